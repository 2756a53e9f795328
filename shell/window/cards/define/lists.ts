// The Define box's lists: the Boundaries that go in with a define, the lists
// that insert a dictionary command, a field, an include, a macro or a
// character at the Translation's caret, and the Board, whose keys change the
// outline one stroke at a time. Texts from the service are set as text.
import { COMMANDS, GROUPS, hits, type DictCommand } from "../../../../src/dict/index.js";
import { STOCK } from "../../../../src/job/index.js";
import { strokeBoard } from "../../../../src/steno/index.js";
import { defineBox } from "./box.js";
import { potentialsKey } from "./potentials.js";
import { CHARACTER_GROUPS, FILLS_SAYS, boardStrokes, fieldGroups, fieldOptionLabel, toggledOutline, type FieldGroup } from "./sayings.js";

/** What the lists ask of the service. */
export interface ListsCat {
  /**
   * The answers are typed unknown because they come from outside, so each caller checks their
   * shape before using them. askBoundaries passes false for endings and misstrokes and true for
   * normalize.
   */
  alsoFor(outline: string, text: string, endings: boolean, misstrokes: boolean, normalize: boolean): Promise<unknown>;
  cmdsteno(texts: string[]): Promise<unknown>;
  boiler(): Promise<unknown>;
  macros(): Promise<unknown>;
}

type Pair = { steno: string; text: string };

/**
 * These names also build element ids and data-list values, so renaming one means changing the
 * markup and the lookups in drawButtons with it.
 */
export type ListName = "boundaries" | "fields" | "includes" | "macros" | "characters" | "commands" | "board";

/**
 * The first wording is for a closed list, the second for an open one; drawButtons picks by index.
 */
const NAMES: Readonly<Record<ListName, [string, string]>> = {
  boundaries: ["Boundaries", "Hide boundaries"],
  fields: ["Fields", "Hide fields"],
  includes: ["Includes", "Hide includes"],
  macros: ["Macros", "Hide macros"],
  characters: ["Characters", "Hide characters"],
  commands: ["Commands", "Hide commands"],
  board: ["Board", "Hide Board"],
};

/**
 * Sets the order of the buttons in the markup, and is also what drawButtons and fillLists walk, so
 * a list missing here would be neither shown nor filled.
 */
const ORDER: readonly ListName[] = ["boundaries", "fields", "includes", "macros", "characters", "commands", "board"];

/**
 * A function rather than a constant, so that a reset gets new sets and arrays instead of the ones
 * already changed.
 */
const freshLists = () => ({
  cat: {} as Partial<ListsCat>,
  open: new Set<ListName>(["board"]),
  boundaries: [] as Pair[],
  leftOut: new Set<string>(),
  /** The outline and Translation the boundaries and left-out set are for. */
  boundaryKey: "",
  find: "",
  /** The outlines that write each catalogue command; null until asked, and again after a define. */
  commandSteno: null as Record<string, string[]> | null,
  expanded: new Set<string>(),
  boiler: null as { names: string[]; includes: string[] } | null,
  macros: [] as string[],
  asked: 0,
});

const lists = freshLists();

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (globalThis as { document: Document }).document.getElementById(id) as T | null;
/**
 * Trimmed and upper-cased, so typing the same outline in another case doesn't change the boundary
 * key or ask the service again.
 */
const outline = (): string => el<HTMLInputElement>("dfsteno")?.value.trim().toUpperCase() ?? "";
const translation = (): HTMLInputElement | null => el<HTMLInputElement>("dftext");

/**
 * The Board is filtered out because its button and body go into a host of their own through
 * BOARD_MARKUP. The bodies start hidden, and drawButtons shows the open ones. Buttons carry data
 * attributes, which the one click listener on the document reads, so redrawn rows need no
 * listeners.
 */
export const LISTS_MARKUP = `<div class=dflistbtns>${ORDER.filter((n) => n !== "board").map((n) => `<button type=button id=dfb${n} data-list=${n}>${NAMES[n][0]}</button>`).join("")}</div>
<div id=dflboundaries class=dflist hidden><p>The same sounds split differently between two strokes, defined with the entry unless the dictionary has them.</p><div id=dfbounds class=dfchips></div></div>
<div id=dflfields class=dflist hidden><p>A field is a blank the job fills in later.</p><label>Name <input id=dffieldname autocomplete=off></label><button type=button id=dffieldins>Insert</button><div id=dffieldlist></div></div>
<div id=dflincludes class=dflist hidden><p>A stroke that names an include writes the whole block in.</p><div id=dfinclist></div></div>
<div id=dflmacros class=dflist hidden><p>A stroke that names a macro runs it.</p><div id=dfmaclist></div></div>
<div id=dflcharacters class=dflist hidden>${CHARACTER_GROUPS.map((g) => `<div class=dfchars><b>${g.says}</b> ${[...g.chars].map((c) => `<button type=button data-ins="${c}">${c}</button>`).join("")}</div>`).join("")}</div>
<div id=dflcommands class=dflist hidden><label>Find a command <input id=dfcmdfind autocomplete=off spellcheck=false></label><div id=dfcmdlist></div></div>`;

const BOARD_MARKUP = `<button type=button id=dfbboard data-list=board>Board</button><div id=dflboardlist class=dfboards></div>`;

/** Inserts at the Translation's caret, replacing its selection; the focus stays in the Translation. */
export function insertInTranslation(text: string, select = ""): void {
  const t = translation();
  if (!t) return;
  // With no selection to read, the text goes in at the end of the value. An unreadable selection
  // end counts as the start, so nothing is replaced.
  const from = t.selectionStart ?? t.value.length;
  const to = t.selectionEnd ?? from;
  t.value = t.value.slice(0, from) + text + t.value.slice(to);
  // The part to select is looked for in the inserted text, not in the whole field. With "see " in
  // the field, the caret at 4, text "[!NAME]" and select "NAME", at is 2 and the selection runs
  // from 6 to 10, ready to be typed over. If it isn't found, the caret goes after the insertion.
  const at = select ? text.indexOf(select) : -1;
  t.focus();
  if (at >= 0) t.setSelectionRange(from + at, from + at + select.length);
  else t.setSelectionRange(from + text.length, from + text.length);
  // Setting value from code fires no input event, so one is sent by hand. It bubbles up to the
  // document, where the listener in startDefineLists asks the boundaries again for the new text.
  t.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Under the title Commands the command list counts as open whatever the open set holds, so ask
 * here rather than the set when deciding what to show.
 */
const shownOpen = (n: ListName): boolean => (n === "commands" && defineBox.title === "Commands") || lists.open.has(n);

function drawButtons(): void {
  for (const n of ORDER) {
    const b = (globalThis as { document: Document }).document.querySelector<HTMLElement>(`button[data-list=${n}]`);
    if (b) b.textContent = NAMES[n][shownOpen(n) ? 1 : 0];
    // The Board's body has an id that doesn't follow the pattern of the others.
    const body = el(n === "board" ? "dflboardlist" : `dfl${n}`);
    if (body) body.hidden = !shownOpen(n);
  }
  // When the whole box is the command list there is nothing to toggle, so its button goes away;
  // toggleList refuses the same case for the keys.
  const toggle = (globalThis as { document: Document }).document.querySelector<HTMLElement>("button[data-list=commands]");
  if (toggle) toggle.hidden = defineBox.title === "Commands";
}

/**
 * A chip that was left out stays in place, with a class of its own and its button disabled. The
 * outline in data-boundout is what the click listener adds to the left-out set. Texts go in as
 * text nodes, so markup in them is shown and not parsed.
 */
function chipsOf(pairs: readonly Pair[]): DocumentFragment {
  const d = (globalThis as { document: Document }).document;
  const f = d.createDocumentFragment();
  for (const p of pairs) {
    const out = lists.leftOut.has(p.steno);
    const chip = d.createElement("span");
    chip.className = `dfchip${out ? " out" : ""}`;
    const code = d.createElement("code");
    code.textContent = p.steno;
    const x = d.createElement("button");
    x.type = "button";
    x.dataset.boundout = p.steno;
    x.title = "Leave this one out";
    x.disabled = out;
    x.textContent = "\u00d7";
    chip.append(code, ` ${p.text}`, x);
    f.append(chip);
  }
  return f;
}

function drawBoundaries(): void {
  const host = el("dfbounds");
  if (!host) return;
  // The message needs both an outline and a Translation that isn't blank; with either one missing
  // the list is simply empty.
  host.replaceChildren(lists.boundaries.length > 0 ? chipsOf(lists.boundaries) : outline() !== "" && (translation()?.value ?? "").trim() !== "" ? "No other boundary for outline." : "");
}

/** Asks the boundary variants of the outline and the Translation while the list is open; the left-out set empties when either changes. */
export async function askBoundaries(): Promise<void> {
  const steno = outline();
  const text = translation()?.value ?? "";
  // The control character keeps the two parts apart, so that moving letters from the outline to
  // the text can't give the same key. The text is not trimmed, so a trailing space counts as a
  // change.
  const key = `${steno}\u0001${text}`;
  // This runs even while the list is closed. Otherwise variants and left-out marks of an earlier
  // entry could still be there when the list opens.
  if (key !== lists.boundaryKey) {
    lists.boundaryKey = key;
    lists.leftOut.clear();
    lists.boundaries = [];
  }
  if (!lists.open.has("boundaries") || steno === "" || text.trim() === "") return drawBoundaries();
  // If the page gave no alsoFor, the whole chain yields undefined; a refused request yields an
  // empty array. Both end as no variants below.
  const answer = await lists.cat.alsoFor?.(steno, text, false, false, true).catch(() => []);
  // The outline or Translation may have changed while the answer was on its way. A later call then
  // owns the list, and this answer is dropped.
  if (lists.boundaryKey !== key) return;
  lists.boundaries = Array.isArray(answer) ? answer.filter((p): p is Pair => !!p && typeof p.steno === "string" && typeof p.text === "string") : [];
  drawBoundaries();
}

/** The boundary variants that go in with the define: those not left out whose outline is not among the endings. */
export function chosenBoundaries(endings: readonly Pair[]): Pair[] {
  // A closed list adds nothing to the define, even if variants were fetched while it was open.
  if (!lists.open.has("boundaries")) return [];
  // Compares by outline alone: an ending on the same outline wins over the boundary variant,
  // whatever their texts are.
  const taken = new Set(endings.map((e) => e.steno));
  return lists.boundaries.filter((p) => !lists.leftOut.has(p.steno) && !taken.has(p.steno));
}

async function boilerNow(): Promise<{ names: string[]; includes: string[] }> {
  // Fields and includes share this one answer. It is kept until fillLists opens the box again and
  // sets it to null.
  if (lists.boiler) return lists.boiler;
  const b = ((await lists.cat.boiler?.().catch(() => null)) ?? {}) as { library?: unknown; blanks?: unknown; values?: unknown };
  // The job's field names come from two places, the name of each blank and the key of each value.
  // Entries without a string there become empty and are filtered out.
  const names = [
    ...(Array.isArray(b.blanks) ? b.blanks : []).map((f: { name?: unknown }) => (typeof f?.name === "string" ? f.name : "")),
    ...(Array.isArray(b.values) ? b.values : []).map((v: { key?: unknown }) => (typeof v?.key === "string" ? v.key : "")),
  ].filter((n) => n !== "");
  const includes = (Array.isArray(b.library) ? b.library : []).map((i: { name?: unknown }) => (typeof i?.name === "string" ? i.name : "")).filter((n) => n !== "");
  lists.boiler = { names, includes };
  return lists.boiler;
}

/** The field list: the job's own fields, then the stock groups without those. */
export async function fieldButtons(): Promise<FieldGroup[]> {
  return fieldGroups((await boilerNow()).names, STOCK);
}

/** The same fields as the options of a pick, in groups. */
export async function fieldOptions(): Promise<{ says: string; options: { value: string; label: string }[] }[]> {
  return (await fieldButtons()).map((g) => ({ says: g.says, options: g.rows.map((r) => ({ value: r.name, label: fieldOptionLabel(r) })) }));
}

async function drawFields(): Promise<void> {
  const groups = await fieldButtons();
  // The host is looked up after the wait, because the box may have been closed or redrawn
  // meanwhile.
  const host = el("dffieldlist");
  if (!host) return;
  const d = host.ownerDocument;
  host.replaceChildren(
    ...groups.map((g) => {
      const div = d.createElement("div");
      div.append(Object.assign(d.createElement("b"), { textContent: g.says }));
      for (const r of g.rows) {
        const b = d.createElement("button");
        b.type = "button";
        // The click listener inserts data-ins as it stands, so the brackets must be part of it.
        b.dataset.ins = `[!${r.name}]`;
        b.append(Object.assign(d.createElement("code"), { textContent: `[!${r.name}]` }));
        if (r.label) b.append(` ${r.label}`);
        if (r.fills) b.title = FILLS_SAYS[r.fills];
        div.append(" ", b);
      }
      return div;
    }),
  );
}

async function drawIncludes(): Promise<void> {
  const names = (await boilerNow()).includes;
  const host = el("dfinclist");
  if (!host) return;
  const d = host.ownerDocument;
  if (names.length === 0) return host.replaceChildren("The library is empty.");
  host.replaceChildren(
    ...names.map((n) => {
      const b = d.createElement("button");
      b.type = "button";
      b.dataset.ins = `{INCLUDE:${n}}`;
      b.textContent = n;
      return b;
    }),
  );
}

async function drawMacros(): Promise<void> {
  const answer = await lists.cat.macros?.().catch(() => []);
  const host = el("dfmaclist");
  if (!host) return;
  // A macro goes by the first string it has of says, label and name, with an empty says or label
  // passed over. The same string is both shown and written into the Translation.
  lists.macros = (Array.isArray(answer) ? answer : [])
    .map((m: { says?: unknown; label?: unknown; name?: unknown }) => (typeof m?.says === "string" && m.says ? m.says : typeof m?.label === "string" && m.label ? m.label : typeof m?.name === "string" ? m.name : ""))
    .filter((n) => n !== "")
    .sort((a, b) => a.localeCompare(b));
  const d = host.ownerDocument;
  if (lists.macros.length === 0) return host.replaceChildren("There are no macros yet.");
  const pick = d.createElement("select");
  pick.id = "dfmacpick";
  // The empty option is the resting state: the change listener ignores it and returns to it after
  // each insertion.
  pick.append(Object.assign(d.createElement("option"), { value: "", textContent: "Pick a macro" }));
  for (const m of lists.macros) pick.append(Object.assign(d.createElement("option"), { value: m, textContent: m }));
  host.replaceChildren(pick);
}

async function commandSteno(): Promise<Record<string, string[]>> {
  if (lists.commandSteno) return lists.commandSteno;
  const answer = await lists.cat.cmdsteno?.(COMMANDS.map((c) => c.text)).catch(() => null);
  // Anything but an object becomes an empty record, so drawCommands can look up each command
  // without a null check. The result is kept until forgetCommandSteno clears it.
  lists.commandSteno = answer && typeof answer === "object" ? (answer as Record<string, string[]>) : {};
  return lists.commandSteno;
}

async function drawCommands(): Promise<void> {
  // Remembers the search before the wait. If more was typed by the time the outlines arrive, this
  // drawing stops and leaves the list to the one started by the later input.
  const query = lists.find;
  const steno = await commandSteno();
  const host = el("dfcmdlist");
  if (!host || lists.find !== query) return;
  const d = host.ownerDocument;
  const rows = COMMANDS.filter((c) => hits(c, query));
  if (rows.length === 0) return host.replaceChildren("No command has that in it.");
  const out: HTMLElement[] = [];
  // Goes by GROUPS, so the headings keep their order whatever the search finds, and a group with
  // no hits gets no heading.
  for (const g of GROUPS) {
    const mine = rows.filter((r) => r.group === g);
    if (mine.length === 0) continue;
    const box = d.createElement("div");
    box.append(Object.assign(d.createElement("b"), { textContent: g }));
    for (const r of mine) box.append(commandRow(d, r, Array.isArray(steno[r.text]) ? steno[r.text]!.filter((s) => typeof s === "string") : []));
    out.push(box);
  }
  host.replaceChildren(...out);
}

function commandRow(d: Document, r: DictCommand, outlines: string[]): HTMLElement {
  const row = d.createElement("div");
  row.className = "dfcmd";
  const b = d.createElement("button");
  b.type = "button";
  b.dataset.ins = r.text;
  // The fill is the part of the command that insertInTranslation selects after inserting, so that
  // the next typing replaces it.
  if (r.fill) b.dataset.fill = r.fill;
  b.append(Object.assign(d.createElement("code"), { textContent: r.text }), ` ${r.name}`);
  const does = Object.assign(d.createElement("small"), { textContent: r.does });
  const ways = d.createElement("span");
  ways.className = "dfcmdsteno";
  if (outlines.length === 0) ways.textContent = "no steno defined";
  else {
    const all = lists.expanded.has(r.text);
    // A row shows three outlines until it is expanded. With five, it shows the first three and a
    // button reading "show 2 more"; a click on it adds the command's text to the expanded set and
    // redraws.
    ways.textContent = (all ? outlines : outlines.slice(0, 3)).join(", ");
    if (!all && outlines.length > 3) {
      const more = d.createElement("button");
      more.type = "button";
      more.className = "link";
      more.dataset.more = r.text;
      more.textContent = `show ${outlines.length - 3} more`;
      ways.append(" ", more);
    }
  }
  row.append(b, " ", does, " ", ways);
  return row;
}

/** The Board: one steno board per stroke of the outline, and one empty board for a stroke more. */
export function drawBoard(): void {
  const host = el("dflboardlist");
  if (!host) return;
  const d = host.ownerDocument;
  // The extra 0 is a stroke with no keys down. An outline of two strokes gives boards 0, 1 and 2,
  // and a press on board 2 asks toggledOutline for a third stroke.
  const strokes = [...boardStrokes(el<HTMLInputElement>("dfsteno")?.value ?? ""), 0];
  host.replaceChildren(
    ...strokes.map((s, at) => {
      const board = d.createElement("div");
      board.className = "dfboard";
      for (const m of strokeBoard(s)) {
        const k = d.createElement("button");
        k.type = "button";
        k.className = `dfkey ${m.role}${m.down ? " down" : ""}`;
        // boardClick reads these two numbers back to learn which stroke and which key were
        // pressed, so they must match the positions in the strokes drawn here.
        k.dataset.stroke = String(at);
        k.dataset.key = String(m.key);
        k.setAttribute("aria-pressed", m.down ? "true" : "false");
        k.textContent = m.letter;
        board.append(k);
      }
      return board;
    }),
  );
}

/** A click on a key of the Board: the Steno field takes the new outline as if typed. */
function boardClick(key: HTMLElement): void {
  const steno = el<HTMLInputElement>("dfsteno");
  if (!steno) return;
  const at = Number(key.dataset.stroke);
  const k = Number(key.dataset.key);
  // An empty stroke is enough here, as just the key's mask is wanted and not whether it is down.
  // The lookup relies on a mark's key being its place in the list that strokeBoard returns.
  const mark = strokeBoard(0)[k];
  if (!mark) return;
  // The strokes are read again from the field rather than kept from the last drawing, so the field
  // stays the one source of the outline.
  steno.value = toggledOutline(boardStrokes(steno.value), at, mark.mask);
  steno.dispatchEvent(new Event("input", { bubbles: true }));
  drawBoard();
}

/**
 * Draws open lists alone, so a closed one costs no request. Characters has no branch because its
 * buttons are already in the markup.
 */
async function drawList(n: ListName): Promise<void> {
  if (!shownOpen(n)) return;
  if (n === "boundaries") return askBoundaries();
  if (n === "fields") return drawFields();
  if (n === "includes") return drawIncludes();
  if (n === "macros") return drawMacros();
  if (n === "commands") return drawCommands();
  if (n === "board") return drawBoard();
}

export function toggleList(n: ListName): void {
  if (n === "commands" && defineBox.title === "Commands") return;
  if (lists.open.has(n)) lists.open.delete(n);
  else lists.open.add(n);
  drawButtons();
  void drawList(n);
}

/** The box was filled anew: the lists' markup is in place, the Board and the open lists follow the outline. */
export function fillLists(opening: boolean): void {
  const host = el("dfaids");
  // The test for dflboundaries keeps the markup from being added twice when the box is refilled.
  // Other functions use the same element to tell whether the lists are in place.
  if (host && !el("dflboundaries")) host.insertAdjacentHTML("beforeend", LISTS_MARKUP);
  const boardHost = el("dfboardbox");
  if (boardHost && !el("dfbboard")) boardHost.innerHTML = BOARD_MARKUP;
  if (opening) {
    // Each opening starts with the Board shown and the boundaries closed, so variants go in with a
    // define after the user has opened their list. Fields, includes, macros and characters stay as
    // they were left.
    lists.open.add("board");
    lists.open.delete("boundaries");
    if (defineBox.title !== "Commands") lists.open.delete("commands");
    lists.boiler = null;
    const find = el<HTMLInputElement>("dfcmdfind");
    // The search outlives the box's markup, so a newly made input has to be given the text that
    // drawCommands will filter by.
    if (find) find.value = lists.find;
  }
  drawButtons();
  for (const n of ORDER) void drawList(n);
}

/** The outline changed under the lists, typed or off the Board. */
export function outlineChanged(): void {
  drawBoard();
  void askBoundaries();
}

/** A define went out: the commands' outlines are asked again next time. */
export function forgetCommandSteno(): void {
  lists.commandSteno = null;
}

/**
 * Pressed with Alt. Both f and i lead to the fields.
 */
const LIST_KEYS: Readonly<Record<string, ListName>> = { u: "boundaries", f: "fields", i: "fields", l: "includes", r: "macros", h: "characters", b: "board", d: "commands" };

/** The lists' keys in the open box; answers whether one was taken. */
export function listsKey(e: KeyboardEvent): boolean {
  if (!el("dflboundaries") || defineBox.asking) return false;
  if (e.key === "F9" && !e.altKey && !e.ctrlKey && !e.metaKey) {
    // The potentials get F9 first, and the characters toggle if they don't take it. Either way the
    // key counts as taken.
    if (!potentialsKey(e)) toggleList("characters");
    return true;
  }
  if (e.altKey && !e.ctrlKey && !e.metaKey) {
    const n = LIST_KEYS[e.key.toLowerCase()];
    // An Alt key that names no list falls through to the tests below and, at the end, to the
    // potentials.
    if (n) return toggleList(n), true;
  }
  // Ctrl+E counts while the focus is in the Translation and is left alone in the other fields.
  if (e.ctrlKey && !e.altKey && !e.metaKey && e.key.toLowerCase() === "e" && (e.target as HTMLElement | null)?.id === "dftext") {
    toggleList("commands");
    return true;
  }
  if (e.key === "Enter" && (e.target as HTMLElement | null)?.id === "dffieldname") {
    insertField();
    return true;
  }
  return potentialsKey(e);
}

function insertField(): void {
  const name = el<HTMLInputElement>("dffieldname")?.value.trim() ?? "";
  if (name !== "") insertInTranslation(`[!${name}]`);
}

/** Starts the lists over the page's requests. */
export function startDefineLists(d: Document, cat: Partial<ListsCat>): () => void {
  lists.cat = cat;
  // A press on a list's button leaves the focus, and the caret, in the Translation.
  const down = (e: Event): void => {
    if ((e.target as HTMLElement | null)?.closest("[data-ins], .dfkey")) e.preventDefault();
  };
  const click = (e: Event): void => {
    const t = e.target as HTMLElement | null;
    // The listeners sit on the whole document, so without the lists' markup a click is none of
    // theirs.
    if (!t || !el("dflboundaries")) return;
    const list = t.closest<HTMLElement>("[data-list]");
    if (list) return toggleList(list.dataset.list as ListName);
    const ins = t.closest<HTMLElement>("[data-ins]");
    if (ins) return insertInTranslation(ins.dataset.ins ?? "", ins.dataset.fill ?? "");
    const out = t.closest<HTMLElement>("[data-boundout]");
    if (out) {
      // There is no way back for a single chip: it stays out until the outline or the Translation
      // changes and askBoundaries empties the set.
      lists.leftOut.add(out.dataset.boundout ?? "");
      return drawBoundaries();
    }
    const more = t.closest<HTMLElement>("[data-more]");
    if (more) {
      lists.expanded.add(more.dataset.more ?? "");
      return void drawCommands();
    }
    const key = t.closest<HTMLElement>(".dfkey");
    if (key) return boardClick(key);
    if (t.closest("#dffieldins")) insertField();
  };
  const input = (e: Event): void => {
    const t = e.target as HTMLElement | null;
    if (!t || !el("dflboundaries")) return;
    if (t.id === "dfcmdfind") {
      lists.find = (t as HTMLInputElement).value;
      void drawCommands();
    } else if (t.id === "dftext") void askBoundaries();
  };
  const change = (e: Event): void => {
    const t = e.target as HTMLSelectElement | null;
    if (t?.id === "dfmacpick" && t.value !== "") {
      insertInTranslation(`{MACRO:${t.value}}`);
      // Going back to the empty option lets the same macro be picked twice running; a select fires
      // no change when its value stays the same.
      t.value = "";
    }
  };
  const key = (e: KeyboardEvent): void => {
    if (listsKey(e)) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  d.addEventListener("mousedown", down);
  d.addEventListener("click", click);
  d.addEventListener("input", input);
  d.addEventListener("change", change);
  // Listens in the capture phase, so a list key is seen before handlers on the elements inside,
  // and stopPropagation then keeps it from them. The removal below must pass the same true, or the
  // listener would stay.
  d.addEventListener("keydown", key, true);
  return () => {
    d.removeEventListener("mousedown", down);
    d.removeEventListener("click", click);
    d.removeEventListener("input", input);
    d.removeEventListener("change", change);
    d.removeEventListener("keydown", key, true);
  };
}

/** Forgets the lists' state, for tests. */
export function resetDefineLists(): void {
  // Writes into the existing object, since the functions here all hold that one constant, and puts
  // back the page's requests so that the listeners go on working after a reset.
  Object.assign(lists, { ...freshLists(), cat: lists.cat });
}
