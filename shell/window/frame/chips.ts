// The writing-mode chips at the top left and the mode badge in the status bar, which modes show a chip,
// where a mode shows, and the writer bar's place in the top bar or the status bar.
import { activeMode, commandSeams, runCommand, watchMode, type CommandSource } from "../commands/index.js";
import { MAPS, QUICK_MODES, VIM, VISUAL, VLINE } from "../../../src/keys/index.js";
import { isPlainObject, ownValue } from "../../../src/steno/index.js";
import { store, stored } from "../view/prefs.js";
import { openPanelMenu } from "../view/menu.js";
import { registerPanelState } from "../view/index.js";

export interface ModeRow {
  name: string;
  says: string;
  enterKey?: string;
  leaveKey?: string;
}

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const MODE_CHIP: CommandSource = Object.freeze({ k: "screen", what: "Mode chip" });

/** What the chips need of the keymap and the tool strips; each seam answers nothing until its part hands it in. */
export const chipSeams = {
  /** Seam: the keymap's modes with their enter and leave keys; the command stand-in's modes, without keys, until the keymap exists. */
  modes: (): readonly ModeRow[] => commandSeams.keymapModes(),
  /** Seam: the tool strips' tool ids, one list per strip; none until the tool strips exist. */
  strips: (): string[][] => [],
  /** Seam: puts a tool first on the first strip that is on and switches the strips on; nothing until the tool strips exist. */
  addTool: (_tool: string): void => {},
  /** Seam: takes a tool off every strip and saves the strips; nothing until the tool strips exist. */
  removeTool: (_tool: string): void => {},
};

/** The Vim modes, which keep their chips by default only under the window-wide Vim switch. */
const VIM_MODES: readonly string[] = [VIM.name, VISUAL.name, VLINE.name];

/** Every mode name the window knows: the quick-key modes, every shipped keymap's, and the Vim modes, once each. */
export function knownModes(): string[] {
  return [...new Set([...QUICK_MODES, ...MAPS.flatMap((m) => m.modes.map((x) => x.name)), ...VIM_MODES])];
}

/**
 * Seam: the window-wide switch under which the Vim modes keep their chips when the chip settings are
 * missing or were written without `vim`. Nothing sets it yet, so it reads off and a first start shows no chips.
 */
export const vimChipsByDefault = { on: (): boolean => false };

/** The names of modes whose chip and badge are hidden ("cat.modes"); missing or unreadable hides every known mode. */
export function hiddenModes(): string[] {
  const record = modesRecord();
  const vimKept = vimChipsByDefault.on();
  if (record === null) return knownModes().filter((m) => !(vimKept && VIM_MODES.includes(m)));
  const hides = ownValue(record, "hides");
  const list = Array.isArray(hides) ? hides.filter((x): x is string => typeof x === "string") : [];
  // A record this window did not write keeps the Vim modes hidden, as a first start does.
  if (ownValue(record, "vim") !== true && !vimKept) for (const m of VIM_MODES) if (!list.includes(m)) list.push(m);
  return list;
}

/** The stored mode display record, whatever else it holds kept as it is; null when missing or unreadable. */
function modesRecord(): Record<string, unknown> | null {
  try {
    const v = JSON.parse(stored("cat.modes") ?? "null") as unknown;
    return isPlainObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** A chip's tooltip: leave for the mode in force, else enter, with the key when there is one. */
export function chipTitle(mode: ModeRow, on: boolean): string {
  const key = on ? mode.leaveKey : mode.enterKey;
  return `${on ? "Leave" : "Enter"} ${mode.says}${key ? ` (${key})` : ""}`;
}

const modeTool = (name: string): string => `mode:${name}`;
const stripHolds = (name: string): boolean => chipSeams.strips().some((s) => s.includes(modeTool(name)));

/** Where a mode shows: chip and badge, tool button, both or neither. */
export function placeModeChip(name: string, where: "both" | "badge" | "button" | "none"): void {
  const chip = where === "both" || where === "badge";
  const hides = hiddenModes().filter((m) => m !== name);
  if (!chip) hides.push(name);
  store("cat.modes", JSON.stringify({ ...modesRecord(), hides, vim: true }));
  drawModeBar();
  const button = where === "both" || where === "button";
  if (button === stripHolds(name)) return;
  if (button) {
    if (chipSeams.strips().length > 0) chipSeams.addTool(modeTool(name));
  } else chipSeams.removeTool(modeTool(name));
}

/** Draws the chip bar and the status bar badge from the keymap's modes. */
export function drawModeBar(): void {
  const d = doc();
  if (!d) return;
  const bar = ensure(d, "modebar", () => d.querySelector("header") ?? d.body, true);
  const badge = ensure(d, "modeon", () => d.querySelector("footer") ?? d.body, false);
  const hides = hiddenModes();
  const now = activeMode();
  const shown = chipSeams.modes().filter((m) => !hides.includes(m.name));
  bar.replaceChildren(
    ...shown.map((m) => {
      const b = d.createElement("button");
      b.type = "button";
      b.className = "modechip";
      b.textContent = m.says;
      b.dataset.mode = m.name;
      const on = m.name === now;
      b.classList.toggle("on", on);
      b.classList.toggle("off", !on);
      b.title = chipTitle(m, on);
      // The focus stays where it was: the chip never takes it.
      b.addEventListener("mousedown", (e) => e.preventDefault());
      b.addEventListener("click", () => runCommand("single", on ? "off" : `on ${m.name}`, MODE_CHIP));
      b.addEventListener("contextmenu", (e) => {
        e.preventDefault();
        e.stopPropagation();
        openPanelMenu([{ label: "Hide Badge", run: () => placeModeChip(m.name, stripHolds(m.name) ? "button" : "none") }], e.clientX, e.clientY);
      });
      return b;
    }),
  );
  bar.hidden = shown.length === 0;
  const mode = chipSeams.modes().find((m) => m.name === now);
  badge.hidden = !mode || hides.includes(mode.name);
  badge.textContent = mode?.says ?? "";
  badge.title = mode ? `Click to leave ${mode.says}` : "";
}

function ensure(d: Document, id: string, parent: () => Element, first: boolean): HTMLElement {
  let e = d.getElementById(id);
  if (!e) {
    e = d.createElement(id === "modebar" ? "span" : "button");
    e.id = id;
    if (id === "modeon") e.addEventListener("click", () => runCommand("single", "off"));
    if (first) parent().prepend(e);
    else parent().append(e);
  }
  return e;
}

// ---- the writer bar ----

export const writerBarOn = (): boolean => stored("cat.writerbar") === "on";

const writerBarWatchers = new Set<(on: boolean) => void>();

export function watchWriterBar(fn: (on: boolean) => void): () => void {
  writerBarWatchers.add(fn);
  return () => void writerBarWatchers.delete(fn);
}

/** Puts the writer bar at the right of the top bar (on) or in the status bar (off); the watchers hear and the window lays out again. */
export function setWriterBar(on: boolean): void {
  store("cat.writerbar", on ? "on" : "off");
  placeWriterBar();
  for (const fn of [...writerBarWatchers]) fn(on);
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
}

/** The top bar: the job bar that heads the window. */
const topBar = (d: Document): HTMLElement | null => d.getElementById("top") ?? d.querySelector<HTMLElement>("#orvane > header, body > header");

/** Moves the writer bar to its bar; without it in the top bar the top bar is marked bare. */
export function placeWriterBar(): void {
  const d = doc();
  const bar = d?.getElementById("topright");
  if (!d || !bar) return;
  const top = topBar(d);
  const home = writerBarOn() ? top : d.querySelector("footer");
  home?.append(bar);
  d.body.classList.toggle("writertop", writerBarOn());
  top?.classList.toggle("bare", !writerBarOn());
}

/** Puts an element into the top bar: before the writer bar when that stands in the top bar, else at its end. */
export function putInTopBar(el: Element): void {
  const d = el.ownerDocument;
  const top = topBar(d);
  if (!top) return;
  const end = d.getElementById("topright");
  if (end && end.parentElement === top) top.insertBefore(el, end);
  else top.append(el);
}

/** The top bar's or writer bar's menu: move the writer bar to the other bar. */
export function writerBarMenu(e: MouseEvent): void {
  if (e.defaultPrevented) return;
  e.preventDefault();
  const top = writerBarOn();
  openPanelMenu([{ label: top ? "Move to status bar" : "Move to top", run: () => runCommand("writerbar", top ? "off" : "on", { k: "screen", what: "Writer bar menu" }) }], e.clientX, e.clientY);
}

/** The chips follow the mode in force; a right click on the top bar or the writer bar offers to move the writer bar. */
export function startChips(): () => void {
  drawModeBar();
  placeWriterBar();
  registerPanelState("writerbar", writerBarOn, (v) => setWriterBar(v === true));
  const d = doc();
  const onMenu = (e: MouseEvent): void => {
    const t = e.target as HTMLElement | null;
    if (!t?.closest || !t.closest("header, #topright") || t.closest(".toolstrip, input, select, textarea")) return;
    writerBarMenu(e);
  };
  d?.addEventListener("contextmenu", onMenu);
  const unwatch = watchMode(drawModeBar);
  return () => {
    unwatch();
    d?.removeEventListener("contextmenu", onMenu);
  };
}
