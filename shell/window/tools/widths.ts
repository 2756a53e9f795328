// The one width the ordinary buttons of a strip share, and how far their texts shrink to it: worked out
// from measured label and hotkey widths, then measured in the page and put on the strip.
import { keyHeight, px, uiScale } from "./layout.js";

/** One measured text: a label's natural width (with a drop arrow beside it), a hotkey's natural and narrowest wrapped width. */
export interface MeasuredText {
  kind: "label" | "key";
  natural: number;
  narrow: number;
}

export interface WidthInput {
  vertical: boolean;
  compact: boolean;
  /** Whether the strip shows labels; and whether any button shows a label, hotkey or name in place of an icon. */
  labels: boolean;
  texts: boolean;
  iconSize: number;
  tallestOwn: number;
  ui: number;
  measured: readonly MeasuredText[];
  /** The height of one line of hotkey text. */
  keyLine: number;
  /** The tallest of the given texts when laid out at a width. */
  tallestAt: (texts: readonly MeasuredText[], width: number) => number;
}

export interface SharedWidth {
  /** The shared width in px; 0 leaves the buttons their own widths. */
  width: number;
  /** The factor every text is drawn at, and labels only, as texts with two decimals, or the empty text. */
  textScale: string;
  labelScale: string;
}

const shrink = (width: number, widest: number): string => (widest > width ? Math.max(0.7, width / widest).toFixed(2) : "");

/** The width a strip's ordinary buttons share. */
export function shareWidth(m: WidthInput): SharedWidth {
  const widest = (ts: readonly MeasuredText[]): number => Math.max(0, ...ts.map((t) => t.natural));
  if (m.vertical) {
    let width = Math.max(m.iconSize, m.tallestOwn);
    if (m.texts) width = Math.max(width, Math.ceil(34 * m.ui));
    return { width, textScale: shrink(width, widest(m.measured)), labelScale: "" };
  }
  if (!m.measured.length && !m.labels) return { width: 0, textScale: "", labelScale: "" };
  let start = 0;
  let labelScale = "";
  let measured = m.measured;
  if (m.compact && m.labels) {
    start = Math.ceil(Math.max(m.iconSize, 40 * m.ui));
    labelScale = shrink(start, widest(measured.filter((t) => t.kind === "label")));
    measured = measured.filter((t) => t.kind === "key");
  }
  for (const t of measured) start = Math.max(start, t.kind === "label" ? t.natural : t.narrow);
  const most = widest(measured);
  const limit = (m.labels ? 1.4 : 2.2) * m.keyLine;
  let width = Math.ceil(start);
  while (width < most && m.tallestAt(measured, width) > limit) width += 4;
  return { width: Math.max(Math.ceil(start), Math.min(width, Math.ceil(most))), textScale: "", labelScale };
}

/** Buttons that share the width: not wide, not with their label beside, not spaces. */
const sharing = (strip: HTMLElement, wide: readonly string[]): HTMLElement[] =>
  [...strip.querySelectorAll<HTMLElement>(".toolbtn[data-tool]")].filter((b) => !b.classList.contains("beside") && !b.classList.contains("toolgap") && !wide.includes(b.dataset.tool!));

/** Measures a strip's texts in a hidden probe inside it and gives its ordinary buttons their shared width. */
export function fitStripWidths(strip: HTMLElement, wide: readonly string[] = []): void {
  for (const v of ["--tool-w", "--tool-fit", "--tool-labfit"]) strip.style.removeProperty(v);
  const buttons = sharing(strip, wide);
  for (const b of strip.querySelectorAll(".toolbtn.even")) b.classList.remove("even");
  if (strip.hidden || buttons.length === 0) return;
  const doc = strip.ownerDocument;
  const probe = doc.createElement("div");
  probe.className = "toolprobe";
  strip.append(probe);
  const holders: { t: MeasuredText; box: HTMLElement }[] = [];
  const hold = (src: HTMLElement, extra: number): MeasuredText => {
    const box = doc.createElement("div");
    box.append(src.cloneNode(true));
    (box.firstChild as HTMLElement).style.setProperty("display", "block");
    probe.append(box);
    box.style.width = "max-content";
    const natural = box.getBoundingClientRect().width + extra;
    box.style.width = "min-content";
    const narrow = box.getBoundingClientRect().width;
    const t: MeasuredText = { kind: src.classList.contains("toollab") ? "label" : "key", natural, narrow };
    holders.push({ t, box });
    return t;
  };
  const measured: MeasuredText[] = [];
  for (const b of buttons) {
    for (const el of b.querySelectorAll<HTMLElement>(".toollab, .toolkey")) {
      if ((el.textContent ?? "") === "") continue;
      const arrow = el.classList.contains("toollab") && el.nextElementSibling?.classList.contains("toolarrow") ? (el.nextElementSibling as HTMLElement) : null;
      measured.push(hold(el, arrow ? arrow.getBoundingClientRect().width + 2 : 0));
    }
  }
  // One line of hotkey text, for the height rule and the hotkey row.
  const line = doc.createElement("span");
  line.className = "toolkey";
  line.textContent = "X";
  line.style.setProperty("white-space", "nowrap");
  const lines = [...probe.querySelectorAll<HTMLElement>(".toolkey")].map((k) => {
    const c = k.cloneNode(true) as HTMLElement;
    c.style.setProperty("white-space", "nowrap");
    c.style.setProperty("display", "inline-block");
    return c;
  });
  probe.append(line, ...lines);
  const keyLine = Math.max(...[line, ...lines].map((l) => l.getBoundingClientRect().height));
  if (lines.length > 0) keyHeight(strip, lines);
  const win = doc.defaultView!;
  const r = shareWidth({
    vertical: strip.classList.contains("vertical"), compact: strip.classList.contains("tight"), labels: strip.classList.contains("haslabs"),
    texts: buttons.some((b) => b.querySelector(".toollab, .toolkey, .toolname") !== null),
    iconSize: px(win.getComputedStyle(strip).getPropertyValue("--tool-size").trim()) || 16,
    tallestOwn: Math.max(0, ...buttons.map((b) => px(b.style.getPropertyValue("--tool-own")) || 0)), ui: uiScale(), measured, keyLine,
    tallestAt: (ts, width) => {
      let most = 0;
      for (const h of holders) {
        if (!ts.includes(h.t)) continue;
        h.box.style.width = `${width}px`;
        most = Math.max(most, h.box.getBoundingClientRect().height);
      }
      return most;
    },
  });
  probe.remove();
  if (r.textScale) strip.style.setProperty("--tool-fit", r.textScale);
  if (r.labelScale) strip.style.setProperty("--tool-labfit", r.labelScale);
  if (r.width <= 0) return;
  strip.style.setProperty("--tool-w", `${r.width}px`);
  for (const b of buttons) b.classList.add("even");
}
