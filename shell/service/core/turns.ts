// Two reporters on one job: writer turns (saved dictionary sets, taken in
// turn on one writer), the second writer beside the first, the record of
// which writer each run of strokes came from, and the keys bound to turns.
import { nextTurns, turnRows, type DictRow, type Turn } from "../../../src/dict/index.js";
import { isPlainObject, messageOf, type Stroke } from "../../../src/steno/index.js";
import { Second, type Session } from "../../session/index.js";
import { settingsOf, writeSettings } from "./settings.js";
import { readDictList, writeDictList } from "./steno.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";
import { boardStroke } from "./board.js";
import { closeQuietly, connectedWriter, dialOf, openPort, openWriter, protocolFor, storedDial, writerMapFor, writerState, type Dial } from "./writers.js";
import { isMapped } from "../../../src/machine/index.js";
import { rebuildTurnLooks } from "./jobdicts.js";
import { keymapInForce, storedKeyboards } from "./keymaps.js";
import { reopenSession } from "./upcalls.js";

/** A saved writer turn. */
export interface WriterTurn {
  name: string;
  on: string[];
  main?: string;
  dial?: Dial;
}

export interface TurnsView {
  saved: (WriterTurn & { names: string[] })[];
  job: { from: number; name: string }[];
  error?: string;
}

/** One binding of a stored keymap, as the keymaps read it. */
export interface StoredBinding {
  key: string;
  op: string;
  arg?: string;
}

/** A stored keymap or keyboard, as the keymaps read it. */
export interface StoredKeymap {
  name?: string;
  says?: string;
  bindings: StoredBinding[];
  [more: string]: unknown;
}

/** The stored keymaps as keymap documents: the keymap in force and the saved keyboards, validated. */
export const keymapStore = {
  keymap: (): StoredKeymap | null => ({ ...keymapInForce() }),
  keyboards: (): StoredKeymap[] => storedKeyboards().map((k) => ({ ...k })),
};

/** The translator's stacks by job turn, made again by the job's dictionary look whenever its turns change. */
export const turnLooks = {
  built: (_session: Session): boolean => true,
  rebuild: (session: Session, _turns: readonly Turn[]): void => rebuildTurnLooks(session.job),
};

/** The steno board: each stroke reaches the main window and the board window. */
export const boardFeed = {
  show: (keys: Stroke): void => boardStroke(keys),
};

const state = {
  second: null as Second | null,
  /** True while a stroke of the second writer is being written. */
  secondStroke: false,
};

/** Forgets this module's state (between tests). */
export function resetTurns(): void {
  state.second?.disconnect();
  state.second = null;
  state.secondStroke = false;
}

/** The second writer of the run. */
export function second(): Second {
  return (state.second ??= new Second({ stroke: secondStroke, state: (s, detail) => sendWindow("cat:second", { state: s, detail }) }));
}

// ---- the record of turns ----

function dictRows(): DictRow[] | null {
  const dicts = readDictList().dicts;
  return Array.isArray(dicts) ? (dicts.filter((d) => isPlainObject(d)) as unknown as DictRow[]) : null;
}

function jobTurns(session: Session): Turn[] {
  return (session.job.manifest.turns ?? []) as unknown as Turn[];
}

/** The saved writer turns. */
export function savedTurns(): WriterTurn[] {
  const v = settingsOf().turns;
  if (!Array.isArray(v)) return [];
  return v.flatMap((t) => {
    if (!isPlainObject(t) || typeof t.name !== "string" || !Array.isArray(t.on)) return [];
    const out: WriterTurn = { name: t.name, on: t.on.filter((i): i is string => typeof i === "string") };
    if (typeof t.main === "string") out.main = t.main;
    const dial = dialOf(t.dial);
    if (dial) out.dial = dial;
    return [out];
  });
}

function storeTurns(list: WriterTurn[]): void {
  writeSettings({ turns: list.length ? list : undefined });
}

function setJobTurns(session: Session, turns: Turn[]): void {
  session.job.setTurns(turns as unknown as { from: number; [key: string]: unknown }[]);
  turnLooks.rebuild(session, turns);
}

/** Records in the job that the strokes now come from writer 1 or 2. */
export function turnTo(writer: 1 | 2): void {
  const session = service.session;
  if (!session || !turnLooks.built(session)) return;
  const turns = jobTurns(session);
  if ((turns[turns.length - 1]?.writer ?? 1) === writer) return;
  const s = settingsOf();
  const saved = writer === 2 ? savedTurns().find((t) => t.name === s.secondTurn) : undefined;
  const secondOn = Array.isArray(s.secondOn) ? s.secondOn.filter((i): i is string => typeof i === "string") : [];
  if (writer === 2 && !saved && secondOn.length === 0) return;
  const rows = dictRows();
  if (!rows) return;
  const on = rows.filter((r) => r.on).map((r) => r.index);
  const turn: Omit<Turn, "from"> =
    writer === 1
      ? { on, writer: 1 }
      : saved
        ? { on: [...saved.on], name: saved.name, writer: 2 }
        : { on: rows.filter((r) => secondOn.includes(r.index)).map((r) => r.index), name: "Second writer", writer: 2 };
  setJobTurns(session, nextTurns(turns, on, session.job.strokes.length, turn));
}

/** The session's `seen` hook: the board sees every stroke; the first writer's make its turn current. */
export function strokeSeen(keys: Stroke): void {
  boardFeed.show(keys);
  if (!state.secondStroke) turnTo(1);
}

/** A stroke of the second writer, written into the open session under its turn. */
export function secondStroke(keys: Stroke, mark: boolean): void {
  const session = service.session;
  if (!session) return;
  turnTo(2);
  state.secondStroke = true;
  try {
    session.stroke(keys, mark);
  } finally {
    state.secondStroke = false;
  }
}

/** The turns view, with an error when given. */
export function turnsView(error?: string): TurnsView {
  const rows = dictRows() ?? [];
  const saved = savedTurns().map((t) => ({ ...t, names: t.on.map((i) => rows.find((r) => r.index === i)?.name ?? i) }));
  const session = service.session;
  const job = session ? jobTurns(session).map((t) => ({ from: t.from, name: typeof t.name === "string" ? t.name : "" })) : [];
  const out: TurnsView = { saved, job };
  if (error !== undefined) out.error = error;
  return out;
}

const MERGED = "these dictionaries were merged into one index";

export function saveTurn(name: unknown): TurnsView {
  const trimmed = String(name ?? "").trim();
  if (trimmed === "") return turnsView("give the turn a name");
  const rows = dictRows();
  if (!rows) return turnsView(MERGED);
  const on = rows.filter((r) => r.on).map((r) => r.index);
  if (on.length === 0) return turnsView("switch on the dictionaries for this turn first");
  const turn: WriterTurn = { name: trimmed, on };
  const main = rows.find((r) => r.main)?.index;
  if (main !== undefined) turn.main = main;
  const dial = storedDial();
  if (dial) turn.dial = dial;
  const low = trimmed.toLowerCase();
  storeTurns([...savedTurns().filter((t) => t.name.toLowerCase() !== low), turn]);
  return turnsView();
}

export function renameTurn(old: unknown, next: unknown): TurnsView {
  const trimmed = String(next ?? "").trim();
  const saved = savedTurns();
  const clash = saved.find((t) => t.name !== old && t.name.toLowerCase() === trimmed.toLowerCase());
  if (clash) return turnsView(`There is a writer turn named ${clash.name} already.`);
  if (trimmed === "" || !saved.some((t) => t.name === old)) return turnsView();
  storeTurns(saved.map((t) => (t.name === old ? { ...t, name: trimmed } : t)));
  retargetBindings("writerturn", String(old), trimmed);
  return turnsView();
}

export function dropTurn(name: unknown): TurnsView {
  retargetBindings("writerturn", String(name ?? ""));
  storeTurns(savedTurns().filter((t) => t.name !== name));
  return turnsView();
}

function sameDial(a: Dial, b: Dial): boolean {
  return a.path === b.path && a.protocol === b.protocol && a.baud === b.baud;
}

export async function takeTurn(name: unknown): Promise<TurnsView> {
  const asked = String(name ?? "");
  const low = asked.trim().toLowerCase();
  const turn = savedTurns().find((t) => t.name.toLowerCase() === low);
  if (!turn) return turnsView(`there is no turn called ${asked}`);
  const rows = dictRows();
  if (!rows) return turnsView(MERGED);
  const on = rows.filter((r) => r.on).map((r) => r.index);
  const next = turnRows(rows, turn.on, turn.main);
  const mainOf = (list: readonly DictRow[]) => list.find((r) => r.main)?.index;
  const sameDicts = next.filter((r) => r.on).map((r) => r.index).join("\n") === on.join("\n") && mainOf(next) === mainOf(rows);
  const stored = storedDial();
  const sameWriter = !turn.dial || (connectedWriter() !== null && stored !== null && sameDial(stored, turn.dial));
  const session = service.session;
  const turns = session ? jobTurns(session) : [];
  if (turns[turns.length - 1]?.name === turn.name && sameDicts && sameWriter) return turnsView(`${turn.name} is already writing`);
  if (session) setJobTurns(session, nextTurns(turns, on, session.job.strokes.length, { on: [...turn.on], name: turn.name }));
  writeDictList({ dicts: next });
  let error: string | undefined;
  if (turn.dial && !sameWriter) {
    const r = await openWriter(turn.dial);
    if (!r.ok) error = `the dictionaries switched, but the writer did not connect: ${r.error}`;
  }
  reopenSession();
  return turnsView(error);
}

// ---- keys bound to an operation with an argument ----

function matches(b: StoredBinding, op: string, arg: string): boolean {
  return b.op === op && (b.arg ?? "").trim().toLowerCase() === arg.trim().toLowerCase();
}

/** The keys bound to an operation with an argument: the keymap's, then each other keyboard's as "<key> in <says>". */
export function keysBoundTo(op: string, arg: string): string[] {
  const keymap = keymapStore.keymap();
  const out = (keymap?.bindings ?? []).filter((b) => matches(b, op, arg)).map((b) => b.key);
  for (const k of keymapStore.keyboards()) {
    if (keymap && k.name === keymap.name) continue;
    for (const b of k.bindings) if (matches(b, op, arg)) out.push(`${b.key} in ${k.says ?? k.name ?? ""}`);
  }
  return out;
}

/** Gives the bindings of an operation with an argument a new argument, or drops them without one; false when none matched. */
export function retargetBindings(op: string, arg: string, next?: string): boolean {
  const keymap = keymapStore.keymap();
  const keyboards = keymapStore.keyboards();
  const all = [keymap, ...keyboards].filter((k): k is StoredKeymap => k !== null);
  if (!all.some((k) => k.bindings.some((b) => matches(b, op, arg)))) return false;
  const redo = (k: StoredKeymap): StoredKeymap => ({
    ...k,
    bindings: k.bindings.flatMap((b) => (!matches(b, op, arg) ? [b] : next === undefined ? [] : [{ ...b, arg: next }])),
  });
  const changes: Record<string, unknown> = { keyboards: keyboards.map(redo) };
  if (keymap && settingsOf().keymap !== undefined) changes.keymap = redo(keymap);
  writeSettings(changes);
  return true;
}

// ---- the second writer's requests ----

async function dropSecond(): Promise<void> {
  const w = second();
  const old = w.port;
  w.disconnect();
  writerState.secondPath = "";
  await closeQuietly(old);
}

export async function connectSecond(v: unknown): Promise<{ ok: true } | { ok: false; error: string }> {
  const dial = dialOf(v);
  if (!dial) return { ok: false, error: "pick a port first" };
  if (connectedWriter() && storedDial()?.path === dial.path) return { ok: false, error: "that port is the first writer" };
  try {
    await dropSecond();
    const protocol = protocolFor(dial.path, dial.protocol);
    const port = await openPort(dial.path, protocol, dial.baud);
    writerState.secondPath = dial.path;
    const w = second();
    w.connect(port, protocol).catch((err) => w.state !== "off" && sendWindow("cat:second", { state: "lost", detail: messageOf(err) }));
    if (isMapped(protocol)) w.writerMap(protocol, writerMapFor(protocol));
    return { ok: true };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

/** The answers of the turn and second-writer requests, by entry name. */
export function turnAnswers() {
  return {
    turns: () => turnsView(),
    saveTurn: (_f: unknown, name: unknown) => saveTurn(name),
    renameTurn: (_f: unknown, old: unknown, next: unknown) => renameTurn(old, next),
    dropTurn: (_f: unknown, name: unknown) => dropTurn(name),
    takeTurn: (_f: unknown, name: unknown) => takeTurn(name),
    turnKeys: (_f: unknown, name: unknown) => keysBoundTo("writerturn", String(name ?? "")),
    boundKeys: (_f: unknown, op: unknown, arg: unknown) => keysBoundTo(String(op ?? ""), String(arg ?? "")),
    second: () => ({ state: second().state, detail: second().detail }),
    secondTurn: (_f: unknown, name: unknown) => {
      if (typeof name === "string") writeSettings({ secondTurn: name === "" ? undefined : name });
      const v = settingsOf().secondTurn;
      return typeof v === "string" ? v : "";
    },
    secondOn: (_f: unknown, list: unknown) => {
      if (list === null) writeSettings({ secondOn: undefined });
      else if (Array.isArray(list)) writeSettings({ secondOn: list.filter((i) => typeof i === "string") });
      const v = settingsOf().secondOn;
      return Array.isArray(v) ? v : null;
    },
    connectSecond: (_f: unknown, dial: unknown) => connectSecond(dial),
    disconnectSecond: async () => {
      await dropSecond();
      return { ok: true };
    },
  };
}
