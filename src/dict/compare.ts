// Comparing dictionaries: the outlines two dictionaries read differently,
// and the plain-text reports of such a comparison and of the stack's
// shadowed readings.
import { dateCode } from "../number/index.js";
import { showOutline, unpackKey, type PackedKey } from "../steno/index.js";

/** A compared dictionary: its name and its readings in ascending key order. */
export interface CompareSource {
  name: string;
  pairs: readonly (readonly [PackedKey, string])[];
}

export interface ReadTwoWays {
  key: PackedKey;
  a: string;
  b: string;
}

/** A shadowed row of the stack: the reading used and what a dictionary further down says. */
export interface ShadowRow {
  outline: string;
  text: string;
  where: string;
  under: string;
  below: string;
}

const WIDEST = 40;
const NOTHING = "(writes nothing)";

/** Every outline both sources hold with different readings, in key order. */
export function bothWays(a: CompareSource, b: CompareSource): ReadTwoWays[] {
  const out: ReadTwoWays[] = [];
  let i = 0;
  let j = 0;
  const pa = a.pairs;
  const pb = b.pairs;
  while (i < pa.length && j < pb.length) {
    const [ka, ta] = pa[i]!;
    const [kb, tb] = pb[j]!;
    if (ka < kb) i++;
    else if (kb < ka) j++;
    else {
      if (ta !== tb) out.push({ key: ka, a: ta, b: tb });
      i++;
      j++;
    }
  }
  return out;
}

const shown = (t: string) => (t === "" ? NOTHING : t);
const plural = (n: number, one: string) => `${n} ${n === 1 ? one : one + "s"}`;

/** The comparison report's text, ended by a line feed. */
export function compareReport(a: string, b: string, rows: readonly ReadTwoWays[], today: Date = new Date()): string {
  const width = Math.min(WIDEST, Math.max(0, ...rows.flatMap((r) => [shown(r.a).length, shown(r.b).length])));
  const lines = [
    `Outlines ${a} and ${b} read differently`,
    dateCode("%B %#d, %Y", today),
    "",
    `${rows.length.toLocaleString()} ${rows.length === 1 ? "outline" : "outlines"}, in both dictionaries,`,
    "read one way in the first and another way in the second.",
    "",
  ];
  for (const r of rows) {
    lines.push(showOutline(unpackKey(r.key)), `  ${shown(r.a).padEnd(width)}  ${a}`, `  ${shown(r.b).padEnd(width)}  ${b}`);
  }
  return lines.join("\n") + "\n";
}

/** The stack report's text over the shadowed rows and the stack's names in order, ended by a line feed. */
export function shadowReport(names: readonly string[], rows: readonly ShadowRow[], today: Date = new Date()): string {
  const width = Math.min(WIDEST, Math.max(0, ...rows.flatMap((r) => [shown(r.text).length, shown(r.under).length])));
  const lines = ["Outlines more than one dictionary reads differently", dateCode("%B %#d, %Y", today), "", "Dictionaries, in the order they are read:"];
  names.forEach((n, i) => lines.push(`  ${i + 1}. ${n}`));
  lines.push("", `${plural(rows.length, "outline")}. The first reading is the one`, "the stack uses; the one under it is what a dictionary further down says.");
  const counts = new Map<string, number>();
  let unnamed = 0;
  for (const r of rows) {
    if (r.below) counts.set(r.below, (counts.get(r.below) ?? 0) + 1);
    else unnamed++;
  }
  if (counts.size) {
    lines.push("");
    // A stable sort keeps ties in order of first appearance.
    for (const [name, n] of [...counts].sort((x, y) => y[1] - x[1])) lines.push(`  ${name} reads ${n} of them differently.`);
  }
  if (unnamed) {
    lines.push("", `${unnamed} ${unnamed === 1 ? "reading has" : "readings have"} no dictionary named underneath.`);
    lines.push("Those are the ones your file changed, and the second line is what the", "stack said before it.");
  }
  lines.push("");
  const line = (text: string, name: string) => (name ? `  ${shown(text).padEnd(width)}  ${name}` : `  ${shown(text)}`);
  for (const r of rows) lines.push(r.outline, line(r.text, r.where), line(r.under, r.below));
  return lines.join("\n") + "\n";
}
