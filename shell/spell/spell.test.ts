// The speller of a request, the dictionary's word forms over a test stack,
// the Word Lists folder, the user's decisions and the spelling requests.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Stack, build, type DictRow } from "../../src/dict/index.js";
import { HEAD, TYPED } from "../../src/output/index.js";
import { packKey, parseOutline } from "../../src/steno/index.js";
import type { Harness } from "../service/harness.js";
import { spellHarness } from "./fixture.js";
import { chooseSystem, service, troublePath, writeSettings } from "../service/index.js";
import {
  FORMS_IO, addWordList, dictFormCount, dictForms, dictFormsReady, exceptions, requestSpeller, requestStack, spellAnswers, userDefs, userWordLists, wordListsDir,
} from "./index.js";

let h: Harness;
const from = {} as never;
/**
 * One set serves all the tests: the entries look up settings, session and lists when called, so
 * the fresh harness of each test is the one they see.
 */
const answers = spellAnswers();
beforeEach(() => {
  h = spellHarness();
});
afterEach(() => h.done());

/**
 * The eleven strokes are the digits of a base-11 number. Three places give 1331 distinct outlines,
 * enough for the 1300 entries used below: 1299 has the digits 10, 8, 1 and becomes
 * KWRAT/SKWRAT/TKOG.
 */
const STROKES = ["KAT", "TKOG", "SAT", "PAT", "HAT", "RAT", "PWAT", "TPAT", "SKWRAT", "WAT", "KWRAT"];
/** A distinct outline for each number, three strokes long. */
const outlineOf = (i: number): string => [Math.floor(i / 121) % 11, Math.floor(i / 11) % 11, i % 11].map((d) => STROKES[d]).join("/");

/**
 * Builds a real index file in the harness folder and opens it as a stack of one row. The index
 * name goes into the stack's signature, so two stacks in one test need different names.
 */
async function testStack(texts: string[], index = "a.cdx"): Promise<Stack> {
  const path = join(h.dir, index);
  const entries = texts.map((t, i) => [packKey(parseOutline(outlineOf(i))!), t] as const);
  await build([{ name: index, format: "JSON", entries: [...new Map(entries)], rejected: 0, blank: 0 }], path);
  const row: DictRow = { index, on: true, format: "JSON", path: `/d/${index}.json`, name: "a", entries: texts.length };
  return Stack.open([row], (name) => join(h.dir, name));
}

describe("the speller of a request", () => {
  it("stacks the job's words, the user's list and the shipped lists as the settings say", () => {
    // With no settings written, Rare Medical is the list left out, and "your dictionary" is named
    // although the fixture's stack is empty.
    expect(requestStack().map((l) => l.name)).toEqual(["your list", "court reporting", "English", "English (huge)", "Medical", "your dictionary"]);
    writeSettings({ spellmedical: false, spellmedicalrare: true });
    // The session is a stub with just the field read here. Its accepted words come as a list of
    // their own, ahead of the user's.
    service.session = { job: { ignored: ["zorbl"] } } as never;
    expect(requestStack().map((l) => l.name)).toEqual(["This job", "your list", "court reporting", "English", "English (huge)", "Rare Medical", "your dictionary"]);
    writeSettings({ spellenglish: false, spelldict: false });
    // Turning English off takes all the shipped lists with it, Rare Medical too, although its own
    // switch is still on.
    expect(requestStack().map((l) => l.name)).toEqual(["This job", "your list"]);
    // `service` is shared by the tests, so a session left here would add its words to the next
    // one.
    service.session = null;
  });

  it("under another steno system asks the job, the user's lists and the dictionary as a plain list", async () => {
    // Neither word is English, so "kot" can only be known through the dictionary's forms.
    const stack = await testStack(["dom", "kot"]);
    writeSettings({ system: "Polish" });
    chooseSystem();
    // The system's folder has no lists of its own yet: the program data's are copied over.
    mkdirSync(join(h.home, "Word Lists"), { recursive: true });
    // The file is in the Hunspell dictionary format: a count on the first line, then words with
    // flags after a slash. "kowalski/S" must be known as "kowalski".
    writeFileSync(join(h.home, "Word Lists", "names.dic"), "2\nkowalski/S\n");
    // The copy is made only when the two folders differ; if they were the same, the check for
    // names.dic below would prove nothing.
    expect(wordListsDir()).not.toBe(join(h.home, "Word Lists"));
    FORMS_IO.stack = () => stack;
    service.session = { job: { ignored: ["zorbl"] } } as never;
    const lists = requestStack();
    // The shipped lists are gone, and "your dictionary" no longer carries the `fromDict` mark.
    expect(lists.map((l) => [l.name, l.fromDict ?? false])).toEqual([["This job", false], ["your list", false], ["names", false], ["your dictionary", false]]);
    expect(requestSpeller(false).isWord("kot") && requestSpeller(false).isWord("kowalski")).toBe(true);
    expect(existsSync(join(wordListsDir(), "names.dic"))).toBe(true);
    service.session = null;
  });

  it("passes or checks words of each shape by the switches", () => {
    // By default each of these passes on its shape. "Thier" is no word, but capitalized words are
    // not checked here.
    expect(["iPhone", "NASA", "Nasa", "3rd", "Thier"].map((w) => requestSpeller(false).check(w))).toEqual([null, null, null, null, null]);
    writeSettings({ spelldigits: true, spellallcaps: true, spellmixed: true });
    const s = requestSpeller(true);
    // Each word is unknown to the lists and needs its own switch: digits for "3rd", all capitals
    // for "NASAX", mixed case for "iPhonx". "Thier" is caught because the speller was asked for
    // with `true`.
    expect(["3rd", "NASAX", "iPhonx", "Thier"].map((w) => s.check(w)?.trouble)).toEqual(["unknown", "unknown", "unknown", "unknown"]);
  });

  it("lets the user's exclusion beat English, and the job's accepted word beat both", () => {
    exceptions().set("house", { action: "exclude" });
    expect(requestSpeller(false).check("house")).toEqual({ word: "house", trouble: "excluded", from: "your list" });
    // The exclusion is still in force, so a null answer shows that the job's list is asked before
    // the user's.
    service.session = { job: { ignored: ["house"] } } as never;
    expect(requestSpeller(false).check("house")).toBeNull();
    service.session = null;
  });
});

describe("the dictionary's word forms", () => {
  it("builds once a signature, in slices, shared by the requests that wait meanwhile", async () => {
    // Digits are spelled as letters so that the words contain none: 1299 gives "zorblbcjj".
    const word = (i: number): string => "zorbl" + [...String(i)].map((d) => "abcdefghij"[Number(d)]).join("");
    const stack = await testStack(Array.from({ length: 1300 }, (_, i) => word(i)));
    FORMS_IO.stack = () => stack;
    let ways = 0;
    FORMS_IO.giveWay = async () => void ways++;
    // All three requests start before the build is done. A build for each would pause three times;
    // the single pause shows that they waited on one, and the word is known as soon as it ends.
    const [, , isWord] = await Promise.all([dictFormsReady(), dictFormsReady(), answers.isWord(from, word(1299))]);
    expect([dictFormCount(), ways, isWord]).toEqual([1300, 1, true]);
    // The signature has not changed, so a later request finds the forms built and pauses no more.
    await answers.spelling();
    expect(ways).toBe(1);
  });

  it("drops a build whose stack changed meanwhile, and builds at once when forms are needed now", async () => {
    const first = await testStack(["alphaword"]);
    const second = await testStack(["betaword"], "b.cdx");
    let now = first;
    FORMS_IO.stack = () => now;
    FORMS_IO.giveWay = async () => {};
    const lines: string[] = [];
    FORMS_IO.say = (l) => void lines.push(l);
    // The call runs up to its first wait before it returns, so it has already taken the first
    // stack and its signature when the next line swaps the stack.
    const pending = dictFormsReady();
    now = second;
    await pending;
    // The finished build no longer matches the stack in use and is not kept.
    expect(dictFormCount()).toBe(0);
    expect([...dictForms()!.words.keys()]).toEqual(["betaword"]);
    // Only the build at once writes a console line; the dropped one in slices wrote none.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^speller: 1 word forms from 1 entries in \d+ ms$/);
    writeSettings({ spelldict: false });
    expect(dictForms()).toBeNull();
  });
});

describe("the Word Lists folder", () => {
  it("reads each file as a list, skips what will not read and names it once in the trouble log", async () => {
    const dir = wordListsDir();
    // A folder among the files cannot be read as a list, so it must be skipped without spoiling
    // the list beside it.
    mkdirSync(join(dir, "a folder"), { recursive: true });
    writeFileSync(join(dir, "Court.TXT"), "zorbl\n");
    const state = answers.spelling() as Promise<{ added: { name: string; words: number }[] }>;
    expect((await state).added).toEqual([{ name: "Court", words: 1 }]);
    // No list has this name, so nothing is deleted, but the folder is read again and the
    // unreadable entry is met a second time.
    answers.dropwordlist(from, "nothing");
    const log = readFileSync(troublePath(), "utf8");
    // Splitting gives one part more than there are matches, so this counts how often the name was
    // logged.
    expect(log.split("a folder").length - 1).toBe(1);
  });

  it("adds a list by copying its file in, and leaves the lists as they were when the file is not there", () => {
    const path = join(h.dir, "Legal Terms.txt");
    writeFileSync(path, "zorbl\nplonk\n");
    // A failed copy answers false before the lists are read again.
    expect(addWordList(join(h.dir, "missing.txt"))).toBe(false);
    expect(userWordLists()).toEqual([]);
    expect(addWordList(path)).toBe(true);
    expect(userWordLists().map((l) => [l.file, l.lexicon.name, l.lexicon.words.size])).toEqual([["Legal Terms.txt", "Legal Terms", 2]]);
    expect(requestSpeller(false).check("plonk")).toBeNull();
  });

  it("drops only a file found in the folder", () => {
    const dir = wordListsDir();
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "mine.txt"), "zorbl\n");
    // The file lies just outside the lists folder, where "../x" would lead if the name were joined
    // to the path. Names are only compared with those of the files listed, so it matches none.
    writeFileSync(join(h.home, "x"), "keep me");
    answers.dropwordlist(from, "../x");
    expect(existsSync(join(h.home, "x"))).toBe(true);
    const state = answers.dropwordlist(from, "mine") as { added: unknown[] };
    expect([existsSync(join(dir, "mine.txt")), state.added]).toEqual([false, []]);
  });
});

describe("deciding about words", () => {
  // The harness is new for each row, so the last one withdraws a decision that was never made and
  // still answers without an error.
  it.each([
    [["ice cream", "watch"], { error: '"ice cream" is more than one word' }],
    [["x", "zap"], { error: "zap is not something to do about a word" }],
    [["teh", "exclude"], {}],
    [["teh", null], {}],
  ] as const)("decide(%j) answers %j", (args, want) => {
    expect(answers.decide(from, args[0], args[1])).toEqual(want);
  });

  it("excuses with a trimmed replacement and note, or answers the refusal inside the state", () => {
    // The blank replacement is dropped before it reaches the exceptions, which then refuse a
    // suggestion that has none.
    expect((answers.excuse(from, "teh", "suggest", "  ", "") as { error?: string }).error).toBe("a suggestion needs something to suggest");
    expect((answers.excuse(from, "teh", "zap", "", "") as { error?: string }).error).toBe("zap is not something to do about a word");
    const state = answers.excuse(from, "teh", "suggest", " the ", " slip ") as { own: unknown[]; error?: string };
    expect([state.own, state.error]).toEqual([[{ word: "teh", action: "suggest", replace: "the", note: "slip" }], undefined]);
    expect((answers.unexcuse(from, "teh") as { own: unknown[] }).own).toEqual([]);
  });

  it("keeps an unreadable user definitions file aside before replacing it", () => {
    const path = join(h.home, "userdefs.json");
    writeFileSync(path, "{ not json");
    // Reading a broken file gives an empty list and leaves the file alone; it is moved aside only
    // when a new list is set.
    expect(userDefs()).toEqual([]);
    expect(answers.userDefsSet(from, [{ word: "amici", alternates: ["amicus"] }])).toEqual([{ word: "amici", definition: "", alternates: ["amicus"] }]);
    expect(readFileSync(join(h.home, "userdefs-unreadable.json"), "utf8")).toBe("{ not json");
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual([{ word: "amici", definition: "", alternates: ["amicus"] }]);
    expect(answers.userDef(from, "AMICI")).toMatchObject({ word: "amici" });
    expect(answers.userDefsSet(from, "not a list")).toEqual([]);
    // By the second call the file holds the list written by the first and reads well, so no second
    // copy is put aside.
    expect(existsSync(join(h.home, "userdefs-unreadable-2.json"))).toBe(false);
  });
});

describe("judging words for the writing view", () => {
  it("checks marked words without their mark, capitals included, and answers them as sent", async () => {
    // Unmarked "Thier" passes because capitals are not checked by default, while the same word
    // marked as typed is flagged. "House" is a word once its mark is off, and the number is
    // skipped.
    const got = await answers.judge(from, [`${TYPED}Thier`, "Thier", `${HEAD}House`, "teh", 7]);
    expect(got).toEqual({ [`${TYPED}Thier`]: { trouble: "unknown", from: "" }, teh: { trouble: "unknown", from: "" } });
  });
});

describe("obscene words", () => {
  it("takes the user's list and goes back to the shipped one when given it again", () => {
    // Trimming, lower-casing and dropping blank lines leave "darn" twice, and the second goes.
    expect(answers.obsceneWords(from, " Darn \n\ndarn\nHeck")).toBe("darn\nheck");
    const shipped = answers.obsceneWords(from, "");
    expect(shipped.split("\n").length).toBeGreaterThan(50);
    // The upper-case text is lowered before it is compared, so it counts as the shipped list. The
    // key is then removed, not filled with a copy, as the next check shows.
    expect(answers.obsceneWords(from, shipped.toUpperCase())).toBe(shipped);
    expect(JSON.parse(readFileSync(join(h.home, "settings.json"), "utf8")).obsceneWords).toBeUndefined();
  });
});

describe("the Spelling screen's flagged words", () => {
  // A run marks the characters of the text from `from` up to `to` with a kind.
  const block = (text: string, runs: { from: number; to: number; kind: string }[] = []) => ({ kind: "Q", style: "", text, runs });
  const openJob = (blocks: ReturnType<typeof block>[], ignored: string[] = []): void => {
    service.session = { close: () => {}, job: { manifest: {}, pageElements: [], ignored, doc: { blocks } } } as never;
  };
  const found = async () => ((await answers.spelling()) as { found: { word: string; trouble: string; times: number; at: string[] }[] }).found;

  it("lists a misspelling with its count and first six places", async () => {
    // The same misspelling in nine blocks must come as one row: the count goes on to nine while
    // the places stop at six.
    openJob(Array.from({ length: 9 }, () => block("The thier house.")));
    const got = await found();
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ word: "thier", trouble: "unknown", from: "", times: 9 });
    expect(got[0]!.at).toHaveLength(6);
    expect(got[0]!.at[0]).toMatch(/^1:\d+$/);
  });

  it("leaves out words that stand in untranslated text anywhere, and words the user rejected", async () => {
    exceptions().set("house", { action: "exclude" });
    // Characters 4 to 9 of the first text are "zorbl". Being untranslated there also clears it in
    // the second block, where it stands plain; "house" is left out as the user's own exclusion, so
    // only "qwxv" remains.
    openJob([block("The zorbl house.", [{ from: 4, to: 9, kind: "untranslate" }]), block("A zorbl and a qwxv.")]);
    expect((await found()).map((f) => f.word)).toEqual(["qwxv"]);
  });

  it("checks capitals at sentence heads only, while capitals are not checked elsewhere", async () => {
    // Both places are sentence heads, so the word is checked although `spellcaps` is off, and the
    // two make one row.
    openJob([block("Thier house. Thier car.")]);
    expect((await found()).map((f) => [f.word, f.trouble])).toEqual([["Thier", "unknown"]]);
    // The same word within a sentence is passed over until `spellcaps` is switched on below.
    openJob([block("The house of Thier.")]);
    expect(await found()).toEqual([]);
    writeSettings({ spellcaps: true });
    expect((await found()).map((f) => f.word)).toEqual(["Thier"]);
  });

  it("answers the switches, the lists asked and the job's accepted words", async () => {
    // The accepted words are given out of order; the state answers them sorted.
    openJob([block("One two.")], ["zeta", "alpha"]);
    const state = (await answers.spelling()) as Record<string, unknown>;
    expect(state).toMatchObject({
      words: 2, english: true, medical: true, medicalRare: false, ignored: ["alpha", "zeta"], google: false, potgoogle: false,
      obscene: true, caps: false, stops: { allcaps: false, mixed: false, digits: false }, dict: { on: true, words: 0 }, added: [],
    });
    expect((state.lists as { name: string }[])[0]).toEqual({ name: "This job", words: 2 });
    expect((answers.spellstop(from, "digits", true) as { stops: unknown }).stops).toEqual({ allcaps: false, mixed: false, digits: true });
    // "constructor" is a name every object inherits, not a switch, so the stops must come back
    // unchanged.
    expect((answers.spellstop(from, "constructor", true) as { stops: unknown }).stops).toEqual({ allcaps: false, mixed: false, digits: true });
    expect((answers.spellmedical(from, false) as { medical: boolean }).medical).toBe(false);
    expect(JSON.parse(readFileSync(join(h.home, "settings.json"), "utf8"))).toMatchObject({ spelldigits: true, spellmedical: false });
  });
});
