// A transcript file read as bringing it in reads it: bounded in size, sent to
// the reader its bytes ask for (a Rudiroz document, RTF/CRE, else plain
// text), with the sentences a file that will not come in is refused with.
// The service's request and the command line read their files the same way.
import { statSync } from "node:fs";
import { basename } from "node:path";
import { textOf } from "../dict/index.js";
import { hasRudirozSignature } from "../machine/index.js";
import { readAtMost } from "../steno/index.js";
import type { ForeignTranscript } from "./foreigntypes.js";
import { readPlain, type PlainParagraph } from "./plain.js";
import { readRudirozDoc, RudirozDocError } from "./rudirozdoc.js";
import { read as readTranscript } from "./source.js";

// A day's transcript is a few megabytes; a larger pick is not one.
export const TRANSCRIPT_MOST = 32 * 1024 * 1024;

/** The refusal of a file too large to be a transcript. */
export const tooLarge = (name: string): string => `${name} is too large to be a transcript (over ${TRANSCRIPT_MOST / 1024 / 1024} MB).`;

/** The bytes of a transcript file, or the sentence why it is not read: too large, or not a file that reads. */
export function readTranscriptFile(path: string): Buffer | string {
  const name = basename(path);
  try {
    if (statSync(path).size > TRANSCRIPT_MOST) return tooLarge(name);
    return readAtMost(path, TRANSCRIPT_MOST);
  } catch {
    return `${name}: it would not read.`;
  }
}

/** A file's paragraphs of plain text, its transcript, or the sentence why it will not come in (with what the file told). */
export type Brought = { plain: PlainParagraph[] } | { foreign: ForeignTranscript } | { error: string; system?: string; notes?: boolean; text?: true };

/** A file's bytes read by the reader they ask for: a Rudiroz document, RTF/CRE, else plain text. */
export function transcriptOf(name: string, bytes: Buffer): Brought {
  if (!hasRudirozSignature(bytes) && !isRtf(bytes)) {
    const plain = readPlain(textOf(bytes));
    return plain.length ? { plain } : { error: `${name} has no text in it.`, text: true };
  }
  let t: ForeignTranscript;
  try {
    t = hasRudirozSignature(bytes) ? readRudirozDoc(bytes) : readTranscript(bytes.toString("latin1"));
  } catch (err) {
    return { error: err instanceof RudirozDocError ? `${name}: ${err.message}.` : `${name}: it would not read.` };
  }
  if (!t.paragraphs.length) return { error: t.notes ? `${name} has no strokes in it.` : `${name} has no transcript in it.`, system: t.system, notes: t.notes };
  return { foreign: t };
}

/** An RTF document begins "{\\rtf" after any white space, read byte for byte. */
const isRtf = (bytes: Buffer): boolean => /^\s*\{\\rtf/.test(bytes.subarray(0, 16).toString("latin1"));
