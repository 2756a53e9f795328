// Writer strokes in the Define box: while the box is open the service hands
// them here instead of writing them into the job. A stroke builds the Steno
// field, picks an "Add to" option by number, writes into the Translation as
// one run, or runs the box's commands; a stroke that finds the box gone goes
// back into the job.
import { operation, splitRun } from "../../../../src/keys/index.js";
import { showStroke, type Stroke } from "../../../../src/steno/index.js";
import { runCommandAwaited, runMacro, showStatusMessage } from "../../commands/index.js";
import { closeCard } from "../frame.js";
import { cardFrame } from "../state.js";
import { caseTarget, mainTarget } from "../targets.js";
import { chooseAndDefine, defineBox, defineBoxOpen, defineHooks, submitDefine } from "./box.js";

/** What the box's writer asks of the service and hears from it. */
export interface DefineStenoCat {
  defineWriter(on: boolean, back?: Stroke): Promise<unknown>;
  written(strokes: Stroke[]): Promise<unknown>;
  notesBreak(text: string): Promise<unknown>;
  onDefSteno(fn: (r: unknown) => void): void;
  onDefRun(fn: (r: unknown) => void): void;
}

const writer = {
  cat: {} as Partial<DefineStenoCat>,
  /** The Translation's stroke run: its strokes, where its text starts and how long it is. */
  run: null as { strokes: Stroke[]; start: number; len: number } | null,
  /** Counts runs and strokes, so a late answer for an older run writes nothing. */
  asked: 0,
  /** Set while the box writes its own text, so the input it raises does not end the run. */
  writing: false,
  /** The one-shot capture of the read-notes breaking stroke: its field and the line under it. */
  capture: null as { field: HTMLInputElement; note: HTMLElement } | null,
};

export const READ_NOTES_BREAK = "Read notes: written five times in a row, it starts a new job.";

/** The Jobs card's read-notes break setting asks for one stroke off the writer. */
export function takeNotesBreak(field: HTMLInputElement, note: HTMLElement): void {
  writer.capture = { field, note };
  startWriterDefine();
}

/** Takes the pending capture for a stroke; false when none waits or its field has gone, and the stroke goes on to the Define box. */
function captured(keys: Stroke): boolean {
  const c = writer.capture;
  if (!c) return false;
  writer.capture = null;
  if (!c.field.isConnected) return false;
  void breakTaken(c, keys);
  return true;
}

async function breakTaken(c: { field: HTMLInputElement; note: HTMLElement }, keys: Stroke): Promise<void> {
  c.field.value = showStroke(keys);
  endStrokeRun();
  if (cardFrame.define.onWriter) {
    cardFrame.define.onWriter = false;
    void writer.cat.defineWriter?.(false)?.catch(() => {});
  }
  const said = await writer.cat.notesBreak?.(c.field.value).catch((e: unknown) => String((e as Error)?.message ?? e));
  c.note.textContent = typeof said === "string" && said !== "" ? said : READ_NOTES_BREAK;
}

const el = <T extends HTMLElement = HTMLInputElement>(id: string): T | null =>
  (globalThis as { document: Document }).document.getElementById(id) as T | null;

export function endStrokeRun(): void {
  writer.run = null;
  writer.asked += 1;
}

/** The box starts taking strokes: the next run replaces the whole starting Translation. */
export function startWriterDefine(): void {
  endStrokeRun();
  cardFrame.define.replaceNext = true;
  if (cardFrame.define.onWriter) return;
  cardFrame.define.onWriter = true;
  void writer.cat.defineWriter?.(true)?.catch(() => {});
}

/** The box stops taking strokes, giving one back to the job when asked. */
export function giveStrokeBack(keys: Stroke): void {
  endStrokeRun();
  cardFrame.define.onWriter = false;
  void writer.cat.defineWriter?.(false, keys)?.catch(() => {});
}

const translationShown = (): boolean => defineBoxOpen() && el("dftext") !== null;

function announce(field: HTMLElement, kind: "input" | "change"): void {
  writer.writing = true;
  try {
    field.dispatchEvent(new Event(kind, { bubbles: true }));
  } finally {
    writer.writing = false;
  }
}

/** A stroke without commands (`cat:defsteno`). */
export async function takeDefineStroke(r: unknown): Promise<void> {
  const { keys, del } = (r ?? {}) as { keys?: unknown; del?: unknown };
  if (typeof keys !== "number") return;
  if (captured(keys)) return;
  if (!translationShown()) return giveStrokeBack(keys);
  const focus = (globalThis as { document: Document }).document.activeElement;
  if (focus?.id === "dfsteno") {
    const steno = focus as HTMLInputElement;
    const strokes = steno.value.split("/").filter((s) => s.trim() !== "");
    if (del === true) strokes.pop();
    else strokes.push(showStroke(keys));
    steno.value = strokes.join("/");
    return announce(steno, "change");
  }
  if (focus?.id === "dfto") {
    const pick = focus as HTMLSelectElement;
    const said = String((await writer.cat.written?.([keys]).catch(() => "")) ?? "").trim();
    const n = /^\d+$/.test(said) ? Number(said) : 0;
    if (n >= 1 && n <= pick.options.length && defineBoxOpen()) {
      pick.selectedIndex = n - 1;
      announce(pick, "change");
    }
    return;
  }
  const t = el("dftext")!;
  if (!writer.run) {
    const whole = cardFrame.define.replaceNext;
    const start = whole ? 0 : (t.selectionStart ?? t.value.length);
    const end = whole ? t.value.length : (t.selectionEnd ?? start);
    writer.run = { strokes: [], start, len: end - start };
  }
  cardFrame.define.replaceNext = false;
  const run = writer.run;
  run.strokes.push(keys);
  const asked = ++writer.asked;
  const text = String((await writer.cat.written?.([...run.strokes]).catch(() => null)) ?? "");
  if (asked !== writer.asked || writer.run !== run || !translationShown()) return;
  const field = el("dftext")!;
  field.value = field.value.slice(0, run.start) + text + field.value.slice(run.start + run.len);
  run.len = text.length;
  field.setSelectionRange(run.start + text.length, run.start + text.length);
  announce(field, "input");
}

const TAB_ORDER = ["dfsteno", "dftext", "dfto"] as const;

function tabOn(): void {
  const at = TAB_ORDER.indexOf((globalThis as { document: Document }).document.activeElement?.id as (typeof TAB_ORDER)[number]);
  const next = el(TAB_ORDER[(at + 1) % TAB_ORDER.length]!)!;
  next.focus();
  if (next instanceof HTMLInputElement) next.select();
}

/** A stroke that carries commands (`cat:defrun`): each run in order while the box stays. */
export async function runDefineStroke(r: unknown): Promise<void> {
  const { keys, runs } = (r ?? {}) as { keys?: unknown; runs?: unknown };
  if (typeof keys !== "number") return;
  if (captured(keys)) return;
  if (!translationShown()) return giveStrokeBack(keys);
  const steno = showStroke(keys);
  const copies = defineHooks.copies();
  for (const text of Array.isArray(runs) ? runs : []) {
    if (!translationShown() || typeof text !== "string") return;
    if (text.startsWith("macro:")) {
      await runMacro(text.slice(6));
      continue;
    }
    if (text === "press ENTER" || text === "define") await submitDefine();
    else if (text === "press TAB") tabOn();
    else if (text === "press ESCAPE") closeCard(false);
    else if (text === "definemine") chooseAndDefine(mainTarget(copies) || "mine");
    else if (text === "definejob") chooseAndDefine("jobdict");
    else if (text === "definecase") chooseAndDefine(caseTarget(copies));
    else await runStrokeOperation(text, steno);
  }
}

/** Runs an operation a stroke carries, marked as coming from that stroke; one the catalogue lacks is named in the status message. */
export async function runStrokeOperation(text: string, steno: string): Promise<void> {
  const { name, arg } = splitRun(text.trim());
  const entry = operation(name);
  if (!entry) showStatusMessage(`${steno}: no command called ${name}.`);
  else await runCommandAwaited(entry.name, arg, { k: "steno", steno } as never);
}

/** Starts the box's writer over the page's requests and events; closing the card stops the writer through the card frame. */
export function startDefineSteno(d: Document, cat: Partial<DefineStenoCat>): () => void {
  writer.cat = cat;
  defineHooks.takeStrokes = (on) => (on ? startWriterDefine() : endStrokeRun());
  cat.onDefSteno?.((r) => void takeDefineStroke(r));
  cat.onDefRun?.((r) => void runDefineStroke(r));
  // Typing into the Translation ends the stroke run; so does the Translation gaining focus while the writer is off.
  const input = (e: Event): void => {
    if (!writer.writing && (e.target as HTMLElement | null)?.id === "dftext") {
      endStrokeRun();
      cardFrame.define.replaceNext = false;
    }
  };
  const focus = (e: Event): void => {
    if ((e.target as HTMLElement | null)?.id === "dftext" && !cardFrame.define.onWriter && defineBoxOpen() && defineBox.title !== "Commands") startWriterDefine();
  };
  d.addEventListener("input", input, true);
  d.addEventListener("focusin", focus);
  return () => {
    d.removeEventListener("input", input, true);
    d.removeEventListener("focusin", focus);
  };
}

/** Forgets the writer's run, for tests. */
export function resetDefineSteno(): void {
  endStrokeRun();
  writer.writing = false;
  writer.capture = null;
}
