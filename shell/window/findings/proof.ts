// Proofreading on the paper: switches and rules, the pass that lays `proof`
// runs, the finding at the caret, and stop flagging with take back and again.
import { PROOF_RULES, ownRules, proofread, silences, type ProofFinding, type ProofPara } from "../../../src/doc/index.js";
import type { Run } from "../../../src/doc/index.js";
import type { PaperBlock } from "../../../src/render/index.js";
import { currentUndoKey, hooks, sayInStatusLine, schedulePaint, switches, view } from "../view/index.js";
import { found, markedBlocks, replaceBlock, sortRuns, storeValue, storedValue, stripKind } from "./state.js";

export const OFF_KEY = "cat.proof.off";
export const INCLUDES_KEY = "cat.proof.includes";
export const MINE_KEY = "cat.proof.mine";
export const TOOK_BACK = "took back: stop flagging";
export const MADE_AGAIN = "made again: stop flagging";

const proofWatchers = new Set<() => void>();
const tellProof = (): void => {
  for (const fn of [...proofWatchers]) fn();
};

export const proofOn = (): boolean => switches.proof.on();
/** Stores the switch; its watcher clears proofreading and tells the proofreading watchers. */
export const setProof = (on: boolean): void => switches.proof.set(on);
export function watchProof(fn: () => void): () => void {
  proofWatchers.add(fn);
  return () => void proofWatchers.delete(fn);
}

/** The rules switched off, as stored; names that are no rule are dropped. */
export function rulesOff(): string[] {
  const known = new Set<string>(PROOF_RULES);
  return (storedValue(OFF_KEY) ?? "").split(",").map((s) => s.trim()).filter((s) => known.has(s));
}

export const rulesInForce = (): Set<string> => {
  const off = new Set(rulesOff());
  return new Set(PROOF_RULES.filter((r) => !off.has(r)));
};

export const proofRuleOn = (rule: string): boolean => rulesInForce().has(rule);

export function setProofRule(rule: string, on: boolean): void {
  if (!(PROOF_RULES as readonly string[]).includes(rule)) return;
  const off = rulesOff().filter((r) => r !== rule);
  if (!on) off.push(rule);
  storeValue(OFF_KEY, off.length ? off.join(",") : null);
  proofChanged();
}

/** A switch of proofreading changed: the marks are made again and the watchers hear. */
export function proofChanged(): void {
  clearProof();
  tellProof();
}

export const proofIncludes = (): boolean => storedValue(INCLUDES_KEY) === "on";

/** Reads the reporter's own rules (at load). */
export function readOwnRules(): void {
  found.ownRules = ownRules(storedValue(MINE_KEY) ?? "");
}

/** Forgets the pass's memory and takes the proofreading runs off. */
export function clearProof(): void {
  found.proofDone = new WeakMap();
  stripKind("proof");
  schedulePaint();
}

const kindOf = (b: PaperBlock | undefined): string => {
  if (!b) return "";
  const acts = (b as { acts?: unknown }).acts;
  return typeof acts === "string" && acts !== "" ? acts : (b.kind ?? "");
};
const asPara = (b: PaperBlock | undefined): ProofPara | undefined => (b ? { kind: kindOf(b), text: b.text } : undefined);

/** What a paragraph is proofread against: the previous paragraph's kind and text, the next one's kind and whether it has text. */
export function contextKey(i: number): string {
  const prev = view.paperBlocks[i - 1];
  const next = view.paperBlocks[i + 1];
  const after = next ? `+${kindOf(next)}${next.text.trim() !== "" ? "." : ""}` : "";
  return `${kindOf(prev)}|${prev?.text ?? ""}|${after}`;
}

const mayProofread = (b: PaperBlock): boolean => proofIncludes() || !(b as { from?: unknown }).from;

const overlapsUntranslate = (b: PaperBlock, f: ProofFinding): boolean =>
  (b.runs ?? []).some((r) => r.kind === "untranslate" && r.from < Math.max(f.to, f.from + 1) && r.to > f.from);

/** The findings shown for a paragraph: the rules' less the quieted ones and repeated words in an untranslate. */
export function findingsOf(i: number, rules: ReadonlySet<string> = rulesInForce()): ProofFinding[] {
  const b = view.paperBlocks[i];
  if (!b || !mayProofread(b)) return [];
  const all = proofread(asPara(b)!, asPara(view.paperBlocks[i - 1]), asPara(view.paperBlocks[i + 1]), rules, found.ownRules);
  return all.filter((f) => !found.quieted.has(silences(f, i, b.text)) && !(f.rule === "double" && overlapsUntranslate(b, f)));
}

/** The proofreading pass over the paragraphs whose context changed since they were last proofread. */
export function drawProofMarks(): void {
  if (!proofOn()) return;
  const rules = rulesInForce();
  if (rules.size === 0) return;
  const skip = markedBlocks();
  const blocks = view.paperBlocks;
  blocks.forEach((b, i) => {
    if (skip.has(i)) return;
    const prev = blocks[i - 1];
    const next = blocks[i + 1];
    const seen = found.proofDone.get(b);
    // The same neighbour objects cannot have changed the context; only new ones have their key read.
    if (seen && seen.prev === prev && seen.next === next) return;
    const key = contextKey(i);
    if (seen?.key === key) {
      found.proofDone.set(b, { key, prev, next });
      return;
    }
    const list = findingsOf(i, rules);
    const old = (b.runs ?? []).some((r) => r.kind === "proof");
    if (list.length === 0 && !old) {
      found.proofDone.set(b, { key, prev, next });
      return;
    }
    const runs: Run[] = (b.runs ?? []).filter((r) => r.kind !== "proof");
    for (const f of list) runs.push({ from: f.from, to: f.to, kind: "proof" } as Run);
    const copy: PaperBlock = { ...b, runs: sortRuns(runs) };
    replaceBlock(i, copy);
    found.proofDone.set(copy, { key, prev, next });
  });
}

/** The proofreading finding under the caret or selection, or null. */
export function proofAtCaret(): (ProofFinding & { block: number }) | null {
  if (!proofOn()) return null;
  const s = hooks.paperSelection();
  if (!s) return null;
  const b = view.paperBlocks[s.block];
  if (!b || !mayProofread(b)) return null;
  const end = Math.max(s.to, s.from + 1);
  const f = findingsOf(s.block).find((x) => (x.from === x.to && x.from === s.from) || (x.from < end && Math.max(x.to, x.from + 1) > s.from));
  return f ? { ...f, block: s.block } : null;
}

/** Stops flagging the finding under the caret; the job's undo key of the moment lets it be taken back. */
export function stopFlagging(): boolean {
  const f = proofAtCaret();
  const s = hooks.paperSelection();
  if (!f || !s) return false;
  const quiet = silences(f, f.block, view.paperBlocks[f.block]?.text ?? "");
  found.quieted.add(quiet);
  found.makeAgain = [];
  const list = found.takeBack;
  // A stop flagging made while the previous key is still coming queues behind it.
  found.stopChain = found.stopChain.then(async () => {
    const undo = await currentUndoKey();
    if (found.takeBack === list) list.push({ quiet, undo });
  });
  clearProof();
  return true;
}

/** Takes back (back) or makes again the last stop flagging, unless the job changed since. */
export async function stepStopFlagging(back: boolean): Promise<boolean> {
  await found.stopChain;
  const from = back ? found.takeBack : found.makeAgain;
  const entry = from[from.length - 1];
  if (!entry) return false;
  const now = await currentUndoKey();
  if (now !== entry.undo) {
    if (!back) found.makeAgain = [];
    return false;
  }
  from.pop();
  (back ? found.makeAgain : found.takeBack).push(entry);
  if (back) found.quieted.delete(entry.quiet);
  else found.quieted.add(entry.quiet);
  clearProof();
  sayInStatusLine(back ? TOOK_BACK : MADE_AGAIN);
  return true;
}

export function resetProofWatchers(): void {
  proofWatchers.clear();
}
