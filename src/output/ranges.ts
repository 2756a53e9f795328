// Page and volume range texts turned into the sheets they choose; an item
// walks the sheets once at most, never the numbers typed.

/** The sheets an empty text or "all" chooses, else null. */
function everyOf(text: string, count: number): number[] | null {
  return text === "" || text === "all" ? Array.from({ length: count }, (_, k) => k + 1) : null;
}

const itemsOf = (text: string): string[] => text.split(",").map((t) => t.trim()).filter((t) => t !== "");

const PAGE_ITEM = /^(?:(\d+)\s*:\s*)?(\d+)(?:\s*(-)\s*(\d*))?$/;
const VOLUME_ITEM = /^(\d+)(?:\s*(-)\s*(\d*))?$/;

/** The sheets a page range text chooses: 1-based, ascending, each once. */
export function pagesIn(text: string, count: number, first = 1, numbers?: readonly number[]): number[] {
  const t = text.trim().toLowerCase();
  const every = everyOf(t, count);
  if (every) return every;
  const numberOf = (k: number): number => numbers?.[k] ?? first + k;
  if (t === "odd" || t === "even") {
    const rest = t === "odd" ? 1 : 0;
    return everyOf("", count)!.filter((s) => Math.abs(numberOf(s - 1) % 2) === rest);
  }
  // Section starts: a sheet whose number is not one past the one before begins a section.
  const starts: number[] = [];
  for (let k = 0; k < count; k++) if (k === 0 || numberOf(k) !== numberOf(k - 1) + 1) starts.push(k);
  const chosen = new Uint8Array(count);
  for (const item of itemsOf(t)) {
    const m = PAGE_ITEM.exec(item);
    if (!m) continue;
    const section = m[1] === undefined ? 1 : Number(m[1]);
    if (!(section >= 1 && section <= starts.length)) continue;
    const from = Number(m[2]);
    const open = m[3] !== undefined && m[4] === "";
    const to = m[3] === undefined ? from : open ? Infinity : Number(m[4]);
    if (to < from) continue;
    const lo = starts[section - 1]!;
    const hi = section < starts.length ? starts[section]! : count;
    // "N-" in the first section runs on to the end of the transcript.
    const end = open && m[1] === undefined ? count : hi;
    let on = false;
    for (let k = lo; k < end; k++) {
      if (k < hi) {
        const n = numberOf(k);
        if (n > to) break;
        if (n >= from) on = true;
      }
      if (on) chosen[k] = 1;
    }
  }
  const out: number[] = [];
  chosen.forEach((c, k) => c && out.push(k + 1));
  return out;
}

/** The sheets whose volume a volume range text names: 1-based, ascending. */
export function volumePages(text: string, volumes: readonly number[]): number[] {
  const t = text.trim().toLowerCase();
  const every = everyOf(t, volumes.length);
  if (every) return every;
  const spans: [number, number][] = [];
  for (const item of itemsOf(t)) {
    const m = VOLUME_ITEM.exec(item);
    if (!m) continue;
    const from = Number(m[1]);
    const to = m[2] === undefined ? from : m[3] === "" ? Infinity : Number(m[3]);
    if (to >= from) spans.push([from, to]);
  }
  const out: number[] = [];
  volumes.forEach((v, k) => {
    if (spans.some(([a, b]) => v >= a && v <= b)) out.push(k + 1);
  });
  return out;
}

/** The sheets both a page range text and a volume range text allow, ascending. */
export function chosenSheets(
  pages: string,
  volumes: string,
  paged: { numbers: readonly number[]; volumes: readonly number[] },
  first = 1,
): number[] {
  const byVolume = new Set(volumePages(volumes, paged.volumes));
  return pagesIn(pages, paged.numbers.length, first, paged.numbers).filter((s) => byVolume.has(s));
}

/** The 1-based pages a writer writes: those wanted that exist, once each, in document order; all without a list. */
export function writtenPages(want: readonly number[] | undefined, count: number): number[] {
  if (!want) return Array.from({ length: count }, (_, i) => i + 1);
  return [...new Set(want)].filter((p) => Number.isInteger(p) && p >= 1 && p <= count).sort((a, b) => a - b);
}
