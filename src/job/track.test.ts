/*
 * Runs the track functions on small literal states and edits, with no job or file behind them. The
 * functions return states rather than change the one given, so each test carries the result of one
 * call into the next. Marks rest on three things checked here: which sitting covers the edit's
 * time, whether it is accepted at that time, and the editor's place in the list. The last block
 * hands `markOf` to `apply` to see the mark arrive on the applied text.
 */
import { describe, it, expect } from "vitest";
import { apply } from "../doc/index.js";
import { accept, editorOn, editors, isAccepted, markOf, noTrack, readTrack, setTrack, slotOf, trackOn, unaccept, type TrackState } from "./track.js";

const edit = (n: number, t: number, more: { touched?: number; by?: string } = {}) => ({ n, t, ...more });

describe("track changes state", () => {
  it("reads a track file, dropping what does not fit", () => {
    const s = readTrack(
      JSON.stringify({ sittings: [{ editor: "ann", from: 1, to: 5 }, { editor: 3, from: 2 }, { editor: "bo", from: 6, to: "x" }], accepted: [{ n: 1, t: 2 }, { n: "a" }] }),
    );
    // The sitting with editor 3 goes whole, while the one whose `to` is "x" loses just that field
    // and so reads as still open.
    expect(s).toEqual({ sittings: [{ editor: "ann", from: 1, to: 5 }, { editor: "bo", from: 6 }], accepted: [{ n: 1, t: 2 }] });
    expect(readTrack("{oops")).toEqual(noTrack());
    expect(readTrack('{"sittings": 4}')).toEqual(noTrack());
  });

  it("turns tracking on and off, handing over between editors", () => {
    let s = setTrack(noTrack(), true, "ann", 10);
    expect(trackOn(s)).toBe(true);
    // Identity matters, not just equality: the job's setter skips the write when it gets the same
    // object back.
    expect(setTrack(s, true, "ann", 20)).toBe(s);
    s = setTrack(s, true, "bo", 30);
    expect(s.sittings).toEqual([
      { editor: "ann", from: 10, to: 30 },
      { editor: "bo", from: 30 },
    ]);
    // A sitting covers its `from` but not its `to`, so time 30 belongs to "bo" alone.
    expect(editorOn(s)).toBe("bo");
    s = setTrack(s, false, "bo", 40);
    expect(editorOn(s)).toBeNull();
  });
});

describe("markOf", () => {
  const state: TrackState = {
    sittings: [
      { editor: "ann", from: 0, to: 100 },
      { editor: "bo", from: 100 },
    ],
  };

  it("gives nothing without sittings, outside every sitting, or for an accepted edit", () => {
    expect(markOf(noTrack(), edit(0, 5))).toBeUndefined();
    expect(markOf({ sittings: [{ editor: "ann", from: 10, to: 20 }] }, edit(0, 5))).toBeUndefined();
    const ok = accept(state, [edit(0, 5)], [0]);
    expect(isAccepted(ok, edit(0, 5))).toBe(true);
    expect(markOf(ok, edit(0, 5))).toBeUndefined();
    // An acceptance matches on number and time. The revision moves the edit's time from 5 to 50,
    // so the entry made at 5 no longer covers it.
    expect(markOf(ok, edit(0, 5, { touched: 50 }))).toBe("tc1");
    expect(markOf(unaccept(ok, [0]), edit(0, 5))).toBe("tc1");
  });

  it("takes the editor from the edit's `by`, else from the sitting of its last change", () => {
    expect(markOf(state, edit(0, 5))).toBe("tc1");
    expect(markOf(state, edit(0, 5, { touched: 150 }))).toBe("tc2");
    const list = editors(state, [edit(0, 5, { by: "cy" })]);
    expect(list).toEqual(["ann", "bo", "cy"]);
    // "cy" has no sitting, so the default list would lack the name and fall back to slot 1; the
    // list built with the edits puts it third.
    expect(markOf(state, edit(0, 5, { by: "cy" }), list)).toBe("tc3");
  });

  it.each([
    ["a", 1],
    ["e", 5],
    ["f", 1],
    ["g", 2],
    ["nobody", 1],
  ])("slot of %s is %i", (who, slot) => {
    // Slots wrap after five: "f" is at index 5, and 1 + 5 % 5 gives 1. A name not in the list
    // counts as index 0.
    expect(slotOf(["a", "b", "c", "d", "e", "f", "g"], who)).toBe(slot);
  });
});

describe("markOf as the tracked-mark callback of edit application", () => {
  it("marks the definitions of an edit made during a sitting", () => {
    const state: TrackState = { sittings: [{ editor: "ann", from: 0 }] };
    const units = [0, 1].map((i) => ({ from: i, to: i + 1, before: { text: " " }, after: { text: " " } }));
    const words = ["a", "b"];
    const e = { n: 0, t: 10, undone: false, from: 1, to: 1, text: "x" };
    const out = apply([e], units, [0, 1], (a, b) => words.slice(a, b).join(" "), undefined, undefined, undefined, undefined, (x) => markOf(state, x));
    expect(out.over.get(1)!.head![0]!.tracked).toBe("tc1");
  });
});
