// The Spell Check card's words, DOM-free: the spelling reply read into plain
// records, the reason and decision labels, the count line and the state lines
// of the word lists and the web switches.
import type { FoundWord } from "../../../bridge/index.js";
import { formatCount } from "../widgets.js";

/** A flagged word of the open job. */
export type FlaggedWord = FoundWord;

/** One of the user's decisions about a word. */
export interface Decision {
  word: string;
  action: string;
  replace?: string;
  note?: string;
}

/** A word list with its word count. */
export interface ListCount {
  name: string;
  words: number;
}

/** The spelling reply as the card draws it; anything missing or of the wrong kind reads as empty or off. */
export interface SpellingReply {
  found: FlaggedWord[];
  own: Decision[];
  words: number;
  dict: { on: boolean; words: number };
  english: boolean;
  medical: boolean;
  medicalRare: boolean;
  lists: ListCount[];
  added: ListCount[];
  ignored: string[];
  google: boolean;
  potgoogle: boolean;
  caps: boolean;
  stops: { allcaps: boolean; mixed: boolean; digits: boolean };
  error?: string;
}

const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const text = (v: unknown): string => (typeof v === "string" ? v : "");
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0);
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.map(obj) : []);
const optional = (r: Record<string, unknown>, key: "replace" | "note"): { replace?: string } | { note?: string } =>
  typeof r[key] === "string" && r[key] !== "" ? { [key]: r[key] } : {};

function listCounts(v: unknown): ListCount[] {
  return list(v).flatMap((r) => (typeof r.name === "string" ? [{ name: r.name, words: count(r.words) }] : []));
}

/** Reads a spelling reply; a word without its text is dropped. */
export function readSpelling(reply: unknown): SpellingReply {
  const r = obj(reply);
  const dict = obj(r.dict);
  const stops = obj(r.stops);
  const found = list(r.found).flatMap((f): FlaggedWord[] =>
    typeof f.word === "string" && f.word !== ""
      ? [{ word: f.word, trouble: text(f.trouble), from: text(f.from), times: count(f.times), at: Array.isArray(f.at) ? f.at.filter((a): a is string => typeof a === "string") : [], ...optional(f, "replace"), ...optional(f, "note") }]
      : [],
  );
  const own = list(r.own).flatMap((d): Decision[] =>
    typeof d.word === "string" && d.word !== "" ? [{ word: d.word, action: text(d.action), ...optional(d, "replace"), ...optional(d, "note") }] : [],
  );
  return {
    found,
    own,
    words: count(r.words),
    dict: { on: dict.on === true, words: count(dict.words) },
    english: r.english === true,
    medical: r.medical === true,
    medicalRare: r.medicalRare === true,
    lists: listCounts(r.lists),
    added: listCounts(r.added),
    ignored: Array.isArray(r.ignored) ? r.ignored.filter((w): w is string => typeof w === "string" && w !== "") : [],
    google: r.google === true,
    potgoogle: r.potgoogle === true,
    caps: r.caps === true,
    stops: { allcaps: stops.allcaps === true, mixed: stops.mixed === true, digits: stops.digits === true },
    ...(typeof r.error === "string" && r.error !== "" ? { error: r.error } : {}),
  };
}

export const TROUBLE_LABELS: Readonly<Record<string, string>> = { unknown: "no list has it", watch: "watching for it", suggest: "has a suggestion" };

/** The reason column: the exception's note, else the trouble's label, else its name; then the list that decided. */
export function reasonText(f: FlaggedWord): string {
  const why = f.note ?? TROUBLE_LABELS[f.trouble] ?? f.trouble;
  return f.from !== "" ? `${why} \u00b7 ${f.from}` : why;
}

/** The decision column of an exception. */
export function decisionLabel(d: Decision): string {
  switch (d.action) {
    case "ignore":
      return "accepted";
    case "exclude":
      return "rejected";
    case "watch":
      return "watched";
    case "suggest":
      return `suggest ${d.replace ?? ""}`;
    default:
      return d.action;
  }
}

export const JOB_ACCEPTED = "accepted in this job";

/** The Times cell: the count only when the word was flagged more than once. */
export const timesText = (f: FlaggedWord): string => (f.times > 1 ? formatCount(f.times) : "");

/** The Where cell: the places joined by two blanks. */
export const placesText = (f: FlaggedWord): string => f.at.join("  ");

export const nothingFlagged = (r: SpellingReply): string => `Nothing flagged in ${formatCount(r.words)} words.`;

/** The count line under the opening words. */
export function spellCountLine(r: SpellingReply): string {
  return r.found.length === 0 ? `${formatCount(r.words)} words checked` : `${formatCount(r.found.length)} of ${formatCount(r.words)} words flagged`;
}

/** How many decisions the folded section holds: exceptions and job-accepted words together. */
export const decisionCount = (r: SpellingReply): number => r.own.length + r.ignored.length;

/** The state lines of the switches, by line. */
export function stateLines(r: SpellingReply): { english: string; dict: string; lists: string; google: string; potgoogle: string } {
  return {
    english: r.english ? "On. English words are spelled right and suggested." : "Off. Only the dictionary and the Word Lists are asked.",
    dict: !r.dict.on
      ? "Off. Only the shipped lists and your decisions are asked."
      : r.dict.words === 0
        ? "On. No dictionary is loaded, so it brings nothing."
        : `On. ${formatCount(r.dict.words)} word forms, from the Steno you have written.`,
    lists: `Asked in order: ${r.lists.map((l) => `${l.name} (${formatCount(l.words)})`).join(", ")}.`,
    google: r.google ? "On. The word you stop on is sent to Google, and nothing else is." : r.potgoogle ? "Off." : "Off. Nothing leaves this computer.",
    potgoogle: r.potgoogle
      ? "On. In Define, an untranslate sounded out is sent to Google, and its answer is the last row of Potentials. Nothing else is sent."
      : "Off. A last row of Potentials from Google, for names spelled by ear.",
  };
}

/** Whether a word shows under the search text: found in it, case ignored; an empty search shows every word. */
export function matchesSearch(word: string, search: string): boolean {
  return search === "" || word.toLowerCase().includes(search.toLowerCase());
}

const onOff = (on: boolean): string => (on ? "on" : "off");

/** The message each switch says when changed; none for the three other stops. */
export function switchMessage(which: string, on: boolean): string {
  switch (which) {
    case "caps":
      return on ? "The check now stops on a capitalized word no list has." : "Capitalized words are passed over again.";
    case "google":
      return on ? "The spell check will ask Google about a word no list has." : "Nothing leaves this computer.";
    case "potgoogle":
      return on ? "Potentials in Define will ask Google about an untranslate." : "Potentials stay on this computer.";
    case "english":
      return `English Word Lists ${onOff(on)}.`;
    case "medical":
      return `Medical Words ${onOff(on)}.`;
    case "medicalRare":
      return `Rare Medical Words ${onOff(on)}.`;
    case "dict":
      return `Your dictionary ${on ? "counts" : "no longer counts"} as a word list.`;
    default:
      return "";
  }
}
