// Page layouts and setups: the built-in layouts with the user's own from
// layouts.json, the layout new jobs take, putting a layout on the open job,
// and setups (a writer connection, the outputs and a layout under one name).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { deepEqual } from "../../../src/doc/index.js";
import type { Job } from "../../../src/job/index.js";
import { LAYOUTS, LETTER_25_9, sane, validate, type Layout } from "../../../src/page/index.js";
import { isPlainObject, keepAside, writeWhole } from "../../../src/steno/index.js";
import { cleanOutputs, applyOutputs } from "./outputs.js";
import { withSecrets } from "./secrets.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { notice, sendWindow } from "./trouble.js";
import { reloadFor, useUpcalls } from "./upcalls.js";

export const LAYOUTS_FILE = "layouts.json";
const SETUP_NAME_MOST = 40;

/** A saved combination of the writer connection, the outputs and a page layout. */
export interface Setup {
  says: string;
  dial: unknown;
  outputs: unknown[];
  paper: Layout;
}

/** The layouts record the Print Layout card shows. */
export interface LayoutsAnswer {
  layouts: Layout[];
  mine: string[];
  def?: string;
}

function layoutsPath(): string {
  return join(service.home, LAYOUTS_FILE);
}

/** The entries of layouts.json its reading check refuses, carried as they are through every write. */
interface Unread {
  home: string;
  entries: unknown[];
}
let unread: Unread = { home: "", entries: [] };
/** The program-data folder whose unread layouts were told of, once a run. */
let toldUnread = "";

/** The user's own layouts; an unreadable file is moved aside and counts as none. */
export function savedLayouts(): Layout[] {
  const path = layoutsPath();
  unread = { home: service.home, entries: [] };
  if (!existsSync(path)) return [];
  try {
    const data: unknown = JSON.parse(readFileSync(path, "utf8"));
    if (Array.isArray(data)) {
      const good: Layout[] = [];
      for (const entry of data) {
        const clean = sane(entry);
        if (clean) good.push(clean);
        else unread.entries.push(entry);
      }
      tellUnread(unread.entries.length);
      return good;
    }
  } catch {}
  try {
    keepAside(path);
  } catch {}
  return [];
}

function tellUnread(count: number): void {
  if (count === 0 || toldUnread === service.home) return;
  toldUnread = service.home;
  notice(
    count === 1
      ? `1 saved print layout in ${LAYOUTS_FILE} did not read. It is kept in the file as it is.`
      : `${count} saved print layouts in ${LAYOUTS_FILE} did not read. They are kept in the file as they are.`,
  );
}

/** Writes the user's layouts, with the entries that did not read carried after them unchanged. */
function writeLayouts(list: readonly Layout[]): void {
  const carried = unread.home === service.home ? unread.entries : [];
  writeWhole(layoutsPath(), JSON.stringify([...list, ...carried], null, 2) + "\n");
}

/** Every layout: the built-in ones a saved one does not replace, then the saved ones. */
export function allLayouts(saved: readonly Layout[] = savedLayouts()): Layout[] {
  const names = new Set(saved.map((l) => l.name));
  return [...LAYOUTS.filter((l) => !names.has(l.name)), ...saved];
}

/** The layout the setting `newLayout` names, when some layout has that name. */
export function newLayoutOf(all: readonly Layout[] = allLayouts()): Layout | null {
  const name = settingsOf().newLayout;
  return typeof name === "string" ? (all.find((l) => l.name === name) ?? null) : null;
}

/** A job's layout: its own when it reads, else the built-in one it names, else the default. */
export function layoutOf(job: Job): Layout {
  const own = sane(job.manifest.layout);
  if (own) return own;
  return LAYOUTS.find((l) => l.name === job.manifest.paper) ?? LETTER_25_9;
}

/** Puts a layout on a job (a built-in one unchanged by its name only); answers whether the job's layout changed. */
export function useLayout(layout: Layout, job: Job | undefined = service.session?.job): boolean {
  if (!job) return false;
  const built = LAYOUTS.find((l) => l.name === layout.name);
  if (built && deepEqual(built, layout)) return job.paper(layout.name);
  return job.layout(layout);
}

function layoutsAnswer(withDefault: boolean): LayoutsAnswer {
  const saved = savedLayouts();
  const all = allLayouts(saved);
  const out: LayoutsAnswer = { layouts: all, mine: saved.map((l) => l.name) };
  if (withDefault) out.def = (newLayoutOf(all) ?? LETTER_25_9).name;
  return out;
}

const fold = (s: string): string => s.toLowerCase();
const UNREAD = "the layout does not read";

/** The problems of a layout record to be saved; a record without a name has none and is not saved. */
function problemsOf(value: unknown): string[] {
  if (!isPlainObject(value)) return [UNREAD];
  if (typeof value.name === "string" && value.name.trim() === "") return [];
  let problems: string[];
  try {
    problems = validate(value as unknown as Layout);
  } catch {
    return [UNREAD];
  }
  return problems.length || sane(value) ? problems : [UNREAD];
}

function setupsOf(): Setup[] {
  const list = settingsOf().setups;
  return Array.isArray(list) ? list.filter((s): s is Setup => isPlainObject(s) && typeof s.says === "string") : [];
}

function setupsAnswer(): { setups: Setup[]; using: string } {
  const using = settingsOf().setup;
  return { setups: setupsOf(), using: typeof using === "string" ? using : "" };
}

function setupName(v: unknown): string {
  return String(v ?? "").trim().slice(0, SETUP_NAME_MOST);
}

function reloadWindow(): void {
  const session = service.session;
  if (session) sendWindow("cat:reload", reloadFor(session));
}

/** Puts a setup on: its layout on the open job, its writer connection and outputs in the settings; reloads the window. */
function useSetup(name: unknown): { setups: Setup[]; using: string } {
  const setup = setupsOf().find((s) => s.says === name);
  if (!setup) return setupsAnswer();
  const paper = sane(setup.paper);
  if (paper) useLayout(paper);
  // The setup keeps its outputs' secrets in the store; the window's list gets them back.
  const outputs = withSecrets(cleanOutputs(setup.outputs));
  writeSettings({ ...(setup.dial !== null && setup.dial !== undefined ? { dial: setup.dial } : {}), outputs, setup: setup.says });
  applyOutputs();
  sendWindow("cat:outlist", outputs);
  reloadWindow();
  return setupsAnswer();
}

/** The answers of the layout and setup requests, by entry name. */
export function layoutAnswers() {
  return {
    layout: (_from: unknown, value: unknown) => {
      const clean = sane(value);
      if (clean && useLayout(clean)) reloadWindow();
      const job = service.session?.job;
      return { paper: job ? layoutOf(job) : LETTER_25_9 };
    },
    layouts: () => layoutsAnswer(true),
    layoutdefault: (_from: unknown, name: unknown) => {
      if (allLayouts().some((l) => l.name === name)) writeSettings({ newLayout: name });
      return layoutsAnswer(true);
    },
    layoutsave: (_from: unknown, value: unknown) => {
      const problems = problemsOf(value);
      const clean = problems.length ? null : sane(value);
      if (clean && clean.name.trim() !== "") {
        writeLayouts([...savedLayouts().filter((l) => fold(l.name) !== fold(clean.name)), clean]);
      }
      return { ...layoutsAnswer(false), problems };
    },
    layoutrename: (_from: unknown, old: unknown, next: unknown) => {
      const name = String(next ?? "").trim();
      const saved = savedLayouts();
      const taken = allLayouts(saved).some((l) => l.name !== old && fold(l.name) === fold(name));
      if (name && !taken && saved.some((l) => l.name === old)) {
        writeLayouts(saved.map((l) => (l.name === old ? { ...l, name } : l)));
        if (settingsOf().newLayout === old) writeSettings({ newLayout: name });
      }
      return layoutsAnswer(false);
    },
    layoutdelete: (_from: unknown, name: unknown) => {
      const saved = savedLayouts();
      if (saved.some((l) => l.name === name)) writeLayouts(saved.filter((l) => l.name !== name));
      return layoutsAnswer(false);
    },
    setups: () => setupsAnswer(),
    setupSave: (_from: unknown, value: unknown) => {
      const says = setupName(value);
      if (says) {
        const s = settingsOf();
        const job = service.session?.job;
        const setup: Setup = { says, dial: s.dial ?? null, outputs: cleanOutputs(s.outputs), paper: job ? layoutOf(job) : LETTER_25_9 };
        writeSettings({ setups: [...setupsOf().filter((x) => fold(x.says) !== fold(says)), setup], setup: says });
      }
      return setupsAnswer();
    },
    setupRename: (_from: unknown, old: unknown, next: unknown) => {
      const says = setupName(next);
      if (says) {
        const setups = setupsOf().map((x) => (x.says === old ? { ...x, says } : x));
        writeSettings({ setups, ...(settingsOf().setup === old ? { setup: says } : {}) });
      }
      return setupsAnswer();
    },
    setupUse: (_from: unknown, name: unknown) => useSetup(name),
    setupDrop: (_from: unknown, name: unknown) => {
      const using = settingsOf().setup;
      writeSettings({ setups: setupsOf().filter((x) => x.says !== name), ...(using === name ? { setup: "" } : {}) });
      return setupsAnswer();
    },
  };
}

useUpcalls({ layoutOf });
