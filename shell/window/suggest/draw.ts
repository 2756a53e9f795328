// Drawing the Bravlets panel's rows and the Infobar's brief row, their faces,
// sizes and spacing, and the menus of a row, the panel and the brief row.
import { closePanelMenu, openPanelMenu, type MenuItem } from "../view/menu.js";
import { byId, panelMenus } from "../view/index.js";
import { runCommand, work, workable } from "../commands/index.js";
import { boardsOf } from "../../ui/board/index.js";
import { lists, outlineSounds, rowHeat, takeLiveSuggestion, type Caught } from "./lists.js";
import { briefRows, pinned, type BriefRow } from "./pick.js";
import { briefText, liveRow } from "./rows.js";
import { frameSeams, saveSuggestSettings, suggest, type SuggestList, type SuggestSettings } from "./settings.js";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const ROW_NAMES: Readonly<Record<SuggestList, string>> = { own: "Reminder", used: "Written", idea: "Suggestion" };

/** The rows' own look: spacing, the kinds' colours, heat and the fresh, used and made rows. */
export const BRIEF_ROWS_STYLE = `#sgrows .caught,#infobriefs .caught{display:flex;gap:.4em;align-items:baseline;margin-bottom:var(--sgspace,1px);cursor:pointer}
#infobriefs{display:flex;gap:1em;overflow:hidden}.caught.tint{background:color-mix(in srgb,var(--kind,#3a7bd5) 22%,transparent)}
.caught[data-n="2"] .sgout{color:#c78a00}.caught[data-n="3"] .sgout{color:#d35400}.caught[data-n="4"] .sgout{color:#c0281f}
.caught.fresh{font-style:italic}.caught.used{opacity:.75}.caught.made .sgcheck{color:var(--cgo)}.caught.spelled{border-left:2px solid var(--steel)}`;

/** Counted draws, so that tests can see nothing is drawn while nothing shows. */
export const drawn = { panel: 0, bar: 0 };

/** What a drawn row is handed: whether to draw keys and colours, and which comes first. */
interface RowLook {
  keys: boolean;
  tint: boolean;
  tfirst: boolean;
}

/** One brief row: its outline (as sounds when asked), "=", its text, its keys, and for a written one a check mark. */
function briefRowEl(d: Document, r: BriefRow, look: RowLook, s: SuggestSettings): HTMLElement {
  const row = d.createElement("div");
  const brief = r.row;
  row.className = `caught ${r.kind === "idea" ? "idea" : r.kind}`;
  row.dataset.kind = r.kind;
  row.dataset.text = brief.text;
  row.dataset.outline = brief.outline;
  row.dataset.n = String(rowHeat(brief, r.kind === "idea"));
  if (look.tint) {
    row.classList.add("tint");
    const color = s.colors?.[r.kind];
    if (color) row.style.setProperty("--kind", color);
  }
  if (r.kind !== "idea") {
    const c = brief as Caught;
    if (c === lists.caught[0]) row.classList.add("fresh");
    if (c.written) row.classList.add("used");
    if (c.auto) row.classList.add("made");
    if (pinned(c, s.pin)) row.classList.add("pinned");
  }
  if (r.kind === "idea" && r.spelled) row.classList.add("spelled");
  const out = d.createElement("span");
  out.className = "sgout";
  out.textContent = s.sounds ? outlineSounds(brief.outline) : brief.outline;
  if (s.sounds) out.title = brief.outline;
  const eq = d.createElement("span");
  eq.className = "sgeq";
  eq.textContent = "=";
  const text = briefText(d, brief.text);
  if (look.tfirst) row.append(text, eq, out);
  else row.append(out, eq, text);
  if (look.keys) {
    const keys = d.createElement("span");
    keys.className = "sgkeys";
    // The key diagrams are this program's own drawing of a parsed outline, never the brief's text.
    keys.innerHTML = boardsOf(brief.outline);
    row.append(keys);
  }
  if (r.kind !== "idea" && (brief as Caught).written) {
    const mark = d.createElement("span");
    mark.className = "sgcheck";
    mark.textContent = "\u2713";
    mark.title = (brief as Caught).auto ? "Written, new brief" : "Written";
    row.append(mark);
  }
  return row;
}

/** Redraws the panel's rows (while it is open) and the Infobar's brief row (while it has rows). */
export function drawSuggestions(): void {
  const d = doc();
  if (!d) return;
  const s = suggest.settings;
  const rows = byId("sgrows");
  if (rows && s.on) {
    drawn.panel += 1;
    const out: HTMLElement[] = [];
    if (lists.live && lists.options.show) out.push(liveRow(d, lists.live));
    for (const r of briefRows(s.order, s.rows, lists.caught, lists.ideas, s.pin, true)) out.push(briefRowEl(d, r, { keys: s.keys, tint: s.tint, tfirst: s.tfirst }, s));
    rows.replaceChildren(...out);
  }
  const bar = byId("infobriefs");
  if (bar && Object.values(s.bar).some((n) => n > 0)) {
    drawn.bar += 1;
    bar.replaceChildren(...briefRows(s.barOrder, s.bar, lists.caught, lists.ideas, s.pin, false).map((r) => briefRowEl(d, r, { keys: false, tint: s.tint, tfirst: s.tfirst }, s)));
  } else bar?.replaceChildren();
  styleSuggestions();
}

/** Faces, sizes, boldness and spacing of the panel and the brief row, and the floating panel's transparency. */
export function styleSuggestions(): void {
  const s = suggest.settings;
  const panel = byId("suggest");
  if (panel) {
    panel.style.fontFamily = s.font;
    panel.style.fontWeight = s.bold ? "bold" : "normal";
    panel.style.setProperty("--sgspace", `${s.space}px`);
    if (s.afloat) panel.style.opacity = String(1 - s.see / 100);
    else panel.style.removeProperty("opacity");
  }
  const bar = byId("infobriefs");
  if (bar) {
    bar.style.fontFamily = s.barFont;
    bar.style.fontWeight = s.barBold ? "bold" : "normal";
    bar.style.setProperty("--sgspace", `${s.barSpace}px`);
    if (s.barSize === 1) bar.style.removeProperty("font-size");
    else bar.style.fontSize = `${s.barSize}em`;
  }
}

/** Stores the record and redraws after a menu item. */
function changed(): void {
  saveSuggestSettings();
  lists.draw();
}

/** A colour picker for a kind's rows; picking turns the row colours on. */
function kindColor(kind: SuggestList): void {
  const d = doc();
  if (!d) return;
  const pick = d.createElement("input");
  pick.type = "color";
  pick.value = suggest.settings.colors?.[kind] ?? "#3a7bd5";
  pick.addEventListener("change", () => {
    suggest.settings.colors = { ...suggest.settings.colors, [kind]: pick.value };
    suggest.settings.tint = true;
    changed();
  });
  pick.click();
}

/** The items of a brief row's menu (or the panel's, without a row), in the panel or the Infobar. */
export function briefMenuItems(kind: SuggestList | null, inPanel: boolean): (MenuItem | HTMLElement)[] {
  const s = suggest.settings;
  const items: (MenuItem | HTMLElement)[] = [];
  if (kind) items.push({ label: `Change ${ROW_NAMES[kind]} Color`, run: () => void (workable("showColorKnob") ? work("showColorKnob", `--sg-${kind}`) : kindColor(kind)) });
  items.push({ label: s.tint ? "Hide Row Colors" : "Show Row Colors", run: () => ((s.tint = !s.tint), changed()) });
  items.push({ label: s.tfirst ? "Steno First" : "Translation First", run: () => ((s.tfirst = !s.tfirst), changed()) });
  if (inPanel && kind) {
    const show = lists.options.show;
    items.push({ label: show ? "Hide Live Suggestions" : "Show Live Suggestions", run: () => void runCommand("lsshow", show ? "off" : "on", { k: "menu" }) });
  }
  if (inPanel && kind) {
    const bare = (byId("suggest")?.classList.contains("bare")) ?? false;
    items.push({ label: bare ? "Show Header" : "Hide Header", run: () => (frameSeams.flipPanelFlag("bare", "suggest"), changed()) });
  }
  const key = inPanel ? "space" : "barSpace";
  items.push(
    frameSeams.spacingSlider("Spacing", s[key], (n) => {
      s[key] = n;
      styleSuggestions();
    }, changed),
  );
  items.push({ label: "Bravlets Settings", run: () => void runCommand("briefset", "", { k: "menu" }) });
  return items;
}

/** The menu of a live suggestion: Replace and Define. */
function liveMenuItems(n: number): MenuItem[] {
  return [
    { label: "Replace", run: () => void takeLiveSuggestion(n, false) },
    { label: "Define", run: () => void takeLiveSuggestion(n, true) },
  ];
}

/** A right click on a row of the panel or the brief row: its menu; answers whether it opened one. */
export function briefRowMenu(e: MouseEvent, inPanel: boolean): boolean {
  const t = e.target as HTMLElement | null;
  const ls = t?.closest<HTMLElement>(".ls");
  const row = t?.closest<HTMLElement>(".caught");
  if (!ls && !row) return false;
  e.preventDefault();
  e.stopPropagation();
  closePanelMenu();
  const items = ls?.dataset.n ? liveMenuItems(Number(ls.dataset.n)) : briefMenuItems((row!.dataset.kind as SuggestList | undefined) ?? "own", inPanel);
  openPanelMenu(items, e.clientX, e.clientY);
  return true;
}

/** The row menus of the panel and the Infobar's brief row; answers their removal. */
export function startBriefMenus(): () => void {
  const rows = byId("sgrows");
  const onPanel = (e: Event): void => void briefRowMenu(e as MouseEvent, true);
  const onBar = (e: Event): void => void briefRowMenu(e as MouseEvent, false);
  rows?.addEventListener("contextmenu", onPanel);
  // The Infobar's element may come after the panel; its menu is taken wherever it stands.
  const d = doc();
  const onDoc = (e: Event): void => {
    const t = e.target as HTMLElement | null;
    if (t?.closest?.("#infobriefs")) onBar(e);
  };
  d?.addEventListener("contextmenu", onDoc, true);
  panelMenus.set("suggest", () => briefMenuItems(null, true));
  return () => {
    rows?.removeEventListener("contextmenu", onPanel);
    d?.removeEventListener("contextmenu", onDoc, true);
    panelMenus.delete("suggest");
  };
}
