/*
 * Checks that include lines turned into typed paragraphs still show what they showed, and that a
 * refusal or an undo leaves the include in place. The usual path is to write strokes, place a
 * library include, note the paragraphs, own the lines and compare with the note. The note must be
 * taken before owning, because the calls under test rewrite the job. Whether a paragraph still
 * belongs to an include is read from the edit that opens it, since its text alone looks the same
 * either way.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HEAD, insertionAt, openerEdit } from "../../doc/index.js";
import { fill } from "../fieldops.js";
import { include, setLibrary } from "../includeops.js";
import { indexes } from "../indexops.js";
import type { Include } from "../library.js";
import { docOf, texts, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { undo } from "../undo.js";
import "../para/joins.js";
import { includeText, ownable, ownLines, ownOver } from "./own.js";

const WORDS = { ...TYPING_WORDS, "P-P": "{P}" };
const fx = typingJobs(WORDS);
afterEach(() => fx.done());

/**
 * Entries differ by the branch of the owning code they reach. Cover, Page and Bare count as having
 * their own page setup through layout, own or nonum; Named holds a shared field; Signed and Headed
 * carry alignment. Changing an entry can move a test onto another branch while it still passes.
 */
const LIB = new Map<string, Include>([
  ["Oath", { name: "Oath", paras: [{ style: "", text: "Do you swear to tell the truth?" }, { style: "", text: "I do." }] }],
  ["Named", { name: "Named", paras: [{ style: "", text: "The witness is [NAME]." }] }],
  ["Formula", { name: "Formula", paras: [{ style: "", text: "Pages [LAST PAGE IN SECTION]." }] }],
  ["Indexed", { name: "Indexed", paras: [{ style: "", text: "Exhibit one." }, { style: "", text: "", index: "Exhibits|One" }] }],
  ["Seal", { name: "Seal", paras: [{ style: "", text: "Sealed below." }, { style: "", text: "", image: "2 pictures/seal.png" }] }],
  ["Cover", { name: "Cover", layout: "Cover", paras: [{ style: "", text: "Cover page." }] }],
  ["Signed", { name: "Signed", paras: [{ style: "", text: "Plain.", }, { style: "", text: "Signed here.", align: "center" }, { style: "", text: "Dated now.", align: "right" }] }],
  ["Page", { name: "Page", own: true, paras: [{ style: "", text: "On a page." }, { style: "", text: "Its own." }] }],
  ["Bare", { name: "Bare", nonum: true, layout: "Cover", paras: [{ style: "", text: "No numbers." }] }],
  ["Headed", { name: "Headed", paras: [{ style: "", text: "Heading.", align: "center" }, { style: "", text: "Body." }] }],
]);

/** A job with the include placed at its end, or (mid) between two paragraphs. */
function placed(name: string, mid = false): ReturnType<typeof fx.written> {
  // With mid, stroke 3 is P-P, so an include at 3 lands before the paragraph that stroke opens.
  // Without it there are four strokes, 0 to 3, so position 4 is the end and ownLines takes its
  // path for lines that end the job.
  const j = fx.written(mid ? "-T KAT TP-PL P-P SAT KAT" : "-T KAT SAT TP-PL");
  setLibrary(j, LIB);
  expect(include(j, name, mid ? 3 : 4)).toBe(true);
  return j;
}
/** Whether an include edit opens the paragraph. */
const included = (j: ReturnType<typeof fx.written>, at: number) => j.editsRead[openerEdit(docOf(j), at) ?? -1]?.include !== undefined;
/**
 * Gives -1 when no paragraph starts with the text, and the first match when several do.
 */
const lineAt = (j: ReturnType<typeof fx.written>, text: string) => texts(j).findIndex((t) => t.startsWith(text));

describe("owning include lines", () => {
  it.each([false, true])("makes the lines own typed paragraphs with the same text (between paragraphs: %s)", (mid) => {
    const j = placed("Oath", mid);
    const before = texts(j);
    const at = lineAt(j, "Do you swear");
    expect(ownable(j, at)).toBe(true);
    expect(ownLines(j, at)).toBe(true);
    expect(texts(j)).toEqual(before);
    expect(included(j, at)).toBe(false);
    // Once owned, the line is no longer opened by an include edit, so linesFor finds nothing and a
    // second owning is refused.
    expect(ownable(j, at)).toBe(false);
  });

  it("keeps a shared field live as a reference", () => {
    const j = placed("Named");
    // The value must be filled first, because ownableEdit turns down a shared field that is still
    // blank.
    fill(j, "NAME", "Ann Reed");
    const at = lineAt(j, "The witness is");
    expect(texts(j)[at]).toBe("The witness is Ann Reed.");
    expect(ownLines(j, at)).toBe(true);
    // ownText swaps the shown value for a reference, so "The witness is Ann Reed." is written as
    // "The witness is [!NAME]." The refill below would not reach a plain copy of the name.
    expect(j.editsLive.some((e) => e.text.includes("[!NAME]"))).toBe(true);
    fill(j, "NAME", "Bo Lee");
    expect(texts(j)[at]).toBe("The witness is Bo Lee.");
  });

  it.each([
    ["a blank shared field", "Named", ""],
    ["a section field", "Formula", null],
  ] as const)("refuses %s, records unchanged", (_what, name, v) => {
    const j = placed(name);
    if (v !== null) fill(j, "NAME", v);
    // The lower bound of 1 used below covers both a search that finds nothing (-1) and one that
    // stops at paragraph 0.
    const at = docOf(j).blocks.findIndex((b) => (b.from ?? "") !== "" || texts(j).indexOf(b.text) > 0);
    // Taken after the fill, so the records that fill wrote are not counted against the refusal.
    const mark = j.records;
    expect(ownLines(j, Math.max(at, 1))).toBe(false);
    expect(j.records).toBe(mark);
    expect(included(j, 1)).toBe(true);
  });

  // The closing text is put together by closeSetup in a fixed order: paper, single spacing, new
  // page, line numbers, end. Bare has a layout and nonum, which gives {L}, then {Line Numbers On},
  // then {End Include}.
  it.each([
    ["Cover", "Cover page.", "{L}{End Include}"],
    ["Page", "On a page.", "{New Page}{End Include}"],
    ["Bare", "No numbers.", "{L}{Line Numbers On}{End Include}"],
  ])("owns the %s include with its own page setup, keeping every page setting", (name, text, closing) => {
    for (const mid of name === "Page" ? [false] : [false, true]) {
      const j = placed(name, mid);
      const at = lineAt(j, text);
      // A function rather than a value, so the second call reads the document as it stands after
      // owning.
      const shape = () => docOf(j).blocks.map((b) => [b.text, b.kind, b.style ?? "", b.align, b.page, b.layout, b.nonum, b.from]);
      const before = shape();
      expect(ownable(j, at)).toBe(true);
      expect(ownLines(j, at)).toBe(true);
      expect(shape()).toEqual(before);
      expect(included(j, at)).toBe(false);
      // Only an include that ended the job is closed by an entry of its own.
      expect(j.editsLive.some((e) => e.text === closing)).toBe(!mid);
    }
  });

  it("owns an own-page include between paragraphs, the cut starting at the end of the paragraph above; undone in one step", () => {
    const j = placed("Page", true);
    const at = lineAt(j, "On a page.");
    const shape = () => docOf(j).blocks.map((b) => [b.text, b.page, b.from]);
    const before = shape();
    // The paragraph below the two lines starts a page before owning, so that setting must survive
    // too. With first = at and two lines, pageSetupBack looks at paragraphs at and at + 2.
    expect(before[at + 2]).toEqual(["Sat cat", true, undefined]);
    expect(ownLines(j, at)).toBe(true);
    expect(shape()).toEqual(before);
    expect([at, at + 1].some((k) => included(j, k))).toBe(false);
    // One undo is enough because the cut, the retyping and the page settings all belong to a
    // single gesture.
    undo(j);
    expect(shape()).toEqual(before);
    expect(included(j, at)).toBe(true);
  });

  it.each([
    ["Cover", "Cover page.", false],
    ["Page", "On a page.", false],
    ["Bare", "No numbers.", false],
    ["Cover", "Cover page.", true],
    ["Page", "On a page.", true],
  ] as const)("owns the %s include with its own page setup above more include lines (at the job's start: %s), a break per line forced first", (name, text, start) => {
    const j = fx.written("-T KAT TP-PL P-P SAT KAT");
    setLibrary(j, LIB);
    // The after option takes an edit number, which fixes the order of includes sharing a stroke.
    // At the start the tested include is edit 0 and Oath follows it; otherwise the chain is Oath
    // 0, the tested include 1, Oath 2.
    if (start) expect(include(j, name, 0, undefined, undefined, { after: HEAD }) && include(j, "Oath", 0, undefined, undefined, { after: 0 })).toBe(true);
    else expect(include(j, "Oath", 3) && include(j, name, 3, undefined, undefined, { after: 0 }) && include(j, "Oath", 3, undefined, undefined, { after: 1 })).toBe(true);
    const shape = () => docOf(j).blocks.map((b) => [b.text, b.kind, b.style ?? "", b.page, b.layout, b.nonum, b.from]);
    const before = shape();
    const at = lineAt(j, text);
    // Page has two lines and the others one, hence the offset. An include line right below is one
    // condition for ownLines to force a break per line.
    expect(included(j, at + (name === "Page" ? 2 : 1))).toBe(true);
    expect(ownLines(j, at)).toBe(true);
    expect(shape()).toEqual(before);
    // The line reads typed text now; the include lines below stay includes.
    expect([insertionAt(docOf(j), at, 0, 1)?.text, ownable(j, at)]).toEqual([text, false]);
    expect(included(j, lineAt(j, "Do you swear"))).toBe(true);
    undo(j);
    expect(shape()).toEqual(before);
  });

  it("gives a picture line back as a picture paragraph", () => {
    const j = placed("Seal", true);
    const at = lineAt(j, "Sealed below.");
    const before = docOf(j).blocks.map((b) => [b.text, b.image]);
    // A picture line has empty text, so its image is what tells it from a blank paragraph.
    expect(before[at + 1]).toEqual(["", "2 pictures/seal.png"]);
    expect(ownLines(j, at)).toBe(true);
    expect(docOf(j).blocks.map((b) => [b.text, b.image])).toEqual(before);
    expect(included(j, at + 1)).toBe(false);
  });

  it.each([false, true])("gives aligned lines their alignment back (between paragraphs: %s)", (mid) => {
    const j = placed("Signed", mid);
    const at = lineAt(j, "Plain.");
    const shape = () => docOf(j).blocks.map((b) => [b.text, b.align]);
    const before = shape();
    // Unaligned lines must read undefined, not an empty string, since ownLines compares the
    // alignment strictly.
    expect(before.slice(at, at + 3)).toEqual([["Plain.", undefined], ["Signed here.", "center"], ["Dated now.", "right"]]);
    expect(ownLines(j, at)).toBe(true);
    expect(shape()).toEqual(before);
    expect([at, at + 1, at + 2].some((k) => included(j, k))).toBe(false);
  });

  it.each([false, true])("owns an aligned first line, its alignment kept off the paragraph below (between paragraphs: %s)", (mid) => {
    const j = placed("Headed", mid);
    const shape = () => docOf(j).blocks.map((b) => [b.text, b.align]);
    const before = shape();
    const at = lineAt(j, "Heading.");
    expect(ownLines(j, at)).toBe(true);
    expect(shape()).toEqual(before);
    expect(included(j, at)).toBe(false);
  });

  it("files a library index entry at the same paragraph", () => {
    const j = placed("Indexed");
    const at = lineAt(j, "Exhibit one");
    const before = indexes(j).length;
    // The index entry follows the one text line, so fileEntries reaches it with para 1 and count
    // 1. That makes it an entry under the line, filed at paragraph first + 0.
    expect(ownLines(j, at)).toBe(true);
    const rows = indexes(j).slice(before);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ cat: "Exhibits", item: "One" });
  });

  it("refuses a nested owning, and runs an operation over owned lines, taking all back when it refuses", () => {
    const j = placed("Oath");
    const at = lineAt(j, "Do you swear");
    let inner: boolean | null = null;
    // The callback notes ownable and then returns false, which makes ownOver take the owning back.
    // By then ownLines has cleared its owning flag, so ownable is false because the line is no
    // longer an include line.
    expect(ownOver(j, at, at, () => ((inner = ownable(j, at)), false))).toBe(false);
    expect(inner).toBe(false);
    expect(included(j, at)).toBe(true);
    // Paragraph 0 is no include line, so the callback does not run; undefined keeps this apart
    // from a callback that refused.
    expect(ownOver(j, 0, 0, () => true)).toBeUndefined();
    expect(ownOver(j, at, at, () => true)).toBe(true);
    expect(included(j, at)).toBe(false);
  });

  it("places a library include and owns it at once", () => {
    const j = fx.written("-T KAT SAT TP-PL");
    setLibrary(j, LIB);
    expect(includeText(j, "Oath", 4)).toBe(true);
    expect(texts(j)).toContain("I do.");
    expect(included(j, lineAt(j, "I do."))).toBe(false);
    // False means the include could not be placed. One that is placed but cannot be owned still
    // answers true.
    expect(includeText(j, "Nope", 4)).toBe(false);
  });
});
