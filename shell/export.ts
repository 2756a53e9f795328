// The "export" command: a job's pages written as page-image text to a file;
// the job folder is only read.
//   npm start -- export --job DIR --dict FILE --out FILE [--format NAME] [--pages TEXT] [--volumes TEXT]
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { Doc } from "../src/doc/index.js";
import { Job, LOG, MANIFEST } from "../src/job/index.js";
import { FORMAT_NAMES, FORMATS, ascii, chosenSheets, isFormat, paginate } from "../src/output/index.js";
import { LAYOUTS, sane, type Layout } from "../src/page/index.js";
import { messageOf, writeWhole } from "../src/steno/index.js";
import { openDictionary } from "./translate.js";

export const USAGE =
  "Usage: npm start -- export --job DIR --dict FILE --out FILE [--format NAME] [--pages TEXT] [--volumes TEXT]";

export interface ExportIo {
  out(text: string): void;
  err(text: string): void;
}

const processIo: ExportIo = {
  out: (t) => void process.stdout.write(t),
  err: (t) => void process.stderr.write(t),
};

const OPTIONS = ["--job", "--dict", "--out", "--format", "--pages", "--volumes"];

// Paragraphs that name another layout find it among the built-in layouts; the
// user's own layouts file is not read here yet.
const BUILT_IN: Readonly<Record<string, Layout>> = Object.fromEntries(LAYOUTS.map((l) => [l.name, l]));

export function run(args: readonly string[], io: ExportIo = processIo): number {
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
  if (!dir || !dict || !out) {
    io.err(`${USAGE}\n`);
    return 2;
  }
  const format = opts.format ?? "Page Image";
  if (!isFormat(format)) {
    io.err(`"${format}" is not a text format. The text formats are ${FORMAT_NAMES.map((n) => `"${n}"`).join(", ")}.\n`);
    return 2;
  }
  const folder = resolve(dir);
  // Opening a folder that holds no job would make one there.
  if (!existsSync(join(folder, MANIFEST)) && !existsSync(join(folder, LOG))) {
    io.err(`${folder} is not a job.\n`);
    return 1;
  }

  let job: Job;
  try {
    job = Job.open(folder, openDictionary(dict));
  } catch (err) {
    io.err(`${messageOf(err)}\n`);
    return 1;
  }
  try {
    // A layout only a hand-edited manifest could hold is refused, not paged.
    const layout = sane(job.layoutOf());
    if (!layout) {
      io.err("The job's page layout does not read.\n");
      return 1;
    }
    const blocks = job.doc instanceof Doc ? job.doc.blocks : [];
    const firstPage = layout.pageFrom ?? 1;
    const paged = paginate(layout, blocks, { layouts: BUILT_IN, firstPage, ranges: job.pageElements });
    // A format that reflows has no pages to choose from.
    const want = FORMATS[format]!.reflow ? undefined : chosenSheets(opts.pages ?? "", opts.volumes ?? "", paged, firstPage);
    if (want && want.length === 0) {
      io.err("No page in that range.\n");
      return 1;
    }
    const text = ascii(layout, blocks, { format, firstPage, layouts: BUILT_IN, paged, want });
    writeWhole(resolve(out), text, "latin1");
    const count = want ? want.length : paged.pages.length;
    io.out(`${count} ${count === 1 ? "page" : "pages"} written to ${resolve(out)}\n`);
    return 0;
  } catch (err) {
    io.err(`${messageOf(err)}\n`);
    return 1;
  } finally {
    job.log.close();
  }
}
