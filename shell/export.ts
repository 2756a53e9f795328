// The "export" command: a job rendered in a named format and written to a
// file whole; the job folder is only read.
// Without --dict the job opens over the program's dictionaries (CAT_HOME), as
// it would for a delivery.
// --pdfa yes writes a PDF transcript or condensed transcript as PDF/A.
//   npm start -- export --job DIR [--dict FILE] --out FILE [--format NAME] [--pages TEXT] [--volumes TEXT] [--pdfa yes]
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { Job, LOG, MANIFEST } from "../src/job/index.js";
import { ALL_NAMES, isFormat, isOther } from "../src/output/index.js";
import { sane } from "../src/page/index.js";
import { messageOf, writeWhole } from "../src/steno/index.js";
import { closeOutputJob, openJobAt, renderJob, useFontFolders, type RenderCounts } from "./output/index.js";
import { chooseHome, chooseSystem, service } from "./service/index.js";
import { openDictionary } from "./translate.js";

export const USAGE =
  "Usage: npm start -- export --job DIR [--dict FILE] --out FILE [--format NAME] [--pages TEXT] [--volumes TEXT] [--pdfa yes]";

export interface ExportIo {
  out(text: string): void;
  err(text: string): void;
}

const processIo: ExportIo = {
  out: (t) => void process.stdout.write(t),
  err: (t) => void process.stderr.write(t),
};

const OPTIONS = ["--job", "--dict", "--out", "--format", "--pages", "--volumes", "--pdfa"];

/** What the command says it wrote. */
function written(result: RenderCounts, path: string): string {
  const [count, one] =
    result.pages > 0 ? [result.pages, "page"]
    : result.strokes !== undefined ? [result.strokes, "stroke"]
    : result.cues !== undefined ? [result.cues, "cue"]
    : [result.pages, "page"];
  return `${count} ${one}${count === 1 ? "" : "s"} written to ${path}\n`;
}

export function run(args: readonly string[], io: ExportIo = processIo, env: NodeJS.ProcessEnv = process.env): number {
  const opts: Record<string, string> = {};
  for (let i = 0; i < args.length; i += 2) {
    const a = args[i]!;
    const v = args[i + 1];
    if (!OPTIONS.includes(a) || v === undefined) {
      io.err(`${USAGE}\n`);
      return 2;
    }
    opts[a.slice(2)] = v;
  }
  const { job: dir, dict, out } = opts;
  if (!dir || !out || (opts.pdfa !== undefined && opts.pdfa !== "yes" && opts.pdfa !== "no")) {
    io.err(`${USAGE}\n`);
    return 2;
  }
  const format = opts.format ?? "Page Image";
  // A mistyped name would otherwise be written as page-image text.
  if (!isFormat(format) && !isOther(format)) {
    io.err(`"${format}" is not a format. The formats are ${ALL_NAMES.map((n) => `"${n}"`).join(", ")}.\n`);
    return 2;
  }
  const folder = resolve(dir);
  // Opening a folder that holds no job would make one there.
  if (!existsSync(join(folder, MANIFEST)) && !existsSync(join(folder, LOG))) {
    io.err(`${folder} is not a job.\n`);
    return 1;
  }

  service.home = chooseHome(env).home;
  useFontFolders(env);
  let job: Job;
  try {
    if (dict) job = Job.open(folder, openDictionary(dict));
    else {
      chooseSystem((line) => io.err(line + "\n"));
      job = openJobAt(folder);
    }
  } catch (err) {
    io.err(`${messageOf(err)}\n`);
    return 1;
  }
  try {
    // A layout only a hand-edited manifest could hold is refused, not paged.
    if (job.manifest.layout !== undefined && !sane(job.manifest.layout)) {
      io.err("The job's page layout does not read.\n");
      return 1;
    }
    const result = renderJob(job, { format, pages: opts.pages ?? "", volumes: opts.volumes ?? "", ...(opts.pdfa === "yes" ? { pdfa: true } : {}) });
    const path = resolve(out);
    writeWhole(path, result.text, result.encoding ?? "latin1");
    io.out(written(result.counts, path));
    return 0;
  } catch (err) {
    io.err(`${messageOf(err)}\n`);
    return 1;
  } finally {
    closeOutputJob(job);
  }
}
