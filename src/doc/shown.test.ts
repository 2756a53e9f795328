/*
 * Checks that cached, resumed and grafted compositions answer exactly what a newly built `Doc` of
 * the same strokes and overlay answers. Kept composer states, pending graft plans and caches
 * belong to one `Doc` object, so a second `Doc` shares none of them and serves as the reference.
 * The properties vary when a composition is read between changes, because those reads decide which
 * states are kept and which plan the next read finds. Spies on the shared `Composer` prototype and
 * the `rowsSettled` counter prove that work was really spared, which equal results alone could not
 * show.
 */
import { describe, it, expect, vi } from "vitest";
import fc from "fast-check";
import { Composer } from "./compose/composer.js";
import { Doc, type DocSettings } from "./doc.js";
import { RULES } from "../number/index.js";
import { strokes, view } from "./queryfixture.js";
import type { EditDef } from "./overlay/applied.js";
import { edit, overlayOf } from "./queryfixture.js";
import { reover } from "./recompose.js";
import { resplice } from "./retranslate.js";
import { traced, windowTraced, plainTraced, overTraced, shownOf } from "./shown.js";
import type { AppliedOverlay } from "./units.js";
import { rowsSettled, type TracedComposition } from "./traced.js";
import { firstParted } from "./transcript.js";
import type { Stroke } from "../steno/index.js";

/**
 * The first entry doubles as a marker: the first property reads a composition mid-log after each
 * stroke equal to it. The `*` entry lets logs take strokes back, so kept states must also survive
 * a shrinking live list.
 */
const ALPHABET = strokes("KAT S HAPBG TP-PL -Z TKOG -PBS KW-BG STPH-FPLT STPH-FPLTD TWO THRAOE SKWR RUPB * R-R #*");

describe("traced compositions", () => {
  it("the shown composition has the Doc's blocks, one row per unit, and follows appends", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...ALPHABET), { maxLength: 40 }), (log) => {
        const d = Doc.from([], view(), { switches: true });
        for (const x of log) {
          d.append(x);
          // Reading here leaves kept states behind, so the final read resumes from one of them
          // instead of starting at the first unit.
          if (x === ALPHABET[0]) expect(traced(d).blocks).toEqual(d.blocks);
        }
        const t = traced(d);
        expect(t.blocks).toEqual(d.blocks);
        // Rows follow units, not strokes: a unit may span several strokes, and a stroke may leave
        // no unit.
        expect(t.trace).toHaveLength(d.units.length);
      }),
      { numRuns: 80 },
    );
  });

  it("resuming from kept states gives what a fresh composition gives", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...ALPHABET), { minLength: 20, maxLength: 300 }), fc.nat(40), (log, every) => {
        const d = Doc.from([], view(), { switches: true });
        log.forEach((x, i) => {
          d.append(x);
          // Composes at index 0 and then at a drawn spacing of 3 to 43 strokes; with `every` at 2
          // the reads fall at 0, 5, 10 and so on. The result is thrown away, since only the states
          // it leaves matter.
          if (i % (every + 3) === 0) void traced(d);
        });
        // The new `Doc` has no kept states, so its composition has to start from the beginning.
        const fresh = traced(Doc.from(d.strokes, view(), { switches: true }));
        const t = traced(d);
        expect(t.blocks).toEqual(fresh.blocks);
        expect(t.trace).toEqual(fresh.trace);
        expect(t.inserts).toEqual(fresh.inserts);
      }),
      { numRuns: 40 },
    );
  });

  it("rows of a composition first read after later ones were composed are the rows it had when made", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...ALPHABET), { minLength: 5, maxLength: 120 }), fc.nat(20), (log, every) => {
        const d = Doc.from([], view(), { switches: true });
        const kept: Array<{ log: Stroke[]; t: TracedComposition }> = [];
        log.forEach((x, i) => {
          d.append(x);
          // Takes the composition without reading `trace` or `inserts`, whose first reading is put
          // off until later compositions exist. The strokes are copied because the reference needs
          // the log as it was at this moment.
          if (i % (every + 2) === 0) kept.push({ log: [...d.strokes], t: traced(d) });
        });
        // Makes sure the newest log is composed before the older rows are read, even if the loop's
        // last stroke was not one of the sampled ones.
        void traced(d).blocks;
        for (const k of kept) {
          const fresh = traced(Doc.from(k.log, view(), { switches: true }));
          expect(k.t.trace).toEqual(fresh.trace);
          expect(k.t.inserts).toEqual(fresh.inserts);
        }
      }),
      { numRuns: 60 },
    );
  });

  it("a stroke whose composition is asked only for its composer settles no rows, at any job length", () => {
    // Answers how many rows one appended stroke settles when only the composer is asked for.
    // `rowsSettled` is a running total across all compositions, so only differences between two
    // readings mean anything.
    const settledAfterStroke = (words: number): number => {
      // Every fiftieth stroke differs, at indexes 49, 99 and so on: 20 of them in 1,000 words.
      const d = Doc.from(strokes(Array.from({ length: words }, (_, i) => (i % 50 === 49 ? "STPH-FPLT" : "KAT")).join(" ")), view(), { switches: true });
      // Settles the first composition's rows now, so that they are not counted against the
      // appended stroke.
      void traced(d).trace;
      d.append(strokes("TKOG")[0]!);
      const before = rowsSettled();
      void shownOf(d).composer.autoHead;
      const spared = rowsSettled() - before;
      expect(traced(d).trace).toHaveLength(d.units.length);
      // The control for the zero above: the read of `trace` settles one row per unit on the same
      // cached composition, which shows that the counter does move when rows are asked for.
      expect(rowsSettled() - before).toBe(d.units.length);
      return spared;
    };
    // Two lengths ten times apart, so a cost that grows with the job could not pass unnoticed.
    expect(settledAfterStroke(1_000)).toBe(0);
    expect(settledAfterStroke(10_000)).toBe(0);
  });

  it("is cached until the units change", () => {
    const d = Doc.from(strokes("KAT S"), view());
    const a = traced(d);
    expect(traced(d)).toBe(a);
    d.append(strokes("TKOG")[0]!);
    // The append changes the live length, so the cached entry no longer counts as current and a
    // new object is made.
    expect(traced(d)).not.toBe(a);
  });

  it("composes a window of units afresh from a unit on", () => {
    const d = Doc.from(strokes("KAT S TKOG"), view(), { switches: true });
    const w = windowTraced(d, 1);
    // Unit 0 is left out, so the window's first word takes the capital at the head of the block:
    // "Is dog", where the whole composition has "Cat is dog".
    expect(w.blocks.map((b) => b.text)).toEqual(["Is dog"]);
    expect(w.trace).toHaveLength(2);
    // Index 9 is beyond the three units and is clamped to their count, which leaves an empty
    // window.
    expect(windowTraced(d, 9).trace).toHaveLength(0);
    expect(plainTraced(d).blocks.map((b) => b.text)).toEqual(["Cat is dog"]);
  });

  it("the over composition stops past a needed unit's block, and composes again when asked beyond it", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...ALPHABET, ...strokes("PRAF PRAF")), { minLength: 5, maxLength: 200 }), fc.nat(199), fc.nat(199), (log, a, b) => {
        const d = Doc.from(log, view(), { switches: true });
        // Built on a `Doc` of its own, so that the whole composition neither fills the cache nor
        // leaves kept states for the one under test.
        const full = overTraced(Doc.from(log, view(), { switches: true }));
        const n = d.units.length;
        // A log of strokes that all come to nothing has no unit to need.
        fc.pre(n > 0);
        let stopped: object | null = null;
        // The second need may lie below the first one's stop, where the cached answer serves, or
        // beyond it, where composing has to go on.
        for (const need of [a % n, b % n]) {
          const t = overTraced(d, need);
          // An absent `upto` means the composition ran to the end, so all n rows hold.
          const upto = t.upto ?? n;
          expect(upto).toBeGreaterThan(need);
          // The rows it holds are those a whole composition gives.
          expect(t.trace.slice(0, upto)).toEqual(full.trace.slice(0, upto));
          if (t.upto === undefined) expect(t.blocks).toEqual(full.blocks);
          else stopped = t;
        }
        // Without a need, only a complete composition is good enough, so an early stop in the
        // cache has to be replaced.
        const whole = overTraced(d);
        if (stopped) expect(whole).not.toBe(stopped);
        expect(whole.upto).toBeUndefined();
        expect(whole.trace).toEqual(full.trace);
        expect(whole.blocks).toEqual(full.blocks);
      }),
      { numRuns: 60 },
    );
  });

  it("an early stop is served from the cache below its limit only", () => {
    const log = strokes("KAT S PRAF TKOG KAT PRAF S TKOG PRAF KAT S PRAF TKOG");
    const d = Doc.from(log, view(), { switches: true });
    const t = overTraced(d, 0);
    expect(t.upto).toBeDefined();
    expect(overTraced(d, 0)).toBe(t);
    // The last unit lies at or beyond the first stop, so the cached answer cannot serve it.
    const again = overTraced(d, d.units.length - 1);
    expect(again).not.toBe(t);
    expect(again.upto ?? d.units.length).toBeGreaterThan(d.units.length - 1);
  });

  it("after overlay changes, the shown composition grafted onto the previous one gives what a fresh one gives", () => {
    const ov = (at: number, text: string): AppliedOverlay => overlayOf(new Map([[at, { body: [edit(text) as EditDef], n: 0 }]]));
    const words = strokes("KAT S HAPBG TKOG RUPB TP-PL KW-BG STPH-FPLT PRAF");
    // A fixed, varied log: the step of 5 visits all nine words, and the shift moves the pattern on
    // by one every 16 strokes. Index 15 gives 75 % 9 = 3, and index 16 gives (80 + 1) % 9 = 0
    // instead of 8.
    const log = Array.from({ length: 700 }, (_, i) => words[(i * 5 + (i >> 4)) % words.length]!);
    const change = fc.record({ at: fc.nat(699), text: fc.constantFrom("big", "", "the end.", "x y"), none: fc.boolean() });
    fc.assert(
      fc.property(fc.array(change, { minLength: 1, maxLength: 3 }), fc.boolean(), fc.boolean(), (changes, between, add) => {
        const d = Doc.from(log, view(), { switches: true, overlay: ov(300, "was") });
        void traced(d);
        let was = 300;
        let next: AppliedOverlay | null = null;
        for (const c of changes) {
          next = c.none ? null : ov(c.at, c.text);
          // The change must start no later than the first position where the old and new overlays
          // differ. Going from an edit at 300 to one at 120 starts at 120; going from 300 to 500
          // starts at 300, where the old edit disappears.
          reover(d, next, Math.min(was, c.at));
          was = c.at;
          // Without this read, several overlay changes pile up and one composition has to account
          // for them all.
          if (between) void traced(d);
        }
        if (add) d.append(words[0]!);
        const fresh = Doc.from(add ? [...log, words[0]!] : log, view(), { switches: true, overlay: next });
        const t = traced(d);
        const f = traced(fresh);
        expect(t.blocks).toEqual(f.blocks);
        expect(t.trace).toEqual(f.trace);
        expect(t.inserts).toEqual(f.inserts);
        expect(t.opens).toEqual(f.opens);
        expect(t.chosen).toEqual(f.chosen);
        // And it still resumes soundly after a further stroke.
        d.append(words[1]!);
        fresh.append(words[1]!);
        expect(traced(d).trace).toEqual(traced(fresh).trace);
        expect(traced(d).blocks).toEqual(traced(fresh).blocks);
      }),
      { numRuns: 40 },
    );
  });

  it("takes the previous shown composition back after an overlay change, but not once a stroke was added", () => {
    const ov = (at: number, text: string): AppliedOverlay => overlayOf(new Map([[at, { body: [edit(text) as EditDef], n: 0 }]]));
    const words = strokes("KAT S HAPBG TKOG RUPB TP-PL KW-BG PRAF");
    const log = Array.from({ length: 700 }, (_, i) => words[(i * 5 + (i >> 4)) % words.length]!);
    const spy = vi.spyOn(Composer.prototype, "graft");
    try {
      const d = Doc.from(log, view(), { switches: true });
      void traced(d);
      reover(d, ov(d.units[350]!.from, "changed"), d.units[350]!.from);
      // Cleared after `reover`, so that only grafts made by the read itself are counted.
      spy.mockClear();
      void traced(d);
      expect(spy).toHaveBeenCalledTimes(1);
      reover(d, null, d.units[350]!.from);
      // An append drops the pending graft plan, so the next read resumes from a kept state and
      // grafts nothing.
      d.append(words[0]!);
      spy.mockClear();
      void traced(d);
      expect(spy).not.toHaveBeenCalled();
      expect(traced(d).trace).toEqual(traced(Doc.from([...log, words[0]!], view(), { switches: true })).trace);
    } finally {
      // The spy sits on the prototype shared by every composer, so leaving it in place would
      // affect later tests.
      spy.mockRestore();
    }
  });

  it("drops a pending graft when strokes are spliced before the next composition", () => {
    const ov = (at: number, text: string): AppliedOverlay => overlayOf(new Map([[at, { body: [edit(text) as EditDef], n: 0 }]]));
    const words = strokes("KAT S HAPBG TKOG RUPB TP-PL KW-BG PRAF");
    const log = Array.from({ length: 500 }, (_, i) => words[(i * 5 + (i >> 4)) % words.length]!);
    fc.assert(
      fc.property(fc.nat(499), fc.nat(499), fc.constantFrom(...words), (a, b, stroke) => {
        const d = Doc.from(log, view(), { switches: true });
        void traced(d);
        // There can be fewer units than the 500 strokes, hence the clamp before taking a unit's
        // first live index.
        const at = d.units[Math.min(a, d.units.length - 1)]!.from;
        reover(d, ov(at, "changed"), at);
        const next = log.slice();
        next[b] = stroke;
        resplice(d, next, null, ov(at, "changed"), new Map());
        const fresh = Doc.from(next, view(), { switches: true, overlay: ov(at, "changed") });
        expect(traced(d).trace).toEqual(traced(fresh).trace);
        expect(traced(d).blocks).toEqual(traced(fresh).blocks);
      }),
      { numRuns: 30 },
    );
  });
});

describe("traced compositions after a splice", () => {
  const words = strokes("KAT S HAPBG TKOG RUPB TP-PL KW-BG STPH-FPLT PRAF");
  const log = Array.from({ length: 3000 }, (_, i) => words[(i * 5 + (i >> 4)) % words.length]!);
  const ov = (at: number, text: string): AppliedOverlay => overlayOf(new Map([[at, { body: [edit(text) as EditDef], n: 0 }]]));
  // Works on a copy, so the caller's log stays as it was. The drawn position wraps round the
  // length: 2005 on 900 strokes becomes 205. An insertion goes before that position, so it never
  // lands at the very end.
  const edited = (c: { kind: string; at: number; stroke: Stroke }, from: readonly Stroke[]): Stroke[] => {
    const out = [...from];
    const p = c.at % from.length;
    if (c.kind === "restroke") out[p] = c.stroke;
    else if (c.kind === "remove") out.splice(p, 1);
    else out.splice(p, 0, c.stroke);
    return out;
  };
  /** Everything a traced composition answers. */
  const whole = (t: TracedComposition) => ({ blocks: t.blocks, trace: t.trace, inserts: t.inserts, chosen: t.chosen, opens: t.opens, lineOf: t.lineOf });

  it("a middle restroke grafts the shown and plain compositions back, composing far fewer units than a fresh one", () => {
    const d = Doc.from(log, view(), { switches: true });
    void traced(d);
    // `afterSplice` remakes the plain composition only if it was current and complete before the
    // splice, so it must be read here.
    void plainTraced(d);
    const next = log.slice();
    next[1500] = strokes("THRAOE")[0]!;
    const feed = vi.spyOn(Composer.prototype, "feed");
    try {
      expect(resplice(d, next, null, null, new Map())).toBe(true);
      // The plain composition was made again at once, by its own plan.
      feed.mockClear();
      const plain = plainTraced(d);
      expect(feed).not.toHaveBeenCalled();
      const shown = traced(d);
      const spliced = feed.mock.calls.length;
      feed.mockClear();
      const fresh = Doc.from(next, view(), { switches: true });
      const f = traced(fresh);
      const all = feed.mock.calls.length;
      // Zero would mean that the restroke was not composed at all. The next check sets the upper
      // limit: if a fresh composition feeds 3,000 times, the graft may feed at most 299 times.
      expect(spliced).toBeGreaterThan(0);
      expect(spliced * 10).toBeLessThan(all);
      expect(whole(shown)).toEqual(whole(f));
      expect(whole(plain)).toEqual(whole(plainTraced(fresh)));
    } finally {
      feed.mockRestore();
    }
  });

  it("rows after a splice that added two paragraphs point two blocks further on", () => {
    const d = Doc.from(log, view(), { switches: true });
    // The composer goes on with its block list, so the counts are taken now.
    const blocks = traced(d).blocks.length;
    const lastBlock = traced(d).trace.at(-1)!.block;
    const graft = vi.spyOn(Composer.prototype, "graft");
    try {
      // A live index can cut the log here because `words` holds no `*`, so no stroke has been
      // taken back and the two positions agree.
      const at = d.units[1200]!.from;
      const next = [...log.slice(0, at), ...strokes("PRAF KAT PRAF"), ...log.slice(at)];
      expect(resplice(d, next, null, null, new Map())).toBe(true);
      graft.mockClear();
      const after = traced(d);
      expect(graft).toHaveBeenCalledTimes(1);
      expect(after.blocks).toHaveLength(blocks + 2);
      expect(after.trace.at(-1)!.block).toBe(lastBlock + 2);
      // The Doc's own rows were grafted the same way.
      expect(d.rows.at(-1)!.block).toBe(lastBlock + 2);
      expect(d.rows).toEqual(Doc.from(next, view(), { switches: true }).rows);
      expect(whole(after)).toEqual(whole(traced(Doc.from(next, view(), { switches: true }))));
    } finally {
      graft.mockRestore();
    }
  });

  it("after a change of the paragraph records attached to edits, the next shown composition grafts nothing", () => {
    const d = Doc.from(log.slice(0, 600), view(), { switches: true, overlay: ov(10, "x") });
    void traced(d);
    // The edits are equal to the old ones and only `byEdit` differs, so the missing graft must
    // come from the records and not from a changed text.
    const next: AppliedOverlay = { ...ov(10, "x"), byEdit: new Map([[0, { kind: "Q" } as never]]) };
    reover(d, next, 0);
    const graft = vi.spyOn(Composer.prototype, "graft");
    try {
      const t = traced(d);
      expect(graft).not.toHaveBeenCalled();
      expect(whole(t)).toEqual(whole(traced(Doc.from(log.slice(0, 600), view(), { switches: true, overlay: next }))));
    } finally {
      graft.mockRestore();
    }
  });

  it("a splice that takes back the stroke just written grafts onto the composition before that stroke", () => {
    const d = Doc.from(log, view(), { switches: true });
    void traced(d);
    // The shown composition is current at this point, so the append remembers its live length of
    // 3,000. Reading `traced` before the splice would forget that length and replace the cached
    // composition, and the graft would be lost.
    d.append(words[1]!);
    const next = log.slice();
    next[900] = strokes("TKOG")[0]!;
    const graft = vi.spyOn(Composer.prototype, "graft");
    try {
      // The trailing `*` takes the appended word back, so the live strokes match the remembered
      // composition again except for the one changed at 900.
      expect(resplice(d, [...next, words[1]!, strokes("*")[0]!], null, null, new Map())).toBe(true);
      graft.mockClear();
      const t = traced(d);
      expect(graft).toHaveBeenCalledTimes(1);
      expect(whole(t)).toEqual(whole(traced(Doc.from([...next, words[1]!, strokes("*")[0]!], view(), { switches: true }))));
    } finally {
      graft.mockRestore();
    }
  });

  // Every composing setting the shown composition takes.
  const RICH: DocSettings = { switches: true, witness: "THE WITNESS:", numbers: { ...RULES, on: true }, choosing: (_s, c) => (c.length > 1 ? 1 : null), byline: { sq: "bycaps", qs: "", answer: true } };

  it("through splices and overlay changes with compositions between, agrees with a fresh Doc of the new log", () => {
    const step = fc.oneof(
      fc.record({ kind: fc.constantFrom("restroke", "remove", "insert"), at: fc.nat(), stroke: fc.constantFrom(...ALPHABET) }),
      fc.record({ kind: fc.constant("reover"), at: fc.nat(), text: fc.constantFrom("big", "", "the end.", "x y"), none: fc.boolean() }),
    );
    const short = log.slice(0, 900);
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 4 }), fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }), fc.boolean(), (steps, between, rich) => {
        const settings: DocSettings = rich ? RICH : { switches: true };
        let strokesNow = short;
        let overlay: AppliedOverlay | null = ov(200, "was");
        const d = Doc.from(strokesNow, view(), { ...settings, overlay });
        void traced(d);
        void plainTraced(d);
        steps.forEach((st, i) => {
          if (st.kind === "reover") {
            const s2 = st as { at: number; text: string; none: boolean };
            const at = d.units[s2.at % d.units.length]!.from;
            const was = overlay;
            overlay = s2.none ? null : ov(at, s2.text);
            // Capped at the live length, so that the starting point stays within the strokes even
            // when the overlays part later or not at all.
            reover(d, overlay, Math.min(firstParted(was, overlay), d.live.length));
          } else {
            strokesNow = edited(st as { kind: string; at: number; stroke: Stroke }, strokesNow);
            // The overlay keeps its live positions; a splice compares it where the strokes moved.
            expect(resplice(d, strokesNow, null, overlay, new Map())).toBe(true);
          }
          // The drawn list has four flags, one for each possible step. A false one leaves the
          // change unread, so the next step meets plans and kept states from before it.
          if (between[i]) {
            void traced(d);
            void plainTraced(d);
          }
        });
        const fresh = Doc.from(strokesNow, view(), { ...settings, overlay });
        expect(whole(traced(d))).toEqual(whole(traced(fresh)));
        expect(whole(plainTraced(d))).toEqual(whole(plainTraced(fresh)));
        // The rungs it kept resume soundly after a further stroke.
        d.append(words[1]!);
        fresh.append(words[1]!);
        expect(whole(traced(d))).toEqual(whole(traced(fresh)));
        expect(whole(plainTraced(d))).toEqual(whole(plainTraced(fresh)));
      }),
      { numRuns: 40 },
    );
  });
});
