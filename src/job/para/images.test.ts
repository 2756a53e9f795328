/*
 * Exercises picture paragraphs through their whole life: inserted at a caret, changed, moved,
 * deleted and undone. Tests compose a job from strokes, call an operation, then compare the
 * recomposed paragraphs with the expected order. Refused calls are also checked against the record
 * count, which must not move, because a write that was made and taken back is not the same as no
 * write.
 */
import { afterEach, describe, expect, it } from "vitest";
import { deleteImage } from "../cut/image.js";
import { docOf, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { undo } from "../undo.js";
import { insertImage, moveImage, putImage, setImageAlign, setImageRows, setImageWrap } from "./images.js";

/**
 * The -FS entry gives a picture whose command comes from a stroke, so no opener edit holds it.
 */
const WORDS = { ...TYPING_WORDS, "STKWR-": "{Q}", "A-PB": "{A}", "-FS": "{Image 2 images/seal.png}" };
const fx = typingJobs(WORDS);
afterEach(() => fx.done());

/**
 * Puts a picture's body in brackets before its words, so one list shows order, image and text
 * together.
 */
const shown = (j: ReturnType<typeof fx.written>) => docOf(j).blocks.map((b) => (b.image !== undefined ? `[${b.image}]${b.text}` : b.text));

describe("inserting a picture paragraph", () => {
  // "The cat sat" has 11 characters. Caret 5 is inside "cat" and moves to 7, where the paragraph
  // is split; 0 is the head, so the picture goes in front; 11 is the end, so it goes behind.
  it.each([
    // caret, paragraphs after, index answered
    [5, ["The cat", "[2 images/a.png]", "Sat"], 1],
    [0, ["[2 images/a.png]", "The cat sat"], 0],
    [11, ["The cat sat", "[2 images/a.png]"], 1],
  ] as const)("with the caret at %i", (at, want, index) => {
    const j = fx.written("-T KAT SAT");
    expect(insertImage(j, 0, at, 2, "images/a.png")).toBe(index);
    expect(shown(j)).toEqual(want);
  });

  it("goes before the paragraph when the caret stands in the question head", () => {
    const j = fx.written("-T KAT STKWR- SAT");
    expect(insertImage(j, 1, 0, 3, "images/a.png", "center", "Seal")).toBe(1);
    expect(shown(j)).toEqual(["The cat", "[3 center images/a.png]Seal", "Sat"]);
    // The picture must not swallow the question's opening: the paragraph behind it keeps its kind.
    expect(docOf(j).blocks[2]!.kind).toBe("Q");
  });

  it("refuses no rows or a file holding braces, writing nothing", () => {
    const j = fx.written("-T KAT SAT");
    const mark = j.records;
    expect(insertImage(j, 0, 0, 0, "images/a.png")).toBeNull();
    // Braces delimit the image command, so a file name holding them could not be read back from
    // it.
    expect(insertImage(j, 0, 0, 2, "images/{a}.png")).toBeNull();
    expect(j.records).toBe(mark);
  });
});

describe("changing a picture", () => {
  it("writes a body again without its left, and sets rows, alignment and wrapping", () => {
    const j = fx.written("-T KAT SAT");
    expect(insertImage(j, 0, 11, 2, "images/a.png")).toBe(1);
    expect(putImage(j, 1, "5 left wrap 300x200 images/a.png")).toBe(true);
    // Left is the default alignment and is not written into the command.
    expect(j.editsRead[j.editsRead.length - 1]!.opens).toBe("{Image 5 wrap 300x200 images/a.png}");
    expect(setImageAlign(j, 1, "right")).toBe(true);
    expect(docOf(j).blocks[1]!.image).toBe("5 right wrap 300x200 images/a.png");
    // Null and undefined both mean removal here, so only the rows and the file remain at the end.
    expect(setImageWrap(j, 1, null)).toBe(true);
    expect(setImageAlign(j, 1, undefined)).toBe(true);
    expect(setImageRows(j, 1, 4)).toBe(true);
    expect(docOf(j).blocks[1]!.image).toBe("4 images/a.png");
    expect(putImage(j, 1, "zero images/a.png")).toBe(false);
  });

  it("refuses every change to a picture a dictionary entry wrote", () => {
    const j = fx.written("-T KAT -FS SAT");
    const at = docOf(j).blocks.findIndex((b) => b.image !== undefined);
    // With no picture found the index would be -1, and the refusals below would pass without
    // testing anything.
    expect(at).toBeGreaterThanOrEqual(0);
    const mark = j.records;
    expect([setImageRows(j, at, 3), setImageAlign(j, at, "center"), setImageWrap(j, at, { w: 1, h: 1 }), deleteImage(j, at)]).toEqual([false, false, false, false]);
    expect(moveImage(j, at, 0)).toBeNull();
    expect(j.records).toBe(mark);
  });
});

describe("deleting and moving a picture", () => {
  it("deletes a picture paragraph with its words, and undo brings it back", () => {
    const j = fx.written("-T KAT SAT");
    insertImage(j, 0, 11, 2, "images/a.png", undefined, "The seal");
    expect(shown(j)).toEqual(["The cat sat", "[2 images/a.png]The seal"]);
    expect(deleteImage(j, 1)).toBe(true);
    expect(shown(j)).toEqual(["The cat sat"]);
    expect(deleteImage(j, 0)).toBe(false);
    // The refused delete just before left nothing to undo, so this brings back the picture and its
    // words.
    undo(j);
    expect(shown(j)).toEqual(["The cat sat", "[2 images/a.png]The seal"]);
  });

  it("answers null for its own index or the next, and lands three down two further on", () => {
    const j = fx.written("-T KAT STKWR- SAT A-PB KAT STKWR- SAT A-PB KAT");
    expect(insertImage(j, 1, 0, 2, "images/a.png")).toBe(1);
    const before = shown(j);
    const mark = j.records;
    // Moving before itself or before the next paragraph would leave the order as it is.
    expect(moveImage(j, 1, 1)).toBeNull();
    expect(moveImage(j, 1, 2)).toBeNull();
    expect(j.records).toBe(mark);
    // The target is counted with the picture still in place: once it is taken out of index 1, the
    // paragraph at 4 stands at 3, and the picture lands there.
    expect(moveImage(j, 1, 4, "right")).toBe(3);
    expect(shown(j)).toEqual([before[0], before[2], before[3], "[2 right images/a.png]", ...before.slice(4)]);
    // Delete and insert form one gesture, so a single undo restores the place and the old
    // alignment.
    undo(j);
    expect(shown(j)).toEqual(before);
  });
});
