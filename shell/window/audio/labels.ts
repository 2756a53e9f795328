// The waveform's stroke labels laid out in rows: each label centred on its
// moment where it fits, in the first row with room, and none wider than the
// canvas. Free of the page: widths come measured.

/** A label to lay out: its place as a fraction of the width, its text and its measured width in device pixels. */
export interface LabelIn {
  x: number;
  text: string;
  width: number;
}

/** Where a label went: its row (-1 for none) and its left edge in device pixels. */
export interface LabelPlace {
  row: number;
  left: number;
}

/** Lays labels out in rows across a width W of device pixels at a pixel ratio. */
export function packLabelRows(labels: readonly LabelIn[], W: number, ratio: number): { places: LabelPlace[]; rows: number } {
  const gap = Math.round(6 * ratio);
  const tick = Math.max(1, Math.round(ratio));
  const ends: number[] = [];
  const places = labels.map((l): LabelPlace => {
    const centre = Math.min(W - tick, Math.round(l.x * W));
    if (l.text === "" || l.width > W) return { row: -1, left: centre };
    const left = Math.max(0, Math.min(W - l.width, Math.round(centre - l.width / 2)));
    let row = ends.findIndex((end) => end + gap <= left);
    if (row < 0) {
      row = ends.length;
      ends.push(0);
    }
    ends[row] = left + l.width;
    return { row, left };
  });
  return { places, rows: ends.length };
}
