// Small helpers shared by the benchmarks: time a piece of work several times
// and print one line per figure, the median of the runs.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Stack, build, type DictView } from "../src/dict/index.js";
import { packKey, parseOutline, parseStroke, type PackedKey, type Stroke } from "../src/steno/index.js";
import type { PagedBlock } from "../src/page/index.js";

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
}

/** Runs work `runs` times and gives the milliseconds of each run. */
export async function timeRuns(runs: number, work: () => unknown): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await work();
    out.push(performance.now() - t);
  }
  return out;
}

export function figure(name: string, value: number, unit: string): void {
  const shown = value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toPrecision(3);
  console.log(`${name}: ${shown} ${unit}`);
}

/**
 * The real-world Plover dictionary beside the project (or beside the folder
 * that holds a worktree of it), or null (with the reason printed).
 */
export function sharedPlover(): string | null {
  const near = fileURLToPath(new URL("../../shared/data/plover/main.json", import.meta.url));
  const far = fileURLToPath(new URL("../../../shared/data/plover/main.json", import.meta.url));
  for (const path of [near, far]) if (existsSync(path)) return path;
  console.log(`skipped: ${near} is not here`);
  return null;
}

/** Lowercase words, as the benchmarks pick them for writing made-up testimony. */
export const LOWER_WORD = (text: string): boolean => /^[a-z]+$/.test(text);
/** Lowercase words, the period and the comma. */
export const WORD_OR_STOP = (text: string): boolean => LOWER_WORD(text) || text === "{.}" || text === "{,}";

/** A Plover JSON dictionary's readable entries by packed key, and the outlines of those whose text `isWord` picks. */
export function ploverEntries(
  path: string,
  isWord: (text: string) => boolean = () => false,
): { entries: [PackedKey, string][]; words: Stroke[][] } {
  const json = JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
  const entries: [PackedKey, string][] = [];
  const words: Stroke[][] = [];
  for (const [outline, text] of Object.entries(json)) {
    const strokes = parseOutline(outline);
    if (!strokes || typeof text !== "string") continue;
    entries.push([packKey(strokes), text]);
    if (isWord(text)) words.push(strokes);
  }
  return { entries, words };
}

/** The shared dictionary's entries compiled into dir/main.cdx and opened as a one-dictionary stack. */
export async function sharedStack(dir: string, path: string, entries: [PackedKey, string][]): Promise<Stack> {
  await build([{ name: "main", format: "JSON", entries, rejected: 0, blank: 0 }], join(dir, "main.cdx"));
  return Stack.open([{ index: "main.cdx", on: true, format: "JSON", path, name: "main" }], (n) => join(dir, n));
}

/**
 * The shared stack with two strokes the dictionary leaves alone opening
 * question and answer paragraphs, and the strokes themselves.
 */
export function questionAnswerView(stack: Stack): { view: DictView; question: Stroke; answer: Stroke } {
  const question = parseStroke("STKPWHRAO*EUFRPBLGTSDZ")!;
  const answer = parseStroke("#STKPWHRAO*EUFRPBLGTSDZ")!;
  const opens = new Map<PackedKey, string>([
    [packKey([question]), "{Q}"],
    [packKey([answer]), "{A}"],
  ]);
  const view: DictView = { get: (k) => opens.get(k) ?? stack.get(k), holds: (k) => stack.holds(k), modes: () => stack.modes() };
  return { view, question, answer };
}

export const WITNESS = "the witness said that he had seen the car turn left at the light before the accident happened".split(" ");

/** Question, answer and colloquy paragraphs of one to four lines, with now and then a by-line: that many pages at 25 lines. */
export function questioning(pages: number, words: readonly string[] = WITNESS): PagedBlock[] {
  const blocks: PagedBlock[] = [];
  let lines = 0;
  for (let i = 0; lines < pages * 25; i++) {
    const kind = i % 7 === 6 ? "C" : i % 2 ? "A" : "Q";
    const n = 6 + ((i * 37) % 50);
    const text = Array.from({ length: n }, (_, k) => words[(i + k) % words.length]).join(" ") + ".";
    blocks.push(i % 50 === 0 ? { kind: "P", style: "ByLine", text: "BY MR. SMITH:" } : { kind, style: "", text });
    lines += Math.ceil((text.length + 8) / 56);
  }
  return blocks;
}
