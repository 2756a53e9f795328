import { describe, it, expect, beforeEach, afterEach } from "vitest";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "../src/dict/index.js";
import { packKey, parseOutline } from "../src/steno/index.js";
import { tempDir } from "../test/folders.js";
import { run, type Io } from "./translate.js";

let folder: ReturnType<typeof tempDir>;
beforeEach(() => (folder = tempDir()));
afterEach(() => folder.done());

function io(stdin = ""): Io & { text: string; errors: string } {
  const r = { text: "", errors: "", out: (t: string) => void (r.text += t), err: (t: string) => void (r.errors += t), stdin: () => stdin };
  return r;
}

describe("translate command", () => {
  it("translates strokes from a file through a Plover JSON dictionary", () => {
    const dict = join(folder.dir, "d.json");
    writeFileSync(dict, JSON.stringify({ KAT: "cat", "KAT/TKOG": "catdog", WAUB: "walk" }));
    const strokes = join(folder.dir, "s.txt");
    writeFileSync(strokes, "KAT/TKOG\nS WAUBG\n");
    const out = io();
    expect(run(["--dict", dict, "--folds", strokes], out)).toBe(0);
    expect(out.text).toBe("KAT/TKOG\tcatdog\nS\t(untranslated)\nWAUBG\twalk{^ing} (fold)\n");
  });

  it("prints the transcript's paragraphs, kind and text, with --transcript", () => {
    const dict = join(folder.dir, "d.json");
    writeFileSync(dict, JSON.stringify({ KAT: "cat", S: "is", "TP-PL": "{.}", "STPH-FPLT": "{Q}", "STPH-FPLTD": "{A}", HAPBG: "happy", "HAPBG/-PBS": "happiness" }));
    const out = io("KAT S HAPBG TP-PL STPH-FPLT S KAT HAPBG STPH-FPLTD KAT * HAPBG -PBS");
    expect(run(["--dict", dict, "--transcript"], out)).toBe(0);
    expect(out.text).toBe("text\tCat is happy.\nQ\tIs cat happy?\nA\tHappiness\n");
  });

  it("reads a compiled index and standard input", async () => {
    const dict = join(folder.dir, "d.cdx");
    await build([{ name: "d", format: "JSON", entries: [[packKey(parseOutline("KAT")!), "cat"]], rejected: 0, blank: 0 }], dict);
    const out = io("KAT");
    expect(run(["--dict", dict], out)).toBe(0);
    expect(out.text).toBe("KAT\tcat\n");
  });

  it.each([
    [[], "Usage"],
    [["--dict", "/no/such/file"], "no such file"],
  ])("refuses %j", (args, message) => {
    const out = io();
    expect(run(args, out)).toBeGreaterThan(0);
    expect(out.errors).toContain(message);
  });

  it("names a stroke that does not read", () => {
    const dict = join(folder.dir, "d.json");
    writeFileSync(dict, "{}");
    const out = io("KAT TS-K");
    expect(run(["--dict", dict], out)).toBe(1);
    expect(out.errors).toBe("K is out of steno order in TS-K\n");
  });
});
