/*
 * Exercises the shared ways of writing a paragraph setting, first one by one and then through
 * writeSetting, which picks among them by what opened the paragraph. Edits get their command by
 * text replacement, stroke openers by a paragraph record, and an unopened first paragraph by a
 * head entry. Include lines go through an owning step that these tests replace with a stub. Record
 * counts before and after a call show how many steps it wrote, or that a refusal wrote none.
 */
import { afterEach, describe, expect, it } from "vitest";
import { edits, paras as paraFamily, type EditRecord } from "../../doc/index.js";
import { edit, force, unedit } from "../editops.js";
import { useEditSeams } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import { para } from "../paraops.js";
import { recorderOf } from "../record.js";
import { docOf, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { commands, headEntry, openedBy, replaceIn, throughOwn, writeRecord, writeSetting } from "./opener.js";

const fx = typingJobs({ ...TYPING_WORDS, "STKWR-": "{Q}", "A-PB": "{A}" });
afterEach(() => {
  fx.done();
  // The stubs are set without naming a job, so ending the fixture's jobs is not relied on to
  // remove them.
  useEditSeams(null);
});
type J = ReturnType<typeof fx.written>;
const lastPara = (j: J) => paraFamily.live(j.paras).pop();
/**
 * Matches "{Indent}" with or without a value, in any case. Sharing it between tests is fine
 * although it has the g flag: replaceIn and headEntry build their own expression from its source,
 * so no match position carries over.
 */
const X = commands("\\{Indent(?: [^{}]*)?\\}");

describe("opener text replacement", () => {
  // Row two holds two matches in different case, and both go. Rows three and four have opening
  // text, so the command lands there, at the end or the front, and "big" stays.
  it.each([
    // opening text, text, command, front: the opening text and the text after
    [undefined, "{P}{Indent 1}", "{Indent 2}", false, undefined, "{P}{Indent 2}"],
    [undefined, "{INDENT 1}{P}{indent 3}", "", false, undefined, "{P}"],
    ["Heading{Indent 1}", "big", "{Indent 2}", false, "Heading{Indent 2}", "big"],
    ["Heading", "big", "{Indent 2}", true, "{Indent 2}Heading", "big"],
  ])("opens %j text %j with %j", (opens, text, command, front, wantOpens, wantText) => {
    const j = fx.written("-T KAT SAT");
    if (opens === undefined) force(j, 2, text);
    else edit(j, 2, 2, text, { opens });
    const n = j.editsRead.length - 1;
    const records = j.records;
    expect(replaceIn(j, n, X, command, front)).toBe(true);
    expect(j.editAt(n)).toMatchObject({ text: wantText, ...(wantOpens === undefined ? {} : { opens: wantOpens }) });
    // A reopen takes a retext of the same text behind it, so one undo restores both.
    expect(j.records - records).toBe(opens === undefined ? 1 : 2);
  });

  it("refuses an include and an edit that is gone", () => {
    const j = fx.written("-T KAT SAT");
    gesturesOf(j).inGesture(() => recorderOf(j).appendEdit(edits.edited({ from: 1, to: 1, text: "", include: "gone" } as unknown as EditRecord), 1));
    force(j, 2, "{P}");
    // Edit 0 is an include and edit 1 is now undone; openerText gives null for either, so
    // replaceIn stops before writing.
    unedit(j, 1);
    const records = j.records;
    expect(replaceIn(j, 0, X, "{Indent 1}")).toBe(false);
    expect(replaceIn(j, 1, X, "{Indent 1}")).toBe(false);
    expect(j.records).toBe(records);
  });
});

describe("paragraph record write", () => {
  it.each([
    // strokes, a record laid first, the kind written
    ["STKWR- -T KAT A-PB SAT", null, "A"],
    ["STKWR- -T KAT A-PB SAT", "Q", "Q"],
  ])("%s over %j writes kind %j and carries the end mark and other settings", (strokes, laid, kind) => {
    const j = fx.written(strokes);
    // A record already in force wins over what the stroke said, so the kind stays Q on an {A}
    // stroke. writeRecord hands over the end mark itself but not the status, so the status check
    // relies on para keeping it.
    if (laid) para(j, 3, laid, { punct: "?", status: "final" });
    const by = openedBy(j, 1)!;
    expect("stroke" in by && writeRecord(j, 1, by.stroke, { indent: "1" })).toBe(true);
    expect(lastPara(j)).toMatchObject({ at: 3, kind, indent: "1", ...(laid ? { punct: "?", status: "final" } : {}) });
    expect(docOf(j).blocks[1]!.kind).toBe(kind);
  });
});

describe("head entry", () => {
  it("forces the command at stroke 0 ahead of every insertion there, then retexts that entry; empty with none refuses", () => {
    const j = fx.written("-T KAT SAT");
    expect(headEntry(j, X, "")).toBe(false);
    // Plain text at stroke 0 is not a head entry, because removing the commands leaves "so ". The
    // command therefore gets an entry of its own, placed ahead of this one.
    edit(j, 0, 0, "so ");
    expect(headEntry(j, X, "{Indent 1}")).toBe(true);
    const n = j.editsRead.length - 1;
    expect(j.editAt(n)).toMatchObject({ from: 0, to: 0, entry: true, after: -1, text: "{Indent 1}" });
    // Removing empties the entry but keeps the edit. headEntry skips entries with empty text, so a
    // later command would be forced as a new one.
    expect(headEntry(j, X, "")).toBe(true);
    expect(j.editAt(n)!.text).toBe("");
    expect(j.editsRead.length - 1).toBe(n);
  });
});

describe("an include's paragraph", () => {
  function withInclude(): J {
    const j = fx.written("-T KAT SAT");
    gesturesOf(j).inGesture(() => recorderOf(j).appendEdit(edits.edited({ from: 2, to: 2, text: "", include: "gone" } as unknown as EditRecord), 2));
    return j;
  }

  it("refuses while its lines cannot become own lines, writing nothing", () => {
    const j = withInclude();
    const records = j.records;
    expect(throughOwn(j, 0, () => true)).toBe(false);
    expect(j.records).toBe(records);
  });

  it("takes back what owning wrote when the setting then fails, and answers true when it holds", () => {
    const j = withInclude();
    const records = j.records;
    // This stub writes an edit before it runs the setting again, so a setting that answers false
    // leaves something for throughOwn to take back.
    useEditSeams({ ownOver: (job, _b, _t, again) => (force(job, 1, "{P}"), again()) });
    expect(throughOwn(j, 0, () => false)).toBe(false);
    expect(j.editsLive.filter((e) => e.text === "{P}")).toEqual([]);
    expect(throughOwn(j, 0, () => true)).toBe(true);
    expect(j.records).toBeGreaterThan(records);
  });

  it("refuses when owning calls the setting back while the lines are still the include's", () => {
    const j = withInclude();
    useEditSeams({ ownOver: (_job, _b, _t, again) => again() });
    expect(writeSetting(j, 0, { pattern: X, command: "{Indent 1}", record: { indent: "1" } })).toBe(false);
  });

  it("a setting on a paragraph nothing opened refuses unless it may use a head entry", () => {
    const j = fx.written("-T KAT SAT");
    const w = { pattern: X, command: "{Indent 1}", record: { indent: "1" } };
    expect(writeSetting(j, 0, w)).toBe(false);
    expect(writeSetting(j, 0, { ...w, head: X })).toBe(true);
    // No paragraph 3 exists, so openedBy gives null and the head entry is never considered.
    expect(writeSetting(j, 3, { ...w, head: X })).toBe(false);
  });
});
