/*
 * Folds hand-built speaker records into a roster and checks the helpers that read it: transcript
 * names, colours, shortcuts, typed picks and free slots. Well-formed records come from named and
 * removed, damaged ones from raw bytes that skip those encoders. Both kinds go through table in
 * list order, so a later record for a slot wins.
 */
import { describe, expect, it } from "vitest";
import { freeSlot, named, pickTyped, removed, roster, shortcutOf, speakerColors, speakerName, table, type RosterEntry } from "./speaker.js";

const recs = (...payloads: Uint8Array[]) => payloads.map((payload) => ({ payload }));
const raw = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));

describe("the roster fold", () => {
  it("names, replaces and removes slots, sorted by slot", () => {
    const t = table(recs(named(3, "MR. REED", "#112233", { x: 0.5, y: 0.25 }, "mr"), named(1, "MS. LANE"), named(3, "MR. REID"), removed(1)));
    // The second naming of slot 3 gives only a name, so the colour, seat and shortcut of the first
    // are gone, not merged in.
    expect(t).toEqual([{ n: 3, name: "MR. REID" }]);
    expect(table(recs(named(3, "A", "#aaaaaa", { x: 0, y: 1 }, "a")))).toEqual([{ n: 3, name: "A", color: "#aaaaaa", seat: { x: 0, y: 1 }, key: "a" }]);
  });

  it("passes over removals and namings of no slot, damaged bodies and seats off the chart", () => {
    const t = table([
      ...recs(named(2, "B"), raw({ off: -1 }), raw({ off: 2.5 }), raw({ n: -1, name: "X" }), raw({ n: 4, name: 5 })),
      { payload: new TextEncoder().encode("{broken") },
      ...recs(raw({ n: 5, name: "C", seat: { x: 1.5, y: 0.2 }, key: "" })),
    ]);
    // Slot 5 survives its bad members: x 1.5 is above 1 and an empty key counts as none, so only
    // those two are dropped.
    expect(t).toEqual([{ n: 2, name: "B" }, { n: 5, name: "C" }]);
  });

  it("gives the transcript's names and the colours of named speakers", () => {
    const entries: RosterEntry[] = [{ n: 1, name: "" }, { n: 2, name: "Mr. Reed", color: "#010203" }, { n: 4, name: "X", color: "" }];
    expect([...roster(entries)]).toEqual([[2, "Mr. Reed"], [4, "X"]]);
    expect([...speakerColors(entries)]).toEqual([["MR. REED", "#010203"]]);
  });
});

describe("picking and naming speakers", () => {
  const m: RosterEntry[] = [{ n: 1, name: "MR. REED", key: "m" }, { n: 2, name: "MS. LANE", key: "mo" }, { n: 12, name: "THE COURT" }];

  // "m" equals a shortcut, but "mo" could still follow, so it only points. "t" starts no shortcut
  // and falls back to the name THE COURT.
  it.each([
    ["m", { pick: null, near: 1 }],
    ["mo", { pick: 2, near: 2 }],
    ["MO", { pick: 2, near: 2 }],
    ["12", { pick: 12, near: 12 }],
    ["t", { pick: null, near: 12 }],
    ["z", { pick: null, near: null }],
    ["", { pick: null, near: null }],
  ])("typing %s", (typed, answer) => {
    expect(pickTyped(m, typed)).toEqual(answer);
  });

  it("picks a single shortcut at once, and a slot's number is its shortcut when it has none", () => {
    expect(pickTyped([{ n: 1, name: "MR. REED", key: "m" }], "m")).toEqual({ pick: 1, near: 1 });
    expect(shortcutOf({ n: 12, name: "X" })).toBe("12");
  });

  it("makes speaker names and finds the lowest free slot", () => {
    expect(speakerName("  mr.  reed: ")).toBe("MR. REED");
    expect(speakerName("the court.,;")).toBe("THE COURT");
    expect(freeSlot([1, 2, 4], 99)).toBe(3);
    // The highest slot may itself be given out, so null needs all of 1 to 99 taken.
    expect(freeSlot(Array.from({ length: 99 }, (_, i) => i + 1), 99)).toBeNull();
  });
});
