/*
 * Drives the edit views with hand-built job records and compares what they answer before and after
 * those records change. A view keeps a reference to its source object, so a test pushes or
 * truncates the arrays in place and the next read has to notice. Several checks therefore depend
 * on when a view is first read, since that read fills the caches under test.
 */
import { describe, it, expect } from "vitest";
import { parseStroke } from "../steno/index.js";
import { EditViews, type LiveStrokes, type ViewSource } from "./editviews.js";
import type { Rec } from "./replay.js";

const utf8 = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
const S = (s: string) => parseStroke(s)!;

function source(): ViewSource & { edits: Rec[]; paras: Rec[]; restrokes: Rec[]; strokes: number[]; wide: Set<number> } {
  return { edits: [], paras: [], faces: [], restrokes: [], strokes: [], wide: new Set() };
}

describe("edit views", () => {
  it("folds edit records as they come, marks widened rows, and folds again after a cut", () => {
    const src = source();
    const v = new EditViews(src);
    src.edits.push({ t: 1, k: 0, payload: utf8({ from: 0, to: 1, text: "a" }) });
    expect(v.editsRead.map((r) => r.text)).toEqual(["a"]);
    // Widened rows are marked only while new records are being folded in, so the number must be in
    // the set before the next read.
    src.wide.add(1);
    src.edits.push({ t: 2, k: 1, payload: utf8({ from: 1, to: 2, text: "b" }) }, { t: 3, k: 1, payload: utf8({ off: 0 }) });
    expect(v.edits.map((r) => [r.n, r.text, r.undone, r.wide])).toEqual([
      [0, "a", true, undefined],
      [1, "b", false, true],
    ]);
    expect(v.editsLive().map((r) => r.n)).toEqual([1]);
    const copy = v.editAt(1)!;
    copy.text = "changed";
    expect(v.editAt(1)!.text).toBe("b");
    expect(v.editAt(5)).toBeUndefined();
    // Dropping to one record, below the three already folded, forces a fold from the start; the
    // cut took the `off` record along, so row 0 is in force again.
    src.edits.length = 1;
    expect(v.editsRead.map((r) => r.undone)).toEqual([false]);
  });

  it("keeps its fences as a fresh fold finds them while edits are added, undone, redone and revised", () => {
    const src = source();
    const v = new EditViews(src);
    let seed = 7;
    // The `>>> 0` keeps the state unsigned, so the remainder can't be negative: seed 7 becomes
    // 3429651764, and `next(5)` gives 4. The fixed seed repeats the same 400 steps on each run.
    const next = (m: number) => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) % m;
    const sorted = (s: ReadonlySet<number>) => [...s].sort((a, b) => a - b);
    for (let step = 0; step < 400; step++) {
      const n = src.edits.length;
      const pick = next(5);
      const from = next(40);
      const to = from + next(3);
      let body: unknown;
      if (pick === 0 && n > 0) body = { off: next(n) };
      else if (pick === 1 && n > 0) body = { from, to, text: "again", again: next(n) };
      else if (pick === 2 && n > 0) body = { set: next(n), text: "revised" };
      else body = { from, to, text: "x" };
      // An edit fences only when its range is not empty and `k` equals `to`; the random widths and
      // the extra 0 or 1 produce both outcomes.
      src.edits.push({ t: step, k: to + next(2), payload: utf8(body) });
      const fresh = new EditViews({ ...src, edits: [...src.edits] });
      expect(sorted(v.editFences()), `step ${step}`).toEqual(sorted(fresh.editFences()));
    }
    // Without this, two views that both found no fences would pass every step.
    expect(v.editFences().size).toBeGreaterThan(0);
  });

  it("looks again only at the rows an added record wrote, however long the table", () => {
    const looked = (edits: number): number[] => {
      const src = source();
      const v = new EditViews(src);
      for (let i = 0; i < edits; i++) src.edits.push({ t: i, k: 2 * i + 1, payload: utf8({ from: 2 * i, to: 2 * i + 1, text: "x" }) });
      // Looks at all the existing rows once, so the counts taken below cover only what each later
      // record touched.
      v.editFences();
      const out: number[] = [];
      src.edits.push({ t: edits, k: 2 * edits + 1, payload: utf8({ from: 2 * edits, to: 2 * edits + 1, text: "new" }) });
      expect(v.editFences().has(2 * edits + 1)).toBe(true);
      out.push(v.fenceRowsLooked);
      // Undoing the newest edit takes away the only row holding that fence, so its count falls to
      // zero and the fence goes.
      src.edits.push({ t: edits + 1, k: 2 * edits + 1, payload: utf8({ off: edits }) });
      expect(v.editFences().has(2 * edits + 1)).toBe(false);
      out.push(v.fenceRowsLooked);
      return out;
    };
    expect(looked(200)).toEqual(looked(2_000));
    expect(looked(200)[0]).toBe(1);
  });

  it("extends the para table and keeps the restroke notes until their records change", () => {
    const src = source();
    const v = new EditViews(src);
    src.paras.push({ t: 1, payload: utf8({ at: 0, kind: "Q" }) });
    expect(v.paras.length).toBe(1);
    src.paras.push({ t: 2, payload: utf8({ at: 3, kind: "A" }) });
    expect(v.paras.map((p) => p.n)).toEqual([0, 1]);
    src.strokes.push(S("KAT"), S("TKOG"));
    const empty = v.notes;
    // Same object, not merely equal: the notes are rebuilt only when the number of restroke or
    // stroke records changes.
    expect(v.notes).toBe(empty);
    src.restrokes.push({ t: 3, payload: utf8({ at: 1, keys: [S("TKAOG")] }) });
    expect([...v.notes]).toEqual([[1, [S("TKAOG")]]]);
  });

  it("finds the live strokes a restroke corrected", () => {
    const src = source();
    src.strokes.push(S("KAT"), S("TKOG"), S("HOUS"));
    const v = new EditViews(src);
    const live: LiveStrokes = {
      live: [S("KAT"), S("TKAOG"), S("HOUS")],
      logIndex: (i) => i,
      bornIndex: (i) => i,
    };
    expect(v.corrected(live)).toBeNull();
    // Position 2 is restroked with the keys it already had, so its live stroke equals the logged
    // one and only position 1 counts as corrected.
    src.restrokes.push({ t: 1, payload: utf8({ at: 1, keys: [S("TKAOG")] }) }, { t: 2, payload: utf8({ at: 2, keys: [S("HOUS")] }) });
    const c = v.corrected(live)!;
    expect(c.key).toBe("1");
    expect([0, 1, 2].map((i) => c.is(i))).toEqual([false, true, false]);
  });
});
