// Opening and switching the job: why a folder cannot open, the leave rules
// of fresh jobs, what a new job is opened with, and the recent list.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MANIFEST, makeJobFolder, recentWith, writeCase } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { harness, type Harness } from "./harness.js";
import { bootJob, casesFolder, displayPort, libraryAnswers, mayLeave, openProbe, service, settingsOf, switchJob, whyNotOpen, windowBounds } from "./index.js";
import { takesFile } from "./core/home.js";

/**
 * Each test gets its own harness in h, set up before it and ended after it. Jobs are real folders
 * under h.jobs, and the open one is held in service.session, which a successful switchJob
 * replaces. Message boxes collect in h.boxes and window messages are read back through h.sent, so
 * a test can show that nothing was asked as well as what was. Answers to boxes are queued in
 * h.answers before the call that asks.
 */
let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => {
  // The probe is shared by the whole module and one row below replaces it, so without this reset
  // the later tests would find every folder refused.
  openProbe.takes = takesFile;
  h.done();
});

/**
 * The manifest is read back and the extra fields are laid over it, so a row such as { version: 5 }
 * changes one field and leaves the rest as makeJobFolder wrote them.
 */
function job(name: string, extra: Record<string, unknown> = {}): string {
  const dir = join(h.jobs, name);
  makeJobFolder(dir, name);
  const m = JSON.parse(readFileSync(join(dir, MANIFEST), "utf8"));
  writeFileSync(join(dir, MANIFEST), JSON.stringify({ ...m, ...extra }));
  return dir;
}

describe("why a folder cannot open", () => {
  it.each([
    ["another steno system", { system: "Spanish" }, false, "It is written in Spanish steno and Orvane is set to English. Pick Spanish on the Steno System menu and restart Orvane to open it."],
    ["a newer manifest", { version: 5 }, false, "It was made by a newer version of Orvane. Update Orvane, then open it again."],
    ["a folder refusing the test file", {}, true, "Its files cannot be changed. They are read only, or in use by another program."],
    ["a job of this system", {}, false, ""],
  ])("%s", (_what, extra, refuse, why) => {
    const dir = job("J", extra);
    // Swapping the probe stands in for a read-only folder, which would depend on the platform and
    // the user's rights.
    if (refuse) openProbe.takes = () => false;
    expect(whyNotOpen(dir)).toBe(why);
  });

  it("reads a manifest that is not JSON as unreadable, and keeps the open job with the box shown", () => {
    service.session = bootJob();
    const open = service.session.job.dir;
    const dir = join(h.jobs, "Broken");
    mkdirSync(dir);
    // A lone brace is a file that reads but does not parse, which is a different case from a
    // missing manifest.
    writeFileSync(join(dir, MANIFEST), "{");
    expect(whyNotOpen(dir)).toBe("Its files could not be read.");
    // A failed switch still answers a record, that of the job that stayed open, so the folder has
    // to be compared to tell failure from success.
    expect(switchJob(dir, "Broken")?.dir).toBe(open);
    expect(h.boxes[0]).toMatchObject({ message: "This Job could not be opened.", detail: `${dir}\n\nIts files could not be read.` });
  });
});

describe("switching jobs", () => {
  it("answers the open job's record for its own folder and nothing more", () => {
    service.session = bootJob();
    const r = switchJob(service.session.job.dir, "x");
    expect(r?.dir).toBe(service.session.job.dir);
    expect(h.sent("cat:reload")).toHaveLength(0);
  });

  it("leaves an empty start-up job unasked and discards it; asks about an empty End Job job, Cancel keeping it", async () => {
    service.session = bootJob();
    const fresh = service.session.job.dir;
    expect(await mayLeave(join(h.jobs, "Other"))).toBe(true);
    switchJob(job("Other"), "Other");
    expect(() => readFileSync(join(fresh, MANIFEST))).toThrow();
    expect(h.boxes).toHaveLength(0);
    const ended = (await libraryAnswers().end())!;
    // The answer is the button's place in the list, counted from 0: 2 is Cancel, which makes
    // mayLeave answer false.
    h.answers.push(2);
    expect(await mayLeave(join(h.jobs, "Other"))).toBe(false);
    expect(h.boxes.at(-1)).toMatchObject({ message: "Keep the empty job?", detail: "Nothing is written in it.", buttons: ["Keep", "Discard", "Cancel"] });
    expect(service.session!.job.dir).toBe(ended.dir);
  });

  it("opens a new job in its case, seeded from the case record, with its job dictionary", () => {
    service.session = bootJob();
    // The case record has to be there before the switch, as the new job takes its COURT field from
    // it.
    writeCase(casesFolder(), { says: "Smith", fields: { COURT: "High" }, speakers: [] });
    const dir = join(h.jobs, "New");
    const r = switchJob(dir, "New", { caseName: "Smith", dict: "words" })!;
    expect(r.case).toBe("Smith");
    expect(r.fields).toContainEqual(["COURT", "High"]);
    expect(service.session!.job.manifest.dict).toBe(join("dict", "words.json"));
    service.session!.stroke(parseStroke("KAT")!);
    expect(service.session!.strokes).toBe(1);
  });
});

describe("the recent list", () => {
  it("puts the opened folder first, holds no folder twice whatever its letter case, and at most ten", () => {
    // J3 is offered three times in two letter cases and kept once, in front. J0 to J9 without J3
    // fill the other nine places, so J10 and J11 drop off.
    const many = Array.from({ length: 12 }, (_, i) => `/jobs/J${i}`);
    expect(recentWith("/jobs/J3", ["/JOBS/j3", ...many])).toEqual(["/jobs/J3", "/jobs/J0", "/jobs/J1", "/jobs/J2", "/jobs/J4", "/jobs/J5", "/jobs/J6", "/jobs/J7", "/jobs/J8", "/jobs/J9"]);
    service.session = bootJob();
    const boot = service.session.job.dir;
    const other = job("Other");
    const third = job("Third");
    switchJob(other, "Other");
    switchJob(third, "Third");
    switchJob(other, "Other");
    expect(settingsOf().recent).toEqual([other, third, boot]);
  });
});

describe("the main window's bounds", () => {
  it("reads the displays and the saved place through its port, clamping a place on a vanished display into the nearest", () => {
    const area = { x: 0, y: 0, width: 1920, height: 1040 };
    const was = { ...displayPort };
    displayPort.displays = () => [{ id: 1, bounds: { ...area, height: 1080 }, workArea: area, primary: true, scale: 1 }];
    // The right edge would be 2500 + 1000, so x becomes 1920 - 1000 = 920. The bottom is held to
    // the work area, not the taller display: 1040 - 600 = 440.
    displayPort.place = () => ({ x: 2500, y: 900, w: 1000, h: 600, max: false });
    try {
      expect(windowBounds()).toEqual({ x: 920, y: 440, width: 1000, height: 600 });
    } finally {
      // The port is a shared object, so its own functions go back even when the expectation fails.
      Object.assign(displayPort, was);
    }
  });
});
