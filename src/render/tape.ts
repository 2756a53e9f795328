// The steno tape beside the paper: one row per stroke of the log, with an
// optional time stamp, the keys in fixed columns and the word the stroke
// wrote (or its reading), classed by what became of the stroke. The view is
// handed a slice of the log around its scroll place and draws only its last
// `keep` rows, into row elements it reuses from one draw to the next.
import { showStamp, stampWidth } from "../page/index.js";
import { keyColumns, type Stroke } from "../steno/index.js";
import { READING, readStroke, type TheoryTables } from "../theory/index.js";
import type { ElementHost, HostElement } from "./host.js";
import type { StampView } from "./render.js";

/** One row of the tape as the service sends it. */
export interface TapeRow {
  keys: Stroke;
  /** The text the stroke opened; empty when not the first of its unit; null for an untranslate. */
  text: string | null;
  /** Milliseconds from the job's start, when the job shows stamps on the tape. */
  time?: number;
  gone: boolean;
  del: boolean;
  mark: boolean;
  edit?: boolean;
  guess?: boolean;
  conf?: boolean;
  para?: boolean;
  pname?: string;
  cmd?: boolean;
  own?: boolean;
  caret?: boolean;
  corrected?: boolean;
}

interface TapeRecord {
  el: HostElement;
  time: HostElement | null;
  keys: HostElement;
  word: HostElement;
  shownTime: string;
  shownKeys: string;
  shownWord: string;
  shownClass: string;
}

/** The class string of a tape row. */
export function classOf(row: TapeRow, current: boolean, on: boolean): string {
  let cls = "row";
  if (row.gone) cls += " gone";
  else if (row.del) cls += " del";
  else if (row.mark) cls += " mark";
  else if (row.edit) cls += " edit";
  else if (row.text === null) cls += " untran";
  else if (row.guess) cls += " guess";
  else if (row.conf) cls += " conf";
  else if (row.para) cls += row.pname ? ` para p-${row.pname.toLowerCase()}` : " para";
  else if (row.cmd) cls += " macro";
  else if (row.own) cls += " own";
  if (row.text !== "") cls += " heads";
  if (row.caret) cls += " atc";
  if (row.corrected) cls += " cor";
  if (current) cls += " cur";
  if (on) cls += " on";
  return cls;
}

/** The keys of a stroke in fixed columns: each key in its own column, a blank where it is not pressed. */
export function columns(keys: Stroke): string {
  return keyColumns(keys);
}

/** Draws the last rows of a slice of the stroke log. */
export class Tape {
  private readonly host: ElementHost;
  private readonly container: HostElement;
  private most: number;
  private rows: TapeRecord[] = [];
  private start = 0;
  private tables: TheoryTables = READING;
  private writes = 0;
  stamps: StampView | null = null;
  sounds = false;
  marked: { from: number; to: number } | null = null;

  constructor(host: ElementHost, container: HostElement, keep = 40) {
    this.host = host;
    this.container = container;
    this.most = whole(keep);
  }

  get keep(): number {
    return this.most;
  }
  set keep(value: number) {
    this.most = whole(value);
  }

  set reading(tables: TheoryTables) {
    this.tables = tables;
  }

  /** The log index of the first row drawn. */
  get first(): number {
    return this.start;
  }

  get counts(): { elements: number; writes: number } {
    return { elements: this.rows.length, writes: this.writes };
  }

  /** Draws rows, a slice of the log that begins at log index from, of total rows in all. */
  draw(rows: readonly TapeRow[], from = 0, total = rows.length): void {
    this.writes = 0;
    const skip = Math.max(0, rows.length - this.most);
    const n = rows.length - skip;
    this.start = from + skip;
    while (this.rows.length > n) {
      this.rows.pop()!.el.remove();
      this.writes++;
    }
    while (this.rows.length < n) {
      const el = this.host.create("div", "row");
      const keys = this.host.create("span", "k");
      const word = this.host.create("span", "w");
      el.append(keys);
      el.append(word);
      this.container.append(el);
      this.writes += 4;
      this.rows.push({ el, time: null, keys, word, shownTime: "", shownKeys: "", shownWord: "", shownClass: "row" });
    }
    const view = this.stamps;
    const width = view ? stampWidth(view.stamp) : 0;
    for (let i = 0; i < n; i++) {
      const row = rows[skip + i]!;
      const rec = this.rows[i]!;
      const index = this.start + i;

      let time = "";
      if (view) {
        time = row.time === undefined ? " ".repeat(width) : showStamp(row.time, view.start, view.stamp).padEnd(width);
      }
      if (time !== rec.shownTime) {
        if (time === "") {
          if (rec.time) {
            rec.time.remove();
            rec.time = null;
            this.writes++;
          }
        } else {
          if (!rec.time) {
            rec.time = this.host.create("span", "t");
            rec.el.insert(rec.time, rec.keys);
            this.writes++;
          }
          rec.time.text = time;
          this.writes++;
        }
        rec.shownTime = time;
      }

      const keys = row.mark ? "" : columns(row.keys);
      if (keys !== rec.shownKeys) {
        rec.keys.text = keys;
        rec.shownKeys = keys;
        this.writes++;
      }

      const said = (): string => (this.sounds ? readStroke(row.keys, this.tables) : (row.text ?? ""));
      const word = row.gone ? said() : row.del ? "delete" : row.mark ? "mark" : said();
      if (word !== rec.shownWord) {
        rec.word.text = word;
        rec.shownWord = word;
        this.writes++;
      }

      const on = this.marked !== null && index >= this.marked.from && index <= this.marked.to;
      const cls = classOf(row, index === total - 1, on);
      if (cls !== rec.shownClass) {
        rec.el.className = cls;
        rec.shownClass = cls;
        this.writes++;
      }
    }
  }
}

/** The larger of 1 and the whole part of a value. */
function whole(value: number): number {
  return Number.isFinite(value) ? Math.max(1, Math.trunc(value)) : 1;
}
