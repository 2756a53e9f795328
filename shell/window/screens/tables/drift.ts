// The Dragged and Dropped Keys card: how often each key was dragged in or
// dropped in corrected strokes, and which keys the misstroke repair tries.
import { KEYS, bit, showStroke } from "../../../../src/steno/index.js";
import { freshBody, isCardOpen, node, openCard, pushButton } from "../../cards/index.js";
import { say } from "./cards.js";

/**
 * Both calls answer with the same shape, which readDrift reads: counts by key name and the two
 * lists of checked keys.
 */
export interface DriftCat {
  keyDrift(): Promise<unknown>;
  setOwnKeys(drag: string[], drop: string[]): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
export const driftCat: DriftCat = { keyDrift: none, setOwnKeys: none };

export interface KeyDriftState {
  dragged: Record<string, number>;
  dropped: Record<string, number>;
  dragKeys: string[];
  dropKeys: string[];
}

/**
 * Accepts any value. Null or a wrong shape gives empty counts and lists, so the table still draws,
 * with no bars and no boxes checked.
 */
export function readDrift(v: unknown): KeyDriftState {
  const r = v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  const counts = (x: unknown): Record<string, number> =>
    x && typeof x === "object" ? Object.fromEntries(Object.entries(x).filter(([, n]) => typeof n === "number" && Number.isFinite(n) && n >= 0)) : {};
  const texts = (x: unknown) => (Array.isArray(x) ? x.filter((t): t is string => typeof t === "string") : []);
  return { dragged: counts(r.dragged), dropped: counts(r.dropped), dragKeys: texts(r.dragKeys), dropKeys: texts(r.dropKeys) };
}

/** The keys of the steno system in key order, each named as its one-key stroke, the number key left out. */
export function driftKeys(): string[] {
  // The index comes from the full key list, so leaving out "#" does not shift the bit of any key
  // after it.
  return [...KEYS].flatMap((k, i) => (k === "#" ? [] : [showStroke(bit(i))]));
}

/** The bar width of a count, in percent of the largest count (at least 1). */
export const barWidth = (count: number, most: number): number => Math.round((60 * count) / Math.max(1, most));

const byId = <T extends HTMLElement>(id: string): T | null => (globalThis.document.getElementById(id) as T | null) ?? null;

export function showKeyDrift(state: KeyDriftState, message = ""): void {
  const table = byId("kdtable");
  if (!isCardOpen() || !table) return;
  const keys = driftKeys();
  // One scale serves both columns, so a dragged bar and a dropped bar can be compared. The 1 keeps
  // the divisor above zero when nothing was counted.
  const most = Math.max(1, ...keys.map((k) => Math.max(state.dragged[k] ?? 0, state.dropped[k] ?? 0)));
  const head = node("tr");
  for (const h of ["Key", "Dragged", "Dropped"]) head.append(node("th", h));
  const rows = keys.map((k) => {
    const tr = node("tr");
    const cellFor = (col: "Dragged" | "Dropped", on: boolean, count: number, colour: string) => {
      const td = node("td");
      const box = node("input") as HTMLInputElement;
      box.type = "checkbox";
      box.checked = on;
      // Key and column are stored on the box because the checkboxes themselves hold the user's
      // choice until Save; checked reads them back through these two values.
      box.dataset.key = k;
      box.dataset.col = col;
      box.setAttribute("aria-label", `${k} ${col}`);
      td.append(box);
      if (count > 0) {
        const bar = node("span", undefined, "kdbar");
        bar.style.display = "inline-block";
        bar.style.height = "0.6em";
        bar.style.width = `${barWidth(count, most)}%`;
        bar.style.background = colour;
        td.append(" ", bar, ` ${count}`);
      }
      return td;
    };
    tr.append(
      node("td", k),
      cellFor("Dragged", state.dragKeys.includes(k), state.dragged[k] ?? 0, "var(--cbad, #b3261e)"),
      cellFor("Dropped", state.dropKeys.includes(k), state.dropped[k] ?? 0, "var(--con, #2e7d32)"),
    );
    return tr;
  });
  // Replacing all rows discards any unsaved ticks, so the state passed in must already hold what
  // should be checked.
  table.replaceChildren(head, ...rows);
  say(byId("kdsaid"), message);
}

/**
 * Lists the ticked keys of one column in table order. The column name must match the data-col
 * written by cellFor, "Dragged" or "Dropped".
 */
const checked = (col: string): string[] =>
  [...globalThis.document.querySelectorAll<HTMLInputElement>(`#kdtable input[data-col="${col}"]`)].filter((b) => b.checked).map((b) => b.dataset.key!);

export async function openKeyDrift(): Promise<boolean> {
  openCard("Dragged and Dropped Keys", "none");
  const table = node("table");
  table.id = "kdtable";
  const line = node("p", "", "tbabout");
  line.id = "kdsaid";
  // Sends both columns together and redraws from the answer, so the ticks after "Saved." are the
  // ones that came back, not the ones on screen before.
  const save = pushButton("Save", () => void driftCat.setOwnKeys(checked("Dragged"), checked("Dropped")).then((v) => showKeyDrift(readDrift(v), "Saved.")));
  freshBody("kdbody", node("p", "Check the keys you drag and the keys you drop. Only those are tried.", "tbabout"), table, save, line).className = "tbcard";
  showKeyDrift(readDrift(await driftCat.keyDrift()));
  return true;
}
