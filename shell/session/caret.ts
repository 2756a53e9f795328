// Writing at the caret: where the window says the caret or selection is, the
// writing caret kept and moved as strokes are written at it, the pending
// selection a stroke replaces, by-line writing, the delete stroke taking a
// macro back, and the caret place each update sends to the window.
import { locate, type TextSpot } from "../../src/doc/index.js";
import {
  caretSpot,
  caretTypedSpot,
  cutRun,
  deletes,
  gesturesOf,
  pickInStroke,
  shifting,
  splitAt,
  takeBack,
  undo,
  writeInto,
  writeTyped,
  type CaretSpot,
  type Job,
} from "../../src/job/index.js";
import type { Stroke } from "../../src/steno/index.js";
import { byWordsOf, docOf, ownable, ownLines, setByWords, writeStroke } from "./seams.js";
import type { RunRecord } from "./update.js";

/** Where the window says new strokes go: a caret (from = to in one paragraph) or a selection. */
export interface TextSpan {
  block: number;
  from: number;
  last: number;
  to: number;
}

/** The caret strokes are written at, valid while the job's record count is `records`. */
export interface WritingCaret {
  at: number;
  pos: number;
  from: number;
  records: number;
  fill?: number[];
  under?: number[];
  behind?: number[];
  in?: readonly number[];
  split?: true;
  typed?: { block: number; char: number; own: boolean };
}

/** Where a macro run from a stroke wrote its records. */
export interface MacroMarker {
  born: number;
  from: number;
  to: number;
}

/** What writing at the caret needs of its session. */
export interface CaretHost {
  readonly job: Job;
  pendingSaid: string | null;
  wroteAtEnd: boolean;
  caretMoved: boolean;
  caretRan: RunRecord[];
}

interface ByLine {
  block: number;
  records: number;
  n: number;
}

const textOff = (): boolean => process.env.TEXT === "0";
const isBlank = (c: string | undefined): boolean => c !== undefined && /\s/.test(c);
const WORD = /[\p{L}\p{N}'’]/u;

export class CaretWriting {
  private writing: WritingCaret | null = null;
  private placed: { block: number; from: number; to: number } | null = null;
  private pending: TextSpan | null = null;
  private byLine: ByLine | null = null;
  private marker: MacroMarker | null = null;
  private saved: WritingCaret | null = null;

  constructor(private readonly host: CaretHost) {}

  private get job(): Job {
    return this.host.job;
  }

  // ---- state ----

  get caret(): WritingCaret | null {
    return this.writing;
  }
  /** Places the writing caret at a spot, counting from its pos; clears the placed spot. */
  set caret(spot: CaretSpot | WritingCaret | null) {
    this.placed = null;
    if (!spot) {
      this.writing = null;
      return;
    }
    const { at, pos, fill, under, behind, split } = spot;
    const c: WritingCaret = { at, pos, from: pos, records: this.job.records };
    if (fill?.length) c.fill = [...fill];
    if (under?.length) c.under = [...under];
    if (behind?.length) c.behind = [...behind];
    if (spot.in) c.in = spot.in;
    if (split) c.split = true;
    if ("typed" in spot && spot.typed) c.typed = spot.typed;
    this.writing = c;
  }

  get selection(): TextSpan | null {
    return this.pending;
  }

  get macroMade(): MacroMarker | null {
    return this.marker;
  }
  /** Setting a marker while it runs saves the writing caret (when still valid); null forgets it. */
  set macroMade(m: MacroMarker | null) {
    this.marker = m;
    if (!m) this.saved = null;
    else if (m.to === -1) this.saved = this.valid() ? { ...this.writing! } : null;
  }

  private valid(): boolean {
    return this.writing !== null && this.writing.records === this.job.records;
  }

  // ---- placing the caret ----

  /** Where new strokes will write: "caret", "end", or "edited" where no stroke can be written. */
  writeAt(span: TextSpan | null): "caret" | "end" | "edited" {
    this.pending = null;
    const c = this.writing;
    const collapsed = span !== null && span.block === span.last && span.from === span.to;
    if (collapsed && c && c.pos > c.from && c.records === this.job.records && !this.byLine) {
      const at = this.place();
      if (at && at.block === span.block && at.at === span.from) return "caret";
    }
    this.writing = null;
    const wasByLine = this.byLine;
    this.byLine = null;
    if (!span) return "end";
    if (!collapsed) {
      this.pending = { ...span };
      return "caret";
    }
    const own = ownable(this.job, span.block);
    const spot = own ? null : caretSpot(this.job, span.block, span.from);
    if (spot === "end") return "end";
    const start = { block: span.block, from: span.from, to: span.from };
    if (spot === null) {
      const typed = own ? null : caretTypedSpot(this.job, span.block, span.from);
      if (!own && !typed) return "edited";
      this.caret = { at: typed?.at ?? 0, pos: 0 };
      this.writing!.typed = { block: span.block, char: span.from, own };
      this.placed = start;
      return "caret";
    }
    this.caret = spot;
    this.placed = start;
    this.startByLine(span.block, span.from, wasByLine);
    return "caret";
  }

  private startByLine(block: number, at: number, was: ByLine | null): void {
    if (textOff()) return;
    const text = docOf(this.job)?.blocks[block]?.text ?? "";
    if (!text || at !== text.length || !byWordsOf(this.job, block)) return;
    const keep = was && was.block === block && was.records === this.job.records;
    this.byLine = { block, records: this.job.records, n: keep ? was.n : 0 };
  }

  // ---- a stroke ----

  /** Places one stroke: into the selection, at the caret, into the by-line, or at the end. */
  stroke(keys: Stroke): void {
    const job = this.job;
    const sel = keys !== 0 ? this.pending : null;
    if (sel && deletes(job, keys)) {
      writeInto(job, 0, -1, keys);
      return;
    }
    if (sel && sel.block === sel.last) {
      const pick = pickInStroke(job, sel.block, sel.from, sel.to);
      if (pick) {
        this.pending = null;
        this.caret = { at: pick.at, pos: pick.pos };
        this.atCaret(keys, pick.n);
        return;
      }
    }
    if (sel) {
      this.replace(sel, keys);
      return;
    }
    if (keys !== 0) this.atCaret(keys);
  }

  private replace(sel: TextSpan, keys: Stroke): void {
    const job = this.job;
    const count = job.records;
    const text = docOf(job)?.blocks[sel.block]?.text ?? "";
    let from = sel.from;
    let to = sel.to;
    // The cut takes one blank with it, so no double blank is left where the words were.
    if (!isBlank(text[from]) && !isBlank(text[to - 1]) && !WORD.test(text[from - 1] ?? "")) {
      if (sel.block === sel.last && isBlank(text[to])) to++;
      else if (from > 0 && isBlank(text[from - 1])) from--;
    }
    const ok = gesturesOf(job).inGesture(() => {
      const cut = shifting(job, sel.block, () => cutRun(job, sel.block, from, sel.last, to));
      if (cut === null) return false;
      if (this.writeAt({ block: sel.block, from, last: sel.block, to: from }) !== "caret") return false;
      this.atCaret(keys);
      return true;
    });
    if (ok) return;
    if (job.records > count) takeBack(job, count);
    this.writing = null;
    this.pending = sel;
    writeStroke(job, keys);
    this.host.wroteAtEnd = true;
  }

  /** Writes a stroke at the writing caret (replacing n live strokes there). */
  private atCaret(keys: Stroke, n = 0): void {
    const job = this.job;
    const del = deletes(job, keys);
    // A delete stroke right after a stroke that ran a macro takes the macro back and the caret from before it.
    const m = this.marker;
    if (m && this.saved) {
      const saved = this.saved;
      this.marker = null;
      this.saved = null;
      if (m.to === job.records && m.born === job.strokes.length - 1 && del && takeBack(job, m.from)) {
        this.writing = { ...saved, records: job.records };
      }
    }
    const b = this.byLine;
    if (b && b.n === 0 && del && b.records === job.records) {
      this.byLine = null;
      this.atCaret(keys, n);
      this.byLine = { ...b, records: job.records };
      if (this.writing) this.writing.records = job.records;
      this.host.caretMoved = true;
      return;
    }
    if (b && b.records === job.records) {
      const done = del ? b.n > 0 && undo(job) !== null : this.byLineWrite(b.block, keys);
      if (done) {
        if (del) this.host.pendingSaid = "";
        b.n += del ? -1 : 1;
        b.records = job.records;
        if (this.writing) this.writing.records = job.records;
        this.host.caretMoved = true;
        return;
      }
    }
    this.byLine = null;
    if (this.writing && this.writing.records !== job.records) this.writing = null;
    const c = this.writing;
    if (!c) {
      const mark = this.marker;
      const back = mark !== null && mark.to === job.records && mark.born === job.strokes.length - 1 && del;
      this.marker = null;
      this.saved = null;
      writeStroke(job, keys);
      if (back) takeBack(job, mark.from);
      return;
    }
    if (del) {
      if (c.pos > c.from) {
        writeInto(job, c.at, c.pos - 1, keys);
        c.pos--;
      } else writeInto(job, c.at, -1, keys);
    } else if (!this.writeOne(c, keys, n)) return;
    c.records = job.records;
    this.host.caretMoved = true;
  }

  /** Writes one stroke that is not a delete stroke at the caret; false when it went to the end instead. */
  private writeOne(c: WritingCaret, keys: Stroke, n: number): boolean {
    const job = this.job;
    if (c.typed) {
      const { block, char, own } = c.typed;
      const count = job.records;
      let spot: { at: number; pos: number } | null = null;
      if (!own) spot = writeTyped(job, block, char, keys);
      else {
        spot = gesturesOf(job).inGesture(() => (ownLines(job, block, true) ? writeTyped(job, block, char, keys) : null));
        if (!spot && job.records > count) takeBack(job, count);
      }
      delete c.typed;
      if (!spot) {
        this.writing = null;
        writeStroke(job, keys);
        return false;
      }
      c.at = spot.at;
      c.pos = spot.pos;
      c.from = spot.pos;
    } else {
      this.writeSpot(c, keys, n);
    }
    delete c.fill;
    delete c.under;
    delete c.behind;
    const doc = docOf(job);
    if (doc && doc.liveIndex(c.at) >= 0) this.host.caretRan.push(...(doc.commandsAt(doc.liveIndex(c.at) + c.pos) as RunRecord[]));
    c.pos++;
    if (c.in) {
      const at = this.place();
      const spot = at ? caretSpot(job, at.block, at.at) : null;
      if (spot && spot !== "end" && spot.in && spot.at === c.at) {
        c.from = spot.pos - (c.pos - c.from);
        c.pos = spot.pos;
        c.in = spot.in;
      }
    }
    return true;
  }

  /** Writes a stroke at the caret's spot, making the caret writable first when it needs a split. */
  private writeSpot(c: WritingCaret, keys: Stroke, n: number): void {
    const job = this.job;
    if (c.split && this.placed) {
      const placed = this.placed;
      const spot = gesturesOf(job).inGesture(() => splitAt(job, placed.block, placed.from));
      if (spot && spot !== "end") {
        c.at = spot.at;
        c.pos = spot.pos;
        c.from = spot.pos;
        c.fill = spot.fill;
        c.under = spot.under;
        c.behind = spot.behind;
        c.in = spot.in;
      }
      delete c.split;
    }
    writeInto(job, c.at, c.pos, keys, n, c.fill, c.under, c.behind, c.in);
  }

  /** Writes a stroke at the end of a by-line paragraph; false (taken back) when it would change anything else. */
  private byLineWrite(block: number, keys: Stroke): boolean {
    const job = this.job;
    const doc = docOf(job);
    const p = doc?.blocks[block];
    const by = p ? byWordsOf(job, block) : null;
    if (!doc || !p || !by) return false;
    const nextText = doc.blocks[block + 1]?.text;
    const spot = caretSpot(job, block, p.text.length);
    if (spot === null || spot === "end") return false;
    gesturesOf(job).inGesture(() => {
      writeInto(job, spot.at, spot.pos, keys, 0, spot.fill, spot.under, spot.behind, spot.in);
      setByWords(job, by, by.n + 1);
    });
    const now = docOf(job);
    const after = now?.blocks[block];
    if (after && after.style === "ByLine" && after.text !== p.text && now.blocks[block + 1]?.text === nextText) return true;
    undo(job);
    if (this.writing) this.writing.records = job.records;
    return false;
  }

  // ---- the caret place sent to the window ----

  /** Where the caret stands now, for the update's `caretAt`, or null. */
  place(): TextSpot | null {
    const doc = docOf(this.job);
    if (this.byLine) {
      const text = doc?.blocks[this.byLine.block]?.text;
      return text === undefined ? null : { block: this.byLine.block, at: text.length };
    }
    const c = this.writing;
    if (!c || !doc) return null;
    if (c.pos === c.from && this.placed) return { block: this.placed.block, at: this.placed.from };
    const first = doc.liveIndex(c.at);
    if (first < 0) return null;
    const l = first + Math.max(0, c.pos - 1);
    const row = locate(doc, l, false, true);
    if (!row) return null;
    if (c.pos > 0) {
      const opened = row.opened ?? [];
      const lastOpened = opened.length ? opened[opened.length - 1]! : -1;
      if (lastOpened > row.block) return { block: lastOpened, at: 0 };
      const atCaret = first + c.pos;
      if (row.from === row.to && !opened.length && atCaret < doc.live.length) {
        const next = locate(doc, atCaret, false, true);
        if (next && next.block > row.block) return { block: next.block, at: 0 };
      }
      return { block: row.block, at: row.to };
    }
    return { block: row.block, at: row.from };
  }
}
