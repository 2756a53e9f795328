// Spellings of other steno programs that translations arrive in: Plover's
// retro command names, "{:name:arg}" operators, key-combination macros and
// raw line feeds and tabs, and imported paragraph spellings. Each rewrite is
// text to text, turning the foreign form into the program's own.

import { REPEAT, TOGGLE, ownValue } from "./units.js";

const RETRO: Readonly<Record<string, string>> = Object.freeze({
  "=repeat_last_stroke": REPEAT,
  "=retro_toggle_asterisk": TOGGLE,
  "=retrospective_toggle_asterisk": TOGGLE,
  "=retro_insert_space": "{*?}",
  "=retrospective_insert_space": "{*?}",
  "=retro_delete_space": "{*!}",
  "=retrospective_delete_space": "{*!}",
});

/** The command text of a Plover retro command name, else the text unchanged. */
export function macroValue<T extends string | null | undefined>(text: T): T | string {
  if (text == null) return text;
  // Every retro name holds "=": most texts are let through without trimming and hashing.
  if (!text.includes("=")) return text;
  return ownValue(RETRO, text.trim()) ?? text;
}

/** Whether a text holds a line feed, a tab or a carriage return. */
export function ploverish(text: string): boolean {
  return /[\n\t\r]/.test(text);
}

function operator(name: string, arg: string | undefined, whole: string): string {
  const a = arg ?? "";
  switch (name.toLowerCase()) {
    case "attach":
      if (a === "") return "{^}";
      if (a.startsWith("^") || (a.length > 1 && a.endsWith("^"))) return `{${a}}`;
      return `{^${a}^}`;
    case "glue":
      return `{&${a}}`;
    case "carry_capitalize":
      return `{~|${a}}`;
    case "case": {
      const c = a.toLowerCase();
      return c === "cap_first_word" ? "{-|}" : c === "lower_first_char" ? "{>}" : whole;
    }
    case "retro_case": {
      const c = a.toLowerCase();
      if (c === "cap_first_word") return "{*-|}";
      if (c === "lower_first_char") return "{*>}";
      if (c === "upper_first_word") return "{*<}";
      return whole;
    }
    case "retro_currency":
      return `{*(${a})}`;
    case "stop":
      return a === "." || a === "!" || a === "?" ? `{${a}}` : whole;
    case "comma":
      return a === "," || a === ":" || a === ";" ? `{${a}}` : whole;
    case "word_end":
      // A word end has no command of its own here; it starts a new paragraph.
      return "{$}";
    case "mode":
      return `{MODE:${a}}`;
    case "key_combo":
      return `{#${a}}`;
    case "command":
      return `{PLOVER:${a}}`;
    default:
      return whole;
  }
}

/** Plover operator forms "{:name}" and "{:name:arg}" in the program's own spelling. */
export function rewriteOperators(text: string): string {
  if (!text.includes("{:")) return text;
  return text.replace(/\{:([A-Za-z_]+)(?::([^{}]*))?\}/g, (whole, name: string, arg: string | undefined) => operator(name, arg, whole));
}

/** Paragraph commands as other programs write them, in the program's own spelling. */
export function rewriteParagraphs(text: string): string {
  if (!text.includes("{")) return text;
  return text
    .replace(/\{"Q\}/g, "{P Question (quoted)}")
    .replace(/\{"A\}/g, "{P Answer (quoted)}")
    .replace(/\{"S:([^{}]*)\}/g, (_, name: string) => `{P Colloquy (quoted)}${name.trim()}:`)
    .replace(/\{N:([^{}]*)\}/g, (_, t: string) => `{N}${t.trim()}`)
    .replace(/\{\$:([^{}]*)\}/g, (_, t: string) => `{P}${t.trim()}`)
    .replace(/\{\$\}/g, "{P}")
    .replace(/\{(>>>?)\}/g, (_, marks: string) => `{P}${marks}`)
    .replace(/\{U(\d)\}/g, (_, d: string) => `{P User ${d}}`);
}

const CTRL = "\\{#Control(?:_L)?\\(";
const LEFT1 = `${CTRL}Left\\)\\}`;
const RIGHT1 = `${CTRL}Right\\)\\}`;
const LEFTS = `${CTRL}(?:Left ?)+\\)\\}`;
const RIGHTS = `${CTRL}(?:Right ?)+\\)\\}`;
const QUOTE_ROUND = new RegExp(
  `^\\{\\^\\}(\\.)?([")])${LEFT1}\\{#Backspace\\}(["(])\\{\\^\\}${RIGHT1}((?:${LEFTS})*)` +
    `\\{#Delete\\}${LEFT1}["(]\\{\\^\\}${RIGHTS}(?:\\{#Space\\})?(\\{-\\|\\})?$`,
  "i",
);
const QUOTE_WORD = new RegExp(`^\\{\\^" \\}${LEFT1}\\{#Backspace\\}\\{"\\^\\}${CTRL}End\\)\\}(?:\\{#Backspace\\}(\\{[.,]\\}))?$`, "i");
const DOLLAR = new RegExp(`^${LEFT1}\\{#Backspace\\}\\$\\{\\^\\}${RIGHT1}\\{#Space\\}(?:\\{#Backspace\\}(\\{[.,]\\}))?$`, "i");
const ATTACHED: Readonly<Record<string, string>> = {
  backslash: "\\",
  slash: "/",
  minus: "-",
  equal: "=",
  apostrophe: "'",
  semicolon: ";",
  period: ".",
  grave: "`",
};
const ATTACHED_KEY = /^\{\^\}\{#(backslash|slash|minus|equal|apostrophe|semicolon|period|grave)\}\{\^\}$/i;

/** Key-combination macros that stand for a mark, a quote or a currency sign, as commands. */
export function rewriteKeyCombos(text: string): string {
  if (!text.includes("{#")) return text;
  if (/\{#(?:comma|space)\}/i.test(text) && !text.replace(/\{#(?:comma|space)\}/gi, "").includes("{#")) {
    const left = text.replace(/\{[^{}]*\}/g, "").replace(/^,/, "");
    if (left.trim() !== "") {
      return text
        .replace(/^,\{#space\}/i, "{,}")
        .replace(/\{#comma\}/gi, "{,}")
        .replace(/\{#space\}/gi, " ");
    }
  }
  let m = QUOTE_ROUND.exec(text);
  if (m && (m[2] === '"') === (m[3] === '"')) {
    const groups = (m[4]!.match(/\{#/g) ?? []).length;
    const what = m[2] === '"' ? "quote" : "paren";
    return `${m[1] ? "{^}." : ""}{@RUN(${what} ${1 + groups})}${m[5] ?? ""}`;
  }
  m = QUOTE_WORD.exec(text);
  if (m) return `${m[1] ?? ""}{@RUN(quote 1)}`;
  m = DOLLAR.exec(text);
  if (m) return `${m[1] ?? ""}{@RUN(renumber Money)}`;
  m = ATTACHED_KEY.exec(text);
  if (m) return `{^${ATTACHED[m[1]!.toLowerCase()]}^}`;
  return text;
}

/** A whole text of "{:}" and digits: a colon and the digits attached to the word in front. */
export function rewriteColonDigits(text: string): string {
  const m = /^\{:\}(\d+)$/.exec(text);
  return m ? `{^:${m[1]}}` : text;
}

const SHAPE_A = "\\{\\^(?:~\\|)?[\\n\\t]+\\^\\}";
const SHAPE_B = "\\{\\^?(?:~\\|)?\\t*\\n[\\n\\t]*\\^?\\}";
const NEWLINE_RUN = new RegExp(`((?:${SHAPE_A}|${SHAPE_B})+)(\\{\\^\\})?(?:([QAC])\\{\\.\\})?`, "g");

/** Plover's line feeds and tabs as paragraph commands; a text without them comes back unchanged. */
export function tidyPlover(text: string): string {
  if (!ploverish(text)) return text;
  const lf = text.replace(/\r\n?/g, "\n");
  const runs = lf.replace(NEWLINE_RUN, (_whole, groups: string, _glue: string | undefined, letter: string | undefined, at: number) => {
    if (letter !== undefined) return `{${letter}}`;
    if (!groups.includes("\n")) return "";
    const last = /\{[^{}]*\}$/.exec(groups)![0];
    const front = lf.slice(0, at);
    return last.includes("~|") && !/\{[.?!]\}$/.test(front) ? "{P}{>}" : "{P}";
  });
  let out = "";
  let at = 0;
  const group = /\{[^}]*\}/g;
  const lines = (plain: string) => plain.replace(/[ \t]*\n\s*/g, "{P}");
  for (let m = group.exec(runs); m; m = group.exec(runs)) {
    out += lines(runs.slice(at, m.index)) + m[0];
    at = m.index + m[0].length;
  }
  out += lines(runs.slice(at));
  return out === "" ? text : out;
}
