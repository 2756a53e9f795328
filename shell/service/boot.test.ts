// The job boot and the steps around it: names of new jobs, the command line's
// files, the jobs folder, the job picked, a second start, the first load's
// notices and the quit.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, onTestFinished } from "vitest";
import { tempDir } from "../../test/folders.js";
import { gapAfter } from "../../src/dict/index.js";
import { joinSuffix, punctAhead } from "../../src/doc/index.js";
import { MANIFEST, makeJobFolder } from "../../src/job/index.js";
import { obsceneWords } from "../../src/spell/index.js";
import { parseStroke, showStroke, unreadable } from "../../src/steno/index.js";
import { neighbors } from "../../src/translate/index.js";
import {
  archiveIn, atQuit, bootJob, chooseSystem, discardIfEmpty, dropSettingsCache, firstLoad, folderName, freeDir, freshFacts, leaving,
  loadSuffixes, markOpener, nameFrom, newJobTitle, notesIn, openFromArguments, openerIn, pushModuleSettings, resetTrouble, service,
  settingsOf, today, whyNotOpen, writeSettings, type MainWindow,
} from "./index.js";

/**
 * Boots jobs in a temporary folder and checks what the boot leaves on disk, in the settings and on
 * the shared service object. That object carries the state between the steps: bootJob reads its
 * args and the settings and returns a session, which the test stores on it, what went wrong is
 * noted in service.facts, firstLoad turns those facts into boxes and messages, and atQuit closes
 * the session and may remove the job. Settings, arguments and files therefore have to be in place
 * before bootJob is called. The setup before each test puts this state back to a fresh start.
 */
let tmp: { dir: string; done(): void };
let events: unknown[][];
let home: string;
let jobs: string;
/**
 * Read while the module loads, before the first setup overwrites both variables.
 */
const was = { CAT_JOBS: process.env.CAT_JOBS, CAT_JOB: process.env.CAT_JOB };

/**
 * Its messages go into the shared events list, and send answers true, as for a message that was
 * delivered. Calls of show are counted on the object itself, so a test can read shown afterwards.
 */
function fakeWindow(): MainWindow & { shown: number } {
  const win = {
    destroyed: false,
    shown: 0,
    send: (...a: unknown[]) => (events.push(a), true),
    show: async () => void win.shown++,
    focus: async () => {},
  };
  return win;
}

beforeEach(() => {
  tmp = tempDir("orvane-boot-");
  home = join(tmp.dir, "home");
  jobs = join(tmp.dir, "jobs");
  mkdirSync(home, { recursive: true });
  // service is one object for the whole process, so its fields are overwritten in place.
  // homeIsDefault is false here, which keeps the boot from filling in the folder settings unless a
  // test asks for it.
  Object.assign(service, { home, homeIsDefault: false, orvane: join(tmp.dir, "Orvane"), args: ["orvane"], queued: [], session: null, window: null });
  service.facts = freshFacts();
  service.marks = { fresh: "", endFresh: "", discard: "", asked: false };
  // Keeps the jobs made by a boot inside the temporary folder.
  process.env.CAT_JOBS = jobs;
  delete process.env.CAT_JOB;
  events = [];
  // Settings are cached in memory. Without this a test would see those of the home folder before
  // it.
  dropSettingsCache();
  resetTrouble();
  chooseSystem();
});
afterEach(() => {
  // The session is closed before the folder under it is removed.
  service.session?.close();
  service.session = null;
  service.window = null;
  Object.assign(process.env, was);
  // process.env stores an assigned undefined as the text "undefined", so a CAT_JOB that was not
  // set has to be deleted.
  if (was.CAT_JOB === undefined) delete process.env.CAT_JOB;
  tmp.done();
});

describe("names of new jobs", () => {
  // Months count from 0, so 4 is May. The single-digit day, hour and minute show where zeros are
  // filled in.
  const may3 = new Date(2024, 4, 3, 9, 5);
  // The date is added only where the title does not already hold it, and a character not allowed
  // in a file name becomes a dash. A pattern that comes out empty, as %name does with no title,
  // falls back to the date.
  it.each([
    ["Smith", "2024-05-01", "", "Smith 2024-05-01"],
    ["Smith 2024-05-01", "2024-05-01", "", "Smith 2024-05-01"],
    ["", "2024-05-01", "", "2024-05-01"],
    ["a:b", "2024-05-01", "", "a-b 2024-05-01"],
    ["", "2024-05-01", "%name", "2024-05-01"],
  ])("folderName(%j, %j, %j) is %j", (title, date, pattern, want) => {
    expect(folderName(title, date, pattern)).toBe(want);
  });

  it("fills patterns for the moment without expanding the title, and falls back to the date and time", () => {
    expect(today(may3)).toBe("2024-05-03");
    // The title is put in as it stands: its own %Y stays, while the one in the pattern becomes
    // 2024.
    expect(nameFrom("%name %Y", "100%Y", may3)).toBe("100%Y 2024");
    expect(newJobTitle(may3)).toBe("2024-05-03 0905");
    writeSettings({ jobname: "Depo %B %#d" });
    // %#d gives the day without a leading zero, so 3 and not 03.
    expect(newJobTitle(may3)).toBe("Depo May 3");
    writeSettings({ jobname: "::" });
    expect(newJobTitle(may3)).toBe("--");
  });

  it("takes a free folder by numbering", () => {
    mkdirSync(join(tmp.dir, "Smith"));
    // A plain file takes the name as much as a folder does, so the numbering goes past 2 to 3.
    writeFileSync(join(tmp.dir, "Smith 2"), "");
    expect(freeDir(tmp.dir, "Smith")).toBe(join(tmp.dir, "Smith 3"));
  });
});

describe("files on the command line", () => {
  it("finds the job of an opener file, a notes file and an archive after the program's own path", () => {
    const job = join(tmp.dir, "Smith");
    makeJobFolder(job, "Smith");
    markOpener(job);
    expect(readFileSync(join(job, "Smith.orvane"), "utf8")).toBe("Orvane job. Double-click to open it.\r\n");
    writeFileSync(join(job, "Old.ORVANE"), "");
    // The job is found from the folder the opener lies in and not from the opener's name, and the
    // ending is matched in either case.
    expect(openerIn(["/x/prog", join(job, "Old.ORVANE")])).toBe(job);
    expect(openerIn(["/x/prog", "/nowhere/a.orvane"])).toBeNull();
    // The first argument is the program's own path, so take.stn is passed over although its ending
    // would match; b.txt has no notes ending. The archive search below skips its first argument in
    // the same way.
    expect(notesIn(["take.stn", "b.txt", "c.ECL"])).toBe("c.ECL");
    expect(archiveIn(["x.ovjob", "y.OVJOB"])).toBe("y.OVJOB");
  });
});

describe("removing a new job", () => {
  it("removes only a job with nothing written in it", () => {
    const empty = join(tmp.dir, "empty");
    makeJobFolder(empty, "empty");
    markOpener(empty);
    const kept = join(tmp.dir, "kept");
    makeJobFolder(kept, "kept");
    // One file in the export folder counts as something written, though no stroke was taken.
    writeFileSync(join(kept, "export", "out.txt"), "x");
    expect(discardIfEmpty(kept)).toBe(false);
    expect(discardIfEmpty(empty)).toBe(true);
    expect(existsSync(empty)).toBe(false);
    // A folder that does not exist gives false and no error.
    expect(discardIfEmpty(join(tmp.dir, "nothing"))).toBe(false);
    const lisboa = join(tmp.dir, "lisboa");
    makeJobFolder(lisboa, "lisboa");
    // The system.txt is not counted as work, so a job holding nothing more can still be removed.
    writeFileSync(join(lisboa, "system.txt"), "Portuguese\n");
    expect(discardIfEmpty(lisboa)).toBe(true);
  });
});

describe("the job boot", () => {
  it("opens a new dated job in the jobs folder, stores it as open, and leaves nothing behind at quit", () => {
    vi.stubEnv("CAT_NO_OFFER", "");
    onTestFinished(() => void vi.unstubAllEnvs());
    service.session = bootJob();
    const dir = service.session.job.dir;
    expect(dir.startsWith(jobs)).toBe(true);
    // marks.fresh holds the folder of a job this boot created; it is what lets the quit remove the
    // job again if it stays empty.
    expect(service.marks.fresh).toBe(dir);
    expect(service.facts.offer).toBe(true);
    expect(settingsOf()).toMatchObject({ open: dir, recent: [dir] });
    expect(readFileSync(join(home, "trouble.log"), "utf8")).toMatch(/ {2}started\n$/);
    atQuit();
    expect(service.session).toBeNull();
    expect(existsSync(dir)).toBe(false);
  });

  it("reopens the last open job, keeps a job with strokes at quit, and keeps recent jobs once each", () => {
    const last = join(jobs, "Smith 2024-05-01");
    makeJobFolder(last, "Smith");
    // Thirteen entries, the first being the same job in capitals. The boot puts the job in front,
    // drops its double whatever the case, and cuts the list to ten: the job and /j/0 to /j/8.
    writeSettings({ open: last, recent: [last.toUpperCase(), ...Array.from({ length: 12 }, (_, i) => `/j/${i}`)] });
    service.session = bootJob();
    expect(service.session.job.dir).toBe(last);
    expect(service.marks.fresh).toBe("");
    const recent = settingsOf().recent!;
    expect(recent).toHaveLength(10);
    expect(recent[0]).toBe(last);
    expect(recent.filter((p) => p.toLowerCase() === last.toLowerCase())).toHaveLength(1);
    service.session.stroke(0x1000);
    // Marks the job as new by hand, so that only the stroke in it can keep the quit from removing
    // it.
    service.marks.fresh = last;
    atQuit();
    expect(existsSync(join(last, MANIFEST))).toBe(true);
  });

  it("keeps a job it cannot open for the first load, falls back from a jobs folder that takes no file, and notes the files to offer", () => {
    writeFileSync(join(tmp.dir, "blocker"), "");
    // No folder can be made beneath a plain file, so the jobs folder fails and the boot has to use
    // the one under the Orvane folder.
    process.env.CAT_JOBS = join(tmp.dir, "blocker", "jobs");
    const other = join(tmp.dir, "Lisboa");
    makeJobFolder(other, "Lisboa");
    const m = JSON.parse(readFileSync(join(other, MANIFEST), "utf8"));
    // Changing the system in the manifest is enough to make the job one that cannot be opened
    // while English is set.
    writeFileSync(join(other, MANIFEST), JSON.stringify({ ...m, system: "Portuguese" }));
    markOpener(other);
    service.args = ["orvane", join(other, "Lisboa.orvane"), "/n/take.stn", "/a/job.ovjob"];
    expect(whyNotOpen(other)).toBe("It is written in Portuguese steno and Orvane is set to English. Pick Portuguese on the Steno System menu and restart Orvane to open it.");
    service.session = bootJob();
    // The boot does not stop at the refused job: it notes the reason for the first load and opens
    // a new job in its place.
    expect(service.facts.unopened).toEqual({ dir: other, why: whyNotOpen(other) });
    expect(service.facts.jobsAside).toEqual({ configured: process.env.CAT_JOBS, used: join(tmp.dir, "Orvane", "Jobs") });
    expect(service.session.job.dir.startsWith(join(tmp.dir, "Orvane", "Jobs"))).toBe(true);
    // An opener was named, so the notes file and archive are not offered.
    expect([service.facts.notes, service.facts.archive]).toEqual([null, null]);

    const boxes: string[] = [];
    service.window = fakeWindow();
    // unreadable is a list shared by the whole program, so the entry is taken off again after the
    // load.
    unreadable.push("/p/dictuse-unreadable.json");
    service.facts.crashed = true;
    firstLoad((message, detail) => boxes.push(`${message}|${detail}`));
    unreadable.pop();
    // What needs an answer from the user comes as a box, the job first and then the folder; the
    // rest goes to the window as trouble messages.
    expect(boxes).toEqual([
      `This Job could not be opened.|${other}\n\n${whyNotOpen(other)}`,
      `The Jobs folder is not available.|${process.env.CAT_JOBS}\n\nNew Jobs go here until it is back:\n${join(tmp.dir, "Orvane", "Jobs")}`,
    ]);
    expect(events).toEqual([
      ["cat:trouble", "This file would not read and started empty. It is kept as /p/dictuse-unreadable.json."],
      ["cat:trouble", "The last session ended on an error. Check trouble.log for more details."],
    ]);
  });

  // The first case only builds a path and the second also writes the file there, so one opener is
  // absent and the other has no job around it. With no job folder to name, unopened.dir holds the
  // opener's own path.
  it.each([
    ["is missing", (dir: string) => join(dir, "Gone.orvane"), "The file is not there."],
    ["lies in no job folder", (dir: string) => (writeFileSync(join(dir, "Stray.orvane"), ""), join(dir, "Stray.orvane")), "No job folder holds it."],
  ])("tells an opener that %s as a job that could not be opened, at the first load", (_what, make, why) => {
    const file = make(tmp.dir);
    service.args = ["orvane", file];
    service.session = bootJob();
    expect(service.facts.unopened).toEqual({ dir: file, why });
    const boxes: string[] = [];
    service.window = fakeWindow();
    firstLoad((message, detail) => boxes.push(`${message}|${detail}`));
    expect(boxes).toEqual([`This Job could not be opened.|${file}\n\n${why}`]);
  });

  it("feeds the misstroke repair from the settings: the stray number bar and the user's own drifting keys", () => {
    const near = (text: string) => neighbors(parseStroke(text)!).map((c) => c.how + " " + showStroke(c.mask));
    // An entry that is no stroke is skipped and K still counts. The settings are written first
    // because the boot is what passes them to the repair.
    writeSettings({ numberBar: true, dragKeys: ["K", "not a stroke"], dropKeys: ["-S"] });
    service.session = bootJob();
    expect(near("#KAT")).toEqual(["extra KAT"]);
    // "extra" is a key taken out and "missing" a key put in: K as a dragging key gives AT, and -S
    // as a dropped key gives KATS.
    expect(near("KAT")).toEqual(["extra AT", "missing KATS"]);
  });

  it("fills the folder settings only when the program data is in its default place", () => {
    service.homeIsDefault = true;
    writeSettings({ jobs: jobs });
    service.session = bootJob();
    // The jobs folder already set is kept; only the empty settings are filled, and the export
    // folder is made on disk as well.
    expect(settingsOf()).toMatchObject({ jobs, includes: join(tmp.dir, "Orvane", "Includes"), delivery: join(tmp.dir, "Orvane", "Exports") });
    expect(existsSync(join(tmp.dir, "Orvane", "Exports"))).toBe(true);
  });
});

describe("module settings and suffix rules", () => {
  // "plaied" is no English word, so a result that uses it can only come from the test's own rule.
  const speller = { isWord: (w: string) => w === "play" || w === "plaied", refuses: () => false };

  it("pushes the settings modules keep as their own state", () => {
    writeSettings({ spacing: { ".": 2 }, punctahead: true, obsceneWords: ["zounds"] });
    pushModuleSettings();
    expect([gapAfter("."), punctAhead(), obsceneWords()]).toEqual([2, true, ["zounds"]]);
    // Pushing absent settings has to bring the default back, here a gap of 1; otherwise the old
    // value would stay in the module.
    writeSettings({ spacing: undefined, punctahead: undefined, obsceneWords: undefined });
    pushModuleSettings();
    expect(gapAfter(".")).toBe(1);
  });

  it("spells suffixes by a suffix.txt in the program data, and names a user file that will not read", () => {
    loadSuffixes();
    expect(joinSuffix("play", "ing", speller)).toBeNull();
    writeFileSync(join(home, "suffix.txt"), "---\ny + ing = ^ied\n");
    loadSuffixes();
    // The rule swaps the y for ied: go back 1 character, add "ied", and play becomes plaied.
    expect(joinSuffix("play", "ing", speller)).toEqual({ back: 1, add: "ied" });
    expect(service.facts.suffix).toBe("");
    // A repeat inside a repeat is refused. The user's file is then dropped as a whole, and play
    // with ing gives null again as at the start.
    writeFileSync(join(home, "suffix.txt"), "---\n(a+)+ + ing = x\n");
    loadSuffixes();
    expect(service.facts.suffix).toBe(`The suffix rules in ${join(home, "suffix.txt")} would not read. This session is spelling suffixes with the shipped rules.`);
    expect(joinSuffix("play", "ing", speller)).toBeNull();
  });
});

describe("a second start", () => {
  it("only brings the window forward without files, sends notes and archive, and hands a job folder to the leave question", async () => {
    const win = fakeWindow();
    service.window = win;
    await openFromArguments(["orvane"]);
    expect([win.shown, events]).toEqual([1, []]);
    await openFromArguments(["orvane", "/n/take.stn", "/a/job.ovjob"]);
    expect(events).toEqual([["cat:notesfile", "/n/take.stn"], ["cat:jobfile", "/a/job.ovjob"]]);
    events.length = 0;
    const job = join(tmp.dir, "Other");
    makeJobFolder(job, "Other");
    markOpener(job);
    const asked: string[] = [];
    // leaving is a shared object whose functions a test may replace, so a copy is kept and written
    // back even when a check fails.
    const keep = { ...leaving };
    leaving.mayLeave = async (dir) => (asked.push(dir), true);
    leaving.switchJob = (dir) => void asked.push(`switch ${dir}`);
    try {
      await openFromArguments(["orvane", join(job, "Other.orvane"), "/n/take.stn", "/a/job.ovjob"]);
    } finally {
      Object.assign(leaving, keep);
    }
    // The question comes first, and the switch follows because it was answered with true. The
    // notes file and archive named beside the job are not sent.
    expect(asked).toEqual([job, `switch ${job}`]);
    expect(events).toEqual([]);
  });

  it("tells at once an opener of a second start that names no job, and leaves the open job", async () => {
    service.session = bootJob();
    service.window = fakeWindow();
    const open = service.session;
    const asked: { message: string; detail?: string }[] = [];
    const box = service.box;
    // Records the question and answers 0 at once, so nothing waits for a user.
    service.box = async (ask) => (asked.push({ message: ask.message, detail: ask.detail }), 0);
    try {
      await openFromArguments(["orvane", join(tmp.dir, "Gone.orvane")]);
    } finally {
      service.box = box;
    }
    expect(asked).toEqual([{ message: "This Job could not be opened.", detail: `${join(tmp.dir, "Gone.orvane")}\n\nThe file is not there.` }]);
    expect(service.session).toBe(open);
  });

  it("leaves the open job open, asking nothing, when a second start names it", async () => {
    service.session = bootJob();
    service.window = fakeWindow();
    const dir = service.session.job.dir;
    const open = service.session;
    const keep = { ...leaving };
    let asked = 0;
    // Counts the calls, so that 0 at the end proves the leave question was never reached.
    leaving.mayLeave = async () => (asked++, true);
    try {
      await openFromArguments(["orvane", join(dir, `${dir.split("/").pop()}.orvane`)]);
    } finally {
      Object.assign(leaving, keep);
    }
    expect([asked, service.session]).toEqual([0, open]);
  });

  it("does nothing before the main window exists", async () => {
    // The setup leaves service.window null, so there is nowhere to send the notes file; nothing is
    // written to the program data either.
    await openFromArguments(["orvane", "/n/take.stn"]);
    expect(events).toEqual([]);
    expect(readdirSync(home)).toEqual([]);
  });
});
