// Opening the Define box from the writing view: which strokes and which
// starting Translation the caret, the selection or the tape marks give, how a
// count of strokes applies, the guard that keeps an old define stroke from
// opening the box again, and the commands aimed at the open box.
import { hooks, paperSelection, tapeLink, tapeMarkRange, view } from "../../view/index.js";
import { macroState, showStatusMessage, useWork } from "../../commands/index.js";
import { cardFrame } from "../state.js";
import { defineBoxOpen, defineHooks, noteForBox, openDefineBox, pressDefineButton, stepDefine } from "./box.js";
import type { BoxTitle, OutlineRecord } from "./rules.js";
import { countedRange, defineCount, foldedText, stepCount, wordAt } from "./spans.js";
import { endStrokeRun } from "./steno.js";

/** What opening from the caret asks of the service. */
export interface CaretDefineCat {
  defining(block: number, from: number, to: number, label: boolean): Promise<unknown>;
  lastStrokes(n: number, before?: number): Promise<unknown>;
  spanning(from: number, to: number, spelled: boolean): Promise<unknown>;
  spanningRows(from: number, to: number): Promise<unknown>;
  rowsAt(block: number, from: number, to: number, label: boolean): Promise<unknown>;
}

const caretDefine = {
  cat: {} as Partial<CaretDefineCat>,
  /** The last live stroke index and the stroke count when the box last opened outside "Commands"; -1 when dropped. */
  live: -1,
  strokes: 0,
};

/** An answer as an outline record, or null when it names no steno. */
function recordOf(v: unknown): OutlineRecord | null {
  if (!v || typeof v !== "object") return null;
  const r = v as Partial<OutlineRecord>;
  if (typeof r.steno !== "string" || r.steno === "" || !Number.isInteger(r.from) || !Number.isInteger(r.to)) return null;
  return { ...r, from: r.from!, to: r.to!, strokes: Number.isInteger(r.strokes) ? r.strokes! : r.to! - r.from!, steno: r.steno, text: typeof r.text === "string" ? r.text : "" };
}

const asked = async (p: Promise<unknown> | undefined): Promise<OutlineRecord | null> => recordOf(await (p ?? Promise.resolve(null)).catch(() => null));

const isRows = (v: unknown): v is { from: number; to: number } =>
  !!v && typeof v === "object" && Number.isInteger((v as { from: number }).from) && Number.isInteger((v as { to: number }).to);

/** The box remembers, when it opens outside "Commands", how far the writing was. */
function rememberOpening(title: BoxTitle): void {
  if (title === "Commands") return;
  caretDefine.live = view.live - 1;
  caretDefine.strokes = view.strokes;
}

/** An update whose live stroke count fell to the remembered index or below drops it. */
function updateApplied(): void {
  if (caretDefine.live >= 0 && view.live <= caretDefine.live) caretDefine.live = -1;
}

/** The written stroke whose command is running now, or null for a key, a menu or a screen. */
function firingStroke(): { at: number; born: number } | null {
  const r = macroState.firing;
  return r && typeof r.at === "number" ? { at: r.at, born: typeof r.born === "number" ? r.born : r.at } : null;
}

/** The marked tape rows this opening takes, if any. */
async function markedRows(stroke: boolean, sel: { block: number; from: number; to: number; label?: true } | null): Promise<{ from: number; to: number } | null> {
  const rows = tapeMarkRange();
  if (!rows) return null;
  if (stroke) return tapeLink.fromTape && view.strokes - tapeLink.strokesAt <= 1 ? rows : null;
  if (tapeLink.fromTape || !sel) return rows;
  const under = await caretDefine.cat.rowsAt?.(sel.block, sel.from, sel.to, sel.label === true)?.catch(() => null);
  return isRows(under) && under.from <= rows.to && rows.from <= under.to ? rows : null;
}

/**
 * Opens the Define box on what the caret, the selection or the tape marks
 * give; answers false, opening nothing, for a define stroke that was already
 * written when the box last opened.
 */
export async function defineAtCaret(target = "mine", title: BoxTitle = "Define", count = 0, fallback = true): Promise<boolean> {
  const cat = caretDefine.cat;
  const stroke = firingStroke();
  updateApplied();
  if (stroke && caretDefine.live >= 0 && stroke.at <= caretDefine.live && stroke.born < caretDefine.strokes) return false;
  const before = stroke ? stroke.at : undefined;
  if (tapeLink.pendingSpan) await tapeLink.pendingSpan.catch(() => false);
  const sel = stroke ? null : paperSelection();
  const selected = !!sel && sel.from !== sel.to;
  const rows = selected ? null : await markedRows(stroke !== null, sel);
  const record = rows ? await asked(cat.spanningRows?.(rows.from, rows.to)) : sel ? await asked(cat.defining?.(sel.block, sel.from, sel.to, sel.label === true)) : null;
  let text = "";
  if (!record && sel) {
    const para = view.paperBlocks[sel.block]?.text ?? "";
    text = selected ? foldedText(para.slice(sel.from, sel.to)) : wordAt(para, sel.from);
  }
  let opening: OutlineRecord | null = record;
  if (count === 0) {
    if (!record && text === "" && fallback) opening = await asked(cat.lastStrokes?.(1, before));
  } else if (!record) {
    if (text === "") opening = await asked(cat.lastStrokes?.(count, before));
  } else {
    const span = countedRange(record, count, selected, view.live);
    opening = (await asked(cat.spanning?.(span.from, span.to, false))) ?? record;
  }
  openDefineBox(opening, target, title, opening ? "" : text);
  return true;
}

/** The Includes card's Stroke button: the box for the Main Dictionary with the include's command in place as if typed, the focus in Steno. */
export function defineIncludeStroke(name: string): void {
  openDefineBox(null, "mine", "Define", `{INCLUDE:${name}}`, false);
  // Typed, not written: the first stroke run does not replace it.
  cardFrame.define.replaceNext = false;
  (globalThis as { document: Document }).document.getElementById("dfsteno")?.focus();
}

/** The define commands: their destination and title, a count, and the note for a job in no case. */
function defineCommand(op: string, arg: string): Promise<boolean> {
  const count = defineCount(arg);
  if (op === "commands") {
    // The box titled "Commands" shows its command list open, with no toggle to hide it.
    return defineAtCaret("mine", "Commands", 0, false);
  }
  if (op === "definejob") return defineAtCaret("jobdict", "Define", count);
  if (op === "definecase") {
    const copies = defineHooks.copies();
    if (copies.case !== "") return defineAtCaret("case", "Define", count);
    const job = copies.jobdict !== "";
    noteForBox(`This job is in no case, so this goes to the ${job ? "job dictionary" : "Main"}.`);
    // A note for a box that did not open would show at the next opening.
    return defineAtCaret(job ? "jobdict" : "mine", "Define", count).then((opened) => (opened || noteForBox(""), opened));
  }
  return defineAtCaret("mine", "Define", count);
}

const STEPS: Record<string, [button: string, left: boolean, more: boolean]> = {
  defleftmore: ["dfleftmore", true, true],
  defleftless: ["dfleftless", true, false],
  defrightmore: ["dfrightmore", false, true],
  defrightless: ["dfrightless", false, false],
};

/** The step, Cap and Define commands, through the buttons they stand for. */
function boxButton(op: string, arg: string): boolean | Promise<boolean> {
  const stepping = STEPS[op];
  const button = stepping?.[0] ?? (op === "defcap" ? "dfcapbtn" : "dfgo");
  let done: Promise<boolean> | null = null;
  const problem = pressDefineButton(button, () => {
    if (stepping) done = stepDefine(stepping[1], stepping[2], stepCount(arg)).then(() => true);
    else (globalThis as { document: Document }).document.getElementById(button)!.click();
  });
  if (problem) {
    showStatusMessage(problem);
    return false;
  }
  return done ?? true;
}

/** Empties the focused Steno or Translation field and ends the stroke run. */
export function clearDefineField(): boolean {
  if (!defineBoxOpen()) {
    showStatusMessage("The define box is not open");
    return false;
  }
  const focus = (globalThis as { document: Document }).document.activeElement as HTMLInputElement | null;
  if (focus?.id !== "dfsteno" && focus?.id !== "dftext") return false;
  focus.value = "";
  endStrokeRun();
  focus.dispatchEvent(new Event(focus.id === "dfsteno" ? "change" : "input", { bubbles: true }));
  return true;
}

/** Starts opening from the caret over the page's requests and hands the commands their functions. */
export function startDefineCaret(cat: Partial<CaretDefineCat>): void {
  caretDefine.cat = cat;
  caretDefine.live = -1;
  caretDefine.strokes = 0;
  defineHooks.opened = rememberOpening;
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    if (event === "prepared") updateApplied();
    else if (event === "jobChanged") caretDefine.live = -1;
    panels(event, payload);
  };
  useWork("defineAtCaret", (op = "define", arg = "") => defineCommand(op, arg));
  useWork("pressDefineButton", (op = "", arg = "") => boxButton(op, arg));
  useWork("clearDefineField", () => clearDefineField());
}
