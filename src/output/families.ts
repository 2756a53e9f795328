// Which font family each part of a rendered page is set in, and the cuts a
// family must carry: only a family the layout or the stamp settings name by
// its own name is used, and a family that does not embed is dropped without
// a word, so the writer falls back to its built-in font.
import { faceOf, headFont, type Layout, type StampInput } from "../page/index.js";
import { embed, type EmbeddedFamily, type FontFamily } from "./fonts.js";

export type { EmbeddedFamily, FontFamily };

export type Embed = (family: FontFamily, cuts: readonly string[]) => EmbeddedFamily | null;

/** Prepares a family's cuts for embedding; null when its regular cut does not prepare. */
export const embedFamily: Embed = (family, cuts) => {
  try {
    return embed(family, cuts);
  } catch {
    return null;
  }
};

/** A face set as a cut: underline, subscript and superscript need no cut of their own. */
const cutOf = (face: string): string => face.replace(/[u_^]/g, "");

/** The family the layout's face names, when the one given is that family. */
export function layoutFamily(layout: Layout, face: FontFamily | undefined): FontFamily | undefined {
  return face && layout.face !== undefined && face.name === layout.face ? face : undefined;
}

/** The header and footer font embedded with the cuts their faces use, when the layout names that family. */
export function headCarried(layout: Layout, head: FontFamily | undefined, embed: Embed = embedFamily): EmbeddedFamily | undefined {
  if (!head || head.name !== headFont(layout)) return undefined;
  return embed(head, ["", cutOf(faceOf(layout.header)), cutOf(faceOf(layout.footer))]) ?? undefined;
}

/** The stamp font embedded with the cut its face uses, when the stamp settings name that family. */
export function stampCarried(stamp: StampInput, family: FontFamily | undefined, embed: Embed = embedFamily): EmbeddedFamily | undefined {
  if (!family || stamp.font !== family.name) return undefined;
  return embed(family, ["", cutOf(stamp.face ?? "")]) ?? undefined;
}
