// Search across jobs: what the user typed turned into a regular expression, the
// stock expressions offered for transcripts, and the scans that collect hits
// from a job's paragraphs and a dictionary's entries. Free of Node and the DOM,
// so the window bundles the same rules for job names and facts.

/** A search as the Jobs card sends it. */
export interface JobQuery {
  text: string;
  whole?: boolean;
  regex?: boolean;
  cased?: boolean;
  case?: string;
  in?: string;
}

/** One hit in a transcript, with up to 40 characters of context either side. */
export interface SearchHit {
  block: number;
  from: number;
  to: number;
  before: string;
  match: string;
  after: string;
}

/** One hit in a dictionary. */
export interface DictHit {
  outline: string;
  text: string;
}

/** The most hits one scan answers. */
export const SEARCH_MOST = 50;
/** Characters of context on each side of a hit. */
export const CONTEXT = 40;

/** The stock expressions, in menu order, with what choosing one puts in the search box. */
export const SEARCH_STOCK: readonly { name: string; expression: string }[] = [
  { name: "Acronyms", expression: String.raw`(?<![\p{L}\p{N}'’])(?:\p{L}\.){2,}` },
  { name: "Alnum", expression: String.raw`[\p{L}\p{N}]+` },
  { name: "Alpha", expression: String.raw`\p{L}+` },
  { name: "Digit", expression: String.raw`\p{N}+` },
  { name: "Contractions", expression: String.raw`(?<![\p{L}\p{N}'’])\p{L}+['’]\p{L}+(?![\p{L}\p{N}'’])` },
  {
    name: "Dates",
    expression: String.raw`(?<!\d\s*|\p{L})(?:(?:January|February|March|April|May|June|July|August|September|October|November|December)\.? \d{1,2}(?:st|nd|rd|th)?(?:,? \d{4})?|\d{1,2}/\d{1,2}/\d{2,4})(?!\d)`,
  },
  { name: "E-mail address", expression: String.raw`[\p{L}\p{N}._-]+@[\p{L}\p{N}.-]+\p{L}` },
  { name: "Mixed Alpha and Digits", expression: String.raw`(?<![\p{L}\p{N}'’])(?:\p{L}+\p{N}|\p{N}+\p{L})[\p{L}\p{N}]*` },
  { name: "One Alnum", expression: String.raw`[\p{L}\p{N}]` },
  { name: "One Alpha", expression: String.raw`\p{L}` },
  { name: "One Digit", expression: String.raw`\p{N}` },
  { name: "Phone Number", expression: String.raw`(?<!\d)(?:1[.-]?)?(?:\d{3}[.-]?)?\d{3}[.-]\d{4}(?!\d)` },
  { name: "Repeated Words", expression: String.raw`(?<![\p{L}'])(\p{L}+)\s+\1(?![\p{L}'])` },
  { name: "SSN", expression: String.raw`(?<!\d)\d{3}-\d{2}-\d{4}(?!\d)` },
  { name: "Stitched", expression: String.raw`(?<![\p{L}\p{N}'’]|-)\p{L}(?:-+[\p{L}\p{N}]+)+` },
  { name: "Time", expression: String.raw`(?<!\d)\d{1,2}(?::\d{2}(?::\d{2})?(?:\s?[ap]\.?m\.?)?|\s?[ap]\.?m\.?)(?![\p{L}\p{N}])` },
];

/** A typed expression compiled global and Unicode (case-blind unless cased), else without Unicode; null when blank or neither compiles. */
export function regexOf(text: string, cased = false): RegExp | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  const blind = cased ? "" : "i";
  for (const flags of ["gu" + blind, "g" + blind]) {
    try {
      return new RegExp(text, flags);
    } catch {}
  }
  return null;
}

const WORD = String.raw`[\p{L}\p{N}'’]`;

/** The regular expression of a query, or null when there is nothing to search for. */
export function pattern(q: JobQuery): RegExp | null {
  const text = typeof q?.text === "string" ? q.text : "";
  if (q.regex === true && q.in !== "dict") return regexOf(text, q.cased === true);
  const typed = text.trim();
  if (typed === "" || /^[?*\s]*$/.test(typed)) return null;
  let source = typed.replace(/[.+^${}()|[\]\\]/g, "\\$&").replace(/\?/g, WORD).replace(/\*/g, `${WORD}*`);
  if (q.whole === true) source = String.raw`(?<![\p{L}\p{N}]['’]?)` + source + String.raw`(?!['’]?[\p{L}\p{N}])`;
  return new RegExp(source, q.cased === true ? "gu" : "giu");
}

/** Whether a query is a regular-expression query whose text is exactly one of the stock expressions. */
export function isStockSearch(q: JobQuery): boolean {
  return q?.regex === true && SEARCH_STOCK.some((s) => s.expression === q.text);
}

/** A paragraph as the scans take it: plain text, or a block with its runs. */
export type Searched = string | { text: string; runs?: readonly { from: number; to: number; kind: string }[] };

/** A hit at a span of a paragraph, with its context. */
export function hitAt(block: number, text: string, from: number, to: number): SearchHit {
  const start = Math.max(0, from - CONTEXT);
  return {
    block,
    from,
    to,
    before: (start > 0 ? "…" : "") + text.slice(start, from),
    match: text.slice(from, to),
    after: text.slice(to, to + CONTEXT) + (to + CONTEXT < text.length ? "…" : ""),
  };
}

/** The spans of untranslated steno in a paragraph. */
export function untranslatedIn(p: Searched): [number, number][] {
  if (typeof p === "string" || !Array.isArray(p.runs)) return [];
  return p.runs.filter((r) => r.kind === "untranslate").map((r) => [r.from, r.to]);
}

/** The hits of an expression over paragraphs, at most `most`, leaving out matches over untranslated steno when asked. */
export function search(paragraphs: readonly Searched[], expression: RegExp, most = SEARCH_MOST, skipUntranslated = false): SearchHit[] {
  const out: SearchHit[] = [];
  const re = new RegExp(expression.source, expression.flags.includes("g") ? expression.flags : expression.flags + "g");
  for (let b = 0; b < paragraphs.length && out.length < most; b++) {
    const p = paragraphs[b]!;
    const text = typeof p === "string" ? p : p.text;
    const skip = skipUntranslated ? untranslatedIn(p) : [];
    re.lastIndex = 0;
    for (let m = re.exec(text); m && out.length < most; m = re.exec(text)) {
      const from = m.index;
      const to = from + m[0].length;
      if (to === from) {
        re.lastIndex = from + 1;
        continue;
      }
      if (skip.some(([a, z]) => from < z && to > a)) continue;
      out.push(hitAt(b, text, from, to));
    }
  }
  return out;
}

/** The entries whose text or outline matches, at most `most`; a deleted entry (text null) never matches. */
export function searchDict(entries: Iterable<{ outline: string; text: string | null }>, expression: RegExp, most = SEARCH_MOST): DictHit[] {
  const out: DictHit[] = [];
  if (most <= 0) return out;
  const re = new RegExp(expression.source, expression.flags.replace("g", "").replace("y", ""));
  for (const e of entries) {
    if (typeof e.text !== "string") continue;
    if (re.test(e.text) || re.test(e.outline)) {
      out.push({ outline: e.outline, text: e.text });
      if (out.length >= most) break;
    }
  }
  return out;
}
