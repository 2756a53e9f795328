// File choosers and message boxes for the service: each is a card drawn in
// the asking page, which lists folders through the bridge while it is open.
// Scripted runs and tests answer them from the environment instead.
import { mkdir, readdir, stat } from "node:fs/promises";
import { homedir } from "node:os";
import { delimiter, dirname, isAbsolute, join, resolve } from "node:path";
import type { Bridge, Sender, Slot } from "./bridge.js";
import type { BoxAsk, CardAnswer, Entry, FileAsk, Listing } from "./page/cards.js";

export type { BoxAsk, FileAsk, Filter } from "./page/cards.js";

/**
 * Environment variables holding fixed answers: a list of paths separated by
 * the platform's path delimiter for the open chooser, one path for save and
 * folder, and a button number or label for message boxes. An empty value
 * answers Cancel.
 */
export const ANSWER_VARS = {
  open: "CAT_ANSWER_OPEN",
  save: "CAT_ANSWER_SAVE",
  folder: "CAT_ANSWER_FOLDER",
  box: "CAT_ANSWER_BOX",
} as const;

type Kind = keyof typeof ANSWER_VARS;

interface Pending {
  slot: Slot;
  kind: Kind;
  start: string;
  create: boolean;
  done(answer: CardAnswer): void;
}

export interface DialogOptions {
  env?: NodeJS.ProcessEnv;
  /** Places shown beside every folder list (the program's own folders). */
  places?: { name: string; path: string }[];
}

export class Dialogs {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly presets: Partial<Record<Kind, unknown>> = {};
  private readonly env: NodeJS.ProcessEnv;
  private readonly places: { name: string; path: string }[];

  constructor(
    private readonly bridge: Bridge,
    options: DialogOptions = {},
  ) {
    this.env = options.env ?? process.env;
    this.places = options.places ?? [];
    bridge.handle("desk:list", (from: Sender, id: unknown, folder: unknown) => this.list(from, id, folder));
    bridge.handle("desk:mkdir", (from: Sender, id: unknown, folder: unknown, name: unknown) => this.makeFolder(from, id, folder, name));
    bridge.listen("desk:dialogdone", (from: Sender, id: unknown, answer: unknown) => {
      const p = this.pending.get(Number(id));
      if (p && p.slot.id === from.slot.id) {
        this.pending.delete(Number(id));
        p.done(answer as CardAnswer);
      }
    });
    // A page that goes away while it shows a card answers Cancel.
    bridge.watch((slot, up) => {
      if (up) return;
      for (const [id, p] of this.pending) {
        if (p.slot.id === slot.id) {
          this.pending.delete(id);
          p.done(null);
        }
      }
    });
  }

  /** Sets the answer of the next dialog of a kind (a developer or scripted run's preset pick). */
  preset(kind: Kind, answer: string[] | string | number | null): void {
    this.presets[kind] = answer;
  }

  /** Asks for files to open; answers their paths, or null when cancelled. */
  async open(slot: Slot, options: FileAsk = {}): Promise<string[] | null> {
    const fixed = this.fixed("open");
    if (fixed !== undefined) return fixed === null ? null : Array.isArray(fixed) ? fixed.map(String) : String(fixed).split(delimiter).filter(Boolean);
    const a = await this.ask(slot, "open", options);
    if (!Array.isArray(a)) return null;
    const paths = a.filter((p): p is string => typeof p === "string" && isAbsolute(p));
    return paths.length ? (options.multi ? paths : paths.slice(0, 1)) : null;
  }

  /** Asks where to save; answers the path, or null when cancelled. */
  async save(slot: Slot, options: FileAsk = {}): Promise<string | null> {
    const fixed = this.fixed("save");
    if (fixed !== undefined) return fixed === null ? null : String(fixed);
    const a = await this.ask(slot, "save", options);
    if (!a || typeof a !== "object" || Array.isArray(a)) return null;
    const { folder, name } = a as { folder?: unknown; name?: unknown };
    if (typeof folder !== "string" || !isAbsolute(folder) || typeof name !== "string") return null;
    const clean = name.trim();
    // The name is one file name in the chosen folder, never a way out of it.
    if (!clean || /[/\\]/.test(clean) || clean === "." || clean === "..") return null;
    return join(folder, clean);
  }

  /** Asks for a folder; answers its path, or null when cancelled. */
  async folder(slot: Slot, options: FileAsk = {}): Promise<string | null> {
    const fixed = this.fixed("folder");
    if (fixed !== undefined) return fixed === null ? null : String(fixed);
    const a = await this.ask(slot, "folder", options);
    return typeof a === "string" && isAbsolute(a) ? a : null;
  }

  /** Shows a message box; answers the number of the button pressed (the cancel button when it cannot be shown). */
  async box(slot: Slot, options: BoxAsk): Promise<number> {
    const buttons = options.buttons.length ? options.buttons : ["OK"];
    const cancel = options.cancelId ?? buttons.length - 1;
    const fixed = this.fixed("box");
    if (fixed !== undefined) {
      if (typeof fixed === "number") return fixed;
      const byLabel = buttons.indexOf(String(fixed));
      if (byLabel >= 0) return byLabel;
      const n = Number(fixed);
      return fixed !== null && fixed !== "" && Number.isInteger(n) && n >= 0 && n < buttons.length ? n : cancel;
    }
    const a = await this.ask(slot, "box", { ...options, buttons });
    return typeof a === "number" && Number.isInteger(a) && a >= 0 && a < buttons.length ? a : cancel;
  }

  private fixed(kind: Kind): unknown {
    if (kind in this.presets) {
      const v = this.presets[kind];
      delete this.presets[kind];
      return v;
    }
    const v = this.env[ANSWER_VARS[kind]];
    if (v === undefined) return undefined;
    return v === "" ? null : v;
  }

  private ask(slot: Slot, kind: Kind, options: FileAsk | BoxAsk): Promise<CardAnswer> {
    const id = this.nextId++;
    const start = "folder" in options && options.folder ? resolve(options.folder) : homedir();
    const create = "create" in options && options.create === true;
    return new Promise((done) => {
      this.pending.set(id, { slot, kind, start, create, done });
      if (!this.bridge.emit(slot, "desk:dialog", { id, kind, options: { ...options, folder: start } })) {
        this.pending.delete(id);
        done(null);
      }
    });
  }

  /** Makes a new folder for an open save or folder card that allows it; answers its path. */
  private async makeFolder(from: Sender, id: unknown, folder: unknown, name: unknown): Promise<string> {
    const p = this.pending.get(Number(id));
    if (!p || p.slot.id !== from.slot.id || !p.create || p.kind === "open" || p.kind === "box") throw new Error("No folder can be made here.");
    const clean = typeof name === "string" ? name.trim() : "";
    if (typeof folder !== "string" || !isAbsolute(folder) || !clean || /[/\\\u0000]/.test(clean) || clean === "." || clean === "..") {
      throw new Error("That is not a folder name.");
    }
    const path = join(folder, clean);
    try {
      await mkdir(path);
    } catch (err) {
      throw new Error((err as NodeJS.ErrnoException).code === "EEXIST" ? "There is something of that name there already." : "The folder could not be made.");
    }
    return path;
  }

  /** One folder's listing for an open card of the asking page. */
  private async list(from: Sender, id: unknown, folder: unknown): Promise<Listing> {
    const p = this.pending.get(Number(id));
    if (!p || p.slot.id !== from.slot.id || p.kind === "box") throw new Error("No file card is open.");
    const at = typeof folder === "string" && folder.trim() ? resolve(folder.trim()) : p.start;
    const places: Entry[] = [{ name: "Home", path: homedir(), dir: true }, ...this.places.map((x) => ({ ...x, dir: true }))];
    let names: string[];
    try {
      names = await readdir(at);
    } catch {
      return { folder: at, parent: parentOf(at), entries: [], places, error: "That folder cannot be read." };
    }
    const entries: Entry[] = [];
    for (const name of names) {
      if (name.startsWith(".")) continue;
      const path = join(at, name);
      try {
        entries.push({ name, path, dir: (await stat(path)).isDirectory() });
      } catch {
        // a broken link or a file that went meanwhile
      }
    }
    entries.sort((a, b) => (a.dir === b.dir ? a.name.localeCompare(b.name) : a.dir ? -1 : 1));
    return { folder: at, parent: parentOf(at), entries, places };
  }
}

function parentOf(folder: string): string | null {
  const up = dirname(folder);
  return up === folder ? null : up;
}
