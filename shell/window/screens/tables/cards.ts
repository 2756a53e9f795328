// The translator table cards that are rows in a text area: Normalization
// Table, Endings Table, Typeover List, Autoreplacements and Split Words, with
// the caret commands that write into the last two. Each card reads its rows
// from the service when it opens and keeps nothing once it closes; every row
// and message is set as text.
import { node, pushButton, freshBody, isCardOpen, openCard, openDefineBox, setCardBack } from "../../cards/index.js";
import { editBox } from "../../popups/index.js";
import { caretRange, sayInStatusLine, view } from "../../view/index.js";
import { autoreplaceRowFor, wordAround, withCommonTypos } from "./rules.js";

/** The requests the table cards send. */
export interface TablesCat {
  normTable(): Promise<unknown>;
  setNormTable(text: string): Promise<unknown>;
  endingsTable(): Promise<unknown>;
  setEndingsTable(text: string): Promise<unknown>;
  typeovers(): Promise<unknown>;
  setTypeovers(text: string): Promise<unknown>;
  autoreplace(): Promise<unknown>;
  setAutoreplace(text: string): Promise<unknown>;
  jobAutoreplace(): Promise<unknown>;
  setJobAutoreplace(text: string): Promise<unknown>;
  splitRows(): Promise<unknown>;
  setSplitRows(first: string, never: string): Promise<unknown>;
  splitRule(block: number, at: number, how: string): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
export const tablesCat: TablesCat = {
  normTable: none, setNormTable: none, endingsTable: none, setEndingsTable: none, typeovers: none, setTypeovers: none, autoreplace: none,
  setAutoreplace: none, jobAutoreplace: none, setJobAutoreplace: none, splitRows: none, setSplitRows: none, splitRule: none,
};

/** What the cards reach in other rooms, handed in at start: the Dictionaries card their back button reopens. */
export const tablesSeams = { openDictionaries: (): void => {} };

export const TABLES_STYLE = `.tbcard textarea{width:100%;box-sizing:border-box;font-family:monospace}
.tbcard .tbabout{opacity:.8;margin:4px 0}
.tbcard .tbbad{color:var(--cbad,#b3261e)}
.tbcard label{display:block;margin-top:6px}`;

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);

/** A checked table's answer: its rows, the error and whether the default rows stand. */
export interface RowsReply {
  rows: string[];
  error?: string;
  shipped?: boolean;
}

export function readReply(v: unknown): RowsReply {
  if (Array.isArray(v)) return { rows: texts(v) };
  const r = v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  const out: RowsReply = { rows: texts(r.rows) };
  if (typeof r.error === "string" && r.error) out.error = r.error;
  if (r.shipped === true) out.shipped = true;
  return out;
}

const doc = (): Document => globalThis.document;
const byId = <T extends HTMLElement>(id: string): T | null => (doc().getElementById(id) as T | null) ?? null;

/** Writes the said line: the error in the error style, else the words. */
export function say(line: HTMLElement | null, words: string, error?: string): void {
  if (!line) return;
  line.textContent = error ?? words;
  line.classList.toggle("tbbad", error !== undefined);
}

function area(id: string, label: string, rows: number, placeholder: string): [HTMLElement, HTMLTextAreaElement] {
  const l = node("label", label);
  const t = node("textarea") as HTMLTextAreaElement;
  t.id = id;
  t.rows = rows;
  t.placeholder = placeholder;
  t.spellcheck = false;
  t.setAttribute("aria-label", label);
  (l as HTMLLabelElement).htmlFor = id;
  return [l, t];
}

function said(id: string): HTMLElement {
  const p = node("p", "", "tbabout");
  p.id = id;
  return p;
}

/** Opens a table card; the Dictionaries card's tools get a back button. */
function openTableCard(title: string, id: string, kids: Node[], back: boolean): HTMLElement {
  openCard(title, "none");
  const wrap = freshBody(id, ...kids);
  wrap.className = "tbcard";
  if (back) setCardBack("Dictionaries", () => tablesSeams.openDictionaries());
  return wrap;
}

const open = (id: string): boolean => isCardOpen() && byId(id) !== null;

// ---- Normalization Table and Endings Table ----

interface ShippedTable {
  title: string;
  id: string;
  notes: string[];
  rows: number;
  placeholder: string;
  button: string;
  tip: string;
  back: string;
  read: () => Promise<unknown>;
  write: (text: string) => Promise<unknown>;
  /** The Endings Table keeps the typed text on a refused save. */
  keepTyped: boolean;
}

const NORM: ShippedTable = {
  title: "Normalization Table", id: "tbnorm", rows: 14, placeholder: "BG/R,/KR,BG/KR", button: "Shipped Rows", tip: "Back to the rows Orvane came with.",
  back: "Back to the shipped rows.", keepTyped: false,
  notes: [
    "One sound a row, its ways separated by commas. A way is end keys / start keys.",
    "Used when Boundaries is open in the Define menu: defining one way defines the others. Shipped Rows restores the table.",
  ],
  read: () => tablesCat.normTable(), write: (t) => tablesCat.setNormTable(t),
};

const ENDINGS: ShippedTable = {
  title: "Endings Table", id: "tbend", rows: 10, placeholder: "^ing=-G,-GTSDZ", button: "Learned Rows", tip: "Back to the rows read off your dictionary.",
  back: "Back to the learned rows.", keepTyped: true,
  notes: ["ending=keys, then optionally + keys the stroke must have, or - keys it must not."],
  read: () => tablesCat.endingsTable(), write: (t) => tablesCat.setEndingsTable(t),
};

/** Fills a Normalization or Endings card from an answer. */
function showShipped(t: ShippedTable, reply: RowsReply, words: string, typed: boolean): void {
  if (!open(t.id)) return;
  const text = byId<HTMLTextAreaElement>(`${t.id}rows`)!;
  if (!(typed && reply.error !== undefined && t.keepTyped)) text.value = reply.rows.join("\n");
  byId<HTMLButtonElement>(`${t.id}ship`)!.disabled = reply.shipped === true;
  say(byId(`${t.id}said`), words, reply.error);
}

export const showNormTable = (reply: RowsReply, words = "", typed = false): void => showShipped(NORM, reply, words, typed);
export const showEndingsTable = (reply: RowsReply, words = "", typed = false): void => showShipped(ENDINGS, reply, words, typed);

async function openShipped(t: ShippedTable, back: boolean): Promise<boolean> {
  const [label, text] = area(`${t.id}rows`, "Rows", t.rows, t.placeholder);
  const save = pushButton("Save", () => void send(text.value, "Saved.", true));
  const ship = pushButton(t.button, () => void send("", t.back, false), t.tip);
  ship.id = `${t.id}ship`;
  const send = async (value: string, words: string, typed: boolean) => showShipped(t, readReply(await t.write(value)), words, typed);
  const buttons = node("div");
  buttons.append(save, " ", ship);
  openTableCard(t.title, t.id, [...t.notes.map((n) => node("p", n, "tbabout")), label, text, buttons, said(`${t.id}said`)], back);
  showShipped(t, readReply(await t.read()), "", false);
  return true;
}

export const openNormalization = (back = false): Promise<boolean> => openShipped(NORM, back);
export const openEndingsTable = (back = false): Promise<boolean> => openShipped(ENDINGS, back);

// ---- Typeover List ----

export function showTypeovers(reply: RowsReply, words = ""): void {
  if (!open("tbtype")) return;
  byId<HTMLTextAreaElement>("tbtyperows")!.value = reply.rows.join("\n");
  say(byId("tbtypesaid"), words, reply.error);
}

export async function openTypeovers(): Promise<boolean> {
  const [label, text] = area("tbtyperows", "Rows", 14, "that=the,what,he");
  const save = pushButton("Save", () => void tablesCat.setTypeovers(text.value).then((r) => showTypeovers(readReply(r), "Saved.")));
  openTableCard("Typeover List", "tbtype", [node("p", "word=replacements, newest first, three deep. A ! at the end locks the row.", "tbabout"), label, text, save, said("tbtypesaid")], false);
  showTypeovers(readReply(await tablesCat.typeovers()));
  return true;
}

// ---- Autoreplacements ----

/** Puts a list's answer into its area and said line, and into the window's lists that typing uses. */
export function showAutoreplace(areaEl: HTMLTextAreaElement | null, line: HTMLElement | null, reply: RowsReply, words = ""): void {
  if (!areaEl || !areaEl.isConnected) return;
  areaEl.value = reply.rows.join("\n");
  say(line, words, reply.error);
}

/** Opens the card with the window's two lists as they stand, without a request. */
export function openAutoreplace(): boolean {
  const [l1, user] = area("tbarrows", "Rows", 14, "adn=and");
  const [l2, job] = area("tbarjob", "This job only", 6, "tx=Texas Instruments");
  const saidUser = said("tbarsaid");
  const saidJob = said("tbarjobsaid");
  const saveUser = pushButton("Save", () =>
    void tablesCat.setAutoreplace(user.value).then((r) => {
      const reply = readReply(r);
      editBox.userRows = reply.rows;
      showAutoreplace(user, saidUser, reply, "Saved.");
    }),
  );
  const typos = pushButton("Add Common Typos", () => {
    const { text, added } = withCommonTypos(user.value);
    user.value = text;
    say(saidUser, `${added} rows added. Save keeps them.`);
  });
  const saveJob = pushButton("Save", () =>
    void tablesCat.setJobAutoreplace(job.value).then((r) => {
      const reply = readReply(r);
      editBox.jobRows = reply.rows;
      showAutoreplace(job, saidJob, reply, "Saved.");
    }),
  );
  const row1 = node("div");
  row1.append(saveUser, " ", typos);
  openTableCard("Autoreplacements", "tbar", [
    node("p", "adn=and or otr=on the record, one a line, case kept. Spell check fixes these without stopping.", "tbabout"),
    l1, user, row1, saidUser, l2, job, saveJob, saidJob,
  ], false);
  user.value = editBox.userRows.join("\n");
  job.value = editBox.jobRows.join("\n");
  return true;
}

/** Add Autoreplacement: opens the card with the row of the word at the caret waiting for its replacement. */
export function autoreplaceFromCaret(): boolean {
  const r = caretRange();
  if (!r) return false;
  const text = view.paperBlocks[r.block]?.text ?? "";
  const word = wordAround(text, r.from, r.to);
  if (word === "" || /[\s=]/.test(word)) return false;
  openAutoreplace();
  const user = byId<HTMLTextAreaElement>("tbarrows")!;
  const row = autoreplaceRowFor(user.value, word);
  user.value = row.text;
  user.focus();
  user.setSelectionRange(row.from, row.to);
  return true;
}

// ---- Split Words ----

export function showSplitRows(v: unknown, words = ""): void {
  if (!open("tbsplit")) return;
  const r = v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  byId<HTMLTextAreaElement>("tbsplitfirst")!.value = texts(r.first).join("\n");
  byId<HTMLTextAreaElement>("tbsplitnever")!.value = texts(r.never).join("\n");
  say(byId("tbsplitsaid"), words, typeof r.error === "string" && r.error ? r.error : undefined);
}

export async function openSplitWords(): Promise<boolean> {
  const [l1, first] = area("tbsplitfirst", "Offered first", 8, "notice=not ice");
  const [l2, never] = area("tbsplitnever", "Never offered", 8, "notice=no tice");
  const save = pushButton("Save", () => void tablesCat.setSplitRows(first.value, never.value).then((r) => showSplitRows(r, "Saved.")));
  openTableCard("Split Words", "tbsplit", [node("p", "notice=not ice. Written by Offer this split first and Never offer this split.", "tbabout"), l1, first, l2, never, save, said("tbsplitsaid")], false);
  showSplitRows(await tablesCat.splitRows());
  return true;
}

/** Offer This Split First / Never Offer This Split at the caret. */
export async function splitRuleAtCaret(name: string): Promise<boolean> {
  const r = caretRange();
  if (!r) return false;
  const how = name === "splitnever" ? "never" : "first";
  const rule = await tablesCat.splitRule(r.block, r.from, how);
  if (typeof rule !== "string" || rule === "") {
    sayInStatusLine("No split word at the caret.");
    return false;
  }
  sayInStatusLine(`${how === "first" ? "Offered first" : "Never offered"}: ${rule}`);
  return true;
}

// ---- E-Define ----

/** E-Define at the caret: the selected text, or the word the caret is in, goes in the box's "was" field. */
export function openEDefine(): boolean {
  const r = caretRange();
  const text = r ? (view.paperBlocks[r.block]?.text ?? "") : "";
  const was = !r ? "" : r.to > r.from ? text.slice(r.from, r.to).trim() : wordAround(text, r.from, r.to);
  openDefineBox(null, "edefine");
  const words = byId<HTMLInputElement>("dfwords");
  if (!words) return false;
  words.value = was;
  (was === "" ? words : (byId<HTMLInputElement>("dftext") ?? words)).focus();
  return true;
}
