// Respelling: replacing whole words or phrases of a text by other spellings,
// as the job's respelling definitions ask.

export interface RespellRow {
  old: string;
  new: string;
  exact?: boolean;
}

interface Row {
  old: string;
  to: string;
  exact: boolean;
  needle: string;
  headed: boolean;
  tailed: boolean;
}

export interface Respelling {
  from: number;
  to: number;
  text: string;
}

const isWordy = (c: string | undefined) => c !== undefined && /^[A-Za-z0-9_'\u2019]$/.test(c);

// Lower case one unit at a time, so that offsets in the lowered text are
// offsets in the text itself.
function lowered(text: string): string {
  let out = "";
  for (const c of text) {
    const low = c.toLowerCase();
    out += low.length === c.length ? low : c;
  }
  return out;
}

function raiseFirstLetter(text: string): string {
  return text.replace(/\p{L}/u, (c) => c.toUpperCase());
}

function casedLike(found: string, row: Row): string {
  const next = row.to;
  if (found === row.old || next === "") return next;
  const letters = found.replace(/[^A-Za-z]/g, "");
  const shouting = letters.length > 1 && letters === letters.toUpperCase();
  const oldLetters = row.old.replace(/[^A-Za-z]/g, "");
  if (shouting && oldLetters !== oldLetters.toUpperCase()) return next.toUpperCase();
  const first = found[0] ?? "";
  const oldFirst = row.old[0] ?? "";
  const upper = (c: string) => /^\p{Lu}$/u.test(c);
  if (upper(first) && !upper(oldFirst)) return raiseFirstLetter(next);
  return next;
}

/** An immutable list of respelling rows, longest old text first. */
export class Respeller {
  private constructor(private readonly rows: readonly Row[]) {}

  /** A respeller of the rows with an old text, or null when none remains. */
  static of(rows: readonly RespellRow[]): Respeller | null {
    const kept = rows
      .filter((r) => typeof r.old === "string" && r.old !== "" && typeof r.new === "string")
      .map((r) => ({
        old: r.old,
        to: r.new,
        exact: r.exact === true,
        needle: lowered(r.old),
        headed: isWordy(r.old[0]),
        tailed: isWordy(r.old[r.old.length - 1]),
      }));
    if (kept.length === 0) return null;
    kept.sort((a, b) => b.old.length - a.old.length);
    return new Respeller(Object.freeze(kept));
  }

  get size(): number {
    return this.rows.length;
  }

  /** The respellings of a text, in text order, not overlapping. */
  edits(text: string): Respelling[] {
    const out: Respelling[] = [];
    if (text === "") return out;
    const low = lowered(text);
    const find = (row: Row, from: number) => (row.exact ? text.indexOf(row.old, from) : low.indexOf(row.needle, from));
    const next = this.rows.map((row) => find(row, 0));
    let pos = 0;
    for (;;) {
      let at = -1;
      for (let i = 0; i < next.length; i++) {
        if (next[i]! >= 0 && next[i]! < pos) next[i] = find(this.rows[i]!, pos);
        const n = next[i]!;
        if (n >= 0 && (at < 0 || n < at)) at = n;
      }
      if (at < 0) return out;
      let moved = false;
      for (const row of this.rows) {
        const end = at + row.old.length;
        if (end > text.length) continue;
        if (!(row.exact ? text.startsWith(row.old, at) : low.startsWith(row.needle, at))) continue;
        if ((row.headed && isWordy(text[at - 1])) || (row.tailed && isWordy(text[end]))) continue;
        const found = text.slice(at, end);
        const replacement = row.exact ? row.to : casedLike(found, row);
        if (replacement !== found) {
          out.push({ from: at, to: end, text: replacement });
          pos = end;
          moved = true;
        }
        break;
      }
      if (!moved) pos = at + 1;
    }
  }
}
