// The job's plain transcript: its strokes translated through its dictionary
// view with its settings and restroke notes, without edit, paragraph or face
// overlays (those are laid on by the rebuild of recorded changes).
import { Doc, Respeller, type ComposeUnit, type DocSettings, type RestrokeInfo, type RestrokeNotes } from "../doc/index.js";
import type { DictView, EntryUnit } from "../dict/index.js";
import type { Stroke } from "../steno/index.js";
import type { TheoryTables } from "../theory/index.js";
import { respellings, type GlobalEntry } from "./global.js";
import type { TranscriptOptions } from "./settings.js";

/** What a plain build reads; the job's fuller input (with the job itself) extends it. */
export interface PlainInput {
  strokes: readonly Stroke[];
  view: DictView;
  options: TranscriptOptions;
  notes: RestrokeNotes;
  /** Stroke positions translation never joins across. */
  fences: ReadonlySet<number>;
  job: { readonly globals: readonly GlobalEntry[] };
}

function restrokeInfo(notes: PlainInput["notes"], fences: ReadonlySet<number>): RestrokeInfo {
  const info: RestrokeInfo = { strokes: notes };
  if (fences.size) info.fence = [...fences];
  if (notes.inside) info.inside = new Map([...notes.inside].map(([p, n]) => [p, n.filter((x): x is number => x !== undefined)]));
  return info;
}

/** The settings of the transcript model from the job's transcript options. */
export function docSettings(input: PlainInput): DocSettings {
  const o = input.options;
  const notes = input.notes;
  const settings: DocSettings = {
    speller: o.words,
    numbers: (o.numbers ?? null) as DocSettings["numbers"],
    theory: (o.theory ?? null) as TheoryTables | null,
    endings: o.endings ?? null,
    speakers: o.roster,
    misstrokes: o.misstrokes,
    switches: o.smarts,
    respeller: Respeller.of(respellings(input.job.globals)),
    fields: (unit: EntryUnit) => o.fieldUnit(unit.field ?? unit.text) as ComposeUnit,
    restrokes: notes.size || input.fences.size ? restrokeInfo(notes, input.fences) : null,
    acts: o.acts,
    witness: o.witness ?? null,
    choosing: (o.autopick ?? null) as DocSettings["choosing"],
    byline: o.byline ?? null,
    borders: o.borders ?? null,
    deletes: o.deletes,
  };
  return settings;
}

/** Builds the plain transcript; a build with overlays is left to the rebuild of recorded changes. */
export function plainDoc(input: PlainInput): Doc {
  return Doc.from(input.strokes, input.view, docSettings(input));
}
