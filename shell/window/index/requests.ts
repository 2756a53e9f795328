// The index requests of the page's `cat`, and the cleaning of the index list
// the service answers: each answers null until the boot hands the `cat` in.
import type { IndexEntry } from "../../../src/job/index.js";

/** An index entry as the cards send it. */
export interface EntryAsk {
  cat: string;
  item: string;
  role: string;
  say: string;
}

/** What the index asks of the page's `cat`. */
export interface IndexCat {
  indexList(): Promise<unknown>;
  indexFind(auto: boolean): Promise<unknown>;
  indexPut(block: number, cat: string, always: string[], at: number): Promise<unknown>;
  indexAttach(own: boolean, always: string[], template: string, which: string): Promise<unknown>;
  indexOff(n: number): Promise<unknown>;
  indexFile(n: number): Promise<unknown>;
  indexOpen(file: string): Promise<unknown>;
  indexAdd(block: number, at: number, o: EntryAsk): Promise<unknown>;
  indexEdit(n: number, o: EntryAsk): Promise<unknown>;
  indexTemplates(): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);

export const indexCat: IndexCat = {
  indexList: none, indexFind: none, indexPut: none, indexAttach: none, indexOff: none, indexFile: none, indexOpen: none, indexAdd: none, indexEdit: none,
  indexTemplates: none,
};

const NAMES = Object.keys(indexCat) as (keyof IndexCat)[];

/** Takes the page's requests; a request that throws answers a failed future, never a throw. */
export function useIndexCat(cat: Partial<IndexCat>): void {
  for (const name of NAMES) {
    const fn = cat[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (typeof fn === "function") (indexCat as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => Promise.resolve().then(() => fn.apply(cat, a));
  }
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const whole = (v: unknown): boolean => typeof v === "number" && Number.isInteger(v);

/** The service's index list with every field checked; null for an answer that is no list. */
export function entriesOf(answer: unknown): IndexEntry[] | null {
  if (!Array.isArray(answer)) return null;
  const out: IndexEntry[] = [];
  for (const e of answer) {
    if (!e || typeof e !== "object") continue;
    const r = e as Record<string, unknown>;
    const occurs: IndexEntry["occurs"] = [];
    for (const o of Array.isArray(r.occurs) ? r.occurs : []) {
      if (!o || typeof o !== "object" || !whole((o as { n?: unknown }).n)) continue;
      const q = o as Record<string, unknown>;
      const p = q.place as { block?: unknown; off?: unknown } | null | undefined;
      const place = p && whole(p.block) && whole(p.off) ? { block: p.block as number, off: p.off as number } : null;
      occurs.push({ n: q.n as number, t: 0, place, ...(text(q.role) ? { role: text(q.role) } : {}), ...(text(q.from) ? { from: text(q.from) } : {}) });
    }
    out.push({ cat: text(r.cat), item: text(r.item), say: text(r.say), file: text(r.file), occurs });
  }
  return out;
}

/** Asks for the index list; null when it fails or answers no list. */
export async function fetchIndexList(): Promise<IndexEntry[] | null> {
  return entriesOf(await indexCat.indexList().catch(() => null));
}
