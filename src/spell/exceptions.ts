// The user's decisions about single words, kept in spelling.json: accept a
// word, always show it, offer a replacement, or reject it. Every change is
// written at once; the speller of each request stacks a copy as "your list".
import { existsSync, readFileSync } from "node:fs";
import { isPlainObject, keepAside, writeWhole } from "../steno/index.js";
import { isAction, type Lexicon, type SpellAction, type WordEntry } from "./lexicon.js";

export const EXCEPTIONS_FILE = "spelling.json";

/** One exception as the Spelling screen lists it. */
export interface ExceptionRow {
  word: string;
  action: SpellAction;
  replace?: string;
  note?: string;
}

function entryOf(value: unknown): WordEntry | null {
  if (typeof value === "string") return isAction(value) ? { action: value } : null;
  if (!isPlainObject(value)) return null;
  const action = value.action === undefined ? "ignore" : value.action;
  if (!isAction(action)) return null;
  const out: { action: SpellAction; replace?: string; note?: string } = { action };
  if (typeof value.replace === "string") out.replace = value.replace;
  if (typeof value.note === "string") out.note = value.note;
  return out;
}

/** The compact form of an entry in the file: the bare action when it has neither replacement nor note. */
function compact(e: WordEntry): unknown {
  if (e.replace === undefined && e.note === undefined) return e.action;
  return { action: e.action, ...(e.replace !== undefined ? { replace: e.replace } : {}), ...(e.note !== undefined ? { note: e.note } : {}) };
}

export class Exceptions {
  /** Counts the writes since opening, so that lists built over the exceptions notice changes. */
  age = 0;

  private constructor(
    readonly path: string,
    private readonly entries: Map<string, WordEntry>,
  ) {}

  /** The file read into exceptions: none when it is missing, moved aside when it does not read as an object. */
  static open(path: string): Exceptions {
    const entries = new Map<string, WordEntry>();
    if (existsSync(path)) {
      let data: unknown;
      try {
        data = JSON.parse(readFileSync(path, "utf8").replace(/^\uFEFF/, ""));
      } catch {
        data = undefined;
      }
      if (isPlainObject(data)) {
        for (const [word, value] of Object.entries(data)) {
          const e = entryOf(value);
          if (word && e) entries.set(word, e);
        }
      } else keepAside(path);
    }
    return new Exceptions(path, entries);
  }

  get size(): number {
    return this.entries.size;
  }

  rows(): ExceptionRow[] {
    return [...this.entries].map(([word, e]) => ({ word, ...e }));
  }

  /** The entry under exactly that key. */
  own(word: string): WordEntry | undefined {
    return this.entries.get(word);
  }

  /** Stores the entry under the trimmed word and writes the file; answers {} or {error}. */
  set(word: string, entry: WordEntry): { error?: string } {
    const w = word.trim();
    if (!w) return { error: "no word to decide about" };
    if (/\s/u.test(w)) return { error: `"${w}" is more than one word` };
    if (entry.action === "suggest" && !entry.replace?.trim()) return { error: "a suggestion needs something to suggest" };
    this.entries.set(w, { ...entry });
    this.write();
    return {};
  }

  forget(word: string): Record<string, never> {
    this.entries.delete(word.trim());
    this.write();
    return {};
  }

  /** A list over a copy of the entries, so a speller already built does not see later changes. */
  lexicon(name = "your list"): Lexicon {
    return { name, words: new Map(this.entries) };
  }

  private write(): void {
    this.age++;
    const out: Record<string, unknown> = {};
    for (const [word, e] of this.entries) Object.defineProperty(out, word, { value: compact(e), enumerable: true, writable: true, configurable: true });
    writeWhole(this.path, JSON.stringify(out, null, 2) + "\n");
  }
}
