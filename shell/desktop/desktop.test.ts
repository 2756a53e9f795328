/*
 * Exercises the desktop layer where no real Chromium window can appear: the browser is missing,
 * has no display, or exits at once. Each such test starts a Desktop on a temporary home, registers
 * pages before opening them by name, and quits the desktop before releasing the folder. Printed
 * lines are collected through the print option, so their exact order and number can be compared.
 * The table tests call plain functions directly, passing the environment and platform as arguments
 * instead of reading the real ones.
 */
import { describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { onlyNoDisplay } from "./chromium.js";
import { Desktop, pageValues } from "./desktop.js";
import { colourOf } from "./window.js";

describe("the desktop layer without Chromium", () => {
  it("says so and prints the address of a bridge page, which a browser can open", async () => {
    const tmp = tempDir();
    const lines: string[] = [];
    const desk = await Desktop.start({ home: tmp.dir, chromium: "/nowhere/chromium", env: { PATH: "" }, print: (l) => lines.push(l) });
    try {
      desk.addPage({ name: "main", builder: new URL("./fixtures/probe-cat.ts", import.meta.url).pathname, body: "<p>main</p>" });
      desk.addPage({ name: "splash", body: "<p>splash</p>" });
      // This first opening prints the missing-Chromium message, which a desktop prints only once.
      // The splash page has no builder, so no address follows it; with the main page's address,
      // that makes exactly two lines.
      await desk.openWindow({ page: "splash" });
      const main = await desk.openWindow({ page: "main" });
      expect(main.page).toBeNull();
      expect(lines).toEqual([expect.stringMatching(/^Chromium was not found/), `Open ${main.url} in a browser.`]);
      // The loopback server runs from Desktop.start on, independent of Chromium, so the printed
      // address must already answer.
      const res = await fetch(main.url);
      expect(await res.text()).toContain("<p>main</p>");
    } finally {
      await desk.quit();
      tmp.done();
    }
  });
});

describe("the desktop layer without a display", () => {
  it("leaves the windows to a browser, saying why, unless headless was asked for", async () => {
    const tmp = tempDir();
    const lines: string[] = [];
    // Chromium is there (any runnable file stands for it), but nothing names a display.
    const desk = await Desktop.start({ home: tmp.dir, chromium: "/bin/true", env: { PATH: "" }, print: (l) => lines.push(l) });
    // An explicit headless value, true or false, keeps toBrowser false, so missing stays null here
    // even with no display named.
    const asked = await Desktop.start({ home: tmp.dir, chromium: "/bin/true", env: { PATH: "" }, headless: true });
    try {
      desk.addPage({ name: "main", builder: new URL("./fixtures/probe-cat.ts", import.meta.url).pathname, body: "<p>main</p>" });
      const main = await desk.openWindow({ page: "main" });
      expect(main.page).toBeNull();
      // The env option replaces process.env entirely. Otherwise the VITEST variable set by the
      // test runner would make onlyNoDisplay return false, and this message would not be printed.
      expect(lines).toEqual(["No display was found; open the main window's address in a browser instead.", `Open ${main.url} in a browser.`]);
      expect(asked.missing).toBeNull();
    } finally {
      await desk.quit();
      await asked.quit();
      tmp.done();
    }
  });

  it.each([
    [{}, "linux", true],
    [{ DISPLAY: ":0" }, "linux", false],
    [{ WAYLAND_DISPLAY: "wayland-0" }, "linux", false],
    [{}, "darwin", false],
    [{ CAT_HEADLESS: "1" }, "linux", false],
    [{ CAT_HEADLESS: "0" }, "linux", false],
    [{ VITEST: "true" }, "linux", false],
    [{ CI: "true" }, "linux", false],
    [{ CAT_SHOT: "shot.png" }, "linux", false],
    [{ CAT_SCENE: "scene.json" }, "linux", false],
  ] as const)("with %j on %s is headless only for want of a display: %s", (env, platform, only) => {
    expect(onlyNoDisplay(env as NodeJS.ProcessEnv, platform)).toBe(only);
  });
});

describe("a Chromium that will not start", () => {
  it("fails the window's opening, keeps no window, and is tried again next time", async () => {
    const tmp = tempDir();
    // Asking for headless keeps missing null, so openWindow goes on to launch the program, which
    // exits with a failure.
    const desk = await Desktop.start({ home: tmp.dir, chromium: "/bin/false", env: { PATH: "" }, headless: true });
    try {
      desk.addPage({ name: "main", body: "<p>main</p>" });
      await expect(desk.openWindow({ page: "main" })).rejects.toThrow();
      expect(desk.windows()).toEqual([]);
      // The failed launch set the stored context back to null, so this call launches again instead
      // of receiving the first rejection.
      await expect(desk.openWindow({ page: "main" })).rejects.toThrow();
    } finally {
      await desk.quit();
      tmp.done();
    }
  }, 60_000);
});

describe("install-time values of a page", () => {
  // CAT_SHOT and CAT_SCENE count by presence, even when empty, while CAT_DEV must equal "1". So
  // CAT_DEV "0" alone gives dev false, but adding CAT_SCENE gives true. CAT_USER matters only when
  // CAT_TRY is set.
  it.each([
    [{}, "linux", { dev: false, tryAs: "", catShowPulled: false, catMac: false }],
    [{ CAT_SHOT: "" }, "linux", { dev: true, tryAs: "", catShowPulled: false, catMac: false }],
    [{ CAT_DEV: "0", CAT_SCENE: "s.json" }, "linux", { dev: true, tryAs: "", catShowPulled: false, catMac: false }],
    [{ CAT_DEV: "0" }, "linux", { dev: false, tryAs: "", catShowPulled: false, catMac: false }],
    [{ CAT_TRY: "1" }, "linux", { dev: false, tryAs: "", catShowPulled: false, catMac: false }],
    [{ CAT_TRY: "1", CAT_USER: "Ann" }, "linux", { dev: false, tryAs: "Ann", catShowPulled: false, catMac: false }],
    [{ CAT_USER: "Ann" }, "linux", { dev: false, tryAs: "", catShowPulled: false, catMac: false }],
    [{ CAT_SHOW_PULLED: "1", CAT_FAKE_NOTCH: "" }, "linux", { dev: false, tryAs: "", catShowPulled: true, catMac: true }],
    [{}, "darwin", { dev: false, tryAs: "", catShowPulled: false, catMac: true }],
  ] as const)("from %j on %s", (env, platform, values) => {
    expect(pageValues(env as NodeJS.ProcessEnv, platform)).toEqual(values);
  });
});

describe("window colours", () => {
  // Pairs of hex digits become channels: 16, 18 and 1c give 22, 24 and 28. In the short form each
  // digit is doubled, so F becomes FF, or 255. A missing hash, five digits or undefined gives null
  // rather than an exception.
  it.each([
    ["#16181c", { r: 22, g: 24, b: 28, a: 1 }],
    ["#FFF", { r: 255, g: 255, b: 255, a: 1 }],
    ["16181c", null],
    ["#12345", null],
    [undefined, null],
  ])("read %s", (text, colour) => {
    expect(colourOf(text)).toEqual(colour);
  });
});
