// Shared settings: the pieces of a set-up a reporter gives to others in the
// office (keyboards, steno layouts, macros, print layouts, includes, other
// settings, the window's look), read back piece by piece and merged by name.
import { isPlainObject } from "../steno/index.js";
import { readKit, screenTexts } from "./profile.js";

export const PIECES = ["keyboards", "steno", "macros", "layouts", "includes", "settings", "screen"] as const;
export type Piece = (typeof PIECES)[number];

export const PIECE_SAYS: Readonly<Record<Piece, string>> = {
  keyboards: "Keyboards and Hotkeys",
  steno: "Steno Layouts",
  macros: "Macros",
  layouts: "Print Layouts",
  includes: "Includes",
  settings: "Other Settings",
  screen: "Appearance and Panels",
};

export type ShareKind = "fragment" | "list" | "index";

/** One include carried in a shared file: a fragment's record, or the text of a field list or an index template. */
export interface ShareRecord {
  kind: ShareKind;
  name: string;
  body: unknown;
}

export interface ShareFile {
  cat: "share";
  made: string;
  keyboards?: Record<string, unknown>[];
  steno?: Record<string, unknown>;
  macros?: Record<string, unknown>[];
  layouts?: Record<string, unknown>[];
  includes?: ShareRecord[];
  settings?: Record<string, unknown>;
  screen?: Record<string, string>;
}

/** Settings that belong to this computer or this user, or travel as pieces of their own. */
export const STAYS = new Set([
  "jobs", "jobname", "open", "recent", "bundles", "bugMode", "started", "delivery", "backup", "signature", "handoff", "handoffEvery",
  "includes", "updates", "ranVersion", "wasVersion", "wasAt", "skipVersion", "myplaces", "outputs", "dial", "turns", "favorites",
  "profile", "setup", "byline", "keyDrift", "seating", "nonag", "nonagsteno", "reminders", "keymap", "keyboards", "takeKeys", "macros",
  "stenoLayouts", "stream", "roomKey",
]);

const SCREEN_STAYS = new Set([
  "cat.micid", "cat.earid", "cat.mics", "cat.volume", "cat.did", "cat.shelfseen", "cat.scratch", "cat.todo", "cat.clipring", "cat.stats",
  "cat.changes", "cat.recent",
]);

/** Keys of a file from elsewhere that are never taken: they would reach what every object inherits. */
const NEVER = new Set(["__proto__", "constructor", "prototype"]);

function setKey<T>(out: Record<string, T>, k: string, v: T): void {
  if (NEVER.has(k)) return;
  Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
}

/** The most includes one shared file brings in: each becomes a file, so a hostile file cannot make the service write without end. */
export const SHARE_INCLUDES_MOST = 2000;

/** The settings without the keys that never travel. */
export function otherSettings(settings: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(settings)) if (!STAYS.has(k)) setKey(out, k, v);
  return out;
}

/** Whether a page storage key belongs to the shared look of the window. */
function travels(key: string): boolean {
  if (key === "board") return true;
  if (!key.startsWith("cat.") || SCREEN_STAYS.has(key)) return false;
  return !key.startsWith("cat.practice.") || key === "cat.practice.setups";
}

/** The screen part that may travel: "cat." keys and "board", without this user's own. */
export function screenPart(screen: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(screenTexts(screen))) if (travels(k)) setKey(out, k, v);
  return out;
}

const named = (key: "says" | "name") => (v: unknown): v is Record<string, unknown> => isPlainObject(v) && typeof v[key] === "string" && v[key] !== "";

function shareRecord(v: unknown): v is ShareRecord {
  return isPlainObject(v) && (v.kind === "fragment" || v.kind === "list" || v.kind === "index") && typeof v.name === "string" && v.name.trim() !== "" && (v.kind === "fragment" ? isPlainObject(v.body) : typeof v.body === "string");
}

export interface ShareSource {
  settings: Readonly<Record<string, unknown>>;
  screen: Readonly<Record<string, unknown>>;
  layouts: readonly unknown[];
  includes: readonly ShareRecord[];
  /** The keymap in use, when there is one. */
  keymap?: unknown;
}

/** A shared file of the chosen pieces that are not empty. */
export function shareOf(pieces: readonly unknown[], from: ShareSource, at: Date): ShareFile {
  const want = new Set(pieces);
  const s = from.settings;
  const out: ShareFile = { cat: "share", made: at.toISOString() };
  if (want.has("keyboards")) {
    const list = [...(isPlainObject(from.keymap) ? [from.keymap] : []), ...(Array.isArray(s.keyboards) ? s.keyboards : [])].filter(isPlainObject);
    if (list.length) out.keyboards = list;
  }
  if (want.has("steno") && isPlainObject(s.stenoLayouts) && Object.keys(s.stenoLayouts).length) out.steno = { ...s.stenoLayouts };
  if (want.has("macros") && Array.isArray(s.macros)) {
    const list = s.macros.filter(isPlainObject);
    if (list.length) out.macros = list;
  }
  if (want.has("layouts")) {
    const list = from.layouts.filter(isPlainObject);
    if (list.length) out.layouts = list;
  }
  if (want.has("includes")) {
    const list = from.includes.filter(shareRecord);
    if (list.length) out.includes = list;
  }
  if (want.has("settings")) {
    const other = otherSettings(s);
    if (Object.keys(other).length) out.settings = other;
  }
  if (want.has("screen")) {
    const part = screenPart(from.screen);
    if (Object.keys(part).length) out.screen = part;
  }
  return out;
}

/** A shared file read from a parsed value (a settings kit counts as every piece of it), or null. */
export function readShare(value: unknown): ShareFile | null {
  if (!isPlainObject(value)) return null;
  const kit = readKit(value);
  if (kit) {
    // The kit's own time stays as it was written: a time from elsewhere need not be a valid date.
    const file = shareOf(PIECES, { settings: kit.settings, screen: kit.screen, layouts: kit.layouts ?? [], includes: [], keymap: kit.settings.keymap }, new Date(0));
    return { ...file, made: kit.made };
  }
  if (value.cat !== "share") return null;
  const out: ShareFile = { cat: "share", made: typeof value.made === "string" ? value.made : "" };
  if (Array.isArray(value.keyboards)) out.keyboards = value.keyboards.filter(named("says"));
  if (isPlainObject(value.steno)) {
    const steno: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value.steno)) setKey(steno, k, v);
    out.steno = steno;
  }
  if (Array.isArray(value.macros)) out.macros = value.macros.filter(named("name"));
  if (Array.isArray(value.layouts)) out.layouts = value.layouts.filter(named("name"));
  if (Array.isArray(value.includes)) out.includes = value.includes.filter(shareRecord).slice(0, SHARE_INCLUDES_MOST);
  if (isPlainObject(value.settings)) out.settings = otherSettings(value.settings);
  if (isPlainObject(value.screen)) out.screen = screenPart(value.screen);
  return out;
}

/** The pieces of a shared file with how many items each holds, in piece order; empty pieces are left out. */
export function piecesIn(file: ShareFile): { piece: Piece; count: number }[] {
  const count: Record<Piece, number> = {
    keyboards: file.keyboards?.length ?? 0,
    steno: file.steno ? Object.keys(file.steno).length : 0,
    macros: file.macros?.length ?? 0,
    layouts: file.layouts?.length ?? 0,
    includes: file.includes?.length ?? 0,
    settings: file.settings ? Object.keys(file.settings).length : 0,
    screen: file.screen ? Object.keys(file.screen).length : 0,
  };
  return PIECES.filter((p) => count[p] > 0).map((piece) => ({ piece, count: count[piece] }));
}

/** The present list with incoming items of a present name replacing them in place and new ones after, and the names replaced. */
export function mergeNamed<T>(present: readonly T[], incoming: readonly T[], nameOf: (item: T) => string): { list: T[]; replaced: string[] } {
  const byName = new Map<string, T>();
  for (const item of incoming) byName.set(nameOf(item), item);
  const replaced = new Set<string>();
  const list = present.map((item) => {
    const n = nameOf(item);
    if (!byName.has(n)) return item;
    replaced.add(n);
    return byName.get(n)!;
  });
  for (const [n, item] of byName) if (!replaced.has(n)) list.push(item);
  return { list, replaced: [...replaced] };
}

/** What exists here already, for the clash list of an import. */
export interface HereNames {
  keyboards: readonly string[];
  steno: readonly string[];
  macros: readonly string[];
  layouts: readonly string[];
  includes: readonly { kind: string; name: string }[];
}

/** The incoming names of each named piece that already exist here. */
export function alreadyHere(file: ShareFile, here: HereNames): Partial<Record<"keyboards" | "steno" | "macros" | "layouts" | "includes", string[]>> {
  const out: Partial<Record<"keyboards" | "steno" | "macros" | "layouts" | "includes", string[]>> = {};
  const hit = (names: string[], have: readonly string[]) => [...new Set(names.filter((n) => have.includes(n)))];
  if (file.keyboards) out.keyboards = hit(file.keyboards.map((k) => String(k.says)), here.keyboards);
  if (file.steno) out.steno = hit(Object.keys(file.steno), here.steno);
  if (file.macros) out.macros = hit(file.macros.map((m) => String(m.name)), here.macros);
  if (file.layouts) out.layouts = hit(file.layouts.map((l) => String(l.name)), here.layouts);
  if (file.includes) out.includes = [...new Set(file.includes.filter((r) => here.includes.some((h) => h.kind === r.kind && h.name === r.name)).map((r) => r.name))];
  return out;
}
