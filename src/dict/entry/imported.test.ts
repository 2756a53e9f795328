/*
 * The rewrite functions are checked first as plain text to text, then the same spellings are read
 * through parseValue to show that the parser applies them. The rewrites depend on each other's
 * output: "{:word_end}" becomes "{$}" as an operator, and the paragraph rewrite then turns "{$}"
 * into "{P}".
 */
import { describe, it, expect } from "vitest";
import { parseValue } from "./parse.js";
import { macroValue, rewriteKeyCombos, rewriteOperators, rewriteParagraphs, rewriteColonDigits, tidyPlover, ploverish } from "./imported.js";

/**
 * Shows the run text of a unit if it has one, then its event name, then its plain text.
 */
const kinds = (v: string) => parseValue(v).map((u) => [u.kind, u.run ?? u.event?.name ?? u.text]);

describe("Plover retro names and operators", () => {
  it("rewrites retro command names given as the whole text", () => {
    expect(macroValue(" =retro_delete_space ")).toBe("{*!}");
    expect(macroValue("=repeat_last_stroke")).toBe("{*+}");
    // A name that holds "=" but is missing from the retro table comes back as it was.
    expect(macroValue("=undo")).toBe("=undo");
    expect(macroValue(undefined)).toBeUndefined();
    expect(parseValue("=retro_toggle_asterisk")[0]!.kind).toBe("toggle");
  });

  // A caret in the argument of attach picks the side that attaches: "^ing" joins in front only,
  // "ing^" behind only, and a bare "ing" gets both. An argument that an operator does not accept,
  // such as "x" for stop, leaves the whole command untouched.
  it.each([
    ["{:attach:ing}", "{^ing^}"],
    ["{:attach:^ing}", "{^ing}"],
    ["{:attach:ing^}", "{ing^}"],
    ["{:attach:^}", "{^}"],
    ["{:attach}", "{^}"],
    ["{:glue:A}", "{&A}"],
    ["{:carry_capitalize:x}", "{~|x}"],
    ["{:stop:.}", "{.}"],
    ["{:stop:x}", "{:stop:x}"],
    ["{:comma:;}", "{;}"],
    ["{:case:CAP_FIRST_WORD}", "{-|}"],
    ["{:case:lower_first_char}", "{>}"],
    ["{:case:upper_first_word}", "{:case:upper_first_word}"],
    ["{:retro_case:upper_first_word}", "{*<}"],
    ["{:retro_currency:$c}", "{*($c)}"],
    ["{:mode:caps}", "{MODE:caps}"],
    ["{:key_combo:ctrl(a)}", "{#ctrl(a)}"],
    ["{:command:LOOKUP}", "{PLOVER:LOOKUP}"],
    ["{:word_end}", "{$}"],
    ["{:foo}", "{:foo}"],
    ["a {:attach:b} c {:glue:d}", "a {^b^} c {&d}"],
  ])("%j becomes %j", (v, want) => expect(rewriteOperators(v)).toBe(want));

  it("reads rewritten operators", () => {
    expect(parseValue("{:attach:ing}")).toEqual(parseValue("{^ing^}"));
    expect(kinds("{:word_end}")).toEqual([["event", "P"]]);
    // Only retro_case knows upper_first_word, so the plain case form stays as written and is read
    // as a word without its braces.
    expect(kinds("{:case:upper_first_word}")).toEqual([["word", ":case:upper_first_word"]]);
  });
});

describe("imported paragraph spellings", () => {
  // The text after the colon is trimmed, and the colloquy form puts a colon back: " Smith "
  // becomes "Smith:".
  it.each([
    ['{"Q}', "{P Question (quoted)}"],
    ['{"A}', "{P Answer (quoted)}"],
    ['{"S: Smith }', "{P Colloquy (quoted)}Smith:"],
    ["{N: Next }", "{N}Next"],
    ["{$:Thank you}", "{P}Thank you"],
    ["{$}", "{P}"],
    ["{>>}", "{P}>>"],
    ["{>>>}", "{P}>>>"],
    ["{U3}", "{P User 3}"],
  ])("%j becomes %j", (v, want) => expect(rewriteParagraphs(v)).toBe(want));

  it("starts the paragraphs", () => {
    expect(kinds("{$:Thank you}")).toEqual([["event", "P"], ["word", "Thank you"]]);
    expect(parseValue("{U3}")[0]!.event).toEqual({ name: "P", arg: "User 3" });
    expect(kinds("{>>}")).toEqual([["event", "P"], ["word", ">>"]]);
  });
});

describe("key-combination macros", () => {
  // Comma and space keys are rewritten only when other text remains, so ",{#space}" alone is kept
  // while ",{#space}Inc" becomes "{,}Inc". The number in a RUN command is one plus the count of
  // extra Left groups before Delete: a single "{#Control(Left Left)}" gives "quote 2", as the
  // group counts once however many Lefts it holds. Where the closing and opening marks are not of
  // the same sort, a quote against a parenthesis, the text is left alone.
  it.each([
    ["Inc{#comma}{#space}", "Inc{,} "],
    [",{#space}", ",{#space}"],
    [",{#space}Inc", "{,}Inc"],
    ["{#comma}{#Escape}x", "{#comma}{#Escape}x"],
    ["{^}{#slash}{^}", "{^/^}"],
    ["{^}{#Period}{^}", "{^.^}"],
    ["{^}{#grave}{^}", "{^`^}"],
    [
      '{^}."{#Control(Left)}{#Backspace}"{^}{#Control(Right)}{#Control(Left Left)}{#Delete}{#Control(Left)}"{^}{#Control(Right Right)}{#Space}{-|}',
      "{^}.{@RUN(quote 2)}{-|}",
    ],
    [
      "{^}){#control_l(left)}{#backspace}({^}{#control(right)}{#delete}{#control(left)}({^}{#control(right)}",
      "{@RUN(paren 1)}",
    ],
    [
      '{^}"{#Control(Left)}{#Backspace}({^}{#Control(Right)}{#Delete}{#Control(Left)}({^}{#Control(Right)}',
      '{^}"{#Control(Left)}{#Backspace}({^}{#Control(Right)}{#Delete}{#Control(Left)}({^}{#Control(Right)}',
    ],
    ['{^" }{#Control(Left)}{#Backspace}{"^}{#Control(End)}{#Backspace}{.}', "{.}{@RUN(quote 1)}"],
    ['{^" }{#Control(Left)}{#Backspace}{"^}{#Control(End)}', "{@RUN(quote 1)}"],
    ["{#Control(Left)}{#Backspace}${^}{#Control(Right)}{#Space}", "{@RUN(renumber Money)}"],
    ["{#Control(Left)}{#Backspace}${^}{#Control(Right)}{#Space}{#Backspace}{,}", "{,}{@RUN(renumber Money)}"],
  ])("%j becomes %j", (v, want) => expect(rewriteKeyCombos(v)).toBe(want));

  // The pattern is anchored at both ends, so a letter in front of "{:}30" is enough to stop the
  // rewrite.
  it("rewrites a colon and digits given as the whole text", () => {
    expect(rewriteColonDigits("{:}30")).toBe("{^:30}");
    expect(rewriteColonDigits("a{:}30")).toBe("a{:}30");
    expect(parseValue("{:}30")[0]).toMatchObject({ kind: "suffix", text: ":30" });
  });
});

describe("Plover line forms", () => {
  it("leaves text without line ends alone", () => {
    expect(ploverish("a b")).toBe(false);
    expect(tidyPlover("a b")).toBe("a b");
  });

  // Carriage returns become line feeds first, so "\r\n" counts as one line end. A "~|" in the last
  // group adds "{>}" unless a sentence mark command stands in front, as in "x{.}". A tab-only
  // group vanishes between words, but when nothing else would be left the original text is
  // returned instead of an empty one.
  it.each([
    ["{^\n^}", "{P}"],
    ["{^\r\n^}", "{P}"],
    ["{\n}", "{P}"],
    ["{^\n\n^}{^}Q{.}", "{Q}"],
    ["{^\n^}{^}A{.}x", "{A}x"],
    ["x{^~|\n^}", "x{P}{>}"],
    ["x{.}{^~|\n^}", "x{.}{P}"],
    ["x{?}{~|\t\n^}", "x{?}{P}"],
    ["a{^\t^}b", "ab"],
    ["{^\t^}", "{^\t^}"],
    ["one\ntwo", "one{P}two"],
    ["one  \r\n\n  two", "one{P}two"],
    ["one\r{b}two", "one{P}{b}two"],
  ])("%j becomes %j", (v, want) => expect(tidyPlover(v)).toBe(want));

  it("reads what is left", () => {
    expect(kinds("one\ntwo")).toEqual([["word", "one"], ["event", "P"], ["word", "two"]]);
    expect(kinds("a{^\t^}b")).toEqual([["word", "ab"]]);
    // As the tab group comes back whole, the parser sees a tab attached on both sides.
    expect(parseValue("{^\t^}")).toMatchObject([{ kind: "infix", text: "\t" }]);
    expect(kinds("{^\n\n^}{^}Q{.}")).toEqual([["event", "Q"]]);
  });
});
