// The e-mail request over delivered files: one draft per route written where
// the environment fixes, or opened with the system, and further files that
// are not there listed as missing.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { harness, type Harness } from "../service/harness.js";
import { draftName, exportAnswers, mail, systemOpen, systemShow } from "./index.js";

let h: Harness;
let out: string;
let files: string[];

beforeEach(() => {
  h = harness();
  out = join(h.dir, "delivered");
  mkdirSync(out);
  // Byte 200 followed by a line end is not valid UTF-8, so these files can only be attached as raw
  // bytes.
  files = ["Smith ASCII.txt", "Smith PDF transcript.pdf"].map((n, i) => {
    const path = join(out, n);
    writeFileSync(path, Buffer.from([i, 200, 13, 10]));
    return path;
  });
  // Lies beside the delivered files but is not in `files`, so it is found only by joining its name
  // to the first file's folder.
  writeFileSync(join(out, "Exhibit 4.pdf"), "%PDF exhibit");
});
afterEach(() => {
  // Left set, it would make a later test write its drafts there and open none.
  delete process.env.CAT_DELIVER;
  vi.restoreAllMocks();
  h.done();
});

const drafts = (dir: string) => readdirSync(dir).filter((n) => n.endsWith(".eml")).sort();

describe("e-mailing delivered files", () => {
  it("writes a general draft and one per pattern line into CAT_DELIVER, with further files from the first file's folder", async () => {
    process.env.CAT_DELIVER = out;
    const open = vi.spyOn(systemOpen, "open");
    // The first line has recipients only and gets both delivered files. On the second, %J becomes
    // "Smith", which picks the PDF; Exhibit 4 is found in the folder and Exhibit 9 is not.
    const to = "ann@x.com, bob@y.com\nClerk <clerk@court.gov>, %J PDF transcript.pdf, Exhibit 4.pdf, Exhibit 9.pdf";
    const got = await exportAnswers().mail({}, "Smith: Day 1?", files, to, ["Smith"]);
    // With the folder fixed, a draft counts as opened once it is written, though the system is
    // never asked to open it.
    expect(got).toEqual({ opened: 2, missing: ["Exhibit 9.pdf"] });
    expect(open).not.toHaveBeenCalled();
    // The colon and question mark of the subject each become an underscore. The clerk's draft
    // sorts first because a space comes before a full stop.
    expect(drafts(out)).toEqual(["Smith_ Day 1_ clerk@court.gov.eml", "Smith_ Day 1_.eml"]);
    const general = readFileSync(join(out, "Smith_ Day 1_.eml"), "utf8");
    expect(general).toMatch(/^X-Unsent: 1\r\nTo: ann@x\.com, bob@y\.com\r\nSubject: Smith: Day 1\?\r\n/);
    expect(general.match(/filename=/g)).toHaveLength(2);
    const own = readFileSync(join(out, "Smith_ Day 1_ clerk@court.gov.eml"), "utf8");
    expect(own).toContain("To: clerk@court.gov\r\n");
    expect([...own.matchAll(/filename="([^"]+)"/g)].map((m) => m[1])).toEqual(["Smith PDF transcript.pdf", "Exhibit 4.pdf"]);
  });

  it("opens each draft from the temporary folder, and when one does not open shows the first file and stops", async () => {
    const opened: string[] = [];
    // A null answer means the file opened. With no subject and no recipient of its own, the
    // draft's name falls back to Orvane.eml.
    vi.spyOn(systemOpen, "open").mockImplementation(async (p) => (opened.push(p), null));
    expect(await mail("", files, "", [])).toEqual({ opened: 1, missing: [] });
    expect(opened[0]).toMatch(/Orvane\.eml$/);
    const shown: string[] = [];
    // Any text answered is the reason it did not open. The recipients make two drafts, but the
    // first refusal ends the run, so the folder is shown once.
    vi.spyOn(systemOpen, "open").mockImplementation(async () => "no mail program");
    vi.spyOn(systemShow, "show").mockImplementation(async (p) => (shown.push(p), null));
    expect(await mail("S", files, "a@x.com\nb@y.com, *.pdf", [])).toEqual({ opened: 0, missing: [] });
    expect(shown).toEqual([files[0]]);
  });

  it("answers a file that will not read as a failure, and keeps draft names safe and short", async () => {
    process.env.CAT_DELIVER = out;
    // The missing file throws while the attachments are read, before the first draft is written,
    // so nothing counts as opened and the error names the file.
    const got = await mail("S", [...files, join(out, "gone.pdf")], "a@x.com", []);
    expect(got).toMatchObject({ opened: 0, missing: [], error: expect.stringContaining("gone.pdf") });
    expect(draftName(" a/b\\c:d*e?f\"g<h>i|j ", "")).toBe("a_b_c_d_e_f_g_h_i_j.eml");
    // The name is cut at 200 characters and ".eml" is added after, which gives 204.
    expect(draftName("x".repeat(400)).length).toBeLessThan(210);
  });
});
