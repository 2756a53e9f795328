// The HTML transcript: the page-image text of every page in a preformatted
// block, with the signature and pictures laid over the room the pages leave
// for them. The page is plain ASCII; every other character is a reference.
import { ownValue } from "../steno/index.js";

export interface HtmlSettings {
  /** The signature picture's data address. */
  signature?: string;
  /** Picture file names to their data addresses. */
  images?: Readonly<Record<string, string>>;
}

/** Each text line is this many em high; pictures are placed by it. */
const LINE_EM = 1.2;
const SIGN_ROWS = 2.5;

const STYLE = [
  "body { background: #fff; color: #000; margin: 2em; }",
  "pre { font: 12pt/1.2 'Courier New', Courier, monospace; margin: 0 0 2em; padding: 0 0 2em; border-bottom: 1px solid #ccc; }",
  ".page { position: relative; font: 12pt/1.2 'Courier New', Courier, monospace; }",
  ".page img { position: absolute; object-fit: contain; }",
  "@media print { pre { border: none; padding: 0; margin: 0; page-break-after: always; } }",
];

/** Markup-safe ASCII: & < > escaped and every character above U+007F a decimal reference. */
export function escapeHtml(text: string): string {
  let out = "";
  for (const ch of text) {
    if (ch === "&") out += "&amp;";
    else if (ch === "<") out += "&lt;";
    else if (ch === ">") out += "&gt;";
    else if (ch.codePointAt(0)! > 0x7f) out += `&#${ch.codePointAt(0)!};`;
    else out += ch;
  }
  return out;
}

const attr = (text: string): string => escapeHtml(text).replace(/"/g, "&quot;");
const MARKER = /\u0001([^\u0001\u0002]*)\u0002/g;
const ALIGNS = new Set(["left", "center", "right"]);

function img(href: string, left: number, top: number, width: number, height: number, align: string): string {
  const style = `left: ${left}ch; top: ${top.toFixed(3)}em; width: ${width}ch; height: ${height.toFixed(3)}em; object-position: ${align} bottom;`;
  return `<img src="${attr(href)}" alt="" style="${style}">`;
}

/** The picture a marker names, laid at its line; "" when the picture is missing. */
function imageOf(fields: string[], line: number, settings: HtmlSettings): string {
  const [kind, col, wide, rows, align, ...file] = fields;
  const column = Number(col);
  const width = Number(wide);
  if (!Number.isFinite(column) || !Number.isFinite(width)) return "";
  if (kind === "S") {
    if (settings.signature === undefined) return "";
    return img(settings.signature, column, (line + 1 - SIGN_ROWS) * LINE_EM, width, SIGN_ROWS * LINE_EM, "left");
  }
  if (kind !== "I" || !settings.images) return "";
  const href = ownValue(settings.images, file.join(" "));
  const high = Number(rows);
  if (href === undefined || !Number.isFinite(high)) return "";
  return img(href, column, (line + 0.25) * LINE_EM, width, (high - 0.25) * LINE_EM, align !== undefined && ALIGNS.has(align) ? align : "left");
}

/** The page-image text as one web page. */
export function html(text: string, title: string, settings: HtmlSettings = {}): string {
  const pages: string[] = [];
  for (const piece of text.split("\f")) {
    const page = piece.replace(/^\r?\n/, "");
    if (page.replace(MARKER, "").trim() === "") continue;
    const images: string[] = [];
    const lines = page.split(/\r?\n/).map((line, n) =>
      line.replace(MARKER, (_, fields: string) => {
        const image = imageOf(fields.split(" "), n, settings);
        if (image !== "") images.push(image);
        return "";
      }),
    );
    const pre = `<pre>${escapeHtml(lines.join("\r\n").trimEnd())}</pre>`;
    pages.push(images.length === 0 ? pre : ['<div class="page">', pre, ...images, "</div>"].join("\r\n"));
  }
  return [
    "<!doctype html>",
    '<html lang="en">',
    "<head>",
    '<meta charset="utf-8">',
    `<title>${escapeHtml(title)}</title>`,
    "<style>",
    ...STYLE,
    "</style>",
    "</head>",
    "<body>",
    ...pages,
    "</body>",
    "</html>",
    "",
  ].join("\r\n");
}
