import { describe, it, expect, vi, afterEach, beforeEach } from "vitest";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../../test/folders.js";

// Failures are injected into the file system calls the writer makes.
const trouble = vi.hoisted(() => ({ write: null as Error | null, rename: [] as (Error | null)[] }));
vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs")>();
  return {
    ...fs,
    writeSync: ((...args: Parameters<typeof fs.writeSync>) => {
      if (trouble.write) throw trouble.write;
      return (fs.writeSync as (...a: unknown[]) => number)(...args);
    }) as typeof fs.writeSync,
    renameSync: (from: string, to: string) => {
      const err = trouble.rename.shift();
      if (err) throw err;
      fs.renameSync(from, to);
    },
  };
});

const { writeWhole, keepAside, unreadable } = await import("./files.js");

function errno(code: string): Error {
  return Object.assign(new Error(code), { code });
}

let folder: ReturnType<typeof tempDir>;
beforeEach(() => {
  folder = tempDir();
  trouble.write = null;
  trouble.rename = [];
});
afterEach(() => folder.done());

describe("writeWhole", () => {
  it("writes text and bytes and replaces a leftover .new file", () => {
    const p = join(folder.dir, "a.json");
    writeFileSync(p + ".new", "half a write from before");
    writeWhole(p, "héllo");
    expect(readFileSync(p, "utf8")).toBe("héllo");
    writeWhole(p, new Uint8Array([1, 2, 3]));
    expect([...readFileSync(p)]).toEqual([1, 2, 3]);
    writeWhole(p, "hi", "utf16le");
    expect([...readFileSync(p)]).toEqual([0x68, 0, 0x69, 0]);
    expect(existsSync(p + ".new")).toBe(false);
  });

  it("leaves the target untouched and no .new behind when a write fails", () => {
    const p = join(folder.dir, "a.json");
    writeFileSync(p, "old");
    trouble.write = errno("ENOSPC");
    expect(() => writeWhole(p, "new")).toThrow("ENOSPC");
    expect(readFileSync(p, "utf8")).toBe("old");
    expect(existsSync(p + ".new")).toBe(false);
  });

  it("tries a refused rename again", () => {
    const p = join(folder.dir, "a.json");
    writeFileSync(p, "old");
    trouble.rename = [errno("EPERM"), errno("EBUSY")];
    writeWhole(p, "new");
    expect(readFileSync(p, "utf8")).toBe("new");
    expect(existsSync(p + ".new")).toBe(false);
  });

  it.each([
    ["a rename that keeps failing", [errno("EPERM"), errno("EPERM"), errno("EPERM"), errno("EPERM"), errno("EPERM")]],
    ["a rename that cannot work", [errno("EXDEV")]],
  ])("never writes the target in place after %s", (_name, errors) => {
    const p = join(folder.dir, "a.json");
    writeFileSync(p, "old");
    trouble.rename = errors;
    expect(() => writeWhole(p, "new")).toThrow();
    expect(readFileSync(p, "utf8")).toBe("old");
    expect(existsSync(p + ".new")).toBe(false);
  });

  it("fails when the folder does not exist", () => {
    expect(() => writeWhole(join(folder.dir, "no", "a.json"), "x")).toThrow();
  });
});

describe("keepAside", () => {
  it.each([
    ["dict/a.changes.json", ["dict/a.changes-unreadable.json", "dict/a.changes-unreadable-2.json", "dict/a.changes-unreadable-3.json"]],
    ["notes.txt", ["notes.txt-unreadable.json", "notes.txt-unreadable-2.json", "notes.txt-unreadable-3.json"]],
    ["A.JSON", ["A.JSON-unreadable.json", "A.JSON-unreadable-2.json", "A.JSON-unreadable-3.json"]],
  ])("moves %s aside under the first free name", (name, expected) => {
    mkdirSync(join(folder.dir, "dict"), { recursive: true });
    const p = join(folder.dir, name);
    for (let i = 0; i < 3; i++) {
      writeFileSync(p, `bad ${i}`);
      const to = keepAside(p);
      expect(to).toBe(join(folder.dir, expected[i]!));
      expect(readFileSync(to, "utf8")).toBe(`bad ${i}`);
      expect(existsSync(p)).toBe(false);
      expect(unreadable.at(-1)).toBe(to);
    }
  });

  it("throws when the file cannot be moved", () => {
    const before = unreadable.length;
    expect(() => keepAside(join(folder.dir, "none.json"))).toThrow();
    expect(unreadable.length).toBe(before);
  });
});
