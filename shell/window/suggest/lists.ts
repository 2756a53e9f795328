// The Live Suggestions lists of the window: caught briefs and their count, ideas, the live suggestion with
// its options, and the small operations on them that the panel, the Infobar and the commands run.
import { parseOutline } from "../../../src/steno/index.js";
import { readLetters, soundsOfStroke } from "../../../src/theory/index.js";
import { aids, hooks, paperSelection, sayInStatusLine, trimSuggestions, type CaughtBrief } from "../view/index.js";
import type { LiveOptions } from "../../bridge/index.js";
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
  /** The suggested texts, best first. */
  list: string[];
  /** A wider outline for each entry, when the service gives one. */
  wide?: string[];
  took: number;
}

export interface Idea {
  text: string;
  outline: string;
  strokes?: number;
  spent?: number;
  saved?: number;
  times?: number;
  spelled?: boolean;
}

export type { LiveOptions };

/** What the lists ask of the service; answers nothing until the page's bridge is handed in. */
export interface SuggestCat {
  lsOpts?(o: LiveOptions): Promise<unknown>;
  ls?(n: number, define: boolean): Promise<unknown>;
  lsAsk?(block: number, from: number, to: number): Promise<unknown>;
  railIdeas?(): Promise<unknown>;
  /** The brief offering settings: the changes given stored, the settings in force answered. */
  briefSet?(changes: Record<string, unknown>): Promise<unknown>;
  /** Puts a phrase on the never list (or takes it off); answers the job's brief list. */
  nonagset?(text: string, on: boolean, only?: string): Promise<unknown>;
}

export const lists = {
  caught: [] as Caught[],
  count: 0,
  written: [] as string[],
  newBriefs: [] as string[],
  times: new Map<string, number>(),
  ideas: [] as Idea[],
  live: null as LiveSuggestion | null,
  options: { most: 3, oops: true, to: "jobdict", first: true, show: true } as LiveOptions,
  /** The window's copies of four translate options, set by each reload and by the Translate Options card. */
  translate: { autoRetranslate: false, editorAgain: true, defineAsks: true, stitchCase: "written" },
  ideaTimer: null as unknown,
  cat: {} as SuggestCat,
  /** The paper selection a live suggestion is asked for. */
  selection: (): { block: number; from: number; to: number } | null => paperSelection(),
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
  if (!suggestShown() || !lists.cat.railIdeas) return;
  lists.ideaTimer = hooks.later(() => {
    lists.ideaTimer = null;
    // A request the service does not answer leaves the ideas as they were.
    void lists.cat.railIdeas?.().then((got) => {
      if (Array.isArray(got)) lists.ideas = got.filter(isIdea);
      if (suggestShown()) lists.draw();
    }, () => {});
  }, now ? 0 : 1500);
}

/** Turns Show Live Suggestions on or off and takes the service's answer as the options. */
export async function setShowLiveSuggestions(on: boolean): Promise<void> {
  lists.options = { ...lists.options, show: on };
  lists.draw();
  const got = await lists.cat.lsOpts?.(lists.options).catch(() => null);
  takeLiveOptions(got);
  fillLiveFields();
  lists.draw();
}

/** Takes live suggestion n: replaces the untranslate with it, or defines it. */
export async function takeLiveSuggestion(n: number, define: boolean): Promise<boolean> {
  const got = await lists.cat.ls?.(n, define).catch(() => null);
  if (typeof got !== "string" || got === "") {
    aids.showStatusMessage(`No Live Suggestion ${n}`);
    return false;
  }
  if (lists.live) lists.live.took = n;
  lists.draw();
  aids.showStatusMessage(`LS${n}: ${got}`);
  return true;
}

/** Asks for the live suggestion of the paper selection and opens the panel on it. */
export async function askLiveSuggestion(): Promise<boolean> {
  if (!lists.options.show) {
    sayInStatusLine("Live Suggestions are hidden. Turn on Show Live Suggestions in Bravlets Settings.");
    return false;
  }
  const sel = lists.selection();
  const got = sel ? liveOf(await lists.cat.lsAsk?.(sel.block, sel.from, sel.to).catch(() => null)) : null;
  if (!got) {
    sayInStatusLine("No Live Suggestion for these words.");
    return false;
  }
  lists.live = got;
  setSuggestOpen(true);
  lists.draw();
  return true;
}

/** A live suggestion from the service's answer, with none taken; null when it holds no texts. */
export function liveOf(got: unknown): LiveSuggestion | null {
  if (got === null || typeof got !== "object") return null;
  const r = got as { steno?: unknown; list?: unknown; wide?: unknown };
  if (!Array.isArray(r.list) || r.list.length === 0) return null;
  const live: LiveSuggestion = { steno: typeof r.steno === "string" ? r.steno : "", list: r.list.map(String), took: 0 };
  if (Array.isArray(r.wide)) live.wide = r.wide.map(String);
  return live;
}

/** A live suggestion pushed with a page update becomes the current one. */
export function noteLiveSuggestion(got: unknown): void {
  const live = liveOf(got);
  if (!live) return;
  lists.live = live;
  if (suggestShown()) lists.draw();
}

/** The live suggestion options from the service (an answer of the options request, or a reload). */
export function takeLiveOptions(got: unknown): void {
  if (got === null || typeof got !== "object") return;
  const r = got as Record<string, unknown>;
  const o = { ...lists.options };
  if (typeof r.most === "number" && Number.isFinite(r.most)) o.most = r.most;
  for (const k of ["oops", "first", "show"] as const) if (typeof r[k] === "boolean") o[k] = r[k];
  if (typeof r.to === "string") o.to = r.to;
  lists.options = o;
}

/** The Bravlets settings' live-suggestion fields, when they are shown, from the options. */
export function fillLiveFields(): void {
  const d = (globalThis as { document?: Document }).document;
  const field = (id: string): HTMLInputElement | null => (d?.getElementById(id) as HTMLInputElement | null) ?? null;
  const o = lists.options;
  const most = field("bs-lsmost");
  if (most) most.value = String(o.most);
  const to = field("bs-lsto");
  if (to) to.value = o.to;
  for (const [id, on] of [["bs-lsoops", o.oops], ["bs-lsfirst", o.first], ["bs-lsshow", o.show]] as const) {
    const f = field(id);
    if (f) f.checked = on;
  }
}

/** The translate options a reload carries, each kept only when of its type. */
export function takeTranslateOptions(r: unknown): void {
  if (r === null || typeof r !== "object") return;
  const v = r as Record<string, unknown>;
  const t = lists.translate;
  for (const k of ["autoRetranslate", "editorAgain", "defineAsks"] as const) if (typeof v[k] === "boolean") t[k] = v[k];
  if (typeof v.stitchCase === "string") t.stitchCase = v.stitchCase;
}

/** Outlines written since they were caught: they join the written set, ideas become new briefs and join the caught rows. */
export function noteWrittenBriefs(outlines: readonly string[]): void {
  let changed = false;
  for (const outline of outlines) {
    if (!lists.written.includes(outline)) {
      lists.written.push(outline);
      changed = true;
    }
    const idea = lists.ideas.find((i) => i.outline === outline);
    if (idea && !lists.newBriefs.includes(outline)) lists.newBriefs.push(outline);
    if (idea && !lists.caught.some((c) => c.outline === outline)) {
      lists.caught.unshift({ text: idea.text, outline, strokes: idea.strokes, spent: idea.spent, saved: idea.saved, at: -1 });
    }
    for (const c of lists.caught) {
      if (c.outline !== outline) continue;
      c.written = true;
      if (lists.newBriefs.includes(outline)) c.auto = true;
    }
  }
  if (changed && suggestShown()) lists.draw();
}

/** An automatic brief: a new brief, caught (with the idea's figures when it was one) and written. */
export function noteAutoBrief(outline: string, text: string): void {
  const idea = lists.ideas.find((i) => i.outline === outline);
  if (!lists.newBriefs.includes(outline)) lists.newBriefs.push(outline);
  noteCaughtBriefs([{ text, outline, strokes: idea?.strokes ?? 1, spent: idea?.spent ?? 0, saved: idea?.saved ?? 0 }]);
  noteWrittenBriefs([outline]);
}

export const isIdea = (v: unknown): v is Idea =>
  v !== null && typeof v === "object" && typeof (v as Idea).text === "string" && typeof (v as Idea).outline === "string";
