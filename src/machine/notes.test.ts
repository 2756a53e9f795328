import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, it, expect } from "vitest";
import { deflateSync } from "node:zlib";
import fc from "fast-check";
import { parseStroke } from "../steno/index.js";
import { NOTES_INFLATE_LIMIT, NotesError, looksLikeRudirozFile, readRudirozNotes, readNotes, readTextNotes, writeNotes } from "./notes.js";

const key = (s: string) => parseStroke(s)!;

function rudiroz(xml: string): Uint8Array {
  const head = new Uint8Array(20);
  head.set(new TextEncoder().encode("Rudiroz V.1.0"), 0);
  head[15] = 0x1a;
  const body = deflateSync(Buffer.from(xml, "utf8"));
  const out = new Uint8Array(20 + body.length);
  out.set(head);
  out.set(body, 20);
  return out;
}

describe("binary notes", () => {
  it("writes eight bytes a stroke and reads them back, dropping milliseconds", () => {
    const notes = [
      { keys: key("STKPW"), at: 1_700_000_000_123 },
      { keys: key("#Z"), at: 5_000 },
    ];
    const bytes = writeNotes(notes);
    expect(bytes.length).toBe(16);
    expect(bytes[3]).toBe(1);
    expect(readNotes(bytes)).toEqual([
      { keys: key("STKPW"), at: 1_700_000_000_000 },
      { keys: key("#Z"), at: 5_000 },
    ]);
    fc.assert(
      fc.property(fc.array(fc.record({ keys: fc.integer({ min: 0, max: 0x7fffff }), secs: fc.nat(0xffffffff) }), { minLength: 1 }), (xs) => {
        const back = readNotes(writeNotes(xs.map((x) => ({ keys: x.keys, at: x.secs * 1000 + 999 }))));
        expect(back).toEqual(xs.map((x) => ({ keys: x.keys, at: x.secs * 1000 })));
      }),
      { examples: [] },
    );
  });

  it.each([
    [new Uint8Array(0), "there is nothing in that file"],
    [new Uint8Array(12), "12 bytes is not whole strokes"],
    [new Uint8Array([0x80, 0, 0, 1, 0, 0, 0, 0]), "that is not a note file"],
  ])("refuses a bad file", (bytes, message) => {
    expect(() => readNotes(bytes)).toThrow(new NotesError(message));
  });

  it("refuses keys above bit 22 rather than write another stroke", () => {
    expect(() => writeNotes([{ keys: 1, at: 0 }, { keys: 0x80_0000, at: 0 }])).toThrow(NotesError);
  });
});

describe("text notes", () => {
  it("reads stamped and plain lines, a BOM and CR LF ends alike", () => {
    const text = "\uFEFF2024-03-05 14:07:09.5 KAT\r\n\r\n  TKOG/S  \r\n2024-03-05T14:07:09,123456 -Z\r\n";
    const notes = readTextNotes(text, 42);
    expect(notes).toEqual([
      { keys: key("KAT"), at: new Date(2024, 2, 5, 14, 7, 9, 500).getTime() },
      { keys: key("TKOG"), at: 42 },
      { keys: key("S"), at: 42 },
      { keys: key("-Z"), at: new Date(2024, 2, 5, 14, 7, 9, 123).getTime() },
    ]);
  });

  it("names the line that is not steno, counting empty lines", () => {
    expect(() => readTextNotes("KAT\n\n2024-03-05 14:07:09 KAT TKOG\n", 0)).toThrow(
      new NotesError('line 3, "2024-03-05 14:07:09 KAT TKOG", is not steno'),
    );
  });
});

describe("Rudiroz files", () => {
  it("knows the file by its head", () => {
    expect(looksLikeRudirozFile(rudiroz("<RudirozNotes/>"))).toBe(true);
    expect(looksLikeRudirozFile(new Uint8Array(30))).toBe(false);
  });

  it("places strokes on the file's day and moves on past midnight", () => {
    const dt = Math.floor(new Date(2024, 5, 1, 9, 0, 0).getTime() / 1000);
    const xml = `<RudirozDoc datetime="${dt}"><s k="KAT" t="${23 * 3600_000}"/><s k="-Z" t="1000"/></RudirozDoc>`;
    const day = new Date(2024, 5, 1).getTime();
    const next = new Date(2024, 5, 2).getTime();
    expect(readRudirozNotes(rudiroz(xml), 0)).toEqual([
      { keys: key("KAT"), at: day + 23 * 3600_000 },
      { keys: key("-Z"), at: next + 1000 },
    ]);
  });

  it("reads a reference past the last code point as written, so the stroke fails with the reader's own error", () => {
    const xml = `<RudirozNotes><s k="KAT" t="1000"/><s k="&#x110000;" t="2000"/></RudirozNotes>`;
    expect(() => readRudirozNotes(rudiroz(xml), 0)).toThrow(new NotesError("&#x110000; is not a steno stroke"));
    expect(readRudirozNotes(rudiroz(`<RudirozNotes><s k="&#x4b;AT" t="1000"/></RudirozNotes>`), 0).map((n) => n.keys)).toEqual([key("KAT")]);
  });

  it("puts notes without a date on the day before when they begin after the fallback time", () => {
    const fallback = new Date(2024, 5, 10, 8, 0, 0).getTime();
    const xml = `<RudirozNotes><s k="KAT" t="${20 * 3600_000}"/></RudirozNotes>`;
    expect(readRudirozNotes(rudiroz(xml), fallback)[0]!.at).toBe(new Date(2024, 5, 9).getTime() + 20 * 3600_000);
  });

  it.each([
    [new Uint8Array(25), "it is not a Rudiroz file"],
    [(() => { const b = rudiroz("<RudirozNotes/>"); b.fill(7, 20); return b; })(), "it is damaged"],
    [rudiroz("<Other/>"), "it is a Rudiroz file with no steno in it"],
    [rudiroz('<RudirozNotes><s k="KAT/TKOG" t="1"/></RudirozNotes>'), "KAT/TKOG is not a steno stroke"],
  ])("refuses a bad file", (bytes, message) => {
    expect(() => readRudirozNotes(bytes, 0)).toThrow(new NotesError(message));
  });

  it("answers no strokes for no bytes or no s elements", () => {
    expect(readRudirozNotes(new Uint8Array(0), 0)).toEqual([]);
    expect(readRudirozNotes(rudiroz("<RudirozNotes></RudirozNotes>"), 0)).toEqual([]);
  });
});

describe("a Rudiroz file that inflates past the limit", () => {
  it("is damaged, and reading it raises memory by no more than the limit", () => {
    const child = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", fileURLToPath(new URL("./fixtures/inflatebomb.ts", import.meta.url))], {
      encoding: "utf8",
      timeout: 60_000,
    });
    expect(child.stderr).toBe("");
    const got = JSON.parse(child.stdout) as { kind: string; said: string; grew: number };
    expect([got.kind, got.said]).toEqual(["NotesError", "it is damaged"]);
    // The inflated bytes up to the limit, and a little for the runtime's own pages; never the 600 MiB.
    expect(got.grew).toBeLessThanOrEqual(NOTES_INFLATE_LIMIT + 8 * 1024 * 1024);
  }, 60_000);
});
