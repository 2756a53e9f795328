/*
 * Checks the encryption of finished PDFs, from the small helpers up to whole files. perms,
 * unescape and sealStrings are tested alone, then lock is run on files made by pdf, and its text
 * is matched against the expected dictionaries and, where the tools return a result, read back by
 * qpdf and pdftotext. Keys and vectors differ on every run, so the sealed parts are checked by
 * their length and form, not by value. The last table lists inputs that lock must refuse.
 */
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Block } from "../doc/index.js";
import { LETTER_25_9 } from "../page/index.js";
import { pdfTool, readPdf } from "../../test/pdftools.js";
import {
  boundedInflate, lock, openPdf, paginate, pdf, perms, prepare, sealStrings, unescape, NOT_OURS, type EmbeddedFamily,
} from "./index.js";

// One test looks for "(D:1970" with a creation time of 0. In a zone west of Greenwich that moment
// falls in 1969, and the search would prove nothing.
process.env.TZ = "UTC";

const fixed = (text: string): Block => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS });
const paged = paginate(LETTER_25_9, Array.from({ length: 40 }, (_, k) => fixed(`Q. Where were you on day ${k}?`)));
// A made-up embedded cut: what matters here is the font file's two lengths.
const cut = { psName: "TestMono", hex: "00010203", bytes: 4, widths: Array(224).fill(600), flags: 33, bbox: [0, -200, 600, 800], italicAngle: 0, ascent: 800, descent: -200, capHeight: 700 };
const face = { name: "Test Mono", pitch: 0.6, cuts: { "": cut } } as unknown as EmbeddedFamily;
/**
 * The title, the date and the nested bookmarks give lock strings to seal in several objects. The
 * second bookmark needs a second page, as pages count from 0.
 */
const base = pdf(LETTER_25_9, paged.pages, {
  title: "Smith", created: Date.UTC(2025, 0, 2, 3, 4, 5), marks: [{ title: "WITNESSES", page: 0, kids: [{ title: "ANN", page: 1 }] }],
});
const qpdfOk = /No syntax or stream encoding errors/;

describe("permissions and literal strings", () => {
  // Each choice adds its bits to -3104: printing adds 4 + 2048, giving -1052, and copying adds 16,
  // giving -3088. Both together add 2068, giving -1036.
  it.each([
    [false, false, -3104],
    [true, false, -1052],
    [false, true, -3088],
    [true, true, -1036],
  ])("print %s and copy %s give %d", (print, copy, value) => expect(perms({ print, copy })).toBe(value));

  // An octal escape takes at most three digits, so \0618 is the character 1 followed by a plain 8,
  // and \777 keeps only its low byte, 255. A backslash before a line end removes both, an unknown
  // escape loses just its backslash, and a character above 255 is cut to its low byte, so 0x141
  // becomes 0x41.
  it.each([
    ["a\\(b\\)\\\\", "a(b)\\"],
    ["\\n\\r\\t\\b\\f", "\n\r\t\b\f"],
    ["\\101\\0618\\777", "A18\xff"],
    ["one\\\r\ntwo\\\nthree", "onetwothree"],
    ["\\q\\", "q"],
    ["\u0141", "A"],
  ])("unescape %j is %j", (body, bytes) => expect(Buffer.from(unescape(body)).toString("latin1")).toBe(bytes));

  it("seals literal and hex strings as hex, leaving dictionaries, names and numbers as they are", () => {
    const key = new Uint8Array(32).fill(7);
    const out = sealStrings(key, "<< /T (a(b)c) /H <41 4> /N /Courier /Z 12 >>");
    // 64 digits are 32 bytes, a 16-byte vector and one 16-byte block, since both strings are
    // shorter than a block. The inner parentheses are balanced and so belong to the first string.
    expect(out).toMatch(/^<< \/T <[0-9a-f]{64}> \/H <[0-9a-f]{64}> \/N \/Courier \/Z 12 >>$/);
  });
});

describe("lock", () => {
  it("opens without a password when none is typed, at revision 6 with AES-256, its permissions closed", () => {
    const { text, key } = lock(base, { password: "", print: false, copy: false });
    expect(key).toHaveLength(32);
    // In bytes, O and U are 48 each, a 32-byte hash with two 8-byte salts; OE and UE are 32 each,
    // the file key wrapped once for each password; Perms is one 16-byte block.
    expect(text).toMatch(/\/Filter \/Standard \/V 5 \/R 6 \/Length 256 \/CF << \/StdCF << \/AuthEvent \/DocOpen \/CFM \/AESV3 \/Length 32 >> >> \/StmF \/StdCF \/StrF \/StdCF \/O <[0-9a-f]{96}> \/U <[0-9a-f]{96}> \/OE <[0-9a-f]{64}> \/UE <[0-9a-f]{64}> \/P -3104 \/Perms <[0-9a-f]{32}> >>/);
    expect(readPdf("qpdf", text) ?? "No syntax or stream encoding errors").toMatch(qpdfOk);
    const shown = pdfTool("qpdf", text, (f) => ["--show-encryption", f]);
    if (shown !== null) {
      expect(shown.stdout).toMatch(/R = 6\nP = -3104\nUser password = \n/);
      expect(shown.stdout).toMatch(/print high resolution: not allowed[\s\S]*file encryption method: AESv3/);
    }
    // The reader of marked-up PDFs knows it for what it is.
    expect(() => openPdf(new Uint8Array(Buffer.from(text, "latin1")), boundedInflate)).toThrow("encrypted");
  });

  it("keeps the text behind the owner password, and allows printing and copying when both are chosen", () => {
    const { text } = lock(base, { password: "s3cret é", print: true, copy: true });
    expect(text).toContain("/P -1036 ");
    const back = pdfTool("qpdf", text, (f, out) => ["--password=s3cret é", "--decrypt", f, out]);
    if (back !== null) {
      expect(back.out).not.toContain("/Encrypt");
      const mine = readPdf("pdftotext", base);
      expect(readPdf("pdftotext", back.out!)).toBe(mine);
      expect(mine).toContain("Where were you on day 3?");
      // The assertion that this is not null rests on the earlier qpdf call having returned a
      // result.
      const owner = pdfTool("qpdf", text, (f) => ["--password=s3cret é", "--show-encryption", f])!;
      expect(owner.stdout).toContain("Supplied password is owner password");
    }
  });

  it("encrypts every string and stream but leaves names, numbers, its own dictionary and the ID in the clear", () => {
    const file = pdf(LETTER_25_9, paged.pages, { face, title: "Smith", created: 0, marks: [{ title: "WITNESSES", page: 0 }] });
    const { text } = lock(file, { password: "pw", print: false, copy: false });
    // The date is searched for by its opening only, and the last entry is page text, so it tests
    // the streams while the others test strings.
    for (const clear of ["(Smith)", "(Orvane)", "(WITNESSES)", "(D:1970", "Where were you"]) expect(text).not.toContain(clear);
    expect(text).toMatch(/\/Producer <[0-9a-f]+> \/Title <[0-9a-f]+> \/CreationDate <[0-9a-f]+>/);
    expect(text).toMatch(/\/Title <[0-9a-f]+> \/Parent \d+ 0 R/);
    expect(text).toContain("/BaseFont /TestMono ");
    // The font file keeps its own size while its stream's length becomes the sealed one: its 9 hex characters become a vector and one block.
    expect(text).toMatch(/<< \/Length 32 \/Length1 4 \/Filter \/ASCIIHexDecode >>\nstream\n/);
    // The \3 requires both halves of the identifier to be equal and unencrypted.
    expect(text).toMatch(/trailer\n<< \/Size (\d+) \/Root 1 0 R \/Info \d+ 0 R \/Encrypt (\d+) 0 R \/ID \[<([0-9a-f]{32})> <\3>\] >>/);
    const [, size, encrypt] = /\/Size (\d+) \/Root 1 0 R \/Info \d+ 0 R \/Encrypt (\d+)/.exec(text)!;
    // Size is one more than the highest object number, so this shows the encryption dictionary is
    // the last object.
    expect(Number(size)).toBe(Number(encrypt) + 1);
    expect(readPdf("qpdf", text) ?? "No syntax or stream encoding errors").toMatch(qpdfOk);
  });

  it("gives a different file each time: new key, salts, vectors and identifier", () => {
    const one = lock(base, { password: "pw", print: false, copy: false });
    const two = lock(base, { password: "pw", print: false, copy: false });
    expect(one.text).not.toBe(two.text);
    expect(Buffer.from(one.key).equals(Buffer.from(two.key))).toBe(false);
    // The identifier has to change as well, though both files come from the same base.
    expect(/\/ID \[<(\w+)>/.exec(one.text)![1]).not.toBe(/\/ID \[<(\w+)>/.exec(two.text)![1]);
  });

  // The table is built while the tests are being collected, so an error thrown by lock or prepare
  // here stops the whole file from loading, not just one case. Removing object 3 leaves a gap in
  // the numbering, and dropping the last 10 characters takes away the end of the trailer section.
  it.each([
    ["objects numbered 1, 2, 4", base.replace(/\n3 0 obj\n[\s\S]*?\nendobj\n/, "\n")],
    ["a file cut short", base.slice(0, base.length - 10)],
    ["another program's file", "%PDF-1.4\n%comment\n1 0 obj\n<< >>\nendobj\nxref\n0 1\ntrailer\n<<>>\n%%EOF\n"],
    ["a file locked already", lock(base, { password: "", print: false, copy: false }).text],
    ["a file with a second cross-reference section", prepare(base, { name: "A", when: new Date(0) }).text],
    ["text that is no PDF", "hello"],
  ])("refuses %s", (_, text) => {
    expect(() => lock(text, { password: "", print: false, copy: false })).toThrow(NOT_OURS);
  });
});
