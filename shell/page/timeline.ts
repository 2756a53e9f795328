// What the audio timeline's label rows share: their height, how many fit,
// and the hint painted when the labels need more room than that.

/** Height of one row of timeline labels, in CSS pixels. */
export const LABEL_ROW_PX = 13;
/** The most rows of labels the timeline shows. */
export const LABEL_ROWS_MOST = 3;

export const TEXT_HINT = "Zoom in to read the translation";
export const STENO_HINT = "Zoom in to read the steno";

/** The timeline's least height for that many label rows. */
export function timelineMinHeight(rows: number): number {
  return rows * LABEL_ROW_PX + 64 + 4;
}

/** One label row in device pixels. */
export function labelRowPixels(ratio: number): number {
  return Math.round(LABEL_ROW_PX * ratio);
}

/** Paints the text centred on the canvas, at half the given height. */
export function paintCanvasHint(canvas: HTMLCanvasElement, text: string, colour: string, height: number, font: string): void {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.font = font;
  ctx.textBaseline = "middle";
  ctx.textAlign = "center";
  ctx.fillStyle = colour;
  ctx.globalAlpha = 0.8;
  ctx.fillText(text, canvas.width / 2, height / 2);
  ctx.globalAlpha = 1;
  ctx.textAlign = "start";
}
