import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { devPath, insideHome } from "./devhooks.js";

describe("developer request paths", () => {
  it.each([
    ["settings.json", join("/home/p", "settings.json")],
    ["a/../b.txt", join("/home/p", "b.txt")],
    ["../x", null],
    ["/etc/passwd", null],
    ["", null],
    [".", null],
    [3, null],
  ])("%s inside the program data is %s", (file, want) => expect(insideHome("/home/p", file)).toBe(want));

  it("maps a drive path under the temporary folder off Windows only", () => {
    expect(devPath("C:/shots/a.png", "linux")).toBe(join(tmpdir(), "cat-dev", "shots", "a.png"));
    expect(devPath("C:/shots/a.png", "win32")).toBe("C:/shots/a.png");
    expect(devPath("/tmp/a.png", "linux")).toBe("/tmp/a.png");
  });
});
