// A job in a temporary folder for the tests of recording and undo, with a
// transcript builder that lays the edits in force over one word a stroke, so
// that what the records do shows in the text.
import { join } from "node:path";
import type { DictView } from "../dict/index.js";
import { packKey, parseOutline, type Stroke } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { Job, useTranscriptBuilder, type JobTranscript, type TranscriptInput } from "./job.js";
import { plainDoc } from "./transcript.js";

export const WORDS: Readonly<Record<string, string>> = { KAT: "cat", TKOG: "dog", "-T": "the", SAT: "sat" };
const keyed = new Map(Object.entries(WORDS).map(([o, w]) => [packKey(parseOutline(o)!), w]));
export const stack: DictView = { get: (key) => keyed.get(key) };

/** One word a stroke, with each edit in force put over its strokes (an insertion before its stroke). */
function overlaid(input: TranscriptInput): JobTranscript {
  const words = input.strokes.map((s: Stroke) => keyed.get(packKey([s])) ?? "?");
  const live = input.job.editsLive;
  const out: string[] = [];
  for (let p = 0; p <= words.length; p++) {
    for (const e of live) if (e.from === p && e.to === p && e.text) out.push(e.text.trim());
    const over = live.find((e) => e.from < e.to && e.from <= p && p < e.to);
    if (over) {
      if (over.from === p && over.text) out.push(over.text.trim());
    } else if (p < words.length) out.push(words[p]!);
  }
  const text = out.join(" ");
  return { strokeCount: input.strokes.length, blocks: [{ text }] } as unknown as JobTranscript;
}

/** Makes jobs whose transcripts show their edits; `done` closes them and removes the folders. */
export function jobs(): { make(): Job; done(): void } {
  const made: { job: Job; done: () => void }[] = [];
  useTranscriptBuilder((input) => (input.overlays ? overlaid(input) : plainDoc(input)));
  return {
    make() {
      const t = tempDir("orvane-undo-");
      const job = Job.create(join(t.dir, "job"), "T", stack);
      made.push({ job, done: t.done });
      return job;
    },
    done() {
      for (const m of made.splice(0)) {
        m.job.log.close();
        m.done();
      }
      useTranscriptBuilder(null);
    },
  };
}

/** The transcript's text, paragraphs joined by line breaks. */
export function shown(job: Job): string {
  return ((job.doc as unknown as { blocks?: { text: string }[] }).blocks ?? []).map((b) => b.text).join("\n");
}
