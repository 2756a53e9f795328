// The Brief My Dictionary card: the most used multi-stroke entries with a
// proposed one-stroke brief each, another proposal on request, texts never
// to be proposed again, and the picked briefs added to the Main Dictionary.
// Every text from the dictionaries is set as text.
import { isCardOpen, openCard } from "../frame.js";
import { takeRequests } from "../pagestore.js";
import { cellOf as cell, freshBody, headRow, labelledBy as labelled, node as h, pushButton as button, selectOf as select, withId } from "../nodes.js";
import { NOTHING_MATCHED, addMinedSaying, editedBrief, mineQuery, noFreeSaying, picksWithout, readMineRows, type MineRow } from "./rules.js";

/** What the card asks of the service. */
export interface BriefMineCat {
  briefMine(options: unknown): Promise<unknown>;
  briefNext(text: string, avoid: string[]): Promise<unknown>;
  briefMineAdd(records: { brief: string; text: string }[]): Promise<unknown>;
  nonagset(text: string, on: boolean, only?: string): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.reject(new Error("not connected"));

/** The card's rows, its picks and the briefs turned down with "New Suggestion". */
export const briefMineCard = {
  cat: { briefMine: none, briefNext: none, briefMineAdd: none, nonagset: none } as BriefMineCat,
  rows: [] as MineRow[],
  picked: new Set<number>(),
  refused: new Set<string>(),
  found: false,
};

const doc = (): Document => globalThis.document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
const ask = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);

export const briefMineShowing = (): boolean => isCardOpen() && el("bmbody") !== null;

function status(text: string): void {
  const s = el("bmstatus");
  if (s) s.textContent = text;
}


function numberField(id: string, value: string): HTMLInputElement {
  const f = doc().createElement("input");
  f.id = id;
  f.inputMode = "numeric";
  f.value = value;
  f.size = 4;
  return f;
}

/** `briefmine`: opens the card with its controls and the rows of the last Find. */
export function openBriefMyDictionary(): Promise<boolean> {
  openCard("Brief My Dictionary", "none");
  const controls = h("div", undefined, "bmline");
  controls.append(
    labelled("Find entries with", select("bmmin", [["2", "2 or more strokes"], ["3", "3 or more strokes"]])),
    " ",
    labelled("That do not have", select("bmagainst", [["shorter", "Shorter Steno"], ["single", "One-stroke Steno"]])),
    " ",
    labelled("Used in the past (months)", numberField("bmmonths", "6")),
    " ",
    labelled("Show", numberField("bmshow", "10")),
    " ",
    button("Find", () => void find()),
  );
  freshBody("bmbody", h("p", "Your most used multi-stroke entries, with a one-stroke brief for each."), controls, withId("p", "bmstatus"), withId("div", "bmout"));
  if (briefMineCard.found) draw();
  return Promise.resolve(true);
}

/** "Find": asks for the rows; nothing is picked afterwards. */
export async function find(): Promise<void> {
  status("");
  const q = mineQuery({
    three: el<HTMLSelectElement>("bmmin")?.value === "3",
    single: el<HTMLSelectElement>("bmagainst")?.value === "single",
    months: el<HTMLInputElement>("bmmonths")?.value ?? "",
    show: el<HTMLInputElement>("bmshow")?.value ?? "",
  });
  const got = await ask(briefMineCard.cat.briefMine(q));
  if (!briefMineShowing()) return;
  briefMineCard.rows = readMineRows(got);
  briefMineCard.picked = new Set();
  briefMineCard.found = true;
  draw();
}

function draw(): void {
  const out = el("bmout");
  if (!out) return;
  const c = briefMineCard;
  const scroller = out.querySelector<HTMLElement>(".bmscroll");
  const top = scroller?.scrollTop ?? 0;
  if (c.rows.length === 0) {
    out.replaceChildren(h("p", NOTHING_MATCHED));
    return;
  }
  const table = h("table");
  table.append(headRow(["", "Used", "Translation", "Steno", "Brief", ""]));
  c.rows.forEach((r, i) => {
    const pick = doc().createElement("input");
    pick.type = "checkbox";
    pick.checked = c.picked.has(i);
    pick.disabled = r.brief === null;
    pick.addEventListener("change", () => {
      if (pick.checked) c.picked.add(i);
      else c.picked.delete(i);
      draw();
    });
    const brief = doc().createElement("input");
    brief.value = r.brief ?? "";
    brief.placeholder = "None free";
    brief.dataset.row = String(i);
    brief.addEventListener("change", () => {
      r.brief = editedBrief(brief.value);
      if (r.brief === null) c.picked.delete(i);
      draw();
    });
    const next = button("New Suggestion", () => void newSuggestion(i));
    next.dataset.row = String(i);
    const tr = h("tr");
    tr.append(cell(pick), cell(r.used.toLocaleString()), cell(r.text), cell(r.outline), cell(brief), cell(next, " ", button("Stop Suggesting", () => void stop(i))));
    table.append(tr);
  });
  const scroll = h("div", undefined, "bmscroll");
  scroll.append(table);
  const add = button(addMinedSaying(c.picked.size), () => void addPicked());
  add.id = "bmadd";
  add.disabled = c.picked.size === 0;
  out.replaceChildren(scroll, add);
  scroll.scrollTop = top;
}

/** "Stop Suggesting": the text goes on the never-suggest list and the row goes. */
async function stop(i: number): Promise<void> {
  const c = briefMineCard;
  const r = c.rows[i];
  if (!r) return;
  await ask(c.cat.nonagset(r.text, true));
  c.rows.splice(i, 1);
  c.picked = picksWithout(c.picked, i);
  draw();
}

/** "New Suggestion": the current brief is turned down, and another is asked avoiding those and every row's brief. */
export async function newSuggestion(i: number): Promise<void> {
  const c = briefMineCard;
  const r = c.rows[i];
  if (!r) return;
  const focused = doc().activeElement instanceof HTMLElement && doc().activeElement?.textContent === "New Suggestion" && (doc().activeElement as HTMLElement).dataset.row === String(i);
  if (r.brief) c.refused.add(r.brief);
  const avoid = [...new Set([...c.refused, ...c.rows.map((x) => x.brief).filter((b): b is string => b !== null)])];
  const got = await ask(c.cat.briefNext(r.text, avoid));
  if (typeof got !== "string" || got === "") {
    status(noFreeSaying(r.text));
    return;
  }
  r.brief = got;
  draw();
  if (focused) el("bmout")?.querySelector<HTMLElement>(`button[data-row="${i}"]`)?.focus();
}

/** The add button: the picked rows with a brief, in row order; without an error they leave the list. */
export async function addPicked(): Promise<void> {
  const c = briefMineCard;
  const order = [...c.picked].sort((a, b) => a - b).filter((i) => c.rows[i]?.brief);
  const records = order.map((i) => ({ brief: c.rows[i]!.brief!, text: c.rows[i]!.text }));
  const got = (await ask(c.cat.briefMineAdd(records))) as { wrote?: unknown; error?: unknown } | null;
  const error = got === null ? "The dictionary did not answer." : typeof got.error === "string" ? got.error : "";
  if (error) {
    status(error);
    return;
  }
  status(`Added ${(typeof got!.wrote === "number" ? got!.wrote : 0).toLocaleString()}.`);
  const gone = new Set(order);
  c.rows = c.rows.filter((_, i) => !gone.has(i));
  c.picked = new Set();
  draw();
}

/** Hands the card its requests. */
export function useBriefMineCat(cat: Partial<BriefMineCat>): void {
  takeRequests(briefMineCard.cat, cat);
}
