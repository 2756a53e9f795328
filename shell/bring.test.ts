import { describe, it, expect, beforeEach, afterEach } from "vitest";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../test/folders.js";
import { run } from "./bring.js";
import type { Io } from "./translate.js";

let folder: ReturnType<typeof tempDir>;
beforeEach(() => (folder = tempDir()));
afterEach(() => folder.done());

function io(): Io & { text: string; errors: string } {
  const r = { text: "", errors: "", out: (t: string) => void (r.text += t), err: (t: string) => void (r.errors += t), stdin: () => "" };
  return r;
}

function files(name: string, body: string | Uint8Array): { dict: string; file: string; job: string } {
  const dict = join(folder.dir, "d.json");
  writeFileSync(dict, JSON.stringify({ STKPWHR: "{Q}", KAT: "cat", SAT: "sat", "TP-PL": "{.}" }));
  const file = join(folder.dir, name);
  writeFileSync(file, body);
  return { dict, file, job: join(folder.dir, "job") };
}

describe("bring command", () => {
  it("brings an RTF/CRE transcript in and prints the report and each paragraph", () => {
    const f = files("t.rtf", "{\\rtf1\\ansi{\\stylesheet{\\s1 Question;}}\\pard\\s1{\\*\\cxs STKPWHR}Q.\\tab {\\*\\cxs KAT}Cat {\\*\\cxs SAT}sits{\\*\\cxs TP-PL}.\\par}");
    const out = io();
    expect(run(["--dict", f.dict, "--job", f.job, f.file], out)).toBe(0);
    expect(out.text).toBe('{"paragraphs":1,"strokes":4,"loose":0,"unknown":[],"twoSpaces":false}\nQ\tCat sits.\n');
  });

  it("brings plain text in as typed paragraphs", () => {
    const f = files("t.txt", "Q.  Where?\nA.  Here.\n");
    const out = io();
    expect(run(["--dict", f.dict, "--job", f.job, f.file], out)).toBe(0);
    expect(out.text.split("\n").slice(1)).toEqual(["P Question\tWhere?", "P Answer\tHere.", ""]);
  });

  it.each([
    [[], "Usage"],
    [["--dict", "d.json", "--job", "j"], "Usage"],
  ])("refuses %j", (args, message) => {
    const out = io();
    expect(run(args, out)).toBe(2);
    expect(out.errors).toContain(message);
  });

  it("names a damaged Rudiroz file and a file with no text", () => {
    const head = new Uint8Array(40).fill(7);
    head.set(new TextEncoder().encode("Rudiroz V.4.0"));
    head[15] = 0x1a;
    const f = files("t.ecl", head);
    const out = io();
    expect(run(["--dict", f.dict, "--job", f.job, f.file], out)).toBe(1);
    expect(out.errors).toBe(`${f.file}: it is damaged.\n`);
    const g = files("empty.txt", "\n\n");
    const none = io();
    expect(run(["--dict", g.dict, "--job", join(folder.dir, "job2"), g.file], none)).toBe(1);
    expect(none.errors).toBe(`${g.file} has no text.\n`);
  });
});
