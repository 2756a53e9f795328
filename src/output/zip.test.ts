/*
 * Exercises the stored-archive writer and reader against each other, against fflate and against
 * the command-line tools `unzip` and `zipinfo`. Archives are byte strings with one character per
 * byte, so the tests convert at the edges wherever a library or the file system wants a byte
 * array. Damaged or unusual archives are made by slicing a good one at fixed header offsets, or by
 * assembling `records` and `ending` by hand. No state passes between the tests.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { crc32, crcStep, ending, entries, records, unzip, utf8, zip, ZipError, TOO_MANY } from "./zip.js";

/**
 * Latin-1 maps bytes 0 to 255 onto the characters with the same codes, so this and `bytes` undo
 * each other without loss.
 */
const bin = (u: Uint8Array): string => Buffer.from(u).toString("latin1");
const bytes = (s: string): Uint8Array => new Uint8Array(Buffer.from(s, "latin1"));
/**
 * Returns the error itself, so that its class, name and message can be checked from a single call.
 * The final throw stands outside the `try`; inside, it would be caught and returned as if `f` had
 * failed.
 */
const caught = (f: () => unknown): Error => {
  try {
    f();
  } catch (e) {
    return e as Error;
  }
  throw new Error("did not throw");
};

describe("stored archives", () => {
  it("computes the standard CRC-32, whole and in pieces", () => {
    expect(crc32("abc")).toBe(0x352441c2);
    expect(crc32("")).toBe(0);
    // One chunk is a string and the other a byte array, so both branches of `crcStep` run on one
    // running value.
    const step = crcStep(crcStep(0xffffffff, "a"), bytes("bc"));
    expect((step ^ 0xffffffff) >>> 0).toBe(0x352441c2);
    expect(utf8("é€😀")).toBe(Buffer.from("é€😀").toString("latin1"));
  });

  it("writes an empty archive as the end record alone", () => {
    const a = zip([]);
    // The end record is 22 bytes when its comment is empty.
    expect(a.length).toBe(22);
    expect(entries((f, t) => a.slice(f, t), a.length)).toEqual([]);
  });

  it("round-trips members that other readers accept, with the UTF-8 flag only on non-ASCII names", () => {
    // With `raw`, characters above 0x7F stay one byte each; encoding them as UTF-8 would turn
    // "\x89" into two bytes.
    const png = "\x89PNG\r\n\x1a\n\x00\xff";
    const a = zip([
      { path: "plain.txt", text: "hello" },
      { path: "dossier/résumé.txt", text: "café" },
      { path: "media/p.png", text: png, raw: true },
    ]);
    expect(a).toBe(zip([
      { path: "plain.txt", text: "hello" },
      { path: "dossier/résumé.txt", text: "café" },
      { path: "media/p.png", text: png, raw: true },
    ]));
    const read = unzip(a);
    expect(read.map((m) => m.path)).toEqual(["plain.txt", "dossier/résumé.txt", "media/p.png"]);
    expect(read[1]!.bytes).toBe(utf8("café"));
    expect(read[2]!.bytes).toBe(png);
    const flagsAt = (name: string): number => {
      // The first match of the name is in the local header, which precedes the directory. The name
      // starts 30 bytes into that header, and the flags are at bytes 6 and 7.
      const at = a.indexOf(utf8(name)) - 30;
      return a.charCodeAt(at + 6) | (a.charCodeAt(at + 7) << 8);
    };
    expect(flagsAt("plain.txt")).toBe(0);
    expect(flagsAt("dossier/résumé.txt")).toBe(0x0800);
    const other = unzipSync(bytes(a));
    expect(Buffer.from(other["dossier/résumé.txt"]!).toString()).toBe("café");
    const dir = mkdtempSync(join(tmpdir(), "zip-"));
    const file = join(dir, "a.zip");
    writeFileSync(file, bytes(a));
    // A nonzero exit makes `execFileSync` throw, so the test needs both programs on the path.
    expect(execFileSync("unzip", ["-t", file]).toString()).toContain("No errors detected");
    expect(execFileSync("zipinfo", [file]).toString()).toContain("3 files");
  });

  it("reads a name without the flag as UTF-8 when valid, else as Latin-1", () => {
    const { head, line } = records("x", crc32("1"), 1, 0);
    const named = (raw: string): string => {
      // Swaps the name and its length (bytes 26 and 27) in a header built for "x", leaving the
      // UTF-8 flag clear. The high length byte is fixed at 0, so `raw` must stay under 256 bytes.
      const h = head.slice(0, 26) + String.fromCharCode(raw.length, 0) + head.slice(28, 30) + raw;
      const l = line.slice(0, 28) + String.fromCharCode(raw.length, 0) + line.slice(30, 46) + raw;
      const body = h + "1";
      return body + l + ending(1, l.length, body.length);
    };
    // A lone 0xE9 at the end is an unfinished UTF-8 sequence, so strict decoding fails and the raw
    // characters stand.
    expect(unzip(named("caf\xe9"))[0]!.path).toBe("café");
    expect(unzip(named(utf8("café")))[0]!.path).toBe("café");
  });

  it("finds the end record behind a 65,535-byte comment", () => {
    const a = zip([{ path: "a", text: "b" }]);
    // The last two bytes of the end record hold the comment length. At 65,535 the record begins
    // exactly at the start of the 65,557 bytes that `entries` searches.
    const commented = a.slice(0, -2) + "\xff\xff" + "c".repeat(65535);
    expect(unzip(commented)).toEqual([{ path: "a", bytes: "b" }]);
  });

  it("refuses what it cannot read with its own sentence", () => {
    const a = zip([{ path: "one.txt", text: "first" }, { path: "two.txt", text: "second member" }]);
    const squeezed = bin(zipSync({ "notes.txt": bytes("aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa") }, { level: 9 }));
    const dataAt = a.indexOf("second member");
    // Each edit keeps the earlier checks passing so that the intended one fails. The "X", for
    // instance, replaces one byte, so sizes and offsets still agree and only the CRC differs.
    const cases: [string, string][] = [
      [squeezed, "notes.txt is compressed, and this reads stored archives."],
      ["just some text", "That file is not an archive."],
      [a.slice(0, a.indexOf("PK\x01\x02")), "That file is not an archive."],
      [a.slice(0, 20) + a.slice(a.indexOf("PK\x05\x06")), "That archive is cut short."],
      [a.slice(0, dataAt + 1) + "X" + a.slice(dataAt + 2), "two.txt does not match its check value."],
      [a.replace("PK\x01\x02", "PK\x01\x09"), "That archive is damaged."],
      [a.replace("PK\x03\x04", "PK\x03\x09"), "one.txt is not where the archive says it is."],
    ];
    for (const [archive, message] of cases) {
      const e = caught(() => unzip(archive));
      expect(e).toBeInstanceOf(ZipError);
      expect(e.name).toBe("ZipError");
      expect(e.message).toBe(message);
    }
    // The last member's data cut short of the size its directory records.
    const { head, line } = records("two.txt", 0, 1000, 0);
    // The data starts at 37 (30 plus a 7-byte name), and 37 + 1000 runs past the 117 bytes of the
    // whole archive.
    const cut = head + "short";
    expect(caught(() => unzip(cut + line + ending(1, line.length, cut.length))).message).toBe("two.txt is cut short.");
  });

  it("reads only the tail, the directory and each local header", () => {
    const big = 10 * 1024 * 1024;
    const names = ["a.bin", "b.bin", "c.bin"];
    const heads: string[] = [];
    const lines: string[] = [];
    let offset = 0;
    for (const n of names) {
      const r = records(n, 0, big, offset);
      heads.push(r.head);
      lines.push(r.line);
      offset += r.head.length + big;
    }
    const dir = lines.join("");
    const end = ending(3, dir.length, offset);
    const length = offset + dir.length + end.length;
    // Each header starts after the earlier headers and their data: 0, then 35 + `big`, then twice
    // that.
    const starts = heads.map((_, i) => heads.slice(0, i).reduce((s, h) => s + h.length + big, 0));
    let read = 0;
    // Stands in for an archive of over 30 MiB without building it: headers and directory come from
    // the real strings, member data as zeros. `read` adds up the bytes asked for.
    const reader = (from: number, to: number): string => {
      read += to - from;
      let out = "";
      for (let p = from; p < to; ) {
        const i = starts.findIndex((s, k) => p >= s && p < s + heads[k]!.length);
        if (i >= 0) {
          const h = heads[i]!.slice(p - starts[i]!, to - starts[i]!);
          out += h;
          p += h.length;
        } else if (p >= offset) {
          const t = (dir + end).slice(p - offset, to - offset);
          out += t;
          p += t.length;
        } else {
          out += "\0";
          p++;
        }
      }
      return out;
    };
    const found = entries(reader, length);
    expect(found.map((e) => e.size)).toEqual([big, big, big]);
    // The bound is 65,557 for the tail, 153 for the directory and 90 for three headers, 65,800 in
    // all, so reading any member's data would break it.
    expect(read).toBeLessThanOrEqual(65557 + dir.length + 30 * 3);
  });

  it("refuses fields that would wrap", () => {
    // Each value is one past its field's maximum and would be written as 0: 65536 in 16 bits, 2 **
    // 32 in 32.
    expect(() => ending(65536, 0, 0)).toThrow(TOO_MANY);
    expect(() => records("huge.bin", 0, 2 ** 32, 0)).toThrow("huge.bin is too large for an archive.");
    expect(() => records("late.bin", 0, 1, 2 ** 32)).toThrow("late.bin is too large for an archive.");
    const long = "n".repeat(65536);
    expect(() => records(long, 0, 1, 0)).toThrow(`${long} is too large for an archive.`);
    expect(() => zip(Array.from({ length: 65536 }, () => ({ path: "", text: "" })))).toThrow(TOO_MANY);
  });
});
