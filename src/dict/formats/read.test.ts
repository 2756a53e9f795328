/*
 * Checks the reading side from small helpers up to whole files. The first groups call the flag
 * folding, the JSON scanner and the CSV splitter directly; the later ones write a small file of
 * each format and look at what `read` returns: the entries in order, and the lists and counts of
 * what was dropped, rewritten or not understood. The steno system is shared state, so it is reset
 * after each test, and keys are turned back into outlines before they are compared.
 */
import { describe, it, expect, afterAll, afterEach } from "vitest";
import { writeFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { tempDir } from "../../../test/folders.js";
import { read, foldFlags, dctEntry, rudirozOwn, keysInOrder, csvRows, formatOf } from "./read.js";
import { DictReadError } from "./types.js";
import { build, MAGIC, MAGIC_WIDE } from "../cdx.js";
import { PORTUGUESE, packKey, parseOutline, showOutline, unpackKey, useSystem } from "../../steno/index.js";

const { dir, done } = tempDir("orvane-read-");
afterAll(done);
// Some tests switch to another steno system; left in place, it would change how the next test
// reads its outlines.
afterEach(() => useSystem(null));

let n = 0;
/**
 * The running number keeps two files of the same name apart and leaves the extension at the end,
 * where the format can depend on it.
 */
function file(name: string, data: string | Uint8Array): string {
  const path = join(dir, `${n++}-${name}`);
  writeFileSync(path, data);
  return path;
}
const shown = (r: { entries: [string, string][] }) => r.entries.map(([k, v]) => [showOutline(unpackKey(k)), v]);

describe("flag folding", () => {
  // 0x8000 puts the attach mark before the text, 0x4000 after it, and 0xc000 on both sides. Some
  // texts resist: a conflict, a full stop and a text that already starts with {^} come back
  // unchanged, and "#x" gets its marks in braces of their own.
  it.each([
    ["ing", 0x8000, "{^ing}"],
    ["ing", 0x4000, "{ing^}"],
    ["ing", 0xc000, "{^ing^}"],
    ["#x", 0xc000, "{^}#x{^}"],
    ["x", 0x1000, "{&x}"],
    ["x", 0x0800 | 0x8000, "{&x}"],
    ["[a|b]", 0x8000, "[a|b]"],
    [".", 0x8000, "."],
    ["-", 0x8000, "-"],
    ["-", 0x4000, "{^-^}"],
    ["--", 0x8000, "{^--}"],
    ["word", 0x2000, "word{-|}"],
    [".", 0x2000, "."],
    ["{^}x", 0x8000, "{^}x"],
    ["x", 0, "x"],
    ["", 0x8000, ""],
  ])("%j with %i is %j", (text, flags, want) => expect(foldFlags(text, flags)).toBe(want));

  it("reads digitalCAT translations", () => {
    expect(dctEntry("{@DELETE(LASTSTROKE)}", 0x8000)).toBe("{Delete}");
    expect(dctEntry("{I my_list-2 }x", 0)).toBe("{INCLUDE:my_list-2}x");
    expect(dctEntry("ing", 0x8000)).toBe("{^ing}");
  });

  it("rewrites Rudiroz codes and counts them", () => {
    // One object gathers the counts over all the calls. The plain text adds nothing, and {P}
    // reaches 2 because it stands twice in the first text.
    const counts: Record<string, number> = {};
    expect(rudirozOwn("{P}Yes{P}", counts)).toBe("{P Paren}Yes{P Paren}");
    expect(rudirozOwn("{C}{H}2{L}", counts)).toBe("{P Centered}{superon}2{subon}");
    expect(rudirozOwn("plain", counts)).toBe("plain");
    expect(counts).toEqual({ "{P} as {P Paren}": 2, "{C} as {P Centered}": 1, "{H} as {superon}": 1, "{L} as {subon}": 1 });
  });
});

describe("keysInOrder", () => {
  it("keeps repeats and order", () => {
    // JSON.parse would keep only the last "A". The bracket inside a string and the escaped quote
    // in a key must not mislead the scan.
    expect(keysInOrder(' { "A" : "x", "B": {"c": [1, "]"]}, "A": null , "q\\"": 5 } ')).toEqual([
      ["A", "x"],
      ["B", { c: [1, "]"] }],
      ["A", null],
      ['q"', 5],
    ]);
    expect(keysInOrder("{}")).toEqual([]);
  });
  // Text that is no object, or is broken, gives null and not an error or a partial list.
  it.each(["[1]", '{"a" 1}', '{"a": }', '{"a": 1', "{a: 1}"])("%j does not scan", (t) => expect(keysInOrder(t)).toBeNull());
});

describe("CSV cells", () => {
  it("reads quotes, separators and line ends", () => {
    expect(csvRows('a,"b,""c""\r\nd"\r\ne,f')).toEqual([
      ["a", 'b,"c"\r\nd'],
      ["e", "f"],
    ]);
    // Text after a closing quote joins the cell, and the separator at the end of the line opens
    // one more, empty cell.
    expect(csvRows('x;"q"r;\n')).toEqual([["x", "qr", ""]]);
    expect(csvRows("x\ty\n")).toEqual([["x", "y"]]);
    // A quote that does not open its cell is ordinary text.
    expect(csvRows('a,b"c"')).toEqual([["a", 'b"c"']]);
  });
});

describe("read", () => {
  it("reads a Plover JSON object, later outlines winning", async () => {
    const r = await read(
      file("main.json", '{"KAT": "cat", "TKOG": "dog", "KAT": "kat", "STKPW//HR": "x", "KAT": "Cat", "-G": 5, "PW": null, "XYZ": "bad"}'),
    );
    expect(r.format).toBe("JSON");
    // KAT stands last because its last occurrence wins, and with it its place in the order.
    expect(shown(r)).toEqual([
      ["TKOG", "dog"],
      ["STKPW/HR", "x"],
      ["KAT", "Cat"],
    ]);
    // Each text that lost is listed with the one that replaced it, so three occurrences give two
    // rows.
    expect(r.twice).toEqual([
      ["KAT", "cat", "Cat"],
      ["KAT", "kat", "Cat"],
    ]);
    expect(r.slashed).toEqual([["STKPW//HR", "STKPW/HR"]]);
    expect(r.notText).toEqual([["-G", "5"]]);
    // Two blanks, -G and PW, but only PW is listed here; -G held a number and is listed under
    // `notText`.
    expect([r.blank, r.blanks]).toEqual([2, ["PW"]]);
    expect([r.rejected, r.unreadable]).toEqual([1, [["XYZ", "bad"]]]);
  });

  it("reads a UTF-16 JSON file like its UTF-8 form", async () => {
    const text = '{"KAT": "caf\u00e9"}';
    const le = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")]);
    // swap16 works in place, so it is given a copy and `le` keeps its byte order.
    const be = Buffer.from(le).swap16();
    for (const bytes of [le, be, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)])]) {
      expect(shown(await read(file("u.json", bytes)))).toEqual([["KAT", "caf\u00e9"]]);
    }
  });

  it("reads an entry list with flags, keeping repeats", async () => {
    const r = await read(
      file("list.json", JSON.stringify({ format: "RTF/CRE", entries: [{ outline: "-G", text: "ing", flags: 0x8000 }, { outline: "-G", text: "ing" }, { text: "x" }] })),
    );
    expect(shown(r)).toEqual([
      ["-G", "{^ing}"],
      ["-G", "ing"],
    ]);
    // The item without an outline is rejected. `twice` is absent because an entry list keeps its
    // repeats, so no text was replaced.
    expect(r.rejected).toBe(1);
    expect(r.twice).toBeUndefined();
  });

  it.each([
    ["a list", "[1, 2]", "this JSON is neither a Plover dictionary nor an entry list"],
    ["a string", '"x"', "this JSON is neither a Plover dictionary nor an entry list"],
    ["broken JSON", '{"KAT": ', "bad.json would not read as a dictionary."],
  ])("refuses %s", async (_, text, message) => {
    // The file gets a numbered name on disk, so the expected message is adjusted to that name.
    const path = file("bad.json", text);
    await expect(read(path)).rejects.toThrow(message.replace("bad.json", path.split("/").pop()!));
    await expect(read(path)).rejects.toBeInstanceOf(DictReadError);
  });

  it("reads CSV by its header or its name", async () => {
    const r = await read(file("words.txt", "Steno;Translation\r\nKAT;cat\r\nTKOG\r\n;\r\nSTKPW//HR;\"a;b\"\r\n"));
    expect(r.format).toBe("CSV");
    expect(shown(r)).toEqual([
      ["KAT", "cat"],
      ["STKPW/HR", "a;b"],
    ]);
    // The row with an outline and no second cell is blank. The row with only a separator is not
    // counted at all.
    expect([r.blank, r.blanks, r.slashed]).toEqual([1, ["TKOG"], [["STKPW//HR", "STKPW/HR"]]]);
    // There is no header here, so the extension alone makes it CSV, in capitals as well; the same
    // bytes under .txt are refused.
    const utf16 = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from("KAT,cat\r\n", "utf16le")]);
    expect(shown(await read(file("d.CSV", utf16)))).toEqual([["KAT", "cat"]]);
    await expect(read(file("d.txt", utf16))).rejects.toThrow("would not read as a dictionary.");
    // The last two bytes are not valid UTF-8, so the text is read as Windows-1252, where they are
    // é and an opening quote.
    const cp = Buffer.from([...Buffer.from("KAT,caf"), 0xe9, 0x93]);
    expect(shown(await read(file("cp.csv", cp)))).toEqual([["KAT", "caf\u00e9\u201c"]]);
  });

  it("reads RTF/CRE, also behind a byte-order mark", async () => {
    const rtf = "{\\rtf1\\ansi{\\*\\cxsystem X}{\\*\\cxs KAT}cat\\zzz\\par}";
    const r = await read(file("d.rtf", rtf));
    // The unknown control word does not cost the entry. It is counted, and the entry is listed
    // again with the word that was left out.
    expect([r.format, shown(r), r.unknown, r.left]).toEqual(["RTF/CRE", [["KAT", "cat"]], { "\\zzz": 1 }, [["KAT", "cat", "\\zzz"]]]);
    const marked = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(rtf, "utf16le")]);
    expect(shown(await read(file("d.rtf", marked)))).toEqual([["KAT", "cat"]]);
  });

  it("reads Rudiroz with rewrites and learned choices", async () => {
    // In 0000320000 the pair at place 4 is 32 in hex, which is 50; less 49 it is 1, the second
    // choice. "A  /B" has blanks and a slash between its strokes, which gives A//B first and then
    // A/B.
    const records = "<e><s>KAT</s><t>{P}Yes</t></e><e><s>KOURT</s><t>[court|Court's]</t><a>0000320000</a></e><e><s>A  /B</s><t></t></e>";
    // The signature takes 16 bytes and four more follow, so the stream starts at byte 20.
    const bytes = Buffer.concat([Buffer.from("Ecl 4.0 dict.\r\n\x1a", "latin1"), Buffer.alloc(4), deflateSync(Buffer.from(records))]);
    const r = await read(file("d.dix", bytes));
    expect(r.format).toBe("Rudiroz");
    expect(shown(r)).toEqual([
      ["KAT", "{P Paren}Yes"],
      ["KOURT", "[court|Court's]"],
    ]);
    expect(r.rewritten).toEqual({ "{P} as {P Paren}": 1 });
    expect(r.rewrites).toEqual([["KAT", "{P}Yes", "{P Paren}Yes"]]);
    expect(r.learned).toMatchObject([{ key: "KOURT = court | Court's", choice: 1, count: 1, source: "imported" }]);
    expect(r.slashed).toEqual([["A//B", "A/B"]]);
    expect(r.blank).toBe(1);
  });

  it("gives its own message for a damaged or overlong Rudiroz stream", async () => {
    // A correct signature over bytes that are no zlib stream, so the failure comes from inflating
    // and must still end in the reader's own sentence.
    const broken = Buffer.concat([Buffer.from("Ecl 4.0 dict.\r\n\x1a", "latin1"), Buffer.alloc(4), Buffer.from("no stream here")]);
    const path = file("broken.dix", broken);
    await expect(read(path)).rejects.toThrow(`${path.split("/").pop()} would not read as a dictionary.`);
  });

  it("reads Case CATalyst through RTF/CRE", async () => {
    // Builds a record with one stroke: 21 bytes of head, 4 for the stroke, then the text, padded
    // to a multiple of 4. With 2 bytes of text that is 27, so one byte is added to make 28.
    const record = (stroke: number, text: number[]) => {
      const b = Buffer.alloc(21 + 4 + text.length + ((4 - ((25 + text.length) % 4)) % 4));
      b[18] = 1;
      b[19] = text.length;
      b.writeUInt32BE(stroke >>> 0, 21);
      Buffer.from(text).copy(b, 25);
      return b;
    };
    const head = Buffer.alloc(640);
    head.write("SGCAT32");
    // The first record holds only an unknown code, so it is counted as blank. The second is T with
    // "ab". The third has a stroke word that gives no outline and is rejected.
    const [body, good, bad] = [record(0x80000000, [0x10, 0x99]), record(0x40000000, [0x61, 0x62]), record(1, [0x61])];
    const r = await read(file("d.sgdct", Buffer.concat([head, body, good, bad])));
    expect(r.format).toBe("Case CATalyst");
    expect(shown(r)).toEqual([["T", "ab"]]);
    expect([r.rejected, r.blank]).toEqual([1, 1]);
    expect(r.unknown).toEqual({ "CATalyst 10 99": 1 });
    expect(r.unreadable).toEqual([["", ""]]);
  });

  it("reads a compiled index and refuses one of the other width", async () => {
    const path = join(dir, "built.cdx");
    await build([{ name: "x", format: "JSON", entries: [[packKey(parseOutline("KAT")!), "cat"]], rejected: 0, blank: 0 }], path);
    const r = await read(path);
    expect([r.format, shown(r), r.unreadable]).toEqual(["CAT index", [["KAT", "cat"]], undefined]);
    // The other width's mark is enough for the refusal by name; the zero bytes behind it are no
    // index.
    const wide = file("wide.cdx", Buffer.concat([Buffer.from(MAGIC_WIDE), Buffer.alloc(64)]));
    await expect(read(wide)).rejects.toThrow("This dictionary is for another steno system.");
    // The mark alone, with nothing behind it, is not taken for an index.
    expect(formatOf("x", Uint8Array.from(MAGIC))).toBe("JSON");
  });

  it("never takes a 19-byte file as an Access database", () => {
    const jet = Buffer.alloc(19);
    jet.write("Standard Jet DB", 4, "latin1");
    expect(formatOf("x.mdb", jet)).toBe("JSON");
    // One more byte, making 20, is enough to have it taken as Access.
    expect(formatOf("x.mdb", Buffer.concat([jet, Buffer.alloc(1)]))).toBe("digitalCAT");
  });

  it("refuses an Access dictionary under another steno system", async () => {
    const jet = Buffer.alloc(64);
    jet.write("Standard Jet DB", 4, "latin1");
    // Switched before reading; the hook at the top switches it back even when this test fails.
    useSystem(PORTUGUESE);
    await expect(read(file("d.mdb", jet))).rejects.toThrow("This dictionary is for another steno system.");
  });

  const shared = fileURLToPath(new URL("../../../../shared/data/plover/main.json", import.meta.url));
  it.skipIf(!existsSync(shared))("reads the shared Plover dictionary whole (skipped when ../shared/data is absent)", async () => {
    const r = await read(shared);
    // An exact count, so a single entry lost or merged in a large real dictionary shows up.
    expect(r.entries).toHaveLength(147424);
    expect(r.rejected).toBe(0);
  });
});
