// The composer's second half: what command units do, how a paragraph opens
// (kind, style, speaker names, a witness heading or a by-line, reuse of an
// empty paragraph) and what closing a paragraph adds (number conversion and
// respelling, end punctuation, the closers of open quotes and brackets, the
// runs mapped into the block). Also the two checkpoint steps that compare and
// take over runs and atoms of a kept tail.
import { LOWER_WORDS, NONE, OMITS, SPACE } from "../../dict/index.js";
import { COIN, convert, formatNamed, type NumberWord } from "../../number/index.js";
import { readIndent } from "../../dict/index.js";
import { NO_RUNS, behaves, newBlock, noteEnd, type Block, type Run, type Turn } from "../text/blocks.js";
import { BY_FORMS, QUESTIONER, formAt, type BylineForms } from "./bylines.js";
import type { Respelling } from "../text/respell.js";
import type { FaceSpan } from "../overlay/faces.js";
import {
  applyEdits,
  capFirst,
  lowerFirst,
  mapThrough,
  nestedOwed,
  slotOf,
  unclosed,
  type Atom,
  type ComposeUnit,
  type ComposerCore as Composer,
  type ParaLike,
} from "./composerstate.js";
import { deepEqual, type ComposerMark, type KeptTail } from "./checkpoints.js";

/**
 * A paragraph whose last non-blank character is one of these gets no closing mark, so an answer
 * ending in "Yes," keeps its comma and no period is added.
 */
const ENDERS = new Set([".", "?", "!", ",", ";", ":", '"', "'", "\u201D", "\u2019", ")", "]", "}", "\u2013", "\u2014", "-"]);
/**
 * Behaviours that count as headings. After one of them an answer may be preceded by the witness
 * heading, and opening one sets owed, so that the next question asks for a by-line.
 */
const HEADINGS = new Set(["C", "S", "paren"]);

// ---- moved marks and balancing ----

function minus(a: string, b: string): string {
  // Characters are subtracted one for one, not as a set: minus('""(', '"') cancels one quote and
  // gives '"('. The order of what remains is that of the first argument.
  const left = [...b];
  let out = "";
  for (const c of a) {
    const i = left.indexOf(c);
    if (i >= 0) left.splice(i, 1);
    else out += c;
  }
  return out;
}

/** The moved characters: those edits took out less those they put in; moves up to a stroke left out. */
export function netMoved(c: Composer, upTo?: number): string {
  const s = c.s;
  let dropped = s.dropped;
  let added = s.added;
  if (upTo !== undefined) {
    // A late entry made at or before the given stroke is cancelled from the side it was booked on.
    // Moves booked without a stroke have no entry here and so stay in the result.
    for (const m of s.late) {
      if (m.at > upTo) continue;
      if (m.added) added = minus(added, m.chars);
      else dropped = minus(dropped, m.chars);
    }
  }
  return minus(dropped, added);
}

/** `out` with the automatic heading and untranslated steno blanked out (closing reads the whole paragraph). */
export function blanked(c: Composer): string {
  const out = c.read(0);
  const head = c.autoHead[c.blocks.length - 1] ?? 0;
  const spans: Array<[number, number]> = [];
  if (head > 0) spans.push([0, Math.min(head, out.length)]);
  // Runs before runBase belong to closed paragraphs, and their offsets refer to other text.
  for (let i = c.runBase; i < c.runs.length; i++) {
    const r = c.runs[i]!;
    if (r.kind === "untranslate" && r.to > r.from) spans.push([r.from, r.to]);
  }
  if (spans.length === 0) return out;
  // Offsets count code units, so blank by code units.
  const units = out.split("");
  // Each unit gives way to exactly one space, so the length stays the same and closing can apply
  // edits made for the real text to the blanked one.
  for (const [a, b] of spans) for (let i = a; i < b && i < units.length; i++) units[i] = " ";
  return units.join("");
}

/** Records the quote and bracket characters an edit moved. */
export function moved(c: Composer, u: ComposeUnit): void {
  const s = c.s;
  let drops = u.drops ?? "";
  const adds = u.adds ?? "";
  // An opener written while its bracket was open was turned into the closer by balance. The edit
  // reports the character as first entered, so it is translated back here before being booked.
  if (c.switches.parens && /[([]/.test(drops)) {
    const base = netMoved(c);
    let taken = "";
    let next = "";
    for (const ch of drops) {
      if (ch === "(" || ch === "[") {
        const closer = ch === "(" ? ")" : "]";
        const seen = base + taken;
        // Openers less closers, over the written text and what was moved so far. With one "("
        // written, no ")" and nothing moved this is 1, so a dropped "(" is booked as ")"; at 0 it
        // stays "(".
        const open = c.brackets(ch) + count(seen, ch) - c.brackets(closer) - count(seen, closer);
        next += open > 0 ? closer : ch;
      } else next += ch;
      taken += ch;
    }
    drops = next;
  }
  // A character both taken out and put back by the same edit cancels here, so just the real
  // difference is booked.
  const d = minus(drops, adds);
  const a = minus(adds, drops);
  s.dropped += d;
  s.added += a;
  // Moves with a known stroke are also listed with it, so that netMoved can leave them out up to
  // that stroke. The list is replaced and not pushed to, so whoever holds the earlier array sees
  // no change.
  if (u.madeAt !== undefined) {
    const late = [...s.late];
    if (d !== "") late.push({ chars: d, added: false, at: u.madeAt });
    if (a !== "") late.push({ chars: a, added: true, at: u.madeAt });
    s.late = late;
  }
}

function count(text: string, ch: string): number {
  let n = 0;
  for (let i = text.indexOf(ch); i >= 0; i = text.indexOf(ch, i + 1)) n++;
  return n;
}

/** A free-standing double quote opens or closes; an opener while one is open becomes its closer. */
export function balance(c: Composer, u: ComposeUnit): ComposeUnit {
  if (u.kind !== "punctuation") return u;
  const sw = c.switches;
  const first = c.writ?.first;
  // The paragraph's own quotes and brackets are counted as it is written; only the short carried and moved texts are scanned.
  if (u.text === '"' && sw.quotes) {
    // A quote whose side is already settled, with something other than a plain space before or
    // after it, is left as it came.
    if (u.before.text !== " " || u.after.text !== " ") return u;
    // The count decides the side. With one quote before it the number is odd, so the new quote
    // loses the gap before it and closes; with none or two it loses the gap after it and opens.
    const n = c.s.quoteCount + count(netMoved(c, first), '"');
    return n % 2 === 1 ? { ...u, before: NONE } : { ...u, after: NONE };
  }
  if ((u.text === "(" || u.text === "[") && sw.parens) {
    const closer = u.text === "(" ? ")" : "]";
    // The carry holds openers still owed from a paragraph that was closed without its closers.
    // With a carry of "(" and no brackets written here, 1 > 0 holds and a newly entered "(" comes
    // out as ")".
    const text = c.s.carry + netMoved(c, first);
    if (count(text, u.text) + c.brackets(u.text) > count(text, closer) + c.brackets(closer)) return { ...u, text: closer, before: NONE, after: SPACE };
  }
  return u;
}

// ---- commands ----

const wholeNumber = (text: string): number | null => {
  // Null stands for a text that is no usable number: "0", "-3", "1.5", an empty text, or digits
  // too large to be held exactly. " 12 " gives 12.
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
};

/** @internal whether the open paragraph's text so far is blank. */
function blankSoFar(c: Composer): boolean {
  // The short end is looked at first, so that the whole text is read just when that end is blank
  // and there is more before it.
  const t = c.end(16);
  if (t.trim() !== "") return false;
  if (c.s.out.length <= 16) return true;
  return c.read(0).trim() === "";
}

/**
 * The atom has no width and covers no text. Its stop flag is what keeps it when closing drops the
 * other empty atoms, so it can still part the number words on either side of it.
 */
function stopAtom(c: Composer, hold: boolean): void {
  const at = c.s.out.length;
  const a: Atom = { from: at, to: at, stop: true };
  if (hold) a.hold = true;
  c.atoms.push(a);
}

/** What a command unit does. */
export function command(c: Composer, u: ComposeUnit): void {
  const s = c.s;
  const b = c.open as Block & Record<string, unknown>;
  const text = u.text;
  switch (u.kind) {
    case "break":
      s.broke = true;
      return;
    case "page":
      s.broke = true;
      s.page = true;
      return;
    case "pageno":
    case "volume":
    case "parano": {
      const n = wholeNumber(text);
      if (n === null) return;
      const field = u.kind === "pageno" ? "pageNo" : u.kind === "volume" ? "volume" : "paraNo";
      // With a page break pending, the number waits in the state for the paragraph that will start
      // the page; otherwise it goes on the open paragraph at once.
      if (s.page) s[field] = n;
      else b[field] = n;
      return;
    }
    case "layout":
      s.layout = text;
      return;
    case "from":
      s.from = text;
      return;
    case "single":
      if (text === "on" || text === "off") s.single = text === "on";
      else if (text === "single" || text === "double") {
        // The spacing the block had before the first such command is noted once, and later ones
        // leave the note alone. Unlike "on" and "off", these two change the open block and not the
        // setting for later paragraphs.
        if (b.spaced === undefined) b.spaced = b.single === true;
        if (text === "single") b.single = true;
        else delete b.single;
      }
      return;
    case "linenum":
      s.nonum = text === "off";
      // Turning numbers off reaches the open paragraph even when it has text; turning them on
      // again changes it just while it is blank, and otherwise takes effect from the next
      // paragraph.
      if (text === "off") b.nonum = true;
      else if (blankSoFar(c)) delete b.nonum;
      return;
    case "indent": {
      const spec = readIndent(text);
      // A text that cannot be read leaves the block alone. One that can replaces both settings, so
      // a part it does not give is removed and not kept from before.
      if (!spec) return;
      if (spec.first !== undefined) b.indent = spec.first;
      else delete b.indent;
      if (spec.margins !== undefined) b.margins = spec.margins;
      else delete b.margins;
      return;
    }
    case "numpara":
      b.numbered = true;
      return;
    case "align":
      if (text === "center" || text === "right") b.align = text;
      else delete b.align;
      return;
    case "cellalign":
      if (/[CR]/.test(text)) b.cellAlign = text;
      else delete b.cellAlign;
      return;
    case "image":
      b.image = text;
      return;
    case "status": {
      const t = text.trim().toLowerCase();
      if (t === "" || t === "off" || t === "none") delete b.status;
      else b.status = t;
      return;
    }
    case "header":
    case "footer":
      s[u.kind] = text;
      // Once there is text, the change is recorded as a turn at the present offset, so that what
      // was written before it keeps the earlier header or footer.
      if (blankSoFar(c)) b[u.kind] = text;
      else s.turns = [...s.turns, { at: s.out.length, [u.kind]: text }];
      return;
    case "omit":
    case "resume": {
      const keys = new Set((s.omit ?? "").split(" ").filter((w) => w !== ""));
      const named = text.split(/\s+/).filter((w) => w !== "");
      for (const w of named) {
        // Words that are no known key are passed over without spoiling the rest of the command.
        if (!OMITS.some((o) => o.key === w)) continue;
        if (u.kind === "omit") keys.add(w);
        else keys.delete(w);
      }
      // The value is rebuilt in the order of OMITS, so the same set of keys gives the same string
      // whatever order they were named in.
      const value = OMITS.filter((o) => keys.has(o.key))
        .map((o) => o.key)
        .join(" ");
      s.omit = value;
      if (!blankSoFar(c)) s.turns = [...s.turns, { at: s.out.length, omit: value }];
      else {
        b.omit = value;
        // Omitting "line" also switches off line numbers on this block. Resuming brings them back
        // just when "line" was named and the separate linenum setting does not hold them off.
        if (keys.has("line")) b.nonum = true;
        else if (u.kind === "resume" && named.includes("line") && !s.nonum) delete b.nonum;
      }
      return;
    }
    case "event":
      event(c, u);
      return;
    case "stitch": {
      const st = u.stitch;
      if (!st) return;
      // Web and glue join with nothing; an empty joiner means a hyphen.
      const with_ = st.web || st.glue ? "" : st.with === "" ? "-" : st.with;
      if (st.on === "off") s.stitch = null;
      else if (st.on === "on") s.stitch = with_;
      else s.stitch = s.stitch === null ? with_ : null;
      s.glue = s.stitch !== null && st.glue === true;
      s.stitched = false;
      return;
    }
    case "capmode": {
      const m = u.capmode;
      if (!m) return;
      if (m.on === "off") s.capmode = null;
      else if (m.on === "on") s.capmode = m.how;
      else s.capmode = s.capmode === m.how ? null : m.how;
      return;
    }
    case "nocheck":
      s.nocheck = u.nocheck === true;
      return;
    case "bench":
      s.bench = u.bench === "toggle" ? !s.bench : u.bench === "on";
      return;
    case "endmark":
      s.endmark = u.endmark ?? null;
      return;
    case "number": {
      const rules = u.number?.rules ?? [];
      if (rules.length === 0) {
        // A trigger that runs until ended leaves a stop at the point where it ends, so number
        // words after that point are not read together with those before it. The other scope needs
        // none.
        if (s.trigger?.scope === "until") stopAtom(c, false);
        s.trigger = null;
        return;
      }
      // If none of the named rules is known, the command is ignored and a trigger already set
      // stays in force.
      const known = rules.filter((r) => formatNamed(r, c.numbers ?? undefined) !== undefined);
      if (known.length === 0) return;
      const list = [...known];
      // Coin rules are kept even when formatNamed does not know them, and they go after the known
      // ones.
      for (const r of rules) if (r.startsWith(COIN) && !list.includes(r)) list.push(r);
      s.trigger = { rules: Object.freeze(list), scope: u.number?.scope === "until" ? "until" : "next" };
      return;
    }
    case "run":
      // Panic clears the modes that change how later words are written. Paragraph settings such as
      // layout, header and line numbers are left as they are.
      if (u.run === "panic") {
        s.stitch = null;
        s.glue = false;
        s.stitched = false;
        s.capmode = null;
        s.nocheck = false;
        s.bench = false;
        s.trigger = null;
      }
      return;
    case "nop":
      stopAtom(c, false);
      return;
    case "noconvert":
      stopAtom(c, true);
      return;
    default:
      if (u.caps === "previous") raisePrevious(c);
      else if (u.caps === "lowerprevious") lowerLast(c);
      else if (u.caps === "next" || u.caps === "lower") s.pending = u.caps;
  }
}

// ---- capitals of previous words ----

interface WordSpan {
  from: number;
  to: number;
}

/** The nth blank-separated word holding a letter, counted back from the end of the text. */
function wordBack(text: string, n: number): WordSpan | null {
  // Words without a letter are skipped and not counted: in "see page 12" the first word back is
  // "page".
  let i = text.length;
  let found = 0;
  while (i > 0) {
    while (i > 0 && /\s/.test(text[i - 1]!)) i--;
    if (i === 0) break;
    const to = i;
    while (i > 0 && !/\s/.test(text[i - 1]!)) i--;
    if (/\p{L}/u.test(text.slice(i, to)) && ++found === n) return { from: i, to };
  }
  return null;
}

/** Repeated raising of previous words: the last, then one more further back each time. */
export function raisePrevious(c: Composer): void {
  const s = c.s;
  const out = s.out;
  // The repeat holds just while the text has the length the last raising left. Once something is
  // written the length differs and the count starts again from the last word.
  const run = s.capRun !== null && s.capRun.len === out.length ? s.capRun : null;
  const n = run ? run.count + 1 : 1;
  const w = wordBack(out, n);
  // Text up to casedTo was written with its case fixed, so a word starting before that point is
  // left alone.
  if (!w || w.from < s.casedTo) return;
  const word = out.slice(w.from, w.to);
  // Going further back stops at a word that ends a sentence, with or without closing quotes or
  // brackets after it. The last word itself, at n = 1, may carry such an end.
  if (n > 1 && /[.?!]["'\u201D\u2019)\]]*$/.test(word)) return;
  const raised = capFirst(word, true);
  let text = out.slice(0, w.from) + raised + out.slice(w.to);
  // A small word raised in the step before goes back to lower case once a word before it is
  // raised. If "of" is in LOWER_WORDS, "lord of rings" becomes "lord of Rings", then "lord Of
  // Rings", then "Lord of Rings".
  if (run && run.small >= 0) {
    const small = wordAt(text, run.small);
    if (small) text = text.slice(0, run.small) + lowerFirst(small) + text.slice(run.small + small.length);
  }
  const small = raised !== word && LOWER_WORDS.includes(word.toLowerCase()) ? w.from : -1;
  c.replaceOut(text, w.from);
  s.capRun = { len: text.length, count: n, small };
}

function wordAt(text: string, at: number): string | null {
  // At most 64 characters are taken. A longer word comes back cut short, which does no harm, since
  // the caller changes just its first letter and puts back the same length.
  const m = /^\S+/.exec(text.slice(at, at + 64));
  return m ? m[0] : null;
}

/** The first letter of the last word lowered, unless text with its case kept was written inside it. */
export function lowerLast(c: Composer): void {
  const s = c.s;
  const w = wordBack(s.out, 1);
  if (!w || s.casedTo > w.from) return;
  const word = s.out.slice(w.from, w.to);
  const low = lowerFirst(word);
  if (low !== word) c.replaceOut(s.out.slice(0, w.from) + low + s.out.slice(w.to), w.from);
}

// ---- paragraph events and openings ----

/** The "next" by-line and punctuation fields, taken out and put back around a nested opening. */
function takeNext(c: Composer) {
  const s = c.s;
  const saved = {
    nextPunct: s.nextPunct,
    nextShut: s.nextShut,
    nextNoBy: s.nextNoBy,
    nextByName: s.nextByName,
    nextByText: s.nextByText,
    nextByWords: s.nextByWords,
    nextByAlign: s.nextByAlign,
  };
  // Emptied so that the nested opening does not use up values meant for the outer one; paragraph
  // moves these fields into the current ones and then clears them.
  s.nextPunct = undefined;
  s.nextShut = false;
  s.nextNoBy = false;
  s.nextByName = null;
  s.nextByText = null;
  s.nextByWords = 0;
  s.nextByAlign = null;
  return saved;
}

function putNext(c: Composer, saved: ReturnType<typeof takeNext>): void {
  Object.assign(c.s, saved);
}

const str = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** A paragraph event: which records apply, the kind and style, then the opening. */
function event(c: Composer, u: ComposeUnit): void {
  const s = c.s;
  const ev = u.event;
  if (!ev) return;
  let match: readonly ParaLike[];
  // Inserted text has just the one edited record to go by and does not advance the count of
  // openings.
  if (c.inserted) match = c.edited ? [c.edited] : [];
  else {
    // Records are matched by the number of the opening within its translation, from 0, and one
    // without a number belongs to the first. Two skipped openings before the first event make it
    // look for records with nth 2.
    s.opened += u.skipped ?? 0;
    match = (s.noBys ?? []).filter((r) => (r.nth ?? 0) === s.opened);
  }
  s.nextNoBy = match.some((r) => r.by === false);
  // Each field is looked up on its own, so the name may come from one matching record and the
  // alignment from another.
  const firstOf = <T>(get: (r: ParaLike) => T | null): T | null => {
    for (const r of match) {
      const v = get(r);
      if (v !== null) return v;
    }
    return null;
  };
  s.nextByName = firstOf((r) => str(r.byName));
  s.nextByText = firstOf((r) => str(r.byText));
  s.nextByWords = firstOf((r) => (typeof r.byWords === "number" && Number.isFinite(r.byWords) ? r.byWords : null)) ?? 0;
  s.nextByAlign = firstOf((r) => str(r.byAlign));
  if (!c.inserted) {
    // For the first opening byless has already set nextShut, because the paragraph before it may
    // have to be read with it; from the second on it is taken here.
    if (s.opened > 0) {
      const r = match[0];
      s.nextPunct = r?.punct;
      s.nextShut = r !== undefined && r.close === false;
    }
    s.opened++;
  }
  let kind: string = ev.name;
  let style = ev.arg;
  const open = c.open;
  // A new paragraph of no given kind continues the open one: with a continuation style it becomes
  // a "P" of that style, otherwise it repeats the open kind and style.
  if (kind === "N") {
    const cont = c.acts?.cont ? c.acts.cont(s.layout, open.kind, open.style) : "";
    if (cont) {
      kind = "P";
      style = cont;
    } else {
      kind = open.kind;
      style = open.style;
    }
  } else if (kind === "S") {
    // A slot is replaced by the name listed for it. With no name for slot 2 the style becomes
    // "SPEAKER 2".
    const slot = slotOf(style);
    if (slot !== null) style = c.speakers?.get(slot) ?? "SPEAKER " + slot;
  }
  // The heading faces are in reach just during the opening, where feedOwn takes them for the
  // generated text.
  c.heading = u.headFaces ?? null;
  paragraph(c, kind, style, u.typed === true, u.picked === true);
  c.heading = null;
  // Set after the opening, not before: a by-line that takes over a bare speaker paragraph still
  // needs the faces of the opening before this one.
  s.openFaces = u.headFaces ?? null;
}

/**
 * "own" means the by-line gets a paragraph to itself, "bare" that it takes the place of a named
 * speaker paragraph with nothing written in it.
 */
interface Byline {
  own: boolean;
  bare: boolean;
  name: string;
  text: string;
}

function isBare(c: Composer): boolean {
  const open = c.open;
  return open.kind === "S" && open.style !== "" && c.s.out === "" && !c.s.cleared;
}

/**
 * Reads the open block, so it has to run before paragraph changes or closes that block. Null means
 * no by-line.
 */
function bylineDue(c: Composer, kind: string, forms: BylineForms | null): Byline | null {
  const s = c.s;
  const bare = isBare(c);
  const sq = forms ? BY_FORMS[forms.sq] : undefined;
  if (!forms || !sq) {
    // Without a usable form, a by-line still appears when a record names someone and a question
    // follows a bare speaker.
    if (kind === "Q" && s.nextByName !== null && bare) {
      return { own: true, bare: true, name: s.nextByName, text: s.nextByText ?? BY_FORMS.bycaps!.render(s.nextByName) };
    }
    return null;
  }
  if (!(kind === "Q" || (kind === "A" && forms.answer))) return null;
  const qsKnown = forms.qs !== "" && BY_FORMS[forms.qs] !== undefined;
  // After a bare speaker a by-line is due at once. Otherwise just a question that still owes one
  // after a heading gets it, and not when a known inline form will supply it on naming the
  // speaker.
  if (!(bare || (kind === "Q" && s.owed && !qsKnown))) return null;
  // The name comes from the record, else from the bare speaker, else from whoever asked last, else
  // from the general questioner.
  const name = s.nextByName ?? (bare ? c.open.style : null) ?? (s.asked !== "" ? s.asked : QUESTIONER);
  return { own: sq.own, bare, name, text: s.nextByText ?? sq.render(name) };
}

/** Own heading text: a word with no gap before it and its case as given. */
function feedOwn(c: Composer, text: string, faces: readonly FaceSpan[] | null, cased = false): void {
  // The flag is put back to what it was and not simply cleared, so a call made while it is already
  // set leaves it set.
  const was = c.ownText;
  c.ownText = true;
  const u: ComposeUnit = { text, before: NONE, after: SPACE, caps: "none", kind: "word" };
  if (faces && faces.length > 0) {
    u.faces = faces;
    u.faceOpens = true;
  }
  if (cased) u.cased = true;
  c.feedUnit(u);
  c.ownText = was;
}

/** The inline by-line when a speaker is named right after a question opens; true when it took the opening. */
function inlineBy(c: Composer, forms: BylineForms | null, name: string): boolean {
  const s = c.s;
  if (!forms || forms.qs === "" || name === "") return false;
  const form = BY_FORMS[forms.qs];
  if (!form || form.own) return false;
  const k = behaves(c.open);
  // The opening must still be empty and not cleared, and one that was typed counts just when it
  // was picked.
  if (s.out !== "" || !(k === "Q" || (k === "A" && forms.answer)) || (s.openTyped && !s.openPicked) || s.cleared) return false;
  const who = s.byName ?? name;
  // When by-lines are refused here, nothing is written, yet the naming is still used up and the
  // asker remembered, so the caller opens no speaker paragraph.
  if (!s.noBy) {
    feedOwn(c, s.byText ?? form.render(who), c.heading);
    c.endHead();
    s.pending = "next";
  }
  if (k === "Q") {
    s.asked = who;
    s.owed = false;
  }
  return true;
}

/** The own by-line paragraph (one per line of the by-line text). */
function ownByline(c: Composer, by: Byline): void {
  const s = c.s;
  // The paragraphs opened below would otherwise consume the fields meant for the question or
  // answer. Being of kind "P" they get no by-line of their own, so this does not go round in a
  // circle.
  const saved = takeNext(c);
  const faces = by.bare ? (s.openFaces ?? c.heading) : c.heading;
  // A bare speaker paragraph is turned into the by-line where it stands, so no empty speaker
  // paragraph stays behind.
  if (by.bare) {
    const b = c.open;
    b.kind = "P";
    b.style = "ByLine";
    const acts = actsFor(c, "P", "ByLine");
    if (acts) b.acts = acts as Block["acts"];
    else delete b.acts;
  } else paragraph(c, "P", "ByLine");
  const lines = by.text.split(/\r?\n/);
  lines.forEach((line, i) => {
    if (i > 0) paragraph(c, "P", "ByLine");
    // When the text broke between two letters, as in "MR" and "smith" on two lines, the second
    // line keeps its case as given. After a line ending in a colon or period this does not apply.
    const cased = i > 0 && /\p{L}$/u.test(lines[i - 1]!) && /^\p{L}/u.test(line);
    feedOwn(c, line, faces, cased);
    c.endHead();
    if (saved.nextByAlign === "center" || saved.nextByAlign === "right") c.open.align = saved.nextByAlign;
  });
  putNext(c, saved);
}

/**
 * Empty means that nothing needs recording: there is no style, or the style acts as the very kind
 * the paragraph already has.
 */
function actsFor(c: Composer, kind: string, style: string): string {
  if (!c.acts || kind === "S" || style === "") return "";
  const a = c.acts(c.s.layout, style);
  return a === kind ? "" : a;
}

/** The settings in force, stamped on a paragraph. */
function stamp(c: Composer, b: Block): void {
  const s = c.s;
  const o = b as unknown as Record<string, unknown>;
  const set = (k: keyof Block, v: unknown) => {
    // A setting not in force is removed from the block, because a reused block may still carry it
    // from its earlier opening.
    if (v === undefined) delete o[k];
    else o[k] = v;
  };
  set("layout", s.layout !== "" ? s.layout : undefined);
  set("from", s.from !== "" ? s.from : undefined);
  set("single", s.single ? true : undefined);
  set("nonum", s.nonum ? true : undefined);
  set("header", s.header ?? undefined);
  set("footer", s.footer ?? undefined);
  set("omit", s.omit ?? undefined);
  // Has to follow the nonum step above, which would delete the flag again when linenum is on.
  if (s.omit !== null && s.omit.split(" ").includes("line")) b.nonum = true;
}

/** Closes the open paragraph (unless it is empty and can be re-kinded) and opens one of a kind and style. */
export function paragraph(c: Composer, kind0: string, style0: string, typed = false, picked = false): void {
  const s = c.s;
  let kind = kind0;
  let style = style0;
  // The by-line forms can change along the transcript, so those in force at the stroke being
  // written are used; -1 stands in when none is at hand.
  const forms = formAt(c.byline, c.writ?.first ?? -1);
  // When the name was taken up as an inline by-line, the open question goes on and no paragraph is
  // opened.
  if (kind === "S" && inlineBy(c, forms, style)) return;
  const refused = s.nextNoBy;
  let witnessed = false;
  // An answer right after a heading becomes a "C" paragraph holding the witness text instead. The
  // later steps see the changed kind, so no by-line is made for it.
  if (
    !refused &&
    c.witness &&
    (kind === "A" || (kind !== "S" && style !== "" && c.acts?.(s.layout, style) === "A")) &&
    HEADINGS.has(behaves(c.open))
  ) {
    kind = "C";
    style = "";
    witnessed = true;
  }
  const acts = actsFor(c, kind, style);
  const by = bylineDue(c, kind, forms);
  let reuse = false;
  // With the by-line refused, an answer or other paragraph takes over the bare speaker paragraph;
  // the speaker is still remembered as the one asking.
  if (refused && kind !== "Q" && isBare(c)) {
    s.asked = c.open.style;
    s.owed = false;
    reuse = true;
  }
  if (by && !refused) {
    // An inline form is written into the paragraph being opened, so the speaker paragraph is
    // reused for it.
    if (by.own) ownByline(c, by);
    else if (by.bare) reuse = true;
  }
  if (by && kind === "Q") {
    s.asked = by.name;
    s.owed = false;
  }
  if (by && !refused) {
    // A by-line followed by words of its own keeps its paragraph open, and the opening asked for
    // is stored until release makes it. Nothing below runs in that case.
    if (by.own && s.nextByWords > 0) {
      s.broke = false;
      s.byHold = { left: s.nextByWords, armed: false, due: false, said: kind, named: style, typed };
      // The words that follow start with a capital just when the by-line ends in a colon or a
      // sentence end.
      s.pending = /[:.?!]\s*$/.test(c.end(16)) ? "next" : "none";
      return;
    }
  }
  s.broke = false;
  // Read here and no sooner, since the by-line may have opened further paragraphs and the open
  // block may be another one now.
  const open = c.open;
  // Giving the same mark twice with nothing written keeps one empty paragraph instead of two.
  // Typed openings are exempt, and openTyped must still describe the earlier opening, so it is
  // overwritten after this.
  const sameKind =
    c.switches.marks &&
    !typed &&
    !s.openTyped &&
    !s.cleared &&
    c.blocks.length > 1 &&
    (kind === "Q" || kind === "A" || kind === "S" || kind === "C") &&
    open.kind === kind &&
    open.style === style;
  s.openTyped = typed;
  s.openPicked = picked;
  c.applyDeferred();
  let block: Block;
  // The first block of kind "text" is taken over while empty, as are a bare speaker to be replaced
  // and a repeated mark. Otherwise the old paragraph is closed and a new one added.
  if (s.out === "" && ((c.blocks.length === 1 && open.kind === "text" && !(typed && kind === "text")) || reuse || sameKind)) {
    block = open;
    block.kind = kind;
    block.style = style;
    delete block.turns;
    stamp(c, block);
  } else {
    // Closing works on the last block and on the text, runs and atoms of the open paragraph, so it
    // must come before the push and before the resets below.
    closeOpen(c);
    block = newBlock(kind, style);
    c.blocks.push(block);
  }
  const at = c.blocks.length - 1;
  c.autoHead[at] = undefined;
  if (acts) block.acts = acts as Block["acts"];
  else delete block.acts;
  if (s.page) {
    block.page = true;
    s.page = false;
  }
  if (s.pageNo !== null) block.pageNo = s.pageNo;
  if (s.volume !== null) block.volume = s.volume;
  if (s.paraNo !== null) block.paraNo = s.paraNo;
  // The held numbers apply to a single paragraph; left in place they would be stamped on the
  // following ones too.
  s.pageNo = s.volume = s.paraNo = null;
  stamp(c, block);
  // A fresh paragraph.
  c.replaceOut("");
  c.faceBase = 0;
  c.faceRow++;
  s.typed = false;
  s.typedOpen = false;
  s.included = false;
  s.cleared = false;
  s.typedTo = s.typedFrom = s.writtenTo = s.casedTo = -1;
  s.capRun = null;
  s.keyed = -1;
  // What was gathered for the next paragraph becomes current here. Closing reads punct and shut,
  // so doing this before closeOpen would end the old paragraph by the new one's settings.
  s.punct = s.nextPunct;
  s.shut = s.nextShut;
  s.nextShut = false;
  s.dropped = "";
  s.added = "";
  s.late = [];
  s.turns = [];
  s.nextPunct = undefined;
  s.endmark = null;
  s.noBy = s.nextNoBy;
  s.byName = s.nextByName;
  s.byText = s.nextByText;
  s.nextNoBy = false;
  s.nextByName = null;
  s.nextByText = null;
  s.nextByWords = 0;
  s.nextByAlign = null;
  // From here on, runs and atoms belong to the new paragraph. Generated text is fed further down,
  // after this, so that its records are counted in.
  c.runBase = c.runs.length;
  c.atomBase = c.atoms.length;
  s.counted = false;
  s.prevAfter = NONE;
  s.prevKind = "";
  s.prevText = "";
  s.tucked = false;
  s.cut = false;
  s.prevWrit = null;
  s.ownEnd = false;
  // The first word gets a capital unless the paragraph keeps its text as given.
  s.pending = behaves(block) === "fixed" ? "none" : "next";
  s.stitched = false;
  // Fed once the state is fresh, since it goes through the same writing path as any other text.
  // endHead follows at once, before any dictated word.
  if (witnessed && c.witness) {
    feedOwn(c, c.witness, c.heading);
    c.endHead();
  }
  if (by && !refused && !by.own) {
    feedOwn(c, by.text, c.heading);
    c.endHead();
    s.pending = "next";
  }
  if (HEADINGS.has(behaves(block))) s.owed = true;
}

/** Lets a held opening go: it is made now, and the next-opening fields wait for the one after it. */
export function release(c: Composer): void {
  const h = c.s.byHold;
  if (!h) return;
  // Cleared first, so that the hold is gone while the opening is made. A held question cleared
  // owed when it was set aside, so no second by-line appears.
  c.s.byHold = null;
  const saved = takeNext(c);
  paragraph(c, h.said, h.named, h.typed);
  putNext(c, saved);
}

/** Before each translation: its paragraph records; a held opening counts down. */
export function byless(c: Composer, records: readonly ParaLike[] | null, strokes: number): void {
  const s = c.s;
  s.noBys = records;
  const first = records?.find((r) => (r.nth ?? 0) === 0);
  s.nextShut = first !== undefined && first.close === false;
  // Openings are numbered afresh in each translation, which is what the nth of its records refers
  // to.
  s.opened = 0;
  if (s.byHold) {
    // With left at 2 and one stroke per translation, the first two calls bring it to 1 and 0, and
    // the third finds it used up and sets due. The words of those two translations thus stay with
    // the by-line.
    const h = { ...s.byHold };
    if (h.armed && h.left <= 0) h.due = true;
    h.armed = true;
    h.left -= strokes;
    s.byHold = h;
  }
}

// ---- closing ----

function itemOf(c: Composer, a: Atom, out: string): NumberWord {
  const w: NumberWord = { text: out.slice(a.from, a.to) };
  if (a.unit) w.unit = true;
  if (a.start) w.start = true;
  if (a.stop) w.stop = true;
  if (a.force) w.force = a.force;
  if (a.said !== undefined) w.said = a.said;
  if (a.coin !== undefined) w.coin = a.coin;
  if (a.typed) w.typed = true;
  if (c.glued(a.from)) w.glued = true;
  if (c.tight(a.from)) w.tight = true;
  return w;
}

/** The number and respelling edits of the open paragraph, in `out` offsets. */
function closingEdits(c: Composer): Respelling[] {
  const s = c.s;
  const out = s.out;
  const edits: Respelling[] = [];
  const nums = c.numbers;
  if (nums && nums.on && s.counted) {
    // Empty atoms are dropped, stops excepted. The list runs parallel to the items, so the spans
    // that come back can be used as indexes into it.
    const list = c.atoms.slice(c.atomBase).filter((a) => a.to > a.from || a.stop);
    const items = list.map((a) => itemOf(c, a, out));
    let spans: ReturnType<typeof convert> = [];
    // A failing conversion costs just the number changes: the words stay as written and the
    // paragraph still closes.
    try {
      spans = convert(items, { rules: nums, before: s.prior });
    } catch {
      spans = [];
    }
    for (const sp of spans) {
      const first = list[sp.from];
      const last = list[sp.to - 1];
      if (!first || !last || sp.to <= sp.from) continue;
      const from = first.from;
      const to = Math.max(from, last.to);
      // A span that came out as it already stood makes no edit, which keeps an unchanged text
      // recognisable as such.
      if (out.slice(from, to) !== sp.text) edits.push({ from, to, text: sp.text });
    }
  }
  if (c.respeller && out !== "") {
    for (const e of c.respeller.edits(out)) {
      // Numbers go first, and a respelling that overlaps an edit already made is dropped. Touching
      // is allowed: with a number at 4 to 9, a respelling at 9 to 12 stays.
      if (!edits.some((n) => e.from < n.to && n.from < e.to)) edits.push({ from: e.from, to: e.to, text: e.text });
    }
  }
  // Order matters to the users of the list; closing, for one, takes the last entry as the one
  // furthest to the right.
  edits.sort((a, b) => a.from - b.from);
  return edits;
}

/** The closers that also stand in another list, each once. */
function within(closers: string, allowed: string): string {
  // Each allowed character is used up once, and the order is that of the first list: within(')"',
  // '"') gives '"'.
  const left = [...allowed];
  let out = "";
  for (const ch of closers) {
    const i = left.indexOf(ch);
    if (i >= 0) {
      left.splice(i, 1);
      out += ch;
    }
  }
  return out;
}

/** Whether a text is wholly wrapped in one pair of brackets (or opens one never closed). */
function wrapped(text: string): boolean {
  const open = text[0];
  if (open !== "(" && open !== "[") return false;
  const close = open === "(" ? ")" : "]";
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === open) depth++;
    else if (text[i] === close && --depth === 0) return i === text.length - 1;
  }
  return true;
}

/**
 * The edits are in offsets of the text as written, while the runs and turns are in offsets of the
 * closed text.
 */
interface Closed {
  text: string;
  edits: Respelling[];
  runs: Run[];
  turns: Turn[];
  carry: string;
  blanks: boolean;
}

/** The open paragraph closed (final) or brought up to date (not final). */
function close(c: Composer, final: boolean): Closed {
  const s = c.s;
  const sw = c.switches;
  const out = s.out;
  const at = c.blocks.length - 1;
  const block = c.open;
  const head = c.autoHead[at] ?? 0;
  const edits = closingEdits(c);
  let text = applyEdits(out, edits);
  let carry = "";
  if (final) {
    // A paragraph with nothing beyond its generated heading gets neither a mark nor closers.
    const headingOnly = text.trimEnd().length <= head;
    const net = netMoved(c);
    // Brackets in the generated heading or in untranslated steno must not call for closers, so
    // they are blanked out before counting.
    const base = sw.parens && /[()[\]]/.test(text) ? applyEdits(blanked(c), edits) : text;
    // A closer is added just when both ways of reckoning ask for it.
    let closers = within(unclosed(base + net, sw.quotes, sw.parens), nestedOwed(base + net, sw.quotes, sw.parens));
    if (s.flatIn === c.blocks.length && s.flatSaid !== "") closers = minus(closers, unclosed(s.flatSaid, sw.quotes, sw.parens));
    // After typed text, closers are added just for what was already open before the typing began.
    if (s.typed) closers = within(closers, unclosed(out.slice(0, Math.max(0, s.typedFrom)), sw.quotes, sw.parens));
    if (headingOnly || s.shut || s.included || (s.typed && /\s$/.test(out))) closers = "";
    // When the paragraph is shut without closers, the brackets it owes pass to the next one as
    // openers: ")]" becomes "([". There balance turns the next matching opener into the closer.
    if (s.shut && sw.parens) {
      const owed = unclosed(s.carry + applyEdits(blanked(c), edits), false, true);
      carry = owed.replace(/\)/g, "(").replace(/]/g, "[");
    }
    let mark = "";
    const kind = behaves(block);
    if (!s.typed && !headingOnly) {
      let choice: string | undefined;
      // A given mark wins over everything else, and an empty one means that nothing is added.
      if (typeof s.punct === "string") choice = s.punct;
      else {
        // When automatic punctuation is off for the style, the endmark and the defaults by kind
        // are skipped, but an ending set for the style itself still applies.
        const auto = c.acts?.autoPunct ? c.acts.autoPunct(s.layout, block.kind, block.style) !== false : true;
        if (auto && s.endmark) choice = s.endmark;
        else choice = c.acts?.ends?.(s.layout, block.kind, block.style);
        if (choice === undefined && auto) choice = kind === "Q" ? "?" : kind === "A" || kind === "paren" ? "." : "";
      }
      const trimmed = text.trimEnd();
      if (choice && trimmed !== "" && !ENDERS.has(trimmed[trimmed.length - 1]!)) mark = choice === "--" ? " --" : choice;
    }
    let addition: string;
    // A period or question mark goes inside a closing quote but outside a closing bracket: closers
    // of '"' give '."' and closers of ")" give ").". A text wholly in brackets gets its closers
    // without a mark.
    if ((kind === "Q" || kind === "A") && (mark === "." || mark === "?")) {
      if (wrapped(text.slice(head).trim())) addition = closers;
      else if (/[)\]]/.test(closers)) addition = closers + mark;
      else addition = mark + closers;
    } else addition = mark + closers;
    if (addition !== "") {
      // Blanks at the end are removed so that the mark follows the last word, but no further back
      // than the last edit, since edits must not overlap.
      const lastEdit = edits.length > 0 ? edits[edits.length - 1]!.to : 0;
      let k = out.length;
      while (k > lastEdit && /\s/.test(out[k - 1]!)) k--;
      if (k < out.length) edits.push({ from: k, to: out.length, text: "" });
      edits.push({ from: out.length, to: out.length, text: addition });
      text = applyEdits(out, edits);
    }
  }
  const runs: Run[] = [];
  for (let i = c.runBase; i < c.runs.length; i++) {
    const r = c.runs[i]!;
    if (r.to <= r.from) continue;
    // Runs were made against the text as written, so both ends are carried through the edits and
    // held within the text; a run left with no width is dropped.
    const from = Math.min(edits.length ? mapThrough(r.from, edits, "start") : r.from, text.length);
    const to = Math.min(edits.length ? mapThrough(r.to, edits, "end") : r.to, text.length);
    if (to <= from) continue;
    const m: Run = { from, to, kind: r.kind };
    if (r.lifted !== undefined) m.lifted = r.lifted;
    runs.push(m);
  }
  let blanks = false;
  // Any change may have moved or altered the blanks, so they are searched for again in the final
  // text.
  if (final || edits.length > 0) {
    c.charsRead += text.length;
    for (const m of text.matchAll(/\[[ \u00a0]+\]/g)) {
      blanks = true;
      runs.push({ from: m.index, to: m.index + m[0].length, kind: "blank" });
    }
  } else {
    // The text is `out` itself, whose blanks the composer keeps as it writes.
    for (const [from, to] of s.blanks) {
      blanks = true;
      runs.push({ from, to, kind: "blank" });
    }
  }
  if (!inOrder(runs)) runs.sort((a, b) => a.from - b.from);
  const turns: Turn[] = [];
  for (const t of s.turns) {
    const to = Math.min(mapThrough(t.at, edits, "end"), text.length);
    // A turn with no letter or digit after it would govern nothing and is left out.
    if (/[\p{L}\p{N}]/u.test(text.slice(to))) turns.push({ ...t, at: to });
  }
  return { text, edits, runs, turns, carry, blanks };
}

function inOrder(runs: readonly Run[]): boolean {
  for (let i = 1; i < runs.length; i++) if (runs[i - 1]!.from > runs[i]!.from) return false;
  return true;
}

function put(c: Composer, done: Closed, keepRuns: boolean): void {
  const b = c.open;
  b.text = done.text;
  if (!keepRuns) b.runs = done.runs.length > 0 ? done.runs : NO_RUNS;
  if (done.turns.length > 0) b.turns = done.turns;
  else delete b.turns;
  c.edits[c.blocks.length - 1] = done.edits;
}

/** Closes the open paragraph: its block takes its final text, runs and turns. */
export function closeOpen(c: Composer): void {
  const s = c.s;
  const done = close(c, true);
  put(c, done, false);
  s.carry = done.carry;
  const prior: NumberWord[] = [];
  const out = s.out;
  // Up to twelve of the last words and stops are kept, in their order, so that number conversion
  // in the next paragraph can see what came before it. The caller empties the text afterwards, so
  // they are copied now.
  for (let i = c.atoms.length - 1; i >= c.atomBase && prior.length < 12; i--) {
    const a = c.atoms[i]!;
    if (a.to <= a.from && !a.stop) continue;
    prior.unshift(itemOf(c, a, out));
  }
  s.prior = prior;
}

/** The open block brought up to date without closing it; runs keep their list when unchanged. */
export function finishOpen(c: Composer): void {
  const done = close(c, false);
  const have = c.open.runs;
  // An equal list leaves the old array on the block, so whoever compares by identity sees no
  // change. A paragraph with blanks takes the new list each time.
  const same =
    !done.blanks &&
    have.length === done.runs.length &&
    have.every((r, i) => {
      const d = done.runs[i]!;
      return r.from === d.from && r.to === d.to && r.kind === d.kind && r.lifted === d.lifted;
    });
  put(c, done, same);
  // The kept end describes the text as written, so it is noted just when the edits left that text
  // as it was.
  const end = done.text === c.s.out ? c.keptEnd() : null;
  if (end !== null) noteEnd(c.open, end);
}

// ---- checkpoints: comparing and taking over a kept tail ----

/** Whether the runs and atoms made since the tail's start match the tail. */
export function same(c: Composer, tail: KeptTail, now: ComposerMark): boolean {
  const at = tail.at;
  // The kept runs and atoms were given back the ends they were made with
  // when the composer went back to the tail's start; the clips the kept
  // composition had made by the matching point lengthen them to what they
  // were there.
  let ends: Map<object, number> | null = null;
  // Just the clips that the kept composition had made by the matching point count, not those it
  // made later.
  const made = Math.min(tail.clips.length, now.clips - at.clips);
  for (let j = 0; j < made; j++) (ends ??= new Map()).set(tail.clips[j]!.at, tail.clips[j]!.cut);
  const asKept = <T extends Run | Atom>(t: T): T => {
    const to = ends?.get(t);
    // A copy is compared, so the kept records stay as they are if the match fails.
    return to === undefined || to === t.to ? t : { ...t, to };
  };
  // What lies before the open paragraph or before the tail is not compared. Subtracting the mark's
  // count turns a present index into one within the tail.
  const r0 = Math.max(now.runBase, at.runs);
  for (let i = r0; i < now.runs; i++) {
    const t = tail.runs[i - at.runs];
    if (t === undefined || !deepEqual(c.runs[i], asKept(t))) return false;
  }
  const a0 = Math.max(now.atomBase, at.atoms);
  for (let i = a0; i < now.atoms; i++) {
    const t = tail.atoms[i - at.atoms];
    if (t === undefined || !deepEqual(c.atoms[i], asKept(t))) return false;
  }
  // The open paragraph began before the tail, so some of its records are not in the tail. A clip
  // on one of those, on either side, could not be taken over, and the match is refused.
  if (now.runBase < tail.from.runs || now.atomBase < tail.from.atoms) {
    const earlier = new Set<object>();
    for (let i = now.runBase; i < r0; i++) earlier.add(c.runs[i]!);
    for (let i = now.atomBase; i < a0; i++) earlier.add(c.atoms[i]!);
    // Every clip made since the composition resumed counts, those the shift took as made before the tail too.
    for (let i = Math.max(0, tail.from.clips); i < now.clips; i++) if (earlier.has(c.clips[i]!.at)) return false;
    const own = new Set<object>([...tail.runs, ...tail.atoms]);
    for (const clip of tail.clips) if (!own.has(clip.at)) return false;
  }
  return true;
}

/** Everything after the present point replaced by the tail (the caller then restores the end mark). */
export function graft(c: Composer, tail: KeptTail, now: ComposerMark): void {
  const at = tail.at;
  // With 3 blocks at the tail's start and 5 now, replacing starts at index 4, the open block,
  // which comes from tail.blocks[1]. With 3 now as well it starts at 3, and the block at index 2
  // is restored in place instead.
  const start = Math.max(now.count - 1, at.count);
  if (tail.blocks.length > 0 && now.count === at.count) {
    // Still in the paragraph open at the tail's start, which the kept
    // composition went on to close: the block takes back what it had then.
    const b = c.open as unknown as Record<string, unknown>;
    // The block object is kept and its fields exchanged, so references to it stay good; fields
    // that the kept state lacks have to go first.
    for (const k of Object.keys(b)) if (!(k in tail.open)) delete b[k];
    Object.assign(b, tail.open);
    c.edits[now.count - 1] = tail.openEdits;
    c.autoHead[now.count - 1] = tail.openHead;
  }
  c.blocks.length = Math.min(c.blocks.length, start);
  c.edits.length = Math.min(c.edits.length, start);
  c.autoHead.length = Math.min(c.autoHead.length, start);
  for (let p = start; p < at.count + tail.blocks.length; p++) {
    const j = p - at.count;
    c.blocks[p] = tail.blocks[j]!;
    c.edits[p] = tail.edits[j];
    c.autoHead[p] = tail.autoHead[j];
  }
  // Records made again since the tail's start stay in use in place of their kept equals, so each
  // kept one is paired with its present counterpart. This relies on the match that same checks.
  const paired = new Map<object, Run | Atom>();
  const r0 = Math.max(now.runBase, at.runs);
  for (let i = r0; i < now.runs; i++) paired.set(tail.runs[i - at.runs]!, c.runs[i]!);
  const a0 = Math.max(now.atomBase, at.atoms);
  for (let i = a0; i < now.atoms; i++) paired.set(tail.atoms[i - at.atoms]!, c.atoms[i]!);
  c.runs.length = now.runs;
  // Appending starts after the part that has already been composed again, so that nothing appears
  // twice.
  for (let j = Math.max(0, now.runs - at.runs); j < tail.runs.length; j++) c.runs.push(tail.runs[j]!);
  c.atoms.length = now.atoms;
  for (let j = Math.max(0, now.atoms - at.atoms); j < tail.atoms.length; j++) c.atoms.push(tail.atoms[j]!);
  c.clips.length = now.clips;
  for (let j = Math.max(0, now.clips - at.clips); j < tail.clips.length; j++) {
    const clip = tail.clips[j]!;
    // A kept clip may point at a record that was not taken over, so it is redirected to the paired
    // one; otherwise the cut would miss the record now in the list.
    const rec = paired.get(clip.at) ?? clip.at;
    c.clips.push(rec === clip.at ? clip : { ...clip, at: rec });
    // The cuts are made again in their first order, so a record clipped more than once ends with
    // its latest end.
    rec.to = clip.cut;
  }
}
