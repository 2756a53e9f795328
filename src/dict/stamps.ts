// Use stamps: how often each entry was used in writing, and when it was last
// used, first added and last changed. Uses are frequent and written every 200;
// changes to the dictionaries are rare and written at once.
import { isPlainObject, readRecordText, writeWhole, type PackedKey } from "../steno/index.js";
import { membersOf } from "./members.js";

export interface Stamp {
  used?: number;
  last?: number;
  added?: number;
  changed?: number;
}

/** Uses written together; up to one less can be lost when the program ends without shutting down. */
export const FLUSH_EVERY = 200;

export class Stamps {
  readonly path: string;
  private stamps = new Map<PackedKey, Stamp>();
  private unwritten = 0;

  private constructor(path: string) {
    this.path = path;
  }

  /**
   * The stamps stored at path. A file that does not parse is moved aside (and
   * so reported with the other unreadable files) rather than overwritten.
   */
  static open(path: string): Stamps {
    const s = new Stamps(path);
    const read = readRecordText(path);
    if (!read) return s;
    for (const [key, v] of membersOf(read.text, read.data)) {
      if (!isPlainObject(v)) continue;
      const stamp: Stamp = {};
      for (const f of ["used", "last", "added", "changed"] as const) {
        const n = v[f];
        if (typeof n === "number") stamp[f] = n;
      }
      s.stamps.set(key, stamp);
    }
    return s;
  }

  get size(): number {
    return this.stamps.size;
  }

  get(key: PackedKey): Readonly<Stamp> | undefined {
    return this.stamps.get(key);
  }

  entries(): [PackedKey, Readonly<Stamp>][] {
    return [...this.stamps];
  }

  used(key: PackedKey, time: number): void {
    const s = this.stamps.get(key);
    if (!s) this.stamps.set(key, { used: 1, last: time });
    else {
      s.used = (s.used ?? 0) + 1;
      s.last = time;
    }
    if (++this.unwritten >= FLUSH_EVERY) this.flush();
  }

  wrote(key: PackedKey, time: number): void {
    const s = this.stamps.get(key);
    if (!s) this.stamps.set(key, { added: time, changed: time });
    else {
      s.added ??= time;
      s.changed = time;
    }
    this.unwritten++;
    this.flush();
  }

  forget(key: PackedKey): void {
    if (!this.stamps.delete(key)) return;
    this.unwritten++;
    this.flush();
  }

  forgetMany(keys: Iterable<PackedKey>): void {
    let gone = 0;
    for (const k of keys) if (this.stamps.delete(k)) gone++;
    if (!gone) return;
    this.unwritten += gone;
    this.flush();
  }

  flush(): void {
    if (this.unwritten === 0 && this.stamps.size === 0) return;
    // Written pair by pair: an object would put keys that look like numbers first.
    const pairs = [...this.stamps].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
    const text = `{${pairs.join(",")}}\n`;
    writeWhole(this.path, text);
    this.unwritten = 0;
  }
}
