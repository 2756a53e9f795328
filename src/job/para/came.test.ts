/*
 * Exercises two paragraph operations on small jobs written as strokes: recording where a paragraph
 * came from, and clearing style overrides. The first group reads the outcome back from the newest
 * live paragraph record, while the second installs setters that log their calls. Both draw jobs
 * from one shared fixture, released after each test.
 */
import { describe, it, expect, afterEach } from "vitest";
import { edits, paras as paraFamily, type EditRecord } from "../../doc/index.js";
import { edit } from "../editops.js";
import { gesturesOf } from "../gestures.js";
import { para } from "../paraops.js";
import { recorderOf } from "../record.js";
import { typingJobs, docOf, TYPING_WORDS } from "../typingfixture.js";
import { setCame } from "./came.js";
import { clearDeltas, useDeltaSetters } from "./deltas.js";

/**
 * The added STKWR- entry writes the {Q} command, so a single stroke can open a question.
 */
const fx = typingJobs({ ...TYPING_WORDS, "STKWR-": "{Q}", OPB: "on" });
afterEach(() => {
  fx.done();
  useDeltaSetters(null);
});
const lastPara = (j: ReturnType<typeof fx.written>) => paraFamily.live(j.paras).pop();

describe("where a paragraph came from", () => {
  it("writes came on a stroke opener's record, keeping the kind and end mark in force", () => {
    const j = fx.written("-T KAT STKWR- SAT OPB");
    // Strokes count from 0, so 2 is STKWR-, the stroke that opens paragraph 1.
    para(j, 2, "Q", { punct: "?" });
    expect(setCame(j, 1, "Oath")).toBe(true);
    expect(lastPara(j)).toMatchObject({ at: 2, kind: "Q", punct: "?", came: "Oath" });
    expect(docOf(j).blocks[1]!.from).toBe("Oath");
  });

  it("attaches the record to a typed opener with the block's kind when none is in force", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 1, 1, "big\n", { opens: "Centered" });
    // Taken right after the edit, so the last index is the typed opener's own.
    const n = j.editsRead.length - 1;
    expect(setCame(j, 1, "Oath")).toBe(true);
    expect(lastPara(j)).toMatchObject({ at: -1, edit: n, kind: "P Centered", came: "Oath" });
  });

  it("refuses an include's line and a paragraph nothing opened, writing nothing", () => {
    const j = fx.written("-T KAT SAT");
    gesturesOf(j).inGesture(() => recorderOf(j).appendEdit(edits.edited({ from: 1, to: 1, text: "", include: "gone" } as unknown as EditRecord), 1));
    // Counted after the include is appended, so an equal count later shows that neither refused
    // call wrote anything.
    const n = j.records;
    expect(setCame(j, 0, "Oath")).toBe(false);
    expect(setCame(j, 9, "Oath")).toBe(false);
    expect(j.records).toBe(n);
  });
});

describe("clearing the style overrides", () => {
  it("asks each override's setter, last paragraph first, and answers whether any cleared", () => {
    const j = fx.written("-T KAT STKWR- SAT STKWR- OPB");
    const asked: string[] = [];
    // Overrides stand on paragraphs 1 and 2: the setters see them as the composed blocks show.
    const blocks = docOf(j).blocks as unknown as Record<string, unknown>[];
    Object.assign(blocks[1]!, { align: "center", spaced: true });
    Object.assign(blocks[2]!, { indent: 1 });
    useDeltaSetters({
      clearIndent: (_j, b) => (asked.push(`indent ${b}`), true),
      clearAlign: (_j, b) => (asked.push(`align ${b}`), false),
      clearSpacing: (_j, b) => (asked.push(`spacing ${b}`), false),
    });
    // Only the indent setter answers true, so one success is enough.
    expect(clearDeltas(j)).toBe(true);
    expect(asked).toEqual(["indent 2", "align 1", "spacing 1"]);
  });
});
