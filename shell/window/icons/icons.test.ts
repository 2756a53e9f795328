// The command icons: the table's rows and shared drawings, the letter sets,
// and the sheet built from the installed icon set and the program's own drawings.
import { describe, expect, it } from "vitest";
import { PLAIN_SHAPES, hueOf, innerShapes, lucideSet, makeSheet } from "../../../scripts/icons.js";
import { OWN_ICONS, letterSets, toolIconOf, toolIcons } from "./index.js";

/**
 * Built once as the file loads and read by the tests below, so none of them may change it. Called
 * with no argument it holds the installed set too; the test passing null gets the own drawings
 * alone.
 */
const sheet = makeSheet();
/**
 * The pattern needs the id as a symbol's first attribute and keeps the rest as raw text, which
 * later checks search for data-more and data-hue.
 */
const symbols = [...sheet.matchAll(/<symbol id="([^"]+)"([^>]*)>/g)].map((m) => ({ id: m[1]!, attrs: m[2]! }));

describe("the icon table", () => {
  it("has 552 rows over 290 drawings, each of them in the sheet", () => {
    const ids = new Set(toolIcons.values());
    const inSheet = new Set(symbols.map((s) => s.id));
    // One comparison shows all three results on failure. A command listed twice would lower the
    // first count, since a later pair replaces the earlier one in the map.
    expect([toolIcons.size, ids.size, [...ids].filter((id) => !inSheet.has(id))]).toEqual([552, 290, []]);
  });

  it("keeps the telling rows and shares the drawings of kindred commands", () => {
    const rows = Object.fromEntries(["jobs", "export", "pagelayout", "pageelements", "numberpick", "dialogtranslate", "synctc", "getstarted"].map((c) => [c, toolIconOf(c)]));
    expect(rows).toEqual({
      jobs: "i-folder", export: "i-out", pagelayout: "i-page", pageelements: "i-page", numberpick: "i-hash", dialogtranslate: "i-message-square",
      synctc: "i-timer", getstarted: "i-rocket",
    });
    const shares = new Map<string, number>();
    for (const id of toolIcons.values()) shares.set(id, (shares.get(id) ?? 0) + 1);
    // The sort is stable, so drawings with equal counts stay in the order the table first uses
    // them: i-replace before i-delete at 13, i-arrow-up before i-quote at 10.
    const top = [...shares].sort((a, b) => b[1] - a[1]).slice(0, 7);
    expect(top).toEqual([["i-text-select", 14], ["i-replace", 13], ["i-delete", 13], ["i-arrow-down", 12], ["i-arrow-up", 10], ["i-quote", 10], ["i-search", 9]]);
    expect(toolIconOf("scratch")).toBeUndefined();
  });

  it("offers letters, digits and the 32 printable signs", () => {
    expect(letterSets.map((s) => [s.label, s.characters.length])).toEqual([["Letters", 52], ["Numbers", 10], ["Symbols", 32]]);
    expect(letterSets[2]!.characters.startsWith("!\"#")).toBe(true);
    expect(letterSets[2]!.characters.endsWith("{|}~")).toBe(true);
  });
});

describe("the icon sheet", () => {
  it(`holds 2133 drawings of lucide-static ${lucideSet().version}, 284 of them shown before a search`, () => {
    expect([symbols.length, symbols.filter((s) => !s.attrs.includes("data-more")).length]).toEqual([2133, 284]);
    expect(new Set(symbols.map((s) => s.id)).size).toBe(2133);
    // The program's own drawings must lead the sheet, in the order of their list.
    expect(symbols.slice(0, OWN_ICONS.length).map((s) => s.id)).toEqual(OWN_ICONS.map(([n]) => `i-${n}`));
    expect(symbols.some((s) => s.id === "i-edit-2")).toBe(true);
    expect(sheet).toContain("ISC License");
  });

  it("keeps the program's own drawing where the set has one of that name", () => {
    // The g flag lists every match, so a second i-copy from the set would make the array too long.
    // The dot stops at a line break, so each symbol has to stand on one line.
    const copies = sheet.match(/<symbol id="i-copy"[^>]*>.*?<\/symbol>/g) ?? [];
    expect(copies).toEqual([expect.stringContaining(OWN_ICONS.find(([n]) => n === "copy")![2])]);
  });

  it("gives every drawing its own colour but the 7 plain shapes", () => {
    const plain = symbols.filter((s) => !s.attrs.includes("data-hue")).map((s) => s.id.slice(2));
    // PLAIN_SHAPES is copied before sorting because sort works in place and the imported list is
    // shared.
    expect(plain.sort()).toEqual([...PLAIN_SHAPES].sort());
    expect(hueOf("book-a")).toBe(hueOf("book-type"));
    expect(symbols.find((s) => s.id === "i-out")!.attrs).toContain('data-hue="#3F7FD9"');
  });

  it("holds the program's own drawings alone when the set is not installed", () => {
    const own = makeSheet(null);
    expect((own.match(/<symbol /g) ?? []).length).toBe(OWN_ICONS.length);
  });

  it("takes a file's shapes without its notice, and nothing from a file that is no drawing", () => {
    expect(innerShapes('<!-- @license x -->\n<svg\n  class="a"\n>\n  <path d="M1 1" />\n  <circle r="2" />\n</svg>\n')).toBe('<path d="M1 1"/> <circle r="2"/>');
    expect(innerShapes("not a drawing")).toBe("");
  });
});
