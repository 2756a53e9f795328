// Paragraph kinds: changing the kind of one paragraph or a run, the kind key,
// toggling between two kinds and swapping question and answer. Kinds are laid
// as paragraph records over stroke openers or as revisions of opener edits;
// the text itself is never edited here.
import { isParaKind } from "../../dict/index.js";
import { HEAD, flatBreak, flatOver, headOf, openerEdit, openerOf, openersOf, paras as paraFamily, saidOf, type Doc, type EditRecord, type ParaEntry } from "../../doc/index.js";
import { breakUnder } from "../cut/lines.js";
import { LATER } from "../editseams.js";
import { flatten, force, reopen, retext } from "../editops.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { para, unpara } from "../paraops.js";
import { roster } from "../speaker.js";
import { rosterOf } from "../speakerops.js";
import { guard } from "../typing/entry.js";
import { takeBack } from "../undo.js";

/** Told to the user when a kind change could not be checked and stays written. */
export const KIND_UNCHECKED = "The paragraph kind could not be checked. Look at the paragraphs.";

/** Operations of neighbouring areas that a kind change calls into. */
export interface KindSeams {
  /** Joins a paragraph to the one before (false when refused). */
  join(job: Job, block: number): boolean;
  /** Makes an include's lines the job's own paragraphs (false when refused). */
  ownLines(job: Job, block: number): boolean;
}

const AT_START: KindSeams = { join: (job, block) => LATER.join(job, block) === true, ownLines: (job, block) => LATER.ownLines(job, block, false) === true };
export const KIND_SEAMS: KindSeams = { ...AT_START };

/** Fills some of the seams; null puts them all back. */
export function useKindSeams(some: Partial<KindSeams> | null): void {
  Object.assign(KIND_SEAMS, some ?? AT_START);
}

function docOf(job: Job): Doc | null {
  return (job.doc as Doc | null | undefined) ?? null;
}

/** Whether a text names a kind ("" is the joining kind, never valid here). */
export function validKind(kind: string): boolean {
  return isParaKind(kind) && kind !== "S";
}

/** The paragraph command a kind is written as. */
export function commandText(kind: string): string {
  return kind === "text" ? "{New Line}" : `{${kind}}`;
}

/** A block's kind text: its kind, and its style after a blank when it has one. */
export function kindOfBlock(b: { kind: string; style?: string }): string {
  return b.style ? `${b.kind} ${b.style}` : b.kind;
}

/** Whether a kind text matches a block: letter and argument, a speaker slot by its roster name. */
export function kindMatches(job: Job, b: { kind: string; style?: string }, kind: string): boolean {
  const letter = kind[0];
  const arg = kind.slice(2);
  if (letter !== b.kind) return false;
  if (letter !== "S") return arg === (b.style ?? "");
  if (!/^\d+$/.test(arg)) return false;
  const name = roster(rosterOf(job)).get(Number(arg));
  return name !== undefined && name === b.style;
}

const filled = (doc: Doc) => doc.blocks.filter((b, i) => b.text.slice(headOf(doc, i)).trim() !== "").length;

const LEAD = /^(\{[QAC]\}|\{S[^}]*\})/;

/** The new opening of a typed paragraph, or null when a table refuses the kind. */
function reopened(opens: string, kind: string): string | null {
  const brace = opens.indexOf("{");
  const style = brace < 0 ? opens : opens.slice(0, brace);
  const kept = (brace < 0 ? "" : opens.slice(brace)).replace(LEAD, "");
  const plain = kind.startsWith("P");
  if (/^Table(\s*\d+)?$/.test(style.trim()) && !plain) return null;
  const next = plain ? kind.slice(2) + kept : commandText(kind) + kept;
  // An empty opening would open no paragraph at all.
  return next === "" ? "{P}" : next;
}

type Core = (job: Job, block: number, kind: string) => boolean;
let runCore: Core = (job, block, kind) => core(job, block, kind);

/** Puts in another core for one kind change (tests put in a faulty one); null puts the real one back. */
export function useKindCore(fn: Core | null): void {
  runCore = fn ?? ((job, block, kind) => core(job, block, kind));
}

function core(job: Job, block: number, kind: string): boolean {
  if (kind !== "" && !validKind(kind)) return false;
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b) return false;
  const flat = process.env.TEXT === "0" ? undefined : flatBreak(doc, block);
  if (flat !== undefined) {
    if (kind === "") return KIND_SEAMS.join(job, block);
    const head = headOf(doc, block);
    const glue = flat.endsWith("~") ? "~" : "";
    const p = flatOver(doc, block, head, block, head, "", new Map([[block, commandText(kind) + glue]]));
    if (p) {
      flatten(job, p as unknown as EditRecord);
      return true;
    }
  }
  const n = openerEdit(doc, block);
  if (n !== null) {
    const e = job.editsRead[n];
    if (!e) return false;
    if (e.include !== undefined) {
      if (kind === "") return false;
      return KIND_SEAMS.ownLines(job, block) && core(job, block, kind);
    }
    if (kind === "") {
      // A typed paragraph keeps its text; the revision to it makes the change an undo step of its own.
      if (e.opens !== undefined) reopen(job, n, null);
      retext(job, n, e.opens !== undefined ? e.text : "", { step: "alone" });
      return true;
    }
    if (e.opens !== undefined) {
      const next = reopened(e.opens, kind);
      if (next === null) return false;
      if (next === e.opens) return true;
      reopen(job, n, next);
      retext(job, n, e.text, { step: "alone" });
      return true;
    }
    if (kindOfBlock(b) === kind) return true;
    retext(job, n, commandText(kind), { step: "alone" });
    return true;
  }
  const openers = openersOf(doc, block);
  if (openers.length === 0) {
    if (kind !== "" && breakUnder(job, block, commandText(kind))) return true;
    if (block === 0 && kind !== "") {
      force(job, 0, commandText(kind), { after: HEAD });
      return true;
    }
    return false;
  }
  if (kind === "P ByLine" && unplain(job, block, openers[openers.length - 1]!)) return true;
  if (kindOfBlock(b) === kind) return true;
  openers.forEach((o, i) => {
    const last = i === openers.length - 1;
    para(job, o.born, last ? kind : "", { nth: o.nth, punct: undefined });
  });
  return true;
}

/** Every record in force over a stroke opener, or attached to edit n, oldest first. */
export function recordsAt(job: Job, spot: { born: number; nth: number } | { edit: number }): ParaEntry[] {
  const live = paraFamily.live(job.paras);
  return "edit" in spot ? live.filter((r) => r.edit === spot.edit) : live.filter((r) => r.edit === undefined && r.at === spot.born && (r.nth ?? 0) === spot.nth);
}

/** The record in force over a stroke opener (or attached to edit n), or undefined. */
export function recordAt(job: Job, spot: { born: number; nth: number } | { edit: number }): ParaEntry | undefined {
  return recordsAt(job, spot).pop();
}

const PLAIN = new Set(["at", "kind", "nth", "n", "t", "undone"]);

/** Whether undoing the plain records over an opener, newest first, leaves the paragraph a "P ByLine" one; taken back when not. */
function unplain(job: Job, block: number, o: { born: number; nth: number }): boolean {
  const over = recordsAt(job, o);
  if (over.length === 0 || !over.every((r) => Object.keys(r).every((k) => PLAIN.has(k) || (r as unknown as Record<string, unknown>)[k] === undefined))) return false;
  const mark = job.records;
  for (const r of [...over].reverse()) unpara(job, r.n);
  const b = docOf(job)?.blocks[block];
  if (b && kindOfBlock(b) === "P ByLine") return true;
  back(job, mark);
  return false;
}

/** Where a paragraph's own record goes, with the kind its opener says. */
export interface RecordSpot {
  /** The stroke's born position, or -1 for a record attached to an edit. */
  at: number;
  nth: number;
  edit?: number;
  kind: string | null;
}

const QA_LEAD = /^\{([QA])\}/;

/**
 * A paragraph's record spot: its stroke opener; a typed opener that begins
 * with a question or answer command of the paragraph's kind; or the stroke
 * under a typed speaker command whose translation begins with one. Null otherwise.
 */
export function recordSpot(job: Job, block: number): RecordSpot | null {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b) return null;
  const o = openerOf(doc, block);
  if (o) {
    return { at: o.born, nth: o.nth, kind: recordAt(job, o)?.kind ?? saidOf(doc, block) };
  }
  const n = openerEdit(doc, block);
  const e = n === null ? undefined : job.editsRead[n];
  if (!e || e.include !== undefined) return null;
  if (QA_LEAD.exec(e.text)?.[1] === b.kind) return { at: -1, nth: 0, edit: e.n, kind: b.kind };
  if (e.from === e.to && /^\{S \d+\}$/.test(e.text)) {
    const i = doc.liveIndex(e.from);
    const t = doc.units.find((u) => u.from === i);
    if (QA_LEAD.exec(t?.text ?? "")?.[1] === b.kind) return { at: e.from, nth: 0, kind: b.kind };
  }
  return null;
}

/** The end mark in force at a record spot. */
function punctAt(job: Job, spot: RecordSpot): unknown {
  return recordAt(job, spot.edit !== undefined ? { edit: spot.edit } : { born: spot.at, nth: spot.nth })?.punct;
}

/** Turns the automatic by-line of a paragraph off on its record spot, keeping the kind there; false when it has none. */
function noByLine(job: Job, block: number, kind: string): boolean {
  const spot = recordSpot(job, block);
  const doc = docOf(job);
  if (spot) {
    para(job, spot.at, spot.kind ?? kind, { nth: spot.nth, edit: spot.edit, punct: punctAt(job, spot), by: false });
    return true;
  }
  const n = doc ? openerEdit(doc, block) : null;
  if (n === null) return false;
  para(job, -1, kind, { edit: n, by: false });
  return true;
}

/** Sets the kind of paragraph `block`; false when refused, with nothing left written. */
export function setKind(job: Job, block: number, kind: string): boolean {
  const doc = docOf(job);
  if (!doc || !doc.blocks[block]) return false;
  const count = doc.blocks.length;
  const before = filled(doc);
  const mark = job.records;
  if (!gesturesOf(job).inGesture(() => runCore(job, block, kind))) return false;
  // Edits can give the job a new Doc: read the one it has now.
  const now = docOf(job) ?? doc;
  if (filled(now) <= before) return true;
  const message = `kind guard: block ${block} kind ${JSON.stringify(kind)} paragraphs ${count}>${now.blocks.length}`;
  guard.fired++;
  guard.say(message);
  if (job.records <= mark || takeBack(job, mark)) return false;
  // Records stay that could not be taken back: the window must still be updated.
  guard.say(message + "; take-back did not restore it");
  guard.warn(KIND_UNCHECKED);
  return true;
}

function snapshot(job: Job): string {
  return JSON.stringify(docOf(job)?.blocks.map((b) => [b.text, b.kind, b.style, (b as { align?: unknown }).align]) ?? []);
}

/** The paragraph after a run of by-line paragraphs starting at `block`, or null. */
function pastByLines(doc: Doc, block: number): number | null {
  if (doc.blocks[block]?.style !== "ByLine") return null;
  let k = block;
  while (doc.blocks[k]?.style === "ByLine") k++;
  return k < doc.blocks.length ? k : null;
}

function back(job: Job, mark: number): void {
  if (job.records > mark) takeBack(job, mark);
}

/** The kind key: sets the kind, passing it past a by-line to its paragraph; true when something visible changed. */
export function setKindKey(job: Job, block: number, kind: string, follow = true): boolean {
  const doc = docOf(job);
  if (!doc || !doc.blocks[block]) return false;
  const seen = snapshot(job);
  const mark = job.records;
  const next = follow && kind !== "P ByLine" ? pastByLines(doc, block) : null;
  if (next !== null && speakerSaid(job, doc, block)) {
    return gesturesOf(job).inGesture(() => {
      const r = setKindKey(job, next, kind, true);
      noByLine(job, next, kind);
      // The by-line going off is a change the window must show even when the kind stood already.
      return r || snapshot(job) !== seen;
    });
  }
  if (inlineBy(job, doc, block, kind)) return true;
  if (setKind(job, block, kind) && snapshot(job) !== seen) return true;
  back(job, mark);
  return next !== null ? setKindKey(job, next, kind, true) : false;
}

/** The speaker kind a by-line paragraph's opener says ("S 3"): its record in force or its stroke's command, else its opener edit's text; or null. */
function speakerSaid(job: Job, doc: Doc, block: number): string | null {
  const o = openerOf(doc, block);
  const n = openerEdit(doc, block);
  const said = o
    ? (recordAt(job, o)?.kind ?? saidOf(doc, block))
    : n !== null
      ? /^\{(S \d+)\}$/.exec(job.editsRead[n]?.text ?? "")?.[1]
      : undefined;
  return typeof said === "string" && /^S \d+$/.test(said) ? said : null;
}

/** A question typed as the asked kind's command, carrying an inline by-line head over a stroke spot: its by-line goes off there. */
function inlineBy(job: Job, doc: Doc, block: number, kind: string): boolean {
  const b = doc.blocks[block]!;
  const n = openerEdit(doc, block);
  if (b.kind !== "Q" || n === null || job.editsRead[n]?.text !== commandText(kind) || headOf(doc, block) === 0) return false;
  const spot = recordSpot(job, block);
  if (!spot || spot.at < 0) return false;
  para(job, spot.at, kind, { nth: spot.nth, punct: punctAt(job, spot), by: false });
  return true;
}

/** Sets the kind of every paragraph from `from` to `to` as one gesture; true when something visible changed. */
export function setKindRun(job: Job, from: number, to: number, kind: string): boolean {
  if (kind !== "" && !validKind(kind)) return false;
  const doc = docOf(job);
  if (!doc) return false;
  const seen = snapshot(job);
  const mark = job.records;
  const any = gesturesOf(job).inGesture(() => {
    let some = false;
    for (let b = from; b <= to && b < (docOf(job)?.blocks.length ?? 0); b++) some = setKind(job, b, kind) || some;
    return some;
  });
  if (any && snapshot(job) !== seen) return true;
  back(job, mark);
  const next = pastByLines(docOf(job) ?? doc, to);
  return next !== null && next > to ? setKindKey(job, next, kind, true) : false;
}

/** Sets the second kind of "first / second", or the first when the paragraph already matches the second. */
export function toggleKind(job: Job, block: number, pair: string): boolean {
  const cut = pair.indexOf("/");
  if (cut < 0) return false;
  const first = pair.slice(0, cut).trim();
  const second = pair.slice(cut + 1).trim();
  if (!validKind(first) || !validKind(second)) return false;
  const b = docOf(job)?.blocks[block];
  if (!b) return false;
  return setKind(job, block, kindMatches(job, b, second) ? first : second);
}

/** A question becomes an answer and an answer a question. */
export function swapQA(job: Job, block: number): boolean {
  const kind = docOf(job)?.blocks[block]?.kind;
  if (kind === "Q") return setKind(job, block, "A");
  if (kind === "A") return setKind(job, block, "Q");
  return false;
}
