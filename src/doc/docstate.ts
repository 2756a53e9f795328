// What the Doc's queries read of a `Doc`: its state and the few steps the
// incremental paths take, named once so that the query modules need not
// import the class that answers through them.
import type { DictView, EntryUnit } from "../dict/index.js";
import type { WordCheck as Speller } from "../spell/index.js";
import type { PackedKey, Stroke } from "../steno/index.js";
import type { TheoryTables } from "../theory/index.js";
import type { Ending, Restrokes, Survived, Translation, TranslatorOptions } from "../translate/index.js";
import type { Block } from "./text/blocks.js";
import type { BylineSetup } from "./compose/bylines.js";
import type { ComposerMark } from "./compose/checkpoints.js";
import type { Chooser } from "./compose/composer.js";
import type { ComposeUnit, NumbersIn, RespellerLike, StyleLookup, Switches } from "./compose/composerstate.js";
import type { InsertRow, Owners, TraceRow } from "./traced.js";

/** See `DocState.watchOwners`. */
export interface OwnerWatch {
  readonly low: number;
}
import type { Respelling } from "./text/respell.js";
import type { AppliedOverlay, Borders } from "./units.js";

/** A saved composer state of a `Doc`. */
export interface Checkpoint {
  /** Live index where the composed units end. */
  live: number;
  /** Units composed before it. */
  settled: number;
  mark: ComposerMark;
  near?: boolean;
}

/** A composer's automatic head length and text edits, by block. */
export interface BlockHeads {
  readonly autoHead: readonly (number | undefined)[];
  readonly edits: readonly (readonly Respelling[] | undefined)[];
}

/** Restroke information: replacement strokes per log position (with born positions), and where moved strokes came from. */
export interface RestrokeInfo {
  strokes: Restrokes;
  inside?: ReadonlyMap<number, readonly number[]>;
  fence?: Iterable<number>;
}

/** The settings a `Doc` is built with, fixed for its life. */
export interface DocSettings {
  speller?: Speller | null;
  overlay?: AppliedOverlay | null;
  numbers?: NumbersIn;
  theory?: TheoryTables | null;
  endings?: readonly Ending[] | null;
  speakers?: ReadonlyMap<number, string> | null;
  misstrokes?: boolean;
  switches?: boolean | Partial<Switches>;
  respeller?: RespellerLike | null;
  /** Turns a field unit into its filled text, a blank, or an empty nop. */
  fields?: ((unit: EntryUnit) => ComposeUnit) | null;
  restrokes?: RestrokeInfo | null;
  acts?: StyleLookup | null;
  witness?: string | null;
  choosing?: Chooser | null;
  byline?: BylineSetup | null;
  borders?: Borders | null;
  deletes?: TranslatorOptions;
}

/** When the old composition may be grafted back: past live index `after`, with the unit and live shifts of the change. */
export interface Graft {
  after: number;
  dk: number;
  dlive: number;
  /** The settled count before the change. */
  settled: number;
}

/** Live strokes with their owner and born positions and the lookups asked from each: the Doc's own, or a changed copy a splice works on before it takes it over. */
export interface LiveSet {
  live: Stroke[];
  owner: number[];
  born: number[];
  asked: (PackedKey[] | undefined)[];
}

/** The tail after the first `keep` settled units translated afresh, and how many of its leading units settle. */
export interface Tail {
  keep: number;
  fresh: Translation[];
  settle: number;
  translated: number;
}

/** Taking the last live stroke back (-1) or adding one (+1), worked out before anything changes. */
export interface EndStep {
  k: -1 | 1;
  set: LiveSet;
  tail: Tail;
  /** The units and the settled count the Doc holds once the step is taken. */
  units: Translation[];
  settled: number;
}

/** The face of a `Doc` its queries and incremental paths read and step. */
export interface DocState {
  readonly view: DictView;
  readonly settings: Readonly<DocSettings>;
  readonly gone: Map<number, number>;
  readonly took: Map<number, string>;
  readonly asked: (PackedKey[] | undefined)[];
  readonly checkpoints: Checkpoint[];
  readonly rows: TraceRow[];
  readonly tailRows: InsertRow[];
  readonly rowMap: Map<number, number>;
  lastTranslated: number;
  firedTo: number;
  readonly strokes: readonly Stroke[];
  readonly strokeCount: number;
  readonly live: readonly Stroke[];
  readonly units: readonly Translation[];
  readonly unitCount: number;
  readonly unitsMark: number;
  unitAt(i: number): Translation | undefined;
  readonly settled: number;
  readonly fences: ReadonlySet<number>;
  readonly inside: ReadonlyMap<number, readonly number[]>;
  readonly parser: (text: string) => readonly ComposeUnit[];
  readonly blocks: Block[];
  readonly applied: AppliedOverlay | null;
  liveIndex(p: number): number;
  logIndex(i: number): number;
  bornIndex(i: number): number;
  /** The owner and born positions of every live stroke; read only. */
  owners(): Owners;
  /** The same lists as they stand, not copied: for reads within one call. */
  ownersNow(): Owners;
  /** A watch of the owner and born lists: the lowest live index written since it was made (0 once they are replaced or the watch is let go). */
  watchOwners(): OwnerWatch;
  /** The own composer's automatic heads and text edits per block, composed and not copied: for reads within one call. */
  headsNow(): BlockHeads;
  liveFrom(p: number): number;
  repeats(s: Stroke): boolean;
  toggles(s: Stroke): boolean;
  deletes(s: Stroke): boolean;
  settles(u: Translation, L?: number, live?: readonly Stroke[]): boolean;
  settledOf(units: readonly Translation[], d: number, L?: number, live?: readonly Stroke[]): number;
  translateSpan(from: number, to: number, before: Translation | undefined, set?: LiveSet): Translation[];
  takeStrokes(log: readonly Stroke[], s: Survived, inside?: ReadonlyMap<number, readonly number[]>, asked?: readonly (PackedKey[] | undefined)[]): void;
  settleAll(all: readonly Translation[]): void;
  planEnd(k: -1 | 1, stroke?: Stroke, owner?: number, born?: number): EndStep;
  stepEnd(step: EndStep): void;
  spliceIn(units: Translation[], settled: number, overlay: AppliedOverlay | null, t: number, keep: number, graft: Graft | null): number;
  recompose(t: number, keep?: number, graft?: Graft | null, overlay?: AppliedOverlay | null): number;
}
