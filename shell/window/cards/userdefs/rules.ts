// The User Definitions card's rules, DOM-free: the rows as the service
// answers them, the filter and entry type, the alternates edited as one text,
// and which rows a save sends and which it keeps back.

/** One word's notes: its definition and the alternates that lead its suggestions. */
export interface UserDefRow {
  word: string;
  definition: string;
  alternates: string[];
}

export const ENTRY_TYPES = ["Any", "Numbers", "Phrase"] as const;
export type EntryType = (typeof ENTRY_TYPES)[number];

const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The rows of an answer; null when the answer is not a list (the request failed). */
export function readUserDefs(answer: unknown): UserDefRow[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.map(obj).map((r) => ({
    word: typeof r.word === "string" ? r.word : "",
    definition: typeof r.definition === "string" ? r.definition : "",
    alternates: Array.isArray(r.alternates) ? r.alternates.filter((a): a is string => typeof a === "string") : [],
  }));
}

/** The rows that show: "Numbers" keeps words holding a digit, "Phrase" trimmed words holding a blank; a filter text must be in the word, the definition or an alternate. */
export function filterUserDefs(rows: readonly UserDefRow[], filter: string, type: string): UserDefRow[] {
  const q = filter.toLowerCase();
  return rows.filter((r) => {
    if (type === "Numbers" && !/[0-9]/.test(r.word)) return false;
    if (type === "Phrase" && !r.word.trim().includes(" ")) return false;
    return q === "" || [r.word, r.definition, ...r.alternates].some((t) => t.toLowerCase().includes(q));
  });
}

/** The alternates box's text. */
export const joinAlternates = (list: readonly string[]): string => list.join(", ");

/** The alternates typed: split at commas, each piece trimmed, empty pieces dropped. */
export function splitAlternates(text: string): string[] {
  return text
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
}

/** A row still waiting for its word is kept back from a save. */
export const blankWord = (r: UserDefRow): boolean => r.word.trim() === "";

/** What a save sends (every row with a word) and what it keeps at the end of the list (the rows without). */
export function savePlan(rows: readonly UserDefRow[]): { send: UserDefRow[]; aside: UserDefRow[] } {
  return { send: rows.filter((r) => !blankWord(r)), aside: rows.filter(blankWord) };
}

export const emptyRow = (): UserDefRow => ({ word: "", definition: "", alternates: [] });
