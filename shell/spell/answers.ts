// The spelling requests of the main window: the Spelling screen's state and
// switches, verdicts on words, the user's exceptions, word lists, user
// definitions and obscene words, with the suggestion and web requests.
import { setObscene, useEnglishLists } from "../../src/job/index.js";
import { HEAD, TYPED } from "../../src/output/index.js";
import { isAction, obsceneWords, setObsceneWords, shippedObsceneWords, userDefFor, type SpellTrouble } from "../../src/spell/index.js";
import { askOpen, englishLists, sendOutputs, service, settingsOf, writeSettings } from "../service/core/index.js";
import { exceptions, setUserDefs, userDefs } from "./decisions.js";
import { dictFormsReady } from "./forms.js";
import { addWordList, dropWordList, userWordLists } from "./lists.js";
import { requestSpeller } from "./speller.js";
import { spellingState } from "./state.js";
import { suggestionAnswers } from "./suggestions.js";
import { webAnswers } from "./web.js";

/**
 * The wording is shared by `decide` and `excuse`. The action may be anything sent, and `String`
 * turns even null or a number into text.
 */
const notToDo = (action: unknown): string => `${String(action)} is not something to do about a word`;
/**
 * A blank text counts as none, so `excuse` can leave the field out: "  " gives undefined and " the
 * " gives "the".
 */
const blankless = (v: unknown): string | undefined => (typeof v === "string" && v.trim() !== "" ? v.trim() : undefined);

/** Stores one settings key and answers the Spelling screen state. */
function stored(key: string, value: unknown) {
  // The write comes first, so the state answered is taken after the change. An undefined value
  // takes the key out of the settings, which puts its default back in force.
  writeSettings({ [key]: value });
  return spellingState();
}

const STOPS: Readonly<Record<string, string>> = { allcaps: "spellallcaps", mixed: "spellmixed", digits: "spelldigits" };

/** Flagged words of a list sent by the writing view, each by its own speller. */
function judged(words: unknown): Record<string, Pick<SpellTrouble, "trouble" | "from">> {
  const out: Record<string, Pick<SpellTrouble, "trouble" | "from">> = {};
  if (!Array.isArray(words)) return out;
  // Two spellers serve the whole list: one checks capitalized words only when `spellcaps` is on,
  // the other does so for every word.
  const plain = requestSpeller(settingsOf().spellcaps === true);
  const capped = requestSpeller(true);
  for (const w of words) {
    if (typeof w !== "string") continue;
    // The mark is one leading character. It is cut off for the check, and a marked word goes to
    // the speller that checks capitals whatever the setting.
    const marked = w.startsWith(TYPED) || w.startsWith(HEAD);
    const t = marked ? capped.check(w.slice(1)) : plain.check(w);
    // The key is the word as sent, mark included, so the sender can match it. Defining the
    // property makes even "__proto__" an ordinary key, where an assignment would set the prototype
    // instead. Words without trouble get no entry.
    if (t) Object.defineProperty(out, w, { value: { trouble: t.trouble, from: t.from }, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** The user's obscene list from a text: distinct trimmed lower-cased lines; the shipped list again when it is none or the same. */
function takeObscene(text: string): void {
  // Trimming and lower-casing come before the Set, so " Darn " and "darn" fall together; the order
  // of first appearance is kept.
  const lines = [...new Set(text.split(/\r?\n/).map((l) => l.trim().toLowerCase()).filter(Boolean))];
  const shipped = shippedObsceneWords();
  // The comparison goes place by place: the shipped words in another order count as the user's own
  // list.
  const same = lines.length === shipped.length && lines.every((w, i) => w === shipped[i]);
  const own = lines.length && !same ? lines : null;
  writeSettings({ obsceneWords: own ?? undefined });
  setObsceneWords(own);
  if (settingsOf().obsceneOut === true) sendOutputs();
}

/** The answers of the spelling requests, by entry name. */
export function spellAnswers() {
  return {
    spelling: async () => {
      await dictFormsReady();
      return spellingState();
    },
    spelldict: (_from: unknown, on: unknown) => stored("spelldict", on === true),
    spellenglish: (_from: unknown, on: unknown) => {
      // English is on by default, so on is stored as no key at all and only off leaves a `false`.
      writeSettings({ spellenglish: on === true ? undefined : false });
      useEnglishLists(englishLists());
      // At the start the user's lists are read only when English is off. This call reads them if
      // that has not happened yet, which also hands them to the job model.
      userWordLists();
      return spellingState();
    },
    spellmedical: (_from: unknown, on: unknown) => stored("spellmedical", on === true ? undefined : false),
    spellmedicalrare: (_from: unknown, on: unknown) => stored("spellmedicalrare", on === true ? true : undefined),
    spellcaps: (_from: unknown, on: unknown) => stored("spellcaps", on === true),
    spellstop: (_from: unknown, which: unknown, on: unknown) => {
      const key = typeof which === "string" ? STOPS[which] : undefined;
      // `STOPS["constructor"]` finds an inherited function, which is truthy. The `hasOwn` test
      // keeps such names from being written as settings keys.
      if (key && Object.hasOwn(STOPS, which as string)) writeSettings({ [key]: on === true });
      return spellingState();
    },
    spellgoogle: (_from: unknown, on: unknown) => stored("spellgoogle", on === true),
    potgoogleset: (_from: unknown, on: unknown) => stored("potgoogle", on === true ? true : undefined),
    spellobscene: (_from: unknown, on: unknown) => {
      writeSettings({ obscene: on === false ? false : undefined });
      // Only an explicit `false` turns this off; a missing or odd value counts as on, in the
      // setting and in the job model alike.
      setObscene(on !== false);
      return spellingState();
    },
    obsceneWords: (_from: unknown, text: unknown) => {
      if (typeof text === "string") takeObscene(text);
      return obsceneWords().join("\n");
    },
    obsceneOut: (_from: unknown, on: unknown) => {
      // Without a boolean the request only asks: nothing is written or sent, and the present value
      // is answered.
      if (typeof on === "boolean") {
        writeSettings({ obsceneOut: on ? true : undefined });
        sendOutputs();
      }
      return settingsOf().obsceneOut === true;
    },
    addwordlist: async () => {
      const picked = await askOpen({ title: "A word list", button: "Add It", filters: [{ name: "Word lists", extensions: ["txt", "dic"] }] });
      const path = picked?.[0];
      // No path picked leaves the lists alone and is not an error.
      if (!path) return spellingState();
      return addWordList(path) ? spellingState() : spellingState({ error: "That file could not be read." });
    },
    dropwordlist: (_from: unknown, name: unknown) => {
      dropWordList(String(name ?? ""));
      return spellingState();
    },
    judge: async (_from: unknown, words: unknown) => {
      await dictFormsReady();
      return judged(words);
    },
    isWord: async (_from: unknown, word: unknown) => {
      await dictFormsReady();
      return requestSpeller(false).isWord(String(word ?? ""));
    },
    decide: (_from: unknown, word: unknown, action: unknown) => {
      // No action means the decision on the word is withdrawn. This must come before `isAction`,
      // or null would be answered as an unknown action.
      if (action === null || action === undefined) return exceptions().forget(String(word ?? ""));
      if (!isAction(action)) return { error: notToDo(action) };
      return exceptions().set(String(word ?? ""), { action });
    },
    excuse: (_from: unknown, word: unknown, action: unknown, replace: unknown, note: unknown) => {
      if (!isAction(action)) return spellingState({ error: notToDo(action) });
      const r = blankless(replace);
      const n = blankless(note);
      const said = exceptions().set(String(word ?? ""), { action, ...(r !== undefined ? { replace: r } : {}), ...(n !== undefined ? { note: n } : {}) });
      // A refusal by the exceptions travels inside the state, whereas `decide` answers the result
      // of `set` itself.
      return spellingState(said.error ? { error: said.error } : {});
    },
    unexcuse: (_from: unknown, word: unknown) => {
      exceptions().forget(String(word ?? ""));
      return spellingState();
    },
    ignorejob: (_from: unknown, word: unknown, on: unknown) => {
      // Without an open session this does nothing.
      service.session?.job.ignore(String(word ?? ""), on === true);
    },
    userDefs: () => userDefs(),
    userDefsSet: (_from: unknown, list: unknown) => setUserDefs(list),
    userDef: (_from: unknown, word: unknown) => userDefFor(userDefs(), String(word ?? "")),
    ...suggestionAnswers(),
    ...webAnswers(),
  };
}
