// List keys shared by the window's panel lists, and reading a printable sheet's table back out of its markup.

const ROW_PX = 24;

/** The new pick for a list key (arrows, page keys, Home, End), kept within the rows; undefined for any other key. */
export function listKeyIndex(key: string, index: number, count: number, list: Element | null, firstRow: Element | null): number | undefined {
  if (count <= 0) return undefined;
  const last = count - 1;
  const rowPx = firstRow?.getBoundingClientRect().height || ROW_PX;
  const page = Math.max(1, Math.floor((list?.clientHeight ?? 0) / rowPx) - 1);
  const at = Math.max(-1, Math.min(last, index));
  switch (key) {
    case "ArrowDown":
      return Math.min(last, at + 1);
    case "ArrowUp":
      return Math.max(0, at - 1);
    case "PageDown":
      return Math.min(last, Math.max(0, at + page));
    case "PageUp":
      return Math.max(0, at - page);
    case "Home":
      return 0;
    case "End":
      return last;
    default:
      return undefined;
  }
}

/** A sheet's table as the service saves it: title, note, column heads and rows of cell texts. */
export interface SheetTable {
  title: string;
  note: string;
  heads: string[];
  rows: string[][];
}

const text = (e: Element | null | undefined): string => (e?.textContent ?? "").trim();

/** Reads a printable sheet's title, its first note line, its table's heads and rows back from its markup. */
export function sheetOfHtml(html: string, parser: DOMParser = new DOMParser()): SheetTable {
  const doc = parser.parseFromString(html, "text/html");
  const table = doc.querySelector("table");
  const heads = [...(table?.querySelectorAll("th") ?? [])].map(text);
  const rows = [...(table?.querySelectorAll("tr") ?? [])].filter((tr) => tr.querySelector("td")).map((tr) => [...tr.querySelectorAll("td")].map((td) => cellText(td)));
  return { title: text(doc.querySelector("h1")) || text(doc.querySelector("title")), note: text(doc.querySelector("p")), heads, rows };
}

/** A cell's text with its line breaks and block children kept as new lines. */
function cellText(td: Element): string {
  const lines = [...td.children].filter((c) => c.tagName === "DIV");
  if (lines.length > 0) return lines.map(text).join("\n");
  return text(td);
}
