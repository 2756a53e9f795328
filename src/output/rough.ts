// Drafts that leave before the transcript is certified: the rough draft's
// cover page and the head line atop each of its pages, and the comments a
// printed transcript carries as paragraphs under the paragraph they belong to.
import { NO_RUNS, type Block } from "../doc/index.js";

export const ROUGH_HEAD = "UNCERTIFIED ROUGH DRAFT TRANSCRIPT ONLY";

export const ROUGH_COVER =
  "This rough draft is not certified. It has not been proofread or corrected, and it may contain untranslates, " +
  "misspelled words and other errors. It may not be cited, quoted, filed, or used to contradict the certified " +
  "transcript. Only the certified transcript is the official record.";

/** The narrowest a cover page wraps to, in characters. */
const COVER_LEAST = 40;
const FORM_FEED = "\f";

/** One comment on a paragraph: its place (read only for order) and its text. */
export interface Note {
  at: number;
  note: string;
}

const breakOf = (text: string): string => (text.includes("\r\n") ? "\r\n" : "\n");
const linesOf = (text: string): string[] => text.split(/\r?\n/);
const widest = (text: string): number => Math.max(0, ...linesOf(text).map((l) => l.length));

/** The words of a text wrapped greedily to a width; a longer word stands alone. */
function wrapWords(text: string, width: number): string[] {
  const out: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/)) {
    if (word === "") continue;
    if (line === "" || line.length + 1 + word.length <= width) line = line === "" ? word : `${line} ${word}`;
    else {
      out.push(line);
      line = word;
    }
  }
  if (line !== "") out.push(line);
  return out;
}

/** Page-image text with a cover page in front, wrapped to the first page's width; unchanged for a blank cover. */
export function roughCover(text: string, cover: string): string {
  const words = cover.trim();
  if (words === "") return text;
  const nl = breakOf(text);
  const width = Math.max(COVER_LEAST, widest(text.split(FORM_FEED)[0]!));
  return nl + wrapWords(words, width).join(nl) + nl + FORM_FEED + nl + text;
}

/** Page-image text with a head line centred atop every page that holds any text; unchanged for a blank head. */
export function roughPages(text: string, head: string): string {
  const line = head.trim();
  if (line === "") return text;
  const nl = breakOf(text);
  return text
    .split(FORM_FEED)
    .map((page) => {
      // The line break that closes the form-feed line stays where it is.
      const lead = page.startsWith("\r\n") ? "\r\n" : page.startsWith("\n") ? "\n" : "";
      const rest = page.slice(lead.length);
      if (rest.trim() === "") return page;
      const pad = Math.max(0, Math.floor((widest(rest) - line.length) / 2));
      return lead + " ".repeat(pad) + line + nl + rest;
    })
    .join(FORM_FEED);
}

/** A comment as it prints. */
export function commentLine(note: Pick<Note, "note">): string {
  return `COMMENT: ${note.note}`;
}

/** The blocks with each paragraph's comments as paragraphs under it, and the paragraph each block came from. */
export function withComments(
  blocks: readonly Block[],
  comments: readonly (readonly Note[] | undefined)[],
): { blocks: Block[]; back: number[] } {
  const out: Block[] = [];
  const back: number[] = [];
  blocks.forEach((block, i) => {
    out.push(block);
    back.push(i);
    const notes = [...(comments[i] ?? [])].sort((a, b) => a.at - b.at);
    for (const n of notes) {
      const para: Block = { kind: "text", style: "", text: commentLine(n), runs: NO_RUNS };
      if (block.layout !== undefined) para.layout = block.layout;
      if (block.from !== undefined) para.from = block.from;
      out.push(para);
      back.push(i);
    }
  });
  return { blocks: out, back };
}
