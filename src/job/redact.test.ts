/*
 * Checks the path from faces to overwritten audio: faces become stroke runs, runs become
 * millisecond spans per recording, and spans become overwritten samples. The stages are tested
 * apart, with hand-written input for each. Media state is built by passing a list of wrapped
 * records to `media`, so the order of the records matters.
 */
import { describe, it, expect } from "vitest";
import type { FaceRecord } from "../doc/index.js";
import { added, lagged, media, stopped } from "./media.js";
import { redactSpans, redactedRuns, silence, TONE_HZ } from "./redact.js";

const rec = (payload: Uint8Array) => ({ payload });
/**
 * Without `more` the face has no head, foot or row, so it covers whole strokes; that is what lets
 * a newer face without "x" cut a redaction.
 */
const f = (from: number, to: number, set: string, more: Partial<FaceRecord> = {}): FaceRecord => ({ from, to, set, ...more });

describe("redacted strokes", () => {
  // Faces are listed newest first. In the `head: 2` row, letters 0 and 1 of stroke 3 stay
  // uncovered by the newer face, so the older "x" still shows there.
  it.each([
    ["one redaction face", [f(2, 5, "x")], [{ from: 2, to: 5 }]],
    ["a newer plain face over part of it cuts it", [f(3, 4, ""), f(2, 6, "x")], [{ from: 2, to: 3 }, { from: 4, to: 6 }]],
    ["a newer bold face over the whole stroke cuts it too", [f(3, 4, "b"), f(2, 6, "x")], [{ from: 2, to: 3 }, { from: 4, to: 6 }]],
    ["a newer plain face over only some letters leaves the stroke redacted", [f(3, 4, "", { head: 2 }), f(2, 6, "x")], [{ from: 2, to: 6 }]],
    ["an older plain face does not matter", [f(2, 4, "x"), f(0, 9, "")], [{ from: 2, to: 4 }]],
    ["neighbouring faces join", [f(4, 6, "x"), f(1, 4, "ix")], [{ from: 1, to: 6 }]],
    ["no redaction", [f(0, 3, "b")], []],
    ["faces on paragraph rows do not count", [f(-1, 0, "x", { row: 2 })], []],
  ])("%s", (_name, faces, runs) => {
    expect(redactedRuns(faces)).toEqual(runs);
  });

  it("holds a face that runs to the end inside the stroke count", () => {
    // The end is clamped to the count before runs are built: the points become 5, 6 and 9, and the
    // two stretches join.
    expect(redactedRuns([f(5, Number.MAX_SAFE_INTEGER, "x")], 9)).toEqual([{ from: 5, to: 9 }]);
  });

  it("silences from the first stroke less lag and lead to the stroke after the run less lag, inside the recording", () => {
    const state = media([rec(added("a", 1_000)), rec(lagged(200)), rec(stopped("a", 6_000))]);
    const times = [1_000, 2_000, 3_000, 4_000, 9_000];
    // Stroke 1 is 1,000 ms into the recording, less 200 lag and 500 lead: 300. Stroke 3 is 3,000
    // ms in, less lag only: 2,800.
    expect(redactSpans(state, times, [{ from: 1, to: 3 }])).toEqual({ a: [[300, 2_800]] });
    // The run reaching the last stroke ends a second after it, held to the recording's length.
    expect(redactSpans(state, times, [{ from: 3, to: 5 }])).toEqual({ a: [[2_300, 6_000]] });
    // A first stroke near the start does not go below 0; a stroke no recording covers gives nothing.
    expect(redactSpans(state, [1_100, 1_600], [{ from: 0, to: 1 }])).toEqual({ a: [[0, 400]] });
    // The end falls at -700 and the start is held at 0, so the span is dropped before a key is
    // made.
    expect(redactSpans(state, [0, 500], [{ from: 0, to: 1 }])).toEqual({});
  });

  it("keeps a recording named __proto__ as an own key", () => {
    const state = media([rec(added("__proto__", 1_000)), rec(lagged(0))]);
    const out = redactSpans(state, [1_000, 2_000, 3_000], [{ from: 1, to: 2 }], 0);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // Plain assignment to this name would set the prototype instead; the descriptor sees own keys
    // only.
    expect(Object.getOwnPropertyDescriptor(out, "__proto__")?.value).toEqual([[1_000, 2_000]]);
  });
});

describe("redaction spans of every recording, and overwriting them", () => {
  const times = [...Array.from({ length: 10 }, (_, i) => i * 100), 5_000, 5_400, 5_800, 7_000];

  it("spans each recording that plays a run, from half a second early, cut to its length", () => {
    const one = media([rec(added("a", 0, true))]);
    // No lag record is given, and the numbers show a lag of 1,000 ms: 5,000 - 1,000 - 500 = 3,500,
    // and 7,000 - 1,000 = 6,000.
    expect(redactSpans(one, times, [{ from: 10, to: 13 }])).toEqual({ a: [[3_500, 6_000]] });
    const several = media([rec(added("a", 0, true)), rec(stopped("a", 4_000)), rec(added("b", 3_000, true)), rec(added("c", 9_000, true))]);
    // "a" ends inside the run, "b" holds all of it, "c" starts after it.
    expect(redactSpans(several, times, [{ from: 10, to: 13 }])).toEqual({ a: [[3_500, 4_000]], b: [[500, 3_000]] });
  });

  it("fills a span with silence, or with the tone from phase 0", () => {
    const samples = new Float32Array(48_000).fill(0.5);
    silence(samples, 48_000, [[100, 110]], true);
    // The tone peaks at 0.25, so no overwritten sample can equal the 0.5 fill.
    const toned = [...samples].map((x, i) => [x, i]).filter(([x]) => x !== 0.5);
    expect(toned.length).toBe(480);
    expect(samples[4_800]).toBe(0);
    // At 48 samples a cycle, sample 12 is a quarter turn, the peak.
    expect(samples[4_800 + 12]).toBeCloseTo(0.25 * Math.sin((2 * Math.PI * TONE_HZ * 12) / 48_000), 6);
    const quiet = new Float32Array(100).fill(1);
    // One sample per millisecond: the spans are clamped to 0-20 and 90-100, ends excluded, so
    // sample 20 survives.
    silence(quiet, 1_000, [[-50, 20], [90, 500]]);
    expect([...quiet].filter((x) => x === 0).length).toBe(20 + 10);
    expect(quiet[20]).toBe(1);
  });
});
