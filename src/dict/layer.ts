// A further editable dictionary on top of any dictionary view, optionally with
// a switch that takes the top off; the job's view is built from such layers.
import { hasNumberBar, type PackedKey } from "../steno/index.js";
import type { Hit } from "./cdx.js";
import { splitNote } from "./entry/index.js";
import { exactly, fold } from "./fold.js";
import { scanKept, scanner } from "./lookups.js";
import type { Personal } from "./personal.js";
import { wakeHolds, wakes, type DictView, type Modes } from "./view.js";

/**
 * Entries in own win over the base by key, and a null entry hides the base's. The off switch is
 * asked anew as queries run, so its answer may change between calls without a new Layer; both
 * caches are checked against own.age before use.
 */
export class Layer implements DictView {
  readonly tie?: DictView["tie"];
  /**
   * Depends on the switch as well as on own.age, because rows() yields nothing while the top is
   * off.
   */
  private folded: { age: number; off: boolean; map: Map<string, PackedKey[]> } | null = null;
  /**
   * Kept by age alone: wakingMap reads own directly, so the switch does not change its content.
   */
  private waking: { age: number; map: Map<PackedKey, string> } | null = null;

  constructor(
    readonly base: DictView,
    readonly own: Personal,
    readonly name: string,
    private readonly off?: () => boolean,
  ) {
    // Bound because callers reach tie through this object, while base must still be its `this`.
    if (base.tie) this.tie = base.tie.bind(base);
  }

  private isOff(): boolean {
    return this.off?.() === true;
  }

  /** The top's entry: its text, null for a null entry, undefined for none (or while switched off). */
  private top(key: PackedKey): string | null | undefined {
    return this.isOff() ? undefined : this.own.own(key);
  }

  private *rows(): Iterable<[PackedKey, string]> {
    if (this.isOff()) return;
    for (const [key, e] of this.own.each()) if (e.text !== null) yield [key, e.text];
  }

  /**
   * Null from the top ends the search with no answer, while undefined passes it to the base. While
   * off, the base goes first, and own answers just for a key the base lacks and with a text that
   * wakes accepts.
   */
  get(key: PackedKey, position?: number, bound?: number): string | undefined {
    const t = this.top(key);
    if (t !== undefined) return t ?? undefined;
    const under = this.base.get(key, position, bound);
    if (under !== undefined || !this.isOff()) return under;
    const mine = this.own.own(key);
    return typeof mine === "string" && wakes(mine) ? mine : undefined;
  }

  /**
   * Errs towards true: a base with no holds method counts as holding, and a true from the base
   * stands even if the top hides the entry behind it.
   */
  holds(key: PackedKey): boolean {
    if (!this.isOff() && this.own.holds(key)) return true;
    if (!this.base.holds || this.base.holds(key)) return true;
    return this.isOff() && wakeHolds(this.wakingMap(), key);
  }

  private wakingMap(): Map<PackedKey, string> {
    if (this.waking?.age !== this.own.age) {
      const map = new Map<PackedKey, string>();
      for (const [key, e] of this.own.each()) if (e.text !== null) map.set(key, e.text);
      this.waking = { age: this.own.age, map };
    }
    return this.waking.map;
  }

  modes(): Modes | undefined {
    return this.base.modes?.();
  }

  mine(key: PackedKey): boolean {
    return this.top(key) !== undefined || scanner(this.base)?.mine?.(key) === true;
  }

  where(key: PackedKey): string | undefined {
    if (this.top(key) !== undefined) return this.name;
    return scanner(this.base)?.where?.(key);
  }

  scan(text: string, limit = Infinity): Hit[] {
    const want = text.toLowerCase();
    const out: Hit[] = [];
    for (const [key, t] of this.rows()) if (t.toLowerCase().includes(want)) out.push([key, t]);
    const s = scanner(this.base);
    if (!s) return out;
    // Base hits whose key the top has are dropped, whether changed or hidden there. The base gets
    // what is left of the limit: with a limit of 10 and 3 hits from the top, 7.
    return out.concat(scanKept((l) => s.scan(text, l), (k) => this.top(k) === undefined, limit - out.length));
  }

  every(text: string): Hit[] {
    const want = text.trim().toLowerCase();
    const out: Hit[] = [];
    for (const [key, t] of this.rows()) if (t.trim().toLowerCase() === want) out.push([key, t]);
    const s = scanner(this.base);
    if (!s) return out;
    const theirs = s.every ? s.every(text) : s.scan(text, 20000).filter((h) => h[1].toLowerCase() === want);
    for (const h of theirs) if (this.top(h[0]) === undefined) out.push(h);
    return out;
  }

  private foldedTop(): Map<string, PackedKey[]> {
    const off = this.isOff();
    if (!this.folded || this.folded.age !== this.own.age || this.folded.off !== off) {
      const map = new Map<string, PackedKey[]>();
      for (const [key, t] of this.rows()) {
        const f = fold(splitNote(t).text.trim());
        const list = map.get(f);
        if (list) list.push(key);
        else map.set(f, [key]);
      }
      this.folded = { age: this.own.age, off, map };
    }
    return this.folded.map;
  }

  /**
   * Length is that of the packed key. The strict comparison keeps the first of equally short keys
   * in the top, and a tie between top and base goes to the top.
   */
  shortest(text: string, noNumberBar = false): PackedKey | undefined {
    let mine: PackedKey | undefined;
    for (const key of this.foldedTop().get(fold(text)) ?? []) {
      if (noNumberBar && hasNumberBar(key)) continue;
      if (mine === undefined || key.length < mine.length) mine = key;
    }
    let theirs = exactly(this.base)?.shortest(text, noNumberBar);
    // The base knows nothing of the top, so its answer may be a key the top hides or gives another
    // text; such an answer is dropped.
    if (theirs !== undefined && this.top(theirs) !== undefined) theirs = undefined;
    if (mine === undefined) return theirs;
    if (theirs === undefined) return mine;
    return theirs.length < mine.length ? theirs : mine;
  }
}

/** Puts an editable dictionary on top of a view; off, when given, takes the top off while it answers true. */
export function layer(base: DictView, own: Personal, name: string, off?: () => boolean): Layer {
  return new Layer(base, own, name, off);
}
