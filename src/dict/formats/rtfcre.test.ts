/*
 * Checks the RTF/CRE reader and writer against each other and against exact strings. Reading tests
 * wrap a small body in a header, run it through `readRtfCre` with the real `foldFlags`, and
 * compare unpacked outlines and entry syntax. Writing tests compare the output of `rtfCre` and
 * `creDefinition` letter by letter, in the line form and in the "plover" form. The round trips
 * then feed written text back to the reader, so a change on one side usually needs its match on
 * the other.
 */
import { describe, it, expect } from "vitest";
import { readRtfCre, rtfCre, creDefinition, looksLikeRtfCre, rtfEscape, byte } from "./rtfcre.js";
import { foldFlags } from "./read.js";
import { packKey, parseOutline, showOutline, unpackKey } from "../../steno/index.js";

const HEAD = "{\\rtf1\\ansi{\\*\\cxrev100}{\\*\\cxsystem Other}\r\n";
/**
 * Differs from HEAD only in the system name, by which the reader knows its own files and keeps
 * their trailing blanks.
 */
const OWN = "{\\rtf1\\ansi{\\*\\cxrev100}{\\*\\cxsystem Orvane 1.0}\r\n";
/**
 * Keeps one byte a character, so the bodies must write anything beyond Latin-1 as RTF escapes.
 */
const bytesOf = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0xff);
/**
 * Adds the closing brace of the header's group, so bodies leave it out.
 */
const rtf = (body: string, head = HEAD) => readRtfCre(bytesOf(head + body + "\r\n}"), foldFlags);
const entries = (body: string, head = HEAD) => rtf(body, head).entries.map(([k, v]) => [showOutline(unpackKey(k)), v]);
/**
 * Fails when a body gives no entry or several, so a stray extra entry cannot go unseen.
 */
const one = (body: string, head = HEAD) => {
  const e = entries(body, head);
  expect(e).toHaveLength(1);
  return e[0]![1];
};

describe("reading RTF/CRE", () => {
  it("reads steno groups into entries and ignores text before the first", () => {
    expect(entries("ignored{\\*\\cxs KAT}cat\\par\r\n{\\*\\cxs TKOG}dog\\par")).toEqual([
      ["KAT", "cat"],
      ["TKOG", "dog"],
    ]);
  });

  it.each([
    ["{\\*\\cxs -G}\\cxds ing\\par", "{^ing}"],
    ["{\\*\\cxs KW-BG}\\cxds ,\\par", ","],
    ["{\\*\\cxs TK-LS}\\cxds\\par", "{^}"],
    ["{\\*\\cxs PW}\\cxds a\\cxds\\par", "{^a^}"],
    ["{\\*\\cxs KW}\\u8217?s\\par", "\u2019s"],
    ["{\\*\\cxs KW}\\uc2\\u8217\\'92Xs\\par", "\u2019s"],
    ["{\\*\\cxs KW}caf\\'e9\\par", "caf\u00e9"],
    ["{\\*\\cxs KW}\\'93q\\'94\\par", "\u201cq\u201d"],
    ["{\\*\\cxs KW}\\ldblquote q\\rdblquote\\par", "\u201cq\u201d"],
    ["{\\*\\cxs KW}{\\cxfing a}\\par", "{&a}"],
    ["{\\*\\cxs KW}{\\b bold} plain\\par", "{b}bold{b} plain"],
    ["{\\*\\cxs KW}\\i x\\i0 y\\par", "{i}x{i}y"],
    ["{\\*\\cxs KW}\\cxsgcapprev3\\par", "{@RUN(capback 3)}"],
    ["{\\*\\cxs KW}\\cxsgcapprev\\par", "{@CAPWORD(LASTWORD)}"],
    ["{\\*\\cxs KW}\\cxsgstitch[-]\\par", "{@STITCHWORD(ON, -)}"],
    ["{\\*\\cxs KW}\\cxsgstitch\\par", "{@STITCHWORD(ON)}"],
    ["{\\*\\cxs KW}\\cxsgstitch0\\par", "{@STITCHWORD(OFF)}"],
    ["{\\*\\cxs KW}\\cxdstroke\\par", "{Delete}"],
    ["{\\*\\cxs KW}\\cxfc\\par", "{-|}"],
    ["{\\*\\cxs KW}a\\~b\\par", "a{~}b"],
    ["{\\*\\cxs KW}a\\_b\\par", "a-b"],
    ["{\\*\\cxs KW}\\{x\\}\\par", "{x}"],
    ["{\\*\\cxs KW}\\par\\s1 Q.\\par", "{P}Q."],
    ["{\\*\\cxs KW}{\\cxconf [{\\cxc a}|{\\cxc b}]}\\par", "[a|b]"],
    ["{\\*\\cxs KW}x\\line y\\par", "x\ny"],
  ])("%j gives %j", (body, want) => expect(one(body)).toBe(want));

  // Shaped as the open steno engine writes its files: no "\par", marks in punctuation groups.
  const ENGINE = "{\\rtf1\\ansi{\\*\\cxrev100}\\cxdict{\\*\\cxsystem Plover}{\\stylesheet{\\s0 Normal;}}\r\n";
  // Blanks around a mark belong to the group's form and vanish: "death {\cxp. }" gives "death{.}".
  // A group holding something other than a mark, such as "and so" or an escaped brace, is read as
  // plain text with its blank kept.
  it.each([
    ["{\\*\\cxs TK*EFPT}death {\\cxp. }", "death{.}"],
    ["{\\*\\cxs HEURBGS}hi {\\cxp, }", "hi{,}"],
    ["{\\*\\cxs KW-BG}{\\cxp , }", "{,}"],
    ["{\\*\\cxs TP-PL}{\\cxp .}", "{.}"],
    ["{\\*\\cxs KW}yes {\\cxp? }I will", "yes{?}I will"],
    ["{\\*\\cxs KW}wait {\\cxp ...}", "wait{...}"],
    ["{\\*\\cxs KW}a {\\cxp and so}", "a and so"],
    ["{\\*\\cxs KW}a {\\cxp \\{}", "a {"],
  ])("reads the punctuation group %j as %j, counting nothing unknown", (body, want) => {
    const r = rtf(body, ENGINE);
    expect(r.entries.map(([, v]) => v)).toEqual([want]);
    // A mark group must not show up as an unknown word, or each such entry would be listed as only
    // partly read.
    expect([r.unknown, r.left]).toEqual([{}, []]);
  });

  it("reads a punctuation group before the first entry as nothing, and one cut off by the next entry as plain text", () => {
    expect(entries("{\\cxp .}{\\*\\cxs KAT}cat", ENGINE)).toEqual([["KAT", "cat"]]);
    // The second steno group opens inside the unfinished mark group, so "." stays text of the
    // first entry and "dog" still becomes its own.
    expect(entries("{\\*\\cxs KAT}cat {\\cxp .{\\*\\cxs TKOG}dog}", ENGINE)).toEqual([["KAT", "cat ."], ["TKOG", "dog"]]);
  });

  it("reads paragraph styles from the style sheet", () => {
    // Styles are matched by name and not by number, and the blank after "Fixed" must not matter.
    // Without a style sheet the same "\s1" gives only "{P}", as in the table above.
    const head = "{\\rtf1\\ansi{\\stylesheet{\\s0 Normal;}{\\s1 Question;}{\\s2 Answer;}{\\s3 Colloquy;}{\\s4 Continuation;}{\\s5 Fixed ;}}\r\n";
    expect(one("{\\*\\cxs KW}\\par\\s1 Q.\\par", head)).toBe("{Q}Q.");
    expect(one("{\\*\\cxs KW}\\par\\s4 x\\par", head)).toBe("{<}x");
    expect(one("{\\*\\cxs KW}\\par\\s5 x\\par", head)).toBe("{P Fixed}x");
    expect(one("{\\*\\cxs KW}\\par\\s0 x\\par", head)).toBe("{P}x");
  });

  it("takes flag groups and folds them", () => {
    // "N" ends up as the capitalise-next mark and "A" as glue, both in the spelling of
    // `foldFlags`.
    expect(one("{\\*\\cxs KW}{\\*\\cxsvatdictflags N}word\\par")).toBe("word{-|}");
    expect(one("{\\*\\cxs KW}{\\*\\cxsvatdictflags A}x\\par")).toBe("{&x}");
  });

  it("counts unknown words in entries only", () => {
    const r = rtf("\\yyy{\\*\\cxs KAT}cat\\zzz\\par{\\*\\cxs TKOG}\\zzz dog\\zzz\\par");
    // "\yyy" stands before the first entry and is not counted. "\zzz" occurs once in KAT and twice
    // in TKOG, which makes 3, yet `left` names it once for each outline.
    expect(r.unknown).toEqual({ "\\zzz": 3 });
    expect(r.left).toEqual([
      ["KAT", "cat", "\\zzz"],
      ["TKOG", "dog", "\\zzz"],
    ]);
    expect(r.entries).toHaveLength(2);
  });

  it("joins the caller's unknown codes for an outline", () => {
    // The map is keyed by outline text. The Case CATalyst import relies on this to report codes
    // its conversion could not carry over.
    const r = readRtfCre(bytesOf(HEAD + "{\\*\\cxs KAT}cat\\par}"), foldFlags, new Map([["KAT", ["CATalyst 10 99"]]]));
    expect(r.left).toEqual([["KAT", "cat", "CATalyst 10 99"]]);
  });

  it("keeps trailing blanks only in its own files", () => {
    expect(one("{\\*\\cxs PHRO}Mr. \\par", OWN)).toBe("Mr.{^ }");
    expect(one("{\\*\\cxs PHRO}Mr. \\par")).toBe("Mr.");
    expect(one("{\\*\\cxs -G}\\cxds ing \\par", OWN)).toBe("{^ing }");
    // The blank stands before "\cxfc" in the file but is kept after the capital mark in the entry.
    expect(one("{\\*\\cxs PHRO}Mr. \\cxfc\\par", OWN)).toBe("Mr.{-|}{^ }");
    // One blank after "\tab" only ends the control word, so the two there leave one. With the
    // blank after "Mr." and the tab itself this makes blank, tab, blank, gathered behind both
    // marks.
    expect(one("{\\*\\cxs PHRO}Mr. \\tab  \\cxfc\\cxfl\\par", OWN)).toBe("Mr.{-|}{>}{^ \t }");
  });

  it("keeps a long run of blanks inside a translation", () => {
    // A trim that backtracks over the run would take time growing with the square of its length.
    // The inner run has to survive whole, while the trailing one is dropped for a foreign file and
    // moved into "{^ }" form for an own one.
    const blanks = " ".repeat(40_000);
    expect(one(`{\\*\\cxs KAT}a${blanks}b  \\par`)).toBe(`a${blanks}b`);
    expect(one(`{\\*\\cxs KAT}a${blanks}b${blanks}\\cxfc\\par`, OWN)).toBe(`a${blanks}b{-|}{^${blanks}}`);
  });

  it("counts bad outlines, blank texts and empty strokes", () => {
    // One body covers three outcomes: an outline that does not parse, a good outline without text,
    // and an outline with an empty stroke, which is mended, noted and still taken.
    const r = rtf("{\\*\\cxs XYZ}bad\\par{\\*\\cxs KAT}\\par{\\*\\cxs STKPW//HR}ok\\par");
    expect(r.rejected).toBe(1);
    expect(r.unreadable).toEqual([["XYZ", "bad"]]);
    expect(r.blank).toBe(1);
    expect(r.blanks).toEqual(["KAT"]);
    expect(r.slashed).toEqual([["STKPW//HR", "STKPW/HR"]]);
    expect(r.entries).toEqual([[packKey(parseOutline("STKPW/HR")!), "ok"]]);
  });

  it("survives broken RTF", () => {
    // Only the absence of an error is asked for here; the next line pins the result, in which the
    // stray braces and the bad "\'zz" leave no trace.
    expect(() => rtf("}}}{\\*\\cxs KAT}cat\\'zz{{\\")).not.toThrow();
    expect(entries("}}}{\\*\\cxs KAT}cat\\'zz\\par")).toEqual([["KAT", "cat"]]);
  });

  it("knows its files", () => {
    expect(looksLikeRtfCre(bytesOf("{\\rtf1{\\*\\cxs KAT}cat}"))).toBe(true);
    // The RTF opening alone is not enough; a steno group has to be there as well.
    expect(looksLikeRtfCre(bytesOf("{\\rtf1 plain}"))).toBe(false);
    expect(looksLikeRtfCre(bytesOf("{\\rtf"))).toBe(false);
    expect(byte(0x80)).toBe("\u20ac");
    // Windows-1252 assigns no character to 0x81, so it keeps its own code.
    expect(byte(0x81)).toBe("\u0081");
  });
});

describe("writing RTF/CRE", () => {
  it("writes the header, the system line, one line an entry and the end", () => {
    // With the third argument true the style sheet is left out, which the next test shows for
    // false.
    const out = rtfCre([["KAT", "cat"]], "Orvane 1.0", true);
    expect(out.text).toBe(
      [
        "{\\rtf1\\ansi\\ansicpg1252\\deff0{\\fonttbl{\\f0\\fmodern Courier New;}}",
        "{\\*\\cxrev100}{\\*\\cxsystem Orvane 1.0}",
        "{\\*\\cxs KAT}cat\\par",
        "}",
      ].join("\r\n"),
    );
    expect(out.wrote).toBe(1);
    expect(out.left).toBe(0);
  });

  it("writes a style sheet with every style met unless for a machine", () => {
    const out = rtfCre(
      [
        ["KAT", "{P Exhibit}cat"],
        ["KW", "{Q}"],
      ],
      "Orvane 1.0",
      false,
    );
    // The skipped element is the system line. The first three styles have fixed numbers, so
    // "Exhibit", the first further one met, gets 4.
    const [head, , a, b] = out.text.split("\r\n");
    expect(head).toContain("{\\stylesheet{\\s0 Normal;}{\\s1 Question;}{\\s2 Answer;}{\\s3 Colloquy;}{\\s4 Exhibit;}}");
    expect(a).toBe("{\\*\\cxs KAT}\\par\\s4 cat\\par");
    expect(b).toBe("{\\*\\cxs KW}\\par\\s1\\par");
  });

  // The middle column says whether the text is for a machine: then a choice is written as its
  // first option and bold is dropped. "{.}" is followed by "\cxfc" because a full stop capitalises
  // the next word, while "{,}" is not. The blank in "\cxfc word" only ends the control word.
  it.each([
    ["{^ing}", false, "\\cxds ing"],
    ["{pre^}", false, "pre\\cxds"],
    ["[a|b]", false, "[a|b]"],
    ["[a|b]", true, "a"],
    ["{Delete}", false, "\\cxdstroke"],
    ["{-|}", false, "\\cxfc"],
    ["word{-|}", false, "word\\cxfc"],
    ["Mr.^", false, "Mr.\\cxfc"],
    ["{-|}word", false, "\\cxfc word"],
    ["{.}", false, "\\cxds .\\cxfc"],
    ["{,}", false, "\\cxds ,"],
    ["a{^}b", false, "ab"],
    ["{&a}{^}x", false, "{\\cxfing a}\\cxds x"],
    ["{&a}{&b}", false, "{\\cxfing a} {\\cxfing b}"],
    ["{&a}x", false, "{\\cxfing a} x"],
    ["{b}bold{b} x", false, "{\\b bold} x"],
    ["{b}bold{b} x", true, "bold x"],
    ["caf\u00e9 {~} \u2019", false, "caf\\u233?\\~\\u8217?"],
    ["{^ing }", false, "\\cxds ing "],
    ["{-|}{^}", false, "\\cxfc \\cxds \\cxds"],
    ["{^}", false, "\\cxds"],
  ])("%j (machine %s) is written %j", (value, machine, want) => {
    expect(creDefinition(value, machine, () => 0)).toBe(want);
  });

  it("leaves out what has nothing to write", () => {
    // Null tells `rtfCre` to write no line for the entry and to count it in `left`.
    expect(creDefinition("{New Page}", false, () => 0)).toBeNull();
    const out = rtfCre([["KAT", "{New Page}"]], "x", true);
    expect([out.wrote, out.left]).toEqual([0, 1]);
  });

  it("escapes text", () => {
    // RTF takes signed 16-bit numbers, so the emoji is written as its two surrogates less 65536:
    // 0xD83D is 55357 and gives -10179, 0xDE00 is 56832 and gives -8704. The line end pair becomes
    // a single "\line".
    expect(rtfEscape("a\\{b}\r\nc\u00a0\u{1F600}")).toBe("a\\\\\\{b\\}\\line c\\~\\u-10179?\\u-8704?");
  });

  it("writes the engine's form: no \\par, marks that attach before as punctuation groups", () => {
    const out = rtfCre([["KAT", "cat"], ["TK*EFPT", "death{.}"]], "Orvane 1.0", false, "plover");
    // The slice skips the two header lines, so the list also proves that nothing but the closing
    // brace follows the entries.
    expect(out.text.split("\r\n").slice(2)).toEqual(["{\\*\\cxs KAT}cat", "{\\*\\cxs TK*EFPT}death {\\cxp. }", "}"]);
    expect(out.wrote).toBe(2);
  });

  // The blank before a mark group is written only after text: "death{.}" has it and "{,}" alone
  // does not. The blank inside the group is there in each case that uses one.
  it.each([
    ["death{.}", "death {\\cxp. }"],
    ["{,}", "{\\cxp, }"],
    ["{?}I will", "{\\cxp? }I will"],
    ["thank you{,}your Honor", "thank you {\\cxp, }your Honor"],
    ["{.}{^}x", "{\\cxp. }\\cxds x"],
    ["{^ing}", "\\cxds ing"],
    // Marks that do not read back as "{<mark>}" stay as the line form writes them.
    ['"', '"'],
    ["{^~|)}", "\\cxds )"],
    ["{^.^}", "\\cxds .\\cxds"],
  ])("%j is written %j in the engine's form", (value, want) => {
    expect(creDefinition(value, false, () => 0, "plover")).toBe(want);
  });

  it("reads back the engine's form as written", () => {
    // Here "{,}" comes back unchanged, unlike in the line form below. "Mr.{^ }" survives because
    // the file is written under the system name the reader takes as its own.
    const rows: [string, string][] = [
      ["TK*EFPT", "death{.}"],
      ["HEURBGS", "hi{,}"],
      ["KW-BG", "{,}"],
      ["H-F/HREU", "{?}I will"],
      ["THA*URPB", "thank you{,}your Honor"],
      ["-G", "{^ing}"],
      ["PHRO", "Mr.{^ }"],
      ["KPA", "{-|}"],
      ["KW", "{.}{^}x"],
      ["STPH", "{b}so{b}"],
    ];
    const back = readRtfCre(bytesOf(rtfCre(rows, "Orvane 1.0", false, "plover").text), foldFlags);
    expect(back.entries.map(([k, v]) => [showOutline(unpackKey(k)), v])).toEqual(rows);
    expect(back.unknown).toEqual({});
  });

  it("reads back what it writes", () => {
    const rows: [string, string][] = [
      ["KAT", "cat"],
      ["-G", "{^ing}"],
      ["PRE", "{pre^}"],
      ["KW-BG", "{,}"],
      ["STPH", "{b}so{b}"],
      ["TK-LS", "{^}"],
    ];
    const back = readRtfCre(bytesOf(rtfCre(rows, "Orvane 1.0", false).text), foldFlags).entries;
    expect(back.map(([k, v]) => [showOutline(unpackKey(k)), v])).toEqual([
      ["KAT", "cat"],
      ["-G", "{^ing}"],
      ["PRE", "{pre^}"],
      ["KW-BG", ","],
      ["STPH", "{b}so{b}"],
      ["TK-LS", "{^}"],
    ]);
  });
});

describe("control words that name inherited members", () => {
  it("counts them as unknown words", () => {
    // Both names exist on Object.prototype, so a bare lookup in a plain object would find a
    // function where no entry was made. The word table and the counter both have to ignore
    // inherited members, or the counts would not be 1.
    const r = rtf("{\\*\\cxs KAT}a\\constructor b\\toString\\par");
    expect(shown(r)).toEqual([["KAT", "ab"]]);
    expect(r.unknown).toEqual({ "\\constructor": 1, "\\toString": 1 });
  });
});
/**
 * A function declaration, so it is available to the tests above it.
 */
function shown(r: { entries: [string, string][] }) {
  return r.entries.map(([k, v]) => [showOutline(unpackKey(k)), v]);
}
