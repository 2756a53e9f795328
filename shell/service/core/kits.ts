// Settings backups, users and shared settings: the whole set-up written to one
// file and read back, named users kept in "profiles", and the chosen pieces of
// a set-up handed to others and taken in by name. Files from elsewhere are
// read bounded and checked whole before anything stored changes.
import { existsSync, mkdirSync, readdirSync, unlinkSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import {
  alreadyHere, herePlaces, kitFile, kitName, kitOf, mergeNamed, piecesIn, readKit, readShare, shareOf, type Kit, type ShareFile, type ShareRecord,
} from "../../../src/desk/index.js";
import { oneOf, readFolder, readIndexTemplates, readListFiles, writeFolder, writeIndexTemplate, writeListFile } from "../../../src/job/index.js";
import { freshen, keymap, macros, type KeymapDocument, type MacroRecord } from "../../../src/keys/index.js";
import { sane, type Layout } from "../../../src/page/index.js";
import { isPlainObject, messageOf, readAtMost, writeWhole } from "../../../src/steno/index.js";
import { moveToTrash } from "../../desktop/index.js";
import { KEYMAP_PLATFORM, keymapInForce, shipped, storedKeyboards } from "./keymaps.js";
import { LAYOUTS_FILE, savedLayouts } from "./layouts.js";
import { storedMacros } from "./macros.js";
import { dropSettingsCache, keepUnreadableSettings, keyCapture, settingsOf, settingsPath, settingsText, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { includesDir } from "./steno.js";
import { askFolder, askOpen, askSave } from "./windows.js";

export const PROFILES = "profiles";
/** The most a kit or shared file may be: far above a real one, so a stray pick cannot fill the memory. */
export const KIT_FILE_MOST = 32 * 1024 * 1024;

const FILTER = { name: "Orvane settings", extensions: ["json"] };
const NOT_A_BACKUP = "that file is not a Orvane settings backup";
const NOT_SETTINGS = "that file is not Orvane settings";
const NOTHING_CHECKED = "nothing to export in what is checked";
const OPEN_AGAIN = "open the file again";
const NO_LETTERS = "that name has no letters or numbers in it";
const IN_USE = "That is the user in use. Change User first.";

/** The file dialogs the set-up requests ask through; tests hand in their own. */
export const DESK_ASK = { open: askOpen, save: askSave, folder: askFolder, trash: moveToTrash, windows: process.platform === "win32" };

/** The file remembered by the last import's look, for taking its pieces. */
const opened: { path: string | null } = { path: null };

export type Done = { ok: true; path?: string; screen?: Record<string, string> } | { ok: false; error: string };

export interface DeskList {
  now: string;
  list: { says: string; made: string }[];
  error?: string;
}

function json(value: unknown): string {
  return JSON.stringify(value, null, 2) + "\n";
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

function parsedAtMost(path: string): unknown {
  let text = readAtMost(path, KIT_FILE_MOST).toString("utf8");
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  return JSON.parse(text);
}

/** A kit file read, or null on any failure. */
export function readKitFile(path: string): Kit | null {
  try {
    return readKit(parsedAtMost(path));
  } catch {
    return null;
  }
}

/** A shared file (or a kit read as one) read, or null on any failure. */
export function readShareFile(path: string): ShareFile | null {
  try {
    return readShare(parsedAtMost(path));
  } catch {
    return null;
  }
}

/** A kit of the present settings, saved layouts and a screen part. */
export function kitNow(name: string, screen: unknown): Kit {
  return kitOf(name, new Date(), settingsOf(), screen, savedLayouts());
}

function writeLayouts(list: readonly Layout[]): void {
  writeWhole(join(service.home, LAYOUTS_FILE), JSON.stringify(list, null, 2) + "\n");
}

/** Writes settings as the whole settings file, fitted to this computer; a kit's layouts become the saved ones. */
export function applyKit(kit: Pick<Kit, "layouts">, settings: Readonly<Record<string, unknown>>): void {
  const next = herePlaces(settings, DESK_ASK.windows);
  if (typeof next.jobs !== "string" || !existsSync(dirname(next.jobs))) delete next.jobs;
  // A settings file that does not read is kept aside first, as every settings write does.
  keepUnreadableSettings();
  writeWhole(settingsPath(), settingsText(next));
  dropSettingsCache();
  keyCapture.apply();
  if (kit.layouts) writeLayouts(kit.layouts.map(sane).filter((l): l is Layout => l !== null));
}

function profilesDir(): string {
  return join(service.home, PROFILES);
}

/** The users: the one in use, every readable named kit of "profiles" by name, and an error to tell. */
export function deskList(error?: string): DeskList {
  const profile = settingsOf().profile;
  const out: DeskList = { now: typeof profile === "string" ? profile : "", list: [] };
  let files: string[] = [];
  try {
    files = readdirSync(profilesDir()).filter((f) => f.toLowerCase().endsWith(".json"));
  } catch {}
  for (const f of files) {
    const kit = readKitFile(join(profilesDir(), f));
    if (kit && kit.says !== "") out.list.push({ says: kit.says, made: kit.made });
  }
  out.list.sort((a, b) => a.says.localeCompare(b.says));
  if (error !== undefined) out.error = error;
  return out;
}

/** The includes of the includes folder as share records: includes, then field lists, then index templates. */
export function includesShared(): ShareRecord[] {
  const dir = includesDir();
  return [
    ...[...readFolder(dir).values()].map((inc): ShareRecord => ({ kind: "fragment", name: inc.name, body: inc })),
    ...readListFiles(dir).map((l): ShareRecord => ({ kind: "list", name: l.name, body: l.text })),
    ...[...readIndexTemplates(dir)].map(([name, text]): ShareRecord => ({ kind: "index", name, body: text })),
  ];
}

async function caught(run: () => Promise<Done> | Done): Promise<Done> {
  try {
    return await run();
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

async function caughtDesks(run: () => Promise<DeskList> | DeskList): Promise<DeskList> {
  try {
    return await run();
  } catch (err) {
    return deskList(messageOf(err));
  }
}

/** Saves a settings backup where the user picks. */
export function backup(screen: unknown): Promise<Done> {
  return caught(async () => {
    const path = await DESK_ASK.save({ title: "Back up settings", button: "Back up", folder: service.home, name: `Orvane settings ${today()}.json`, filters: [FILTER] });
    if (!path) return { ok: true };
    writeWhole(path, json(kitNow("", screen)));
    return { ok: true, path };
  });
}

/** Restores a settings backup the user picks. */
export function restore(): Promise<Done> {
  return caught(async () => {
    const paths = await DESK_ASK.open({ title: "Restore settings", button: "Restore", folder: service.home, filters: [FILTER] });
    const path = paths?.[0];
    if (!path) return { ok: true };
    const kit = readKitFile(path);
    if (!kit) return { ok: false, error: NOT_A_BACKUP };
    applyKit(kit, kit.settings);
    return { ok: true, screen: kit.screen };
  });
}

/** Writes back the settings as they were when the program started. */
export function revert(): Promise<Done> {
  return caught(() => {
    applyKit({}, service.settingsAtStart);
    return { ok: true };
  });
}

function shareNow(pieces: readonly unknown[], screen: unknown): ShareFile {
  return shareOf(pieces, { settings: settingsOf(), screen: isPlainObject(screen) ? screen : {}, layouts: savedLayouts(), includes: includesShared(), keymap: keymapInForce() }, new Date());
}

/** Exports the checked pieces that are not empty to a shared settings file. */
export function sendShare(pieces: unknown, screen: unknown): Promise<Done> {
  return caught(async () => {
    const file = shareNow(Array.isArray(pieces) ? pieces : [], screen);
    if (piecesIn(file).length === 0) return { ok: false, error: NOTHING_CHECKED };
    const path = await DESK_ASK.save({ title: "Export settings", button: "Export", folder: service.home, name: `Orvane shared settings ${today()}.json`, filters: [FILTER] });
    if (!path) return { ok: true };
    writeWhole(path, json(file));
    return { ok: true, path };
  });
}

function hereNames(): Parameters<typeof alreadyHere>[1] {
  const s = settingsOf();
  return {
    keyboards: [keymapInForce(), ...storedKeyboards()].map((k) => k.says),
    steno: isPlainObject(s.stenoLayouts) ? Object.keys(s.stenoLayouts) : [],
    macros: storedMacros().map((m) => m.name),
    layouts: savedLayouts().map((l) => l.name),
    includes: includesShared().map((r) => ({ kind: r.kind, name: r.name })),
  };
}

export type Peeked = { ok: true; file?: string; pieces?: ReturnType<typeof piecesIn>; clashes?: ReturnType<typeof alreadyHere> } | { ok: false; error: string };

/** Opens a shared settings file and tells its pieces and the names that exist here already. */
export async function peekShare(): Promise<Peeked> {
  try {
    const paths = await DESK_ASK.open({ title: "Import settings", button: "Open", folder: service.home, filters: [FILTER] });
    const path = paths?.[0];
    if (!path) return { ok: true };
    const file = readShareFile(path);
    if (!file) return { ok: false, error: NOT_SETTINGS };
    opened.path = path;
    return { ok: true, file: basename(path), pieces: piecesIn(file), clashes: alreadyHere(file, hereNames()) };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

/** Takes the keyboards: the one named like the keymap in use replaces it, the others merge into the saved keyboards. */
function takeKeyboards(incoming: readonly unknown[], changes: Record<string, unknown>): void {
  const maps = shipped();
  const inUse = keymapInForce();
  const others: KeymapDocument[] = [];
  for (const raw of incoming) {
    const map = keymap(raw, maps.OURS);
    if (map.says === inUse.says) changes.keymap = freshen(map, maps.OURS, KEYMAP_PLATFORM.mac);
    else others.push(map);
  }
  if (others.length) changes.keyboards = mergeNamed(storedKeyboards(), others, (k) => k.says).list;
}

/** Writes the includes of a shared file into the includes folder; names reach the disk only as the library's file names. */
function takeIncludes(records: readonly ShareRecord[]): void {
  const dir = includesDir();
  const set = readFolder(dir);
  let fragments = false;
  for (const r of records) {
    if (r.kind === "fragment") {
      const inc = oneOf(r.body);
      if (!inc) continue;
      set.set(r.name, { ...inc, name: r.name });
      fragments = true;
    } else if (r.kind === "list" && typeof r.body === "string") writeListFile(dir, r.name, r.body);
    else if (r.kind === "index" && typeof r.body === "string") writeIndexTemplate(dir, r.name, r.body);
  }
  if (fragments) writeFolder(dir, set);
}

/** Takes the checked pieces of the file the last import opened. */
export function takeShare(pieces: unknown): Promise<Done> {
  return caught(() => {
    const file = opened.path ? readShareFile(opened.path) : null;
    if (!file) return { ok: false, error: OPEN_AGAIN };
    const want = new Set(Array.isArray(pieces) ? pieces : []);
    const changes: Record<string, unknown> = {};
    if (want.has("settings") && file.settings) Object.assign(changes, file.settings);
    if (want.has("keyboards") && file.keyboards) takeKeyboards(file.keyboards, changes);
    if (want.has("steno") && file.steno) {
      const present = settingsOf().stenoLayouts;
      changes.stenoLayouts = { ...(isPlainObject(present) ? present : {}), ...file.steno };
    }
    if (want.has("macros") && file.macros) changes.macros = mergeNamed<MacroRecord>(storedMacros(), macros(file.macros), (m) => m.name).list;
    if (Object.keys(changes).length) writeSettings(changes);
    if (want.has("layouts") && file.layouts) {
      const incoming = file.layouts.map(sane).filter((l): l is Layout => l !== null);
      if (incoming.length) writeLayouts(mergeNamed(savedLayouts(), incoming, (l) => l.name).list);
    }
    if (want.has("includes") && file.includes) takeIncludes(file.includes);
    return want.has("screen") && file.screen ? { ok: true, screen: file.screen } : { ok: true };
  });
}

function kitPath(name: string): string | null {
  const file = kitFile(name);
  return file ? join(profilesDir(), file) : null;
}

/** The users. */
export function desks(): DeskList {
  return deskList();
}

/** Saves the present set-up as a user and makes it the one in use. */
export function saveDesk(name: unknown, screen: unknown): Promise<DeskList> {
  return caughtDesks(() => {
    const says = kitName(typeof name === "string" ? name : "");
    const path = kitPath(says);
    if (!path) return deskList(NO_LETTERS);
    mkdirSync(profilesDir(), { recursive: true });
    const there = existsSync(path) ? readKitFile(path) : null;
    if (there && there.says !== says) return deskList(`${there.says} is too close to that name`);
    writeSettings({ profile: says });
    writeWhole(path, json(kitNow(says, screen)));
    return deskList();
  });
}

/** Switches to another user: the present one's kit saved afresh, the other's taken. */
export function useDesk(name: unknown, screen: unknown): Promise<Done> {
  return caught(() => {
    const says = typeof name === "string" ? name : "";
    const path = kitPath(says);
    const kit = path ? readKitFile(path) : null;
    if (!path || !kit) return { ok: false, error: `${says} is not there any more` };
    const present = settingsOf().profile;
    const presentPath = typeof present === "string" ? kitPath(present) : null;
    if (presentPath && presentPath !== path && existsSync(presentPath)) writeWhole(presentPath, json(kitNow(present as string, screen)));
    applyKit(kit, { ...kit.settings, profile: kit.says });
    return { ok: true, screen: kit.screen };
  });
}

/** Renames a user, refusing a name another user already has the file of. */
export function renameDesk(old: unknown, name: unknown): Promise<DeskList> {
  return caughtDesks(() => {
    const oldName = typeof old === "string" ? old : "";
    const says = kitName(typeof name === "string" ? name : "");
    const path = kitPath(says);
    if (!path) return deskList(NO_LETTERS);
    const oldPath = kitPath(oldName);
    const kit = oldPath ? readKitFile(oldPath) : null;
    if (!oldPath || !kit) return deskList(`${oldName} is not there any more`);
    if (path !== oldPath) {
      const there = existsSync(path) ? readKitFile(path) : null;
      if (there) return deskList(`${there.says} is too close to that name`);
    }
    writeWhole(path, json({ ...kit, says }));
    if (path !== oldPath) unlinkSync(oldPath);
    const present = settingsOf().profile;
    if (typeof present === "string" && kitPath(present) === oldPath) writeSettings({ profile: says });
    return deskList();
  });
}

/** Moves a user's kit to the system's trash, unless it is the one in use. */
export function dropDesk(name: unknown): Promise<DeskList> {
  return caughtDesks(async () => {
    const path = kitPath(typeof name === "string" ? name : "");
    if (!path) return deskList();
    const present = settingsOf().profile;
    if (typeof present === "string" && kitPath(present) === path) return deskList(IN_USE);
    if (existsSync(path)) {
      const why = await DESK_ASK.trash(path);
      if (why) return deskList(why);
    }
    return deskList();
  });
}

/** Forgets the file the last import opened (a new run). */
export function resetKits(): void {
  opened.path = null;
}

/** The bridge's kit and user requests. */
export function kitAnswers() {
  return {
    backup: (_from: unknown, screen: unknown) => backup(screen),
    restore: (_from: unknown) => restore(),
    sendShare: (_from: unknown, pieces: unknown, screen: unknown) => sendShare(pieces, screen),
    peekShare: (_from: unknown) => peekShare(),
    takeShare: (_from: unknown, pieces: unknown) => takeShare(pieces),
    useDesk: (_from: unknown, name: unknown, screen: unknown) => useDesk(name, screen),
    renameDesk: (_from: unknown, old: unknown, name: unknown) => renameDesk(old, name),
    desks: (_from: unknown) => desks(),
    saveDesk: (_from: unknown, name: unknown, screen: unknown) => saveDesk(name, screen),
    dropDesk: (_from: unknown, name: unknown) => dropDesk(name),
    revert: (_from: unknown) => revert(),
  };
}
