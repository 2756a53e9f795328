/*
 * Checks splitting, joining and retyping in paragraphs that one inserted edit brings in, either a
 * forced page entry or an include. Most tests write a few strokes through the fixture, insert the
 * edit behind them, run an operation by paragraph index and offset, then read the stored entry
 * text or row overrides, often with the shown texts. The answer matters as much as the change:
 * null passes on a paragraph of another kind, false refuses one that is of the kind. The include
 * resolver and the seams hold beyond a single test, so hooks reset them.
 */
import { describe, it, expect, afterEach, beforeEach } from "vitest";
import { edits, includeResolver, type EditEntry, type EditRecord } from "../doc/index.js";
import { useEditSeams } from "./editseams.js";
import { force } from "./editops.js";
import { addedSpace, editOpened, joinOpened, joinPicked, lineIncluded, openedAt, pastOpened, plainOf, splitIncluded, splitOpened, splitPicked, written } from "./opened.js";
import type { Job } from "./job.js";
import { recorderOf } from "./record.js";
import { useIncludeUnits } from "./rebuild.js";
import { typingJobs, texts } from "./typingfixture.js";

const fx = typingJobs();
afterEach(() => fx.done());

const PAGE = "{New Page}{P Centered}{-|}index{P Index}{-|}witness page{-|}";

/**
 * Three strokes come before position 3, so the page goes in after "The cat sat". Its lead is {New
 * Page} and its rows read "index" and "witness page".
 */
function paged() {
  const j = fx.written("-T KAT SAT");
  force(j, 3, PAGE);
  return j;
}

describe("entry text forms", () => {
  it.each([
    ["", "  x{", "", "{^  ^}x\\{"],
    ["{P}", "a\\b}", "{End}", "{P}a\\\\b\\}{End}"],
    ["", "plain", "", "plain"],
  ])("written(%j, %j, %j) is %j", (lead, text, tail, out) => {
    expect(written(lead, text, tail)).toBe(out);
  });

  it("reads a body as plain text: escapes undone, glue kept, commands dropped", () => {
    expect(plainOf("{Center}a\\{b{^  ^}c{Tab}")).toBe("a{b  c");
  });
});

describe("opened pages", () => {
  it("finds the page of its paragraphs", () => {
    const j = paged();
    const t = texts(j);
    const first = t.indexOf("Index");
    expect(first).toBeGreaterThan(0);
    // The entry has "index" where the paragraph shows "Index"; they match because the comparison
    // lowers the first letter and drops trailing blanks.
    const page = openedAt(j, first + 1);
    expect(page).toMatchObject({ first, rows: [{ open: "{P Centered}" }, { open: "{P Index}" }] });
  });

  it("splits the second paragraph into two rows with its marker and leading commands", () => {
    const j = paged();
    const first = texts(j).indexOf("Index");
    // Offset 8 falls after the blank, giving "witness " and "page". Both halves get the marker and
    // the leading {-|}, but the closing {-|} goes to the second alone.
    expect(splitOpened(j, first + 1, 8)).toBe(true);
    const e = j.editsLive.find((x) => x.entry)!;
    expect(e.text).toBe("{New Page}{P Centered}{-|}index{P Index}{-|}witness {P Index}{-|}page{-|}");
  });

  it("stores typed braces escaped and joins rows back", () => {
    const j = paged();
    const first = texts(j).indexOf("Index");
    expect(editOpened(j, first, 5, first, 5, " {x}")).toBe(true);
    const e = () => j.editsLive.find((x) => x.entry)!;
    expect(e().text).toContain("{P Centered}{-|}index \\{x\\}{P Index}");
    expect(joinOpened(j, first + 1)).toBe(true);
    expect(pageRowsOf(e().text)).toBe(1);
    // Offset 99 is past the end of the joined row, so the page refuses with false. Paragraph 0
    // lies outside the page, hence null below.
    expect(editOpened(j, first, 99, first, 99, "x")).toBe(false);
    expect(editOpened(j, 0, 0, 0, 1, "x")).toBeNull();
    expect(pastOpened(j, 0, 0, 0, 1)).toBeNull();
  });

  it("empties the entry when every row is deleted whole", () => {
    const j = paged();
    const first = texts(j).indexOf("Index");
    const last = texts(j)[first + 1]!.length;
    // Without the last argument the same range would leave one row with its marker and commands
    // instead of an empty entry.
    expect(editOpened(j, first, 0, first + 1, last, "", true)).toBe(true);
    expect(j.editsRead.find((x) => x.entry)!.text).toBe("");
  });

  it("refuses every operation when the page's paragraphs cannot be placed", () => {
    const j = fx.written("-T KAT SAT");
    // A command the page's rows drop shows in its paragraph, so the rows match nothing.
    force(j, 3, "{New Page}{P}{Center}INDEX{P}x");
    const block = texts(j).length - 1;
    expect(openedAt(j, block)).toBe("unread");
    expect(editOpened(j, block, 0, block, 1, "x")).toBe(false);
    expect(splitOpened(j, block, 1)).toBe(false);
    expect(joinOpened(j, block)).toBe(false);
  });
});

const pageRowsOf = (text: string): number => (text.match(/\{P(?: [^{}]*)?\}/g) ?? []).length;

describe("include rows", () => {
  const OATH = new Map([["oath", { paragraphs: [{ text: "I do swear" }, { text: "So help me" }] }]]);
  beforeEach(() => useIncludeUnits(() => includeResolver(OATH)));
  afterEach(() => useIncludeUnits(() => () => null));

  /** "The cat sat" with the oath put in after the last stroke. */
  function included(skip?: number): Job {
    const j = fx.written("-T KAT SAT");
    // Equal from and to make this an insertion that replaces no stroke. A skip of 0 leaves the
    // field out.
    const rec = { from: 3, to: 3, text: "", include: "oath", ...(skip ? { skip } : {}) };
    recorderOf(j).appendEdit(edits.edited(rec as unknown as EditRecord), 3);
    return j;
  }

  it("splits an include paragraph by putting the line marker into its row, and adds a piece after it", () => {
    const j = included();
    expect(texts(j)).toEqual(["The cat sat", "I do swear", "So help me"]);
    // The cut keeps the blank with the second piece. Row 0 stays null until it gets a text of its
    // own.
    expect(splitIncluded(j, 2, 2)).toBe(true);
    expect(j.editAt(0)!.rows).toEqual([null, "So\n help me"]);
    expect(lineIncluded(j, 1, "Amen", false)).toBe(true);
    expect(j.editAt(0)!.rows![0]).toBe("I do swear\nAmen");
    expect(splitIncluded(j, 1, 99)).toBe(false);
  });

  it("answers null in a paragraph no include opens", () => {
    const j = included();
    expect(splitIncluded(j, 0, 2)).toBeNull();
    expect(lineIncluded(j, 0, "x", true)).toBeNull();
    expect(j.editAt(0)!.rows).toBeUndefined();
  });

  it.each([
    ["the library text keeps its blank after the skipped characters", 1, undefined],
    ["the skip ends at the blank", 2, undefined],
    ["the row is the job's own text", 2, ["do swear"]],
  ])("keeps one blank between the reporter's words and the rest of a skipped first row when %s", (_what, skip, rows) => {
    const j = fx.written("-T KAT SAT");
    recorderOf(j).appendEdit(edits.edited({ from: 3, to: 3, text: "", include: "oath", skip, ...(rows ? { rows } : {}) } as unknown as EditRecord), 3);
    expect(texts(j)).toEqual(["The cat sat do swear", "So help me"]);
  });

  it("splits the first row of an include whose beginning the reporter wrote at the shown offset", () => {
    const j = included(2);
    const [first] = texts(j);
    expect(first!.endsWith("do swear")).toBe(true);
    // "swear" starts at 15 in the paragraph but at 3 in the row, so the split has to convert the
    // offset.
    const at = first!.indexOf("swear");
    expect(splitPicked(j, 0, at)).toBe(true);
    expect(j.editAt(0)!.rows![0]).toBe("do \nswear");
    // The piece after the marker shows as a paragraph of its own, and joins back.
    expect(texts(j).slice(0, 2)).toEqual([first!.slice(0, at).trimEnd(), "swear"]);
    // The stored first piece is "do " though it shows without its blank, so the join must use
    // stored pieces; the shown ones would give "doswear".
    expect(joinPicked(j, 1)).toBe(true);
    expect(j.editAt(0)!.rows![0]).toBe("do swear");
    expect(texts(j)).toEqual([first, "So help me"]);
    expect(splitPicked(j, 0, 1)).toBeNull();
    expect(joinPicked(j, 0)).toBeNull();
  });
});

describe("a space shown before an include's first row", () => {
  afterEach(() => useEditSeams(null));

  it.each([
    ["no space shown", {}, "I do", null, false],
    ["an include that skips nothing", {}, " I do", null, true],
    ["library text not known", { skip: 2 }, " do", null, true],
    ["library text without a blank after the skipped characters", { skip: 2 }, " do", "I do", true],
    ["library text with its own blank after the skipped characters", { skip: 1 }, " do", "I do", false],
  ])("%s: added by the composer is %s", (_name, extra, shown, library, added) => {
    useEditSeams({ includeText: () => library });
    const e = { n: 0, from: 3, to: 3, text: "", include: "oath", ...extra } as unknown as EditEntry;
    expect(addedSpace(fx.written("-T"), e, shown)).toBe(added);
  });
});
