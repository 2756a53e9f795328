// What the paragraph, table and picture requests need of the service process:
// the job's page layout and how a new one is stored, the includes folder, the
// quote map setting, the open dialog and the picture facts of a job. The
// service hands them over through `usePaper`, as it does the frame.
import type { Job } from "../../src/job/index.js";
import type { Layout } from "../../src/page/index.js";

/** The facts of a picture file that wrapping needs. */
export interface PictureFacts {
  width: number;
  height: number;
  [more: string]: unknown;
}

/** An open-file question. */
export interface PickAsk {
  title: string;
  button: string;
  filters: { name: string; extensions: string[] }[];
}

export interface PaperService {
  /** The job's page layout. */
  layoutOf(job: Job): Layout;
  /** Stores a layout in the job (by paper name when it is a built-in one). */
  useLayout(layout: Layout, job: Job): void;
  /** The includes folder. */
  includesDir(): string;
  /** The setting `quoteMap`, or null when it is not set. */
  quoteMap(): unknown;
  /** Asks for files to open; null when cancelled. */
  pick(ask: PickAsk): Promise<string[] | null>;
  /** Picture facts by file name for the files given and the job's own pictures. */
  picturesOf(job: Job, extra: readonly string[]): Map<string, PictureFacts>;
}

const NO_SERVICE: PaperService = {
  layoutOf: (job) => job.layoutOf(),
  useLayout: () => {},
  includesDir: () => "",
  quoteMap: () => null,
  pick: () => Promise.resolve(null),
  picturesOf: () => new Map(),
};

export const PAPER: PaperService = { ...NO_SERVICE };

/** Hands over some of the service's parts; null lets go of them all. */
export function usePaper(some: Partial<PaperService> | null): void {
  Object.assign(PAPER, some ?? NO_SERVICE);
}
