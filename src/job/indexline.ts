// Index template lines: reading a line, filing a paragraph with it or
// searching the transcript with its pattern, and the builder's form that
// writes the common lines and reads them back. Patterns run in a worker.
import { hasFailed, matchOnce, matchRows, noteFailed } from "./patterns.js";

export interface IndexLine {
  cat: string;
  item: string;
  role: string;
  say: string;
  find?: string;
}

/** What a line files. */
export interface Filed {
  cat: string;
  item: string;
  role?: string;
  say?: string;
}

export interface IndexForm {
  cat: string;
  finds: "here" | "reads" | "says";
  first: boolean;
  phrases: string[];
  bySpeaker: boolean;
  under: string;
  entry?: "name" | "label" | "whole" | "typed";
  role?: string;
}

export const SPEAKER = "^((?:MR|MS|MRS|DR)\\. (?:Mc|Mac|De|Di|La|Le|Van|Von)?[A-ZÀ-Þ][A-ZÀ-Þ'’\\- ]*):";
const OLD_SPEAKER = "^((?:MR|MS|MRS|DR)\\. [A-Z][A-Z'’\\- ]*):";

const ENTRY_TEMPLATES = { name: "*[,]", label: "M:*", whole: "*" } as const;

const NBSP = /[\u00a0\u2007\u202f]/g;
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/** Reads a template line; null when the category or the item is empty. */
export function readIndexLine(line: string): IndexLine | null {
  const fields: string[] = [""];
  let i = 0;
  for (; i < line.length && fields.length < 5; i++) {
    const c = line[i]!;
    if (c === "_" && i + 1 < line.length) {
      fields[fields.length - 1] += c + line[i + 1]!;
      i++;
    } else if (c === "|") fields.push("");
    else fields[fields.length - 1] += c;
  }
  let find = fields.length === 5 ? (fields[4] + line.slice(i)).trim() : "";
  const [cat = "", item = "", role0 = "", say = ""] = fields.slice(0, 4).map((f) => f.trim());
  if (cat === "" || item === "") return null;
  let role = role0;
  // A leading segment holding {P}, {L} or {V} is an older marker: dropped, with the role.
  const seg = /^([^|]*)(\||$)/.exec(find);
  if (seg && /\{[PLV][rR]?\}/.test(seg[1]!)) {
    find = find.slice(seg[0].length).trim();
    role = "";
  }
  const out: IndexLine = { cat, item, role, say };
  if (find !== "") out.find = find;
  return out;
}

type Token =
  | { k: "plain"; text: string }
  | { k: "label"; caps: boolean }
  | { k: "wild" }
  | { k: "need"; text: string }
  | { k: "copy"; text: string };

/** Text up to a closer with underscores escaping; null when the closer never comes. */
function until(t: string, from: number, closer: string): { text: string; end: number } | null {
  let text = "";
  for (let i = from; i < t.length; i++) {
    const c = t[i]!;
    if (c === "_" && i + 1 < t.length) {
      text += t[++i]!;
    } else if (c === closer) return { text, end: i + 1 };
    else text += c;
  }
  return null;
}

function tokens(t: string): Token[] {
  const out: Token[] = [];
  const plain = (s: string) => {
    const last = out[out.length - 1];
    if (last && last.k === "plain") last.text += s;
    else out.push({ k: "plain", text: s });
  };
  for (let i = 0; i < t.length; ) {
    const c = t[i]!;
    if (c === "_") {
      plain(i + 1 < t.length ? t[i + 1]! : "_");
      i += 2;
    } else if ((c === "M" || c === "C") && t.startsWith(":*", i + 1)) {
      out.push({ k: "label", caps: c === "C" });
      i += 3;
    } else if (c === "*") {
      out.push({ k: "wild" });
      i++;
    } else if (c === "[" || c === "<") {
      const got = until(t, i + 1, c === "[" ? "]" : ">");
      if (!got) {
        plain(c);
        i++;
      } else {
        out.push(c === "[" ? { k: "need", text: got.text } : { k: "copy", text: got.text });
        i = got.end;
      }
    } else {
      plain(c);
      i++;
    }
  }
  return out;
}

/** The speaker label a paragraph begins with, or an empty text. */
export function labelOf(text: string): string {
  const m = /^\s*(?:\(?[Bb][Yy] )?([^:()]{1,60}):/.exec(text);
  if (m) return (m[1] + ":").trim();
  const w = /^\s*\(?[Bb][Yy] ([^:()]{1,60}?)\)?\s*$/.exec(text);
  return w ? w[1]!.trim() : "";
}

const squash = (s: string) => s.replace(/\s+/g, " ").trim();

/** Fills a wildcard template from a paragraph's text; null when it does not match or its pattern failed. */
export function readWild(template: string, text: string): string | null {
  const toks = tokens(template);
  const clean = text.replace(NBSP, " ");
  const label = labelOf(clean);
  const hasWild = toks.some((t) => t.k === "wild");
  const matched = toks.filter((t) => t.k === "need" || t.k === "wild" || (hasWild && t.k === "plain"));
  const copied = (t: Token): string =>
    t.k === "plain" || t.k === "copy" ? t.text : t.k === "label" ? (t.caps ? label.toUpperCase() : label) : "";
  if (matched.length === 0) return toks.map(copied).join("").trim();
  const lastWild = matched[matched.length - 1]!.k === "wild";
  let source = matched[0]!.k === "wild" ? "^\\s*" : "";
  matched.forEach((t, i) => {
    if (t.k === "wild") source += i === matched.length - 1 && lastWild ? "(.*)" : "(.*?)";
    else if (t.k === "plain") source += `(${escapeRe(t.text)})`;
    else if (t.k === "need") source += escapeRe(t.text);
  });
  if (hasFailed(source)) return null;
  const ran = matchOnce(source, "is", clean);
  if ("bad" in ran) {
    noteFailed(source, ran.bad);
    return null;
  }
  const m = ran.ok;
  if (!m) return null;
  let g = 1;
  const parts = toks.map((t) => {
    if (t.k === "wild" || (t.k === "plain" && hasWild)) return m.groups[g++] ?? "";
    return copied(t);
  });
  return squash(parts.join(""));
}

/** Files one paragraph with a line that has no find pattern; null when it files nothing. */
export function fileLine(line: IndexLine, text: string): Filed | null {
  if (line.find !== undefined) return null;
  const item = readWild(line.item, text);
  if (item === null || item === "" || /\[[^\]]*\]/.test(item)) return null;
  const role = line.role === "" ? "" : (readWild(line.role, text) ?? "");
  const say = line.say === "" ? "" : (readWild(line.say, text) ?? "");
  const out: Filed = { cat: line.cat, item };
  if (role !== "") out.role = role;
  if (say !== "") out.say = say;
  return out;
}

/** Searches all paragraphs with a line's pattern: one entry per paragraph, at its first filled match. */
export function fileMatches(line: IndexLine, texts: readonly string[]): Array<{ block: number; off: number; filed: Filed }> {
  if (line.find === undefined) return [];
  const source = line.find.replaceAll("{N}", "\n");
  if (hasFailed(source)) return [];
  const starts: number[] = [];
  let at = 0;
  for (const t of texts) {
    starts.push(at);
    at += t.length + 1;
  }
  const joined = texts.join("\n").replace(NBSP, " ");
  const ran = matchRows(source, "gm", joined, starts, [line.item, line.role, line.say]);
  if ("bad" in ran) {
    noteFailed(source, ran.bad);
    return [];
  }
  return ran.ok.map(({ block, off, filled: [item = "", role = "", say = ""] }) => {
    const filed: Filed = { cat: line.cat, item };
    if (role !== "") filed.role = role;
    if (say !== "") filed.say = say;
    return { block, off, filed };
  });
}

const APOS = "['’]";
const withApos = (s: string) => s.replace(/['’]/g, APOS);

/** A phrase of the builder as a pattern: "..." for any gap, a trailing "*" for a word that goes on. */
export function phrasePattern(phrase: string): string {
  const pieces = phrase
    .trim()
    .split(/\s*\.\.\.\s*/)
    .filter((p) => p !== "");
  return pieces
    .map((raw, i) => {
      let p = raw;
      const goesOn = p.endsWith("*");
      if (goesOn) p = p.slice(0, -1);
      p = p.replace(/\s+/g, " ").replaceAll("*", "");
      const opens = /^\w/.test(p);
      const ends = /\w$/.test(p);
      let first = "";
      if (i === 0 && p.length > 0 && p[0]!.toLowerCase() !== p[0]!.toUpperCase()) {
        first = `[${p[0]!.toUpperCase()}${p[0]!.toLowerCase()}]`;
        p = p.slice(1);
      }
      let body = first + withApos(escapeRe(p));
      if (opens) body = "\\b" + body;
      if (ends && !goesOn) body += "\\b";
      return body;
    })
    .join(".*");
}

const bars = (s: string) => s.replaceAll("|", "/").trim();
const plainField = (s: string) => bars(s).replace(/[_[\]<>*]/g, "_$&").replace(/([MC]):/g, "_$1:");

/** Writes the line of a builder form; null when the form is not complete. */
export function buildIndexLine(form: IndexForm): string | null {
  const cat = bars(form.cat);
  const under = bars(form.under);
  const phrases = form.phrases.map((p) => p.trim()).filter((p) => p !== "");
  if (form.finds === "here") {
    const entry = form.entry ?? "name";
    const item = entry === "typed" ? plainField(form.under) : ENTRY_TEMPLATES[entry];
    if (cat === "" || item === "") return null;
    const role = plainField(form.role ?? "");
    return `${cat}|${item}${role !== "" ? "|" + role : ""}`;
  }
  if (cat === "" || phrases.length === 0) return null;
  if (form.finds === "reads") {
    if (under === "") return null;
    return `${cat}|${under}|||^${withApos(escapeRe(phrases[0]!))}$`;
  }
  if (!form.bySpeaker && under === "") return null;
  return `${cat}|${form.bySpeaker ? "\\1" : under}|||${SPEAKER}${form.first ? " " : ".*"}(?:${phrases.map(phrasePattern).join("|")})`;
}

const TEMPLATE_TOKEN = /(?<!_)[*[\]<>]|(?<!_)[MC]:\*/;

/** A template field back into plain text; null when it holds template tokens. */
function unplain(s: string): string | null {
  if (TEMPLATE_TOKEN.test(s)) return null;
  return s.replace(/_(.)/g, "$1");
}

const PATTERN_CHAR = /(?<!\\)[[\](){}|*+?^$]/;

/** A pattern piece back into a phrase (the reverse of `phrasePattern`); null when it is not one. */
function backToPhrase(pattern: string): string | null {
  const out: string[] = [];
  for (let piece of pattern.split(".*")) {
    if (piece.startsWith("\\b")) piece = piece.slice(2);
    const ends = piece.endsWith("\\b");
    if (ends) piece = piece.slice(0, -2);
    piece = piece.replace(/^\[(\p{Lu})(\p{Ll})\]/u, (all, up: string, low: string) => (up.toLowerCase() === low ? up : all));
    piece = piece.replaceAll(APOS, "'");
    if (PATTERN_CHAR.test(piece)) return null;
    piece = piece.replace(/\\(.)/g, "$1");
    if (!ends && /\w$/.test(piece)) piece += "*";
    out.push(piece);
  }
  return out.join(" ... ");
}

/** Splits at bars outside brackets and parentheses; null on an unclosed bracket. */
function alternatives(s: string): string[] | null {
  const out = [""];
  let depth = 0;
  let inClass = false;
  for (let i = 0; i < s.length; i++) {
    const c = s[i]!;
    if (c === "\\") {
      out[out.length - 1] += c + (s[i + 1] ?? "");
      i++;
      continue;
    }
    if (inClass) inClass = c !== "]";
    else if (c === "[") inClass = true;
    else if (c === "(") depth++;
    else if (c === ")") depth--;
    else if (c === "|" && depth === 0) {
      out.push("");
      continue;
    }
    out[out.length - 1] += c;
  }
  return inClass ? null : out;
}

/** Reads a line back into the builder's form; null when the builder cannot show it. */
export function readBuilt(line: string): IndexForm | null {
  const fields = line.split("|");
  if (fields.length <= 4 && (fields[3] ?? "") === "") {
    const cat = fields[0]!.trim();
    const item = (fields[1] ?? "").trim();
    const role = unplain(fields[2] ?? "");
    if (cat === "" || item === "" || role === null) return null;
    const kind = (Object.keys(ENTRY_TEMPLATES) as Array<keyof typeof ENTRY_TEMPLATES>).find((k) => ENTRY_TEMPLATES[k] === item);
    let under = "";
    if (!kind) {
      const u = unplain(item);
      if (u === null) return null;
      under = u;
    }
    return { cat, finds: "here", first: false, phrases: [], bySpeaker: false, under, entry: kind ?? "typed", role: role.trim() };
  }
  if (fields.length < 5 || fields[2] !== "" || fields[3] !== "") return null;
  const cat = fields[0]!.trim();
  const item = fields[1]!.trim();
  if (cat === "" || item === "") return null;
  const find = fields.slice(4).join("|");
  const speaker = [SPEAKER, OLD_SPEAKER].find((s) => find.startsWith(s));
  if (!speaker && find.startsWith("^") && find.endsWith("$") && find.length >= 2) {
    const inside = find.slice(1, -1).replaceAll(APOS, "'");
    if (/(?<!\\)[[\](){}|*+?^$.]/.test(inside)) return null;
    return { cat, finds: "reads", first: true, phrases: [inside.replace(/\\(.)/g, "$1")], bySpeaker: false, under: item };
  }
  if (!speaker) return null;
  let rest = find.slice(speaker.length);
  let first: boolean;
  if (rest.startsWith(" (?:")) {
    first = true;
    rest = rest.slice(4);
  } else if (rest.startsWith(".*(?:")) {
    first = false;
    rest = rest.slice(5);
  } else return null;
  if (!rest.endsWith(")")) return null;
  const alts = alternatives(rest.slice(0, -1));
  if (!alts) return null;
  const phrases: string[] = [];
  for (const a of alts) {
    const p = backToPhrase(a);
    if (p === null) return null;
    phrases.push(p);
  }
  const bySpeaker = item === "\\1";
  return { cat, finds: "says", first, phrases, bySpeaker, under: bySpeaker ? "" : item };
}
