// What the Export dialog and its bundle pane ask of the page's `cat`, and the
// card's own state for one opening.
import { takeRequests } from "../pagestore.js";
import type { Layout } from "../../../../src/page/index.js";
import type { ExportBundle, ExportOptions } from "../../../../src/output/index.js";
import type { Cert } from "./options.js";

/** The requests of the card; each answers a promise. */
export interface ExportCat {
  preview(options: unknown): Promise<unknown>;
  save(options: unknown): Promise<unknown>;
  saveJobs(dirs: string[], options: unknown): Promise<unknown>;
  layout(layout: Layout): Promise<unknown>;
  faces(): Promise<unknown>;
  certs(): Promise<unknown>;
  indexList(): Promise<unknown>;
  indexesAttached(): Promise<unknown>;
  indexDetach(): Promise<unknown>;
  bundles(): Promise<unknown>;
  keep(bundle: ExportBundle): Promise<unknown>;
  deliver(name: string, dirs: string[]): Promise<unknown>;
  mail(subject: string, files: string[], to: string, jobs: string[]): Promise<unknown>;
  jobs(): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.reject(new Error("not connected"));

export const exportCat: ExportCat = {
  preview: none, save: none, saveJobs: none, layout: none, faces: none, certs: none, indexList: none, indexesAttached: none, indexDetach: none,
  bundles: none, keep: none, deliver: none, mail: none, jobs: none,
};

/** Takes the page's requests; one that throws answers a failed promise. */
export const useExportCat = (cat: Partial<ExportCat>): void => takeRequests(exportCat, cat);

/** A job handed to the card. */
export interface GivenJob {
  dir: string;
  title: string;
}

/** The mail job of the last delivery. */
export interface MailJob {
  subject: string;
  files: string[];
  jobs: string[];
}

/** One opening of the card. */
export interface ExportCard {
  jobs: GivenJob[];
  certs: Cert[];
  /** Each opening numbers itself, so late answers of an earlier one draw nothing. */
  opening: number;
  attachTimer: ReturnType<typeof setTimeout> | null;
  /** Numbers the cost line's requests, so only the newest answer draws it. */
  costAsks: number;
  bundles: ExportBundle[];
  mail: MailJob | null;
  /** The titles of every job by folder, from the jobs record, and the open job's folder. */
  titles: Map<string, string>;
  current: string;
}

export const exportCard: { now: ExportCard | null; openings: number } = { now: null, openings: 0 };

/** The index choices of the card, which the window's index area makes; handed in at start. */
export interface IndexPieces {
  attach(which: "both" | "filed" | "words"): Promise<boolean>;
  loadTemplates(): Promise<void>;
  alwaysBoxes(categories: readonly string[]): string;
  alwaysList(): string;
  preview(options: ExportOptions): void;
}

/** What the card reads of its surroundings that other areas own. */
export const exportSeams = {
  index: {
    attach: () => Promise.resolve(false),
    loadTemplates: () => Promise.resolve(),
    alwaysBoxes: () => "",
    alwaysList: () => "",
    preview: () => {},
  } as IndexPieces,
  /** Opens a template by name on the Includes card's Write tab ("" for a copy of the standard one); the Includes card hands its own in as it starts. */
  editIndexTemplate: (_name: string): void => {},
};
