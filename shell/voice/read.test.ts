// Reading a passage aloud over a voice double: words, phrases and their ends,
// the pace and the parts, the WAV, stopping; the phonemizer run over a
// stand-in program; the neural voice over a runtime double; and the system's
// stand-in voice where it is installed.
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import {
  MISREAD, NO_PASSAGE, WOULD_NOT_START, neuralVoice, phonemize, phrasesOf, readAloud, resetLoudness, standInProgram, standInVoice, syllables, voiceFolder, voiceMissing, wordsOf,
  type PartMark, type Runtime, type Voice,
} from "./index.js";

/** A voice double: a line's letters are its ids, and each id speaks as 600 samples at scale 1, with quiet edges. */
function fakeVoice(seen: { lines?: string[]; scales: number[] } = { scales: [] }): Voice {
  const codes = (s: string) => new Set([...s].map((c) => c.codePointAt(0)!));
  return {
    punctuation: codes(".,?!;:"),
    vowels: codes("aeiouy"),
    // Records only the latest call's lines, replacing earlier ones. Each character becomes its
    // code point, so a line has as many ids as lower-case characters.
    phonemes: (lines) => ((seen.lines = [...lines]), Promise.resolve(lines.map((l) => [...l.toLowerCase()].map((c) => c.codePointAt(0)!)))),
    speak: (ids, scale) => {
      seen.scales.push(scale);
      // The loud stretch grows in step with the scale, which lets a reader work out the pace from
      // one measurement. Ten ids at scale 1 give 6000 loud samples, plus 2000 silent ones at each
      // end.
      const loud = Math.round(ids.length * 600 * scale);
      const out = new Float32Array(loud + 4000);
      out.fill(0.25, 2000, 2000 + loud);
      // One negative sample at twice the level of the rest, so the true peak is found only by
      // looking at magnitudes.
      out[2000] = -0.5;
      return Promise.resolve(out);
    },
  };
}

const sentence = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(" ") + ".";

beforeEach(() => resetLoudness());

describe("words and phrases of a passage", () => {
  it.each([
    [200, 12],
    [80, 4],
    [100, 6],
  ])("cuts a 100-word sentence at %s words a minute into phrases of at most %s words, evenly", (wpm, most) => {
    const phrases = phrasesOf(wordsOf(sentence(100), false), wpm);
    // A phrase's `to` is exclusive, so to minus from is its word count.
    expect(Math.max(...phrases.map((p) => p.to - p.from))).toBe(most);
    // Cuts made only for length end in "n"; the last phrase reaches the sentence's end and gets
    // "s".
    expect(phrases.map((p) => p.end)).toEqual([...Array(phrases.length - 1).fill("n"), "s"]);
    expect(phrases.at(-1)!.to).toBe(100);
  });

  it("ends a phrase after a sentence, not at a title's period, and at commas and spoken labels", () => {
    const words = wordsOf("Mr. Smith went home. Then, he slept", false);
    // "Then," stands as a phrase of its own because a comma ends one, however short. The last
    // phrase counts as a sentence although the passage stops without a period.
    expect(phrasesOf(words, 200).map((p) => [words[p.from]!.text, words[p.to - 1]!.text, p.end])).toEqual([
      ["Mr.", "home.", "s"],
      ["Then,", "Then,", "c"],
      ["he", "slept", "s"],
    ]);
    const qa = wordsOf("Q. Where were you?\nA. Home.", false);
    // "Q." and "A." end in periods too, but must come out as labels, "l", and not as sentences.
    expect(phrasesOf(qa, 200).map((p) => p.end)).toEqual(["l", "s", "l", "s"]);
  });

  it("keeps only words with a letter or digit, and marks as spoken words when asked", () => {
    expect(wordsOf("-- ; ! ...", false)).toEqual([]);
    // The spoken word takes the punctuation over from the word before it: "Yes," becomes "Yes" and
    // "comma,".
    expect(wordsOf("Yes, sir.", true).map((w) => [w.text, w.mark])).toEqual([
      ["Yes", false],
      ["comma,", true],
      ["sir", false],
      ["period.", true],
    ]);
  });

  it("counts syllables by vowel runs, leaving out pauses and punctuation", () => {
    const v = fakeVoice();
    const ids = (s: string) => [...s].map((c) => c.codePointAt(0)!);
    // The vowel runs are "eau", "i" and "u".
    expect(syllables(ids("beautiful."), v)).toBe(3);
    // The period between a and e is dropped before runs are counted, so it does not part them and
    // they make one syllable.
    expect(syllables([0, 120, 121, ...ids("a.e")], v)).toBe(1);
  });
});

describe("reading a passage", () => {
  it("refuses a passage of only punctuation", async () => {
    // The arguments are the passage, the words a minute, whether marks are spoken, the part
    // callback, the stop question, the proof flag and the voice.
    await expect(readAloud("... ! --", 160, false, undefined, undefined, false, fakeVoice())).rejects.toThrow(NO_PASSAGE);
  });

  it("writes a WAV at 22050 Hz, 16 bits, mono, peaking at 30000, near the pace asked", async () => {
    const passage = Array.from({ length: 30 }, (_, i) => `The witness number ${i} said nothing more.`).join(" ");
    const parts: { n: number; marks: PartMark[] }[] = [];
    const wav = await readAloud(passage, 180, false, (pcm, rate, marks) => (expect(rate).toBe(22050), parts.push({ n: pcm.length, marks })), undefined, false, fakeVoice());
    // A WAV header holds the channel count at byte 22, the sample rate at 24 and the bits per
    // sample at 34, all little-endian. The byteOffset matters if the bytes are a view into a
    // larger buffer.
    const v = new DataView(wav.buffer, wav.byteOffset, wav.length);
    expect([v.getUint16(22, true), v.getUint32(24, true), v.getUint16(34, true)]).toEqual([1, 22050, 16]);
    // Skips the 44-byte header. This relies on slice copying, as a Uint8Array's does; the buffer
    // behind a mere view would still begin with the header.
    const samples = new Int16Array(wav.slice(44).buffer);
    expect(samples.reduce((m, x) => Math.max(m, Math.abs(x)), 0)).toBe(30000);
    // The parts handed out along the way must add up to the whole file, with no sample missing or
    // given twice.
    expect(parts.reduce((n, p) => n + p.n, 0)).toBe(samples.length);
    expect(parts.length).toBeGreaterThan(1);
    // Each part starts its marks at the phrase's first word and at rising samples.
    expect(parts[0]!.marks[0]).toEqual({ w: 0, at: 0 });
    for (const p of parts) expect(p.marks.map((m) => m.at)).toEqual([...p.marks.map((m) => m.at)].sort((a, b) => a - b));
    // The running target makes the whole come out near the words' time at the pace.
    const seconds = samples.length / 22050;
    // Thirty sentences of 7 words are 210 words, or 70 seconds at 180 a minute. The bound is
    // relative to the actual length, so roughly 52 to 107 seconds passes.
    expect(Math.abs(seconds - (wordsOf(passage, false).length * 60) / 180) / seconds).toBeLessThan(0.35);
  });

  it("phonemizes the phrase lines and each spoken mark once, in one run", async () => {
    const seen: { lines?: string[]; scales: number[] } = { scales: [] };
    await readAloud("Yes, $5.50. Yes.", 160, true, undefined, undefined, false, fakeVoice(seen));
    // The double keeps only its last call, so finding all five lines together shows they went in
    // one run. "period" is listed once though it is spoken twice.
    expect(seen.lines).toEqual(["Yes comma,", "5 dollars and 50 cents period.", "Yes period.", "comma", "period"]);
  });

  it("keeps one scale for the passage, measured at 1 on the first chunk, and with proof sets the pace once", async () => {
    const seen: { scales: number[] } = { scales: [] };
    await readAloud(sentence(30), 160, false, undefined, undefined, false, fakeVoice(seen));
    const ones = seen.scales.filter((s) => s === 1).length;
    expect(ones).toBeGreaterThan(0);
    // The measuring runs at scale 1 must come first: a later 1 would land in this slice beside the
    // settled scale and make two values.
    expect(new Set(seen.scales.slice(ones)).size).toBe(1);
    const proof: { scales: number[] } = { scales: [] };
    await readAloud(sentence(30), 160, false, undefined, undefined, true, fakeVoice(proof));
    // With proof on there is no measuring run; the very first scale is already the final one and
    // differs from 1.
    expect(proof.scales.every((s) => s === proof.scales[0])).toBe(true);
    expect(proof.scales[0]).not.toBe(1);
  });

  it("stops at the next phrase with an empty sentence", async () => {
    let asked = 0;
    // The question answers no twice and yes the third time. The count of 3 below shows that the
    // reader does not ask again once told to stop.
    await expect(readAloud(sentence(60), 160, false, undefined, () => ++asked > 2, false, fakeVoice())).rejects.toThrow(/^$/);
    expect(asked).toBe(3);
  });

  it("passes a voice's failure on", async () => {
    const v = fakeVoice();
    v.phonemes = () => Promise.reject(new Error(MISREAD));
    await expect(readAloud("Hello there.", 160, false, undefined, undefined, false, v)).rejects.toThrow(MISREAD);
  });
});

describe("the voice folder and its programs", () => {
  let tmp: { dir: string; done(): void };
  beforeEach(() => (tmp = tempDir("orvane-voice-")));
  afterEach(() => tmp.done());

  /** A voice folder named with a blank and a quote, its phonemizer a script printing one id list per line, less `fewer`. */
  function folder(fewer = 0): string {
    // The blank and the quotes would break a command line put together as text, so this name
    // checks that the program is started without one.
    const dir = join(tmp.dir, `my "voice" folder`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "ljspeech.onnx"), "model");
    // The last entry maps one phoneme to two ids, so code that reads the map must take every id in
    // a list.
    writeFileSync(join(dir, "ljspeech.onnx.json"), JSON.stringify({ phoneme_id_map: { a: [14], ".": [10], "ə": [59], ",": [8], b: [15], "ɪː": [70, 71] } }));
    // The script saves its arguments and working folder for the test to read, writes noise to
    // stdout, and prints the ids on stderr between 1 and 2. `fewer` is filled in when the file is
    // written and drops that many lines from the start.
    writeFileSync(
      join(dir, "piper"),
      `#!/usr/bin/env node
const fs = require("node:fs");
fs.writeFileSync(__dirname + "/args.json", JSON.stringify({ args: process.argv.slice(2), cwd: process.cwd() }));
const lines = fs.readFileSync(0, "utf8").split("\\n").filter(Boolean);
process.stdout.write("raw audio");
for (const l of lines.slice(${fewer})) process.stderr.write("[piper] [debug] Converted " + l.length + " phoneme(s) to " + (l.length + 2) + " phoneme id(s): 1, " + [...l].map((c) => c.charCodeAt(0)).join(", ") + ", 2\\n");
`,
    );
    // The script is started by its path, which needs the execute bit as well as the interpreter
    // line.
    chmodSync(join(dir, "piper"), 0o755);
    return dir;
  }

  it("finds the folder that holds the phonemizer and the model, and says when there is no voice", () => {
    const dir = folder();
    expect(voiceFolder({ CAT_VOICE: dir })).toBe(dir);
    // The parent folder exists but holds neither the phonemizer nor the model, so existing is not
    // enough.
    expect(voiceFolder({ CAT_VOICE: tmp.dir })).toBeNull();
    expect(voiceMissing({ CAT_VOICE: dir })).toBeNull();
    expect(voiceMissing({ CAT_VOICE: tmp.dir, PATH: "" })).toBe("The voice is not installed.");
  });

  it("runs the phonemizer with its arguments as a list in the folder, one id list per line", async () => {
    const dir = folder();
    expect(await phonemize(dir, ["ab", "c"])).toEqual([[1, 97, 98, 2], [1, 99, 2]]);
    expect(JSON.parse(readFileSync(join(dir, "args.json"), "utf8"))).toEqual({ args: ["-m", "sounds.onnx", "--espeak_data", "espeak-ng-data", "--debug", "--output_raw"], cwd: dir });
    // Two lines went in and one id list came back. A mismatch must fail, since lists are matched
    // to lines by order.
    await expect(phonemize(folder(1), ["ab", "c"])).rejects.toThrow(MISREAD);
    await expect(phonemize(tmp.dir, ["ab"])).rejects.toThrow(WOULD_NOT_START);
  });

  it("says the runtime would not load, and runs the model with the feeds it takes", async () => {
    const dir = folder();
    const gone = () => Promise.reject(new Error("Cannot find package 'onnxruntime-node'"));
    await expect(neuralVoice(dir, gone, "linux")).rejects.toThrow("Read Aloud could not load its voice runtime: Cannot find package 'onnxruntime-node'");
    // The platform is an argument, so both wordings of the failure can be checked on one machine.
    await expect(neuralVoice(dir, gone, "win32")).rejects.toThrow(/Microsoft/);
    const feeds: Record<string, { type: string; data: Iterable<number | bigint>; dims: readonly number[] }>[] = [];
    const options: unknown[] = [];
    // The runtime double keeps what each tensor was built with and records every feed, so the
    // model's inputs can be checked without loading a model.
    const runtime: Runtime = {
      Tensor: class {
        constructor(
          readonly type: string,
          readonly data: ArrayLike<number | bigint>,
          readonly dims: readonly number[],
        ) {}
      },
      InferenceSession: {
        create: (_path, o) => (options.push(o), Promise.resolve({ run: (f) => (feeds.push(f as never), Promise.resolve({ output: { data: new Float32Array([0.5, -0.5]) } })) })),
      },
    };
    const voice = await neuralVoice(dir, () => Promise.resolve(runtime), "linux");
    expect(options).toEqual([{ enableCpuMemArena: false }]);
    // sort() without a comparator orders numbers as text, which puts 10 before 8.
    expect([...voice.punctuation].sort()).toEqual([10, 8]);
    // Both ids of the two-id vowel are in the set, while 15, the id of "b", is not.
    expect([...voice.vowels].sort()).toEqual([14, 59, 70, 71]);
    expect(await voice.speak([5, 6, 7], 0.9)).toEqual(new Float32Array([0.5, -0.5]));
    const f = feeds[0]!;
    expect(f.input!.dims).toEqual([1, 3]);
    expect([...f.input!.data]).toEqual([5n, 6n, 7n]);
    expect([...f.input_lengths!.data]).toEqual([3n]);
    // The middle value is the scale given to speak. Rounding allows for 32-bit floats, in which
    // 0.9 reads back as about 0.89999998.
    expect([...f.scales!.data].map((x) => Math.round(Number(x) * 1000) / 1000)).toEqual([0.667, 0.9, 0.8]);
    expect([...f.dmul!.data, ...f.dadd!.data]).toEqual([1, 1, 1, 0, 0, 0]);
    expect(await voice.phonemes(["ab"])).toEqual([[1, 97, 98, 2]]);
  });
});

/**
 * Looked up while the file loads, because skipIf needs the answer before any test runs.
 */
const espeak = standInProgram();
describe.skipIf(!espeak)("the system's stand-in voice", () => {
  it("reads a sentence into speech at 22050 Hz", async () => {
    const wav = await readAloud("Hello there, how are you today?", 160, false, undefined, undefined, false, standInVoice(espeak!));
    expect(new DataView(wav.buffer, wav.byteOffset).getUint32(24, true)).toBe(22050);
    // At two bytes a sample, 22050 bytes is about half a second of sound, enough to tell speech
    // from an empty file.
    expect(wav.length).toBeGreaterThan(22050);
  });
});
