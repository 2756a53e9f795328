// The Keyboard screen's import of another program's settings file: read
// through the service, reported before anything is taken, and on "Use These
// Settings" stored at once (macros, keys, word lists, translate and brief
// settings) with one Action Log entry that takes all of it back. A store
// that fails stops the import and takes back what it had stored.
import { autoreplaceRowError } from "../../../src/doc/index.js";
import {
  MAC, blend, carry, rudirozLists, rudirozSet, rudirozSettings, macros as validMacros, mergeLists, ref, refers, shippedMaps,
  type KeymapDocument, type MacroRecord, type MacroStep,
} from "../../../src/keys/index.js";
import { RULES, readCurrency, type NumberSettings } from "../../../src/number/index.js";
import { rowError as normRowError } from "../../../src/translate/index.js";
import { escapeHtmlText } from "../../page/index.js";
import { macroState, setMacroList, showStatusMessage } from "../commands/index.js";
import { keyboards, latestKeymap, saveKeymap } from "../keys/index.js";
import { logScreenChange } from "../panels/index.js";
import { editBox, openers, takeEndKeys } from "../popups/index.js";
import { rudirozReport, type PendingImport } from "./rudirozreport.js";
import { drawKeyboardPick, drawKeyboardScreen, keyboardShowing, openKeyboardScreen } from "./keyboard.js";
import { ask, reasonOf, type ScreensCat } from "./seams.js";

const SHIPPED = shippedMaps(MAC);
const CHECKS = { autoreplace: autoreplaceRowError, norm: normRowError };
const NO_KEYS = "That file has no Rudiroz keys in it.";
const esc = escapeHtmlText;

/** What the import needs of the Translate Options part, which keeps the window's copies of the job's options. */
export interface ImportSeams {
  /** Seam: the window's copy of the job's smart options; none until that part keeps one, and a read tuck is then left alone. */
  smartOptions(): { tuck: boolean } | null;
  /** Seam: takes the smart options the service answered; nothing until that part keeps them. */
  takeSmartOptions(options: unknown): void;
  /** Seam: the window's copy of the job's number options; none until that part keeps one. */
  jobNumberOptions(): NumberSettings | null;
  /** Seam: takes the number options the service answered; nothing until that part keeps them. */
  takeJobNumberOptions(numbers: unknown): void;
}

function freshSeams(): ImportSeams {
  return { smartOptions: () => null, takeSmartOptions: () => {}, jobNumberOptions: () => null, takeJobNumberOptions: () => {} };
}

export const importSeams: ImportSeams = freshSeams();

export function resetImportSeams(): void {
  Object.assign(importSeams, freshSeams());
}

const el = (id: string): HTMLElement | null => (globalThis as { document?: Document }).document?.getElementById(id) ?? null;

const record = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {});

/** The pending import as this screen left it. */
export function pendingImport(): PendingImport | null {
  return keyboards.pendingImport as PendingImport | null;
}

/** Shows a message (markup) in the said area; a report also wires its two buttons. */
function say(message: string): void {
  keyboards.scrollToRow = null;
  drawKeyboardScreen(message);
  el("kbimpno")?.addEventListener("click", () => cancelImport());
  el("kbimpuse")?.addEventListener("click", () => void takeImportedMacros());
}

/** "Import Rudiroz Keys": reads the file through the service and shows what it would become. */
export async function readImport(): Promise<void> {
  let got: Record<string, unknown>;
  try {
    got = record(await ask("readRudiroz"));
  } catch (err) {
    return say(esc(`That file could not be read: ${reasonOf(err).replace(/\.$/, "")}.`));
  }
  if (typeof got.error === "string" && got.error !== "") {
    keyboards.pendingImport = null;
    return say(esc(got.error));
  }
  const text = typeof got.text === "string" ? got.text : "";
  if (text === "") return;
  const keys = rudirozSet(text, SHIPPED.RUDIROZ);
  if (!keys) {
    keyboards.pendingImport = null;
    return say(esc(NO_KEYS));
  }
  let table: Record<string, unknown>;
  try {
    table = record(await ask("normTable"));
  } catch (err) {
    return say(esc(`Your normalization table did not come: ${reasonOf(err).replace(/\.$/, "")}.`));
  }
  const norm = Array.isArray(table.rows) ? table.rows.filter((r): r is string => typeof r === "string") : [];
  const pending: PendingImport = {
    got: keys,
    lists: rudirozLists(text, CHECKS),
    have: { autoreplace: [...editBox.userRows], norm, ends: openers.endKeys.map((k) => ({ ...k })) },
    shipped: table.shipped === true,
    file: typeof got.file === "string" ? got.file : "",
    sets: rudirozSettings(text, readCurrency),
  };
  keyboards.pendingImport = pending;
  say(rudirozReport(pending));
}

/** "Cancel": drops the pending import. */
export function cancelImport(): void {
  keyboards.pendingImport = null;
  say("Left alone.");
}

const sameSteps = (a: readonly MacroStep[], b: readonly MacroStep[]): boolean =>
  a.length === b.length && a.every((s, i) => s.op === b[i]!.op && (s.arg ?? "") === (b[i]!.arg ?? "") && s.ask === b[i]!.ask);

/**
 * The imported macros laid beside the user's: one of the same name and steps
 * is the user's already; a differing one goes in as "<name> (Rudiroz)", or
 * the first free of "… 2", "… 3", unless a macro of that name has the same
 * steps, and its keys run it under that name.
 */
export function mergeMacros(mine: readonly MacroRecord[], imported: readonly MacroRecord[]): { list: MacroRecord[]; added: number; renamed: Map<string, string> } {
  const list = [...mine];
  // Looked up by name and by label, so a file of many macros is merged in one pass.
  const byName = new Map<string, MacroRecord>();
  const labels = new Set<string>();
  const put = (m: MacroRecord): void => {
    if (!byName.has(m.name)) byName.set(m.name, m);
    labels.add(m.says.trim().toLowerCase());
  };
  list.forEach(put);
  const renamed = new Map<string, string>();
  let added = 0;
  const add = (m: MacroRecord): void => {
    list.push(m);
    put(m);
    added += 1;
  };
  for (const m of imported) {
    const same = byName.get(m.name);
    if (same && sameSteps(same.steps, m.steps)) continue;
    if (!same) {
      add(m);
      continue;
    }
    const stem = `${m.name} (Rudiroz)`;
    for (let i = 1; ; i++) {
      const name = i === 1 ? stem : `${stem} ${i}`;
      const holder = byName.get(name);
      if (holder ? !sameSteps(holder.steps, m.steps) : labels.has(name.toLowerCase())) continue;
      if (!holder) add({ ...m, name, says: name });
      renamed.set(m.name, name);
      break;
    }
  }
  return { list, added, renamed };
}

/** One stored part and how to put it back. */
type Back = () => Promise<unknown>;

/** The request's answer, or a refusal with the service's reason when it carries an `error`. */
async function stored<K extends keyof ScreensCat>(name: K, ...args: Parameters<ScreensCat[K]>): Promise<Record<string, unknown> | unknown[]> {
  const got = await ask(name, ...args);
  if (Array.isArray(got)) return got;
  const r = record(got);
  if (typeof r.error === "string" && r.error !== "") throw new Error(r.error);
  return r;
}

async function storeMacros(list: readonly MacroRecord[]): Promise<void> {
  const got = await stored("setMacros", list);
  if (!Array.isArray(got)) throw new Error("the macros did not come back");
  setMacroList(validMacros(got));
}

async function storeKeymap(map: KeymapDocument): Promise<void> {
  if (!(await saveKeymap(map, "", () => {}))) throw new Error("the keymap was not stored");
}

async function storeAutoreplace(rows: readonly string[]): Promise<void> {
  const got = record(await stored("setAutoreplace", rows.join("\n")));
  if (Array.isArray(got.rows)) editBox.userRows = got.rows.filter((r): r is string => typeof r === "string");
}

async function storeEnds(list: unknown): Promise<void> {
  takeEndKeys(await stored("setEndKeys", list));
}

const number = (v: unknown, fallback: number): number => (typeof v === "number" && Number.isFinite(v) ? v : fallback);

/** The job's number options with the read ones laid over them, the words going into the vocabulary. */
function numbersWith(base: NumberSettings, read: PendingImport["sets"]["numbers"]): NumberSettings {
  const { point, grouping, decimal, ...plain } = read;
  const next = { ...base, ...plain } as NumberSettings;
  const words = { ...(point !== undefined ? { point } : {}), ...(grouping !== undefined ? { grouping } : {}), ...(decimal !== undefined ? { decimal } : {}) };
  if (Object.keys(words).length) next.vocab = { ...base.vocab, ...words };
  return next;
}

async function storeNumbers(options: NumberSettings): Promise<void> {
  const got = record(await stored("numbers", options));
  importSeams.takeJobNumberOptions(got.numbers);
}

/** Runs the ways back of what was stored, in the order stored; answers the first reason one of them failed. */
async function takeBack(backs: readonly Back[]): Promise<string | null> {
  let failed: string | null = null;
  for (const back of backs) {
    try {
      await back();
    } catch (err) {
      failed ??= reasonOf(err);
    }
  }
  return failed;
}

/** "Use These Settings": stores everything the pending import holds, or, when a store fails, takes it all back and says why. */
export async function takeImportedMacros(): Promise<void> {
  const p = pendingImport();
  if (!p) return;
  keyboards.pendingImport = null;
  const { list, added, renamed } = mergeMacros(macroState.list, p.got.macros);
  const bindings = p.got.map.bindings.map((b) => {
    const name = refers(b.op);
    const now = name !== null ? renamed.get(name) : undefined;
    return now !== undefined ? { ...b, op: ref(now) } : b;
  });
  const imported: KeymapDocument = { ...p.got.map, says: "Rudiroz (Imported)", bindings };
  const map = carry(blend(imported, SHIPPED.OURS), latestKeymap()).map;
  // The way back is kept before the first store.
  const keptMap = latestKeymap();
  const keptMacros = [...macroState.list];
  const merged = mergeLists(p.lists, p.have);
  const sets = p.sets;
  const backs: Back[] = [];
  try {
    await storeMacros(list);
    backs.push(() => storeMacros(keptMacros));
    await storeKeymap(map);
    backs.push(() => storeKeymap(keptMap));
    if (merged.added.autoreplace) {
      await storeAutoreplace(merged.autoreplace);
      backs.push(() => storeAutoreplace(p.have.autoreplace));
    }
    if (merged.added.norm) {
      await stored("setNormTable", merged.norm.join("\n"));
      // A table that was the shipped one goes back to being shipped, not stored as the user's own.
      backs.push(() => stored("setNormTable", p.shipped ? "" : p.have.norm.join("\n")));
    }
    if (merged.added.ends) {
      await storeEnds(merged.ends);
      backs.push(() => storeEnds(p.have.ends));
    }
    const briefRead = [sets.briefWidest, sets.briefIdeas, sets.briefSaved, sets.briefKeys].some((n) => n !== undefined);
    let brief = { widest: 6, least: 2, saved: 2, keys: 0 };
    if (briefRead) {
      const list = record(await stored("briefs"));
      const settings = record(await stored("briefSet", {}));
      brief = { widest: number(list.widest, 6), least: number(list.least, 2), saved: number(settings.saved, 2), keys: number(settings.keys, 0) };
    }
    const smart = importSeams.smartOptions();
    if (sets.tuck !== undefined && smart && smart.tuck !== sets.tuck) {
      importSeams.takeSmartOptions(await stored("smart", "tuck", sets.tuck));
      const was = smart.tuck;
      backs.push(async () => importSeams.takeSmartOptions(await stored("smart", "tuck", was)));
    }
    if (Object.keys(sets.numbers).length) {
      const before = importSeams.jobNumberOptions() ?? { ...RULES, on: false };
      await storeNumbers(numbersWith(before, sets.numbers));
      backs.push(() => storeNumbers(before));
    }
    if (sets.briefWidest !== undefined) {
      await stored("briefOpts", { widest: sets.briefWidest });
      backs.push(() => stored("briefOpts", { widest: brief.widest }));
    }
    if (sets.briefIdeas !== undefined) {
      await stored("briefIdeas", sets.briefIdeas);
      backs.push(() => stored("briefIdeas", brief.least));
    }
    if (sets.briefSaved !== undefined || sets.briefKeys !== undefined) {
      const change = { ...(sets.briefSaved !== undefined ? { saved: sets.briefSaved } : {}), ...(sets.briefKeys !== undefined ? { keys: sets.briefKeys } : {}) };
      await stored("briefSet", change);
      backs.push(() => stored("briefSet", { ...(sets.briefSaved !== undefined ? { saved: brief.saved } : {}), ...(sets.briefKeys !== undefined ? { keys: brief.keys } : {}) }));
    }
  } catch (err) {
    const why = reasonOf(err).replace(/\.$/, "");
    const left = await takeBack(backs);
    drawKeyboardPick();
    say(esc(`The import did not finish: ${why}.${left === null ? " Everything is as it was." : ` Not all of it went back: ${left.replace(/\.$/, "")}.`}`));
    return;
  }
  logScreenChange("keyboard", "Settings", p.file, () => {
    void takeBack(backs).then((left) => {
      if (left !== null) showStatusMessage(`Not all of the import went back: ${left.replace(/\.$/, "")}.`, true);
      if (keyboardShowing()) openKeyboardScreen();
    });
  });
  drawKeyboardPick();
  const macrosSaid = added === 0 ? "" : added === 1 ? " 1 macro was added." : ` ${added} macros were added.`;
  say(`Your Rudiroz settings are in.${macrosSaid} Change any of them here.`);
}
