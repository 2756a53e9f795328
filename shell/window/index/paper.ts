// What the index keeps on the paper: the index places drawn on their lines,
// the exhibit files a Ctrl-click on a mention opens, the redraw that keeps
// the caret, and the line numbers' hovers and double-clicks that open an
// entry's file or a screenshot.
import {
  drawPaper, paperMarks, paperSelection, pointerAids, sayInStatusLine, selectInBlock, selectionBackward, setCaret, textFieldFocused, view, wordAtPoint,
} from "../view/index.js";
import { openScreenshot, screenshotMarks } from "../aids/index.js";
import { exhibitNumbers, mentions, type IndexEntry } from "../../../src/job/index.js";
import { indexPlaces, placesKey, shownFile } from "./listing.js";
import { fetchIndexList, indexCat } from "./requests.js";

const paper = { key: "", files: new Map<string, string>() };

/** Whether the paper marks any index place. */
export const paperHasIndexPlaces = (): boolean => paperMarks.indexPlaces.length > 0;

/** Redraws the paper and puts its selection in one paragraph back as it was, in its direction. */
export function redrawPaper(): void {
  if (textFieldFocused()) {
    drawPaper();
    return;
  }
  const s = paperSelection();
  const backward = selectionBackward();
  const placedByUser = view.caretPlacedByUser;
  drawPaper();
  if (s) {
    if (s.from === s.to) setCaret(s.block, s.from, s.label === true ? (s.inName ?? true) : false);
    else selectInBlock(s.block, s.from, s.to, backward);
  }
  view.caretPlacedByUser = placedByUser;
}

/** Takes a fresh list for the paper: the exhibit files, and the places, redrawn only when their key moved. */
export function takeIndexForPaper(entries: readonly IndexEntry[]): void {
  paper.files = exhibitNumbers(entries);
  const places = indexPlaces(entries);
  const key = placesKey(places);
  if (key === paper.key) return;
  paper.key = key;
  paperMarks.indexPlaces = places;
  if (!view.paintScheduled) redrawPaper();
}

/** The attached file of an exhibit mentioned at a spot, or null. */
export function exhibitFileAt(spot: { block: number; at: number }): string | null {
  const text = view.paperBlocks[spot.block]?.text ?? "";
  return mentions(text, paper.files).find((m) => m.from <= spot.at && spot.at <= m.to)?.file ?? null;
}

/** The paper line beside a line number at a pointer height: the spot one pixel inside the line's text. */
function lineBeside(num: Element, y: number): number | null {
  const text = num.closest(".line")?.querySelector(".t");
  if (!text) return null;
  const spot = wordAtPoint(text.getBoundingClientRect().left + 1, y);
  return spot ? view.paperPages.lineOf(spot.block, spot.at) : null;
}

/** The file of the first filed entry placed on the line beside a line number, or null. */
export async function indexFileOfLine(num: Element, y: number): Promise<string | null> {
  const line = lineBeside(num, y);
  if (line === null) return null;
  const list = await fetchIndexList();
  const paged = view.paperPages;
  const on = (e: IndexEntry): boolean => e.occurs.some((o) => !!o.place && paged.lineOf(o.place.block, o.place.off) === line);
  return list?.find((e) => e.file !== "" && on(e))?.file ?? null;
}

/** The name of the last screenshot marked on the line beside a line number, or null. */
export function screenshotOfLine(num: Element, y: number): string | null {
  const line = lineBeside(num, y);
  if (line === null) return null;
  const paged = view.paperPages;
  return screenshotMarks().filter((m) => paged.lineOf(m.block, m.at) === line).pop()?.name ?? null;
}

/** Opens a file of the job with the system, saying any sentence the service answers. */
export async function openIndexFile(file: string): Promise<void> {
  const said = await indexCat.indexOpen(file).catch(() => null);
  if (typeof said === "string" && said !== "") sayInStatusLine(said);
}

const numberOf = (e: Event): HTMLElement | null => {
  const t = e.target as Element | null;
  const num = t?.closest?.<HTMLElement>(".n");
  return num && num.closest(".line.ixline, .line.mkshot") ? num : null;
};

/** A screenshot line's number tells which screenshot a double-click opens; any other has no hover text. */
function shotTitle(num: HTMLElement, y: number): void {
  const shot = num.closest(".line.mkshot") ? screenshotOfLine(num, y) : null;
  if (shot !== null) num.title = `Double-click to open ${shot}`;
  else num.removeAttribute("title");
}

/** The hover texts and double-clicks of the line numbers of index and screenshot lines. */
export function wireLineNumbers(pages: HTMLElement): () => void {
  const over = (e: MouseEvent): void => {
    const num = numberOf(e);
    if (!num || num.dataset.ixasked) return;
    num.dataset.ixasked = "1";
    const line = num.closest(".line")!;
    if (line.classList.contains("ixline")) {
      const y = e.clientY;
      void indexFileOfLine(num, y).then((file) => {
        if (!num.dataset.ixasked) return;
        num.classList.toggle("ixopen", file !== null);
        if (file !== null) num.title = `Double-click to open ${shownFile(file)}`;
        else shotTitle(num, y);
      });
      return;
    }
    shotTitle(num, e.clientY);
  };
  const out = (e: MouseEvent): void => {
    const num = numberOf(e);
    if (num && !num.contains(e.relatedTarget as Node | null)) delete num.dataset.ixasked;
  };
  const double = (e: MouseEvent): void => {
    const num = numberOf(e);
    if (!num) return;
    const y = e.clientY;
    if (num.closest(".line")!.classList.contains("ixline")) {
      void indexFileOfLine(num, y).then((file) => {
        if (file !== null) void openIndexFile(file);
        else {
          const shot = screenshotOfLine(num, y);
          if (shot !== null) void openScreenshot(shot);
        }
      });
      return;
    }
    const shot = screenshotOfLine(num, y);
    if (shot !== null) void openScreenshot(shot);
  };
  pages.addEventListener("mouseover", over);
  pages.addEventListener("mouseout", out);
  pages.addEventListener("dblclick", double);
  pointerAids.exhibitFileAt = exhibitFileAt;
  return () => {
    pages.removeEventListener("mouseover", over);
    pages.removeEventListener("mouseout", out);
    pages.removeEventListener("dblclick", double);
  };
}

/** Back to a fresh start (tests, page load). */
export function resetIndexPaper(): void {
  paper.key = "";
  paper.files = new Map();
  paperMarks.indexPlaces = [];
}
