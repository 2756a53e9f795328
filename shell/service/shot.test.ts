/*
 * Feeds short strings to the parsers of a shot script and compares the pieces they return, then
 * checks the text made from a list of frames. No state passes between the cases, so each can be
 * read and changed on its own.
 */
import { describe, expect, it } from "vitest";
import { editEntries, filmList, keyEntry, keyStep, pageSteps, targetStep } from "./core/shot.js";

describe("the shot script's parts", () => {
  it("splits page steps at unescaped commas and targets at the first = outside brackets", () => {
    expect(pageSteps("a,b\\,c,^ctrl+s")).toEqual(["a", "b,c", "^ctrl+s"]);
    expect(targetStep("[name=x]=5")).toEqual({ target: "[name=x]", value: "5" });
    expect(targetStep("#go")).toEqual({ target: "#go" });
    expect(targetStep("f=a=b")).toEqual({ target: "f", value: "a=b" });
  });

  // Only the fields named in a row are compared, so the row for "/" says nothing about its
  // modifiers.
  it.each([
    ["ctrl+shift+s", { key: "s", code: "KeyS", ctrlKey: true, shiftKey: true, altKey: false, up: false }],
    ["/", { code: "Slash" }],
    ["alt+3:up", { code: "Digit3", altKey: true, up: true }],
    ["down", { code: "ArrowDown" }],
    ["enter", { code: "Enter" }],
  ])("a key step %s", (step, want) => expect(keyStep(step)).toMatchObject(want));

  it("reads key entries: clicks by their at signs, repeats, modifier names, empty keys", () => {
    expect(keyEntry(" @@({x: 1, y: 2})")).toEqual({ click: 2, at: "({x: 1, y: 2})" });
    expect(keyEntry("a~3")).toEqual({ key: "a", modifiers: [], repeats: 3 });
    expect(keyEntry("Ctrl+Cmd+Shift+KeyS")).toEqual({ key: "KeyS", modifiers: ["control", "meta", "shift"], repeats: 0 });
    expect(keyEntry("ctrl+")).toBeNull();
  });

  it("reads edits and writes the frame list with the last name once more", () => {
    // With no numbers before its =, the second edit falls to paragraph 0, offset 0.
    expect(editEntries("2-5=a=b,=x")).toEqual([{ para: 2, offset: 5, text: "a=b" }, { para: 0, offset: 0, text: "x" }]);
    // Durations are written to three decimals, so 0.0996 becomes 0.100. The repeated last name
    // carries no duration line.
    expect(filmList([{ name: "f00001.jpg", seconds: 0.1 }, { name: "f00002.jpg", seconds: 0.0996 }])).toBe(
      "file 'f00001.jpg'\nduration 0.100\nfile 'f00002.jpg'\nduration 0.100\nfile 'f00002.jpg'\n",
    );
  });
});
