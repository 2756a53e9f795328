/*
 * Checks what an archival PDF adds to a plain one, first piece by piece and then inside whole
 * files. readProfile parses the bytes of srgb so that the header and tag table can be compared
 * field by field, while hexOf, xmp and fileId are held against fixed strings. The later tests cut
 * the same pieces back out of the text that pdf, condensedPdf and render return, and recompute the
 * profile and the identifier to compare. The lines in paged and the time in created are built once
 * at load and shared by these tests.
 */
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Block } from "../doc/index.js";
import { LETTER_25_9 } from "../page/index.js";
import { fontFixture, hasLiberation } from "../../test/fonts.js";
import { tempDir } from "../../test/folders.js";
import { pdfTool, readPdf } from "../../test/pdftools.js";
import { condensedPdf, families, fileId, hexOf, paginate, pdf, render, srgb, xmp, type OutputLine, type RenderDoc } from "./index.js";

// The expected dates show 07:08:09 with a Z, which is the UTC reading of created. xmpDate uses the
// local date fields and the zone's offset, so another zone would change both the hour and the
// ending.
process.env.TZ = "UTC";

const fixed = (text: string): Block => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS });
/**
 * Every line holds a web address, so a missing link annotation in an archive file means it was
 * left out, not that there was nothing to link.
 */
const paged = paginate(LETTER_25_9, Array.from({ length: 50 }, (_, k) => fixed(`line ${k} www.court.example`)));
/**
 * Months count from zero in Date.UTC, so 4 is May and the time is 2025-05-06 07:08:09.
 */
const created = Date.UTC(2025, 4, 6, 7, 8, 9);

/** The ICC profile read back: header fields and each tag's signature, offset and size. */
function readProfile(b: Uint8Array) {
  // The offset and length are passed on so that a view into a larger buffer reads from its own
  // start. DataView reads big-endian unless told otherwise, the byte order srgb writes.
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const text = (at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
  // The tag count stands at byte 128 and the 12-byte entries follow from 132, so entry 1 has its
  // signature at 144, its offset at 148 and its size at 152.
  const tags = Array.from({ length: v.getUint32(128) }, (_, i) => ({
    sig: text(132 + 12 * i, 4), at: v.getUint32(136 + 12 * i), size: v.getUint32(140 + 12 * i),
  }));
  return {
    size: v.getUint32(0), version: v.getUint32(8), kind: text(12, 4), space: text(16, 4), pcs: text(20, 4), magic: text(36, 4),
    date: [0, 1, 2, 3, 4, 5].map((k) => v.getUint16(24 + 2 * k)),
    illuminant: [0, 1, 2].map((k) => v.getUint32(68 + 4 * k) / 65536),
    tags,
    // Reads the word as unsigned, which is enough here because none of the profile's values is
    // negative.
    fixed: (at: number) => v.getUint32(at) / 65536,
    u16: (at: number) => v.getUint16(at),
    u32: (at: number) => v.getUint32(at),
    text,
  };
}

describe("the colour profile", () => {
  it("is 2524 bytes of version 2.1 display sRGB, its tags in order on 4-byte boundaries and the curves shared", () => {
    const bytes = srgb();
    const p = readProfile(bytes);
    expect(p).toMatchObject({ size: 2524, version: 0x02100000, kind: "mntr", space: "RGB ", pcs: "XYZ ", magic: "acsp", date: [2026, 9, 29, 0, 0, 0] });
    expect(p.illuminant.map((x) => x.toFixed(4))).toEqual(["0.9642", "1.0000", "0.8249"]);
    expect(p.tags.map((t) => t.sig)).toEqual(["desc", "cprt", "wtpt", "rXYZ", "gXYZ", "bXYZ", "rTRC", "gTRC", "bTRC"]);
    // The sizes include an 8-byte head: 8 + 24 characters + a zero byte is 33, and 8 + 3 × 4 is
    // 20. A curve has 4 more bytes for its count, so 12 + 2 × 1024 is 2060.
    expect(p.tags.map((t) => t.size)).toEqual([108, 33, 20, 20, 20, 20, 2060, 2060, 2060]);
    // Nine entries of 12 bytes after byte 132 end at 240, so the first tag's data touches the
    // table. A tenth entry would overwrite it unless the start moved too.
    expect(p.tags[0]!.at).toBe(240);
    for (const t of p.tags) expect(t.at % 4).toBe(0);
    expect(new Set(p.tags.slice(6).map((t) => t.at)).size).toBe(1);
    // The shared curve starts at 464 and is the last data in the file, so its end must equal the
    // declared size.
    expect(p.tags[8]!.at + 2060).toBe(2524);
    const desc = p.tags[0]!.at;
    // The stored length is 18 because it counts the closing zero byte after the 17 characters.
    expect([p.text(desc, 4), p.u32(desc + 8), p.text(desc + 12, 17)]).toEqual(["desc", 18, "sRGB IEC61966-2.1"]);
    const cprt = p.tags[1]!.at;
    expect(p.text(cprt + 8, 25)).toMatch(/^[\x20-\x7e]{24}\0$/);
    const red = p.tags[3]!.at;
    expect([8, 12, 16].map((k) => p.fixed(red + k).toFixed(4))).toEqual(["0.4361", "0.2225", "0.0139"]);
    const curve = p.tags[6]!.at;
    expect([p.text(curve, 4), p.u32(curve + 8)]).toEqual(["curv", 1024]);
    // Black, the linear toe, the middle grey and white.
    expect([0, 10, 512, 1023].map((i) => p.u16(curve + 12 + 2 * i))).toEqual([0, Math.round((10 / 1023 / 12.92) * 65535), Math.round(((512 / 1023 + 0.055) / 1.055) ** 2.4 * 65535), 65535]);
  });

  it("is written as 5048 hex digits in 39 lines of 128 and one of 56", () => {
    const lines = hexOf(srgb()).split("\n");
    expect(lines).toHaveLength(40);
    expect(lines.slice(0, 39).every((l) => /^[0-9a-f]{128}$/.test(l))).toBe(true);
    expect(lines[39]).toHaveLength(56);
    // An input that fills its last line exactly still ends in a newline, and no empty line follows
    // it.
    expect(hexOf(new Uint8Array(64))).toBe("0".repeat(128) + "\n");
  });
});

describe("the XMP packet and the file identifier", () => {
  it("claims PDF/A-2B and carries the producer, title and creation time escaped, as UTF-8 bytes", () => {
    const packet = xmp({ producer: "Orvane <1>", title: "Smith & Café", created: "2025-05-06T07:08:09Z" });
    // The byte order mark appears as three characters because the packet holds one character for
    // each UTF-8 byte; é becomes two in the same way.
    expect(packet.startsWith('<?xpacket begin="\xef\xbb\xbf" id="W5M0MpCehiHzreSzNTczkc9d"?>\n')).toBe(true);
    expect(packet.endsWith('<?xpacket end="w"?>')).toBe(true);
    expect(packet).toContain("<pdfaid:part>2</pdfaid:part><pdfaid:conformance>B</pdfaid:conformance>");
    expect(packet).toContain("<pdf:Producer>Orvane &lt;1&gt;</pdf:Producer>");
    expect(packet).toContain('<rdf:li xml:lang="x-default">Smith &amp; Caf\xc3\xa9</rdf:li>');
    expect(packet).toContain("<xmp:CreateDate>2025-05-06T07:08:09Z</xmp:CreateDate>");
    // A fact that is not given leaves out its whole element instead of writing an empty one.
    expect(xmp({ producer: "Orvane" })).not.toMatch(/dc:title|xmp:CreateDate/);
  });

  it("gives 32 hex digits that follow every character", () => {
    // With no characters the loop never runs, so this is the four starting values in hex, each
    // padded to eight digits.
    expect(fileId("")).toBe("811c9dc501000193021661369e3779b9");
    // Lane 0 is 32-bit FNV-1a.
    expect(fileId("a").slice(0, 8)).toBe("e40c292c");
    expect(fileId("abc")).toMatch(/^[0-9a-f]{32}$/);
    // Each step is an exclusive-or and a multiplication by an odd number, which is reversible in
    // 32 bits, so a different last character changes all four lanes.
    expect(fileId("abc")).not.toBe(fileId("abd"));
  });
});

describe("PDF/A files", () => {
  const page: (OutputLine | null)[] = Array(25).fill(null);
  // This one line offers both an exhibit mention and a web address. The 35 in "of" is the length
  // of the text.
  page[0] = { text: "See Exhibit 1 at www.court.example.", column: 10, style: "Fixed", block: 0, at: 0, of: 35, first: true, head: false };
  const exhibits = {
    files: new Map([["exhibits/one.pdf", { name: "one.pdf", bytes: new Uint8Array([1, 2, 3]) }]]),
    // The range is half open: characters 4 up to but not including 13 are "Exhibit 1".
    find: (t: string) => (t.includes("Exhibit 1") ? [{ from: 4, to: 13, key: "exhibits/one.pdf" }] : []),
  };

  it("leaves out links and attachments and adds the binary mark, the output intent, the metadata and the ID", () => {
    const file = pdf(LETTER_25_9, [page], { exhibits, archive: true, title: "Smith", created });
    expect(file.startsWith("%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj\n")).toBe(true);
    expect(file).not.toMatch(/\/Annots|\/Names|\/EmbeddedFile|\/Link/);
    expect(file).toMatch(/1 0 obj\n<< \/Type \/Catalog \/Pages 2 0 R \/Metadata (\d+) 0 R \/OutputIntents \[<< \/Type \/OutputIntent \/S \/GTS_PDFA1 \/OutputConditionIdentifier \(sRGB IEC61966-2\.1\) \/DestOutputProfile (\d+) 0 R >>\] >>\nendobj/);
    expect(file).toContain("/CreationDate (D:20250506070809Z)");
    // The content stream ends in a newline the length does not count.
    const content = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)endstream/.exec(file)!;
    expect(content[2]!.length).toBe(Number(content[1]) + 1);
    const trailer = /trailer\n<< \/Size \d+ \/Root 1 0 R \/Info \d+ 0 R \/ID \[<([0-9a-f]{32})> <([0-9a-f]{32})>\] >>/.exec(file)!;
    expect(trailer[1]).toBe(trailer[2]);
    // The identifier hashes everything before the trailer, since the trailer holds the identifier
    // itself.
    expect(trailer[1]).toBe(fileId(file.slice(0, file.indexOf("trailer\n"))));
    // The profile stream decodes back to the profile.
    const stream = /<< \/N 3 \/Length (\d+) \/Filter \/ASCIIHexDecode >>\nstream\n([0-9a-f\n]+)>\nendstream/.exec(file)!;
    // The extra 1 is the closing > of the hex text, which the length counts and the captured group
    // does not.
    expect(Number(stream[1])).toBe(stream[2]!.length + 1);
    expect(new Uint8Array(Buffer.from(stream[2]!.replace(/\n/g, ""), "hex"))).toEqual(srgb());
    // A null from readPdf is replaced by the expected message, so the check then passes without a
    // verdict from qpdf.
    expect(readPdf("qpdf", file) ?? "No syntax or stream encoding errors").toMatch(/No syntax or stream encoding errors/);
  });

  it("gives the same ID for the same content at the same time, and another at another time", () => {
    const id = (t: number) => /\/ID \[<(\w+)>/.exec(pdf(LETTER_25_9, paged.pages, { archive: true, created: t }))![1];
    expect(id(created)).toBe(id(created));
    // The step is a full second because the dates are written to the second; a smaller one could
    // leave the text, and so the identifier, unchanged.
    expect(id(created)).not.toBe(id(created + 1000));
  });

  it("counts the metadata's bytes for an accented title, which the information dictionary carries as UTF-16", () => {
    const title = "Réné Ångström";
    const file = pdf(LETTER_25_9, paged.pages, { archive: true, title, created });
    const meta = /<< \/Type \/Metadata \/Subtype \/XML \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(file)!;
    expect(Number(meta[1])).toBe(meta[2]!.length);
    // Decoding and encoding again keeps the count only if the bytes are valid UTF-8, as a broken
    // sequence would come back as a three-byte replacement character.
    expect(Number(meta[1])).toBe(Buffer.byteLength(Buffer.from(meta[2]!, "latin1").toString("utf8"), "utf8"));
    expect(meta[2]).toContain(Buffer.from(title, "utf8").toString("latin1"));
    // FEFF is the UTF-16 byte order mark and 0052 is the letter R.
    expect(file).toMatch(/\/Title <FEFF0052/);
    const info = pdfTool("pdfinfo", file, (f) => ["-meta", f]);
    if (info !== null) {
      expect(info.stdout).toContain("<pdfaid:part>2</pdfaid:part><pdfaid:conformance>B</pdfaid:conformance>");
      expect(Buffer.from(info.stdout, "latin1").toString("utf8")).toContain(title);
    }
  });

  it("writes a condensed file in the archive form, its sheets without links", () => {
    const file = condensedPdf(LETTER_25_9, paged.pages, { archive: true, created });
    expect(file).toContain("/OutputIntents");
    expect(file).not.toContain("/Annots");
    expect(readPdf("qpdf", file) ?? "No syntax or stream encoding errors").toMatch(/No syntax or stream encoding errors/);
  });

  it.skipIf(!hasLiberation())("renders a transcript with web addresses and exhibits in Liberation Mono as the archive face, every font embedded", () => {
    const t = tempDir();
    try {
      const [mono] = families([fontFixture(t.dir)]);
      const blocks = [fixed("Exhibit 1 is at www.court.example."), ...paged.pages.flat().filter((l) => l).map((l) => fixed(l!.text))];
      // The cast hides missing fields from the type checker, so if render starts reading another
      // field of the document, this stub must gain it by hand.
      const doc = { blocks, strokes: [], live: [], units: [], unitMap: () => [], logIndex: () => -1, deletes: () => false } as unknown as RenderDoc;
      const source = { doc, times: [], epoch: 0, index: [{ file: "exhibits/one.pdf", item: "1" }] };
      const extras = { archiveFace: mono!, created, title: "Smith", exhibit: () => new Uint8Array([1, 2, 3]) };
      // The same source without pdfa must produce annotations, otherwise their absence from the
      // archive form would prove nothing.
      const plain = render(source, { format: "PDF transcript" }, extras);
      expect(plain.text).toContain("/Annots");
      const archived = render(source, { format: "PDF transcript", pdfa: true }, extras);
      expect(archived.encoding).toBe("latin1");
      expect(archived.text).not.toMatch(/\/Annots|\/Names/);
      const fonts = readPdf("pdffonts", archived.text);
      if (fonts !== null) {
        // The first two lines of the pdffonts table are its headings and a rule of dashes.
        const rows = fonts.trim().split("\n").slice(2);
        expect(rows.length).toBeGreaterThan(0);
        for (const row of rows) expect(row).toMatch(/LiberationMono\S*\s+TrueType\s+WinAnsi\s+yes/);
      }
    } finally {
      t.done();
    }
  });
});
