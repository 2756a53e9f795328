// The Includes card's Blanks tab: the job's unanswered blanks with a box for
// each answer, and the answered fields, which can be changed or made blanks
// again. Every redraw refills the boxes in place where it can, so a box being
// typed in keeps its text, its selection and the focus.
import type { IncludesState } from "../popups/index.js";
import { answeredRows, blankRows, refillInputs, type AnswerBox, type AnswerRow, type AnswerTable } from "./blanksrules.js";
import type { IncludesCardApi, IncludesTabView } from "./tabs.js";

export const ALL_ANSWERED = "Every blank in this transcript has been answered.";
export const BLANKS_NOTE = "Answer and every location of that field changes. Press Enter on an empty box and it'll print blank.";

const EMPTY: IncludesState = { blanks: [], asking: [], values: [], lists: [], library: [], used: [] };
const failed = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Sends one request; its answer becomes the window's includes state and the message shows. */
export async function sendAndSay(card: IncludesCardApi, name: string, args: unknown[], says: string): Promise<unknown> {
  const fn = card.cat()[name];
  if (!fn) return null;
  let answer: unknown;
  try {
    answer = await fn(...args);
  } catch (e) {
    card.say(failed(e));
    return null;
  }
  if (card.take(answer)) card.say(says);
  else card.say("The service did not answer that.");
  return answer;
}

/** The answer table's boxes as the refill reads them. */
function boxesOf(table: HTMLTableElement): AnswerTable {
  const doc = table.ownerDocument;
  const inputs = [...table.querySelectorAll<HTMLInputElement>("input.answer")];
  const boxes = inputs.map(
    (input): AnswerBox & { input: HTMLInputElement } => ({
      input,
      key: input.dataset.key ?? "",
      focused: doc.activeElement === input,
      get start() {
        return input.defaultValue;
      },
      set start(v: string) {
        input.defaultValue = v;
      },
      get text() {
        return input.value;
      },
      set text(v: string) {
        input.value = v;
      },
    }),
  );
  return {
    boxes,
    drop: (going) => {
      for (const b of going) (b as (typeof boxes)[number]).input.closest("tr")?.remove();
    },
    focus: (box) => (box as (typeof boxes)[number]).input.focus({ preventScroll: true }),
  };
}

let lists = 0;

/** One row: the label, the answer box (offering a choice blank's choices), and for answered fields "Unanswer". */
function rowFor(doc: Document, r: AnswerRow, unanswer: boolean): HTMLTableRowElement {
  const tr = doc.createElement("tr");
  tr.dataset.key = r.key;
  const label = doc.createElement("td");
  label.className = "label";
  label.textContent = r.label;
  const cell = doc.createElement("td");
  const input = doc.createElement("input");
  input.type = "text";
  input.className = "answer";
  input.autocomplete = "off";
  input.dataset.key = r.key;
  input.setAttribute("aria-label", r.label);
  input.defaultValue = r.value;
  input.value = r.value;
  cell.append(input);
  if (r.choices.length > 0) {
    const list = doc.createElement("datalist");
    list.id = `incblankchoices${++lists}`;
    for (const c of r.choices) {
      const o = doc.createElement("option");
      o.value = c;
      list.append(o);
    }
    input.setAttribute("list", list.id);
    cell.append(list);
  }
  tr.append(label, cell);
  if (unanswer) {
    const td = doc.createElement("td");
    const b = doc.createElement("button");
    b.type = "button";
    b.className = "unanswer";
    b.textContent = "Unanswer";
    td.append(b);
    tr.append(td);
  }
  return tr;
}

/** Brings a part's table to its rows: in place when the drawn boxes allow it, else drawn anew where it stood. */
function fillTable(part: HTMLElement, rows: readonly AnswerRow[], make: () => HTMLTableElement, unanswer: boolean): void {
  const doc = part.ownerDocument;
  const table = part.querySelector<HTMLTableElement>("table");
  if (table && refillInputs(boxesOf(table), rows.map((r) => r.key), rows.map((r) => r.value))) {
    table.querySelectorAll<HTMLTableRowElement>("tbody tr").forEach((tr, i) => {
      const label = tr.querySelector(".label");
      if (label && rows[i] && label.textContent !== rows[i].label) label.textContent = rows[i].label;
    });
    return;
  }
  const fresh = make();
  const body = doc.createElement("tbody");
  body.append(...rows.map((r) => rowFor(doc, r, unanswer)));
  fresh.append(body);
  if (table) table.replaceWith(fresh);
  else part.prepend(fresh);
}

interface Drawn {
  root: HTMLElement;
  blanks: HTMLElement;
  answered: HTMLElement;
  card: IncludesCardApi;
}

const drawn = new WeakMap<HTMLElement, Drawn>();

/** The tab's parts, made once for a host and wired to the card. */
function partsOf(host: HTMLElement, card: IncludesCardApi): Drawn {
  const had = drawn.get(host);
  if (had && had.root.parentElement === host) {
    had.card = card;
    return had;
  }
  const doc = host.ownerDocument;
  const root = doc.createElement("div");
  root.className = "incblanks";
  const blanks = doc.createElement("div");
  blanks.className = "blankpart";
  const answered = doc.createElement("div");
  answered.className = "answeredpart";
  root.append(blanks, answered);
  host.replaceChildren(root);
  const d: Drawn = { root, blanks, answered, card };
  drawn.set(host, d);
  // A box's own answer: the last one sent, so Enter's empty answer and the change after it go once.
  const sent = new WeakMap<HTMLInputElement, string>();
  const send = (input: HTMLInputElement, value: string, says: (key: string) => string): void => {
    const key = input.dataset.key ?? "";
    if (key === "" || sent.get(input) === value) return;
    sent.set(input, value);
    void sendAndSay(d.card, "fill", [key, value, null], says(key)).finally(() => {
      sent.delete(input);
      drawBlanksTab(host, d.card);
    });
  };
  const box = (t: EventTarget | null, part: HTMLElement): t is HTMLInputElement => t instanceof Element && t.matches("input.answer") && part.contains(t);
  const inBlanks = (t: EventTarget | null): t is HTMLInputElement => box(t, blanks);
  const inAnswered = (t: EventTarget | null): t is HTMLInputElement => box(t, answered);
  root.addEventListener("change", (e) => {
    const t = e.target;
    if (inBlanks(t) && t.value !== t.defaultValue) send(t, t.value, (key) => `${key} answered.`);
    else if (inAnswered(t) && t.value !== t.defaultValue) send(t, t.value, (key) => `${key} changed everywhere it appears.`);
  });
  root.addEventListener("keydown", (e) => {
    const t = e.target;
    if ((e as KeyboardEvent).key !== "Enter" || !inBlanks(t) || t.value !== "") return;
    e.preventDefault();
    send(t, "", (key) => `${key} left out.`);
  });
  root.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest?.("button.unanswer");
    const key = b?.closest("tr")?.dataset.key;
    if (!b || key === undefined) return;
    void sendAndSay(d.card, "unfill", [key], `${key} is a blank again.`).then(() => drawBlanksTab(host, d.card));
  });
  return d;
}

/** Draws or redraws the tab from the card's includes state. */
export function drawBlanksTab(host: HTMLElement, card: IncludesCardApi): void {
  const state = card.state() ?? EMPTY;
  const d = partsOf(host, card);
  const doc = host.ownerDocument;
  const blanks = blankRows(state);
  if (blanks.length === 0) {
    if (!d.blanks.querySelector("p.allanswered")) {
      const p = doc.createElement("p");
      p.className = "note allanswered";
      p.textContent = ALL_ANSWERED;
      d.blanks.replaceChildren(p);
    }
  } else {
    d.blanks.querySelector("p.allanswered")?.remove();
    fillTable(d.blanks, blanks, () => Object.assign(doc.createElement("table"), { className: "blanks" }), false);
    if (!d.blanks.querySelector("p.note")) {
      const p = doc.createElement("p");
      p.className = "note";
      p.textContent = BLANKS_NOTE;
      d.blanks.append(p);
    }
  }
  const answered = answeredRows(state);
  if (answered.length === 0) d.answered.replaceChildren();
  else
    fillTable(d.answered, answered, () => {
      const t = Object.assign(doc.createElement("table"), { className: "answered" });
      const head = doc.createElement("thead");
      const tr = doc.createElement("tr");
      const th = doc.createElement("th");
      th.colSpan = 3;
      th.textContent = "Answered";
      tr.append(th);
      head.append(tr);
      t.append(head);
      return t;
    }, true);
}

/** The Blanks tab as the card's frame draws it (the frame hides it while the job has no include and no answered field). */
export const blanksTab: IncludesTabView = {
  draw: drawBlanksTab,
  refresh: drawBlanksTab,
};
