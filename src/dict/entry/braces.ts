// The brace-command parser: what the content of one "{...}" group becomes.
// It holds the whole command vocabulary of the entry language; commands as
// other programs spell them are read beside our own, and content that no form
// takes is written as a word, so a translation never fails to parse.

import { readTab } from "./codes.js";
import { keyNamed, ploverChord } from "../../keys/index.js";
import { COIN } from "../../number/index.js";
import { JOBS_OWN, readIndent } from "./indent.js";
import { isPunctuation, punctuationUnit } from "./marks.js";
import { NONE, SPACE, STICKY, ownValue, unit, type EntryUnit, type Switch, type UnitEdge, type UnitKind } from "./units.js";

/** The number formats named by one letter after "#". */
export const NUMBER_LETTERS: Readonly<Record<string, string>> = Object.freeze({
  Q: "Quantity",
  M: "Money",
  C: "Cents",
  G: "Generic",
  R: "Roman",
  r: "RomanLower",
  O: "Ordinal",
  P: "Phone",
  S: "Social",
  Z: "Zip",
  T: "Time",
  D: "Date",
  W: "Words",
  N: "Generic",
});

/** Older spellings, read as the program's own before anything else. */
export const OLDER_SPELLINGS: Readonly<Record<string, string>> = Object.freeze({
  DECIMAL: "^.^",
  "|": "-|",
  "|-": "*-|",
  ">-": "*>",
  "'s": "^'s",
  NULL: "",
  ALLCAPS: "@CAPALL(ON)",
  ALLCAPSOFF: "@CAPALL(OFF)",
  ALLCAPSTOGGLE: "@CAPALL(TOGGLE)",
  CAPON: "@CAPWORD(ON)",
  CAPOFF: "@CAPWORD(OFF)",
  CAPTOGGLE: "@CAPWORD(TOGGLE)",
  FLUSH: "@RUN(flush)",
  "@DUMP(ALL)": "@RUN(flush)",
});

/** The page parts that Omit and Resume name, in order. */
export const OMITS: readonly { key: string; name: string }[] = Object.freeze([
  { key: "header", name: "Header" },
  { key: "footer", name: "Footer" },
  { key: "page", name: "Page Numbers" },
  { key: "line", name: "Line Numbers" },
  { key: "time", name: "Timecodes" },
  { key: "box", name: "Text Box" },
]);

/**
 * Takes only the ON and OFF forms; "SINGLE SPACE" without either is matched separately in
 * braceUnit, together with "DOUBLE SPACE".
 */
export const SINGLE = /^SINGLE SPACE (ON|OFF)$/i;
/**
 * The argument may span lines. For a bare OMIT the second group is undefined, which braceUnit
 * passes on as an empty argument, meaning every part.
 */
export const OMIT = /^(OMIT|RESUME)(?: (.*))?$/is;
export const LINENUM = /^LINE NUMBERS? (ON|OFF)$/i;
export const ALIGN = /^(CENTERED|RIGHT FLUSH)$/i;
export const CELLALIGN = /^CELL ALIGN ([LCR]*)$/i;
export const IMAGE = /^IMAGE (\d+ \S.*)$/is;
export const STATUS = /^STATUS ([A-Z]+(?: [A-Z]+)*)$/i;

/**
 * Compared with exact case, so "RED" is dropped while "red" is written as a word.
 */
const LEFTOVER_WORDS = new Set(["BLANK", "WHITE", "BLACK", "RED", "GREEN", "YELLOW", "BLUE", "MAGENTA", "CYAN"]);
/**
 * The colon matters: "H:x" is dropped, but "H x" is a header.
 */
const LEFTOVER_STARTS = ["FN:", "F:", "A:", "W:", "CR:", "H:", "POS:"];

/** Whether a brace content is a paragraph command ("Q", "A", "C", "P" or "S", alone or with an argument). */
export function isParaKind(content: string): boolean {
  return /^[QACPS](?: .*)?$/s.test(content);
}

/** The page parts an Omit or Resume argument names, as `OMITS` keys. */
export function omitKeys(arg: string): string[] {
  const pieces = arg
    .toLowerCase()
    .split(/[,;]/)
    .map((p) => p.trim())
    .filter((p) => p !== "");
  if (pieces.length === 0) return OMITS.map((o) => o.key);
  // Filtering OMITS, not the pieces, keeps the order fixed and gives a part once even if it is
  // named twice. "page box" needs its own test because the part's name is "Text Box".
  return OMITS.filter(({ key, name }) => {
    const n = name.toLowerCase();
    return pieces.some((p) => p === key || p === n || n.startsWith(p) || (key === "box" && p === "page box"));
  }).map((o) => o.key);
}

/**
 * Judges the value, not the spelling: "2.0" and "1e2" pass, "0" and "1.5" don't. The pattern comes
 * first because Number would also accept forms such as "0x10".
 */
function wholeNumber(run: string): boolean {
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i.test(run)) return false;
  const n = Number(run);
  return Number.isInteger(n) && n >= 1;
}

function cmd(kind: UnitKind, more: Partial<EntryUnit> = {}): EntryUnit {
  return unit(kind, more);
}

function runUnit(run: string): EntryUnit {
  return cmd("run", { run });
}

/**
 * Callers that stop on an unknown form pass it with its braces restored; "U:" passes just its
 * message.
 */
function stopUnit(text: string): EntryUnit {
  return unit("stop", { text });
}

/**
 * The cast checks nothing, so callers must first have limited the word to ON, OFF or TOGGLE by
 * their pattern.
 */
const lowerSwitch = (w: string) => w.toLowerCase() as Switch;

/** One unit for the content of a brace group. */
export function braceUnit(content: string): EntryUnit {
  let c = content;
  // Font and layout leftovers that the face pass did not take are written as nothing.
  if (LEFTOVER_WORDS.has(c) || LEFTOVER_STARTS.some((s) => c.startsWith(s))) c = "NULL";
  // Comes before the older spellings, so "C:NULL" writes the word NULL instead of nothing.
  let m = /^C:(.+)$/s.exec(c);
  if (m) {
    const t = m[1]!.trim();
    return unit("word", { text: t, coin: t });
  }
  // Compared with undefined because NULL maps to an empty string, which is a real answer. The
  // lookup happens once; what is left after "s:" is not looked up again.
  const older = ownValue(OLDER_SPELLINGS, c);
  if (older !== undefined) c = older;
  else if (c.startsWith("s:")) c = c.slice(2);

  // A page break passes through to the page test below; other PRT text stops.
  if (/^PRT:/i.test(c) && !/^PRT:\s*PAGE BREAK$/i.test(c)) return stopUnit(`{${c}}`);
  if (c === "K") c = "@RUN(oops)";
  else if ((m = /^K (.+)$/s.exec(c))) c = `@RUN(oops ${m[1]!.trim()})`;
  if ((m = /^@RESOLVELASTCONFLICT\(\s*ENTRY([1-5])\s*\)$/i.exec(c))) c = `@RUN(resolve ${m[1]})`;
  if ((m = /^PGH:(.+)$/s.exec(c))) c = `P ${m[1]!.trim()}`;
  if (c === "*+") return cmd("repeat");
  if (c === "Delete" || c === "DELETE") return cmd("delete");
  if (c === "/") c = "^/^";
  if (c === "*") return cmd("toggle");
  const star = ownValue({ "*!": "unspace", "*<": "caps upper", "*?": "split", "*($c)": "renumber Money" }, c);
  if (star !== undefined) return runUnit(star);
  // Catches whatever star forms are left, so a new one must be handled above this line. The two
  // exceptions are case commands, read near the end.
  if (c.startsWith("*") && c !== "*-|" && c !== "*>") return stopUnit(`{${c}}`);
  if ((m = /^MODE:(CAPS|TITLE|RESET|RESET_CASE)$/i.exec(c))) {
    const w = m[1]!.toUpperCase();
    return cmd("capmode", { capmode: { how: w === "CAPS" ? "all" : "initial", on: w === "CAPS" || w === "TITLE" ? "on" : "off" } });
  }
  if (/^PLOVER:/i.test(c)) {
    if (/^PLOVER:LOOKUP$/i.test(c)) return runUnit("look");
    if (/^PLOVER:ADD_TRANSLATION$/i.test(c)) return runUnit("define");
    if ((m = /^PLOVER:TOGGLE_DICT:(.+)$/is.exec(c))) return runUnit(`toggledict ${m[1]!.trim()}`);
    // Unlisted PLOVER commands write nothing; without this they would fall through and be written
    // as words.
    return cmd("nop");
  }
  if (/^MODE:/i.test(c)) return stopUnit(`{${c}}`);
  if (c === "") return cmd("nop");
  if (c === "<") c = "P";

  // The length test keeps "#Q" a number format and not a press of the Q key. Longer names are
  // tried as a key, then as a chord, and otherwise stay number formats. Space becomes "^ ^", which
  // attachUnit turns into an infix holding one space.
  if (c.startsWith("#") && c.length >= 3) {
    const rest = c.slice(1);
    const key = keyNamed(rest);
    if (key) c = key.name === "SPACE" ? "^ ^" : key.name === "TAB" ? "TAB" : `@RUN(press ${key.name})`;
    else {
      const chord = ploverChord(rest);
      if (chord !== null) c = `@RUN(press ${chord})`;
    }
  }
  if ((m = /^#([^>]*)(>>?)?$/s.exec(c))) {
    const name = m[1]!;
    const letter = ownValue(NUMBER_LETTERS, name);
    // MEUR gives "MEUR", "Money" and the currency rule for EUR. Plain M never gets that far, being
    // found among the letters first.
    const rules =
      name === "" ? [] : letter !== undefined ? [letter] : /^M[A-Z][A-Z0-9]*$/.test(name) ? [name, "Money", COIN + name.slice(1)] : [name];
    return cmd("number", { number: { rules, scope: m[2] === ">>" ? "until" : "next" } });
  }
  if ((m = /^JOB (HEADER|FOOTER)$/i.exec(c))) return cmd(m[1]!.toUpperCase() === "HEADER" ? "header" : "footer", { text: JOBS_OWN });
  if ((m = /^([HF])(?: (.*))?$/s.exec(c))) return cmd(m[1] === "H" ? "header" : "footer", { text: m[2] ?? "" });
  if (/^END INCLUDE$/i.test(c)) return cmd("from");
  if ((m = /^L(?: (.*))?$/s.exec(c))) return cmd("layout", { text: m[1] ?? "" });
  if ((m = /^INDENT(?:\s+(.*))?$/is.exec(c))) {
    const t = (m[1] ?? "").trim();
    // An argument that readIndent refuses falls through, so "Indent wide" ends as a word.
    if (readIndent(t) !== null) return cmd("indent", { text: t });
  }
  if (/^NUMBER PARAGRAPH$/i.test(c)) return cmd("numpara");
  for (const [word, kind] of [
    ["PAGE NUMBER", "pageno"],
    ["VOLUME", "volume"],
    ["PARAGRAPH NUMBER", "parano"],
  ] as const) {
    m = new RegExp(`^${word}\\s+(\\S+)$`, "i").exec(c);
    // A number that isn't whole and at least 1 falls through too, which leaves "Page Number 0" as
    // text.
    if (m && wholeNumber(m[1]!)) return cmd(kind, { text: m[1]! });
  }
  // The cast only satisfies the type; the name can be any of the five letters.
  if ((m = /^([QACPS])(?: (.*))?$/s.exec(c))) return cmd("event", { event: { name: m[1] as "Q", arg: m[2] ?? "" } });
  if ((m = /^S:(.+)$/s.exec(c))) return cmd("event", { event: { name: "S", arg: m[1]! } });
  if (c === "N") return cmd("event", { event: { name: "N", arg: "" } });
  if (/^NEW LINE(?: PARAGRAPH)?$/i.test(c)) return cmd("event", { event: { name: "text", arg: "" } });
  if (/^(?:NEW PAGE|PAGE BREAK|PRT:\s*PAGE BREAK)$/i.test(c)) return cmd("page");
  if ((m = SINGLE.exec(c))) return cmd("single", { text: m[1]!.toLowerCase() });
  if ((m = OMIT.exec(c))) return cmd(m[1]!.toUpperCase() === "OMIT" ? "omit" : "resume", { text: omitKeys(m[2] ?? "").join(" ") });
  if ((m = LINENUM.exec(c))) return cmd("linenum", { text: m[1]!.toLowerCase() });
  if ((m = ALIGN.exec(c))) return cmd("align", { text: m[1]!.toUpperCase() === "CENTERED" ? "center" : "right" });
  if ((m = CELLALIGN.exec(c))) return cmd("cellalign", { text: m[1]!.toUpperCase() });
  if ((m = IMAGE.exec(c))) return cmd("image", { text: m[1]! });
  if ((m = STATUS.exec(c))) return cmd("status", { text: m[1]!.toLowerCase() });
  if ((m = /^(SINGLE|DOUBLE) SPACE$/i.exec(c))) return cmd("single", { text: m[1]!.toLowerCase() });
  if ((m = /^U:\s*(\S.*)$/s.exec(c))) return stopUnit(m[1]!.trim());
  if ((m = /^=\s*(\S.*)$/s.exec(c))) return unit("alias", { text: m[1]!.trim() });
  const named = ownValue(
    {
      "@SEARCHREPLACE": "searchreplace",
      "@SEARCHDELETE": "searchdelete",
      "@REPLACEUNTRANSLATE": "replaceun",
      ABACCEPT: "briefaccept",
      ABREJECT: "nonaglast",
    },
    c.toUpperCase(),
  );
  if (named !== undefined) return runUnit(named);
  if ((m = /^@RUN\(([^)]+)\)$/.exec(c))) return runUnit(m[1]!.trim());
  if ((m = /^(?:MACRO|M):(.+)$/is.exec(c))) return runUnit(`macro:${m[1]!.trim()}`);
  // Left untrimmed, unlike its neighbours, so spaces in the time format survive.
  if ((m = /^TM:(.+)$/s.exec(c))) return runUnit(`puttime ${m[1]}`);
  if ((m = /^INCLUDE:(.+)$/is.exec(c))) return runUnit(`putinclude ${m[1]!.trim()}`);
  if ((m = /^<(.+)$/s.exec(c))) return runUnit(`putinclude ${m[1]!.trim().replace(/\.ecl$/i, "").trim()}`);
  if (c === "GLUEON" || c === "GLUEOFF" || c === "SLOWDOWN") {
    return cmd("stitch", { stitch: { on: c === "GLUEON" ? "on" : c === "GLUEOFF" ? "off" : "toggle", with: "", glue: true } });
  }
  // The lookahead demands a space, comma or bracket after the switch word, so "ONE" isn't read as
  // ON with the separator "E".
  if ((m = /^@STITCHWORD\(\s*(ON|OFF|TOGGLE|LASTWORD)(?=[\s,)])\s*(?:,\s*)?([^)]*?)\s*\)$/i.exec(c))) {
    const w = m[1]!.toUpperCase();
    if (w === "LASTWORD") return runUnit("stitch");
    const sep = m[2]!;
    return cmd("stitch", { stitch: sep.toUpperCase() === "WEB" ? { on: lowerSwitch(w), with: "", web: true } : { on: lowerSwitch(w), with: sep } });
  }
  if (c === ">." || c === ">?") return cmd("endmark", { endmark: c[1] as "." | "?" });
  if (c === "d1" || c === "d0" || c === "dt") {
    return cmd("capmode", { capmode: { how: "lower", on: c === "d1" ? "on" : c === "d0" ? "off" : "toggle" } });
  }
  // The older CAPON and ALLCAPS families arrive here in rewritten form. The LASTWORD forms don't
  // match and go on to the table below.
  if ((m = /^@(CAPWORD|CAPALL)\(\s*(ON|OFF|TOGGLE)\s*\)$/i.exec(c))) {
    return cmd("capmode", { capmode: { how: m[1]!.toUpperCase() === "CAPALL" ? "all" : "initial", on: lowerSwitch(m[2]!) } });
  }
  if ((m = /^@IGNORECHECK\(\s*(BEGIN|END)\s*\)$/i.exec(c))) return cmd("nocheck", { nocheck: m[1]!.toUpperCase() === "BEGIN" });
  if ((m = /^@BENCH\(\s*(ON|OFF|TOGGLE)\s*\)$/i.exec(c))) return cmd("bench", { bench: lowerSwitch(m[1]!) });
  const caps = ownValue<EntryUnit["caps"]>(
    { "-|": "next", ">": "lower", "@CAPWORD(LASTWORD)": "previous", "@CAPWORD(LASTWORDONLY)": "previous", "*-|": "previous", "*>": "lowerprevious" },
    c,
  );
  if (caps !== undefined) return cmd("case", { caps });
  if (c === "~") return unit("sticky", { text: STICKY, before: NONE, after: NONE });
  // Taken before attachUnit, where a hyphen would be read as a punctuation mark.
  if (c === "-") return unit("infix", { text: "-", before: NONE, after: NONE });
  if (c === '" ') return unit("suffix", { text: '"', before: NONE, after: SPACE });
  if (c === ' "') return unit("prefix", { text: '"', before: SPACE, after: NONE });
  if (c === ', "') return unit("punctuation", { text: ', "', before: NONE, after: NONE });
  // readTab answers null for "TAB", so the plain tab has to be matched by name.
  if (c === "TAB" || c === "/?TAB") return unit("tab", { text: "\t", before: NONE, after: NONE });
  const tab = readTab(c);
  if (tab !== null) return unit("tab", { text: tab, before: NONE, after: NONE });
  return attachUnit(c);
}

/**
 * Both edges start as a space, and each caret or tilde stripped from an end closes that side.
 */
function attachUnit(content: string): EntryUnit {
  let c = content;
  let front: UnitEdge = SPACE;
  let back: UnitEdge = SPACE;
  if (c.startsWith("^")) {
    c = c.slice(1);
    front = NONE;
  }
  if (c.endsWith("^")) {
    c = c.slice(0, -1);
    back = NONE;
  }
  // Must precede the plain "~" test, which would leave the bar in the text. The spread comes first
  // so that "inherit" replaces the caps a punctuation mark brings.
  if (c.startsWith("~|")) {
    const rest = c.slice(2);
    const mark = isPunctuation(rest) ? punctuationUnit(rest, front, back) : undefined;
    return { ...(mark ?? unit("word", { text: rest, before: front, after: back })), caps: "inherit" };
  }
  if (c.startsWith("~")) {
    c = c.slice(1);
    front = NONE;
  }
  if (c.endsWith("~")) {
    c = c.slice(0, -1);
    back = NONE;
  }
  // Content made up only of markers closes both sides, even when just one was written, as in "^".
  if (c === "" && (front === NONE || back === NONE)) return unit("glue", { before: NONE, after: NONE });
  if (c.startsWith("&") && c.length > 1) return unit("glued", { text: c.slice(1), before: front, after: back });
  const mark = punctuationUnit(c, front, back);
  if (mark) return mark;
  // Closed front only is a suffix ("^ing"), closed back only a prefix ("pre^"), both an infix
  // ("^x^"), and neither a plain word.
  const kind = front === NONE ? (back === NONE ? "infix" : "suffix") : back === NONE ? "prefix" : "word";
  return unit(kind, { text: c, before: front, after: back });
}
