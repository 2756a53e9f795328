// The Edit Dictionaries card's bulk panel: copy, move, delete, print, core
// list, export, trim, replace, merge and the dictionary Undo, on the ticked
// rows or on everything the filters select, and the clash card where each
// outline defined both ways is decided.
import { openCard, setCardBack } from "../frame.js";
import { cardEl } from "../state.js";
import { node as h, pushButton } from "../nodes.js";
import { defineTargets } from "../targets.js";
import { rewriteReport } from "../dicts/index.js";
import {
  CLASH_CHOICES, CLASH_PAGE, actLabel, clashLead, clashRange, clashWord, coreSaying, droppedSaying, errorOf, exportSaying, mergeSaying, readClashes, readUndoable,
  replacedSaying, trimmedSaying, undoLabel, undoneSaying, unknownLine, type Clash,
} from "./rules.js";
import { dictEditor, editorCat, editorHooks, editorLooks, picked } from "./state.js";

/**
 * Draws the bulk panel from the shared dictEditor state and turns its buttons into editorCat
 * requests. Most requests carry the ticked entries and a copy of the current filters, and a
 * rejected one usually becomes an { error } object, so refusals and exceptions are reported alike.
 * Outcomes go through say, which stores the message and refreshes the list for the panel to show
 * it. Copy, move and merge first open a merge; without clashes it is applied at once, otherwise
 * the clash card collects the picks and then calls applyMerge.
 */
const doc = (): Document => globalThis.document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
/**
 * An Error gives its message and any other thrown value its string form, so a thrown "busy"
 * becomes { error: "busy" }.
 */
const failed = (e: unknown): { error: string } => ({ error: String((e as Error)?.message ?? e) });

/** The Into target: `to`, else the first offered. */
function intoTarget(): string {
  // The remembered choice is checked against the current offer at each use, since the open copies
  // can change. dictEditor.to itself is left alone, so the choice counts again once it is offered
  // again.
  const offered = defineTargets(editorHooks.copies());
  return offered.some((o) => o.value === dictEditor.to) ? dictEditor.to : (offered[0]?.value ?? "mine");
}

const intoLabel = (): string => defineTargets(editorHooks.copies()).find((o) => o.value === intoTarget())?.label ?? intoTarget();

/** The print, core-list and export title: the Dictionary filter's label, else "Dictionary". */
function sheetTitle(): string {
  // The label is read from the filter's select on the page; a missing select or an empty label
  // also gives "Dictionary".
  if (dictEditor.ask.where === "all") return "Dictionary";
  const pick = el<HTMLSelectElement>("dewhere");
  return pick?.selectedOptions[0]?.textContent || "Dictionary";
}

/** Writes the message line and refreshes the list (without keep) so the panel shows it. */
async function say(text: string, bad: boolean, clearTicks = false, extra?: () => HTMLElement): Promise<void> {
  // The message must be stored before the refresh, because the panel is drawn from this state.
  // saidExtra is replaced on each call, so a button belonging to an earlier message goes away with
  // it.
  dictEditor.said = text;
  dictEditor.saidBad = bad;
  saidExtra = extra ?? null;
  if (clearTicks) dictEditor.pick.clear();
  await editorHooks.refresh();
}

/**
 * Holds a builder, not an element, because the panel is rebuilt on each draw and needs a fresh
 * node with its own listener.
 */
let saidExtra: (() => HTMLElement) | null = null;

const sayError = (reply: unknown): Promise<void> => say(errorOf(reply), true);

/** Draws the panel under the Dictionary choice and asks what its Undo would take back. */
export function drawBulkPanel(): void {
  const panel = el("debulk");
  if (!panel) return;
  const T = dictEditor.pick.size;
  const N = dictEditor.page?.total ?? 0;
  // With no ticks and no rows selected by the filters there is nothing to act on, and the buttons
  // made by the helper below start disabled.
  const none = T === 0 && N === 0;
  const into = h("select") as HTMLSelectElement;
  into.id = "deinto";
  for (const o of defineTargets(editorHooks.copies())) {
    const opt = h("option", o.label) as HTMLOptionElement;
    opt.value = o.value;
    into.append(opt);
  }
  // Set only after the options are in place, because a select ignores a value that none of its
  // options has.
  into.value = intoTarget();
  // What can be undone depends on the target dictionary, so a new choice asks again without
  // redrawing the panel.
  into.addEventListener("change", () => {
    dictEditor.to = into.value;
    void askUndoable();
  });
  const intoLine = h("label", undefined, "deline");
  intoLine.append(h("span", "Into"), into);
  const button = (id: string, label: string, run: () => void, tip = ""): HTMLButtonElement => {
    const b = pushButton(label, run, tip);
    b.id = id;
    b.disabled = none;
    return b;
  };
  const buttons = h("div", undefined, "debuttons");
  const drop = button("dedrop", actLabel("Delete", T, N), () => void bulkDrop());
  // Without ticks, Delete would act on everything the filters select, so it stays off unless the
  // since filter is set.
  if (T === 0 && dictEditor.ask.since === undefined) drop.disabled = true;
  buttons.append(
    button("decopy", actLabel("Copy", T, N), () => void copyOrMove("picked")),
    button("demove", actLabel("Move", T, N), () => void copyOrMove("moved")),
    drop,
    button("deprint", actLabel("Print", T, N), () => void printPicked()),
    button("decore", "Core List", () => void coreList(), "The words, once each, without the steno"),
    button("deexport", actLabel("Export", T, N), () => void exportPicked(), "The entries with their steno, as RTF/CRE, Plover JSON or CSV"),
  );
  if (dictEditor.ask.kind === "broken") buttons.append(button("detrim", "Trim Spaces", () => void trimSpaces()));
  const from = h("select") as HTMLSelectElement;
  from.id = "defrom";
  // Besides the two fixed sources, a dictionary's value is its position in the page's names as a
  // string: two names give "0" and "1".
  const sources: [string, string][] = [["file", "A file\u2026"], ["mine", "Personal"], ...(dictEditor.page?.names ?? []).map((n, i): [string, string] => [String(i), n])];
  for (const [v, l] of sources) {
    const o = h("option", l) as HTMLOptionElement;
    o.value = v;
    from.append(o);
  }
  from.value = sources.some(([v]) => v === dictEditor.from) ? dictEditor.from : "file";
  from.addEventListener("change", () => void (dictEditor.from = from.value));
  const mergeLine = h("label", undefined, "deline");
  // Made without the helper, so it stays enabled on an empty list: merging brings entries in from
  // elsewhere and needs none selected here.
  const mergeButton = pushButton("Merge", () => void merge());
  mergeButton.id = "demerge";
  mergeLine.append(h("span", "Merge from"), from, mergeButton);
  const undo = pushButton("Undo", () => void dictUndo());
  undo.id = "deundo";
  // Stays off until askUndoable has an answer for the current target.
  undo.disabled = true;
  const s = dictEditor.swap;
  const find = textField("deswapfind", s.find);
  const withField = textField("deswapwith", s.with);
  const at = h("select") as HTMLSelectElement;
  at.id = "deswapat";
  for (const [v, l] of [["contains", "Contains"], ["begins", "Begins with"], ["ends", "Ends with"], ["exact", "Exact match"]]) {
    const o = h("option", l) as HTMLOptionElement;
    o.value = v!;
    at.append(o);
  }
  at.value = s.at;
  const cased = checkBox("deswapcase", s.cased);
  const whole = checkBox("deswapwhole", s.whole);
  const replace = button("dereplace", actLabel("Replace in", T, N), () => void replaceIn());
  const recheck = (): void => {
    takeSwap();
    replace.disabled = find.value === "" || (T === 0 && N === 0);
  };
  recheck();
  // Both events are listened to so that typing and picking are each noticed at once. Running
  // recheck twice for one change does no harm, as it only reads the fields and sets the button.
  for (const c of [find, withField, at, cased, whole]) {
    c.addEventListener("input", recheck);
    c.addEventListener("change", recheck);
  }
  const swapBox = h("div", undefined, "deswap");
  swapBox.append(
    labelled("Replace", find), labelled("With", withField), labelled("Location", at), labelled("Match case", cased), labelled("Whole word", whole), replace,
  );
  const said = h("div", undefined, dictEditor.saidBad ? "desaid bad" : "desaid");
  said.id = "desaid";
  said.textContent = dictEditor.said;
  // The extra control belongs to the message, so it is not drawn when the message is empty.
  if (saidExtra && dictEditor.said !== "") said.append(" ", saidExtra());
  panel.replaceChildren(intoLine, buttons, mergeLine, undo, swapBox, said);
  void askUndoable();
}

function labelled(text: string, control: HTMLElement): HTMLElement {
  const l = h("label", undefined, "deline");
  l.append(h("span", text), control);
  return l;
}

function textField(id: string, value: string): HTMLInputElement {
  const f = h("input") as HTMLInputElement;
  f.id = id;
  f.value = value;
  f.spellcheck = false;
  return f;
}

function checkBox(id: string, on: boolean): HTMLInputElement {
  const b = h("input") as HTMLInputElement;
  b.type = "checkbox";
  b.id = id;
  b.checked = on;
  return b;
}

function takeSwap(): void {
  const v = (id: string): string => el<HTMLInputElement>(id)?.value ?? "";
  const c = (id: string): boolean => el<HTMLInputElement>(id)?.checked ?? false;
  // The object is updated in place, so other holders of dictEditor.swap see the new values. A
  // control not on the page reads as empty or off, and Location then falls back to "contains".
  Object.assign(dictEditor.swap, { find: v("deswapfind"), with: v("deswapwith"), at: v("deswapat") || "contains", cased: c("deswapcase"), whole: c("deswapwhole") });
}

let undoAsked = 0;

async function askUndoable(): Promise<void> {
  // Each question takes a number and only the latest may write its answer. If Into changes twice
  // and the reply to question 1 arrives after question 2 was asked, 1 no longer equals 2 and that
  // reply is dropped.
  const n = ++undoAsked;
  const target = intoTarget();
  const reply = await editorCat.undoable(target).catch(() => null);
  if (n !== undoAsked) return;
  editorLooks.undo = readUndoable(reply);
  // Looked up only after the reply, because a redraw in the meantime may have replaced the button.
  const b = el<HTMLButtonElement>("deundo");
  if (!b) return;
  b.textContent = undoLabel(editorLooks.undo);
  b.disabled = editorLooks.undo === null;
}

async function dictUndo(): Promise<void> {
  // Kept before the request, because a redraw or a change of target while waiting can replace
  // editorLooks.undo, and the message must name what was taken back.
  const known = editorLooks.undo;
  const label = intoLabel();
  const reply = await editorCat.dictUndo(intoTarget()).catch(failed);
  const err = errorOf(reply);
  await say(err !== "" ? err : undoneSaying(known, label), err !== "", true);
}

async function bulkDrop(): Promise<void> {
  const reply = await editorCat.bulkDrop(picked(), { ...dictEditor.ask }).catch(failed);
  const err = errorOf(reply);
  // A reply without a numeric count is reported as 0 rather than putting undefined into the
  // message.
  const took = (reply as { took?: unknown } | null)?.took;
  await say(err !== "" ? err : droppedSaying(typeof took === "number" ? took : 0), err !== "", true);
}

async function printPicked(): Promise<void> {
  const reply = await editorCat.printdict(picked(), { ...dictEditor.ask }, !dictEditor.cols, sheetTitle()).catch(failed);
  const r = (reply ?? {}) as { ok?: unknown; error?: unknown };
  // A cancelled print is no failure, so it says nothing and leaves the earlier message standing.
  if (r.ok === true || r.error === "cancelled") return;
  await say(typeof r.error === "string" && r.error !== "" ? r.error : "It did not print.", true);
}

interface Saved {
  ok?: unknown;
  path?: unknown;
  wrote?: unknown;
  left?: unknown;
  error?: unknown;
}

/**
 * Strings, NaN and infinities from a reply count as 0, so the sentences built from it always get a
 * finite number.
 */
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

async function saveReport(reply: unknown, good: (r: Saved, path: string) => string): Promise<void> {
  const r = (reply ?? {}) as Saved;
  if (r.ok === true) {
    // A reply that is ok but names no path has nothing to report, so the panel stays as it is.
    // Anything not ok gets its own error text or the general sentence.
    if (typeof r.path !== "string" || r.path === "") return;
    await say(good(r, r.path), false);
    return;
  }
  await say(typeof r.error === "string" && r.error !== "" ? r.error : "It was not saved.", true);
}

async function coreList(): Promise<void> {
  const reply = await editorCat.corelist(picked(), { ...dictEditor.ask }, sheetTitle()).catch(failed);
  await saveReport(reply, (r, path) => coreSaying(count(r.wrote), path));
}

async function exportPicked(): Promise<void> {
  const reply = await editorCat.dictExport(picked(), { ...dictEditor.ask }, sheetTitle()).catch(failed);
  await saveReport(reply, (r, path) => exportSaying(count(r.wrote), path, count(r.left)));
}

/**
 * Handed to say as the builder for the control beside the message, so the Undo sits next to the
 * sentence about the replacement it reverses.
 */
const undoReplace = (): HTMLElement => {
  const b = pushButton("Undo", () => void replaceBack());
  b.id = "desaidundo";
  return b;
};

async function replaceBack(): Promise<void> {
  const reply = await editorCat.replaceUndo().catch(failed);
  const err = errorOf(reply);
  // No builder is passed here, so the inline Undo disappears after use. The ticks are kept.
  await say(err !== "" ? err : "Took the Replace back.", err !== "");
}

async function runReplace(swap: typeof dictEditor.swap, saying: (n: number) => string): Promise<void> {
  const reply = await editorCat.bulkReplace(picked(), { ...dictEditor.ask }, swap).catch(failed);
  const err = errorOf(reply);
  if (err !== "") return say(err, true);
  // Reached only on success: the ticks are cleared and the message gains its Undo. The error path
  // above keeps the ticks, so the same selection can be tried again.
  await say(saying(count((reply as { changed?: unknown }).changed)), false, true, undoReplace);
}

/**
 * Trimming travels as a replacement with the special location "trim", which the Location list does
 * not offer, and so shares the same reporting and Undo.
 */
const trimSpaces = (): Promise<void> => runReplace({ find: "", with: "", at: "trim", cased: false, whole: false }, trimmedSaying);

async function replaceIn(): Promise<void> {
  // Reads the fields again just before sending, so the request holds what is on screen; the copy
  // keeps later typing out of it.
  takeSwap();
  await runReplace({ ...dictEditor.swap }, replacedSaying);
}

async function copyOrMove(how: "picked" | "moved"): Promise<void> {
  // Read before waiting, because Into may change before the reply comes and the later sentences
  // must name the dictionary the merge was opened for.
  const label = intoLabel();
  const reply = await editorCat.mergeOpen(intoTarget(), how, { ...dictEditor.ask }, picked()).catch(failed);
  if (errorOf(reply) !== "") return sayError(reply);
  await opened(reply, label);
}

async function merge(): Promise<void> {
  const label = intoLabel();
  // The source takes the place that copyOrMove uses for "picked" or "moved", and the list of
  // ticked entries is empty because a merge does not use the ticks.
  const reply = await editorCat.mergeOpen(intoTarget(), dictEditor.from, { ...dictEditor.ask }, []).catch(failed);
  const err = errorOf(reply);
  const r = (reply ?? {}) as { picked?: unknown; name?: unknown };
  // No error and picked false means no source was chosen, so the merge ends without a message.
  if (err === "" && r.picked === false) return;
  if (err !== "") {
    const name = typeof r.name === "string" ? r.name : "";
    return say(name !== "" ? `${name}: ${err}` : err, true);
  }
  await opened(reply, label);
}

async function opened(reply: unknown, into: string): Promise<void> {
  const clashes = readClashes(reply);
  // Nothing to decide, so the merge is applied with no picks and the clash card is skipped.
  if (clashes.length === 0) return applyMerge({}, into);
  mergeClashCard(reply, into);
}

/** Applies the opened merge with the picks, reopens the editor and says the outcome there. */
export async function applyMerge(picks: Record<string, string>, into: string): Promise<void> {
  const reply = await editorCat.mergeApply(picks).catch(failed);
  // The editor is reopened before the message is said, because the clash card may have taken its
  // place and the message is shown in the editor's panel. This happens after a failure too.
  await editorHooks.open();
  await say(mergeSaying(reply, into), errorOf(reply) !== "", true);
}

// ---- the clash card ----

/** The clash card over a `cat:mergeOpen` reply: one pick per clash, 200 a page, a head button setting a whole column. */
export function mergeClashCard(reply: unknown, into: string): void {
  const clashes: Clash[] = readClashes(reply);
  const picks: Record<string, string> = {};
  // Every clash begins as "old", so one the user never touches, even on a page never opened, is
  // still sent with a definite answer.
  for (const c of clashes) picks[c.key] = "old";
  const word = clashWord(reply);
  const r = (reply ?? {}) as Record<string, unknown>;
  const name = typeof r.name === "string" ? r.name : "";
  openCard(word === "Merge" ? "Merge a Dictionary" : `${word} Entries`, "none", true);
  // Going back only reopens the editor: applyMerge is not called, and the picks, which live in
  // this call alone, are lost.
  setCardBack("Dictionary editor", () => void editorHooks.open());
  const lead = h("p");
  lead.append(h("b", name), clashLead(reply, into, clashes.length));
  const parts: HTMLElement[] = [lead];
  const left = unknownLine(reply);
  if (left !== "") parts.push(h("p", left));
  // The null test is needed because typeof null is also "object".
  if (r.rewritten !== null && typeof r.rewritten === "object") {
    const report = h("div");
    const counts = r.rewritten as Record<string, number>;
    const rows = Array.isArray(r.rewrites) ? (r.rewrites as [string, string, string][]) : [];
    // The report's markup is the program's own, with every outside text escaped in it.
    report.innerHTML = rewriteReport(`${name}:`, [{ name, counts, rows }]);
    report.querySelector("[data-rewrote]")?.addEventListener("click", (e) => {
      const shown = (e.target as HTMLElement).parentElement?.nextElementSibling as HTMLElement | null;
      if (shown) shown.hidden = !shown.hidden;
    });
    parts.push(report);
  }
  parts.push(h("p", "Say what happens to each one. A heading sets its whole column."));
  const table = h("table");
  table.id = "declashes";
  const pager = h("div", undefined, "depager");
  pager.id = "declashpager";
  // turn is declared further down, which works because the arrow looks it up only when clicked.
  const back = pushButton("Back", () => turn(-1));
  back.id = "declashback";
  const more = pushButton("More", () => turn(1));
  more.id = "declashmore";
  const range = h("span");
  range.id = "declashrange";
  pager.append(back, more, range);
  pager.hidden = clashes.length <= CLASH_PAGE;
  // One button applies the picks of all pages, whichever page is showing.
  const go = pushButton(word, () => void applyMerge({ ...picks }, into));
  go.id = "declashgo";
  const wrap = h("div");
  wrap.id = "declash";
  wrap.append(...parts, table, pager, go);
  cardEl("cardbody")!.replaceChildren(wrap);
  let page = 0;
  // At 200 a page, 450 clashes make 3 pages, the last holding 50. The lower bound of 1 keeps the
  // page limits valid for an empty list.
  const pages = Math.max(1, Math.ceil(clashes.length / CLASH_PAGE));
  const draw = (): void => {
    const head = h("tr");
    head.append(h("th", "Steno"), h("th", into), h("th", name));
    for (const c of CLASH_CHOICES) {
      const th = h("th");
      th.append(
        pushButton(c.head, () => {
          // Sets the clashes on all pages, not just the rows on show, and the redraw then moves
          // the visible radios.
          for (const k of Object.keys(picks)) picks[k] = c.value;
          draw();
        }, c.tip),
      );
      head.append(th);
    }
    const rows = clashes.slice(page * CLASH_PAGE, (page + 1) * CLASH_PAGE).map((c) => {
      const tr = h("tr");
      // Only a null or undefined side reads "hidden"; an empty translation stays an empty cell.
      tr.append(h("td", c.outline), h("td", c.old ?? "hidden"), h("td", c.fresh ?? "hidden"));
      for (const choice of CLASH_CHOICES) {
        const td = h("td");
        const radio = h("input") as HTMLInputElement;
        radio.type = "radio";
        // The name groups the radios of one row, so choosing in one row leaves the others alone.
        radio.name = `declash-${c.key}`;
        radio.value = choice.value;
        // The state comes from picks on each draw, so choices survive turning pages even though
        // the rows are thrown away and rebuilt.
        radio.checked = picks[c.key] === choice.value;
        radio.setAttribute("aria-label", `${c.outline}: ${choice.head}`);
        radio.addEventListener("change", () => void (picks[c.key] = choice.value));
        td.append(radio);
        tr.append(td);
      }
      return tr;
    });
    table.replaceChildren(head, ...rows);
    range.textContent = clashRange(page, clashes.length);
    back.disabled = page === 0;
    more.disabled = page >= pages - 1;
  };
  const turn = (step: number): void => {
    // Clamped at both ends, so with 3 pages the index stays between 0 and 2 whatever the step.
    page = Math.max(0, Math.min(pages - 1, page + step));
    draw();
    // The optional call lets this run in a document that has no scrollIntoView.
    table.scrollIntoView?.({ block: "start" });
    wrap.scrollTop = 0;
  };
  draw();
}
