// Colour edits from the Appearance card: a drag's values flushed once a frame
// and committed as one logged change per variable, and the effect boxes.
import { hooks } from "../view/index.js";
import { logScreenChange } from "../panels/index.js";
import { looks } from "./store.js";
import { effectDefault } from "./tables.js";
import { colorKnobLabel, knobPart } from "./knobs.js";
import { paintLookColors, setLookColor } from "./paint.js";
import { saveLookStore } from "./ops.js";

export const COMMIT_MS = 200;
const FRAME_MS = 17;

export const drag = {
  pending: new Map<string, string>(),
  /** Values before the drag, by variable ("" for unset). */
  before: new Map<string, string>(),
  frameDue: false,
  /** When the next flush may run, held back by the cost of the last one. */
  notBefore: 0,
  timer: null as unknown,
  flushes: 0,
  /** Seam: runs after each queued input (readability warnings, Reset buttons); nothing until the card hands it in. */
  touched: (_v: string): void => {},
  /** Seam: redraws the colour section after a way back; nothing until the card hands it in. */
  redraw: (): void => {},
  /** Whether the drag's first values are yet to be set. */
  fresh: false,
};

function flush(): void {
  drag.frameDue = false;
  if (drag.pending.size === 0) return;
  const started = hooks.now();
  for (const [v, value] of drag.pending) setLookColor(v, value);
  drag.pending.clear();
  drag.flushes += 1;
  // The drag's first values make the look's draft at once, so the looks strip shows the change while the drag goes on.
  if (drag.fresh) {
    drag.fresh = false;
    saveLookStore();
  }
  hooks.frame(() => {
    drag.notBefore = hooks.now() + Math.max(0, hooks.now() - started - FRAME_MS);
  });
}

function scheduleFlush(): void {
  if (drag.frameDue) return;
  drag.frameDue = true;
  const wait = drag.notBefore - hooks.now();
  if (wait > 0) hooks.later(() => hooks.frame(flush), wait);
  else hooks.frame(flush);
}

/** Remembers a variable's value before the drag; the first one starts the drag. */
function remember(v: string): void {
  if (drag.before.size === 0) drag.fresh = true;
  if (!drag.before.has(v)) drag.before.set(v, looks.colors[v] ?? "");
}

/** One input of a colour drag. */
export function queueColor(v: string, value: string): void {
  remember(v);
  drag.pending.set(v, value);
  scheduleFlush();
  drag.touched(v);
  if (drag.timer !== null) hooks.cancel(drag.timer);
  drag.timer = hooks.later(commitDrag, COMMIT_MS);
}

/** Also drops a value during the drag (a page scrollbar that goes on following the frame's). */
export function dropColorInDrag(v: string): void {
  remember(v);
  delete looks.colors[v];
  paintLookColors();
}

const wordingOf = (v: string, value: string): string => {
  const shown = value === "" ? "the default" : value;
  const { part } = knobPart(v);
  if (part === "-bg") return `Background set to ${shown}`;
  if (part === "-l") return `Label color set to ${shown}`;
  return `Color set to ${shown}`;
};

/** Puts colours back to given values ("" removes) and saves. */
export function putColors(values: ReadonlyMap<string, string>): void {
  for (const [v, value] of values) {
    if (value === "") delete looks.colors[v];
    else looks.colors[v] = value;
  }
  paintLookColors();
  saveLookStore();
}

/** Ends a drag: the last values set, one Action Log entry per variable that changed, the store saved. */
export function commitDrag(): void {
  if (drag.timer !== null) hooks.cancel(drag.timer);
  drag.timer = null;
  for (const [v, value] of drag.pending) setLookColor(v, value);
  drag.pending.clear();
  drag.fresh = false;
  const before = new Map(drag.before);
  drag.before.clear();
  if (before.size === 0) return;
  for (const [v, old] of before) {
    const now = looks.colors[v] ?? "";
    if (now === old) continue;
    // Entries of one drag share a label when a follower moved too, and the log merges them keeping the first way back:
    // so each way back restores every variable the drag moved.
    logScreenChange("appearance", colorKnobLabel(v), wordingOf(v, now), () => {
      putColors(before);
      drag.redraw();
    });
  }
  saveLookStore();
}

/** An effect box: a default-off effect stores true when ticked, a default-on one false when unticked, else the key goes. */
export function setEffectBox(key: string, ticked: boolean): void {
  if (ticked === effectDefault(key)) delete looks.effects[key];
  else looks.effects[key] = ticked;
  saveLookStore();
  paintLookColors();
}
