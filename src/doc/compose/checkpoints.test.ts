/*
 * Pins down how composer checkpoints are compared, moved and reused, and how differences between
 * overlay tables are located. Units parsed from short texts go into a real Composer, and its marks
 * are then copied with a field or two altered, so a refusal can be traced to that field. The
 * grafting cases run the whole path: keep the tail after a mark, restore that mark, feed again,
 * and take the tail over once an old and a new mark match.
 */
import { describe, it, expect } from "vitest";
import { parseValue } from "../../dict/index.js";
import { Composer } from "./composer.js";
import { deepEqual, markShift, partedRange, shiftMark, type ComposerMark, type OverlayTables } from "./checkpoints.js";

const feed = (c: Composer, ...texts: string[]) => {
  for (const t of texts) for (const u of parseValue(t)) c.feed(u);
  return c;
};

describe("deepEqual", () => {
  // A key holding undefined still counts as a key, so it differs from a missing one whichever side
  // has it. The %j titles drop such keys, so those two rows read as if both sides were equal.
  it.each([
    [{ a: 1, b: [1, { c: "x" }] }, { b: [1, { c: "x" }], a: 1 }, true],
    [[1, 2], [1, 2, 3], false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1 }, false],
    [{ a: 1 }, { b: 1 }, false],
    // Only own keys count.
    [Object.create({ a: 1 }) as object, {}, true],
    [{ a: [] }, { a: {} }, false],
    [null, null, true],
    [null, {}, false],
    ["x", "x", true],
  ])("%j and %j: %j", (a, b, want) => {
    expect(deepEqual(a, b)).toBe(want);
  });
});

describe("shiftMark and markShift", () => {
  const marked = () => feed(new Composer(null, null, null, true), "one", "{Q}", "two");

  it("leaves a mark as it is when nothing moves", () => {
    const m = marked().mark();
    expect(shiftMark(m, { runs: 0, atoms: 0, clips: 0, count: 0, live: 0, past: 0, para: 0 })).toBe(m);
  });

  it("moves counts, bases, the flat block and a writing record past the change", () => {
    const c = marked();
    c.writ = { first: 5, last: 6, caret: false, from: 5, to: 7 };
    feed(c, "three");
    const m = { ...c.mark(), flatIn: 2 } as ComposerMark;
    const moved = shiftMark(m, { runs: 1, atoms: 2, clips: 3, count: 1, live: 2, past: 4, para: 1 });
    expect([moved.runs, moved.runBase, moved.atoms, moved.atomBase, moved.clips, moved.count]).toEqual([
      m.runs + 1,
      m.runBase + 1,
      m.atoms + 2,
      m.atomBase + 2,
      m.clips + 3,
      m.count + 1,
    ]);
    // The flat block 2 is at or past the resume count 1, so it takes the count shift: 2 + 1 = 3.
    expect(moved.flatIn).toBe(3);
    // The record's from, 5, is not below past, 4, so from and to both move by the 2 live strokes;
    // first and last stay put.
    expect(moved.prevWrit).toEqual({ first: 5, last: 6, caret: false, from: 7, to: 9 });
  });

  it("matches marks that differ only in where typed text began, while neither is in typed text", () => {
    const m = marked().mark();
    const other = { ...m, typedFrom: 3 } as ComposerMark;
    expect(markShift(m, other, 0)).not.toBeNull();
    expect(markShift({ ...m, typed: true }, { ...other, typed: true } as ComposerMark, 0)).toBeNull();
  });

  it("refuses marks whose text differs, a missing old mark, and a block count moved at the resume point", () => {
    const a = marked().mark();
    const b = feed(new Composer(null, null, null, true), "one", "{Q}", "too").mark();
    expect(markShift(a, b, 0)).toBeNull();
    expect(markShift(undefined, a, 0)).toBeNull();
    const later = { ...a, count: a.count + 1 } as ComposerMark;
    // Resuming at the old mark's own count trips the guard before any field is compared: a count
    // may differ only when the old one is greater than the resume point.
    expect(markShift(a, later, a.count)).toBeNull();
  });

  it("refuses a block-count shift onto or off the only block, where openings behave apart", () => {
    const two = marked().mark();
    const one = { ...two, count: 1 } as ComposerMark;
    expect(two.count).toBe(2);
    // Resume point 0 lets both counts through the first guard, so the refusal here comes from the
    // single-block rule alone.
    expect(markShift(two, one, 0)).toBeNull();
    expect(markShift(one, two, 0)).toBeNull();
    expect(markShift(two, { ...two, count: 3 } as ComposerMark, 0)).not.toBeNull();
  });
});

describe("partedRange", () => {
  const tables = (over: Array<[number, unknown]>, byEdit?: Array<[number, unknown]>): OverlayTables => ({
    over: new Map(over),
    paras: new Map(),
    faces: new Map(),
    byEdit: byEdit ? new Map(byEdit) : undefined,
  });

  it("gives Infinity and -1 for identical tables with no splice", () => {
    const t = tables([[3, { a: 1 }]]);
    expect(partedRange(t, t, 5, 5, 0)).toEqual([Infinity, -1]);
    // Separate maps with equal entries miss the identity shortcut and are compared entry by entry.
    expect(partedRange(t, tables([[3, { a: 1 }]]), 5, 5, 0)).toEqual([Infinity, -1]);
  });

  it("widens at the first changed stroke for an entry removed inside the changed stretch", () => {
    // Old stroke 6 lies in the replaced stretch 5 to 7 and has no new position, so the difference
    // is reported at 5.
    expect(partedRange(tables([[6, "x"]]), tables([]), 5, 8, -3)).toEqual([5, 5]);
  });

  it("moves entries past the splice and widens where they differ", () => {
    const old = tables([[1, "a"], [10, "b"], [12, "c"]]);
    const now = tables([[1, "a"], [12, "b"], [14, "changed"]]);
    // Old 10 lands on 12 and still holds "b"; old 12 lands on 14, where "c" has become "changed".
    expect(partedRange(old, now, 5, 6, 2)).toEqual([14, 14]);
  });

  it("widens at a new entry with no old one", () => {
    expect(partedRange(tables([]), tables([[7, "new"]]), 20, 20, 0)).toEqual([7, 7]);
  });

  it("makes the high end unbounded when the edit records differ", () => {
    expect(partedRange(tables([], [[1, { kind: "Q" }]]), tables([], [[1, { kind: "A" }]]), 0, 0, 0)[1]).toBe(Infinity);
  });
});

describe("kept, same and graft", () => {
  it("grafts the rest of a composition after a change that converges", () => {
    const old = ["alpha", "{Q}", "beta", "{A}", "gamma", "{Q}", "delta"].flatMap((t) => parseValue(t));
    const now = ["ALPHA", "{Q}", "beta", "{A}", "gamma", "{Q}", "delta"].flatMap((t) => parseValue(t));
    const c = new Composer(null, null, null, true);
    const marks: ComposerMark[] = [c.mark()];
    old.forEach((u, i) => {
      c.feed(u);
      marks[i + 1] = c.mark();
    });
    // Taken before finish() runs, so it holds the state right after the last unit.
    const end = c.mark();
    const shownBefore = c.finish().map((b) => b.text);
    const tail = c.kept(marks[0]!);
    const lastBlock = c.blocks[c.blocks.length - 1];
    c.restore(marks[0]!);
    let grafted = -1;
    for (let q = 0; q < now.length; q++) {
      c.feed(now[q]!);
      const mark = c.mark();
      // Both lists have the same length, so marks[q + 1] is the old state after the same unit q.
      // The changed first unit is passed over.
      const shift = q >= 1 ? markShift(marks[q + 1], mark, 1) : null;
      if (shift && c.same({ ...tail, at: shiftMark(tail.from, shift) }, mark)) {
        c.graft({ ...tail, at: shiftMark(tail.from, shift) }, mark, shiftMark(end, shift));
        grafted = q;
        break;
      }
    }
    expect(grafted).toBe(3);
    expect(c.finish().map((b) => b.text)).toEqual(["ALPHA", ...shownBefore.slice(1)]);
    // Identity shows that the old block object itself was taken over, not an equal one built
    // again.
    expect(c.blocks[c.blocks.length - 1]).toBe(lastBlock);
  });

  it("same refuses a tail whose runs differ from what was made again", () => {
    const c = new Composer();
    const m0 = c.mark();
    // The two feeds differ only in kind, so equal text and spacing must not be enough for a match.
    c.feed({ text: "x", before: { text: " " }, after: { text: " " }, caps: "none", kind: "guess" });
    const tail = c.kept(m0);
    c.restore(m0);
    c.feed({ text: "x", before: { text: " " }, after: { text: " " }, caps: "none", kind: "fold" });
    expect(c.same(tail, c.mark())).toBe(false);
  });
});
