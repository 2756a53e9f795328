// Small jobs over the real transcript model for the typing, rewording and
// face tests: a test dictionary, strokes written in, and the paragraph texts.
import { join } from "node:path";
import type { DictView } from "../dict/index.js";
import { Doc } from "../doc/index.js";
import { packKey, parseOutline, parseStroke } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { Job } from "./job.js";
import { recorderOf } from "./record.js";

export const TYPING_WORDS: Readonly<Record<string, string>> = {
  "-T": "the",
  KAT: "cat",
  SAT: "sat",
  SOPL: "some",
  THEUPBG: "{^thing}",
  "TP-PL": "{.}",
  "KW-BG": "{,}",
};

export function typingStack(words: Readonly<Record<string, string>> = TYPING_WORDS): DictView {
  const keyed = new Map(Object.entries(words).map(([o, w]) => [packKey(parseOutline(o)!), w]));
  const keys = [...keyed.keys()];
  return { get: (key) => keyed.get(key), holds: (k) => keys.some((x) => x.length > k.length && x.startsWith(k)) };
}

/** Makes jobs with strokes written in; `done` closes them and removes their folders. */
export function typingJobs(words?: Readonly<Record<string, string>>): { written(strokes: string): Job; done(): void } {
  const made: { job: Job; done: () => void }[] = [];
  return {
    written(strokes) {
      const t = tempDir("orvane-typing-");
      const job = Job.create(join(t.dir, "job"), "T", typingStack(words));
      made.push({ job, done: t.done });
      for (const w of strokes.split(/\s+/).filter(Boolean)) recorderOf(job).write(parseStroke(w)!);
      return job;
    },
    done() {
      for (const m of made.splice(0)) {
        m.job.log.close();
        m.done();
      }
    },
  };
}

/** The job's Doc (the tests' jobs always have one). */
export function docOf(job: Job): Doc {
  const d = job.doc;
  if (!(d instanceof Doc)) throw new Error("no Doc");
  return d;
}

/** The paragraph texts. */
export function texts(job: Job): string[] {
  return docOf(job).blocks.map((b) => b.text);
}
