/*
 * Checks that the web fonts of the viewer page arrive in a folder as real woff2 files and are
 * served from the room's clear paths. The first two tests build into temporary folders, removed at
 * the end, while the last goes through `clearFile` and so uses the room's own font folder. The
 * files are copied out of the font packages, so those must be installed for the tests to pass.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { clearFile } from "./files.js";
import { buildRoomFonts, fontOnNeed, fontSource } from "./fonts.js";
import { WEB_FONTS } from "./page/display.js";

const dirs: string[] = [];
const temp = async (): Promise<string> => {
  const d = await mkdtemp(join(tmpdir(), "room-fonts-"));
  dirs.push(d);
  return d;
};
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

const WOFF2 = Buffer.from("wOF2");

describe("the room's font folder", () => {
  it("copies every web font the page declares from its package, as woff2", async () => {
    const dir = await temp();
    expect(await buildRoomFonts(dir)).toEqual([]);
    const files = (await readdir(dir)).sort();
    expect(files).toEqual(WEB_FONTS.map((f) => f.file + ".woff2").sort());
    for (const f of WEB_FONTS) {
      const bytes = await readFile(join(dir, f.file + ".woff2"));
      expect(bytes.subarray(0, 4).equals(WOFF2), f.file).toBe(true);
      expect(bytes.equals(await readFile(fontSource(f)!))).toBe(true);
    }
  });

  it("builds a missing file on first need, and leaves other names alone", async () => {
    const dir = await temp();
    await fontOnNeed(dir, "lexend-100-900.woff2");
    // Asking for one missing file fills the whole folder, since the build goes through every
    // declared font.
    expect((await readdir(dir)).length).toBe(WEB_FONTS.length);
    // A file already there is kept as it is.
    await writeFile(join(dir, "lato-400.woff2"), "kept");
    await buildRoomFonts(dir);
    expect(await readFile(join(dir, "lato-400.woff2"), "utf8")).toBe("kept");
    const other = await temp();
    await fontOnNeed(other, "missing.woff2");
    expect(await readdir(other)).toEqual([]);
  });

  it("serves a font the page asks for and still refuses other names", async () => {
    const got = await clearFile("/font/courier-prime-700.woff2");
    expect(got?.type).toBe("font/woff2");
    expect(got!.body.subarray(0, 4).equals(WOFF2)).toBe(true);
    // This name fits the allowed pattern but has no file behind it; the one below does not fit, so
    // it is refused before anything is read.
    expect(await clearFile("/font/missing.woff2")).toBeNull();
    expect(await clearFile("/font/../files.ts")).toBeNull();
  });
});
