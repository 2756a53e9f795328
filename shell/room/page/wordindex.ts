// The Word Index of the viewer's transcript: the words of every row with the
// page:line places they stand on, filtered by how they start. Built only
// when the panel asks.
import { cite, type RoomRow } from "./rows.js";
import { rowText } from "./search.js";

/** Words the index never lists. */
export const INDEX_SKIP: ReadonlySet<string> = new Set(
  ("the and a an of to in is it that i you he she we they was were be been on at for with as by or but not this have had has do did does " +
    "are my your his her our their me him them so if from what yes no okay uh um").split(" "),
);

/** How many words the list shows, and how many places each shows before "and n more". */
export const INDEX_SHOWN = 400;
export const PLACES_SHOWN = 8;

// A letter or digit, then letters, digits, apostrophes, full stops and hyphens, ending in a letter or digit.
const WORD = /[a-z0-9\u00c0-\u024f](?:[a-z0-9\u00c0-\u024f'\u2019.-]*[a-z0-9\u00c0-\u024f])?/g;

/** The words of a lower-cased text. */
export const wordsOf = (text: string): string[] => text.match(WORD) ?? [];

export interface IndexWord {
  word: string;
  places: string[];
}

/** Every word of the rows with its places, in transcript order, the same place not twice in a row. */
export function wordPlaces(rows: readonly RoomRow[]): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const r of rows) {
    const place = cite(r);
    for (const w of wordsOf(rowText(r))) {
      if (w.length < 3 || INDEX_SKIP.has(w)) continue;
      let places = map.get(w);
      if (!places) map.set(w, (places = []));
      if (places[places.length - 1] !== place) places.push(place);
    }
  }
  return map;
}

/** The index under a filter: the words kept (sorted by character code) and the first of them to show. */
export function wordIndex(rows: readonly RoomRow[], filter: string): { kept: number; shown: IndexWord[] } {
  const f = filter.trim().toLowerCase();
  const words = [...wordPlaces(rows)].filter(([w]) => w.startsWith(f));
  words.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return { kept: words.length, shown: words.slice(0, INDEX_SHOWN).map(([word, places]) => ({ word, places })) };
}

/** The places after a word's link: the first eight, then " and n more". */
export function placesText(places: readonly string[]): string {
  const first = places.slice(0, PLACES_SHOWN).join(", ");
  return places.length > PLACES_SHOWN ? `${first} and ${places.length - PLACES_SHOWN} more` : first;
}

/** The count line of the index. */
export const indexCount = (kept: number, shown: number): string => `${kept} words` + (kept > shown ? `, first ${shown} shown` : "");
