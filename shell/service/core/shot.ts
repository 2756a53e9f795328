// Scripted screenshots and window films: a development or test start drives
// the main window from environment variables, takes one picture and quits.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Doc, liveAtCaret } from "../../../src/doc/index.js";
import { edit } from "../../../src/job/index.js";
import { messageOf } from "../../../src/steno/index.js";
import type { DeskWindow } from "../../desktop/index.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";
import { reloadFor } from "./upcalls.js";

/** A variable with an empty value counts as unset here. */
function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v === "" ? undefined : v;
}

function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const n = Number(setting(env, name));
  return setting(env, name) !== undefined && Number.isFinite(n) ? n : fallback;
}

const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Page steps split at every comma not after a backslash; "\," stands for a comma of the step. */
export function pageSteps(text: string): string[] {
  return text.split(/(?<!\\),/).map((s) => s.replace(/\\,/g, ","));
}

/** A target step's target and value, split at the first "=" outside square brackets. */
export function targetStep(step: string): { target: string; value?: string } {
  let depth = 0;
  for (let i = 0; i < step.length; i++) {
    const c = step[i];
    if (c === "[") depth++;
    else if (c === "]") depth = Math.max(0, depth - 1);
    else if (c === "=" && depth === 0) return { target: step.slice(0, i), value: step.slice(i + 1) };
  }
  return { target: step };
}

const CODES: Record<string, string> = { "/": "Slash", "`": "Backquote", "\\": "Backslash", "[": "BracketLeft", "]": "BracketRight" };
const ARROWS: Record<string, string> = { up: "ArrowUp", down: "ArrowDown", left: "ArrowLeft", right: "ArrowRight" };

/** The key event a "^" step sends: its key, code, modifiers and whether it is a release. */
export function keyStep(rest: string): { key: string; code: string; ctrlKey: boolean; altKey: boolean; shiftKey: boolean; up: boolean } {
  const up = rest.endsWith(":up");
  const parts = (up ? rest.slice(0, -3) : rest).split("+");
  const key = parts[parts.length - 1] ?? "";
  const mods = parts.slice(0, -1);
  const code =
    CODES[key] ??
    (/^[a-z]$/.test(key) ? `Key${key.toUpperCase()}` : /^\d$/.test(key) ? `Digit${key}` : ARROWS[key] ?? key.charAt(0).toUpperCase() + key.slice(1));
  return { key, code, ctrlKey: mods.includes("ctrl"), altKey: mods.includes("alt"), shiftKey: mods.includes("shift"), up };
}

/** One entry of the key list: a click of n at a point expression, or a key with modifiers and repeats. */
export type KeyEntry = { click: number; at: string } | { key: string; modifiers: string[]; repeats: number } | null;

export function keyEntry(raw: string): KeyEntry {
  const entry = raw.trim();
  const ats = /^@+/.exec(entry)?.[0].length ?? 0;
  if (ats > 0) return { click: ats, at: entry.slice(ats) };
  const tilde = entry.lastIndexOf("~");
  const combo = tilde > 0 ? entry.slice(0, tilde) : entry;
  const repeats = tilde > 0 ? Math.max(0, Math.floor(Number(entry.slice(tilde + 1))) || 0) : 0;
  const parts = combo.split("+");
  const key = parts[parts.length - 1] ?? "";
  if (key === "") return null;
  const modifiers = parts.slice(0, -1).map((m) => {
    const low = m.toLowerCase();
    return low === "ctrl" ? "control" : low === "cmd" ? "meta" : low;
  });
  return { key, modifiers, repeats };
}

/** The page-side script of one page step; it throws when the step misses. */
export function stepScript(step: string): string {
  if (step.startsWith("^")) {
    const k = keyStep(step.slice(1));
    const init = JSON.stringify({ key: k.key, code: k.code, ctrlKey: k.ctrlKey, altKey: k.altKey, shiftKey: k.shiftKey, bubbles: true });
    return `document.dispatchEvent(new KeyboardEvent(${JSON.stringify(k.up ? "keyup" : "keydown")}, ${init}))`;
  }
  if (step.startsWith("~")) {
    const rest = step.slice(1);
    const at = rest.lastIndexOf("@");
    const sel = at >= 0 ? rest.slice(0, at) : rest;
    const offset = at >= 0 ? Number(rest.slice(at + 1)) : null;
    return `(() => {
      const el = document.querySelector(${JSON.stringify(sel)});
      if (!el) throw new Error("nothing matches " + ${JSON.stringify(sel)});
      const r = document.createRange();
      const off = ${JSON.stringify(offset)};
      if (off === null) r.selectNodeContents(el); else { const n = el.firstChild || el; r.setStart(n, off); r.collapse(true); }
      const s = getSelection(); s.removeAllRanges(); s.addRange(r);
      document.getElementById("paper")?.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    })()`;
  }
  const { target, value } = targetStep(step);
  const find = /^[#.[]/.test(target) ? `document.querySelector(${JSON.stringify(target)})` : `document.getElementById(${JSON.stringify(target)})`;
  return `(() => {
    const el = ${find};
    if (!el) throw new Error("no element " + ${JSON.stringify(target)});
    const value = ${JSON.stringify(value ?? null)};
    if (value === null) {
      el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
      el.click();
    } else {
      el.value = value;
      el.dispatchEvent(new Event("input", { bubbles: true }));
      el.dispatchEvent(new Event("change", { bubbles: true }));
    }
  })()`;
}

/** What the run needs of the program around it. */
export interface ShotHooks {
  say(line: string): void;
  quit(): void;
  /** Applies the edits of CAT_EDIT to the open job and reloads the window (none when there are none). */
  edits?(entries: { para: number; offset: number; text: string }[]): void;
}

/**
 * Writes each entry's text into the open job at its paragraph and character
 * offset (at the stroke place there: edits land between strokes), then gives
 * the window the whole job again. A job with no transcript throws, which ends the run.
 */
export function applyEdits(entries: readonly { para: number; offset: number; text: string }[]): void {
  const session = service.session;
  const job = session?.job;
  if (!session || !(job?.doc instanceof Doc)) throw new Error("no transcript is open for the edits");
  for (const e of entries) {
    const at = liveAtCaret(job.doc as Doc, e.para, e.offset);
    edit(job, at, at, e.text);
  }
  sendWindow("cat:reload", reloadFor(session));
}

/** CAT_EDIT's entries: paragraph "-" offset "=" text, a missing number 0. */
export function editEntries(text: string | undefined): { para: number; offset: number; text: string }[] {
  if (text === undefined) return [];
  return text.split(",").map((e) => {
    const eq = e.indexOf("=");
    const [p, o] = (eq >= 0 ? e.slice(0, eq) : e).split("-");
    return { para: Number(p) || 0, offset: Number(o) || 0, text: eq >= 0 ? e.slice(eq + 1) : "" };
  });
}

async function clickAt(win: DeskWindow, x: number, y: number, count: number): Promise<void> {
  await win.pressMouse({ type: "mouseMove", x, y });
  await wait(40);
  for (let n = 1; n <= count; n++) {
    if (n > 1) await wait(40);
    await win.pressMouse({ type: "mouseDown", x, y, button: "left", clickCount: n });
    await wait(20);
    await win.pressMouse({ type: "mouseUp", x, y, button: "left", clickCount: n });
  }
}

async function sendKey(win: DeskWindow, k: { key: string; modifiers: string[]; repeats: number }): Promise<void> {
  await win.pressKey({ type: "keyDown", keyCode: k.key, modifiers: k.modifiers });
  for (let i = 0; i < k.repeats; i++) {
    await wait(30);
    await win.pressKey({ type: "keyDown", keyCode: k.key, modifiers: [...k.modifiers, "isautorepeat"] });
  }
  await win.pressKey({ type: "keyUp", keyCode: k.key, modifiers: k.modifiers });
}

/**
 * The scripted run, started after the page's first load: edits, page steps,
 * drags, keys, the final evaluation beside the film, then the picture and
 * the quit. A failure outside the forgiving steps ends the run without a
 * picture and without quitting (the caller logs it).
 */
export async function shotRun(win: DeskWindow, hooks: ShotHooks, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const path = setting(env, "CAT_SHOT");
  if (path === undefined) return;
  await wait(numberSetting(env, "CAT_SHOT_AFTER", 2500));
  const evalExpr = setting(env, "CAT_SHOT_EVAL");
  const report = async (): Promise<void> => {
    if (evalExpr === undefined) return;
    try {
      hooks.say(`shot: ${JSON.stringify(await win.evaluate(evalExpr))}`);
    } catch (err) {
      hooks.say(`shot: eval failed: ${messageOf(err)}`);
    }
  };

  const edits = editEntries(setting(env, "CAT_EDIT"));
  if (edits.length > 0) {
    (hooks.edits ?? applyEdits)(edits);
    await wait(400);
  }

  const clicks = setting(env, "CAT_SHOT_CLICK");
  if (clicks !== undefined) {
    for (const step of pageSteps(clicks)) {
      try {
        await win.evaluate(stepScript(step));
      } catch (err) {
        hooks.say(`shot: step missed: ${messageOf(err)}`);
        break;
      }
      await wait(400);
    }
  }

  const drag = setting(env, "CAT_SHOT_DRAG");
  if (drag !== undefined) {
    const drags = (await win.evaluate(drag)) as { x: number; y: number }[][];
    await win.focus();
    await win.emulateFocus(true);
    for (const points of drags) {
      const [first, ...rest] = points;
      if (!first) continue;
      await win.pressMouse({ type: "mouseMove", x: first.x, y: first.y });
      await wait(40);
      await win.pressMouse({ type: "mouseDown", x: first.x, y: first.y, button: "left", clickCount: 1 });
      for (const p of rest) {
        await wait(40);
        await win.pressMouse({ type: "mouseMove", x: p.x, y: p.y, modifiers: ["leftbuttondown"] });
      }
      const last = points[points.length - 1]!;
      await wait(40);
      await win.pressMouse({ type: "mouseUp", x: last.x, y: last.y, button: "left", clickCount: 1 });
      await wait(300);
      await report();
    }
  }

  const keys = setting(env, "CAT_SHOT_KEYS");
  if (keys !== undefined) {
    await win.focus();
    await win.emulateFocus(true);
    const gap = numberSetting(env, "CAT_SHOT_GAP", 300);
    for (const raw of keys.split(",")) {
      const entry = keyEntry(raw);
      if (entry && "click" in entry) {
        let at: { x: number; y: number } | null = null;
        try {
          at = (await win.evaluate(entry.at)) as { x: number; y: number };
        } catch (err) {
          hooks.say(`shot: click failed: ${messageOf(err)}`);
        }
        if (at) await clickAt(win, at.x, at.y, entry.click);
      } else if (entry) await sendKey(win, entry);
      await wait(gap);
      await report();
    }
  }

  const final = report();
  const film = setting(env, "CAT_FILM");
  if (film !== undefined) await filmWindow(win, film, hooks.say, env);
  await final;
  writeFileSync(path, await win.capture());
  hooks.quit();
}

/** The concat list of the frames: each name with its seconds, then the last name once more. */
export function filmList(frames: readonly { name: string; seconds: number }[]): string {
  const lines = frames.flatMap((f) => [`file '${f.name}'`, `duration ${f.seconds.toFixed(3)}`]);
  const last = frames[frames.length - 1];
  if (last) lines.push(`file '${last.name}'`);
  return lines.join("\n") + "\n";
}

/** Records the window into a folder as numbered JPEG frames and a frame list, then reports the count. */
export async function filmWindow(win: DeskWindow, folder: string, say: (line: string) => void = (l) => console.error(l), env: NodeJS.ProcessEnv = process.env): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const when = setting(env, "CAT_FILM_WHEN");
  if (when !== undefined) {
    const until = Date.now() + 60_000;
    for (;;) {
      const ok = await win.evaluate(when).catch(() => false);
      if (ok === true || Date.now() >= until) break;
      await wait(200);
    }
  }
  const secs = numberSetting(env, "CAT_FILM_SECS", 20);
  const period = 1000 / Math.max(0.001, numberSetting(env, "CAT_FILM_FPS", 25));
  const start = performance.now();
  const end = start + secs * 1000;
  const taken: { name: string; at: number }[] = [];
  while (performance.now() < end && !win.destroyed) {
    const at = performance.now();
    const name = `f${String(taken.length + 1).padStart(5, "0")}.jpg`;
    const bytes = await win.captureJpeg(95).catch(() => null);
    if (!bytes) break;
    writeFileSync(join(folder, name), bytes);
    taken.push({ name, at });
    const rest = period - (performance.now() - at);
    if (rest > 0) await wait(rest);
  }
  const stopped = performance.now();
  const frames = taken.map((f, i) => ({ name: f.name, seconds: ((taken[i + 1]?.at ?? stopped) - f.at) / 1000 }));
  writeFileSync(join(folder, "film.txt"), filmList(frames));
  const seconds = (stopped - start) / 1000;
  say(`film: ${frames.length} frames, ${seconds.toFixed(1)}s, ${(frames.length / Math.max(seconds, 0.001)).toFixed(1)} a second`);
}
