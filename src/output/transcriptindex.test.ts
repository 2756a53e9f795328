/*
 * Checks the path from filed index entries to printed output: offsets are matched to laid-out
 * lines to give page and line references, which then become text rows, paragraph markup, bookmarks
 * or whole index pages. The first tests share one small two-page fixture, in which a paragraph
 * crosses the page break. Later ones skip that lookup and start from entries whose references are
 * already resolved. Many expected strings depend on exact width arithmetic, so changing a name, a
 * role or a width also changes the number of leaders or the choice between layouts.
 */
import { describe, expect, test } from "vitest";
import { parseValue } from "../dict/index.js";
import { LETTER_25_9 } from "../page/index.js";
import type { OutputLine } from "./lines.js";
import {
  alwaysOf, blockOf, caseIndex, descOf, forcedIndex, gridOf, indexGeometry, indexParas, marksOf, isAttachedIndex, refsText, surname, transcriptIndex,
  transcriptIndexLayout, transcriptIndexPages, withAlways, type FiledEntry, type IndexPage, type IndexPageOptions, type TranscriptEntry,
} from "./transcriptindex.js";

/**
 * `at` is the offset in the paragraph where this line begins, and it decides which line an
 * occurrence lands on. The text can stay the same throughout because the lookup never reads it.
 */
const line = (block: number, at: number, head = false): OutputLine =>
  ({ text: "x", column: 0, style: "Q", block, at, of: 1, first: at === 0, head });

// Paragraph 0 takes lines 1-2 of page 0, paragraph 1 runs from page 0 line 4 onto page 1.
const pages: (OutputLine | null)[][] = [
  [line(0, 0), line(0, 40), null, line(1, 0)],
  [line(1, 30), line(2, 0), null, null],
];
const filed = (off: number, block = 0, role?: string): FiledEntry =>
  ({ cat: "WITNESSES", item: "JOHN SMITH", say: "", occurs: [{ place: { block, off }, ...(role ? { role } : {}) }] });

describe("transcriptIndex", () => {
  test("an entry takes the page and line its offset falls on", () => {
    const [a, b, c] = [filed(45), filed(35, 1), filed(3)].map((e) => transcriptIndex(pages, [e])[0]!.refs[0]);
    expect(a).toEqual({ page: 1, line: 2 });
    expect(b).toEqual({ page: 2, line: 1 });
    expect(c).toEqual({ page: 1, line: 1 });
  });
  test("volumes count only when some page is past volume 1, and then every reference has one", () => {
    expect(transcriptIndex(pages, [filed(0)], 1, undefined, [1, 1])[0]!.refs[0]!.volume).toBeUndefined();
    // Paragraph 2 sits in the second slot of the second page, which is numbered 1 in volume 2,
    // hence "2:1/2". The first page is numbered 5, and its references gain a "1:" prefix merely
    // because another page lies in volume 2.
    const two = transcriptIndex(pages, [filed(0), filed(0, 2)], 1, [5, 1], [1, 2]);
    expect(two.map((e) => refsText(e))).toEqual(["1:5/1", "2:1/2"]);
  });
  test("entries without a placed occurrence are left out, roles travel", () => {
    // The first entry has no place and the second names paragraph 9, which has no line on these
    // pages. Both end up without references and are dropped.
    const out = transcriptIndex(pages, [{ ...filed(0), occurs: [{ place: null }] }, filed(0, 9), filed(0, 0, "Direct")]);
    expect(out).toHaveLength(1);
    expect(refsText(out[0]!)).toBe("Direct 1/1");
  });
  test("a layout with letters for line numbers gives lineSays", () => {
    const layout = { ...LETTER_25_9, numberAs: "A" as const };
    const r = transcriptIndex(pages, [filed(45)], 1, undefined, undefined, layout)[0]!.refs[0]!;
    expect(r.lineSays).toBe("B");
    expect(refsText({ refs: [r] })).toBe("1/B");
  });
});

// Suffixes are removed from the end while more than one word remains, so ESQ and then III go from
// MARY ANN JONES, but a lone V survives as the name itself.
test.each([
  ["SMITH, JOHN", "SMITH"], ["JOHN SMITH JR.", "SMITH"], ["V", "V"], ["", ""], ["MARY ANN JONES III ESQ", "JONES"], ["ANN\tBROOK", "BROOK"],
])("surname(%j) is %j", (item, word) => expect(surname(item)).toBe(word));

test("withAlways adds an empty upper-cased group only for a name not filed in any case", () => {
  const e: TranscriptEntry = { cat: "Exhibits", item: "1", say: "", refs: [{ page: 1, line: 1 }] };
  expect(withAlways([e], ["exhibits", " witnesses ", ""]).map((g) => [g.cat, g.entries.length])).toEqual([["Exhibits", 1], ["WITNESSES", 0]]);
});

test("blockOf fills the width, or wraps and sets the references flush right", () => {
  const e: TranscriptEntry = { cat: "W", item: "JOHN SMITH", say: "the witness", refs: [{ page: 5, line: 3, role: "Direct" }] };
  // Item and reference take 10 characters each and two blanks separate them from the leaders, so
  // 30 - 10 - 10 - 2 leaves 8 full stops.
  const rows = blockOf(e, 30, ".");
  expect(rows[0]!.text).toBe("JOHN SMITH ........ Direct 5/3");
  expect(rows[0]!.text).toHaveLength(30);
  expect(rows[1]).toEqual({ text: "the witness", indent: 2 });
  // At width 16 the leader count would be -6, below the minimum of 2, so the reference gets its
  // own row, indented 16 - 10 = 6.
  const narrow = blockOf({ ...e, say: "" }, 16, ".");
  expect(narrow).toEqual([{ text: "JOHN SMITH", indent: 0 }, { text: "Direct 5/3", indent: 6 }]);
  // Leaders on, off, or a character of the user's.
  expect([true, false, "-"].map((l) => blockOf(e, 30, l)[0]!.text)).toEqual(["JOHN SMITH ........ Direct 5/3", "JOHN SMITH          Direct 5/3", "JOHN SMITH -------- Direct 5/3"]);
});

describe("forcedIndex", () => {
  test("leading blanks glue and braces are escaped", () => {
    expect(forcedIndex([{ style: "Index", text: "   {word}" }])).toBe("{New Page}{P Index}{^   ^}\\{word\\}");
    expect(forcedIndex([{ style: "Centered", text: "A" }, { style: "Index", text: "b", single: true }], true))
      .toBe("{New Page}{P Centered}{Page Number 1}A{P Index}{Single Space}b");
  });
  test("a text's own backslash does not swallow the next paragraph command", () => {
    // In the first text the backslash comes last, and in the second it stands before a brace. Left
    // bare, either would escape the brace that follows it in the markup.
    const markup = forcedIndex([{ style: "Index", text: "ends in \\" }, { style: "Index", text: "x\\{y}" }, { style: "Index", text: "next" }]);
    const units = parseValue(markup);
    // Three paragraph commands read back, and the texts keep their backslashes.
    expect(units.filter((u) => u.kind === "event")).toHaveLength(3);
    // The blank between "in" and the glued backslash does not appear in the units' joined text.
    expect(units.filter((u) => u.kind === "word" || u.kind === "infix").map((u) => u.text).join("")).toBe("ends in\\x\\{y}next");
  });
});

test("isAttachedIndex needs a Centered start and an Index paragraph", () => {
  expect(isAttachedIndex("{New Page}{P Centered}WITNESSES{P Index}A")).toBe(true);
  expect(isAttachedIndex("{New Page}{P Centered}WITNESSES")).toBe(false);
});

describe("across volumes and as bookmarks", () => {
  test("caseIndex merges one category and item across volumes, later descriptions winning", () => {
    const a: TranscriptEntry = { cat: "EXHIBITS", item: "1", say: "", refs: [{ page: 3, line: 1 }] };
    // A later description replaces the kept one only when it is not empty, so a volume without one
    // cannot erase "Map". Item 2 copies the references of `a`, which is why it shows page 3 under
    // volume II.
    const merged = caseIndex([{ volume: 1, entries: [a] }, { volume: 2, entries: [{ ...a, say: "Map", refs: [{ page: 9, line: 2 }] }, { ...a, item: "2" }] }],
      { ...LETTER_25_9, volumeAs: "I" });
    expect(merged.map((e) => [e.item, e.say, refsText(e)])).toEqual([["1", "Map", "I:3/1, II:9/2"], ["2", "", "II:3/1"]]);
  });
  test("marksOf gives a bookmark per category, per entry and per role at page indexes", () => {
    // Page numbers start from 7 here, yet bookmarks must hold zero-based page indexes, so each
    // reference is mapped back through its volume and page number.
    const marks = marksOf(pages, [filed(35, 1, "direct"), { ...filed(0), cat: "EXHIBITS", item: "1", say: "Map" }], 7);
    expect(marks).toEqual([
      { title: "WITNESSES", page: 1, kids: [{ title: "JOHN SMITH", page: 1, kids: [{ title: "Direct", page: 1, kids: [] }] }] },
      { title: "EXHIBITS", page: 0, kids: [{ title: "1 Map", page: 0, kids: [] }] },
    ]);
  });
});

test("indexParas heads each category, prints (none) for an always-printed empty one, and keeps short rows apart", () => {
  const e: TranscriptEntry = { cat: "Witnesses", item: "AL", say: "expert", refs: [{ page: 2, line: 4, role: "Direct" }] };
  // For AL, 20 - 2 - 10 - 2 gives 6 leaders. The long name leaves no room, and unlike `blockOf`
  // this does not wrap: two blanks keep item and reference apart. "witnesses" adds no second
  // group, since it matches the filed one regardless of case.
  expect(indexParas([e, { ...e, item: "A VERY LONG NAME", say: "" }], 20, true, alwaysOf("exhibits; ,witnesses"))).toEqual([
    { style: "Centered", text: "WITNESSES" },
    { style: "Index", text: "AL ...... Direct 2/4" },
    { style: "Index", text: "expert" },
    { style: "Index", text: "A VERY LONG NAME  Direct 2/4" },
    { style: "Centered", text: "EXHIBITS" },
    { style: "Index", text: "(none)" },
  ]);
});

describe("index pages", () => {
  const layout = { ...LETTER_25_9, lines: 8 };
  const { column, width } = indexGeometry(layout);
  const texts = (pages: IndexPage[]): string[][] => pages.map((p) => p.map((l) => (l ? " ".repeat(l.column - column) + l.text : "~")));
  const w = (item: string, ...roles: string[]): TranscriptEntry =>
    ({ cat: "WITNESSES", item, say: "", refs: roles.map((role, i) => ({ page: 10 + i, line: 1, role })) });
  const x = (item: string, say = ""): TranscriptEntry => ({ cat: "EXHIBITS", item, say, refs: [{ page: 4, line: 2 }] });

  test("transcriptIndexLayout drops line numbers, header and footer and keeps one Index style over the text area", () => {
    const l = transcriptIndexLayout(LETTER_25_9);
    expect([l.name, l.lineNumbered, l.header, l.footer, Object.keys(l.styles)]).toEqual([`${LETTER_25_9.name}, index`, false, "", "", ["Index"]]);
    // The single Index style spans the outermost edges of all the old styles, so measuring the
    // derived layout again gives the same column and width.
    expect(indexGeometry(l)).toEqual(indexGeometry(LETTER_25_9));
    expect(l.styles.Index!.symbol).toBe("");
  });

  test("a heading, categories apart, an always-printed empty one with (none), a block that does not fit moved whole", () => {
    const pages = transcriptIndexPages(layout, [w("AL", "Direct"), x("10", "a long description that must wrap onto a second row and a third row too")],
      { always: ["requests"], sort: true, pageOnly: true });
    const t = texts(pages);
    expect(t[0]!.slice(0, 4)).toEqual([`${" ".repeat(Math.floor((width - 5) / 2))}INDEX`, "~", "WITNESSES", expect.stringMatching(/^AL \.+ Direct 10$/)]);
    expect(t[0]![4]).toBe("~");
    // EXHIBITS with its block (3 rows) does not fit the 3 slots left after the gap, so it starts page 2.
    expect(t[1]![0]).toBe("EXHIBITS");
    // EXHIBITS and its block use four slots and the gap a fifth, leaving three, enough for
    // REQUESTS and its (none) row to stay together.
    expect(t[1]!.filter((s) => s === "(none)")).toHaveLength(1);
    expect(t[1]).toContain("REQUESTS");
    expect(pages.every((p) => p.length === 8)).toBe(true);
  });

  test("no entries give one page with the heading alone; breaks put each category on its own page", () => {
    expect(texts(transcriptIndexPages(layout, [], { heading: "Index of names" }))).toEqual([[expect.stringContaining("INDEX OF NAMES"), ...Array(7).fill("~")]]);
    const broken = texts(transcriptIndexPages(layout, [w("AL", "Direct"), x("1")], { breaks: true }));
    expect(broken.map((p) => p.find((s) => s === "WITNESSES" || s === "EXHIBITS"))).toEqual(["WITNESSES", "EXHIBITS"]);
  });

  test("sorting under notPeople sorts exhibits by number value and leaves witnesses as filed; numbering", () => {
    // A category counts as people once any reference has a role, so the witnesses keep their filed
    // order. Numbers are added after sorting and restart in each category.
    const t = texts(transcriptIndexPages({ ...layout, lines: 30 }, [w("ZED", "Cross"), w("AMY", "Direct"), x("Exhibit 10"), x("Exhibit 2")], { sort: "notPeople", number: true }));
    const items = t[0]!.filter((s) => /^\d {2}/.test(s)).map((s) => s.split(" .")[0]);
    expect(items).toEqual(["1  ZED", "2  AMY", "1  Exhibit 2", "2  Exhibit 10"]);
  });

  test("leaders: a leader text gives its first character, leaders off give blanks", () => {
    // Row 3 is the entry: the heading, a blank slot and the category name come before it.
    const row = (o: IndexPageOptions): string => texts(transcriptIndexPages(layout, [x("1")], o))[0]![3]!;
    expect(row({ leader: "-=" })).toMatch(/^1 -+ 4\/2$/);
    expect(row({ leaders: false })).toMatch(/^1 +4\/2$/);
  });

  test("gridOf: one column per role in role order, attorneys on rows of their own; null without roles or room", () => {
    const e: TranscriptEntry = {
      cat: "WITNESSES", item: "JOHN SMITH", say: "",
      refs: [{ page: 9, line: 1, role: "Cross", by: "MR. LEE" }, { page: 3, line: 2, role: "Direct" }, { page: 4, line: 2, role: "Direct" }],
    };
    // Columns take their widest cell plus 2: 8 for Direct and 7 for Cross, leaving 25 of 40 for
    // names. Cross was filed first but ranks after Direct. References with an attorney are kept
    // out of the witness's own row.
    const g = gridOf("WITNESSES", [e], 40)!;
    expect(g.map((rows) => rows.map((r) => " ".repeat(r.indent) + r.text))).toEqual([
      ["WITNESSES                Direct  Cross"],
      ["JOHN SMITH               3, 4", "  BY MR. LEE                     9"],
    ]);
    expect(gridOf("EXHIBITS", [x("1")], 60)).toBeNull();
    // Width 30 leaves 30 - 15 = 15 for names, one short of the required 16.
    expect(gridOf("WITNESSES", [e], 30)).toBeNull();
  });

  test("descOf: item, description and pages side by side; null without descriptions or room", () => {
    // The item column is 8 + 2 and the page column 4, so descriptions get 48 - 10 - 4 - 2 = 32.
    // The first row's 31 characters fit, and "parties" wraps.
    const d = descOf("EXHIBITS", [x("1", "Contract of sale signed by both parties"), x("2")], 48)!;
    expect(d[0]![0]!.text).toBe("EXHIBITS  Description                       Page");
    expect(d[1]!.map((r) => r.text)).toEqual(["1         Contract of sale signed by both   4/2", "          parties"]);
    expect(d[2]!.map((r) => r.text)).toEqual(["2                                           4/2"]);
    expect(descOf("EXHIBITS", [x("1")], 60)).toBeNull();
    expect(descOf("EXHIBITS", [x("1", "Map")], 30)).toBeNull();
  });

  test("grid and description layouts are used when asked and they suit, else the standard blocks", () => {
    const e = [w("AL", "Direct", "Cross")];
    expect(texts(transcriptIndexPages(layout, e, { grid: true }))[0]![2]).toMatch(/^WITNESSES +Direct +Cross$/);
    // The entry has neither role nor description, so both layouts return null and the category
    // name stands alone on its row.
    expect(texts(transcriptIndexPages(layout, [x("1")], { grid: true, desc: true }))[0]![2]).toBe("EXHIBITS");
  });
});
