// The hand-off requests and the timed hand-off as the service registers them,
// over a real job and a fake clock: a division's part written into the
// scopist's folder (never over another part's files), its archive queued, the
// failures told, the settings and their folder dialog, and the 10 s check.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { divisionName, divisions } from "../../src/job/index.js";
import { service, settingsOf, writeSettings } from "../service/index.js";
import { Session } from "../session/index.js";
import { view } from "../session/fixture.js";
import { frameInUse, useFrame } from "./frame.js";
import { archivesWritten, HANDOFF, handoffTick } from "./handoff.js";
import { useMarkReach } from "./marksreach.js";
import { RIG_WORDS, serviceRig, type ServiceRig } from "./servicerig.js";

/**
 * P-P starts a new paragraph, so KAT P-P SAT leaves one finished paragraph in front of the one
 * being written, which gives the timed hand-off something to divide.
 */
const WORDS = { ...RIG_WORDS, "P-P": "{P}" };
const MIN = 60_000;
let rig: ServiceRig;
const clock = { now: 5_000_000 };
beforeEach(async () => {
  rig = await serviceRig(WORDS);
  // Keeps the frame in use after the rig is built and replaces only its clock. The function reads
  // `clock.now` at each call, so a test moves time by assigning to it.
  useFrame({ ...frameInUse(), now: () => clock.now });
  clock.now = 5_000_000;
  // HANDOFF outlives a test and starts at the real time, so it is set to the fake clock before
  // each one; otherwise the intervals would be counted from the wrong moment.
  HANDOFF.last = clock.now;
  rig.write("KAT P-P SAT");
});
afterEach(async () => {
  // Archives are packed behind the answer, so the queue is waited out before the rig is taken down
  // under it.
  await archivesWritten();
  rig.done();
});
const job = () => service.session!.job;
const folder = () => join(rig.h.dir, "scopist");

function asked(channel: string, ...args: unknown[]): [unknown, string[]] {
  // Only what this one request pushed is wanted, so the entries already there are cut off. The
  // "answer" entry shows whether a push went out before the answer.
  const start = rig.pushed().length;
  const value = rig.ask(channel, ...args);
  return [value, rig.pushed().slice(start)];
}

describe("a division", () => {
  it("with no hand-off folder answers ok and its part, with neither path nor error, after a resend", () => {
    clock.now += 1_000;
    expect(asked("cat:divide", 0, 1)).toEqual([{ ok: true, part: 1 }, ["cat:update", "answer"]]);
    expect(HANDOFF.last).toBe(clock.now);
    expect(existsSync(folder())).toBe(false);
  });

  it("that divides nothing answers ok false and part 0 without a push", () => {
    // The block comes as the string "0", which is no whole number, so the handler passes false to
    // afterDivide, which returns before any file, push or change of the hand-off time.
    expect(asked("cat:divide", "0", 1)).toEqual([{ ok: false, part: 0 }, ["answer"]]);
    expect(divisions(job())).toEqual([]);
  });

  it("writes the part as RTF/CRE into the folder and queues its archive; a second job of that title takes the name with (2)", async () => {
    rig.ask("cat:sethandsetup", { to: folder() });
    const name = divisionName(job().manifest.title!, 1);
    const first = rig.ask("cat:divide", 0, 1) as { path: string };
    expect(first).toEqual({ ok: true, part: 1, path: join(folder(), `${name}.rtf`) });
    expect(readFileSync(first.path, "latin1")).toMatch(/^\{\\rtf1/);
    await archivesWritten();
    // A job archive is a zip: it starts with the letters PK and holds its entry names
    // uncompressed, so an entry can be found by searching the bytes as latin1 text.
    const archive = readFileSync(join(folder(), `${name}.ovjob`), "latin1");
    expect(archive.startsWith("PK")).toBe(true);
    expect(archive).toContain("sent/dict.json");
    // Another job of the same title hands off its own first part.
    const other = Session.open(join(rig.h.dir, "other"), view(WORDS), job().manifest.title!);
    service.session!.close();
    service.session = other;
    rig.write("KAT P-P SAT");
    // Title and part number are the same as before, so the plain name is taken by the first job's
    // files and both new files get the stem with (2).
    expect(rig.ask("cat:divide", 0, 1)).toEqual({ ok: true, part: 1, path: join(folder(), `${name} (2).rtf`) });
    await archivesWritten();
    expect(existsSync(join(folder(), `${name} (2).ovjob`))).toBe(true);
  });

  it("takes a free name for both files when only an archive of that name is there", () => {
    rig.ask("cat:sethandsetup", { to: folder() });
    const name = divisionName(job().manifest.title!, 1);
    mkdirSync(folder(), { recursive: true });
    writeFileSync(join(folder(), `${name}.ovjob`), "kept");
    // Neither name has both of its files: the plain one has an archive, (2) has a transcript.
    // freeStem counts a name as taken when either file is there, so the first free one is (3).
    writeFileSync(join(folder(), `${name} (2).rtf`), "kept");
    expect(rig.ask("cat:divide", 0, 1)).toMatchObject({ path: join(folder(), `${name} (3).rtf`) });
    expect(readFileSync(join(folder(), `${name}.ovjob`), "utf8")).toBe("kept");
  });

  it("into a folder that cannot be written answers the error, and the division stands", () => {
    // A plain file where a parent folder should be makes the creation of the hand-off folder fail.
    // The division is already in the job by then, so only the error joins the answer.
    const blocker = join(rig.h.dir, "file");
    writeFileSync(blocker, "");
    rig.ask("cat:sethandsetup", { to: join(blocker, "scopist") });
    expect(rig.ask("cat:divide", 0, 1)).toEqual({ ok: true, part: 1, error: expect.stringContaining("ENOTDIR") });
    expect(divisions(job())).toHaveLength(1);
  });

  it("whose archive fails tells the window with the archive's name", async () => {
    rig.ask("cat:sethandsetup", { to: folder() });
    // The throw is caught while the request runs but raised again inside the archive queue, so the
    // request still answers ok, and the failure reaches the window later as a `cat:divided`
    // message.
    useMarkReach({
      archiveParts: () => {
        throw new Error("disk gone");
      },
    });
    expect(rig.ask("cat:divide", 0, 1)).toMatchObject({ ok: true, part: 1 });
    await archivesWritten();
    expect(rig.h.sent("cat:divided")).toEqual([{ ok: true, part: 1, error: `${divisionName(job().manifest.title!, 1)}.ovjob: disk gone` }]);
  });
});

describe("the hand-off list", () => {
  it("gives each division's time on the clock, the place sent through, and takes a division off with a resend", () => {
    rig.ask("cat:divide", 0, 1);
    const [row] = rig.ask("cat:handlist") as { n: number; part: number; t: number; place: unknown }[];
    // The job keeps a division's time relative to its epoch; the handler adds the epoch to give a
    // time of day.
    expect(row!.t).toBe(job().manifest.epoch + divisions(job())[0]!.t);
    expect(row).toMatchObject({ part: 1, place: { block: 0, off: 3 } });
    expect(rig.ask("cat:sentto")).toEqual({ block: 0, off: 3 });
    expect(asked("cat:undivide", row!.n)).toEqual([undefined, ["cat:update", "answer"]]);
    expect(rig.ask("cat:sentto")).toBeNull();
    const records = job().records;
    // No division has the number 7, so no record may be written for it, though the paragraphs are
    // sent again all the same.
    rig.ask("cat:undivide", 7);
    expect(job().records).toBe(records);
  });
});

describe("the hand-off settings", () => {
  it("are written as given, with an empty folder and 0 left out, each change counted as a hand-off", () => {
    expect(rig.ask("cat:handsetup")).toEqual({ to: "", every: 0 });
    clock.now += 7;
    expect(rig.ask("cat:sethandsetup", { to: " /x/scopist ", every: -30 })).toEqual({ to: "/x/scopist", every: -30 });
    expect(HANDOFF.last).toBe(clock.now);
    // A key left out of the request keeps its setting, so the folder written before is still
    // answered.
    expect(rig.ask("cat:sethandsetup", { every: 15 })).toEqual({ to: "/x/scopist", every: 15 });
    rig.ask("cat:sethandsetup", { to: "", every: 0 });
    expect(settingsOf()).not.toHaveProperty("handoff");
    expect(settingsOf()).not.toHaveProperty("handoffEvery");
    // A request that is no object writes no settings and answers the ones in force.
    expect(rig.ask("cat:sethandsetup", "junk")).toEqual({ to: "", every: 0 });
  });

  it("take a folder from the dialog, which starts at the hand-off folder, else the delivery folder, else the program data", async () => {
    const asks: unknown[] = [];
    // The first two dialogs are dismissed and the third picks a folder; the fourth finds the list
    // used up and counts as dismissed too.
    const answers: (string | null)[] = [null, null, "/picked"];
    useMarkReach({ pickFolder: (ask) => (asks.push(ask), Promise.resolve(answers.shift() ?? null)) });
    expect(await rig.ask("cat:pickhandfolder")).toEqual({ to: "", every: 0 });
    writeSettings({ delivery: "/out" });
    await rig.ask("cat:pickhandfolder");
    clock.now += 9;
    expect(await rig.ask("cat:pickhandfolder")).toEqual({ to: "/picked", every: 0 });
    expect(HANDOFF.last).toBe(clock.now);
    await rig.ask("cat:pickhandfolder");
    // The second dialog starts at the delivery folder written just before it. Dismissing it
    // changes nothing, so the third starts there again, and the fourth starts at the folder picked
    // in the third.
    expect(asks.map((a) => (a as { folder: string }).folder)).toEqual([rig.h.home, "/out", "/out", "/picked"]);
    expect(asks[0]).toEqual({ title: "Where the scopist reads", button: "Use this folder", folder: rig.h.home, create: true });
  });
});

describe("the timed hand-off", () => {
  it("divides the job at its end 15 minutes after the last hand-off and tells the window", () => {
    writeSettings({ handoffEvery: 15 });
    const t0 = HANDOFF.last;
    expect(handoffTick(t0 + 14 * MIN)).toBeNull();
    expect(handoffTick(t0 + 15 * MIN)).toEqual({ ok: true, part: 1 });
    expect(divisions(job())).toMatchObject([{ at: 0, forced: false }]);
    expect(rig.h.sent("cat:divided")).toEqual([{ ok: true, part: 1 }]);
    // The frame's clock has not moved in this test, so afterDivide alone would leave the old time;
    // handoffTick then sets the time it was called with.
    expect(HANDOFF.last).toBe(t0 + 15 * MIN);
  });

  it("after a check that divided nothing waits a whole interval", () => {
    writeSettings({ handoffEvery: 15 });
    const t0 = HANDOFF.last;
    expect(handoffTick(t0 + 15 * MIN)).not.toBeNull();
    // Nothing new before the paragraph being written: this check counts as the hand-off.
    expect(handoffTick(t0 + 30 * MIN)).toBeNull();
    expect(HANDOFF.last).toBe(t0 + 30 * MIN);
    // Starts another paragraph, which finishes the one holding SAT and gives the next division
    // something new. The wait runs from the empty check at 30 minutes, so 44 is too early and 45
    // is due.
    rig.write("P-P KAT");
    expect(handoffTick(t0 + 44 * MIN)).toBeNull();
    expect(handoffTick(t0 + 45 * MIN)).toEqual({ ok: true, part: 2 });
  });

  it("on the clock with -30 falls due at the next full or half hour", () => {
    writeSettings({ handoffEvery: -30 });
    // A negative setting follows the clock rather than the last hand-off: from 10:07 the next half
    // hour is 10:30, only 23 minutes later.
    HANDOFF.last = new Date(2026, 11, 28, 10, 7).getTime();
    expect(handoffTick(new Date(2026, 11, 28, 10, 29, 59).getTime())).toBeNull();
    expect(handoffTick(new Date(2026, 11, 28, 10, 30).getTime())).toEqual({ ok: true, part: 1 });
  });

  it("does nothing with the setting 0 or with no job open", () => {
    expect(handoffTick(HANDOFF.last + 600 * MIN)).toBeNull();
    writeSettings({ handoffEvery: 1 });
    service.session!.close();
    // Closing the session does not take it out of the service, so it is cleared by hand to reach
    // the case of no open job with a setting that would be due.
    service.session = null;
    expect(handoffTick(HANDOFF.last + 600 * MIN)).toBeNull();
  });
});
