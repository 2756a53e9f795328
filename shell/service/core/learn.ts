// The define box's and Look Up's requests: "cat:learn" (a definition into a
// destination, making the job dictionary first when that is where it goes and
// there is none yet), "cat:outlines" (how the last words written could be
// written), "cat:look" and the stored quote map "cat:quotemap".
import type { DefineTarget } from "../../../src/dict/index.js";
import { QUOTE_MAP, type LastWords } from "../../../src/job/index.js";
import { isPlainObject } from "../../../src/steno/index.js";
import { defineEntry } from "./define.js";
import { dictLists, makeJobDictionary } from "./jobdicts.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";
import { useStamps, reloadFor } from "./upcalls.js";

/** An outline as typed: strokes parted by "/" (blanks around it allowed) or by white space, joined with "/" in capitals. */
export function typedOutline(v: unknown): string {
  const s = typeof v === "string" ? v : "";
  return s.trim().split(/\s*\/\s*|\s+/).filter((p) => p !== "").join("/").toUpperCase();
}

const outlinesOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((o): o is string => typeof o === "string").map(typedOutline).filter((o) => o !== "") : []);

const entriesOf = (v: unknown): { steno: string; text: string }[] =>
  Array.isArray(v)
    ? v.filter(isPlainObject).flatMap((e) => (typeof e.steno === "string" && typeof e.text === "string" ? [{ steno: typedOutline(e.steno), text: e.text }] : []))
    : [];

export interface LearnArgs {
  outline: unknown;
  text: unknown;
  target: unknown;
  also?: unknown;
  forms?: unknown;
  spot?: unknown;
  section?: unknown;
  live?: unknown;
  once?: unknown;
}

/** `cat:learn`: defines into the target, making the job dictionary when it is the target and missing; answers the dictionary lists. */
export function learnRequest(a: LearnArgs): Record<string, unknown> {
  const outline = typedOutline(a.outline);
  const text = typeof a.text === "string" ? a.text : "";
  const target: DefineTarget = typeof a.target === "string" && a.target !== "" ? a.target : "mine";
  const editorWaits = a.live === true && settingsOf().editorWaits === true;
  // A made dictionary stays even when the define below fails: the job was reopened over it already.
  let made = "";
  try {
    if (target === "jobdict") made = makeJobDictionary();
  } catch (err) {
    return dictLists({ error: err instanceof Error ? err.message : String(err) });
  }
  const spot = typeof a.spot === "number" && Number.isInteger(a.spot) && a.spot >= 0 ? a.spot : undefined;
  const error = defineEntry(outline, text, target, outlinesOf(a.also), entriesOf(a.forms), spot, {
    section: a.section === true,
    editorWaits,
    once: a.once === true,
  });
  if (error) return dictLists({ error });
  const session = service.session;
  if (session) sendWindow("cat:reload", reloadFor(session));
  return dictLists(made ? { made } : {});
}

/** `cat:outlines`: the outlines the open job wrote for its last words, each with its use count; [] with no job open. */
export function outlinesRequest(words: unknown): LastWords[] {
  const job = service.session?.job;
  if (!job) return [];
  const stamps = useStamps();
  return job.outlines(typeof words === "number" ? words : undefined, (key) => stamps?.get(key)?.used);
}

/** `cat:look`: Look Up of a word or an outline in the open job; null with no job open. */
export function lookRequest(word: unknown): unknown {
  const job = service.session?.job;
  return job && typeof word === "string" ? job.look(word) : null;
}

/** `cat:quotemap`: a given map stored trimmed (a blank one removes it); answers the stored map, else the shipped one. */
export function quoteMapRequest(text: unknown): string {
  if (typeof text === "string") writeSettings({ quoteMap: text.trim() === "" ? undefined : text.trim() });
  const kept = settingsOf().quoteMap;
  return typeof kept === "string" && kept !== "" ? kept : QUOTE_MAP;
}

/** The answers of the learn requests, by entry name. */
export function learnAnswers() {
  return {
    learn: (_f: unknown, outline: unknown, text: unknown, target: unknown, also: unknown, forms: unknown, spot: unknown, section: unknown, live: unknown, once: unknown) =>
      learnRequest({ outline, text, target, also, forms, spot, section, live, once }),
    outlines: (_f: unknown, words: unknown) => outlinesRequest(words),
    look: (_f: unknown, word: unknown) => lookRequest(word),
    quoteMap: (_f: unknown, text: unknown) => quoteMapRequest(text),
  };
}
