// The "bring" command: another program's transcript (RTF/CRE, a Rudiroz job or
// plain text) brought in as a new job, printing what was brought and each
// paragraph of the job, its kind, a tab and its text, as "translate" prints
// its transcript.
//   npm start -- bring --dict FILE --job DIR FILE
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Doc } from "../src/doc/index.js";
import { bring, bringPlain, hasRudirozSignature, readPlain, readRudirozDoc, read as readTranscript, RudirozDocError, textOf, timingOf, type Job } from "../src/job/index.js";
import { messageOf } from "../src/steno/index.js";
import { openDictionary, type Io } from "./translate.js";

export const USAGE = "Usage: npm start -- bring --dict FILE --job DIR FILE";

const processIo: Io = {
  out: (t) => process.stdout.write(t),
  err: (t) => process.stderr.write(t),
  stdin: () => "",
};

/** Whether a file's text reads as an RTF document (Latin-1, byte for byte). */
const isRtf = (latin1: string) => /^\s*\{\\rtf/.test(latin1);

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
  let job: Job | undefined;
  try {
    const view = openDictionary(dict);
    const bytes = readFileSync(file);
    const title = resolve(dir).split(/[\\/]/).pop() || "Brought";
    const latin1 = bytes.toString("latin1");
    if (hasRudirozSignature(bytes) || isRtf(latin1)) {
      const t = hasRudirozSignature(bytes) ? readRudirozDoc(bytes) : readTranscript(latin1);
      const made = bring(dir, title, view, t);
      job = made.job;
      io.out(`${JSON.stringify(made.report)}\n`);
    } else {
      const paras = readPlain(textOf(bytes));
      if (!paras.length) {
        io.err(`${file} has no text.\n`);
        return 1;
      }
      job = bringPlain(dir, title, view, paras);
      io.out(`${JSON.stringify({ paragraphs: 0, strokes: 0, loose: paras.length, unknown: [], twoSpaces: false })}\n`);
    }
    io.out(paragraphsOf(job));
    return 0;
  } catch (err) {
    io.err(err instanceof RudirozDocError ? `${file}: ${err.message}.\n` : `${messageOf(err)}\n`);
    return 1;
  } finally {
    if (job) timingOf(job).close();
  }
}
