// Rudiroz dictionaries: a signature, then a zlib stream of XML-like records,
// each with an outline, a translation and perhaps the other program's record
// of which conflict choice the reporter picked.

import { inflateSync } from "node:zlib";
import { decode1252, strictUtf8 } from "./text.js";
import { xmlEntities } from "./xmlentities.js";
import { parseValue } from "../entry/index.js";
import { learnKey } from "../rows.js";
import { step } from "../steps.js";
import type { LearnedChoice } from "./types.js";

const SIGNATURE = [..."Ecl 4.0 dict.\r\n"].map((c) => c.charCodeAt(0)).concat(0x1a);

/** No real dictionary inflates past this; a stream that does is taken as damaged. */
export const INFLATE_LIMIT = 512 * 1024 * 1024;

export interface RudirozRecord {
  outline: string;
  text: string;
  ai?: string;
}

/** Whether bytes begin with the Rudiroz signature. */
export function looksLikeRudiroz(bytes: Uint8Array): boolean {
  return bytes.length >= 16 && SIGNATURE.every((b, i) => bytes[i] === b);
}


/** The records of a Rudiroz dictionary, in order. */
export function readRudiroz(bytes: Uint8Array, limit = INFLATE_LIMIT): RudirozRecord[] {
  if (!looksLikeRudiroz(bytes)) throw new Error("not a Rudiroz dictionary");
  if (bytes.length <= 20) return [];
  const inflated = inflateSync(bytes.subarray(20), { maxOutputLength: limit });
  const text = strictUtf8(inflated) ?? decode1252(inflated);
  const out: RudirozRecord[] = [];
  for (const [outline, translation, tail] of elements(text)) {
    const rec: RudirozRecord = { outline: xmlEntities(outline, false).trim().replace(/\s+/g, "/"), text: xmlEntities(translation, false) };
    const ai = /<a>([0-9A-Fa-f]*)<\/a>/.exec(tail)?.[1];
    if (ai) rec.ai = ai;
    out.push(rec);
  }
  return out;
}

const WORD_CHAR = /[A-Za-z0-9_]/;
const SPACE_CHAR = /\s/;

/**
 * Where each marker next stands at or after a place. The places asked for
 * only grow during a scan, so a remembered answer still holds while it lies
 * at or after the place: each marker is searched over the text once.
 */
function markerFinder(text: string): (marker: string, from: number) => number {
  const found = new Map<string, { from: number; at: number }>();
  return (marker, from) => {
    const last = found.get(marker);
    if (last && from >= last.from && (last.at < 0 || last.at >= from)) return last.at;
    const at = text.indexOf(marker, from);
    found.set(marker, { from, at });
    return at;
  };
}

function skipSpace(text: string, at: number): number {
  const from = at;
  while (at < text.length && SPACE_CHAR.test(text[at]!)) at++;
  step(at - from);
  return at;
}

/**
 * The e elements of the record text as (outline, translation, rest up to
 * "</e>"), found by a forward scan: a record with a missing closer ends the
 * list, since no later record could close either, and damaged text never
 * costs more than a pass.
 */
function* elements(text: string): Generator<[string, string, string]> {
  const next = markerFinder(text);
  let at = 0;
  // What follows an element's ">" decides the record alone; a ">" that
  // already failed fails again for every "<e" in front of it.
  let failedAt = -1;
  for (;;) {
    step();
    const open = next("<e", at);
    if (open < 0) return;
    at = open + 2;
    if (at < text.length && WORD_CHAR.test(text[at]!)) continue;
    const close = next(">", at);
    if (close < 0) return;
    if (close === failedAt) continue;
    const s = skipSpace(text, close + 1);
    const sEnd = text.startsWith("<s>", s) ? next("</s>", s + 3) : -2;
    const t = sEnd >= 0 ? skipSpace(text, sEnd + 4) : -1;
    const tEnd = sEnd >= 0 && text.startsWith("<t>", t) ? next("</t>", t + 3) : -2;
    const eEnd = tEnd >= 0 ? next("</e>", tEnd + 4) : -2;
    if (sEnd === -1 || tEnd === -1 || eEnd === -1) return;
    if (eEnd < 0) {
      failedAt = close;
      continue;
    }
    yield [text.slice(s + 3, sEnd), text.slice(t + 3, tEnd), text.slice(tEnd + 4, eEnd)];
    at = eEnd + 4;
  }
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
export function rudirozLearning(records: readonly RudirozRecord[], now: number): LearnedChoice[] {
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
