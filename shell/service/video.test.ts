// The video window's relays: commands to the main window unchanged, the
// player state to an open video window with the recording's address, and
// recording names from job records that reach outside the job's audio folder.
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { harness, type Harness } from "./harness.js";
import { bootJob, service } from "./index.js";
import { recordingAddress, resetVideo, useVideoWindow, videoAnswers, type VideoWindow } from "./core/video.js";

/**
 * The harness is made anew before each test, so the folders and the sent messages of one test do
 * not show up in the next.
 */
let h: Harness;
const from = {} as never;
const V = () => videoAnswers();
let shown: unknown[][];
/**
 * The arrow looks up `shown` when it is called, so sends land in the array that beforeEach made
 * for the running test. It answers true, as a send that was taken.
 */
const win: VideoWindow = { destroyed: false, send: (...a: unknown[]) => (shown.push(a), true) };

beforeEach(() => {
  h = harness();
  shown = [];
  resetVideo();
});
afterEach(() => {
  resetVideo();
  h.done();
});

describe("the video relays", () => {
  it("passes the video page's commands to the main window unchanged", () => {
    const command = { op: "seek", at: 12.5, more: [1, 2] };
    V().videoCmd(from, command);
    expect(h.sent("cat:videocmd")).toEqual([command]);
  });

  it("sends the player state only to an open video window, with the file address of the recording", () => {
    service.session = bootJob();
    const audio = join(service.session.job.dir, "audio");
    mkdirSync(audio, { recursive: true });
    writeFileSync(join(audio, "001.webm"), "x");
    // No video window is in use yet, so this state is dropped and not queued: the list further
    // down starts with the state sent after useVideoWindow.
    V().videoState(from, { name: "001.webm", at: 3 });
    expect(shown).toEqual([]);
    useVideoWindow(win);
    V().videoState(from, { name: null, playing: true });
    V().videoState(from, { name: "001.webm", at: 3 });
    expect(shown).toEqual([
      ["cat:videostate", { name: null, playing: true, file: "" }],
      ["cat:videostate", { name: "001.webm", at: 3, file: pathToFileURL(join(audio, "001.webm")).href }],
    ]);
    // The copy shares `send` with `win`, so a state sent in spite of `destroyed` would still land
    // in `shown` and make its length 3.
    useVideoWindow({ ...win, destroyed: true });
    V().videoState(from, { name: null });
    expect(shown).toHaveLength(2);
  });

  it("gives no address for a name that is not a plain file inside the job's audio folder", () => {
    const dir = join(h.dir, "job");
    const audio = join(dir, "audio");
    mkdirSync(join(audio, "inner"), { recursive: true });
    writeFileSync(join(audio, "inner", "a.wav"), "x");
    writeFileSync(join(dir, "manifest.json"), "{}");
    writeFileSync(join(h.dir, "secret.txt"), "x");
    // The link's own name is a plain one inside the audio folder and its target lies outside, so a
    // check of the name alone would let it through.
    symlinkSync(join(h.dir, "secret.txt"), join(audio, "out.wav"));
    writeFileSync(join(audio, "ok.wav"), "x");
    symlinkSync(join(audio, "ok.wav"), join(audio, "link.wav"));
    for (const name of ["../manifest.json", "inner/a.wav", "inner\\a.wav", "inner", join(h.dir, "secret.txt"), "out.wav", "missing.wav", "..", "C:ok.wav", "", 7]) {
      expect(recordingAddress(dir, name), String(name)).toBe("");
    }
    // A link that stays inside the folder is followed: the address names ok.wav, not link.wav.
    expect(recordingAddress(dir, "link.wav")).toBe(pathToFileURL(join(audio, "ok.wav")).href);
    expect(recordingAddress(dir, "ok.wav")).toBe(pathToFileURL(join(audio, "ok.wav")).href);
  });
});
