// Case-blind text questions shared by the dictionary tools: the case fold of
// texts and a reverse finder over any dictionary or plain map.
import { hasNumberBar, type PackedKey } from "../steno/index.js";

/** The text with A-Z and the Latin-1 capitals (but the multiplication sign) made small. */
export function fold(text: string): string {
  // Only the few capitals in question change, so a text without any comes back as it is.
  if (!/[A-Z\u00c0-\u00d6\u00d8-\u00de]/.test(text)) return text;
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += (c >= 0x41 && c <= 0x5a) || (c >= 0xc0 && c <= 0xde && c !== 0xd7) ? String.fromCharCode(c + 0x20) : text[i];
  }
  return out;
}

/** The case-blind shortest-outline lookup; `where` names the dictionary holding a key when the view can tell. */
export interface ExactView {
  shortest(text: string, noNumberBar?: boolean): PackedKey | undefined;
  where?(key: PackedKey): string | undefined;
}
/** The older name of the same lookup. */
export type Finder = ExactView;

const finders = new WeakMap<ReadonlyMap<PackedKey, string>, ExactView>();

/** A lookup over a plain map, its two indexes (all keys, keys without the number bar) built on first need. */
export function mapExact(map: ReadonlyMap<PackedKey, string>): ExactView {
  const tables: (Map<string, PackedKey> | undefined)[] = [undefined, undefined];
  const table = (noNumberBar: boolean) => {
    const which = noNumberBar ? 1 : 0;
    let t = tables[which];
    if (t) return t;
    t = new Map();
    for (const [key, text] of map) {
      if (text === "" || text.includes("{") || text.includes("}")) continue;
      if (noNumberBar && hasNumberBar(key)) continue;
      const f = fold(text);
      const had = t.get(f);
      if (had === undefined || key.length < had.length) t.set(f, key);
    }
    tables[which] = t;
    return t;
  };
  return { shortest: (text, noNumberBar = false) => table(noNumberBar).get(fold(text)) };
}

/** A finder of the shortest key writing a text: the view itself, one over a plain map, or undefined. */
export function exactly(view: unknown): ExactView | undefined {
  if (view instanceof Map) {
    let f = finders.get(view);
    if (!f) finders.set(view, (f = mapExact(view as ReadonlyMap<PackedKey, string>)));
    return f;
  }
  if (typeof view === "object" && view !== null && typeof (view as ExactView).shortest === "function") return view as ExactView;
  return undefined;
}
