// Typing spots: what lies under a character range of a paragraph (the
// strokes that show it, or the typed insertion that holds it), and the one
// write that replaces a spot's text. Every operation that changes words
// locates its text here first.
import { Doc, insertionAt, placeOf, reads, shows, strokesAt, unitMapNear, type EditEntry } from "../../doc/index.js";
import { edit, retext, type EditOptions } from "../editops.js";
import type { Job } from "../job.js";
import { aligned, entryRows, holdingPast, letGo, refielded, rewordIn, storedRows, takenSince } from "../reword.js";

/** A range shown by strokes, or a point between strokes. */
export interface StrokeRunSpot {
  from: number;
  to: number;
  span: { from: number; to: number } | null;
  text: string;
  part?: number;
  fromAt?: number;
  toAt?: number;
  below?: true;
  crosses?: true;
  over?: string;
}

/** A range inside the text of a typed insertion. */
export interface TypedSpot {
  edit: number;
  block: number;
  from: 0;
  to: 0;
  span: { from: number; to: number };
  text: string;
  last: boolean;
  anchor?: number;
  over?: string;
}

export type StrokeSpot = StrokeRunSpot | TypedSpot;

export const isTyped = (s: StrokeSpot): s is TypedSpot => "edit" in s;

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const plainRun = (e: EditEntry): boolean => e.part === undefined && e.fromAt === undefined && e.toAt === undefined;
const MARKS = /^[,;:.?!]/;

/** The first log index at or after `stroke` that does not start a run of strokes an edit emptied. */
export function pastEmptied(job: Job, stroke: number, end: number): number {
  const doc = docOf(job);
  let at = stroke;
  for (;;) {
    const e = job.editsLive.find((x) => x.text === "" && x.from === at && x.to > at && x.to < end && plainRun(x));
    if (!e) return at;
    if (doc && (shows(doc, at, e.to) ?? "") !== "") return at;
    at = e.to;
  }
}

/** The latest live edit over exactly a run, as a spot's own edit is matched. */
export function ownEdit(job: Job, s: { from: number; to: number; part?: number; fromAt?: number; toAt?: number }): EditEntry | undefined {
  const live = job.editsLive;
  for (let i = live.length - 1; i >= 0; i--) {
    const e = live[i]!;
    if (e.from === s.from && e.to === s.to && e.from < e.to && e.part === s.part && e.toAt === s.toAt && (e.fromAt === s.fromAt || (e.fromAt === undefined && s.fromAt !== undefined))) return e;
  }
  return undefined;
}

/** The spot of a typed insertion under a range, or null. */
function typedSpot(job: Job, doc: Doc, block: number, from: number, to: number): TypedSpot | null {
  const ins = insertionAt(doc, block, from, to);
  if (!ins) return null;
  const e = job.editAt(ins.n);
  if (!e) return null;
  const shownRows = ins.text.split("\n");
  const text = doc.blocks[ins.span.block]!.text.slice(ins.span.from, ins.span.to);
  const entry = e.entry ? entryRows(e, shownRows.length) : null;
  const stored = entry ? entry[ins.row]!.body : (storedRows(e, shownRows.length)[ins.row] ?? "");
  const spot: TypedSpot = { edit: e.n, block: ins.span.block, from: 0, to: 0, span: { from: ins.span.from, to: ins.span.to }, text, last: ins.row === ins.rows - 1 };
  const a = aligned(text, stored);
  if (a) {
    if (a.over !== "" && /^\s+$/.test(a.over)) spot.over = a.over;
    if (a.off !== "") {
      spot.span.to -= a.off.length;
      spot.text = text.slice(0, text.length - a.off.length);
    }
  }
  if (e.from === e.to && e.include === undefined) spot.anchor = e.from;
  return spot;
}

/** Whether the rows of units starting inside [a, b) all lie in the paragraph and show nothing (and there is one). */
export function silentUnits(doc: Doc, block: number, a: number, b: number): boolean {
  const rows = unitMapNear(doc, block, b).filter((r) => r.stroke >= a && r.stroke < b);
  if (!rows.length) return false;
  const text = doc.blocks[block]?.text ?? "";
  return rows.every((r) => r.block === block && !r.opened?.length && text.slice(r.from + (r.gap ?? 0), r.to).trim() === "");
}

/** What lies under a character range of a paragraph: the strokes that show it, or the insertion that holds it. */
export function spotIn(job: Job, block: number, from: number, to: number): StrokeSpot | null {
  const doc = docOf(job);
  if (!doc) return null;
  const run = strokesAt(doc, block, from, to);
  const live = job.editsLive;
  if (!run || !run.span) {
    const typed = typedSpot(job, doc, block, from, to);
    if (typed) return typed;
    if (!run) return null;
  }
  const spot: StrokeRunSpot = { from: run.from, to: run.to, span: run.span ? { ...run.span } : null, text: "" };
  if (run.part !== undefined) spot.part = run.part;
  if (run.fromAt !== undefined) spot.fromAt = run.fromAt;
  if (run.toAt !== undefined) spot.toAt = run.toAt;
  if (run.below) spot.below = true;
  if (run.crosses) spot.crosses = true;
  const para = doc.blocks[block]!.text;
  if (spot.span) {
    // End trimming: strokes at the end whose text an edit deleted are not under the range.
    let end = spot.to;
    while (end - 1 > spot.from && live.some((e) => e.text === "" && e.from === end - 1 && e.to === end && plainRun(e))) end--;
    const tail = live.find((e) => e.text === "" && e.to === end && e.from > spot.from && plainRun(e));
    if (tail && live.some((e) => e.text !== "" && e.from === spot.from && e.to === tail.from)) end = tail.from;
    const across = live.find((e) => e.text === "" && e.from > spot.from && e.from < end && e.to > end && plainRun(e));
    if (across) end = across.from;
    spot.to = end;
    // Piece numbers follow the latest record of the same strokes.
    if (spot.to > spot.from) {
      const latest = [...job.editsRead].reverse().find((e) => !e.undone && e.from === spot.from && e.to === spot.to);
      if (spot.part === undefined && latest?.part !== undefined) spot.part = 0;
      else if (spot.part === 0) {
        const own = [...job.editsRead].reverse().find((e) => !e.undone && !e.flat && e.from === spot.from && e.to === spot.to);
        const shownText = para.slice(spot.span.from, spot.span.to);
        // A span of non-letters keeps its piece unless the record itself begins with them.
        const bare = shownText.trim();
        const nonLetters = bare !== "" && !/\p{L}/u.test(bare);
        if (own && own.part === undefined && !(nonLetters && !own.text.trimStart().startsWith(bare))) delete spot.part;
      }
    }
  }
  // Head: strokes whose text an edit deleted are passed over.
  const head = pastEmptied(job, spot.from, spot.to);
  if (head !== spot.from) {
    spot.from = head;
    delete spot.fromAt;
  }
  if (spot.span) {
    const span = spot.span;
    const shownText = para.slice(span.from, span.to);
    // Silent head strokes: units at the front that show nothing and no record covers.
    if (from >= span.from && !/^(?:[,;:.?!]|--)/.test(shownText)) {
      while (spot.to - spot.from > 1 && silentUnits(doc, block, spot.from, spot.from + 1) && !job.editsRead.some((e) => !e.undone && e.from <= spot.from && spot.from < e.to)) {
        spot.from++;
        delete spot.fromAt;
      }
    }
    // Shrinking to an edited head: a record over the run's front whose strokes after it show nothing.
    if (!job.editsRead.some((e) => !e.undone && e.from === spot.from && e.to === spot.to)) {
      const headEdit = [...job.editsRead].reverse().find((e) => !e.undone && e.from === spot.from && e.to > e.from && e.to < spot.to);
      if (headEdit) {
        const blanksAhead = span.from > 0 && para.slice(0, span.from).trim() === "";
        const w = /^\s+/.exec(headEdit.text)?.[0];
        const shownBefore = !!w && para.slice(span.from - w.length, span.from) === w;
        const crossed = job.editsRead.some(
          (e) => !e.undone && e !== headEdit && e.from < headEdit.to && e.to > headEdit.to && !(e.text === "" && e.from >= headEdit.to),
        );
        if ((blanksAhead || shownBefore) && silentUnits(doc, block, headEdit.to, spot.to) && !crossed) spot.to = headEdit.to;
      }
    }
    // Reaching back to a mark whose own edit collapsed into this text.
    if (MARKS.test(shownText)) {
      const mark = [...live].reverse().find((e) => e.from < e.to && e.to <= spot.from && e.part === undefined && e.text.trim() !== "" && !/[\p{L}\p{N}]/u.test(e.text));
      if (mark && silentUnits(doc, block, mark.from, spot.from)) spot.from = mark.from;
    }
    // Leading blanks the spot's own edit typed widen the span back over them.
    const own = ownEdit(job, spot);
    const before = para.slice(0, span.from);
    if (before !== "" && before.trim() === "" && ((own && own.text.startsWith(before)) || (!own && spot.part !== undefined))) {
      span.from = 0;
    } else {
      // E: the spot's own edit, or else the latest edit in force over its head strokes only.
      const e = own ?? [...live].reverse().find((x) => x.from === spot.from && x.to > x.from && x.to < spot.to);
      const w = e ? /^\s+/.exec(e.text)?.[0] : undefined;
      if (e && w && span.from >= w.length && para.slice(span.from - w.length, span.from) === w && from >= span.from) {
        const rest = e.text.slice(w.length).toLowerCase();
        const shown = shownText.toLowerCase();
        const n = Math.min(rest.length, shown.length);
        const same = own ? rest === shown : n >= 1 && span.from > w.length && rest.slice(0, n) === shown.slice(0, n);
        if (same) span.from -= w.length;
      }
    }
    spot.text = para.slice(span.from, span.to);
    if (own && !own.text.includes("\n")) {
      const a = aligned(spot.text, own.text);
      if (a && a.over !== "" && /^\s+$/.test(a.over)) spot.over = a.over;
    }
  }
  return spot;
}

const isWordChar = (c: string | undefined): boolean => c !== undefined && /[\p{L}\p{N}]/u.test(c);

/** The stroke spot widened to whole words around a range, or null when no widening applies. */
export function wholeWord(job: Job, block: number, spot: StrokeSpot, from: number, to: number): StrokeSpot | null {
  const doc = docOf(job);
  if (!doc || isTyped(spot) || !spot.span || spot.span.to <= spot.span.from) return null;
  const text = doc.blocks[block]?.text ?? "";
  const rows = unitMapNear(doc, block, spot.to)
    .filter((r) => r.block === block)
    .map((r) => ({ from: r.from + (r.gap ?? 0), to: r.to, gap: r.gap ?? 0 }))
    .filter((r) => r.to > r.from);
  const solid = (r: { from: number; to: number }): boolean => text.slice(r.from, r.to).replace(/\s/g, "").length > 1;
  let a = spot.span.from;
  let b = spot.span.to;
  for (let moved = true; moved; ) {
    moved = false;
    for (let k = 0; k + 1 < rows.length; k++) {
      const x = rows[k]!;
      const y = rows[k + 1]!;
      if (x.to !== y.from || y.gap > 0 || !isWordChar(text[x.to - 1]) || !isWordChar(text[y.from])) continue;
      if (!solid(x) && !solid(y)) continue;
      if (b === x.to && y.to > b) {
        b = y.to;
        moved = true;
      }
      if (a === y.from && x.from < a) {
        a = text[x.from] === " " ? x.from + 1 : x.from;
        moved = true;
      }
    }
  }
  if ((a === spot.span.from && b === spot.span.to) || from < a || to > b) return null;
  const wide = spotIn(job, block, a, b);
  if (!wide || isTyped(wide) || !wide.span || wide.span.from > a || wide.span.to < b) return null;
  if (job.editsRead.some((e) => !e.undone && e.from < wide.to && wide.from < e.to)) return null;
  return wide;
}

/** Writes `text` in place of a spot's text; `keepEaten` keeps an emptied insertion's absorbed neighbour from gaining a trailing space. */
export function putIn(job: Job, spot: StrokeSpot, text: string, cased?: boolean, keepEaten?: boolean): void {
  if (isTyped(spot) && spot.span) return putTyped(job, spot, text, cased, keepEaten);
  const s = spot as StrokeRunSpot;
  const doc = docOf(job);
  if (!doc) return;
  if (s.from === s.to && text === "") return;
  const held = text === "" && s.to > s.from ? holdingPast(job, s.from, s.to, s.fromAt !== undefined || s.toAt !== undefined ? (s.span ?? undefined) : undefined) : undefined;
  const c = ownEdit(job, s);
  const para = doc.blocks[placeOf(doc, s.from)?.block ?? 0]?.text ?? "";
  const spanFrom = s.span?.from ?? 0;
  const spanTo = s.span?.to ?? 0;
  const after = para.slice(spanTo);
  let out = text;
  // A comma its edit stores in front stays when the word after it is retyped.
  if (c && c.text.startsWith(",") && !s.text.startsWith(",") && !out.startsWith(",") && out !== "" && c.text.slice(1).trim().toLowerCase() === s.text.trim().toLowerCase()) {
    const rs = reads(doc, s.from, s.to, s.fromAt, s.toAt) ?? "";
    const lateCopy = s.fromAt !== undefined && c.fromAt === undefined && !rs.startsWith(",");
    if (!lateCopy) out = "," + out;
  }
  // Fields stay fields where they show.
  if (c && c.text.includes("[!") && s.span) {
    const kept = refielded(job, placeOf(doc, s.from)?.block ?? 0, s.span, s.text, c.text, out);
    if (kept !== null) out = kept;
  }
  // A mark dropped from the front: the word joins the text before it.
  if (c && !c.attach && MARKS.test(c.text) && !/^[\s,.;:?!]/.test(out) && s.text === c.text && out === c.text.slice(1)) {
    retext(job, c.n, out, { attach: "prev", step: true, cased });
    letGo(job, held, true);
    return;
  }
  const reading = reads(doc, s.from, s.to, s.fromAt, s.toAt) ?? "";
  let attach: "prev" | undefined;
  const prevLike = [...job.editsLive].reverse().find((e) => e.from === s.from && e.to > e.from && e.to < s.to && e.part === s.part && (e.fromAt === s.fromAt || e.fromAt === undefined));
  if (c) {
    const lead = /^\s*/.exec(c.text)![0];
    if (c.attach === "prev" && (lead ? out.startsWith(lead) : /^\S/.test(out))) attach = "prev";
  } else if (prevLike) {
    if (prevLike.attach === "prev" && /^\S/.test(out) && out.startsWith(prevLike.text)) attach = "prev";
  } else if (spanFrom > 0) {
    const closers = /^[)\]]+/.exec(s.text)?.[0];
    const marks = /^[,;:.?!]+(?=\S)/.exec(out)?.[0];
    if (closers && out.startsWith(closers) && out.length > closers.length) attach = "prev";
    else if (marks && s.text.startsWith(marks) && !/\s/.test(para[spanFrom - 1] ?? " ")) attach = "prev";
  }
  // A trailing blank the paragraph shows after the span is kept.
  if (c && out.length < c.text.length && /\S[ \t]$/.test(out) && !/\s$/.test(c.text) && c.attach !== "next" && c.attach !== "both" && /^[ \t]\S/.test(after)) out += after[0];
  // A closing quote its edit stores stays.
  if (c && c.text.endsWith('"') && !s.text.endsWith('"') && !out.endsWith('"') && out !== "" && /^(?:[.,]|'s)"/.test(after)) out += '"';
  let glues = false;
  if (!c) {
    const opener = /["“‘([]$/.exec(s.text)?.[0];
    if (opener && out !== "") {
      const upTo = para.slice(0, spanTo);
      const k = upTo.length - 1;
      const fresh = k === 0 || /\s/.test(upTo[k - 1]!);
      if (out.endsWith(opener) && fresh && /^\S/.test(after)) glues = true;
      else if (out.startsWith(s.text) && isWordChar(out[s.text.length]) && /^[\p{L}\p{N}[]/u.test(after)) glues = true;
    }
  }
  const retyped = !c && attach === undefined && out === reading && out.replace(/\s/g, "") === s.text.replace(/\s/g, "") && /^[,.;:?!]/.test(out);
  let final: EditOptions["attach"];
  if (retyped) final = "prev";
  else if (glues || (c && (c.attach === "next" || c.attach === "both") && /\S$/.test(out))) final = attach === "prev" ? "both" : "next";
  else final = attach;
  const o: EditOptions = {};
  if (s.below) o.below = true;
  if (s.part !== undefined) o.part = s.part;
  if (s.fromAt !== undefined) o.fromAt = s.fromAt;
  if (s.toAt !== undefined) o.toAt = s.toAt;
  if (cased) o.cased = true;
  if (final) o.attach = final;
  edit(job, s.from, s.to, out, o);
  letGo(job, held, true);
}

/** Writes over a typed spot: the insertion's row is reworded; a deleted insertion gives back the space it took. */
function putTyped(job: Job, spot: TypedSpot, text: string, cased?: boolean, keepEaten?: boolean): void {
  const doc = docOf(job);
  if (!doc) return;
  const e = job.editAt(spot.edit);
  const ins = insertionAt(doc, spot.block, spot.span.from, spot.span.from + 1);
  const rowEnd = ins && ins.n === spot.edit ? ins.span.to : spot.span.to;
  const para = doc.blocks[spot.block]!.text;
  rewordIn(job, spot.block, spot.span.from, text + para.slice(spot.span.to, rowEnd), true, cased);
  if (!e || text !== "" || keepEaten || e.text.trim() === "" || e.ate === undefined) return;
  const eaten = job.editAt(e.ate);
  if (!eaten || eaten.undone || eaten.text.endsWith(" ") || takenSince(job, e.n, e.ate)) return;
  retext(job, eaten.n, eaten.text + " ");
}
