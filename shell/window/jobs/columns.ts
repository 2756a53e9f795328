// The jobs table's columns on the page: sizing the headers by the width
// rule, the Job column's needed width, the header menu, header drags that
// reorder, grip drags that size, and the watcher of the table's box.
import { COLUMN_MIN_WIDTHS, JOB_COLUMNS, fitSelectWidth, jobsScreen, measureText, saveShelfColumns } from "../cards/index.js";
import { closePanelMenu, openPanelMenu, type MenuItem } from "../frame/index.js";
import { migrateShelfWidths, shelfLayout, storedWidth, titleWidth, type WidthStore } from "./rules.js";
import { jobsCard, jobsSeams } from "./state.js";

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const table = (): HTMLTableElement | null => (doc()?.getElementById("jtable") as HTMLTableElement | null) ?? null;

/** Page storage; a refused read or write counts as nothing stored. */
export const pageStore: WidthStore = {
  get: (key) => {
    try {
      return (globalThis as { localStorage?: Storage }).localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set: (key, value) => {
    try {
      (globalThis as { localStorage?: Storage }).localStorage?.setItem(key, value);
    } catch {
      // Storage refused: the widths hold for this run.
    }
  },
};

export const LEAST_WIDTH = 40;

const zoomOf = (t: HTMLElement): number => {
  const z = Number.parseFloat(t.style.zoom);
  return Number.isFinite(z) && z > 0 ? z : 1;
};
const widthOf = (e: Element | null | undefined): number => (e instanceof HTMLElement && !e.hidden ? e.getBoundingClientRect().width : 0);
const px = (n: number): string => `${n}px`;
/** Sets a style only when it changes, so a sizing that changes nothing touches nothing. */
function setStyle(e: HTMLElement, prop: "width" | "minWidth" | "zoom" | "tableLayout", value: string): void {
  if (e.style[prop] !== value) e.style[prop] = value;
}

/** What the Job column needs: its buttons, gaps and padding, and room for the longest name. */
export function titleColumnWidth(t: HTMLElement): number {
  const cell = t.querySelector<HTMLElement>("tbody tr.jrow td.c-title");
  if (!cell) return titleWidth(0, 0, 0, 0);
  const zoom = zoomOf(t);
  const parts = [".jfold", ".jdrag", ".jopen"].map((c) => widthOf(cell.querySelector(c)) / zoom);
  const box = cell.querySelector<HTMLElement>(".jtc") ?? cell;
  const view = t.ownerDocument.defaultView;
  const style = view?.getComputedStyle(box);
  const cellStyle = view?.getComputedStyle(cell);
  const gap = Number.parseFloat(style?.columnGap ?? "") || 0;
  const shownParts = parts.filter((w) => w > 0).length;
  const padding = (Number.parseFloat(cellStyle?.paddingLeft ?? "") || 0) + (Number.parseFloat(cellStyle?.paddingRight ?? "") || 0);
  let widest = 0;
  for (const f of t.querySelectorAll<HTMLInputElement>("input.jname")) widest = Math.max(widest, measureText(f, f.value));
  return titleWidth(parts.reduce((a, b) => a + b, 0), gap * shownParts, padding, widest);
}

/** Sizes the headers from the shown columns and stored widths; run after each draw, answer, grip move and box resize. */
export function sizeShelfColumns(): void {
  const s = jobsScreen;
  if (!s.widthsMigrated) s.widthsMigrated = migrateShelfWidths(pageStore, s.widths);
  const t = table();
  if (!t) return;
  const heads = [...t.querySelectorAll<HTMLElement>("thead th[data-col]")];
  if (t.classList.contains("sized") !== heads.length > 0) t.classList.toggle("sized", heads.length > 0);
  if (heads.length === 0) return;
  const box = t.parentElement?.clientWidth ?? 0;
  const layout = shelfLayout({
    box,
    listSize: jobsSeams.listSize(),
    zoom: zoomOf(t),
    tick: widthOf(t.querySelector("thead th.jtick")),
    title: titleColumnWidth(t),
    shown: s.shownColumns,
    widths: s.widths,
    caseFloor: fitSelectWidth(t, "jcase", COLUMN_MIN_WIDTHS.case!),
    stateFloor: fitSelectWidth(t, "jstate", COLUMN_MIN_WIDTHS.state!),
    dragging: s.dragging,
  });
  setStyle(t, "tableLayout", "");
  for (const th of heads) {
    const w = layout.columns[th.dataset.col ?? ""];
    setStyle(th, "width", w === null || w === undefined ? "" : px(w));
  }
  setStyle(t, "width", layout.width === null ? "100%" : px(layout.width));
  setStyle(t, "minWidth", layout.auto ? px(layout.minWidth) : "");
  setStyle(t, "zoom", layout.zoom === 1 ? "" : String(layout.zoom));
}

/** Sizes the table again whenever its box changes size while it has rows; ends when the table leaves the page. */
export function watchShelfBox(): void {
  const t = table();
  const box = t?.parentElement;
  const Observer = doc()?.defaultView?.ResizeObserver;
  if (!t || !box || !Observer || jobsCard.observer) return;
  const observer = new Observer(() => {
    const now = table();
    if (!now || !now.isConnected || now !== t) {
      observer.disconnect();
      if (jobsCard.observer === observer) jobsCard.observer = null;
      // A new table (the card opened again) gets a watcher of its own.
      if (now) watchShelfBox();
      return;
    }
    if (t.tBodies[0]?.rows.length) sizeShelfColumns();
  });
  observer.observe(box);
  jobsCard.observer = observer;
}

const saveWidths = (): void => pageStore.set("cat.jobcolumns", JSON.stringify(jobsScreen.widths));

/** A press on a grip: each move stores the start width plus the travel, at least 40 (Job: what it needs); the release writes the widths. */
export function startColumnResize(e: PointerEvent, key: string): void {
  const t = table();
  const th = t?.querySelector<HTMLElement>(`thead th[data-col="${CSS.escape(key)}"]`);
  if (!t || !th || e.button !== 0) return;
  e.preventDefault();
  e.stopPropagation();
  const s = jobsScreen;
  const zoom = zoomOf(t);
  const start = storedWidth(s.widths, key) ?? Math.round(widthOf(th) / zoom);
  const from = e.clientX;
  const least = key === "title" ? titleColumnWidth(t) : LEAST_WIDTH;
  const win = t.ownerDocument.defaultView;
  s.dragging = true;
  const move = (m: PointerEvent): void => {
    s.widths[key] = Math.max(least, Math.round(start + (m.clientX - from) / zoom));
    sizeShelfColumns();
  };
  const up = (): void => {
    win?.removeEventListener("pointermove", move);
    win?.removeEventListener("pointerup", up);
    win?.removeEventListener("pointercancel", up);
    s.dragging = false;
    saveWidths();
    sizeShelfColumns();
  };
  win?.addEventListener("pointermove", move);
  win?.addEventListener("pointerup", up);
  win?.addEventListener("pointercancel", up);
}

/** A double-click on a grip: Job becomes automatic again; another column keeps the width it takes laid out freely. */
export function resetColumnWidth(key: string): void {
  const t = table();
  const th = t?.querySelector<HTMLElement>(`thead th[data-col="${CSS.escape(key)}"]`);
  if (!t || !th) return;
  const s = jobsScreen;
  // Laid out once with no fixed widths, to see the column's own width.
  t.classList.remove("sized");
  for (const h of t.querySelectorAll<HTMLElement>("thead th")) h.style.width = "";
  t.style.width = "";
  t.style.minWidth = "";
  t.style.tableLayout = "auto";
  if (key === "title") delete s.widths.title;
  else s.widths[key] = Math.round(widthOf(th) / zoomOf(t));
  sizeShelfColumns();
  saveWidths();
}

/** The header's right-click menu: one entry per column, ticked when shown; Job cannot be hidden. */
export function columnMenu(e: MouseEvent): void {
  e.preventDefault();
  const d = doc();
  if (!d) return;
  const s = jobsScreen;
  const items = JOB_COLUMNS.map((c): MenuItem | HTMLElement => {
    const shown = s.shownColumns.includes(c.key);
    if (c.key !== "title") {
      return {
        label: c.header,
        checked: shown,
        run: () => {
          s.shownColumns = shown ? s.shownColumns.filter((k) => k !== c.key) : [...s.shownColumns, c.key];
          saveShelfColumns();
          jobsCard.redraw();
        },
      };
    }
    const b = d.createElement("button");
    b.type = "button";
    b.disabled = true;
    b.setAttribute("role", "menuitemcheckbox");
    b.setAttribute("aria-checked", "true");
    b.textContent = c.header;
    return b;
  });
  const menu = openPanelMenu(items, e.clientX, e.clientY);
  menu?.querySelector<HTMLElement>("button:not(:disabled)")?.focus();
}

/** Header drags: a header dropped on another goes before it, or after it right of its middle. */
export function wireColumnDrags(t: HTMLElement): void {
  t.addEventListener("dragstart", (e) => {
    const th = (e.target as HTMLElement).closest?.<HTMLElement>("thead th[data-col]");
    if (!th) return;
    jobsCard.draggedColumn = th.dataset.col ?? "";
    e.dataTransfer?.setData("text/plain", jobsCard.draggedColumn);
    closePanelMenu();
  });
  t.addEventListener("dragover", (e) => {
    if (jobsCard.draggedColumn !== "" && (e.target as HTMLElement).closest?.("thead th[data-col]")) e.preventDefault();
  });
  t.addEventListener("dragend", () => void (jobsCard.draggedColumn = ""));
  t.addEventListener("drop", (e) => {
    const th = (e.target as HTMLElement).closest?.<HTMLElement>("thead th[data-col]");
    const moved = jobsCard.draggedColumn;
    jobsCard.draggedColumn = "";
    if (!th || moved === "") return;
    e.preventDefault();
    const r = th.getBoundingClientRect();
    moveColumn(moved, th.dataset.col ?? "", e.clientX > r.left + r.width / 2);
  });
}

/** Puts a shown column before (or after) another; onto itself nothing changes. */
export function moveColumn(moved: string, target: string, after: boolean): void {
  const s = jobsScreen;
  if (moved === target || !s.shownColumns.includes(moved) || !s.shownColumns.includes(target)) return;
  const list = s.shownColumns.filter((k) => k !== moved);
  list.splice(list.indexOf(target) + (after ? 1 : 0), 0, moved);
  s.shownColumns = list;
  saveShelfColumns();
  jobsCard.redraw();
}
