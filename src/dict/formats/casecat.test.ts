/*
 * Builds small Case CATalyst files from sample records, converts them and compares the RTF/CRE
 * lines. Some tests pass the result on to readRtfCre, to show that blanks, unknown codes and
 * mapped strokes survive the second step.
 */
import { describe, it, expect, afterEach } from "vitest";
import { caseCatRtf, looksLikeCaseCat } from "./casecat.js";
import { readRtfCre } from "./rtfcre.js";
import { foldFlags } from "./read.js";
import { caseCatFile, caseCatRecord as record } from "./samples.js";
import { PORTUGUESE, POLISH, showOutline, unpackKey, useSystem } from "../../steno/index.js";

// The current system is shared state, so it is reset here; otherwise a later test would map its
// strokes into Portuguese or Polish.
afterEach(() => useSystem(null));

const S = 0x80000000;
const T = 0x40000000;
const NUMBER = 0x200;
const A = 0x80000000 >>> 7; // A- is the eighth key after the number bar
const txt = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe("Case CATalyst conversion", () => {
  it("reads stroke words as English strokes", () => {
    const conv = caseCatRtf(caseCatFile(record([S], txt("s")), record([NUMBER], txt("#")), record([S | A, T], txt("x"))));
    const lines = new TextDecoder("latin1").decode(conv.rtf).split("\r\n");
    expect(lines).toEqual(["{\\rtf1\\ansi{\\*\\cxrev100}\\cxdict{\\*\\cxsystem Case CATalyst}", "{\\*\\cxs S}s", "{\\*\\cxs #}#", "{\\*\\cxs SA/T}x", "}"]);
  });

  it("converts control codes and escapes", () => {
    const rtf = (text: number[]) => new TextDecoder("latin1").decode(caseCatRtf(caseCatFile(record([S], text))).rtf).split("\r\n")[1];
    // 10 02 opens a group that stays open until the next code, here 01, closes it before writing
    // its own fragment.
    expect(rtf([...txt("a"), 0x10, 0x02, ...txt("b"), 0x01, ...txt("c")])).toBe("{\\*\\cxs S}a{\\cxfing b}\\~c");
    expect(rtf([0x16, 0x02, 0x00])).toBe("{\\*\\cxs S}\\s1{\\cxa Q.}");
    expect(rtf([...txt("{x}\\"), 0xe9])).toBe("{\\*\\cxs S}\\{x\\}\\\\\\'e9");
    // 04 and 10 01 mean the same fragment, and the second in a row is dropped.
    expect(rtf([0x04, 0x10, 0x01, ...txt("ing")])).toBe("{\\*\\cxs S}\\cxds ing");
    expect(rtf([0x10, 0x43, 0x10, 0x33, 0x16, 0x0a, 0x04])).toBe("{\\*\\cxs S}\\cxsgcapprev3 \\cxsgconnum3 \\s7\\cxsguserdef5 ");
    expect(rtf([0x12, 0x01, ...txt("b"), 0x12, 0x81])).toBe("{\\*\\cxs S}\\b b\\b0 ");
  });

  it("rejects records it cannot convert and counts unknown codes", () => {
    const conv = caseCatRtf(
      caseCatFile(
        record([0x00000001], txt("x")),
        record([S], [0x05]),
        record([S], [0x10, 0x05]),
        record([S], [0x11, 0x1c]),
        record([T], [...txt("y"), 0x10, 0x99]),
      ),
    );
    // The four are a mask with a non-key bit, a lead byte of unknown length, a code that is
    // refused outright, and a six-byte code cut short. The fifth record keeps its "y" and only
    // loses the unknown code.
    expect(conv.rejected).toBe(4);
    expect(conv.unreadable).toEqual([
      ["", ""],
      ["S", ""],
      ["S", ""],
      ["S", ""],
    ]);
    expect(conv.unknown).toEqual({ "CATalyst 10 99": 1 });
    expect(conv.left).toEqual(new Map([["T", ["CATalyst 10 99"]]]));
    const read = readRtfCre(conv.rtf, foldFlags, conv.left);
    expect(read.left).toEqual([["T", "y", "CATalyst 10 99"]]);
  });

  it("stops at a record with no strokes or one that runs past the end", () => {
    // The full record takes 21 + 4 + 3 = 28 bytes, so 22 leaves its end past the file.
    const cut = record([S], txt("abc")).subarray(0, 22);
    expect(caseCatRtf(caseCatFile(record([S], txt("a")), record([], txt("b")), record([T], txt("c")))).rtf.length).toBeLessThan(200);
    const conv = caseCatRtf(caseCatFile(record([S], txt("a")), cut));
    expect(new TextDecoder("latin1").decode(conv.rtf).split("\r\n")).toHaveLength(3);
  });

  it("reads a style-only text as blank", () => {
    const conv = caseCatRtf(caseCatFile(record([S], [0x16, 0x02, 0x00])));
    const r = readRtfCre(conv.rtf, foldFlags);
    expect([r.entries.length, r.blank]).toEqual([0, 1]);
  });

  it("carries strokes into another system through its key map", () => {
    useSystem(PORTUGUESE);
    const conv = caseCatRtf(caseCatFile(record([T], txt("t"))));
    const r = readRtfCre(conv.rtf, foldFlags);
    expect(r.entries.map(([k]) => showOutline(unpackKey(k)))).toEqual(["K"]);
    useSystem(POLISH);
    const none = caseCatRtf(caseCatFile(record([T], txt("t"))));
    expect(none.rejected).toBe(1);
    // Polish has no key map here, so neither outline nor text is worked out and both come back
    // empty.
    expect(none.unreadable).toEqual([["", ""]]);
  });

  it("knows its signature", () => {
    expect(looksLikeCaseCat(caseCatFile())).toBe(true);
    // The header takes 640 bytes, so a file one byte shorter fails even with the right signature.
    expect(looksLikeCaseCat(caseCatFile().subarray(0, 639))).toBe(false);
  });
});
