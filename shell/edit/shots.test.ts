// The screenshot requests as the service registers them, over a fake capture
// of preset monitors: numbering across the screenshot folders, the refusals,
// and opening a screenshot by a plain name only.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readPicture } from "../../src/output/index.js";
import { fakeCapturer, fakeMonitor, type FakeCapturer } from "../desktop/fakecapture.js";
import { permissionSentence } from "../desktop/index.js";
import { service, writeSettings } from "../service/index.js";
import { useMarkReach } from "./marksreach.js";
import { serviceRig, type ServiceRig } from "./servicerig.js";

/**
 * Filled anew before each test, because the job, the list of opened paths and the quiet setting
 * must not carry over from one test to the next.
 */
let rig: ServiceRig;
let cap: FakeCapturer;
let opened: string[];
let env: NodeJS.ProcessEnv;
beforeEach(async () => {
  rig = await serviceRig();
  cap = fakeCapturer();
  opened = [];
  env = {};
  // The capturer and the environment are handed over as functions that read `cap` and `env` when
  // called, so a test that reassigns either variable later still changes what the requests see.
  useMarkReach({
    // One monitor, number 1, of 40 by 30 at scale 2, so a capture of it comes out 80 by 60.
    monitors: () => Promise.resolve([fakeMonitor(1, 0, true, 40, 30, 2)]),
    capturer: () => cap,
    open: (path) => (opened.push(path), Promise.resolve(null)),
    env: () => env,
  });
});
afterEach(() => rig.done());
const jobDir = () => service.session!.job.dir;
/** Bytes standing for a picture: only the names of screenshot files matter here. */
const png = () => Buffer.from("picture");

/**
 * Points the `shots` setting at a folder and returns the subfolder bearing the job folder's name,
 * which `shotFolders` then lists ahead of the job's own. It does not create that subfolder; a test
 * that puts files there has to.
 */
function shotsFolder(): string {
  const shots = join(rig.h.dir, "shots");
  writeSettings({ shots });
  return join(shots, basename(jobDir()));
}

describe("a screenshot", () => {
  // The numbers found are 3 in the job's own folder and 7 in the first, whose name matches in
  // spite of its case. "Screenshot 70.png.bak" does not end in ".png" and is passed over, so the
  // largest is 7 and the next is 8, not 4 or 71.
  it("takes the number after the largest in any screenshot folder and is written in the first, at the monitor's scaled size", async () => {
    const own = join(jobDir(), "Screenshots");
    mkdirSync(own, { recursive: true });
    writeFileSync(join(own, "Screenshot 3.png"), png());
    const first = shotsFolder();
    mkdirSync(first, { recursive: true });
    writeFileSync(join(first, "screenshot 7.PNG"), png());
    writeFileSync(join(first, "Screenshot 70.png.bak"), png());
    const start = rig.pushed().length;
    expect(await rig.ask("cat:screenshot", 1)).toEqual({ name: "Screenshot 8" });
    // Counting from `start` leaves out what setting up the job sent; the capture itself sends the
    // window nothing but its answer.
    expect(rig.pushed().slice(start)).toEqual(["answer"]);
    const pic = readPicture(new Uint8Array(readFileSync(join(first, "Screenshot 8.png"))));
    expect([pic?.width, pic?.height]).toEqual([80, 60]);
    expect(existsSync(join(own, "Screenshot 8.png"))).toBe(false);
  });

  it("is the first, in the job's own folder, without a shots setting", async () => {
    expect(await rig.ask("cat:screenshot", 1)).toEqual({ name: "Screenshot 1" });
    expect(existsSync(join(jobDir(), "Screenshots", "Screenshot 1.png"))).toBe(true);
  });

  // The capture is refused before `screenshot` makes any folder, so even the "Screenshots" folder
  // must be missing afterwards.
  it.each([
    ["a monitor the computer lacks", "linux", 0, "granted", 2, "No monitor 2"],
    ["macOS 15 with the permission denied", "darwin", 15, "denied", 1, permissionSentence(15)],
  ] as const)("is refused for %s, writing nothing", async (_n, platform, mac, state, n, error) => {
    cap = fakeCapturer(platform, mac);
    cap.state = state;
    expect(await rig.ask("cat:screenshot", n)).toEqual({ error });
    // The expected macOS sentence comes from `permissionSentence` itself, so this also pins its
    // wording to the name of the permission.
    expect(error).toContain(platform === "darwin" ? "Screen & System Audio Recording" : "No monitor");
    expect(existsSync(join(jobDir(), "Screenshots"))).toBe(false);
  });
});

describe("opening a screenshot", () => {
  it("opens the first folder's picture of that name, and with CAT_QUIET answers true without opening", async () => {
    const first = shotsFolder();
    for (const f of [first, join(jobDir(), "Screenshots")]) {
      mkdirSync(f, { recursive: true });
      writeFileSync(join(f, "Screenshot 2.png"), png());
    }
    writeFileSync(join(jobDir(), "Screenshots", "Screenshot 5.png"), png());
    expect(await rig.ask("cat:screenshotopen", "Screenshot 2")).toBe(true);
    expect(await rig.ask("cat:screenshotopen", "Screenshot 5")).toBe(true);
    expect(opened).toEqual([join(first, "Screenshot 2.png"), join(jobDir(), "Screenshots", "Screenshot 5.png")]);
    // Quiet mode is tested after the file lookup: "Screenshot 2" exists and answers true unopened,
    // while the missing "Screenshot 9" still answers false.
    env = { CAT_QUIET: "1" };
    expect(await rig.ask("cat:screenshotopen", "Screenshot 2")).toBe(true);
    expect(opened).toHaveLength(2);
    expect(await rig.ask("cat:screenshotopen", "Screenshot 9")).toBe(false);
  });

  it("answers false when the system cannot open it", async () => {
    mkdirSync(join(jobDir(), "Screenshots"), { recursive: true });
    writeFileSync(join(jobDir(), "Screenshots", "Screenshot 1.png"), png());
    // `open` resolves to null on success, so a sentence counts as a failure and becomes false.
    useMarkReach({ open: () => Promise.resolve("It could not be opened.") });
    expect(await rig.ask("cat:screenshotopen", "Screenshot 1")).toBe(false);
  });

  // "../manifest" joins to "manifest.png" in the job folder itself, since `join` resolves the ".."
  // without needing the "Screenshots" folder to exist. The number and null fail the string test
  // before any path is built.
  it.each([["../manifest"], ["a/b"], ["a\\b"], [".."], [""], ["x\u0007"], [5], [null]])("takes only a plain name, refusing %j", async (name) => {
    // A picture stands where the joined path would lead, so only the name check refuses it.
    writeFileSync(join(jobDir(), "manifest.png"), png());
    expect(await rig.ask("cat:screenshotopen", name)).toBe(false);
    expect(opened).toEqual([]);
  });
});
