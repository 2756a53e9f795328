// The stream text of a transcript: one line a paragraph, its label and text
// indented as its style sets it, bench text left out, obscene words left out
// when asked and capitals when asked. Every realtime output is fed it.
import type { Block, Run } from "../doc/index.js";
import { reflow } from "../output/index.js";
import { columnAt, leftmost, styleFor, type Layout } from "../page/index.js";
import { isObscene } from "../spell/index.js";

/** What the stream text reads of a paragraph. */
export type StreamBlock = Pick<Block, "text" | "kind" | "style" | "runs"> & Partial<Omit<Block, "text" | "kind" | "style" | "runs">>;

const BLANK = /\s/;
const WORD = /[\p{L}'\u2019]+/gu;
const APOSTROPHES = /^['\u2019]+|['\u2019]+$/g;

/** Whether a word, or the word less a final "'s", is on the obscene list. */
function obscene(word: string): boolean {
  return isObscene(word) || (/['\u2019]s$/i.test(word) && isObscene(word.slice(0, -2)));
}

/** The block with its obscene words marked as bench runs, with a blank beside each. */
export function aired<T extends StreamBlock>(block: T): T {
  const text = block.text;
  const marked: Run[] = [];
  for (const m of text.matchAll(WORD)) {
    const lead = /^['\u2019]*/.exec(m[0])![0].length;
    const word = m[0].replace(APOSTROPHES, "");
    if (word === "" || !obscene(word)) continue;
    const start = m.index + lead;
    const end = start + word.length;
    if (start > 0 && BLANK.test(text[start - 1]!)) marked.push({ from: start - 1, to: end, kind: "bench" });
    else marked.push({ from: start, to: end < text.length && BLANK.test(text[end]!) ? end + 1 : end, kind: "bench" });
  }
  if (marked.length === 0) return block;
  const outside = stripped(text, marked);
  const runs = /[\p{L}\p{N}]/u.test(outside) ? marked : [{ from: 0, to: text.length, kind: "bench" }];
  return { ...block, runs: [...block.runs, ...runs] };
}

/** The text left outside some runs. */
function stripped(text: string, runs: readonly Run[]): string {
  let out = "";
  for (let i = 0; i < text.length; i++) if (!runs.some((r) => r.from <= i && i < r.to)) out += text[i];
  return out;
}

/** The block with its bench runs taken out of the text, or null when nothing is left. */
export function benched<T extends StreamBlock>(block: T): T | null {
  const bench = block.runs.filter((r) => r.kind === "bench");
  if (bench.length === 0) return block;
  const text = block.text;
  const at = new Array<number>(text.length + 1);
  let out = "";
  for (let i = 0; i < text.length; i++) {
    at[i] = out.length;
    if (bench.some((r) => r.from <= i && i < r.to)) continue;
    const c = text[i]!;
    if (BLANK.test(c) && (out === "" || BLANK.test(out[out.length - 1]!))) continue;
    out += c;
  }
  at[text.length] = out.length;
  out = out.replace(/\s+$/u, "");
  if (out === "") return null;
  const len = out.length;
  const runs = block.runs
    .filter((r) => r.kind !== "bench")
    .map((r) => ({ ...r, from: Math.min(at[Math.max(0, Math.min(text.length, r.from))]!, len), to: Math.min(at[Math.max(0, Math.min(text.length, r.to))]!, len) }))
    .filter((r) => r.to > r.from);
  return { ...block, text: out, runs };
}

/** Upper case outside "literal" runs, character by character (a character whose capital is longer stays). */
function capitals(block: StreamBlock): StreamBlock {
  const literal = block.runs.filter((r) => r.kind === "literal");
  let out = "";
  let i = 0;
  for (const ch of block.text) {
    const up = ch.toUpperCase();
    out += literal.some((r) => r.from <= i && i < r.to) || up.length !== ch.length ? ch : up;
    i += ch.length;
  }
  return { ...block, text: out };
}

/** The stream text of a transcript's paragraphs under a layout: paragraphs joined with LF. */
export function say(layout: Layout, blocks: readonly StreamBlock[], caps = false, air = false): string {
  const kept: StreamBlock[] = [];
  for (const b of blocks) {
    const shown = benched(air ? aired(b) : b);
    if (shown) kept.push(caps ? capitals(shown) : shown);
  }
  const base = columnAt(leftmost(layout), layout.cpi);
  const lines = reflow(layout, { capAll: false }, kept, false);
  return lines
    .map((line, k) => {
      const b = kept[k]!;
      const indent = columnAt(styleFor(layout, b.kind, b.style).style.first, layout.cpi) - base;
      return " ".repeat(Math.max(0, indent)) + line;
    })
    .join("\n");
}
