// The realtime outputs as the shell keeps them: the one outputs manager of
// the run, the saved list in the setting `outputs`, feeding it the open job's
// text, the output requests, and the all-off shortcut while an output types
// into other programs.
import { LinuxSetUp, needsAccess } from "../../../src/machine/index.js";
import { plainTabs, type Block } from "../../../src/doc/index.js";
import { isPlainObject } from "../../../src/steno/index.js";
import { Outputs, toggleOutputs, validOutputs, type OutputSpec, type Sink, type ToggleAnswer } from "../../outputs/index.js";
import { SECRET_FIELDS, STREAM_SECRETS, keepSecrets, secretOf } from "./secrets.js";
import { raw, say } from "../../../src/stream/index.js";
import { GlobalShortcut } from "../../desktop/index.js";
import type { Session } from "../../session/index.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { sendWindow, troubleLog } from "./trouble.js";
import { programFocused, scripted, sendViewInk, viewDisplay } from "./windows.js";
import type { OutputState } from "../../bridge/index.js";
import { layoutOf } from "./upcalls.js";
export type { OutputState };

export const ALL_OFF_KEYS = "Control+Alt+Escape";

export { Outputs, type OutputSpec };

/**
 * Hooks of the outputs that a higher area fills. `room` makes the sink of a
 * local-network room output; the room's `useRoom` fills it at start (before
 * that a room output fails with "the room is not built yet").
 */
export const outputSeams: { room: (spec: OutputSpec) => Sink | null } = { room: () => null };

const str = (v: unknown): string => (typeof v === "string" ? v : "");

/** A record's secret fields taken out, by their secrets path; the record without them. */
function splitSecrets(o: unknown): { record: unknown; secrets: Record<string, string> } {
  if (!isPlainObject(o) || typeof o.id !== "string" || !isPlainObject(o.method)) return { record: o, secrets: {} };
  const fields = SECRET_FIELDS[String(o.method.k)] ?? [];
  const method: Record<string, unknown> = { ...o.method };
  const secrets: Record<string, string> = {};
  for (const f of fields) {
    if (!(f in method)) continue;
    secrets[`outputs.${o.id}.${f}`] = str(method[f]);
    // An empty value is no secret and stays, so the record keeps the field it needs (an open room's passcode).
    if (str(method[f]) === "") method[f] = "";
    else delete method[f];
  }
  return { record: { ...o, method }, secrets };
}

/** A record with its kept secrets put back (a value still in the clear wins until it is moved). */
function withSecrets(o: unknown): unknown {
  if (!isPlainObject(o) || typeof o.id !== "string" || !isPlainObject(o.method)) return o;
  const fields = SECRET_FIELDS[String(o.method.k)] ?? [];
  const method: Record<string, unknown> = { ...o.method };
  for (const f of fields) {
    const kept = secretOf(`outputs.${o.id}.${f}`);
    if (kept !== null && !(typeof method[f] === "string" && method[f] !== "")) method[f] = kept;
  }
  return { ...o, method };
}

/** Saves a list of outputs: its secrets into the secret store, the rest into the settings. */
export function saveOutputs(list: readonly unknown[]): void {
  const secrets: Record<string, string> = {};
  const records = list.map((o) => {
    const split = splitSecrets(o);
    Object.assign(secrets, split.secrets);
    return split.record;
  });
  keepSecrets(secrets);
  writeSettings({ outputs: records });
}

/** Saves the shared stream's record: its key, passcode and seal into the secret store. */
export function saveStream(record: { job: string; key: string; link: string; passcode: string; seal: string }): void {
  keepSecrets({ "stream.key": record.key, "stream.passcode": record.passcode, "stream.seal": record.seal });
  writeSettings({ stream: { job: record.job, link: record.link } });
}

/** Secrets that settings.json still holds in the clear go to the secret store and leave the file. */
export function liftClearSecrets(): void {
  const s = settingsOf();
  const changes: Record<string, unknown> = {};
  if (Array.isArray(s.outputs) && s.outputs.some((o) => Object.values(splitSecrets(o).secrets).some((v) => v !== ""))) {
    const secrets: Record<string, string> = {};
    const records = s.outputs.map((o) => {
      const split = splitSecrets(o);
      for (const [k, v] of Object.entries(split.secrets)) if (v !== "") secrets[k] = v;
      return split.record;
    });
    keepSecrets(secrets);
    changes.outputs = records;
  }
  const stream = s.stream;
  if (isPlainObject(stream) && STREAM_SECRETS.some((k) => k in stream)) {
    const secrets: Record<string, string> = {};
    const rest: Record<string, unknown> = { ...stream };
    for (const k of STREAM_SECRETS) {
      if (typeof rest[k] === "string" && rest[k] !== "") secrets[`stream.${k}`] = rest[k];
      delete rest[k];
    }
    keepSecrets(secrets);
    changes.stream = rest;
  }
  if (Object.keys(changes).length) writeSettings(changes);
}

/** The valid outputs of a list (secrets as the list holds them). */
export function cleanOutputs(list: unknown): OutputSpec[] {
  return validOutputs(list);
}

/** The valid outputs of the setting `outputs`, with their secrets; typing outputs read as off during a scripted run. */
export function savedOutputs(): OutputSpec[] {
  liftClearSecrets();
  const list = settingsOf().outputs;
  const valid = validOutputs(Array.isArray(list) ? list.map(withSecrets) : list);
  return scripted() ? valid.map((o) => (o.method.k === "keys" && o.on ? { ...o, on: false } : o)) : valid;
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
    { front: programFocused, display: viewDisplay, room: (spec) => outputSeams.room(spec) },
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
    saveOutputs(next);
    applyOutputs();
  }
  return next;
}

/** The shortcut's action: every output off, and the window told. */
export function allOutputsOff(): void {
  const off = savedOutputs().map((o) => ({ ...o, on: false }));
  saveOutputs(off);
  applyOutputs();
  sendWindow("cat:outlist", savedOutputs());
}

/** The answers of the output requests, by entry name. */
export function outputAnswers() {
  return {
    outputs: () => savedOutputs(),
    setOutputs: (_from: unknown, list: unknown) => {
      // A list is the whole saved list: anything else would wipe every output, so it is refused.
      if (!Array.isArray(list)) throw new Error("The outputs must come as a list.");
      saveOutputs(list);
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
    toggleOutput: (_from: unknown, text: unknown) => toggleSaved(text),
    outRaw: (_from: unknown, to: unknown, text: unknown) => {
      const key = String(to ?? "");
      const list = savedOutputs();
      const found = list.find((o) => o.id === key) ?? list.find((o) => o.name.toLowerCase() === key.trim().toLowerCase());
      if (!found) return false;
      return outputs().raw(found.id, raw(String(text ?? "")));
    },
  };
}

/** `cat:toggleoutput`: outputs turned on or off by name; the new states saved and applied when any changed. */
export function toggleSaved(text: unknown): ToggleAnswer {
  if (typeof text !== "string") return { ok: false, error: "No output named" };
  const was = savedOutputs();
  const answer = toggleOutputs(text, was);
  if (answer.ok && answer.list.some((o, i) => o.on !== was[i]!.on)) {
    saveOutputs(answer.list);
    applyOutputs();
  }
  return answer;
}
