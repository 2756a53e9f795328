/*
 * Runs the command in-process through `run`, with dictionaries written to a fresh folder and an
 * `Io` that gathers what is printed. The tests follow one path: arguments, dictionary reader,
 * strokes, then either translation lines or transcript paragraphs. Exit codes and the exact text,
 * tabs and line ends included, are the contract they hold.
 */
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

/**
 * `out` and `err` append to the returned object itself, so a test reads `text` and `errors` from
 * it after `run` settles.
 */
function io(stdin = ""): Io & { text: string; errors: string } {
  const r = { text: "", errors: "", out: (t: string) => void (r.text += t), err: (t: string) => void (r.errors += t), stdin: () => stdin };
  return r;
}

describe("translate command", () => {
  it("translates strokes from a file through a Plover JSON dictionary", async () => {
    const dict = join(folder.dir, "d.json");
    writeFileSync(dict, JSON.stringify({ KAT: "cat", "KAT/TKOG": "catdog", WAUB: "walk" }));
    const strokes = join(folder.dir, "s.txt");
    writeFileSync(strokes, "KAT/TKOG\nS WAUBG\n");
    const out = io();
    expect(await run(["--dict", dict, "--folds", strokes], out)).toBe(0);
    // Blanks, line ends and "/" all only separate strokes, so KAT and TKOG join because the
    // dictionary holds the pair. WAUBG has no entry: the fold takes it as WAUB with -G, giving
    // walk and the suffix.
    expect(out.text).toBe("KAT/TKOG\tcatdog\nS\t(untranslated)\nWAUBG\twalk{^ing} (fold)\n");
  });

  it("prints the transcript's paragraphs, kind and text, with --transcript", async () => {
    const dict = join(folder.dir, "d.json");
    writeFileSync(dict, JSON.stringify({ KAT: "cat", S: "is", "TP-PL": "{.}", "STPH-FPLT": "{Q}", "STPH-FPLTD": "{A}", HAPBG: "happy", "HAPBG/-PBS": "happiness" }));
    // The `*` takes back the KAT before it, so the answer holds only HAPBG with -PBS, which match
    // the longer entry "happiness".
    const out = io("KAT S HAPBG TP-PL STPH-FPLT S KAT HAPBG STPH-FPLTD KAT * HAPBG -PBS");
    expect(await run(["--dict", dict, "--transcript"], out)).toBe(0);
    expect(out.text).toBe("text\tCat is happy.\nQ\tIs cat happy?\nA\tHappiness\n");
  });

  it("joins suffixes through the job's speller, over any dictionary format", async () => {
    // Plain joining would give "makeing" and "hoping"; the speller must drop the e and double the
    // p.
    const entries = { PHAEUBG: "make", "-G": "{^ing}", HOP: "hop" };
    const json = join(folder.dir, "d.json");
    writeFileSync(json, JSON.stringify(entries));
    const rtf = join(folder.dir, "d.rtf");
    const lines = Object.entries(entries).map(([k, v]) => `{\\*\\cxs ${k}}${v}\r\n`);
    writeFileSync(rtf, `{\\rtf1\\ansi{\\*\\cxrev100}\\cxdict{\\*\\cxsystem Test}{\\stylesheet{\\s0 Normal;}}\r\n${lines.join("")}}\r\n`);
    // Both files hold the same entries, so the output must not depend on which reader took the
    // file.
    for (const dict of [json, rtf]) {
      const out = io("PHAEUBG -G HOP -G");
      expect(await run(["--dict", dict, "--transcript"], out)).toBe(0);
      expect(out.text).toBe("text\tMaking hopping\n");
    }
  });

  it("reads a compiled index and standard input", async () => {
    const dict = join(folder.dir, "d.cdx");
    // Index entries are keyed by packed outlines, not by text as in JSON. `run` knows the file by
    // its first bytes, not by its name.
    await build([{ name: "d", format: "JSON", entries: [[packKey(parseOutline("KAT")!), "cat"]], rejected: 0, blank: 0 }], dict);
    const out = io("KAT");
    expect(await run(["--dict", dict], out)).toBe(0);
    expect(out.text).toBe("KAT\tcat\n");
  });

  // The codes differ, 2 for wrong usage and 1 for a file that cannot be read, so only a code above
  // 0 is asked for.
  it.each([
    [[], "Usage"],
    [["--dict", "/no/such/file"], "no such file"],
  ])("refuses %j", async (args, message) => {
    const out = io();
    expect(await run(args, out)).toBeGreaterThan(0);
    expect(out.errors).toContain(message);
  });

  it("names a stroke that does not read", async () => {
    const dict = join(folder.dir, "d.json");
    // An empty dictionary is valid, so the error can come only from the stroke. KAT reads, yet one
    // bad stroke stops the run before anything is translated.
    writeFileSync(dict, "{}");
    const out = io("KAT TS-K");
    expect(await run(["--dict", dict], out)).toBe(1);
    expect(out.errors).toBe("K is out of steno order in TS-K\n");
  });
});
