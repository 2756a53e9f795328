// The editing commands at the caret, registered with the executor: typing,
// deleting, paragraph commands, copy, cut and paste; and the start that hands
// the page's requests in.
import { aids } from "../view/index.js";
import { activeMode, executorSeams, finishLater, provideToggle, queueEdit, registerCommand, runCommand, runner, undoSeams, useWork } from "../commands/index.js";
import { deleteAtCaret, deleting, resetDeleting, undoneJoinSpot } from "./caretdelete.js";
import { copyCommand, copyUnit, cutSelection, imagePaste, lineCopy, pasteClip, pasteItem } from "./clipboard.js";
import { pasteWithImages } from "./imagepaste.js";
import { resetClips } from "./clipring.js";
import { startClipPanel } from "./clippanel.js";
import { continueParagraph, falseStartAt, interruptAt, joinNext, segueAt, newParagraph, paraHere, paragraphCommand, sameKindNote, sameKindWhy, tabKey } from "./paragraphs.js";
import { resetEditCat, useEditCat, type EditingCat } from "./service.js";
import { spanSelection } from "./span.js";
import { typeAtCaret } from "./typing.js";
import { lineDelete, vimCopy, WORD_DELETES } from "./worddelete.js";
import { deleteObject, deleteToMotion, punctSpan, replaceChars, resetVimFind, swapCase, vimDeleteChars, yankObject, yankThen } from "./vimops.js";
import { copyVisualLines, cutVisualLines, deleteLines, enterVisual, enterVisualLines, lineRange, resetVisual, vimPaste, yankLines } from "./vimlines.js";
import { changeChars, changePunct, inQueue, spaceAtCaret } from "./vimchange.js";
import { applyFace, resetFaceMemory, setColour, setFontSize } from "./faces.js";
import { quickShiftCase, wordAction } from "./words.js";
import { store, stored } from "../view/prefs.js";
import { applySpeaker } from "./speakers.js";
import { repeatWords } from "./ditto.js";
import { forceTranslation } from "./force.js";
import { briefWords, capJobWords, confirmAt, fixBehind, learnSlot, nameSpeaker, pickConflict, selectMemory, storeMemory, typeMemory, untranslateAt, useCaretAidsCat, type CaretAidsCat } from "./dictaids.js";
import {
  clearPageNumbers, clearParagraphOverrides, clearVolumeAt, numberParagraph, resetPageWatchers, setIndentAt, setPageNumber, setParagraphNumber, setVolumeAt,
  toggleLineNumbers, togglePageBreak, toggleSingleSpacing, pageHasLineNumbers, isSingleSpaced,
} from "./pagecmds.js";

/** Seam: the speaker picker of the tool strips; nothing opens until it exists. */
export const paraPicker = { open: (): void => {} };

/** The face commands and the code each sends. */
const FACE_CODES: Readonly<Record<string, string>> = {
  bold: "b", italic: "i", underline: "u", superscript: "^", subscript: "_", strikeout: "s", redact: "x", marginrelease: "r", literalcase: "c", plainface: "plain",
};

/**
 * A command's function must answer a plain boolean at once, while most of the work here is a
 * promise, so the promise goes to finishLater and its boolean is the answer. Whether the work
 * itself succeeded is known only once the promise settles.
 */
const later = (p: Promise<boolean>): boolean => finishLater(p);
/**
 * Reads a command's count and never gives less than 1. "3" gives 3 and "3x" also gives 3, since
 * parseInt stops at the first character that is no digit; "x" gives NaN and "0" gives 0, and both
 * fall to 1; "-4" is lifted to 1 by Math.max.
 */
const countOf = (arg: string): number => Math.max(1, parseInt(arg, 10) || 1);

/**
 * Tries three outcomes in order: open the picker alone, refuse with false, or change the
 * paragraph. The order matters, because the picker shortcut for C has to be reached before
 * sameKindNote can end the command with false.
 */
async function kindCommand(kind: "Q" | "A" | "C"): Promise<boolean> {
  // Colloquy already: the speaker picker opens in place of a change.
  const why = kind === "C" ? sameKindWhy("C") : null;
  // Only a reason without rows takes the shortcut. It answers true although no paragraph was
  // changed, so the command counts as done. A reason with rows goes on to the check below, as Q
  // and A do.
  if (why && !why.rows) {
    paraPicker.open();
    return true;
  }
  if (sameKindNote(kind)) return false;
  const done = await paragraphCommand(kind);
  // The picker waits for the change to report success; after a refused change it stays shut.
  if (done && kind === "C") paraPicker.open();
  return done;
}

/**
 * Maps each command name to a function that answers at once. Entries built on `later` start their
 * work immediately, while those built on `queueEdit` hand over a function, so what is inside it is
 * read when that function runs. Keep mode checks and caret reads on the intended side of that
 * line. The spread groups come in the middle, so a name repeated further down would replace
 * theirs.
 */
const COMMANDS: Record<string, (arg: string) => boolean> = {
  // The trim is only for the test: text that is all white space is turned down, but other text is
  // typed with its leading and trailing spaces kept.
  type: (arg) => (arg.trim() === "" ? false : later(typeAtCaret(arg))),
  // Unlike `delchar`, this one has no Vim branch and takes no count; it goes to deleteAtCaret in
  // any mode.
  delete: () => queueEdit(() => deleteAtCaret(false)),
  // In Vim Normal mode these two are the Vim commands' own.
  delchar: (arg) => queueEdit(() => (aids.vimNormal() ? vimDeleteChars(false, countOf(arg)) : deleteAtCaret(false))),
  // The mode is asked inside the queued function, so it is the mode at the time the edit runs that
  // decides. The count reaches only the Vim branch: "3" gives vimDeleteChars a 3, while
  // deleteAtCaret gets nothing but the direction.
  delprevchar: (arg) => queueEdit(() => (aids.vimNormal() ? vimDeleteChars(true, countOf(arg)) : deleteAtCaret(true))),
  // The mode is read here as the command is called, because the work starts directly. `cut` reads
  // it inside its queued function instead.
  copy: () => later(activeMode() === "vimvline" ? copyVisualLines() : copyCommand()),
  cut: () => queueEdit(() => (activeMode() === "vimvline" ? cutVisualLines() : cutSelection())),
  // In Vim Normal mode only the exact argument "after" passes true to vimPaste; anything else
  // passes false. Outside that mode the argument is ignored.
  paste: (arg) => queueEdit(() => (aids.vimNormal() ? vimPaste(arg === "after") : pasteClip(false))),
  pastewords: () => queueEdit(() => pasteClip(true)),
  yankline: (arg) => later(copyUnit("line", countOf(arg))),
  yankword: (arg) => later(copyUnit("word", countOf(arg))),
  yankthisword: () => later(copyUnit("thisword")),
  clippaste: (arg) => queueEdit(() => pasteItem(Math.max(1, parseInt(arg, 10) || 1))),
  paraq: () => later(kindCommand("Q")),
  paraa: () => later(kindCommand("A")),
  parac: () => later(kindCommand("C")),
  paraqa: () => later(paragraphCommand("swap")),
  paraquote: () => later(paragraphCommand("quote", true)),
  paraunquote: () => later(paragraphCommand("unquote", true)),
  joinpara: () => later(paragraphCommand("join")),
  alignleft: () => later(paragraphCommand("align", true)),
  aligncenter: () => later(paragraphCommand("align center", true)),
  alignright: () => later(paragraphCommand("align right", true)),
  // An empty style is refused before any request. Otherwise the style itself is the paragraph
  // command, and the `then` passes the result through unchanged after opening the picker for C, so
  // the command still answers for the change and not for the picker.
  parastyle: (arg) =>
    arg === ""
      ? false
      : later(
          paragraphCommand(arg, true).then((done) => {
            if (done && arg === "C") paraPicker.open();
            return done;
          }),
        ),
  // The argument becomes part of the command text, so "x" is sent as "toggle x". An empty one
  // stops at the && and answers false, which keeps a bare "toggle " from being sent; `parastatus`
  // guards itself the same way.
  paratoggle: (arg) => arg !== "" && later(paragraphCommand(`toggle ${arg}`)),
  parastatus: (arg) => arg !== "" && later(paragraphCommand(`status ${arg}`, true)),
  parahere: (arg) =>
    arg !== "" &&
    later(
      paraHere(arg).then((done) => {
        if (done && arg === "C") paraPicker.open();
        return done;
      }),
    ),
  tab: () => queueEdit(() => tabKey()),
  newpara: (arg) => queueEdit(() => newParagraph(arg)),
  contpara: () => queueEdit(() => continueParagraph()),
  joinnext: () => later(joinNext()),
  falsestart: () => later(falseStartAt()),
  interrupt: () => later(interruptAt()),
  segue: () => later(segueAt()),
  ...Object.fromEntries(Object.entries(WORD_DELETES).map(([op, run]) => [op, (arg: string) => queueEdit(() => run(countOf(arg)))])),
  pagelinenums: (arg) => later(toggleLineNumbers(arg)),
  numberpara: () => later(numberParagraph()),
  paraindent: (arg) => later(setIndentAt(arg)),
  parapageno: (arg) => later(setPageNumber(arg)),
  dropsection: () => later(clearPageNumbers()),
  paravolume: (arg) => later(setVolumeAt(arg)),
  dropvolume: () => later(clearVolumeAt()),
  paraparano: (arg) => later(setParagraphNumber(arg)),
  nodeltas: () => later(clearParagraphOverrides()),
  singlespace: (arg) => later(toggleSingleSpacing(arg)),
  pagebreak: () => later(togglePageBreak()),
  ...Object.fromEntries(Object.entries(FACE_CODES).map(([op, code]) => [op, () => later(applyFace(code))])),
  fontsize: (arg) => later(setFontSize(arg)),
  fontcolor: (arg) => later(setColour(arg, "text")),
  highlight: (arg) => later(setColour(arg, "highlight")),
  // Commands that put text in at the caret, such as this one, `recall` and `ditto`, take their
  // turn in the edit queue, while `remember` and `findmem` start at once.
  byline: (arg) => queueEdit(() => applySpeaker(arg)),
  remember: (arg) => later(storeMemory(arg)),
  recall: (arg) => queueEdit(() => typeMemory(arg)),
  findmem: (arg) => later(selectMemory(arg)),
  slotdefine: (arg) => later(learnSlot(arg)),
  addspeaker: (arg) => later(nameSpeaker(arg)),
  capjob: (arg) => later(capJobWords(arg)),
  // Both brief commands share one function and differ only in the caps flag. The first call may
  // merely hold the words, so the user runs the command again once the steno has been written.
  brief: (arg) => later(briefWords(arg, false)),
  briefcap: (arg) => later(briefWords(arg, true)),
  resolve: (arg) => later(pickConflict(arg)),
  searchreplace: () => queueEdit(() => fixBehind("searchreplace")),
  searchdelete: () => queueEdit(() => fixBehind("searchdelete")),
  replaceun: () => queueEdit(() => fixBehind("replaceun")),
  untranword: () => queueEdit(() => untranslateAt()),
  confirm: () => later(confirmAt()),
  ditto: (arg) => queueEdit(() => repeatWords(arg)),
  // Seam: without an argument the Force Translation popup opens, once the popups hand it in.
  force: (arg) => (arg.trim() === "" ? forceSeams.openForceBox() : queueEdit(() => forceTranslation(arg))),
};

/** Seam: the Force Translation popup; it opens nothing and answers false until the popups hand theirs in. */
export const forceSeams = { openForceBox: (): boolean => false };

/** A Delete or Backspace key: a repeat while edits wait is counted, not queued; answers whether it was taken. */
export function deleteKey(backward: boolean, repeat: boolean, key = backward ? "Backspace" : "Delete"): boolean {
  // A fresh press starts the count of held repeats again, so repeats left from an earlier hold do
  // not carry over.
  if (!repeat) deleting.held = 0;
  else if (runner.queuePending > 1) {
    // With more than one edit pending, a repeat adds to the count and answers true without running
    // a command. With one or none pending it goes on as an ordinary command, so a held key cannot
    // pile up an edit for each repeat.
    deleting.held += 1;
    return true;
  }
  // The `held` mark is added only for repeats, so a first press carries no such property at all.
  // `key` may be passed in when the key pressed is not the default for the direction.
  return runCommand(backward ? "delprevchar" : "delchar", "", { k: "key", key, ...(repeat ? { held: true } : {}) });
}

/** Registers the editing commands and takes the page's requests; answers the step that forgets the requests again. */
export function startEditing(cat: Partial<EditingCat & CaretAidsCat> = {}): () => void {
  // One object serves both sets of requests. useCaretAidsCat picks out the functions it knows by
  // name, and each one left out answers null, so a partial `cat` makes those aids refuse instead
  // of throwing.
  useEditCat(cat);
  useCaretAidsCat(cat);
  resetClips();
  const stopPanel = startClipPanel();
  // Registers the whole table, so a new entry in COMMANDS needs no further line here to become a
  // command.
  for (const [op, run] of Object.entries(COMMANDS)) registerCommand(op, run);
  undoSeams.takeJoinCaret = undoneJoinSpot;
  // The functions behind the command rows, for callers that reach them by name.
  useWork("applyFace", (op = "") => (FACE_CODES[op] ? applyFace(FACE_CODES[op]) : false));
  // The defaults let a caller leave the argument out; the functions themselves then receive a
  // string in every case.
  useWork("setFontSize", (arg = "") => setFontSize(arg));
  useWork("setFontColor", (arg = "") => setColour(arg, "text"));
  useWork("setHighlight", (arg = "") => setColour(arg, "highlight"));
  useWork("toggleLineNumbers", (arg = "") => toggleLineNumbers(arg));
  useWork("toggleSingleSpacing", (arg = "") => toggleSingleSpacing(arg));
  useWork("numberParagraph", () => numberParagraph());
  useWork("setIndentAt", (arg = "") => setIndentAt(arg));
  useWork("setPageNumber", (arg = "") => setPageNumber(arg));
  useWork("setVolumeAt", (arg = "") => setVolumeAt(arg));
  useWork("setParagraphNumber", (arg = "") => setParagraphNumber(arg));
  useWork("clearPageNumbers", () => clearPageNumbers());
  useWork("clearVolumeAt", () => clearVolumeAt());
  useWork("clearParagraphOverrides", () => clearParagraphOverrides());
  useWork("togglePageBreak", () => togglePageBreak());
  useWork("wordAction", (op = "", arg = "") => wordAction(op, arg));
  // The taps arrive as text and are held to at least 1: "2" gives 2, while "0" or a word gives 1.
  useWork("caseAtCaret", (taps = "1") => quickShiftCase(Math.max(1, parseInt(taps, 10) || 1)));
  // The word switches the word commands, typing and keys read, kept in page storage (off until set).
  for (const op of ["capstep", "punctstep", "altnext", "overtype", "dropcap", "autocap", "arrowleave"]) {
    // Only the stored text "on" reads as on; a missing or different value reads as off. Switching
    // off writes "off" and does not remove the key, which for `capstep` is "cat.capstep".
    provideToggle(op, { get: () => stored(`cat.${op}`) === "on", set: (on) => store(`cat.${op}`, on ? "on" : "off") });
  }
  useWork("applySpeaker", (arg = "") => queueEdit(() => applySpeaker(arg)));
  useWork("storeMemory", (arg = "") => storeMemory(arg));
  useWork("typeMemory", (arg = "") => queueEdit(() => typeMemory(arg)));
  useWork("selectMemory", (arg = "") => selectMemory(arg));
  useWork("learnSlot", (arg = "") => learnSlot(arg));
  useWork("nameSpeaker", (arg = "") => nameSpeaker(arg));
  useWork("capJobWords", (arg = "") => capJobWords(arg));
  // The name passed in stands in for the caps flag: "briefcap" gives true and any other name gives
  // false.
  useWork("briefWords", (op = "", arg = "") => briefWords(arg, op === "briefcap"));
  useWork("pickConflict", (arg = "") => pickConflict(arg));
  useWork("fixBehind", (op = "") => queueEdit(() => fixBehind(op)));
  useWork("untranslateAt", () => queueEdit(() => untranslateAt()));
  useWork("confirmAt", () => confirmAt());
  useWork("repeatWords", (arg = "") => queueEdit(() => repeatWords(arg)));
  useWork("forceTranslation", (arg = "") => (arg.trim() === "" ? forceSeams.openForceBox() : queueEdit(() => forceTranslation(arg))));
  // The menu bar's check marks read these two states; putting one runs its command.
  provideToggle("pagelinenums", { get: pageHasLineNumbers, set: (on) => void toggleLineNumbers(on ? "on" : "off") });
  // A toggle's setter returns nothing, so `void` drops the promise: the state read straight after
  // a set may still be the old one.
  provideToggle("singlespace", { get: isSingleSpaced, set: (on) => void toggleSingleSpacing(on ? "on" : "off") });
  // The cut and paste code knows the selection across paragraphs.
  aids.spanSelection = spanSelection;
  // Vim's change commands delete what they change, copied first.
  executorSeams.changeChars = (count) => inQueue(() => changeChars(count));
  executorSeams.changePunct = () => changePunct();
  useWork("spaceAtCaret", () => inQueue(spaceAtCaret));
  // Vim's operators, text objects, visual modes and line-wise copy and delete.
  vimCopy.yankThen = yankThen;
  vimCopy.punctSpan = punctSpan;
  // Joins two steps for the copying code: the block and count become a range first. When there is
  // no range, it answers a promise of false, so the caller can await either result alike.
  lineCopy.yankLines = (block, count) => {
    const range = lineRange(block, count);
    return range ? yankLines(range) : Promise.resolve(false);
  };
  lineDelete.deleteLines = deleteLines;
  // Copied lines with pictures go back in as pictures.
  imagePaste.paste = pasteWithImages;
  useWork("motionSpan", (arg = "") => inQueue(() => deleteToMotion(arg)));
  useWork("textObject", (arg = "") => inQueue(() => deleteObject(arg)));
  useWork("yankObject", (arg = "") => yankObject(arg));
  useWork("replaceChars", (arg = "") => inQueue(() => replaceChars(arg)));
  useWork("swapCase", () => inQueue(swapCase));
  useWork("selectVisual", () => enterVisual());
  useWork("selectVisualLines", () => enterVisualLines());
  // Takes back the requests and the remembered editing state. Commands, named functions and seams
  // stay registered, so they can still be called afterwards.
  return () => {
    stopPanel();
    resetEditCat();
    // An empty object puts the refusing defaults back. From then on `remember`, for example, gets
    // null and storeMemory answers false.
    useCaretAidsCat({});
    resetDeleting();
    resetFaceMemory();
    resetPageWatchers();
    resetVimFind();
    resetVisual();
  };
}
