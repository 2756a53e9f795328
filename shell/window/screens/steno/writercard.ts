// The Writer card: the dial borrowed from the top bar with the port-kind
// options, the device list, the keyboard options, the byte monitor and the
// starting-stroke prompt, the second writer, favorites and writer turns.
import { writerNamed, parseMapping } from "../../../../src/machine/index.js";
import { askDeleteInline, askReplaceInline, escapeHtmlAttr, escapeHtmlText, platformName } from "../../../page/index.js";
import { byteLogOpen, showByteLog } from "../../aids/index.js";
import { openCard, renameInline, setCardBody } from "../../cards/index.js";
import { runCommand, showStatusMessage } from "../../commands/index.js";
import { loadKeyboards, startKeymaps } from "../../keys/index.js";
import { sayInStatusLine } from "../../view/index.js";
import { store } from "../../view/prefs.js";
import {
  DEFAULT_MACHINE, KEYBOARD_MACHINE, checkUsbDriver, connectWriter, dialNow, drawBluetoothHint, drawSecondButton, followPortKind, lendDial, readSecondDial,
  readPadLayout, readTurns, refreshPorts, saveDial, secondConnected, secondOwnKeys, secondWriter, showPicks, showTurn, showWriterCard, takeSecondState, turns, writer, writerCat, writerSeams,
  type DialRecord,
} from "../../writer/index.js";
import { wireKeyboardOptions } from "./keyboard.js";
import { askCat, stenoSeams } from "./seams.js";

/** What the card asks of the page's bridge beyond the writer's own requests. */
export interface WriterCardCat {
  favorites(): Promise<unknown>;
  saveFavorite(name: string, dial: DialRecord): Promise<unknown>;
  dropFavorite(name: string): Promise<unknown>;
  renameFavorite(old: string, name: string): Promise<unknown>;
  turns(): Promise<unknown>;
  saveTurn(name: string): Promise<unknown>;
  turnKeys(name: string): Promise<unknown>;
  dropTurn(name: string): Promise<unknown>;
  renameTurn(old: string, name: string): Promise<unknown>;
  takeTurn(name: string): Promise<unknown>;
  second(): Promise<unknown>;
  connectSecond(dial: DialRecord): Promise<unknown>;
  disconnectSecond(): Promise<unknown>;
  /**
   * Called without a name it reads the second writer's turn; with one it sets it, and an empty
   * name means no turn.
   */
  secondTurn(name?: string): Promise<unknown>;
  /**
   * Without an argument it reads the list. Null takes the second writer off its own dictionaries,
   * while a list holds the index strings of the ticked ones.
   */
  secondOn(list?: string[] | null): Promise<unknown>;
  hidRepeat(on: boolean): void;
  padBehind(on: boolean): void;
  padLayout(text: string): void;
  devices(): Promise<unknown>;
  /**
   * Reads the setting when called without an argument and sets it when given one. The card shows
   * the boolean that comes back.
   */
  startAsk(on?: boolean): Promise<unknown>;
  dicts(): Promise<unknown>;
  keymap(): Promise<unknown>;
  keyboards(): Promise<unknown>;
}

/** A saved favorite: a name and a stored connection. */
export interface Favorite {
  name: string;
  dial: DialRecord;
}

/** A saved turn as the card shows it. */
interface TurnRow {
  name: string;
  names: string[];
  dial: string;
}

/**
 * Used as the maxlength of both name fields, for favorites and for turns.
 */
export const NAME_MOST = 40;
const FAV_NOTE = "Saves the port, machine and speed set above under a name.";
const TURN_NOTE = "Saves the writer and the dictionaries that are on now, for each reporter.";

/**
 * The handlers change these fields and then call a draw function that rebuilds its part of the
 * card from them. An empty chosen name means nothing is picked. For secondOn, null means no own
 * dictionaries, whereas an empty list means own dictionaries with none ticked.
 */
const card = {
  cat: null as Partial<WriterCardCat> | null,
  favorites: [] as Favorite[],
  favChosen: "",
  favSaid: "",
  turnRows: [] as TurnRow[],
  jobTurn: "",
  turnChosen: "",
  turnSaid: "",
  secondAside: "",
  secondTurn: "",
  secondOn: null as string[] | null,
  dicts: [] as { index: string; name: string }[],
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
/**
 * Null, arrays and plain values all read as an empty object, so the readers below can look at any
 * field of an answer without checking first.
 */
const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

export function useWriterCardCat(cat: Partial<WriterCardCat> | null): void {
  card.cat = cat;
}

/**
 * Callers treat null as no answer, and mostly keep the rows they already have.
 */
const ask = <T>(call: (c: Partial<WriterCardCat>) => Promise<T> | undefined): Promise<T | null> => askCat(card.cat, call);

/** The favorites of an answer, each with a readable dial. */
export function readFavorites(v: unknown): Favorite[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((f) => {
    const o = obj(f);
    const d = obj(o.dial);
    // One missing or mistyped field drops the whole favorite, since it could not be connected. The
    // machine alone is optional, and its key is left off when absent.
    if (typeof o.name !== "string" || typeof d.path !== "string" || typeof d.protocol !== "string" || typeof d.baud !== "number") return [];
    const dial: DialRecord = { path: d.path, protocol: d.protocol, baud: d.baud };
    if (typeof d.machine === "string") dial.machine = d.machine;
    return [{ name: o.name, dial }];
  });
}

/** A favorite's said line: the port kind, or "<path> · <model> at <baud> baud." */
export function favoriteSays(f: Favorite): string {
  const kinds: Record<string, string> = { KEYBOARD: "Keyboard.", CONTROLLER: "Game controller.", MIDI: "MIDI keyboard." };
  // An own-property check, because a plain lookup with a path such as "constructor" would find a
  // member that every object inherits.
  if (Object.hasOwn(kinds, f.dial.path)) return kinds[f.dial.path]!;
  // The stored machine is tried first, then the protocol as a machine name, then the bare
  // protocol. If neither is known, path COM3 with protocol "abc" at 9600 reads "COM3 · abc at 9600
  // baud."
  const says = writerNamed(f.dial.machine ?? "")?.says ?? writerNamed(f.dial.protocol)?.says ?? f.dial.protocol;
  return `${f.dial.path} \u00b7 ${says} at ${f.dial.baud} baud.`;
}

/** "Delete the writer turn <name>?" with the keys that go with it. */
export function turnKeysNote(keys: readonly string[]): string {
  // No keys give an empty string, which dropTurn takes as no note at all. F5 alone gives "Its key
  // F5 goes with it."; F5 and F6 give "Its 2 keys go with it: F5, F6."
  if (keys.length === 0) return "";
  if (keys.length === 1) return `Its key ${keys[0]} goes with it.`;
  return `Its ${keys.length} keys go with it: ${keys.join(", ")}.`;
}

// ---- the body ----

const platform = (): "macOS" | "Linux" | "Windows" => platformName();

/**
 * The ids in this markup are what wireCard and the draw functions look up, many of them with
 * optional chaining, so an id changed in one place only would quietly leave a control dead. Linux
 * gets no device button because it has no name set here.
 */
function body(): string {
  const p = platform();
  const devices = p === "Windows" ? "Device Manager" : p === "macOS" ? "System Information" : "";
  const deviceButton = devices ? `<button type=button id=wrdevices title="${escapeHtmlAttr(`${p}' own list of what is plugged in`)}">${devices}</button>` : "";
  const portWord = p === "macOS" ? "Port" : "COM port";
  return (
    `<p class=note>Opened again next time, so the writing screen only needs Connect.</p><div id=wrdialhost></div>` +
    `<div id=wrbuttons class=wrrow>${deviceButton} <button type=button id=wrkbs data-when=keyboard>Keyboard Steno</button> ` +
    `<button type=button id=wrmap data-when=mapped>Key Map</button> <button type=button id=wrpadload data-when=controller>Load Layout File</button> ` +
    `<button type=button id=wrmidi data-when=midi>MIDI Keys</button><input type=file id=wrpadfile hidden></div>` +
    `<p id=wrusb class=warn hidden></p><p id=wrbt hidden><span id=wrbtsays></span> <button type=button id=wrbtuse></button></p>` +
    `<div data-when=controller><p id=wrpadname></p><label><input type=checkbox id=wrpadbehind> Write with other programs in front</label></div>` +
    `<div data-when=keyboard class=wrkb><label><input type=checkbox id=kbarp> Arpeggiate</label><p class=note>For keyboards without N-key rollover. Press the keys one at a time, then the send key to write the stroke.</p>` +
    `<div id=kbsendrow hidden>Send key <button type=button id=kbsend>None</button></div>` +
    `<label><input type=checkbox id=kbfirst> First-Up Chord Send</label><p class=note>The stroke goes when the first key comes up, not the last. Faster, but a finger lifted early splits the stroke.</p></div>` +
    `<p class=note data-when=serial>The speed is the writer's own setting. If the paper fills with nonsense, check this first.</p>` +
    `<div data-when=ploverhid><label><input type=checkbox id=wrhid> Double-Tap Repeat</label><p class=note>Write a stroke, then write it again and hold: it repeats until you let go.</p></div>` +
    `<label><input type=checkbox id=wrbytes> Byte monitor</label><p class=note>The bytes as they arrive, for a cable that is not working.</p>` +
    `<label><input type=checkbox id=wrstartask> Prompt for starting stroke</label><p class=note>Asks where to start when the writer has strokes. Off starts from the last.</p>` +
    `<h4>Second writer</h4><div class=wrgrid><label for=w2port>${portWord}</label><select id=w2port></select><label for=w2machine>Machine</label><select id=w2machine></select>` +
    `<label for=w2dicts>Dictionaries</label><select id=w2dicts></select></div><div id=w2own hidden></div><button type=button id=w2go>Connect</button>` +
    `<p id=w2said>For two reporters on one job: one writes while the other edits.</p>` +
    `<h4>Favorites</h4><div class=wrrow><select id=wfpick></select> <button type=button id=wfgo>Connect</button> <button type=button id=wfdrop>Delete</button> <button type=button id=wfrename>Rename</button></div>` +
    `<div class=wrrow><label>Save as <input id=wfname maxlength=${NAME_MOST} autocomplete=off></label> <button type=button id=wfsave>Save</button></div><div id=wfask></div><p id=wfsaid></p>` +
    `<h4>Writer turns</h4><div class=wrrow><select id=wtpick></select> <button type=button id=wtgo>Take Turn</button> <button type=button id=wtdrop>Delete</button> <button type=button id=wtrename>Rename</button></div>` +
    `<div class=wrrow><label>Save as <input id=wtname maxlength=${NAME_MOST} autocomplete=off></label> <button type=button id=wtsave>Save</button></div><div id=wtask></div><p id=wtsaid></p>`
  );
}

/** Opens the Writer card (command "writer"); `focus` "writerturn" puts the focus on the turn pick. */
export async function openWriterSetup(focus = ""): Promise<boolean> {
  openCard("Writer", "none");
  setCardBody(body());
  // The body must be in place before this lookup, because the host element for the dial is part of
  // it.
  const host = el("wrdialhost")!;
  lendDial(host);
  // Refresh goes into the card's row of buttons while the dial is here.
  const refresh = el("refresh");
  const row = el("wrbuttons")!;
  if (refresh) row.insertBefore(refresh, row.firstChild);
  // Listeners are added on each opening, since they belong to the elements that setCardBody has
  // just created.
  wireCard();
  wireKeyboardOptions();
  drawPadName();
  el<HTMLInputElement>("wrbytes")!.checked = byteLogOpen();
  void checkUsbDriver(writer.rows);
  drawBluetoothHint();
  showWriterCard();
  // A first draw from what is already known, so the card is usable while the answers are on their
  // way.
  fillSecondPicks();
  drawFavorites();
  drawTurns();
  if (focus === "writerturn") el("wtpick")?.focus();
  // The requests run together, and the names on the left match them by position. A request added
  // or moved has to change place in both lists.
  const [favs, turnsAnswer, second, startAsk, dicts, secondTurn, secondOn] = await Promise.all([
    ask((c) => c.favorites?.()),
    ask((c) => c.turns?.()),
    ask((c) => c.second?.()),
    ask((c) => c.startAsk?.()),
    ask((c) => c.dicts?.()),
    ask((c) => c.secondTurn?.()),
    ask((c) => c.secondOn?.()),
  ]);
  // The card may have been closed or replaced during the wait. The code below looks up elements
  // without null checks, so it must not run then; the answer is still true because the card did
  // open.
  if (!el("wfpick")) return true;
  card.favorites = readFavorites(favs);
  // This also redraws the turns and the second writer's dictionaries, the latter before their own
  // answers are stored; showSecondDicts therefore runs again further down.
  takeTurnsAnswer(turnsAnswer);
  takeSecondState(second);
  drawSecondButton();
  el<HTMLInputElement>("wrstartask")!.checked = startAsk === true;
  card.dicts = readDictRows(dicts);
  card.secondTurn = typeof secondTurn === "string" ? secondTurn : "";
  // Anything other than a list counts as null, which showSecondDicts shows as the first writer's
  // dictionaries unless a turn is set.
  card.secondOn = Array.isArray(secondOn) ? secondOn.filter((s): s is string => typeof s === "string") : null;
  drawFavorites();
  showSecondDicts();
  await refreshPorts();
  // The second writer's ports are copied from the dial, so they are filled again after the dial's
  // own list has been refreshed.
  fillSecondPicks();
  return true;
}

/**
 * Keeps the index as a string, because it becomes the data-index of a checkbox and is compared
 * with the entries of card.secondOn. Rows without both strings are left out.
 */
function readDictRows(v: unknown): { index: string; name: string }[] {
  const stack = obj(v).stack;
  if (!Array.isArray(stack)) return [];
  return stack.flatMap((r) => {
    const o = obj(r);
    return typeof o.index === "string" && typeof o.name === "string" ? [{ index: o.index, name: o.name }] : [];
  });
}

function drawPadName(): void {
  const line = el("wrpadname");
  if (line) line.textContent = `Layout: ${readPadLayout(localStorage).name || "Basic"}`;
}

function wireCard(): void {
  el("wrdevices")?.addEventListener("click", async () => {
    const said = await ask((c) => c.devices?.());
    if (typeof said === "string" && said !== "") sayInStatusLine(said);
  });
  // Runs the button as a command, with an origin that names the Writer screen.
  const command = (id: string, op: string): void =>
    el(id)?.addEventListener("click", () => runCommand(op, "", { k: "screen", what: "Writer" }));
  command("wrkbs", "kbsteno");
  command("wrmap", "writermap");
  // The seam is read at the click and not when the card is wired, so a function handed in later is
  // the one that runs.
  el("wrmidi")?.addEventListener("click", () => void writerCardSeams.openMidiKeys());
  // The file input itself stays hidden; this button passes the click on to it, and the input's
  // change event carries the chosen file.
  el("wrpadload")?.addEventListener("click", () => el<HTMLInputElement>("wrpadfile")?.click());
  el<HTMLInputElement>("wrpadfile")?.addEventListener("change", (e) => void loadPadFile((e.target as HTMLInputElement).files?.[0] ?? null));
  el<HTMLInputElement>("wrpadbehind")?.addEventListener("change", (e) => {
    const on = (e.target as HTMLInputElement).checked;
    // The choice is kept in the page's preferences as "1" or "0" and also told to the bridge,
    // which gets the boolean.
    store("cat.padbehind", on ? "1" : "0");
    card.cat?.padBehind?.(on);
  });
  el<HTMLInputElement>("wrhid")?.addEventListener("change", (e) => {
    const on = (e.target as HTMLInputElement).checked;
    store("cat.hidrepeat", on ? "1" : "0");
    card.cat?.hidRepeat?.(on);
  });
  el<HTMLInputElement>("wrbytes")?.addEventListener("change", (e) => showByteLog((e.target as HTMLInputElement).checked));
  el<HTMLInputElement>("wrstartask")?.addEventListener("change", async (e) => {
    const box = e.target as HTMLInputElement;
    const got = await ask((c) => c.startAsk?.(box.checked));
    // The box ends up showing what the service answered, even if that differs from the click.
    // Without an answer it stays as the user set it.
    if (typeof got === "boolean") box.checked = got;
  });
  // Second writer.
  el<HTMLSelectElement>("w2port")?.addEventListener("change", () => followSecondPort());
  el("w2go")?.addEventListener("click", () => void clickSecond());
  el<HTMLSelectElement>("w2dicts")?.addEventListener("change", () => void secondDictsPicked());
  // The listener sits on the container because change events bubble up from the checkboxes.
  // showSecondDicts replaces those boxes, and listeners on them would go with them.
  el("w2own")?.addEventListener("change", () => void card.cat?.secondOn?.(secondOwnKeys())?.catch(() => {}));
  // Favorites.
  el<HTMLSelectElement>("wfpick")?.addEventListener("change", (e) => {
    card.favChosen = (e.target as HTMLSelectElement).value;
    // An old message would hide the description of the newly picked favorite, since drawFavorites
    // shows the message first.
    card.favSaid = "";
    drawFavorites();
  });
  el("wfsave")?.addEventListener("click", () => saveFavorite());
  el("wfgo")?.addEventListener("click", () => void connectFavorite());
  el("wfdrop")?.addEventListener("click", () => dropFavorite());
  el("wfrename")?.addEventListener("click", () => renameFavorite());
  // Turns.
  el<HTMLSelectElement>("wtpick")?.addEventListener("change", (e) => {
    card.turnChosen = (e.target as HTMLSelectElement).value;
    drawTurns();
  });
  el("wtsave")?.addEventListener("click", () => saveTurn());
  el("wtgo")?.addEventListener("click", () => void takeTurn());
  el("wtdrop")?.addEventListener("click", () => void dropTurn());
  el("wtrename")?.addEventListener("click", () => renameTurn());
}

/** What the card opens above its room: the MIDI Keys screen, handed in by the screens' start. */
export const writerCardSeams = {
  // Until the start hands in the real screen, the button does nothing and the answer is false.
  openMidiKeys: async (): Promise<boolean> => false,
};

/** A controller layout file: read as a mapping; one with nothing in it is refused, else stored and the poll restarts. */
export async function loadPadFile(file: { name: string; text(): Promise<string> } | null): Promise<void> {
  if (!file) return;
  let text = "";
  try {
    text = await file.text();
  } catch {
    // A file that cannot be read goes on as empty text, so it meets the same check as a file
    // without a layout.
    text = "";
  }
  const line = el("wrpadname");
  const m = parseMapping(text);
  // One stick, chord or sweep is enough for the file to count as a layout.
  const empty = m.sticks.length === 0 && m.chords.length === 0 && m.sweeps.size === 0;
  if (empty) {
    if (line) line.textContent = `${file.name} has no controller layout in it`;
    return;
  }
  // Stored before the restart and the redraw, because drawPadName reads the name back from
  // storage. The raw text is kept, not the parsed mapping.
  store("cat.padlayout", JSON.stringify({ name: file.name, text }));
  stenoSeams.startPadSteno();
  drawPadName();
  showWriterCard();
}

// ---- the second writer ----

/** Copies the dial's ports and machines into the second writer's picks and selects its own. */
function fillSecondPicks(): void {
  const port = el<HTMLSelectElement>("w2port");
  const machine = el<HTMLSelectElement>("w2machine");
  const dialPort = el<HTMLSelectElement>("port");
  const dialMachine = el<HTMLSelectElement>("protocol");
  if (!port || !machine || !dialPort || !dialMachine) return;
  // Read before the options are replaced, which would lose the selection. It is empty on a freshly
  // drawn card and set on a later refill.
  const keep = port.value;
  // The options are cloned because a node can have only one parent; moving them would empty the
  // dial's own pick.
  port.replaceChildren(...[...dialPort.options].filter((o) => o.value !== "").map((o) => o.cloneNode(true) as HTMLOptionElement));
  // Goes through the children and not the options, so that option groups are copied whole. The
  // keyboard machine is left out when it stands directly in the list.
  machine.replaceChildren(...[...dialMachine.children].filter((c) => !(c instanceof HTMLOptionElement && c.value === KEYBOARD_MACHINE)).map((c) => c.cloneNode(true)));
  // Two writers need two ports: with COM3 and COM4 listed and the first writer on COM3, this
  // suggests COM4.
  const first = [...port.options].find((o) => o.value !== writer.port);
  if (keep !== "" && [...port.options].some((o) => o.value === keep)) port.value = keep;
  else if (first) port.value = first.value;
  // While the first writer is the keyboard, its machine is the entry filtered out above, so the
  // machine used before the keyboard stands in, or the default one.
  const real = writer.machine === KEYBOARD_MACHINE ? writer.machineBeforeKeyboard || DEFAULT_MACHINE : writer.machine;
  machine.value = real;
  const stored = readSecondDial();
  // The remembered dial counts only on a fresh card; on a refill the user's current port wins. Its
  // port is skipped if the first writer has it, but its machine is still taken.
  if (keep === "" && stored) {
    if (stored.path !== writer.port && [...port.options].some((o) => o.value === stored.path)) port.value = stored.path;
    if ([...machine.querySelectorAll("option")].some((o) => o.value === stored.machine)) machine.value = stored.machine;
  }
  // Setting a value from code fires no change event, so the machine pick has to be brought in line
  // by hand.
  followSecondPort();
}

/** The second writer's Machine pick follows its port, as the first writer's does. */
function followSecondPort(): void {
  const port = el<HTMLSelectElement>("w2port");
  const machine = el<HTMLSelectElement>("w2machine");
  if (!port || !machine) return;
  const real = writer.machine === KEYBOARD_MACHINE ? writer.machineBeforeKeyboard || DEFAULT_MACHINE : writer.machine;
  // The aside is the machine put by while the pick shows the keyboard entry. It is handed in and
  // stored again on each call, and clickSecond falls back on it.
  const got = followPortKind(machine, port.value, { machine: machine.value, aside: card.secondAside }, real);
  card.secondAside = got.aside;
}

async function clickSecond(): Promise<void> {
  const said = el("w2said");
  // One button does both jobs, so a click while connected disconnects and ends there.
  if (secondConnected()) {
    await ask((c) => c.disconnectSecond?.());
    // The port is changed before the restarts, here and after a connection, so that code run by
    // them finds the current one.
    secondWriter.port = "";
    writerSeams.restartSources();
    stenoSeams.startMidi();
    return;
  }
  const path = el<HTMLSelectElement>("w2port")?.value ?? "";
  const picked = el<HTMLSelectElement>("w2machine")?.value ?? "";
  const machine = picked === KEYBOARD_MACHINE ? card.secondAside || DEFAULT_MACHINE : picked;
  const model = writerNamed(machine);
  // The protocol and speed follow from the machine, not from fields of their own. A machine that
  // is not known goes out as txbolt at 9600 baud.
  const dial: DialRecord = { path, protocol: model?.protocol ?? "txbolt", baud: model?.baud ?? 9600, machine };
  const got = obj(await ask((c) => c.connectSecond?.(dial)));
  // Only an explicit ok counts. With no answer, obj gives an empty object and the fixed message is
  // shown; nothing is stored or restarted.
  if (got.ok !== true) {
    if (said) said.textContent = typeof got.error === "string" && got.error !== "" ? got.error : "could not open the port";
    return;
  }
  secondWriter.port = path;
  writerSeams.restartSources();
  stenoSeams.startMidi();
  store("cat.w2dial", JSON.stringify({ path, machine }));
}

/**
 * Shares the option values with turn names, so it starts with a control character that a typed
 * name would not normally contain.
 */
const PICK_OWN = "\u0001pick";

/** The Dictionaries pick: the first writer's, picked dictionaries, or a saved turn; the boxes show only under "Pick Dictionaries". */
export function showSecondDicts(): void {
  const pick = el<HTMLSelectElement>("w2dicts");
  const own = el("w2own");
  if (!pick || !own) return;
  const names = card.turnRows.map((t) => t.name);
  pick.innerHTML =
    `<option value="">Same as first writer</option><option value="${escapeHtmlAttr(PICK_OWN)}">Pick Dictionaries</option>` +
    names.map((n) => `<option value="${escapeHtmlAttr(n)}">${escapeHtmlText(n)}</option>`).join("");
  // A saved turn comes first, then own dictionaries, then the first writer's. If secondTurn names
  // a turn that has since been deleted, it is passed over and secondOn decides.
  pick.value = names.includes(card.secondTurn) ? card.secondTurn : card.secondOn !== null ? PICK_OWN : "";
  own.hidden = pick.value !== PICK_OWN;
  own.innerHTML =
    card.dicts.length === 0
      ? "No Dictionaries added. Add them in Dictionary &gt; Dictionaries."
      : card.dicts
          .map(
            (d) =>
              `<label><input type=checkbox data-index="${escapeHtmlAttr(d.index)}"${card.secondOn?.includes(d.index) ? " checked" : ""}> ${escapeHtmlText(d.name)}</label>`,
          )
          .join(" ");
}

async function secondDictsPicked(): Promise<void> {
  const value = el<HTMLSelectElement>("w2dicts")?.value ?? "";
  const own = value === PICK_OWN;
  // The two settings exclude each other: picking a turn sends its name and a null list, own
  // dictionaries send an empty name and the ticked indexes, and the first entry sends an empty
  // name and null.
  const turn = own ? "" : value;
  card.secondTurn = turn;
  // Awaited before the list is sent, so the service gets the two changes in a fixed order.
  await ask((c) => c.secondTurn?.(turn));
  const list = own ? secondOwnKeys() : null;
  card.secondOn = own ? list : null;
  await ask((c) => c.secondOn?.(list));
  // Redraws from the stored choice, which also shows or hides the checkboxes.
  showSecondDicts();
}

// ---- favorites ----

function drawFavorites(): void {
  const pick = el<HTMLSelectElement>("wfpick");
  if (!pick) return;
  const list = card.favorites;
  // A chosen name that is no longer in the list gives way to the favorite on the current port, or
  // to none. Callers can therefore empty favChosen and leave the new choice to this line.
  if (!list.some((f) => f.name === card.favChosen)) card.favChosen = list.find((f) => f.dial.path === writer.port)?.name ?? "";
  pick.innerHTML =
    list.length === 0
      ? `<option value="">No favorites saved</option>`
      : (card.favChosen === "" ? `<option value=""></option>` : "") +
        list.map((f) => `<option value="${escapeHtmlAttr(f.name)}">${escapeHtmlText(f.name)}</option>`).join("");
  pick.value = card.favChosen;
  // With nothing chosen there is nothing to act on, so the three buttons are off; the handlers
  // check for that as well.
  for (const id of ["wfgo", "wfdrop", "wfrename"]) el<HTMLButtonElement>(id)!.disabled = list.length === 0 || card.favChosen === "";
  const chosen = list.find((f) => f.name === card.favChosen);
  // A message comes before the description of the favorite, and the general note appears when
  // there is neither.
  el("wfsaid")!.textContent = card.favSaid || (chosen ? favoriteSays(chosen) : FAV_NOTE);
}

function sayFavorite(text: string): void {
  card.favSaid = text;
  drawFavorites();
}

/** Save: a name and a port are needed; a name taken (without case) asks before it is replaced under the existing name. */
export function saveFavorite(): void {
  const field = el<HTMLInputElement>("wfname");
  if (!field) return;
  const name = field.value.trim();
  if (name === "") return sayFavorite("Give it a name.");
  if (writer.port === "") return sayFavorite("Pick a port first.");
  // Taken when Save is pressed, so changing the dial while the replace question is open does not
  // alter what is saved.
  const dial = dialNow();
  askReplaceInline(
    el("wfask")!,
    "favorite",
    name,
    card.favorites.map((f) => f.name),
    (as) =>
      void ask((c) => c.saveFavorite?.(as, dial)).then((got) => {
        // Without an answer the old list stays, and drawFavorites then drops the new name if it is
        // not in that list.
        if (got !== null) card.favorites = readFavorites(got);
        card.favChosen = as;
        card.favSaid = "";
        // Looked up again because the card may have been closed or redrawn while the request ran.
        const f = el<HTMLInputElement>("wfname");
        if (f) f.value = "";
        drawFavorites();
      }),
  );
}

/** Connect: the picks take the favorite; a port not plugged in stores the dial and waits for it. */
export async function connectFavorite(): Promise<void> {
  const f = card.favorites.find((x) => x.name === card.favChosen);
  const cat = writerCat();
  if (!f || !cat) return;
  // The favorite's machine is used if it is known, else its protocol if that names a writer, else
  // the current machine stays.
  const machine = f.dial.machine && writerNamed(f.dial.machine) ? f.dial.machine : writerNamed(f.dial.protocol) ? f.dial.protocol : writer.machine;
  writer.machine = machine;
  // A machine put by earlier belongs to the previous pick, so it is cleared along with it.
  writer.machineBeforeKeyboard = "";
  writer.baud = f.dial.baud;
  writer.port = f.dial.path;
  writer.knownPort = f.dial.path;
  // The writer's fields are all set by now; the picks are brought in line with them, not the other
  // way round.
  showPicks();
  showWriterCard();
  if (!writer.rows.some((r) => r.path === f.dial.path)) {
    // The dial is handed over even though no connection is tried now. A failure here is swallowed,
    // and any connection already open is left alone.
    await cat.setDial(f.dial).catch(() => {});
    sayFavorite(`${f.dial.path} is not plugged in. Connects when it appears.`);
    return;
  }
  card.favSaid = "";
  await saveDial();
  // The old connection is closed before the new one opens, and a failed close does not stop the
  // attempt.
  if (writer.connected) await cat.disconnect().catch(() => {});
  // Noted before the attempt, so it holds whether or not the connection succeeds.
  writer.lastTried = f.dial.path;
  await connectWriter(false);
  drawFavorites();
}

function dropFavorite(): void {
  // Held in a constant, because the pick can change while the question is open and the deletion
  // must still be for the name that was asked about.
  const name = card.favChosen;
  if (name === "") return;
  askDeleteInline(el("wfask")!, "favorite", name, () => {
    void ask((c) => c.dropFavorite?.(name)).then((got) => {
      if (got !== null) card.favorites = readFavorites(got);
      card.favChosen = "";
      drawFavorites();
      sayInStatusLine(`${name} deleted`);
    });
  });
}

function renameFavorite(): void {
  const name = card.favChosen;
  const pick = el<HTMLSelectElement>("wfpick");
  if (name === "" || !pick) return;
  // The list of taken names leaves out the favorite's own, so a rename that only changes its
  // capitals does not clash with itself.
  renameInline(
    pick,
    "favorite",
    name,
    card.favorites.map((f) => f.name).filter((n) => n !== name),
    async (next) => {
      const got = await ask((c) => c.renameFavorite?.(name, next));
      if (got !== null) card.favorites = readFavorites(got);
      card.favChosen = next;
      drawFavorites();
      sayInStatusLine(`${name} is now ${next}`);
    },
    (message) => sayFavorite(message),
  );
}

// ---- writer turns ----

function takeTurnsAnswer(v: unknown): string {
  // No answer changes nothing and returns an empty string, the same as success. A caller that must
  // tell the two apart has to test the answer itself, as takeTurn does.
  if (v === null || v === undefined) return "";
  const read = readTurns(v);
  // The rows for this card are read separately from readTurns, because they need the dictionary
  // names and the port path of each turn.
  const saved = Array.isArray(obj(v).saved) ? (obj(v).saved as unknown[]) : [];
  card.turnRows = saved.flatMap((t) => {
    const o = obj(t);
    if (typeof o.name !== "string") return [];
    const names = Array.isArray(o.names) ? o.names.filter((n): n is string => typeof n === "string") : [];
    return [{ name: o.name, names, dial: typeof obj(o.dial).path === "string" ? (obj(o.dial).path as string) : "" }];
  });
  turns.saved = read.saved;
  // The last entry of the job's turns is taken as the one writing now; a job without turns gives
  // an empty name.
  card.jobTurn = read.job[read.job.length - 1]?.name ?? "";
  card.turnSaid = read.error;
  drawTurns();
  showSecondDicts();
  return read.error;
}

function drawTurns(): void {
  const pick = el<HTMLSelectElement>("wtpick");
  if (!pick) return;
  const rows = card.turnRows;
  // When the choice is gone, the turn that is writing becomes the choice. Its name is compared
  // without case and then taken in its saved spelling.
  if (!rows.some((t) => t.name === card.turnChosen)) card.turnChosen = rows.find((t) => t.name.toLowerCase() === card.jobTurn.toLowerCase())?.name ?? "";
  pick.innerHTML =
    rows.length === 0
      ? `<option value="">No turns saved</option>`
      : (card.turnChosen === "" ? `<option value=""></option>` : "") + rows.map((t) => `<option value="${escapeHtmlAttr(t.name)}">${escapeHtmlText(t.name)}</option>`).join("");
  pick.value = card.turnChosen;
  for (const id of ["wtgo", "wtdrop", "wtrename"]) el<HTMLButtonElement>(id)!.disabled = rows.length === 0 || card.turnChosen === "";
  const chosen = rows.find((t) => t.name === card.turnChosen);
  let said = card.turnSaid;
  if (said === "" && chosen) {
    // With dictionaries Main and Legal, port COM4 and job turn Morning this reads "Main, Legal on
    // COM4. Writing now: Morning." An error message takes the place of the whole line.
    said = `${chosen.names.join(", ")}${chosen.dial ? ` on ${chosen.dial}` : ""}.`;
    if (card.jobTurn !== "") said += ` Writing now: ${card.jobTurn}.`;
  }
  el("wtsaid")!.textContent = said || TURN_NOTE;
}

/**
 * Starts both loads without waiting, so callers can go on. The casts get the partial bridge past
 * the parameter types of the two functions.
 */
function reloadKeys(): void {
  const c = card.cat;
  if (!c) return;
  void startKeymaps(c as never);
  void loadKeyboards(c as never);
}

export function saveTurn(): void {
  const field = el<HTMLInputElement>("wtname");
  if (!field) return;
  const name = field.value.trim();
  askReplaceInline(el("wtask")!, "writer turn", name, card.turnRows.map((t) => t.name), (as) => {
    void ask((c) => c.saveTurn?.(as)).then(async (got) => {
      // takeTurnsAnswer has already put the error on the card, so it is enough to stop here; the
      // typed name stays in the field for another try.
      if (takeTurnsAnswer(got) !== "") return;
      // Set before the list is asked for again, so that the redraw that follows selects the new
      // turn.
      card.turnChosen = as;
      const f = el<HTMLInputElement>("wtname");
      if (f) f.value = "";
      takeTurnsAnswer(await ask((c) => c.turns?.()));
    });
  });
}

/** Delete: the keys bound to the turn are named in the question, and the keymaps reload when some went. */
export async function dropTurn(): Promise<void> {
  const name = card.turnChosen;
  if (name === "") return;
  // Asked before the question is shown, because the question names the keys. The same list later
  // decides whether the keymaps reload.
  const got = await ask((c) => c.turnKeys?.(name));
  const keys = Array.isArray(got) ? got.filter((k): k is string => typeof k === "string") : [];
  const note = turnKeysNote(keys);
  askDeleteInline(
    el("wtask")!,
    "writer turn",
    name,
    () => {
      void ask((c) => c.dropTurn?.(name)).then((answer) => {
        // Emptied before the answer is taken in, so the redraw inside takeTurnsAnswer can fall
        // back on the turn that is writing.
        card.turnChosen = "";
        takeTurnsAnswer(answer);
        sayInStatusLine(`${name} deleted`);
        if (keys.length > 0) reloadKeys();
      });
    },
    note ? escapeHtmlText(note) : undefined,
  );
}

function renameTurn(): void {
  const name = card.turnChosen;
  const pick = el<HTMLSelectElement>("wtpick");
  if (name === "" || !pick) return;
  // No taken names are handed over here. A refusal comes back as the error of the service's
  // answer, which the callback returns as text; undefined means the rename went through.
  renameInline(
    pick,
    "writer turn",
    name,
    [],
    async (next) => {
      const got = await ask((c) => c.renameTurn?.(name, next));
      // The error is read on its own first, so a refused rename leaves the rows and the chosen
      // turn as they were.
      const error = readTurns(got).error;
      if (error !== "") return error;
      card.turnChosen = next;
      takeTurnsAnswer(got);
      // Keys can be bound to a turn by name, and unlike a deletion a rename does not ask which, so
      // the keymaps reload each time.
      reloadKeys();
      sayInStatusLine(`${name} is now ${next}`);
      return undefined;
    },
    (message) => {
      card.turnSaid = message;
      drawTurns();
    },
  );
}

async function takeTurn(): Promise<void> {
  const name = card.turnChosen;
  if (name === "") return;
  const got = await ask((c) => c.takeTurn?.(name));
  const error = takeTurnsAnswer(got);
  // An empty error also comes back when there was no answer, hence the null test: without it the
  // card would say the turn is writing when nothing was confirmed.
  if (error === "" && got !== null) {
    showStatusMessage(`${name} is writing.`);
    showTurn(readTurns(got));
  }
  // Runs after a refusal as well, so the port list is fresh either way.
  await refreshPorts();
}

export function resetWriterCard(): void {
  // The fields are overwritten inside the same object, because the functions above hold on to the
  // constant and would not see a replacement.
  Object.assign(card, {
    cat: null, favorites: [], favChosen: "", favSaid: "", turnRows: [], jobTurn: "", turnChosen: "", turnSaid: "", secondAside: "", secondTurn: "", secondOn: null, dicts: [],
  });
}
