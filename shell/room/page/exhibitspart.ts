// The exhibits as one part of the viewer page: the Exhibits panel with its
// shares, the full-screen exhibit viewer (pictures and PDF pages on canvases,
// anything else in a frame), zoom, Focus, Rotate, ink, Submit and presenting.
// The frame hands over its storage, its request channel, the PDF library's
// loader and the host elements; the feed's `ex`, `held` and `show` come here.
import type { RoomRow } from "../../../src/stream/index.js";
import {
  canZoomIn, canZoomOut, exhibitPath, exhibitsOf, fittedHeight, focusZoom, heldFile, heldOf, heldPath, isHeldFile, kindOf, naturalOf, nearPages, rotKey,
  rotationOf, scrollFor, sharePath, shareSaid, shareWith, sharpness, turned, zoomIn, zoomOut, type ExhibitEntry, type ExhibitKind, type HeldFile, type ShareWith,
} from "./exhibits.js";
import { drawExhibitsPanel, drawInk, drawViewerBar, type Ink2D } from "./exhibitsview.js";
import {
  COLOURS, SEND_SHOW_MS, THICKNESSES, canSubmit, colourOf, inkKey, inkOf, keptOnStop, markupChoices, onShow, presentingState, roleOf, showLine, showingOf,
  shownStrokes, strokesOf, thicknessOf, type InkKind, type InkStroke, type RoomShowing,
} from "./ink.js";
import { move, press, release, type Drag, type InkCanvas, type Tool } from "./inkedit.js";
import { markedPdf, submitScale, type MarkedPage } from "./markedpdf.js";

/** An answer of the sealed channel. */
export interface Answer {
  ok: boolean;
  status: number;
  json(): unknown;
  file(): Blob;
}

/** What the page needs of the PDF library. */
export interface PdfViewport {
  width: number;
  height: number;
}
export interface PdfPage {
  /**
   * The page's own turn in degrees. The user's turn is added to it modulo 360, so a page stored at
   * 270 and turned by 180 is drawn at 90.
   */
  rotate: number;
  getViewport(o: { scale: number; rotation: number }): PdfViewport;
  render(o: { canvasContext: CanvasRenderingContext2D; viewport: PdfViewport }): { promise: Promise<unknown>; cancel(): void };
}
export interface PdfDoc {
  numPages: number;
  getPage(n: number): Promise<PdfPage>;
  destroy(): unknown;
}
export interface PdfLib {
  getDocument(o: { data: Uint8Array }): { promise: Promise<PdfDoc> };
}

export interface ExhibitsDeps {
  store: { get(key: string): string | null; set(key: string, value: string): void };
  fetch(path: string, o?: { method?: string; body?: Uint8Array | Blob | string }): Promise<Answer>;
  viewerTail(): string;
  passTail(): string;
  me: string;
  job(): string;
  rows(): readonly RoomRow[];
  cite(row: number): string;
  jump(row: number): void;
  panel: HTMLElement;
  panelOpen(): boolean;
  inTeam(): boolean;
  people(): { id: string; who: string }[];
  /** The viewer: its root (shown while an exhibit is open), bar, scroll area and pages box. */
  viewer: { root: HTMLElement; bar: HTMLElement; scroll: HTMLElement; pages: HTMLElement };
  loadPdf(): Promise<PdfLib>;
  ratio(): number | undefined;
  openTab(): { location: { href: string }; close(): void } | null;
  jpeg(canvas: HTMLCanvasElement): Promise<Uint8Array>;
}

/**
 * One page of the open exhibit. A framed page has an iframe in `el` and neither canvas; any other
 * page has both canvases, with its content in `el` (a picture) or in `pdf`.
 */
interface Page {
  n: number;
  wrap: HTMLElement;
  canvas: HTMLCanvasElement | null;
  ink: HTMLCanvasElement | null;
  el: HTMLImageElement | HTMLIFrameElement | null;
  pdf: PdfPage | null;
  /**
   * The shown width in CSS pixels at which the PDF page was last rendered, or 0 when it must be
   * rendered again.
   */
  drawn: number;
  task: { cancel(): void } | null;
}

interface Open {
  f: string;
  n: string;
  byShow: boolean;
  kind: ExhibitKind;
  zoom: number;
  rot: number;
  /**
   * True once the viewer has scrolled or zoomed away from what the presenter shows; `follow` then
   * leaves their place alone.
   */
  away: boolean;
  pages: Page[];
  doc: PdfDoc | null;
  url: string | null;
  /**
   * True when no more pages are due to be added; `submit` is offered with this in view.
   */
  allIn: boolean;
}

export function exhibitsPart(deps: ExhibitsDeps) {
  const d = deps.viewer.root.ownerDocument;
  let list: ExhibitEntry[] = [];
  let held: HeldFile[] = [];
  let chosen: ShareWith = "public";
  let status = "";
  let open: Open | null = null;
  // Counts openings. Async work keeps the number it started with and compares it after each wait,
  // so a slow load for an earlier exhibit can't touch the one now open.
  let opened = 0;
  let tool: Tool = null;
  // The viewer's own strokes on the open exhibit, kept in the store per job and file. `markup`
  // below holds the strokes made on someone else's showing, which are posted instead of stored.
  let ink: InkStroke[] = [];
  let markup: InkStroke[] = [];
  let showing: RoomShowing | null = null;
  let mk = "";
  // Both the button's words and the state of a submission: any text other than "Submit" keeps the
  // button disabled.
  let submitText = "Submit";
  let sendTimer: ReturnType<typeof setTimeout> | null = null;
  let drag: { drag: Drag; page: Page } | null = null;
  let pdfLib: Promise<PdfLib> | null = null;

  // The choice of whom to share with is checked again at every draw, because the viewer may have
  // joined or left a team since it was made.
  const drawPanel = (): void => {
    chosen = shareWith(chosen, deps.inTeam());
    drawExhibitsPanel(deps.panel, { rows: deps.rows(), list, held, inTeam: deps.inTeam(), shareWith: chosen, status, cite: deps.cite }, {
      jump: deps.jump,
      open: (f, n) => void part.open(f, n, false),
      openHeld: (h) => void part.open(heldFile(h), h.name, false),
      share: (file, to) => void share(file, to),
      shareWith: (to) => {
        chosen = to;
      },
    });
  };

  // A request that throws leaves `a` null, so `shareSaid` gets a null status, while a refusal
  // gives it the real one. The panel is drawn before and after the request so that both messages
  // are seen.
  async function share(file: File, to: ShareWith): Promise<void> {
    status = "Sending " + file.name;
    drawPanel();
    let a: Answer | null = null;
    try {
      a = await deps.fetch(sharePath(file.name, to, deps.viewerTail(), deps.passTail()), { method: "POST", body: file });
    } catch {}
    let body: unknown = null;
    try {
      body = a?.ok ? a.json() : null;
    } catch {}
    status = shareSaid(a ? a.status : null, body, to);
    drawPanel();
  }

  // A held file is named with a slash, and the part after the first slash goes into its path:
  // "x/12" asks for "12". Other exhibits are fetched by their whole name with the pass tail.
  const pathOf = (f: string): string => (isHeldFile(f) ? heldPath(f.split("/")[1] ?? "", deps.viewerTail()) : exhibitPath(f, deps.passTail()));
  // A refused request is thrown as an error, so callers handle it just like a failed connection.
  async function bytesOf(f: string): Promise<Blob> {
    const a = await deps.fetch(pathOf(f));
    if (!a.ok) throw new Error(String(a.status));
    return a.file();
  }

  // Worked out afresh at each call from `showing` and the open file, so it can't go stale when
  // either changes.
  const role = () => roleOf(showing, open?.f ?? null, deps.me);
  // Picks the list that the tools, undo and clear work on. `setEditing` makes the same choice when
  // writing, so both must test the same role.
  const editing = (): InkStroke[] => (role().markingUp ? markup : ink);

  // Running renders are cancelled before their document is destroyed, and the object URL is
  // released here because the browser would otherwise keep the blob alive. `opened` is not raised,
  // so late work must also check that `open` is not null.
  function shut(): void {
    if (!open) return;
    for (const p of open.pages) p.task?.cancel();
    void open.doc?.destroy();
    if (open.url) URL.revokeObjectURL(open.url);
    deps.viewer.pages.replaceChildren();
    open = null;
  }

  // Falls back to 1 before layout has given a width, so later divisions and canvas sizes don't
  // start from 0.
  const shownWidth = (): number => deps.viewer.pages.clientWidth || deps.viewer.scroll.clientWidth || 1;

  // The page's unscaled size as it stands after turning, so width and height change places at 90
  // and 270 degrees. A picture not yet loaded counts as 1 by 1.
  function natural(p: Page): { w: number; h: number } {
    if (!open) return { w: 1, h: 1 };
    if (p.pdf) {
      const v = p.pdf.getViewport({ scale: 1, rotation: (p.pdf.rotate + open.rot) % 360 });
      return { w: v.width, h: v.height };
    }
    const img = p.el as HTMLImageElement;
    return naturalOf(img.naturalWidth || 1, img.naturalHeight || 1, open.rot);
  }

  // Gives a page its size for the present width. Setting a canvas's width or height wipes it, so
  // the ink is drawn again at the end. A picture is redrawn at once, but a PDF page is only marked
  // stale: callers must follow with `drawNear` to have it rendered.
  function fit(p: Page): void {
    if (!open) return;
    const w = shownWidth();
    if (!p.canvas) {
      if (p.el) p.el.style.height = deps.viewer.scroll.clientHeight + "px";
      return;
    }
    const h = fittedHeight(w, natural(p));
    p.wrap.style.height = h + "px";
    for (const c of [p.canvas, p.ink!]) {
      c.style.width = w + "px";
      c.style.height = h + "px";
    }
    const s = sharpness(deps.ratio(), w, h);
    p.ink!.width = Math.floor(w * s);
    p.ink!.height = Math.floor(h * s);
    if (p.pdf) p.drawn = 0;
    else drawPicture(p);
    drawPageInk(p);
  }

  function drawPicture(p: Page): void {
    if (!open || !p.canvas || !(p.el instanceof HTMLImageElement)) return;
    const w = shownWidth();
    const h = fittedHeight(w, natural(p));
    const s = sharpness(deps.ratio(), w, h);
    p.canvas.width = Math.floor(w * s);
    p.canvas.height = Math.floor(h * s);
    const c = p.canvas.getContext("2d");
    if (!c) return;
    c.save();
    c.translate(p.canvas.width / 2, p.canvas.height / 2);
    c.rotate((open.rot * Math.PI) / 180);
    // At a quarter turn the drawing axes are swapped against the canvas, so the picture's sides
    // are too: on a canvas 600 wide and 800 high it is drawn 800 by 600 about the centre, and the
    // rotation makes it fill the canvas.
    const q = open.rot === 90 || open.rot === 270;
    const [dw, dh] = q ? [p.canvas.height, p.canvas.width] : [p.canvas.width, p.canvas.height];
    c.drawImage(p.el, -dw / 2, -dh / 2, dw, dh);
    c.restore();
  }

  // Renders the PDF pages near the visible area and empties the rest, so a long document doesn't
  // hold a full bitmap for every page. It is cheap to call on each scroll, since pages already
  // drawn at this width are skipped.
  function drawNear(): void {
    if (!open || open.kind !== "pdf") return;
    const view = deps.viewer.scroll;
    const boxes = open.pages.map((p) => ({ top: p.wrap.offsetTop, height: p.wrap.offsetHeight }));
    const near = nearPages(boxes, view.scrollTop, view.clientHeight || 1);
    const w = shownWidth();
    open.pages.forEach((p, k) => {
      if (!p.pdf || !p.canvas) return;
      if (near[k]) {
        if (p.drawn === w) return;
        // The PDF library refuses two renders on one canvas at a time, so an unfinished one is
        // stopped before the canvas is resized and reused.
        p.task?.cancel();
        const nat = natural(p);
        const h = fittedHeight(w, nat);
        // The scale joins the fit to the width with the screen's sharpness: a page 600 wide shown
        // at 900 with sharpness 2 gets 900 / 600 * 2 = 3, and so a canvas 1800 pixels wide.
        const viewport = p.pdf.getViewport({ scale: (w / nat.w) * sharpness(deps.ratio(), w, h), rotation: (p.pdf.rotate + open!.rot) % 360 });
        p.canvas.width = Math.floor(viewport.width);
        p.canvas.height = Math.floor(viewport.height);
        const ctx = p.canvas.getContext("2d");
        if (!ctx) return;
        const task = p.pdf.render({ canvasContext: ctx, viewport });
        p.task = task;
        p.drawn = w;
        // The task is cleared only if it is still the current one, as a newer render may have
        // replaced it. A cancelled render rejects, which is expected and ignored.
        task.promise.then(() => p.task === task && (p.task = null), () => {});
      } else if (p.drawn) {
        p.task?.cancel();
        p.task = null;
        // A canvas of size 0 gives up its bitmap. The wrapper keeps the height set by `fit`, so
        // the scroll position doesn't jump.
        p.canvas.width = 0;
        p.canvas.height = 0;
        p.drawn = 0;
      }
    });
  }

  function drawPageInk(p: Page): void {
    if (!open || !p.ink) return;
    const c = p.ink.getContext("2d") as Ink2D | null;
    if (!c) return;
    // The viewer's own strokes come last in the list, after those belonging to the showing.
    const strokes = [...shownStrokes(showing, open.f, deps.me, markup), ...ink];
    const focus = drag && drag.page === p && drag.drag.kind === "focus" ? box(drag.drag) : null;
    drawInk(c, p.ink.width, p.ink.height, open.rot, strokes, p.n, { corners: tool === "st" ? editing() : [], focus });
  }
  // Turns two corners, dragged in any direction, into a box with positive sides: from (30, 80) to
  // (10, 120) gives x 10, y 80, w 20, h 40.
  const box = (f: Extract<Drag, { kind: "focus" }>) => ({ x: Math.min(f.from[0], f.to[0]), y: Math.min(f.from[1], f.to[1]), w: Math.abs(f.to[0] - f.from[0]), h: Math.abs(f.to[1] - f.from[1]) });
  const drawAllInk = (): void => open?.pages.forEach(drawPageInk);

  // Needs `open` to be set, since it adds the page to that list. `n` counts from 0 and is the
  // number that strokes are matched by, while the PDF library counts from 1.
  function addPage(n: number, el: Page["el"], pdf: PdfPage | null): Page {
    const wrap = d.createElement("div");
    wrap.className = "xpage";
    const p: Page = { n, wrap, canvas: null, ink: null, el, pdf, drawn: 0, task: null };
    if (el instanceof HTMLIFrameElement) wrap.append(el);
    else {
      p.canvas = d.createElement("canvas");
      p.ink = d.createElement("canvas");
      p.ink.className = "ink";
      wrap.append(p.canvas, p.ink);
      wireInk(p);
    }
    deps.viewer.pages.append(wrap);
    open!.pages.push(p);
    return p;
  }

  function wireInk(p: Page): void {
    const c = p.ink!;
    // Turns a place in the window into canvas pixels. With a canvas 1200 wide shown at 600, a
    // press 150 from its left edge lands at 300.
    const spot = (x: number, y: number): [number, number] => {
      const r = c.getBoundingClientRect();
      return [((x - r.left) * c.width) / (r.width || 1), ((y - r.top) * c.height) / (r.height || 1)];
    };
    const canvas = (): InkCanvas => ({ w: c.width || 1, h: c.height || 1, deg: open?.rot ?? 0, page: p.n });
    const down = (x: number, y: number, e: Event): void => {
      // With no tool on, the event is left alone, so a touch can still scroll the exhibit.
      if (!tool || !open) return;
      e.preventDefault();
      const [px, py] = spot(x, y);
      const list = editing();
      const t = press(list, toolSet(), canvas(), px, py);
      setEditing(t.list);
      if (t.drag) drag = { drag: t.drag, page: p };
      drawPageInk(p);
    };
    const over = (x: number, y: number, e: Event): void => {
      // A drag belongs to the page it began on; the other pages' canvases ignore it.
      if (!drag || drag.page !== p) return;
      e.preventDefault();
      const [px, py] = spot(x, y);
      move(drag.drag, canvas(), px, py);
      drawPageInk(p);
    };
    const up = (): void => {
      if (!drag || drag.page !== p) return;
      const was = drag.drag;
      // Cleared before the redraw below, so the focus box disappears from the page.
      drag = null;
      const r = release(was, editing());
      setEditing(r.list);
      if (was.kind === "focus") {
        // Focus works once: the tool goes off after a single box, whether or not a zoom follows.
        tool = null;
        // The box is in canvas pixels but scrolling is in CSS pixels, so it is scaled back: on a
        // canvas 1200 wide shown at 600, a box 400 wide counts as 200.
        const scale = (c.getBoundingClientRect().width || 1) / (c.width || 1);
        const f = r.focus!;
        const z = focusZoom(open!.zoom, { w: deps.viewer.scroll.clientWidth, h: deps.viewer.scroll.clientHeight }, { w: f.w * scale, h: f.h * scale });
        if (z !== null) {
          // Set before zooming, so that the next `follow` doesn't pull the viewer back to the
          // presenter's view.
          open!.away = true;
          zoomTo(z, { x: p.wrap.offsetLeft + (f.x + f.w / 2) * scale, y: p.wrap.offsetTop + (f.y + f.h / 2) * scale });
        }
      } else if (r.save) saveEditing();
      drawPageInk(p);
      drawBar();
    };
    c.addEventListener("mousedown", (e) => down(e.clientX, e.clientY, e));
    c.addEventListener("mousemove", (e) => over(e.clientX, e.clientY, e));
    c.addEventListener("mouseup", up);
    // Leaving the canvas ends the drag as a release would, since a mouse button let go outside
    // would not be heard here.
    c.addEventListener("mouseleave", up);
    // Only the first finger counts. `passive: false` is needed because `down` and `over` call
    // `preventDefault`, which a passive listener ignores.
    c.addEventListener("touchstart", (e) => e.touches[0] && down(e.touches[0].clientX, e.touches[0].clientY, e), { passive: false });
    c.addEventListener("touchmove", (e) => e.touches[0] && over(e.touches[0].clientX, e.touches[0].clientY, e), { passive: false });
    c.addEventListener("touchend", up);
  }

  // A missing or unknown stored name gives the default, which is why callers may rely on
  // `colourOf` finding a colour for the result.
  const colourName = (key: string, def: string): string => (colourOf(deps.store.get(key)) ? deps.store.get(key)! : def);
  function toolSet() {
    return {
      tool,
      pen: colourOf(colourName("rt.pencol", "Red"))!,
      hl: colourOf(colourName("rt.hlcol", "Yellow"))!,
      st: colourOf(colourName("rt.stcol", "Red"))!,
      penW: thicknessOf(deps.store.get("rt.penw")),
      hlW: thicknessOf(deps.store.get("rt.hlw")),
      name: open?.n || open?.f || "",
      measure: (text: string, font: number) => {
        const c = d.createElement("canvas").getContext("2d");
        // Without a drawing context the width is estimated at 0.6 of the font size per character:
        // 10 characters at 20 pixels give 120.
        if (!c) return text.length * font * 0.6;
        c.font = `bold ${font}px sans-serif`;
        return c.measureText(text).width;
      },
    };
  }

  function setEditing(next: InkStroke[]): void {
    if (role().markingUp) markup = next;
    else ink = next;
  }
  // Markup on someone else's showing is posted to the room; own ink is stored under the job and
  // file. A presenter's change is also queued for the others by `sendSoon`.
  function saveEditing(): void {
    if (!open) return;
    if (role().markingUp) void deps.fetch("/markup?" + deps.viewerTail(), { method: "POST", body: JSON.stringify({ ink: markup }) }).catch(() => {});
    else deps.store.set(inkKey(deps.job(), open.f), JSON.stringify(ink));
    if (role().presenting) sendSoon();
  }

  function sendState(): void {
    // Cleared first, so that a change made after this sending can plan another. The state is read
    // now and not when the timer was set, so it includes every change made during the wait.
    sendTimer = null;
    if (!open || !role().presenting) return;
    const s = deps.viewer.scroll;
    const state = presentingState({ file: open.f, name: open.n, me: deps.me, ink, scroll: { top: s.scrollTop, height: s.scrollHeight, left: s.scrollLeft, width: s.scrollWidth }, zoom: open.zoom, mk });
    void deps.fetch("/show?" + deps.viewerTail(), { method: "POST", body: JSON.stringify(state) }).catch(() => {});
  }
  /** While presenting, changes go 400 ms later; one sending is planned at a time. */
  function sendSoon(): void {
    if (sendTimer || !open || !role().presenting) return;
    sendTimer = setTimeout(sendState, SEND_SHOW_MS);
  }

  // Zooms about a point given in the old zoom's scroll coordinates, or about the middle of the
  // view. The order matters: the centre is read before the width changes, and the pages are fitted
  // before scrolling, because the browser limits scrolling to the content's present size.
  function zoomTo(z: number, point?: { x: number; y: number }): void {
    if (!open) return;
    const s = deps.viewer.scroll;
    const from = open.zoom;
    const centre = point ?? { x: s.scrollLeft + s.clientWidth / 2, y: s.scrollTop + s.clientHeight / 2 };
    open.zoom = z;
    deps.viewer.pages.style.width = z * 100 + "%";
    open.pages.forEach(fit);
    const to = scrollFor(centre, from, z, { w: s.clientWidth, h: s.clientHeight });
    s.scrollLeft = to.left;
    s.scrollTop = to.top;
    drawNear();
    drawBar();
    sendSoon();
  }

  // Brings the view to the presenter's place, unless the viewer has gone away from it. Places
  // arrive as fractions of the scroll size, so they suit screens of other sizes: `at` 0.25 in
  // content 4000 high scrolls to 1000.
  function follow(): void {
    if (!open || !showing || !role().shownHere || open.away || showing.at === undefined) return;
    const z = showing.z ?? 1;
    // Differences of up to 0.01 are ignored, so rounding doesn't cause every page to be fitted
    // again.
    if (Math.abs(z - open.zoom) > 0.01) {
      open.zoom = z;
      deps.viewer.pages.style.width = z * 100 + "%";
      open.pages.forEach(fit);
    }
    const s = deps.viewer.scroll;
    s.scrollTop = showing.at * s.scrollHeight;
    if (showing.x !== undefined) s.scrollLeft = showing.x * s.scrollWidth;
    drawNear();
  }

  function drawBar(): void {
    if (!open) return;
    const o = open;
    const r = role();
    // The ink canvases take touches only while a tool is on, so the exhibit scrolls otherwise.
    deps.viewer.root.classList.toggle("tool", tool !== null);
    const kind = tool === "hl" ? "rt.hlcol" : tool === "st" ? "rt.stcol" : "rt.pencol";
    const inked = ink.length > 0 || shownStrokes(showing, o.f, deps.me, markup).length > 0;
    // `every` is true for an empty list, so a PDF whose pages are still loading counts as having
    // canvas pages; `allIn` tells that case apart.
    const canvasPages = o.kind !== "frame" && o.pages.every((p) => p.canvas);
    const submitting = submitText !== "Submit";
    drawViewerBar(
      deps.viewer.bar,
      {
        name: o.n,
        line: showLine(showing, o.f, deps.me),
        tool,
        colour: colourName(kind, kind === "rt.hlcol" ? "Yellow" : "Red"),
        thickness: THICKNESSES.some(([n]) => n === deps.store.get(tool === "hl" ? "rt.hlw" : "rt.penw")) ? deps.store.get(tool === "hl" ? "rt.hlw" : "rt.penw")! : "Medium",
        editing: editing().length,
        zoomOut: canZoomOut(o.zoom),
        zoomIn: canZoomIn(o.zoom),
        canvasPages,
        away: o.away && r.shownHere,
        submit: { text: submitText, enabled: !submitting && canSubmit({ kind: canvasPages ? o.kind : "frame", inked, allIn: o.allIn, held: isHeldFile(o.f) }) },
        held: isHeldFile(o.f),
        presenting: r.presenting,
        markup: markupChoices(deps.people(), deps.me),
        markupChosen: mk,
      },
      {
        tool: (t) => {
          // Choosing the tool already on turns it off. All ink is redrawn because the corner marks
          // depend on the tool.
          tool = tool === t ? null : (t as Tool);
          drawAllInk();
          drawBar();
        },
        colour: (name) => {
          // Picking a colour or thickness with no tool on takes up the pen, so the choice has
          // something to apply to.
          if (!tool) tool = "pen";
          deps.store.set(tool === "hl" ? "rt.hlcol" : tool === "st" ? "rt.stcol" : "rt.pencol", name);
          drawBar();
        },
        thickness: (name) => {
          if (!tool) tool = "pen";
          deps.store.set(tool === "hl" ? "rt.hlw" : "rt.penw", name);
          drawBar();
        },
        // On an empty list the slice is empty too, so one undo too many does no harm.
        undo: () => editChange(editing().slice(0, -1)),
        clear: () => editChange([]),
        zoomOut: () => {
          o.away = true;
          zoomTo(zoomOut(o.zoom));
        },
        zoomIn: () => {
          o.away = true;
          zoomTo(zoomIn(o.zoom));
        },
        back: () => {
          o.away = false;
          follow();
          drawBar();
        },
        rotate: () => part.rotate(),
        submit: () => void submit(),
        present: () => void present(),
        markup: (id) => {
          mk = id;
          // The choice goes out at once, so a waiting send is dropped; `sendState` itself sets the
          // timer back to null.
          if (sendTimer) clearTimeout(sendTimer);
          sendState();
        },
        newTab: () => newTab(),
        close: () => part.close(),
      },
    );
  }

  function editChange(next: InkStroke[]): void {
    setEditing(next);
    saveEditing();
    drawAllInk();
    drawBar();
  }

  function newTab(): void {
    if (!open) return;
    // Opened at the press itself: a tab opened later would be blocked.
    const tab = deps.openTab();
    if (!tab) return;
    bytesOf(open.f).then(
      (b) => (tab.location.href = URL.createObjectURL(b)),
      () => tab.close(),
    );
  }

  // Starts or stops presenting. Neither branch changes `showing`: the role changes only when
  // `part.show` is given the new state.
  async function present(): Promise<void> {
    if (!open) return;
    if (role().presenting) {
      // The ink to keep is worked out and stored before the stop is sent, while `showing` still
      // holds the presented state.
      ink = keptOnStop(ink, showing);
      deps.store.set(inkKey(deps.job(), open.f), JSON.stringify(ink));
      // A planned send must not go out after the empty state below, which would put the exhibit
      // back on show.
      if (sendTimer) clearTimeout(sendTimer);
      sendTimer = null;
      await deps.fetch("/show?" + deps.viewerTail(), { method: "POST", body: "{}" }).catch(() => {});
      return;
    }
    mk = "";
    const s = deps.viewer.scroll;
    const state = presentingState({ file: open.f, name: open.n, me: deps.me, ink, scroll: { top: s.scrollTop, height: s.scrollHeight, left: s.scrollLeft, width: s.scrollWidth }, zoom: open.zoom, mk });
    await deps.fetch("/show?" + deps.viewerTail(), { method: "POST", body: JSON.stringify(state) }).catch(() => {});
  }

  // Builds a PDF of the exhibit with its ink burnt in and shares it. Pages are rendered anew at
  // their own scale, so the result doesn't depend on the zoom or on which pages are now drawn. A
  // failure at any step ends as "Not Submitted".
  async function submit(): Promise<void> {
    if (!open) return;
    const o = open;
    submitText = "Submitting";
    drawBar();
    let ok = false;
    try {
      const pages: MarkedPage[] = [];
      for (const p of o.pages) {
        const nat = natural(p);
        const k = submitScale(nat.w, nat.h);
        const pw = Math.max(1, Math.round(nat.w * k));
        const ph = Math.max(1, Math.round(nat.h * k));
        const base = d.createElement("canvas");
        base.width = pw;
        base.height = ph;
        const c = base.getContext("2d")!;
        // JPEG has no transparency, so the page gets a white ground first; clear areas would
        // otherwise tend to come out black.
        c.fillStyle = "#ffffff";
        c.fillRect(0, 0, pw, ph);
        if (p.pdf) await p.pdf.render({ canvasContext: c, viewport: p.pdf.getViewport({ scale: k, rotation: (p.pdf.rotate + o.rot) % 360 }) }).promise;
        else if (p.el instanceof HTMLImageElement) {
          c.save();
          c.translate(pw / 2, ph / 2);
          c.rotate((o.rot * Math.PI) / 180);
          const [dw, dh] = o.rot === 90 || o.rot === 270 ? [ph, pw] : [pw, ph];
          c.drawImage(p.el, -dw / 2, -dh / 2, dw, dh);
          c.restore();
        }
        // The ink is drawn on a clear canvas of its own and then laid over the finished page.
        const over = d.createElement("canvas");
        over.width = pw;
        over.height = ph;
        drawInk(over.getContext("2d") as Ink2D, pw, ph, o.rot, [...shownStrokes(showing, o.f, deps.me, markup), ...ink], p.n);
        c.drawImage(over, 0, 0);
        pages.push({ w: nat.w, h: nat.h, pw, ph, jpeg: await deps.jpeg(base) });
        // Both bitmaps are given up before the next page, so a long exhibit holds about one page's
        // canvases at a time.
        base.width = base.height = over.width = over.height = 0;
      }
      const name = (o.n || o.f) + " Marked.pdf";
      const bytes = markedPdf(pages);
      const a = await deps.fetch("/share?name=" + encodeURIComponent(name) + (deps.passTail() ? "&" + deps.passTail() : ""), { method: "POST", body: bytes });
      ok = a.ok;
    } catch {}
    submitText = ok ? "Submitted" : "Not Submitted";
    drawBar();
    // The outcome stays on the button for 2.5 seconds, during which it can't be pressed again.
    setTimeout(() => {
      submitText = "Submit";
      drawBar();
    }, 2500);
  }

  async function loadPdf(f: string, me: number): Promise<void> {
    // One load of the library serves all openings. If it fails, the next line forgets it, so the
    // next opening tries again.
    pdfLib ??= deps.loadPdf();
    pdfLib.catch(() => (pdfLib = null));
    let doc: PdfDoc;
    try {
      const [lib, blob] = await Promise.all([pdfLib, bytesOf(f)]);
      doc = await lib.getDocument({ data: new Uint8Array(await blob.arrayBuffer()) }).promise;
    } catch {
      // If the library, the download or the parsing fails, the browser's own frame gets a try, but
      // only while this opening is current and has no pages.
      if (open && opened === me && !open.pages.length) asFrame(f);
      return;
    }
    // `shut` could not destroy this document, as it was not yet in `open.doc` when the viewer
    // closed or moved on, so it is done here.
    if (!open || opened !== me) {
      void doc.destroy();
      return;
    }
    open.doc = doc;
    for (let n = 1; n <= doc.numPages; n++) {
      let page: PdfPage;
      try {
        page = await doc.getPage(n);
      } catch {
        break;
      }
      if (!open || opened !== me) return;
      fit(addPage(n - 1, null, page));
      // The first three pages are drawn as they arrive, so there is something to read while the
      // rest load.
      if (n <= 3) drawNear();
    }
    open.allIn = true;
    // The presenter's place is a fraction of the full height, so it can be found properly only
    // after the pages have been added.
    follow();
    drawNear();
    drawBar();
  }

  // Serves both files of the frame kind and PDFs that could not be loaded. Changing `kind` makes
  // `drawNear` and `rotate` pass the exhibit by.
  function asFrame(f: string): void {
    if (!open) return;
    open.kind = "frame";
    const frame = d.createElement("iframe");
    addPage(0, frame, null);
    fit(open.pages[0]!);
    void loadInto(frame, f, opened);
    drawBar();
  }

  async function loadInto(el: HTMLImageElement | HTMLIFrameElement, f: string, me: number): Promise<void> {
    try {
      const blob = await bytesOf(f);
      // A stale download is dropped before an object URL is made, so nothing is left to release.
      if (!open || opened !== me) return;
      if (open.url) URL.revokeObjectURL(open.url);
      open.url = URL.createObjectURL(blob);
      el.src = open.url;
    } catch {}
  }

  deps.viewer.scroll.addEventListener("scroll", () => {
    drawNear();
    sendSoon();
  });
  // The wheel and touch tell that the viewer moved by hand; the scroll event can't, as it also
  // fires when `follow` scrolls. With a tool on, a touch is drawing and doesn't count.
  deps.viewer.scroll.addEventListener("wheel", () => leave());
  deps.viewer.scroll.addEventListener("touchmove", () => !tool && leave());
  function leave(): void {
    if (!open || !role().shownHere || open.away) return;
    open.away = true;
    drawBar();
  }

  const part = {
    /** The feed's `ex` or `show` message. */
    said(m: Record<string, unknown>): void {
      if ("ex" in m) {
        list = exhibitsOf(m.ex);
        if (deps.panelOpen()) drawPanel();
      }
      if ("show" in m) part.show(showingOf(m.show));
    },
    held(v: unknown): void {
      held = heldOf(v);
      if (deps.panelOpen()) drawPanel();
    },
    /** Rows or the team changed: the list's places move. */
    redraw(): void {
      if (deps.panelOpen()) drawPanel();
    },
    panelOpened: drawPanel,
    // Closes what is open, then restores this file's stored ink and turn. The new number is taken
    // before any loading starts, and `open` is set before pages are added, since `addPage` and
    // `fit` depend on it.
    async open(f: string, n: string, byShow: boolean): Promise<void> {
      shut();
      const me = ++opened;
      tool = null;
      ink = inkOf(deps.store.get(inkKey(deps.job(), f)));
      open = { f, n, byShow, kind: kindOf(f), zoom: 1, rot: rotationOf(deps.store.get(rotKey(deps.job(), f))), away: false, pages: [], doc: null, url: null, allIn: false };
      deps.viewer.root.hidden = false;
      deps.viewer.pages.style.width = "100%";
      deps.viewer.scroll.scrollTop = 0;
      if (open.kind === "pdf") {
        drawBar();
        return loadPdf(f, me);
      }
      if (open.kind === "frame") {
        asFrame(f);
        return;
      }
      const img = d.createElement("img");
      const p = addPage(0, img, null);
      // A picture has no natural size until it has loaded, so fitting and following wait for it.
      // The listener is in place before `loadInto` sets the source.
      img.addEventListener("load", () => {
        if (opened !== me) return;
        fit(p);
        follow();
      });
      open.allIn = true;
      drawBar();
      await loadInto(img, f, me);
    },
    close(): void {
      shut();
      tool = null;
      deps.viewer.root.hidden = true;
    },
    rotate(): void {
      if (!open || open.kind === "frame") return;
      const s = deps.viewer.scroll;
      // The place is kept as a fraction because turning changes the height: 1000 of 4000 is 0.25,
      // which becomes 750 when the turned pages are 3000 high. It is applied only after every page
      // has been fitted.
      const frac = s.scrollHeight ? s.scrollTop / s.scrollHeight : 0;
      open.rot = turned(open.rot);
      deps.store.set(rotKey(deps.job(), open.f), String(open.rot));
      open.pages.forEach(fit);
      s.scrollTop = frac * s.scrollHeight;
      drawNear();
    },
    // `onShow` compares the old state with the new, so it runs before `showing` is replaced.
    // `showing` is then set before opening or closing, because the bar and ink drawn there read
    // it.
    show(next: RoomShowing | null): void {
      const what = onShow(showing, next, { me: deps.me, open: open?.f ?? null, openedByShow: open?.byShow ?? false });
      if (what.startMarkup && next) markup = strokesOf(next.wk);
      showing = next;
      if (what.open && next) void part.open(next.f, next.n, true);
      else if (what.close) part.close();
      // A new showing of the file already open brings the viewer back to following, even if they
      // had gone away.
      if (what.isNew && open && next && open.f === next.f) open.away = false;
      if (open) {
        drawBar();
        drawAllInk();
        follow();
      }
    },
    /** A window resize: every page is fitted again. */
    resized(): void {
      // Fitting marks the PDF pages stale, so the `drawNear` after it renders the near ones at the
      // new width.
      open?.pages.forEach(fit);
      drawNear();
    },
    zoom: () => open?.zoom ?? 1,
    rotation: () => open?.rot ?? 0,
    openNow: () => (open ? { f: open.f, n: open.n, byShow: open.byShow, away: open.away } : null),
    colours: COLOURS,
    // Sets the tool outright, where the bar's own buttons turn a tool off when it is chosen twice.
    setTool(t: InkKind | "focus" | null): void {
      tool = t;
      drawBar();
    },
  };
  return part;
}
export type ExhibitsPart = ReturnType<typeof exhibitsPart>;
