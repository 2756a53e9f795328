// The members of a JSON object in the order the file has them. A parsed
// object puts keys that look like whole numbers ("12") first, which would
// reorder a store on every save and lose a dictionary's own order.
import { step } from "./steps.js";

function skipWhite(text: string, i: number): number {
  while (i < text.length && /[ \t\r\n]/.test(text[i]!)) i++;
  return i;
}

/** The members of a JSON text's top-level object in file order, repeats kept; null when it does not scan. */
export function keysInOrder(text: string): [string, unknown][] | null {
  const out: [string, unknown][] = [];
  let i = skipWhite(text, 0);
  if (text[i] !== "{") return null;
  i = skipWhite(text, i + 1);
  if (text[i] === "}") return out;
  try {
    for (;;) {
      step();
      if (text[i] !== '"') return null;
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === "\\" ? 2 : 1;
      if (j >= text.length) return null;
      const key = JSON.parse(text.slice(i, j + 1)) as string;
      i = skipWhite(text, j + 1);
      if (text[i] !== ":") return null;
      const start = i + 1;
      let k = start;
      let depth = 0;
      for (; k < text.length; k++) {
        const c = text[k]!;
        if (c === '"') {
          k++;
          while (k < text.length && text[k] !== '"') k += text[k] === "\\" ? 2 : 1;
        } else if (c === "{" || c === "[") depth++;
        else if (c === "}" || c === "]") {
          if (depth === 0) break;
          depth--;
        } else if (c === "," && depth === 0) break;
      }
      if (k >= text.length) return null;
      out.push([key, JSON.parse(text.slice(start, k))]);
      if (text[k] === "}") return out;
      i = skipWhite(text, k + 1);
    }
  } catch {
    return null;
  }
}

/**
 * The members of a parsed JSON object in file order, given its text: a key
 * written twice stands once, at its first place with its last value, as the
 * parse has it.
 */
export function membersOf(text: string, parsed: Record<string, unknown>): [string, unknown][] {
  const pairs = keysInOrder(text);
  if (!pairs) return Object.entries(parsed);
  return [...new Map(pairs)];
}
