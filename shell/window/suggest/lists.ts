// The Live Suggestions lists of the window: caught briefs and their count, ideas, the live suggestion with
// its options, and the small operations on them that the panel, the Infobar and the commands run.
import { parseOutline } from "../../../src/steno/index.js";
import { readLetters, soundsOfStroke } from "../../../src/theory/index.js";
import { hooks, sayInStatusLine, trimSuggestions, type CaughtBrief } from "../view/index.js";
import { saveSuggestSettings, suggest } from "./settings.js";

export interface Caught extends CaughtBrief {
  text: string;
  strokes?: number;
  spent?: number;
  saved?: number;
  at?: number;
}

export interface LiveSuggestion {
  steno: string;
  words: string[];
  took: number;
}

export interface LiveOptions {
  most: number;
  oops: boolean;
  to: string;
  first: boolean;
  show: boolean;
}

/** What the lists ask of the service; answers nothing until the page's bridge is handed in. */
export interface SuggestCat {
  lsopts?(o: LiveOptions): Promise<unknown>;
  ls?(n: number, define: boolean): Promise<unknown>;
  lsask?(block: number, from: number, to: number): Promise<unknown>;
  railideas?(): Promise<unknown>;
}

export const lists = {
  caught: [] as Caught[],
  count: 0,
  written: [] as string[],
  newBriefs: [] as string[],
  times: new Map<string, number>(),
  ideas: [] as { text: string; outline: string; times?: number }[],
  live: null as LiveSuggestion | null,
  options: { most: 3, oops: true, to: "jobdict", first: true, show: true } as LiveOptions,
  ideaTimer: null as unknown,
  cat: {} as SuggestCat,
  /** The paper selection for a live suggestion; none until the caret model hands one in. */
  selection: (): { block: number; from: number; to: number } | null => null,
  /** Seam: the panel's row drawing belongs to the Live Suggestions panel's own part; nothing is drawn until it exists. */
  draw: (): void => {},
  watchers: new Set<(on: boolean) => void>(),
};

const same = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Whether anything shows the lists: the panel open, or an Infobar list with rows. */
export function suggestShown(): boolean {
  const s = suggest.settings;
  return s.on || Object.values(s.bar).some((n) => n > 0);
}

/** Puts newly caught briefs first, each unless it repeats the newest one; counts them and their outlines. */
export function noteCaughtBriefs(list: readonly Caught[]): void {
  for (const b of list) {
    const top = lists.caught[0];
    if (top && top.text === b.text && top.outline === b.outline) continue;
    lists.caught.unshift({ ...b });
    lists.count += 1;
    lists.times.set(b.outline, (lists.times.get(b.outline) ?? 0) + 1);
  }
  lists.caught = trimSuggestions(lists.caught, suggest.settings.pin);
  if (suggestShown()) lists.draw();
}

export function clearSuggestions(): void {
  lists.live = null;
  lists.caught = [];
  lists.ideas = [];
  lists.count = 0;
  lists.written = [];
  lists.newBriefs = [];
  lists.times.clear();
  lists.draw();
}

export function dropSuggestionText(text: string): void {
  lists.caught = lists.caught.filter((b) => !same(b.text, text));
  lists.ideas = lists.ideas.filter((b) => !same(b.text, text));
  lists.draw();
}

export function dropSuggestionOutline(outline: string): void {
  lists.caught = lists.caught.filter((b) => !same(b.outline, outline));
  lists.ideas = lists.ideas.filter((b) => !same(b.outline, outline));
  lists.draw();
}

/** A row's heat, 1 to 4: times its outline was caught, or an idea's own times less one. */
export function rowHeat(row: { outline: string; times?: number }, idea: boolean): number {
  const n = idea ? (row.times ?? 1) - 1 : (lists.times.get(row.outline) ?? 1);
  return Math.min(4, Math.max(1, n));
}

/** An outline in sounds; one that does not parse is shown unchanged. */
export function outlineSounds(outline: string): string {
  try {
    const strokes = parseOutline(outline);
    if (!strokes) return outline;
    const letters = readLetters(suggest.settings.letters);
    return outline.split("/").map((s) => soundsOfStroke(s, letters)).join("/");
  } catch {
    return outline;
  }
}

/** Opens or closes the panel, stores it and tells the watchers. */
export function setSuggestOpen(on: boolean): void {
  suggest.settings.on = on;
  (globalThis as { document?: Document }).document?.getElementById("suggest")?.classList.toggle("open", on);
  placeSuggestPanel();
  if (on) lists.draw();
  refreshIdeas(true);
  saveSuggestSettings();
  for (const fn of [...lists.watchers]) fn(on);
}

/** Seam: docking or floating the panel belongs to the editing aids at the caret; nothing moves until they exist. */
export let placeSuggestPanel = (): void => {};
export function setPlaceSuggestPanel(fn: () => void): void {
  placeSuggestPanel = fn;
}

/** Asks the service for brief ideas 1.5 s from now (at once when now), while anything shows them. */
export function refreshIdeas(now = false): void {
  if (lists.ideaTimer !== null) hooks.cancel(lists.ideaTimer);
  lists.ideaTimer = null;
  if (!suggestShown() || !lists.cat.railideas) return;
  lists.ideaTimer = hooks.later(() => {
    lists.ideaTimer = null;
    void lists.cat.railideas?.().then((got) => {
      if (Array.isArray(got)) lists.ideas = got as typeof lists.ideas;
      if (suggestShown()) lists.draw();
    });
  }, now ? 0 : 1500);
}

/** Turns Show Live Suggestions on or off and takes the service's answer as the options. */
export async function setShowLiveSuggestions(on: boolean): Promise<void> {
  lists.options = { ...lists.options, show: on };
  lists.draw();
  const got = await lists.cat.lsopts?.(lists.options);
  if (got && typeof got === "object") lists.options = { ...lists.options, ...(got as Partial<LiveOptions>) };
  lists.draw();
}

/** Takes live suggestion n: replaces the untranslate with it, or defines it. */
export async function takeLiveSuggestion(n: number, define: boolean): Promise<boolean> {
  const got = await lists.cat.ls?.(n, define);
  if (typeof got !== "string" || got === "") {
    sayInStatusLine(`No Live Suggestion ${n}`);
    return false;
  }
  if (lists.live) lists.live.took = n;
  lists.draw();
  sayInStatusLine(`LS${n}: ${got}`);
  return true;
}

/** Asks for the live suggestion of the paper selection and opens the panel on it. */
export async function askLiveSuggestion(): Promise<boolean> {
  if (!lists.options.show) {
    sayInStatusLine("Live Suggestions are hidden. Turn on Show Live Suggestions in Bravlets Settings.");
    return false;
  }
  const sel = lists.selection();
  const got = sel ? ((await lists.cat.lsask?.(sel.block, sel.from, sel.to)) as { steno?: unknown; words?: unknown } | null | undefined) : null;
  if (!got || !Array.isArray(got.words) || got.words.length === 0) {
    sayInStatusLine("No Live Suggestion for these words.");
    return false;
  }
  lists.live = { steno: typeof got.steno === "string" ? got.steno : "", words: got.words.map(String), took: 0 };
  setSuggestOpen(true);
  return true;
}
