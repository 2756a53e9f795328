// The Dictionaries card's sentences, DOM-free: the lead over the table, the
// summary under it, and the notes each answer leaves (imports, new
// dictionaries, write-in, take-out, renames, the merged index's separation).
import { formatCount } from "../widgets.js";

/** The file kinds the import reads, as the lead names them. */
export const READ_EXTENSIONS: readonly string[] = ["rtf", "dct", "dix", "sgdct", "json", "py", "modal", "csv", "cdx"];

/** The part of a dictionary status the card reads. */
export interface CardStatus {
  path: string | null;
  entries: number;
  sources: string[];
  merged: boolean;
  stack: CardRow[];
  job: { path: string; name: string; on: boolean } | null;
  layers: { jobdict: number | null; case: number | null; update: number | null; mine: number | null };
  updateArea: boolean;
  useUpdate: boolean;
}

/** One row of the status's stack, as the card reads it. */
export interface CardRow {
  path: string;
  name: string;
  index: string;
  format: string;
  entries?: number;
  rejected?: number;
  on: boolean;
  main?: boolean;
  missing?: boolean;
  edits?: number;
  error?: string;
  waiting?: { did: string; n: number }[];
  job?: boolean;
  from?: string;
}

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === "string" ? v : "");
const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** A status answer read defensively: anything missing is empty. */
export function readStatus(v: unknown): CardStatus {
  const s = obj(v);
  const layers = obj(s.layers);
  const orNull = (x: unknown): number | null => (typeof x === "number" ? x : null);
  const job = obj(s.job);
  return {
    path: typeof s.path === "string" ? s.path : null,
    entries: num(s.entries),
    sources: Array.isArray(s.sources) ? s.sources.filter((x): x is string => typeof x === "string") : [],
    merged: s.merged === true,
    stack: Array.isArray(s.stack) ? s.stack.filter((r) => typeof obj(r).path === "string").map((r) => ({ ...(r as CardRow), name: text((r as CardRow).name), index: text((r as CardRow).index) })) : [],
    job: typeof job.path === "string" ? { path: job.path, name: text(job.name), on: job.on !== false } : null,
    layers: { jobdict: orNull(layers.jobdict), case: orNull(layers.case), update: orNull(layers.update), mine: orNull(layers.mine) },
    updateArea: s.updateArea === true,
    useUpdate: s.useUpdate !== false,
  };
}

const plural = (n: number, one: string, more: string): string => (n === 1 ? one : more);

/** The lead over the table: what is loaded, and a path on its own line for an index the program did not build. */
export function stackLead(s: CardStatus): { text: string; path?: string } {
  if (s.stack.length > 0) {
    const exts = READ_EXTENSIONS.map((e) => `.${e}`);
    return { text: `Reads ${exts.slice(0, -1).join(", ")} and ${exts[exts.length - 1]}.` };
  }
  if (s.merged) {
    const n = s.sources.length;
    return {
      text:
        `${formatCount(s.entries)} entries. Your ${formatCount(n)} ${plural(n, "dictionary was", "dictionaries were")} merged into one index when they were imported, ` +
        "and a merged index cannot be taken apart. That is why there is no list here: nothing in it can be switched off, moved or taken out.",
    };
  }
  const mine = s.layers.mine ?? 0;
  if (!s.path && mine > 0) return { text: `${formatCount(mine)} ${plural(mine, "entry", "entries")} you defined. No dictionary file is loaded, so every other stroke comes out as raw steno.` };
  if (!s.path) return { text: "No dictionary is loaded, so every stroke comes out as raw steno." };
  return { text: `${formatCount(s.entries)} entries, loaded from a file Orvane did not build:`, path: s.path };
}

/** The summary under the table, or null; a merged index also names its sources and offers to separate them. */
export function stackSummary(s: CardStatus): { text: string; sources?: string[]; button?: string } | null {
  const rows = s.stack;
  if (rows.length > 0) {
    const on = rows.filter((r) => r.on && !r.missing).length;
    let out =
      `${formatCount(s.entries)} entries across ${formatCount(on)} of ${formatCount(rows.length)} ${plural(rows.length, "dictionary", "dictionaries")}. ` +
      "Steno defined in more than one is read from the highest one that has it.";
    const missing = rows.filter((r) => r.missing).length;
    if (missing > 0) {
      out += ` ${missing === 1 ? "One dictionary is" : `${formatCount(missing)} dictionaries are`} no longer where they were, so nothing in them is being read. Take them out or put the file back.`;
    }
    const edits = rows.reduce((n, r) => n + num(r.edits), 0);
    if (edits > 0) out += ` ${formatCount(edits)} ${plural(edits, "change is", "changes are")} kept beside their dictionaries. Write in puts them in the dictionary file.`;
    return { text: out };
  }
  if (s.merged) {
    return {
      text:
        "Compiling them again gives one index per dictionary and a row for each, to switch off, move or take out. The files themselves are not written to " +
        "and nothing on the paper changes. It takes a few seconds.",
      sources: s.sources.map((p) => p.split(/[\\/]/).pop() ?? p),
      button: "Separate Them Again",
    };
  }
  return null;
}

export const READING = "Reading\u2026 a large dictionary takes a few seconds.";
export const WRITING = "Writing\u2026 a large dictionary takes a few seconds.";
export const COMPILING = "Compiling\u2026 a large dictionary takes a few seconds.";
export const DID_NOT_WORK = "that did not work";
export const IMPORT_FAILED = "the import failed";
export const NOTHING_CHANGED = "Nothing changed in the file.";
export const ENTRIES_STAY = "The entries stay as they are.";

/** The question when picked files are in the list already. */
export function alreadyListed(names: readonly string[]): string {
  const many = names.length > 1;
  return `${names.join(", ")} ${many ? "are" : "is"} on the list already. Replace reads the file again into ${many ? "their rows" : "its row"}, and keeps the defines made in Orvane.`;
}

/** The note after an import that went in. */
export function importedNote(how: string | undefined, rows: number): string {
  if (how === "replace") return "Replaced.";
  return rows > 1 ? "Added at the bottom. Move it up if it should win." : "Added.";
}

export function createdNote(name: string): string {
  return `${name} is at the top of the list, with nothing in it yet. Make it the job dictionary to send Job Defines there.`;
}

/** The note of a write-in: the counts above 0, or that nothing changed. */
export function wroteNote(w: { added?: number; changed?: number; removed?: number }): string {
  const parts = [
    [num(w.added), "added"],
    [num(w.changed), "changed"],
    [num(w.removed), "taken out"],
  ].filter(([n]) => (n as number) > 0).map(([n, what]) => `${formatCount(n as number)} ${what}`);
  return parts.length ? `${parts.join(", ")}.` : NOTHING_CHANGED;
}

/** The question under a row about to be taken out. */
export function takeOutQuestion(name: string, edits: number): string {
  const waiting = edits <= 0 ? "" : edits === 1 ? " 1 change waiting stays beside it." : ` ${formatCount(edits)} changes waiting stay beside it.`;
  return `Take ${name} out of your dictionaries? The file stays on disk.${waiting}`;
}

/** The note after separating a merged index, by how many of its sources were not found. */
export function separatedNote(missing: number, sources: number): string {
  if (missing <= 0) return "Done. They can be reordered and switched off now.";
  return missing === 1
    ? `Done, but 1 of the ${formatCount(sources)} files is not where it was, so it is not in the list.`
    : `Done, but ${formatCount(missing)} of the ${formatCount(sources)} files are not where they were, so they are not in the list.`;
}

export function notRenamed(old: string, error: string): string {
  return `${old} was not renamed. ${error}`;
}

/** The note after a rename: the new name, and the keys and macros that now use it. */
export function renamedNote(old: string, fresh: string, keys: number, macros: readonly string[]): string {
  const parts: string[] = [];
  if (keys > 0) parts.push(`${formatCount(keys)} ${plural(keys, "key", "keys")}`);
  if (macros.length > 0) parts.push(`the ${plural(macros.length, "macro", "macros")} ${macros.join(", ")}`);
  const use = keys + macros.length === 1 ? "uses" : "use";
  return `${old} is now ${fresh}.` + (parts.length ? ` ${parts.join(" and ")} now ${use} the new name.` : "");
}

/** The question over the entries that switch a renamed dictionary by its old name. */
export function renameEntriesQuestion(old: string, n: number): string {
  return n === 1
    ? `An entry turns ${old} on or off by its old name. Change this entry to the new name?`
    : `${formatCount(n)} entries turn ${old} on or off by its old name. Change these ${formatCount(n)} entries to the new name?`;
}

/** The note after changing those entries; some may have been edited since and are left. */
export function renameFixedNote(changed: number, asked: number, fresh: string): string {
  const left = asked - changed;
  const rest = left > 0 ? ` ${formatCount(left)} had been edited since and ${left === 1 ? "was" : "were"} left as they are.` : "";
  return `${formatCount(changed)} ${plural(changed, "entry", "entries")} changed to ${fresh}.${rest}`;
}

export function spacedFixedNote(n: number): string {
  return `Added {^ } to ${formatCount(n)} ${plural(n, "entry", "entries")}.`;
}

export function goneFromFolder(fileName: string): string {
  return `${fileName} is not in that folder any more. Its folder is open.`;
}

/** The name of a file without its extension, as the rename field holds it. */
export function withoutExtension(name: string): string {
  return name.replace(/\.[^.]*$/, "");
}

/** A typed new name with the file's own extension cut off (case-blind), trimmed. */
export function typedStem(typed: string, path: string): string {
  const ext = /\.[^.\\/]*$/.exec(path)?.[0] ?? "";
  const t = typed.trim();
  return ext && t.toLowerCase().endsWith(ext.toLowerCase()) ? t.slice(0, t.length - ext.length).trim() : t;
}

/** The tooltip word of a key: " on " and the key, or nothing when none is bound. */
export function onKey(key: string): string {
  return key ? ` on ${key}` : "";
}
