/*
 * Checks the searches over a dictionary, with plain maps standing in as views. look sorts text
 * hits into groups, writes finds the outlines for a text, and scanKept refills a filtered search.
 * Both look and writes reach the map through scanner, so the map search is tested along the way.
 */
import { describe, it, expect } from "vitest";
import { packKey, parseOutline, showStroke } from "../steno/index.js";
import type { Hit } from "./cdx.js";
import { look, mapValues, scanKept, scanner, writes } from "./lookups.js";

/**
 * The non-null mark means an outline here must be one parseOutline accepts.
 */
const k = (o: string) => packKey(parseOutline(o)!);

describe("look", () => {
  const map = new Map([
    [k("KAT"), "cat"],
    [k("KA*T"), "Cat"],
    [k("KAT/-S"), "cats"],
    [k("KAT/TPH"), "cat nap"],
    [k("SKAT"), "scatter"],
    [k("KAEUT"), "the cat sat"],
    [k("TKPW"), "concatenate"],
    [k("KAT/KAT"), "catalogue"],
    [k("TK"), "KAT"],
  ]);

  it("groups hits into exact, phrase and forms", () => {
    const r = look(map, " cat ");
    expect(r.word).toBe("cat");
    expect(r.exact.map((f) => f.text)).toEqual(["cat", "Cat"]);
    expect(r.phrase.map((f) => f.text).sort()).toEqual(["cat nap", "the cat sat"].sort());
    // "scatter" and "concatenate" hold cat with word characters on both sides, so they land in no
    // group. "cats" precedes "catalogue" because it is shorter.
    expect(r.forms.map((f) => f.text)).toEqual(["cats", "catalogue"]);
    expect(r.n).toEqual({ exact: 2, phrase: 2, forms: 2 });
    expect(r.exact[0]).toEqual({ outline: "KAT", text: "cat", strokes: 1 });
    expect(r.more).toBe(false);
  });

  it("gives the entry of an outline as steno besides the text hits", () => {
    const r = look(map, "KAT");
    expect(r.steno).toEqual({ outline: "KAT", text: "cat" });
    // The word is also searched as text, without regard to case, and finds the entry whose text is
    // "KAT".
    expect(r.exact.map((f) => f.outline)).toEqual(["TK"]);
  });

  it("lists at most each per group and counts them all, and says when the limit was reached", () => {
    const many = new Map(Array.from({ length: 61 }, (_, i) => [k(showStroke(i + 1)), "same"] as const));
    const r = look(many, "same");
    // The default shows 60 per group, one fewer than the 61 found.
    expect([r.exact.length, r.n.exact]).toEqual([60, 61]);
    expect(look(many, "same", { limit: 10 }).more).toBe(true);
    expect(look(many, "")).toMatchObject({ exact: [], n: { exact: 0 }, more: false });
  });
});

describe("writes", () => {
  it("lists the shortest outlines first, at most eight, with use counts above 0", () => {
    const map = new Map(Array.from({ length: 10 }, (_, i) => [k(i ? `${showStroke(i)}/S` : "S"), "go"] as const));
    const r = writes(map, "go", undefined, (key) => (key === k("S") ? 3 : 0));
    expect(r.n).toBe(10);
    expect(r.hits).toHaveLength(8);
    expect(r.hits[0]).toMatchObject({ outline: "S", used: 3 });
    // A count of 0 leaves used off the hit.
    expect(r.hits[1]!.used).toBeUndefined();
  });

  it("compares whole texts through scan when the text holds a brace", () => {
    const map = new Map([
      [k("-G"), "{^ing}"],
      [k("-PBG"), "ing"],
    ]);
    expect(writes(map, "{^ing}").hits.map((h) => h.outline)).toEqual(["-G"]);
    // Without a brace, texts are compared in their plain form, so {^ing} also answers to ing.
    expect(writes(map, "ing").hits.map((h) => h.outline).sort()).toEqual(["-G", "-PBG"].sort());
    expect(writes({ get: () => undefined }, "ing")).toEqual({ hits: [], n: 0 });
  });
});

describe("scanKept", () => {
  it("doubles its ask while hits are thrown away, and stops when the search runs out", () => {
    const asks: number[] = [];
    const all: Hit[] = Array.from({ length: 30 }, (_, i) => [String(i), "x"]);
    const got = scanKept(
      (limit) => {
        asks.push(limit);
        return all.slice(0, limit);
      },
      (key) => Number(key) >= 25,
      10,
    );
    // The first 20 hits are all refused. The ask for 40 brings 30, fewer than asked, so the search
    // ends with the five kept.
    expect(asks).toEqual([10, 20, 40]);
    expect(got.map((h) => h[0])).toEqual(["25", "26", "27", "28", "29"]);
    expect(scanKept(() => all, () => true, 0)).toEqual([]);
  });

  it("gives a map its own search", () => {
    const map = new Map([[k("S"), "Hello"]]);
    expect(scanner(map)!.scan("hell")).toEqual([[k("S"), "Hello"]]);
    expect(mapValues(map).every!("HELLO")).toEqual([[k("S"), "Hello"]]);
    expect(scanner({ get: () => undefined })).toBeUndefined();
  });
});
