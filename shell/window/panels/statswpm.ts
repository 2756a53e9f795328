// Words a minute here: the words of the caret's paragraph, or of the
// selection, against the times of the strokes that wrote them.
import { caretRange, sayInStatusLine, view } from "../view/index.js";
import { useWork } from "../commands/index.js";

/** The service's measure of a range: null, or its words, seconds and rate. */
export interface WpmMeasure {
  words: number;
  seconds: number;
  wpm: number;
}

export const wpmSeams = {
  wpmAt: (_block: number, _from: number, _to: number): Promise<unknown> => Promise.resolve(null),
};

/** The status line's sentence for a measure of a paragraph or a selection. */
export function wpmSaying(m: WpmMeasure | null, wholeParagraph: boolean): string {
  if (!m) return "No stroke times here to measure.";
  const secs = m.seconds < 10 ? m.seconds.toFixed(1) : String(Math.round(m.seconds));
  const words = `${m.words.toLocaleString()} word${m.words === 1 ? "" : "s"}`;
  return `${m.wpm.toLocaleString()} words a minute: ${words} in ${secs} seconds${wholeParagraph ? ", this paragraph" : ""}.`;
}

const readMeasure = (v: unknown): WpmMeasure | null => {
  if (!v || typeof v !== "object") return null;
  const { words, seconds, wpm } = v as Record<string, unknown>;
  return typeof words === "number" && typeof seconds === "number" && typeof wpm === "number" ? { words, seconds, wpm } : null;
};

/** "wpmhere": measures and says; answers later whether anything was measured. */
export function wpmAtCaret(): boolean | Promise<boolean> {
  const r = caretRange();
  if (!r) {
    sayInStatusLine("Put the caret in a paragraph first.");
    return false;
  }
  const whole = r.from === r.to;
  const from = whole ? 0 : Math.min(r.from, r.to);
  const to = whole ? (view.paperBlocks[r.block]?.text.length ?? 0) : Math.max(r.from, r.to);
  return wpmSeams
    .wpmAt(r.block, from, to)
    .catch(() => null)
    .then((answer) => {
      const m = readMeasure(answer);
      sayInStatusLine(wpmSaying(m, whole));
      return m !== null;
    });
}

export function startWpmHere(cat: { wpmAt?: (block: number, from: number, to: number) => Promise<unknown> }): void {
  if (cat.wpmAt) wpmSeams.wpmAt = (block, from, to) => Promise.resolve().then(() => cat.wpmAt!(block, from, to));
  useWork("wpmAtCaret", () => wpmAtCaret());
}
