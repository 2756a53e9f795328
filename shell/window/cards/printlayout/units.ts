// The Print Layout card's arithmetic, free of the page: measure units, the
// number fields and box rules written into the working copy, the warnings
// and the status line.
import { EDGES, headRows, solve, validate, type Edge, type FormatBox, type Layout } from "../../../../src/page/index.js";
import { deepEqual } from "../../../../src/doc/index.js";
import type { Axis } from "./diagram.js";

export type Unit = "in" | "cm" | "grid";

/** The page-storage key of the card's measure unit. */
export const UNIT_KEY = "cat.unit";

export const UNITS: readonly { unit: Unit; says: string }[] = [
  { unit: "in", says: "Inches" },
  { unit: "cm", says: "Centimeters" },
  { unit: "grid", says: "Lines and spaces" },
];

/** The card's number picks, each a list of value and label. */
export const LINE_NUMBER_EVERY: readonly (readonly [string, string])[] = [["1", "Every line"], ["5", "Every 5th line"], ["10", "Every 10th line"]];
export const NUMBER_STYLES: readonly (readonly [string, string])[] = [["", "1, 2, 3"], ["a", "a, b, c"], ["A", "A, B, C"], ["i", "i, ii, iii"], ["I", "I, II, III"]];
export const VOLUME_STYLES: readonly (readonly [string, string])[] = [["", "1, 2, 3"], ["I", "I, II, III"], ["i", "i, ii, iii"]];

/** A stored unit; anything else reads as inches. */
export function readUnit(value: unknown): Unit {
  return value === "cm" || value === "grid" ? value : "in";
}

/** The line spacing of a layout in inches, as the grid solves it. */
export const leadingOf = (l: Layout): number => solve(l).leading;

/** A number rounded to thousandths without trailing zeros. */
export function shown(v: number): string {
  const r = Math.round(v * 1000) / 1000;
  return String(Object.is(r, -0) ? 0 : r);
}

/** How many of the unit one inch is along an axis. */
function per(axis: Axis, unit: Unit, l: Layout): number {
  if (unit === "cm") return 2.54;
  if (unit === "grid") return axis === "x" ? l.cpi : axis === "y" ? 1 / leadingOf(l) : 1;
  return 1;
}

/** A length in inches as a field shows it. */
export function showLength(inches: number, axis: Axis, unit: Unit, l: Layout): string {
  return shown(inches * per(axis, unit, l));
}

/** A typed length read back into inches, unrounded; NaN when it is not a number, and empty reads as NaN too. */
export function readLength(text: string, axis: Axis, unit: Unit, l: Layout): number {
  const t = text.trim();
  if (t === "") return NaN;
  return Number(t) / per(axis, unit, l);
}

export function unitLabel(axis: Axis, unit: Unit): string {
  if (unit === "cm") return "(cm)";
  if (unit === "grid") return axis === "x" ? "(spaces)" : axis === "y" ? "(lines)" : "(in)";
  return "(in)";
}

/** The step of a measured field; `large` for paper width and height. */
export function stepOf(axis: Axis, unit: Unit, large = false): string {
  if (unit === "grid") return axis === "none" ? "0.05" : "1";
  if (unit === "cm") return large ? "0.5" : "0.1";
  return large ? "0.25" : "0.05";
}

/** Deep copy of a plain record. */
export const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** The axis of each number field of the Paper, Line numbers and Format box sections; counts have none. */
export function axisOf(key: string, l: Layout): Axis | null {
  switch (key) {
    case "height":
    case "top":
    case "bottom":
    case "boxTop":
    case "boxBottom":
    case "headerAt":
    case "footerAt":
      return "y";
    case "gutter":
      return l.gutterAt === "top" ? "y" : "x";
    case "lines":
    case "cpi":
    case "numFrom":
    case "numTo":
    case "headLines":
    case "numberFrom":
    case "pageFrom":
      return null;
    default:
      return "x";
  }
}

/** The value a number field shows for the working copy; empty when it has none. */
export function fieldValue(key: string, l: Layout, unit: Unit): string {
  const len = (v: number | undefined, axis: Axis): string => (v === undefined ? "" : showLength(v, axis, unit, l));
  switch (key) {
    case "width":
      return len(l.paper.width, "x");
    case "height":
      return len(l.paper.height, "y");
    case "cpi":
      return String(l.cpi);
    case "lines":
      return String(l.lines);
    case "top":
      return len(l.top, "y");
    case "bottom":
      return len(l.bottom, "y");
    case "lineNumbers":
      return len(l.lineNumbers, "x");
    case "gutter":
      return len(l.gutter, axisOf("gutter", l)!);
    case "numFrom":
      return String(l.numbered?.from ?? 1);
    case "numTo":
      return String(l.numbered?.to ?? l.lines);
    case "boxLeft":
      return len(l.box?.left, "x");
    case "boxRight":
      return len(l.box?.right, "x");
    case "boxTop":
      return len(l.box?.top, "y");
    case "boxBottom":
      return len(l.box?.bottom, "y");
    case "headerAt":
      return len(l.headerAt, "y");
    case "footerAt":
      return len(l.footerAt, "y");
    case "pageFrom":
      return String(l.pageFrom ?? 1);
    case "numberFrom":
      return String(l.numberFrom ?? 1);
    case "headLines": {
      const n = headRows(l);
      return n > 0 ? String(n) : "";
    }
    default:
      return "";
  }
}

/**
 * Writes a changed number field into the working copy; answers whether the
 * copy changed. The box rules and the header's rows are handled apart.
 */
export function writeNumber(l: Layout, key: string, text: string, unit: Unit): boolean {
  const axis = axisOf(key, l);
  const t = text.trim();
  if (key === "headerAt" || key === "footerAt" || key === "gutter") {
    if (t === "") {
      if (!Object.hasOwn(l, key)) return false;
      delete l[key];
      return true;
    }
    const v = readLength(t, axis!, unit, l);
    if (!Number.isFinite(v)) return false;
    l[key] = v;
    return true;
  }
  // An empty box reads as 0, which validate refuses where a 0 leaves no page.
  const v = t === "" ? 0 : axis === null ? Number(t) : readLength(t, axis, unit, l);
  if (!Number.isFinite(v)) return false;
  switch (key) {
    case "width":
      l.paper = { ...l.paper, width: v };
      return true;
    case "height":
      l.paper = { ...l.paper, height: v };
      return true;
    case "lines":
      l.lines = Math.round(v);
      return true;
    case "cpi":
    case "top":
    case "bottom":
    case "lineNumbers":
      l[key] = v;
      return true;
    case "numberFrom":
    case "pageFrom": {
      const r = Math.round(v);
      if (r <= 1) delete l[key];
      else l[key] = r;
      return true;
    }
    case "numFrom":
    case "numTo": {
      const r = Math.round(v);
      const from = key === "numFrom" ? r : (l.numbered?.from ?? 1);
      const to = key === "numTo" ? r : (l.numbered?.to ?? l.lines);
      if (from <= 1 && to >= l.lines) delete l.numbered;
      else l.numbered = { from, to };
      return true;
    }
    default:
      return false;
  }
}

/** What the side controls of the box say: a side's Style ("0", "1", "2"; none reads as "1") and its typed thickness. */
export interface SideControls {
  style(side: Edge): string | undefined;
  thick(side: Edge): string;
}

/** The box with its sides and thicknesses rebuilt from the side controls. */
export function rebuildBox(box: FormatBox, sides: SideControls, unit: Unit, l: Layout): FormatBox {
  const out: FormatBox = { ...box };
  delete out.sides;
  delete out.double;
  delete out.doubles;
  delete out.thick;
  delete out.thicks;
  const drawn = EDGES.filter((e) => (sides.style(e) ?? "1") !== "0");
  const doubled = drawn.filter((e) => sides.style(e) === "2");
  const thick: Partial<Record<Edge, number>> = {};
  for (const e of EDGES) {
    const v = readLength(sides.thick(e), "none", unit, l);
    if (Number.isFinite(v) && v > 0) thick[e] = v;
  }
  if (drawn.length < 4) out.sides = drawn;
  if (doubled.length > 0 && doubled.length === drawn.length) out.double = true;
  else if (doubled.length > 0) out.doubles = doubled;
  const values = EDGES.map((e) => thick[e]);
  if (values.every((v) => v !== undefined && v === values[0])) out.thick = values[0]!;
  else if (values.some((v) => v !== undefined)) out.thicks = thick;
  return out;
}

/**
 * The four rule fields read together: any empty or unreadable field takes the
 * box away; otherwise the old box's other fields with the four rules, its
 * sides taken from the side controls.
 */
export function writeRules(l: Layout, rules: Record<"boxLeft" | "boxRight" | "boxTop" | "boxBottom", string>, sides: SideControls, unit: Unit): void {
  const read = (k: keyof typeof rules, axis: Axis): number => readLength(rules[k], axis, unit, l);
  const left = read("boxLeft", "x");
  const right = read("boxRight", "x");
  const top = read("boxTop", "y");
  const bottom = read("boxBottom", "y");
  if (![left, right, top, bottom].every(Number.isFinite)) {
    delete l.box;
    return;
  }
  l.box = rebuildBox({ ...(l.box ?? {}), left, right, top, bottom }, sides, unit, l);
}

/** Split warnings: those that name the box, and the rest. */
export function warnings(l: Layout): { page: string; box: string } {
  const messages = validate(l);
  const isBox = (m: string): boolean => /\bbox\b/.test(m);
  const line = (list: string[]): string => (list.length ? `Not yet: ${list.join("; ")}.` : "");
  return { page: line(messages.filter((m) => !isBox(m))), box: line(messages.filter(isBox)) };
}

/** The card's status line: the working copy's name, and the layout in force's lines, spacing and pitch. */
export function statusLine(work: Layout, inForce: Layout, listed: readonly Layout[], unit: Unit, pages: number): string {
  const edited = listed.some((l) => deepEqual(l, work)) ? "" : ", edited";
  const lead = leadingOf(inForce);
  const apart = unit === "cm" ? `${Math.round(lead * 254) / 100} cm` : `${shown(lead)} in`;
  return `${work.name}${edited}: ${inForce.lines} lines to the page, ${apart} apart, ${inForce.cpi} characters to the inch, ${pages} ${pages === 1 ? "page" : "pages"} so far.`;
}
