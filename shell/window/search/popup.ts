// The Search popup: its field on the menu row with the key chip, its state while open, drawing the rows,
// running a picked operation, mode or macro, and landing on a picked setting inside its card.
import { able, operation, sane, shown, type CommandSource, type ContextSnapshot, type SettingRow } from "../../../src/keys/index.js";
import { activeMode, askArgument, commandContext, runCommand, runMacro, toggleState, useWork } from "../commands/index.js";
import { activeKeymap, keyFor, watchKeys } from "../keys/index.js";
import { selectSpan, selectionSpots, type Spot } from "../view/index.js";
import { asksArgument, searchResults, type SearchResult } from "./results.js";

/** Every run from the popup says it came from the Search screen. */
export const SEARCH: CommandSource = Object.freeze({ k: "screen", what: "Search" });

const PLACEHOLDER = "Search";
const TITLE = "Search (every command, card, setting and macro)";
export const NOTHING_FOUND = "Nothing by that name.";
export const LAND_EVERY_MS = 40;
export const LAND_FOR_MS = 800;
export const LANDED_MS = 1600;

/** What later parts hand the popup; each does nothing until its part exists. */
export const searchSeams = {
  /** Seam: the find text of the Define box's command list; kept here until that list exists and takes it. */
  setCommandsFind: (text: string): void => void (searchSeams.commandsFind = text),
  commandsFind: "",
  /** Seam: shows the part of the Keyboard screen an element stands in when it is hidden; none until that screen hands it in. */
  showKeyboardPart: (_el: Element): boolean => false,
};

/** The popup's state while open: the text, the highlighted row, and the snapshot and selection taken when it opened. */
export const searchState = {
  open: false,
  searchText: "",
  searchPick: 0,
  searchContext: null as ContextSnapshot | null,
  searchSelection: null as { from: Spot; to: Spot } | null,
  results: [] as SearchResult[],
  landed: null as HTMLElement | null,
  landing: null as ReturnType<typeof setInterval> | null,
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

/** The field, its key chip and the popup with its result area, made on the menu row when the page lacks them. */
export function searchField(d: Document): HTMLInputElement {
  let field = d.getElementById("anyfind") as HTMLInputElement | null;
  if (!field) {
    const place = d.getElementById("anyplace") ?? d.body;
    field = d.createElement("input");
    field.id = "anyfind";
    field.type = "search";
    field.autocomplete = "off";
    field.spellcheck = false;
    const key = d.createElement("span");
    key.id = "anykey";
    place.append(field, key);
  }
  field.placeholder = PLACEHOLDER;
  field.title = TITLE;
  if (!d.getElementById("anypop")) {
    const pop = d.createElement("div");
    pop.id = "anypop";
    pop.hidden = true;
    d.body.append(pop);
  }
  return field;
}

/** `anything`: closes the open popup, selecting the taken selection again; otherwise opens it. */
export function openSearchPopup(): boolean {
  if (searchState.open) {
    closeSearch();
    putSelectionBack();
  } else openPopup(true);
  return true;
}

function openPopup(clear: boolean): void {
  const d = doc();
  if (!d) return;
  const field = searchField(d);
  const pop = d.getElementById("anypop")!;
  searchState.open = true;
  searchState.searchText = "";
  searchState.searchPick = 0;
  searchState.searchContext = commandContext();
  searchState.searchSelection = selectionSpots();
  if (clear) field.value = "";
  const out = d.createElement("div");
  out.id = "anyout";
  pop.replaceChildren(out);
  pop.hidden = false;
  drawSearchList();
  placeUnderField(pop, field);
  field.focus();
}

/** 2 px under the field, its left edge at the field's but 4 px inside the window, reaching at most 8 px above the bottom. */
function placeUnderField(pop: HTMLElement, field: HTMLElement): void {
  const win = pop.ownerDocument.defaultView;
  const box = field.getBoundingClientRect();
  const width = win?.innerWidth ?? 0;
  const height = win?.innerHeight ?? 0;
  const top = box.bottom + 2;
  pop.style.top = `${top}px`;
  pop.style.left = `${Math.max(4, Math.min(box.left, width - pop.offsetWidth - 4))}px`;
  pop.style.maxHeight = `${Math.max(0, height - top - 8)}px`;
}

/** Hides and empties the popup, empties the field and takes the focus from it. */
export function closeSearch(): void {
  searchState.open = false;
  const pop = el("anypop");
  if (pop) {
    pop.hidden = true;
    pop.replaceChildren();
  }
  const field = el<HTMLInputElement>("anyfind");
  if (field) {
    field.value = "";
    field.blur();
  }
  searchState.results = [];
}

function putSelectionBack(): void {
  const sel = searchState.searchSelection;
  searchState.searchSelection = null;
  if (sel) selectSpan(sel.from, sel.to);
}

const enabled = (r: SearchResult): boolean => r.kind === "set" || able(r.name, searchState.searchContext ?? commandContext());

/** The key a row shows: a mode's enter key, else the key hint of its operation. */
function rowKey(name: string): string {
  if (name.startsWith("mode:")) {
    const mode = activeKeymap().modes.find((m) => m.name === name.slice(5));
    return mode?.enter ? shown(mode.enter) : "";
  }
  return keyFor(name);
}

/** Fills `anyout` with the rows for the typed text, headed by category, the highlighted row marked and in view. */
export function drawSearchList(): void {
  const d = doc();
  const out = d?.getElementById("anyout");
  if (!d || !out) return;
  const results = searchResults(searchState.searchText);
  searchState.results = results;
  if (results.length === 0) {
    const none = d.createElement("div");
    none.className = "anynone";
    none.textContent = NOTHING_FOUND;
    out.replaceChildren(none);
    return;
  }
  const parts: HTMLElement[] = [];
  results.forEach((r, i) => {
    if (i === 0 || results[i - 1]!.group !== r.group) {
      const head = d.createElement("div");
      head.className = "anyhead";
      head.textContent = r.group;
      parts.push(head);
    }
    const row = d.createElement("button");
    row.type = "button";
    row.className = i === searchState.searchPick ? "anyrow on" : "anyrow";
    const says = d.createElement("span");
    says.className = "anysays";
    says.textContent = r.says;
    row.append(says);
    if (r.kind === "set") row.dataset.set = String(i);
    else {
      row.dataset.any = r.name;
      const state = toggleState(r.name);
      if (state !== undefined) {
        const s = d.createElement("span");
        s.className = "anystate";
        s.textContent = state ? "On" : "Off";
        row.append(s);
      }
      const key = rowKey(r.name);
      if (key) {
        const k = d.createElement("span");
        k.className = "anykeyhint";
        k.textContent = key;
        row.append(k);
      }
      if (!enabled(r)) row.disabled = true;
    }
    parts.push(row);
  });
  out.replaceChildren(...parts);
  const on = out.querySelector<HTMLElement>(".anyrow.on");
  on?.scrollIntoView?.({ block: "nearest" });
}

/** Runs a picked operation, mode or macro from the Search screen; the popup closes and the taken selection comes back first. */
export async function runSearchPick(name: string): Promise<boolean> {
  closeSearch();
  putSelectionBack();
  if (name.startsWith("macro:")) {
    await runMacro(name.slice(6));
    return true;
  }
  if (name.startsWith("mode:")) {
    const mode = name.slice(5);
    // A mode gone from the keymap since the popup opened is picked to no effect.
    if (!activeKeymap().modes.some((m) => m.name === mode)) return false;
    return runCommand("single", activeMode() === mode ? "off" : `on ${mode}`, SEARCH);
  }
  if (name === "brief" || name === "briefcap") {
    searchSeams.setCommandsFind("Brief Words Behind");
    return runCommand("commands", "", SEARCH);
  }
  const entry = operation(name);
  if (entry && asksArgument(name)) {
    const answer = await askArgument({ op: name }, entry);
    if (answer === null) return false;
    const arg = sane(answer, entry.takes);
    return arg === "" ? false : runCommand(name, arg, SEARCH);
  }
  return runCommand(name, "", SEARCH);
}

const isShown = (node: Element, stop: Element | null): boolean => {
  for (let n: Element | null = node; n && n !== stop; n = n.parentElement) {
    if ((n as HTMLElement).hidden) return false;
    const view = n.ownerDocument.defaultView;
    if (view && view.getComputedStyle(n).display === "none") return false;
  }
  return true;
};

const isTabBody = (n: Element): boolean => n.classList.contains("tabbody") || n.id.startsWith("tabbody-");

/** Makes an element of the open card visible: a hidden tab body's tab is clicked, a hidden Keyboard screen part shown, an appearance group's tab clicked. */
export function revealInCard(target: Element): void {
  const d = target.ownerDocument;
  const body = d.getElementById("cardbody");
  for (let n = target.parentElement; n && n !== body; n = n.parentElement) {
    const hidden = !isShown(n, n.parentElement) || n.classList.contains("off");
    if (!hidden) continue;
    if (isTabBody(n)) d.getElementById(n.id.replace("tabbody-", "tab-"))?.click();
    else if (n.classList.contains("apgroup")) {
      const tab = n.getAttribute("data-tab") ?? "";
      [...d.querySelectorAll<HTMLElement>("#apbar [data-aptab], .aptabs [data-aptab]")].find((b) => b.getAttribute("data-aptab") === tab)?.click();
    } else searchSeams.showKeyboardPart(n);
  }
}

function dropLanded(): void {
  searchState.landed?.classList.remove("landed");
  searchState.landed = null;
}

/** Opens a settings row's card and brings its control into view, trying every 40 ms for 800 ms; the landed mark goes 1600 ms later. */
export function goToSetting(row: SettingRow): void {
  closeSearch();
  searchState.searchSelection = null;
  if (searchState.landing !== null) clearInterval(searchState.landing);
  dropLanded();
  runCommand(row.op, "", SEARCH);
  const start = Date.now();
  let landedOnce = false;
  const attempt = (): void => {
    const d = doc();
    const body = d?.getElementById("cardbody");
    if (!d || !body || !isShown(body, null)) return;
    let target: HTMLElement | null = null;
    try {
      target = body.querySelector<HTMLElement>(row.at);
    } catch {
      return;
    }
    if (!target) return;
    revealInCard(target);
    const folded = target.closest("details:not([open])");
    if (folded) (folded as HTMLDetailsElement).open = true;
    if (target.closest(".tabs, .aptabs, #apbar, [role=tablist]") && !landedOnce) target.click();
    let place: HTMLElement = target;
    while (place !== body && !isShown(place, body) && place.parentElement) place = place.parentElement;
    if (place === body || isTabBody(place) || place === searchState.landed) return;
    dropLanded();
    place.scrollIntoView?.({ block: "center" });
    if (place === target) target.focus();
    place.classList.add("landed");
    searchState.landed = place;
    landedOnce = true;
  };
  attempt();
  const timer = setInterval(() => {
    attempt();
    if (Date.now() - start < LAND_FOR_MS) return;
    clearInterval(timer);
    if (searchState.landing === timer) searchState.landing = null;
    setTimeout(dropLanded, LANDED_MS);
  }, LAND_EVERY_MS);
  searchState.landing = timer;
}

/** Takes the highlighted row: a settings row goes to its setting, any other row is picked when enabled; else nothing. */
function takeRow(i: number): void {
  const r = searchState.results[i];
  if (!r) return;
  if (r.kind === "set") goToSetting(r.set);
  else if (enabled(r)) void runSearchPick(r.name);
}

/** The key chip: the first chord outside modes bound to `anything`, or nothing. */
function showKeyChip(): void {
  const chip = el("anykey");
  if (!chip) return;
  const b = activeKeymap().bindings.find((x) => x.op === "anything" && x.context === "chord" && x.mode === undefined);
  chip.textContent = b ? shown(b.key) : "";
}

/** Wires the field and the popup once at window start, and makes `anything` open it. */
export function startSearch(d: Document): () => void {
  const field = searchField(d);
  const pop = d.getElementById("anypop")!;
  if (!d.getElementById("anystyle")) {
    const style = d.createElement("style");
    style.id = "anystyle";
    style.textContent = SEARCH_STYLE;
    d.head.append(style);
  }
  useWork("openSearchPopup", () => openSearchPopup());
  showKeyChip();
  const offKeys = watchKeys(showKeyChip);
  const onPress = (): void => {
    if (!searchState.open) runCommand("anything", "", SEARCH);
  };
  const onInput = (): void => {
    if (!searchState.open) openPopup(false);
    searchState.searchText = field.value;
    searchState.searchPick = 0;
    drawSearchList();
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      closeSearch();
      putSelectionBack();
      return;
    }
    if (!searchState.open) return;
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      e.stopPropagation();
      const last = Math.max(0, searchState.results.length - 1);
      searchState.searchPick = Math.min(last, Math.max(0, searchState.searchPick + (e.key === "ArrowDown" ? 1 : -1)));
      drawSearchList();
    } else if (e.key === "Enter") {
      e.preventDefault();
      e.stopPropagation();
      takeRow(searchState.searchPick);
    }
  };
  const onClick = (e: MouseEvent): void => {
    const row = (e.target as Element | null)?.closest?.<HTMLButtonElement>(".anyrow");
    if (!row || row.disabled) return;
    if (row.dataset.set !== undefined) takeRow(Number(row.dataset.set));
    else if (row.dataset.any) void runSearchPick(row.dataset.any);
  };
  // Caught before other handlers: a press outside the popup and the field closes it, the selection left as it is.
  const onOutside = (e: Event): void => {
    const t = e.target as Node | null;
    if (searchState.open && !pop.contains(t) && t !== field) closeSearch();
  };
  field.addEventListener("pointerdown", onPress);
  field.addEventListener("input", onInput);
  field.addEventListener("keydown", onKey);
  pop.addEventListener("click", onClick);
  d.addEventListener("pointerdown", onOutside, true);
  return () => {
    offKeys();
    field.removeEventListener("pointerdown", onPress);
    field.removeEventListener("input", onInput);
    field.removeEventListener("keydown", onKey);
    pop.removeEventListener("click", onClick);
    d.removeEventListener("pointerdown", onOutside, true);
    closeSearch();
  };
}

export const SEARCH_STYLE = `#anyfind{width:26em;max-width:100%;min-width:0;height:18px;padding:0 6px;font:inherit;box-sizing:border-box}#anykey{color:var(--cdim);font-size:.9em;white-space:nowrap}
#anypop{position:fixed;z-index:2000;min-width:26em;overflow-y:auto;background:var(--chrome-3);color:var(--ctext);border:1px solid var(--crule);padding:2px 0}#anypop[hidden]{display:none}
.anyhead{color:var(--steel);font-size:.85em;padding:4px 8px 0}.anyrow{display:flex;gap:12px;width:100%;background:none;border:0;color:inherit;text-align:left;padding:2px 8px}
.anyrow.on{background:var(--raise)}.anyrow:disabled{opacity:.45}.anysays{flex:1}.anystate,.anykeyhint{color:var(--cdim)}.anynone{padding:4px 8px;color:var(--cdim)}
.landed{outline:2px solid var(--steel);outline-offset:2px}`;
