// Key press resolution: what one key event means under a keymap, given the
// mode that is on and the key sequence typed so far. The caller keeps both.
import type { KeyBinding, KeymapDocument } from "./keymap.js";
import { chorded } from "./keynames.js";
import { moves } from "./operations.js";

export type PressResult =
  | { do: "nothing" }
  | { do: "op"; op: string; arg?: string; extend?: true }
  | { do: "prefix"; key: string }
  | { do: "mode"; mode: string | null };

/**
 * One object is handed to every caller, so it is frozen: a write to it would otherwise change
 * later answers too.
 */
const NOTHING: PressResult = Object.freeze({ do: "nothing" }) as PressResult;

function ran(b: KeyBinding, extend = false): PressResult {
  const r: { do: "op"; op: string; arg?: string; extend?: true } = { do: "op", op: b.op };
  if (b.arg) r.arg = b.arg;
  if (extend) r.extend = true;
  return r;
}

/**
 * The added space makes the match end at a whole key: "F1" does not open "F12 KeyA", but "KeyD"
 * opens "KeyD KeyI KeyW".
 */
function opensSequence(b: KeyBinding, start: string): boolean {
  return b.context !== "pedal" && b.key.startsWith(start + " ");
}

/** What a key means: an operation, a sequence opened, a mode opened or closed, or nothing. Never throws. */
export function press(map: KeymapDocument, mode: string | null, key: string, up: boolean, pending = ""): PressResult {
  if (key === "") return NOTHING;
  const all = map.bindings;
  // Comparing with true first makes a missing `up` count as false, so such a pedal fires on the
  // press.
  const pedal = all.find((b) => b.context === "pedal" && !b.mode && b.key === key && (b.up === true) === up);
  if (pedal) return ran(pedal);
  if (up) return NOTHING;
  const here = (b: KeyBinding) => (mode === null ? !b.mode : b.mode === mode);
  if (pending !== "") {
    const candidate = `${pending} ${key}`;
    // A finished sequence wins over a longer one that starts with the same keys.
    const exact = all.find((b) => b.context !== "pedal" && !b.up && b.key === candidate && (!b.mode || b.mode === mode));
    if (exact) return ran(exact);
    return all.some((b) => here(b) && opensSequence(b, candidate)) ? { do: "prefix", key: candidate } : NOTHING;
  }
  if (mode !== null) {
    const on = map.modes.find((m) => m.name === mode);
    // Tested before the mode's bindings, so none of them can take over the key that closes the
    // mode.
    if (on && on.leave !== "" && on.leave === key) return { do: "mode", mode: null };
    // A key that opens a sequence of the mode never reaches a single-key binding on that same key.
    if (all.some((b) => b.mode === mode && opensSequence(b, key))) return { do: "prefix", key };
    const inMode =
      all.find((b) => b.mode === mode && b.context === "bare" && b.key === key) ??
      all.find((b) => b.mode === mode && b.context === "chord" && b.key === key);
    if (inMode) return ran(inMode);
  } else {
    const opening = map.modes.find((m) => m.enter !== "" && m.enter === key);
    if (opening) return { do: "mode", mode: opening.name };
  }
  if (!chorded(key)) return NOTHING;
  if (all.some((b) => !b.mode && opensSequence(b, key))) return { do: "prefix", key };
  const chord = all.find((b) => !b.mode && b.context === "chord" && b.key === key);
  if (chord) return ran(chord);
  const reduced = key
    .split(" ")
    .map((c) => c.split("+").filter((p) => p !== "Shift").join("+"))
    .join(" ");
  if (reduced === key) return NOTHING;
  const motion = all.find((b) => !b.mode && b.context === "chord" && b.key === reduced);
  // Shift+ArrowRight is reduced to ArrowRight, whose `nextchar` is a motion, so it runs with
  // `extend`. Operations that are not motions are refused, so an unbound Shift chord does not run
  // the plain chord's command.
  return motion && moves(motion.op) ? ran(motion, true) : NOTHING;
}
