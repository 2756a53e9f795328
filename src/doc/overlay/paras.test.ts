/*
 * Exercises paragraph records along their whole path: payloads are folded into a table, reduced to
 * the records in force, keyed to translation units, and used to rewrite a unit's definitions. The
 * helpers build log records and definitions, and flatten a definition list into short strings so
 * that order can be compared. Speaker label detection is checked on its own at the end.
 */
import { describe, expect, it } from "vitest";
import { SPACE } from "../../dict/index.js";
import {
  applyParas,
  byEdit,
  live,
  nameEnd,
  opens,
  paraed,
  punctOf,
  restyled,
  table,
  tableMore,
  unparaed,
  type Definition,
  type ParaRecord,
} from "./paras.js";

/**
 * Shared by all tests, so log times keep rising. A record's number comes from its row in the
 * table, not from this counter.
 */
let t = 0;
const log = (...payloads: Uint8Array[]) => payloads.map((payload) => ({ t: ++t, payload }));
const rec = (r: ParaRecord) => paraed(r);

const word = (text: string): Definition => ({ text, before: SPACE, after: SPACE, caps: "none", kind: "word" });
const event = (name: "Q" | "A" | "C" | "S" | "P", arg = "", more: Partial<Definition> = {}): Definition => ({
  text: "",
  before: SPACE,
  after: SPACE,
  caps: "none",
  kind: "event",
  event: { name, arg },
  ...more,
});
/**
 * An event shows as "{Q}" or "{S Mr. Lee}", a cleared one as "{}", a word as its bare text and a
 * setting as "kind:text".
 */
const shape = (defs: Definition[]) =>
  defs.map((d) => (d.kind === "event" ? (d.event ? `{${d.event.name}${d.event.arg ? " " + d.event.arg : ""}}` : "{}") : d.kind === "word" ? d.text : `${d.kind}:${d.text}`));

describe("the paragraph table", () => {
  it("keeps the later record of a spot, even a join", () => {
    const rows = table(log(rec({ at: 4, kind: "Q" }), rec({ at: 4, kind: "" }), rec({ at: 2, nth: 1, kind: "A" }), rec({ at: 2, kind: "C" })));
    expect(live(rows).map((r) => [r.at, r.nth ?? 0, r.kind])).toEqual([
      [2, 0, "C"],
      [2, 1, "A"],
      [4, 0, ""],
    ]);
  });

  it("undoes by a new row and extends without touching the old table", () => {
    // The undo swaps row 1 for a marked copy and adds no row, so the next record gets number 2 and
    // the earlier "Q" is in force again.
    const rows = table(log(rec({ at: 1, kind: "Q" }), rec({ at: 1, kind: "A" })));
    const records = log(unparaed(1), rec({ at: 3, kind: "S Mr. Lee" }));
    const more = tableMore(rows, records, 0);
    expect(rows[1]!.undone).toBe(false);
    expect(more[1]!.undone).toBe(true);
    expect(more[2]).toMatchObject({ n: 2, kind: "S Mr. Lee" });
    expect(live(more).map((r) => r.kind)).toEqual(["Q", "S Mr. Lee"]);
    // Starting at index 1 passes the undo by; the length is still 3 because an undo never adds a
    // row.
    expect(tableMore(rows, records, 1)).toHaveLength(3);
  });

  it("files records with an edit under the edit", () => {
    const rows = live(table(log(rec({ edit: 3, kind: "Q" }), rec({ at: 3, kind: "A" }))));
    expect(rows).toHaveLength(2);
    expect(byEdit(rows)?.get(3)?.kind).toBe("Q");
    expect(byEdit([{ at: 1 }])).toBeUndefined();
    // The record filed under edit 3 is skipped here, even though the unit also covers log position
    // 3.
    expect(applyParas(rows, [{ from: 0, to: 5 }], [0, 1, 2, 3, 4]).get(0)!.map((r) => r.kind)).toEqual(["A"]);
  });

  it("finds the end punctuation of the first opening", () => {
    expect(punctOf([{ nth: 1, punct: "?" }, { punct: "." }])).toBe(".");
    expect(punctOf(undefined)).toBeUndefined();
  });
});

describe("keying records to units", () => {
  const owner = Array.from({ length: 120 }, (_, i) => i);

  it("reaches a unit spanning many positions and drops records outside every unit", () => {
    // The middle unit covers 100 positions, over the limit of 64, so it is found by its range
    // instead of the position index. Position 110 lies in no unit.
    const units = [{ from: 0, to: 2 }, { from: 2, to: 102 }, { from: 102, to: 103 }];
    const map = applyParas([{ at: 50, kind: "Q" }, { at: 1, nth: 0, kind: "A" }, { at: 1, nth: 1, kind: "C" }, { at: 110, kind: "S" }], units, owner);
    expect(map.get(2)!.map((r) => r.kind)).toEqual(["Q"]);
    expect(map.get(0)!.map((r) => r.kind)).toEqual(["C", "A"]);
    expect(map.size).toBe(2);
  });

  it("sends a record at a rider's born position to the rider's unit", () => {
    // Live strokes: positions 0,1,2, then a stroke born at 9 written into position 1.
    const owners = [0, 1, 1, 2];
    // Only index 2 has a born position unlike its owner, which makes it a rider. Position 9
    // therefore leads to index 2 and the unit starting there, while position 1 stays with the
    // first unit.
    const born = [0, 1, 9, 2];
    const units = [{ from: 0, to: 2 }, { from: 2, to: 3 }, { from: 3, to: 4 }];
    const map = applyParas([{ at: 9, kind: "Q" }, { at: 1, kind: "A" }], units, owners, born, () => true);
    expect(map.get(2)!.map((r) => r.kind)).toEqual(["Q"]);
    expect(map.get(0)!.map((r) => r.kind)).toEqual(["A"]);
  });
});

describe("restyled", () => {
  it("puts a typed event first on a unit without one", () => {
    const out = restyled([word("yes")], "Q");
    expect(shape(out)).toEqual(["{Q}", "yes"]);
    expect(out[0]!.typed).toBe(true);
  });

  it("re-kinds the nth opening, marking it typed and picked", () => {
    const defs = [event("Q"), word("a"), event("A"), word("b")];
    const out = restyled(defs, "S Mr. Lee", 1);
    expect(shape(out)).toEqual(["{Q}", "a", "{S Mr. Lee}", "b"]);
    expect(out[2]).toMatchObject({ typed: true, picked: true });
    expect(defs[2]!.event!.name).toBe("A");
    // Choosing the kind an untyped opening already has leaves it unmarked.
    const same = restyled([event("Q")], "Q");
    expect(same[0]!.typed).toBeUndefined();
  });

  it("joins by clearing the event", () => {
    // A join keeps the definition in its place but removes its `event`, so it no longer counts as
    // an opening.
    expect(shape(restyled([word("a"), event("Q"), word("b")], ""))).toEqual(["a", "{}", "b"]);
    expect(opens(restyled([event("Q")], ""))).toBe(false);
  });

  it("drops a Colloquy's speaker label when it becomes a question, not a speaker", () => {
    // The label is emptied only when it fills the whole word: `nameEnd` gives 10 for "MR. SMITH:",
    // which is its length.
    const defs = [event("C"), word("MR. SMITH:"), word("Yes")];
    expect(shape(restyled(defs, "Q"))).toEqual(["{Q}", "", "Yes"]);
    expect(shape(restyled(defs, "S"))).toEqual(["{S}", "MR. SMITH:", "Yes"]);
  });

  it("puts settings after the opening, the last applied first", () => {
    const defs = [event("Q"), { ...word(""), kind: "single", text: "single" } as Definition, word("a"), event("A"), { ...word(""), kind: "indent", text: "1" } as Definition];
    // Each setting goes in directly behind the opening, pushing earlier ones back. "default"
    // removes the old "single" and writes nothing, and "left" writes nothing either. Clearing
    // stops at the next event, so the answer keeps its indent of 1.
    const out = restyled(defs, "Q", 0, undefined, undefined, "0.5", "3", undefined, undefined, true, "default", "on", "left", "draft");
    expect(shape(out)).toEqual(["{Q}", "status:draft", "linenum:on", "numpara:", "pageno:3", "indent:0.5", "a", "{A}", "indent:1"]);
  });

  it("sets a from text, a page break and a layout before the opening", () => {
    // `false` takes the existing page break away, whereas leaving the argument undefined would
    // keep it.
    const defs = [{ ...word(""), kind: "page", text: "" } as Definition, event("Q"), word("a")];
    expect(shape(restyled(defs, "Q", 0, false, "Wide", undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, "Oath"))).toEqual([
      "from:Oath",
      "layout:Wide",
      "{Q}",
      "a",
    ]);
    // For a later opening, the page break goes right before that event and the layout before the
    // page break, both behind the previous paragraph's text.
    expect(shape(restyled([word("a"), event("Q"), word("b"), event("A")], "A", 1, true, "Wide"))).toEqual([
      "a",
      "{Q}",
      "b",
      "layout:Wide",
      "page:",
      "{A}",
    ]);
  });
});

describe("speaker labels", () => {
  it.each([
    ["THE COURT: Yes", 10],
    ["Note:5", 0],
    ["MR. SMITH:", 10],
  ])("nameEnd(%j) is %i", (text, want) => expect(nameEnd(text)).toBe(want));
});
