// Exhibit ink without the DOM: stroke records, colours and thicknesses,
// turning points between the screen and the unturned page, stamps (their
// box, where a press lands, sizing), the shapes' geometry, what is drawn
// from a showing, and the presenting and mark-up rules.

export type InkKind = "pen" | "hl" | "st" | "bx" | "ci" | "ar" | "ck" | "xx";
export const SHAPES: readonly InkKind[] = ["bx", "ci", "ar", "ck", "xx"];
export const SHAPE_NAMES: readonly [InkKind, string][] = [["bx", "Box"], ["ci", "Circle"], ["ar", "Arrow"], ["ck", "Check"], ["xx", "X"]];

export interface InkStroke {
  t: InkKind;
  k?: string;
  g?: number;
  p: [number, number][];
  w?: number;
  x?: string;
}

/** The exhibit presented to every screen. */
export interface RoomShowing {
  f: string;
  n: string;
  by: string;
  ink: InkStroke[];
  at?: number;
  x?: number;
  z?: number;
  mk: string;
  wk: InkStroke[];
}

export const COLOURS: readonly [string, string][] = [
  ["Red", "#c8102e"], ["Blue", "#1f4fa3"], ["Black", "#1b1a16"], ["Green", "#1e8a3c"], ["Yellow", "#ffd400"], ["Pink", "#ff5fa2"],
];
export const THICKNESSES: readonly [string, number][] = [["Thin", 0.5], ["Medium", 1], ["Thick", 2]];
export const PEN = "#c8102e";
export const HIGHLIGHTER = "#ffd400";
export const OUTLINE = "#1f4fa3";
export const STAMP_LEAST = 0.5;
export const STAMP_MOST = 3;
/** The presenting state goes this long after a scroll, zoom, focus or ink change. */
export const SEND_SHOW_MS = 400;
export const PRESENTED = "Presented to All";
export const PRESENTED_MARKUP = "Presented to All. You Can Mark Up.";

/** A colour by its stored name, or none for a name not on the list. */
export const colourOf = (name: string | null): string | null => COLOURS.find(([n]) => n === name)?.[1] ?? null;
export const thicknessOf = (name: string | null): number => THICKNESSES.find(([n]) => n === name)?.[1] ?? 1;

/** The ink storage key of an exhibit. */
export const inkKey = (job: string, file: string): string => "rt.ink." + job + "|" + file;

export const round4 = (v: number): number => Math.round(v * 10000) / 10000;
const round2 = (v: number): number => Math.round(v * 100) / 100;

/** A point on the ink canvas's box (fractions u across, v down) turned back to the unturned page. */
export function toPage(u: number, v: number, deg: number): [number, number] {
  const [a, b] = deg === 90 ? [v, 1 - u] : deg === 180 ? [1 - u, 1 - v] : deg === 270 ? [1 - v, u] : [u, v];
  return [round4(a), round4(b)];
}

/** A stored point turned to the screen. */
export function toScreen(u: number, v: number, deg: number): [number, number] {
  return deg === 90 ? [1 - v, u] : deg === 180 ? [1 - u, 1 - v] : deg === 270 ? [v, 1 - u] : [u, v];
}

const KINDS = new Set<string>(["pen", "hl", "st", "bx", "ci", "ar", "ck", "xx"]);
const HEX = /^#[0-9a-fA-F]{6}$/;
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const fraction = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
/** Points a stroke may carry; a longer stroke is cut. */
export const POINTS_MOST = 5000;

/** A stroke from storage or another screen, checked; null when it is not one. */
export function strokeOf(v: unknown): InkStroke | null {
  if (!isObj(v) || typeof v.t !== "string" || !KINDS.has(v.t) || !Array.isArray(v.p)) return null;
  const p: [number, number][] = [];
  for (const q of v.p.slice(0, POINTS_MOST)) {
    if (Array.isArray(q) && fraction(q[0]) && fraction(q[1])) p.push([q[0], q[1]]);
  }
  const s: InkStroke = { t: v.t as InkKind, p };
  if (typeof v.k === "string" && HEX.test(v.k)) s.k = v.k;
  if (typeof v.g === "number" && Number.isInteger(v.g) && v.g >= 0) s.g = v.g;
  if (fraction(v.w) && v.w > 0) s.w = v.t === "st" ? Math.min(STAMP_MOST, Math.max(STAMP_LEAST, v.w)) : Math.min(8, v.w);
  if (v.t === "st") s.x = typeof v.x === "string" ? v.x.slice(0, 400) : "";
  return s;
}

export function strokesOf(v: unknown): InkStroke[] {
  if (!Array.isArray(v)) return [];
  return v.map(strokeOf).filter((s): s is InkStroke => s !== null);
}

/** Stored ink of an exhibit. */
export function inkOf(stored: string | null): InkStroke[] {
  try {
    return stored ? strokesOf(JSON.parse(stored)) : [];
  } catch {
    return [];
  }
}

/** The showing in a `show` message; null ends it. */
export function showingOf(v: unknown): RoomShowing | null {
  if (!isObj(v) || typeof v.f !== "string" || v.f === "") return null;
  const s: RoomShowing = { f: v.f, n: typeof v.n === "string" ? v.n : "", by: typeof v.by === "string" ? v.by : "", ink: strokesOf(v.ink), mk: typeof v.mk === "string" ? v.mk : "", wk: strokesOf(v.wk) };
  if (fraction(v.at)) s.at = Math.min(1, Math.max(0, v.at));
  if (fraction(v.x)) s.x = Math.min(1, Math.max(0, v.x));
  if (fraction(v.z)) s.z = Math.min(4, Math.max(1, v.z));
  return s;
}

/** The strokes of one page with at least one point (a stroke without g is on page 0). */
export const onPage = (list: readonly InkStroke[], page: number): InkStroke[] => list.filter((s) => (s.g ?? 0) === page && s.p.length > 0);

/** The width lines are measured by: the canvas's width, or its height when turned a quarter. */
export const shownWidth = (w: number, h: number, deg: number): number => (deg === 90 || deg === 270 ? h : w);

export function lineWidth(t: InkKind, w: number | undefined, W: number): number {
  return (t === "hl" ? 0.022 : 0.004) * (w ?? 1) * W;
}

/** A stamp's box at page width W: letters, width (for a text width) and height, and its outline. */
export function stampBox(W: number, z: number, textWidth: number): { font: number; w: number; h: number; outline: number } {
  return { font: Math.round(W * 0.03 * z), w: textWidth + W * 0.04 * z, h: W * 0.055 * z, outline: Math.max(1, W * z * 0.004) };
}

/** Where a press lands on a stamp, from its centre's distances and the box's half sizes. */
export function stampHit(dx: number, dy: number, hw: number, hh: number): "off" | "corner" | "on" {
  const x = Math.abs(dx);
  const y = Math.abs(dy);
  if (x > hw + 14 || y > hh + 14) return "off";
  if (x > hw - Math.min(hw / 2, 24) && y > hh - Math.min(hh / 2, 24)) return "corner";
  return "on";
}

/** A stamp's size after a corner drag: scaled by the distance from its centre, held between half and three times. */
export function stampSized(start: number, now: number, atPress: number): number {
  const k = now / Math.max(4, atPress);
  return round2(Math.min(STAMP_MOST, Math.max(STAMP_LEAST, start * k)));
}

/** A moved stamp's centre. */
export const stampMoved = (start: [number, number], du: number, dv: number): [number, number] => [round4(start[0] + du), round4(start[1] + dv)];

type P = [number, number];
/** The check's three points in the rectangle of two corners. */
export function checkPoints(a: P, b: P): P[] {
  const l = Math.min(a[0], b[0]);
  const r = Math.max(a[0], b[0]);
  const t = Math.min(a[1], b[1]);
  const bt = Math.max(a[1], b[1]);
  return [[l, t + 0.55 * (bt - t)], [l + 0.35 * (r - l), bt], [r, t]];
}

/** The arrow's two head strokes at the second point. */
export function arrowHead(a: P, b: P, lw: number): [P, P] {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const head = Math.min(Math.max(4 * lw, 12), len / 2);
  const angle = Math.atan2(b[1] - a[1], b[0] - a[0]);
  const side = (d: number): P => [b[0] - head * Math.cos(angle + d), b[1] - head * Math.sin(angle + d)];
  return [side(0.45), side(-0.45)];
}

/** The ellipse within the rectangle of two corners, each radius at least a pixel. */
export function ellipseOf(a: P, b: P): { cx: number; cy: number; rx: number; ry: number } {
  return { cx: (a[0] + b[0]) / 2, cy: (a[1] + b[1]) / 2, rx: Math.max(1, Math.abs(b[0] - a[0]) / 2), ry: Math.max(1, Math.abs(b[1] - a[1]) / 2) };
}

/** A shape tapped without a drag is taken away again. */
export const tappedShape = (s: InkStroke): boolean => SHAPES.includes(s.t) && s.p.length === 2 && s.p[0]![0] === s.p[1]![0] && s.p[0]![1] === s.p[1]![1];

/** Submit's state: only canvas pages, ink to file, every PDF page in, and never for Private and Team files. */
export function canSubmit(o: { kind: "picture" | "frame" | "pdf"; inked: boolean; allIn: boolean; held: boolean }): boolean {
  return !o.held && o.kind !== "frame" && o.inked && (o.kind !== "pdf" || o.allIn);
}

/** What this screen is to the open exhibit's showing. */
export function roleOf(s: RoomShowing | null, file: string | null, me: string): { presenting: boolean; shownHere: boolean; markingUp: boolean } {
  const same = !!s && file !== null && s.f === file;
  const presenting = same && s!.by === me;
  const shownHere = same && s!.by !== me;
  return { presenting, shownHere, markingUp: shownHere && s!.mk !== "" && s!.mk === me };
}

/** The strokes drawn under this viewer's own ink: the presenter's (another viewer), then the mark-up. */
export function shownStrokes(s: RoomShowing | null, file: string | null, me: string, markup: readonly InkStroke[]): InkStroke[] {
  if (!s || file === null || s.f !== file) return [];
  const r = roleOf(s, file, me);
  return [...(s.by !== me ? s.ink : []), ...(r.markingUp ? markup : s.wk)];
}

/** The line beside the exhibit's name. */
export function showLine(s: RoomShowing | null, file: string | null, me: string): string {
  const r = roleOf(s, file, me);
  return r.markingUp ? PRESENTED_MARKUP : r.shownHere ? PRESENTED : "";
}

/**
 * What a `show` message does here. A showing is new when it names another
 * file or presenter than the one before; a catch-up naming the same one is
 * the same showing, so a viewer who closed it stays away from it.
 */
export function onShow(
  before: RoomShowing | null,
  next: RoomShowing | null,
  here: { me: string; open: string | null; openedByShow: boolean },
): { isNew: boolean; open: boolean; close: boolean; startMarkup: boolean } {
  const isNew = !!next && (!before || before.f !== next.f || before.by !== next.by);
  const open = isNew && next!.by !== here.me && here.open !== next!.f;
  const close = !next && here.open !== null && here.openedByShow;
  const was = !!before && !isNew && before.mk === here.me;
  const startMarkup = !!next && next.mk === here.me && next.by !== here.me && !was;
  return { isNew, open, close, startMarkup };
}

/** The presenting state sent to "/show". */
export function presentingState(o: { file: string; name: string; me: string; ink: readonly InkStroke[]; scroll: { top: number; height: number; left: number; width: number }; zoom: number; mk: string }): Omit<RoomShowing, "wk"> {
  const frac = (a: number, b: number): number => (b > 0 ? round4(Math.min(1, Math.max(0, a / b))) : 0);
  return { f: o.file, n: o.name, by: o.me, ink: [...o.ink], at: frac(o.scroll.top, o.scroll.height), x: frac(o.scroll.left, o.scroll.width), z: o.zoom, mk: o.mk };
}

/** Stopping: the chosen viewer's mark-up joins the presenter's own ink. */
export const keptOnStop = (own: readonly InkStroke[], s: RoomShowing | null): InkStroke[] => [...own, ...(s?.wk ?? [])];

/** The mark-up list's choices: none, then every person but this viewer. */
export function markupChoices(people: readonly { id: string; who: string }[], me: string): { id: string; label: string }[] {
  return [{ id: "", label: "Let Mark Up" }, ...people.filter((p) => p.id !== me).map((p) => ({ id: p.id, label: p.who + " Marks Up" }))];
}
