// The other program's macro names that this program plays with steps of its
// own: a key bound to such a macro runs these steps, not the file's body.
import type { MacroRecord, MacroStep } from "../macros.js";

const step = (op: string, arg?: string): MacroStep => (arg === undefined ? { op } : { op, arg });

/** Normalised names and their steps, written "op" or "op arg", joined by "; ". */
const BY_NAME: ReadonlyMap<string, string> = new Map([
  ["pgh > answer", "paraa"],
  ["pgh > question", "paraq"],
  ["capitalize last word", "capback 1"],
  ["capitalize previous word", "capback 1"],
  ["all caps previous word", "prevword; caps upper; nextword"],
  ["time insert", "puttime"],
  ["quote previous word", "quote 1"],
  ["quote full sentence", "quotesent"],
  ["fix last untran", "prevun; define"],
  ["go define untran", "prevun; define"],
  ["add dictionary entry", "define"],
  ["find in main dictionary", "look"],
  ["find and delete", "searchdelete"],
  ["flip words (last 2 words)", "transpose"],
  ["stitch last word", "stitch"],
  ["ditto sentence", "ditto"],
  ["ditto previous pgh last sentence", "ditto"],
  ["conflict choice next", "prevconf; resolve"],
]);

/** Patterns with one digit, tried in order; "#" in the steps stands for the digit. */
const PATTERNS: readonly (readonly [RegExp, string])[] = [
  [/^cap (\d)$/, "capback #"],
  [/^quote previous (\d) words$/, "quote #"],
  [/^conflict choice (\d)$/, "prevconf; resolve #"],
  [/^brief (\d) words?$/, "selprevword #; define"],
  [/^brief (\d) words? capped$/, "capback #; selprevword #; define"],
];

function stepsOf(text: string): MacroStep[] {
  return text.split("; ").map((one) => {
    const cut = one.indexOf(" ");
    return cut < 0 ? step(one) : step(one.slice(0, cut), one.slice(cut + 1));
  });
}

/** The name as the tables know it: trimmed, lower case, a trailing "- rt" off, white runs as one blank, "pgh." as "pgh". */
function normalised(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/\s+-\s+rt$/, "")
    .replace(/\s+/g, " ")
    .replace(/^pgh\./, "pgh");
}

/** The program's own macro for one of the other program's macro names, or nothing; the steps are not validated. */
export function rudirozMacro(name: string): MacroRecord | undefined {
  const key = normalised(name);
  let steps = BY_NAME.get(key);
  if (steps === undefined) {
    for (const [pattern, form] of PATTERNS) {
      const m = pattern.exec(key);
      if (m) {
        steps = form.replaceAll("#", m[1]!);
        break;
      }
    }
  }
  if (steps === undefined) return undefined;
  const says = name.trim();
  return { name: says, says, steps: stepsOf(steps) };
}
