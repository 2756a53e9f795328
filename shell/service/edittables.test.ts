// The editing tables through the service's answers, over a temporary home:
// define slots, typeovers learned and cycled, autoreplacements learned,
// split rules stored and learned from the open job, rings imported and
// exported, and the lines of a settings file from another program.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Doc, readRingLines, splits } from "../../src/doc/index.js";
import { speller } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import type { FileAsk } from "../desktop/index.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import { SETTINGS_FILE_MOST, TABLE_FILES, bootJob, pickSeams, service, serviceAnswers, splitRules, writeSettings } from "./index.js";

let h: Harness;
/**
 * The answers are fetched afresh for each call and loosened to any, since each has its own
 * signature. Their first parameter is the asking window, for which ask passes an empty object.
 * Answers that are promises must be awaited by the test.
 */
const answers = () => serviceAnswers() as unknown as Record<string, (from: unknown, ...a: unknown[]) => any>;
const ask = (name: string, ...args: unknown[]) => answers()[name]!({}, ...args);
/**
 * Reads the settings from disk each time, so the checks see what was really saved and not a copy
 * in memory. A missing file counts as no settings.
 */
const stored = (): Record<string, unknown> => (existsSync(join(h.home, "settings.json")) ? JSON.parse(readFileSync(join(h.home, "settings.json"), "utf8")) : {});
/**
 * Copies of the real functions, taken when the module loads and before any test replaces one.
 * afterEach assigns them back, so a stubbed dialog or preset can't leak into the next test.
 */
const files = { ...TABLE_FILES };
const seams = { ...pickSeams };
let asked: FileAsk[];

beforeEach(() => {
  h = harness();
  asked = [];
});
afterEach(() => {
  Object.assign(TABLE_FILES, files);
  Object.assign(pickSeams, seams);
  h.done();
});

/** The next open dialog answers this path (null: cancelled). */
function picks(path: string | null): void {
  // The comma expression records the request in asked before answering. A pick is a list holding
  // one path, a cancel is null.
  TABLE_FILES.open = async (a) => (asked.push(a), path === null ? null : [path]);
}

describe("define slots", () => {
  it("reads nine slots, dropping elements that break the rules, a later one of a number winning", () => {
    // The elements break the rules in different ways: a number outside one to nine or not whole,
    // steno that doesn't parse, a word count too large, and things that aren't objects.
    writeSettings({
      slots: [
        { n: 3, steno: "STPH", words: 12 },
        { n: 10, steno: "KAT" },
        { n: 4, steno: "not steno!" },
        { n: 5, steno: " STPH/KAT ", words: 4, where: "mine", caps: "upper" },
        { n: 5.5, steno: "KAT" },
        { n: "6", steno: "KAT", where: "elsewhere", caps: "title" },
        { n: 6, steno: "TKOG", where: "case" },
        "junk",
        null,
      ],
    });
    const slots = ask("slots");
    expect(slots).toHaveLength(9);
    expect(slots.map((s: { n: number }) => s.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // A bad field costs only that field: 12 words falls back to 1 and the steno is kept. Slot 4
    // below has unreadable steno and ends up like an empty slot.
    expect(slots[2]).toEqual({ n: 3, steno: "STPH", words: 1, where: "jobdict" });
    expect(slots[3]).toEqual({ n: 4, steno: "", words: 1, where: "jobdict" });
    expect(slots[4]).toEqual({ n: 5, steno: "STPH/KAT", words: 4, where: "mine", caps: "upper" });
    // Number 6 appears twice, and the result is purely the later element: nothing of the earlier
    // steno or caps is merged in.
    expect(slots[5]).toEqual({ n: 6, steno: "TKOG", words: 1, where: "case" });
  });

  it("stores what it is given and answers it read by the same rules", () => {
    const got = ask("setSlots", [{ n: 1, steno: "KAT", words: 2, caps: "initial" }, { n: 0 }]);
    expect(got[0]).toEqual({ n: 1, steno: "KAT", words: 2, where: "jobdict", caps: "initial" });
    // The file holds the list as given, including the useless element 0. The rules are applied on
    // reading, which is why the answer has a where that the file lacks.
    expect(stored().slots).toEqual([{ n: 1, steno: "KAT", words: 2, caps: "initial" }, { n: 0 }]);
    // Anything but a list removes the setting altogether, and the answer is still nine slots.
    expect(ask("setSlots", "not a list")).toHaveLength(9);
    expect("slots" in stored()).toBe(false);
  });
});

describe("typeovers and autoreplacements", () => {
  it("checks typeover rows before storing any", () => {
    // The first row is good but isn't stored, because a single bad row refuses the whole text.
    expect(ask("setTypeovers", "that=the\nthat=a b")).toEqual({ rows: [], error: "Row 2: that=a b takes single words without blanks, commas, equals signs or exclamation marks" });
    // Blank rows and outer blanks go, while the spacing inside a row stays as typed.
    expect(ask("setTypeovers", " that = the , what \n\n")).toEqual({ rows: ["that = the , what"] });
    expect(ask("typeovers")).toEqual(["that = the , what"]);
  });

  it("learns a typed-over word, notes the recent words and cycles through both", () => {
    ask("setTypeovers", "that=the!");
    // "that" already has a row, and it stays as it is; "what" only joins the recent words. "a lot"
    // is two words, so it too is noted without becoming a row, and a word typed over with itself
    // changes nothing.
    expect(ask("typedOver", "that", "what")).toEqual(["that=the!"]);
    expect(ask("typedOver", "alot", "a lot")).toEqual(["that=the!"]);
    expect(ask("typedOver", "teh", "the")).toEqual(["that=the!", "teh=the"]);
    expect(ask("typedOver", "same", "same")).toEqual(["that=the!", "teh=the"]);
    // The newest comes first.
    expect(stored().typeRecent).toEqual(["the", "a lot", "what"]);
    // The row's own replacement leads and the recent words follow, with "the" listed once though
    // it is in both. The word being cycled is left out of its own list, as the next check shows
    // for "what".
    expect(ask("typeCycle", "that")).toEqual(["the", "a lot", "what"]);
    expect(ask("typeCycle", "what")).toEqual(["the", "a lot"]);
    // Recent words that are not texts are dropped, not the whole list.
    writeSettings({ typeRecent: ["x", 4, "y"] });
    expect(ask("typeCycle", "none")).toEqual(["x", "y"]);
    expect(ask("typedOver", "a", "z")).toContain("a=z");
    expect(stored().typeRecent).toEqual(["z", "x", "y"]);
  });

  it("learns one autoreplacement word for one word, and checks stored rows", () => {
    expect(ask("learnAutoreplace", "teh", "the")).toEqual(["teh=the"]);
    // Learning a word again replaces its row, so there is one row a word. A replacement of two
    // words is refused and the rows come back unchanged.
    expect(ask("learnAutoreplace", "teh", "thee")).toEqual(["teh=thee"]);
    expect(ask("learnAutoreplace", "alot", "a lot")).toEqual(["teh=thee"]);
    expect(ask("setAutoreplace", "adn=and\nbad")).toEqual({ rows: ["teh=thee"], error: "Row 2: bad has no equals sign: word=replacement" });
    // Empty text clears the table and removes its key from the file instead of storing an empty
    // list.
    expect(ask("setAutoreplace", "")).toEqual({ rows: [] });
    expect("autoreplace" in stored()).toBe(false);
  });
});


describe("split rules", () => {
  it("checks both lists before storing either, naming the list of the bad row", () => {
    writeSettings({ splitfirst: ["into=in to"] });
    expect(ask("setSplitRows", "notice=not ice\nfoo", "")).toEqual({
      first: ["into=in to"],
      never: [],
      error: "Offered first, row 2: foo has no equals sign: word=first second",
    });
    // Blank rows aren't counted: "onto=on" stands on the third line but is named row 2. The valid
    // first list isn't stored either.
    expect(ask("setSplitRows", "notice=not ice", "\n  into = in to \nonto=on")).toMatchObject({ error: "Never offered, row 2: onto=on needs two words after the equals sign" });
    expect(ask("setSplitRows", " notice = not ice \r\n", "into=in to")).toEqual({ first: ["notice = not ice"], never: ["into=in to"] });
    expect(ask("setSplitRows", "", "")).toEqual({ first: [], never: [] });
    expect(stored()).not.toHaveProperty("splitfirst");
    expect(stored()).not.toHaveProperty("splitnever");
  });

  it("learns the split shown at a place, first or never, one line a rule", async () => {
    await mainDictionary(h.home, { TPHOT: "Not", AOEUS: "ice", SKP: "and" });
    service.session = bootJob();
    for (const s of ["TPHOT", "AOEUS", "SKP"]) service.session.stroke(parseStroke(s)!);
    const text = (service.session.job.doc as Doc).blocks[0]!.text;
    expect(text).toMatch(/^Not ice and/);
    // "Not " takes four characters, so "ice" starts at 4 and this place, 5, lies inside the word.
    const inIce = text.indexOf("ice") + 1;
    // The stored rule has blanks and a capital, unlike the learned form "notice=not ice". Both
    // count as the same rule, so learning replaces the old line instead of adding a second.
    writeSettings({ splitfirst: ["Notice = Not ice", "into=in to"] });
    expect(ask("splitRule", 0, inIce, "first")).toBe("notice=not ice");
    expect(ask("splitRule", 0, inIce, "first")).toBe("notice=not ice");
    expect(stored().splitfirst).toEqual(["notice=not ice", "into=in to"]);
    expect(ask("splitRule", 0, inIce, "never")).toBe("notice=not ice");
    // Marking a split as never offered also takes it out of the list offered first.
    expect(stored()).toMatchObject({ splitfirst: ["into=in to"], splitnever: ["notice=not ice"] });
    // Offered first again while never offered: it stays never offered.
    ask("splitRule", 0, inIce, "first");
    expect(stored()).toMatchObject({ splitfirst: ["notice=not ice", "into=in to"], splitnever: ["notice=not ice"] });
    // With the rule in both lists, never wins.
    expect(splits("notice", speller(), splitRules())).not.toContain("not ice");
    writeSettings({ splitfirst: ["notice=not ice"] });
    ask("splitRule", 0, inIce, "never");
    expect(stored()).not.toHaveProperty("splitfirst");
    // No split word at the place, or no such place.
    for (const [block, at] of [[0, text.length], [1, 0], [0, -1], [0, text.length + 1], ["0", 1], [0, 1.5]]) {
      expect(ask("splitRule", block, at, "first")).toBeNull();
    }
  });

  it("answers null without a job", () => {
    expect(ask("splitRule", 0, 0, "first")).toBeNull();
  });
});

describe("ring files", () => {
  it("imports the ring lines of a picked file and counts the others; stores nothing", async () => {
    const path = join(h.home, "mine.txt");
    writeFileSync(path, "to too two\r\n\r\n  single  \n<anyone><any one>\n");
    picks(path);
    // The blank line isn't a row, so three remain, and "single" is left out because a ring needs
    // more than one word.
    expect(await ask("importRings")).toEqual({ rows: ["to too two", "<anyone><any one>"], error: "1 of 3 rows are not rings and were left out." });
    expect(asked[0]).toMatchObject({ title: "An Alternate words file", button: "Read it", filters: [{ name: "Text", extensions: ["txt"] }] });
    expect(existsSync(join(h.home, "alternates.txt"))).toBe(false);
    // Text that is not UTF-8 is read as code page 1252.
    writeFileSync(path, Buffer.from("caf\xe9 cafe\n", "latin1"));
    expect(await ask("importRings")).toEqual({ rows: ["café cafe"] });
  });

  it("answers a cancel with no rows, and an unreadable pick with the sentence", async () => {
    picks(null);
    expect(await ask("importRings")).toEqual({ rows: [] });
    // A missing file, a folder and a device that never ends all give the same sentence. The device
    // would keep a reader without a limit busy for ever.
    for (const bad of [join(h.home, "gone.txt"), h.home, "/dev/zero"]) {
      picks(bad);
      expect(await ask("importRings")).toEqual({ rows: [], error: "That file could not be read." });
    }
    const big = join(h.home, "big.txt");
    // Eleven bytes 200,000 times make 2.2 million. Each line is a good ring, so only the size can
    // be the reason for refusal.
    writeFileSync(big, "to too two\n".repeat(200_000));
    picks(big);
    expect(await ask("importRings")).toEqual({ rows: [], error: "That file could not be read." });
  });

  it("exports the box's lines whole with a final line feed, an empty box as one line feed", async () => {
    const out = join(h.home, "out.txt");
    TABLE_FILES.save = async (a) => (asked.push(a), out);
    // Exporting trims lines and drops blank ones but doesn't check them: the line that is no ring
    // is written too.
    expect(await ask("exportRings", " to too two \r\n\r\nnot a ring at all\n")).toEqual({ ok: true, path: out });
    expect(readFileSync(out, "utf8")).toBe("to too two\nnot a ring at all\n");
    // The suggested name carries the UTC day, which can differ from the local one.
    const today = new Date().toISOString().slice(0, 10);
    expect(asked[0]).toMatchObject({ title: "Save Alternate words", button: "Save", folder: h.home, name: `Alternate words ${today}.txt`, filters: [{ name: "Text", extensions: ["txt"] }] });
    expect(await ask("exportRings", "")).toEqual({ ok: true, path: out });
    expect(readFileSync(out, "utf8")).toBe("\n");
    // Exporting an empty box doesn't empty the rings in use, which still read as a non-empty list.
    expect(readRingLines(h.home, undefined).length).toBeGreaterThan(0);
  });

  it("answers a cancelled export as done without a path, and a failure with its message", async () => {
    TABLE_FILES.save = async () => null;
    expect(await ask("exportRings", "to too two")).toEqual({ ok: true });
    // The parent folder doesn't exist, so the write itself fails. The wording comes from the
    // system, hence only its type is checked.
    TABLE_FILES.save = async () => join(h.home, "no such folder", "out.txt");
    const failed = await ask("exportRings", "to too two");
    expect(failed.ok).toBe(false);
    expect(failed.error).toEqual(expect.any(String));
  });
});

describe("another program's settings file", () => {
  // The section heading and the Colour line are there to be dropped. The é is written as the
  // single byte E9, which isn't valid UTF-8 before an equals sign, so the file must be read as
  // Latin-1.
  const latin1 = ["[Settings]", "AutoReplace2=caf\xe9=coffee", "StandardKey1=F2,Bold", "Colour=blue", "QuoteTuck=1", "MaxBriefWords=4", ""].join("\r\n");

  it("keeps the row lines and the named settings of a Latin-1 file, with its name", async () => {
    const path = join(h.home, "old.set");
    writeFileSync(path, Buffer.from(latin1, "latin1"));
    picks(path);
    expect(await ask("readRudiroz")).toEqual({ text: "AutoReplace2=café=coffee\nStandardKey1=F2,Bold\nQuoteTuck=1\nMaxBriefWords=4", file: "old.set" });
    expect(asked[0]).toMatchObject({ title: "Your Rudiroz settings", button: "Read it", filters: [{ name: "Rudiroz settings", extensions: ["set", "ini"] }] });
  });

  it("takes a preset file without asking", async () => {
    const path = join(h.home, "preset.ini");
    writeFileSync(path, "Norm1=A=B\n");
    pickSeams.takePreset = () => path;
    // The dialog is set to cancel, so getting the text at all shows that the preset was used; the
    // empty asked list confirms no dialog was opened.
    picks(null);
    expect(await ask("readRudiroz")).toEqual({ text: "Norm1=A=B", file: "preset.ini" });
    expect(asked).toEqual([]);
  });

  it("answers an empty text on a cancel, and the sentence when the file does not read", async () => {
    picks(null);
    expect(await ask("readRudiroz")).toEqual({ text: "" });
    const big = join(h.home, "big.set");
    // One byte over the limit and filled with plain letters, so size alone makes it fail.
    writeFileSync(big, Buffer.alloc(SETTINGS_FILE_MOST + 1, 0x41));
    const link = join(h.home, "link.set");
    // The name looks like a settings file but leads to an endless device, so judging by the
    // extension or the link itself wouldn't be enough.
    symlinkSync("/dev/zero", link);
    // A pipe nobody writes to would hold a plain open for ever.
    const pipe = join(h.home, "pipe.set");
    execFileSync("mkfifo", [pipe]);
    for (const bad of [join(h.home, "gone.set"), h.home, big, link, pipe]) {
      picks(bad);
      expect(await ask("readRudiroz")).toEqual({ text: "", error: "That file could not be read." });
    }
  });
});
