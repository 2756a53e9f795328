// The "export" command: a job rendered in a named format and written to a
// file whole; the job folder is only read.
//   npm start -- export --job DIR --dict FILE --out FILE [--format NAME] [--pages TEXT] [--volumes TEXT]
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { Doc } from "../src/doc/index.js";
import { Job, LOG, MANIFEST, timingOf } from "../src/job/index.js";
import { ALL_NAMES, families, fontFolders, isFormat, isOther, render, type FontFamily, type RenderExtras, type RenderResult } from "../src/output/index.js";
import { LAYOUTS, headFont, sane, type Layout } from "../src/page/index.js";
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

/** What the command says it wrote. */
function written(result: RenderResult, path: string): string {
  const [count, one] =
    result.pages > 0 ? [result.pages, "page"]
    : result.strokes !== undefined ? [result.strokes, "stroke"]
    : result.cues !== undefined ? [result.cues, "cue"]
    : [result.pages, "page"];
  return `${count} ${one}${count === 1 ? "" : "s"} written to ${path}\n`;
}

/**
 * The installed families a PDF, Word or RTF/CRE file of the layout and stamp would set
 * text in (Word and RTF/CRE take the family's pitch). Reading the font folders is slow, so it is done
 * only for those formats when the layout names a font.
 */
function fontsFor(format: string, layout: Layout, stampFont: string | undefined, env: NodeJS.ProcessEnv): Partial<RenderExtras> {
  const names = [layout.face, headFont(layout), stampFont];
  const reads = format.startsWith("PDF") || format === "Word transcript" || format === "RTF/CRE transcript";
  if (!reads || names.every((n) => n === undefined || n === "")) return {};
  const found = families(fontFolders(env));
  const named = (name: string | undefined): FontFamily | undefined => (name ? found.find((f) => f.name === name) : undefined);
  const out: Partial<RenderExtras> = {};
  const [face, head, stamp] = names.map(named);
  if (face) out.face = face;
  if (head) out.head = head;
  if (stamp) out.stampFont = stamp;
  return out;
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
  if (!dir || !dict || !out) {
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
    const doc = job.doc;
    // An empty file written for a transcript that did not build would read as a success.
    if (!(doc instanceof Doc)) {
      io.err("The job's transcript did not build.\n");
      return 1;
    }
    const timing = timingOf(job);
    const result = render(
      { doc, times: job.times, epoch: timing.startedAt, stamp: timing.stamp, title: job.manifest.title, ranges: job.pageElements },
      { format, pages: opts.pages ?? "", volumes: opts.volumes ?? "" },
      // Paragraphs that name another layout find it among the built-in layouts;
      // the user's own layouts file is not read here yet.
      {
        layout,
        layouts: LAYOUTS,
        ...(job.manifest.title ? { title: job.manifest.title } : {}),
        ...fontsFor(format, layout, timing.stamp?.font, env),
      },
    );
    const path = resolve(out);
    writeWhole(path, result.text, result.encoding ?? "latin1");
    io.out(written(result, path));
    return 0;
  } catch (err) {
    io.err(`${messageOf(err)}\n`);
    return 1;
  } finally {
    job.log.close();
  }
}
