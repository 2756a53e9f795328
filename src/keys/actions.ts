// The Action Log list: who fired a command, the newest-first list of what was
// done (merging repeats, forgetting idle lines, bounded), and the rule that
// turns a finished command into a line and a step of the macro recorder.
import { says } from "./labels.js";
import { operation } from "./operations.js";
import { MOST, type Recorder } from "./recorder.js";

/** Who fired a command. */
export type CommandSource =
  | { k: "key"; key: string; held?: true }
  | { k: "menu" }
  | { k: "screen"; what: string }
  | { k: "steno"; steno: string }
  | { k: "macro"; macro: string; step: number; of: number };

/** The words a source is shown as. */
export function firedSays(s: CommandSource): string {
  switch (s.k) {
    case "key":
      return s.key;
    case "menu":
      return "Menu";
    case "screen":
      return s.what;
    case "steno":
      return s.steno;
    case "macro":
      return `${s.macro}, step ${s.step} of ${s.of}`;
  }
}

/** One line of the Action Log. */
export interface ActionEntry {
  op: string;
  fired: CommandSource;
  says: string;
  /** A switch that changed, or a setting changed on a screen. */
  state: boolean;
  /** For a switch: the operation that opens the screen where it lives. */
  where?: string;
  /** For a switch: puts the state before back. */
  back?: () => void;
  /** The command does not edit. */
  idle?: boolean;
  /** A "nothing to do" line. */
  dud?: boolean;
  undone?: boolean;
  /** When it was added, in ms; strictly after the next older entry. */
  at: number;
}

/** The most light lines (idle or dud, not switch changes), and how long they last. */
export const LIGHT_MOST = 12;
export const LIGHT_MS = 300_000;
/** The most other lines. */
export const HEAVY_MOST = 200;

function light(e: ActionEntry): boolean {
  return !e.state && (e.idle === true || e.dud === true);
}

/** The list behind the Action Log panel and the nudge popup. */
export class Doings {
  #list: ActionEntry[] = [];
  /** Called after every change. */
  onchange: (() => void) | null = null;

  constructor(private readonly clock: () => number) {}

  /** The entries, newest first. */
  get list(): readonly ActionEntry[] {
    return this.#list;
  }

  get last(): ActionEntry | undefined {
    return this.#list[0];
  }

  /** Stores an entry, merged into the newest or in front; answers the stored entry with its time. */
  add(entry: Omit<ActionEntry, "at"> & { at?: number }): ActionEntry {
    const now = this.clock();
    const newest = this.#list[0];
    const merge =
      newest !== undefined &&
      newest.op === entry.op &&
      !newest.undone &&
      firedSays(newest.fired) === firedSays(entry.fired) &&
      ((newest.state && entry.state) ||
        (newest.dud === true && entry.dud === true) ||
        (entry.fired.k === "key" && entry.fired.held === true) ||
        (newest.idle === true && entry.idle === true));
    const follows = merge ? this.#list[1] : newest;
    const at = follows && follows.at >= now ? follows.at + 1 : now;
    const stored: ActionEntry = { ...entry, at };
    if (merge) {
      // A merged run of a switch goes back to the state before the whole run.
      const back = newest.back ?? entry.back;
      if (back) stored.back = back;
      else delete stored.back;
      this.#list[0] = stored;
    } else this.#list.unshift(stored);
    this.prune(now);
    this.onchange?.();
    return stored;
  }

  private prune(now: number): void {
    let lights = 0;
    let heavies = 0;
    this.#list = this.#list.filter((e) => {
      if (light(e)) return ++lights <= LIGHT_MOST && now - e.at < LIGHT_MS;
      return ++heavies <= HEAVY_MOST;
    });
  }

  /** Takes back the entry added at that time; false when there is none, it has no way back, or it is undone. */
  undo(at: number): boolean {
    const e = this.#list.find((x) => x.at === at);
    if (!e || !e.back || e.undone) return false;
    e.undone = true;
    e.back();
    this.onchange?.();
    return true;
  }

  clear(): void {
    this.#list = [];
    this.onchange?.();
  }
}

/** A switch of the window's toggle table, as the Action Log needs it. */
export interface LoggedSwitch {
  /** Its state now. */
  get(): boolean;
  set(on: boolean): void;
  /** Its own label, when it has one. */
  says?: string;
  /** The operation that opens the screen where it lives. */
  where?: string;
}

/** What noting a finished command reaches in the window: each a seam until its own part is built. */
export interface CommandNotes {
  doings: Doings;
  recorder: Recorder;
  /** The toggle table's switch of an operation. */
  toggleOf(op: string): LoggedSwitch | null;
  /** The standing notice of the macro status chip. */
  standing(text: string): void;
  /** The Action Log's ignored list. */
  ignored(op: string): boolean;
  /** The Action Log phrase table's line of an operation; null for none. */
  actionPhrases(op: string): string | null;
  /** The Action Log line of an operation with its argument, from its base phrase; null for none. */
  actionWording(op: string, arg: string, base: string): string | null;
  /** Shows an entry in the nudge popup. */
  showNudge(entry: ActionEntry): void;
  /** Whether the Action Log panel is open. */
  logOpen(): boolean;
  /** The shown key of `recordmacro` outside any mode; "" when it has none. */
  stopRecordingKey(): string;
}

/*
 * Until the command runner (its toggle table and standing notice), the Action
 * Log panel (its ignored list, phrase table and wording), the nudge popup and
 * the keymap's key look-ups are built, these seams answer nothing: no switch
 * is known, no notice or nudge shows, nothing is ignored, no phrase words a
 * command and no key stops a recording. The window hands in its own through
 * `useCommandNotes`; until it does, `noteCommandDone` notes nothing.
 */
let notes: CommandNotes | null = null;

/** The window's list, recorder and neighbours, handed in once at start. */
export function useCommandNotes(given: Partial<CommandNotes> & Pick<CommandNotes, "doings" | "recorder">): CommandNotes {
  notes = {
    toggleOf: () => null,
    standing: () => {},
    ignored: () => false,
    actionPhrases: () => null,
    actionWording: () => null,
    showNudge: () => {},
    logOpen: () => false,
    stopRecordingKey: () => "",
    ...given,
  };
  return notes;
}

/** The words of the macro status chip while recording. */
export function recordingSays(r: Recorder, stopKey: string): string {
  if (r.full) return `Recording stopped at ${MOST} steps. Run it again to keep them.`;
  const n = r.steps.length;
  return `Recording a macro. ${n} ${n === 1 ? "step" : "steps"}. ${stopKey || "Settings > Stop Recording"} to stop.`;
}

function feed(n: CommandNotes, op: string, fired: CommandSource, arg: string, since: number | undefined): void {
  // A macro's own steps are never recorded again.
  if (fired.k === "macro" || !n.recorder.on) return;
  const before = n.recorder.steps.length;
  n.recorder.took(op, arg, since);
  if (n.recorder.steps.length > before || n.recorder.full) n.standing(recordingSays(n.recorder, n.stopRecordingKey()));
}

/**
 * Notes a command that answered true: a recorder step and an Action Log line.
 * `before` is a switch's state read before it ran (undefined for any other
 * command); a switch left as it was leaves no trace. `since` is the recorder's
 * `take` when the command began: one that began before the recording did is
 * logged but is no step of it.
 */
export function noteCommandDone(
  op: string, fired: CommandSource, before: boolean | undefined, arg = "", given: CommandNotes | null = notes, since?: number,
): ActionEntry | null {
  if (!given) return null;
  const n = given;
  const sw = n.toggleOf(op);
  const idle = !(operation(op)?.tags?.includes("edits") ?? false);
  if (sw && before !== undefined) {
    const after = sw.get();
    if (after === before) return null;
    feed(n, op, fired, arg, since);
    if (n.ignored(op)) return null;
    const entry = n.doings.add({
      op,
      fired,
      says: `${sw.says ?? says(op)} turned ${after ? "on" : "off"}`,
      state: true,
      idle,
      back: () => sw.set(before),
      ...(sw.where ? { where: sw.where } : {}),
    });
    if (!n.logOpen() && op !== "zen") n.showNudge(entry);
    return entry;
  }
  feed(n, op, fired, arg, since);
  if (n.ignored(op)) return null;
  const base = n.actionPhrases(op) ?? says(op);
  return n.doings.add({ op, fired, says: n.actionWording(op, arg, base) ?? base, state: false, idle });
}
