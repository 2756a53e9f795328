// The feed engine: the successive whole stream texts of one realtime output
// turned into the edits its far end can take (typing at the end, taking back
// from the end, a replace a little way back), with holds, a words-a-minute
// ceiling, skipped ranges and resuming a far end that already holds text.
// Every position is a UTF-16 unit, and no cut falls inside a surrogate pair.

/** How an output holds text back. */
export interface Hold {
  n: number;
  unit: "words" | "ms" | "lines" | "strokes";
  idle: number;
}

/** The hold that holds nothing. */
export const NOW: Readonly<Hold> = Object.freeze({ n: 0, unit: "ms", idle: 0 });

export interface FeedOptions {
  backspaces?: boolean;
  replaces?: boolean;
  wpm?: number;
}

export type FeedStep =
  | { k: "text"; text: string }
  | { k: "delete"; n: number; text: string }
  | { k: "replace"; back: number; n: number; text: string; taken: string };

interface Range {
  from: number;
  to: number;
  opened: boolean;
}

interface Mark {
  len: number;
  at: number;
  stroke: number;
}

const isHigh = (c: number): boolean => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number): boolean => c >= 0xdc00 && c <= 0xdfff;
const WHITE = /\s/;
/** A unit is blank when it is white space; the end of a text counts as blank. */
const blankAt = (t: string, i: number): boolean => i < 0 || i >= t.length || WHITE.test(t[i]!);
/** The word starts of the "words" hold count only space, LF, TAB and CR as blank. */
const holdBlank = (c: string): boolean => c === " " || c === "\n" || c === "\t" || c === "\r";

/** Leading units two texts share, never ending on a high surrogate. */
export function commonPrefix(a: string, b: string): number {
  const most = Math.min(a.length, b.length);
  let n = 0;
  while (n < most && a.charCodeAt(n) === b.charCodeAt(n)) n++;
  if (n > 0 && isHigh(a.charCodeAt(n - 1))) n--;
  return n;
}

/** Trailing units two texts share past a prefix, never reaching into it nor beginning on a low surrogate. */
export function commonSuffix(a: string, b: string, past: number): number {
  const most = Math.max(0, Math.min(a.length, b.length) - past);
  let n = 0;
  while (n < most && a.charCodeAt(a.length - 1 - n) === b.charCodeAt(b.length - 1 - n)) n++;
  if (n > 0 && isLow(a.charCodeAt(a.length - n))) n--;
  return n;
}

/** A cut moved back off the middle of a surrogate pair. */
const whole = (t: string, at: number): number => (at > 0 && at < t.length && isHigh(t.charCodeAt(at - 1)) && isLow(t.charCodeAt(at)) ? at - 1 : at);

interface Word {
  start: number;
  end: number;
  text: string;
}

function wordsFrom(t: string, from: number): Word[] {
  const out: Word[] = [];
  let i = from;
  while (i < t.length) {
    while (i < t.length && blankAt(t, i)) i++;
    if (i >= t.length) break;
    const start = i;
    while (i < t.length && !blankAt(t, i)) i++;
    out.push({ start, end: i, text: t.slice(start, i) });
  }
  return out;
}

/** The resync after two words differ: how many old and new words to pass over, or null within 60. */
function resync(old: readonly Word[], neu: readonly Word[], i: number, j: number): { skipOld: number; skipNew: number } | null {
  const same = (x: number, y: number): boolean => old[x]!.text === neu[y]!.text;
  for (let total = 1; total <= 60; total++) {
    for (let skipOld = 0; skipOld <= total; skipOld++) {
      const x = i + skipOld;
      const y = j + total - skipOld;
      if (x > old.length || y > neu.length) continue;
      const leftOld = old.length - x;
      const leftNew = neu.length - y;
      if (leftOld >= 3 && leftNew >= 3 && same(x, y) && same(x + 1, y + 1) && same(x + 2, y + 2)) return { skipOld, skipNew: total - skipOld };
      if (leftOld === leftNew && (leftOld === 1 || leftOld === 2) && same(x, y) && (leftOld === 1 || same(x + 1, y + 1))) {
        return { skipOld, skipNew: total - skipOld };
      }
    }
  }
  return null;
}

/**
 * A position of the old text carried into the new one by words: through the
 * words the two share, past a rewritten stretch by a resync of three words.
 */
export function mapByWords(neu: string, old: string, a: number, pos: number, end: boolean): number {
  let s = a;
  while (s > 0 && !blankAt(old, s - 1)) s--;
  const ow = wordsFrom(old, s);
  const nw = wordsFrom(neu, s);
  const fallback = end ? neu.length - commonSuffix(neu, old, a) : a;
  let lastOld = s;
  let lastNew = s;
  const matchedEnd = (): number => {
    const more = pos > lastOld && blankAt(old, pos - 1) && pos - 1 < old.length && lastNew < neu.length && blankAt(neu, lastNew) ? 1 : 0;
    return Math.max(a, lastNew + more);
  };
  let i = 0;
  let j = 0;
  while (i < ow.length && j < nw.length) {
    const o = ow[i]!;
    const n = nw[j]!;
    if (pos <= o.start) return matchedEnd();
    if (o.text === n.text) {
      if (pos <= o.end) return Math.max(a, n.start + (pos - o.start));
      lastOld = o.end;
      lastNew = n.end;
      i++;
      j++;
      continue;
    }
    const r = resync(ow, nw, i, j);
    if (!r) return fallback;
    if (r.skipOld > 0 && i + r.skipOld < ow.length && pos < ow[i + r.skipOld]!.start) {
      return end ? Math.max(a, nw[j + r.skipNew]?.start ?? neu.length) : matchedEnd();
    }
    i += r.skipOld;
    j += r.skipNew;
  }
  return end ? fallback : matchedEnd();
}

/** Where a pure insertion at `at` goes once slid left over units that repeat its end. */
function slidLeft(old: string, neu: string, at: number, length: number): number {
  let p = at;
  while (p > 0 && !blankAt(old, p - 1) && !blankAt(old, p) && old[p - 1] === neu[p + length - 1]) p--;
  return p;
}

export class Feed {
  hold: Hold;
  private readonly backspaces: boolean;
  private readonly replaces: boolean;
  wpm: number;
  private raw = "";
  private ranges: Range[] = [];
  private target = "";
  private release = 0;
  private sentText = "";
  private earlier = "";
  private marks: Mark[] = [];
  private lastStroke = 0;
  private lastChange = 0;
  missed = 0;
  skipped = 0;
  private budget = 0;
  private budgetAt: number | null = null;
  private resumed = false;

  constructor(hold: Hold = NOW, options: FeedOptions = {}) {
    this.hold = { ...hold };
    this.backspaces = options.backspaces !== false;
    this.replaces = options.replaces === true;
    this.wpm = options.wpm ?? 0;
  }

  /** What this segment has sent. */
  get sent(): string {
    return this.sentText;
  }
  /** Everything sent, earlier segments included, in units. */
  get went(): number {
    return this.earlier.length + this.sentText.length;
  }
  /** The release point carried into raw coordinates. */
  get edge(): number {
    let pos = this.release;
    for (const r of this.ranges) if (r.from <= pos) pos += r.to - r.from;
    return pos;
  }
  /** Visible text not yet released. */
  get held(): number {
    return this.target.length - this.release;
  }

  /** The visible text: the raw text with the skipped ranges cut out. */
  private visible(): string {
    let out = "";
    let at = 0;
    for (const r of this.ranges) {
      if (r.from > at) out += this.raw.slice(at, r.from);
      at = Math.max(at, r.to);
    }
    return out + this.raw.slice(at);
  }

  /** Skipped units before a raw position. */
  private skippedBefore(pos: number): number {
    let n = 0;
    let at = 0;
    for (const r of this.ranges) {
      const from = Math.max(r.from, at);
      const to = Math.min(r.to, pos);
      if (to > from) n += to - from;
      at = Math.max(at, r.to);
    }
    return n;
  }

  /** The skipped ranges carried onto a new raw text, which becomes the raw text. */
  private remap(text: string): void {
    const old = this.raw;
    this.raw = text;
    if (this.ranges.length === 0 || text === old) return;
    if (text.length === old.length && text.toLowerCase() === old.toLowerCase()) return;
    const s = commonPrefix(text, old);
    const i = commonSuffix(text, old, s);
    const tail = i === 0 ? Infinity : old.length - i;
    const r = text.length - old.length;
    const point = s + i === old.length ? slidLeft(old, text, s, r) : -1;
    const moved = (x: number, end: boolean): number => (x <= s ? x : x >= tail ? x + r : mapByWords(text, old, s, x, end));
    const out: Range[] = [];
    for (const g of this.ranges) {
      if (g.opened && point >= 0 && g.from <= point && point < g.to) {
        out.push({ from: g.from, to: point, opened: true }, { from: point + r, to: g.to + r, opened: true });
      } else out.push({ from: moved(g.from, false), to: moved(g.to, true), opened: g.opened });
    }
    this.ranges = out.filter((g) => g.to > g.from && text.slice(g.from, g.to).trim() !== "").sort((x, y) => x.from - y.from);
  }

  /** The position the hold lets go up to. */
  private holdPoint(now: number): number {
    const t = this.target;
    const { n, unit, idle } = this.hold;
    if (!(n > 0)) return t.length;
    if (idle > 0 && now - this.lastChange >= idle) return t.length;
    if (unit === "ms" || unit === "strokes") {
      const upTo = unit === "ms" ? now - n : this.lastStroke - n;
      let len = 0;
      for (const m of this.marks) {
        if ((unit === "ms" ? m.at : m.stroke) > upTo) break;
        len = m.len;
      }
      return len;
    }
    const starts: number[] = [];
    if (unit === "lines") {
      starts.push(0);
      for (let k = 0; k < t.length; k++) if (t[k] === "\n") starts.push(k + 1);
    } else {
      for (let k = 0; k < t.length; k++) if (!holdBlank(t[k]!) && (k === 0 || holdBlank(t[k - 1]!))) starts.push(k);
    }
    return starts.length <= n ? 0 : starts[starts.length - n]!;
  }

  /** Characters the words-a-minute ceiling lets out at this update. */
  private allowance(now: number): number {
    if (!(this.wpm > 0)) return Infinity;
    const rate = (this.wpm * 5) / 60000;
    if (this.budgetAt === null) this.budget = 10;
    else this.budget = Math.max(0, Math.min(10, this.budget + (now - this.budgetAt) * rate));
    this.budgetAt = now;
    return Math.floor(this.budget);
  }

  /** The growth marks kept in step with a change of the visible text. */
  private markChange(v: string, t0: string, a: number, u: number, now: number, stroke: number): void {
    if (u <= this.release && this.release < t0.length) {
      const d = v.length - t0.length;
      this.marks = this.marks.filter((m) => m.len <= a || m.len >= u).map((m) => (m.len >= u ? { ...m, len: m.len + d } : m));
      return;
    }
    let earliest: Mark | null = null;
    while (this.marks.length > 0 && this.marks[this.marks.length - 1]!.len > a) earliest = this.marks.pop()!;
    if (v.length > a) this.marks.push({ len: v.length, at: now, stroke });
    else if (earliest) this.marks.push({ ...earliest, len: a });
  }

  /** Where the far end's text, taken up by resume, lines up with the visible text. */
  private resumePoint(s: string, v: string, a: number): number {
    for (let st = a; st < s.length; st++) {
      if (!((st === 0 || blankAt(s, st - 1)) && !blankAt(s, st))) continue;
      const stretch = s.slice(st);
      for (let at = v.indexOf(stretch, a); at >= 0; at = v.indexOf(stretch, at + 1)) {
        if (at === 0 || blankAt(v, at - 1)) return at + stretch.length;
      }
    }
    return a;
  }

  /** Takes the new whole text and answers the steps that bring the far end up to date. */
  update(text: string, now: number, stroke: number = this.lastStroke, upTo: number = text.length): FeedStep[] {
    this.remap(text);
    let v = this.visible();
    if (upTo < text.length) v = v.slice(0, whole(v, Math.max(0, upTo - this.skippedBefore(upTo))));
    const wasResumed = this.resumed;
    this.resumed = false;
    this.lastStroke = stroke;
    const t0 = this.target;
    const s = this.sentText;
    const r0 = this.release;
    let k = r0;
    if (v !== t0) {
      const a = commonPrefix(v, t0);
      const u = t0.length - commonSuffix(v, t0, a);
      this.markChange(v, t0, a, u, now, stroke);
      this.target = v;
      this.lastChange = now;
      k = a >= r0 ? r0 : u <= r0 ? r0 + (v.length - t0.length) : mapByWords(v, t0, a, r0, false);
      if (wasResumed && !this.backspaces && a < s.length) k = Math.min(k, this.resumePoint(s, v, a));
    }
    const len = this.target.length;
    k = whole(this.target, Math.max(0, Math.min(len, k)));
    let r = Math.max(k, Math.min(this.holdPoint(now), r0 + this.allowance(now)));
    r = whole(this.target, Math.max(0, Math.min(len, r)));
    if (r > r0) this.budget = Math.max(0, this.budget - (r - r0));
    this.release = r;
    const p = this.target.slice(0, r);
    if (p === s) return [];
    const g = commonPrefix(p, s);
    const m = this.replaces && this.backspaces ? commonSuffix(p, s, g) : 0;
    const bigM = s.length - g - m;
    const o = p.slice(this.backspaces ? g : Math.max(g, k), p.length - m);
    const steps: FeedStep[] = [];
    if (m > 0) steps.push({ k: "replace", back: m, n: bigM, text: o, taken: s.slice(g, g + bigM) });
    else {
      if (bigM > 0 && this.backspaces) steps.push({ k: "delete", n: bigM, text: s.slice(g) });
      else if (bigM > 0) {
        const q = p.slice(0, Math.max(g, k));
        const c = commonSuffix(q, s, g);
        this.missed += Math.max(bigM - c, q.length - g - c);
      }
      if (o !== "") steps.push({ k: "text", text: o });
    }
    this.sentText = p;
    return steps;
  }

  /** Releases everything held now: at most one text step. */
  flush(): FeedStep[] {
    if (this.release >= this.target.length) return [];
    const rest = this.target.slice(this.release);
    this.sentText += rest;
    this.release = this.target.length;
    return [{ k: "text", text: rest }];
  }

  /** Takes a text while the output is not sending: what was not yet released is skipped for good; with keys the visible text counts as sent. */
  skip(text: string, keys = false): void {
    let e = this.edge;
    const o = this.raw;
    const n = text;
    const a = commonPrefix(n, o);
    const s = commonSuffix(n, o, a);
    const insert = a < e && a + s === o.length ? n.length - o.length : 0;
    if (e > a) e = s > 0 && e >= o.length - s ? e + (n.length - o.length) : mapByWords(n, o, a, e, false);
    this.remap(n);
    if (insert > 0) {
      const point = slidLeft(o, n, a, insert);
      if (!this.ranges.some((g) => g.from <= point && point < g.to)) {
        this.skipped += insert;
        this.ranges.push({ from: point, to: point + insert, opened: false });
        this.ranges.sort((x, y) => x.from - y.from);
      }
    }
    e = whole(n, Math.max(0, Math.min(n.length, e)));
    if (e < n.length) {
      this.skipped += n.length - e;
      this.ranges = this.ranges.filter((g) => g.from < e).map((g) => ({ ...g, to: Math.min(g.to, e) }));
      this.ranges.push({ from: e, to: n.length, opened: false });
    }
    this.target = this.visible();
    this.release = this.target.length;
    if (keys) this.sentText = this.target;
    this.marks = [];
  }

  /** Begins a new segment: what was sent moves to earlier, and the whole text is one opened skipped range. */
  start(text: string): void {
    this.earlier += this.sentText;
    this.sentText = "";
    this.target = "";
    this.release = 0;
    this.raw = text;
    this.ranges = text === "" ? [] : [{ from: 0, to: text.length, opened: true }];
    this.skipped += text.length;
    this.marks = [];
  }

  /** A new feed with the same hold that carries the raw text and skipped ranges over; fresh drops the opened ranges and what earlier segments sent. */
  again(options: FeedOptions = {}, fresh = true): Feed {
    const f = new Feed(this.hold, options);
    f.raw = this.raw;
    f.ranges = this.ranges.filter((g) => !(fresh && g.opened)).map((g) => ({ ...g }));
    f.earlier = fresh ? "" : this.earlier;
    f.skipped = this.skipped;
    return f;
  }

  /** The far end already holds the given text (earlier segments included). */
  resume(text: string): void {
    if (!text.startsWith(this.earlier)) this.earlier = "";
    this.sentText = this.target = text.slice(this.earlier.length);
    this.release = this.target.length;
    this.marks = [];
    this.resumed = true;
  }
}
