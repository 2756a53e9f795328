// Bringing a proofread PDF back into the open job: the PDF's marks are read,
// matched to the job's pages, and each new one becomes a comment or a flag in
// one gesture; "proofpdf.json" remembers what was taken so nothing comes twice.
import { statSync } from "node:fs";
import { basename } from "node:path";
import { Doc } from "../../../src/doc/index.js";
import { comments, commentFrom, flags, gesturesOf, noteKey, note, readTaken, PROOF_PDF, takeBack, writeTaken, type Job } from "../../../src/job/index.js";
import { boundedInflate, INFLATE_MOST, landNotes, paginate, readPdfNotes, type LandedNote, type Pagination } from "../../../src/output/index.js";
import { messageOf, readAtMost } from "../../../src/steno/index.js";
import type { Answers } from "../../bridge/index.js";
import type { FileAsk } from "../../desktop/index.js";
import { allLayouts } from "./layouts.js";
import { fillPageFields } from "./openjob.js";
import { service } from "./state.js";
import { sendWindow, troubleLog } from "./trouble.js";
import { askOpen } from "./windows.js";
import { layoutOf } from "./upcalls.js";

export { INFLATE_MOST };
// Far above any transcript's PDF; a bigger pick is refused unread.
export const PDF_MOST = 256 * 1024 * 1024;

export const PASSWORD = "That PDF is password protected.";
export const NOT_READABLE_PDF = "That file is not a PDF this can read.";
export const HIGHLIGHTED = "Highlighted: ";
const PROOFREADER = "Proofreader";
const SEP = "; ";

export interface ProofImported {
  found: number;
  placed: number;
  had: number;
  deleted: number;
  file: string;
}

export type ProofAnswer = ProofImported | { error: string } | null;

/** The open dialog the import asks through; tests hand in their own. */
export const PROOF_FILES = {
  open: (ask: FileAsk): Promise<string[] | null> => askOpen(ask),
};

const giveWay = (): Promise<void> => new Promise((done) => setImmediate(done));

const inflate = boundedInflate;

const pagesMismatch = (pdf: number, job: number): string =>
  `That PDF has ${pdf} pages and this job has ${job}. Export it again and send that one.`;

/** The job paged as its PDF was exported: kept together first, else not; `loose` is the page count without keeping together. */
function pagingFor(job: Job, doc: Doc, pages: number): { paged: Pagination; loose: number } {
  const layout = layoutOf(job);
  const layouts = Object.fromEntries(allLayouts().map((l) => [l.name, l]));
  const firstPage = layout.pageFrom ?? 1;
  const page = (keepTogether: boolean) => paginate(layout, doc.blocks, { keepTogether, layouts, firstPage, ranges: job.pageElements });
  const kept = page(true);
  if (kept.pages.length === pages) return { paged: kept, loose: kept.pages.length };
  const loose = page(false);
  return { paged: loose, loose: loose.pages.length };
}

/** Whether a note taken before still stands in the job. */
function stands(job: Job, n: LandedNote): boolean {
  const say = n.say.trim();
  if (say) return comments(job).some((c) => c.note === say);
  const want = HIGHLIGHTED + n.words;
  return flags(job).some((f) => !f.undone && f.note === undefined && (f.say ?? "").split(SEP).includes(want));
}

/** Writes one new note into the job; its answer as the job gives it. */
function place(job: Job, n: LandedNote): "had" | boolean {
  const say = n.say.trim();
  if (say) return commentFrom(job, n.block, n.at, say, n.by ?? PROOFREADER);
  return note(job, n.block, n.at, HIGHLIGHTED + n.words);
}

/** Reads the PDF at a path, or answers the sentence the user gets. */
function readPdf(path: string): { pages: number; notes: ReturnType<typeof readPdfNotes>["notes"] } | { error: string } {
  try {
    if (statSync(path).size > PDF_MOST) return { error: `${basename(path)} is too large to be a proofread transcript (over ${PDF_MOST / 1024 / 1024} MB).` };
    return readPdfNotes(readAtMost(path, PDF_MOST), inflate);
  } catch (err) {
    return { error: messageOf(err) === "encrypted" ? PASSWORD : NOT_READABLE_PDF };
  }
}

/** The "cat:proofimport" request: asks for the PDF without a path; null when the user cancelled. */
export async function proofImport(path?: unknown): Promise<ProofAnswer> {
  const session = service.session;
  if (!session) return { error: "No job is open." };
  let file = typeof path === "string" && path !== "" ? path : "";
  if (!file) {
    const picked = await PROOF_FILES.open({
      title: "Import proofreading",
      button: "Import",
      folder: session.job.dir,
      filters: [{ name: "PDF", extensions: ["pdf"] }],
    });
    if (!picked?.[0]) return null;
    file = picked[0];
    // The dialog can outlast the job it was asked for.
    if (service.session !== session) return { error: "The job changed while the file was chosen." };
  }
  const read = readPdf(file);
  if ("error" in read) return read;
  // Strokes and other requests waiting go first; the paging and the marks then follow at once, on the job as it stands.
  await giveWay();
  if (service.session !== session) return { error: "The job changed while the file was read." };
  const job = session.job;
  fillPageFields(job);
  const doc = job.doc;
  if (!(doc instanceof Doc)) return { error: "The job's transcript did not build." };
  const { paged, loose } = pagingFor(job, doc, read.pages);
  if (paged.pages.length !== read.pages) return { error: pagesMismatch(read.pages, loose) };
  const layout = layoutOf(job);
  // A job that takes no writes (read-only) says why before anything is tried.
  if (job.log.refuse !== undefined) return { error: job.log.refuse };
  const landed = landNotes(read, layout, paged.pages, paged.papers, layout.pageFrom ?? 1, paged.numbers, doc.blocks);
  const taken = readTaken(job.dir);
  const known = new Set(taken);
  const takenBefore = taken.length;
  const counts = { placed: 0, had: 0, deleted: 0 };
  const before = job.records;
  try {
    gesturesOf(job).inGesture(() => {
      for (const n of landed) {
        const key = noteKey(n);
        if (known.has(key)) {
          if (stands(job, n)) counts.had++;
          else counts.deleted++;
          continue;
        }
        const answer = place(job, n);
        if (answer === "had") counts.had++;
        else if (answer) counts.placed++;
        if (answer !== false) {
          known.add(key);
          taken.push(key);
        }
      }
    });
  } catch (err) {
    // A write that failed part way leaves none of the gesture behind, and nothing is remembered as taken.
    try {
      takeBack(job, before);
    } catch (again) {
      troubleLog(`a proofreading import could not be taken back: ${messageOf(again)}`);
    }
    return { error: `The proofreading did not go into the job: ${messageOf(err)}` };
  }
  if (taken.length > takenBefore) {
    try {
      writeTaken(job.dir, taken);
    } catch (err) {
      // The marks stand in the job; a second import finds them there and adds none again.
      troubleLog(`${PROOF_PDF} was not written: ${messageOf(err)}`);
    }
  }
  if (counts.placed > 0) sendWindow("cat:update", session.resend());
  return { found: read.notes.length, ...counts, file: basename(file) };
}

export function proofImportAnswers(): Answers {
  return { proofImport: (_from, path: unknown) => proofImport(path) };
}
