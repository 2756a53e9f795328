// The Page Elements card: the pages that print differently from the print
// layout, the editor of a stretch's header, footer, numbers, stamps and box,
// Apply over the stored ranges, and Restore Defaults.
import { OMIT_WORDS, pageRanges, type Layout, type PageRange } from "../../../../src/page/index.js";
import { caretSpot, goToPageNumber, sayInStatusLine, setPageRanges, view } from "../../view/index.js";
import { isCardOpen, openCard } from "../frame.js";
import { cellOf as cell, freshBody, node as h, pushButton as button, withId } from "../nodes.js";
import { pagesCat, pagesSeams } from "./cards.js";
import {
  DEFAULT_STATE, HEAD_SIZES, MAX_RUNNING_LINES, NO_PAGE_ELEMENTS, anyParagraphCodes, appliedRanges, choicesDetail, customText, elementRuns, headFields,
  pageElementEdits, rangeSettings, runLabel, stateOf, stretchText, type ElementBlock, type ElementEdit, type ElementRun, type HeadLine, type HeadLook, type PartChoice,
} from "./elements.js";
import { pagesChosen } from "./rules.js";

/** The editor's state while it shows: the run it came from, each part's choice, the custom lines and looks. */
interface Editing {
  /**
   * Null when the editor was opened by Add Range. Otherwise applyRange hands the pages of this run
   * to appliedRanges as the dropped ones.
   */
  run: ElementRun | null;
  choices: Record<string, PartChoice>;
  /**
   * Filled for both heads whatever their choice, and changed in place by the fields drawCustom
   * builds, so typed words outlast a switch to Hide and back.
   */
  heads: Record<"header" | "footer", { lines: HeadLine[]; look: HeadLook }>;
}

/**
 * State shared by the list, the editor and Restore Defaults. `restoreArmed` remembers the first
 * press, `editing` is null unless the editor was opened last, and `faces` keeps the font names so
 * that a later editor need not ask again.
 */
export const elementsCard = { restoreArmed: false, editing: null as Editing | null, faces: [] as string[] };

const doc = (): Document => globalThis.document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc().getElementById(id) as T | null;
/**
 * Turns a rejected promise into the value "failed", so callers compare the answer instead of
 * catching. An error thrown before the promise exists still gets through.
 */
const ask = <T>(p: Promise<T>): Promise<T | "failed"> => p.catch(() => "failed" as const);
const paged = () => view.paperPages;
const mainLayout = (): Layout => view.layout;

/** Whether the page's last line has its number off under a layout that numbers lines. */
export function lineNumbersOff(page: number): boolean {
  const p = paged();
  // Paper without line numbers has nothing to turn off, so such a page does not count as
  // differing.
  if (p.paperOf(page).lineNumbered === false) return false;
  if (stateOf(p.runningOf(page)).omit.includes("line")) return true;
  const rows = p.page(page);
  // Walks up from the bottom and lets the first filled row decide. A page with no filled row falls
  // through to false.
  for (let k = rows.length - 1; k >= 0; k--) {
    if (!rows[k]) continue;
    const block = p.blockOf(p.startOf(page) + k - p.headOf(page));
    return (view.paperBlocks[block] as { nonum?: boolean } | undefined)?.nonum === true;
  }
  return false;
}

const listShowing = (): boolean => isCardOpen() && el("pelist") !== null;

/** Opens the Page Elements card on its list of the pages that print differently. */
export function openPageElements(): boolean {
  // Opens the card only when its body is not up already; otherwise the content is swapped in
  // place, as when coming back from the editor.
  if (!isCardOpen() || !el("pebody")) openCard("Page Elements", "none");
  // Drawing the list again disarms a half-made Restore Defaults, so the new button needs its own
  // first press.
  elementsCard.restoreArmed = false;
  // Clearing this also makes a font list that arrives late skip its redraw, since it compares
  // against the editor it was asked for.
  elementsCard.editing = null;
  const runs = elementRuns(paged(), mainLayout(), lineNumbersOff);
  const list = withId("div", "pelist");
  if (runs.length === 0) list.append(h("p", NO_PAGE_ELEMENTS));
  else {
    list.append(h("p", "Pages that print differently from Print Layout."));
    const table = withId("table", "peruns");
    for (const run of runs) {
      const tr = h("tr");
      // Runs hold page indexes, but the jump takes the printed number, hence numberOf.
      const go = button(runLabel(paged(), run), () => void goToPageNumber(paged().numberOf(run.first)));
      tr.append(cell(go), cell(run.parts.join(", ")), cell(button("Edit", () => editPageRange(run.first, run.last, run))));
      table.append(tr);
    }
    list.append(table);
  }
  const foot = h("div", undefined, "pefoot");
  // Starts from the single page holding the caret, read at the moment of the press. The null run
  // means Apply has no earlier pages to drop.
  const add = button("Add Range", () => {
    const s = caretSpot();
    const page = paged().pageOf(paged().lineOf(s.block, s.at));
    editPageRange(page, page, null);
  });
  add.id = "peadd";
  foot.append(add);
  if (runs.length > 0) {
    const restore = button("Restore Defaults", () => void restoreDefaults());
    restore.id = "perestore";
    foot.append(" ", restore);
  }
  list.append(foot);
  freshBody("pebody", list);
  return true;
}

// ---- the editor ----

const CHOICE_LABELS: Record<PartChoice, string> = { default: "Default", hide: "Hide", custom: "Custom" };

/** Opens the editor for the pages first to last (indexes), from a run of the list or for the page at the caret. */
export function editPageRange(first: number, last: number, run: ElementRun | null): void {
  if (!isCardOpen() || !el("pebody")) openCard("Page Elements", "none");
  const p = paged();
  const paper = p.paperOf(first);
  // Only the first page fills the editor. Differing settings on later pages of the stretch are not
  // shown.
  const state = stateOf(p.runningOf(first));
  const choices: Record<string, PartChoice> = {};
  // Order matters in these steps: each part starts as hide or default, then a header or footer
  // with its own text becomes custom even if it is also omitted, and line numbers are hidden last
  // from what the page really shows.
  for (const part of OMIT_WORDS) choices[part.word] = state.omit.includes(part.word) ? "hide" : "default";
  if (state.header !== undefined) choices.header = "custom";
  if (state.footer !== undefined) choices.footer = "custom";
  if (lineNumbersOff(first)) choices.line = "hide";
  // The handlers below hold this object itself, so they keep writing to the editor they were built
  // for, even after elementsCard.editing moves on.
  const editing: Editing = {
    run,
    choices,
    heads: { header: headFields(state.header, paper, "header"), footer: headFields(state.footer, paper, "footer") },
  };
  elementsCard.editing = editing;
  const pages = withId("input", "pepages") as HTMLInputElement;
  pages.placeholder = "5-20";
  pages.value = stretchText(p, first, last);
  const pagesLine = h("label", "Pages ");
  pagesLine.append(pages);
  const parts = withId("div", "peparts");
  for (const part of OMIT_WORDS) {
    const pick = withId("select", `pe_${part.word}`) as HTMLSelectElement;
    const offered: PartChoice[] = part.word === "header" || part.word === "footer" ? ["default", "hide", "custom"] : ["default", "hide"];
    for (const c of offered) {
      const o = h("option", CHOICE_LABELS[c]) as HTMLOptionElement;
      o.value = c;
      o.selected = choices[part.word] === c;
      pick.append(o);
    }
    pick.addEventListener("change", () => {
      editing.choices[part.word] = pick.value as PartChoice;
      drawCustom();
    });
    const row = h("div", undefined, "pepart");
    const label = h("label", part.says + " ");
    label.append(pick);
    row.append(label);
    // An empty slot that drawCustom finds by id and fills while the choice is Custom.
    if (part.word === "header" || part.word === "footer") row.append(withId("div", `pecustom_${part.word}`));
    parts.append(row);
  }
  const apply = button("Apply", () => void applyRange());
  apply.id = "peapply";
  const back = button("Back", () => openPageElements());
  back.id = "peback";
  // Resets the form only; nothing is stored until Apply. The typed lines and looks stay in
  // `editing.heads`, so choosing Custom again brings them back.
  const restore = button("Restore Defaults", () => {
    for (const part of OMIT_WORDS) {
      editing.choices[part.word] = "default";
      el<HTMLSelectElement>(`pe_${part.word}`)!.value = "default";
    }
    drawCustom();
  });
  restore.id = "pedefaults";
  const foot = h("div", undefined, "pefoot");
  foot.append(apply, " ", back, " ", restore);
  // The empty editor goes into the document first, because the next line and drawCustom look their
  // elements up by id.
  freshBody("pebody", withId("div", "peedit"));
  el("peedit")!.append(pagesLine, parts, h("p", "Custom words can hold [page] for the page number.", "note"), foot, withId("p", "pewarn"));
  drawCustom();
  // Asked for only while no names are held, so a failed or empty answer is tried again at the next
  // opening. The editor is usable meanwhile, and is redrawn only if it is still the one that
  // asked.
  if (elementsCard.faces.length === 0) {
    void ask(pagesCat.faces()).then((v) => {
      if (!Array.isArray(v)) return;
      elementsCard.faces = v.filter((x): x is string => typeof x === "string");
      if (elementsCard.editing === editing) drawCustom();
    });
  }
}

/**
 * Rebuilds both custom areas from `editing`. Each field writes its change there at once, so a
 * rebuild loses no input. It must run after any change to the choices or to the number of lines.
 */
function drawCustom(): void {
  const editing = elementsCard.editing;
  if (!editing) return;
  for (const which of ["header", "footer"] as const) {
    const area = el(`pecustom_${which}`);
    if (!area) continue;
    area.replaceChildren();
    area.hidden = editing.choices[which] !== "custom";
    if (area.hidden) continue;
    const head = editing.heads[which];
    const Which = which === "header" ? "Header" : "Footer";
    head.lines.forEach((line, i) => {
      const row = h("div", undefined, "peline");
      for (const side of ["left", "center", "right"] as const) {
        const f = withId("input", `pe_${which}_${i}_${side}`) as HTMLInputElement;
        f.value = line[side];
        f.addEventListener("input", () => (line[side] = f.value));
        const name = side === "left" ? (i === 0 ? "Left" : `Line ${i + 1} Left`) : side === "center" ? "Center" : "Right";
        const l = h("label", name + " ");
        l.append(f);
        row.append(l, " ");
      }
      // The last remaining line has no Delete button, so a custom head is never emptied of lines
      // here.
      if (head.lines.length >= 2) {
        row.append(
          button(`Delete Line ${i + 1}`, () => {
            // `i` is the position at drawing time. The redraw right after gives the remaining
            // lines fresh positions, ids and handlers.
            head.lines.splice(i, 1);
            drawCustom();
          }),
        );
      }
      area.append(row);
    });
    if (head.lines.length < MAX_RUNNING_LINES) {
      area.append(
        button(`Add a ${Which} Line`, () => {
          head.lines.push({ left: "", center: "", right: "" });
          drawCustom();
        }),
      );
    }
    const looks = h("div", undefined, "pelook");
    for (const [key, says] of [["bold", "Bold"], ["italic", "Italic"], ["underline", "Underline"]] as const) {
      const box = withId("input", `pe_${which}_${key}`) as HTMLInputElement;
      box.type = "checkbox";
      box.checked = head.look[key];
      box.addEventListener("change", () => (head.look[key] = box.checked));
      const l = h("label");
      l.append(box, ` ${says}`);
      looks.append(l, " ");
    }
    const size = withId("select", `pe_${which}_size`) as HTMLSelectElement;
    // A copy, since the push and the sort below would otherwise change the shared HEAD_SIZES.
    const sizes = [...HEAD_SIZES];
    // A stored size outside the usual list is offered too; without it no option would match and
    // the select would show Default.
    if (head.look.size > 0 && !sizes.includes(head.look.size)) sizes.push(head.look.size);
    sizes.sort((a, b) => a - b);
    for (const [value, label] of [["0", "Default"], ...sizes.map((n) => [String(n), String(n)])] as const) {
      const o = h("option", label) as HTMLOptionElement;
      o.value = value;
      o.selected = String(head.look.size) === value;
      size.append(o);
    }
    size.addEventListener("change", () => (head.look.size = Number(size.value) || 0));
    const font = withId("select", `pe_${which}_font`) as HTMLSelectElement;
    // The font in use is listed even before the names have arrived, and filtered out of them so it
    // does not appear twice. The empty string stands for Default.
    const fonts = ["", ...(head.look.font ? [head.look.font] : []), ...elementsCard.faces.filter((f) => f !== head.look.font)];
    for (const f of fonts) {
      const o = h("option", f === "" ? "Default" : f) as HTMLOptionElement;
      o.value = f;
      o.selected = head.look.font === f;
      // Set as a style property, never as markup: a family name is the user's text.
      if (f !== "") o.style.fontFamily = JSON.stringify(f);
      font.append(o);
    }
    font.addEventListener("change", () => (head.look.font = font.value));
    const sl = h("label", "Size ");
    sl.append(size);
    const fl = h("label", "Font ");
    fl.append(font);
    looks.append(sl, " ", fl);
    area.append(looks);
  }
}

/**
 * The face of the head's first row, or "" when the layout gives plain text, an empty list or no
 * head at all.
 */
const firstFace = (layout: Layout, which: "header" | "footer"): string => {
  const head = layout[which];
  const rows = typeof head === "string" ? [] : Array.isArray(head) ? head : [head];
  return rows[0]?.face ?? "";
};

/** Stores the page ranges with an Action Log entry fired from the screen `what`, saying `says`, whose take-back stores the earlier ones again. */
export async function storePageElements(ranges: PageRange[], what: string, says: string): Promise<boolean> {
  // Copied before the store, omit lists included, because the take-back may run much later and
  // must not see changes made to the live ranges.
  const earlier = paged().ranges.map((r) => ({ ...r, omit: [...r.omit] }));
  const reply = await ask(pagesCat.pageElements(ranges));
  if (reply === "failed") return false;
  // The view takes the ranges read from the reply, not the ones sent. A failed store has returned
  // by now, leaving both the view and the log untouched.
  setPageRanges(pageRanges(reply));
  pagesSeams.logChange("pageelements", what, says, () => {
    void ask(pagesCat.pageElements(earlier)).then((r) => {
      if (r !== "failed") setPageRanges(pageRanges(r));
      // Redraws only when the list is up, so a take-back does not throw away what is being typed
      // in an open editor.
      if (listShowing()) openPageElements();
    });
  });
  return true;
}

/** Writes page element codes into paragraphs as one undo step, says whether every write took, and shows the list again. */
export async function writePageElements(edits: readonly ElementEdit[], button: HTMLButtonElement | null): Promise<boolean> {
  if (button) button.disabled = true;
  let answer: unknown = false;
  // Opens the gesture that joins the writes into one undo step; the finally below closes it even
  // if setElements throws.
  await ask(pagesCat.gesture(true));
  try {
    answer = await ask(pagesCat.setElements(edits));
  } finally {
    await ask(pagesCat.gesture(false));
  }
  // Only a plain true counts as success; "failed" or any other answer gives the second sentence.
  sayInStatusLine(answer === true ? "Page elements set" : "Some page elements did not take");
  if (isCardOpen() && el("pebody")) openPageElements();
  return answer === true;
}

/** Apply: reads the Pages field and lays the editor's settings over the stored ranges. */
export async function applyRange(): Promise<boolean> {
  const editing = elementsCard.editing;
  const field = el<HTMLInputElement>("pepages");
  const warn = el("pewarn");
  const go = el<HTMLButtonElement>("peapply");
  if (!editing || !field || !warn || !go) return false;
  const p = paged();
  const sheets = pagesChosen(field.value, p);
  if (sheets.length === 0) {
    warn.textContent = "Type the pages, like 5-20.";
    return false;
  }
  // Sheets count from 1 and numberOf from 0, while ranges are kept by printed number. If numbering
  // runs from 101, sheet 5 is index 4 and is stored as 105.
  const chosen = sheets.map((s) => p.numberOf(s - 1));
  // The first chosen page's paper supplies the default face for the custom text of the whole
  // stretch.
  const paper = p.paperOf(sheets[0]! - 1);
  const text = (which: "header" | "footer"): string => customText(editing.heads[which].lines, editing.heads[which].look, firstFace(paper, which));
  const settings = rangeSettings(editing.choices, text("header"), text("footer"));
  // Printed numbers of the run's pages, both ends included: indexes 4 to 6 give three numbers.
  const dropped = editing.run ? Array.from({ length: editing.run.last - editing.run.first + 1 }, (_, k) => p.numberOf(editing.run!.first + k)) : [];
  // Turns a printed number back into a page index, or -1 if no page carries it. With a repeated
  // number the first page wins.
  const pageOfNumber = (n: number): number => {
    for (let k = 0; k < p.pageCount; k++) if (p.numberOf(k) === n) return k;
    return -1;
  };
  // A page left out of the run keeps a plain range when its paragraph codes would still change it.
  const stillDiffers = (n: number): boolean => {
    const k = pageOfNumber(n);
    const b = k < 0 ? undefined : blockOnPage(k);
    if (!b) return false;
    return b.header !== undefined || b.footer !== undefined || (b.omit ?? "") !== "";
  };
  const next = appliedRanges(p.ranges, chosen, settings, dropped, stillDiffers);
  go.disabled = true;
  const stored = await storePageElements(next, `Pages ${field.value.trim()}`, choicesDetail(editing.choices));
  if (!stored) {
    // The card may have been closed or redrawn during the wait, so the button is touched only if
    // it is still in the document.
    if (go.isConnected) go.disabled = false;
    warn.textContent = "The page elements were not stored.";
    return false;
  }
  sayInStatusLine("Page elements set");
  if (isCardOpen()) openPageElements();
  return true;
}

/**
 * The paragraph behind the last filled row of the page, found by the same upward walk as in
 * lineNumbersOff; undefined for a page with no filled row.
 */
function blockOnPage(page: number): ElementBlock | undefined {
  const p = paged();
  const rows = p.page(page);
  for (let k = rows.length - 1; k >= 0; k--) {
    if (rows[k]) return view.paperBlocks[p.blockOf(p.startOf(page) + k - p.headOf(page))] as ElementBlock | undefined;
  }
  return undefined;
}

/** Restore Defaults: the first press asks "Confirm Restore"; the second empties the ranges and clears the paragraph codes. */
export async function restoreDefaults(): Promise<boolean> {
  const b = el<HTMLButtonElement>("perestore");
  if (!b) return false;
  // The first press only arms the button and returns false, as nothing has been changed yet.
  if (!elementsCard.restoreArmed) {
    elementsCard.restoreArmed = true;
    b.textContent = "Confirm Restore";
    return false;
  }
  elementsCard.restoreArmed = false;
  b.disabled = true;
  // The ranges go first, and a failure stops here before any paragraph is touched. The log entry's
  // take-back covers these ranges only; the codes cleared below are an undo step of their own.
  if (!(await storePageElements([], "Page Elements", "Restore Defaults"))) {
    if (b.isConnected) b.disabled = false;
    return false;
  }
  const blocks = view.paperBlocks as unknown as ElementBlock[];
  // Without any codes the paragraph write is skipped, which avoids an undo step that changes
  // nothing.
  if (anyParagraphCodes(blocks)) {
    const p = paged();
    // Asks for the default state on every page from the first to the last; the Math.max keeps the
    // last index at 0 when there are no pages.
    return writePageElements(pageElementEdits(() => DEFAULT_STATE, 0, Math.max(0, p.pageCount - 1), p, blocks), b);
  }
  sayInStatusLine("Page elements set");
  if (isCardOpen()) openPageElements();
  return true;
}
