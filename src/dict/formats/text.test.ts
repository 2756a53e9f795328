/*
 * Pins which encoding textOf settles on for given opening bytes, and that the bulk and one-byte
 * decoders of code page 1252 agree.
 */
import { describe, it, expect } from "vitest";
import { textOf, char1252, decode1252 } from "./text.js";

const bytes = (...b: number[]) => Uint8Array.from(b);

describe("textOf", () => {
  it.each([
    ["UTF-8", bytes(0x63, 0xc3, 0xa9), "cé"],
    ["UTF-8 with its mark", bytes(0xef, 0xbb, 0xbf, 0x61), "a"],
    ["UTF-16 little-endian", bytes(0xff, 0xfe, 0x61, 0x00, 0x19, 0x20), "a\u2019"],
    ["UTF-16 big-endian with an odd last byte", bytes(0xfe, 0xff, 0x00, 0x61, 0x20), "a\ufffd"],
    ["code page 1252", bytes(0x93, 0x61, 0x94, 0xe9, 0x80), "\u201ca\u201d\u00e9\u20ac"],
    ["unassigned 1252 bytes", bytes(0x81, 0x8d, 0x8f, 0x90, 0x9d, 0xff), "\u0081\u008d\u008f\u0090\u009d\u00ff"],
    ["nothing", bytes(), ""],
  ])("decodes %s", (_, b, want) => expect(textOf(b)).toBe(want));

  // decode1252 repeats char1252's table lookup instead of calling it, so a change to one can leave
  // the other behind. 0x9f takes the table's last slot; 0x41 lies below 0x80 and keeps its own
  // code.
  it("maps every 1252 byte the same one at a time and in bulk", () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decode1252(all)).toBe(Array.from(all, char1252).join(""));
    expect(char1252(0x9f)).toBe("\u0178");
    expect(char1252(0x41)).toBe("A");
  });
});
