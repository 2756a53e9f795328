// The window's own right-click menus of the paper, the steno tape and the
// tape dictionary in one shared popup, their key navigation, and the
// Ctrl+wheel text-size steps over the paper and its neighbours.
import { contextAt, type ContextSnapshot } from "../../../src/keys/index.js";
import {
  actingAtWriting, clearMarks, hooks, paperSelection, placePopupAt, rowOfElement, selectedText, setCaret, tapeMarkRange, locateTapeRow, view, wordAtPoint,
} from "../view/index.js";
import { commandContext, executor, modeName, runCommand, toggleState, type CommandSource } from "../commands/index.js";
import { keyFor } from "../keys/index.js";
import { isNumberWord, imageAt } from "../editing/index.js";
import { groupItems, numberSpot, openToolGroup } from "../tools/index.js";
import { closePanelMenu, drawSlots, setZenSize, zen, zenSettings, zenSize } from "../frame/index.js";
import { addStyleOnce } from "../../page/index.js";
import { globalsShowing, lookUpTape, showGlobals } from "../cards/index.js";
import { popupSeams } from "../popups/index.js";
import { changeAtSpot, changesState, pickChange, showChange } from "../panels/index.js";
import { applyFix, buildInfoRows, caretAnswersOut, infobar, pickAlternative, rowButton, rowLook, type InfoRow } from "../infobar/index.js";

const MENU: CommandSource = { k: "menu" };
export const WAIT_CHECKS = 25;
export const WAIT_MS = 20;
export const WHEEL_STEP = 100;

/** What the menus ask of the page's `cat` and of parts that come later; each answers null (or nothing) until handed in. */
export const menuSeams = {
  numberPreview: (_block: number, _at: number, _names: string[], _near: boolean): Promise<unknown> => Promise.resolve(null),
  globalUnder: (_block: number, _from: number, _to: number): Promise<unknown> => Promise.resolve(null),
  unglobal: (_n: number): Promise<unknown> => Promise.resolve(null),
  unglobalOnce: (_block: number, _from: number, _to: number): Promise<unknown> => Promise.resolve(null),
  websearch: (_text: string): Promise<unknown> => Promise.resolve(null),
  firstOfRows: (_from: number, _to: number): Promise<unknown> => Promise.resolve(null),
  spanningRows: (_from: number, _to: number): Promise<unknown> => Promise.resolve(null),
  /** Seam: the picture's own menu items; none until pictures offer them. */
  pictureItems: (_block: number, _x: number, _y: number): HTMLElement[] => [],
  /** Look Up opened on steno tape rows: their outline and text. */
  lookUp: (steno: string, text: string): void => void lookUpTape(steno, text),
  /** Seam: the Define box opened on a tape dictionary entry; nothing until the Define box exists. */
  defineEntry: (_row: HTMLElement): void => {},
  /** Shows the globals after one was undone: the left column's Globals list and, when open, the Globals table. */
  showGlobal: (answer: unknown): void => {
    if (answer === null || answer === undefined) return;
    drawSlots(answer);
    if (globalsShowing()) showGlobals(answer);
  },
  /** Steps a type setting ("--zoom", "--shelf", "--detable") one size, as the looks hand it in; false at either end. */
  stepType: (_name: string, _bigger: boolean): boolean => false,
  /** Changes the zen text size by percentage points; false when it is already at an end. */
  zenSize: (points: number): boolean => {
    const was = zenSize();
    return setZenSize(was + points) !== was;
  },
  /** Whether the zen view shows the tape alone. */
  zenTapeAlone: (): boolean => zen.on && zenSettings().tape,
  /** Seam: lets the seating chart hide on its timer again; nothing until the chart exists. */
  releaseSeating: (): void => {},
};
export type MenusCat = Partial<Record<"numberPreview" | "globalUnder" | "unglobal" | "unglobalOnce" | "websearch" | "firstOfRows" | "spanningRows", (...a: any[]) => unknown>>;

// Above a floating card's sheet (50): cards open this menu from inside them too.
export const PAPERMENU_STYLE = `#papermenu{position:fixed;z-index:55;background:var(--chrome-3);color:var(--ctext);border:1px solid var(--crule);display:flex;flex-direction:column;overflow:auto;min-width:12em}
#papermenu[hidden]{display:none}#papermenu .irow{display:flex;gap:12px;align-items:baseline;text-align:left;background:none;border:0;color:inherit;padding:2px 8px;font:inherit}
#papermenu .irow:hover,#papermenu .irow:focus{background:var(--raise)}#papermenu .iname{flex:1}#papermenu .ikey{color:var(--cdim);font-size:.85em}
#papermenu .menusep{border-top:1px solid var(--crule);margin:2px 0}`;

const TABLE_OPS = [
  "tablerowabove", "tablerowbelow", "deletetablerow", "tablecolleft", "tablecolright", "deletetablecol", "swaptablerows", "copytablerows", "cuttablerows",
  "pastetablerowsabove", "pastetablerowsbelow", "splittable", "jointables", "deletetable",
];

const doc = (): Document | undefined => view.els?.pages.ownerDocument ?? (globalThis as { document?: Document }).document;

/** The shared menu element, made once. */
export function paperMenuEl(d: Document): HTMLElement {
  let m = d.getElementById("papermenu");
  if (!m) {
    m = d.createElement("div");
    m.id = "papermenu";
    m.hidden = true;
    d.body.append(m);
  }
  return m;
}

/** A menu item: a click first closes the menu, then acts. */
export function menuButton(label: string, key: string, action: () => void): HTMLButtonElement {
  const b = rowButton(doc()!, label, key);
  b.addEventListener("click", () => {
    closePaperMenu();
    action();
  });
  return b;
}

export function menuSeparator(): HTMLElement {
  const s = doc()!.createElement("div");
  s.className = "menusep";
  return s;
}

/** "Change This Menu…": holds the spot's place and snapshot for "menupick". */
export function changeThisMenuRow(context: ContextSnapshot): HTMLButtonElement {
  return menuButton("Change This Menu\u2026", "", () => {
    executor.menuPick = { context: contextAt(context), snapshot: context };
    runCommand("menupick", "", MENU);
  });
}

const held = { seating: false };

/** Marks the open menu as the seating chart's, so that closing it lets the chart's cards hide again. */
export function holdSeatingMenu(): void {
  held.seating = true;
}

export function closePaperMenu(): void {
  const d = doc();
  const m = d?.getElementById("papermenu");
  if (!m) return;
  m.hidden = true;
  m.replaceChildren();
  if (held.seating) {
    held.seating = false;
    menuSeams.releaseSeating();
  }
}

const plainCommand = (r: InfoRow): boolean => r.k === "cmd" && r.arg === undefined;

function rowItem(r: InfoRow): HTMLButtonElement {
  const look = rowLook(r);
  switch (r.k) {
    case "fix":
      return menuButton(look.label, r.reason === "spelling" ? "spelling" : "", () => void applyFix(r.fix, r.did, MENU, r.reason));
    case "alt":
      return menuButton(look.label, look.key, () => void pickAlternative(r.alt, MENU));
    case "end":
      return menuButton(look.label, look.key, () => runCommand("ending", r.end.add, MENU));
    case "cmd": {
      const b = menuButton(r.says ?? modeName(r.op), r.arg !== undefined ? "conflict" : keyFor(r.op), () => runCommand(r.op, r.arg ?? "", MENU));
      b.dataset.op = r.op;
      return b;
    }
  }
}

const pause = (ms: number): Promise<void> => new Promise((res) => hooks.later(res, ms));

/** The caret rows as menu items, waiting (25 × 20 ms at most) for the caret's answers first. */
export async function menuRowsFor(context: ContextSnapshot): Promise<HTMLElement[]> {
  buildInfoRows(context, Infinity, infobar.menu, true);
  for (let i = 0; i < WAIT_CHECKS && caretAnswersOut(); i++) await pause(WAIT_MS);
  const rows = buildInfoRows(context, Infinity, infobar.menu, true);
  const out: HTMLElement[] = [];
  rows.forEach((r, i) => {
    if (i > 0 && plainCommand(r) !== plainCommand(rows[i - 1]!)) out.push(menuSeparator());
    out.push(rowItem(r));
  });
  return out;
}

/** Fails to null, so one failed question leaves only its own items out. */
const orNone = (p: Promise<unknown>): Promise<unknown> => p.catch(() => null);

/** A blank-separated piece of the text holds a digit or is a number word. */
export function numberLike(text: string): boolean {
  return text.split(/\s+/).some((p) => p !== "" && isNumberWord(p));
}

function show(d: Document, items: HTMLElement[], x: number, y: number): void {
  const m = paperMenuEl(d);
  m.replaceChildren(...items);
  m.hidden = false;
  placePopupAt(m, { top: y, left: x });
  m.querySelector<HTMLElement>("button")?.focus();
}

function toolPopupOpen(): boolean {
  const m = doc()?.getElementById("panelmenu");
  return !!m && !m.hidden && m.childElementCount > 0;
}

function numberFormatItem(): HTMLButtonElement {
  const b = menuButton("Number Format", "\u25b8", () => {});
  b.dataset.num = "1";
  const open = (): void => {
    if (toolPopupOpen()) return;
    const r = b.getBoundingClientRect();
    openToolGroup("group:num", { top: r.top, bottom: r.top, left: r.right }, false);
  };
  b.addEventListener("pointerenter", open);
  b.addEventListener("keydown", (e) => {
    if (e.key === "ArrowRight") {
      e.preventDefault();
      open();
    }
  });
  return b;
}

/** Whether the spot sits in a table. */
const inTable = (s: ContextSnapshot): boolean => s.table;

/** The paper's right-click: the caret rows and what suits the spot, at the pointer. */
export async function paperRightClick(e: MouseEvent): Promise<void> {
  const d = doc();
  if (!d || e.defaultPrevented || !(d.getElementById("spellpop")?.hidden ?? true)) return;
  e.preventDefault();
  const pic = imageAt(e.clientX, e.clientY);
  if (pic !== null) {
    show(d, menuSeams.pictureItems(pic, e.clientX, e.clientY), e.clientX, e.clientY);
    return;
  }
  const point = wordAtPoint(e.clientX, e.clientY);
  const s = paperSelection();
  const inside = !!s && s.to > s.from && !!point && point.block === s.block && point.at >= s.from && point.at <= s.to;
  if (!inside && point) {
    popupSeams.cancelScanNext();
    clearMarks();
    setCaret(point.block, point.at);
  }
  const snapshot = commandContext();
  const sel = paperSelection();
  const block = point?.block ?? sel?.block ?? 0;
  const text = (sel && sel.to > sel.from ? selectedText() : point?.word ? (view.paperBlocks[block]?.text ?? "").slice(point.word.from, point.word.to) : "").trim();
  const spot = numberSpotNow();
  const names = groupItems("num").map((i) => i.arg || i.op);
  const word = point?.word ?? null;
  const [rows, previews, global] = await Promise.all([
    menuRowsFor(snapshot).catch(() => [] as HTMLElement[]),
    spot ? orNone(menuSeams.numberPreview(spot.block, spot.at, names, !spot.writing)) : Promise.resolve(null),
    word ? orNone(menuSeams.globalUnder(block, word.from, word.to)) : Promise.resolve(null),
  ]);
  const items: HTMLElement[] = [...rows];
  const sep = (): void => {
    if (items.length > 0) items.push(menuSeparator());
  };
  const previewed = Array.isArray(previews) && previews.some((p) => p !== null && p !== undefined);
  if (numberLike(text) || previewed) {
    sep();
    items.push(numberFormatItem());
  }
  if (text !== "" && !items.some((i) => i.dataset.op === "websearch")) {
    sep();
    items.push(menuButton("Search the Web", "", () => void orNone(menuSeams.websearch(text))));
  }
  if (inTable(snapshot)) {
    items.push(menuSeparator());
    for (const op of TABLE_OPS) items.push(menuButton(modeName(op), keyFor(op), () => runCommand(op, "", MENU)));
  }
  const at = word ? { block, at: word.from } : sel ? { block: sel.block, at: sel.from } : null;
  const change = at ? changeAtSpot(at.block, at.at) : null;
  if (change) {
    items.push(menuSeparator());
    items.push(menuButton("Change Info", "", () => void showChange(changesState.list.indexOf(change))));
    for (const [label, op] of [["Accept Change", "tcaccept"], ["Reject Change", "tcreject"]] as const) {
      items.push(menuButton(label, "", () => {
        pickChange(change);
        runCommand(op, "", MENU);
      }));
    }
  }
  const g = global as { n?: unknown; once?: unknown } | null;
  if (g && typeof g === "object" && typeof g.n === "number" && word) {
    const n = g.n;
    items.push(menuSeparator());
    items.push(menuButton("Undo Global", "", () => void orNone(menuSeams.unglobal(n)).then((a) => menuSeams.showGlobal(a))));
    if (g.once === true) {
      items.push(menuButton("Undo Global Once", "", () => void orNone(menuSeams.unglobalOnce(block, word.from, word.to)).then((a) => {
        if (a !== null && a !== undefined) menuSeams.showGlobal(a);
      })));
    }
  }
  sep();
  items.push(changeThisMenuRow(snapshot));
  show(d, items, e.clientX, e.clientY);
}

/** Where a number format applies for the menu: the job's end while commands act at the writing, else the tool group's own spot. */
function numberSpotNow(): { block: number; at: number; writing: boolean } | null {
  if (actingAtWriting()) {
    const last = view.paperBlocks.length - 1;
    return last >= 0 ? { block: last, at: view.paperBlocks[last]!.text.length, writing: true } : null;
  }
  const spot = numberSpot();
  return spot ? { ...spot, writing: false } : null;
}

/** The tape's right-click on a row: the caret rows, Look Up of the marked strokes, phonetics on or off. */
export async function tapeRightClick(e: MouseEvent): Promise<void> {
  const d = doc();
  const row = rowOfElement(e.target);
  if (!d || row < 0) return;
  e.preventDefault();
  await locateTapeRow(row);
  const snapshot = commandContext();
  const range = tapeMarkRange();
  const strokes = range ? orNone(range.to > range.from ? menuSeams.firstOfRows(range.from, range.to) : menuSeams.spanningRows(range.from, range.to)) : Promise.resolve(null);
  const [rows, got] = await Promise.all([menuRowsFor(snapshot).catch(() => [] as HTMLElement[]), strokes]);
  const items = [...rows];
  const found = got as { steno?: unknown; text?: unknown } | null;
  const look = items.findIndex((i) => i.dataset.op === "look");
  if (look >= 0 && found && typeof found.steno === "string" && found.steno !== "") {
    const steno = found.steno;
    const text = typeof found.text === "string" ? found.text : "";
    const old = items[look]!;
    items[look] = menuButton(old.querySelector(".iname")?.textContent ?? "", old.querySelector(".ikey")?.textContent ?? "", () => menuSeams.lookUp(steno, text));
  }
  if (items.length > 0) items.push(menuSeparator());
  const phonetic = toggleState("sounds") === true;
  items.push(menuButton(phonetic ? "Phonetics off" : "Phonetics on", keyFor("sounds"), () => runCommand("sounds", phonetic ? "off" : "on", MENU)));
  items.push(menuSeparator(), changeThisMenuRow(snapshot));
  show(d, items, e.clientX, e.clientY);
}

/** The tape dictionary's right-click: Edit Entry on a row that shows one, and Hide. */
export function tapeDictRightClick(e: MouseEvent): void {
  const d = doc();
  if (!d) return;
  e.preventDefault();
  const row = (e.target as Element | null)?.closest?.(".tdrow") as HTMLElement | null;
  const items: HTMLElement[] = [];
  if (row) items.push(menuButton("Edit Entry", "", () => menuSeams.defineEntry(row)));
  items.push(menuButton("Hide", "", () => {
    try {
      localStorage.setItem("cat.tapedict", "off");
    } catch {
      // A refused page storage hides it for this window.
    }
    const box = d.getElementById("tapedict");
    if (box) box.hidden = true;
    d.getElementById("tpdict")?.classList.remove("on");
  }));
  show(d, items, e.clientX, e.clientY);
}

/** Down, Up, Home and End move the focus among a menu's enabled, visible buttons, outside fields. */
export function arrowKeysIn(element: HTMLElement): void {
  element.addEventListener("keydown", (e) => {
    if (e.ctrlKey || e.altKey || e.metaKey || e.shiftKey) return;
    if (!["ArrowDown", "ArrowUp", "Home", "End"].includes(e.key)) return;
    const a = element.ownerDocument.activeElement as HTMLElement | null;
    if (a && /^(INPUT|SELECT|TEXTAREA)$/.test(a.tagName)) return;
    const buttons = [...element.querySelectorAll<HTMLButtonElement>("button")].filter((b) => !b.disabled && !b.hidden);
    if (buttons.length === 0) return;
    e.preventDefault();
    e.stopPropagation();
    const at = buttons.indexOf(a as HTMLButtonElement);
    const last = buttons.length - 1;
    const next = e.key === "Home" ? 0 : e.key === "End" ? last : e.key === "ArrowDown" ? (at < 0 || at >= last ? 0 : at + 1) : at <= 0 ? last : at - 1;
    buttons[next]!.focus();
  });
}

// ---- Ctrl+wheel ----

const sums = new Map<string, number>();

/** One area's running sum: every 100 units make one step; a step that cannot move resets the sum and drops the rest. */
export function wheelSteps(area: string, dy: number, step: (bigger: boolean) => boolean): void {
  let sum = (sums.get(area) ?? 0) + dy;
  while (Math.abs(sum) >= WHEEL_STEP) {
    const bigger = sum < 0;
    if (!step(bigger)) {
      sum = 0;
      break;
    }
    sum += bigger ? WHEEL_STEP : -WHEEL_STEP;
  }
  sums.set(area, sum);
}

export function resetWheel(): void {
  sums.clear();
}

function onWheel(e: WheelEvent): void {
  const t = e.target as Element | null;
  const d = doc();
  if (!t || !d) return;
  if (t.closest?.("#pages") || t.closest?.("#tape")) closePaperMenu();
  if (!e.ctrlKey || e.metaKey || e.altKey) return;
  let area: [string, (bigger: boolean) => boolean] | null = null;
  if (t.closest("#jtable")) area = ["shelf", (b) => menuSeams.stepType("--shelf", b)];
  else if (t.closest("#detable")) area = ["detable", (b) => menuSeams.stepType("--detable", b)];
  else if (t.closest("#paper")) area = ["zoom", (b) => menuSeams.stepType("--zoom", b)];
  else if (t.closest("#rail") && menuSeams.zenTapeAlone()) area = ["zen", (b) => menuSeams.zenSize(b ? 10 : -10)];
  if (!area) return;
  e.preventDefault();
  wheelSteps(area[0], e.deltaY, area[1]);
}

// ---- start ----

export function startPaperMenus(d: Document, cat: MenusCat = {}): () => void {
  for (const name of ["numberPreview", "globalUnder", "unglobal", "unglobalOnce", "websearch", "firstOfRows", "spanningRows"] as const) {
    const fn = cat[name];
    if (typeof fn === "function") (menuSeams as Record<string, unknown>)[name] = (...a: unknown[]) => Promise.resolve().then(() => fn(...a));
  }
  addStyleOnce(d, "papermenustyle", PAPERMENU_STYLE);
  const menu = paperMenuEl(d);
  arrowKeysIn(menu);
  const onMenu = (e: MouseEvent): void => {
    const t = e.target as Element | null;
    if (!t?.closest) return;
    if (t.closest("#tapedict")) tapeDictRightClick(e);
    else if (t.closest("#tape")) void tapeRightClick(e);
    else if (t.closest("#pages")) void paperRightClick(e);
  };
  const onDown = (e: PointerEvent): void => {
    if (!menu.hidden && !menu.contains(e.target as Node)) closePaperMenu();
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === "Escape" && !menu.hidden) closePaperMenu();
  };
  const onOver = (e: PointerEvent): void => {
    const b = (e.target as Element | null)?.closest?.("#papermenu button") as HTMLElement | null;
    if (b && !b.dataset.num && toolPopupOpen()) closePanelMenu();
  };
  d.addEventListener("contextmenu", onMenu);
  d.addEventListener("pointerdown", onDown, true);
  d.addEventListener("keydown", onKey, true);
  d.addEventListener("wheel", onWheel, { passive: false, capture: true });
  menu.addEventListener("pointerover", onOver);
  return () => {
    d.removeEventListener("contextmenu", onMenu);
    d.removeEventListener("pointerdown", onDown, true);
    d.removeEventListener("keydown", onKey, true);
    d.removeEventListener("wheel", onWheel, { capture: true });
    menu.removeEventListener("pointerover", onOver);
  };
}
