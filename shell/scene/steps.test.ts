/*
 * Checks the pure scene rules with literal inputs and hand-worked results: splitting a step,
 * reading chords, parsing strokes, packing bytes, cutting shot arguments, clipping and easing. The
 * cases call the functions directly, so no browser or session is involved. Only the scene-file
 * test touches the disk, in a temporary folder that its finally block gives back through done,
 * even when an expectation fails.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseStroke } from "../../src/steno/index.js";
import { STAR } from "../../src/translate/index.js";
import { tempDir } from "../../test/folders.js";
import { boltBytes, chordCaption, chordKeys, clipBox, glidePoints, readScene, sceneStrokes, shotArg, shotwinArg, splitStep } from "./steps.js";

describe("scene steps", () => {
  it("splits the verb at the first blank, trimming every argument but a typed one", () => {
    expect(splitStep("click  \"Save\" ")).toEqual({ verb: "click", arg: "\"Save\"" });
    expect(splitStep("type  two words ")).toEqual({ verb: "type", arg: " two words " });
    expect(splitStep("hush")).toEqual({ verb: "hush", arg: "" });
  });

  it("reads chords for the caption and for the key sent", () => {
    expect(chordCaption("ctrl+shift+s")).toBe("Ctrl+Shift+S");
    expect(chordCaption("alt+f4")).toBe("Alt+F4");
    expect(chordKeys("ctrl+shift+s")).toEqual({ key: "s", modifiers: ["control", "shift"] });
    expect(chordKeys("cmd+Alt+Return")).toEqual({ key: "Return", modifiers: ["meta", "alt"] });
  });

  it("writes the star and parsed strokes, skipping what does not parse", () => {
    expect(sceneStrokes("STKPW/*").map((s) => s.keys)).toEqual([parseStroke("STKPW"), STAR]);
    expect(sceneStrokes("XQ")).toEqual([]);
    expect(sceneStrokes("KAT//")).toHaveLength(1);
  });

  // -Z has place 22, the fourth key of the fourth group: bit 3 is 8, and the group number 3
  // shifted by six adds 192, giving 200. Its leading 0 is the first group's byte, which is sent
  // even when empty.
  it.each([
    ["S", [1]],
    ["-Z", [0, 200]],
    ["KAT", [0x04, 0x42, 0xc1]],
    ["#S", [0x01, 0xd0]],
    ["-F", [0x00, 0x81]],
  ])("gives %s the TX Bolt bytes %j", (steno, bytes) => expect(boltBytes(parseStroke(steno)!)).toEqual(bytes));

  // The box starts 10 left of the window, so it loses 10 of its width, and the 90 left is cut to
  // the window's 60; from y 5 only 195 of the 200 remain.
  it("reads shot arguments and clips regions to the window", () => {
    expect(shotArg("")).toEqual({ name: "", at: [], fit: null });
    expect(shotArg("menu at #a + /witness/")).toEqual({ name: "menu", at: ["#a", "/witness/"], fit: null });
    expect(shotArg("card fit #card")).toEqual({ name: "card", at: [], fit: "#card" });
    expect(shotwinArg("board zoom 1.5")).toEqual({ name: "board", zoom: 1.5 });
    expect(shotwinArg("")).toEqual({ name: "", zoom: null });
    expect(clipBox({ x: -10, y: 5, width: 100, height: 500 }, 60, 200)).toEqual({ x: 0, y: 5, width: 60, height: 195 });
  });

  // The first of the ten points lies at 1 − 0.9³ = 0.271 of the way, hence 27 of 100.
  it("glides along an easing curve that ends on the point", () => {
    const p = glidePoints({ x: 0, y: 0 }, { x: 100, y: 0 });
    expect(p).toHaveLength(10);
    expect(p[0]!.x).toBe(27);
    expect(p[9]).toEqual({ x: 100, y: 0 });
  });

  it("reads a scene file with its defaults, and refuses what is not a scene", () => {
    const t = tempDir("orvane-scene-");
    try {
      const file = join(t.dir, "s.json");
      writeFileSync(file, JSON.stringify({ steps: ["wait 1", 3], name: "tour", out: t.dir }));
      expect(readScene(file)).toEqual({ steps: ["wait 1"], out: t.dir, name: "tour", size: null, frames: null, fps: 12, cursor: false });
      writeFileSync(file, "[1]");
      expect(() => readScene(file)).toThrow("a scene is one JSON object");
      expect(() => readScene(join(t.dir, "none.json"))).toThrow();
    } finally {
      t.done();
    }
  });
});
