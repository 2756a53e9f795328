// The job's index operations: filing, removing and changing index rows,
// attaching exhibit files, the automatic search, and the list of entries with
// their occurrences placed on the current paragraphs (include template lines
// and row lines read afresh each time).
import { unitMapFrom, type Doc, type InsertRow, type UnitRow } from "../doc/index.js";
import { findIndex, sidesOf } from "./autoindex.js";
import { entries, indexed, table, unindexed, withLines, type IndexEntry, type IndexInsert, type IndexPlace, type IndexRecord, type IndexRow, type Occurrence } from "./indexing.js";
import { fileLine, fileMatches, readIndexLine, type Filed } from "./indexline.js";
import { includes, libraryOf } from "./includeops.js";
import type { Job } from "./job.js";
import { useAnchorNotes, type AnchorNote } from "./gestures.js";
import { anchorNote, markPlace } from "./markops.js";
import { anchorAtPlace, anchorOf, docIn, firstStrokeOf, lastStrokeBefore, placeOfAnchor, resolveAnchor, unitAtSpot, unitsByAnchor } from "./places.js";
import { recorderOf } from "./record.js";
import { examinerAt } from "./timers.js";

/** What a caller files. */
export interface IndexAsk {
  cat: string;
  item: string;
  role?: string;
  say?: string;
  line?: string;
  under?: boolean;
  file?: string;
}

/** The index table, undone rows included. */
export function indexes(job: Job): IndexRow[] {
  return table(job.tables.index);
}

function write(job: Job, r: IndexRecord): void {
  recorderOf(job).append("index", indexed(r), false);
}

const past = (text: string, at: number, end = text.length) => {
  while (at < end && /\s/.test(text[at]!)) at++;
  return at;
};

/** Files an entry at a spot; false when nothing is written there yet to file. */
export function index(job: Job, block: number, offset: number, ask: IndexAsk): boolean {
  const doc = docIn(job);
  if (!doc || block < 0 || block >= doc.blocks.length) return false;
  const u = unitAtSpot(doc, block, offset);
  let at = -1;
  let ins: IndexInsert | undefined;
  if (u) at = anchorOf(u);
  else if (doc.inserts().some((r) => r.block === block)) {
    ins = anchorAtPlace(doc, block, offset) ?? undefined;
    at = firstStrokeOf(doc, block);
    if (at < 0) at = lastStrokeBefore(doc, block);
    if (at < 0) return false;
  } else {
    // A paragraph written only by an earlier unit's pieces: the entry rides on that unit's first stroke
    // (the row itself is not kept); an index line needs its own place, so it is not filed there.
    const place = ask.line ? null : markPlace(job, doc, block, offset);
    if (!place || place.row === undefined || place.typed !== undefined) return false;
    at = place.at;
  }
  const r: IndexRecord = { cat: ask.cat, item: ask.item, at };
  if (ins) r.ins = ins;
  if (ask.role) r.role = ask.role;
  if (ask.say) r.say = ask.say;
  if (ask.line) r.line = ask.line;
  if (ask.under) r.under = true;
  write(job, r);
  return true;
}

/** Takes off index row n. */
export function unindex(job: Job, n: number): void {
  recorderOf(job).append("index", unindexed(n), false);
}

/** Changes index row n: its removal and a new row at the same anchor; false when the row is not live. */
export function reindex(job: Job, n: number, ask: IndexAsk): boolean {
  const row = indexes(job)[n];
  if (!row || row.undone) return false;
  unindex(job, n);
  const r: IndexRecord = { cat: ask.cat, item: ask.item, at: row.at };
  if (row.role) r.role = row.role;
  if (row.say) r.say = row.say;
  const file = ask.file || row.file;
  if (file) r.file = file;
  write(job, r);
  return true;
}

/** Attaches an exhibit file to row n; false when the row is not live. */
export function attachExhibit(job: Job, n: number, file: string): boolean {
  const row = indexes(job)[n];
  if (!row || row.undone) return false;
  return reindex(job, n, { cat: row.cat, item: row.item, role: row.role, say: row.say, file });
}

interface Places {
  doc: Doc;
  byAnchor: Map<number, UnitRow>;
  latest: (n: number) => number;
}

function placesOf(job: Job, doc: Doc): Places {
  const rec = recorderOf(job);
  return { doc, byAnchor: unitsByAnchor(unitMapFrom(doc, 0)), latest: (n) => rec.latest(n) };
}

/** The place of a row: its typed insert, else its unit; null when gone. */
function placeOf(p: Places, row: IndexRow): IndexPlace | null {
  if (row.ins) {
    const a = placeOfAnchor(p.doc, p.latest, row.ins);
    if (a) return { block: a.block, off: a.at };
  }
  const u = p.byAnchor.get(row.at);
  if (!u) return null;
  const text = p.doc.blocks[u.block]?.text ?? "";
  return { block: u.block, off: past(text, u.from, u.to) };
}

const blockTexts = (doc: Doc) => doc.blocks.map((b) => b.text);

function byAt(job: Job, doc: Doc, o: Occurrence): void {
  if (!o.role || !o.place) return;
  const name = examinerAt(doc.blocks, o.place.block);
  if (name) o.by = name;
}

const lineEntry = (filed: Filed, o: Occurrence): IndexEntry => ({ cat: filed.cat, item: filed.item, say: filed.say ?? "", file: "", occurs: [filed.role ? { ...o, role: filed.role } : o] });

/** The entries the include template lines give. */
function includeEntries(job: Job, doc: Doc): IndexEntry[] {
  const lib = libraryOf(job);
  const texts = blockTexts(doc);
  const out: IndexEntry[] = [];
  const names = [...new Set(includes(job))];
  for (const name of names) {
    const inc = lib.get(name);
    if (!inc) continue;
    for (const p of inc.paras) {
      if (!("index" in p)) continue;
      const line = readIndexLine(p.index);
      if (!line?.find) continue;
      for (const m of fileMatches(line, texts)) {
        const o: Occurrence = { n: -1, t: 0, place: { block: m.block, off: m.off }, from: name };
        byAt(job, doc, o);
        out.push(lineEntry(m.filed, o));
      }
    }
  }
  // Lines without a pattern read the paragraph each inserted include puts after the line.
  const inserts = doc.inserts();
  const seen = new Set<number>();
  for (const r of inserts) {
    if (seen.has(r.n)) continue;
    seen.add(r.n);
    const edit = job.editsRead[r.n];
    const inc = edit?.include !== undefined ? lib.get(edit.include) : undefined;
    if (!inc) continue;
    const rows = inserts.filter((x) => x.n === r.n);
    inc.paras.forEach((p, f) => {
      if (!("index" in p)) return;
      const line = readIndexLine(p.index);
      if (!line || line.find) return;
      const row = rows.find((x) => x.para !== undefined && x.para > f);
      const block = row ? row.block : rows[rows.length - 1]!.block + 1;
      const text = texts[block];
      if (text === undefined) return;
      const filed = fileLine(line, text);
      if (!filed) return;
      const o: Occurrence = { n: -1, t: 0, place: { block, off: past(text, row ? row.from : 0) }, from: inc.name };
      byAt(job, doc, o);
      out.push(lineEntry(filed, o));
    });
  }
  return withLines([], out);
}

/** The index entries with their occurrences placed on the current paragraphs. */
export function indexList(job: Job): IndexEntry[] {
  const doc = docIn(job);
  const rows = indexes(job);
  if (!doc) return entries(rows);
  const more = includeEntries(job, doc);
  let list: IndexEntry[];
  if (rows.length === 0) list = more;
  else {
    const p = placesOf(job, doc);
    const texts = blockTexts(doc);
    const lined: IndexEntry[] = [];
    for (const row of rows) {
      if (row.undone || !row.line) continue;
      const place = placeOf(p, row);
      const line = readIndexLine(row.line);
      if (!place || !line) continue;
      const block = row.under ? place.block + 1 : place.block;
      const text = texts[block];
      if (text === undefined) continue;
      const filed = fileLine(line, text);
      if (!filed) continue;
      const o: Occurrence = { n: row.n, t: row.t, place: { block, off: row.under ? past(text, 0) : place.off } };
      byAt(job, doc, o);
      lined.push(lineEntry(filed, o));
    }
    const grouped = entries(
      rows.filter((r) => !r.line),
      (r) => placeOf(p, r),
    );
    for (const e of grouped) for (const o of e.occurs) byAt(job, doc, o);
    list = withLines(grouped, withLines(more, lined));
  }
  const sides = sidesOf(doc.blocks);
  for (const e of list) for (const o of e.occurs) if (o.place && sides[o.place.block]) o.side = sides[o.place.block];
  return list;
}

/** Files the occurrences the transcript announces that are not filed yet; answers how many were filed. */
export function indexFind(job: Job, all = false): number {
  const doc = docIn(job);
  if (!doc) return 0;
  const p = placesOf(job, doc);
  const rows = indexes(job);
  const keyOf = (cat: string, item: string, role: string | undefined, para: string) => JSON.stringify([cat, item, role ?? "", para]);
  const paraOf = (row: IndexRow): string => {
    const place = placeOf(p, row);
    return place ? String(place.block) : `s${row.at}`;
  };
  const keys = new Set(rows.filter((r) => all || !r.undone).map((r) => keyOf(r.cat, r.item, r.role, paraOf(r))));
  const described = new Set(rows.filter((r) => !r.undone && r.say).map((r) => JSON.stringify([r.cat, r.item])));
  let count = 0;
  for (const f of findIndex(doc.blocks)) {
    const u = unitAtSpot(doc, f.block, f.off);
    let at = u && u.block === f.block ? anchorOf(u) : -1;
    let ins: IndexInsert | undefined;
    if (at < 0) {
      at = firstStrokeOf(doc, f.block);
      if (at < 0) at = lastStrokeBefore(doc, f.block);
      if (at < 0) continue;
      ins = anchorAtPlace(doc, f.block, 0) ?? undefined;
    }
    const key = keyOf(f.cat, f.item, f.role, String(f.block));
    if (keys.has(key)) continue;
    keys.add(key);
    const r: IndexRecord = { cat: f.cat, item: f.item, at };
    if (ins) r.ins = ins;
    if (f.role) r.role = f.role;
    const pair = JSON.stringify([f.cat, f.item]);
    if (f.say && !described.has(pair)) {
      r.say = f.say;
      described.add(pair);
    }
    write(job, r);
    count++;
  }
  return count;
}

/** An index entry on typed text, with the first word at its anchor when the press opened. */
interface Noted {
  row: IndexRow;
  block: number;
  word: string;
}

const pieceText = (doc: Doc, r: InsertRow, pos = 0) => (doc.blocks[r.block]?.text ?? "").slice(r.from + r.gap + pos, r.to);

/** Notes the first word under each index entry on typed text; the note re-anchors the entries whose word went from their insertion. */
export function indexNote(job: Job): AnchorNote | null {
  if (!job.tables.index.length) return null;
  const doc = docIn(job);
  if (!doc) return null;
  const rec = recorderOf(job);
  const latest = (n: number) => rec.latest(n);
  const noted: Noted[] = [];
  for (const row of indexes(job)) {
    if (row.undone || !row.ins || row.ins.para !== undefined || row.line) continue;
    const r = resolveAnchor(doc, latest, row.ins);
    const word = r ? /\S+/.exec(pieceText(doc, r, row.ins.pos))?.[0] : undefined;
    if (r && word) noted.push({ row, block: r.block, word });
  }
  if (!noted.length) return null;
  const editCount = job.tables.edits.length;
  return () => {
    rec.flush();
    const now = docIn(job);
    if (!now) return;
    const shown = now.inserts();
    for (const m of noted) {
      const r = resolveAnchor(now, latest, m.row.ins!);
      if (r && pieceText(now, r, m.row.ins!.pos).toLowerCase().startsWith(m.word.toLowerCase())) continue;
      const near = shown
        .filter((x) => Math.abs(x.block - m.block) <= 1 && x !== r)
        .sort((a, b) => Number(b.n >= editCount) - Number(a.n >= editCount) || a.block - b.block || a.from - b.from || a.n - b.n);
      for (const x of near) {
        const k = pieceText(now, x).toLowerCase().indexOf(m.word.toLowerCase());
        if (k < 0) continue;
        const { n: _n, t: _t, undone: _u, ...fields } = m.row;
        const ins: IndexInsert = { n: x.n, row: shown.filter((y) => y.n === x.n).indexOf(x), was: m.row.ins };
        if (k > 0) ins.pos = k;
        unindex(job, m.row.n);
        write(job, { ...fields, ins });
        break;
      }
    }
  };
}

// A press notes both the marks and the index entries on typed text.
useAnchorNotes((job) => {
  const marks = anchorNote(job);
  const entries = indexNote(job);
  if (!marks || !entries) return marks ?? entries;
  return () => {
    marks();
    entries();
  };
});
