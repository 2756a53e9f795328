// The open job for the window: the whole-job record and the start flags, the
// start question over held strokes, leaving the job, reminders, switching
// jobs and the keep question.
import { appendFileSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, onTestFinished } from "vitest";
import { LOG, makeJobFolder } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { harness, type Harness } from "./harness.js";
import {
  askKeepEmpty, askStart, bootJob, mayLeave, openJobAnswers, openSession, reloadFor, reopenSession, sessionHooks, service, settingsOf,
  storeLiveOptions, switchJob, writeSettings, type FirstLoad,
} from "./index.js";

/**
 * These tests drive the open job as the window does, through the handlers of openJobAnswers, and
 * look at service.session, service.marks and the settings for the result. A question to the window
 * is a promise: the test starts it, checks what h.sent recorded, then settles it by calling the
 * answering handler. Questions put in a message box take their answers from h.answers instead,
 * queued beforehand. Most tests must set service.session first, since the handlers and
 * writeStrokes work on that shared session.
 */
let h: Harness;
const answers = () => openJobAnswers();
/**
 * The handlers take the sender first; an empty object is enough for the calls made here.
 */
const from = {} as never;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.done());

/**
 * Needs service.session to be set, and adds to the strokes already there rather than setting their
 * number.
 */
function writeStrokes(n: number): void {
  for (let i = 0; i < n; i++) service.session!.stroke(parseStroke("KAT")!);
}

describe("the whole-job record", () => {
  it("carries the job, its options and a snapshot of the transcript", () => {
    service.session = bootJob();
    writeStrokes(2);
    const r = reloadFor(service.session);
    expect(r).toMatchObject({
      title: service.session.job.manifest.title,
      case: "",
      fields: [],
      dir: service.session.job.dir,
      recovered: 0,
      translating: true,
      theory: false,
      endings: true,
      borders: { open: "[", close: "]" },
      deleteStroke: "*",
      editorAgain: true,
      defineAsks: true,
      stitchCase: "written",
      outputs: [],
      ink: [],
    });
    expect(r.paper.name).toBe("25 lines, 9 pitch");
    // The style names are compared as a list, so they must come in the same order as the keys of
    // the paper's styles.
    expect(r.stamps).toMatchObject({ gutter: 0.1, pinned: false, styles: Object.keys(r.paper.styles) });
    // toMatchObject pays no heed to the order of keys, so the start and the end of the record are
    // checked separately.
    expect(Object.keys(r).slice(0, 4)).toEqual(["title", "case", "fields", "jobdict"]);
    expect(Object.keys(r).at(-1)).toBe("ink");
  });

  it("answers the start flags with the first load only", () => {
    // Stubbing the variable as empty keeps a value set on the machine running the tests from
    // deciding the offer flag.
    vi.stubEnv("CAT_NO_OFFER", "");
    onTestFinished(() => void vi.unstubAllEnvs());
    service.session = bootJob();
    // The facts are filled before the first open, which hands them out; the second open must
    // answer false and empty strings.
    Object.assign(service.facts, { notes: "/n/take.stn", archive: "/a/job.ovjob" });
    const first = answers().open() as FirstLoad;
    expect([first.offer, first.notes, first.archive]).toEqual([true, "/n/take.stn", "/a/job.ovjob"]);
    const again = answers().open() as FirstLoad;
    expect([again.offer, again.notes, again.archive]).toEqual([false, "", ""]);
  });

  it("tells a damaged log once per folder a run", () => {
    const dir = join(h.jobs, "Torn");
    let session = openSession(dir, "Torn");
    session.stroke(parseStroke("KAT")!);
    session.stroke(parseStroke("TKOG")!);
    session.close();
    const frame = readFileSync(join(dir, LOG)).subarray(0, 8);
    // Eight filler bytes and the log's own first eight bytes go after the good strokes, which
    // makes the 16 bytes named in trouble.log.
    appendFileSync(join(dir, LOG), Buffer.concat([Buffer.alloc(8, 0x2e), frame]));
    session = service.session = openSession(dir, "Torn");
    const r = reloadFor(session);
    // A second record of the same session, and the reopened session further down, must add no box
    // to the one already shown.
    reloadFor(session);
    expect(r.recovered).toBe(0);
    expect(h.boxes.map((b) => b.message)).toEqual(["Part of this Job could not be read."]);
    expect(readFileSync(join(h.home, "trouble.log"), "utf8")).toMatch(`job.log damaged in ${dir}, 16 bytes kept beside it`);
    reopenSession();
    expect(h.boxes).toHaveLength(1);
  });
});

describe("where to start taking held strokes", () => {
  const held = Array.from({ length: 12 }, () => parseStroke("KAT")!);

  it("drops every held stroke without asking when the question is off", async () => {
    service.session = bootJob();
    // The answer is the index of the first held stroke to take, so 12, the length of the list,
    // takes none of them.
    expect(await askStart(held)).toBe(12);
    expect(h.sent("cat:starting")).toEqual([]);
  });

  // An index inside the list is used as given; -3 is raised to 0, which takes every stroke, and 50
  // is lowered to 12, which takes none.
  it.each([
    [4, 4],
    [-3, 0],
    [50, 12],
  ])("with the question on, the answer %i starts at held stroke %i", async (answer, want) => {
    service.session = bootJob();
    expect(answers().startAsk(from, true)).toBe(true);
    // Not awaited yet: the promise settles only when startFrom is called below, so awaiting here
    // would hang the test.
    const got = askStart(held);
    expect(h.sent("cat:starting")).toEqual([held.map(() => "KAT")]);
    answers().startFrom(from, answer);
    expect(await got).toBe(want);
  });

  it("drops them all when the writer is lost while asking", async () => {
    service.session = bootJob();
    writeSettings({ startAsk: true });
    const got = askStart(held);
    // No startFrom follows, so the loss of the writer has to settle the promise, or the await
    // below would never end.
    sessionHooks().state!("connecting", "asking which stroke to start from");
    sessionHooks().state!("lost", "the writer was unplugged");
    expect(await got).toBe(12);
    expect(answers().startAsk(from, false)).toBe(false);
    // Switching the question off removes the setting instead of storing false.
    expect(settingsOf().startAsk).toBeUndefined();
  });
});

describe("leaving the open job and the reminders", () => {
  it("keeps reminders to 500 characters and never shows a blank one", async () => {
    // The text of 600 is cut to 500, the number 7 becomes the string "7", and the null reminder
    // becomes one with both fields empty.
    const stored = answers().setReminders(from, { job: { text: "x".repeat(600), why: 7 }, quit: null });
    expect(stored).toEqual({ job: { text: "x".repeat(500), why: "7" }, quit: { text: "", why: "" } });
    expect(answers().reminders()).toEqual(stored);
    service.session = bootJob();
    writeStrokes(1);
    // Three spaces count as blank, so leaving goes ahead without a reminder being sent.
    answers().setReminders(from, { job: { text: "   ", why: "" } });
    expect(await mayLeave(join(h.jobs, "Other"))).toBe(true);
    expect(h.sent("cat:remind")).toEqual([]);
  });

  it("asks with the job reminder, and a newer reminder ends the older as stay", async () => {
    service.session = bootJob();
    writeStrokes(1);
    answers().setReminders(from, { job: { text: " Send the invoice ", why: " billing " } });
    // Both leaves are started before either is answered. The second ends the first with false, so
    // only one reminder waits at a time, though both were sent to the window, with the spaces
    // round their texts trimmed.
    const first = mayLeave(join(h.jobs, "A"));
    const second = mayLeave(join(h.jobs, "B"));
    expect(await first).toBe(false);
    expect(h.sent("cat:remind")).toEqual([
      { text: "Send the invoice", why: "billing", go: "Close job", stay: true },
      { text: "Send the invoice", why: "billing", go: "Close job", stay: true },
    ]);
    answers().reminded(from, true);
    expect(await second).toBe(true);
    // By now no reminder is waiting, and an extra answer must pass without an error.
    answers().reminded(from, true);
  });

  it("leaves the empty dated job of the start asking nothing, and asks of an empty one made by End Job", async () => {
    service.session = bootJob();
    answers().setReminders(from, { job: { text: "Remember", why: "" } });
    expect(await mayLeave("")).toBe(true);
    expect([h.boxes, h.sent("cat:remind")]).toEqual([[], []]);
    // Setting endFresh to the fresh folder makes the start-up job count as one made by End Job,
    // without running End Job.
    service.marks.endFresh = service.marks.fresh;
    h.answers.push(2);
    expect(await mayLeave("")).toBe(false);
    expect(h.boxes[0]).toMatchObject({ message: "Keep the empty job?", detail: "Nothing is written in it.", buttons: ["Keep", "Discard", "Cancel"] });
    // 0 is Keep. The job may then be left, and the fresh mark is cleared, so the kept folder no
    // longer counts as the new empty one.
    h.answers.push(0);
    expect(await mayLeave("")).toBe(true);
    expect(service.marks.fresh).toBe("");
  });

  it("says how many strokes a job nobody named holds", async () => {
    service.session = bootJob();
    writeStrokes(1);
    await askKeepEmpty();
    // 1 + 1233 gives 1234 strokes, enough to need a grouping mark, which the expected text takes
    // from the machine's locale. The single stroke before it checks the singular wording.
    writeStrokes(1233);
    await askKeepEmpty();
    expect(h.boxes.map((b) => [b.message, b.detail])).toEqual([
      ["Keep this job?", "Nobody named it. 1 stroke is in it."],
      ["Keep this job?", `Nobody named it. ${(1234).toLocaleString()} strokes are in it.`],
    ]);
  });
});

describe("switching jobs", () => {
  it("removes the empty new job, opens the other and shows the reminder with OK", () => {
    service.session = bootJob();
    const fresh = service.session.job.dir;
    const other = join(h.jobs, "Other");
    makeJobFolder(other, "Other");
    answers().setReminders(from, { job: { text: "Check spellings", why: "" } });
    const r = switchJob(other, "Other");
    expect(r?.dir).toBe(other);
    expect(service.session.job.dir).toBe(other);
    expect(existsSync(fresh)).toBe(false);
    expect(service.marks.fresh).toBe("");
    expect(h.sent("cat:reload")).toHaveLength(1);
    // The job left was the new one and went, so no reminder follows.
    expect(h.sent("cat:remind")).toEqual([]);
    // The job left this time is Other, which was not the fresh one, so the reminder does come. It
    // has only OK and no way to stay, as the switch is already done.
    const third = join(h.jobs, "Third");
    switchJob(third, "Third");
    expect(h.sent("cat:remind")).toEqual([{ text: "Check spellings", why: "", go: "OK", stay: false }]);
  });

  it("keeps the open job when the other cannot be opened", () => {
    service.session = bootJob();
    const open = service.session;
    const other = join(h.jobs, "Newer");
    makeJobFolder(other, "Newer");
    const m = JSON.parse(readFileSync(join(other, "manifest.json"), "utf8"));
    // A manifest naming another steno system is what makes this folder refuse to open.
    writeFileSync(join(other, "manifest.json"), JSON.stringify({ ...m, system: "Portuguese" }));
    switchJob(other, "Newer");
    // Compared by identity: the session must be the very same object, not the same job opened
    // again.
    expect(service.session).toBe(open);
    expect(h.boxes[0]).toMatchObject({ message: "This Job could not be opened." });
  });
});

describe("where new strokes write", () => {
  it("answers the session's word for the window's caret, and end for no session or no readable place", () => {
    expect(answers().writeAt(from, { block: 0, from: 0, last: 0, to: 0 })).toBe("end");
    service.session = bootJob();
    writeStrokes(3);
    expect(answers().writeAt(from, { block: 0, from: 0, last: 0, to: 0 })).toBe("caret");
    expect(service.session.caret).toMatchObject({ at: 0, pos: 0 });
    // The bad places are a null, a string, a negative block, a start after the end, and a last
    // block before the first.
    for (const bad of [null, "x", { block: -1, from: 0, to: 0 }, { block: 0, from: 3, to: 1 }, { block: 1, last: 0, from: 0, to: 0 }]) {
      expect(answers().writeAt(from, bad)).toBe("end");
    }
    // The good call above had set a caret, so null here shows that an unreadable place also clears
    // the old one.
    expect(service.session.caret).toBeNull();
  });
});

describe("the live suggestion switch of an opened session", () => {
  it("takes lsFirst from the settings when the session opens, and from the stored options after", () => {
    // The setting has to be written before openSession, which reads it; storeLiveOptions
    // afterwards changes the session already open.
    writeSettings({ lsFirst: false });
    const session = (service.session = openSession(join(h.jobs, "First"), "First"));
    expect(session.lsFirst).toBe(false);
    storeLiveOptions({ first: true });
    expect(session.lsFirst).toBe(true);
  });
});
