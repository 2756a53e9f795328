// Block and Run records: one composed paragraph and the marked spans of its
// text. Every reader of the transcript (paging, the paper view, the outputs,
// the live session, the window) takes these records as they are, so the
// fields are fixed here once. Optional fields are absent, never null, when
// unset.

/** A marked span of a block's text. */
export interface Run {
  /** First offset of the span in the block's text. */
  from: number;
  /** Offset just past the span; above `from` for every composed run. */
  to: number;
  /** What the span is: "untranslate", "guess", "fold", "edit", "bold", "#RRGGBB", "@12" ... */
  kind: string;
  /** The live stroke the marked text was lifted from when it was moved. */
  lifted?: number;
}

/** A header, footer or omit change in the middle of a paragraph; one setting a turn. */
export interface Turn {
  at: number;
  header?: string;
  footer?: string;
  omit?: string;
}

/** Left and right margins and tab stops of an indent command, in inches. */
export interface BlockMargins {
  left?: number;
  right?: number;
  tabs?: number[];
}

/** One composed paragraph. */
export interface Block {
  /** "text", "Q", "A", "C", "S" or "P". */
  kind: string;
  /** The style name for "P", the speaker for "S", else the paragraph command's argument. */
  style: string;
  text: string;
  /** Ordered by `from`; `NO_RUNS` when there are none. */
  runs: readonly Run[];
  /** What the style acts as when that differs from `kind`. */
  acts?: "Q" | "A" | "C" | "S" | "paren" | "fixed";
  page?: true;
  pageNo?: number;
  volume?: number;
  paraNo?: number;
  layout?: string;
  from?: string;
  single?: true;
  spaced?: boolean;
  nonum?: true;
  header?: string;
  footer?: string;
  omit?: string;
  numbered?: true;
  indent?: number;
  margins?: BlockMargins;
  align?: "center" | "right";
  cellAlign?: string;
  image?: string;
  status?: string;
  turns?: Turn[];
}

/** The one shared empty run list; frozen, so nothing can add to it. */
export const NO_RUNS: readonly Run[] = Object.freeze([] as Run[]);

/** The kind a block behaves as: its `acts` when present, else its `kind`. */
export function behaves(block: Pick<Block, "kind" | "acts">): string {
  return block.acts ?? block.kind;
}

/** A new empty paragraph of a kind and style. */
export function newBlock(kind = "text", style = ""): Block {
  return { kind, style, text: "", runs: NO_RUNS };
}

/** A fresh block list: one empty plain paragraph. */
export function freshBlocks(): Block[] {
  return [newBlock()];
}

// The ends of open blocks' texts as the composer last wrote them, for
// readers at every stroke: the text of a paragraph built up by appends is
// copied whole by the runtime at its first read.
const ends = new WeakMap<object, { text: string; end: string }>();

/** Notes the end (the last characters, at least 16 unless shorter) of a block's text as it now stands. */
export function noteEnd(block: Block, end: string): void {
  ends.set(block, { text: block.text, end });
}

/** The last n (at most 16) characters of a block's text, from the noted end while the text is the one noted. */
export function textEnd(block: { readonly text: string }, n: number): string {
  const noted = ends.get(block);
  const text = block.text;
  if (noted && noted.text === text && n <= noted.end.length) return noted.end.slice(noted.end.length - n);
  return text.slice(Math.max(0, text.length - n));
}
