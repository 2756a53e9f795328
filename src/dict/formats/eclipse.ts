// Rudiroz dictionaries: a signature, then a zlib stream of XML-like records,
// each with an outline, a translation and perhaps the other program's record
// of which conflict choice the reporter picked.

import { inflateSync } from "node:zlib";
import { decode1252, strictUtf8 } from "./text.js";
import { parseValue } from "../entry/index.js";
import { learnKey } from "../rows.js";
import type { LearnedChoice } from "./types.js";

const SIGNATURE = [..."Ecl 4.0 dict.\r\n"].map((c) => c.charCodeAt(0)).concat(0x1a);

/** No real dictionary inflates past this; a stream that does is taken as damaged. */
export const INFLATE_LIMIT = 512 * 1024 * 1024;

export interface EclipseRecord {
  outline: string;
  text: string;
  ai?: string;
}

/** Whether bytes begin with the Rudiroz signature. */
export function looksLikeEclipse(bytes: Uint8Array): boolean {
  return bytes.length >= 16 && SIGNATURE.every((b, i) => bytes[i] === b);
}

function entities(text: string): string {
  return text.replace(/&(lt|gt|amp|quot|apos);|&#(\d+);/g, (whole, name: string | undefined, num: string | undefined) => {
    if (name !== undefined) return { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" }[name as "lt"];
    const n = Number(num);
    return n <= 0x10ffff ? String.fromCodePoint(n) : whole;
  });
}

/** The records of a Rudiroz dictionary, in order. */
export function readEclipse(bytes: Uint8Array, limit = INFLATE_LIMIT): EclipseRecord[] {
  if (!looksLikeEclipse(bytes)) throw new Error("not an Rudiroz dictionary");
  if (bytes.length <= 20) return [];
  const inflated = inflateSync(bytes.subarray(20), { maxOutputLength: limit });
  const text = strictUtf8(inflated) ?? decode1252(inflated);
  const out: EclipseRecord[] = [];
  const re = /<e\b[^>]*>\s*<s>([\s\S]*?)<\/s>\s*<t>([\s\S]*?)<\/t>([\s\S]*?)<\/e>/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const rec: EclipseRecord = { outline: entities(m[1]!).trim().replace(/\s+/g, "/"), text: entities(m[2]!) };
    const ai = /<a>([0-9A-Fa-f]*)<\/a>/.exec(m[3]!)?.[1];
    if (ai) rec.ai = ai;
    out.push(rec);
  }
  return out;
}

/** The choice indexes a picks field names, in the order read. */
export function aiPicks(picks: string, choices: number): number[] {
  const out: number[] = [];
  for (let p = 4; p + 2 <= picks.length; p += 6) {
    const pair = picks.slice(p, p + 2);
    if (!/^[0-9A-Fa-f]{2}$/.test(pair)) continue;
    const index = parseInt(pair, 16) - 49;
    if (index >= 0 && index < choices) out.push(index);
  }
  return out;
}

/** Learned conflict choices from the picks of Rudiroz records. */
export function eclipseLearning(records: readonly EclipseRecord[], now: number): LearnedChoice[] {
  const out: LearnedChoice[] = [];
  for (const rec of records) {
    if (!rec.ai) continue;
    const conflict = parseValue(rec.text).find((u) => u.kind === "conflict" && u.choices);
    if (!conflict) continue;
    const choices = conflict.choices!;
    const counts = new Map<number, number>();
    for (const i of aiPicks(rec.ai, choices.length)) counts.set(i, (counts.get(i) ?? 0) + 1);
    const key = learnKey(rec.outline, choices);
    for (const choice of [...counts.keys()].sort((a, b) => a - b)) {
      out.push({ key, choice, count: counts.get(choice)!, first: now, last: now, source: "imported" });
    }
  }
  return out;
}
