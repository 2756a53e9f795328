// Scripted runs on the whole road: `npm start` in headless Chromium. A shot
// script with a demo source (strokes, edits, keys with repeats, a film, the
// picture and the quit), the developer requests of a developer run, and a
// scene that writes, asks, films and quits.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { packTo } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { closeProgram, runProgramToEnd, startProgram } from "../../test/program.js";
import { tempDir } from "../../test/folders.js";
import { hasTool } from "../../test/tools.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const WORDS: [string, string][] = [["KAT", "cat"], ["TKOG", "dog"]];
const PAPER_HAS_CAT = `/Cat dog fox/.test(document.getElementById("paper")?.textContent ?? "")`;

describe.skipIf(!chromiumPath)("a scripted screenshot run with the demo replay", () => {
  it("replays strokes, applies the edits, sends keys with repeats, films, writes the picture and quits", async () => {
    const t = tempDir("orvane-shot-");
    cleanups.push(() => t.done());
    const demo = join(t.dir, "demo.json");
    writeFileSync(demo, JSON.stringify([parseStroke("KAT"), parseStroke("TKOG")]));
    const shot = join(t.dir, "shot.png");
    const film = join(t.dir, "film");
    const run = await runProgramToEnd(chromiumPath!, WORDS, cleanups, {
      CAT_DEMO: demo,
      CAT_DEMO_FILL: "2",
      CAT_SHOT: shot,
      CAT_EDIT: "0-7= fox",
      CAT_SHOT_AFTER: "0",
      // The drag expression plants a key listener and answers no drags.
      CAT_SHOT_DRAG: `(window.__keys = [], addEventListener("keydown", (e) => __keys.push(e.repeat), true), [])`,
      CAT_SHOT_KEYS: "Shift~3",
      CAT_SHOT_GAP: "0",
      CAT_SHOT_EVAL: `new Promise((done) => { const t = () => (${PAPER_HAS_CAT} ? done({ keys: window.__keys, cat: true }) : setTimeout(t, 50)); t(); })`,
      CAT_FILM: film,
      CAT_FILM_WHEN: `document.body.dataset.booted === "yes"`,
      CAT_FILM_SECS: "1",
      CAT_FILM_FPS: "10",
    });
    expect(run.code).toBe(0);
    const out = run.output;
    expect(out).toContain(`shot: {"keys":[false,true,true,true],"cat":true}`);
    expect(out).toMatch(/film: \d+ frames, /);
    const frames = readdirSync(film).filter((f) => f.endsWith(".jpg"));
    expect(frames.length).toBeGreaterThanOrEqual(3);
    expect(frames.length).toBeLessThanOrEqual(11);
    const list = readFileSync(join(film, "film.txt"), "utf8");
    expect(list.match(/^duration \d+\.\d{3}$/gm)?.length).toBe(frames.length);
    // The frame list is one the video tool's concat reader takes (where the tool is installed; CI has it).
    if (hasTool("ffmpeg", ["-version"])) {
      const read = spawnSync("ffmpeg", ["-v", "error", "-f", "concat", "-i", join(film, "film.txt"), "-f", "null", "-"], { encoding: "utf8" });
      expect(read.stderr).toBe("");
      expect(read.status).toBe(0);
    }
    expect(existsSync(shot)).toBe(true);
    expect([...readFileSync(shot).subarray(1, 4)].map((c) => String.fromCharCode(c)).join("")).toBe("PNG");
  }, 60_000);
});

describe.skipIf(!chromiumPath)("the developer requests", () => {
  it("exist only in a developer run, where they read the program data and write strokes", async () => {
    const plain = await startProgram(chromiumPath!, WORDS, cleanups);
    await expect(plain.page.evaluate(() => (globalThis as any).cat.devStroke("KAT") as Promise<unknown>)).rejects.toThrow("No handler for cat:devstroke.");
    await closeProgram(plain);

    const started = await startProgram(chromiumPath!, WORDS, cleanups, { jobname: "x" }, { CAT_DEV: "1" });
    const { page } = started;
    const cat = (name: string, ...args: unknown[]): Promise<unknown> =>
      page.evaluate(([n, a]) => (globalThis as any).cat[n as string](...(a as unknown[])) as Promise<unknown>, [name, args] as const);
    expect(await cat("devHome", "settings.json")).toContain("jobname");
    expect(await cat("devHome", "../x")).toBe(null);
    expect(await cat("devHome", "")).toBe(null);
    await cat("devStroke", "KAT/TKOG");
    await page.waitForFunction(() => /Cat dog/.test(document.getElementById("paper")?.textContent ?? ""));
    // A full drive armed on the log: the next stroke is not stored and the window is told why.
    await page.evaluate(() => {
      const g = globalThis as any;
      g.unsaved = [];
      g.cat.onUnsaved((why: string, what: string) => g.unsaved.push([why, what]));
    });
    await cat("devUnsave", "ENOSPC", false);
    await cat("devStroke", "KAT");
    await page.waitForFunction(() => (globalThis as any).unsaved.length > 0);
    expect(await page.evaluate(() => (globalThis as any).unsaved)).toEqual([["full", "strokes"]]);
    await cat("devStroke", "TKOG");
    await page.waitForFunction(() => /Cat dog dog/.test(document.getElementById("paper")?.textContent ?? ""));

    // Raw writer bytes: a name that is no protocol changes nothing; TX Bolt bytes write their stroke.
    await cat("devWriter", "nope", [[1]]);
    await cat("devWriter", "txbolt", [[0x04, 0x42, 0xc1]]);
    await page.waitForFunction(() => /Cat dog dog cat/.test(document.getElementById("paper")?.textContent ?? ""));
    expect((await page.evaluate(() => document.getElementById("paper")?.textContent ?? "")).match(/cat/gi)?.length).toBe(2);
    await cat("devWriter", "txbolt", null);

    // The proofreading PDF: a place on no page is refused; otherwise one highlight note in a well-formed file.
    await expect(cat("devProof", 99, 0, 1, "x")).rejects.toThrow("no such place on the paper");
    const proof = (await cat("devProof", 0, 0, 3, "Check (this)")) as string;
    expect(proof).toBe(join(started.home, "proofread.pdf"));
    execFileSync("qpdf", ["--check", proof]);
    const text = readFileSync(proof, "latin1");
    expect(text.match(/\/Subtype \/Highlight/g)?.length).toBe(1);
    expect(text).toContain("/Contents (Check \\(this\\))");

    // The hand-off folder moves into the program data; no recording is named; a mark writes no stroke.
    expect(await cat("devHandoff")).toBe(join(started.home, "handoff"));
    expect(JSON.parse((await cat("devHome", "settings.json")) as string).handoff).toBe(join(started.home, "handoff"));
    expect(await cat("devAttach")).toBe(null);
    const paperNow = await page.evaluate(() => document.getElementById("paper")?.textContent ?? "");
    await cat("devMark");
    await cat("devStroke", "KAT");
    await page.waitForFunction((was) => (document.getElementById("paper")?.textContent ?? "") !== was, paperNow);
    expect((await page.evaluate(() => document.getElementById("paper")?.textContent ?? "")).match(/cat/gi)?.length).toBe(3);

    // Real mouse input: a double click's click counts, and the drag's rounded steps.
    await page.evaluate(() => {
      const g = globalThis as any;
      g.mouse = [];
      for (const type of ["mousedown", "mouseup"]) addEventListener(type, (e: any) => g.mouse.push([type, e.detail]), true);
      addEventListener("mousemove", (e: any) => e.buttons === 1 && g.mouse.push(["move", e.clientX, e.clientY]), true);
    });
    await cat("devClick", 40, 300, 2);
    await cat("devDrag", 0, 0, 10, 5);
    await cat("devMouse", "up", 10, 5);
    const mouse = (await page.evaluate(() => (globalThis as any).mouse)) as unknown[][];
    expect(mouse.slice(0, 4)).toEqual([["mousedown", 1], ["mouseup", 1], ["mousedown", 2], ["mouseup", 2]]);
    expect(mouse.filter((m) => m[0] === "move").map((m) => [m[1], m[2]])).toEqual([[1, 1], [3, 1], [4, 2], [5, 3], [6, 3], [8, 4], [9, 4], [10, 5]]);

    // A job archive in the program data is restored and opened; one outside it is not touched.
    const src = join(started.dir, "archived");
    mkdirSync(src);
    writeFileSync(join(src, "manifest.json"), JSON.stringify({ id: "z", title: "Day 9", epoch: 1 }));
    writeFileSync(join(src, "job.log"), "");
    await packTo(join(started.home, "Day 9.ovjob"), src);
    expect(await cat("devRestore", "../archived")).toBe(null);
    const restored = (await cat("devRestore", "Day 9.ovjob")) as { dir: string; title: string };
    expect(restored.title).toBe("Day 9");
    expect(existsSync(join(restored.dir, "manifest.json"))).toBe(true);
    await page.waitForFunction(() => !/Cat/.test(document.getElementById("paper")?.textContent ?? ""));
    await closeProgram(started);
  }, 120_000);
});

describe.skipIf(!chromiumPath)("a scene run", () => {
  it("plays the scene against the main window, films it and quits", async () => {
    const t = tempDir("orvane-scene-");
    cleanups.push(() => t.done());
    const scene = join(t.dir, "scene.json");
    const out = join(t.dir, "out");
    const frames = join(t.dir, "frames");
    const steps = [
      // Played only once the page has booted, so its developer hook is there from the first step.
      "ask typeof caret",
      "write KAT/TKOG",
      `ask document.getElementById("paper").textContent.includes("Cat dog")`,
      "caret /dog/@1",
      "ask caret.here()?.at",
      "say <b>Done</b>",
      "shot",
      "shot dog at /dog/",
    ];
    writeFileSync(scene, JSON.stringify({ name: "road", out, frames, fps: 10, steps }));
    const run = await runProgramToEnd(chromiumPath!, WORDS, cleanups, { CAT_SCENE: scene, CAT_SHOT_AFTER: "0", CAT_QUIET: "1" });
    expect(run.code).toBe(0);
    const said = run.output;
    expect(said).toContain(`scene: ask "object"`);
    expect(said).toContain("scene: ask true");
    expect(said).toContain("scene: ask 5");
    expect(said).toContain(`shot ${join(out, "road-1.png")}`);
    expect(said).toContain(`shot ${join(out, "dog.png")}`);
    expect(said).toMatch(/film \d+ frames/);
    expect(existsSync(join(out, "road-1.png"))).toBe(true);
    const list = readFileSync(join(frames, "film.txt"), "utf8");
    expect(list.match(/^duration \d+\.\d{3}$/gm)?.length).toBe(readdirSync(frames).filter((f) => f.endsWith(".jpg")).length);
  }, 60_000);
});
