// @vitest-environment happy-dom
// The Look Up card over a fake bridge: the word it starts with, the look-up
// 200 ms after typing, the boxes filled from an answer, the groups and the
// common-word line, proposals asked once per word, and Add, Delete and
// Restore with their sentences.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge, changeTo, clickOn, commandsPage, settle, type FakeWritingView } from "../../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { defineHooks } from "../define/index.js";
import { runCommandAwaited } from "../../commands/index.js";
import { LOOK_WAIT_MS, addSaying, lookUpTape, openLookUpOn, proposable, proposals, startLookUp } from "./index.js";

const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
/**
 * The argument lists of the calls made under one name, in order, so a test can check both how
 * often and with what the service was asked.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const out = (): string => el("lkout").textContent ?? "";
const key = (target: HTMLElement, k: string): void => void target.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
const typeInto = (input: HTMLInputElement, value: string): void => {
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
};
/**
 * Lets chained promise callbacks run without any timer, for the stretch where the clock is faked.
 * One turn would not do, since a look passes through several awaits before it draws.
 */
const ticks = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
/**
 * The dictionaries on offer. A row's index makes its "Add to" value, so Main.json is "dict:0" and
 * Medical is "dict:2".
 */
const copies = { jobdict: "/j/dict/Smith.json", case: "Smith", rows: [{ index: "0", name: "Main.json", on: true, main: true }, { index: "2", name: "Medical", on: true }] };
/**
 * A look answer with no match of any kind. With such an answer the card offers the word in the
 * Translation box and may ask for proposals.
 */
const nothing = (word: string) => ({ word, exact: [], forms: [], phrase: [], n: { exact: 0, forms: 0, phrase: 0 }, more: false, wrote: [] });
/**
 * The reply that mine, learn, unlearn and unforget share. The overrides replace whole top-level
 * fields, so passing a list leaves the job's own list empty.
 */
const lists = (over: Record<string, unknown> = {}) => ({ path: "/d/Main.json", name: "Main.json", list: [], case: "Smith", job: { path: "/j/dict/Smith.json", list: [] }, ...over });
let paper: FakeWritingView;

beforeAll(() => {
  ({ paper } = commandsPage(document, bridge.cat as never));
  // Frame work runs at once and delayed work is dropped, so nothing the card puts off can fire in
  // a later test.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  startLookUp(document, bridge.cat as never);
  paper.open(["the quick fox"]);
});

beforeEach(() => {
  defineHooks.copies = () => copies;
  // Proposals are kept per word for the life of the module. Without this, a word asked for in one
  // test would not be asked for again in the next.
  proposals.clear();
  bridge.asked.length = 0;
  bridge.answers = { mine: () => lists(), look: (w) => nothing(String(w).trim()), propose: () => [] };
});
afterEach(() => {
  // The clock is restored before the card is dismissed, and also when a test failed halfway
  // through its fake timers.
  vi.useRealTimers();
  if (isCardOpen()) dismissCard();
});

describe("opening and looking up", () => {
  it("starts on the word at a collapsed caret, focused and selected, with Add to on the main dictionary", async () => {
    // In "the quick fox" the word "quick" covers offsets 4 to 9, so a caret at 6 stands inside it.
    paper.caret(0, 6);
    expect(await runCommandAwaited("look", "")).toBe(true);
    await settle();
    expect(el("cardtitle").textContent).toBe("Look Up");
    expect(el("lkword").value).toBe("quick");
    expect(document.activeElement?.id).toBe("lkword");
    // The card asks for "mine" as its destination, and with these dictionaries that resolves to
    // the main row, "dict:0".
    expect(el<HTMLSelectElement>("lkto").value).toBe("dict:0");
    expect(asked("mine").length).toBe(1);
    expect(asked("look")).toEqual([["quick"]]);
  });

  it("fills the Steno box from an outline that has an entry, or the Translation box with a word nothing writes exactly", async () => {
    // "KAT" is answered as an outline with an entry. Any other word gets one longer form and no
    // exact match, which still counts as a word that nothing writes exactly.
    bridge.answers.look = (w) => (w === "KAT" ? { ...nothing("KAT"), steno: { outline: "KAT", text: "cat" } } : {
      ...nothing(String(w)), forms: [{ outline: "KAT/-S", text: "cats", strokes: 2 }], n: { exact: 0, forms: 1, phrase: 0 },
    });
    await openLookUpOn("KAT");
    await settle();
    expect(out()).toContain("KAT writes cat.");
    // An answer that reads as steno fills only the Steno box. The Translation box stays empty even
    // though the exact group is empty too.
    expect([el("lksteno").value, el("lktext").value]).toEqual(["KAT", ""]);
    dismissCard();
    await openLookUpOn("cat");
    await settle();
    expect([el("lksteno").value, el("lktext").value]).toEqual(["", "cat"]);
    expect(out()).toContain("Its longer forms (1)");
  });

  it("puts a newer look's fill over its own earlier one, but never over what the reporter typed", async () => {
    bridge.answers.look = (w) => (w === "dog" ? { ...nothing("dog"), exact: [{ outline: "TKOG", text: "dog", strokes: 1 }], n: { exact: 1, forms: 0, phrase: 0 } } : nothing(String(w)));
    // Nothing writes "d", so the card puts it in the Translation box and remembers that fill. The
    // next look may replace it only while both boxes still hold what was remembered.
    await openLookUpOn("d");
    await settle();
    expect(el("lktext").value).toBe("d");
    // The value is set without an input event, so no wait is started and the look comes from Enter
    // alone.
    el("lkword").value = "do";
    key(el("lkword"), "Enter");
    await settle();
    expect(el("lktext").value).toBe("do");
    el("lkword").value = "dog";
    key(el("lkword"), "Enter");
    await settle();
    // "dog" has an exact entry, so its own fill is two empty boxes, and that clears the "do" left
    // by the look before.
    expect([el("lksteno").value, el("lktext").value]).toEqual(["", ""]);
    // The remembered fill is now empty, so "hound" differs from it and counts as typed. The next
    // answer leaves both boxes alone.
    changeTo(el("lktext"), "hound");
    el("lkword").value = "pup";
    key(el("lkword"), "Enter");
    await settle();
    expect(el("lktext").value).toBe("hound");
  });

  it("looks up 200 ms after the last keystroke, at once on Enter, and only the newest answer draws", async () => {
    // The card is opened on the real clock, because settle has to finish first. Its opening look
    // is then wiped from the record.
    await openLookUpOn("");
    await settle();
    vi.useFakeTimers();
    bridge.asked.length = 0;
    typeInto(el("lkword"), "fo");
    // "fo" would be due at 200 ms, but "fox" is typed at 150 and restarts the wait. At 349 ms
    // nothing has been asked, and at 350 the one look is for "fox".
    vi.advanceTimersByTime(LOOK_WAIT_MS - 50);
    typeInto(el("lkword"), "fox");
    vi.advanceTimersByTime(LOOK_WAIT_MS - 1);
    await ticks();
    expect(asked("look")).toEqual([]);
    vi.advanceTimersByTime(1);
    await ticks();
    expect(asked("look")).toEqual([["fox"]]);
    el("lkword").value = "foxes";
    key(el("lkword"), "Enter");
    await ticks();
    expect(asked("look")).toEqual([["fox"], ["foxes"]]);
    vi.useRealTimers();
    await settle();
    expect(out()).toContain("Nothing in the dictionary writes foxes");
  });

  it("draws what was written here, the groups with their counts and the common-word line", async () => {
    // The counts are set against the lists on purpose. Forms claims 20000 with one row given, so
    // the "first 1 of" line appears. Exact has one of one and gets no such line, and the empty
    // phrase group gets no heading.
    bridge.answers.look = () => ({
      word: "the",
      exact: [{ outline: "-T", text: "the", strokes: 1, mine: true }],
      forms: [{ outline: "THER", text: "there~~adverb", strokes: 1, where: "Medical" }],
      phrase: [],
      n: { exact: 1, forms: 20_000, phrase: 0 },
      more: true,
      wrote: [{ outline: "-T", times: 3 }, { outline: "TH-", times: 1 }],
    });
    await openLookUpOn("the");
    await settle();
    const text = out();
    // The number is how many outlines wrote the word, two here, not the four times they were
    // written.
    expect(text).toContain("Written here (2)");
    expect(text).toContain("-T 3 times");
    expect(text).toContain("TH- once");
    expect(text).toContain("Writes it (1)");
    expect(el("lkout").querySelector(".rank.note")!.textContent).toBe("adverb");
    // An entry marked as mine is labelled "Personal" in the place where others name their
    // dictionary.
    expect(text).toContain("Personal");
    expect(text).toContain("The first 1 of 20000.");
    expect(text).toContain("A common word. The counts are as far as the search went, not the whole index.");
    expect(text).not.toContain("Inside a phrase");
    // Pressing a row fills both boxes from the outline's translation.
    clickOn(el("lkout").querySelector<HTMLElement>(".lkrow[data-outline=THER]")!);
    // The box takes the raw translation with its "~~adverb" note, not the split form the row
    // shows, so adding it again would keep the note.
    expect([el("lksteno").value, el("lktext").value, document.activeElement?.id]).toEqual(["THER", "there~~adverb", "lktext"]);
  });

  it("opens on steno tape rows with their outline and text in the boxes", async () => {
    await lookUpTape("KAT/-S", "cats");
    await settle();
    // The look finds nothing for this outline, yet the boxes keep the tape's values. The
    // remembered fill is reset to empty on opening, so they count as typed.
    expect([el("lkword").value, el("lksteno").value, el("lktext").value]).toEqual(["KAT/-S", "KAT/-S", "cats"]);
  });
});

describe("proposed briefs", () => {

  // "rhythm" and "tsk" both lack a, e, i, o and u, but only the first may get proposals. A digit
  // or a space also rules a word out.
  it.each([["cat", true], ["don't", true], ["rhythm", true], ["b2b", false], ["tsk", false], ["two words", false]])("%j may get proposals: %j", (w, ok) => {
    expect(proposable(w)).toBe(ok);
  });

  it("asks once per word in the background, draws them when they come, and shows them at once on reopening", async () => {
    bridge.answers.propose = () => ["KWEUBG", "KWEUBGS"];
    await openLookUpOn("quickly");
    await settle();
    expect(asked("propose")).toEqual([["quickly"]]);
    // The first drawing finds no kept proposals and sends the request. The reply stores them and
    // draws the answer again, provided the card still shows the same word.
    expect(out()).toContain("Proposed (2)");
    clickOn(el("lkout").querySelector<HTMLElement>(".lkrow[data-outline=KWEUBG]")!);
    // A proposal has no entry yet, so its row supplies the word looked up as the translation.
    expect([el("lksteno").value, el("lktext").value]).toEqual(["KWEUBG", "quickly"]);
    dismissCard();
    await openLookUpOn("quickly");
    await settle();
    // Still one request after the second opening: the outlines come from the kept proposals, which
    // outlive the card.
    expect(asked("propose").length).toBe(1);
    expect(out()).toContain("Proposed (2)");
  });

  it("asks none for a word with digits", async () => {
    await openLookUpOn("b2b");
    await settle();
    expect(asked("propose")).toEqual([]);
  });
});

describe("adding, deleting and restoring", () => {
  it("names the main dictionary without a main row as every job after this one", () => {
    // Both the lists and the dictionary rows are missing here, so there is no file name to put in
    // the sentence and the general wording has to serve.
    expect(addSaying("KAT", "cat", "mine", null, { jobdict: "", case: "", rows: [] })).toBe("KAT now writes cat, here and in every job after this one.");
  });
  it("adds into the job dictionary, says where, empties the boxes and looks the word up again", async () => {
    await openLookUpOn("cat");
    await settle();
    bridge.answers.learn = () => lists();
    changeTo(el<HTMLSelectElement>("lkto"), "jobdict");
    // Blanks and lower case are put in on purpose. Add trims the outline and raises it to "KAT"
    // before sending it.
    changeTo(el("lksteno"), " kat ");
    changeTo(el("lktext"), "cat");
    // Cleared just before Enter, so the look checked at the end can only be the one that follows
    // the Add.
    bridge.asked.length = 0;
    key(el("lktext"), "Enter");
    await settle();
    expect(asked("learn")).toEqual([["KAT", "cat", "jobdict", [], [], null, false, false, false]]);
    expect(el("lkmsg").textContent).toBe("KAT now writes cat, in this job.");
    // The boxes are emptied after the repeated look, not before it. That look finds typed text in
    // them and fills nothing, so they end up empty.
    expect([el("lksteno").value, el("lktext").value, document.activeElement?.id]).toEqual(["", "", "lksteno"]);
    expect(asked("look")).toEqual([["cat"]]);
  });

  // The choice made in "Add to" decides the sentence: the case by its name, a dictionary by its
  // row's name, and the main one with "Main:" in front.
  it.each([
    ["case", "KAT now writes cat, in every job in Smith."],
    ["dict:2", "KAT now writes cat, in Medical."],
    ["dict:0", "KAT now writes cat, in Main: Main.json."],
  ])("the sentence after Add into %j", async (where, said) => {
    await openLookUpOn("cat");
    await settle();
    bridge.answers.learn = () => lists();
    changeTo(el<HTMLSelectElement>("lkto"), where);
    changeTo(el("lksteno"), "KAT");
    changeTo(el("lktext"), "cat");
    clickOn(el("lkadd"));
    await settle();
    expect(el("lkmsg").textContent).toBe(said);
  });

  it("shows a refusal as a warning and keeps the boxes", async () => {
    await openLookUpOn("cat");
    await settle();
    // The reply carries valid lists as well as an error. The error is tested first, so the lists
    // are not taken over and the boxes keep their text for another try.
    bridge.answers.learn = () => ({ ...lists(), error: "That is not steno." });
    changeTo(el("lksteno"), "KAT!");
    changeTo(el("lktext"), "cat");
    clickOn(el("lkadd"));
    await settle();
    expect(el("lkmsg").textContent).toBe("That is not steno.");
    expect(el("lkmsg").classList.contains("bad")).toBe(true);
    expect(el("lksteno").value).toBe("KAT!");
  });

  it("with an empty word lists the added entries newest first, deletes and restores them", async () => {
    bridge.answers.look = () => nothing("");
    // The service lists entries oldest first and the card draws them reversed, so TKOG comes
    // before KAT.
    bridge.answers.mine = () => lists({ list: [{ outline: "KAT", text: "cat" }, { outline: "TKOG", text: "dog" }] });
    await openLookUpOn("");
    await settle();
    expect(out()).toContain("Main.json (2)");
    expect([...el("lkout").querySelectorAll(".lkrow")].map((r) => (r as HTMLElement).dataset.outline)).toEqual(["TKOG", "KAT"]);
    expect(out()).toContain("Kept in /d/Main.json");
    // A deleted entry stays in the list with null for its text. That is what keeps its row on
    // show, dimmed and with Restore in place of Delete.
    bridge.answers.unlearn = () => lists({ list: [{ outline: "KAT", text: "cat" }, { outline: "TKOG", text: null }] });
    const dog = el("lkout").querySelector(".lkrow[data-outline=TKOG]")!;
    clickOn([...dog.querySelectorAll("button")].find((b) => b.textContent === "Delete")!);
    await settle();
    expect(asked("unlearn")).toEqual([["TKOG", true, "mine"]]);
    // With an empty word box the sentence is drawn above the list, and the message line under the
    // boxes is cleared.
    expect(out()).toContain("TKOG is deleted. Restore to undo.");
    // The row is looked up afresh because each drawing replaces the whole output, so the earlier
    // node is no longer on the page.
    const deleted = el("lkout").querySelector(".lkrow[data-outline=TKOG]")!;
    expect([deleted.classList.contains("dim"), deleted.querySelector("i")?.textContent]).toEqual([true, "deleted"]);
    bridge.answers.unforget = () => lists({ list: [{ outline: "KAT", text: "cat" }, { outline: "TKOG", text: "dog" }] });
    clickOn([...deleted.querySelectorAll("button")].find((b) => b.textContent === "Restore")!);
    await settle();
    expect(asked("unforget")).toEqual([["TKOG", "mine"]]);
    expect(out()).toContain("TKOG is restored.");
    expect(el("lkout").querySelector(".lkrow[data-outline=TKOG]")!.textContent).toContain("dog");
  });

  it("says nothing was added to the main dictionary yet, and deletes a found entry through it", async () => {
    await openLookUpOn("");
    await settle();
    // The exact match also proves that an empty job dictionary adds no heading and no "Kept in"
    // line.
    expect(out()).toBe("Nothing added to Main.json yet. What you add there is read in this job and every job after it.");
    bridge.answers.look = () => ({ ...nothing("cat"), exact: [{ outline: "KAT", text: "cat", strokes: 1, where: "Medical" }], n: { exact: 1, forms: 0, phrase: 0 } });
    bridge.answers.unlearn = () => lists();
    changeTo(el("lkword"), "cat");
    key(el("lkword"), "Enter");
    await settle();
    clickOn([...el("lkout").querySelectorAll("button")].find((b) => b.textContent === "Delete")!);
    await settle();
    // The entry was found in Medical, but Delete on a found row always names "mine", so the
    // deletion is recorded in the main dictionary.
    expect(asked("unlearn")).toEqual([["KAT", true, "mine"]]);
    // The word box is not empty this time, so the sentence goes to the message line and the word
    // is looked up again.
    expect(el("lkmsg").textContent).toBe("KAT is deleted. Restore to undo.");
  });
});
