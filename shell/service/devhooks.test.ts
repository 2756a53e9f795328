import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import type { Desktop } from "../desktop/index.js";
import { DEV_IO, devAnswers, devPath, insideHome, pickBase, viewAbove } from "./devhooks.js";
import { resetWindows } from "./core/windows.js";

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

describe("the window order query", () => {
  const handle = (n: number) => ({ nativeHandle: () => { const b = Buffer.alloc(8); b.writeBigUInt64LE(BigInt(n)); return b; } });
  const run = DEV_IO.powershell;
  afterEach(() => {
    DEV_IO.powershell = run;
  });

  it("hands both handles to the script as an encoded command and reads its answer", async () => {
    const seen: string[] = [];
    for (const [out, want] of [["True\r\n", true], ["False", false], ["", false]] as const) {
      DEV_IO.powershell = async (encoded) => (seen.push(Buffer.from(encoded, "base64").toString("utf16le")), out);
      expect(await viewAbove(handle(0x1_0000_0002), handle(77))).toBe(want);
    }
    expect(seen[0]).toContain("[Int64]4294967298");
    expect(seen[0]).toContain("[Int64]77");
    expect(seen[0]).toContain("GetWindow($h, 2)");
  });

  it("answers null without a window, without handles, or when the script fails", async () => {
    DEV_IO.powershell = () => Promise.reject(new Error("no powershell"));
    expect(await viewAbove(handle(1), handle(2))).toBe(null);
    expect(await viewAbove(null, handle(2))).toBe(null);
    expect(await viewAbove({}, {})).toBe(null);
  });
});

it("resolves preset picks against the program folder, or its parent when that is .live", () => {
  expect(pickBase("/opt/orvane/")).toBe("/opt/orvane/");
  expect(pickBase("/opt/orvane/.live/")).toBe("/opt/orvane");
});

describe("developer requests around the windows", () => {
  afterEach(() => resetWindows());

  it("answer null, false or nothing while their windows are not open", async () => {
    const a = devAnswers();
    expect(await a.devVideo()).toBe(null);
    expect(await a.devViewShot(null, "x.png", "1")).toBe(null);
    expect(await a.devTray(null, "1")).toEqual({ tray: false, out: null });
    expect(await a.devViewAbove()).toBe(null);
    expect(await a.devShotData(null)).toBe("");
    expect(a.devRestore(null, "../x.ovjob")).toBe(null);
  });

  it("preset the next open dialog with paths from the program folder, and the next save dialog", () => {
    const seen: unknown[] = [];
    resetWindows({ dialogs: { preset: (kind: string, answer: unknown) => seen.push([kind, answer]) } } as unknown as Desktop);
    const a = devAnswers();
    a.devPick(null, ["data/a.json", "", 3]);
    a.devSaveTo(null, "/tmp/out.rtf");
    a.devSaveTo(null, "");
    const root = fileURLToPath(new URL("../../", import.meta.url));
    expect(seen).toEqual([["open", [resolve(root, "data/a.json")]], ["save", "/tmp/out.rtf"]]);
  });
});
