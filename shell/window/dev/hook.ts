// The developer inspection hook: in developer and scripted runs only, functions on the page's global object
// that read the writing view's state or call the operations keys and menus call, adding no behaviour of their own.
import { ALL_OPERATIONS, SETTINGS, able, type KeymapDocument, type MacroRecord } from "../../../src/keys/index.js";
import { parseStroke } from "../../../src/steno/index.js";
import { commandContext, macroState, runCommand, runCommandAwaited, runMacro, runner, runWritten, setMacroList, toggleState } from "../commands/index.js";
import { clearCheckMarks, found as findingState, type HeardFinding } from "../findings/index.js";
import { leftLists, marksSheet, movePanel, type Column } from "../frame/index.js";
import {
  caret, caretSpot, domAt, goToSpot, layoutLine, pageRow, paperSelection, scrollToAnchor, selectBetween, selectionSpots, setCaret, traceSpot, view, anchorScroll,
  marks as paperMarks, tapeLink,
} from "../view/index.js";
import { activeKeymap, saveKeymap } from "../keys/index.js";
import { allLooks, switchLook } from "../looks/index.js";
import { defaultToolState, toolStateFrom, tools, toolsChanged, type ToolState } from "../tools/index.js";
import { cardSettingRows, isCardOpen, type CollectedRow } from "../cards/index.js";
import { keySheetRows, macroListSheet } from "../screens/index.js";
import { commentsSheetHtml } from "../panels/index.js";
import { startFromCard } from "../writer/index.js";
import { moveWords } from "../editing/index.js";

/** What the hook needs from the boot: the page's bridge and the window's steno receiver. */
export interface DevDeps {
  cat: {
    setMacros?(list: unknown): Promise<unknown>;
    strokesAt?(block: number, from: number, to: number): Promise<unknown>;
    placeOf?(spot: unknown): Promise<unknown>;
  };
  steno(r: { keys: number; steno: string }): void;
}

/** Seams for the recorder and the player, which land with the audio parts: each answers null (does nothing) until then. */
export const devSeams = {
  audio: (_name: string, ..._args: unknown[]): unknown => null,
  play: (_name: string, ..._args: unknown[]): unknown => null,
};

const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);
const whole = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** `theme`: an existing look made current and applied, the draft dropped; false for a name no look has. */
function useTheme(name: unknown): boolean {
  const look = allLooks().find((l) => l.name === name);
  if (!look) return false;
  switchLook(look.name);
  return true;
}

/** `tools`: the default strips with the given fields over them, in force and drawn; a copy of the state. */
function putTools(partial: unknown): ToolState {
  tools.state = toolStateFrom({ ...defaultToolState(), ...(isObj(partial) ? partial : {}) });
  toolsChanged();
  return structuredClone(tools.state);
}

/** `cardfields`: the open card's title (a notes card reads "Notes") and its setting rows; null with no card open. */
function cardFields(): { title: string; fields: CollectedRow[] } | null {
  if (!isCardOpen()) return null;
  const title = (globalThis as { document?: Document }).document?.getElementById("cardtitle")?.textContent ?? "";
  return { title: title.endsWith(" - Notes") ? "Notes" : title, fields: cardSettingRows() };
}

/** `caret.drop`: moves (or copies) a span's words to a spot in one gesture; false for a span or spot that is not one. */
function dropWords(span: unknown, spot: unknown, copy: unknown): Promise<boolean> | false {
  if (!isObj(span) || !isObj(spot) || !whole(span.block) || !whole(span.from) || !whole(span.to) || !whole(spot.block) || !whole(spot.at)) return false;
  return moveWords({ block: span.block, from: span.from, to: span.to }, { block: spot.block, at: spot.at }, copy === true);
}

/** `startFrom`: opens the Start From card over the strokes given; false for anything but a list of strokes. */
function openStartFrom(strokes: unknown): boolean {
  if (!Array.isArray(strokes) || !strokes.every((s) => typeof s === "string")) return false;
  void startFromCard(strokes as string[]);
  return true;
}

const HOOK_NAMES = [
  "theme", "tools", "settings", "cardfields", "keyspaper", "macrosheet", "markssheet", "cmtssheet", "startFrom", "cmts", "findings", "found", "keys", "overtype",
  "edits", "follow", "follows", "stick", "view", "pageOf", "lineAt", "spot", "jobdict", "fire", "op", "move", "macro", "setmacros", "ran", "grayed", "stroke",
  "paper", "marks", "caret", "audio", "play",
] as const;
export type HookName = (typeof HOOK_NAMES)[number];
export { HOOK_NAMES };

const round = (n: number): number => Math.round(n);
const paged = (): typeof view.paperPages => view.paperPages;
const blockAt = (b: number): (typeof view.paperBlocks)[number] | null => view.paperBlocks[b] ?? null;
const field = <K extends string>(b: number, k: K): unknown => (blockAt(b) as Record<string, unknown> | null)?.[k] ?? null;

/** The paper as the hook reads it. */
function paperObject(deps: DevDeps): Record<string, unknown> {
  return {
    blocks: () => view.paperBlocks.length,
    runs: (b: number) => field(b, "runs"),
    kind: (b: number) => field(b, "kind"),
    style: (b: number) => field(b, "style"),
    layout: (b: number) => field(b, "layout"),
    include: (b: number) => field(b, "from"),
    image: (b: number) => field(b, "image"),
    indent: (b: number) => field(b, "indent"),
    flags: (b: number) => field(b, "flags"),
    page: (b: number) => (blockAt(b) as { page?: unknown } | null)?.page === true,
    text: (b: number, from = 0, to?: number) => {
      const t = (blockAt(b) as { text?: string } | null)?.text;
      return typeof t === "string" ? t.slice(from, to ?? t.length) : null;
    },
    lead: (b: number) => {
      const line = paged().lineOf(b, 0);
      const el = view.paperView ? domAt(b, 0) : null;
      if (!el) return null;
      const row = layoutLine(line);
      return row ? row.text.length - (row.lead ?? 0) : null;
    },
    numbers: () => Array.from({ length: paged().pageCount }, (_, p) => paged().numberOf(p)),
    section: (p: number) => paged().sectionOf(p),
    volume: (p: number) => paged().volumeOf(p),
    lineOf: (b: number, at = 0) => paged().lineOf(b, at),
    lineCount: () => paged().lineCount,
    grid: (line: number) => {
      const { page, row } = pageRow(line);
      const p = paged();
      const l = layoutLine(line);
      return {
        page, row, block: p.blockOf(line), start: p.startOf(page), head: p.headOf(page), rows: p.page(page).length,
        slot: l ? { at: l.at, text: l.text.slice(0, 30) } : null,
      };
    },
    strokes: (b: number, from: number, to: number) => deps.cat.strokesAt?.(b, from, to) ?? null,
    place: (spot: unknown) => deps.cat.placeOf?.(spot) ?? null,
    marked: () => [...new Set(paperMarks.changes.map((c) => c.block))],
    picked: () => {
      const s = selectionSpots();
      if (!s) return null;
      const text = (b: number): string => ((blockAt(b) as { text?: string } | null)?.text ?? "");
      if (s.from.block === s.to.block) return text(s.from.block).slice(s.from.at, s.to.at);
      const parts = [text(s.from.block).slice(s.from.at)];
      for (let b = s.from.block + 1; b < s.to.block; b++) parts.push(text(b));
      parts.push(text(s.to.block).slice(0, s.to.at));
      return parts.join("\n");
    },
    scroll: () => round(view.els?.paper.scrollTop ?? 0),
    lineBox: (b: number, at = 0) => {
      const p = domAt(b, at);
      const el = p?.node.parentElement?.closest(".line");
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { top: round(r.top), bottom: round(r.bottom) };
    },
    box: () => {
      const r = view.els?.paper.getBoundingClientRect();
      return r ? { top: round(r.top), bottom: round(r.bottom) } : null;
    },
  };
}

function caretObject(): Record<string, unknown> {
  return {
    here: () => caretSpot(),
    parked: () => view.parked,
    range: () => paperSelection(),
    put: (b: number, at: number) => setCaret(b, at),
    go: (b: number, at: number) => goToSpot({ block: b, at }),
    drop: (span: unknown, spot: unknown, copy = false) => dropWords(span, spot, copy),
    select: (b: number, from: number, to: number, last = b) => {
      if (!domAt(b, from) || !domAt(last, to)) return false;
      selectBetween({ block: b, at: from }, { block: last, at: to });
      return true;
    },
    holding: () => caret.rememberedSpan ?? null,
    ends: () => {
      const sel = globalThis.getSelection?.();
      const s = selectionSpots();
      if (!sel || sel.rangeCount === 0 || !s) return null;
      return { from: s.from, to: s.to, same: sel.anchorNode === sel.focusNode };
    },
  };
}

/** `stroke`: exactly one stroke, in upper case, handed to the steno receiver; false and nothing sent otherwise. */
export function strokeOf(text: string): { keys: number; steno: string } | null {
  const t = text.trim().toUpperCase();
  if (t === "" || t.includes("/")) return null;
  const keys = parseStroke(t);
  return keys === undefined ? null : { keys, steno: t };
}

/** Every function of the hook by name. */
export function devHook(deps: DevDeps): Record<HookName, unknown> {
  // Read at each call, so parts that hand their seam in after the hook is published still answer.
  const proxy = (seam: keyof typeof devSeams, names: readonly string[]): Record<string, unknown> =>
    Object.fromEntries(names.map((n) => [n, (...args: unknown[]) => devSeams[seam](n, ...args)]));
  return {
    theme: (look: unknown) => useTheme(look),
    tools: (state: unknown) => putTools(state),
    settings: () => SETTINGS,
    cardfields: () => cardFields(),
    keyspaper: () => keySheetRows(activeKeymap()),
    macrosheet: () => macroListSheet(),
    markssheet: () => marksSheet(),
    cmtssheet: () => commentsSheetHtml(),
    startFrom: (strokes: unknown) => openStartFrom(strokes),
    cmts: () => view.paperBlocks.flatMap((b, block) => ((b as { notes?: object[] }).notes ?? []).map((n) => ({ block, ...n }))),
    // The audio check's findings go straight into the paper's findings state and show at the next paint.
    findings: (list: unknown) => {
      findingState.heard = Array.isArray(list) ? (list as HeardFinding[]) : [];
      clearCheckMarks();
    },
    found: () => findingState.heard,
    keys: async (map: KeymapDocument) => saveKeymap(map),
    overtype: () => toggleState("overtype") === true,
    edits: () => ({ pending: runner.queuePending, paper: runner.paperEditsPending }),
    follow: () => ({ on: view.following, reading: view.reading }),
    follows: () => {
      const paper = view.els?.paper;
      const gap = paper ? round(paper.scrollHeight - paper.scrollTop - paper.clientHeight) : 0;
      return {
        following: view.following, reading: view.reading, wroteSince: view.wroteSince, splitting: view.splitting, pressing: view.pressing, gap,
        sit: paper ? round(paper.scrollTop - anchorScroll()) : 0,
      };
    },
    stick: () => {
      scrollToAnchor();
      return round(view.els?.paper.scrollTop ?? 0);
    },
    view: () => {
      const p = paged();
      const mounted = view.paperView?.mounted ?? [];
      const first = mounted.length > 0 ? Math.min(...mounted) : -1;
      const last = mounted.length > 0 ? Math.max(...mounted) : -1;
      const page = view.els?.pages.querySelector<HTMLElement>(".page");
      const line = page?.querySelector<HTMLElement>(".line");
      return {
        pages: p.pageCount, first, last, pitch: page ? page.getBoundingClientRect().height : 0,
        lineH: line ? Math.round(line.getBoundingClientRect().height * 100) / 100 : 0, lines: view.layout.lines, startOf: first >= 0 ? p.startOf(first) : 0,
        above: view.els?.above.offsetHeight ?? 0, below: view.els?.below.offsetHeight ?? 0, top: round(view.els?.paper.scrollTop ?? 0),
      };
    },
    pageOf: (b: number, at = 0) => paged().pageOf(paged().lineOf(b, at)),
    lineAt: (page: number) => paged().startOf(page),
    spot: () => traceSpot() ?? null,
    jobdict: () => {
      const job = (leftLists.dictStatus as { job?: { path?: unknown } } | null)?.job;
      return typeof job?.path === "string" ? job.path : null;
    },
    fire: (op: string, arg = "") => runCommand(op, arg),
    op: (op: string, arg = "") => runCommandAwaited(op, arg),
    move: (panel: string, column: Column, index = 0) => movePanel(column, panel, index),
    macro: (name: string) => runMacro(name),
    setmacros: async (list: unknown) => {
      const got = await (deps.cat.setMacros?.(list) ?? Promise.resolve(null)).catch(() => null);
      const stored = Array.isArray(got) ? got : Array.isArray((got as { list?: unknown } | null)?.list) ? (got as { list: unknown[] }).list : null;
      if (!stored) return 0;
      setMacroList(stored as MacroRecord[]);
      return macroState.list.length;
    },
    ran: (list: readonly unknown[]) => runWritten(list, false),
    grayed: () => {
      const s = commandContext();
      return ALL_OPERATIONS.map((o) => o.name).filter((name) => !able(name, s));
    },
    stroke: (text: string) => {
      const r = typeof text === "string" ? strokeOf(text) : null;
      if (!r) return false;
      deps.steno(r);
      return true;
    },
    paper: paperObject(deps),
    marks: {
      first: () => view.tapeWindow.from,
      run: () => (tapeLink.anchor < 0 ? null : { from: Math.min(tapeLink.anchor, tapeLink.end), to: Math.max(tapeLink.anchor, tapeLink.end) }),
      rows: () => view.tapeTotal,
    },
    caret: caretObject(),
    audio: proxy("audio", ["tone", "record", "roll", "stop", "off", "wrote", "unplug", "replug", "channels", "extras", "files", "state", "meter", "elapsed", "recording"]),
    play: proxy("play", ["cue", "go", "pause", "unpause", "stop", "seek", "where", "loud", "heard", "following", "reels", "channel", "ignore", "auto"]),
  };
}

/**
 * Publishes the hook on the page's global object when the bridge's developer flag is true; otherwise nothing.
 * A name the page already uses for a module of its scripted runs (`keys`) keeps that module's functions on the hook's function.
 */
export function installDevHook(target: Record<string, unknown>, dev: unknown, deps: DevDeps): boolean {
  if (dev !== true) return false;
  const hook = devHook(deps);
  for (const name of HOOK_NAMES) {
    const was = target[name];
    const now = hook[name];
    target[name] = typeof now === "function" && was !== null && typeof was === "object" ? Object.assign(now, was) : now;
  }
  return true;
}
