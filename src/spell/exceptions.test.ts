/*
 * Runs `Exceptions` against a real spelling.json and checks what opening accepts, what `set`
 * refuses and what a write leaves on disk. The hooks give each test a folder of its own, so no
 * file exists until the test or an accepted change writes one. `onDisk` reads the raw JSON back,
 * which keeps the stored form apart from what `rows` shows from memory.
 */
import { describe, it, expect, beforeEach, afterEach } from "vitest";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../../test/folders.js";
import { Exceptions } from "./exceptions.js";
import { Speller } from "./speller.js";

let folder: ReturnType<typeof tempDir>;
let path: string;
beforeEach(() => {
  folder = tempDir();
  path = join(folder.dir, "spelling.json");
});
afterEach(() => folder.done());
const onDisk = (): unknown => JSON.parse(readFileSync(path, "utf8"));

describe("opening the exceptions", () => {
  it("starts empty without a file, and moves aside one that is not an object", () => {
    expect(Exceptions.open(path).size).toBe(0);
    writeFileSync(path, '["teh"]');
    expect(Exceptions.open(path).size).toBe(0);
    // An array is valid JSON, so it is the object check and not a parse error that moves the file
    // aside. The old path is then free, and a later write cannot overwrite what the user had.
    expect([existsSync(path), existsSync(join(folder.dir, "spelling-unreadable.json"))]).toEqual([false, true]);
  });

  it("keeps good entries, drops bad ones, and reads an object without an action as ignore", () => {
    // The leading byte order mark would make `JSON.parse` throw, so `open` strips it. The number 3
    // is neither an action nor an object, "zap" is no action, and the empty key is dropped
    // although its action is good.
    writeFileSync(path, "\uFEFF" + JSON.stringify({ teh: "exclude", bad: 3, odd: "zap", "": "ignore", co: { replace: "company" } }));
    const e = Exceptions.open(path);
    expect(e.rows()).toEqual([{ word: "teh", action: "exclude" }, { word: "co", action: "ignore", replace: "company" }]);
    // Forgetting an absent word still writes. Opening alone leaves the dropped entries in the
    // file, so this call is what saves the cleaned form.
    e.forget("absent");
    expect(onDisk()).toEqual({ teh: "exclude", co: { action: "ignore", replace: "company" } });
  });
});

describe("setting and forgetting", () => {
  it.each([
    ["", { action: "watch" }, "no word to decide about"],
    [" ice cream ", { action: "watch" }, '"ice cream" is more than one word'],
    ["tab\tbed", { action: "watch" }, '"tab\tbed" is more than one word'],
    ["teh", { action: "suggest", replace: "  " }, "a suggestion needs something to suggest"],
    ["teh", { action: "suggest" }, "a suggestion needs something to suggest"],
  ] as const)("refuses %j", (word, entry, error) => {
    const e = Exceptions.open(path);
    expect(e.set(word, entry)).toEqual({ error });
    // The checks in `set` come before the map and the file are touched, so a refusal leaves no
    // entry, no count and no file.
    expect([e.size, e.age, existsSync(path)]).toEqual([0, 0, false]);
  });

  it("stores trimmed words in their places, writes compact entries and counts writes", () => {
    const e = Exceptions.open(path);
    expect(e.set(" co-operate ", { action: "watch" })).toEqual({});
    e.set("teh", { action: "suggest", replace: "the", note: "slip" });
    // A `Map` keeps a key's first place when its value is replaced, so co-operate stays ahead of
    // teh.
    e.set("co-operate", { action: "exclude" });
    expect(e.rows().map((r) => r.word)).toEqual(["co-operate", "teh"]);
    expect(onDisk()).toEqual({ "co-operate": "exclude", teh: { action: "suggest", replace: "the", note: "slip" } });
    expect(readFileSync(path, "utf8").endsWith("}\n")).toBe(true);
    expect(e.age).toBe(3);
    expect(e.own("Teh")).toBeUndefined();
  });

  it("keeps words that name members of plain objects", () => {
    const e = Exceptions.open(path);
    e.set("constructor", { action: "exclude" });
    // A plain assignment to `__proto__` would make no key of its own and the word would be lost on
    // writing, hence `defineProperty` in `write`.
    e.set("__proto__", { action: "watch" });
    const again = Exceptions.open(path);
    expect(again.rows()).toEqual([{ word: "constructor", action: "exclude" }, { word: "__proto__", action: "watch" }]);
  });

  it("gives a speller a copy, so later changes do not reach it", () => {
    const e = Exceptions.open(path);
    e.set("teh", { action: "exclude" });
    const s = new Speller([e.lexicon()]);
    e.forget("teh");
    expect(s.check("teh")).toEqual({ word: "teh", trouble: "excluded", from: "your list" });
  });
});
