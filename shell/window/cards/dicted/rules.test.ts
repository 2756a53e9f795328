// The Edit Dictionaries card's DOM-free rules: stored choices read back with
// their defaults, days and date styles, the Dictionary choice and its
// labels, chips, fitting, targets and the bulk panel's sentences.
import { describe, expect, it } from "vitest";
import {
  actLabel, addTargetFor, buttonPixels, clashLead, clashRange, countLine, dateText, dayBefore, dayField, dictionaryCell, dictionaryChoices, dictionaryLabel,
  fieldDay, filterChips, fitZoom, macroRun, mergeSaying, moveColumn, pageRows, readDateStyle, readOrder, readPageSize, readWidths, rowTarget, settledWhere,
  sortByHead, startingQuery, toggleColumn, totalWanted, typeTotalQuery, undoLabel, undoneSaying, type EditorPage,
} from "./rules.js";
import type { BrowseRow } from "../../../../src/dict/index.js";

/**
 * A key that was not given reads as null, which the readers treat as nothing stored.
 */
const store = (pairs: Record<string, string>) => (key: string): string | null => pairs[key] ?? null;
/**
 * The index values count Off.json too, although it is off. Medical.rtf is therefore index 2 here
 * but position 1 among the dictionaries in use, and several tests below turn on that difference.
 */
const copies = {
  jobdict: "",
  case: "",
  rows: [
    { index: "0", name: "Main.json", on: true, main: true },
    { index: "1", name: "Off.json", on: false },
    { index: "2", name: "Medical.rtf", on: true },
    { index: "3", name: "Legal.rtf", on: true },
  ],
};
/**
 * With no mark and no layer by default, the row stands for a plain entry of a stack dictionary.
 */
const row = (over: Partial<BrowseRow>): BrowseRow => ({ outline: "KAT", text: "cat", where: "Main.json", strokes: 1, ...over });

describe("stored choices", () => {
  // A readable list is repaired key by key, with missing outline and text put at the end, while
  // unreadable JSON or nothing stored gives the whole standard order.
  it.each([
    [{ "cat.dictorder3": '["used","nosuch"]' }, ["used", "outline", "text"]],
    [{ "cat.dictorder3": "not json" }, ["no", "outline", "text", "where", "added", "last", "changed", "used", "strokes"]],
    [{ "cat.dictorder3": '["text","text","no"]' }, ["text", "no", "outline"]],
    [{}, ["no", "outline", "text", "where", "added", "last", "changed", "used", "strokes"]],
  ])("a stored order %j reads as %j", (pairs, order) => expect(readOrder(store(pairs))).toEqual(order));

  it("takes only the five page sizes, the date styles it knows and whole widths of known columns", () => {
    expect(readPageSize(store({ "cat.dictrows": "300" }))).toBe(100);
    expect(readPageSize(store({ "cat.dictrows": "500" }))).toBe(500);
    expect(readDateStyle(store({ "cat.dictdates": "weird" }))).toBe("short");
    expect(readDateStyle(store({ "cat.dictdates": "ago" }))).toBe("ago");
    // Bad widths are dropped one by one, so the good one survives: 120.6 rounds to 121, while the
    // unknown key, the negative number and the string "9" go.
    expect(readWidths(store({ "cat.dictwidths2": '{"text":120.6,"nosuch":40,"used":-3,"last":"9"}' }))).toEqual({ text: 121 });
    expect(readWidths(store({ "cat.dictwidths2": "[1,2]" }))).toEqual({});
  });

  it("shows a column back in the standard order, never hides Steno or Translation, and drops a dragged column before or after another", () => {
    // Showing a column filters the standard order, so the dragged order text, outline, no is lost.
    // Hiding filters the given order and keeps it.
    expect(toggleColumn(["text", "outline", "no"], "strokes")).toEqual(["no", "outline", "text", "strokes"]);
    expect(toggleColumn(["text", "outline"], "text")).toEqual(["text", "outline"]);
    expect(toggleColumn(["no", "outline", "text"], "no")).toEqual(["outline", "text"]);
    expect(moveColumn(["no", "outline", "text"], "text", "no", false)).toEqual(["text", "no", "outline"]);
    // The dragged key comes out before the target is looked up. With no removed, text stands at 1,
    // and after makes that 2, the end of the list.
    expect(moveColumn(["no", "outline", "text"], "no", "text", true)).toEqual(["outline", "text", "no"]);
    expect(moveColumn(["no", "outline", "text"], "no", "no", true)).toEqual(["no", "outline", "text"]);
  });

  it("sorts a new column ascending for Steno and Translation and descending for the rest, and reverses the sorted one", () => {
    expect(sortByHead({ order: "text", down: false }, "text")).toEqual({ order: "text", down: true });
    expect(sortByHead({ order: "text", down: false }, "outline")).toEqual({ order: "outline", down: false });
    expect(sortByHead({ order: "text", down: false }, "used")).toEqual({ order: "used", down: true });
  });
});

describe("days and dates", () => {
  it("After 3 May keeps from 4 May 00:00 local, and the field and the chip show 3 May again", () => {
    // The bound is the start of the following day, so the whole of 3 May falls before it. The Date
    // constructor carries an extra day over a month's end.
    const after = fieldDay("2026-05-03", 1)!;
    expect(after).toBe(new Date(2026, 4, 4).getTime());
    // Stepping back by calendar day rather than by 24 hours keeps the result at midnight when the
    // clocks change.
    expect(dayField(dayBefore(after))).toBe("2026-05-03");
    const ask = { ...startingQuery(100), after };
    // The expected value is built with toLocaleDateString because its form depends on the
    // machine's locale.
    expect(filterChips(ask, null, "")).toEqual([{ name: "Last used after", label: "Last used", verb: "after", value: new Date(2026, 4, 3).toLocaleDateString() }]);
    expect(fieldDay("")).toBeNull();
    expect(fieldDay("2026-5-3")).toBeNull();
  });

  it("counts whole calendar days back in the ago style, and leaves no time blank", () => {
    const now = new Date(2026, 4, 10, 9, 0).getTime();
    // Both times are cut to their day's start before subtracting, so a time later today still
    // gives 0 days.
    expect(dateText("ago", new Date(2026, 4, 10, 23, 0).getTime(), now)).toBe("Today");
    // This is just over nine hours before now, but midnight lies between them, so it counts as one
    // day.
    expect(dateText("ago", new Date(2026, 4, 9, 23, 59).getTime(), now)).toBe("1 day ago");
    expect(dateText("ago", new Date(2026, 4, 7, 0, 1).getTime(), now)).toBe("3 days ago");
    expect(dateText("iso", new Date(2026, 0, 5).getTime(), now)).toBe("2026-01-05");
    expect(dateText("short", undefined, now)).toBe("");
  });
});

describe("the Dictionary choice, the count line and the chips", () => {
  // The mine layer has the same name as names[0], so the stack dictionary carries it. Off.json is
  // absent from names, which makes positions here differ from the index values in copies.
  const page: EditorPage = {
    total: 3, from: 0, rows: [], names: ["Main.json", "Medical.rtf"],
    layers: [{ where: "job", name: "Smith" }, { where: "update", name: "Update Area" }, { where: "mine", name: "Main.json" }],
  };

  it("labels the main and job dictionaries, leaves out the mine layer carried by a stack dictionary, and settles mine on it", () => {
    expect(dictionaryLabel("Smith", true, true)).toBe("Job, Main: Smith");
    // A job layer already called Job Dictionary gets no "Job: " in front, which would say it
    // twice.
    expect(dictionaryLabel("Job Dictionary", false, true)).toBe("Job Dictionary");
    // The numeric values are positions in page.names, so Medical.rtf is "1" although its index in
    // copies is "2". "Main: " comes from matching the mine layer's name, not from the main flag in
    // copies.
    expect(dictionaryChoices(page, copies)).toEqual([
      { value: "all", label: "Every dictionary" },
      { value: "job", label: "Job: Smith" },
      { value: "update", label: "Update Area" },
      { value: "0", label: "Main: Main.json" },
      { value: "1", label: "Medical.rtf" },
    ]);
    // The choice list leaves mine out in this case, so the query has to move to position 0 to
    // match an item in it.
    expect(settledWhere("mine", page)).toBe(0);
    expect(settledWhere("mine", { ...page, names: ["Medical.rtf"] })).toBe("mine");
  });

  // The plain total needs a page that starts at 0 and holds every row; otherwise a range is shown.
  // Row contents are not read, just their number, so one shared row can fill the array.
  it.each([
    [{ total: 0, from: 0, rows: 0 }, "No entries"],
    [{ total: 1, from: 0, rows: 1 }, "1 entry"],
    [{ total: 1200, from: 0, rows: 1200 }, "1,200 entries"],
    [{ total: 450, from: 200, rows: 200 }, "201 to 400 of 450"],
    [{ total: 450, from: 400, rows: 50 }, "401 to 450 of 450"],
  ])("counts %j as %j", (p, line) => expect(countLine({ total: p.total, from: p.from, rows: new Array(p.rows).fill(row({})) })).toBe(line));

  it("lists the chips in order with the steno as the service read it", () => {
    // Position 0 is a real filter: where is compared with "all", so a truthiness test would lose
    // the first dictionary's chip.
    const ask = { ...startingQuery(100), find: " cat ", steno: "-gdz", text: "go", where: 0 as const, since: new Date(2026, 4, 1).getTime() };
    // The page's "-GDZ" replaces the typed "-gdz"; without a page the typed steno would be shown.
    const chips = filterChips(ask, { steno: "-GDZ" }, "Main: Main.json");
    expect(chips.map((c) => [c.name, c.value])).toEqual([
      ["Search", "cat"], ["Steno", "-GDZ"], ["Translation", "go"], ["Dictionary", "Main: Main.json"], ["Last used before", new Date(2026, 4, 1).toLocaleDateString()],
    ]);
  });

  it("asks the Type total with count 0 and no filters, and not again for a cached costly Type", () => {
    // The kind is what the total is about, so it is carried over while the other filters are
    // cleared. Count 0 asks for no rows.
    const q = typeTotalQuery({ ...startingQuery(100), find: "x", steno: "K", text: "y", where: 2, since: 5, after: 6, kind: "broken", keep: true, from: 300 });
    expect(q).toEqual({ find: "", half: "any", text: "", steno: "", kind: "broken", where: "all", order: "outline", down: false, from: 0, count: 0 });
    expect(totalWanted("broken", "broken")).toBe(false);
    expect(totalWanted("misspelled", "broken")).toBe(true);
    // Being cached spares just misspelled and broken; a number total is asked again even when the
    // cache names it.
    expect(totalWanted("number", "number")).toBe(true);
  });
});

describe("cells and targets", () => {
  // The mark decides before the layer does: hidden gives "Deleted" whatever the layer, and own
  // ignores where. An override in the mine layer gets no layer name in front.
  it.each([
    [row({}), "Main.json", false],
    [row({ mark: "hidden", layer: "mine" }), "Deleted", true],
    [row({ mark: "own", layer: "update" }), "Update Area", false],
    [row({ mark: "over", layer: "job", where: "Main.json" }), "Job Dictionary Overrides Main.json", false],
    [row({ mark: "over", layer: "mine", where: "Main.json" }), "Overrides Main.json", false],
  ])("draws the Dictionary cell of %j as %j", (r, text, warn) => expect(dictionaryCell(r, [])).toEqual({ text, warn }));

  it("sends a row's changes to its layer, else to its stack dictionary, else to the main one", () => {
    // The layer wins over the where name, which is still Main.json in this row.
    expect(rowTarget(row({ layer: "job" }), copies)).toBe("jobdict");
    // The target uses the index from copies, 2, not the position among dictionaries in use.
    expect(rowTarget(row({ where: "Medical.rtf" }), copies)).toBe("dict:2");
    // No usable dictionary has this name, so the change goes to the default target, here the main
    // one.
    expect(rowTarget(row({ where: "Gone.rtf" }), copies)).toBe("dict:0");
  });

  it("starts the Add row on the Dictionary filter's target: the third stack dictionary counts only those on", () => {
    // A numeric filter counts usable rows: Main, Medical, Legal. Position 2 is Legal.rtf, whose
    // own index is 3.
    expect(addTargetFor(2, copies)).toBe("dict:3");
    expect(addTargetFor("all", copies)).toBe("dict:0");
    // The job dictionary is not offered here, so the first offered is chosen.
    expect(addTargetFor("job", copies)).toBe("dict:0");
  });

  it("finds the first macro a translation's braces run", () => {
    // Brace groups are tried from the left, and the search stops at the first that names a macro.
    expect(macroRun("{MACRO:Tidy}{m:Other}")).toBe("Tidy");
    expect(macroRun("{#Return}{,}")).toBeNull();
    expect(macroRun("plain")).toBeNull();
  });
});

describe("fitting", () => {
  // The zoom is rounded down so the table does not spill over: 100/120 gives 0.83, or 99.6 wide.
  // The 0.75 floor beats fitting: 100/230 would be 0.43. A base of 1.4 on 90 shrinks just to 1.11,
  // not to 1.
  it.each([
    [1, 230, 100, 0.75],
    [1, 120, 100, 0.83],
    [1, 90, 100, 1],
    [1.4, 90, 100, 1.11],
    [1.4, 60, 100, 1.4],
  ])("base %d with a table of %d in %d draws at %d", (base, table, space, zoom) => expect(fitZoom(base, table, space)).toBe(zoom));

  it("keeps the filter button in whole device pixels with the icon centred evenly", () => {
    // At 1.25 the square is 20 device pixels and the icon rounds to 13. The odd gap of 7 takes the
    // icon down to 12, leaving 4 on either side.
    for (const [ratio, zoom] of [[1, 1], [1.25, 1], [1.5, 0.83], [2, 0.75]] as const) {
      const { box, icon } = buttonPixels(ratio, zoom);
      const s = ratio * zoom;
      // Rounding to six decimals removes the error from dividing by the scale and multiplying
      // back; a real fraction of a pixel would still fail.
      expect(Number.isInteger(Math.round(box * s * 1e6) / 1e6)).toBe(true);
      expect(Math.round((box - icon) * s) % 2).toBe(0);
    }
    // A row height of 0 falls back to 24, so 240 holds ten rows, less one.
    expect(pageRows(240, 0)).toBe(9);
    // No whole row fits, which would give -1, so the result is raised to 1 and the key still
    // moves.
    expect(pageRows(10, 24)).toBe(1);
  });
});

describe("the bulk panel's words", () => {
  it("reads the word with All and the total, or the ticked count", () => {
    // Nothing ticked means the action covers the whole total.
    expect(actLabel("Copy", 0, 450)).toBe("Copy All 450");
    expect(actLabel("Replace in", 3, 450)).toBe("Replace in 3");
  });

  it("names the last change for Undo and what was taken back", () => {
    expect(undoLabel(null)).toBe("Undo");
    expect(undoLabel({ did: "Replace", at: 1, n: 12 })).toBe("Undo the last Replace, 12 entries");
    expect(undoneSaying({ did: "Copy", at: 1, n: 1 }, "Main")).toBe("Took back the Copy in Main: 1 entry.");
    // With no record of the change, the sentence leaves out its name and count.
    expect(undoneSaying(null, "Main")).toBe("Took it back in Main.");
  });

  // An error is said alone. Otherwise a took field selects the move sentence, and its absence the
  // copy or merge one. Zero counts such as made are left out, though added is written even at
  // zero.
  it.each([
    [{ name: "Copy", added: 5 }, "Copy into Main: 5 added."],
    [{ name: "Law.rtf", added: 2, replaced: 1, made: 0, kept: 3, skipped: 4 }, "Law.rtf into Main: 2 added, 1 replaced, 3 left as they were, 4 not steno."],
    [{ took: 7, kept: 2, left: 3 }, "Moved 7 to Main. 2 left as they were. 3 were copied and left in place: a dictionary file is not written to."],
    [{ error: "nothing to merge" }, "nothing to merge"],
  ])("says the outcome of %j", (reply, said) => expect(mergeSaying(reply, "Main")).toBe(said));

  it("leads the clash card and ranges its pages of 200", () => {
    // The sentence starts with a space because it follows the source name. The clash count is
    // passed in, not read from the reply.
    expect(clashLead({ clean: 10, skipped: 2 }, "Main", 1)).toBe(" into Main. 10 go straight in. 1 outline is defined both ways, and 2 are not steno.");
    expect(clashRange(0, 450)).toBe("1 to 200 of 450");
    // Pages count from 0, so page 2 starts at 401, and its end is cut from 600 to the total.
    expect(clashRange(2, 450)).toBe("401 to 450 of 450");
  });
});
