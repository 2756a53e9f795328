// The Scribbet scratch pad: short notes of the job, its case or all jobs in
// one or two panes, added from its own field or from the paper, pinned,
// edited in place, inserted at the caret and defined into a dictionary.
import { byId, hooks, paperSelection, sayInStatusLine, view } from "../view/index.js";
import { provideToggle, useWork } from "../commands/index.js";
import { typeAtCaret } from "../editing/index.js";
import { clearSpelling } from "../findings/index.js";
import { leftLists, openPanelMenu, type MenuItem } from "../frame/index.js";
import { defineTargets, pickDefineTarget } from "../cards/targets.js";
import { TYPED } from "../../../src/output/index.js";
import { mountPanelElement, textElement as el } from "./panelparts.js";
import { makeDockablePanel, SCRATCH_VARIANT, type DockablePanel } from "./dockable.js";
import {
  STORE_LABELS, copiesOf, defineSaying, listWords, padScope, paneScopes, readItems, readPadDefine, replaceSaying, rowsOfKind, type PadScope, type ScratchItem,
  type TakenRow,
} from "./scratchrows.js";

/** What the pad asks of the service. */
export interface ScratchCat {
  /**
   * The answer is read as an object with a scope and items. Its scope may differ from the one
   * asked, and null means there is no pad.
   */
  scratch(scope: string): Promise<unknown>;
  /**
   * Takes the whole list and not a change to it, so a caller must hold the current notes before it
   * writes.
   */
  scratchSet(scope: string, items: ScratchItem[]): Promise<unknown>;
  /**
   * The range is in characters of the block's text, the same offsets the paper selection gives. An
   * answer that is blank or not a string counts as no steno.
   */
  stenoOf(block: number, from: number, to: number): Promise<unknown>;
  padRows(text: string): Promise<unknown>;
  /**
   * With `replace` false, steno that already reads something else comes back as taken; with it
   * true, those readings are to be replaced.
   */
  padDefine(rows: { steno: string; text: string }[], where: string, replace: boolean): Promise<unknown>;
  /**
   * Each word is sent with the TYPED prefix, and the answer is an object keyed by those same
   * prefixed words.
   */
  judge(words: string[]): Promise<unknown>;
  decide(word: string, action: string): Promise<unknown>;
}

/** One pane: the scope asked, the scope the service landed on, its notes; `none` when the service kept no pad (no job open). */
interface Pane {
  /**
   * Writes go to this scope.
   */
  asked: PadScope;
  /**
   * Headings, lit tabs and the row menu go by this one, since it tells whose notes are really
   * shown.
   */
  landed: PadScope;
  items: ScratchItem[];
  none: boolean;
}

export const NO_JOB_SAID = "Open a job first.";

/** What the pad needs of parts not built yet. */
export const scratchSeams = {
  /** Seam: the Define box with a translation and an outline in its steno field; nothing opens until the Define box exists. */
  openDefineBox: (_title: string, _where: string, _text: string, _steno: string): void => {},
};

/**
 * The state shared by everything below. `loadedFor` is the job and case the panes were read for,
 * `loads` numbers the reloads so that a late answer can be told apart, and `taken` holds the rows
 * the last define found occupied together with the pad they came from. `chosen` is the dictionary
 * picked for both panes.
 */
const pad = {
  panel: null as DockablePanel | null,
  cat: {} as Partial<ScratchCat>,
  panes: [] as Pane[],
  loadedFor: null as string | null,
  loads: 0,
  find: "",
  chosen: "jobdict",
  taken: { rows: [] as TakenRow[], scope: null as PadScope | null },
};

/**
 * A method the service doesn't have and a promise that fails both come out as null, so callers
 * have one case to handle and no rejection escapes.
 */
const ask = <T>(p: Promise<T> | undefined): Promise<T | null> => (p ? p.catch(() => null) : Promise.resolve(null));
/**
 * The separator keeps the two parts apart: without it, job "a" with case "bc" and job "ab" with
 * case "c" would give the same key.
 */
const jobKey = (): string => `${view.shownJob}\u0001${view.caseName}`;
const copies = () => copiesOf(leftLists.dictStatus, view.caseName);
/**
 * Worked out on each call from the dictionaries known now, so the picker and the define agree on
 * the target.
 */
const where = (): string => pickDefineTarget(copies(), pad.chosen);

/**
 * False as well before the pad has been started.
 */
export const scratchOn = (): boolean => pad.panel?.on() ?? false;

/** Opens or closes the pad; opening loads the panes. */
export function setScratch(on: boolean): void {
  // The loading itself hangs on the panel's watcher, which startScratch registers.
  pad.panel?.show(on);
}

/** Asks each pane's store at once and shows them together. */
export async function reloadScratch(): Promise<void> {
  const seat = pad.panel?.seat;
  const scopes = paneScopes(padScope(seat?.scope), seat?.both === true);
  // A ticket for this load. If two tabs are pressed quickly, the loads are 1 and 2; when the
  // answers to 1 arrive they find the count at 2 and are dropped, so a slow old answer can't cover
  // the newer panes.
  const n = ++pad.loads;
  // Taken before the wait. Should the job change while the stores answer, the panes stay marked
  // with the old job and a later check sees that they are stale.
  const key = jobKey();
  const got = await Promise.all(scopes.map((s) => ask(pad.cat.scratch?.(s))));
  if (n !== pad.loads) return;
  pad.panes = scopes.map((asked, i) => {
    const r = got[i] as { scope?: unknown; items?: unknown } | null;
    // An answer without a readable scope is taken to have landed where it was asked. No answer at
    // all marks the pane as having no pad, which is different from a pad with no notes.
    return { asked, landed: r && typeof r.scope === "string" ? padScope(r.scope) : asked, items: readItems(r?.items), none: !r };
  });
  pad.loadedFor = key;
  drawScratch();
}

/** Writes a pane's whole list and draws. */
function writePane(k = 0): void {
  const p = pad.panes[k];
  if (!p) return;
  // Sent to the scope that was asked, and not waited for: the list is drawn from memory straight
  // away.
  void ask(pad.cat.scratchSet?.(p.asked, p.items));
  drawScratch();
}

/** Whether the service keeps a pad for new notes; without one (no job open) a note is refused here, so it never shows as if kept. */
async function hasPad(): Promise<boolean> {
  // Covers a pad that was never opened and one whose panes belong to another job or case.
  if (pad.panes.length === 0 || pad.loadedFor !== jobKey()) await reloadScratch();
  // The first pane is the one that matters, because new notes are added there.
  if (pad.panes[0] && !pad.panes[0].none) return true;
  sayInStatusLine(NO_JOB_SAID);
  return false;
}

async function addRows(text: string, say: boolean): Promise<boolean> {
  const items = readItems(await ask(pad.cat.padRows?.(text)));
  // Looked up after the wait, since a reload in the meantime puts new panes in place of the old
  // ones.
  const p = pad.panes[0];
  if (!p) return false;
  p.items.push(...items);
  writePane(0);
  // A pasted block reports its count; a single typed note passes `say` as false and shows up
  // without a message.
  if (say) sayInStatusLine(`${items.length.toLocaleString()} added to Scribbet.`);
  return true;
}

/** A define's outline and Translation as a row of the first pad (the Translation alone when there is no outline). */
export async function addToFirstPad(steno: string, text: string): Promise<boolean> {
  if (pad.panes.length === 0 || pad.loadedFor !== jobKey()) await reloadScratch();
  if (!(await hasPad())) return false;
  // A blank outline leaves the steno field off altogether, which puts the row among the notes and
  // not under Steno.
  pad.panes[0]!.items.push(steno.trim() === "" ? { text } : { text, steno: steno.trim() });
  writePane(0);
  return true;
}

/** The paper selection into the pad, with the steno under it when asked. */
export async function sendToScratch(withSteno: boolean): Promise<boolean> {
  // The selection is read before anything is awaited, so what is sent is what was highlighted when
  // the command came.
  const sel = paperSelection();
  // From 0 to 8 in "Jane Doe came in." gives "Jane Doe". A block that isn't there, or a selection
  // of spaces, ends up as empty text and is refused below.
  const text = sel ? (view.paperBlocks[sel.block]?.text ?? "").slice(sel.from, sel.to).trim() : "";
  if (!sel || text === "") {
    sayInStatusLine("Highlight the words first.");
    return false;
  }
  let steno = "";
  if (withSteno) {
    const got = await ask(pad.cat.stenoOf?.(sel.block, sel.from, sel.to));
    steno = typeof got === "string" ? got.trim() : "";
    // When steno was asked for and there is none, nothing is added, not even the words alone.
    if (steno === "") {
      sayInStatusLine("No steno under those words.");
      return false;
    }
  }
  // The write below replaces the whole list, so the pad is read again first. Adding to an older
  // copy would drop notes stored since. This also makes sending work while the pad is closed.
  await reloadScratch();
  if (!(await hasPad())) return false;
  pad.panes[0]!.items.push(withSteno ? { text, steno } : { text });
  writePane(0);
  sayInStatusLine("Sent to Scribbet.");
  return true;
}


function rowElement(d: Document, k: number, r: ReturnType<typeof rowsOfKind>[number]): HTMLElement {
  const row = el(d, "div", "lrow");
  row.dataset.pane = String(k);
  // The place in the unsorted list, which the row's actions look up, while the number shown counts
  // pinned rows first. A note can be number 4 on screen and index 2 here.
  row.dataset.i = String(r.index);
  // Lets the row take the focus from a click, which F2 needs, without making every row a stop for
  // the Tab key.
  row.tabIndex = -1;
  row.append(el(d, "span", "scnum", String(r.number)));
  if (r.item.steno) {
    const s = el(d, "span", "scsteno", r.item.steno);
    s.title = r.item.steno;
    row.append(s);
  }
  row.append(el(d, "span", "lw", r.item.text));
  const button = (cls: string, title: string, face: string): HTMLButtonElement => {
    const b = el(d, "button", cls, face);
    b.type = "button";
    b.title = title;
    return b;
  };
  const pin = button("scpin", r.item.pin ? "Unpin" : "Pin to the top", "\u2302");
  // The comparison turns a missing pin into a real false. Given undefined, `toggle` would flip the
  // class instead of clearing it.
  pin.classList.toggle("on", r.item.pin === true);
  row.append(pin, button("scput", "Insert at the caret", "\u21b5"), button("scoff", "Remove", "\u00d7"));
  return row;
}

function paneSection(d: Document, k: number, p: Pane, two: boolean): HTMLElement {
  const sec = el(d, "section", "scpane");
  if (two) sec.append(el(d, "div", "schead", STORE_LABELS[p.landed]));
  // A pane with no notes says so here; a pane whose notes are all hidden by the find says "Not
  // found" at the end.
  if (p.items.length === 0) {
    sec.append(el(d, "div", "lempty", "No notes"));
    return sec;
  }
  // The two kinds are filtered and numbered separately, so each list starts at 1.
  const steno = rowsOfKind(p.items, true, pad.find);
  const notes = rowsOfKind(p.items, false, pad.find);
  if (steno.length > 0) {
    sec.append(el(d, "div", "sckind", "Steno"));
    const bar = el(d, "div", "scdefine");
    const pick = el(d, "select", "scwhere");
    pick.title = "Dictionary";
    const chosen = where();
    for (const t of defineTargets(copies())) {
      const o = el(d, "option", "", t.label);
      o.value = t.value;
      o.selected = t.value === chosen;
      pick.append(o);
    }
    const add = el(d, "button", "scadd", "Add to Dictionary");
    add.type = "button";
    // This button sits outside the rows, so it carries its own pane number for the click handler.
    add.dataset.pane = String(k);
    bar.append(pick, add);
    sec.append(bar);
    // The box belongs to the pad whose define produced it, so it isn't drawn under another one. It
    // also goes out of sight while the find leaves no steno rows.
    if (pad.taken.scope === p.landed && pad.taken.rows.length > 0) {
      const box = el(d, "div", "sctaken");
      for (const t of pad.taken.rows.slice(0, 5)) box.append(el(d, "div", "", `${t.steno} defined as ${t.was}. New: ${t.text}.`));
      // Eight taken rows give five lines and then "And 3 more."
      if (pad.taken.rows.length > 5) box.append(el(d, "div", "", `And ${(pad.taken.rows.length - 5).toLocaleString()} more.`));
      const rep = el(d, "button", "screplace", pad.taken.rows.length > 1 ? "Replace All" : "Replace");
      rep.type = "button";
      box.append(rep);
      sec.append(box);
    }
    for (const r of steno) sec.append(rowElement(d, k, r));
  }
  if (notes.length > 0) {
    sec.append(el(d, "div", "sckind", "Notes"));
    for (const r of notes) sec.append(rowElement(d, k, r));
  }
  if (steno.length === 0 && notes.length === 0) sec.append(el(d, "div", "lempty", "Not found"));
  return sec;
}

/** Draws the panes, the count and the tabs; only while the pad is open. */
export function drawScratch(): void {
  const out = byId("scratchout");
  // Nothing is drawn while the pad is closed; opening it loads the panes and draws them.
  if (!out || !scratchOn()) return;
  // Elements are made in the document that holds the list now, which is another one when the pad
  // has its own window.
  const d = out.ownerDocument;
  const two = pad.panes.length > 1;
  out.replaceChildren(...pad.panes.map((p, k) => paneSection(d, k, p, two)));
  out.classList.toggle("both", two);
  // Counts all notes in the panes, whatever the find hides.
  const total = pad.panes.reduce((n, p) => n + p.items.length, 0);
  const n = byId("scratchn");
  if (n) n.textContent = total === 0 ? "" : total.toLocaleString();
  for (const tab of byId("scratchtabs")?.querySelectorAll<HTMLButtonElement>("button[data-scope]") ?? []) {
    const scope = tab.dataset.scope as PadScope;
    if (scope === "case") tab.hidden = view.caseName === "";
    // Goes by where the panes landed, so a case request that was given the job's pad lights Job.
    // With two panes, two tabs can be on.
    const on = pad.panes.some((p) => p.landed === scope);
    tab.classList.toggle("on", on);
    tab.setAttribute("aria-pressed", String(on));
  }
  const both = byId("scratchboth") as HTMLInputElement | null;
  if (both) both.checked = pad.panel?.seat.both === true;
}

/**
 * Finds the note behind a drawn row from its two data numbers. Without a row or its numbers these
 * become NaN, which matches no pane, and the result is null. The numbers hold for the list as last
 * drawn.
 */
const itemOf = (row: Element | null): { k: number; i: number; item: ScratchItem } | null => {
  const r = row as HTMLElement | null;
  const k = Number(r?.dataset.pane);
  const i = Number(r?.dataset.i);
  const item = pad.panes[k]?.items[i];
  return item ? { k, i, item } : null;
};

function removeItem(k: number, i: number): void {
  pad.panes[k]?.items.splice(i, 1);
  writePane(k);
}

function flipPin(k: number, item: ScratchItem): void {
  // The field is removed and not set to false, so an unpinned note is stored just like one that
  // was never pinned.
  if (item.pin) delete item.pin;
  else item.pin = true;
  writePane(k);
}

/** Clicks in the list: the row buttons and the dictionary actions. */
export function scratchClick(e: MouseEvent): void {
  const t = e.target as Element | null;
  const b = t?.closest?.("button");
  if (!b) return;
  // The two dictionary buttons are dealt with first because they aren't inside a row, and the
  // lookup below would find nothing for them.
  if (b.classList.contains("scadd")) return void defineFromScratch(Number(b.dataset.pane));
  if (b.classList.contains("screplace")) return void replaceFromScratch();
  const at = itemOf(b.closest(".lrow"));
  if (!at) return;
  if (b.classList.contains("scoff")) removeItem(at.k, at.i);
  else if (b.classList.contains("scpin")) flipPin(at.k, at.item);
  else if (b.classList.contains("scput")) void typeAtCaret(at.item.text);
}

/** Edits a row's text in place; a blank or unchanged text keeps the note as it was. */
export function scratchEdit(row: Element): void {
  const at = itemOf(row);
  const text = row.querySelector(".lw");
  // A row that is already being edited has no `.lw`, so a second double click or F2 on it does
  // nothing.
  if (!at || !text) return;
  const field = row.ownerDocument.createElement("input");
  field.className = "scedit";
  field.value = at.item.text;
  text.replaceWith(field);
  field.focus();
  field.select();
  // Ending an edit removes the field, which can set off its blur as well. The flag lets the first
  // ending count, so Enter doesn't save twice and Escape isn't followed by a save.
  let done = false;
  const end = (keep: boolean): void => {
    if (done) return;
    done = true;
    const now = field.value.trim();
    // Spaces at the ends don't count as a change. When nothing is kept, the list is just redrawn,
    // which puts the old text back without a write.
    if (keep && now !== "" && now !== at.item.text) {
      at.item.text = now;
      writePane(at.k);
    } else drawScratch();
  };
  field.addEventListener("keydown", (e) => {
    if (e.key === "Enter" || e.key === "Escape") {
      e.preventDefault();
      // Keeps the key from reaching the listeners further up, which have their own use for Enter
      // and other keys.
      e.stopPropagation();
      end(e.key === "Enter");
    }
  });
  // Leaving the field saves the edit, the same as Enter.
  field.addEventListener("blur", () => end(true));
}

/** The row's words that the speller does not know go on the word list. */
async function addToWordList(text: string): Promise<void> {
  const words = listWords(text);
  // A text without usable words isn't sent to the speller; it goes straight to "No new words."
  const got = words.length > 0 ? await ask(pad.cat.judge?.(words.map((w) => TYPED + w))) : null;
  const r = got !== null && typeof got === "object" ? (got as Record<string, { trouble?: unknown } | null>) : {};
  const unknown = words.filter((w) => {
    const v = Object.hasOwn(r, TYPED + w) ? r[TYPED + w] : null;
    // A word missing from the answer, or answered with null, counts as known. An entry that names
    // no trouble counts as unknown, and an entry with some other trouble is passed over.
    return v !== null && typeof v === "object" && (v.trouble ?? "unknown") === "unknown";
  });
  // The words are settled one after another, and the spelling findings are cleared after the last
  // of them.
  for (const w of unknown) await ask(pad.cat.decide?.(w, "ignore"));
  if (unknown.length > 0) clearSpelling();
  sayInStatusLine(unknown.length === 0 ? "No new words." : `Added ${unknown.join(", ")}.`);
}

async function copyTo(store: PadScope, item: ScratchItem): Promise<void> {
  // The target store may not be on screen, so its list is read now and written back with the copy
  // at the end. With no answer there is nothing to add to, and it stops.
  const got = (await ask(pad.cat.scratch?.(store))) as { scope?: unknown; items?: unknown } | null;
  if (!got) return;
  // Built anew from text and steno, so the pin stays behind and the two notes can be edited apart.
  const copy: ScratchItem = item.steno ? { text: item.text, steno: item.steno } : { text: item.text };
  await ask(pad.cat.scratchSet?.(store, [...readItems(got.items), copy]));
  sayInStatusLine(`Copied to ${STORE_LABELS[store]}.`);
  const landed = typeof got.scope === "string" ? padScope(got.scope) : store;
  // Reloads when a pane is showing the store that received the copy, for instance All Jobs
  // standing beside Job.
  if (pad.panes.some((p) => p.landed === landed)) await reloadScratch();
}

/** The items of a row's menu. */
export function scratchMenuItems(row: Element): MenuItem[] {
  const at = itemOf(row);
  if (!at) return [];
  const { k, i, item } = at;
  const landed = pad.panes[k]!.landed;
  const items: MenuItem[] = [{ label: "Insert", run: () => void typeAtCaret(item.text) }];
  if (item.steno) items.push({ label: "Define...", run: () => scratchSeams.openDefineBox("Define", "mine", item.text, item.steno!) });
  items.push({ label: "Edit", run: () => scratchEdit(row) }, { label: "Add to Word List", run: () => void addToWordList(item.text) });
  items.push({ label: item.pin ? "Unpin" : "Pin", run: () => flipPin(k, item) });
  for (const store of ["case", "job", "user"] as const) {
    // Leaves out the store the note is already in, and Case when the job has none.
    if (store === landed || (store === "case" && view.caseName === "")) continue;
    items.push({ label: `Copy to ${STORE_LABELS[store]}`, run: () => void copyTo(store, item) });
  }
  items.push({ label: "Remove", run: () => removeItem(k, i) });
  return items;
}

/** A right click on a row in the main window opens its menu at the pointer. */
export function scratchRowMenu(e: MouseEvent): void {
  const row = (e.target as Element | null)?.closest?.(".lrow");
  // In the pad's own window this returns before the default is prevented, so the usual menu of
  // that window still comes.
  if (!row || row.ownerDocument !== (globalThis as { document?: Document }).document) return;
  e.preventDefault();
  openPanelMenu(scratchMenuItems(row), e.clientX, e.clientY);
}

/** A pane's steno rows that pass the find go into the chosen dictionary. */
export async function defineFromScratch(k: number): Promise<void> {
  const p = pad.panes[k];
  if (!p) return;
  const rows = rowsOfKind(p.items, true, pad.find).map((r) => ({ steno: r.item.steno!, text: r.item.text }));
  // Fixed before the wait, so the message names the dictionary the rows were sent to even if
  // another is picked meanwhile.
  const target = where();
  const a = readPadDefine(await ask(pad.cat.padDefine?.(rows, target, false)));
  // On an error the earlier taken rows stay as they were, and so does their box.
  if (a.error) return sayInStatusLine(a.error);
  sayInStatusLine(defineSaying(a, copies(), target));
  // Each answered define puts its own taken rows in place of the last ones; with none taken, the
  // box goes.
  pad.taken = { rows: a.taken, scope: p.landed };
  drawScratch();
}

/** The taken rows replace what their steno read. */
export async function replaceFromScratch(): Promise<void> {
  const rows = pad.taken.rows.map((r) => ({ steno: r.steno, text: r.text }));
  // The rows are copied above and forgotten before the wait, so the same ones aren't sent a second
  // time.
  pad.taken = { rows: [], scope: null };
  const a = readPadDefine(await ask(pad.cat.padDefine?.(rows, where(), true)));
  if (a.error) sayInStatusLine(a.error);
  else sayInStatusLine(replaceSaying(a));
  drawScratch();
}

/**
 * The ids and data attributes here are what the drawing code and the listeners look for, so a
 * rename has to be made in both places.
 */
const SCRATCH_MARKUP =
  '<div class=phead><span class=ptitle>Scribbet</span> <span id=scratchn></span><span class=pgap></span>' +
  '<button type=button id=scratchfloat title="Pop Out">\u2197</button><button type=button id=scratchwin title="Own Window">\u29c9</button>' +
  '<button type=button id=scratchshut title=Close>\u00d7</button></div>' +
  '<div id=scratchtabs><button type=button data-scope=job title="This job only">Job</button><button type=button data-scope=case title="Every job in this case">Case</button>' +
  '<button type=button data-scope=user title="Every job">All Jobs</button><label title="All jobs beside the other tab"><input type=checkbox id=scratchboth> Side by side</label></div>' +
  '<input id=scratchnew placeholder="Add a note" spellcheck=true autocomplete=off><input id=scratchfind type=search placeholder=Find autocomplete=off>' +
  "<div id=scratchout tabindex=0></div>";

/**
 * The panel is hidden until it has the class "open". The two columns come from the class "both",
 * which the drawing sets when there are two panes.
 */
const SCRATCH_STYLE =
  "#scratch{display:none;flex-direction:column;min-height:0}#scratch.open{display:flex}#scratch .phead{display:flex;gap:4px;align-items:center}" +
  "#scratch .pgap{flex:1}#scratchtabs{display:flex;gap:2px;align-items:center;flex-wrap:wrap}#scratchtabs button.on{font-weight:var(--tab-weight, bold)}" +
  "#scratchout{flex:1;min-height:0;overflow:auto}#scratchout.both{display:grid;grid-template-columns:1fr 1fr;gap:6px}" +
  "#scratchout .lrow{display:flex;gap:4px;align-items:baseline}#scratchout .lw{flex:1;overflow-wrap:anywhere}#scratchout .scnum{opacity:.6}" +
  "#scratchout .scsteno{font-family:monospace}#scratchout .scpin.on{color:var(--cwarn)}#scratchout .sckind,#scratchout .schead{font-weight:bold}" +
  ".padwin #scratch{height:100vh}";


/** Wires the pad's fields and list; listeners sit on the panel itself, so they go with it into its own window. */
function wireScratch(p: HTMLElement): void {
  p.addEventListener("click", (e) => {
    const tab = (e.target as Element | null)?.closest?.<HTMLElement>("#scratchtabs button[data-scope]");
    if (tab && pad.panel) {
      // The seat is changed and kept first, because reloadScratch reads the scope from it.
      pad.panel.seat.scope = padScope(tab.dataset.scope);
      pad.panel.keep();
      void reloadScratch();
      return;
    }
    if ((e.target as Element | null)?.closest?.("#scratchout")) scratchClick(e);
  });
  p.addEventListener("mousedown", (e) => {
    // Inserting keeps the paper's caret and selection.
    if ((e.target as Element | null)?.closest?.(".scput")) e.preventDefault();
  });
  p.addEventListener("change", (e) => {
    const t = e.target as HTMLElement;
    if (t.id === "scratchboth" && pad.panel) {
      pad.panel.seat.both = (t as HTMLInputElement).checked;
      pad.panel.keep();
      void reloadScratch();
    } else if (t.classList.contains("scwhere")) {
      // One choice for both panes.
      pad.chosen = (t as HTMLSelectElement).value;
      // Redrawn so that the picker in the other pane shows the same choice.
      drawScratch();
    }
  });
  p.addEventListener("input", (e) => {
    if ((e.target as HTMLElement).id !== "scratchfind") return;
    // The find works on the notes in memory and asks the service nothing. Its field lies outside
    // the redrawn list, so typing goes on undisturbed.
    pad.find = (e.target as HTMLInputElement).value;
    drawScratch();
  });
  p.addEventListener("dblclick", (e) => {
    const t = (e.target as Element | null)?.closest?.(".lw");
    const row = t?.closest(".lrow");
    if (row) scratchEdit(row);
  });
  p.addEventListener("keydown", (e) => {
    const t = e.target as HTMLElement;
    if (t.id === "scratchnew" && e.key === "Enter") {
      const text = (t as HTMLInputElement).value.trim();
      if (text === "") return;
      e.preventDefault();
      const field = t as HTMLInputElement;
      // The note is held in `text` while the pad is asked for. If there is no pad, the field is
      // left alone and the words aren't lost.
      void hasPad().then((ok) => {
        if (!ok) return;
        // Text typed while the pad was asked for stays in the field.
        if (field.value.trim() === text) field.value = "";
        return addRows(text, false);
      });
    } else if (e.key === "F2" && t.closest("#scratchout")) {
      const row = t.closest(".lrow");
      if (row) {
        e.preventDefault();
        scratchEdit(row);
      }
    }
  });
  p.addEventListener("paste", (e) => {
    if ((e.target as HTMLElement).id !== "scratchnew") return;
    const text = e.clipboardData?.getData("text/plain") ?? "";
    // Trimmed first, so one line copied with its line break still pastes into the field as usual.
    if (!/[\r\n]/.test(text.trim())) return;
    // This has to happen now: once the pad has answered, the browser would already have pasted.
    e.preventDefault();
    void hasPad().then((ok) => ok && addRows(text, true));
  });
  p.addEventListener("contextmenu", scratchRowMenu);
}

/** Mounts the pad, makes it dockable, gives it its switch and commands, follows the open job, and opens it when its seat is on. */
export function startScratch(d: Document | undefined, cat: Partial<ScratchCat>): () => void {
  pad.cat = cat;
  if (d) mountPanelElement(d, "scratch", "Scribbet", SCRATCH_MARKUP, SCRATCH_STYLE);
  const panel = makeDockablePanel("scratch", [], "scratch", "cat.scratch", "Scribbet", 320, "scratchout", SCRATCH_VARIANT);
  // Set before the watcher and the first show, since loading and drawing find the panel through
  // `pad`.
  pad.panel = panel;
  const p = d?.getElementById("scratch");
  if (p) wireScratch(p);
  panel.watch(() => {
    if (panel.on()) void reloadScratch();
  });
  provideToggle("scratch", { get: scratchOn, set: setScratch });
  // One piece of work serves both send commands; the command's name tells whether the steno goes
  // along.
  useWork("sendToScratch", (name = "") => sendToScratch(name === "toscratchsteno"));
  const panels = hooks.panels;
  // Wraps the handler that was there and passes every event on to it. On "prepared", an open pad
  // that was loaded for another job or case is read again; one that was never loaded is left to
  // its opening.
  hooks.panels = (event, payload) => {
    if (event === "prepared" && scratchOn() && pad.loadedFor !== null && pad.loadedFor !== jobKey()) void reloadScratch();
    panels(event, payload);
  };
  // Comes last, so the watcher is already listening and a pad that was left open loads its panes.
  if (panel.seat.on) panel.show(true);
  return () => {
    // Puts back the handler found at the start, so a handler wrapped around this one later would
    // be dropped too.
    hooks.panels = panels;
  };
}

/** Back to a fresh start (tests, page load). */
export function resetScratch(): void {
  // Fills the same object again, because the functions above hold on to it.
  Object.assign(pad, { panel: null, cat: {}, panes: [], loadedFor: null, loads: 0, find: "", chosen: "jobdict", taken: { rows: [], scope: null } });
}

/** The panes as loaded, for tests and scripted runs. */
export const scratchPanes = (): readonly { asked: PadScope; landed: PadScope; items: readonly ScratchItem[] }[] => pad.panes;
