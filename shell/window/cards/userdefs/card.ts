// The User Definitions card: a working copy of the user's word notes, edited
// in place and written back whole after each change; the service's cleaned
// rows come back as the new copy. Words, definitions and alternates are set as
// box values, never as markup.
import { isCardOpen, openCard, setCardBody } from "../frame.js";
import { takeRequests } from "../pagestore.js";
import { ENTRY_TYPES, emptyRow, filterUserDefs, joinAlternates, readUserDefs, savePlan, splitAlternates, type UserDefRow } from "./rules.js";

/** The requests the card sends. */
export interface UserDefsCat {
  userDefs(): Promise<unknown>;
  userDefsSet(rows: unknown): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
export const userDefsCat: UserDefsCat = { userDefs: none, userDefsSet: none };

export function useUserDefsCat(cat: Partial<UserDefsCat>): void {
  Object.assign(userDefsCat, { userDefs: none, userDefsSet: none });
  takeRequests(userDefsCat, cat);
}

/** What a save tells the rest of the window, handed in at start: the Infobar's cached definition, the paper's spelling and the Infobar. */
export const userDefsSeams = {
  forgetDefinition: (): void => {},
  clearSpelling: (): void => {},
  redrawInfobar: (): void => {},
};

export const userDefsCard = {
  /** The working list: the rows the service last answered, then the rows still waiting for a word. */
  rows: [] as UserDefRow[],
  /** Numbers the saves, so only the newest answer becomes the list. */
  saves: 0,
};

type Field = "word" | "definition" | "alternates";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

export const userDefsOpen = (): boolean => isCardOpen() && el("udbody") !== null;

const BODY = `<div id=udbody>
<p>A word's definition shows in the infobar and on the spelling box. Its alternates lead the suggestions.</p>
<div class=udbar><input id=udfilter type=search placeholder="Filter" aria-label="Filter"> <label>Entry type <select id=udtype>${ENTRY_TYPES.map((t) => `<option>${t}</option>`).join("")}</select></label> <button type=button id=udnew>New</button></div>
<div id=udlist class=udscroll></div>
</div>`;

export const USER_DEFS_STYLE = `#udbody .udbar{display:flex;gap:6px;align-items:center;margin:4px 0}
#udbody .udscroll{max-height:24em;overflow:auto}
#udbody td,#udbody th{padding:1px 4px;text-align:left}`;

/** `userdefs`: opens the card over the service's rows. */
export async function openUserDefinitions(): Promise<boolean> {
  openCard("User Definitions", "none");
  setCardBody(BODY);
  userDefsCard.rows = [];
  wire();
  const rows = readUserDefs(await userDefsCat.userDefs());
  if (!userDefsOpen()) return false;
  userDefsCard.rows = rows ?? [];
  drawUserDefs();
  return rows !== null;
}

const fieldText = (r: UserDefRow, f: Field): string => (f === "alternates" ? joinAlternates(r.alternates) : r[f]);

function input(d: Document, r: UserDefRow, i: number, f: Field): HTMLTableCellElement {
  const td = d.createElement("td");
  const b = d.createElement("input");
  b.type = "text";
  b.value = fieldText(r, f);
  b.dataset.sent = b.value;
  b.dataset.i = String(i);
  b.dataset.field = f;
  b.setAttribute("aria-label", f === "word" ? "Word" : f === "definition" ? "Definition" : "Alternates");
  if (f !== "definition") b.spellcheck = false;
  td.append(b);
  return td;
}

/** Draws the visible rows of the working list. */
export function drawUserDefs(): void {
  const d = doc();
  const host = el("udlist");
  if (!d || !host || !userDefsOpen()) return;
  const rows = userDefsCard.rows;
  const shown = filterUserDefs(rows, el<HTMLInputElement>("udfilter")?.value ?? "", el<HTMLSelectElement>("udtype")?.value ?? "Any");
  if (rows.length === 0 || shown.length === 0) {
    const p = d.createElement("p");
    p.textContent = rows.length === 0 ? "No words yet." : "Nothing matched.";
    host.replaceChildren(p);
    return;
  }
  const table = d.createElement("table");
  table.id = "udtable";
  const head = d.createElement("tr");
  for (const name of ["Word", "Definition", "Alternates"]) {
    const th = d.createElement("th");
    th.textContent = name;
    head.append(th);
  }
  table.append(head);
  for (const r of shown) {
    const i = rows.indexOf(r);
    const tr = d.createElement("tr");
    tr.dataset.i = String(i);
    const del = d.createElement("td");
    const b = d.createElement("button");
    b.type = "button";
    b.textContent = "Delete";
    b.dataset.del = String(i);
    del.append(b);
    tr.append(input(d, r, i, "word"), input(d, r, i, "definition"), input(d, r, i, "alternates"), del);
    table.append(tr);
  }
  host.replaceChildren(table);
}

const boxes = (): HTMLInputElement[] => [...(doc()?.querySelectorAll<HTMLInputElement>("#udtable input[data-field]") ?? [])];

/**
 * Sends the rows that have a word; the cleaned answer, then the rows kept
 * back, becomes the list. After a box change the boxes are only brought up to
 * date when the rows still line up with them; after a delete the list is
 * drawn again.
 */
async function save(afterDelete: boolean): Promise<"saved" | "failed" | "stale"> {
  const before = userDefsCard.rows.length;
  const { send, aside } = savePlan(userDefsCard.rows);
  const n = ++userDefsCard.saves;
  const cleaned = readUserDefs(await userDefsCat.userDefsSet(send));
  if (n !== userDefsCard.saves) return "stale";
  if (cleaned === null) return "failed";
  userDefsCard.rows = [...cleaned, ...aside];
  userDefsSeams.forgetDefinition();
  userDefsSeams.clearSpelling();
  userDefsSeams.redrawInfobar();
  if (!userDefsOpen()) return "saved";
  const rows = userDefsCard.rows;
  const lined = !afterDelete && rows.length === before && boxes().every((b) => b.dataset.field !== "word" || rows[Number(b.dataset.i)]?.word === b.value);
  if (!lined) {
    drawUserDefs();
    return "saved";
  }
  const focused = doc()?.activeElement;
  for (const b of boxes()) if (b !== focused) showSaved(b);
  return "saved";
}

/** A box that holds what it last gave its row (nothing typed since) shows its row's value as saved. */
function showSaved(b: HTMLInputElement): void {
  const row = userDefsCard.rows[Number(b.dataset.i)];
  if (!row || !b.isConnected || b.value !== b.dataset.sent) return;
  b.value = fieldText(row, b.dataset.field as Field);
  b.dataset.sent = b.value;
}

/** A box's value taken into its row; saves when the row has a word and the value changed. */
function takeBox(b: HTMLInputElement): void {
  const row = userDefsCard.rows[Number(b.dataset.i)];
  const field = b.dataset.field as Field | undefined;
  // A box a redraw took away no longer stands for its row.
  if (!row || !field || !b.isConnected) return;
  b.dataset.sent = b.value;
  if (field === "alternates") {
    const list = splitAlternates(b.value);
    if (joinAlternates(list) === joinAlternates(row.alternates)) return;
    row.alternates = list;
  } else {
    if (row[field] === b.value) return;
    row[field] = b.value;
  }
  if (row.word.trim() === "") return;
  void save(false);
}

function newRow(): void {
  const filter = el<HTMLInputElement>("udfilter");
  const type = el<HTMLSelectElement>("udtype");
  if (filter) filter.value = "";
  if (type) type.value = "Any";
  userDefsCard.rows.push(emptyRow());
  drawUserDefs();
  const word = doc()?.querySelector<HTMLInputElement>(`#udtable input[data-field=word][data-i="${userDefsCard.rows.length - 1}"]`);
  word?.focus();
}

function wire(): void {
  const body = el("udbody");
  if (!body) return;
  el("udfilter")?.addEventListener("input", drawUserDefs);
  el("udtype")?.addEventListener("change", drawUserDefs);
  el("udnew")?.addEventListener("click", newRow);
  body.addEventListener("change", (e) => {
    const b = e.target as HTMLInputElement;
    if (b.dataset?.field) takeBox(b);
  });
  // A box left after Enter saved it fires no change: it takes up the saved value now; one left with new text takes it in.
  body.addEventListener("focusout", (e) => {
    const b = e.target as HTMLInputElement;
    if (!b.dataset?.field) return;
    if (b.value === b.dataset.sent) showSaved(b);
    else takeBox(b);
  });
  body.addEventListener("keydown", (e) => {
    const b = e.target as HTMLInputElement;
    if (e.key === "Enter" && b.dataset?.field) takeBox(b);
  });
  body.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest?.("button[data-del]") as HTMLButtonElement | null;
    if (!b) return;
    const i = Number(b.dataset.del);
    const row = userDefsCard.rows[i];
    if (!row) return;
    userDefsCard.rows.splice(i, 1);
    void save(true).then((done) => {
      // A refused write keeps the row: it is still in the file.
      if (done !== "failed") return;
      userDefsCard.rows.splice(i, 0, row);
      drawUserDefs();
    });
  });
}
