// The PDF transcript: each paged page drawn as content-stream operators, and
// the whole file (fonts, pictures, bookmarks, links, exhibit files, the
// information dictionary) as a byte string numbered in one fixed order that
// later rework of the file relies on.
import { gutterShift, solve, type Layout, type PaperSize } from "../page/index.js";
import type { ExhibitFiles } from "./exhibits.js";
import { SHIFT, SMALL } from "./faces.js";
import type { CutName, CutRecord, EmbeddedFamily } from "./fonts.js";
import {
  ADVANCE, UNICODE_FOR, boxOf, cellFor, drawPage, footCuts, framesOf, headCuts, segments, sizeFor, trimmedNumber,
  type BoxFrame, type DrawItem, type FrameOptions,
} from "./frames.js";
import type { OutputLine } from "./lines.js";
import { writtenPages } from "./ranges.js";
import { hexLines, type Picture } from "./pictures.js";
import { fold } from "./printed.js";
import { fileId, hexOf, srgb, xmp, xmpDate } from "./pdfa.js";

/** What a PDF image object is made from. */
export type PdfPicture = Pick<Picture, "width" | "height" | "space" | "filter" | "hex">;

export interface Bookmark {
  title: string;
  /** The page index (0-based over the document). */
  page: number;
  kids?: readonly Bookmark[];
}

export interface PdfOptions extends FrameOptions {
  title?: string;
  created?: number;
  producer?: string;
  face?: EmbeddedFamily;
  head?: EmbeddedFamily;
  stampFont?: EmbeddedFamily;
  archive?: boolean;
  want?: readonly number[];
  marks?: readonly Bookmark[];
  exhibits?: ExhibitFiles;
  signature?: PdfPicture;
  images?: Readonly<Record<string, PdfPicture>>;
}

export type PageLink = { rect: number[]; uri: string } | { rect: number[]; key: string };

const PRODUCER = "Orvane";

// WinAnsi codes of the characters from 128 to 159 that have one.
const WIN_CODE = new Map<number, number>();
for (let code = 128; code < 160; code++) if (UNICODE_FOR[code]) WIN_CODE.set(UNICODE_FOR[code]!, code);

const octal = (code: number): string => "\\" + code.toString(8).padStart(3, "0");

/** A text as the inside of a literal string, in WinAnsi bytes; what WinAnsi lacks is folded to ASCII first. */
export function esc(text: string): string {
  let out = "";
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (ch === "(" || ch === ")" || ch === "\\") out += "\\" + ch;
    else if (cp >= 32 && cp <= 126) out += ch;
    else if (cp < 32 || cp === 127 || (cp >= 160 && cp <= 255)) out += octal(cp);
    else if (WIN_CODE.has(cp)) out += octal(WIN_CODE.get(cp)!);
    else out += esc(fold(ch));
  }
  return out;
}

/** A string object: literal when all printable ASCII, else UTF-16 hex. */
export function textString(text: string): string {
  if (/^[\x20-\x7e]*$/.test(text)) return `(${esc(text)})`;
  let hex = "FEFF";
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, "0");
  return `<${hex}>`;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** A date in local time as PDF dates are written; archive files carry the zone too. */
export function infoDate(ms: number, zone = false): string {
  const d = new Date(ms);
  let out = `D:${String(d.getFullYear()).padStart(4, "0")}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  if (zone) {
    const off = -d.getTimezoneOffset();
    out += off === 0 ? "Z" : `${off > 0 ? "+" : "-"}${two(Math.floor(Math.abs(off) / 60))}'${two(Math.abs(off) % 60)}'`;
  }
  return out;
}

const LINK = /(?<![A-Za-z0-9_])(?:https?:\/\/\S+|www\.[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+\S*|[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)/gi;
const TRAILING = /[.,;:!?)\]"']+$/;

/** The web addresses and mail addresses in a text, with what each links to. */
export function webLinks(text: string): { from: number; to: number; uri: string }[] {
  const out: { from: number; to: number; uri: string }[] = [];
  for (const m of text.matchAll(LINK)) {
    const found = m[0].replace(TRAILING, "");
    if (found === "") continue;
    const web = /^https?:\/\//i.test(found);
    const uri = found.includes("@") && !web ? `mailto:${found}` : /^www\./i.test(found) ? `http://${found}` : found;
    out.push({ from: m.index, to: m.index + found.length, uri });
  }
  return out;
}

const num = trimmedNumber;

/** A "#rrggbb" colour as its three components from 0 to 1. */
function rgb(color: string): string {
  const hex = color.replace(/^#/, "");
  return [0, 2, 4].map((i) => num((parseInt(hex.slice(i, i + 2), 16) || 0) / 255)).join(" ");
}

const has = (face: string | undefined, letter: string): boolean => face !== undefined && face.includes(letter);

/** The font slot of a face: the cut by bold and italic, moved up four for the header family and eight for the stamp's. */
function slotOf(face: string | undefined): number {
  const rest = (face ?? "").replace(/[_^hst]/g, "");
  let slot = 1;
  if (/^[biu]*$/.test(rest)) slot += (rest.includes("b") ? 1 : 0) + (rest.includes("i") ? 2 : 0);
  if (has(face, "h")) slot += 4;
  if (has(face, "t")) slot += 8;
  return slot;
}

/** The operators of one page: the box, pictures, backgrounds and rules, then the text. */
export function pageStream(
  items: readonly DrawItem[],
  size: number,
  frame: BoxFrame | null = null,
  advance = ADVANCE,
  shift: { across: number; down: number } = { across: 0, down: 0 },
  headAdvance = advance,
  rules: readonly BoxFrame[] = [],
  stampAdvance = advance,
): string {
  let out = "";
  for (const f of [...(frame ? framesOf(frame) : []), ...rules]) {
    if (!f.sides) out += `q\n${num(f.thick)} w\n${num(f.x)} ${num(f.y)} ${num(f.w)} ${num(f.h)} re S\nQ\n`;
    else {
      const segs = segments(f).map((s) => `${num(s.x1)} ${num(s.y1)} m ${num(s.x2)} ${num(s.y2)} l S`);
      out += `q\n${num(f.thick)} w 2 J\n${segs.join("\n")}\nQ\n`;
    }
  }
  const advanceOf = (it: DrawItem): number => (has(it.face, "h") ? headAdvance : has(it.face, "t") ? stampAdvance : advance);
  const baseline = (it: DrawItem, l: number): number =>
    has(it.face, "^") ? it.y + l * SHIFT.up : has(it.face, "_") ? it.y - l * SHIFT.down : it.y;
  const pictures: string[] = [];
  const backs: string[] = [];
  const unders: string[] = [];
  const strikes: string[] = [];
  const texts: DrawItem[] = [];
  for (const it of items) {
    if (it.image) {
      const { w, h } = it.image;
      pictures.push(`q ${num(w)} 0 0 ${num(h)} ${num(it.x)} ${num(it.y)} cm /${it.image.name ?? "Im1"} Do Q`);
      continue;
    }
    texts.push(it);
    const l = it.size ?? size;
    const b = baseline(it, l);
    const width = [...it.text].length * (it.fit ?? l * advanceOf(it));
    if (it.back !== undefined) backs.push(`q ${rgb(it.back)} rg ${num(it.x)} ${num(b - 0.22 * l)} ${num(width)} ${num(1.04 * l)} re f Q`);
    const rule = (at: number): string => {
      const bar = `${num(it.x)} ${num(at)} ${num(width)} ${num(0.05 * l)} re f`;
      return it.color !== undefined ? `q ${rgb(it.color)} rg ${bar} Q` : bar;
    };
    if (has(it.face, "u")) unders.push(rule(b - 0.1 * l));
    if (has(it.face, "s")) strikes.push(rule(b + 0.24 * l));
  }
  const groups = [...pictures, ...backs, ...unders, ...strikes];
  if (groups.length > 0) out += groups.join("\n") + "\n";

  out += "BT\n";
  let color: string | undefined;
  let slot = 0;
  let fontSize = NaN;
  let spacing = 0;
  for (const it of texts) {
    if (it.color !== color) {
      out += it.color !== undefined ? `${rgb(it.color)} rg\n` : "0 g\n";
      color = it.color;
    }
    const l = it.size ?? size;
    const small = has(it.face, "^") || has(it.face, "_");
    const s = small ? l * SMALL : l;
    const f = slotOf(it.face);
    if (f !== slot || s !== fontSize) {
      out += `/F${f} ${num(s)} Tf\n`;
      slot = f;
      fontSize = s;
    }
    const adv = advanceOf(it);
    const tc = it.fit !== undefined ? it.fit - s * adv : small ? l * adv * (1 - SMALL) : 0;
    if (num(tc) !== num(spacing)) {
      out += `${num(tc)} Tc\n`;
    }
    spacing = tc;
    out += `1 0 0 1 ${num(it.x + tc / 2)} ${num(baseline(it, l))} Tm (${esc(it.text)}) Tj\n`;
  }
  if (color !== undefined) out += "0 g\n";
  if (num(spacing) !== "0") out += "0 Tc\n";
  out += "ET\n";
  if (shift.across !== 0 || shift.down !== 0) out = `q\n1 0 0 1 ${num(shift.across * 72)} ${num(-shift.down * 72)} cm\n${out}Q\n`;
  return out;
}

/** The cuts the pages' text is set in: regular always, and every other cut a face span asks for. */
export function cutsIn(pages: readonly (readonly (OutputLine | null)[])[]): Set<string> {
  const out = new Set<string>([""]);
  const take = (line: OutputLine): void => {
    for (const f of line.faces ?? []) {
      const rest = f.set.replace(/[u_^s]/g, "");
      if (rest === "") continue;
      out.add(/^[bi]+$/.test(rest) ? (rest.includes("b") ? "b" : "") + (rest.includes("i") ? "i" : "") : rest);
    }
  };
  for (const page of pages) {
    for (const line of page) {
      if (!line) continue;
      take(line);
      if (line.under) take(line.under);
    }
  }
  return out;
}

/** The objects of a file, numbered from 1 as they are made. */
class Objects {
  readonly bodies: string[] = [];
  add(body = ""): number {
    this.bodies.push(body);
    return this.bodies.length;
  }
  set(n: number, body: string): void {
    this.bodies[n - 1] = body;
  }
}

const ref = (n: number): string => `${n} 0 R`;
const dict = (entries: string): string => `<< ${entries} >>`;
/** A stream of hex text closed by ">"; its entries are given the stream's length. */
const hexStream = (hex: string, entries: (length: number) => string): string => `${dict(entries(hex.length + 1))}\nstream\n${hex}>\nendstream`;

const STANDARD = ["Courier", "Courier-Bold", "Courier-Oblique", "Courier-BoldOblique"];
const SLOT_CUTS: readonly (readonly CutName[])[] = [[""], ["b", ""], ["i", ""], ["bi", "b", "i", ""]];

/** A family's font objects; answers the object of each of its four slots. */
function fontObjects(objs: Objects, family: EmbeddedFamily | undefined): number[] {
  if (!family) return STANDARD.map((name) => objs.add(dict(`/Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding`)));
  const made = new Map<CutName, number>();
  for (const cut of ["", "b", "i", "bi"] as const) {
    const c: CutRecord | undefined = family.cuts[cut];
    if (!c) continue;
    const font = objs.add();
    const descriptor = objs.add();
    const file = objs.add(hexStream(c.hex, (l) => `/Length ${l} /Length1 ${c.bytes} /Filter /ASCIIHexDecode`));
    objs.set(font, dict(
      `/Type /Font /Subtype /TrueType /BaseFont /${c.psName} /FirstChar 32 /LastChar 255 /Widths [${c.widths.join(" ")}] /FontDescriptor ${ref(descriptor)} /Encoding /WinAnsiEncoding`,
    ));
    objs.set(descriptor, dict(
      `/Type /FontDescriptor /FontName /${c.psName} /Flags ${c.flags} /FontBBox [${c.bbox.join(" ")}] /ItalicAngle ${num(c.italicAngle)} /Ascent ${c.ascent} /Descent ${c.descent} /CapHeight ${c.capHeight} /StemV 80 /FontFile2 ${ref(file)}`,
    ));
    made.set(cut, font);
  }
  return SLOT_CUTS.map((order) => made.get(order.find((c) => made.has(c))!)!);
}

function infoDict(options: PdfOptions): string {
  const entries = [`/Producer ${textString(options.producer ?? PRODUCER)}`];
  if (options.title) entries.push(`/Title ${textString(options.title)}`);
  if (options.created !== undefined) entries.push(`/CreationDate ${textString(infoDate(options.created, options.archive === true))}`);
  return dict(entries.join(" "));
}

/** The bookmarks' objects: each level numbered together, then each item's children, depth first. */
function outlineObjects(objs: Objects, marks: readonly Bookmark[], pageRefs: readonly number[]): number {
  const root = objs.add();
  const level = (items: readonly Bookmark[], parent: number, top: boolean): number[] => {
    const nums = items.map(() => objs.add());
    items.forEach((item, k) => {
      const kids = item.kids ?? [];
      const kidNums = level(kids, nums[k]!, false);
      let body = `/Title ${textString(item.title)} /Parent ${ref(parent)}`;
      if (k > 0) body += ` /Prev ${ref(nums[k - 1]!)}`;
      if (k < items.length - 1) body += ` /Next ${ref(nums[k + 1]!)}`;
      if (kids.length > 0) body += ` /First ${ref(kidNums[0]!)} /Last ${ref(kidNums[kidNums.length - 1]!)} /Count ${top ? kids.length : -kids.length}`;
      body += ` /Dest [${ref(pageRefs[item.page]!)} /Fit]`;
      objs.set(nums[k]!, dict(body));
    });
    return nums;
  };
  // Children are numbered after the whole level above them.
  const tops = level(marks, root, true);
  const count = marks.reduce((n, m) => n + 1 + (m.kids?.length ?? 0), 0);
  objs.set(root, dict(`/Type /Outlines /First ${ref(tops[0]!)} /Last ${ref(tops[tops.length - 1]!)} /Count ${count}`));
  return root;
}

/** After the header, objects 1… in order and their cross-reference table; answers the text so far and where the table starts. */
export function objectsWithTable(header: string, bodies: readonly string[]): { out: string; xref: number } {
  let out = header;
  const offsets: number[] = [];
  bodies.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  return { out, xref };
}

/** The objects written out with their cross-reference table and trailer; an archive file marks itself binary and carries its ID. */
function fileText(bodies: readonly string[], info: number, archive = false): string {
  const written = objectsWithTable(archive ? "%PDF-1.7\n%\xe2\xe3\xcf\xd3\n" : "%PDF-1.7\n", bodies);
  const xref = written.xref;
  let out = written.out;
  // The same content at the same creation time gives the same identifier.
  const id = archive ? ` /ID [<${fileId(out)}> <${fileId(out)}>]` : "";
  out += `trailer\n${dict(`/Size ${bodies.length + 1} /Root 1 0 R /Info ${ref(info)}${id}`)}\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

const mediaBox = (paper: PaperSize): string => `[0 0 ${num(paper.width * 72)} ${num(paper.height * 72)}]`;

/** The whole file over one content stream a page; bookmarks name pages by their place among the streams. */
export function pdfFile(
  paper: PaperSize,
  streams: readonly string[],
  options: PdfOptions = {},
  papers: readonly (PaperSize | undefined)[] = [],
  links: readonly (readonly PageLink[])[] = [],
): string {
  const objs = new Objects();
  const catalog = objs.add();
  const tree = objs.add();
  // F1-F4 the body, F5-F8 the header family and F9-F12 the stamp family, each only when given.
  const slots: [number, number][] = [];
  const named = (family: EmbeddedFamily | undefined, from: number): void =>
    fontObjects(objs, family).forEach((n, k) => slots.push([from + k, n]));
  named(options.face, 1);
  if (options.head) named(options.head, 5);
  if (options.stampFont) named(options.stampFont, 9);
  const pictures: [string, number][] = [];
  const picture = (p: PdfPicture): number =>
    objs.add(hexStream(p.hex, (l) => `/Type /XObject /Subtype /Image /Width ${p.width} /Height ${p.height} /ColorSpace /${p.space} /BitsPerComponent 8 /Filter [/ASCIIHexDecode /${p.filter}] /Length ${l}`));
  if (options.signature) pictures.push(["Im1", picture(options.signature)]);
  Object.values(options.images ?? {}).forEach((p, k) => pictures.push([`Im${k + 2}`, picture(p)]));
  const info = objs.add(infoDict(options));
  const fonts = slots.map(([slot, n]) => `/F${slot} ${ref(n)}`).join(" ");
  const resources = dict(`/Font ${dict(fonts)}${pictures.length > 0 ? ` /XObject ${dict(pictures.map(([name, n]) => `/${name} ${ref(n)}`).join(" "))}` : ""}`);
  const pageRefs: number[] = [];
  const pageBodies: string[] = [];
  streams.forEach((s, i) => {
    // An archive file wants the end of line before "endstream" that the length leaves out.
    const content = objs.add(`${dict(`/Length ${s.length}`)}\nstream\n${s}${options.archive ? "\n" : ""}endstream`);
    pageRefs.push(objs.add());
    pageBodies.push(`/Type /Page /Parent 2 0 R /MediaBox ${mediaBox(papers[i] ?? paper)} /Resources ${resources} /Contents ${ref(content)}`);
  });
  let catalogBody = "/Type /Catalog /Pages 2 0 R";
  const marks = options.marks ?? [];
  if (marks.length > 0) catalogBody += ` /Outlines ${ref(outlineObjects(objs, marks, pageRefs))} /PageMode /UseOutlines`;
  const specs = new Map<string, { spec: number; name: string }>();
  const files = options.archive ? undefined : options.exhibits?.files;
  if (files && files.size > 0) {
    for (const [key, file] of files) {
      const stream = objs.add(hexStream(hexLines(file.bytes), (l) => `/Type /EmbeddedFile /Filter /ASCIIHexDecode /Length ${l} /Params << /Size ${file.bytes.length} >>`));
      const name = textString(file.name);
      specs.set(key, { spec: objs.add(dict(`/Type /Filespec /F ${name} /UF ${name} /EF << /F ${ref(stream)} >>`)), name });
    }
    const names = [...specs.entries()]
      .map(([key, s]) => ({ name: files.get(key)!.name, s }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .map(({ s }) => `${s.name} ${ref(s.spec)}`);
    catalogBody += ` /Names << /EmbeddedFiles << /Names [${names.join(" ")}] >> >>`;
    if (!catalogBody.includes("/PageMode")) catalogBody += " /PageMode /UseAttachments";
  }
  pageBodies.forEach((body, i) => {
    const annots: number[] = [];
    for (const link of options.archive ? [] : (links[i] ?? [])) {
      const rect = link.rect.map(num).join(" ");
      if ("uri" in link) {
        annots.push(objs.add(dict(`/Type /Annot /Subtype /Link /Rect [${rect}] /Border [0 0 0] /A << /S /URI /URI ${textString(link.uri)} >>`)));
        continue;
      }
      const spec = specs.get(link.key);
      if (!spec) continue;
      const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = link.rect;
      const w = x2 - x1;
      const h = y2 - y1;
      const s = h / 1.05;
      const bar = `0 0 0.8 rg 0 ${num(0.1 * s)} ${num(w)} ${num(0.05 * s)} re f`;
      const form = objs.add(`${dict(`/Type /XObject /Subtype /Form /BBox [0 0 ${num(w)} ${num(h)}] /Length ${bar.length}`)}\nstream\n${bar}\nendstream`);
      annots.push(objs.add(dict(`/Type /Annot /Subtype /FileAttachment /Rect [${rect}] /FS ${ref(spec.spec)} /Contents ${spec.name} /F 4 /AP << /N ${ref(form)} >>`)));
    }
    objs.set(pageRefs[i]!, dict(body + (annots.length > 0 ? ` /Annots [${annots.map(ref).join(" ")}]` : "")));
  });
  if (options.archive) {
    const profile = objs.add(hexStream(hexOf(srgb()), (l) => `/N 3 /Length ${l} /Filter /ASCIIHexDecode`));
    const packet = xmp({
      producer: options.producer ?? PRODUCER,
      ...(options.title ? { title: options.title } : {}),
      ...(options.created !== undefined ? { created: xmpDate(options.created) } : {}),
    });
    const metadata = objs.add(`${dict(`/Type /Metadata /Subtype /XML /Length ${packet.length}`)}\nstream\n${packet}\nendstream`);
    catalogBody += ` /Metadata ${ref(metadata)} /OutputIntents [<< /Type /OutputIntent /S /GTS_PDFA1 /OutputConditionIdentifier (sRGB IEC61966-2.1) /DestOutputProfile ${ref(profile)} >>]`;
  }
  objs.set(catalog, dict(catalogBody));
  objs.set(tree, dict(`/Type /Pages /Kids [${pageRefs.map(ref).join(" ")}] /Count ${pageRefs.length}`));
  return fileText(objs.bodies, info, options.archive === true);
}

/** Bookmarks moved to the written pages: a mark on an unwritten page takes its first kept child's page, else goes. */
function mappedMarks(marks: readonly Bookmark[], at: ReadonlyMap<number, number>): Bookmark[] {
  const out: Bookmark[] = [];
  for (const m of marks) {
    const kids = mappedMarks(m.kids ?? [], at);
    const page = at.get(m.page) ?? kids[0]?.page;
    if (page === undefined) continue;
    out.push({ title: m.title, page, kids });
  }
  return out;
}

/**
 * The links of one line's text set from x on a baseline, c points a character
 * at size s: exhibit mentions that have a file, then web and mail addresses.
 */
export function lineLinks(text: string, x: number, y: number, c: number, s: number, exhibits?: ExhibitFiles): PageLink[] {
  const out: PageLink[] = [];
  const rect = (from: number, to: number): number[] => [x + from * c, y - 0.25 * s, x + to * c, y + 0.8 * s];
  if (exhibits) for (const m of exhibits.find(text)) if (exhibits.files.has(m.key)) out.push({ rect: rect(m.from, m.to), key: m.key });
  for (const w of webLinks(text)) out.push({ rect: rect(w.from, w.to), uri: w.uri });
  return out;
}

/** The links of one page's lines: exhibit mentions that have a file, then web and mail addresses. */
function pageLinks(layout: Layout, page: readonly (OutputLine | null)[], pageIndex: number, options: PdfOptions): PageLink[] {
  const c = cellFor(layout.cpi);
  const s = sizeFor(layout.cpi, options.face?.pitch ?? ADVANCE);
  const pitch = solve(layout).leading;
  const g = gutterShift(layout, pageIndex);
  const out: PageLink[] = [];
  const ofLine = (line: OutputLine, slot: number): void => {
    const x = line.column * c + g.across * 72;
    const y = (layout.paper.height - (layout.top + slot * pitch) - g.down) * 72;
    out.push(...lineLinks(line.text, x, y, c, s, options.exhibits));
  };
  page.forEach((line, slot) => {
    if (!line) return;
    ofLine(line, slot);
    if (line.under) ofLine(line.under, slot + 0.5);
  });
  return out;
}

/** A paged transcript as a whole PDF file. */
export function pdf(
  layout: Layout,
  pages: readonly (readonly (OutputLine | null)[])[],
  options: PdfOptions = {},
  papers: readonly (Layout | undefined)[] = [],
): string {
  const written = writtenPages(options.want, pages.length);
  const streams: string[] = [];
  const links: PageLink[][] = [];
  const at = new Map<number, number>();
  for (const pos of written) {
    const i = pos - 1;
    const one = fullPage(layout, pages, i, options, papers);
    at.set(i, streams.length);
    streams.push(one.stream);
    links.push(one.links);
  }
  const marks = mappedMarks(options.marks ?? [], at);
  return pdfFile(layout.paper, streams, { ...options, marks }, written.map((p) => (papers[p - 1] ?? layout).paper), links);
}

/** One page of a paged transcript at full size: its content stream and, outside PDF/A, its links. */
export function fullPage(
  layout: Layout,
  pages: readonly (readonly (OutputLine | null)[])[],
  i: number,
  options: PdfOptions,
  papers: readonly (Layout | undefined)[] = [],
): { stream: string; links: PageLink[] } {
  const count = pages.length;
  const facePitch = options.face?.pitch ?? ADVANCE;
  const L = papers[i] ?? layout;
  const page = pages[i]!;
  const items = drawPage(L, page, i, options, count);
  const frame = boxOf(L, footCuts(L, i, options, count), headCuts(L, i, options, count));
  const stream = pageStream(
    items, sizeFor(L.cpi, facePitch), frame, facePitch, gutterShift(L, i), options.head?.pitch ?? facePitch, [], options.stampFont?.pitch ?? facePitch,
  );
  return { stream, links: options.archive ? [] : pageLinks(L, page, i, options) };
}
