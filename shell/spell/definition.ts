// The definitions panel's look-up: a word's senses from the public
// dictionary interface, a page summary from the encyclopedia, then the
// spellings the user likely meant and the encyclopedia's title search. Any
// failure on the way answers the empty definition marked `off`.
import { alternatesSoon, getJson, LOOKUP_MS, meant, searchUrl, spells, WEB_IO } from "../../src/spell/index.js";
import { MAKER_SITE, ownVersion } from "../service/core/index.js";
import { dictFormsReady } from "./forms.js";
import { requestSpeller } from "./speller.js";
import { chosenEngine, webAddresses } from "./web.js";

/**
 * An encyclopedia hit uses the same shape with an empty `pos` and its extract as the one
 * definition.
 */
export interface Sense {
  pos: string;
  defs: string[];
}

/**
 * With nothing found, `from` is empty and `url` is the web search. `asked` is set only when the
 * hit came by way of a likely spelling or a title search, and then holds the text as asked, while
 * `q` names what was found.
 */
export interface Definition {
  q: string;
  said?: string;
  senses: Sense[];
  from: "Wiktionary" | "Wikipedia" | "";
  url: string;
  engine: string;
  search: string;
  asked?: string;
  off?: true;
}

/**
 * The part of the answer a source can fill; `definition` lays it over the empty answer.
 */
type Hit = Pick<Definition, "q" | "said" | "senses" | "from" | "url">;

/** The longest text looked up. */
const TEXT_MOST = 120;
/** The most definitions kept of one part of speech. */
const DEFS_MOST = 4;

const headers = (): Record<string, string> => ({
  "User-Agent": `Orvane/${ownVersion()} (https://${MAKER_SITE})`,
  Accept: "application/json",
});

const get = (url: string): Promise<unknown> => getJson(url, LOOKUP_MS, headers());
/**
 * Replies are read through `record` and `text`, which turn a missing or wrongly typed value into
 * {} or "". Chained reads of an odd reply therefore end empty instead of throwing.
 */
const record = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The dictionary's senses of a word, or null. */
async function dictionary(word: string): Promise<Hit | null> {
  // Only the request and the page address use lower case; the hit keeps the word as it was given.
  const low = word.toLowerCase();
  const got = await get(`${WEB_IO.addresses.dictionary}/api/v2/entries/en/${encodeURIComponent(low)}`);
  if (!Array.isArray(got)) return null;
  const senses: Sense[] = [];
  for (const entry of got) {
    const meanings = record(entry).meanings;
    if (!Array.isArray(meanings)) continue;
    for (const m of meanings) {
      const defs = record(m).definitions;
      // Blank definitions go before the cut, so they don't use up the four places. A part of
      // speech left with none is dropped.
      const list = (Array.isArray(defs) ? defs : []).map((d) => text(record(d).definition)).filter((d) => d.trim() !== "").slice(0, DEFS_MOST);
      if (list.length) senses.push({ pos: text(record(m).partOfSpeech), defs: list });
    }
  }
  if (!senses.length) return null;
  const hit: Hit = { q: word, senses, from: "Wiktionary", url: `${WEB_IO.addresses.wiki}/wiki/${encodeURIComponent(low)}` };
  // The pronunciation is taken from the first entry alone, even when the senses come from several.
  const said = text(record(got[0]).phonetic);
  if (said) hit.said = said;
  return hit;
}

/** The encyclopedia's summary of a title, or null. */
async function summary(title: string, search: string): Promise<Hit | null> {
  // Titles in page addresses have underscores for spaces: "New York" is asked as "New_York".
  const got = record(await get(`${WEB_IO.addresses.encyclopedia}/api/rest_v1/page/summary/${encodeURIComponent(title.replace(/ /g, "_"))}`));
  const extract = text(got.extract);
  // Other page types, such as disambiguation pages, count as no hit.
  if (got.type !== "standard" || !extract) return null;
  const page = text(record(record(got.content_urls).desktop).page);
  return { q: text(got.title) || title, senses: [{ pos: "", defs: [extract] }], from: "Wikipedia", url: page || search };
}

/** The encyclopedia's first three titles for a text. */
async function titles(q: string): Promise<string[]> {
  const got = record(await get(`${WEB_IO.addresses.encyclopedia}/w/api.php?action=query&list=search&srsearch=${encodeURIComponent(q)}&srlimit=3&srprop=&format=json`));
  const found = record(got.query).search;
  return (Array.isArray(found) ? found : []).map((r) => text(record(r).title)).filter(Boolean);
}

/**
 * Tries the sources from the closest match to the loosest and stops at the first hit. The requests
 * run one after another, so a later one is sent only when those before it found nothing.
 */
async function lookUp(q: string, search: string): Promise<(Hit & { asked?: string }) | null> {
  const one = !q.includes(" ");
  // The dictionary is asked about single words only; a text with a space starts at the
  // encyclopedia.
  const first = (one ? await dictionary(q) : null) ?? (await summary(q, search));
  if (first) return first;
  if (one) {
    await dictFormsReady();
    // The candidates are tried in the order `meant` gives them, and the first one the dictionary
    // knows wins.
    for (const m of meant(q, await alternatesSoon(q, requestSpeller(false)))) {
      const hit = await dictionary(m);
      if (hit) return { ...hit, asked: q };
    }
  }
  // A title counts only if `spells` accepts it for the text, so a search result that is merely
  // related is not shown as the answer.
  const title = (await titles(q)).find((t) => spells(q, t));
  const hit = title ? await summary(title, search) : null;
  return hit ? { ...hit, asked: q } : null;
}

/** The definition answer for a text. */
export async function definition(asked: unknown): Promise<Definition> {
  webAddresses();
  // Runs of white space become one space, so "ice \n cream" is looked up as "ice cream". `lookUp`
  // relies on this when it tells one word from several by looking for a space.
  const q = String(asked ?? "").replace(/\s+/g, " ").trim().slice(0, TEXT_MOST);
  const engine = chosenEngine();
  const search = searchUrl(engine.id, q.includes(" ") ? q : `define ${q}`);
  const empty: Definition = { q, senses: [], from: "", url: search, engine: engine.name, search };
  if (!q) return empty;
  try {
    const hit = await lookUp(q, search);
    // The hit's fields replace the empty ones, `q` and `url` included; `engine` and `search` stay,
    // so a web search is offered beside any hit.
    return hit ? { ...empty, ...hit } : empty;
  } catch {
    // A throw at any step ends the whole look-up. `off` sets this answer apart from a look-up that
    // ran through and found nothing.
    return { ...empty, off: true };
  }
}
