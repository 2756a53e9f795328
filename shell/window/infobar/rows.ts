// The rows the Infobar and the paper's right-click menu offer for a spot:
// pure over the place, the record and the answers the service gave for the
// caret, so the panel and the menu build them alike.
import { choices, listsAt, type ContextSnapshot } from "../../../src/keys/index.js";
import { transposeNext, wordAt, wordNear } from "../../../src/doc/index.js";
import { ALTS_SHOWN, type InfobarRecord } from "./record.js";

export interface Fix {
  block: number;
  from: number;
  to: number;
  text: string;
}

/** One entry of the word alternatives answer. */
export interface Alternative {
  text: string;
  steno: string;
  how: string;
  says: string;
  joins?: { strokes: string; to: number };
  over?: string;
}

export interface Ending {
  key: string;
  add: string;
  gives: string;
}

export type InfoRow =
  | { k: "cmd"; op: string; arg?: string; says?: string }
  | { k: "fix"; fix: Fix; says: string; did: string; reason?: "spelling"; back?: boolean }
  | { k: "alt"; alt: Alternative }
  | { k: "end"; end: Ending };

/** What a spelling fix replaced, to offer it back while the caret stays in the written word. */
export interface SwapBack {
  block: number;
  from: number;
  word: string;
  was: string;
  before: string;
  after: string;
}

export interface Finding {
  rule: string;
  from: number;
  to: number;
  offers?: readonly string[];
}

/** The caret and the service's answers for it; a null answer is one not (yet) given for the current keys. */
export interface InfoFacts {
  /** The user placed the caret (else it follows the writing). */
  placed: boolean;
  caret: { block: number; from: number; to: number; text: string; kind: string } | null;
  recording: boolean;
  conflict: boolean;
  alts: readonly Alternative[] | null;
  endings: readonly Ending[] | null;
  readings: readonly string[] | null;
  spelling: { from: number; to: number; list: readonly string[] } | null;
  userDef: { from: number; to: number; alternates: readonly string[] } | null;
  squish: { word: string; ok: boolean } | null;
  finding: Finding | null;
  swapBack: SwapBack | null;
}

export const NO_FACTS: InfoFacts = {
  placed: false, caret: null, recording: false, conflict: false, alts: null, endings: null, readings: null, spelling: null, userDef: null, squish: null,
  finding: null, swapBack: null,
};

const JOINED_MOST = 2;
const ENDINGS_MOST = 3;
const SPELLING_MOST = 3;

/** "a" and "an" swapped, the first letter's capital kept. */
export function swapAn(word: string): string {
  const next = word.toLowerCase() === "a" ? "an" : "a";
  return /^[A-Z]/.test(word) ? next[0]!.toUpperCase() + next.slice(1) : next;
}

/** The proofreading finding's own fix at the caret, or the A/An swap on a plain "a" or "an". */
export function proofFixAtCaret(caret: NonNullable<InfoFacts["caret"]>, finding: Finding | null): Extract<InfoRow, { k: "fix" }> | null {
  const { block, text } = caret;
  const fix = (from: number, to: number, put: string, says: string, did: string): Extract<InfoRow, { k: "fix" }> => ({
    k: "fix", fix: { block, from, to, text: put }, says, did,
  });
  if (!finding || finding.rule === "aan") {
    let range: { from: number; to: number } | null = finding;
    if (!range) {
      const w = wordAt(text, caret.from);
      range = w && caret.from >= w.from && caret.to <= w.to && /^an?$/i.test(w.text) ? w : null;
    }
    if (!range) return null;
    const now = swapAn(text.slice(range.from, range.to));
    return fix(range.from, range.to, now, "Swap A/An", `Wrote ${now}`);
  }
  const f = finding;
  switch (f.rule) {
    case "double":
      return f.from > 0 && text[f.from - 1] === " " ? fix(f.from - 1, f.to, "", "Delete the repeated word", "Deleted the repeated word") : null;
    case "lead": {
      if (f.to <= f.from) return null;
      const word = text.slice(f.from, f.to).includes(",") ? "comma" : "space";
      return fix(f.from, f.to, "", `Delete the opening ${word}`, `Deleted the opening ${word}`);
    }
    case "endc": {
      const q = caret.kind === "Q";
      const old = text.slice(f.from, f.to);
      const oldName = old === ";" ? "semicolon" : old === ":" ? "colon" : "comma";
      const name = q ? "question mark" : "period";
      return fix(f.from, f.to, q ? "?" : ".", `Swap the ${oldName} for a ${name}`, `Wrote a ${name}`);
    }
    default:
      return null;
  }
}

/** The swap-back row while the collapsed caret stands in the word a spelling fix wrote and the paragraph is as it left it. */
function swapBackRow(facts: InfoFacts): InfoRow | null {
  const m = facts.swapBack;
  const c = facts.caret;
  if (!m || !c || c.block !== m.block || c.from !== c.to) return null;
  if (c.from < m.from || c.from > m.from + m.word.length || c.text !== m.before + m.word + m.after) return null;
  return { k: "fix", fix: { block: m.block, from: m.from, to: m.from + m.word.length, text: m.was }, says: m.was, did: `Picked ${m.was}`, reason: "spelling", back: true };
}

/** The label "transposenext" takes: the two words in swapped order. */
function transposeLabel(caret: InfoFacts["caret"]): string | undefined {
  if (!caret) return undefined;
  const near = wordNear(caret.text, caret.from);
  const change = near ? transposeNext(caret.text, near.from) : null;
  return change ? change.text : undefined;
}

/** The ordered rows for a place, at most `limit` of them. */
export function infoRowsFor(context: ContextSnapshot, limit: number, record: InfobarRecord, editing: boolean, facts: InfoFacts): InfoRow[] {
  const lists = listsAt(context, { pins: record.pins, hides: record.hides }, record.by);
  let ops = choices(context, lists.pins, lists.hides, record.rows ?? 10);
  if (facts.recording) ops = ops.filter((op) => op !== "recordmacro");
  const pinned = ops.filter((op) => lists.pins.includes(op)).length;
  const cmds: InfoRow[] = ops.map((op) => {
    const says = op === "transposenext" && facts.placed ? transposeLabel(facts.caret) : undefined;
    return says === undefined ? { k: "cmd", op } : { k: "cmd", op, says };
  });
  const first: InfoRow[] = facts.recording ? [{ k: "cmd", op: "recordmacro", says: "Stop Recording" }] : [];
  const caret = facts.caret;
  const placed = facts.placed && caret !== null;
  const back = placed ? swapBackRow(facts) : null;
  if (back) first.push(back);
  const readings = placed && facts.conflict && facts.readings ? facts.readings : null;
  if (readings) readings.forEach((r, i) => first.push({ k: "cmd", op: "resolve", arg: String(i + 1), says: r }));
  if (editing && caret) {
    const own = proofFixAtCaret(caret, facts.finding);
    if (own) first.push(own);
    const f = facts.finding;
    if (f) for (const t of f.offers ?? []) first.push({ k: "fix", fix: { block: caret.block, from: f.from, to: f.to, text: t }, says: t, did: `Wrote ${t}` });
  }
  if (placed) {
    const spelling = facts.spelling?.list.slice(0, SPELLING_MOST) ?? [];
    const spellFix = (from: number, to: number, t: string): InfoRow => ({
      k: "fix", fix: { block: caret.block, from, to, text: t }, says: t, did: `Picked ${t}`, reason: "spelling",
    });
    for (const t of spelling) first.push(spellFix(facts.spelling!.from, facts.spelling!.to, t));
    if (spelling.length === 0 && facts.userDef) for (const t of facts.userDef.alternates.slice(0, SPELLING_MOST)) first.push(spellFix(facts.userDef.from, facts.userDef.to, t));
    if (facts.squish?.ok) first.push({ k: "cmd", op: "unspace", says: `Squish: ${facts.squish.word}` });
  }
  const middle: InfoRow[] = [];
  if (placed && !readings && facts.alts) {
    const n = record.altn ?? ALTS_SHOWN;
    const plain = facts.alts.filter((a) => !a.joins).slice(0, n);
    const joined = facts.alts.filter((a) => a.joins).slice(0, n === 0 ? 0 : JOINED_MOST);
    for (const alt of [...plain, ...joined]) middle.push({ k: "alt", alt });
  }
  if (placed && facts.endings) for (const end of facts.endings.slice(0, ENDINGS_MOST)) middle.push({ k: "end", end });
  const at = Math.min(record.altAt ?? (record.alts === "top" ? 0 : record.alts === "end" ? cmds.length : pinned), cmds.length);
  return [...first, ...cmds.slice(0, at), ...middle, ...cmds.slice(at)].slice(0, limit);
}

/** What the Infobar and the menu compare to see a change: each row's identity. */
export function rowSignature(rows: readonly InfoRow[]): string {
  return JSON.stringify(
    rows.map((r) => {
      switch (r.k) {
        case "cmd":
          return [r.op, r.arg ?? "", r.says ?? ""];
        case "fix":
          return [r.fix.block, r.fix.from, r.fix.text, r.says];
        case "end":
          return [r.end.key, r.end.gives];
        case "alt":
          return [altLabel(r.alt)];
      }
    }),
  );
}

/** An alternative's label: its text, with the strokes it swallows or the strung words it replaces in parentheses. */
export function altLabel(a: Alternative): string {
  if (a.joins) return `${a.text} (${a.joins.strokes})`;
  if (a.over) return `${a.text} (${a.over})`;
  return a.text;
}
