// Applies the job's time-stamp state to the window: the paper, the watch
// pane and the tape take the stamp record where the stamps are wanted, the
// tape's key header lines up with stamped rows, the go-to-time field shows
// how a time reads, and the stamp spans take the font and size set.
import { showStamp, stampWidth, type StampSettings } from "../../../../src/page/index.js";
import { printViewOn } from "../../looks/index.js";
import { refreshGoTo, schedulePaint, setStampViews, view } from "../../view/index.js";

/** The time-stamp state the service answers, as the window reads it. */
export interface StampingState {
  stamp: StampSettings;
  start: number;
  pinned: boolean;
  problems: string[];
  side: "left" | "right";
  gutter: number;
  rightAt: number;
  fitted?: number;
  fix?: { size?: number; right?: { left: number; size?: number }; seconds?: { size?: number } };
  sample: string[];
  styles: string[];
}

/** The last state applied, none until the first arrives. */
export const stamps: { state: StampingState | null } = { state: null };

/** A state record as answered, or null when it is not one. */
export function readStamping(v: unknown): StampingState | null {
  if (!v || typeof v !== "object") return null;
  const r = v as Record<string, unknown>;
  if (!r.stamp || typeof r.stamp !== "object" || typeof r.start !== "number") return null;
  const texts = (x: unknown) => (Array.isArray(x) ? x.filter((t): t is string => typeof t === "string") : []);
  return {
    ...(r as unknown as StampingState),
    problems: texts(r.problems),
    sample: texts(r.sample),
    styles: texts(r.styles),
    side: r.side === "right" ? "right" : "left",
  };
}

/** The style variables of the stamp spans for a state at the layout's pitch; a value of null removes the variable. */
export function stampStyle(stamp: StampSettings, cpi: number): Record<string, string | null> {
  const face = stamp.face ?? "";
  // The font is quoted as a CSS string, so a name cannot end the declaration.
  const font = stamp.font ? `"${stamp.font.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}", var(--paper-face, monospace)` : null;
  const size = typeof stamp.size === "number" && cpi > 0 ? `${+(stamp.size / (72 / cpi / 0.6)).toFixed(4)}em` : null;
  return {
    "--st-font": font,
    "--st-size": size,
    "--st-weight": face.includes("b") ? "bold" : null,
    "--st-style": face.includes("i") ? "italic" : null,
    "--st-deco": face.includes("u") ? "underline" : null,
    "--pv-sl": typeof stamp.left === "number" && cpi > 0 ? String(+(stamp.left * cpi).toFixed(4)) : null,
  };
}

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** Applies a state to the window without touching the Timestamps card. */
export function applyStamping(state: StampingState): void {
  stamps.state = state;
  setStampViews(state, printViewOn());
  const d = doc();
  if (!d) return;
  // The tape's header lines up with the stamped rows.
  const head = d.getElementById("keys");
  const pad = head?.querySelector(":scope > .stpad");
  if (head && state.stamp.tape) {
    const span = pad ?? d.createElement("span");
    span.className = "stpad";
    span.textContent = " ".repeat(stampWidth(state.stamp));
    if (!pad) head.prepend(span);
  } else pad?.remove();
  const time = d.getElementById("gototime") as HTMLInputElement | null;
  if (time) time.placeholder = showStamp(0, state.start, state.stamp);
  view.goTo.lookup = null;
  setTimeout(() => refreshGoTo(), 80);
  const style = stampStyle(state.stamp, view.layout.cpi);
  for (const id of ["pages", "watchpages"]) {
    const el = d.getElementById(id);
    if (!el) continue;
    for (const [k, v] of Object.entries(style)) {
      if (v === null) el.style.removeProperty(k);
      else el.style.setProperty(k, v);
    }
  }
  schedulePaint();
}
