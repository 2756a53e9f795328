// Replacing text in dictionary translations: one swap over one text, as the
// bulk Replace runs it over every chosen entry.

export interface Swap {
  find: string;
  with: string;
  at: "contains" | "begins" | "ends" | "exact" | "trim";
  cased?: boolean;
  whole?: boolean;
}

const WORDLY = /[\p{L}\p{N}']/u;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/** The text with the swap made, or null when the swap does not apply or changes nothing. */
export function replaceIn(text: string, swap: Swap): string | null {
  if (swap.at === "trim") {
    const trimmed = text.trim();
    return trimmed !== text && /[A-Za-z0-9]/.test(text) ? trimmed : null;
  }
  if (swap.find === "") return null;
  const flags = swap.cased ? "gu" : "giu";
  const body = escaped(swap.find);
  const shape = swap.at === "exact" ? `^${body}$` : swap.at === "begins" ? `^${body}` : swap.at === "ends" ? `${body}$` : body;
  const re = new RegExp(shape, flags);
  const whole = swap.whole === true && swap.at !== "exact";
  let out = "";
  let last = 0;
  let changed = false;
  for (const m of text.matchAll(re)) {
    const from = m.index;
    const to = from + m[0].length;
    if (whole && (WORDLY.test(text[from - 1] ?? "") || WORDLY.test(text[to] ?? ""))) continue;
    out += text.slice(last, from) + swap.with;
    last = to;
    changed = true;
    if (swap.at !== "contains") break;
  }
  if (!changed) return null;
  out += text.slice(last);
  return out === text ? null : out;
}

/** The stored text with the swap made, else the shown text when it differs from the stored one; null when neither changes. */
export function replaceOwn(stored: string, shown: string, swap: Swap): string | null {
  const got = replaceIn(stored, swap);
  if (got !== null || shown === stored) return got;
  return replaceIn(shown, swap);
}
