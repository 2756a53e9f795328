// Viewers among themselves, as records: the colour of a set of initials,
// the names table, the chat's To list and its choice, how a chat line is
// headed, which lines a restarted feed repeats, and the team's answers.
// Names come from other viewers: the page sets them as text only.

/** The six chip colours; a set of initials always gets the same one. */
export const CHIP_COLOURS = ["#2f6fb0", "#b0552f", "#2f8f5b", "#8a4fb0", "#a07a1f", "#2f9aa0"] as const;

/** The colour of a set of initials: h = (h × 31 + code unit) mod 2^32 over its code units, then h mod 6. */
export function initialsColour(who: string): string {
  let h = 0;
  for (let k = 0; k < who.length; k++) h = (Math.imul(h, 31) + who.charCodeAt(k)) >>> 0;
  return CHIP_COLOURS[h % CHIP_COLOURS.length]!;
}

/** Initials as typed: trimmed and cut to 12 characters. */
export const cleanInitials = (typed: string): string => typed.trim().slice(0, 12);

export interface Person {
  id: string;
  who: string;
}

const isPerson = (v: unknown): v is Person => !!v && typeof v === "object" && typeof (v as Person).id === "string" && typeof (v as Person).who === "string";

/** A people or members list from the room, with anything not of the form left out. */
export const peopleOf = (v: unknown): Person[] => (Array.isArray(v) ? v.filter(isPerson) : []);

/** The names table, viewer id to initials; the reporter is always in it. */
export const newNames = (): Map<string, string> => new Map([["reporter", "Reporter"]]);

export function addNames(names: Map<string, string>, list: readonly Person[]): void {
  for (const p of list) names.set(p.id, p.who);
}

/** One entry of the To list: the value sent as `to`, and its label. */
export interface ToEntry {
  to: string;
  label: string;
}

/** The To list: "Team" while in a team, "Reporter", then everyone watching but this viewer. */
export function toList(people: readonly Person[], me: string, inTeam: boolean): ToEntry[] {
  const out: ToEntry[] = inTeam ? [{ to: "team", label: "Team" }] : [];
  out.push({ to: "reporter", label: "Reporter" });
  for (const p of people) if (p.id !== me && p.id !== "reporter") out.push({ to: p.id, label: p.who });
  return out;
}

/** The To choice after the list changed: "team" when it just gained Team, else the choice held, or the first entry when that is gone. */
export function toChoice(held: string, before: readonly ToEntry[], after: readonly ToEntry[]): string {
  const had = before.some((e) => e.to === "team");
  if (!had && after.some((e) => e.to === "team")) return "team";
  if (after.some((e) => e.to === held)) return held;
  return after[0]?.to ?? "reporter";
}

/** A chat line as the room sends it. */
export interface ChatLine {
  id: string;
  who: string;
  to: string;
  text: string;
  when: number;
  not?: string;
  ask?: unknown;
}

export function chatLineOf(v: unknown): ChatLine | null {
  if (!v || typeof v !== "object") return null;
  const o = v as Record<string, unknown>;
  if (typeof o.id !== "string" || typeof o.who !== "string" || typeof o.to !== "string" || typeof o.text !== "string" || typeof o.when !== "number") return null;
  return { id: o.id, who: o.who, to: o.to, text: o.text, when: o.when };
}

/** The key that tells a repeated line: when, id, to and text. */
export const lineKey = (l: ChatLine): string => JSON.stringify([l.when, l.id, l.to, l.text]);

/** How a chat line is headed: at the right for this viewer's own, else at the left under the sender's initials. */
export interface ChatHead {
  mine: boolean;
  who: string;
  tail: string;
  colour: string | null;
}

export function chatHead(l: ChatLine, me: string, names: ReadonlyMap<string, string>): ChatHead {
  if (l.id === me) {
    const to = l.to === "team" ? "Team" : l.to === "reporter" ? "Reporter" : names.get(l.to) ?? "?";
    return { mine: true, who: "To " + to, tail: "", colour: null };
  }
  const tail = l.to === "team" ? " (Team)" : l.to === "all" ? "" : " (Private)";
  return { mine: false, who: l.who, tail, colour: initialsColour(l.who) };
}

/** A line's time in the viewer's own hour and two-digit minute. */
export function chatTime(when: number): string {
  const d = new Date(when);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, "0")}`;
}

export const TYPE_INITIALS = "Type your initials first.";
export const NO_TEAM = "No team has that code.";
export const NOT_SENT = "Not sent. Try again.";
export const NO_MESSAGES = "No messages yet.";

/** What a team answer leads to: the code now (null keeps the team as it is) and the status line (null leaves it). */
export function teamAnswer(status: number | null, code: unknown, asked: string, held: string, quiet: boolean): { team: string | null; say: string | null } {
  if (status !== null && status >= 200 && status < 300) return { team: typeof code === "string" ? code : "", say: null };
  const lost = status === 404 && asked !== "" && asked === held;
  return { team: lost ? "" : null, say: quiet ? null : status === 404 ? NO_TEAM : NOT_SENT };
}

export const REQUEST_ITEMS = ["Rough Draft", "Copy", "Transcript"] as const;
export const TURNAROUNDS = ["Regular", "Tonight", "Same Day", "Next Day", "2 Day"] as const;
