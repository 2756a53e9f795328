// Two small cards of choices that take effect at once: which kinds of marks
// Scan stops on, and the page layout from the caret's paragraph on.
import { caretSpot, sayInStatusLine, scanStops, view } from "../view/index.js";
import { registerCommand } from "../commands/index.js";
import { closeCard, escapeAttr, escapeHtml, openCard, setCardBody } from "../cards/index.js";
import { catScan, scanSeams, settleSummary } from "../aids/index.js";
import { SCAN_KINDS, stopList, stops } from "../../../src/keys/index.js";

/** What the cards ask of the page. */
export const stopCardSeams = {
  setScanStop: (_kind: string, _on: boolean): Promise<unknown> => Promise.resolve(null),
  setPaper: (_block: number, _name: string): Promise<unknown> => Promise.resolve(null),
  /** The page layout a paragraph opens, "" for the job layout. */
  paragraphLayout: (block: number): string => {
    const name = (view.paperBlocks[block] as { layout?: unknown } | undefined)?.layout;
    return typeof name === "string" ? name : "";
  },
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** The window's scan stops as the service last answered, in table order. */
const currentStops = (): string[] => stops(catScan.kinds).map((k) => k.name);

function drawScanStops(): void {
  const d = doc();
  if (!d) return;
  const on = new Set(currentStops());
  for (const box of d.querySelectorAll<HTMLInputElement>("#scanstoplist input[data-kind]")) box.checked = on.has(box.dataset.kind!);
  const sum = d.getElementById("scanstopsum");
  if (sum) sum.textContent = `In this job: ${settleSummary()}`;
}

/** Takes a scan-stop answer: the names become the window's stops, the scan follows and the Scan List refreshes. */
export function takeScanStops(answer: unknown): boolean {
  if (!Array.isArray(answer)) return false;
  catScan.kinds = answer.filter((k): k is string => typeof k === "string");
  scanStops.mark = stopList(catScan.kinds);
  scanSeams.refreshScanList();
  return true;
}

/** "scanstops": the Scan Stops card. */
export function openScanStops(): boolean {
  openCard("Scan Stops", "none");
  const rows = SCAN_KINDS.map(
    (k) => `<label data-search="${escapeAttr(k.says.toLowerCase())}"><input type=checkbox data-kind="${escapeAttr(k.name)}"> ${escapeHtml(k.says)}</label>`,
  ).join("");
  setCardBody(`<p>What Scan stops on. Next untranslate and the other single keys are not changed.</p><div id=scanstoplist>${rows}</div><p id=scanstopsum></p>`);
  doc()?.getElementById("scanstoplist")?.addEventListener("change", (e) => {
    const box = e.target as HTMLInputElement;
    const kind = box.dataset.kind;
    if (!kind) return;
    void stopCardSeams
      .setScanStop(kind, box.checked)
      .catch(() => null)
      .then((answer) => {
        takeScanStops(answer);
        drawScanStops();
      });
  });
  drawScanStops();
  return true;
}

/** The status line's words for a layout answer. */
export function layoutSaying(answer: unknown, name: string): string {
  if (answer === null || answer === undefined) return "Nothing opened this paragraph, so there is nothing to set";
  return name === "" ? "Back on the job layout" : `On ${name} from here`;
}

/** "paperhere": the Page Layout from Here card, for the caret's paragraph as it opens. */
export function openLayoutFromHere(): boolean {
  const block = caretSpot().block;
  const now = stopCardSeams.paragraphLayout(block);
  const names = ["", ...Object.keys(view.paperPages.layouts ?? {})];
  openCard("Page Layout from Here", "none");
  const rows = names
    .map((n) => {
      const label = n === "" ? "The job layout" : n;
      return `<label data-search="${escapeAttr(label.toLowerCase())}"><input type=radio name=paperhere value="${escapeAttr(n)}"${n === now ? " checked" : ""}> ${escapeHtml(label)}</label>`;
    })
    .join("");
  setCardBody(`<p>From here to the next layout change. Starts a new page.</p><div id=paperherelist>${rows}</div>`);
  doc()?.getElementById("paperherelist")?.addEventListener("change", (e) => {
    const name = (e.target as HTMLInputElement).value;
    void stopCardSeams
      .setPaper(block, name)
      .catch(() => null)
      .then((answer) => {
        closeCard(false);
        sayInStatusLine(layoutSaying(answer, name));
      });
  });
  return true;
}

/** Registers the two commands over the page's requests. */
export function startStopCards(cat: { setScanStop?: (kind: string, on: boolean) => Promise<unknown>; setPaper?: (block: number, name: string) => Promise<unknown> }): void {
  if (cat.setScanStop) stopCardSeams.setScanStop = (kind, on) => Promise.resolve().then(() => cat.setScanStop!(kind, on));
  if (cat.setPaper) stopCardSeams.setPaper = (block, name) => Promise.resolve().then(() => cat.setPaper!(block, name));
  registerCommand("scanstops", () => openScanStops());
  registerCommand("paperhere", () => openLayoutFromHere());
}
