// The Conflicts card: what learning holds about the user's picks among the
// readings of each conflict entry, with rules, locks, forgetting and retiring
// the usual pick into the dictionary. Outlines, readings and rule words are
// set as text.
import { entryReading } from "../../../../src/dict/index.js";
import { freshBody, isCardOpen, node, openCard, pushButton, setCardBack } from "../../cards/index.js";
import { say, tablesSeams } from "./cards.js";

/**
 * The card's calls out to whatever holds the learned picks. A row's key names the entry, and a
 * choice travels as an index into that row's choices. Answers are typed unknown because nothing
 * here vouches for their shape; the code that uses an answer checks it first.
 */
export interface ConflictsCat {
  conflictReport(): Promise<unknown>;
  conflictRule(key: string, choice: number, after: string): Promise<unknown>;
  conflictUnrule(key: string, choice: number, after: string): Promise<unknown>;
  conflictLock(key: string, on: boolean): Promise<unknown>;
  conflictForget(key: string): Promise<unknown>;
  conflictRetire(outline: string, text: string, key: string): Promise<unknown>;
}

/**
 * Resolving to null keeps the card usable while these defaults are in place: readReport turns null
 * into no rows and a total of 0, which draws as "No conflicts".
 */
const none = (): Promise<unknown> => Promise.resolve(null);
export const conflictsCat: ConflictsCat = {
  conflictReport: none, conflictRule: none, conflictUnrule: none, conflictLock: none, conflictForget: none, conflictRetire: none,
};

/** One row of the report as the card reads it. */
export interface ConflictRow {
  outline: string;
  choices: string[];
  key: string;
  fired: number;
  /**
   * Matched to choices by position, so picked[1] counts the picks of choices[1].
   */
  picked: number[];
  answers: number;
  locked: boolean;
  /**
   * Index into choices of the usual pick, or null when there is none. It decides which reading is
   * bold and whether Retire is offered.
   */
  settled: number | null;
  rules: { choice: number; after: string }[];
  orphan: boolean;
}

/** The last report and the row whose rule form is open. */
export const conflicts: { report: { rows: ConflictRow[]; total: number } | null; ruleOpenFor: string | null } = { report: null, ruleOpenFor: null };

export const CONFLICTS_NOTE =
  "Most written first. The number is how often you picked that reading. Retire makes your usual pick the entry. Rule picks for you after a word you name.";

/**
 * Makes a count safe to print: 2.7 becomes 2, while -1, NaN, Infinity and "3" all become 0.
 */
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === "string") : []);

/**
 * Checks one raw row field by field. Only a missing outline or key rejects the row, since the
 * buttons can't address an entry without them; other bad fields fall back to 0, false, null or an
 * empty list.
 */
function readRow(v: unknown): ConflictRow | null {
  if (!v || typeof v !== "object") return null;
  const r = v as Record<string, unknown>;
  if (typeof r.outline !== "string" || typeof r.key !== "string") return null;
  const choices = texts(r.choices);
  // An index outside the choices counts as no usual pick. With two choices, 0 and 1 pass, while 2,
  // -1 and 0.5 become null.
  const settled = typeof r.settled === "number" && Number.isInteger(r.settled) && r.settled >= 0 && r.settled < choices.length ? r.settled : null;
  const rules = Array.isArray(r.rules)
    ? r.rules.filter((x): x is { choice: number; after: string } => !!x && typeof x === "object" && typeof x.choice === "number" && typeof x.after === "string")
    : [];
  // Bad entries in picked turn into 0 instead of being filtered out, because removing one would
  // shift the later counts onto other readings.
  return {
    outline: r.outline, choices, key: r.key, fired: count(r.fired), picked: Array.isArray(r.picked) ? r.picked.map(count) : [], answers: count(r.answers),
    locked: r.locked === true, settled, rules, orphan: r.orphan === true,
  };
}

/** A report answer: its rows that read, and the total (at least the rows shown). */
export function readReport(v: unknown): { rows: ConflictRow[]; total: number } {
  const r = v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  const rows = Array.isArray(r.rows) ? r.rows.map(readRow).filter((x): x is ConflictRow => x !== null) : [];
  // A total that is missing or too small is raised to the number of rows, so the "more" line can't
  // show a negative number. With 500 rows, a total of 620 stays 620 and a total of 0 becomes 500.
  return { rows, total: Math.max(rows.length, count(r.total)) };
}

/** A row's status words: locked, gone from the dictionary, or how often written and picked. */
export function conflictStatus(row: ConflictRow): string {
  // The order matters: a locked row says so even when it is also an orphan, and the counts appear
  // only when neither applies.
  if (row.locked) return "locked";
  if (row.orphan) return "not in the dictionary now";
  return `${row.fired} written${row.answers > 0 ? `, ${row.answers} picked` : ""}`;
}

const doc = (): Document => globalThis.document;
const byId = <T extends HTMLElement>(id: string): T | null => (doc().getElementById(id) as T | null) ?? null;
/**
 * An index with no choice behind it reads as the empty string, so a rule naming a reading that is
 * gone still draws its row.
 */
const reading = (row: ConflictRow, i: number): string => entryReading(row.choices[i] ?? "");

/**
 * Builds the line of readings, with the settled one in bold and a count after each reading picked
 * at least once.
 */
function readings(row: ConflictRow): HTMLElement {
  const line = node("div", undefined, "cfsays");
  row.choices.forEach((_c, i) => {
    if (i > 0) line.append(" · ");
    line.append(node(row.settled === i ? "b" : "span", reading(row, i)));
    const n = row.picked[i] ?? 0;
    if (n > 0) line.append(" ", node("small", String(n), "cfcount"));
  });
  return line;
}

function ruleForm(row: ConflictRow): HTMLElement {
  const form = node("div", undefined, "cfrule");
  const word = node("input") as HTMLInputElement;
  word.className = "cfword";
  word.setAttribute("aria-label", "After");
  const pick = node("select") as HTMLSelectElement;
  pick.setAttribute("aria-label", "write");
  row.choices.forEach((_c, i) => {
    const o = node("option", reading(row, i)) as HTMLOptionElement;
    // The option carries the index, not the text, because two choices could show the same reading.
    // addRule gets it back through Number.
    o.value = String(i);
    pick.append(o);
  });
  form.append("After ", word, " write ", pick, " ", pushButton("Add", () => void addRule(row, word.value.trim(), Number(pick.value))));
  return form;
}

/**
 * Sends a rule to the store and redraws. The empty check comes before any await, so the hint shows
 * at once and the form stays open with nothing sent.
 */
async function addRule(row: ConflictRow, word: string, choice: number): Promise<void> {
  if (word === "") return say(byId("cfsaid"), "Type the word that comes before it.");
  const got = await conflictsCat.conflictRule(row.key, choice, word);
  conflicts.ruleOpenFor = null;
  // An answer of 0 or null means the rule was not taken. The report is reloaded in both cases, and
  // since ruleOpenFor is already null the form closes with it.
  await reloadConflicts(got === 0 || got === null ? "That is not a word the table can match on." : `After ${word}, ${row.choices[choice] ?? ""}.`);
}

/**
 * Draws one row with the buttons its state permits. An orphan gets no Rule, Lock or Retire, but it
 * can still be forgotten and its rules can still be taken off.
 */
function box(row: ConflictRow): HTMLElement {
  const b = node("div", undefined, "cfbox");
  b.append(node("code", row.outline), readings(row), node("div", conflictStatus(row), "cfstatus"));
  const buttons = node("div", undefined, "cfbuttons");
  // Fixed at drawing time, and the click handler below relies on it: it toggles from the state the
  // user saw on the button.
  const open = conflicts.ruleOpenFor === row.key;
  if (!row.orphan) {
    buttons.append(
      pushButton(open ? "Close" : "Rule", () => {
        conflicts.ruleOpenFor = open ? null : row.key;
        // A redraw sets the said line too, so the text now showing is handed back in; otherwise
        // opening the form would wipe the last message.
        showConflicts(byId("cfsaid")?.textContent ?? "");
        // The redraw has replaced the boxes, so the word input must be looked up afresh. Only one
        // form is open at a time, which makes the first match the right one.
        if (!open) byId("cflist")?.querySelector<HTMLInputElement>(".cfword")?.focus();
      }, "Pick this one for me after a word I name."),
      " ",
      pushButton(row.locked ? "Unlock" : "Lock", () => void lock(row), row.locked ? "Learn from this conflict again." : "Stop learning from this conflict."),
    );
  }
  if (row.settled !== null && !row.orphan) buttons.append(" ", pushButton("Retire", () => void retire(row), "Write this reading into your dictionary."));
  if (row.answers > 0)
    buttons.append(" ", pushButton("Forget", () => void conflictsCat.conflictForget(row.key).then(() => reloadConflicts(`Forgot ${row.outline}.`)), "Forget what was learned about this conflict."));
  b.append(buttons);
  for (const rule of row.rules) {
    const line = node("div", `After ${rule.after}, ${reading(row, rule.choice)} `, "cfrulerow");
    line.append(pushButton("×", () => void conflictsCat.conflictUnrule(row.key, rule.choice, rule.after).then(() => reloadConflicts("Rule off.")), "Take this rule off."));
    b.append(line);
  }
  if (open) b.append(ruleForm(row));
  return b;
}

async function lock(row: ConflictRow): Promise<void> {
  const now = await conflictsCat.conflictLock(row.key, !row.locked);
  await reloadConflicts(now === true ? `${row.outline} is locked.` : `${row.outline} learns again.`);
}

async function retire(row: ConflictRow): Promise<void> {
  const i = row.settled ?? 0;
  const got = await conflictsCat.conflictRetire(row.outline, row.choices[i] ?? "", row.key);
  const error = got && typeof got === "object" ? (got as { error?: unknown }).error : undefined;
  // A refusal is shown without reloading, so the row stays as it was and the reason isn't replaced
  // by a success message.
  if (typeof error === "string" && error !== "") return say(byId("cfsaid"), error, error);
  await reloadConflicts(`${row.outline} writes ${reading(row, i)}.`);
}

/** Draws the last report with a message in the said line. */
export function showConflicts(message = "", error = false): void {
  const list = byId("cflist");
  // An answer can arrive after the card was closed or another one opened. The report is kept, but
  // nothing is drawn.
  if (!isCardOpen() || !list) return;
  say(byId("cfsaid"), message, error ? message : undefined);
  const report = conflicts.report;
  if (!report) return void list.replaceChildren();
  if (report.rows.length === 0) return void list.replaceChildren(node("p", "No conflicts"));
  const kids: Node[] = report.rows.map(box);
  if (report.total > report.rows.length) kids.push(node("p", `${report.total - report.rows.length} more`, "tbabout"));
  list.replaceChildren(...kids);
}

export async function reloadConflicts(message = ""): Promise<void> {
  conflicts.report = readReport(await conflictsCat.conflictReport());
  showConflicts(message);
}

/** Opens the card; from the Dictionaries card's tools it gets a back button. */
export async function openConflicts(back = false): Promise<boolean> {
  // The old state is cleared before the card opens, so neither an earlier report nor an open form
  // shows while the new report is on its way.
  conflicts.ruleOpenFor = null;
  conflicts.report = null;
  openCard("Conflicts", "none");
  const list = node("div");
  list.id = "cflist";
  const line = node("p", "", "tbabout");
  line.id = "cfsaid";
  // The list and the said line must be in the page before the reload, since showConflicts finds
  // both by id and draws nothing without the list.
  freshBody("cfbody", node("p", CONFLICTS_NOTE, "tbabout"), list, line).className = "tbcard";
  if (back) setCardBack("Dictionaries", () => tablesSeams.openDictionaries());
  await reloadConflicts();
  return true;
}

/**
 * The rules hang under .tbcard, the class openConflicts puts on the card body, and the colours
 * have fallbacks for when the variables are unset.
 */
export const CONFLICTS_STYLE = `.tbcard .cfbox{border:1px solid var(--crule,#ccc);border-radius:4px;padding:4px 6px;margin:4px 0}
.tbcard .cfcount{border-radius:8px;padding:0 5px;background:var(--chrome-2,#eee)}
.tbcard .cfstatus{opacity:.8}`;
