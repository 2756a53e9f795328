// What the Dictionaries card and the import report keep across their
// redraws: the last status shown, the open unreadable-lines list, a row's
// action buttons and waiting-changes summary, the report's full tables and
// spaced entries, and the page-wide clicks that act on them.
import { escapeAttr, formatCount } from "./widgets.js";
import { folderIcon } from "./jobstate.js";

export const WAITING_VERBS: Readonly<Record<string, string>> = {
  Define: "defined", Delete: "deleted", Restore: "restored", Remove: "removed", Hide: "hidden", Copy: "copied in", Move: "moved", Merge: "merged in",
  Replace: "replaced",
};

/** The rows a report section shows before its "Show All (<n>)" button. */
export const REPORT_ROWS = 5;

export const REWRITE_DOES: Readonly<Record<string, string>> = {
  "{P Centered}": "Centered paragraph", "{P Fixed}": "Fixed line paragraph", "{superon}": "Starts superscript", "{subon}": "Starts subscript",
  "{P Paren}": "Parenthetical paragraph",
};

/** A stack row of a dictionary status answer, as far as the card reads it. */
export interface StackRow {
  path: string;
  name: string;
  /** The row's index file, its identity in the list. */
  index: string;
  edits?: number;
  waiting?: { did: string; n: number }[];
  [field: string]: unknown;
}

export const dictCard = {
  /** The last status answer shown in the card ({stack: rows, …}), or none. */
  shownStack: null as { stack: StackRow[]; [field: string]: unknown } | null,
  /** The path of the row whose unreadable-lines list shows; empty for none. */
  unreadOpenPath: "",
  /** Per dictionary that had them, the entries of the last import whose translation ends in a blank. */
  spaced: [] as { index: string; rows: unknown[] }[],
  /** The full markup of each report section's table, by section id. */
  reportTables: new Map<string, string>(),
};

export const dictCardSeams = {
  /** "Add {^ } To All" fixes a dictionary's spaced entries; the Dictionaries card hands in `cat:spacedfix` as it starts. */
  fixSpaced: (_item: { index: string; rows: unknown[] }, _button: HTMLButtonElement): void => {},
};

/** A stack row's action cell: Show in Folder and Rename, keyed by the row's position (-1 for the job dictionary). */
export function dictActions(index: number): string {
  const at = escapeAttr(String(index));
  return (
    `<span class=dacts><button type=button class=dreveal title="Show in Folder" aria-label="Show in Folder" data-reveal="${at}">${folderIcon()}</button>` +
    `<button type=button data-rename="${at}">Rename</button></span>`
  );
}

/** The tooltip of a row's "Write in" button: its waiting changes in order, or its edit count. */
export function waitingSummary(row: Pick<StackRow, "edits" | "waiting">): string {
  const waiting = Array.isArray(row.waiting) ? row.waiting : [];
  if (waiting.length === 0) return `${formatCount(typeof row.edits === "number" ? row.edits : 0)} changed`;
  return waiting.map((w) => `${formatCount(w.n)} ${WAITING_VERBS[w.did] ?? String(w.did).toLowerCase()}`).join(", ");
}

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** Marks each unreadable-lines button of the stack table expanded exactly when its row's list is the open one. */
export function markUnreadOpen(): void {
  const table = doc()?.getElementById("dtable");
  if (!table) return;
  const rows = dictCard.shownStack?.stack ?? [];
  for (const b of table.querySelectorAll<HTMLElement>("button[data-unread]")) {
    const row = rows[Number(b.dataset.unread)];
    b.setAttribute("aria-expanded", String(row !== undefined && dictCard.unreadOpenPath !== "" && row.path === dictCard.unreadOpenPath));
  }
}

export function closeUnreadList(): void {
  doc()?.getElementById("dunreadlist")?.replaceChildren();
  dictCard.unreadOpenPath = "";
  markUnreadOpen();
}

/** A final run of blanks, tabs and no-break spaces made visible: "·" for each blank or tab, "⍽" for each no-break space. */
export function showTrailingSpaces(text: string): string {
  const m = /[ \t\u00a0]+$/.exec(text);
  if (!m) return text;
  return text.slice(0, m.index) + [...m[0]].map((c) => (c === "\u00a0" ? "\u237d" : "\u00b7")).join("");
}

/** A new import report starts: no stored tables yet. */
export function beginImportReport(): void {
  dictCard.reportTables.clear();
}

/** The document-wide clicks of the report, since the card's body is redrawn often. */
export function installDictClicks(d: Document): void {
  d.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest?.("button");
    if (!b) return;
    if (b.hasAttribute("data-showall")) showAll(b);
    else if (b.hasAttribute("data-rewrote")) {
      const next = b.parentElement?.nextElementSibling as HTMLElement | null | undefined;
      if (!next) return;
      next.hidden = !next.hidden;
      b.textContent = next.hidden ? "Show Entries" : "Hide Entries";
    } else if (b.hasAttribute("data-spacedfix")) {
      const n = [...d.querySelectorAll("button[data-spacedfix]")].indexOf(b);
      const item = dictCard.spaced[n];
      if (item) dictCardSeams.fixSpaced(item, b as HTMLButtonElement);
    }
  });
}

function showAll(b: HTMLElement): void {
  const markup = dictCard.reportTables.get(b.dataset.showall ?? "");
  const group = b.closest(".dgroup");
  const table = group?.querySelector("table");
  if (markup === undefined || !group || !table) return;
  table.innerHTML = markup;
  // Once per section: the button's row goes with the shortened table.
  const row = b.parentElement;
  (row && row !== group && group.contains(row) && !row.contains(table) ? row : b).remove();
  dictCard.reportTables.delete(b.dataset.showall ?? "");
}

export function resetDictCard(): void {
  dictCard.shownStack = null;
  dictCard.unreadOpenPath = "";
  dictCard.spaced = [];
  dictCard.reportTables.clear();
  dictCardSeams.fixSpaced = () => {};
}
