// What the Codes panel shows of a paragraph and what typed codes mean, DOM-free:
// the run-kind names and face letters, a paragraph turned into codes and
// text pieces, and the typed angle-bracket codes read back into faces and
// paragraph kinds.
import { ADVANCE, indentText, styleFor, type Layout } from "../../../src/page/index.js";
import { COLOR_NAMES } from "../../../src/dict/index.js";
import type { BlockMargins, Run } from "../../../src/doc/index.js";

/** Run kinds with codes: the shown name and, for faces, the letter the face request takes. */
export const RUN_KINDS: Readonly<Record<string, { name: string; letter?: string }>> = Object.freeze({
  untranslate: { name: "Untranslate" }, stop: { name: "Stop" }, conflict: { name: "Conflict" }, selected: { name: "Resolved" },
  guess: { name: "Phonetic" }, fold: { name: "Folded" }, fixed: { name: "Misstroke" }, edit: { name: "Edited" }, corrected: { name: "Corrected" },
  stale: { name: "Stale" }, check: { name: "Check" }, blank: { name: "Blank" }, field: { name: "Filled" }, misspell: { name: "Spelling" },
  proof: { name: "Proofreading" }, bold: { name: "Bold", letter: "b" }, italic: { name: "Italic", letter: "i" },
  underline: { name: "Underline", letter: "u" }, superscript: { name: "Superscript", letter: "^" }, subscript: { name: "Subscript", letter: "_" },
  strikeout: { name: "Strikeout", letter: "s" }, redaction: { name: "Redacted", letter: "x" }, release: { name: "Release", letter: "r" },
  literal: { name: "Literal", letter: "c" }, nocheck: { name: "NoCheck" }, bench: { name: "Bench" },
});

/** The faces Enter can swap one for another, in menu order. */
export const SWAPPABLE = ["bold", "italic", "underline", "superscript", "subscript", "strikeout"] as const;

const MARK_KINDS = new Set(["untranslate", "stop", "conflict", "selected", "guess", "fold", "fixed", "edit", "corrected", "stale", "check", "blank", "field", "misspell", "proof", "bench"]);
const TEMPORARY = new Set(["found", "hits", "pick"]);
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** The font family of a run kind ("@" size, "~#" highlight, "#" colour), or null. */
export function familyOf(kind: string): "@" | "~#" | "#" | null {
  if (/^@\d/.test(kind)) return "@";
  if (kind.startsWith("~") && COLOUR.test(kind.slice(1))) return "~#";
  if (COLOUR.test(kind)) return "#";
  return null;
}

/** The face letter of a run kind, or the family for a font run; null for a mark. */
export function faceOf(kind: string): string | null {
  return RUN_KINDS[kind]?.letter ?? familyOf(kind);
}

/** A run kind's shown name. */
export function runName(kind: string): string {
  const row = Object.hasOwn(RUN_KINDS, kind) ? RUN_KINDS[kind] : undefined;
  if (row) return row.name;
  switch (familyOf(kind)) {
    case "@":
      return `Font Size ${kind.slice(1)}`;
    case "~#":
      return `Highlight ${kind.slice(1)}`;
    case "#":
      return `Font Color ${kind}`;
  }
  return kind;
}

export type CodeKind = "page" | "style" | "speaker" | "indent" | "align" | "single" | "layout" | "from" | "run";

/** One drawn code: its text, kind, the offset it stands at, and for run codes the run and its side. */
export interface Code {
  text: string;
  kind: CodeKind;
  at: number;
  run?: { kind: string; from: number; to: number };
  closing?: boolean;
  /** Drawn in the mark colour (a mark kind) rather than the neutral code colour. */
  mark?: boolean;
}

/** A stretch of the paragraph's text: where it starts, the kind whose colour it takes (none when plain), whether a temporary mark lies on it. */
export interface TextPiece {
  from: number;
  text: string;
  kind: string | null;
  lit: boolean;
}

export type Piece = { code: Code } | { piece: TextPiece };

/** What the panel reads of a paragraph. */
export interface CodeBlock {
  kind: string;
  style: string;
  text: string;
  runs?: readonly Run[];
  page?: boolean;
  indent?: number;
  margins?: BlockMargins;
  align?: string;
  single?: boolean;
  layout?: string;
  from?: string;
}

/** The plain style's name in a layout: what a "P" paragraph without a style is set in. */
export function plainStyle(layout: Layout): string {
  return styleFor(layout, "P", "").name;
}

/** The paragraph codes of a block, in the order drawn. */
export function paragraphCodes(b: Omit<CodeBlock, "text">, layout: Layout): Code[] {
  const out: Code[] = [];
  const add = (text: string, kind: CodeKind): void => void out.push({ text: `<${text}>`, kind, at: 0 });
  if (b.page) add("New Page", "page");
  add(styleFor(layout, b.kind, b.style).name, "style");
  if (b.kind === "S" && b.style !== "") add(b.style, "speaker");
  if (b.indent !== undefined || b.margins !== undefined) add(`Indent ${indentText(b.indent, b.margins)}`.trimEnd(), "indent");
  if (b.align === "center") add("Centered", "align");
  else if (b.align !== undefined) add("Right Flush", "align");
  if (b.single) add("Single Space", "single");
  if (b.layout !== undefined) add(`Paper: ${b.layout}`, "layout");
  if (b.from !== undefined) add(`From ${b.from}`, "from");
  return out;
}

const runCode = (r: Run, closing: boolean): Code => ({
  text: closing ? `</${runName(r.kind)}>` : `<${runName(r.kind)}>`,
  kind: "run",
  at: closing ? r.to : r.from,
  run: { kind: r.kind, from: r.from, to: r.to },
  closing,
  mark: MARK_KINDS.has(r.kind),
});

/** The runs that get codes: sorted, temporary and nocheck runs left out, a face or font run joined to one of its kind ending where it starts. */
function keptRuns(runs: readonly Run[]): Run[] {
  const kept: Run[] = [];
  const sorted = [...runs].sort((a, b) => a.from - b.from || a.to - b.to);
  for (const r of sorted) {
    if (TEMPORARY.has(r.kind) || r.kind === "nocheck") continue;
    if (faceOf(r.kind) !== null) {
      const before = kept.find((k) => k.kind === r.kind && k.to === r.from);
      if (before) {
        before.to = Math.max(before.to, r.to);
        continue;
      }
    }
    kept.push({ from: r.from, to: r.to, kind: r.kind });
  }
  return kept;
}

/** A paragraph as the panel draws it: codes and text pieces in order. */
export function codesOf(b: CodeBlock, layout: Layout): Piece[] {
  const text = b.text;
  const runs = b.runs ?? [];
  const proofAt = runs.find((r) => r.kind === "proof" && r.from === r.to);
  const rest = runs.filter((r) => !(r.kind === "proof" && r.from === r.to));
  const out: Piece[] = [];
  const proof: Run | null = proofAt ? { kind: "proof", from: proofAt.from, to: text.length } : null;
  if (proof) out.push({ code: runCode(proof, false) });
  for (const c of paragraphCodes(b, layout)) out.push({ code: c });
  const kept = keptRuns(rest);
  const temps = rest.filter((r) => TEMPORARY.has(r.kind));
  const cuts = [...new Set([0, text.length, ...rest.flatMap((r) => [r.from, r.to])])].filter((p) => p >= 0 && p <= text.length).sort((a, b) => a - b);
  cuts.forEach((p, i) => {
    for (const r of [...kept].reverse()) if (r.to === p && r.from < r.to) out.push({ code: runCode(r, true) });
    for (const r of kept) if (r.from === p) out.push({ code: runCode(r, false) });
    const next = cuts[i + 1];
    if (next === undefined || next <= p) return;
    const over = (r: Run): boolean => r.from <= p && r.to >= next && r.from < r.to;
    const colour = kept.find(over);
    out.push({ piece: { from: p, text: text.slice(p, next), kind: colour ? colour.kind : null, lit: temps.some(over) } });
  });
  if (proof) out.push({ code: runCode(proof, true) });
  return out;
}

/** The codes alone, in drawn order. */
export const codesIn = (pieces: readonly Piece[]): Code[] => pieces.flatMap((p) => ("code" in p ? [p.code] : []));

/** The job layout's own point size: 72 over the width of a character. */
export function layoutPoints(layout: Layout): number {
  return 72 / (layout.cpi * ADVANCE);
}

/** A typed font size: one to three digits with up to two decimals, from 1 to 400; else null. */
export function readSize(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,3}(\.\d{1,2})?$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 400 ? n : null;
}

/** A typed colour: six hexadecimal digits with or without "#", or a colour name; "#" and capitals, else null. */
export function readColour(text: string): string | null {
  const t = text.trim();
  if (/^#?[0-9a-fA-F]{6}$/.test(t)) return `#${t.replace("#", "").toUpperCase()}`;
  const named = Object.hasOwn(COLOR_NAMES, t.toLowerCase()) ? COLOR_NAMES[t.toLowerCase()] : undefined;
  return named ? named.toUpperCase() : null;
}

/** A tag typed in the text: where it stands, whether it closes, and its name. */
export interface Tag {
  from: number;
  to: number;
  closing: boolean;
  name: string;
}

export function tagsIn(text: string): Tag[] {
  const out: Tag[] = [];
  for (const m of text.matchAll(/<(\/?)([^<>]*)>/g)) out.push({ from: m.index, to: m.index + m[0].length, closing: m[1] === "/", name: m[2]! });
  return out;
}

/** A typed pair: the opening and closing tags, the face to ask over the text between, and the name said. */
export interface TypedPair {
  open: Tag;
  close: Tag;
  face: string;
  name: string;
}

const squash = (s: string): string => s.trim().replace(/\s+/g, " ").toLowerCase();

/** The face kind a tag name names (the kind itself or its shown name, any case), or null. */
function faceNamed(name: string): string | null {
  const n = squash(name);
  for (const [kind, row] of Object.entries(RUN_KINDS)) if (row.letter && (kind === n || row.name.toLowerCase() === n)) return kind;
  return null;
}

/** The first closing face tag with an opening tag of that face before it. */
export function facePair(text: string): TypedPair | null {
  const tags = tagsIn(text);
  for (const [i, close] of tags.entries()) {
    const kind = close.closing ? faceNamed(close.name) : null;
    if (!kind) continue;
    const open = tags.slice(0, i).reverse().find((t) => !t.closing && faceNamed(t.name) === kind);
    if (open) return { open, close, face: RUN_KINDS[kind]!.letter!, name: RUN_KINDS[kind]!.name };
  }
  return null;
}

const FAMILIES: Readonly<Record<string, string>> = { "font size": "size", "font color": "color", "font colour": "color", highlight: "highlight" };

/** The face an opening font tag asks for ("Font Size 14" is "@14"), or null when it carries no good value. */
function fontFace(name: string): { family: string; face: string } | null {
  const m = /^(font size|font colou?r|highlight) (.+)$/.exec(squash(name));
  if (!m) return null;
  const family = FAMILIES[m[1]!]!;
  if (family === "size") {
    const n = readSize(m[2]!);
    return n === null ? null : { family, face: `@${m[2]!.trim()}` };
  }
  const c = readColour(m[2]!);
  if (!c) return null;
  return { family, face: family === "color" ? c : `~${c}` };
}

/** The first closing font tag with an opening tag of its family and a good value before it. */
export function fontPair(text: string): TypedPair | null {
  const tags = tagsIn(text);
  for (const [i, close] of tags.entries()) {
    const family = close.closing ? FAMILIES[squash(close.name)] : undefined;
    if (!family) continue;
    for (const open of tags.slice(0, i).reverse()) {
      if (open.closing) continue;
      const f = fontFace(open.name);
      if (f?.family === family) return { open, close, face: f.face, name: runName(f.face) };
    }
  }
  return null;
}

/** A paragraph choice a typed tag may name: its label and the kind asked ("Q", "P Style", "S 3"), or the page break. */
export interface KindChoice {
  label: string;
  kind: string;
}

export const NEW_PAGE = "New Page";

const fold = (s: string): string => s.toLowerCase().replace(/[^\p{L}\p{N}]/gu, "");

/** The choices of a paragraph tag in order: the three kinds, the plain style, the layout's other styles, the named speakers and New Page. */
export function kindChoices(layout: Layout, speakers: readonly { n: number; name: string }[]): KindChoice[] {
  const plain = plainStyle(layout);
  const out: KindChoice[] = [
    { label: "Question", kind: "Q" }, { label: "Answer", kind: "A" }, { label: "Colloquy", kind: "C" }, { label: plain, kind: "P" },
  ];
  for (const name of Object.keys(layout.styles)) if (!["Question", "Answer", "Colloquy", "Speaker", plain].includes(name)) out.push({ label: name, kind: `P ${name}` });
  for (const s of speakers) if (s.name !== "") out.push({ label: s.name, kind: `S ${s.n}` });
  out.push({ label: NEW_PAGE, kind: "" });
  return out;
}

/** The opening tag ending exactly at the caret and the first choice it names, or null. */
export function tagAtCaret(text: string, caret: number, choices: readonly KindChoice[]): { tag: Tag; choice: KindChoice } | null {
  const tag = tagsIn(text).find((t) => !t.closing && t.to === caret);
  if (!tag) return null;
  const want = fold(tag.name);
  const choice = choices.find((c) => fold(c.label) === want);
  return choice ? { tag, choice } : null;
}
