/*
 * Checks how a stroke with no entry is read as the entry one key away, how a run of strokes is
 * repaired, and how keys are split differently across two strokes. Steno texts become bit masks
 * through small helpers, and the masks are looked up in a dictionary view built from a plain
 * object. The number bar switch, the user's own keys and the usage count are module state in the
 * repair code, so they are put back after each test.
 */
import { describe, it, expect, afterEach } from "vitest";
import { packKey, parseOutline, parseStroke, showStroke, type Stroke } from "../steno/index.js";
import type { DictView } from "../dict/index.js";
import { dragBar, drift, fix, fixRun, neighbors, ownKeys, plainValue, usageFrom } from "./repair.js";
import { compileTable, normalized, rowError, SHIPPED_ROWS } from "./normalize.js";

const s = (t: string) => parseStroke(t)!;
const o = (t: string) => parseOutline(t)!;
/**
 * Keys are packed from the parsed outline, as the repair code packs its own lookups. The tie
 * member is left out when not given, because the choice between equal candidates tests for its
 * presence.
 */
const view = (m: Record<string, string>, tie?: DictView["tie"]): DictView => {
  const map = new Map(Object.entries(m).map(([k, v]) => [packKey(o(k)), v]));
  return tie ? { get: (k) => map.get(k), tie } : { get: (k) => map.get(k) };
};
const shown = (cs: { mask: Stroke }[]) => cs.map((c) => showStroke(c.mask));

afterEach(() => {
  dragBar(false);
  ownKeys(0, 0);
  usageFrom(undefined);
});

describe("neighbors", () => {
  it.each([
    ["KAT", ["TKAT", "KAOT", "KATS", "KATD"], "missing"],
    ["TKPW", ["KPW", "TPW", "TKW", "TKP"], "extra"],
    ["*", ["H*", "R*", "*F", "*R"], "missing"],
  ])("of %s", (stroke, want, how) => {
    const c = neighbors(s(stroke));
    expect(shown(c)).toEqual(want);
    expect(c.every((x) => x.how === how)).toBe(true);
  });

  // KAT holds 3 of the 23 keys. Of the 20 others the number bar is filtered out, which leaves 19
  // missing-key candidates, the four neighbours first.
  it("adds the keys that do not qualify after the others when asked for all", () => {
    const all = neighbors(s("KAT"), true, true);
    expect(shown(all.filter((c) => c.how === "extra"))).toEqual(["AT", "K-T", "KA"]);
    const missing = shown(all.filter((c) => c.how === "missing"));
    expect(missing.slice(0, 4)).toEqual(["TKAT", "KAOT", "KATS", "KATD"]);
    expect(missing).toHaveLength(19);
  });

  // Z has no neighbour down in KATZ, so it would not count as dragged by default. The number bar
  // in the set is masked off.
  it("takes only the user's own extra keys away when they are set", () => {
    ownKeys(s("-Z") | s("#"), 0);
    expect(shown(neighbors(s("KATZ")).filter((c) => c.how === "extra"))).toEqual(["KAT"]);
  });

  // With the reading on, #S still gives nothing because it reads as a number.
  it("reads a stray number bar only when asked, never for a real number", () => {
    expect(neighbors(s("#KAT"))).toEqual([]);
    dragBar(true);
    expect(shown(neighbors(s("#KAT")))).toEqual(["KAT"]);
    expect(neighbors(s("#S"))).toEqual([]);
  });
});

describe("fix and fixRun", () => {
  it("prefers a single extra over any number of missing keys", () => {
    // In TKAT the T is an extra (its neighbour K is down); TKAOT and TKATS add a missing key.
    const v = view({ KAT: "cat", TKAOT: "doubt", TKATS: "dates" });
    expect(fix(s("TKAT"), v)).toMatchObject({ text: "cat", how: "extra" });
    expect(fix(s("KAT"), view({ KAOT: "coat" }))).toMatchObject({ text: "coat", how: "missing" });
    // Two missing-key candidates and no usage function make the choice -1, which picks nothing.
    expect(fix(s("KAT"), view({ KAOT: "coat", KATS: "cats" }))).toBeUndefined();
  });

  it("breaks a tie by usage, or by the view's kept choice", () => {
    const v = view({ KPW: "kpw", TPW: "tpw" });
    expect(fix(s("TKPW"), v)).toBeUndefined();
    // Usage decides only when the top count is above zero and strictly above the second, here 3
    // against 1.
    usageFrom((m) => (m === s("TPW") ? 3 : 1));
    expect(fix(s("TKPW"), v)?.text).toBe("tpw");
    usageFrom(undefined);
    const signatures: string[] = [];
    // The view's tie is asked only when a position is passed, hence the 7 below. Its signature is
    // the candidate masks in key order, so KPW (T removed) comes before TPW.
    const tied = view({ KPW: "kpw", TPW: "tpw" }, (_i, _choose, sig) => (signatures.push(sig), 0));
    expect(fix(s("TKPW"), tied, 7)?.text).toBe("kpw");
    expect(signatures).toEqual([`${s("KPW")},${s("TPW")}`]);
  });

  it("repairs a run by one key in one stroke, agreeing extras only", () => {
    // A repair changes a key inside a stroke and keeps the number of strokes, so a three-stroke
    // entry cannot match.
    expect(fixRun([s("KAT"), s("TKOG")], view({ "KAT/TKOG/S": "x" }))).toBeUndefined();
    expect(fixRun([s("KAT"), s("TKOG")], view({ "KAOT/TKOG": "coatdog" }))).toMatchObject({ text: "coatdog", at: 0, how: "missing" });
    const seven = Array.from({ length: 7 }, () => s("KAT"));
    expect(fixRun(seven, view({}))).toBeUndefined();
    // KAT/S and TAT/S are both extras but read differently. That disagreement ends the search, and
    // the missing-key entry is not used as a fallback.
    expect(fixRun([s("TKAT"), s("S")], view({ "KAT/S": "one", "TAT/S": "two", "TKAOT/S": "three" }))).toBeUndefined();
    expect(fixRun([s("TKAT"), s("S")], view({ "TKAOT/S": "three" }))?.text).toBe("three");
  });

  it("tells plain texts", () => {
    expect(["it's", "well-known", "St.", "a b"].map(plainValue)).toEqual([true, true, true, true]);
    // A single letter fails because the pattern needs a first and a last character.
    expect(["a", "{x}", "1st", "x,"].map(plainValue)).toEqual([false, false, false, false]);
  });
});

describe("drift", () => {
  it("lists dragged and dropped keys", () => {
    expect(drift([s("SKWR")], [s("STKWR")])).toEqual({ dragged: [], dropped: ["T"] });
    expect(drift([s("S")], [s("S")])).toBeUndefined();
    // Strokes are compared pair by pair, so lists of unequal length give no result.
    expect(drift([s("S")], [s("S"), s("T")])).toBeUndefined();
  });
});

describe("normalisation", () => {
  it.each([
    ["S/,/S,S/S", undefined],
    ["S", "S has no slash: end/start,end/start"],
    ["S/,X", "S/,X has no slash: end/start,end/start"],
    ["X/", "X/ is not steno"],
    ["/E", "/E puts keys on the wrong side of the slash"],
  ])("rowError(%s)", (row, want) => {
    expect(rowError(row)).toBe(want);
  });

  it("splits keys across a boundary between strokes with vowels", () => {
    // HAS/AT ends in -S and begins with no left key, which is the cell S/. The other cells of that
    // row, /S and S/S, give the two results.
    expect(normalized(o("HAS/AT")).map((x) => x.map(showStroke).join("/"))).toEqual(["HA/SAT", "HAS/SAT"]);
    // T alone has no vowel or star, so the boundary is skipped.
    expect(normalized(o("HAS/T"))).toEqual([]);
    expect(() => compileTable(["S/", "X/"])).toThrow("X/ is not steno");
    expect(compileTable(SHIPPED_ROWS)).toHaveLength(19);
  });
});
