// The media requests over an open job with strokes and recordings: the
// recording state, lengths not stored for the recording being made, sync
// points at a span's stroke, the lag, the first word, captions, and the
// follow-along index built once per change of the job.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Doc } from "../../src/doc/index.js";
import { recorderOf } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { RUNNING } from "./core/recstate.js";
import { harness, type Harness } from "./harness.js";
import { bootJob, service } from "./index.js";
import { CAPTION_MOST, caption, captionOf, cutCaption, firstWord, followBuilds, followSeams, following, mediaAnswers, measured, recordingState, resetMedia, setLag, strokeAtSpot, syncMedia } from "./core/media.js";

let h: Harness;
/**
 * Tests overwrite functions on followSeams and RUNNING, which are shared objects. These copies are
 * what afterEach puts back.
 */
const keepFollow = { ...followSeams };
const keepRunning = { ...RUNNING };
const doc = () => service.session!.job.doc as Doc;
// Each stroke at its own millisecond of the job clock: on a fast machine two
// strokes can share one, and then a recording started "at the second stroke"
// would start at the first as well.
const write = (n: number) => {
  const clock = recorderOf(service.session!.job);
  for (let i = 0; i < n; i++) {
    const before = clock.now();
    while (clock.now() <= before) {
      // wait out the millisecond
    }
    service.session!.stroke(parseStroke("KAT")!);
  }
};

beforeEach(() => {
  h = harness();
  // What the media code keeps between calls is cleared before the new job is booted, so the
  // follow-along test can count its index builds from zero.
  resetMedia();
  service.session = bootJob();
  // The recording starts at 0 on the job clock, so the strokes a test writes afterwards fall
  // within it.
  recorderOf(service.session.job).addMedia("one.webm", 0, true);
});
afterEach(() => {
  Object.assign(followSeams, keepFollow);
  Object.assign(RUNNING, keepRunning);
  h.done();
});

describe("the recording state and stored lengths", () => {
  it("lists the job's recordings with their bytes on disk", () => {
    mkdirSync(join(service.session!.job.dir, "audio"), { recursive: true });
    // Five characters on disk give the 5 bytes expected below. The free space depends on the
    // machine, so it is only checked to be above zero.
    writeFileSync(join(service.session!.job.dir, "audio", "one.webm"), "12345");
    const s = recordingState();
    expect(s).toMatchObject({ recording: false, name: null, bytes: 0, running: 0, full: false, lag: 1_000, media: [{ name: "one.webm", origin: 0, own: true, bytes: 5 }] });
    expect(s.free).toBeGreaterThan(0);
  });

  it("stores a measured length once, never for the recording being made or an unknown one", () => {
    recorderOf(service.session!.job).addMedia("two.webm", 10, false);
    // Makes two.webm the recording in progress. Its length is still growing, so a measured one is
    // not stored.
    Object.assign(RUNNING, { segment: () => "two.webm" });
    expect(measured("two.webm", 4_000).media.find((m) => m.name === "two.webm")!.duration).toBeUndefined();
    // An unknown name adds no entry; the usual state is answered with the two recordings it had.
    expect(measured("nosuch.webm", 4_000).media.map((m) => m.name)).toEqual(["one.webm", "two.webm"]);
    expect(measured("one.webm", 4_000).media[0]!.duration).toBe(4_000);
    // The first measured length stands: 9,000 does not replace the 4,000 stored by the call
    // before.
    expect(measured("one.webm", 9_000).media[0]!.duration).toBe(4_000);
  });

  it("stores the lag and a sync point at the time of the stroke at a span", () => {
    write(3);
    expect(setLag(250).lag).toBe(250);
    const text = doc().blocks[0]!.text;
    // Three strokes wrote KAT three times, so the last one in the text belongs to the third
    // stroke, whose time is times[2].
    const at = text.lastIndexOf("KAT");
    const synced = syncMedia("one.webm", 0, at, at + 3, 7_000);
    expect(synced.synced).toBe(true);
    const seg = recorderOf(service.session!.job).media.segments[0]!;
    // A sync point pairs the stroke's time on the job clock with the position given in the
    // recording.
    expect(seg.points).toEqual([{ t: service.session!.job.times[2], position: 7_000 }]);
    expect(syncMedia("nosuch.webm", 0, at, at + 3, 7_000).synced).toBe(false);
    // A position that is not a number is refused with synced: false, as an unknown recording is,
    // and does not throw.
    expect(syncMedia("one.webm", 0, at, at + 3, "soon").synced).toBe(false);
  });

  it("finds the stroke at a span, at a caret, and none in an empty job", () => {
    expect(strokeAtSpot(doc(), 0, 0, 0)).toBeNull();
    write(2);
    const second = doc().blocks[0]!.text.lastIndexOf("KAT");
    // The answer is the stroke's index counted from 0, so the second stroke is 1. Equal ends, as
    // in the next check, stand for a caret.
    expect(strokeAtSpot(doc(), 0, second, second + 3)).toBe(1);
    expect(strokeAtSpot(doc(), 0, 0, 0)).toBe(0);
  });
});

describe("words and captions of a recording", () => {
  it("answers the first word written while the recording ran, and none for an unknown recording", () => {
    write(3);
    const t = service.session!.job.times;
    // The recording starts at the very time of the second stroke, so the first stroke lies before
    // it. This works only because write gives each stroke a later time than the one before.
    recorderOf(service.session!.job).addMedia("late.webm", t[1]!, false);
    const place = firstWord("late.webm")!;
    const first = firstWord("one.webm")!;
    expect(first).toMatchObject({ block: 0, from: 0 });
    expect(doc().blocks[0]!.text.slice(first.from, first.to)).toMatch(/^\S*KAT\S*$/);
    // The second stroke's word, its blank skipped.
    expect(place.from).toBeGreaterThan(first.to);
    // The two places differ but hold the same word, so their texts are compared and not their
    // offsets.
    expect(doc().blocks[place.block]!.text.slice(place.from, place.to)).toBe(doc().blocks[0]!.text.slice(first.from, first.to));
    expect(firstWord("nosuch.webm")).toBeNull();
  });

  it("answers the last paragraph for no recording, the spoken text up to its end, and nothing where none is spoken", () => {
    write(3);
    const text = doc().blocks[doc().blocks.length - 1]!.text;
    expect(caption(null, 0)).toBe(text);
    // A recording whose start lies long before the first stroke hears nothing there.
    recorderOf(service.session!.job).addMedia("early.webm", -100_000, false);
    // Position 500 of a recording begun at -100,000 falls near -99,500 on the job clock, long
    // before any stroke, so there is no text to show.
    expect(caption("early.webm", 500)).toBe("");
    // With both lookups fixed, the heard stroke's span ends at 3, and the caption must stop there:
    // the first three characters of the paragraph.
    followSeams.heard = () => 0;
    followSeams.spokenAt = () => ({ block: 0, from: 0, to: 3 });
    expect(caption("one.webm", 500)).toBe(text.slice(0, 3));
  });

  it("cuts a long caption back to just after a blank near its last thousand", () => {
    const words = (n: number) => Array.from({ length: n }, () => "abc").join(" ");
    const long = words(600);
    // 600 words of three letters with 599 blanks are 2,399 characters. Two whole thousands less
    // half of one is 1,500; the next blank is at 1,503, so the caption starts at 1,504 and keeps
    // 895 characters.
    const start = long.indexOf(" ", Math.floor(long.length / CAPTION_MOST) * CAPTION_MOST - CAPTION_MOST / 2) + 1;
    expect(cutCaption(long)).toBe(long.slice(start));
    expect(cutCaption(long).length).toBeLessThan(CAPTION_MOST);
    // 249 words come to 995 characters, just under the limit, so nothing is cut.
    expect(cutCaption(words(249))).toBe(words(249));
    // With no blank to cut at, the cut falls on the bare offset: 1,000 less 500 leaves 700 of the
    // 1,200 characters.
    expect(cutCaption("x".repeat(1_200))).toBe("x".repeat(700));
  });

  // The number after the paragraph's index is where its text ends: 7 cuts "A. Home, sir." to "A.
  // Home", and 99 simply takes the whole paragraph. In the third row 990 and 10 characters make
  // exactly a thousand, which is already too long to join.
  it.each([
    ["the one before on its own line when both are short", [{ text: "Q. Where?" }, { text: "A. Home, sir." }], 1, 7, "Q. Where?\nA. Home"],
    ["the first paragraph alone", [{ text: "Q. Where?" }], 0, 99, "Q. Where?"],
    ["no paragraph before when both come to a thousand", [{ text: "x".repeat(990) }, { text: "y ".repeat(5) }], 1, 10, "y ".repeat(5)],
    ["nothing past the last paragraph", [{ text: "a" }], 3, 1, ""],
  ])("makes the caption of a paragraph: %s", (_, blocks, block, end, want) => {
    expect(captionOf(blocks, block, end)).toBe(want);
  });
});

describe("follow-along", () => {
  it("builds its index once for an unchanged job over a thousand calls, and again when the log grows", () => {
    write(2);
    const built: unknown[] = [];
    // Notes each build and answers an empty index, which is enough here because spokenAt is
    // replaced too and ignores it.
    followSeams.followIndex = (units) => (built.push(units), []);
    // Positions from 1,000 on hear no stroke, which is how following comes to answer null for
    // 5,000 below.
    followSeams.heard = (_s, position) => (position < 1_000 ? 0 : null);
    followSeams.spokenAt = (_index, stroke) => ({ block: 0, from: stroke, to: stroke + 3 });
    for (let i = 0; i < 1_000; i++) expect(following("one.webm", 500)).toEqual({ block: 0, from: 0, to: 3 });
    expect(followBuilds.count).toBe(1);
    expect(following("one.webm", 5_000)).toBeNull();
    expect(following("nosuch.webm", 500)).toBeNull();
    // One more stroke makes the log longer, so the index built before no longer fits the job. The
    // next call builds again, and the total of 2 shows that the null answers above cost no build.
    write(1);
    expect(mediaAnswers().following({}, "one.webm", 500)).toEqual({ block: 0, from: 0, to: 3 });
    expect(followBuilds.count).toBe(2);
    expect(built).toHaveLength(2);
  });
});
