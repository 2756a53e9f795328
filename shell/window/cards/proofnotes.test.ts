// @vitest-environment happy-dom
// Import Proofreading in the window: what the status line says of each answer
// of the service, and the command's function over the page's request.
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { resetWork, work } from "../commands/index.js";
import { aids } from "../view/index.js";
import { importProofNotes, importedSaying, startProofNotes } from "./index.js";

/**
 * The import looks up showStatusMessage on the shared aids object at each call, so swapping the
 * property here catches every message; the old function is kept to be put back at the end.
 */
const said: string[] = [];
const wasSay = aids.showStatusMessage;
aids.showStatusMessage = (text) => void said.push(text);
afterEach(() => {
  said.length = 0;
  resetWork();
});

describe("what an import says", () => {
  // Notes on no line are what remains of found after placed, had and deleted: 6 - 2 - 0 - 3 leaves
  // 1 in the third row, while 5 - 3 - 1 - 1 leaves 0 in the second, so that part is dropped.
  it.each([
    [{ found: 0, placed: 0, had: 0, deleted: 0 }, "No highlights or notes in p.pdf."],
    [{ found: 5, placed: 3, had: 1, deleted: 1 }, "3 of 5 notes placed from p.pdf, 1 in already. They are in Comments. 1 note you deleted was not imported again."],
    [{ found: 6, placed: 2, had: 0, deleted: 3 }, "2 of 6 notes placed from p.pdf, 1 on no line. They are in Comments. 3 notes you deleted were not imported again."],
    [{ found: 2, placed: 2, had: 0, deleted: 0 }, "2 of 2 notes placed from p.pdf. They are in Comments."],
  ])("%j", (counts, text) => {
    expect(importedSaying({ ...counts, file: "p.pdf" })).toBe(text);
  });
});

describe("importing from the window", () => {
  it("says a refusal, says nothing when the pick was cancelled, and asks with no file from the command", async () => {
    // Each request shifts one answer off, so the calls below must run in this order: refusal,
    // cancelled pick, counts.
    const answers: unknown[] = [{ error: "That PDF is password protected." }, null, { found: 1, placed: 1, had: 0, deleted: 0, file: "x.pdf" }];
    const proofImport = vi.fn(async () => answers.shift());
    expect(await importProofNotes({ proofImport }, "/tmp/x.pdf")).toBe(false);
    expect(proofImport).toHaveBeenLastCalledWith("/tmp/x.pdf");
    startProofNotes({ proofImport });
    expect(await work("importProofNotes", "proofimport", "")).toBe(false);
    expect(await work("importProofNotes", "proofimport", "")).toBe(true);
    // The first call carried a path and is skipped; the command's two must pass no argument at
    // all, not an empty string.
    expect(proofImport.mock.calls.slice(1)).toEqual([[], []]);
    expect(said).toEqual(["That PDF is password protected.", "1 of 1 notes placed from x.pdf. They are in Comments."]);
  });
});

afterAll(() => {
  aids.showStatusMessage = wasSay;
});
