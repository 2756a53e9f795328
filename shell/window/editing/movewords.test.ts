// @vitest-environment happy-dom
// Moving words over a fake writing view whose bridge plays the service over
// a list of one-word strokes: the words written at the drop spot and taken
// from their source in one gesture, the caret after them, and a refused
// removal taken back.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { LETTER_25_9 } from "../../../src/page/index.js";
import { setPaperLayout } from "../view/index.js";
import { moveWords, startEditing } from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
let stop = (): void => {};
/** The job: one stroke a word, and the typed words written after the last stroke. */
let words: string[] = [];
let typedTail = "";

const shown = (): string => words.join(" ") + typedTail;
/** The stroke word starting at or after an offset, as the service answers an empty range: nothing under it, the stroke before which text goes. */
function strokeAt(at: number): number {
  let pos = 0;
  for (let i = 0; i < words.length; i++) {
    if (pos + words[i]!.length > at) return i;
    pos += words[i]!.length + 1;
  }
  return words.length;
}

beforeEach(async () => {
  stop();
  await new Promise((r) => setTimeout(r, 0));
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  setPaperLayout(LETTER_25_9);
  const stopEditing = startEditing(bridge.cat as never);
  stop = () => (stopEditing(), page.stop());
  typedTail = "";
  bridge.answers.gesture = () => true;
  bridge.answers.strokesAt = (_b, from, to) => {
    const [a, z] = [from as number, to as number];
    const text = shown();
    if (a >= words.join(" ").length && typedTail !== "" && z > a) return { from: words.length, to: words.length, span: null, text: "", edit: 9 };
    if (a === z) return { from: strokeAt(a), to: strokeAt(a), span: null, text: "" };
    const i = strokeAt(a);
    const j = strokeAt(z - 1) + 1;
    const start = words.slice(0, i).join(" ").length + (i > 0 ? 1 : 0);
    return { from: i, to: j, span: { from: start, to: start + words.slice(i, j).join(" ").length }, text: text.slice(start, start + words.slice(i, j).join(" ").length) };
  };
  bridge.answers.edit = (from, to, text) => {
    words.splice(from as number, (to as number) - (from as number), ...(text === "" ? [] : [text as string]));
    paper.open([shown()]);
    return null;
  };
  bridge.answers.type = (_b, at, _to, text) => {
    typedTail += text as string;
    paper.open([shown()]);
    return { block: 0, at: (at as number) + (text as string).length };
  };
});
afterEach(() => stop());

const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);

describe("moving words", () => {
  it.each([
    ["earlier", "one two three", { from: 8, to: 13 }, 4, "one three two", 9],
    ["later", "one two three", { from: 0, to: 3 }, 8, "two one three", 7],
  ])("a word moved %s in its paragraph leaves the caret just after it", async (_how, text, source, at, after, caret) => {
    words = text.split(" ");
    paper.open([text]);
    expect(await moveWords({ block: 0, ...source }, { block: 0, at }, false)).toBe(true);
    paper.run(2);
    expect(shown()).toBe(after);
    expect(paper.spot).toEqual({ block: 0, at: caret });
    const gestures = asked("gesture").map((a) => a[0]);
    expect(gestures).toEqual([true, false]);
  });

  it("types a word dropped at a paragraph's typed end with one space before it, and a copy leaves the source", async () => {
    words = ["one", "two"];
    typedTail = " three";
    paper.open([shown()]);
    expect(await moveWords({ block: 0, from: 0, to: 3 }, { block: 0, at: shown().length }, true)).toBe(true);
    expect(asked("type")).toEqual([[0, 13, 13, " one", false, false]]);
    expect(asked("edit")).toEqual([]);
    expect(shown()).toBe("one two three one");
  });

  it("takes the written words back when their removal is refused, and answers false", async () => {
    words = ["one", "two", "three"];
    paper.open([shown()]);
    let edits = 0;
    const write = bridge.answers.edit!;
    bridge.answers.edit = (...a) => (++edits === 2 ? false : write(...a));
    bridge.answers.undo = () => (words = ["one", "two", "three"], paper.open([shown()]), true);
    expect(await moveWords({ block: 0, from: 8, to: 13 }, { block: 0, at: 0 }, false)).toBe(false);
    expect(asked("undo")).toHaveLength(1);
    expect(shown()).toBe("one two three");
    // The gesture closed before the step was taken back.
    const order = bridge.asked.map((a) => a.name).filter((n) => n === "gesture" || n === "undo");
    expect(order).toEqual(["gesture", "gesture", "undo"]);
  });

  it("blank words move nothing", async () => {
    words = ["one", "two"];
    paper.open(["one   two"]);
    expect(await moveWords({ block: 0, from: 3, to: 6 }, { block: 0, at: 0 }, false)).toBe(false);
    expect(bridge.asked).toEqual([]);
  });
});
