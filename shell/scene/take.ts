// The scene runner: plays a scene file's steps against the main window with a
// gliding pointer, press rings and captions, writes strokes into the open
// session, takes pictures and films the whole scene.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { messageOf, type Stroke } from "../../src/steno/index.js";
import type { KeyPress, MousePress } from "../desktop/index.js";
import { filmList } from "../service/core/index.js";
import { OVERLAY, SELECTION_BOX, paperFind, selectScript, setScript } from "./page.js";
import {
  boltBytes, chordCaption, chordKeys, clipBox, glidePoints, readScene, sceneStrokes, shotArg, shotwinArg, splitStep, unionBox, type Box, type Scene,
} from "./steps.js";

/** What the runner needs of a window (a `DeskWindow`). */
export interface SceneWindow {
  readonly destroyed: boolean;
  evaluate(expression: string): Promise<unknown>;
  pressMouse(ev: MousePress): Promise<void>;
  pressKey(ev: KeyPress): Promise<void>;
  capture(rect?: Box): Promise<Uint8Array>;
  captureJpeg(quality: number): Promise<Uint8Array>;
  send(ch: string, ...args: unknown[]): boolean;
  focus(): Promise<void>;
  emulateFocus(on: boolean): Promise<void>;
  setContentSize(width: number, height: number): Promise<void>;
  setZoom(factor: number): Promise<void>;
  reload(): Promise<void>;
}

/** What "write" and "bolt" write into: the session open at that moment. */
export interface SceneSession {
  stroke(keys: Stroke): void;
  /** How many strokes the session holds, when it can say. */
  readonly strokes?: number;
}

export interface TakeOptions {
  /** Where the runner's lines go (the program's error output). */
  say?: (line: string) => void;
  env?: NodeJS.ProcessEnv;
  /** Parses one stroke in the steno system in use. */
  parse?: (text: string) => Stroke | undefined;
}

/** The waits of the runner; tests may shorten them. */
export const SCENE_WAITS = {
  wait: (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms)),
};
/**
 * Looks the function up on SCENE_WAITS at each call, so a replacement made by a test takes effect.
 * The polling in drawn and the film's pacing use setTimeout directly and keep their real length.
 */
const wait = (ms: number): Promise<void> => SCENE_WAITS.wait(ms);

type Point = { x: number; y: number };
const centre = (b: Box): Point => ({ x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) });
const html = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Signals that a step has no target to act on. It carries no message because take recognises the
 * class and prints the step itself.
 */
class Missing extends Error {}

/** One run of a scene. */
class Run {
  private last: Point | null = null;
  private count = 0;
  private readonly loaded = performance.now();

  /**
   * The session and the other windows come as functions and are asked again at each use, since the
   * session may be another one, or null, by the time a step needs it.
   */
  constructor(
    private readonly win: SceneWindow,
    private readonly scene: Scene,
    private readonly session: () => SceneSession | null,
    private readonly others: () => SceneWindow[],
    private readonly say: (line: string) => void,
    private readonly parse: ((text: string) => Stroke | undefined) | undefined,
  ) {}

  private page(expr: string): Promise<unknown> {
    return this.win.evaluate(expr);
  }

  /**
   * Installs the __scene object that the pointer, captions and pictures call, so it has to run
   * before the first step and again after a reload, which discards the page's globals.
   */
  overlay(): Promise<unknown> {
    return this.page(OVERLAY);
  }

  // ---- targets ----

  /** A target's box: paper text through the developer hook, otherwise an element's; null when not found. */
  async box(target: string): Promise<Box | null> {
    if (target.startsWith("/")) {
      // Paper text is measured by selecting the match for a moment and reading the selection's
      // box. The caret is noted beforehand and put back afterwards, also when no box came out;
      // where there was no caret, it is left at the start of the match.
      const hit = await this.paperHit(target);
      if (!hit) return null;
      const here = (await this.page("caret.here()")) as { block: number; at: number } | null;
      await this.page(`caret.go(${hit.block}, ${hit.from})`);
      await wait(350);
      await this.page(`caret.select(${hit.block}, ${hit.from}, ${hit.to})`);
      const sel = (await this.page(SELECTION_BOX)) as Box | null;
      const back = here ?? { block: hit.block, at: hit.from };
      await this.page(`caret.put(${back.block}, ${back.at})`);
      if (!sel) return null;
      // Paper text is returned as a line through its middle: y 200 with height 20 becomes y 210
      // with height 0. A press on the centre or a drag along y therefore meets the letters, and
      // shot adds a margin to get a region with some height.
      return { x: sel.x, y: Math.round(sel.y + sel.height / 2), width: sel.width, height: 0 };
    }
    return (await this.page(`__scene.box(${JSON.stringify(target)})`)) as Box | null;
  }

  private paperHit(pattern: string): Promise<{ block: number; from: number; to: number } | null> {
    return this.page(paperFind(pattern)) as Promise<{ block: number; from: number; to: number } | null>;
  }

  private async need(target: string): Promise<Box> {
    const b = await this.box(target);
    if (!b) throw new Missing();
    return b;
  }

  // ---- the pointer ----

  private async hover(p: Point): Promise<void> {
    await this.win.pressMouse({ type: "mouseMove", ...p });
    await this.page(`__scene.hover(${p.x}, ${p.y})`);
  }

  async glide(to: Point): Promise<void> {
    await this.page(`__scene.arrow(${to.x}, ${to.y}, false)`);
    // Without an earlier position all ten points equal the target, so the pointer waits there
    // instead of travelling. One glide takes at least 10 × 42 + 60 = 480 ms.
    for (const p of glidePoints(this.last ?? to, to)) {
      await this.hover(p);
      await wait(42);
    }
    this.last = to;
    await wait(60);
  }

  /** Sends a press or release, with a synthetic pointer event when the page saw no trusted one within 20 ms. */
  private async button(type: "mouseDown" | "mouseUp", p: Point, button: "left" | "right", clickCount: number): Promise<void> {
    const field = type === "mouseDown" ? "down" : "up";
    // The count has to be read before the press, because an unchanged count afterwards is the sign
    // that the page saw nothing. The last argument of synth follows the DOM numbering of buttons:
    // 0 left, 2 right.
    const before = (await this.page(`__scene.counts.${field}`)) as number;
    await this.win.pressMouse({ type, ...p, button, clickCount });
    await wait(20);
    const after = (await this.page(`__scene.counts.${field}`)) as number;
    if (after === before) await this.page(`__scene.synth(${JSON.stringify(type === "mouseDown" ? "pointerdown" : "pointerup")}, ${p.x}, ${p.y}, ${button === "right" ? 2 : 0})`);
  }

  async click(p: Point, times: number): Promise<void> {
    await this.page(`__scene.ping(${p.x}, ${p.y}, false)`);
    await this.win.pressMouse({ type: "mouseMove", ...p });
    await wait(30);
    // The rising click count, 1 and then 2, marks the second press as part of a double click; two
    // presses with count 1 would be two single clicks.
    for (let i = 1; i <= times; i++) {
      if (i > 1) await wait(60);
      await this.button("mouseDown", p, "left", i);
      await this.button("mouseUp", p, "left", i);
    }
  }

  async rightClick(p: Point): Promise<void> {
    await this.page(`__scene.ping(${p.x}, ${p.y}, true)`);
    const menus = (await this.page("__scene.counts.menu")) as number;
    await this.button("mouseDown", p, "right", 1);
    await this.button("mouseUp", p, "right", 1);
    await wait(80);
    if ((await this.page("__scene.counts.menu")) === menus) await this.page(`__scene.synth("contextmenu", ${p.x}, ${p.y}, 2)`);
  }

  async drag(a: Point, b: Point): Promise<void> {
    await this.glide(a);
    await this.page(`__scene.ping(${a.x}, ${a.y}, false)`);
    await this.win.pressMouse({ type: "mouseMove", ...a });
    await wait(40);
    await this.win.pressMouse({ type: "mouseDown", ...a, button: "left", clickCount: 1 });
    for (let k = 1; k <= 10; k++) {
      // Ten even steps rather than the glide's easing: from x 310 to 410 they land on 320, 330 and
      // so on up to 410. Each move names the held left button, so the page can take it as a drag
      // and not as a hover.
      const p = { x: Math.round(a.x + ((b.x - a.x) * k) / 10), y: Math.round(a.y + ((b.y - a.y) * k) / 10) };
      await this.page(`__scene.arrow(${p.x}, ${p.y}, true)`);
      await wait(40);
      await this.win.pressMouse({ type: "mouseMove", ...p, modifiers: ["leftbuttondown"] });
    }
    this.last = b;
    await wait(60);
    await this.win.pressMouse({ type: "mouseUp", ...b, button: "left", clickCount: 1 });
    await wait(400);
  }

  // ---- keys, strokes, captions ----

  private caption(text: string, ms = 0): Promise<unknown> {
    return this.page(`__scene.say(${JSON.stringify(text)}, ${ms})`);
  }

  async chord(chord: string): Promise<void> {
    await this.caption(`<kbd>${html(chordCaption(chord))}</kbd>`, 1500);
    const { key, modifiers } = chordKeys(chord);
    await this.win.pressKey({ type: "keyDown", keyCode: key, modifiers });
    await this.win.pressKey({ type: "keyUp", keyCode: key, modifiers });
    await wait(500);
  }

  async type(text: string): Promise<void> {
    for (const c of text) {
      // Only A to Z get shift: "A" is sent as keyDown "a" with shift, char "A" and keyUp "a".
      // Other characters, such as "!", go without a modifier.
      const modifiers = /^[A-Z]$/.test(c) ? ["shift"] : [];
      await this.win.pressKey({ type: "keyDown", keyCode: c.toLowerCase(), modifiers });
      await this.win.pressKey({ type: "char", keyCode: c, modifiers });
      await this.win.pressKey({ type: "keyUp", keyCode: c.toLowerCase(), modifiers });
      await wait(55);
    }
    await wait(300);
  }

  async write(arg: string, bolt: boolean): Promise<void> {
    for (const s of sceneStrokes(arg, this.parse)) {
      await this.caption(`<b>${html(s.text)}</b>`);
      // For "bolt" the page gets the stroke's bytes with the milliseconds since the run began. The
      // session gets the stroke in both cases and is asked for anew per stroke; with none open,
      // the caption still shows and the stroke is dropped.
      if (bolt) this.win.send("cat:bytes", [{ t: Math.round(performance.now() - this.loaded), bytes: boltBytes(s.keys) }]);
      this.session()?.stroke(s.keys);
      await wait(320);
    }
    await this.drawn();
  }

  /**
   * Waits, up to 10 s, for the window to hold every stroke the session has and
   * to paint once more: a fixed pause alone loses the race on a busy machine,
   * and the next step would look at a paper without the writing.
   */
  private async drawn(): Promise<void> {
    const want = this.session()?.strokes;
    if (want === undefined) return;
    const end = performance.now() + 10_000;
    for (;;) {
      // A page without marks answers null, which ends the loop at once; so do enough rows or the
      // 10 s limit, and none of these counts as an error.
      const rows = await this.page("globalThis.marks?.rows?.() ?? null");
      if (typeof rows !== "number" || rows >= want || performance.now() > end) break;
      await new Promise((done) => setTimeout(done, 50));
    }
    // The second animation frame starts only after the first has been handled. The timer is there
    // because a hidden window may run no animation frames, and the promise would then never
    // settle.
    await this.page("new Promise((done) => { requestAnimationFrame(() => requestAnimationFrame(() => done(true))); setTimeout(() => done(true), 500); })");
  }

  // ---- pictures ----

  private nextName(name: string): string {
    return name !== "" ? name : `${this.scene.name}-${++this.count}`;
  }

  private async write_(name: string, bytes: Uint8Array): Promise<void> {
    const path = join(this.scene.out, `${name}.png`);
    writeFileSync(path, bytes);
    this.say(`shot ${path}`);
  }

  async shot(arg: string): Promise<void> {
    const { name, at, fit } = shotArg(arg);
    const targets = fit !== null ? [fit] : at;
    let region: Box | undefined;
    if (targets.length > 0) {
      const boxes: Box[] = [];
      for (const t of targets) {
        const b = await this.need(t);
        // Paper text comes as a flat line, so it gets 26 on each side: y 210 with height 0 becomes
        // 184 to 236. Element boxes are taken as they are.
        boxes.push(t.startsWith("/") ? { x: b.x - 26, y: b.y - 26, width: b.width + 52, height: b.height + 52 } : b);
      }
      region = unionBox(boxes);
      if (fit !== null) {
        const low = (await this.page(`__scene.fitBottom(${JSON.stringify(fit)})`)) as number | null;
        // Ends the region 10 below the value of fitBottom when that is shorter: y 100 and height
        // 400 with a bottom of 300 give height 210. This can only shrink the region.
        if (low !== null && low > region.y) region.height = Math.min(region.height, low + 10 - region.y);
      }
      const paper = (await this.page("__scene.paperBox()")) as Box | null;
      // A region around paper text that stays within the paper, allowing for the 26 margin, is set
      // to the paper's full width, so that lines are not sliced at the sides.
      if (paper && targets.some((t) => t.startsWith("/")) && region.x >= paper.x - 26 && region.x + region.width <= paper.x + paper.width + 26) {
        region = { ...region, x: paper.x, width: paper.width };
      }
      const [w, h] = (await this.page("[innerWidth, innerHeight]")) as [number, number];
      region = clipBox(region, w, h);
    }
    const file = this.nextName(name);
    if (!this.scene.cursor) await this.page("__scene.caretShown(false)");
    await wait(80);
    // The caret comes back in finally, because take only reports a failed capture and later steps
    // go on with the same page.
    try {
      await this.write_(file, await this.win.capture(region));
    } finally {
      if (!this.scene.cursor) await this.page("__scene.caretShown(true)");
    }
  }

  async shotwin(arg: string): Promise<void> {
    const win = this.others().filter((w) => !w.destroyed).pop();
    if (!win) throw new Missing();
    const { name, zoom } = shotwinArg(arg);
    if (zoom !== null) {
      await win.setZoom(zoom);
      await win.evaluate(`document.documentElement.style.background = getComputedStyle(document.body).backgroundColor`);
      await wait(600);
    }
    await this.write_(this.nextName(name), await win.capture());
  }

  // ---- the steps ----

  async step(step: string): Promise<void> {
    const { verb, arg } = splitStep(step);
    switch (verb) {
      case "wait":
        return wait(Number(arg) || 0);
      case "say":
        await this.caption(arg);
        return;
      case "hush":
        await this.page("__scene.hush()");
        return;
      case "point": {
        const p = centre(await this.need(arg));
        await this.glide(p);
        await wait(450);
        await this.page(`__scene.tip(${p.x}, ${p.y})`);
        return;
      }
      case "click":
      case "click2": {
        const p = centre(await this.need(arg));
        await this.glide(p);
        await this.click(p, verb === "click2" ? 2 : 1);
        return wait(450);
      }
      case "rclick": {
        const p = centre(await this.need(arg));
        await this.glide(p);
        await this.rightClick(p);
        return wait(450);
      }
      case "word": {
        // A bare word is wrapped in slashes to search the paper. The drag runs along the line's
        // middle from 2 before the text to 2 after it, to take in the first and last letter.
        const b = await this.need(arg.startsWith("/") ? arg : `/${arg}/`);
        return this.drag({ x: b.x - 2, y: b.y }, { x: b.x + b.width + 2, y: b.y });
      }
      case "drag": {
        const [a, z] = arg.split(" -> ");
        if (z === undefined) throw new Missing();
        // Both ends are found before the button goes down, so a missing target leaves nothing
        // pressed.
        const from = centre(await this.need(a!.trim()));
        const to = centre(await this.need(z.trim()));
        return this.drag(from, to);
      }
      case "key":
        return this.chord(arg);
      case "type":
        return this.type(arg);
      case "write":
      case "bolt":
        return this.write(arg, verb === "bolt");
      case "set": {
        // The first " = " divides target and value, so "#field = 5 = five" sets "5 = five".
        const eq = arg.indexOf(" = ");
        if (eq < 0 || !(await this.page(setScript(arg.slice(0, eq).trim(), arg.slice(eq + 3))))) throw new Missing();
        return wait(400);
      }
      case "select":
      case "caret":
        return this.select(arg, verb === "select");
      case "shot":
        return this.shot(arg);
      case "shotwin":
        return this.shotwin(arg);
      case "away":
        await this.page("__scene.away()");
        return wait(200);
      case "op":
        return this.op(arg);
      case "eval":
        await this.page(arg);
        return;
      case "ask":
        this.say(`scene: ask ${JSON.stringify((await this.page(arg)) ?? null)}`);
        return;
      case "reload":
        await this.win.reload();
        await this.overlay();
        return;
      default:
        this.say(`scene: no such step: ${step}`);
    }
  }

  private async select(arg: string, whole: boolean): Promise<void> {
    const at = arg.lastIndexOf("@");
    const target = (at >= 0 ? arg.slice(0, at) : arg).trim();
    const n = at >= 0 ? Number(arg.slice(at + 1)) || 0 : 0;
    if (target.startsWith("/")) {
      const hit = await this.paperHit(target);
      if (!hit) throw new Missing();
      await this.page(`caret.go(${hit.block}, ${hit.from})`);
      await wait(350);
      await this.page(whole ? `caret.select(${hit.block}, ${hit.from}, ${hit.to})` : `caret.put(${hit.block}, ${hit.from + n})`);
      return wait(150);
    }
    if (!(await this.page(selectScript(target, whole ? null : n)))) throw new Missing();
    return wait(400);
  }

  private async op(arg: string): Promise<void> {
    const text = arg.replace(/^op:/, "");
    const blank = text.indexOf(" ");
    const name = blank < 0 ? text : text.slice(0, blank);
    const value = blank < 0 ? "" : text.slice(blank + 1);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const never = new Promise<symbol>((done) => (timer = setTimeout(() => done(NEVER), 15_000)));
    // Whichever settles first decides; clearing the timer in finally keeps it from holding the
    // process open for the rest of the 15 s. Only the value true counts as success, and a rejected
    // call goes up to take.
    const answer = await Promise.race([this.page(`op(${JSON.stringify(name)}, ${JSON.stringify(value)})`), never]).finally(() => clearTimeout(timer));
    if (answer === NEVER) this.say(`scene: op never answered: ${arg}`);
    else if (answer !== true) this.say(`scene: op refused: ${arg}`);
    await wait(260);
  }
}

/**
 * A unique symbol cannot be mistaken for an answer of the page. It may stand below the class
 * because op reads it only when a step runs, after the module has loaded.
 */
const NEVER = Symbol("never");

/** Films the window until stopped: JPEG frames at quality 94, then the frame list. */
function startFilm(win: SceneWindow, folder: string, fps: number, say: (line: string) => void): () => Promise<void> {
  mkdirSync(folder, { recursive: true });
  const period = 1000 / fps;
  const taken: { name: string; at: number }[] = [];
  let going = true;
  const loop = (async () => {
    while (going && !win.destroyed) {
      const at = performance.now();
      const bytes = await win.captureJpeg(94).catch(() => null);
      if (bytes) {
        const name = `f${String(taken.length + 1).padStart(5, "0")}.jpg`;
        writeFileSync(join(folder, name), bytes);
        taken.push({ name, at });
      }
      // Capture time is taken off the period: at 12 frames a second a period is about 83 ms, so a
      // 30 ms capture leaves 53 ms. A capture slower than the period is followed by the next
      // without a pause.
      const rest = period - (performance.now() - at);
      if (rest > 0) await new Promise((done) => setTimeout(done, rest));
    }
  })();
  return async () => {
    // The flag is lowered first and the loop awaited, so a frame still being captured is recorded
    // before the list is written.
    going = false;
    await loop;
    const end = performance.now();
    // Each frame lasts until the next was begun, and the last until the stop: starts at 0 and 100
    // ms with an end at 250 ms give 0.1 s and 0.15 s.
    writeFileSync(join(folder, "film.txt"), filmList(taken.map((f, i) => ({ name: f.name, seconds: ((taken[i + 1]?.at ?? end) - f.at) / 1000 }))));
    say(`film ${taken.length} frames`);
  };
}

/**
 * Plays a scene file against the main window: preparation, each step in
 * order (a failing step is told and the next one runs), then the film.
 * Throws before any step when the scene file cannot be read.
 */
export async function take(
  win: SceneWindow,
  session: () => SceneSession | null,
  file: string,
  others: () => SceneWindow[] = () => [],
  options: TakeOptions = {},
): Promise<void> {
  const say = options.say ?? ((line: string) => console.error(line));
  const env = options.env ?? process.env;
  const scene = readScene(file);
  if (scene.size) {
    await win.setContentSize(scene.size[0], scene.size[1]);
    await wait(400);
  }
  mkdirSync(scene.out, { recursive: true });
  if (env.CAT_QUIET !== "1") await win.focus().catch(() => {});
  try {
    await win.emulateFocus(true);
  } catch (err) {
    say(`scene: no focus emulation: ${messageOf(err)}`);
  }
  const run = new Run(win, scene, session, others, say, options.parse);
  await run.overlay();
  await closeStartCard(win);
  // The film starts after the look for the start card, so a card closed there is not in it.
  const stopFilm = scene.frames ? startFilm(win, scene.frames, scene.fps, say) : null;
  if (scene.cursor) await win.evaluate("__scene.steady()");
  for (const step of scene.steps) {
    try {
      await run.step(step);
    } catch (err) {
      if (err instanceof Missing) say(`scene: nothing to press: ${step}`);
      else say(`scene: ${step}: ${messageOf(err)}`);
    }
  }
  // Errors of single steps are caught in the loop above, so the film's list is still written after
  // a scene with failed steps.
  await stopFilm?.();
}

/** Closes a card that start-up left open: up to 12 looks, 250 ms apart, for its visible Close button. */
async function closeStartCard(win: SceneWindow): Promise<void> {
  const look = `(() => {
    const b = [...document.querySelectorAll("#sheet button, #card button")].find((el) => el.textContent.trim() === "Close" && el.getClientRects().length > 0);
    if (!b) return false;
    b.click();
    return true;
  })()`;
  // A failed look counts as not found. At worst the twelve pauses cost 3 s plus the looks
  // themselves, and the scene then goes on with no card closed.
  for (let k = 0; k < 12; k++) {
    if ((await win.evaluate(look).catch(() => false)) === true) {
      await wait(400);
      return;
    }
    await wait(250);
  }
}
