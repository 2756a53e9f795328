// A viewer's marks on the live transcript: anchors that hang a mark on the
// words of its lines, finding and healing them after corrections and
// restarts, what each row shows, picking lines, the mark bar's edits, the
// Marks panel's entries and the text export. No DOM here: the panel and the
// rows are drawn from these records.
import type { RoomRow } from "../../../src/stream/index.js";

/** Where one line stood when it was marked. */
export interface RowAnchor {
  i: number;
  o: number;
  x: string;
  p: number;
  l: number;
}

/** One of this viewer's marks; at and to are where it stands now (at -1: nowhere). */
export interface ViewerMark {
  a: RowAnchor;
  b: RowAnchor;
  h: number;
  c: number;
  n: string;
  t: number;
  at: number;
  to: number;
}

/** A mark as the other members of a team see it. */
export interface TeamMark {
  a: RowAnchor;
  b: RowAnchor;
  h: number;
  n: string;
  cn: string;
  cc: string;
}

/** One team member's marks, with where they stand now (worked out at painting). */
export interface MemberMarks {
  id: string;
  who: string;
  marks: (TeamMark & { at: number; to: number })[];
}

export interface IssueCode {
  name: string;
  color: string;
}

export const HIGHLIGHTS: readonly { name: string; color: string }[] = [
  { name: "Yellow", color: "#ffe45c" },
  { name: "Green", color: "#a9e5a0" },
  { name: "Blue", color: "#a8ccff" },
  { name: "Pink", color: "#ffb3cf" },
  { name: "Orange", color: "#ffc27a" },
  { name: "Purple", color: "#d2b8ff" },
];

export const CODE_COLOURS: readonly string[] = [
  "#c0392b", "#d35400", "#9a7d0a", "#1e8449", "#117a65", "#1f618d", "#6c3483", "#a93226", "#b9601a", "#7d6608", "#196f3d", "#0e6655",
  "#21618c", "#5b2c6f", "#922b21", "#9c5418", "#7e5109", "#145a32", "#0b5345", "#1b4f72", "#4a235a", "#78281f", "#6e2c00", "#4d5656",
];
export const CODE_COUNT = 24;
export const CONTEXTS = [0, 1, 2, 3, 5] as const;
export type Show = "all" | "mine" | "team";
export const NOT_HERE = " (not in the transcript now)";
export const NO_MARKS_YET = "No marks yet. Tap a line to mark it.";
export const NO_MARKS_SHOWN = "No marks to show.";
export const EXPORT_NAME = "Orvane marks.txt";
export const EXPORT_HEAD = "Orvane Realtime marks";
/** A team's marks go this long after the last change. */
export const SEND_MARKS_MS = 400;

const COLOUR = /^#[0-9a-fA-F]{6}$/;
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const num = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const index = (v: unknown, most: number): number => (num(v) && Number.isInteger(v) && v >= 0 && v < most ? v : -1);

export const defaultCodeName = (i: number): string => `Issue ${i + 1}`;

/** The 24 codes from what is stored; a missing or broken entry takes its default. */
export function codesOf(stored: string | null): IssueCode[] {
  let list: unknown = null;
  try {
    list = stored ? JSON.parse(stored) : null;
  } catch {}
  const got = Array.isArray(list) ? list : [];
  return CODE_COLOURS.map((color, i) => {
    const e: unknown = got[i];
    const name = isObj(e) && typeof e.name === "string" && e.name.trim() !== "" ? e.name : defaultCodeName(i);
    return { name, color: isObj(e) && typeof e.color === "string" && COLOUR.test(e.color) ? e.color : color };
  });
}

/** A code renamed: trimmed, and its default name when nothing is left. */
export const codeName = (i: number, typed: string): string => typed.trim() || defaultCodeName(i);

/** The choice text of a code: its number, two blanks and its name. */
export const codeChoice = (codes: readonly IssueCode[], i: number): string => `${i + 1}  ${codes[i]!.name}`;

export function anchorOf(r: RoomRow): RowAnchor {
  return { i: r.i, o: r.o, x: r.x, p: r.p, l: r.l };
}

function anchorFrom(v: unknown): RowAnchor | null {
  if (!isObj(v) || !num(v.i) || !num(v.o) || typeof v.x !== "string" || !num(v.p) || !num(v.l)) return null;
  return { i: v.i, o: v.o, x: v.x.slice(0, 2000), p: v.p, l: v.l };
}

/** A mark is worth keeping only while it holds a highlight, a code or a note. */
export const holdsSomething = (m: { h: number; c?: number; n: string; cn?: string }): boolean => m.h >= 0 || (m.c ?? -1) >= 0 || m.n !== "" || (m.cn ?? "") !== "";

/** This viewer's marks of one job as stored; broken entries are dropped. */
export function marksOf(stored: string | null): ViewerMark[] {
  let list: unknown = null;
  try {
    list = stored ? JSON.parse(stored) : null;
  } catch {}
  if (!Array.isArray(list)) return [];
  const out: ViewerMark[] = [];
  for (const e of list) {
    if (!isObj(e)) continue;
    const a = anchorFrom(e.a);
    if (!a) continue;
    const m: ViewerMark = { a, b: anchorFrom(e.b) ?? a, h: index(e.h, HIGHLIGHTS.length), c: index(e.c, CODE_COUNT), n: str(e.n), t: num(e.t) ? e.t : 0, at: -1, to: -1 };
    if (holdsSomething(m)) out.push(m);
  }
  return out;
}

/** The stored form of the marks: where they stand now is worked out again. */
export const marksText = (marks: readonly ViewerMark[]): string => JSON.stringify(marks.map(({ a, b, h, c, n, t }) => ({ a, b, h, c, n, t })));

/** A member's marks as the room passes them on ({id, who, marks}); null when it is not one. */
export function memberOf(v: unknown): MemberMarks | null {
  if (!isObj(v) || typeof v.id !== "string" || !Array.isArray(v.marks)) return null;
  const marks: MemberMarks["marks"] = [];
  for (const e of v.marks) {
    if (!isObj(e)) continue;
    const a = anchorFrom(e.a);
    if (!a) continue;
    const cc = typeof e.cc === "string" && COLOUR.test(e.cc) ? e.cc : "";
    marks.push({ a, b: anchorFrom(e.b) ?? a, h: index(e.h, HIGHLIGHTS.length), n: str(e.n), cn: str(e.cn), cc, at: -1, to: -1 });
  }
  return { id: v.id, who: str(v.who).slice(0, 12), marks };
}

/** Team marks held by member id: a member's empty list removes them. */
export function takeMember(team: Map<string, MemberMarks>, v: unknown): void {
  const m = memberOf(v);
  if (!m) return;
  if (m.marks.length) team.set(m.id, m);
  else team.delete(m.id);
}

/** What goes to the team: every mark, its code as number and name and its colour. */
export function teamMarksOf(marks: readonly ViewerMark[], codes: readonly IssueCode[]): TeamMark[] {
  return marks.map((m) => ({
    a: m.a,
    b: m.b,
    h: m.h,
    n: m.n,
    cn: m.c >= 0 ? `${m.c + 1} ${codes[m.c]!.name}` : "",
    cc: m.c >= 0 ? codes[m.c]!.color : "",
  }));
}

/** Rows by paragraph id, and (built on first need) by text, for locating anchors. */
export interface RowFinder {
  rows: readonly RoomRow[];
  byPara: Map<number, number[]>;
  byText: Map<string, number[]> | null;
}

export function finderOf(rows: readonly RoomRow[]): RowFinder {
  const byPara = new Map<number, number[]>();
  rows.forEach((r, n) => {
    const list = byPara.get(r.i);
    if (list) list.push(n);
    else byPara.set(r.i, [n]);
  });
  return { rows, byPara, byText: null };
}

/**
 * Where a marked line stands now, or -1. A line found by its text alone, or
 * away from its paragraph, heals the anchor in place (`healed` says so). The
 * wide search by text across the transcript is only for a whole list, when a
 * restarted service may have numbered its paragraphs anew.
 */
export function locate(f: RowFinder, a: RowAnchor, wide: boolean): { at: number; healed: boolean } {
  const mine = f.byPara.get(a.i) ?? [];
  for (const n of mine) {
    const r = f.rows[n]!;
    if (r.o === a.o && r.x === a.x) return { at: n, healed: false };
  }
  let found = mine.find((n) => f.rows[n]!.x === a.x) ?? mine.find((n) => f.rows[n]!.o === a.o) ?? -1;
  if (found < 0 && wide && a.x.trim() !== "") {
    if (!f.byText) {
      f.byText = new Map();
      f.rows.forEach((r, n) => {
        const list = f.byText!.get(r.x);
        if (list) list.push(n);
        else f.byText!.set(r.x, [n]);
      });
    }
    const place = a.p * 100 + a.l;
    let best = Infinity;
    for (const n of f.byText.get(a.x) ?? []) {
      const r = f.rows[n]!;
      const d = Math.abs(r.p * 100 + r.l - place);
      if (d < best) {
        best = d;
        found = n;
      }
    }
  }
  if (found < 0) return { at: -1, healed: false };
  const r = f.rows[found]!;
  const healed = a.i !== r.i || a.o !== r.o || a.x !== r.x || a.p !== r.p || a.l !== r.l;
  Object.assign(a, anchorOf(r));
  return { at: found, healed };
}

/** Locates a mark's two anchors: b not found or before a stands on a. */
export function placeMark(f: RowFinder, m: { a: RowAnchor; b: RowAnchor; at: number; to: number }, wide: boolean): boolean {
  const a = locate(f, m.a, wide);
  m.at = a.at;
  if (a.at < 0) {
    m.to = -1;
    return false;
  }
  const b = locate(f, m.b, wide);
  m.to = b.at < a.at ? a.at : b.at;
  return a.healed || b.healed;
}

export type Chip = { kind: "code"; text: string; title: string; color: string } | { kind: "note" } | { kind: "who"; text: string };

/** What one row shows of the marks on it. */
export interface RowPaint {
  /** Highlight colour, or "". */
  hl: string;
  /** The code's colour for the rule at the left, or "". */
  rule: string;
  chips: Chip[];
}

/**
 * Works out where every mark stands and what each row shows. Own marks set
 * highlight and code (later over earlier); team marks only fill rows left
 * without a highlight and put their initials on their first row. Answers the
 * paint by row index and whether one of this viewer's own anchors healed
 * (the marks are then stored again).
 */
export function paintMarks(
  rows: readonly RoomRow[],
  mine: ViewerMark[],
  team: Iterable<MemberMarks>,
  codes: readonly IssueCode[],
  wide: boolean,
): { paint: Map<number, RowPaint>; healed: boolean } {
  const f = finderOf(rows);
  const paint = new Map<number, RowPaint>();
  const at = (n: number): RowPaint => {
    let p = paint.get(n);
    if (!p) paint.set(n, (p = { hl: "", rule: "", chips: [] }));
    return p;
  };
  let healed = false;
  for (const m of mine) {
    if (placeMark(f, m, wide)) healed = true;
    if (m.at < 0) continue;
    for (let n = m.at; n <= m.to; n++) {
      const p = at(n);
      if (m.h >= 0) p.hl = HIGHLIGHTS[m.h]!.color;
      if (m.c >= 0) p.rule = codes[m.c]!.color;
    }
    const first = at(m.at);
    if (m.c >= 0) first.chips.push({ kind: "code", text: String(m.c + 1), title: codes[m.c]!.name, color: codes[m.c]!.color });
    if (m.n !== "") first.chips.push({ kind: "note" });
  }
  for (const member of team) {
    for (const m of member.marks) {
      placeMark(f, m, wide);
      if (m.at < 0) continue;
      if (m.h >= 0) {
        for (let n = m.at; n <= m.to; n++) {
          const p = at(n);
          if (p.hl === "") p.hl = HIGHLIGHTS[m.h]!.color;
        }
      }
      const first = at(m.at);
      if (member.who && !first.chips.some((c) => c.kind === "who" && c.text === member.who)) first.chips.push({ kind: "who", text: member.who });
    }
  }
  return { paint, healed };
}

/** The lines picked: the first anchor, the optional last, and Extend. */
export interface Picked {
  a: RowAnchor;
  b: RowAnchor | null;
  extend: boolean;
}

/** A tap on a row: picks it as the first line, or with Extend (or Shift) sets the last line. */
export function tapRow(picked: Picked | null, row: RoomRow, shift: boolean): Picked {
  if (picked && (picked.extend || shift)) return { a: picked.a, b: anchorOf(row), extend: false };
  return { a: anchorOf(row), b: null, extend: picked?.extend ?? false };
}

/** The row indexes of the picked lines now, in order; null when the first is not in the transcript. */
export function pickedRange(rows: readonly RoomRow[], picked: Picked | null): [number, number] | null {
  if (!picked) return null;
  const f = finderOf(rows);
  const a = locate(f, picked.a, false).at;
  if (a < 0) return null;
  const b = picked.b ? locate(f, picked.b, false).at : a;
  if (b < 0) return [a, a];
  return a <= b ? [a, b] : [b, a];
}

/** The mark standing exactly on the range. */
export const markOn = (marks: readonly ViewerMark[], range: readonly [number, number]): ViewerMark | undefined =>
  marks.find((m) => m.at === range[0] && m.to === range[1]);

export type MarkChange = { h: number } | { c: number } | { n: string };

/**
 * Sets one thing on the mark of exactly the range, making that mark when
 * there is none and dropping it when it is left with nothing. Answers the new list.
 */
export function setOnRange(marks: readonly ViewerMark[], rows: readonly RoomRow[], range: readonly [number, number], change: MarkChange, now: number): ViewerMark[] {
  const out = [...marks];
  let m = markOn(out, range);
  if (!m) {
    m = { a: anchorOf(rows[range[0]]!), b: anchorOf(rows[range[1]]!), h: -1, c: -1, n: "", t: now, at: range[0], to: range[1] };
    out.push(m);
  }
  const k = out.indexOf(m);
  const next = { ...m, ...change };
  if (holdsSomething(next)) out[k] = next;
  else out.splice(k, 1);
  return out;
}

/** A swatch: sets the highlight, or clears it when the mark already has it. */
export const swatch = (marks: readonly ViewerMark[], rows: readonly RoomRow[], range: readonly [number, number], h: number, now: number): ViewerMark[] =>
  setOnRange(marks, rows, range, { h: markOn(marks, range)?.h === h ? -1 : h }, now);

/** Remove: every mark standing in the transcript that overlaps the range goes; marks standing nowhere stay. */
export const removeOn = (marks: readonly ViewerMark[], range: readonly [number, number]): ViewerMark[] =>
  marks.filter((m) => m.at < 0 || m.to < range[0] || m.at > range[1]);

/** The code index of a digit key: 1 to 9 give codes 1 to 9, 0 gives 10. */
export function digitCode(key: string): number | null {
  if (!/^[0-9]$/.test(key)) return null;
  return key === "0" ? 9 : Number(key) - 1;
}

/** A digit key on the picked lines, or on the line being written: the code, or off on a second press. */
export function pressDigit(marks: readonly ViewerMark[], rows: readonly RoomRow[], range: readonly [number, number] | null, code: number, now: number): ViewerMark[] {
  if (!rows.length) return [...marks];
  const on = range ?? [rows.length - 1, rows.length - 1];
  return setOnRange(marks, rows, on, { c: markOn(marks, on)?.c === code ? -1 : code }, now);
}

/** The citation of rows a to b. */
export function citation(rows: readonly RoomRow[], a: number, b: number): string {
  const r = rows[a]!;
  const s = rows[b] ?? r;
  if (a === b || s === r) return `${r.p}:${r.l}`;
  if (r.p === s.p) return `${r.p}:${r.l}-${s.l}`;
  return `${r.p}:${r.l}-${s.p}:${s.l}`;
}

/** One entry of the Marks panel and the exports. */
export interface MarkEntry {
  own: boolean;
  who: string;
  a: RowAnchor;
  at: number;
  to: number;
  h: number;
  /** The code's number and name, "3: Objection", or "". */
  code: string;
  /** The code's number alone, for the chip. */
  codeNum: string;
  codeColor: string;
  n: string;
  /** The own mark, for picking its lines. */
  mark?: ViewerMark;
}

const placeOf = (a: RowAnchor): number => a.p * 100 + a.l;
const byPlace = <T extends { at: number; a: RowAnchor }>(list: T[]): T[] =>
  list
    .map((e, k) => ({ e, k }))
    .sort((x, y) => {
      const xn = x.e.at < 0;
      const yn = y.e.at < 0;
      if (xn !== yn) return xn ? 1 : -1;
      if (xn) return placeOf(x.e.a) - placeOf(y.e.a) || x.k - y.k;
      return x.e.at - y.e.at || x.k - y.k;
    })
    .map((x) => x.e);

/** The panel's entries for its filters, in transcript order, marks standing nowhere last. */
export function entriesOf(mine: readonly ViewerMark[], team: Iterable<MemberMarks>, codes: readonly IssueCode[], show: Show, code: number): MarkEntry[] {
  let out: MarkEntry[] = [];
  if (show !== "team") {
    const own = byPlace([...mine]).map<MarkEntry>((m) => ({
      own: true,
      who: "",
      a: m.a,
      at: m.at,
      to: m.to,
      h: m.h,
      code: m.c >= 0 ? `${m.c + 1}: ${codes[m.c]!.name}` : "",
      codeNum: m.c >= 0 ? `${m.c + 1} ${codes[m.c]!.name}` : "",
      codeColor: m.c >= 0 ? codes[m.c]!.color : "",
      n: m.n,
      mark: m,
    }));
    out.push(...own.filter((e) => code < 0 || e.mark!.c === code));
  }
  if (show !== "mine") {
    for (const member of team) {
      for (const m of member.marks) {
        const head = /^\d+/.exec(m.cn)?.[0];
        if (code >= 0 && head !== String(code + 1)) continue;
        out.push({ own: false, who: member.who, a: m.a, at: m.at, to: m.to, h: m.h, code: m.cn.replace(" ", ": "), codeNum: m.cn, codeColor: m.cc, n: m.n });
      }
    }
  }
  out = byPlace(out);
  return out;
}

/** The count line of the panel. */
export function countLine(entries: number, ownMarks: number, show: Show): string {
  if (entries > 0) return entries + (entries === 1 ? " mark" : " marks");
  return ownMarks === 0 && show !== "team" ? NO_MARKS_YET : NO_MARKS_SHOWN;
}

/** An entry's citation, or for a mark standing nowhere its old place and the words saying so. */
export const entryCitation = (rows: readonly RoomRow[], e: MarkEntry): string =>
  e.at < 0 ? `${e.a.p}:${e.a.l}${NOT_HERE}` : citation(rows, e.at, e.to);

export interface EntryLine {
  cite: string;
  text: string;
  dim: boolean;
}

/** The lines of an entry with the context asked for; a mark standing nowhere gives its first anchor alone. */
export function entryLines(rows: readonly RoomRow[], e: MarkEntry, context: number): EntryLine[] {
  if (e.at < 0) return [{ cite: `${e.a.p}:${e.a.l}`, text: e.a.x.trimEnd(), dim: false }];
  const from = Math.max(0, e.at - context);
  const to = Math.min(rows.length - 1, e.to + context);
  const out: EntryLine[] = [];
  for (let n = from; n <= to; n++) {
    const r = rows[n]!;
    out.push({ cite: `${r.p}:${r.l}`, text: ((r.q ?? "") + r.x).trimEnd(), dim: n < e.at || n > e.to });
  }
  return out;
}

/** The plain-text export, its lines ending in a line feed. */
export function exportText(rows: readonly RoomRow[], entries: readonly MarkEntry[], context: number, exported: string): string {
  const out = [EXPORT_HEAD, "Exported " + exported];
  for (const e of entries) {
    out.push("");
    let head = entryCitation(rows, e);
    if (e.who) head += "   " + e.who;
    if (e.code) head += "   Issue Code " + e.code;
    if (e.h >= 0) head += "   Highlight " + HIGHLIGHTS[e.h]!.name;
    out.push(head);
    if (e.n) out.push("   Note: " + e.n);
    for (const l of entryLines(rows, e, context)) out.push("   " + l.cite + "   " + l.text);
  }
  return out.join("\n") + "\n";
}

/** A filter as stored, or its default. */
export function filtersOf(show: string | null, code: string | null, ctx: string | null): { show: Show; code: number; ctx: number } {
  const s: Show = show === "mine" || show === "team" ? show : "all";
  const c = code === null || code === "" ? -1 : Number(code);
  const x = ctx === null || ctx === "" ? 0 : Number(ctx);
  return { show: s, code: Number.isInteger(c) && c >= 0 && c < CODE_COUNT ? c : -1, ctx: (CONTEXTS as readonly number[]).includes(x) ? x : 0 };
}
