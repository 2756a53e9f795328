// The Retranslate, Compare Dictionaries and Export Dictionary cards: what
// a retranslation would change in the open job, two dictionaries' differing
// readings settled row by row, and one dictionary written to a file. Texts
// from the job and the dictionaries go in as text; only `wordDiff`'s own
// escaped markup is set as markup.
import { setCaret, sayInStatusLine } from "../../view/index.js";
import { dismissCard, openCard } from "../frame.js";
import { defineHooks } from "../define/index.js";
import { defineTargets } from "../targets.js";
import { cellOf as cell, freshBody, headRow, node as h, pushButton as button, withId } from "../nodes.js";
import {
  COMPARE_PAGE, RETRANSLATE_ROWS, changeOf, comparePage, compareSavedSaying, exportChoices, exportSaying, exportWhere, firstFixError, fixWrites,
  foundSaying, rangeSaying, retranslateSaying, retranslatedSaying, undoWrites, wordDiff, type CompareFix, type CompareRow, type FixDoes,
} from "./rules.js";

/** What the three cards ask of the service. */
export interface CompareCat {
  wouldRetranslate(): Promise<unknown>;
  retranslate(): Promise<unknown>;
  compareList(a: string, b: string, from: number, count: number): Promise<unknown>;
  compareTwo(a: string, b: string): Promise<unknown>;
  compareFix(where: string, outline: string, text: string | null): Promise<unknown>;
  dictOut(where: string | number, firstChoice: boolean): Promise<unknown>;
  browse(query: unknown): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.reject(new Error("not connected"));

/** The cards' state for the window's life: the Compare targets and page, the Export choice and switch. */
export const compareCards = {
  cat: { wouldRetranslate: none, retranslate: none, compareList: none, compareTwo: none, compareFix: none, dictOut: none, browse: none } as CompareCat,
  a: "",
  b: "",
  start: 0,
  found: 0,
  rows: [] as CompareRow[],
  names: ["", ""] as [string, string],
  fixes: new Map<string, CompareFix>(),
  exportChoice: "mine" as string | number,
  firstChoice: true,
};

const doc = (): Document => globalThis.document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
const ask = <T>(p: Promise<T>): Promise<T | "failed"> => p.catch(() => "failed" as const);

// ---- Retranslate ----

/** Opens the Retranslate card and lists what a retranslation would change. */
export async function openRetranslate(): Promise<boolean> {
  openCard("Retranslate", "none");
  const wrap = freshBody("rtbody", withId("p", "rtmsg", "Reading the job on your dictionaries."), withId("div", "rtlist"));
  const reply = await ask(compareCards.cat.wouldRetranslate());
  if (!wrap.isConnected) return false;
  if (reply === "failed") {
    el("rtmsg")!.textContent = "The job was not read.";
    return false;
  }
  const changes = (Array.isArray(reply) ? reply : []).map(changeOf).filter((c) => c !== null);
  el("rtmsg")!.textContent = retranslateSaying(changes.length);
  if (changes.length === 0) return true;
  const table = withId("table", "rttable");
  table.append(headRow(["¶", "Now", "After"]));
  for (const c of changes.slice(0, RETRANSLATE_ROWS)) {
    const marked = wordDiff(c.was, c.now);
    const tr = h("tr");
    tr.dataset.block = String(c.block);
    const was = h("td");
    was.innerHTML = marked.was;
    const now = h("td");
    now.innerHTML = marked.now;
    tr.append(cell(String(c.block + 1)), was, now);
    tr.addEventListener("click", () => setCaret(c.block, 0));
    table.append(tr);
  }
  const go = button("Retranslate", () => void retranslateNow(changes.length, go));
  go.id = "rtgo";
  el("rtlist")!.append(table, go);
  return true;
}

async function retranslateNow(count: number, go: HTMLButtonElement): Promise<void> {
  go.disabled = true;
  const reply = await ask(compareCards.cat.retranslate());
  if (!go.isConnected) return;
  if (reply === "failed") {
    go.disabled = false;
    el("rtmsg")!.textContent = "The job was not retranslated.";
    return;
  }
  dismissCard();
  sayInStatusLine(retranslatedSaying(count));
}

// ---- Compare Dictionaries ----

const option = (value: string, label: string, chosen: string): HTMLOptionElement => {
  const o = h("option", label) as HTMLOptionElement;
  o.value = value;
  o.selected = value === chosen;
  return o;
};

/** Opens Compare Dictionaries on an empty table, with the targets the window offers for defines. */
export async function openCompareDictionaries(): Promise<boolean> {
  const offered = defineTargets(defineHooks.copies());
  const s = compareCards;
  if (!s.a) s.a = offered[0]?.value ?? "";
  if (!s.b) s.b = offered[1]?.value ?? "";
  s.start = 0;
  s.found = 0;
  s.rows = [];
  s.fixes = new Map();
  openCard("Compare Dictionaries", "none", true);
  const pickA = withId("select", "cmpa") as HTMLSelectElement;
  const pickB = withId("select", "cmpb") as HTMLSelectElement;
  for (const t of offered) {
    pickA.append(option(t.value, t.label, s.a));
    pickB.append(option(t.value, t.label, s.b));
  }
  const labelled = (text: string, pick: HTMLElement): HTMLElement => {
    const l = h("label", text + " ");
    l.append(pick);
    return l;
  };
  const compare = button("Compare", () => void compareNow());
  compare.id = "cmpgo";
  const save = button("Save as a File", () => void saveComparison());
  save.id = "cmpsave";
  const head = h("div", undefined, "cmphead");
  head.append(labelled("Dictionary", pickA), " ", labelled("Against", pickB), " ", compare, " ", save);
  const pager = withId("div", "cmppager");
  pager.hidden = true;
  const back = button("Back", () => void pageBy(-COMPARE_PAGE));
  back.id = "cmpback";
  const more = button("More", () => void pageBy(COMPARE_PAGE));
  more.id = "cmpmore";
  pager.append(back, " ", more, " ", withId("span", "cmprange"));
  freshBody(
    "cmpbody",
    head,
    h("p", "Steno both hold with different translations. Keep one, delete both, or leave the row.", "note"),
    withId("p", "cmpmsg"),
    withId("table", "cmptable"),
    pager,
  );
  return true;
}

function takePicks(): void {
  compareCards.a = el<HTMLSelectElement>("cmpa")?.value ?? compareCards.a;
  compareCards.b = el<HTMLSelectElement>("cmpb")?.value ?? compareCards.b;
}

/** Compare: the two choices, the first page, every fix forgotten. */
export async function compareNow(): Promise<void> {
  takePicks();
  compareCards.start = 0;
  compareCards.fixes = new Map();
  await loadPage(false);
}

async function pageBy(step: number): Promise<void> {
  const s = compareCards;
  if (step < 0) s.start = Math.max(0, s.start + step);
  else if (s.start + step < s.found) s.start += step;
  else return;
  await loadPage(true);
}

async function loadPage(moved: boolean): Promise<void> {
  const msg = el("cmpmsg");
  if (!msg) return;
  msg.textContent = "Reading the dictionaries…";
  const s = compareCards;
  const reply = await ask(s.cat.compareList(s.a, s.b, s.start, COMPARE_PAGE));
  if (!msg.isConnected) return;
  const page = comparePage(reply === "failed" ? null : reply);
  if (!page.ok) {
    s.rows = [];
    s.found = 0;
    msg.textContent = page.error;
  } else {
    s.found = page.found;
    s.rows = page.rows;
    s.names = page.names;
    msg.textContent = foundSaying(page.found);
  }
  drawCompare();
  if (moved) el("cmptable")?.scrollIntoView?.({ block: "start" });
}

function drawCompare(): void {
  const table = el("cmptable");
  const pager = el("cmppager");
  if (!table || !pager) return;
  const s = compareCards;
  table.replaceChildren();
  if (s.rows.length === 0) {
    pager.hidden = true;
    return;
  }
  table.append(headRow(["Steno", s.names[0], s.names[1], ""]));
  for (const row of s.rows) {
    const fix = s.fixes.get(row.outline);
    const tr = h("tr");
    tr.dataset.outline = row.outline;
    const side = (text: string, does: FixDoes): HTMLElement => {
      const td = cell(text);
      if (!fix) td.append(" ", button("Keep", () => void fixComparison(row.outline, does)));
      return td;
    };
    const last = fix ? cell(fix.said) : cell(button("Delete from both", () => void fixComparison(row.outline, "out")));
    if (fix?.does) last.append(" ", button("Undo", () => void fixComparison(row.outline, "undo")));
    tr.append(cell(h("code", row.outline)), side(row.a, "a"), side(row.b, "b"), last);
    table.append(tr);
  }
  pager.hidden = s.found <= COMPARE_PAGE;
  el<HTMLButtonElement>("cmpback")!.disabled = s.start === 0;
  el<HTMLButtonElement>("cmpmore")!.disabled = s.start + COMPARE_PAGE >= s.found;
  el("cmprange")!.textContent = rangeSaying(s.start, s.rows.length, s.found);
}

/** Settles one outline of the shown page: keep A's or B's text in both, delete it from both, or take the fix back. */
export async function fixComparison(outline: string, does: FixDoes | "undo"): Promise<void> {
  const s = compareCards;
  const row = s.rows.find((r) => r.outline === outline);
  if (!row) return;
  const { a, b } = s;
  if (does === "undo") {
    const kept = s.fixes.get(outline);
    if (!kept?.does) return;
    // Both writes go together and are judged when both have answered.
    const answers = await Promise.all(undoWrites(kept.does, row, a, b).map(([where, text]) => ask(s.cat.compareFix(where, outline, text))));
    const error = firstFixError(answers);
    if (error === null) s.fixes.delete(outline);
    else s.fixes.set(outline, { said: error });
  } else {
    const { writes, said } = fixWrites(does, row, a, b, s.names);
    const answers = await Promise.all(writes.map(([where, text]) => ask(s.cat.compareFix(where, outline, text))));
    const error = firstFixError(answers);
    s.fixes.set(outline, error === null ? { said, does } : { said: error });
  }
  drawCompare();
}

async function saveComparison(): Promise<void> {
  const msg = el("cmpmsg");
  if (!msg) return;
  takePicks();
  msg.textContent = "Reading the dictionaries…";
  const reply = await ask(compareCards.cat.compareTwo(compareCards.a, compareCards.b));
  if (!msg.isConnected) return;
  msg.textContent = compareSavedSaying(reply === "failed" ? null : reply);
}

// ---- Export Dictionary ----

/** Opens Export Dictionary and fills its choice from the browse model's names and layers. */
export async function openDictionaryExport(): Promise<boolean> {
  const s = compareCards;
  openCard("Export Dictionary", "none");
  const pick = withId("select", "dxpick") as HTMLSelectElement;
  const box = withId("input", "dxfirst") as HTMLInputElement;
  box.type = "checkbox";
  box.checked = s.firstChoice;
  box.addEventListener("change", () => {
    s.firstChoice = box.checked;
  });
  const tick = h("label");
  tick.append(box, " Conflicts as first choice");
  const save = button("Save", () => void exportNow());
  save.id = "dxsave";
  const line = h("div");
  const dict = h("label", "Dictionary ");
  dict.append(pick);
  line.append(dict, " ", tick, " ", save);
  const wrap = freshBody(
    "dxbody",
    line,
    h("p", "On for loading onto a writer, which cannot choose between Conflict choices. Off keeps every choice, for another CAT program.", "note"),
    withId("p", "dxmsg"),
  );
  const query = { find: "", text: "", half: "any", kind: "any", where: s.exportChoice, order: "outline", down: false, from: 0, count: 0 };
  const reply = await ask(s.cat.browse(query));
  if (!wrap.isConnected) return false;
  const r = (reply && typeof reply === "object" ? reply : {}) as { names?: unknown; layers?: unknown };
  const names = Array.isArray(r.names) ? r.names.map(String) : [];
  const layers = (Array.isArray(r.layers) ? r.layers : []).flatMap((l) =>
    l && typeof l === "object" && typeof (l as { where?: unknown }).where === "string"
      ? [{ where: (l as { where: string }).where, name: String((l as { name?: unknown }).name ?? "") }]
      : [],
  );
  const { options, chosen } = exportChoices(names, layers, s.exportChoice);
  s.exportChoice = chosen;
  for (const o of options) pick.append(option(o.value, o.label, String(chosen)));
  return reply !== "failed";
}

async function exportNow(): Promise<void> {
  const s = compareCards;
  const msg = el("dxmsg");
  const pick = el<HTMLSelectElement>("dxpick");
  if (!msg || !pick) return;
  if (pick.value !== "") s.exportChoice = exportWhere(pick.value);
  msg.textContent = "Reading the dictionary…";
  const reply = await ask(s.cat.dictOut(s.exportChoice, s.firstChoice));
  if (!msg.isConnected) return;
  msg.textContent = exportSaying(reply === "failed" ? null : reply);
}
