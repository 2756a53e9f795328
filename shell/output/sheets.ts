// Saving what a window built: a sheet of HTML (with a table, also as PDF,
// Word, text or CSV), an orders list or worksheet, and an HTML page printed.
import { extname } from "node:path";
import { tableCsv, tableDocx, tableText, type TableRecord } from "../../src/output/index.js";
import { isPlainObject, messageOf, safeName, writeWhole } from "../../src/steno/index.js";
import { openWithSystem } from "../desktop/index.js";
import { service } from "../service/core/index.js";
import { deliveryFolder, exportFiles } from "./files.js";
import { devSave } from "./entries.js";
import { printSheet, sheetPdf, type PrintAnswer } from "./print.js";

type Saved = { ok: true; path?: string } | { ok: false; error: string };

/** Opening a saved file with the system's program for it; null on success, else the system's message. */
export const systemOpen = { open: (path: string): Promise<string | null> => openWithSystem(path) };

const str = (v: unknown): string => (typeof v === "string" ? v : "");
const strings = (v: unknown): string[] => (Array.isArray(v) ? v.map(str) : []);

/** A window's table, cleaned; null when it is not one. */
export function tableOf(v: unknown): TableRecord | null {
  if (!isPlainObject(v) || !Array.isArray(v.heads) || !Array.isArray(v.rows)) return null;
  return { ...(v as object), title: str(v.title), note: str(v.note), heads: strings(v.heads), rows: v.rows.map(strings) } as TableRecord;
}

/** Today in universal time as year-month-day. */
const utcDay = (now = new Date()): string => now.toISOString().slice(0, 10);

/** Saves a sheet where the user picks; a table may go as PDF, Word, text or CSV as well as the page. */
export async function saveSheet(html: unknown, stem: unknown, title: unknown, table: unknown): Promise<Saved> {
  try {
    const page = str(html);
    const t = table === undefined || table === null ? null : tableOf(table);
    const filters = t
      ? [
          { name: "PDF", extensions: ["pdf"] },
          { name: "Word document", extensions: ["docx"] },
          { name: "Text", extensions: ["txt"] },
          { name: "CSV (spreadsheet)", extensions: ["csv"] },
          { name: "Web page", extensions: ["html"] },
        ]
      : [{ name: "Web page", extensions: ["html"] }];
    const fixed = devSave.take();
    const path =
      fixed ??
      (await exportFiles.save({ title: str(title), button: "Save", folder: service.home, name: `${str(stem)} ${utcDay()}.${filters[0]!.extensions[0]}`, filters }));
    if (!path) return { ok: true };
    const ext = extname(path).toLowerCase();
    if (t && ext === ".pdf") writeWhole(path, await sheetPdf(page));
    else if (t && ext === ".docx") writeWhole(path, tableDocx(t), "latin1");
    else if (t && ext === ".txt") writeWhole(path, tableText(t), "utf8");
    else if (t && ext === ".csv") writeWhole(path, tableCsv(t), "utf8");
    else writeWhole(path, page, "utf8");
    if (fixed) return { ok: true, path };
    const why = await systemOpen.open(path);
    return why ? { ok: false, error: why } : { ok: true, path };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

/** Saves an orders list as CSV, or its worksheet HTML as PDF. */
export async function ordersOut(kind: unknown, content: unknown, title: unknown): Promise<Saved> {
  try {
    const k = kind === "pdf" ? "pdf" : "csv";
    const given = str(title).trim();
    const open = service.session?.job;
    const name = given || (open ? `${open.manifest.title ?? ""} Orders` : "Orders");
    const fixed = devSave.take();
    const path =
      fixed ??
      (await exportFiles.save({
        title: given ? `Save ${given}` : k === "csv" ? "Export CSV" : "Worksheet PDF",
        button: "Save",
        folder: deliveryFolder(),
        name: `${safeName(name)}.${k}`,
        filters: [{ name: k.toUpperCase(), extensions: [k] }],
      }));
    if (!path) return { ok: true };
    if (k === "csv") writeWhole(path, "\ufeff" + str(content), "utf8");
    else {
      writeWhole(path, await sheetPdf(str(content)));
      if (fixed) writeWhole(path + ".html", str(content), "utf8");
    }
    return { ok: true, path };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

/** Prints an HTML page through the system's print dialog; with the one-shot path, writes it there instead. */
export async function printHtml(html: unknown): Promise<PrintAnswer> {
  const fixed = devSave.take();
  if (!fixed) return printSheet(str(html));
  try {
    writeWhole(fixed, str(html), "utf8");
    return { ok: true, pages: 0 };
  } catch (err) {
    return { ok: false, pages: 0, error: messageOf(err) };
  }
}
