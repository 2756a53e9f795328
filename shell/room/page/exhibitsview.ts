// The Exhibits panel, the exhibit viewer's bar and the ink drawn on a page's
// canvas, into host elements and canvases the page frame hands over. Exhibit
// names, descriptions, held file names and sharers' initials come from the
// room or other viewers and are set as text.
import type { RoomRow } from "../../../src/stream/index.js";
import { NOT_INDEXED, exhibitCount, exhibitRow, listOrder, type ExhibitEntry, type HeldFile, type ShareWith } from "./exhibits.js";
import {
  COLOURS, HIGHLIGHTER, OUTLINE, PEN, SHAPE_NAMES, THICKNESSES, arrowHead, checkPoints, ellipseOf, lineWidth, onPage, stampBox, toScreen, type InkKind, type InkStroke,
} from "./ink.js";

type Doc = Document;
/**
 * Text goes in through textContent, so markup in it stays literal. An empty string still counts as
 * text; leaving the argument out skips the assignment.
 */
const el = <K extends keyof HTMLElementTagNameMap>(d: Doc, tag: K, cls = "", text?: string): HTMLElementTagNameMap[K] => {
  const e = d.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};
/**
 * The explicit type matters because a button inside a form submits it by default.
 */
const button = (d: Doc, text: string, go: () => void, title = ""): HTMLButtonElement => {
  const b = el(d, "button", "", text);
  b.type = "button";
  if (title) b.title = title;
  b.addEventListener("click", go);
  return b;
};

/**
 * A snapshot for one drawing. cite takes an index into rows, the same index that jump receives
 * when the link is clicked.
 */
export interface ExhibitsView {
  rows: readonly RoomRow[];
  list: readonly ExhibitEntry[];
  held: readonly HeldFile[];
  inTeam: boolean;
  shareWith: ShareWith;
  status: string;
  cite: (row: number) => string;
}
/**
 * The panel does not redraw itself after calling one of these; the caller changes its state and
 * draws again.
 */
export interface ExhibitsActions {
  jump(row: number): void;
  open(file: string, name: string): void;
  openHeld(h: HeldFile): void;
  share(file: File, to: ShareWith): void;
  shareWith(to: ShareWith): void;
}

/** Draws the whole Exhibits panel into its host. */
export function drawExhibitsPanel(host: HTMLElement, v: ExhibitsView, on: ExhibitsActions): void {
  const d = host.ownerDocument;
  // The file input stays hidden and is opened by the Share a File button, whose click it receives.
  const picker = el(d, "input");
  picker.type = "file";
  picker.hidden = true;
  const to = el(d, "select");
  to.title = "Share With";
  for (const [value, text] of [["public", "Public"], ["team", "Team"], ["private", "Private"]] as const) {
    const o = el(d, "option", "", text);
    o.value = value;
    o.disabled = value === "team" && !v.inTeam;
    o.selected = v.shareWith === value;
    to.append(o);
  }
  to.addEventListener("change", () => on.shareWith(to.value as ShareWith));
  // The file is taken out before the input is emptied, since emptying clears its file list. A
  // cancelled choice leaves no file and shares nothing.
  picker.addEventListener("change", () => {
    const f = picker.files?.[0];
    // Emptied after every try, so the same file can be sent again.
    picker.value = "";
    if (f) on.share(f, to.value as ShareWith);
  });
  const head = el(d, "div", "ex-head");
  head.append(button(d, "Share a File", () => picker.click()), picker, to);
  const items = el(d, "div", "ex-list");
  const { index, loose } = listOrder(v.list);
  // Loose exhibits pass place as false and skip the row lookup. Indexed ones whose lookup gives a
  // negative index are still listed, just without a link.
  const item = (e: ExhibitEntry, place: boolean): HTMLElement => {
    const row = el(d, "div", "ex-item");
    const at = place ? exhibitRow(v.rows, e) : -1;
    if (at >= 0) {
      const a = el(d, "a", "cite", v.cite(at));
      a.href = "#";
      a.addEventListener("click", (ev) => {
        // Without this the "#" link would change the address and scroll the page to its top.
        ev.preventDefault();
        on.jump(at);
      });
      row.append(a);
    }
    row.append(el(d, "span", "ex-name", e.item), el(d, "div", "ex-say", e.say));
    if (e.file) row.append(button(d, "Open", () => on.open(e.file, e.item)));
    else row.append(el(d, "span", "nofile", "No File"));
    return row;
  };
  for (const e of index) items.append(item(e, true));
  if (loose.length) {
    items.append(el(d, "h3", "", NOT_INDEXED));
    for (const e of loose) items.append(item(e, false));
  }
  // Held files mark private ones as "me", whereas the select above uses "private" as its value;
  // the two must not be mixed up. A kind with no files gets no heading.
  for (const [kind, title] of [["me", "Private"], ["team", "Team"]] as const) {
    const files = v.held.filter((h) => h.to === kind);
    if (!files.length) continue;
    items.append(el(d, "h3", "", title));
    for (const h of files) {
      const row = el(d, "div", "ex-item");
      row.append(el(d, "span", "ex-name", h.name));
      if (kind === "team") row.append(el(d, "span", "ex-who", h.who));
      row.append(button(d, "Open", () => on.openHeld(h)));
      items.append(row);
    }
  }
  // Everything is rebuilt and swapped in at once. The new select starts from v.shareWith, so a
  // choice the caller did not keep is lost at the next drawing.
  host.replaceChildren(head, el(d, "div", "status", v.status), el(d, "div", "count", exhibitCount(v.list.length)), items);
}

/** The viewer bar's state. */
export interface BarState {
  name: string;
  line: string;
  /**
   * May also hold one of the SHAPE_NAMES keys, in which case the Shape list shows it in place of a
   * pressed button.
   */
  tool: InkKind | "focus" | null;
  colour: string;
  thickness: string;
  /**
   * Zero disables both Undo and Clear.
   */
  editing: number;
  zoomOut: boolean;
  zoomIn: boolean;
  /**
   * Focus and Rotate are disabled when this is false.
   */
  canvasPages: boolean;
  /**
   * Shows the button that leads back to the presenter's view.
   */
  away: boolean;
  submit: { text: string; enabled: boolean };
  /** Present to All and Submit are not offered for Private and Team files. */
  held: boolean;
  presenting: boolean;
  markup: { id: string; label: string }[];
  markupChosen: string;
}
/**
 * Several of these are handed directly to addEventListener, so they run detached from this object
 * and must not rely on "this". tool is called even for the tool already chosen, leaving the caller
 * to decide what a second press means.
 */
export interface BarActions {
  tool(t: InkKind | "focus"): void;
  colour(name: string): void;
  thickness(name: string): void;
  undo(): void;
  clear(): void;
  zoomOut(): void;
  zoomIn(): void;
  back(): void;
  rotate(): void;
  submit(): void;
  present(): void;
  markup(id: string): void;
  newTab(): void;
  close(): void;
}

/** Draws the viewer's bar, in its order, into its host. */
export function drawViewerBar(host: HTMLElement, s: BarState, on: BarActions): void {
  const d = host.ownerDocument;
  const name = el(d, "div", "vb-name");
  name.append(el(d, "b", "", s.name), el(d, "span", "vb-line", s.line));
  // Writes "false" as well as "true", so an unpressed button is still announced as a toggle.
  const press = (b: HTMLButtonElement, on_: boolean): HTMLButtonElement => {
    b.setAttribute("aria-pressed", String(on_));
    return b;
  };
  // When chosen matches no option, the browser falls back to showing the first one.
  const select = (title: string, options: readonly (readonly [string, string])[], chosen: string, go: (v: string) => void): HTMLSelectElement => {
    const sel = el(d, "select");
    sel.title = title;
    for (const [value, text] of options) {
      const o = el(d, "option", "", text);
      o.value = value;
      o.selected = value === chosen;
      sel.append(o);
    }
    sel.addEventListener("change", () => go(sel.value));
    return sel;
  };
  // An empty value selects the "Shape" placeholder whenever the current tool is not a shape.
  // Picking the placeholder itself gives an empty string, which the handler drops instead of
  // passing on as a tool.
  const shape = SHAPE_NAMES.some(([k]) => k === s.tool) ? (s.tool as string) : "";
  const thick = select("Thickness", THICKNESSES.map(([n]) => [n, n] as const), s.thickness, on.thickness);
  // A stamp uses its w as a scale factor, not as a line thickness.
  thick.disabled = s.tool === "st";
  const parts: HTMLElement[] = [
    name,
    press(button(d, "Pen", () => on.tool("pen")), s.tool === "pen"),
    press(button(d, "Highlighter", () => on.tool("hl")), s.tool === "hl"),
    select("Color", COLOURS.map(([n]) => [n, n] as const), s.colour, on.colour),
    thick,
    press(button(d, "Stamp", () => on.tool("st")), s.tool === "st"),
    select("Shape", [["", "Shape"], ...SHAPE_NAMES], shape, (v) => v && on.tool(v as InkKind)),
  ];
  const undo = button(d, "Undo", on.undo);
  const clear = button(d, "Clear", on.clear);
  undo.disabled = clear.disabled = s.editing === 0;
  const out = button(d, "Zoom Out", on.zoomOut);
  out.disabled = !s.zoomOut;
  const inn = button(d, "Zoom In", on.zoomIn);
  inn.disabled = !s.zoomIn;
  const focus = press(button(d, "Focus", () => on.tool("focus"), "Drag over the part to fill the screen"), s.tool === "focus");
  focus.disabled = !s.canvasPages;
  const back = button(d, "Back to Presenter's View", on.back);
  // Hidden rather than left out, so its place in the order is fixed.
  back.hidden = !s.away;
  const rotate = button(d, "Rotate", on.rotate);
  rotate.disabled = !s.canvasPages;
  parts.push(undo, clear, out, inn, focus, back, rotate);
  // For held files these controls are not created at all, and the Mark Up list needs presenting as
  // well.
  if (!s.held) {
    const submit = button(d, s.submit.text, on.submit);
    submit.disabled = !s.submit.enabled;
    parts.push(submit, press(button(d, s.presenting ? "Stop Presenting" : "Present to All", on.present), s.presenting));
    if (s.presenting) parts.push(select("Mark Up", s.markup.map((m) => [m.id, m.label] as const), s.markupChosen, on.markup));
  }
  parts.push(button(d, "Open in New Tab", on.newTab), button(d, "Close", on.close));
  host.replaceChildren(...parts);
}

/** The drawing calls the ink uses, as a 2D canvas context offers them. */
export type Ink2D = Pick<
  CanvasRenderingContext2D,
  | "clearRect" | "beginPath" | "moveTo" | "lineTo" | "stroke" | "fill" | "rect" | "ellipse" | "save" | "restore" | "translate" | "rotate"
  | "fillText" | "measureText" | "strokeRect" | "fillRect" | "setLineDash"
> & {
  /**
   * These are written by drawInk and stamp; lineWidth is also read back to size an arrow's head.
   */
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  lineWidth: number;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
};

/**
 * Draws the strokes of one page on its ink canvas of w by h pixels, turned
 * by the exhibit's rotation; corners mark the stamps being edited, and a
 * Focus outline in canvas pixels is drawn last.
 */
export function drawInk(c: Ink2D, w: number, h: number, deg: number, strokes: readonly InkStroke[], page: number, o: { corners?: readonly InkStroke[]; focus?: { x: number; y: number; w: number; h: number } | null } = {}): void {
  // Each call redraws the page from nothing, so strokes must hold all the ink that should remain
  // visible.
  c.clearRect(0, 0, w, h);
  c.lineCap = "round";
  c.lineJoin = "round";
  // The width of the unturned page in pixels, which line widths and stamps scale with. After a
  // quarter turn that side runs down the canvas: at 1000 by 500 and 90 degrees W is 500, and a
  // width of 0.004 gives 2 pixels.
  const W = deg === 90 || deg === 270 ? h : w;
  // Points are kept as fractions of the unturned page, so they are turned first and scaled after.
  // At 90 degrees on 1000 by 500, (0.1, 0.2) becomes (0.8, 0.1) and then (800, 50).
  const at = (p: [number, number]): [number, number] => {
    const [u, v] = toScreen(p[0], p[1], deg);
    return [u * w, v * h];
  };
  for (const s of onPage(strokes, page)) {
    c.globalAlpha = 1;
    if (s.t === "st") {
      // includes compares by identity, so corners must hold the same stroke objects as strokes,
      // not copies.
      stamp(c, s, W, deg, at(s.p[0]!), o.corners?.includes(s) ?? false);
      continue;
    }
    if (s.t === "pen" || s.t === "hl") {
      c.globalAlpha = s.t === "hl" ? 0.35 : 1;
      c.strokeStyle = s.k ?? (s.t === "hl" ? HIGHLIGHTER : PEN);
      c.lineWidth = lineWidth(s.t, s.w, W);
      // The whole stroke is one path painted once, so a translucent highlighter does not darken
      // where it crosses itself.
      c.beginPath();
      const pts = s.p.map(at);
      c.moveTo(pts[0]![0], pts[0]![1]);
      // A tap has a single point; the half-pixel line gives the round caps something to draw as a
      // dot.
      if (pts.length === 1) c.lineTo(pts[0]![0] + 0.5, pts[0]![1]);
      for (const q of pts.slice(1)) c.lineTo(q[0], q[1]);
      c.stroke();
      continue;
    }
    // A shape is spanned by two points, so one with a single point has no extent yet and is
    // skipped.
    if (s.p.length < 2) continue;
    const a = at(s.p[0]!);
    const b = at(s.p[1]!);
    c.strokeStyle = s.k ?? PEN;
    c.lineWidth = lineWidth(s.t, s.w, W);
    c.beginPath();
    // The drag may run in any direction: from (300, 200) to (100, 250) this gives x 100, y 200,
    // width 200 and height 50.
    if (s.t === "bx") c.rect(Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.abs(b[0] - a[0]), Math.abs(b[1] - a[1]));
    else if (s.t === "ci") {
      const e = ellipseOf(a, b);
      c.ellipse(e.cx, e.cy, e.rx, e.ry, 0, 0, Math.PI * 2);
    } else if (s.t === "ck") {
      const [p, q, r] = checkPoints(a, b);
      c.moveTo(p![0], p![1]);
      c.lineTo(q![0], q![1]);
      c.lineTo(r![0], r![1]);
    } else if (s.t === "xx") {
      c.moveTo(a[0], a[1]);
      c.lineTo(b[0], b[1]);
      c.moveTo(a[0], b[1]);
      c.lineTo(b[0], a[1]);
    } else if (s.t === "ar") {
      // The head is sized from the line width, so lineWidth has to be set before this. Both barbs
      // are drawn through b, the tip, as one line so that they join there.
      const [l, r] = arrowHead(a, b, c.lineWidth);
      c.moveTo(a[0], a[1]);
      c.lineTo(b[0], b[1]);
      c.moveTo(l[0], l[1]);
      c.lineTo(b[0], b[1]);
      c.lineTo(r[0], r[1]);
    }
    c.stroke();
  }
  // A highlighter drawn last would otherwise leave the Focus outline translucent.
  c.globalAlpha = 1;
  if (o.focus) {
    c.setLineDash([6, 4]);
    c.strokeStyle = OUTLINE;
    c.lineWidth = 2;
    c.strokeRect(o.focus.x, o.focus.y, o.focus.w, o.focus.h);
    // The dash pattern outlives this call, so without the reset the next drawing's ink would be
    // dashed.
    c.setLineDash([]);
  }
}

/**
 * Works in coordinates whose origin is the stamp's centre and whose axes turn with the page. The
 * save and restore around it keep the transform, font and alignment from reaching the strokes that
 * follow.
 */
function stamp(c: Ink2D, s: InkStroke, W: number, deg: number, [x, y]: [number, number], corners: boolean): void {
  const z = s.w ?? 1;
  const colour = s.k ?? PEN;
  const text = s.x ?? "";
  c.save();
  c.translate(x, y);
  c.rotate((deg * Math.PI) / 180);
  // The font must be set before measureText, because the box is sized from the measured text. With
  // W 1000 and scale 1 the text is 30 pixels.
  c.font = `bold ${Math.round(W * 0.03 * z)}px sans-serif`;
  const box = stampBox(W, z, c.measureText(text).width);
  // The backing is slightly see-through; the outline and text return to full strength.
  c.globalAlpha = 0.92;
  c.fillStyle = "#ffffff";
  c.fillRect(-box.w / 2, -box.h / 2, box.w, box.h);
  c.globalAlpha = 1;
  c.lineWidth = box.outline;
  c.strokeStyle = colour;
  c.strokeRect(-box.w / 2, -box.h / 2, box.w, box.h);
  c.fillStyle = colour;
  c.textAlign = "center";
  c.textBaseline = "middle";
  c.fillText(text, 0, 0);
  if (corners) {
    c.fillStyle = OUTLINE;
    // Each sign pair picks a corner, and the 5 centres the 10-pixel square on it. For a box 200 by
    // 60 the first square starts at (-105, -35). The squares keep their size whatever the stamp's
    // scale.
    for (const [sx, sy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) c.fillRect((sx! * box.w) / 2 - 5, (sy! * box.h) / 2 - 5, 10, 10);
  }
  c.restore();
}
