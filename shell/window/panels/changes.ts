// The Track Changes panel: the switches and the change list, turning tracking
// on and off, accepting and rejecting changes, and the accept and reject
// stacks that the window's Undo and Redo try before the job's own history.
import {
  byId, caretSpot, currentUndoKey, goToSpot, refreshColumns, refreshers, registerPanelState, sayInStatusLine, setCaret, view,
} from "../view/index.js";
import { finishLater, joinUndoOwner, provideToggle, registerCommand, runCommand } from "../commands/index.js";
import { markTrackedDeletes } from "../findings/index.js";
import { drawSigns } from "../aids/index.js";
import { panelSheet } from "../cards/index.js";
import { listKeyIndex } from "../../page/index.js";
import { wirePanelMenu, wireSheetButtons } from "./headmenu.js";
import { readStored } from "./record.js";
import { mountAside, takeRequests } from "./shell.js";
import { CHANGES_DEFAULTS as DEFAULTS, readChangesRecord, shortWords, sortChanges, type Change, type ChangesRecord } from "./changerules.js";

export const CHANGES_KEY = "cat.changes";
export const EDITOR_KEY = "cat.editor";
export const NO_JOB = "Open a job first.";

/** What the panel asks of the page's `cat`. */
export const changesSeams = {
  changes: (): Promise<unknown> => Promise.resolve(null),
  track: (_on: boolean, _editor: string): Promise<unknown> => Promise.resolve(null),
  // Answers false and not null, because acceptOrReject takes every answer except false as done.
  trackDo: (_what: string, _ns: number[]): Promise<unknown> => Promise.resolve(false),
  editor: (_name: string): void => {},
  undo: (_block: number, _at: number): Promise<unknown> => Promise.resolve(null),
  redo: (_block: number, _at: number): Promise<unknown> => Promise.resolve(null),
  /** Opens the Team Editing card; team editing hands it in, and alone it opens nothing. */
  openTeamEditing: (): void => {},
};

/**
 * An accept is taken back by sending its ns again with "unaccept", so the entry has to keep them.
 * The key is the job's undo key read just after the accept, and it tells whether anything newer
 * has happened since.
 */
interface AcceptEntry {
  ns: number[];
  count: number;
  key: number;
}
/**
 * No ns here: a reject is taken back and remade through the service's own redo and undo, which
 * work from its history.
 */
interface RejectEntry {
  count: number;
  key: number;
}

/**
 * The one state that the panel, the commands and the undo steps share. The list stays in the
 * service's order, and rows point into it by index, so replacing the list makes older indices
 * stale. The pick is kept by change number for that reason.
 */
export const changesState = {
  record: { ...DEFAULTS },
  list: [] as Change[],
  editor: null as string | null,
  /** The number of the picked change's row; null when none is picked. */
  picked: null as number | null,
  accepts: { done: [] as AcceptEntry[], undone: [] as AcceptEntry[] },
  rejects: { done: [] as RejectEntry[], undone: [] as RejectEntry[] },
  watchers: new Set<() => void>(),
};

/**
 * Read afresh on each call and undefined where there is no page, so the callers use optional
 * access.
 */
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const hasJob = (): boolean => view.shownJob !== "";
const store = (): void => {
  try {
    localStorage.setItem(CHANGES_KEY, JSON.stringify(changesState.record));
  } catch {
    // A refused page storage keeps the record in memory.
  }
};
/**
 * Goes over a copy, so a watcher that adds or removes watchers while it runs does not alter the
 * current round.
 */
const tell = (): void => {
  for (const fn of [...changesState.watchers]) fn();
};

export const changesOn = (): boolean => changesState.record.on;
/**
 * Tracking is on when the service named an editor in its last usable answer; the panel keeps no
 * flag of its own for it.
 */
export const tracking = (): boolean => changesState.editor !== null;
export const changesShown = (): boolean => changesState.record.show;

/**
 * The returned function ends the watch. The watchers form a set, so a function handed in twice
 * runs once and one ending removes it.
 */
export function watchChanges(fn: () => void): () => void {
  changesState.watchers.add(fn);
  return () => void changesState.watchers.delete(fn);
}

/**
 * Tests the fields that identify and place a change, since sorting, picking and page lookup all
 * compute with them. Entries that fail are dropped from the list without a message.
 */
function isChange(v: unknown): v is Change {
  const c = v as Change | null;
  return !!c && typeof c === "object" && typeof c.n === "number" && Array.isArray(c.ns) && typeof c.block === "number" && typeof c.at === "number";
}

/** Asks the service for the change list (none without a job), then draws and tells the watchers. */
export async function refreshChanges(): Promise<void> {
  if (!hasJob()) {
    changesState.list = [];
    changesState.editor = null;
  } else {
    const a = (await changesSeams.changes().catch(() => null)) as { on?: unknown; list?: unknown } | null;
    // A failed request or an answer that is no object keeps the previous list and editor. An
    // object without a list array empties the list.
    if (a && typeof a === "object") {
      changesState.list = Array.isArray(a.list) ? a.list.filter(isChange) : [];
      changesState.editor = typeof a.on === "string" ? a.on : null;
    }
  }
  // The state is complete before this point, so the marks, the panel, the signs and last the
  // watchers all see the same list.
  markTrackedDeletes(changesState.list);
  drawChanges();
  drawSigns();
  tell();
}

function pageOf(c: Change): number {
  const paged = view.paperPages;
  return paged.pageOf(paged.lineOf(c.block, c.at)) + 1;
}

function placeOf(c: Change): { page: number; line: number } {
  const paged = view.paperPages;
  const line = paged.lineOf(c.block, c.at);
  const page = paged.pageOf(line);
  return { page: page + 1, line: line - paged.startOf(page) + 1 };
}


/**
 * Draws from the state alone and asks the service nothing. The classes on the paper are set even
 * when no panel is mounted, because they decide how changes look on the page itself.
 */
export function drawChanges(): void {
  const d = doc();
  const s = changesState;
  const r = s.record;
  const pages = view.els?.pages;
  pages?.classList.toggle("tcshow", r.show);
  pages?.classList.toggle("tcstrike", r.del === "strike");
  pages?.classList.toggle("tcmark", r.del === "mark");
  if (!d?.getElementById("changes")) return;
  (d.getElementById("tcdel") as HTMLSelectElement).value = r.del;
  // The box shows what the service reported, so a click that did not take effect is set back at
  // the next draw.
  (d.getElementById("tcon") as HTMLInputElement).checked = tracking();
  (d.getElementById("tcshow") as HTMLInputElement).checked = r.show;
  const none = s.list.length === 0;
  d.getElementById("changesn")!.textContent = none ? "" : s.list.length.toLocaleString();
  for (const id of ["changessheet", "changessave"]) d.getElementById(id)!.hidden = none;
  for (const id of ["tcaccept", "tcreject", "tcacceptall", "tcrejectall"]) (d.getElementById(id) as HTMLButtonElement).disabled = none;
  // A closed panel gets its controls but no rows. Opening it runs a refresh, which draws again and
  // fills them in.
  if (!r.on) return;
  const out = d.getElementById("tcout")!;
  if (none) {
    out.textContent = tracking() ? "No changes" : "Track Changes is off";
    return;
  }
  const sorted = sortChanges(s.list, pageOf, r.by, r.down);
  const head = d.createElement("div");
  head.className = "tchead";
  for (const [by, label] of [["change", "Change"], ["page", "Page"], ["editor", "Editor"]] as const) {
    const b = d.createElement("button");
    b.type = "button";
    b.dataset.by = by;
    b.textContent = label;
    if (r.by === by) b.classList.add("sorted");
    head.append(b);
  }
  const rows = sorted.map((c) => {
    const i = s.list.indexOf(c);
    const row = d.createElement("div");
    row.className = "go";
    row.tabIndex = -1;
    // The index into the unsorted list, not the row's position. Clicks and keys lead back to the
    // change through it whatever the sort order.
    row.dataset.i = String(i);
    row.dataset.n = String(c.n);
    // Compared by change number, so the pick survives a refresh that replaces the change objects
    // or moves their indices.
    if (c.n === s.picked) row.classList.add("picked");
    const cell = d.createElement("span");
    cell.className = "tcchange";
    if (c.was !== "") {
      const w = d.createElement("span");
      w.className = "tcwas";
      w.textContent = shortWords(c.was);
      cell.append(w);
    }
    // There are five ink classes. A slot of 0 or a missing one becomes 1, and a slot of 7 becomes
    // 5.
    const ink = `tc${Math.min(5, Math.max(1, c.slot || 1))}`;
    // A deletion shows only its old text. A change with an empty old text skips the struck part
    // above and shows only the new.
    if (c.kind !== "delete") {
      const n = d.createElement("span");
      n.className = ink;
      n.textContent = shortWords(c.now);
      cell.append(n);
    }
    const pg = d.createElement("span");
    pg.className = "tcpg";
    pg.textContent = String(pageOf(c));
    const ed = d.createElement("span");
    ed.className = ink;
    ed.textContent = c.editor;
    row.append(cell, pg, ed);
    return row;
  });
  out.replaceChildren(head, ...rows);
}

function rowEl(i: number): HTMLElement | null {
  return doc()?.querySelector<HTMLElement>(`#tcout .go[data-i="${i}"]`) ?? null;
}

/**
 * Switches the class on the existing rows and does not redraw, so the elements under the pointer
 * stay in place. An index outside the list, such as -1, clears the pick.
 */
function pick(i: number): void {
  changesState.picked = changesState.list[i]?.n ?? null;
  for (const r of doc()?.querySelectorAll("#tcout .go") ?? []) r.classList.toggle("picked", (r as HTMLElement).dataset.i === String(i));
}

function goTo(c: Change | undefined): void {
  if (c) goToSpot({ block: c.block, at: c.at });
}

/** The change Accept and Reject act on: the picked row while the panel is open, else the nearest change at or before the caret. */
function pickedChange(): Change | null {
  const s = changesState;
  // A pick left over from an open panel is ignored once the panel is closed, since the user can no
  // longer see it.
  const row = s.record.on ? s.list.find((c) => c.n === s.picked) : undefined;
  if (row) return row;
  const { block, at } = caretSpot();
  let best: Change | null = null;
  // With changes at offsets 2 and 7 and the caret at 5, the one at 2 wins. Of two at the same
  // offset the earlier in the list stays, and other paragraphs are not searched.
  for (const c of s.list) if (c.block === block && c.at <= at && (!best || c.at > best.at)) best = c;
  return best;
}

function changesWord(n: number): string {
  return n === 1 ? "change" : "changes";
}

/** Opens or closes the panel. */
export function setChangesPanel(on: boolean): void {
  // Set before the refresh below, because drawChanges builds the rows only while this is true.
  changesState.record.on = on;
  byId("changes")?.classList.toggle("open", on);
  refreshColumns();
  store();
  void refreshChanges();
  // The window itself keeps its size; the event makes its resize listeners run as though it had
  // changed, now that the columns have been refreshed.
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
}

/** Accepts or rejects the picked change, or every change; answers whether it was done. */
export async function acceptOrReject(what: "accept" | "reject", all: boolean): Promise<boolean> {
  if (!hasJob()) {
    sayInStatusLine(NO_JOB);
    return false;
  }
  const s = changesState;
  const one = all ? null : pickedChange();
  // One change can carry several service numbers, so these are flattened for the request while the
  // count below stays in changes, which is what the status line reports.
  const ns = all ? s.list.flatMap((c) => c.ns) : (one?.ns ?? []);
  const count = all ? s.list.length : 1;
  if (ns.length === 0) {
    if (!s.record.on) setChangesPanel(true);
    sayInStatusLine(all ? "No changes." : "Pick a change in the list first.");
    return false;
  }
  // Remembers the picked row's position on screen before the list changes. It is -1 when there is
  // no single picked row to follow: for all changes, with no pick, or with the panel closed.
  const row = all || s.picked === null || !s.record.on ? -1 : [...(doc()?.querySelectorAll<HTMLElement>("#tcout .go") ?? [])].findIndex((r) => r.dataset.n === String(s.picked));
  // A rejected request and an answer of false both mean refused. Nothing has been pushed by then,
  // so the stacks stay as they were.
  const done = await changesSeams.trackDo(what, ns).then(
    (a) => a !== false,
    () => false,
  );
  if (!done) return false;
  // Read after the service has acted, so the entry carries the key of the state that the accept or
  // reject left behind. Read earlier, it could name the step before.
  const key = await currentUndoKey();
  if (what === "accept") {
    // A new accept starts a new line of history, so accepts taken back before it can no longer be
    // made again. The rejects do the same with their own stack.
    s.accepts.undone = [];
    s.accepts.done.push({ ns, count, key });
  } else {
    s.rejects.undone = [];
    s.rejects.done.push({ count, key });
  }
  // Has to finish before the rows are read again, since it replaces both the list and the row
  // elements.
  await refreshChanges();
  if (row >= 0) {
    const rows = [...(doc()?.querySelectorAll<HTMLElement>("#tcout .go") ?? [])];
    // Taking the last of three rows, index 2, leaves two rows and picks index 1. With no rows left
    // the index is -1, there is no element, and the pick and the caret stay put.
    const el = rows[Math.min(row, rows.length - 1)];
    if (el) {
      pick(Number(el.dataset.i));
      goTo(s.list[Number(el.dataset.i)]);
    }
  }
  sayInStatusLine(`${what === "accept" ? "Accepted" : "Rejected"} ${count.toLocaleString()} ${changesWord(count)}.`);
  return true;
}

function saidStep(back: boolean, what: string, count: number): void {
  sayInStatusLine(`${back ? "took back" : "made again"}: ${what} ${count.toLocaleString()} ${changesWord(count)}`);
}

/** The newest entry a step would take, while it is still the job's newest step; a redo past a newer step forgets the undone ones. */
async function newest<T extends { key: number }>(st: { done: T[]; undone: T[] }, back: boolean): Promise<T | null> {
  const entry = (back ? st.done : st.undone).at(-1);
  if (!entry || !hasJob()) return null;
  // Equal keys mean no other step has come in between. When an undo finds them unequal the entry
  // stays on its stack, and it can match again if the job returns to that key.
  if ((await currentUndoKey()) === entry.key) return entry;
  if (!back) st.undone = [];
  return null;
}

/** Undo (back) or redo of the newest accept; declines when that is no longer the newest step. */
export async function stepAccepts(back: boolean): Promise<boolean> {
  const st = changesState.accepts;
  // Taken before the wait in newest. That call may put a new array in place of undone, but it then
  // answers null and this reference goes unused.
  const from = back ? st.done : st.undone;
  const entry = await newest(st, back);
  if (!entry) return false;
  from.pop();
  // The entry keeps its key here, unlike a reject, so the opposite step finds it only while the
  // job's undo key is still the same.
  (back ? st.undone : st.done).push(entry);
  await changesSeams.trackDo(back ? "unaccept" : "accept", entry.ns).catch(() => null);
  await refreshChanges();
  saidStep(back, "accept", entry.count);
  return true;
}

/** Undo (back) or redo of the newest reject: the service's redo takes a reject back, its undo makes it again. */
export async function stepRejects(back: boolean): Promise<boolean> {
  const st = changesState.rejects;
  const from = back ? st.done : st.undone;
  const entry = await newest(st, back);
  if (!entry) return false;
  const { block, at } = caretSpot();
  // The directions are crossed: Undo asks for the service's redo, and Redo asks for its undo. Both
  // get the caret's place.
  const a = (await (back ? changesSeams.redo(block, at) : changesSeams.undo(block, at)).catch(() => null)) as {
    said?: unknown;
    where?: { block?: unknown; from?: unknown } | null;
    at?: unknown;
  } | null;
  // A null said with no where means that the service had no step to take. Answering false before
  // the stacks are touched leaves the entry where it was.
  if (!a || typeof a !== "object" || (a.said === null && !a.where)) return false;
  from.pop();
  // The service's own history has just moved, so the old key no longer fits. Without a new one the
  // opposite step would fail the comparison in newest.
  entry.key = await currentUndoKey();
  (back ? st.undone : st.done).push(entry);
  // The caret goes where the step landed; the marks of a full Undo belong to the window's Undo command.
  const w = a.where;
  // The answer's at comes first, then the start of the range, then 0. For a where from 1 to 4
  // without an at, the caret lands at 1.
  if (w && typeof w.block === "number") setCaret(w.block, typeof a.at === "number" ? a.at : typeof w.from === "number" ? w.from : 0);
  await refreshChanges();
  saidStep(back, "reject", entry.count);
  return true;
}

/** Turns tracking on or off under the stored Editor ID; answers whether it was done. */
export async function turnTracking(on: boolean): Promise<boolean> {
  if (!hasJob()) {
    sayInStatusLine(NO_JOB);
    return false;
  }
  // A failed request is not reported here. The refresh below asks for the actual state, and the
  // status line speaks from that.
  await changesSeams.track(on, storedEditor()).catch(() => null);
  // Turning tracking on opens the panel; turning it off leaves the panel as it is.
  if (on && !changesState.record.on) setChangesPanel(true);
  await refreshChanges();
  sayInStatusLine(tracking() ? `Track Changes on, as ${changesState.editor}.` : "Track Changes off.");
  return true;
}

function storedEditor(): string {
  return (readStored(EDITOR_KEY) ?? "").trim();
}

/**
 * Only the display changes, so the list is redrawn from memory without a request to the service.
 */
export function setTrackShown(on: boolean): void {
  changesState.record.show = on;
  store();
  drawChanges();
  tell();
}

/** The change under a spot of the paper: a tracked-change mark covering it, and the change of that paragraph nearest the mark. */
export function changeAtSpot(block: number, at: number): Change | null {
  const b = view.paperBlocks[block];
  // Both ends count as covered, so a spot just behind the mark's last character still finds it.
  const mark = (b?.runs ?? []).find((r) => /^tc\d$/.test(r.kind) && r.from <= at && r.to >= at);
  if (!mark) return null;
  let best: Change | null = null;
  // Measured from the start of the mark, not from the spot that was asked for. Of two equally near
  // changes the earlier in the list is kept.
  for (const c of changesState.list) if (c.block === block && (!best || Math.abs(c.at - mark.from) < Math.abs(best.at - mark.from))) best = c;
  return best;
}

/** Picks a change's row, for the paper's menu. */
export function pickChange(c: Change): void {
  // Looks for the very object, so the change has to come from the current list. One from before a
  // refresh gives -1 and clears the pick.
  pick(changesState.list.indexOf(c));
}

/** Shows a change in the panel: opened, refreshed, its row picked and in view. */
export async function showChange(i: number): Promise<void> {
  // The refresh may reorder or shorten the list, so the number is noted first and the index looked
  // up again afterwards. If the change has gone by then, nothing is picked.
  const n = changesState.list[i]?.n;
  if (!changesState.record.on) runCommand("changes", "on", { k: "menu" });
  await refreshChanges();
  const at = changesState.list.findIndex((c) => c.n === n);
  if (at < 0) return;
  pick(at);
  rowEl(at)?.scrollIntoView?.({ block: "nearest" });
}

/** The list keys: move the pick and go to its change. */
export function changesListKeys(e: KeyboardEvent): void {
  const out = doc()?.getElementById("tcout");
  // Keys held with Ctrl, Alt or Meta are left for other handlers.
  if (!out || e.ctrlKey || e.altKey || e.metaKey) return;
  const rows = [...out.querySelectorAll<HTMLElement>(".go")];
  const at = rows.findIndex((r) => r.classList.contains("picked"));
  const next = listKeyIndex(e.key, at, rows.length, out, rows[0] ?? null);
  if (next === undefined) return;
  e.preventDefault();
  e.stopPropagation();
  // The next position counts rows as sorted on screen, while data-i counts in the unsorted list.
  // Using the position directly would pick the wrong change under any other order.
  const el = rows[next]!;
  pick(Number(el.dataset.i));
  el.scrollIntoView?.({ block: "nearest" });
  goTo(changesState.list[Number(el.dataset.i)]);
  // Puts the focus back on the list after going to the change, so the next key press arrives here
  // again.
  out.focus();
}

/** The changes sheet, in the order of the change list. */
export function changesSheet(): string {
  // Uses the service's order, so the sort chosen in the panel does not affect what is printed or
  // saved.
  const rows = changesState.list.map((c) => {
    const p = placeOf(c);
    return [`${p.page}:${p.line}`, c.was, c.kind === "delete" ? "" : c.now, c.editor];
  });
  return panelSheet("changes", rows, view.title);
}

/**
 * The five ink colors here match the range that drawChanges limits a slot to; a sixth slot would
 * need both changed.
 */
const PANEL_STYLE =
  "#changes{display:none;flex-direction:column;min-height:0}#changes.open{display:flex}#tcout{overflow:auto;flex:1}.tcbar{display:flex;gap:4px;flex-wrap:wrap;padding:2px 4px}" +
  ".tchead{display:flex;gap:4px}.tchead .sorted{font-weight:bold}#tcout .go{display:flex;gap:6px;padding:1px 4px;cursor:pointer}#tcout .go.picked{background:var(--raise)}" +
  ".tcchange{flex:1}.tcwas{text-decoration:line-through;opacity:.7;margin-right:4px}.tc1{color:var(--m-tc1)}.tc2{color:var(--m-tc2)}.tc3{color:var(--m-tc3)}.tc4{color:var(--m-tc4)}.tc5{color:var(--m-tc5)}";

function mountPanel(d: Document): void {
  const p = mountAside(d, "changes", '<div class=phead><span class=ptitle>Track Changes</span> <span id=changesn></span>' +
    '<button type=button id=changessheet class=inmenu hidden>Print</button><button type=button id=changessave class=inmenu hidden>Save</button>' +
    '<button type=button id=changesmenu aria-label=Menu title="Team Editing">\u22ef</button><button type=button id=changesshut title=Close>\u00d7</button></div>' +
    '<div class=tcbar><label title="Record changes to this job"><input type=checkbox id=tcon> Track</label>' +
    '<label title="Color the changes on the page"><input type=checkbox id=tcshow> Display</label>' +
    '<input id=tceditor placeholder="Editor ID" title="Blank uses this computer\'s user name">' +
    '<select id=tcdel title="Deletions on the page"><option value=strike>Struck</option><option value=mark>Mark</option><option value=pane>Pane only</option></select></div>' +
    '<div class=tcbar><button type=button id=tcaccept title="Keep the picked change">Accept</button><button type=button id=tcreject title="Take the picked change back">Reject</button>' +
    '<button type=button id=tcacceptall title="Keep every change in the list">Accept All</button><button type=button id=tcrejectall title="Take every change in the list back">Reject All</button></div>' +
    "<div id=tcout tabindex=0></div>", PANEL_STYLE);
  // Without a mounted panel there are no elements to wire, and the lookups below rely on them
  // being there.
  if (!p) return;
  const editor = d.getElementById("tceditor") as HTMLInputElement;
  editor.value = storedEditor();
  editor.addEventListener("change", () => {
    const name = editor.value.trim();
    try {
      localStorage.setItem(EDITOR_KEY, name);
    } catch {
      // Kept for this run only.
    }
    changesSeams.editor(name);
    // The service records under the name it was last given with track, so running tracking is
    // turned on again to pass the new one.
    if (tracking()) void turnTracking(true);
  });
  d.getElementById("tcon")!.addEventListener("change", (e) => void runCommand("track", (e.target as HTMLInputElement).checked ? "on" : "off", { k: "menu" }));
  d.getElementById("tcshow")!.addEventListener("change", (e) => void runCommand("trackshow", (e.target as HTMLInputElement).checked ? "on" : "off", { k: "menu" }));
  const del = d.getElementById("tcdel") as HTMLSelectElement;
  del.addEventListener("change", () => {
    // Any value other than the two named becomes "strike", which keeps the record within its three
    // settings.
    changesState.record.del = del.value === "mark" || del.value === "pane" ? del.value : "strike";
    store();
    drawChanges();
  });
  // One listener on the whole panel, because the sort buttons are built anew with every draw and
  // listeners of their own would be lost.
  p.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    const b = t.closest?.("button");
    if (b?.id === "changesshut") return void runCommand("changes", "off", { k: "menu" });
    if (b && ["tcaccept", "tcreject", "tcacceptall", "tcrejectall"].includes(b.id)) return void runCommand(b.id, "", { k: "menu" });
    const by = b?.dataset.by as ChangesRecord["by"] | undefined;
    if (by) {
      const r = changesState.record;
      // Clicking the sorted column flips its direction; clicking another sorts by that one,
      // ascending.
      if (r.by === by) r.down = !r.down;
      else Object.assign(r, { by, down: false });
      store();
      return drawChanges();
    }
  });
  const out = d.getElementById("tcout")!;
  out.addEventListener("mousedown", (e) => {
    const row = (e.target as Element | null)?.closest?.<HTMLElement>(".go");
    if (row) pick(Number(row.dataset.i));
  });
  out.addEventListener("dblclick", (e) => {
    const row = (e.target as Element | null)?.closest?.<HTMLElement>(".go");
    if (row) goTo(changesState.list[Number(row.dataset.i)]);
  });
  out.addEventListener("keydown", changesListKeys);
  // The entry reads openTeamEditing when it is chosen, so a function handed in after mounting is
  // still the one that runs.
  wirePanelMenu("changesmenu", ["changessheet", "changessave"], () => [{ label: "Team Editing\u2026", run: () => changesSeams.openTeamEditing() }]);
  wireSheetButtons("changessheet", "changessave", "Changes", changesSheet);
}

/** What Track Changes asks of the page's `cat`. */
export interface ChangesCat {
  changes(): Promise<unknown>;
  track(on: boolean, editor: string): Promise<unknown>;
  trackDo(what: string, ns: number[]): Promise<unknown>;
  editor(name: string): unknown;
  undo(block: number, at: number): Promise<unknown>;
  redo(block: number, at: number): Promise<unknown>;
}

/**
 * Connects the panel to the page's requests, then to the window's commands, toggles, undo owners
 * and stored panel state. The requests and the record come first because mounting and the first
 * draw already use them.
 */
export function startChanges(d: Document | undefined, cat: Partial<ChangesCat>): () => void {
  takeRequests(changesSeams, cat, ["changes", "track", "trackDo", "undo", "redo"]);
  // The call runs inside a promise chain, so a thrown error and a rejected promise are both
  // swallowed, and a failure cannot stop the start or the field's handler.
  if (cat.editor) changesSeams.editor = (name) => void Promise.resolve().then(() => cat.editor!(name)).catch(() => {});
  changesState.record = readChangesRecord(readStored(CHANGES_KEY));
  if (d) mountPanel(d);
  changesSeams.editor(storedEditor());
  provideToggle("changes", { get: () => changesState.record.on, set: setChangesPanel });
  provideToggle("trackshow", { get: () => changesState.record.show, set: setTrackShown });
  provideToggle("track", { get: tracking, set: (on) => void turnTracking(on) });
  // An empty argument switches to the opposite state, "on" turns tracking on, and any other word
  // turns it off.
  registerCommand("track", (arg) => {
    const a = arg.trim();
    return finishLater(turnTracking(a === "" ? !tracking() : a === "on"));
  });
  for (const [op, what, all] of [["tcaccept", "accept", false], ["tcreject", "reject", false], ["tcacceptall", "accept", true], ["tcrejectall", "reject", true]] as const) {
    registerCommand(op, () => finishLater(acceptOrReject(what, all)));
  }
  // Accepts and rejects join as separate owners. Each answers false unless its newest entry still
  // carries the current undo key, which leaves the step to whoever is asked next.
  const leaveUndo = [joinUndoOwner("accepts", stepAccepts), joinUndoOwner("rejects", stepRejects)];
  registerPanelState("changes", () => ({ ...changesState.record }), (v) => {
    // Goes through the same reader as the stored record, so a missing or malformed field falls
    // back to its default instead of entering the state.
    changesState.record = readChangesRecord(JSON.stringify(v ?? null));
    setChangesPanel(changesState.record.on);
  });
  const r = refreshers.find((x) => x.name === "changes");
  if (r) {
    // Counts as in use even with the panel closed, because the marks, the signs and the watchers
    // depend on the list as well.
    r.inUse = () => true;
    r.run = () => void refreshChanges();
  }
  // Opening also refreshes the list. Otherwise one draw is enough to bring the paper's classes and
  // the controls in line with the record.
  if (changesState.record.on) setChangesPanel(true);
  else drawChanges();
  // Takes back only the two undo owners; the commands, the toggles and the mounted panel remain.
  return () => {
    for (const leave of leaveUndo) leave();
  };
}

export function resetChanges(): void {
  // Fills the existing object instead of replacing it, since other modules hold a reference to it.
  // The record is copied so that later changes do not reach the defaults.
  Object.assign(changesState, { record: { ...DEFAULTS }, list: [], editor: null, picked: null });
  changesState.accepts = { done: [], undone: [] };
  changesState.rejects = { done: [], undone: [] };
  changesState.watchers.clear();
}

