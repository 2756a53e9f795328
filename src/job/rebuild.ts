// Laying the job's overlays on its plain transcript: the edits in force,
// adjusted to strokes deleted since and kept only where they still stand,
// are resolved against the plain transcript; with the paragraph and face
// maps of the records in force they make the overlay a new transcript is
// composed with. The verdicts of the edits are kept on the job.
import {
  Doc,
  faceMap,
  faces as faceFamily,
  paraMap,
  paras as paraFamily,
  resolve,
  type AppliedOverlay,
  type EditEntry,
  type IncludeResolver,
  type KeyedPara,
} from "../doc/index.js";
import { useTranscriptBuilder, type Job, type JobTranscript, type TranscriptInput } from "./job.js";
import { docSettings, plainDoc } from "./transcript.js";

/** How an edit that carries an include is answered; null until includes can answer (the edit then shows as stale). */
let includeUnits: (job: Job) => IncludeResolver = () => () => null;

/** Sets how rebuilds ask for the units of includes. */
export function useIncludeUnits(fn: (job: Job) => IncludeResolver): void {
  includeUnits = fn;
}

const lower = (s: string) => s.toLowerCase();

/**
 * The edits in force as the rebuild lays them: an edit whose strokes were all
 * deleted since, and whose text ends with the text it replaced, becomes an
 * insertion of what it added before that text; then only edits that still
 * have a place are kept.
 */
export function standingEdits(job: Job, plain: Doc): EditEntry[] {
  const strokes = job.tables.strokes;
  const notes = job.notes;
  const liveAt = (p: number) => p >= 0 && p < strokes.length && plain.liveIndex(p) !== -1;
  const out: EditEntry[] = [];
  for (const e of job.editsLive) {
    let row = e;
    if (e.from < e.to && e.was) {
      let gone = true;
      for (let p = e.from; p < e.to && gone; p++) if (liveAt(p)) gone = false;
      const head = e.first ?? e.text;
      const keepsWas = lower(head).startsWith(lower(e.was)) && !lower(head).endsWith(lower(e.was));
      if (gone && !keepsWas && lower(e.text).endsWith(lower(e.was))) {
        const added = e.text.slice(0, e.text.length - e.was.length);
        if (added.trim()) row = { ...e, to: e.from, text: added, was: "" };
      }
    }
    const p = row.from;
    const before = strokes[p - 1];
    const stands =
      row.from < row.to ||
      p === 0 ||
      liveAt(p - 1) ||
      liveAt(p) ||
      (before !== undefined && (plain.deletes(before) || plain.toggles(before))) ||
      notes.get(p - 1)?.length === 0;
    if (stands) out.push(row);
  }
  return out;
}

/** The overlay of the job's records over a plain transcript; null when no record lays anything on. */
export function overlayOf(job: Job, plain: Doc): AppliedOverlay | null {
  const live = standingEdits(job, plain);
  const liveParas = paraFamily.live(job.paras);
  const liveFaces = faceFamily.live(job.faces);
  if (!live.length && !liveParas.length && !liveFaces.length) {
    job.views.editVerdicts = [];
    return null;
  }
  const applied = resolve(plain, live, includeUnits(job));
  job.views.editVerdicts = applied.verdicts.map((v) => ({ edit: v.edit, state: v.state }));
  const paras = paraMap(plain, liveParas as KeyedPara[]);
  // Openings that resolving moved go to their new place, the highest nth first.
  for (const [from, to] of applied.hungs ?? []) {
    const moving = paras.get(from);
    if (!moving) continue;
    paras.delete(from);
    const merged = [...(paras.get(to) ?? []), ...moving].sort((a, b) => (b.nth ?? 0) - (a.nth ?? 0));
    paras.set(to, merged);
  }
  return {
    over: applied.over,
    tail: applied.tail,
    tailOf: applied.tailOf,
    paras,
    faces: faceMap(plain, liveFaces),
    byEdit: paraFamily.byEdit(liveParas as KeyedPara[]) ?? new Map(),
  };
}

/** Builds the job's transcript: the plain one, or, with overlays, the plain one's units composed under the overlay. */
export function buildTranscript(input: TranscriptInput): JobTranscript | null {
  if (!input.overlays) return plainDoc(input);
  const job = input.job;
  const prior = job.plain;
  const plain =
    prior instanceof Doc && prior.strokeCount === input.strokes.length && job.plainKey === job.settingsKey() ? prior : plainDoc(input);
  const overlay = overlayOf(job, plain);
  if (!overlay) return plain;
  return Doc.from(input.strokes, input.view, { ...docSettings(input), overlay });
}

useTranscriptBuilder(buildTranscript);
