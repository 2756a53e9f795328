/*
 * Checks the Rudiroz reader and the use of its conflict picks. Most cases wrap record text into
 * dictionary bytes with rudirozFile, read it back and compare whole records. Damaged text must
 * still give the sound records without throwing, and pick strings are followed from hex pairs to
 * choice indexes and then to counted choices.
 */
import { describe, it, expect } from "vitest";
import { readRudiroz, looksLikeRudiroz, aiPicks, rudirozLearning } from "./rudiroz.js";
import { RUDIROZ_SIGNATURE as SIGNATURE, rudirozFile } from "./samples.js";

describe("Rudiroz records", () => {
  it("reads outlines, texts and picks", () => {
    // The blank run inside the outline becomes one slash, and the hex entity stays as written. The
    // second record has no ai, because "zz" is not hex and the next field is empty.
    const recs = readRudiroz(
      rudirozFile(
        '<d><e id="1"> <s> STKPW  HR </s>\n<t>caf&#233; &#x41; &lt;b&gt; &amp;</t><a>00003100</a></e>' +
          "junk<e><s>KAT</s><t> cat </t><x/><a>zz</a><a></a></e><ex><s>X</s><t>no</t></ex></d>",
      ),
    );
    expect(recs).toEqual([
      { outline: "STKPW/HR", text: "caf\u00e9 &#x41; <b> &", ai: "00003100" },
      { outline: "KAT", text: " cat " },
    ]);
  });

  it("decodes code page 1252 when the text is not UTF-8", () => {
    expect(readRudiroz(rudirozFile("<e><s>KW</s><t>\u201cq\u201d</t></e>", "latin1"))[0]!.text).not.toBe("\u201cq\u201d");
    // Bytes 0x93 and 0x94 on their own are not valid UTF-8, so the reader falls back to code page
    // 1252, where they are curly quotes.
    const cp = Buffer.concat([Buffer.from("<e><s>KW</s><t>"), Buffer.from([0x93, 0x71, 0x94]), Buffer.from("</t></e>")]);
    expect(readRudiroz(rudirozFile(cp))[0]!.text).toBe("\u201cq\u201d");
  });

  it("stops inflating past its bound", () => {
    const big = rudirozFile("<e><s>KAT</s><t>" + "x".repeat(100_000) + "</t></e>");
    expect(readRudiroz(big)[0]!.text).toHaveLength(100_000);
    expect(() => readRudiroz(big, 10_000)).toThrow();
  });

  it("knows its signature and short files", () => {
    expect(looksLikeRudiroz(rudirozFile(""))).toBe(true);
    // A header with no stream after it is an empty dictionary, not an error.
    expect(readRudiroz(new Uint8Array(Buffer.concat([SIGNATURE, Buffer.alloc(4)])))).toEqual([]);
    expect(() => readRudiroz(new Uint8Array(20))).toThrow("not a Rudiroz dictionary");
    expect(() => readRudiroz(new Uint8Array(Buffer.concat([SIGNATURE, Buffer.alloc(4), Buffer.from("not zlib")])))).toThrow();
  });
});

describe("damaged Rudiroz record text", () => {
  const good = (i: number) => `<e><s>KAT${i}</s><t>cat ${i}</t></e>`;
  const open = "<e><s>KAT</s><t>cat</t>";

  it("keeps the records before one that never closes", () => {
    const text = Array.from({ length: 50 }, (_, i) => good(i)).join("\n") + open;
    const recs = readRudiroz(rudirozFile(text));
    expect(recs).toHaveLength(50);
    expect(recs[49]).toEqual({ outline: "KAT49", text: "cat 49" });
  });

  // A missing closer ends the list, while a misplaced part loses only its own record.
  it.each([
    ["10,000 records with no </e>", open.repeat(10_000), []],
    ["an element with no >", "<e" + "<e ".repeat(5000), []],
    ["many openers before one closer", "<e ".repeat(5000) + "><s>KAT</s><t>cat</t></e>", [{ outline: "KAT", text: "cat" }]],
    ["a record with no </s> after one that is whole", good(1) + "<e><s>KAT<t>x</t></e>", [{ outline: "KAT1", text: "cat 1" }]],
    ["text between the parts", "<e><s>A</s>x<t>a</t></e>" + good(2), [{ outline: "KAT2", text: "cat 2" }]],
    ["an element whose name only starts with e", "<ex><s>A</s><t>a</t></ex>" + good(3), [{ outline: "KAT3", text: "cat 3" }]],
  ])("%s", (_, text, want) => expect(readRudiroz(rudirozFile(text))).toEqual(want));
});

describe("Rudiroz picks", () => {
  // Pairs are read from position 4 in steps of 6, and 0x31 is index 0. So 0x30 falls below the
  // range, and a lone last digit is ignored.
  it.each([
    ["0000310000320000", 2, [0, 1]],
    ["0000310000320000", 1, [0]],
    ["00003100003", 2, [0]],
    ["000031000032", 2, [0, 1]],
    ["0000zz0000330000", 3, [2]],
    ["0000300000", 3, []],
  ])("aiPicks %j with %d choices", (picks, n, want) => expect(aiPicks(picks, n)).toEqual(want));

  it("learns one choice a picked index, counted", () => {
    const learned = rudirozLearning(
      [
        { outline: "KOURT", text: "[court|Court's]", ai: "0000320000320000310000" },
        { outline: "KAT", text: "cat", ai: "0000310000" },
        { outline: "TKOG", text: "[dog|dug]" },
      ],
      1234,
    );
    // The picks read 32, 32, 31, giving choice 1 twice and choice 0 once, sorted by choice. The
    // other records lack a conflict or picks.
    expect(learned).toEqual([
      { key: "KOURT = court | Court's", choice: 0, count: 1, first: 1234, last: 1234, source: "imported" },
      { key: "KOURT = court | Court's", choice: 1, count: 2, first: 1234, last: 1234, source: "imported" },
    ]);
  });
});
