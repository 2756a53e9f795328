/*
 * Each test runs Stamps against a real file in a fresh temporary folder and reads the file back,
 * so it sees what reached the disk and when. Uses are held until a batch is full, while wrote and
 * a forget that removes something go out at once. The rest covers key order through writing and
 * reopening, and a file that does not parse.
 */
import { describe, it, expect, beforeEach, afterEach } from "vitest";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { unreadable } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { Stamps, FLUSH_EVERY } from "./stamps.js";

let folder: ReturnType<typeof tempDir>;
let file: string;
beforeEach(() => {
  folder = tempDir();
  file = join(folder.dir, "dictuse.json");
});
afterEach(() => folder.done());

describe("Stamps", () => {
  it("writes uses every 200, and starts the count again", () => {
    const s = Stamps.open(file);
    // These 199 uses stop one short of the batch; the next call fills it, and its time, 500,
    // becomes last.
    for (let i = 0; i < FLUSH_EVERY - 1; i++) s.used("\x01\x02\x03", i);
    expect(existsSync(file)).toBe(false);
    s.used("\x01\x02\x03", 500);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ "\x01\x02\x03": { used: 200, last: 500 } });
    const size = statSync(file).size;
    // The flush set the count back to 0, so this use only raises it to 1; a rewrite would have
    // lengthened the file by an entry.
    s.used("abc", 501);
    expect(statSync(file).size).toBe(size);
  });

  it("marks writes at once, keeping the first added time", () => {
    const s = Stamps.open(file);
    s.used("k", 1);
    s.wrote("k", 10);
    expect(s.get("k")).toEqual({ used: 1, last: 1, added: 10, changed: 10 });
    s.wrote("k", 20);
    expect(s.get("k")).toEqual({ used: 1, last: 1, added: 10, changed: 20 });
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ k: { used: 1, last: 1, added: 10, changed: 20 } });
  });

  it("writes keys in the order first made, on one line", () => {
    const s = Stamps.open(file);
    // A plain object would list "12" first, so the raw text is compared, not the parsed value.
    for (const key of ["b", "12", "a"]) s.wrote(key, 1);
    const text = readFileSync(file, "utf8");
    expect(text).toBe('{"b":{"added":1,"changed":1},"12":{"added":1,"changed":1},"a":{"added":1,"changed":1}}\n');
    expect(Stamps.open(file).get("12")).toEqual({ added: 1, changed: 1 });
  });

  it("keeps the file's order on opening, keys that look like numbers too", () => {
    writeFileSync(file, '{"b":{"used":1},"123":{"used":2}}\n');
    const s = Stamps.open(file);
    expect(s.entries().map(([key]) => key)).toEqual(["b", "123"]);
    s.flush();
    expect(readFileSync(file, "utf8")).toBe('{"b":{"used":1},"123":{"used":2}}\n');
  });

  it("writes nothing when forgetting a key it lacks, and an empty object after the last", () => {
    const s = Stamps.open(file);
    s.forget("x");
    s.flush();
    expect(existsSync(file)).toBe(false);
    s.wrote("x", 1);
    // Only "x" counts as removed, and that one unwritten change lets flush write although the map
    // is now empty.
    s.forgetMany(["x", "y"]);
    expect(readFileSync(file, "utf8")).toBe("{}\n");
    expect(s.size).toBe(0);
  });

  it("moves aside a file that does not parse and starts empty", () => {
    writeFileSync(file, "{not json");
    const s = Stamps.open(file);
    expect(s.size).toBe(0);
    const aside = join(folder.dir, "dictuse-unreadable.json");
    expect(readFileSync(aside, "utf8")).toBe("{not json");
    expect(unreadable).toContain(aside);
    s.wrote("k", 1);
    expect(readFileSync(aside, "utf8")).toBe("{not json");
  });
});
