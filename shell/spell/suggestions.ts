// The requests for suggestions: a flagged word's spelling suggestions, a web
// respelling of what an untranslated outline sounds like, the word
// alternatives at a place and the definitions panel's look-up.
import { alternatesSoon, autocomplete, googled, merged, userDefFor, withUserAlternates } from "../../src/spell/index.js";
import { service, settingsOf } from "../service/core/index.js";
import { alternativesAt } from "./alternatives.js";
import { userDefs } from "./decisions.js";
import { definition } from "./definition.js";
import { dictFormsReady } from "./forms.js";
import { requestSpeller } from "./speller.js";
import { webAddresses } from "./web.js";

const whole = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);

/** A flagged word's suggestions: the user's alternates first, then the search's, with web spellings when asked for. */
export async function suggestionsFor(word: string) {
  const row = userDefFor(userDefs(), word);
  await dictFormsReady();
  let list = await alternatesSoon(word, requestSpeller(false));
  if (settingsOf().spellgoogle === true) {
    webAddresses();
    list = merged(list, await googled(word), word);
  }
  return withUserAlternates(list, row);
}

export function suggestionAnswers() {
  return {
    alternates: (_from: unknown, word: unknown) => suggestionsFor(String(word ?? "")),
    potgoogle: async (_from: unknown, outline: unknown) => {
      const job = service.session?.job;
      if (settingsOf().potgoogle !== true || !job) return null;
      const steno = String(outline ?? "");
      const reading = job.soundsOut(steno);
      if (typeof reading !== "string" || reading.trim() === "") return null;
      webAddresses();
      const text = await autocomplete(reading);
      return text === null ? null : { text, steno: steno.trim().toUpperCase(), how: "google", says: "from Google" };
    },
    altsAt: (_from: unknown, block: unknown, from: unknown, to: unknown) => {
      const job = service.session?.job;
      return job ? alternativesAt(job, whole(block), whole(from), whole(to)) : null;
    },
    definition: (_from: unknown, text: unknown) => definition(text),
  };
}
