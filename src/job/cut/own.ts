// Owning include text: the lines of an include become the job's own typed
// paragraphs with the same text and styles, the include's shared fields kept
// live as field references, and its index entries filed again. Everything
// is one gesture, taken back whole when any check fails, so the include
// stays as it was.
import { Doc, flatAt, openerEdit, type Block, type EditEntry } from "../../doc/index.js";
import { edit, force } from "../editops.js";
import { builtIn, LATER } from "../editseams.js";
import { SECTION_FIELDS, state, stopper, type FieldSpec } from "../field.js";
import { values } from "../fieldvalues.js";
import { gesturesOf } from "../gestures.js";
import { countOn, include, libraryOf, type IncludeOptions } from "../includeops.js";
import { fileLine, readIndexLine } from "../indexline.js";
import { index } from "../indexops.js";
import type { Job } from "../job.js";
import type { Include } from "../library.js";
import { fieldsOf } from "../boiler.js";
import { setCame } from "../para/came.js";
import { imageParaAt } from "../para/images.js";
import { kindOfBlock, setKind } from "../para/kinds.js";
import { setAlign } from "../para/layoutops.js";
import { setLineNum } from "../para/numbers.js";
import { setPaper, togglePage } from "../para/pages.js";
import { split } from "../para/split.js";
import { recorderOf } from "../record.js";
import { stockField } from "../stock.js";
import { typeIn } from "../typing/entry.js";
import { takeBack } from "../undo.js";
import { breakUnder, dropBare } from "./lines.js";
import { cutRun, flagged, owning, setOwning } from "./run.js";

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/** The include edit that opens a paragraph, with its library entry; null for any other paragraph. */
function includeOf(job: Job, block: number): { e: EditEntry; inc: Include } | null {
  const doc = docOf(job);
  const n = doc ? openerEdit(doc, block) : null;
  const e = n === null ? undefined : job.editsRead[n];
  if (!e || e.undone || e.include === undefined) return null;
  const inc = libraryOf(job).get(e.include);
  return inc ? { e, inc } : null;
}

/** Whether an include has its own page setup. */
const ownSetup = (inc: Include): boolean => inc.own === true || (inc.layout ?? "") !== "" || inc.nonum === true;

/** The fields of an include whose value is shared by every occurrence. */
function sharedFields(inc: Include): FieldSpec[] {
  return fieldsOf(inc).filter((f) => f.counts !== true && stockField(f.name).once !== true);
}

/** Whether an include edit can be made the job's own. */
function ownableEdit(job: Job, e: EditEntry, inc: Include): boolean {
  if ((e.skip ?? 0) !== 0) return false;
  for (const p of inc.paras) {
    if ("page" in p || "single" in p || ("spaced" in p && p.spaced) || p.text.includes("{")) return false;
    if ("index" in p && readIndexLine(p.index)?.find !== undefined) return false;
  }
  const shared = sharedFields(inc);
  if (shared.length === 0) return true;
  const rows = e.rows ?? [];
  const reach = ownSetup(inc) ? inc.paras.length : rows.length;
  for (let i = 0; i < Math.min(reach, rows.length); i++) if (rows[i] !== undefined && rows[i] !== null) return false;
  const table = values(job);
  return shared.every((f) => f.formula === undefined && !SECTION_FIELDS.includes(f.name) && state(f, table) !== "blank");
}

/** The first paragraph an include edit opens. */
function firstOf(job: Job, n: number): number {
  const doc = docOf(job)!;
  return doc.blocks.findIndex((_b, k) => openerEdit(doc, k) === n);
}

/** A line's own text: what it shows, with each shared field's shown value replaced by a reference to the field; null when it has none. */
function ownText(job: Job, block: number, e: EditEntry, inc: Include): string | null {
  const b = docOf(job)!.blocks[block]!;
  const shared = sharedFields(inc);
  const runs = [...b.runs].filter((r) => r.kind === "field" || r.kind === "blank").sort((x, y) => x.from - y.from);
  if (shared.length === 0) return runs.some((r) => r.kind === "blank") ? null : b.text;
  const lib = inc.paras.filter((p) => !("index" in p))[block - firstOf(job, e.n)];
  if (!lib) return null;
  const names = [...lib.text.matchAll(/\[([^\]]*)\]/g)].map((m) => m[1]!).filter((x) => x !== "");
  if (names.length !== runs.length) return null;
  const keys = new Set(shared.map((f) => f.key ?? f.name));
  let out = "";
  let last = 0;
  for (let i = 0; i < runs.length; i++) {
    const r = runs[i]!;
    const name = names[i]!;
    if (name.includes("[")) return null;
    const f = stopper(name);
    const isShared = keys.has(f.key ?? f.name);
    if (!isShared && r.kind === "blank") return null;
    out += b.text.slice(last, r.from) + (isShared ? `[!${name}]` : b.text.slice(r.from, r.to));
    last = r.to;
  }
  return out + b.text.slice(last);
}

/** The include lines to own around a paragraph, first to last; null when there is nothing to own. */
function linesFor(job: Job, block: number): { first: number; last: number; setup: boolean } | null {
  const doc = docOf(job);
  const at = includeOf(job, block);
  if (!doc || !at || !ownableEdit(job, at.e, at.inc)) return null;
  let first = block;
  let last = block;
  const setup = ownSetup(at.inc);
  const same = (k: number) => includeOf(job, k)?.e.n === at.e.n;
  const any = (k: number) => includeOf(job, k) !== null;
  const grows = setup ? same : any;
  while (first > 0 && grows(first - 1)) first--;
  while (last + 1 < doc.blocks.length && grows(last + 1)) last++;
  const edits = new Set<number>();
  for (let k = first; k <= last; k++) {
    const i = includeOf(job, k);
    if (!i || !ownableEdit(job, i.e, i.inc) || flatAt(doc, k) || doc.blocks[k]!.kind !== "P" || ownText(job, k, i.e, i.inc) === null) return null;
    edits.add(i.e.n);
    if (ownSetup(i.inc) && edits.size > 1) return null;
  }
  if (edits.size > 1 && [...edits].some((n) => ownSetup(libraryOf(job).get(job.editsRead[n]!.include!)!))) return null;
  return { first, last, setup };
}

/** Whether a paragraph's include lines can be owned now. */
export function ownable(job: Job, block: number): boolean {
  return !owning() && linesFor(job, block) !== null;
}

/** A noted line: what it must read again once owned. */
interface Noted {
  text: string;
  own: string;
  style: string;
  align?: string;
  image?: string;
  edit: number;
  inc: Include;
  fresh: boolean;
}

/**
 * Turns the include lines around a paragraph into own paragraphs; true when
 * done, false with nothing left written. `breakAfter` gives the paragraph
 * below the lines a paragraph break of its own.
 */
export function ownLines(job: Job, block: number, breakAfter = false): boolean {
  if (owning()) return false;
  const found = linesFor(job, block);
  if (!found) return false;
  const doc = docOf(job)!;
  const { first, last, setup } = found;
  // An own-setup include with include lines below, at the job's start or after another include: cutting its lines would leave no paragraph of their own to type into, so a break per line is forced after the include first.
  const perLine = setup && last + 1 < doc.blocks.length && includeOf(job, last + 1) !== null && (first === 0 || includeOf(job, first - 1) !== null);
  const lines: Noted[] = [];
  for (let k = first; k <= last; k++) {
    const b = doc.blocks[k]!;
    const i = includeOf(job, k)!;
    const noted: Noted = { text: b.text, own: ownText(job, k, i.e, i.inc)!, style: b.style ?? "", edit: i.e.n, inc: i.inc, fresh: k === 0 || includeOf(job, k - 1)?.e.n !== i.e.n };
    if (b.align) noted.align = b.align;
    if (b.image !== undefined) noted.image = b.image;
    lines.push(noted);
  }
  const count = doc.blocks.length;
  const belowAlign = doc.blocks[last + 1]?.align;
  const afterJob = last === count - 1;
  const mark = job.records;
  // Between paragraphs, when cutting the lines alone leaves what is left of the include opening the paragraph below, the cut starts at the end of the paragraph above instead.
  const ways = first > 0 && !afterJob && includeOf(job, first - 1) === null ? [false, true] : [false];
  const once = (above: boolean): boolean =>
    gesturesOf(job).inGesture(() => {
      let extra = 0;
      if (afterJob) {
        // The lines end the job: an empty paragraph after them keeps a place to write into.
        const end = includeOf(job, last)!.e;
        force(job, end.from, "{P}", { after: end.n });
        if ((docOf(job)?.blocks.length ?? 0) !== count + 1) return false;
        extra = 1;
      }
      // An include with its own page setup must come out with every paragraph's page settings as they were.
      const noted = setup ? docOf(job)!.blocks.map((b) => ({ ...b })) : null;
      if ((breakAfter || setup) && !afterJob) breakUnder(job, last + 1);
      if (perLine && !breaksPerLine(job, first, lines)) return false;
      const d = docOf(job)!;
      const start = above ? { block: first - 1, at: d.blocks[first - 1]!.text.length } : { block: first, at: 0 };
      // From the paragraph above, the cut must not turn that paragraph's strokes into flat text: later lines are split off it.
      const cut = () => cutRun(job, start.block, start.at, last, d.blocks[last]!.text.length, "", false, false);
      if ((above ? flagged("owningCut", cut) : cut()) === null) return false;
      const want = count + extra - (perLine ? 0 : lines.length);
      if ((docOf(job)?.blocks.length ?? 0) === want + 1 && (docOf(job)?.blocks[first]?.text ?? "x") === "") {
        if (dropBare(job, first) === null || (docOf(job)?.blocks.length ?? 0) !== want) LATER.join(job, first + 1);
      }
      if ((docOf(job)?.blocks.length ?? 0) !== want) return false;
      for (let i = 0; i < lines.length; i++) {
        const l = lines[i]!;
        const k = first + i;
        const kind = l.style === "ByLine" ? "P ByLine" : l.style ? `P ${l.style}` : "P";
        if (l.image !== undefined) {
          // A picture line is a picture paragraph of its own, in front of what now follows the lines.
          if (!imageParaAt(job, k, l.own, `{Image ${l.image}}`)) return false;
          continue;
        }
        if (perLine) {
          // The forced break already made this line's paragraph.
        } else if (k === 0 || (i === 0 && includeOf(job, k - 1))) {
          const here = docOf(job)!.blocks[k];
          const own = here ? kindOfBlock(here) : "text";
          const made = split(job, k, 0, own.startsWith("S") ? "text" : own);
          if (made !== k + 1 || !setKind(job, k, kind)) return false;
        } else {
          const before = docOf(job)!.blocks[k - 1]!;
          if (split(job, k - 1, before.text.length, kind) !== k) return false;
        }
        if (l.own !== "" && !recorderOf(job).stock(() => typeIn(job, k, 0, 0, l.own, false, true) !== null || typedAfterOpener(job, k, l.own))) return false;
        if (l.align !== undefined && !setAlign(job, k, l.align)) return false;
      }
      const now = docOf(job)!;
      if (now.blocks.length !== count + extra) return false;
      const squash = (s: string) => s.replace(/\s+/g, " ").trim();
      for (let i = 0; i < lines.length; i++) {
        const b = now.blocks[first + i]!;
        if (squash(b.text) !== squash(lines[i]!.text) || (b.style ?? "") !== lines[i]!.style || b.image !== lines[i]!.image || b.align !== lines[i]!.align) return false;
      }
      // What is left of a cut include still opens the paragraph below with its first line's alignment; that must not move onto it.
      if (!afterJob && now.blocks[first + lines.length]?.align !== belowAlign) return false;
      // With include lines below, the include's closing entries give those lines their setup back: they cannot be written over while owning.
      if (noted && perLine && !(pageSetupBack(job, first, lines.length, noted, false) && closeSetup(job, lines[0]!, true) && sameSignatures(job, noted))) return false;
      if (noted && !perLine && (!pageSetupBack(job, first, lines.length, noted) || !sameSignatures(job, noted))) return false;
      if (afterJob) {
        const end = now.blocks.length - 1;
        const prev = now.blocks[end - 1]!.text.length;
        if (cutRun(job, end - 1, prev, end, 0, "", false, false) === null || (docOf(job)?.blocks.length ?? 0) !== count) return false;
        if (noted && !(sameSignatures(job, noted.slice(0, count)) && closeSetup(job, lines[0]!) && sameSignatures(job, noted.slice(0, count)))) return false;
      }
      return fileEntries(job, first, lines) && carryCounts(job, first, lines);
    });
  setOwning(true);
  try {
    for (const above of ways) {
      if (once(above)) return true;
      if (job.records > mark) takeBack(job, mark);
    }
    return false;
  } finally {
    setOwning(false);
  }
}

/** Forces one paragraph break per line after the include edit that opens the first line, each after the one before; false unless each made one paragraph. */
function breaksPerLine(job: Job, first: number, lines: readonly Noted[]): boolean {
  const e = includeOf(job, first)?.e;
  if (!e) return false;
  const count = docOf(job)?.blocks.length ?? 0;
  let after = e.n;
  for (const l of lines) {
    const n = job.editsRead.length;
    force(job, e.from, l.style === "" ? "{P}" : `{P ${l.style}}`, { after, below: e.below === true });
    after = n;
  }
  return (docOf(job)?.blocks.length ?? 0) === count + lines.length;
}

/** What must survive owning an include with its own page setup, paragraph by paragraph. */
const signature = (b: Block): string =>
  JSON.stringify([b.text, b.kind, b.style ?? "", b.align ?? "", b.page === true, b.layout ?? "", b.nonum === true, b.from ?? "", b.single === true]);

/** Whether every paragraph reads the noted page settings again. */
function sameSignatures(job: Job, noted: readonly Block[]): boolean {
  const blocks = docOf(job)?.blocks ?? [];
  return blocks.length === noted.length && noted.every((b, k) => signature(b) === signature(blocks[k]!));
}

/** Gives the first owned line and the paragraph below it back their page break, paper, line numbering, origin and style. */
function pageSetupBack(job: Job, first: number, count: number, noted: readonly Block[], below = true): boolean {
  for (const k of below ? [first, first + count] : [first]) {
    const want = noted[k];
    const b = docOf(job)?.blocks[k];
    if (!want || !b) continue;
    if ((b.page === true) !== (want.page === true) && togglePage(job, k) !== (want.page === true)) return false;
    if ((b.layout ?? "") !== (want.layout ?? "") && setPaper(job, k, want.layout ?? "") === null) return false;
    if ((b.nonum === true) !== (want.nonum === true) && !setLineNum(job, k, want.nonum ? "off" : "on")) return false;
    if ((b.from ?? "") !== (want.from ?? "") && !setCame(job, k, want.from ?? "")) return false;
  }
  const b = docOf(job)?.blocks[first];
  const style = noted[first]?.style ?? "";
  if (b && (b.style ?? "") !== style && !setKind(job, first, style === "" ? "P" : `P ${style}`)) return false;
  return true;
}

/**
 * Closes the page setup of an owned own-setup include, after the newest
 * insertion at its stroke; with include lines below, after the newest one
 * written, the last owned line's text, not after the includes that follow.
 */
function closeSetup(job: Job, line: Noted, written = false): boolean {
  const e = job.editsRead[line.edit];
  if (!e) return false;
  const inc = line.inc;
  let text = "";
  if ((inc.layout ?? "") !== "") text += "{L}";
  if (inc.paras.some((p) => "single" in p && p.single === "on")) text += "{Single Space Off}";
  if (inc.own) text += "{New Page}";
  if (inc.nonum) text += "{Line Numbers On}";
  text += "{End Include}";
  const here = job.editsLive.filter((x) => !x.undone && x.from === e.from && x.to === e.from);
  const newest = written ? here.filter((x) => x.include === undefined).reduce<EditEntry | undefined>((m, x) => (!m || x.n > m.n ? x : m), undefined) : here.at(-1);
  force(job, e.from, text, newest ? { after: newest.n } : {});
  return true;
}

/**
 * Writes a line's own text as an insertion right after the edit that opens
 * its paragraph: the way for text the typing check cannot read back as
 * typed, such as field references that show their value.
 */
function typedAfterOpener(job: Job, block: number, text: string): boolean {
  const doc = docOf(job);
  const n = doc ? openerEdit(doc, block) : null;
  const o = n === null ? undefined : job.editsRead[n];
  if (!o || o.from !== o.to) return false;
  edit(job, o.from, o.from, text, { after: o.n, below: o.below === true });
  return true;
}

/** Files the index entries of each include's library text at the owned paragraphs; false when one is refused. */
function fileEntries(job: Job, first: number, lines: readonly Noted[]): boolean {
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i]!.fresh) continue;
    const inc = lines[i]!.inc;
    let count = lines.slice(i).findIndex((l, k) => k > 0 && l.fresh);
    if (count < 0) count = lines.length - i;
    let para = 0;
    for (const p of inc.paras) {
      if (!("index" in p)) {
        para++;
        continue;
      }
      const line = readIndexLine(p.index);
      if (!line) continue;
      const under = para >= count;
      const at = first + i + Math.min(para, count - 1);
      const text = docOf(job)?.blocks[under ? at + 1 : at]?.text ?? "";
      const filed = fileLine(line, text);
      const start = /^\s*/.exec(docOf(job)?.blocks[at]?.text ?? "")![0].length;
      const ask = { cat: line.cat, item: filed?.item ?? line.item, line: p.index, ...(filed?.role ? { role: filed.role } : line.role ? { role: line.role } : {}), ...(under ? { under: true } : {}) };
      if (!index(job, at, start, ask)) return false;
    }
  }
  return true;
}

/** The job's values kept per occurrence of each include go to the edit that now opens its first line. */
function carryCounts(job: Job, first: number, lines: readonly Noted[]): boolean {
  const doc = docOf(job)!;
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i]!.fresh) continue;
    const n = openerEdit(doc, first + i);
    if (n !== null) countOn(job, lines[i]!.edit, n);
  }
  return true;
}

/**
 * Owns every include line from `first` to `last` and runs `fn` over the
 * owned paragraphs, as one gesture taken back when fn refuses; undefined
 * when no line there is an include line or none could be owned.
 */
export function ownOver<T>(job: Job, first: number, last: number, fn: () => T, breakAfter = false): T | undefined {
  const doc = docOf(job);
  if (!doc) return undefined;
  const at: number[] = [];
  for (let k = Math.max(0, first); k <= last && k < doc.blocks.length; k++) if (includeOf(job, k)) at.push(k);
  if (at.length === 0) return undefined;
  const mark = job.records;
  return gesturesOf(job).inGesture(() => {
    let owned = false;
    for (const k of at.reverse()) if (includeOf(job, k) && ownable(job, k)) owned = ownLines(job, k, breakAfter) || owned;
    if (!owned) {
      if (job.records > mark) takeBack(job, mark);
      return undefined;
    }
    const r = fn();
    if ((r === false || r === null) && job.records > mark) takeBack(job, mark);
    return r;
  });
}

/** Places a library include at a stroke position and owns it when it can; false only when the include cannot be placed. */
export function includeText(job: Job, name: string, at: number, options: IncludeOptions = {}): boolean {
  return gesturesOf(job).inGesture(() => {
    if (!include(job, name, at, undefined, undefined, options)) return false;
    const newest = [...job.editsLive].reverse().find((e) => e.include === name);
    const first = newest ? firstOf(job, newest.n) : -1;
    if (first >= 0 && ownable(job, first)) ownLines(job, first);
    return true;
  });
}

builtIn({
  ownOver: (job, block, toBlock, again) => ownOver(job, block, toBlock, again) ?? null,
  ownLines: (job, block, breakAfter) => ownLines(job, block, breakAfter),
});
