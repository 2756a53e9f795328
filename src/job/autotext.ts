// Include suggestions while writing: the end of the last paragraph is matched
// against the openings of includes marked for offering, ignoring case, white
// space runs and face codes, and allowing a left-out parenthesis and a field
// answer written inside a short opening.
import { FACE } from "../dict/index.js";
import type { Include, IncludePara } from "./library.js";

/** An offer of an include. */
export interface IncludeSuggestion {
  name: string;
  /**
   * Folded characters matched, counting a left-out parenthesis as present; prepared sorts the
   * offers by it.
   */
  matched: number;
  /**
   * Index in the include's first paragraph, in unfolded text, where head begins.
   */
  skip: number;
  head: string;
  paras: IncludePara[];
  says: string;
  fix?: Fix;
}

/**
 * A replacement in the written text with to exclusive. When from equals to it is a pure insertion,
 * as for a missing parenthesis with the case already right.
 */
export interface Fix {
  from: number;
  to: number;
  text: string;
}

const FACES = new RegExp(FACE.source, "g");
const WHITE = /[ \t\n\r]/;
const PREVIEW = 60;

/** A text folded for matching, with the index in the text of each folded character (and one past the end). */
export interface Folded {
  text: string;
  map: number[];
}

/**
 * Drops face codes, lowers case and turns each white space run into one space, leaving out a
 * leading run. With {b} as a face code, "{b}Q.  A" becomes "q. a" with the map 3, 4, 5, 7, 8. The
 * last entry is the text's length, so a match that reaches the end still has a position to map to.
 */
export function fold(text: string): Folded {
  const skipAt = new Map<number, number>();
  for (const m of text.matchAll(FACES)) skipAt.set(m.index, m[0].length);
  let out = "";
  const map: number[] = [];
  let white = false;
  for (let i = 0; i < text.length; ) {
    const skip = skipAt.get(i);
    // A face code leaves the white space flag alone, so spaces on both sides of one still fold
    // into a single space.
    if (skip) {
      i += skip;
      continue;
    }
    const c = text[i]!;
    if (WHITE.test(c)) {
      if (!white && out !== "") {
        out += " ";
        map.push(i);
      }
      white = true;
    } else {
      white = false;
      out += c.toLowerCase();
      map.push(i);
    }
    i++;
  }
  map.push(text.length);
  return { text: out, map };
}

/**
 * Stops at the first field, because the answer written there will differ from the include's text.
 */
const openingOf = (text: string) => {
  const b = text.indexOf("[");
  return b < 0 ? text : text.slice(0, b);
};

/** The correction of the written text's case to the include's, or null when nothing needs changing. */
export function recase(written: string, upTo: string): Fix | null {
  const inc = fold(openingOf(upTo));
  // The space before a field is dropped so that the opening is still found when the written text
  // ends right before it.
  const side = inc.text.replace(/ +$/, "");
  if (side === "") return null;
  const w = fold(written);
  // Takes the last occurrence, the one nearest to where the writing goes on.
  let at = w.text.lastIndexOf(side);
  let missing = false;
  let from = 0;
  if (at < 0 && side.startsWith("(")) {
    at = w.text.lastIndexOf(side.slice(1));
    missing = at >= 0;
    // With the parenthesis missing, comparison starts at the second character of the opening, and
    // the index into the written text is shifted back by one to stay in step.
    from = 1;
  }
  if (at < 0) return null;
  const chars = [...written];
  let first = -1;
  let last = -1;
  for (let k = from; k < side.length; k++) {
    const wi = w.map[at + k - from]!;
    const ic = openingOf(upTo)[inc.map[k]!]!;
    if (written[wi] !== ic) {
      chars[wi] = ic;
      if (first < 0) first = wi;
      last = wi;
    }
  }
  if (first < 0 && !missing) return null;
  // The parenthesis must go before the first matched character, even when the first case change
  // comes later. With no case change the range is empty and the parenthesis is simply inserted.
  const start = missing ? w.map[at]! : first;
  const end = last < 0 ? start : last + 1;
  return { from: start, to: end, text: (missing ? "(" : "") + chars.slice(start, end).join("") };
}

interface Match {
  matched: number;
  skip: number;
  start: number;
  pastOpening: boolean;
}

/**
 * Finds the earliest place where the written text carries the opening. A cut shorter than the
 * opening can occur just at the end of the written text, so a partial match has to run to its last
 * character, while a complete opening may have more text behind it.
 */
function longMatch(w: Folded, o: Folded, para: string, least: number): Match | null {
  const wf = w.text;
  const of = o.text;
  const paren = of.startsWith("(");
  for (let i = 0; wf.length - i >= least; i++) {
    let matched = 0;
    let used = 0;
    const cut = wf.slice(i, i + of.length);
    if (of.startsWith(cut) && cut.length >= least) {
      matched = cut.length;
      used = cut.length;
    } else if (paren && (i === 0 || wf[i - 1] === " ")) {
      const c2 = wf.slice(i, i + of.length - 1);
      if (of.slice(1).startsWith(c2) && c2.length >= least) {
        matched = c2.length + 1;
        used = c2.length;
      }
    }
    if (matched === 0) continue;
    // Text written past a complete opening is taken as the field's answer, so the offer resumes
    // after the closing bracket.
    const past = matched === of.length && i + used < wf.length;
    let skip = o.map[matched]!;
    if (past && para[skip] === "[") {
      const close = para.indexOf("]", skip);
      if (close >= 0) skip = close + 1;
    }
    return { matched, skip, start: w.map[i]!, pastOpening: past };
  }
  return null;
}

/**
 * Limits the spaces inside a field answer: five words still match, and a sixth ends the search
 * from that start.
 */
const WORDS_INSIDE = 4;

/**
 * Handles openings too short to match alone. The written text must hold the whole opening, then an
 * answer, then a tail that runs to its end and begins the include's text after the field. Opening
 * and tail together must reach the minimum.
 */
function acrossField(w: Folded, o: Folded, para: string, least: number): Match | null {
  const open = para.indexOf("[");
  const close = open < 0 ? -1 : para.indexOf("]", open);
  if (close < 0) return null;
  const nextOpen = para.indexOf("[", close + 1);
  const after = para.slice(close + 1, nextOpen < 0 ? para.length : nextOpen);
  const af = fold(after);
  if (af.text === "") return null;
  // Folding drops leading white space, so one space is put back to keep the boundary between the
  // answer and the next word.
  const lead = (WHITE.test(after[0] ?? "") ? " " : "") + af.text;
  const wf = w.text;
  const of = o.text;
  for (let u = 0; u < wf.length; u++) {
    if (u > 0 && wf[u - 1] !== " ") continue;
    let len = -1;
    if (wf.startsWith(of, u)) len = of.length;
    else if (of.startsWith("(") && wf.startsWith(of.slice(1), u)) len = of.length - 1;
    if (len < 0) continue;
    const e = u + len;
    // The answer has to begin right after the opening; the loop below starts one character later,
    // so it cannot be empty.
    if (e >= wf.length || wf[e] === " ") continue;
    let words = 0;
    for (let q = e + 1; q < wf.length; q++) {
      if (wf[q - 1] === " ") words++;
      if (words > WORDS_INSIDE) break;
      const tail = wf.slice(q);
      if (!lead.startsWith(tail)) continue;
      // The space put back above has no place in the folded text's map, so it is not counted
      // before the map is used.
      const covered = tail.length - (lead.startsWith(" ") ? 1 : 0);
      if (covered <= 0) continue;
      const count = covered + of.length;
      if (count >= least) return { matched: count, skip: close + 1 + af.map[covered]!, start: w.map[u]!, pastOpening: false };
    }
  }
  return null;
}

const noFaces = (s: string) => s.replace(FACES, "");

function preview(written: string, m: Match, head: string, paras: readonly IncludePara[], fix: Fix | null): string {
  let says: string;
  // When the first paragraph is already complete, the preview shows the next one, which is what
  // accepting would add.
  if (head.trim() === "") says = paras[0]?.text ?? "";
  else {
    let text = written;
    let start = m.start;
    // The correction is applied first so the preview shows the final wording, and the start moves
    // back if the correction begins earlier.
    if (fix) {
      text = written.slice(0, fix.from) + fix.text + written.slice(fix.to);
      start = Math.min(start, fix.from);
    }
    says = text.slice(start).trimStart() + head;
    // The length is measured without face codes; if the whole sentence is too long, just the part
    // still to be added is shown.
    if (noFaces(says).length > PREVIEW) says = head.trim();
  }
  says = noFaces(says);
  return says.length > PREVIEW ? says.slice(0, PREVIEW - 1) + "…" : says;
}

/** The offers for a written text, best first. */
export function prepared(written: string, includes: Iterable<Include>, options: { least?: number; most?: number } = {}): IncludeSuggestion[] {
  const least = options.least ?? 12;
  const most = options.most ?? 9;
  const w = fold(written);
  if (w.text.length < least) return [];
  const out: IncludeSuggestion[] = [];
  for (const inc of includes) {
    const first = inc.paras[0];
    // An include needs text in its first paragraph to be matched, so one that opens with a page
    // break or an empty paragraph is passed over.
    if (!inc.offer || !first || "page" in first || first.text === "") continue;
    const para = first.text;
    const o = fold(openingOf(para));
    const rest = inc.paras.slice(1);
    let m: Match | null;
    if (o.text.length >= least) {
      m = longMatch(w, o, para, least);
      if (!m) continue;
      const head = para.slice(m.skip);
      if (head.trim() === "" && rest.length === 0) continue;
      // Once the field is answered and the rest of the paragraph is written too, there is nothing
      // left to offer.
      if (m.pastOpening && rest.length === 0 && w.text.trimEnd().endsWith(fold(head).text.trimEnd())) continue;
    } else {
      // A short opening with no field has nothing further to reach the minimum with.
      if (!para.includes("[")) continue;
      m = acrossField(w, o, para, least);
      if (!m || (para.slice(m.skip).trim() === "" && rest.length === 0)) continue;
    }
    const head = para.slice(m.skip);
    const fix = recase(written, para.slice(0, m.skip));
    const offer: IncludeSuggestion = { name: inc.name, matched: m.matched, skip: m.skip, head, paras: rest, says: preview(written, m, head, rest, fix) };
    if (fix) offer.fix = fix;
    out.push(offer);
  }
  // Longer matches come first; ties are ordered by plain string comparison, which does not depend
  // on locale.
  out.sort((a, b) => b.matched - a.matched || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return out.slice(0, most);
}
