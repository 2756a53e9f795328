// @vitest-environment happy-dom
// The phrase list and the Mistran Watch lists fed from the paper over a fake bridge: what counts as a
// phrase, entries from a caret or a selection, the refused characters, the landed list's name, the
// lists searched as one in the Scan List, and a list's file opened or refused.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { runCommand, runner } from "../commands/index.js";
import { wordIndexOptions } from "../view/index.js";
import { resetScanList, scanListRows, startScanList } from "../panels/index.js";
import { addMistranslation, addPhrase, FORBIDDEN_SAID, openMistranList, searchMistranWatch, startWords, withPhrase } from "./index.js";

let bridge: FakeBridge;
let paper: FakeWritingView;
const said = (): string => document.getElementById("said")?.textContent ?? "";

beforeEach(() => {
  ({ paper } = commandsPage(document));
  resetScanList();
  bridge = new FakeBridge();
  startWords(bridge.cat as never);
  // Offsets below count characters in these two blocks. In block 0, "re-cross" is 4 to 12, the
  // doubled blank sits at 20 and 21, and "on." is 31 to 34; in block 1, "{fix}" is 5 to 10.
  // Changing either text shifts the ranges the tests select.
  paper.open(["The re-cross of Jane  Doe went on.", "Jury {fix} here"]);
});

describe("the phrase list", () => {
  it.each([
    ["one word", 0, 16, 20, "Highlight two or more words.", false],
    ["one hyphenated word", 0, 4, 12, "Highlight two or more words.", false],
    ["two words with a double blank", 0, 16, 25, "Jane Doe is on the phrase list.", true],
  ])("a selection of %s", (_name, block, from, to, says, done) => {
    paper.select(block, from, to);
    expect(addPhrase()).toBe(done);
    expect(said()).toBe(says);
  });

  it("appends a new phrase once, whatever its capitals, and keeps the other options", () => {
    // The first phrase tried below is already here in lower case, so that add has to leave the
    // stored text alone, comma included.
    localStorage.setItem("cat.wordindex", JSON.stringify({ phrases: "jane doe, Acme Corp", exclude: "the" }));
    paper.select(0, 16, 25);
    expect(runCommand("tophrase", "", { k: "menu" })).toBe(true);
    expect(said()).toBe("Jane Doe is on the phrase list.");
    expect(wordIndexOptions().phrases).toBe("jane doe, Acme Corp");
    paper.select(0, 4, 20);
    expect(addPhrase()).toBe(true);
    // A real addition writes the list back with one phrase per line, which is why the comma has
    // gone.
    expect(wordIndexOptions().phrases).toBe("jane doe\nAcme Corp\nre-cross of Jane");
    expect(JSON.parse(localStorage.getItem("cat.wordindex")!).exclude).toBe("the");
    // Semicolons and line breaks separate phrases too, and the blanks around them are dropped;
    // null means the phrase is already listed.
    expect(withPhrase("a b;\n c d ", "C D")).toBeNull();
  });
});

describe("the Mistran Watch lists", () => {
  it("sends the word at the caret, names the list it landed on, and refuses entries the lists cannot hold", async () => {
    // The list asked for and the list that took the entry can differ: a request for "case" lands
    // on "job" here, and the message must name the second.
    bridge.answers.mistranAdd = (scope, entry) => ({ scope: scope === "case" ? "job" : scope, added: entry !== "Doe" });
    paper.caret(0, 18);
    expect(runCommand("tomistrancase", "", { k: "menu" })).toBe(true);
    // The command answers true as soon as it starts, so the outcome of the add has to be awaited
    // through the runner.
    expect(await runner.pendingResult).toBe(true);
    expect(said()).toBe("Sent to Job Mistran Watch.");
    paper.select(0, 22, 25);
    expect(await addMistranslation("user")).toBe(false);
    expect(said()).toBe("Already on Mistran Watch.");
    expect(bridge.asked.filter((a) => a.name === "mistranAdd").map((a) => a.args)).toEqual([["case", "Jane"], ["user", "Doe"]]);

    // Offset 21 lies between the two blanks, so the caret touches no word on either side.
    paper.caret(0, 21);
    expect(await addMistranslation("user")).toBe(false);
    expect(said()).toBe("Put the caret on a word or highlight the words first.");
    paper.select(1, 5, 10);
    expect(await addMistranslation("job")).toBe(false);
    expect(said()).toBe(FORBIDDEN_SAID);
    // Still the two earlier requests: a missing word and refused characters are both caught before
    // the bridge is asked.
    expect(bridge.asked.filter((a) => a.name === "mistranAdd")).toHaveLength(2);
  });

  it("answers false without a word when no job is open", async () => {
    paper.caret(0, 18);
    document.getElementById("said")!.textContent = "";
    expect(await addMistranslation("job")).toBe(false);
    expect(said()).toBe("");
  });

  it("searches every list's entries as one in the Scan List, or says the lists are empty", async () => {
    startScanList(document, {});
    expect(await searchMistranWatch()).toBe(false);
    expect(said()).toBe("The Mistran Watch lists are empty.");
    // "doe" is listed twice and in lower case, yet must give one row for the capitalised word;
    // "on." shows that an entry may end in punctuation.
    bridge.answers.mistran = () => ["doe", "Jury", "doe", "on."];
    expect(await searchMistranWatch()).toBe(true);
    // Rows are expected in document order, by block and then by start, so the match at 31 in block
    // 0 comes before the one in block 1.
    expect(scanListRows().map((r) => [r.block, r.from, r.to])).toEqual([[0, 22, 25], [1, 0, 4], [0, 31, 34]].sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!));
  });

  it("opens a list's file, saying what the service could not do", async () => {
    bridge.answers.mistranOpen = (scope) => (scope === "job" ? "" : "Open a job first.");
    expect(await openMistranList("job")).toBe(true);
    expect(await openMistranList("case")).toBe(false);
    expect(said()).toBe("Open a job first.");
  });
});
