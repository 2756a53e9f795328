// The macro recorder: while it is on, each command the main window runs
// successfully becomes a step of a new macro, up to `MOST` steps.
import type { MacroStep } from "./macros.js";
import { operation } from "./operations.js";

/** The most steps one recording keeps. */
export const MOST = 100;

export class Recorder {
  #on = false;
  #steps: MacroStep[] = [];
  #full = false;
  #take = 0;

  get on(): boolean {
    return this.#on;
  }
  get steps(): readonly MacroStep[] {
    return this.#steps;
  }
  /** A step was refused because `MOST` were already noted. */
  get full(): boolean {
    return this.#full;
  }

  /**
   * Which recording this is, counted from one at each start: a command that began under another count (before
   * this recording started) is not one of its steps, however late it finishes.
   */
  get take(): number {
    return this.#take;
  }

  /** Starts afresh; a recording under way loses its steps. */
  start(): void {
    this.#take += 1;
    this.#on = true;
    this.#steps = [];
    this.#full = false;
  }

  /** Notes one command that began under `since` (by default this recording), its argument kept exactly as the command received it. */
  took(op: string, arg = "", since = this.#take): void {
    if (!this.#on || since !== this.#take || op === "recordmacro") return;
    const entry = operation(op);
    if (!entry || (entry.needs && arg === "")) return;
    if (this.#steps.length >= MOST) {
      this.#full = true;
      return;
    }
    this.#steps.push(arg === "" ? { op } : { op, arg });
  }

  /** Stops and hands out the steps; the recorder keeps a fresh empty list. */
  stop(): MacroStep[] {
    this.#on = false;
    const out = this.#steps;
    this.#steps = [];
    return out;
  }
}
