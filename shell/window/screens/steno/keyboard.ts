// The writer key screens: Keyboard Steno (keyboard keys of each steno key,
// with the keyboard options of the Writer card), MIDI Keys (notes of each
// steno key) and Key Map (writer keys of each steno key, and the extra
// writer keys' commands). One key catcher slot serves them.
import {
  LAYOUT_KEYS, MAPPED, PLOVER, PROTOCOLS, assign, extraKeys, isMapped, mapKey, mapOp, noteName, sendKey, startingMidiMap, stenoKeys, stenoLayoutOf, unassign,
  writerDefault, writerMapOf, writerNamed, type KeyboardLayout, type WriterMap,
} from "../../../../src/machine/index.js";
import { keyBit } from "../../../../src/steno/index.js";
import { bigBoard, storedLook } from "../../../ui/board/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../../page/index.js";
import { openCard, setCardBack, setCardBody } from "../../cards/index.js";
import { runCommand } from "../../commands/index.js";
import {
  boardKeyElement, drawKeyboardOptions, editedMap, keyLabel, keyboardOptions, keysFor, operationGroups, readMidiMap, setWriterLearn, stenoLayoutNow, storeWriterMap,
  writer, writerKeysFor, writerMaps, KEYBOARD_MACHINE, DEFAULT_MACHINE,
} from "../../writer/index.js";
import { stenoSeams } from "./seams.js";

/** What the screens ask of the page's bridge. */
export interface KeyScreensCat {
  stenoLayoutBase(): Promise<unknown>;
  writerMap(protocol: string): Promise<unknown>;
  system?: unknown;
}

const BOARD_W = 560;
const BOARD_H = 230;
const WRITER = { k: "screen", what: "Writer" } as const;

const screens = {
  cat: null as Partial<KeyScreensCat> | null,
  /** The selected steno key of the MIDI Keys board, -1 for none. */
  midiChosen: -1,
  /** The machine the Key Map showed last. */
  mapMachine: "gemini",
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const plain = (ev: KeyboardEvent): boolean => !ev.ctrlKey && !ev.altKey && !ev.metaKey;

export function useKeyScreensCat(cat: Partial<KeyScreensCat> | null): void {
  screens.cat = cat;
}

/** Draws a board with the selected key lit and a tooltip and a mark on each key. */
function drawBoard(box: HTMLElement, chosen: number, tip: (i: number) => string[], none: string): string[] {
  const keys = stenoKeys();
  const lit = chosen >= 0 && chosen < keys.length ? keyBit(keys.length, chosen) : 0;
  box.innerHTML = bigBoard(lit, storedLook(localStorage), BOARD_W, BOARD_H);
  const missing: string[] = [];
  keys.forEach((name, i) => {
    const key = boardKeyElement(box, i) as HTMLElement | null;
    const list = tip(i);
    if (list.length === 0) missing.push(name);
    if (!key) return;
    key.dataset.key = String(i);
    key.title = list.length > 0 ? list.join(" ") : none;
    key.classList.toggle("bad", list.length === 0);
  });
  return missing;
}

/** The index of the board key a click landed on, or -1. */
function clickedKey(ev: Event): number {
  const key = (ev.target as HTMLElement | null)?.closest?.<HTMLElement>("[data-key]");
  return key ? Number(key.dataset.key) : -1;
}

/** The selected key's line: its name, one button per item (tooltip "Remove"), or the none text, and the hint. */
function chosenLine(box: HTMLElement | null, chosen: number, items: { value: string; label: string }[], none: string, hint: string): void {
  if (!box) return;
  const name = stenoKeys()[chosen];
  if (name === undefined) {
    box.replaceChildren();
    return;
  }
  const buttons = items.length
    ? items.map((it) => `<button type=button class=kcitem data-value="${escapeHtmlAttr(it.value)}" title=Remove>${escapeHtmlText(it.label)}</button>`).join(" ")
    : escapeHtmlText(none);
  box.innerHTML = `<b>${escapeHtmlText(name)}</b> ${buttons} <span class=note>${escapeHtmlText(hint)}</span>`;
}

/** Takes the catcher slot; the catcher lets go as soon as its board is gone. */
function catchKeys(boardId: string, fn: (ev: KeyboardEvent) => boolean): void {
  stenoSeams.setKeyCapture((ev) => {
    if (!el(boardId)) {
      stenoSeams.setKeyCapture(null);
      return false;
    }
    return fn(ev);
  });
}

const englishOn = (): boolean => stenoKeys().length === 23 && stenoKeys()[0] === "#";

// ---- keyboard options (in the Writer card) ----

/** Sends a layout change; the answer replaces the layout and the boards and options redraw. */
async function changeLayout(layout: KeyboardLayout): Promise<void> {
  stenoLayoutNow.layout = layout;
  drawKeyboardOptions();
  drawKeyboardBoard();
  await stenoSeams.useStenoLayout(layout);
  drawKeyboardOptions();
  drawKeyboardBoard();
}

/** The send key capture: Escape stops; a steno key is refused; any other layout key becomes the send key. */
export function captureSendKey(ev: KeyboardEvent): boolean {
  if (!keyboardOptions.capturingSend || !plain(ev)) return false;
  const send = el("kbsend");
  if (ev.key === "Escape") {
    keyboardOptions.capturingSend = false;
    drawKeyboardOptions();
    return true;
  }
  if (!LAYOUT_KEYS.includes(ev.code)) return false;
  if (ev.repeat) return true;
  const layout = stenoLayoutNow.layout;
  if (Object.hasOwn(layout.keys, ev.code)) {
    if (send) send.textContent = `${keyLabel(ev.code)} is a steno key, press another`;
    return true;
  }
  keyboardOptions.capturingSend = false;
  void changeLayout(sendKey(layout, ev.code));
  return true;
}

/** Wires Arpeggiate, First-Up and the send key button of the Writer card. */
export function wireKeyboardOptions(): void {
  const arp = el<HTMLInputElement>("kbarp");
  const first = el<HTMLInputElement>("kbfirst");
  arp?.addEventListener("change", () => {
    const l: KeyboardLayout = { ...stenoLayoutNow.layout, arpeggiate: arp.checked };
    if (arp.checked) delete l.firstUp;
    void changeLayout(l);
  });
  first?.addEventListener("change", () => {
    const l: KeyboardLayout = { ...stenoLayoutNow.layout };
    if (first.checked) {
      l.firstUp = true;
      l.arpeggiate = false;
    } else delete l.firstUp;
    void changeLayout(l);
  });
  el("kbsend")?.addEventListener("click", () => {
    keyboardOptions.capturingSend = !keyboardOptions.capturingSend;
    drawKeyboardOptions();
    if (keyboardOptions.capturingSend) catchKeys("kbsend", captureSendKey);
  });
  keyboardOptions.capturingSend = false;
  drawKeyboardOptions();
}

// ---- Keyboard Steno ----

/** Draws the Keyboard Steno board, its warning and the selected key's line, when the screen shows. */
export function drawKeyboardBoard(): void {
  const box = el("kbsboard");
  if (!box) return;
  const layout = stenoLayoutNow.layout;
  const missing = drawBoard(box, keyboardOptions.chosen, (i) => keysFor(i, layout).map(keyLabel), "No keys");
  el("kbswarn")!.textContent = missing.length ? `No keyboard key: ${missing.join(" ")}` : "";
  chosenLine(
    el("kbschosen"),
    keyboardOptions.chosen,
    keysFor(keyboardOptions.chosen, layout).map((c) => ({ value: c, label: keyLabel(c) })),
    "No keys",
    "Press a key to add it. Esc stops.",
  );
}

/** With a steno key selected: Escape deselects; a layout key is given to it. */
export function catchKeyboardKey(ev: KeyboardEvent): boolean {
  if (keyboardOptions.chosen < 0 || !plain(ev)) return false;
  if (ev.key === "Escape") {
    keyboardOptions.chosen = -1;
    drawKeyboardBoard();
    return true;
  }
  if (!LAYOUT_KEYS.includes(ev.code)) return false;
  if (ev.repeat) return true;
  const name = stenoKeys()[keyboardOptions.chosen];
  if (name !== undefined) void changeLayout(assign(stenoLayoutNow.layout, ev.code, name));
  return true;
}

/** Reset: Plover's keys under English, else the service's base layout; the options stay, a send key now a steno key becomes Space. */
export async function resetKeyboardLayout(): Promise<void> {
  const now = stenoLayoutNow.layout;
  let keys: Record<string, string> = { ...PLOVER.keys };
  if (!englishOn()) {
    const base = await Promise.resolve(screens.cat?.stenoLayoutBase?.()).catch(() => null);
    keys = stenoLayoutOf(base).keys;
  }
  const out: KeyboardLayout = { keys, arpeggiate: now.arpeggiate, send: Object.hasOwn(keys, now.send) ? "Space" : now.send };
  if (now.firstUp) out.firstUp = true;
  await changeLayout(out);
}

/** Opens the Keyboard Steno screen, with a back button to the Writer card. */
export function openKeyboardSteno(): boolean {
  openCard("Keyboard Steno", "none", true);
  setCardBody(
    `<p class=note>Click a steno key, then press the corresponding key on your keyboard.</p><div id=kbsboard class=kcboard></div><p id=kbswarn class=warn></p>` +
      `<p id=kbschosen></p><button type=button id=kbsreset title="${englishOn() ? "Plover's layout" : "Default layout"}">Reset</button>`,
  );
  setCardBack("Writer", () => runCommand("writer", "", WRITER));
  keyboardOptions.chosen = -1;
  el("kbsboard")!.addEventListener("click", (ev) => {
    const i = clickedKey(ev);
    if (i < 0) return;
    keyboardOptions.chosen = keyboardOptions.chosen === i ? -1 : i;
    drawKeyboardBoard();
  });
  el("kbschosen")!.addEventListener("click", (ev) => {
    const code = (ev.target as HTMLElement).closest<HTMLElement>(".kcitem")?.dataset.value;
    if (code) void changeLayout(unassign(stenoLayoutNow.layout, code));
  });
  el("kbsreset")!.addEventListener("click", () => void resetKeyboardLayout());
  catchKeys("kbsboard", catchKeyboardKey);
  drawKeyboardBoard();
  return true;
}

// ---- MIDI Keys ----

function midiMap(): Record<string, number[]> {
  return readMidiMap(localStorage);
}

/** Stores the note map, restarts MIDI and redraws. */
export function saveMidiMap(map: Record<string, number[]>): void {
  try {
    localStorage.setItem("cat.midimap", JSON.stringify(map));
  } catch {}
  stenoSeams.startMidi();
  drawMidiBoard();
}

/** A played note: moved from every key to the end of the selected key's notes, and stored. */
export function takeMidiNote(note: number): boolean {
  if (!el("mkboard")) {
    stenoSeams.learnMidi(null);
    return false;
  }
  const name = stenoKeys()[screens.midiChosen];
  if (name === undefined) return false;
  const map = midiMap();
  for (const k of Object.keys(map)) map[k] = map[k]!.filter((n) => n !== note);
  map[name] = [...(map[name] ?? []), note];
  saveMidiMap(map);
  return true;
}

export function drawMidiBoard(): void {
  const box = el("mkboard");
  if (!box) return;
  const map = midiMap();
  const notesOf = (i: number): number[] => map[stenoKeys()[i] ?? ""] ?? [];
  const missing = drawBoard(box, screens.midiChosen, (i) => notesOf(i).map(noteName), "No notes");
  el("mkwarn")!.textContent = missing.length ? `No note: ${missing.join(" ")}` : "";
  const inputs = stenoSeams.midiInputs();
  el("mkfound")!.textContent =
    inputs === null ? "" : inputs.length === 0 ? "No MIDI keyboard found. Plug one in." : `Hearing: ${inputs.map((n) => n || "MIDI keyboard").join(", ")}`;
  chosenLine(el("mkchosen"), screens.midiChosen, notesOf(screens.midiChosen).map((n) => ({ value: String(n), label: noteName(n) })), "No notes", "Play a note to add it. Esc stops.");
}

export function openMidiKeys(): boolean {
  openCard("MIDI Keys", "none", true);
  setCardBody(
    `<p class=note>Click a steno key, then play the note for it on your MIDI keyboard.</p><p id=mkfound></p><div id=mkboard class=kcboard></div><p id=mkwarn class=warn></p>` +
      `<p id=mkchosen></p><button type=button id=mkreset title="One note for each steno key, up from C3">Reset</button>`,
  );
  setCardBack("Writer", () => runCommand("writer", "", WRITER));
  screens.midiChosen = -1;
  el("mkboard")!.addEventListener("click", (ev) => {
    const i = clickedKey(ev);
    if (i < 0) return;
    screens.midiChosen = screens.midiChosen === i ? -1 : i;
    drawMidiBoard();
  });
  el("mkchosen")!.addEventListener("click", (ev) => {
    const v = (ev.target as HTMLElement).closest<HTMLElement>(".kcitem")?.dataset.value;
    const name = stenoKeys()[screens.midiChosen];
    if (v === undefined || name === undefined) return;
    const map = midiMap();
    map[name] = (map[name] ?? []).filter((n) => n !== Number(v));
    saveMidiMap(map);
  });
  el("mkreset")!.addEventListener("click", () => saveMidiMap(startingMidiMap(stenoKeys())));
  catchKeys("mkboard", (ev) => {
    if (ev.key !== "Escape" || screens.midiChosen < 0) return false;
    screens.midiChosen = -1;
    drawMidiBoard();
    return true;
  });
  stenoSeams.learnMidi(takeMidiNote);
  stenoSeams.watchMidi(() => drawMidiBoard());
  stenoSeams.wantMidi();
  drawMidiBoard();
  return true;
}

// ---- Key Map ----

/** Draws the Key Map board and the selected key's line; while the board is gone, learning is off. */
export function drawKeyMapBoard(): void {
  const box = el("kmboard");
  if (!box) {
    setWriterLearn(false);
    return;
  }
  drawBoard(box, writerMaps.chosen, (i) => writerKeysFor(i), "No keys");
  chosenLine(el("kmchosen"), writerMaps.chosen, writerKeysFor(writerMaps.chosen).map((k) => ({ value: k, label: k })), "No keys", "Press a writer key to add it. Esc stops.");
  const map = editedMap();
  for (const pick of doc()?.querySelectorAll<HTMLSelectElement>("#kmextra select") ?? []) {
    const key = pick.dataset.key ?? "";
    pick.value = Object.hasOwn(map.ops, key) ? `o:${map.ops[key]}` : Object.hasOwn(map.keys, key) ? `k:${map.keys[key]}` : "";
  }
}

function extraRows(protocol: string): string {
  const steno = stenoKeys()
    .map((k) => `<option value="${escapeHtmlAttr(`k:${k}`)}">${escapeHtmlText(k)}</option>`)
    .join("");
  const ops = operationGroups();
  return extraKeys(protocol)
    .map(
      (k) =>
        `<div class=kmrow><span>${escapeHtmlText(k)}</span> <select data-key="${escapeHtmlAttr(k)}"><option value="">Nothing</option><optgroup label=Steno>${steno}</optgroup>${ops}</select></div>`,
    )
    .join("");
}

/** Shows a machine's map: its default at once, then the stored one. */
async function showMachine(protocol: string): Promise<void> {
  writerMaps.protocol = protocol;
  screens.mapMachine = protocol;
  writerMaps.map = writerDefault(protocol);
  const extra = el("kmextra");
  if (extra) extra.innerHTML = extraRows(protocol);
  drawKeyMapBoard();
  const got = await Promise.resolve(screens.cat?.writerMap?.(protocol)).catch(() => null);
  if (got !== null && got !== undefined && writerMaps.protocol === protocol) {
    writerMaps.map = writerMapOf(protocol, got, () => true);
    drawKeyMapBoard();
  }
}

function chooseMapKey(i: number): void {
  writerMaps.chosen = writerMaps.chosen === i ? -1 : i;
  setWriterLearn(writerMaps.chosen >= 0);
  drawKeyMapBoard();
}

export function openKeyMap(): boolean {
  const machine = writer.machine === KEYBOARD_MACHINE ? writer.machineBeforeKeyboard || DEFAULT_MACHINE : writer.machine;
  const protocol = writerNamed(machine)?.protocol ?? "";
  const shown = isMapped(protocol) ? protocol : screens.mapMachine;
  openCard("Key Map", "none", true);
  setCardBody(
    `<label>Machine <select id=kmmachine>${MAPPED.map((p) => `<option value="${escapeHtmlAttr(p)}">${escapeHtmlText(PROTOCOLS[p] ?? p)}</option>`).join("")}</select></label>` +
      `<p class=note>Click a steno key, then press the corresponding key on your writer.</p><div id=kmboard class=kcboard></div><p id=kmchosen></p>` +
      `<h4>Extra keys</h4><p class=note>Off unless given a steno key or a command.</p><div id=kmextra></div><button type=button id=kmreset title="Plover's map">Reset</button>`,
  );
  setCardBack("Writer", () => runCommand("writer", "", WRITER));
  writerMaps.chosen = -1;
  setWriterLearn(false);
  writerMaps.redraw = drawKeyMapBoard;
  const pick = el<HTMLSelectElement>("kmmachine")!;
  pick.value = shown;
  pick.addEventListener("change", () => void showMachine(pick.value));
  el("kmboard")!.addEventListener("click", (ev) => {
    const i = clickedKey(ev);
    if (i >= 0) chooseMapKey(i);
  });
  el("kmchosen")!.addEventListener("click", (ev) => {
    const k = (ev.target as HTMLElement).closest<HTMLElement>(".kcitem")?.dataset.value;
    if (k) void storeWriterMap(mapKey(editedMap(), k, ""));
  });
  el("kmextra")!.addEventListener("change", (ev) => {
    const s = ev.target as HTMLSelectElement;
    const key = s.dataset.key ?? "";
    const v = s.value;
    const map: WriterMap = v.startsWith("o:") ? mapOp(editedMap(), key, v.slice(2)) : mapKey(editedMap(), key, v.startsWith("k:") ? v.slice(2) : "");
    void storeWriterMap(map);
  });
  el("kmreset")!.addEventListener("click", () => void storeWriterMap(writerDefault(writerMaps.protocol)));
  catchKeys("kmboard", (ev) => {
    if (ev.key !== "Escape" || writerMaps.chosen < 0) return false;
    chooseMapKey(writerMaps.chosen);
    return true;
  });
  void showMachine(shown);
  return true;
}

export function resetKeyScreens(): void {
  screens.cat = null;
  screens.midiChosen = -1;
  screens.mapMachine = "gemini";
}
