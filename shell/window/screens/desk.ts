// The window's half of a saved user: the page-storage keys that travel with
// it, the snapshot taken of them and put back, the users the service last
// listed, and the window title that names the user in use.
import { hooks, view } from "../view/index.js";

/** A user as the service lists it. */
export interface DeskUser {
  says: string;
  made: string;
}

/** The users as `cat:desks` and its siblings answer them. */
export interface DeskList {
  now: string;
  list: DeskUser[];
  error?: string;
}

/** The page-storage snapshot of a user: every travelling key with its text. */
export type DeskSnapshot = Record<string, string>;

/** Page storage the snapshot reads and writes (the window's own unless a test hands one in). */
export interface DeskStorage {
  readonly length: number;
  key(i: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const desk: { users: DeskList; start: DeskSnapshot } = { users: { now: "", list: [] }, start: {} };

function pageStorage(): DeskStorage | undefined {
  try {
    return (globalThis as { localStorage?: DeskStorage }).localStorage;
  } catch {
    return undefined;
  }
}

/** Whether a page-storage key travels with a user and a settings backup. */
export function isDeskKey(key: string): boolean {
  return key.startsWith("cat.") || key === "board";
}

function keysOf(storage: DeskStorage): string[] {
  const out: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && isDeskKey(key)) out.push(key);
  }
  return out;
}

/** Every travelling key with its value; storage that cannot be read gives an empty snapshot. */
export function deskSnapshot(storage: DeskStorage | undefined = pageStorage()): DeskSnapshot {
  const out: DeskSnapshot = {};
  try {
    if (!storage) return out;
    for (const key of keysOf(storage)) {
      let value = "";
      try {
        value = storage.getItem(key) ?? "";
      } catch {
        // A value that cannot be read counts as empty.
      }
      out[key] = value;
    }
  } catch {
    return {};
  }
  return out;
}

/** Sets the travelling keys of a snapshot, leaving every other key as it is (an import). */
export function takeDeskKeys(snapshot: unknown, storage: DeskStorage | undefined = pageStorage()): void {
  if (!storage || snapshot === null || typeof snapshot !== "object") return;
  for (const [key, value] of Object.entries(snapshot as Record<string, unknown>)) {
    if (!isDeskKey(key) || typeof value !== "string") continue;
    try {
      storage.setItem(key, value);
    } catch {
      // Refused storage: that key stays as it was.
    }
  }
}

/** Removes every travelling key, then writes those of the snapshot; failures are ignored. */
export function restoreDesk(snapshot: unknown, storage: DeskStorage | undefined = pageStorage()): void {
  if (!storage) return;
  try {
    for (const key of keysOf(storage)) storage.removeItem(key);
  } catch {
    // Refused storage: what could not go stays.
  }
  takeDeskKeys(snapshot, storage);
}

/** Takes the snapshot Revert Settings puts back; once, when the window starts. */
export function takeStartSnapshot(): void {
  desk.start = deskSnapshot();
}

export const startSnapshot = (): DeskSnapshot => desk.start;

const isUser = (u: unknown): u is DeskUser =>
  u !== null && typeof u === "object" && typeof (u as DeskUser).says === "string" && typeof (u as DeskUser).made === "string";

/** A users answer as the screen keeps it; anything else reads as an empty list. */
export function deskListOf(answer: unknown): DeskList {
  const r = answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
  const out: DeskList = { now: typeof r.now === "string" ? r.now : "", list: Array.isArray(r.list) ? r.list.filter(isUser) : [] };
  if (typeof r.error === "string" && r.error !== "") out.error = r.error;
  return out;
}

/** The window title's parts: the job's title, the trial user, the user in use and the product, empty ones left out. */
export function windowTitle(job: string, tryAs: string, user: string): string {
  return [job, tryAs, user, "Orvane"].filter((t) => t !== "").join(" \u00b7 ");
}

/** Sets the window title from the open job, the trial user and the user in use. */
export function setWindowTitle(doc: Document | undefined = (globalThis as { document?: Document }).document): void {
  if (doc) doc.title = windowTitle(view.title ?? "", view.tryAs ?? "", desk.users.now);
}

/** Keeps a users answer and names its user in the title from now on (the view sets the title on each opened job). */
export function keepUsers(answer: unknown): DeskList {
  desk.users = deskListOf(answer);
  hooks.profileName = () => desk.users.now;
  setWindowTitle();
  return desk.users;
}
