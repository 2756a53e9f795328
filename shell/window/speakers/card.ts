// The Speakers card: names slots, gives them steno, shortcut keys and colours,
// clears them, and holds the seating chart's block. Every name and steno from
// the job is set as text; only the card's own frame is markup.
import { formatCount, isCardOpen, openCard, setCardBody } from "../cards/index.js";
import { setSpeakerInks } from "../looks/index.js";
import { view } from "../view/index.js";
import {
  BAD_SLOT, NOT_DONE, RETRANSLATING, WRITE_STENO_FIRST, clearedSaid, errorSaid, namedSaid, nextSlot, nobodySaid, plainSaid, readSpeakers, shortcutHolder,
  shortcutTakenSaid, slotCommand, slotTyped, speakerInks, takenSaid, writesSaid, type Piece, type SpeakerMessage, type SpeakersState,
} from "./list.js";

/** What the card sends on the page's `cat`. */
export interface SpeakersCat {
  speakers(): Promise<unknown>;
  speak(n: number, name: string, color?: string): Promise<unknown>;
  unspeak(n: number): Promise<unknown>;
  unspeakall(job: boolean, kase: boolean): Promise<unknown>;
  ink(n: number, color: string): Promise<unknown>;
  shortcut(n: number, key: string): Promise<unknown>;
  sit(n: number, place: { x: number; y: number } | null): Promise<unknown>;
  lastStrokes(count: number): Promise<unknown>;
  layers(outline: string): Promise<unknown>;
  learn(outline: string, text: string, where: string): Promise<unknown>;
}

const NAMES = ["speakers", "speak", "unspeak", "unspeakall", "ink", "shortcut", "sit", "lastStrokes", "layers", "learn"] as const;
const refusing = (): Promise<unknown> => Promise.reject(new Error("not joined to the service"));
const silentCat = (): SpeakersCat => Object.fromEntries(NAMES.map((n) => [n, refusing])) as unknown as SpeakersCat;

/**
 * What the seating chart gives the card, filled when the two are joined at
 * start. Alone, the block stays empty, Seat does nothing, no drop is
 * remembered and the states go nowhere; Unseat takes the seat off itself.
 */
export const cardChartSeams = {
  /** Draws the chart block into its place in the card. */
  drawBlock: (_host: HTMLElement): void => {},
  /** Takes every state the card receives (seats, inks and names may have changed). */
  take: (_state: SpeakersState): void => {},
  /** Seats the slot at the first free chair and shows the cards over the transcript. */
  seat: (_n: number): void => {},
  /** Takes the slot off the chart. */
  unseat: (n: number): void => void unseatHere(n),
  /** Whether a Seat button was dropped on the room within the last 250 ms, so its click is no press. */
  justDropped: (): boolean => false,
  /** A press on a Seat button, which may be dragged onto the room. */
  pressSeat: (_button: HTMLElement, _n: number, _down: PointerEvent): void => {},
};

export const speakersCard = {
  cat: silentCat(),
  /** The state last drawn. */
  state: { list: [], placeholders: [] } as SpeakersState,
  /** What the message area says now. */
  message: undefined as SpeakerMessage | undefined,
};

/** Hands the card the page's requests; one missing or throwing at once answers as a refused future. */
export function useSpeakersCat(cat: Partial<SpeakersCat>): void {
  const given = cat as unknown as Record<string, unknown>;
  const own = speakersCard.cat as unknown as Record<string, unknown>;
  for (const name of NAMES) {
    const fn = given[name];
    if (typeof fn === "function") own[name] = (...args: unknown[]) => Promise.resolve().then(() => (fn as (...a: unknown[]) => unknown).apply(cat, args));
  }
}

export function resetSpeakersCard(): void {
  speakersCard.cat = silentCat();
  speakersCard.state = { list: [], placeholders: [] };
  speakersCard.message = undefined;
}

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const box = (id: string): HTMLInputElement | null => el<HTMLInputElement>(id);

const INTRO_1 = "A speaker is a slot, not a name typed into the transcript. Write ";
const INTRO_2 = " and slot three is speaking. Name the slot here and every paragraph it wrote takes the name, even the ones written first.";
const NOBODY = "Nobody yet. A slot appears here as soon as the job writes one, named or not.";
const PLACEHOLDER_NOTE = "These entries write the placeholder as text, so naming the slot changes nothing they wrote.";
export const SEAT_TIP = "Put them in the room. Drag onto the room to pick the chair.";
export const NO_CASE_TIP = "This job is in no case";

const BODY = `<p id=spintro>${INTRO_1}<code>{S 3}</code>${INTRO_2}</p>
<div id=spchart></div>
<div class=sprow><label>Slot <input id=spslot type=number min=0 max=99 step=1 value=1></label> <label>Name <input id=spname type=text></label> <button type=button id=spnamego>Name</button></div>
<div class=sprow><label>Steno <input id=spsteno type=text></label> <button type=button id=splast>The Last Stroke</button> <button type=button id=spset>Set</button> <span class=spnote>Goes in Main Dictionary, on the slot above.</span></div>
<div id=spmsg></div>
<table id=sptable></table>
<div class=sprow><button type=button id=spclear>Clear All Speakers\u2026</button></div>
<div class=sprow id=spclearrow hidden><label><input type=checkbox id=spcljob checked> This job</label> <label id=spclcasel><input type=checkbox id=spclcase> All future jobs in this case</label> <button type=button id=spclgo>Clear</button> <button type=button id=spclno>Cancel</button></div>
<div id=spplace hidden><p>${PLACEHOLDER_NOTE}</p><table id=spplaces></table></div>`;

export const SPEAKERS_STYLE = `#spmsg:empty{display:none}#spmsg{margin:4px 0}#spmsg.err{color:var(--cbad)}
.sprow{display:flex;gap:6px;align-items:center;margin:4px 0;flex-wrap:wrap}.spnote{opacity:.7}
#sptable td,#sptable th,#spplaces td,#spplaces th{padding:2px 4px;text-align:left}#sptable .spdim{opacity:.55}#sptable .num{text-align:right}`;

/** Opens the card and reads the speakers. */
export async function openSpeakers(): Promise<void> {
  openCard("Speakers", "none", true);
  setCardBody(BODY);
  const chart = el("spchart");
  if (chart) cardChartSeams.drawBlock(chart);
  offerCase();
  wireCard();
  await readAgain();
}

/** The case box of Clear All Speakers is offered only while the open job is in a case (another job may open under the card). */
function offerCase(): void {
  const kase = box("spclcase");
  if (!kase) return;
  kase.disabled = view.caseName === "";
  const label = el("spclcasel");
  if (label) label.title = kase.disabled ? NO_CASE_TIP : "";
}

/** Whether the card is up with its table. */
export function speakersOpen(): boolean {
  return isCardOpen() && el("sptable") !== null;
}

async function asked(p: Promise<unknown>): Promise<SpeakersState | null> {
  try {
    return readSpeakers(await p);
  } catch {
    return null;
  }
}

/** Keeps an answer and passes it on to the chart and the paper's inks. */
export function takeSpeakers(state: SpeakersState): void {
  speakersCard.state = state;
  cardChartSeams.take(state);
  setSpeakerInks(speakerInks(state.list));
}

/** Reads the speakers again and draws them with a message (the answer's error when it has one). */
async function readAgain(message?: SpeakerMessage): Promise<void> {
  const state = await asked(speakersCard.cat.speakers());
  if (!state) {
    drawSpeakers(speakersCard.state, errorSaid(NOT_DONE));
    return;
  }
  takeSpeakers(state);
  drawSpeakers(state, state.error ? errorSaid(state.error) : message);
}

/** Draws an answer: its error in the error style, else the message the action gives. */
function drawAnswer(state: SpeakersState | null, message: SpeakerMessage | undefined): void {
  if (!state) {
    drawSpeakers(speakersCard.state, errorSaid(NOT_DONE));
    return;
  }
  takeSpeakers(state);
  drawSpeakers(state, state.error ? errorSaid(state.error) : message);
}

function pieces(d: Document, parts: readonly Piece[]): Node[] {
  return parts.map((p) => {
    if (typeof p === "string") return d.createTextNode(p);
    const code = d.createElement("code");
    code.textContent = p.code;
    return code;
  });
}

function showMessage(message: SpeakerMessage | undefined): void {
  const area = el("spmsg");
  if (!area) return;
  speakersCard.message = message;
  area.classList.toggle("err", message?.error === true);
  area.replaceChildren(...(message ? pieces(area.ownerDocument, message.parts) : []));
}

function cell(d: Document, ...kids: (Node | string)[]): HTMLTableCellElement {
  const td = d.createElement("td");
  td.append(...kids);
  return td;
}

function dim(d: Document, text: string): HTMLElement {
  const s = d.createElement("span");
  s.className = "spdim";
  s.textContent = text;
  return s;
}

function button(d: Document, cls: string, text: string, n: number, title = ""): HTMLButtonElement {
  const b = d.createElement("button");
  b.type = "button";
  b.className = cls;
  b.textContent = text;
  b.dataset.n = String(n);
  if (title) b.title = title;
  return b;
}

function slotRow(d: Document, s: SpeakersState["list"][number]): HTMLTableRowElement {
  const tr = d.createElement("tr");
  tr.dataset.n = String(s.n);
  const named = s.name !== "";
  const steno = d.createElement("code");
  steno.textContent = s.steno;
  const key: Node = named ? d.createElement("input") : d.createTextNode(s.key);
  if (key instanceof HTMLInputElement) {
    key.type = "text";
    key.className = "spkey";
    key.size = 4;
    key.value = s.key;
    key.dataset.kept = s.key;
    key.dataset.n = String(s.n);
    key.setAttribute("aria-label", `Shortcut of slot ${s.n}`);
  }
  const colour = cell(d);
  if (named) {
    const pick = d.createElement("input");
    pick.type = "color";
    pick.className = "spcolor";
    pick.value = s.color || "#000000";
    pick.dataset.n = String(s.n);
    pick.setAttribute("aria-label", `Color of slot ${s.n}`);
    colour.append(pick);
    if (s.color) colour.append(" ", button(d, "spnocolor", "No Color", s.n));
  }
  const acts = cell(d, button(d, "sprename", named ? "Rename" : "Name", s.n));
  if (named) {
    acts.append(" ", s.seat ? button(d, "spunseat", "Unseat", s.n) : button(d, "spseat", "Seat", s.n, SEAT_TIP));
    acts.append(" ", button(d, "spoff", "Take Off", s.n));
    const seat = acts.querySelector<HTMLElement>(".spseat");
    if (seat) seat.dataset.seat = String(s.n);
  }
  const saidCell = cell(d, formatCount(s.said));
  saidCell.className = "num";
  tr.append(cell(d, String(s.n)), cell(d, named ? s.name : dim(d, "not named yet")), cell(d, s.steno ? steno : dim(d, "nothing writes it")), saidCell, cell(d, key), colour, acts);
  return tr;
}

function drawSlots(table: HTMLTableElement, state: SpeakersState): void {
  const d = table.ownerDocument;
  if (state.list.length === 0) {
    const tr = d.createElement("tr");
    tr.append(cell(d, NOBODY));
    table.replaceChildren(tr);
    return;
  }
  const head = d.createElement("thead");
  const hr = d.createElement("tr");
  for (const h of ["Slot", "Name", "Steno", "Said", "Shortcut", "Color", ""]) {
    const th = d.createElement("th");
    th.textContent = h;
    hr.append(th);
  }
  head.append(hr);
  const body = d.createElement("tbody");
  body.append(...state.list.map((s) => slotRow(d, s)));
  table.replaceChildren(head, body);
}

function drawPlaceholders(state: SpeakersState): void {
  const wrap = el("spplace");
  const table = el<HTMLTableElement>("spplaces");
  if (!wrap || !table) return;
  wrap.hidden = state.placeholders.length === 0;
  const d = table.ownerDocument;
  const hr = d.createElement("tr");
  for (const h of ["Steno", "Writes", ""]) {
    const th = d.createElement("th");
    th.textContent = h;
    hr.append(th);
  }
  const rows = state.placeholders.map((p, i) => {
    const tr = d.createElement("tr");
    const code = d.createElement("code");
    code.textContent = p.steno;
    const use = button(d, "spuse", `Use Slot ${p.n}`, p.n);
    use.dataset.i = String(i);
    tr.append(cell(d, code), cell(d, p.text), cell(d, use));
    return tr;
  });
  table.replaceChildren(hr, ...rows);
}

/** Draws the slots table, the message area and the placeholders from a state; nothing while the card is not open. */
export function drawSpeakers(state: SpeakersState, message?: SpeakerMessage): void {
  const table = el<HTMLTableElement>("sptable");
  if (!speakersOpen() || !table) return;
  // The chart draws its own answers here too; the rows' names are read from what is drawn.
  speakersCard.state = state;
  const focused = table.ownerDocument.activeElement;
  const picker = focused instanceof HTMLInputElement && focused.classList.contains("spcolor") && table.contains(focused) ? focused.dataset.n : undefined;
  drawSlots(table, state);
  offerCase();
  showMessage(message);
  drawPlaceholders(state);
  if (picker !== undefined) table.querySelector<HTMLInputElement>(`input.spcolor[data-n="${picker}"]`)?.focus();
}

/** Draws the table and placeholders from a state the seating chart got, leaving the message area as it stands. */
export function redrawSpeakersTable(state: SpeakersState): void {
  drawSpeakers(state, speakersCard.message);
}

const slotOfRow = (n: number) => speakersCard.state.list.find((s) => s.n === n);

/** Name: names the Slot box's slot with the Name box's text. */
export async function nameSpeakerSlot(): Promise<void> {
  const go = el<HTMLButtonElement>("spnamego");
  const slot = box("spslot");
  const name = box("spname");
  if (!slot || !name) return;
  const n = Number(slot.value.trim() === "" ? NaN : slot.value);
  const typed = name.value;
  if (go) go.disabled = true;
  showMessage(plainSaid(RETRANSLATING));
  const state = await asked(speakersCard.cat.speak(n, typed));
  if (go) go.disabled = false;
  if (!state || state.error) {
    drawAnswer(state, undefined);
    return;
  }
  drawAnswer(state, namedSaid(n, typed));
  name.value = "";
  slot.value = String(nextSlot(n));
  name.focus();
}

interface Layers {
  rows: { text: unknown }[];
}

function firstText(answer: unknown): string | null {
  const rows = (answer as Partial<Layers> | null)?.rows;
  if (!Array.isArray(rows)) return null;
  for (const r of rows) {
    const t = (r as { text?: unknown } | null)?.text;
    if (typeof t === "string" && t !== "") return t;
  }
  return null;
}

/** Defines steno as the slot's command in the Main dictionary, then reads the speakers again with the outcome. */
async function defineSlot(steno: string, n: number, shown: string): Promise<boolean> {
  let error: string | null;
  try {
    const got = (await speakersCard.cat.learn(steno, `{S ${n}}`, "mine")) as { error?: unknown } | null;
    error = typeof got?.error === "string" && got.error !== "" ? got.error : null;
  } catch {
    error = NOT_DONE;
  }
  await readAgain(error ? errorSaid(error) : writesSaid(shown, n));
  return error === null;
}

/** Set: gives the Slot box's slot the Steno box's outline, unless it writes another slot already. */
export async function setSpeakerSteno(): Promise<void> {
  const steno = box("spsteno");
  const slot = box("spslot");
  if (!steno || !slot) return;
  const typed = steno.value.trim();
  if (typed === "") {
    drawSpeakers(speakersCard.state, errorSaid(WRITE_STENO_FIRST));
    return;
  }
  const n = slotTyped(slot.value);
  // A slot the service would refuse is never written into the dictionary.
  if (n === null) {
    drawSpeakers(speakersCard.state, errorSaid(BAD_SLOT));
    return;
  }
  let text: string | null;
  try {
    text = firstText(await speakersCard.cat.layers(typed));
  } catch {
    drawSpeakers(speakersCard.state, errorSaid(NOT_DONE));
    return;
  }
  const k = text === null ? null : slotCommand(text);
  if (k !== null && k !== n) {
    drawSpeakers(speakersCard.state, takenSaid(typed, k, slotOfRow(k)?.name ?? ""));
    return;
  }
  if (await defineSlot(typed, n, typed.toUpperCase())) steno.value = "";
}

async function lastStroke(): Promise<void> {
  const steno = box("spsteno");
  if (!steno) return;
  try {
    const got = (await speakersCard.cat.lastStrokes(1)) as { steno?: unknown } | null;
    if (typeof got?.steno === "string") steno.value = got.steno;
  } catch {
    // Nothing written yet: the box stays as it was.
  }
  steno.focus();
}

async function takeOff(n: number): Promise<void> {
  drawAnswer(await asked(speakersCard.cat.unspeak(n)), nobodySaid(n));
}

async function inkSlot(n: number, colour: string): Promise<void> {
  drawAnswer(await asked(speakersCard.cat.ink(n, colour)), undefined);
}

/** Unseats a slot through the service and draws the answer, while no chart is joined. */
async function unseatHere(n: number): Promise<void> {
  drawAnswer(await asked(speakersCard.cat.sit(n, null)), undefined);
}

function keyBoxes(): HTMLInputElement[] {
  return [...(el("sptable")?.querySelectorAll<HTMLInputElement>("input.spkey") ?? [])];
}

/** A shortcut box changed: refused when another row holds the key, else stored. */
export async function changeShortcut(input: HTMLInputElement): Promise<void> {
  const n = Number(input.dataset.n);
  const others = keyBoxes()
    .filter((b) => b !== input)
    .map((b) => ({ key: b.value, name: slotOfRow(Number(b.dataset.n))?.name ?? "" }));
  const holder = shortcutHolder(input.value, others);
  if (holder !== null) {
    showMessage(shortcutTakenSaid(input.value.trim(), holder));
    input.value = input.dataset.kept ?? "";
    return;
  }
  input.dataset.kept = input.value;
  const state = await asked(speakersCard.cat.shortcut(n, input.value));
  if (!state) {
    showMessage(errorSaid(NOT_DONE));
    return;
  }
  takeSpeakers(state);
  // Boxes the user is still typing in keep their text; the rest take the keys as stored.
  for (const b of keyBoxes()) {
    if (b.value !== b.dataset.kept) continue;
    const s = state.list.find((r) => r.n === Number(b.dataset.n));
    if (!s) continue;
    b.value = s.key;
    b.dataset.kept = s.key;
  }
  showMessage(state.error ? errorSaid(state.error) : undefined);
}

function showClearRow(on: boolean): void {
  const row = el("spclearrow");
  if (row) row.hidden = !on;
}

async function clearAll(): Promise<void> {
  const job = box("spcljob")?.checked === true;
  const kaseBox = box("spclcase");
  const kase = kaseBox?.checked === true && !kaseBox.disabled;
  if (!job && !kase) return;
  const state = await asked(speakersCard.cat.unspeakall(job, kase));
  showClearRow(false);
  if (!state || state.error) {
    drawAnswer(state, undefined);
    return;
  }
  drawAnswer(state, clearedSaid(state.cleared, job, kase, view.caseName));
}

async function usePlaceholder(i: number): Promise<void> {
  const p = speakersCard.state.placeholders[i];
  if (p) await defineSlot(p.steno, p.n, p.steno);
}

function rowClick(t: HTMLElement): void {
  const n = Number(t.dataset.n);
  if (t.classList.contains("sprename")) {
    const slot = box("spslot");
    if (slot) slot.value = String(n);
    box("spname")?.focus();
  } else if (t.classList.contains("spseat")) {
    if (!cardChartSeams.justDropped()) cardChartSeams.seat(n);
  } else if (t.classList.contains("spunseat")) cardChartSeams.unseat(n);
  else if (t.classList.contains("spoff")) void takeOff(n);
  else if (t.classList.contains("spnocolor")) void inkSlot(n, "");
  else if (t.classList.contains("spuse")) void usePlaceholder(Number(t.dataset.i));
}

const onEnter = (id: string, run: () => void): void =>
  el(id)?.addEventListener("keydown", (e) => {
    if ((e as KeyboardEvent).key !== "Enter") return;
    e.preventDefault();
    run();
  });

function wireCard(): void {
  el("spnamego")?.addEventListener("click", () => void nameSpeakerSlot());
  onEnter("spslot", () => void nameSpeakerSlot());
  onEnter("spname", () => void nameSpeakerSlot());
  el("spset")?.addEventListener("click", () => void setSpeakerSteno());
  onEnter("spsteno", () => void setSpeakerSteno());
  el("splast")?.addEventListener("click", () => void lastStroke());
  el("spclear")?.addEventListener("click", () => showClearRow(true));
  el("spclno")?.addEventListener("click", () => showClearRow(false));
  el("spclgo")?.addEventListener("click", () => void clearAll());
  for (const id of ["sptable", "spplaces"]) {
    el(id)?.addEventListener("click", (e) => {
      const t = (e.target as HTMLElement).closest<HTMLElement>("button");
      if (t) rowClick(t);
    });
  }
  el("sptable")?.addEventListener("pointerdown", (e) => {
    const t = (e.target as HTMLElement).closest<HTMLElement>("button.spseat");
    if (t) cardChartSeams.pressSeat(t, Number(t.dataset.n), e as PointerEvent);
  });
  el("sptable")?.addEventListener("change", (e) => {
    const t = e.target as HTMLInputElement;
    if (t.classList.contains("spkey")) void changeShortcut(t);
    else if (t.classList.contains("spcolor") && /^#[0-9a-f]{6}$/i.test(t.value)) void inkSlot(Number(t.dataset.n), t.value);
  });
}

/** The card's field or button of a slot, for the speakers list's menu: "name", "steno", "color", "seat", "unseat". */
export function speakerField(n: number, which: string): HTMLElement | null {
  if (!speakersOpen()) return null;
  if (which === "name") return box("spname");
  if (which === "steno") return box("spsteno");
  const cls = { color: "input.spcolor", seat: "button.spseat", unseat: "button.spunseat" }[which];
  return cls ? (el("sptable")?.querySelector<HTMLElement>(`${cls}[data-n="${n}"]`) ?? null) : null;
}

/** Puts a slot in the Slot box, for a row of the speakers list. */
export function pointSpeakerSlot(n: number): void {
  const slot = box("spslot");
  if (slot && Number.isInteger(n) && n >= 0) slot.value = String(n);
}
