// The Includes card's frame and its Library tab: the four tabs and the message
// line, what the card keeps between openings, the window's one copy of the
// includes state, putting an include in from the card or by command, and the
// other tabs drawn through their registered views.
import { cardFrame, inlineDelete, isCardFloating, isCardOpen, openCard, openDefineBox, setCardBody } from "../cards/index.js";
import { runCommand, showStatusMessage, useWork, type CommandSource } from "../commands/index.js";
import { blankPop, includesOf, popupSeams, type IncludesState } from "../popups/index.js";
import { addStyleOnce } from "../../page/index.js";
import { afterUpdate, caretSpot, goToSpot, view } from "../view/index.js";
import type { Include } from "../../../src/job/index.js";
import { includeCommands, keepIncludes, notePlace } from "./commands.js";
import { EMPTY_INCLUDES, blanksShown, libraryFrame, libraryOf, libraryTable, openTarget, usedOf } from "./library.js";
import { chosenParagraph, includePlace, placeWords, tabAsked, INCLUDE_TABS, type IncludePlace, type IncludeTab, type PlaceChoice } from "./rules.js";
import { includesTabView, type IncludesCardApi } from "./tabs.js";

/** What the card asks of the service. */
export interface IncludesCardCat {
  boiler(): Promise<unknown>;
  include(name: string, block: number, split: number): Promise<unknown>;
  dropFragment(name: string): Promise<unknown>;
}

/** The card's memory for the run of the program; nothing of it is stored. */
export const includesCard = {
  cat: {} as Partial<IncludesCardCat>,
  /** Every request of the page, for the tabs. */
  all: {} as Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined>,
  /** The last tab shown. */
  tab: "lib" as IncludeTab,
  /** The field list picked. */
  list: "",
  /** The card body's last scroll position. */
  scroll: 0,
  /** A file to open the card on, left by the Jobs card before it runs `boiler`. */
  file: "",
  /** Where "The caret" puts an include: taken when the card opens. */
  place: { block: 0, split: 0 } as IncludePlace,
  /** The Insert at choice of this opening. */
  choice: "caret" as PlaceChoice,
  /** The Write tab put its unsaved work back: the scroll position follows once the card is drawn. */
  scrollBack: false,
  /** Whether the card was drawn from an answer since it opened. */
  drawn: false,
};

/** Forgets the card's memory, as a fresh start of the program has it. */
export function resetIncludesCard(): void {
  Object.assign(includesCard, { tab: "lib", list: "", scroll: 0, file: "", place: { block: 0, split: 0 }, choice: "caret", scrollBack: false, drawn: false });
}

/** What the card needs of the Write tab's module. */
export const includesCardSeams = {
  /** Seam: loads an include into the Write tab (none empties it); until the Write tab's module hands its own in, it only shows that tab. */
  editInclude: (_include: Include | null): void => showIncludesTab("write"),
};

const TAB_SAYS: Record<IncludeTab, string> = { lib: "Library", blanks: "Blanks", lists: "Field Lists", write: "Write" };
const hostId = (tab: IncludeTab): string => `inctab-${tab}`;

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

/** The window's last includes state; every list empty before the first answer. */
export function includesState(): IncludesState {
  return blankPop.state ?? EMPTY_INCLUDES;
}

/** Whether the card shows on the page now. */
export function includesCardShown(): boolean {
  return isCardOpen() && el("cardtitle")?.textContent === "Includes" && el("incl") !== null;
}

/** Whether the card is where the window's Undo and Redo should reach it: it floats, fills the writing area as a tab, or holds the focus. */
export function includesCardInFront(): boolean {
  if (!includesCardShown()) return false;
  const focus = doc()?.activeElement;
  return isCardFloating() || el("sheet")?.classList.contains("full") === true || (!!focus && el("card")?.contains(focus) === true);
}

const say = (text: string): void => {
  const line = el("incmsg");
  if (line) line.textContent = text;
};

export const includesCardApi: IncludesCardApi = {
  state: () => includesState(),
  take: (answer) => keepIncludes(answer),
  say,
  showTab: (tab) => showIncludesTab(tab),
  cat: () => includesCard.all,
  pickedList: () => includesCard.list,
  pickList: (name) => void (includesCard.list = name),
  keepScroll: () => {
    if (includesCard.drawn) putBackScroll();
    else includesCard.scrollBack = true;
  },
};

function putBackScroll(): void {
  const body = el("cardbody");
  if (body && includesCardShown()) body.scrollTop = includesCard.scroll;
}

/** The tab that shows now. */
const shownTab = (): IncludeTab | undefined => INCLUDE_TABS.find((t) => el(hostId(t))?.hidden === false);

/** Redraws one tab from the state: its refresh, else its drawing afresh; a tab nobody registered stays an empty host. */
function refreshTab(tab: IncludeTab): void {
  const host = el(hostId(tab));
  const tabView = includesTabView(tab);
  if (!host || !tabView) return;
  if (tabView.refresh) tabView.refresh(host, includesCardApi);
  else tabView.draw(host, includesCardApi);
}

/**
 * Takes a state as the window's includes state; while the card shows, redraws
 * the Library, Blanks and Field Lists tabs from it and shows the message (none
 * clears the line).
 */
export function drawIncludes(state: IncludesState, message = ""): void {
  blankPop.state = state;
  if (!includesCardShown()) return;
  includesCard.drawn = true;
  const library = libraryOf(state);
  const table = el("inctable");
  if (table) {
    // A row button that had the focus gets it back on the redrawn row of the same include.
    const focus = doc()?.activeElement as HTMLElement | null | undefined;
    const label = focus && table.contains(focus) ? focus.getAttribute("aria-label") : null;
    table.innerHTML = libraryTable(library, usedOf(state));
    if (label !== null) [...table.querySelectorAll<HTMLElement>("button[aria-label]")].find((b) => b.getAttribute("aria-label") === label)?.focus();
  }
  const at = el("incat");
  if (at) at.hidden = library.length === 0;
  const blanks = blanksShown(state);
  const button = doc()?.querySelector<HTMLElement>('#incl .inctabs [data-tab="blanks"]');
  if (button) button.hidden = !blanks;
  if (!blanks && shownTab() === "blanks") reveal("lib");
  refreshTab("blanks");
  refreshTab("lists");
  say(message);
}

/** Shows one tab's body and hides the others, marks its button and remembers it; the Library stands in for hidden Blanks. */
function reveal(tab: IncludeTab, remember = true): void {
  if (remember) includesCard.tab = tab;
  for (const t of INCLUDE_TABS) {
    const host = el(hostId(t));
    if (host) host.hidden = t !== tab;
  }
  for (const b of doc()?.querySelectorAll<HTMLElement>("#incl .inctabs [data-tab]") ?? []) {
    const on = b.dataset.tab === tab;
    b.classList.toggle("on", on);
    b.setAttribute("aria-selected", String(on));
  }
  const host = el(hostId(tab));
  if (host) includesTabView(tab)?.shown?.(host, includesCardApi);
}

/** Brings a tab to the front once the tab in front agrees to be left. */
export function showIncludesTab(tab: IncludeTab): void {
  const want = tabAsked(tab, !blanksShown(includesState()));
  if (!includesCardShown()) {
    includesCard.tab = want;
    return;
  }
  const from = shownTab();
  const leaving = from !== undefined && from !== want ? includesTabView(from)?.leave?.(includesCardApi) : true;
  if (leaving instanceof Promise) void leaving.then((yes) => yes !== false && includesCardShown() && reveal(want)).catch(() => {});
  else if (leaving !== false) reveal(want);
}

const CARD_STYLE = `#incl .inctabs{display:flex;gap:2px;margin:6px 0}
#incl .inctabs button.on{background:var(--raise);outline:1px solid var(--steel)}
#incl .incnote{margin:4px 0;opacity:.85}
#incl .incrow{display:flex;gap:8px;align-items:center;flex-wrap:wrap;margin:4px 0}
#incl .incrow[hidden]{display:none}
#incl .incmsg{margin:6px 0}
#incl .incmsg:empty{display:none}
#inclibrary{border-collapse:collapse}
#inclibrary td,#inclibrary th{padding:2px 6px;text-align:left;white-space:nowrap}
#inclibrary td.num{text-align:right}
#inclibrary .incbtns{display:flex;gap:4px}`;

const cardMarkup = (): string => {
  const tabs = INCLUDE_TABS.map((t) => `<button type="button" role="tab" data-tab="${t}">${TAB_SAYS[t]}</button>`).join("");
  const host = (t: IncludeTab): string => `<div id="${hostId(t)}" class="inctab" role="tabpanel" aria-label="${TAB_SAYS[t]}" hidden></div>`;
  return `<div id="incl"><div class="inctabs" role="tablist">${tabs}</div>${host("lib")}<p id="incmsg" class="incmsg" aria-live="polite"></p>${host("blanks")}${host("lists")}${host("write")}</div>`;
};

/** The Insert at choice on the Library tab. */
const chosenPlace = (): PlaceChoice => (doc()?.querySelector<HTMLInputElement>('#incat input[name="incat"]:checked')?.value as PlaceChoice | undefined) ?? includesCard.choice;

/** The library include a row button stands for. */
function includeOfButton(b: HTMLElement): Include | undefined {
  return libraryOf(includesState())[Number(b.dataset.i)];
}

const failed = (): null => null;

/** Insert on the Library tab: the include goes in at the chosen place, and the caret to its first paragraph once the update is drawn. */
export async function insertFromLibrary(name: string): Promise<boolean> {
  const choice = chosenPlace();
  const paragraph = chosenParagraph(choice, includesCard.place.block, view.paperBlocks.length);
  const split = choice === "caret" ? includesCard.place.split : 0;
  const count = view.updateCount;
  const answer = (await Promise.resolve(includesCard.cat.include?.(name, paragraph, split)).catch(failed)) as { ok?: unknown } | null;
  const ok = answer?.ok === true;
  if (ok) {
    afterUpdate(count, () => {
      const spot = { block: Math.max(0, Math.min(paragraph, view.paperBlocks.length - 1)), at: 0 };
      goToSpot(spot);
      // The paper selection kept at opening would undo that caret when the card closes.
      cardFrame.selection = null;
      cardFrame.pendingSpot = spot;
    });
  }
  drawIncludes(includesOf(answer) ?? includesState(), ok ? `${name} is in, ${placeWords(choice)}.` : "An include can only go at the start of a paragraph. Put the caret at the head of one and try again.");
  return ok;
}

/** Delete on the Library tab, once asked: the library forgets the include and the Write tab looks again at what it edits. */
async function dropInclude(name: string): Promise<void> {
  const answer = await Promise.resolve(includesCard.cat.dropFragment?.(name)).catch(failed);
  const error = (answer as { error?: unknown } | null)?.error;
  if (typeof error === "string" && error !== "") return drawIncludes(includesOf(answer) ?? includesState(), error);
  drawIncludes(includesOf(answer) ?? includesState(), `${name} deleted. Any transcript still naming it now says so on the page.`);
  const host = el(hostId("write"));
  if (host) includesTabView("write")?.refresh?.(host, includesCardApi);
}

function libraryClick(e: MouseEvent): void {
  const b = (e.target as HTMLElement).closest<HTMLElement>("button[data-act]");
  if (!b) return;
  const include = includeOfButton(b);
  if (!include) return;
  const name = include.name;
  switch (b.dataset.act) {
    case "insert":
      void insertFromLibrary(name);
      return;
    case "edit":
      includesCardSeams.editInclude(include);
      return;
    case "define":
      openDefineBox(null, "mine", "Define", `{INCLUDE:${name}}`);
      return;
    case "delete": {
      const ask = el("incask");
      if (ask) inlineDelete(ask, "include", name, () => void dropInclude(name));
    }
  }
}

/** After the first answer: a file handed to the card opens its field list or its include. */
function openFile(file: string): void {
  const target = openTarget(file, libraryOf(includesState()));
  if (!target) return;
  if ("list" in target) {
    includesCard.list = target.list;
    refreshTab("lists");
    showIncludesTab("lists");
    return;
  }
  includesCardSeams.editInclude(target.include);
  const focus = doc()?.activeElement as HTMLElement | null | undefined;
  if (focus && el(hostId("write"))?.contains(focus)) focus.scrollIntoView?.({ block: "center" });
}

const watchedBodies = new WeakSet<HTMLElement>();

/** Notes the card body's scroll while the card shows, and tells the tab in front when the card's body goes. */
function watchBody(body: HTMLElement): void {
  if (!watchedBodies.has(body)) {
    watchedBodies.add(body);
    body.addEventListener("scroll", () => void (includesCardShown() && (includesCard.scroll = body.scrollTop)));
  }
  const root = el("incl");
  const Observer = (globalThis as { MutationObserver?: typeof MutationObserver }).MutationObserver;
  if (!root || !Observer) return;
  const watch = new Observer(() => {
    if (root.isConnected) return;
    watch.disconnect();
    const left = INCLUDE_TABS.find((t) => root.querySelector(`#${hostId(t)}`)?.hasAttribute("hidden") === false);
    if (left) void Promise.resolve(includesTabView(left)?.leave?.(includesCardApi)).catch(() => {});
  });
  watch.observe(body, { childList: true });
}

/** Opens the card (command `boiler`); with a file, on that include or field list once the library is read. */
export function openIncludes(file = ""): boolean {
  const d = doc();
  if (!d) return false;
  notePlace();
  includesCard.place = { ...includeCommands.place };
  includesCard.choice = "caret";
  includesCard.drawn = false;
  includesCard.scrollBack = false;
  openCard("Includes", "none", true);
  setCardBody(cardMarkup());
  const lib = el(hostId("lib"))!;
  lib.innerHTML = libraryFrame(includesCard.choice);
  lib.addEventListener("click", libraryClick);
  lib.addEventListener("change", (e) => {
    const t = e.target as HTMLInputElement;
    if (t.name === "incat") includesCard.choice = t.value as PlaceChoice;
  });
  for (const b of d.querySelectorAll<HTMLElement>("#incl .inctabs [data-tab]")) b.addEventListener("click", () => showIncludesTab(b.dataset.tab as IncludeTab));
  for (const tab of INCLUDE_TABS) {
    const host = el(hostId(tab));
    if (tab !== "lib" && host) includesTabView(tab)?.draw(host, includesCardApi);
  }
  // Drawn from the copy at once, so the card is never blank while the service answers.
  drawIncludes(includesState());
  includesCard.drawn = false;
  // The copy may be older than the job: the Blanks tab asked for stays the last tab until the answer says it is hidden.
  const wanted = includesCard.tab;
  reveal(tabAsked(wanted, !blanksShown(includesState())), false);
  const body = el("cardbody");
  if (body) watchBody(body);
  void Promise.resolve(includesCard.cat.boiler?.())
    .catch(failed)
    .then((answer) => {
      if (!includesCardShown()) return;
      drawIncludes(includesOf(answer) ?? includesState());
      // Unless the user picked a tab meanwhile.
      if (includesCard.tab === wanted) reveal(tabAsked(wanted, !blanksShown(includesState())));
      if (includesCard.scrollBack) putBackScroll();
      includesCard.scrollBack = false;
      if (file !== "") openFile(file);
    });
  return true;
}

/** The Jobs card's Includes place: the card opens on a file of the includes folder, through the command. */
export function openIncludesOn(file: string, source: CommandSource = { k: "screen", what: "Jobs" }): boolean {
  includesCard.file = file;
  return runCommand("boiler", "", source);
}

/** `putinclude`: the named include goes in where the caret now stands; the outcome goes to the status chip. */
export async function insertInclude(arg = ""): Promise<boolean> {
  const name = arg.trim();
  if (name === "") {
    showStatusMessage("That command needs the name of an include");
    return false;
  }
  const spot = caretSpot();
  const place = includePlace(spot.block, view.paperBlocks[spot.block]?.text ?? "", spot.at, spot.at);
  const answer = (await Promise.resolve(includesCard.cat.include?.(name, place.block, place.split)).catch(failed)) as { ok?: unknown } | null;
  keepIncludes(answer);
  if (answer?.ok === true) {
    showStatusMessage(`${name} is in`);
    return true;
  }
  const held = libraryOf(includesState()).some((i) => i.name === name);
  showStatusMessage(held ? `${name} goes at the start of a paragraph` : `There is no include called ${name}`);
  return false;
}

/** Starts the card over the page's requests: its commands, and every includes answer of the window redrawing it. */
export function startIncludesCard(doc: Document | undefined, cat: object): void {
  const all = cat as Record<string, unknown>;
  includesCard.all = new Proxy({} as typeof includesCard.all, {
    get: (_t, name: string) => {
      const fn = all[name];
      return typeof fn === "function" ? (...args: unknown[]) => Promise.resolve().then(() => (fn as (...a: unknown[]) => unknown).apply(cat, args)) : undefined;
    },
  });
  includesCard.cat = includesCard.all as unknown as Partial<IncludesCardCat>;
  popupSeams.drawIncludes = (state) => {
    const s = includesOf(state);
    if (s) drawIncludes(s);
  };
  useWork("openIncludes", () => {
    const file = includesCard.file;
    includesCard.file = "";
    return openIncludes(file);
  });
  useWork("insertInclude", (arg = "") => insertInclude(arg));
  if (doc) addStyleOnce(doc, "inclstyle", CARD_STYLE);
}
