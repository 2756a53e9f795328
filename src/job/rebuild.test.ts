/*
 * Runs a job through strokes, edits, paragraphs, faces and definitions in a temporary folder, then
 * checks the transcript it ends up with. Where a rebuild redoes only part of the work, the partial
 * text is captured first and compared with the text after a full reread, so the two must be read
 * in that order. The tests share the WORDS table, which some change while they run and put back in
 * a finally block, and the done list, which closes their jobs after each test.
 */
import { describe, it, expect, afterEach } from "vitest";
import { join } from "node:path";
import type { DictView } from "../dict/index.js";
import { Doc, commands } from "../doc/index.js";
import { packKey, parseOutline, parseStroke } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { edit, unedit } from "./editops.js";
import { Job } from "./job.js";
import { face, para, restroke } from "./paraops.js";
import { recorderOf } from "./record.js";
import { standingEdits } from "./rebuild.js";
import { redo, takeBack, undo, unkeep } from "./undo.js";
import { gesturesOf } from "./gestures.js";
import { existsSync, readFileSync } from "node:fs";
import { GUARDS } from "./manifest.js";
import { encode as encodeDefine } from "./global.js";

const K = (o: string) => packKey(parseOutline(o)!);
const S = (s: string) => parseStroke(s)!;
const WORDS: Record<string, string> = { KAT: "cat", TKOG: "dog", SAT: "sat", "-T": "the", "TP-PL": "{.}" };
/**
 * Scans WORDS afresh on each lookup and compares packed keys, so an entry a test changes is seen
 * by the next translation without making a new view. An outline not in the table gives undefined.
 */
const stack: DictView = { get: (key) => Object.entries(WORDS).find(([o]) => K(o) === key)?.[1] };

const done: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list as it is read, so a job closed after one
  // test is not closed again after the next.
  for (const d of done.splice(0)) d();
});
/**
 * Makes a job with one stroke per word. The words are parsed as single strokes, so a two-stroke
 * outline has to be passed as two words, and a word's index is also its stroke position in the
 * edits and restrokes below.
 */
function written(...words: string[]): Job {
  const t = tempDir("orvane-rebuild-");
  const j = Job.create(join(t.dir, "job"), "T", stack);
  done.push(() => {
    // The log is closed before the folder is given up, since the job's own folder lies inside it.
    j.log.close();
    t.done();
  });
  const r = recorderOf(j);
  for (const w of words) r.write(S(w));
  return j;
}
const text = (j: Job) => (j.doc as unknown as Doc).text;

describe("rereading where changed outlines stand", () => {
  it.each([
    ["a changed one-stroke entry", "KAT", "kitten"],
    ["a new two-stroke entry", "KAT/SAT", "cats at"],
  ])("gives what a full retranslation gives for %s, retranslating only near it", (_, outline, word) => {
    // The filler never uses KAT, so in these 306 strokes KAT stands only at 300 and 303, and
    // KAT/SAT only at 300. A partial rebuild therefore has little to do near the end.
    const words = Array.from({ length: 300 }, (_, i) => ["TKOG", "SAT", "-T"][i % 3]!);
    const j = written(...words, "KAT", "SAT", "-T", "KAT", "TKOG", "SAT");
    // Undefined for KAT/SAT, which has no entry beforehand; the finally block then deletes the key
    // instead of storing undefined under it.
    const old = WORDS[outline];
    WORDS[outline] = word;
    try {
      const r = recorderOf(j);
      // The kept translations of the outline are refreshed, then it is reread where it stands.
      unkeep(j, [outline], []);
      // Text and count are both taken before the reread below, which translates afresh and would
      // hide what the partial rebuild did.
      const partial = text(j);
      const translated = (j.plain as unknown as Doc).lastTranslated;
      expect(partial).toContain(word);
      expect(translated).toBeGreaterThan(0);
      // Half of 306 strokes is 153, a loose bound that still fails if the whole job is translated
      // again.
      expect(translated).toBeLessThan(j.strokes.length / 2);
      r.reread();
      expect(partial).toBe(text(j));
    } finally {
      if (old === undefined) delete WORDS[outline];
      else WORDS[outline] = old;
    }
  });
});

describe("a definition retranslates where its outline stands", () => {
  it.each([
    ["a one-stroke entry", { steno: "KAT", text: "kitten" }, "kitten"],
    ["a two-stroke entry with another outline", { steno: "KAT/SAT", text: "cats at", also: [{ steno: "TKOG/-T", text: "dogged" }] }, "dogged"],
  ])("for %s, giving what a full retranslation gives", (_, body, word) => {
    // In the filler TKOG is always followed by SAT, so TKOG/-T stands only at 304 and KAT/SAT only
    // at 300.
    const words = Array.from({ length: 300 }, (_, i) => ["TKOG", "SAT", "-T"][i % 3]!);
    const j = written(...words, "KAT", "SAT", "-T", "KAT", "TKOG", "-T");
    // The definition goes in as a record and WORDS stays untouched, so nothing needs restoring.
    // The rebuild collects both the main outline and those under "also" as places to retranslate;
    // the second case looks for "dogged" to prove the latter.
    recorderOf(j).append("define", encodeDefine(body));
    const partial = text(j);
    const translated = (j.plain as unknown as Doc).lastTranslated;
    expect(partial).toContain(word);
    expect(translated).toBeGreaterThan(0);
    expect(translated).toBeLessThan(j.strokes.length / 2);
    recorderOf(j).reread();
    expect(partial).toBe(text(j));
  });
});

describe("a fence put up between strokes", () => {
  it("retranslates only where it stands, giving what a full retranslation gives", () => {
    // Set before the strokes are written, so that each TKOG, SAT pair first translates as one word
    // and "dog sat" can appear only where a fence parts a pair.
    WORDS["TKOG/SAT"] = "dogsat";
    try {
      const words = Array.from({ length: 300 }, (_, i) => ["TKOG", "SAT", "-T"][i % 3]!);
      const j = written(...words);
      expect(text(j)).not.toContain("dog sat");
      // Stroke 150 is TKOG (150 % 3 is 0) and 151 is SAT, so a fence at 151 falls inside a pair.
      // Only the joins differ in the settings, which lets translation restart at the fence alone.
      j.manifest.joins = [151];
      recorderOf(j).request(0);
      const partial = text(j);
      expect(partial).toContain("dog sat");
      expect((j.plain as unknown as Doc).lastTranslated).toBeLessThan(j.strokes.length / 2);
      recorderOf(j).reread();
      expect(partial).toBe(text(j));
    } finally {
      delete WORDS["TKOG/SAT"];
    }
  });
});

describe("a restroke splices the plain transcript", () => {
  it.each([
    ["without overlays", false],
    ["under an edit", true],
  ])("%s, giving what a full retranslation gives", (_, edited) => {
    const j = written("KAT", "SAT", "-T", "TKOG", "SAT", "KAT");
    // The edit covers stroke 4, the second SAT, well away from the restroked position 1, so it
    // must come through the splice unchanged.
    if (edited) edit(j, 4, 5, "ran");
    const plain = j.plain;
    const laid = j.doc;
    restroke(j, 1, [S("TKOG")]);
    // Identity is checked, not equality: the changed stretch is spliced into the same objects, the
    // plain transcript and the one laid over it.
    expect(j.plain).toBe(plain);
    expect(j.doc).toBe(laid);
    const spliced = text(j);
    expect(spliced).toContain(edited ? "dog the dog ran" : "dog the dog sat");
    recorderOf(j).reread();
    // A new object shows that the text compared next comes from a fresh translation and not from
    // the spliced transcript again.
    expect(j.plain).not.toBe(plain);
    expect(text(j)).toBe(spliced);
  });
});

describe("laying the overlays on", () => {
  it("shows an edit over its strokes, with its verdict, and the plain transcript again once it is undone", () => {
    const j = written("KAT", "TKOG", "SAT");
    expect(text(j)).toBe("Cat dog sat");
    // Ranges are half open: 1 to 2 covers only stroke 1.
    edit(j, 1, 2, "hound");
    expect(text(j)).toBe("Cat hound sat");
    expect(j.overlaysPending).toBe(false);
    expect(j.editVerdicts.map((v) => v.state)).toEqual(["clean"]);
    undo(j);
    expect(text(j)).toBe("Cat dog sat");
    // With no overlay left in force the build returns the plain transcript itself, not a copy
    // composed under an empty overlay.
    expect(j.doc).toBe(j.plain);
    const r = recorderOf(j);
    expect(r.reach).toBe(-1);
    const before = r.rebuilds;
    r.write(S("KAT"));
    // A stroke written with nothing laid on is taken up without another rebuild.
    expect(r.rebuilds).toBe(before);
  });

  it("opens a paragraph and lays a face from their records", () => {
    const j = written("KAT", "TKOG", "SAT");
    // The paragraph opens at stroke 1, so the face over stroke 0 must fall wholly in the first
    // block.
    para(j, 1, "Q");
    face(j, 0, 1, "b");
    const blocks = (j.doc as unknown as Doc).blocks;
    expect(blocks.length).toBe(2);
    expect(blocks[1]!.kind).toBe("Q");
    expect(blocks[0]!.runs.some((r) => r.kind.includes("b"))).toBe(true);
  });

  it("keeps an edit whose strokes were all deleted as the prefix it added, when its text ends with the old text", () => {
    const j = written("KAT", "TKOG");
    edit(j, 1, 2, "big dog");
    // The delete stroke takes back TKOG, the only stroke the edit stood on. Since "big dog" ends
    // with the replaced "dog", the last three characters are cut and "big " remains as an
    // insertion at 1.
    recorderOf(j).write(S("*"));
    const rows = standingEdits(j, j.plain as unknown as Doc);
    expect(rows.map((e) => [e.from, e.to, e.text])).toEqual([[1, 1, "big "]]);
    expect(text(j)).toContain("big");
    unedit(j, 0);
    expect(text(j)).toBe("Cat");
  });
});

describe("the typed-space fix in the transcript", () => {
  it("gives word. for the insertion of word and a space followed by a stroke writing a period", () => {
    const j = written("KAT");
    // Equal ends make an insertion: nothing is replaced, and the text goes in after the only
    // stroke.
    edit(j, 1, 1, "word ");
    expect(text(j)).toBe("Cat word ");
    recorderOf(j).write(S("TP-PL"));
    expect(text(j)).toBe("Cat word.");
  });

  it("keeps the space before a word", () => {
    const j = written("KAT");
    edit(j, 1, 1, "word ");
    recorderOf(j).write(S("TKOG"));
    expect(text(j)).toBe("Cat word dog");
  });
});

describe("redo with faces in force", () => {
  it("leaves the bold face on the same words when a paragraph split is made again", () => {
    const j = written("KAT", "TKOG", "SAT");
    face(j, 1, 3, "b");
    para(j, 1, "Q");
    // Reads the transcript anew on each call, because undo and redo rebuild it. Run offsets count
    // within their own block's text, and trimming drops the spaces between words.
    const boldWords = () =>
      (j.doc as unknown as Doc).blocks.flatMap((b) => b.runs.filter((r) => r.kind.includes("b")).map((r) => b.text.slice(r.from, r.to).trim()));
    const before = boldWords();
    // "Dog" has its capital because the paragraph split at stroke 1 makes it the first word of a
    // block.
    expect(before.join(" ")).toBe("Dog sat");
    undo(j);
    expect((j.doc as unknown as Doc).blocks.length).toBe(1);
    expect(redo(j)).toMatchObject({ kind: "para" });
    expect((j.doc as unknown as Doc).blocks.length).toBe(2);
    expect(boldWords()).toEqual(before);
  });
});

describe("moving a line break", () => {
  it("writes the line without its break over the strokes before, then the requested edit, in one gesture", () => {
    const j = written("KAT", "TKOG", "SAT");
    edit(j, 0, 2, "cat\n");
    expect(text(j)).toBe("Cat\nsat");
    const before = j.records;
    // This range lies inside the earlier edit over 0 to 2, so that edit's text is first written
    // again over stroke 0 without its line break, and only then does the requested edit follow.
    edit(j, 1, 2, "dog");
    const rows = j.editsRead.slice(1).map((e) => [e.from, e.to, e.text]);
    expect(rows).toEqual([
      [0, 1, "Cat"],
      [1, 2, "dog"],
    ]);
    expect(j.records).toBe(before + 2);
  });
});

describe("a request failing part way, on the transcript model", () => {
  it("is taken back whole: the blocks as before, the take-back's records in guards.log, no redo", () => {
    const j = written("KAT", "TKOG", "SAT");
    edit(j, 0, 1, "kitten");
    const g = gesturesOf(j);
    const before = (j.doc as unknown as Doc).blocks.map((b) => [b.kind, b.text]);
    // The record count before the request marks how far back takeBack has to go.
    const noted = g.records;
    expect(() =>
      g.inGesture(() => {
        edit(j, 1, 2, "hound", { alone: true });
        para(j, 2, "A");
        face(j, 0, 2, "u");
        throw new Error("no room");
      }),
    ).toThrow("no room");
    // Counted after the failure but before the take-back, so the numbers from here on belong to
    // the take-back's own records: three, one for each of the edit, paragraph and face.
    const count = g.records;
    expect(takeBack(j, noted)).toBe(true);
    expect((j.doc as unknown as Doc).blocks.map((b) => [b.kind, b.text])).toEqual(before);
    const guarded = readFileSync(join(j.dir, GUARDS), "utf8").trim().split(" ").map(Number);
    expect(guarded).toEqual(Array.from({ length: g.records - count }, (_, i) => count + i));
    expect(guarded.length).toBe(3);
    expect(existsSync(join(j.dir, GUARDS))).toBe(true);
    expect(g.redoable()).toBeNull();
  });
});

describe("fences through rebuilds", () => {
  it("keeps the fence at a turn's start after an edit is laid on", () => {
    const j = written("KAT", "TKOG", "SAT", "KAT");
    j.setTurns([{ from: 0 }, { from: 2 }]);
    edit(j, 0, 1, "kitten");
    // Both transcripts are checked because the plain one is reused for reading only while its
    // fences equal those of the overlaid one.
    expect([...(j.doc as unknown as Doc).fences]).toContain(2);
    expect([...(j.plain as unknown as Doc).fences]).toContain(2);
  });
});

describe("the spans of the edits in force", () => {
  it("hands the transcript one span per live edit, with its pins and cut-off", () => {
    const j = written("KAT", "TKOG", "SAT", "KAT");
    edit(j, 1, 2, "hound");
    edit(j, 3, 3, "big ");
    const spans = (j.doc as unknown as Doc).applied?.spans ?? [];
    expect(spans.map(({ from, to }) => [from, to])).toEqual([
      [1, 2],
      [3, 3],
    ]);
    const live = j.editsLive;
    spans.forEach((s, i) => {
      const e = live[i]!;
      // The optional fields are expected only where the live edit has them, in the same order as
      // the live edits.
      expect(s).toEqual({ from: e.from, to: e.to, ...(e.fromAt !== undefined ? { fromAt: e.fromAt } : {}), ...(e.toAt !== undefined ? { toAt: e.toAt } : {}), ...(e.k !== undefined ? { k: e.k } : {}) });
    });
    undo(j);
    expect((j.doc as unknown as Doc).applied?.spans?.map((s) => s.from)).toEqual([1]);
  });
});

describe("run commands through a rebuild", () => {
  it("hands out a command not yet handed out once, after an edit rebuilds the transcript", () => {
    WORDS["PWAEUBG"] = "{#BackSpace}";
    try {
      const j = written(...Array<string>(20).fill("KAT"), "PWAEUBG", "KAT");
      // The command has not been handed out yet when this edit composes a new transcript. A new
      // one starts with its commands marked as handed out, so the earlier mark must be carried
      // over or the command would be lost.
      edit(j, 21, 22, "x");
      const r = recorderOf(j);
      for (let i = 0; i < 12; i++) r.write(S("KAT"));
      const runs = commands(j.doc as unknown as Doc).map((c) => c.run);
      expect(runs).toEqual([expect.stringContaining("BACKSPACE")]);
      // The first call moved the mark past the command, so asking again gives nothing.
      expect(commands(j.doc as unknown as Doc)).toEqual([]);
    } finally {
      delete WORDS["PWAEUBG"];
    }
  });
});
