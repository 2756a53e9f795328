// @vitest-environment happy-dom
// The Codes panel: paragraphs turned into codes, the window of paragraphs drawn,
// removing and changing codes from the keyboard, moving a face's edge and the
// typed tags of text-caret mode.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { commandsPage, FakeBridge, type FakeWritingView, type FrameClock, type HandTimers } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { useEditCat, resetEditCat } from "../editing/index.js";
import { clearTapeMark, showFound, view } from "../view/index.js";
import { codesOf, facePair, fontPair, kindChoices, layoutPoints, runName, tagAtCaret, type Piece } from "./codesrules.js";
import { codes, drawCodes, resetCodes, startCodes } from "./codes.js";
import { NOT_REMOVABLE, WITH_INCLUDE, moveEdge, startCodeEdits, typedCodeCheck } from "./codeedit.js";

const deleted = vi.hoisted(() => [] as { block: number; from: number; to: number }[]);
vi.mock("../editing/index.js", async (real) => ({
  ...(await real<typeof import("../editing/index.js")>()),
  deleteSpan: async (s: { block: number; from: number; to: number }) => (deleted.push(s), true),
}));

let paper: FakeWritingView;
let frames: FrameClock;
let timers: HandTimers;
let bridge: FakeBridge;

beforeEach(() => {
  ({ paper, frames, timers } = commandsPage(document));
  resetCodes();
  resetEditCat();
  deleted.length = 0;
  bridge = new FakeBridge();
  useEditCat(bridge.cat);
  startCodes(document, bridge.cat);
  startCodeEdits(document);
});

const settle = async (): Promise<void> => {
  for (let i = 0; i < 12; i++) await Promise.resolve();
};
const shown = (pieces: Piece[]): string => pieces.map((p) => ("code" in p ? p.code.text : p.piece.text)).join("");
const said = (): string => document.getElementById("said")!.textContent ?? "";
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const key = (k: string, more: KeyboardEventInit = {}): void =>
  void document.getElementById("codesout")!.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...more }));

describe("a paragraph as codes", () => {
  const layout = view.layout;
  const b = (text: string, runs: { kind: string; from: number; to: number }[] = [], more = {}) => ({ kind: "C", style: "", text, runs, ...more });

  it.each([
    ["joins a bold run to the one it meets", b("boldwords x", [{ kind: "bold", from: 0, to: 4 }, { kind: "bold", from: 4, to: 9 }]), "<Colloquy><Bold>boldwords</Bold> x"],
    ["shows only the opening code of an empty run", b("ab", [{ kind: "bold", from: 1, to: 1 }]), "<Colloquy>a<Bold>b"],
    ["names font runs and marks", b("big red", [{ kind: "@14", from: 0, to: 3 }, { kind: "#FF0000", from: 4, to: 7 }, { kind: "untranslate", from: 4, to: 7 }]),
      "<Colloquy><Font Size 14>big</Font Size 14> <Font Color #FF0000><Untranslate>red</Untranslate></Font Color #FF0000>"],
    ["gives a speaker paragraph the style and then the name", { kind: "S", style: "MR. LEE", text: "Yes.", runs: [] }, "<Speaker><MR. LEE>Yes."],
    ["opens a zero-width proofreading run before the paragraph codes", b("word", [{ kind: "proof", from: 2, to: 2 }], { page: true }), "<Proofreading><New Page><Colloquy>word</Proofreading>"],
    ["writes out the paragraph settings", b("x", [], { indent: 0.5, margins: { left: 1.25 }, align: "right", single: true, layout: "Wide", from: "Charge" }),
      "<Colloquy><Indent 0.5 Left 1.25><Right Flush><Single Space><Paper: Wide><From Charge>x"],
    ["draws no code for temporary marks and nocheck runs, only the highlight", b("seen", [{ kind: "found", from: 0, to: 4 }, { kind: "nocheck", from: 0, to: 4 }]), "<Colloquy>seen"],
  ])("%s", (_what, block, text) => {
    expect(shown(codesOf(block, layout))).toBe(text);
  });

  it("marks the text a temporary run covers and colours it by the first run with codes", () => {
    const pieces = codesOf(b("one two", [{ kind: "italic", from: 0, to: 7 }, { kind: "found", from: 4, to: 7 }]), layout);
    const texts = pieces.flatMap((p) => ("piece" in p ? [p.piece] : []));
    expect(texts.map((t) => [t.text, t.kind, t.lit])).toEqual([["one ", "italic", false], ["two", "italic", true]]);
  });

  it("reads typed tags: face pairs in any case, font pairs with good values only, and a kind at the caret", () => {
    expect(facePair("a <bold>word</BOLD>")).toMatchObject({ face: "b", name: "Bold", open: { from: 2, to: 8 }, close: { from: 12 } });
    expect(facePair("<italic>x</bold>")).toBeNull();
    expect(fontPair("<Font Size 14>big</font size>")).toMatchObject({ face: "@14", name: "Font Size 14" });
    expect(fontPair("<font size 500>big</font size>")).toBeNull();
    expect(fontPair("<Highlight yellow>x</highlight>")).toMatchObject({ face: "~#FFFF00", name: "Highlight #FFFF00" });
    expect(fontPair("<font colour 00ff00>x</font color>")).toMatchObject({ face: "#00FF00" });
    const choices = kindChoices(layout, [{ n: 3, name: "MS. DAY" }]);
    expect(tagAtCaret("so <question>", 13, choices)?.choice.kind).toBe("Q");
    expect(tagAtCaret("<ms. day>", 9, choices)?.choice.kind).toBe("S 3");
    expect(tagAtCaret("<question> x", 12, choices)).toBeNull();
    expect(runName("~#00FF00")).toBe("Highlight #00FF00");
  });
});

describe("the drawn window", () => {
  it("draws 40 paragraphs either side of the caret's, tells of the rest and writes again only a changed paragraph", () => {
    paper.open(Array.from({ length: 100 }, (_, i) => `para ${i}`));
    view.following = false;
    paper.caret(50, 0);
    document.dispatchEvent(new Event("selectionchange"));
    runCommand("codes", "on", { k: "menu" });
    const drawn = [...document.querySelectorAll<HTMLElement>("#codesout .cpara")].map((e) => Number(e.dataset.b));
    expect([drawn.length, drawn[0], drawn.at(-1)]).toEqual([81, 10, 90]);
    const notes = [...document.querySelectorAll<HTMLElement>("#codesout .cnote")].map((n) => n.textContent);
    expect(notes).toEqual(["10 paragraphs above", "9 paragraphs below"]);
    expect(document.querySelector("#codesout .cpara.at")?.getAttribute("data-b")).toBe("50");
    const writes = codes.writes;
    paper.update({ from: 60, cut: 1, paragraphs: [{ kind: "text", style: "", text: "para sixty" }] });
    drawCodes();
    expect(codes.writes - writes).toBe(1);
    expect(document.querySelector('#codesout .cpara[data-b="60"]')!.textContent).toContain("para sixty");
  });

  it("keeps the last paragraph marked while the caret follows the writing, redrawing 30 ms after an update", () => {
    paper.open(["one", "two"]);
    view.following = true;
    runCommand("codes", "on", { k: "menu" });
    expect(document.querySelector("#codesout .cpara.at")?.getAttribute("data-b")).toBe("1");
    paper.update({ from: 2, paragraphs: [{ kind: "text", style: "", text: "three" }] });
    paper.run(2);
    document.dispatchEvent(new Event("selectionchange"));
    expect(document.querySelector('#codesout .cpara[data-b="2"]')).toBeNull();
    timers.advance(30);
    expect(document.querySelector("#codesout .cpara.at")?.getAttribute("data-b")).toBe("2");
  });

  it.each([[40], [100]])("follows a find: with the view at the end of a %i-paragraph job, the panel is drawn around the found paragraph and marks it", (n) => {
    paper.open(Array.from({ length: n }, (_, i) => `para ${i}`));
    view.following = true;
    runCommand("codes", "on", { k: "menu" });
    expect(document.querySelector("#codesout .cpara.at")?.getAttribute("data-b")).toBe(String(n - 1));
    showFound({ block: 3, from: 0, to: 4 });
    expect(document.querySelector("#codesout .cpara.at")?.getAttribute("data-b")).toBe("3");
    const drawn = [...codes.drawn.keys()];
    expect([Math.min(...drawn), Math.max(...drawn)]).toEqual([0, Math.min(n - 1, 43)]);
    // Dropping the tape mark redraws the panel where it stands.
    paper.update({ from: 3, cut: 1, paragraphs: [{ kind: "text", style: "", text: "para three" }] });
    clearTapeMark();
    expect(document.querySelector('#codesout .cpara[data-b="3"]')!.textContent).toContain("para three");
  });

  it("says so when nothing is written", () => {
    paper.open([]);
    runCommand("codes", "on", { k: "menu" });
    expect(document.getElementById("codesout")!.textContent).toBe("Nothing written yet");
  });
});

describe("changing codes from the keyboard", () => {
  function focusOn(text: string, runs: { kind: string; from: number; to: number }[], more = {}): void {
    paper.open([{ text, runs, kind: "C", style: "", ...more } as never]);
    runCommand("codes", "on", { k: "menu" });
    runCommand("codesfocus", "", { k: "menu" });
  }
  const to = (code: string): void => {
    const i = [...document.querySelectorAll(".cpara .code")].findIndex((c) => c.textContent === code);
    codes.current = i;
  };

  it.each([
    ["an Untranslate code", "<Untranslate>", NOT_REMOVABLE],
    ["an include's code", "<From Charge>", WITH_INCLUDE],
  ])("refuses to remove %s with its reason", async (_what, code, reason) => {
    focusOn("word", [{ kind: "untranslate", from: 0, to: 4 }], { from: "Charge" });
    to(code);
    key("Delete");
    await settle();
    expect(said()).toBe(reason);
    expect(bridge.asked.filter((a) => ["face", "paragraph"].includes(a.name))).toEqual([]);
  });

  it("says a plain paragraph's style is the plain style, and removes a face over its run", async () => {
    focusOn("a bold", [{ kind: "bold", from: 2, to: 6 }], { kind: "P" });
    to("<NewLine>");
    key("Delete");
    await settle();
    expect(said()).toBe("NewLine is the plain style");
    bridge.answers.face = () => true;
    to("</Bold>");
    key("Backspace");
    await settle();
    expect(asked("face")).toEqual([[0, 2, 6, "b", 0]]);
    expect(said()).toBe("Bold removed");
  });

  it("moves a bold run's closing edge over blanks into the next word, and refuses to empty a one-character run", async () => {
    bridge.answers.face = () => true;
    focusOn("ab  cd", [{ kind: "bold", from: 0, to: 2 }, { kind: "italic", from: 5, to: 6 }]);
    const close = (kind: string) => ({ text: "", kind: "run" as const, at: 0, closing: true, run: { kind, from: kind === "bold" ? 0 : 5, to: kind === "bold" ? 2 : 6 } });
    expect(await moveEdge(0, close("bold"), true)).toBe(true);
    expect(await moveEdge(0, close("italic"), false)).toBe(false);
    expect(asked("face")).toEqual([[0, 2, 5, "b", 0]]);
  });

  it("swaps a face from the Enter menu and says what it became", async () => {
    bridge.answers.face = () => true;
    focusOn("word", [{ kind: "bold", from: 0, to: 4 }]);
    to("<Bold>");
    key("Enter");
    await settle();
    const items = [...document.querySelectorAll<HTMLElement>("#panelmenu button")];
    expect(items.map((i) => i.textContent)).toEqual(["Italic", "Underline", "Superscript", "Subscript", "Strikeout"]);
    items[0]!.click();
    await settle();
    expect(asked("face")).toEqual([[0, 0, 4, "swap b i", 0]]);
    expect(said()).toBe("Bold changed to Italic");
  });
  it.each([
    ["takes the size off at the layout's own size", () => layoutPoints(view.layout).toFixed(2), "@", "Font Size 14 removed"],
    ["sets another size", () => "9.5", "@9.5", "Font Size 14 changed to 9.5"],
  ])("%s from the Font Size ask", async (_what, answer, face, says) => {
    bridge.answers.face = () => true;
    focusOn("big", [{ kind: "@14", from: 0, to: 3 }]);
    to("<Font Size 14>");
    key("Enter");
    await settle();
    const field = document.querySelector<HTMLInputElement>('#askpop input[data-arg="0"]')!;
    expect(field.value).toBe("14");
    field.value = answer();
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(asked("face")).toEqual([[0, 0, 3, face, 0]]);
    expect(said()).toBe(says);
  });

  it("moves the paper's caret within its paragraph in text-caret mode and leaves the mode on another key", () => {
    focusOn("abc", []);
    codes.textCaret = true;
    paper.caret(0, 2);
    key("ArrowRight");
    key("ArrowRight");
    expect(paper.spot).toEqual({ block: 0, at: 3 });
    expect(document.querySelector("#codesout .ccaret")?.previousSibling?.textContent).toBe("abc");
    key("ArrowLeft");
    expect(paper.spot).toEqual({ block: 0, at: 2 });
    key("Home");
    expect(codes.textCaret).toBe(false);
    expect(document.querySelector("#codesout .code.current")).not.toBeNull();
  });
});

describe("typed tags", () => {
  it("turns a typed bold pair into a bold word inside one gesture", async () => {
    bridge.answers.face = () => true;
    paper.open([{ text: "a <bold>word</BOLD>", runs: [], kind: "C", style: "" } as never]);
    const done = typedCodeCheck(0, 1);
    frames.step();
    expect(await done).toBe(true);
    expect(deleted).toEqual([{ block: 0, from: 12, to: 19 }, { block: 0, from: 2, to: 8 }]);
    expect(asked("face")).toEqual([[0, 2, 6, "b", 0]]);
    expect(bridge.asked.map((a) => a.name).filter((n) => n === "gesture" || n === "face")).toEqual(["gesture", "face", "gesture"]);
    expect(said()).toBe("Bold added");
  });

  it("gives a font size pair its size, leaves a size of 500 alone, and makes a question of a tag at the caret", async () => {
    bridge.answers.face = () => true;
    bridge.answers.paragraph = () => true;
    paper.open([
      { text: "<Font Size 14>big</font size>", runs: [], kind: "C", style: "" } as never,
      { text: "<font size 500>big</font size>", runs: [], kind: "C", style: "" } as never,
      { text: "so <Question>", runs: [], kind: "C", style: "" } as never,
    ]);
    expect(await typedCodeCheck(0, 0)).toBe(true);
    expect(said()).toBe("Font Size 14 added");
    expect(asked("face")).toEqual([[0, 0, 3, "@14", 0]]);
    paper.caret(1, 30);
    expect(await typedCodeCheck(1, 0)).toBe(false);
    expect(asked("face")).toHaveLength(1);
    paper.caret(2, 13);
    expect(await typedCodeCheck(2, 0)).toBe(true);
    expect(deleted.at(-1)).toEqual({ block: 2, from: 3, to: 13 });
    expect(asked("paragraph")).toEqual([[2, "Q"]]);
    expect(said()).toBe("Question added");
  });
});
