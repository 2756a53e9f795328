// @vitest-environment happy-dom
// The Retranslate, Compare Dictionaries and Export Dictionary cards over a
// fake bridge, and the word marking by itself: which words are marked, the
// size past which nothing is, the counts the cards say, a compared row's
// fixes and their undo, the pager, and the sentences of each answer.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, clickOn, mountedWindow, settle } from "../../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { defineHooks } from "../define/index.js";
import { compareCards, diffCounts, openCompareDictionaries, openDictionaryExport, openRetranslate, startCompareCards, wordDiff } from "./index.js";

/**
 * One bridge for all three cards, with its answers and record emptied before each test.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const buttonIn = (root: Element, text: string): HTMLButtonElement => [...root.querySelectorAll("button")].find((b) => b.textContent === text) as HTMLButtonElement;
/**
 * Counts only rows that hold a data cell, so a heading row does not shift the indexes.
 */
const bodyRows = (id: string): HTMLElement[] => [...el(id).querySelectorAll("tr")].filter((tr) => tr.querySelector("td")) as HTMLElement[];
/**
 * Two dictionaries that are on, with their indexes as text; the compare card offers them as
 * "dict:0" and "dict:1".
 */
const copies = { jobdict: "", case: "", rows: [{ index: "0", name: "Main", on: true, main: true }, { index: "1", name: "Medical", on: true }] };

beforeAll(() => {
  mountedWindow(document);
  // Frame work runs at once and delayed work is dropped, so what a test reads has been drawn by
  // the time the answers settle.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0, jobTitle: () => "Smith v Jones" });
  startCards(document);
  startCompareCards(document, bridge.cat as never);
});

beforeEach(() => {
  // Set before each test, so every card opens over the same two dictionaries.
  defineHooks.copies = () => copies;
  bridge.asked.length = 0;
  bridge.answers = {};
  // The cards remember their choices in this shared object. The export test below turns the first
  // choice off, and without the reset the next test would open with it off.
  Object.assign(compareCards, { a: "", b: "", exportChoice: "mine", firstChoice: true });
});
afterEach(() => {
  if (isCardOpen()) dismissCard();
});

describe("wordDiff", () => {
  it("marks only the words the texts do not share, leaving the spaces and shared words as they are", () => {
    // "the" and "car" are in both texts and stay bare; only "red" and "blue" are marked, each on
    // its own side.
    expect(wordDiff("the red car", "the blue car")).toEqual({ was: 'the <mark class="wd">red</mark> car', now: 'the <mark class="wd">blue</mark> car' });
    // Leading and trailing space give empty words, which are never marked; markup in the job is escaped.
    expect(wordDiff(" a <b>", " a  c ")).toEqual({ was: ' a <mark class="wd">&lt;b&gt;</mark>', now: ' a  <mark class="wd">c</mark> ' });
    // Case and punctuation count.
    expect(wordDiff("Yes.", "yes.").was).toBe('<mark class="wd">Yes.</mark>');
  });

  it("gives up marking past two million word pairs, building no table", () => {
    // Two thousand different words on each side, with one more added to the first, make 2001 times
    // 2000, about four million pairs, well past the limit.
    const words = (w: string) => Array.from({ length: 2000 }, (_, k) => `${w}${k}`).join(" ");
    // The counter is shared by all calls, so it is read before and compared after instead of being
    // expected at zero.
    const before = diffCounts.tables;
    const out = wordDiff(words("a") + " <", words("b"));
    expect(diffCounts.tables).toBe(before);
    expect(out.was).not.toContain("<mark");
    // Giving up on marks must not give up on escaping: the "<" at the end still comes out as an
    // entity.
    expect(out.was.endsWith(" &lt;")).toBe(true);
    // The second text has nothing to escape, so it comes back exactly as it went in.
    expect(out.now).toBe(words("b"));
  });
});

describe("the Retranslate card", () => {
  it("counts every change, lists the first 500, puts the caret on a row's paragraph, and says the count after retranslating", async () => {
    // More changes than the card lists, so the count in the message and the number of rows can be
    // told apart.
    bridge.answers.wouldRetranslate = () => Array.from({ length: 700 }, (_, k) => ({ block: k, was: "dog", now: "hound" }));
    // Not awaited yet, so that the message shown while the answer is pending can be read first.
    const opened = openRetranslate();
    expect(el("rtmsg").textContent).toBe("Reading the job on your dictionaries.");
    expect(await opened).toBe(true);
    expect(el("rtmsg").textContent).toBe("700 paragraphs change.");
    const rows = bodyRows("rttable");
    expect(rows).toHaveLength(500);
    // Blocks count from 0 and the card from 1, so the third row, block 2, shows 3.
    expect(rows[2]!.querySelector("td")!.textContent).toBe("3");
    expect(rows[2]!.querySelector("mark")!.textContent).toBe("dog");
    // For this request a null answer means it was done, and the card closes on it.
    bridge.answers.retranslate = () => null;
    clickOn(el("rtgo"));
    await settle();
    expect(asked("retranslate")).toHaveLength(1);
    expect(isCardOpen()).toBe(false);
    // Says all 700 paragraphs, not the 500 listed, and says it outside the card, which has closed
    // by now.
    expect(el("said").textContent).toBe("Retranslated. 700 paragraphs changed.");
  });

  it("says when nothing changes, and one paragraph in the singular", async () => {
    bridge.answers.wouldRetranslate = () => [];
    await openRetranslate();
    expect(el("rtmsg").textContent).toBe("Nothing changes. The job already reads as your dictionaries do.");
    // With nothing to change there is no button to press.
    expect(el("rtgo")).toBeNull();
    // The card is opened again over the one still showing, and must replace its message.
    bridge.answers.wouldRetranslate = () => [{ block: 0, was: "a", now: "b" }];
    await openRetranslate();
    expect(el("rtmsg").textContent).toBe("1 paragraph changes.");
  });

  it("draws nothing when the card went before the answer", async () => {
    // Holds the promise's resolver, so the test decides when the answer arrives.
    let answer: (v: unknown) => void = () => {};
    bridge.answers.wouldRetranslate = () => new Promise((r) => (answer = r));
    const opened = openRetranslate();
    // Lets the request go out first; until the bridge is asked, the resolver is still the empty
    // function.
    await settle();
    dismissCard();
    answer([{ block: 0, was: "a", now: "b" }]);
    // False tells the caller that nothing was drawn, and the late answer must not bring the table
    // back.
    expect(await opened).toBe(false);
    expect(el("rttable")).toBeNull();
  });

  it("keeps the card when a row is clicked", async () => {
    bridge.answers.wouldRetranslate = () => [{ block: 0, was: "a", now: "b" }];
    await openRetranslate();
    // Clicking a row is for finding the paragraph in the job, so the list has to stay open for the
    // next one.
    clickOn(bodyRows("rttable")[0]!);
    expect(isCardOpen()).toBe(true);
  });
});

describe("the Compare Dictionaries card", () => {
  // Makes rows that differ by number, starting at "from": rows(2) gives S0 and S1, with a0 and b0
  // as the texts of the first.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, k) => ({ outline: `S${from + k}`, a: `a${from + k}`, b: `b${from + k}` }));

  it("starts on the first two offered targets and shows the service's error for a dictionary against itself", async () => {
    await openCompareDictionaries();
    expect([el<HTMLSelectElement>("cmpa").value, el<HTMLSelectElement>("cmpb").value]).toEqual(["dict:0", "dict:1"]);
    bridge.answers.compareList = () => ({ ok: false, error: "Pick two different dictionaries." });
    // Set without a change event, so the request below shows that the card reads both choices when
    // the button is pressed.
    el<HTMLSelectElement>("cmpb").value = "dict:0";
    clickOn(el("cmpgo"));
    await settle();
    // The last two arguments are the start of the range and the size of a page.
    expect(asked("compareList")[0]).toEqual(["dict:0", "dict:0", 0, 50]);
    expect(el("cmpmsg").textContent).toBe("Pick two different dictionaries.");
    expect(bodyRows("cmptable")).toHaveLength(0);
    // Null is no answer at all, for which the card has its own sentence because there is no error
    // to show.
    bridge.answers.compareList = () => null;
    clickOn(el("cmpgo"));
    await settle();
    expect(el("cmpmsg").textContent).toBe("The comparison was not read.");
  });

  it("keeps A's text in B and its undo writes B's old text back; Delete from both writes both at once", async () => {
    await openCompareDictionaries();
    bridge.answers.compareList = () => ({ ok: true, found: 2, rows: rows(2), names: ["Main", "Medical"] });
    clickOn(el("cmpgo"));
    await settle();
    expect(el("cmpmsg").textContent).toBe("2 read differently.");
    // Two rows fit on one page, so the pager stays hidden.
    expect(el("cmppager").hidden).toBe(true);
    // Null from a fix means it was written; an object with an error means it was not.
    bridge.answers.compareFix = () => null;
    // The second cell holds A's text, so this Keep is the one that favours A.
    clickOn(buttonIn(bodyRows("cmptable")[0]!.children[1]!, "Keep"));
    await settle();
    // Only B is written, since A already reads this way.
    expect(asked("compareFix")).toEqual([["dict:1", "S0", "a0"]]);
    const row = bodyRows("cmptable")[0]!;
    // The fix is named after the dictionary whose text was kept, using the names from the answer.
    expect(row.children[3]!.textContent).toBe("Kept Main Undo");
    // Undo is the only button left, so a row cannot be fixed twice without taking the first fix
    // back.
    expect(row.querySelectorAll("button")).toHaveLength(1);
    clickOn(buttonIn(row, "Undo"));
    await settle();
    // The undo is an ordinary fix that puts b0 back in B, and afterwards the row offers its first
    // buttons again.
    expect(asked("compareFix")[1]).toEqual(["dict:1", "S0", "b0"]);
    expect(buttonIn(bodyRows("cmptable")[0]!, "Delete from both")).toBeTruthy();
    // Forgets the Keep and its undo, so the next check sees the two deletions alone.
    bridge.asked.length = 0;
    // The first dictionary accepts the deletion and the second refuses it, which makes the fix
    // fail halfway.
    bridge.answers.compareFix = (where) => (where === "dict:1" ? { error: "That dictionary is not open." } : null);
    clickOn(buttonIn(bodyRows("cmptable")[1]!, "Delete from both"));
    await settle();
    // A null text stands for deletion, sent once to each dictionary with the same outline.
    expect(asked("compareFix")).toEqual([["dict:0", "S1", null], ["dict:1", "S1", null]]);
    // A failed fix shows its error with nothing to take back.
    expect(bodyRows("cmptable")[1]!.children[3]!.textContent).toBe("That dictionary is not open.");
  });

  it("pages by 50 with the range, More disabled on the last page", async () => {
    await openCompareDictionaries();
    // Answers like a service with 120 rows: full pages from 0 and 50, then 20 rows from 100.
    bridge.answers.compareList = (_a, _b, from) => ({ ok: true, found: 120, rows: rows(Math.min(50, 120 - (from as number)), from as number), names: ["A", "B"] });
    clickOn(el("cmpgo"));
    await settle();
    expect(el("cmppager").hidden).toBe(false);
    expect(el<HTMLButtonElement>("cmpback").disabled).toBe(true);
    // The range counts from 1, so a page starting at 0 with 50 rows reads "1 to 50".
    expect(el("cmprange").textContent).toBe("1 to 50 of 120");
    clickOn(el("cmpmore"));
    await settle();
    clickOn(el("cmpmore"));
    await settle();
    // The upper end follows the total: a full page from 100 would reach 150, but the range stops
    // at 120.
    expect(el("cmprange").textContent).toBe("101 to 120 of 120");
    expect(el<HTMLButtonElement>("cmpmore").disabled).toBe(true);
    expect(el<HTMLButtonElement>("cmpback").disabled).toBe(false);
    // A press on the disabled button must ask for nothing, so three requests remain, starting at
    // 0, 50 and 100.
    clickOn(el("cmpmore"));
    await settle();
    expect(asked("compareList").map((a) => a[2])).toEqual([0, 50, 100]);
  });

  // The four answers are a saved file, a count without a path, an error that comes with a true
  // "ok" and is shown as it stands, and a bare failure that gets the card's own sentence.
  it.each([
    [{ ok: true, found: 3, path: "/out/Dictionaries compared.txt" }, "3 read differently, in /out/Dictionaries compared.txt."],
    [{ ok: true, found: 3 }, "3 read differently. Nothing was saved."],
    [{ ok: true, found: 0, error: "Main and Medical read all the Steno they share the same way." }, "Main and Medical read all the Steno they share the same way."],
    [{ ok: false }, "The comparison was not written."],
  ])("Save as a File answers %j with its sentence", async (answer, said) => {
    // Nothing is compared first: saving works from the two starting choices alone.
    await openCompareDictionaries();
    bridge.answers.compareTwo = () => answer;
    clickOn(el("cmpsave"));
    await settle();
    expect(asked("compareTwo")[0]).toEqual(["dict:0", "dict:1"]);
    expect(el("cmpmsg").textContent).toBe(said);
  });
});

describe("the Export Dictionary card", () => {
  // "Main" is both a stack dictionary and the "mine" layer, so the list has to show it once, while
  // the job's layer has no counterpart in the stack.
  const browse = () => ({ names: ["Main", "Medical"], layers: [{ where: "job", name: "Smith" }, { where: "mine", name: "Main" }] });

  it("puts the main layer under its stack dictionary, sends the switch, and leaves an empty message for a cancelled save", async () => {
    bridge.answers.browse = browse;
    await openDictionaryExport();
    // The card asks with empty searches and a count of 0; from the answer it needs the names and
    // the layers.
    expect(asked("browse")[0]![0]).toMatchObject({ find: "", text: "", half: "any", kind: "any", where: "mine", order: "outline", down: false, from: 0, count: 0 });
    const pick = el<HTMLSelectElement>("dxpick");
    expect([...pick.options].map((o) => o.textContent)).toEqual(["Smith", "Main", "Medical"]);
    // The remembered choice is "mine", which here becomes "0", the place of Main among the names.
    expect(pick.value).toBe("0");
    el<HTMLInputElement>("dxfirst").checked = false;
    // Setting the box from code fires no event, so the change is sent by hand for the card to take
    // it up.
    el("dxfirst").dispatchEvent(new Event("change"));
    bridge.answers.dictOut = () => ({ ok: true });
    clickOn(el("dxsave"));
    // Read before settling, while the answer is still on its way.
    expect(el("dxmsg").textContent).toBe("Reading the dictionary…");
    await settle();
    // The option's value is the text "0", but the request carries the number 0.
    expect(asked("dictOut")[0]).toEqual([0, false]);
    // A true "ok" with no path is a cancelled save: the reading message is cleared and nothing
    // takes its place.
    expect(el("dxmsg").textContent).toBe("");
    expect(compareCards.firstChoice).toBe(false);
  });

  // 1200 is written with its thousands separator. The second sentence appears only when some
  // entries were left out, as with the 2 in the next case.
  it.each([
    [{ ok: true, path: "/o/Main.rtf", wrote: 1200, left: 0 }, "1,200 entries in /o/Main.rtf."],
    [{ ok: true, path: "/o/Main.json", wrote: 10, left: 2 }, "10 entries in /o/Main.json. 2 write no text and are not in it."],
    [{ ok: false, error: "There is nothing in that dictionary." }, "There is nothing in that dictionary."],
    [null, "The dictionary was not written."],
  ])("answers %j with its sentence", async (answer, said) => {
    bridge.answers.browse = browse;
    await openDictionaryExport();
    // A layer outside the stack is sent by its name, so "job" goes as text where a stack
    // dictionary goes as a number.
    el<HTMLSelectElement>("dxpick").value = "job";
    bridge.answers.dictOut = () => answer;
    clickOn(el("dxsave"));
    await settle();
    expect(asked("dictOut")[0]![0]).toBe("job");
    expect(el("dxmsg").textContent).toBe(said);
  });
});
