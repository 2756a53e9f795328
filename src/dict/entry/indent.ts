// Indent codes: the text of an Indent command (first-line indent, margins and
// tab stops in inches) and the marker of a job's own header or footer.

/** As a header or footer text: print the job's own header or footer again. */
export const JOBS_OWN = "\u0000";

export interface IndentMargins {
  left?: number;
  right?: number;
  tabs?: number[];
}

export interface IndentSpec {
  first?: number;
  margins?: IndentMargins;
}

function numberOf(word: string | undefined): number | null {
  if (word === undefined || !/^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i.test(word)) return null;
  const n = Number(word);
  return Number.isFinite(n) ? n : null;
}

/** Reads an indent code such as "0.5 left 1 tabs 2 3"; null when it is not one. */
export function readIndent(text: string): IndentSpec | null {
  const words = text.trim().split(/\s+/).filter((w) => w !== "");
  const spec: IndentSpec = {};
  let i = 0;
  const first = numberOf(words[0]);
  if (first !== null) {
    spec.first = first;
    i = 1;
  }
  const margins: IndentMargins = {};
  let any = false;
  while (i < words.length) {
    const key = words[i]!.toLowerCase();
    i++;
    if (key === "left" || key === "right") {
      const n = numberOf(words[i]);
      if (n === null || margins[key] !== undefined) return null;
      margins[key] = n;
      i++;
    } else if (key === "tabs") {
      if (margins.tabs !== undefined) return null;
      const tabs: number[] = [];
      for (let n = numberOf(words[i]); n !== null; n = numberOf(words[i])) {
        tabs.push(n);
        i++;
      }
      if (tabs.length === 0) return null;
      margins.tabs = tabs.sort((a, b) => a - b);
    } else {
      return null;
    }
    any = true;
  }
  if (any) spec.margins = margins;
  return spec;
}

function shortest(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** The indent code of a first-line indent and margins, read back alike by `readIndent`. */
export function indentText(first?: number, margins?: IndentMargins): string {
  const parts: string[] = [];
  if (first !== undefined) parts.push(shortest(first));
  if (margins?.left !== undefined) parts.push("Left", shortest(margins.left));
  if (margins?.right !== undefined) parts.push("Right", shortest(margins.right));
  if (margins?.tabs?.length) parts.push("Tabs", ...margins.tabs.map(shortest));
  return parts.join(" ");
}
