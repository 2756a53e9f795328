/*
 * Checks where setElements puts page elements and that a second call at the same place changes the
 * first write instead of adding another. Tests compose a job from strokes, call setElements, then
 * look at the edits it left and, where placement matters, at the recomposed paragraphs. Stroke
 * positions count from 0, and an edit whose from and to are equal stands at a point between
 * strokes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { edit } from "../editops.js";
import { include, setLibrary } from "../includeops.js";
import { docOf, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { elementOnly, setElements } from "./elements.js";

const fx = typingJobs({ ...TYPING_WORDS, "STKWR-": "{Q}", "A-PB": "{A}", TKOG: "dog", PWEUG: "big" });
afterEach(() => fx.done());
type J = ReturnType<typeof fx.written>;
/**
 * Reads only live edits, and toMatchObject also compares array length, so a one-item match proves
 * that no second entry was left behind.
 */
const elementEdits = (j: J) => j.editsLive.filter((e) => e.entry && elementOnly(e.text));

describe("page elements at a place", () => {
  // The pattern must cover the whole text at least once, so {P} beside {H} fails and so does the
  // empty text, which setElements accepts separately as a removal.
  it.each([
    ["{H}", true],
    ["{H left|center}{F}{Omit Header}{Resume}{job footer}", true],
    ["{P}{H}", false],
    ["", false],
  ])("%j is element-only: %s", (text, want) => expect(elementOnly(text)).toBe(want));

  it("at a typed paragraph break goes into its opening text, and an empty write removes it leaving the break", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big dog", { opens: "Heading" });
    // The typed break is the newest record; its number lets the same edit be read again after each
    // rewrite.
    const n = j.editsRead.length - 1;
    expect(setElements(j, 1, "{H}")).toBe(true);
    expect(j.editAt(n)!.opens).toBe("Heading{H}");
    expect(setElements(j, 1, "")).toBe(true);
    expect(j.editAt(n)!.opens).toBe("Heading");
    expect(docOf(j).blocks).toHaveLength(2);
  });

  it("at a stroke-opened paragraph writes one element-only entry at its head, and a second write rewrites it", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    expect(setElements(j, 1, "{H Exhibits}")).toBe(true);
    // A-PB is stroke 3 and opens paragraph 1, so the paragraph's head is point 4, in front of SAT.
    expect(elementEdits(j)).toMatchObject([{ from: 4, to: 4, text: "{H Exhibits}" }]);
    expect(docOf(j).blocks[1]!.header).toBe("Exhibits");
    expect(setElements(j, 1, "{F}")).toBe(true);
    expect(elementEdits(j)).toMatchObject([{ from: 4, text: "{F}" }]);
    expect(setElements(j, 1, "")).toBe(true);
    expect(elementEdits(j)).toEqual([]);
  });

  it("at an offset inside a word writes at the next word's stroke point", () => {
    const j = fx.written("STKWR- -T PWEUG TKOG SAT");
    const text = docOf(j).blocks[0]!.text;
    // The caret stands between "b" and "i", so it moves on to the start of "dog", which is stroke
    // 3.
    expect(setElements(j, 0, "{H}", text.indexOf("big") + 1)).toBe(true);
    expect(elementEdits(j)).toMatchObject([{ from: 3, to: 3, text: "{H}" }]);
    expect(setElements(j, 0, "{F}", text.indexOf("big") + 1)).toBe(true);
    expect(elementEdits(j)).toMatchObject([{ from: 3, text: "{F}" }]);
  });

  it("at the first paragraph of an include stands just before the include, and a second write changes that edit", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT STKWR- SAT");
    setLibrary(j, new Map([["Cert", { name: "Cert", paras: [{ style: "", text: "I certify." }] }]]));
    expect(include(j, "Cert", 3)).toBe(true);
    const inc = j.editsLive.find((e) => e.include === "Cert")!;
    const block = docOf(j).blocks.findIndex((b) => b.text === "I certify.");
    expect(setElements(j, block, "{Omit Header}")).toBe(true);
    // No earlier edit stands at the include's point, so the anchor falls back to HEAD, which is
    // -1.
    expect(elementEdits(j)).toMatchObject([{ from: inc.from, to: inc.from, text: "{Omit Header}", after: -1 }]);
    expect(setElements(j, block, "{H Sworn}")).toBe(true);
    expect(elementEdits(j)).toMatchObject([{ text: "{H Sworn}" }]);
    expect(docOf(j).blocks[block]!.header).toBe("Sworn");
    // An entry placed on the wrong side of the include's opening would give its header to the
    // paragraph before.
    expect(docOf(j).blocks[block - 1]!.header).toBeUndefined();
    expect(docOf(j).blocks.findIndex((b) => b.text === "I certify.")).toBe(block);
  });

  it("refuses a missing paragraph and a text that is not only page elements", () => {
    const j = fx.written("-T KAT SAT");
    const n = j.records;
    expect(setElements(j, 4, "{H}")).toBe(false);
    // One foreign command refuses the whole text; the {H} is not written on its own.
    expect(setElements(j, 0, "{H}{P}")).toBe(false);
    expect(j.records).toBe(n);
  });
});
