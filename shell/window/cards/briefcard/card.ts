// The Bravlets card: owned briefs for phrases written the long way in the
// open job, the invented suggestions, the two never lists, and the same
// question over a word list file, beside the Bravlets Settings. Every text
// from the job and the dictionaries is set as text.
import { selectedText } from "../../view/index.js";
import { isCardOpen, openCard } from "../frame.js";
import { openDefineBox, typedRecord } from "../define/index.js";
import { openLookUpOn } from "../lookup/index.js";
import { takeRequests } from "../pagestore.js";
import { cellOf as cell, freshBody, headRow, node as h, pushButton as button, withId } from "../nodes.js";
import {
  JOB_HEAD, NOTHING_IN_LIST, WORD_LIST_TIP, bestLine, markedRuns, nothingSaying, outlineStrokes, readBriefAnswer, wordListHead, wroteLines, type BriefAnswer,
  type BriefRow,
} from "./rules.js";

/** What the card asks of the service. */
export interface BravletsCat {
  briefs(phrase?: string): Promise<unknown>;
  briefList(path?: string): Promise<unknown>;
  nonagset(text: string, on: boolean, only?: string): Promise<unknown>;
  nonagsteno(outline: string, on: boolean, only?: string): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.reject(new Error("not connected"));

/** What the card reaches of the Live Suggestions, which sit above the cards; each does nothing until they are handed in at start. */
export const bravletSeams = {
  /** Fills the left pane with the Bravlets Settings; `changed` runs after each brief setting the service took. */
  mountSettings: (_into: HTMLElement, _changed: () => void): Promise<void> => Promise.resolve(),
  /** The live suggestions drop a phrase, or an outline, at once. */
  dropText: (_text: string): void => {},
  dropOutline: (_outline: string): void => {},
};

/** The card's state: the words picked when it opened, the word list file once one is picked, and the newest answer asked. */
export const bravletCard = {
  cat: { briefs: none, briefList: none, nonagset: none, nonagsteno: none } as BravletsCat,
  picked: "",
  file: null as string | null,
  asked: 0,
};

const doc = (): Document => globalThis.document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
const ask = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);
const only = (): string | undefined => (bravletCard.picked === "" ? undefined : bravletCard.picked);

/** Whether the Bravlets card shows. */
export const bravletsShowing = (): boolean => isCardOpen() && el("bvout") !== null;

/** A brief's text with its superscript and subscript marks drawn. */
function briefText(text: string): HTMLElement {
  const span = h("span", undefined, "bvtext");
  for (const r of markedRuns(text)) span.append(r.mark === "" ? doc().createTextNode(r.text) : h(r.mark, r.text));
  return span;
}

/** Opens the card on the paper's picked words, with the settings on the left and the job's list on the right. */
export async function openBravlets(): Promise<boolean> {
  bravletCard.picked = selectedText().trim();
  bravletCard.file = null;
  openCard("Bravlets", "none", true);
  const left = withId("div", "bvleft", "Reading the settings\u2026");
  const list = button("Word List\u2026", () => void pickWordList(), WORD_LIST_TIP);
  list.id = "bvlist";
  const right = withId("div", "bvright");
  right.append(withId("p", "bvhead", JOB_HEAD), list, withId("div", "bvout", "Reading the job\u2026"));
  freshBody("bvbody", left, right);
  const settings = bravletSeams.mountSettings(left, () => void again()).catch(() => {});
  const first = again();
  await Promise.all([settings, first]);
  return true;
}

/** Asks for the list again: the word list file's once one is picked, else the job's; the newest answer alone is drawn. */
export async function again(answer?: unknown): Promise<void> {
  if (!bravletsShowing()) return;
  const n = ++bravletCard.asked;
  const file = bravletCard.file;
  const got = file !== null ? await ask(bravletCard.cat.briefList(file)) : answer !== undefined ? answer : await ask(bravletCard.cat.briefs(only()));
  if (n !== bravletCard.asked || !bravletsShowing()) return;
  const list = readBriefAnswer(got);
  if (list) drawAnswer(list);
}

/** "Word List…": the service asks for the file; its answer becomes the card's list. */
async function pickWordList(): Promise<void> {
  const n = ++bravletCard.asked;
  const list = readBriefAnswer(await ask(bravletCard.cat.briefList()));
  if (!list || list.file === undefined || n !== bravletCard.asked || !bravletsShowing()) return;
  bravletCard.file = list.file;
  drawAnswer(list);
}

/** Draws an answer: the job's with the picked words, a word list's with its own head line. */
export function drawAnswer(a: BriefAnswer): void {
  const out = el("bvout");
  if (!out) return;
  out.replaceChildren();
  const words = a.file !== undefined;
  el("bvhead")!.textContent = words ? wordListHead(a) : JOB_HEAD;
  if (words && a.rows.length === 0) {
    out.append(h("p", NOTHING_IN_LIST));
    return;
  }
  const picked = words ? "" : bravletCard.picked;
  const column = words ? "Word by word" : "Your way";
  if (a.rows.length === 0) {
    out.append(h("p", nothingSaying(picked)));
  } else {
    if (picked !== "") out.append(h("p", `The words you picked: ${picked}.`));
    if (a.ideas) out.append(h("h4", "Your briefs"));
    out.append(table(a.rows, column, "Brief"));
    const best = bestLine(a);
    if (best) out.append(h("p", best, "bvbest"));
  }
  suggestions(out, a, column);
  neverLists(out, a);
}

function suggestions(out: HTMLElement, a: BriefAnswer, column: string): void {
  if (!a.ideas) return;
  const section = h("div");
  section.id = "bvideas";
  section.append(h("h4", "Suggestions"));
  if (a.ideas.length > 0) section.append(table(a.ideas, column, "Suggestion"));
  else if (a.least === 0) section.append(h("p", "Suggestions are off."));
  out.append(section);
}

function neverLists(out: HTMLElement, a: BriefAnswer): void {
  if (a.never.length > 0) {
    const p = h("p", "Not suggested. Press one to hear about it again.");
    const line = h("div", undefined, "bvnever");
    for (const phrase of a.never) line.append(button(phrase, () => void never("nonagset", phrase, false)), " ");
    out.append(p, line);
  }
  if (a.neverSteno.length > 0) {
    const p = h("p", "Outlines not offered. Press one to have it offered again.");
    const line = h("div", undefined, "bvnever");
    for (const outline of a.neverSteno) line.append(button(outline, () => void never("nonagsteno", outline, false)), " ");
    out.append(p, line);
  }
}

function table(rows: readonly BriefRow[], column: string, brief: string): HTMLElement {
  const t = h("table", undefined, "bvtable");
  t.append(headRow(["Translation", column, brief, "Strokes", "Written", ""]));
  for (const r of rows) t.append(briefRow(r));
  return t;
}

function briefRow(r: BriefRow): HTMLElement {
  const tr = h("tr");
  tr.dataset.outline = r.outline;
  if (r.invented) tr.classList.add("invented");
  const wrote = cell();
  for (const line of wroteLines(r)) wrote.append(h("div", line));
  const outline = cell(h("code", r.outline), h("div", r.invented ? "Made up. Nothing writes it yet." : (r.where ?? ""), "bvwhere"));
  const acts = cell();
  if (r.invented) acts.append(button("Define", () => defineIdea(r), "Define: put this outline in a dictionary"), " ");
  acts.append(
    button("Stop Suggesting", () => void stopSuggesting(r), "Stop Suggesting this phrase"), " ",
    button("Reject Outline", () => void rejectOutline(r), "Reject Outline: stop offering this outline"),
  );
  tr.append(cell(briefText(r.text)), wrote, outline, cell(String(r.strokes)), cell(String(r.times)), acts);
  tr.addEventListener("click", () => void openLookUpOn(r.text));
  return tr;
}

function defineIdea(r: BriefRow): void {
  openDefineBox({ ...typedRecord(r.outline), strokes: outlineStrokes(r.outline) }, "mine", "Define", r.text);
}

async function never(kind: "nonagset" | "nonagsteno", what: string, on: boolean): Promise<void> {
  const got = await ask(kind === "nonagset" ? bravletCard.cat.nonagset(what, on, only()) : bravletCard.cat.nonagsteno(what, on, only()));
  if (got !== null) await again(got);
}

async function stopSuggesting(r: BriefRow): Promise<void> {
  bravletSeams.dropText(r.text);
  await never("nonagset", r.text, true);
}

async function rejectOutline(r: BriefRow): Promise<void> {
  bravletSeams.dropOutline(r.outline);
  await never("nonagsteno", r.outline, true);
}

/** Hands the card its requests. */
export function useBravletsCat(cat: Partial<BravletsCat>): void {
  takeRequests(bravletCard.cat, cat);
}
