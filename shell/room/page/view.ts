// The viewer's transcript view in the page: the rows drawn one element per
// record, the plain block before rows come, following the live end, the
// last-lines strip, the position head, Go to Page, Previous and Next Q and
// jumping to a row. It works over the elements and window measures handed
// to it, so the page frame places it and tests drive it. Row text comes
// from the room and is set as text only.
import { keywordForms, lightPieces } from "./keywords.js";
import { atEnd, cite, goRow, goTarget, headText, JUMP_GAP, mergeRows, plainAfter, qRow, STRIP_ROWS, topRow, transcriptMessage, type RoomRow } from "./rows.js";

/** The elements the view draws into. */
export interface ViewHosts {
  /** The transcript's own element; the view fills it. */
  main: HTMLElement;
  strip: HTMLElement;
  /** The position button, the Go form with its two boxes, and "Back to Live". */
  pos: HTMLElement;
  goForm: HTMLFormElement;
  goPage: HTMLInputElement;
  goLine: HTMLInputElement;
  toLive: HTMLElement;
}

/** What the view needs of the window. */
export interface ViewWindow {
  height(): number;
  scrollY(): number;
  docHeight(): number;
  scrollTo(y: number): void;
  /** The line under which reading starts: the bar's height and any panel dropped from it. */
  readLine(): number;
}

/** The switches of the look that the view draws by. */
export interface ViewLook {
  strip: boolean;
}

export interface TranscriptView {
  /** A transcript message from the feed. */
  take(m: Record<string, unknown>): void;
  following(): boolean;
  toEnd(): void;
  /** The strip and the position head, after any change. */
  refresh(): void;
  rows(): readonly RoomRow[];
  rowEl(i: number): HTMLElement | undefined;
  topRow(): number;
  jump(i: number): void;
  cite(i: number): string;
  prevQ(): void;
  nextQ(): void;
  openGo(): void;
  setKeywords(list: readonly string[]): void;
  setLook(look: ViewLook): void;
  /** The job id of the rows, empty until the first rows message. */
  job(): string;
  /** Called after each change of rows with the first changed index; and when the job changes. */
  onRows: ((from: number) => void) | null;
  onJob: ((job: string) => void) | null;
  /** Lights search hits; the current one in its own colour. */
  light(hits: readonly number[], current: number): void;
}

const el = (doc: Document, tag: string, cls?: string, text?: string): HTMLElement => {
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};

/** A piece of row text through the keyword lighter, into a parent. */
function lightInto(doc: Document, parent: HTMLElement, text: string, forms: readonly string[]): void {
  for (const p of lightPieces(text, forms)) parent.append(p.lit ? el(doc, "b", "kw", p.text) : doc.createTextNode(p.text));
}

/** One row's element: page heading on line 1, then time, line number and text, and its line under. */
export function drawRow(doc: Document, r: RoomRow, forms: readonly string[], heading = true): HTMLElement {
  const row = el(doc, "div", "row");
  if (r.k) row.dataset.k = r.k;
  if (r.l === 1) {
    row.classList.add("first");
    if (heading) {
      const head = el(doc, "div", "ph");
      head.append(el(doc, "span", "", "Page " + r.p));
      row.append(head);
    }
  }
  const line = el(doc, "div", "line");
  line.append(el(doc, "span", "tm", r.t ?? ""), el(doc, "span", "ln", String(r.l)));
  const text = el(doc, "span", "tx");
  if (r.q) text.append(el(doc, "b", "lb", r.q));
  const g = Array.isArray(r.g) ? r.g : [];
  let at = 0;
  for (let k = 0; k + 1 < g.length; k += 2) {
    const from = Math.max(at, Math.min(r.x.length, g[k]!));
    const to = Math.max(from, Math.min(r.x.length, g[k + 1]!));
    if (from > at) lightInto(doc, text, r.x.slice(at, from), forms);
    if (to > from) {
      const dim = el(doc, "span", "gray");
      lightInto(doc, dim, r.x.slice(from, to), forms);
      text.append(dim);
    }
    at = to;
  }
  if (at < r.x.length) lightInto(doc, text, r.x.slice(at), forms);
  line.append(text);
  row.append(line);
  if (r.u) {
    const under = el(doc, "div", "under");
    lightInto(doc, under, r.u, forms);
    row.append(under);
  }
  return row;
}

export function transcriptView(h: ViewHosts, win: ViewWindow): TranscriptView {
  const doc = h.main.ownerDocument;
  const plainEl = el(doc, "div", "plain");
  const list = el(doc, "div", "rows");
  const tail = el(doc, "div", "tail");
  h.main.replaceChildren(plainEl, list, tail);
  let rows: RoomRow[] = [];
  let els: HTMLElement[] = [];
  let plain = "";
  let follow = true;
  let forms: string[] = [];
  let look: ViewLook = { strip: true };
  let job = "";
  let lit: number[] = [];
  let litCur = -1;

  const drawAll = (): void => {
    els = rows.map((r) => drawRow(doc, r, forms));
    list.replaceChildren(...els);
  };

  const refresh = (): void => {
    const reading = !follow && rows.length > 0;
    h.toLive.hidden = !reading;
    const showStrip = reading && look.strip;
    h.strip.hidden = !showStrip;
    if (showStrip) {
      const body = el(doc, "div", "srows");
      for (const r of rows.slice(-STRIP_ROWS)) body.append(drawRow(doc, r, forms, false));
      h.strip.replaceChildren(el(doc, "div", "sh", "Last 5 Lines"), body);
    } else h.strip.replaceChildren();
    const at = follow ? rows.length - 1 : view.topRow();
    h.pos.textContent = headText(rows[at]);
    h.pos.hidden = rows.length === 0 || !h.goForm.hidden;
  };

  const merge = (m: Record<string, unknown>): void => {
    const t = transcriptMessage(m, rows.length > 0);
    if (t.kind === "rows") {
      if (t.delta.j !== undefined && t.delta.j !== job) {
        job = t.delta.j;
        view.onJob?.(job);
      }
      const s = mergeRows(rows, t.delta);
      const made = s.rows.map((r) => drawRow(doc, r, forms));
      for (const e of els.slice(s.from, s.to)) e.remove();
      const before = els[s.to] ?? null;
      for (const e of made) list.insertBefore(e, before);
      els = [...els.slice(0, s.from), ...made, ...els.slice(s.to)];
      rows = s.list;
      plainEl.hidden = true;
      plainEl.textContent = "";
      view.onRows?.(s.from);
    } else if (t.kind === "text" || t.kind === "ops") {
      plain = t.kind === "text" ? t.text : plainAfter(plain, t.ops);
      plainEl.textContent = plain;
      plainEl.hidden = false;
    }
  };

  const view: TranscriptView = {
    take(m) {
      merge(m);
      refresh();
    },
    following: () => follow,
    toEnd() {
      win.scrollTo(win.docHeight());
    },
    refresh,
    rows: () => rows,
    rowEl: (i) => els[i],
    topRow() {
      const line = win.readLine();
      return topRow(els.length, (i) => els[i]!.getBoundingClientRect().bottom, line);
    },
    jump(i) {
      const e = els[i];
      if (!e) return;
      follow = false;
      win.scrollTo(win.scrollY() + e.getBoundingClientRect().top - win.readLine() - JUMP_GAP);
      follow = atEnd(win.height(), win.scrollY(), win.docHeight());
      refresh();
    },
    cite: (i) => (rows[i] ? cite(rows[i]) : ""),
    prevQ() {
      const top = view.topRow();
      const k = qRow(rows, top < 0 ? rows.length : top, -1);
      if (k >= 0) view.jump(k);
    },
    nextQ() {
      const top = view.topRow();
      const k = qRow(rows, top, 1);
      if (k >= 0) view.jump(k);
    },
    openGo() {
      h.goForm.hidden = false;
      h.pos.hidden = true;
      h.goPage.value = rows.length ? String(rows[rows.length - 1]!.p) : "";
      h.goLine.value = "";
      h.goPage.focus();
      h.goPage.select();
    },
    setKeywords(kws) {
      forms = keywordForms(kws);
      drawAll();
      view.light(lit, litCur);
      view.onRows?.(0);
      refresh();
    },
    setLook(l) {
      look = l;
      refresh();
    },
    job: () => job,
    onRows: null,
    onJob: null,
    light(hits, current) {
      for (const k of lit) els[k]?.classList.remove("hit", "cur");
      lit = [...hits];
      litCur = current;
      for (const k of lit) els[k]?.classList.add("hit");
      if (current >= 0) els[hits[current]!]?.classList.add("cur");
    },
  };

  const closeGo = (): void => {
    h.goForm.hidden = true;
    h.goForm.ownerDocument.body.classList.remove("goto");
    refresh();
  };
  h.goForm.hidden = true;
  h.pos.addEventListener("click", () => view.openGo());
  h.goForm.addEventListener("submit", (e) => {
    e.preventDefault();
    const target = goTarget(h.goPage.value, h.goLine.value);
    closeGo();
    if (!target) return;
    const k = goRow(rows, target.page, target.line);
    if (k >= 0) view.jump(k);
  });
  h.goForm.addEventListener("keydown", (e) => {
    if ((e as KeyboardEvent).key === "Escape") closeGo();
  });
  h.toLive.addEventListener("click", () => {
    follow = true;
    view.toEnd();
    refresh();
  });
  doc.defaultView?.addEventListener("scroll", () => {
    follow = atEnd(win.height(), win.scrollY(), win.docHeight());
    refresh();
  });
  refresh();
  return view;
}
