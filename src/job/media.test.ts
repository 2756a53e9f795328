/*
 * Checks the media part of the job log as a pipeline: encoders turn each event into a JSON body,
 * `decode` reads a body back or gives null, and `media` folds bodies in log order into a list of
 * segments and one lag. The cue and clock tests then use that folded state, so a change in the
 * fold shows up there too. Times are milliseconds on the job clock unless a test says otherwise,
 * and the expected figures follow from origin, rate and lag.
 */
import { describe, it, expect } from "vitest";
import {
  LAG,
  added,
  clock,
  covers,
  cue,
  decode,
  dropped,
  elapsed,
  headroom,
  joinedInto,
  lagged,
  media,
  moved,
  perHour,
  size,
  stopped,
  synced,
  timecode,
  wall,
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
    [joinedInto("all.webm", ["a.webm", "b.webm"], [10, 500]), '{"op":"join","file":"all.webm","names":["a.webm","b.webm"],"at":[10,500]}'],
  ])("writes and reads back %#", (bytes, json) => {
    // The text is compared exactly, so field order and the absence of `own` when it isn't passed
    // are part of the stored form. A reordering that parses to the same object still fails here.
    expect(text(bytes)).toBe(json);
    expect(decode(bytes)).toEqual(JSON.parse(json));
  });

  // A bad body must give null rather than throw, since the fold has to get past it. The bodies are
  // strings, while the round trip above passes bytes, so `decode` has to take both. Escapes are
  // read twice: four backslashes in this source become two in the JSON and one in the decoded
  // name.
  it.each([
    '{"op":"add","name":"a"}',
    '{"op":"warp"}',
    "[1]",
    "not json",
    '{"op":"join","file":"f","names":[3],"at":[1]}',
    // Names are plain file names of the audio folder, whatever another computer's log says.
    '{"op":"add","name":"../x.webm","origin":0}',
    '{"op":"add","name":"..","origin":0}',
    '{"op":"add","name":"a/b.webm","origin":0}',
    '{"op":"stop","name":"a\\\\b","duration":1}',
    '{"op":"drop","name":"a\\u0000b"}',
    '{"op":"join","file":"../all.webm","names":["a"],"at":[0]}',
    '{"op":"join","file":"all.webm","names":["a","/etc/passwd"],"at":[0]}',
  ])("passes over %s", (body) => expect(decode(body)).toBeNull());

  // Only the first name gets an offset from the old form; the array stays shorter than `names`,
  // and the fold works out the rest from durations.
  it("reads an older join's one offset as its first name's", () => {
    expect(decode('{"op":"join","file":"f","names":["a","b"],"at":700}')).toEqual({ op: "join", file: "f", names: ["a", "b"], at: [700] });
  });
});

describe("folding media records", () => {
  it("keeps recordings in first-added order with their stops, origins and drops; lag a second until set", () => {
    expect(media([])).toEqual({ segments: [], lag: LAG });
    // The last two records must change nothing: a drop for a name never added, and a byte that is
    // neither UTF-8 nor JSON.
    const state = media([
      rec(added("a", 0, true)),
      rec(added("b", 10_000)),
      rec(stopped("a", 8_000)),
      rec(moved("b", 12_000)),
      rec(dropped("missing")),
      rec(new Uint8Array([0xff])),
    ]);
    expect(state.lag).toBe(LAG);
    expect(state.segments.map((s) => [s.name, s.origin, s.rate, s.duration, s.own])).toEqual([
      ["a", 0, 1, 8_000, true],
      ["b", 12_000, 1, undefined, false],
    ]);
    // The lag belongs to the whole state, so it outlives the drop of the only recording.
    expect(media([rec(lagged(300)), rec(added("a", 0)), rec(dropped("a"))])).toEqual({ segments: [], lag: 300 });
    // A second "add" replaces the entry where it stands; a name dropped and added again is the newest.
    const again = media([rec(added("a", 0)), rec(added("b", 0)), rec(added("a", 5)), rec(dropped("b")), rec(added("b", 9))]);
    expect(again.segments.map((s) => [s.name, s.origin])).toEqual([["a", 5], ["b", 9]]);
  });

  it("skips a recording named as a path, and the records that follow for it", () => {
    const bad = new TextEncoder().encode('{"op":"add","name":"../x.webm","origin":0}');
    const state = media([rec(bad), rec(synced("../x.webm", 50_000, 20_000)), rec(added("ok.webm", 0))]);
    expect(state.segments.map((s) => s.name)).toEqual(["ok.webm"]);
  });

  it("places joined recordings one after another where the offsets run out", () => {
    const state = media([
      rec(added("a", 0)),
      rec(stopped("a", 4_000)),
      rec(added("b", 0)),
      rec(stopped("b", 3_000)),
      rec(added("c", 0)),
      rec(joinedInto("all", ["a", "b", "c"], [100])),
    ]);
    // Only the first offset is given. The next ones add the stopped durations: 100 + 4,000 =
    // 4,100, then 4,100 + 3,000 = 7,100. The last recording needs no stop, as nothing follows it.
    expect(state.segments.map((s) => [s.joined, s.at])).toEqual([["all", 100], ["all", 4_100], ["all", 7_100]]);
  });

  it("takes a new lag from an own recording's sync point, and places an attached one by its last point", () => {
    // With origin 1,000, clock time 9,000 is 8,000 into the recording; the point says 6,500 was
    // heard, so the lag becomes 1,500 and the origin isn't what gives way.
    const own = media([rec(added("a", 1_000, true)), rec(synced("a", 9_000, 6_500))]);
    expect([own.segments[0]!.rate, own.lag]).toEqual([1, 1_500]);
    const attached = media([rec(added("b", 0)), rec(synced("b", 50_000, 20_000))]);
    // For an attached recording the origin gives way instead: 50,000 − 20,000 − the default lag of
    // 1,000 = 29,000.
    expect(attached.segments[0]!.origin).toBe(29_000);
    // A later lag moves the attached recording at the end of the fold.
    const later = media([rec(added("b", 0)), rec(synced("b", 50_000, 20_000)), rec(lagged(2_000))]);
    expect(later.segments[0]!.origin).toBe(28_000);
    // A new origin forgets the points.
    const moved2 = media([rec(added("b", 0)), rec(synced("b", 50_000, 20_000)), rec(moved("b", 3_000))]);
    expect([moved2.segments[0]!.origin, moved2.segments[0]!.points]).toEqual([3_000, []]);
  });

  it.each([
    ["11 minutes apart at 1.05 sets the rate", 660_000, 1.05, 1.05],
    ["11 minutes apart at 1.15 keeps it", 660_000, 1.15, 1],
    ["9 minutes apart keeps it", 540_000, 1.05, 1],
  ])("estimates a rate from sync points %s", (_what, apart, advance, rate) => {
    const t0 = 10_000;
    // The second position is `apart * advance` beyond the first, so the slope between the points
    // is exactly `advance`: 693,000 / 660,000 = 1.05. A rate is taken only when the points are far
    // enough apart and the slope is near enough to 1; otherwise it stays 1.
    const state = media([rec(added("a", 0, true)), rec(synced("a", t0, 9_000)), rec(synced("a", t0 + apart, 9_000 + apart * advance))]);
    expect(state.segments[0]!.rate).toBeCloseTo(rate, 9);
  });
});

describe("cueing and the job clock", () => {
  it("cues the lagged position, the newest recording first, and the start of a recording just begun", () => {
    const state = media([rec(added("a", 0, true)), rec(stopped("a", 10_000)), rec(added("b", 8_000, true))]);
    expect(cue(state, 5_000)).toMatchObject({ segment: { name: "a" }, position: 4_000 });
    // Both recordings cover 10,000, where the older would give 9,000; the newer wins with 10,000 −
    // 8,000 − 1,000 = 1,000.
    expect(cue(state, 10_000)).toMatchObject({ segment: { name: "b" }, position: 1_000 });
    // 400 ms into an own recording, under the default lag, plays its start.
    expect(cue(media([rec(added("a", 0, true))]), 400)).toMatchObject({ segment: { name: "a" }, position: 0 });
    // A gap between recordings cues nothing.
    const gap = media([rec(added("a", 0, true)), rec(stopped("a", 1_000)), rec(added("b", 60_000, true))]);
    expect(cue(gap, 30_000)).toBeNull();
    // A time before the first origin is a gap as well, not clamped to the start.
    expect(cue(gap, -1)).toBeNull();
  });

  it("places a position on the job clock as the inverse of the position at a time", () => {
    const s = media([rec(added("a", 60_000))]).segments[0]!;
    expect(clock(s, 1_500)).toBe(61_500);
    const fast = { ...s, rate: 1.05 };
    // The distance into the recording is divided by the rate before the origin is added: 10,500 /
    // 1.05 + 60,000 = 70,000.
    expect(clock(fast, 1.05 * 10_000)).toBeCloseTo(70_000, 6);
    // The origin itself is covered; with a duration of 5, a time 6 ms in is past the end.
    expect([covers(s, 59_999), covers(s, 60_000), covers({ ...s, duration: 5 }, 60_006)]).toEqual([false, true, false]);
  });
});

describe("timecodes, elapsed time and headroom", () => {
  it.each([
    [3_723_500, "01:02:03:15", "1:02:03"],
    [-5, "00:00:00:00", "0:00:00"],
    [90_000_000, "25:00:00:00", "25:00:00"],
  ])("%i ms reads %s and %s", (ms, code, time) => {
    // The last field counts thirtieths of a second, so 500 ms reads 15. Negative times clamp to
    // zero and hours run on past 24.
    expect(timecode(ms)).toBe(code);
    expect(elapsed(ms)).toBe(time);
  });

  it("gives the wall time, the measured rate once half a minute is written, and the headroom text", () => {
    expect(wall(Date.UTC(2026, 0, 2, 9), 90_000).toISOString()).toBe("2026-01-02T09:01:30.000Z");
    expect(perHour(1_000, 29_999, 77)).toBe(77);
    // 8,000 bytes in 30 s is 960,000 an hour. One millisecond less, as above, returns the fallback
    // 77.
    expect(perHour(8_000, 30_000, 77)).toBe(960_000);
    expect(headroom(28_800_000, 53_687_091_200)).toBe("27 MB an hour, 220 MB for an eight hour day, 50 GB free");
    expect(headroom(28_800_000, null)).toBe("27 MB an hour, 220 MB for an eight hour day");
    // The unit is chosen before rounding, so 1,023.6 MB stays in MB and prints as 1024.
    expect([size(1023.6 * 1_048_576), size(5 * 1_048_576), size(-3), size(1536 * 1_048_576)]).toEqual(["1024 MB", "5.0 MB", "0.0 MB", "1.5 GB"]);
  });
});
