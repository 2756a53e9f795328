// The Theory card's requests: the shipped and own theory rows, storing own
// rows in theory.txt (the job rebuilt over them), and trying an outline.
import { composeOutline, readOwn, saveOwnRows, shippedRows, TABLES, writeOwn, type OwnRow } from "../../src/theory/index.js";
import { parseOutline } from "../../src/steno/index.js";
import { frameInUse, pushReload } from "./frame.js";
import { REACH } from "./reach.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

/** A row as the card sent it, when its fields are texts; tabs or line breaks inside a field would make other rows of it. */
function rowOf(v: unknown): OwnRow | null {
  const r = v as Partial<Record<keyof OwnRow, unknown>> | null;
  if (!r || typeof r !== "object") return null;
  const { table, steno, letters } = r;
  if (typeof table !== "string" || typeof steno !== "string" || typeof letters !== "string") return null;
  if (/[\t\r\n]/.test(table + steno + letters) || !(TABLES as readonly string[]).includes(table)) return null;
  return { table: table as OwnRow["table"], steno, letters };
}

/** Splits the rows sent into those that write and read back as themselves (normalised) and the rest. */
export function sortRows(rows: unknown): { good: OwnRow[]; bad: unknown[] } {
  const good: OwnRow[] = [];
  const bad: unknown[] = [];
  for (const v of Array.isArray(rows) ? rows : []) {
    const row = rowOf(v);
    const back = row ? readOwn(writeOwn([row])).rows : [];
    if (back.length === 1) good.push(back[0]!);
    else bad.push(v);
  }
  return { good, bad };
}

/** Stores the good rows in theory.txt and keeps them; with a job open it is rebuilt over them. Answers the bad rows. */
export function setTheory(rows: unknown): unknown[] {
  const { good, bad } = sortRows(rows);
  // Without the service's folder there is nowhere to keep the file: the rows are kept for the run only.
  const home = REACH.home();
  REACH.keepRows(home ? saveOwnRows(home, good).rows : good);
  const session = frameInUse().session();
  if (session) {
    session.job.refloor(REACH.theory());
    pushReload(session);
  }
  return bad;
}

/** What an outline spells under the tables in force; "" for bad or empty steno and for one that spells nothing. */
export function tryTheory(steno: unknown): string {
  const outline = typeof steno === "string" ? parseOutline(steno.trim()) : undefined;
  if (!outline?.length) return "";
  return composeOutline(outline, REACH.theory()) ?? "";
}

/** The handlers of these requests, by bridge entry name. */
export function theoryAnswers(): Record<string, Answer> {
  return {
    theoryRows: (): { shipped: OwnRow[]; own: OwnRow[] } => ({ shipped: shippedRows(), own: [...REACH.ownRows()] }),
    theorySet: (_from, rows: unknown): unknown[] => setTheory(rows),
    theoryTry: (_from, steno: unknown): string => tryTheory(steno),
  };
}
