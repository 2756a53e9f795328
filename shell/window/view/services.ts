// Small services the whole main window shares: finding an element across the
// window and its pop-out panel windows, the panel-menu registry, the Live
// Suggestions list limits, the word index options and practice text offsets.
import { store, stored } from "./prefs.js";

/** The pop-out windows of panels: the scratch pad's own, then the others in the order they opened. */
export const popouts = {
  scratch: null as { document: Document } | null,
  others: [] as { document: Document }[],
};

/** The element with an id in the main window, else in the scratch pad's window, else in the first other panel window that has it. */
export function byId(id: string): HTMLElement | null {
  const main = (globalThis as { document?: Document }).document?.getElementById(id);
  if (main) return main;
  const scratch = popouts.scratch?.document.getElementById(id);
  if (scratch) return scratch;
  for (const w of popouts.others) {
    const el = w.document.getElementById(id);
    if (el) return el;
  }
  return null;
}

/** Panels' menus by panel id: each builds its items from the context-menu event. */
export const panelMenus = new Map<string, (e: MouseEvent) => unknown[]>();

/** A caught brief as the suggestion lists keep it. */
export interface CaughtBrief {
  outline: string;
  /** Its outline was written since it was caught. */
  written?: boolean;
  /** It was added to the job dictionary automatically. */
  auto?: boolean;
}

export const SUGGESTIONS_KEPT = 40;

/** Keeps, in order, every pinned brief and at most 40 of the others. */
export function trimSuggestions<T extends CaughtBrief>(list: readonly T[], pin: boolean): T[] {
  let others = 0;
  return list.filter((b) => {
    if (pin && b.written === true && b.auto === true) return true;
    others += 1;
    return others <= SUGGESTIONS_KEPT;
  });
}

export interface WordIndexOptions {
  exclude: string;
  phrases: string;
  numbers: boolean;
  mixed: boolean;
  shortest: number;
  letters: "lower" | "upper" | "as";
}

export const letterCase = (v: unknown): WordIndexOptions["letters"] => (v === "lower" || v === "upper" ? v : "as");

/** The word index options; an unreadable value counts as an empty object. */
export function wordIndexOptions(): WordIndexOptions {
  let o: Record<string, unknown> = {};
  try {
    const v = JSON.parse(stored("cat.wordindex") ?? "{}") as unknown;
    if (v !== null && typeof v === "object" && !Array.isArray(v)) o = v as Record<string, unknown>;
  } catch {
    // Unreadable: the defaults.
  }
  return {
    exclude: typeof o.exclude === "string" ? o.exclude : "",
    phrases: typeof o.phrases === "string" ? o.phrases : "",
    numbers: o.numbers !== false,
    mixed: o.mixed === true,
    shortest: typeof o.shortest === "number" && Number.isFinite(o.shortest) ? o.shortest : 1,
    letters: letterCase(o.letters),
  };
}

export function saveWordIndexOptions(o: WordIndexOptions): void {
  store("cat.wordindex", JSON.stringify(o));
}

/** The [start, end] offsets of the pieces of a text split at runs of white space. */
export function wordSpans(text: string): [number, number][] {
  const out: [number, number][] = [];
  const re = /\s+/g;
  let at = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    out.push([at, m.index]);
    at = m.index + m[0].length;
  }
  out.push([at, text.length]);
  return out;
}

/** The paragraph of an offset in the practice text (leads and texts, paragraphs joined by a line feed), and the offset in its text. */
export function blockAtOffset(blocks: readonly { lead?: string; text: string }[], offset: number, clamp = false): [number, number] {
  let at = clamp ? Math.max(0, offset) : offset;
  let i = 0;
  const len = (b: { lead?: string; text: string } | undefined): number => (b?.lead ?? "").length + (b?.text ?? "").length;
  while (i < blocks.length - 1 && at > len(blocks[i])) {
    at -= len(blocks[i]) + 1;
    i += 1;
  }
  return [i, at - (blocks[i]?.lead ?? "").length];
}
