// Damaged dictionary files of every format, and damaged stores and plugin
// files: bytes flipped, files cut short, stretches spliced in. Every read
// answers or refuses with a sentence, none fails with a TypeError or a
// RangeError, and none takes more steps than its size allows. Under CI the
// cases come from one fixed seed.
import { describe, it, expect, afterAll } from "vitest";
import fc from "fast-check";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { tempDir } from "../../../test/folders.js";
import { packKey, parseOutline, readPloverSystem } from "../../steno/index.js";
import { Cdx, build } from "../cdx.js";
import { Personal } from "../personal.js";
import { Stamps } from "../stamps.js";
import { StepsSpent, counted } from "../steps.js";
import { read } from "./read.js";
import { caseCatFile, caseCatRecord, rudirozFile } from "./samples.js";
import { DictReadError, type DictImport } from "./types.js";

/**
 * Holds all the files these tests write; `done` runs after the last test, so a case need not clean
 * up after itself.
 */
const { dir, done } = tempDir("orvane-damaged-");
afterAll(done);
/**
 * Numbers each file, so that thousands of generated cases never write over one another. The name
 * goes last to keep its extension, which can decide how a file is read.
 */
let files = 0;
const pathFor = (name: string) => join(dir, `${files++}-${name}`);

// DAMAGED_RUNS=5000 makes a longer hunt.
const RUNS = Number(process.env.DAMAGED_RUNS ?? 120);
const bytesOf = (text: string, encoding: BufferEncoding = "utf8") => new Uint8Array(Buffer.from(text, encoding));

const caseCat = (records: [number[], number[]][]) => caseCatFile(...records.map(([strokes, text]) => caseCatRecord(strokes, text)));

/**
 * Three records that differ where a parser could slip: an attribute on the tag, two blanks between
 * strokes, a line break between the fields, entities, and a last record with no picks. In the
 * second, 000031000032 holds the hex pairs 31 and 32 at places 4 and 10; less 49 they are 0 and 1,
 * so each choice is picked once.
 */
const RECORDS =
  '<d><e id="1"><s>STKPW  HR</s>\n<t>caf&#233; {P}x &lt;</t><a>0000310000</a></e>' +
  "<e><s>KAT</s><t>[cat|Cat]</t><a>000031000032</a></e><e><s>TK-G</s><t>{TM:%H} dog</t></e></d>";
/**
 * Stroke words hold one bit a key with S at the top. A comes seven keys later, so its word is
 * 0x01000000; the unsigned shift keeps the sign bit from being copied down.
 */
const S = 0x80000000;
const A = 0x80000000 >>> 7;

/**
 * One whole file for each format, keyed by the title its test gets. Good entries stand beside odd
 * ones, such as a null, a number, a repeated outline or an empty translation, so that damage
 * starts from files that already use the less common paths.
 */
const SAMPLES: Record<string, [name: string, bytes: Uint8Array]> = {
  "Plover JSON": ["a.json", bytesOf('{"KAT": "cat", "TKOG": "{^ing}", "STKPW//HR": "x", "12": "twelve", "PHRO": null, "A": 5, "KAT": "again"}')],
  "JSON entry list": [
    "b.json",
    bytesOf('{"format": "CSV", "entries": [{"outline": "KAT", "text": "cat", "flags": 32768}, {"outline": "TK-G", "text": "dog"}, {"outline": "x!", "text": 1}]}'),
  ],
  CSV: ["c.csv", bytesOf('Steno,Translation\r\nKAT,cat\r\n"TKOG","d""og"\r\nSTKPW//HR,\r\n"PHRO","a\r\nb"\r\n')],
  "RTF/CRE": [
    "d.rtf",
    bytesOf(
      "{\\rtf1\\ansi{\\*\\cxrev100}\\cxdict{\\*\\cxsystem Test}{\\stylesheet{\\s0 Normal;}{\\s1 Question;}}\r\n" +
        "{\\*\\cxs KAT}cat\\par\r\n{\\*\\cxs -G}\\cxds ing\\par\r\n{\\*\\cxs KW}{\\b bold}\\u8217?s \\cxfc\\par\r\n" +
        "{\\*\\cxs TP-PL}\\cxsgstitch[-]\\'e9\\par\r\n{\\*\\cxs S}\\s1 Q.\\par\r\n}",
      "latin1",
    ),
  ],
  Rudiroz: ["e.dix", rudirozFile(bytesOf(RECORDS))],
  "Case CATalyst": [
    "f.sgdct",
    caseCat([
      [[S, A], [0x61, 0x10, 0x02, 0x62, 0x01, 0x63]],
      [[S], [0x16, 0x02, 0x00]],
      [[A], [0x79, 0x10, 0x99]],
      [[0x00000001], [0x78]],
    ]),
  ],
};

/** One way of damaging a file; places are taken modulo its length. */
type Damage =
  | { kind: "flip"; at: number; to: number }
  | { kind: "cut"; at: number }
  | { kind: "splice"; from: number; length: number; at: number; times: number };

/**
 * One to six damages, applied in order. A place may be any natural number, far past the end of
 * these small files, and is folded back by the remainder in `spoil`. A splice adds at most 48 * 40
 * = 1920 bytes, so six of them keep a case under 12 KB above its sample.
 */
const damages = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant("flip" as const), at: fc.nat(), to: fc.integer({ min: 0, max: 255 }) }),
    fc.record({ kind: fc.constant("cut" as const), at: fc.nat() }),
    fc.record({
      kind: fc.constant("splice" as const),
      from: fc.nat(),
      length: fc.integer({ min: 1, max: 48 }),
      at: fc.nat(),
      times: fc.integer({ min: 1, max: 40 }),
    }),
  ),
  { minLength: 1, maxLength: 6 },
);

/**
 * Applies the damages one after another, each to the result of the one before, so a place is
 * folded by the length the file has at that moment.
 */
function spoil(bytes: Uint8Array, ops: readonly Damage[]): Uint8Array {
  // The copy matters: a flip writes in place, and the same sample bytes serve every run.
  let b = Uint8Array.from(bytes);
  for (const op of ops) {
    // A cut can leave nothing, and a remainder by zero would be NaN, so the damages after it are
    // dropped.
    if (b.length === 0) break;
    // The new byte may equal the old one, so a case can come out undamaged; it must then read like
    // the whole file.
    if (op.kind === "flip") b[op.at % b.length] = op.to;
    else if (op.kind === "cut") b = b.subarray(0, op.at % b.length);
    else {
      // In a 10-byte file, `from` 8 with `length` 5 gives a piece of 2 bytes, because subarray
      // stops at the end.
      const from = op.from % b.length;
      const piece = b.subarray(from, from + op.length);
      // One more than the length, so that a piece can also land after the last byte.
      const at = op.at % (b.length + 1);
      const parts = [b.subarray(0, at), ...Array<Uint8Array>(op.times).fill(piece), b.subarray(at)];
      b = new Uint8Array(Buffer.concat(parts));
    }
  }
  return b;
}

/** How much text a read may walk: the file, or the records a Rudiroz stream inflates to. */
function sizeOf(bytes: Uint8Array): number {
  // The stream starts at byte 20. A small file can inflate to far more text than its own length,
  // and a budget taken from the file alone would then refuse honest work. Bytes that do not
  // inflate, as in the other formats, count by their file length.
  try {
    return Math.max(bytes.length, inflateSync(bytes.subarray(20)).length);
  } catch {
    return bytes.length;
  }
}

/**
 * Failures that point at the reader and not at the file: a wrong assumption about a value, an
 * index or length out of range, or a spent step budget.
 */
const badKind = (e: unknown) => e instanceof TypeError || e instanceof RangeError || e instanceof StepsSpent;

/** Reads a file within its step budget: an import of plain entries, or a refusal with a sentence. */
async function readsOrRefuses(name: string, bytes: Uint8Array, library = false): Promise<(DictImport & { steps: number }) | undefined> {
  const path = pathFor(name);
  writeFileSync(path, bytes);
  // Sixteen steps a byte, and 1024 more so that an empty or tiny file still has room: 100 bytes
  // may take 2624 steps. The budget grows in a straight line, so a reader that goes over the same
  // text again and again runs out. `counted` hands the error back as a value.
  const { value, error, steps } = await counted(16 * sizeOf(bytes) + 1024, () => read(path));
  if (error !== undefined) {
    expect(error).toBeInstanceOf(DictReadError);
    // What failed underneath, as opposed to the refusal the user sees. Without `library` none of
    // the bad kinds may hide here; with it a TypeError passes, but a spent budget still fails the
    // test.
    const cause = (error as DictReadError).cause;
    // The Access reader is a library: its own failures only become our sentence.
    if (!(library && !(cause instanceof StepsSpent))) expect(badKind(cause), String(cause)).toBe(false);
    expect((error as Error).message).toMatch(/\S/);
    return undefined;
  }
  const r = value!;
  expect(Array.isArray(r.entries)).toBe(true);
  // Compared as a pair, so that a failure shows which half is not text.
  for (const [key, text] of r.entries) expect([typeof key, typeof text]).toEqual(["string", "string"]);
  // isInteger also turns away NaN and undefined, which a count could become when a field is
  // absent.
  expect(Number.isInteger(r.rejected) && r.rejected >= 0 && Number.isInteger(r.blank) && r.blank >= 0).toBe(true);
  return { ...r, steps };
}

describe("damaged dictionary files", () => {
  it.each(Object.entries(SAMPLES))("%s: every damaged file reads or is refused", async (_, [name, bytes]) => {
    // The undamaged sample has to read first. Were it refused, the result would be undefined and
    // the next line would fail, instead of the damaged runs passing on refusals alone.
    const whole = (await readsOrRefuses(name, bytes))!;
    expect(whole.entries.length).toBeGreaterThan(0);
    // Shows that the reader counts its steps at all; with a count of zero the budget could never
    // run out.
    expect(whole.steps).toBeGreaterThan(0);
    // `void` drops the result, so a case fails only by throwing.
    await fc.assert(fc.asyncProperty(damages, async (ops) => void (await readsOrRefuses(name, spoil(bytes, ops)))), { numRuns: RUNS });
  });

  // The damage is done before the stream is packed, so it reaches the record parser. Damage to the
  // packed bytes is mostly caught while inflating.
  it("Rudiroz: damaged record text inside a whole stream reads or is refused", async () => {
    const text = bytesOf(RECORDS);
    await fc.assert(
      fc.asyncProperty(damages, async (ops) => void (await readsOrRefuses("g.dix", rudirozFile(spoil(text, ops))))),
      { numRuns: RUNS },
    );
  });

  it("CAT index: every damaged index reads or is refused, and one that opens answers lookups", async () => {
    const path = pathFor("h.cdx");
    const entries = [["KAT", "cat"], ["TKOG", "{^ing}"], ["KA*T", "Cat"], ["S", "is"], ["STKPW/HR", "x"]] as const;
    await build([{ name: "h", format: "JSON", entries: entries.map(([o, t]) => [packKey(parseOutline(o)!), t] as const), rejected: 0, blank: 0 }], path);
    const bytes = new Uint8Array(readFileSync(path));
    const keys = entries.map(([o]) => packKey(parseOutline(o)!));
    await fc.assert(
      fc.asyncProperty(damages, async (ops) => {
        const spoiled = spoil(bytes, ops);
        // A refused index ends the case. One that `read` accepts must also open as a Cdx and
        // answer, since a throw from here on fails the property.
        if (!(await readsOrRefuses("h.cdx", spoiled))) return;
        const ix = new Cdx(spoiled);
        // These keys come from the undamaged index. A lookup may miss or give a wrong text, but it
        // has to give a string or undefined.
        for (const key of keys) {
          const text = ix.get(key);
          expect(text === undefined || typeof text === "string").toBe(true);
          ix.holds(key);
        }
        // The answers are not compared, because damage may change them; these calls only have to
        // return.
        ix.shortest("cat");
        ix.every("cat");
        ix.scan("a", 10);
      }),
      { numRuns: RUNS },
    );
  });

  it("digitalCAT: damaged Access files are refused with the sentence", async () => {
    const head = Buffer.alloc(2048);
    head.write("Standard Jet DB", 4, "latin1");
    await fc.assert(
      fc.asyncProperty(damages, async (ops) => {
        const spoiled = spoil(head, ops);
        // A file under 20 bytes is not taken as an Access database, and the 15 signature bytes
        // written at 4 need 19 bytes to fit.
        if (spoiled.length < 20) return;
        // Puts the signature back after the damage, so the case reaches the Access reader instead
        // of being taken for another format. `spoil` returned its own copy, so `head` stays whole.
        spoiled.set(Buffer.from("Standard Jet DB", "latin1"), 4);
        await readsOrRefuses("i.mdb", spoiled, true);
      }),
      { numRuns: 40 },
    );
  });
});

describe("damaged stores and plugin files", () => {
  // Beside good edits it has a deletion, an outline with no steno keys in its first stroke and a
  // number in place of text.
  const changes = bytesOf('{\n  "KAT": "cat",\n  "12": null,\n  "X/Y": "bad",\n  "TKOG": 5,\n  "S": "is"\n}\n');
  const stamps = bytesOf('{"\\u0001\\u0002\\u0003":{"used":2,"last":5},"123":{"added":1,"changed":2},"b":7}\n');
  // The second orthography rule leaves its group open, so even the undamaged text holds a pattern
  // that does not compile.
  const plugin =
    "from plover.system.english_stenotype import *\nKEYS = ('S-', 'T-', '-E') + ('-Z',)\n" +
    "IMPLICIT_HYPHEN_KEYS = ['-E']\nORTHOGRAPHY_RULES = [(r'^(.*)y \\^ s$', r'\\1ies'), ('(?P<x>a', 'b')]\n" +
    "KEYMAPS = {'Keyboard': {'S-': 'a', '-E': ['b', 'c']}}\nUNDO_STROKE_STENO = '-Z'\n";

  it("a changes file opens, is read into entries or moved aside, and takes a change", () => {
    fc.assert(
      fc.property(damages, (ops) => {
        const path = pathFor("a.changes.json");
        writeFileSync(path, spoil(changes, ops));
        const p = Personal.open(path);
        for (const row of p.rows) expect(typeof row.outline).toBe("string");
        // An empty object means the change was taken without a problem, whatever state the file
        // was in.
        expect(p.set("PWAOEUT", "bite")).toEqual({});
        // Opened anew, so the change must have reached the disk and the rewritten file must be
        // readable.
        expect(Personal.open(path).rows.map((r) => r.text)).toContain("bite");
      }),
      { numRuns: RUNS },
    );
  });

  it("use stamps open from a damaged file and write it again", () => {
    fc.assert(
      fc.property(damages, (ops) => {
        const path = pathFor("dictuse.json");
        writeFileSync(path, spoil(stamps, ops));
        const s = Stamps.open(path);
        for (const [key, stamp] of s.entries()) expect([typeof key, typeof stamp]).toEqual(["string", "object"]);
        s.wrote("abc", 9);
        // Read back through a second open, which proves that the stamp was written and not just
        // held in memory.
        expect(Stamps.open(path).get("abc")).toMatchObject({ changed: 9 });
      }),
      { numRuns: RUNS },
    );
  });

  it("a damaged plugin file answers a system or a problem", () => {
    const text = bytesOf(plugin);
    fc.assert(
      fc.property(damages, (ops) => {
        // Bytes that are no longer UTF-8 become replacement characters, so the plugin reader gets
        // a string in every case.
        const r = readPloverSystem(Buffer.from(spoil(text, ops)).toString("utf8"), "Mine");
        expect(r.system !== null || r.problem !== "").toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});
