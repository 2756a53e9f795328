// The undo history, folded from the job log's step records: successive typing
// merges into one step, each step gets the name the window shows with undo
// and redo, and steps that later records undid are marked. Undo and redo are
// performed by writing further records, which this fold then reads back.
import { showOutline } from "../../steno/index.js";
import { tokens } from "./faces.js";
import { namesRow, rowTaken } from "./edits.js";
import { decode } from "./overlay.js";

export type StepKind = "global" | "field" | "edit" | "para" | "face" | "steno" | "flag";

const STEP_KINDS: ReadonlySet<string> = new Set(["global", "field", "edit", "para", "face", "steno", "flag"]);

/** The step kind of a job-log record kind ("define" counts as "global", "mark" as "flag"), or null for records that are not steps. */
export function stepKindOf(logKind: string): StepKind | null {
  if (logKind === "define") return "global";
  if (logKind === "mark") return "flag";
  return STEP_KINDS.has(logKind) ? (logKind as StepKind) : null;
}

/** A step record of the job log, in log order. */
export interface StepRecord {
  kind: StepKind;
  t: number;
  payload: Uint8Array;
}

export interface HistoryEntry {
  kind: StepKind;
  n: number;
  t: number;
  at: number;
  last: number;
  name: string;
  undone: boolean;
  undoneAt: number;
  what: Record<string, any>;
  again?: number;
  row?: number;
  wasRow?: unknown;
  was?: string;
  wasAttach?: string;
  wasCased?: boolean;
  wasSteno?: unknown;
  wasOpens?: unknown;
  /** The include an edit placed before a revision took its text over, so that undoing the revision puts it back. */
  wasPage?: { include: string; skip?: number; rows?: unknown[] };
  alone?: true;
  keyed?: string;
}

export interface FoldState {
  out: HistoryEntry[];
  /** Index of the next record. */
  at: number;
  /** Record indexes that are not steps. */
  quiet: Set<number>;
  /** Per edit number, what it opened before an opens revision not yet part of a step. */
  opens: Map<number, unknown>;
  /** Per kind and record number ("edit:3"), the first entry of that record. */
  first: Map<string, HistoryEntry>;
  /** Per record index, the entry it made. */
  byAt: Map<number, HistoryEntry>;
  /** Per kind, the next record number. */
  next: Record<StepKind, number>;
  /** Per edit number, its text steps in order (so a long job's fold stays linear). */
  texts: Map<number, HistoryEntry[]>;
}

/** A fresh fold state. */
export function folding(): FoldState {
  return {
    out: [],
    at: 0,
    quiet: new Set(),
    opens: new Map(),
    first: new Map(),
    byAt: new Map(),
    next: { global: 0, field: 0, edit: 0, para: 0, face: 0, steno: 0, flag: 0 },
    texts: new Map(),
  };
}

const LONGEST = 34;

/** A value as a name shows it: field marks as [name], cut to 33 characters and "..." when over 34. */
function short(value: unknown): string {
  const text = String(value ?? "").replace(/\[!([^\]]*)\]/g, (_m, name: string) => "[" + name.trim() + "]");
  return text.length > LONGEST ? text.slice(0, LONGEST - 1).trimEnd() + "..." : text;
}

const quoted = (value: unknown) => '"' + short(value) + '"';

function cut(before: string, after: string): { removed: string; added: string } {
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  const room = Math.min(before.length, after.length) - head;
  while (tail < room && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  return { removed: before.slice(head, before.length - tail), added: after.slice(head, after.length - tail) };
}

/** The name of a change from one text to another. */
export function stepped(before: string, after: string): string {
  const { removed, added } = cut(before, after);
  if (removed === "") return "typed " + quoted(added);
  if (added === "") return "deleted " + quoted(removed);
  return "typed " + quoted(after) + " over " + quoted(before);
}

/** The name of a change, naming only the changed parts; null when the texts are equal. */
export function whatChanged(after: string, before: string): string | null {
  if (after === before) return null;
  const { removed, added } = cut(before, after);
  if (removed === "") return "typed " + quoted(added);
  if (added === "") return "deleted " + quoted(removed);
  return "typed " + quoted(added) + " over " + quoted(removed);
}

const FACE_NAMES: Readonly<Record<string, string>> = { b: "bold", i: "italic", u: "underlined", n: "not bold", p: "not italic", w: "not underlined" };

function paraName(kind: unknown): string {
  if (kind === "") return "joined the paragraph";
  if (typeof kind !== "string") return "changed the paragraph";
  const space = kind.indexOf(" ");
  const name = space < 0 ? kind : kind.slice(0, space);
  const arg = space < 0 ? "" : kind.slice(space + 1).trim();
  const named: Record<string, string> = { Q: "a Question", A: "an Answer", C: "Colloquy", S: "a Speaker", P: "a plain paragraph" };
  if (name === "P" && arg !== "") return "made it " + (/^paren/i.test(arg) ? "a Parenthetical" : "a " + arg + " paragraph");
  return "made it " + (named[name] ?? kind);
}

function faceName(rec: Record<string, any>): string {
  const count = Number(rec.to) - Number(rec.from);
  let out = "made " + (count === 1 ? "a stroke" : count + " strokes");
  const set = String(rec.set ?? "");
  if (set === "") return out + " plain";
  const names = tokens(set).map((t) => {
    if (t.startsWith("~")) return "highlighted " + t.slice(1);
    if (t.startsWith("#")) return "colored " + t;
    if (t.startsWith("@")) return t.slice(1) + " point";
    return FACE_NAMES[t] ?? t;
  });
  out += " " + names.join(" and ");
  return out;
}

function editName(rec: Record<string, any>): string {
  if (rec.include !== undefined) return 'inserted "' + String(rec.include) + '"';
  const text = String(rec.text ?? "");
  const was = String(rec.was ?? "");
  if (text === "") {
    if (was === "") return rec.attach === "both" ? 'deleted " "' : "deleted what was typed";
    return "deleted " + quoted(was);
  }
  if (was === "") return "typed " + quoted(text);
  return stepped(was, text);
}

/** The name of a step that a new record makes. */
function nameOf(kind: StepKind, rec: Record<string, any>): string {
  switch (kind) {
    case "flag":
      if (typeof rec.off === "number") return rec.note ? "deleted comment " + quoted(rec.note) : "took a mark off";
      if (rec.note) return "comment " + quoted(rec.note) + (rec.done ? " done" : "");
      return rec.say ? "marked " + quoted(rec.say) : "marked a line";
    case "field":
      if (!("value" in rec) || rec.value === undefined) return "unfilled " + short(rec.key);
      if (rec.value === "") return "left " + short(rec.key) + " blank";
      return "filled " + short(rec.key) + " with " + quoted(rec.value);
    case "global": {
      let out: string;
      if (rec.old !== undefined) out = "respelled " + short(rec.old) + " as " + short(rec.new);
      else {
        out = "global " + String(rec.steno ?? "") + " = " + short(rec.text);
        if (Array.isArray(rec.also) && rec.also.length) out += " and " + rec.also.length + " more";
      }
      if (rec.from !== undefined) out += " (from " + short(rec.from) + ")";
      return out;
    }
    case "para":
      return paraName(rec.kind);
    case "steno":
      return Array.isArray(rec.keys) && rec.keys.length ? "wrote it " + showOutline(rec.keys) : "took the stroke out";
    case "face":
      return faceName(rec);
    case "edit":
      return editName(rec);
  }
}

/** Typing continues from a to b to c: same length, or one longer or shorter in the direction the step has gone. */
function continues(a: string, b: string, c: string): boolean {
  if (c.length === b.length) return true;
  return Math.abs(c.length - b.length) === 1 && c.length < b.length === b.length < a.length;
}

/** An edit record with a text revision taken in. */
function takeRevision(what: Record<string, any>, rev: Record<string, any>): Record<string, any> {
  const out = { ...what };
  const text = typeof rev.text === "string" ? rev.text : String(what.text ?? "");
  if (rev.steno !== undefined) out.steno = rev.steno;
  else if (text.trim() !== String(what.text ?? "").trim()) delete out.steno;
  out.text = text;
  if (rev.attach === "") delete out.attach;
  else if (rev.attach !== undefined) out.attach = rev.attach;
  if (rev.cased === true) out.cased = true;
  else if (rev.cased === false) delete out.cased;
  // A revision of an include's text replaces the include, as the edit table does; one that names a page brings it back.
  if (out.include !== undefined) {
    delete out.include;
    delete out.skip;
    delete out.rows;
  }
  if (rev.page && typeof rev.page === "object") Object.assign(out, rev.page);
  return out;
}

/** The include an edit's fields place, or undefined. */
function pageOf(what: Record<string, any>): HistoryEntry["wasPage"] {
  if (typeof what.include !== "string") return undefined;
  const page: NonNullable<HistoryEntry["wasPage"]> = { include: what.include };
  if (typeof what.skip === "number") page.skip = what.skip;
  if (Array.isArray(what.rows)) page.rows = what.rows;
  return page;
}

const lines = (text: unknown) => (text === false || text == null ? "" : String(text)).split("\n").length;
const isTextStep = (e: HistoryEntry | undefined) => e !== undefined && e.wasAttach !== undefined;

/** Folds step records, in log order, onto the state; gives the state's entry list. */
export function foldOn(
  state: FoldState,
  records: readonly StepRecord[],
  gesture?: (index: number) => unknown,
  from = 0,
): HistoryEntry[] {
  const gestureOf = (d: number) => (gesture ? gesture(d) : undefined);
  const undo = (entry: HistoryEntry | undefined, d: number) => {
    if (!entry) return;
    entry.undone = true;
    entry.undoneAt = d;
  };
  const add = (entry: HistoryEntry) => {
    state.out.push(entry);
    state.byAt.set(entry.at, entry);
    const key = entry.kind + ":" + entry.n;
    if (!state.first.has(key)) state.first.set(key, entry);
  };
  const crosses = (e: HistoryEntry, d: number) => e.at < from && d >= from;

  for (const record of records) {
    const d = state.at++;
    const rec = decode(record.payload);
    const kind = record.kind;
    if (!rec) {
      state.quiet.add(d);
      continue;
    }
    if (kind === "face" && typeof rec.of === "number") {
      state.quiet.add(d);
      continue;
    }
    if ((kind === "steno" && rec.moved) || (kind === "field" && rec.again)) {
      state.next[kind]++;
      state.quiet.add(d);
      continue;
    }
    const backs = kind === "field" || kind === "flag";
    if (backs && typeof rec.back === "number") {
      undo(state.first.get(kind + ":" + rec.back), d);
      continue;
    }
    if (!backs && typeof rec.off === "number") {
      undo(state.first.get(kind + ":" + rec.off), d);
      continue;
    }
    if (kind === "edit" && typeof rec.set === "number") {
      const n = rec.set;
      const own = state.first.get("edit:" + n);
      if (!own) {
        state.quiet.add(d);
        continue;
      }
      const newest = state.out[state.out.length - 1];
      if (namesRow(rec)) {
        // A row no include can have is passed over, as the edit table passes it over.
        if (!rowTaken(rec.row)) {
          state.quiet.add(d);
          continue;
        }
        const rows = [...((own.what.rows as unknown[]) ?? [])];
        while (rows.length < rec.row) rows.push(null);
        const wasRow = rows[rec.row] ?? null;
        const text = "text" in rec ? rec.text : rec.was;
        rows[rec.row] = text === undefined ? null : text;
        own.what = { ...own.what, rows };
        if (typeof rec.back === "number") {
          undo(state.byAt.get(rec.back), d);
          continue;
        }
        const was = rec.was === false || rec.was == null ? "" : String(rec.was);
        const now = text === false || text == null ? "" : String(text);
        if (
          newest &&
          newest.kind === "edit" &&
          newest.n === n &&
          newest.row === rec.row &&
          !newest.undone &&
          !crosses(newest, d) &&
          !rec.fresh &&
          lines(newest.was) === lines(was) &&
          lines(was) === lines(now) &&
          continues(newest.was ?? "", was, now)
        ) {
          newest.what = own.what;
          newest.name = rowName(newest.was ?? "", now);
          newest.last = d;
          continue;
        }
        add({ kind: "edit", n, t: record.t, at: d, last: d, name: rowName(was, now), undone: false, undoneAt: -1, what: own.what, row: rec.row, wasRow, was });
        continue;
      }
      if ("opens" in rec) {
        if (!state.opens.has(n)) state.opens.set(n, own.what.opens ?? null);
        const what = { ...own.what };
        if (rec.opens === null) delete what.opens;
        else what.opens = rec.opens;
        own.what = what;
        const g = gestureOf(own.at);
        if (g === undefined || g === gestureOf(d)) own.last = d;
        state.quiet.add(d);
        continue;
      }
      const x = String(own.what.text ?? "");
      const next = typeof rec.text === "string" ? rec.text : x;
      const step = rec.step as "alone" | "new" | boolean | undefined;
      const applied = takeRevision(own.what, rec);
      if (typeof rec.back === "number") {
        undo(state.byAt.get(rec.back), d);
      } else {
        const open =
          newest && isTextStep(newest) && newest.kind === "edit" && newest.n === n && !newest.undone && !newest.alone && !crosses(newest, d)
            ? newest
            : undefined;
        const ownGesture = gestureOf(own.at);
        const fresh =
          step === "alone" ||
          step === "new" ||
          (step !== false &&
            !open &&
            (crosses(own, d) ||
              (step === true && newest !== own) ||
              (step === true && ownGesture !== undefined && ownGesture !== gestureOf(d)) ||
              (step === true && !continues(x, x, next)) ||
              (step === undefined && newest !== own && !(newest && newest.n === n && newest.kind === "edit" && newest.alone)))) ||
          (step === true && open !== undefined && !continues(open.was ?? "", String(open.what.text ?? ""), next));
        if (fresh) {
          const entry: HistoryEntry = {
            kind: "edit",
            n,
            t: record.t,
            at: d,
            last: d,
            name: step === "alone" && next === "" && own.what.include !== undefined ? 'deleted "' + String(own.what.include) + '"' : stepped(x, next),
            undone: false,
            undoneAt: -1,
            what: applied,
            was: x,
            wasAttach: String(own.what.attach ?? ""),
            wasCased: own.what.cased === true,
          };
          if (own.what.steno !== undefined) entry.wasSteno = own.what.steno;
          const page = pageOf(own.what);
          if (page) entry.wasPage = page;
          if (step === "alone") entry.alone = true;
          if (state.opens.has(n)) entry.wasOpens = state.opens.get(n);
          add(entry);
          const list = state.texts.get(n);
          if (list) list.push(entry);
          else state.texts.set(n, [entry]);
        } else if (open) {
          if (step === false) open.keyed ??= String(open.what.text ?? "");
          else {
            delete open.keyed;
            open.name = stepped(open.was ?? "", next);
          }
          open.what = takeRevision(open.what, rec);
          open.last = d;
        } else {
          const steps = state.texts.get(n) ?? [];
          let latest: HistoryEntry | undefined;
          for (let i = steps.length - 1; i >= 0 && !latest; i--) if (!steps[i]!.undone) latest = steps[i];
          const alone = steps[steps.length - 1];
          const sameGesture = alone && gestureOf(alone.at) !== undefined && gestureOf(alone.at) === gestureOf(d);
          let rider: HistoryEntry | undefined;
          if (step === false) rider = latest;
          else if (step === undefined && alone?.alone && sameGesture) rider = alone;
          if (rider) {
            rider.keyed ??= String(rider.what.text ?? "");
            rider.what = takeRevision(rider.what, rec);
            rider.last = d;
          } else if (!(newest && newest.kind === "edit" && newest.n === n && newest.alone)) {
            own.last = d;
          }
        }
        if (step === false) state.quiet.add(d);
      }
      state.opens.delete(n);
      own.what = applied;
      own.name = editName(applied);
      continue;
    }
    const n = state.next[kind]++;
    const entry: HistoryEntry = { kind, n, t: record.t, at: d, last: d, name: nameOf(kind, rec), undone: false, undoneAt: -1, what: rec };
    if (kind === "edit" && typeof rec.again === "number") entry.again = rec.again;
    add(entry);
  }
  return state.out;
}

function rowName(before: string, after: string): string {
  if (lines(after) > lines(before)) return "pressed Enter";
  return whatChanged(after, before) ?? stepped(before, after);
}

/** The history of the records: `foldOn` on a fresh state. */
export function history(records: readonly StepRecord[]): HistoryEntry[] {
  return foldOn(folding(), records);
}

/** The step undo acts on: the newest entry not undone and not skipped. */
export function toUndo(entries: readonly HistoryEntry[], skip?: (entry: HistoryEntry) => boolean): HistoryEntry | null {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    if (!e.undone && !(skip && skip(e))) return e;
  }
  return null;
}

/** The step redo brings back, or null. */
export function toRedo(
  entries: readonly HistoryEntry[],
  count: number,
  quiet: ReadonlySet<number>,
  stops: ReadonlySet<number> = new Set(),
): HistoryEntry | null {
  const made = new Map<number, HistoryEntry>();
  const undid = new Map<number, HistoryEntry>();
  const againOf = new Map<number, number>();
  for (const e of entries) {
    if (!made.has(e.at)) made.set(e.at, e);
    if (e.undone && e.undoneAt >= 0) undid.set(e.undoneAt, e);
    if (e.kind === "edit" && e.again !== undefined && !againOf.has(e.n)) againOf.set(e.n, e.again);
  }
  const leadsTo = (from: number, to: number) => {
    const seen = new Set<number>();
    for (let n: number | undefined = from; n !== undefined && !seen.has(n); n = againOf.get(n)) {
      if (n === to) return true;
      seen.add(n);
    }
    return false;
  };
  const redid = (p: HistoryEntry, e: HistoryEntry) => {
    if (p.kind !== e.kind) return false;
    if (p.kind === "edit" && p.again !== undefined) return p.again === e.n && !isTextStep(e);
    if (p.name === e.name) return true;
    return (
      isTextStep(p) &&
      isTextStep(e) &&
      (p.was ?? "").trimEnd() === (e.was ?? "").trimEnd() &&
      leadsTo(p.n, e.n)
    );
  };
  const stack: HistoryEntry[] = [];
  for (let d = count - 1; d >= 0; d--) {
    if (quiet.has(d)) continue;
    if (stops.has(d)) return null;
    const e = undid.get(d);
    if (e) {
      if (stack.length === 0) return e;
      if (!redid(stack.pop()!, e)) return null;
      continue;
    }
    const step = made.get(d);
    if (!step) return null;
    stack.push(step);
  }
  return null;
}
