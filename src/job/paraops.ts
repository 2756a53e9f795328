// Paragraph, face and restroke operations of a job: the records that open a
// paragraph of a kind at a stroke, lay a face over a span of strokes, or say
// which keys stand at one stroke position; and the audio stretches that
// redaction faces silence.
import { Doc, NO_STENO, WHOLE, faces as faceFamily, paras as paraFamily, restrokes, riderFaces, unitMap, type FaceEntry, type FaceRecord, type ParaEntry, type ParaRecord } from "../doc/index.js";
import type { Stroke } from "../steno/index.js";
import type { Job } from "./job.js";
import { joinRuns, redactSpans as spansOf, redactedRuns, type StrokeRun } from "./redact.js";
import { recorderOf } from "./record.js";
import { RowIndex, indexFor } from "./rowindex.js";

/** The settings of a paragraph record, carried over from the record it replaces when not given. */
export interface ParaOptions {
  punct?: unknown;
  nth?: number;
  edit?: number;
  page?: boolean;
  by?: unknown;
  byName?: unknown;
  byText?: unknown;
  byWords?: number;
  byAlign?: unknown;
  lay?: string;
  came?: unknown;
  indent?: unknown;
  pageNo?: unknown;
  volume?: unknown;
  paraNo?: unknown;
  numbered?: unknown;
  spacing?: unknown;
  linenum?: unknown;
  align?: unknown;
  status?: unknown;
  /** Set while redo re-creates a record: close false is not carried over. */
  again?: boolean;
}

const SETTINGS = [
  "page",
  "by",
  "byName",
  "byText",
  "byWords",
  "byAlign",
  "lay",
  "came",
  "indent",
  "pageNo",
  "volume",
  "paraNo",
  "numbered",
  "spacing",
  "linenum",
  "align",
  "status",
] as const;

/** Opens a paragraph of a kind at a stroke position ("" joins it to the one before). */
/** A paragraph record's spot: the edit it rides on, else its stroke and which opening of the stroke's unit. */
const paraSpot = (r: ParaEntry): string => (r.edit !== undefined ? `e${r.edit}` : `${r.at}:${r.nth ?? 0}`);
const paraSpots = new WeakMap<Job, RowIndex<ParaEntry, string>>();

export function para(job: Job, at: number, kind: string, o: ParaOptions = {}): void {
  const body: Record<string, unknown> = { at, kind };
  if (o.punct !== undefined) body.punct = o.punct;
  if (o.edit !== undefined) body.edit = o.edit;
  const nth = o.nth ?? 0;
  // The record in force at the spot is its newest one not undone, found by its spot rather than by sorting every record.
  const rows = job.paras;
  const here = indexFor(paraSpots, job, paraSpot).at(rows, o.edit !== undefined ? `e${o.edit}` : `${at}:${nth}`);
  let found: ParaEntry | undefined;
  for (let i = here.length - 1; i >= 0 && !found; i--) if (!rows[here[i]!]!.undone) found = rows[here[i]!];
  const given = o as Record<string, unknown>;
  const old = (found ?? {}) as Record<string, unknown>;
  for (const key of SETTINGS) {
    const value = given[key] !== undefined ? given[key] : old[key];
    if (value === undefined) continue;
    if (key === "byWords" && !(typeof value === "number" && value > 0)) continue;
    body[key] = value;
  }
  if (found?.close === false && !o.again) body.close = false;
  if (kind === "") body.edits = job.editsRead.length;
  if (nth !== 0) body.nth = nth;
  recorderOf(job).append("para", paraFamily.paraed(body as ParaRecord));
}

/** Writes a complete paragraph record, adding the edit count when it joins. */
export function paraAs(job: Job, record: ParaRecord): void {
  const body = { ...record };
  if (body.kind === "") body.edits = job.editsRead.length;
  recorderOf(job).append("para", paraFamily.paraed(body));
}

export function unpara(job: Job, n: number): void {
  recorderOf(job).append("para", paraFamily.unparaed(n));
}

/** Lays a face over strokes from..to − 1 (or over a paragraph row when from is `NO_STENO`). */
export function face(job: Job, from: number, to: number, set: string, head = 0, foot = WHOLE, row?: number): void {
  const body: FaceRecord = { from, to, set };
  if (head > 0) body.head = head;
  if (foot < WHOLE) body.foot = foot;
  if (row !== undefined) body.row = row;
  recorderOf(job).append("face", faceFamily.faced(body));
}

export function unface(job: Job, n: number): void {
  recorderOf(job).append("face", faceFamily.unfaced(n));
}

/** Writes face n again with new anchors, without a rebuild (the caller rebuilds once after the last). */
export function reface(job: Job, n: number, record: FaceRecord): void {
  recorderOf(job).append("face", faceFamily.shifted(n, record), false);
}

/** The faces in force, newest first. */
export function facesInForce(job: Job): FaceEntry[] {
  return faceFamily.live(job.faces);
}

/** The set of the newest face in force covering a stroke position; "" when none does. */
export function faceAt(job: Job, at: number): string {
  for (const f of facesInForce(job)) if (f.from >= 0 && f.from <= at && at < f.to) return f.set;
  return "";
}

/** The faces in force anchored to paragraph rows. */
export function rowFaces(job: Job): FaceEntry[] {
  if (!job.tables.faces.length) return [];
  return facesInForce(job).filter((f) => f.from === NO_STENO);
}

/** Says which keys stand at a stroke position (none takes the stroke out). */
export function restroke(job: Job, at: number, keys: readonly Stroke[], pos?: number, inside?: readonly number[]): void {
  const body: Record<string, unknown> = { at, keys: [...keys] };
  if (pos !== undefined) {
    body.pos = pos;
    if (inside) body.in = [...inside];
  }
  recorderOf(job).append("steno", restrokes.stenoed(body as unknown as restrokes.StenoRecord));
}

export function unrestroke(job: Job, n: number): void {
  recorderOf(job).append("steno", restrokes.unstenoed(n));
}

/**
 * The runs that strokes written at the caret add: a redacted rider silences
 * the stretch between the stroke rows around it and the place at the end of
 * the log where it was written.
 */
function riderRuns(job: Job, inForce: readonly FaceEntry[]): StrokeRun[] {
  const doc = job.doc;
  if (!(doc instanceof Doc)) return [];
  const rows = unitMap(doc);
  const count = job.strokes.length;
  const marks = rows.flatMap((r) => (r.rider === undefined ? [r.stroke] : [r.stroke, -1 - r.rider])).sort((a, b) => a - b);
  const out: StrokeRun[] = [];
  rows.forEach((r, i) => {
    if (r.rider === undefined) return;
    const own = riderFaces(inForce, r.rider, r.stroke).map((f) => ({ ...f, from: 0, to: 1 }));
    if (!redactedRuns(own, 1).length) return;
    let before = 0;
    for (let k = i - 1; k >= 0; k--) if (rows[k]!.rider === undefined) {
      before = rows[k]!.stroke;
      break;
    }
    let after = count;
    for (let k = i + 1; k < rows.length; k++) if (rows[k]!.rider === undefined) {
      after = rows[k]!.stroke;
      break;
    }
    out.push({ from: before, to: after });
    const born = -1 - r.rider;
    out.push({ from: born, to: marks.find((m) => m > born) ?? count });
  });
  return out;
}

/** Per recording, the time spans to silence for the redaction faces in force; an empty record when no face redacts. */
export function redactSpans(job: Job): Record<string, [number, number][]> {
  const inForce = facesInForce(job);
  if (!inForce.some((f) => f.set.includes("x"))) return {};
  const runs: StrokeRun[] = joinRuns([...redactedRuns(inForce, job.strokes.length), ...riderRuns(job, inForce)]);
  const rec = recorderOf(job);
  return spansOf(rec.media, job.times, runs);
}
