// The short lists some tool buttons and commands open in the window's one shared menu: a group's items with
// their hints, the Insert/Modify Paragraph menu, the speaker picker, the status graph and the two colour palettes.
import { able } from "../../../src/keys/index.js";
import { shortcutOf } from "../../../src/job/index.js";
import { commandContext, runCommand } from "../commands/index.js";
import { closePanelMenu, sharedMenu, speakerPickOpened } from "../frame/index.js";
import { keyFor } from "../keys/index.js";
import { paperSelection, placePopup, placePopupAt, setCaret, view } from "../view/index.js";
import { fontColours, highlightColours } from "./defaults.js";
import { groupItems, groupListSeams, type ShownGroupItem } from "./groups.js";
import type { Rect } from "./menus.js";
import { toolItemTitle } from "./names.js";
import { stripSeams } from "./state.js";
import { previewText } from "./number.js";

const SOURCE = Object.freeze({ k: "screen", what: "Toolbar" }) as Parameters<typeof runCommand>[2];

/** What the pickers ask the page; each answers nothing until the boot hands the page's request in. */
export const dropSeams = {
  /** The job's speakers, `{list: [{n, name, key?}]}`. */
  speakers: (): Promise<unknown> => Promise.resolve(null),
};

/** The speaker picker's memory: its command, the speakers it showed; kept until the next picker opens. */
export const speakerPick = { command: "parahere", speakers: [] as { n: number; name: string; key: string }[] };

const docNow = (): Document | undefined => (globalThis as { document?: Document }).document;

/** Whether the shared menu shows something now. */
export const menuShown = (doc = docNow()): boolean => {
  const m = doc?.getElementById("panelmenu");
  return !!m && !m.hidden && m.childElementCount > 0;
};

const rectOf = (r: { top: number; bottom: number; left: number }): Rect => ({ top: r.top, bottom: r.bottom, left: r.left });

function menuButton(doc: Document, label: string, hint: string, run: () => void): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.setAttribute("role", "menuitem");
  const text = doc.createElement("span");
  text.className = "droplab";
  text.textContent = label;
  b.append(text);
  if (hint !== "") {
    const h = doc.createElement("span");
    h.className = "drophint";
    h.textContent = hint;
    b.append(h);
  }
  b.addEventListener("click", run);
  return b;
}

function show(m: HTMLElement, at: Rect, corner: boolean): void {
  if (corner) placePopupAt(m, { top: at.top, left: at.left });
  else placePopup(m, at);
  m.querySelector<HTMLElement>("button:not(:disabled)")?.focus();
}

/** The hint at an item's right end: the caller's (cut to 32), else a tick, else the key of an item without an argument. */
function hintOf(item: ShownGroupItem, given: string | null | undefined): string {
  if (given !== undefined && given !== null) return previewText(given);
  if (item.preview !== undefined) return item.preview;
  if (item.on) return "\u2713";
  return item.arg === "" ? keyFor(item.op) : "";
}

/**
 * Fills the shared menu with a group's items and shows it under the place, or with its corner there. A null
 * hint, or an item the caret's state does not allow, shows disabled.
 */
export function showGroupMenu(items: readonly ShownGroupItem[], at: Rect, hints: readonly (string | null)[] | null = null, corner = false, doc = docNow()!): HTMLElement {
  const m = sharedMenu(doc);
  m.replaceChildren();
  const ctx = commandContext();
  items.forEach((item, i) => {
    const given = hints ? hints[i] : undefined;
    const b = menuButton(doc, item.label || toolItemTitle(item.op), hintOf(item, given), () => {
      closePanelMenu();
      runCommand(item.op, item.arg, SOURCE);
    });
    b.dataset.run = `${item.op} ${item.arg}`.trim();
    b.disabled = item.off === true || (hints !== null && given === null) || !ableOf(item.op, ctx);
    m.append(b);
  });
  show(m, at, corner);
  return m;
}

/** An operation the catalogue does not know is let through. */
function ableOf(op: string, ctx: ReturnType<typeof commandContext>): boolean {
  try {
    return able(op, ctx);
  } catch {
    return true;
  }
}

/** Where a picker at the caret opens: the selection's box, else the caret's paper line, else the paper. */
export function caretPlace(doc = docNow()!, lineToo = true): Rect {
  const sel = paperSelection();
  if (sel && sel.rect.height > 0) return rectOf(sel.rect);
  if (lineToo) {
    const anchor = doc.getSelection?.()?.anchorNode ?? null;
    const el = anchor ? (anchor.nodeType === 1 ? (anchor as Element) : anchor.parentElement) : null;
    const line = el?.closest?.(".line");
    if (line && view.els?.pages?.contains(line)) return rectOf(line.getBoundingClientRect());
  }
  const paper = view.els?.paper ?? doc.getElementById("paper");
  return paper ? rectOf(paper.getBoundingClientRect()) : { top: 0, bottom: 0, left: 0 };
}

const KINDS = new Set(["question", "answer", "colloquy", "speaker"]);
const layoutStyles = (): ShownGroupItem[] =>
  groupListSeams.paraStyles().filter((s) => !KINDS.has(s.toLowerCase())).map((s) => ({ op: "parastyle", arg: `P ${s}`, label: s }));

/** "parapick": the paragraph kinds and the layout's styles at the caret, with a last item for the status group. */
export function paragraphMenu(place?: HTMLElement | Rect | null, doc = docNow()!): boolean {
  const at = place ? ("getBoundingClientRect" in place ? rectOf(place.getBoundingClientRect()) : place) : caretPlace(doc);
  if (menuShown(doc)) closePanelMenu();
  const items: ShownGroupItem[] = [
    { op: "parastyle", arg: "Q", label: "Question" }, { op: "parastyle", arg: "A", label: "Answer" }, { op: "parastyle", arg: "C", label: "Colloquy" },
    { op: "speakerpick", arg: "", label: "Speaker" }, ...layoutStyles(),
  ];
  const m = showGroupMenu(items, at, null, true, doc);
  m.append(menuButton(doc, "[Set paragraph status]", "", () => showGroupMenu(groupItems("status"), at, null, true, doc)));
  return true;
}

/** The speakers the page answers that have a name, with their pick keys. */
function namedSpeakers(answer: unknown): { n: number; name: string; key: string }[] {
  const list = answer && typeof answer === "object" && Array.isArray((answer as { list?: unknown }).list) ? (answer as { list: unknown[] }).list : [];
  const out: { n: number; name: string; key: string }[] = [];
  for (const s of list) {
    const r = (s ?? {}) as { n?: unknown; name?: unknown; key?: unknown };
    if (typeof r.n !== "number" || typeof r.name !== "string" || r.name.trim() === "") continue;
    out.push({ n: r.n, name: r.name, key: shortcutOf({ n: r.n, name: r.name, ...(typeof r.key === "string" ? { key: r.key } : {}) }) });
  }
  return out;
}

/**
 * The speaker picker: a given name first, then the job's named speakers by number with their pick keys, then
 * "[Speakers]". Typed pick keys choose through the shared menu's type-ahead. Answers true at once.
 */
export function openParaPicker(current?: number, command = "parahere", name?: string, doc = docNow()!): boolean {
  speakerPickOpened();
  speakerPick.command = command;
  const at = caretPlace(doc);
  if (menuShown(doc)) closePanelMenu();
  void dropSeams.speakers().then(
    (answer) => fillSpeakers(answer, at, current, command, name, doc),
    () => fillSpeakers(null, at, current, command, name, doc),
  );
  return true;
}

function fillSpeakers(answer: unknown, at: Rect, current: number | undefined, command: string, name: string | undefined, doc: Document): void {
  // A newer picker took over while this one waited.
  if (speakerPick.command !== command) return;
  const kept = namedSpeakers(answer);
  speakerPick.speakers = kept;
  const items: ShownGroupItem[] = [];
  const hints: string[] = [];
  if (name) {
    items.push({ op: command, arg: `N ${name}`, label: name });
    hints.push("");
  }
  for (const s of kept) {
    items.push({ op: command, arg: `S ${s.n}`, label: s.name });
    hints.push(s.key);
  }
  items.push({ op: "speakers", arg: "", label: "[Speakers]" });
  hints.push("");
  const m = showGroupMenu(items, at, hints, true, doc);
  if (current !== undefined) m.querySelector<HTMLElement>(`[data-run="${CSS.escape(`${command} S ${current}`)}"]`)?.focus();
}

/** The page's colour of a status, "--st-<status>", else a grey. */
function statusColour(name: string, doc: Document): string {
  const v = doc.defaultView?.getComputedStyle(doc.documentElement).getPropertyValue(`--st-${name.toLowerCase()}`).trim() ?? "";
  return v || "#8c8c8c";
}

export const GRAPH_W = 180;

/** Whether a paragraph's status text holds a status name. */
const hasStatus = (status: string | undefined, name: string): boolean => (status ?? "").split(/\s+/).includes(name.toLowerCase());

/** "statusgraph": for each paragraph status, a bar of the job by paragraph length with its paragraphs filled, and its share. */
export function showStatusGraph(doc = docNow()!): boolean {
  const at = caretPlace(doc, false);
  if (menuShown(doc)) closePanelMenu();
  const m = sharedMenu(doc);
  m.replaceChildren();
  const blocks = view.paperBlocks;
  const weights = blocks.map((b) => (b.text?.length ?? 0) + 1);
  const total = weights.reduce((a, w) => a + w, 0);
  for (const name of groupListSeams.statusNames()) {
    const row = doc.createElement("div");
    row.className = "statusrow";
    const label = doc.createElement("span");
    label.textContent = name;
    const bar = doc.createElement("span");
    bar.className = "statusbar";
    bar.style.setProperty("width", `${GRAPH_W}px`);
    const colour = statusColour(name, doc);
    let had = 0;
    let from = 0;
    // Neighbouring paragraphs with the status share one slice, so a long job draws a bounded number of them.
    let runFrom = -1;
    const slice = (start: number, end: number): void => {
      const s = doc.createElement("i");
      s.style.setProperty("left", `${(start / total) * GRAPH_W}px`);
      s.style.setProperty("width", `${Math.max(1, ((end - start) / total) * GRAPH_W)}px`);
      s.style.setProperty("background-color", colour);
      bar.append(s);
    };
    blocks.forEach((b, i) => {
      const on = hasStatus(b.status, name);
      if (on) had += weights[i]!;
      if (on && runFrom < 0) runFrom = from;
      if (!on && runFrom >= 0) {
        slice(runFrom, from);
        runFrom = -1;
      }
      from += weights[i]!;
    });
    if (runFrom >= 0) slice(runFrom, from);
    bar.addEventListener("click", (e) => {
      const r = bar.getBoundingClientRect();
      const goal = r.width > 0 ? ((e.clientX - r.left) / r.width) * total : 0;
      let used = 0;
      let block = 0;
      while (block < weights.length - 1 && used + weights[block]! <= goal) used += weights[block++]!;
      closePanelMenu();
      setCaret(block, 0);
    });
    const share = doc.createElement("span");
    share.className = "statusshare";
    share.textContent = `${total > 0 ? Math.round((had / total) * 100) : 0}%`;
    row.append(label, bar, share);
    m.append(row);
  }
  placePopup(m, at);
  return true;
}

/** The colour palette under the font colour or highlight button; a second press while a menu is open only closes it. */
export function openInkPalette(tool: string, at: Rect, doc = docNow()!): boolean {
  if (menuShown(doc)) {
    closePanelMenu();
    return false;
  }
  const enabled = ableOf(tool, commandContext());
  const m = sharedMenu(doc);
  m.replaceChildren();
  const swatches = tool === "highlight" ? highlightColours : fontColours;
  const grid = doc.createElement("div");
  grid.className = `inkgrid${tool === "highlight" ? " five" : ""}`;
  const run = (arg: string, redraw: boolean) => () => {
    closePanelMenu();
    runCommand(tool, arg, SOURCE);
    if (redraw) stripSeams.drawToolStrips();
  };
  for (const s of swatches) {
    const b = doc.createElement("button");
    b.type = "button";
    b.className = "inkswatch";
    b.title = s.label;
    b.dataset.ink = s.colour;
    b.style.setProperty("background-color", s.colour);
    b.disabled = !enabled;
    b.addEventListener("click", run(s.colour, true));
    grid.append(b);
  }
  m.append(grid);
  for (const [label, arg] of [["No color", "none"], ["More colors...", ""]] as const) {
    const b = menuButton(doc, label, "", run(arg, arg === "none"));
    b.disabled = !enabled;
    m.append(b);
  }
  show(m, at, false);
  return true;
}
