// By-lines: who asks, turning a by-line off, typing into a by-line (the
// asker's name, added words, more lines), and the written words a by-line
// holds while the reporter writes into it. A by-line is never stroke text:
// what it says lives in the paragraph record of the question it belongs to.
import { Doc, headOf, openerEdit, openerOf, openersOf, paras as paraFamily, placeOf, saidOf, stepped, strokesAt } from "../../doc/index.js";
import { edit, force } from "../editops.js";
import { builtIn } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { para, type ParaOptions } from "../paraops.js";
import { takeBack } from "../undo.js";
import { recordAt, recordSpot, setKind, type RecordSpot } from "./kinds.js";

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const SPEAKER_COMMAND = /^\{S \d+\}$/;
const SPEAKER = /^S \d+$/;

/** The asker's name inside a by-line head: an optional "(", "BY " or "By ", the name, an optional ")" and ":", then blanks. */
const NAMED = /^(\(?)(BY |By )(.+?)(\)?)(:?)(\s*)$/;

/** A by-line paragraph's owner and the record spot its by-line fields go on. */
export interface ByOwner {
  owner: number;
  spot: RecordSpot | null;
}

/** The speaker kind a paragraph's opener says ("S 3"), or null. */
function speakerSaid(job: Job, doc: Doc, block: number): string | null {
  const o = openerOf(doc, block);
  const n = openerEdit(doc, block);
  const said = o ? (recordAt(job, o)?.kind ?? saidOf(doc, block)) : n !== null ? /^\{(S \d+)\}$/.exec(job.editsRead[n]?.text ?? "")?.[1] : undefined;
  return typeof said === "string" && SPEAKER.test(said) ? said : null;
}

/** Whether a paragraph has an opener of its own (a stroke opener or an opener edit). */
function opened(doc: Doc, block: number): boolean {
  return openersOf(doc, block).length > 0 || openerEdit(doc, block) !== null;
}

/** Whether a paragraph is a by-line the model wrote: "ByLine" with no opener, or one that says a speaker. */
export function autoByLine(job: Job, block: number): boolean {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b || b.kind !== "P" || b.style !== "ByLine") return false;
  return !opened(doc, block) || speakerSaid(job, doc, block) !== null;
}

/** The paragraph a by-line paragraph belongs to (itself for any other paragraph); null past the end. */
export function ownerOf(job: Job, block: number): number | null {
  const doc = docOf(job);
  if (!doc?.blocks[block]) return null;
  if (!autoByLine(job, block)) return block;
  let k = block + 1;
  while (doc.blocks[k]?.style === "ByLine" && !opened(doc, k)) k++;
  return k < doc.blocks.length ? k : null;
}

/** A by-line's owner and the owner's record spot, for the kind key and by-line alignment; null without an owner. */
export function byOwner(job: Job, block: number): ByOwner | null {
  const owner = ownerOf(job, block);
  return owner === null ? null : { owner, spot: recordSpot(job, owner) };
}

/** The earliest consecutive "ByLine" paragraph with the same owner. */
function firstLine(job: Job, block: number, owner: number): number {
  const doc = docOf(job)!;
  let k = block;
  while (k > 0 && doc.blocks[k - 1]?.style === "ByLine" && ownerOf(job, k - 1) === owner) k--;
  return k;
}

/** The record in force at a record spot. */
function spotRecord(job: Job, spot: RecordSpot) {
  return recordAt(job, spot.edit !== undefined ? { edit: spot.edit } : { born: spot.at, nth: spot.nth });
}

/** Writes by-line fields on a record spot, keeping its kind, end mark and edit. */
function writeOn(job: Job, spot: RecordSpot, kind: string, fields: ParaOptions): void {
  para(job, spot.at, spot.kind ?? kind, { nth: spot.nth, edit: spot.edit, punct: spotRecord(job, spot)?.punct, ...fields });
}

/** The head text of a paragraph: a by-line paragraph's whole text, else its automatic head. */
function headText(doc: Doc, block: number): string {
  const b = doc.blocks[block]!;
  return b.style === "ByLine" ? b.text : b.text.slice(0, headOf(doc, block));
}

/** The lines of a by-line from its first line to its owner: the typed text's lines when they match in number, else what each shows. */
function linesOf(job: Job, first: number, owner: number, spot: RecordSpot): string[] {
  const doc = docOf(job)!;
  const typed = spotRecord(job, spot)?.byText;
  const shown: string[] = [];
  for (let k = first; k < owner; k++) shown.push(headText(doc, k));
  if (typeof typed === "string") {
    const lines = typed.split("\n");
    if (lines.length === shown.length) return lines;
  }
  return shown;
}

/** A head read as a by-line name: its opening, the name and its closing; null when it does not read so. */
function named(head: string): { open: string; name: string; close: string; at: number } | null {
  const m = NAMED.exec(head);
  if (!m) return null;
  return { open: m[1]! + m[2]!, name: m[3]!, close: m[4]! + m[5]!, at: m[1]!.length + m[2]!.length };
}

/** The owner of a by-line range that can be changed, with its record spot; null when there is none. */
function changeable(job: Job, block: number): { owner: number; spot: RecordSpot; kind: string } | null {
  const doc = docOf(job);
  const owner = ownerOf(job, block);
  if (!doc || owner === null) return null;
  const spot = recordSpot(job, owner);
  const kind = doc.blocks[owner]!.kind;
  if (!spot || (spot.kind !== "Q" && spot.kind !== "A") || spot.kind !== kind) return null;
  return { owner, spot, kind };
}

/** The typing into a by-line itself: the caret offset after the text, or null when refused (nothing written). */
function typeCore(job: Job, block: number, from: number, to: number, text: string, asText: boolean): number | null {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b) return null;
  const isBy = b.style === "ByLine";
  if (text === "" && from === to) return null;
  if (text.includes("\n") && !(text === "\n" && isBy)) return null;
  const h = headOf(doc, block);
  if (!isBy && h > 0 && b.text[h] === " " && ((from === h && to === h + 1 && text === "") || (from === to && from === h + 1 && /^[ \t]+$/.test(text)))) {
    return glueHead(job, doc, block, h, to, text);
  }
  const limit = isBy ? b.text.length : h;
  if ((!isBy && h === 0) || to > limit || from > to || from < 0) return null;
  // A head that is not a by-line (a speaker's label) is not written as one.
  if (!isBy && !named(headText(doc, block))) return null;
  const at = changeable(job, block);
  if (!at) return null;
  const first = isBy ? firstLine(job, block, at.owner) : block;
  const lines = isBy ? linesOf(job, first, at.owner, at.spot) : [headText(doc, block)];
  const k = block - first;
  const line = lines[k];
  if (line === undefined || to > line.length) return null;
  const next = line.slice(0, from) + text + line.slice(to);
  const before = lines.length;
  const one = lines[0]!;
  if (text === "" && next.trim() === "") lines.splice(k, 1);
  else lines[k] = next;
  const all = lines.join("\n").split("\n");
  if (text.includes("\n") && (all[0] ?? "").trim() === "") return null;
  if (all.every((l) => l.trim() === "")) return null;
  const typed = spotRecord(job, at.spot)?.byText;
  const was = named(one);
  const now = all.length === 1 ? named(all[0]!) : null;
  if (!asText && typeof typed !== "string" && before === 1 && was && now && was.open === now.open && was.close === now.close) {
    writeOn(job, at.spot, at.kind, { byName: now.name });
  } else {
    writeOn(job, at.spot, at.kind, { byText: all.join("\n") });
  }
  return from + text.length;
}

/**
 * The blank after an inline head: deleting it, or typing blanks after it,
 * writes an empty insertion attached on both sides at the first stroke after
 * the head, so the first word follows the head (and the typed blanks)
 * directly; deleting it leaves the by-line itself untouched.
 */
function glueHead(job: Job, doc: Doc, block: number, h: number, to: number, text: string): number | null {
  const run = strokesAt(doc, block, h + 1, h + 2);
  if (!run?.span || run.span.from !== h + 1) return null;
  // Blanks typed there become the head's own, so the glued word keeps them in front of it.
  if (text !== "" && typeCore(job, block, h, h, " " + text, true) === null) return null;
  edit(job, run.from, run.from, "", { attach: "both", alone: true });
  return text === "" ? h : to + text.length;
}

/** A question or answer typed as its command right after a stroke of that command made a speaker: where the tidy step works. */
interface TypedAsked {
  owner: number;
  /** The paragraph the stroke opens (the by-line's first line). */
  first: number;
  born: number;
  /** The stroke's place in the log, where the speaker command goes. */
  pos: number;
  kind: "Q" | "A";
  speaker: string;
}

/** The typed question or answer a by-line paragraph or head belongs to, when the tidy step applies there; else null. */
function typedAsked(job: Job, block: number): TypedAsked | null {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b || (b.style !== "ByLine" && headOf(doc, block) === 0)) return null;
  const owner = ownerOf(job, block);
  if (owner === null || owner < 1 || openersOf(doc, owner).length > 0) return null;
  const n = openerEdit(doc, owner);
  const e = n === null ? undefined : job.editsRead[n];
  if (!e || e.from !== e.to || e.from <= 0 || (e.text !== "{Q}" && e.text !== "{A}")) return null;
  // At the job's end the point edit stands past every stroke.
  const i = e.from >= doc.strokes.length ? doc.live.length : doc.liveIndex(e.from);
  if (i < 1) return null;
  const born = doc.bornIndex(i - 1);
  const speaker = recordAt(job, { born, nth: 0 })?.kind;
  if (typeof speaker !== "string" || !SPEAKER.test(speaker)) return null;
  if (doc.units.find((u) => u.from === i - 1)?.text !== e.text) return null;
  let first = owner - 1;
  while (first > 0 && openerOf(doc, first)?.born !== born && doc.blocks[first]?.style === "ByLine") first--;
  if (first < 1 || openerOf(doc, first)?.born !== born) return null;
  return { owner, first, born, pos: doc.logIndex(i - 1), kind: e.text === "{Q}" ? "Q" : "A", speaker };
}

/** Fields of a paragraph record that say where it stands rather than what it holds. */
const PLACE = new Set(["at", "kind", "nth", "edit", "n", "t", "undone"]);

/**
 * Tidies a typed question or answer after a stroke made a speaker: the typed
 * command goes, the stroke opens the question or answer again, and the speaker
 * becomes a paragraph split off before it, so the by-line's record sits on a
 * stroke. True when it did and the paragraphs read as before; what it wrote
 * is taken back when not.
 */
function tidyAsked(job: Job, at: TypedAsked): boolean {
  const doc = docOf(job)!;
  const seen = shownTexts(job);
  const spot = recordSpot(job, at.owner);
  const held = spot ? spotRecord(job, spot) : undefined;
  const mark = job.records;
  const done = gesturesOf(job).inGesture(() => {
    if (!setKind(job, at.owner, "") || openerOf(docOf(job)!, at.first)?.born !== at.born) return false;
    if (!setKind(job, at.first, at.kind)) return false;
    // The speaker paragraph split off before the stroke at once turns into the
    // by-line, which a split's own check of an empty new paragraph refuses: the
    // speaker command goes in as the split's point entry, checked below.
    force(job, at.pos, `{${at.speaker}}`);
    const now = docOf(job)!;
    if (openerOf(now, at.owner)?.born !== at.born) return false;
    const moved = recordSpot(job, at.owner);
    if (!moved || moved.kind !== at.kind || moved.edit !== undefined) return false;
    // What the by-line held on the typed command's record goes with it to the stroke.
    const kept = Object.fromEntries(Object.entries(held ?? {}).filter(([k, v]) => !PLACE.has(k) && v !== undefined));
    if (Object.keys(kept).length > 0) writeOn(job, moved, at.kind, kept as ParaOptions);
    return true;
  });
  if (done && docOf(job)!.blocks.length === doc.blocks.length && shownTexts(job) === seen) return true;
  if (job.records > mark) takeBack(job, mark);
  return false;
}

/**
 * Runs a by-line operation, first tidying a typed question or answer under
 * it; the tidy and the operation are one undo step, or are taken back
 * together when the operation refuses. A press with a text change is named
 * after it.
 */
function runBy(job: Job, block: number, op: () => number | boolean | null, name: boolean): number | boolean | null {
  const before = docOf(job)?.blocks[block]?.text ?? "";
  const mark = job.records;
  const asked = typedAsked(job, block);
  const tidied = asked !== null && tidyAsked(job, asked);
  let r: number | boolean | null;
  try {
    r = gesturesOf(job).inGesture(op);
  } catch (err) {
    // The tidy goes with an operation that threw, as with one that refused.
    if (tidied && job.records > mark) takeBack(job, mark);
    throw err;
  }
  if (r === null || r === false) {
    if (job.records > mark) takeBack(job, mark);
    return r;
  }
  if (tidied) gesturesOf(job).bindRun(mark);
  const after = docOf(job)?.blocks[block]?.text ?? "";
  if (name && job.records > mark && after !== before) gesturesOf(job).namePress(mark, stepped(before, after));
  return r;
}

/** Types over a range of a by-line paragraph or an inline by-line head; the caret offset, or null when it is not a by-line that can change. */
export function typeInBy(job: Job, block: number, from: number, to: number, text: string, asText = false): number | null {
  const seen = shownTexts(job);
  const r = runBy(job, block, () => {
    const at = typeCore(job, block, from, to, text, asText);
    // A record the model does not show is no change: nothing stays written.
    return at !== null && shownTexts(job) === seen ? null : at;
  }, !text.includes("\n"));
  return typeof r === "number" ? r : null;
}

/** Every paragraph's text, to tell whether a write changed what shows. */
const shownTexts = (job: Job): string => JSON.stringify(docOf(job)?.blocks.map((b) => b.text) ?? []);

/** The asker's name inside a paragraph's head, with where it stands; null when the head does not read as a by-line. */
export function byNameIn(job: Job, block: number): { name: string; from: number; to: number } | null {
  const doc = docOf(job);
  if (!doc?.blocks[block]) return null;
  const n = named(headText(doc, block));
  return n ? { name: n.name, from: n.at, to: n.at + n.name.length } : null;
}

/** Edits the asker's name at the caret: inserts text (direction 0) or removes the character before (< 0) or at (> 0) it; the caret, or null. */
export function renameBy(job: Job, block: number, at: number, text: string, direction = 0): number | null {
  const n = byNameIn(job, block);
  if (!n || at < n.from || at > n.to) return null;
  const i = at - n.from;
  let name: string;
  let caret: number;
  let range: [number, number, string];
  if (direction === 0) {
    name = n.name.slice(0, i) + text + n.name.slice(i);
    caret = at + text.length;
    range = [at, at, text];
  } else {
    const gone = direction < 0 ? i - 1 : i;
    if (gone < 0 || gone >= n.name.length) return null;
    name = n.name.slice(0, gone) + n.name.slice(gone + 1);
    caret = n.from + gone;
    range = [caret, caret + 1, ""];
  }
  if (name.trim() === "") return null;
  // The spot is read after the tidy step, which can move it onto a stroke.
  const r = runBy(job, block, () => {
    const c = changeable(job, block) ?? (() => {
      const owner = ownerOf(job, block);
      const spot = owner === null ? null : recordSpot(job, owner);
      return spot && owner !== null ? { owner, spot, kind: docOf(job)!.blocks[owner]!.kind } : null;
    })();
    if (!c) return null;
    if (typeof spotRecord(job, c.spot)?.byText === "string") return typeInBy(job, block, range[0], range[1], range[2]);
    writeOn(job, c.spot, c.kind, { byName: name });
    return caret;
  }, true);
  return typeof r === "number" ? r : null;
}

/** Turns the by-line at a character range off; true when done. */
export function dropBy(job: Job, block: number, from: number, to: number): boolean {
  const doc = docOf(job);
  if (!doc?.blocks[block] || from >= to) return false;
  const auto = autoByLine(job, block);
  // An inline head must be a by-line: a speaker's label is not turned off here.
  if (!auto && (from >= headOf(doc, block) || (doc.blocks[block]!.style !== "ByLine" && !named(headText(doc, block))))) return false;
  if (ownerOf(job, block) === null) return false;
  // Read after the tidy step, which can give the by-line a typed speaker command.
  const r = runBy(job, block, () => {
    const owner = ownerOf(job, block);
    const now = docOf(job);
    if (owner === null || !now) return false;
    const ownerKind = now.blocks[owner]!.kind;
    const n = openerEdit(now, block);
    const e = n === null ? undefined : job.editsRead[n];
    if (e && e.from === e.to && SPEAKER_COMMAND.test(e.text) && (ownerKind === "Q" || ownerKind === "A")) return setKind(job, block, "");
    const spot = recordSpot(job, owner);
    if (!spot) return false;
    writeOn(job, spot, ownerKind, { by: false });
    return true;
  }, false);
  return r === true;
}

/** Names the asker on the first question among the paragraph and the two after it; false when refused. */
export function askBy(job: Job, block: number, name: string): boolean {
  const doc = docOf(job);
  const who = typeof name === "string" ? name.trim() : "";
  if (!doc || who === "") return false;
  const q = [block, block + 1, block + 2].find((k) => doc.blocks[k]?.kind === "Q");
  if (q === undefined) return false;
  const spot = recordSpot(job, q);
  if (!spot) return false;
  gesturesOf(job).inGesture(() => writeOn(job, spot, "Q", { byName: who }));
  return true;
}

/** The words typed after a by-line's "BY" label, lines joined by blanks; null when there are none. */
export function typedWords(job: Job, block: number): string | null {
  const doc = docOf(job);
  if (!doc || doc.blocks[block - 1]?.style !== "ByLine" || ownerOf(job, block - 1) !== block) return null;
  const spot = recordSpot(job, block);
  const typed = spot ? spotRecord(job, spot)?.byText : undefined;
  if (typeof typed !== "string") return null;
  const label = /^(?:BY |By )[^:]*:?/.exec(typed);
  const rest = label ? typed.slice(label[0].length) : typed;
  const words = rest.split("\n").map((l) => l.trim()).filter((l) => l !== "").join(" ");
  return words === "" ? null : words;
}

/** Turns off the by-line the model made from the speaker paragraph just before a question; true when done. */
export function byOff(job: Job, block: number): boolean {
  const doc = docOf(job);
  if (!doc || block < 1 || doc.blocks[block]?.kind !== "Q") return false;
  if (doc.blocks[block - 1]?.style !== "ByLine" || speakerSaid(job, doc, block - 1) === null || ownerOf(job, block - 1) !== block) return false;
  if (typedWords(job, block) !== null) return false;
  const spot = recordSpot(job, block);
  if (!spot) return false;
  gesturesOf(job).inGesture(() => writeOn(job, spot, "Q", { by: false }));
  return true;
}

/** Merges two lines of one by-line (the paragraph and the one before); true when written. */
export function mergeByLines(job: Job, block: number): boolean {
  const doc = docOf(job);
  if (!doc || block < 1 || doc.blocks[block]?.style !== "ByLine" || doc.blocks[block - 1]?.style !== "ByLine") return false;
  const owner = ownerOf(job, block);
  if (owner === null || ownerOf(job, block - 1) !== owner) return false;
  const spot = recordSpot(job, owner);
  if (!spot) return false;
  const first = firstLine(job, block, owner);
  const lines = linesOf(job, first, owner, spot);
  const k = block - first;
  if (k < 1 || k >= lines.length) return false;
  lines.splice(k - 1, 2, lines[k - 1]! + lines[k]!);
  writeOn(job, spot, doc.blocks[owner]!.kind, { byText: lines.join("\n") });
  return true;
}

/** Typing at the end of an empty by-line that came from a typed speaker command: the caret, or null. */
export function speakIn(job: Job, block: number, at: number, text: string): { block: number; at: number } | null {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b || text === "" || text.includes("\n") || b.style !== "ByLine") return null;
  const n = openerEdit(doc, block);
  const e = n === null ? undefined : job.editsRead[n];
  if (!e || !e.text.startsWith("{S ") || at !== headOf(doc, block) || headOf(doc, block) !== b.text.length) return null;
  const owner = ownerOf(job, block);
  const spot = owner === null ? null : recordSpot(job, owner);
  const r = spot ? spotRecord(job, spot) : undefined;
  if (r?.byText !== undefined || r?.byName !== undefined) return null;
  if (text.trim() === "") return { block, at };
  gesturesOf(job).inGesture(() => {
    if (e.from === e.to) edit(job, e.from, e.from, text, { after: e.n });
    else edit(job, e.from, e.to, e.text + text);
  });
  return { block, at: docOf(job)?.blocks[block]?.text.length ?? at };
}

/** A by-line paragraph directly followed by its question or answer, opened by a stroke. */
export interface ByWords {
  at: number;
  nth: number;
  said: "Q" | "A";
  n: number;
}

/** The written words a by-line paragraph holds, for writing into it live; null when it is not such a by-line. */
export function byWordsOf(job: Job, block: number): ByWords | null {
  const doc = docOf(job);
  if (!doc || doc.blocks[block]?.style !== "ByLine" || ownerOf(job, block) !== block + 1) return null;
  const o = openerOf(doc, block + 1);
  const said = doc.blocks[block + 1]!.kind;
  if (said !== "Q" && said !== "A") return null;
  if (!o) {
    // Once written words belong to the by-line, the owner's opening stroke stands inside the by-line paragraph.
    const r = paraFamily.live(job.paras).reverse().find((x) => x.edit === undefined && x.kind === said && typeof x.byWords === "number" && x.byWords > 0 && typeof x.at === "number" && placeOf(doc, x.at)?.block === block);
    return r ? { at: r.at!, nth: r.nth ?? 0, said, n: r.byWords as number } : null;
  }
  const r = recordAt(job, o);
  return { at: o.born, nth: o.nth, said, n: typeof r?.byWords === "number" ? r.byWords : 0 };
}

/** Writes the by-line's count of written words on its owner's record (0 drops it). */
export function setByWords(job: Job, info: ByWords, count: number): void {
  const r = recordAt(job, { born: info.at, nth: info.nth });
  para(job, info.at, r?.kind ?? info.said, { nth: info.nth, punct: r?.punct, byWords: Math.max(0, Math.floor(count)) });
}

/** Keeps the alignment of a by-line that nothing opened on its question's record; false when that question has no opener. */
export function byAlign(job: Job, block: number, want: string): boolean {
  const doc = docOf(job);
  if (!doc || !autoByLine(job, block) || opened(doc, block)) return false;
  const at = changeable(job, block);
  if (!at || at.owner === block) return false;
  writeOn(job, at.spot, at.kind, { byAlign: want });
  return true;
}

builtIn({
  byAlign: (job, block, want) => byAlign(job, block, want),
  typeInBy: (job, block, from, to, text) => typeInBy(job, block, from, to, text),
  speakIn: (job, block, at, text) => speakIn(job, block, at, text),
  dropBy: (job, block, from, to) => dropBy(job, block, from, to),
});
