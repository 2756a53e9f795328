// Speakers and by-lines at the caret: the by-line command, and editing a
// speaker's label or a by-line in place as if it were text.
import { caretRange, lineOfSpot, paperSelection, sayInStatusLine, setCaret, view, whenUpdated } from "../view/index.js";
import { BY_FORMS, QUESTIONER } from "../../../src/doc/index.js";
import { blockAt, blockCount, editCat, inGesture, textOf } from "./service.js";

export const NO_BYLINE = "No by line here.";

/** A by-line head at the start of a question: "(BY …)" with an optional ":" and space. */
const HEAD = /^\((?:BY|By) [^)]*\):? ?/u;
/** A by-line's whole text, its name caught. */
const BYLINE = /^\(?(?:BY|By) ([^):]*)\)?:?\s*$/u;
const EXAMINATION = /^[A-Z][A-Z.' -]*EXAMINATION\b/u;

/** Seam: the tool strips' speaker picker opened as the by-line picker; it opens nothing and answers false until it exists. */
export const speakerSeams = {
  openParaPicker: (_title: string, _pick: { focus?: number; offer?: string }): boolean => false,
};

interface Slot {
  n: number;
  name: string;
}

/** The job's speaker slots, or none when the service refused. */
async function speakerList(): Promise<Slot[]> {
  const r = (await editCat.speakers()) as { list?: unknown } | null;
  const list = r && typeof r === "object" && Array.isArray(r.list) ? r.list : [];
  return list.filter((s): s is Slot => !!s && typeof (s as Slot).n === "number").map((s) => ({ n: s.n, name: typeof s.name === "string" ? s.name : "" }));
}

const kindOf = (i: number): string => blockAt(i)?.kind ?? "";
const styleOf = (i: number): string => blockAt(i)?.style ?? "";
const isPlainQuestion = (i: number): boolean => kindOf(i) === "P" && styleOf(i) === "Question";
const isQuestion = (i: number): boolean => !!blockAt(i) && (kindOf(i) === "Q" || isPlainQuestion(i));
const isAnswer = (i: number): boolean => kindOf(i) === "A" || (kindOf(i) === "P" && styleOf(i) === "Answer");

/** The job's by-line form: its key in the form table, "" when none is set. */
function formKey(): string {
  const by = view.jobSettings.byline as { sq?: unknown } | undefined;
  return by && typeof by.sq === "string" && Object.hasOwn(BY_FORMS, by.sq) ? by.sq : "";
}

/** The question a by-line goes on: the caret's paragraph, the next one, or the one after a by-line that follows; -1 for none. */
function questionAt(block: number): number {
  if (isQuestion(block)) return block;
  if (isQuestion(block + 1)) return block + 1;
  if (styleOf(block + 1) === "ByLine" && isQuestion(block + 2)) return block + 2;
  return -1;
}

const split = async (block: number, at: number, kind: string): Promise<number | null> => {
  const r = (await editCat.newPara(block, at, kind)) as { block?: unknown } | null;
  return r && typeof r === "object" && typeof r.block === "number" ? r.block : null;
};
const typed = async (block: number, from: number, to: number, text: string): Promise<boolean> => {
  const r = await editCat.type(block, from, to, text, false, false);
  return r !== null && r !== false && r !== undefined;
};
const para = async (block: number, what: string): Promise<boolean> => (await editCat.paragraph(block, what)) === true;

/** What a by-line made of several requests wrote: the question's place and where its text starts, or null when a request refused. */
interface Placed {
  question: number;
  at: number;
}

/** A by-line typed from a form: in a paragraph of its own, or at the head of the question. */
async function typedByline(name: string, caret: number, found: number, wrote: () => void): Promise<Placed | null> {
  const key = formKey() || "bycaps";
  const form = BY_FORMS[key]!;
  const text = form.render(name === "" ? QUESTIONER : name);
  let q = found;
  let qText = q >= 0 ? textOf(q) : "";
  if (q < 0) {
    const made = await split(caret, textOf(caret).length, "P Question");
    if (made === null) return null;
    wrote();
    q = made;
    qText = "";
  }
  if (form.own) {
    if (q > 0 && styleOf(q - 1) === "ByLine") {
      if (!(await typed(q - 1, 0, textOf(q - 1).length, text))) return null;
      wrote();
      return { question: q, at: 0 };
    }
    if (q === 0) return null;
    // The paragraph above a question just split is the caret's, whose length is known before any update.
    const above = q - 1;
    const made = await split(above, textOf(above).length, "P ByLine");
    if (made === null) return null;
    wrote();
    if (!(await typed(made, 0, 0, text))) return null;
    return { question: made + 1, at: 0 };
  }
  const head = HEAD.exec(qText)?.[0].length ?? 0;
  if (!(await typed(q, 0, head, text + " "))) return null;
  wrote();
  return { question: q, at: text.length + 1 };
}

/** A speaker's by-line: a paragraph of the slot's kind above the question. */
async function speakerByline(kind: string, slot: Slot | undefined, caret: number, found: number, wrote: () => void): Promise<Placed | null> {
  const noForm = formKey() === "";
  const name = slot?.name ?? "";
  let q = found;
  let speaker = -1;
  if (q < 0) {
    const end = textOf(caret).length;
    const question = await split(caret, end, "Q");
    if (question === null) return null;
    wrote();
    const made = await split(caret, end, kind);
    if (made === null) return null;
    speaker = made;
    q = question + 1;
  } else if (q > 0 && styleOf(q - 1) === "ByLine") {
    const same = name !== "" && textOf(q - 1).toLowerCase().includes(name.toLowerCase());
    if (same) return { question: q, at: 0 };
    if (await para(q - 1, `bykind ${kind}`)) {
      wrote();
      speaker = q - 1;
    } else {
      if (q < 2) return null;
      const made = await split(q - 2, textOf(q - 2).length, kind);
      if (made === null) return null;
      wrote();
      speaker = made;
      q += 1;
    }
  } else if (noForm && q > 0 && kindOf(q - 1) === "S" && textOf(q - 1) === "") {
    if (!(await para(q - 1, `bykind ${kind}`))) return null;
    wrote();
    speaker = q - 1;
  } else if (q === 0) {
    if (!(await para(0, kind))) return null;
    wrote();
    if ((await split(0, 0, "Q")) === null) return null;
    speaker = 0;
    q = 1;
  } else {
    const made = await split(q - 1, textOf(q - 1).length, kind);
    if (made === null) return null;
    wrote();
    speaker = made;
    q += 1;
  }
  if (noForm && !(await para(speaker, `askby ${name}`))) return null;
  return { question: q, at: 0 };
}

/** Where the caret goes after a by-line: in the first question at or after the place, after its by-line head. */
function questionSpot(placed: Placed): { block: number; at: number } {
  let q = placed.question;
  while (q < blockCount() - 1 && !isQuestion(q)) q++;
  const head = HEAD.exec(textOf(q))?.[0].length ?? 0;
  return { block: q, at: Math.max(placed.at, head) };
}

/** The name of the by-line in effect at a paragraph (capitals), walking back; "" when none stands above. */
export function bylineInEffect(block: number): string {
  for (let i = Math.min(block, blockCount() - 1); i >= 0; i--) {
    const text = textOf(i);
    if (styleOf(i) === "ByLine") {
      const m = BYLINE.exec(text);
      if (m && m[1]!.trim() !== "") return m[1]!.trim().toUpperCase();
    }
    if (isQuestion(i)) {
      const head = HEAD.exec(text)?.[0];
      const m = head ? BYLINE.exec(head.trimEnd()) : null;
      if (m && m[1]!.trim() !== "") return m[1]!.trim().toUpperCase();
    }
    if (!isQuestion(i) && !isAnswer(i) && EXAMINATION.test(text)) return "";
  }
  return "";
}

/**
 * Puts a speaker's by-line on the question at the caret ("S <n>" names a slot,
 * "N <name>" a name); with no argument opens the by-line picker.
 */
export async function applySpeaker(arg: string): Promise<boolean> {
  const given = arg.trim();
  const bySlot = /^S\s+(\d+)$/u.exec(given);
  const byName = /^N\s+(.+)$/u.exec(given);
  if (!bySlot && !byName) {
    if (given !== "") return false;
    const name = bylineInEffect(caretSpotBlock());
    const list = await speakerList();
    const known = name === "" ? undefined : list.find((s) => s.name.toLowerCase() === name.toLowerCase());
    return speakerSeams.openParaPicker("Insert By Line", known ? { focus: known.n } : name !== "" ? { offer: name } : {});
  }
  const caret = caretSpotBlock();
  if (!blockAt(caret)) return false;
  const count = view.updateCount;
  const strokes = view.strokes;
  const found = questionAt(caret);
  const asTyped = !!byName || (found >= 0 && isPlainQuestion(found)) || (found < 0 && kindOf(caret) === "P" && ["Question", "Answer"].includes(styleOf(caret)));
  let wrote = false;
  const note = (): void => void (wrote = true);
  const placed = await inGesture(async () => {
    if (byName) return typedByline(byName[1]!.trim(), caret, found, note);
    const n = Number(bySlot![1]);
    const slot = (await speakerList()).find((s) => s.n === n);
    return asTyped ? typedByline(slot?.name ?? "", caret, found, note) : speakerByline(`S ${n}`, slot, caret, found, note);
  });
  if (!placed) {
    // A gesture is one undo step: what the earlier requests wrote is taken back whole, unless writing came in since.
    if (wrote && view.strokes === strokes) await editCat.undo(caret, 0);
    sayInStatusLine(NO_BYLINE);
    return false;
  }
  void whenUpdated(count, () => {
    const s = questionSpot(placed);
    setCaret(s.block, Math.min(s.at, textOf(s.block).length));
  });
  return true;
}

const caretSpotBlock = (): number => caretRange()?.block ?? 0;

/** The label of a paragraph's first printed line and where its text starts there; an empty label when its first line is not the paragraph's. */
export function firstLineLabel(block: number): { label: string; at: number } {
  const line = lineOfSpot({ block, at: 0 });
  if (!line || !line.first) return { label: "", at: 0 };
  return { label: line.label, at: line.at };
}

/** True when the caret is collapsed inside a speaker paragraph's label, the label not wholly selected. */
export function caretInLabel(): boolean {
  const s = paperSelection();
  return !!s && s.from === s.to && s.label === true && s.whole !== true && kindOf(s.block) === "S";
}

/** The speaker's name at the caret in a label, and the caret's offset in it. */
function labelName(trimColon: boolean): { block: number; name: string; at: number } | null {
  if (!caretInLabel()) return null;
  const s = paperSelection()!;
  let name = firstLineLabel(s.block).label.trim();
  if (trimColon) name = name.replace(/\s*:$/u, "").trim();
  return { block: s.block, name, at: Math.min(s.inName ?? 0, name.length) };
}

/** Inserts a character into the speaker's name at the caret in its label; null when the caret is not in a label. */
export async function typeInLabel(ch: string): Promise<boolean | null> {
  const at = labelName(false);
  if (!at) return null;
  const name = (at.name.slice(0, at.at) + ch + at.name.slice(at.at)).replace(/\s*:\s*$/u, "").trim();
  if (name === "") return null;
  const count = view.updateCount;
  if (!(await para(at.block, `S ${name}`))) return false;
  void whenUpdated(count, () => setCaret(at.block, 0, at.at + 1));
  return true;
}

/** Takes the name's character before (backward) or at the caret out of a speaker label; null when there is none. */
export async function deleteInLabel(backward: boolean): Promise<boolean | null> {
  const at = labelName(true);
  if (!at) return null;
  const x = backward ? at.at - 1 : at.at;
  if (x < 0 || x >= at.name.length) return null;
  const name = (at.name.slice(0, x) + at.name.slice(x + 1)).trim();
  const count = view.updateCount;
  if (!(await para(at.block, name === "" ? "P" : `S ${name}`))) return false;
  void whenUpdated(count, () => (name === "" ? setCaret(at.block, 0) : setCaret(at.block, 0, x === 0 ? true : x)));
  return true;
}

/** The caret on a by-line: collapsed, not in a label, before the first ")" or ":" of a paragraph opening "BY " or "(BY ". */
export function caretInByline(): { block: number; at: number } | null {
  const s = paperSelection();
  if (!s || s.from !== s.to || s.label) return null;
  const text = textOf(s.block);
  if (!/^\(?(?:BY|By) /u.test(text)) return null;
  const close = text.search(/[):]/u);
  return close >= 0 && s.from > close ? null : { block: s.block, at: s.from };
}

/** Edits the by-line at the caret: -1 deletes the character before, 1 the one at the caret, 0 inserts the text. */
export async function renameByline(text: string, direction: number): Promise<boolean | null> {
  const at = caretInByline();
  if (!at) return null;
  const count = view.updateCount;
  const spot = await editCat.renameBy(at.block, at.at, text, direction);
  if (typeof spot !== "number") return null;
  void whenUpdated(count, () => setCaret(at.block, Math.min(spot, textOf(at.block).length)));
  return true;
}

/** Backspace at the start of a labelled paragraph: the by-line comes off a question under one, else the paragraph turns plain. */
export async function dropLabel(): Promise<boolean> {
  const c = caretRange();
  if (!c || c.from !== 0 || c.to !== 0) return false;
  if (firstLineLabel(c.block).label.trim() === "") return false;
  const count = view.updateCount;
  const underBy = kindOf(c.block) === "Q" && styleOf(c.block - 1) === "ByLine";
  const done = (underBy && (await para(c.block, "byoff"))) || (await para(c.block, "P"));
  if (!done) return false;
  void whenUpdated(count, () => setCaret(c.block, 0));
  return true;
}
