/*
 * Runs briefMine over small in-memory views built by viewOf and use stamps built by stamps, with a
 * fixed NOW in place of the clock. Each case changes one or two options through opts and compares
 * the rows that come back. Outlines are packed by k on both sides, so a stamp finds its entry by
 * the same key.
 */
import { describe, expect, it } from "vitest";
import { outlineKey, type PackedKey } from "../steno/index.js";
import { briefMine, MINE_MONTH_MS, mapExact, type MineOptions, type Stamp } from "./index.js";

/**
 * The assertion relies on every outline in these tests parsing; a mistyped one would put undefined
 * in as a key.
 */
const k = (o: string): PackedKey => outlineKey(o)!;

function viewOf(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries).map(([o, t]) => [k(o), t] as const));
  const ex = mapExact(map);
  // The view answers shortest through mapExact over the same map, so the shorter-outline checks
  // see just the entries a test lists.
  return { get: (key: PackedKey) => map.get(key), holds: () => false, shortest: (t: string) => ex.shortest(t) };
}

/**
 * A hundred months from zero keeps every cut-off here positive: six months back is month 94.
 */
const NOW = 100 * MINE_MONTH_MS;
const opts = (o: Partial<MineOptions> = {}): MineOptions => ({ min: 2, against: "shorter", months: 6, show: 10, ...o });
const stamps = (s: Record<string, Stamp>) => Object.entries(s).map(([o, st]) => [k(o), st] as const);

describe("brief mining", () => {
  const view = viewOf({ "PRE/SKREUPGS": "prescription", "TKEF/TKAPBT": "defendant", "TKEF/TKAPBT/-S": "defendants", "PHOERB/KWRAL": "memorial", "PHOEL": "memorial" });

  it("lists used entries within the cut-off only, all used ones with months 0", () => {
    // Month 93 falls before that cut-off and drops "defendant"; the stamp without a count reads as
    // 0 uses, so it is dropped even with months 0.
    const s = stamps({
      "PRE/SKREUPGS": { used: 5, last: NOW - 1 },
      "TKEF/TKAPBT": { used: 9, last: NOW - 7 * MINE_MONTH_MS },
      "TKEF/TKAPBT/-S": {},
    });
    expect(briefMine(view, s, opts(), NOW).map((r) => r.text)).toEqual(["prescription"]);
    expect(briefMine(view, s, opts({ months: 0 }), NOW).map((r) => [r.text, r.used])).toEqual([["defendant", 9], ["prescription", 5]]);
  });

  it("keeps one row per text, the more used outline", () => {
    const v = viewOf({ "KAT/HRAOG": "catalog", "KAT/HRAUG": "catalog" });
    const got = briefMine(v, stamps({ "KAT/HRAOG": { used: 2, last: NOW }, "KAT/HRAUG": { used: 3, last: NOW } }), opts(), NOW);
    expect(got.map((r) => [r.outline, r.used])).toEqual([["KAT/HRAUG", 3]]);
  });

  it("leaves out entries with a shorter outline, or with 'single' any one-stroke outline", () => {
    // "memorial" has two strokes here but PHOEL writes it in one, so both settings of against
    // reject it.
    const s = stamps({ "PHOERB/KWRAL": { used: 4, last: NOW }, "TKEF/TKAPBT/-S": { used: 2, last: NOW } });
    expect(briefMine(view, s, opts({ min: 3 }), NOW).map((r) => r.text)).toEqual(["defendants"]);
    expect(briefMine(view, s, opts({ against: "single" }), NOW).map((r) => r.text)).toEqual(["defendants"]);
    expect(briefMine(view, s, opts(), NOW).map((r) => r.text)).toEqual(["defendants"]);
  });

  it("proposes free one-stroke briefs, never the same twice nor a taken one, and skips refused texts", () => {
    const v = viewOf({ "TKEF/TKAPBT": "defendant", "TKEF/TKAPBTS": "defendants", "PRE/SKREUPGS": "prescription" });
    const s = stamps({ "TKEF/TKAPBT": { used: 3, last: NOW }, "TKEF/TKAPBTS": { used: 2, last: NOW }, "PRE/SKREUPGS": { used: 1, last: NOW } });
    // The padded, capitalised text still refuses the entry, because both sides are trimmed and
    // lower-cased before they are compared.
    const got = briefMine(v, s, opts(), NOW, [" Prescription "]);
    expect(got.map((r) => r.text)).toEqual(["defendant", "defendants"]);
    const briefs = got.map((r) => r.brief);
    expect(briefs.every((b) => b !== null && !b.includes("/"))).toBe(true);
    expect(new Set(briefs).size).toBe(2);
    // Passing the first brief as taken must push the same top row on to another one.
    const again = briefMine(v, s, opts({ show: 1 }), NOW, [], [briefs[0]!]);
    expect(again).toHaveLength(1);
    expect(again[0]!.brief).not.toBe(briefs[0]);
  });
});
