// The Print card's logic without the page: the stored printer choice,
// watermark and options read back defensively, the print options of the
// controls and the count of the chosen sheets.
import { chosenSheets } from "../../../../src/output/index.js";

export const PRINTSET_KEY = "cat.printset";
export const WATERMARK_KEY = "cat.watermark";
export const PRINTOVER_KEY = "cat.printover";

export type Sides = "" | "longEdge" | "shortEdge" | "simplex";
export interface PrintSet {
  printer: string;
  copies: number;
  sides: Sides;
}
export interface WatermarkSet {
  text: string;
  size: number;
  turn: "up" | "down" | "across";
  shade: number;
}
export type Stamps = "" | "elapsed" | "clock" | "off";
/** The saved option boxes and Timestamps choice; each present only when stored with the right type. */
export type PrintOver = Partial<Record<(typeof OVER_BOXES)[number], boolean>> & { prtstamp?: Stamps };

export const OVER_BOXES = ["prtbox", "prthead", "prtnum", "prtcaps", "prtcolor", "prtmark", "prtcmts"] as const;
export const PRINT_SIDES: readonly Sides[] = ["", "longEdge", "shortEdge", "simplex"];
const STAMPS: readonly Stamps[] = ["", "elapsed", "clock", "off"];

const objectOf = (raw: string | null): Record<string, unknown> | null => {
  try {
    const v: unknown = JSON.parse(raw ?? "");
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};
const wholeIn = (v: unknown, lo: number, hi: number): v is number => typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;

export function readPrintSet(raw: string | null): PrintSet {
  const v = objectOf(raw) ?? {};
  return {
    printer: typeof v.printer === "string" ? v.printer : "",
    copies: wholeIn(v.copies, 1, 99) ? v.copies : 1,
    sides: PRINT_SIDES.includes(v.sides as Sides) ? (v.sides as Sides) : "",
  };
}

export function readWatermark(raw: string | null): WatermarkSet {
  const v = objectOf(raw) ?? {};
  return {
    text: typeof v.text === "string" ? v.text : "DRAFT",
    size: wholeIn(v.size, 1, 5) ? v.size : 4,
    turn: v.turn === "down" || v.turn === "across" ? v.turn : "up",
    shade: wholeIn(v.shade, 1, 5) ? v.shade : 2,
  };
}

export function readPrintOver(raw: string | null): PrintOver {
  const v = objectOf(raw) ?? {};
  const out: PrintOver = {};
  for (const k of OVER_BOXES) if (typeof v[k] === "boolean") out[k] = v[k] as boolean;
  if (STAMPS.includes(v.prtstamp as Stamps)) out.prtstamp = v.prtstamp as Stamps;
  return out;
}

/** Copies held to a whole number from 1 to 99. */
export const copiesOf = (v: string | number): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? Math.min(99, Math.max(1, n)) : 1;
};

/** The print options of the controls. */
export function printOptionsOf(c: Readonly<Record<string, string | boolean>>): {
  box: boolean; headers: boolean; pageNumbers: boolean; capAll: boolean; colors: boolean; comments: boolean; stamps?: Exclude<Stamps, "">; watermark?: WatermarkSet;
} {
  const stamp = String(c.prtstamp ?? "") as Stamps;
  return {
    box: c.prtbox === true, headers: c.prthead === true, pageNumbers: c.prtnum === true, capAll: c.prtcaps === true, colors: c.prtcolor === true, comments: c.prtcmts === true,
    ...(stamp !== "" && STAMPS.includes(stamp) ? { stamps: stamp } : {}),
    ...(c.prtmark === true ? { watermark: readWatermark(JSON.stringify({ text: c.wmtext, size: Number(c.wmsize), turn: c.wmturn, shade: Number(c.wmshade) })) } : {}),
  };
}

/** The pages of the job as the count reads them: printed numbers and volumes. */
export interface PagedFacts {
  numbers: readonly number[];
  volumes: readonly number[];
}

/** The 1-based sheets chosen by the range and volume texts. */
export const chosenPages = (range: string, volumes: string, p: PagedFacts): number[] => chosenSheets(range, volumes, p, p.numbers[0] ?? 1);

/** The status line of a count, and whether any sheet is chosen. */
export function countLine(chosen: number, pages: number, copies: number, layout: string): { text: string; any: boolean } {
  if (chosen === 0) return { text: `No page in that range. The transcript runs to ${pages}.`, any: false };
  return { text: `${chosen} of ${pages} ${pages === 1 ? "page" : "pages"}${copies > 1 ? `, ${copies} copies` : ""}, on ${layout}.`, any: true };
}

/** The success line of a print. */
export const sentLine = (sheets: number, printer: string): string => `${sheets} ${sheets === 1 ? "sheet" : "sheets"} sent to ${printer || "the printer"}.`;

/** The failure line of a print. */
export const notPrinted = (error: unknown): string => `Not printed: ${typeof error === "string" && error !== "" ? error : "the printer refused it"}.`;
