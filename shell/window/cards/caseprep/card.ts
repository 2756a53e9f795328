// The Case Prep card: the words (and phrases) of chosen jobs and files that
// the dictionaries cannot write, kept as a working list to trim, save, print
// as a heads-up sheet or hand to the Dictionary Builder. Every text from the
// jobs and files is set as text.
import { headsUp, type PrepWord } from "../../../../src/dict/index.js";
import { isCardOpen, openCard } from "../frame.js";
import { defineHooks } from "../define/index.js";
import { openBuilderWith } from "../builder/index.js";
import { takeRequests } from "../pagestore.js";
import { cellOf as cell, freshBody, headRow, labelledBy as labelled, node as h, pushButton as button, selectOf as select, withId } from "../nodes.js";
import {
  NEED_SOMETHING, capCycle, countSaying, emptySaying, failedSaying, headOf, headsUpNote, jobLabel, prepJobs, readPrep, seenAtLeast, type PrepJob, type PrepList,
} from "./rules.js";

/** What the card asks of the service. */
export interface CasePrepCat {
  jobs(): Promise<unknown>;
  casePrepFiles(): Promise<unknown>;
  casePrep(dirs: string[], files: string[], least: number, sort: string, list: string, heads: boolean): Promise<unknown>;
  casePrepSave(text: string): Promise<unknown>;
  printsheet(sheet: unknown): Promise<unknown>;
}

/**
 * Stands in for each request until the card is handed real ones. It rejects, and the card's asking
 * helper turns that into null, so an unconnected card takes the same path as a failed request.
 */
const none = (): Promise<unknown> => Promise.reject(new Error("not connected"));

/** The card's jobs, ticks and files, and the first answer beside the working list. */
export const casePrepCard = {
  cat: { jobs: none, casePrepFiles: none, casePrep: none, casePrepSave: none, printsheet: none } as CasePrepCat,
  jobs: [] as PrepJob[],
  ticked: new Set<string>(),
  files: [] as string[],
  first: null as PrepWord[] | null,
  list: [] as PrepWord[],
  kind: "words" as PrepList,
  /** Today as the locale writes it; tests hand in their own. */
  today: (): string => new Date().toLocaleDateString(),
};

/**
 * Looked up at each call, so loading the module does not need a document.
 */
const doc = (): Document => globalThis.document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
/**
 * Turns a rejection into null, so callers test one value and need no try block. The reason for the
 * failure is dropped here.
 */
const ask = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);

/**
 * Both halves are needed: a card may be open that is not this one, and then the body's id is
 * absent. Code that has waited for an answer checks this before it touches the page.
 */
export const casePrepShowing = (): boolean => isCardOpen() && el("cpbody") !== null;

/**
 * Does nothing when the card's body has gone, so a late answer may call it.
 */
function status(text: string): void {
  const s = el("cpstatus");
  if (s) s.textContent = text;
}


/** `caseprep`: opens the card over the jobs of the jobs folder. */
export async function openCasePrep(): Promise<boolean> {
  // The body is drawn first and the jobs are asked for afterwards, so the card appears at once
  // with empty places that the draw functions find by id.
  const c = casePrepCard;
  openCard("Case Prep", "none");
  const least = doc().createElement("input");
  least.id = "cpleast";
  least.value = "1";
  least.size = 4;
  const fields = h("div", undefined, "cpline");
  fields.append(
    labelled("Seen at least", least),
    " ",
    labelled("List", select("cplist", [["words", "Words"], ["phrases", "Phrases"], ["both", "Both"]])),
    " ",
    labelled("Sort", select("cpsort", [["count", "Frequency"], ["az", "A-Z"]])),
  );
  freshBody(
    "cpbody",
    h("p", "Words in these transcripts that your dictionaries cannot write, for the Dictionary Builder."),
    withId("div", "cpjobs"),
    button("Add Files", () => void addFiles()),
    withId("div", "cpfiles"),
    fields,
    button("Create List", () => void createList(false)),
    doc().createTextNode(" "),
    button("Heads-Up List", () => void createList(true)),
    withId("p", "cpstatus"),
    withId("div", "cpout"),
  );
  // A failed request arrives as null, which reads as no jobs. The case is looked up after the
  // wait, so it is the one open when the answer comes.
  const got = prepJobs(await ask(c.cat.jobs()), defineHooks.copies().case);
  // The card may have been closed or replaced during the wait. The operation still counts as done,
  // but the jobs and ticks held from before are left alone.
  if (!casePrepShowing()) return true;
  c.jobs = got.jobs;
  // Ticks start afresh at each opening, while the added files and the working list carry over from
  // the last one; the draws below put those back on the page.
  c.ticked = got.ticked;
  drawJobs();
  drawFiles();
  drawResult();
  return true;
}

function drawJobs(): void {
  const c = casePrepCard;
  const host = el("cpjobs");
  if (!host) return;
  host.replaceChildren(
    ...c.jobs.map((j) => {
      const l = h("label", undefined, "cpjob");
      const t = doc().createElement("input");
      t.type = "checkbox";
      t.checked = c.ticked.has(j.dir);
      // The box edits the set and nothing is redrawn, since the box already shows its new state.
      // The set is keyed by folder, so two jobs with the same title stay apart.
      t.addEventListener("change", () => (t.checked ? c.ticked.add(j.dir) : c.ticked.delete(j.dir)));
      l.append(t, ` ${jobLabel(j)}`);
      return l;
    }),
  );
}

function drawFiles(): void {
  const host = el("cpfiles");
  // Splits on both slashes, so "/docs/a.pdf" shows as "a.pdf" and a Windows path is cut the same
  // way. Only the name is shown; the whole path stays in the list and is what gets sent.
  if (host) host.replaceChildren(...casePrepCard.files.map((f) => h("div", f.split(/[\\/]/).pop() ?? f)));
}

async function addFiles(): Promise<void> {
  const got = await ask(casePrepCard.cat.casePrepFiles());
  // Each path is checked against the list as it grows, so one repeated within a single answer is
  // added once. A null answer adds nothing and keeps the files already there.
  for (const p of Array.isArray(got) ? got : []) if (typeof p === "string" && !casePrepCard.files.includes(p)) casePrepCard.files.push(p);
  drawFiles();
}

/** "Create List", or with `heads` "Heads-Up List" (printed). */
export async function createList(heads: boolean): Promise<boolean> {
  const c = casePrepCard;
  // Filtering the jobs, instead of reading the set, sends the folders in the order shown.
  const dirs = c.jobs.filter((j) => c.ticked.has(j.dir)).map((j) => j.dir);
  if (dirs.length === 0 && c.files.length === 0) {
    status(NEED_SOMETHING);
    return false;
  }
  // Clears the last message, so an old failure does not stand beside a new answer.
  status("");
  // The three fields are read before the wait, so a change made while the request runs does not
  // affect it.
  const least = seenAtLeast(el<HTMLInputElement>("cpleast")?.value ?? "");
  const kind = (el<HTMLSelectElement>("cplist")?.value ?? "words") as PrepList;
  const sort = el<HTMLSelectElement>("cpsort")?.value === "az" ? "az" : "count";
  const got = readPrep(await ask(c.cat.casePrep(dirs, [...c.files], least, sort, kind, heads)));
  // Returning here leaves the working list as it was, so an answer for a closed card replaces
  // nothing.
  if (!casePrepShowing()) return false;
  // An error takes the one status line ahead of the names that could not be read.
  if (got.error) status(got.error);
  else if (got.failed.length) status(failedSaying(got.failed));
  // The heads-up sheet goes to the printer and ends here, so the working list and its edits
  // survive it.
  if (heads) {
    const kase = defineHooks.copies().case;
    await ask(c.cat.printsheet(headsUp(got.words, headsUpNote(kase, c.today()))));
    return true;
  }
  // Kept with the answer, because the heading must fit the words listed even after the List choice
  // is changed.
  c.kind = kind;
  c.first = got.words.map((w) => ({ ...w }));
  // A second set of copies. Cap writes into the objects of this list, and sharing them with the
  // first answer would leave Undo All nothing to go back to.
  c.list = got.words.map((w) => ({ ...w }));
  drawResult();
  return true;
}

function drawResult(): void {
  const c = casePrepCard;
  const out = el("cpout");
  if (!out) return;
  // Null means no list was made yet and shows nothing; an empty array is an answer with no words
  // and gets a sentence.
  if (c.first === null) {
    out.replaceChildren();
    return;
  }
  const kids: (Node | string)[] = [];
  if (c.list.length === 0) kids.push(h("p", emptySaying(c.kind)));
  else {
    kids.push(h("p", countSaying(c.list.length)));
    const table = h("table");
    table.append(headRow([headOf(c.kind), "Times", ""]));
    // Each row's buttons hold its index, which is right only until the list changes. Every edit
    // redraws the table, so the indexes are renewed.
    c.list.forEach((w, i) => {
      const tr = h("tr");
      tr.append(
        cell(w.word),
        cell(w.count.toLocaleString()),
        cell(
          button("Cap", () => {
            // This is the object held in the list, so the new spelling also reaches saving and the
            // builder.
            w.word = capCycle(w.word);
            drawResult();
          }),
          " ",
          button("Remove", () => {
            c.list.splice(i, 1);
            drawResult();
          }),
        ),
      );
      table.append(tr);
    });
    kids.push(table);
  }
  // Offered even when the list is empty, so that rows can be brought back after the last one is
  // removed.
  kids.push(
    button("Undo All", () => {
      // Copies once more, so edits made after an undo still leave the first answer untouched for
      // the next one.
      c.list = (c.first ?? []).map((w) => ({ ...w }));
      drawResult();
    }),
  );
  // Both buttons read the list when pressed, and neither is drawn without words to pass on.
  if (c.list.length) kids.push(" ", button("Save List", () => void saveList()), " ", button("Start Dictionary Builder", () => void openBuilderWith(c.list.map((w) => w.word))));
  // Made anew and empty at each redraw, so "Saved to" disappears once the list is edited.
  kids.push(withId("p", "cpsaved"));
  out.replaceChildren(...kids);
}

async function saveList(): Promise<void> {
  const got = (await ask(casePrepCard.cat.casePrepSave(casePrepCard.list.map((w) => w.word).join("\n")))) as { ok?: unknown; path?: unknown; error?: unknown } | null;
  // Found after the wait, since a redraw in the meantime puts a new paragraph in place of the old.
  const p = el("cpsaved");
  if (!p) return;
  // Null is a failed request. An answer without a true "ok" shows its own error if it has one, and
  // a success without a path shows nothing.
  if (got === null) p.textContent = "The list was not saved.";
  else if (got.ok !== true) p.textContent = typeof got.error === "string" ? got.error : "The list was not saved.";
  else p.textContent = typeof got.path === "string" ? `Saved to ${got.path}` : "";
}

/** Hands the card its requests. */
export function useCasePrepCat(cat: Partial<CasePrepCat>): void {
  takeRequests(casePrepCard.cat, cat);
}
