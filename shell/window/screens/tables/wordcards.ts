// The word-level table cards: Prefix/Suffix Keys with its popup at the
// caret, and Spaces After with punctuation ahead and the abbreviations. The
// window's own end key list is the one the chord and the popup read; every
// answer of the service replaces it.
import { MARK_CATALOG, type EndingKey } from "../../../../src/doc/index.js";
import { node, pushButton, freshBody, isCardOpen, openCard } from "../../cards/index.js";
import { closeFieldPopup, openers, popupSeams, takeEndKeys } from "../../popups/index.js";
import { caretBox, paperSelection, placePopup, setCaret } from "../../view/index.js";
import { say } from "./cards.js";
import { columnTable, endChord, endingGroup, offRows, prefixKeyFault, spacesSaying, type LaidRow } from "./rules.js";

/**
 * The setters answer with the value now in force, and the cards show that answer in place of what
 * was sent. The service can therefore correct or drop an entry.
 */
export interface WordCardsCat {
  endKeys(): Promise<unknown>;
  setEndKeys(list: unknown): Promise<unknown>;
  spacing(): Promise<unknown>;
  setSpacing(table: unknown): Promise<unknown>;
  punctAhead(): Promise<unknown>;
  setPunctAhead(on: boolean): Promise<unknown>;
  abbreviations(): Promise<unknown>;
  setAbbreviations(list: unknown): Promise<unknown>;
}

/**
 * Stands in until real functions are set. The cards read its null as no abbreviations, one space
 * after each mark and punctuation ahead off.
 */
const none = (): Promise<unknown> => Promise.resolve(null);
export const wordCardsCat: WordCardsCat = {
  endKeys: none, setEndKeys: none, spacing: none, setSpacing: none, punctAhead: none, setPunctAhead: none, abbreviations: none, setAbbreviations: none,
};

const doc = (): Document => globalThis.document;
const byId = <T extends HTMLElement>(id: string): T | null => (doc().getElementById(id) as T | null) ?? null;
const cell = (...kids: (Node | string)[]): HTMLElement => {
  const td = node("td");
  td.append(...kids);
  return td;
};

// ---- Prefix/Suffix Keys ----

/** Sends the list, takes the answer as the window's, and draws the card with the message. */
async function storeKeys(list: readonly EndingKey[], message: string): Promise<void> {
  // The answer is taken before the draw, which reads the list from `openers`, so the card shows
  // the keys the service accepted.
  takeEndKeys(await wordCardsCat.setEndKeys(list));
  showPrefixKeys(openers.endKeys, message);
}

/**
 * Turns laid rows into a table. A row is a list of places, each one an array of cells, or null for
 * the gap between columns; the first row is the head, so its gaps are `th`.
 */
function laidTable(rows: LaidRow<HTMLElement[]>[], id: string): HTMLTableElement {
  const t = node("table") as HTMLTableElement;
  t.id = id;
  rows.forEach((r, i) => {
    const tr = node("tr");
    for (const c of r) {
      if (c === null) tr.append(node(i === 0 ? "th" : "td", "", "tbgap"));
      else tr.append(...c);
    }
    t.append(tr);
  });
  return t;
}

/** Draws the keys on and the catalogue rows off, with the message in the said line. */
export function showPrefixKeys(list: readonly EndingKey[], message = "", error = false): void {
  const wrap = byId("tbkeys");
  if (!isCardOpen() || !wrap) return;
  // The button closes over the list it was drawn from and drops its entry by identity, not by
  // letter. It relies on the card being redrawn after each change of the list.
  const onCells = list.map((k) => [cell(endChord(k.key)), cell(k.add), cell(pushButton("Turn Off", () => void storeKeys(list.filter((x) => x !== k), `${endChord(k.key)} does nothing now.`)))]);
  const onBox = byId("tbkeyson")!;
  // Each key fills three cells, so the head and the blank are sets of three as well.
  const heads = [node("th", "Key"), node("th", "Adds"), node("th", "")];
  const blank = [node("td"), node("td"), node("td")];
  // Two columns of keys with a gap between. The second column needs cloned heads, because a node
  // can stand in only one place and appending it again would move it.
  onBox.replaceChildren(list.length ? laidTable(columnTable(3, onCells, heads, blank, heads.map((h) => h.cloneNode(true) as HTMLElement)), "tbkeyson1") : node("p", "No suffix keys. Turn one on below."));
  const off = offRows(list);
  const offBox = byId("tbkeysoff")!;
  if (!off.length) offBox.replaceChildren(node("p", "Nothing is turned off."), node("p", "Every key is on. Anything else, type it in above."));
  else {
    offBox.replaceChildren(node("p", "Off:"));
    for (const group of ["Suffixes", "Prefixes", "Hyphen"] as const) {
      // Each group gets its own table with an id made from the group's name, and a group with
      // nothing off gets no heading.
      const rows = off.filter((r) => endingGroup(r.add) === group);
      if (!rows.length) continue;
      const cells = rows.map((r) => {
        const b = pushButton("Turn On", () => void adoptPrefixKey(r.add));
        // A null letter means that none is left to give. The button comes back on at the redraw
        // after some key is turned off.
        b.disabled = r.free === null;
        return [cell(r.add, " ", b)];
      });
      // Five columns here are three columns of cells with two gaps. Only the first has the group's
      // name over it.
      offBox.append(laidTable(columnTable(5, cells, [node("th", group)], [node("td")], [node("th", "")]), `tboff${group}`));
    }
  }
  say(byId("tbkeyssaid"), message, error ? message : undefined);
}

/** Add: checks the two fields and turns the key on. */
export async function addPrefixKey(): Promise<void> {
  const keyField = byId<HTMLInputElement>("tbkeykey")!;
  const textField = byId<HTMLInputElement>("tbkeytext")!;
  // Put in lower case before the check, so S and s are the same key and the stored letter is the
  // small one.
  const key = keyField.value.trim().toLowerCase();
  const text = textField.value.trim();
  const fault = prefixKeyFault(key, text, openers.endKeys);
  // The redraw touches the lists and the message but not the two fields, so the refused text stays
  // there to be corrected.
  if (fault) return showPrefixKeys(openers.endKeys, fault, true);
  // The new key goes at the end of a new list; the window's own array is not changed here. The
  // fields are cleared only after the service has answered.
  await storeKeys([...openers.endKeys, { key, add: text }], `${endChord(key)} writes ${text}.`);
  keyField.value = "";
  textField.value = "";
  keyField.focus();
}

/** Turn On: the catalogue row takes its own letter, or the first free one. */
export async function adoptPrefixKey(text: string): Promise<void> {
  // The letter is worked out again from the current list, since keys may have changed after the
  // button was drawn. Text that is no longer among the rows off gives null as well.
  const free = offRows(openers.endKeys).find((r) => r.add === text)?.free ?? null;
  if (!free) return showPrefixKeys(openers.endKeys, "Every letter is spoken for. Turn one off to make room.", true);
  await storeKeys([...openers.endKeys, { key: free, add: text }], `${endChord(free)} writes ${text}.`);
}

export async function openPrefixKeys(): Promise<boolean> {
  openCard("Prefix/Suffix Keys", "none");
  // An empty key leaves a chord that ends in a plus, and cutting it gives "Ctrl+Alt+Shift" for the
  // sentence below.
  const c = endChord("").replace(/\+$/, "");
  const help = [
    "A suffix key spells its suffix onto the word the caret is in and handles the spelling: s on bus writes buses, and ing doubles the p in hopping. Press it again to take the suffix off.",
    "A prefix is written with the ^ after it, as un^, and goes on the front: un^ on do writes undo.",
    `The letters below are ${c} chords and work anywhere. Turn off any you will not use: an unused suffix still holds its letter. Two suffixes to watch: er reads beer as bee plus one, and ly reads apply as app plus one.`,
  ].map((t) => node("p", t, "tbabout"));
  const key = node("input") as HTMLInputElement;
  key.id = "tbkeykey";
  key.maxLength = 1;
  key.size = 2;
  key.setAttribute("aria-label", "Key");
  const text = node("input") as HTMLInputElement;
  text.id = "tbkeytext";
  text.setAttribute("aria-label", "Suffix");
  const form = node("div");
  form.append(node("label", "Key"), key, " ", node("label", "Suffix"), text, " ", pushButton("Add", () => void addPrefixKey()));
  for (const f of [key, text]) f.addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      // Enter in either field acts as Add, and its default action is stopped.
      e.preventDefault();
      void addPrefixKey();
    }
  });
  const saidLine = node("p", "", "tbabout");
  saidLine.id = "tbkeyssaid";
  const on = node("div");
  on.id = "tbkeyson";
  const off = node("div");
  off.id = "tbkeysoff";
  // The boxes have to be in the page before showPrefixKeys looks for them by id.
  freshBody("tbkeys", ...help, form, saidLine, on, off).className = "tbcard";
  // Each opening asks the service again and replaces the window's list, so the chords and the
  // popup are brought up to date along with the card.
  takeEndKeys(await wordCardsCat.endKeys());
  showPrefixKeys(openers.endKeys);
  return true;
}

/** The Prefix/Suffix popup at the caret: a button per key on, and Settings. */
export function prefixKeyMenu(): boolean {
  const keys = openers.endKeys;
  const sel = paperSelection();
  const box = caretBox();
  // A selection comes before a bare caret. With neither, with no place on screen or with no keys
  // on, the answer is false and no popup is opened.
  const spot = sel ? { block: sel.block, from: sel.from, rect: sel.rect } : box ? { block: box.block, from: box.from, rect: box.rect } : null;
  if (!spot || !spot.rect || !keys.length) return false;
  // Any field popup already open is closed first, so two do not stand at once.
  closeFieldPopup();
  const pop = node("div", undefined, "fieldpopup tbpop");
  pop.id = "tbendpop";
  // The popup has the focus by now, so it is removed and the caret is put back where it was before
  // the ending is added. With a selection, the caret goes to its start.
  const run = (add: string) => {
    pop.remove();
    setCaret(spot.block, spot.from);
    void popupSeams.addEnding(add);
  };
  const list = node("div");
  for (const k of keys) {
    const b = pushButton(k.add, () => run(k.add));
    b.append(" ", node("span", k.key.toUpperCase(), "note"));
    list.append(b);
  }
  list.addEventListener("keydown", (e) => {
    // Only a plain letter picks an ending here; a press with Ctrl, Alt or Meta is left alone for
    // other handlers. Case does not matter.
    if (e.ctrlKey || e.altKey || e.metaKey) return;
    const k = keys.find((x) => x.key.toLowerCase() === e.key.toLowerCase());
    if (!k) return;
    e.preventDefault();
    run(k.add);
  });
  const foot = node("div");
  foot.append(pushButton("Settings", () => {
    pop.remove();
    void openPrefixKeys();
  }));
  pop.append(node("div", "Prefix/Suffix", "head"), list, foot);
  doc().body.append(pop);
  placePopup(pop, spot.rect);
  // Focus works only once the popup is in the document. With the first button focused, letter
  // presses reach the listener on the list, and Enter takes that first ending.
  (list.querySelector("button") as HTMLButtonElement | null)?.focus();
  return true;
}

// ---- Spaces After ----

const numberOf = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** The spaces table typed on the card, by mark. */
export function readSpacesTable(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of MARK_CATALOG) {
    const f = byId<HTMLInputElement>(`tbsp${MARK_CATALOG.indexOf(r)}`);
    // A field that is not on the page is left out of the table, while an empty one counts as 0,
    // because Number("") is 0.
    if (f) out[r.mark] = Number(f.value);
  }
  return out;
}

/** Builds the table once, then only sets its numbers. */
export function showSpacesAfter(table: unknown, message = ""): void {
  const box = byId("tbspaces");
  if (!isCardOpen() || !box) return;
  const t = table && typeof table === "object" ? (table as Record<string, unknown>) : {};
  // Later calls keep the same input elements, so a field does not lose the focus when its number
  // is set.
  if (!box.firstChild) {
    const tab = node("table");
    MARK_CATALOG.forEach((r, i) => {
      const f = node("input") as HTMLInputElement;
      f.type = "number";
      f.min = "0";
      f.max = "4";
      f.step = "1";
      f.id = `tbsp${i}`;
      f.setAttribute("aria-label", r.label);
      f.addEventListener("change", () => void spacesChanged(f, r.mark));
      const tr = node("tr");
      tr.append(cell(r.label), cell(f));
      tab.append(tr);
    });
    box.append(tab);
  }
  MARK_CATALOG.forEach((r, i) => {
    // A mark that is missing from the table, or whose value is not a finite number, shows 1.
    byId<HTMLInputElement>(`tbsp${i}`)!.value = String(numberOf(t[r.mark]) ?? 1);
  });
  say(byId("tbspsaid"), message);
}

async function spacesChanged(field: HTMLInputElement, mark: string): Promise<void> {
  const sent = field.value;
  // The whole table goes out, though one field changed, so the service receives a number for each
  // mark shown.
  const answer = await wordCardsCat.setSpacing(readSpacesTable());
  // The card may have closed, or the field may have been changed again, during the wait. The late
  // answer is then dropped and the newer value stays.
  if (!field.isConnected || field.value !== sent) return;
  const t = answer && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
  const n = numberOf(t[mark]) ?? 1;
  // Writes the accepted number back: if 7 is typed and the answer holds 1, the field returns to 1
  // and the message speaks of 1 space.
  field.value = String(n);
  say(byId("tbspsaid"), spacesSaying(mark, n));
}

const lines = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);

export async function openSpacesAfter(): Promise<boolean> {
  openCard("Spaces After", "none");
  const table = node("div");
  table.id = "tbspaces";
  const spSaid = node("p", "", "tbabout");
  spSaid.id = "tbspsaid";
  // An empty table asks for the defaults. The numbers shown then come from the answer, not from
  // the card.
  const defaults = pushButton("Defaults", () => void wordCardsCat.setSpacing({}).then((t) => showSpacesAfter(t, "Back to the defaults.")), "Puts every mark back to the default number.");
  const box = node("input") as HTMLInputElement;
  box.type = "checkbox";
  box.id = "tbahead";
  const aheadSaid = node("p", "", "tbabout");
  box.addEventListener("change", () =>
    void wordCardsCat.setPunctAhead(box.checked).then((on) => {
      // The box follows the answer and not the click, so it goes back to off unless the service
      // says true.
      box.checked = on === true;
      say(aheadSaid, on === true ? "A mark now goes on the word in front of the caret." : "A mark goes on the word behind the caret again.");
    }),
  );
  const boxLabel = node("label");
  boxLabel.append(box, " After the current word");
  const abbr = node("textarea") as HTMLTextAreaElement;
  abbr.rows = 6;
  abbr.id = "tbabbr";
  abbr.spellcheck = false;
  abbr.setAttribute("aria-label", "Abbreviations");
  const abSaid = node("p", "", "tbabout");
  const showAbbr = (list: unknown, words: string) => {
    abbr.value = lines(list).join("\n");
    // Remembers the text as last shown, which the blur handler compares with, so leaving the box
    // unchanged sends nothing.
    abbr.dataset.was = abbr.value;
    say(abSaid, words);
  };
  abbr.addEventListener("blur", () => {
    if (abbr.value === abbr.dataset.was) return;
    // The lines go out as typed, blank ones included. The list shown and the count in the message
    // are taken from the answer.
    void wordCardsCat.setAbbreviations(abbr.value.split("\n")).then((list) => showAbbr(list, `${lines(list).length} abbreviations.`));
  });
  // Null asks for the shipped list, whereas an empty box sends a list holding one empty line.
  const abDefaults = pushButton("Defaults", () => void wordCardsCat.setAbbreviations(null).then((list) => showAbbr(list, "Back to the defaults.")), "Puts the shipped list back.");
  freshBody(
    "tbspacing",
    node("h4", "Spaces after"), node("p", "Number of spaces after each mark.", "tbabout"), table, defaults, spSaid,
    node("h4", "Punctuation location"), boxLabel, aheadSaid, node("p", "Caret between words: off marks the word behind, on marks the word ahead.", "tbabout"),
    node("h4", "Abbreviations"),
    node("p", "A comma after one of these keeps its period. One a line, without the period. A word with a period inside, like e.g., always keeps it.", "tbabout"),
    abbr, abDefaults, abSaid,
  ).className = "tbcard";
  // The three requests run side by side, and the card is filled once the slowest has answered. The
  // body is already in place, which showSpacesAfter needs in order to find its box.
  const [list, ahead, spacing] = await Promise.all([wordCardsCat.abbreviations(), wordCardsCat.punctAhead(), wordCardsCat.spacing()]);
  showAbbr(list, "");
  box.checked = ahead === true;
  showSpacesAfter(spacing);
  return true;
}
