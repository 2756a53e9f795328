// The Index rail panel and the index commands: opening and shutting the
// panel, its buttons, picking and acting on rows by mouse and keys, finding
// entries by itself after changes, and the commands that find entries, put
// an index on the paper, attach the indexes and tell what indexes a line.
import {
  byId, caretSpot, goToSpot, hooks, paperSelection, refreshColumns, refreshers, registerPanelState, sayInStatusLine, setCaret, startRefresher, view,
} from "../view/index.js";
import { provideToggle, runCommand, useWork } from "../commands/index.js";
import { layoutColumns } from "../frame/index.js";
import { indexSheetRows, panelSheet } from "../cards/index.js";
import { laterWriter, readStored, wirePanelMenu, wireSheetButtons } from "../panels/index.js";
import { addStyleOnce, listKeyIndex } from "../../page/index.js";
import type { IndexEntry, IndexPlace } from "../../../src/job/index.js";
import { indexListHtml, type IndexRowRecord } from "./listing.js";
import { categoriesOf, indexAlwaysStored, indexOwnNumbering } from "./options.js";
import { openIndexFile, paperHasIndexPlaces, takeIndexForPaper, wireLineNumbers } from "./paper.js";
import { fetchIndexList, indexCat, useIndexCat, type IndexCat } from "./requests.js";
import { writeStored } from "./stored.js";
import { cardSeams, openExhibitRun, openIndexEntry } from "./cards.js";

export const INDEX_KEY = "cat.index";
export const IXAUTO_KEY = "cat.ixauto";
export const AUTO_FIND_MS = 1500;
export const INDEX_REFRESH_MS = 1200;

/**
 * The panel stays at display:none until setIndexPanel puts the "open" class on it. Head buttons
 * with class "inmenu" are hidden in the head itself; their ids go to wirePanelMenu instead.
 */
const INDEX_STYLE =
  "#index .phead .inmenu{display:none}#index{display:none;flex-direction:column;min-height:0}#index.open{display:flex}#indexout{overflow:auto;flex:1}" +
  ".ixcat{font-weight:bold;padding:4px 4px 0}.ixhead,.ixrow{display:flex;flex-wrap:wrap;gap:6px;align-items:baseline;padding:1px 4px}" +
  ".ixrow{cursor:pointer}.ixrow.pick{background:var(--raise)}.ixrow.gone .ixname,.ixrow.gone .ixrole{text-decoration:line-through;opacity:.6}" +
  ".ixsub{padding-left:16px}.ixname{flex:1}.ixsay{opacity:.75}.ixfiles{flex-basis:100%}.ixfrom{opacity:.7;font-style:italic}" +
  ".ixcard label{display:block;margin:3px 0}#ixrlist{max-height:40vh;overflow:auto}.ixic{width:14px;height:14px;vertical-align:middle}.line.ixline>.n{text-decoration:underline dotted}.n.ixopen{cursor:pointer}";

interface IndexRecord {
  on: boolean;
}

/**
 * "picked" holds an entry's number (a row's n), not a position in "rows", and -1 means nothing is
 * picked. "rows" matches the last built list, "shownHtml" is the markup last put in the page, and
 * "asked" numbers the list requests so that stale answers can be told apart.
 */
const state = {
  record: { on: false } as IndexRecord,
  rows: [] as IndexRowRecord[],
  entries: [] as IndexEntry[],
  picked: -1,
  shownHtml: null as string | null,
  asked: 0,
  findTimer: null as unknown,
  watchers: new Set<() => void>(),
  draws: 0,
};

/**
 * Goes through globalThis so that the module also runs where there is no document; callers then
 * get undefined and must allow for it.
 */
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** The stored record over its defaults; an unreadable one gives the defaults. */
export function readIndexRecord(raw: string | null): IndexRecord {
  try {
    // A missing value is parsed as the text "null", which gives null and so a shut panel. Only a
    // literal true opens it: {"on":1} reads as off.
    const v = JSON.parse(raw ?? "null") as { on?: unknown } | null;
    return { on: !!v && typeof v === "object" && v.on === true };
  } catch {
    return { on: false };
  }
}

export const indexPanelOn = (): boolean => state.record.on;
export const indexRows = (): readonly IndexRowRecord[] => state.rows;
export const indexListDraws = (): number => state.draws;
/** Automatic finding is on unless the box stored "off" (a refused storage counts as on). */
export const indexAutoOn = (): boolean => readStored(IXAUTO_KEY) !== "off";

export function watchIndexPanel(fn: () => void): () => void {
  state.watchers.add(fn);
  return () => void state.watchers.delete(fn);
}

/**
 * The record is handed over as a function because state.record is replaced as a whole by
 * startIndex, by a restored panel state and by the reset; a captured object would go stale.
 */
const writer = laterWriter(INDEX_KEY, () => state.record);
const saveSoon = (): void => writer.soon();

/** Opens or shuts the panel. */
export function setIndexPanel(on: boolean): void {
  // Must be set before refreshIndex is called, since that reads record.on after its answer comes
  // to decide whether to draw the list.
  state.record.on = on;
  byId("index")?.classList.toggle("open", on);
  refreshColumns();
  if (on) void refreshIndex();
  saveSoon();
  // Loops over a copy, so a watcher that removes itself or adds another while being called does
  // not change this round.
  for (const fn of [...state.watchers]) fn();
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
}

/** An occurrence's page and line on the paper, each counted from 1. */
function placeText(place: IndexPlace): string {
  const paged = view.paperPages;
  const line = paged.lineOf(place.block, place.off);
  const page = paged.pageOf(line);
  return `${page + 1}:${line - paged.startOf(page) + 1}`;
}

const mac = (): boolean => (globalThis as { catMac?: unknown }).catMac === true;

/** Marks the picked row on the drawn list. */
function markPicked(): HTMLElement | null {
  // Every drawn row of the picked entry gets the "pick" class, but the first such row is the one
  // returned, for scrolling to. An element's data-i is its position in state.rows, so the rows
  // must belong to the markup now drawn.
  let picked: HTMLElement | null = null;
  for (const el of doc()?.querySelectorAll<HTMLElement>("#indexout .lrow") ?? []) {
    const on = state.rows[Number(el.dataset.i)]?.n === state.picked && state.picked >= 0;
    el.classList.toggle("pick", on);
    if (on && !picked) picked = el;
  }
  return picked;
}

/** Draws the list from the entries, replacing it only when its markup changed. */
function drawIndexList(): void {
  const built = indexListHtml(state.entries, { placeText, mac: mac() });
  // Taken over even when the markup turns out unchanged or there is no panel to draw in, because
  // clicks, keys and the sheet all read state.rows.
  state.rows = built.rows;
  const d = doc();
  const out = d?.getElementById("indexout");
  if (!d || !out) return;
  const count = state.entries.length;
  d.getElementById("indexn")!.textContent = count === 0 ? "" : count.toLocaleString();
  for (const id of ["indexsheet", "indexsave"]) d.getElementById(id)!.hidden = count === 0;
  // Leaving equal markup alone keeps the row elements as they are. When the markup is replaced,
  // the new elements carry no "pick" class, which is why markPicked runs last.
  if (built.html !== state.shownHtml) {
    state.shownHtml = built.html;
    out.innerHTML = built.html;
    state.draws += 1;
  }
  markPicked();
}

/**
 * Asks for the index list and takes the answer: the paper's exhibit files and
 * places, then the list while the panel is open. Only the newest request's
 * answer is taken, so a late older one never replaces a newer list.
 */
export async function refreshIndex(): Promise<void> {
  // The number is taken before the wait and compared after it. If request 1 answers after request
  // 2 has started, 1 no longer equals state.asked and its answer is dropped. A null list is
  // dropped too, leaving the earlier entries in place.
  const asked = ++state.asked;
  const list = await fetchIndexList();
  if (asked !== state.asked || list === null) return;
  state.entries = list;
  // Comes before the check for an open panel, because the paper needs its places and exhibit files
  // while the panel is shut as well.
  takeIndexForPaper(list);
  if (!state.record.on) return;
  drawIndexList();
}

/** One list refresh 1200 ms after changes, while the panel is open or the paper shows index places. */
export const refreshIndexSoon = (): void => startRefresher("index");

/** Restarts the 1500 ms wait before the automatic finding, while it is on. */
export function autoFindIndex(): void {
  if (!indexAutoOn()) return;
  // Cancelling the earlier wait turns a burst of changes into one finding: calls at 0 and 1000 ms
  // lead to a single run at about 2500 ms.
  if (state.findTimer !== null) hooks.cancel(state.findTimer);
  state.findTimer = hooks.later(() => {
    // Cleared first, so that a later call does not try to cancel a timer that has already fired.
    state.findTimer = null;
    // Runs in the background: a failure is swallowed without a message, and the list is asked for
    // again only when something was found and the panel is open.
    void indexCat.indexFind(true).then(
      (count) => {
        if (typeof count === "number" && count > 0 && state.record.on) void refreshIndex();
      },
      () => {},
    );
  }, AUTO_FIND_MS);
}

const counted = (n: number): string => (n === 1 ? "1 index entry found." : `${n.toLocaleString()} index entries found.`);

/** "indexfind": finds entries the transcript names; any found opens the panel on them. */
export async function findIndexEntries(): Promise<boolean> {
  // A failed request and an answer that is not a positive number both count as nothing found.
  const answer = await indexCat.indexFind(false).catch(() => null);
  const n = typeof answer === "number" && answer > 0 ? answer : 0;
  if (n > 0) {
    // With the panel open, the list is fetched before the status line speaks. With it shut,
    // setIndexPanel starts its own refresh, so a second one here would be needless.
    if (state.record.on) await refreshIndex();
    else setIndexPanel(true);
  }
  sayInStatusLine(n === 0 ? "No new witnesses, examinations or exhibits found." : counted(n));
  return n > 0;
}

/** "indexput": the index (or one category of it) written at the selection's start, else the caret. */
export async function putIndex(category = ""): Promise<boolean> {
  const s = paperSelection();
  // A selection's "from" and the caret's "at" are both offsets within a block, so either gives the
  // same kind of spot.
  const spot = s ? { block: s.block, at: s.from } : caretSpot();
  const answer = await indexCat.indexPut(spot.block, category.trim(), categoriesOf(indexAlwaysStored()), spot.at).catch(() => null);
  const done = typeof answer === "number" && answer > 0;
  sayInStatusLine(done ? "The index is on the paper. Edit it like any other text." : "Nothing indexed to put in.");
  return done;
}

/** "indexattach": the filed index, the word index or both attached to the transcript. */
export async function attachIndexes(which: "both" | "filed" | "words" = "both"): Promise<boolean> {
  // The template picker need not be in the document; without it an empty template name is sent.
  const choice = doc()?.getElementById("ixtemplate") as HTMLSelectElement | null | undefined;
  const template = choice ? choice.value : "";
  const answer = await indexCat.indexAttach(indexOwnNumbering(), categoriesOf(indexAlwaysStored()), template, which).catch(() => null);
  const done = typeof answer === "number" && answer > 0;
  sayInStatusLine(done ? "The indexes are in the transcript. Edit them like any other text." : "Nothing to index yet.");
  return done;
}

/** "indexhere": the entries placed on the caret's line. */
export async function indexOfLine(): Promise<boolean> {
  const s = paperSelection();
  if (!s) {
    sayInStatusLine("Put the caret on a line first.");
    return false;
  }
  // Spots are compared by paper line, not by paragraph, so a long paragraph spread over several
  // lines reports just the entries on the caret's own line.
  const paged = view.paperPages;
  const line = paged.lineOf(s.block, s.from);
  const list = (await fetchIndexList()) ?? [];
  const texts: string[] = [];
  for (const e of list) {
    for (const o of e.occurs) {
      // An entry that occurs twice on the line is named twice, each time with its own role.
      // Occurrences without a place are passed over.
      if (o.place && paged.lineOf(o.place.block, o.place.off) === line) texts.push(`${e.cat} ${e.item}${o.role ? `, ${o.role}` : ""}`);
    }
  }
  sayInStatusLine(texts.length === 0 ? "Nothing indexes this line." : texts.join(" / "));
  return texts.length > 0;
}

/** Picks a row by its position: its entry number is the picked one, and it is scrolled into view. */
export function pickIndexRow(i: number): void {
  // A position outside the list, such as -1 or NaN, finds no row and leaves the present pick
  // alone.
  const r = state.rows[i];
  if (!r) return;
  // Keeping the entry's number lets the pick survive a refresh that moves rows: an entry that goes
  // from row 4 to row 6 is still marked.
  state.picked = r.n;
  markPicked()?.scrollIntoView?.({ block: "nearest" });
}

/**
 * Turns the picked entry number back into a position, taking the entry's first row. It gives -1
 * when nothing is picked or the entry has left the list.
 */
const pickedIndex = (): number => (state.picked < 0 ? -1 : state.rows.findIndex((r) => r.n === state.picked));
const goTo = (r: IndexRowRecord): void => {
  if (r.place) goToSpot({ block: r.place.block, at: r.place.off });
};

async function deleteRow(r: IndexRowRecord): Promise<void> {
  // The list is fetched again whether or not the removal succeeded, so the panel shows what is
  // really stored.
  await indexCat.indexOff(r.n).catch(() => null);
  await refreshIndex();
}

async function attachTo(r: IndexRowRecord): Promise<void> {
  const file = await indexCat.indexFile(r.n).catch(() => null);
  // No file name in the answer means nothing was attached, so neither the list nor the status line
  // is touched.
  if (typeof file !== "string" || file === "") return;
  await refreshIndex();
  sayInStatusLine(`${file} is attached to ${r.item}.`);
}

function listClick(e: MouseEvent): void {
  const t = e.target as HTMLElement;
  // Checked before the row, since a click on a file link should open the file without also picking
  // the row or moving the paper.
  const link = t.closest?.<HTMLElement>(".ixfile");
  if (link) {
    e.preventDefault();
    void openIndexFile(link.dataset.file ?? "");
    return;
  }
  const b = t.closest?.("button");
  // An attach button carries its own data-i, while other clicks take it from the row around them.
  // If neither is found the position becomes NaN and the click does nothing.
  const holder = b?.classList.contains("ixattach") ? b : t.closest?.<HTMLElement>(".lrow");
  const i = Number((holder as HTMLElement | null | undefined)?.dataset.i ?? NaN);
  const r = state.rows[i];
  if (!r) return;
  pickIndexRow(i);
  if (b?.classList.contains("ixoff")) void deleteRow(r);
  else if (b?.classList.contains("ixedit")) openIndexEntry(r);
  else if (b?.classList.contains("ixattach")) void attachTo(r);
  else if (!b) goTo(r);
}

function listKey(e: KeyboardEvent, out: HTMLElement): void {
  const t = e.target as HTMLElement | null;
  // Keys pressed in a control inside the list belong to that control; otherwise Delete in a text
  // field would remove the entry.
  if (t && t !== out && t.closest("input, textarea, select, button, a, [contenteditable]")) return;
  if (state.rows.length === 0 || e.ctrlKey || e.altKey || e.metaKey) return;
  const at = pickedIndex();
  // With nothing picked, at is -1 and r is undefined, so Enter, F2 and Delete have no entry to act
  // on.
  const r = state.rows[at];
  if (e.key === "Enter") {
    if (!r?.place) return;
    goTo(r);
    // The paper takes the focus before the caret is set, and preventScroll stops the focusing
    // itself from moving the view away from the row's place.
    view.els?.paper.focus({ preventScroll: true });
    setCaret(r.place.block, r.place.off);
  } else if (e.key === "F2" && r) openIndexEntry(r);
  else if (e.key === "Delete" && r) void deleteRow(r);
  else {
    const next = listKeyIndex(e.key, at, state.rows.length, out, out.querySelector(".lrow"));
    // A key that does not move within the list leaves here, before its default action and its
    // bubbling are stopped below.
    if (next === undefined) return;
    pickIndexRow(next);
    goTo(state.rows[next]!);
  }
  e.preventDefault();
  e.stopPropagation();
}

/** The Index sheet of the rows now drawn. */
export function indexSheet(): string {
  const rows = indexSheetRows(state.rows.map((r) => ({ place: r.place ? placeText(r.place) : "", cat: r.cat, item: r.item, say: r.say, role: r.role })));
  return panelSheet("index", rows, view.title);
}

function mountPanel(d: Document): void {
  // Mounting a second time does nothing, so listeners are not wired twice.
  if (d.getElementById("index")) return;
  const p = d.createElement("aside");
  p.id = "index";
  p.className = "panel";
  p.innerHTML =
    '<div class=phead><span class=ptitle>Index</span> <span id=indexn></span>' +
    '<button type=button id=indexadd title="Add an entry at the caret">+</button>' +
    '<button type=button id=indexrunb class=inmenu data-menu="Mark a Run" title="Mark a run of exhibits at the caret">Run</button>' +
    '<button type=button id=indexfind class=inmenu data-menu="Find Entries" title="Mark the witnesses, examinations and exhibits the transcript names">Find</button>' +
    '<button type=button id=indexput class=inmenu data-menu="Insert Index" title="Put the index in the transcript at the caret">Insert</button>' +
    '<button type=button id=indexsheet class=inmenu title="Print these" hidden>Print</button>' +
    '<button type=button id=indexsave class=inmenu title="Save these as a PDF, Word document, text or CSV file" hidden>Save</button>' +
    '<button type=button id=indexmenu aria-label="Index menu" title="Run, Find, Insert, Print and Save">\u22ef</button>' +
    '<button type=button id=indexshut title=Close>\u00d7</button></div>' +
    '<label class=ixautorow><input type=checkbox id=indexauto> Index Automatically</label><div id=indexout tabindex=0>Nothing indexed</div>';
  // Has to come before the lookups by id below, which find only elements already in the document.
  (d.getElementById("dock") ?? d.body).append(p);
  p.addEventListener("mousedown", (e) => {
    // Stops a press on a head button from taking the focus off the paper, so commands such as
    // Insert still find the caret or selection there.
    if ((e.target as Element | null)?.closest?.(".phead button")) e.preventDefault();
  });
  const run = (op: string, arg = ""): void => void runCommand(op, arg, { k: "menu" });
  const heads: Record<string, () => void> = {
    indexshut: () => run("index", "off"), indexadd: () => run("indexentry"), indexrunb: () => run("indexrun"), indexfind: () => run("indexfind"),
    indexput: () => run("indexput"),
  };
  for (const [id, fn] of Object.entries(heads)) d.getElementById(id)!.addEventListener("click", fn);
  const auto = d.getElementById("indexauto") as HTMLInputElement;
  auto.checked = indexAutoOn();
  auto.addEventListener("change", () => {
    // Stored before autoFindIndex is called, because that reads the setting back from storage.
    writeStored(IXAUTO_KEY, auto.checked ? "on" : "off");
    autoFindIndex();
  });
  const out = d.getElementById("indexout")!;
  out.addEventListener("click", listClick);
  out.addEventListener("keydown", (e) => listKey(e, out));
  wirePanelMenu("indexmenu", ["indexrunb", "indexfind", "indexput", "indexsheet", "indexsave"]);
  wireSheetButtons("indexsheet", "indexsave", "Index", indexSheet);
}

/** Mounts the panel, hands the commands in and lays the first list or the paper's places. */
export function startIndex(d: Document | undefined, cat: Partial<IndexCat> & { onReload?(fn: (r: unknown) => void): void }): () => void {
  // Comes first because the requests made further down go through the service handed in here.
  useIndexCat(cat);
  state.record = readIndexRecord(readStored(INDEX_KEY));
  if (d) {
    addStyleOnce(d, "indexstyle", INDEX_STYLE);
    mountPanel(d);
    layoutColumns();
  }
  provideToggle("index", { get: () => state.record.on, set: setIndexPanel });
  registerPanelState("index", () => ({ ...state.record }), (v) => {
    // The incoming value is laid over the default, so one that is missing or not an object shuts
    // the panel. setIndexPanel then applies it to the page, the watchers and the stored record.
    state.record = { on: false, ...(v && typeof v === "object" ? (v as object) : {}) } as IndexRecord;
    setIndexPanel(state.record.on === true);
  });
  useWork("findIndexEntries", () => findIndexEntries());
  useWork("putIndex", (arg = "") => putIndex(arg));
  useWork("attachIndexes", () => attachIndexes("both"));
  useWork("indexOfLine", () => indexOfLine());
  useWork("openIndexEntry", () => openIndexEntry());
  useWork("openExhibitRun", () => openExhibitRun());
  const row = refreshers.find((r) => r.name === "index");
  if (row) {
    // Index places on the paper keep the refresher in use even while the panel is shut, since
    // edits can move them.
    row.inUse = () => state.record.on || paperHasIndexPlaces();
    row.run = () => void refreshIndex();
  }
  cardSeams.refreshIndex = () => void refreshIndex();
  cat.onReload?.(() => void refreshIndex());
  // setIndexPanel fetches the list itself; the other branch fetches it for the paper's sake alone.
  if (state.record.on) setIndexPanel(true);
  else void refreshIndex();
  const pages = view.els?.pages;
  return pages ? wireLineNumbers(pages) : () => {};
}

/** Back to a fresh start (tests, page load). */
export function resetIndexPanel(): void {
  // The timer must be cancelled before the assignment below, which overwrites its handle with
  // null.
  if (state.findTimer !== null) hooks.cancel(state.findTimer);
  writer.cancel();
  Object.assign(state, { record: { on: false }, rows: [], entries: [], picked: -1, shownHtml: null, asked: 0, findTimer: null, draws: 0 });
  state.watchers.clear();
}
