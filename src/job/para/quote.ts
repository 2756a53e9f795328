// Quoted styles: testimony read into the record from another transcript
// turns question, answer, colloquy and continuation paragraphs into their
// "(quoted)" styles and back, through a map the user can edit.
import type { Doc } from "../../doc/index.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { setKind } from "./kinds.js";

/** The map used when the user has set none. */
export const QUOTE_MAP = ["Question=Question (quoted)", "Answer=Answer (quoted)", "Continuation=Continuation (quoted)", "Colloquy=Colloquy (quoted)"].join("\n");

/** The [plain, quoted] style pairs of a map text; lines without "=", empty sides and "symbol" lines are skipped. */
export function quotePairs(text: string): [string, string][] {
  const out: [string, string][] = [];
  for (const line of text.split(/\r?\n/)) {
    const eq = line.indexOf("=");
    if (eq < 0) continue;
    const plain = line.slice(0, eq).trim();
    const quoted = line.slice(eq + 1).trim();
    if (plain && quoted && plain.toLowerCase() !== "symbol") out.push([plain, quoted]);
  }
  return out;
}

const NAMED: Record<string, string> = { Q: "Question", A: "Answer", C: "Colloquy" };
const KIND_OF: Record<string, string> = { Question: "Q", Answer: "A", Colloquy: "C" };

/** The style name a paragraph is quoted by, or null. */
function quotingName(b: { kind: string; style?: string }): string | null {
  if (b.kind === "P") return b.style ?? "";
  return NAMED[b.kind] ?? null;
}

/** Quotes (or unquotes) every paragraph from `from` to `to` whose style is a side of the map, as one gesture. */
export function quoteRun(job: Job, from: number, to: number, quote: boolean, mapText: unknown): boolean {
  const pairs = quotePairs(typeof mapText === "string" ? mapText : QUOTE_MAP);
  const map = new Map(pairs.map(([p, q]) => (quote ? [p, q] : [q, p])));
  return gesturesOf(job).inGesture(() => {
    let any = false;
    for (let b = from; b <= to; b++) {
      const block = (job.doc as Doc | null)?.blocks[b];
      if (!block) break;
      const name = quotingName(block);
      const target = name === null ? undefined : map.get(name);
      if (target === undefined) continue;
      any = setKind(job, b, KIND_OF[target] ?? `P ${target}`) || any;
    }
    return any;
  });
}
