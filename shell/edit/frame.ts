// The frame every editing handler follows, as plain steps it calls in order:
// note the time of the request, take the open job, note its record count,
// run one operation, choose and send the push, and only then answer. The
// service hands the frame its session, window and outputs through `useFrame`.
import { gesturesOf, type Job } from "../../src/job/index.js";
import type { Box } from "../bridge/index.js";
import type { Session } from "../session/index.js";
import { EDIT } from "./state.js";

/** What the frame needs of the service process. */
export interface Frame {
  /** The open session, or null. */
  session(): Session | null;
  /** Sends an event to the main window. */
  send(channel: string, payload: unknown): void;
  /** The whole-job reload record; building it refills the fields and feeds the outputs. */
  reload(session: Session): unknown;
  /** Sends the transcript's stream text to the realtime outputs. */
  outputs(session: Session): void;
  /** Appends a line to the trouble log. */
  log(text: string): void;
  now(): number;
  /** Asks a question in the main window; answers the button's number (the cancel button without a window). */
  box?(ask: Box): Promise<number>;
}

const NO_SERVICE: Frame = {
  session: () => null,
  send: () => {},
  reload: () => null,
  outputs: () => {},
  log: () => {},
  now: () => Date.now(),
};

let frame: Frame = NO_SERVICE;

/** Hands the frame the service's session, window and outputs; null lets go of them. */
export function useFrame(f: Frame | null): void {
  frame = f ?? NO_SERVICE;
}

export function frameInUse(): Frame {
  return frame;
}

export const NO_JOB = "No job is open.";

/** Step 1: notes the time of an editing request, so background work gives way. */
export function editing(): void {
  EDIT.lastEditAt = frame.now();
}

/** Step 2: the open session; a request without one fails (the frame catches nothing). */
export function openSession(): Session {
  const s = frame.session();
  if (!s) throw new Error(NO_JOB);
  return s;
}

/** Step 3: the job's record count before the operation. */
export function recordsOf(job: Job): number {
  return job.records;
}

/** Whether a job a waiting handler took is still the open one; if not, it writes nothing. */
export function stillOpen(job: Job): boolean {
  return frame.session()?.job === job;
}

/** The pushes a change can take. */
export type Push = "text" | "fields" | "face" | "resend" | "reload";

/** A text update: the changed paragraphs, then the realtime outputs. */
export function pushText(session: Session = openSession()): void {
  frame.send("cat:update", session.changed());
  frame.outputs(session);
}

/** A face update: the changed paragraphs, not fed to the outputs. */
export function pushFace(session: Session = openSession()): void {
  frame.send("cat:update", session.changed());
}

/** A full resend: every paragraph, not fed to the outputs. */
export function pushResend(session: Session = openSession()): void {
  frame.send("cat:update", session.resend());
}

/** A reload of the whole job (which feeds the outputs itself). */
export function pushReload(session: Session = openSession()): void {
  frame.send("cat:reload", frame.reload(session));
}

/** Sends one push by its name; "fields" fills the page fields first (the caller's seam) and sends a text update. */
export function push(kind: Push, session: Session = openSession(), fill: (job: Job) => void = () => {}): void {
  switch (kind) {
    case "fields":
      fill(session.job);
      pushText(session);
      return;
    case "text":
      return pushText(session);
    case "face":
      return pushFace(session);
    case "resend":
      return pushResend(session);
    case "reload":
      return pushReload(session);
  }
}

/** The kinds of the history steps whose last record is at or after a record count. */
export function kindsSince(job: Job, records: number): string[] {
  return gesturesOf(job)
    .history()
    .filter((e) => e.last >= records)
    .map((e) => e.kind);
}

/**
 * The history rule: a text update when the steps written since the count
 * are all edit steps (and there is one), else a reload. Answers the push sent.
 */
export function pushByHistory(recordsBefore: number, session: Session = openSession()): Push {
  const kinds = kindsSince(session.job, recordsBefore);
  const kind: Push = kinds.length > 0 && kinds.every((k) => k === "edit") ? "text" : "reload";
  push(kind, session);
  return kind;
}

/** The records rule: a reload only when the record count moved; answers whether one was sent. */
export function pushByRecords(recordsBefore: number, session: Session = openSession()): boolean {
  if (session.job.records === recordsBefore) return false;
  pushReload(session);
  return true;
}
