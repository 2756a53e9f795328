import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, readdirSync, truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshFolders } from "../../test/folders.js";

// Counts of every positional read and whole-file read the archive makes.
const seen = vi.hoisted(() => ({ reads: [] as number[], whole: 0, handleReads: [] as number[] }));
vi.mock("node:fs", async (orig) => {
  const real = await orig<typeof import("node:fs")>();
  return {
    ...real,
    readSync: (fd: number, buf: Buffer, off: number, len: number, pos: number) => {
      seen.reads.push(len);
      return real.readSync(fd, buf, off, len, pos);
    },
    readFileSync: (...a: Parameters<typeof real.readFileSync>) => {
      seen.whole++;
      return real.readFileSync(...a);
    },
  };
});
vi.mock("node:fs/promises", async (orig) => {
  const real = await orig<typeof import("node:fs/promises")>();
  return {
    ...real,
    open: async (...a: Parameters<typeof real.open>) => {
      const h = await real.open(...a);
      const read = h.read.bind(h) as (b: Buffer, o: number, l: number, p: number) => Promise<{ bytesRead: number }>;
      (h as unknown as { read: typeof read }).read = (b, o, l, p) => {
        seen.handleReads.push(l);
        return read(b, o, l, p);
      };
      return h;
    },
  };
});
import { records, ending, unzip, zip, ZipError } from "../output/index.js";
import { archiveName, includeParts, sentParts, pack, packTo, received, sentDefines, strangerManifest, unpack, unpackFile, TOO_BIG, TOO_MANY_FILES, MOST_ENTRIES } from "./archive.js";

const { fresh, clean } = freshFolders("arc-");
afterEach(() => {
  vi.restoreAllMocks();
  clean();
});

function job(files: Record<string, string | Buffer>): string {
  const d = join(fresh(), "job");
  for (const [p, t] of Object.entries(files)) {
    mkdirSync(join(d, p, ".."), { recursive: true });
    writeFileSync(join(d, p), t);
  }
  return d;
}
const basic = (): Record<string, string | Buffer> => ({ "manifest.json": "{}\n", "job.log": "LOG", "audio/a.wav": "RIFF", "export/x.txt": "skip", "Zed.txt": "z", "é.txt": "e" });
const errorOf = (f: () => unknown): string => {
  try {
    f();
  } catch (err) {
    expect(err).toBeInstanceOf(ZipError);
    return (err as Error).message;
  }
  return "no error";
};

describe("packing", () => {
  it("writes a stored archive that unzip accepts, sorted by code units, UTF-8 flag only on non-ASCII names", async () => {
    const d = job(basic());
    const target = join(fresh(), "a.ovjob");
    await packTo(target, d);
    expect(execFileSync("unzip", ["-t", target]).toString()).toContain("No errors detected");
    const info = execFileSync("zipinfo", ["-v", target]).toString();
    expect(unzip(readFileSync(target, "latin1")).map((m) => m.path)).toEqual(["Zed.txt", "audio/a.wav", "job.log", "manifest.json", "é.txt"]);
    expect(info.match(/file system or operating system of origin/g)).toHaveLength(5);
    // The same folder packs to the same bytes in memory and on disk.
    expect(pack(d).equals(readFileSync(target))).toBe(true);
    const bytes = readFileSync(target);
    const flags = (name: string): number => {
      const at = bytes.indexOf(Buffer.concat([Buffer.from("PK\x03\x04", "latin1")]), bytes.indexOf(Buffer.from(name)) - 40);
      return bytes.readUInt16LE(at + 6);
    };
    expect(flags("Zed.txt")).toBe(0);
    expect(flags("é.txt")).toBe(0x0800);
  });

  it("refuses a job past the size limit, in memory and on disk, leaving an older archive whole", async () => {
    const d = job({ ...basic(), "audio/big.wav": Buffer.alloc(3000, 1) });
    const target = join(fresh(), "a.ovjob");
    writeFileSync(target, "older");
    await expect(packTo(target, d, undefined, 2000)).rejects.toThrow(new ZipError(TOO_BIG));
    expect(readFileSync(target, "utf8")).toBe("older");
    expect(existsSync(target + ".part")).toBe(false);
    expect(errorOf(() => pack(d, undefined, 2000))).toBe(TOO_BIG);
    expect(pack(d, undefined, 10_000).length).toBeGreaterThan(3000);
  });

  it("refuses more files than the end record counts", () => {
    const parts = Array.from({ length: MOST_ENTRIES }, (_, i) => ({ path: `sent/p${i}`, text: "" }));
    const d = job({ "manifest.json": "{}", "job.log": "" });
    expect(errorOf(() => pack(d, parts))).toBe(TOO_MANY_FILES);
  });

  it("reads recordings in pieces of at most 1 MiB", async () => {
    const d = job({ ...basic(), "audio/long.wav": Buffer.alloc(2_500_000, 7) });
    const target = join(fresh(), "a.ovjob");
    seen.handleReads = [];
    seen.whole = 0;
    await packTo(target, d);
    expect(seen.handleReads.length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...seen.handleReads)).toBeLessThanOrEqual(1_048_576);
    // Only the small files were read whole: manifest, log, Zed and é.
    expect(seen.whole).toBe(4);
    const copy = join(fresh(), "back");
    unpackFile(target, copy);
    expect(readFileSync(join(copy, "audio/long.wav")).equals(Buffer.alloc(2_500_000, 7))).toBe(true);
  });

  it("carries includes under their file names and replaces the sent folder", () => {
    const lib = new Map([["A/B", { name: "A/B", paras: [] }], ["a:b", { name: "a:b", paras: [] }]]);
    const parts = includeParts(lib, ["a:b", "A/B", "missing", "A/B"]);
    expect(parts.map((p) => p.path)).toEqual(["sent/includes/A_B.include.json", "sent/includes/a_b-2.include.json"]);
    const d = job({ ...basic(), "sent/old.cdx": "old" });
    const names = unzip(pack(d, parts).toString("latin1")).map((m) => m.path);
    expect(names).toContain("sent/includes/A_B.include.json");
    expect(names).not.toContain("sent/old.cdx");
  });
});

/** An archive built by hand from members, for damaged and hostile cases. */
const hand = (members: { path: string; text: string }[]): Buffer => Buffer.from(zip(members.map((m) => ({ ...m, raw: true }))), "latin1");
const jobMembers = [{ path: "manifest.json", text: "{}" }, { path: "job.log", text: "" }];

describe("unpacking", () => {
  it("unpacks a packed job into a new folder with the standard folders", () => {
    const d = job(basic());
    const t = join(fresh(), "out");
    unpack(pack(d), t);
    expect(readdirSync(t).sort()).toEqual(["Zed.txt", "audio", "dict", "export", "job.log", "manifest.json", "é.txt"]);
    expect(readFileSync(join(t, "audio/a.wav"), "utf8")).toBe("RIFF");
  });

  it.each([
    ["../x"],
    ["/etc/x"],
    ["a\\b"],
    ["C:x"],
    ["a//b"],
    ["a/"],
    ["audio/con.wav"],
    ["dict/a.cdx:x"],
    ["a\u0001b"],
  ])("refuses the name %j and writes nothing", (name) => {
    const arc = hand([...jobMembers, { path: name, text: "x" }]);
    const t = join(fresh(), "out");
    expect(errorOf(() => unpack(arc, t))).toBe(`That archive holds a name we will not write: ${name}`);
    const file = join(fresh(), "a.ovjob");
    writeFileSync(file, arc);
    expect(errorOf(() => unpackFile(file, t))).toBe(`That archive holds a name we will not write: ${name}`);
    expect(existsSync(t)).toBe(false);
  });

  it("refuses archives that are not jobs, or into a job", () => {
    const t = join(fresh(), "out");
    expect(errorOf(() => unpack(hand([jobMembers[0]!]), t))).toBe("That archive is not a job.");
    mkdirSync(t);
    writeFileSync(join(t, "manifest.json"), "{}");
    expect(errorOf(() => unpack(hand(jobMembers), t))).toBe(`${t} is already a job.`);
    expect(errorOf(() => unpack(Buffer.from("nothing"), join(fresh(), "o")))).toBe("That file is not an archive.");
  });

  it("refuses two entries over the same bytes", () => {
    // Two directory lines pointing at one local entry.
    const data = "x".repeat(100);
    const one = records("manifest.json", 0, 0, 0);
    const log = records("job.log", 0, 0, one.head.length);
    const bigAt = one.head.length + log.head.length;
    const crc = (s: string): number => {
      let c = 0xffffffff;
      for (const ch of s) {
        c ^= ch.charCodeAt(0);
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      return (c ^ 0xffffffff) >>> 0;
    };
    const big = records("a", crc(data), data.length, bigAt);
    const again = records("b", crc(data), data.length, bigAt);
    const body = one.head + log.head + big.head + data;
    const dir = one.line + log.line + big.line + again.line;
    const arc = Buffer.from(body + dir + ending(4, dir.length, body.length), "latin1");
    expect(errorOf(() => unpack(arc, join(fresh(), "o")))).toBe("That archive is damaged.");
  });

  it("fails on an entry cut short, and on a wrong check value, making no folder", () => {
    const arc = hand([...jobMembers, { path: "audio/a.wav", text: "y".repeat(50) }]);
    const file = join(fresh(), "a.ovjob");
    // Claim more data than the file holds: grow the size fields of the last entry.
    const b = Buffer.from(arc);
    const line = b.lastIndexOf(Buffer.from("PK\x01\x02", "latin1"));
    b.writeUInt32LE(5000, line + 20);
    b.writeUInt32LE(5000, line + 24);
    writeFileSync(file, b);
    const t = join(fresh(), "out");
    expect(errorOf(() => unpackFile(file, t))).toBe("audio/a.wav is cut short.");
    const bad = Buffer.from(arc);
    bad[bad.indexOf(Buffer.from("yyyy")) + 1] = 0x7a;
    writeFileSync(file, bad);
    expect(errorOf(() => unpackFile(file, t))).toBe("audio/a.wav does not match its check value.");
    truncateSync(file, 40);
    expect(errorOf(() => unpackFile(file, t))).toBe("That file is not an archive.");
    expect(existsSync(t)).toBe(false);
  });

  it("removes a folder it made when writing fails", () => {
    // A file and a folder of one name: the second write cannot be made.
    const arc = hand([...jobMembers, { path: "a", text: "x" }, { path: "a/b", text: "y" }]);
    const t = join(fresh(), "out");
    expect(() => unpack(arc, t)).toThrow();
    expect(existsSync(t)).toBe(false);
    const file = join(fresh(), "a.ovjob");
    writeFileSync(file, arc);
    expect(() => unpackFile(file, t)).toThrow();
    expect(existsSync(t)).toBe(false);
  });

  it("reads a file's entries by position in pieces, never whole", () => {
    const d = job({ ...basic(), "audio/long.wav": Buffer.alloc(3_000_000, 3) });
    const file = join(fresh(), "a.ovjob");
    writeFileSync(file, pack(d));
    seen.reads = [];
    seen.whole = 0;
    unpackFile(file, join(fresh(), "out"));
    expect(seen.reads.length).toBeGreaterThan(4);
    expect(Math.max(...seen.reads)).toBeLessThanOrEqual(1_048_576);
    expect(seen.whole).toBe(0);
  });
});

describe("names and sent lists", () => {
  it.each([
    ["", "job.ovjob"],
    ["COM1", "COM1 job.ovjob"],
    ["a:b\t c...", "a b c.ovjob"],
    ["x".repeat(80), "x".repeat(60) + ".ovjob"],
  ])("archiveName(%j) is %j", (title, name) => {
    expect(archiveName(title)).toBe(name);
  });

  it("sends the dictionaries in use under free names, with their changes files and the sent list", () => {
    const home = fresh();
    const one = fresh();
    const two = fresh();
    for (const f of ["a/x.cdx", "off.cdx", "turned.cdx", "py.cdx"]) {
      mkdirSync(join(home, f, ".."), { recursive: true });
      writeFileSync(join(home, f), f);
    }
    writeFileSync(join(one, "main.cdx"), "one");
    writeFileSync(join(two, "MAIN.cdx"), "two");
    writeFileSync(join(two, "MAIN.changes.json"), "two changes");
    const row = (index: string, on: boolean, format = "Index") => ({ index, on, format, path: index, name: index });
    const rows = [{ ...row(join(one, "main.cdx"), true), main: true }, row(join(two, "MAIN.cdx"), true), row("a/x.cdx", true), row("off.cdx", false), row("turned.cdx", false), row("py.cdx", true, "Python"), row("gone.cdx", true)];
    const parts = sentParts(home, rows, [{ on: ["a/x.cdx"] }, { on: ["turned.cdx"] }], 3);
    expect(parts.map((p) => p.path)).toEqual(["sent/main.cdx", "sent/MAIN (2).cdx", "sent/MAIN (2).changes.json", "sent/a/x.cdx", "sent/turned.cdx", "sent/dict.json"]);
    expect(parts[2]!.text).toBe("two changes");
    const list = JSON.parse(parts.at(-1)!.text) as { dicts: Record<string, unknown>[]; defines: number };
    expect(list.defines).toBe(3);
    expect(list.dicts.map((d) => [d.index, d.was, d.main])).toEqual([
      ["main.cdx", join(one, "main.cdx"), undefined],
      ["MAIN (2).cdx", join(two, "MAIN.cdx"), undefined],
      ["a/x.cdx", "a/x.cdx", undefined],
      ["turned.cdx", "turned.cdx", undefined],
    ]);
    expect(sentParts(home, rows, [{ on: ["turned.cdx"] }], 0).map((p) => p.path)).not.toContain("sent/turned.cdx");
  });

  it("reads the sent define count", () => {
    const d = job({ "manifest.json": "{}" });
    expect(sentDefines(d)).toBeNull();
    mkdirSync(join(d, "sent"));
    for (const [v, n] of [[-1, 0], [2.5, 0], [4, 4]] as const) {
      writeFileSync(join(d, "sent/dict.json"), JSON.stringify({ dicts: [], defines: v }));
      expect(sentDefines(d)).toBe(n);
    }
  });

  it("drops a received job dictionary path that leaves the folder", () => {
    for (const bad of ["../x.cdx", "C:\\x.cdx", "/x.cdx"]) expect(JSON.parse(strangerManifest(JSON.stringify({ title: "T", dict: bad })))).toEqual({ title: "T" });
    const ok = JSON.stringify({ dict: "dict/job.cdx" });
    expect(strangerManifest(ok)).toBe(ok);
    expect(() => strangerManifest("nope")).toThrow();
    const d = job({ "manifest.json": JSON.stringify({ dict: "../../x" }) });
    received(d);
    expect(JSON.parse(readFileSync(join(d, "manifest.json"), "utf8"))).toEqual({});
  });
});
