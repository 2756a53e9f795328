/*
 * Feeds hand-built caret snapshots to the context choice functions and compares their whole
 * results. The cases run from single enable checks, through the place and its lists, to the final
 * offer. Operation names go through the real catalogue, so a changed entry there can break these
 * cases just as a changed candidate order can.
 */
import { describe, expect, it } from "vitest";
import { NOWHERE, able, choices, contextAt, listsAt, type ContextSnapshot } from "./index.js";

/**
 * `s` is spread last, so a case can still pass `job: false` over the default set here.
 */
const at = (s: Partial<ContextSnapshot>): ContextSnapshot => ({ ...NOWHERE, job: true, ...s });

describe("able", () => {
  it.each([
    ["bold", {}, false],
    ["bold", { caret: true, selection: true }, true],
    ["restroke", { marked: true }, true],
    ["tcaccept", { caret: true }, false],
    ["again", { strokes: true }, true],
    ["pause", { playing: true, job: false }, true],
    ["deletetable", { caret: true }, false],
    ["deletetable", { caret: true, table: true }, true],
    ["vimvisual", {}, false],
    ["nosuch", {}, true],
    ["jobs", { job: false }, true],
    ["export", { job: false }, false],
  ])("%s under %j is %s", (op, s, want) => expect(able(op, at(s as Partial<ContextSnapshot>))).toBe(want));
});

describe("contextAt and listsAt", () => {
  it("finds the place by mark precedence, then selection, number, style, writing", () => {
    expect(contextAt(NOWHERE)).toBe("nojob");
    expect(contextAt(at({ marks: ["misspell", "conflict"] }))).toBe("conflict");
    expect(contextAt(at({ marks: ["edit"], selection: true }))).toBe("selection");
    expect(contextAt(at({ caret: true, number: true, style: "Answer" }))).toBe("number");
    expect(contextAt(at({ caret: true, style: "Answer" }))).toBe("Answer");
    expect(contextAt(at({ writing: true }))).toBe("writing");
    expect(contextAt(at({}))).toBe("");
  });
  it("puts the place's pins and hides before those for everywhere", () => {
    const got = listsAt(at({ marks: ["stop"] }), { pins: ["a"], hides: ["b"] }, { stop: { pins: ["c"], hides: ["d"] }, toString: { pins: ["x"], hides: [] } });
    expect(got).toEqual({ pins: ["c", "a"], hides: ["d", "b"] });
    // An empty object inherits "toString", so plain indexing would find a function with no `pins`
    // to spread; the own-property check gives empty lists instead.
    expect(listsAt(at({ style: "toString", caret: true }))).toEqual({ pins: [], hides: [] });
  });
});

describe("choices", () => {
  it("offers ten at an untranslate in a question while writing", () => {
    // The mark gives four names, the question adds lasta, and the general tail fills the other
    // five places without repeats; dicts and export would come eleventh and twelfth, so they are
    // cut.
    const s = at({ caret: true, writing: true, marks: ["untranslate"], kind: "Q" });
    expect(choices(s)).toEqual(["define", "look", "offer", "nextun", "lasta", "undo", "find", "nextpara", "edits", "globals"]);
  });
  it("keeps a pin that is also hidden, drops a hidden one, never offers unknown names", () => {
    const s = at({ caret: true, sentence: true });
    // Pinning takes bold out of the dropped set, while offer stays in it, so possess moves up into
    // the fourth place.
    const got = choices(s, ["nosuch", "bold"], ["bold", "offer"], 4);
    expect(got).toEqual(["bold", "endpunct", "transposenext", "possess"]);
  });
  it("without a job follows the pins with the six no-job choices and ignores hides", () => {
    // Seven results fit the default room of ten: one pin and the six fixed choices, with jobs kept
    // although it is hidden.
    expect(choices(NOWHERE, ["find"], ["jobs"])).toEqual(["find", "jobs", "dicts", "appearance", "keyboard", "briefs", "export"]);
  });
  it("a room of 3 with three pins yields the pins only", () => {
    expect(choices(at({}), ["bold", "italic", "cut"], [], 3)).toEqual(["bold", "italic", "cut"]);
  });
  it("at a paragraph's start offers the paragraph kinds, joining only after the first", () => {
    expect(choices(at({ caret: true, opening: true, first: true }), [], [], 5)).toEqual(["paraqa", "paraq", "paraa", "parac", "pagebreak"]);
    expect(choices(at({ caret: true, opening: true }), [], [], 2)).toEqual(["paraqa", "joinpara"]);
  });
});
