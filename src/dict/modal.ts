// Modal dictionaries (".modal" files): strokes that switch a writing mode on,
// what is read while it is on, and the strokes that switch it off.
import { readFileSync, statSync } from "node:fs";
import { isPlainObject, messageOf, packKey, parseOutline, type PackedKey } from "../steno/index.js";

function longerIn(keys: Iterable<PackedKey>, key: PackedKey): boolean {
  for (const k of keys) if (k.length > key.length && k.startsWith(key)) return true;
  return false;
}

export class ModalDict {
  /** The file path; it names the mode. */
  readonly id: string;
  error: string | null = null;
  rejected = 0;
  /** The most strokes of any entry. */
  longest = 0;
  /** True when a stroke the mode cannot read leaves the mode on. */
  readonly keepsOnMiss: boolean;
  readonly excludeEntry: boolean;
  readonly exitOnMatch: boolean;
  readonly entries = new Map<PackedKey, string>();
  readonly dict = new Map<PackedKey, string>();
  readonly exits = new Map<PackedKey, string>();

  constructor(path: string) {
    this.id = path;
    let data: unknown = {};
    try {
      let text = readFileSync(path, "utf8");
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      data = JSON.parse(text);
      if (!isPlainObject(data)) {
        this.error = "this is not a modal dictionary";
        data = {};
      }
    } catch (err) {
      this.error = messageOf(err);
      data = {};
    }
    const o = data as Record<string, unknown>;
    const flag = (name: string, dflt: boolean) => (typeof o[name] === "boolean" ? (o[name] as boolean) : dflt);
    this.excludeEntry = flag("exclude_entry", false);
    this.keepsOnMiss = !flag("exit_on_mismatch", true);
    this.exitOnMatch = flag("exit_on_match", false);
    this.fill(o.entry, this.entries);
    this.fill(o.dict, this.dict);
    this.fill(o.exit, this.exits);
    if (this.error === null && this.entries.size === 0) {
      this.error = "it has no entry strokes, so its mode can never turn on";
    }
  }

  private fill(v: unknown, into: Map<PackedKey, string>): void {
    if (!isPlainObject(v)) return;
    for (const [outline, text] of Object.entries(v)) {
      const strokes = parseOutline(outline);
      if (!strokes) {
        this.rejected++;
        continue;
      }
      if (typeof text !== "string" || text === "") continue;
      into.set(packKey(strokes), text);
      this.longest = Math.max(this.longest, strokes.length);
    }
  }

  get size(): number {
    return this.entries.size + this.dict.size + this.exits.size;
  }

  entry(key: PackedKey): string | undefined {
    return this.entries.get(key);
  }

  holds(key: PackedKey): boolean {
    return longerIn(this.entries.keys(), key);
  }

  grows(key: PackedKey): boolean {
    return longerIn(this.dict.keys(), key) || longerIn(this.exits.keys(), key) || (!this.excludeEntry && this.holds(key));
  }

  read(key: PackedKey): { text: string; stays: boolean } | undefined {
    const exit = this.exits.get(key);
    if (exit !== undefined) return { text: exit, stays: false };
    const text = this.dict.get(key) ?? (this.excludeEntry ? undefined : this.entries.get(key));
    return text === undefined ? undefined : { text, stays: !this.exitOnMatch };
  }
}

const cache = new Map<string, { time: number; modal: ModalDict }>();

/** The modal dictionary of a file, read again only when its time changes or it had a problem. */
export function modalFor(path: string): ModalDict {
  let time = 0;
  try {
    time = statSync(path).mtimeMs;
  } catch {}
  const had = cache.get(path);
  if (had && had.time === time && had.modal.error === null) return had.modal;
  const modal = new ModalDict(path);
  cache.set(path, { time, modal });
  return modal;
}
