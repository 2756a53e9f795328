// The Job Statuses card: the user's list of job statuses, edited in place and
// saved after every change; a rename carries over to every job that had the
// old name.
import { askDeleteInline, escapeHtmlAttr } from "../../page/index.js";
import { jobsScreen, openCard, setCardBack, setCardBody, takeJobStatuses } from "../cards/index.js";
import { sayInStatusLine } from "../view/index.js";
import { business } from "./businesscat.js";

/** The screen a card was opened from, for its back button. */
export interface CardBack {
  says: string;
  open: () => void;
}

interface StatusRow {
  name: string;
  done: boolean;
  /** The name as last saved; "" for a row added here and not saved yet. */
  was: string;
}

const NAME_MOST = 40;
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

const card = {
  rows: [] as StatusRow[],
  /** Changes made since the card opened; an answer to an older save leaves later changes standing. */
  changes: 0,
  saving: Promise.resolve(),
};

const fromList = (): StatusRow[] => jobsScreen.statuses.map((s) => ({ name: s.name, done: s.done, was: s.name }));

/** Opens the card, with a back button to the screen it came from. */
export function openJobStatuses(back?: CardBack): void {
  card.rows = fromList();
  openCard("Job Statuses", "none");
  if (back) setCardBack(back.says, back.open);
  setCardBody(`<p>Shows in the Status column of the Jobs list. A Finished status is never past due.</p>
<table id="jstable"></table><div id="jsask"></div><button type="button" id="jsadd">Add Status</button>`);
  drawStatuses();
  const table = el("jstable");
  table?.addEventListener("change", (e) => {
    const t = e.target as HTMLInputElement;
    const row = card.rows[Number(t.closest<HTMLElement>("tr")?.dataset.i)];
    if (!row) return;
    if (t.classList.contains("jsname")) row.name = t.value;
    else if (t.classList.contains("jsdone")) row.done = t.checked;
    else return;
    void saveStatuses();
  });
  table?.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    if (!t.classList.contains("jsdel")) return;
    deleteRow(Number(t.closest<HTMLElement>("tr")?.dataset.i));
  });
  el("jsadd")?.addEventListener("click", () => {
    card.rows.push({ name: "", done: false, was: "" });
    drawStatuses();
    el("jstable")?.querySelector<HTMLInputElement>("tr:last-child input.jsname")?.focus();
  });
}

/** The table: empty without rows, else a row a status. */
export function drawStatuses(): void {
  const table = el("jstable");
  if (!table) return;
  if (card.rows.length === 0) {
    table.innerHTML = "";
    return;
  }
  const rows = card.rows.map(
    (r, i) => `<tr data-i="${i}"><td><input type="text" class="jsname" maxlength="${NAME_MOST}" aria-label="Status" value="${escapeHtmlAttr(r.name)}"></td>` +
      `<td><input type="checkbox" class="jsdone" aria-label="Finished"${r.done ? " checked" : ""}></td><td><button type="button" class="jsdel">Delete</button></td></tr>`,
  );
  table.innerHTML = `<thead><tr><th>Status</th><th>Finished</th><th></th></tr></thead><tbody>${rows.join("")}</tbody>`;
}

function deleteRow(i: number): void {
  const row = card.rows[i];
  if (!row) return;
  const drop = (): void => {
    const at = card.rows.indexOf(row);
    if (at >= 0) card.rows.splice(at, 1);
    drawStatuses();
    void saveStatuses();
  };
  if (row.name.trim() === "") {
    drop();
    return;
  }
  const ask = el("jsask");
  const name = row.name.trim();
  if (ask) {
    askDeleteInline(ask, "job status", name, () => {
      drop();
      sayInStatusLine(`${name} deleted`);
    });
  }
}

/** Sends the whole list with its renames, after any save still under way; settles when the answer is taken. */
export function saveStatuses(): Promise<void> {
  card.changes += 1;
  card.saving = card.saving.then(sendStatuses);
  return card.saving;
}

async function sendStatuses(): Promise<void> {
  const sent = card.rows.map((r) => ({ row: r, name: r.name.trim() }));
  const renames = sent.filter(({ row, name }) => row.was !== "" && name !== "" && name !== row.was).map(({ row, name }) => [row.was, name]);
  const changes = card.changes;
  // A refused save leaves the card as it is; the next change sends the whole list again.
  const answer = await business.cat.setJobStatuses(sent.map(({ row }) => (row.done ? { name: row.name, done: true } : { name: row.name })), renames).catch(() => null);
  if (!Array.isArray(answer)) return;
  takeJobStatuses(answer);
  if (changes !== card.changes) {
    // Later changes wait on their own save; what this one stored is now the saved name.
    for (const { row, name } of sent) if (name !== "") row.was = name;
    return;
  }
  const count = card.rows.length;
  card.rows = fromList();
  if (card.rows.length !== count) drawStatuses();
}
