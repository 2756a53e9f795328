// Conflict-choice learning, pure: the keys a pick is kept under, the word
// tokens of its context, counting an observation, and picking a reading for
// a conflict from the learned list.
import { learnKey } from "./rows.js";

export { learnKey };

export type LearnSource = "learned" | "authored" | "imported";

/** One row of the learned list. */
export interface LearnedChoice {
  key: string;
  choice: number;
  left2?: string;
  left1?: string;
  right1?: string;
  count: number;
  first: number;
  last: number;
  source: LearnSource;
  lock?: true;
}

/** The words around a conflict, as written; each absent when there is none. */
export interface Context {
  left2?: string;
  left1?: string;
  right1?: string;
}

export interface Observation {
  key: string;
  choice: number;
  at: Context;
  when: number;
  source?: LearnSource;
}

export interface PickAnswer {
  choice: number;
  why: {
    on: (keyof Context)[];
    words: string[];
    count: number;
    source: LearnSource;
    contested: boolean;
    family?: true;
  };
}

const FIELDS = ["left2", "left1", "right1"] as const;
const PATTERNS: readonly (readonly (keyof Context)[])[] = [["left2", "left1", "right1"], ["left1", "right1"], ["left2", "left1"], ["left1"], []];

/** The key readings that differ only in apostrophes and like marks share; none for other readings. */
export function familyKey(choices: readonly string[]): string | undefined {
  if (choices.length < 2) return undefined;
  const letters = choices.map((c) => (c.match(/[A-Za-z]+/g) ?? []).join("").toLowerCase());
  if (letters[0] === "" || letters.some((l) => l !== letters[0])) return undefined;
  const shapes = choices.map((c) => c.replace(/[A-Za-z]+/g, "*"));
  if (shapes.every((s) => s === shapes[0]) || shapes.every((s) => /^\*+$/.test(s))) return undefined;
  return `~family = ${shapes.join(" | ")}`;
}

/** A word's token: its first run of letters, digits, apostrophes, stops and hyphens from a letter or digit, ends cut, lower-cased. */
export function learnToken(word: string): string {
  const m = /[A-Za-z0-9][A-Za-z0-9'.-]*/.exec(word);
  return m ? m[0].replace(/['.-]+$/, "").toLowerCase() : "";
}

/** Whether the list locks a key. */
export function locked(list: readonly LearnedChoice[], key: string): boolean {
  return list.some((r) => r.key === key && r.lock === true);
}

/** The context of a place: the two words with a token before it and the first after it. */
export function neighbors(before: string, after: string): Context {
  const words = (t: string) => t.split(/\s+/).filter((w) => learnToken(w) !== "");
  const left = words(before);
  const right = words(after);
  const at: Context = {};
  if (left.length >= 2) at.left2 = left[left.length - 2]!;
  if (left.length >= 1) at.left1 = left[left.length - 1]!;
  if (right.length >= 1) at.right1 = right[0]!;
  return at;
}

/** The context's words as tokens; an absent word or an empty token stays absent. */
function tokens(at: Context): Context {
  const out: Context = {};
  for (const f of FIELDS) {
    const w = at[f];
    const t = w === undefined ? "" : learnToken(w);
    if (t) out[f] = t;
  }
  return out;
}

/** The list with one observation counted. */
export function observe(list: readonly LearnedChoice[], o: Observation): LearnedChoice[] {
  const source = o.source ?? "learned";
  if (source !== "authored" && locked(list, o.key)) return [...list];
  const at = tokens(o.at);
  const i = list.findIndex((r) => r.key === o.key && r.choice === o.choice && r.source === source && r.lock !== true && FIELDS.every((f) => r[f] === at[f]));
  if (i >= 0) {
    const r = list[i]!;
    const next = [...list];
    next[i] = { ...r, count: r.count + 1, last: Math.max(r.last, o.when) };
    return next;
  }
  const row: LearnedChoice = { key: o.key, choice: o.choice, ...at, count: 1, first: o.when, last: o.when, source };
  return [...list, row];
}

interface Sum {
  authored: boolean;
  count: number;
  last: number;
  heaviest: LearnedChoice;
  order: number;
}

/** The reading learning picks for a conflict key in a context, or null. */
export function pick(list: readonly LearnedChoice[], key: string, at: Context, family?: string): PickAnswer | null {
  const want = tokens(at);
  let candidates = list.filter((r) => r.key === key && r.lock !== true);
  let byFamily = false;
  if (candidates.length === 0 && family !== undefined && !locked(list, key)) {
    candidates = list.filter((r) => r.key === family && r.lock !== true);
    byFamily = true;
  }
  if (candidates.length === 0) return null;
  for (const pattern of PATTERNS) {
    if (pattern.some((f) => want[f] === undefined)) continue;
    const matching = candidates.filter((r) => pattern.every((f) => r[f] !== undefined && r[f] === want[f]));
    if (matching.length === 0) continue;
    const sums = new Map<number, Sum>();
    let total = 0;
    matching.forEach((r, order) => {
      total += r.count;
      const s = sums.get(r.choice);
      if (!s) sums.set(r.choice, { authored: r.source === "authored", count: r.count, last: r.last, heaviest: r, order });
      else {
        s.authored ||= r.source === "authored";
        s.count += r.count;
        s.last = Math.max(s.last, r.last);
        if (r.count > s.heaviest.count) s.heaviest = r;
      }
    });
    let best: [number, Sum] | undefined;
    for (const e of sums) {
      if (!best) best = e;
      else {
        const [, a] = best;
        const b = e[1];
        const better =
          b.authored !== a.authored ? b.authored : b.count !== a.count ? b.count > a.count : b.last !== a.last ? b.last > a.last : b.order < a.order;
        if (better) best = e;
      }
    }
    const [choice, s] = best!;
    const answer: PickAnswer = {
      choice,
      why: {
        on: [...pattern],
        words: pattern.map((f) => want[f]!),
        count: s.count,
        source: s.authored ? "authored" : s.heaviest.source,
        contested: s.count <= total / 2,
      },
    };
    if (byFamily) answer.why.family = true;
    return answer;
  }
  return null;
}

/** The list with the rows a dictionary import brought taken in: an unlocked key's imported rows are replaced by the new ones. */
export function takeIn(list: readonly LearnedChoice[], incoming: readonly LearnedChoice[]): LearnedChoice[] {
  const taken = new Set(incoming.map((r) => r.key).filter((k) => !locked(list, k)));
  return [...list.filter((r) => !(r.source === "imported" && taken.has(r.key))), ...incoming.filter((r) => taken.has(r.key))];
}

/** A lock row of a key at a time. */
export function lockRow(key: string, when: number): LearnedChoice {
  return { key, choice: -1, count: 1, first: when, last: when, source: "authored", lock: true };
}

/** The rows of a file's array that are learned rows, cleaned; anything else is dropped. */
export function learnedRows(data: unknown): LearnedChoice[] {
  if (!Array.isArray(data)) return [];
  const out: LearnedChoice[] = [];
  for (const v of data) {
    if (typeof v !== "object" || v === null || Array.isArray(v)) continue;
    const r = v as Record<string, unknown>;
    if (typeof r.key !== "string" || typeof r.choice !== "number" || !Number.isInteger(r.choice)) continue;
    const source = r.source === "authored" || r.source === "imported" ? r.source : "learned";
    const num = (x: unknown, d: number) => (typeof x === "number" && Number.isFinite(x) ? x : d);
    const row: LearnedChoice = { key: r.key, choice: r.choice, count: Math.max(1, Math.floor(num(r.count, 1))), first: num(r.first, 0), last: num(r.last, 0), source };
    const ordered: LearnedChoice = { key: row.key, choice: row.choice } as LearnedChoice;
    for (const f of FIELDS) if (typeof r[f] === "string" && r[f] !== "") ordered[f] = r[f] as string;
    Object.assign(ordered, { count: row.count, first: row.first, last: row.last, source });
    if (r.lock === true) ordered.lock = true;
    out.push(ordered);
  }
  return out;
}
