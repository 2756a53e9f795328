// The open card tabs as a record: which tabs are open, which is current, and
// what closing or marking one does; the frame draws and runs the outcome.

/** An open card tab: the command that opens its card and the title shown. */
export interface CardTab {
  op: string;
  arg: string;
  title: string;
}

export interface CardTabs {
  tabs: CardTab[];
  /** The key of the tab whose card is live; empty when the Transcript is current or the card floats. */
  current: string;
  /** The tab of the live card, set on every open. */
  live: CardTab | null;
  /** Back states remembered per tab key while that tab was current and placed. */
  backs: Map<string, { says: string; open: () => void }>;
}

export function freshCardTabs(): CardTabs {
  return { tabs: [], current: "", live: null, backs: new Map() };
}

export function cardTabKey(tab: Pick<CardTab, "op" | "arg">): string {
  return `${tab.op} ${tab.arg}`;
}

/**
 * Decides the live tab of a card just opened: from the running command, else
 * (placed, none live) the operation whose label is the title. Tabs match by
 * title first, so a screen reopened through another command keeps its tab.
 * Answers the key whose back state should come back, if any.
 */
export function markTab(
  state: CardTabs,
  title: string,
  opening: readonly [string, string] | null,
  placed: boolean,
  opOfTitle: (title: string) => string | undefined,
): string | undefined {
  let live: CardTab | null = opening ? { op: opening[0], arg: opening[1], title } : null;
  if (!live && state.current === "" && placed) {
    const op = opOfTitle(title);
    if (op !== undefined) live = { op, arg: "", title };
  }
  state.live = live;
  if (!placed) {
    state.current = "";
    return undefined;
  }
  if (!live) return undefined;
  const same = state.tabs.find((t) => t.title === title);
  if (same) state.live = live = same;
  const key = cardTabKey(live);
  state.current = key;
  const open = state.tabs.find((t) => cardTabKey(t) === key);
  if (open) open.title = title;
  else state.tabs.push({ ...live });
  return state.backs.has(key) ? key : undefined;
}

/** What closing a tab leaves for the frame to do. */
export type TabClose =
  | { k: "none" }
  | { k: "redraw" }
  | { k: "dismiss" }
  | { k: "show"; tab: CardTab };

/** Closes tab index (the split view is the frame's); nothing for an index out of range. */
export function closeTab(state: CardTabs, index: number, placed: boolean): TabClose {
  const tab = state.tabs[index];
  if (!tab) return { k: "none" };
  const key = cardTabKey(tab);
  state.backs.delete(key);
  const wasCurrent = key === state.current;
  state.tabs.splice(index, 1);
  if (state.tabs.length === 0 && placed) return { k: "dismiss" };
  if (state.tabs.length === 0 || !wasCurrent) {
    if (wasCurrent) state.current = "";
    return { k: "redraw" };
  }
  return { k: "show", tab: state.tabs[Math.min(index, state.tabs.length - 1)]! };
}

/** Moves the tab at from to position to (at most the end). */
export function moveTab(state: CardTabs, from: number, to: number): void {
  const [tab] = state.tabs.splice(from, 1);
  if (!tab) return;
  state.tabs.splice(Math.min(Math.max(0, to), state.tabs.length), 0, tab);
}

/** The Transcript tab's text: the job's title, or "Transcript" for an untitled job. */
export function transcriptTabText(jobTitle: string | undefined): string {
  const t = (jobTitle ?? "").trim();
  return t === "" ? "Transcript" : t;
}

/** The ink of one tab: background, text colour, bold. */
export interface TabInk {
  bg?: string;
  fg?: string;
  bold?: boolean;
}

export const TAB_INK_KEY = "cat.tabink";

/** The stored inks; a value that is not an object, or unreadable text, reads as none. Fields of the wrong type are dropped. */
export function readTabInks(text: string | null): Map<string, TabInk> {
  let v: unknown;
  try {
    v = JSON.parse(text ?? "{}");
  } catch {
    return new Map();
  }
  const inks = new Map<string, TabInk>();
  if (typeof v !== "object" || v === null || Array.isArray(v)) return inks;
  for (const [key, raw] of Object.entries(v as Record<string, unknown>)) {
    if (typeof raw !== "object" || raw === null) continue;
    const r = raw as Record<string, unknown>;
    const ink: TabInk = {};
    if (typeof r.bg === "string") ink.bg = r.bg;
    if (typeof r.fg === "string") ink.fg = r.fg;
    if (typeof r.bold === "boolean") ink.bold = r.bold;
    inks.set(key, ink);
  }
  return inks;
}

/** The inline style of an inked tab, empty without ink. Colours are the user's own picks, kept to colour syntax. */
export function tabInkStyle(inks: ReadonlyMap<string, TabInk>, key: string): string {
  const ink = inks.get(key);
  if (!ink) return "";
  const colour = (c: string): boolean => /^[#\w(),.%\s-]+$/.test(c);
  const parts: string[] = [];
  if (ink.bg && colour(ink.bg)) {
    const ground = `var(--tabground, ${ink.bg})`;
    parts.push(`background:linear-gradient(to bottom, ${ink.bg}, color-mix(in oklab, ${ink.bg} 55%, ${ground}) 55%, ${ground}) border-box`);
  }
  if (ink.fg && colour(ink.fg)) parts.push(`color:${ink.fg}`);
  if (ink.bold !== undefined) parts.push(`--tabweight:${ink.bold ? 700 : 400}`);
  return parts.join(";");
}
