// The user's definitions of words (userdefs.json in the steno-system
// folder): a definition shown beside the word and alternates that lead its
// spelling suggestions; at most one row a word, compared without case.
import { isPlainObject } from "../steno/index.js";

export const USERDEFS_FILE = "userdefs.json";

export interface UserDef {
  word: string;
  definition: string;
  alternates: string[];
}

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** The rows cleaned: words trimmed and unique without case, alternates trimmed, none empty, none the word, no repeats. */
export function cleanUserDefs(rows: readonly unknown[]): UserDef[] {
  const seen = new Set<string>();
  const out: UserDef[] = [];
  for (const row of rows) {
    const r = isPlainObject(row) ? row : {};
    const word = text(r.word).trim();
    const key = word.toLowerCase();
    if (!word || seen.has(key)) continue;
    seen.add(key);
    const alternates: string[] = [];
    if (Array.isArray(r.alternates)) {
      for (const a of r.alternates) {
        const alt = text(a).trim();
        if (alt && alt.toLowerCase() !== key && !alternates.includes(alt)) alternates.push(alt);
      }
    }
    out.push({ word, definition: text(r.definition).trim(), alternates });
  }
  return out;
}

/** The cleaned rows of a file's text; none when it is not a JSON array. */
export function userDefsOf(fileText: string): UserDef[] {
  try {
    const data: unknown = JSON.parse(fileText.replace(/^\uFEFF/, ""));
    return Array.isArray(data) ? cleanUserDefs(data) : [];
  } catch {
    return [];
  }
}

export function userDefFor(rows: readonly UserDef[], word: string): UserDef | null {
  const key = word.trim().toLowerCase();
  return rows.find((r) => r.word.trim().toLowerCase() === key) ?? null;
}

/** A suggestion as the spelling suggestions give it; only `text` is read here. */
export interface Suggestion {
  text: string;
  from?: string;
  [key: string]: unknown;
}

/** The suggestions with the row's alternates first, as suggestions "from" the list. */
export function withUserAlternates<T extends { text: string }>(suggestions: readonly T[], row: UserDef | null | undefined): (T | Suggestion)[] {
  if (!row || row.alternates.length === 0) return [...suggestions];
  const taken = new Set(row.alternates.map((a) => a.trim().toLowerCase()));
  return [...row.alternates.map((text) => ({ text, from: "list" })), ...suggestions.filter((s) => !taken.has(s.text.trim().toLowerCase()))];
}

/** The rows of the User Definitions screen's filter: "numbers" holds a digit, any other kind white space. */
export function filterUserDefs(rows: readonly UserDef[], query: string, kind?: string): UserDef[] {
  const q = query.trim().toLowerCase();
  return rows.filter((r) => {
    const word = r.word.trim();
    if (kind === "numbers" && !/[0-9]/.test(word)) return false;
    if (kind && kind !== "numbers" && !/\s/u.test(word)) return false;
    if (!q) return true;
    return [word, r.definition.trim(), ...r.alternates.map((a) => a.trim())].some((t) => t.toLowerCase().includes(q));
  });
}
