/*
 * Breaks paragraphs at a caret in jobs written from strokes, then compares the paragraphs, the
 * name of the rule that placed the break and, where it matters, the records written. Caret offsets
 * count characters of the paragraph as shown, while record and edit positions count strokes from
 * 0. lastBreak and the rule list are module state: split clears the first before it tries
 * anything, and a list put in by a test lasts until afterEach restores the real one. The later
 * groups use the same kind of job for continuation paragraphs, typed paragraphs at a head and
 * breaks that need mending.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HEAD, flatOver, paras as paraFamily, restrokes } from "../../doc/index.js";
import { LAYOUTS } from "../../page/index.js";
import { edit, flatten, force } from "../editops.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { include, setLibrary } from "../includeops.js";
import { para, restroke } from "../paraops.js";
import { recorderOf } from "../record.js";
import { parseStroke } from "../../steno/index.js";
import { undo } from "../undo.js";
import { docOf, texts, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { headAt, parasAt, parasHere } from "./heads.js";
import { setCame } from "./came.js";
import { setKind } from "./kinds.js";
import { dropClose } from "./marks.js";
import { BREAK_RULES, continuation, lastBreak, split, useBreakRules } from "./split.js";

/**
 * The spread comes first, so an entry here replaces a fixture entry of the same key. The outputs
 * differ by shape: PWEUG holds one {P} and gives two pieces, TWO gives three, TPAOEU ends in its
 * command, P-P is a command alone, and PWHRA and PWHRAP start with blanks.
 */
const WORDS = { ...TYPING_WORDS, PHR: "Mr.", KAT: "catalog", "STKWR-": "{Q}", "A-PB": "{A}", PRAOE: "(", PRAEU: ")", PWEUG: "big dog{P}top cat", TWO: "one{P}two{P}three", TPAOEU: "fine{P}", "P-P": "{P}", PWHRA: "  blah", PWHRAP: "{^  blah}" };
const fx = typingJobs(WORDS);
afterEach(() => {
  fx.done();
  // The rule list is shared by the whole module, so without this a faulty list from one test would
  // place the breaks of the next.
  useBreakRules(null);
});

const shown = (j: ReturnType<typeof fx.written>) => docOf(j).blocks.map((b) => [b.kind, b.text]);
const laid = (j: ReturnType<typeof fx.written>) => j.tables.paras.map((r) => paraFamily.decode(r.payload)!).map((r) => [r.at, r.kind]);

describe("splitting a paragraph at the caret", () => {
  it("between two words of two strokes writes one paragraph record at the second stroke, as one Enter", () => {
    const j = fx.written("-T KAT SAT");
    const mark = j.records;
    expect(split(j, 0, 12, "")).toBe(1);
    // A try that is taken back leaves the log longer than before, so a growth of one also shows
    // that no other rule wrote something first.
    expect(j.records).toBe(mark + 1);
    expect(laid(j)).toEqual([[2, "text"]]);
    expect(texts(j)).toEqual(["The catalog", "Sat"]);
    expect(lastBreak).toBe("record at the next stroke");
    expect(gesturesOf(j).undoName()).toBe("pressed Enter");
  });

  // Row two, traced: offset 7 of "The catalog." falls behind "cat". The stroke is rewritten as
  // "cat", the command is forced at position 2, and "alog" is typed after it, cased to keep its
  // small letter and attached so the full stop stays against it. In row four offset 15 stands
  // before an automatic "?", so the text after the caret counts as empty.
  it.each([
    // strokes, block, caret, paragraphs after, the rule that placed it
    ["-T KAT SAT", 0, 0, [["text", ""], ["text", "The catalog sat"]], "at the paragraph's start"],
    ["-T KAT TP-PL", 0, 7, [["text", "The cat"], ["text", "alog."]], "inside a stroke's output"],
    ["STKWR- SAT A-PB -T KAT TP-PL STKWR- SAT", 1, 7, [["Q", "Sat?"], ["A", "The cat"], ["A", "alog."], ["Q", "Sat"]], "inside a stroke's output"],
    ["STKWR- -T KAT SAT A-PB SAT", 0, 15, [["Q", "The catalog sat?"], ["Q", ""], ["A", "Sat"]], "at the paragraph's end"],
    ["STKWR- -T KAT SAT A-PB SAT", 1, 0, [["Q", "The catalog sat?"], ["A", ""], ["A", "Sat"]], "past the opener stroke"],
  ] as const)("%s split in paragraph %i at %i", (strokes, block, at, want, rule) => {
    const j = fx.written(strokes);
    // The answer is the index of the paragraph holding the text after the caret. At offset 0 that
    // is block + 1 too, because the blank paragraph takes the old index.
    expect(split(j, block, at, "")).toBe(block + 1);
    expect(shown(j)).toEqual(want);
    expect(lastBreak).toBe(rule);
  });

  it("inside a piece of a stroke whose output falls into two paragraphs writes that piece again with the break", () => {
    const j = fx.written("-T PWEUG SAT");
    expect(texts(j)).toEqual(["The big dog", "Top cat sat"]);
    // A stroke does supply the "c" at offset 4, but as part of a larger output. The rules for
    // whole runs refuse a run that has a part number, which leaves the break to the piece rule:
    // "Top", the command, "cat".
    expect(split(j, 1, 4, "")).toBe(2);
    expect(texts(j)).toEqual(["The big dog", "Top", "Cat sat"]);
    expect(lastBreak).toBe("inside a piece of a stroke's output");
  });

  // A paragraph opened by a stroke's own {P} shows kind P, the job's first one shows text, and the
  // new paragraph takes the kind of the one split. So offset 11 of "The big dog" gives a blank
  // text paragraph, and the stroke's own break still opens the P below it.
  it.each([
    // strokes, block, caret, paragraphs after, the rule that placed it
    ["at the start of a later piece, a blank paragraph above it", "-T PWEUG SAT", 1, 0, [["text", "The big dog"], ["P", ""], ["P", "Top cat sat"]], "at the start of a piece"],
    ["at the end of a piece", "-T PWEUG SAT", 0, 11, [["text", "The big dog"], ["text", ""], ["P", "Top cat sat"]], "at the end of a piece"],
    ["inside a word of a piece, no capital after", "-T PWEUG SAT", 1, 2, [["text", "The big dog"], ["P", "To"], ["P", "p cat sat"]], "inside a piece of a stroke's output"],
    ["inside the middle piece of three", "-T TWO SAT", 1, 1, [["text", "The one"], ["P", "T"], ["P", "wo"], ["P", "Three sat"]], "inside a piece of a stroke's output"],
  ] as const)("%s", (_what, strokes, block, at, want, rule) => {
    const j = fx.written(strokes);
    expect(split(j, block, at, "")).toBe(block + 1);
    expect(shown(j)).toEqual(want);
    expect(lastBreak).toBe(rule);
  });

  it.each([
    ["inside its word", 0, 13, "", [["text", "The catalog f"], ["text", "ine"], ["P", "Sat"]]],
    ["at its end, with a chosen kind", 0, 16, "Q", [["text", "The catalog fine"], ["Q", ""], ["P", "Sat"]]],
  ] as const)("a stroke that ends in a paragraph command of its own, split %s, keeps that command after the break", (_what, block, at, kind, want) => {
    const j = fx.written("-T KAT TPAOEU SAT");
    // At 13 the stroke is rewritten as "f", the command, {>} and "ine". At 16 nothing of its text
    // is left after the caret; the rule accepts that only because the stroke itself opens the next
    // paragraph.
    expect(split(j, block, at, kind)).toBe(block + 1);
    expect(shown(j)).toEqual(want);
    expect(lastBreak).toBe("inside one stroke's output, as an entry");
  });

  it("moves the records of a stroke's later commands up one number when a break goes into an earlier piece", () => {
    const j = fx.written("-T TWO SAT");
    // nth counts a stroke's paragraph commands from 0: TWO holds numbers 0 and 1, and number 1
    // opens "Three sat".
    para(j, 1, "Q", { nth: 1 });
    expect(shown(j)).toEqual([["text", "The one"], ["P", "Two"], ["Q", "Three sat"]]);
    expect(split(j, 0, 6, "")).toBe(1);
    expect(shown(j)).toEqual([["text", "The on"], ["text", "e"], ["P", "Two"], ["Q", "Three sat"]]);
    // The break inside "one" becomes command 0, so the old 0 and 1 are now 1 and 2. A record left
    // at 1 would turn "Two" into the question. A record without nth stands for command 0.
    const live = paraFamily.live(j.paras).map((r) => [r.nth ?? 0, r.kind]);
    expect(live).toContainEqual([2, "Q"]);
    // One undo takes back the rewritten stroke and the renumbered record together; the Q set
    // before the Enter stays.
    undo(j);
    expect(shown(j)).toEqual([["text", "The one"], ["P", "Two"], ["Q", "Three sat"]]);
  });

  it("inside a typed entry that holds paragraph commands puts the command into its text", () => {
    const j = fx.written("-T KAT SAT");
    force(j, 2, "one{P}two three");
    // entryCut finds the place by counting: "one", a row break and "Two" make 7 without blanks. In
    // the entry that is three letters, {P} as one, and three letters; the blank after "two" is
    // then skipped, so the command lands right before "three".
    expect(split(j, 1, 4, "")).toBe(2);
    expect(texts(j)).toEqual(["The catalog one", "Two", "Three sat"]);
    expect([lastBreak, j.editsRead[0]!.text]).toEqual(["inside a typed entry of paragraphs", "one{P}two {P}three"]);
  });

  it.each([
    ["inside a word: the rest keeps its small letter", 0, 14, "", ["The catalog on", "e", "Two three sat"], "on{New Line}{>}e{P}two three"],
    ["at a row's start with a chosen kind", 1, 0, "Q", ["The catalog one", "", "Two three sat"], "one{P}{Q}two three"],
  ] as const)("a typed entry of paragraphs split %s", (_what, block, at, kind, want, entry) => {
    const j = fx.written("-T KAT SAT");
    force(j, 2, "one{P}two three");
    // In the first row no {P} stands before the cut, so the command is the one for the kind text,
    // {New Line}, with {>} behind it because the caret is inside a word. In the second the cut
    // falls after {P}, which therefore opens the blank paragraph while {Q} opens the rest.
    expect(split(j, block, at, kind)).toBe(block + 1);
    expect(texts(j)).toEqual(want);
    expect([lastBreak, j.editsRead[0]!.text]).toEqual(["inside a typed entry of paragraphs", entry]);
  });

  it("in front of typed text that follows the caret forces the command before it", () => {
    const j = fx.written("-T KAT SAT");
    // An edit whose from equals its to covers no stroke and types at that position. Position 3
    // lies behind the last of the three strokes, so "dog" starts at offset 16.
    edit(j, 3, 3, "dog");
    expect(split(j, 0, 16, "")).toBe(1);
    expect(texts(j)).toEqual(["The catalog sat", "Dog"]);
    expect(lastBreak).toBe("in front of the typed text after the caret");
  });

  it("after typed text at a paragraph's start forces the break after it rather than at the next stroke", () => {
    const j = fx.written("-T KAT STKWR- SAT");
    edit(j, 3, 3, "hello ");
    // SAT starts at offset 6, yet recordInFront refuses because a typed insertion ends just before
    // the caret. The next rule rewrites it as "hello" without its blank and forces the command
    // after it.
    expect(split(j, 1, 6, "")).toBe(2);
    expect(texts(j)).toEqual(["The catalog", "Hello?", "Sat"]);
    expect(lastBreak).toBe("after the typed text before the caret");
  });

  it("after typed text that ends in blanks drops the blanks before the break", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 3, 3, "dog ");
    // Offset 20 is the end of "The catalog sat dog " with the typed blank counted in.
    expect(split(j, 0, 20, "")).toBe(1);
    expect(texts(j)).toEqual(["The catalog sat dog", ""]);
    expect(lastBreak).toBe("after the typed text before the caret");
  });

  it("inside typed text keeps the text before the caret and types the rest after the break; undo takes back the Enter alone", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big dog");
    // The insertion shrinks to "big", the command follows it and "dog" is typed after the command.
    // That last edit is cased because the new paragraph is of kind text, hence "dog sat" with a
    // small letter.
    expect(split(j, 0, 16, "")).toBe(1);
    expect(texts(j)).toEqual(["The catalog big", "dog sat"]);
    expect(lastBreak).toBe("inside typed text");
    undo(j);
    expect(texts(j)).toEqual(["The catalog big dog sat"]);
  });

  it("inside a typed paragraph makes the rest a typed paragraph of the same style; at its start a blank one goes above", () => {
    const j = fx.written("-T KAT STKWR- SAT");
    parasAt(j, 1, [{ text: "one two", style: "Heading" }]);
    // Each half is a typed paragraph of its own, and the second takes its opens value from the
    // style. The caret is not inside a word, so the rest is not cased and shows as "Two".
    expect(split(j, 1, 4, "")).toBe(2);
    expect(docOf(j).blocks.map((b) => [b.style, b.text])).toEqual([["", "The catalog"], ["Heading", "One"], ["Heading", "Two"], ["", "Sat"]]);
    expect(lastBreak).toBe("inside a typed paragraph");
    // At offset 0 effectiveKind gives the bare kind P and leaves the style out, so the blank
    // paragraph above has none while the moved text keeps Heading.
    expect(split(j, 2, 0, "")).toBe(3);
    expect(docOf(j).blocks.map((b) => [b.style, b.text]).slice(2, 4)).toEqual([["", ""], ["Heading", "Two"]]);
  });

  it("in flat text writes the break as one flat rewrite", () => {
    const j = fx.written("-T KAT SAT A-PB KAT");
    // Replaces offsets 4 to 11 of the first paragraph, the word "catalog", which makes that
    // paragraph flat text.
    flatten(j, flatOver(docOf(j), 0, 4, 0, 11, "dog")!);
    const mark = j.records;
    // Flat text is tried ahead of the rule list. The caret stands right before a visible
    // character, so the rewrite replaces nothing, and its break line carries "~" because there is
    // a word character on both sides.
    expect(split(j, 0, 5, "")).toBe(1);
    expect(texts(j).slice(0, 2)).toEqual(["The d", "og sat"]);
    expect([lastBreak, j.records - mark]).toEqual(["flat text", 1]);
  });

  it("takes a kind the user chose, and a plain new line", () => {
    const j = fx.written("STKWR- -T KAT SAT A-PB SAT");
    // The chosen kind goes to the half behind the caret. brokeRight turns down a break that
    // changes the kind of the first half, so "The" stays a question.
    expect(split(j, 0, 4, "A")).toBe(1);
    expect(shown(j)).toEqual([["Q", "The?"], ["A", "Catalog sat."], ["A", "Sat"]]);
    expect(split(j, 1, 8, "text")).toBe(2);
    expect(shown(j)).toEqual([["Q", "The?"], ["A", "Catalog."], ["text", "Sat"], ["A", "Sat"]]);
  });

  it("at a paragraph's start with a chosen kind, the moved text takes that kind below a blank of the old one", () => {
    const j = fx.written("STKWR- -T KAT SAT");
    // The opener is stroke 0 and the text starts at stroke 1, so the command is forced at 1,
    // behind the opener. In front of the opener it would leave the question mark of the pair on
    // the wrong paragraph: the text would still be opened as Q.
    expect(split(j, 0, 0, "text")).toBe(1);
    expect(shown(j)).toEqual([["Q", ""], ["text", "The catalog sat"]]);
    expect(lastBreak).toBe("past the opener stroke");
    const k = fx.written("-T KAT STKWR- SAT");
    parasAt(k, 1, [{ text: "", style: "Heading" }]);
    // This typed paragraph has no text to move, so the chosen kind makes a blank question between
    // it and "Sat".
    expect(split(k, 1, 0, "Q")).toBe(2);
    expect(shown(k)).toEqual([["text", "The catalog"], ["P", ""], ["Q", ""], ["Q", "Sat"]]);
    expect(lastBreak).toBe("after a blank typed paragraph");
  });

  it.each([
    ["Q", "Q", "One two?"],
    ["text", "text", "One two"],
  ] as const)("at the start of a typed paragraph with text, a chosen kind %s takes the text below a blank of its style", (kind, made, text) => {
    const j = fx.written("-T KAT STKWR- SAT");
    parasAt(j, 1, [{ text: "one two", style: "Heading" }]);
    const was = docOf(j).blocks.map((b) => [b.kind, b.style ?? "", b.text]);
    // Three writes make up this break: the typed paragraph is emptied, the command is forced after
    // it, and "one two" is typed again behind the command. The single undo below covers them all.
    expect(split(j, 1, 0, kind)).toBe(2);
    expect(docOf(j).blocks.map((b) => [b.kind, b.style ?? "", b.text])).toEqual([["text", "", "The catalog"], ["P", "Heading", ""], [made, "", text], ["Q", "", "Sat"]]);
    expect(lastBreak).toBe("at the start of a typed paragraph");
    undo(j);
    expect(docOf(j).blocks.map((b) => [b.kind, b.style ?? "", b.text])).toEqual(was);
  });

  it("at the start of the job's first paragraph, a chosen kind stands on the blank paragraph above: the composer keeps no empty paragraph in front of a kind", () => {
    const j = fx.written("-T KAT SAT");
    expect(split(j, 0, 0, "Q")).toBe(1);
    expect(shown(j)).toEqual([["Q", ""], ["text", "The catalog sat"]]);
    expect(lastBreak).toBe("at the start, no stroke opening it");
    // {Q} alone leaves the paragraph count as it was, so the rule adds the paragraph's own kind
    // behind it. It then sets above, which makes brokeRight look for the chosen kind on the blank
    // paragraph instead of on the moved text.
    expect(j.editsLive.map((e) => e.text)).toEqual(["{Q}", "{New Line}"]);
    undo(j);
    expect(shown(j)).toEqual([["text", "The catalog sat"]]);
  });

  it("at the start of a paragraph that follows an include, a chosen kind goes after the include", () => {
    const j = fx.written("-T KAT SAT");
    setLibrary(j, new Map([["Oath", { name: "Oath", paras: [{ style: "", text: "Do you swear?" }, { style: "", text: "I do." }] }]]));
    expect(include(j, "Oath", 0)).toBe(true);
    expect(shown(j)).toEqual([["text", "The"], ["P", "Do you swear?"], ["P", "I do."], ["text", "Catalog sat"]]);
    // An edit's number is its index in editsRead, so this must be read before split writes more
    // edits.
    const inc = j.editsRead.length - 1;
    expect(split(j, 3, 0, "Q")).toBe(4);
    expect(shown(j).slice(3)).toEqual([["Q", ""], ["text", "Catalog sat"]]);
    expect(lastBreak).toBe("at the start, no stroke opening it");
    // "Catalog" comes from stroke 1, but the include stands at 0. A command placed by the text's
    // own position would not be tied to the include, so it takes the include's position and names
    // it as its anchor.
    expect(j.editsLive.find((e) => e.text === "{Q}")).toMatchObject({ from: 0, after: inc });
    undo(j);
    expect(texts(j)).toEqual(["The", "Do you swear?", "I do.", "Catalog sat"]);
  });

  it("at the start of typed text that opens a question, a chosen kind goes in front of it, past the opener", () => {
    const j = fx.written("-T KAT STKWR- SAT");
    edit(j, 3, 3, "hello ");
    // The opener is stroke 2 and the insertion stands at 3, so the command goes to 3. The
    // insertion ends after offset 0, so anchorFor answers HEAD and the command lands in front of
    // "hello" rather than behind it.
    expect(split(j, 1, 0, "text")).toBe(2);
    expect(shown(j)).toEqual([["text", "The catalog"], ["Q", ""], ["text", "Hello sat"]]);
    expect(lastBreak).toBe("past the opener stroke");
  });

  it("in a blank typed paragraph with its own kind makes another blank one of its style", () => {
    const j = fx.written("-T KAT STKWR- SAT");
    parasAt(j, 1, [{ text: "one two", style: "Heading" }, { text: "", style: "Heading" }]);
    // With no kind asked, the rule writes another empty typed paragraph with the same opens value.
    // That is how Heading carries over although effectiveKind gives only P here.
    expect(split(j, 2, 0, "")).toBe(3);
    expect(docOf(j).blocks.map((b) => [b.style ?? "", b.text])).toEqual([["", "The catalog"], ["Heading", "One two"], ["Heading", ""], ["Heading", ""], ["", "Sat"]]);
    expect(lastBreak).toBe("after a blank typed paragraph");
  });

  it("in front of a closing parenthesis a stroke wrote leaves the first half open; the second half's capital after it is no difference", () => {
    const j = fx.written("STKWR- PRAOE -T KAT PRAEU SAT A-PB SAT");
    expect(texts(j)[0]).toBe("(The catalog) sat?");
    // Offset 12 stands before the ")". The text after the caret is ") sat?", whose first letter
    // comes after the mark; readsAs lets that letter change its case, so ") Sat?" counts as right.
    expect(split(j, 0, 12, "")).toBe(1);
    expect(texts(j).slice(0, 2)).toEqual(["(The catalog", ") Sat?"]);
  });

  it("leaves a parenthesis the caret cut open in the first half", () => {
    const j = fx.written("STKWR- PRAOE -T KAT PRAEU SAT A-PB SAT");
    expect(split(j, 0, 5, "")).toBe(1);
    expect(texts(j).slice(0, 2)).toEqual(["(The", "Catalog) sat?"]);
  });

  it("keeps a parenthesis the composer closed at the end: the first half stays open, the second ends with the closer", () => {
    const j = fx.written("STKWR- PRAOE -T KAT SAT A-PB SAT");
    expect(texts(j)[0]).toBe("(The catalog sat)");
    // No stroke or insertion stands under this ")", so asked keeps it apart in closes. If the
    // break takes it away, closeAgain types it at the end of the second half.
    expect(split(j, 0, 5, "")).toBe(1);
    expect(texts(j).slice(0, 2)).toEqual(["(The", "Catalog sat)"]);
  });

  it("keeps a parenthesis the paragraph left open unclosed in the second half", () => {
    const j = fx.written("STKWR- -T PRAOE KAT SAT A-PB SAT");
    dropClose(j, 0);
    expect(texts(j)[0]).toBe("The (catalog sat?");
    // The open bracket moves to the second half, where the composer may close it again.
    // keepOpenAfter drops such a closer because the paragraph did not end with one before the
    // break.
    expect(split(j, 0, 4, "")).toBe(1);
    expect(texts(j).slice(0, 2)).toEqual(["The?", "(Catalog sat"]);
  });

  it("refuses what is no kind, carets out of the paragraph and missing paragraphs, writing nothing", () => {
    const j = fx.written("-T KAT SAT");
    const mark = j.records;
    // The rows fail at different checks: "Z" is no kind, 99 and -1 lie outside the 15 characters,
    // paragraph 4 does not exist, and 7 is not a string.
    for (const [b, at, kind] of [[0, 3, "Z"], [0, 99, ""], [0, -1, ""], [4, 0, ""], [0, 3, 7]] as const) expect(split(j, b, at, kind)).toBeNull();
    expect(j.records).toBe(mark);
  });

  it("gives a styled first paragraph's moved text its style back when the break lost it", () => {
    const j = fx.written("-T KAT SAT STKWR- SAT");
    setKind(j, 0, "P Heading");
    // This rule breaks correctly and then strips Heading from the moved text. brokeRight lets that
    // pass only while restyling is set and the kind is still P; restyled sets the style back
    // afterwards.
    useBreakRules([{ name: "losing the style", place: (a) => (force(a.job, 0, "{P}", { after: HEAD }), setKind(a.job, 1, "P"), true) }]);
    expect(split(j, 0, 0, "")).toBe(1);
    expect(docOf(j).blocks.slice(0, 2).map((b) => [b.style, b.text])).toEqual([["", ""], ["Heading", "The catalog sat"]]);
  });

  it("gives a library paragraph's moved text its style back when the break lost it", () => {
    const j = fx.written("-T KAT SAT STKWR- SAT");
    setKind(j, 1, "P Heading");
    // Beyond the first paragraph, enter goes through restyled only when cameOf answers for a
    // styled paragraph, so this call is what brings the test to that path.
    expect(setCame(j, 1, "caption.txt")).toBe(true);
    const past = BREAK_RULES.find((r) => r.name === "past the opener stroke")!;
    useBreakRules([{ name: "losing the style", place: (a) => past.place(a) && setKind(a.job, 2, "P") }]);
    expect(split(j, 1, 0, "")).toBe(2);
    expect(docOf(j).blocks.slice(1).map((b) => [b.style, b.text])).toEqual([["Heading", ""], ["Heading", "Sat"]]);
  });

  it("takes back a break that made no paragraph and answers null", () => {
    const j = fx.written("-T KAT SAT");
    // The slice starts past the end of the list and is empty, so the faulty rule stands alone. It
    // swaps a word and makes no paragraph, and is taken back both in the plain pass and in the
    // mending pass.
    useBreakRules([{ name: "faulty", place: (a) => (edit(a.job, 1, 2, "dog"), true) }, ...BREAK_RULES.slice(99)]);
    expect(split(j, 0, 6, "")).toBeNull();
    expect(texts(j)).toEqual(["The catalog sat"]);
    expect(lastBreak).toBeNull();
  });
});

describe("Enter among the blanks a stroke's output starts with", () => {
  it.each([
    ["a stroke that writes blanks before its word", "-T KAT PWHRA SAT", 13, "", "text"],
    ["a stroke glued to the word before", "-T KAT PWHRAP SAT", 12, "", "text"],
    ["with a chosen kind", "-T KAT PWHRA SAT", 14, "Q", "Q"],
  ] as const)("%s breaks in front of that stroke with one paragraph record, undone in one step", (_what, strokes, at, kind, made) => {
    const j = fx.written(strokes);
    const was = texts(j);
    const mark = j.records;
    // The stroke's output starts at its blanks, not at the next visible letter, so the record rule
    // finds no run starting there. The blank-led rule asks the split again at the start of that
    // output, which keeps the blanks with "blah" in the second half.
    expect(split(j, 0, at, kind)).toBe(1);
    expect(shown(j)).toEqual([["text", "The catalog"], [made, "  Blah sat"]]);
    expect([j.records - mark, laid(j)]).toEqual([1, [[2, made]]]);
    expect(lastBreak).toBe("in front of a run blank up to the caret");
    expect(gesturesOf(j).undoName()).toBe("pressed Enter");
    undo(j);
    expect(texts(j)).toEqual(was);
  });

  it.each([
    ["writes blanks before its word", "-T KAT PWHRA SAT"],
    ["is glued to the word before", "-T KAT PWHRAP SAT"],
  ])("right after the word before a stroke that %s, breaks in front of that stroke", (_what, strokes) => {
    const j = fx.written(strokes);
    // Offset 11 touches "catalog", so the character before the caret belongs to another run than
    // the blanks after it. The rule for a caret among the blanks looks at that character and
    // refuses.
    expect(split(j, 0, 11, "")).toBe(1);
    expect(texts(j)).toEqual(["The catalog", "  Blah sat"]);
    expect([laid(j), lastBreak]).toEqual([[[2, "text"]], "in front of the blank-led run at the caret"]);
    undo(j);
    expect(texts(j)).toHaveLength(1);
  });

  it("over an edit whose text starts with blanks breaks in front of the edited strokes", () => {
    const j = fx.written("-T KAT SAT");
    // Unlike an insertion, this edit covers stroke 2. The break can therefore still be placed in
    // front of a stroke run, although the blanks come from the edit's text.
    edit(j, 2, 3, "  blah");
    expect(texts(j)).toEqual(["The catalog   blah"]);
    expect(split(j, 0, 13, "")).toBe(1);
    expect(texts(j)).toEqual(["The catalog", "  Blah"]);
    expect(lastBreak).toBe("in front of a run blank up to the caret");
    undo(j);
    expect(texts(j)).toEqual(["The catalog   blah"]);
  });

  it("in the blanks a paragraph's first stroke starts with, breaks as at offset 0: a blank paragraph above", () => {
    const j = fx.written("-T KAT STKWR- PWHRA SAT");
    expect(split(j, 1, 2, "")).toBe(2);
    expect(shown(j)).toEqual([["text", "The catalog"], ["Q", ""], ["Q", "  Blah sat"]]);
    // The stroke opens the paragraph's text, so the other rules are run again at offset 0. They go
    // through kept, which leaves lastBreak alone, and the name recorded is that of the outer rule.
    expect(lastBreak).toBe("in front of a run blank up to the caret");
    undo(j);
    expect(shown(j)).toEqual([["text", "The catalog"], ["Q", "  Blah sat"]]);
  });
});

describe("splitting where one stroke position holds several strokes", () => {
  // A stroke written at the end of the log and moved into position 1, in front of (or behind) the stroke born there.
  function moved(into: string, behind = false) {
    const j = fx.written("-T SAT KAT");
    const r = recorderOf(j);
    r.write(parseStroke(into)!);
    // The new stroke was born at position 3, after the three written first. Its keys are emptied
    // there and marked as moved before restroke lists both strokes at position 1, in the order
    // they are to show.
    r.append("steno", restrokes.stenoed({ at: 3, keys: [], moved: true }));
    restroke(j, 1, behind ? [parseStroke("SAT")!, parseStroke(into)!] : [parseStroke(into)!, parseStroke("SAT")!]);
    return j;
  }

  it.each([
    ["a moved stroke ending in a paragraph command", "TPAOEU", 12, [["text", "The sat fine"], ["text", ""], ["P", "Catalog"]], "after a restroked stroke's output"],
    ["a moved paragraph command alone", "P-P", 7, [["text", "The sat"], ["text", ""], ["P", "Catalog"]], "at the paragraph's end"],
  ] as const)("at the paragraph's end in front of %s behind the stroke born there, the break goes between the two", (_what, into, at, want, rule) => {
    const j = moved(into, true);
    const was = shown(j);
    // Both strokes stand at log position 1, so the position alone cannot say between which two
    // outputs the break goes. The born position, 3 for the moved stroke, settles it.
    expect(split(j, 0, at, "")).toBe(1);
    expect(shown(j)).toEqual(want);
    expect(lastBreak).toBe(rule);
    // Written at that position, in front of the moved stroke.
    expect(j.editsRead.map((e) => [e.from, e.fromAt])).toEqual([[1, 3]]);
    undo(j);
    expect(shown(j)).toEqual(was);
  });

  it.each([
    ["inside the moved word", "SOPL", false, 0, 6, ["The so", "me sat catalog"], "inside a stroke's output"],
    ["in front of the stroke born there", "SOPL", false, 0, 9, ["The some", "Sat catalog"], "forced at the next stroke"],
    ["in front of a stroke moved behind it", "SOPL", true, 0, 8, ["The sat", "Some catalog"], "record at the next stroke"],
    ["in front of a moved stroke's first piece", "PWEUG", false, 0, 4, ["The", "Big dog", "Top cat sat catalog"], "forced at the next stroke"],
  ] as const)("%s", (_what, into, behind, block, at, want, rule) => {
    // A moved stroke has a born position of its own, so a paragraph record can address it. For
    // SAT, born at 1 but standing second there, a record at 1 does not give the break asked, and
    // the command is forced with its born position instead.
    const j = moved(into, behind);
    expect(split(j, block, at, "")).toBe(block + 1);
    expect(texts(j)).toEqual(want);
    expect(lastBreak).toBe(rule);
  });
});

describe("continuation", () => {
  const layout = LAYOUTS[0]!;

  it("ends the question with a full stop and carries the rest on in the continuation style", () => {
    const j = fx.written("STKWR- -T KAT SAT A-PB SAT");
    // The first half stays a question and would end in "?". After the split, continuation writes a
    // record on its opener with "." as the end mark.
    expect(continuation(j, layout, 0, 4)).toBe(1);
    expect(docOf(j).blocks.slice(0, 2).map((b) => [b.kind, b.style, b.text])).toEqual([["Q", "", "The."], ["P", "Continuation", "Catalog sat"]]);
  });

  it("refuses the caret at 0", () => {
    // Unlike split, continuation turns offset 0 down before it writes, as there would be no first
    // half to end with a full stop.
    const j = fx.written("STKWR- -T KAT SAT");
    const mark = j.records;
    expect(continuation(j, layout, 0, 0)).toBeNull();
    expect(j.records).toBe(mark);
  });
});

describe("writing at a paragraph's head", () => {
  it("finds the stroke opener, else a typed opener with its anchor, else the stroke under the first character", () => {
    const j = fx.written("-T KAT STKWR- SAT");
    expect(headAt(j, 1)).toEqual({ at: 2 });
    expect(headAt(j, 0)).toEqual({ at: 0 });
    expect(headAt(j, 5)).toBeNull();
    parasAt(j, 1, [{ text: "one", style: "Heading" }]);
    // The typed paragraph is now paragraph 1 and stands at the same stroke position as the
    // question behind it, so the position needs an anchor to mean the front of the typed one.
    expect(headAt(j, 1)).toEqual({ at: 2, after: -1 });
  });

  it("writes typed paragraphs in front of a paragraph, in order, as one step", () => {
    const j = fx.written("-T KAT STKWR- SAT");
    expect(parasAt(j, 1, [{ text: "one", style: "Heading" }, { text: "two", style: "Heading" }])).toBe(true);
    expect(docOf(j).blocks.map((b) => [b.style, b.text])).toEqual([["", "The catalog"], ["Heading", "One"], ["Heading", "Two"], ["", "Sat"]]);
    undo(j);
    expect(texts(j)).toEqual(["The catalog", "Sat"]);
  });

  it.each([
    ["the first paragraph, which nothing opens", "-T KAT SAT STKWR- SAT", 0, [["text", "One"], ["text", "The catalog sat"], ["Q", "Sat"]]],
    ["a paragraph a record opened", "-T KAT SAT STKWR- SAT", 1, [["text", "The"], ["text", "One"], ["text", "Catalog sat"], ["Q", "Sat"]]],
  ] as const)("opens %s again behind the typed paragraphs", (_what, strokes, block, want) => {
    const j = fx.written(strokes);
    // The second row needs a paragraph opened by a record, which this split writes in front of
    // "catalog".
    if (block === 1) split(j, 0, 4, "");
    expect(parasAt(j, block, [{ text: "one", style: "Heading" }])).toBe(true);
    // The typed paragraph has a style and shows kind P, so the table's "text" for "One" is
    // replaced before comparing.
    expect(shown(j)).toEqual(want.map(([k, t]) => [t === "One" ? "P" : k, t]));
  });

  it("at a caret inside the text splits first, at the end goes in front of the next paragraph", () => {
    const j = fx.written("-T KAT SAT");
    expect(parasHere(j, 0, 4, [{ text: "one", style: "Heading" }])).toBe(true);
    expect(texts(j)).toEqual(["The", "One", "Catalog sat"]);
    const k = fx.written("-T KAT STKWR- SAT");
    // Offset 11 is the end of "The catalog". Splitting there would leave a blank paragraph, and
    // the three texts below show that none was made.
    expect(parasHere(k, 0, 11, [{ text: "one", style: "Heading" }])).toBe(true);
    expect(texts(k)).toEqual(["The catalog", "One", "Sat"]);
  });
});

describe("mending a break the composer recased or marked differently", () => {
  const record = BREAK_RULES.find((r) => r.name === "record at the next stroke")!;

  it("writes a capital the second half gained back as it was, marked as keeping its case", () => {
    const j = fx.written("PHR -T KAT SAT");
    expect(texts(j)).toEqual(["Mr. the catalog sat"]);
    // The cut leaves "r." in front of "the", which then comes back with a capital. The mend writes
    // "the" over stroke 1 with cased set, so the composer leaves its case alone.
    expect(split(j, 0, 1, "")).toBe(1);
    expect(texts(j)).toEqual(["M", "r. the catalog sat"]);
    expect(j.editsLive.at(-1)).toMatchObject({ from: 1, to: 2, text: "the", cased: true });
    undo(j);
    expect(texts(j)).toEqual(["Mr. the catalog sat"]);
  });

  it.each([
    // what the stray write does to a run, and the mend's record over it
    ["recases the first half", (j: Job) => edit(j, 1, 2, "Catalog"), { from: 1, text: "catalog", cased: true }],
    ["adds a trailing mark to the first half", (j: Job) => edit(j, 1, 2, "catalog;"), { from: 1, text: "catalog" }],
    ["adds a mark inside the second half", (j: Job) => edit(j, 2, 3, "sat,"), { from: 2, text: "sat" }],
    ["recases a later word of the second half", (j: Job) => edit(j, 3, 4, "Some"), { from: 3, text: "some", cased: true }],
  ] as const)("a break that %s is mended by one write over that run", (_what, stray, mend) => {
    const j = fx.written("-T KAT SAT SOPL");
    const was = texts(j);
    // The stray edit is part of the try. The plain pass takes the break back, since readsAs sees
    // the difference; the mending pass compares through foldedAs, which ignores case and the marks
    // , ; : . ? ! and so lets the fix-ups run.
    useBreakRules([{ name: "stray", place: (a) => (record.place(a), stray(a.job), true) }]);
    expect(split(j, 0, 12, "")).toBe(1);
    expect(texts(j)).toEqual(["The catalog", "Sat some"]);
    expect(lastBreak).toBe("stray");
    // The mend takes the place of the stray edit, so one live edit is left over that run.
    expect(j.editsLive.filter((e) => e.from === mend.from)).toEqual([expect.objectContaining(mend)]);
    undo(j);
    expect(texts(j)).toEqual(was);
  });

  it("takes back a break whose difference no mend removes", () => {
    const j = fx.written("-T KAT SAT SOPL");
    const mark = j.records;
    // "soap" for "some" differs in letters, which foldedAs does not ignore, so no fix-up is run
    // and both passes take the break back.
    useBreakRules([{ name: "stray", place: (a) => (record.place(a), edit(a.job, 3, 4, "soap"), true) }]);
    expect(split(j, 0, 12, "")).toBeNull();
    expect(texts(j)).toEqual(["The catalog sat some"]);
    expect([j.editsLive, paraFamily.live(j.paras)]).toEqual([[], []]);
    // Taking back does not shorten the log: the count stays higher although no edit or paragraph
    // record is live.
    expect(j.records).toBeGreaterThan(mark);
  });
});
