/*
 * Checks how a reporter's settings are packed into a kit or a shared file, read back from
 * untrusted shapes, and merged with what is already on the computer. A kit is the whole set-up,
 * while a share holds chosen pieces; the share reader accepts both and turns a kit into a share.
 * Dates are passed in as a fixed moment, so whole files can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import { SHARE_INCLUDES_MOST, alreadyHere, herePlaces, kitFile, kitName, kitOf, mergeNamed, piecesIn, readKit, readShare, shareOf } from "./index.js";

describe("kit names", () => {
  // The name is reduced to its file form before it is compared with the device names, which is why
  // "con!" is marked as well. Only the exact names count: "com10" and "Con Rad" pass unmarked. A
  // name with no letters or digits left has no file at all.
  it.each([
    [" Ann's #2 ", "ann-s-2.json"],
    ["Court Room", "court-room.json"],
    ["court-room", "court-room.json"],
    ["****", null],
    ["   ", null],
    // Device names Windows will not create are marked with a character the rule never makes.
    ["con", "con_.json"],
    ["Aux", "aux_.json"],
    [" NUL ", "nul_.json"],
    ["com1", "com1_.json"],
    ["lpt9", "lpt9_.json"],
    ["Con Rad", "con-rad.json"],
    ["com10", "com10.json"],
    ["con!", "con_.json"],
  ])("%j has the file %j", (name, file) => expect(kitFile(name)).toBe(file));

  // Trimming has to come before cutting: cut first, the two leading spaces would use up places and
  // leave only 38 letters.
  it("keeps 40 characters of a trimmed name", () => {
    expect(kitName(`  ${"x".repeat(50)}  `)).toBe("x".repeat(40));
  });
});

describe("reading a kit", () => {
  it("takes only an object with cat settings and a settings object, and keeps only text screen values", () => {
    // The last two show that an array is not accepted as settings, and that a share is no kit even
    // with a settings object in it.
    for (const bad of [null, [], "x", { cat: "settings" }, { cat: "settings", settings: [] }, { cat: "share", settings: {} }]) expect(readKit(bad)).toBeNull();
    const kit = readKit({ cat: "settings", says: 3, settings: { a: 1 }, screen: { "cat.x": "on", "cat.n": 4 }, layouts: "no" });
    expect(kit).toEqual({ cat: "settings", says: "", made: "", settings: { a: 1 }, screen: { "cat.x": "on" } });
    expect(kitOf(" Ann ", new Date(0), { a: 1 }, { k: "v", n: 1 }, [{ name: "L" }])).toEqual({
      cat: "settings", says: "Ann", made: "1970-01-01T00:00:00.000Z", settings: { a: 1 }, screen: { k: "v" }, layouts: [{ name: "L" }],
    });
  });

  it("keeps only the folder places written for this kind of computer", () => {
    // The places cover a drive with either slash, a network path with either slash, and a bare
    // "c:x" with no slash after the drive. The theme is no folder, so it must survive on both
    // kinds of computer.
    const windows = { jobs: "C:\\Jobs", includes: "\\\\server\\inc", delivery: "//server/out", backup: "D:/b", shots: "c:x", theme: "dark" };
    expect(herePlaces(windows, false)).toEqual({ theme: "dark" });
    expect(herePlaces(windows, true)).toEqual(windows);
    expect(herePlaces({ jobs: "/home/a/jobs", shots: 3 }, false)).toEqual({ jobs: "/home/a/jobs" });
    expect(herePlaces({ jobs: "/home/a/jobs" }, true)).toEqual({});
  });
});

describe("shared settings", () => {
  // The jobs folder, stream, room key and profile sit beside shareable values here so that the
  // cases below can show them staying behind.
  const settings = {
    keyboards: [{ says: "Mine" }], stenoLayouts: { Big: {} }, macros: [{ name: "m", says: "M", steps: [] }],
    theme: "dark", jobs: "/j", stream: { key: "s" }, roomKey: "r", profile: "Ann",
  };
  const from = { settings, screen: { "cat.look": "a", "cat.micid": "x", "cat.practice.x": "1", "cat.practice.setups": "[]", board: "b", other: "o" }, layouts: [{ name: "L" }], includes: [{ kind: "list" as const, name: "Cities", body: "A" }], keymap: { says: "Ours" } };

  it("holds only the chosen pieces that are not empty, without the settings that stay", () => {
    // The keymap's keyboard comes out ahead of the saved ones. On the screen side,
    // "cat.practice.setups" travels although "cat.practice.x" does not, and "board" travels
    // without the "cat." start.
    const file = shareOf(["keyboards", "settings", "screen", "macros"], from, new Date(0));
    expect(file).toEqual({
      cat: "share", made: "1970-01-01T00:00:00.000Z",
      keyboards: [{ says: "Ours" }, { says: "Mine" }], macros: settings.macros,
      settings: { theme: "dark" }, screen: { "cat.look": "a", "cat.practice.setups": "[]", board: "b" },
    });
    // A chosen piece that is empty leaves no key in the file, so asking for four empty pieces
    // gives only the kind and the date.
    expect(shareOf(["macros", "steno", "layouts", "includes"], { settings: {}, screen: {}, layouts: [], includes: [] }, new Date(0))).toEqual({ cat: "share", made: "1970-01-01T00:00:00.000Z" });
    expect(piecesIn(shareOf(["steno", "layouts", "includes"], from, new Date(0)))).toEqual([{ piece: "steno", count: 1 }, { piece: "layouts", count: 1 }, { piece: "includes", count: 1 }]);
  });

  it("reads a kit as a file of every piece, and cleans a shared file from outside", () => {
    // This kit has no layouts or includes, so five pieces are listed and not seven.
    const fromKit = readShare({ cat: "settings", made: "2026-01-01T00:00:00.000Z", settings: { ...settings, keymap: { says: "Ours" } }, screen: { "cat.look": "a" } });
    expect(piecesIn(fromKit!).map((p) => p.piece)).toEqual(["keyboards", "steno", "macros", "settings", "screen"]);
    // Each piece mixes good and bad entries, and bad ones are dropped singly without refusing the
    // file. A keyboard needs a name, a macro needs one too, steno may not be an array, and an
    // include needs a known kind, a name that is not blank and a fitting body: the index with the
    // number 4 goes.
    const file = readShare({
      cat: "share", keyboards: [{ says: "" }, { says: "K" }, 3], macros: [{ name: "m" }, {}], steno: [],
      includes: [{ kind: "fragment", name: "F", body: { name: "F", paras: [] } }, { kind: "list", name: " ", body: "x" }, { kind: "index", name: "I", body: 4 }, { kind: "other", name: "O", body: "x" }],
      settings: { theme: "x", stream: { key: "k" }, bugMode: false }, screen: { "cat.a": "1", "cat.stats": "2", "zz": "3" },
    });
    expect(file).toEqual({
      cat: "share", made: "", keyboards: [{ says: "K" }], macros: [{ name: "m" }],
      includes: [{ kind: "fragment", name: "F", body: { name: "F", paras: [] } }], settings: { theme: "x" }, screen: { "cat.a": "1" },
    });
    for (const bad of [null, [], { cat: "other" }, "share"]) expect(readShare(bad)).toBeNull();
    expect(readShare({ cat: "settings", made: "not a date", settings: { theme: "t" } })).toEqual({ cat: "share", made: "not a date", settings: { theme: "t" } });
    // The text must go through JSON.parse, which makes "__proto__" an ordinary own key; written in
    // an object literal it would set the prototype instead and the case would test nothing.
    const hostile = readShare(JSON.parse('{"cat":"share","settings":{"__proto__":{"x":1},"a":1},"steno":{"__proto__":{}}}'))!;
    expect(Object.keys(hostile.settings!)).toEqual(["a"]);
    expect(Object.keys(hostile.steno!)).toEqual([]);
    const many = Array.from({ length: SHARE_INCLUDES_MOST + 5 }, (_, i) => ({ kind: "list", name: `l${i}`, body: "" }));
    expect(readShare({ cat: "share", includes: many })!.includes).toHaveLength(SHARE_INCLUDES_MOST);
  });

  it("merges by name in place, new names after, and tells the clashes", () => {
    const name = (x: { n: string }) => x.n;
    // The incoming "a" takes the old one's place at the front, so the order the reporter knows is
    // kept, and "c" goes to the end.
    const { list, replaced } = mergeNamed([{ n: "a", v: 1 }, { n: "b", v: 1 }], [{ n: "c", v: 2 }, { n: "a", v: 2 }], name);
    expect(list).toEqual([{ n: "a", v: 2 }, { n: "b", v: 1 }, { n: "c", v: 2 }]);
    expect(replaced).toEqual(["a"]);
    const file = readShare({ cat: "share", keyboards: [{ says: "K" }], steno: { S: {}, T: {} }, includes: [{ kind: "list", name: "A", body: "" }, { kind: "index", name: "A", body: "" }] })!;
    // Includes clash by kind and name together: of the two called "A" only the index is already
    // here, so the name is told once.
    expect(alreadyHere(file, { keyboards: ["K"], steno: ["T"], macros: [], layouts: [], includes: [{ kind: "index", name: "A" }] })).toEqual({ keyboards: ["K"], steno: ["T"], includes: ["A"] });
  });
});
