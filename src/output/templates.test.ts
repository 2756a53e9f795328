/*
 * Checks the index template engine from parsing through filling and sorting to finished pages,
 * then the shipped samples. Most layout tests pass template text and small made-up entries through
 * parseTemplate and templatePages and compare plain strings, so an expected row pins its blanks
 * and dots as well as its words. The helpers in the middle build witness and exhibit entries and
 * flatten pages, and the later blocks depend on them. Expected dot counts and gaps follow from the
 * tab stops, so moving a stop or changing how leaders are drawn alters several tests together.
 */
import { describe, expect, test } from "vitest";
import { LETTER_25_9 } from "../page/index.js";
import { SAMPLES, templateNamed } from "./indexsamples.js";
import { ENTRY_FIELDS, ROLE_FIELDS, entryFields, fillFields, parseTemplate, sideOf, sortSection, templateOn, templatePages, templateParas, unknownFields, unplaced } from "./templates.js";
import type { IndexPage } from "./transcriptindex.js";
import type { TranscriptEntry } from "./transcriptindex.js";

/**
 * Joined with CR LF so the parse also proves that no carriage return stays on a line, where it
 * would break the exact comparisons below.
 */
const WITNESS = [
  "{Tabs 56}", "{Centered}INDEX", "", "{Section WITNESSES}", "WITNESSES", "{Row}[ITEM]",
  "{Row}  Direct{Leaders}{TR:1}[DIRECT]", "{Row}  Cross{Leaders}{TR:1}[CROSS]",
  "{Continued}WITNESSES (Continued)", "{None}(none)",
].join("\r\n");

describe("parseTemplate", () => {
  test("reads head, sections, stops and line kinds", () => {
    const t = parseTemplate(WITNESS);
    expect(t.stops).toEqual([56]);
    // Centered is no directive, so its code stays in the head text until the line is laid out. The
    // blank line after INDEX is kept because something has already been printed.
    expect(t.head).toEqual(["{Centered}INDEX", ""]);
    const s = t.sections[0]!;
    expect([s.cat, s.head, s.row.length, s.cont, s.none]).toEqual(["WITNESSES", ["WITNESSES"], 3, ["WITNESSES (Continued)"], "(none)"]);
  });
  test("directives: bad stops dropped, New Page before or after a section's lines, blank category is *", () => {
    // Directive names match in any case. Of 30, x, -2 and 12, x becomes NaN and fails the test for
    // above 0, as does -2, and the rest are sorted to 12, 30. Separator loses its leading blanks
    // but keeps the trailing one, while Empty is trimmed on both sides.
    const t = parseTemplate("\n\n{tabs 30, x -2 12}\n{Separator  / }\n{Empty  -- }\n{Section}\n{New Page}\n[ITEM]\n{New Page}\n{Section B}\n{Only admitted}\n{Rowx}keep");
    expect([t.stops, t.sep, t.empty, t.head]).toEqual([[12, 30], "/ ", "--", []]);
    // The first New Page comes before its section has lines and marks that section; the second
    // follows [ITEM], so it waits and marks B instead.
    expect(t.sections.map((s) => [s.cat, s.page, s.only])).toEqual([["*", true, null], ["B", true, "ADMITTED"]]);
    // A directive name must be followed by a closing brace or a blank, so Rowx falls through and
    // prints as text.
    expect(t.sections[1]!.head).toEqual(["{Rowx}keep"]);
  });
});

describe("filling", () => {
  const exhibit: TranscriptEntry = {
    cat: "EXHIBITS", item: "Plaintiff\u2019s Exhibit 10", say: "",
    refs: [{ page: 4, line: 2, role: "Marked" }, { page: 9, line: 1, role: "Further Marked" }, { page: 12, line: 3, role: "Admitted" }],
  };
  // An empty field takes the blanks and dash before it: "[NUMBER] - [DESC]" without a description
  // leaves "10". The word "by" is no dash, so it stays. "Further Marked" counts as MARKED, giving
  // 4, 9. PAGE is the first reference's page, and names match after trimming and upper-casing.
  test.each([
    ["[NUMBER] - [DESC]", "10"],
    ["Examination by [BY]", "Examination by"],
    ["[SIDE]: [MARKED] / [ADMITTED] [CASE NO]", "PLAINTIFF: 4, 9 / 12 [CASE NO]"],
    ["[refs] p[ PAGE ]", "4/2, 9/1, 12/3 p4"],
  ])("%j prints %j", (line, printed) => expect(fillFields(line, entryFields(exhibit, exhibit.refs))).toBe(printed));
  // The cases cover the three possessive endings: 's, s' and a bare apostrophe, straight or curly.
  // Without one the side is empty and a leading "Exhibit" is stripped, but that needs a blank
  // after it, so "Exhibit" alone remains its own number.
  test.each([
    ["Plaintiff's Exhibit 4", "PLAINTIFF", "4"],
    ["Defendants' 12", "DEFENDANT", "12"],
    ["State\u2019 3A", "STATE", "3A"],
    ["exhibits  9", "", "9"],
    ["Exhibit", "", "Exhibit"],
  ])("%j is a side of %j, numbered %j", (item, side, number) => {
    const e: TranscriptEntry = { cat: "EXHIBITS", item, say: "", refs: [{ page: 1, line: 1 }] };
    expect([sideOf(e), entryFields(e, e.refs).NUMBER]).toEqual([side, number]);
  });

  test("a role read without Further or Continued fills its field; the field names stand in the order offered", () => {
    // The double blank and lower case show that the prefix is removed after upper-casing and with
    // any run of blanks.
    const e: TranscriptEntry = { cat: "WITNESSES", item: "AL", say: "", refs: [{ page: 2, line: 1, role: "Further Direct" }, { page: 5, line: 1, role: "continued  cross" }] };
    const v = entryFields(e, e.refs);
    expect([v.DIRECT, v.CROSS]).toEqual(["2", "5"]);
    // The field pickers list names in this array's order, so reordering it is a visible change.
    expect(ENTRY_FIELDS.slice(0, 8)).toEqual(["CATEGORY", "ITEM", "DESC", "N", "REFS", "PAGE", "LINE", "VOL"]);
    expect(ENTRY_FIELDS.at(-1)).toBe("EXAMINATION NAME");
    expect(ROLE_FIELDS.every((f) => ENTRY_FIELDS.includes(f))).toBe(true);
    expect(fillFields("[ITEM] [DESC]", v)).toBe("AL");
  });

  test("an item without a possessive word takes the side of a reference", () => {
    // entryFields looks for the side in the references passed as its second argument, not in the
    // entry's own, so the side has to stand in that list.
    const v = entryFields({ ...exhibit, item: "Exhibit 7", refs: [{ page: 1, line: 1, side: "defense" }] }, [{ page: 1, line: 1, side: "defense" }]);
    expect([v.SIDE, v.NUMBER]).toEqual(["DEFENSE", "7"]);
  });
});

test("unknownFields lists each unknown written form once; unplaced names the categories no section takes", () => {
  const t = parseTemplate("[CASE NO] [Judge]\n{Section WITNESSES}\n{Row}[ITEM] [Judge] [judge ]");
  // Unknown fields are told apart by their exact written form, so "[Judge]" and "[judge ]" are
  // both listed although they name one field. Job keys are trimmed and upper-cased before
  // matching.
  expect(unknownFields(t, { "case no ": "1" })).toEqual(["[Judge]", "[judge ]"]);
  const entries = [{ cat: "witnesses" }, { cat: "EXHIBITS" }, { cat: "EXHIBITS" }];
  expect(unplaced(t, entries)).toEqual(["EXHIBITS"]);
  expect(unplaced(parseTemplate("{Section *}\n[CATEGORY]"), entries)).toEqual([]);
});

test("sortSection: witnesses by surname, exhibits by party rank then number", () => {
  const e = (item: string, role = "Marked"): TranscriptEntry => ({ cat: "X", item, say: "", refs: [{ page: 1, line: 1, role }] });
  const items = (list: TranscriptEntry[]): string[] => sortSection(list).map((x) => x.item);
  // The sort key is party rank, then number: no party is 0, Plaintiff 1, Defendant 2, an unlisted
  // party 3. Plaintiff's 2 must precede 10, so numbers have to compare by value, not digit by
  // digit.
  expect(items([e("Defendant's Exhibit 1"), e("Plaintiff's Exhibit 10"), e("Exhibit 3"), e("Plaintiff's Exhibit 2"), e("Intervenor's 1")]))
    .toEqual(["Exhibit 3", "Plaintiff's Exhibit 2", "Plaintiff's Exhibit 10", "Defendant's Exhibit 1", "Intervenor's 1"]);
  // One Direct or Cross reference switches the whole list to surname order, so "smith, al" is
  // sorted as a person though its role is Marked. JR. is not taken for the surname.
  expect(items([e("ZED ADAMS JR.", "Direct"), e("AMY BAKER", "Cross"), e("smith, al")])).toEqual(["ZED ADAMS JR.", "AMY BAKER", "smith, al"]);
});

const text = (name: string): string => SAMPLES.find((s) => s.name === name)!.text;
/**
 * Empty slots are dropped here, so gaps between sections do not show in tests built on lay; a
 * blank line written in a template is a real row and stays.
 */
const rows = (pages: IndexPage[]): string[][] => pages.map((p) => p.filter((l) => l !== null).map((l) => " ".repeat(l.column) + l.text));
const lay = (t: string, entries: TranscriptEntry[], lines = 30, width = 60, job = {}): string[][] =>
  rows(templatePages(parseTemplate(t), lines, 0, width, entries, job));
const witness = (item: string, ...roles: [string, number, string?][]): TranscriptEntry =>
  ({ cat: "WITNESSES", item, say: "", refs: roles.map(([role, page, by]) => ({ page, line: 1, role, ...(by ? { by } : {}) })) });
/**
 * Carries a Marked reference on page 3 in all cases; a page given as `admitted` adds a second
 * reference.
 */
const exhibit = (item: string, say = "", admitted?: number): TranscriptEntry =>
  ({ cat: "EXHIBITS", item, say, refs: [{ page: 3, line: 1, role: "Marked" }, ...(admitted ? [{ page: admitted, line: 1, role: "Admitted" }] : [])] });

describe("templatePages", () => {
  test("Witness index prints only the roles a witness has; EXHIBITS, named by no section, is left out", () => {
    const [page] = lay(text("Witness index"), [witness("JOHN SMITH", ["Direct", 4], ["Cross", 9]), exhibit("1")]);
    // Both rows end at the same column: Cross is one letter shorter than Direct, so its leader has
    // 45 dots against 44. Redirect and the other role rows vanish because their fields are all
    // empty.
    expect(page!.map((r) => r.trim())).toEqual([
      "I N D E X", "", "WITNESSES", "JOHN SMITH", `Direct ${".".repeat(44)} 4`, `Cross ${".".repeat(45)} 9`,
    ]);
    expect(page![4]).toMatch(/^ {2}Direct \.+ 4$/);
  });

  test("a section without entries and without None prints nothing and leaves no gap; with None it prints its head and None", () => {
    const t = "HEAD\n{Section EXHIBITS}\nEXHIBITS\n{Row}[ITEM]\n{Section WITNESSES}\nWITNESSES\n{Row}[ITEM]\n{None}(none)";
    // Calls templatePages directly and shows empty slots as "~", since rows would filter out the
    // very gaps under test.
    const slots = (entries: TranscriptEntry[]): string[] =>
      templatePages(parseTemplate(t), 8, 0, 60, entries)[0]!.map((l) => l?.text ?? "~").slice(0, 6);
    // EXHIBITS returns before asking for a gap, so WITNESSES is the first section printed and
    // follows HEAD directly.
    expect(slots([])).toEqual(["HEAD", "WITNESSES", "(none)", "~", "~", "~"]);
    expect(slots([exhibit("1")])).toEqual(["HEAD", "EXHIBITS", "1", "~", "WITNESSES", "(none)"]);
  });

  test("Empty fills empty role columns of Row lines only; the Exam line drops ' by [BY]' without an attorney", () => {
    const t = "{Tabs 20 30}\n{Empty --}\n{Section WITNESSES}\n{Row}[ITEM]{TR:1}[DIRECT]{TR:2}[CROSS]\n{Exam}  [EXAMINATION NAME] BY [BY] [CROSS]";
    const [page] = lay(t, [witness("AL", ["Direct", 4, "MR. LEE"], ["Further Direct", 6]), witness("BO", ["Cross", 8])]);
    // Right tabs end the columns at 20 and 30: 2 + 14 + 4 characters, then 8 + 2. The "--" is put
    // into Row values alone, so [CROSS] on a Direct Exam line stays empty and disappears with its
    // blank. Each Exam line sees one reference, hence the 8 for BO.
    expect(page).toEqual([
      `AL${" ".repeat(14)}4, 6${" ".repeat(8)}--`, "  DIRECT EXAMINATION BY MR. LEE", "  FURTHER DIRECT EXAMINATION",
      `BO${" ".repeat(16)}--${" ".repeat(9)}8`, "  CROSS-EXAMINATION 8",
    ]);
  });

  test("New Page after a section's head starts it on a new page; Continued lines head each page it runs onto", () => {
    const t = "{Section EXHIBITS}\nEXHIBITS\n{Row}[ITEM]\n{Continued}MORE\n{Section WITNESSES}\n{New Page}\nWITNESSES\n{Row}[ITEM]";
    const entries = [exhibit("1"), exhibit("2"), exhibit("3"), witness("AL", ["Direct", 1])];
    // MORE uses one of the three slots on its page. The Continued lines are set only after the
    // first group is placed and cleared at the section's end, so WITNESSES starts its page without
    // them.
    expect(lay(t, entries, 3)).toEqual([["EXHIBITS", "1", "2"], ["MORE", "3"], ["WITNESSES", "AL"]]);
  });

  test("Group heads each run of one side, Sort puts parties in rank, and a * section takes what no section names", () => {
    const t = "{Section EXHIBITS}\n{Sort}\n{Group}FOR THE [SIDE]:\n{Row}[NUMBER] - [DESC]\n{Section *}\n[CATEGORY]";
    const other: TranscriptEntry = { cat: "Requests", item: "Tax returns", say: "", refs: [{ page: 2, line: 5 }] };
    const [page] = lay(t, [exhibit("Defendant's Exhibit 2", "Map"), exhibit("Plaintiff's Exhibit 10"), exhibit("Plaintiff's Exhibit 9"), other]);
    // Sorting runs before grouping, so sides appear in rank order and 9 precedes 10. The * section
    // has no Row line and falls back to the built-in entry block with page/line references.
    // "Requests" keeps its written case because the heading comes from the entry, not the
    // upper-cased lookup key.
    expect(page).toEqual(["FOR THE PLAINTIFF:", "9", "10", "FOR THE DEFENDANT:", "2 - Map", "Requests", expect.stringMatching(/^Tax returns \.+ 2\/5$/)]);
  });

  test("job values fill every line; an unknown field prints as written", () => {
    expect(lay("[Case No]\n[JUDGE]", [], 30, 60, { " case no": "21-5" })).toEqual([["21-5", "[JUDGE]"]]);
    expect(lay("", [])).toEqual([[]]);
  });

  test("a damaged Tabs line naming a stop millions of columns away is not kept, so no line widens that far", () => {
    const t = parseTemplate("{Tabs 12 9e9 Infinity}\n{Section *}\n{Row}[ITEM]{TR:2}[PAGE]");
    // 9e9 and Infinity parse as numbers but exceed FARTHEST_STOP, which is 999.
    expect(t.stops).toEqual([12]);
    expect(lay("{Tabs 99999999}\n{Section *}\n{Row}[ITEM]{TR:1}[PAGE]", [exhibit("1")])[0]![0]!.length).toBeLessThan(20);
  });

  test("counted: Continued lines as long as a page still let every page place a row, so laying ends", () => {
    const cont = Array.from({ length: 6 }, (_, i) => `{Continued}C${i}`).join("\n");
    const pages = templatePages(parseTemplate(`{Section EXHIBITS}\n{Row}[ITEM]\n${cont}`), 4, 0, 60, ["1", "2", "3", "4", "5"].map((n) => exhibit(n)));
    // Six Continued lines would fill a four-slot page by themselves. Three are printed and the
    // last slot goes to an entry; otherwise no page after the first would make progress.
    expect(rows(pages)).toEqual([["1", "2", "3", "4"], ["C0", "C1", "C2", "5"]]);
  });
});

describe("templateParas and templateOn", () => {
  test("odd runs of single-spaced rows close with one empty single paragraph, even runs with none", () => {
    const t = "{Tabs 30}\n{Section EXHIBITS}\n{Row}[ITEM]{Leaders}{TR:1}[PAGE]";
    const long = exhibit("A VERY LONG EXHIBIT NAME THAT RUNS ON AND ON AND ON");
    const paras = templateParas(t, [long, exhibit("THE SECOND EXHIBIT NAME IS LONG TOO")], 32);
    // With stop 30 and a one-digit page, text and leader have 28 columns. "A VERY LONG EXHIBIT
    // NAME" is 24 and THAT would make 29, so it wraps. The rest is 26 long, but the last row must
    // keep 3 columns for dots after its indent of 2, leaving 23, so ON moves down. Three rows are
    // odd and get a closing empty paragraph; the second entry's two rows do not.
    expect(paras.map((p) => p.text)).toEqual([
      "A VERY LONG EXHIBIT NAME", "  THAT RUNS ON AND ON AND", `  ON ${".".repeat(22)} 3`, "",
      "THE SECOND EXHIBIT NAME IS", `  LONG TOO ${".".repeat(16)} 3`,
    ]);
    expect(paras.every((p) => p.single)).toBe(true);
    expect(paras.every((p) => p.style === "Index")).toBe(true);
  });

  test("templateParas writes centred rows as Centered paragraphs and keeps indents as blanks; templateOn takes the layout's geometry", () => {
    // A Centered paragraph carries no leading blanks, because its style does the centring; adding
    // them would shift the text.
    expect(templateParas("{Centered}INDEX\n\n{Section *}\n{Row}  [ITEM]", [exhibit("1")], 20)).toEqual([
      { style: "Centered", text: "INDEX" }, { style: "Index", text: "" }, { style: "Index", text: "  1" },
    ]);
    // Right Flush puts a one-character line at the last column of the width, and the page is
    // padded to the layout's full slot count.
    const pages = templateOn(LETTER_25_9, [exhibit("1")], "{Right Flush}X");
    expect(pages[0]).toHaveLength(LETTER_25_9.lines);
    expect(pages[0]![0]!.column).toBeGreaterThan(40);
  });
});

describe("SAMPLES", () => {
  test("eighteen templates in the order offered, INDEX spaced out and plain lines centred", () => {
    expect(SAMPLES.map((s) => s.name)).toEqual([
      "Today's index", "Witness index", "Examination table", "Examination table with attorneys", "Exhibit index", "Exhibit list",
      "Requests and instructions", "Deposition index", "Hearing index", "Table of contents", "Master index", "Full deposition index",
      "Witness index (Unspaced)", "Examination table (Unspaced)", "Examination table with attorneys (Unspaced)",
      "Deposition index (Unspaced)", "Hearing index (Unspaced)", "Full deposition index (Unspaced)",
    ]);
    expect(text("Today's index")).toBe("{Centered}INDEX\n\n{Section *}\n[CATEGORY]");
    expect(text("Witness index").split("\n").slice(1, 6)).toEqual(["{Centered}I N D E X", "", "{Section WITNESSES}", "{Centered}WITNESSES", "{Row}[ITEM]"]);
    expect(text("Witness index (Unspaced)")).toContain("{Centered}INDEX\n");
    expect(text("Witness index")).toContain("{Continued}{Centered}WITNESSES (Continued)");
  });

  test("every sample uses only entry fields, bar the case number the full index asks of the job", () => {
    // No job values are passed, so the case number counts as unknown here; a misspelt field in a
    // sample would show up the same way.
    for (const s of SAMPLES) expect(unknownFields(parseTemplate(s.text))).toEqual(s.name.startsWith("Full deposition") ? ["[CASE NO]"] : []);
  });

  test("Exhibit list over no exhibits prints its heading and (none)", () => {
    const [page] = lay(text("Exhibit list"), []);
    expect(page!.map((r) => r.trim())).toEqual(["EXHIBITS", "", "(none)"]);
  });

  test("Table of contents prints -- for a missing role and lists only admitted exhibits", () => {
    const [page] = lay(text("Table of contents"), [witness("AL", ["Direct", 4], ["Cross", 6], ["Cross", 7]), exhibit("Plaintiff's 1", "Map", 9), exhibit("2")]);
    // The joined 6/7 comes from the sample's own separator, which wins over the default ", " that
    // lay leaves in place.
    expect(page).toContainEqual(expect.stringMatching(/^AL +-- +4 +6\/7 +-- +--$/));
    expect(page).toContainEqual(expect.stringMatching(/^ {4}1 - Map +9$/));
    // Exhibit 2 was marked but has no Admitted page, so the Only filter drops it.
    expect(page!.some((r) => r.trim().startsWith("2"))).toBe(false);
  });

  test("unplaced is empty with Today's index; a user's template wins over a sample of its name", () => {
    expect(unplaced(parseTemplate(text("Today's index")), [{ cat: "EXHIBITS" }])).toEqual([]);
    expect(unplaced(parseTemplate(text("Witness index")), [{ cat: "EXHIBITS" }])).toEqual(["EXHIBITS"]);
    expect(templateNamed("Witness index", new Map([["Witness index", "own"]]))).toBe("own");
    expect(templateNamed("Exhibit list", new Map())).toBe(text("Exhibit list"));
    expect(templateNamed("Nothing", new Map())).toBeNull();
  });
});
