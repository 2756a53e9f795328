// Tab characters: a tab's alignment and stop carried inside paragraph text as
// one private-use character, so that a text holds right, centred and decimal
// tabs without markup. The plain tab is left alignment at the next stop.

import { TAB_ALIGNS, TAB_BASE, type TabAlign } from "../../dict/index.js";

const LAST = TAB_BASE + 63;

/** Matches one tab character of either kind. */
export const TAB = /[\t\uE100-\uE13F]/;

/** The tab character of an alignment and a stop (0: the next stop; 1 to 15: a style's stop). */
export function tabChar(align: TabAlign, stop = 0): string {
  if (align === "L" && stop === 0) return "\t";
  return String.fromCharCode(TAB_BASE + 16 * (TAB_ALIGNS as readonly string[]).indexOf(align) + stop);
}

/** The alignment and stop of a tab character, else null. */
export function tabOf(ch: string): { align: TabAlign; stop: number } | null {
  if (ch === "\t") return { align: "L", stop: 0 };
  if (ch.length !== 1) return null;
  const code = ch.charCodeAt(0);
  if (code < TAB_BASE || code > LAST) return null;
  return { align: TAB_ALIGNS[(code - TAB_BASE) >> 4]!, stop: (code - TAB_BASE) % 16 };
}

export function hasTab(text: string): boolean {
  return TAB.test(text);
}

/** The text with every private-use tab character made a plain tab. */
export function plainTabs(text: string): string {
  return text.replace(/[\uE100-\uE13F]/g, "\t");
}

/** The brace command of a tab character; any other text as it is. */
export function tabCode(text: string): string {
  const tab = tabOf(text);
  if (!tab) return text;
  if (text === "\t") return "{Tab}";
  return "{T" + tab.align + (tab.stop ? ":" + tab.stop : "") + "}";
}
