// A job rendered for output with everything the writers need gathered from
// the job and the settings: its filled layout, every layout, the fonts, the
// signature and the job's pictures, the index template, its field values and
// a reader of its exhibits. Also the fonts of the computer, found once a run.
import { Doc } from "../../src/doc/index.js";
import { Job, fillNamed, indexList, timingOf, values, type FieldValues } from "../../src/job/index.js";
import {
  families, fontFolders, render, screenFaces,
  type ExportOptions, type FontFamily, type RenderIndexEntry, type RenderExtras, type RenderResult, type ScreenFace,
} from "../../src/output/index.js";
import { filled, headFont, type Layout } from "../../src/page/index.js";
import { READING } from "../../src/theory/index.js";
import { withOwn } from "../../src/theory/index.js";
import {
  allLayouts, fileInside, fillPageFields, indexTemplateText, layoutOf, ownTheoryRows, picturesOf, signatureNow, openJobAt, closeOutputJob,
} from "../service/core/index.js";

// Other jobs are opened for reading in the service core; output keeps the names it always had.
export { openJobAt, closeOutputJob };

/** The counts of a render: everything but its text and encoding. */
export type RenderCounts = Omit<RenderResult, "text" | "encoding"> & { ok: true };

export interface RenderedJob {
  text: string;
  encoding?: BufferEncoding;
  counts: RenderCounts;
}

let fontEnv: NodeJS.ProcessEnv = process.env;

/** Where the computer's fonts are found; tests hand their own. */
export const fontSource = {
  families: (): FontFamily[] => families(fontFolders(fontEnv)),
  screen: (): ScreenFace[] => screenFaces(fontFolders(fontEnv)),
};

let found: FontFamily[] | null = null;
let screen: ScreenFace[] | null = null;

/** Reads fonts from the folders an environment names (its home folder's too), from the next ask on. */
export function useFontFolders(env: NodeJS.ProcessEnv): void {
  fontEnv = env;
  forgetFonts();
}

/** The fixed-pitch families of the computer, read once a run. */
export function fontFamilies(): FontFamily[] {
  return (found ??= fontSource.families());
}

/** Every family for the screen, read once a run. */
export function screenFamilies(): ScreenFace[] {
  return (screen ??= fontSource.screen());
}

/** Forgets the fonts found, so the next ask reads the folders again. */
export function forgetFonts(): void {
  found = null;
  screen = null;
}

/** The usable family of a name; none for a blank name or one that matches nothing. */
export function faceNamed(name: string | null | undefined): FontFamily | undefined {
  return name ? fontFamilies().find((f) => f.name === name) : undefined;
}

/** The family of the layout's header font. */
export function headFace(layout: Layout): FontFamily | undefined {
  return faceNamed(headFont(layout));
}

/** The archive face of PDF/A: Courier New, else the Liberation Mono that stands in for it. */
export function archiveFace(): FontFamily | undefined {
  return faceNamed("Courier New") ?? faceNamed("Liberation Mono");
}

/** Today as the United States short date: month/day/year without leading zeros. */
export function shortDate(now: Date = new Date()): string {
  return `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`;
}

/** The job's layout with its header and footer fields filled. */
export function filledLayout(job: Job, named: FieldValues = values(job), now = new Date()): Layout {
  return filled(layoutOf(job), {
    job: job.manifest.title ?? "",
    case: typeof job.manifest.case === "string" ? job.manifest.case : "",
    date: shortDate(now),
    named: (text) => fillNamed(text, named),
  });
}

/** The job's index entries, each with its attached exhibit file and its places. */
export function indexItems(job: Job): RenderIndexEntry[] {
  return indexList(job);
}

/** What the writers need beside the job, in the order the service gathers it. */
export function extrasFor(job: Job, options: ExportOptions, now = Date.now()): RenderExtras {
  const named = values(job);
  const layout = filledLayout(job, named, new Date(now));
  const extras: RenderExtras = { title: job.manifest.title ?? "", created: now, layout, layouts: allLayouts() };
  if (options.noteSide === "sounds") extras.reading = withOwn(READING, ownTheoryRows());
  const face = faceNamed(layout.face);
  if (face) extras.face = face;
  const head = headFace(layout);
  if (head) extras.head = head;
  const stampFont = faceNamed(timingOf(job).stamp?.font);
  if (stampFont) extras.stampFont = stampFont;
  const indexFace = faceNamed(options.indexFont);
  if (indexFace) extras.indexFace = indexFace;
  if (options.pdfa === true) {
    const archive = archiveFace();
    if (archive) extras.archiveFace = archive;
  }
  const signature = signatureNow();
  if (signature) extras.signature = signature;
  extras.images = picturesOf(job);
  const template = indexTemplateText(options.indexTemplate);
  if (template !== null) extras.indexTemplate = template;
  extras.indexJob = Object.fromEntries([...named].map(([k, v]) => [k, v.value]));
  extras.exhibit = (path) => fileInside(job.dir, path);
  return extras;
}

/** One job rendered to one format; throws the render's message. */
export function renderJob(job: Job, options: ExportOptions, leaveOut?: ReadonlySet<string>): RenderedJob {
  fillPageFields(job);
  const doc = job.doc;
  // An empty file written for a transcript that did not build would read as a success.
  if (!(doc instanceof Doc)) throw new Error("The job's transcript did not build.");
  const timing = timingOf(job);
  const result = render(
    {
      doc,
      times: job.times,
      epoch: timing.startedAt,
      ...(timing.stamp ? { stamp: timing.stamp } : {}),
      index: indexItems(job),
      title: job.manifest.title ?? "",
      ranges: job.pageElements,
      ...(leaveOut ? { leaveOut } : {}),
    },
    options,
    extrasFor(job, options),
  );
  const { text, encoding, ...counts } = result;
  return { text, ...(encoding ? { encoding } : {}), counts: { ...counts, ok: true } };
}

