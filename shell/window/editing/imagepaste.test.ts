// @vitest-environment happy-dom
// Pasting copied lines with pictures over a fake writing view whose bridge
// plays the service: each picture is asked for at the caret, the window
// reloaded with it, and the words around it go where the picture left the caret.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { LETTER_25_9 } from "../../../src/page/index.js";
import type { Paragraph } from "../../session/index.js";
import { runCommandAwaited } from "../commands/index.js";
import { setPaperLayout, view } from "../view/index.js";
import { clips, normaliseClip, startEditing, systemClipboard, textFollows, useImageCat } from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
let stop = (): void => {};
let clipboard = "";

beforeEach(async () => {
  stop();
  await new Promise((r) => setTimeout(r, 0));
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  setPaperLayout(LETTER_25_9);
  const stopEditing = startEditing(bridge.cat as never);
  useImageCat(bridge.cat as never);
  stop = () => (stopEditing(), page.stop());
  systemClipboard.write = (t) => ((clipboard = t), Promise.resolve());
  systemClipboard.read = () => Promise.resolve(clipboard);
  bridge.answers.gesture = () => true;
  // Flat typed text under the caret: every word goes in through `type`.
  bridge.answers.strokesAt = (block) => ({ from: 0, to: 0, span: null, text: "", flat: true, para: block });
  // Typed text and new paragraphs land before the answer comes, as the service's updates do.
  const paras = () => view.paperBlocks.map((b) => ({ text: b.text, kind: b.kind, style: b.style, image: (b as { image?: string }).image }));
  bridge.answers.type = (block, at, to, text) => {
    const now = paras();
    const t = now[block as number]!.text;
    now[block as number]!.text = t.slice(0, at as number) + (text as string) + t.slice(to as number);
    paper.open(now);
    return { block, at: (at as number) + (text as string).length };
  };
  bridge.answers.newPara = (block, _at, kind) => {
    const now = paras();
    now.splice((block as number) + 1, 0, { text: "", kind: String(kind ?? "P"), style: "Colloquy", image: undefined });
    paper.open(now);
    return { block: (block as number) + 1 };
  };
});
afterEach(() => stop());

/** The clipboard as a copy from the paper of another job left it. */
function copied(text: string, job = "/jobs/b"): void {
  clipboard = text;
  clips.image = { text: normaliseClip(text), job };
}
/** The service's answer to a picture paste: the window reloaded with these paragraphs, the picture's index. */
function reloadsWith(paras: (string | Partial<Paragraph>)[], index: number): void {
  bridge.answers.imagePaste = () => (paper.open(paras), index);
}
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const order = (): string[] => bridge.asked.map((a) => (a.name === "gesture" ? `gesture ${a.args[0]}` : a.name)).filter((n) => n !== "strokesAt");
const paste = (): Promise<boolean> => runCommandAwaited("paste", "", { k: "screen", what: "Search" });

describe("pasting lines with pictures", () => {
  it.each([
    ["Alpha beta", 5, true],
    ["Alpha beta", 2, true],
    ["Alpha beta", 10, false],
    ["Alpha beta", 8, false],
    ["   ", 0, false],
  ])("text follows %j at %i: %s", (text, at, follows) => {
    expect(textFollows(text, at)).toBe(follows);
  });

  it("puts a picture that splits a paragraph, and types the next line at the head of the text it split off", async () => {
    paper.open(["Alpha beta", "Last one"]);
    paper.caret(0, 5);
    copied("{Image 3 center images/seal.png}\nQ. Why so?");
    reloadsWith(["Alpha", { text: "", image: "3 center images/seal.png" }, "beta", "Last one"], 1);
    expect(await paste()).toBe(true);
    expect(asked("imagePaste")).toEqual([[0, 5, "3 center images/seal.png", "", "/jobs/b"]]);
    // No new paragraph: the question's words go before "beta", its head cut off.
    expect(asked("newPara")).toEqual([]);
    expect(asked("type")).toEqual([[2, 0, 0, expect.stringMatching(/^Why so\?\s?$/), expect.any(Boolean), expect.any(Boolean)]]);
    expect(order()[0]).toBe("gesture true");
    expect(order().at(-1)).toBe("gesture false");
    // The caret ends after the words it typed, before "beta".
    paper.run(2);
    expect(paper.spot).toEqual({ block: 2, at: String(asked("type")[0]![3]).length });
    expect(view.paperBlocks[2]!.text).toMatch(/^Why so\?\s?beta$/);
  });

  it("puts a picture with its words after a paragraph's end, then a new answer paragraph after the picture", async () => {
    paper.open(["Alpha beta"]);
    paper.caret(0, 10);
    copied("Seal here {Image 2 images/seal.png}\nA. Yes.");
    reloadsWith(["Alpha beta", { text: "Seal here", image: "2 images/seal.png" }], 1);
    expect(await paste()).toBe(true);
    expect(asked("imagePaste")).toEqual([[0, 10, "2 images/seal.png", "Seal here", "/jobs/b"]]);
    expect(asked("newPara")).toEqual([[1, 9, "A"]]);
    expect(asked("type").map((a) => [a[0], a[1], a[3]])).toEqual([[2, 0, "Yes."]]);
    paper.run(2);
    expect(paper.spot).toEqual({ block: 2, at: 4 });
  });

  it("types a first text line at the caret, then puts the picture after the words it typed", async () => {
    paper.open(["Alpha"]);
    paper.caret(0, 5);
    copied("gamma\n{Image 2 images/seal.png}");
    reloadsWith(["Alpha gamma", { text: "", image: "2 images/seal.png" }], 1);
    expect(await paste()).toBe(true);
    const typed = asked("type")[0]!;
    expect([typed[0], typed[1], String(typed[3]).trim()]).toEqual([0, 5, "gamma"]);
    // The picture goes at the end of what was typed.
    expect(asked("imagePaste")[0]!.slice(0, 2)).toEqual([0, 11]);
  });

  it("ends with false on a refused picture, closing the gesture and sending nothing more", async () => {
    paper.open(["Alpha beta"]);
    paper.caret(0, 10);
    copied("{Image 2 images/seal.png}\nMore words");
    bridge.answers.imagePaste = () => null;
    expect(await paste()).toBe(false);
    expect(order()).toEqual(["gesture true", "imagePaste", "gesture false"]);
  });

  it("deletes a selection first, and a refused delete pastes nothing", async () => {
    paper.open(["Alpha beta gamma"]);
    paper.select(0, 6, 10);
    copied("{Image 2 images/seal.png}");
    bridge.answers.cutRun = () => "cut";
    reloadsWith(["Alpha", { text: "", image: "2 images/seal.png" }, "gamma"], 1);
    expect(await paste()).toBe(true);
    expect(asked("cutRun")[0]!.slice(0, 4)).toEqual([0, 6, 0, 10]);
    expect(asked("imagePaste")[0]!.slice(0, 2)).toEqual([0, 6]);

    bridge.asked.length = 0;
    paper.open(["Alpha beta gamma"]);
    paper.select(0, 6, 10);
    bridge.answers.cutRun = () => null;
    expect(await paste()).toBe(false);
    expect(asked("imagePaste")).toEqual([]);
  });

  it("pastes image lines as words when the clipboard is not the copy that held them", async () => {
    paper.open(["Alpha"]);
    paper.caret(0, 5);
    copied("{Image 2 images/seal.png}\nMore");
    clipboard = "{Image 2 images/other.png}\nMore";
    bridge.answers.imagePaste = () => 1;
    await paste();
    expect(asked("imagePaste")).toEqual([]);
    // The image line went in as words, the next line as a paragraph of its own.
    expect(view.paperBlocks.map((b) => b.text.trim())).toEqual(["Alpha{Image 2 images/other.png}", "More"]);
  });
});
