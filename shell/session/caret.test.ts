/*
 * Checks where a session writes its strokes once the caret, or a selection, has been placed in the
 * text. The session tests write strokes through the fixture, place the caret with writeAt, write
 * again, and then compare the paragraphs and the caret place in the last update. Offsets and
 * stroke numbers count on the writes before them, so a changed stroke shifts what follows. The end
 * of a written word's own text is tested apart, on hand-made rows.
 */
import { afterEach, describe, expect, it } from "vitest";
import { flatOver, type Doc, type TraceRow } from "../../src/doc/index.js";
import { edit, flatten, force, gesturesOf } from "../../src/job/index.js";
import { ownEnd } from "./caret.js";
import { fixture, type Fixture } from "./fixture.js";

/**
 * SOPL has no entry by itself; only together with SAT does it make a unit of two strokes, which
 * the flat text test needs.
 */
const WORDS = { KAT: "cat", TKOG: "dog", SAT: "sat", "-T": "the", "P-P": "{P}", "TP-PL": "{.}", "STPH-": "{>}", "SOPL/SAT": "so very much" };
let f: Fixture;
// The ownEnd cases make no fixture, so f can still be that of an earlier test, or undefined when
// they run alone.
afterEach(() => f?.done());

const blocks = () => (f.session.job.doc as unknown as { blocks: { kind: string; text: string }[] }).blocks;
const texts = () => blocks().map((b) => b.text);
const lastUpdate = () => f.host.updates[f.host.updates.length - 1]!;
/**
 * With only a block and an offset this is a bare caret; a third argument makes it a selection.
 */
const at = (block: number, from: number, to = from, last = block) => ({ block, from, last, to });

describe("writing at the caret", () => {
  // The offsets follow from the text: The cat ends at 7, and a blank and dog bring the caret to
  // 11. At 7 the word goes in front of the period, at 8 behind it, where it starts a sentence.
  it.each([
    ["-T KAT P-P SAT", 0, 7, "TKOG", ["The cat dog", "Sat"], { block: 0, at: 11 }],
    ["-T KAT P-P SAT", 1, 0, "TKOG", ["The cat", "Dog sat"], { block: 1, at: 3 }],
    ["-T KAT TP-PL P-P SAT", 0, 7, "TKOG", ["The cat dog.", "Sat"], { block: 0, at: 11 }],
    ["-T KAT TP-PL P-P SAT", 0, 8, "TKOG SAT", ["The cat. Dog sat", "Sat"], { block: 0, at: 16 }],
  ] as const)("after %j, at %i:%i writes %j where the caret is", async (strokes, block, from, add, now, caretAt) => {
    f = fixture(WORDS);
    await f.write(strokes);
    expect(f.session.writeAt(at(block, from))).toBe("caret");
    await f.write(add);
    expect(texts()).toEqual(now);
    expect(lastUpdate().caretAt).toEqual(caretAt);
  });

  it("writes each stroke at the caret, sends the caret place, and the delete stroke takes back what it wrote there", async () => {
    f = fixture(WORDS);
    await f.write("-T KAT SAT");
    expect(f.session.writeAt(at(0, 4))).toBe("caret");
    await f.write("TKOG");
    expect(texts()).toEqual(["The dog cat sat"]);
    expect(lastUpdate().caretAt).toEqual({ block: 0, at: 7 });
    await f.write("SAT");
    expect(texts()).toEqual(["The dog sat cat sat"]);
    // Placing the caret where strokes already write keeps counting from the same place.
    expect(f.session.writeAt(at(0, 11))).toBe("caret");
    await f.write("* *");
    expect(texts()).toEqual(["The cat sat"]);
    expect(lastUpdate().caretAt).toEqual({ block: 0, at: 4 });
    // Nothing more written here: a further delete stroke is logged and deletes nothing.
    await f.write("*");
    expect(texts()).toEqual(["The cat sat"]);
    // Three strokes at first, two at the caret and three delete strokes make eight: a delete
    // stroke is logged as well, whether or not it removed anything.
    expect(f.session.job.strokes.length).toBe(8);
  });

  it("answers end at the end and for no place, edited inside words no stroke can be written into", async () => {
    f = fixture(WORDS);
    await f.write("-T KAT SAT");
    expect(f.session.writeAt(at(0, 11))).toBe("end");
    expect(f.session.writeAt(null)).toBe("end");
    edit(f.session.job, 1, 3, "big-kitten", { toAt: 2 });
    expect(texts()).toEqual(["The big-kitten"]);
    // Offset 8 lies behind the hyphen of big-kitten, inside words put in by the edit. The stroke
    // that follows therefore goes to the end.
    expect(f.session.writeAt(at(0, 8))).toBe("edited");
    await f.write("TKOG");
    expect(texts()).toEqual(["The big-kitten dog"]);
  });

  it("writes into typed text, cutting it at the caret's word, and goes on writing behind that stroke", async () => {
    f = fixture(WORDS);
    await f.write("-T KAT");
    // Typed after the last stroke: no stroke spot answers there, the typed text does.
    edit(f.session.job, 2, 2, " big red", { attach: "prev" });
    expect(texts()).toEqual(["The cat big red"]);
    // Offset 13 is behind the r of red. The word is not split: the strokes go in front of it,
    // between big and red.
    expect(f.session.writeAt(at(0, 13))).toBe("caret");
    await f.write("TKOG KAT");
    expect(texts()).toEqual(["The cat big dog cat red"]);
    await f.write("*");
    expect(texts()).toEqual(["The cat big dog red"]);
  });

  it("writes into an empty paragraph above one an insertion opened from below, keeping both kinds", async () => {
    f = fixture(WORDS);
    await f.write("KAT P-P P-P SAT");
    force(f.session.job, 2, "{Q}", { below: true });
    expect(blocks().map((b) => [b.kind, b.text])).toEqual([["text", "Cat"], ["P", ""], ["P", ""], ["Q", "Sat"]]);
    // Block 2 is the empty paragraph right above the Q one. Its new words must not take over the Q
    // kind, nor may the Q paragraph lose it.
    expect(f.session.writeAt(at(2, 0))).toBe("caret");
    await f.write("TKOG KAT");
    expect(blocks().map((b) => [b.kind, b.text])).toEqual([["text", "Cat"], ["P", ""], ["P", "Dog cat"], ["Q", "Sat"]]);
    expect(lastUpdate().caretAt).toEqual({ block: 2, at: 7 });
  });

  it("drops the caret when another change wrote records behind it", async () => {
    f = fixture(WORDS);
    await f.write("-T KAT SAT");
    f.session.writeAt(at(0, 4));
    // This edit comes between placing the caret and the stroke, so the place no longer holds and
    // dog lands at the end.
    edit(f.session.job, 2, 3, "sits");
    await f.write("TKOG");
    expect(texts()).toEqual(["The cat sits dog"]);
  });
});

describe("writing into flat text", () => {
  it("writes behind a unit of two strokes whose retyped text the caret is in, keeping its words, with the caret behind each word", async () => {
    f = fixture(WORDS);
    await f.write("-T SOPL SAT KAT P-P KAT");
    const job = f.session.job;
    const doc = job.doc as unknown as Doc;
    gesturesOf(job).inGesture(() => flatten(job, flatOver(doc, 0, 12, 0, 16, "much more so") as never));
    expect(texts()[0]).toBe("The so very much more so cat");
    // The replaced word much ran from 12 to 16, so 16 is behind the first word of the flat text. A
    // blank and dog take the caret to 20, and cat takes it to 24.
    expect(f.session.writeAt(at(0, 16))).toBe("caret");
    await f.write("TKOG");
    expect(texts()[0]).toBe("The so very much dog more so cat");
    expect(lastUpdate().caretAt).toEqual({ block: 0, at: 20 });
    await f.write("KAT");
    expect(texts()[0]).toBe("The so very much dog cat more so cat");
    expect(lastUpdate().caretAt).toEqual({ block: 0, at: 24 });
  });

  // The flat text is six long, so in a piece ending at 26 it starts at 20, which is where the
  // word's own text ends. Flat text in front of the word leaves the end at 26, and with a row
  // starting at 24 the end is held at 24, never before the row.
  it.each([
    ["flat text after the written word inside the row", 17, 26, 26, 2, 20],
    ["flat text kept apart from the row", 17, 20, 26, 2, 20],
    ["flat text before the written word", 17, 26, 26, 1, 26],
    ["flat text longer than the row", 24, 26, 26, 2, 24],
  ] as const)("ends a written word's own text with %s", (_name, from, to, pieceTo, kind, end) => {
    const row = { block: 0, from, to, tx: [{ block: 0, to: pieceTo, def: { text: " there", shown: " there", slot: { src: [2, 10, kind, 0] } } }] };
    expect(ownEnd(row as unknown as TraceRow)).toBe(end);
  });
});

describe("a pending selection", () => {
  it("keeps the selection through a delete stroke, then replaces it with its trailing blank", async () => {
    f = fixture(WORDS);
    await f.write("-T KAT SAT");
    expect(f.session.writeAt(at(0, 4, 7))).toBe("caret");
    await f.write("*");
    expect(texts()).toEqual(["The cat sat"]);
    // The delete stroke is logged as the fourth but neither cuts the selected text nor drops the
    // selection.
    expect(f.session.job.strokes.length).toBe(4);
    expect(f.session.caretWriting.selection).toEqual(at(0, 4, 7));
    await f.write("TKOG");
    expect(texts()).toEqual(["The dog sat"]);
    expect(f.session.caretWriting.selection).toBeNull();
    expect(lastUpdate().wroteAtEnd).toBeUndefined();
  });

  it("takes a cut that cannot take a caret back whole and writes the stroke at the end", async () => {
    f = fixture(WORDS);
    await f.write("-T KAT SAT");
    // The selection runs to the end: once it is cut nothing is left to write in front of.
    f.session.writeAt(at(0, 3, 11));
    await f.write("TKOG");
    expect(lastUpdate().wroteAtEnd).toBe(true);
    expect(texts()).toEqual(["The cat sat dog"]);
    // The stroke went to the end without using the selection, so it is still pending for the next
    // one.
    expect(f.session.caretWriting.selection).toEqual(at(0, 3, 11));
    // Whatever the cut wrote was taken back (the take-back's records are guarded, never redone).
    expect(gesturesOf(f.session.job).redoable()).toBeNull();
  });

  it("replaces picked keys inside one restroked position", async () => {
    f = fixture(WORDS);
    await f.write("-T KAT SAT");
    f.session.writeAt(at(0, 4));
    await f.write("TKOG");
    expect(texts()).toEqual(["The dog cat sat"]);
    f.session.writeAt(at(0, 8, 11));
    await f.write("SAT");
    expect(texts()).toEqual(["The dog sat sat"]);
  });
});

describe("a macro taken back by the delete stroke", () => {
  it("takes the macro's records back and restores the caret from before it", async () => {
    f = fixture(WORDS);
    await f.write("-T KAT SAT");
    f.session.writeAt(at(0, 4));
    await f.write("TKOG");
    const job = f.session.job;
    // A copy, since the strokes and the edit below may change the caret the session holds.
    const caret = { ...f.session.caret! };
    // The stroke that ran a macro; the macro's gesture writes an edit.
    await f.write("STPH-");
    const born = job.strokes.length - 1;
    // The macro's records run from the count before its edit to the count after it. The end is not
    // known yet, so it is -1 until the edit is done.
    f.session.macroMade = { born, from: job.records, to: -1 };
    edit(job, 2, 3, "sits");
    f.session.macroMade = { born, from: f.session.macroMade.from, to: job.records };
    expect(texts()[0]).toContain("sits");
    await f.write("*");
    expect(texts()[0]).not.toContain("sits");
    expect(f.session.caret).toMatchObject({ at: caret.at, pos: caret.pos, from: caret.from });
  });
});

describe("a failure while writing at the caret", () => {
  it("still writes the stroke at the end and reports the failure", async () => {
    f = fixture(WORDS);
    await f.write("-T KAT");
    // Makes the search for a place fail. The stroke must not be lost with it: it goes to the end,
    // and the tape counts three.
    f.session.placer = () => {
      throw new Error("no place");
    };
    await f.write("SAT");
    expect(texts()).toEqual(["The cat sat"]);
    expect(f.host.broken).toEqual(["writing at the caret went wrong: no place"]);
    expect(f.host.updates[f.host.updates.length - 1]!.tapeTotal).toBe(3);
  });

  it("leaves a stroke the full drive refused unstored, told with its code, and the next one goes in", async () => {
    f = fixture(WORDS);
    await f.write("-T KAT");
    const codes: (string | undefined)[] = [];
    (f.session as unknown as { hooks: { broke(t: string, c?: string): void } }).hooks.broke = (_t, c) => codes.push(c);
    // Makes the log refuse the next write with this code. Only that one fails, as the same stroke
    // goes in when written again.
    f.session.job.log.devUnsave("ENOSPC", false);
    await f.write("SAT");
    expect(f.session.job.strokes.length).toBe(2);
    expect(codes).toEqual(["ENOSPC"]);
    await f.write("SAT");
    expect(texts()).toEqual(["The cat sat"]);
  });
});
