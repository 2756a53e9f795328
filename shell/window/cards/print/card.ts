// The Print card: the printer choice, range, sides, options and watermark of
// one job or of several jobs, the count of the chosen sheets, printing and
// previewing; and the two operations that print without the card.
import { escapeHtmlAttr as attr, escapeHtmlText as esc } from "../../../page/index.js";
import { pageOfCaret, sayInStatusLine, shownPage, view } from "../../view/index.js";
import { isCardOpen, openCard, setCardBody } from "../frame.js";
import { readPageStore, writePageStore } from "../pagestore.js";
import {
  OVER_BOXES, PRINTOVER_KEY, PRINTSET_KEY, WATERMARK_KEY, chosenPages, copiesOf, countLine, notPrinted, printOptionsOf, readPrintOver, readPrintSet,
  readWatermark, sentLine, type PagedFacts,
} from "./stored.js";
import { printCat, printSeams, type PrintJob } from "./state.js";

/**
 * Looked up at each call, so loading the module needs no document yet.
 */
const doc = (): Document => globalThis.document;
/**
 * The type parameter is a cast, not a check, and the result is null while the card's markup is not
 * on the page. Code that adds "!" relies on an earlier test that the body is there.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T | null => doc().getElementById(id) as T | null;

const readStore = readPageStore;
const writeStore = (key: string, value: unknown): void => writePageStore(key, JSON.stringify(value));

/** The card's state for one opening. */
export const printCard: { jobs: PrintJob[]; pages: number; opening: number; openings: number; printers: { name: string; says: string }[] } = {
  jobs: [], pages: 0, opening: 0, openings: 0, printers: [],
};

/**
 * Two or more jobs switch the card to whole-job printing. With none or one, the range, the facts
 * and the count apply.
 */
const several = (): boolean => printCard.jobs.length > 1;
/**
 * Values and labels are escaped separately because one goes into an attribute and the other into
 * text. With no chosen value given, the option with the empty value is the selected one.
 */
const opts = (pairs: readonly (readonly [string, string])[], chosen = ""): string =>
  pairs.map(([v, t]) => `<option value="${attr(v)}"${v === chosen ? " selected" : ""}>${esc(t)}</option>`).join("");
/**
 * The label's id is the box's id plus "row", which lets a later step hide box and label together.
 * The data-k attribute is what makes raw() pick the box up.
 */
const box = (id: string, label: string, tip = ""): string =>
  `<label id=${id}row${tip ? ` title="${attr(tip)}"` : ""}><input type=checkbox id=${id} data-k=${id}> ${esc(label)}</label>`;
/**
 * A stored number is the position plus one: size 4 is "Large" and shade 2 is "Light". Reordering
 * these names would change what saved settings mean.
 */
const SCALE = ["Very small", "Small", "Medium", "Large", "Very large"];
const SHADES = ["Very light", "Light", "Medium", "Dark", "Very dark"];

/**
 * Builds the body from the jobs and the stored choices, so printCard.jobs must be set first.
 * Copies, sides and watermark are filled in here; the saved printer has to wait for loadPrinters,
 * since its option does not exist yet. Job titles and watermark text are escaped because they are
 * free text.
 */
function markup(): string {
  const set = readPrintSet(readStore(PRINTSET_KEY));
  const mark = readWatermark(readStore(WATERMARK_KEY));
  const steps = (names: string[]): [string, string][] => names.map((n, i) => [String(i + 1), n]);
  const jobs = printCard.jobs;
  return `<div id=prbody>
<p id=prjobs${several() ? "" : " hidden"}><b>${jobs.length} jobs</b>, each whole on its own layout: ${esc(jobs.map((j) => j.title).join(", "))}</p>
<div class=prrow id=prnotesrow${several() ? "" : " hidden"}><label>Print <select id=prwhat data-k=prwhat>${opts([["", "Transcripts"], ["notes", "Notes"]])}</select></label>
<label data-notes>Beside the steno <select id=prside data-k=prside>${opts([["none", "Nothing"], ["text", "Translation"], ["sounds", "Phonetics"]])}</select></label>
<label data-notes>Timestamps <select id=prtimes data-k=prtimes>${opts([["", "Off"], ["clock", "Time of day"]])}</select></label></div>
<div class=prrow><label>Printer <select id=prprinter data-k=prprinter><option value="">Default printer</option></select></label></div>
<p id=prnone class=prbad hidden>No printer is set up on this computer.</p>
<div class=prrow><label>Copies <input id=prcopies data-k=prcopies type=number min=1 max=99 step=1 value="${set.copies}"></label></div>
<div class=prrow id=prrangerow${several() ? " hidden" : ""}><label>Print <select id=prrange data-k=prrange>${opts([["all", "Full transcript"], ["page", "This page"], ["pages", "These pages"], ["volumes", "These volumes"]])}</select></label></div>
<div class=prrow id=prpagesrow hidden><label>Pages <input id=prpages data-k=prpages placeholder="5, 15-20, 29"></label> <span>Pages and spans, with commas. <b>odd</b> or <b>even</b> for one side of duplex.</span></div>
<div class=prrow id=prvolumesrow hidden><label>Volumes <input id=prvolumes data-k=prvolumes placeholder="2"></label> <span>Volumes take the same shapes: <b>2</b>, or <b>1-2</b></span></div>
<div class=prrow><label>Sides <select id=prsides data-k=prsides>${opts([["", "Default"], ["longEdge", "Both sides, flip on the long edge"], ["shortEdge", "Both sides, flip on the short edge"], ["simplex", "One side"]], set.sides)}</select></label></div>
<h4>Options</h4>
<div class=prrow>${box("prtbox", "Format box")}${box("prthead", "Headers and footers")}${box("prtnum", "Page numbers")}${box("prtcaps", "All caps")}${box("prtcolor", "Print colors")}${box("prtmark", "Watermark")}${box("prtcmts", "Comments", "Each comment prints as a line under its paragraph, for a draft. Pages move.")}</div>
<div class=prrow id=prmarkrow hidden><label>Watermark text <input id=wmtext data-k=wmtext value="${attr(mark.text)}"></label>
<label>Size <select id=wmsize data-k=wmsize>${opts(steps(SCALE), String(mark.size))}</select></label>
<label>Direction <select id=wmturn data-k=wmturn>${opts([["up", "Diagonal, bottom left to top right"], ["down", "Diagonal, top left to bottom right"], ["across", "Level, across the middle"]], mark.turn)}</select></label>
<label>Shade <select id=wmshade data-k=wmshade>${opts(steps(SHADES), String(mark.shade))}</select></label></div>
<div class=prrow id=prstamprow hidden><label>Timestamps <select id=prtstamp data-k=prtstamp>${opts([["", "As the job prints them"], ["elapsed", "Time from the start of the job"], ["clock", "Time of day"], ["off", "Off"]])}</select></label></div>
<p>Printer, copies, sides and the watermark are kept. Save settings keeps these options too.</p>
<div class=prrow><button type=button id=prgo>${several() ? `Print ${jobs.length} Jobs` : "Print"}</button> <button type=button id=prlook${several() ? " hidden" : ""}>Preview</button> <button type=button id=prsave>Save Settings</button></div>
<p id=prwarn class=prbad></p><p id=prstatus></p>
</div>`;
}

/**
 * Collects the controls by data-k, giving checkboxes as booleans and the rest as strings, such as
 * { prtcaps: true, prcopies: "3" }. Hidden rows are included, so callers must decide by the range
 * or kind chosen whether a value counts.
 */
function raw(): Record<string, string | boolean> {
  const out: Record<string, string | boolean> = {};
  for (const e of doc().querySelectorAll<HTMLInputElement>("#prbody [data-k]")) out[e.dataset.k!] = e.type === "checkbox" ? e.checked : e.value;
  return out;
}

/** The printed numbers and volumes of the paper's pages, or plain numbering when the paper holds another count. */
function pagedFacts(pages: number): PagedFacts {
  const paged = view.paperPages;
  // Printed numbers and volumes come from the paper when its page count matches the count reported
  // for printing. Otherwise a typed "5" means the fifth sheet, and all sheets count as volume 1.
  if (paged.pageCount === pages) {
    return { numbers: Array.from({ length: pages }, (_, i) => paged.numberOf(i)), volumes: Array.from({ length: pages }, (_, i) => paged.volumeOf(i)) };
  }
  return { numbers: Array.from({ length: pages }, (_, i) => i + 1), volumes: Array(pages).fill(1) as number[] };
}

/** The printed number of the page at the caret; the last page while the view follows the end. */
export function caretPageNumber(): number {
  const paged = view.paperPages;
  // Held at 0 so that a paper without pages does not give index -1.
  const last = Math.max(0, paged.pageCount - 1);
  // The caret's index is kept within the paper before it becomes a printed number: with 10 pages,
  // 12 becomes index 9 and -1 becomes 0.
  return paged.numberOf(view.following ? last : Math.min(last, Math.max(0, pageOfCaret())));
}

/** The range text of the controls. */
function rangeText(c: Record<string, string | boolean>): string {
  // "This page" is worked out when the text is asked for, so the same choice can give another
  // number once the caret has moved. The volumes choice also yields "all", because volumeText does
  // the narrowing there.
  if (c.prrange === "page") return String(caretPageNumber());
  if (c.prrange === "pages") return String(c.prpages ?? "");
  return "all";
}
/**
 * Empty for the other ranges, so text left behind in the hidden Volumes field does not narrow
 * them.
 */
const volumeText = (c: Record<string, string | boolean>): string => (c.prrange === "volumes" ? String(c.prvolumes ?? "") : "");

/** Refreshes the rows and the count of the chosen sheets. */
export function refreshCount(): void {
  const status = el("prstatus");
  // The status line and the other elements used below come from the same markup, so this one test
  // covers them too.
  if (!status) return;
  const c = raw();
  el("prpagesrow")!.hidden = c.prrange !== "pages";
  el("prvolumesrow")!.hidden = c.prrange !== "volumes";
  for (const n of doc().querySelectorAll<HTMLElement>("#prbody [data-notes]")) n.hidden = c.prwhat !== "notes";
  el("prmarkrow")!.hidden = c.prtmark !== true;
  // Jobs printed whole have no count, and their facts are not loaded. Preview is offered for notes
  // alone, and the printer list decides whether Print is enabled.
  if (several()) {
    el("prlook")!.hidden = c.prwhat !== "notes";
    status.textContent = "";
    holdPrint(null);
    return;
  }
  const line = countNow(c);
  // This overwrites whatever the status line said, so a message such as "Settings saved." lasts
  // until the next refresh.
  status.textContent = line?.text ?? "";
  if (line) el<HTMLButtonElement>("prlook")!.disabled = !line.any;
  holdPrint(line);
}

/** The count of the chosen sheets of one job; null before the page count is known. */
function countNow(c: Record<string, string | boolean>): { text: string; any: boolean } | null {
  // Zero pages means the facts have not arrived or gave no usable count, not an empty job.
  if (printCard.pages === 0) return null;
  // For a job of 12 pages, "20" chooses none and the line reports an empty range; "4" with 3
  // copies reads as 1 of 12 pages, 3 copies.
  const chosen = chosenPages(rangeText(c), volumeText(c), pagedFacts(printCard.pages)).length;
  return countLine(chosen, printCard.pages, copiesOf(String(c.prcopies)), view.layout.name ?? "");
}

/** Print is disabled without a printer or without a chosen sheet. */
function holdPrint(line: { any: boolean } | null): void {
  // A null line means there is no count to judge by, so it does not hold the button by itself.
  el<HTMLButtonElement>("prgo")!.disabled = printCard.printers.length === 0 || (line !== null && !line.any);
}

/** Keeps the printer, copies and sides of the card. */
export function savePrinter(): void {
  const c = raw();
  // Copies go through copiesOf first, so what is stored is a usable number even while the field is
  // half typed.
  writeStore(PRINTSET_KEY, { printer: String(c.prprinter), copies: copiesOf(String(c.prcopies)), sides: String(c.prsides) });
}
/** Keeps the watermark fields of the card. */
export function saveWatermark(): void {
  const c = raw();
  // Selects yield text, so size and shade are turned into numbers before they are stored.
  writeStore(WATERMARK_KEY, { text: c.wmtext, size: Number(c.wmsize), turn: c.wmturn, shade: Number(c.wmshade) });
}

/**
 * Each step that resumes after an await asks this before touching the page. The card may have been
 * closed, or closed and opened again: an answer for opening 1 that arrives during opening 2 is
 * dropped. The body check covers another card being shown in its place.
 */
const live = (opening: number): boolean => isCardOpen() && printCard.opening === opening && el("prbody") !== null;

async function pressPrint(): Promise<void> {
  const go = el<HTMLButtonElement>("prgo");
  if (!go || go.disabled) return;
  // Read before the request goes out, so edits made while it runs do not change what is sent.
  const c = raw();
  const opening = printCard.opening;
  const printer = String(c.prprinter);
  const shown = printCard.printers.find((p) => p.name === printer)?.says ?? "";
  // Shared by both kinds of request. With Sides on Default the key is left out altogether instead
  // of being sent empty.
  const base = {
    copies: copiesOf(String(c.prcopies)), printer, ...(c.prsides ? { sides: c.prsides } : {}), over: printOptionsOf(c),
  };
  // Held while the request runs, so a second click does not print the job twice.
  go.disabled = true;
  try {
    if (several()) {
      const notes = c.prwhat === "notes";
      // The notes keys are added only when notes are chosen. A request that fails becomes null,
      // which is told apart below from an answer that names failed jobs.
      const a = (await printCat.printJobs(printCard.jobs.map((j) => j.dir), {
        ...base, range: "all", ...(notes ? { notes: true, noteSide: c.prside, noteTimes: c.prtimes === "clock" } : {}),
      }).catch(() => null)) as { pages?: unknown; failed?: unknown } | null;
      if (!live(opening)) return;
      const failed = Array.isArray(a?.failed) ? a.failed.filter((f): f is string => typeof f === "string") : [];
      el("prwarn")!.textContent = a === null ? notPrinted("") : failed.length > 0 ? `Not printed: ${failed.join(", ")}.` : "";
      // Sheets are reported even next to a warning, since some jobs may have printed while others
      // failed.
      const sheets = typeof a?.pages === "number" ? a.pages : 0;
      el("prstatus")!.textContent = sheets > 0 ? sentLine(sheets, shown) : "";
      return;
    }
    // A rejected request is turned into an answer with ok false and its message, so a refusal and
    // a failure share the path below.
    const a = (await printCat.print({ ...base, range: rangeText(c), volumes: volumeText(c) }).catch((e: unknown) => ({ ok: false, error: e instanceof Error ? e.message : "" }))) as {
      ok?: unknown; pages?: unknown; error?: unknown;
    } | null;
    if (!live(opening)) return;
    if (a?.ok === true) {
      el("prwarn")!.textContent = "";
      el("prstatus")!.textContent = sentLine(typeof a.pages === "number" ? a.pages : 0, shown);
    } else el("prwarn")!.textContent = notPrinted(a?.error);
  } finally {
    // Runs on the early returns too, hence the check that this opening is still up. The hold is
    // worked out again from the current controls, because they may have changed during the wait.
    // It leaves the status line alone, so the result just written stays readable.
    if (live(opening)) holdPrint(several() ? null : countNow(raw()));
  }
}

async function pressPreview(): Promise<void> {
  const c = raw();
  const opening = printCard.opening;
  if (several()) {
    // Reached for notes alone, because Preview is hidden while several transcripts are chosen.
    // That is why the request carries just the two notes settings.
    const a = (await printCat.printJobsLook(printCard.jobs.map((j) => j.dir), { noteSide: c.prside, noteTimes: c.prtimes === "clock" }).catch(() => null)) as {
      failed?: unknown; error?: unknown;
    } | null;
    if (!live(opening)) return;
    const failed = Array.isArray(a?.failed) ? a.failed.filter((f): f is string => typeof f === "string") : [];
    // A preview window that would not open is said too, not only the jobs left out.
    el("prwarn")!.textContent = failed.length > 0 ? `Not shown: ${failed.join(", ")}.` : typeof a?.error === "string" ? notPrinted(a.error) : "";
    return;
  }
  // Sends the same range, options and volumes as printing would, but no copies, sides or printer.
  const a = (await printCat.printpreview(rangeText(c), printOptionsOf(c), volumeText(c)).catch(() => null)) as { ok?: unknown; error?: unknown } | null;
  if (!live(opening)) return;
  el("prwarn")!.textContent = a?.ok === true ? "" : notPrinted(a?.error);
}

function pressSave(): void {
  const c = raw();
  const over: Record<string, unknown> = {};
  // The comparison stores a plain boolean for each listed key.
  for (const k of OVER_BOXES) over[k] = c[k] === true;
  over.prtstamp = c.prtstamp;
  writeStore(PRINTOVER_KEY, over);
  // The color choice is also handed on through the seam, besides being stored with the other
  // options.
  printSeams.printColors(c.prtcolor === true);
  savePrinter();
  saveWatermark();
  // Written last, and a button click does not call refreshCount, so the message stays until the
  // next edit.
  el("prstatus")!.textContent = "Settings saved.";
}

async function loadPrinters(opening: number): Promise<void> {
  // A failed request counts as an empty list, which shows the no-printer warning and holds Print.
  const a = await printCat.printers().catch(() => []);
  if (!live(opening)) return;
  // Entries without a text name are dropped, and a printer with no readable label shows its name
  // instead.
  printCard.printers = (Array.isArray(a) ? a : []).filter((p): p is { name: string; says: string } => !!p && typeof p.name === "string").map((p) => ({
    name: p.name, says: typeof p.says === "string" && p.says !== "" ? p.says : p.name,
  }));
  const list = el<HTMLSelectElement>("prprinter")!;
  // Replacing the options loses the selection, so the saved printer is chosen again just below.
  list.innerHTML = opts([["", "Default printer"], ...printCard.printers.map((p) => [p.name, p.says] as const)]);
  const saved = readPrintSet(readStore(PRINTSET_KEY)).printer;
  // A saved printer missing from the list falls back to the default on screen. Setting the value
  // from code fires no change event, so the stored choice is kept for when that printer returns.
  list.value = printCard.printers.some((p) => p.name === saved) ? saved : "";
  el("prnone")!.hidden = printCard.printers.length > 0;
  refreshCount();
}

/**
 * Learns what the open job contains. Without an answer the rows stay as they were and no count is
 * shown.
 */
async function loadFacts(opening: number): Promise<void> {
  const f = (await printCat.printfacts().catch(() => null)) as { pages?: unknown; volumes?: unknown; box?: unknown; headers?: unknown; numbers?: unknown; stamps?: unknown } | null;
  if (!live(opening) || !f) return;
  printCard.pages = typeof f.pages === "number" && f.pages > 0 ? f.pages : 0;
  // Rows for things the job lacks are hidden but their boxes keep their ticks, so raw() still
  // reports them.
  el("prtboxrow")!.hidden = f.box !== true;
  el("prtheadrow")!.hidden = f.headers !== true;
  el("prtnumrow")!.hidden = f.numbers !== true;
  el("prstamprow")!.hidden = f.stamps !== true;
  const volumes = el<HTMLSelectElement>("prrange")!.querySelector<HTMLOptionElement>("option[value=volumes]")!;
  // A choice of volumes makes sense from two upward, so a single volume or a missing count hides
  // it.
  volumes.hidden = !(typeof f.volumes === "number" && f.volumes >= 2);
  refreshCount();
}

/** Opens the card for the open job, or for the jobs given. */
export function openPrintDialog(jobs: readonly PrintJob[] = []): boolean {
  // Copied, so later changes to the caller's list do not reach the open card. Pages and printers
  // are cleared with it, or the first refresh would count and enable Print from the previous
  // opening.
  printCard.jobs = jobs.map((j) => ({ dir: j.dir, title: j.title }));
  printCard.pages = 0;
  printCard.printers = [];
  // The number grows with each opening and is not reused, which is what live() depends on.
  const opening = (printCard.opening = ++printCard.openings);
  openCard("Print", "none");
  setCardBody(markup());
  // These defaults come before the stored options, which replace them where a value was saved; an
  // option that was not saved keeps its default.
  for (const id of ["prtbox", "prthead", "prtnum"]) el(id)!.checked = true;
  const over = readPrintOver(readStore(PRINTOVER_KEY));
  for (const k of OVER_BOXES) if (over[k] !== undefined) el(k)!.checked = over[k]!;
  if (over.prtstamp !== undefined) el<HTMLSelectElement>("prtstamp")!.value = over.prtstamp;
  el("prvolumesrow")!.hidden = true;
  // Hidden until loadFacts reports at least two volumes.
  el<HTMLSelectElement>("prrange")!.querySelector<HTMLOptionElement>("option[value=volumes]")!.hidden = true;
  const body = el("prbody")!;
  const onEdit = (e: Event): void => {
    const k = (e.target as HTMLElement).dataset?.k ?? "";
    // Printer, copies, sides and the wm fields are stored on each edit. Range and option boxes are
    // not; the options wait for Save Settings.
    if (["prprinter", "prcopies", "prsides"].includes(k)) savePrinter();
    if (k.startsWith("wm")) saveWatermark();
    refreshCount();
  };
  // Both events are needed: input follows typing key by key, and change covers controls that
  // report when a choice is made. Saving twice for one edit does no harm, as the same values are
  // written.
  body.addEventListener("change", onEdit);
  body.addEventListener("input", onEdit);
  body.addEventListener("click", (e) => {
    const id = (e.target as HTMLElement).closest?.("button")?.id;
    if (id === "prgo") void pressPrint();
    else if (id === "prlook") void pressPreview();
    else if (id === "prsave") pressSave();
  });
  // Sets the first state before either answer is in: the printer list is still empty, so Print
  // starts disabled.
  refreshCount();
  // The two loads run side by side and may finish in either order; each one refreshes the count
  // when it is done.
  void loadPrinters(opening);
  if (!several()) void loadFacts(opening);
  return true;
}

/** "preview": the whole job in the preview window, no card. */
export async function previewAll(): Promise<boolean> {
  // Uses the job's own settings, with no options and no volumes. There is no card to check for, so
  // the outcome goes to the status line and the return value.
  const a = (await printCat.printpreview("all", {}, "").catch(() => null)) as { ok?: unknown; error?: unknown } | null;
  if (a?.ok === true) return true;
  sayInStatusLine(`Not previewed: ${typeof a?.error === "string" && a.error !== "" ? a.error : "the page could not be drawn"}.`);
  return false;
}

/** "printpage": the page at the caret, one copy, on the default printer. */
export function printCaretPage(): Promise<boolean> {
  return printOnePage(caretPageNumber());
}

/** The page in view (the last page while the paper follows the writing), one copy, on the default printer. */
export function printPageInView(): Promise<boolean> {
  // Differs from printCaretPage in its source alone: the page comes from what is shown, not from
  // the caret.
  return printOnePage(shownPage());
}

/** One page, one copy, on the default printer, said in the status line either way. */
async function printOnePage(page: number): Promise<boolean> {
  // A rejected request becomes null and then reads like a refusal, so this promise resolves to
  // false instead of failing. The empty printer name stands for the default printer.
  const a = (await printCat.print({ range: String(page), volumes: "", copies: 1, printer: "", over: {} }).catch(() => null)) as { ok?: unknown; error?: unknown } | null;
  sayInStatusLine(a?.ok === true ? `Page ${page} sent to the printer.` : notPrinted(a?.error));
  return a?.ok === true;
}
