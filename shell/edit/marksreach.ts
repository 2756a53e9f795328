// What the mark, screenshot, hand-off and place requests need of the service
// process: the settings, the program-data folder, the job rendered as RTF/CRE,
// the parts of a sent job's archive, the folder dialog, opening a file with
// the system, the monitors and the platform's capture. The service hands them
// over through `useMarkReach`, as it does the frame.
import type { ArchivePart, Job } from "../../src/job/index.js";
import { capturerFor, type Capturer, type Display, type FileAsk } from "../desktop/index.js";

export interface MarkReach {
  settings(): Readonly<Record<string, unknown>>;
  /** Merges keys into the settings; an undefined value removes its key. */
  writeSettings(changes: Readonly<Record<string, unknown>>): void;
  /** The program-data folder. */
  home(): string;
  /** The job rendered in the format "RTF/CRE transcript" under its own layout; throws the render's message. */
  renderRtf(job: Job): { text: string; encoding?: BufferEncoding };
  /** The archive parts that send a job with its dictionaries and includes. */
  archiveParts(job: Job): ArchivePart[];
  /** Asks for a folder in the main window; null when cancelled. */
  pickFolder(ask: FileAsk): Promise<string | null>;
  /** Opens a file with the system's program; null, or a sentence when it could not. */
  open(path: string): Promise<string | null>;
  /** The computer's monitors. */
  monitors(): Promise<Display[]>;
  capturer(): Capturer;
  env(): NodeJS.ProcessEnv;
}

const NO_SERVICE: MarkReach = {
  settings: () => ({}),
  writeSettings: () => {},
  home: () => "",
  renderRtf: () => {
    throw new Error("Nothing renders the job here.");
  },
  archiveParts: () => [],
  pickFolder: () => Promise.resolve(null),
  open: () => Promise.resolve("Nothing opens files here."),
  monitors: () => Promise.resolve([]),
  capturer: () => capturerFor(),
  env: () => process.env,
};

export const MARKS: MarkReach = { ...NO_SERVICE };

/** Hands over some of the service's parts; null lets go of them all. */
export function useMarkReach(some: Partial<MarkReach> | null): void {
  Object.assign(MARKS, some ?? NO_SERVICE);
}
