// The writer's strokes diverted to the main window instead of the job: into
// the Define box, or into a focused text box. One diversion holds the
// session's slot at a time; a stroke is either diverted or written, never both.
import { Doc, carries, written } from "../../../src/doc/index.js";
import type { Stroke } from "../../../src/steno/index.js";
import type { Session } from "../../session/index.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";

type Divert = (keys: Stroke) => void;

const held = { define: null as Divert | null, box: null as Divert | null };

const docOf = (session: Session): Doc | null => (session.job.doc instanceof Doc ? session.job.doc : null);
const isStroke = (v: unknown): v is Stroke => typeof v === "number" && Number.isInteger(v) && v > 0 && v < 2 ** 32;

function release(session: Session, which: "define" | "box", back: unknown): void {
  const mine = held[which];
  if (mine && session.divert === mine) session.divert = null;
  held[which] = null;
  if (isStroke(back)) session.stroke(back);
}

/** `cat:defineWriter`: on, strokes go to the Define box (unless another diversion than the box's holds the slot); off, back to the job. */
export function defineWriter(on: unknown, back?: unknown): void {
  const session = service.session;
  if (!session) return;
  if (on !== true) return release(session, "define", back);
  if (session.divert && session.divert !== held.box) return;
  const divert: Divert = (keys) => {
    const doc = docOf(session);
    const runs = doc ? carries(doc, keys) : [];
    if (runs.length === 0) sendWindow("cat:defsteno", { keys, del: doc?.deletes(keys) ?? false });
    else sendWindow("cat:defrun", { keys, runs });
  };
  held.box = null;
  held.define = divert;
  session.divert = divert;
}

/** `cat:boxWriter`: on, strokes go to the focused text box unless a diversion holds the slot; answers whether the box's is in force. */
export function boxWriter(on: unknown, back?: unknown): boolean {
  const session = service.session;
  if (!session) return false;
  if (on !== true) {
    release(session, "box", back);
    return false;
  }
  if (session.divert) return session.divert === held.box;
  const divert: Divert = (keys) => {
    const doc = docOf(session);
    sendWindow("cat:boxsteno", { keys, runs: doc ? carries(doc, keys) : [], del: doc?.deletes(keys) ?? false });
  };
  held.box = divert;
  session.divert = divert;
  return true;
}

/** `cat:written`: the text a run of strokes writes on its own through the job's dictionaries. */
export function writtenBy(strokes: unknown): string {
  const doc = service.session ? docOf(service.session) : null;
  if (!doc || !Array.isArray(strokes)) return "";
  // A run is the strokes of one field; a hostile list is cut rather than translated whole.
  return written(doc, strokes.filter(isStroke).slice(0, 500));
}

/** The answers of the diversion requests, by entry name. */
export function diversionAnswers() {
  return {
    defineWriter: (_f: unknown, on: unknown, back: unknown) => defineWriter(on, back),
    boxWriter: (_f: unknown, on: unknown, back: unknown) => boxWriter(on, back),
    written: (_f: unknown, strokes: unknown) => writtenBy(strokes),
  };
}
