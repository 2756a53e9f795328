// What the Includes card's Field Lists tab decides, free of the page: which
// list shows, what a typed new name does, vCard texts taken into the list box,
// and how tall the box may grow.
import { vcardLines } from "../../../src/job/index.js";

export interface FieldList {
  name: string;
  text: string;
}

export const LISTS_NOTE =
  "For every job. [ATTORNEY1@ATTY] picks from ATTY and fills the blanks after it. One entry a line: + next blank, x@ shortcut, _ next character plain, ; note, ; SORT sorts.";
export const LIST_NEEDS_NAME = "A list needs a name.";
export const NO_VCARD = "No vCard in that file.";
/** The list box is never made shorter than this, in pixels. */
export const LIST_BOX_LEAST = 192;

/** The list shown: the one of the picked name (its own spelling first, then in any letter case), else the first; none without lists. */
export function shownList(lists: readonly FieldList[], picked: string): FieldList | null {
  return lists.find((l) => l.name === picked) ?? lists.find((l) => l.name.toLowerCase() === picked.toLowerCase()) ?? lists[0] ?? null;
}

export type AddListStep = { kind: "empty" } | { kind: "existing"; name: string } | { kind: "new"; name: string };

/** What Add List does with a typed name: nothing without one, picks a list already there in any letter case, else makes it. */
export function addListStep(lists: readonly FieldList[], typed: string): AddListStep {
  const name = typed.trim();
  if (name === "") return { kind: "empty" };
  const there = lists.find((l) => l.name.toLowerCase() === name.toLowerCase());
  return there ? { kind: "existing", name: there.name } : { kind: "new", name };
}

/**
 * The list box's text after vCard texts were read: null when there was no
 * text; the box unchanged with a warning when no card was in them; else the
 * cards' lines after the box's text, one a line, with what to say.
 */
export function takeVcards(box: string, texts: readonly string[]): { text: string; says: string } | null {
  if (texts.length === 0) return null;
  const lines = texts.flatMap((t) => vcardLines(t));
  if (lines.length === 0) return { text: box, says: NO_VCARD };
  const head = box.trimEnd();
  const text = `${head === "" ? "" : `${head}\n`}${lines.join("\n")}\n`;
  const says = lines.length === 1 ? "One entry added. Check, then Save." : `${lines.length} entries added. Check, then Save.`;
  return { text, says };
}

/** The list box's height that fits without the card body scrolling, from its height now and the overflow of its scrolling container. */
export function listBoxHeight(height: number, overflow: number): number {
  return Math.max(LIST_BOX_LEAST, Math.floor(height - Math.max(0, overflow) - 2));
}
