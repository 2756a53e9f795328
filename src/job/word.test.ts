/*
 * Runs word commands on small jobs written from steno strokes and compares the paragraph texts,
 * live edits and record counts with those from before. Splices are first computed on plain
 * strings; later tests send them through a job, where a change may become an edit over strokes,
 * typed hyphens or a glued insertion, or be refused. Many offsets are looked up in the composed
 * paragraph, because the composer adds capitals and end marks of its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useEditSeams } from "./editseams.js";
import { setLibrary } from "./includeops.js";
import { undo } from "./undo.js";
import { speller } from "./words.js";
import { applyCapSpan, applyMarkSpan, applyWord, endingsAt, lastWay, noPart, numberPreview, spliceInto, wordSplice, writeRest } from "./word.js";
import { TYPING_WORDS, docOf, texts, typingJobs } from "./typingfixture.js";

const jobs = typingJobs({ ...TYPING_WORDS, SKWUFRP: "jump", "-G": "{^ing}", "-S": "{^s}", "PW-": "{P}the", PRE: "pre", SKP: "and", POEFT: "post-trial", TWEL: "12-b-3" });
afterEach(() => jobs.done());
const ORDER = ["ing", "ly", "s"];
const live = (job: ReturnType<typeof jobs.written>) => job.editsLive.filter((e) => !e.undone);

describe("wordSplice", () => {
  // Without a job there are no strokes to read, so renumber gives null here whatever the text. The
  // argument "x" is not a number, so the quote count falls back to 1 and takes just "cat".
  it.each([
    ["renumber never changes here", "renumber", "five cats", 2, "roman", null],
    ["quote with no number quotes one word", "quote", "the cat sat", 7, "x", { from: 4, to: 7, text: '"cat"' }],
    ["an unknown name puts the argument on as an ending", "zz", "the jump", 8, "ing", { from: 4, to: 8, text: "jumping" }],
    ["caps needs a word", "caps", "  ", 1, "", null],
  ])("%s", (_n, cmd, text, at, arg, want) => {
    const c = wordSplice(cmd, text, at, arg, ORDER);
    if (want === null) expect(c).toBeNull();
    else expect(c).toMatchObject(want);
  });
});

describe("spliceInto", () => {
  it("writes quotes round a stroke-written word as one edit over its strokes", () => {
    const job = jobs.written("-T KAT SAT");
    const p = texts(job)[0]!;
    const at = p.indexOf("cat");
    expect(spliceInto(job, 0, { from: at, to: at + 3, text: '"cat"' })).toBe(true);
    expect(texts(job)[0]).toBe(p.slice(0, at) + '"cat"' + p.slice(at + 3));
    expect(lastWay).toBe("run");
    const mine = live(job);
    expect(mine).toHaveLength(1);
    // Strokes count from 0 and `to` is exclusive: -T is 0, KAT is 1 and SAT is 2, so the edit
    // covers 1 to 2.
    expect(mine[0]).toMatchObject({ from: 1, to: 2, text: '"cat"' });
  });

  it("marks a case-only change cased, and a change back to the translation rewrites that edit", () => {
    const job = jobs.written("-T KAT SAT");
    const p = texts(job)[0]!;
    const at = p.indexOf("cat");
    expect(spliceInto(job, 0, { from: at, to: at + 3, text: "CAT" })).toBe(true);
    expect(live(job)[0]).toMatchObject({ text: "CAT", cased: true });
    expect(spliceInto(job, 0, { from: at, to: at + 3, text: "cat" })).toBe(true);
    expect(texts(job)[0]).toBe(p);
    expect(live(job).every((e) => e.text === "cat")).toBe(true);
    expect(docOf(job).blocks[0]!.text).toBe(p);
  });

  it("answers false and writes nothing for a range outside the paragraph", () => {
    const job = jobs.written("-T KAT");
    const n = job.records;
    expect(spliceInto(job, 0, { from: 2, to: 99, text: "x" })).toBe(false);
    expect(spliceInto(job, 5, { from: 0, to: 0, text: "x" })).toBe(false);
    expect(job.records).toBe(n);
  });
});

describe("applyWord", () => {
  it("acts as an ending for an unknown name, caret at the change's start", () => {
    const job = jobs.written("-T SKWUFRP SAT");
    const p = texts(job)[0]!;
    const at = p.indexOf("jump") + 4;
    // An unknown command takes the default branch, with the start rule: the change replaces "jump"
    // by "jumping", so the caret returns to the j, four before `at`. The named `ending` command
    // would leave it after the new word.
    expect(applyWord(job, "zz", 0, at, "ing", ORDER)).toBe(at - 4);
    expect(texts(job)[0]).toBe(p.slice(0, at) + "ing" + p.slice(at));
  });

  it("stitches with typed hyphens that one undo takes away", () => {
    const job = jobs.written("-T KAT");
    const p = texts(job)[0]!;
    const at = p.indexOf("cat");
    // The hyphens are typed from the right, at the gap before t and then before a, so the first
    // does not shift the second's offset. Both belong to one gesture, which is why a single undo
    // removes them.
    expect(applyWord(job, "stitch", 0, at + 3, "written", ORDER)).not.toBeNull();
    expect(texts(job)[0]).toBe(p.slice(0, at) + "c-a-t" + p.slice(at + 3));
    undo(job);
    expect(texts(job)[0]).toBe(p);
  });

  it("answers null for a paragraph past the last", () => {
    const job = jobs.written("-T KAT");
    expect(applyWord(job, "caps", 3, 0, "", ORDER)).toBeNull();
  });

  it("sets the capitals of a span", () => {
    const job = jobs.written("-T KAT SAT");
    const p = texts(job)[0]!;
    const at = p.indexOf("cat");
    // The selection is given backwards; the ends are put in order first, and since these capitals
    // keep the length, the caret comes out at the later end.
    expect(applyCapSpan(job, 0, at + 7, at, "upper")).toBe(at + 7);
    expect(texts(job)[0]).toBe(p.slice(0, at) + "CAT SAT" + p.slice(at + 7));
  });
});

describe("a refused change", () => {
  it("leaves every paragraph and the record count as they were when no way reads as asked", () => {
    const job = jobs.written("KAT PW- SAT");
    const before = texts(job);
    expect(before).toHaveLength(2);
    // The composer capitalises the paragraph's first word, so no way can make it read "dog".
    expect(spliceInto(job, 1, { from: 0, to: 3, text: "dog" })).toBe(false);
    expect(texts(job)).toEqual(before);
    expect(live(job)).toEqual([]);
    // `lastWay` is shared by the module, so a refusal must clear it, or the way of an earlier
    // success would still show.
    expect(lastWay).toBeNull();
  });
});

describe("hyphenate", () => {
  it("writes one insertion glued on both sides between two adjacent runs", () => {
    const job = jobs.written("-T KAT SAT");
    const p = texts(job)[0]!;
    const at = p.indexOf("cat") + 3;
    const c = wordSplice("hyphenate", p, at, "", ORDER)!;
    expect(c.text).toBe("-");
    expect(applyWord(job, "hyphenate", 0, at, "", ORDER)).not.toBeNull();
    expect(texts(job)[0]).toBe(p.slice(0, c.from) + "-" + p.slice(c.to));
    const mine = live(job);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ text: "-", attach: "both" });
    // Equal ends mean the edit replaces no stroke: it stands before SAT, and `attach: "both"`
    // closes the space, turning "cat sat" into "cat-sat".
    expect(mine[0]!.from).toBe(mine[0]!.to);
  });
});

describe("endingsAt, noPart and numberPreview", () => {
  it("offers the suspended hyphen only for a known word, never two rows giving one word", () => {
    const job = jobs.written("PRE SKP POEFT");
    const at = texts(job)[0]!.toLowerCase().indexOf("pre") + 3;
    const rows = endingsAt(job, 0, at, [{ key: "h", add: "-" }, { key: "j", add: "-" }, { key: "xx", add: "s" }], ORDER);
    // The hyphen can fit because " and post-trial" follows the word. Row j gives the same word as
    // h and is dropped, xx is skipped for its two-character key, and the result still depends on
    // the speller's dictionary.
    expect(rows).toEqual(speller().isWord("pre") ? [{ key: "h", add: "-", gives: "pre-" }] : []);
    const cats = jobs.written("-T KAT");
    const end = texts(cats)[0]!.length;
    expect(endingsAt(cats, 0, end, [{ key: "s", add: "s" }, { key: "t", add: "s" }], ORDER)).toEqual([{ key: "s", add: "s", gives: "cats" }]);
  });

  it("keeps a range with no split strokes, and previews the federal rule form", () => {
    const job = jobs.written("-T TWEL");
    const p = texts(job)[0]!;
    expect(noPart(job, 0, 0, p.length)).toEqual({ from: 0, to: p.length });
    expect(noPart(job, 0, 2, 2)).toBeNull();
    expect(numberPreview(job, 0, p.length, ["fedrule", "roman"])).toEqual(["12(b)(3)", null]);
  });

  it("gives up shrinking after 64 rounds", () => {
    const job = jobs.written("-T TWEL");
    // Every character lies in a piece without text of its own, so each round steps the end back by one.
    const probe = vi.spyOn(docOf(job), "strokesAt").mockReturnValue({ from: 0, to: 1, span: null, part: 0 });
    try {
      // Part 0 counts as split and a null span gives no edge to jump to, so the end moves one
      // character a round: 1000 - 64 = 936. The end is tested before the start, so each round
      // makes one probe.
      expect(noPart(job, 0, 0, 1000)).toEqual({ from: 0, to: 936 });
      expect(probe).toHaveBeenCalledTimes(64);
    } finally {
      probe.mockRestore();
    }
  });
});

describe("applyMarkSpan", () => {
  it("wraps a selection in quotes and selects the changed text", () => {
    const job = jobs.written("-T KAT SAT");
    const p = texts(job)[0]!;
    const at = p.indexOf("cat");
    const sel = applyMarkSpan(job, 0, at, at + 7, "quote")!;
    const now = texts(job)[0]!;
    expect(now).toBe(p.slice(0, at) + '"cat sat"' + p.slice(at + 7));
    expect(now.slice(sel.from, sel.at)).toBe('"cat sat"');
  });
});

describe("renumbering", () => {
  const nums = typingJobs({ ...TYPING_WORDS, TPAOEUF: "five" });
  afterEach(() => nums.done());

  /** "Five cat" whose number an edit turned into the figure 5. */
  function figured() {
    const job = nums.written("TPAOEUF KAT");
    expect(texts(job)[0]).toMatch(/^Five cat/);
    expect(spliceInto(job, 0, { from: 0, to: 4, text: "5" })).toBe(true);
    expect(texts(job)[0]).toMatch(/^5 cat/);
    return job;
  }

  it("previews each form, the word form taking the capital its strokes read with, and writes nothing", () => {
    const job = figured();
    const n = job.records;
    expect(numberPreview(job, 0, 1, ["Words", "Roman", "Figures", "nosuch"])).toEqual(["Five", "V", "5", null]);
    expect(numberPreview(job, 4, 1, ["Words"])).toEqual([null]);
    expect(job.records).toBe(n);
  });

  it("renumbers at the caret as one step, caret at the change's end, and refuses a form that changes nothing", () => {
    const job = figured();
    // The caret at 1 is already at the end of the figure, so it moves by the growth: "Five" is
    // three longer than "5", and 1 + 3 = 4.
    expect(applyWord(job, "renumber", 0, 1, "Words", ORDER)).toBe(4);
    expect(texts(job)[0]).toMatch(/^Five cat/);
    const n = job.records;
    expect(applyWord(job, "renumber", 0, 1, "Words", ORDER)).toBeNull();
    expect(applyWord(job, "renumber", 0, 1, "nosuch", ORDER)).toBeNull();
    expect(job.records).toBe(n);
    undo(job);
    expect(texts(job)[0]).toMatch(/^5 cat/);
  });
});

describe("writeRest", () => {
  it("matches the written tail to the include's case, puts the include in after it, and undoes as one step", () => {
    const job = jobs.written("-T");
    setLibrary(job, new Map([["Cert", { name: "Cert", paras: [{ style: "", text: "THE CERTIFICATE" }] }]]));
    expect(texts(job)).toEqual(["The"]);
    const n = job.records;
    expect(writeRest(job, "Nope", 3)).toBe(false);
    expect(job.records).toBe(n);
    // Skipping 3 takes "THE" as already written: "The" is recased to match, then the include goes
    // in from its fourth character. Both run in one gesture, so one undo brings back "The".
    expect(writeRest(job, "Cert", 3)).toBe(true);
    expect(texts(job).join("\n")).toMatch(/^THE CERTIFICATE/);
    undo(job);
    expect(texts(job)).toEqual(["The"]);
  });
});

describe("capitals in a paragraph head", () => {
  it("go to the head rewrite, and are refused while none takes them", () => {
    const job = jobs.written("-T KAT");
    const asked: unknown[] = [];
    useEditSeams({ typeInBy: (_j, b, from, to, text) => (asked.push([b, from, to, text]), to) });
    // With the head reaching offset 3, the change over 0 to 3 lies inside it, and caps goes to the
    // seam instead of the general writer. The callback records its arguments and returns a
    // non-null offset, which counts as written.
    const head = vi.spyOn(docOf(job), "headOf").mockReturnValue(3);
    try {
      expect(applyWord(job, "caps", 0, 1, "upper", ORDER)).toBe(0);
      expect(asked).toEqual([[0, 0, 3, "THE"]]);
      useEditSeams(null);
      expect(applyWord(job, "caps", 0, 1, "upper", ORDER)).toBeNull();
    } finally {
      head.mockRestore();
      useEditSeams(null);
    }
  });
});

describe("punctuation and the composer's end mark", () => {
  const marks = typingJobs({ ...TYPING_WORDS, STKPWHR: "{A}", KWR: "yes" });
  afterEach(() => marks.done());

  it("puts a mark on the word as its own glued insertion", () => {
    const job = marks.written("-T KAT SAT");
    // Caret 7 is the end of "cat"; the comma goes in there and the caret lands after it, at 8.
    expect(applyWord(job, "punct", 0, 7, ",", ORDER)).toBe(8);
    expect(texts(job)[0]).toBe("The cat, sat");
    expect(live(job)).toMatchObject([{ from: 2, to: 2, text: "," }]);
  });

  it("refuses a command whose only effect drops the end mark the composer supplied", () => {
    const job = marks.written("STKPWHR KWR STKPWHR KAT");
    expect(texts(job)[0]).toBe("Yes.");
    const n = job.records;
    expect(wordSplice("unmark", "Yes.", 4, ".", ORDER)).not.toBeNull();
    // On the bare string the command does have a change, but it would leave "Yes", which is what
    // the paragraph reads before its automatic end, so `applyWord` writes nothing.
    expect(applyWord(job, "unmark", 0, 4, ".", ORDER)).toBeNull();
    expect(job.records).toBe(n);
  });
});
