/*
 * Brings an RTF fixture into a job, renders that job as an RTF/CRE transcript, brings the result
 * into a second job and compares the paragraphs of both. Both jobs use the same small in-memory
 * dictionary, so a difference comes from the writing or the reading back.
 */
import { describe, it, expect, afterEach } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { DictView } from "../dict/index.js";
import { Doc } from "../doc/index.js";
import { render } from "../output/index.js";
import { packKey, parseOutline } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { bring } from "./foreign.js";
import type { Job } from "./job.js";
import { read } from "./source.js";
import { timingOf } from "./timing.js";

const WORDS: Readonly<Record<string, string>> = {
  KAT: "cat",
  SAT: "sat",
  TKOG: "dog",
  "TP-PL": "{.}",
  "KW-PL": "{?}",
  STKPWHR: "{Q}",
  KWRE: "{A}yes",
  SKWRAOURS: "{C}THE COURT:",
  PWAOEUT: "be seated",
  SKWRAOURT: "{C}THE COURT:{Q}",
  "TP-PL/KWRE": "{.}{A}",
  "TP-PL/STKPWHR": "{.}{Q}",
  "S-P": "{^ ^}",
};
const m = new Map(Object.entries(WORDS).map(([o, w]) => [packKey(parseOutline(o)!), w]));
const view: DictView = { get: (k) => m.get(k) };

const made: { job: Job; done(): void }[] = [];
afterEach(() => {
  // Taking the items out with splice empties the list, so a later test does not close the same job
  // again.
  for (const o of made.splice(0)) {
    timingOf(o.job).close();
    o.done();
  }
});

function brought(text: string): Job {
  const folder = tempDir("orvane-round-");
  const { job } = bring(join(folder.dir, "job"), "Round", view, read(text));
  made.push({ job, done: folder.done });
  return job;
}

/**
 * Only kind and text are compared; blank paragraphs, strokes and times may differ.
 */
const shape = (job: Job) => (job.doc as Doc).blocks.filter((b) => b.text.trim() !== "").map((b) => [b.kind, b.text]);

describe("a brought job written as an RTF/CRE transcript and brought back", () => {
  it.each([
    ["deposition.rtf", 4],
    ["hearing.rtf", 5],
  ])("gives the same paragraphs, kinds and words for %s", (name, count) => {
    // Reading as latin1 gives one character per byte, so no byte is lost to decoding before read
    // sees it.
    const first = brought(readFileSync(join(import.meta.dirname, "fixtures", name), "latin1"));
    const out = render({ doc: first.doc as Doc, times: first.times, epoch: Date.UTC(2026, 0, 5, 9) }, { format: "RTF/CRE transcript" });
    const again = brought(out.text);
    // The count is checked first, so two jobs that are equally empty cannot pass as equal.
    expect(shape(first)).toHaveLength(count);
    expect(shape(again)).toEqual(shape(first));
  });
});
