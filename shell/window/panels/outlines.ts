// The Outlines panel: every outline the dictionaries hold for what was just
// written, for the last word and the phrases ending with it, kept as a
// running history of lookups, with its menu and its settings card.
import { byId, hooks, panelMenus, view } from "../view/index.js";
import { provideToggle } from "../commands/index.js";
import { openPanelMenu, rails, showPanelMenu, spacingSlider, type MenuItem } from "../frame/index.js";
import { openCard, setCardBody } from "../cards/index.js";
import { outlineSounds } from "../suggest/index.js";
import { mountPanelElement } from "./panelparts.js";
import { dockSeams, makeDockablePanel, type DockablePanel } from "./dockable.js";
import {
  dictOfHit, orderedHits, outlineOptions, readOutlines, shownTranslations, spacingOf, wholeIn, withAnswer, type OutlineGroup, type OutlineOptions,
  type OutlineTranslation,
} from "./outlinerows.js";

/** What the panel asks of the service. */
export interface OutlinesCat {
  /**
   * The answer is typed `unknown` because `readOutlines` gives it its shape, replacing missing or
   * odd fields with defaults.
   */
  outlines(words: number): Promise<unknown>;
}

/**
 * State shared by all functions below. `groups` runs newest first. `expanded` holds the
 * translation objects themselves, so an opened list survives redraws and is forgotten once its
 * group leaves the history. `strokes` starts at -1 so that a first count of 0 still counts as a
 * change.
 */
const ol = {
  panel: null as DockablePanel | null,
  cat: {} as Partial<OutlinesCat>,
  groups: [] as OutlineGroup[],
  expanded: new WeakSet<OutlineTranslation>(),
  busy: false,
  again: false,
  strokes: -1,
  asked: 0,
};

/**
 * Read afresh from the seat on each call, so callers see clamped values whatever the seat holds;
 * before the panel exists, the defaults apply.
 */
const options = (): OutlineOptions => outlineOptions(ol.panel?.seat ?? {});
export const outlinesOn = (): boolean => ol.panel?.on() ?? false;

/** Looks up what was just written; one lookup at a time, and one more for any asked meanwhile. */
export function lookUpOutlines(): void {
  if (!outlinesOn()) return;
  // Requests during a lookup collapse into one flag: five of them cause one further lookup, not
  // five.
  if (ol.busy) {
    ol.again = true;
    return;
  }
  ol.busy = true;
  ol.asked += 1;
  // Calling the service inside `then` turns a synchronous throw into a rejection, so the cleanup
  // below still runs and `busy` cannot stick. Without a service method the answer is null, which
  // reads as empty.
  const asked = ol.cat.outlines ? Promise.resolve().then(() => ol.cat.outlines!(options().words)) : Promise.resolve(null);
  void asked
    .then((got) => {
      // Null means an empty answer or a repeat of the newest group; the list is then not redrawn
      // and keeps its scroll position.
      const next = withAnswer(ol.groups, readOutlines(got));
      if (next) {
        ol.groups = next;
        drawOutlines();
      }
    }, () => {})
    .finally(() => {
      // `busy` must be cleared before the repeat call, which would otherwise just set `again` and
      // return. The repeat checks the switch and reads Words Back anew, so a panel closed
      // meanwhile asks nothing.
      ol.busy = false;
      if (ol.again) {
        ol.again = false;
        lookUpOutlines();
      }
    });
}

/** An update's stroke count: a change looks up again. */
export function outlinesOnStrokes(count: number): void {
  // Updates that leave the count unchanged cost no lookup. A new count is remembered even while
  // the panel is off, when `lookUpOutlines` returns at once.
  if (count === ol.strokes) return;
  ol.strokes = count;
  lookUpOutlines();
}

/**
 * Dictionary visibility and spacing are pure styling on the list element, so changing them needs
 * no redraw and keeps the scroll position.
 */
function applyLook(): void {
  const out = byId("outlinesout");
  if (!out) return;
  const o = options();
  out.classList.toggle("nodict", !o.dict);
  out.style.setProperty("--olpad", `${o.space}px`);
}

/**
 * Options that change which rows exist, their order or their text. `dict` and `space` are left to
 * `applyLook`, and `words` needs a new lookup because it changes the question asked.
 */
const REDRAWN_BY = ["order", "sounds", "punct", "cmds", "most", "byUse"];

/** Lays option fields over the seat, stores them, and redraws or looks up again as they need. */
export function setOutlineOptions(rec: Partial<Record<keyof OutlineOptions, unknown>>): void {
  const p = ol.panel;
  if (!p) return;
  // The seat must be changed first, since `applyLook` and `drawOutlines` read their options back
  // from it. Only the given fields are overwritten.
  Object.assign(p.seat, rec);
  p.keep();
  applyLook();
  const keys = Object.keys(rec);
  if (keys.some((k) => REDRAWN_BY.includes(k))) drawOutlines();
  if (keys.includes("words")) lookUpOutlines();
}

/**
 * Text goes in through `textContent`, so dictionary entries containing markup characters show
 * literally. A span of 0 leaves the cell at one column.
 */
function cell(d: Document, text: string, cls = "", span = 0): HTMLTableCellElement {
  const td = d.createElement("td");
  if (cls) td.className = cls;
  if (span) td.colSpan = span;
  td.textContent = text;
  return td;
}

/**
 * Gives null when the options hide every translation of the group, so no empty body lands in the
 * table.
 */
function groupBody(d: Document, g: OutlineGroup, o: OutlineOptions): HTMLTableSectionElement | null {
  const shown = shownTranslations(g, o);
  if (shown.length === 0) return null;
  const body = d.createElement("tbody");
  body.className = "olgroup";
  for (const t of shown) {
    const head = d.createElement("tr");
    head.className = "oltext";
    head.append(cell(d, t.text, "", 3));
    body.append(head);
    const hits = orderedHits(t, o.byUse);
    const open = ol.expanded.has(t);
    // The limit applies after ordering, so the cut rows are the last in the chosen order. With 14
    // hits and a limit of 10, the row below reads "4 More".
    for (const h of open ? hits : hits.slice(0, o.most)) {
      const tr = d.createElement("tr");
      tr.className = "olrow";
      const out = cell(d, o.sounds ? outlineSounds(h.outline) : h.outline, "olout");
      if (o.sounds) out.title = h.outline;
      tr.append(out, cell(d, h.text, "oltr"), cell(d, dictOfHit(h), "oldict"));
      body.append(tr);
    }
    // Tested on the full count, not on the rows drawn, so an opened list still gets its "Show
    // Fewer" row.
    if (hits.length > o.most) {
      const more = d.createElement("tr");
      more.className = "olmore";
      more.append(cell(d, open ? "Show Fewer" : `${(hits.length - o.most).toLocaleString()} More`, "", 3));
      more.addEventListener("click", () => {
        if (ol.expanded.has(t)) ol.expanded.delete(t);
        else ol.expanded.add(t);
        const list = byId("outlinesout");
        // Read before the redraw replaces the table and put back after it, so the list doesn't
        // jump under the pointer.
        const top = list?.scrollTop ?? 0;
        drawOutlines(false);
        if (list) list.scrollTop = top;
      });
      body.append(more);
    }
  }
  return body;
}

/** Draws the groups newest first (or last), scrolled to the newest unless asked to stay. */
export function drawOutlines(scroll = true): void {
  const out = byId("outlinesout");
  if (!out) return;
  const d = out.ownerDocument;
  const o = options();
  out.classList.toggle("up", o.order === "top");
  if (ol.groups.length === 0) {
    out.textContent = "Nothing written yet";
    return;
  }
  const table = d.createElement("table");
  // Copied before reversing because `reverse` works in place, and `withAnswer` relies on the
  // newest group being at index 0.
  const groups = o.order === "top" ? ol.groups : [...ol.groups].reverse();
  for (const g of groups) {
    const b = groupBody(d, g, o);
    if (b) table.append(b);
  }
  out.replaceChildren(table);
  // Must follow the replacement, as `scrollHeight` has to measure the new table.
  if (scroll) out.scrollTop = o.order === "top" ? 0 : out.scrollHeight;
}

/** The items of the panel's menu. */
export function outlinesMenuItems(): (MenuItem | HTMLElement)[] {
  // The labels name what a click will change to, not the current state, so the items have to be
  // built anew for each opening.
  const o = options();
  return [
    { label: o.order === "top" ? "Newest On Bottom" : "Newest On Top", run: () => setOutlineOptions({ order: o.order === "top" ? "bottom" : "top" }) },
    { label: o.sounds ? "Show Steno" : "Show Phonetically", run: () => setOutlineOptions({ sounds: !o.sounds }) },
    { label: o.dict ? "Hide Dictionary" : "Show Dictionary", run: () => setOutlineOptions({ dict: !o.dict }) },
    { label: o.byUse ? "Fewest Strokes First" : "Most Used First", run: () => setOutlineOptions({ byUse: !o.byUse }) },
    {
      label: "Clear",
      run: () => {
        // With no newest group left to compare with, the same answer as before can be added again.
        ol.groups = [];
        drawOutlines();
      },
    },
    spacingSlider("Spacing", o.space, (n) => {
      // Writes to the seat directly and only restyles; storing is left to the last callback,
      // unlike `setOutlineOptions`, which stores on every call.
      if (ol.panel) ol.panel.seat.space = n;
      applyLook();
    }, () => ol.panel?.keep()),
    { label: "Outlines Settings", run: () => openOutlinesSettings() },
  ];
}

const bare = (): boolean => rails.layout.bare.includes("outlines");

/** The list's menu at a point: its items alone, or inside the panel menu while the head is hidden. */
function listMenu(x: number, y: number): void {
  if (bare()) showPanelMenu("outlines", { x, y }, outlinesMenuItems());
  else openPanelMenu(outlinesMenuItems(), x, y);
}

/**
 * Option field, label and tip. The lowercased field also forms the checkbox id, `byUse` giving
 * `ol-byuse`, and the markup and the listeners must derive it the same way.
 */
const CHECKS: readonly [keyof OutlineOptions, string, string][] = [
  ["byUse", "Most Used First", "The outlines you write most go first. Off is fewest strokes first."],
  ["sounds", "Show outlines phonetically", "Uses the Bravlets Phonetic Letters. Hover an outline for the steno."],
  ["dict", "Dictionary", "Show the dictionary each outline is in"],
  ["punct", "Punctuation", ""],
  ["cmds", "Commands and Macros", ""],
];

/** The Outlines settings card; every control applies at once. */
export function openOutlinesSettings(): boolean {
  const o = options();
  openCard("Outlines", "none");
  const sel = (v: string): string => (o.order === v ? " selected" : "");
  setCardBody(
    `<div class=olset><label>Order <select id=ol-order><option value=top${sel("top")}>Newest On Top</option><option value=bottom${sel("bottom")}>Newest On Bottom</option></select></label>` +
      `<label>Words Back <input id=ol-words type=number min=1 max=10 value=${o.words} title="How many words back each stroke is looked up"></label>` +
      `<label>Most Per Translation <input id=ol-most type=number min=1 max=50 value=${o.most} title="The most outlines shown for one translation"></label>` +
      `<label>Spacing <input id=ol-space type=range min=0 max=8 step=1 value=${o.space} title="${o.space} px"></label>` +
      CHECKS.map(([k, label, tip]) => `<label${tip ? ` title="${tip}"` : ""}><input type=checkbox id=ol-${k.toLowerCase()}${o[k] ? " checked" : ""}> ${label}</label>`).join("") +
      "</div>",
  );
  // The controls are looked up by id, so this has to come after `setCardBody` has put them on the
  // page.
  const d = (globalThis as { document?: Document }).document;
  const f = (id: string): HTMLInputElement | null => d?.getElementById(id) as HTMLInputElement | null;
  f("ol-order")?.addEventListener("change", (e) => setOutlineOptions({ order: (e.target as HTMLSelectElement).value === "bottom" ? "bottom" : "top" }));
  for (const [id, key, dflt, hi] of [["ol-words", "words", 5, 10], ["ol-most", "most", 10, 50]] as const) {
    f(id)?.addEventListener("change", (e) => {
      const field = e.target as HTMLInputElement;
      // The cleaned value is written back into the field, so the user sees what is stored: typing
      // 12 for Words Back shows 10.
      const n = wholeIn(field.value, dflt, 1, hi);
      field.value = String(n);
      setOutlineOptions({ [key]: n });
    });
  }
  // Listens to `input` rather than `change`, so the spacing follows the slider while it is
  // dragged.
  f("ol-space")?.addEventListener("input", (e) => {
    const field = e.target as HTMLInputElement;
    const n = spacingOf(field.value);
    field.title = `${n} px`;
    setOutlineOptions({ space: n });
  });
  for (const [k] of CHECKS) f(`ol-${k.toLowerCase()}`)?.addEventListener("change", (e) => setOutlineOptions({ [k]: (e.target as HTMLInputElement).checked }));
  return true;
}

// No window button: the service opens no own window for this panel.
const OUTLINES_MARKUP =
  '<div class=phead><span class=ptitle>Outlines</span><button type=button id=outlinesmenu title=Outlines aria-label=Menu>\u22ef</button>' +
  '<button type=button id=outlinesfloat title="Pop Out">\u2197</button><button type=button id=outlinesshut title=Close>\u00d7</button></div>' +
  "<div id=outlinesout tabindex=0></div>";

/**
 * The `nodict` class and `--olpad` are set by `applyLook`; until then the padding falls back to
 * 1px.
 */
const OUTLINES_STYLE =
  "#outlines{display:none;flex-direction:column;min-height:0}#outlines.open{display:flex}#outlines .phead{display:flex;gap:4px;align-items:center}" +
  "#outlines .ptitle{flex:1}#outlinesout{flex:1;min-height:0;overflow:auto}#outlinesout table{border-collapse:collapse;width:100%}" +
  "#outlinesout td{padding:var(--olpad,1px) 4px}#outlinesout .oltext td{font-weight:bold;padding-top:calc(var(--olpad,1px) + 3px)}" +
  "#outlinesout .olout{font-family:monospace}#outlinesout.nodict .oldict{display:none}#outlinesout .olmore{cursor:pointer;opacity:.8}" +
  "#outlinesout .olgroup+.olgroup{border-top:1px solid var(--crule)}.olset{display:flex;flex-direction:column;gap:6px}";


/** Mounts and makes the panel, gives it its switch, its menus and the updates' stroke counts, and opens it when its seat is on. */
export function startOutlinesPanel(d: Document | undefined, cat: Partial<OutlinesCat>): () => void {
  // The service and `ol.panel` must be in place before the panel is shown, because opening it
  // starts a lookup that reads both.
  ol.cat = cat;
  if (d) mountPanelElement(d, "outlines", "Outlines", OUTLINES_MARKUP, OUTLINES_STYLE);
  const panel = makeDockablePanel("outlines", [], "outlines", "cat.outlines", "Outlines", 360, "outlinesout");
  ol.panel = panel;
  panel.watch(() => {
    // Nothing is drawn or looked up while closed; on opening, the kept history shows first and a
    // fresh lookup follows.
    if (!panel.on()) return;
    drawOutlines();
    lookUpOutlines();
  });
  provideToggle("outlines", { get: outlinesOn, set: (on) => panel.show(on) });
  dockSeams.openOutlinesCard = () => void openOutlinesSettings();
  panelMenus.set("outlines", () => outlinesMenuItems());
  const out = d?.getElementById("outlinesout");
  out?.addEventListener("contextmenu", (e) => {
    // While the head is hidden, this handler leaves the right click alone. The key handler below
    // doesn't test for this, so `listMenu` can still be reached then and picks the panel menu.
    if (bare()) return;
    e.preventDefault();
    listMenu(e.clientX, e.clientY);
  });
  out?.addEventListener("keydown", (e) => {
    if (e.key !== "ContextMenu" && !(e.key === "F10" && e.shiftKey)) return;
    e.preventDefault();
    // A key press has no pointer position, so the menu opens 24 px in from the list's top left
    // corner.
    const r = out.getBoundingClientRect();
    listMenu(r.left + 24, r.top + 24);
  });
  // Wraps the handler already there and passes every event on to it, so its other users keep
  // working. The returned function puts that earlier handler back.
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    if (event === "prepared") outlinesOnStrokes(view.strokes);
    panels(event, payload);
  };
  applyLook();
  // Comes last, so that the watcher is registered when a panel left open is shown again.
  if (panel.seat.on) panel.show(true);
  return () => {
    hooks.panels = panels;
  };
}

/** Back to a fresh start (tests, page load). */
export function resetOutlinesPanel(): void {
  // Fields are assigned into the same object because the functions above hold on to `ol` itself.
  Object.assign(ol, { panel: null, cat: {}, groups: [], expanded: new WeakSet(), busy: false, again: false, strokes: -1, asked: 0 });
}

/** The lookups asked so far and the groups kept, for tests and scripted runs. */
export const outlinesState = (): { asked: number; groups: readonly OutlineGroup[] } => ({ asked: ol.asked, groups: ol.groups });
