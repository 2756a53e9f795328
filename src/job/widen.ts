// Choosing which edits of an older job to widen. Jobs written before edge
// spaces counted as automatic spacing have their edge spaces doubled when
// opened, so the text reads as before; where doubling would change the text
// (a space added at the end of a paragraph, two spaces where a widened tail
// meets a widened head) the edit keeps its head or tail, and edits that still
// change the text are left as written. This runs only in the open that first
// upgrades a job; what it chose is kept in the manifest for later opens.
import { Doc, edits, inserts, placeOf, type EditEntry, type InsertRow } from "../doc/index.js";
import type { Manifest } from "./manifest.js";
import type { Rec } from "./replay.js";

/** What choosing needs of the job being opened. */
export interface WidenHost {
  /** The edit records; their bodies are rewritten in place by each test build. */
  edits: Rec[];
  /** Every edit body as it was read. */
  originals: readonly Uint8Array[];
  manifest: Manifest;
  /** Makes the set the edits left as written (they are marked `wide` in the edit table). */
  leaveAlone(set: ReadonlySet<number>): void;
  /** The edit table folded from the current bodies. */
  table(): readonly EditEntry[];
  /** Rebuilds the transcript with overlays from the current bodies; null when it has none. */
  build(): Doc | null;
}

/** One test build: what was widened, the text of every block, and where each edit stands. */
interface Trial {
  heads: Set<number>;
  tails: Set<number>;
  texts: string[];
  rows: InsertRow[];
  /** Edit number to the blocks of its first and last stroke. */
  strokeBlocks: Map<number, number[]>;
  /** Edit number to its first and last placement. */
  first: Map<number, { block: number; from: number; gap: number }>;
  last: Map<number, { block: number; to: number }>;
}

const spaced = (e: EditEntry): boolean => typeof e.text === "string" && /^\s|\s$/.test(e.text);
const sorted = (s: ReadonlySet<number>): number[] => [...s].sort((a, b) => a - b);

function trial(host: WidenHost, typed: number, heads: ReadonlySet<number>, ends: ReadonlySet<number>, alone: ReadonlySet<number>): Trial | null {
  host.edits.forEach((r, i) => {
    const o = host.originals[i];
    if (o) r.payload = o.slice();
  });
  const done = edits.widen(host.edits, typed, heads, ends, alone);
  host.leaveAlone(alone);
  const doc = host.build();
  if (!doc) return null;
  const texts = doc.blocks.map((b) => b.text);
  const rows = inserts(doc);
  const first = new Map<number, { block: number; from: number; gap: number }>();
  const last = new Map<number, { block: number; to: number }>();
  for (const r of rows) {
    if (!first.has(r.n)) first.set(r.n, { block: r.block, from: r.from, gap: r.gap });
    last.set(r.n, { block: r.block, to: r.to });
  }
  const strokeBlocks = new Map<number, number[]>();
  for (const e of host.table()) {
    if (e.undone) continue;
    const a = e.from < doc.strokeCount ? placeOf(doc, e.from) : null;
    const b = e.to > e.from && e.to - 1 < doc.strokeCount ? placeOf(doc, e.to - 1) : a;
    const blocks = [a, b].filter((p) => p !== null).map((p) => p.block);
    strokeBlocks.set(e.n, blocks);
    // A replacement with no insertion of its own stands where its first stroke stands.
    if (!first.has(e.n) && a) {
      first.set(e.n, { block: a.block, from: a.from, gap: 0 });
      last.set(e.n, { block: a.block, to: a.to });
    }
  }
  return { heads: done.heads, tails: done.tails, texts, rows, strokeBlocks, first, last };
}

/** The head and tail exemptions a widened build calls for. */
function exemptions(t: Trial): { heads: Set<number>; ends: Set<number> } {
  const ends = new Set<number>();
  for (const n of t.tails) {
    const at = t.last.get(n);
    if (at && at.to >= (t.texts[at.block]?.length ?? 0)) ends.add(n);
  }
  const heads = new Set<number>();
  for (const n of t.heads) {
    const at = t.first.get(n);
    if (!at) continue;
    if (at.from + at.gap === 0) {
      heads.add(n);
      continue;
    }
    for (const m of t.tails) {
      if (m === n) continue;
      const end = t.last.get(m);
      if (end && end.block === at.block && end.to === at.from) {
        heads.add(n);
        break;
      }
    }
  }
  return { heads, ends };
}

/**
 * Chooses the edits to widen and stores the choice in the manifest (`heads`,
 * `ends`, `wide`); the job is left built the way it chose. False when no
 * transcript with overlays could be built (nothing is chosen then).
 */
export function chooseWidened(host: WidenHost, typed: number): boolean {
  const none = new Set<number>();
  const all = trial(host, typed, none, none, none);
  if (!all) return false;
  const ws = new Set(host.table().filter((e) => e.n < typed && spaced(e)).map((e) => e.n));
  const { heads, ends } = exemptions(all);
  const base = trial(host, typed, none, none, ws);
  if (!base) return false;
  const m = host.manifest;
  const alone = new Set<number>();
  for (let attempt = 0; attempt < 4; attempt++) {
    const t = trial(host, typed, heads, ends, alone);
    if (!t || t.texts.length !== base.texts.length) break;
    const differ = new Set<number>();
    t.texts.forEach((text, i) => {
      if (text !== base.texts[i]) differ.add(i);
    });
    if (!differ.size) {
      store(m, "heads", heads);
      store(m, "ends", ends);
      store(m, "wide", alone);
      return true;
    }
    let added = false;
    for (const n of ws) {
      if (alone.has(n)) continue;
      const blocks = [
        ...t.rows.filter((r) => r.n === n).map((r) => r.block),
        ...(base.strokeBlocks.get(n) ?? []),
        ...(t.strokeBlocks.get(n) ?? []),
      ];
      if (blocks.some((b) => differ.has(b))) {
        alone.add(n);
        added = true;
      }
    }
    if (!added) break;
  }
  // Nothing widened safely: every white-space edit stays as written.
  trial(host, typed, none, none, ws);
  delete m.heads;
  delete m.ends;
  store(m, "wide", ws);
  return true;
}

function store(m: Manifest, key: "heads" | "ends" | "wide", set: ReadonlySet<number>): void {
  if (set.size) m[key] = sorted(set);
  else delete m[key];
}
