// The find and replace bar's state: the query built from its controls, the
// hits over the window's paragraphs (or where the service says an outline was
// written), the count, the hits as marks on the paper, stepping from hit to
// hit, replacing, and opening and closing the bar.
import { EMPTY, asks, find, sensitive, step, type FindHit, type FindQuery } from "../../../src/doc/index.js";
import { parseOutline, showOutline, showStroke, type Stroke } from "../../../src/steno/index.js";
import { paperFindBlocks } from "../aids/index.js";
import {
  clearMarks, drawPaper, markRuns, pageSpan, paint, paperSelection, placePages, schedulePaint, selectInBlock, selectedText, setCaret, view,
} from "../view/index.js";

/** The requests the bar makes; each refuses until the bar starts over the page's `cat`. */
export interface FindCat {
  replace(q: FindQuery, hits: FindHit[], text: string): Promise<unknown>;
  findSteno(outline: string): Promise<unknown>;
}

const refused = (): Promise<never> => Promise.reject(new Error("not connected"));

export const findCat: FindCat = { replace: refused, findSteno: refused };

function fresh() {
  return {
    query: { ...EMPTY } as FindQuery,
    hits: [] as FindHit[],
    current: -1,
    steno: false,
    /** "auto" at start; the case button sets "on" or "off". */
    caseMode: "auto",
    /** The paper selection noted when the bar opened from hidden. */
    openedOn: null as FindHit | null,
    /** The newest steno find asked: an older answer is dropped. */
    stenoAsked: 0,
    /** The strokes the steno field reads as, for the key boards. */
    strokes: [] as Stroke[],
  };
}

export const findState = fresh();

/** What the bar hands to parts that come later; each a seam that does nothing until its part replaces it. */
export const findSeams = {
  /** Seam: lists a query's hits in the Scan List by page and line; nothing until the Scan List exists. */
  showSearchResults: (_q: FindQuery): void => {},
  /** The key boards of steno mode redraw; the bar hands in its drawing. */
  drawBoards: (): void => {},
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const value = (id: string): string => el<HTMLInputElement>(id)?.value ?? "";

export const barShown = (): boolean => el("findbar")?.hidden === false;

/** A query has words when it finds text, marked words or a pattern. */
export const hasWords = (q: FindQuery): boolean => q.text !== "" || q.mark !== "" || q.pattern !== "";

export function note(text: string): void {
  const n = el("findnote");
  if (n) n.textContent = text;
}

/** The query as the bar's controls say. */
export function queryOfFields(): FindQuery {
  return {
    text: value("findtext"),
    kind: value("findkind"),
    mark: value("findmark"),
    command: value("findcmd"),
    pattern: value("findpat"),
    words: el("findword")?.classList.contains("on") === true,
    case: findState.caseMode,
  };
}

/** The count: empty for a query with nothing, "not found", "i of n" with a current hit, else "n". */
export function drawFindCount(): void {
  const count = el("findcount");
  if (!count) return;
  const q = findState.query;
  const n = findState.hits.length;
  count.classList.toggle("none", n === 0 && asks(q));
  count.textContent = !asks(q) ? "" : n === 0 ? "not found" : findState.current >= 0 ? `${findState.current + 1} of ${n}` : String(n);
}

/** Every hit marked "hits" and the current one also "found", then a repaint. */
export function showHits(): void {
  clearMarks();
  const { hits, current } = findState;
  if (hits.length > 0) {
    markRuns(hits.map((h) => ({ ...h, kind: "hits" })));
    const hit = hits[current];
    if (hit) markRuns([{ ...hit, kind: "found" }]);
    drawPaper();
  }
  schedulePaint();
}

/** The new hits in place; the current one kept on the hit that overlaps the old one in its paragraph when asked. */
function takeHits(hits: FindHit[], keep: boolean): void {
  const old = keep ? findState.hits[findState.current] : undefined;
  findState.hits = hits;
  findState.current = old ? hits.findIndex((h) => h.block === old.block && h.from < old.to && h.to > old.from) : -1;
  drawFindCount();
  showHits();
}

/** Rebuilds the query from the controls and finds its hits (in steno mode, asks the service). */
export function runFind(keep = false): Promise<void> {
  if (findState.steno) return stenoFind(keep);
  const q = queryOfFields();
  findState.query = q;
  const patterned = q.pattern !== "";
  for (const id of ["findtext", "findcase", "findword"]) {
    const c = el<HTMLInputElement>(id);
    if (c) c.disabled = patterned;
  }
  const caseButton = el("findcase");
  if (caseButton) {
    caseButton.classList.toggle("on", sensitive(q));
    caseButton.setAttribute("aria-pressed", String(sensitive(q)));
  }
  takeHits(find(paperFindBlocks(), q), keep);
  return Promise.resolve();
}

/** The steno field's text as an outline: trimmed, each run of white space a stroke break. */
export const stenoText = (): string => value("findtext").trim().replace(/\s+/g, "/");

/** The strokes an outline text reads as in steno order, leniently (any case); none when it does not read. */
export function readSteno(text: string): Stroke[] | null {
  if (text === "") return null;
  return parseOutline(text.toUpperCase()) ?? null;
}

function placesOf(answer: unknown): FindHit[] {
  if (!Array.isArray(answer)) return [];
  const whole = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
  return answer
    .filter((p): p is FindHit => p !== null && typeof p === "object" && whole(p.block) && whole(p.from) && whole(p.to) && p.to >= p.from)
    .map((p) => ({ block: p.block, from: p.from, to: p.to }));
}

/** The steno find: where the service says the outline was written; an answer older than the newest request is dropped. */
export async function stenoFind(keep: boolean): Promise<void> {
  const text = stenoText();
  findState.query = { ...EMPTY, text };
  const strokes = readSteno(text);
  findState.strokes = strokes ?? [];
  findSeams.drawBoards();
  const asked = ++findState.stenoAsked;
  if (text === "") {
    note("");
    takeHits([], keep);
    return;
  }
  const read = strokes ? showOutline(strokes) : null;
  const answer = await findCat.findSteno(read ?? text).then(
    (a) => a,
    () => undefined,
  );
  if (asked !== findState.stenoAsked || !findState.steno) return;
  if (answer === null) note("That is not steno.");
  else note(read !== null && read !== text.toUpperCase() ? `Finding ${read}` : "");
  takeHits(placesOf(answer), keep);
}

/** A click on key `key` of board `board` toggles that key in that stroke; empty strokes go and the field follows. */
export function toggleBoardKey(board: number, mask: Stroke): void {
  const strokes = findState.strokes.slice();
  while (strokes.length <= board) strokes.push(0);
  strokes[board] = (strokes[board]! ^ mask) >>> 0;
  const kept = strokes.filter((s) => s !== 0);
  const field = el<HTMLInputElement>("findtext");
  if (field) field.value = kept.map(showStroke).join("/");
  void runFind(true);
  field?.focus();
}

/** Goes to hit i: current, the paper stops following, the pages around it mounted, its mark in the middle of the paper. */
export function showHit(i: number): void {
  const hit = findState.hits[i];
  if (!hit) return;
  findState.current = i;
  drawFindCount();
  view.following = false;
  showHits();
  const paged = view.paperPages;
  const page = paged.pageOf(paged.lineOf(hit.block, hit.from));
  view.paperView?.show(Math.max(0, page - 1), page + 1);
  drawPaper();
  placePages();
  const mark = view.els?.pages.querySelector(".m.found, .lead-found") as HTMLElement | null | undefined;
  mark?.scrollIntoView?.({ block: "center" });
  paint();
}

/** Next or previous from the bar: from the current hit, wrapping; without one, the nearest from the top of the first mounted page. */
export function stepHit(back = false): void {
  const { hits, current } = findState;
  if (hits.length === 0) return;
  if (current >= 0) {
    showHit((current + (back ? hits.length - 1 : 1)) % hits.length);
    return;
  }
  const first = view.paperView?.mounted[0] ?? 0;
  const top = pageSpan(first)?.from ?? { block: 0, at: 0 };
  showHit(step(hits, top, back));
}

function selectOnPaper(span: FindHit): void {
  view.els?.paper.focus({ preventScroll: true });
  setCaret(span.block, span.from);
  selectInBlock(span.block, span.from, span.to, false);
}

/** "findnext" and "findprev": the bar opens for a query with nothing; with the bar hidden, from the selection, and the hit is selected. */
export async function findFromCaret(back = false): Promise<boolean> {
  if (!asks(findState.steno ? { ...EMPTY, text: stenoText() } : queryOfFields())) {
    await openFindBar();
    return true;
  }
  // The selection is read before the hits are marked, since drawing them redraws its lines.
  const sel = paperSelection();
  await runFind(true);
  const hidden = !barShown();
  if (hidden && sel && findState.hits.length > 0) {
    showHit(back ? step(findState.hits, { block: sel.block, at: sel.from }, true) : step(findState.hits, { block: sel.block, at: sel.to }, false));
  } else stepHit(back);
  const hit = findState.hits[findState.current];
  if (hidden && hit) selectOnPaper(hit);
  return findState.hits.length > 0;
}

/** Opens the bar: the selection noted, the selected text to find, the hits found, the focus in a field. */
export async function openFindBar(field = ""): Promise<boolean> {
  const bar = el("findbar");
  if (!bar) return false;
  if (bar.hidden) {
    const s = paperSelection();
    findState.openedOn = s ? { block: s.block, from: s.from, to: s.to } : null;
  }
  bar.hidden = false;
  note("");
  const text = findState.steno ? "" : selectedText();
  const input = el<HTMLInputElement>("findtext");
  if (text !== "" && input) input.value = text;
  await runFind(false);
  const focus = field === "with" && value("findtext") !== "" ? el<HTMLInputElement>("findwith") : input;
  focus?.focus();
  focus?.select();
  return true;
}

/** Closes the bar: hits and marks dropped; the current hit, else (focus in the bar) the noted selection, selected on the paper. */
export function closeFindBar(): void {
  const bar = el("findbar");
  if (!bar) return;
  const focusInside = bar.contains(doc()?.activeElement ?? null);
  const target = findState.hits[findState.current] ?? (focusInside ? findState.openedOn : null);
  bar.hidden = true;
  findState.hits = [];
  findState.current = -1;
  clearMarks();
  paint();
  if (target) selectOnPaper(target);
}

/** Steno mode on or off: the text controls disabled (replacing hidden), the key boards shown, the find run again. */
export function setStenoFind(on: boolean): Promise<void> {
  findState.steno = on;
  el("findsteno")?.classList.toggle("on", on);
  for (const id of ["findcase", "findword", "findkind", "findmark", "findpat", "findcmd", "findwith", "findone", "findall", "findlist"]) {
    const c = el<HTMLInputElement>(id);
    if (c) c.disabled = on;
  }
  for (const id of ["findwith", "findone", "findall"]) {
    const c = el(id);
    if (c) c.hidden = on;
  }
  const board = el("findboard");
  if (board) board.hidden = !on;
  const input = el<HTMLInputElement>("findtext");
  if (input) {
    input.placeholder = on ? "Find steno" : "Find";
    // A pattern chosen before keeps the field disabled only outside steno mode.
    if (on) input.disabled = false;
  }
  note("");
  if (!on) findState.strokes = [];
  return runFind(false);
}

/** The case button: off when the query matches case now, else on. */
export function flipCase(): Promise<void> {
  findState.caseMode = sensitive(queryOfFields()) ? "off" : "on";
  return runFind(true);
}

const NEEDS_WORDS = "Replace needs words to find";

function replacedOf(answer: unknown): { n: number; included: number } | null {
  if (answer === null || typeof answer !== "object") return null;
  const { n, included } = answer as { n?: unknown; included?: unknown };
  const count = (v: unknown): number => (Number.isInteger(v) && (v as number) > 0 ? (v as number) : 0);
  return { n: count(n), included: count(included) };
}

/** Replaces the current hit (without one, goes to the next). */
export async function replaceOneHit(): Promise<boolean> {
  const q = findState.query;
  if (!hasWords(q)) {
    note(NEEDS_WORDS);
    return false;
  }
  const hit = findState.hits[findState.current];
  if (!hit) {
    stepHit(false);
    return false;
  }
  const done = replacedOf(await findCat.replace({ ...q }, [hit], value("findwith")).catch(() => null));
  if (!done) {
    note("The replace did not go through.");
    return false;
  }
  note(done.n > 0 ? "" : done.included > 0 ? "inside an include, left as it is" : "nothing to replace there");
  return done.n > 0;
}

/** The note after Replace All. */
export function replacedNote(hits: number, n: number, included: number): string {
  const left = hits - n - included;
  return [`${n} replaced`, included > 0 ? `${included} inside includes left as they are` : "", left > 0 ? `${left} left: the strokes under them are shared` : ""]
    .filter((p) => p !== "")
    .join(", ");
}

/** Replaces every hit; the note tells what was replaced and what was left. */
export async function replaceAllHits(): Promise<boolean> {
  const { query: q, hits } = findState;
  if (hits.length === 0) return false;
  if (!hasWords(q)) {
    note(NEEDS_WORDS);
    return false;
  }
  const done = replacedOf(await findCat.replace({ ...q }, hits.slice(), value("findwith")).catch(() => null));
  if (!done) {
    note("The replace did not go through.");
    return false;
  }
  note(replacedNote(hits.length, done.n, done.included));
  return done.n > 0;
}

/** "findlist": a query with nothing, or steno mode, opens the bar; else the hits go to the Scan List. */
export async function listFinds(): Promise<boolean> {
  const q = queryOfFields();
  if (!asks(q) || findState.steno) return openFindBar();
  findSeams.showSearchResults({ ...q });
  return true;
}

export function useFindCat(cat: Partial<FindCat>): void {
  if (cat.replace) findCat.replace = (q, hits, text) => cat.replace!(q, hits, text);
  if (cat.findSteno) findCat.findSteno = (outline) => cat.findSteno!(outline);
}

export function resetFind(): void {
  Object.assign(findState, fresh());
  findCat.replace = refused;
  findCat.findSteno = refused;
  findSeams.showSearchResults = () => {};
  findSeams.drawBoards = () => {};
}
