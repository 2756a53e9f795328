// The Jobs card's rules without the DOM: the new job's folder preview, the
// bring-in sentences, the picks' entries, path comparison, the delete and
// move sentences, and the search row's query, name filter and notes.
import { describe, expect, it } from "vitest";
import { today } from "../../../src/job/index.js";
import type { JobRow } from "../cards/index.js";
import {
  bringNote, bringNotes, caseNameOf, caseOptions, CHOOSE_FILE, deletedSaying, deleteQuestion, dictNote, dictOptions, folderPreview, infoLines, jobDictChoices, moveAsk,
  nameFilter, NAME_CODE_ROWS, NEW_CASE, NEW_DICT, nextNameNote, NOT_A_REGEX, queryOf, samePath, searchInfo, textNote, TYPE_A_WORD, type SearchOptions,
} from "./index.js";

/**
 * Pins the Jobs card's wording and choices by calling its rule functions directly and comparing
 * whole strings or objects, so a changed comma fails a test. Two builders, job and opts, fill in
 * neutral defaults, and each case overrides just the fields it is about. A job's title defaults to
 * the part of its folder after the last forward slash. The groups follow a job's life on the card:
 * naming it, bringing files in, picking its case and dictionary, moving or deleting it, and
 * searching for it.
 */
const job = (dir: string, over: Partial<JobRow> = {}): JobRow => ({ dir, title: dir.split("/").pop(), epoch: 0, wrote: 0, case: "", size: 0, ...over });
/**
 * The defaults ask for whole words, ignore letter case and set no onlyCase, so a test that needs a
 * case limit has to name it.
 */
const opts = (over: Partial<SearchOptions>): SearchOptions => ({ mode: "name", text: "", whole: true, regex: false, cased: false, ...over });

describe("the new job's folder preview", () => {
  // Taken once and handed to folderPreview as well, so the expected and the actual lines share a
  // date even if midnight passes during the run.
  const d = today();
  // The columns are the typed text, the case shown in the pick, the folders already there, the
  // line and whether the job may start. A typed case beats the shown one, and a leading backslash
  // means no case even though Top is shown. Numbering starts at 2, so with the plain name and 2
  // both taken the result is 3. That row mixes slash kinds because folders are compared by their
  // last part under either.
  it.each([
    ["Smith\\Jones", "", [], `Folder: Jones ${d}, in Smith`, true],
    ["a\\b\\Jones", "Top", [], `Folder: Jones ${d}, in a/b`, true],
    ["\\Jones", "Top", [], `Folder: Jones ${d}`, true],
    ["Jones", "Top", [], `Folder: Jones ${d}, in Top`, true],
    ["Jones", "", [`/j/Jones ${d}`], `Folder: Jones ${d} 2 (Jones ${d} is taken)`, true],
    ["Jones", "", [`/j/Jones ${d}`, `C:\\j\\Jones ${d} 2`], `Folder: Jones ${d} 3 (Jones ${d} is taken)`, true],
    ["Smith\\  ", "", [], "", false],
    ["", "", [], "", false],
  ])("%j in %j", (typed, shown, dirs, line, ready) => {
    // The empty pattern leaves the naming to folderName's default, which these rows show as the
    // title followed by the date.
    expect(folderPreview(typed, "", shown, dirs.map((dir) => job(dir)), d)).toEqual({ line, ready });
  });

  it("names the folder by the Default name pattern, and tells the next name while it is typed", () => {
    // This pattern has no date code, so the date passed in does not appear in the folder name.
    expect(folderPreview("Jones", "Depo %name", "", [], "2026-01-02").line).toBe("Folder: Depo Jones");
    expect(nextNameNote("")).toBe("Empty is the date and the time.");
    // Months count from 0 in a Date, so this is 2 January 2026. The time is passed in to keep the
    // answer fixed.
    expect(nextNameNote("Job %Y", new Date(2026, 0, 2))).toBe("The next one is called Job 2026.");
    // Compares the order as well as the codes, so moving a row in the table fails here too.
    expect(NAME_CODE_ROWS.map(([c]) => c)).toEqual(["%Y", "%y", "%m", "%d", "%H", "%I", "%M", "%S", "%p", "%a", "%A", "%b", "%B", "%j", "%name", "%#d"]);
  });
});

describe("what bringing in says", () => {
  // Each row is one result and its full note. The rows cover a refusal with and without its own
  // error, a cancelled pick, and one against many for paragraphs, strokes, loose paragraphs and
  // unknown styles. The longest row fixes the order of the sentences: the count, the loose
  // paragraphs, the styles, then the spacing.
  it.each([
    [{ ok: true, picked: true, text: true, paragraphs: 1 }, "1 paragraph came in as text, with no steno."],
    [{ ok: false, picked: true }, "That file has no transcript in it."],
    [{ ok: false, picked: true, error: "x.rtf: it would not read." }, "x.rtf: it would not read."],
    [{ picked: false }, ""],
    [{ ok: true, picked: true, paragraphs: 1200, strokes: 1, system: "Another" }, "1,200 paragraphs and 1 stroke came in. The file says Another wrote it."],
    [{ ok: true, picked: true, notes: true, strokes: 5 }, "5 strokes came in from a notes file, translated on your dictionaries."],
    [
      { ok: true, picked: true, paragraphs: 3, strokes: 9, loose: 1, unknown: ["Q"], twoSpaces: true },
      "3 paragraphs and 9 strokes came in. One paragraph had no steno behind it. Its words are here, on the end of the paragraph above, and no stroke will retranslate them. This paper has no style called Q, so that style is set as new lines. This file has two spaces after a period. To write two, set it in Edit > Word > Spaces After.",
    ],
    [
      { ok: true, picked: true, paragraphs: 3, strokes: 9, loose: 2, unknown: ["Q", "A"] },
      "3 paragraphs and 9 strokes came in. 2 paragraphs had no steno behind them. Their words are here, on the end of the paragraph above, and no stroke will retranslate them. This paper has no style called Q, A, so those styles are set as new lines.",
    ],
  ])("%j", (result, said) => expect(bringNote(result)).toBe(said));

  it("gives each of several files its title when it came in, and the refusal alone when not", () => {
    // Two results are needed to see a title, because bringNotes hands a single result straight to
    // bringNote, which never adds one.
    expect(bringNotes([{ ok: true, picked: true, title: "One", text: true, paragraphs: 2 }, { ok: false, picked: true, error: "b.txt: it would not read." }])).toBe(
      "One: 2 paragraphs came in as text, with no steno. b.txt: it would not read.",
    );
  });
});

describe("the picks", () => {
  it("lists No Case, the cases sorted with the job's own, and New Case…", () => {
    // The job's own case is missing from the known list and must be added. The order shows the
    // collator at work: Day 2 comes before Day 10 because digits compare as numbers, and alpha
    // comes before Smith because letter case is ignored, where a plain sort would put capitals
    // first.
    const list = caseOptions("Smith/Day 10", ["Smith/Day 2", "alpha"]);
    expect(list.map((o) => [o.value, o.says, o.chosen])).toEqual([
      ["", "No Case", false], ["alpha", "alpha", false], ["Smith/Day 2", "Smith \u203a Day 2", false], ["Smith/Day 10", "Smith \u203a Day 10", true], [NEW_CASE, "New Case\u2026", false],
    ]);
    expect(caseOptions("", [])[0]!.chosen).toBe(true);
  });

  it("knows a dictionary by its path whatever its slashes and letter case, and shows an unknown path as itself", () => {
    expect(samePath("C:\\Jobs\\A.json", "c:/jobs/a.JSON")).toBe(true);
    expect(samePath("/j/a.json", "/j/b.json")).toBe(false);
    // Four entries go in and two come out. Gone is marked missing, and /D/MAIN.cdx is the same
    // path as the first entry but for letter case, so the stack's name Main wins over "again".
    const known = jobDictChoices(
      [{ path: "/d/main.cdx", name: "Main" }, { path: "/d/gone.cdx", name: "Gone", missing: true }],
      [{ path: "/D/MAIN.cdx", says: "again" }, { path: "/j/x/dict/x.json", says: "x, in x" }],
    );
    expect(known).toEqual([{ path: "/d/main.cdx", says: "Main" }, { path: "/j/x/dict/x.json", says: "x, in x" }]);
    const chosen = (path: string): string[] => dictOptions(path, known).filter((o) => o.chosen).map((o) => o.says);
    // The path differs from the known one in slashes and letter case, yet it chooses that entry
    // and adds no second one.
    expect(chosen("\\j\\X\\dict\\x.json")).toEqual(["x, in x"]);
    // A path that is not known gets an entry of its own, so the pick can still show what the job
    // uses.
    expect(chosen("/else.json")).toEqual(["/else.json"]);
    expect(chosen("")).toEqual(["None"]);
    // The two action entries come last, after the real dictionaries.
    expect(dictOptions("", known).slice(-2).map((o) => o.value)).toEqual([NEW_DICT, CHOOSE_FILE]);
  });
});

describe("the sentences of moving and deleting", () => {
  it("asks before moving a job out of a case or between cases", () => {
    // An empty target means leaving the case, which changes both the question and the button.
    expect(moveAsk("Smith/Depo", "")).toEqual({ question: "Take this job out of Smith \u203a Depo?", button: "Take Out" });
    expect(moveAsk("A", "B/C")).toEqual({ question: "Move this job from A to B \u203a C?", button: "Move" });
    // A slash separates the levels of a case path, so a typed name must lose both kinds or it
    // would read as nested cases.
    expect(caseNameOf("  a/b\\c ")).toBe("a-b-c");
  });

  it("names one item, counts several, and tells how many of those tried went", () => {
    expect(deleteQuestion(["Jones"], "jobs")).toBe("Delete Jones?");
    expect(deleteQuestion(["a.wav", "b.wav"], "files")).toBe("Delete 2 files: a.wav, b.wav?");
    // One tried and one gone is told by name; with more, only the count is given.
    expect(deletedSaying(["Jones"], 1, "jobs", "Trash")).toBe("Jones in the Trash.");
    expect(deletedSaying(["a", "b"], 2, "files", "Recycle Bin")).toBe("2 files in the Recycle Bin.");
    // One name done out of two tried is a partial result, so the line counts 1 of 2 instead of
    // naming the item.
    expect(deletedSaying(["a"], 2, "jobs", "Trash")).toBe("1 of 2 jobs in the Trash. The rest could not be deleted.");
  });
});

describe("the search row's rules", () => {
  it("never sends Regular expression in Dictionaries mode, and sends This case only as the case", () => {
    // regex is set but must not reach the query. toEqual treats an undefined key as absent, so
    // this shows that regex carries no value, not that the key is missing.
    expect(queryOf(opts({ mode: "dict", text: "a", regex: true, cased: true }))).toEqual({ text: "a", whole: true, cased: true, in: "dict" });
    expect(queryOf(opts({ mode: "text", text: "a", regex: true, onlyCase: "S" }))).toEqual({ text: "a", whole: true, regex: true, case: "S" });
  });

  it("filters names by title or folder, only in the open job's own case when asked, and refuses a bad expression", () => {
    // The first job matches smith by its folder only and the second by its title only. The third
    // matches neither, though it shares the case S.
    const jobs = [job("/j/Smith 1", { title: "Depo", case: "S" }), job("/j/Brown", { title: "Smithers", case: "S/Inner" }), job("/j/Other", { case: "S" })];
    const pass = (o: SearchOptions): string[] => {
      const f = nameFilter(o);
      // nameFilter answers with either a test or a note. A note becomes an empty list here, so the
      // refusals are checked directly further down.
      return "test" in f ? jobs.filter(f.test).map((j) => j.dir) : [];
    };
    // Smithers passes although whole is true by default, so names are matched by part of a word.
    expect(pass(opts({ text: "smith" }))).toEqual(["/j/Smith 1", "/j/Brown"]);
    // Brown lies in S/Inner and drops out: the limit is to the very case, not to the cases under
    // it.
    expect(pass(opts({ text: "smith", onlyCase: "S" }))).toEqual(["/j/Smith 1"]);
    expect(pass(opts({ text: "^Sm", regex: true, cased: true }))).toEqual(["/j/Smith 1", "/j/Brown"]);
    expect(nameFilter(opts({ text: "(", regex: true }))).toEqual({ note: NOT_A_REGEX });
    // Blanks and wildcards alone leave no word to look for, so the note asks for one.
    expect(nameFilter(opts({ text: " ?* " }))).toEqual({ note: TYPE_A_WORD });
  });

  it("searches the facts as shown, a line per speaker, and counts the jobs", () => {
    const a = job("/j/a", { title: "A", stats: { speakers: ["Q", "Ann", "Q"], words: 10 } });
    // Q is listed twice among the speakers but gets one line.
    expect(infoLines(a).filter((l) => l.startsWith("Speaker"))).toEqual(["Speaker: Q", "Speaker: Ann"]);
    const found = searchInfo([a, job("/j/b", { title: "B", state: "Edited", case: "S", due: "2026-01-05" })], opts({ mode: "info", text: "None" }));
    // Job A has no state, so its status reads None and the search finds it as shown. Job B has a
    // state, a case and a due date, and is not a hit.
    expect("hits" in found && found.hits.map((h) => [h.title, h.lines.filter((l) => l.startsWith("Status"))])).toEqual([["A", ["Status: None"]]]);
    expect(found.note).toBe("1 job.");
    expect(searchInfo([a], opts({ mode: "info", text: "zebra" })).note).toBe("zebra is in no job's info.");
    // A search that cannot run is marked bad, unlike the one above, which ran and found nothing.
    expect(searchInfo([a], opts({ mode: "info", text: "**" }))).toEqual({ note: TYPE_A_WORD, bad: true });
  });

  it("words the service's answers, with what would not read", () => {
    expect(dictNote("cat", [{ hits: [] }], [])).toBe("cat is in no job or case dictionary.");
    // The hits are added up over the dictionaries, 2 and 1 making 3. What could not be read
    // follows as its own sentence.
    expect(dictNote("cat", [{ hits: [1, 2] }, { hits: [3] }], ["Smith"])).toBe("3 in 2 dictionaries. Could not read: Smith.");
    expect(textNote("cat", [], [], false)).toBe("cat is in no job.");
    // With the last argument true the sentence does not quote the typed text.
    expect(textNote("c.t", [], ["A", "B"], true)).toBe("Nothing in any job matches. Could not read: A, B.");
    expect(textNote("cat", [{ hits: [1] }], [], false)).toBe("1 in 1 job.");
  });
});
