// The include editor's text work, free of the page: style runs, face tags,
// tags put at the caret, a picture's line, a line's own indent, the warning
// line, the style picker's entries, the tag key and the record Save sends.
import { parseInclude as parse, type Include } from "../../../src/job/index.js";
import { nameOf, type Layout } from "../../../src/page/index.js";
import type { EditorState } from "./rules.js";

/** The entries the style picker offers after the layout's own styles. */
export const STYLE_EXTRAS = ["Single Space", "Right Flush", "Signature", "New Page", "Tab"] as const;

/** The tag key of an include: each tag with what it does, in the order the key shows them. */
export const TAG_KEY: readonly (readonly [string, string])[] = [
  ["{Caption}COUNTY OF [County]", "One line is one paragraph. A style name in braces at the start of a line: the line prints in that style from the Layout."],
  ["[County]", "A blank. Filled in when the Include goes into a Job."],
  ["{Centered}", "At the start of a line: the line is centered."],
  ["{Caption}{Right Flush}", "After the style: the line is flush right."],
  ["{Caption}{Single Space}", "After the style: the line is single spaced."],
  ["{/Centered} {/Right Flush} {/Single Space}", "Ends a run. A tag with its closer on a later line holds every line down to the closer; without one it holds its own line only."],
  ["{Single Space On} {Single Space Off}", "On lines of their own: the lines between are single spaced."],
  ["{New Page}", "On a line of its own: starts a new page."],
  ["{Tab}", "Tab to the next stop. The stops are the style's, set in Layout or on the ruler."],
  ["{TL:1} or {T:1}", "Tab to stop 1, counting from the left. What follows starts at the stop: a left tab."],
  ["{TR:2}", "Tab to stop 2. What follows ends at the stop: a right tab, for page numbers."],
  ["{TC}", "Tab to the next stop. What follows is centered on the stop."],
  ["{TN:3}", "Tab to stop 3. The decimal point lines up on the stop, for amounts."],
  ["{Indent 0.5 Left 1 Right 6.5 Tabs 2 3.5}", "After the style: this line's own indent, margins and tab stops, in inches. The first number is the first-line indent from the left margin. Left, Right and Tabs are from the left edge of the paper. Any part can be left out."],
  ["{b}THE COURT{b}", "Bold on, then off. {i} italic, {u} underline, {bi} bold italic."],
  ["{n}", "Plain: bold, italic and underline off."],
  ["{Image 6 pictures/seal.png}", "On a line of its own: that picture, six lines tall. Image… puts one in under the caret's line and keeps the file in the includes folder."],
  ["{Signature}", "On a line of its own: the signature image, on that line and the two above it. Sign on white paper, scan or photograph it, and save it as a PNG, JPEG or BMP."],
  ["{Index OBJECTIONS|...}", "On a line of its own: an index line. Every paragraph it finds is listed in the index. Index Line… writes one and changes one it wrote."],
];

const fold = (s: string): string => s.trim().toLowerCase();

/** Whether a tag's words name a style of the layout (its spellings and aliases count). */
export function namesStyle(layout: Layout, code: string): boolean {
  const name = code.trim();
  return name !== "" && Object.hasOwn(layout.styles, nameOf(layout, name));
}

/** The style picker's entries: the layout's styles in its order, then the extras. */
export function styleEntries(layout: Layout): string[] {
  return [...Object.keys(layout.styles), ...STYLE_EXTRAS];
}

/** The start and end (before its break) of the line holding an offset. */
function lineAt(text: string, at: number): { from: number; to: number } {
  const from = text.lastIndexOf("\n", at - 1) + 1;
  const next = text.indexOf("\n", at);
  return { from, to: next < 0 ? text.length : next };
}

/** The tags at the head of a line, each straight after the last, with their ends within the line. */
function headTags(line: string): { code: string; from: number; to: number }[] {
  const out: { code: string; from: number; to: number }[] = [];
  let at = 0;
  while (line[at] === "{") {
    const close = line.indexOf("}", at);
    if (close < 0 || line.slice(at + 1, close).includes("{")) break;
    out.push({ code: line.slice(at + 1, close), from: at, to: close + 1 });
    at = close + 1;
  }
  return out;
}

/**
 * Wraps the selected lines in a Single Space or Right Flush run. A selection
 * ending just after a line break ends on the line before it; the opener goes
 * after the first line's style tags, the closer at the end of the last line,
 * and the caret just before the closer.
 */
export function wrapRun(s: EditorState, kind: "Single Space" | "Right Flush", layout: Layout): EditorState {
  const { text } = s;
  const start = Math.min(s.start, s.end);
  let end = Math.max(s.start, s.end);
  if (end > start && text[end - 1] === "\n") end -= 1;
  const first = lineAt(text, start);
  const last = lineAt(text, Math.max(end, first.from));
  let at = first.from;
  for (const tag of headTags(text.slice(first.from, first.to))) {
    const low = fold(tag.code);
    if (!namesStyle(layout, tag.code) && !(kind === "Right Flush" && low === "single space")) break;
    at = first.from + tag.to;
  }
  const open = `{${kind}}`;
  const close = `{/${kind}}`;
  const withClose = text.slice(0, last.to) + close + text.slice(last.to);
  const out = withClose.slice(0, at) + open + withClose.slice(at);
  const caret = last.to + open.length;
  return { text: out, start: caret, end: caret };
}

/** A face tag on both sides of the selection (the same tag turns the face on and off); the same text stays selected. */
export function wrapFace(s: EditorState, tag: string): EditorState {
  const from = Math.min(s.start, s.end);
  const to = Math.max(s.start, s.end);
  const t = s.text;
  return { text: t.slice(0, from) + tag + t.slice(from, to) + tag + t.slice(to), start: from + tag.length, end: to + tag.length };
}

/** A text in place of the selection, the caret after it. */
export function putAt(s: EditorState, put: string): EditorState {
  const from = Math.min(s.start, s.end);
  const to = Math.max(s.start, s.end);
  const caret = from + put.length;
  return { text: s.text.slice(0, from) + put + s.text.slice(to), start: caret, end: caret };
}

/** A picture's tag on the line holding the selection end when that line is blank, else on a new line under it; the caret after the tag. */
export function putImageLine(s: EditorState, tag: string): EditorState {
  const line = lineAt(s.text, Math.max(s.start, s.end));
  const blank = s.text.slice(line.from, line.to).trim() === "";
  const from = blank ? line.from : line.to;
  const put = blank ? tag : `\n${tag}`;
  const caret = from + put.length;
  return { text: s.text.slice(0, from) + put + s.text.slice(line.to), start: caret, end: caret };
}

const isIndent = (code: string): boolean => /^indent(?:\s|$)/i.test(code.trim());
const FIRST_NOT_LEADING = /^(?:tab|[biu]{1,3}|n|t[lrcn]?(?::\d{1,2})?)$/i;
const LATER_LEADING = new Set(["centered", "right flush", "single space"]);

/**
 * Writes a line's own indent: the line holding the selection start loses the
 * Indent tags among its leading tags and takes one holding the text after
 * them (none for an empty text). A caret inside the leading tags stays; one
 * after them moves with the change, never into the tags.
 */
export function ownIndent(s: EditorState, indent: string): EditorState {
  const line = lineAt(s.text, Math.min(s.start, s.end));
  const body = s.text.slice(line.from, line.to);
  let kept = "";
  let leadEnd = 0;
  let seen = 0;
  for (const tag of headTags(body)) {
    const code = tag.code.trim();
    if (isIndent(code)) {
      leadEnd = tag.to;
      continue;
    }
    const leading = seen === 0 ? !FIRST_NOT_LEADING.test(code) : LATER_LEADING.has(code.toLowerCase());
    if (!leading) break;
    seen++;
    kept += body.slice(tag.from, tag.to);
    leadEnd = tag.to;
  }
  const put = indent.trim() === "" ? "" : `{Indent ${indent.trim()}}`;
  const head = kept + put;
  const text = s.text.slice(0, line.from) + head + s.text.slice(line.from + leadEnd);
  const delta = head.length - leadEnd;
  const move = (at: number): number => {
    if (at < line.from || at > line.to) return at > line.to ? at + delta : at;
    if (at - line.from < leadEnd) return Math.min(at, line.from + head.length + (line.to - line.from - leadEnd));
    return Math.max(at + delta, line.from + head.length);
  };
  return { text, start: move(s.start), end: move(s.end) };
}

/** The line number (from 0) holding an offset. */
export function lineNumberAt(text: string, at: number): number {
  let n = 0;
  for (let i = text.indexOf("\n"); i >= 0 && i < at; i = text.indexOf("\n", i + 1)) n++;
  return n;
}

/** The text of the line holding an offset. */
export function lineTextAt(text: string, at: number): string {
  const line = lineAt(text, at);
  return text.slice(line.from, line.to);
}

/** The warning line of an include text in a layout: up to two sentences, "" for none. */
export function warningsOf(text: string, layout: Layout): string {
  const missing: string[] = [];
  const stray: string[] = [];
  for (const p of parse(text)) {
    if (!("text" in p) || "page" in p || "single" in p || "index" in p || "image" in p) continue;
    if (p.style !== "" && fold(p.style) !== "signature" && !namesStyle(layout, p.style) && !missing.includes(p.style)) missing.push(p.style);
    for (const m of p.text.matchAll(/\{([^{}]*)\}/g)) {
      const tag = `{${m[1]!.trim()}}`;
      if (namesStyle(layout, m[1]!) && !stray.includes(tag)) stray.push(tag);
    }
  }
  const out: string[] = [];
  if (missing.length) out.push(`${missing.join(", ")}: this layout has no style by that name, so those paragraphs will set as ordinary ones.`);
  if (stray.length) out.push(`Only the first style on a line counts, so ${stray.join(", ")} will not set. Give it a line of its own.`);
  return out.join(" ");
}

/** The library names Save guards against replacing unasked: all but the one being edited (outer blanks and letter case ignored). */
export function guardedNames(library: readonly string[], editing: string): string[] {
  const own = fold(editing);
  return library.filter((n) => own === "" || fold(n) !== own);
}

/** What the editor's boxes hold. */
export interface IncludeForm {
  name: string;
  /** The Layout picker's name; "" for Default. */
  layout: string;
  own: boolean;
  offer: boolean;
  nonum: boolean;
  text: string;
}

/** The include Save sends: marks only when ticked, a layout only when not Default. */
export function includeOf(form: IncludeForm): Include {
  const out: Include = { name: form.name.trim(), paras: parse(form.text) };
  if (form.layout !== "") out.layout = form.layout;
  if (form.own) out.own = true;
  if (form.offer) out.offer = true;
  if (form.nonum) out.nonum = true;
  return out;
}

/** The field names this job knows: its blanks' names and its answered keys, once each, sorted. */
export function knownFieldNames(state: { blanks?: readonly { name?: unknown }[]; values?: readonly { key?: unknown }[] } | null): string[] {
  const names = [
    ...(state?.blanks ?? []).map((b) => b?.name),
    ...(state?.values ?? []).map((v) => v?.key),
  ].filter((n): n is string => typeof n === "string" && n !== "");
  return [...new Set(names)].sort();
}

/**
 * The preview's scale: starting from full size, up to four passes, the
 * width needed (the larger of the box's and the paper's at that scale) is
 * brought into the width available.
 */
export function fitScale(available: number, box: number, paper: (scale: number) => number): number {
  let scale = 1;
  for (let pass = 0; pass < 4; pass++) {
    const needed = Math.max(box, paper(scale));
    if (!(needed > available) || !(available > 0)) break;
    scale = Math.round(scale * (available / needed) * 10000) / 10000;
  }
  return scale;
}
