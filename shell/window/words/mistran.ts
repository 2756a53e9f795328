// The Mistran Watch lists of the user, the case and the job: words sent from
// the paper, the lists searched as one in the Scan List, and each list's
// file opened in the system's editor.
import { paperSelection, sayInStatusLine, view } from "../view/index.js";
import { showSearchResults } from "../panels/index.js";
import { wordAt } from "../../../src/doc/index.js";
import { mistranQueries } from "../../../src/job/index.js";

export type ListScope = "user" | "case" | "job";

export const LIST_LABELS: Record<ListScope, string> = { user: "Mistran Watch", case: "Case Mistran Watch", job: "Job Mistran Watch" };

/** The characters an entry may not hold: the entry language would read them as commands. */
const FORBIDDEN = /[{}|^]/;
export const FORBIDDEN_SAID = "Mistran Watch entries cannot hold { } | or ^.";

/** What the lists ask of the service. */
export interface MistranCat {
  mistranAdd(scope: string, entry: string): Promise<unknown>;
  mistran(): Promise<unknown>;
  mistranOpen(scope: string): Promise<unknown>;
}

export const mistranLists = { cat: {} as Partial<MistranCat> };

const ask = <T>(p: Promise<T> | undefined): Promise<T | null> => (p ? p.catch(() => null) : Promise.resolve(null));

/** A list scope from a command name's ending ("tomistrancase", "mistranlistjob"), "user" for none. */
export function scopeOfCommand(name: string): ListScope {
  return name.endsWith("case") ? "case" : name.endsWith("job") ? "job" : "user";
}

/** The entry the paper offers: the word at a caret, or the selection's text trimmed; "" for nothing. */
export function paperEntry(): string {
  const sel = paperSelection();
  if (!sel) return "";
  const text = view.paperBlocks[sel.block]?.text ?? "";
  if (sel.from === sel.to) return wordAt(text, sel.from)?.text ?? "";
  return text.slice(sel.from, sel.to).trim();
}

/** The paper's word or words onto one list. */
export async function addMistranslation(scope: ListScope): Promise<boolean> {
  const entry = paperEntry();
  if (entry === "") {
    sayInStatusLine("Put the caret on a word or highlight the words first.");
    return false;
  }
  // The service refuses these and would answer as if the entry were listed already.
  if (FORBIDDEN.test(entry)) {
    sayInStatusLine(FORBIDDEN_SAID);
    return false;
  }
  const got = (await ask(mistranLists.cat.mistranAdd?.(scope, entry))) as { scope?: unknown; added?: unknown } | null;
  if (!got) return false;
  const landed = typeof got.scope === "string" && Object.hasOwn(LIST_LABELS, got.scope) ? (got.scope as ListScope) : scope;
  const added = got.added === true;
  sayInStatusLine(`${added ? "Sent to" : "Already on"} ${LIST_LABELS[landed]}.`);
  return added;
}

/** Every list's entries as search results in the Scan List. */
export async function searchMistranWatch(): Promise<boolean> {
  const got = await ask(mistranLists.cat.mistran?.());
  const entries = Array.isArray(got) ? got.filter((e): e is string => typeof e === "string" && e.trim() !== "") : [];
  if (entries.length === 0) {
    sayInStatusLine("The Mistran Watch lists are empty.");
    return false;
  }
  showSearchResults(mistranQueries(entries));
  return true;
}

/** Opens one list's file in the system's editor; a refusal is said as the service words it. */
export async function openMistranList(scope: ListScope): Promise<boolean> {
  const got = await ask(mistranLists.cat.mistranOpen?.(scope));
  const said = typeof got === "string" ? got : "The list could not be opened.";
  if (said !== "") sayInStatusLine(said);
  return said === "";
}
