// Loading the suffix rules at start-up: the user's suffix.txt in the program
// data folder when there is one, else the shipped rules file.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { messageOf } from "../../steno/index.js";
import { RULE_LINES, useSuffixRules } from "../../translate/index.js";

// Pages bundle this module too; there it has no file location (nor, in a
// classic script, any URL), so nothing of Node runs on loading. The location
// is not written inside `new URL(...)`: Vite, under a DOM test environment,
// rewrites that pattern to resolve against the page's address.
const here: string | undefined = import.meta.url;

/** The shipped rules file. "" in a page. */
export const SHIPPED_SUFFIX = here?.startsWith("file:") ? fileURLToPath(new URL("../../../data/suffix.txt", here)) : "";

/** What went wrong loading the rules: the notice for the window and the reason for the trouble log. */
export interface SuffixTrouble {
  notice: string;
  why: string;
}

/**
 * Puts the rules of `home`/suffix.txt (else of the shipped file) in force.
 * When they will not read, the built-in rules are put in force and the trouble is given.
 */
export function loadSuffixRules(home: string, shipped: string = SHIPPED_SUFFIX): SuffixTrouble | null {
  const own = join(home, "suffix.txt");
  const mine = existsSync(own);
  const path = mine ? own : shipped;
  try {
    useSuffixRules(readFileSync(path, "utf8"));
    return null;
  } catch (e) {
    useSuffixRules(RULE_LINES.join("\n"));
    const named = mine ? own : "data/suffix.txt";
    return {
      notice: "The suffix rules in " + named + " would not read. This session is spelling suffixes with the shipped rules.",
      why: messageOf(e),
    };
  }
}
