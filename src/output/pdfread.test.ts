import { describe, it, expect } from "vitest";
import { deflateSync } from "node:zlib";
import { LETTER_25_9, solve, type PagedBlock } from "../page/index.js";
import { cellFor } from "./frames.js";
import { paginate } from "./paginate.js";
import { INFLATE_MOST, Lexer, Ref, Str, boundedInflate as inflate, landNotes, landOn, openPdf, readNotes, textOf } from "./pdfread.js";
import { manyTrailers, overlapping, sharedOffset } from "./pdfsamples.js";
import { pdf as writePdf } from "./pdf.js";
import { pdfTool } from "../../test/pdftools.js";

const bytes = (s: string) => new Uint8Array(Buffer.from(s, "latin1"));
const stream = (dict: string, data: Buffer) => `<< ${dict} /Length ${data.length} >>\nstream\n${data.toString("latin1")}\nendstream`;

// Two pages; page 2 gets its mark-up from an incremental update that redefines it.
const BASE = [
  "%PDF-1.7",
  "1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj",
  "2 0 obj << /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 /Resources << /Font << >> >> >> endobj",
  "3 0 obj << /Type /Page /Parent 2 0 R /Annots [5 0 R 6 0 R] >> endobj",
  "4 0 obj << /Type /Page /Parent 2 0 R >> endobj",
  "5 0 obj << /Type /Annot /Subtype /Highlight /QuadPoints [72 700 144 700 72 688 144 688] /Rect [72 688 144 700] >> endobj",
  "6 0 obj << /Type /Annot /Subtype /Text /Rect [300 650 320 670] /Contents (Check\\r\\nthis \\101) /T <FEFF0041004200> >> endobj",
  "trailer << /Root 1 0 R /Size 7 >>",
  "%%EOF",
].join("\n");
const UPDATE = [
  "4 0 obj << /Type /Page /Parent 2 0 R /Annots [7 0 R 8 0 R 9 0 R] >> endobj",
  "7 0 obj << /Type /Annot /Subtype /StrikeOut /QuadPoints [10 20 30 20 10 5 30 5] /Contents (gone) >> endobj",
  "8 0 obj << /Type /Annot /Subtype /Text /IRT 7 0 R /Rect [1 1 2 2] /Contents (a reply) >> endobj",
  "9 0 obj << /Type /Annot /Subtype /Text /Rect [1 1 2 2] /Contents () >> endobj",
  "trailer << /Root 1 0 R /Size 10 /Prev 0 >>",
  "%%EOF",
].join("\n");

describe("the PDF reader", () => {
  it("reads strings, names and references as a PDF viewer wrote them", () => {
    const lex = new Lexer("<< /A#20B (x\\101\\(y\\)) /R 12 0 R /H <4142 4> /N [1 -2.5 true null] >>");
    const d = lex.value() as Map<string, unknown>;
    expect([...d.keys()]).toEqual(["A B", "R", "H", "N"]);
    expect(d.get("A B")).toEqual(new Str("xA(y)"));
    expect(d.get("R")).toEqual(new Ref(12));
    expect(d.get("H")).toEqual(new Str("AB@"));
    expect(d.get("N")).toEqual([1, -2.5, true, null]);
    expect(textOf("\xfe\xff\x00A\x00B")).toBe("AB");
    expect(textOf("\xef\xbb\xbf\xc3\xa9")).toBe("é");
  });

  it("takes the mark-up of an incremental update, replies where their highlight is, and skips empty notes", () => {
    const read = readNotes(bytes(BASE + "\n" + UPDATE), inflate);
    expect(read.pages).toBe(2);
    expect(read.notes).toEqual([
      { page: 0, kind: "highlight", boxes: [[72, 688, 144, 700]], say: "" },
      { page: 0, kind: "note", boxes: [[300, 670, 300, 670]], say: "Check\nthis A", by: "AB" },
      { page: 1, kind: "highlight", boxes: [[10, 5, 30, 20]], say: "gone" },
      { page: 1, kind: "note", boxes: [[10, 5, 30, 20]], say: "a reply" },
    ]);
  });

  it("finds objects in an object stream unless defined directly later", () => {
    const inner = "<< /Type /Page /Annots [6 0 R] >> << /Type /Page >>";
    const head = "4 0 5 35 ";
    const data = deflateSync(Buffer.from(head + inner, "latin1"));
    const pdf = [
      "%PDF-1.7",
      "1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj",
      "2 0 obj << /Type /Pages /Kids [4 0 R 5 0 R] >> endobj",
      `10 0 obj ${stream(`/Type /ObjStm /N 2 /First ${head.length} /Filter /FlateDecode`, data)} endobj`,
      "5 0 obj << /Type /Page /Annots [6 0 R] >> endobj",
      "6 0 obj << /Subtype /Highlight /Rect [0 0 10 10] >> endobj",
      "trailer << /Root 1 0 R >>",
    ].join("\n");
    const read = readNotes(bytes(pdf), inflate);
    expect(read.pages).toBe(2);
    expect(read.notes.map((n) => n.page)).toEqual([0, 1]);
  });

  it("refuses what it cannot read, and bounds what it inflates and walks", () => {
    expect(() => openPdf(bytes("hello"), inflate)).toThrow("not a PDF");
    expect(() => openPdf(bytes(BASE.replace("/Size 7", "/Size 7 /Encrypt 9 0 R")), inflate)).toThrow("encrypted");
    const xrefStream = "99 0 obj << /Type /XRef /Size 100 /Root 1 0 R /Encrypt 9 0 R /Length 0 >>\nstream\n\nendstream endobj";
    expect(() => openPdf(bytes(BASE + "\n" + xrefStream), inflate)).toThrow("encrypted");
    // Testimony about encryption on a page is only text.
    const page = `7 0 obj ${stream("", Buffer.from("BT (the /Encrypt 9 0 R entry; trailer << /Encrypt 1 0 R >>) Tj ET", "latin1"))} endobj`;
    expect(readNotes(bytes(BASE.replace("trailer", page + "\ntrailer")), inflate).pages).toBe(2);
    expect(() => openPdf(bytes("%PDF-1.4\n1 0 obj << >> endobj"), inflate)).toThrow("no catalog");
    // A small stream that inflates past the bound fails in the caller's inflate.
    const bomb = deflateSync(Buffer.alloc(INFLATE_MOST + 1));
    const pdf = `%PDF-1.7\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Kids [] >> endobj\n3 0 obj ${stream("/Type /ObjStm /N 1 /First 4 /Filter /FlateDecode", bomb)} endobj\ntrailer << /Root 1 0 R >>`;
    expect(() => openPdf(bytes(pdf), inflate)).toThrow(/buffer|length|size/i);
    // A page tree that holds itself, and nesting past any sense, end.
    const loop = "%PDF-1.7\n1 0 obj << /Pages 2 0 R >> endobj\n2 0 obj << /Kids [2 0 R 2 0 R 3 0 R] >> endobj\n3 0 obj << /Type /Page >> endobj\ntrailer << /Root 1 0 R >>";
    expect(readNotes(bytes(loop), inflate).pages).toBe(1);
    expect(new Lexer("[".repeat(100_000)).value()).toBeInstanceOf(Array);
  });

  it("reads a value shared by many object-stream entries once, and refuses entries that make it read the same bytes again and again", () => {
    const shared = openPdf(sharedOffset(5000, 20_000), inflate);
    const a = shared.obj(100)!.v;
    expect(a).toHaveLength(20_000);
    expect(shared.obj(5099)!.v).toBe(a);
    expect(() => openPdf(overlapping(4000), inflate)).toThrow("too much work");
  });

  it("passes over trailers written inside streams, however many", () => {
    const pdf = openPdf(manyTrailers(3000), inflate);
    expect(pdf.pages).toHaveLength(1);
  });
});

describe("landing marks on the paged job", () => {
  const blocks: PagedBlock[] = [
    { kind: "P", style: "Question", text: "Where were you on the night of the storm?" },
    { kind: "P", style: "Answer", text: "At home with my sister and her children." },
  ];
  const paged = paginate(LETTER_25_9, blocks);
  const lines = paged.pages[0]!;
  const slot = lines.findIndex((l) => l && !l.head && l.block === 1);
  const rec = lines[slot]!;
  const pitch = solve(LETTER_25_9).leading;
  const cell = cellFor(LETTER_25_9.cpi);
  const baseline = (LETTER_25_9.paper.height - LETTER_25_9.top - slot * pitch) * 72;
  const xAt = (col: number) => (rec.column + col) * cell;
  const box = (from: number, to: number): [number, number, number, number] => [xAt(from), baseline - 2, xAt(to), baseline + 8];

  it("lands a highlight from the start of the word its box begins in to the end of the word it ends in", () => {
    const home = rec.text.indexOf("home");
    const got = landOn(LETTER_25_9, lines, 0, box(home + 2, home + 6));
    expect(got).not.toBeNull();
    expect(got!.line).toBe(slot + 1);
    expect(rec.text.slice(got!.from, got!.to)).toBe("home with");
  });

  it("lands nothing on a head line, and a box on a half line of single-spaced text on the line under the slot's", () => {
    const headed = { ...LETTER_25_9, headLines: 1, header: "Top of the page" };
    const top = paginate(headed, blocks).pages[0]!;
    expect(top[0]!.head).toBe(true);
    const y0 = (headed.paper.height - headed.top) * 72;
    expect(landOn(headed, top, 0, [top[0]!.column * cell + 2, y0 - 2, top[0]!.column * cell + 30, y0 + 8])).toBeNull();

    const single = paginate(LETTER_25_9, [{ kind: "P", style: "Fixed", text: "one ".repeat(40).trim(), single: true }]).pages[0]!;
    const upper = single[0]!;
    expect(upper.under).toBeDefined();
    // Half a line lower than the slot's own baseline.
    const y = (LETTER_25_9.paper.height - LETTER_25_9.top - pitch / 2) * 72;
    const got = landOn(LETTER_25_9, single, 0, [(upper.under!.column + 4) * cell, y - 2, (upper.under!.column + 7) * cell, y + 8]);
    expect(got?.rec).toBe(upper.under);
    expect(got?.line).toBe(1);
  });

  it("reads and lands a highlight a viewer saved into our own PDF, as an update and rewritten with object streams", () => {
    const file = writePdf(LETTER_25_9, paged.pages);
    const size = Number(/\/Size (\d+)/.exec(file)![1]);
    const page = /\n9 0 obj\n(<< \/Type \/Page [^\n]*) >>\nendobj/.exec(file)![1]!;
    const home = rec.text.indexOf("home");
    const [x1, y1, x2, y2] = box(home + 2, home + 6);
    const annot = `<< /Type /Annot /Subtype /Highlight /Rect [${x1} ${y1} ${x2} ${y2}] /QuadPoints [${x1} ${y2} ${x2} ${y2} ${x1} ${y1} ${x2} ${y1}] /Contents (Spelling?) /T (Proofer) >>`;
    let marked = file + `9 0 obj\n${page} /Annots [${size} 0 R] >>\nendobj\n${size} 0 obj\n${annot}\nendobj\n`;
    const xref = marked.length;
    marked += `xref\n0 1\n0000000000 65535 f \n9 1\n${String(file.length).padStart(10, "0")} 00000 n \n`;
    marked += `${size} 1\n${String(marked.indexOf(`${size} 0 obj`)).padStart(10, "0")} 00000 n \n`;
    marked += `trailer\n<< /Size ${size + 1} /Root 1 0 R /Prev ${/startxref\n(\d+)/.exec(file)![1]} >>\nstartxref\n${xref}\n%%EOF\n`;
    const rewritten = pdfTool("qpdf", marked, (f, out) => ["--object-streams=generate", f, out]);
    const files = [marked, ...(rewritten ? [rewritten.out!] : [])];
    if (rewritten) expect(rewritten.out).toContain("/ObjStm");
    for (const f of files) {
      const read = readNotes(bytes(f), inflate);
      expect(read.pages).toBe(paged.pages.length);
      const landed = landNotes(read, LETTER_25_9, paged.pages, paged.papers, 1, paged.numbers, blocks);
      expect(landed).toEqual([
        expect.objectContaining({ kind: "highlight", say: "Spelling?", by: "Proofer", page: 1, line: slot + 1, words: "home with", block: 1, at: blocks[1]!.text.indexOf("home") }),
      ]);
    }
  });

  it("places notes at their block and offset, with the printed page number, and drops those off the text", () => {
    const home = rec.text.indexOf("home");
    const read = {
      notes: [
        { page: 0, kind: "highlight" as const, boxes: [box(home, home + 4)], say: "" },
        { page: 0, kind: "note" as const, boxes: [[0, 5, 0, 5] as [number, number, number, number]], say: "off the page" },
        { page: 3, kind: "note" as const, boxes: [box(home, home + 4)], say: "no such page" },
      ],
    };
    const landed = landNotes(read, LETTER_25_9, paged.pages, paged.papers, 5, undefined, blocks);
    expect(landed).toEqual([
      { kind: "highlight", boxes: read.notes[0]!.boxes, say: "", page: 5, line: slot + 1, words: "home", block: 1, at: blocks[1]!.text.indexOf("home") },
    ]);
  });
});
