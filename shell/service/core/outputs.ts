// The realtime outputs as the shell keeps them: the one outputs manager of
// the run, the saved list in the setting `outputs`, feeding it the open job's
// text, the output requests, and the all-off shortcut while an output types
// into other programs.
import { LinuxSetUp, needsAccess } from "../../../src/machine/index.js";
import { plainTabs, type Block } from "../../../src/doc/index.js";
import { isPlainObject } from "../../../src/steno/index.js";
import { raw, say } from "../../../src/stream/index.js";
import { GlobalShortcut } from "../../desktop/index.js";
import type { Session } from "../../session/index.js";
import { withSecrets } from "./secrets.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { sendWindow, troubleLog } from "./trouble.js";
import { programFocused, sendViewInk, viewDisplay, type ViewDisplay } from "./windows.js";
import type { OutputState } from "../../bridge/index.js";
import { layoutOf } from "./upcalls.js";
export type { OutputState };

export const ALL_OFF_KEYS = "Control+Alt+Escape";
const KINDS = new Set(["com", "tcp", "file", "keys", "view", "room", "cw", "tv"]);

/** One saved output. */
export interface OutputSpec {
  id: string;
  name: string;
  on: boolean;
  wire?: string;
  method: { k: string; [key: string]: unknown };
  hold?: unknown;
  backspaces?: unknown;
  caps?: unknown;
  [key: string]: unknown;
}

export interface OutputsOptions {
  /** Whether a window of the program has the keyboard focus. */
  front: () => boolean;
  display: ViewDisplay;
}

/**
 * Seam of the realtime outputs manager: it keeps the list it is given and
 * reports every output off, sending nothing, until realtime sharing lands.
 */
export class Outputs {
  private list: OutputSpec[] = [];
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly clock: () => number,
    readonly wall: () => number,
    readonly options: OutputsOptions,
  ) {}

  set(list: readonly OutputSpec[]): void {
    this.list = [...list];
    this.changed();
  }
  send(_text: string, _strokes: number, _capsText: string): void {}
  switched(_text: string, _strokes: number, _capsText: string): void {}
  /** Whether any output is on. */
  any(): boolean {
    return this.list.some((o) => o.on);
  }
  report(): OutputState[] {
    return this.list.map((o) => ({ id: o.id, name: o.name, status: "off", detail: "realtime sharing is not in this version" }));
  }
  retry(_id: string): void {}
  suspend(_id: string, _on: boolean): void {}
  flush(): void {}
  raw(_id: string, _bytes: Uint8Array): boolean {
    return false;
  }
  /** Arms the typed-key output for the present focus; nothing types yet. */
  armKeys(): void {}
  onchange(fn: () => void): void {
    this.watchers.add(fn);
  }
  private changed(): void {
    for (const fn of this.watchers) fn();
  }
}

/** The valid outputs of a list; a relay output of the older kind "cw" reads as "tv", the kind written. */
export function cleanOutputs(list: unknown): OutputSpec[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (o): o is OutputSpec =>
        isPlainObject(o) && typeof o.id === "string" && o.id !== "" && typeof o.name === "string" && typeof o.on === "boolean" &&
        isPlainObject(o.method) && typeof o.method.k === "string" && KINDS.has(o.method.k),
    )
    .map((o) => (o.method.k === "cw" ? { ...o, method: { ...o.method, k: "tv" } } : o));
}

/** The valid outputs of the setting `outputs`. */
export function savedOutputs(): OutputSpec[] {
  return withSecrets(cleanOutputs(settingsOf().outputs));
}

// The raw-bytes notation and the stream text live with the feed engine.
export { raw, say } from "../../../src/stream/index.js";

/** The all-off shortcut of the run. */
export const shortcut = new GlobalShortcut();

let manager: Outputs | null = null;
/** The Linux device-access set-up, offered at most as the user allows in one run. */
export const linuxAccess = new LinuxSetUp({
  ask: async (box) => box.buttons[await service.box({ ...box, type: box.type as "info" })] ?? "",
  copy: () => {},
  log: troubleLog,
});

/** The outputs manager of the run; made once, before any job opens. */
export function outputs(): Outputs {
  if (manager) return manager;
  const m = new Outputs(
    () => (service.session ? service.session.job.clock.now() : 0),
    () => (service.session ? service.session.job.manifest.epoch + service.session.job.clock.now() : Date.now()),
    { front: programFocused, display: viewDisplay },
  );
  m.onchange(() => {
    const report = m.report();
    sendWindow("cat:feeding", report);
    const failed = report.find((o) => o.status === "failed" && needsAccess(o.detail));
    if (failed && !linuxAccess.declined) void linuxAccess.setUpLinuxAccess().then((ok) => ok && m.retry(failed.id));
  });
  return (manager = m);
}

/** The stream texts of a session's transcript, plain and in capitals, tab characters made plain tabs. */
function streamOf(session: Session): { text: string; caps: string } {
  const layout = layoutOf(session.job);
  const found = (session.job.doc as { blocks?: unknown } | null)?.blocks;
  const blocks: readonly Block[] = Array.isArray(found) ? found : [];
  const obscene = settingsOf().obsceneOut === true;
  return { text: plainTabs(say(layout, blocks, false, obscene)), caps: plainTabs(say(layout, blocks, true, obscene)) };
}

/** Hands the open job's text to the outputs, when an output is on. */
export function sendOutputs(session: Session | null = service.session): void {
  const m = outputs();
  if (!session || !m.any()) return;
  const { text, caps } = streamOf(session);
  m.send(text, session.strokes, caps);
  sendViewInk();
}

/** Hands the outputs the text of a job just switched to, as a switch of job. */
export function switchedOutputs(session: Session): void {
  const m = outputs();
  if (!m.any()) return;
  const { text, caps } = streamOf(session);
  m.switched(text, session.strokes, caps);
  sendViewInk();
}

/** Gives the manager the saved outputs, keeps the shortcut in step, and answers the report. */
export function applyOutputs(): OutputState[] {
  const m = outputs();
  const list = savedOutputs();
  m.set(list);
  const typing = list.some((o) => o.on && o.method.k === "keys");
  if (typing && shortcut.accelerator === null) shortcut.register(ALL_OFF_KEYS, allOutputsOff);
  else if (!typing && shortcut.accelerator !== null) shortcut.unregister();
  m.armKeys();
  sendOutputs();
  return m.report();
}

/** Turns outputs on or off by a decision for each; stores and applies the list only when something changed. */
export function switchOutputs(decide: (o: OutputSpec, i: number) => boolean | undefined): OutputSpec[] {
  const was = savedOutputs();
  let changed = false;
  const next = was.map((o, i) => {
    const on = decide(o, i);
    if (on === undefined || on === o.on) return o;
    changed = true;
    return { ...o, on };
  });
  if (changed) {
    writeSettings({ outputs: next });
    applyOutputs();
  }
  return next;
}

/** The shortcut's action: every output off, and the window told. */
export function allOutputsOff(): void {
  const off = savedOutputs().map((o) => ({ ...o, on: false }));
  writeSettings({ outputs: off });
  applyOutputs();
  sendWindow("cat:outlist", off);
}

/** The answers of the output requests, by entry name. */
export function outputAnswers() {
  return {
    outputs: () => savedOutputs(),
    setOutputs: (_from: unknown, list: unknown) => {
      // A list is the whole saved list: anything else would wipe every output, so it is refused.
      if (!Array.isArray(list)) throw new Error("The outputs must come as a list.");
      writeSettings({ outputs: list });
      return applyOutputs();
    },
    outSuspend: (_from: unknown, id: unknown, yes: unknown) => {
      outputs().suspend(String(id), yes === true);
      return outputs().report();
    },
    outFlush: () => {
      outputs().flush();
      return outputs().report();
    },
    outRaw: (_from: unknown, to: unknown, text: unknown) => {
      const key = String(to ?? "");
      const list = savedOutputs();
      const found = list.find((o) => o.id === key) ?? list.find((o) => o.name.toLowerCase() === key.trim().toLowerCase());
      if (!found) return false;
      return outputs().raw(found.id, raw(String(text ?? "")));
    },
  };
}
