// Joins Delete Pages, Image Size, Insert Table, the table commands and the
// Page Elements card to the main window: their requests, the seams the
// higher rooms fill, and the operations that reach them.
import { addStyleOnce } from "../../../page/index.js";
import { useWork } from "../../commands/index.js";
import { takeRequests } from "../pagestore.js";
import { openPageElements } from "./elementscard.js";
import { deleteTableAtCaret, editTableRow, openDeletePages, openImageSize, openInsertTable, pagesCat, pagesSeams, type PagesCat } from "./cards.js";

const STYLE = `#imgsize{position:fixed;z-index:60;background:var(--cpanel,#fff);color:inherit;border:1px solid var(--cline,#999);border-radius:6px;padding:8px;box-shadow:0 4px 14px rgba(0,0,0,.25)}
#imgsize .ptitle{margin-bottom:6px}#imgsizein{width:5em}
#dpbody .note,#itbody .note,#peedit .note{color:var(--cdim)}#dpwarn,#pewarn{color:var(--cbad)}
#peruns td{padding:2px 6px;vertical-align:top}#peedit .pepart{margin:4px 0}#peedit .peline,#peedit .pelook{margin:3px 0 3px 14px}`;

/** Hands the pieces their requests and the higher rooms' tools, and wires their operations. */
export function startPageCards(doc: Document, cat: Partial<PagesCat>, seams: Partial<typeof pagesSeams>): void {
  takeRequests(pagesCat, cat);
  Object.assign(pagesSeams, seams);
  useWork("openDeletePages", () => openDeletePages());
  useWork("openImageSize", () => openImageSize());
  useWork("openInsertTable", () => openInsertTable());
  useWork("editTableRow", (op = "") => editTableRow(op));
  useWork("deleteTableAtCaret", () => deleteTableAtCaret());
  useWork("openPageElements", () => openPageElements());
  addStyleOnce(doc, "pagecards", STYLE);
}
