// Rewording typed text: rewrites what one row of a typed insertion shows and
// stores the matching text, so the stored record stays aligned with what the
// composer shows (its added spacing left out, fields kept as fields, the
// paragraph markers of a forced entry in place, attachments following what
// the user did). Also the small alignment and attachment rules that typing,
// cutting, replacing and faces share.
import { cutFields, isParaKind } from "../dict/index.js";
import { Doc, headOf, insertionAt, inserts, placeOf, type EditEntry } from "../doc/index.js";
import { retext, rerow, unedit, type RetextOptions } from "./editops.js";
import type { Job } from "./job.js";
import { addedSpace, editOpened, isPageEntry, subOf } from "./opened.js";
import { LATER } from "./editseams.js";
import { owed } from "./undo.js";

/** How a shown text lines up with a stored one. */
export interface Alignment {
  /** Leading white space the composer put in front. */
  gap: string;
  /** Trailing white space of the stored text that does not show. */
  over: string;
  /** Shown text beyond the stored text. */
  off: string;
}

/** The step hint of a rewrite: a typing step, its own step, or part of the caller's step. */
export type StepHint = boolean | "alone";

const WHITE = /^\s*$/;
const isWhite = (c: string | undefined): boolean => c !== undefined && /\s/.test(c);

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/** The alignment of a shown text with a stored text, or null when they do not line up. */
export function aligned(shown: string, stored: string): Alignment | null {
  const lead = /^\s*/.exec(shown)![0].length;
  for (let g = 0; g <= lead; g++) {
    let m = 0;
    while (m < stored.length && g + m < shown.length && shown[g + m]!.toLowerCase() === stored[m]!.toLowerCase()) m++;
    const storedRest = stored.slice(m);
    const shownRest = shown.slice(g + m);
    if (!WHITE.test(storedRest)) continue;
    if (shownRest !== "" && (storedRest === "" || WHITE.test(shownRest))) continue;
    return { gap: shown.slice(0, g), over: storedRest, off: shownRest };
  }
  return null;
}

/** One row of a forced entry: the marker text in front of it and its body. */
export interface EntryRow {
  lead: string;
  body: string;
}

const ENTRY_MARK = /\{New Line\}|\{([^{}]*)\}/g;

/** The paragraph markers of an entry text, with where they stand. */
function markersOf(text: string): { at: number; end: number }[] {
  const out: { at: number; end: number }[] = [];
  for (const m of text.matchAll(ENTRY_MARK)) {
    if (m[0] === "{New Line}" || (m[1] !== undefined && isParaKind(m[1]))) out.push({ at: m.index, end: m.index + m[0].length });
  }
  return out;
}

/** The entry rows of an edit for a shown row count, or null when their number differs. */
export function entryRows(edit: EditEntry, rows: number): EntryRow[] | null {
  const text = edit.text;
  const marks = markersOf(text);
  if (!marks.length) return rows === 1 ? [{ lead: "", body: text }] : null;
  const out: EntryRow[] = marks.map((m, i) => ({
    lead: i === 0 ? text.slice(0, m.end) : text.slice(m.at, m.end),
    body: text.slice(m.end, marks[i + 1]?.at ?? text.length),
  }));
  return out.length === rows ? out : null;
}

/** Whether an edit's rows are entry rows for a shown row count. */
function usesEntryRows(e: EditEntry, rows: number): boolean {
  if (!e.entry || !markersOf(e.text).length) return false;
  const lines = e.text.split("\n").length;
  return (lines !== rows || lines === 1) && entryRows(e, rows) !== null;
}

/** The stored rows of an insertion for a shown row count. */
export function storedRows(e: EditEntry, rows: number): string[] {
  return usesEntryRows(e, rows) ? entryRows(e, rows)!.map((r) => r.body) : e.text.split("\n");
}

/** The field and blank runs of a paragraph inside a span. */
function fieldSpans(job: Job, block: number, span: { from: number; to: number }): { from: number; to: number }[] {
  const runs = docOf(job)?.blocks[block]?.runs ?? [];
  return runs
    .filter((r) => (r.kind === "field" || r.kind === "blank") && r.from >= span.from && r.to <= span.to)
    .map((r) => ({ from: r.from - span.from, to: r.to - span.from }))
    .sort((a, b) => a.from - b.from);
}

/** The stretch where two texts differ: its start and its end in each. */
export function differs(a: string, b: string): { at: number; endA: number; endB: number } {
  let at = 0;
  while (at < a.length && at < b.length && a[at] === b[at]) at++;
  let e = 0;
  while (e < a.length - at && e < b.length - at && a[a.length - 1 - e] === b[b.length - 1 - e]) e++;
  return { at, endA: a.length - e, endB: b.length - e };
}

/** Both texts with each field's shown text put back as its field mark; null when the fields cannot be kept. */
function keepFields(spans: { from: number; to: number }[], row: string, shown: string, text: string): { shown: string; text: string } | null {
  const names = cutFields(row).flatMap((p) => ("field" in p ? [p.field] : []));
  if (!names.length || names.length !== spans.length) return null;
  const d = differs(shown, text);
  const pure = d.endA === d.at;
  for (const s of spans) {
    if (pure ? d.at > s.from && d.at < s.to : d.at < s.to && d.endA > s.from) return null;
  }
  const shift = text.length - shown.length;
  let a = shown;
  let b = text;
  for (let k = spans.length - 1; k >= 0; k--) {
    const s = spans[k]!;
    const mark = `[!${names[k]}]`;
    a = a.slice(0, s.from) + mark + a.slice(s.to);
    const moved = s.from >= d.endA ? shift : 0;
    b = b.slice(0, s.from + moved) + mark + b.slice(s.to + moved);
  }
  return { shown: a, text: b };
}

/** The new stored text of a row whose paragraph shows `shown` at `span`, with its fields kept; null when they cannot be. */
export function refielded(job: Job, block: number, span: { from: number; to: number }, shown: string, row: string, text: string): string | null {
  const kept = keepFields(fieldSpans(job, block, span), row, shown, text);
  if (!kept) return null;
  const a = aligned(kept.shown, row);
  if (!a || a.gap === "" || !kept.text.startsWith(a.gap)) return kept.text;
  return kept.text.slice(a.gap.length);
}

/** The new row text from an alignment, and whether the user removed the space in front. */
function fromAlignment(shown: string, stored: string, text: string): { text: string; joined: boolean } {
  const a = aligned(shown, stored);
  if (!a || a.gap === "") return { text, joined: false };
  if (text.startsWith(a.gap)) return { text: text.slice(a.gap.length), joined: false };
  return { text, joined: true };
}

/** Whether the last piece of insertion n ends before the end of its paragraph. */
export function followed(job: Job, n: number): boolean {
  const doc = docOf(job);
  if (!doc) return false;
  const rows = inserts(doc).filter((r) => r.n === n);
  const last = rows[rows.length - 1];
  if (!last) return false;
  return last.to < (doc.blocks[last.block]?.text.length ?? 0);
}

/** Whether another live edit with text has eaten the same record. */
export function takenSince(job: Job, n: number, ate: number | undefined): boolean {
  if (ate === undefined) return false;
  return job.editsLive.some((e) => e.n !== n && e.text !== "" && e.ate === ate);
}

/** The typed insertion whose text starts exactly at an offset and is attached to what precedes it. */
export function holdingBehind(job: Job, block: number, offset: number): EditEntry | undefined {
  const doc = docOf(job);
  if (!doc) return undefined;
  for (const r of inserts(doc)) {
    if (r.block !== block || r.from + r.gap !== offset) continue;
    const e = job.editAt(r.n);
    if (e && !e.undone && (e.attach === "prev" || e.attach === "both")) return e;
  }
  return undefined;
}

/** The insertion held behind the end of a stroke range (or a character span) that follows a space in one paragraph. */
export function holdingPast(job: Job, from: number, to: number, span?: { from: number; to: number }): EditEntry | undefined {
  const doc = docOf(job);
  if (!doc) return undefined;
  const start = placeOf(doc, from);
  if (!start) return undefined;
  const block = start.block;
  let a = start.from;
  let b: number;
  if (span) {
    a = span.from;
    b = span.to;
  } else {
    const end = to > from ? placeOf(doc, to - 1) : start;
    if (!end || end.block !== block) return undefined;
    b = end.to;
  }
  const text = doc.blocks[block]?.text ?? "";
  if (a <= 0 || text[a - 1] !== " ") return undefined;
  return holdingBehind(job, block, b);
}

/** Lets an insertion go on its left: "both" becomes "next", "prev" none. */
export function letGo(job: Job, edit: EditEntry | undefined, step: StepHint): void {
  if (!edit) return;
  const attach = edit.attach === "both" ? "next" : "";
  retext(job, edit.n, edit.text, { attach, step: step === false ? undefined : step });
}

/** Gives an eaten trailing space back to the edit it was taken from. */
function giveBack(job: Job, e: EditEntry): void {
  if (e.ate === undefined) return;
  const eaten = job.editAt(e.ate);
  if (!eaten || eaten.undone || eaten.include !== undefined || eaten.text === "" || eaten.text.endsWith(" ")) return;
  if (takenSince(job, e.n, e.ate)) return;
  retext(job, eaten.n, eaten.text + " ");
}

/**
 * Rewrites the typed insertion covering an offset so that its row shows
 * `text`; false when no insertion covers it or an opened page refuses.
 */
export function rewordIn(job: Job, block: number, at: number, text: string, step: StepHint = true, cased?: boolean, kept?: boolean): boolean {
  const doc = docOf(job);
  if (!doc) return false;
  const ins = insertionAt(doc, block, at, at + 1);
  if (!ins) return false;
  const e = job.editAt(ins.n);
  if (!e || e.undone) return false;
  const span = ins.span;
  if (isPageEntry(e)) return editOpened(job, span.block, span.from, span.block, span.to, text) === true;
  const paraText = doc.blocks[span.block]!.text;
  const shownRows = ins.text.split("\n");
  let shown = paraText.slice(span.from, span.to);
  let typed = text;
  const include = e.include !== undefined;
  // The composer adds a space in front of an include that does not open its paragraph
  // (a first row whose library text after the skipped characters begins with a blank keeps it).
  const composerSpace = ins.row === 0 ? addedSpace(job, e, shown) : shown.startsWith(" ");
  if (include && composerSpace && !(ins.row === 0 && span.from === 0)) {
    shown = shown.slice(1);
    if (ins.row === 0 && typed.startsWith(" ")) typed = typed.slice(1);
  }
  if (include && (ins.para !== undefined || (ins.row === 0 && e.skip !== undefined && e.skip > 0))) {
    rerow(job, e.n, ins.para ?? 0, typed, undefined, subOf(job, span.block));
    return true;
  }
  const entry = usesEntryRows(e, shownRows.length);
  const rows = storedRows(e, shownRows.length);
  const storedRow = rows[ins.row] ?? "";
  let joined = false;
  let stored: string;
  let rowText = typed;
  if (rows.length === shownRows.length && !include) {
    const fields = keepFields(fieldSpans(job, span.block, span), storedRow, shown, typed);
    const r = fields ? fromAlignment(fields.shown, storedRow, fields.text) : fromAlignment(shown, storedRow, typed);
    rowText = r.text;
    joined = r.joined;
    if (entry) {
      const list = entryRows(e, shownRows.length)!;
      list[ins.row] = { ...list[ins.row]!, body: rowText };
      let carry = "";
      stored = list
        .map((x) => {
          if (x.body === "" && list.length > 1) {
            carry += x.lead.slice(0, x.lead.lastIndexOf("{"));
            return "";
          }
          const lead = carry + x.lead;
          carry = "";
          return lead + x.body;
        })
        .join("");
      stored += carry;
    } else {
      const list = [...rows];
      list[ins.row] = rowText;
      stored = list.join("\n");
    }
  } else {
    const list = [...shownRows];
    list[ins.row] = typed;
    stored = list.join("\n");
  }
  let attach: string | undefined = e.attach;
  const attachPrev = (): void => {
    attach = e.attach === "next" || e.attach === "both" ? "both" : "prev";
  };
  let prevByAlignment = false;
  if (ins.row === 0 && (joined || (/^\s/.test(storedRow) && !/^\s/.test(rowText)))) {
    attachPrev();
    prevByAlignment = true;
  }
  const old = e.text;
  const nexts = e.attach === "next" || e.attach === "both";
  let emptiedWhite = false;
  if (step !== false && WHITE.test(stored) && !WHITE.test(old) && !/[\n\t]/.test(stored) && !e.entry && !include) {
    emptiedWhite = true;
    const before = paraText[span.from - 1];
    const afterAt = span.to;
    const after = paraText[afterAt];
    const first = paraText[span.from];
    const spaceOverWord =
      step === true &&
      stored === "" &&
      /^\s$/.test(text) &&
      !/^\s/.test(old) &&
      before !== undefined &&
      !isWhite(before) &&
      (isWhite(after) || (nexts && isWhite(first) && after !== undefined && !isWhite(after)));
    if (spaceOverWord) {
      stored = " " + (isWhite(after) && !nexts ? after! : "");
      if (!e.attach) attach = "prev";
    } else if (kept) {
      if (!e.attach) {
        stored = " ";
        attach = "prev";
      }
    } else {
      const blank = WHITE.test(stored) && stored !== "";
      const between = blank && !isWhite(first) && before !== undefined && !isWhite(before) && after !== undefined && !isWhite(after);
      const afterHead = blank && span.from === headOf(doc, span.block) && after !== undefined && !isWhite(after) && /^\s/.test(old);
      if (!(e.attach || between || afterHead)) stored = "";
    }
  } else if (ins.row === 0) {
    // A blank the composer showed in front that the user typed again with more stays in front.
    const lead = shown.charAt(0);
    if (isWhite(lead) && lead !== "" && !storedRow.startsWith(lead) && typed.startsWith(lead) && /^\s/.test(stored)) stored = lead + stored;
  }
  if (
    step !== false &&
    shownRows.length === 1 &&
    /\s$/.test(old) &&
    !/\s$/.test(stored) &&
    !WHITE.test(stored)
  ) {
    const end = span.to;
    const next = inserts(doc).find((r) => r.block === span.block && r.from + r.gap === end && r.n !== e.n);
    const ne = next ? job.editAt(next.n) : undefined;
    if (ne && !ne.undone && ne.text !== "" && ne.include === undefined && ne.attach !== "prev" && ne.attach !== "both" && ne.from === e.from) {
      attach = e.attach === "prev" || e.attach === "both" || prevByAlignment ? "both" : "next";
    }
  }
  if (stored === "" && step === false) {
    unedit(job, e.n);
    giveBack(job, e);
  } else {
    const o: RetextOptions = { step, cased };
    if (attach !== e.attach) o.attach = attach ?? "";
    retext(job, e.n, stored, o);
    const owes = stored === "" && (followed(job, e.n) || takenSince(job, e.n, e.ate));
    owed(job, e.n, owes);
    if (stored === "" && !owes) giveBack(job, e);
  }
  if (emptiedWhite && text !== "" && WHITE.test(text) && step !== false) letGo(job, holdingBehind(job, span.block, span.to), step);
  if (step !== false) {
    const now = docOf(job)?.blocks[span.block]?.text ?? "";
    if (now.length < paraText.length) LATER.joined(job, span.block, differs(paraText, now).at);
  }
  return true;
}
