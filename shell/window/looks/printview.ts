// The type print view shows: the transcript at the printed pitch and face, spacing and pages as printed.
import { typeKnob } from "./typetable.js";

export interface PrintLayout {
  /** Characters per inch of the page layout. */
  cpi?: number;
  /** The layout's font name; empty or absent for none. */
  face?: string;
}

/** What print view makes of a knob map, worked on a copy. */
export function printViewTypeKnobs(knobs: Readonly<Record<string, string>>, layout: PrintLayout): Record<string, string> {
  const out = { ...knobs };
  const cpi = layout.cpi ?? 10;
  if (Number.isFinite(cpi) && cpi > 0) {
    const target = 72 / (cpi * 0.6);
    let best: { value: string; gap: number } | null = null;
    for (const s of typeKnob("--zoom")?.steps ?? []) {
      const gap = Math.abs(Number.parseFloat(s.label) - target);
      if (!best || gap < best.gap) best = { value: s.value, gap };
    }
    if (best?.value === "") delete out["--zoom"];
    else if (best) out["--zoom"] = best.value;
  }
  delete out["--lead"];
  delete out["--bounds"];
  const face = layout.face ?? "";
  if (face === "") delete out["--paper-face"];
  else if (!/["\\;]/.test(face)) out["--paper-face"] = `"${face}", monospace`;
  return out;
}
