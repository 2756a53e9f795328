// The left-column lists (Globals, Speakers, Dictionaries, Marked Lines): opening them by their layout flags,
// filling them from the service, the picked row, their row menus and keys, and the two on/off-by-name commands.
import { runCommand, showStatusMessage } from "../commands/index.js";
import { byId, hooks, view } from "../view/index.js";
import { listKeyIndex } from "../../page/index.js";
import type { RosterEntry } from "../../../src/job/index.js";
import { store, stored } from "../view/prefs.js";
import { globalEditButton, globalsShowing, showGlobals } from "../cards/index.js";
import { openPanelMenu } from "../view/menu.js";
import { dictRows, globalRows, speakerRows, type DictRow, type ListRow, type SpeakerRow } from "./listrows.js";
import { rails, refreshLeft, saveLayout } from "./rails.js";

export type ListName = "slots" | "spks" | "stack" | "marks";
export const LEFT_LISTS: readonly ListName[] = ["slots", "spks", "stack", "marks"];

/** What the lists ask of the page's bridge; a request the bridge lacks or that fails leaves a list as it was. */
export interface ListsCat {
  globals?(): Promise<unknown>;
  unglobal?(n: number): Promise<unknown>;
  speakers?(): Promise<unknown>;
  dicts?(): Promise<unknown>;
  stack?(ask: { op: string; at: number; to?: number }): Promise<unknown>;
  toggleDict?(text: string): Promise<unknown>;
  toggleOutput?(text: string): Promise<unknown>;
  mark?(block: number, at: number, say: string): Promise<unknown>;
  markSay?(block: number, at: number, say: string): Promise<unknown>;
  printhtml?(html: string): Promise<unknown>;
  sheet?(html: string, stem: string, title: string, table: unknown): Promise<unknown>;
}

const TITLES: Record<ListName, string> = { slots: "Globals", spks: "Speakers", stack: "Dictionaries", marks: "Marked Lines" };
const EMPTY: Record<ListName, string> = { slots: "Nothing yet", spks: "Nobody yet", stack: "", marks: "Nothing marked" };

/**
 * Seams for the cards the lists open: the Speakers and Dictionaries cards and the Output tab belong to the
 * speaker, dictionary and output screens; until they exist each finds nothing and shows nothing.
 */
export const listSeams = {
  /** Opens the Speakers card on a slot, and its field or button of that speaker ("name", "steno", "color", "seat", "unseat"). */
  openSpeakers: (_n: number): void => {},
  speakerField: (_n: number, _which: string): HTMLElement | null => null,
  /** Whether the Dictionaries card shows, and its table's redraw from a dictionary status; the card fills both as the window starts. */
  dictionariesCardShown: (): boolean => false,
  showDictionaryStack: (_status: unknown): void => {},
  /** Opens the Edit Dictionaries card on a row's layer, with a back button to the Dictionaries card; the editor fills it as the window starts. */
  openDictionaryEditor: (_action: unknown): void => {},
  /** The Output tab takes a saved output list and redraws, and the status-bar chip redraws; the tab hands both in as the window starts. */
  showOutputList: (_list: unknown): void => {},
  showOutputBadge: (_list: unknown): void => {},
};

export const leftLists = {
  cat: {} as ListsCat,
  watchers: new Set<() => void>(),
  picked: { slots: null, spks: null, stack: null, marks: null } as Record<ListName, number | string | null>,
  rows: { slots: [], spks: [], stack: [], marks: [] } as Record<ListName, ListRow[]>,
  dictStatus: null as unknown,
  outputs: null as unknown,
  /** How many times `refreshLists` ran (for the counted test of bursts of updates). */
  refreshes: 0,
  /** The Marked Lines list's own drawing; its module hands it in. */
  drawMarks: (): void => {},
  /** Whether a mark's note is being edited (Marked Lines keeps its rows while it is). */
  editing: false,
  /** The speakers of the last Speakers answer, for the speaker pick's type-ahead. */
  roster: [] as RosterEntry[],
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const ask = <T>(p: Promise<T> | undefined): Promise<T | null> => (p ?? Promise.resolve(null)).catch(() => null);
const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {});
const numberText = (n: number): string => n.toLocaleString();

export const listOn = (name: ListName): boolean => rails.layout[name];
export const slotsOn = (): boolean => listOn("slots");
export const spksOn = (): boolean => listOn("spks");
export const stackOn = (): boolean => listOn("stack");
export const marksOn = (): boolean => listOn("marks");

/** Subscribes to any change of the four list flags; answers the unsubscribe. */
export function watchLeft(fn: () => void): () => void {
  leftLists.watchers.add(fn);
  return () => leftLists.watchers.delete(fn);
}

/** The list panels, made when the page lacks them: a head with a title, a count and a close button, and the list. */
export function mountLists(d: Document): void {
  for (const name of LEFT_LISTS) {
    if (d.getElementById(name)) continue;
    const panel = d.createElement("section");
    panel.id = name;
    panel.className = "panel listpanel";
    const head = d.createElement("div");
    head.className = "phead";
    const title = d.createElement("span");
    title.className = "ptitle";
    title.textContent = TITLES[name];
    const count = d.createElement("span");
    count.id = `${name}n`;
    count.className = "pcount";
    const shut = d.createElement("button");
    shut.type = "button";
    shut.className = "pshut";
    shut.title = "Close";
    shut.textContent = "\u00d7";
    shut.addEventListener("click", () => runCommand(name, "off"));
    head.append(title, count, shut);
    const out = d.createElement("div");
    out.id = `${name}out`;
    out.className = "listout";
    out.tabIndex = 0;
    out.setAttribute("role", "listbox");
    out.setAttribute("aria-label", TITLES[name]);
    panel.append(head, out);
    d.body.append(panel);
  }
}

/** Opens or closes a list: stores the flag, dresses the panel, refreshes the left column, fetches when opening. */
export function setListOpen(name: ListName, on: boolean): void {
  rails.layout[name] = on;
  byId(name)?.classList.toggle("open", on);
  refreshLeft();
  if (on) void refreshLists();
  saveLayout();
  for (const fn of [...leftLists.watchers]) fn();
}

/** Fetches and draws every open list; a failed or missing answer leaves a list as it was. */
export async function refreshLists(): Promise<void> {
  leftLists.refreshes++;
  const c = leftLists.cat;
  const jobs: Promise<void>[] = [];
  if (slotsOn()) jobs.push(ask(c.globals?.()).then((r) => void (r !== null && drawSlots(r))));
  if (stackOn()) jobs.push(ask(c.dicts?.()).then((r) => void (r !== null && keepDictStatus(r))));
  if (spksOn()) jobs.push(ask(c.speakers?.()).then((r) => void (r !== null && drawSpeakers(r))));
  if (marksOn()) leftLists.drawMarks();
  await Promise.all(jobs);
}

/** Refreshes the open lists 1200 ms after an update or reload, at most one refresh pending. */
export function refreshListsSoon(): void {
  if (listsSoon.pending !== null || !anyListOpen()) return;
  listsSoon.pending = hooks.later(() => {
    listsSoon.pending = null;
    void refreshLists();
  }, LISTS_MS);
}
export const LISTS_MS = 1200;
export const listsSoon = { pending: null as unknown };

const anyListOpen = (): boolean => LEFT_LISTS.some(listOn);

/** A row element: left cell, lead, word, steno key, extra text and count, set as text. */
export function listRowElement(d: Document, row: ListRow, picked: boolean): HTMLElement {
  const el = d.createElement("div");
  el.className = "lrow" + (picked ? " pick" : "");
  el.dataset.key = String(row.key);
  el.setAttribute("role", "option");
  el.setAttribute("aria-selected", String(picked));
  if (row.title) el.title = row.title;
  const cell = (cls: string, text: string): HTMLElement => {
    const c = d.createElement("span");
    c.className = cls;
    c.textContent = text;
    el.append(c);
    return c;
  };
  if (row.left !== undefined) cell("lleft", row.left);
  if (row.lead) {
    const lead = cell("llead", row.lead.text ?? "");
    if (row.lead.swatch) {
      lead.classList.add("swatch");
      lead.style.background = row.lead.swatch;
    }
    // An outline may break after each stroke, never inside one.
    if (row.lead.steno) lead.replaceChildren(...(row.lead.text ?? "").split("/").flatMap((s, i) => (i === 0 ? [s] : ["/", d.createElement("wbr"), s])));
    lead.classList.toggle("faded", row.lead.faded === true);
    el.classList.toggle("muted", row.lead.muted === true);
  }
  cell("lword", row.word);
  if (row.steno) cell("lsteno", row.steno);
  if (row.extra) cell("lextra", row.extra);
  if (row.count !== undefined) cell("lcount", typeof row.count === "number" ? numberText(row.count) : row.count);
  return el;
}

/** Draws a list's rows with its picked row and header count. */
export function drawRows(name: ListName, rows: ListRow[]): void {
  const d = doc();
  const out = byId(`${name}out`);
  leftLists.rows[name] = rows;
  if (!d || !out) return;
  const pick = leftLists.picked[name];
  const els = rows.map((r) => listRowElement(d, r, r.key === pick));
  if (rows.length === 0 && EMPTY[name]) {
    const empty = d.createElement("div");
    empty.className = "lempty";
    empty.textContent = EMPTY[name];
    els.push(empty);
  }
  out.replaceChildren(...els);
  const n = byId(`${name}n`);
  if (n) n.textContent = rows.length === 0 && name !== "stack" ? "" : numberText(rows.length);
}

export function drawSlots(reply: unknown): void {
  const rows = globalRows(reply);
  if (rows) drawRows("slots", rows);
}

export function drawSpeakers(reply: unknown): void {
  const rows = speakerRows(reply);
  const list = obj(reply).list;
  if (Array.isArray(list)) leftLists.roster = list.filter((e): e is RosterEntry => typeof obj(e).n === "number" && typeof obj(e).name === "string");
  if (rows) drawRows("spks", rows);
}

const hideTypes = (): boolean => stored("cat.dictext") === "off";

export function drawDictStack(status: unknown): void {
  const rows = dictRows(status, hideTypes());
  const pick = leftLists.picked.stack;
  // The picked stack row is kept, lowered to the last row when the list shrinks.
  if (typeof pick === "number" && rows.length > 0 && !rows.some((r) => r.key === pick)) {
    const stacked = rows.filter((r) => typeof r.key === "number");
    leftLists.picked.stack = stacked.length > 0 ? stacked[stacked.length - 1]!.key : null;
  }
  drawRows("stack", rows);
}

function keepDictStatus(status: unknown): void {
  leftLists.dictStatus = status;
  drawDictStack(status);
}

/** Takes a dictionary status as the window's own, redraws the list and, when it shows, the Dictionaries card. */
export function applyDictStatus(status: unknown): void {
  keepDictStatus(status);
  if (listSeams.dictionariesCardShown()) listSeams.showDictionaryStack(status);
}

/** Presses an element a card will show, looking every 50 ms, at most 20 times; nothing is said when it never comes. */
export function pressWhenThere(find: () => HTMLElement | null, press: (el: HTMLElement) => void = (el) => el.click()): void {
  let tries = 0;
  const look = (): void => {
    const el = find();
    if (el) press(el);
    else if (++tries < 20) hooks.later(look, 50);
  };
  look();
}

export function editGlobal(n: number): void {
  runCommand("globals", "");
  pressWhenThere(() => globalEditButton(n));
}

/** `toggledict`: the service turns a dictionary on or off by name; its words show as a forced status message. */
export async function toggleDictAt(text: string): Promise<boolean> {
  const r = obj(await ask(leftLists.cat.toggleDict?.(text)));
  if (r.dicts) applyDictStatus(r.dicts);
  const say = typeof r.said === "string" ? r.said : typeof r.error === "string" ? r.error : "";
  if (say) showStatusMessage(say, true);
  return typeof r.said === "string";
}

/** `toggleoutput`: the service turns a realtime output on or off by name. */
export async function toggleOutputAt(text: string): Promise<boolean> {
  const r = obj(await ask(leftLists.cat.toggleOutput?.(text)));
  if (Array.isArray(r.list)) {
    leftLists.outputs = r.list;
    listSeams.showOutputList(r.list);
    listSeams.showOutputBadge(r.list);
  }
  const say = typeof r.said === "string" ? r.said : typeof r.error === "string" ? r.error : "";
  if (say) showStatusMessage(say, true);
  return typeof r.said === "string";
}

/** Sends a stack operation; a reply with `ok` and `dicts` is applied, any other changes nothing. */
export async function stackOp(op: string, at: number, to?: number): Promise<void> {
  const r = obj(await ask(leftLists.cat.stack?.(to === undefined ? { op, at } : { op, at, to })));
  if (r.ok === true && r.dicts) applyDictStatus(r.dicts);
}

/** The picked row's index in a list, or -1. */
const pickIndex = (name: ListName): number => leftLists.rows[name].findIndex((r) => r.key === leftLists.picked[name]);

export function pickRow(name: ListName, key: number | string | null): void {
  leftLists.picked[name] = key;
  for (const el of byId(`${name}out`)?.querySelectorAll<HTMLElement>(".lrow") ?? []) {
    const on = el.dataset.key === String(key);
    el.classList.toggle("pick", on);
    el.setAttribute("aria-selected", String(on));
    if (on) el.scrollIntoView?.({ block: "nearest" });
  }
}

const rowOf = (name: ListName, e: Event): ListRow | undefined => {
  const el = (e.target as Element | null)?.closest?.<HTMLElement>(".lrow");
  return el ? leftLists.rows[name].find((r) => String(r.key) === el.dataset.key) : undefined;
};

/** A row's menu under the picked row, 24 px in from its left edge. */
function menuUnderPick(name: ListName, open: (row: ListRow, x: number, y: number) => void): void {
  const row = leftLists.rows[name][pickIndex(name)];
  const el = byId(`${name}out`)?.querySelector<HTMLElement>(".lrow.pick");
  if (!row || !el) return;
  const r = el.getBoundingClientRect();
  open(row, r.left + 24, r.bottom);
}

/** The list keys that move the pick; answers whether the key was one. */
function moveByKey(name: ListName, e: KeyboardEvent): boolean {
  const out = byId(`${name}out`);
  const rows = leftLists.rows[name];
  const next = listKeyIndex(e.key, pickIndex(name), rows.length, out, out?.querySelector(".lrow") ?? null);
  if (next === undefined) return false;
  e.preventDefault();
  pickRow(name, rows[next]!.key);
  return true;
}

const menuKey = (e: KeyboardEvent): boolean => e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey);

function globalMenu(row: ListRow, x: number, y: number): void {
  const n = Number(row.key);
  openPanelMenu(
    [
      { label: "Edit", run: () => editGlobal(n) },
      {
        label: "Unglobal",
        run: () =>
          void ask(leftLists.cat.unglobal?.(n)).then((r) => {
            if (r === null) return;
            drawSlots(r);
            if (globalsShowing()) showGlobals(r);
          }),
      },
    ],
    x,
    y,
  );
}

function speakerMenu(row: ListRow, x: number, y: number): void {
  const s = row as SpeakerRow;
  const n = Number(s.key);
  const open = (which: string, focus: boolean): (() => void) => () => {
    runCommand("speakers", "");
    listSeams.openSpeakers(n);
    pressWhenThere(() => listSeams.speakerField(n, which), focus ? (el) => el.focus() : (el) => el.click());
  };
  const items = [{ label: s.named ? "Rename" : "Name", run: open("name", true) }, { label: "Steno", run: open("steno", true) }];
  if (s.named) items.push({ label: "Color", run: open("color", false) }, s.seated ? { label: "Unseat", run: open("unseat", false) } : { label: "Seat", run: open("seat", false) });
  openPanelMenu(items, x, y);
}

/** The Dictionaries row menu, in its order. */
export function dictMenuItems(row: DictRow): { label: string; run: () => void }[] {
  const a = row.action;
  const items = [{ label: "Edit this dictionary", run: () => listSeams.openDictionaryEditor(a) }];
  if (a.where === "job") {
    items.push({ label: a.on ? "Turn off" : "Turn on", run: () => void toggleDictAt("Job") });
    items.push({ label: "Unassign as job dictionary", run: () => void stackOp("unjob", -1) });
  }
  if (a.where === "stack" && a.index !== undefined) {
    const i = a.index;
    items.push({ label: a.on ? "Turn off" : "Turn on", run: () => void stackOp("toggle", i) });
    if (i > 0) items.push({ label: "Move up", run: () => void stackOp("move", i, i - 1) });
    if (!a.last) items.push({ label: "Move down", run: () => void stackOp("move", i, i + 1) });
    if (i > 1) items.push({ label: "Move to the top", run: () => void stackOp("move", i, 0) });
    if (!a.main) items.push({ label: "Make this the main dictionary", run: () => void stackOp("main", i) });
    items.push(a.job ? { label: "Unassign as job dictionary", run: () => void stackOp("unjob", i) } : { label: "Make this the job dictionary", run: () => void stackOp("job", i) });
    items.push({ label: "Remove from the list", run: () => void stackOp("remove", i) });
  }
  items.push({ label: "Dictionaries\u2026", run: () => void runCommand("dicts") });
  items.push({
    label: hideTypes() ? "Show file types" : "Hide file types",
    run: () => {
      store("cat.dictext", hideTypes() ? "on" : "off");
      void ask(leftLists.cat.dicts?.()).then((r) => void (r !== null && applyDictStatus(r)));
    },
  });
  return items;
}

const dictMenu = (row: ListRow, x: number, y: number): void => void openPanelMenu(dictMenuItems(row as DictRow), x, y);

/** The mouse and keys of Globals, Speakers and Dictionaries. */
function wireList(name: "slots" | "spks" | "stack", menu: (row: ListRow, x: number, y: number) => void): void {
  const out = byId(`${name}out`);
  if (!out) return;
  out.addEventListener("click", (e) => {
    const row = rowOf(name, e);
    if (!row) return;
    pickRow(name, row.key);
    if (name === "slots") editGlobal(Number(row.key));
  });
  out.addEventListener("contextmenu", (e) => {
    const row = rowOf(name, e);
    if (!row) return;
    e.preventDefault();
    pickRow(name, row.key);
    menu(row, (e as MouseEvent).clientX, (e as MouseEvent).clientY);
  });
  out.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && name === "slots") {
      const row = leftLists.rows.slots[pickIndex("slots")];
      if (row) editGlobal(Number(row.key));
      e.preventDefault();
    } else if (e.key === "Enter" || menuKey(e)) {
      e.preventDefault();
      menuUnderPick(name, menu);
    } else moveByKey(name, e);
  });
}

/** The list elements of the window's panels that take part in the focus walk, in order. */
export const FOCUS_LISTS = [
  "indexout", "marksout", "cmtsout", "stackout", "slotsout", "spksout", "outlinesout", "infoout", "didout", "scriptout", "statsout", "todoout", "tcout",
  "codesout", "sgout", "clipout", "scratchout", "defsout", "prepout",
] as const;
/** Lists whose clicks keep the focus (they hold fields or text the user works in). */
const KEEP_FOCUS = new Set(["todoout", "tcout", "codesout", "sgout", "clipout", "scratchout", "defsout", "prepout"]);

const shownList = (el: HTMLElement | null): el is HTMLElement => !!el && el.isConnected && el.getClientRects().length > 0 && !el.closest("[hidden]");

const focusPaper = (): void => view.els?.paper.focus({ preventScroll: true });

/** `nextpanel`: the focus goes to the next shown list after the one holding it, after the last to the paper. */
export function focusNextArea(): boolean {
  const active = doc()?.activeElement ?? null;
  const shown = FOCUS_LISTS.map((id) => byId(id)).filter(shownList);
  const at = shown.findIndex((el) => el === active || el.contains(active));
  const next = at < 0 ? shown[0] : shown[at + 1];
  if (next) next.focus({ preventScroll: true });
  else focusPaper();
  return true;
}

/** Escape on a list goes back to the paper; a click on most lists hands the focus back once handled. */
export function wireFocusWalk(d: Document): () => void {
  const onKey = (e: KeyboardEvent): void => {
    const t = e.target as HTMLElement | null;
    if (e.key !== "Escape" || !t?.id || !(FOCUS_LISTS as readonly string[]).includes(t.id)) return;
    e.stopPropagation();
    e.preventDefault();
    focusPaper();
  };
  const onClick = (e: MouseEvent): void => {
    const list = (e.target as Element | null)?.closest?.<HTMLElement>(FOCUS_LISTS.map((id) => `#${id}`).join(","));
    if (!list || KEEP_FOCUS.has(list.id)) return;
    hooks.later(() => {
      const a = d.activeElement;
      const onList = a === list || (a instanceof HTMLElement && a.tagName === "BUTTON" && list.contains(a));
      const sel = d.getSelection();
      const selected = !!sel && !sel.isCollapsed && list.contains(sel.anchorNode);
      if (onList && !selected) focusPaper();
    }, 0);
  };
  d.addEventListener("keydown", onKey, true);
  d.addEventListener("click", onClick);
  return () => {
    d.removeEventListener("keydown", onKey, true);
    d.removeEventListener("click", onClick);
  };
}

export const LISTS_STYLE = `.listpanel{display:none;flex-direction:column}.listpanel.open{display:flex}.listout{flex:1;overflow:auto;outline:none}
.lrow{display:flex;gap:6px;align-items:baseline;padding:1px 4px;cursor:default}.lrow.pick{background:var(--raise)}.lrow.muted{opacity:.55}
.lrow .swatch{display:inline-block;width:10px;height:10px;border-radius:2px;flex:none}.lrow .faded{opacity:.4}.lword{flex:1;overflow:hidden;text-overflow:ellipsis}
.lsteno,.llead:not(.swatch){font-family:monospace}.lcount{color:var(--cdim);font-variant-numeric:tabular-nums}.lextra{color:var(--cdim)}.lempty{color:var(--cfaint);padding:2px 4px}
.lctx{font-family:monospace;white-space:pre;padding-left:16px;color:var(--cdim)}.lctx.own{color:inherit;background:color-mix(in srgb, var(--steel) 15%, transparent)}`;

/** Mounts and wires the lists, opens those whose flag is on, and hands the refresher its rule. */
export function startLists(d: Document, cat: ListsCat): () => void {
  leftLists.cat = cat;
  mountLists(d);
  if (!d.getElementById("liststyle")) {
    const style = d.createElement("style");
    style.id = "liststyle";
    style.textContent = LISTS_STYLE;
    d.head.append(style);
  }
  wireList("slots", globalMenu);
  wireList("spks", speakerMenu);
  wireList("stack", dictMenu);
  // Every update tells the panels what it prepared, and every reload the job's settings: both refresh the lists soon.
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    panels(event, payload);
    if (event === "prepared" || event === "jobSettings") refreshListsSoon();
  };
  const stopWalk = wireFocusWalk(d);
  const stop = (): void => {
    stopWalk();
    hooks.panels = panels;
  };
  for (const name of LEFT_LISTS) byId(name)?.classList.toggle("open", listOn(name));
  if (anyListOpen()) void refreshLists();
  return stop;
}
