// What the practice panel shows about takes, as markup built from plain
// records: the error list of a graded take, its tiles, the table of minutes,
// the graded passage and its legend, the history's counts and chart, the
// practised-time line and the takes table. Every text from a passage, a
// written take or a dictionary is escaped here.
import {
  missKind, practiceDay, practiceTime, spaceOnly, timed, type GradedWord, type MinuteRow, type PracticeMiss, type PracticeScore, type StrokeScore,
} from "../../../src/desk/index.js";
import { ERROR_KINDS, readDays, readRun, type PracticeTake } from "./store.js";

/** A text made safe inside markup, attributes included. */
export const esc = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Milliseconds as m:ss; minutes are not padded and go past 59. */
export function mss(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

const plural = (n: number, one: string, many = `${one}s`): string => `${n} ${n === 1 ? one : many}`;

/** One row of the error table. */
export interface ErrorEntry {
  k: string;
  n: number;
  say: string;
  word: string;
  what: string;
  w: string;
}

/** A word's edges stripped as untranslates are compared: anything but letters, digits, "*", "#" and "-". */
export const untranslateWord = (s: string): string => s.replace(/^[^\p{L}\p{N}*#-]+|[^\p{L}\p{N}*#-]+$/gu, "").toLowerCase();

/** ": missing space", ": extra space" or nothing. */
function spaceNote(want: string, got: string): string {
  if (!spaceOnly(want, got)) return "";
  const count = (s: string): number => s.split(/\s+/u).filter(Boolean).length;
  return count(got) < count(want) ? ": missing space" : ": extra space";
}

const oneWord = (want: string): string => {
  const t = want.trim();
  if (t === "" || /\s/u.test(t)) return "";
  return t.replace(/^[^\p{L}\p{N}]+/u, "").replace(/[^\p{L}\p{N}']+$/u, "");
};

/** The error list of a graded take: one entry per word miss, then one per mark miss. */
export function errorEntries(score: Pick<PracticeScore, "misses" | "marks">, untranslated: ReadonlySet<string> = new Set()): ErrorEntry[] {
  const out: ErrorEntry[] = [];
  for (const m of score.misses) out.push(missEntry(m, untranslated));
  for (const m of score.marks) {
    const dropped = m.drop !== undefined;
    out.push({
      k: "mark", n: 1, word: m.want, w: "",
      say: dropped ? `${m.want}: dropped ${m.drop}` : `${m.want} \u2192 ${m.got}`,
      what: dropped ? `Dropped ${m.drop}` : m.got,
    });
  }
  return out;
}

function missEntry(m: PracticeMiss, untranslated: ReadonlySet<string>): ErrorEntry {
  const k = m.got.split(/\s+/u).some((w) => w !== "" && untranslated.has(untranslateWord(w))) ? "untranslate" : missKind(m);
  const count = m.n !== undefined ? ` (${m.n} errors)` : "";
  const note = spaceNote(m.want, m.got);
  const say = m.moved ? `${m.want}: transposed` : m.got === "" ? `${m.want}: dropped` : m.want === "" ? `${m.got}: added` : `${m.want} \u2192 ${m.got}${note}`;
  const spaced = note ? note.slice(2, 3).toUpperCase() + note.slice(3) : "";
  const what = m.moved ? "Transposed" : m.got === "" ? "Dropped" : m.want === "" ? "Added" : spaced || m.got;
  return { k, n: m.n ?? 1, say: say + count, word: m.want !== "" ? m.want : m.got, what: what + count, w: oneWord(m.want) };
}

/** The kinds present, in table order: kind, label and the errors counted. */
export function kindsPresent(entries: readonly ErrorEntry[]): [kind: string, label: string, n: number][] {
  const out: [string, string, number][] = [];
  for (const [kind, label] of ERROR_KINDS) {
    const n = entries.filter((e) => e.k === kind).reduce((a, e) => a + e.n, 0);
    if (n > 0) out.push([kind, label, n]);
  }
  return out;
}

/** A take passes when its score has no all-caps fail and its accuracy reaches the mark. */
export const passes = (s: Pick<PracticeScore, "fail" | "accuracy">, mark: number): boolean => s.fail === "" && s.accuracy >= mark;
/** A stored take passed by its own flag, else by its accuracy against the present mark. */
export const tookPass = (t: Pick<PracticeTake, "pass" | "accuracy">, mark: number): boolean => (typeof t.pass === "boolean" ? t.pass : t.accuracy >= mark);

/** "Pass", "Fail", "Fail: all caps" or "Fail: no caps". */
export function resultWord(s: Pick<PracticeScore, "fail" | "accuracy">, mark: number): string {
  if (passes(s, mark)) return "Pass";
  return s.fail === "capitals" ? "Fail: all caps" : s.fail === "lowercase" ? "Fail: no caps" : "Fail";
}

const SHORT_DATE: Intl.DateTimeFormatOptions = { month: "short", day: "numeric" };
export const shortDate = (d: Date): string => d.toLocaleDateString(undefined, SHORT_DATE);
const shortWhen = (d: Date): string => d.toLocaleString(undefined, { ...SHORT_DATE, hour: "numeric", minute: "2-digit" });

/** What the tiles of a graded take are made from. */
export interface TileFacts {
  score: PracticeScore;
  pace: number;
  mark: number;
  deletions: number;
  strokes: StrokeScore | null;
  best: { wpm: number; accuracy: number; at: string } | null;
  newBest: boolean;
  takes: readonly PracticeTake[];
  now: Date;
  streak: number;
  edited: boolean;
}

const tile = (name: string, label: string, value: string, note = "", cls = ""): string =>
  `<div class="prtile" data-tile="${name}"><span class="prtl">${label}</span><b class="prtv${cls ? ` ${cls}` : ""}">${value}</b><span class="prtn">${note}</span></div>`;

/** The score's result line as the tiles' group reads it aloud. */
export function tilesLabel(f: TileFacts): string {
  const s = f.score;
  const parts: string[] = [];
  if (s.wpm !== 0) parts.push(`${s.wpm} WPM`);
  parts.push(`${s.accuracy}%`, plural(s.errors, "error"));
  let r = resultWord(s, f.mark);
  if (f.newBest) r += " \u00b7 New best";
  parts.push(r, plural(f.deletions, "deletion"));
  if (f.strokes) {
    const st = f.strokes;
    parts.push(`${st.right} of ${st.right + st.wrong} strokes right`);
    if (st.repeats) parts.push(`${st.repeats} strokes repeated`);
    if (st.skips) parts.push(`${st.skips} strokes skipped`);
  }
  return parts.join(" \u00b7 ");
}

/** Today's takes and those of them that passed. */
export function todayCounts(takes: readonly PracticeTake[], mark: number, now: Date): { today: number; passed: number } {
  const day = practiceDay(now);
  const today = takes.filter((t) => practiceDay(new Date(t.at)) === day);
  return { today: today.length, passed: today.filter((t) => tookPass(t, mark)).length };
}

/** The result tiles of a graded take. */
export function tilesHtml(f: TileFacts): string {
  const s = f.score;
  const out: string[] = [];
  if (s.wpm !== 0) out.push(tile("wpm", "WPM", String(s.wpm), f.pace === 0 ? "own pace" : `pace ${f.pace}`));
  out.push(tile("accuracy", f.edited ? "Realtime" : "Accuracy", `${s.accuracy}%`, `Pass at ${f.mark}%`));
  const pass = passes(s, f.mark);
  out.push(tile("result", "Result", pass ? "Pass" : "Fail", pass ? "" : s.fail === "capitals" ? "all caps" : s.fail === "lowercase" ? "no caps" : "", pass ? "good" : "bad"));
  out.push(tile("errors", "Errors", String(s.errors), `of ${plural(s.words, "word")}`));
  out.push(tile("deletions", "Deletions", String(f.deletions)));
  if (f.strokes) {
    const st = f.strokes;
    let note = `of ${st.right + st.wrong} right`;
    if (st.repeats) note += `, ${st.repeats} repeated`;
    if (st.skips) note += `, ${st.skips} skipped`;
    out.push(tile("strokes", "Strokes", String(st.right), note));
  }
  if (f.best) {
    const note = f.newBest ? `<span class="good">New best</span> at ${f.best.accuracy}%` : `WPM at ${f.best.accuracy}%, ${shortDate(new Date(f.best.at))}`;
    out.push(tile("best", "Best", String(f.best.wpm), note));
  }
  const { today, passed } = todayCounts(f.takes, f.mark, f.now);
  out.push(tile("today", "Takes today", String(today), shortDate(f.now)));
  out.push(tile("passed", "Passed today", String(passed), `of ${today}`));
  out.push(tile("row", "In a row", String(f.streak), f.streak === 1 ? "day" : "days"));
  return `<div class="prtiles" role="group" aria-label="${esc(tilesLabel(f))}">${out.join("")}</div>`;
}

/** The label of a minute row: its number from 1, and a short minute's length in brackets. */
export const minuteLabel = (row: Pick<MinuteRow, "ms">, i: number): string => `${i + 1}${row.ms < 60_000 ? ` (${mss(row.ms)})` : ""}`;

/** The table of minutes, or nothing for fewer than two. */
export function minutesHtml(rows: readonly MinuteRow[] | undefined, mark: number): string {
  if (!rows || rows.length < 2) return "";
  const body = rows
    .map((r, i) => `<tr data-minute="${i}"><td>${minuteLabel(r, i)}</td><td>${r.wpm}</td><td class="${r.accuracy >= mark ? "good" : "bad"}">${r.accuracy}%</td><td>${r.errors}</td></tr>`)
    .join("");
  return `<table class="prminutes"><thead><tr><th>Minute</th><th>WPM</th><th>Accuracy</th><th>Errors</th></tr></thead><tbody>${body}</tbody></table>` +
    `<div class="prnote">Right-click a minute to practice it.</div>`;
}

/** What the graded passage knows of the take's timing. */
export interface PassageTiming {
  /** Per written field, when it first appeared (ms from the start). */
  times: readonly number[];
  /** Hesitations by written field. */
  hes: Readonly<Record<number, number>>;
  /** The strokes written for each entry, or empty. */
  strokes: (entry: number) => string;
  /** Whether the take was dictated from the audio element and timing began. */
  audio: boolean;
}

/** The written field of each graded entry, or -1: counted from the entries that wrote something. */
export function writtenFields(graded: readonly GradedWord[]): number[] {
  let field = 0;
  return graded.map((g) => {
    if (g.got === "") return -1;
    const at = field;
    field += g.got.split(/\s+/u).filter(Boolean).length;
    return at;
  });
}

const MARK_KINDS: readonly (readonly [GradedWord["k"], string, string])[] = [
  ["wrong", "Wrong word", "prw"], ["drop", "Dropped word", "prd"], ["add", "Added word", "pra"], ["moved", "Transposed words", "prm"], ["rest", "Not reached", "prr"],
];

/** The graded passage with its hesitation tags and timed tooltips; each timed entry keeps its time in data-t. */
export function gradedPassageHtml(graded: readonly GradedWord[], timing: PassageTiming | null = null): string {
  const fields = writtenFields(graded);
  const out: string[] = [];
  graded.forEach((g, i) => {
    if (g.want === "" && g.got === "") return;
    let tag = "";
    const field = fields[i]!;
    const hes = field >= 0 && timing ? timing.hes[field] : undefined;
    if (hes !== undefined && hes > 0) {
      const s = (hes / 1000).toFixed(1);
      tag = `<span class="prhes" title="Hesitation: ${s} s before this word">${s} s</span>`;
    }
    let tail = "";
    let t: number | undefined;
    const plain = g.k === "ok" && !g.mark;
    if (!plain && timing) {
      for (let j = i; j < graded.length && t === undefined; j++) if (fields[j]! >= 0) t = timing.times[fields[j]!];
      if (t !== undefined) {
        const line = [mss(t), timing.strokes(i), timing.audio ? "Click to hear it" : ""].filter((p) => p !== "").join(" \u00b7 ");
        tail = ` \u00b7 ${line}`;
      }
    }
    const click = t !== undefined && timing?.audio ? " prplay" : "";
    const at = t !== undefined ? ` data-t="${t}"` : "";
    const span = (c: string, text: string, tip: string, play = true): string =>
      `<span class="${c}${play ? click : ""}"${play ? at : ""} title="${esc(tip + tail)}">${esc(text)}</span>`;
    let body: string;
    if (g.k === "ok") body = g.mark ? `${esc(g.got)}${span("prd", `[${g.mark}]`, "Dropped")}` : esc(g.want);
    else if (g.k === "wrong") {
      const tip = `Wrote: ${g.got}${spaceNote(g.want, g.got)}`;
      body = `${span("prw prx", g.want, tip)} ${span("prw", g.got, tip)}`;
    } else if (g.k === "drop") body = span("prd", `[${g.want}]`, "Dropped");
    else if (g.k === "add") body = span("pra", g.got, "Added");
    else if (g.k === "moved") body = span("prm", g.want, "Transposed");
    else body = span("prr", g.want, "Not reached", false);
    out.push(tag + (plain ? body : `<span class="prent"${at}>${body}</span>`));
  });
  return `<div class="prgraded">${out.join(" ")}</div>`;
}

/** The legend under the graded passage: the mark kinds present and the longest hesitation. */
export function legendHtml(graded: readonly GradedWord[], longest: number): string {
  const present = new Set(graded.map((g) => (g.k === "ok" && g.mark ? "drop" : g.k)));
  const parts = MARK_KINDS.filter(([k]) => present.has(k)).map(([k, label, c]) => `<span class="${c}">${k === "drop" ? `[${label}]` : label}</span>`);
  if (longest > 0) parts.push(`<span class="prhes">${(longest / 1000).toFixed(1)} s</span> Hesitation, longest`);
  if (parts.length === 0) return "";
  return `<div class="prlegend" role="group" aria-label="Marks">${parts.join(" ")}</div>`;
}

/** A practice time as the history says it. */
export function timeText(ms: number): string {
  if (ms < 60_000) return `${Math.round(ms / 1000)} s`;
  if (ms < 3_600_000) return `${Math.round(ms / 60_000)} min`;
  const m = Math.round(ms / 60_000);
  return `${Math.floor(m / 60)} h ${m % 60} min`;
}

/** The practised-time line; empty when this week's time and the goal are both 0. */
export function timePracticedLine(time: { today: number; week: number; streak: number } = practiceTime(readDays(), new Date()), goalMinutes = readRun().goal): string {
  const goal = Math.max(0, Math.round(goalMinutes)) * 60_000;
  if (time.week === 0 && goal === 0) return "";
  let line = `Practiced today ${timeText(time.today)}`;
  if (goal > 0) {
    line += ` of ${timeText(goal)}`;
    if (time.today >= goal) line += ` \u00b7 <span class="good">Goal met</span>`;
  }
  line += ` \u00b7 this week ${timeText(time.week)}`;
  if (time.streak > 1) line += ` \u00b7 ${time.streak} days in a row`;
  return line;
}

/** The chart's measures. */
export interface ChartSize {
  width: number;
  u: number;
}

const WPM_STEPS = [5, 10, 20, 25, 40, 50, 100];

/** The scale of a chart whose highest bar is m WPM: the grid step and the top value. */
export function chartScale(m: number): { step: number; top: number } {
  const step = WPM_STEPS.find((s) => Math.ceil(m / s) <= 4) ?? 100;
  return { step, top: Math.max(1, Math.ceil(m / (step / 2))) * (step / 2) };
}

const r1 = (n: number): string => String(Math.round(n * 10) / 10);

/** The counts and bar chart of the takes shown; nothing without a timed take. */
export function takesChart(takes: readonly PracticeTake[], mark: number, size: ChartSize = { width: 300, u: 10 }): string {
  const all = takes.filter((t) => timed(t.wpm));
  if (all.length === 0) return "";
  const passed = all.filter((t) => tookPass(t, mark));
  const best = passed.reduce<PracticeTake | null>((b, t) => (!b || t.wpm > b.wpm ? t : b), null);
  const figure = (n: string, label: string): string => `<div class="prfig"><b>${n}</b><span>${label}</span></div>`;
  const figs = [
    figure(String(all.length), "timed takes"),
    figure(`${Math.round((passed.length / all.length) * 100)}%`, "passed"),
    figure(String(Math.round(all.reduce((a, t) => a + t.wpm, 0) / all.length)), "average WPM"),
    ...(best ? [figure(String(best.wpm), "best WPM, passed")] : []),
  ];
  const u = size.u;
  const W = Math.max(160, Math.round(size.width));
  const L = Math.ceil(1.8 * u + 6);
  const T0 = Math.ceil(u / 2) + 1;
  const B = T0 + 100;
  const bars = all.slice(-Math.max(1, Math.floor((W - L) / 7)));
  const n = bars.length;
  const P = Math.min(24, (W - L) / n);
  const gap = P >= 12 ? 2 : 1;
  const bw = P - gap;
  const Q = Math.min(8, Math.max(3, Math.floor(bw)));
  const H = Math.ceil(B + 6 + Q + 6 + 1.2 * u);
  const { step, top } = chartScale(Math.max(...bars.map((t) => t.wpm)));
  const y = (v: number): number => B - (v / top) * (B - T0);
  const svg: string[] = [];
  for (let v = 0; v <= top; v += step) {
    svg.push(`<line class="prgrid" x1="${L}" x2="${W}" y1="${r1(y(v))}" y2="${r1(y(v))}" stroke-dasharray="3 3"/>`);
    svg.push(`<text class="prscale" x="${L - 4}" y="${r1(y(v) + u * 0.35)}" text-anchor="end">${v}</text>`);
  }
  const days: { x: number; label: string }[] = [];
  let lastDay = "";
  bars.forEach((t, i) => {
    const x = L + i * P;
    const at = new Date(t.at);
    const day = practiceDay(at);
    if (day !== lastDay) {
      if (i > 0) svg.push(`<line class="prday" x1="${r1(x)}" x2="${r1(x)}" y1="${T0}" y2="${B}"/>`);
      days.push({ x, label: shortDate(at) });
      lastDay = day;
    }
    const pass = tookPass(t, mark);
    const topY = Math.min(y(t.wpm), B - 3);
    const tip = `${shortWhen(at)} \u00b7 ${t.wpm} WPM \u00b7 ${t.accuracy}% \u00b7 ${pass ? "Pass" : "Fail"}`;
    svg.push(
      `<g class="prbar"><title>${esc(tip)}</title><rect class="prhover" x="${r1(x)}" y="${T0}" width="${r1(bw)}" height="${r1(B + 6 + Q - T0)}" fill="transparent"/>` +
        `<rect class="prshade" x="${r1(x)}" y="${r1(topY)}" width="${r1(bw)}" height="${r1(B - topY)}"/>` +
        `<rect class="prtop" x="${r1(x)}" y="${r1(topY)}" width="${r1(bw)}" height="3"/>` +
        `<rect class="${pass ? "good" : "bad"}" x="${r1(x + (bw - Q) / 2)}" y="${B + 6}" width="${Q}" height="${Q}"/></g>`,
    );
  });
  days.forEach((d, k) => {
    const next = days[k + 1]?.x ?? W;
    if (next - d.x < d.label.length * 0.6 * u + 8) return;
    svg.push(`<text class="prscale" x="${r1(d.x)}" y="${r1(H - 2)}">${esc(d.label)}</text>`);
  });
  let caption = `${passed.length} of ${all.length} passed.`;
  if (best) caption += ` Best at ${best.accuracy}%, ${shortDate(new Date(best.at))}.`;
  if (n < all.length) caption += ` Last ${n} takes.`;
  return `<div class="prfigs">${figs.join("")}</div>` +
    `<svg class="prchart" role="img" aria-label="WPM over the last ${n} takes" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" data-bars="${n}" data-step="${step}" data-top="${top}">${svg.join("")}</svg>` +
    `<div class="prcaption">${caption}</div>`;
}

/** The takes table, newest first. */
export function takesTable(takes: readonly PracticeTake[]): string {
  const rows = [...takes].reverse().map((t) => {
    const open = t.dir ? ` data-dir="${esc(t.dir)}" title="Open this take"` : "";
    const del = typeof t.deletions === "number" ? String(t.deletions) : "";
    return `<tr${open}><td>${esc(shortWhen(new Date(t.at)))}</td><td>${t.pace === 0 ? "Own" : t.pace}</td><td>${timed(t.wpm) ? t.wpm : ""}</td><td>${t.accuracy}%</td><td>${t.errors}</td><td>${del}</td></tr>`;
  });
  return `<table class="prtakes"><thead><tr><th>Take</th><th>Pace</th><th>WPM</th><th>Accuracy</th><th>Errors</th><th>Deletions</th></tr></thead><tbody>${rows.join("")}</tbody></table>`;
}

/** The key drill line from the keys missed and added most; empty when neither has a key. */
export function keyDrillHtml(keys: { missed: [string, number][]; extra: [string, number][] }): string {
  if (keys.missed.length === 0 && keys.extra.length === 0) return "";
  const button = ([k, n]: [string, number]): string => `<button type=button class="prkey" data-key="${esc(k)}" title="Drill words with this key"><b>${esc(k)}</b> ${n}</button>`;
  let line = "Drill a key";
  if (keys.missed.length > 0) line += `, missed most: ${keys.missed.map(button).join(" ")}`;
  if (keys.missed.length > 0 && keys.extra.length > 0) line += " \u00b7";
  if (keys.extra.length > 0) line += `${keys.missed.length > 0 ? "" : ","} added most: ${keys.extra.map(button).join(" ")}`;
  return `<div class="prdrill">${line}</div>`;
}

/** The error table's head and rows, with the Steno column when asked and Define buttons on untranslates. */
export function errorTableHtml(entries: readonly ErrorEntry[], steno: boolean, board: boolean): string {
  if (entries.length === 0) return "";
  const kinds = kindsPresent(entries);
  const all = entries.reduce((a, e) => a + e.n, 0);
  const options = [`<option value="">All errors (${all})</option>`, ...kinds.map(([k, label, n]) => `<option value="${k}">${label} (${n})</option>`)];
  const head = `<div class="prerrhead"><select class="prkinds" title="Show one kind of error">${options.join("")}</select> <button type=button class="prclear" title="Clear the results">Clear</button></div>`;
  const rows = entries.map((e, i) => {
    const define = e.k === "untranslate" && e.w ? ` <button type=button class="prdefine" title="Define this word">Define</button>` : "";
    return `<tr class="prerr" data-i="${i}" data-k="${e.k}"${e.w ? ` data-w="${esc(e.w)}"` : ""}><td>${esc(e.word)}</td><td>${esc(e.what)}${define}</td>${steno ? "<td class=prsteno></td>" : ""}</tr>`;
  });
  return `${head}<table class="prerrors${board ? " prboardrows" : ""}"><thead><tr><th>Word</th><th>Error</th>${steno ? "<th>Steno</th>" : ""}</tr></thead><tbody>${rows.join("")}</tbody></table>`;
}

/** A miss's steno: the exact entries' outlines sorted by strokes, then keys, without repeats. */
export function sortedOutlines(outlines: readonly string[]): string[] {
  const keys = (o: string): number => o.replace(/[-/]/g, "").length;
  return [...new Set(outlines)].sort((a, b) => a.split("/").length - b.split("/").length || keys(a) - keys(b));
}
