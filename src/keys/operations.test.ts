/*
 * Pins down the catalogue's content and its lookups. The first group counts over ALL_OPERATIONS,
 * which holds hidden entries too, so adding, dropping or retagging a row shifts the exact numbers
 * here. The second builds catalogues under each pair of flags and then checks the process's own
 * one, which is expected to have loaded with neither flag set.
 */
import { describe, expect, it } from "vitest";
import { ALL_OPERATIONS, OPERATIONS, PULLED, alone, buildCatalogue, liveSafe, moves, operation } from "./index.js";

/**
 * Counts items by key; a key that was not met yet starts from 0, so the result lists only keys
 * that occur.
 */
function tally<T>(items: readonly T[], key: (t: T) => string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const i of items) out[key(i)] = (out[key(i)] ?? 0) + 1;
  return out;
}

describe("the catalogue's invariants", () => {
  it("holds 588 entries with unique lower-case names and unique labels", () => {
    expect(ALL_OPERATIONS).toHaveLength(588);
    expect(new Set(ALL_OPERATIONS.map((e) => e.name)).size).toBe(588);
    expect(new Set(ALL_OPERATIONS.map((e) => e.says)).size).toBe(588);
    expect(ALL_OPERATIONS.every((e) => /^[a-z0-9]+$/.test(e.name))).toBe(true);
    // The digit test finds names that the pattern above allows but that are meant to stay rare:
    // the four for the second dock.
    expect(ALL_OPERATIONS.filter((e) => /\d/.test(e.name)).map((e) => e.name)).toEqual(["dock2", "folddock2", "tabsdock2", "pindock2"]);
  });

  it("gives every long label a short one of at most 14 characters", () => {
    const short = ALL_OPERATIONS.filter((e) => e.short !== undefined);
    expect(short).toHaveLength(329);
    expect(short.every((e) => e.short!.length <= 14)).toBe(true);
    expect(ALL_OPERATIONS.filter((e) => e.says.length > 14 && !e.short)).toEqual([]);
    // Twelve labels fit in 14 characters and have a short form anyway, which leaves 317 of the 329
    // for labels that are longer.
    expect(short.filter((e) => e.says.length <= 14)).toHaveLength(12);
  });

  it("gives 467 entries search words of lower-case words, the aliases among them", () => {
    const also = ALL_OPERATIONS.filter((e) => e.also !== undefined);
    expect(also).toHaveLength(467);
    expect(also.every((e) => e.also!.trim() === e.also && !/\s{2}/.test(e.also!) && e.also! !== "")).toBe(true);
    expect(operation("catscan")!.also!.split(" ")).toContain("drain");
    expect(operation("infobar")!.also!.split(" ")).toContain("automagic");
    expect(operation("appendend")!.also).toBe("vim A insert at the end of the line");
  });

  it("has the field tallies, groups and tag combinations it is made of", () => {
    expect(tally(ALL_OPERATIONS, (e) => e.group)).toEqual({
      File: 26, View: 86, Edit: 125, Dictionary: 37, Paragraph: 27, Realtime: 58, "Go to": 82,
      Select: 17, Format: 29, Word: 49, Settings: 25, Audio: 20, Help: 7,
    });
    expect([...new Set(ALL_OPERATIONS.map((e) => e.group))]).toEqual([
      "File", "View", "Edit", "Dictionary", "Paragraph", "Realtime", "Go to", "Select", "Format", "Word", "Settings", "Audio", "Help",
    ]);
    // The joined tags follow the letter order in the row, so "FM" and "MF" would be tallied apart;
    // the eight counts add up to 588.
    expect(tally(ALL_OPERATIONS, (e) => (e.tags ?? []).join("+") || "none")).toEqual({
      none: 220, edits: 146, stealsFocus: 117, movesCursor: 90, "edits+repeats": 8, "stealsFocus+edits": 4,
      "stealsFocus+movesCursor": 2, "edits+movesCursor": 1,
    });
    expect(tally(ALL_OPERATIONS, (e) => e.takes ?? "none")).toEqual({ none: 399, switch: 96, count: 41, seconds: 2, caps: 1, key: 1, text: 48 });
    expect(tally(ALL_OPERATIONS, (e) => e.able ?? "none")).toEqual({
      none: 210, job: 148, caret: 159, selection: 25, table: 14, changes: 4, strokes: 1, steno: 1, heard: 4, defining: 7, audio: 12, playing: 1, vim: 2,
    });
    expect(ALL_OPERATIONS.filter((e) => e.tags?.includes("repeats")).map((e) => e.name)).toEqual([
      "delword", "delprevword", "delthisword", "delstroke", "delprevstroke", "delthisstroke", "delchar", "delprevchar",
    ]);
  });

  it("gives every needed argument a kind, and alone is false exactly for those 21", () => {
    const needs = ALL_OPERATIONS.filter((e) => e.needs);
    expect(needs.map((e) => e.name).sort()).toEqual(
      ["putinclude", "clippaste", "type", "parastatus", "parahere", "parastyle", "paratoggle", "renumber", "ending", "punct", "toggledict",
        "directout", "press", "remember", "recall", "findmem", "toggleoutput", "infobar", "screenfont", "screensize", "uselook"].sort(),
    );
    expect(needs.every((e) => e.takes !== undefined)).toBe(true);
    // Entry order matters here, since both sides are filtered from the same list and compared
    // element by element.
    expect(ALL_OPERATIONS.filter((e) => !alone(e))).toEqual(needs);
  });

  it("holds the names the run commands and shipped macros use", () => {
    const used = ["oops", "resolve", "unspace", "caps", "split", "renumber", "look", "define", "toggledict", "press", "searchreplace",
      "searchdelete", "replaceun", "briefaccept", "nonaglast", "puttime", "putinclude", "stitch", "definemine", "definejob", "selprevword"];
    // The name is passed as the message too, so a failure tells which one is gone.
    for (const n of used) expect(operation(n)?.name, n).toBe(n);
  });
});

describe("the shown list and the lookup", () => {
  // Of 588 entries, 7 are hidden under all flags, 5 without show-pulled and 1 off the Mac: 588 - 7
  // - 5 - 1 = 575, and each flag gives its own share back.
  it.each([
    [false, false, 575],
    [true, false, 576],
    [false, true, 580],
    [true, true, 581],
  ])("mac %s, show-pulled %s shows %i entries in catalogue order", (mac, showPulled, count) => {
    const c = buildCatalogue({ mac, showPulled });
    expect(c.shown).toHaveLength(count);
    // The index also holds aliases, but no entry is named like one, so this filter yields exactly
    // the shown names.
    const order = c.all.map((e) => e.name).filter((n) => c.index.has(n));
    expect(c.shown.map((e) => e.name)).toEqual(order);
    expect(c.index.has("notch")).toBe(mac);
    expect(c.index.has("sharert")).toBe(showPulled);
    expect(c.index.has("checkit")).toBe(false);
    expect(c.all.find((e) => e.name === "quit")!.says).toBe(mac ? "Quit Orvane" : "Exit Orvane");
  });

  it("in a process with no flags finds no pulled or Mac-only name", () => {
    expect(OPERATIONS).toHaveLength(575);
    expect(PULLED.has("rtset")).toBe(true);
    // "Undo" fails on its capital, and "toString" shows that names inherited by plain objects are
    // not found.
    for (const n of ["notch", "rtset", "checkit", "", "Undo", "macro:fix", "toString"]) expect(operation(n), n).toBeNull();
  });

  it("finds the aliases as their targets, which are never listed under the alias", () => {
    expect(operation("drain")!.name).toBe("catscan");
    expect(operation("automagic")!.name).toBe("infobar");
    expect(OPERATIONS.some((e) => e.name === "drain" || e.name === "automagic")).toBe(false);
  });

  it("tells motions and live-safe entries", () => {
    expect(ALL_OPERATIONS.filter((e) => moves(e.name))).toHaveLength(33);
    expect(ALL_OPERATIONS.filter((e) => moves(e.name)).every((e) => e.tags?.includes("movesCursor"))).toBe(true);
    expect([moves("nextword"), moves("nextq"), moves("selword"), moves("drain")]).toEqual([true, false, false, false]);
    // The untagged 220, the 146 with edits alone and the 8 with edits and repeats make 374.
    expect(ALL_OPERATIONS.filter(liveSafe)).toHaveLength(374);
    expect([liveSafe(operation("bold")!), liveSafe(operation("find")!), liveSafe(operation("nextword")!)]).toEqual([true, false, false]);
  });
});
