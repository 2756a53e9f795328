/*
 * Checks that a signature can be added to a finished PDF without moving a byte of what was there.
 * The cases share one generated transcript, `base`. prepare appends the field with its empty hole,
 * covered gives the text to sign, and fill writes the hex in afterwards, so the signing has to
 * come between those last two. The output is matched as text and also handed to qpdf and pdfsig,
 * and a null from those helpers, or no openssl, lets a case pass without that outside check.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Block } from "../doc/index.js";
import { LETTER_25_9 } from "../page/index.js";
import { hasTool } from "../../test/tools.js";
import { pdfTool, readPdf } from "../../test/pdftools.js";
import { NO_FIT, NOT_OURS, ROOM, covered, fill, lock, paginate, pdf, pdfDate, prepare, sealStrings, type OutputLine } from "./index.js";

const fixed = (text: string): Block => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS });
const paged = paginate(LETTER_25_9, Array.from({ length: 40 }, (_, k) => fixed(`A. Line ${k}.`)));
const base = pdf(LETTER_25_9, paged.pages, { title: "Smith" });
const when = new Date(Date.UTC(2025, 2, 4, 5, 6, 7));
/**
 * The values exercise the clean-up in prepare: the brackets need escaping, the é is outside ASCII
 * and becomes "?", and the spaces round Boston are trimmed.
 */
const signer = { name: "A(é)", reason: "I certify", location: " Boston ", when };

/** A detached SHA-256 CMS signature over the bytes with a throw-away certificate, as hex; null without openssl. */
function cmsSign(bytes: string): string | null {
  if (!hasTool("openssl", ["version"])) return null;
  const dir = mkdtempSync(join(tmpdir(), "orvane-cms-"));
  try {
    const [key, cert, input, out] = ["key.pem", "cert.pem", "in.bin", "out.der"].map((f) => join(dir, f)) as [string, string, string, string];
    // -nodes leaves the key unencrypted, so openssl does not stop to ask for a passphrase.
    execFileSync("openssl", ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-keyout", key, "-out", cert, "-days", "2", "-subj", "/CN=Test Reporter"], { stdio: "ignore" });
    // latin1 writes one byte a character, which keeps the signed bytes in step with the offsets in
    // the byte range.
    writeFileSync(input, bytes, "latin1");
    // -binary stops openssl from rewriting line endings before it hashes; without it the digest
    // would not be that of the PDF's own bytes.
    execFileSync("openssl", ["cms", "-sign", "-binary", "-outform", "DER", "-md", "sha256", "-in", input, "-signer", cert, "-inkey", key, "-out", out], { stdio: "ignore" });
    return readFileSync(out).toString("hex");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("prepare", () => {
  it("appends the catalogue, the first page, the signature and its widget as an update whose byte range is the one written", () => {
    const p = prepare(base, signer);
    expect(p.text.startsWith(base)).toBe(true);
    const added = p.text.slice(base.length);
    // /Size is one more than the highest object number in use, so it is the first free number: the
    // signature takes it and the widget the next one.
    const size = Number(/\/Size (\d+)/.exec(base)![1]);
    expect([...added.matchAll(/^(\d+) 0 obj$/gm)].map((m) => Number(m[1]))).toEqual([1, 9, size, size + 1]);
    expect(added).toContain(`<< /Type /Catalog /Pages 2 0 R /AcroForm << /Fields [${size + 1} 0 R] /SigFlags 3 >> >>`);
    // This page has no /Annots yet, so prepare cuts its closing " >>" and writes a new array
    // before closing it again.
    expect(added).toMatch(new RegExp(`/Contents 8 0 R /Annots \\[${size + 1} 0 R\\] >>`));
    expect(added).toContain(`<< /Type /Annot /Subtype /Widget /FT /Sig /T (Signature1) /V ${size} 0 R /F 132 /Rect [0 0 0 0] /P 9 0 R >>`);
    expect(added).toContain(
      `<< /Type /Sig /Filter /Adobe.PPKLite /SubFilter /adbe.pkcs7.detached /Name (A\\(?\\)) /Reason (I certify) /Location (Boston) /M (${pdfDate(when)}) /ByteRange [`,
    );
    expect(pdfDate(when)).toBe("D:20250304050607Z");
    const [zero, a, b, c] = p.range;
    // The numbers are padded to ten digits so that they replace the zero placeholder at equal
    // length; a shorter number would shift the hole and the table after it.
    expect(added).toContain(`/ByteRange [${[zero, a, b, c].map((n) => String(n).padStart(10, "0")).join(" ")}]`);
    // a is the index of "<" and b the one just past ">", so b - a is ROOM + 2, and c runs from b
    // to the end of the file.
    expect([zero, p.text[a], p.text[b - 1], b + c]).toEqual([0, "<", ">", p.text.length]);
    expect(p.text.slice(a + 1, b - 1)).toBe("0".repeat(ROOM));
    expect(covered(p)).toBe(p.text.slice(0, a) + p.text.slice(b));
    // Every offset of the update's table points at its object.
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(p.text)![1]);
    // Each changed object has a table section of its own with one entry. The section for object 0
    // ends in "f", so the pattern passes over it.
    for (const m of p.text.slice(xref).matchAll(/^(\d+) 1\n(\d{10}) 00000 n $/gm)) expect(p.text.startsWith(`${m[1]} 0 obj\n`, Number(m[2]))).toBe(true);
    // /Size grows by two for the two new objects, and /Prev holds the old startxref, which is how
    // a reader reaches the objects that were not rewritten.
    expect(p.text).toMatch(new RegExp(`trailer\\n<< /Size ${size + 2} /Root 1 0 R /Info 7 0 R /Prev ${/startxref\n(\d+)/.exec(base)![1]} >>\\nstartxref\\n${xref}\\n%%EOF\\n$`));
    expect(readPdf("qpdf", p.text) ?? "No syntax or stream encoding errors").toMatch(/No syntax or stream encoding errors/);
  });

  it("leaves a blank reason out, and adds the widget to a first page's links", () => {
    const page: (OutputLine | null)[] = Array(25).fill(null);
    page[0] = { text: "See www.court.example.", column: 10, style: "Fixed", block: 0, at: 0, of: 22, first: true, head: false };
    const linked = pdf(LETTER_25_9, [page]);
    // The reason trims to nothing and the location is not given, and both count as blank.
    const p = prepare(linked, { name: "A", reason: "  ", when });
    expect(p.text).not.toMatch(/\/Reason|\/Location/);
    const size = Number(/\/Size (\d+)/.exec(linked)![1]);
    // The link's own reference must stay first in the array with the widget after it; a replaced
    // array would lose the link.
    expect(p.text).toMatch(new RegExp(`/Annots \\[\\d+ 0 R ${size + 1} 0 R\\] >>\\nendobj\\n${size} 0 obj`));
  });

  it("seals the new strings of a locked file, keeping the hole and the byte range as written", () => {
    const { text, key } = lock(base, { password: "pw", print: true, copy: true });
    // prepare calls the seal twice, on the signature's entries and on the widget. The hole is
    // joined on after sealing, but the byte range placeholder goes through the seal and must come
    // out unchanged to be found again.
    const p = prepare(text, signer, (t) => sealStrings(key, t));
    const added = p.text.slice(text.length);
    for (const clear of ["(Signature1)", "(I certify)", "(Boston)", "(D:2025", "(A\\("]) expect(added).not.toContain(clear);
    expect(added).toMatch(/\/Name <[0-9a-f]+> \/Reason <[0-9a-f]+> \/Location <[0-9a-f]+> \/M <[0-9a-f]+> \/ByteRange \[\d{10} \d{10} \d{10} \d{10}\] \/Contents <0{32768}> >>/);
    expect(readPdf("qpdf", p.text) ?? "No syntax or stream encoding errors").toMatch(/No syntax or stream encoding errors/);
  });

  // Each text breaks one link of the chain prepare follows: trailer, size, catalogue, page tree,
  // first kid. It throws before it appends anything.
  it.each([
    ["a file cut short", base.slice(0, -3)],
    ["a file without a size", base.replace(/\/Size \d+ /, "")],
    ["a file whose catalogue is gone", base.replace("1 0 obj\n", "1 1 obj\n")],
    ["a file whose page tree has no kid", base.replace(/\/Kids \[[^\]]*\]/, "/Kids []")],
  ])("refuses %s", (_, text) => expect(() => prepare(text, signer)).toThrow(NOT_OURS));
});

describe("fill", () => {
  const p = prepare(base, signer);
  // The range includes the angle brackets, so one character is taken off at each end.
  const hole = (text: string) => text.slice(p.range[1] + 1, p.range[2] - 1);

  it("writes the signature upper-case into the hole, padded with zeros, changing nothing else", () => {
    const out = fill(p, "abc123");
    expect(out).toHaveLength(p.text.length);
    expect(hole(out)).toBe("ABC123" + "0".repeat(ROOM - 6));
    expect(out.slice(0, p.range[1]) + out.slice(p.range[2])).toBe(covered(p));
    // A signature of exactly ROOM digits still fits, with no padding.
    expect(hole(fill(p, "f".repeat(ROOM)))).toBe("F".repeat(ROOM));
  });

  // The first has 32770 digits against a ROOM of 32768; the other two are short enough but fail
  // the hexadecimal pattern.
  it.each([["one byte too many", "ab".repeat(ROOM / 2 + 1)], ["not hexadecimal", "12 34"], ["odd letters", "xyz"]])(
    "refuses a signature of %s", (_, sig) => expect(() => fill(p, sig)).toThrow(NO_FIT),
  );

  it("gives a file whose signature over the covered bytes, made by openssl, passes pdfsig, locked or not", () => {
    const locked = lock(base, { password: "", print: false, copy: false });
    for (const [text, seal] of [[base, undefined], [locked.text, (t: string) => sealStrings(locked.key, t)]] as const) {
      const prepared = prepare(text, signer, seal);
      // The hole lies outside the covered bytes, so filling it later leaves the signed digest as
      // it was.
      const signature = cmsSign(covered(prepared));
      if (signature === null) return;
      const signed = fill(prepared, signature);
      const check = pdfTool("pdfsig", signed, (f) => [f]);
      if (check === null) return;
      expect(check.stdout).toContain("Signature Field Name: Signature1");
      expect(check.stdout).toContain("Signature Type: adbe.pkcs7.detached");
      // pdfsig says this when the byte range takes in the whole file apart from the hole.
      expect(check.stdout).toContain("Total document signed");
      expect(check.stdout).toContain("Signature Validation: Signature is Valid.");
    }
  });
});
