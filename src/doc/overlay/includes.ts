// A small include resolver for edit application: the definitions of a stock
// text from a library of includes, with an insertion's row replacements and
// skipped opening characters applied and the job's field values put in.
import { NONE, SPACE, cutFields } from "../../dict/index.js";
import type { IncludeRow } from "./edits.js";
import type { DefUnit, IncludeResolver } from "./applied.js";

/** One paragraph of an include: its style and its text (field marks "[!name]" allowed). */
export interface IncludeParagraph {
  style?: string;
  text: string;
}

/** A stock text of the job's library. */
export interface IncludeText {
  paragraphs: readonly IncludeParagraph[];
}

/** The line marker between the pieces of a row. */
const LINE = "\n";

const textUnit = (text: string, kind: string): DefUnit => ({ text, before: NONE, after: SPACE, caps: "none", kind });

/** The units of one paragraph's text: stock text as "boiler", filled fields as "field", unfilled ones as "blank". */
function textUnits(text: string, values: ReadonlyMap<string, string>): DefUnit[] {
  const out: DefUnit[] = [];
  for (const p of cutFields(text)) {
    if ("text" in p) {
      if (p.text.trim() !== "") out.push(textUnit(p.text.trim(), "boiler"));
      continue;
    }
    const value = values.get(p.field);
    if (value === undefined) out.push(textUnit(`[${p.field}]`, "blank"));
    else if (value === "") out.push({ text: "", before: NONE, after: NONE, caps: "none", kind: "nop" });
    else out.push(textUnit(value, "field"));
  }
  return out;
}

/**
 * The include callback of `apply` over a library: null for a name the
 * library lacks; otherwise per paragraph a paragraph event (none for a first
 * paragraph whose opening was skipped) and its text, where a row replaces a
 * paragraph's text (false removes the paragraph, null keeps the stock text).
 */
export function includeResolver(library: ReadonlyMap<string, IncludeText>, values: ReadonlyMap<string, string> = new Map()): IncludeResolver {
  return (name, _n, skip = 0, rows?: IncludeRow[]) => {
    const inc = library.get(name);
    if (!inc) return null;
    const out: DefUnit[] = [];
    inc.paragraphs.forEach((para, i) => {
      const row = rows?.[i] ?? null;
      if (row === false) return;
      let text = row ?? para.text;
      const skipped = i === 0 && skip > 0;
      // The job's own text of that row holds what shows, past the skipped characters already.
      if (skipped && row === null) text = text.slice(skip);
      // A row of the job's own may show as several paragraphs, one per piece between line markers.
      const pieces = row === null ? [text] : text.split(LINE);
      if (skipped && pieces.length === 1 && text.trim() === "") return;
      pieces.forEach((piece, k) => {
        if (!skipped || k > 0) {
          const open: DefUnit = { text: "", before: SPACE, after: SPACE, caps: "none", kind: "event", event: { name: "P", arg: para.style ?? "" }, row: i } as DefUnit;
          if (k > 0) (open as DefUnit & { sub?: number }).sub = k;
          out.push(open);
        }
        const units = textUnits(piece, values);
        // The rest of a row the reporter began follows the reporter's words: the
        // trimmed text lost its own blank, so the composer puts the gap back.
        const lead = skipped && k === 0 ? units.find((u) => u.text !== "") : undefined;
        if (lead) lead.before = SPACE;
        out.push(...units);
      });
    });
    return out;
  };
}
