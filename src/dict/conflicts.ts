// The Conflicts screen's edits of the learned list, pure: locking a key,
// writing and removing rules, forgetting a key. Each answers a new list
// with what changed.
import { learnToken, lockRow, locked, observe, type LearnedChoice } from "./learn.js";

/** The list with a key locked or unlocked; `changed` false when it already was. */
export function lockKey(list: readonly LearnedChoice[], key: string, on: boolean, when: number): { list: LearnedChoice[]; changed: boolean } {
  if (locked(list, key) === on) return { list: [...list], changed: false };
  return { list: on ? [...list, lockRow(key, when)] : list.filter((r) => !(r.key === key && r.lock === true)), changed: true };
}

/** The list with a rule "this reading after that word"; null when the word has no token or the index is negative. */
export function addRule(list: readonly LearnedChoice[], key: string, choice: number, word: string, when: number): LearnedChoice[] | null {
  const token = learnToken(word);
  if (!token || !Number.isInteger(choice) || choice < 0) return null;
  return observe(list, { key, choice, at: { left1: token }, when, source: "authored" });
}

/** The list without the key's rules of that reading after that word, and how many went. */
export function dropRules(list: readonly LearnedChoice[], key: string, choice: number, word: string): { list: LearnedChoice[]; removed: number } {
  const token = learnToken(word);
  const keep = list.filter((r) => !(r.key === key && r.source === "authored" && r.lock !== true && r.choice === choice && (r.left1 ?? "") === token));
  return { list: keep, removed: list.length - keep.length };
}

/** The list without every row of a key, lock rows included, and how many went. */
export function forgetKey(list: readonly LearnedChoice[], key: string): { list: LearnedChoice[]; removed: number } {
  const keep = list.filter((r) => r.key !== key);
  return { list: keep, removed: list.length - keep.length };
}
