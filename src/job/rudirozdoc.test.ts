/*
 * Builds small job files in memory, a fixed head followed by deflated XML, and checks what the
 * reader makes of them. Well-formed bodies show how formats, labels, text and strokes become
 * paragraphs. The others are cut short, foreign, oversized or never closed, and must give either
 * the whole paragraphs found or a plain refusal.
 */
import { describe, it, expect } from "vitest";
import { deflateSync } from "node:zlib";
import { JOB_ROOT } from "../machine/index.js";
import { DOC_INFLATE_LIMIT, RudirozDocError, isRudirozJob, readRudirozDoc } from "./rudirozdoc.js";

/** A Rudiroz file: the signed head, then the zlib stream of the given body. */
function file(body: Uint8Array): Uint8Array {
  // The head is 20 bytes long: the signature from byte 0, one set byte at 15 and zeros elsewhere,
  // with the zlib stream starting at byte 20.
  const out = new Uint8Array(20 + body.length);
  out.set(new TextEncoder().encode("Rudiroz V.4.0"));
  out[15] = 0x1a;
  out.set(body, 20);
  return out;
}
const job = (inside: string) => file(deflateSync(Buffer.from(`<?xml version="1.0"?><${JOB_ROOT} datetime="0">${inside}</${JOB_ROOT}>`)));

/** Letters that do not compress, so a cut near the stream's end falls inside them. */
const noise = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + ((i * 7919) % 9973) % 26)).join("");

const FORMATS = `<pghformats><fmt name="Question" label="1"/><fmt name="Colloquy" label="0"/><fmt name="Q &amp; A"/></pghformats>`;
/**
 * The empty first label makes the numbering visible: it counts from zero, so label 2 is MR. SMITH.
 */
const LABELS = `<pghlabels><label/><label>Q.</label><label>MR. SMITH</label></pghlabels>`;
const pgh = (attrs: string, text: string, steno = "") => `<pgh ${attrs}><text>${text}</text><steno>${steno}</steno></pgh>`;

describe("the Rudiroz document reader", () => {
  it("reads formats, speaker labels, text and strokes", () => {
    const t = readRudirozDoc(
      job(
        FORMATS +
          LABELS +
          pgh(`format="0" label="1"`, "Did you go?", `<s k="TK" t="1000"/><s k="KWRU" t="1200" s="1"/><s k="TKPWO"/>`) +
          pgh(`format="1" label="2"`, "  Objection.") +
          pgh(`format="1" label="2"`, "") +
          pgh(`format="2" label="2"`, "x") +
          pgh(`format="9"`, "a<tab/>b<con/>\\there\\\\hear\\<b>c</b>&#x2014;&#233;&bogus;"),
      ),
    );
    expect(t.system).toBe("Rudiroz");
    expect(t.notes).toBe(false);
    // The format number picks the style by position, and 9, which has no entry, gives an empty
    // style. The speaker goes in front of the Colloquy paragraphs only, even when the text is
    // empty. Conflict choices come out as [there|hear], unknown tags are dropped and an unknown
    // entity stays as written.
    expect(t.paragraphs.map((p) => [p.style, p.text])).toEqual([
      ["Question", "Did you go?"],
      ["Colloquy", "MR. SMITH: Objection."],
      ["Colloquy", "MR. SMITH:"],
      ["Q & A", "x"],
      ["", "a\tb[there|hear]c\u2014\u00e9&bogus;"],
    ]);
    // The stroke marked s="1" is left out, and the one without a time has no at. Both that remain
    // span the whole text, 0 to 11.
    expect(t.paragraphs[0]!.strokes).toEqual([
      { steno: "TK", at: 1000, from: 0, to: 11 },
      { steno: "TKPWO", from: 0, to: 11 },
    ]);
  });

  it("takes a different pad and a conflict of no choices", () => {
    // The pad's character references are decoded to a colon and two blanks, which replace the
    // usual ": " after the speaker.
    const t = readRudirozDoc(job(FORMATS + LABELS + "<speakerpad>:&#32;&#32;</speakerpad>" + pgh(`format="1" label="2"`, "Yes<con/>\\\\<x/>.")));
    expect(t.paragraphs.map((p) => p.text)).toEqual(["MR. SMITH:  Yes."]);
  });

  it("gives the whole paragraphs before a cut in the stream", () => {
    // The noise barely compresses, so the 30 bytes cut from the end fall inside the third,
    // unclosed paragraph and leave the first two whole.
    const whole = deflateSync(Buffer.from(`<${JOB_ROOT}>${FORMATS}${pgh(`format="0"`, "one")}${pgh(`format="0"`, "two")}${"<pgh><text>" + noise(20_000)}`));
    const t = readRudirozDoc(file(whole.subarray(0, whole.length - 30)));
    expect(t.paragraphs.map((p) => p.text)).toEqual(["one", "two"]);
  });

  it("gives no paragraphs when every one is empty", () => {
    expect(readRudirozDoc(job(pgh(`format="0"`, "") + pgh("", ""))).paragraphs).toEqual([]);
  });

  // Each input fails at a later stage than the one before: the signature, the inflating, then the
  // root element. For all three isRudirozJob must answer false instead of throwing.
  it.each([
    ["bytes without the signature", new TextEncoder().encode("not a rudiroz file at all"), "it is not a Rudiroz file"],
    ["the signature and garbage", file(new Uint8Array(40).fill(7)), "it is damaged"],
    ["XML of something else", file(deflateSync(Buffer.from("<Notes><s k='KAT'/></Notes>"))), "it is not a Rudiroz job"],
  ])("refuses %s", (_name, bytes, message) => {
    expect(() => readRudirozDoc(bytes)).toThrow(new RudirozDocError(message));
    expect(isRudirozJob(bytes)).toBe(false);
  });

  it("stops inflating at its bound and calls the file damaged", () => {
    // Four MiB of blanks deflate to under 10,000 bytes, so only the inflated size can reveal the
    // excess over the 1 MiB bound passed here.
    const bomb = file(deflateSync(Buffer.alloc(4 * 1024 * 1024, 0x20)));
    expect(bomb.length).toBeLessThan(10_000);
    expect(() => readRudirozDoc(bomb, 1024 * 1024)).toThrow("it is damaged");
    expect(DOC_INFLATE_LIMIT).toBe(512 * 1024 * 1024);
  });

  it("reads a damaged stream of tags that never close in one pass", () => {
    // No time is asserted; a reader that searched to the end again for each of the 100,000
    // openings would show up only as a very slow test.
    const open = "<pgh><s k=".repeat(100_000);
    expect(readRudirozDoc(job(open)).paragraphs).toEqual([]);
    const nested = `${"<pgh>".repeat(50_000)}<text>x</text></pgh>`;
    expect(readRudirozDoc(job(nested)).paragraphs.map((p) => p.text)).toEqual(["x"]);
  });

  it("knows a job file", () => {
    // The root element alone is enough, with no paragraphs inside.
    expect(isRudirozJob(job(""))).toBe(true);
  });
});
