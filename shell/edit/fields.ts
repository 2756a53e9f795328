// Turning fields into fixed text over a scope of the open job: the field at
// the caret, the page or the section that holds the caret, or the whole job;
// then the question whether the turned fields are emptied for the next
// proceeding (`CAT_FIELDS_CLEAR` answers it in scripted runs).
import { Doc, type Block } from "../../src/doc/index.js";
import { clearField, fieldsToText, gesturesOf, type FieldPick, type FieldRange, type Job } from "../../src/job/index.js";
import { paginate } from "../../src/output/index.js";
import { indexArg } from "./args.js";
import { editing, frameInUse, openSession, pushReload, stillOpen } from "./frame.js";
import { PAPER } from "./paper.js";

type Answer = (from: unknown, ...args: any[]) => unknown;
type Place = { block: number; at: number };

export const CLEAR_DETAIL = "The converted text stays. Yes empties the field everywhere else, for the next proceeding.";


function pickOf(v: unknown): FieldPick | null {
  const o = v as { block?: unknown; from?: unknown; to?: unknown } | null;
  const block = indexArg(o?.block);
  const from = indexArg(o?.from);
  if (block === null || from === null) return null;
  const to = indexArg(o?.to) ?? from;
  return { block, from: Math.min(from, to), to: Math.max(from, to) };
}

function caretOf(v: unknown): Place | null {
  const o = v as { block?: unknown; at?: unknown; from?: unknown } | null;
  const block = indexArg(o?.block);
  if (block === null) return null;
  return { block, at: indexArg(o?.at) ?? indexArg(o?.from) ?? 0 };
}

const blocksOf = (job: Job): readonly Block[] => (job.doc instanceof Doc ? job.doc.blocks : []);

function end(blocks: readonly Block[]): Place {
  const last = Math.max(0, blocks.length - 1);
  return { block: last, at: (blocks[last]?.text.length ?? 0) + 1 };
}

/** From the nearest paragraph at or before the caret that starts its own page numbering to the next such one. */
function sectionRange(blocks: readonly Block[], caret: Place): FieldRange {
  const at = Math.min(caret.block, blocks.length - 1);
  let first = 0;
  for (let b = at; b >= 0; b--) {
    if (blocks[b]?.pageNo !== undefined) {
      first = b;
      break;
    }
  }
  for (let b = at + 1; b < blocks.length; b++) if (blocks[b]!.pageNo !== undefined) return { from: { block: first, at: 0 }, to: { block: b, at: 0 } };
  return { from: { block: first, at: 0 }, to: end(blocks) };
}

const notAfter = (a: Place, b: Place) => a.block < b.block || (a.block === b.block && a.at <= b.at);

/**
 * The printed page that holds the caret, by the job's pagination under its
 * layout as the service reads it (a damaged stored layout gives way to the
 * built-in one): from its first line past the page heads to the next page's.
 */
function pageRange(job: Job, blocks: readonly Block[], caret: Place): FieldRange {
  const pages = paginate(PAPER.layoutOf(job), blocks, { ranges: job.pageElements, keepTogether: true }).pages;
  const starts: Place[] = [];
  for (const page of pages) {
    const line = page.find((l) => l && !l.head);
    if (line && (!starts.length || !notAfter({ block: line.block, at: line.at }, starts[starts.length - 1]!))) starts.push({ block: line.block, at: line.at });
  }
  let p = 0;
  while (p + 1 < starts.length && notAfter(starts[p + 1]!, caret)) p++;
  return { from: starts[p] ?? { block: 0, at: 0 }, to: starts[p + 1] ?? end(blocks) };
}

function rangeFor(job: Job, scope: unknown, caret: Place | null): FieldRange | null {
  const blocks = blocksOf(job);
  if (!blocks.length) return null;
  if (scope === "job") return { from: { block: 0, at: 0 }, to: end(blocks) };
  if (scope === "section" && caret) return sectionRange(blocks, caret);
  if (scope === "page" && caret) return pageRange(job, blocks, caret);
  return null;
}

/** The answer to "Clear ...?": the environment's in scripted runs, else the user's. */
async function clearing(keys: readonly string[]): Promise<boolean> {
  const fixed = process.env.CAT_FIELDS_CLEAR;
  if (fixed !== undefined) return fixed.trim().toLowerCase() === "yes";
  const box = frameInUse().box;
  if (!box) return false;
  const answer = await box({ title: "Orvane", message: `Clear ${keys.join(", ")}?`, detail: CLEAR_DETAIL, buttons: ["Yes", "No"], defaultId: 1, cancelId: 1 });
  return answer === 0;
}

/** Turns the fields of a scope into text; answers how many were turned. */
export async function fieldsText(within: unknown, scope: unknown, caret: unknown): Promise<number> {
  editing();
  const session = openSession();
  const job = session.job;
  const keys = new Set<string>();
  const count = fieldsToText(job, pickOf(within), rangeFor(job, scope, caretOf(caret)), keys);
  if (count > 0) pushReload(session);
  if (!keys.size) return count;
  if (!(await clearing([...keys])) || !stillOpen(job)) return count;
  gesturesOf(job).inGesture(() => {
    for (const k of keys) clearField(job, k);
  });
  pushReload(session);
  return count;
}

/** The handlers of these requests, by bridge entry name. */
export function fieldTextAnswers(): Record<string, Answer> {
  return {
    fieldsText: (_from, within: unknown, scope: unknown, caret: unknown) => fieldsText(within, scope, caret),
  };
}
