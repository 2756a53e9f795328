// Commands that set how pages and paragraphs lay out from the caret on: line
// numbers for a page, paragraph numbering, the first-line indent, page and
// paragraph numbers, volumes, spacing and page breaks. Each is one request
// (two for a page's line numbers), said in the status line; two of them
// report a state for the menu bar's check marks.
import { caretSpot, nextFrame, sayInStatusLine, setCaret, view } from "../view/index.js";
import { blockAt, blockCount, editCat, inGesture } from "./service.js";
import { paragraphCommand, selectionRange } from "./paragraphs.js";
import { styleOfBlock } from "./span.js";

/** Seam: the paragraph ruler's redraw; nothing is redrawn until the ruler exists. */
export const rulerSeam = { redrawRuler: (): void => {} };

type Para = { nonum?: boolean; single?: boolean; kind?: string; style?: string; layout?: string };
const para = (i: number): Para | undefined => blockAt(i) as Para | undefined;

/** The caret's page and the paragraph that holds that page's first line. */
export function caretPage(): { page: number; first: number } {
  const spot = caretSpot();
  const paged = view.paperPages;
  const page = paged.pageOf(paged.lineOf(spot.block, spot.at));
  return { page, first: paged.blockOf(paged.startOf(page)) };
}

/** The paragraphs of the caret's page, from the one holding its first line to the one before the next page's first line. */
function pageParagraphs(): { page: number; first: number; last: number; next: number | null } {
  const { page, first } = caretPage();
  const paged = view.paperPages;
  const more = page + 1 < paged.pageCount;
  const next = more ? paged.blockOf(paged.startOf(page + 1)) : null;
  const last = more ? paged.blockOf(paged.startOf(page + 1) - 1) : blockCount() - 1;
  return { page, first, last: Math.max(first, last), next };
}

/** True when the job has no paragraph, or no paragraph of the caret's page has its line numbers off. */
export function pageHasLineNumbers(): boolean {
  if (blockCount() === 0) return true;
  const { first, last } = pageParagraphs();
  for (let i = first; i <= last; i++) if (para(i)?.nonum) return false;
  return true;
}

/** True when the paragraph of the selection range, else of the caret, is single spaced. */
export function isSingleSpaced(): boolean {
  const r = selectionRange();
  return para(r ? r.block : caretSpot().block)?.single === true;
}

/** Callbacks told when a watched state flips; selection changes are heard only while one is registered. */
interface Watched {
  read: () => boolean;
  fns: Set<(on: boolean) => void>;
  last: boolean;
}

const WATCHED: Record<"lines" | "single", Watched> = {
  lines: { read: pageHasLineNumbers, fns: new Set(), last: true },
  single: { read: isSingleSpaced, fns: new Set(), last: false },
};

let listening: Document | null = null;
const onSelection = (): void => recompute();

/** Recomputes the watched states and tells the watchers of those that flipped. */
export function recompute(): void {
  for (const w of Object.values(WATCHED)) {
    if (w.fns.size === 0) continue;
    const now = w.read();
    if (now === w.last) continue;
    w.last = now;
    for (const fn of [...w.fns]) fn(now);
  }
}

function listen(): void {
  const doc = (globalThis as { document?: Document }).document ?? null;
  const any = Object.values(WATCHED).some((w) => w.fns.size > 0);
  if (any && !listening && doc) {
    doc.addEventListener("selectionchange", onSelection);
    listening = doc;
  } else if (!any && listening) {
    listening.removeEventListener("selectionchange", onSelection);
    listening = null;
  }
}

function watch(which: "lines" | "single", fn: (on: boolean) => void): () => void {
  const w = WATCHED[which];
  if (w.fns.size === 0) w.last = w.read();
  w.fns.add(fn);
  listen();
  return () => {
    w.fns.delete(fn);
    listen();
  };
}

/** Registers a watcher of `pageHasLineNumbers`; answers the step that takes it off. */
export const watchLineNumbers = (fn: (on: boolean) => void): (() => void) => watch("lines", fn);
/** Registers a watcher of `isSingleSpaced`; answers the step that takes it off. */
export const watchSingleSpacing = (fn: (on: boolean) => void): (() => void) => watch("single", fn);

export function resetPageWatchers(): void {
  for (const w of Object.values(WATCHED)) w.fns.clear();
  listen();
}

/** An "on" or "off" argument sets the state; an empty one (or any other) turns it over. */
const switched = (arg: string, now: boolean): boolean => {
  const a = arg.trim().toLowerCase();
  return a === "on" ? true : a === "off" ? false : !now;
};

/** Puts the caret back where it was on the next frame, and recomputes the watched states. */
function caretBack(spot: { block: number; at: number }): void {
  void nextFrame(() => {
    setCaret(spot.block, spot.at);
    recompute();
  });
}

/** Line numbers on or off for the caret's page only. */
export async function toggleLineNumbers(arg: string): Promise<boolean> {
  if (blockCount() === 0) return false;
  const spot = caretSpot();
  const on = switched(arg, pageHasLineNumbers());
  const { first, last, next } = pageParagraphs();
  let done: boolean;
  if (on) {
    let target = first;
    for (let i = first; i <= last; i++) {
      if (para(i)?.nonum) {
        target = i;
        break;
      }
    }
    done = (await editCat.setLineNum(target, "on")) === true;
  } else {
    const paged = view.paperPages;
    const start = paged.startOf(caretPage().page);
    let marked = first;
    for (let i = first; i <= last; i++) {
      if (paged.lineOf(i, 0) >= start) {
        marked = i;
        break;
      }
    }
    // Both requests are one step, so one Undo takes the command back.
    done = await inGesture(async () => {
      if ((await editCat.setLineNum(marked, "off")) !== true) return false;
      if (next !== null && next > marked && !para(next)?.nonum) await editCat.setLineNum(next, "on");
      return true;
    });
  }
  if (!done) return false;
  sayInStatusLine(on ? "Line numbers back on this page" : "Line numbers off on this page");
  caretBack(spot);
  return true;
}

/** Numbers the caret's paragraph, or takes its number off. */
export async function numberParagraph(): Promise<boolean> {
  const spot = caretSpot();
  const b = para(spot.block);
  if (!b) return false;
  if (styleOfBlock(spot.block)?.numberAt !== undefined) {
    sayInStatusLine("This paragraph style is numbered already");
    return false;
  }
  const paged = view.paperPages;
  const layout = paged.paperOf(paged.pageOf(paged.lineOf(spot.block, 0)));
  const any = Object.values(layout.styles).some((style) => style.numberAt !== undefined);
  if (!any) {
    sayInStatusLine("No paragraph style is numbered. Set a Paragraph number in the Print Layout menu.");
    return false;
  }
  const r = await editCat.numberPara(spot.block);
  if (r !== true && r !== false) {
    sayInStatusLine("The first paragraph of a job cannot be numbered by hand");
    return false;
  }
  sayInStatusLine(r ? "Paragraph numbered" : "Paragraph number taken off");
  caretBack(spot);
  return true;
}

/** One request for the caret's paragraph that answers true or false, with its two messages. */
async function caretRequest(send: (block: number) => Promise<unknown>, yes: string, no: string | null): Promise<boolean> {
  const spot = caretSpot();
  if (!blockAt(spot.block)) return false;
  if ((await send(spot.block)) !== true) {
    if (no) sayInStatusLine(no);
    return false;
  }
  sayInStatusLine(yes);
  caretBack(spot);
  return true;
}

/** The first-line indent in inches, or empty to go back to the style. */
export async function setIndentAt(arg: string): Promise<boolean> {
  const t = arg.trim();
  const says = t === "" ? "Back on the style" : /^-?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t) ? `First line at ${t} in` : "This paragraph has its own margins";
  const done = await caretRequest((b) => editCat.setIndent(b, t), says, "Nothing opened this paragraph, so there is nothing to set");
  if (done) rulerSeam.redrawRuler();
  return done;
}

/** A whole-number setting of the caret's paragraph, or empty to take it off. */
function numbered(send: (block: number, text: string) => Promise<unknown>, off: [string, string], set: (n: string) => string, bad: string) {
  return (arg: string): Promise<boolean> => {
    const t = arg.trim();
    return t === "" ? caretRequest((b) => send(b, ""), off[0], off[1]) : caretRequest((b) => send(b, t), set(t), bad);
  };
}

export const setPageNumber = numbered(
  (b, t) => editCat.setPageNo(b, t),
  ["Page number taken off", "There is no page number on this paragraph"],
  (n) => `This page is page ${n}`,
  "A page number is a whole number and at least one",
);

export const setVolumeAt = numbered(
  (b, t) => editCat.setVolume(b, t),
  ["Volume taken off", "There is no volume on this paragraph"],
  (n) => `This page starts volume ${n}`,
  "A volume is a whole number and at least one",
);

export const setParagraphNumber = numbered(
  (b, t) => editCat.setParaNo(b, t),
  ["Paragraph number taken off", "There is no paragraph number on this paragraph"],
  (n) => `Paragraph numbers count from ${n} here`,
  "A paragraph number is a whole number and at least one",
);

export const clearPageNumbers = (): Promise<boolean> =>
  caretRequest((b) => editCat.clearSection(b), "Page numbers count on from the page above again", "Nothing above the caret set a page number");

export const clearVolumeAt = (): Promise<boolean> =>
  caretRequest((b) => editCat.clearVolume(b), "These pages are in the volume above again", "Nothing above the caret started a volume");

export const clearParagraphOverrides = (): Promise<boolean> =>
  caretRequest((b) => editCat.paragraph(b, "nodeltas"), "Every paragraph follows its style again", "No paragraph has its own indent, alignment or spacing");

/** Single or double spacing over the selection's paragraphs, else the caret's. */
export async function toggleSingleSpacing(arg: string): Promise<boolean> {
  const r = selectionRange();
  const first = r ? r.block : caretSpot().block;
  if (!blockAt(first)) return false;
  const a = arg.trim().toLowerCase();
  const on = switched(a, para(first)?.single === true);
  const what = a === "on" || a === "off" ? `single ${a}` : "single";
  if (!(await paragraphCommand(what, true))) {
    sayInStatusLine("The first paragraph of a job cannot be spaced by hand");
    return false;
  }
  sayInStatusLine(on ? "Single spaced" : "Double spaced");
  void nextFrame(recompute);
  return true;
}

/** Puts a page break in at the caret's paragraph, or takes it off. */
export async function togglePageBreak(): Promise<boolean> {
  const spot = caretSpot();
  if (!blockAt(spot.block)) return false;
  const r = await editCat.pageBreak(spot.block);
  if (r !== true && r !== false) return false;
  sayInStatusLine(r ? "Page break put in" : "Page break taken off");
  caretBack(spot);
  return true;
}
