/*
 * Feeds whole brace groups to parseValue and matches the unit that comes back, so most cases cover
 * the path from source text to finished unit. Tables hold one input per row next to the fields it
 * must produce. The closing tests also call omitKeys, isParaKind and braceUnit directly, with the
 * content already free of its braces. Cases share no state and can run in any order.
 */
import { describe, it, expect } from "vitest";
import { parseValue } from "./parse.js";
import { braceUnit, omitKeys, isParaKind } from "./braces.js";
import { JOBS_OWN } from "./indent.js";
import { NONE, SPACE, STICKY } from "./units.js";

/**
 * Insists on exactly one unit before handing it over, so a group that split in two or vanished
 * fails here and not in a confusing field comparison.
 */
const one = (v: string) => {
  const units = parseValue(v);
  expect(units).toHaveLength(1);
  return units[0]!;
};

describe("brace commands", () => {
  // A lone ">" leaves the scope at "next"; only ">>" gives "until". MEUR carries three rules
  // because M is followed by capitals, while Mx has a lower-case letter and stays a single named
  // rule.
  it.each([
    ["{#}", [], "next"],
    ["{#Q}", ["Quantity"], "next"],
    ["{#R>>}", ["Roman"], "until"],
    ["{#r>}", ["RomanLower"], "next"],
    ["{#MEUR}", ["MEUR", "Money", "currency:EUR"], "next"],
    ["{#M}", ["Money"], "next"],
    ["{#Mx}", ["Mx"], "next"],
    ["{#Fancy}", ["Fancy"], "next"],
  ])("%j is a number format", (v, rules, scope) => {
    expect(one(v)).toMatchObject({ kind: "number", number: { rules, scope } });
  });

  it.each([
    ["{#Decimal}", "press DECIMAL"],
    ["{#Escape}", "press ESCAPE"],
    ["{#Control_L(BackSpace)}", "press CTRL+BACKSPACE"],
    ["{:key_combo:Control_L(BackSpace)}", "press CTRL+BACKSPACE"],
    ["{K}", "oops"],
    ["{K check this }", "oops check this"],
    ["{@RESOLVELASTCONFLICT( entry3 )}", "resolve 3"],
    ["{*!}", "unspace"],
    ["{*<}", "caps upper"],
    ["{*?}", "split"],
    ["{*($c)}", "renumber Money"],
    ["{PLOVER:LOOKUP}", "look"],
    ["{plover:add_translation}", "define"],
    ["{PLOVER:TOGGLE_DICT: main.json }", "toggledict main.json"],
    ["{:command:LOOKUP}", "look"],
    ["{@searchreplace}", "searchreplace"],
    ["{ABREJECT}", "nonaglast"],
    ["{@RUN( spell check )}", "spell check"],
    ["{MACRO: Tidy up }", "macro:Tidy up"],
    ["{m:x}", "macro:x"],
    ["{TM:%H:%M}", "puttime %H:%M"],
    ["{INCLUDE: heading }", "putinclude heading"],
    ["{<Heading.ECL}", "putinclude Heading"],
    ["{@STITCHWORD(LASTWORD)}", "stitch"],
    ["{FLUSH}", "flush"],
  ])("%j runs %j", (v, run) => expect(one(v)).toMatchObject({ kind: "run", run }));

  // Near misses sit beside the commands they resemble. "{TR:2}" is a tab but "{tr}" is a word,
  // since tab codes need a capital T; page number 143 counts but 0 doesn't, and 1.5 fails for not
  // being whole. Unknown PRT, MODE and star forms keep their braces in the stop text.
  it.each([
    ["{#Space}", "infix", " "],
    ["{#Tab}", "tab", "\t"],
    ["{TAB}", "tab", "\t"],
    ["{/?TAB}", "tab", "\t"],
    ["{TR:2}", "tab", "\ue112"],
    ["{tr}", "word", "tr"],
    ["{tn:15}", "word", "tn:15"],
    ["{Tab}", "word", "Tab"],
    ["{Page Number 0}", "word", "Page Number 0"],
    ["{Foo Bar}", "word", "Foo Bar"],
    ["{red}", "word", "red"],
    ["{font color pink}", "word", "font color pink"],
    ["{:case:upper_first_word}", "word", ":case:upper_first_word"],
    ["{Page Number 143}", "pageno", "143"],
    ["{volume 2}", "volume", "2"],
    ["{Paragraph Number 1.5}", "word", "Paragraph Number 1.5"],
    ["{Indent 0.5 left 1}", "indent", "0.5 left 1"],
    ["{Indent}", "indent", ""],
    ["{Indent wide}", "word", "Indent wide"],
    ["{H}", "header", ""],
    ["{H x}", "header", "x"],
    ["{F Page [page]}", "footer", "Page [page]"],
    ["{Job Header}", "header", JOBS_OWN],
    ["{job footer}", "footer", JOBS_OWN],
    ["{L Court}", "layout", "Court"],
    ["{Omit}", "omit", "header footer page line time box"],
    ["{Resume Header}", "resume", "header"],
    ["{Line Numbers Off}", "linenum", "off"],
    ["{Centered}", "align", "center"],
    ["{RIGHT FLUSH}", "align", "right"],
    ["{Cell Align lcr}", "cellalign", "LCR"],
    ["{Image 3 pic.png}", "image", "3 pic.png"],
    ["{Status Rough Draft}", "status", "rough draft"],
    ["{Single Space On}", "single", "on"],
    ["{Double Space}", "single", "double"],
    ["{U: check}", "stop", "check"],
    ["{PRT:foo}", "stop", "{PRT:foo}"],
    ["{*xyz}", "stop", "{*xyz}"],
    ["{MODE:LOWER}", "stop", "{MODE:LOWER}"],
    ["{= STKPW/HRAOEU }", "alias", "STKPW/HRAOEU"],
    ["{C:euro}", "word", "euro"],
    ["{~}", "sticky", STICKY],
    ["{&A}", "glued", "A"],
  ])("%j is a %s unit %j", (v, kind, text) => expect(one(v)).toMatchObject({ kind, text }));

  // BLANK and the prefixed forms are turned into NULL and then into empty content, so they end on
  // the same branch as "{}". An unlisted PLOVER command has a branch of its own.
  it.each([
    ["{BLANK}"],
    ["{POS:12}"],
    ["{FN:1}"],
    ["{F:Arial}"],
    ["{H:x}"],
    ["{PLOVER:FOCUS}"],
    ["{}"],
    ["{NULL}"],
  ])("%j is a nop", (v) => expect(one(v).kind).toBe("nop"));

  // "{*}" and "{*+}" must be recognised before the rule that stops on other star forms, and "{PRT:
  // page break}" must escape the rule that stops on other PRT text.
  it.each([
    ["{*+}", "repeat"],
    ["{*}", "toggle"],
    ["{Delete}", "delete"],
    ["{DELETE}", "delete"],
    ["{New Page}", "page"],
    ["{PRT: page break}", "page"],
    ["{END INCLUDE}", "from"],
    ["{number paragraph}", "numpara"],
  ])("%j is a %s command", (v, kind) => expect(one(v).kind).toBe(kind));

  // "{PGH:Quote }" is rewritten to "P Quote" and "{<}" to "P", so both arrive as ordinary P
  // events. A lower-case "s:" is merely stripped, whereas a capital "S:" names the S event.
  it.each([
    ["{S Mr. Pellam}", "S", "Mr. Pellam"],
    ["{S:Pellam}", "S", "Pellam"],
    ["{PGH:Quote }", "P", "Quote"],
    ["{<}", "P", ""],
    ["{Q}", "Q", ""],
    ["{N}", "N", ""],
    ["{New Line Paragraph}", "text", ""],
    ["{s:Q}", "Q", ""],
  ])("%j is the paragraph event %s %j", (v, name, arg) => expect(one(v)).toMatchObject({ kind: "event", event: { name, arg } }));

  // The older spellings share a result with the current ones: "|" is read as "-|", "|-" as "*-|"
  // and ">-" as "*>".
  it.each([
    ["{-|}", "next"],
    ["{|}", "next"],
    ["{>}", "lower"],
    ["{*-|}", "previous"],
    ["{|-}", "previous"],
    ["{@CAPWORD(LASTWORDONLY)}", "previous"],
    ["{*>}", "lowerprevious"],
    ["{>-}", "lowerprevious"],
  ])("%j is a case unit with caps %s", (v, caps) => expect(one(v)).toMatchObject({ kind: "case", caps }));

  it("reads capitals, stitching, end marks, checks and the bench", () => {
    expect(one("{MODE:CAPS}").capmode).toEqual({ how: "all", on: "on" });
    // Resetting is expressed as switching initial capitals off, not as a mode of its own.
    expect(one("{mode:reset_case}").capmode).toEqual({ how: "initial", on: "off" });
    expect(one("{dt}").capmode).toEqual({ how: "lower", on: "toggle" });
    expect(one("{@CAPALL( toggle )}").capmode).toEqual({ how: "all", on: "toggle" });
    expect(one("{ALLCAPSOFF}").capmode).toEqual({ how: "all", on: "off" });
    expect(one("{@STITCHWORD(ON, .)}").stitch).toEqual({ on: "on", with: "." });
    // The word "web" is a marker, not a separator, so "with" stays empty.
    expect(one("{@STITCHWORD(ON, web)}").stitch).toEqual({ on: "on", with: "", web: true });
    expect(one("{@stitchword( off )}").stitch).toEqual({ on: "off", with: "" });
    expect(one("{GLUEON}").stitch).toEqual({ on: "on", with: "", glue: true });
    expect(one("{SLOWDOWN}").stitch).toEqual({ on: "toggle", with: "", glue: true });
    expect(one("{>?}").endmark).toBe("?");
    expect(one("{@IGNORECHECK( begin )}").nocheck).toBe(true);
    expect(one("{@IgnoreCheck(END)}").nocheck).toBe(false);
    expect(one("{@BENCH(On)}").bench).toBe("on");
  });

  it("reads attach forms by their edges", () => {
    expect(one("{^ing}")).toMatchObject({ kind: "suffix", text: "ing", before: NONE, after: SPACE });
    expect(one("{pre^}")).toMatchObject({ kind: "prefix", text: "pre", before: SPACE, after: NONE });
    expect(one("{^x^}")).toMatchObject({ kind: "infix", text: "x", before: NONE, after: NONE });
    // With carets the hyphen is read as a punctuation mark; the bare "{-}" in the next case is
    // caught earlier and stays an infix.
    expect(one("{^-^}")).toMatchObject({ kind: "punctuation", text: "-", before: NONE, after: NONE });
    expect(one("{-}")).toMatchObject({ kind: "infix", text: "-", before: NONE, after: NONE });
    expect(one("{/}")).toMatchObject({ kind: "infix", text: "/", before: NONE, after: NONE });
    expect(one("{^}")).toMatchObject({ kind: "glue", text: "" });
    expect(one("{^^}").kind).toBe("glue");
    expect(one("{~word~}")).toMatchObject({ kind: "infix", text: "word" });
    expect(one("{^&A}")).toMatchObject({ kind: "glued", text: "A", before: NONE, after: SPACE });
    expect(one("{'s}")).toMatchObject({ kind: "suffix", text: "'s" });
    expect(one("{DECIMAL}")).toMatchObject({ kind: "punctuation", text: ".", before: NONE, after: NONE, caps: "none" });
    // The capital after a full stop depends on the back edge: open, as here, it asks for one;
    // closed by a caret, as in the next case, it doesn't.
    expect(one("{^.}")).toMatchObject({ kind: "punctuation", before: NONE, caps: "next" });
    expect(one("{.^}")).toMatchObject({ kind: "punctuation", after: NONE, caps: "none" });
  });

  it("reads the carried capital and the quote forms", () => {
    // The trailing caret comes off before "~|" is looked at, so the word keeps its closed back
    // edge along with the inherited capital.
    expect(one("{~|Word^}")).toMatchObject({ kind: "word", text: "Word", after: NONE, caps: "inherit" });
    expect(one("{~|(}")).toMatchObject({ kind: "punctuation", text: "(", caps: "inherit" });
    // The space inside the braces decides which side the quote joins, so the content must reach
    // the parser untrimmed.
    expect(one('{" }')).toMatchObject({ kind: "suffix", text: '"', before: NONE, after: SPACE });
    expect(one('{ "}')).toMatchObject({ kind: "prefix", text: '"', before: SPACE, after: NONE });
    expect(one('{, "}')).toMatchObject({ kind: "punctuation", text: ', "', before: NONE, after: NONE });
  });

  it("tells paragraph commands and reads omit lists", () => {
    expect(["Q", "P Quote", "S", "P:", "Qx"].map(isParaKind)).toEqual([true, true, true, false, false]);
    expect(omitKeys("Header, Footer")).toEqual(["header", "footer"]);
    expect(omitKeys("p")).toEqual(["page"]);
    // A piece may be the start of a name, and "t" begins both "Timecodes" and "Text Box".
    expect(omitKeys("t")).toEqual(["time", "box"]);
    // The answer follows the order of OMITS, not of the text, so "line" comes first.
    expect(omitKeys("page box; LINE")).toEqual(["line", "box"]);
    // Separators alone count as no argument, which means all six parts.
    expect(omitKeys(" , ")).toHaveLength(6);
  });

  it("never gives brace units a face", () => {
    expect(parseValue("{b}{^ing}")[0]!.face).toBeUndefined();
    expect(braceUnit("word").face).toBeUndefined();
  });
});
