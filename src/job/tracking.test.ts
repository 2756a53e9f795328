/*
 * Tests the change list first on literal states, then through real jobs that write a track file in
 * their folder. The job tests go through the members added to `Job`, and compare what the job
 * answers with what the file holds. Time is part of the result, since sittings and acceptances are
 * matched by job time, so some steps must fall in different milliseconds. Several tests reopen the
 * folder as a second `Job`, because the state is read once per job and then kept.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { edit, retext } from "./editops.js";
import { jobs, shown } from "./jobfixture.js";
import { Job } from "./job.js";
import { recorderOf } from "./record.js";
import { TRACK, changes, type ChangedEdit, type TrackState } from "./track.js";
import { REJECT_PASSES } from "./tracking.js";
import { unreadable } from "../steno/index.js";

/** Waits until the job clock has moved past its present millisecond, so that two steps of a test are not taken as simultaneous. */
function nextMillisecond(j: Job): void {
  // The loop is a busy wait that keeps the test synchronous; it ends once the clock reads strictly
  // more than this value.
  const now = recorderOf(j).now();
  while (recorderOf(j).now() <= now) {
    // wait out the millisecond
  }
}

let made: ReturnType<typeof jobs>;
beforeEach(() => {
  made = jobs();
});
afterEach(() => made.done());

describe("the change list", () => {
  const ann: TrackState = { sittings: [{ editor: "ann", from: 0 }] };
  // Equal `from` and `to` make the edit an insertion, the one kind that merges into runs.
  const ins = (n: number, t: number, text: string, more: Partial<ChangedEdit> = {}): ChangedEdit => ({ n, t, from: 4, to: 4, text, ...more });

  it("merges a run of insertions at one point, attaching marks without a blank", () => {
    const list = changes(ann, [ins(0, 1000, "the"), ins(1, 2000, "cat"), ins(2, 3000, ".")]);
    // A blank is put between "the" and "cat" but not before the full stop, and the merged change
    // keeps the first edit's number as `n`.
    expect(list).toMatchObject([{ n: 0, ns: [0, 1, 2], kind: "insert", now: "the cat.", editor: "ann", slot: 1 }]);
  });

  it("keeps insertions apart at the gap, at another point, by another editor or out of number order", () => {
    // Each case breaks one condition of the merge, save the second, which shows the edge: a gap of
    // 30,000 ms separates, 29,999 still merges. In the last case the numbers 0 and 2 are not
    // consecutive.
    const cases: [ChangedEdit[], number][] = [
      [[ins(0, 0, "a"), ins(1, 30_000, "b")], 2],
      [[ins(0, 0, "a"), ins(1, 29_999, "b")], 1],
      [[ins(0, 0, "a"), ins(1, 10, "b", { from: 5, to: 5 })], 2],
      [[ins(0, 0, "a"), ins(1, 10, "b", { by: "bo" })], 2],
      [[ins(0, 0, "a"), ins(2, 10, "b")], 2],
    ];
    for (const [edits, n] of cases) expect(changes(ann, edits)).toHaveLength(n);
  });

  it("leaves out edits outside sittings and accepted ones, names kinds and lists a stamped editor", () => {
    const state: TrackState = { sittings: [{ editor: "ann", from: 100, to: 200 }, { editor: "bo", from: 300 }], accepted: [{ n: 4, t: 350 }] };
    const list = changes(state, [
      { n: 0, t: 50, from: 0, to: 1, text: "x" },
      { n: 1, t: 150, from: 0, to: 1, text: " ", was: "cat" },
      { n: 2, t: 250, from: 0, to: 1, text: "y" },
      { n: 3, t: 310, from: 2, to: 3, text: "dog", was: "cat", by: "cy" },
      { n: 4, t: 350, from: 3, to: 4, text: "z" },
      { n: 5, t: 360, from: 3, to: 3, text: "", include: "oath" },
    ]);
    // Edit 0 comes before the first sitting, edit 2 falls between the two, and edit 4 is accepted
    // at its own time 350. Slot 3 goes to "cy" because editors named by edits are listed after
    // those of the sittings. Blank text over a word reads as a deletion, and an `include` is shown
    // in brackets.
    expect(list.map((c) => [c.n, c.kind, c.editor, c.slot, c.now])).toEqual([
      [1, "delete", "ann", 1, " "],
      [3, "replace", "cy", 3, "dog"],
      [5, "insert", "bo", 2, "[oath]"],
    ]);
  });

  it("gives the sixth editor the first one's slot", () => {
    const names = ["a", "b", "c", "d", "e", "f"];
    // The sittings adjoin without overlapping, so the edit at i * 10 + 1 falls to the editor at
    // index i.
    const state: TrackState = { sittings: names.map((editor, i) => ({ editor, from: i * 10, to: i * 10 + 10 })) };
    const list = changes(state, names.map((_, i) => ({ n: i, t: i * 10 + 1, from: i, to: i + 1, text: "w" })));
    expect(list.map((c) => c.slot)).toEqual([1, 2, 3, 4, 5, 1]);
  });
});

describe("the job's track changes", () => {
  const trackFile = (j: Job) => join(j.dir, TRACK);

  it("writes the sittings compact, nothing when turned on twice, and keeps them across a reopen", () => {
    const j = made.written("KAT", "TKOG");
    j.setTrack(true, "ann");
    const text = readFileSync(trackFile(j), "utf8");
    expect(text).toMatch(/^\{"sittings":\[\{"editor":"ann","from":\d+\}\]\}$/);
    const mtime = statSync(trackFile(j)).mtimeMs;
    // Writing the same text back sets a new baseline time, against which the repeated call must
    // leave the file untouched.
    writeFileSync(trackFile(j), text);
    const before = statSync(trackFile(j)).mtimeMs;
    j.setTrack(true, "ann");
    expect(statSync(trackFile(j)).mtimeMs).toBe(before);
    expect(mtime).toBeLessThanOrEqual(before);
    j.log.close();
    const again = Job.open(j.dir, j.dict as never);
    // The open sitting signs edits made after the reopen, before anything asked for the state.
    again.by = "ann";
    edit(again, 0, 1, "cow");
    expect(again.editsRead[0]!.by).toBe("ann");
    expect(again.track.sittings).toHaveLength(1);
    again.log.close();
  });

  it("stamps and lists edits made while tracking is on; accepting clears them until a revision", () => {
    const j = made.written("KAT", "TKOG");
    edit(j, 0, 1, "cow");
    j.by = "ann";
    // Tracking counts from its own time on: turned on in the same millisecond, "cow" would count.
    nextMillisecond(j);
    j.setTrack(true, "ann");
    edit(j, 1, 2, "pig");
    const n = j.editsLive.find((e) => e.text === "pig")!.n;
    expect(j.changes.map((c) => [c.n, c.editor, c.now])).toEqual([[n, "ann", "pig"]]);
    expect(j.editsRead[n]!.by).toBe("ann");
    j.acceptChanges([n]);
    expect(j.changes).toEqual([]);
    // The edit has not been revised yet, so the time stored is its own `t`.
    expect(JSON.parse(readFileSync(trackFile(j), "utf8")).accepted).toEqual([{ n, t: j.editsRead[n]!.t }]);
    // An acceptance names the edit's time: the revision comes at a later millisecond.
    nextMillisecond(j);
    retext(j, n, "hen");
    // The revision gives the edit a later time, so the stored acceptance stops matching although
    // it is still in the file.
    expect(j.changes.map((c) => c.now)).toEqual(["hen"]);
    j.unacceptChanges([n]);
    // Withdrawal goes by number alone, so it removes the outdated entry too, and leaves an empty
    // list rather than no list.
    expect(JSON.parse(readFileSync(trackFile(j), "utf8")).accepted).toEqual([]);
  });

  it("rejects all as one gesture, going on over tracked edits the undoing reveals", () => {
    const j = made.written("KAT", "TKOG", "SAT");
    j.setTrack(true, "ann");
    edit(j, 0, 1, "cow");
    edit(j, 0, 2, "big pig");
    edit(j, 2, 3, "ran");
    expect(shown(j)).toBe("big pig ran");
    // "cow" is live but lies under "big pig", so it is not in the list until that edit is taken
    // back.
    expect(j.changes.map((c) => c.now)).toEqual(["big pig", "ran"]);
    // Naming every listed number is what makes this a reject-all, which repeats its passes over
    // the list as it then stands.
    j.rejectChanges(j.changes.flatMap((c) => c.ns));
    expect(j.changes).toEqual([]);
    // The edit under "big pig" came back when it was taken back, and went too.
    expect(j.editsRead.map((e) => [e.text, e.undone === true])).toEqual([["cow", true], ["big pig", true], ["ran", true]]);
    expect(shown(j)).toBe("Cat dog sat");
  });

  it("stops a reject-all after fifty passes", () => {
    const j = made.written(...Array.from({ length: 53 }, () => "KAT"));
    j.setTrack(true, "ann");
    // Each edit covers the one before it, so taking one back reveals the next.
    for (let to = 1; to <= 53; to++) edit(j, 0, to, `w${to}`);
    expect(j.changes.map((c) => c.now)).toEqual(["w53"]);
    // The list holds a single change, so naming that one number already counts as rejecting all.
    j.rejectChanges([j.changes[0]!.n]);
    expect(j.editsRead.filter((e) => e.undone).length).toBe(REJECT_PASSES);
    // Each pass takes back one edit, so fifty passes remove "w53" down to "w4" and leave "w3"
    // showing.
    expect(j.changes.map((c) => c.now)).toEqual(["w3"]);
  });

  it("rejecting some edits makes one pass only", () => {
    const j = made.written("KAT", "TKOG");
    j.setTrack(true, "ann");
    edit(j, 0, 1, "cow");
    edit(j, 1, 2, "pig");
    const [first] = j.changes;
    // One of two listed changes is named, so the loop ends after its first pass and "pig" stays.
    j.rejectChanges([first!.n]);
    expect(j.changes.map((c) => c.now)).toEqual(["pig"]);
  });

  it("moves a track file that does not read aside before the next write replaces it", () => {
    const j = made.written("KAT");
    writeFileSync(trackFile(j), "{not json");
    const fresh = Job.open(j.dir, j.dict as never);
    expect(fresh.track).toEqual({ sittings: [] });
    // Reading alone leaves the bad file where it is; the move waits for the first write.
    expect(readFileSync(trackFile(j), "utf8")).toBe("{not json");
    fresh.setTrack(true, "bo");
    const aside = join(j.dir, "track-unreadable.json");
    expect(existsSync(aside) && readFileSync(aside, "utf8")).toBe("{not json");
    // The path set aside is also recorded in the shared `unreadable` collection, not just moved on
    // disk.
    expect(unreadable).toContain(aside);
    expect(fresh.track.sittings.map((s) => s.editor)).toEqual(["bo"]);
    fresh.log.close();
  });

  // Opening a pipe that has no writer would block the read for good, so the loader checks for a
  // plain file first. Windows is skipped because the test needs the `mkfifo` command.
  it.skipIf(process.platform === "win32")("never waits on a pipe in the track file's place", () => {
    const j = made.written("KAT");
    execFileSync("mkfifo", [trackFile(j)]);
    expect(j.track).toEqual({ sittings: [] });
    j.setTrack(true, "ann");
    expect(j.track.sittings).toHaveLength(1);
    // The pipe counts as a file that did not read, so it is moved aside under the same name as bad
    // text would be.
    expect(existsSync(join(j.dir, "track-unreadable.json"))).toBe(true);
  });
});
