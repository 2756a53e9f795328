// Copy, cut and paste at the paper: the plain text goes to the system
// clipboard, the strokes under it into the clip ring, and a paste of the same
// text writes it back with its strokes.
import { caretRange, selectionSpots, setCaret, spanText as paperSpanText, view, type Spot } from "../view/index.js";
import { showStatusMessage } from "../commands/index.js";
import { clips, isImageLine, recordCopy } from "./clipring.js";
import { applyTypeOver } from "./overtype.js";
import { blockCount, dropSelection, editCat, inGesture, on, placeAfter, rememberSpot, strokesAt, textOf, typePlain } from "./service.js";
import { deleteAcross, deleteSpan, exactCharDelete, spanSelection } from "./span.js";
import { isWhite, isWordChar, normaliseClip } from "./text.js";
import { newParagraphAt } from "./paragraphs.js";
import { byWord, wordNear } from "../../../src/doc/index.js";
import { typeAtCaret } from "./typing.js";

/** The system clipboard; tests hand their own in. */
export const systemClipboard = {
  write: (text: string): Promise<void> => globalThis.navigator?.clipboard?.writeText(text) ?? Promise.resolve(),
  read: (): Promise<string> => globalThis.navigator?.clipboard?.readText() ?? Promise.resolve(""),
};

const spanText = (from: Spot, to: Spot): string => paperSpanText({ from, to });
const put = (text: string): Promise<void> => systemClipboard.write(text).catch(() => {});

function partFlags(block: number, from: number, to: number, run: { span: { from: number; to: number } | null } | null): { head: boolean; tail: boolean } | undefined {
  const t = textOf(block);
  const head = (isWordChar(t[from - 1]) && isWordChar(t[from])) || (!!run?.span && run.span.from < from && !isWhite(t[from - 1]) && !isWhite(t[from]));
  const tail = (isWordChar(t[to - 1]) && isWordChar(t[to])) || (!!run?.span && run.span.to > to && !isWhite(t[to - 1]) && !isWhite(t[to]));
  return head || tail ? { head, tail } : undefined;
}

async function headsOf(from: Spot, to: Spot): Promise<(number | null)[]> {
  const heads: (number | null)[] = [];
  for (let i = from.block; i <= to.block; i++) {
    const line = spanText(i === from.block ? from : { block: i, at: 0 }, i === to.block ? to : { block: i, at: textOf(i).length });
    if (normaliseClip(line) === "") continue;
    const at = i === from.block ? from.at : 0;
    heads.push((await strokesAt(i, at, at))?.from ?? null);
  }
  return heads;
}

/** The `copy` command: the paper selection with its strokes; a selection outside the paper as plain text only. */
export async function copyCommand(): Promise<boolean> {
  const spots = selectionSpots();
  if (spots) return copySpan(spots);
  const outside = globalThis.document?.getSelection()?.toString() ?? "";
  if (outside === "") return false;
  await put(outside);
  return true;
}

/** Copies the span (the paper selection by default), with speaker labels and image codes unless told; true when something was copied. */
export async function copySpan(span: { from: Spot; to: Spot } | null = selectionSpots(), labels = true): Promise<boolean> {
  if (!span) return false;
  const text = paperSpanText(span, labels);
  if (text === "") return false;
  await put(text);
  const { from, to } = span;
  const at = await strokesAt(from.block, from.at, from.at);
  if (from.block === to.block) {
    const lifted = await editCat.lift(from.block, from.at, to.at);
    const run = await strokesAt(from.block, from.at, to.at);
    recordCopy(text, at?.from ?? null, lifted, view.shownJob, undefined, partFlags(from.block, from.at, to.at, run));
  } else recordCopy(text, at?.from ?? null, null, view.shownJob, await headsOf(from, to));
  return true;
}

/** Cuts the paper selection; true when the job changed. */
export async function cutSelection(): Promise<boolean> {
  const c = caretRange();
  if (!c) {
    const across = spanSelection();
    if (!across) return false;
    const from = { block: across.block, at: across.from };
    const to = { block: across.last, at: across.to };
    const text = spanText(from, to);
    const stroke = (await strokesAt(from.block, from.at, from.at))?.from ?? null;
    const heads = await headsOf(from, to);
    if ((await deleteAcross(across)) === null) return false;
    await put(text);
    recordCopy(text, stroke, null, view.shownJob, heads);
    return true;
  }
  if (c.from === c.to) return false;
  const run = await strokesAt(c.block, c.from, c.to);
  const text = textOf(c.block).slice(c.from, c.to);
  const lifted = run ? await editCat.lift(c.block, c.from, c.to) : null;
  const part = partFlags(c.block, c.from, c.to, run);
  const count = view.updateCount;
  const was = textOf(c.block);
  const paras = blockCount();
  let done: boolean;
  if (!run || !run.span || c.from < run.span.from || c.to > run.span.to) done = await deleteSpan(c);
  else done = await applyTypeOver(run, "", c);
  if (c.to - c.from === 1) done = await exactCharDelete(c, false, was, paras, done);
  if (!done && blockCount() === paras && textOf(c.block) === was) return false;
  await put(text);
  recordCopy(text, run?.from ?? null, lifted, view.shownJob, undefined, part);
  dropSelection();
  rememberSpot({ block: c.block, at: c.from });
  const block = c.block;
  placeAfter(count, () => {
    const now = textOf(block);
    let at = 0;
    while (at < c.from && now[at] === was[at]) at++;
    return { block, at };
  });
  return true;
}

/** Seam: pasting text with its pictures; answers null, so the words are pasted alone, until the images in the paper hand theirs in. */
export const imagePaste = { paste: (_lines: readonly string[], _job: string): Promise<boolean | null> => Promise.resolve(null) };

/** Seam: the Vim line copy of whole paragraphs; nothing is copied until the Vim visual commands hand it in. */
export const lineCopy = { yankLines: (_block: number, _count: number): Promise<boolean> => Promise.resolve(false) };

/** The Vim copies: "line" whole paragraphs, "thisword" the word at the caret, "word" up to the count-th next word's start. */
export async function copyUnit(unit: "line" | "word" | "thisword", count = 1): Promise<boolean> {
  const c = caretRange();
  if (!c) return false;
  const n = Math.max(1, Math.trunc(count) || 1);
  if (unit === "line") return lineCopy.yankLines(c.block, n);
  const text = textOf(c.block);
  if (unit === "thisword") {
    const w = wordNear(text, c.from);
    if (!w || w.to <= w.from) return false;
    setCaret(c.block, w.from);
    return copySpan({ from: { block: c.block, at: w.from }, to: { block: c.block, at: w.to } }, false);
  }
  // The copy stays in the paragraph: a word motion that leaves it stops at its end.
  const only = [{ text, runs: view.paperBlocks[c.block]?.runs ?? [] }];
  let at = c.from;
  for (let i = 0; i < n; i++) {
    const next = byWord(only, { block: 0, at }, false);
    if (!next || next.block !== 0) {
      at = text.length;
      break;
    }
    at = next.at;
  }
  if (at <= c.from) return false;
  return copySpan({ from: { block: c.block, at: c.from }, to: { block: c.block, at } }, false);
}

export const QA_LINE = /^([QA])\.\s+/;
export const SPEAKER_LINE = /^((?:Mc|Mac|De|Di|La|Le|Van|Von)?[A-Z0-9][A-Z0-9 .,'\u2019&-]*):\s+/;

/** A pasted line's paragraph kind from a "Q." / "A." or speaker head ("P" without one), and the line with the head taken off. */
export function lineKind(line: string): { kind: string; text: string } {
  const qa = QA_LINE.exec(line);
  if (qa) return { kind: qa[1]!, text: line.slice(qa[0].length) };
  const sp = SPEAKER_LINE.exec(line);
  if (sp) return { kind: "S " + sp[1]!, text: line.slice(sp[0].length) };
  return { kind: "P", text: line };
}

/** Pastes the system clipboard at the caret; words only leaves the steno out. */
export async function pasteClip(wordsOnly = false): Promise<boolean> {
  const raw = await systemClipboard.read().catch(() => "");
  const text = normaliseClip(raw);
  if (text === "") return false;
  const lines = raw.replace(/\r/g, "").split("\n").map(normaliseClip).filter((l) => l !== "");
  if (clips.image && clips.image.text === text && lines.some(isImageLine)) {
    const withImages = await imagePaste.paste(lines, clips.image.job);
    if (withImages !== null) return withImages;
  }
  const last = clips.last && clips.last.text === text ? clips.last : null;
  const ours = !!last && last.job === view.shownJob;
  if (lines.length > 1) return pasteLines(lines, !!last, ours && last!.heads?.length === lines.length ? last!.heads! : null);
  const stroke = ours ? last!.stroke : null;
  const steno = last && on("pastesteno") && !wordsOnly ? last.steno : undefined;
  const c = caretRange();
  if (!c) {
    const across = spanSelection();
    if (across) return (await deleteAcross(across, text)) !== null;
    return false;
  }
  const t = textOf(c.block);
  if (c.from === c.to && c.from > 0 && !isWhite(t[c.from - 1]) && /^[ \t]/.test(raw) && isWordChar(text[0])) return typePlain(c, " " + text);
  const type = (): Promise<boolean> => typeAtCaret(text, { stroke, steno: steno ?? undefined, ...(last?.part ? { part: 0 } : {}) });
  if (c.from !== 0 || !SMALL_HEAD.test(text)) return type();
  return inGesture(async () => {
    const length = t.length;
    if (!(await type())) return false;
    await startCapitalFix(c.block, text, c.to + textOf(c.block).length - length);
    return true;
  });
}

const SMALL_HEAD = /^\p{Ll}[\p{L}\p{N}'\u2019-]*/u;

/** A pasted text that begins with a small word, now capitalised at its paragraph's head, gets its small letter back; the caret goes back to `end`. */
export async function startCapitalFix(block: number, pasted: string, end: number): Promise<void> {
  const word = SMALL_HEAD.exec(pasted)?.[0];
  if (!word || !textOf(block).startsWith(word[0]!.toUpperCase() + word.slice(1))) return;
  const count = view.updateCount;
  // The word command `caps` at the caret after the first letter; its request is sent as that command sends it.
  setCaret(block, 1);
  if (await editCat.word("caps", block, 1, "lower", false)) placeAfter(count, () => ({ block, at: end }));
  else setCaret(block, end);
}

async function pasteLines(lines: string[], known: boolean, heads: (number | null)[] | null): Promise<boolean> {
  return inGesture(async () => {
    const across = spanSelection();
    if (across && (await deleteAcross(across)) === null) return false;
    const c = across ? { block: across.block, from: across.from } : caretRange();
    if (!c) return false;
    // Each step types where the last left off: the caret placements are still on their way.
    let spot: { block: number; at: number } | null = { block: c.block, at: c.from };
    let count = view.updateCount;
    for (let i = 0; i < lines.length; i++) {
      let line = lines[i]!;
      if (i > 0) {
        const head = known ? lineKind(line) : { kind: "P", text: line };
        line = head.text;
        const kind = head.kind;
        // A refused split has said why already.
        spot = await newParagraphAt(kind, spot);
        if (!spot) return false;
      }
      if (line === "") continue;
      const block: number = spot.block;
      const length = textOf(block).length;
      count = view.updateCount;
      if (!(await typeAtCaret(line, { stroke: heads?.[i] ?? null, at: spot }))) return false;
      const end = Math.min(spot.at + textOf(block).length - length, textOf(block).length);
      if (i > 0 || spot.at === 0) await startCapitalFix(block, line, end);
      spot = { block, at: end };
    }
    const last = spot;
    placeAfter(count, () => last);
    return true;
  });
}

/** Pastes ring item n (from 1). */
export async function pasteItem(n: number): Promise<boolean> {
  const item = clips.ring[n - 1];
  if (!item) {
    showStatusMessage(`Clipboard ${n} is empty`);
    return false;
  }
  await put(item.text);
  clips.last = item.stroke === null && (item.steno === null || item.steno === undefined) ? null : { text: item.text, stroke: item.stroke, steno: item.steno, job: item.job };
  clips.image = item.pics ? { text: item.text, job: item.job } : null;
  return pasteClip();
}
