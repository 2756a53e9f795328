// The Comments panel's rules, DOM-free: the job's comments and marks as the
// panel lists them, a mark's kind, shortened texts, the tip text and the
// panel's stored record.

/** A comment of the job with its paragraph. */
export interface JobNote {
  block: number;
  at: number;
  n: number;
  note: string;
  by?: string;
  done?: boolean;
}

/** A row of the panel: a mark of the paper or a comment. */
export type CommentEntry =
  | { k: "mark"; kind: string; block: number; at: number; note: string; text: string; by: string }
  | { k: "comment"; kind: "Comment"; block: number; at: number; c: JobNote };

export interface CmtsRecord {
  on: boolean;
  hideDone?: boolean;
  noBy?: boolean;
}

export function readCmtsRecord(raw: string | null): CmtsRecord {
  const rec: CmtsRecord = { on: false };
  try {
    const v = JSON.parse(raw ?? "null") as Record<string, unknown> | null;
    if (!v || typeof v !== "object") return rec;
    if (typeof v.on === "boolean") rec.on = v.on;
    if (typeof v.hideDone === "boolean") rec.hideDone = v.hideDone;
    if (typeof v.noBy === "boolean") rec.noBy = v.noBy;
  } catch {
    // Defaults.
  }
  return rec;
}

/** A text cut to a length: longer ones lose their trailing blanks at the cut and end in "…". */
export function shorten(text: string, most: number): string {
  return text.length > most ? `${text.slice(0, most).trimEnd()}\u2026` : text;
}

/** A mark's kind and shown text from its note's pieces. */
export function markKind(note: string): { kind: string; text: string } {
  const pieces = note === "" ? [] : note.split("; ");
  const kind = pieces.some((p) => /^Screenshot \d+$/.test(p)) ? "Screenshot" : pieces.includes("Oops") ? "Oops" : "Mark";
  return { kind, text: pieces.filter((p) => p !== "Oops").join("; ") };
}

type NoteLike = { at?: unknown; n?: unknown; note?: unknown; by?: unknown; done?: unknown };
type FlagLike = { at?: unknown; say?: unknown; by?: unknown };

/** Every comment of the paragraphs, by paragraph, offset and number. */
export function jobNotes(blocks: readonly { notes?: readonly unknown[] }[]): JobNote[] {
  const out: JobNote[] = [];
  blocks.forEach((b, block) => {
    for (const raw of b.notes ?? []) {
      const n = raw as NoteLike;
      if (typeof n?.at !== "number" || typeof n.n !== "number" || typeof n.note !== "string") continue;
      out.push({ block, at: n.at, n: n.n, note: n.note, ...(typeof n.by === "string" && n.by !== "" ? { by: n.by } : {}), ...(n.done === true ? { done: true } : {}) });
    }
  });
  return out.sort((a, b) => a.block - b.block || a.at - b.at || a.n - b.n);
}

/** The panel's entries: the marks and comments, by place, marks before comments. */
export function commentEntries(blocks: readonly { notes?: readonly unknown[]; flags?: readonly unknown[] }[]): CommentEntry[] {
  const out: CommentEntry[] = [];
  blocks.forEach((b, block) => {
    for (const raw of b.flags ?? []) {
      const f = raw as FlagLike;
      if (typeof f?.at !== "number") continue;
      const note = typeof f.say === "string" ? f.say : "";
      out.push({ k: "mark", ...markKind(note), block, at: f.at, note, by: typeof f.by === "string" ? f.by : "" });
    }
  });
  for (const c of jobNotes(blocks)) out.push({ k: "comment", kind: "Comment", block: c.block, at: c.at, c });
  const rank = (e: CommentEntry): number => (e.k === "mark" ? 0 : 1);
  return out.sort((a, b) => a.block - b.block || a.at - b.at || rank(a) - rank(b) || (a.k === "comment" && b.k === "comment" ? a.c.n - b.c.n : 0));
}

/** A comment's tip: the note, and the writer and "Done" in parentheses on a line of their own. */
export function tipText(c: Pick<JobNote, "note" | "by" | "done">): string {
  const more = [c.by ?? "", c.done ? "Done" : ""].filter((x) => x !== "");
  return more.length > 0 ? `${c.note}\n(${more.join(", ")})` : c.note;
}

