// The conflict report: every conflict entry of the dictionaries beside what
// learning holds for it, and the learned keys whose entry is gone.
import { parseValue } from "./entry/index.js";
import { learnKey, type LearnedChoice } from "./learn.js";

/** A conflict entry as the browser lists it, with its use stamp. */
export interface ConflictEntry {
  outline: string;
  text: string;
  used?: number;
  last?: number;
}

export interface ConflictReportRow {
  outline: string;
  choices: string[];
  key: string;
  fired: number;
  wrote: number;
  picked: number[];
  answers: number;
  authored: boolean;
  locked: boolean;
  answered: number;
  contexts: number;
  settled: number | null;
  rules: { choice: number; after: string }[];
  orphan: boolean;
}

/** Whether a text holds a character of the conflict notations. */
export function conflictish(text: string): boolean {
  return /[|\\^]/.test(text);
}

function summary(rows: readonly LearnedChoice[], choices: readonly string[]) {
  const picked = choices.map(() => 0);
  let answers = 0;
  let authored = false;
  let answered = 0;
  let lockedKey = false;
  const rules: { choice: number; after: string }[] = [];
  for (const r of rows) {
    if (r.lock === true) {
      lockedKey = true;
      continue;
    }
    answers += r.count;
    if (r.choice >= 0 && r.choice < choices.length) picked[r.choice]! += r.count;
    if (r.source === "authored") {
      authored = true;
      rules.push({ choice: r.choice, after: r.left1 ?? "" });
    }
    answered = Math.max(answered, r.last);
  }
  const withCounts = picked.flatMap((c, i) => (c > 0 ? [i] : []));
  return {
    picked,
    answers,
    authored,
    locked: lockedKey,
    answered,
    contexts: rows.length,
    settled: withCounts.length === 1 ? withCounts[0]! : null,
    rules,
  };
}

/** The report rows of the conflict entries and the learned list, most written first. */
export function conflictReport(entries: readonly ConflictEntry[], list: readonly LearnedChoice[]): ConflictReportRow[] {
  const groups = new Map<string, LearnedChoice[]>();
  for (const r of list) {
    const g = groups.get(r.key);
    if (g) g.push(r);
    else groups.set(r.key, [r]);
  }
  const out: ConflictReportRow[] = [];
  for (const e of entries) {
    if (!conflictish(e.text)) continue;
    for (const unit of parseValue(e.text)) {
      if (unit.kind !== "conflict" || !unit.choices?.length) continue;
      const choices = [...unit.choices];
      const key = learnKey(e.outline, choices);
      const rows = groups.get(key) ?? [];
      groups.delete(key);
      out.push({ outline: e.outline, choices, key, fired: e.used ?? 0, wrote: e.last ?? 0, ...summary(rows, choices), orphan: false });
    }
  }
  for (const [key, rows] of groups) {
    if (key.startsWith("~family ")) continue;
    const cut = key.indexOf(" = ");
    if (cut < 0) continue;
    const choices = key.slice(cut + 3).split(" | ");
    out.push({ outline: key.slice(0, cut), choices, key, fired: 0, wrote: 0, ...summary(rows, choices), orphan: true });
  }
  return out.sort((a, b) => b.fired - a.fired || b.answers - a.answers || (a.outline < b.outline ? -1 : a.outline > b.outline ? 1 : 0));
}
