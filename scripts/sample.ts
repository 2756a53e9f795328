// Builds "data/sample.ovjob", the Sample Deposition that Try It Here shares:
// a short question-and-answer job written as strokes, with a job dictionary
// of its own so that it reads as words over any dictionaries.
// Run: npx tsx scripts/sample.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { pack } from "../src/job/index.js";
import { FRAME, Type, writeHeader } from "../src/log/index.js";
import { parseStroke } from "../src/steno/index.js";

const ROOT = fileURLToPath(new URL("../", import.meta.url));

/** The outline of each word and mark of the sample, and what it writes. */
export const SAMPLE_WORDS: Record<string, string> = {
  STKPWHR: "{Q}", "-FRPBLG": "{A}", "TP-PL": "{.}", STPH: "{?}", "KW-BG": "{,}",
  PHRES: "please", STAEUT: "state", KWROUR: "your", TPHAEUPL: "name", TPOR: "for", "-T": "the", REBGD: "record", "A*PB": "Ann", HRAOE: "Lee",
  WR: "where", TKO: "do", U: "you", HREUF: "live", TPH: "in", SPREUPBG: "Springfield", HOU: "how", HROPBG: "long", SR: "have", HREUFD: "lived",
  THR: "there", PWOUT: "about", "T*EPB": "ten", KWRAOERS: "years", WHA: "what", AEU: "a", HREUFG: "living", EU: "I", APL: "am",
  TPHURS: "nurse", WORBG: "work", AT: "at", KOUPBT: "county", HOPT: "hospital", "WR-R": "were", WORG: "working", OPB: "on",
  TPHAOEUT: "night", "-F": "of", "PHA*RPB": "March", THRAOE: "three", KWRES: "yes", WAS: "was", SAOE: "see", THAT: "that",
  SAU: "saw", KAR: "car", KOPL: "come", THRU: "through", HRAOEUT: "light", RED: "red", TPAFT: "fast", TKPWOEG: "going",
  SRER: "very", HAPD: "happened", TPHEGT: "next", EUT: "it", HEUT: "hit", SRAPB: "van", TKEUD: "did",
};

const SCRIPT = `
Q please state your name for the record .
A Ann Lee .
Q where do you live ?
A in Springfield .
Q how long have you lived there ?
A about ten years .
Q what do you do for a living ?
A I am a nurse .
Q where do you work ?
A at the county hospital .
Q were you working on the night of March three ?
A yes , I was .
Q what did you see that night ?
A I saw a car come through the light .
Q was the light red ?
A yes , it was red .
Q how fast was the car going ?
A very fast .
Q what happened next ?
A it hit the van .
`;

/** The sample's strokes: each word of the script by its outline, Q and A by theirs. */
export function sampleStrokes(): number[] {
  const byWord = new Map<string, string>();
  for (const [outline, text] of Object.entries(SAMPLE_WORDS)) byWord.set(text.replace(/^\{(.)\}$/, "$1"), outline);
  return SCRIPT.trim().split(/\s+/).map((w) => {
    const outline = byWord.get(w);
    const keys = outline === undefined ? undefined : parseStroke(outline);
    if (typeof keys !== "number") throw new Error(`no stroke for ${w}`);
    return keys;
  });
}

function build(): void {
  const dir = join(tmpdir(), `orvane-sample-${process.pid}`);
  mkdirSync(join(dir, "dict"), { recursive: true });
  const epoch = Date.UTC(2026, 2, 3, 14, 0, 0);
  writeFileSync(join(dir, "manifest.json"), JSON.stringify({ id: "sample-deposition", title: "Sample Deposition", epoch, dict: "dict/job.json" }, null, 2) + "\n");
  writeFileSync(join(dir, "dict", "job.json"), JSON.stringify(SAMPLE_WORDS, null, 2) + "\n");
  const strokes = sampleStrokes();
  const log = new Uint8Array(strokes.length * FRAME);
  let t = 1000;
  strokes.forEach((keys, i) => {
    writeHeader(log, i * FRAME, t, keys, Type.STROKE, 0);
    // A steady writer: a little over three strokes a second, a longer pause before each question.
    t += strokes[i + 1] === strokes[0] ? 1400 : 280 + ((i * 37) % 90);
  });
  writeFileSync(join(dir, "job.log"), log);
  writeFileSync(join(ROOT, "data", "sample.ovjob"), pack(dir));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) build();
