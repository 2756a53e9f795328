/*
 * Checks the demo replay from reading its source to pacing it. Sources are written to temporary
 * folders, and a fake session collects the strokes it is given. The settings go in as a plain
 * object instead of the process environment, and fake timers let the tests step to the exact
 * millisecond at which a stroke is due.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseStroke } from "../../src/steno/index.js";
import { STAR } from "../../src/translate/index.js";
import { demoPace, replay, strokesFrom } from "./index.js";

const folder = (): string => mkdtempSync(join(tmpdir(), "demo-"));
const json = (strokes: number[]): string => {
  const f = join(folder(), "strokes.json");
  writeFileSync(f, JSON.stringify(strokes));
  return f;
};
/**
 * `stroke` finds its list through `this`, so it works only when called as a method of the session.
 * `closed` stays writable so that a test can close the session midway.
 */
const fake = () => ({ closed: false, got: [] as number[], stroke(k: number) { this.got.push(k); } });

// Fake timers would otherwise carry over into the next test.
afterEach(() => vi.useRealTimers());

describe("strokesFrom", () => {
  it("reads a folder's transcripts in character-code order and skips what does not parse", () => {
    const dir = folder();
    writeFileSync(join(dir, "day2.rtf"), "{\\rtf1 {\\*\\cxs KAT}cat {\\*\\cxs *}}");
    writeFileSync(join(dir, "Day1.RTF"), "{\\*\\cxs S}{\\*\\cxs STKPW/*}{\\*\\cxs }");
    writeFileSync(join(dir, "notes.txt"), "{\\*\\cxs T}");
    // "Day1.RTF" comes first because capitals sort before small letters. The two-stroke group, the
    // empty group and the .txt file add nothing.
    expect(strokesFrom(dir)).toEqual([parseStroke("S"), parseStroke("KAT"), STAR]);
  });
  it("takes a JSON list as it stands and throws on a bad file", () => {
    expect(strokesFrom(json([1, 2, 3]))).toEqual([1, 2, 3]);
    const bad = join(folder(), "bad.json");
    writeFileSync(bad, "[1,");
    expect(() => strokesFrom(bad)).toThrow();
    expect(() => strokesFrom(join(folder(), "none.json"))).toThrow();
  });
});

describe("replay", () => {
  // The pace is 293 * 225 / wpm, rounded: 450 gives 146.5, so 147, and 100 gives 659.25, so 659.
  // Zero, negative and NaN speeds count as 225.
  it.each([[450, 147], [225, 293], [100, 659], [0, 293], [-5, 293], [NaN, 293]])("paces %i wpm at %i ms", (wpm, ms) => expect(demoPace(wpm)).toBe(ms));

  it.each(["0", "-5"])("writes at 293 ms for CAT_DEMO_WPM %j, as when it is unset", (wpm) => {
    vi.useFakeTimers();
    const source = join(folder(), "five.json");
    writeFileSync(source, JSON.stringify([1, 2, 3, 4, 5]));
    const got: number[] = [];
    replay({ closed: false, stroke: (k) => void got.push(k) }, source, { CAT_DEMO_WPM: wpm });
    vi.advanceTimersByTime(292);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([1]);
    vi.advanceTimersByTime(293 * 2);
    expect(got).toEqual([1, 2, 3]);
  });

  it("fills at once up to the allowance and stops the timer at its first tick", () => {
    vi.useFakeTimers();
    const s = fake();
    const src = json(Array.from({ length: 600 }, (_, i) => i + 1));
    // The fill asks for 500 but the allowance ends it at 300. The timer is started all the same,
    // and clears itself on its first tick.
    replay(s, src, { CAT_DEMO_FILL: "500", CAT_DEMO_MAX: "300" });
    expect(s.got.length).toBe(300);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(293);
    expect(vi.getTimerCount()).toBe(0);
    expect(s.got.length).toBe(300);
  });

  it("skips strokes at the start, paces the rest and writes nothing after the session closes", () => {
    vi.useFakeTimers();
    const none = fake();
    // Skipping 10 of 8 strokes leaves an empty list, which is no error.
    replay(none, json([1, 2, 3, 4, 5, 6, 7, 8]), { CAT_DEMO_FROM: "10" });
    vi.advanceTimersByTime(5000);
    expect(none.got).toEqual([]);

    const s = fake();
    replay(s, json([1, 2, 3, 4, 5]), { CAT_DEMO_FROM: "1", CAT_DEMO_WPM: "450" });
    expect(s.got).toEqual([]);
    // Stroke 1 is skipped, so two ticks of 147 ms write 2 and 3.
    vi.advanceTimersByTime(147 * 2);
    expect(s.got).toEqual([2, 3]);
    s.closed = true;
    vi.advanceTimersByTime(5000);
    expect(s.got).toEqual([2, 3]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
