/*
 * Runs the caret functions against jobs built from steno strokes and checks the resulting
 * paragraph text, stroke log and edits. A test usually asks for a spot at a paragraph and
 * character offset, then hands its fields to the writing function. `at` is a position in the
 * stroke log, while `pos` counts among the keys now standing there, so a written stroke can show
 * mid-text although the log only grows at its end. The fixture and its dictionary are shared by
 * all tests.
 */
import { describe, it, expect, afterEach } from "vitest";
import { restrokes } from "../doc/index.js";
import { parseStroke, showStroke } from "../steno/index.js";
import { edit, force } from "./editops.js";
import { caretSpot, deletes, pickInStroke, splitAt, typedSpot, writeInto, writeTyped } from "./caret.js";
import { recorderOf } from "./record.js";
import { TYPING_WORDS, docOf, typingJobs, texts } from "./typingfixture.js";

const S = (s: string) => parseStroke(s)!;
/**
 * The added entries each set up a case: one translation of two strokes and two words, a delete
 * that is not the star, and a stroke that opens a paragraph and writes text at once.
 */
const fx = typingJobs({ ...TYPING_WORDS, "P-P": "{P}", "SOPL/THEUPBG": "something else", "TK-L": "{Delete}", "PW-": "{P}the", TKOG: "dog" });
afterEach(() => fx.done());

describe("where a caret stands among the strokes", () => {
  it("answers end at the very end with only blanks and punctuation after it, and null before a later typed word", () => {
    const j = fx.written("-T KAT SAT TP-PL");
    expect(texts(j)).toEqual(["The cat sat."]);
    expect(caretSpot(j, 0, 12)).toBe("end");
    // Offset 11 is just before the period, so the spot is in front of the period's own stroke, log
    // position 3.
    expect(caretSpot(j, 0, 11)).toEqual({ at: 3, pos: 0 });
    expect(caretSpot(j, 0, 4)).toEqual({ at: 1, pos: 0 });
    const typed = fx.written("KAT SAT");
    edit(typed, 2, 2, "dog", { opens: "text" });
    expect(texts(typed)).toEqual(["Cat sat", "Dog"]);
    // No stroke is left ahead of this caret, but the later paragraph has letters. "end" would put
    // the new stroke behind "Dog", so the answer is null.
    expect(caretSpot(typed, 0, 7)).toBeNull();
    expect(caretSpot(typed, 5, 0)).toBeNull();
  });

  it("sets split between two words of one translation", () => {
    const j = fx.written("-T SOPL THEUPBG SAT");
    expect(texts(j)).toEqual(["The something else sat"]);
    // Offset 14 is the start of "else", behind a blank inside the translation's text. `at` can
    // only name the stroke in front of the whole translation; `split` says that this is not yet
    // the caret's true place.
    expect(caretSpot(j, 0, 14)).toEqual({ at: 1, pos: 0, split: true });
    expect(caretSpot(j, 0, 4)).toEqual({ at: 1, pos: 0 });
  });

  it("sets no split, no typed spot and no flat place with TEXT=0", () => {
    const was = process.env.TEXT;
    // The setting is read on each call, so changing it here takes effect at once.
    process.env.TEXT = "0";
    try {
      const j = fx.written("-T SOPL THEUPBG SAT");
      expect(caretSpot(j, 0, 14)).toEqual({ at: 1, pos: 0 });
      edit(j, 3, 3, "big ", { attach: "next" });
      expect(typedSpot(j, 0, 20)).toBeNull();
    } finally {
      // Assigning undefined to an environment variable would store the string "undefined", so an
      // unset one must be deleted.
      if (was === undefined) delete process.env.TEXT;
      else process.env.TEXT = was;
    }
  });

  it("splits at the start of a paragraph a stroke opened with its text, with or without a delete stroke before it", () => {
    // Live positions are compared on both sides, so the stroke and delete stroke earlier do not move the split.
    const plain = fx.written("-T KAT PW- SAT");
    // Stroke 3 deletes stroke 2. PW- is therefore the third live stroke in both jobs, but stands
    // at log position 4 here and at 2 in the plain one.
    const deleted = fx.written("-T KAT KAT * PW- SAT");
    expect(texts(plain)).toEqual(["The cat", "The sat"]);
    expect(texts(deleted)).toEqual(["The cat", "The sat"]);
    expect(caretSpot(plain, 1, 0)).toEqual({ at: 2, pos: 0, split: true });
    expect(caretSpot(deleted, 1, 0)).toEqual({ at: 4, pos: 0, split: true });
    expect(caretSpot(deleted, 1, 1)).toEqual({ at: 4, pos: 0 });
  });

  it("lists a typed insertion standing in front of the stroke at the spot as under", () => {
    const j = fx.written("-T KAT SAT");
    // `fromAt` ties the insertion to the stroke logged at 1. Only insertions tied to the stroke at
    // the spot and shown before the caret count as under.
    edit(j, 1, 1, "big ", { attach: "next", fromAt: 1 });
    expect(texts(j)).toEqual(["The big cat sat"]);
    expect(caretSpot(j, 0, 8)).toEqual({ at: 1, pos: 0, under: [0] });
  });
});

describe("writing a stroke at a spot", () => {
  it("puts strokes written one after another at one spot in the order written, rebuilding once a stroke", () => {
    const j = fx.written("-T KAT SAT");
    const rec = recorderOf(j);
    const was = rec.rebuilds;
    writeInto(j, 1, 0, S("SAT"));
    expect(rec.rebuilds - was).toBe(1);
    // Position 1 already holds SAT and KAT, so pos 1 goes between them and the keys become SAT,
    // SOPL, KAT.
    writeInto(j, 1, 1, S("SOPL"));
    expect(texts(j)).toEqual(["The sat some cat sat"]);
    expect(j.strokes.length).toBe(5);
    // The log keeps its order; each new stroke is taken out of its own place.
    expect(j.stenos.filter((r) => r.moved).map((r) => r.at)).toEqual([3, 4]);
  });

  it("logs a delete stroke at pos -1 with a moved steno record and changes no text; at a pos it takes that key out", () => {
    const j = fx.written("-T KAT SAT");
    writeInto(j, 1, 0, S("SAT"));
    // The star is logged at 4 and taken out of its place, then writing stops before any keys are
    // changed.
    writeInto(j, 1, -1, S("*"));
    expect(texts(j)).toEqual(["The sat cat sat"]);
    const last = restrokes.table(j.tables.restrokes).pop()!;
    expect(last).toMatchObject({ at: 4, keys: [], moved: true });
    writeInto(j, 1, 0, S("*"));
    expect(texts(j)).toEqual(["The cat sat"]);
  });

  it("keeps an insertion under the stroke in front of it, and moves one behind it when asked", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 1, 1, "big ", { attach: "next", fromAt: 1 });
    const spot = caretSpot(j, 0, 8) as { at: number; pos: number; under: number[] };
    const was = recorderOf(j).rebuilds;
    // The insertion is emptied and made again, tied to the new stroke, so "big" stays in front of
    // "some".
    writeInto(j, spot.at, spot.pos, S("SOPL"), 0, [], spot.under);
    expect(recorderOf(j).rebuilds - was).toBe(1);
    expect(texts(j)).toEqual(["The big some cat sat"]);
    const k = fx.written("-T KAT SAT");
    edit(k, 2, 2, "red ", { attach: "next" });
    expect(texts(k)).toEqual(["The cat red sat"]);
    // Listed as behind, the insertion is made again tied to SAT, which leaves room for the new
    // stroke in front of it.
    writeInto(k, 2, 0, S("SOPL"), 0, [], [], [0]);
    expect(texts(k)).toEqual(["The cat some red sat"]);
  });

  it("replaces picked keys of a restroked position, and picks nothing over all of them", () => {
    const j = fx.written("-T KAT SAT");
    writeInto(j, 1, 0, S("SAT"));
    expect(texts(j)).toEqual(["The sat cat sat"]);
    // Offsets 4 to 11 cover both keys at position 1, and a pick must leave at least one key.
    expect(pickInStroke(j, 0, 4, 11)).toBeNull();
    const pick = pickInStroke(j, 0, 8, 11)!;
    expect(pick).toEqual({ at: 1, pos: 1, n: 1 });
    writeInto(j, pick.at, pick.pos, S("SOPL"), pick.n);
    expect(texts(j)).toEqual(["The sat some sat"]);
    // Position 0 was never restroked, so it has no keys to pick from.
    expect(pickInStroke(j, 0, 0, 3)).toBeNull();
  });
});

describe("writing into an empty paragraph", () => {
  it.each([
    ["typed openings", "KAT SAT", [["{P}"], ["{P}"]], [["text", "Cat"], ["P", "Dog"], ["P", "Sat"]]],
    ["a typed opening before a paragraph stroke", "KAT P-P SAT", [["{P}"]], [["text", "Cat"], ["P", "Dog"], ["P", "Sat"]]],
    ["a question opened before an answer", "KAT SAT", [["{Q}"], ["{A}"]], [["text", "Cat"], ["Q", "Dog?"], ["A", "Sat"]]],
  ] as const)("puts the stroke in the empty paragraph between %s", (_name, strokes, openings, now) => {
    const j = fx.written(strokes);
    for (const [text] of openings) force(j, 1, text);
    expect(docOf(j).blocks[1]!.text).toBe("");
    const spot = caretSpot(j, 1, 0) as { at: number; pos: number; fill?: number[]; under?: number[]; behind?: number[] };
    // Fields the spot lacks are undefined here, which makes the empty-list defaults apply.
    writeInto(j, spot.at, spot.pos, S("TKOG"), 0, spot.fill, spot.under, spot.behind);
    expect(docOf(j).blocks.map((b) => [b.kind, b.text])).toEqual(now);
  });
});

describe("writing into typed text", () => {
  it("keeps the words before the caret in their insertion and puts that word with the rest behind the stroke", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big red ", { attach: "next" });
    expect(texts(j)).toEqual(["The cat big red sat"]);
    // A caret inside "red" moves back to the word's start.
    expect(typedSpot(j, 0, 13)).toEqual({ n: 0, cut: 4, at: 2, char: 12 });
    expect(writeTyped(j, 0, 13, S("-T"))).toEqual({ at: 2, pos: 0 });
    expect(texts(j)).toEqual(["The cat big the red sat"]);
    // The cut at 4 leaves "big " in the first insertion, keeping its blank because it attaches to
    // what follows; "red " becomes a new insertion behind the stroke.
    expect(j.editsLive.map((e) => e.text)).toEqual(["big ", "red "]);
  });

  it("answers null, writing nothing, outside typed text", () => {
    const j = fx.written("-T KAT SAT");
    const n = j.records;
    expect(typedSpot(j, 0, 5)).toBeNull();
    expect(writeTyped(j, 0, 5, S("-T"))).toBeNull();
    expect(j.records).toBe(n);
    expect(j.strokes.length).toBe(3);
  });
});

describe("delete strokes and splits", () => {
  it("knows the job's delete stroke and a dictionary delete entry", () => {
    const j = fx.written("-T");
    expect([deletes(j, S("*")), deletes(j, S("TK-L")), deletes(j, S("KAT"))]).toEqual([true, true, false]);
    j.deleteStroke("KAT");
    // A delete stroke set on the job replaces the star rather than adding to it.
    expect([deletes(j, S("KAT")), deletes(j, S("*"))].map(Boolean)).toEqual([true, false]);
  });

  it("opens flat text at a split caret so the stroke writes between the two words", () => {
    const j = fx.written("-T SOPL THEUPBG SAT P-P KAT");
    expect(caretSpot(j, 0, 14)).toMatchObject({ split: true });
    // The blank before the caret is written over itself as flat text, and the spot is then looked
    // up again.
    const spot = splitAt(j, 0, 14);
    expect(spot).not.toBeNull();
    expect(spot).not.toBe("end");
    const s = spot as { at: number; pos: number; in?: readonly number[] };
    // `in` names the flat text that the stroke is written inside, so it must be passed on with the
    // position.
    writeInto(j, s.at, s.pos, S("KAT"), 0, [], [], [], s.in);
    expect(texts(j)[0]).toMatch(/^The something cat else sat$/i);
    expect(j.strokes.map(showStroke).slice(-1)).toEqual(["KAT"]);
  });
});
