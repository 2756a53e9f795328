// The index list as markup, the row records it is drawn from, and the index
// places the paper marks with their key; all DOM-free, every text of the
// entries escaped.
import type { IndexEntry, IndexPlace } from "../../../src/job/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";

/** One drawn occurrence: what its row's buttons and keys act on. */
export interface IndexRowRecord {
  n: number;
  place: IndexPlace | null;
  cat: string;
  item: string;
  say: string;
  role: string;
}

/** A paper place of an occurrence: where it stands and whether its entry has a file. */
export interface IndexPaperPlace {
  block: number;
  off: number;
  file: boolean;
}

export const NOTHING_INDEXED = "Nothing indexed";
const EXHIBITS_DIR = /^exhibits\//;
/** A drawing of the page's icon sheet. */
const icon = (id: string): string => `<svg class=ixic viewBox="0 0 24 24" aria-hidden=true><use href="#${id}"></use></svg>`;
const CLIP = icon("i-paperclip");
const PENCIL = icon("i-pencil");
const BIN = icon("i-trash-2");

/** A file path as the list shows it: without a leading "exhibits/". */
export const shownFile = (file: string): string => file.replace(EXHIBITS_DIR, "");

/** The paper places of every placed occurrence, in list order. */
export function indexPlaces(entries: readonly IndexEntry[]): IndexPaperPlace[] {
  const out: IndexPaperPlace[] = [];
  for (const e of entries) for (const o of e.occurs) if (o.place) out.push({ block: o.place.block, off: o.place.off, file: e.file !== "" });
  return out;
}

/** The key of a list of places: "<block>:<off>" with "f" for a filed entry, joined by ",". */
export const placesKey = (places: readonly IndexPaperPlace[]): string => places.map((p) => `${p.block}:${p.off}${p.file ? "f" : ""}`).join(",");

/** What the list's drawing needs of the window: an occurrence's page and line text, and the platform's click word. */
export interface ListingContext {
  placeText(place: IndexPlace): string;
  mac: boolean;
}

const own = (o: IndexEntry["occurs"][number]): boolean => !o.from;

function nameHtml(e: IndexEntry): string {
  const say = e.say !== "" ? ` <span class=ixsay>${escapeHtmlText(e.say)}</span>` : "";
  return `<span class=ixname>${escapeHtmlText(e.item)}${say}</span>`;
}

function fileHtml(e: IndexEntry, mac: boolean): string {
  if (e.file === "") return "";
  const tip = `Open the file. ${mac ? "\u2318-click" : "Ctrl+click"} ${e.item} in the transcript opens it too.`;
  return `<a href="#" class=ixfile data-file="${escapeHtmlAttr(e.file)}" title="${escapeHtmlAttr(tip)}">${escapeHtmlText(shownFile(e.file))}</a>`;
}

function attachHtml(e: IndexEntry, i: number): string {
  const tip = `Attach a file to ${e.item}${e.file !== "" ? " in place of this one" : ""}.`;
  return `<button type=button class=ixattach data-i=${i} aria-label=Attach title="${escapeHtmlAttr(tip)}">${CLIP}</button>`;
}

const EDIT_DELETE = `<button type=button class=ixedit aria-label=Edit title=Edit>${PENCIL}</button><button type=button class=ixoff aria-label=Delete title=Delete>${BIN}</button>`;

const rowClass = (place: IndexPlace | null): string => (place ? "lrow ixrow" : "lrow ixrow gone");
const roleHtml = (role: string): string => `<span class=ixrole>${escapeHtmlText(role)}</span>`;
const atHtml = (text: string): string => `<span class=ixat>${escapeHtmlText(text)}</span>`;

/** The list's markup and its row records, in drawing order; the picked mark is set apart, on the drawn rows. */
export function indexListHtml(entries: readonly IndexEntry[], cx: ListingContext): { html: string; rows: IndexRowRecord[] } {
  const rows: IndexRowRecord[] = [];
  if (entries.length === 0) return { html: escapeHtmlText(NOTHING_INDEXED), rows };
  const cats: string[] = [];
  const byCat = new Map<string, IndexEntry[]>();
  for (const e of entries) {
    let list = byCat.get(e.cat);
    if (!list) {
      byCat.set(e.cat, (list = []));
      cats.push(e.cat);
    }
    list.push(e);
  }
  const where = (place: IndexPlace | null): string => (place ? cx.placeText(place) : "");
  const record = (e: IndexEntry, o: IndexEntry["occurs"][number]): number =>
    rows.push({ n: o.n, place: o.place, cat: e.cat, item: e.item, say: e.say, role: o.role ?? "" }) - 1;
  let html = "";
  for (const cat of cats) {
    html += `<div class=ixcat>${escapeHtmlText(cat)}</div>`;
    for (const e of byCat.get(cat)!) {
      const only = e.occurs.length === 1 ? e.occurs[0]! : null;
      if (only && own(only)) {
        const i = record(e, only);
        const file = fileHtml(e, cx.mac);
        html +=
          `<div class="${rowClass(only.place)}" data-i=${i}>${nameHtml(e)}${roleHtml(only.role ?? "")}${atHtml(where(only.place))}` +
          `${attachHtml(e, i)}${EDIT_DELETE}${file !== "" ? `<div class=ixfiles>${file}</div>` : ""}</div>`;
        continue;
      }
      // The head's attach button points at the record of the entry's first own occurrence, drawn next.
      const firstOwn = e.occurs.findIndex(own);
      const attach = firstOwn >= 0 ? attachHtml(e, rows.length + firstOwn) : "";
      html += `<div class=ixhead>${nameHtml(e)}${only ? atHtml(where(only.place)) : ""}${fileHtml(e, cx.mac)}${attach}</div>`;
      for (const o of e.occurs) {
        const i = record(e, o);
        const tail = o.from
          ? `<span class=ixfrom title="${escapeHtmlAttr(`From the ${o.from} include. Change it in the include.`)}">${escapeHtmlText(o.from)}</span>`
          : EDIT_DELETE;
        html += `<div class="${rowClass(o.place)} ixsub" data-i=${i}>${roleHtml(o.role ?? "")}${atHtml(only ? "" : where(o.place))}${tail}</div>`;
      }
    }
  }
  return { html, rows };
}
