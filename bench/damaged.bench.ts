// Readers over long and damaged inputs at doubling sizes: Rudiroz records
// that never close, plugin values grown line by line, long blank runs in
// RTF/CRE entries and entry checks, translations of many time stamps, and
// PDFs of many streams holding a trailer or object streams of many entries at
// one offset.
// Each case prints its time at each size and the growth from the smallest
// size to eight times it, which stays near 8 while the cost is linear.
import { brokenIn, foldFlags, parseValue, readRudiroz, readRtfCre } from "../src/dict/index.js";
import { rudirozFile } from "../src/dict/formats/samples.js";
import { readAssignments } from "../src/steno/index.js";
import { openPdf } from "../src/output/index.js";
import { inflateSync } from "node:zlib";
import { manyTrailers, sharedOffset } from "../src/output/pdfsamples.js";
import { figure, median, timeRuns } from "./lib.js";

const rtf = (body: string) => new Uint8Array(Buffer.from(`{\\rtf1\\ansi\\cxdict{\\*\\cxs KAT}${body}\\par\r\n}`, "latin1"));

interface Case {
  name: string;
  unit: string;
  sizes: number[];
  /** Makes the input for a size; the timed work is `run` over it. */
  make(n: number): unknown;
  run(input: unknown): unknown;
}

const CASES: Case[] = [
  {
    name: "Rudiroz records with no </e>",
    unit: "records",
    sizes: [2500, 5000, 10_000, 20_000],
    make: (n) => rudirozFile("<e><s>KAT</s><t>cat</t>".repeat(n)),
    run: (bytes) => readRudiroz(bytes as Uint8Array),
  },
  {
    name: "plugin file of nested brackets",
    unit: "brackets",
    sizes: [5000, 10_000, 20_000, 40_000],
    make: (n) => `A = ${"[".repeat(n)}${"]".repeat(n)}\nB = 1\n`,
    run: (text) => readAssignments(text as string),
  },
  {
    name: "plugin file doubling a list",
    unit: "lines",
    sizes: [26, 52, 104, 208],
    make: (n) => "A = [1,2,3,4]\n" + "A = A + A\n".repeat(n),
    run: (text) => readAssignments(text as string),
  },
  {
    name: "RTF/CRE entry with a blank run",
    unit: "blanks",
    sizes: [10_000, 20_000, 40_000, 80_000],
    make: (n) => rtf(`a${" ".repeat(n)}b`),
    run: (bytes) => readRtfCre(bytes as Uint8Array, foldFlags),
  },
  {
    name: "entry check of a blank run",
    unit: "blanks",
    sizes: [10_000, 20_000, 40_000, 80_000],
    make: (n) => `a${" ".repeat(n)}b `,
    run: (text) => brokenIn(text as string),
  },
  {
    name: "translation of many time stamps",
    unit: "stamps",
    sizes: [2000, 4000, 8000, 16_000],
    make: (n) => "{T}x".repeat(n),
    run: (text) => parseValue(text as string),
  },
  {
    name: "PDF of streams each holding a trailer",
    unit: "streams",
    sizes: [7500, 15_000, 30_000, 60_000],
    make: (n) => manyTrailers(n),
    run: (bytes) => openPdf(bytes as Uint8Array, inflateSync),
  },
  {
    name: "PDF object stream of entries at one offset (an array of 200,000 numbers)",
    unit: "entries",
    sizes: [6250, 12_500, 25_000, 50_000],
    make: (n) => sharedOffset(n, 200_000),
    run: (bytes) => openPdf(bytes as Uint8Array, inflateSync),
  },
];

export default async function damagedBench(): Promise<void> {
  for (const c of CASES) {
    const times: number[] = [];
    for (const n of c.sizes) {
      const input = c.make(n);
      c.run(input);
      const ms = median(await timeRuns(5, () => c.run(input)));
      times.push(ms);
      figure(`${c.name}, ${n} ${c.unit}`, ms, "ms");
    }
    figure(`${c.name}, growth over 8 times the ${c.unit}`, times[3]! / times[0]!, "x");
  }
}
