import { describe, it, expect, afterEach, vi } from "vitest";
import { typingJobs, texts, docOf, TYPING_WORDS } from "../typingfixture.js";
import { guard } from "../typing/entry.js";
import { paras as paraFamily } from "../../doc/index.js";
import { edit, force } from "../editops.js";
import { undo } from "../undo.js";
import { speak } from "../speakerops.js";
import { recordSpot, setKind, setKindKey, swapQA, toggleKind, useKindCore, KIND_UNCHECKED } from "./kinds.js";
import { para } from "../paraops.js";
import { recorderOf } from "../record.js";
import { parseStroke } from "../../steno/index.js";

const backs = vi.hoisted(() => ({ fail: false }));
vi.mock("../undo.js", async (real) => {
  const mod = await real<typeof import("../undo.js")>();
  return { ...mod, takeBack: (...a: Parameters<typeof mod.takeBack>) => (backs.fail ? false : mod.takeBack(...a)) };
});

const WORDS = { ...TYPING_WORDS, "STKWR-": "{Q}", "A-PB": "{A}", "KHR-": "{C}", "P-P": "{P}", OPB: "on", "SPH-": "{S 2}" };
const fx = typingJobs(WORDS);
const said = { say: guard.say, warn: guard.warn };
afterEach(() => {
  fx.done();
  useKindCore(null);
  Object.assign(guard, said);
  backs.fail = false;
});

const kinds = (j: ReturnType<typeof fx.written>) => docOf(j).blocks.map((b) => b.kind);

describe("setting one paragraph's kind", () => {
  it("writes nothing on a paragraph that already has the kind", () => {
    const j = fx.written("-T KAT STKWR- SAT OPB");
    const n = j.records;
    expect(setKind(j, 1, "Q")).toBe(true);
    expect(j.records).toBe(n);
  });

  it("lays the empty kind on every opener but the last, and the kind on the last", () => {
    const j = fx.written("-T KAT STKWR- STKWR- SAT");
    const before = j.records;
    expect(setKind(j, 1, "A")).toBe(true);
    void before;
    const laid = j.tables.paras.map((r) => paraFamily.decode(r.payload)!).map((r) => [r.at, r.kind]);
    expect(laid).toEqual([[2, ""], [3, "A"]]);
    expect(docOf(j).blocks[1]!.kind).toBe("A");
  });

  it("forces the command at the head of a first paragraph nothing opened", () => {
    const j = fx.written("-T KAT SAT");
    expect(setKind(j, 0, "C")).toBe(true);
    expect(kinds(j)[0]).toBe("C");
    expect(setKind(fx.written("-T KAT"), 0, "")).toBe(false);
  });

  it("refuses kinds that are not kinds, and blocks past the end", () => {
    const j = fx.written("-T KAT STKWR- SAT");
    for (const k of ["X", "S", "Qx", "text"]) expect(setKind(j, 1, k)).toBe(false);
    expect(setKind(j, 9, "Q")).toBe(false);
  });

  it.each([
    ["{Q}{Centered}", "P", "{Centered}"],
    ["{Q}{Centered}", "A", "{A}{Centered}"],
    ["Question (quoted){Centered}", "P Centered", "Centered{Centered}"],
    ["Table 2{Cell Align LC}", "P", "{Cell Align LC}"],
  ])("rewrites the typed opening %s for %s", (opens, kind, want) => {
    const j = fx.written("-T KAT SAT");
    edit(j, 1, 1, "big\n", { opens });
    expect(setKind(j, 1, kind)).toBe(true);
    const n = j.editsRead.length - 1;
    expect(j.editsRead[n]!.opens).toBe(want);
  });

  it("joins a typed paragraph by dropping its opening, as an undo step of its own", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 1, 1, " big\n", { opens: "{Q}" });
    expect(docOf(j).blocks.map((b) => b.kind)).toEqual(["text", "Q"]);
    expect(setKind(j, 1, "")).toBe(true);
    expect(texts(j)).toHaveLength(1);
    expect(undo(j)).toBeTruthy();
    expect(docOf(j).blocks.map((b) => b.kind)).toEqual(["text", "Q"]);
  });

  it("refuses a question on a table row, writing nothing", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 1, 1, "big\n", { opens: "Table 2{Cell Align LC}" });
    const n = j.records;
    expect(setKind(j, 1, "Q")).toBe(false);
    expect(j.records).toBe(n);
  });
});

describe("the kind guard", () => {
  const splitting = (j: ReturnType<typeof fx.written>) => () => {
    force(j, 1, "{P}");
    return true;
  };

  it("takes back a change that made more filled paragraphs, and logs it", () => {
    const lines: string[] = [];
    guard.say = (m) => void lines.push(m);
    const j = fx.written("-T KAT STKWR- SAT OPB");
    const was = texts(j);
    const fired = guard.fired;
    useKindCore(splitting(j));
    expect(setKind(j, 0, "Q")).toBe(false);
    expect(guard.fired).toBe(fired + 1);
    expect(lines).toEqual([`kind guard: block 0 kind "Q" paragraphs 2>3`]);
    expect(texts(j)).toEqual(was);
  });

  it("answers true and tells the user once when the take-back fails", () => {
    const lines: string[] = [];
    const warned: string[] = [];
    guard.say = (m) => void lines.push(m);
    guard.warn = (m) => void warned.push(m);
    const j = fx.written("-T KAT STKWR- SAT OPB");
    useKindCore(splitting(j));
    backs.fail = true;
    expect(setKind(j, 0, "Q")).toBe(true);
    expect(lines[1]).toBe(`kind guard: block 0 kind "Q" paragraphs 2>3; take-back did not restore it`);
    expect(warned).toEqual([KIND_UNCHECKED]);
  });
});

describe("toggling and swapping", () => {
  it("sets the first kind only on a match with the second", () => {
    const j = fx.written("-T KAT STKWR- SAT OPB");
    expect(toggleKind(j, 1, "Q / A")).toBe(true);
    expect(kinds(j)[1]).toBe("A");
    expect(toggleKind(j, 1, "Q / A")).toBe(true);
    expect(kinds(j)[1]).toBe("Q");
    for (const bad of ["Q/", "QA", "/A", "Q / X"]) expect(toggleKind(j, 1, bad)).toBe(false);
  });

  it("always sets the second of two speaker slots when the second has no name", () => {
    const j = fx.written("-T KAT STKWR- SAT OPB");
    speak(j, 1, "MR. JONES");
    expect(toggleKind(j, 1, "S 1 / S 2")).toBe(true);
    expect(kinds(j)[1]).toBe("S");
    expect(toggleKind(j, 1, "S 1 / S 2")).toBe(true);
    expect(docOf(j).blocks[1]!.style).toBe("SPEAKER 2");
  });

  it("swaps a question and an answer and refuses other kinds", () => {
    const j = fx.written("-T KAT STKWR- SAT KHR- OPB");
    expect(swapQA(j, 1)).toBe(true);
    expect(kinds(j)[1]).toBe("A");
    expect(swapQA(j, 1)).toBe(true);
    expect(kinds(j)[1]).toBe("Q");
    expect(swapQA(j, 2)).toBe(false);
  });
});

describe("the kind key", () => {
  const shape = (j: ReturnType<typeof fx.written>) => docOf(j).blocks.map((b) => [b.kind, b.style, b.text]);
  /** "The cat", then MR. SMITH's speaker stroke and a question, written with own-paragraph by-lines on. */
  function byLined() {
    const j = fx.written("-T KAT");
    speak(j, 2, "MR. SMITH");
    j.byline({ sq: "bycaps" });
    for (const w of ["SPH-", "STKWR-", "SAT"]) recorderOf(j).write(parseStroke(w)!);
    return j;
  }

  it.each([
    ["Q", [["S", "MR. SMITH", ""], ["Q", "", "Sat"]]],
    ["A", [["A", "", "Sat"]]],
  ])("passes %s past a by-line made from a speaker stroke and turns that paragraph's by-line off", (kind, after) => {
    const j = byLined();
    expect(shape(j)).toEqual([["text", "", "The cat"], ["P", "ByLine", "BY MR. SMITH:"], ["Q", "", "Sat"]]);
    expect(setKindKey(j, 1, kind as string)).toBe(true);
    expect(paraFamily.live(j.paras).pop()).toMatchObject({ at: 3, kind, by: false });
    expect(shape(j).slice(1)).toEqual(after);
  });

  it("gives the record spot of a stroke opener with the kind it says", () => {
    const j = fx.written("-T KAT STKWR- SAT");
    expect(recordSpot(j, 1)).toEqual({ at: 2, nth: 0, kind: "Q" });
    para(j, 2, "A");
    expect(recordSpot(j, 1)).toEqual({ at: 2, nth: 0, kind: "A" });
    expect(recordSpot(j, 0)).toBeNull();
  });

  it("undoes plain records over an opener when that leaves the paragraph a by-line paragraph", () => {
    const j = byLined();
    para(j, 2, "C");
    expect(shape(j)[1]![0]).toBe("C");
    const laid = j.tables.paras.length;
    expect(setKind(j, 1, "P ByLine")).toBe(true);
    expect(shape(j)[1]).toEqual(["P", "ByLine", "BY MR. SMITH:"]);
    expect(j.tables.paras.length).toBe(laid + 1);
  });
});

describe("a typed paragraph made plain", () => {
  const fk = typingJobs();
  afterEach(() => fk.done());

  it("keeps its paragraph: the opening becomes the plain kind's command", () => {
    const j = fk.written("-T KAT SAT");
    edit(j, 2, 2, "big dog", { opens: "Centered" });
    expect(setKind(j, 1, "P")).toBe(true);
    expect(docOf(j).blocks.map((b) => [b.kind, b.style, b.text])).toEqual([["text", "", "The cat sat"], ["P", "", "Big dog"]]);
  });
});
