// The Theory card: the user's own rows of the phonetic theory, by table,
// over the shipped rows with the same keys, with a Try field that spells an
// outline by the theory in force. Steno and letters are set as field values.
import type { OwnRow } from "../../../../src/theory/index.js";
import { freshBody, isCardOpen, node, openCard, pushButton } from "../../cards/index.js";
import { setTheoryRows } from "../../view/index.js";
import { say } from "./cards.js";

/**
 * The answers are typed unknown because they are checked where they are read, not trusted to have
 * the right shape.
 */
export interface TheoryCat {
  theoryRows(): Promise<unknown>;
  theorySet(rows: OwnRow[]): Promise<unknown>;
  theoryTry(steno: string): Promise<unknown>;
}

/**
 * Answers null until a real service is set. A null reads as no rows, as nothing refused and as no
 * spelling, so the card still opens.
 */
const none = (): Promise<unknown> => Promise.resolve(null);
export const theoryCat: TheoryCat = { theoryRows: none, theorySet: none, theoryTry: none };

export const THEORY_TABS = ["Beginnings", "Vowels", "Endings"] as const;
type Tab = (typeof THEORY_TABS)[number];

/** The tab shown, kept while the window lives, and the last rows answered. */
export const theory: { tab: Tab; shipped: OwnRow[]; own: OwnRow[] } = { tab: "Beginnings", shipped: [], own: [] };

/**
 * Drops an entry whose three members are not all strings. The table's name is not checked, so a
 * row under an unknown table is shown on no tab but still goes back with the next save.
 */
function readRows(v: unknown): OwnRow[] {
  return Array.isArray(v)
    ? v.filter((r): r is OwnRow => !!r && typeof r === "object" && typeof r.table === "string" && typeof r.steno === "string" && typeof r.letters === "string")
    : [];
}

/** The rows of a tab: its own rows marked, then the shipped rows no own row replaces, by letters then steno. */
export function tabRows(tab: Tab, shipped: readonly OwnRow[], own: readonly OwnRow[]): { row: OwnRow; own: boolean }[] {
  const mine = own.filter((r) => r.table === tab);
  // With a shipped AO of "oo" and an own AO of "u", only the own row is listed for AO.
  const keys = new Set(mine.map((r) => r.steno));
  const all = [...mine.map((row) => ({ row, own: true })), ...shipped.filter((r) => r.table === tab && !keys.has(r.steno)).map((row) => ({ row, own: false }))];
  return all.sort((a, b) => a.row.letters.localeCompare(b.row.letters) || a.row.steno.localeCompare(b.row.steno));
}

/** The own rows after a row of the tab is set: the shipped letters again drop the own row. */
export function withTheoryRow(tab: Tab, steno: string, letters: string, shipped: readonly OwnRow[], own: readonly OwnRow[]): OwnRow[] {
  // Takes out the tab's earlier own row for the same steno first, so a steno has at most one.
  // Empty letters are a value like any other and make an own row, unless the shipped letters are
  // empty as well.
  const rest = own.filter((r) => !(r.table === tab && r.steno === steno));
  const ship = shipped.find((r) => r.table === tab && r.steno === steno);
  return ship && ship.letters === letters ? rest : [...rest, { table: tab, steno, letters }];
}

const byId = <T extends HTMLElement>(id: string): T | null => (globalThis.document.getElementById(id) as T | null) ?? null;

export function showTheoryRows(message = "", error = false): void {
  // The card may have been closed or replaced while an answer was awaited, and then there is
  // nothing to draw on.
  const box = byId("throws");
  if (!isCardOpen() || !box) return;
  for (const b of globalThis.document.querySelectorAll<HTMLButtonElement>("#thtabs button")) b.classList.toggle("on", b.textContent === theory.tab);
  // All rows are built again from the held lists, so text typed in a row and not yet committed is
  // lost at each redraw.
  box.replaceChildren(
    ...tabRows(theory.tab, theory.shipped, theory.own).map(({ row, own }) => {
      const line = node("div", undefined, own ? "throw changed" : "throw");
      const field = node("input") as HTMLInputElement;
      field.value = row.letters;
      field.setAttribute("aria-label", row.steno);
      field.addEventListener("change", () => void setTheoryRow(row.steno, field.value.trim()));
      line.append(node("code", row.steno), " ", field);
      // The own rows are read when the button is pressed, not when it was drawn. Leaving this row
      // out of the saved list is what brings the shipped one back.
      if (own) line.append(" ", pushButton("Reset", () => void saveTheoryRows(theory.own.filter((r) => !(r.table === theory.tab && r.steno === row.steno)), "Back to the shipped row."), "Back to the shipped row"));
      return line;
    }),
  );
  say(byId("thsaid"), message, error ? message : undefined);
}

export async function setTheoryRow(steno: string, letters: string): Promise<void> {
  await saveTheoryRows(withTheoryRow(theory.tab, steno, letters, theory.shipped, theory.own), "Saved.");
}

/**
 * Sends the full list of own rows, for all tables and not just the tab shown, since the list
 * replaces the earlier one. Then it reads the rows back, passes them to the view, redraws and
 * spells the Try field again.
 */
export async function saveTheoryRows(rows: OwnRow[], message: string): Promise<void> {
  const bad = await theoryCat.theorySet(rows);
  // Read back even after a refusal, so the card and the view hold what the service kept and not
  // what was sent.
  await reload();
  setTheoryRows(theory.own);
  // A refusal may come as a list of the bad rows or as a count of them. Other answers, null
  // included, count as accepted.
  const refused = Array.isArray(bad) ? bad.length > 0 : typeof bad === "number" && bad > 0;
  if (refused) showTheoryRows(`That steno is not on the ${theory.tab} keys.`, true);
  else showTheoryRows(message);
  await tryTheory();
}

async function reload(): Promise<void> {
  // An answer that is no object empties both lists.
  const v = await theoryCat.theoryRows();
  const r = v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  theory.shipped = readRows(r.shipped);
  theory.own = readRows(r.own);
}

export async function tryTheory(): Promise<void> {
  const field = byId<HTMLInputElement>("thtry");
  const out = byId("thtried");
  if (!field || !out) return;
  const steno = field.value;
  if (steno.trim() === "") return void (out.textContent = "");
  const spelled = await theoryCat.theoryTry(steno);
  // Typing goes on while answers are awaited. An answer for text no longer in the field is
  // dropped, so a slow early one cannot overwrite a later one.
  if (field.value === steno) out.textContent = typeof spelled === "string" && spelled ? spelled : "Nothing";
}

export async function openTheory(): Promise<boolean> {
  openCard("Theory", "none");
  const tabs = node("div");
  tabs.id = "thtabs";
  for (const t of THEORY_TABS)
    tabs.append(pushButton(t, () => {
      // Changing tabs redraws from the rows already held and asks the service nothing. It also
      // clears the message.
      theory.tab = t;
      showTheoryRows();
    }));
  const tryField = node("input") as HTMLInputElement;
  tryField.id = "thtry";
  tryField.placeholder = "Steno";
  tryField.setAttribute("aria-label", "Try");
  tryField.addEventListener("input", () => void tryTheory());
  const tried = node("span");
  tried.id = "thtried";
  const tryRow = node("div");
  tryRow.append(node("label", "Try "), tryField, " ", tried);
  const heads = node("div", undefined, "thhead");
  heads.append(node("b", "Steno"), " ", node("b", "Translation"));
  const rows = node("div");
  rows.id = "throws";
  const addSteno = node("input") as HTMLInputElement;
  addSteno.placeholder = "Steno";
  addSteno.setAttribute("aria-label", "Steno");
  const addText = node("input") as HTMLInputElement;
  addText.placeholder = "Translation";
  addText.setAttribute("aria-label", "Translation");
  const add = node("div");
  add.append(addSteno, " ", addText, " ", pushButton("Add", () => {
    const steno = addSteno.value.trim();
    // Without steno the button does nothing and the fields stay as they are. An empty translation
    // is let through.
    if (!steno) return;
    const letters = addText.value.trim();
    addSteno.value = "";
    addText.value = "";
    void setTheoryRow(steno, letters);
  }));
  const line = node("p", "", "tbabout");
  line.id = "thsaid";
  // The body must be in the page before the rows are drawn, because showTheoryRows looks its boxes
  // up by id.
  freshBody("thbody", tabs, tryRow, heads, rows, add, line).className = "tbcard";
  await reload();
  showTheoryRows();
  return true;
}
