// The PDF side of signing a transcript: an incremental update adding an
// invisible signature field whose dictionary holds a byte range and a
// zero-filled hole, the bytes that range covers, and the finished detached
// signature written into the hole. Every offset counts one character a byte.
import { NOT_OURS } from "./pdflock.js";

/** Hexadecimal digits kept for the signature (16384 bytes). */
export const ROOM = 32768;

export interface Signer {
  name: string;
  reason?: string;
  location?: string;
  when: Date;
}

/** The file with its signature hole, and the byte range [0, a, b, c] around the hole. */
export interface Prepared {
  text: string;
  range: [number, number, number, number];
}

export const NO_FIT = "the signature does not fit";

const two = (n: number): string => String(n).padStart(2, "0");

/** A time as a PDF date in UTC. */
export function pdfDate(when: Date): string {
  return `D:${String(when.getUTCFullYear()).padStart(4, "0")}${two(when.getUTCMonth() + 1)}${two(when.getUTCDate())}${two(when.getUTCHours())}${two(when.getUTCMinutes())}${two(when.getUTCSeconds())}Z`;
}

/** A literal string's inside: the three specials escaped, anything not printable ASCII a "?". */
const literal = (text: string): string => text.replace(/[\\()]/g, (c) => "\\" + c).replace(/[^\x20-\x7e]/g, "?");

const ten = (n: number): string => String(n).padStart(10, "0");

/** The body of the first object of a number, found as its opening line, up to its "endobj" line. */
function bodyOf(text: string, n: number): string | null {
  const open = `${n} 0 obj\n`;
  const at = text.startsWith(open) ? 0 : text.indexOf(`\n${open}`);
  if (at < 0) return null;
  const from = (at === 0 && text.startsWith(open) ? 0 : at + 1) + open.length;
  const end = text.indexOf("\nendobj", from);
  return end < 0 ? null : text.slice(from, end);
}

const TRAILER = /trailer\n<<([^\n]*)>>\nstartxref\n(\d+)\n%%EOF\n$/;
const PLACEHOLDER = `/ByteRange [${Array(4).fill(ten(0)).join(" ")}]`;
const HOLE = `/Contents <${"0".repeat(ROOM)}>`;

/** The file with a signature field and its hole appended as an incremental update; `seal` is applied to the new strings. */
export function prepare(text: string, signer: Signer, seal: (text: string) => string = (t) => t): Prepared {
  const tail = TRAILER.exec(text);
  if (!tail) throw new Error(NOT_OURS);
  const body = tail[1]!.trim();
  const size = Number(/\/Size (\d+)/.exec(body)?.[1] ?? 0);
  const root = /\/Root (\d+) 0 R/.exec(body);
  if (!size || !root) throw new Error(NOT_OURS);
  const rootNo = Number(root[1]);
  const catalog = bodyOf(text, rootNo);
  const pagesNo = catalog ? /\/Pages (\d+) 0 R/.exec(catalog)?.[1] : undefined;
  const tree = pagesNo ? bodyOf(text, Number(pagesNo)) : null;
  const pageNo = tree ? /\/Kids \[\s*(\d+) 0 R/.exec(tree)?.[1] : undefined;
  const page = pageNo ? bodyOf(text, Number(pageNo)) : null;
  if (!catalog || !page || !catalog.endsWith(" >>") || !page.endsWith(" >>")) throw new Error(NOT_OURS);
  const firstPage = Number(pageNo);
  const sig = size;
  const widget = size + 1;

  const entries = ["/Type /Sig /Filter /Adobe.PPKLite /SubFilter /adbe.pkcs7.detached", `/Name (${literal(signer.name)})`];
  const reason = (signer.reason ?? "").trim();
  const location = (signer.location ?? "").trim();
  if (reason !== "") entries.push(`/Reason (${literal(reason)})`);
  if (location !== "") entries.push(`/Location (${literal(location)})`);
  entries.push(`/M (${pdfDate(signer.when)})`, PLACEHOLDER);
  const sigBody = `<< ${seal(entries.join(" "))} ${HOLE} >>`;
  const widgetBody = seal(`<< /Type /Annot /Subtype /Widget /FT /Sig /T (Signature1) /V ${sig} 0 R /F 132 /Rect [0 0 0 0] /P ${firstPage} 0 R >>`);
  const newCatalog = `${catalog.slice(0, -3)} /AcroForm << /Fields [${widget} 0 R] /SigFlags 3 >> >>`;
  const annots = /\/Annots \[([^\]]*)\]/.exec(page);
  const newPage = annots
    ? page.slice(0, annots.index) + `/Annots [${annots[1]!.trimEnd()} ${widget} 0 R]` + page.slice(annots.index + annots[0].length)
    : `${page.slice(0, -3)} /Annots [${widget} 0 R] >>`;

  let out = text;
  const written: [number, number][] = [];
  let sigAt = 0;
  for (const [n, b] of [[rootNo, newCatalog], [firstPage, newPage], [sig, sigBody], [widget, widgetBody]] as const) {
    written.push([n, out.length]);
    if (n === sig) sigAt = out.length;
    out += `${n} 0 obj\n${b}\nendobj\n`;
  }
  const xref = out.length;
  out += "xref\n0 1\n0000000000 65535 f \n";
  for (const [n, at] of [...written].sort((a, b) => a[0] - b[0])) out += `${n} 1\n${ten(at)} 00000 n \n`;
  out += `trailer\n<< ${body.replace(/\/Size \d+/, `/Size ${size + 2}`)} /Prev ${tail[2]} >>\nstartxref\n${xref}\n%%EOF\n`;

  const a = out.indexOf(HOLE, sigAt) + "/Contents ".length;
  const b = a + ROOM + 2;
  const range: Prepared["range"] = [0, a, b, out.length - b];
  const at = out.indexOf(PLACEHOLDER, sigAt);
  out = out.slice(0, at) + `/ByteRange [${range.map(ten).join(" ")}]` + out.slice(at + PLACEHOLDER.length);
  return { text: out, range };
}

/** The bytes a signature covers: the whole file but the hole and its angle brackets. */
export function covered(prepared: Prepared): string {
  const [, a, b, c] = prepared.range;
  return prepared.text.slice(0, a) + prepared.text.slice(b, b + c);
}

/** The file with the signature's hex written into the hole, upper-case and padded with zeros. */
export function fill(prepared: Prepared, signature: string): string {
  if (!/^[0-9A-Fa-f]*$/.test(signature) || signature.length > ROOM) throw new Error(NO_FIT);
  const a = prepared.range[1];
  return prepared.text.slice(0, a + 1) + signature.toUpperCase().padEnd(ROOM, "0") + prepared.text.slice(a + 1 + ROOM);
}
