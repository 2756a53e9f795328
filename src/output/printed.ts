// The width of a text as the plain page-image characters print it: the
// paper views and the room feed measure lines with it, so a curly quote or an
// accented letter takes the column its plain form takes on paper.
import { plainTabs } from "../doc/index.js";

const PLAIN = /^[\t\n\x20-\x7e]*$/;

const SPELLED: Readonly<Record<string, string>> = {
  "\u2018": "'", "\u2019": "'", "\u201a": "'", "\u201b": "'", "\u2032": "'",
  "\u201c": '"', "\u201d": '"', "\u201e": '"', "\u201f": '"', "\u2033": '"',
  "\u2010": "-", "\u2011": "-", "\u2012": "-", "\u2013": "-", "\u2014": "--", "\u2015": "--", "\u2212": "-",
  "\u2026": "...", "\u2044": "/", "\u00a0": " ", "\u2007": " ", "\u202f": " ", "\u00ab": '"', "\u00bb": '"',
};

/** A text folded to plain printable characters, one "?" for each character with no plain form. */
export function plainPrint(text: string): string {
  if (PLAIN.test(text)) return text;
  let out = "";
  for (const ch of plainTabs(text)) {
    const known = SPELLED[ch];
    if (known !== undefined) out += known;
    else if (PLAIN.test(ch)) out += ch;
    else {
      const bare = ch.normalize("NFKD").replace(/\p{M}/gu, "");
      out += bare !== "" && PLAIN.test(bare) ? bare : /\s/.test(ch) ? " " : "?";
    }
  }
  return out;
}

/** The width in columns of a text once folded to the plain page-image characters. */
export function printed(text: string): number {
  return PLAIN.test(text) ? text.length : plainPrint(text).length;
}
