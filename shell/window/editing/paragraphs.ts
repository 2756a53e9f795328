// Commands that change the paragraph at the caret, or every paragraph a
// selection touches, as a whole: kinds, quoting, alignment, joins, splits,
// and the false start, interruption and segue marks.
import { caretRange, caretSpot, nextFrame, sayInStatusLine, selectBetween, selectInBlock, selectionSpots, setCaret, view, whenUpdated } from "../view/index.js";
import { deleting } from "./caretdelete.js";
import { blankAt, blockAt, blockCount, editCat, inGesture, placeAfter, textOf, typePlain } from "./service.js";
import { isRow, styleOfBlock } from "./span.js";
import { isCellSep, isWhite } from "./text.js";

export const NO_NEW_PARA = "No new paragraph here: there is no writing to break at.";
const KIND_SAYS: Record<string, [string, string]> = {
  Q: ["Already a Question.", "Already Questions."],
  A: ["Already an Answer.", "Already Answers."],
  C: ["Already Colloquy.", "Already Colloquy."],
};

/** The selection from its first paragraph to its last (the Block Mark's spots when it is on), or null. */
export function selectionRange(): { block: number; from: number; toBlock: number; to: number } | null {
  const s = selectionSpots();
  return s ? { block: s.from.block, from: s.from.at, toBlock: s.to.block, to: s.to.at } : null;
}

/** The paragraphs a kind change acts on; a by-line that is not the last counts as the paragraph after its by-lines. */
function kindTargets(): number[] {
  const r = selectionRange();
  const first = r ? r.block : caretSpot().block;
  const last = r ? r.toBlock : first;
  const out: number[] = [];
  for (let i = first; i <= last; i++) {
    let j = i;
    while (blockAt(j)?.style === "ByLine" && j < blockCount() - 1) j++;
    out.push(j);
  }
  return [...new Set(out)];
}

/** Why a kind change would change nothing: table rows, or paragraphs of that kind already; null when it would. */
export function sameKindWhy(kind: "Q" | "A" | "C"): { rows: boolean; message: string } | null {
  const paras = kindTargets().filter((i) => blockAt(i));
  if (paras.length === 0) return null;
  const rows = paras.filter(isRow).length;
  if (rows > 0) return { rows: true, message: rows > 1 ? "Table rows stay table rows." : "A table row stays a table row." };
  if (paras.every((i) => blockAt(i)!.kind === kind)) return { rows: false, message: KIND_SAYS[kind]![paras.length > 1 ? 1 : 0]! };
  return null;
}

/** True, after a message, when a kind change would change nothing. */
export function sameKindNote(kind: "Q" | "A" | "C"): boolean {
  const why = sameKindWhy(kind);
  if (why) sayInStatusLine(why.message);
  return why !== null;
}

/** The end of a by-line's text when a speaker kind goes onto it, else the default. */
export function byLineEnd(block: number, kind: string, at: number): number {
  return kind.startsWith("S ") && blockAt(block)?.style === "ByLine" ? textOf(block).length : at;
}

/** Applies a paragraph command at the caret's paragraph or over the selection's paragraphs; true when the job changed. */
export async function paragraphCommand(name: string, useSelection = false): Promise<boolean> {
  const spot = caretSpot();
  const range = useSelection ? selectionRange() : null;
  const across = !!range && range.toBlock > range.block;
  const block = across ? range!.block : spot.block;
  if (!blockAt(block)) return false;
  if (name === "align" || name.startsWith("align ")) {
    const aligned = await alignRange(name.slice(6), spot, range);
    if (aligned !== null) return aligned;
  }
  const aboveLength = textOf(spot.block - 1).length;
  const count = blockCount();
  const toEnd = textOf(spot.block).length - spot.at;
  const r = await editCat.paragraph(block, name, across ? range!.toBlock : undefined);
  if (r !== true) return false;
  void nextFrame(() => {
    if (across) return setCaret(range!.block, range!.from);
    if (name !== "join") return setCaret(spot.block, byLineEnd(spot.block, name, spot.at));
    if (count - blockCount() > 1 && spot.block >= 2) {
      const b = spot.block - 2;
      let at = Math.max(0, textOf(b).length - toEnd);
      if (spot.at === 0 && textOf(b)[at] === " ") at += 1;
      return setCaret(b, at);
    }
    setCaret(spot.block - 1, aboveLength + spot.at);
  });
  return true;
}

/** Alignment in table cells or of a part of one paragraph; null when neither applies. */
async function alignRange(want: string, spot: { block: number; at: number }, range: { block: number; from: number; toBlock: number; to: number } | null): Promise<boolean | null> {
  const r = range ?? { block: spot.block, from: spot.at, toBlock: spot.block, to: spot.at };
  const count = view.updateCount;
  if (isRow(r.block)) {
    if ((await editCat.cellAlign(r.block, r.from, r.toBlock, r.to, want)) !== true) return false;
    const empty = r.block === r.toBlock && r.from === r.to;
    void whenUpdated(count, () => (empty ? setCaret(spot.block, spot.at) : selectBetween({ block: r.block, at: r.from }, { block: r.toBlock, at: r.to })), false);
    return true;
  }
  if (r.block !== r.toBlock || r.from === r.to) return null;
  const at = await editCat.alignPart(r.block, r.from, r.to, want);
  if (typeof at !== "number") return false;
  void whenUpdated(count, () => selectInBlock(at, 0, textOf(at).trimEnd().length), false);
  return true;
}

/** Splits the paragraph at the caret into a new one of that kind. */
export async function newParagraph(kind = ""): Promise<boolean> {
  return (await newParagraphAt(kind)) !== null;
}

/** `newParagraph` at a given spot (the caret by default); answers where the caret goes in the new paragraph, or null. */
export async function newParagraphAt(kind = "", spot: { block: number; at: number } = caretSpot()): Promise<{ block: number; at: number } | null> {
  const count = view.updateCount;
  const was = textOf(spot.block);
  // The service takes an empty kind as "the kind of the paragraph split"; a missing one it refuses.
  const r = (await editCat.newPara(spot.block, spot.at, kind)) as { block: number } | null;
  if (!r || typeof r !== "object" || typeof r.block !== "number") {
    sayInStatusLine(NO_NEW_PARA);
    return null;
  }
  deleting.lastSplit = { block: spot.block, at: spot.at, text: was };
  const at = { block: r.block, at: byLineEnd(r.block, kind, 0) };
  placeAfter(count, () => at);
  return at;
}

/** Splits at the caret into a continuation of the same paragraph. */
export async function continueParagraph(): Promise<boolean> {
  const spot = caretSpot();
  const count = view.updateCount;
  const r = (await editCat.contPara(spot.block, spot.at)) as { block: number } | null;
  if (!r || typeof r !== "object" || typeof r.block !== "number") {
    sayInStatusLine(NO_NEW_PARA);
    return false;
  }
  placeAfter(count, () => ({ block: r.block, at: 0 }));
  return true;
}

/** Joins the next paragraph onto this one with one space between the words. */
export async function joinNext(): Promise<boolean> {
  const c = caretRange();
  if (!c || c.block >= blockCount() - 1) return false;
  setCaret(c.block + 1, 0);
  return inGesture(async () => {
    const upper = textOf(c.block);
    if (!(await paragraphCommand("join"))) return false;
    const at = upper.length;
    const now = textOf(c.block);
    const edge = at === 0 || at >= now.length;
    if (!edge && !isWhite(now[at - 1]) && !isWhite(now[at]) && !blankAt(c.block, at, at)) await typePlain({ block: c.block, from: at, to: at }, " ", false);
    return true;
  });
}

/** The false start, interruption or segue of the service at the caret. */
export async function markAt(what: "falseStart" | "interrupt" | "segue"): Promise<boolean> {
  const c = caretRange();
  if (!c || c.from !== c.to) return false;
  const r = (await editCat[what](c.block, c.from)) as { block?: number; at: number } | null;
  if (!r || typeof r !== "object") return false;
  void nextFrame(() => setCaret(r.block ?? c.block, r.at));
  return true;
}

export const NO_FIXED = "No paragraph style behaves as Fixed.";

/** The layout's style named "Fixed", else the first that acts as fixed; null without one. */
function fixedStyle(): string | null {
  const styles = view.layout.styles;
  if (Object.hasOwn(styles, "Fixed")) return "Fixed";
  return Object.keys(styles).find((k) => styles[k]!.acts === "fixed") ?? null;
}

/** Changes the paragraph at the caret when only white space stands before it; otherwise splits there. */
export async function paraHere(what: string): Promise<boolean> {
  const c = caretRange();
  if (!c || what === "") return false;
  let kind = what;
  if (what === "fixed") {
    const name = fixedStyle();
    if (name === null) {
      sayInStatusLine(NO_FIXED);
      return false;
    }
    kind = `P ${name}`;
  }
  const align = what === "center" || what === "right";
  if (textOf(c.block).slice(0, c.from).trim() === "") return paragraphCommand(align ? `align ${what}` : kind, true);
  if (!align) return newParagraph(kind);
  if (isRow(c.block)) return (await newParagraph("text")) && (await paragraphCommand(`align ${what}`));
  const count = view.updateCount;
  const at = await editCat.alignPart(c.block, c.from, textOf(c.block).length, what);
  if (typeof at !== "number") {
    sayInStatusLine(NO_NEW_PARA);
    return false;
  }
  placeAfter(count, () => ({ block: at, at: 0 }));
  return true;
}

/** The Tab key: the next cell, the next row or a new row in a table; elsewhere a typed tab. */
export async function tabKey(): Promise<boolean> {
  const c = caretRange();
  if (!c || c.from !== c.to) return false;
  if (!isRow(c.block)) return typePlain(c, "\t");
  const t = textOf(c.block);
  for (let i = c.from; i < t.length; i++) {
    if (isCellSep(t[i]!)) {
      setCaret(c.block, i + 1);
      return true;
    }
  }
  if (c.block + 1 < blockCount() && blockAt(c.block + 1)?.style === blockAt(c.block)?.style && styleOfBlock(c.block + 1)?.cells) {
    setCaret(c.block + 1, 0);
    return true;
  }
  const count = view.updateCount;
  const row = await editCat.tableRow(c.block);
  if (typeof row !== "number") return false;
  placeAfter(count, () => ({ block: row, at: 0 }));
  return true;
}

export const falseStartAt = (): Promise<boolean> => markAt("falseStart");
export const interruptAt = (): Promise<boolean> => markAt("interrupt");
export const segueAt = (): Promise<boolean> => markAt("segue");
