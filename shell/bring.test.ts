/*
 * Drives the `bring` command in process through `run`, with its output collected in strings. Each
 * test gets a new temporary folder holding a small dictionary and one transcript file, and the job
 * would land in that folder too. Exit code 0 goes with a report line and the job's paragraphs, 1
 * with a refused file, 2 with wrong arguments.
 */
import { describe, it, expect, beforeEach, afterEach } from "vitest";
import { existsSync, truncateSync, writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";
import { join } from "node:path";
import { tempDir } from "../test/folders.js";
import { JOB_ROOT } from "../src/machine/index.js";
import { TRANSCRIPT_MOST, tooLarge } from "../src/job/index.js";
import { run } from "./bring.js";
import type { Io } from "./translate.js";

let folder: ReturnType<typeof tempDir>;
beforeEach(() => (folder = tempDir()));
afterEach(() => folder.done());

function io(): Io & { text: string; errors: string } {
  const r = { text: "", errors: "", out: (t: string) => void (r.text += t), err: (t: string) => void (r.errors += t), stdin: () => "" };
  return r;
}

/** A Rudiroz file: the signed head, then the given body. */
function rudiroz(body: Uint8Array): Uint8Array {
  // The head is 20 bytes: the 13 letters of the signature, zeros, 0x1a at offset 15, zeros again;
  // the body starts at offset 20.
  const out = new Uint8Array(20 + body.length);
  out.set(new TextEncoder().encode("Rudiroz V.4.0"));
  out[15] = 0x1a;
  out.set(body, 20);
  return out;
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
    // The four stroke groups count as 4 strokes. The transcript's own "sits" is kept although the
    // dictionary gives "sat" for SAT.
    expect(out.text).toBe('{"paragraphs":1,"strokes":4,"loose":0,"unknown":[],"twoSpaces":false}\nQ\tCat sits.\n');
  });

  it("brings plain text in as typed paragraphs", () => {
    const f = files("t.txt", "Q.  Where?\nA.  Here.\n");
    const out = io();
    expect(run(["--dict", f.dict, "--job", f.job, f.file], out)).toBe(0);
    // The slice drops the report line; the last "" is what follows the closing newline.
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

  // Twenty bytes of 7 are no zlib stream, so the first file cannot be unpacked; the others can be
  // read but hold nothing to bring in.
  it.each([
    ["t.ecl", rudiroz(new Uint8Array(20).fill(7)), "t.ecl: it is damaged."],
    ["empty.txt", "\n\n", "empty.txt has no text in it."],
    ["none.ecl", rudiroz(deflateSync(Buffer.from(`<${JOB_ROOT} datetime="0"><pghformats/></${JOB_ROOT}>`))), "none.ecl has no transcript in it."],
    ["notes.rtf", "{\\rtf1\\ansi{\\*\\cxnotes}}", "notes.rtf has no strokes in it."],
  ])("refuses %s as the service does, making no job", (name, body, error) => {
    const f = files(name, body);
    const out = io();
    expect(run(["--dict", f.dict, "--job", f.job, f.file], out)).toBe(1);
    expect(out.errors).toBe(`${error}\n`);
    // `run` returns before it opens the dictionary or makes the job, so not even the folder
    // appears.
    expect(existsSync(f.job)).toBe(false);
  });

  it("refuses a file larger than any transcript unread", () => {
    const f = files("big.txt", "");
    // Truncating upwards grows the empty file to one byte past the limit.
    truncateSync(f.file, TRANSCRIPT_MOST + 1);
    const out = io();
    expect(run(["--dict", f.dict, "--job", f.job, f.file], out)).toBe(1);
    expect(out.errors).toBe(`${tooLarge("big.txt")}\n`);
    expect(existsSync(f.job)).toBe(false);
  });
});
