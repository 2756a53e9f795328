// The Infobar panel: asks the service about the caret, builds and draws the
// numbered rows, takes a row by click or number key, and keeps its record.
import { MAC, NOWHERE, contextAt, type ContextSnapshot } from "../../../src/keys/index.js";
import { ABOUT, wordAt, squished, type ProofRule } from "../../../src/doc/index.js";
import {
  caretSpot, hooks, paperSelection, placePopup, registerPanelState, setCaret, view, whenUpdated,
} from "../view/index.js";
import {
  activeMode, commandContext, commandSeams, logAction, macroSeams, modeName, provideToggle, recorder, registerCommand, runCommand, runner, undoSeams, useWork,
  type CommandSource,
} from "../commands/index.js";
import { dispatchSeams, keyFor, keymapGeneration } from "../keys/index.js";
import { checkFindingAtCaret, findingText, misspellingAtCaret, proofAtCaret } from "../findings/index.js";
import { applyTypeOver } from "../editing/index.js";
import { applyWidths, layoutColumns, rails } from "../frame/index.js";
import { stripSeams } from "../tools/index.js";
import { INFOBAR_STYLE } from "./look.js";
import { addStyleOnce } from "../../page/index.js";
import { popupSeams } from "../popups/index.js";
import { writerSeams } from "../writer/index.js";
import { INFO_KEY, MENU_KEY, infobarDefaults, placeEntryMade, placeLabel, readInfobarRecord, readMenuRecord, type InfobarRecord } from "./record.js";
import { NO_FACTS, altLabel, infoRowsFor, rowSignature, type Alternative, type Ending, type Fix, type InfoFacts, type InfoRow, type SwapBack } from "./rows.js";

/**
 * Turns each caret move into at most ten rows. A selection change calls drawInfobar, which builds
 * the rows and starts the questions about the spot; each answer is cached under a key and calls
 * drawInfobar again, until no awaited answer is out and the DOM may change. Clicks and digits take
 * a row from rowsShown and run its command or edit the paper. All of it shares the infobar object,
 * and startInfobar has to run first, because until then the seams answer null.
 */
export const SPELLING_WAIT_MS = 150;
const SAVE_MS = 300;
const INFOBAR: CommandSource = { k: "screen", what: "Infobar" };
const MENU: CommandSource = { k: "menu" };

/** What the Infobar asks of the page's `cat`; each answers null until the page hands its request in. */
export const infobarSeams = {
  altsAt: (_block: number, _from: number, _to: number): Promise<unknown> => Promise.resolve(null),
  endingsAt: (_block: number, _from: number): Promise<unknown> => Promise.resolve(null),
  lastConflict: (_block: number, _from: number): Promise<unknown> => Promise.resolve(null),
  alternates: (_word: string): Promise<unknown> => Promise.resolve(null),
  userDef: (_word: string): Promise<unknown> => Promise.resolve(null),
  isWord: (_word: string): Promise<unknown> => Promise.resolve(null),
  pastedAt: (_block: number, _from: number, _to: number): Promise<unknown> => Promise.resolve(null),
  undoTop: (): Promise<unknown> => Promise.resolve(null),
  strokesAt: (_block: number, _from: number, _to: number): Promise<unknown> => Promise.resolve(null),
  edit: (..._a: unknown[]): Promise<unknown> => Promise.resolve(null),
  editsOver: (_from: number, _to: number, _fromAt?: number, _toAt?: number): Promise<unknown> => Promise.resolve(null),
  uneditOnly: (_n: unknown): Promise<unknown> => Promise.resolve(null),
  drift: (_was: string, _now: string): Promise<unknown> => Promise.resolve(null),
};
/** What the cheat sheet uses of the page's `cat`. */
export type CheatCat = Partial<Record<"cmdsteno" | "printsheet" | "boardAside", (...a: any[]) => unknown>>;
export type InfobarCat = Partial<Record<keyof typeof infobarSeams, (...a: any[]) => unknown>> & CheatCat;

/** What the bar's own cards (the pin card, the cheat sheet) start with it; each adds itself at load and answers its stop. */
const starters: ((d: Document, cat: InfobarCat) => () => void)[] = [];

/**
 * Starters are run once for each startInfobar, so one that is added later waits until the next
 * start. There is no way to take one out again.
 */
export function onInfobarStart(start: (d: Document, cat: InfobarCat) => () => void): void {
  starters.push(start);
}

type Kind = "alts" | "endings" | "readings" | "spelling" | "userDef" | "squish" | "pasted";

/** One question's cache: the key last asked and the last answer with its key. */
interface Cache {
  /**
   * Set when the question goes out, while key is set when its answer arrives. The two differ just
   * as long as an answer is under way.
   */
  asked: string;
  key: string;
  answer: unknown;
}

/**
 * What undo needs to put things back after a row was picked by number: the caret before the pick,
 * the selection if there was one, and the top of the undo list after the edit.
 */
export interface RowPickMemory {
  was: { block: number; at: number };
  had: { block: number; from: number; to: number } | null;
  top: number;
}

/**
 * The one shared state of the panel. Its fields are replaced whole, for instance the record at
 * start and when a panel state is restored, so other code must go through this object and not hold
 * on to a field.
 */
export const infobar = {
  record: infobarDefaults(),
  menu: infobarDefaults(),
  caches: new Map<Kind, Cache>(),
  rowsShown: [] as InfoRow[],
  lastDraw: "",
  swapBack: null as SwapBack | null,
  rowPick: null as RowPickMemory | null,
  /** The switch "Use Numbers While Editing". */
  digits: false,
  spellTimer: null as unknown,
};

/**
 * Prefers the document that holds the paper and falls back to the global one. With neither, el()
 * answers null and callers skip their work.
 */
const doc = (): Document | undefined => view.els?.pages.ownerDocument ?? (globalThis as { document?: Document }).document;
const el = (id: string): HTMLElement | null => doc()?.getElementById(id) ?? null;

/** A record's saver: written whole 300 ms after the last call; a refused page storage keeps it in memory. */
function saverOf(key: string, value: () => unknown): () => void {
  let timer: unknown = null;
  return () => {
    // Each saver has one timer and a new call restarts it, so a drag of the column ends in a
    // single write.
    if (timer !== null) hooks.cancel(timer);
    // The value is fetched when the timer fires, so the write holds the newest record even if it
    // was replaced in the meantime.
    timer = hooks.later(() => {
      timer = null;
      write(key, value());
    }, SAVE_MS);
  };
}
export const saveInfobarSoon = saverOf(INFO_KEY, () => infobar.record);
export const saveMenuSoon = saverOf(MENU_KEY, () => infobar.menu);
function write(key: string, v: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(v));
  } catch {
    // A refused page storage keeps the record in memory.
  }
}
function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    // Null is also what an empty storage gives, so a refused one leads to the defaults.
    return null;
  }
}

export const infobarOn = (): boolean => infobar.record.on;

// ---- the caret and the questions ----

function caretFacts(): InfoFacts["caret"] {
  const s = paperSelection();
  const b = s ? view.paperBlocks[s.block] : undefined;
  // No selection on the paper, or one whose block is not among the paragraphs, counts as no caret.
  if (!s || !b) return null;
  // A paragraph may act as another kind, and that kind goes before its own when rows are chosen.
  const kind = (b as { acts?: string }).acts ?? b.kind ?? "";
  return { block: s.block, from: s.from, to: s.to, text: b.text, kind };
}

/** The caret's key while the user placed it, else "". */
export function caretKey(): string {
  if (!view.caretPlacedByUser) return "";
  const c = caretFacts();
  return c ? `${c.block}:${c.from}:${c.to}:${c.text}` : "";
}

/** The place the Infobar offers rows for: the caret's while the user placed it, else nowhere but for the job, the writing and the player. */
export function infobarContext(): ContextSnapshot {
  const c = commandContext();
  if (view.caretPlacedByUser) return c;
  return { ...NOWHERE, marks: [], job: c.job, writing: c.writing, audio: c.audio, playing: c.playing };
}

const onConflict = (): boolean => commandContext().marks.includes("conflict");

/**
 * Made on first use, which lets forgetUserDefinition simply delete an entry.
 */
function cacheOf(kind: Kind): Cache {
  let c = infobar.caches.get(kind);
  if (!c) infobar.caches.set(kind, (c = { asked: "", key: "", answer: null }));
  return c;
}

/** The answer for the current key, or undefined while none is in. */
function answered(kind: Kind, key: string): unknown {
  // Undefined means that no answer is in yet, while null or an empty list is an answer that found
  // nothing. The row builder's facts depend on this difference.
  const c = cacheOf(kind);
  return key !== "" && c.key === key ? c.answer : undefined;
}

/** Asks once per key; a late answer for an older key is dropped, a failure stores an empty answer. */
function ask(kind: Kind, key: string, question: () => Promise<unknown>, empty: unknown = null): void {
  const c = cacheOf(kind);
  // An answer draws, and drawing asks again. This return ends that circle, because the key is
  // already marked as asked.
  if (key === "" || c.asked === key) return;
  // Marked before the question goes out, so draws that happen while it is under way don't send it
  // twice.
  c.asked = key;
  void question()
    .catch(() => empty)
    .then((a) => {
      // If the caret went from one spot to another, asked holds the newer key, and the older
      // answer must not be stored under it.
      if (c.asked !== key) return;
      c.key = key;
      // A null answer is turned into the same empty shape as a failure, so readers have one case
      // to handle.
      c.answer = a ?? empty;
      drawInfobar();
    });
}

const outstanding = (kind: Kind, key: string): boolean => key !== "" && cacheOf(kind).asked === key && cacheOf(kind).key !== key;

function misspellKey(): { key: string; from: number; to: number; word: string; block: number } | null {
  if (!view.caretPlacedByUser) return null;
  const m = misspellingAtCaret();
  // The key is built from the word's bounds and not from the caret, so moving about inside the
  // misspelling does not ask again.
  return m ? { key: `${m.block}:${m.from}:${m.to}:${m.word}`, ...m } : null;
}

function wordKey(c: NonNullable<InfoFacts["caret"]>): { key: string; from: number; to: number; word: string } | null {
  const w = wordAt(c.text, c.from);
  // Unlike caretKey this leaves out the rest of the paragraph, so a cached definition outlives
  // edits elsewhere. It is also why a changed definition has to be forgotten explicitly.
  return w ? { key: `${c.block}:${w.from}:${w.to}:${w.text}`, from: w.from, to: w.to, word: w.text } : null;
}

/** Starts the questions for the caret: each goes once per key. */
function askForCaret(): void {
  const key = caretKey();
  const c = caretFacts();
  if (key === "" || !c) return;
  ask("alts", key, () => infobarSeams.altsAt(c.block, c.from, c.to), { list: [] });
  ask("endings", key, () => infobarSeams.endingsAt(c.block, c.from), []);
  // The service is asked for readings just when the caret stands on a conflict mark; elsewhere the
  // readings stay null.
  if (onConflict()) ask("readings", key, () => infobarSeams.lastConflict(c.block, c.from), { choices: [] });
  ask("pasted", key, () => infobarSeams.pastedAt(c.block, c.from, c.to));
  const m = misspellKey();
  // Until this word has been asked about, each call cancels the timer and starts it again. Moves
  // at 0 and 100 ms thus send the question at 250 ms.
  if (m && cacheOf("spelling").asked !== m.key) {
    if (infobar.spellTimer !== null) hooks.cancel(infobar.spellTimer);
    const wait = m.key;
    infobar.spellTimer = hooks.later(() => {
      infobar.spellTimer = null;
      // The caret may have left the word during the wait, and then nothing is asked.
      if (misspellKey()?.key === wait) {
        ask("spelling", wait, () => infobarSeams.alternates(m.word), []);
        drawInfobar();
      }
    }, SPELLING_WAIT_MS);
  }
  // A definition and a joined word make sense for a caret between letters, not for a selected
  // stretch.
  if (c.from === c.to) {
    // A misspelled word gets spelling alternatives instead, so its definition is not looked up.
    if (!m) {
      const w = wordKey(c);
      if (w) ask("userDef", w.key, () => infobarSeams.userDef(w.word));
    }
    const joined = squished(c.text, c.from);
    if (joined) ask("squish", `${c.block}:${c.from}:${c.text}`, () => infobarSeams.isWord(joined), false);
  }
}

/**
 * Answers come from outside as unknown, so whatever is not an array is taken as an empty list.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The answers for the current keys, in the shape the row builder takes. */
function currentFacts(): InfoFacts {
  const placed = view.caretPlacedByUser;
  const c = caretFacts();
  // While the caret is not the user's, no cached answer is handed on. Recording and the swap-back
  // still are, since they don't come from a question.
  if (!placed || !c) return { ...NO_FACTS, placed: false, caret: c, recording: recorder.on, swapBack: infobar.swapBack };
  const key = caretKey();
  const alts = answered("alts", key) as { list?: unknown } | null | undefined;
  const endings = answered("endings", key);
  const readings = answered("readings", key) as { choices?: unknown } | null | undefined;
  const m = misspellKey();
  const spelled = m ? answered("spelling", m.key) : undefined;
  const w = c.from === c.to ? wordKey(c) : null;
  const def = w ? (answered("userDef", w.key) as { alternates?: unknown } | null | undefined) : undefined;
  const joined = c.from === c.to ? squished(c.text, c.from) : null;
  const sq = joined ? answered("squish", `${c.block}:${c.from}:${c.text}`) : undefined;
  const f = proofAtCaret();
  // In these fields null stands for an answer that is not in, and an empty list for one that found
  // nothing.
  return {
    placed, caret: c, recording: recorder.on, conflict: onConflict(),
    alts: alts === undefined ? null : list<Alternative>(alts?.list),
    endings: endings === undefined ? null : list<Ending>(endings),
    readings: readings === undefined ? null : list<string>(readings?.choices).map(String),
    spelling: m && spelled !== undefined ? { from: m.from, to: m.to, list: list<string>(spelled).map(String) } : null,
    userDef: w && def ? { from: w.from, to: w.to, alternates: list<string>(def.alternates).map(String) } : null,
    squish: joined && sq !== undefined ? { word: joined, ok: sq === true } : null,
    finding: f ? { rule: f.rule, from: f.from, to: f.to, offers: f.offers } : null,
    swapBack: infobar.swapBack,
  };
}

/** The ordered rows for a place; asking the service about the caret starts here. */
export function buildInfoRows(context: ContextSnapshot, limit: number, record: InfobarRecord, editing: boolean): InfoRow[] {
  // Asking comes first, but answers arrive later, so the facts of this call hold what was cached
  // before. The answers bring about another build through drawInfobar.
  askForCaret();
  return infoRowsFor(context, limit, record, editing, currentFacts());
}

/** Whether an answer the rows wait for is still out for the current keys. */
export function caretAnswersOut(): boolean {
  const key = caretKey();
  const m = misspellKey();
  // A misspelling whose wait is still running counts as out as well. Readings, definitions, joined
  // words and pasted text are not waited for; they redraw the rows when they come.
  return outstanding("alts", key) || outstanding("endings", key) || (m !== null && (outstanding("spelling", m.key) || cacheOf("spelling").asked !== m.key));
}

// ---- drawing ----

const ALT = MAC ? "⌥" : "Alt+";
/**
 * Elsewhere than on a Mac the ending "s" is shown as Ctrl+Alt+Shift+S.
 */
const endingKey = (key: string): string => `${MAC ? "⌘⌥⇧" : "Ctrl+Alt+Shift+"}${key.toUpperCase()}`;

/** A row's label and key column, as the Infobar shows them. */
export function rowLook(r: InfoRow): { label: string; key: string } {
  switch (r.k) {
    case "cmd":
      // A command with an argument is a conflict reading. It shows "conflict" because a shortcut
      // for the command would not say which reading it takes.
      if (r.arg !== undefined) return { label: r.says ?? modeName(r.op), key: "conflict" };
      return { label: r.says ?? modeName(r.op), key: keyFor(r.op) };
    case "fix":
      // The order decides: a swap-back also has the reason "spelling", so it must be tested first.
      // An empty replacement is a deletion.
      return { label: r.says, key: r.back ? "swap back" : r.reason === "spelling" ? "spelling" : r.fix.text === "" ? "delete" : "instead" };
    case "end":
      return { label: r.end.gives, key: endingKey(r.end.key) };
    case "alt":
      return { label: altLabel(r.alt), key: r.alt.says };
  }
}

/** The heading above the rows, with its hint. */
function heading(editing: boolean): { text: string; hint: string } | null {
  const cap = (t: string): string => t.charAt(0).toUpperCase() + t.slice(1);
  // The first source with something to say wins: a proofreading finding, then a check finding,
  // then pasted text, then the user definition. The first two need an editing caret.
  const f = editing ? proofAtCaret() : null;
  if (f) return { text: cap(f.says || ABOUT[f.rule as ProofRule] || f.rule), hint: "Esc to stop flagging" };
  const heard = editing ? checkFindingAtCaret() : null;
  if (heard) return { text: findingText(heard), hint: "Escape takes the mark off" };
  const key = caretKey();
  const pasted = answered("pasted", key);
  if (typeof pasted === "string" && pasted !== "") return { text: `Pasted: ${pasted}`, hint: "" };
  const c = caretFacts();
  const w = c && c.from === c.to && view.caretPlacedByUser ? wordKey(c) : null;
  const def = w ? (answered("userDef", w.key) as { definition?: unknown } | null | undefined) : null;
  if (def && typeof def.definition === "string" && def.definition !== "") return { text: `User definition: ${def.definition}`, hint: "" };
  return null;
}

/** Redraws the rows; an unchanged signature draws nothing. */
export function drawInfobar(): void {
  // Stands before the returns, so the tool buttons keep up with the caret even while the panel is
  // off.
  stripSeams.refreshToolButtons();
  // Nothing is lost by leaving here during edits, because the editsDone hook set in startInfobar
  // draws when the queue has emptied.
  if (!infobar.record.on || runner.paperEditsPending > 0) return;
  const context = infobarContext();
  const editing = view.caretPlacedByUser;
  // Ten is the number of digit keys, and so of rows that can be picked.
  const rows = buildInfoRows(context, 10, infobar.record, editing);
  // The old rows stay on screen and in rowsShown until the awaited answers are in. A digit pressed
  // meanwhile therefore still takes the row that the user sees.
  if (caretAnswersOut()) return;
  const head = heading(editing);
  const info = el("info");
  // Toggled before the signature is compared, as the digits switch is not part of the signature.
  info?.classList.toggle("altnums", activeMode() === null && !infobar.digits);
  const place = placeLabel(contextAt(context));
  // Besides the rows it holds the keymap's generation and the mode, because the key column can
  // change while the rows stay the same.
  const sig = JSON.stringify([place, head?.text ?? "", rowSignature(rows), keymapGeneration(), activeMode()]);
  if (sig === infobar.lastDraw) return;
  infobar.lastDraw = sig;
  // Replaced together with the drawn buttons, since their data-n is an index into this array.
  infobar.rowsShown = rows;
  infobarDraws.count += 1;
  const where = el("infowhere");
  if (where) {
    where.textContent = place;
    where.title = place;
  }
  const out = el("infoout");
  if (!out) return;
  const d = out.ownerDocument;
  out.replaceChildren();
  if (head) {
    const h = d.createElement("div");
    h.className = "infohead";
    // Set as text, because a heading can hold a pasted source or a user definition with markup in
    // it.
    h.textContent = head.text;
    if (head.hint) {
      const hint = d.createElement("span");
      hint.className = "infohint";
      hint.textContent = head.hint;
      h.append(" ", hint);
    }
    out.append(h);
  }
  rows.forEach((r, i) => {
    const look = rowLook(r);
    const b = rowButton(d, look.label, look.key);
    b.dataset.n = String(i);
    const badge = span(d, "inum");
    // The tenth row wears a 0, which pickInfoRow maps back to index 9.
    badge.append(span(d, "ialt", ALT), i === 9 ? "0" : String(i + 1));
    b.prepend(badge);
    out.append(b);
  });
  // A heading alone is already something to show, so the empty note needs both to be missing.
  if (rows.length === 0 && !head) {
    const none = d.createElement("div");
    none.className = "infonone";
    none.textContent = "Nothing to offer";
    out.append(none);
  }
}

const span = (d: Document, cls: string, text?: string): HTMLSpanElement => {
  const e = d.createElement("span");
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};

/** A row button of the Infobar and the right-click menus: its label and its key column, as text. */
export function rowButton(d: Document, label: string, key: string): HTMLButtonElement {
  const b = d.createElement("button");
  b.type = "button";
  b.className = "irow";
  b.append(span(d, "iname", label), span(d, "ikey", key));
  return b;
}

/** Counted redraws (tests read it). */
export const infobarDraws = { count: 0 };

// ---- picking ----

/** Takes a row's action; a fix or an alternative starts its edit and answers true. */
export function takeRow(r: InfoRow, source: CommandSource): boolean | Promise<boolean> {
  switch (r.k) {
    case "fix":
      return applyFix(r.fix, r.did, source, r.reason);
    case "alt":
      return pickAlternative(r.alt, source);
    case "end":
      // The ending command takes the suffix, such as "s", and not the finished word "cats".
      return runCommand("ending", r.end.add, source);
    case "cmd":
      return runCommand(r.op, r.arg ?? "", source);
  }
}

/** Takes row n (1..9; 0 or 10 the tenth) of the rows shown; false when the panel is off or there is no such row. */
export function pickInfoRow(n: number, source: CommandSource): boolean {
  if (!infobar.record.on) return false;
  // 1 to 9 become indexes 0 to 8, and both 0 and 10 become 9. A value that is not a number finds
  // no row and ends in false.
  const r = infobar.rowsShown[n === 0 || n === 10 ? 9 : n - 1];
  if (!r || n < 0 || n > 10) return false;
  // Commands report their own success and leave rowPick as it was. Just the rows that edit text go
  // on to the code below.
  if (r.k === "cmd") return runCommand(r.op, r.arg ?? "", source);
  const s = paperSelection();
  // The caret and selection are read before the row is taken, because the edit moves them.
  const was = caretSpot();
  const had = s && s.to > s.from ? { block: s.block, from: s.from, to: s.to } : null;
  // Cleared first, so that undo can't use the memory of an earlier pick while this one is under
  // way.
  infobar.rowPick = null;
  void Promise.resolve(takeRow(r, source))
    .then(async () => {
      // Asked after the edit, so the number covers the pick itself. A failure becomes -1, and then
      // no memory is kept.
      const top = Number(await infobarSeams.undoTop().catch(() => -1));
      infobar.rowPick = Number.isFinite(top) && top >= 0 ? { was, had, top } : null;
    })
    .catch(() => {});
  // Says that a row was there and was started, not that its edit succeeded, which is known later.
  return true;
}

function placeAfter(count: number, block: number, at: number): Promise<void> {
  return whenUpdated(count, () => setCaret(block, at));
}

interface AltsAnswer {
  from: number;
  to: number;
  fromAt?: number;
  toAt?: number;
  steno: string;
  keep: string;
  list: Alternative[];
}

function altsAnswer(v: unknown): AltsAnswer | null {
  const a = v as AltsAnswer | null;
  // Checks just the parts without which no edit can be made: the two bounds and the list.
  return a && typeof a === "object" && typeof a.from === "number" && typeof a.to === "number" && Array.isArray(a.list) ? a : null;
}

/** Writes an alternative at the caret from a fresh answer; an alternative gone from it does nothing. */
export async function pickAlternative(row: Alternative, source: CommandSource): Promise<boolean> {
  const c = caretFacts();
  // Needs a caret that the user placed; while it follows the writing there is no word to replace.
  if (caretKey() === "" || !c) return false;
  // The row shown has text but no bounds of the word, and the paper may have changed since it was
  // drawn. So the bounds come from a new answer.
  const a = altsAnswer(await infobarSeams.altsAt(c.block, c.from, c.to).catch(() => null));
  if (!a) return false;
  const w = wordAt(c.text, c.from);
  // Afterwards the caret goes to the start of the word, an offset that doesn't depend on the new
  // word's length. Outside a word it stays where it was.
  const at = w ? w.from : c.from;
  // Read before any edit is sent, since placeAfter waits by this count. Read later, it could
  // already include the update it should wait for.
  const count = view.updateCount;
  // Going back to what was written means taking the edits over it away again. That can't be done
  // when there is text to keep, and with no edits found the ordinary edit below runs.
  if (row.how === "written" && a.keep === "") {
    const over = await infobarSeams.editsOver(a.from, a.to, a.fromAt, a.toAt).catch(() => null);
    if (Array.isArray(over) && over.length > 0) {
      // Taken back one after another, each awaited. One that fails is passed over and the rest
      // still run.
      for (const n of over) await infobarSeams.uneditOnly(n).catch(() => null);
      logAction("alternate", source, `Picked ${row.text}`);
      await placeAfter(count, c.block, at);
      return true;
    }
  }
  if (row.joins) {
    // A joined alternative reaches past the word, so its end must come from the new answer. If the
    // same text with the same strokes is no longer listed, nothing is written.
    const same = a.list.find((x) => x.text === row.text && x.joins?.strokes === row.joins!.strokes);
    if (!same?.joins) return false;
    await infobarSeams.edit(a.from, same.joins.to, row.text, false, undefined, undefined, undefined, undefined, false, { fromAt: a.fromAt });
    logAction("alternate", source, `Picked ${row.text} (${row.joins.strokes})`);
    await placeAfter(count, c.block, at);
    return true;
  }
  // The kept text is put back behind the new word, as the edit replaces the whole span and would
  // drop it.
  await infobarSeams.edit(a.from, a.to, row.text + a.keep, false, undefined, undefined, undefined, undefined, false, { fromAt: a.fromAt, toAt: a.toAt });
  // Not awaited and its failure ignored, so reporting the two outlines can't delay or spoil the
  // pick.
  if (row.how === "near" && row.over === undefined) void infobarSeams.drift(a.steno, row.steno).catch(() => null);
  logAction("alternate", source, `Picked ${altLabel(row)}`);
  await placeAfter(count, c.block, at);
  return true;
}

/** Writes a fix over its stroke span; a fix that no longer fits its span does nothing. */
export async function applyFix(fix: Fix, did: string, source: CommandSource, reason?: "spelling"): Promise<boolean> {
  const run = (await infobarSeams.strokesAt(fix.block, fix.from, fix.to).catch(() => null)) as Parameters<typeof applyTypeOver>[0] | null;
  if (!run || typeof run !== "object" || !run.span) return false;
  // The strokes may begin later than the fix. With a fix from 3 to 7 and a span from 4, start is 4
  // and len is 3.
  const start = Math.max(fix.from, run.span.from);
  const len = fix.to - start;
  // The part to replace must lie inside the run's text. In that example 0 + 3 fits a run of three
  // letters, while a run of two refuses the fix.
  if (len < 0 || start - run.span.from + len > run.text.length) return false;
  if (reason === "spelling") {
    const text = view.paperBlocks[fix.block]?.text ?? "";
    // Taken from the text before the edit. Correcting "kat" in "the kat sat" keeps "the ", "kat"
    // and " sat", by which the row builder later recognises the unchanged paragraph.
    infobar.swapBack = { block: fix.block, from: fix.from, word: fix.text, was: text.slice(fix.from, fix.to), before: text.slice(0, fix.from), after: text.slice(fix.to) };
  }
  const count = view.updateCount;
  // When the typing is refused, neither the log nor the caret is touched.
  if (!(await applyTypeOver(run, fix.text, { block: fix.block, from: start, to: fix.to }))) return false;
  logAction(reason === "spelling" ? "spelling" : "proof", source, did);
  await placeAfter(count, fix.block, start);
  return true;
}

// ---- the panel ----

/** The Infobar's markup: head, rows and the two sections other parts fill. */
const PANEL = `<div class=phead><span id=infowhere class=ptitle></span><span class=pbtns><button id=infonums type=button></button><button id=infopin type=button title="Edit Infobar">\u2699</button><button id=infoshut type=button title="Close">\u00d7</button></span></div><div id=infoout class=plist></div><div id=infobriefs></div><div id=infoslots></div>`;

/** Sizes the left column from the width setting and sets the digits button. */
export function sizeInfobar(): void {
  const w = doc()?.defaultView?.innerWidth ?? 1024;
  // In a window of 1200 a width of 100 becomes 148 and one of 1000 becomes 400. In a window of 300
  // a third would be 100, so the upper bound is raised to 148 to stay above the lower.
  infobar.record.w = Math.round(Math.min(Math.max(infobar.record.w, 148), Math.max(148, Math.round(w / 3))));
  // The frame gets the width through rails.infoWidth, which reads the record, so the clamping has
  // to come first.
  applyWidths();
  const nums = el("infonums");
  if (nums) {
    const altNumber = `${ALT}Number`;
    nums.textContent = infobar.digits ? "1\u20260" : `${ALT}1\u20260`;
    nums.title = infobar.digits ? `Numbers pick rows while editing. Click for ${altNumber}.` : `${altNumber} picks rows while editing. Click for numbers.`;
  }
  // The settings card has a checkbox for the same switch. It is brought in line when it is in the
  // page.
  const box = el("pindigits") as HTMLInputElement | null;
  if (box) box.checked = infobar.digits;
}

export function setInfobar(on: boolean): void {
  infobar.record.on = on;
  el("info")?.classList.toggle("open", on);
  layoutColumns();
  sizeInfobar();
  if (on) {
    // Forces a draw when the panel opens, even if the signature is the one last drawn.
    infobar.lastDraw = "";
    drawInfobar();
  }
  saveInfobarSoon();
}

const DIGITS_KEY = "cat.infodigits";

function setDigits(on: boolean): void {
  infobar.digits = on;
  try {
    // Kept under its own key and written at once, apart from the Infobar's record and its delayed
    // saving.
    localStorage.setItem(DIGITS_KEY, on ? "on" : "off");
  } catch {
    // A refused page storage keeps the switch for this window.
  }
  infobar.lastDraw = "";
  drawInfobar();
  sizeInfobar();
}

/** Forgets the cached user definition of the word at the caret, so the next draw asks for it again. */
export function forgetUserDefinition(): void {
  // An answer still under way lands in the deleted entry and is not used; the next draw makes a
  // new entry and asks again.
  infobar.caches.delete("userDef");
}

/** Clears the drawn signature and draws: for changes of what the rows show. */
export function redrawInfobar(): void {
  infobar.lastDraw = "";
  drawInfobar();
}

function rowAt(target: EventTarget | null): InfoRow | null {
  // The click usually hits a span inside the button, so the row is looked for upwards. Its data-n
  // is the index into rowsShown.
  const b = (target as Element | null)?.closest?.(".irow") as HTMLElement | null;
  return b ? (infobar.rowsShown[Number(b.dataset.n)] ?? null) : null;
}

function mountInfobar(d: Document): void {
  addStyleOnce(d, "infostyle", INFOBAR_STYLE);
  // A second start in the same document finds the panel and stops here, so the listeners below are
  // not added twice.
  if (d.getElementById("info")) return;
  const p = d.createElement("aside");
  p.id = "info";
  p.className = "panel";
  p.innerHTML = PANEL;
  (d.getElementById("left") ?? d.body).append(p);
  p.addEventListener("mousedown", (e) => {
    // Pressing a button would move the focus off the paper and could lose the selection, which the
    // row's action still needs.
    if ((e.target as Element | null)?.closest?.(".phead button, .irow")) e.preventDefault();
  });
  d.getElementById("infoshut")?.addEventListener("click", () => runCommand("info", "off", MENU));
  d.getElementById("infopin")?.addEventListener("click", () => runCommand("infopick", "", INFOBAR));
  d.getElementById("infonums")?.addEventListener("click", () => runCommand("infodigits", "", INFOBAR));
  const out = d.getElementById("infoout")!;
  // Listens on the container, because the row buttons are replaced at each draw.
  out.addEventListener("click", (e) => {
    const r = rowAt(e.target);
    if (!r) return;
    // A clicked row does not pass through pickInfoRow, so it leaves no memory for undo in rowPick.
    if (r.k === "cmd") runCommand(r.op, r.arg ?? "", MENU);
    else void takeRow(r, INFOBAR);
  });
  out.addEventListener("contextmenu", (e) => {
    const r = rowAt(e.target);
    // Pins are kept by command name, so the other kinds of row have no popup and the browser's own
    // menu comes up.
    if (!r || r.k !== "cmd") return;
    e.preventDefault();
    openInfoRowMenu(r.op, (e.target as Element).closest(".irow") as HTMLElement, contextAt(infobarContext()));
  });
}

// ---- the pin popup of a command row ----

const without = (names: string[], op: string): string[] => names.filter((n) => n !== op);
/**
 * Keeps a list free of duplicates, so that removing the same command twice leaves one entry.
 */
const once = (names: string[], op: string): string[] => (names.includes(op) ? names : [...names, op]);
function swapIn(names: string[], op: string, step: number): void {
  const i = names.indexOf(op);
  const j = i + step;
  // An unknown command or a step past either end changes nothing. Otherwise ["find", "undo"] with
  // "undo" and -1 becomes ["undo", "find"], in the same array.
  if (i < 0 || j < 0 || j >= names.length) return;
  [names[i], names[j]] = [names[j]!, names[i]!];
}

/** The pin popup of one command row: pin, move, remove here or everywhere; every button saves and redraws. */
export function openInfoRowMenu(op: string, button: HTMLElement, place: string): void {
  const d = button.ownerDocument;
  let pop = d.getElementById("infopop");
  if (!pop) {
    pop = d.createElement("div");
    pop.id = "infopop";
    pop.className = "popup";
    d.body.append(pop);
  }
  const r = infobar.record;
  // An empty place means nowhere in particular, and then the popup works on the general pins
  // alone. For a real place the entry is made now, so the buttons have something to change.
  const entry = place !== "" ? placeEntryMade(r, place) : null;
  const label = placeLabel(place);
  pop.replaceChildren();
  const head = d.createElement("div");
  head.className = "pophead";
  head.textContent = modeName(op);
  pop.append(head);
  const item = (text: string, act: () => void, save = true): void => {
    const b = d.createElement("button");
    b.type = "button";
    b.textContent = text;
    b.addEventListener("click", () => {
      // The popup closes before the action, and saving and drawing come last so that they see the
      // changed record.
      closeInfoPop();
      act();
      if (save) {
        saveInfobarSoon();
        redrawInfobar();
      }
    });
    pop.append(b);
  };
  const here = !!entry && entry.pins.includes(op);
  // The list in which Move Up and Move Down work: the place's own pins when the command is pinned
  // there, else the general ones.
  const list = here ? entry.pins : r.pins;
  // Exactly one of four items is offered. A pin of the place goes before a general pin, and a new
  // pin goes to the place when there is one.
  if (here) item(`Unpin from ${label}`, () => (entry.pins = without(entry.pins, op)));
  else if (r.pins.includes(op)) item("Unpin", () => (r.pins = without(r.pins, op)));
  else if (!entry) item("Pin to Top", () => (r.pins = [...r.pins, op]));
  else item(`Pin to Top of ${label}`, () => (entry.pins = [...entry.pins, op]));
  const at = list.indexOf(op);
  // A command that is not pinned has index -1 and gets neither move. The first and last pins get
  // just the one that has a neighbour to swap with.
  if (at > 0) item("Move Up", () => swapIn(list, op, -1));
  if (at >= 0 && at < list.length - 1) item("Move Down", () => swapIn(list, op, 1));
  if (entry) {
    item(`Remove from ${label}`, () => {
      entry.pins = without(entry.pins, op);
      entry.hides = once(entry.hides, op);
      // The general pin goes too, so the command loses its pinned position at other places as
      // well, though it is hidden at this one alone.
      r.pins = without(r.pins, op);
    });
  }
  item("Remove Everywhere", () => {
    r.pins = without(r.pins, op);
    r.hides = once(r.hides, op);
    // Pins of single places are dropped as well, while the hides recorded for them stay as they
    // are.
    for (const e of Object.values(r.by)) e.pins = without(e.pins, op);
  });
  if (rails.layout.bare?.includes("info")) {
    item("Show Header", () => {
      // The header belongs to the frame's layout and not to the Infobar's record, so this item
      // passes false and skips the record's saving and the redraw.
      rails.layout.bare = rails.layout.bare.filter((x: string) => x !== "info");
      layoutColumns();
    }, false);
  }
  const note = d.createElement("div");
  note.className = "popnote";
  note.textContent = "Rows come back under Settings > Edit Infobar.";
  pop.append(note);
  // Shown before it is placed and focused, as a hidden element has no size to measure and can't
  // take the focus.
  pop.hidden = false;
  placePopup(pop, button.getBoundingClientRect());
  pop.querySelector("button")?.focus();
}

export function closeInfoPop(): void {
  const pop = el("infopop");
  if (pop) {
    pop.hidden = true;
    pop.replaceChildren();
  }
}

// ---- start ----

function takeCat(cat: InfobarCat): void {
  for (const name of Object.keys(infobarSeams) as (keyof typeof infobarSeams)[]) {
    // Requests that the page doesn't offer keep the default that answers null.
    const fn = cat[name];
    // Called inside then, so an exception thrown at once becomes a rejection, which the catch
    // handlers here can deal with, and a plain value becomes a promise.
    if (typeof fn === "function") (infobarSeams as Record<string, unknown>)[name] = (...a: unknown[]) => Promise.resolve().then(() => fn(...a));
  }
}

export function resetInfobar(): void {
  // Puts the state back but leaves the mounted panel, the listeners and the seams as they are.
  infobar.record = infobarDefaults();
  infobar.menu = infobarDefaults();
  infobar.caches.clear();
  infobar.rowsShown = [];
  infobar.lastDraw = "";
  infobar.swapBack = null;
  infobar.rowPick = null;
  infobar.digits = false;
  infobar.spellTimer = null;
  infobarDraws.count = 0;
}

/** Reads the records, mounts the panel, hands its commands, keys and state in, and draws when on. */
export function startInfobar(d: Document, cat: InfobarCat = {}): () => void {
  // Comes before the first draw. Otherwise the default null answers would be cached for the caret
  // and not asked again at that spot.
  takeCat(cat);
  infobar.record = readInfobarRecord(read(INFO_KEY));
  // Read after the Infobar's record, because a menu that was never stored takes its pins from
  // there.
  infobar.menu = readMenuRecord(read(MENU_KEY), infobar.record);
  infobar.digits = read(DIGITS_KEY) === "on";
  mountInfobar(d);
  rails.infoWidth = () => infobar.record.w;
  rails.infoWidthKept = (w) => {
    infobar.record.w = w;
    saveInfobarSoon();
  };
  provideToggle("info", { get: infobarOn, set: setInfobar });
  provideToggle("infodigits", { get: () => infobar.digits, set: setDigits });
  useWork("pickInfoRow", (digit = "") => pickInfoRow(Number(digit), INFOBAR));
  // Accepts exactly one digit, spaces aside, so "12" or a letter answers false.
  registerCommand("infobar", (arg) => (/^\d$/.test(arg.trim()) ? pickInfoRow(Number(arg.trim()), INFOBAR) : false));
  dispatchSeams.pickInfoRow = pickInfoRow;
  undoSeams.rowPick = () => infobar.rowPick;
  undoSeams.forgetRowPick = () => void (infobar.rowPick = null);
  // The rows may be older than the caret, so besides a reading in the list the caret must still
  // stand on a conflict.
  dispatchSeams.infobarReadings = () => infobar.rowsShown.some((r) => r.k === "cmd" && r.op === "resolve" && r.arg !== undefined) && onConflict();
  dispatchSeams.infobarResolves = () => infobar.rowsShown.some((r) => r.k === "cmd" && r.op === "resolve");
  dispatchSeams.numberKeysPick = () => infobar.digits && infobar.record.on;
  popupSeams.numbersPickRows = () => infobar.digits;
  macroSeams.redrawInfobar = redrawInfobar;
  writerSeams.redrawInfobar = redrawInfobar;
  // Drawing waits while paper edits are queued; the queue's end draws.
  const drained = commandSeams.editsDone;
  commandSeams.editsDone = () => {
    drained();
    drawInfobar();
  };
  const stops = starters.map((start) => start(d, cat));
  // Hands out a copy, so later changes of the record don't alter the saved state. On the way back
  // the value goes through the record reader and gets the same checks as a stored one.
  registerPanelState("info", () => structuredClone(infobar.record), (v) => {
    infobar.record = readInfobarRecord(JSON.stringify(v ?? {}));
    setInfobar(infobar.record.on);
  });
  const onSelect = (): void => {
    // drawInfobar tests this too, but after refreshing the tool buttons, which is spared here
    // while edits are pending.
    if (runner.paperEditsPending === 0) drawInfobar();
  };
  d.addEventListener("selectionchange", onSelect);
  const win = d.defaultView;
  const onResize = (): void => {
    if (infobar.record.on) sizeInfobar();
  };
  win?.addEventListener("resize", onResize);
  el("info")?.classList.toggle("open", infobar.record.on);
  // Goes through the setter to lay out the columns and force the first draw. It also schedules a
  // save of the record just read.
  if (infobar.record.on) setInfobar(true);
  // Stopping ends the reactions to selection, resizing and finished edits, and stops the cards.
  // The panel's markup and its registered commands remain.
  return () => {
    commandSeams.editsDone = drained;
    d.removeEventListener("selectionchange", onSelect);
    win?.removeEventListener("resize", onResize);
    for (const stop of stops) stop();
  };
}
