// The zen background's bytes: only a plain file name of the "Zen" folder reads.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { zenPictureBytes } from "./pictures.js";

const tmp = tempDir("orvane-zenpic-");
afterAll(() => tmp.done());

describe("the zen picture's bytes", () => {
  mkdirSync(join(tmp.dir, "Zen"));
  writeFileSync(join(tmp.dir, "Zen", "Background.png"), new Uint8Array([1, 2, 3]));
  writeFileSync(join(tmp.dir, "secret.txt"), "no");

  it("reads a plain file name of the folder", () => {
    expect(zenPictureBytes("Background.png", tmp.dir)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each(["", ".", "..", "../secret.txt", "sub/Background.png", "..\\\\secret.txt", "Missing.png", 7])("answers null for %j", (name) => {
    expect(zenPictureBytes(name, tmp.dir)).toBeNull();
  });
});
