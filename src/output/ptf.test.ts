import { describe, expect, it } from "vitest";
import { NO_RUNS, type Block } from "../doc/index.js";
import { LETTER_25_9, type Layout } from "../page/index.js";
import { elements, members, tree, unzipTest, wellFormed } from "../../test/package.js";
import { fileName, paginate, ptf, ptfLines, render, unzip, xmef, type ExhibitFiles, type OutputLine, type RenderSource } from "./index.js";

// Set before the first Date below is made, so building AT and reading its local parts back use one
// zone without daylight saving gaps.
process.env.TZ = "UTC";

const fixed = (text: string): Block => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS });
const lines = (n: number): Block[] => Array.from({ length: n }, (_, k) => fixed(`line ${k}`));
/**
 * Months count from 0 here, so 1 is February and the PTF must write it as 2.
 */
const AT = new Date(2025, 1, 3, 9, 5, 7).getTime();
/**
 * The cast to never silences type checking of the stub document: a member that rendering newly
 * needs shows up only when the test runs.
 */
const sourceOf = (blocks: Block[], extra: Partial<RenderSource> = {}): RenderSource => ({
  doc: { blocks, strokes: [], live: [], units: [], traced: () => ({ blocks: [], trace: [] }), logIndex: () => 0, deletes: () => false, unitMap: () => [] } as never,
  times: [],
  epoch: AT,
  ...extra,
});
/**
 * Latin-1 maps each character up to \xff to one byte, the same mapping the packer uses to turn the
 * bytes back into text.
 */
const bytes = (s: string): Uint8Array => new Uint8Array(Buffer.from(s, "latin1"));
/** Exhibit files with a finder that names each file wherever its word appears. */
const exhibits = (files: Record<string, [string, string]>): ExhibitFiles => ({
  files: new Map(Object.entries(files).map(([path, [name, body]]) => [path, { name, bytes: bytes(body) }])),
  // Reports at most the first mention per file in a line, with an exclusive end: "one" in "see
  // Exhibit one here" gives 12 to 15.
  find: (text) =>
    Object.keys(files).flatMap((key) => {
      const word = key.slice(key.lastIndexOf("/") + 1).replace(/\..*$/, "");
      const at = text.indexOf(word);
      return at < 0 ? [] : [{ from: at, to: at + word.length, key }];
    }),
});

describe("ptf", () => {
  it("writes numbered lines in pages that each end with fmt=pb", () => {
    // With 25 lines to a page, 30 paragraphs fill one page and leave 5 on the second, whose 20
    // blank rows are still written.
    const paged = paginate(LETTER_25_9, lines(30));
    const l = ptfLines(paged);
    expect(l.perPage).toEqual([25, 25]);
    const text = ptf(l, { name: "Smith\r\nv. Jones", at: AT, pageNumbers: paged.numbers, pageLength: 25 });
    const rows = text.split("\r\n");
    expect(text.endsWith("end=Text\r\n")).toBe(true);
    expect(rows).toContain("datetime=2025 2 3 9 5 7");
    expect(rows).toContain("name=Smith v. Jones");
    expect(rows).toContain("pagenames=1,2");
    // Line names restart at 1 on each page, while the text index runs on.
    expect(rows).toContain(`linenames=${[...Array(25).keys()].map((k) => k + 1).join(",")},${[...Array(25).keys()].map((k) => k + 1).join(",")}`);
    expect(rows).toContain("firstpage=1");
    expect(rows).toContain("pagelen=25");
    expect(rows.filter((r) => r === "fmt=pb")).toHaveLength(2);
    const body = rows.slice(rows.indexOf("begin=Text") + 1, rows.indexOf("end=Text"));
    expect(body[0]).toBe("0=line 0");
    // The page break takes no index, so the next entry is 25 although it stands at position 26.
    expect(body[25]).toBe("fmt=pb");
    expect(body[26]).toBe("25=line 25");
    expect(/^[\x00-\x7f]*$/.test(text)).toBe(true);
  });

  // The smallest indent among lines with text is 10, so 10 blanks go from each and "inner" at
  // column 14 keeps 4. The under line adds a 26th entry, yet the row after it is still named 3.
  it("cuts the blanks every line starts with, and gives an under line a line of its own without a name", () => {
    const base = { column: 10, style: "Fixed", block: 0, at: 0, of: 1, first: true, head: false };
    const page: (OutputLine | null)[] = Array.from({ length: 25 }, () => null);
    page[0] = { ...base, text: "first" };
    page[1] = { ...base, column: 14, text: "inner", under: { ...base, text: "beneath" } };
    const l = ptfLines({ pages: [page], papers: [LETTER_25_9] });
    expect(l.text.slice(0, 4)).toEqual(["first", "    inner", "beneath", ""]);
    expect(l.names.slice(0, 4)).toEqual(["1", "2", "", "3"]);
    expect(l.perPage).toEqual([26]);
  });

  it("names lines only where the layout numbers them, counting every line", () => {
    // Numbering every fifth line would show neither 3 nor 4, but PTF names ignore that interval
    // and keep only the from and to limits.
    const layout: Layout = { ...LETTER_25_9, numbered: { from: 3, to: 4 }, numberEvery: 5 };
    const l = ptfLines(paginate(layout, lines(2)));
    expect(l.names.slice(0, 6)).toEqual(["", "", "3", "4", "", ""]);
  });

  it.each([
    ["", "Transcript"],
    ["  A/B: C  ", "A_B_ C"],
    ["Café \u0001 *?", "Cafe  __"],
  ])("names the file of %j %j", (name, want) => {
    expect(fileName(name)).toBe(want);
  });
});

describe("xmef", () => {
  const facts = { name: "Day 1: Smith/Jones", at: AT, pageNumbers: [5, 6] };
  const l = { text: ["see Exhibit one here", "nothing", "and one again"] };

  it("packs the PTF, the exhibits and a manifest linking each mention", () => {
    const files = exhibits({ "exhibits/one.pdf": ["one.pdf", "%PDF\xff"], "exhibits/two.txt": ["two.txt", "t"] });
    const pkg = xmef("PTF\r\n", l, files, new Map([["exhibits/one.pdf", "Exhibit 1 <a&b>"]]), facts);
    expect(unzipTest(pkg)).toContain("No errors detected");
    const read = unzip(pkg);
    // Members come in a fixed order: transcript, exhibits in map order, manifest last.
    expect(read.map((m) => m.path)).toEqual(["Day 1_ Smith_Jones.ptf", "one.pdf", "two.txt", "XMEFManifest.xml"]);
    expect(read[1]!.bytes).toBe("%PDF\xff");
    const text = members(pkg).get("XMEFManifest.xml")!;
    expect(wellFormed(text)).toBe(true);
    expect(text.endsWith("</XMEF>\r\n")).toBe(true);
    const t = tree(text);
    // The first name comes from the items map and must survive escaping; the second has no entry
    // there and falls back to the file name without its extension.
    expect(elements(t, "Exhibit").map((e) => e.attrs)).toEqual([
      { "@_Filename": "one.pdf", "@_Name": "Exhibit 1 <a&b>" },
      { "@_Filename": "two.txt", "@_Name": "two" },
    ]);
    expect(elements(t, "ExhibitLink").map((e) => e.attrs)).toEqual([
      { "@_LineIndexStart": "0", "@_LineIndexEnd": "0", "@_CharStart": "12", "@_CharEnd": "15", "@_Alias": "one" },
      { "@_LineIndexStart": "2", "@_LineIndexEnd": "2", "@_CharStart": "4", "@_CharEnd": "7", "@_Alias": "one" },
    ]);
    // The exhibit mentioned nowhere keeps an empty list of links.
    expect(text).toContain('    <Exhibit Filename="two.txt" Name="two">\r\n      <ExhibitLinks>\r\n      </ExhibitLinks>\r\n');
    expect(elements(t, "Transcript")[0]!.attrs).toEqual({
      "@_Name": "Day 1_ Smith_Jones", "@_Date": "2025-02-03T09:05:07", "@_Filename": "Day 1_ Smith_Jones.ptf",
    });
    expect(text).toContain('        <Header Page="5"></Header>\r\n        <Header Page="6"></Header>\r\n');
  });

  // Each of the first five names breaks one path rule: a parent segment, a backslash, a colon, a
  // leading slash, a "." segment.
  it("leaves out an exhibit whose name could leave the unpacking folder, and keeps a control character out of the manifest", () => {
    const files = exhibits({
      "exhibits/../job.log": ["../job.log", "secret"],
      "exhibits/a\\b.txt": ["a\\b.txt", "x"],
      "exhibits/c:d.txt": ["c:d.txt", "x"],
      "exhibits//e.txt": ["/e.txt", "x"],
      "exhibits/f/./g.txt": ["f/./g.txt", "x"],
      "exhibits/ok.txt": ["ok.txt", "fine"],
    });
    const pkg = xmef("PTF\r\n", { text: ["ok"] }, files, new Map([["exhibits/ok.txt", "Bell\u0007 item"]]), facts);
    expect(unzip(pkg).map((m) => m.path)).toEqual(["Day 1_ Smith_Jones.ptf", "ok.txt", "XMEFManifest.xml"]);
    const text = members(pkg).get("XMEFManifest.xml")!;
    expect(wellFormed(text)).toBe(true);
    expect(text).toContain('<Exhibit Filename="ok.txt" Name="Bell item">');
    // Links and manifest are built from the kept files, so a file left out of the zip must not be
    // listed either.
    expect(text).not.toContain("job.log");
  });

  it("is what render gives, with the untitled name and no exhibits", () => {
    const r = render(sourceOf(lines(3)), { format: "XMEF transcript" });
    expect(r.encoding).toBe("latin1");
    expect(r.pages).toBe(1);
    const read = unzip(r.text);
    expect(read.map((m) => m.path)).toEqual(["Transcript.ptf", "XMEFManifest.xml"]);
    // The comparison asks for page 9 of a one-page transcript and still expects the full text, so
    // the page choice must not affect a PTF.
    expect(read[0]!.bytes).toBe(render(sourceOf(lines(3)), { format: "PTF transcript", pages: "9" }).text);
    expect(read[0]!.bytes).toContain("\r\n2=line 2\r\n3=\r\n");
    expect(read[0]!.bytes).toContain("\r\n24=\r\nfmt=pb\r\nend=Text\r\n");
  });
});
