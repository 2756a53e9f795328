// How the Jobs card moves among cases and places: the folder tree, the path
// bar with Back and Up, going into and picking cases, the places and their
// folder listing, making, renaming, colouring and deleting cases, the case
// pane and menu, and the window's shared pop-up menu as the card uses it.
import {
  CASE_COLOURS, askDelete, caseFolders, deleteWarning, dismissCard, escapeAttr, escapeHtml, folderIcon, formatCount, formatWhen, isUnder, jobsScreen, lastPart,
  parentPart, tidyPath, type JobRow,
} from "../cards/index.js";
import { trashName } from "../../page/index.js";
import { closePanelMenu, openPanelMenu, sayInStatusLine, type MenuItem } from "../view/index.js";
import { drawJobsTable, jobsCardShown, markPicks, redrawJobsTable, takeJobsState } from "./card.js";
import { editCase } from "./casecard.js";
import { drawInfoPane } from "./info.js";
import { caseNameOf, caseSays, samePath } from "./picks.js";
import { formatSize } from "./rules.js";
import { jobsCard, jobsSeams, type Place } from "./state.js";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {});
const strings = (v: unknown): string[] | null => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : null);
const lib = () => jobsCard.library;

/** Hooks the later modules of the card hand in: refilling the This Job tab's case list, the new job's folder preview. */
export const caseHooks = {
  fillCaseList: (): void => {},
  preview: (): void => {},
};

// ---- moving among cases ----

/** Goes into a case, remembering the one shown for Back unless told not to. */
export function goToCase(path: string, remember = true): void {
  const s = jobsScreen;
  const to = tidyPath(path);
  if (to === s.shownCase) return;
  if (remember) s.back.push(s.shownCase);
  s.shownCase = to;
  s.pickedCase = "";
  s.selected.clear();
  s.anchor = "";
  for (let p = to; p !== ""; p = parentPart(p)) s.expanded.add(p);
  redrawJobsTable();
  caseHooks.preview();
}

/** Makes a case row the picked case and shows it in the pane. */
export function pickCase(path: string): void {
  const s = jobsScreen;
  s.pickedCase = tidyPath(path);
  s.selected.clear();
  s.anchor = "";
  s.pickedFile = "";
  s.selectedFiles.clear();
  markPicks();
  drawInfoPane();
}

/** Back: the last case of the history, without remembering the one left. */
export function goBack(): void {
  const to = jobsScreen.back.pop();
  if (to !== undefined) goToCase(to, false);
}

/** Up: the parent of the shown case; nothing at the top. */
export function goUp(): void {
  if (jobsScreen.shownCase !== "") goToCase(parentPart(jobsScreen.shownCase));
}

/** The path bar: Back and Up as they may act, then Jobs and one button per part of the shown case. */
export function drawPathBar(): void {
  const s = jobsScreen;
  const back = el<HTMLButtonElement>("jback");
  const up = el<HTMLButtonElement>("jup");
  if (back) back.disabled = s.back.length === 0;
  if (up) up.disabled = s.shownCase === "";
  const bar = el("jcasepath");
  if (!bar) return;
  const parts = s.shownCase === "" ? [] : s.shownCase.split("/");
  const button = (path: string, says: string): string =>
    `<button type="button" class="jcrumb${path === s.shownCase ? " on" : ""}" data-case="${escapeAttr(path)}"${path === s.shownCase ? ' aria-current="true"' : ""}>${escapeHtml(says)}</button>`;
  const buttons = [button("", "Jobs"), ...parts.map((p, i) => button(parts.slice(0, i + 1).join("/"), p))];
  bar.innerHTML = buttons.join('<span class="jsep">\u203a</span>');
}

// ---- the folder tree ----

/** The direct sub-cases of a case. */
const subCases = (path: string, all: readonly string[]): string[] => all.filter((c) => parentPart(c) === path);

/** Draws the tree: the jobs folder with its open cases, the other places, and Add Folder…. */
export function drawFolderTree(): void {
  const tree = el("jtree");
  if (!tree) return;
  const s = jobsScreen;
  const L = lib();
  const focused = doc()?.activeElement as HTMLElement | null;
  const keep = focused && tree.contains(focused) ? (focused.dataset.case !== undefined ? `[data-case="${CSS.escape(focused.dataset.case)}"]` : focused.dataset.place !== undefined ? `[data-place="${focused.dataset.place}"]` : "") : "";
  const all = caseFolders();
  const onJobs = L.place === 0;
  const rows: string[] = [];
  const node = (path: string, depth: number): void => {
    const subs = subCases(path, all);
    const open = s.expanded.has(path) || path === "";
    const twisty = path === "" || subs.length === 0 ? '<span class="jtwisty"></span>' : `<span class="jtwisty" data-twisty="1">${open ? "\u25be" : "\u25b8"}</span>`;
    const on = onJobs && path === s.shownCase;
    const tip = path === "" ? jobsScreen.lastJobsState.root : path;
    rows.push(
      `<button type="button" class="jnode${on ? " on" : ""}" data-case="${escapeAttr(path)}" style="padding-left:${4 + depth * 14}px" title="${escapeAttr(tip)}"${on ? ' aria-current="true"' : ""}>${twisty}${folderIcon(path)}<span>${escapeHtml(path === "" ? "Jobs" : lastPart(path))}</span></button>`,
    );
    if (open) for (const c of subs) node(c, depth + 1);
  };
  node("", 0);
  rows.push('<hr class="jtreesep">');
  L.places.forEach((p, i) => {
    if (i === 0) return;
    const drop = p.own ? '<span class="jdropplace" title="Take this folder off the list. The folder stays.">\u00d7</span>' : "";
    rows.push(
      `<button type="button" class="jnode jplace${L.place === i ? " on" : ""}" data-place="${i}" title="${escapeAttr(p.path)}">${folderIcon()}<span>${escapeHtml(p.label)}</span>${drop}</button>`,
    );
  });
  rows.push('<button type="button" class="jnode jaddplace" title="Add a folder to this list">Add Folder\u2026</button>');
  tree.innerHTML = rows.join("");
  if (keep) tree.querySelector<HTMLElement>(keep)?.focus();
}

/** A click in the tree: a twisty, a case node, a place's ×, Add Folder…, or a place. */
export async function folderTreeClick(e: MouseEvent): Promise<void> {
  const t = e.target as HTMLElement;
  const node = t.closest<HTMLElement>(".jnode");
  if (!node) return;
  const s = jobsScreen;
  const kase = node.dataset.case;
  if (t.closest("[data-twisty]") && kase !== undefined) {
    if (s.expanded.has(kase)) s.expanded.delete(kase);
    else s.expanded.add(kase);
    drawFolderTree();
    return;
  }
  if (kase !== undefined) {
    if (lib().place !== 0) choosePlace(0);
    goToCase(kase);
    drawFolderTree();
    return;
  }
  const at = Number(node.dataset.place);
  if (t.closest(".jdropplace")) {
    await jobsCard.cat.dropPlace(lib().places[at]?.path ?? "").catch(() => null);
    await loadPlaces();
    return;
  }
  if (node.classList.contains("jaddplace")) {
    const mine = strings(await jobsCard.cat.addPlace().catch(() => null)) ?? [];
    if (mine.length) choosePlace(2 + mine.length);
    return;
  }
  if (Number.isInteger(at)) choosePlace(at);
}

/** Ctrl+Left and Ctrl+Right: the place before or after, going round, with the focus on its node. */
export function stepPlace(by: number): void {
  const n = lib().places.length;
  const to = (((lib().place + by) % n) + n) % n;
  choosePlace(to);
  void placesLoaded.then(() => el("jtree")?.querySelector<HTMLElement>(to === 0 ? '[data-case=""]' : `[data-place="${to}"]`)?.focus());
}

let placesLoaded: Promise<void> = Promise.resolve();

/** Asks the places and the user's folders, builds the list and draws the tree and the listing. */
export function loadPlaces(): Promise<void> {
  placesLoaded = (async () => {
    const [given, mine] = await Promise.all([jobsCard.cat.places().catch(() => null), jobsCard.cat.myPlaces().catch(() => null)]);
    const L = lib();
    const places: Place[] = [{ label: "Jobs", path: "", own: false }];
    for (const p of Array.isArray(given) ? given : []) {
      const r = obj(p);
      if ((r.name === "Includes" || r.name === "Exports") && typeof r.path === "string") places.push({ label: r.name, path: r.path, own: false });
    }
    for (const p of strings(mine) ?? []) {
      const last = p.replace(/[\\/]+$/, "").split(/[\\/]/).pop() ?? "";
      places.push({ label: last || p, path: p, own: true });
    }
    L.places = places;
    if (L.place >= places.length) L.place = 0;
    const chosen = places[L.place]!;
    if (L.root !== chosen.path) {
      L.root = chosen.path;
      L.browsed = chosen.path;
    }
    L.includesView = chosen.label === "Includes" && !chosen.own;
    jobsScreen.places = places.map((p) => ({ path: p.path, says: p.label, mine: p.own }));
    drawFolderTree();
    await drawFolderListing();
  })();
  return placesLoaded;
}

/** Chooses place n: the browsed folder goes back to its root, and the places load again. */
export function choosePlace(n: number): void {
  lib().place = n;
  lib().root = null;
  void loadPlaces();
}

// ---- the folder listing ----

interface Entry {
  name: string;
  path: string;
  folder: boolean;
  job: boolean;
  size: number;
  wrote: number;
  kind: string;
}

const INCLUDE_END = /\.include\.json$/i;
const LIST_END = /\.list\.txt$/i;

/** The entries a listing shows: include and field list files at the includes' root, else all, folders first. */
export function listedEntries(entries: unknown, includesAtRoot: boolean): Entry[] {
  const out: Entry[] = [];
  for (const x of Array.isArray(entries) ? entries : []) {
    const r = obj(x);
    const name = str(r.name);
    if (name === "" || typeof r.path !== "string") continue;
    const folder = r.folder === true;
    const base = { path: r.path, folder, job: folder && r.job === true, size: typeof r.size === "number" ? r.size : 0, wrote: typeof r.wrote === "number" ? r.wrote : 0 };
    if (includesAtRoot) {
      if (folder) continue;
      if (INCLUDE_END.test(name)) out.push({ ...base, name: name.replace(INCLUDE_END, ""), kind: "Include" });
      else if (LIST_END.test(name)) out.push({ ...base, name: name.replace(LIST_END, ""), kind: "Field List" });
      continue;
    }
    out.push({ ...base, name, kind: folder ? (base.job ? "Job" : "Folder") : "" });
  }
  return includesAtRoot ? out : [...out.filter((e) => e.folder), ...out.filter((e) => !e.folder)];
}

let shownEntries: Entry[] = [];

/** Shows the jobs view for the Jobs place, else the browsed folder's listing. */
export async function drawFolderListing(): Promise<void> {
  const L = lib();
  const view = el("jview");
  const other = el("jelse");
  const up = el("jshownup");
  const path = el("jshownpath");
  if (!view || !other) return;
  if (L.place === 0) {
    view.hidden = false;
    other.hidden = true;
    if (up) up.hidden = true;
    if (path) path.textContent = jobsScreen.lastJobsState.root;
    return;
  }
  view.hidden = true;
  other.hidden = false;
  if (up) up.hidden = L.browsed === L.root;
  const n = ++L.listing;
  const answer = obj(await jobsCard.cat.lookIn(L.browsed).catch(() => null));
  if (n !== L.listing || !jobsCardShown()) return;
  if (path) path.textContent = str(answer.path) || L.browsed;
  const atRoot = L.includesView && L.browsed === L.root;
  shownEntries = listedEntries(answer.entries, atRoot);
  const error = str(answer.error);
  const note = error || (shownEntries.length ? "" : L.includesView ? "No includes yet. Create one in the Includes menu." : "Nothing in this folder.");
  const rows = shownEntries.map(
    (e, i) =>
      `<tr data-entry="${i}"><td>${folderOrFile(e)}${escapeHtml(e.name)}${e.kind ? ` <span class="jkind">${escapeHtml(e.kind)}</span>` : ""}</td><td>${escapeHtml(formatWhen(e.wrote))}</td><td>${e.folder ? "" : formatSize(e.size)}</td><td><button type="button" class="jopenentry">Open</button></td></tr>`,
  );
  other.innerHTML = `<p class="jnote" id="jelsenote">${escapeHtml(note)}</p><table id="jelsetable"><thead><tr><th>Name</th><th>Modified</th><th>Size</th><th></th></tr></thead><tbody>${rows.join("")}</tbody></table>`;
}

const folderOrFile = (e: Entry): string => (e.folder ? folderIcon() : "");

/** Opens a listed entry: a job, a folder, an include, or any other file with the system. */
export async function openListedItem(at: number): Promise<void> {
  const e = shownEntries[at];
  if (!e) return;
  const L = lib();
  if (e.job) {
    await openJobAt(e.path);
  } else if (e.folder) {
    L.browsed = e.path;
    await drawFolderListing();
  } else if (e.kind === "Include" || e.kind === "Field List") {
    jobsSeams.openInclude(e.path);
  } else {
    const said = str(await jobsCard.cat.showFolder(e.path).catch(() => ""));
    if (said !== "") sayInStatusLine(said);
  }
}

/** Opens a job by its folder unless it is the open one; the card closes once it is open. */
export async function openJobAt(dir: string): Promise<void> {
  if (samePath(dir, jobsScreen.lastJobsState.current)) return;
  await jobsCard.cat.reopen(dir).catch(() => null);
  const state = takeJobsState(await jobsCard.cat.jobs().catch(() => null));
  if (state) drawJobsTable(state);
  if (samePath(jobsScreen.lastJobsState.current, dir) && jobsCardShown()) dismissCard();
}

/** Whether a folder lies at or under another, slashes of either kind and letter case aside. */
const atOrUnder = (path: string, root: string): boolean => {
  const p = path.replace(/\\/g, "/").toLowerCase().replace(/\/+$/, "");
  const r = root.replace(/\\/g, "/").toLowerCase().replace(/\/+$/, "");
  return p === r || p.startsWith(`${r}/`);
};

/** Up of the path row: the browsed folder's parent, never above the place's root. */
export function browseUp(): void {
  const L = lib();
  const root = L.root ?? "";
  const at = Math.max(L.browsed.lastIndexOf("/"), L.browsed.lastIndexOf("\\"));
  const parent = at <= 0 ? "" : L.browsed.slice(0, at);
  L.browsed = parent !== "" && atOrUnder(parent, root) ? parent : root;
  void drawFolderListing();
}

// ---- new cases ----

/** New Case: the row with its field emptied and focused. */
export function showNewCaseRow(): void {
  const row = el("jnewrow");
  if (!row) return;
  row.innerHTML = `<input type="text" id="jnewname" aria-label="New Case" placeholder="New Case"><button type="button" id="jnewmake">Create</button><button type="button" id="jnewcancel">Cancel</button><span class="jnote" id="jnewnote">In ${escapeHtml(caseSays(jobsScreen.shownCase))}</span>`;
  row.hidden = false;
  el("jnewmake")?.addEventListener("click", () => void createCase());
  el("jnewcancel")?.addEventListener("click", hideNewCaseRow);
  const field = el<HTMLInputElement>("jnewname")!;
  field.addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      void createCase();
    } else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      hideNewCaseRow();
    }
  });
  field.value = "";
  field.focus();
}

/** Cancel or Escape: the row hides and the waiting job is forgotten. */
export function hideNewCaseRow(): void {
  const row = el("jnewrow");
  if (row) {
    row.hidden = true;
    row.replaceChildren();
  }
  lib().waitingJob = "";
}

/**
 * Create: the case under the shown one. The service may refuse a name whose
 * file another case already has: only a case the answered names hold is gone
 * into, else the row stays and says so.
 */
export async function createCase(): Promise<void> {
  const name = caseNameOf(el<HTMLInputElement>("jnewname")?.value ?? "");
  if (name === "") return;
  const s = jobsScreen;
  const path = s.shownCase === "" ? name : `${s.shownCase}/${name}`;
  const names = strings(await jobsCard.cat.caseNew(path).catch(() => null));
  if (names) {
    s.knownCases = names;
    caseHooks.fillCaseList();
  }
  if (!names?.includes(path)) {
    const note = el("jnewnote");
    if (note) note.textContent = `${name} was not made. Another case keeps its file under a name like it.`;
    return;
  }
  const waiting = lib().waitingJob;
  hideNewCaseRow();
  if (waiting !== "") {
    const state = takeJobsState(await jobsCard.cat.jobCase(waiting, path).catch(() => null));
    if (state) drawJobsTable(state);
  }
  goToCase(path);
}

// ---- the case pane ----

const jobsIn = (path: string, jobs: readonly JobRow[]): JobRow[] => jobs.filter((j) => isUnder(tidyPath(str(j.case)), path));
const casesIn = (path: string): string[] => caseFolders().filter((c) => c !== path && isUnder(c, path));
const HEX = /^#[0-9a-f]{6}$/i;

/** The case pane: heading, facts, the colour row and the case's buttons. */
export function drawCasePane(pane: HTMLElement, path: string): void {
  const s = jobsScreen;
  const jobs = jobsIn(path, s.lastJobsState.jobs);
  const inside = casesIn(path);
  const pages = jobs.reduce((sum, j) => sum + (typeof j.pages === "number" ? j.pages : 0), 0);
  const colour = s.caseColours.get(path) ?? "";
  const custom = colour !== "" && !CASE_COLOURS.some((c) => c.colour.toLowerCase() === colour.toLowerCase());
  const swatch = (c: { name: string; colour: string }): string =>
    `<button type="button" class="jswatch" data-colour="${c.colour}" title="${c.name}" aria-label="${c.name}" aria-pressed="${c.colour.toLowerCase() === colour.toLowerCase()}" style="background:${c.colour}"></button>`;
  pane.innerHTML = `<h3 class="jcasehead"><span class="jcasetitle">${escapeHtml(lastPart(path))}</span> <span class="jtag">Case</span></h3>
<table class="jfacts"><tr><th scope="row">Case</th><td title="${escapeAttr(path)}">${escapeHtml(caseSays(path))}</td></tr><tr><th scope="row">Jobs</th><td>${formatCount(jobs.length)}</td></tr><tr><th scope="row">Cases inside</th><td>${formatCount(inside.length)}</td></tr><tr><th scope="row">Pages</th><td>${formatCount(pages)}</td></tr></table>
<div class="jcolours" role="group" aria-label="Color"><span>Color</span><button type="button" class="jswatch jnone" data-colour="" aria-pressed="${colour === ""}">None</button>${CASE_COLOURS.map(swatch).join("")}<label class="jswatch jcustom" title="Custom" aria-pressed="${custom}">Custom<input type="color" class="jpickcolour" value="${HEX.test(colour) ? escapeAttr(colour.toLowerCase()) : "#8b8d98"}"></label></div>
<div class="jbtns">${path === s.shownCase ? "" : '<button type="button" data-cact="open">Open</button>'}<button type="button" data-cact="edit">Edit Case\u2026</button><button type="button" data-cact="rename">Rename</button>${jobs.length === 0 && inside.length === 0 ? '<button type="button" data-cact="delete">Delete</button>' : ""}</div>`;
  for (const b of pane.querySelectorAll<HTMLElement>("button.jswatch")) b.addEventListener("click", () => void setCaseColour(path, b.dataset.colour ?? ""));
  pane.querySelector<HTMLInputElement>("input.jpickcolour")?.addEventListener("change", (e) => void setCaseColour(path, (e.target as HTMLInputElement).value));
  for (const b of pane.querySelectorAll<HTMLElement>("[data-cact]")) b.addEventListener("click", () => caseAction(b.dataset.cact ?? "", path));
}

function caseAction(act: string, path: string): void {
  if (act === "open") goToCase(path);
  else if (act === "edit") void editCase(path);
  else if (act === "rename") startCaseRename(path);
  else if (act === "delete") void deleteCase(path);
}

/** Sets or clears a case's colour; the tree and table are redrawn and the focus goes to the new colour's swatch. */
export async function setCaseColour(path: string, colour: string): Promise<void> {
  const map = obj(await jobsCard.cat.caseColor(path, colour).catch(() => null));
  jobsScreen.caseColours = new Map(Object.entries(map).filter((e): e is [string, string] => typeof e[1] === "string"));
  redrawJobsTable();
  pickCase(path);
  const now = jobsScreen.caseColours.get(path) ?? "";
  const pane = el("jinfo");
  const at = pane?.querySelector<HTMLElement>(`button.jswatch[data-colour="${CSS.escape(now)}"]`) ?? pane?.querySelector<HTMLElement>(now === "" ? "button.jnone" : "label.jcustom input");
  at?.focus();
}

// ---- the window's shared pop-up menu ----

/** An entry of the pop-up menu: a ready element, or a label with its action and whether it is enabled. */
export type PopupEntry = HTMLElement | { label: string; run: () => void; enabled: boolean };

/** Shows the shared pop-up menu at the pointer with the entries, the first enabled button focused. */
export function showPopupMenu(e: MouseEvent, entries: readonly PopupEntry[]): HTMLElement | null {
  e.preventDefault();
  const items = entries.map((x): MenuItem | HTMLElement => ("label" in x && typeof (x as { run?: unknown }).run === "function" ? { label: x.label, run: x.run, disabled: !x.enabled } : (x as HTMLElement)));
  return openPanelMenu(items, e.clientX, e.clientY);
}

/** The case menu: the case is picked, then Open, Edit Case…, Rename, the colours and Delete. */
export function caseMenu(e: MouseEvent, path: string): void {
  pickCase(path);
  const d = doc();
  if (!d) return;
  const group = d.createElement("div");
  group.className = "jmenucolours";
  group.setAttribute("role", "group");
  group.setAttribute("aria-label", "Color");
  const label = d.createElement("span");
  label.textContent = "Color";
  group.append(label);
  const colourButton = (says: string, run: () => void, background = ""): HTMLButtonElement => {
    const b = d.createElement("button");
    b.type = "button";
    b.title = says;
    b.setAttribute("aria-label", says);
    if (background) b.style.background = background;
    else b.textContent = says;
    b.addEventListener("click", () => {
      closePanelMenu();
      run();
    });
    return b;
  };
  for (const c of CASE_COLOURS) group.append(colourButton(c.name, () => void setCaseColour(path, c.colour), c.colour));
  group.append(colourButton("Custom", () => el("jinfo")?.querySelector<HTMLInputElement>("input.jpickcolour")?.click()));
  group.append(colourButton("None", () => void setCaseColour(path, "")));
  showPopupMenu(e, [
    { label: "Open", run: () => goToCase(path), enabled: true },
    { label: "Edit Case\u2026", run: () => void editCase(path), enabled: true },
    { label: "Rename", run: () => startCaseRename(path), enabled: true },
    group,
    { label: "Delete", run: () => void deleteCase(path), enabled: true },
  ]);
}

// ---- renaming ----

/** Rename: the pane's heading becomes a name field holding the last part; Enter or leaving commits, Escape cancels. */
export function startCaseRename(path: string): void {
  pickCase(path);
  const head = el("jinfo")?.querySelector<HTMLElement>("h3.jcasehead");
  const d = doc();
  if (!head || !d) return;
  const field = d.createElement("input");
  field.type = "text";
  field.className = "jcasename";
  field.setAttribute("aria-label", "Case name");
  field.value = lastPart(path);
  head.replaceChildren(field);
  field.focus();
  field.select();
  let done = false;
  const finish = async (commit: boolean): Promise<void> => {
    if (done) return;
    done = true;
    const name = caseNameOf(field.value);
    if (!commit || name === "" || name === lastPart(path)) {
      drawInfoPane();
      return;
    }
    const parent = parentPart(path);
    const to = parent === "" ? name : `${parent}/${name}`;
    if (await renameCase(path, to)) sayInStatusLine(`${lastPart(path)} is now ${name}.`);
    else drawInfoPane();
  };
  field.addEventListener("keydown", (e) => {
    if (e.key !== "Enter" && e.key !== "Escape") return;
    e.preventDefault();
    e.stopPropagation();
    void finish(e.key === "Enter");
  });
  field.addEventListener("blur", () => void finish(true));
}

/** A case path of the card's state moved from one case to another. */
const moved = (p: string, from: string, to: string): string => (p === from ? to : p.startsWith(`${from}/`) ? to + p.slice(from.length) : p);

/** Renames or moves a case; the card's paths follow it. */
export async function renameCase(from: string, to: string): Promise<boolean> {
  const answer = obj(await jobsCard.cat.caseRename(from, to).catch(() => null));
  const why = str(answer.why);
  const state = takeJobsState(answer.jobs);
  if (why !== "" || !state) {
    const how = parentPart(from) === parentPart(to) ? "renamed" : "moved";
    sayInStatusLine(`${lastPart(from)} was not ${how}. ${why || "It could not be changed."}`);
    return false;
  }
  const s = jobsScreen;
  s.shownCase = moved(s.shownCase, from, to);
  s.back = s.back.map((p) => moved(p, from, to));
  s.expanded = new Set([...s.expanded].map((p) => moved(p, from, to)));
  for (let p = parentPart(to); p !== ""; p = parentPart(p)) s.expanded.add(p);
  s.expanded.add("");
  s.pickedCase = moved(s.pickedCase, from, to);
  const names = strings(answer.cases);
  if (names) s.knownCases = names;
  const colours = obj(await jobsCard.cat.caseColors().catch(() => null));
  s.caseColours = new Map(Object.entries(colours).filter((e): e is [string, string] => typeof e[1] === "string"));
  caseHooks.fillCaseList();
  drawJobsTable(state);
  if (parentPart(to) === s.shownCase) pickCase(to);
  return true;
}

// ---- deleting ----

/** The delete box with the note of this system's bin. */
export const askToDelete = (question: string): Promise<boolean> => askDelete(question, "Delete", "Delete", `Sent to the ${trashName()}.`);

/** Deletes a case after the question; the service says why when it will not. */
export async function deleteCase(path: string): Promise<void> {
  const last = lastPart(path);
  if (deleteWarning(globalThis.localStorage) !== "never" && !(await askToDelete(`Delete the case ${last}?`))) return;
  const answer = obj(await jobsCard.cat.caseDrop(path).catch(() => null));
  const s = jobsScreen;
  const names = strings(answer.cases);
  if (names) s.knownCases = names;
  caseHooks.fillCaseList();
  const why = names ? str(answer.why) : "It could not be deleted.";
  if (why !== "") {
    sayInStatusLine(`${last} was not deleted. ${why}`);
    return;
  }
  s.pickedCase = "";
  s.caseColours.delete(path);
  if (isUnder(s.shownCase, path)) goToCase(parentPart(path));
  else redrawJobsTable();
  sayInStatusLine(`${last} in the ${trashName()}.`);
}

// ---- keys ----

/** Whether a key goes to a field, pick or text box rather than the card. */
export const typing = (t: EventTarget | null): boolean => t instanceof HTMLElement && t.closest("input, select, textarea, [contenteditable=true]") !== null;

/** The Jobs tab's keys outside fields: Alt+Left Back, Backspace and Alt+Up Up, Ctrl+Left and Ctrl+Right the places. */
export function caseKeys(e: KeyboardEvent): boolean {
  if (typing(e.target)) return false;
  const inView = lib().place === 0;
  if (e.altKey && e.key === "ArrowLeft" && inView) goBack();
  else if (((e.key === "Backspace" && !e.altKey && !e.ctrlKey) || (e.altKey && e.key === "ArrowUp")) && inView) goUp();
  else if (e.ctrlKey && !e.altKey && (e.key === "ArrowLeft" || e.key === "ArrowRight")) stepPlace(e.key === "ArrowLeft" ? -1 : 1);
  else return false;
  e.preventDefault();
  return true;
}

/** Wires the tree, path bar, new case row and path row of a fresh card body. */
export function wireCases(): void {
  el("jtree")?.addEventListener("click", (e) => void folderTreeClick(e));
  el("jtree")?.addEventListener("contextmenu", (e) => {
    const kase = (e.target as HTMLElement).closest<HTMLElement>(".jnode[data-case]")?.dataset.case;
    if (kase !== undefined && kase !== "" && lib().place === 0) caseMenu(e, kase);
  });
  el("jback")?.addEventListener("click", goBack);
  el("jup")?.addEventListener("click", goUp);
  el("jnewcase")?.addEventListener("click", showNewCaseRow);
  el("jcasepath")?.addEventListener("click", (e) => {
    const kase = (e.target as HTMLElement).closest<HTMLElement>("button[data-case]")?.dataset.case;
    if (kase !== undefined) goToCase(kase);
  });
  el("jshownup")?.addEventListener("click", browseUp);
  el("jshownshow")?.addEventListener("click", () => {
    const path = el("jshownpath")?.textContent ?? "";
    void jobsCard.cat.showFolder(path).then((said) => void (typeof said === "string" && said !== "" && sayInStatusLine(said)), () => {});
  });
  const other = el("jelse");
  other?.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    if (!t.closest("button.jopenentry")) return;
    void openListedItem(Number(t.closest<HTMLElement>("tr[data-entry]")?.dataset.entry));
  });
  other?.addEventListener("dblclick", (e) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>("tr[data-entry]");
    if (row) void openListedItem(Number(row.dataset.entry));
  });
  el("jtable")?.addEventListener("contextmenu", (e) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>("tr.jcaserow");
    if (row) caseMenu(e, row.dataset.case ?? "");
  });
  el("jtable")?.addEventListener("dblclick", (e) => {
    const t = e.target as HTMLElement;
    const row = t.closest<HTMLElement>("tbody tr.jcaserow, tbody tr.jrow");
    if (!row || t.closest("input, select, textarea, button, .jgrip")) return;
    if (row.classList.contains("jcaserow")) goToCase(row.dataset.case ?? "");
    else void openJobAt(row.dataset.dir ?? "");
  });
}

jobsSeams.drawFolderTree = drawFolderTree;
jobsSeams.drawPathBar = drawPathBar;
jobsSeams.casePane = drawCasePane;
jobsSeams.pickCase = pickCase;
jobsSeams.goToCase = (path) => goToCase(path);
jobsSeams.renameCase = startCaseRename;
