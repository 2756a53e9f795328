// One run of the speech recognizer over a WAV: a fresh temporary folder, the
// program started with its arguments as a list, its progress read from its
// error output, and the words read back from the JSON it writes.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import type { HeardWord } from "../../src/check/index.js";
import { isPlainObject, messageOf } from "../../src/steno/index.js";
import { recognizer, type Found } from "./recognizer.js";

export const WOULD_NOT_START = "The speech recognizer would not start.";
export const RUN_STOPPED = "The check was stopped.";
export const NO_CONFIDENCES = "whisper wrote no confidences: the run needs full JSON (-oj -ojf)";

/** A running recognition: its words (times from the WAV's start) once done, and the stop. */
export interface HearRun {
  done: Promise<HeardWord[]>;
  stop(): void;
}

/** The recognizer's output refused as words: no token said how sure it was. */
class NoConfidences extends Error {}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const fromOf = (v: unknown): number | undefined => (isPlainObject(v) && finite(v.from) ? v.from : undefined);

/** The recognizer's JSON output as heard words, tokens joined into words at blank-led tokens and segment ends. */
export function heardIn(output: unknown): HeardWord[] {
  const segments = isPlainObject(output) && Array.isArray(output.transcription) ? output.transcription : [];
  const words: HeardWord[] = [];
  let confident = false;
  for (const segment of segments) {
    if (!isPlainObject(segment)) continue;
    const start = fromOf(segment.offsets) ?? 0;
    let text = "";
    let sure = 1;
    let at = 0;
    let open = false;
    const end = (): void => {
      const t = text.trim();
      if (open && t !== "" && !/[[\]()]/.test(t)) words.push({ text: t, sure, at });
      text = "";
      sure = 1;
      open = false;
    };
    for (const token of Array.isArray(segment.tokens) ? segment.tokens : []) {
      if (!isPlainObject(token) || typeof token.text !== "string" || token.text === "") continue;
      const trimmed = token.text.trim();
      if (trimmed.startsWith("[_") || (trimmed.startsWith("<|") && trimmed.endsWith("|>"))) continue;
      if (token.text.startsWith(" ")) end();
      if (!open) {
        open = true;
        at = fromOf(token.offsets) ?? start;
      }
      text += token.text;
      if (finite(token.p)) {
        confident = true;
        sure = Math.min(sure, token.p);
      }
    }
    end();
  }
  if (words.length > 0 && !confident) throw new NoConfidences(NO_CONFIDENCES);
  return words;
}

/** The recognizer's arguments, in the order it takes them. */
export function hearArgs(model: string, folder: string, threads = Math.max(1, availableParallelism() - 2)): string[] {
  return ["-m", basename(model), "-f", join(folder, "job.wav"), "-l", "en", "-t", String(threads), "-oj", "-ojf", "-bs", "2", "-bo", "2", "-of", join(folder, "job"), "-pp"];
}

const PROGRESS = /progress\s*=\s*(\d+)%/g;

/** Runs the recognizer over WAV bytes (16 kHz mono 16-bit); a missing program or model fails at once. */
export function hear(wav: Uint8Array, progress: (percent: number) => void = () => {}, found: Found = recognizer()): HearRun {
  if ("missing" in found) return { done: Promise.reject(new Error(found.missing)), stop: () => {} };
  let stopped = false;
  let kill: (() => void) | null = null;
  // The last line the program wrote to its error output, for a sentence when it fails.
  let lastWords = "";
  const done = (async () => {
    const folder = mkdtempSync(join(tmpdir(), "cathear-"));
    try {
      writeFileSync(join(folder, "job.wav"), wav);
      const code = await new Promise<number | null>((settle, fail) => {
        const child = spawn(found.exe, hearArgs(found.model, folder), { cwd: dirname(found.model), stdio: ["ignore", "ignore", "pipe"], windowsHide: true, shell: false });
        kill = () => void child.kill();
        if (stopped) kill();
        child.stderr.setEncoding("utf8");
        child.stderr.on("data", (piece: string) => {
          for (const m of piece.matchAll(PROGRESS)) progress(Number(m[1]));
          const line = piece.split(/\r?\n/).map((l) => l.trim()).filter(Boolean).at(-1);
          if (line) lastWords = line;
        });
        child.once("error", () => fail(new Error(WOULD_NOT_START)));
        child.once("close", (c) => settle(c));
      });
      if (stopped) throw new Error(RUN_STOPPED);
      if (code !== 0) throw new Error(`The speech recognizer stopped: ${lastWords || `exit ${code ?? "by a signal"}`}`);
      let output: unknown;
      try {
        output = JSON.parse(readFileSync(join(folder, "job.json"), "utf8")) as unknown;
      } catch (err) {
        throw new Error(`The speech recognizer wrote nothing readable: ${messageOf(err)}`);
      }
      return heardIn(output);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  })();
  return {
    done,
    stop: () => {
      stopped = true;
      kill?.();
    },
  };
}
