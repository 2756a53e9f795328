/*
 * Drives a recorder over jobs created in temporary folders and checks the results from several
 * sides: the in-memory tables, the log as replayed, the transcript's block texts and the
 * recorder's rebuild counter. A test usually takes a job, gets its recorder, writes strokes to
 * give the transcript content, then appends records or changes settings. Rebuild checks compare
 * the counter with a reading taken just before the step, because appends and rereads also raise
 * it. Clean-ups are queued as jobs are made and run after the test.
 */
import { describe, it, expect, afterEach } from "vitest";
import { join } from "node:path";
import { edits } from "../doc/index.js";
import { isStroke } from "../log/index.js";
import type { DictView } from "../dict/index.js";
import { packKey, parseOutline, parseStroke } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { Job } from "./job.js";
import { READ_ONLY } from "./manifest.js";
import { changes, recorderOf } from "./record.js";
import { setTrackState } from "./rebuild.js";
import { noTrack, setTrack } from "./track.js";

const K = (o: string) => packKey(parseOutline(o)!);
const S = (s: string) => parseStroke(s)!;
const WORDS: Record<string, string> = { KAT: "cat", TKOG: "dog", "-T": "the", "TP-PL": "{.}" };
/**
 * Outlines are packed before comparing, so a lookup matches on the packed key and not on the
 * spelling; an outline outside WORDS gives undefined.
 */
const stack: DictView = { get: (key) => Object.entries(WORDS).find(([o]) => K(o) === key)?.[1] };

const done: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the clean-ups over, so none of them runs again after a
  // later test.
  for (const d of done.splice(0)) d();
});
function job(): Job {
  const t = tempDir("orvane-record-");
  const j = Job.create(join(t.dir, "job"), "T", stack);
  // The log is closed before the folder is given up, so no open log is left in it.
  done.push(() => {
    j.log.close();
    t.done();
  });
  return j;
}
const text = (j: Job) => ((j.doc as unknown as { blocks: { text: string }[] }).blocks ?? []).map((b) => b.text).join("\n");

describe("writing strokes", () => {
  it("stamps each stroke with the job clock, never earlier than the last, and feeds the transcript", () => {
    const j = job();
    const r = recorderOf(j);
    r.write(S("KAT"), 5_000);
    // The first write raised the clock to 5000, so this one is stamped max(4000, 5000) = 5000.
    r.write(S("TKOG"), 4_000);
    expect(j.times).toEqual([5_000, 5_000]);
    expect(text(j)).toBe("Cat dog");
    // Reading the log back shows that the raised time was stored there too, not only in the job's
    // table.
    const replayed = j.log.replay().filter((x) => x.kind === "stroke").map((x) => x.t);
    expect(replayed).toEqual([5_000, 5_000]);
  });

  it("follows a stroke already in the log, unwrapping its frame time past the last", () => {
    const j = job();
    const r = recorderOf(j);
    r.write(S("KAT"), 2 ** 32 + 10);
    // Unlike write, follow appends nothing to the log. The frame time 20 is below the last time's
    // low 32 bits plus a wrap, so it unwraps to 2 ** 32 + 20.
    r.follow(S("TKOG"), 20);
    expect(j.times[1]).toBe(2 ** 32 + 20);
    expect(text(j)).toBe("Cat dog");
  });

  it("refuses a stroke on a read-only job and leaves the transcript and times as they were", () => {
    const j = job();
    const r = recorderOf(j);
    r.write(S("KAT"));
    j.setReadOnly(true);
    // write goes to the log before it raises the clock or pushes the stroke, so a refusal there
    // leaves nothing half done.
    expect(() => r.write(S("TKOG"))).toThrow(READ_ONLY);
    expect(READ_ONLY).toBe("Job is read-only. Clear Read-only on the Jobs list to change.");
    expect(text(j)).toBe("Cat");
    expect(j.times.length).toBe(1);
    expect(j.strokes.length).toBe(1);
  });

  it("writes the score of each settled translation into its strokes", () => {
    const j = job();
    const r = recorderOf(j);
    for (let i = 0; i < 12; i++) r.write(S(i % 2 ? "KAT" : "TKOG"));
    // Scores reach the frames only when a translation settles, after its strokes were appended, so
    // the log is flushed before it is read.
    j.log.flush();
    const scores = j.log.replay().flatMap((x) => (isStroke(x) ? [x.score] : []));
    // Settled words never used before score 11; the unsettled tail is not scored yet.
    expect(scores.slice(0, 4)).toEqual([11, 11, 11, 11]);
    expect(scores[11]).toBe(0);
  });

  it("rebuilds on a stroke only when an overlay lies within reach of it", () => {
    const j = job();
    const r = recorderOf(j);
    for (let i = 0; i < 100; i++) r.write(S("KAT"));
    r.appendEdit(edits.edited({ from: 0, to: 1, text: "x", was: "cat" }), 0);
    const before = r.rebuilds;
    // The edit reaches position 1 and this makes 101 strokes, so the overlay lies outside the
    // window and the stroke is simply fed to the transcript.
    r.write(S("KAT"));
    expect(r.rebuilds).toBe(before);
    // An edit at the end is within the last strokes, so the next stroke rebuilds.
    r.appendEdit(edits.edited({ from: 100, to: 101, text: "y", was: "cat" }), 100);
    // Read after the append, which rebuilds by itself. The next write makes 102 strokes against a
    // reach of 101, which is near enough to force one more.
    const near = r.rebuilds;
    r.write(S("KAT"));
    expect(r.rebuilds).toBe(near + 1);
  });

  it("appends a plain mark at the job time without numbering it", () => {
    const j = job();
    const r = recorderOf(j);
    r.write(S("KAT"), 7_000);
    // An empty mark body sends the time to the marks table instead of the flags and skips the
    // numbering, so it cannot be undone.
    r.mark();
    expect(j.marks).toEqual([7_000]);
    expect(j.records).toBe(0);
  });
});

describe("recording changes", () => {
  it("numbers undoable records with the strokes before them and rebuilds after them", () => {
    const j = job();
    const r = recorderOf(j);
    r.write(S("KAT"));
    const before = r.rebuilds;
    expect(r.appendEdit(edits.edited({ from: 0, to: 1, text: "x", was: "cat" }))).toBe(0);
    // Media has no undoable family, so the answer is -1 and the following para record still gets
    // number 1.
    expect(r.append("media", new TextEncoder().encode('{"op":"lag","ms":9}'), false)).toBe(-1);
    expect(r.append("para", new TextEncoder().encode('{"at":0,"kind":"Q"}'))).toBe(1);
    expect(j.order).toEqual(["edit", "para"]);
    // Both records were appended after one stroke; only edit records also carry that count as k.
    expect(j.tables.before).toEqual([1, 1]);
    expect(j.tables.edits[0]!.k).toBe(1);
    // The edit and the para each rebuild once. The media record passes false, yet its lag shows at
    // once because media is folded from its table on reading.
    expect(r.rebuilds).toBe(before + 2);
    expect(r.media.lag).toBe(9);
  });

  it("rebuilds once for two settings changes inside atOnce, and nested calls wait for the outermost", () => {
    const j = job();
    const r = recorderOf(j);
    r.write(S("KAT"));
    const before = r.rebuilds;
    r.atOnce(() => {
      // The setting calls the job's rebuild, which the recorder replaced with a request when it
      // was made, so recorderOf must come first for this to be gathered.
      j.misstrokes(true);
      r.atOnce(() => j.punctuation(true));
      // The nested call only brings the depth from 2 back to 1, so the request stays pending.
      expect(r.rebuilds).toBe(before);
    });
    expect(r.rebuilds).toBe(before + 1);
    j.misstrokes(false);
    expect(r.rebuilds).toBe(before + 2);
  });

  it("leaves a face appended without a rebuild unseen until the next rebuild", () => {
    const j = job();
    const r = recorderOf(j);
    r.write(S("KAT"));
    const before = r.rebuilds;
    r.append("face", new TextEncoder().encode('{"from":0,"to":1,"set":"b"}'), false);
    expect(r.rebuilds).toBe(before);
    // Passing false left no request pending, so flush returns without rebuilding.
    r.flush();
    expect(r.rebuilds).toBe(before);
    r.request(0);
    expect(r.rebuilds).toBe(before + 1);
  });

  it("records media and cues stroke times in the recordings", () => {
    const j = job();
    const r = recorderOf(j);
    r.write(S("KAT"), 1_000);
    r.addMedia("a.webm", 500, true);
    r.write(S("TKOG"), 3_000);
    r.stopMedia("a.webm", 10_000);
    // Stroke 1 came at 3000, 2500 ms into the recording; the words were spoken a lag (1000 ms) before.
    expect(r.cueStroke(1)).toMatchObject({ segment: { name: "a.webm", own: true }, position: 1_500 });
    // Only two strokes have times, so index 9 finds none and the recordings are not consulted.
    expect(r.cueStroke(9)).toBeNull();
    r.dropMedia("a.webm");
    expect(r.media.segments).toEqual([]);
    // Dropping appends a record rather than erasing earlier ones, so the log holds the add, the
    // stop and the drop.
    expect(j.log.replay().filter((x) => x.kind === "media").length).toBe(3);
  });

  it("follows the again links of re-made edits to their latest form", () => {
    const j = job();
    const r = recorderOf(j);
    r.write(S("KAT"));
    r.appendEdit(edits.edited({ from: 0, to: 1, text: "a", was: "cat" }));
    r.appendEdit(edits.unedited(0));
    r.appendEdit(edits.edited({ from: 0, to: 1, text: "a", was: "cat", again: 0 }));
    r.appendEdit(edits.edited({ from: 0, to: 1, text: "a", was: "cat", again: 1 }));
    // Records 2 and 3 re-make 0 and 1, so the chain from 0 ends at 2; a number nothing re-made,
    // such as 5, answers itself.
    expect(r.latest(0)).toBe(2);
    expect(r.latest(5)).toBe(5);
  });
});

describe("edits while changes are tracked", () => {
  it("signs an edit with the editor only while a sitting is open, and marks stock edits", () => {
    const j = job();
    const r = recorderOf(j);
    r.write(S("KAT"));
    j.by = "Ann";
    // A name alone does not sign an edit; tracking must be on as well, and it is switched on only
    // after this record.
    r.appendEdit(edits.edited({ from: 0, to: 1, text: "a", was: "cat" }));
    setTrackState(j, setTrack(noTrack(), true, "Ann", 0));
    r.appendEdit(edits.edited({ from: 0, to: 1, text: "b", was: "cat" }));
    r.stock(() => r.appendEdit(edits.edited({ from: 0, to: 1, text: "c", was: "cat" })));
    // Signing and stock marking alter the payload before it is appended, so the stored bytes are
    // decoded, not the ones passed in.
    const bodies = j.tables.edits.map((e) => edits.decode(e.payload)!);
    expect(bodies.map((b) => [b.by, b.stock])).toEqual([
      [undefined, undefined],
      ["Ann", undefined],
      ["Ann", "c"],
    ]);
  });
});

describe("word changes between block texts", () => {
  it("reports the middle words that differ, and a block only the old list has", () => {
    // One word matches at the head and two at the tail, which leaves only the middle word.
    expect(changes(["the cat sat down"], ["the dog sat down"])).toEqual([{ block: 0, was: "cat", now: "dog" }]);
    // A block absent from one list counts as empty text, so its whole old wording is reported.
    expect(changes(["a b", "gone now"], ["a b"])).toEqual([{ block: 1, was: "gone now", now: "" }]);
    expect(changes(["same"], ["same"])).toEqual([]);
  });
});

describe("rereading and the preview of a retranslation", () => {
  it("lists nothing when the kept translations match the dictionaries, and leaves the blocks as they were", () => {
    const j = job();
    const r = recorderOf(j);
    r.write(S("KAT"));
    r.write(S("TKOG"));
    // The preview rereads with kept translations set aside, then rereads again with them back,
    // which restores the text checked next.
    expect(r.wouldRetranslate()).toEqual([]);
    expect(text(j)).toBe("Cat dog");
  });

  it("lists the words a changed dictionary would give, while the transcript keeps its kept words", () => {
    const words: Record<string, string> = { KAT: "cat", TKOG: "dog" };
    const t = tempDir("orvane-reread-");
    // The lookup reads words at call time, so changing an entry later changes the dictionary under
    // the open job.
    const j = Job.create(join(t.dir, "job"), "T", { get: (key: string) => Object.entries(words).find(([o]) => K(o) === key)?.[1] });
    done.push(() => {
      j.log.close();
      t.done();
    });
    const r = recorderOf(j);
    r.write(S("KAT"));
    r.write(S("TKOG"));
    r.write(S("KAT"));
    words.TKOG = "hound";
    r.reread();
    expect(text(j)).toBe("Cat dog cat");
    expect(r.wouldRetranslate()).toEqual([{ block: 0, was: "dog", now: "hound" }]);
    expect(text(j)).toBe("Cat dog cat");
    // Taken after the preview, which rebuilds twice itself; a reread of named outlines then adds
    // one.
    const count = r.rebuilds;
    r.reread(["TKOG"]);
    expect(r.rebuilds).toBe(count + 1);
    expect(r.rereads).toBeGreaterThan(0);
  });
});
