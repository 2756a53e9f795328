// A job in a temporary folder for the tests of recording and undo, with a
// transcript builder that lays the edits in force over one word a stroke, so
// that what the records do shows in the text.
import { join } from "node:path";
import type { DictView } from "../dict/index.js";
import { packKey, parseOutline, parseStroke, type Stroke } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { Job, useTranscriptBuilder, type JobTranscript, type TranscriptInput } from "./job.js";
import { plainDoc } from "./transcript.js";
import { recorderOf } from "./record.js";

export const WORDS: Readonly<Record<string, string>> = { KAT: "cat", TKOG: "dog", "-T": "the", SAT: "sat", "TP-PL": "{.}" };
const keyed = new Map(Object.entries(WORDS).map(([o, w]) => [packKey(parseOutline(o)!), w]));
export const stack: DictView = { get: (key) => keyed.get(key) };

/**
 * One word a stroke, with each edit in force put over its strokes (an
 * insertion, as typed, before its stroke); marks join the text before them.
 */
class Overlaid {
  private readonly words: string[];
  private readonly input: TranscriptInput;

  constructor(input: TranscriptInput) {
    this.input = input;
    this.words = input.strokes.map((s: Stroke) => keyed.get(packKey([s])) ?? "?");
  }

  get strokeCount(): number {
    return this.words.length;
  }

  append(s: Stroke): void {
    this.words.push(keyed.get(packKey([s])) ?? "?");
  }

  private compose(): { text: string; inserts: { n: number; at: number; text: string }[] } {
    const live = this.input.job.editsLive;
    let text = "";
    const inserts: { n: number; at: number; text: string }[] = [];
    const put = (piece: string, n?: number) => {
      if (!piece) return;
      const mark = /^[.,?!]$/.test(piece);
      if (text && !mark && !text.endsWith(" ")) text += " ";
      if (n !== undefined) inserts.push({ n, at: text.length, text: piece });
      text += piece;
    };
    for (let p = 0; p <= this.words.length; p++) {
      for (const e of live) if (e.from === p && e.to === p) put(e.text, e.n);
      const over = live.find((e) => e.from < e.to && e.from <= p && p < e.to);
      if (over) {
        if (over.from === p) put(over.text.trim());
      } else if (p < this.words.length) put(this.words[p]!.replace(/^\{(.)\}$/, "$1"));
    }
    return { text, inserts };
  }

  get blocks(): { text: string }[] {
    return [{ text: this.compose().text }];
  }

  insertionAt(block: number, from: number, to: number): { n: number; at: number; text: string; span: { block: number; from: number; to: number } } | null {
    if (block !== 0) return null;
    const r = this.compose().inserts.find((x) => x.at <= from && to <= x.at + x.text.length);
    return r ? { n: r.n, at: 0, text: r.text, span: { block: 0, from: r.at, to: r.at + r.text.length } } : null;
  }
}

const overlaid = (input: TranscriptInput): JobTranscript => new Overlaid(input) as unknown as JobTranscript;

/** Makes jobs whose transcripts show their edits; `done` closes them and removes the folders. */
export function jobs(): { make(): Job; written(...words: string[]): Job; done(): void } {
  const made: { job: Job; done: () => void }[] = [];
  // With nothing in force the plain transcript stands, as the job's own builder gives it.
  const bare = (input: TranscriptInput) =>
    !input.job.editsLive.length && !input.job.paras.some((p) => !p.undone) && !input.job.faces.some((f) => !f.undone);
  useTranscriptBuilder((input) => (input.overlays ? (bare(input) ? input.job.plain : overlaid(input)) : plainDoc(input)));
  return {
    make() {
      const t = tempDir("orvane-undo-");
      const job = Job.create(join(t.dir, "job"), "T", stack);
      made.push({ job, done: t.done });
      return job;
    },
    /** A new job with the given strokes written into it. */
    written(...words: string[]) {
      const job = this.make();
      const r = recorderOf(job);
      for (const w of words) r.write(parseStroke(w)!);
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
