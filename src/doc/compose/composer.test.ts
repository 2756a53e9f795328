/*
 * Drives a Composer with small hand-built or parsed units and pins exact block texts, runs, atoms
 * and settings. Units go in through feed(), which changes the composer's state in order, so an
 * earlier unit decides how a later one is spaced, capitalised or collapsed. Results come out in
 * two ways: finish() brings the open block up to date and returns the block list, while c.out
 * shows the open paragraph's raw text in between. Tests that set fields or call ends(), came() or
 * byless() do so before the opening or text they are meant to affect.
 */
import { describe, it, expect } from "vitest";
import { NONE, SPACE, parseValue } from "../../dict/index.js";
import { RULES } from "../../number/index.js";
import { NO_RUNS } from "../text/blocks.js";
import { Composer } from "./composer.js";
import { slotOf, unclosed, capFirst, type ComposeUnit } from "./composerstate.js";
import { Respeller } from "../text/respell.js";
import { testSpeller as wordSpeller } from "../../spell/index.js";

/**
 * `more` is spread last, so a test can override any default. Without overrides a unit asks for a
 * blank on both sides and no capital.
 */
const unit = (kind: string, text = "", more: Partial<ComposeUnit> = {}): ComposeUnit => ({
  text,
  before: SPACE,
  after: SPACE,
  caps: "none",
  kind,
  ...more,
});
const word = (text: string, more: Partial<ComposeUnit> = {}) => unit("word", text, more);

/** The units of entry texts, fed in order. */
function feed(c: Composer, ...texts: Array<string | ComposeUnit>): Composer {
  for (const t of texts) {
    // One string may parse into several units, and they go in one by one. Strings reach the
    // composer only through parseValue, so kinds the tests need exactly are passed as unit records
    // instead.
    if (typeof t === "string") for (const u of parseValue(t)) c.feed(u);
    else c.feed(t);
  }
  return c;
}
/**
 * Goes through finish(), which also raises a deferred capital. Tests that look at a half-typed
 * state must read c.out instead.
 */
const texts = (c: Composer) => c.finish().map((b) => b.text);
/**
 * A bare `true` turns on all four switches: marks, quotes, parens and tuck.
 */
const marked = () => new Composer(null, null, null, true);

describe("a fresh composer", () => {
  it("has one empty plain block and a capital due", () => {
    const c = new Composer();
    expect(c.blocks).toEqual([{ kind: "text", style: "", text: "", runs: NO_RUNS }]);
    // Checks identity on top of the equality above: a fresh empty array would pass toEqual but
    // would lose the sharing of the one empty list.
    expect(c.blocks[0]!.runs).toBe(NO_RUNS);
    expect(c.pending).toBe("next");
    expect(c.out).toBe("");
    expect(c.prevKind).toBe("");
    expect(c.prevAfter.text).toBe("");
  });

  it("capitalises the first word; a mixed-case word keeps its case", () => {
    expect(texts(feed(new Composer(), "hello", "world"))).toEqual(["Hello world"]);
    expect(texts(feed(new Composer(), "iPhone", "case"))).toEqual(["iPhone case"]);
  });
});

describe("marks with the marks switch on", () => {
  // A mark straight after a punctuation unit replaces it, so the later one wins. In "Go, on" the
  // replacement also cancels the capital the period had made due. Where the earlier mark belongs
  // to a word, other rules apply: "end." keeps its period against a comma phrase, which loses its
  // comma, and "Dr." keeps its dot beside the comma because it is an abbreviation.
  it.each([
    [["hello", "{.}", "{,}"], "Hello,"],
    [["hello", "{,}", "{.}"], "Hello."],
    [["hello", "{.}", "{.}"], "Hello."],
    [["end.", ", then"], "End. Then"],
    [[", then", "go"], "Then go"],
    [["Dr.", "{,}", "ok"], "Dr., ok"],
    [["go", "{.}", "{,}", "on"], "Go, on"],
  ])("%j gives %j", (input, want) => {
    expect(texts(feed(marked(), ...input))).toEqual([want]);
  });

  // Both collapsing steps ask for the marks switch, so here the comma is simply appended.
  it("keeps both marks when the switch is off", () => {
    expect(texts(feed(new Composer(), "hello", "{.}", "{,}"))).toEqual(["Hello.,"]);
  });

  it("tucks a period inside a closing quote, and a question mark then stands after it", () => {
    expect(texts(feed(marked(), '"word"', "{.}"))).toEqual(['"Word."']);
    // The tucked period leaves '"Word."' with '."' as the previous text. The question mark
    // replaces those two characters: the text is cut back to '"Word', the quote is put back
    // because only a period, a comma or 's goes inside, and "?" follows it.
    expect(texts(feed(marked(), '"word"', "{.}", "{?}"))).toEqual(['"Word"?']);
  });

  // A bare quote or bracket is read by what is already open: the second '"' closes the first, and
  // a second "(" is written as ")".
  it("balances free-standing quotes and doubled openers", () => {
    expect(texts(feed(marked(), "said", '"', "hi", '"', "then"))).toEqual(['Said "hi" then']);
    expect(texts(feed(marked(), "write", "(", "this", "(", "more"))).toEqual(["Write (this) more"]);
  });

  it("keeps two blanks after a period that asks for them", () => {
    const c = marked();
    c.feed(word("one"));
    // The gap is normally the next unit's own blank. When that is a single space and the previous
    // unit asked for a longer one, the longer one is used.
    c.feed(unit("punctuation", ".", { before: NONE, after: { text: "  " }, caps: "next" }));
    c.feed(word("two"));
    expect(texts(c)).toEqual(["One.  Two"]);
  });
});

describe("gaps, suffixes and capitals", () => {
  it("joins glued units with no blank", () => {
    // Neighbouring glued units join although they ask for blanks, while "go" is a plain word and
    // gets its gap.
    expect(texts(feed(new Composer(), "{&a}", "{&b}", "{&c}", "go"))).toEqual(["Abc go"]);
  });

  it("joins a suffix through the suffix rules and the word list", () => {
    const c = new Composer(wordSpeller("carry carried try tried"));
    // The joined form replaces the end of the written word: the y is cut from "Carry" before the
    // new ending is appended.
    expect(texts(feed(c, "carry", "{^ed}"))).toEqual(["Carried"]);
  });

  it("raises previous words one further back each time, lowering a small word again", () => {
    const c = feed(new Composer(), "{>}", "gone", "with", "the", "wind");
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      feed(c, "{*-|}");
      seen.push(c.out);
    }
    // "Wind" and "With" stay raised once reached, but "the" has its capital only while it is the
    // latest word raised and loses it when the next command moves on to "with".
    expect(seen).toEqual(["gone with the Wind", "gone with The Wind", "gone With the Wind", "Gone With the Wind"]);
  });

  it("defers the capital of a lower-case edit word until the next piece", () => {
    const c = feed(new Composer(), "one", "{.}");
    c.feed(unit("edit", "two", { after: NONE }));
    // The edit might still be growing, so the letter at offset 5 stays small and only its place is
    // remembered. Reading c.out matters here, since finish() would raise it.
    expect(c.out).toBe("One. two");
    // A letter-initial piece that is no edit and has no gap continues the word, so the remembered
    // capital is dropped for good.
    c.feed(unit("suffix", "s", { before: NONE }));
    expect(c.out).toBe("One. twos");
    const d = feed(new Composer(), "one", "{.}");
    d.feed(unit("edit", "two", { after: NONE }));
    // Another edit does not count as a continuation. The capital is raised first, giving "Two",
    // and "x" is then appended small because that capital is used up.
    d.feed(unit("edit", "x"));
    expect(d.out).toBe("One. Twox");
  });

  it("writes a capital mode and stitches", () => {
    const c = new Composer();
    c.feed(unit("capmode", "", { capmode: { how: "all", on: "on" } }));
    feed(c, "loud", "words");
    c.feed(unit("capmode", "", { capmode: { how: "all", on: "off" } }));
    feed(c, "quiet");
    expect(c.out).toBe("LOUD WORDS quiet");
    const s = new Composer();
    s.feed(unit("stitch", "", { stitch: { on: "on", with: "" } }));
    // The stitch text takes the place of the blank before "b". A longer word would also get it
    // between its letters unless glue is set. The due capital is applied before stitching, so "A"
    // keeps it.
    feed(s, "a", "b");
    expect(s.out).toBe("A-b");
  });
});

describe("runs", () => {
  it("leaves closed and open paragraphs without marks on the shared empty list", () => {
    const c = feed(marked(), "{Q}", "plain", "words", "{A}", "more");
    expect(c.finish().every((b) => b.runs === NO_RUNS)).toBe(true);
  });

  it("marks untranslated steno and conflicts, and shows a conflict's choices when asked", () => {
    const c = new Composer();
    // This field is separate from the `marks` switch of the constructor: it shows a conflict with
    // all its choices and has no part in collapsing punctuation.
    c.marks = true;
    c.feed(unit("untranslate", "STKPW"));
    c.feed(unit("conflict", "their", { choices: ["their", "there"] }));
    const [b] = c.finish();
    // "STKPW" takes 0 to 5, the gap one character, and the 13 characters of "[their|there]" run
    // from 6 to 19.
    expect(b!.text).toBe("STKPW [their|there]");
    expect(b!.runs).toEqual([
      { from: 0, to: 5, kind: "untranslate" },
      { from: 6, to: 19, kind: "conflict" },
    ]);
  });

  it("lets the chooser pick a choice as a selected run", () => {
    const c = new Composer();
    // Only an index from 1 up picks a choice. 0 declines, and null or the -1 of a missing choice
    // leaves the unit as it was.
    c.choosing = (_steno, choices) => choices.indexOf("there");
    // The chooser is not asked while the steno is empty.
    c.steno = "THR";
    feed(c, "over");
    c.feed(unit("conflict", "their", { choices: ["their", "there"] }));
    // Every feed() starts by resetting this to null, so it has to be read before the next unit
    // goes in.
    expect(c.chose).toBe(1);
    expect(c.finish()[0]!.runs).toEqual([{ from: 5, to: 10, kind: "selected" }]);
  });

  it("faces a unit and extends a face run over the gap to the next faced unit", () => {
    const c = new Composer();
    c.feed(word("bold", { face: "b" }));
    c.feed(word("text", { face: "b" }));
    // The first run ends at 4, just where the second unit's gap begins, so it is stretched to 9
    // instead of a second run being added.
    expect(c.finish()[0]!.runs).toEqual([{ from: 0, to: 9, kind: "bold" }]);
  });

  it("marks blanks in brackets, not empty brackets", () => {
    const c = feed(new Composer(), "[ ]", "and", "[]");
    // A blank needs at least one space between the brackets; "[]" closes too soon to count.
    expect(c.finish()[0]!.runs).toEqual([{ from: 0, to: 3, kind: "blank" }]);
  });

  // The open paragraph's blanks are kept as the text is written and cut, never searched for.
  it.each([
    ["written in pieces", ["{^[}", "{^ ^}", "{^ ^}", "{^]}", "and", "{^[}", "{^]}"]],
    ["a bracket that opens again", ["{^[}", "{^[}", "{^ ^}", "{^]}"]],
    ["cut by a mark that takes the space back", ["[", "{^ ^}", "{.}", "{^]}", "x"]],
    ["broken by a word", ["[", "word", "{^]}"]],
    ["after a cut and written again", ["[ ]", "{^ ^}", "{.}", "[", "{^ ^}", "{^]}"]],
  ])("blanks %s are found as a search of the text finds them", (_, stream) => {
    const c = feed(new Composer(), ...stream);
    const open = c.finish()[0]!;
    // The plain search is the yardstick for the incremental bookkeeping. It takes ordinary and
    // non-breaking spaces, and in "[[ ]" it matches from the second bracket, which is why a new
    // "[" must restart a pending blank.
    const searched = [...open.text.matchAll(/\[[ \u00a0]+\]/g)].map((m) => ({ from: m.index, to: m.index + m[0].length, kind: "blank" }));
    expect(open.runs.filter((r) => r.kind === "blank")).toEqual(searched);
  });
});

describe("paragraphs", () => {
  it("ends a question with a question mark when the next paragraph opens", () => {
    const c = new Composer();
    // The first block is still empty, so it is re-kinded rather than closed; that is why two
    // blocks, not three, come out below.
    c.paragraph("Q", "");
    feed(c, "where do you live");
    c.paragraph("A", "");
    expect(texts(c)).toEqual(["Where do you live?", ""]);
    expect(c.blocks.map((b) => b.kind)).toEqual(["Q", "A"]);
  });

  // End punctuation is added only if none stands there, and open brackets or quotes are closed
  // too. The bracketed aside gets its closer but no question mark, "hi (there" gets both with the
  // mark outside, and the answer's period goes inside the added quote.
  it.each([
    [["{Q}", "hi", "{A}"], "Hi?"],
    [["{Q}", "hi.", "{A}"], "Hi."],
    [["{Q}", "(inaudible", "{A}"], "(Inaudible)"],
    [["{Q}", "hi (there", "{A}"], "Hi (there)?"],
    [["{A}", 'say "yes', "{Q}"], 'Say "yes."'],
  ])("%j closes as %j", (input, want) => {
    expect(texts(feed(marked(), ...input))[0]).toBe(want);
  });

  it("leaves one empty question for two openings in a row", () => {
    const c = feed(marked(), "{A}", "yes", "{Q}", "{Q}", "why");
    // The second {Q} finds an empty question and reuses it. "Why" has no question mark because
    // finish() updates the open paragraph without closing it.
    expect(c.finish().map((b) => [b.kind, b.text])).toEqual([
      ["A", "Yes."],
      ["Q", "Why"],
    ]);
  });

  it("ends a style's paragraphs with its own end punctuation", () => {
    const c = new Composer();
    // The lookup is a function that also carries an `ends` method, hence Object.assign. Returning
    // undefined for other kinds leaves them without a style mark.
    const acts = Object.assign(() => "", { ends: (_l: string, k: string) => (k === "P" ? "--" : undefined) });
    c.acts = acts;
    c.paragraph("P", "Broken");
    feed(c, "and then");
    c.paragraph("text", "");
    expect(texts(c)[0]).toBe("And then --");
  });

  it("names speakers by slot", () => {
    // Only slot 12 has a name, so slot 7 falls back to "SPEAKER 7". Both spellings of slot 12 must
    // reach the same entry.
    const c = new Composer(null, null, new Map([[12, "MR. SMITH"]]));
    feed(c, "{S:speaker 12}", "hello", "{S:7}", "hi", "{S:SPEAKER12}");
    expect(c.blocks.map((b) => b.style)).toEqual(["MR. SMITH", "SPEAKER 7", "MR. SMITH"]);
  });

  it("heads an answer after colloquy with the witness text instead", () => {
    const c = marked();
    c.witness = "THE WITNESS:";
    feed(c, "{C}", "go ahead", "{A}", "yes");
    expect(c.finish().map((b) => [b.kind, b.text])).toEqual([
      ["C", "Go ahead"],
      ["C", "THE WITNESS: Yes"],
    ]);
    // autoHead is indexed by block and holds the offset where the automatic heading ends, here 12.
    // Brackets before that offset are left out of the open paragraph's counts.
    expect(c.autoHead[1]).toBe("THE WITNESS:".length);
  });

  it("writes an own by-line paragraph for a named speaker followed by a question", () => {
    const c = marked();
    c.byline = { sq: "bycaps", qs: "", answer: false };
    // The speaker is named once, yet the question after the colloquy gets a by-line again, so the
    // questioner has to be remembered across paragraphs.
    feed(c, "{S:MR. JONES}", "{Q}", "where", "{A}", "here", "{C}", "okay", "{Q}", "next");
    expect(c.finish().map((b) => [b.kind, b.style, b.text])).toEqual([
      ["P", "ByLine", "BY MR. JONES:"],
      ["Q", "", "Where?"],
      ["A", "", "Here."],
      ["C", "", "Okay"],
      ["P", "ByLine", "BY MR. JONES:"],
      ["Q", "", "Next"],
    ]);
  });

  it("names the questioner QUESTIONER when none is known", () => {
    const c = marked();
    c.byline = { sq: "bycaps", qs: "", answer: false };
    feed(c, "{C}", "okay", "{Q}", "next");
    expect(texts(c)).toEqual(["Okay", "BY QUESTIONER:", "Next"]);
  });

  it("writes an inline by-line when a speaker is named right after a question opens", () => {
    const c = marked();
    c.byline = { sq: "", qs: "parencaps", answer: false };
    feed(c, "{Q}", "{S:MR. JONES}", "where");
    expect(c.finish().map((b) => [b.kind, b.text])).toEqual([["Q", "(BY MR. JONES) Where"]]);
    expect(c.asked).toBe("MR. JONES");
  });

  it("holds the opening behind a by-line that takes the next strokes", () => {
    const c = marked();
    c.byline = { sq: "bycaps", qs: "", answer: false };
    feed(c, "{S:MR. JONES}");
    // The record must come before {Q}, because the opening looks at it when deciding whether to
    // wait for the by-line's words.
    c.byless([{ nth: 0, byWords: 1 }]);
    feed(c, "{Q}");
    expect(c.holding).toBe(true);
    // Strokes are counted translation by translation. After these two, the next text releases the
    // held opening before it is written, so "Where" lands in the question and not in the by-line.
    c.byless(null, 1);
    c.byless(null, 1);
    feed(c, "where");
    expect(c.holding).toBe(false);
    expect(texts(c)).toEqual(["BY MR. JONES:", "Where"]);
  });
});

describe("commands", () => {
  it.each(["0", "x", "1.5", ""])("a page number command with %j sets no page number", (text) => {
    const c = new Composer();
    feed(c, "one");
    // Given twice on purpose: once inside an open paragraph and once behind a page break, where a
    // valid number would go to the following paragraph.
    c.feed(unit("pageno", text));
    c.feed(unit("page"));
    c.feed(unit("pageno", text));
    feed(c, "two");
    expect(c.finish().every((b) => b.pageNo === undefined)).toBe(true);
  });

  it("lands a page number given after a page break on the next paragraph", () => {
    const c = feed(new Composer(), "one");
    c.feed(unit("page"));
    c.feed(unit("pageno", "7"));
    feed(c, "two");
    const [a, b] = c.finish();
    expect(a!.pageNo).toBeUndefined();
    expect(b).toMatchObject({ page: true, pageNo: 7, text: "Two" });
  });

  it("turns a header given after some words, and sets it on an empty paragraph", () => {
    const c = feed(new Composer(), "{H early}", "one", "{H later}", "two");
    const [b] = c.finish();
    expect(b!.header).toBe("early");
    // The turn is recorded at offset 3, the length of "One" when the command came. A header with
    // no words after it leaves no turn, as the next case shows.
    expect(b!.turns).toEqual([{ at: 3, header: "later" }]);
    const late = feed(new Composer(), "one", "{H after}");
    expect(late.finish()[0]!.turns).toBeUndefined();
  });

  it("omits line numbers with nonum, in catalogue order", () => {
    const c = feed(new Composer(), "{OMIT line}");
    c.feed(unit("omit", "header"));
    feed(c, "x");
    // The commands came as line, then header; the stored list does not follow the order of
    // arrival.
    expect(c.finish()[0]).toMatchObject({ omit: "header line", nonum: true });
  });

  it("sets the open block's settings", () => {
    const c = feed(new Composer(), "one");
    c.feed(unit("indent", "0.5 left 1"));
    c.feed(unit("align", "center"));
    c.feed(unit("status", "Draft"));
    c.feed(unit("single", "single"));
    c.feed(unit("numpara"));
    expect(c.finish()[0]).toMatchObject({
      indent: 0.5,
      margins: { left: 1 },
      align: "center",
      status: "draft",
      single: true,
      spaced: false,
      numbered: true,
    });
  });
});

describe("closing edits", () => {
  it("converts numbers when the paragraph closes, keeping a run over the converted span", () => {
    const c = new Composer(null, { ...RULES, on: true });
    feed(c, "I", "have");
    c.feed(word("twenty", { face: "b" }));
    c.feed(word("five", { face: "b" }));
    // The {Q} closes the paragraph, and that is when the number words are converted.
    feed(c, "dollars", "{Q}");
    const [b] = c.finish();
    expect(b!.text).toBe("I have $25");
    // The bold run covered "twenty five", 7 to 18. Its words are swallowed by the conversion, so
    // it is mapped onto the whole of "$25", 7 to 10.
    expect(b!.runs).toEqual([{ from: 7, to: 10, kind: "bold" }]);
  });

  it("respells the paragraph text and maps runs through it", () => {
    const c = new Composer(null, null, null, false, Respeller.of([{ old: "colour", new: "color" }]));
    c.feed(unit("guess", "colour"));
    feed(c, "wheel");
    const [b] = c.finish();
    expect(b!.text).toBe("Color wheel");
    // The run was made over the six letters of "Colour" and must shrink with the respelling, or it
    // would take in the blank after "Color".
    expect(b!.runs).toEqual([{ from: 0, to: 5, kind: "guess" }]);
  });
});

describe("checkpoints", () => {
  it("restore puts every run and atom back as it was at the mark", () => {
    const c = marked();
    c.feed(unit("guess", "cat"));
    c.feed(unit("guess", "dog"));
    const at = c.mark();
    // Copies are needed because clipping and stretching change a run's `to` in place; kept
    // references would be compared with themselves.
    const runs = c.runs.map((r) => ({ ...r }));
    const atoms = c.atoms.map((a) => ({ ...a }));
    c.feed(unit("suffix", "s", { before: NONE }));
    feed(c, "{.}", "{,}");
    c.feed(unit("edit", "", { cut: true }));
    // Cutting the lists back to their old lengths is not enough, as older runs and atoms may have
    // been shortened. The recorded clips are undone from newest to oldest, which puts the old ends
    // back.
    c.restore(at);
    expect(c.runs).toEqual(runs);
    expect(c.atoms).toEqual(atoms);
    expect(c.out).toBe("Cat dog");
  });

  it("restoring a mark of an earlier paragraph re-opens that block record", () => {
    const c = feed(marked(), "{Q}", "hi");
    const at = c.mark();
    const first = c.blocks[0];
    feed(c, "{A}", "yes");
    c.restore(at);
    expect(c.blocks).toHaveLength(1);
    // Others may hold the block record, so it must be the same object and not a copy.
    expect(c.blocks[0]).toBe(first);
    // Closing had given the question its end mark; the restored text has none, so finish() writes
    // "Hi" again.
    expect(c.finish()[0]!.text).toBe("Hi");
  });
});

describe("module helpers", () => {
  it.each([
    [" speaker 12 ", 12],
    ["SPEAKER12", 12],
    ["7", 7],
    ["speaker", null],
    ["MR. SMITH", null],
  ])("slotOf(%j) is %j", (name, want) => {
    expect(slotOf(name)).toBe(want);
  });

  // The flags choose whether quotes and brackets are looked at. Closers come back as quote, round,
  // square, which here is the order of opening and not a nested one.
  it.each([
    ['say "a (b [c', true, true, '")]'],
    ['say "a (b [c', false, true, ")]"],
    ['say "a (b [c', true, false, '"'],
    ['"a" (b) [c]', true, true, ""],
  ])("unclosed(%j, %j, %j) is %j", (text, q, p, want) => {
    expect(unclosed(text, q, p)).toBe(want);
  });

  // A capital later in the word blocks the change unless the second argument is true. Leading
  // blanks and quotes are passed over, but a leading digit stops the search.
  it("capFirst raises the first lower-case letter, leaving digits, capitals and mixed words", () => {
    expect(capFirst("  hello")).toBe("  Hello");
    expect(capFirst("3rd")).toBe("3rd");
    expect(capFirst("eBay")).toBe("eBay");
    expect(capFirst("eBay", true)).toBe("EBay");
    expect(capFirst('"quoted"')).toBe('"Quoted"');
  });
});

describe("typed text, moved marks and carried brackets", () => {
  it("writes typed text with a blank before it and stop atoms for its words", () => {
    const c = feed(new Composer(), "one");
    c.feed(unit("text", "typed, words."));
    // Typed text gets one atom per stretch without white space. `said` drops the punctuation at
    // its edges, while the span keeps it: "typed," covers 4 to 10.
    expect(c.out).toBe("One typed, words.");
    expect(c.atoms.slice(1).map((a) => [a.said, a.stop, a.typed])).toEqual([
      ["typed", true, true],
      ["words", true, true],
    ]);
    expect(c.pending).toBe("next");
    feed(c, "more");
    expect(c.out).toBe("One typed, words. More");
  });

  it("counts an open bracket an edit took out as closed", () => {
    const plain = feed(marked(), "{Q}", "say (this");
    plain.paragraph("A", "");
    expect(plain.blocks[0]!.text).toBe("Say (this)?");
    const moved = feed(marked(), "{Q}", "say (this");
    // The unit writes nothing itself. It only tells the balance that one "(" is accounted for, so
    // closing adds "?" without a ")".
    moved.feed(unit("marks", "", { drops: "(" }));
    moved.paragraph("A", "");
    expect(moved.blocks[0]!.text).toBe("Say (this?");
  });

  it("closes a paragraph that stays open without closers and carries its brackets", () => {
    const c = marked();
    // ends() applies to the next opening, so it has to come before paragraph().
    c.ends(undefined, true);
    c.paragraph("Q", "");
    feed(c, "(aside");
    c.paragraph("Q", "");
    feed(c, "more", "(");
    // finish() has not run, so the open block's text is still empty and its words are found in
    // c.out. The carried "(" makes the next one a closer.
    expect(c.blocks.map((b) => b.text)).toEqual(["(Aside", ""]);
    expect(c.out).toBe("More)");
  });

  it("takes a paragraph record's end punctuation and stamps the include source", () => {
    const c = new Composer();
    c.ends("!");
    // The source stays in force until changed, so both openings below are stamped with it.
    c.came("witness list");
    c.paragraph("Q", "");
    feed(c, "stop");
    c.paragraph("A", "");
    expect(c.blocks[0]).toMatchObject({ text: "Stop!", from: "witness list" });
    expect(c.blocks[1]!.from).toBe("witness list");
  });
});

describe("modes", () => {
  it("extends a nocheck run over the gap to the next word", () => {
    const c = new Composer();
    c.feed(unit("nocheck", "", { nocheck: true }));
    feed(c, "one", "two");
    c.feed(unit("nocheck", "", { nocheck: false }));
    feed(c, "three");
    // "two" stretches the run from 3 to 7, taking in the gap. "three" comes after the mode ended
    // and stays outside.
    expect(c.finish()[0]!.runs).toEqual([{ from: 0, to: 7, kind: "nocheck" }]);
  });

  it("keeps ordinal suffixes small in capitals when the number settings ask", () => {
    // lowerSuffix works with conversion off: the text is raised to "21ST" first, then a known
    // suffix after a digit is lowered again.
    const c = new Composer(null, { ...RULES, on: false, lowerSuffix: true });
    c.feed(unit("capmode", "", { capmode: { how: "all", on: "on" } }));
    feed(c, "the", "21st");
    expect(c.out).toBe("THE 21st");
  });

  it("forces a number command's known rules onto pieces until one holds a number", () => {
    const c = new Composer(null, { ...RULES, on: true });
    c.feed(unit("number", "", { number: { rules: ["Ordinal", "nonsense", "currency:euro"], scope: "next" } }));
    expect(c.trigger).toBe(true);
    feed(c, "see", "five", "more");
    // "see" holds no number, so it carries the rules without using them up. "five" gets them and
    // ends the trigger, leaving "more" without any.
    expect(c.atoms.map((a) => a.force)).toEqual([["Ordinal", "currency:euro"], ["Ordinal", "currency:euro"], undefined]);
    expect(c.trigger).toBe(false);
    const unknown = new Composer(null, { ...RULES, on: true });
    unknown.feed(unit("number", "", { number: { rules: ["nonsense"], scope: "until" } }));
    // With no known rule left, no trigger is set at all.
    expect(unknown.trigger).toBe(false);
  });
});
