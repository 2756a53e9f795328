// The writing view's display switches: each kept in page storage as "on" or
// "off", with a getter, a setter that tells its watchers, and an operation
// name; plus the registry of panel state that a look saves and puts back.
import { store, stored } from "./prefs.js";
import { drawPaper, schedulePaint } from "./paint.js";
import { fitPaper, forgetPageHeight } from "./pages.js";
import { calls, hooks, view } from "./state.js";

export interface DisplaySwitch {
  key: string;
  op: string;
  on(): boolean;
  set(on: boolean): void;
  /** Reads the stored value again (page load). */
  read(): void;
  watch(fn: (on: boolean) => void): () => void;
}

const body = (): HTMLElement | null => (globalThis as { document?: Document }).document?.body ?? null;
const printView = (): boolean => stored("cat.printview") === "on";

/** A switch read once now: a stored "on" or "off" decides, anything else means the default. */
export function displaySwitch(key: string, op: string, fallback: boolean, effect: (on: boolean) => void = () => {}): DisplaySwitch {
  const fromStore = (): boolean => {
    const s = stored(key);
    return s === "on" ? true : s === "off" ? false : fallback;
  };
  let value = fromStore();
  const watchers = new Set<(on: boolean) => void>();
  return {
    key,
    op,
    on: () => value,
    read: () => void (value = fromStore()),
    set(on: boolean) {
      value = on;
      store(key, on ? "on" : "off");
      for (const fn of [...watchers]) fn(on);
      effect(on);
    },
    watch(fn) {
      watchers.add(fn);
      return () => void watchers.delete(fn);
    },
  };
}

const bodyClass = (name: string, when: boolean) => (on: boolean) => body()?.classList.toggle(name, on === when);
const redraw = (): void => schedulePaint();
const refit = (): void => hooks.frame(fitPaper);

/** Applies the paper's own letters and marks; print view forces both off. */
export function applyPaperSwitches(): void {
  const render = view.paperView;
  if (!render) return;
  // Print view in force is the body's class (put from storage at load), even when storage refused a later change.
  const print = !!body()?.classList.contains("printview");
  render.parabar = !print && switches.parabar.on();
  render.marks = !print && switches.fmarks.on();
  const pane = view.watchPane?.render;
  if (pane) {
    pane.parabar = render.parabar;
    pane.marks = render.marks;
  }
}

function paperSwitch(name: string): (on: boolean) => void {
  return (on) => {
    body()?.classList.toggle(name, on);
    applyPaperSwitches();
    // Redrawn now unless a paint is pending, which draws it anyway; the caret stays where it was.
    if (view.paintScheduled) return;
    const putBack = hooks.keepCaret();
    drawPaper();
    putBack();
  };
}

/** The display switches by operation name. */
export const switches = {
  // The hand-offs watch this switch and ask for the report area's place; here the paper is only redrawn.
  reparea: displaySwitch("cat.reparea", "reparea", false, redraw),
  parabar: displaySwitch("cat.parabar", "parabar", true, (on) => {
    paperSwitch("parabar")(on);
    refit();
  }),
  anchorbar: displaySwitch("cat.anchorbar", "anchorbar", true, (on) => {
    bodyClass("noanchor", false)(on);
    refit();
  }),
  tapekeys: displaySwitch("cat.tapekeys", "tapekeys", true, bodyClass("notapekeys", false)),
  fmarks: displaySwitch("cat.fmarks", "fmarks", false, paperSwitch("fmarks")),
  heads: displaySwitch("cat.heads", "heads", true, (on) => {
    view.headsOn = on;
    forgetPageHeight();
    redraw();
  }),
  contextbar: displaySwitch("cat.contextbar", "contextbar", false, (on) => {
    bodyClass("ctxbar", true)(on);
    refit();
  }),
  floatcaret: displaySwitch("cat.floatcaret", "floatcaret", true, (on) => void (view.floating = on)),
  // Seam: spelling and proofreading marks are drawn by the finding passes once they exist.
  squiggle: displaySwitch("cat.squiggle", "squiggle", true),
  proof: displaySwitch("cat.proof", "proof", false),
  tape: displaySwitch("cat.tape", "tape", true, (open) => calls.applyTape(open)),
  sounds: displaySwitch("cat.sounds", "sounds", false, (on) => calls.applySounds(on)),
};

export type SwitchName = keyof typeof switches;

/** The operation of a switch: "on" sets it, "off" clears it, an empty argument toggles; false for no such switch. */
export function runSwitch(op: string, arg: string): boolean {
  const s = (switches as Record<string, DisplaySwitch | undefined>)[op];
  if (!s) return false;
  s.set(arg === "" ? !s.on() : arg === "on");
  return true;
}

/** Puts every switch's look on the page at load. */
export function applySwitches(): void {
  for (const s of Object.values(switches)) s.read();
  const b = body();
  b?.classList.toggle("printview", printView());
  b?.classList.toggle("parabar", switches.parabar.on());
  b?.classList.toggle("fmarks", switches.fmarks.on());
  b?.classList.toggle("noanchor", !switches.anchorbar.on());
  b?.classList.toggle("notapekeys", !switches.tapekeys.on());
  b?.classList.toggle("ctxbar", switches.contextbar.on());
  view.floating = switches.floatcaret.on();
  view.headsOn = switches.heads.on();
  if (view.tapeView) view.tapeView.sounds = switches.sounds.on();
  (globalThis as { document?: Document }).document?.getElementById("rail")?.classList.toggle("open", switches.tape.on());
  applyPaperSwitches();
}

/** The reading scroll's lines a minute: 30 when missing, 0 or not a number. */
export function readRate(): number {
  const v = Number(stored("cat.readrate"));
  return Number.isFinite(v) && v > 0 ? Math.round(v) : 30;
}
export function setReadRate(n: number): void {
  store("cat.readrate", String(Number.isFinite(n) && n > 0 ? Math.round(n) : 30));
}

const panelStates = new Map<string, { grab: () => unknown; put: (v: unknown) => void }>();

export function registerPanelState(name: string, grab: () => unknown, put: (v: unknown) => void): void {
  panelStates.set(name, { grab, put });
}
export function grabPanelState(): Record<string, unknown> {
  return Object.fromEntries([...panelStates].map(([name, p]) => [name, p.grab()]));
}
export function putPanelState(snapshot: Record<string, unknown> | null | undefined): void {
  if (!snapshot) return;
  for (const [name, p] of panelStates) if (Object.hasOwn(snapshot, name)) p.put(snapshot[name]);
}

registerPanelState("tape", () => switches.tape.on(), (v) => switches.tape.set(v !== false));
registerPanelState("sounds", () => switches.sounds.on(), (v) => switches.sounds.set(v === true));
