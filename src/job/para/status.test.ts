/*
 * Checks how a paragraph's status is read, written, cleared and toggled. What opened the paragraph
 * decides where the status goes: a stroke's paragraph keeps it on its record, while a first
 * paragraph that nothing opened needs a command typed at its head.
 */
import { describe, it, expect, afterEach } from "vitest";
import { paras as paraFamily } from "../../doc/index.js";
import { typingJobs, docOf, TYPING_WORDS } from "../typingfixture.js";
import { setStatus, statusRun, statusWord } from "./status.js";

const fx = typingJobs({ ...TYPING_WORDS, "STKWR-": "{Q}", "A-PB": "{A}", OPB: "on" });
afterEach(() => fx.done());

const statuses = (j: ReturnType<typeof fx.written>) => docOf(j).blocks.map((b) => (b as { status?: string }).status ?? "");
const lastPara = (j: ReturnType<typeof fx.written>) => paraFamily.live(j.paras).pop();

describe("paragraph status", () => {
  // Case and outer spaces are ignored, but an inner space or a digit makes the text no status
  // word, hence null.
  it.each([
    ["Proofread", "proofread"],
    ["  OFF ", ""],
    ["none", ""],
    ["very final", null],
    ["fin4l", null],
  ])("reads %j as %j", (text, want) => expect(statusWord(text)).toBe(want));

  it("writes the status on a stroke opener's record, keeping its kind, and clears it with off", () => {
    const j = fx.written("-T KAT STKWR- SAT OPB");
    expect(setStatus(j, 1, "Proofread")).toBe(true);
    expect(lastPara(j)).toMatchObject({ kind: "Q", status: "proofread" });
    expect(statuses(j)[1]).toBe("proofread");
    expect(setStatus(j, 1, "off")).toBe(true);
    expect(lastPara(j)).toMatchObject({ kind: "Q", status: "" });
    expect(setStatus(j, 1, "very final")).toBe(false);
  });

  it("forces a status command at the head of a first paragraph nothing opened", () => {
    const j = fx.written("-T KAT SAT");
    // Clearing has no entry to change here, so the empty command writes nothing and "{Status Off}"
    // is written instead.
    expect(setStatus(j, 0, "")).toBe(true);
    expect(j.editsRead.at(-1)).toMatchObject({ from: 0, to: 0, text: "{Status Off}" });
    expect(setStatus(j, 0, "final")).toBe(true);
    expect(statuses(j)[0]).toBe("final");
  });

  it("toggles a word over a run by the first paragraph's status", () => {
    const j = fx.written("-T KAT STKWR- SAT A-PB OPB");
    expect(setStatus(j, 1, "final")).toBe(true);
    // Paragraph 1 holds "final" and paragraph 2 does not; the first decides, so both are cleared.
    // The second call finds the first empty and sets both.
    expect(statusRun(j, 1, 2, "+final")).toBe(true);
    expect(statuses(j).slice(1)).toEqual(["", ""]);
    expect(statusRun(j, 1, 2, "+final")).toBe(true);
    expect(statuses(j).slice(1)).toEqual(["final", "final"]);
  });
});
