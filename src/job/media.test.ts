import { describe, it, expect } from "vitest";
import type { FaceRecord } from "../doc/index.js";
import {
  DEFAULT_LAG,
  added,
  clock,
  cue,
  decode,
  dropped,
  joinedInto,
  lagged,
  media,
  moved,
  positionIn,
  redactSpans,
  redactedRuns,
  stopped,
  synced,
} from "./media.js";

const rec = (payload: Uint8Array) => ({ payload });
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe("media record bodies", () => {
  it.each([
    [added("a.webm", 100), '{"op":"add","name":"a.webm","origin":100}'],
    [added("a.webm", 100, true), '{"op":"add","name":"a.webm","origin":100,"own":true}'],
    [stopped("a.webm", 5000), '{"op":"stop","name":"a.webm","duration":5000}'],
    [moved("a.webm", 40), '{"op":"origin","name":"a.webm","origin":40}'],
    [synced("a.webm", 900, 700), '{"op":"sync","name":"a.webm","t":900,"position":700}'],
    [lagged(250), '{"op":"lag","ms":250}'],
    [dropped("a.webm"), '{"op":"drop","name":"a.webm"}'],
    [joinedInto("all.webm", ["a.webm", "b.webm"], 10), '{"op":"join","file":"all.webm","names":["a.webm","b.webm"],"at":10}'],
  ])("writes and reads back %#", (bytes, json) => {
    expect(text(bytes)).toBe(json);
    expect(decode(bytes)).toEqual(JSON.parse(json));
  });

  it.each(['{"op":"add","name":"a"}', '{"op":"warp"}', "[1]", "not json", '{"op":"join","file":"f","names":[3],"at":1}'])(
    "passes over %s",
    (body) => expect(decode(body)).toBeNull(),
  );
});

describe("folding media records", () => {
  it("keeps recordings in order with their stops, origins, joins and drops; lag a second until set", () => {
    const state = media([
      rec(added("a", 0, true)),
      rec(added("b", 10_000)),
      rec(stopped("a", 8_000)),
      rec(moved("b", 12_000)),
      rec(joinedInto("ab", ["a", "b"], 20_000)),
      rec(dropped("missing")),
      rec(new Uint8Array([0xff])),
    ]);
    expect(state.lag).toBe(DEFAULT_LAG);
    expect(state.segments.map((s) => [s.name, s.origin, s.duration, s.own, s.joined, s.at])).toEqual([
      ["a", 0, 8_000, true, "ab", 20_000],
      ["b", 12_000, undefined, undefined, "ab", 20_000],
    ]);
    expect(media([rec(lagged(300)), rec(added("a", 0)), rec(dropped("a"))])).toEqual({ segments: [], lag: 300 });
  });

  it("cues a job time in the recording that covers it, the later one where two overlap, through sync points", () => {
    const state = media([rec(added("a", 0)), rec(stopped("a", 10_000)), rec(added("b", 8_000)), rec(synced("b", 20_000, 11_000))]);
    expect(cue(state, 5_000)).toMatchObject({ segment: { name: "a" }, position: 5_000 });
    expect(cue(state, 9_000)).toMatchObject({ segment: { name: "b" }, position: 1_000 });
    // After the sync point the position runs on from it.
    expect(cue(state, 21_000)).toMatchObject({ segment: { name: "b" }, position: 12_000 });
    expect(cue(state, -1)).toBeNull();
    const stoppedOnly = media([rec(added("a", 0)), rec(stopped("a", 10_000))]);
    expect(cue(stoppedOnly, 10_000)).toBeNull();
  });
});

describe("the job time heard at a recording's position", () => {
  it("places a position on the job clock, through sync points, as the inverse of positionIn", () => {
    const [plain, synced2] = media([rec(added("a", 60_000)), rec(added("b", 1_000)), rec(synced("b", 20_000, 15_000))]).segments;
    expect(clock(plain!, 1_500)).toBe(61_500);
    for (const t of [1_000, 5_000, 20_000, 30_000]) expect(clock(synced2!, positionIn(synced2!, t))).toBe(t);
    // The sync point took the position back: 16 s plays at 17 s of job time and again at 21 s; the later counts.
    expect(clock(synced2!, 16_000)).toBe(21_000);
  });
});

const f = (from: number, to: number, set: string, more: Partial<FaceRecord> = {}): FaceRecord => ({ from, to, set, ...more });

describe("redacted strokes", () => {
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
    expect(redactedRuns([f(5, Number.MAX_SAFE_INTEGER, "x")], 9)).toEqual([{ from: 5, to: 9 }]);
  });

  it("silences from the first stroke less lag and lead to the stroke after the run less lag, inside the recording", () => {
    const state = media([rec(added("a", 1_000)), rec(lagged(200)), rec(stopped("a", 6_000))]);
    const times = [1_000, 2_000, 3_000, 4_000, 9_000];
    expect(redactSpans(state, times, [{ from: 1, to: 3 }])).toEqual({ a: [[300, 2_800]] });
    // The run reaching the last stroke ends a second after it, held to the recording's length.
    expect(redactSpans(state, times, [{ from: 3, to: 5 }])).toEqual({ a: [[2_300, 6_000]] });
    // A first stroke near the start does not go below 0; a stroke no recording covers gives nothing.
    expect(redactSpans(state, [1_100, 1_600], [{ from: 0, to: 1 }])).toEqual({ a: [[0, 400]] });
    expect(redactSpans(state, [0, 500], [{ from: 0, to: 1 }])).toEqual({});
  });

  it("keeps a recording named __proto__ as an own key", () => {
    const state = media([rec(added("__proto__", 1_000)), rec(lagged(0))]);
    const out = redactSpans(state, [1_000, 2_000, 3_000], [{ from: 1, to: 2 }], 0);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(out, "__proto__")?.value).toEqual([[1_000, 2_000]]);
  });
});
