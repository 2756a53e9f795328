// The Define box's one-key rewrites and where each cycle starts again.
import { describe, expect, it } from "vitest";
import { capTurn, freshCycle, nextReading, nextReadingTitle, spacesEnabled, spacesTurn, stitchTurn } from "./cycles.js";

describe("Cap", () => {
  it("goes Smith, SMITH, smith and round; typing between presses starts again from the typed text", () => {
    const c = freshCycle();
    // Each call is handed what the call before returned, so turn finds the Translation equal to
    // last and keeps its base. The fourth press has pos 3, and 3 % 3 is 0, which brings back the
    // first step.
    const seen = [capTurn(c, "smith", ""), capTurn(c, "Smith", ""), capTurn(c, "SMITH", ""), capTurn(c, "smith", "")];
    expect(seen).toEqual(["Smith", "SMITH", "smith", "Smith"]);
    // The same cycle object last wrote Smith. Since jones differs from it, the base becomes jones
    // and pos goes back to 0 before the step is chosen.
    expect([capTurn(c, "jones", ""), capTurn(c, "Jones", "")]).toEqual(["Jones", "JONES"]);
    // A blank Translation works on the paper's text.
    expect(capTurn(freshCycle(), " ", "doe")).toBe("Doe");
  });
});

describe("Spaces", () => {
  it("goes sticky, none, as typed, and round again", () => {
    const c = freshCycle();
    const a = spacesTurn(c, "well, then", "");
    const b = spacesTurn(c, a, "");
    const d = spacesTurn(c, b, "");
    expect([a, b, d, spacesTurn(c, d, "")]).toEqual(["well,{~}then", "well,then", "well, then", "well,{~}then"]);
  });

  it("is enabled over white space, a sticky space or a running cycle", () => {
    expect([spacesEnabled(freshCycle(), "a b", ""), spacesEnabled(freshCycle(), "a{~}b", ""), spacesEnabled(freshCycle(), "ab", "")]).toEqual([true, true, false]);
    // Neither text holds white space here, so it is last being set that answers true. Without
    // that, the button would go dead after the step that removes the spaces.
    expect(spacesEnabled({ base: "a b", pos: 2, last: "ab" }, "ab", "")).toBe(true);
  });
});

describe("Stitch and Next Reading", () => {
  it.each([
    ["abc", "a-b-c"],
    ["a-b-c", "abc"],
    ["ice cream", "ice-cream"],
    ["ice-cream", "ice cream"],
    ["a", null],
  ])("stitches %j as %j", (text, want) => {
    expect(stitchTurn(text, "")).toBe(want);
  });

  it("reads a conflict's readings in turn and says how many there are", () => {
    const c = freshCycle();
    // Unlike turn, nextReading doesn't compare its text with last; pos alone moves it on, and 2 %
    // 2 gives the first reading again.
    expect([nextReading(c, "[there|their]"), nextReading(c, "[there|their]"), nextReading(c, "[there|their]")]).toEqual(["there", "their", "there"]);
    expect(nextReading(freshCycle(), "there")).toBeNull();
    expect(nextReadingTitle("[a|b|c]")).toEqual({ enabled: true, title: "3 readings of the conflict in the Old Text (<Alt+O>)" });
    expect(nextReadingTitle(undefined).enabled).toBe(false);
  });
});
