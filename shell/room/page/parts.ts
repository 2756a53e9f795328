// Puts the marks and the exhibits into the viewer page: makes their hosts
// (the mark bar, the printed report, the exhibit viewer), fills the frame's
// hooks for `ex`, `show`, `tm`, `held`, `team` and `people`, and takes the
// digit keys. The frame and the transcript view are reached only through the
// two small shapes below.
import type { RoomRow } from "../../../src/stream/index.js";
import { exhibitsPart, type Answer, type PdfLib } from "./exhibitspart.js";
import { peopleOf } from "./names.js";
import { marksPart } from "./markspart.js";

type Msg = Record<string, unknown>;

/** What the page frame offers its parts. */
export interface FrameLike {
  hooks: {
    exhibits: (m: Msg) => void;
    viewers: (m: Msg) => void;
    panel: (name: string, open: boolean) => void;
  };
  store: { get(key: string): string | null; set(key: string, value: string): void };
  seal: { sealFetch(path: string, o?: { method?: string; body?: unknown }): Promise<Answer> };
  id: string;
  viewerTail(): string;
  passTail(): string;
  openNow(): string | null;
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
export function useViewerParts(frame: FrameLike, view: TranscriptLike, hosts: PartsHosts, o: { loadPdf: () => Promise<PdfLib>; jpeg(c: HTMLCanvasElement): Promise<Uint8Array> }) {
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
    if ("team" in m) {
      if (!m.team) marks.teamGone();
      exhibits.redraw();
    }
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
  };
}
