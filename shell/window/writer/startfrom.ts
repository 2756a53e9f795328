// The "Start From" question: a writer that connects holding strokes asks
// which of them to bring into the job; the answer goes back to the service once.
import { escapeHtmlText as escapeHtml } from "../../page/index.js";

/** The card frame's calls the writer makes; the card frame stands above the writer and hands them in as it loads. */
export const cardSeams = {
  openCard: (_title: string, _foot: "none"): void => {},
  setCardBody: (_markup: string): void => {},
  dismissCard: (): void => {},
  /** A count with the locale's digit grouping. */
  formatCount: (n: number): string => String(n),
  /** Gives the card frame the writer bar's own Restore Defaults. */
  lendRestoreDial: (_restore: () => void): void => {},
};

export const START_FROM_NOTE = "First brings in everything. Last starts from the next stroke. Or pick a stroke.";

/** What the question uses of the page's `cat`. */
export interface StartFromCat {
  onStarting?(fn: (strokes: unknown) => void): void;
  startFrom?(n: number): Promise<unknown> | unknown;
}

/**
 * Shows the card over the held strokes; answers the index to start from:
 * 0 for the first, the count for the next stroke. The card leaving the page
 * any other way (closed, Escape, another screen) answers the count.
 */
export function startFromCard(strokes: readonly string[]): Promise<number> {
  const count = strokes.length;
  cardSeams.openCard("Start From", "none");
  const rows = strokes
    .map((s, i) => `<button type=button class=sfstroke data-from="${i}"><b>${i + 1}</b> ${escapeHtml(s)}</button>`)
    .join("");
  cardSeams.setCardBody(
    `<div id=sfwrap><p>The writer has ${escapeHtml(cardSeams.formatCount(count))} strokes on it.</p>` +
      `<p><button type=button id=sffirst>First Stroke</button> <button type=button id=sflast>Last Stroke</button></p>` +
      `<p>${escapeHtml(START_FROM_NOTE)}</p><div id=sflist>${rows}</div></div>`,
  );
  const doc = (globalThis as { document?: Document }).document!;
  const wrap = doc.getElementById("sfwrap");
  return new Promise((done) => {
    if (!wrap) {
      done(count);
      return;
    }
    let answered = false;
    const give = (n: number, close: boolean): void => {
      if (answered) return;
      answered = true;
      watch.disconnect();
      done(n);
      if (close) cardSeams.dismissCard();
    };
    const body = wrap.parentElement ?? doc.body;
    const title = doc.getElementById("cardtitle");
    // Another card opening in its place renames the card before its screen fills the body.
    const watch = new MutationObserver(() => {
      if (!wrap.isConnected || (title !== null && title.textContent !== "Start From")) give(count, false);
    });
    watch.observe(body, { childList: true });
    if (title) watch.observe(title, { childList: true, characterData: true, subtree: true });
    wrap.addEventListener("click", (e) => {
      const b = (e.target as HTMLElement | null)?.closest?.("button");
      if (!b) return;
      if (b.id === "sffirst") give(0, true);
      else if (b.id === "sflast") give(count, true);
      else if (b.dataset.from !== undefined) give(Number(b.dataset.from), true);
    });
  });
}

/** Answers every pushed question with the card's answer. */
export function startStartFrom(cat: StartFromCat): void {
  cat.onStarting?.((v) => {
    const strokes = Array.isArray(v) ? v.map((s) => (typeof s === "string" ? s : String(s))) : [];
    void startFromCard(strokes).then((n) => cat.startFrom?.(n));
  });
}
