/*
 * Pins down how strokes become letters, from the row order of the tables up to whole outlines.
 * Steno text is parsed into masks, spelled by spellKeys one key group at a time, joined by
 * composeStroke according to the stroke's place, and joined again by composeOutline. The last
 * group feeds small word lists to Derived and lays what it learned over the shipped tables, so its
 * results depend on both.
 */
import { describe, it, expect } from "vitest";
import { parseStroke, packKey, showStroke, type Stroke } from "../steno/index.js";
import {
  BEGINNINGS,
  ENDINGS,
  SHIPPED,
  STARRED,
  VOWELS,
  composeOutline,
  composeStroke,
  readStroke,
  spellKeys,
  where,
  type Place,
} from "./index.js";
import { Derived, learnable, learnableFrom } from "./index.js";

/**
 * Throws on a mistyped steno text, because undefined would count as 0 in the mask arithmetic and a
 * case could pass for the wrong reason.
 */
const s = (text: string): Stroke => {
  const stroke = parseStroke(text);
  if (stroke === undefined) throw new Error(`${text} is not steno`);
  return stroke;
};

describe("built-in tables", () => {
  it("have the rows in the order they were given", () => {
    // STARRED starts from the 40 endings and overrides five rows. Four of them exist already and
    // keep their place; only -FRB is new, which makes 41 and puts it last.
    expect([BEGINNINGS.size, VOWELS.size, ENDINGS.size, STARRED.size]).toEqual([41, 15, 40, 41]);
    expect([...STARRED.keys()].map(showStroke).slice(-1)).toEqual(["-FRB"]);
    // Overriding keeps the place of the row it changes.
    expect([...STARRED.keys()].indexOf(s("-F"))).toBe(0);
    expect(STARRED.get(s("-F"))).toBe("v");
  });

  it("place of a stroke in its outline", () => {
    expect([where(0, 1), where(0, 3), where(1, 3), where(2, 3)]).toEqual(["only", "first", "middle", "last"]);
  });
});

describe("spellKeys", () => {
  it("takes the longest run the table holds, key by key", () => {
    // -PBLGTS: no row for the whole; -PBLG then -TS is not a row, so -T and -S.
    expect(spellKeys(s("-PBLGTS"), ENDINGS)).toBe("gets");
    expect(spellKeys(0, ENDINGS)).toBe("");
  });
  it("gives null when a key starts no run", () => {
    expect(spellKeys(s("-FR"), new Map([[s("-F"), "f"]]))).toBeNull();
  });
  it("consults the final table for the whole mask only", () => {
    const finals = new Map([[s("-G"), "ing"]]);
    expect(spellKeys(s("-G"), ENDINGS, finals)).toBe("ing");
    expect(spellKeys(s("-GT"), ENDINGS, finals)).toBe("ght");
    // Once the mask has to be split, only the main table is asked: -LG has no row, so -L gives l
    // and -G gives g, not the ing of the final table.
    expect(spellKeys(s("-LG"), ENDINGS, finals)).toBe("lg");
  });
});

describe("composeStroke", () => {
  // The same chord changes with its place because the final table counts only in the last or only
  // stroke. PWAEUBG takes ck from it, and the long vowel turns that into ke: bake. In PWAOEUTS the
  // silent e goes in before the s: ts, then tes. In PWAOEUTZ the -Z is split off first and comes
  // back as s after te. The final table also goes before the starred one, so KA*T ends in te when
  // it closes the outline and in th elsewhere.
  const table: [string, Place, string | null][] = [
    ["KAT", "only", "kate"],
    ["KAT", "last", "kate"],
    ["KAT", "first", "kat"],
    ["KAT", "middle", "kat"],
    ["PWAOEUT", "only", "bite"],
    ["PWAOEUT", "last", "bite"],
    ["PWAOEUT", "first", "bit"],
    ["PWAOEUT", "middle", "bit"],
    ["PWAOEUTS", "only", "bites"],
    ["PWAOEUTZ", "only", "bites"],
    ["TKOG", "only", "doing"],
    ["TKOG", "last", "doing"],
    ["TKOG", "middle", "dog"],
    ["PWAEUBG", "only", "bake"],
    ["HRAEUD", "only", "laed"],
    ["PWAOELGTS", "first", "beetle"],
    ["PWAOELGTS", "only", "beetle"],
    ["PWOLGTS", "middle", "bottle"],
    ["PWOLGTS", "only", "bottle"],
    ["TPHAGS", "only", "nation"],
    ["KA*T", "first", "kath"],
    ["KA*T", "middle", "kath"],
    ["KA*T", "only", "kate"],
    ["KA*T", "last", "kate"],
    ["*", "only", ""],
    ["#", "only", null],
    ["#*", "middle", null],
    ["#T", "only", "t"],
  ];
  it.each(table)("%s in place %s spells %s", (steno, place, letters) => {
    expect(composeStroke(s(steno), SHIPPED, place)).toBe(letters);
  });

  it("spells TKOGZ as dogs in every place", () => {
    // Splitting off the -Z also turns the final table off, so -G stays g here and does not become
    // ing.
    for (const place of ["only", "first", "middle", "last"] as const) expect(composeStroke(s("TKOGZ"), SHIPPED, place)).toBe("dogs");
  });

  it("defaults to the shipped tables in the middle of an outline", () => {
    expect(composeStroke(s("KAT"))).toBe("kat");
  });
});

describe("composeOutline", () => {
  it("spells each stroke for its place", () => {
    expect(composeOutline([s("PWEU"), s("TE")])).toBe("bite");
    expect(composeOutline([s("KAT")])).toBe("kate");
  });
  it("is null when a stroke cannot be spelled or nothing is spelled", () => {
    expect(composeOutline([s("KAT"), s("#")])).toBeNull();
    // A star alone spells the empty text, which composeOutline turns into null.
    expect(composeOutline([s("*")])).toBeNull();
  });
});

describe("readStroke", () => {
  // Readings use the middle place, so no silent e comes from the final rules. Only OE and AOEU add
  // one: HOEPS spells hops, and the e goes in before the s. PWAEUBG stays baik because AEU is not
  // one of the two.
  it.each([
    ["HOEP", "hope"],
    ["HOEPS", "hopes"],
    ["PWAEUBG", "baik"],
    ["TPHAOEU", "nie"],
    ["TPAOEUPBLG", "fije"],
    ["KAT", "kat"],
    ["KWRES", "yes"],
    ["#", ""],
  ])("reads %s as %s", (steno, reading) => {
    expect(readStroke(s(steno))).toBe(reading);
  });
});

describe("Derived", () => {
  const firsts = ["computer", "compute", "complete", "company", "comply"];
  const lasts = ["PAOUT/ER", "PAOUT", "PHRAOET", "PAEPB/KWREU", "PHRAOEU"];
  // Each outline is KOPL followed by that word's own strokes, so computer is KOPL/PAOUT/ER. The
  // last strokes all differ, which leaves no tail to learn.
  const items = firsts.map((text, i) => learnable([s("KOPL"), ...lasts[i]!.split("/").map(s)], text)!);

  it("learns the head most first strokes share, and no tail from scattered last strokes", () => {
    const d = Derived.from(items);
    expect([...d.heads]).toEqual([[s("KOPL"), "comp"]]);
    expect(d.tails.size).toBe(0);
    expect(d.size).toBe(1);
  });

  it("spells with what it learned over the shipped tables", () => {
    const tables = Derived.from(items).over(SHIPPED);
    expect(composeStroke(s("KOPL"), tables, "first")).toBe("comp");
    // In the only place a learned spelling must be at least as long as the one from the tables:
    // comp has four letters and kom three, so comp wins. In the first place it is returned at
    // once.
    expect(composeStroke(s("KOPL"), tables, "only")).toBe("comp");
    expect(composeStroke(s("KOPL"), tables, "middle")).toBe("kom");
    expect(composeStroke(s("KOPL"), tables, "last")).toBe("kom");
  });

  it("needs four entries and a 65% share", () => {
    expect(Derived.from(items.slice(0, 3)).size).toBe(0);
    const mixed = [...items.slice(0, 3), learnable([s("KOPL"), s("TPH")], "konnect")!, learnable([s("KOPL"), s("T")], "kontest")!];
    // "comp" 3 of 5 = 60%, "kon" 2 of 5: nothing reaches the share.
    expect(Derived.from(mixed).size).toBe(0);
  });

  it("learns tails of last strokes with the star removed", () => {
    // The odd entries carry the star, so only with it removed do all four words count for -GS.
    // Three of them end in tion, which is 75%.
    const words = ["fashion", "mention", "lotion", "nation"].map((text, i) => learnable([s(["TPA", "PHEPB", "HRO", "TPHA"][i]!), s(i % 2 ? "*GS" : "-GS")], text)!);
    const d = Derived.from(words);
    expect(d.tails.get(s("-GS"))).toBe("tion");
    expect(d.whole(s("-GS"), "last")).toBe("tion");
    expect(d.whole(s("-GS"), "middle")).toBeUndefined();
  });

  it("learns only from plain words of five letters and more, written in two strokes or more", () => {
    expect(learnable([s("KAT")], "cattle")).toBeNull();
    expect(learnable([s("KA"), s("T")], "cats")).toBeNull();
    expect(learnable([s("KA"), s("T")], "cat's eye")).toBeNull();
    expect(learnable([s("KA"), s("TL")], "  Cattle ")).toEqual({ masks: [s("KA"), s("TL")], text: "cattle" });
    // Only the first entry can be learned from: the second has a single stroke and the third is
    // not a plain word.
    const entries: [string, string][] = [
      [packKey([s("KA"), s("TL")]), "cattle"],
      [packKey([s("KAT")]), "cattle"],
      [packKey([s("KA"), s("TL")]), "{^}"],
    ];
    expect([...learnableFrom(entries)]).toEqual([{ masks: [s("KA"), s("TL")], text: "cattle" }]);
  });
});
