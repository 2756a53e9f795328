// The text edit requests of the main window and the Edits card that cut runs,
// force text, take edits out, restroke tape rows, copy and paste, and ask
// where steno or strokes lie: each runs one operation over the open job,
// pushes when the job changed, and answers.
import { Doc, placeOf, reads, stenoAt } from "../../src/doc/index.js";
import { parseOutline, showOutline, type Stroke } from "../../src/steno/index.js";
import { cutRun, editsOver, force, headAt, replaceAll, restroke, RUN_FLAGS, shifting, unedit, unrestroke, type Job } from "../../src/job/index.js";
import type { Sender } from "../desktop/index.js";
import { inRun, inStrokes, textArg, textOr, whole, wholeOr, wholes } from "./args.js";
import { editing, openSession, pushReload } from "./frame.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

const optional = (v: unknown): number | undefined => whole(v) ?? undefined;

/** The edits as the Edits card reads them: the job's edit rows and a copy of their verdicts. */
export interface EditsState {
  list: unknown[];
  verdicts: unknown[];
}

export function editsState(job: Job): EditsState {
  return { list: job.edits, verdicts: job.editVerdicts.map((v) => ({ ...v })) };
}

/** The private clipboard of the developer hooks: while set, copy and paste use it instead of the system clipboard. */
export const CLIP: { dev: string | null } = { dev: null };

/** The page function that writes the system clipboard, and the one that reads it. */
export const CLIP_WRITE = "catClipWrite";
export const CLIP_READ = "catClipRead";

/** Asks the window that sent the request to run one of its page functions; null when it cannot. */
async function askPage(from: unknown, name: string, args: unknown[]): Promise<unknown> {
  const win = (from as Sender | null)?.window as { callPage?(name: string, args: unknown[]): Promise<unknown> } | null | undefined;
  if (!win || typeof win.callPage !== "function") return null;
  return win.callPage(name, args).catch(() => null);
}

/** Parses an outline typed in a request; null for bad steno, [] for an empty one. */
function strokesOf(outline: string): Stroke[] | null {
  const t = outline.trim();
  if (t === "") return [];
  return parseOutline(t) ?? null;
}

/** The head place of a paragraph: the stroke at its head, whether text goes below it, and the edit it follows. */
export interface HeadPlace {
  at: number;
  below?: boolean;
  after?: number;
}

export interface RunSeams {
  /** The head place of a paragraph; null without the paragraph. */
  headAt(job: Job, block: number): HeadPlace | null;
  /** Replaces find hits with a text; how many. */
  replaceAll(job: Job, q: unknown, hits: unknown, text: string, counter: { included: number }): number | null;
}

const RUN_SEAMS_AT_START: RunSeams = { headAt, replaceAll };

export const RUN_SEAMS: RunSeams = { ...RUN_SEAMS_AT_START };

/** Fills some of these seams; null puts them back. */
export function useRunSeams(some: Partial<RunSeams> | null): void {
  Object.assign(RUN_SEAMS, some ?? RUN_SEAMS_AT_START);
}

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/** Takes edit n out when the job holds it; whether it did. */
function uneditOf(job: Job, n: unknown): boolean {
  const k = whole(n);
  if (k === null || job.editsRead[k] === undefined) return false;
  unedit(job, k);
  return true;
}

/** The handlers of these requests, by bridge entry name. */
export function runAnswers(): Record<string, Answer> {
  return {
    cutRun: (_from, block: unknown, from: unknown, last: unknown, to: unknown, typed: unknown, overtype: unknown, dropcap: unknown, autocap: unknown): "cut" | "typed" | null => {
      editing();
      const session = openSession();
      const job = session.job;
      const p = wholes(block, from, last, to);
      const t = textOr(typed);
      if (!p || t === null || !inRun(job, ...p)) return null;
      const [b, a, l, z] = p;
      const before = job.records;
      // The run cut shifts faces itself unless the flag says a shift is running: one shift, here.
      const was = RUN_FLAGS.shifting;
      RUN_FLAGS.shifting = true;
      let r: "cut" | "typed" | null;
      try {
        r = shifting(job, b, () => cutRun(job, b, a, l, z, t, overtype === true, dropcap === true, false, autocap === true), a);
      } finally {
        RUN_FLAGS.shifting = was;
      }
      if (job.records !== before) pushReload(session);
      return r;
    },
    force: (_from, at: unknown, value: unknown): EditsState => {
      editing();
      const session = openSession();
      const v = textArg(value);
      const a = whole(at);
      if (v && a !== null && inStrokes(session.job, a, a)) {
        force(session.job, a, v);
        pushReload(session);
      }
      return editsState(session.job);
    },
    forceHead: (_from, block: unknown, value: unknown): EditsState => {
      editing();
      const session = openSession();
      const v = textArg(value);
      const b = whole(block);
      const place = v && b !== null ? RUN_SEAMS.headAt(session.job, b) : null;
      if (place && v) {
        force(session.job, place.at, v, { after: place.after, below: place.below });
        pushReload(session);
      }
      return editsState(session.job);
    },
    replace: (_from, q: unknown, hits: unknown, typed: unknown): { n: number; included: number } => {
      editing();
      const session = openSession();
      const counter = { included: 0 };
      const t = textArg(typed);
      const n = (t !== null && RUN_SEAMS.replaceAll(session.job, q, hits, t, counter)) || 0;
      if (n > 0) pushReload(session);
      return { n, included: counter.included };
    },
    unedit: (_from, n: unknown): EditsState => {
      editing();
      const session = openSession();
      if (uneditOf(session.job, n)) pushReload(session);
      return editsState(session.job);
    },
    uneditOnly: (_from, n: unknown): void => {
      editing();
      const session = openSession();
      if (uneditOf(session.job, n)) pushReload(session);
    },
    editsOver: (_from, from: unknown, to: unknown, fromAt: unknown, toAt: unknown): number[] => {
      const a = whole(from);
      const z = a === null ? null : wholeOr(to, a);
      return a === null || z === null ? [] : editsOver(openSession().job, a, z, optional(fromAt), optional(toAt));
    },
    edits: (): EditsState => editsState(openSession().job),
    copyText: async (from, value: unknown): Promise<void> => {
      const t = textArg(value);
      if (t === null) return;
      if (CLIP.dev !== null) CLIP.dev = t;
      else await askPage(from, CLIP_WRITE, [t]);
    },
    pasteText: async (from): Promise<string> => {
      if (CLIP.dev !== null) return CLIP.dev;
      const got = await askPage(from, CLIP_READ, []);
      return typeof got === "string" ? got : "";
    },
    findSteno: (_from, outline: unknown) => {
      const strokes = parseOutline(textArg(outline)?.trim() ?? "");
      const doc = docOf(openSession().job);
      if (!strokes || strokes.length === 0 || !doc) return null;
      return stenoAt(doc, strokes);
    },
    reads: (_from, from: unknown, to: unknown, fromAt: unknown, toAt: unknown): string | null => {
      const doc = docOf(openSession().job);
      const a = whole(from);
      const z = a === null ? null : wholeOr(to, a);
      return doc && a !== null && z !== null ? reads(doc, a, z, optional(fromAt), optional(toAt)) : null;
    },
    strokeText: (_from, row: unknown): string => {
      const session = openSession();
      const at = session.strokeOf(whole(row) ?? -1);
      if (at < 0) return "";
      const noted = session.job.notes.get(at);
      const stroke = session.job.strokes[at];
      if (noted) return showOutline(noted);
      return stroke === undefined ? "" : showOutline([stroke]);
    },
    placeOf: (_from, stroke: unknown) => {
      const doc = docOf(openSession().job);
      const s = whole(stroke);
      return doc && s !== null ? placeOf(doc, s) : null;
    },
    restroke: (_from, row: unknown, outline: unknown): boolean => {
      editing();
      const session = openSession();
      const at = session.strokeOf(whole(row) ?? -1);
      if (at < 0) return false;
      const t = textArg(outline);
      const strokes = t === null ? null : strokesOf(t);
      if (!strokes) return false;
      restroke(session.job, at, strokes);
      pushReload(session);
      return true;
    },
    unrestroke: (_from, n: unknown) => {
      editing();
      const session = openSession();
      const k = whole(n);
      // Only a restroke record the job holds is taken out; anything else leaves the list as it is.
      if (k === null || session.job.stenos[k] === undefined) return session.job.stenos;
      unrestroke(session.job, k);
      pushReload(session);
      return session.job.stenos;
    },
    stenos: () => openSession().job.stenos,
  };
}
