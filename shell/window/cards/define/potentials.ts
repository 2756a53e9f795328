// The Define box's Potentials: translations proposed for the outline (near
// outlines that have entries, phonetic readings, a web row), picked with a
// click or Alt and a digit, and the near view that F9 switches to.
import { defineBox, submitDefine } from "./box.js";
import { nearView, potentialKey, potentialsOf, withWebRow, type Potential } from "./sayings.js";
import { store, stored } from "../../view/prefs.js";

/** What the Potentials ask of the service. */
export interface PotentialsCat {
  suggest(outline: string): Promise<unknown>;
  potgoogle(outline: string): Promise<unknown>;
}

const pots = {
  cat: {} as Partial<PotentialsCat>,
  rows: [] as Potential[],
  near: false,
  /** Counts the outlines asked for, so a late answer for an older one draws nothing. */
  asked: 0,
};

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (globalThis as { document: Document }).document.getElementById(id) as T | null;

/** Whether the list shows: as stored, else exactly when the outline reads nothing now. */
export function potentialsShown(): boolean {
  const s = stored("cat.potentials");
  if (s === "on" || s === "off") return s === "on";
  const now = defineBox.record?.now;
  return now === undefined || now === "";
}

/** The rows in view: the near view's aliases, or every row. */
export const shownPotentials = (): Potential[] => (pots.near ? nearView(pots.rows) : pots.rows);

/** The near rows, which report a drift when their text is defined. */
export const nearPotentials = (): Potential[] => pots.rows.filter((r) => r.how === "near");

function draw(): void {
  const host = el("dfpots");
  if (!host) return;
  const d = host.ownerDocument;
  const on = potentialsShown();
  const button = d.createElement("button");
  button.type = "button";
  button.id = "dfpotbtn";
  button.textContent = on ? "Hide Potentials" : "Potentials";
  const list = d.createElement("ol");
  list.id = "dfpotlist";
  list.hidden = !on;
  shownPotentials().forEach((r, i) => {
    const li = d.createElement("li");
    const b = d.createElement("button");
    b.type = "button";
    b.dataset.pot = String(i);
    const key = potentialKey(i);
    if (key) b.append(Object.assign(d.createElement("kbd"), { textContent: `Alt+${key}` }), " ");
    b.append(Object.assign(d.createElement("span"), { textContent: r.text }));
    const why = r.how === "near" && !pots.near ? r.steno : r.says;
    if (why) b.append(" ", Object.assign(d.createElement("small"), { textContent: why }));
    if (r.how === "sounds" || r.how === "google") {
      li.className = "guess";
      b.append(" ", Object.assign(d.createElement("em"), { textContent: "guess" }));
    }
    li.append(b);
    list.append(li);
  });
  host.replaceChildren(button, list);
}

/** Asks the Potentials for a new outline; the web row only while the list shows. */
export async function askSuggestions(outline: string): Promise<void> {
  const asked = ++pots.asked;
  pots.near = false;
  if (outline === "") {
    pots.rows = [];
    return draw();
  }
  const shown = potentialsShown();
  const [rows, web] = await Promise.all([
    pots.cat.suggest?.(outline).catch(() => []),
    shown ? pots.cat.potgoogle?.(outline).catch(() => null) : Promise.resolve(null),
  ]);
  if (asked !== pots.asked) return;
  const webRow = web && typeof (web as { text?: unknown }).text === "string" ? potentialsOf([web])[0] ?? null : null;
  pots.rows = withWebRow(potentialsOf(rows), webRow);
  draw();
}

/** Puts a row's text into the Translation; with `define` the box defines at once. */
function usePotential(i: number, define: boolean): boolean {
  const row = shownPotentials()[i];
  const t = el<HTMLInputElement>("dftext");
  if (!row || !t) return false;
  t.value = row.text;
  t.dispatchEvent(new Event("input", { bubbles: true }));
  t.focus();
  if (define) void submitDefine();
  return true;
}

const isTextField = (e: Element | null): boolean =>
  e instanceof HTMLTextAreaElement || e instanceof HTMLSelectElement || (e instanceof HTMLInputElement && e.type !== "checkbox" && e.type !== "radio" && e.type !== "button");

/** The Potentials' keys in the open box: Alt with a digit, a plain digit off the text fields, and F9; answers whether one was taken. */
export function potentialsKey(e: KeyboardEvent): boolean {
  if (!el("dfpots") || defineBox.asking) return false;
  if (e.key === "F9" && !e.altKey && !e.ctrlKey && !e.metaKey) {
    if (!potentialsShown() || nearPotentials().length === 0) return false;
    pots.near = !pots.near;
    draw();
    return true;
  }
  if (e.ctrlKey || e.metaKey || e.shiftKey) return false;
  const digit = /^Digit(\d)$/.exec(e.code)?.[1] ?? (/^\d$/.test(e.key) ? e.key : null);
  const offText = !isTextField((e.target as Element | null) ?? null);
  if (digit !== null && (e.altKey || offText) && potentialsShown()) {
    const i = digit === "0" ? 9 : Number(digit) - 1;
    usePotential(i, true);
    return true;
  }
  // Off the text fields, other plain keys do nothing while the box is open.
  return !e.altKey && offText && e.key.length === 1;
}

/** Starts the Potentials over the page's requests. */
export function startPotentials(d: Document, cat: Partial<PotentialsCat>): () => void {
  pots.cat = cat;
  const click = (e: Event): void => {
    const t = e.target as HTMLElement | null;
    if (!t || !el("dfpots")) return;
    if (t.closest("#dfpotbtn")) {
      store("cat.potentials", potentialsShown() ? "off" : "on");
      return draw();
    }
    const row = t.closest<HTMLElement>("[data-pot]");
    if (row) usePotential(Number(row.dataset.pot), false);
  };
  d.addEventListener("click", click);
  return () => d.removeEventListener("click", click);
}

/** Forgets the rows, for tests. */
export function resetPotentials(): void {
  pots.rows = [];
  pots.near = false;
  pots.asked += 1;
}
