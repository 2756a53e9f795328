/*
 * Exercises the questions asked of a Doc: commands to run, conflicts near a caret, readings of a
 * stroke range, inserted text, outlines and the spacing at unit edges. Most tests build a Doc from
 * a stroke list and a word table, at times with an overlay of edits, and compare the answer with
 * the shown text. Order of calls matters in two places: commands moves the Doc's firedTo mark, and
 * unitEdges keeps results between calls. Where results are kept or composing stops early, a Doc
 * built afresh serves as the reference.
 */
import { describe, it, expect, vi } from "vitest";
import { RULES } from "../number/index.js";
import { Doc } from "./doc.js";
import type { EditDef } from "./overlay/applied.js";
import { WORDS, edit, s, strokes, view, overlayOf } from "./queryfixture.js";
import {
  commands,
  commandsAt,
  ran,
  carries,
  conflictAt,
  lastConflict,
  reads,
  shows,
  typedTail,
  outlineOf,
  inserts,
  insertionAt,
  written,
  stenoInOrder,
  modes,
  resolve,
  unitEdges,
  unitEdgesLooked,
} from "./commands.js";
import fc from "fast-check";
import { NONE, SPACE } from "../dict/index.js";
import { Composer, type Chooser } from "./compose/composer.js";
import { row } from "./overlay/applyfixture.js";
import { resplice } from "./retranslate.js";
import { overTraced, traced } from "./shown.js";
import { traceText } from "./traced.js";
import type { ApplyUnit } from "./overlay/applied.js";

/**
 * The longer entry matters: it makes SKAEP a stroke that could still grow.
 */
const v = view({ ...WORDS, "SKAEP/KAT": "escaped cat" });

describe("commands", () => {
  it("hands a commands-only unit at the end out at once, and only once", () => {
    // SKAEP is appended afterwards because strokes given to Doc.from hand out no commands.
    const d = Doc.from(strokes("KAT"), v);
    d.append(s("SKAEP"));
    // SKAEP could still grow into SKAEP/KAT, yet it is all commands and ends the strokes.
    expect(commands(d)).toEqual([{ run: "press ESCAPE", steno: "SKAEP", at: 1, stroke: 1, born: 1 }]);
    expect(commands(d)).toEqual([]);
    // The mark counts strokes from the start, so KAT and SKAEP bring it to 2.
    expect(d.firedTo).toBe(2);
  });

  it("hands a command out again when its stroke is taken back and written again", () => {
    const d = Doc.from([], v);
    d.append(s("SKAEP"));
    expect(commands(d)).toHaveLength(1);
    // The asterisk takes SKAEP back. The mark has to go back with it, or the second SKAEP would
    // pass for one already handed out.
    d.append(s("*"));
    expect(commands(d)).toEqual([]);
    d.append(s("SKAEP"));
    expect(commands(d).map((c) => c.run)).toEqual(["press ESCAPE"]);
  });

  it("waits for a unit that can still grow and is not all commands", () => {
    const d = Doc.from([], v);
    // HAPBG may still become HAPBG/-PBS, happiness in these words, so the mark has to stay at 0.
    d.append(s("HAPBG"));
    expect(commands(d)).toEqual([]);
    expect(d.firedTo).toBe(0);
  });

  it("hands nothing out for strokes that were there when the Doc was built", () => {
    const d = Doc.from(strokes("SKAEP TKOG KAT S RUPB KAT TKOG S RUPB"), v);
    expect(commands(d)).toEqual([]);
    // commandsAt and ran are asked about a place, so they still find SKAEP although commands hands
    // out nothing.
    expect(commandsAt(d, 0).map((c) => c.run)).toEqual(["press ESCAPE"]);
    expect(ran(d, 0).map((c) => c.at)).toEqual([0]);
    expect(ran(d, 1)).toEqual([]);
  });

  it.each([
    ["SKAEP", ["press ESCAPE"]],
    ["PRAF", ["press ENTER"]],
    ["KAT", []],
    ["TA*B", ["press TAB"]],
    ["STPH-FPLT", []],
  ])("carries of %s", (st, want) => {
    // The Doc has no strokes; carries is asked about the stroke it is given. STPH-FPLT starts a
    // new block in other tests yet counts as no command.
    const d = Doc.from([], view({ ...WORDS, "TA*B": "{TAB}" }));
    expect(carries(d, s(st))).toEqual(want);
  });
});

describe("conflicts", () => {
  it("finds the conflict under a caret and the last one before a place", () => {
    const d = Doc.from(strokes("KAT KR-PB STPH-FPLT TKOG S"), v, { switches: true });
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat red", "Dog is"]);
    // The span 3 to 7 covers " red" with its leading blank, so a caret at 5 is inside it.
    expect(conflictAt(d, 0, 5)).toMatchObject({ block: 0, from: 3, to: 7, gap: 1, steno: "KR-PB", choices: ["red", "read"], chosen: 0 });
    expect(conflictAt(d, 0, 1)).toBeNull();
    expect(lastConflict(d, 0, 7)).toMatchObject({ from: 3, choices: ["red", "read"] });
    // The conflict begins at 3, after the place asked about, and no earlier block exists.
    expect(lastConflict(d, 0, 2)).toBeNull();
    // At the start of a block with none, the last of an earlier block.
    expect(lastConflict(d, 1, 0)).toMatchObject({ block: 0, from: 3 });
  });
});

describe("readings", () => {
  // Key 1 stands for TKOG, whose text becomes hound; ran is a tail edit that follows the last
  // stroke and has no strokes of its own.
  const ov = overlayOf(new Map([[1, { body: [edit("hound") as EditDef], n: 0 }]]), [edit("ran") as EditDef], [1]);

  it("reads a range without the overlay and shows it with the overlay", () => {
    const d = Doc.from(strokes("KAT TKOG S"), v, { overlay: ov });
    expect(d.text).toBe("Cat hound is ran");
    expect(reads(d, 1, 2)).toBe("dog");
    expect(shows(d, 1, 2)).toBe("hound");
    // ran is left out as well as hound, since neither comes from the strokes.
    expect(reads(d, 0, 3)).toBe("Cat dog is");
    // The job has three strokes, so this range meets none of them and gives null, not an empty
    // string.
    expect(reads(d, 5, 6)).toBeNull();
  });

  it("gives the text typed after the strokes, but not a word's continuation", () => {
    const typed = (text: string) => Doc.from(strokes("KAT TKOG S"), v, { overlay: overlayOf(new Map([[1, { body: [edit(text) as EditDef], n: 0 }]])) });
    // What TKOG writes, dog, is taken off the front and the rest counts if it starts a new word.
    // So "dog ran" leaves " ran", while dogs only lengthens the word and hound does not begin with
    // it.
    expect(typedTail(typed("dog ran"), 1, 2)).toBe(" ran");
    expect(typedTail(typed("dogs"), 1, 2)).toBe("");
    expect(typedTail(typed("hound"), 1, 2)).toBe("");
    // The edit sits on TKOG, outside the range of KAT.
    expect(typedTail(typed("dog ran"), 0, 1)).toBe("");
  });

  it("gives a live range's outline and shown text", () => {
    const d = Doc.from(strokes("KAT HAPBG -PBS S"), v);
    // HAPBG and -PBS form one unit, so two strokes give one word, without the blank before it.
    expect(outlineOf(d, 1, 3)).toEqual({ from: 1, to: 3, steno: "HAPBG/-PBS", text: "happiness" });
    // Ends outside the job are pulled in: -4 becomes 0 and 99 becomes 4, the number of strokes.
    expect(outlineOf(d, -4, 99)).toMatchObject({ from: 0, to: 4, text: "Cat happiness is" });
  });

  it("merges insert rows per edit and block and answers the insert at a place", () => {
    const head = { ...edit("big"), row: 0 } as EditDef;
    // big stands before TKOG and belongs to edit 2 through headOf; end follows the last stroke and
    // belongs to edit 5.
    const d = Doc.from(strokes("KAT TKOG"), v, { overlay: overlayOf(new Map([[1, { head: [head], headOf: [2] }]]), [edit("end") as EditDef], [5]) });
    expect(d.text).toBe("Cat big dog end");
    // In "Cat big dog end" each span takes in the blank before its word: " big" is 3 to 7 and "
    // end" is 11 to 15.
    expect(inserts(d)).toEqual([
      { n: 2, block: 0, from: 3, to: 7, gap: 1, para: 0 },
      { n: 5, block: 0, from: 11, to: 15, gap: 1 },
    ]);
    expect(insertionAt(d, 0, 5, 5)).toMatchObject({ n: 2, text: " big", row: 0, rows: 1, para: 0 });
    expect(insertionAt(d, 0, 0, 1)).toBeNull();
  });

  it("joins the inserts of an edit over two paragraphs with a newline", () => {
    const para = { text: "", before: { text: " " }, after: { text: " " }, caps: "none", kind: "event", event: { name: "P", arg: "" } } as EditDef;
    // All three items carry the number 2, so the two words and the paragraph break between them
    // count as one edit.
    const ov = overlayOf(new Map([[1, { head: [edit("big") as EditDef, para, edit("small") as EditDef], headOf: [2, 2, 2] }]]));
    const d = Doc.from(strokes("KAT TKOG"), v, { overlay: ov });
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat big", "Small dog"]);
    // at is where this row starts in the joined text: four characters of " big" and the newline
    // make 5.
    expect(insertionAt(d, 1, 0, 0)).toMatchObject({ n: 2, text: " big\nSmall", at: 5, row: 1, rows: 2 });
  });

  it("writes strokes on their own without capitalising the first word", () => {
    const d = Doc.from([], v);
    // The asterisk takes TKOG back before S is written, so dog is missing.
    expect(written(d, strokes("KAT TKOG * S"))).toBe("cat is");
    // Only the very first word goes without its capital; the one after the full stop still gets
    // it.
    expect(written(d, strokes("KAT TP-PL TKOG"))).toBe("cat. Dog");
  });

  it("leaves out the strokes of units an edit replaced", () => {
    const d = Doc.from(strokes("KAT TKOG S"), v, { overlay: overlayOf(new Map([[1, { body: [edit("x") as EditDef], n: 0 }]])) });
    // The unit at 1 shows typed text in place of its own, so TKOG must not appear among the
    // strokes.
    expect(stenoInOrder(d)).toEqual(strokes("KAT S"));
    expect(modes(d)).toMatchObject({ capmode: null, glue: false });
  });
});

describe("resolving edit records against the Doc", () => {
  it("applies an edit over a unit's strokes, which the Doc then shows", async () => {
    const { row } = await import("./overlay/applyfixture.js");
    const { resolve } = await import("./commands.js");
    const d = Doc.from(strokes("KAT TKOG S"), v);
    // was holds the text TKOG reads in this Doc, dog, and the verdict for such a match is clean.
    const out = resolve(d, [row({ from: 1, to: 2, text: "hound", was: "dog" })]);
    expect(out.verdicts.map((x) => x.state)).toEqual(["clean"]);
    // The overlay parts that resolve returns go into a new Doc over the same strokes, which proves
    // that they fit together.
    const shown = Doc.from(strokes("KAT TKOG S"), v, { overlay: overlayOf(out.over, out.tail, out.tailOf) });
    expect(shown.text).toBe("Cat hound is");
  });

  it("gives glued letters no spacing where they meet", async () => {
    const { unitEdges } = await import("./commands.js");
    const d = Doc.from(strokes("KAT A* PW* S"), view({ ...WORDS, "A*": "{&a}", "PW*": "{&b}" }));
    const edges = unitEdges(d);
    expect(edges.map((e) => [e.from, e.to])).toEqual([[0, 1], [1, 2], [2, 3], [3, 4]]);
    // Both sides of the meeting point must be empty, the after of the first letter and the before
    // of the second. Toward Cat, which is not glued, the blank stays.
    expect(edges[1]!.after).toEqual({ text: "" });
    expect(edges[2]!.before).toEqual({ text: "" });
    expect(edges[0]!.after).toEqual({ text: " " });
  });
});

describe("outlines written with number conversion", () => {
  const w = view({ ...WORDS, TWEPBT: "twenty", "TPAO*EUF": "five", TKHRARS: "dollars" });

  it("gives a definition text that writes what is shown, and the edges a new entry needs", () => {
    // The range used below, 1 to 4, takes the three number strokes and leaves out KAT and the
    // closing STPH-FPLT.
    const d = Doc.from(strokes("KAT TWEPBT TPAO*EUF TKHRARS STPH-FPLT"), w, { numbers: { ...RULES, on: true }, switches: true });
    expect(d.blocks[0]!.text).toBe("Cat $25");
    const o = outlineOf(d, 1, 4);
    // The block shows $25, while said keeps the words that number conversion turns into it.
    expect(o).toMatchObject({ from: 1, to: 4, steno: "TWEPBT/TPAO*EUF/TKHRARS", said: "twenty five dollars" });
    // Without number settings there is nothing to say.
    expect(outlineOf(Doc.from(strokes("KAT TWEPBT"), w), 1, 2).said).toBeUndefined();
    // A range that cuts a unit says nothing either.
    expect(outlineOf(Doc.from(strokes("HAPBG -PBS TWO"), w, { numbers: { ...RULES, on: true } }), 1, 3).said).toBeUndefined();
  });

  // Every range starts after KAT and takes three strokes. {-|} carries the capital that follows
  // the full stop, so the dog of TKOG is shown as Dog. The last log has no number word and gives
  // undefined.
  it.each([
    ["KAT TP-PL TKOG TWO", "{.} {-|}dog 2"],
    ["KAT HR-FRPB PHAEUPB TWO", "{>} {>}Main 2"],
    ["KAT TP-PL PHAEUPB TWEPBT", "{.} {-|}Main twenty"],
    ["KAT TP-PL PHAEUPB S", undefined],
  ])("says %s with the capitals it is shown with", (log, said) => {
    const x = view({ ...WORDS, "HR-FRPB": "{>}", PHAEUPB: "Main", TWEPBT: "twenty" });
    const d = Doc.from(strokes(log), x, { numbers: { ...RULES, on: true }, switches: true });
    expect(outlineOf(d, 1, 4).said).toBe(said);
  });

  it("gives the glue a new entry needs where the strokes' text is attached", () => {
    const d = Doc.from(strokes("KAT SKWR TKOG"), w);
    // SKWR joins its neighbours without letters of its own, so the range begins right against Cat,
    // and {^} keeps that join.
    expect(outlineOf(d, 1, 3).lead).toBe("{^}");
  });
});

describe("lifting strokes out of a stretch of text", () => {
  it("gives the words between as text and each whole unit as its strokes", async () => {
    const { liftFrom } = await import("./commands.js");
    const ov = overlayOf(new Map([[1, { body: [edit("hound") as EditDef], n: 0 }]]));
    const d = Doc.from(strokes("KAT TKOG S HAPBG -PBS"), v, { overlay: ov });
    expect(d.text).toBe("Cat hound is happiness");
    // The pieces come in text order. hound stays text because its strokes would write dog, and
    // HAPBG with -PBS is lifted as one unit.
    expect(liftFrom(d, 0, 0, d.text.length)).toEqual([strokes("KAT"), "hound", strokes("S"), strokes("HAPBG -PBS")]);
    // Characters 4 to 9 are just hound, so there are no strokes to lift and the answer is null.
    expect(liftFrom(d, 0, 4, 9)).toBeNull();
  });
});

describe("unit edges kept between resolves", () => {
  const w = view({ ...WORDS, "A*": "{&a}", "PW*": "{&b}", TPEULD: "[!name]" });
  const log = strokes("KAT A* PW* S TKOG A* PW* S");
  // Lists the places whose edge is no longer the very same object. Comparing by identity shows
  // what was computed again, even where the values are equal.
  const redone = (now: readonly ApplyUnit[], before: readonly ApplyUnit[]) => now.flatMap((e, k) => (e === before[k] ? [] : [k]));

  it("computes no edge again while the Doc is unchanged", () => {
    const d = Doc.from(log, w);
    const first = unitEdges(d);
    // A resolve with records and one without must both leave the kept edges as they are.
    resolve(d, [row({ from: 4, to: 5, text: "hound", was: "dog" })]);
    resolve(d, []);
    expect(redone(unitEdges(d), first)).toEqual([]);
    // An appended stroke recomputes only the last unit and its neighbour.
    d.append(s("RUPB"));
    // The log makes units 0 to 7, so RUPB is unit 8, and unit 7 gains a neighbour.
    expect(redone(unitEdges(d), first)).toEqual([7, 8]);
  });

  it("looks at as many units after an append to a job of 10,000 units as to one of 1,000, and gives what a fresh Doc gives", () => {
    const looked = (units: number) => {
      const d = Doc.from(Array.from({ length: units }, (_, i) => log[i % log.length]!), w);
      // Fills the kept edges first, so that the work of the first pass stays out of the count.
      unitEdges(d);
      const before = unitEdgesLooked();
      d.append(s("RUPB"));
      const now = unitEdges(d);
      // Taken before the comparison below, whose fresh Doc has all its own edges to look at.
      const count = unitEdgesLooked() - before;
      expect(now).toEqual(unitEdges(Doc.from(d.strokes, w)));
      return { looked: count, units: d.units.length };
    };
    const short = looked(1_000);
    const long = looked(10_000);
    // Makes sure the long job really has more units; the next check rules out a counter that never
    // moves.
    expect(long.units).toBeGreaterThan(9 * short.units);
    expect(short.looked).toBeGreaterThan(0);
    expect(long.looked).toBeLessThanOrEqual(short.looked);
  });

  it("computes the edges again where a restroke changed a neighbour's text", () => {
    const d = Doc.from(log, w);
    const first = unitEdges(d);
    // A* is followed by the glued letter PW*, so it has no spacing after it. Putting KAT in that
    // place must bring the spacing back.
    expect(first[1]!.after).toEqual(NONE);
    const next = [...log];
    next[2] = s("KAT");
    expect(resplice(d, next, null, null, new Map())).toBe(true);
    const now = unitEdges(d);
    expect(now).toEqual(unitEdges(Doc.from(next, w)));
    // Unit 2 was replaced, and its neighbours 1 and 3 depend on its text; the others keep their
    // objects.
    expect(redone(now, first)).toEqual([1, 2, 3]);
    expect(now[1]!.after).not.toEqual(NONE);
  });

  it("lets fields and blanks join glued neighbours", () => {
    const blank = (u: { field?: string }) => ({ text: `[${u.field}]`, before: SPACE, after: SPACE, caps: "none" as const, kind: "blank" });
    const edges = unitEdges(Doc.from(strokes("KAT TPEULD A* S"), w, { fields: blank }));
    // The field and A* meet without spacing although the blank asks for a space on both sides. Its
    // other side, toward Cat, keeps the space.
    expect(edges.map((e) => [e.before?.text, e.after?.text])).toEqual([
      [" ", " "],
      [" ", ""],
      ["", " "],
      [" ", " "],
    ]);
  });

  it("agree with the edges of a Doc built afresh after any splice", () => {
    // Mixes glued letters, a field, an asterisk, a joining stroke and a word of two strokes, so
    // that one changed stroke can alter the units around it.
    const alphabet = strokes("KAT S A* PW* TPEULD TKOG * SKWR HAPBG -PBS");
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 30 }), fc.nat(), fc.constantFrom(...alphabet), (start, at, stroke) => {
        const d = Doc.from(start, w);
        // Without this call no edges would be kept, and a stale one could not show up after the
        // splice.
        void unitEdges(d);
        const next = [...start];
        if (next.length) next[at % next.length] = stroke;
        else next.push(stroke);
        // resplice can answer false; such a case is passed over without a comparison.
        if (!resplice(d, next, null, null, new Map())) return;
        expect(unitEdges(d)).toEqual(unitEdges(Doc.from(next, w)));
      }),
      { numRuns: 150 },
    );
  });
});

describe("readings near the start of a long job", () => {
  it("compose the overlaid text only as far as the range asks", () => {
    const words = strokes("KAT S TKOG RUPB STPH-FPLT HAPBG -PBS STPH-FPLTD");
    const log = Array.from({ length: 4000 }, (_, i) => words[i % words.length]!);
    const ov = overlayOf(new Map([[1, { body: [edit("was") as EditDef], n: 0 }]]));
    const d = Doc.from(log, v, { overlay: ov, switches: true });
    // Reads the blocks before the spy is set, so that work done for them is not counted.
    void d.blocks;
    const spy = vi.spyOn(Composer.prototype, "ends");
    try {
      expect(shows(d, 0, 3)).toBe("Cat was dog");
      // Each unit composed tells the composer its paragraph ends once.
      expect(spy.mock.calls.length).toBeLessThan(d.units.length / 20);
    } finally {
      // The spy sits on the prototype that all composers share, so it is taken off even when a
      // check above throws.
      spy.mockRestore();
    }
    // A range further on composes again and reads as a full composition does.
    const far = d.units[d.units.length - 2]!;
    const p = d.logIndex(far.from);
    const fresh = Doc.from(log, v, { overlay: ov, switches: true });
    // Composes the whole overlaid text first, so that the answer of fresh does not come from a
    // composition stopped early.
    void overTraced(fresh);
    expect(shows(d, p, p + 1)).toBe(shows(fresh, p, p + 1));
  });
});

describe("readings stopped early", () => {
  it("read as a full composition does, in whatever order ranges are asked", () => {
    const alphabet = strokes("KAT S TKOG RUPB STPH-FPLT STPH-FPLTD PRAF HAPBG -PBS TP-PL");
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...alphabet), { minLength: 1, maxLength: 60 }),
        fc.nat(),
        fc.array(fc.tuple(fc.nat(), fc.nat(3)), { minLength: 1, maxLength: 4 }),
        (log, at, asks) => {
          const ov = overlayOf(new Map([[at % log.length, { body: [edit("was") as EditDef], n: 0 }]]));
          const d = Doc.from(log, v, { overlay: ov, switches: true });
          const full = Doc.from(log, v, { overlay: ov, switches: true });
          // The reference is composed in full once, while d answers several ranges in turn, so
          // work kept from one range can affect the next.
          const comp = overTraced(full);
          for (const [p, n] of asks) {
            const from = p % log.length;
            // n runs from 0 to 3 and the end is cut at the log's length, so a range holds one to
            // four strokes.
            const to = Math.min(log.length, from + n + 1);
            const got = shows(d, from, to);
            const units = full.units;
            // A unit counts as soon as one of its strokes is in the range, so a range that cuts a
            // unit still reads it whole.
            const hit = units.flatMap((t, k) => (full.logIndex(t.from) < to && full.logIndex(t.to - 1) + 1 > from ? [k] : []));
            expect(got).toBe(hit.length ? traceText(comp.blocks, comp.trace, hit[0]!, hit[hit.length - 1]! + 1) : null);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe("what strokes write on their own", () => {
  const w = view({ ...WORDS, TWEPBT: "twenty", "TPAO*EUF": "five" });
  // One Doc without strokes serves every row; the text comes from the strokes handed to written.
  const d = Doc.from([], w, { numbers: { ...RULES, on: true }, switches: true, borders: { open: "<", close: ">" } });

  // PWH comes out as raw steno. A new paragraph between two words is written as a blank, and the
  // borders < and > appear in none of the results.
  it.each([
    ["TWEPBT TPAO*EUF", "25"],
    ["KAT PWH", "cat PWH"],
    ["KAT STPH-FPLT TKOG", "cat Dog"],
    ["KAT R-R", "cat"],
  ])("%s writes %s", (list, text) => expect(written(d, strokes(list))).toBe(text));
});

describe("commands at the end of the strokes", () => {
  it("hands out two commands-only units once", () => {
    const d = Doc.from(strokes("KAT"), v);
    d.append(s("SKAEP"));
    d.append(s("SKAEP"));
    // Both units were appended before the first call, and they come out in stroke order.
    expect(commands(d).map((c) => [c.run, c.at])).toEqual([
      ["press ESCAPE", 1],
      ["press ESCAPE", 2],
    ]);
    expect(commands(d)).toEqual([]);
    d.append(s("TKOG"));
    expect(commands(d)).toEqual([]);
  });
});

describe("conflicts across blocks", () => {
  it("answers the shown row of the last conflict of an earlier block, with the choice made", () => {
    // Takes the second choice wherever there is more than one, so the Doc shows read where the
    // default is red.
    const choose: Chooser = (_steno, choices) => (choices.length > 1 ? 1 : null);
    const d = Doc.from(strokes("KAT KR-PB STPH-FPLT TKOG STPH-FPLT S RUPB"), v, { switches: true, choosing: choose });
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat read", "Dog?", "Is run"]);
    const c = lastConflict(d, 2, 3);
    // Block 1 has no conflict, so the search goes back to block 0. The span ends at 8 because "
    // read" is one letter longer than " red".
    expect(c).toMatchObject({ block: 0, from: 3, to: 8, steno: "KR-PB", choices: ["red", "read"], chosen: 1 });
    expect(c).toMatchObject(traced(d).trace[1]!);
    expect(lastConflict(d, 1, 0)).toMatchObject({ block: 0, chosen: 1 });
    // The conflict lies in block 1, after the place asked about, so it does not count.
    expect(lastConflict(Doc.from(strokes("KAT STPH-FPLT KR-PB"), v, { switches: true }), 0, 3)).toBeNull();
  });
});

describe("inserts of table rows", () => {
  it("joins the texts of an edit that inserted two table rows", () => {
    const para = { text: "", before: { text: " " }, after: { text: " " }, caps: "none", kind: "event", event: { name: "P", arg: "" }, row: 1 } as EditDef;
    const head = [{ ...edit("one"), row: 0 } as EditDef, para, { ...edit("two"), row: 1 } as EditDef];
    const d = Doc.from(strokes("KAT TKOG"), v, { overlay: overlayOf(new Map([[1, { head, headOf: [4, 4, 4] }]])) });
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat one", "Two dog"]);
    // The joined text is the same for either row; only at and row tell which part the caret is in.
    expect(insertionAt(d, 0, 4, 4)).toMatchObject({ n: 4, text: " one\nTwo", at: 0, row: 0, rows: 2 });
    expect(insertionAt(d, 1, 1, 2)).toMatchObject({ n: 4, text: " one\nTwo", at: 5, row: 1, rows: 2, span: { block: 1, from: 0, to: 3 } });
  });
});

describe("outlines that cut units or cross paragraphs", () => {
  it("gives no lead for a range that starts inside a unit", () => {
    const d = Doc.from(strokes("HAPBG -PBS SKWR TKOG"), v);
    // The range starts at the second stroke of happiness. That unit is cut, so its word is left
    // out of the text, though -PBS stays in the outline.
    expect(outlineOf(d, 1, 4)).toEqual({ from: 1, to: 4, steno: "-PBS/SKWR/TKOG", text: "dog" });
    expect(outlineOf(d, 2, 4).lead).toBe("{^}");
  });

  it("sets the texts of two paragraphs apart", () => {
    const d = Doc.from(strokes("KAT S STPH-FPLT TKOG"), v, { switches: true });
    // The paragraph break becomes a blank here, where insertionAt would give a newline.
    expect(outlineOf(d, 0, 4).text).toBe("Cat is Dog");
  });
});

describe("lifting a word whose row begins with its blank", () => {
  it("lifts it when the range holds its text without the blank", async () => {
    const { liftFrom } = await import("./commands.js");
    const d = Doc.from(strokes("KAT TKOG S"), v);
    expect(d.text).toBe("Cat dog is");
    // The row of TKOG starts at 3 with its blank, so a range from 4 still holds the whole word.
    expect(liftFrom(d, 0, 4, 7)).toEqual([strokes("TKOG")]);
    // From 5 on the first letter is missing, so no whole unit is left to lift.
    expect(liftFrom(d, 0, 5, 7)).toBeNull();
  });

  it("keeps the text of a unit a flat edit retyped", async () => {
    const { liftFrom } = await import("./commands.js");
    // A flat edit gives the unit's text directly instead of through a body, and lifting has to
    // treat both alike.
    const d = Doc.from(strokes("KAT TKOG S"), v, { overlay: overlayOf(new Map([[1, { flat: { text: "hound", n: 0, src: [1, 0, 0, 0] } }]])) });
    expect(d.text).toBe("Cat hound is");
    expect(liftFrom(d, 0, 0, d.text.length)).toEqual([strokes("KAT"), "hound", strokes("S")]);
  });
});
