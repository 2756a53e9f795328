/*
 * Holds the define-destination functions to fixed answers over small literal copies of the
 * window's state, with no page, bridge or shared setup. Each block builds a job dictionary path, a
 * case and stack rows, then puts several questions to the same copies, so the offered list, the
 * landing target, the numbers and the shortcuts are checked against each other. The rows start out
 * usable, and a test states just the flags that matter to it.
 */
import { describe, expect, it } from "vitest";
import { caseTarget, defineTargets, jobRowName, labelOf, mainTarget, numberedTargets, pickDefineTarget, shortcutOf, targetOptions, whereLabel, type TargetRow } from "./targets.js";

const r = (index: string, more: Partial<TargetRow> = {}): TargetRow => ({ index, name: index + ".json", on: true, ...more });

describe("define destinations", () => {
  it("with no job dictionary, case or main row offers Main Dictionary then the stack rows that are on", () => {
    // Row b is off and row c is missing, so neither is offered or numbered; asking for b's
    // shortcut therefore gives an empty string.
    const c = { jobdict: "", case: "", rows: [r("a"), r("b", { on: false }), r("c", { missing: true }), r("d")] };
    expect(defineTargets(c)).toEqual([
      { value: "mine", label: "Main Dictionary" },
      { value: "dict:a", label: "a.json" },
      { value: "dict:d", label: "d.json" },
    ]);
    expect(pickDefineTarget(c, "mine")).toBe("mine");
    expect(numberedTargets(c)).toEqual(["dict:a", "dict:d"]);
    expect(shortcutOf(c, "dict:b")).toBe("");
  });

  it("with a main row, picking mine gives the main row, labelled Main: and keyed Ctrl+M, outside the numbers", () => {
    // Ten rows besides the main one compete for eight numbers: a takes Ctrl+1, x0 to x6 take
    // Ctrl+2 to Ctrl+8, and x7 and x8 get none.
    const c = { jobdict: "", case: "", rows: [r("a"), r("m", { main: true }), ...Array.from({ length: 9 }, (_, i) => r(`x${i}`))] };
    expect(defineTargets(c).map((t) => t.value)).not.toContain("mine");
    expect(pickDefineTarget(c, "mine")).toBe("dict:m");
    expect(labelOf(c, "dict:m")).toBe("Main: m.json");
    expect(shortcutOf(c, "dict:m")).toBe("Ctrl+M");
    expect(numberedTargets(c)).toHaveLength(8);
    expect(numberedTargets(c)).not.toContain("dict:m");
    expect(shortcutOf(c, "dict:a")).toBe("Ctrl+1");
    expect(shortcutOf(c, "dict:x8")).toBe("");
    expect(targetOptions(c, "dict:m", true)[1]).toEqual({ value: "dict:m", label: "Main: m.json (Ctrl+M)", selected: true });
  });

  it("with the job dictionary as the main row, offers it once as Job, Main: and names it the main target", () => {
    // The depo row is skipped in the stack loop because the job dictionary already stands for it,
    // yet it still counts as the main row, so "mine" is not offered either.
    const c = { jobdict: "/jobs/Depo/dict/depo.json", case: "Smith", rows: [r("depo", { main: true, job: true }), r("b")] };
    expect(defineTargets(c)).toEqual([
      { value: "jobdict", label: "Job, Main: depo" },
      { value: "case", label: "Smith" },
      { value: "dict:b", label: "b.json" },
    ]);
    expect(mainTarget(c)).toBe("jobdict");
    expect(shortcutOf(c, "jobdict")).toBe("Ctrl+J");
    expect(shortcutOf(c, "case")).toBe("Ctrl+H");
    expect(jobRowName(c)).toBe("depo.json");
  });

  it("lands on the case, else the job dictionary, else the main destination; labels what is not offered", () => {
    expect(caseTarget({ jobdict: "/j/dict/job.json", case: "", rows: [] })).toBe("jobdict");
    expect(caseTarget({ jobdict: "", case: "", rows: [] })).toBe("mine");
    const c = { jobdict: "", case: "", rows: [] };
    expect(labelOf(c, "job")).toBe("this job only");
    expect(labelOf(c, "dict:zz")).toBe("the dictionary");
    expect(whereLabel(c, "jobdict")).toBe("Job Dictionary");
    expect(whereLabel(c, "case")).toBe("This case");
    // A value other than "jobdict" or "case" falls through to the main label.
    expect(whereLabel(c, "update")).toBe("Main Dictionary");
    expect(whereLabel({ jobdict: "/j/dict/Job Dictionary.json", case: "", rows: [] }, "jobdict")).toBe("Job Dictionary");
    expect(whereLabel({ jobdict: "/j/dict/depo.json", case: "", rows: [] }, "jobdict")).toBe("Job: depo");
  });
});
