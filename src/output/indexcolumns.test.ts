/*
 * Checks the two ways a template's text is turned into something an editor can change and then
 * back into text: one section as a column table, and the whole template as a menu of cards. Most
 * tests are round trips, reading text, changing a value or none, and comparing the written text
 * exactly. The rest feed input that must be refused and compare the sentence or null that comes
 * back. Line indexes count from 0, while stop numbers inside tab codes count from 1. Read results
 * are mutated in place between writes, so the order of steps within a test matters.
 */
import { describe, expect, test } from "vitest";
import {
  freshId, newCard, placeOf, placeTag, readMenu, readTable, sections, sketch, sorted, unwritable, writeMenu, writeTable,
  type ColumnTable, type IndexMenu, type MenuCard,
} from "./indexcolumns.js";
import { SAMPLES } from "./indexsamples.js";

/**
 * WITNESSES starts at index 2 and has one Row line, so it reads as a table. EXHIBITS starts at
 * index 7 and has two, so it must be edited by hand.
 */
const EXAM = [
  "{Tabs 26 35}", "INDEX", "{Section WITNESSES}", "WITNESS{TR:1}Direct{TR:2}Cross",
  "{Row}[ITEM]{Leaders}{TR:1}[DIRECT]{TR:2}[CROSS]", "{Continued}WITNESS{TR:1}Direct{TR:2}Cross", "{None}(none)",
  "{Section EXHIBITS}", "{Row}[ITEM]{TR:1}[MARKED]", "{Row}[DESC]",
].join("\n");

describe("readTable", () => {
  test("reads columns, heads and the continued head of the section holding the line", () => {
    expect(sections(EXAM)).toEqual([{ line: 2, cat: "WITNESSES" }, { line: 7, cat: "EXHIBITS" }]);
    // Index 1 is the INDEX line, above the first Section line, so the backward search finds no
    // section.
    expect(readTable(EXAM, 1)).toEqual({ kind: "new" });
    // Index 6 is the None line; the search walks back from there to the Section line at 2. The
    // leaders code sits after [ITEM] in the text, yet the dots are expected on Direct, the column
    // they run up to.
    const r = readTable(EXAM, 6);
    expect(r).toEqual({
      kind: "table",
      place: { section: 2, row: 4, heads: 3, cont: 5 },
      table: {
        cat: "WITNESSES",
        columns: [
          { head: "WITNESS", field: "ITEM", align: "L", at: 0, dots: false },
          { head: "Direct", field: "DIRECT", align: "R", at: 26, dots: true },
          { head: "Cross", field: "CROSS", align: "R", at: 35, dots: false },
        ],
      },
    });
  });
  // Index 99 lies past the end and is clamped to the last line, which lands in EXHIBITS. The two
  // middle cases fail for different reasons: one cell holds two fields, and the other has leaders
  // in the last cell, where no column follows for the dots to reach. The last case names stop 2
  // while the Tabs line holds one.
  test.each([
    [EXAM, 99, "This section prints more than one line per entry."],
    ["{Section A}\n[ITEM]", 0, "This section has no Row line."],
    ["{Section A}\n{Row}[ITEM]", 0, "This section's Row line has no columns."],
    ["{Tabs 56}\n{Section A}\n{Row}[ITEM] [DESC]{Leaders}{TR:1}[PAGE]", 2, "Its Row line has more than a field in a column."],
    ["{Tabs 56}\n{Section A}\n{Row}[ITEM]{TR:1}[PAGE]{Leaders}", 2, "Its Row line has more than a field in a column."],
    ["{Tabs 56}\n{Section A}\n{Row}[ITEM]{TR:2}[PAGE]", 2, "Its Row line names a stop the Tabs line does not have."],
  ])("hand: %#", (text, at, why) => expect(readTable(text, at)).toEqual({ kind: "hand", why }));
  test("the shipped Hearing index's EXHIBITS section is left to be edited by hand", () => {
    const hearing = SAMPLES.find((s) => s.name === "Hearing index")!.text;
    const exhibits = sections(hearing).find((s) => s.cat === "EXHIBITS")!.line;
    // Passing the line after the Section line shows that any line inside the section finds it, not
    // just its first.
    expect(readTable(hearing, exhibits + 1)).toEqual({ kind: "hand", why: "This section prints more than one line per entry." });
  });
});

/**
 * Every column is right aligned without dots, so a case has to spell out just head, field and
 * stop.
 */
const table = (cat: string, ...columns: [string, string, number][]): ColumnTable =>
  ({ cat, columns: columns.map(([head, field, at]) => ({ head, field, align: "R", at, dots: false })) });

// Each refused table breaks the rule its sentence names, and the rules are tested in order, so an
// earlier breach would hide a later one. Stops 9 and 9 show that equal stops are refused, not just
// falling ones.
test.each([
  [table(" ", ["", "ITEM", 0], ["", "PAGE", 5]), "Type a category."],
  [table("A", ["", "ITEM", 0]), "Add a second column."],
  [table("A", ["", "ITEM", 0], ["", " ", 5]), "Pick a field for each column."],
  [table("A", ["[x", "ITEM", 0], ["", "PAGE", 5]), "A head or field takes no brackets or braces."],
  [table("A}", ["", "ITEM", 0], ["", "PAGE", 5]), "A category takes no braces."],
  [table("A", ["", "ITEM", 0], ["", "PAGE", 2.5]), "Column 2 needs a character, 1 or more."],
  [table("A", ["", "ITEM", 0], ["", "PAGE", 9], ["", "LINE", 9]), "Column 3 must be past column 2."],
  [table("A", ["", "ITEM", 0], ["", "PAGE", 9]), null],
])("unwritable %#", (t, why) => expect(unwritable(t)).toBe(why));

test("sketch lays heads and fields at their stops over a ruler with numbers", () => {
  // A right-aligned cell ends on its stop: 4 characters of ITEM, 48 spaces and 4 of PAGE make 56.
  // With brackets it is 6, 44 and 6, again 56.
  const lines = sketch(table("A", ["ITEM", "ITEM", 0], ["PAGE", "PAGE", 56]));
  expect(lines[0]).toBe(`ITEM${" ".repeat(48)}PAGE`);
  expect(lines[1]).toBe(`[ITEM]${" ".repeat(44)}[PAGE]`);
  const ruler = lines[2]!;
  expect(ruler.length).toBeGreaterThanOrEqual(57);
  // String index 49 is character 50, a ten, and index 54 is character 55, a five.
  expect([ruler[49], ruler[54], ruler[0]]).toEqual(["|", "+", "."]);
  // The number ends under its mark, so the two digits of 50 fill characters 49 and 50, which is
  // index 48 onward.
  expect(lines[3]!.indexOf("50")).toBe(48);
});

describe("writeTable", () => {
  // Throwing on the other kinds narrows the result, so the tests can use the table and place
  // without checking again.
  const read = (text: string, at: number): { table: ColumnTable; place: NonNullable<ReturnType<typeof writeTable>>["place"] } => {
    const r = readTable(text, at);
    if (r.kind !== "table") throw new Error(r.kind);
    return r;
  };

  test("a table read and written back leaves the text as it was", () => {
    const { table: t, place } = read(EXAM, 2);
    expect(writeTable(EXAM, t, place)!.text).toBe(EXAM);
  });

  test("moving a column keeps a stop another section still names, renumbering its codes", () => {
    // Both sections name stop 1, at 56. Moving the column in A to 50 must not drop 56, because B
    // still needs it. The sorted stops become 50 and 56, so B's code changes from 1 to 2 and its
    // letter is written in upper case.
    const text = "{Tabs 56}\n{Section A}\n{Row}[ITEM]{Leaders}{TR:1}[PAGE]\n{Section B}\n{Row}[ITEM]{tr:1}[PAGE]";
    const { table: t, place } = read(text, 1);
    t.columns[1]!.at = 50;
    t.columns[1]!.head = "PAGE";
    t.columns[0]!.head = "WHO";
    const out = writeTable(text, t, place)!;
    expect(out.text).toBe([
      "{Tabs 50 56}", "{Section A}", "WHO{TR:1}PAGE", "{Row}[ITEM]{Leaders}{TR:1}[PAGE]", "{Continued}WHO{TR:1}PAGE", "{Section B}", "{Row}[ITEM]{TR:2}[PAGE]",
    ].join("\n"));
    // The head line went in above the Row line and pushed it from index 2 to 3. The next write
    // must use this returned place, since the one read earlier no longer fits the text.
    expect(out.place).toEqual({ section: 1, row: 3, heads: 2, cont: 4 });
    // Heads no longer wanted take their two lines with them.
    t.columns.forEach((c) => { c.head = ""; });
    expect(writeTable(out.text, t, out.place)!.text).toBe("{Tabs 50 56}\n{Section A}\n{Row}[ITEM]{Leaders}{TR:1}[PAGE]\n{Section B}\n{Row}[ITEM]{TR:2}[PAGE]");
  });

  // The category and the fields carry stray spaces and lower case to show that writing trims both
  // and puts fields in upper case.
  test("a new section goes in after the given line, with a Tabs line at the top when there was none; a bare tab keeps every stop", () => {
    const t: ColumnTable = { cat: " EXHIBITS ", columns: [{ head: "NO.", field: " number", align: "L", at: 0, dots: false }, { head: "PAGE", field: "page", align: "R", at: 40, dots: true }] };
    const out = writeTable("INDEX", t, null, 0)!;
    expect(out.text).toBe("{Tabs 40}\nINDEX\n{Section EXHIBITS}\nNO.{TR:1}PAGE\n{Row}[NUMBER]{Leaders}{TR:1}[PAGE]\n{Continued}NO.{TR:1}PAGE\n{None}(none)");
    expect(out.place).toEqual({ section: 2, row: 4, heads: 3, cont: 5 });
    // With no line given the section goes in at the very top, above the old Tabs line, which is
    // why the expected piece begins with a line break. The bare tab keeps 12 and 30 even though no
    // numbered code names them.
    expect(writeTable("{Tabs 12 30}\n{Tab}x", t, null)!.text).toContain("\n{Tabs 12 30 40}\n{Tab}x");
  });

  // The first head stays blank, so the head line opens directly with its tab code. The section
  // already has a Continued line of its own wording, so no second one is added and MORE stays as
  // it was.
  test("a head line goes in above the Group lines over the Row line", () => {
    const text = "{Tabs 9}\n{Section X}\n{Group}[SIDE]\n{Row}[ITEM]{TR:1}[PAGE]\n{Continued}MORE";
    const { table: t, place } = read(text, 1);
    t.columns[1]!.head = "PAGE";
    expect(writeTable(text, t, place)!.text).toBe("{Tabs 9}\n{Section X}\n{TR:1}PAGE\n{Group}[SIDE]\n{Row}[ITEM]{TR:1}[PAGE]\n{Continued}MORE");
  });

  test("an unwritable table or one needing a 16th stop answers null", () => {
    // The bare tab makes all 15 old stops needed, and the new column at 60 would be the 16th.
    const many = `{Tabs ${Array.from({ length: 15 }, (_, i) => i + 1).join(" ")}}\n{Tab}`;
    const t = table("A", ["", "ITEM", 0], ["", "PAGE", 60]);
    expect(writeTable(many, t, null)).toBeNull();
    expect(writeTable("", table("", ["", "ITEM", 0], ["", "PAGE", 9]), null)).toBeNull();
    expect(writeTable("", table("A", ["", "ITEM", 0], ["", "PAGE", 5000]), null)).toBeNull();
  });
});

describe("menus", () => {
  const menuOf = (text: string): IndexMenu => {
    const r = readMenu(text);
    if ("why" in r) throw new Error(r.why);
    return r.menu;
  };

  test("every sample reads as a menu and writes back as it was, but for stops no line uses", () => {
    for (const s of SAMPLES) {
      const back = writeMenu(menuOf(s.text));
      // No line of the Master index uses the stop at 36, and just the stops in use are written.
      // Dropping it moves 44 and 56 down one place, so codes 3 and 4 become 2 and 3.
      expect("text" in back ? back.text : back.why).toBe(s.name === "Master index" ? s.text.replace("{Tabs 12 36 44 56}", "{Tabs 12 44 56}").replace(/\{T([LR]):([34])\}/g, (_, a: string, n: string) => `{T${a}:${Number(n) - 1}}`) : s.text);
    }
  });

  test("Witness index reads as a centred title, and a card with its kinds in order and one dotted column", () => {
    const m = menuOf(SAMPLES.find((s) => s.name === "Witness index")!.text);
    expect(m.title.lines.map((l) => [l.kind, l.place, l.cells[0]])).toEqual([["head", "center", "I N D E X"], ["head", "left", ""]]);
    const card = m.cards[0]!;
    // The title has no tabs and so takes no ids, which leaves id 1 for the card's column.
    expect([card.cat, card.none, card.columns]).toEqual(["WITNESSES", "(none)", [{ id: 1, align: "R", at: 56, dots: true }]]);
    expect(card.lines.map((l) => l.kind)).toEqual(["head", "row", "row", "row", "row", "row", "row", "row", "cont"]);
    // Key 0 is the text before the first tab and key 1 is the column's id. The leaders code is
    // gone from the text because the column's dots flag carries it.
    expect(card.lines[2]!.cells).toEqual({ 0: "  Examination", 1: "[EXAMINATION]" });
  });

  // Faults inside a section come back with its category in front, while the title's do not. The
  // fifth case names the same column twice, which counts as going back just as a move from stop 9
  // to stop 5 does.
  test.each([
    ["{Tabs 5}\n{Tab}x", "A line has a tab with no stop number, like {Tab}."],
    ["{Tabs 5}\n{Section A}\n{Group}x{TR:1}y", "A {Group} or {None} line has a tab in it."],
    ["{Tabs 5}\n{Section A}\n{Row}x{TR:2}y", "A: A line names tab stop 2 and {Tabs} has 1."],
    ["{Tabs 5 9}\n{Section A}\n{Row}x{TR:2}y{TR:1}z", "A: A line goes back to a column left of the one before it."],
    ["{Tabs 5}\n{Section A}\n{Row}x{TR:1}y{TR:1}z", "A: A line goes back to a column left of the one before it."],
    ["{Tabs 5}\nx{Leaders}{TR:1}y", "A heading line has dots in it."],
    ["{Tabs 5}\n{Section A}\n{Row}x{Leaders}{TR:1}y\n{Row}x{TR:1}y", "A: Some lines draw dots to stop 5 and some do not."],
  ])("readMenu refuses %#", (text, why) => expect(readMenu(text)).toEqual({ why }));

  test("writeMenu refuses bad categories, stops and more than 15 stops", () => {
    const m = menuOf("{Tabs 5}\n{Section A}\n{Row}x{TR:1}y");
    const card = m.cards[0]!;
    const cases: [Partial<MenuCard>, string][] = [
      [{ cat: " " }, "Type a category on each card."],
      [{ cat: "A[" }, "A category takes no brackets or braces."],
      [{ columns: [{ id: 1, align: "R", at: 0, dots: false }] }, "A column needs a stop, 1 or more."],
      [{ columns: [{ id: 1, align: "R", at: 5, dots: false }, { id: 2, align: "R", at: 5, dots: false }] }, "Two columns line up the same way on stop 5."],
    ];
    // Each case spoils one part of a card that would otherwise be written, so the sentence must
    // come from that part.
    for (const [change, why] of cases) expect(writeMenu({ ...m, cards: [{ ...card, ...change }] })).toEqual({ why });
    const columns = Array.from({ length: 16 }, (_, i) => ({ id: i + 1, align: "L" as const, at: i + 1, dots: false }));
    // Every column gets a filled cell because a stop counts toward the limit only when some line
    // uses it.
    const cells = Object.fromEntries(columns.map((c) => [c.id, "x"]));
    expect(writeMenu({ ...m, cards: [{ ...card, columns, lines: [{ kind: "row", place: "left", cells }] }] }))
      .toEqual({ why: "An index has at most 15 tab stops, and this one uses 16." });
  });

  test("a written line stops at its last filled cell and keeps its section settings in order", () => {
    const m = menuOf("{Section A}");
    // The menu has no columns yet, so the new card's own column takes id 1 and the one pushed
    // below can be 2.
    const card = { ...newCard(m, 30), cat: "EXHIBITS", page: true, sort: true, only: "ADMITTED", group: "FOR [SIDE]" };
    card.columns.push({ id: 2, align: "L", at: 10, dots: false });
    card.lines[1]!.cells[2] = "[DESC]";
    // Both tabbed cells are blank, so the line is expected to end after MORE with no tab codes.
    card.lines.push({ kind: "cont", place: "center", cells: { 0: "MORE", 1: "", 2: "" } });
    expect(writeMenu({ ...m, cards: [card], sep: "/", empty: " -- " })).toEqual({ text: [
      "{Tabs 10 30}", "{Separator /}", "{Empty --}", "{Section EXHIBITS}", "{New Page}", "{Sort}", "{Only ADMITTED}", "",
      "{Group}FOR [SIDE]", "{Row}[ITEM]{TL:1}[DESC]{Leaders}{TR:2}[PAGE]", "{Continued}{Centered}MORE", "{None}(none)",
    ].join("\n") });
  });

  test("ids, column order and places", () => {
    const m = menuOf("{Tabs 5 9}\na{TR:2}b\n{Section A}\n{Row}x{TC:1}y{TL:2}z");
    // Ids run on from the title into the card: 1 for the title's column, then 2 and 3 by stop.
    expect([m.title.columns.map((c) => c.id), m.cards[0]!.columns.map((c) => c.id), freshId(m)]).toEqual([[1], [2, 3], 4]);
    // Two columns share stop 5, so the alignment order decides and N comes before R.
    expect(sorted({ columns: [{ id: 1, align: "R", at: 5, dots: false }, { id: 2, align: "N", at: 5, dots: false }, { id: 3, align: "L", at: 9, dots: false }], lines: [] }).map((c) => c.id))
      .toEqual([2, 1, 3]);
    expect([placeOf("{right flush}x"), placeOf("{Centered}y"), placeOf("z")]).toEqual([{ place: "right", text: "x" }, { place: "center", text: "y" }, { place: "left", text: "z" }]);
    expect([placeTag("center"), placeTag("right"), placeTag("left")]).toEqual(["{Centered}", "{Right Flush}", ""]);
  });
});
