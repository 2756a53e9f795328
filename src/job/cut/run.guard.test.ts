import { describe, it, expect, afterEach, vi } from "vitest";
import { typingJobs, texts, TYPING_WORDS } from "../typingfixture.js";
import { guard } from "../typing/entry.js";
import { cutRun, CUT_UNCHECKED, useParagraphCut } from "./run.js";
import { cutOne } from "./steps.js";

// A take-back that fails, as a full disk or a damaged history can make it.
const backs = vi.hoisted(() => ({ fail: false }));
vi.mock("../undo.js", async (real) => {
  const mod = await real<typeof import("../undo.js")>();
  return { ...mod, takeBack: (...a: Parameters<typeof mod.takeBack>) => (backs.fail ? false : mod.takeBack(...a)) };
});

const WORDS = { ...TYPING_WORDS, "P-P": "{P}", OPB: "on", PHAT: "mat", SKP: "and", RAPB: "ran", OF: "off" };
const fx = typingJobs(WORDS);
const said = { say: guard.say, warn: guard.warn };
afterEach(() => {
  fx.done();
  useParagraphCut(null);
  Object.assign(guard, said);
  backs.fail = false;
  delete process.env.TEXT;
  delete process.env.CUT_SPAN;
});

describe("a cut whose take-back fails", () => {
  /** Cuts the run with a stand-in paragraph cut that loses a word, every take-back failing; what the guard said and warned. */
  function failing(paraCut: Parameters<typeof useParagraphCut>[0]): { answer: unknown; lines: string[]; warned: string[]; first: string } {
    process.env.TEXT = "0";
    process.env.CUT_SPAN = "0";
    const lines: string[] = [];
    const warned: string[] = [];
    guard.say = (m) => void lines.push(m);
    guard.warn = (m) => void warned.push(m);
    const j = fx.written("-T KAT SAT P-P OPB -T PHAT P-P SKP RAPB OF");
    useParagraphCut(paraCut);
    backs.fail = true;
    const answer = cutRun(j, 0, 8, 2, 3, "");
    return { answer, lines, warned, first: texts(j)[0]! };
  }

  it("answers that it cut when its check failed, tells the user once that it could not be checked, and logs both guard lines", () => {
    const r = failing((job) => (cutOne(job, 0, 4, 8) ? "cut" : null));
    expect(r.answer).toBe("cut");
    expect(r.warned).toEqual([CUT_UNCHECKED]);
    expect(r.lines).toHaveLength(2);
    expect(r.lines[1]).toMatch(/^cut guard: .*; take-back did not restore it$/);
    expect(r.first).toBe("The sat");
  });

  it("answers that it cut when it was refused", () => {
    const r = failing((job) => (cutOne(job, 0, 4, 8), null));
    expect(r.answer).toBe("cut");
    expect(r.warned).toEqual([CUT_UNCHECKED]);
    expect(r.lines).toEqual([expect.stringMatching(/^cut: 0:8 to 2:3 "" refused; take-back did not restore it$/)]);
    expect(r.first).toBe("The sat");
  });
});
