/*
 * Checks the display look from untrusted input to finished style values. Odd fields go through
 * `readLook` or `lookFromText` and must come out as a full look, a preset is laid on with
 * `withPreset`, and `frameColours` and `lookVars` turn the result into colours and CSS text. The
 * cases share no state, and spreading `LOOK_DEFAULTS` gives each one its own copy.
 */
import { describe, expect, it } from "vitest";
import { DARK_SET, FONTS, LIGHT_SET, LOOK_DEFAULTS, PRESETS, WEB_FONTS, fontFaces, frameColours, isDark, lookFromText, lookVars, readLook, withPreset } from "./display.js";

describe("reading a look", () => {
  it.each([
    ["a size given as text keeps the default", { size: "30" }, { size: 28 }],
    ["a font outside the table", { font: "Comic Sans" }, { font: "Courier Prime" }],
    ["a theme outside the presets", { theme: "Sepia" }, { theme: "Light" }],
    ["markup in colours and fonts", { fg: "red", bg: "#fff;x", font: '"><b>' }, { fg: "#1b1a16", bg: "#fbfaf6", font: "Courier Prime" }],
    ["numbers held in their ranges", { size: 500, lh: -3, mw: 10, ls: Infinity }, { size: 72, lh: 1, mw: 40, ls: 0 }],
    ["switches only as booleans", { bold: "true", up: 1, qa: false }, { bold: false, up: false, qa: false }],
    ["good fields taken", { theme: "Slate", font: "Lexend", size: 40, fg: "#ABCDEF", strip: false }, { theme: "Slate", font: "Lexend", size: 40, fg: "#abcdef", strip: false }],
  ])("%s", (_, given, want) => {
    // Each row names just the fields it is about. Spreading them over the defaults makes the
    // comparison cover the whole look, so a change leaking into another field fails too.
    expect(readLook(given)).toEqual({ ...LOOK_DEFAULTS, ...want });
  });

  it("gives the defaults for stored text that is not a look", () => {
    // "" and "{" make `JSON.parse` throw, while "[1]", "42" and a quoted string parse well and are
    // turned away by the object check in `readLook`.
    for (const t of [null, "", "{", "[1]", "42", '"x"']) expect(lookFromText(t)).toEqual(LOOK_DEFAULTS);
    expect(lookFromText('{"size":"huge","fg":"red"}')).toEqual(LOOK_DEFAULTS);
  });
});

describe("frame colours", () => {
  it("splits dark from light by brightness", () => {
    // The `map` makes the expected list true, false, false, true, true. Grey 80 comes to exactly
    // 128, which is not under the limit and so is light; 7f gives 127, and pure blue only about
    // 29, both dark.
    expect([isDark("#000000"), isDark("#ffffff"), isDark("#808080"), isDark("#7f7f7f"), isDark("#0000ff")]).toEqual([false, false, false, true, true].map((x, k) => (k < 2 ? k === 0 : x)));
  });

  it("Slate keeps its frame only while the ground stays dark", () => {
    const slate = withPreset({ ...LOOK_DEFAULTS }, "Slate");
    expect(slate).toMatchObject({ theme: "Slate", bg: "#10171d", fg: "#ffffff", size: 28 });
    // Steel #589bb6 has brightness 138, so its ink is the dark one. `q` is no preset role and
    // stays from the dark set.
    expect(frameColours(slate)).toMatchObject({ frame: "#141c23", steel: "#589bb6", "on-steel": "#0b1017", q: DARK_SET.q });
    // A white ground is of the other kind than Slate's own, so none of the preset's colours are
    // laid over.
    expect(frameColours({ ...slate, bg: "#ffffff" })).toEqual(LIGHT_SET);
    expect(frameColours({ ...slate, bg: "#202020" })).toMatchObject({ frame: "#141c23" });
  });

  it("on-steel turns white on a dark accent", () => {
    expect(frameColours(withPreset({ ...LOOK_DEFAULTS }, "Linen"))["on-steel"]).toBe("#ffffff");
    expect(frameColours(withPreset({ ...LOOK_DEFAULTS }, "Dark"))).toEqual(DARK_SET);
  });

  it("has the 17 presets and every font of the table", () => {
    expect(PRESETS.length).toBe(17);
    expect(PRESETS.filter((p) => p.own).every((p) => Object.keys(p.own!).length === 9)).toBe(true);
    expect(FONTS.length).toBe(24);
  });
});

describe("style variables", () => {
  it("gives only checked values", () => {
    const v = lookVars(readLook({ font: "Plex Sans", size: 30, bold: true, up: true, mw: 80, ls: 0.05 }), 1280, false);
    expect(v).toMatchObject({ "--font": '"IBM Plex Sans", sans-serif', "--size": "30px", "--weight": "700", "--case": "uppercase", "--mw": "80%", "--ls": "0.05em", "--strip-size": "21px" });
    // The two font lists hold names and quotes and are left out; every other value must match the
    // pattern from end to end.
    for (const [k, val] of Object.entries(v)) if (!["--font", "--frame-font"].includes(k)) expect(val).toMatch(/^(#[0-9a-f]{6}|[0-9.]+(px|em|%)?|uppercase|none)$/);
  });

  it("declares each web font once from the room's font folder", () => {
    const css = fontFaces();
    // 11 variable fonts give one file each and the fixed families 23, one per weight. Two entries
    // sharing a file name would make the set smaller than 34.
    expect(WEB_FONTS.length).toBe(34);
    expect(new Set(WEB_FONTS.map((f) => f.file)).size).toBe(34);
    expect(css).toContain('font-family:"IBM Plex Sans";font-style:normal;font-weight:100 700;font-display:swap;src:url(/font/plex-sans-var.woff2)');
    expect(css).toContain("url(/font/ubuntu-500.woff2)");
  });
});
