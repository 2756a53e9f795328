/*
 * Exercises reading and writing of the ring file against real files in throwaway folders. Each
 * test asks for its own folder, so no ring file carries over. What comes back shows which source
 * answered: the file, the passed setting or the built-in rings.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../../../test/folders.js";
import { RING_FILE, RING_FILE_MOST, readRingLines, writeRingLines } from "./ringfile.js";
import { shippedRows } from "./rings.js";

const made: { done(): void }[] = [];
/**
 * Remembers every folder handed out so the hook below can dispose of it; `splice(0)` empties the
 * list there, so no folder is disposed of twice.
 */
const home = () => {
  const t = tempDir();
  made.push(t);
  return t.dir;
};
afterEach(() => made.splice(0).forEach((t) => t.done()));

describe("the user's ring file", () => {
  // A line feed inside an entry becomes a blank, since written as it is it would read back as two
  // rings.
  it("writes one line each with a line feed and reads them back", () => {
    const dir = home();
    writeRingLines(dir, ["to too two", "<anyone><any one>", "a\nb"]);
    expect(readFileSync(join(dir, RING_FILE), "utf8")).toBe("to too two\n<anyone><any one>\na b\n");
    expect(readRingLines(dir, ["x y"])).toEqual(["to too two", "<anyone><any one>", "a b"]);
  });

  it("trims the lines it reads and drops blank ones; a file of none is no rings", () => {
    const dir = home();
    writeFileSync(join(dir, RING_FILE), "  to too two \r\n\r\n \t\nits it's\n");
    expect(readRingLines(dir, ["x y"])).toEqual(["to too two", "its it's"]);
    // A readable file with no rings gives an empty list; only a failed read reaches the setting.
    writeFileSync(join(dir, RING_FILE), "\n \n");
    expect(readRingLines(dir, ["x y"])).toEqual([]);
  });

  it("falls back to the setting, then to the built-in rings, when the file will not read", () => {
    const dir = home();
    // The 3 is dropped because only strings in the setting count.
    expect(readRingLines(dir, ["cat kat", 3])).toEqual(["cat kat"]);
    expect(readRingLines(dir, [])).toEqual(shippedRows());
    expect(readRingLines(dir)).toEqual(shippedRows());
    // A folder standing at the file's path makes the read throw.
    mkdirSync(join(dir, RING_FILE));
    expect(readRingLines(dir, ["cat kat"])).toEqual(["cat kat"]);
  });

  it("takes a file over 1 MiB as unreadable, and reads one of exactly 1 MiB", () => {
    const dir = home();
    const line = "tea tee\n";
    // At 8 bytes a line, 131072 lines fill 1048576 bytes exactly; one more line goes 8 over.
    writeFileSync(join(dir, RING_FILE), line.repeat(RING_FILE_MOST / line.length + 1));
    expect(readRingLines(dir, ["cat kat"])).toEqual(["cat kat"]);
    expect(readRingLines(dir)).toEqual(shippedRows());
    writeFileSync(join(dir, RING_FILE), line.repeat(RING_FILE_MOST / line.length));
    const lines = readRingLines(dir);
    expect(lines).toHaveLength(RING_FILE_MOST / line.length);
    expect(lines[0]).toBe("tea tee");
  });
});
