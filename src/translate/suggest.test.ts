// Suggestions for an untranslated outline: entries one key away, in order, and phonetic readings.
import { describe, expect, it } from "vitest";
import type { DictView } from "../dict/index.js";
import { outlineKey, packKey, parseOutline } from "../steno/index.js";
import { suggest, soundsOut } from "./index.js";

/**
 * Entry keys go through the same parse and pack steps as the outline under test, so a lookup
 * matches by strokes and not by spelling.
 */
const view = (m: Record<string, string>): DictView => {
  const map = new Map(Object.entries(m).map(([k, v]) => [packKey(parseOutline(k)!), v]));
  return { get: (key) => map.get(key) };
};

describe("suggest", () => {
  // Blank text is turned away before parsing, the rest by the parser; both calls check for a
  // missing or empty stroke list.
  it.each(["", "   ", "hello", "K!T", "KAT//"])("gives nothing for %j, and soundsOut null", (text) => {
    expect(suggest(text, view({ KAT: "cat" }))).toEqual([]);
    expect(soundsOut(text)).toBeNull();
  });

  it("finds entries a key away with why, never texts holding braces or digits, and reads the outline phonetically", () => {
    // The lower-case input is upper-cased first. KA and KATS drop out for the brace and the digit,
    // and the kit entry loses its note. With no aids every use and band is 0, so the order is that
    // of the neighbors.
    const list = suggest("kaT", view({ KA: "{^ca}", KATS: "cats 2", "K-T": "kit~~ a note", AT: "at", TKAT: "dat", KAOT: "coat" }));
    expect(list).toEqual([
      { text: "at", steno: "AT", how: "near", says: "without the K" },
      { text: "kit", steno: "K-T", how: "near", says: "without the A" },
      { text: "dat", steno: "TKAT", how: "near", says: "with a T" },
      { text: "coat", steno: "KAOT", how: "near", says: "with an O" },
      { text: "kate", steno: "KAT", how: "sounds", says: "Phonetic" },
    ]);
  });

  it("orders by use, then by the commonness of the rarest word, single words first, each text once, at most 10", () => {
    // Use puts caught first, then band 1 puts chat second. The five near texts and kate make six,
    // kit, cut, kite and gate fill the ten, and the second chat is skipped.
    const entries: Record<string, string> = { AT: "chat", "K-T": "scat", KA: "pole star", TKAT: "scat", KAOT: "caught", KATS: "cad" };
    const used = new Map([[outlineKey("KAOT")!, 5]]);
    const list = suggest("KAT", view(entries), {
      used: (k) => used.get(k) ?? 0,
      // "pole star" is ranked by pole at 50, not by star at 2.
      commonness: (w) => (w === "chat" ? 1 : w === "star" ? 2 : 50),
      isWord: () => true,
      soundsLike: () => ["kit", "chat", "cut", "kite", "gate", "cate", "cot"],
    });
    expect(list.map((s) => s.text)).toEqual(["caught", "chat", "scat", "cad", "pole star", "kate", "kit", "cut", "kite", "gate"]);
    // K-T and TKAT tie on use and band, so the one found first keeps the text.
    expect(list.filter((s) => s.text === "scat")).toEqual([{ text: "scat", steno: "K-T", how: "near", says: "without the A" }]);
  });

  it("offers a reading itself only when every word is known and of three letters or more, its sound-alikes either way", () => {
    // PWAEUB reads as babe, which fails isWord, yet its sound-alike is still taken.
    const aids = { isWord: (w: string) => w !== "babe", soundsLike: (w: string) => (w === "babe" ? ["baby"] : []) };
    expect(suggest("PWAEUB", view({}), aids)).toEqual([{ text: "baby", steno: "PWAEUB", how: "sounds", says: "Phonetic" }]);
    // The one-letter reading fails on length although isWord accepts it; without isWord neither
    // test runs.
    expect(suggest("TPH", view({}), { isWord: () => true }).map((s) => s.text)).toEqual([]);
    expect(suggest("TPH", view({})).map((s) => s.text)).toEqual(["n"]);
    expect(soundsOut("KAT/TPHO")).toBe("katno");
  });

  it("adds any key to a stroke of a longer outline", () => {
    // Z is not beside anything in KAT, so only a two-stroke outline reaches KATZ.
    expect(suggest("KAT", view({ KATZ: "katz" })).map((s) => s.text)).toEqual(["kate"]);
    expect(suggest("KAT/KAT", view({ "KAT/KATZ": "katz" })).map((s) => s.steno)).toContain("KAT/KATZ");
  });
});
