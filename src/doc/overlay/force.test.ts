/*
 * Checks which rows of an edit table are in force and in what order, how live behaves with a
 * cache, and how far back a record reaches. Tables are built from encoded payloads, and a row's
 * index is its edit number, which the expectations list. Calling live without a cache is the
 * yardstick: the cached answer has to equal it after appends, undos and rewrites. The same cache
 * object must be passed to successive calls on one table, since it carries the state between them.
 */
import { describe, expect, it } from "vitest";
import { HEAD, addTo, edited, retexted, table, unedited, type EditRecord, type EditTable } from "./edits.js";
import { live, reach, type LiveCache } from "./force.js";

/**
 * Shared by all tables in these tests, so each new record gets a higher t than those before it.
 */
let t = 0;
const rows = (...records: Array<Partial<EditRecord> & { from: number }>): EditTable =>
  table(records.map((e) => ({ t: ++t, payload: edited({ to: e.from, text: "", ...e } as EditRecord) })));
const push = (tab: EditTable, ...payloads: Uint8Array[]) => addTo(tab, payloads.map((payload) => ({ t: ++t, payload })));
const numbers = (tab: EditTable, cache?: LiveCache) => live(tab, undefined, cache).map((e) => e.n);

describe("edits in force", () => {
  it("orders insertions at one place by their anchors", () => {
    const tab = rows(
      { from: 5, text: "a", after: HEAD },
      { from: 5, text: "b", after: HEAD },
      { from: 5, text: "c" },
      { from: 5, text: "d" },
      { from: 5, text: "e", after: 2 },
      { from: 5, text: "f", after: 2 },
      { from: 5, text: "g", after: 99 },
    );
    // HEAD insertions come first, newest first: 1, 0. The rest follow by age, with those anchored
    // to 2 right behind it, again newest first: 2, 5, 4, 3. Row 99 does not exist, so 6 sorts as
    // unanchored.
    expect(numbers(tab)).toEqual([1, 0, 2, 5, 4, 3, 6]);
  });

  it("sorts an insertion anchored after a newer edit as unanchored", () => {
    const tab = rows({ from: 5, text: "a", after: 1 }, { from: 5, text: "b" });
    expect(numbers(tab)).toEqual([0, 1]);
  });

  it("keeps a capitals-only change under a confirmation only when it is marked cased", () => {
    // The second edit is the confirmation: its text equals its was, and sure is set. It covers the
    // same span, so without cased it displaces the capital.
    const cased = rows({ from: 2, to: 3, text: "Fox", was: "fox", cased: true }, { from: 2, to: 3, text: "fox", was: "fox", sure: true });
    expect(numbers(cased)).toEqual([0, 1]);
    const plain = rows({ from: 2, to: 3, text: "Fox", was: "fox" }, { from: 2, to: 3, text: "fox", was: "fox", sure: true });
    expect(numbers(plain)).toEqual([1]);
  });

  it("keeps part edits of different parts and replaces one of the same part", () => {
    const tab = rows(
      { from: 2, to: 3, text: "one", part: 0 },
      { from: 2, to: 3, text: "two", part: 1 },
      { from: 2, to: 3, text: "uno", part: 0 },
    );
    expect(numbers(tab)).toEqual([1, 2]);
  });

  it("drops overlapping range edits and insertions inside a later range", () => {
    const tab = rows({ from: 3, to: 6, text: "x" }, { from: 4, text: "in" }, { from: 5, to: 8, text: "y" }, { from: 2, to: 5, text: "z" });
    // Ranges are half open: 2 to 5 and 5 to 8 only touch, so 3 and 2 both stand. The insertion at
    // 4 and the range 3 to 6 fall to the newer 2 to 5. The result runs by place, not by age.
    expect(numbers(tab)).toEqual([3, 2]);
  });

  it("keeps an insertion at a range's start unless the range took its text in", () => {
    const kept = rows({ from: 3, text: "Well," }, { from: 3, to: 4, text: "yes", was: "no" });
    expect(numbers(kept)).toEqual([0, 1]);
    // "very good" replaces "good" and already holds the inserted "very", so keeping row 0 would
    // give the word twice.
    const took = rows({ from: 3, text: "very" }, { from: 3, to: 4, text: "very good", was: "good" });
    expect(numbers(took)).toEqual([1]);
  });

  it("passes undone edits", () => {
    const tab = rows({ from: 1, to: 2, text: "a" }, { from: 1, to: 2, text: "b" });
    push(tab, unedited(1));
    // Row 0 comes back once the edit that displaced it is undone, so being displaced is not final.
    expect(numbers(tab)).toEqual([0]);
  });
});

describe("the cache of live", () => {
  // Every third row is an insertion and the others are ranges one position long, so no row
  // displaces another until a test adds a wider one.
  const big = (n: number) =>
    rows(...Array.from({ length: n }, (_, i) => (i % 3 ? { from: i, to: i + 1, text: "w" + i, was: "v" } : { from: i, text: "i" + i })));

  it("answers as a full walk when the table grows or an old row changes", () => {
    const tab = big(3000);
    const cache: LiveCache = {};
    expect(numbers(tab, cache)).toEqual(numbers(tab));
    // The second call finds the table unchanged, so it checks a pure reuse of the cache.
    expect(numbers(tab, cache)).toEqual(numbers(tab));
    push(tab, edited({ from: 10, to: 2000, text: "all" }));
    expect(numbers(tab, cache)).toEqual(numbers(tab));
    // Undoing row 3000 brings back the rows its wide range displaced, and row 7 changes far behind
    // the end of the table.
    push(tab, unedited(3000), retexted(7, "again"));
    expect(numbers(tab, cache)).toEqual(numbers(tab));
    // Compares whole entries, since a rewritten text leaves the edit numbers as they were.
    expect(live(tab, undefined, cache)).toEqual(live(tab));
  });

  it("walks at most one stride and the new row when one edit is appended", () => {
    const tab = big(20000);
    const cache: LiveCache = {};
    live(tab, undefined, cache);
    // The first call has nothing to reuse and takes one step per row.
    expect(cache.steps).toBe(20000);
    push(tab, edited({ from: 19999, to: 20000, text: "end" }));
    const again = live(tab, undefined, cache);
    // steps counts the latest call alone; a running total would already stand above 20000. The
    // bound is one stride of 625 rows plus the new one.
    expect(cache.steps).toBeLessThanOrEqual(625 + 1);
    expect(again.map((e) => e.n)).toEqual(numbers(tab));
    push(tab, edited({ from: 20001, to: 20001, text: "more" }));
    live(tab, undefined, cache);
    expect(cache.steps).toBeLessThanOrEqual(625 + 1);
  });
});

describe("reach", () => {
  it("reaches back to a range edit that holds a new insertion", () => {
    const tab = rows({ from: 4, to: 9, text: "range" }, { from: 6, text: "ins" });
    // The insertion sits at 6 but lies within the range 4 to 9, so the answer is that range's
    // start.
    expect(reach(tab, edited({ from: 6, to: 6, text: "ins" }))).toBe(4);
  });

  it("reaches back to a live edit that an undone one overlapped", () => {
    const tab = rows({ from: 8, to: 11, text: "a" }, { from: 10, to: 13, text: "b" });
    push(tab, unedited(1));
    // The undone edit began at 10, but row 0, which overlaps it from 8, is in force again, so the
    // change starts at 8.
    expect(reach(tab, unedited(1))).toBe(8);
  });

  it("is infinite for a record that names no row", () => {
    const tab = rows({ from: 1, to: 2, text: "a" });
    expect(reach(tab, unedited(5))).toBe(Infinity);
    // An edit that is not in the table names no row either, so an empty table gives Infinity as
    // well.
    expect(reach([], edited({ from: 1, to: 2, text: "a" }))).toBe(Infinity);
    expect(reach(tab, retexted(0, "b"))).toBe(1);
  });
});

describe("live with a cache, against a full walk", () => {
  it("agrees after every change of a random job", async () => {
    const fc = (await import("fast-check")).default;
    // Places stay within 0 to 40 while a job has hundreds of steps, so overlaps and shared places
    // are frequent. Anchors up to 600 may name newer rows or none.
    const op = fc.oneof(
      fc.record({ kind: fc.constant("ins" as const), at: fc.integer({ min: 0, max: 40 }), text: fc.constantFrom("a", "b c", "{Q}", ",") , after: fc.option(fc.integer({ min: -1, max: 600 }), { nil: undefined }) }),
      fc.record({ kind: fc.constant("range" as const), at: fc.integer({ min: 0, max: 40 }), len: fc.integer({ min: 1, max: 4 }), text: fc.constantFrom("x", "a b", "", "X"), was: fc.constantFrom("x", "a", "") }),
      fc.record({ kind: fc.constant("undo" as const), n: fc.nat() }),
      fc.record({ kind: fc.constant("revise" as const), n: fc.nat(), text: fc.constantFrom("y", "a b y", "") }),
    );
    fc.assert(
      fc.property(fc.array(op, { minLength: 280, maxLength: 700 }), (ops) => {
        const tab: EditTable = [];
        const cache: LiveCache = {};
        let count = 0;
        ops.forEach((o, i) => {
          let payload: Uint8Array;
          if (o.kind === "ins") payload = edited({ from: o.at, to: o.at, text: o.text, ...(o.after === undefined ? {} : { after: o.after }) });
          else if (o.kind === "range") payload = edited({ from: o.at, to: o.at + o.len, text: o.text, was: o.was });
          else if (o.kind === "undo") payload = unedited(count ? o.n % count : 0);
          else payload = retexted(count ? o.n % count : 0, o.text);
          push(tab, payload);
          count = tab.length;
          // Comparing at every seventh step lets several changes pile up between two cached calls,
          // so the cache must catch up on more than one at a time. The last step is compared in
          // any case.
          if (i % 7 === 0 || i === ops.length - 1) expect(live(tab, undefined, cache)).toEqual(live(tab));
        });
      }),
      { numRuns: 15 },
    );
  });
});
