/*
 * Runs the font code on temporary folders: finding font folders, sorting files into families and
 * cuts, and turning a cut into the record a PDF carries. Each test that touches the disk makes its
 * own folder and calls its done function in a finally block, so a failed assertion still reaches
 * the cleanup. The groups that need Liberation fonts are skipped when hasLiberation says no, while
 * the last group builds small fonts itself, so family matching is still tested there.
 */
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildTtf, fontFixture, hasLiberation, MONO_CUTS, simpleGlyph } from "../../test/fonts.js";
import { tempDir } from "../../test/folders.js";
import { cutOf, cutting, embed, embedFamily, families, fontFolders, readTtf, screenFaces } from "./index.js";

const haveFonts = hasLiberation();

describe("cutOf", () => {
  // The name and the weight both count towards bold. "SemiBold" and "Demi" at 600 are bold, but
  // "Semi" at 700 is not, because "semi" in the name switches the weight rule off and the name
  // lacks "bold".
  it.each([
    ["Bold", 400, 0, "b"],
    ["SemiBold", 600, 0, "b"],
    ["Demi", 600, 0, "b"],
    ["Semi", 700, 0, ""],
    ["Regular", 700, 0, "b"],
    ["Oblique", 400, 0, "i"],
    ["Regular", 400, -12, "i"],
    ["Bold Italic", 400, 0, "bi"],
    ["Book", 400, 0, ""],
  ])("%s at weight %d, angle %d is %j", (subfamily, weight, italicAngle, cut) => {
    expect(cutOf({ subfamily, weight, italicAngle })).toBe(cut);
  });
});

describe("fontFolders", () => {
  it("gives Windows' folders that exist, and elsewhere the system's and the user's with their subfolders", () => {
    const t = tempDir();
    try {
      mkdirSync(join(t.dir, "win", "Fonts"), { recursive: true });
      mkdirSync(join(t.dir, "local", "Microsoft", "Windows", "Fonts"), { recursive: true });
      expect(fontFolders({ WINDIR: join(t.dir, "win"), LOCALAPPDATA: join(t.dir, "local") }, "win32")).toEqual([
        join(t.dir, "win", "Fonts"), join(t.dir, "local", "Microsoft/Windows/Fonts"),
      ]);
      // A folder that does not exist is filtered out, and an empty LOCALAPPDATA is never joined
      // into a path.
      expect(fontFolders({ WINDIR: join(t.dir, "none"), LOCALAPPDATA: "" }, "win32")).toEqual([]);
      // Made with b before a, so the expected order shows the sort by name and not the order of
      // creation.
      mkdirSync(join(t.dir, ".local", "share", "fonts", "b"), { recursive: true });
      mkdirSync(join(t.dir, ".local", "share", "fonts", "a", "deeper"), { recursive: true });
      // The machine's own font folders may be in the result too, so only paths under the temporary
      // folder are compared.
      const mine = fontFolders({ HOME: t.dir }, "linux").filter((f) => f.startsWith(t.dir));
      const root = join(t.dir, ".local", "share", "fonts");
      expect(mine).toEqual([root, join(root, "a"), join(root, "a", "deeper"), join(root, "b")]);
    } finally {
      t.done();
    }
  });
});

describe.skipIf(!haveFonts)("families of a font folder", () => {
  it("keeps the fixed-pitch families with every cut, whatever order the files are listed in, and lists all for the screen", () => {
    const t = tempDir();
    try {
      const folder = fontFixture(t.dir);
      // A second copy of the bold cut under another name, listed after the first: the first wins.
      copyFileSync(join(folder, MONO_CUTS[1]!), join(folder, "zz-copy.ttf"));
      writeFileSync(join(folder, "broken.ttf"), "not a font at all");
      // Neither the unreadable file nor the missing folder may stop the listing; both are passed
      // over.
      const list = families([folder, join(t.dir, "missing")]);
      expect(list.map((f) => f.name)).toEqual(["Liberation Mono"]);
      const mono = list[0]!;
      // The pitch stays an unrounded share of the em, 1229 / 2048 or about 0.6001; only the PDF
      // widths are rounded, to 600.
      expect(mono.pitch).toBeCloseTo(1229 / 2048, 10);
      expect(mono.cuts).toEqual({
        "": join(folder, MONO_CUTS[0]!), b: join(folder, MONO_CUTS[1]!), i: join(folder, MONO_CUTS[2]!), bi: join(folder, MONO_CUTS[3]!),
      });
      expect(screenFaces([folder])).toEqual([{ name: "Liberation Mono", fixed: true }, { name: "Liberation Sans", fixed: false }]);
    } finally {
      t.done();
    }
  });

  it("prepares a cut: names, flags, widths with the default for a code without a character, and a subset that reads", () => {
    const t = tempDir();
    try {
      const folder = fontFixture(t.dir);
      const regular = cutting(join(folder, MONO_CUTS[0]!));
      expect(regular.psName).toBe("LiberationMono");
      expect(regular.flags).toBe(33);
      // One width for each code from 32 to 255, so a code's width sits at index code - 32.
      expect(regular.widths).toHaveLength(224);
      expect(new Set(regular.widths)).toEqual(new Set([600]));
      expect(regular.widths[129 - 32]).toBe(600);
      expect(regular.hex.split("\n").every((l) => /^[0-9a-f]{1,64}$/.test(l))).toBe(true);
      expect(regular.hex.replace(/\n/g, "").length).toBe(regular.bytes * 2);
      const sub = readTtf(Buffer.from(regular.hex.replace(/\n/g, ""), "hex"));
      expect(sub.numGlyphs).toBe(readTtf(Buffer.from(sub.buf)).numGlyphs);
      expect(sub.glyph(0xe9)).toBeGreaterThan(0);
      // The slanted cut adds 64 to the base flags: 33 + 64 = 97.
      expect(cutting(join(folder, MONO_CUTS[2]!)).flags).toBe(97);
    } finally {
      t.done();
    }
  });

  it("embeds the cuts wanted that the family has, the regular one always, and fails without a regular cut", () => {
    const t = tempDir();
    try {
      const folder = fontFixture(t.dir, [MONO_CUTS[0]!, MONO_CUTS[1]!]);
      const [mono] = families([folder]);
      // The regular cut is not asked for, yet embed adds it. "i" and "bi" have no file here and
      // "x" is no cut name, so all three are ignored without an error.
      const got = embed(mono!, ["b", "i", "bi", "x"]);
      expect(Object.keys(got.cuts).sort()).toEqual(["", "b"]);
      expect(got.cuts.b!.psName).toBe("LiberationMono-Bold");
      expect(embedFamily({ name: "Nothing", pitch: 0.6, cuts: { b: join(folder, MONO_CUTS[1]!) } }, ["b"])).toBeNull();
      // The first failed read is swallowed in embed's loop; the second try at the regular cut
      // throws, and embedFamily turns that into null.
      expect(embedFamily({ name: "Broken", pitch: 0.6, cuts: { "": join(folder, "none.ttf") } }, [""])).toBeNull();
    } finally {
      t.done();
    }
  });
});

describe("a family's cuts from built fonts", () => {
  it("starts a family only at a fixed-pitch regular cut, and the first file of a cut wins", () => {
    const t = tempDir();
    try {
      // Maps the 95 characters from 32 to 126 to glyphs 1 to 95, all with one advance, so the font
      // counts as fixed pitch.
      const font = (name: string, subfamily: string, advance = 600): void => {
        const glyphs = Array.from({ length: 100 }, (_, g) => simpleGlyph(g));
        const map = new Map(Array.from({ length: 95 }, (_, k) => [32 + k, k + 1] as [number, number]));
        writeFileSync(join(t.dir, name), buildTtf({ glyphs, advances: glyphs.map(() => advance), map, names: { family: "Built", subfamily } }));
      };
      // Both bold files wait until the regular cut has started the family; then a.ttf takes the
      // bold place and b.ttf finds it filled. The ending .TTF also shows that case is ignored.
      font("a.ttf", "Bold");
      font("b.ttf", "Bold");
      font("c.TTF", "Regular");
      const [built] = families([t.dir]);
      expect(built).toEqual({ name: "Built", pitch: 0.6, cuts: { "": join(t.dir, "c.TTF"), b: join(t.dir, "a.ttf") } });
      expect(cutting(join(t.dir, "c.TTF")).psName).toBe("Built");
    } finally {
      t.done();
    }
  });
});
