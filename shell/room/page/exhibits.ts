// The viewer's exhibit list and exhibit viewer without the DOM: the list's
// records and order, where each exhibit was marked, the share requests and
// their answers, and the viewer's arithmetic (kinds of files, fitting,
// sharpness, pages near the screen, zoom steps, Focus and Rotate).
import type { RoomRow } from "../../../src/stream/index.js";

export interface ExhibitEntry {
  item: string;
  say: string;
  file: string;
  i: number;
  o: number;
  loose: boolean;
}

export interface HeldFile {
  id: string;
  name: string;
  who: string;
  to: "me" | "team";
}

export type ShareWith = "public" | "team" | "private";
export type ExhibitKind = "picture" | "frame" | "pdf";

export const NO_EXHIBITS = "No exhibits yet.";
export const NOT_INDEXED = "Not in the Index Yet";
export const SHARE = {
  big: "That file is over 200 MB.",
  full: "Private and Team files are full (200 MB).",
  noTeam: "Join a team first.",
  failed: "Not sent. Try again.",
} as const;
export const ZOOMS = [1, 1.5, 2, 3] as const;
export const FOCUS_MOST = 4;
/** A Focus outline smaller than this on either side only turns Focus off. */
export const FOCUS_LEAST = 8;
/** About the most pixels one canvas may hold before tablet browsers draw nothing. */
export const CANVAS_MOST = 8_000_000;

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const whole = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The feed's `ex` list; entries that are not records are dropped. */
export function exhibitsOf(v: unknown): ExhibitEntry[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isObj).map((e) => ({ item: str(e.item), say: str(e.say), file: str(e.file), i: whole(e.i), o: whole(e.o), loose: e.loose === true }));
}

/** The feed's `held` list. */
export function heldOf(v: unknown): HeldFile[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isObj)
    .filter((e) => typeof e.id === "string" && e.id !== "" && (e.to === "me" || e.to === "team"))
    .map((e) => ({ id: e.id as string, name: str(e.name), who: str(e.who), to: e.to as "me" | "team" }));
}

/** Index exhibits in the order given, then the loose files. */
export function listOrder(list: readonly ExhibitEntry[]): { index: ExhibitEntry[]; loose: ExhibitEntry[] } {
  return { index: list.filter((e) => !e.loose), loose: list.filter((e) => e.loose) };
}

/**
 * The row where an exhibit was marked: the last row of its paragraph whose
 * offset is not after the exhibit's, else the paragraph's first row; -1
 * without a paragraph or when it has no rows.
 */
export function exhibitRow(rows: readonly RoomRow[], e: { i: number; o: number }): number {
  if (!e.i) return -1;
  let first = -1;
  let best = -1;
  rows.forEach((r, n) => {
    if (r.i !== e.i) return;
    if (first < 0) first = n;
    if (r.o <= e.o) best = n;
  });
  return best >= 0 ? best : first;
}

export const exhibitCount = (n: number): string => (n === 0 ? NO_EXHIBITS : n + (n === 1 ? " exhibit" : " exhibits"));

/** What kind of page a file is shown on, by its ending in any case. */
export function kindOf(path: string): ExhibitKind {
  const low = path.toLowerCase();
  if (/\.(png|jpe?g|gif|webp|heic)$/.test(low)) return "picture";
  return low.endsWith(".pdf") ? "pdf" : "frame";
}

const tail = (t: string, lead: "?" | "&"): string => (t ? lead + t : "");

/** The request of an exhibit file. */
export const exhibitPath = (file: string, passTail: string): string => "/x/" + encodeURIComponent(file) + tail(passTail, "?");
/** The request of a held file. */
export const heldPath = (id: string, viewerTail: string): string => "/h/" + encodeURIComponent(id) + tail(viewerTail, "?");
/** The open path of a held file, as the open exhibit names it. */
export const heldFile = (h: HeldFile): string => "held/" + h.id + "/" + h.name;
export const isHeldFile = (file: string): boolean => file.startsWith("held/");

/** The request that shares a picked file. */
export function sharePath(name: string, to: ShareWith, viewerTail: string, passTail: string): string {
  if (to === "public") return "/share?name=" + encodeURIComponent(name) + tail(passTail, "&");
  return "/share?" + viewerTail + "&to=" + (to === "team" ? "team" : "me") + "&name=" + encodeURIComponent(name);
}

/** The status line after a share: the room's answer or the refusal. */
export function shareSaid(status: number | null, body: unknown, to: ShareWith): string {
  if (status !== null && status >= 200 && status < 300) {
    const name = isObj(body) ? str(body.name) : "";
    if (to === "public") return "Filed as " + name;
    return (to === "team" ? "Shared with Team: " : "Kept Private: ") + name;
  }
  if (status === 413) return SHARE.big;
  if (status === 507) return SHARE.full;
  if (status === 409 && to === "team") return SHARE.noTeam;
  return SHARE.failed;
}

/** Share With once the team is known: Team falls back to Public outside a team. */
export const shareWith = (chosen: ShareWith, inTeam: boolean): ShareWith => (chosen === "team" && !inTeam ? "public" : chosen);

/** The rotation stored for an exhibit, as a quarter turn from 0. */
export function rotationOf(stored: string | null): number {
  const n = Math.round(Number(stored) / 90) * 90;
  return Number.isFinite(n) ? ((n % 360) + 360) % 360 : 0;
}
export const turned = (deg: number): number => (deg + 90) % 360;
/** Whether a rotation sets the page on its side. */
export const quarter = (deg: number): boolean => deg === 90 || deg === 270;

/** The rotation storage key of an exhibit. */
export const rotKey = (job: string, file: string): string => "rt.rot." + job + "|" + file;

/** A picture's natural size as shown turned. */
export const naturalOf = (w: number, h: number, deg: number): { w: number; h: number } => (quarter(deg) ? { w: h, h: w } : { w, h });

/** A canvas page's shown height at a width. */
export const fittedHeight = (width: number, natural: { w: number; h: number }): number => (natural.w > 0 ? (width * natural.h) / natural.w : 0);

/** Sharpness of a canvas shown w by h: never over twice the screen nor about eight million pixels. */
export const sharpness = (ratio: number | undefined, w: number, h: number): number =>
  Math.min(ratio && ratio > 0 ? ratio : 1, 2, Math.sqrt(CANVAS_MOST / Math.max(1, w * h)));

/** Which pages are near: boxes overlapping one screen above the view to two below. */
export function nearPages(boxes: readonly { top: number; height: number }[], viewTop: number, viewHeight: number): boolean[] {
  const from = viewTop - viewHeight;
  const to = viewTop + 3 * viewHeight;
  return boxes.map((b) => b.top + b.height > from && b.top < to);
}

const TOLERANCE = 0.01;
export const zoomIn = (z: number): number => ZOOMS.find((s) => s > z + TOLERANCE) ?? z;
export const zoomOut = (z: number): number => [...ZOOMS].reverse().find((s) => s < z - TOLERANCE) ?? z;
export const canZoomIn = (z: number): boolean => z < 3 - TOLERANCE;
export const canZoomOut = (z: number): boolean => z > 1 + TOLERANCE;

/** The zoom a Focus outline asks for, or null when it is too small (Focus only turns off). */
export function focusZoom(z: number, view: { w: number; h: number }, part: { w: number; h: number }): number | null {
  if (part.w < FOCUS_LEAST || part.h < FOCUS_LEAST) return null;
  return Math.min(FOCUS_MOST, Math.max(1, z * Math.min(view.w / part.w, view.h / part.h)));
}

/**
 * The scroll that puts a point of the pages' box (in its coordinates at zoom
 * `from`) at the centre of the view once the box is at zoom `to`.
 */
export function scrollFor(point: { x: number; y: number }, from: number, to: number, view: { w: number; h: number }): { left: number; top: number } {
  const k = to / from;
  return { left: Math.max(0, point.x * k - view.w / 2), top: Math.max(0, point.y * k - view.h / 2) };
}
