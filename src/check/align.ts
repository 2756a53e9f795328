// The comparison of the words on the paper with the words heard on a
// recording: anchors where three words agree in both and nowhere else, a walk
// between them with a short local search, and the gaps it leaves as findings.
import { CHECKING, keyOf, normal, type CheckFinding, type CheckKind, type CheckOptions, type CheckWord, type HeardWord } from "./compare.js";

/** How far the local search looks on either side, and the longest run it counts. */
const RADIUS = 12;
const RUN = 2;

interface Kept<W> {
  word: W;
  norm: string;
}

const kept = <W extends { text: string }>(words: readonly W[]): Kept<W>[] => {
  const out: Kept<W>[] = [];
  for (const word of words) {
    const norm = normal(typeof word?.text === "string" ? word.text : "");
    if (norm !== "") out.push({ word, norm });
  }
  return out;
};

/** Each trigram of a list to the index of its first word, or -1 when it occurs more than once. */
function trigrams(list: readonly { norm: string }[]): Map<string, number> {
  const map = new Map<string, number>();
  for (let i = 0; i + 2 < list.length; i++) {
    const key = `${list[i]!.norm} ${list[i + 1]!.norm} ${list[i + 2]!.norm}`;
    map.set(key, map.has(key) ? -1 : i);
  }
  return map;
}

/** The longest chain of trigram pairs unique on both sides that rises on both sides. */
function anchors(paper: readonly { norm: string }[], heard: readonly { norm: string }[]): [number, number][] {
  const mine = trigrams(paper);
  const theirs = trigrams(heard);
  const pairs: [number, number][] = [];
  for (const [key, i] of mine) {
    const j = theirs.get(key);
    if (i >= 0 && j !== undefined && j >= 0) pairs.push([i, j]);
  }
  pairs.sort((x, y) => x[0] - y[0]);
  // Patience: tails ordered by j, each candidate linked to the tail before its place.
  const tails: number[] = [];
  const links = new Int32Array(pairs.length).fill(-1);
  for (let c = 0; c < pairs.length; c++) {
    const j = pairs[c]![1];
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (pairs[tails[mid]!]![1] < j) lo = mid + 1;
      else hi = mid;
    }
    links[c] = lo > 0 ? tails[lo - 1]! : -1;
    tails[lo] = c;
  }
  const chain: [number, number][] = [];
  for (let c = tails.length ? tails[tails.length - 1]! : -1; c >= 0; c = links[c]!) chain.push(pairs[c]!);
  return chain.reverse();
}

/** The nearest place before the stop where the two lists agree again, as skips on each side; null when none lies within reach. */
function nextAgreement(paper: readonly { norm: string }[], heard: readonly { norm: string }[], s: number, f: number, a: number, b: number): [number, number] | null {
  for (let e = 1; e <= 2 * RADIUS; e++) {
    let best: [number, number] | null = null;
    let bestRun = 0;
    for (let t = Math.max(0, e - RADIUS); t <= Math.min(e, RADIUS); t++) {
      const u = e - t;
      let run = 0;
      while (run < RUN && s + t + run < a && f + u + run < b && paper[s + t + run]!.norm === heard[f + u + run]!.norm) run++;
      if (run === 0) continue;
      if (!best || run > bestRun || (run === bestRun && Math.max(t, u) < Math.max(best[0], best[1]))) {
        best = [t, u];
        bestRun = run;
      }
    }
    if (best) return best;
  }
  return null;
}

/**
 * The findings where the paper and the recording disagree, in paper order.
 * Absent options take the defaults; it never fails, and empty lists give none.
 */
export function check(written: readonly CheckWord[], heardWords: readonly HeardWord[], options: Partial<CheckOptions> = {}): CheckFinding[] {
  const paper = kept(Array.isArray(written) ? written : []);
  const heard = kept(Array.isArray(heardWords) ? heardWords : []);
  if (paper.length === 0) return [];
  const o = options ?? {};
  const sure = typeof o.sure === "number" && Number.isFinite(o.sure) ? o.sure : CHECKING.sure;
  const wanted: Record<CheckKind, boolean> = {
    different: o.different ?? CHECKING.different,
    dropped: o.dropped ?? CHECKING.dropped,
    repeated: o.repeated ?? CHECKING.repeated,
  };
  const ignore = new Set(Array.isArray(o.ignore) ? o.ignore : []);
  const out: CheckFinding[] = [];

  /** Paper words [ps, pe) against heard words [hs, he). */
  const gap = (ps: number, pe: number, hs: number, he: number): void => {
    if (he <= hs) return;
    const p = paper.slice(ps, pe);
    const h = heard.slice(hs, he);
    if (p.map((w) => w.norm).join("") === h.map((w) => w.norm).join("")) return;
    const was = p.map((w) => w.word.text).join(" ");
    const said = h.map((w) => w.word.text).join(" ");
    if (/[0-9]/.test(was) || /[0-9]/.test(said)) return;
    const before = ps > 0 ? paper[ps - 1]!.word : undefined;
    const after = pe < paper.length ? paper[pe]!.word : undefined;
    const kind: CheckKind = p.length > 0 ? "different" : before && h.every((w) => w.norm === paper[ps - 1]!.norm) ? "repeated" : "dropped";
    if (!wanted[kind]) return;
    const first = p[0]?.word;
    const last = p[p.length - 1]?.word;
    const finding: CheckFinding = {
      kind,
      block: first?.block ?? before?.block ?? after?.block ?? 0,
      from: first?.from ?? before?.to ?? after?.from ?? 0,
      to: last?.to ?? before?.to ?? after?.from ?? 0,
      was,
      heard: said,
      sure: Math.min(...h.map((w) => (typeof w.word.sure === "number" ? w.word.sure : 1))),
      at: h[0]!.word.at,
    };
    if (finding.sure < sure || ignore.has(keyOf(finding))) return;
    out.push(finding);
  };

  let s = 0;
  let f = 0;
  for (const [a, b] of [...anchors(paper, heard), [paper.length, heard.length] as [number, number]]) {
    while (s < a && f < b) {
      if (paper[s]!.norm === heard[f]!.norm) {
        s++;
        f++;
        continue;
      }
      const next = nextAgreement(paper, heard, s, f, a, b);
      if (next) {
        gap(s, s + next[0], f, f + next[1]);
        s += next[0];
        f += next[1];
      } else if (s + 1 === a) {
        // The last paper word before the stop takes every heard word up to it,
        // so a number said in two words is one gap, left out for its digit.
        gap(s, a, f, b);
        s = a;
        f = b;
      } else {
        gap(s, s + 1, f, f + 1);
        s++;
        f++;
      }
    }
    if (f < b) gap(s, a, f, b);
    s = a;
    f = b;
  }
  return out;
}
