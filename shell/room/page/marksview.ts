// The Marks panel, the mark bar and the marks painted on rows, drawn into
// host elements the page frame hands over. Everything that came from the room
// or another viewer (notes, initials, code names, line text) is set as text.
import type { RoomRow } from "../../../src/stream/index.js";
import {
  CODE_COUNT, CONTEXTS, HIGHLIGHTS, codeChoice, countLine, entryCitation, entryLines, markOn, type IssueCode, type MarkEntry, type RowPaint, type Show,
} from "./marks.js";

/** What the panel and the bar are drawn from. */
export interface MarksView {
  rows: readonly RoomRow[];
  /**
   * Already filtered by the caller; the panel lists them in the given order.
   */
  entries: readonly MarkEntry[];
  /**
   * Counts the viewer's own marks before any filter, so it can be above zero while entries is
   * empty.
   */
  ownCount: number;
  codes: readonly IssueCode[];
  show: Show;
  /**
   * Index of the issue code to show, or -1 for any.
   */
  code: number;
  /**
   * Context lines around each mark; 0 shows the text kept in the mark itself and reads no
   * surrounding rows.
   */
  ctx: number;
  /** Whether the Keywords and Codes block is open, and the keywords text. */
  codesOpen: boolean;
  keywords: string;
  /** The colour of a member's initials. */
  whoColour: (who: string) => string;
}

/** What the panel's controls ask of the page. */
export interface MarksActions {
  /**
   * Gets all three settings each time, whichever control changed.
   */
  filter(show: Show, code: number, ctx: number): void;
  jump(e: MarkEntry): void;
  exportText(): void;
  exportPdf(): void;
  toggleCodes(): void;
  /**
   * The code is its index from 0, one less than the number shown beside it.
   */
  rename(code: number, name: string): void;
  recolour(code: number, color: string): void;
  keywords(text: string): void;
}

type Doc = Document;
/**
 * Text goes in through textContent, which never parses markup, so a note holding tags appears as
 * typed. Build elements that show room or viewer text through this helper to keep that rule.
 */
const el = <K extends keyof HTMLElementTagNameMap>(d: Doc, tag: K, cls = "", text?: string): HTMLElementTagNameMap[K] => {
  const e = d.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};
const option = (d: Doc, value: string, text: string, selected: boolean): HTMLOptionElement => {
  const o = el(d, "option", "", text);
  o.value = value;
  o.selected = selected;
  return o;
};

function chip(d: Doc, text: string, colour: string, title = ""): HTMLElement {
  const c = el(d, "span", "chip", text);
  c.style.background = colour;
  if (title) c.title = title;
  return c;
}

/** Paints rows from the marks' paint and the picked range; rows painted before are cleared first. */
export function paintRowEls(rowEls: readonly HTMLElement[], paint: ReadonlyMap<number, RowPaint>, picked: readonly [number, number] | null, whoColour: (who: string) => string, before: Set<number>): Set<number> {
  // Only rows named in before are cleared, so the caller must pass the set the last call returned.
  // Otherwise old highlights would stay, and a row painted again would gain a second box of chips.
  for (const n of before) {
    const r = rowEls[n];
    // The element list may be shorter than at the last painting; an index without an element is
    // passed over.
    if (!r) continue;
    r.classList.remove("hl", "coded", "picked");
    r.style.removeProperty("--hl");
    r.style.removeProperty("--code");
    r.querySelector(".chips")?.remove();
  }
  // Collects the rows touched by this painting and becomes before in the next call.
  const now = new Set<number>();
  for (const [n, p] of paint) {
    const r = rowEls[n];
    if (!r) continue;
    now.add(n);
    if (p.hl) {
      r.classList.add("hl");
      // The colour travels as a custom property beside the class, so the style rules can use it
      // and clearing takes both away.
      r.style.setProperty("--hl", p.hl);
    }
    if (p.rule) {
      r.classList.add("coded");
      r.style.setProperty("--code", p.rule);
    }
    if (p.chips.length) {
      const d = r.ownerDocument;
      const box = el(d, "span", "chips");
      for (const c of p.chips) {
        // Three kinds of chip: a code in its own colour, a plain N for a note, and otherwise
        // initials, whose colour is looked up from the chip's text.
        if (c.kind === "code") box.append(chip(d, c.text, c.color, c.title));
        else if (c.kind === "note") box.append(Object.assign(el(d, "span", "chip note", "N"), { title: "Note" }));
        else box.append(chip(d, c.text, whoColour(c.text)));
      }
      r.append(box);
    }
  }
  if (picked) {
    // Both ends are included, so [2, 2] picks one row. The rows join the set as well, or the
    // picked class would outlive the pick.
    for (let n = picked[0]; n <= picked[1]; n++) {
      rowEls[n]?.classList.add("picked");
      now.add(n);
    }
  }
  return now;
}

/** Draws the whole Marks panel into its host. */
export function drawMarksPanel(host: HTMLElement, v: MarksView, on: MarksActions): void {
  // Elements are made in the host's own document and not the global one, which ties the drawing to
  // no particular page.
  const d = host.ownerDocument;
  const head = el(d, "div", "mk-head");
  const show = el(d, "select");
  show.title = "Show";
  for (const [value, text] of [["all", "All Marks"], ["mine", "Mine"], ["team", "Team"]] as const) show.append(option(d, value, text, v.show === value));
  const code = el(d, "select");
  code.title = "Issue Code";
  code.append(option(d, "-1", "Any", v.code < 0));
  // The option's value is the index from 0, with -1 for Any, so Number(code.value) gives the
  // filter's code directly.
  for (let i = 0; i < CODE_COUNT; i++) code.append(option(d, String(i), codeChoice(v.codes, i), v.code === i));
  const ctx = el(d, "select");
  ctx.title = "Context Lines";
  for (const n of CONTEXTS) ctx.append(option(d, String(n), String(n), v.ctx === n));
  // Reads the three selects at the moment of the change, so each call carries the full filter.
  const changed = (): void => on.filter(show.value as Show, Number(code.value), Number(ctx.value));
  for (const s of [show, code, ctx]) s.addEventListener("change", changed);
  const labelled = (text: string, control: HTMLElement): HTMLElement => {
    const l = el(d, "label", "", text + " ");
    l.append(control);
    return l;
  };
  head.append(labelled("Show", show), labelled("Issue Code", code), labelled("Context Lines", ctx));
  const buttons = el(d, "div", "mk-buttons");
  const button = (text: string, go: () => void): HTMLButtonElement => {
    const b = el(d, "button", "", text);
    b.type = "button";
    b.addEventListener("click", go);
    buttons.append(b);
    return b;
  };
  // The actions are handed over as bare functions and called without their object, so an
  // implementation must not rely on this.
  button("Export Text", on.exportText);
  button("Export PDF", on.exportPdf);
  button("Keywords and Codes", on.toggleCodes).setAttribute("aria-pressed", String(v.codesOpen));
  const count = el(d, "div", "count", countLine(v.entries.length, v.ownCount, v.show));
  const list = el(d, "div", "mk-list");
  for (const e of v.entries) list.append(entryEl(d, v, e, on));
  // Swaps the whole content in one step; the old controls go together with their listeners, so
  // repeated drawing does not pile up handlers. The codes block, when open, follows the list.
  host.replaceChildren(head, buttons, count, list);
  if (v.codesOpen) host.append(codesBlock(d, v, on));
}

function entryEl(d: Doc, v: MarksView, e: MarkEntry, on: MarksActions): HTMLElement {
  const item = el(d, "div", "mk-entry");
  const top = el(d, "div", "mk-top");
  // Only a mark tied to a row gets a link, since jumping needs a row; with at at -1 the citation
  // is plain text.
  if (e.at >= 0) {
    const a = el(d, "a", "cite", entryCitation(v.rows, e));
    a.href = "#";
    a.addEventListener("click", (ev) => {
      // Without this the "#" link would change the address and scroll the page to its top.
      ev.preventDefault();
      on.jump(e);
    });
    top.append(a);
  } else top.append(el(d, "span", "cite", entryCitation(v.rows, e)));
  if (e.who) top.append(chip(d, e.who, v.whoColour(e.who)));
  if (e.h >= 0) {
    const sw = el(d, "span", "swatch");
    // h is an index into HIGHLIGHTS; the check above keeps -1, no highlight, from being looked up.
    sw.style.background = HIGHLIGHTS[e.h]!.color;
    sw.title = HIGHLIGHTS[e.h]!.name;
    top.append(sw);
  }
  // The panel shows the short code number here, while the printed report shows e.code; an empty
  // colour falls back to grey.
  if (e.codeNum) top.append(chip(d, e.codeNum, e.codeColor || "#4d5656"));
  item.append(top);
  // With no context the text comes from the mark's own anchor, so it can be shown even when the
  // line is not among the rows.
  if (v.ctx === 0) item.append(el(d, "div", "mk-text", e.a.x.trimEnd()));
  if (e.n) item.append(el(d, "div", "mk-note", e.n));
  if (v.ctx > 0) {
    // With context the lines come from the rows, and those outside the mark are dimmed; this
    // branch and the anchor text above never appear together.
    for (const l of entryLines(v.rows, e, v.ctx)) {
      const line = el(d, "div", l.dim ? "mk-line dim" : "mk-line");
      line.append(el(d, "span", "mk-at", l.cite + " "), el(d, "span", "", l.text));
      item.append(line);
    }
  }
  return item;
}

function codesBlock(d: Doc, v: MarksView, on: MarksActions): HTMLElement {
  const block = el(d, "div", "mk-codes");
  block.append(el(d, "h3", "", "Keywords"));
  const kws = el(d, "input");
  kws.placeholder = "Separate with commas";
  kws.value = v.keywords;
  // The change event fires when the field is committed, not at each keystroke, so the transcript
  // is not lit again for half-typed words.
  kws.addEventListener("change", () => on.keywords(kws.value));
  block.append(kws, el(d, "div", "hint", "Only you see them"), el(d, "h3", "", "Issue Codes"));
  v.codes.forEach((c, i) => {
    const row = el(d, "div", "mk-code");
    const pick = el(d, "input");
    pick.type = "color";
    pick.value = c.color;
    pick.addEventListener("input", () => on.recolour(i, pick.value));
    const name = el(d, "input");
    name.value = c.name;
    name.addEventListener("change", () => on.rename(i, name.value));
    // The number shown is i + 1, the digit that sets the code from the keyboard: index 2 shows 3.
    row.append(el(d, "span", "num", String(i + 1)), pick, name);
    block.append(row);
  });
  return block;
}

/** What the mark bar is drawn from. */
export interface BarView {
  rows: readonly RoomRow[];
  /**
   * First and last picked row as indexes into rows, both included.
   */
  range: readonly [number, number];
  /**
   * Typed from markOn's own parameter, so the two stay in step if that one changes.
   */
  marks: Parameters<typeof markOn>[0];
  codes: readonly IssueCode[];
  extend: boolean;
  noteOpen: boolean;
  inTeam: boolean;
  citation: string;
}
export interface BarActions {
  swatch(h: number): void;
  code(c: number): void;
  note(): void;
  saveNote(text: string): void;
  extend(): void;
  remove(): void;
  done(): void;
}

/** Draws the mark bar for the picked lines. */
export function drawMarkBar(host: HTMLElement, v: BarView, on: BarActions): void {
  const d = host.ownerDocument;
  // May find no mark on the picked lines. The reads below therefore use m?. and fall back to no
  // ring, None and an empty note.
  const m = markOn(v.marks, v.range);
  const line = el(d, "span", "mb-line", "Line ");
  line.append(el(d, "b", "", v.citation));
  const sw = el(d, "span", "mb-swatches", "Highlight ");
  HIGHLIGHTS.forEach((h, i) => {
    const b = el(d, "button", m?.h === i ? "swatch ringed" : "swatch");
    b.type = "button";
    b.title = h.name;
    b.style.background = h.color;
    b.addEventListener("click", () => on.swatch(i));
    sw.append(b);
  });
  const code = el(d, "select");
  code.title = "Issue Code";
  // No mark and a mark without a code both give -1 here and select None; choosing None sends -1
  // back.
  code.append(option(d, "-1", "None", (m?.c ?? -1) < 0));
  for (let i = 0; i < CODE_COUNT; i++) code.append(option(d, String(i), codeChoice(v.codes, i), m?.c === i));
  code.addEventListener("change", () => on.code(Number(code.value)));
  // Collected first and placed later, because the issue code select has to stand between the
  // swatches and these buttons.
  const buttons: HTMLButtonElement[] = [];
  const button = (text: string, go: () => void): HTMLButtonElement => {
    const b = el(d, "button", "", text);
    b.type = "button";
    b.addEventListener("click", go);
    buttons.push(b);
    return b;
  };
  button(m?.n ? "Edit Note" : "Note", on.note);
  button("Extend", on.extend).setAttribute("aria-pressed", String(v.extend));
  button("Remove", on.remove);
  button("Done", on.done);
  const noteRow = el(d, "div", "mb-note");
  // The note row is built in either case and merely hidden while closed.
  noteRow.hidden = !v.noteOpen;
  const box = el(d, "input");
  box.placeholder = v.inTeam ? "Your team sees it" : "Only you see it";
  box.value = m?.n ?? "";
  const save = el(d, "button", "", "Save Note");
  save.type = "button";
  // Only this button hands the note on; text typed but not saved is lost when the bar is drawn
  // again. An emptied box sends an empty string.
  save.addEventListener("click", () => on.saveNote(box.value.trim()));
  noteRow.append(box, save);
  const codeLabel = el(d, "label", "", "Issue Code ");
  codeLabel.append(code);
  host.replaceChildren(line, sw, codeLabel, ...buttons, noteRow);
  // Must come after replaceChildren, since an element outside the document cannot take focus.
  if (v.noteOpen) box.focus();
}

/** The printed report of the entries: filled into its host, shown only when printing. */
export function fillReport(host: HTMLElement, rows: readonly RoomRow[], entries: readonly MarkEntry[], ctx: number, exported: string, whoColour: (who: string) => string): void {
  const d = host.ownerDocument;
  // The heading and export time go in first, so a report without entries still prints them.
  const out: HTMLElement[] = [el(d, "h1", "", "Orvane Realtime marks"), el(d, "div", "", "Exported " + exported)];
  for (const e of entries) {
    const item = el(d, "div", "rp-entry");
    const top = el(d, "div");
    top.append(el(d, "b", "", entryCitation(rows, e)));
    if (e.who) top.append(chip(d, e.who, whoColour(e.who)));
    if (e.code) top.append(chip(d, e.code, e.codeColor || "#4d5656"));
    if (e.h >= 0) {
      const h = chip(d, HIGHLIGHTS[e.h]!.name, HIGHLIGHTS[e.h]!.color);
      h.style.color = "#1b1a16";
      top.append(h);
    }
    item.append(top);
    if (e.n) item.append(el(d, "i", "", e.n));
    // Lines are listed here even with ctx 0, unlike in the panel, which then shows the anchor's
    // text.
    for (const l of entryLines(rows, e, ctx)) item.append(el(d, "div", l.dim ? "dim" : "", l.cite + "   " + l.text));
    out.push(item);
  }
  // Replaces the earlier report, so exporting twice does not print the entries twice.
  host.replaceChildren(...out);
}

/** Downloads a text as a file through a passing link. */
export function downloadText(d: Doc, name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: "text/plain;charset=utf-8" }));
  const a = el(d, "a");
  a.href = url;
  a.download = name;
  // The link joins the document just for the click and is taken out right after it.
  d.body.append(a);
  a.click();
  a.remove();
  // The address is released a second later to give the download time to start. Without the release
  // the browser would hold the text in memory until the page closes.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
