// The read-aloud voice behind one interface (lines to phoneme ids; ids and a
// length scale to samples at 22050 Hz): the neural voice of a voice folder,
// its phonemizer run with its arguments as a list, and on Linux the system's
// espeak-ng standing in when no voice folder is found.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { isFile, isPlainObject, messageOf } from "../../src/steno/index.js";
import { onPath } from "../desktop/index.js";

export const VOICE_RATE = 22050;
export const VOICE_MISSING = "The voice is not installed.";
export const MISREAD = "The voice could not read the passage.";
export const WOULD_NOT_START = "The voice would not start.";
export const MODEL = "ljspeech.onnx";

/** What the reading asks of a voice. */
export interface Voice {
  /** One list of phoneme ids for each line, in order. */
  phonemes(lines: readonly string[]): Promise<number[][]>;
  /** The samples of one line's ids spoken at a length scale, at 22050 Hz. */
  speak(ids: readonly number[], scale: number): Promise<Float32Array>;
  /** Ids of the symbols . , ? ! ; : */
  punctuation: ReadonlySet<number>;
  /** Ids of vowel symbols, for counting syllables. */
  vowels: ReadonlySet<number>;
}

const HERE = dirname(fileURLToPath(import.meta.url));

export const phonemizerFile = (platform: NodeJS.Platform = process.platform): string => (platform === "win32" ? "piper.exe" : "piper");

/** The voice folder: `CAT_VOICE`, else "voice" in the program's resources, else "voice" beside the project; the first holding the phonemizer and the model. */
export function voiceFolder(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | null {
  const own = env.CAT_VOICE;
  const places = [...(own ? [own] : []), join(HERE, "..", "..", "resources", "voice"), join(HERE, "..", "..", "voice")];
  return places.find((f) => isFile(join(f, phonemizerFile(platform))) && isFile(join(f, MODEL))) ?? null;
}

/** Where the stand-in voice's program is, when it is on this computer. */
export function standInProgram(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | null {
  return platform === "linux" ? onPath("espeak-ng", env) : null;
}

/** "The voice is not installed." when there is no voice to read with, else null. */
export function voiceMissing(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | null {
  return voiceFolder(env, platform) || standInProgram(env, platform) ? null : VOICE_MISSING;
}

/** A program run to its end: its standard output and error output. */
function run(program: string, args: readonly string[], input: string, cwd?: string): Promise<{ code: number | null; out: Buffer; err: string }> {
  return new Promise((settle, fail) => {
    const child = spawn(program, args, { cwd, stdio: ["pipe", "pipe", "pipe"], windowsHide: true, shell: false });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on("data", (b: Buffer) => out.push(b));
    child.stderr.on("data", (b: Buffer) => err.push(b));
    child.once("error", fail);
    child.stdin.on("error", () => {});
    child.once("close", (code) => settle({ code, out: Buffer.concat(out), err: Buffer.concat(err).toString("utf8") }));
    child.stdin.end(input, "utf8");
  });
}

const CONVERTED = /Converted \d+ phoneme\(s\) to \d+ phoneme id\(s\):\s*(\d+(?:[,\s]+\d+)*)/g;

/** The phonemizer of a voice folder over the lines: one id list per line, or a failure sentence. */
export async function phonemize(folder: string, lines: readonly string[], platform: NodeJS.Platform = process.platform): Promise<number[][]> {
  let got: { err: string };
  try {
    got = await run(join(folder, phonemizerFile(platform)), ["-m", "sounds.onnx", "--espeak_data", "espeak-ng-data", "--debug", "--output_raw"], lines.join("\n") + "\n", folder);
  } catch {
    throw new Error(WOULD_NOT_START);
  }
  const lists = [...got.err.matchAll(CONVERTED)].map((m) => m[1]!.split(/[,\s]+/).filter(Boolean).map(Number));
  if (lists.length !== lines.length) throw new Error(MISREAD);
  return lists;
}

const PUNCTUATION = [".", ",", "?", "!", ";", ":"];
const VOWELS = ["a", "e", "i", "o", "u", "ɑ", "ɒ", "æ", "ɐ", "ə", "ɛ", "ɜ", "ɪ", "ʊ", "ʌ", "ɔ", "ɚ", "ɝ", "œ", "ø", "ɘ", "ɵ", "ɤ", "ɯ", "y", "ʏ", "ː"];

/** The punctuation and vowel ids of a phoneme map: every id of a symbol in which one of those characters occurs. */
export function idSets(map: Record<string, unknown>): { punctuation: Set<number>; vowels: Set<number> } {
  const punctuation = new Set<number>();
  const vowels = new Set<number>();
  for (const [symbol, ids] of Object.entries(map)) {
    if (!Array.isArray(ids)) continue;
    const numbers = ids.filter((n): n is number => typeof n === "number");
    if (PUNCTUATION.includes(symbol)) numbers.forEach((n) => punctuation.add(n));
    if (VOWELS.some((v) => symbol.includes(v))) numbers.forEach((n) => vowels.add(n));
  }
  return { punctuation, vowels };
}

/** What the neural voice asks of an inference runtime. */
export interface Runtime {
  Tensor: new (type: string, data: ArrayLike<number | bigint>, dims: readonly number[]) => unknown;
  InferenceSession: { create(path: string, options: Record<string, unknown>): Promise<{ run(feeds: Record<string, unknown>): Promise<Record<string, { data: unknown }>> }> };
}

/** Loads the inference runtime (a package not shipped here: its absence is the runtime not loading). */
export async function loadRuntime(): Promise<Runtime> {
  const name = "onnxruntime-node";
  return (await import(name)) as Runtime;
}

/** The sentence for a runtime that will not load. */
export function runtimeFailure(err: unknown, platform: NodeJS.Platform = process.platform): string {
  if (platform === "win32") return "Read Aloud needs the Microsoft Visual C++ Redistributable installed. Install it, then try again.";
  return `Read Aloud could not load its voice runtime: ${messageOf(err)}`;
}

/** The neural voice of a folder: its phoneme map, its model loaded with the memory arena off, and its phonemizer. */
export async function neuralVoice(folder: string, runtime: () => Promise<Runtime> = loadRuntime, platform: NodeJS.Platform = process.platform): Promise<Voice> {
  let ort: Runtime;
  try {
    ort = await runtime();
  } catch (err) {
    throw new Error(runtimeFailure(err, platform));
  }
  let map: Record<string, unknown> = {};
  try {
    const config = JSON.parse(readFileSync(join(folder, `${MODEL}.json`), "utf8")) as unknown;
    if (isPlainObject(config) && isPlainObject(config.phoneme_id_map)) map = config.phoneme_id_map;
  } catch {
    throw new Error(WOULD_NOT_START);
  }
  let session: Awaited<ReturnType<Runtime["InferenceSession"]["create"]>>;
  try {
    session = await ort.InferenceSession.create(join(folder, MODEL), { enableCpuMemArena: false });
  } catch (err) {
    throw new Error(runtimeFailure(err, platform));
  }
  const { punctuation, vowels } = idSets(map);
  return {
    punctuation,
    vowels,
    phonemes: (lines) => phonemize(folder, lines, platform),
    speak: async (ids, scale) => {
      const n = ids.length;
      const got = await session.run({
        input: new ort.Tensor("int64", BigInt64Array.from(ids, (i) => BigInt(i)), [1, n]),
        input_lengths: new ort.Tensor("int64", BigInt64Array.from([BigInt(n)]), [1]),
        scales: new ort.Tensor("float32", Float32Array.from([0.667, scale, 0.8]), [3]),
        dmul: new ort.Tensor("float32", new Float32Array(n).fill(1), [1, 1, n]),
        dadd: new ort.Tensor("float32", new Float32Array(n), [1, 1, n]),
      });
      const data = got.output?.data;
      return data instanceof Float32Array ? data : Float32Array.from((data ?? []) as ArrayLike<number>);
    },
  };
}

/** Mono 16-bit samples of a WAV (the stand-in's output), as floats. */
function wavSamples(bytes: Buffer): Float32Array {
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString("latin1", at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === "data") {
      const end = size === 0 || size >= 0x7fffffff || at + 8 + size > bytes.length ? bytes.length : at + 8 + size;
      const out = new Float32Array(Math.floor((end - at - 8) / 2));
      for (let i = 0; i < out.length; i++) out[i] = bytes.readInt16LE(at + 8 + 2 * i) / 32768;
      return out;
    }
    at += 8 + size + (size % 2);
  }
  return new Float32Array(0);
}

/**
 * The stand-in voice: the letters of a line are its ids (vowel letters its
 * vowels), and espeak-ng speaks them back at a speed set by the length scale.
 */
export function standInVoice(program: string): Voice {
  const codes = (s: string) => new Set([...s].map((c) => c.codePointAt(0)!));
  return {
    punctuation: codes(".,?!;:"),
    vowels: codes("aeiouy"),
    phonemes: (lines) => Promise.resolve(lines.map((l) => [...l.toLowerCase()].map((c) => c.codePointAt(0)!))),
    speak: async (ids, scale) => {
      const text = String.fromCodePoint(...ids);
      const wpm = Math.max(80, Math.min(450, Math.round(175 / Math.max(0.1, scale))));
      let got: { code: number | null; out: Buffer };
      try {
        got = await run(program, ["--stdin", "--stdout", "-v", "en-us", "-s", String(wpm)], text);
      } catch {
        throw new Error(WOULD_NOT_START);
      }
      if (got.code !== 0) throw new Error(MISREAD);
      return wavSamples(got.out);
    },
  };
}

let loaded: { folder: string; voice: Voice } | null = null;

/** The voice to read with, kept while its folder stays the same; a failure sentence when there is none. */
export async function voiceNow(env: NodeJS.ProcessEnv = process.env, runtime: () => Promise<Runtime> = loadRuntime): Promise<Voice> {
  const folder = voiceFolder(env);
  if (folder) {
    if (loaded?.folder !== folder) loaded = { folder, voice: await neuralVoice(folder, runtime) };
    return loaded.voice;
  }
  const program = standInProgram(env);
  if (!program) throw new Error(VOICE_MISSING);
  if (loaded?.folder !== program) loaded = { folder: program, voice: standInVoice(program) };
  return loaded.voice;
}
