// The pictures the pages draw: the job's images, the signature and the zen
// background; only a plain file name of the "Zen" folder reads.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { harness, type Harness } from "./harness.js";
import { DESK_ASK, bootJob, pickSignature, pictures, service, signature, zenPicture, zenPictureBytes } from "./index.js";

/**
 * The first group hands zenPictureBytes a temporary folder of its own and needs no harness. The
 * second works on the harness's job and home folders and replaces the file dialog, so that each
 * test decides what was picked. Real files are written throughout, because the code under test
 * judges a picture by its bytes as well as by its name.
 */
const tmp = tempDir("orvane-zenpic-");
afterAll(() => tmp.done());

describe("the zen picture's bytes", () => {
  mkdirSync(join(tmp.dir, "Zen"));
  writeFileSync(join(tmp.dir, "Zen", "Background.png"), new Uint8Array([1, 2, 3]));
  // This file exists one level above "Zen", so a null for "../secret.txt" shows a refusal and not
  // merely a missing file.
  writeFileSync(join(tmp.dir, "secret.txt"), "no");

  it("reads a plain file name of the folder", () => {
    expect(zenPictureBytes("Background.png", tmp.dir)).toEqual(new Uint8Array([1, 2, 3]));
  });

  // Names with a slash or backslash, the dot names, the empty string and the number are turned
  // away before the disk is touched. "Missing.png" passes that check and gives null because the
  // read fails.
  it.each(["", ".", "..", "../secret.txt", "sub/Background.png", "..\\\\secret.txt", "Missing.png", 7])("answers null for %j", (name) => {
    expect(zenPictureBytes(name, tmp.dir)).toBeNull();
  });
});

describe("the picture requests", () => {
  const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC", "base64");
  const GIF = Buffer.from("R0lGODlhAQABAAAAACw=", "base64");
  let h: Harness;
  const kept = { ...DESK_ASK };
  let picks: string[] | null;
  beforeEach(() => {
    h = harness();
    picks = null;
    // The dialog reads picks when it is called, so a test can change the choice between calls;
    // null is a cancelled dialog.
    Object.assign(DESK_ASK, { open: async () => picks });
  });
  afterEach(() => {
    Object.assign(DESK_ASK, kept);
    h.done();
  });

  it("answers the open job's pictures from the job folder before the includes folder, never from outside either", () => {
    service.session = bootJob();
    const dir = service.session.job.dir;
    writeFileSync(join(dir, "a.png"), PNG);
    writeFileSync(join(h.home, "b.png"), PNG);
    writeFileSync(join(h.dir, "out.png"), PNG);
    writeFileSync(join(dir, "fake.png"), "not a picture");
    // The number, the path leading out, the file that is no picture and the missing one are left
    // out without an error.
    const got = pictures([5, "a.png", "b.png", "../out.png", "fake.png", "none.png"]);
    expect(Object.keys(got)).toEqual(["a.png", "b.png"]);
    expect(got["a.png"]).toMatch(/^data:image\/png;base64,/);
  });

  it("takes a signature that is a picture, refuses a GIF, and clears it", async () => {
    const png = join(h.dir, "sig.png");
    const gif = join(h.dir, "sig.gif");
    writeFileSync(png, PNG);
    writeFileSync(gif, GIF);
    expect(await pickSignature(png)).toEqual({ file: png });
    expect(signature()).toBe(png);
    // A refused picture comes back with an error and the signature still in force, here the PNG.
    expect(await pickSignature(gif)).toEqual({ file: png, error: "That picture could not be read. Save it as a PNG, JPEG or BMP." });
    picks = null;
    expect(await pickSignature()).toEqual({ file: png });
    // An explicit null clears the signature, whereas no argument opens the dialog, where
    // cancelling changes nothing.
    expect(await pickSignature(null)).toEqual({ file: "" });
    expect(signature()).toBe("");
  });

  it("stores one background, named by its extension in lower case, and clears the folder", async () => {
    const zen = join(h.home, "Zen");
    picks = [join(h.dir, "p.png")];
    writeFileSync(picks[0]!, PNG);
    expect(await zenPicture()).toBe("Background.png");
    picks = [join(h.dir, "X.GIF")];
    writeFileSync(picks[0]!, GIF);
    expect(await zenPicture()).toBe("Background.gif");
    expect(readdirSync(zen)).toEqual(["Background.gif"]);
    // The picked file lies in the very folder that gets cleared, so its bytes must survive the
    // clearing; they are compared below.
    picks = [join(zen, "Background.gif")];
    expect(await zenPicture()).toBe("Background.gif");
    expect(readFileSync(join(zen, "Background.gif"))).toEqual(GIF);
    picks = [join(h.dir, "doc.txt")];
    writeFileSync(picks[0]!, "x");
    expect(await zenPicture()).toBeNull();
    picks = [join(h.dir, "gone.png")];
    expect(await zenPicture()).toBeNull();
    // Clearing answers an empty string, unlike the null of a failed pick, and removes the folder
    // itself.
    expect(await zenPicture(null)).toBe("");
    expect(existsSync(zen)).toBe(false);
  });
});
