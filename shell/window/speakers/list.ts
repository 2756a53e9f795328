// The speaker list as the service answers it, read defensively (names come
// from jobs other computers wrote), and the card's words built from it as
// text pieces, so a name never becomes markup.
import { slotOf } from "../../../src/doc/index.js";

/** The highest slot a speaker command writes. */
export const SLOT_MOST = 99;

export interface SpeakerSlot {
  n: number;
  /** Empty for a slot that is written but not named. */
  name: string;
  said: number;
  /** The shortest outline that writes the slot, empty when none does. */
  steno: string;
  /** "#" and six hexadecimal digits, or empty. */
  color: string;
  seat: { x: number; y: number } | null;
  /** The typed shortcut, else the slot number as text. */
  key: string;
}

/** A dictionary entry that writes a speaker label as plain text. */
export interface SpeakerPlaceholder {
  steno: string;
  text: string;
  n: number;
}

export interface SpeakersState {
  list: SpeakerSlot[];
  placeholders: SpeakerPlaceholder[];
  error?: string;
  cleared?: { job: number; kase: number };
}

/** A piece of a message: plain text, or text shown in code style. */
export type Piece = string | { code: string };

export interface SpeakerMessage {
  error: boolean;
  parts: Piece[];
}

const rec = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const text = (v: unknown): string => (typeof v === "string" ? v : "");
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0);
const slotNumber = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= SLOT_MOST;
const part = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 1;
const COLOUR = /^#[0-9a-f]{6}$/i;

function seatOf(v: unknown): { x: number; y: number } | null {
  const s = rec(v);
  return part(s.x) && part(s.y) ? { x: s.x, y: s.y } : null;
}

/** Whether an answer holds a speaker list at all (a refused request answers none). */
export const speakersAnswered = (answer: unknown): boolean => Array.isArray(rec(answer).list);

/** A speaker answer as the card and the seating chart keep it; anything that is not a slot or a placeholder is dropped. */
export function readSpeakers(answer: unknown): SpeakersState {
  const a = rec(answer);
  const list = (Array.isArray(a.list) ? a.list : []).flatMap((v): SpeakerSlot[] => {
    const s = rec(v);
    if (!slotNumber(s.n)) return [];
    const color = text(s.color);
    return [{ n: s.n, name: text(s.name), said: count(s.said), steno: text(s.steno), color: COLOUR.test(color) ? color.toLowerCase() : "", seat: seatOf(s.seat), key: text(s.key) || String(s.n) }];
  });
  const placeholders = (Array.isArray(a.placeholders) ? a.placeholders : []).flatMap((v): SpeakerPlaceholder[] => {
    const p = rec(v);
    return slotNumber(p.n) && p.n >= 1 && text(p.steno) !== "" ? [{ steno: text(p.steno), text: text(p.text), n: p.n }] : [];
  });
  const state: SpeakersState = { list, placeholders };
  if (typeof a.error === "string" && a.error !== "") state.error = a.error;
  const c = rec(a.cleared);
  if (typeof c.job === "number" && typeof c.kase === "number") state.cleared = { job: count(c.job), kase: c.kase };
  return state;
}

/** The named slots that have a colour, as the paper takes them: [name in capitals, colour]. */
export function speakerInks(list: readonly SpeakerSlot[]): [string, string][] {
  return list.filter((s) => s.name !== "" && s.color !== "").map((s) => [s.name.toUpperCase(), s.color]);
}

/** The slot a translation writes when it is exactly one speaker command ("{S 2}"), else null. */
export function slotCommand(translation: string): number | null {
  const m = /^\{S\s([^{}]*)\}$/.exec(translation.trim());
  if (!m) return null;
  const n = slotOf(m[1]!);
  return n !== null && n <= SLOT_MOST ? n : null;
}

/** The slot the Slot box holds, or null when it is no whole number from 0 to the highest slot. */
export function slotTyped(value: string): number | null {
  if (!/^\s*\d+\s*$/.test(value)) return null;
  const n = Number(value);
  return n <= SLOT_MOST ? n : null;
}

/** The slot the box steps to after a naming: one more, the highest slot at most. */
export function nextSlot(n: number): number {
  return Math.min(n + 1, SLOT_MOST);
}

/** The name of the other row whose shortcut is the typed key (trimmed, any case), or null. */
export function shortcutHolder(typed: string, others: readonly { key: string; name: string }[]): string | null {
  const k = typed.trim().toLowerCase();
  if (k === "") return null;
  return others.find((o) => o.key.trim().toLowerCase() === k)?.name ?? null;
}

const said = (error: boolean, ...parts: Piece[]): SpeakerMessage => ({ error, parts });

export const WRITE_STENO_FIRST = "Write the Steno first.";
export const RETRANSLATING = "Retranslating the job\u2026";
export const BAD_SLOT = `a slot is a whole number from 0 to ${SLOT_MOST}`;
/** A request that never answered: the bridge refused it or the service failed. */
export const NOT_DONE = "That did not go through. Try again.";

export const errorSaid = (sentence: string): SpeakerMessage => said(true, sentence);
export const plainSaid = (sentence: string): SpeakerMessage => said(false, sentence);

/** "Slot <n> is <name> everywhere in the job." */
export function namedSaid(n: number, name: string): SpeakerMessage {
  return said(false, `Slot ${n} is ${name.trim()} everywhere in the job.`);
}

/** Steno that writes another slot: "<STENO> already writes slot <k> (<name>)." (the name only when the slot is named). */
export function takenSaid(steno: string, k: number, name: string): SpeakerMessage {
  return said(true, { code: steno.trim().toUpperCase() }, ` already writes slot ${k}${name ? ` (${name})` : ""}.`);
}

/** "<steno> writes slot <n> from now on." */
export function writesSaid(steno: string, n: number): SpeakerMessage {
  return said(false, { code: steno }, ` writes slot ${n} from now on.`);
}

export function nobodySaid(n: number): SpeakerMessage {
  return said(false, `Slot ${n} is nobody again.`);
}

export function shortcutTakenSaid(key: string, name: string): SpeakerMessage {
  return said(true, `${key} is already ${name}'s Shortcut.`);
}

/** What Clear All Speakers did, for the boxes that were ticked; the case shown with " › " between its parts. */
export function clearedSaid(cleared: { job: number; kase: number } | undefined, job: boolean, kase: boolean, caseName: string): SpeakerMessage {
  const parts: string[] = [];
  if (job) {
    const n = cleared?.job ?? 0;
    parts.push(n === 0 ? "No speakers in this job to clear." : `${n} speaker${n === 1 ? "" : "s"} cleared from this job.`);
  }
  if (kase) parts.push(`New jobs in ${caseName.split("/").join(" \u203a ")} start with no speakers.`);
  return said(false, parts.join(" "));
}
