// Joining paragraphs: the plain join of a paragraph to the one before, the
// join the user sees (by-lines, empty paragraphs, paragraphs opened without
// a record), a run of joins, and the page break an include puts after
// itself. A join never deletes a character: it removes or neutralises what
// opens the second paragraph, and merges back what a split cut in two.
import { Doc, flatAt, flatOver, headOf, openerEdit, openerOf, openersOf, reads, type EditEntry, type EditRecord, type HistoryEntry, type Opener } from "../../doc/index.js";
import { edit, flatten, reopen, rerow, retext } from "../editops.js";
import { builtIn, LATER } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import { libraryOf } from "../includeops.js";
import type { Job } from "../job.js";
import { joinOpened } from "../opened.js";
import { rowed } from "../faceshift.js";
import { typeIn } from "../typing/entry.js";
import { putIn, spotIn } from "../typing/spots.js";
import { takeBack } from "../undo.js";
import { ownable, ownOver } from "../cut/own.js";
import { autoByLine, byOff, mergeByLines, ownerOf, typedWords } from "./bylines.js";
import { kindMatches, kindOfBlock, recordAt, setKind } from "./kinds.js";
import { dropClose, dropPunct } from "./marks.js";

/** The most joins one visible join repeats while it looks for a change. */
export const JOIN_MOST = 32;

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const count = (job: Job): number => docOf(job)?.blocks.length ?? 0;

/** The indices being joined, and whether a visible join is running inside itself; both cleared on every way out. */
const joining = new Set<number>();
let seeing = false;

/** Whether an edit is a plain insertion (no include, opening, rows or entry). */
const plain = (e: EditEntry | undefined): e is EditEntry =>
  !!e && !e.undone && e.from === e.to && e.include === undefined && e.opens === undefined && e.rows === undefined && !e.entry;

/** Whether an edit is a command entry: an entry whose text is a paragraph command or a plain new line. */
const COMMAND = /^\{(?:New Line|[QAC]|P(?: [^{}]*)?|S \d+)\}$/;
const command = (e: EditEntry | undefined): e is EditEntry => !!e && !e.undone && e.entry === true && COMMAND.test(e.text);

const GLUES = /^[.,?!;:)\]]/;

/** The history entries of the press that wrote edit n (its first record), or none. */
function pressOf(job: Job, n: number): HistoryEntry[] {
  const hist = gesturesOf(job).history();
  const own = hist.find((h) => h.kind === "edit" && h.n === n && h.was === undefined && !h.undone);
  return own ? hist.filter((h) => h.last === own.last && !h.undone) : [];
}

/** The text a press revised edit n from, or undefined. */
function revisedFrom(press: readonly HistoryEntry[], n: number): string | undefined {
  return press.find((h) => h.kind === "edit" && h.n === n && typeof h.was === "string")?.was;
}

/**
 * The text edit n held before its newest revision made no later than the
 * press that wrote edit o: a split revises what it cuts in a step of its own.
 */
function revisedBefore(job: Job, n: number, o: number): string | undefined {
  const hist = gesturesOf(job).history();
  const own = hist.find((h) => h.kind === "edit" && h.n === o && h.was === undefined && !h.undone);
  if (!own) return undefined;
  for (let i = hist.length - 1; i >= 0; i--) {
    const h = hist[i]!;
    if (h.kind === "edit" && h.n === n && typeof h.was === "string" && !h.undone && h.last <= own.last) return h.was;
  }
  return undefined;
}

/** Whether two edits were written new in one press. */
function madeTogether(job: Job, a: number, b: number): boolean {
  const hist = gesturesOf(job).history();
  const at = (n: number) => hist.find((h) => h.kind === "edit" && h.n === n && h.was === undefined && !h.undone)?.at;
  const x = at(a);
  const y = at(b);
  return x !== undefined && y !== undefined && gesturesOf(job).onePress(x, y);
}

/** The blank that goes between two texts that meet as words, or nothing. */
function joint(a: string, b: string): string {
  if (a === "" || b === "" || /\s$/.test(a) || /^\s/.test(b)) return "";
  return /[\p{L}\p{N}.,?!;:)\]]$/u.test(a) && /^[\p{L}\p{N}([]/u.test(b) ? " " : "";
}

/** Merges what a command entry split: the texts around it become one again and the command goes; false when that does not apply. */
function mergeEntry(job: Job, o: EditEntry): boolean {
  const live = job.editsLive.filter((e) => e.from === o.from && e.to === o.from && e.n !== o.n);
  const p = o.after !== undefined ? live.find((e) => e.n === o.after) : undefined;
  const g = live.find((e) => e.after === o.n);
  const press = pressOf(job, o.n);
  if (p && plain(p) && g && plain(g)) {
    // The split cut one insertion in two: the text it had before comes back.
    const was = revisedFrom(press, p.n) ?? revisedBefore(job, p.n, o.n);
    const text = was !== undefined && was.startsWith(p.text) && was.trimEnd().endsWith(g.text.trim()) ? was : p.text + joint(p.text, g.text) + g.text;
    retext(job, p.n, text);
    retext(job, o.n, "");
    retext(job, g.n, "");
    return true;
  }
  if (p && p.opens !== undefined && p.include === undefined && !p.entry && g && plain(g)) {
    // The split cut a typed paragraph's text off behind the command: it goes back into that paragraph.
    const was = revisedFrom(press, p.n) ?? revisedBefore(job, p.n, o.n);
    if (was !== undefined && was.startsWith(p.text) && was.slice(p.text.length).trim() === g.text.trim()) {
      retext(job, p.n, was);
      retext(job, o.n, "");
      retext(job, g.n, "");
      return true;
    }
  }
  if (g && plain(g) && (!p || !plain(p))) {
    // The text before is the range edit the split wrote over the strokes ending here.
    const a = [...job.editsLive].reverse().find((e) => e.from < e.to && e.to === o.from && e.n < o.n && e.part === undefined && !e.entry);
    if (a) {
      const strokes = docOf(job) ? reads(docOf(job)!, a.from, a.to) : null;
      const whole = strokes !== null && strokes.replace(/\s+/g, "").toLowerCase() === (a.text + g.text).replace(/\s+/g, "").toLowerCase();
      // The split revised an edit over these strokes: the text it held, when that was these two texts with a blank or nothing between, comes back.
      // The text these strokes held before the split, as a revision of this edit or an earlier edit over the same range, comes back when it was these two texts with a blank or nothing between.
      const older = job.editsRead.filter((e) => !e.undone && e.n < a.n && e.from === a.from && e.to === a.to && e.part === undefined && !e.entry).at(-1);
      const back = [revisedFrom(press, a.n) ?? revisedBefore(job, a.n, o.n), older?.text].find((w) => w !== undefined && (w === a.text + g.text || w === a.text + " " + g.text)) ?? null;
      retext(job, a.n, back ?? (whole && (a.text + g.text).trim().length === strokes.trim().length ? a.text + g.text : a.text + joint(a.text, g.text) + g.text));
      retext(job, o.n, "");
      retext(job, g.n, "");
      return true;
    }
  }
  // A split that forced two commands in one press (a kind, then the paragraph's own kind after it) is undone by emptying both.
  if (p && command(p) && madeTogether(job, p.n, o.n)) retext(job, p.n, "");
  retext(job, o.n, "");
  // The split took trailing blanks off the insertion before: they come back.
  if (p && plain(p)) {
    const was = revisedFrom(press, p.n) ?? revisedFrom(pressOf(job, o.n), p.n);
    if (was !== undefined && was.trimEnd() === p.text && was !== p.text) retext(job, p.n, was);
  }
  return true;
}

/**
 * Merges a typed paragraph a split cut off the one before: its text goes
 * back into the insertion it was cut from when that held both texts with a
 * blank or nothing between; false when that does not apply.
 */
function mergeTyped(job: Job, o: EditEntry): boolean {
  if (o.undone || o.from !== o.to || o.opens === undefined || o.after === undefined || o.include !== undefined) return false;
  const p = job.editsLive.find((e) => e.n === o.after);
  if (!p || p.from !== o.from || p.to !== o.from || p.opens === undefined || p.include !== undefined) return false;
  const was = revisedBefore(job, p.n, o.n);
  if (was === undefined || (was !== p.text + o.text && was !== p.text + " " + o.text)) return false;
  retext(job, p.n, was);
  retext(job, o.n, "");
  reopen(job, o.n, null);
  return true;
}

/**
 * Merges a split written into a typed entry's own text: the entry reads its
 * text from before that revision again when the revision only put one
 * paragraph command in; false when that does not apply or no paragraph went.
 */
function unsplitEntry(job: Job, e: EditEntry): boolean {
  if (e.undone || !e.entry || COMMAND.test(e.text)) return false;
  const hist = gesturesOf(job).history();
  let was: string | undefined;
  for (let i = hist.length - 1; i >= 0 && was === undefined; i--) {
    const h = hist[i]!;
    if (h.kind === "edit" && h.n === e.n && !h.undone && typeof h.was === "string") was = h.was;
  }
  if (was === undefined) return false;
  for (const m of e.text.matchAll(/\{(?:New Line|[QAC]|P(?: [^{}]*)?|S \d+)\}(?:\{>\})?/g)) {
    if (e.text.slice(0, m.index) + e.text.slice(m.index + m[0].length) !== was) continue;
    const c = count(job);
    const mark = job.records;
    retext(job, e.n, was);
    if (count(job) === c - 1) return true;
    if (job.records > mark) takeBack(job, mark);
    return false;
  }
  return false;
}

/** The closing marks a split's last press put back after the text before it are taken out again. */
function closersBack(job: Job): void {
  const hist = gesturesOf(job).history().filter((h) => !h.undone);
  const newest = Math.max(-1, ...hist.map((h) => h.last));
  for (const h of hist) {
    if (h.last !== newest || h.kind !== "edit" || h.was !== undefined) continue;
    const e = job.editsRead[h.n];
    if (e && !e.undone && e.from === e.to && e.attach === "prev" && /^[)\]]+$/.test(e.text)) retext(job, e.n, "");
  }
}

/** Merges a split whose second paragraph a stroke opens: an entry over the stroke that holds the command is written without it. */
function mergeStroke(job: Job, doc: Doc, n: number): boolean {
  const o = openerOf(doc, n);
  if (!o) return false;
  // The split writes "{>}" after its command when it broke inside a word: the word comes back whole.
  const SPLIT = /^([^{}]*)\{([^{}]+)\}(\{>\})?([^{}]*)$/;
  const over = [...job.editsLive].reverse().find((e) => e.from <= o.at && o.at < e.to && SPLIT.test(e.text));
  if (!over) return mergeTypedRun(job, doc, n, o);
  const m = SPLIT.exec(over.text)!;
  const before = m[1]!;
  const after = m[4]!;
  const strokes = reads(doc, over.from, over.to) ?? "";
  const glued = m[3] !== undefined || (strokes.replace(/\s+/g, "").toLowerCase() === (before + after).replace(/\s+/g, "").toLowerCase() && !/\s/.test(strokes.trim()));
  const gap = glued ? "" : joint(before, after);
  retext(job, over.n, before + gap + after);
  return true;
}

/**
 * What a split inside a typed run after a stroke left, as older builds wrote
 * it: an edit over the stroke, then a typed insertion and a paragraph command
 * anchored after it at the stroke's end. The typed text goes back into the
 * edit and both insertions are emptied; false when the pattern is not there.
 */
function mergeTypedRun(job: Job, doc: Doc, n: number, o: Opener): boolean {
  if (o.nth === 0) return false;
  const y = [...job.editsLive].reverse().find((e) => e.from === o.at && e.to > e.from && e.include === undefined && e.opens === undefined && e.rows === undefined && !e.entry);
  if (!y) return false;
  const f = job.editsLive.find((e) => command(e) && e.from === y.to && e.after !== undefined && openerEdit(doc, n + 1) === e.n);
  const t = f && job.editsLive.find((e) => plain(e) && e.from === y.to && e.n === f.after);
  if (!f || !t) return false;
  const next = doc.blocks[n + 1];
  const kind = next ? kindOfBlock(next) : null;
  // The blanks the strokes read after the edit's text; with none, the blank two words need.
  const blanks = /[ \t]*$/.exec(reads(doc, y.from, y.to) ?? "")![0];
  retext(job, y.n, y.text + (blanks || joint(y.text, t.text)) + t.text);
  retext(job, f.n, "");
  retext(job, t.n, "");
  const now = docOf(job);
  // The texts are merged whatever the kind change answers.
  if (kind !== null && now?.blocks[n] && !kindMatches(job, now.blocks[n]!, kind)) setKind(job, n, kind);
  return true;
}

/** The core of a join: include rows, flat text, a split merged back, else the joining kind. */
function core(job: Job, n: number): boolean {
  const doc = docOf(job);
  if (!doc) return false;
  const opened = joinOpened(job, n);
  if (opened !== null) return opened;
  if (process.env.TEXT !== "0" && n < doc.blocks.length && (flatAt(doc, n) || flatAt(doc, n - 1))) {
    const first = doc.blocks[n - 1]!.text;
    const second = doc.blocks[n]!.text;
    const head = headOf(doc, n);
    const rest = second.slice(head);
    const blank = first.length > headOf(doc, n - 1) && rest !== "" && !/\s$/.test(first) && !/^\s/.test(rest) && !GLUES.test(rest) && !second.endsWith("~");
    const p = flatOver(doc, n - 1, first.length, n, head, blank ? " " : "");
    if (p) {
      flatten(job, p as unknown as EditRecord);
      return true;
    }
    if (first === "" && n > 1) return join(job, n - 1);
  }
  return gesturesOf(job).inGesture(() => {
    if (/[)\]]$/.test(doc.blocks[n]!.text)) closersBack(job);
    const at = openerEdit(doc, n);
    const e = at === null ? undefined : job.editsRead[at];
    if (command(e) && mergeEntry(job, e)) return true;
    if (e && mergeTyped(job, e)) return true;
    if (e && unsplitEntry(job, e)) return true;
    if (!e && mergeStroke(job, doc, n)) return true;
    return setKind(job, n, "");
  });
}

/** Whether the paragraph reads as the two joined: one block fewer, the first text then the second's text past its head. */
function joinedRight(job: Job, n: number, before: readonly string[], heads: number): boolean {
  const now = docOf(job)?.blocks.map((b) => b.text) ?? [];
  if (now.length !== before.length - 1) return false;
  const squash = (s: string) => s.replace(/\s+/g, " ").trim();
  if (squash(now[n - 1]!) !== squash(before[n - 1]! + " " + before[n]!.slice(heads))) {
    if (squash(now[n - 1]!.replace(/\s+/g, "")) !== squash((before[n - 1]! + before[n]!.slice(heads)).replace(/\s+/g, ""))) return false;
  }
  for (let i = 0; i < n - 1; i++) if (now[i] !== before[i]) return false;
  for (let i = n + 1; i < before.length; i++) if (now[i - 1] !== before[i]) return false;
  return true;
}

/** Joins paragraph `n` to the one before; true when joined, false when refused (nothing written). */
export function join(job: Job, n: number): boolean {
  const doc = docOf(job);
  if (!doc || !Number.isInteger(n) || n <= 0 || n >= doc.blocks.length) return false;
  const inc = (k: number) => job.editsRead[openerEdit(doc, k) ?? -1]?.include !== undefined && ownable(job, k);
  if (inc(n) || inc(n - 1)) return checkedJoin(job, n);
  if (joining.has(n)) return false;
  joining.add(n);
  try {
    const spotOf = (k: number) => {
      const o = openerOf(docOf(job)!, k);
      const e = openerEdit(docOf(job)!, k);
      return o ? recordAt(job, o) : e !== null ? recordAt(job, { edit: e }) : undefined;
    };
    // The joined paragraph ends as the second did: closings and an end mark the first had turned off come back.
    const closes = spotOf(n - 1)?.close === false && spotOf(n)?.close !== false;
    const ends = spotOf(n - 1)?.punct === "" && spotOf(n)?.punct !== "";
    if (closes || ends) {
      return gesturesOf(job).inGesture(() => {
        const ok = core(job, n);
        if (ok && closes && spotOf(n - 1)?.close === false) dropClose(job, n - 1, true);
        if (ok && ends && spotOf(n - 1)?.punct === "") dropPunct(job, n - 1, true);
        return ok;
      });
    }
    return core(job, n);
  } finally {
    joining.delete(n);
  }
}

/** After owning include lines: the join must read right, else the text between is cut instead; taken back when neither does. */
function checkedJoin(job: Job, n: number): boolean {
  const doc = docOf(job)!;
  const before = doc.blocks.map((b) => b.text);
  const heads = headOf(doc, n);
  const mark = job.records;
  return gesturesOf(job).inGesture(() => {
    const owned = ownOver(job, n - 1, n, () => {
      const m = job.records;
      if (core(job, n) && joinedRight(job, n, before, heads)) return true;
      if (job.records > m) takeBack(job, m);
      const d = docOf(job)!;
      const end = d.blocks[n - 1]!.text.length;
      return LATER.cutRun(job, n - 1, end, n, headOf(d, n), "", false, false) !== null && joinedRight(job, n, before, heads);
    });
    if (owned === true) return true;
    if (job.records > mark) takeBack(job, mark);
    return false;
  });
}

/** The kind, style and text of two paragraphs, to see whether a join changed what shows. */
function pair(job: Job, n: number): string {
  const b = docOf(job)?.blocks ?? [];
  return JSON.stringify([n - 1, n].map((k) => [b[k]?.kind, b[k]?.style, b[k]?.text]));
}

/** The join the user sees; true when something visible was joined. */
export function joinSeen(job: Job, block: number): boolean {
  const doc = docOf(job);
  if (!doc || block <= 0 || block >= doc.blocks.length) return false;
  if (byOff(job, block)) return true;
  let n = block;
  if (autoByLine(job, n) && doc.blocks[n - 1]?.style !== "ByLine") {
    const owner = ownerOf(job, n);
    if (owner === null) return false;
    n = owner;
  }
  const words = !seeing && doc.blocks[n - 1]?.style === "ByLine" ? typedWords(job, n) : null;
  const second = doc.blocks[n]!.text.slice(headOf(doc, n)).trim();
  const whole = doc.blocks[n]!.text;
  const wasSeeing = seeing;
  seeing = true;
  const mark = job.records;
  try {
    return gesturesOf(job).inGesture(() =>
      rowed(job, () => {
        const ok = seenCore(job, n);
        if (ok) capitalBack(job, n, whole);
        if (ok && words) typeWords(job, n, second, words);
        if (!ok && job.records > mark) takeBack(job, mark);
        return ok;
      }),
    );
  } finally {
    seeing = wasSeeing;
  }
}

/**
 * A speaker's label joined into the paragraph before keeps the capital of the
 * word after it: the run under that letter is written back with it, marked
 * cased; taken back unless the text then ends exactly as it was.
 */
function capitalBack(job: Job, n: number, second: string): void {
  const m = /^([^:\n]+:\s+)(\p{Lu})/u.exec(second);
  const d = docOf(job);
  if (!m || !d) return;
  const low = m[1]! + m[2]!.toLowerCase() + second.slice(m[0].length);
  for (const k of [n - 1, n - 2]) {
    const text = d.blocks[k]?.text ?? "";
    if (k < 0 || !text.endsWith(low) || text.endsWith(second)) continue;
    const at = text.length - low.length + m[1]!.length;
    const spot = spotIn(job, k, at, at + 1);
    if (!spot?.span) return;
    const i = at - spot.span.from;
    const mark = job.records;
    putIn(job, spot, spot.text.slice(0, i) + m[2]! + spot.text.slice(i + 1), true);
    if (!(docOf(job)?.blocks[k]?.text ?? "").endsWith(second) && job.records > mark) takeBack(job, mark);
    return;
  }
}

/** Types remembered by-line words in front of the joined paragraph's old second text, with a blank on either side as needed. */
function typeWords(job: Job, n: number, second: string, words: string): void {
  const d = docOf(job);
  if (!d) return;
  for (const k of [n - 1, n - 2]) {
    const text = d.blocks[k]?.text;
    const at = text === undefined || second === "" ? -1 : text.lastIndexOf(second);
    if (text === undefined || at < 0) continue;
    const lead = at > 0 && !/\s$/.test(text.slice(0, at)) ? " " : "";
    typeIn(job, k, at, at, lead + words + " ");
    return;
  }
}

function seenCore(job: Job, n: number): boolean {
  const doc = docOf(job)!;
  const b = doc.blocks[n]!;
  const prev = doc.blocks[n - 1]!;
  // Two lines of one automatic by-line.
  if (b.style === "ByLine" && prev.style === "ByLine" && ownerOf(job, n) === ownerOf(job, n - 1) && autoByLine(job, n)) {
    const c = count(job);
    return mergeByLines(job, n) && count(job) === c - 1;
  }
  // A question or answer after a by-line of several lines: the lines become one first.
  if ((b.kind === "Q" || b.kind === "A") && prev.style === "ByLine" && doc.blocks[n - 2]?.style === "ByLine" && ownerOf(job, n - 1) === n) {
    let k = n - 1;
    while (k > 0 && docOf(job)!.blocks[k - 1]?.style === "ByLine" && ownerOf(job, k - 1) === n) {
      const c = count(job);
      if (!mergeByLines(job, k) || count(job) !== c - 1) return false;
      k--;
    }
    return join(job, k + 1);
  }
  // An empty paragraph before: it is joined away.
  if (prev.text === "" && b.text !== "" && n > 1) {
    const c = count(job);
    for (let i = 0; i < JOIN_MOST && count(job) === c; i++) if (!join(job, n - 1)) break;
    if (count(job) < c) return true;
  }
  const start = count(job);
  const byBefore = prev.style === "ByLine" && autoByLine(job, n - 1) && ownerOf(job, n - 1) === n;
  const target = byBefore ? start - 2 : start - 1;
  let at = n;
  if (byBefore) {
    if (!join(job, n - 1)) return false;
    at = n - 1;
  }
  const seen = pair(job, at);
  const hidden = hiddenWords(job, at);
  const m0 = job.records;
  let some = false;
  for (let i = 0; i < JOIN_MOST; i++) {
    if (!join(job, at)) {
      if (!some && job.records > m0) takeBack(job, m0);
      break;
    }
    some = true;
    if (count(job) <= target || pair(job, at) !== seen) break;
  }
  if (some && hidden && count(job) < start) unhide(job, at - 1, hidden);
  if (count(job) <= target) return true;
  const d = docOf(job)!;
  if (d.blocks[at] && openersOf(d, at).length === 0 && openerEdit(d, at) === null && !isTable(job, d, at) && !isTable(job, d, at - 1)) {
    const before = d.blocks.map((x) => x.text);
    const m = job.records;
    const end = before[at - 1]!.length;
    const cut = LATER.cutRun(job, at - 1, end, at, headOf(d, at), "", false, false) !== null;
    const squash = (s: string) => s.replace(/\s+/g, "");
    if (cut && count(job) <= target && squash(docOf(job)!.blocks[at - 1]!.text) === squash(before[at - 1]! + before[at]!)) return true;
    if (job.records > m) takeBack(job, m);
    return false;
  }
  return some;
}

/** The words of a text, lower case. */
const wordsOf = (s: string): string[] => s.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/** The stroke opening a paragraph, when it reads words the paragraph does not show, with the two texts a join would put around them. */
interface Hidden {
  from: number;
  to: number;
  unseen: string[];
  first: string;
  second: string;
}

function hiddenWords(job: Job, at: number): Hidden | null {
  const d = docOf(job);
  const o = d ? openerOf(d, at) : null;
  if (!d || !o) return null;
  const i = d.liveIndex(o.at);
  const u = i < 0 ? undefined : d.units.find((x) => x.from <= i && i < x.to);
  if (!u) return null;
  const to = d.logIndex(u.to - 1) + 1;
  const shown = new Set(wordsOf(d.blocks[at]!.text));
  const unseen = wordsOf(reads(d, o.at, to) ?? "").filter((w) => !shown.has(w));
  if (unseen.length === 0) return null;
  return { from: o.at, to, unseen, first: d.blocks[at - 1]!.text, second: d.blocks[at]!.text.slice(headOf(d, at)) };
}

/**
 * Words of the opening stroke that the paragraph did not show and that the
 * join left standing between the two texts are hidden again by an empty
 * edit over the stroke; taken back unless the paragraph then reads as the
 * two texts.
 */
function unhide(job: Job, k: number, h: Hidden): void {
  const text = (docOf(job)?.blocks[k]?.text ?? "").toLowerCase();
  const a = h.first.trimEnd().toLowerCase();
  const b = h.second.trim().toLowerCase();
  if (!text.startsWith(a) || !text.endsWith(b) || text.length < a.length + b.length) return;
  const between = wordsOf(text.slice(a.length, text.length - b.length));
  if (between.length === 0 || !between.every((w) => h.unseen.includes(w))) return;
  const mark = job.records;
  edit(job, h.from, h.to, "");
  const squash = (s: string) => s.replace(/\s+/g, "").toLowerCase();
  if (squash(docOf(job)?.blocks[k]?.text ?? "") !== squash(h.first + h.second) && job.records > mark) takeBack(job, mark);
}

/** Whether a paragraph is a table row: its style lays cells. */
function isTable(job: Job, doc: Doc, k: number): boolean {
  const style = doc.blocks[k]?.style;
  return !!style && job.layoutOf().styles[style]?.cells === true;
}

/**
 * Joins every paragraph from `to` down to `from` to the one before; the index
 * at which the last paragraph that did not join now stands, or `from` - 1.
 */
export function joinRun(job: Job, from: number, to: number): number {
  // Paragraphs outside the job never join: an end past the last is where the run sticks, and only paragraphs that exist are tried.
  const n = count(job);
  let stuck = to >= n && to >= from ? to : -1;
  let below = 0;
  for (let k = Math.min(to, n - 1); k >= Math.max(from, 0); k--) {
    const ok = join(job, k);
    if (!ok && stuck < 0) stuck = k;
    else if (ok && stuck >= 0) below++;
  }
  return stuck < 0 ? from - 1 : stuck - below;
}

/** The include edit with "Its own page" that paragraph `n` - 1 ends, and the row holding its page break; null when there is none. */
export function ownPageBreak(job: Job, n: number): { edit: number; row: number } | null {
  const doc = docOf(job);
  if (!doc || n <= 0 || !doc.blocks[n]) return null;
  const k = openerEdit(doc, n - 1);
  const e = k === null ? undefined : job.editsRead[k];
  if (!e || e.include === undefined || openerEdit(doc, n) === k) return null;
  const inc = libraryOf(job).get(e.include);
  if (!inc?.own) return null;
  const row = inc.paras.length;
  if (e.rows?.[row] === false) return null;
  return { edit: e.n, row };
}

/** Removes the page break an include with "Its own page" puts after itself; true when paragraph `n` no longer starts a page. */
export function breakOff(job: Job, n: number): boolean {
  const doc = docOf(job);
  if (!doc?.blocks[n]?.page) return false;
  const at = ownPageBreak(job, n);
  if (!at) return false;
  const mark = job.records;
  gesturesOf(job).inGesture(() => rerow(job, at.edit, at.row, false));
  if (docOf(job)?.blocks[n]?.page !== true) return true;
  if (job.records > mark) takeBack(job, mark);
  return false;
}

builtIn({
  join: (job, block) => join(job, block),
  joinRun: (job, first, last) => joinRun(job, first, last),
});
