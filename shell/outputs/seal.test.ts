/*
 * Checks the sealing of relay lines and the rebuilding of text from what the relay holds, two
 * halves that must agree on keys, sequence numbers and the sealed form. Lines and ops are sealed
 * under one random key and read back, with a second key standing for a wrong one. Where Python's
 * nacl module is installed, it opens a sealed line as an independent check of the format.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { held, highest, newSeal, openOps, sealLine, sealLink, sealOp, sealKey } from "./index.js";

const SEAL = newSeal();
const OTHER = newSeal();
/**
 * The first call gives the starting number itself, so counter(7) seals the first op as number 7.
 */
const counter = (from = 1): (() => number) => {
  let n = from;
  return () => n++;
};
/**
 * Reads the first op only, so the line given must begin with a sealed one.
 */
const sealedD = (line: string): string => (JSON.parse(line) as { ops: { d: string }[] }).ops[0]!.d;
/**
 * Worked out while the file loads, because skipIf needs it before any test runs. A missing Python
 * gives a null status rather than an exception, and so counts as not installed.
 */
const pythonNacl = spawnSync("/usr/bin/python3", ["-c", "import nacl.secret"]).status === 0;

describe("sealing relay lines", () => {
  it("makes seal keys of 32 random bytes as 43 base64url characters", () => {
    // 32 bytes are 256 bits, and 43 characters of six bits hold 258, so no padding sign is needed.
    expect(SEAL).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(sealKey(SEAL)!.length).toBe(32);
    expect(SEAL).not.toBe(OTHER);
    expect([sealKey(""), sealKey("short"), sealKey(SEAL + "A")]).toEqual([null, null, null]);
  });

  it("seals an append as an op of kind s whose plaintext is padded to a multiple of 32 bytes, and opens it", () => {
    const line = sealLine(SEAL, '{"type":"ops","ops":[{"k":"a","t":"Good morning."}]}', counter(7));
    const record = JSON.parse(line) as { type: string; ops: { k: string; d: string }[] };
    expect(record.type).toBe("ops");
    expect(record.ops.map((o) => o.k)).toEqual(["s"]);
    expect(line).not.toContain("Good morning");
    // The unpadded JSON here is 45 bytes long, not a multiple of 32, so the check below fails
    // unless padding was added.
    const bytes = Buffer.from(record.ops[0]!.d, "base64");
    // 24 bytes of nonce, 16 of tag, then the padded plaintext.
    expect((bytes.length - 24 - 16) % 32).toBe(0);
    expect(openOps(SEAL, record.ops[0]!.d)).toEqual({ n: 7, ops: [{ k: "a", t: "Good morning." }] });
  });

  it.skipIf(!pythonNacl)(`opens with a second implementation of the secretbox${pythonNacl ? "" : " (skipped: python3-nacl is not installed)"}`, () => {
    const line = sealLine(SEAL, '{"type":"ops","ops":[{"k":"a","t":"Café ☕"}]}', counter(41));
    // Python's decoder wants the "=" that the 43-character key leaves off. The nonce is the first
    // 24 bytes, and the padding is trailing spaces, stripped before printing.
    const script = [
      "import base64, sys, nacl.secret",
      "key = base64.urlsafe_b64decode(sys.argv[1] + '=')",
      "raw = base64.b64decode(sys.argv[2])",
      "plain = nacl.secret.SecretBox(key).decrypt(raw[24:], raw[:24])",
      "print(len(plain) % 32, plain.decode('utf-8').rstrip(' '))",
    ].join("\n");
    const run = spawnSync("/usr/bin/python3", ["-c", script, SEAL, sealedD(line)], { encoding: "utf8" });
    expect(run.stderr).toBe("");
    // The leading 0 is the plaintext length modulo 32. The accented letter and the cup take
    // several bytes each, so the padding must count bytes, not characters.
    expect(run.stdout.trim()).toBe('0 {"n":41,"ops":[{"k":"a","t":"Café ☕"}]}');
  });

  it("leaves the relay's commands, other lines and lines that are not JSON in the clear", () => {
    const n = counter();
    for (const line of ['{"type":"ops","ops":[{"k":"sync"}]}', '{"type":"take"}', "not json", '{"type":"ops","ops":"a"}']) expect(sealLine(SEAL, line, n)).toBe(line);
    // Sealing goes op by op: the clear stays readable for the relay, the take-back is sealed
    // although it holds no text, and the unknown field x is kept.
    const mixed = JSON.parse(sealLine(SEAL, '{"type":"ops","x":1,"ops":[{"k":"clear"},{"k":"d","n":2}]}', n)) as { x: number; ops: { k: string }[] };
    expect([mixed.x, mixed.ops.map((o) => o.k)]).toEqual([1, ["clear", "s"]]);
  });

  it("refuses to send text in the clear when the seal is damaged", () => {
    // Throwing matters here: returning the line unchanged, as for commands, would send the text
    // readable.
    expect(() => sealLine("damaged", '{"type":"ops","ops":[{"k":"a","t":"x"}]}', counter())).toThrow("seal key is damaged");
  });

  it("opens nothing under another key, cut short, or not of the sealed form", () => {
    const d = sealedD(sealLine(SEAL, '{"type":"ops","ops":[{"k":"a","t":"x"}]}', counter()));
    const key = sealKey(SEAL)!;
    // In order: a wrong key, a cut that leaves 15 bytes, less than the nonce alone, a value that
    // is no text, and an op sealed under the right key whose number is not valid.
    expect([openOps(OTHER, d), openOps(SEAL, d.slice(0, 20)), openOps(SEAL, 5), openOps(SEAL, sealOp(key, Number.NaN, {}))]).toEqual([null, null, null, null]);
    expect(openOps(SEAL, sealOp(key, 3, { k: "a", t: "y" }))).toEqual({ n: 3, ops: [{ k: "a", t: "y" }] });
  });

  it("adds the key to a viewer link's fragment, and leaves an empty link or no seal alone", () => {
    expect(sealLink("https://tv.example/rt/j1", SEAL)).toBe(`https://tv.example/rt/j1#k=${SEAL}`);
    // An old fragment is replaced, not added to, so the link carries one key.
    expect(sealLink("https://tv.example/rt/j1#old", SEAL)).toBe(`https://tv.example/rt/j1#k=${SEAL}`);
    expect([sealLink("", SEAL), sealLink("https://tv.example/rt/j1", "")]).toEqual(["", "https://tv.example/rt/j1"]);
  });
});

describe("rebuilding what the relay holds", () => {
  const key = sealKey(SEAL)!;
  const s = (n: number, op: unknown): { op: unknown } => ({ op: { k: "s", d: sealOp(key, n, op) } });

  it("applies appends, take-backs, replacements and clears without a seal", () => {
    // In "Hello wurld" the replacement skips one character from the end and swaps the three before
    // it, "url" for "orl". Taking back 99 characters stops at the empty text. The last replacement
    // reaches past the start, so it removes nothing and puts "<" before the "x".
    const entries = [
      { op: { k: "a", t: "Hello wurld" } },
      { op: { k: "r", back: 1, n: 3, t: "orl" } },
      { op: { k: "clear" } },
      { op: { k: "a", t: "Next." } },
      { op: { k: "d", n: 1 } },
      { op: { k: "sync" } },
      { op: { k: "d", n: 99 } },
      { op: { k: "a", t: "x" } },
      { op: { k: "r", back: 50, n: 50, t: "<" } },
    ];
    expect(held(entries)).toBe("<x");
    expect(held(entries.slice(0, 5))).toBe("Hello world\nNext");
  });

  it("counts with a seal only clears and sealed ops that open in rising order", () => {
    // Only 10, the clear and 12 shape the text. The repeated 10 and the late 11 are not above the
    // highest number so far, and the other key's op does not open.
    const entries = [
      s(10, { k: "a", t: "one" }),
      s(10, { k: "a", t: " again" }),
      { op: { k: "a", t: " forged in the clear" } },
      { op: { k: "s", d: sealOp(sealKey(OTHER)!, 11, { k: "a", t: " other key" }) } },
      { op: { k: "clear" } },
      s(12, { k: "a", t: "two" }),
      s(11, { k: "a", t: " older" }),
      s(13, { k: "d", n: "x" }),
    ];
    expect(held(entries, SEAL)).toBe("one\ntwo");
    // Number 13 opens, so it counts as used even though the op inside is malformed and leaves the
    // text alone.
    expect(highest(entries, SEAL)).toBe(13);
    expect(highest(entries, "")).toBe(0);
  });

  it("leaves out ops whose fields have the wrong types", () => {
    // Counts must be whole and not negative, and a replacement needs its text. A malformed op is
    // left out whole, as are entries that are not objects, and the text before them stays.
    const bad = [{ k: "a", t: 5 }, { k: "d", n: "x" }, { k: "d", n: -1 }, { k: "d", n: 1.5 }, { k: "r", back: 0, n: 1 }, { k: "r", back: "0", n: 1, t: "" }, { k: "s", d: 1 }, null, "a"];
    expect(held([{ op: { k: "a", t: "keep" } }, ...bad.map((op) => ({ op })), 7, null], "")).toBe("keep");
    expect(held("not a list")).toBe("");
  });
});
