// The Misstroke Guesses card: the strokes of the open job that the
// translator read off a near entry, grouped by steno and text, each with a
// Define button that points the steno at the entry meant.
import { freshBody, isCardOpen, node, openCard, openDefineBox, pushButton, type OutlineRecord } from "../../cards/index.js";
import { view } from "../../view/index.js";

/**
 * Both calls name a stretch of the paper by block index, start and end. The first takes many at
 * once and is expected to answer in the same order.
 */
export interface GuessesCat {
  definings(spans: [number, number, number][]): Promise<unknown>;
  defining(block: number, from: number, to: number): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
export const guessesCat: GuessesCat = { definings: none, defining: none };

export interface MissGuess {
  steno: string;
  text: string;
  times: number;
  near?: string;
  /**
   * Block, from and to of the first span in the group; Define asks about this one only.
   */
  at: [number, number, number];
}

export const guesses: { list: MissGuess[] } = { list: [] };

/** Groups the definings of the spans by steno and text, most often first, then by steno. */
export function groupGuesses(spans: readonly [number, number, number][], answers: unknown): MissGuess[] {
  const list = Array.isArray(answers) ? answers : [];
  const groups = new Map<string, MissGuess>();
  // Answers are paired with spans by position. A span with no usable answer is skipped without
  // disturbing the pairs after it.
  spans.forEach((at, i) => {
    const a = list[i];
    if (!a || typeof a !== "object") return;
    const r = a as Record<string, unknown>;
    if (typeof r.steno !== "string" || r.steno === "" || typeof r.text !== "string") return;
    // The null character keeps steno and text apart, so "A" with "BC" and "AB" with "C" remain two
    // groups.
    const key = `${r.steno}\u0000${r.text}`;
    const g = groups.get(key);
    // Later matches only raise the count; near and at stay those of the first. Two spans of KAT
    // read as cat make one row with times 2, sorted above a row with times 1.
    if (g) g.times++;
    else groups.set(key, { steno: r.steno, text: r.text, times: 1, at, ...(typeof r.near === "string" && r.near ? { near: r.near } : {}) });
  });
  return [...groups.values()].sort((a, b) => b.times - a.times || a.steno.localeCompare(b.steno));
}

/** Every span of the paper marked as read off a near entry, in paper order. */
export function fixedSpans(): [number, number, number][] {
  const out: [number, number, number][] = [];
  view.paperBlocks.forEach((b, i) => {
    // Empty runs are left out, and the block's index is recorded because a run's from and to count
    // within its own block.
    for (const r of b.runs ?? []) if (r.kind === "fixed" && r.to > r.from) out.push([i, r.from, r.to]);
  });
  return out;
}

export async function collectMissGuesses(): Promise<MissGuess[]> {
  const spans = fixedSpans();
  // Without marked spans there is nothing to ask, so the call is skipped.
  if (!spans.length) return [];
  return groupGuesses(spans, await guessesCat.definings(spans));
}

export function showMissGuesses(): void {
  // Looked up at each draw, because the card may have been closed or replaced while the definings
  // were being fetched.
  const table = globalThis.document.getElementById("mgtable");
  if (!isCardOpen() || !table) return;
  if (!guesses.list.length) return void table.replaceChildren(node("caption", "Nothing was read off a near entry in this job."));
  const head = node("tr");
  for (const h of ["Steno", "Read as", "Translation", "Times", ""]) head.append(node("th", h));
  table.replaceChildren(
    head,
    ...guesses.list.map((g) => {
      const tr = node("tr");
      const last = node("td");
      last.append(pushButton("Define", () => void defineGuess(g)));
      tr.append(node("td", g.steno), node("td", g.near ?? ""), node("td", g.text), node("td", g.times.toLocaleString()), last);
      return tr;
    }),
  );
}

async function defineGuess(g: MissGuess): Promise<void> {
  // Asks again at the moment of the click instead of using the grouped row, which carries only
  // steno, text and near. No record opens an empty define box.
  const r = await guessesCat.defining(...g.at);
  if (!r || typeof r !== "object") return openDefineBox(null);
  const rec = r as OutlineRecord & { near?: unknown };
  // With a near entry the box is filled with a reference to it: near "cat" gives the text {=cat}.
  // Otherwise the record's own text stands.
  openDefineBox(typeof rec.near === "string" && rec.near ? { ...rec, text: `{=${rec.near}}` } : rec);
}

export async function openMisstrokeGuesses(): Promise<boolean> {
  openCard("Misstroke Guesses", "none");
  const table = node("table");
  table.id = "mgtable";
  table.append(node("caption", "Reading the job."));
  freshBody("mgbody", node("p", "Steno the translator read off a near entry in your dictionary. Define it and it points at the entry you meant.", "tbabout"), table).className = "tbcard";
  // The caption put in above stays visible during this wait; showMissGuesses then replaces it with
  // the rows or with the line saying nothing was found.
  guesses.list = await collectMissGuesses();
  showMissGuesses();
  return true;
}
