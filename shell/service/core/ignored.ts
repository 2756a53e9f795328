// The ignored findings of the audio check: one JSON list file (program-wide,
// or a case's), rows keyed as the findings are, written whole at each change;
// an unreadable file is moved aside and the list starts empty.
import { existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { dirname } from "node:path";
import { keyOf, normal } from "../../../src/check/index.js";
import { isPlainObject, keepAside, writeWhole } from "../../../src/steno/index.js";

/** One ignored finding as the file keeps it. */
export interface IgnoredRow {
  was: string;
  heard: string;
  note?: string;
}

export const NOTHING_HEARD = "nothing was heard to ignore";
/** The largest list file read, in bytes. */
const BIGGEST = 16 * 1024 * 1024;

/** One open list of ignored findings. */
export class Ignored {
  /** How many rows of the file could not be used. */
  rejected = 0;
  private readonly byKey = new Map<string, IgnoredRow>();

  private constructor(readonly path: string) {}

  /** The list kept at a path: empty when there is no file, the file moved aside when it is no list. */
  static open(path: string): Ignored {
    const list = new Ignored(path);
    if (!existsSync(path)) return list;
    let data: unknown;
    try {
      // A list far larger than any reporter keeps is a damaged file, not one to read.
      if (statSync(path).size > BIGGEST) throw new Error("too large");
      data = JSON.parse(readFileSync(path, "utf8").replace(/^\uFEFF/, "")) as unknown;
    } catch {
      data = undefined;
    }
    if (!Array.isArray(data)) {
      keepAside(path);
      return list;
    }
    for (const item of data as unknown[]) {
      if (!isPlainObject(item) || typeof item.heard !== "string" || normal(item.heard) === "") {
        list.rejected++;
        continue;
      }
      const row: IgnoredRow = { was: typeof item.was === "string" ? item.was : "", heard: item.heard };
      if (typeof item.note === "string" && item.note.trim() !== "") row.note = item.note;
      list.byKey.set(keyOf(row), row);
    }
    return list;
  }

  get size(): number {
    return this.byKey.size;
  }

  rows(): IgnoredRow[] {
    return [...this.byKey.values()];
  }

  keys(): string[] {
    return [...this.byKey.keys()];
  }

  has(finding: { was: string; heard: string }): boolean {
    return this.byKey.has(keyOf(finding));
  }

  /** Remembers a finding, with its note when one is given; a finding with nothing heard is refused. */
  add(finding: { was: string; heard: string }, note?: string): { error?: string } {
    if (normal(finding.heard) === "") return { error: NOTHING_HEARD };
    const row: IgnoredRow = { was: finding.was, heard: finding.heard };
    if (typeof note === "string" && note.trim() !== "") row.note = note.trim();
    const key = keyOf(row);
    // A row of the same key keeps its place and takes the new content.
    this.byKey.set(key, row);
    this.save();
    return {};
  }

  /** Forgets the row of those words. */
  forget(was: string, heard: string): Record<string, never> {
    if (this.byKey.delete(keyOf({ was, heard }))) this.save();
    return {};
  }

  private save(): void {
    mkdirSync(dirname(this.path), { recursive: true });
    writeWhole(this.path, JSON.stringify(this.rows(), null, 2) + "\n");
  }
}
