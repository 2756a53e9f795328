// Phone proofreading: the round's code and the identifier the server knows
// it by, the sealing of pages and answers that only the code opens, the page
// records the phone shows, and taking the proofreader's fixes into the job.
import { createCipheriv, createDecipheriv, pbkdf2, randomBytes } from "node:crypto";
import { gunzip, gzip } from "node:zlib";
import { gapAfter } from "../../dict/index.js";
import { Doc } from "../../doc/index.js";
import type { OutputLine } from "../../output/index.js";
import { isPlainObject } from "../../steno/index.js";
import { cutOne } from "../cut/steps.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { note } from "../markops.js";
import { replaceAll } from "../replace.js";
import { LETTERS } from "../team/wire.js";

export { LETTERS };

const ROUNDS = 200_000;
const ID_LABEL = "orvane-proof1";
/** Largest answer text taken once opened, so a small sealed body cannot unpack without bound. */
const OPEN_MOST = 64 * 1024 * 1024;

const derive = (password: Buffer, salt: string | Buffer, rounds: number, length: number, digest: string): Promise<Buffer> =>
  new Promise((ok, no) => pbkdf2(password, salt, rounds, length, digest, (err, key) => (err ? no(err) : ok(key))));
const zip = (bytes: Buffer): Promise<Buffer> => new Promise((ok, no) => gzip(bytes, (err, out) => (err ? no(err) : ok(out))));
const unzip = (bytes: Buffer, most: number): Promise<Buffer> =>
  new Promise((ok, no) => gunzip(bytes, { maxOutputLength: most }, (err, out) => (err ? no(err) : ok(out))));

/** A line of a proofreading page: null for a blank line, a head line [text, -1, at], or a text line [text, block, offset, gaps?]. */
export type ProofLine = null | [string, -1, number] | [string, number, number] | [string, number, number, [number, number, number][]];

export interface ProofPage {
  n: number;
  lines: ProofLine[];
}

/** What is sealed for the phone. */
export interface ProofSet {
  v: 1;
  title: string;
  sent: number;
  pages: ProofPage[];
}

/** One correction from the phone. */
export interface ProofFix {
  b: number;
  a: number;
  was: string;
  now?: string;
  say?: string;
}

export interface ProofCounts {
  fixed: number;
  noted: number;
  lost: number;
}

/** A new proofreading code: ten letters, each from an unbiased random byte. */
export function newCode(): string {
  let code = "";
  while (code.length < 10) {
    const b = randomBytes(1)[0]!;
    if (b < 230) code += LETTERS[b % LETTERS.length];
  }
  return code;
}

/** The identifier the server keeps a code's round under; the code itself never leaves. */
export async function idOf(code: string): Promise<string> {
  return (await derive(Buffer.from(code, "utf8"), ID_LABEL, ROUNDS, 16, "sha256")).toString("hex");
}

const keyFor = (code: string, salt: string): Promise<Buffer> => derive(Buffer.from(code, "utf8"), Buffer.from(salt, "utf8"), ROUNDS, 32, "sha256");

/** A value sealed with a code: a random vector, then the cipher of its gzipped JSON with the tag at the end. */
export async function seal(code: string, salt: string, value: unknown): Promise<Uint8Array> {
  const packed = await zip(Buffer.from(JSON.stringify(value), "utf8"));
  const iv = randomBytes(12);
  const c = createCipheriv("aes-256-gcm", await keyFor(code, salt), iv);
  return new Uint8Array(Buffer.concat([iv, c.update(packed), c.final(), c.getAuthTag()]));
}

/** The value sealed bytes hold; fails when they do not open. */
export async function unseal(code: string, salt: string, bytes: Uint8Array): Promise<unknown> {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length < 28) throw new Error("The sealed bytes are too short.");
  const d = createDecipheriv("aes-256-gcm", await keyFor(code, salt), b.subarray(0, 12));
  d.setAuthTag(b.subarray(b.length - 16));
  const packed = Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]);
  return JSON.parse((await unzip(packed, OPEN_MOST)).toString("utf8"));
}

/** The nearest occurrence of a needle to a spot (the first found wins a tie), or -1. */
function nearest(hay: string, needle: string, spot: number, ok: (i: number) => boolean = () => true): number {
  let best = -1;
  for (let i = hay.indexOf(needle); i >= 0; i = hay.indexOf(needle, i + 1)) {
    if (ok(i) && (best < 0 || Math.abs(i - spot) < Math.abs(best - spot))) best = i;
  }
  return best;
}

/** The width a gap after a word should have: the mark's spacing after closing quotes and brackets are set aside. */
function expectedGap(word: string): number {
  const w = word.replace(/["'\u201D\u2019)\]]+$/, "");
  if (w.endsWith("--")) return gapAfter("--");
  const last = w.at(-1) ?? "";
  return ".?!:,;".includes(last) && last !== "" ? gapAfter(last) : 1;
}

/** The page records of laid-out pages, with their printed numbers and the job's paragraph texts. */
export function pages(laid: readonly (readonly (OutputLine | null)[])[], numbers: readonly (number | undefined)[], blocks: readonly { text: string }[]): ProofPage[] {
  return laid.map((page, i) => ({
    n: numbers[i] ?? i + 1,
    lines: page.map((line): ProofLine => {
      if (!line || line.text === "") return null;
      const indent = " ".repeat(Math.max(0, Math.min(12, line.column)));
      if (line.head) return [indent + line.text, -1, line.at];
      const para = blocks[line.block]?.text ?? "";
      let off = line.at;
      if (line.first) {
        const skipped = /^ */.exec(para.slice(line.at))![0].length;
        const word = /^\S+/.exec(para.slice(line.at + skipped))?.[0];
        const nb = line.text.search(/\S/);
        if (word && nb >= 0) {
          const after = line.text.indexOf(" " + word, nb);
          const p = line.text.startsWith(word, nb) ? 0 : after >= 0 ? after + 1 - nb : -1;
          if (p >= 0) off = line.at + skipped - p;
        }
      }
      const gaps: [number, number, number][] = [];
      for (const m of line.text.matchAll(/(\S+)( {2,})(?=(\S+))/g)) {
        const [, word, blanks, next] = m as unknown as [string, string, string, string];
        const expected = expectedGap(word);
        if (blanks.length <= expected) continue;
        const at = nearest(para, word + blanks + next, line.at);
        if (at >= 0) gaps.push([indent.length + m.index! + word.length, at + word.length, expected]);
      }
      return gaps.length ? [indent + line.text, line.block, off, gaps] : [indent + line.text, line.block, off];
    }),
  }));
}

const WORD = /[\p{L}\p{N}'\u2019]/u;
const isWord = (c: string | undefined): boolean => c !== undefined && WORD.test(c);

/** Where a fix's marked text stands: the occurrence nearest its mark, not inside a word and at most 80 characters off. */
export function land(blocks: readonly { text: string }[], fix: ProofFix): { block: number; from: number; to: number } | null {
  const para = blocks[fix.b]?.text;
  if (para === undefined || fix.was === "") return null;
  const w = fix.was;
  const at = nearest(para, w, fix.a, (i) => !(isWord(w[0]) && isWord(para[i - 1])) && !(isWord(w.at(-1)) && isWord(para[i + w.length])));
  if (at < 0 || Math.abs(at - fix.a) > 80) return null;
  return { block: fix.b, from: at, to: at + w.length };
}

/** The proofreader's fixes from outside input, or null unless every one is a fix (a whole `b`, a number `a`, texts). */
export function fixesIn(answers: unknown): ProofFix[] | null {
  if (!isPlainObject(answers) || !Array.isArray(answers.changes)) return null;
  const out: ProofFix[] = [];
  for (const f of answers.changes as unknown[]) {
    if (!isPlainObject(f) || !Number.isSafeInteger(f.b) || (f.b as number) < 0 || typeof f.a !== "number" || !Number.isFinite(f.a) || typeof f.was !== "string") return null;
    if ((f.now !== undefined && typeof f.now !== "string") || (f.say !== undefined && typeof f.say !== "string")) return null;
    const fix: ProofFix = { b: f.b as number, a: f.a, was: f.was };
    if (f.now !== undefined) fix.now = f.now as string;
    if (f.say !== undefined) fix.say = f.say as string;
    out.push(fix);
  }
  return out;
}

/** A fix's one key, its fields joined by NUL (a note-only fix apart from a deletion). */
export function fixKey(f: ProofFix): string {
  return [String(f.b), String(f.a), f.was, f.now === undefined ? "" : `=${f.now}`, f.say ?? ""].join("\0");
}

function describe(f: ProofFix): string {
  if (f.now !== undefined && f.was.trim() === "") return "extra space";
  if (f.now === "") return `delete "${f.was}"`;
  if (f.now !== undefined) return `"${f.was}" to "${f.now}"`;
  return `"${f.was}"`;
}

/** Takes the proofreader's fixes into the job as one gesture, from the end backwards; the counts. */
export function takeIn(job: Job, fixes: readonly ProofFix[]): ProofCounts {
  const counts: ProofCounts = { fixed: 0, noted: 0, lost: 0 };
  const doc = job.doc instanceof Doc ? job.doc : null;
  if (!doc || !fixes.length) return counts;
  const placed = fixes.map((fix) => ({ fix, place: land(doc.blocks, fix) }));
  placed.sort((x, y) => {
    const bx = x.place?.block ?? x.fix.b;
    const by = y.place?.block ?? y.fix.b;
    if (bx !== by) return by - bx;
    if (!x.place || !y.place) return (x.place ? 0 : 1) - (y.place ? 0 : 1);
    return y.place.from - x.place.from;
  });
  gesturesOf(job).inGesture(() => {
    for (const { fix, place } of placed) {
      const lost = (): void => {
        counts.lost++;
        note(job, fix.b, 0, `Proofreader, not placed: ${describe(fix)}${fix.say ? `. ${fix.say}` : ""}`);
      };
      if (!place) {
        lost();
        continue;
      }
      const { block, from, to } = place;
      if (fix.now !== undefined && fix.was.trim() === "") {
        if (!cutOne(job, block, from + fix.now.length, to)) {
          lost();
          continue;
        }
        counts.fixed++;
        note(job, block, from, "Proofreader: extra space");
      } else if (fix.now === "") {
        const text = doc.blocks[block]!.text;
        const [f, t] = text[to] === " " ? [from, to + 1] : text[from - 1] === " " ? [from - 1, to] : [from, to];
        if (!cutOne(job, block, f, t)) {
          lost();
          continue;
        }
        counts.fixed++;
        note(job, block, f, `Proofreader: was ${fix.was}`);
      } else if (fix.now !== undefined) {
        if (replaceAll(job, { text: fix.was, case: "on" }, [{ block, from, to }], fix.now) === 0) {
          lost();
          continue;
        }
        counts.fixed++;
        note(job, block, from, `Proofreader: was ${fix.was}`);
      }
      if (fix.say) {
        note(job, block, from, `Proofreader: ${fix.say}`);
        counts.noted++;
      }
    }
  });
  return counts;
}
