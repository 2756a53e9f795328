// What the settings screens need of parts not built yet, and the page's
// requests they send. Each seam opens nothing and answers nothing until its
// part replaces it; each request answers null until the boot hands the
// page's `cat` in.
import { plainTargets } from "../cards/targets.js";

export interface ScreenSeams {
  /** Seam: opens the Define box with strokes, a destination, a title and a translation; nothing opens until the Define box exists. */
  openDefineBox(strokes: string, to: string, title: string, text: string): void;
  /** The Keyboard screen's import of Rudiroz keys; the screens' start hands it in. */
  importRudirozKeys(): void;
  /** Seam: the define destinations offered, in order; the three plain ones until the dictionary status reaches the screens. */
  defineChoices(): readonly { value: string; label: string }[];
}

function freshSeams(): ScreenSeams {
  return {
    openDefineBox: () => {},
    importRudirozKeys: () => {},
    defineChoices: () => plainTargets.map((t) => ({ value: t.name, label: t.says })),
  };
}

export const screenSeams: ScreenSeams = freshSeams();

/** The page's requests the screens send. */
export interface ScreensCat {
  setKeyboards(list: unknown): Promise<unknown>;
  useKeyboard(label: string): Promise<unknown>;
  printkeys(sheet: unknown): Promise<unknown>;
  printgrid(sheet: unknown): Promise<unknown>;
  printboards(sheet: unknown): Promise<unknown>;
  macros(): Promise<unknown>;
  setMacros(list: unknown): Promise<unknown>;
  sendMacro(m: unknown): Promise<unknown>;
  sendMacros(list: unknown): Promise<unknown>;
  takeMacros(): Promise<unknown>;
  sheet(html: string, stem: string, title: string, table?: unknown): Promise<unknown>;
  learn(outline: string, text: string, where: string): Promise<unknown>;
  desks(): Promise<unknown>;
  saveDesk(name: string, screen: unknown): Promise<unknown>;
  useDesk(name: string, screen: unknown): Promise<unknown>;
  dropDesk(name: string): Promise<unknown>;
  renameDesk(old: string, name: string): Promise<unknown>;
  backup(screen: unknown): Promise<unknown>;
  restore(): Promise<unknown>;
  revert(): Promise<unknown>;
  sendShare(pieces: unknown, screen: unknown): Promise<unknown>;
  peekShare(): Promise<unknown>;
  takeShare(pieces: unknown): Promise<unknown>;
  places(): Promise<unknown>;
  root(): Promise<unknown>;
  delivery(): Promise<unknown>;
  includes(): Promise<unknown>;
  backups(to?: unknown): Promise<unknown>;
  shots(home?: unknown): Promise<unknown>;
  moveHome(): Promise<unknown>;
  showFolder(path: string): Promise<unknown>;
  relaunch(): Promise<unknown>;
  reminders(): Promise<unknown>;
  setReminders(value: unknown): Promise<unknown>;
  readRudiroz(): Promise<unknown>;
  normTable(): Promise<unknown>;
  setNormTable(text: string): Promise<unknown>;
  setAutoreplace(text: string): Promise<unknown>;
  setEndKeys(list: unknown): Promise<unknown>;
  briefs(): Promise<unknown>;
  briefSet(change: unknown): Promise<unknown>;
  briefOpts(change: unknown): Promise<unknown>;
  briefIdeas(least: number): Promise<unknown>;
  smart(name: string, value: unknown): Promise<unknown>;
  numbers(options: unknown): Promise<unknown>;
}

/** The screens' requests: the page's own once the boot hands them in. */
export const screensCat: { cat: Partial<ScreensCat> } = { cat: {} };

/** Sends a request by name; a request the page lacks, or that fails, rejects with its reason. */
export function ask<K extends keyof ScreensCat>(name: K, ...args: Parameters<ScreensCat[K]>): Promise<unknown> {
  const fn = screensCat.cat[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
  if (!fn) return Promise.reject(new Error("the program did not answer"));
  try {
    return Promise.resolve(fn.apply(screensCat.cat, args));
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
}

/** The words of a failed request's reason. */
export function reasonOf(err: unknown): string {
  const text = err instanceof Error ? err.message : typeof err === "string" ? err : "";
  return text.trim() || "the program did not answer";
}

export function resetScreenSeams(): void {
  Object.assign(screenSeams, freshSeams());
  screensCat.cat = {};
}
