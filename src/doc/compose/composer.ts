// The composer: translation units in, paragraph blocks out. Each unit is
// composed into the open paragraph: its gap, the marks that collapse with the
// mark before it, suffix joining, its capital, and the runs and number pieces
// it leaves. Command units, paragraph openings and closing are the second
// half (composerparas.ts); checkpoints let the transcript recompose only what
// changed (checkpoints.ts). A feed reads only the end of the open paragraph:
// the last 16 characters and the 16 before the last write are kept beside it,
// so a long paragraph is never sliced while words arrive.
import {
  NONE,
  SPACE,
  abbreviation,
  choiceSays,
  collapsibleMark,
  COMMA_PHRASE,
  isCommand,
  leadingMark,
  markRank,
  parseDefinition,
  trailingMark,
  type UnitEdge,
} from "../../dict/index.js";
import { counts, vocabulary } from "../../number/index.js";
import { behaves, freshBlocks, type Block, type Run } from "../text/blocks.js";
import type { BylineSetup } from "./bylines.js";
import { tokens } from "../overlay/faces.js";
import { isWhiteChar } from "../text/offsets.js";
import { nameEnd } from "../overlay/paras.js";
import type { Respelling } from "../text/respell.js";
import { endsSentence } from "../text/sentences.js";
import { joinSuffix } from "../../translate/index.js";
import {
  capFirst,
  copyState,
  freshState,
  lowerFirst,
  type Atom,
  type Clip,
  type ComposeUnit,
  type ComposerCore,
  type ComposerState,
  type NumbersIn,
  type ParaLike,
  type RespellerLike,
  type StyleLookup,
  type Switches,
  type WordList,
  type Writ,
} from "./composerstate.js";
import { OPEN_FIELDS, markOf, type ComposerMark, type KeptTail } from "./checkpoints.js";
import * as paras from "./composerparas.js";
import type { FaceSpan } from "../overlay/faces.js";

/** The automatic conflict chooser: a choice index, 0 to decline, or null. */
export type Chooser = (steno: string, choices: readonly string[], text: string, at: number) => number | null;

const JOINING = new Set(["glued", "boiler", "field", "blank"]);
const UNCAPPED = new Set(["boiler", "field", "blank", "stop"]);
const MARKED = new Set(["untranslate", "guess", "fold", "fixed", "conflict", "edit", "stale", "field", "blank", "stop", "selected"]);
const FACE_KINDS: Readonly<Record<string, string>> = Object.freeze({
  b: "bold",
  i: "italic",
  u: "underline",
  c: "literal",
  "^": "superscript",
  _: "subscript",
  s: "strikeout",
  r: "release",
  x: "redaction",
  n: "unbold",
  p: "unitalic",
  w: "ununderline",
});
const TAIL = 16;

const editish = (kind: string) => kind === "edit" || kind === "stale";
const quotedWhole = (t: string) => t.length >= 3 && t[0] === '"' && t[t.length - 1] === '"';

/** Whether a text holds a word that counts as a number. */
function numberInText(text: string, vocab: Parameters<typeof counts>[1]): boolean {
  return text.split(/\s+/).some((w) => w !== "" && counts(w, vocab));
}

/** Turns the translation units of a job into paragraph blocks, incrementally. */
export class Composer implements ComposerCore {
  readonly words: WordList | null;
  readonly numbers: NumbersIn;
  readonly speakers: ReadonlyMap<number, string> | null;
  readonly switches: Switches;
  readonly respeller: RespellerLike | null;

  /** What a style acts as, with its end punctuation and continuation; null for none. */
  acts: StyleLookup | null = null;
  witness: string | null = null;
  byline: BylineSetup | null = null;
  choosing: Chooser | null = null;
  /** Show conflicts with all their choices. */
  marks = false;
  steno = "";
  at = -1;
  writ: Writ | null = null;
  inserted = false;
  edited: ParaLike | null = null;

  blocks: Block[] = freshBlocks();
  runs: Run[] = [];
  atoms: Atom[] = [];
  clips: Clip[] = [];
  edits: Array<Respelling[] | undefined> = [];
  autoHead: Array<number | undefined> = [];
  runBase = 0;
  atomBase = 0;

  wroteFrom = 0;
  wroteTo = 0;
  wroteGap = 0;
  chose: number | null = null;

  /** @internal the state a checkpoint copies. */
  s: ComposerState = freshState();
  /** @internal faced pieces set these with their first unit. */
  faceBase = 0;
  faceRow = 0;
  /** @internal heading faces of the opening being made. */
  heading: readonly FaceSpan[] | null = null;
  /** @internal own heading text is being fed. */
  ownText = false;
  /** The lowest offset of `out` that the last feed read; Infinity when it read none. */
  lowestRead = Infinity;
  /** Characters of `out` read back so far, all told (for the work bounds). */
  charsRead = 0;

  private tail = "";
  private tailLen = -1;
  private before = "";
  // The 16 characters before the last write and the write itself, valid
  // while `out` has the length it had right after that write.
  private wide = "";
  private wideLen = -1;

  constructor(
    words: WordList | null = null,
    numbers: NumbersIn = null,
    speakers: ReadonlyMap<number, string> | null = null,
    switches: boolean | Partial<Switches> = false,
    respeller: RespellerLike | null = null,
  ) {
    this.words = words;
    this.numbers = numbers ?? null;
    this.speakers = speakers && speakers.size > 0 ? speakers : null;
    this.switches =
      typeof switches === "boolean"
        ? { marks: switches, quotes: switches, parens: switches, tuck: switches }
        : {
            marks: switches.marks ?? false,
            quotes: switches.quotes ?? switches.marks ?? false,
            parens: switches.parens ?? switches.marks ?? false,
            tuck: switches.tuck ?? switches.marks ?? false,
          };
    this.respeller = respeller;
  }

  get out(): string {
    return this.s.out;
  }
  get pending(): "next" | "lower" | "none" {
    return this.s.pending;
  }
  get prevAfter(): UnitEdge {
    return this.s.prevAfter;
  }
  get prevKind(): string {
    return this.s.prevKind;
  }
  get prevText(): string {
    return this.s.prevText;
  }
  get asked(): string {
    return this.s.asked;
  }
  get owed(): boolean {
    return this.s.owed;
  }
  get bench(): boolean {
    return this.s.bench;
  }
  /** The stitch text while stitching is on, else null. */
  get stitch(): string | null {
    return this.s.stitch;
  }
  get glue(): boolean {
    return this.s.glue;
  }
  get capmode(): string | null {
    return this.s.capmode;
  }
  get nocheck(): boolean {
    return this.s.nocheck;
  }
  get trigger(): boolean {
    return this.s.trigger !== null;
  }
  get holding(): boolean {
    return this.s.byHold !== null;
  }

  /** @internal the open block. */
  get open(): Block {
    return this.blocks[this.blocks.length - 1]!;
  }

  // ---- the end of `out` ----

  /** @internal a stretch of `out`, noted as read. */
  read(from: number, to = this.s.out.length): string {
    const a = Math.max(0, from);
    if (a < to && a < this.lowestRead) this.lowestRead = a;
    if (a < to) this.charsRead += to - a;
    return this.s.out.slice(a, to);
  }

  /**
   * @internal a stretch of `out`, from the last write's cache when it lies
   * there: a paragraph built up by appends is copied whole by the runtime at
   * its first read.
   */
  recent(from: number, to: number): string {
    const len = this.s.out.length;
    const start = len - this.wide.length;
    if (this.wideLen !== len || from < start || to > len) return this.read(from, to);
    if (from < to && from < this.lowestRead) this.lowestRead = from;
    if (from < to) this.charsRead += to - from;
    return this.wide.slice(from - start, to - start);
  }

  /** @internal the last 16 characters of `out` when the tail cache holds them, else null. */
  keptEnd(): string | null {
    return this.tailLen === this.s.out.length ? this.tail : null;
  }

  /** @internal the last n (at most 16) characters of `out`. */
  end(n = TAIL): string {
    const len = this.s.out.length;
    if (this.tailLen !== len) {
      this.tail = this.read(len - TAIL, len);
      this.tailLen = len;
    }
    return n >= TAIL ? this.tail : this.tail.slice(Math.max(0, this.tail.length - n));
  }

  /** @internal whether `out` ends with a text. */
  endsWith(text: string): boolean {
    const len = this.s.out.length;
    if (text.length > len) return false;
    if (text.length <= TAIL) return this.end(TAIL).endsWith(text);
    return this.read(len - text.length, len) === text;
  }

  /** @internal `out` with a text added. */
  append(text: string): void {
    if (text === "") return;
    const cached = this.tailLen === this.s.out.length;
    this.tally(text, this.s.out.length, 1);
    this.noteBlanks(text, this.s.out.length);
    this.s.out += text;
    if (cached) {
      const t = this.tail + text;
      this.tail = t.length > TAIL ? t.slice(t.length - TAIL) : t;
      this.tailLen = this.s.out.length;
    }
  }

  /** @internal `out` cut back to a length, with every run and atom reaching past it clipped. */
  cutOut(len: number): void {
    if (len >= this.s.out.length) return;
    this.tally(this.read(len), len, -1);
    this.s.out = this.s.out.slice(0, len);
    this.blanksTo(this.s.out, len);
    this.tailLen = -1;
    this.wideLen = -1;
    this.clipAt(len);
  }

  /** @internal out of sight of the tail cache: `out` replaced whole (same length or not), changed only from offset `from` on. */
  replaceOut(text: string, from = 0): void {
    const s = this.s;
    if (text === "") {
      s.quoteCount = s.roundOpen = s.roundShut = s.squareOpen = s.squareShut = 0;
      s.blanks = [];
      s.blankOpen = -1;
    } else {
      this.tally(this.read(from), from, -1);
      this.tally(text.slice(from), from, 1);
      this.blanksTo(text, from);
      this.noteBlanks(text.slice(from), from);
    }
    this.s.out = text;
    this.tailLen = -1;
    this.wideLen = -1;
  }

  /**
   * @internal a stretch of `out` (the text, from offset `at`) added to (1) or
   * taken from (-1) the counts of quotes and brackets; brackets count only
   * outside the automatic heading and untranslated steno, and with `quotes`
   * false only they are counted. Untranslated runs are found from the newest
   * back, as clipping finds them.
   */
  private tally(text: string, at: number, sign: 1 | -1, quotes = true): void {
    if (!/["()[\]]/.test(text)) return;
    const s = this.s;
    const head = this.autoHead[this.blocks.length - 1] ?? 0;
    const blank: Array<[number, number]> = [];
    for (let i = this.runs.length - 1; i >= this.runBase; i--) {
      const r = this.runs[i]!;
      if (r.to <= at) break;
      if (r.kind === "untranslate" && r.to > r.from) blank.push([r.from, r.to]);
    }
    for (let i = 0; i < text.length; i++) {
      const ch = text[i];
      if (ch === '"') {
        if (quotes) s.quoteCount += sign;
        continue;
      }
      if (ch !== "(" && ch !== ")" && ch !== "[" && ch !== "]") continue;
      const x = at + i;
      if (x < head || blank.some(([a, b]) => x >= a && x < b)) continue;
      if (ch === "(") s.roundOpen += sign;
      else if (ch === ")") s.roundShut += sign;
      else if (ch === "[") s.squareOpen += sign;
      else s.squareShut += sign;
    }
  }

  /**
   * @internal the blank runs ("[", spaces, "]") that a stretch added at
   * offset `at` closes, found as a left-to-right search would, so the open
   * paragraph's blanks never take a scan of the paragraph.
   */
  private noteBlanks(text: string, at: number): void {
    const s = this.s;
    if (s.blankOpen < 0 && !text.includes("[")) return;
    let open = s.blankOpen;
    let found: Array<readonly [number, number]> | null = null;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i];
      if (ch === "[") open = at + i;
      else if (ch === " " || ch === "\u00a0") continue;
      else {
        if (ch === "]" && open >= 0 && at + i - open >= 2) (found ??= []).push([open, at + i + 1]);
        open = -1;
      }
    }
    if (found) s.blanks = s.blanks.concat(found);
    s.blankOpen = open;
  }

  /** @internal the blank runs cut back to the first `len` characters of a text, which stand as they stood. */
  private blanksTo(text: string, len: number): void {
    const s = this.s;
    let n = s.blanks.length;
    while (n > 0 && s.blanks[n - 1]![1] > len) n--;
    if (n < s.blanks.length) s.blanks = s.blanks.slice(0, n);
    // A "[" and the spaces after it may now end the text: look back over those spaces only.
    let k = len;
    while (k > 0 && (text[k - 1] === " " || text[k - 1] === "\u00a0")) k--;
    if (k > 0 && k - 1 < this.lowestRead) this.lowestRead = k - 1;
    s.blankOpen = k > 0 && text[k - 1] === "[" ? k - 1 : -1;
  }

  /** @internal how many of a bracket character the open paragraph holds outside its heading and untranslated steno. */
  brackets(ch: string): number {
    const s = this.s;
    return ch === "(" ? s.roundOpen : ch === ")" ? s.roundShut : ch === "[" ? s.squareOpen : ch === "]" ? s.squareShut : 0;
  }

  /** @internal the open paragraph's automatic heading ends at the end of `out` now: brackets in it stop counting. */
  endHead(): void {
    const at = this.blocks.length - 1;
    const was = this.autoHead[at] ?? 0;
    const len = this.s.out.length;
    if (len > was) this.tally(this.read(was), was, -1, false);
    this.autoHead[at] = len;
  }

  /** @internal shortens the open paragraph's runs and atoms that reach past an offset. */
  clipAt(x: number): void {
    for (let i = this.runs.length - 1; i >= this.runBase; i--) {
      const r = this.runs[i]!;
      if (r.to <= x) break;
      const cut = Math.max(r.from, x);
      this.clips.push({ at: r, to: r.to, cut });
      r.to = cut;
    }
    for (let i = this.atoms.length - 1; i >= this.atomBase; i--) {
      const a = this.atoms[i]!;
      if (a.to <= x) break;
      const cut = Math.max(a.from, x);
      this.clips.push({ at: a, to: a.to, cut });
      a.to = cut;
    }
  }

  /** Whether the character before the offset in `out` is a letter or digit. */
  glued(offset: number): boolean {
    const c = this.charBefore(offset);
    return c !== undefined && /[\p{L}\p{N}]/u.test(c);
  }

  /** Whether the character before the offset in `out` is one of / . : – -. */
  tight(offset: number): boolean {
    const c = this.charBefore(offset);
    return c !== undefined && "/.:\u2013-".includes(c);
  }

  private charBefore(offset: number): string | undefined {
    if (offset <= 0) return undefined;
    const len = this.s.out.length;
    if (offset <= len && offset > len - TAIL) {
      const t = this.end(TAIL);
      return t[t.length - (len - offset) - 1];
    }
    return this.s.out[offset - 1];
  }

  // ---- feeding ----

  /** Composes one unit into the open paragraph. */
  feed(unit: ComposeUnit): void {
    this.lowestRead = Infinity;
    // A choice belongs to the unit that made it: paths that return early
    // (marks, empty typed text) must not pass the last one on, and a
    // checkpoint does not keep it.
    this.chose = null;
    this.feedUnit(unit);
  }

  /** @internal */
  feedUnit(unit: ComposeUnit): void {
    let u = unit;
    const s = this.s;
    const sw = this.switches;
    const hold = s.byHold;
    if (hold) {
      const event = u.kind === "event" && u.event !== undefined;
      if (event || hold.due || (!hold.armed && u.text !== "" && !isCommand(u.kind) && u.kind !== "marks")) paras.release(this);
    }
    if (u.drops !== undefined || u.adds !== undefined) paras.moved(this, u);
    if (u.kind === "marks") {
      this.wroteFrom = this.wroteTo = s.out.length;
      this.wroteGap = 0;
      return;
    }
    if (u.kind === "text") {
      this.typedText(u);
      return;
    }
    u = paras.balance(this, u);
    let tuckedNow = false;
    if (u.faceTail) this.faceRow = 0;
    if (
      sw.tuck &&
      (u.text === "." || u.text === "," || u.text === "'s") &&
      !editish(u.kind) &&
      quotedWhole(s.prevText) &&
      this.endsWith(s.prevText)
    ) {
      this.cutOut(s.out.length - 1);
      u = { ...u, text: u.text + '"', before: u.before.text === " " ? NONE : u.before };
      tuckedNow = true;
    }
    this.chose = null;
    if (u.kind === "conflict" && u.choices && u.choices.length > 0) {
      let declined = false;
      if (this.choosing && this.steno !== "") {
        const i = this.choosing(this.steno, u.choices, s.out, this.at);
        if (i === 0) declined = true;
        else if (i !== null && Number.isInteger(i) && i > 0 && i < u.choices.length) {
          const picked = parseDefinition(u.choices[i]!);
          const next: ComposeUnit = { ...u, ...picked, kind: "selected" };
          delete next.choices;
          u = next;
          this.chose = i;
        }
      }
      if (this.chose === null && this.marks && !declined) {
        u = { ...u, text: "[" + u.choices!.map(choiceSays).join("|") + "]", before: SPACE, after: SPACE, cased: true };
      }
    }
    if (isCommand(u.kind)) {
      this.wroteFrom = this.wroteTo = s.out.length;
      this.wroteGap = 0;
      paras.command(this, u);
      return;
    }
    if (s.broke && u.text !== "") paras.paragraph(this, "text", "");
    if (editish(u.kind) && u.text === "") {
      this.deletion(u);
      return;
    }
    if (u.kind === "word" && u.text === "" && u.caps === "none" && u.before.text !== "" && u.after.text !== "") {
      this.wroteFrom = this.wroteTo = s.out.length;
      this.wroteGap = 0;
      return;
    }
    this.compose(u, tuckedNow);
  }

  private compose(unit: ComposeUnit, tucked: boolean): void {
    let u = unit;
    const s = this.s;
    const sw = this.switches;
    const isEdit = editish(u.kind);
    const prevEdit = editish(s.prevKind);
    const w = this.writ;
    const pw = s.prevWrit;
    const jump =
      w !== null &&
      pw !== null &&
      (w.caret || pw.caret) &&
      !(w.first === pw.first && w.last === pw.last && w.from === pw.from && w.to === pw.to) &&
      (w.first !== pw.last + 1 || w.from !== pw.to);
    const near = isEdit || prevEdit || s.cut || jump;
    // Marks.
    const lead0 = leadingMark(u as Parameters<typeof leadingMark>[0]);
    let tail = trailingMark(this.end(TAIL));
    const commaPhrase = u.kind === "word" && COMMA_PHRASE.test(u.text);
    let changed = false;
    let dropLead = false;
    let dropBlanks = false;
    let replaced = false;
    if (
      sw.marks &&
      !near &&
      lead0 !== "" &&
      !(commaPhrase && (markRank(tail) === 3 || tail === ";")) &&
      s.prevKind === "punctuation" &&
      s.prevText !== "" &&
      this.endsWith(s.prevText) &&
      (collapsibleMark(s.prevText) || s.tucked)
    ) {
      replaced = true;
      changed = true;
      const len = s.out.length;
      if (s.tucked) {
        this.cutOut(len - s.prevText.length);
        if (u.text === "." || u.text === "," || u.text === "'s") {
          u = { ...u, text: u.text + '"', before: u.before.text === " " ? NONE : u.before };
          tucked = true;
        } else this.append('"');
      } else {
        let to = len - s.prevText.length;
        const stop = Math.max(s.typedTo, 0);
        while (to > stop && isWhiteChar(this.charBefore(to))) to--;
        this.cutOut(to);
      }
      s.pending = "none";
      if (s.out.length === 0) s.prevAfter = NONE;
      tail = trailingMark(this.end(TAIL));
    }
    const ownRule =
      (u.ownMark === true && isEdit && !s.cut && !jump && !prevEdit) ||
      (s.ownEnd && !isEdit && !s.cut && !jump && lead0 !== "" && tail === lead0);
    let lead = sw.marks && !replaced && (!near || ownRule) ? lead0 : "";
    if (sw.marks && !replaced && lead === "" && u.kind === "boiler" && s.prevKind === "field") {
      const c = u.text[0];
      if (c !== undefined && ".,;:!?".includes(c) && tail === c) lead = c;
    }
    if (lead !== "") {
      const atStart = s.out.length === 0 && !isEdit && !u.index && !this.ownText;
      if (lead === tail || (lead === "," && commaPhrase && atStart)) {
        dropLead = true;
        dropBlanks = commaPhrase;
        changed = true;
      } else {
        const lr = markRank(lead);
        const tr = markRank(tail);
        if (lr > 0 && tr > 0 && lr !== tr && !abbreviation(this.end(TAIL))) {
          if (lr > tr || (tail === "." && lead === "," && !commaPhrase)) this.cutOut(s.out.length - tail.length);
          else dropLead = true;
          changed = true;
        }
      }
    }
    if (!changed && prevEdit && !isEdit && !s.cut && sw.marks && lead0 !== "") {
      // The edit's closing mark was said, not typed: its end counts as written by steno.
      const said = trailingMark(s.prevText) !== "" && s.writtenTo === s.out.length;
      if (said) {
        const lr = markRank(lead0);
        const tr = markRank(tail);
        if (lr > 0 && lr < tr && !(lead0 === "," && tail === "." && !commaPhrase) && !abbreviation(this.end(TAIL))) {
          dropLead = true;
          lead = lead0;
          changed = true;
        }
      }
    }
    // Gap.
    let gap = "";
    const joinKinds = JOINING.has(u.kind) && JOINING.has(s.prevKind);
    const joins =
      joinKinds && (u.kind === "glued" || s.prevKind === "glued" || s.prevAfter.text === "" || u.before.text === "");
    if (!joins && s.prevAfter.text !== "" && u.before.text !== "") {
      gap = u.before.text === " " && s.prevAfter.text.length > 1 ? s.prevAfter.text : u.before.text;
    }
    if (s.out.length === 0) gap = "";
    // Deleting before.
    const del = u.before.del;
    if (sw.marks && gap === "" && !changed && (!near || ownRule) && del && del.count > 0) {
      const t = this.end(TAIL);
      let n = 0;
      while (n < del.count && n < t.length) {
        const c = t[t.length - 1 - n]!;
        if (del.only !== undefined && !del.only.includes(c)) break;
        if (c === "-" && t[t.length - 2 - n] === "-") break;
        n++;
      }
      if (n > 0) {
        this.cutOut(s.out.length - n);
        if (near) s.pending = "none";
      }
    }
    // The text.
    let text = u.text;
    if (dropLead && lead !== "" && text.startsWith(lead)) {
      text = text.slice(lead.length);
      if (dropBlanks) text = text.replace(/^\s+/, "");
    }
    const droppedWhole = dropLead && text === "" && u.text !== "";
    if (u.kind === "glued" && !joins && text.length > 1 && text[0] === "-") text = text.slice(1);
    // Suffix joining.
    if (
      gap === "" &&
      text !== "" &&
      u.before.text === "" &&
      !JOINING.has(u.kind) &&
      !JOINING.has(s.prevKind) &&
      !isEdit &&
      s.typedTo !== s.out.length &&
      /^\p{L}/u.test(text)
    ) {
      const len = s.out.length;
      let word = this.lastWord();
      if (s.typedTo > len - word.length && s.typedTo <= len) word = word.slice(word.length - (len - s.typedTo));
      if (word !== "") {
        const j = joinSuffix(word, text, this.words);
        if (j && j.back <= word.length) {
          this.cutOut(len - j.back);
          text = j.add;
        }
      }
    }
    // Deferred capital.
    if (s.keyed >= 0 && text !== "") {
      const continues = gap === "" && !isEdit && !UNCAPPED.has(u.kind) && /^\p{L}/u.test(text);
      if (continues) {
        s.keyed = -1;
        s.pending = "none";
      } else this.applyDeferred();
    }
    const due = s.pending;
    let deferred = false;
    const keepCase = UNCAPPED.has(u.kind) || u.cased === true;
    if (due === "next" && !keepCase && text !== "") {
      if (isEdit && u.after.text === "" && /^\p{Ll}\p{L}*$/u.test(text)) deferred = true;
      else if (!/^\s*-- /.test(text)) text = capFirst(text);
    } else if (due === "lower" && !keepCase) text = lowerFirst(text);
    // Capital mode.
    if (s.capmode !== null && u.kind !== "punctuation" && !UNCAPPED.has(u.kind) && text !== "") {
      if (s.capmode === "all") {
        text = text.toUpperCase();
        if (this.numbers?.lowerSuffix) {
          const sfx = vocabulary(this.numbers.vocab).suffixes;
          text = text.replace(/(\p{Nd})(\p{L}+)/gu, (m, d: string, x: string) =>
            sfx.some((f) => f.toLowerCase() === x.toLowerCase()) ? d + x.toLowerCase() : m,
          );
        }
      } else if (s.capmode === "lower") text = text.toLowerCase();
      else if (s.capmode === "initial") text = text.split(/(\s+)/).map((p) => capFirst(p)).join("");
    }
    // Stitching.
    if (s.stitch !== null && isEdit) {
      if (s.stitched) gap = "";
      s.stitched = true;
    } else if (s.stitch !== null && text !== "" && u.kind !== "punctuation" && !UNCAPPED.has(u.kind)) {
      if (s.stitched && s.out.length > 0) gap = s.stitch;
      if (!s.glue) text = s.stitch === "" ? text.toLowerCase() : [...text].join(s.stitch);
      s.stitched = true;
    } else if (text !== "") s.stitched = false;
    // Write.
    const from = s.out.length;
    const before = this.end(TAIL);
    this.before = before;
    this.wroteFrom = from;
    this.wroteGap = gap.length;
    this.append(gap + text);
    this.wroteTo = s.out.length;
    this.wide = before + gap + text;
    this.wideLen = s.out.length;
    const start = from + gap.length;
    const endAt = this.wroteTo;
    if (deferred) s.keyed = start;
    if (text !== "") {
      if (isEdit && !u.bare) {
        if (!s.typed) s.typedFrom = start;
        s.typed = true;
      } else s.typed = false;
      if (isEdit) {
        s.typedTo = endAt;
        const m = trailingMark(text);
        const said = u.said ?? "";
        if (m !== "" && m === trailingMark(said) && /[\p{L}\p{N}]/u.test(said)) s.writtenTo = endAt;
      } else {
        s.writtenTo = endAt;
        s.typedOpen = false;
      }
      if (u.cased) s.casedTo = endAt;
      s.included = JOINING.has(u.kind) && u.kind !== "glued" ? true : u.index === true;
    }
    // Runs.
    const full = text === u.text;
    if (MARKED.has(u.kind) && !u.quiet && text !== "") {
      const spans: Array<[number, number]> = [];
      if (u.own && full) {
        spans.push([0, u.own[0]], [u.own[1], text.length]);
      } else if (u.ink && full) for (const [a, b] of u.ink) spans.push([a, b]);
      else spans.push([0, text.length]);
      for (const [a, b] of spans) {
        const x = start + Math.max(0, a);
        const y = start + Math.min(text.length, b);
        if (y > x) this.addRun(u.kind, x, y, u.lifted);
      }
    }
    if (u.tracked && !u.quiet && text !== "") this.addRun(u.tracked, start, endAt);
    if (text !== "") {
      if (s.nocheck) this.modeRun("nocheck", from, endAt);
      if (s.bench) this.modeRun("bench", from, endAt);
    }
    this.faced(u, from, start, endAt);
    // Atom.
    if (text !== "") this.atomOf(u, start, endAt, due === "next", text);
    // Capital commands.
    if (u.caps === "previous") paras.raisePrevious(this);
    else if (u.caps === "lowerprevious") paras.lowerLast(this);
    // Capital due next.
    if (u.caps === "next" || u.caps === "lower") s.pending = u.caps;
    else if (text !== "") {
      const keep =
        u.kind === "sticky" ||
        (isEdit && /^\s+$/.test(text)) ||
        deferred ||
        /^["'\u201D\u2019)\]]+$/.test(text) ||
        (!/\p{L}/u.test(text) && (u.caps === "inherit" || (u.kind === "punctuation" && u.after.text === ""))) ||
        (isEdit && u.after.text === "" && /^\s*["'\u201C\u2018([]+$/.test(text));
      if (!keep) s.pending = "none";
    }
    // Sentence end.
    if (text !== "") {
      let piece = text;
      if (gap === "" && /^[\p{L}\p{N}.]/u.test(text)) {
        const m = /\S{1,8}$/.exec(before);
        if (m) piece = m[0] + text;
      }
      piece = piece.trimEnd();
      if (endsSentence(piece) && (isEdit || (!UNCAPPED.has(u.kind) && u.caps === "none" && u.after.text !== ""))) {
        s.pending = "next";
      }
    } else if (u.after.text === "" && u.caps === "none" && s.pending === "next") {
      const t = this.end(TAIL);
      if (/[.?!]$/.test(t) && endsSentence(t)) s.pending = "none";
    }
    const kind = behaves(this.open);
    if ((kind === "C" || kind === "S") && s.pending === "none") {
      const t = this.end(TAIL);
      const trimmed = s.out.length - (t.length - t.trimEnd().length);
      if (trimmed > 0 && trimmed <= 40) {
        const head = this.read(0, trimmed);
        if (nameEnd(head) === trimmed) s.pending = "next";
      }
    }
    // What follows.
    if (!(droppedWhole && prevEdit && s.prevAfter.text === "")) s.prevAfter = u.after;
    s.prevKind = u.kind;
    s.prevText = text;
    s.tucked = tucked;
    s.cut = false;
    s.prevWrit = this.writ;
    s.ownEnd = u.ownEnd === true;
  }

  /** @internal the word at the end of `out`: characters after its last white space. */
  lastWord(): string {
    const t = this.end(TAIL);
    const m = /\S*$/.exec(t)![0];
    if (m.length < t.length || t.length < TAIL) return m;
    const len = this.s.out.length;
    const wide = this.wideLen === len ? this.wide : this.read(len - 64, len);
    return /\S*$/.exec(wide)![0];
  }

  /** @internal a run of a kind over a span of `out`. */
  addRun(kind: string, from: number, to: number, lifted?: number): void {
    // Untranslated steno holds no brackets that balancing counts.
    if (kind === "untranslate" && to > from) this.tally(this.recent(from, to), from, -1, false);
    const r: Run = { from, to, kind };
    if (lifted !== undefined) r.lifted = lifted;
    this.runs.push(r);
  }

  /** A nocheck or bench run, extending one that ended at the start of the gap. */
  private modeRun(kind: string, from: number, to: number): void {
    for (let i = this.runs.length - 1; i >= this.runBase; i--) {
      const r = this.runs[i]!;
      if (r.kind !== kind) continue;
      if (r.to === from) {
        this.clips.push({ at: r, to: r.to, cut: to });
        r.to = to;
        return;
      }
      break;
    }
    this.addRun(kind, from + (this.wroteGap > 0 ? this.wroteGap : 0), to);
  }

  /** @internal the face runs of a unit. */
  faced(u: ComposeUnit, from: number, start: number, to: number): void {
    if (u.faces) {
      if (u.faceOpens) {
        this.faceBase = from;
        this.faceRow = 0;
      }
      for (const f of u.faces) {
        if (f.row !== undefined && f.row !== this.faceRow) continue;
        const a = Math.max(start, this.faceBase + f.from);
        const b = Math.min(this.s.out.length, this.faceBase + f.to);
        if (b > a) this.faceSpan(f.set, a, b, from, start);
      }
    } else if (u.face && to > start) this.faceSpan(u.face, start, to, from, start);
  }

  private faceSpan(set: string, a: number, b: number, from: number, start: number): void {
    for (const token of tokens(set)) {
      const kind = FACE_KINDS[token] ?? token;
      if (token.trim() === "") continue;
      let extended = false;
      if (a === start && start > from) {
        for (let i = this.runs.length - 1; i >= this.runBase; i--) {
          const r = this.runs[i]!;
          if (r.kind !== kind) continue;
          if (r.to === from) {
            this.clips.push({ at: r, to: r.to, cut: b });
            r.to = b;
            extended = true;
          }
          break;
        }
      }
      if (!extended) this.addRun(kind, a, b);
    }
  }

  /** @internal the number piece of a unit's text. */
  atomOf(u: ComposeUnit, from: number, to: number, due: boolean, text: string): void {
    const s = this.s;
    const last = this.atoms.length > this.atomBase ? this.atoms[this.atoms.length - 1] : undefined;
    const converting = !MARKED.has(u.kind) && u.kind !== "boiler" && !u.noconvert && !(last?.hold === true);
    const a: Atom = { from, to };
    if (converting) a.unit = true;
    else a.stop = true;
    if (due || (this.inserted && s.typedOpen)) a.start = true;
    if (u.said !== undefined) a.said = u.said;
    if (u.coin !== undefined) a.coin = u.coin;
    if (editish(u.kind)) a.typed = true;
    const vocab = this.numbers?.vocab;
    // Whether the text holds a number, read at most once (no closure: this runs for every piece).
    let holdsNumber: boolean | null = null;
    if (s.trigger) {
      a.force = s.trigger.rules;
      if (s.trigger.scope === "next" && (a.typed ? /\d/.test(text) : (holdsNumber = numberInText(text, vocab)))) s.trigger = null;
    }
    if (converting && !s.counted && (holdsNumber ?? numberInText(text, vocab))) s.counted = true;
    this.atoms.push(a);
  }

  /** @internal a deferred capital raised. */
  applyDeferred(): void {
    const s = this.s;
    if (s.keyed < 0) return;
    const at = s.keyed;
    s.keyed = -1;
    const out = s.out;
    const c = out[at];
    if (c !== undefined) {
      const up = c.toUpperCase();
      if (up.length === 1 && up !== c) this.replaceOut(out.slice(0, at) + up + out.slice(at + 1), at);
    }
    if (s.pending === "next") s.pending = "none";
  }

  /** A "text" unit: typed text from the flat-text path. */
  private typedText(u: ComposeUnit): void {
    const s = this.s;
    if (u.text === "") {
      if (s.broke) paras.paragraph(this, "text", "");
      if (!s.typed) s.typedFrom = s.out.length;
      s.typed = true;
      s.cleared = true;
      this.wroteFrom = this.wroteTo = s.out.length;
      this.wroteGap = 0;
      return;
    }
    this.applyDeferred();
    if (s.broke) paras.paragraph(this, "text", "");
    const text = u.text;
    let gap = "";
    if (
      s.prevKind !== "text" &&
      s.prevAfter.text === " " &&
      s.out.length > 0 &&
      !isWhiteChar(this.end(1)) &&
      !/^[\s.,;:?!)\]}]/.test(text)
    ) {
      gap = " ";
    }
    const from = s.out.length;
    this.before = this.end(TAIL);
    this.wroteFrom = from;
    this.wroteGap = gap.length;
    this.append(gap + text);
    this.wroteTo = s.out.length;
    const start = from + gap.length;
    if (s.flatIn !== this.blocks.length) {
      s.flatIn = this.blocks.length;
      s.flatSaid = "";
    }
    s.flatSaid += gap + text;
    if (!s.typed) s.typedFrom = start;
    s.typed = true;
    s.typedTo = this.wroteTo;
    this.chose = null;
    s.tucked = false;
    s.cut = false;
    s.ownEnd = false;
    s.prevKind = "text";
    s.prevText = "";
    s.included = false;
    if (u.tracked) this.addRun(u.tracked, start, this.wroteTo);
    this.faced(u, from, start, this.wroteTo);
    const re = /\S+/g;
    let any = false;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      any = true;
      const a: Atom = { from: start + m.index, to: start + m.index + m[0].length, stop: true, typed: true };
      const said = m[0].replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, "");
      if (said !== "") a.said = said;
      this.atoms.push(a);
    }
    if (!any) this.atoms.push({ from: start, to: this.wroteTo, stop: true, typed: true });
    if (text.trim() !== "") {
      if (s.pending === "next") s.typedOpen = true;
      s.pending = endsSentence(this.end(TAIL).trimEnd()) ? "next" : "none";
    }
    s.prevAfter = /[\s([]$/.test(text) ? NONE : SPACE;
    s.prevWrit = this.writ;
  }

  /** An empty edit or stale unit: text an edit deleted. */
  private deletion(u: ComposeUnit): void {
    const s = this.s;
    if (u.cut && s.broke) paras.paragraph(this, "text", "");
    if (!u.bare) {
      if (!s.typed) s.typedFrom = s.out.length;
      s.typed = true;
    }
    if (!(this.inserted && s.out.length === 0 && behaves(this.open) === "S")) s.cleared = true;
    if (u.cut) s.cut = true;
    const b = u.before.text;
    const a = u.after.text;
    if (b === "" && a === "") {
      if (s.out.length > 0) s.prevAfter = NONE;
    } else if (b === "" && a !== "" && u.cut && /^[\p{L}\p{N}]+$/u.test(u.said ?? "")) s.prevAfter = u.after;
    else if (u.cut && b !== "" && a !== "" && JOINING.has(s.prevKind)) s.prevKind = u.kind;
    this.wroteFrom = this.wroteTo = s.out.length;
    this.wroteGap = 0;
  }

  // ---- paragraphs (composerparas.ts) ----

  /** Closes the open paragraph and opens one of a kind and style (or re-kinds the empty one). */
  paragraph(kind: string, style: string, typed = false, picked = false): void {
    paras.paragraph(this, kind, style, typed, picked);
  }

  /** End punctuation and closing for the next opening. */
  ends(punct: unknown, shut = false): void {
    this.s.nextPunct = punct;
    this.s.nextShut = shut;
  }

  /** The include source in force. */
  came(name: string): void {
    this.s.from = name;
  }

  /** Before each translation: its paragraph records and stroke count. */
  byless(records: readonly ParaLike[] | null | undefined, strokes = 1): void {
    paras.byless(this, records ?? null, strokes);
  }

  /** Brings the open paragraph's block up to date and gives the block list. */
  finish(): Block[] {
    this.applyDeferred();
    paras.finishOpen(this);
    return this.blocks;
  }

  // ---- checkpoints ----

  /** The present state, as a checkpoint. */
  mark(): ComposerMark {
    const count = this.blocks.length;
    const counts = {
      count,
      runs: this.runs.length,
      atoms: this.atoms.length,
      clips: this.clips.length,
      runBase: this.runBase,
      atomBase: this.atomBase,
      faceBase: this.faceBase,
      faceRow: this.faceRow,
    };
    const len = this.s.out.length;
    const caches = { end: this.tailLen === len ? this.tail : null, wide: this.wideLen === len ? this.wide : null };
    return markOf(this.s, counts, this.open, this.autoHead[count - 1], caches);
  }

  /** Goes back to the state of a checkpoint. */
  restore(mark: ComposerMark): void {
    this.blocks.length = mark.count;
    const b = this.open;
    b.kind = mark.kind;
    b.style = mark.style;
    for (let i = this.clips.length - 1; i >= mark.clips; i--) {
      const c = this.clips[i]!;
      c.at.to = c.to;
    }
    this.clips.length = mark.clips;
    this.runs.length = mark.runs;
    this.atoms.length = mark.atoms;
    this.runBase = mark.runBase;
    this.atomBase = mark.atomBase;
    this.faceBase = mark.faceBase;
    this.faceRow = mark.faceRow;
    this.edits.length = Math.min(this.edits.length, mark.count);
    this.autoHead.length = Math.min(this.autoHead.length, mark.count);
    if (mark.head !== undefined) this.autoHead[mark.count - 1] = mark.head;
    else if (this.autoHead.length === mark.count) this.autoHead[mark.count - 1] = undefined;
    const s = copyState(mark);
    if (mark.byHold) s.byHold = { ...mark.byHold };
    this.s = s;
    const open = b as unknown as Record<string, unknown>;
    for (const [on, field] of OPEN_FIELDS) {
      const v = mark[on];
      // Touched only where it differs: a delete of a field that is not there, or a write of the same value, is not free.
      if (v === undefined || ((field === "page" || field === "numbered") && v !== true)) {
        if (field in open) delete open[field];
      } else if (open[field] !== v) open[field] = v;
    }
    const len = mark.out.length;
    this.tailLen = mark.end === null ? -1 : len;
    if (mark.end !== null) this.tail = mark.end;
    this.wideLen = mark.wide === null ? -1 : len;
    if (mark.wide !== null) this.wide = mark.wide;
  }

  /** Everything made since a checkpoint, to be grafted into another composition. */
  kept(mark: ComposerMark): KeptTail {
    return {
      at: mark,
      from: mark,
      blocks: this.blocks.slice(mark.count),
      runs: this.runs.slice(mark.runs),
      atoms: this.atoms.slice(mark.atoms),
      clips: this.clips.slice(mark.clips),
      edits: this.edits.slice(mark.count),
      autoHead: this.autoHead.slice(mark.count),
      open: { ...this.blocks[mark.count - 1]! },
      openEdits: this.edits[mark.count - 1],
      openHead: this.autoHead[mark.count - 1],
    };
  }

  /** Whether the runs and atoms made since the tail's start match the tail. */
  same(tail: KeptTail, now: ComposerMark): boolean {
    return paras.same(this, tail, now);
  }

  /** Replaces everything after the present point by the tail and takes the end mark's state. */
  graft(tail: KeptTail, now: ComposerMark, end: ComposerMark): void {
    paras.graft(this, tail, now);
    this.restore(end);
  }
}
