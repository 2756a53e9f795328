/*
 * Checks how rewriting the shown text of a typed insertion changes what is stored. The alignment
 * helpers are called directly, while the rewording cases write strokes into a fixture job, add an
 * insertion with edit and rewrite it at a character offset of the paragraph. The stored text and
 * the shown paragraph are checked apart because the composer's spacing appears only in the second.
 */
import { describe, it, expect, afterEach } from "vitest";
import { edit } from "./editops.js";
import { aligned, entryRows, rewordIn } from "./reword.js";
import { typingJobs, texts } from "./typingfixture.js";
import type { EditEntry } from "../doc/index.js";

const fx = typingJobs();
afterEach(() => fx.done());

const lastRecord = (j: { tables: { edits: { payload: Uint8Array }[] } }) => JSON.parse(new TextDecoder().decode(j.tables.edits.at(-1)!.payload));

describe("alignment of shown and stored text", () => {
  // "big x" against "big  " matches four characters, so the second stored blank is over and the x
  // is off. "dog" gives null because a stored remainder may only be white space.
  it.each([
    [" big ", "big ", { gap: " ", over: "", off: "" }],
    [" big", "big ", { gap: " ", over: " ", off: "" }],
    ["Big", "big", { gap: "", over: "", off: "" }],
    ["big x", "big  ", { gap: "", over: " ", off: "x" }],
    ["dog", "big", null],
  ])("%j against %j", (shown, stored, out) => {
    expect(aligned(shown, stored)).toEqual(out);
  });

  it("cuts a forced entry at its paragraph markers, only for a matching row count", () => {
    const e = { text: "Hello{Q}Is it?{A}Yes", entry: true } as EditEntry;
    expect(entryRows(e, 2)).toEqual([
      { lead: "Hello{Q}", body: "Is it?" },
      { lead: "{A}", body: "Yes" },
    ]);
    expect(entryRows(e, 3)).toBeNull();
  });
});

describe("rewording an insertion", () => {
  it("keeps the composer's space out of the stored text, and attaches when the user removes it", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big ");
    expect(rewordIn(j, 0, 8, " bog ")).toBe(true);
    expect(j.editAt(0)!.text).toBe("bog ");
    expect(texts(j)).toEqual(["The cat bog sat"]);
    // The shown row starts with the composer's blank and "bog " does not, so the blank counts as
    // removed by the user and the edit attaches to what precedes it.
    expect(rewordIn(j, 0, 8, "bog ")).toBe(true);
    expect(j.editAt(0)!.attach).toBe("prev");
  });

  it("keeps the shown leading blank in front when the user types it with another blank", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big ");
    // One blank is cut off as the composer's gap, leaving " bog ", then put back because the rest
    // still starts with a blank.
    expect(rewordIn(j, 0, 8, "  bog ")).toBe(true);
    expect(j.editAt(0)!.text).toBe("  bog ");
  });

  it("answers false and writes nothing at an offset no insertion covers", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big ");
    const records = j.records;
    expect(rewordIn(j, 0, 1, "x")).toBe(false);
    expect(j.records).toBe(records);
  });

  it("removes an emptied insertion with an unedit record when the step is the caller's", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big ");
    expect(rewordIn(j, 0, 8, "", false)).toBe(true);
    expect(lastRecord(j)).toEqual({ off: 0 });
    expect(texts(j)).toEqual(["The cat sat"]);
  });

  it("keeps an emptied insertion followed by more text as an empty edit on a typing step", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big ");
    // The default step keeps the edit live with no text, where false takes it out.
    expect(rewordIn(j, 0, 8, "")).toBe(true);
    const e = j.editAt(0)!;
    expect([e.undone, e.text]).toEqual([false, ""]);
    expect(texts(j)).toEqual(["The cat sat"]);
  });

  it("gives back the space an emptied insertion had taken", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 1, 2, "cat");
    // This edit names edit 0 as the one whose trailing blank it took, so removing it turns "cat"
    // back into "cat ".
    edit(j, 3, 3, "big", { ate: 0 });
    const at = texts(j)[0]!.indexOf("big");
    expect(rewordIn(j, 0, at, "", false)).toBe(true);
    expect(j.editAt(0)!.text).toBe("cat ");
  });
});
