// The Steno System card (the system used from the next start, with its
// keys, dictionaries, ending keys and word lists) and the Layout card, which
// edits a system's keys on a grid and saves it as the program's own system.
import type { SystemsState } from "../../../bridge/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../../page/index.js";
import { layoutSystem, readLayout, bareKey, type KeyLayout } from "../../../../src/steno/index.js";
import { openCard, setCardBody } from "../../cards/index.js";
import { runCommand } from "../../commands/index.js";
import { PICK_NEW_LAYOUT, PICK_PLUGIN, layoutEdit } from "../../writer/index.js";
import { askCat } from "./seams.js";
import {
  BAR_PX, COLUMN_PX, ROW_PX, addLayoutKey, boardWidth, dragPlace, dragTo, dropKey, keyLeft, layoutHead, moveInOrder, newLayout, plusPlaces, renameLayoutKey,
  rowTop, setKeyDigit, setKeyRole, setKeyTall, shownRows, tallAllowed,
} from "./layoutedit.js";

/** What the two cards ask of the page's bridge. */
export interface SystemsCat {
  /**
   * Answers are typed unknown because nothing about them is taken for granted. readSystems reads
   * the ones that carry the systems state, and layoutOf reads systemLayout.
   */
  systems(): Promise<unknown>;
  setSystem(name: string): Promise<unknown>;
  systemLayout(name: string): Promise<unknown>;
  /**
   * A refusal is not thrown but comes back as the problem text of a systems state.
   */
  saveLayout(layout: unknown): Promise<unknown>;
  loadPlugin(): Promise<unknown>;
}

/** The systems state as the window reads it: every field present. */
export type SystemsView = Required<SystemsState>;

/**
 * Also what saveEditedLayout returns on success, so a caller tells success from a refusal by
 * comparing with it.
 */
export const RESTART_NOTE = "Restart Orvane to switch systems.";
/** Said when the service gave no answer to a save: nothing was stored. */
const NOT_SAVED = "The layout was not saved.";
const SOURCE = { k: "screen", what: "Steno System" } as const;

/**
 * view keeps the last state read, so that Edit Layout knows the chosen system without asking
 * again.
 */
const state = { cat: null as Partial<SystemsCat> | null, view: null as SystemsView | null };

/**
 * Goes through globalThis so that the module can be loaded where there is no document; lookups
 * then find nothing instead of throwing.
 */
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
/**
 * Null when the card is not showing. The draw functions test one id this way and then use ! on the
 * others, which holds because a card's body is written in one piece.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
/**
 * Drops single bad entries and keeps the rest: ["Main.json", 3] reads as ["Main.json"].
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === "string") : []);
/**
 * NaN and the infinities count as unreadable too, so the Keys line cannot show them.
 */
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === "string" ? v : "");

export function useSystemsCat(cat: Partial<SystemsCat> | null): void {
  state.cat = cat;
}

/**
 * The requests are optional, so callers write c.name?.(); an absent one gives undefined, which
 * askCat turns into null.
 */
const ask = (call: (c: Partial<SystemsCat>) => Promise<unknown> | undefined): Promise<unknown> => askCat(state.cat, call);

/** Reads a systems answer field by field; what does not read is empty. */
export function readSystems(v: unknown): SystemsView {
  // typeof null is "object", hence the separate test. Anything that is not an object is read as an
  // empty one.
  const o = v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {};
  // The result is complete whatever came in: a null answer gives English as running and chosen,
  // empty lists, zeros and an empty problem. An empty problem means that nothing was refused.
  return {
    running: str(o.running) || "English",
    chosen: str(o.chosen) || "English",
    names: texts(o.names),
    plover: texts(o.plover),
    keys: num(o.keys),
    thumbs: num(o.thumbs),
    dicts: texts(o.dicts),
    endings: str(o.endings),
    words: texts(o.words),
    english: o.english === true,
    problem: str(o.problem),
  };
}

/**
 * Only exactly 1 is singular, so 0 gives "0 keys".
 */
const plural = (n: number, one: string): string => `${n} ${one}${n === 1 ? "" : "s"}`;

/** The Keys line: "<n> keys, <m> thumb keys". */
export const keysLine = (v: SystemsView): string => `${plural(v.keys, "key")}, ${plural(v.thumbs, "thumb key")}`;

/** The pick's options: own and built-in systems ("English (Default)"), the Plover group, a separator and the two actions. */
export function systemOptions(v: SystemsView): string {
  // Names come from outside the window, so they are escaped once for the attribute and once for
  // the text.
  const opt = (name: string): string =>
    `<option value="${escapeHtmlAttr(name)}"${name === v.chosen ? " selected" : ""}>${escapeHtmlText(name === "English" ? "English (Default)" : name)}</option>`;
  const plover = new Set(v.plover);
  let out = v.names.filter((n) => !plover.has(n)).map(opt).join("");
  // The group is filled from names, not from plover: with names English, Mine, X and plover X, Y
  // the group holds X alone, and Y is not offered.
  const ours = v.names.filter((n) => plover.has(n));
  if (ours.length > 0) out += `<optgroup label="Plover Systems">${ours.map(opt).join("")}</optgroup>`;
  // The two actions are ordinary options with reserved values, which wireSystemPick tests before
  // it takes a value for a system name.
  out += `<option disabled>──────────</option><option value="${escapeHtmlAttr(PICK_PLUGIN)}">Load Plover Plugin…</option>`;
  out += `<option value="${escapeHtmlAttr(PICK_NEW_LAYOUT)}">New Layout…</option>`;
  return out;
}

const SYSTEM_BODY =
  `<div class=ssgrid><label for=sspick>System</label><select id=sspick></select>` +
  `<span>Keys</span><span><span id=sskeys></span> <button type=button id=ssedit>Edit Layout</button></span>` +
  `<span class=ssdict>Dictionary</span><span class=ssdict><span id=ssdicts></span> <button type=button id=ssdictchange>Change</button></span>` +
  `<span class=ssend>Ending keys</span><span class=ssend><span id=ssendings></span> <span class=note>from the dictionary</span></span>` +
  `<span>Word List</span><span><span id=sswords></span> <button type=button id=sswordchange>Change</button></span></div><p id=sssaid role=status></p>`;

/** Draws a systems state on the Steno System card when it shows. */
export function showSystems(answer: unknown): void {
  const v = readSystems(answer);
  // Stored before the card is looked for, so the view is current even if the card was closed while
  // the answer was on its way.
  state.view = v;
  const pick = el<HTMLSelectElement>("sspick");
  // An answer can arrive after another card took over. Without this return the ! lookups below
  // would throw.
  if (!pick) return;
  pick.innerHTML = systemOptions(v);
  // If chosen is not among the options this leaves the pick blank, where the browser would
  // otherwise show the first option as if it were chosen.
  pick.value = v.chosen;
  el("sskeys")!.textContent = keysLine(v);
  el<HTMLButtonElement>("ssedit")!.disabled = v.chosen === "English";
  // Dictionaries and ending keys are shown only while the chosen system is also the running one.
  // With English running and Mine chosen, both rows are hidden.
  const running = v.chosen === v.running;
  for (const e of doc()!.querySelectorAll<HTMLElement>(".ssdict")) e.hidden = !running;
  // Ending keys have a second condition: the row is hidden for English even when English is
  // running.
  for (const e of doc()!.querySelectorAll<HTMLElement>(".ssend")) e.hidden = !running || v.chosen === "English";
  el("ssdicts")!.textContent = v.dicts.join(", ");
  el("ssendings")!.textContent = v.endings;
  el("sswords")!.textContent = [...(v.english ? ["English Word Lists"] : []), ...v.words].join(", ");
  // A problem takes the place of the restart note, so the line is never empty after a draw.
  el("sssaid")!.textContent = v.problem || RESTART_NOTE;
}

/** The pick: the plugin action loads one, New Layout opens the editor on a new layout, a name is chosen for the next start. */
export async function wireSystemPick(value: string): Promise<void> {
  if (value === PICK_PLUGIN) showSystems(await ask((c) => c.loadPlugin?.()));
  else if (value === PICK_NEW_LAYOUT) {
    // Puts the pick back on the chosen system, so it does not rest on the action, before the
    // editor replaces the card.
    showSystems(await ask((c) => c.systems?.()));
    await openLayoutEditor();
  } else showSystems(await ask((c) => c.setSystem?.(value)));
}

/** Opens the Steno System card and asks the state. */
export async function openStenoSystem(): Promise<boolean> {
  // The body and its listeners are in place before the first request, so the card appears at once
  // and fills when the answer comes.
  openCard("Steno System", "none");
  setCardBody(SYSTEM_BODY);
  const pick = el<HTMLSelectElement>("sspick");
  pick?.addEventListener("change", () => void wireSystemPick(pick.value));
  // Reads the view at the click, not now, because the state is asked for only further down. With
  // no view yet, the empty name opens a new layout.
  el("ssedit")?.addEventListener("click", () => void openLayoutEditor(state.view?.chosen ?? ""));
  el("ssdictchange")?.addEventListener("click", () => runCommand("dicts", "", SOURCE));
  el("sswordchange")?.addEventListener("click", () => runCommand("spelling", "", SOURCE));
  showSystems(await ask((c) => c.systems?.()));
  return true;
}

// ---- the Layout card ----

const ROLE_NAMES: readonly [string, string][] = [["key", "Key"], ["thumb", "Thumb"], ["number", "Number Key"], ["star", "Asterisk"]];

const LAYOUT_BODY =
  `<p id=lyhead></p><label>Name <input id=lyname maxlength=40 autocomplete=off></label>` +
  `<div id=lyboard class=lyboard></div><p id=lyproblem class=bad></p>` +
  `<div class=lyorder><span>Steno Order</span> <span id=lyorder></span></div>` +
  `<div class=lygrid><label>Key <input id=lykey maxlength=8 autocomplete=off></label> <label>Number <input id=lydigit maxlength=1 placeholder=None autocomplete=off></label> ` +
  `<label>Role <select id=lyrole>${ROLE_NAMES.map(([v, t]) => `<option value=${v}>${t}</option>`).join("")}</select></label> <label><input type=checkbox id=lytall> Tall</label></div>` +
  `<p class=note>Click + to add a key. Drag a key to move it, or onto another key to swap them. Keys left of the asterisk are left keys. Drag in Steno Order to change the order keys are written in.</p>` +
  `<div><button type=button id=lyremove>Remove Key</button> <button type=button id=lyplugin>Load Plover Plugin</button> <button type=button id=lysave>Save Layout</button> <button type=button id=lyback>Back</button></div><p id=lysaid role=status></p>`;

/**
 * The layout being edited is held in the writer module's layoutEdit, not in this file's state, so
 * it needs a cast to the layout type used here.
 */
const edited = (): KeyLayout | null => layoutEdit.layout as KeyLayout | null;

/** A layout the service answered, read as a layout file is; null when it does not read. */
function layoutOf(v: unknown): KeyLayout | null {
  if (v === null || v === undefined) return null;
  let text: string;
  try {
    // The answer is turned back into text so that it passes the same reading and checks as a
    // layout file. stringify gives undefined for a value such as a function, hence the fallback,
    // and it throws on a cycle, hence the catch.
    text = JSON.stringify(v) ?? "";
  } catch {
    return null;
  }
  const got = readLayout(text);
  // readLayout reports a failure as a string. The text is dropped, since callers only need to know
  // that there is no layout.
  return typeof got === "string" ? null : got;
}

/** Opens the Layout card on a system's layout, or on a new one. */
export async function openLayoutEditor(system = ""): Promise<boolean> {
  openCard("Layout", "none", true);
  setCardBody(LAYOUT_BODY);
  // An empty name skips the request. A failed request or an unreadable layout ends up the same
  // way, on a new layout.
  const got = system !== "" ? layoutOf(await ask((c) => c.systemLayout?.(system))) : null;
  layoutEdit.layout = got ?? newLayout();
  // -1 stands for no key in both fields; an index from the layout edited before could point at an
  // unrelated key.
  layoutEdit.selected = -1;
  layoutEdit.swapWith = -1;
  // Listeners belong to the elements just written by setCardBody, so they are wired once per
  // opening and not on each draw.
  wireLayout();
  drawLayoutEditor();
  return true;
}

/** Draws the board, the order, the head, the check and the fields of the selected key. */
export function drawLayoutEditor(): void {
  const layout = edited();
  const board = el("lyboard");
  // Makes a draw harmless once the card is gone, which matters because drags and requests can
  // finish later.
  if (!layout || !board) return;
  const last = shownRows(layout);
  board.style.position = "relative";
  board.style.width = `${boardWidth(layout)}px`;
  board.style.height = `${rowTop(last) + ROW_PX}px`;
  const parts: string[] = [];
  for (const p of plusPlaces(layout)) {
    // Row 0 is the bar across the whole board, so its + ignores the column and takes the full
    // width; in other rows it is as wide as a key.
    const wide = p.row === 0 ? boardWidth(layout) : COLUMN_PX - 4;
    const left = p.row === 0 ? 0 : keyLeft(p.col);
    parts.push(
      `<button type=button class=lyplus data-col="${p.col}" data-row="${p.row}" style="position:absolute;left:${left}px;top:${rowTop(p.row)}px;width:${wide}px;height:${p.row === 0 ? BAR_PX : ROW_PX}px">+</button>`,
    );
  }
  // The index written into data-index is the key's place in layout.keys, which is also the steno
  // order. The drag code reads it back, so the markup and the array must match.
  layout.keys.forEach((k, i) => {
    const cls = ["lykey", i === layoutEdit.selected ? "on" : "", i === layoutEdit.swapWith ? "swap" : ""].filter(Boolean).join(" ");
    const bar = k.row === 0;
    const style = bar
      ? `left:0;top:0;width:${boardWidth(layout)}px;height:${BAR_PX}px`
      : `left:${keyLeft(k.col)}px;top:${rowTop(k.row)}px;width:${COLUMN_PX - 4}px;height:${k.rows * ROW_PX + (k.rows - 1) * 4}px`;
    parts.push(`<div class="${cls}" data-index="${i}" style="position:absolute;${style}">${escapeHtmlText(bareKey(k.key))}</div>`);
  });
  // Replaces every key element on each draw. That is why the click and pointerdown listeners sit
  // on the board and the order line, which stay, and not on the keys.
  board.innerHTML = parts.join("");
  el("lyorder")!.innerHTML = layout.keys.map((k, i) => `<span class=lyo data-index="${i}" draggable=false>${escapeHtmlText(k.key)}</span>`).join(" ");
  el("lyhead")!.textContent = layoutHead(layout);
  const name = el<HTMLInputElement>("lyname")!;
  // layout.name is trimmed, so writing it back during typing would eat a space: "My " would turn
  // into "My" before the next word.
  if (doc()?.activeElement !== name) name.value = layout.name;
  // A string from layoutSystem is the reason the layout does not work as a system; any other
  // result clears the line.
  const checked = layoutSystem(layout);
  el("lyproblem")!.textContent = typeof checked === "string" ? checked : "";
  // With selected at -1 this is undefined, and the fields below are emptied and disabled.
  const key = layout.keys[layoutEdit.selected];
  const none = key === undefined;
  const keyField = el<HTMLInputElement>("lykey")!;
  keyField.value = key ? bareKey(key.key) : "";
  el<HTMLInputElement>("lydigit")!.value = key?.digit ?? "";
  el<HTMLSelectElement>("lyrole")!.value = key?.role ?? "key";
  const tall = el<HTMLInputElement>("lytall")!;
  tall.checked = key?.rows === 2;
  // Whether a key may be tall depends on the key, so this box is left out of the loop below, which
  // looks only at whether a key is selected.
  tall.disabled = !tallAllowed(key);
  for (const id of ["lykey", "lydigit", "lyrole", "lyremove"]) el<HTMLInputElement>(id)!.disabled = none;
}

/** Keeps the same key selected after an edit that may move it in the order. */
function editSelected(fn: (layout: KeyLayout, i: number) => void): void {
  const layout = edited();
  // Holds the key object itself, because its index may be different after the edit.
  const key = layout?.keys[layoutEdit.selected];
  if (!layout || !key) return;
  fn(layout, layoutEdit.selected);
  // Finds the key again by identity, so fn has to change the key in place. If it put a new object
  // there, the result would be -1 and the selection would be lost.
  layoutEdit.selected = layout.keys.indexOf(key);
  drawLayoutEditor();
}

function say(text: string): void {
  const s = el("lysaid");
  if (s) s.textContent = text;
}

function wireLayout(): void {
  const board = el("lyboard")!;
  el<HTMLInputElement>("lyname")!.addEventListener("input", (e) => {
    const layout = edited();
    if (!layout) return;
    // Only the head is updated, not the whole card, since the name affects nothing on the board.
    layout.name = (e.target as HTMLInputElement).value.trim();
    el("lyhead")!.textContent = layoutHead(layout);
  });
  const keyField = el<HTMLInputElement>("lykey")!;
  // Waits for change and not input, so a key name of several letters is checked when it is
  // finished and not at each letter.
  keyField.addEventListener("change", () => {
    let ok = true;
    editSelected((l, i) => void (ok = renameLayoutKey(l, i, keyField.value)));
    if (!ok) drawLayoutEditor();
  });
  el<HTMLInputElement>("lydigit")!.addEventListener("input", (e) => editSelected((l, i) => setKeyDigit(l, i, (e.target as HTMLInputElement).value)));
  el<HTMLSelectElement>("lyrole")!.addEventListener("change", (e) =>
    editSelected((l, i) => setKeyRole(l, i, (e.target as HTMLSelectElement).value as KeyLayout["keys"][number]["role"])),
  );
  el<HTMLInputElement>("lytall")!.addEventListener("change", (e) => editSelected((l, i) => setKeyTall(l, i, (e.target as HTMLInputElement).checked)));
  el("lyremove")!.addEventListener("click", () => {
    const layout = edited();
    // The test for -1 matters: splice(-1, 1) would remove the last key.
    if (!layout || layoutEdit.selected < 0) return;
    layout.keys.splice(layoutEdit.selected, 1);
    layoutEdit.selected = -1;
    drawLayoutEditor();
  });
  // Saves nothing. The edits are given up, since the next openLayoutEditor sets a layout of its
  // own.
  el("lyback")!.addEventListener("click", () => void openStenoSystem());
  el("lyplugin")!.addEventListener("click", () => void loadPluginInEditor());
  el("lysave")!.addEventListener("click", () => void saveEditedLayout());
  board.addEventListener("click", (e) => {
    const plus = (e.target as HTMLElement).closest<HTMLElement>(".lyplus");
    const layout = edited();
    if (!plus || !layout) return;
    // addLayoutKey gives the new key's index, so the key is selected and its fields are ready when
    // the card is drawn.
    layoutEdit.selected = addLayoutKey(layout, Number(plus.dataset.col), Number(plus.dataset.row));
    drawLayoutEditor();
    // Comes after the draw, which fills the field; the provisional name is then marked, and typing
    // replaces it.
    el<HTMLInputElement>("lykey")?.select();
  });
  board.addEventListener("pointerdown", (e) => startDrag(e, board));
  el("lyorder")!.addEventListener("pointerdown", (e) => startOrderDrag(e));
}

function startDrag(e: PointerEvent, board: HTMLElement): void {
  const target = (e.target as HTMLElement).closest<HTMLElement>(".lykey");
  const layout = edited();
  if (!target || !layout) return;
  const index = Number(target.dataset.index);
  const key = layout.keys[index];
  if (!key) return;
  e.preventDefault();
  layoutEdit.selected = index;
  // The starting place is copied as plain values because key is the live object, and dropKey needs
  // to know where the drag began.
  const from = { col: key.col, row: key.row, rows: key.rows };
  const rows = key.rows;
  // Tells a click from a drag: without a pointermove the press only selects the key, and dropKey
  // is not called.
  let moved = false;
  drawLayoutEditor();
  const move = (ev: PointerEvent): void => {
    // Measured again at each move, as the board can be resized by a draw or scrolled meanwhile.
    // With its left edge at 100, a pointer at 130 is 30 into the board.
    const box = board.getBoundingClientRect();
    const over = dragTo(layout, index, dragPlace(ev.clientX - box.left, ev.clientY - box.top), rows);
    moved = true;
    // A swap is marked only when exactly one key is in the way; with none or several there is no
    // single partner.
    layoutEdit.swapWith = over.length === 1 ? over[0]! : -1;
    drawLayoutEditor();
  };
  const up = (): void => {
    board.ownerDocument.removeEventListener("pointermove", move);
    board.ownerDocument.removeEventListener("pointerup", up);
    layoutEdit.swapWith = -1;
    // The drop can change the key's place in the order, so the selection takes the index that
    // dropKey returns.
    if (moved) layoutEdit.selected = dropKey(layout, index, from);
    drawLayoutEditor();
  };
  // Listens on the document, because the pointer may leave the board and the pressed element is
  // already gone after the draw above.
  board.ownerDocument.addEventListener("pointermove", move);
  board.ownerDocument.addEventListener("pointerup", up);
}

function startOrderDrag(e: PointerEvent): void {
  const target = (e.target as HTMLElement).closest<HTMLElement>(".lyo");
  const layout = edited();
  if (!target || !layout) return;
  e.preventDefault();
  // Follows the dragged key through the order; each move updates it, so the next comparison starts
  // from the key's present place.
  let index = Number(target.dataset.index);
  const d = target.ownerDocument;
  const move = (ev: PointerEvent): void => {
    let best = index;
    let far = Infinity;
    // Looked up afresh at each move, because a draw replaces the entries. Distance is measured to
    // the centre in both directions, so it also works when the order wraps onto a second line.
    for (const entry of d.querySelectorAll<HTMLElement>("#lyorder .lyo")) {
      const r = entry.getBoundingClientRect();
      const dist = Math.hypot(ev.clientX - (r.left + r.width / 2), ev.clientY - (r.top + r.height / 2));
      if (dist < far) {
        far = dist;
        best = Number(entry.dataset.index);
      }
    }
    // Nothing is moved or drawn while the pointer is still nearest to the dragged key itself.
    if (best === index) return;
    // Taken before the move, since afterwards the old index may hold another key.
    const key = layout.keys[index];
    index = moveInOrder(layout, index, best);
    // When a key was selected, the selection goes to the dragged key at its new index; with none
    // selected it stays that way.
    if (layoutEdit.selected >= 0 && key) layoutEdit.selected = layout.keys.indexOf(key);
    drawLayoutEditor();
  };
  const up = (): void => {
    d.removeEventListener("pointermove", move);
    d.removeEventListener("pointerup", up);
  };
  d.addEventListener("pointermove", move);
  d.addEventListener("pointerup", up);
}

async function loadPluginInEditor(): Promise<void> {
  const v = readSystems(await ask((c) => c.loadPlugin?.()));
  state.view = v;
  say(v.problem);
  // On a problem the layout under edit is left as it was, with the reason in the said line.
  // Without one, the call above has cleared that line.
  if (v.problem !== "") return;
  // The plugin answer carries only the systems state, so the layout of the system it names as
  // chosen takes a second request.
  const got = layoutOf(await ask((c) => c.systemLayout?.(v.chosen)));
  if (got) {
    layoutEdit.layout = got;
    layoutEdit.selected = -1;
    drawLayoutEditor();
  }
}

/** Saves the edited layout; a saved name other than the chosen system is then chosen. */
export async function saveEditedLayout(): Promise<string> {
  const layout = edited();
  if (!layout) return "";
  const answer = await ask((c) => c.saveLayout?.(layout));
  // Has to be tested before readSystems, which would read null as a state without a problem and so
  // report a save that did not happen.
  if (answer === null) {
    say(NOT_SAVED);
    return NOT_SAVED;
  }
  let v = readSystems(answer);
  // Asked only after a save without a problem. Saving "Mine" while English is chosen asks
  // setSystem("Mine"), and from then on that answer counts, so a refusal to switch is what gets
  // said.
  if (v.problem === "" && layout.name !== v.chosen) v = readSystems(await ask((c) => c.setSystem?.(layout.name)));
  // Stored without a draw, because the Layout card is showing; openStenoSystem asks for the state
  // again anyway.
  state.view = v;
  const said = v.problem || RESTART_NOTE;
  say(said);
  return said;
}

export function resetSystemsCards(): void {
  // With no cat each request answers null. The layout under edit is not cleared here, as it
  // belongs to the writer module.
  state.cat = null;
  state.view = null;
}
