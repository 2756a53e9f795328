// Puts the marks and the exhibits into the viewer page: makes their hosts
// (the mark bar, the printed report, the exhibit viewer), fills the frame's
// hooks for `ex`, `show`, `tm`, `held`, `team` and `people`, and takes the
// digit keys. The frame and the transcript view are reached only through the
// two small shapes below.
import type { RoomRow } from "../../../src/stream/index.js";
import { exhibitsPart, type Answer, type PdfLib } from "./exhibitspart.js";
import { keywordsOf } from "./keywords.js";
import { marksPart } from "./markspart.js";
import type { PanelName, useViewerParts } from "./parts.js";
import { PARTS_STYLE } from "./partstyle.js";
import { initialsColour, peopleOf } from "./people.js";

type Msg = Record<string, unknown>;

/** What the page frame offers its parts. */
export interface FrameLike {
  hooks: {
    exhibits: (m: Msg) => void;
    viewers: (m: Msg) => void;
    panel: (name: PanelName, open: boolean) => void;
  };
  store: { get(key: string): string | null; set(key: string, value: string): void };
  seal: { sealFetch(path: string, o?: { method?: string; body?: unknown }): Promise<Answer> };
  id: string;
  viewerTail(): string;
  passTail(): string;
  openNow(): PanelName | null;
}

/** What the transcript view offers: its rows and drawn rows, jumping, citing, and its changes. */
export interface TranscriptLike {
  rows(): readonly RoomRow[];
  rowEls(): readonly HTMLElement[];
  jump(row: number): void;
  cite(row: number): string;
  job(): string;
  inTeam(): boolean;
  whoColour(who: string): string;
  keywords(): void;
}

export interface PartsHosts {
  marksPanel: HTMLElement;
  exhibitsPanel: HTMLElement;
}

/** Makes both parts and fills the frame's hooks; answers the parts for the transcript view to call. */
export function useMarkParts(frame: FrameLike, view: TranscriptLike, hosts: PartsHosts, o: { loadPdf: () => Promise<PdfLib>; jpeg(c: HTMLCanvasElement): Promise<Uint8Array> }) {
  const d = hosts.marksPanel.ownerDocument;
  const made = (id: string, cls: string, parent: HTMLElement = d.body): HTMLElement => {
    const e = d.createElement("div");
    e.id = id;
    e.className = cls;
    e.hidden = true;
    parent.append(e);
    return e;
  };
  const bar = made("markbar", "markbar");
  const report = made("report", "report");
  const root = made("xviewer", "xviewer");
  const vbar = made("xbar", "xbar", root);
  vbar.hidden = false;
  const scroll = made("xscroll", "xscroll", root);
  scroll.hidden = false;
  const pages = made("xpages", "xpages", scroll);
  pages.hidden = false;
  let people: { id: string; who: string }[] = [];

  const marks = marksPart({
    store: frame.store,
    post: (path, body) => frame.seal.sealFetch(path, { method: "POST", body }),
    viewerTail: frame.viewerTail,
    rows: view.rows,
    rowEls: view.rowEls,
    panel: hosts.marksPanel,
    bar,
    report,
    panelOpen: () => frame.openNow() === "marks",
    inTeam: view.inTeam,
    jump: view.jump,
    whoColour: view.whoColour,
    keywords: view.keywords,
  });
  const exhibits = exhibitsPart({
    store: frame.store,
    fetch: (path, f) => frame.seal.sealFetch(path, f),
    viewerTail: frame.viewerTail,
    passTail: frame.passTail,
    me: frame.id,
    job: view.job,
    rows: view.rows,
    cite: view.cite,
    jump: view.jump,
    panel: hosts.exhibitsPanel,
    panelOpen: () => frame.openNow() === "exhibits",
    inTeam: view.inTeam,
    people: () => people,
    viewer: { root, bar: vbar, scroll, pages },
    loadPdf: o.loadPdf,
    ratio: () => globalThis.devicePixelRatio,
    openTab: () => globalThis.open?.("", "_blank") ?? null,
    jpeg: o.jpeg,
  });

  frame.hooks.exhibits = (m) => exhibits.said(m);
  const before = frame.hooks.viewers;
  frame.hooks.viewers = (m) => {
    if ("people" in m) people = peopleOf(m.people);
    if ("held" in m) exhibits.held(m.held);
    if ("tm" in m) marks.tm(m.tm);
    before(m);
  };
  const panel = frame.hooks.panel;
  frame.hooks.panel = (name, open) => {
    if (open && name === "marks") marks.panelOpened();
    if (open && name === "exhibits") exhibits.panelOpened();
    panel(name, open);
  };
  d.addEventListener("keydown", (e) => {
    const t = e.target as HTMLElement | null;
    if (t && /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName)) return;
    if (marks.key(e)) e.preventDefault();
  });
  globalThis.addEventListener?.("resize", () => exhibits.resized());

  return {
    marks,
    exhibits,
    /** From the transcript view after every change of rows (wide after a whole list). */
    rowsChanged(wide: boolean): void {
      marks.rowsChanged(wide);
      exhibits.redraw();
    },
    jobChanged: (j: string) => marks.jobChanged(j),
    tap: (row: number, shift: boolean) => marks.tap(row, shift),
    /** The team changed: its code, empty once this viewer is in none. */
    teamChanged(code: string): void {
      if (code) marks.teamJoined();
      else marks.teamGone();
      exhibits.redraw();
    },
  };
}

// Where the room serves the PDF viewer and its worker (the room's own files).
const PDF_URL = "/pdf/pdf.min.mjs";
const PDF_WORKER_URL = "/pdf/pdf.worker.min.mjs";

/** The PDF viewer, loaded from the room on first need; the address is a value so the bundler leaves it to the browser. */
async function roomPdf(): Promise<PdfLib> {
  const url: string = PDF_URL;
  const lib = (await import(/* @vite-ignore */ url)) as PdfLib & { GlobalWorkerOptions: { workerSrc: string } };
  lib.GlobalWorkerOptions.workerSrc = PDF_WORKER_URL;
  return lib;
}

/** A canvas as JPEG bytes, quality 0.85. */
function canvasJpeg(c: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    c.toBlob((b) => (b ? b.arrayBuffer().then((a) => resolve(new Uint8Array(a)), reject) : reject(new Error("no JPEG"))), "image/jpeg", 0.85),
  );
}

type ViewerParts = ReturnType<typeof useViewerParts>;

/**
 * Fits the marks and exhibits to the page's transcript view: its rows and drawn
 * rows, its job and rows changes, taps on its rows and the team's changes.
 * Called once, after the transcript view's own parts and before the start.
 */
export function markPage(frame: FrameLike, viewer: ViewerParts, doc: Document = document, o = { loadPdf: roomPdf, jpeg: canvasJpeg }) {
  const { view } = viewer;
  const style = doc.createElement("style");
  style.textContent = PARTS_STYLE;
  doc.head.append(style);
  const body = (panel: string): HTMLElement => {
    const p = doc.getElementById("p-" + panel)!;
    return (p.querySelector(".body") as HTMLElement | null) ?? p;
  };
  let team = frame.store.get("rt.team") ?? "";
  const like: TranscriptLike = {
    rows: () => view.rows(),
    rowEls: () => view.rows().map((_, i) => view.rowEl(i)!),
    jump: (i) => view.jump(i),
    cite: (i) => view.cite(i),
    job: () => view.job(),
    inTeam: () => !!team,
    whoColour: initialsColour,
    keywords: () => view.setKeywords(keywordsOf(frame.store.get("rt.kws"))),
  };
  const parts = useMarkParts(frame, like, { marksPanel: body("marks"), exhibitsPanel: body("exhibits") }, o);
  const rowsBefore = view.onRows;
  view.onRows = (from) => {
    rowsBefore?.(from);
    parts.rowsChanged(from === 0);
  };
  const jobBefore = view.onJob;
  view.onJob = (j) => {
    jobBefore?.(j);
    parts.jobChanged(j);
  };
  const teamBefore = viewer.on.team;
  viewer.on.team = (code) => {
    teamBefore?.(code);
    team = code;
    // A quiet rejoin sends the marks again too: the room may have lost them on a restart.
    parts.teamChanged(code);
  };
  // A tap on a drawn row picks it (Shift extends); a drag that selects text is no tap.
  doc.getElementById("transcript")?.addEventListener("click", (e) => {
    const row = (e.target as HTMLElement | null)?.closest?.(".rows > .row");
    if (!row || String(doc.getSelection?.() ?? "")) return;
    const i = Array.prototype.indexOf.call(row.parentElement!.children, row) as number;
    if (i >= 0) parts.tap(i, e.shiftKey);
  });
  return parts;
}
