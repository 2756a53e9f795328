// The Scan List panel: every spot of the job still to settle, or the hits of
// the find bar's queries, with a settling button per row; it follows the
// caret and redraws at most once per 1200 ms while strokes come in.
import { aids, byId, caretSpot, goToSpot, hooks, panelMenus, refreshColumns, registerPanelState, sayInStatusLine, selectionInPages, view } from "../view/index.js";
import { provideToggle, runCommand } from "../commands/index.js";
import { closePanelMenu, openPanelMenu, type MenuItem } from "../frame/index.js";
import { foundRows, fullName, markRows, panelSheet, scanAction, shortName, type ScanRow } from "../cards/index.js";
import { catScan, paperFindBlocks, scanSeams } from "../aids/index.js";
import { findSeams } from "../find/index.js";
import { fillBlankAt, openEditBox, showConflictPick, type ConflictRecord } from "../popups/index.js";
import { SCAN_KINDS, stops } from "../../../src/keys/index.js";
import { listKeyIndex } from "../../page/index.js";
import type { FindQuery } from "../../../src/doc/index.js";
import { wirePanelMenu, wireSheetButtons } from "./headmenu.js";
import { openScanStops, stopCardSeams, takeScanStops } from "./stopcards.js";
import { laterWriter, readStored } from "./record.js";

export const TODO_KEY = "cat.todo";
export const SCAN_REFRESH_MS = 1200;

/**
 * The column flags are stated as hidden rather than shown, so a record without them shows both
 * columns.
 */
interface TodoRecord {
  on: boolean;
  noType?: boolean;
  noPlace?: boolean;
}

/** The stored record over its defaults; an unreadable one gives the defaults. */
export function readTodoRecord(raw: string | null): TodoRecord {
  // Fields are taken over one by one and only as booleans, so a wrong type loses that field alone
  // and unknown fields are dropped. An absent record parses as null and gives the defaults.
  const rec: TodoRecord = { on: false };
  try {
    const v = JSON.parse(raw ?? "null") as Record<string, unknown> | null;
    if (!v || typeof v !== "object") return rec;
    if (typeof v.on === "boolean") rec.on = v.on;
    if (typeof v.noType === "boolean") rec.noType = v.noType;
    if (typeof v.noPlace === "boolean") rec.noPlace = v.noPlace;
  } catch {
    // Defaults.
  }
  return rec;
}

/** What settling a row asks of the page, and the Define box. */
export const scanListSeams = {
  // The defaults answer null, which `settleRow` takes as nothing to open. `startScanList` replaces
  // them for the functions that `cat` has.
  conflictAt: (_block: number, _at: number): Promise<unknown> => Promise.resolve(null),
  defining: (_block: number, _from: number, _to: number): Promise<unknown> => Promise.resolve(null),
  /** Seam: the Define box over a defining answer; opens nothing until the Define box exists. */
  openDefineBox: (_answer: unknown): void => {},
  /** The recording and place to play a row's words from, or null. */
  cueAt: (_block: number, _from: number, _to: number): Promise<unknown> => Promise.resolve(null),
  /** Seam: plays a cue at once; plays nothing until the window's player exists. */
  playCue: (_cue: unknown): void => {},
  /** Seam: whether the job has recordings; none until the window's player knows them. */
  jobHasRecordings: (): boolean => false,
};

export const NO_RECORDING_SAID = "no recording covers this word";

/**
 * The panel's whole state. `picked` is an index into `rows`, -1 for none; `queries` null means the
 * marks are listed, otherwise search hits. `refresh` holds the waiting redraw timer, `following`
 * tells that a caret follow waits for its frame, and `cued` numbers the cue requests so that late
 * answers can be told apart.
 */
const list = {
  record: readTodoRecord(null),
  rows: [] as ScanRow[],
  picked: -1,
  queries: null as FindQuery[] | null,
  filter: "",
  refresh: null as unknown,
  following: false,
  cued: 0,
  watchers: new Set<() => void>(),
  draws: 0,
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/**
 * The record is looked up when the write happens, so one replaced meanwhile, as by a restored
 * panel state, is the one saved.
 */
const writer = laterWriter(TODO_KEY, () => list.record);
const writeSoon = (): void => writer.soon();

export const scanListOn = (): boolean => list.record.on;
export const scanListDraws = (): number => list.draws;
/**
 * The rows of the last draw. Each draw puts a new array in place, so ask again rather than keep
 * the result.
 */
export const scanListRows = (): readonly ScanRow[] => list.rows;

/**
 * Calls `fn` after each opening or closing through `setScanList`; the returned function ends that.
 * The watchers form a set, so a function added twice runs once.
 */
export function watchScanList(fn: () => void): () => void {
  list.watchers.add(fn);
  return () => void list.watchers.delete(fn);
}

/** Opens or closes the panel; closing leaves search results. */
export function setScanList(on: boolean): void {
  // The flag changes first, because the watchers and the toggle read it through `list.record`.
  list.record.on = on;
  if (!on) {
    list.queries = null;
    list.picked = -1;
  }
  byId("todo")?.classList.toggle("open", on);
  refreshColumns();
  if (on) drawScanList();
  writeSoon();
  // The loop runs over a copy, so a watcher may add or remove watchers without changing who is
  // called this time.
  for (const fn of [...list.watchers]) fn();
  // The panel changes the room beside it while the window keeps its size, so listeners for a
  // resize are told by hand.
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
}

/** Shows the hits of one or more find queries as the list. */
export function showSearchResults(q: FindQuery | readonly FindQuery[]): void {
  // An array is copied, so a caller that changes its own array later does not change the list.
  list.queries = Array.isArray(q) ? [...(q as FindQuery[])] : [q as FindQuery];
  list.picked = -1;
  // An open panel needs only the redraw; `setScanList` would also notify the watchers and save the
  // record again.
  if (list.record.on) drawScanList();
  else setScanList(true);
}

/** Draws 1200 ms after an update while open; further updates meanwhile add nothing. */
export function refreshScanListSoon(): void {
  // The waiting timer is left running, not restarted: updates at 0, 100 and 200 ms give one draw
  // at 1200. Restarting it would put the draw off for as long as strokes kept coming.
  if (!list.record.on || list.refresh !== null) return;
  list.refresh = hooks.later(() => {
    // The handle is cleared before the draw so that the next update can start a new timer. The
    // panel may have been closed during the wait, hence the second check.
    list.refresh = null;
    if (list.record.on) drawScanList();
  }, SCAN_REFRESH_MS);
}

function place(r: ScanRow): { page: number; line: number } {
  const paged = view.paperPages;
  const line = paged.lineOf(r.block, r.from);
  const page = paged.pageOf(line);
  return { page: page + 1, line: line - paged.startOf(page) + 1 };
}

/**
 * Reads the paragraph as it is now; a paragraph that no longer exists gives an empty text instead
 * of an error.
 */
const wordsOf = (r: ScanRow): string => (view.paperBlocks[r.block]?.text ?? "").slice(r.from, r.to);

/** Rebuilds the rows and the panel. */
export function drawScanList(): void {
  const blocks = paperFindBlocks();
  // Search queries take precedence over marks, and the filter applies to both. The marks listed
  // are limited to the kinds now switched on as scan stops.
  list.rows = list.queries ? foundRows(blocks, list.queries, list.filter) : markRows(blocks, stops(catScan.kinds).map((k) => k.name), list.filter);
  // The pick is kept by index, so it is dropped once the list is too short for it: index 4 with
  // four rows left becomes -1.
  if (list.picked >= list.rows.length) list.picked = -1;
  const d = doc();
  const out = d?.getElementById("todoout");
  // Without a panel the rows are still renewed; `draws` counts only the times the panel itself was
  // filled.
  if (!d || !out) return;
  list.draws += 1;
  const searching = list.queries !== null;
  d.getElementById("todotitle")!.textContent = searching ? "Search Results" : "Scan List";
  d.getElementById("todomarks")!.hidden = !searching;
  d.getElementById("todon")!.textContent = list.rows.length === 0 ? "" : list.rows.length.toLocaleString();
  for (const id of ["todosheet", "todosave"]) d.getElementById(id)!.hidden = list.rows.length === 0;
  // Both columns are built in each row whatever the record says; these classes on the list tell
  // which are to be hidden.
  out.classList.toggle("notype", list.record.noType === true);
  out.classList.toggle("noplace", list.record.noPlace === true);
  if (list.rows.length === 0) {
    out.textContent = searching ? "Not found" : "Nothing to settle";
    return;
  }
  out.replaceChildren(
    ...list.rows.map((r, i) => {
      const row = d.createElement("div");
      row.className = "todorow";
      // The index is the row's link back to `list.rows`. The click, key and double-click handlers
      // sit on the panel and the list, not on rows, so replacing the rows loses no listener.
      row.dataset.i = String(i);
      if (i === list.picked) row.classList.add("picked");
      const chip = d.createElement("span");
      chip.className = `todochip mark-${r.mark}`;
      const words = d.createElement("span");
      words.className = r.mark === "untranslate" ? "todowords steno" : "todowords";
      words.textContent = wordsOf(r);
      // The row's own mark comes first, then the others on the same words; the cell shows the
      // short names and its tooltip the full ones.
      const kinds = [r.mark, ...r.also];
      const kind = d.createElement("span");
      kind.className = "todokind";
      kind.textContent = kinds.map(shortName).join(", ");
      kind.title = kinds.map(fullName).join(", ");
      const at = place(r);
      const where = d.createElement("span");
      where.className = "todoplace";
      where.textContent = `p${at.page} ln${at.line}`;
      row.append(chip, words, kind, where);
      const action = scanAction(r.mark);
      // A kind without an action gets no button, and Enter on such a row then does nothing.
      if (action) {
        const b = d.createElement("button");
        b.type = "button";
        b.className = "todoact";
        b.textContent = action;
        row.append(b);
      }
      return row;
    }),
  );
}

/**
 * Marks row `i` as picked and scrolls it into view; with `move` the caret goes to its start. An
 * index of -1 matches no row, so it clears the pick.
 */
function pick(i: number, move: boolean): void {
  list.picked = i;
  const out = doc()?.getElementById("todoout");
  for (const r of out?.querySelectorAll(".todorow") ?? []) r.classList.toggle("picked", (r as HTMLElement).dataset.i === String(i));
  out?.querySelector<HTMLElement>(`.todorow[data-i="${i}"]`)?.scrollIntoView?.({ block: "nearest" });
  const r = list.rows[i];
  if (move && r) goToSpot({ block: r.block, at: r.from });
}

/** Selects, without moving the caret, the first row of the paragraph that overlaps the span or starts where it starts. */
export function markScanRowAt(block: number, from: number, to: number): void {
  if (!list.record.on) return;
  // The overlap test alone misses an empty span: with from and to both 15, a row starting at 15
  // fails `r.from < to`, and the equal start catches it. When no row fits, -1 clears the pick.
  const i = list.rows.findIndex((r) => r.block === block && ((r.from < to && r.to > from) || r.from === from));
  pick(i, false);
}

/** The first row holding a caret spot: same paragraph, starting at or before it and ending at or after it. */
const holds = (r: ScanRow | undefined, block: number, at: number): boolean => !!r && r.block === block && r.from <= at && r.to >= at;

/** Keeps the selected row on the caret as it moves on the paper, without moving the caret; once a frame at most. */
export function followCaret(): void {
  if (list.following) return;
  list.following = true;
  hooks.frame(() => {
    list.following = false;
    // While the selection is outside the paper, as when typing in the search box, the pick stays
    // as it was.
    if (!list.record.on || !selectionInPages()) return;
    const { block, at } = caretSpot();
    // Rows include both ends, so a caret at 10 is in a row 4 to 10 and in one 10 to 14. Testing
    // the picked row first keeps the second from jumping back to the first.
    if (holds(list.rows[list.picked], block, at)) return;
    pick(list.rows.findIndex((r) => holds(r, block, at)), false);
  });
}

/** Plays the recording under a row's words; the newest double-click wins. */
export async function cueRow(i: number): Promise<void> {
  const r = list.rows[i];
  if (!r) return;
  // Each request takes the next number. If row 0 asks as 1 and row 2 as 2 before the first answer
  // arrives, that answer finds `cued` at 2 and is dropped. A failed request counts as no cue.
  const asked = ++list.cued;
  const cue = await scanListSeams.cueAt(r.block, r.from, r.to).catch(() => null);
  if (asked !== list.cued) return;
  if (cue) scanListSeams.playCue(cue);
  else if (scanListSeams.jobHasRecordings()) sayInStatusLine(NO_RECORDING_SAID);
}

/** Settles a row by its kind, directly, leaving no Action Log line. */
export async function settleRow(i: number, button?: Element): Promise<void> {
  const r = list.rows[i];
  if (!r) return;
  // Settling selects the row but leaves the caret alone; of the cases below, the blank sends it to
  // the row's start itself.
  pick(i, false);
  // The button's place is measured before anything is awaited, while the button is still in the
  // list.
  const near = button?.getBoundingClientRect() ?? { top: 0, bottom: 0, left: 0 };
  switch (r.mark) {
    case "conflict":
    case "selected": {
      // The conflict is asked for afresh, since it may have gone since the list was drawn; without
      // a record, or a button to open beside, the row just stays selected.
      const c = await scanListSeams.conflictAt(r.block, r.from).catch(() => null);
      if (c && typeof c === "object" && button) showConflictPick(c as ConflictRecord, button);
      return;
    }
    case "blank":
      goToSpot({ block: r.block, at: r.from });
      fillBlankAt({ block: r.block, at: r.from, to: r.to });
      return;
    case "stop":
      await openEditBox({ block: r.block, from: r.from, to: r.to, rect: { top: near.top, bottom: near.bottom, left: near.left } });
      return;
    case "untranslate":
    case "guess":
    case "fixed": {
      // These three kinds share one path: the answer for the row's span is handed to the Define
      // box, and a null or failed answer opens nothing.
      const answer = await scanListSeams.defining(r.block, r.from, r.to).catch(() => null);
      if (answer) scanListSeams.openDefineBox(answer);
      return;
    }
  }
}

/** The Scan List sheet of the rows now shown. */
export function scanListSheet(): string {
  const name = list.queries ? "Search Results" : "Scan List";
  const rows = list.rows.map((r) => {
    const at = place(r);
    return [`${at.page}:${at.line}`, [r.mark, ...r.also].map(shortName).join(", "), wordsOf(r)];
  });
  return panelSheet("scan", rows, view.title, name);
}

function typeMenu(at: HTMLElement): void {
  const d = at.ownerDocument;
  const on = new Set(stops(catScan.kinds).map((k) => k.name));
  const items: HTMLElement[] = [];
  for (const k of SCAN_KINDS) {
    const label = d.createElement("label");
    const box = d.createElement("input");
    box.type = "checkbox";
    box.checked = on.has(k.name);
    box.addEventListener("change", () => {
      void stopCardSeams
        .setScanStop(k.name, box.checked)
        .catch(() => null)
        .then((answer) => {
          // The answer decides through `takeScanStops` whether the rows need drawing again; a
          // failed request is passed on as null.
          if (takeScanStops(answer)) drawScanList();
        });
    });
    const chip = d.createElement("span");
    chip.className = `todochip mark-${k.name}`;
    label.append(box, chip, ` ${k.says}`);
    items.push(label);
  }
  const r = at.getBoundingClientRect();
  // Focus goes to the first checkbox so that the menu can be worked from the keyboard at once.
  openPanelMenu(items, r.left, r.bottom)?.querySelector<HTMLElement>("input")?.focus();
}

function mountPanel(d: Document): void {
  // An existing panel ends the mount here, which also keeps the listeners below from being added
  // twice.
  if (d.getElementById("todo")) return;
  const p = d.createElement("aside");
  p.id = "todo";
  p.className = "panel";
  p.innerHTML =
    '<div class=phead><span class=ptitle id=todotitle>Scan List</span> <span id=todon></span>' +
    '<button type=button id=todotype title="Scan Stops">Type</button>' +
    '<button type=button id=todomarks class=inmenu data-menu="Back to Marks" title="Back to the marks" hidden>Marks</button>' +
    '<button type=button id=todosheet class=inmenu hidden>Print</button><button type=button id=todosave class=inmenu hidden>Save</button>' +
    '<button type=button id=todomenu aria-label=Menu title="Scan Stops">\u22ef</button><button type=button id=todoshut title=Close>\u00d7</button></div>' +
    '<input id=todofind type=search placeholder="Search" aria-label="Search the list"><div id=todoout tabindex=0></div>';
  (d.getElementById("dock") ?? d.body).append(p);
  p.addEventListener("mousedown", (e) => {
    // Preventing the default of a mouse press keeps focus and selection where they were, for
    // instance on the paper; the click still follows.
    if ((e.target as Element | null)?.closest?.(".phead button")) e.preventDefault();
  });
  const find = d.getElementById("todofind") as HTMLInputElement;
  find.addEventListener("input", () => {
    list.filter = find.value.trim().toLowerCase();
    // Another filter gives other rows under the same indexes, so the old pick would point at the
    // wrong one.
    list.picked = -1;
    drawScanList();
  });
  find.addEventListener("keydown", (e) => {
    // ArrowDown leads from the search box into the list and puts the caret at the first row. With
    // no rows the key keeps its usual effect.
    if (e.key !== "ArrowDown" || list.rows.length === 0) return;
    e.preventDefault();
    d.getElementById("todoout")!.focus();
    pick(0, true);
  });
  p.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    const b = t.closest?.("button");
    if (b?.id === "todoshut") return void runCommand("todo", "off", { k: "menu" });
    if (b?.id === "todotype") return typeMenu(b);
    if (b?.id === "todomarks") {
      // Dropping the queries brings the marks back; the text in the filter box still applies to
      // them.
      list.queries = null;
      list.picked = -1;
      return drawScanList();
    }
    const row = t.closest?.<HTMLElement>(".todorow");
    if (!row) return;
    // The list takes the focus so that its arrow keys work right after a click.
    d.getElementById("todoout")!.focus();
    const i = Number(row.dataset.i);
    if (b?.classList.contains("todoact")) void settleRow(i, b);
    else pick(i, true);
  });
  const out = d.getElementById("todoout")!;
  out.addEventListener("keydown", (e) => {
    // Enter presses the picked row's action button, if it has one, and goes no further; the
    // movement keys are handled below.
    if (e.key === "Enter" && list.picked >= 0) {
      const b = d.querySelector<HTMLElement>(`#todoout .todorow[data-i="${list.picked}"] .todoact`);
      if (b) {
        e.preventDefault();
        void settleRow(list.picked, b);
      }
      return;
    }
    // Combinations with Ctrl, Alt or Meta are left for shortcuts elsewhere.
    if (e.ctrlKey || e.altKey || e.metaKey) return;
    const next = listKeyIndex(e.key, list.picked, list.rows.length, out, out.querySelector(".todorow"));
    if (next === undefined) return;
    e.preventDefault();
    // A key that moved the pick stops here, so handlers further up the page do not act on it as
    // well.
    e.stopPropagation();
    pick(next, true);
  });
  out.addEventListener("dblclick", (e) => {
    const t = e.target as HTMLElement;
    const row = t.closest?.<HTMLElement>(".todorow");
    // Two quick clicks on an action button also arrive as a double-click and must not start the
    // recording.
    if (!row || t.closest("button")) return;
    void cueRow(Number(row.dataset.i));
  });
  out.addEventListener("contextmenu", (e) => {
    e.preventDefault();
    // The items are made at each opening, so their labels match the columns shown at that moment.
    openPanelMenu(scanListMenu(), e.clientX, e.clientY);
  });
  wirePanelMenu("todomenu", ["todomarks", "todosheet", "todosave"], () => [{ label: "Scan Stops\u2026", run: () => void openScanStops() }]);
  wireSheetButtons("todosheet", "todosave", "Scan List", scanListSheet);
}

/** The right-click items: hide or show the kind and the page-and-line columns. */
export function scanListMenu(): MenuItem[] {
  // A flag never set is undefined and turns to true, so the first use hides the column. The menu
  // is closed first, as its label no longer fits.
  const flip = (field: "noType" | "noPlace"): void => {
    closePanelMenu();
    list.record[field] = !list.record[field];
    drawScanList();
    writeSoon();
  };
  return [
    { label: list.record.noType ? "Show Type" : "Hide Type", run: () => flip("noType") },
    { label: list.record.noPlace ? "Show Page and Line" : "Hide Page and Line", run: () => flip("noPlace") },
  ];
}

/** What the Scan List asks of the page's `cat`. */
export interface ScanListCat {
  conflictAt?: (block: number, at: number) => Promise<unknown>;
  defining?: (block: number, from: number, to: number) => Promise<unknown>;
  cueAt?: (block: number, from: number, to: number) => Promise<unknown>;
}

/** Reads the record, mounts the panel and plugs it into the find bar, the scan and the updates. */
export function startScanList(d: Document | undefined, cat: ScanListCat): () => void {
  list.record = readTodoRecord(readStored(TODO_KEY));
  // Calling inside `then` turns an error thrown at once into a rejected promise, which the catch
  // in `settleRow` and `cueRow` handles. The function is called on `cat` itself, so it keeps its
  // `this`.
  if (cat.conflictAt) scanListSeams.conflictAt = (b, at) => Promise.resolve().then(() => cat.conflictAt!(b, at));
  if (cat.defining) scanListSeams.defining = (b, f, t) => Promise.resolve().then(() => cat.defining!(b, f, t));
  if (cat.cueAt) scanListSeams.cueAt = (b, f, t) => Promise.resolve().then(() => cat.cueAt!(b, f, t));
  if (d) mountPanel(d);
  d?.addEventListener("selectionchange", followCaret);
  findSeams.showSearchResults = (q) => showSearchResults(q);
  aids.scanListHighlight = (span) => markScanRowAt(span.block, span.from, span.to);
  // This path redraws at once, unlike the delayed refresh that the `prepared` events use.
  scanSeams.refreshScanList = () => {
    if (list.record.on) drawScanList();
  };
  provideToggle("todo", { get: () => list.record.on, set: setScanList });
  panelMenus.set("todo", () => scanListMenu());
  // The saved state is a copy, so later changes to the record do not reach it. Restoring goes
  // through `readTodoRecord`, so a missing or malformed state gives the defaults and a closed
  // panel.
  registerPanelState("todo", () => ({ ...list.record }), (v) => {
    list.record = readTodoRecord(JSON.stringify(v ?? null));
    setScanList(list.record.on);
  });
  // The handler already in place is kept and called after this one, so others listening for panel
  // events still get each event.
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    if (event === "prepared") refreshScanListSoon();
    panels(event, payload);
  };
  // The panel is mounted closed, so a stored record that is on needs a real opening, which draws
  // the rows too.
  if (list.record.on) setScanList(true);
  return () => d?.removeEventListener("selectionchange", followCaret);
}

/** Back to a fresh start (tests, page load). */
export function resetScanList(): void {
  // Timers are cancelled before the state is replaced. A write left waiting would save the fresh
  // defaults over the stored record, since it reads the record only when it fires.
  if (list.refresh !== null) hooks.cancel(list.refresh);
  writer.cancel();
  Object.assign(list, { record: readTodoRecord(null), rows: [], picked: -1, queries: null, filter: "", refresh: null, following: false, cued: 0, draws: 0 });
  list.watchers.clear();
}
