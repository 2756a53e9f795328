// The header writer and the field choices, without a page.
import { describe, expect, it } from "vitest";
import { LETTER_25_9, type HeadFoot } from "../../../../src/page/index.js";
import { headTexts, headWarning, jobFieldChoices, putAt, sizeChoices, writeHead } from "./headfoot.js";

/**
 * Checks the header and footer arithmetic on plain values, with no document involved. The writer's
 * cases pass a stored value, new rows and changed options through writeHead and compare the whole
 * result, so a default that slipped into the stored value would fail them. The remaining cases
 * cover field choices, sizes, token insertion and the margin warning.
 */
const row = (left: string, center = "", right = ""): { left: string; center: string; right: string } => ({ left, center, right });

describe("writing a header back", () => {
  // Each entry holds a name, the value stored now, the rows to write, the options given and the
  // value expected back.
  it.each<[string, HeadFoot, ReturnType<typeof row>[], Parameters<typeof writeHead>[2], HeadFoot]>([
    ["a lone left text as plain text", "", [row("DEPOSITION")], {}, "DEPOSITION"],
    ["a centre text as one piece", "DEPOSITION", [row("DEPOSITION", "Smith")], {}, { left: "DEPOSITION", center: "Smith", right: "" }],
    ["a lone text with an option as one piece", "A", [row("A")], { face: "b" }, { left: "A", center: "", right: "", face: "b" }],
    [
      "two rows with the options on the first",
      { left: "A", center: "", right: "", size: 10, font: "Mono", span: "page", at: 1, face: "bu" },
      [row("A"), row("")],
      {},
      [{ left: "A", center: "", right: "", face: "bu", size: 10, font: "Mono", span: "page", at: 1 }, row("")],
    ],
    ["options at their defaults dropped", { left: "A", center: "", right: "", span: "margins", face: "" }, [row("A")], {}, "A"],
    ["an option given as undefined taken away", { left: "A", center: "", right: "", at: 2 }, [row("A")], { at: undefined }, "A"],
  ])("stores %s", (_name, current, rows, given, want) => {
    expect(writeHead(current, rows, given)).toEqual(want);
  });

  it("keeps the options on the row that becomes first when the first is deleted", () => {
    const two: HeadFoot = [{ left: "A", center: "", right: "", size: 9, face: "i" }, row("B")];
    // headTexts drops the options, so the size and face expected below can come only from the old
    // value passed as current.
    const rows = headTexts(two).slice(1);
    expect(writeHead(two, rows)).toEqual({ left: "B", center: "", right: "", face: "i", size: 9 });
  });
});

describe("field choices and the rest", () => {
  it("offers the asked fields by key, then filled keys not listed, each once", () => {
    // The second entry with key wit is skipped as already seen, Case has no key and uses its name,
    // and of the values only judge is new.
    const inc = { asking: [{ name: "Witness", key: "wit" }, { name: "Case" }, { name: "Dup", key: "wit" }], values: [{ key: "wit", value: "" }, { key: "judge", value: "" }] };
    expect(jobFieldChoices(inc)).toEqual([
      { value: "[!wit]", says: "Witness (wit)" },
      { value: "[!Case]", says: "Case" },
      { value: "[!judge]", says: "judge" },
    ]);
    expect(jobFieldChoices(null)).toEqual([]);
  });

  it("puts a token over a selection or at the caret", () => {
    expect(putAt("Page  of", 5, 5, "[page]")).toEqual({ text: "Page [page] of", at: 11 });
    // Characters 3 to 5 are the XX; the five characters of [job] replace them, so the caret lands
    // at 3 + 5 = 8.
    expect(putAt("ab XX cd", 3, 5, "[job]")).toEqual({ text: "ab [job] cd", at: 8 });
  });

  it("places a size that is not offered in order", () => {
    // With 13 sorted in, 12 stands at index 7, 13 at 8 and 14 at 9.
    expect(sizeChoices(13).slice(7, 10)).toEqual([12, 13, 14]);
    // Would fail if the call before had added 13 to the shared list instead of to a copy.
    expect(sizeChoices(undefined)).not.toContain(13);
  });

  it("warns of a header its margin cannot hold, and not of one it can", () => {
    expect(headWarning({ ...LETTER_25_9, header: [row("A"), row("B"), row("C")] })).toBe("Header: 3 lines, and the margin holds 2. Shorten it.");
    expect(headWarning({ ...LETTER_25_9, header: "A" })).toBe("");
  });
});
