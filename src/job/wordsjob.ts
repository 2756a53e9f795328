// Jobs for the tests of fields and speakers: a dictionary of the test's own
// entries, a fresh job folder a call, strokes written at given gaps, and the
// transcript's text.
import { afterEach } from "vitest";
import { join } from "node:path";
import type { DictView } from "../dict/index.js";
import type { Doc } from "../doc/index.js";
import { packKey, parseOutline, parseStroke } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { Job } from "./job.js";
import { recorderOf } from "./record.js";

/** Makes jobs over these entries; each closes and goes after its test. */
export function wordsJobs(words: Readonly<Record<string, string>>): (strokes: string, gap?: number) => Job {
  const keyed = new Map(Object.entries(words).map(([o, w]) => [packKey(parseOutline(o)!), w]));
  const stack: DictView = { get: (key) => keyed.get(key) };
  const done: (() => void)[] = [];
  afterEach(() => {
    for (const d of done.splice(0)) d();
  });
  return (strokes, gap) => {
    const t = tempDir("orvane-fields-");
    const j = Job.create(join(t.dir, "job"), "T", stack);
    done.push(() => {
      j.log.close();
      t.done();
    });
    strokes.split(" ").forEach((s, i) => recorderOf(j).write(parseStroke(s)!, gap ? 1000 + i * gap : undefined));
    return j;
  };
}

/** The transcript's paragraphs joined with line breaks. */
export const textOf = (j: Job): string => (j.doc as unknown as Doc).blocks.map((b) => b.text).join("\n");
