// The readability warnings of the colour groups and the paragraph colours,
// each ink tested in its colour now against the grounds it is drawn on.
import { contrastWarning } from "./contrast.js";
import { PARAGRAPH_INKS, type KnobGroup } from "./knobs.js";

/** Inks drawn on a ground of their own rather than on the group's. */
export const PAIRED_GROUND: Readonly<Record<string, string>> = {
  "--cgo-ink": "--cgo-fill",
  "--sg-own-ink": "--sg-own", "--sg-own-text": "--sg-own",
  "--sg-idea-ink": "--sg-idea", "--sg-idea-text": "--sg-idea",
  "--sg-used-ink": "--sg-used", "--sg-used-text": "--sg-used",
};

/** The least contrast an ink needs: text 4.5, lines and marks 3. */
const leastFor = (ink: "text" | "edge"): number => (ink === "text" ? 4.5 : 3);

/**
 * A group's warnings joined by blanks. `colourOf` answers a variable's colour now as hex;
 * `setHere` whether the look itself sets a variable (a banded ink's own ground counts only then).
 */
export function groupWarnings(group: KnobGroup, colourOf: (v: string) => string, setHere: (v: string) => boolean): string {
  const out: string[] = [];
  for (const k of group.list) {
    if (!k.ink) continue;
    const pair = PAIRED_GROUND[k.v];
    const grounds = pair ? [pair] : group.bands && setHere(`${k.v}-bg`) ? [`${k.v}-bg`] : group.over;
    const said = contrastWarning(colourOf(k.v), grounds.map(colourOf), leastFor(k.ink), k.says);
    if (said) out.push(said);
  }
  return out.join(" ");
}

/** The paragraph colours' warnings: text and label of each style on the page, both falling back to the page text. */
export function paragraphWarnings(colourOf: (v: string) => string, setHere: (v: string) => boolean): string {
  const page = colourOf("--paper");
  const out: string[] = [];
  for (const p of PARAGRAPH_INKS) {
    for (const [v, label] of [[p.v, p.says], [`${p.v}-l`, `${p.says} label`]] as const) {
      const ink = setHere(v) ? colourOf(v) : colourOf("--paper-ink");
      const said = contrastWarning(ink, [page], 4.5, label);
      if (said) out.push(said);
    }
  }
  return out.join(" ");
}
