// The speller of one request, built from the settings in force: the job's
// accepted words, the user's exceptions, the shipped lists while English
// lists serve, the user's word lists and the dictionary's word forms.
import {
  SKIPS, Speller, english, englishHuge, englishLarge, lexicon, medical, medicalRare, reporting, type Lexicon,
} from "../../src/spell/index.js";
import { englishLists, service, settingsOf } from "../service/core/index.js";
import { exceptions } from "./decisions.js";
import { dictForms } from "./forms.js";
import { userWordLists } from "./lists.js";

/** The shipped lists in use while the English lists serve, top first. */
function shippedLists(): Lexicon[] {
  const s = settingsOf();
  const out = [reporting(), english(), englishHuge()];
  if (s.spellmedical !== false) out.push(medical());
  if (s.spellmedicalrare === true) out.push(medicalRare());
  return out;
}

/** The stack of a request speller, top first. */
export function requestStack(): Lexicon[] {
  const ignored = service.session?.job.ignored ?? [];
  const stack: Lexicon[] = [];
  if (ignored.length) stack.push(lexicon("This job", ignored));
  stack.push(exceptions().lexicon());
  const inEnglish = englishLists();
  if (inEnglish) stack.push(...shippedLists());
  stack.push(...userWordLists().map((l) => l.lexicon));
  const forms = dictForms();
  // Without the English lists the dictionary's words are an ordinary list, so they also serve as parts and sound-alikes.
  if (forms) stack.push(inEnglish ? forms : { ...forms, fromDict: false });
  return stack;
}

/** A fresh speller for one request; `caps` checks capitalised words too. */
export function requestSpeller(caps: boolean): Speller {
  const s = settingsOf();
  return new Speller(requestStack(), {
    ...SKIPS,
    capitalized: !caps,
    allCaps: s.spellallcaps !== true,
    mixedCase: s.spellmixed !== true,
    digits: s.spelldigits !== true,
  });
}

/** The speller of the dictionary browser's misspelled filter: no job words, no dictionary forms, the large list at the bottom. */
export function browseSpeller(): Speller {
  const inEnglish = englishLists();
  return new Speller([
    exceptions().lexicon(),
    ...(inEnglish ? shippedLists() : []),
    ...userWordLists().map((l) => l.lexicon),
    ...(inEnglish ? [englishLarge()] : []),
  ]);
}
