/*
 * Changes the strokes, the restroke records, the dictionary or the overlay under an existing
 * `Doc`, and checks that the result agrees with a `Doc` built from nothing. `resplice` and
 * `reover` alter the `Doc` in place, while `fromPrevious` makes a new one out of the previous
 * one's units. Random changes test the agreement; long fixed logs test the cost, by counting calls
 * of `composeUnit` and reading `lastTranslated`. Many tests read `blocks` first, so that there is
 * an old composition to graft from, and some append a stroke afterwards to show that the `Doc` can
 * go on from its new state.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import type { Stroke } from "../steno/index.js";
import { Doc, type DocSettings } from "./doc.js";
import { edit, strokes, view, overlayOf } from "./queryfixture.js";
import type { EditDef } from "./overlay/applied.js";
import { changedRegion, fromPrevious, resplice, spliceUnits } from "./retranslate.js";
import { packKey, packRange, parseOutline } from "../steno/index.js";
import { WORDS } from "./queryfixture.js";
import { reover } from "./recompose.js";
import type { AppliedOverlay } from "./units.js";
import { RULES } from "../number/index.js";
import { overTraced, plainTraced, traced } from "./shown.js";
import type { TracedComposition } from "./traced.js";

const ALPHABET = strokes("KAT S HAPBG TP-PL -Z TKOG -PBS KW-BG STPH-FPLT STPH-FPLTD TWO THRAOE SKWR RUPB * R-R #*");

/** What must agree between a spliced Doc and one built afresh. */
function same(a: Doc, b: Doc): void {
  expect(a.live).toEqual(b.live);
  expect(a.units).toEqual(b.units);
  expect(a.settled).toBe(b.settled);
  expect(a.blocks).toEqual(b.blocks);
  expect(a.rows).toEqual(b.rows);
  // The keys asked at each live index must agree as well, because `affected` below reads them to
  // find what a dictionary change can touch.
  expect(a.asked).toEqual(b.asked);
  // Checks each log position, so strokes that are no longer live must map alike in both too.
  for (let p = 0; p < b.strokeCount; p++) expect(a.liveIndex(p)).toBe(b.liveIndex(p));
}

/** A deep copy of an object's own state, the private fields and the composer's included; functions are kept as they are. */
function copyOf(x: unknown, seen = new Map<object, unknown>()): unknown {
  // Functions leave here as well, since their `typeof` is not "object".
  if (typeof x !== "object" || x === null) return x;
  // An object met before gives the copy already made, which keeps shared references shared and
  // ends cycles.
  if (seen.has(x)) return seen.get(x);
  if (x instanceof Map) {
    const m = new Map();
    // Entered before its values are copied; otherwise a value that leads back to this map would
    // recurse without end.
    seen.set(x, m);
    for (const [k, v] of x) m.set(k, copyOf(v, seen));
    return m;
  }
  if (x instanceof Set) return new Set([...x].map((v) => copyOf(v, seen)));
  const out: Record<string, unknown> = Array.isArray(x) ? ([] as unknown as Record<string, unknown>) : {};
  seen.set(x, out);
  // `Object.entries` sees own properties only, so getters defined on a class are not run, and
  // taking the copy does not itself settle anything.
  for (const [k, v] of Object.entries(x)) out[k] = copyOf(v, seen);
  return out;
}

/**
 * `at` is any natural number; `changed` folds it into the log it is given.
 */
const change = fc.record({
  kind: fc.constantFrom("restroke", "remove", "insert"),
  at: fc.nat(),
  stroke: fc.constantFrom(...ALPHABET),
});

function changed(log: readonly Stroke[], c: { kind: string; at: number; stroke: Stroke }): Stroke[] {
  const out = [...log];
  // An insertion has one more place than there are strokes. With five strokes, `at` = 5 inserts at
  // 5 % 6 = 5, the end, but restrokes or removes at 5 % 5 = 0.
  const p = log.length ? c.at % (log.length + (c.kind === "insert" ? 1 : 0)) : 0;
  // An empty log has nothing to restroke or remove, so every kind falls through to the insertion
  // at 0.
  if (c.kind === "restroke" && out.length) out[p] = c.stroke;
  else if (c.kind === "remove" && out.length) out.splice(p, 1);
  else out.splice(p, 0, c.stroke);
  return out;
}

describe("changed region", () => {
  // `g` is where the logs part, and the two ends are where their common rest begins in each. In
  // the last row the first KAT counts as common beginning and cannot count again as common end, so
  // the old range is 1 to 2 and the new one is empty.
  it.each([
    ["KAT S TKOG", "KAT RUPB TKOG", { g: 1, oldEnd: 2, newEnd: 2 }],
    ["KAT S TKOG", "KAT TKOG", { g: 1, oldEnd: 2, newEnd: 1 }],
    ["KAT S", "KAT S TKOG", { g: 2, oldEnd: 2, newEnd: 3 }],
    ["KAT KAT", "KAT", { g: 1, oldEnd: 2, newEnd: 1 }],
  ])("%s -> %s", (a, b, want) => expect(changedRegion(strokes(a), strokes(b))).toEqual(want));
});

describe("resplice", () => {
  it("gives what a Doc built from the new log gives, whatever the change", () => {
    // Logs come in two sizes, up to 40 strokes and 90 to 240, so that changes are tried both close
    // to the ends and with a long stretch on either side.
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.constantFrom(...ALPHABET), { maxLength: 40 }), fc.array(fc.constantFrom(...ALPHABET), { minLength: 90, maxLength: 240 })), change, fc.boolean(), (log, c, sw) => {
        const settings: DocSettings = { switches: sw };
        const d = Doc.from(log, view(), settings);
        void d.blocks;
        const next = changed(log, c);
        expect(resplice(d, next, null, null, new Map())).toBe(true);
        same(d, Doc.from(next, view(), settings));
        // It goes on agreeing with appends after the splice.
        d.append(ALPHABET[0]!);
        same(d, Doc.from([...next, ALPHABET[0]!], view(), settings));
      }),
      { numRuns: 200 },
    );
  });

  it("splices a restroke in the middle of a 10,000-stroke log, translating only near it", () => {
    const words = strokes("KAT S HAPBG TKOG RUPB TP-PL KAT STPH-FPLT");
    // Stroke 5000 gives 35000 + 625 = 35625, and 35625 % 8 = 1, which is S. Writing THRAOE there
    // is therefore a real change.
    const log = Array.from({ length: 10_000 }, (_, i) => words[(i * 7 + (i >> 3)) % words.length]!);
    const d = Doc.from(log, view(), { switches: true });
    void d.blocks;
    const settledBefore = d.settled;
    const next = [...log];
    next[5000] = strokes("THRAOE")[0]!;
    let fed = 0;
    // The original is bound before it is replaced, so the wrapper can count a unit and still
    // compose it on this `Doc`. Fetched inside the wrapper, it would find the wrapper itself.
    const feed = d["composeUnit"].bind(d);
    d["composeUnit"] = (t) => {
      fed++;
      feed(t);
    };
    expect(resplice(d, next, null, null, new Map())).toBe(true);
    // Composition restarts near the change and grafts the old rest back.
    expect(fed).toBeLessThan(400);
    expect(d.lastTranslated).toBeLessThanOrEqual(80);
    // One single-stroke word takes the place of another, so the number of settled units stays the
    // same.
    expect(d.settled).toBe(settledBefore);
    const fresh = Doc.from(next, view(), { switches: true });
    expect(d.blocks).toEqual(fresh.blocks);
    expect(d.units).toEqual(fresh.units);
  });

  it("refuses 257 changed live strokes and changes nothing", () => {
    const log = Array.from({ length: 600 }, (_, i) => strokes("KAT S")[i % 2]!);
    const d = Doc.from(log, view());
    const before = { units: d.units, text: d.text, strokes: d.strokes };
    const next = [...log];
    // Positions 100 to 356 make 257 strokes, and TKOG differs from both KAT and S, so each of them
    // counts as changed.
    for (let i = 100; i < 357; i++) next[i] = strokes("TKOG")[0]!;
    expect(resplice(d, next, null, null, new Map())).toBe(false);
    // `toBe` compares identity: after a refusal the `Doc` must still hold the very same arrays,
    // not equal ones built again.
    expect(d.units).toBe(before.units);
    expect(d.strokes).toBe(before.strokes);
    expect(d.text).toBe(before.text);
    // Putting back position 356 leaves 256 changes, which must be accepted. The two halves of the
    // test fix the limit from both sides.
    next[356] = log[356]!;
    expect(resplice(d, next, null, null, new Map())).toBe(true);
  });

  it("refuses a log whose fences differ", () => {
    const d = Doc.from(strokes("KAT S"), view());
    // The strokes differ by one, which would be accepted by itself; the fence at 1, which the
    // `Doc` was built without, is what makes it refuse.
    expect(resplice(d, strokes("KAT TKOG"), { strokes: new Map(), fence: [1] }, null, new Map())).toBe(false);
    expect(d.text).toBe("Cat is");
  });

  it("asks the dictionary once per distinct stroke value through the cache", () => {
    let asks = 0;
    const base = view();
    // Counts calls of `get` only; `holds` comes from the base view and goes uncounted.
    const counted = { ...base, get: (k: string, ...rest: unknown[]) => (asks++, base.get(k, ...(rest as []))) };
    const d = Doc.from(strokes("KAT S KAT S"), counted);
    const cache = new Map<Stroke, number>();
    resplice(d, strokes("KAT S KAT TKOG"), null, null, cache);
    // Four strokes in each log, but only KAT, S and TKOG are distinct.
    expect(cache.size).toBe(3);
    const before = asks;
    resplice(d, strokes("KAT S KAT S"), null, null, cache);
    // Only the translator asked; no stroke test went to the dictionary again.
    expect([...cache.keys()].length).toBe(3);
    // The second splice still translates around the change, so some lookups remain; the bound
    // leaves room for those.
    expect(asks - before).toBeLessThan(20);
  });

  describe("a dictionary that throws part way leaves the Doc as it was", () => {
    const LOG = strokes("KAT S HAPBG TP-PL KAT S TKOG TP-PL KAT S HAPBG TP-PL KAT S TKOG TP-PL KAT S HAPBG TP-PL");
    // The log itself has no RUPB, so the `Doc` can be built while the view is broken, and the
    // failure first comes during the splice.
    const RUPB = packKey(parseOutline("RUPB")!);
    /** A view that throws for the longer keys beginning with RUPB until mended. */
    function breaking() {
      const base = view();
      const v = {
        ...base,
        broken: true,
        // RUPB alone is still answered, so translation gets under way before a longer key such as
        // RUPB/TP-PL throws. `broken` is read at each call, which lets the test mend the view that
        // the `Doc` already holds.
        get: (k: string) => {
          if (v.broken && k.length > RUPB.length && k.startsWith(RUPB)) throw new Error("the dictionary would not read");
          return base.get(k);
        },
      };
      return v;
    }
    // Position 6 is the first TKOG. The second and third cases also shorten or lengthen the log,
    // so a failure must leave the end of the `Doc` unchanged too.
    it.each([
      ["a restroke in the middle", (l: Stroke[]) => l.map((x, i) => (i === 6 ? strokes("RUPB")[0]! : x))],
      ["a restroke with the last stroke taken out", (l: Stroke[]) => l.slice(0, -1).map((x, i) => (i === 6 ? strokes("RUPB")[0]! : x))],
      ["a restroke with a stroke added at the end", (l: Stroke[]) => [...l.map((x, i) => (i === 6 ? strokes("RUPB")[0]! : x)), strokes("RUPB")[0]!]],
    ])("%s", (_, make) => {
      const v = breaking();
      const d = Doc.from(LOG, v);
      // Units and blocks are read before the copy is taken, so that work put off until a read does
      // not show up as a difference later.
      void d.units;
      void d.blocks;
      const before = copyOf(d);
      const next = make(LOG);
      expect(() => resplice(d, next, null, null, new Map())).toThrow("the dictionary would not read");
      // Compares the whole inner state, not just the text, so a half-made change to a private
      // field is caught as well.
      expect(copyOf(d)).toEqual(before);
      expect(d.text).toContain("dog");
      v.broken = false;
      // The same change must go through once the view is mended, which shows that the failed
      // attempt left nothing behind to hinder it.
      expect(resplice(d, next, null, null, new Map())).toBe(true);
      same(d, Doc.from(next, v));
      d.append(LOG[0]!);
      same(d, Doc.from([...next, LOG[0]!], v));
    });
  });

  it("hands out no command inside a spliced change", () => {
    const v = view({ ...Object.fromEntries(Object.entries({ SKAEP: "{#Escape}" })), KAT: "cat", S: "is", TKOG: "dog" });
    const d = Doc.from(strokes("KAT S TKOG"), v);
    resplice(d, strokes("KAT SKAEP TKOG"), null, null, new Map());
    // The mark stands after all three strokes, so the command now at position 1 lies behind it.
    expect(d.firedTo).toBe(3);
  });
});

describe("splice window", () => {
  it("grows the window to the end when nothing after the change matches", () => {
    const old = Array.from({ length: 300 }, (_, i) => ({ from: i, to: i + 1, text: undefined }));
    // Stands in for the translator with one unit per stroke: `run(10, 13)` gives the units 10 to
    // 11, 11 to 12 and 12 to 13.
    const run = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ from: from + i, to: from + i + 1, text: undefined }));
    const sp = spliceUnits(old, { g: 10, end: 11 }, 0, 300, run);
    // No old unit was taken back after the change, so everything from there to stroke 300 comes
    // from `run`.
    expect(sp.matchedTo).toBe(-1);
    expect(sp.units).toHaveLength(300);
  });
});

describe("reover", () => {
  const ov = (at: number, text: string): AppliedOverlay => overlayOf(new Map([[at, { body: [edit(text) as EditDef], n: 0 }]]));

  it("composes no unit again for an equal overlay from the live length", () => {
    const d = Doc.from(strokes("KAT S TKOG RUPB KAT S TKOG RUPB KAT S TKOG RUPB"), view(), { overlay: ov(1, "was") });
    void d.blocks;
    let fed = 0;
    const feed = d["composeUnit"].bind(d);
    d["composeUnit"] = (t) => {
      fed++;
      feed(t);
    };
    // The overlay is equal but a new object, so identity cannot tell that nothing changed.
    // Starting from the live length says that no live index differs.
    reover(d, ov(1, "was"), d.live.length);
    expect(fed).toBe(0);
    expect(d.text).toBe("Cat was dog run cat is dog run cat is dog run");
  });

  it("gives what a Doc built with the new overlay gives", () => {
    const log = strokes("KAT S TKOG RUPB TP-PL KAT S HAPBG STPH-FPLT TKOG RUPB KAT S TKOG RUPB KAT S TKOG RUPB");
    fc.assert(
      fc.property(fc.nat(log.length - 1), fc.constantFrom("big", "", "the end."), fc.boolean(), (at, text, none) => {
        const d = Doc.from(log, view(), { overlay: ov(3, "ran") });
        void d.blocks;
        const next = none ? null : ov(at, text);
        // The edit at 3 goes away or is replaced, so the change begins there at the latest: a new
        // edit at 7 still needs 3, one at 1 needs 1. Without a new overlay an earlier start is
        // also correct.
        reover(d, next, Math.min(at, 3));
        const fresh = Doc.from(log, view(), { overlay: next });
        expect(d.blocks).toEqual(fresh.blocks);
        expect(d.rows).toEqual(fresh.rows);
      }),
      { numRuns: 60 },
    );
  });
});

describe("a new Doc from a previous one after a dictionary change", () => {
  // A null takes the outline out. The list covers new meanings, removed outlines and new outlines
  // of two strokes, which can join units that stood apart before.
  const CHANGES: Array<[string, string | null]> = [
    ["TKOG", "hound"],
    ["KAT/S", "cats"],
    ["HAPBG/-PBS", null],
    ["S/TKOG", "is dog"],
    ["RUPB", "{^ing}"],
    ["KAT", null],
    ["TWO/THRAOE", "23"],
  ];

  /** The live indexes a change of keys can affect: lookups that asked a changed key, and where a changed outline begins. */
  function affected(d: Doc, keys: readonly string[]): number[] {
    const packed = keys.map((k) => packKey(parseOutline(k)!));
    const out: number[] = [];
    for (let i = 0; i < d.live.length; i++) {
      const asked = d.asked[i] ?? [];
      // A packed key has three characters per stroke, so KAT/S, six long, is compared with two
      // live strokes. Near the end the range is cut short and cannot equal a longer key.
      const begins = packed.some((k) => packRange(d.live, i, Math.min(d.live.length, i + k.length / 3)) === k);
      // Both tests are needed: an outline new to the dictionary may never have been asked for, and
      // a lookup can ask a changed key without the live strokes spelling it out.
      if (begins || asked.some((k) => packed.includes(k))) out.push(i);
    }
    return out;
  }

  it("gives what a Doc built afresh with the new dictionary gives", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(fc.constantFrom(...ALPHABET), { maxLength: 40 }), fc.array(fc.constantFrom(...ALPHABET), { minLength: 90, maxLength: 240 })),
        fc.subarray(CHANGES, { minLength: 1 }),
        (log, changes) => {
          const before = Doc.from(log, view());
          // A copy, because `WORDS` is shared by all the tests and the default of `view`.
          const words: Record<string, string> = { ...WORDS };
          for (const [k, v] of changes) {
            if (v === null) delete words[k];
            else words[k] = v;
          }
          const after = fromPrevious(log, view(words), {}, before, affected(before, changes.map(([k]) => k)));
          same(after, Doc.from(log, view(words)));
        },
      ),
      { numRuns: 150 },
    );
  });

  it("keeps the previous units far from the one changed position", () => {
    const words = strokes("KAT S HAPBG TKOG RUPB TP-PL");
    // Stroke 600 gives 4200 + 75 = 4275, and 4275 % 6 = 3, which is TKOG, the word changed below.
    const log = Array.from({ length: 2000 }, (_, i) => words[(i * 7 + (i >> 3)) % words.length]!);
    const before = Doc.from(log, view());
    const at = before.units[600]!.from;
    const changedWords = { ...WORDS, [Object.keys(WORDS).find((k) => k === "TKOG")!]: "hound" };
    // TKOG occurs all through the log, but only one position is handed over. The others keep their
    // previous units, so this result is not compared with a fresh `Doc`.
    const after = fromPrevious(log, view(changedWords), {}, before, [at]);
    expect(after.lastTranslated).toBeLessThanOrEqual(80);
    // Stops ten units before the change, since translating again may begin a little ahead of it.
    expect(after.units.slice(0, 590)).toEqual(before.units.slice(0, 590));
    expect(after.units.slice(-500)).toEqual(before.units.slice(-500));
  });

  it("is the path Doc.from takes when handed the previous Doc", () => {
    const words = strokes("KAT S HAPBG TKOG RUPB TP-PL");
    const log = Array.from({ length: 2000 }, (_, i) => words[(i * 7 + (i >> 3)) % words.length]!);
    // This outline is not in `WORDS` and occurs once, so 600 is the only place where the new entry
    // can matter, and the result can be compared with a fresh `Doc`.
    log[600] = strokes("PWHRAOU")[0]!;
    const before = Doc.from(log, view());
    const changedWords = { ...WORDS, PWHRAOU: "blue" };
    const after = Doc.from(log, view(changedWords), {}, before, [600]);
    expect(after.text).toContain("blue");
    // The units far from the change are the previous Doc's own.
    expect(after.units[0]).toBe(before.units[0]);
    expect(after.units.at(-1)).toBe(before.units.at(-1));
    expect(after.lastTranslated).toBeGreaterThan(0);
    expect(after.lastTranslated).toBeLessThanOrEqual(80);
    same(after, Doc.from(log, view(changedWords)));
  });

  it("translates everything when the live strokes differ", () => {
    const before = Doc.from(strokes("KAT S"), view());
    // The list of changed positions is empty, yet the new log must win: units of the previous
    // `Doc` cannot be kept when the strokes themselves differ.
    const after = fromPrevious(strokes("KAT TKOG"), view(), {}, before, []);
    expect(after.text).toBe("Cat dog");
  });
});

describe("grafting after a change in the middle", () => {
  const words = strokes("KAT S HAPBG TKOG RUPB TP-PL KW-BG STPH-FPLT");
  const log = Array.from({ length: 3000 }, (_, i) => words[(i * 5 + (i >> 4)) % words.length]!);
  const ov = (at: number, text: string): AppliedOverlay => overlayOf(new Map([[at, { body: [edit(text) as EditDef], n: 0 }]]));

  it("reover of one unit's edit composes only near it and agrees with a fresh Doc", () => {
    const d = Doc.from(log, view(), { switches: true });
    void d.blocks;
    const at = d.units[1500]!.from;
    const fed = reover(d, ov(at, "changed"), at);
    expect(fed).toBeLessThan(300);
    const fresh = Doc.from(log, view(), { switches: true, overlay: ov(at, "changed") });
    expect(d.blocks).toEqual(fresh.blocks);
    expect(d.rows).toEqual(fresh.rows);
    // And back again.
    reover(d, null, at);
    const plain = Doc.from(log, view(), { switches: true });
    expect(d.blocks).toEqual(plain.blocks);
    expect(d.rows).toEqual(plain.rows);
  });

  it("a change of the paragraph records attached to edits grafts nothing", () => {
    const d = Doc.from(log.slice(0, 400), view(), { switches: true, overlay: ov(10, "x") });
    void d.blocks;
    // The edit and its text stay the same; only the record kept for edit 0 is new.
    const next: AppliedOverlay = { ...ov(10, "x"), byEdit: new Map([[0, { kind: "Q" } as never]]) };
    const fed = reover(d, next, 10);
    // Composition restarts near live index 10 and runs on to the end. With 390 units settled, more
    // than 370 must be composed again, which a graft would prevent.
    expect(fed).toBeGreaterThan(d.settled - 20);
  });

  it("splices random changes into a long log and agrees with a fresh Doc", () => {
    fc.assert(
      fc.property(fc.nat(2999), fc.constantFrom(...ALPHABET), fc.constantFrom("restroke", "remove", "insert"), (at, stroke, kind) => {
        const d = Doc.from(log, view(), { switches: true });
        void d.blocks;
        const next = changed(log, { kind, at, stroke });
        expect(resplice(d, next, null, null, new Map())).toBe(true);
        const fresh = Doc.from(next, view(), { switches: true });
        expect(d.units).toEqual(fresh.units);
        expect(d.blocks).toEqual(fresh.blocks);
        expect(d.rows).toEqual(fresh.rows);
        d.append(words[0]!);
        fresh.append(words[0]!);
        expect(d.blocks).toEqual(fresh.blocks);
      }),
      { numRuns: 25 },
    );
  });
});

describe("a splice that also changes the end", () => {
  const words = strokes("KAT S HAPBG TKOG RUPB TP-PL KAT STPH-FPLT");
  const log = Array.from({ length: 600 }, (_, i) => words[(i * 5 + (i >> 4)) % words.length]!);

  it("takes a last stroke taken back through the delete path and splices an earlier restroke", () => {
    const d = Doc.from(log, view(), { switches: true });
    void d.blocks;
    // The star takes back the last stroke, so the log grows by one while the live strokes become
    // one fewer, in the same splice as the restroke at 300.
    const next = [...log, strokes("*")[0]!];
    next[300] = strokes("THRAOE")[0]!;
    expect(resplice(d, next, null, null, new Map())).toBe(true);
    const fresh = Doc.from(next, view(), { switches: true });
    expect(d.units).toEqual(fresh.units);
    expect(d.blocks).toEqual(fresh.blocks);
    expect(d.settled).toBe(fresh.settled);
  });

  it("takes an added last stroke through the append path", () => {
    const d = Doc.from(log, view(), { switches: true });
    void d.blocks;
    const next = [...log, strokes("RUPB")[0]!];
    next[200] = strokes("THRAOE")[0]!;
    expect(resplice(d, next, null, null, new Map())).toBe(true);
    expect(d.blocks).toEqual(Doc.from(next, view(), { switches: true }).blocks);
  });
});

describe("a splice under an overlay that moved with the strokes", () => {
  const words = strokes("KAT S HAPBG TKOG RUPB TP-PL KW-BG STPH-FPLT");
  const log = Array.from({ length: 3000 }, (_, i) => words[(i * 5 + (i >> 4)) % words.length]!);
  /** Edits on every 100th unit of a Doc, keyed where those units start. */
  const edits = (d: Doc): AppliedOverlay =>
    overlayOf(new Map(d.units.filter((_, i) => i % 100 === 50).map((u) => [u.from, { body: [edit("x") as EditDef], n: 0 }])));

  it("compares old entries where the splice moved them, so the old rest is grafted back", () => {
    const d = Doc.from(log, view(), { switches: true });
    const overlay = edits(d);
    // The `Doc` had no overlay, so the first edit may lie anywhere and recomposing starts from 0.
    reover(d, overlay, 0);
    void d.blocks;
    // The insertion shifts everything from 1500 on by one stroke: an entry keyed 1550 must move to
    // 1551, while one at 1450 stays.
    const next = [...log.slice(0, 1500), strokes("TKOG")[0]!, ...log.slice(1500)];
    // The same edits, those past the inserted stroke one stroke later.
    const moved = overlayOf(new Map([...overlay.over].map(([k, v]) => [k >= 1500 ? k + 1 : k, v])));
    let fed = 0;
    const feed = d["composeUnit"].bind(d);
    d["composeUnit"] = (t) => {
      fed++;
      feed(t);
    };
    expect(resplice(d, next, null, moved, new Map())).toBe(true);
    // Compared at their old keys, the entries past the insertion would all seem changed, and the
    // rest could not be grafted within this bound.
    expect(fed).toBeLessThan(300);
    const fresh = Doc.from(next, view(), { switches: true, overlay: moved });
    expect(d.blocks).toEqual(fresh.blocks);
    expect(d.rows).toEqual(fresh.rows);
  });
});

describe("restroke records spliced under every composing setting", () => {
  const RICH = strokes("KAT S HAPBG TP-PL -Z TKOG KW-BG STPH-FPLT STPH-FPLTD TWO THRAOE RUPB KR-PB PRAF KHR-P * R-R #*");
  const whole = (t: TracedComposition) => ({ blocks: t.blocks, trace: t.trace, inserts: t.inserts, chosen: t.chosen, opens: t.opens, lineOf: t.lineOf });
  it("one after another, with witness, numbers, a chooser and by-lines, agree with a fresh Doc in units, rows and traced compositions", () => {
    // The chooser answers from its arguments alone, so the spliced and the fresh `Doc` get the
    // same choice for an entry such as `[red|read]`.
    const settings: DocSettings = { switches: true, witness: "THE WITNESS:", numbers: { ...RULES, on: true }, choosing: (_s, c) => (c.length > 1 ? 1 : null), byline: { sq: "bycaps", qs: "", answer: true } };
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...RICH), { minLength: 200, maxLength: 500 }),
        fc.array(fc.record({ at: fc.nat(), with: fc.array(fc.constantFrom(...RICH), { maxLength: 3 }) }), { minLength: 1, maxLength: 3 }),
        fc.boolean(),
        (log, recs, between) => {
          const d = Doc.from(log, view(), settings);
          // Both compositions are made before the first splice, so that there are previous ones
          // whose rest can be taken back.
          void traced(d);
          void plainTraced(d);
          const map = new Map<number, Stroke[]>();
          for (const r of recs) {
            // The records pile up in one map, and a later one at the same position replaces the
            // earlier. An empty list is possible, leaving no strokes at that position.
            map.set(r.at % log.length, r.with);
            const info = { strokes: map as ReadonlyMap<number, readonly Stroke[]> };
            // A change longer than a splice takes leaves the Doc to be built afresh.
            if (!resplice(d, log, info, null, new Map())) return;
            // Checking in between also reads the compositions after each splice. Without it,
            // several splices follow one another before anything is read, and the plans for taking
            // the old rest back must still hold.
            if (between || r === recs[recs.length - 1]) {
              // The fresh `Doc` gets its own copy of the map, so records added in later rounds do
              // not reach it.
              const fresh = Doc.from(log, view(), { ...settings, restrokes: { strokes: new Map(map) } });
              expect(d.units).toEqual(fresh.units);
              expect(d.blocks).toEqual(fresh.blocks);
              expect(d.rows).toEqual(fresh.rows);
              expect(whole(traced(d))).toEqual(whole(traced(fresh)));
              expect(whole(plainTraced(d))).toEqual(whole(plainTraced(fresh)));
              expect(whole(overTraced(d))).toEqual(whole(overTraced(fresh)));
            }
          }
        },
      ),
      { numRuns: 25 },
    );
  });
});
