// The "bring" command: another program's transcript (RTF/CRE, a Rudiroz job or
// plain text) brought in as a new job, printing what was brought and each
// paragraph of the job, its kind, a tab and its text, as "translate" prints
// its transcript.
//   npm start -- bring --dict FILE --job DIR FILE
import { basename, resolve } from "node:path";
import { Doc } from "../src/doc/index.js";
import { bring, bringPlain, readTranscriptFile, timingOf, transcriptOf, type Job } from "../src/job/index.js";
import { messageOf } from "../src/steno/index.js";
import { openDictionary, type Io } from "./translate.js";

export const USAGE = "Usage: npm start -- bring --dict FILE --job DIR FILE";

const processIo: Io = {
  out: (t) => process.stdout.write(t),
  err: (t) => process.stderr.write(t),
  stdin: () => "",
};

/** The job's paragraphs, one a line: kind (and style), a tab, the text. */
function paragraphsOf(job: Job): string {
  const doc = job.doc instanceof Doc ? job.doc : null;
  return (doc?.blocks ?? []).map((b) => `${b.kind}${b.style ? " " + b.style : ""}\t${JSON.stringify(b.text).slice(1, -1)}\n`).join("");
}

export function run(args: readonly string[], io: Io = processIo): number {
  let dict: string | undefined;
  let dir: string | undefined;
  let file: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a === "--dict") dict = args[++i];
    else if (a === "--job") dir = args[++i];
    else if (a.startsWith("--") || file !== undefined) {
      io.err(`${USAGE}\n`);
      return 2;
    } else file = a;
  }
  if (!dict || !dir || !file) {
    io.err(`${USAGE}\n`);
    return 2;
  }
  // Read and refused as the service's "cat:bring" reads and refuses: bounded, and no job from a file with nothing in it.
  const bytes = readTranscriptFile(file);
  if (typeof bytes === "string") {
    io.err(`${bytes}\n`);
    return 1;
  }
  const got = transcriptOf(basename(file), bytes);
  if ("error" in got) {
    io.err(`${got.error}\n`);
    return 1;
  }
  let job: Job | undefined;
  try {
    const view = openDictionary(dict);
    const title = resolve(dir).split(/[\\/]/).pop() || "Brought";
    if ("foreign" in got) {
      const made = bring(dir, title, view, got.foreign);
      job = made.job;
      io.out(`${JSON.stringify(made.report)}\n`);
    } else {
      job = bringPlain(dir, title, view, got.plain);
      io.out(`${JSON.stringify({ paragraphs: 0, strokes: 0, loose: got.plain.length, unknown: [], twoSpaces: false })}\n`);
    }
    io.out(paragraphsOf(job));
    return 0;
  } catch (err) {
    io.err(`${messageOf(err)}\n`);
    return 1;
  } finally {
    if (job) timingOf(job).close();
  }
}
