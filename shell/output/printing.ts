// Printing through the desktop layer: a printable page loaded in a hidden
// window and printed silently to a printer or through the system's print
// dialog, a page turned into PDF, the one print preview window, and the
// system's printers as CUPS lists them.
import { execFile } from "node:child_process";
import type { Desktop, DeskWindow, Rect } from "../desktop/index.js";
import { primaryDisplay } from "../desktop/index.js";

/** How one page is printed. */
export interface PrintHow {
  /** True prints to a printer without asking; false shows the system's print dialog. */
  silent: boolean;
  /** The printer's name; empty or absent for the default printer. */
  printer?: string;
  copies?: number;
  sides?: "simplex" | "longEdge" | "shortEdge";
  backgrounds: boolean;
  /** The paper in micrometres. */
  paper?: { width: number; height: number };
  /** True for the program's own sheets, whose layout scripts run before printing. */
  scripts?: boolean;
}

export interface Printed {
  ok: boolean;
  error?: string;
}

export interface PrinterRow {
  name: string;
  says: string;
}

/** What printing needs of the platform. */
export interface PrintDesk {
  printers(): Promise<PrinterRow[]>;
  print(html: string, how: PrintHow): Promise<Printed>;
  /** The page as PDF bytes; `scripts` as for printing. */
  pdf(html: string, scripts?: boolean): Promise<Uint8Array>;
  /** Shows the page in the one preview window, replacing what it showed. */
  preview(html: string): Promise<void>;
}

const NO_DESK = "There is no window to print from.";

/** The platform's printing; the service start gives the desktop's, tests a recording stand-in. */
export const printing: { desk: PrintDesk } = {
  desk: {
    printers: async () => [],
    print: async () => ({ ok: false, error: NO_DESK }),
    pdf: async () => {
      throw new Error(NO_DESK);
    },
    preview: async () => {
      throw new Error(NO_DESK);
    },
  },
};

/**
 * A document of this program's writers as a bridgeless page: its title, its
 * style, its body and, for the program's own sheets (`scripts`), the layout
 * scripts it carries inline, served from the page's own address so that they
 * run under the page's policy. Any other page's scripts are dropped.
 */
export function pageParts(html: string, scripts = false): { title: string; style: string; body: string; code?: string } {
  const title = /<title>([\s\S]*?)<\/title>/i.exec(html)?.[1] ?? "Print";
  const style = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]).join("\n");
  const whole = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? html;
  const code: string[] = [];
  const body = whole.replace(/<script\b[^>]*>([\s\S]*?)<\/script>/gi, (_all, text: string) => (code.push(text), ""));
  const parts = { title: title.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&"), style, body };
  return scripts && code.length > 0 ? { ...parts, code: code.join("\n;\n") } : parts;
}

/** CUPS's printer list ("lpstat -l -p") as names with their descriptions. */
export function readPrinters(text: string): PrinterRow[] {
  const rows: PrinterRow[] = [];
  for (const line of text.split(/\r?\n/)) {
    const p = /^printer\s+(\S+)/.exec(line);
    if (p) {
      rows.push({ name: p[1]!, says: p[1]! });
      continue;
    }
    const d = /^\s+Description:\s*(.*)$/.exec(line);
    const last = rows.at(-1);
    if (d && last && d[1]!.trim()) last.says = d[1]!.trim();
  }
  return rows;
}

/** The system's printers; none when CUPS is not there or answers nothing. */
export function cupsPrinters(program = "lpstat"): Promise<PrinterRow[]> {
  return new Promise((done) =>
    execFile(program, ["-l", "-p"], { timeout: 10_000, maxBuffer: 1024 * 1024, env: { ...process.env, LC_ALL: "C" } }, (err, out) =>
      done(err ? [] : readPrinters(String(out))),
    ),
  );
}

const INCH_UM = 25400;

function centredIn(area: Rect, size: { width: number; height: number }): { x: number; y: number } {
  return { x: Math.round(area.x + (area.width - size.width) / 2), y: Math.round(area.y + (area.height - size.height) / 2) };
}
const PAGES = 16;

/** Printing through the desktop's Chromium windows. */
export function deskPrinting(desktop: Desktop, quiet = process.env.CAT_QUIET === "1"): PrintDesk {
  let turn = 0;
  let previewWin: DeskWindow | null = null;
  const hidden = async <T>(html: string, scripts: boolean, work: (win: DeskWindow) => Promise<T>): Promise<T> => {
    // A few names in turn: each hidden window has loaded its page before the name comes round again.
    const name = `print-page-${turn++ % PAGES}`;
    desktop.addPage({ name, ...pageParts(html, scripts) });
    const win = await desktop.openWindow({ page: name, show: false, width: 800, height: 600 });
    try {
      await win.readyToShow;
      return await work(win);
    } finally {
      await win.destroy();
    }
  };
  return {
    printers: () => cupsPrinters(),
    print: (html, how) =>
      hidden(html, how.scripts === true, (win) =>
        win.print({
          silent: how.silent,
          ...(how.printer ? { printer: how.printer } : {}),
          copies: Math.max(1, Math.round(how.copies ?? 1)),
          ...(how.sides ? { sides: how.sides } : {}),
          printBackground: how.backgrounds,
          margin: { top: 0, bottom: 0, left: 0, right: 0 },
          ...(how.paper ? { paperWidth: how.paper.width / INCH_UM, paperHeight: how.paper.height / INCH_UM, preferCSSPageSize: false } : {}),
        }),
      ),
    pdf: (html, scripts = false) => hidden(html, scripts, (win) => win.pdf({})),
    preview: async (html) => {
      desktop.addPage({ name: "print-preview", ...pageParts(html), title: "Print preview" });
      if (previewWin && !previewWin.destroyed) {
        await previewWin.reload();
      } else {
        const area = primaryDisplay(await desktop.displays()).workArea;
        const size = { width: Math.min(900, area.width), height: Math.min(1000, area.height) };
        const win = await desktop.openWindow({ page: "print-preview", title: "Print preview", ...size, ...centredIn(area, size) });
        win.once("closed", () => {
          if (previewWin === win) previewWin = null;
        });
        previewWin = win;
      }
      if (!quiet) await previewWin.show();
    },
  };
}
