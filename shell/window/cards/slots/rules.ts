// The Define Slots card's rules, DOM-free: the nine slots as the service
// answers them, the command text each slot's Define stroke writes, the Define
// strokes found for each, what a Save defines and forgets and in what order,
// the messages it ends with, and the Infobar's slot lines.

/** One define slot; an empty Steno is a slot that is off. */
export interface DefineSlot {
  n: number;
  steno: string;
  words: number;
  where: string;
  caps?: string;
}

export const SLOT_COUNT = 9;
export const SLOT_WHERE = ["jobdict", "case", "mine"] as const;
/** The Case choice: the value stored ("" is no `caps`) and its label. */
export const CASE_CHOICES: readonly (readonly [string, string])[] = [["", "as written"], ["initial", "Initial cap"], ["upper", "ALL CAPS"], ["lower", "lower case"]];

/** The command text a Define stroke of slot n reads. */
export const slotCommand = (n: number): string => `{@RUN(slotdefine ${n})}`;
/** The bare command text, which the operation takes as slot 1. */
export const BARE_SLOT_COMMAND = "{@RUN(slotdefine)}";

const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The slots of an answer, in slot order; null when the answer is not a list. */
export function readSlots(answer: unknown): DefineSlot[] | null {
  if (!Array.isArray(answer)) return null;
  const out: DefineSlot[] = [];
  for (const r of answer.map(obj)) {
    const n = r.n;
    if (typeof n !== "number" || !Number.isInteger(n) || n < 1 || n > SLOT_COUNT || out.some((s) => s.n === n)) continue;
    const words = typeof r.words === "number" && Number.isInteger(r.words) && r.words >= 1 && r.words <= 9 ? r.words : 1;
    const where = typeof r.where === "string" && (SLOT_WHERE as readonly string[]).includes(r.where) ? r.where : "jobdict";
    const caps = typeof r.caps === "string" && CASE_CHOICES.some(([v]) => v !== "" && v === r.caps) ? { caps: r.caps } : {};
    out.push({ n, steno: typeof r.steno === "string" ? r.steno : "", words, where, ...caps });
  }
  return out.sort((a, b) => a.n - b.n);
}

/** The texts one look-up of the Define strokes asks for: slots 1 to 9, then the bare one. */
export const strokeTexts = (): string[] => [...Array.from({ length: SLOT_COUNT }, (_, i) => slotCommand(i + 1)), BARE_SLOT_COMMAND];

/** Each slot's Define strokes from a look-up's answer: its own text's outlines; slot 1 adds the bare text's that it lacks. */
export function defineStrokes(answer: unknown): Map<number, string[]> {
  const a = obj(answer);
  const of = (t: string): string[] => (Array.isArray(a[t]) ? (a[t] as unknown[]).filter((o): o is string => typeof o === "string" && o !== "") : []);
  const out = new Map<number, string[]>();
  for (let n = 1; n <= SLOT_COUNT; n++) out.set(n, of(slotCommand(n)));
  const first = out.get(1)!;
  for (const o of of(BARE_SLOT_COMMAND)) if (!first.includes(o)) first.push(o);
  return out;
}

/** A row of the table as read at Save: the slot and its Define stroke box, trimmed and in upper case. */
export interface SlotTyped {
  slot: DefineSlot;
  stroke: string;
}

/** A slot whose Define stroke box differs from its first Define stroke. */
export interface NotedStroke {
  n: number;
  old: string;
  typed: string;
}

/** The slots whose Define stroke box changed, in slot order. */
export function notedStrokes(rows: readonly SlotTyped[], strokes: ReadonlyMap<number, readonly string[]>): NotedStroke[] {
  return rows
    .map((r) => ({ n: r.slot.n, old: strokes.get(r.slot.n)?.[0] ?? "", typed: r.stroke }))
    .filter((s) => s.typed !== s.old)
    .sort((a, b) => a.n - b.n);
}

/** The Steno of the rows that were sent with one and came back off. */
export function notSteno(sent: readonly DefineSlot[], answered: readonly DefineSlot[]): string[] {
  return sent.filter((s) => s.steno !== "" && answered.find((a) => a.n === s.n)?.steno === "").map((s) => s.steno);
}

/** What a define or a forget answered: an error sentence, or "" when it was done. */
export type StrokeAsk = (stroke: string, text: string) => Promise<string>;

/**
 * Defines each changed slot's typed stroke and forgets its old one, in slot
 * order. A typed stroke already among the slot's strokes is not defined again;
 * a refused define leaves the old stroke; an old stroke another slot now
 * takes is never forgotten.
 */
export async function applyStrokes(
  noted: readonly NotedStroke[], strokes: ReadonlyMap<number, readonly string[]>, learn: StrokeAsk, unlearn: (stroke: string) => Promise<string>,
): Promise<{ refusals: string[]; successes: string[] }> {
  const refusals: string[] = [];
  const successes: string[] = [];
  for (const s of noted) {
    if (s.typed !== "" && !(strokes.get(s.n) ?? []).includes(s.typed)) {
      const error = await learn(s.typed, slotCommand(s.n));
      if (error !== "") {
        refusals.push(`${s.typed}: ${error}`);
        continue;
      }
      successes.push(`${s.typed} defines to Slot ${s.n}`);
    }
    if (s.old !== "" && !noted.some((o) => o.typed === s.old)) {
      const error = await unlearn(s.old);
      if (error !== "") refusals.push(`${s.old}: ${error}`);
    }
  }
  return { refusals, successes };
}

/** A line of the message area. */
export interface SlotMessage {
  text: string;
  warn: boolean;
}

/** The messages a Save ends with: the slots that are not steno, the refusals, "Saved." when neither, then the strokes defined. */
export function saveMessages(off: readonly string[], refusals: readonly string[], successes: readonly string[]): SlotMessage[] {
  const out: SlotMessage[] = [];
  if (off.length > 0) out.push({ text: `Not steno: ${off.join(", ")}. ${off.length === 1 ? "That slot is off." : "Those slots are off."}`, warn: true });
  for (const r of refusals) out.push({ text: r, warn: true });
  if (off.length === 0 && refusals.length === 0) out.push({ text: "Saved.", warn: false });
  for (const s of successes) out.push({ text: `${s}.`, warn: false });
  return out;
}

/** The first reading of a layers answer that is neither none nor empty; null when there is none. */
export function firstReading(answer: unknown): string | null {
  const rows = obj(answer).rows;
  if (!Array.isArray(rows)) return null;
  for (const r of rows.map(obj)) if (typeof r.text === "string" && r.text !== "") return r.text;
  return null;
}

/** One line of the Infobar's slot section. */
export interface SlotLine {
  n: number;
  steno: string;
  reading: string | null;
  fresh: boolean;
}

/** The slots the Infobar shows: those with a Steno, in slot order, each with its reading and whether it was defined last. */
export function slotLines(slots: readonly DefineSlot[], readings: ReadonlyMap<number, string | null>, fresh: number): SlotLine[] {
  return slots.filter((s) => s.steno !== "").map((s) => ({ n: s.n, steno: s.steno, reading: readings.get(s.n) ?? null, fresh: s.n === fresh }));
}
