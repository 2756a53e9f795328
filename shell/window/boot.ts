// The main window's boot: subscribes to everything the service pushes to the
// writing view, makes the first open request and starts the keyboard steno.
import type { PageUpdate } from "../session/index.js";
import type { Reload } from "../service/index.js";
import {
  applyOpenedJob, applySwitches, applyUpdate, goToPageLine, goToTime, hooks, mountView, onPaperScroll, onTapeScroll, sayInStatusLine, schedulePaint, scrollToAnchor, showDictLine,
  startCaretModel, view, type CaretCat, type LinkCat,
} from "./view/index.js";
import type { TapeRow } from "../../src/render/index.js";

/** What the boot uses of the page's `cat`. */
export interface BootCat extends CaretCat, LinkCat {
  open(): Promise<unknown>;
  onDictLine(fn: (line: string) => void): void;
  onUpdate(fn: (u: PageUpdate) => void): void;
  onState(fn: (s: unknown) => void): void;
  onReload(fn: (r: Reload) => void): void;
  onTrouble(fn: (text: string) => void): void;
  onUnsaved(fn: (why: string, what: string) => void): void;
  tape(from: number, count: number): Promise<unknown>;
  atTime(text: string): Promise<unknown>;
}

/** The first-open record: a reload with its one-shot fields. */
export type FirstOpen = Reload & { offer?: boolean; notes?: string; archive?: string };

export const FULL = "Disk is full. Free some space.";
export const NO_WRITE = "The job\u2019s drive will not write. Check that it is still plugged in.";

/** The fault banner's title and message for an unsaved report. */
export function unsavedText(why: string, what: string): { title: string; message: string } {
  return { title: what === "strokes" ? "Strokes not saved" : "Changes not saved", message: why === "full" ? FULL : NO_WRITE };
}

/** The writer state line's detail after the first open. */
export function openedDetail(recovered: number): string {
  return recovered > 0 ? `recovered ${recovered} bytes from an unclean close` : "not connected";
}

/**
 * Seams for the things the first open hands over to: the job archive restore,
 * the notes viewer and the Jobs card. None exist in this window yet; each
 * records nothing and opens nothing.
 */
export const handOver = {
  restoreJob: (_path: string): void => {},
  openNotesFile: (_path: string): void => {},
  openJobsCard: (): void => {},
};

/** Exactly one hand-over after the first open: archive, else notes, else the Jobs card offer. */
export function handOff(first: FirstOpen): void {
  if (first.archive) handOver.restoreJob(first.archive);
  else if (first.notes) handOver.openNotesFile(first.notes);
  else if (first.offer === true) handOver.openJobsCard();
}

function showWriterState(state: string, detail: string): void {
  const el = view.els?.writer;
  if (!el) return;
  el.textContent = detail ? `${state} \u00b7 ${detail}` : state;
  el.dataset.state = state;
}

function stateOf(s: unknown): { state: string; detail: string } {
  const r = s !== null && typeof s === "object" ? (s as Record<string, unknown>) : {};
  return { state: typeof r.state === "string" ? r.state : "", detail: typeof r.detail === "string" ? r.detail : "" };
}

/** Runs the boot over a page's document; answers once the first open is applied. */
export async function bootMain(cat: BootCat, doc: Document): Promise<void> {
  const els = mountView(doc);
  applySwitches();
  // The trace's times are whole milliseconds on the page's own monotonic clock.
  const clock = doc.defaultView?.performance;
  if (clock) hooks.now = () => clock.now();
  startCaretModel(doc, {
    undoKey: () => cat.undoKey(),
    editSpots: () => cat.editSpots(),
    swapMark: (spot) => cat.swapMark(spot),
    watch: (lines, shotAt) => cat.watch(lines, shotAt),
    broke: (text) => cat.broke(text),
    locate: (row) => cat.locate(row),
    locateRows: (from, to) => cat.locateRows(from, to),
    rowsAt: (block, from, to, label) => cat.rowsAt(block, from, to, label),
    rowsAcross: (block, from, last, to) => cat.rowsAcross(block, from, last, to),
    strokeText: (row) => cat.strokeText(row),
    restroke: (row, outline) => cat.restroke(row, outline),
    indexOpen: (file) => cat.indexOpen(file),
  });
  hooks.fetchTape = (from, count) => cat.tape(from, count).then((a) => a as { ticks: TapeRow[]; from: number; total: number } | null);
  hooks.scrollToWriting = scrollToAnchor;
  els.paper.addEventListener("scroll", onPaperScroll);
  els.tape.addEventListener("scroll", onTapeScroll);
  const enter = (id: string, go: () => void): void =>
    doc.getElementById(id)?.addEventListener("keydown", (e) => {
      if ((e as KeyboardEvent).key === "Enter") go();
    });
  enter("gotopage", () => goToPageLine(false));
  enter("gotoline", () => goToPageLine(true));
  enter("gototime", () => void goToTime((text) => cat.atTime(text)));
  cat.onDictLine((line) => showDictLine(String(line)));
  cat.onUpdate((u) => applyUpdate(u));
  cat.onState((s) => {
    const { state, detail } = stateOf(s);
    showWriterState(state, detail);
  });
  cat.onReload((r) => applyOpenedJob(r));
  cat.onTrouble((text) => sayInStatusLine(String(text)));
  cat.onUnsaved((why, what) => {
    const { title, message } = unsavedText(String(why), String(what));
    hooks.recDown(title, message);
  });
  doc.defaultView?.addEventListener("resize", () => schedulePaint());
  const first = (await cat.open()) as FirstOpen;
  applyOpenedJob(first);
  showWriterState("open", openedDetail(first.recovered));
  handOff(first);
}
