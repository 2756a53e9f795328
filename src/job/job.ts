// Opening a job folder as a live `Job`: the manifest (an unreadable one set
// aside before a rebuilt one is written), the steno system check, the log
// opened with recovery, the record tables replayed from it, the upgrade of an
// older job, the kept translations and the side logs. A read-only job is not
// written while it opens.
//
// The transcript is built through `useTranscriptBuilder`: the job hands the
// builder its strokes, its dictionary view and its transcript options, and
// keeps what the builder answers as `doc`.
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { Doc, insertionAt, restrokes, type EditEntry, type EditTable, type FaceEntry, type ParaEntry, type RestrokeNotes } from "../doc/index.js";
import { EditViews, type Corrected, type EditVerdictRow, type LiveStrokes } from "./editviews.js";
import type { DictView, Stack } from "../dict/index.js";
import type { Include } from "./library.js";
import { JobLog, type Recovery } from "../log/index.js";
import { currentSystem, keepAside, packKey, parseOutline, wideStrokes, type Stroke } from "../steno/index.js";
import { SHIPPED } from "../theory/index.js";
import { JobClock } from "./clock.js";
import { partsOf } from "./folder.js";
import { scopedLayer, table as globalTable, type GlobalEntry } from "./global.js";
import { Kept, type Chooser } from "./kept.js";
import {
  DIRS,
  LOG,
  MANIFEST,
  READ_ONLY,
  makeJobFolder,
  manifestFor,
  writeManifest,
  type Manifest,
} from "./manifest.js";
import { replayRecords, upgrade, type Family, type Rec, type Replayed, type Seam, type Upgrade } from "./replay.js";
import { JobSettings, type FieldState } from "./settings.js";
import { readGuards, readPresses } from "./sidelogs.js";
import { chooseWidened } from "./widen.js";
import { answers, fieldPairs, fieldStateOf } from "./fieldvalues.js";
import { roster, table as rosterTable } from "./speaker.js";
import { speakersOf, type SpokenBlock } from "./timers.js";
import { plainDoc, type PlainInput } from "./transcript.js";

/** What the job asks of its transcript here; the transcript model offers much more. */
export interface JobTranscript {
  readonly strokeCount: number;
  insertionAt?(block: number, from: number, to: number): { n: number } | null | undefined;
}

/** What a build of the transcript is given. */
export interface TranscriptInput extends PlainInput {
  /** False for the plain transcript of step one of an open (no edit, paragraph or face overlays). */
  overlays: boolean;
  job: Job;
}

/** Builds a transcript; null when it cannot build one with overlays. */
export type TranscriptBuilder = (input: TranscriptInput) => JobTranscript | null;

/** By default the plain transcript; overlays are laid on by the rebuild of recorded changes once it is handed in. */
const DEFAULT: TranscriptBuilder = (input) => (input.overlays ? null : plainDoc(input));
let builder: TranscriptBuilder = DEFAULT;

/** Sets how jobs build their transcript; null goes back to the plain transcript model. */
export function useTranscriptBuilder(next: TranscriptBuilder | null): void {
  builder = next ?? DEFAULT;
}

/** What opening found that the user should be told. */
export interface OpenNotice {
  /** Where an unreadable manifest was moved before a rebuilt one was written. */
  manifestAside?: string;
  /** What opening the log found at its end. */
  recovery: Recovery;
}

export class Job extends JobSettings {
  /** Set once by the service: the current date and time forms, for stamped fields of includes. */
  static stampForms: (() => Record<string, string>) | null = null;

  readonly log: JobLog;
  readonly tables: Replayed;
  readonly kept: Kept;
  readonly keptView: DictView;
  presses = new Map<number, number>();
  lastPress = 0;
  guards = new Set<number>();
  /** The number of undoable records when the job was opened. */
  opened = 0;
  /** The edits left as written by the upgrade of an older job. */
  widened = new Set<number>();
  readonly notice: OpenNotice;
  readonly views: EditViews;
  /** The job clock, started as the job opens: every record and kept snapshot takes its time from it. */
  readonly clock: JobClock;
  doc: JobTranscript | null = null;
  /** The transcript without overlays, the starting point of rebuilds. */
  plain: JobTranscript | null = null;
  /** The settings key of the plain transcript. */
  plainKey = "";
  /** True while the transcript lacks the job's overlays because nothing could lay them on. */
  overlaysPending = false;

  // Hooks other parts of the program set.
  /** Called with an include just before it is inserted (team editing passes it on). */
  onInclude: ((include: Include) => unknown) | undefined = undefined;
  used: ((key: string) => void) | undefined = undefined;
  frequency: ((key: string) => number) | undefined = undefined;
  usage: unknown = undefined;
  library: unknown = undefined;
  by: string | undefined = undefined;

  private restrokeCount = -1;
  private restrokeRows: Map<number, restrokes.StenoEntry> = new Map();

  private constructor(
    dir: string,
    manifest: Manifest,
    stack: Stack | DictView,
    theory: unknown,
    log: JobLog,
    tables: Replayed,
    kept: Kept,
    notice: OpenNotice,
  ) {
    super(dir, manifest, stack, theory);
    this.log = log;
    this.tables = tables;
    this.kept = kept;
    this.keptView = kept.over(stack as DictView);
    this.notice = notice;
    // It never runs behind the last stroke or seam of the log, whatever the wall clock says.
    let last = tables.times.length ? tables.times[tables.times.length - 1]! : 0;
    for (const s of tables.seams) last = Math.max(last, s.t);
    this.clock = new JobClock(manifest.epoch, last);
    const t = (): Replayed => this.tables;
    const wide = (): ReadonlySet<number> => this.widened;
    this.views = new EditViews({
      get edits() {
        return t().edits;
      },
      get paras() {
        return t().paras;
      },
      get faces() {
        return t().faces;
      },
      get restrokes() {
        return t().restrokes;
      },
      get strokes() {
        return t().strokes;
      },
      get wide() {
        return wide();
      },
    });
  }

  /** Makes a job in a folder that is not one yet, and opens it. */
  static create(dir: string, title: string, stack: Stack | DictView, theory: unknown = SHIPPED, pick?: Chooser): Job {
    makeJobFolder(dir, title);
    return Job.open(dir, stack, theory, pick);
  }

  /** Opens a job folder. */
  static open(dir: string, stack: Stack | DictView, theory: unknown = SHIPPED, pick?: Chooser): Job {
    const read = manifestFor(dir);
    const m = read.m;
    const readOnly = m.readOnly === true;
    let manifestAside: string | undefined;
    // A manifest that only needed completing is not written back for a read-only job.
    if (read.rebuilt && !readOnly) {
      mkdirSync(dir, { recursive: true });
      // Its case, layout, turns and read-only flag would be lost with it: keep the file.
      if (read.unreadable) manifestAside = keepAside(join(dir, MANIFEST));
      writeManifest(dir, m);
    }
    if (!readOnly) for (const d of DIRS) if (!existsSync(join(dir, d))) mkdirSync(join(dir, d), { recursive: true });
    const jobSystem = typeof m.system === "string" && m.system ? m.system : "English";
    const runSystem = currentSystem()?.name ?? "English";
    if (jobSystem !== runSystem) throw new Error(`${dir} is written in ${jobSystem} and this run writes ${runSystem}`);

    const log = JobLog.open(join(dir, LOG), wideStrokes(), readOnly);
    let job: Job;
    try {
      const tables = replayRecords(log.replay());
      const up = upgrade(m, tables);
      const kept = Kept.read(dir);
      kept.readOnly = readOnly;
      kept.clip(dir, tables.strokes.length);
      const notice: OpenNotice = { recovery: log.recovery };
      if (manifestAside) notice.manifestAside = manifestAside;
      job = new Job(dir, m, stack, theory, log, tables, kept, notice);
      kept.corrected = (p, n) => job.corrects(p, n);
      if (pick) job.chooser = kept.choose(pick);
      job.afterReplay(up, readOnly);
    } catch (err) {
      log.close();
      throw err;
    }
    return job;
  }

  private afterReplay(up: Upgrade, readOnly: boolean): void {
    const count = this.tables.order.length;
    const presses = readPresses(this.dir, count, readOnly);
    this.presses = presses.of;
    this.lastPress = presses.last;
    this.guards = readGuards(this.dir, count, readOnly);
    this.widened = up.widened;
    this.build();
    if (up.older && up.changed && up.originals && typeof this.manifest.typed === "number") this.chooseWidened(up.originals, this.manifest.typed);
    if ((up.older || up.raised) && !readOnly) writeManifest(this.dir, this.manifest);
    if (readOnly) this.log.refuse = READ_ONLY;
    this.opened = count;
    this.undoFrom = typeof this.manifest.brought === "number" ? this.manifest.brought : 0;
  }

  /** Chooses, in the open that upgrades an older job, which of its edits to widen (kept in the manifest). */
  private chooseWidened(originals: readonly Uint8Array[], typed: number): void {
    chooseWidened(
      {
        edits: this.tables.edits,
        originals,
        manifest: this.manifest,
        leaveAlone: (set) => {
          this.widened = new Set(set);
          this.views.refold();
        },
        table: () => this.views.editsRead,
        build: () => {
          this.views.refold();
          this.build();
          return !this.overlaysPending && this.doc instanceof Doc ? this.doc : null;
        },
      },
      typed,
    );
  }

  /** Gives a transcript the job's use hook, when the job has one. */
  private hooked(doc: JobTranscript | null): JobTranscript | null {
    if (doc && this.used && "used" in doc) (doc as { used: unknown }).used = this.used;
    return doc;
  }

  /** The view the transcript translates through: the job's definitions over the kept view over the stack. */
  view(): DictView {
    return scopedLayer(this.keptView, this.globals, () => this.manifest.defsOff ?? []);
  }

  private input(overlays: boolean): TranscriptInput {
    return {
      strokes: this.tables.strokes,
      view: this.view(),
      options: this.transcriptOptions(),
      notes: this.notes,
      fences: this.fences(),
      overlays,
      job: this,
    };
  }

  /** The stroke positions translation never joins across: ends of replaced stretches at their making, turn starts, joins. */
  fences(): Set<number> {
    const out = new Set<number>(this.views.editFences());
    const turns = this.manifest.turns ?? [];
    if (turns.length > 1) for (const t of turns) if (t.from > 0) out.add(t.from);
    for (const j of this.manifest.joins ?? []) out.add(j);
    return out;
  }

  /** Brings the transcripts to the fence set without a rebuild. */
  protected override afterTurns(): void {
    const set = this.fences();
    for (const doc of new Set([this.doc, this.plain])) {
      const d = doc as unknown as { fences?: ReadonlySet<number>; fence?(p: number): void; unfence?(p: number): void } | null;
      if (!d?.fence || !d.unfence || !d.fences) continue;
      for (const p of [...d.fences]) if (!set.has(p)) d.unfence(p);
      for (const p of set) if (!d.fences.has(p)) d.fence(p);
    }
  }

  // The views over the overlay records.
  get edits(): EditEntry[] {
    return this.views.edits;
  }
  editAt(n: number): EditEntry | undefined {
    return this.views.editAt(n);
  }
  get editsRead(): EditTable {
    return this.views.editsRead;
  }
  get editsLive(): EditEntry[] {
    return this.views.editsLive(this.doc as unknown as LiveStrokes | null);
  }
  get paras(): ParaEntry[] {
    return this.views.paras;
  }
  get faces(): FaceEntry[] {
    return this.views.faces;
  }
  get stenos(): restrokes.StenoEntry[] {
    return this.views.stenos;
  }
  /** The restroke notes the transcript applies. */
  get notes(): RestrokeNotes {
    return this.views.notes;
  }
  get corrected(): Corrected | null {
    const doc = this.doc as unknown as LiveStrokes | null;
    return doc && Array.isArray(doc.live) ? this.views.corrected(doc) : null;
  }
  get editVerdicts(): EditVerdictRow[] {
    return this.views.editVerdicts;
  }

  /** Whether an outline of n strokes from position p covers a stroke that a restroke corrected. */
  corrects(p: number, n: number): boolean {
    if (this.tables.restrokes.length === 0) return false;
    if (this.restrokeCount !== this.tables.restrokes.length) {
      this.restrokeRows = new Map(restrokes.live(restrokes.table(this.tables.restrokes)).map((r) => [r.at, r]));
      this.restrokeCount = this.tables.restrokes.length;
    }
    const strokes = this.tables.strokes;
    for (let at = p, left = n; left > 0 && at < strokes.length; at++) {
      const row = this.restrokeRows.get(at);
      if (row) {
        if (!row.moved && (row.pos === undefined || !row.keys.includes(strokes[at]!))) return true;
        left -= row.keys.length;
      } else left -= 1;
    }
    return false;
  }

  get strokes(): readonly Stroke[] {
    return this.tables.strokes;
  }
  get times(): readonly number[] {
    return this.tables.times;
  }
  get seams(): readonly Seam[] {
    return this.tables.seams;
  }
  get marks(): readonly number[] {
    return this.tables.marks;
  }
  get order(): readonly Family[] {
    return this.tables.order;
  }
  /** The number of undoable records. */
  get records(): number {
    return this.tables.order.length;
  }
  get parts(): string[] {
    return partsOf(this.dir);
  }
  /** A plain transcript read as if the job's define records were these; the job is left as it was. */
  trialDoc(definitions: Rec[]): JobTranscript | null {
    const own = this.tables.definitions;
    this.tables.definitions = definitions;
    try {
      return builder(this.input(false));
    } finally {
      this.tables.definitions = own;
    }
  }

  /** The job's definitions, folded afresh at each read. */
  get globals(): GlobalEntry[] {
    return globalTable(this.tables.definitions);
  }

  /** Saves the kept translations gathered since the last keep. */
  keep(): void {
    this.kept.save(this.dir, this.doc?.strokeCount ?? this.tables.strokes.length, this.jobNow());
  }

  /** Forgets the kept translations and translates every position afresh. */
  retranslate(): void {
    this.kept.forget(this.dir);
    this.rebuild();
  }

  /** Whether a full retranslation would change any paragraph's text; the job is left as it was. */
  wouldRetranslate(): boolean {
    const texts = (): string[] => ((this.doc as unknown as { blocks?: { text: string }[] } | null)?.blocks ?? []).map((b) => b.text);
    const before = texts();
    this.kept.peek = true;
    let after: string[];
    try {
      this.rebuild();
      after = texts();
    } finally {
      this.kept.peek = false;
      this.rebuild();
    }
    return after.length !== before.length || after.some((t, i) => t !== before[i]);
  }

  /** Refreshes the kept answers of outlines defined again or taken back, from the earliest of the named definitions on. */
  unkeep(outlines: readonly string[], definitions: readonly number[]): void {
    const keys: string[] = [];
    for (const o of outlines) {
      const strokes = parseOutline(o);
      if (strokes?.length) keys.push(packKey(strokes));
    }
    const rows = this.globals;
    const named = definitions.map((n) => rows.find((r) => r.n === n));
    let since: { t: number; count: number } | undefined;
    if (named.length && named.every((r) => r !== undefined)) {
      const first = named.reduce((a, b) => (b!.t < a!.t ? b : a))!;
      // The record number of definition n is the place of the n-th definition among the undoable records.
      let seen = -1;
      const record = this.tables.order.findIndex((f) => f === "global" && ++seen === first.n);
      const fresh = record >= this.opened;
      const count = fresh ? Number.MAX_SAFE_INTEGER : this.tables.times.filter((t) => t < first.t).length;
      since = { t: first.t, count };
    }
    this.kept.unask(this.dir, keys, this.dict as DictView, since);
  }

  /** What the kept view gives the single stroke at that log position. */
  alone(stroke: Stroke, position: number): string | undefined {
    return this.keptView.get(packKey([stroke]), position);
  }

  /** The steno a typed insertion at that span carries, or undefined. */
  pastedAt(block: number, from: number, to: number): string | ReadonlyArray<string | number[]> | undefined {
    const doc = this.doc;
    if (!doc) return undefined;
    const find =
      doc instanceof Doc
        ? (b: number, f: number, t: number) => insertionAt(doc, b, f, t)
        : doc.insertionAt?.bind(doc);
    if (!find) return undefined;
    let ins = find(block, from, to);
    if (!ins && from === to && from > 0) ins = find(block, from - 1, from);
    if (!ins) return undefined;
    const row = this.views.editsRead[ins.n] as { steno?: unknown } | undefined;
    const steno = row?.steno;
    if (typeof steno === "string") return steno || undefined;
    return Array.isArray(steno) && steno.length ? (steno as (string | number[])[]) : undefined;
  }

  // The settings hooks.
  protected override strokeCount(): number {
    return this.tables.strokes.length;
  }
  protected override rebuild(): void {
    this.build();
  }
  protected override jobNow(): number {
    return this.clock.now();
  }

  /** Builds the plain transcript, then the one with overlays when there are overlay records. */
  private build(): void {
    this.plain = this.hooked(builder(this.input(false)));
    this.plainKey = this.settingsKey();
    this.doc = this.plain;
    this.overlaysPending = false;
    const t = this.tables;
    if (t.edits.length || t.paras.length || t.faces.length) {
      const laid = this.hooked(builder(this.input(true)));
      if (laid) this.doc = laid;
      else this.overlaysPending = true;
    }
  }
  protected override setRefuse(text: string | undefined): void {
    this.log.refuse = text;
  }
  protected override keptReadOnly(on: boolean): void {
    this.kept.readOnly = on;
  }
  protected override undoableCount(): number {
    return this.tables.order.length;
  }
  protected override defineRows(): GlobalEntry[] {
    return this.globals;
  }
  protected override fieldState(name: string): FieldState {
    return fieldStateOf(this, name);
  }
  protected override fieldPairs(): [string, string][] {
    return fieldPairs(this);
  }
  protected override fieldAnswers(): Record<string, string> {
    return answers(this);
  }
  protected override roster(): ReadonlyMap<number, string> {
    return roster(rosterTable(this.tables.speakers));
  }
  protected override speakersOf(): string[] {
    return speakersOf((this.doc as unknown as { blocks?: SpokenBlock[] } | null)?.blocks ?? []);
  }
  protected override shapingCounts(): [number, number, number, number] {
    const t = this.tables;
    return [t.definitions.length, t.speakers.length, t.restrokes.length, t.fields.length];
  }
}
