// The Index Entry card, which files one entry at the caret or changes one,
// and the Mark a Run of Exhibits card, which files a run of exhibits at the
// caret at once.
import { caretSpot, paperSelection, view } from "../view/index.js";
import { dismissCard, escapeAttr, escapeHtml, openCard, setCardBody } from "../cards/index.js";
import { exhibitRun, nextItem, type IndexEntry } from "../../../src/job/index.js";
import type { IndexRowRecord } from "./listing.js";
import { fetchIndexList, indexCat, type EntryAsk } from "./requests.js";

export const ENTRY_ACTIONS: readonly string[] = ["Marked", "Offered", "Admitted", "Refused", "Withdrawn", "Voir dire", "Direct", "Cross", "Redirect", "Recross"];
export const RUN_ACTIONS: readonly string[] = ENTRY_ACTIONS.filter((a) => a !== "Voir dire");

export const ENTRY_BLANK = "A category and an item name the entry.";
export const RUN_BLANK = "A category and a run of exhibits name the entries.";
export const NOTHING_THERE = "Nothing is written there yet to file.";
export const TAKEN_BACK = "That occurrence has already been taken back.";
export const NOT_A_RUN = "That does not read as a run of exhibits.";
export const RUN_HELP = 'Numbers and runs, with commas: 1-20, A-F, 1A-1F. Quote a name with a hyphen: "A-1"-"A-6".';

/** What the cards do once an entry is filed: the index panel's refresh, handed in by the panel. */
export const cardSeams = { refreshIndex: (): void => {} };

/** The category suggestions: EXHIBITS, WITNESSES, then the list's categories in order, each once. */
export function categorySuggestions(list: readonly IndexEntry[]): string[] {
  return [...new Set(["EXHIBITS", "WITNESSES", ...list.map((e) => e.cat).filter((c) => c !== "")])];
}

/** A run card's items: the name, a blank and each member, or the member alone under a blank name. */
export function runItems(name: string, members: readonly string[]): string[] {
  const head = name.trim();
  return members.map((m) => (head === "" ? m : `${head} ${m}`));
}

/** The run card's sample line for its items. */
export function runSample(range: string, items: readonly string[]): string {
  if (items.length === 0) return range.trim() === "" ? RUN_HELP : NOT_A_RUN;
  return items.length === 1 ? `One entry, ${items[0]}.` : `${items.length.toLocaleString()} entries, ${items[0]} to ${items[items.length - 1]}.`;
}

/** Each card open gets a number; an answer for an older one is dropped. */
let opened = 0;

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const field = <T extends HTMLElement = HTMLInputElement>(id: string): T => doc()!.getElementById(id) as T;
const options = (list: readonly string[]): string => list.map((a) => `<option>${escapeHtml(a)}</option>`).join("");
const fillSuggestions = (id: string, list: readonly IndexEntry[]): void => {
  const box = doc()?.getElementById(id);
  if (box) box.innerHTML = categorySuggestions(list).map((c) => `<option value="${escapeAttr(c)}"></option>`).join("");
};

/** The selection's trimmed text for a new entry's item, else "". */
function selectedItem(): string {
  const s = paperSelection();
  if (!s || s.from === s.to) return "";
  return (view.paperBlocks[s.block]?.text ?? "").slice(s.from, s.to).trim();
}

/** "indexentry": the Index Entry card, new at the caret, or changing a listed occurrence. */
export function openIndexEntry(record?: IndexRowRecord): boolean {
  const spot = caretSpot();
  const fromSelection = record ? "" : selectedItem();
  const mine = ++opened;
  openCard(record ? "Edit Index Entry" : "Index Entry", "none");
  setCardBody(
    '<div class=ixcard><label>Category <input id=ixcat list=ixcats autocomplete=off></label><datalist id=ixcats></datalist>' +
      "<label>Item <input id=ixitem autocomplete=off></label>" +
      `<label>Action <select id=ixrole>${options(ENTRY_ACTIONS)}</select></label>` +
      '<label>Description <input id=ixsay placeholder="Optional, one per entry" autocomplete=off></label>' +
      "<button type=button id=ixkeep>Save</button><p id=ixsaid></p></div>",
  );
  const cat = field("ixcat");
  const item = field("ixitem");
  const role = field<HTMLSelectElement>("ixrole");
  const say = field("ixsay");
  const said = field("ixsaid");
  cat.value = record?.cat ?? "EXHIBITS";
  item.value = record?.item ?? fromSelection;
  role.value = record?.role && ENTRY_ACTIONS.includes(record.role) ? record.role : ENTRY_ACTIONS[0]!;
  say.value = record?.say ?? "";
  (record || fromSelection !== "" ? role : item).focus();
  let list: IndexEntry[] = [];
  let filled: string | null = null;
  void fetchIndexList().then((answer) => {
    if (mine !== opened || !item.isConnected) return;
    list = answer ?? [];
    fillSuggestions("ixcats", list);
    if (item.value === "") item.value = nextItem(list, cat.value.trim());
    filled = item.value;
  });
  cat.addEventListener("input", () => {
    // A typed item stays; one the card filled follows the category.
    if (filled === null || item.value !== filled) return;
    item.value = nextItem(list, cat.value.trim());
    filled = item.value;
  });
  const keep = field<HTMLButtonElement>("ixkeep");
  keep.addEventListener("click", () => {
    const entry: EntryAsk = { cat: cat.value.trim(), item: item.value.trim(), role: role.value.trim(), say: say.value.trim() };
    if (entry.cat === "" || entry.item === "") {
      said.textContent = ENTRY_BLANK;
      return;
    }
    keep.disabled = true;
    const asked = record ? indexCat.indexEdit(record.n, entry) : indexCat.indexAdd(spot.block, spot.at, entry);
    void asked.catch(() => false).then((ok) => {
      keep.disabled = false;
      if (ok !== true) {
        said.textContent = record ? TAKEN_BACK : NOTHING_THERE;
        return;
      }
      if (mine === opened && item.isConnected) dismissCard();
      cardSeams.refreshIndex();
    });
  });
  return true;
}

/** "indexrun": the Mark a Run of Exhibits card at the caret. */
export function openExhibitRun(): boolean {
  const spot = caretSpot();
  const mine = ++opened;
  openCard("Mark a Run of Exhibits", "none");
  setCardBody(
    '<div class=ixcard><label>Category <input id=ixrcat list=ixrcats autocomplete=off></label><datalist id=ixrcats></datalist>' +
      "<label>Name <input id=ixrname autocomplete=off></label>" +
      '<label>Exhibits <input id=ixrrange placeholder="1-20" autocomplete=off></label>' +
      `<label>Action <select id=ixrrole>${options(RUN_ACTIONS)}</select></label>` +
      "<p id=ixrsample></p><div id=ixrlist></div><button type=button id=ixrkeep>Save</button><p id=ixrsaid></p></div>",
  );
  const cat = field("ixrcat");
  const name = field("ixrname");
  const range = field("ixrrange");
  const role = field<HTMLSelectElement>("ixrrole");
  const sample = field("ixrsample");
  const box = field("ixrlist");
  const said = field("ixrsaid");
  cat.value = "EXHIBITS";
  name.value = "Exhibit";
  range.focus();
  const kept = new Map<string, string>();
  // After a run stops part way, the members not filed stand in for the field until it is typed in again.
  let left: string[] | null = null;
  const items = (): string[] => runItems(name.value, left ?? exhibitRun(range.value) ?? []);
  const keepTyped = (): void => {
    for (const f of box.querySelectorAll<HTMLInputElement>("input[data-item]")) kept.set(f.dataset.item!, f.value);
  };
  const redraw = (): void => {
    keepTyped();
    const list = items();
    sample.textContent = runSample(range.value, list);
    box.replaceChildren(
      ...list.map((it) => {
        const row = doc()!.createElement("label");
        const input = doc()!.createElement("input");
        input.dataset.item = it;
        input.placeholder = "Description, optional";
        input.value = kept.get(it) ?? "";
        row.append(it, " ", input);
        return row;
      }),
    );
  };
  range.addEventListener("input", () => {
    left = null;
    redraw();
  });
  name.addEventListener("input", redraw);
  redraw();
  void fetchIndexList().then((answer) => {
    if (mine === opened && cat.isConnected) fillSuggestions("ixrcats", answer ?? []);
  });
  const keep = field<HTMLButtonElement>("ixrkeep");
  keep.addEventListener("click", () => {
    keepTyped();
    const list = items();
    const category = cat.value.trim();
    if (category === "" || list.length === 0) {
      said.textContent = RUN_BLANK;
      return;
    }
    const members = left ?? exhibitRun(range.value) ?? [];
    keep.disabled = true;
    void fileRun(spot, category, role.value, list, kept).then((filed) => {
      keep.disabled = false;
      if (filed > 0) cardSeams.refreshIndex();
      if (filed === list.length) {
        if (mine === opened && cat.isConnected) dismissCard();
        return;
      }
      if (filed === 0) {
        said.textContent = NOTHING_THERE;
        return;
      }
      // The card stays with what did not go in, so nothing is lost or filed twice.
      left = members.slice(filed);
      redraw();
      said.textContent = `${filed.toLocaleString()} of ${list.length.toLocaleString()} filed; ${list[filed]} could not be filed.`;
    });
  });
  return true;
}

/** Files the items one after the other at a spot, stopping at the first the service refuses; the number filed. */
async function fileRun(spot: { block: number; at: number }, cat: string, role: string, list: readonly string[], say: ReadonlyMap<string, string>): Promise<number> {
  let filed = 0;
  for (const item of list) {
    const ok = await indexCat.indexAdd(spot.block, spot.at, { cat, item, role: role.trim(), say: (say.get(item) ?? "").trim() }).catch(() => false);
    if (ok !== true) break;
    filed += 1;
  }
  return filed;
}
