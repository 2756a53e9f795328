// Monitor capture: the monitors' order and capture size, the permission
// sentences, the choice of the captured screen, X pixels widened to RGB, the
// PNG writer, and one real capture of an X server's root window.
import { execFile, spawn, spawnSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { captureMonitor, captureSize, macVersionOf, NOT_CAPTURED, orderMonitors, permissionSentence, rgbOf, x11Capturer } from "./capture.js";
import { fakeCapturer, fakeMonitor } from "./fakecapture.js";
import { encodePng, pngSize } from "./png.js";

/** The RGB rows of a PNG this program wrote (filter 0 on every row). */
function pixelsOf(png: Uint8Array): { width: number; height: number; rgb: number[] } {
  const b = Buffer.from(png);
  const size = pngSize(b)!;
  const data: Buffer[] = [];
  for (let at = 8; at < b.length; ) {
    const len = b.readUInt32BE(at);
    if (b.toString("latin1", at + 4, at + 8) === "IDAT") data.push(b.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(data));
  const rgb: number[] = [];
  for (let y = 0; y < size.height; y++) {
    expect(raw[y * (size.width * 3 + 1)]).toBe(0);
    rgb.push(...raw.subarray(y * (size.width * 3 + 1) + 1, (y + 1) * (size.width * 3 + 1)));
  }
  return { ...size, rgb };
}

describe("the monitors", () => {
  it("are numbered primary first, then by left edge and then top edge, each captured at its size times its scale", () => {
    const list = [fakeMonitor(7, 3000, false, 10, 10, 1, 50), fakeMonitor(8, -1920), fakeMonitor(9, 1920, true), fakeMonitor(6, 3000, false, 10, 10, 1, 0)];
    expect(orderMonitors(list).map((m) => m.id)).toEqual([9, 8, 6, 7]);
    expect(captureSize(fakeMonitor(1, 0, true, 1366, 768, 1.25))).toEqual({ width: 1708, height: 960 });
  });

  it.each([
    ["macOS 15", 24, 15, "Screen & System Audio Recording"],
    ["macOS 14", 23, 14, "Screen Recording"],
  ])("name the privacy pane of %s", (_n, darwin, mac, pane) => {
    expect(macVersionOf(String(darwin))).toBe(mac);
    expect(permissionSentence(mac)).toBe(`Orvane needs permission to capture the screen. Turn on Orvane in System Settings > Privacy & Security > ${pane}, then try again.`);
  });
});

describe("capturing monitor n", () => {
  const two = [fakeMonitor(1, 40, true), fakeMonitor(2, 0, false, 20, 10, 2)];

  it("takes the screen of that monitor at its size, and the only screen when there is one", async () => {
    const cap = fakeCapturer();
    const got = await captureMonitor(2, two, cap);
    expect(cap.asked).toEqual([{ width: 40, height: 20 }]);
    expect(pngSize((got as { png: Uint8Array }).png)).toEqual({ width: 40, height: 20 });
    cap.shots = [{ display: null, png: encodePng(3, 2, new Uint8Array(18)) }];
    expect(pngSize((await captureMonitor(1, two, cap) as { png: Uint8Array }).png)).toEqual({ width: 3, height: 2 });
  });

  it.each([
    ["a monitor past the last", "linux", 0, "granted", 3, null, "No monitor 3"],
    ["a number that is not a monitor's", "linux", 0, "granted", 0, null, "No monitor 0"],
    ["macOS 15 with the permission denied", "darwin", 15, "denied", 1, null, permissionSentence(15)],
    ["macOS 13 with the permission restricted", "darwin", 13, "restricted", 1, null, permissionSentence(13)],
    ["an empty capture with the permission granted", "darwin", 15, "granted", 1, [], NOT_CAPTURED],
    ["an empty capture before the user was asked", "darwin", 15, "not-determined", 1, [], permissionSentence(15)],
    ["another system, whatever the permission says", "win32", 0, "denied", 1, [], NOT_CAPTURED],
    ["a capture of no other monitor's display", "linux", 0, "granted", 1, "other", NOT_CAPTURED],
  ] as const)("answers the sentence for %s", async (_n, platform, mac, state, n, shots, error) => {
    const cap = fakeCapturer(platform, mac);
    cap.state = state;
    if (shots === "other") cap.shots = [{ display: 5, png: encodePng(1, 1, new Uint8Array(3)) }, { display: 6, png: encodePng(1, 1, new Uint8Array(3)) }];
    else if (shots) cap.shots = [...shots];
    expect(await captureMonitor(n, two, cap)).toEqual({ error });
  });
});

describe("X pixels", () => {
  it.each([
    ["32 bits, least significant byte first", 32, false, [0xff0000, 0xff00, 0xff], [0x30, 0x20, 0x10, 0x00], [0x10, 0x20, 0x30]],
    ["32 bits, most significant byte first", 32, true, [0xff0000, 0xff00, 0xff], [0x00, 0x10, 0x20, 0x30], [0x10, 0x20, 0x30]],
    ["24 bits", 24, false, [0xff0000, 0xff00, 0xff], [0x03, 0x02, 0x01], [0x01, 0x02, 0x03]],
    ["16 bits of 5, 6 and 5", 16, false, [0xf800, 0x7e0, 0x1f], [0x1f, 0xf8], [255, 0, 255]],
  ])("widen %s to RGB", (_n, bits, msbFirst, masks, px, rgb) => {
    // Two rows of one pixel, each row padded to 4 bytes.
    const line = Math.max(4, bits / 8);
    const bytes = new Uint8Array(line * 2);
    bytes.set(px, 0);
    bytes.set(px, line);
    expect([...rgbOf(bytes, { width: 1, height: 2, bytesPerLine: line, bitsPerPixel: bits, msbFirst, masks: masks as [number, number, number] })]).toEqual([...rgb, ...rgb]);
  });

  it("refuse too few bytes and pixel sizes they do not read", () => {
    const layout = { width: 2, height: 2, bytesPerLine: 8, bitsPerPixel: 32, msbFirst: false, masks: [0xff0000, 0xff00, 0xff] as [number, number, number] };
    expect(() => rgbOf(new Uint8Array(15), layout)).toThrow();
    expect(() => rgbOf(new Uint8Array(16), { ...layout, bitsPerPixel: 8 })).toThrow();
  });

  it("become a PNG whose rows read back as written", () => {
    const rgb = Uint8Array.from({ length: 3 * 2 * 3 }, (_v, i) => i * 7);
    expect(pixelsOf(encodePng(3, 2, rgb))).toEqual({ width: 3, height: 2, rgb: [...rgb] });
    expect(() => encodePng(0, 2, rgb)).toThrow();
  });
});

const has = (program: string): boolean => spawnSync("sh", ["-c", `command -v ${program}`]).status === 0;
const tools = has("Xvfb") && has("pngcheck");

describe("the X root window", () => {
  it.skipIf(!tools)(`is captured under a virtual X server as a valid PNG${tools ? "" : " (skipped: Xvfb and pngcheck are not installed)"}`, async () => {
    const tmp = tempDir("orvane-x-");
    const display = 90 + (process.pid % 200);
    const server = spawn("Xvfb", [`:${display}`, "-screen", "0", "64x48x24", "-nolisten", "tcp"], { stdio: "ignore" });
    const was = process.env.DISPLAY;
    try {
      for (let i = 0; i < 100 && !existsSync(`/tmp/.X11-unix/X${display}`); i++) await new Promise((r) => setTimeout(r, 50));
      process.env.DISPLAY = `:${display}`;
      // The monitor reaches past the screen's right edge: the capture stops at the edge.
      const shots = await x11Capturer.screens([fakeMonitor(1, 0, true, 64, 48), fakeMonitor(2, 32, false, 64, 48)], { width: 64, height: 48 });
      expect(shots.map((s) => [s.display, pngSize(s.png)])).toEqual([
        [1, { width: 64, height: 48 }],
        [2, { width: 32, height: 48 }],
      ]);
      const file = join(tmp.dir, "root.png");
      writeFileSync(file, shots[0]!.png);
      const checked = await new Promise<{ code: number; out: string }>((done) =>
        execFile("pngcheck", [file], (err, out) => done({ code: err ? Number((err as { code?: number }).code ?? 1) : 0, out })),
      );
      expect(checked.out).toContain("OK");
      expect(checked.code).toBe(0);
    } finally {
      if (was === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = was;
      server.kill();
      tmp.done();
    }
  });

  it("gives nothing without an X server to talk to", async () => {
    const was = process.env.DISPLAY;
    delete process.env.DISPLAY;
    try {
      expect(await x11Capturer.screens([fakeMonitor(1, 0, true)], { width: 40, height: 30 })).toEqual([]);
    } finally {
      if (was !== undefined) process.env.DISPLAY = was;
    }
  });
});
