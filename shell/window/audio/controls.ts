// The recording pill's own drawing: a badge with a level bar for each
// further channel while it records, and the live level strip of channel 1,
// drawn while the pill sits in the Record panel.
import { meterLevel, rec } from "../recording/index.js";
import { doc, el } from "./hands.js";

/** The channel numbers the badges show, joined by blanks, so the box is rebuilt only when they change. */
let shownChannels = "";

export function resetControls(): void {
  shownChannels = "";
}

/** `showChannelBadges`: a badge for each recording further channel, rebuilt only when their numbers change; the bars follow each level. */
export function showChannelBadges(): void {
  const box = el("recchans");
  if (!box) return;
  const live = rec.channelMics.filter((c) => c.mic.recording);
  const key = live.map((c) => c.n).join(" ");
  if (key !== shownChannels) {
    shownChannels = key;
    const d = box.ownerDocument;
    box.replaceChildren(
      ...live.map(({ n }) => {
        const badge = d.createElement("span");
        badge.className = "recchan";
        badge.title = `Channel ${n} is recording`;
        badge.dataset.n = String(n);
        const bar = d.createElement("span");
        bar.className = "recchanbar";
        badge.append(String(n), bar);
        return badge;
      }),
    );
  }
  box.hidden = live.length === 0;
  live.forEach(({ mic }, i) => {
    const bar = box.children[i]?.querySelector<HTMLElement>(".recchanbar");
    if (bar) bar.style.width = `${(meterLevel(mic.meter().rms) * 100).toFixed(1)}%`;
  });
}

/** Bars of the strip: pitch 4 units, 3 wide. */
export const BAR_PITCH = 4;
export const BAR_WIDTH = 3;

/** The bars that fit a width, newest at the right: each its x and its height in box units. */
export function liveBars(levels: readonly number[], width: number, height: number): { x: number; h: number }[] {
  const fit = Math.min(levels.length, Math.floor(width / BAR_PITCH));
  const out: { x: number; h: number }[] = [];
  for (let i = 0; i < fit; i++) {
    const level = levels[levels.length - 1 - i]!;
    out.push({ x: width - (i + 1) * BAR_PITCH, h: Math.max(1, level * (height - 2)) });
  }
  return out;
}

/** `drawLiveLevel`: the level history as bars about a centre line, while the canvas has a size and sits in the Record panel. */
export function drawLiveLevel(levels: readonly number[] = rec.levels): void {
  const canvas = el<HTMLCanvasElement>("reclive");
  if (!canvas || !canvas.closest("#recpanel")) return;
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  if (!(w > 0 && h > 0)) return;
  const ratio = doc()?.defaultView?.devicePixelRatio ?? 1;
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const g = canvas.getContext("2d");
  if (!g) return;
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, w, h);
  const colour = doc()?.defaultView?.getComputedStyle(canvas).color || "#888";
  g.fillStyle = colour;
  const mid = h / 2;
  g.globalAlpha = 0.35;
  g.fillRect(0, mid - 0.5, w, 1);
  g.globalAlpha = 1;
  for (const bar of liveBars(levels, w, h)) g.fillRect(bar.x, mid - bar.h / 2, BAR_WIDTH, bar.h);
}
