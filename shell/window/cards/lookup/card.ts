// The Look Up card: what writes a word (or what an outline reads), which
// outlines wrote it in this job, adding, deleting and restoring entries on
// the spot, and proposed briefs when nothing writes it. Every text from the
// dictionaries and the job is set as text.
import { paperSelection, selectedText, view } from "../../view/index.js";
import { isCardOpen, openCard } from "../frame.js";
import { defineHooks, wordAt } from "../define/index.js";
import { defineTargets, pickDefineTarget } from "../targets.js";
import { takeRequests } from "../pagestore.js";
import { entryNode, freshBody, node as h, pushButton as button, withId } from "../nodes.js";
import {
  addSaying, deleteSaying, foundNothing, nothingExact, outlineText, proposable, proposals, readLists, readLook, restoreSaying, timesSaying, type AddedEntry,
  type LookAnswer, type LookEntry, type LookLists,
} from "./rules.js";

/** What the card asks of the service. */
export interface LookUpCat {
  look(text: string): Promise<unknown>;
  mine(): Promise<unknown>;
  learn(outline: string, text: string, where: string, also: unknown[], forms: unknown[], from: number | null, section: boolean, editor: boolean, once: boolean): Promise<unknown>;
  unlearn(outline: string, hide: boolean, where: string): Promise<unknown>;
  unforget(outline: string, where: string): Promise<unknown>;
  propose(word: string): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.reject(new Error("not connected"));

/** The wait after the last change in the word box before it looks up. */
export const LOOK_WAIT_MS = 200;

/** What the card keeps: the last answer, the dictionary lists, the "Add to" destination, and the newest look asked. */
export const lookUp = {
  cat: { look: none, mine: none, learn: none, unlearn: none, unforget: none, propose: none } as LookUpCat,
  answer: null as LookAnswer | null,
  lists: null as LookLists | null,
  where: "mine",
  asked: 0,
  timer: null as ReturnType<typeof setTimeout> | null,
  asking: new Set<string>(),
  /** What the card itself last put in the Steno and Translation boxes, so a newer look may put its own there instead. */
  filled: { steno: "", text: "" },
};

const doc = (): Document => globalThis.document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
const field = (id: string): HTMLInputElement => el<HTMLInputElement>(id)!;
const ask = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);

/** Whether the Look Up card shows. */
export const lookUpShowing = (): boolean => isCardOpen() && el("lkword") !== null;

const translation = (text: string): HTMLElement => entryNode(text, "lktrans");

const heading = (title: string, n: number): HTMLElement => h("h4", `${title} (${n})`);

/** A row that, pressed outside its buttons, fills the Steno and Translation boxes. */
function row(outline: string, text: () => string): HTMLElement {
  const r = h("div", undefined, "lkrow");
  r.dataset.outline = outline;
  r.addEventListener("click", () => {
    field("lksteno").value = outline;
    field("lktext").value = text();
    field("lktext").focus();
  });
  r.append(h("code", outline));
  return r;
}

// ---- opening ----

/** The word the card starts with: the paper's one-paragraph selection, the window's one-line selection, else the word at a collapsed caret. */
export function startingWord(): string {
  const picked = selectedText();
  if (picked !== "") return picked;
  const s = paperSelection();
  if (!s || s.to !== s.from) return "";
  return wordAt(view.paperBlocks[s.block]?.text ?? "", s.from);
}

/** `look`: opens Look Up on the selection or the word at the caret. */
export function openLookUp(): Promise<boolean> {
  return openLookUpOn(startingWord());
}

/** Opens Look Up with a text in its word box (and, for steno tape rows, their outline and text in the boxes), then looks it up. */
export async function openLookUpOn(word: string, tape?: { steno: string; text: string }): Promise<boolean> {
  openCard("Look Up", "none");
  const wrap = freshBody("lkbody", h("p", "What writes a word, and what wrote it in this job. Type a word to see the outlines for it, or type an outline to see what it reads."));
  const wordRow = h("div", undefined, "lkline");
  wordRow.append(labelled("Word or steno", input("lkword")));
  const addRow = h("div", undefined, "lkline");
  const to = doc().createElement("select");
  to.id = "lkto";
  const add = button("Add", () => void addEntry());
  add.id = "lkadd";
  addRow.append(labelled("Steno", input("lksteno")), labelled("Translation", input("lktext")), labelled("Add to", to), add);
  const msg = withId("div", "lkmsg");
  msg.className = "lkmsg";
  wrap.append(wordRow, addRow, msg, withId("div", "lkout"));
  fillTargets();
  wire(wrap);
  const w = field("lkword");
  w.value = tape ? tape.steno : word;
  if (tape) {
    field("lksteno").value = tape.steno;
    field("lktext").value = tape.text;
  }
  lookUp.filled = { steno: "", text: "" };
  w.focus();
  w.select();
  const lists = readLists(await ask(lookUp.cat.mine()));
  if (lists) lookUp.lists = lists;
  if (!lookUpShowing()) return true;
  await lookNow();
  return true;
}

/** Look Up for steno tape rows: the outline in the word and Steno boxes, the text in Translation. */
export const lookUpTape = (steno: string, text: string): Promise<boolean> => openLookUpOn(steno, { steno, text });

function input(id: string): HTMLInputElement {
  const i = doc().createElement("input");
  i.id = id;
  i.autocomplete = "off";
  return i;
}

function labelled(text: string, control: HTMLElement): HTMLElement {
  const l = h("label", `${text} `);
  l.append(control);
  return l;
}

function fillTargets(): void {
  const c = defineHooks.copies();
  const to = el<HTMLSelectElement>("lkto")!;
  lookUp.where = pickDefineTarget(c, "mine");
  to.replaceChildren(
    ...defineTargets(c).map((t) => {
      const o = doc().createElement("option");
      o.value = t.value;
      o.textContent = t.label;
      return o;
    }),
  );
  to.value = lookUp.where;
}

function wire(wrap: HTMLElement): void {
  wrap.addEventListener("input", (e) => {
    if ((e.target as HTMLElement).id !== "lkword") return;
    if (lookUp.timer !== null) clearTimeout(lookUp.timer);
    lookUp.timer = setTimeout(() => {
      lookUp.timer = null;
      void lookNow();
    }, LOOK_WAIT_MS);
  });
  wrap.addEventListener("change", (e) => {
    const t = e.target as HTMLSelectElement;
    if (t.id === "lkto") lookUp.where = t.value;
  });
  wrap.addEventListener("keydown", (e) => {
    const id = (e.target as HTMLElement).id;
    if (e.key !== "Enter") return;
    if (id === "lkword") {
      e.preventDefault();
      if (lookUp.timer !== null) clearTimeout(lookUp.timer);
      lookUp.timer = null;
      void lookNow();
    } else if (id === "lksteno" || id === "lktext") {
      e.preventDefault();
      void addEntry();
    }
  });
}

// ---- looking up and drawing ----

/** Looks the word box's text up at once; a reply overtaken by a newer one draws nothing. */
export async function lookNow(): Promise<void> {
  if (!lookUpShowing()) return;
  const word = field("lkword").value;
  const n = ++lookUp.asked;
  const got = readLook(await ask(lookUp.cat.look(word)));
  if (n !== lookUp.asked || !lookUpShowing() || !got) return;
  lookUp.answer = got;
  drawAnswer(got);
  const steno = field("lksteno");
  const text = field("lktext");
  // Boxes that hold only an earlier look's fill count as empty: typing "dog" slowly must not leave "d" ready for Add.
  const ours = steno.value === lookUp.filled.steno && text.value === lookUp.filled.text;
  if (!ours && (steno.value !== "" || text.value !== "")) return;
  steno.value = got.steno ? got.steno.outline : "";
  text.value = !got.steno && got.word !== "" && nothingExact(got) ? got.word : "";
  lookUp.filled = { steno: steno.value, text: text.value };
}

function drawAnswer(a: LookAnswer, message = ""): void {
  const out = el("lkout")!;
  out.replaceChildren();
  if (a.word === "") return drawAdded(out, message);
  if (a.steno) out.append(h("p", `${a.steno.outline} writes ${a.steno.text}.`, "lksteno"));
  if (!a.steno && foundNothing(a)) {
    out.append(h("p", `Nothing in the dictionary writes ${a.word}, and it is not in this job. The box above is where that changes.`));
    drawProposals(out, a.word);
  }
  if (a.wrote.length > 0) {
    out.append(heading("Written here", a.wrote.length));
    for (const w of a.wrote) {
      const r = row(w.outline, () => outlineText(w.outline, lookUp.lists, lookUp.answer));
      r.append(" ", h("span", timesSaying(w.times)));
      out.append(r);
    }
  }
  const groups: [string, LookEntry[], number][] = [["Writes it", a.exact, a.n.exact], ["Its longer forms", a.forms, a.n.forms], ["Inside a phrase", a.phrase, a.n.phrase]];
  for (const [title, list, n] of groups) {
    if (list.length === 0) continue;
    out.append(heading(title, n));
    for (const e of list) {
      const r = row(e.outline, () => outlineText(e.outline, lookUp.lists, lookUp.answer));
      r.append(" ", translation(e.text), " ", h("span", e.mine ? "Personal" : (e.where ?? ""), "lkwhere"), " ", h("span", String(e.strokes), "lkstrokes"), " ");
      r.append(button("Delete", () => void forget(e.outline, "mine")));
      out.append(r);
    }
    if (n > list.length) out.append(h("p", `The first ${list.length} of ${n}.`, "lkmore"));
  }
  if (a.more) out.append(h("p", "A common word. The counts are as far as the search went, not the whole index.", "lkmore"));
}

function drawProposals(out: HTMLElement, word: string): void {
  if (!proposable(word)) return;
  const kept = proposals.get(word);
  if (kept === undefined) {
    if (lookUp.asking.has(word)) return;
    lookUp.asking.add(word);
    void ask(lookUp.cat.propose(word)).then((got) => {
      lookUp.asking.delete(word);
      proposals.set(word, Array.isArray(got) ? got.filter((o): o is string => typeof o === "string") : []);
      if (lookUp.answer?.word === word && lookUpShowing()) drawAnswer(lookUp.answer);
    });
    return;
  }
  if (kept.length === 0) return;
  out.append(heading("Proposed", kept.length));
  for (const outline of kept) {
    const r = row(outline, () => word);
    r.append(" ", h("span", word));
    out.append(r);
  }
}

function drawAdded(out: HTMLElement, message: string): void {
  if (message !== "") out.append(h("p", message));
  const lists = lookUp.lists;
  if (!lists) return;
  if (lists.job.list.length > 0) {
    out.append(heading("Job Dictionary", lists.job.list.length));
    for (const e of [...lists.job.list].reverse()) out.append(addedRow(e, "jobdict"));
    out.append(h("p", `Kept in ${lists.job.path}`, "lkkept"));
  }
  if (lists.list.length === 0) {
    out.append(h("p", `Nothing added to ${lists.name} yet. What you add there is read in this job and every job after it.`));
    return;
  }
  out.append(heading(lists.name, lists.list.length));
  for (const e of [...lists.list].reverse()) out.append(addedRow(e, "mine"));
  out.append(h("p", `Kept in ${lists.path}`, "lkkept"));
}

function addedRow(e: AddedEntry, where: string): HTMLElement {
  const r = row(e.outline, () => outlineText(e.outline, lookUp.lists, lookUp.answer));
  if (e.text === null) {
    r.classList.add("dim");
    r.append(" ", h("i", "deleted"), " ", button("Restore", () => void restore(e.outline, where)));
  } else r.append(" ", translation(e.text), " ", button("Delete", () => void forget(e.outline, where)));
  return r;
}

// ---- changing entries ----

function say(text: string, warn = false): void {
  const m = el("lkmsg");
  if (!m) return;
  m.textContent = text;
  m.classList.toggle("bad", warn);
}

const errorOf = (v: unknown): string => {
  const e = (v as { error?: unknown } | null)?.error;
  return typeof e === "string" && e !== "" ? e : "";
};

/** After Add, Delete or Restore: the lists kept, then the added entries drawn or the word looked up again. */
async function after(reply: unknown, message: string): Promise<boolean> {
  if (!lookUpShowing()) return false;
  const error = reply === null ? "The dictionary did not answer." : errorOf(reply);
  if (error !== "") {
    say(error, true);
    return false;
  }
  const lists = readLists(reply);
  if (lists) lookUp.lists = lists;
  if (field("lkword").value.trim() === "") {
    say("");
    drawAnswer({ word: "", exact: [], forms: [], phrase: [], n: { exact: 0, forms: 0, phrase: 0 }, more: false, wrote: [] }, message);
  } else {
    say(message);
    await lookNow();
  }
  return true;
}

/** "Add": the boxes' entry into the chosen destination. */
export async function addEntry(): Promise<boolean> {
  if (!lookUpShowing()) return false;
  const outline = field("lksteno").value.trim().toUpperCase();
  const text = field("lktext").value;
  const where = lookUp.where;
  const reply = await ask(lookUp.cat.learn(outline, text, where, [], [], null, false, false, false));
  const done = await after(reply, addSaying(outline, text, where, lookUp.lists, defineHooks.copies()));
  if (done) {
    field("lksteno").value = "";
    field("lktext").value = "";
    field("lksteno").focus();
  }
  return done;
}

async function forget(outline: string, where: string): Promise<void> {
  await after(await ask(lookUp.cat.unlearn(outline, true, where)), deleteSaying(outline));
}

async function restore(outline: string, where: string): Promise<void> {
  await after(await ask(lookUp.cat.unforget(outline, where)), restoreSaying(outline));
}

/** Hands the card its requests. */
export function useLookUpCat(cat: Partial<LookUpCat>): void {
  takeRequests(lookUp.cat, cat);
}
