// Insert Time: puts in the time of day at which a place was written, on the
// job's clock (its start plus the writing time up to the place). The place is
// the caret when the command is given, or the end of the text of the stroke
// whose entry ran it.
import { dateCode } from "../../../../src/job/index.js";
import { macroState, queueEdit, showStatusMessage } from "../../commands/index.js";
import { applyTypeOver, strokesAt, typeAtCaret } from "../../editing/index.js";
import { caretRange, hooks, view } from "../../view/index.js";
import { stamps } from "./apply.js";

export interface PutTimeCat {
  placeOf(stroke: number): Promise<unknown>;
}

export const putTimeCat: PutTimeCat = { placeOf: () => Promise.resolve(null) };

export const NO_TIME_YET = "Nothing has been written yet, so there is no time to put in.";

/** The text for a moment: a date format that changes is the text; otherwise the clock time, then the argument. */
export function putTimeText(arg: string, at: Date): string {
  const formatted = dateCode(arg, at);
  if (arg !== "" && formatted !== arg) return formatted;
  const h = at.getHours();
  const time = `${h % 12 === 0 ? 12 : h % 12}:${String(at.getMinutes()).padStart(2, "0")} ${h < 12 ? "a.m." : "p.m."}`;
  if (arg === "") return time;
  return /^[\p{L}\p{N}]/u.test(arg) ? `${time} ${arg}` : `${time}${arg}`;
}

const whole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;

/** Where a written stroke's text ends: its text's end, or its paragraph's end when it left no text and the paragraph runs on. */
async function strokeEnd(stroke: number): Promise<{ block: number; at: number; wrote: boolean } | null> {
  const got = (await putTimeCat.placeOf(stroke).catch(() => null)) as { block?: unknown; from?: unknown; to?: unknown } | null;
  if (!got || !whole(got.block) || !whole(got.from) || !whole(got.to)) return null;
  const length = view.paperBlocks[got.block]?.text.length ?? got.to;
  const wrote = got.from < got.to;
  return { block: got.block, at: !wrote && length > got.to ? length : got.to, wrote };
}

/** "puttime": the place is taken now; the time goes in through the serial edit queue. */
export function putTime(_name = "", arg = ""): boolean {
  const fired = macroState.firing;
  const stroke = fired && whole(fired.at) ? fired.at : null;
  const caret = stroke === null ? caretRange() : null;
  if (stroke === null && !caret) return false;
  return queueEdit(async () => {
    const state = stamps.state;
    // Before the job's time settings arrive there is no clock to read.
    if (!state) return false;
    const place = stroke !== null ? await strokeEnd(stroke) : { block: caret!.block, at: caret!.from };
    if (!place) return false;
    const ms = await Promise.resolve(hooks.timeUpTo(place)).catch(() => null);
    if (typeof ms !== "number" || !Number.isFinite(ms)) {
      showStatusMessage(NO_TIME_YET);
      return false;
    }
    const text = putTimeText(arg, new Date(state.start + ms));
    if (stroke === null) return typeAtCaret(text, caret!.from === caret!.to ? { at: place } : {});
    const run = await strokesAt(place.block, place.at, place.at);
    // After the stroke's own words ("at {@RUN(puttime)}") the time stands a blank apart.
    const spaced = "wrote" in place && place.wrote && /^[\p{L}\p{N}]/u.test(text) ? ` ${text}` : text;
    return run ? applyTypeOver(run, spaced, { block: place.block, from: place.at, to: place.at }) : false;
  });
}
