// @vitest-environment happy-dom
// The Spell Check card in happy-dom over a fake bridge that records requests:
// the flagged and decisions tables, the count and state lines, the search
// across both tables, and what each control sends, says and refreshes.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, changeTo, clickOn, settle, windowPage } from "../../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { runCommand } from "../../commands/index.js";
import { decisionLabel, reasonText, spellCountLine, stateLines, readSpelling, startSpellCheck } from "./index.js";

/**
 * One bridge serves the whole run, so requests and answers left by one test would reach the next
 * if beforeEach did not reset them.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
const text = (id: string): string => el(id).textContent ?? "";
/**
 * Gives the arguments of the requests with this name, in the order sent, so an expectation such as
 * [[true]] also proves that exactly one was sent.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * The header row is read too, so word rows start at index 1. The buttons of a row share its last
 * cell and read as one text, "Accept Reject".
 */
const rows = (table: string): string[][] => [...document.querySelectorAll(`#${table} tr`)].map((tr) => [...tr.children].map((c) => c.textContent ?? ""));
/**
 * Reads the hidden property rather than layout, and leaves out rows without data-word, such as the
 * header.
 */
const shownWords = (table: string): string[] =>
  [...document.querySelectorAll<HTMLTableRowElement>(`#${table} tr[data-word]`)].filter((tr) => !tr.hidden).map((tr) => tr.dataset.word ?? "");
/**
 * Looks through both tables and matches the button's exact text, so the label decides if a word
 * stands in both. The word goes into the selector as it is, so it must not contain a double quote.
 */
const pressIn = (word: string, says: string): void =>
  clickOn([...document.querySelectorAll<HTMLButtonElement>(`tr[data-word="${word}"] button`)].find((b) => b.textContent === says)!);

/**
 * The defaults give the plainest row: an empty `from` adds no list name to the reason, and a count
 * of 1 draws an empty Times cell.
 */
const flagged = (word: string, over: Record<string, unknown> = {}) => ({ word, trouble: "unknown", from: "", times: 1, at: ["1:3"], ...over });
/**
 * Builds fresh arrays on each call, so tests share none. `over` replaces whole top-level keys:
 * passing `dict` or `stops` must give the full object, since nothing nested is merged.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  found: [] as unknown[], own: [] as unknown[], words: 1234, dict: { on: true, words: 0 }, english: true, medical: true, medicalRare: false,
  lists: [{ name: "English", words: 60000 }], added: [] as unknown[], ignored: [] as string[], google: false, potgoogle: false, obscene: true, caps: false,
  stops: { allcaps: false, mixed: false, digits: false }, ...over,
});

/**
 * What the fake service answers next. A test assigns it before an action to play the state the
 * service is in after that action.
 */
let state = reply();
let clears = 0;

// The hooks are replaced before the cards start: `frame` runs its work at once, so drawing needs
// no animation frame, and `later` drops its work, so nothing delayed can run into a later test.
beforeAll(() => {
  windowPage(document);
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
});

// Emptying `asked` through its length keeps the same array in the bridge. The starting state has
// three flagged words and three decisions: two in `own` and one in `ignored`.
beforeEach(() => {
  bridge.asked.length = 0;
  clears = 0;
  state = reply({
    found: [flagged("Thera", { times: 3, at: ["1:3", "2:7"], from: "Rare Medical" }), flagged("zyx"), flagged("teh", { trouble: "suggest", note: "a typo" })],
    own: [{ word: "their", action: "suggest", replace: "their" }, { word: "Bob", action: "exclude" }],
    ignored: ["zork"],
  });
  // Reads `state` when a request comes, not now, so a test's later assignment is what gets
  // answered.
  const answer = () => state;
  // Replacing the whole object also drops a held answer that a test put on `spelling`. `ignorejob`
  // has no answer here, so its test relies on the `spelling` request that follows.
  bridge.answers = {
    spelling: answer, excuse: answer, unexcuse: answer, spellcaps: answer, spellstop: answer, spellgoogle: answer, potgoogleset: answer, spellenglish: answer,
    spellmedical: answer, spellmedicalrare: answer, spelldict: answer, addwordlist: answer, dropwordlist: answer,
  };
  // The callback counts how often the card tells the rest of the window to refresh; tests compare
  // `clears` to see which changes do so.
  startSpellCheck(document, bridge.cat as never, () => void (clears += 1));
});

// A card left open would carry its tables into the next test; the check is there because one test
// closes the card itself.
afterEach(() => {
  if (isCardOpen()) dismissCard();
});

/**
 * Set `state` before calling this, since the card draws from the answer that arrives while it
 * settles.
 */
async function open(): Promise<void> {
  runCommand("spelling");
  await settle();
}

describe("the wording", () => {
  // A note wins over the trouble's own wording, and a trouble without wording, such as "odd", is
  // shown as it came. The deciding list follows after a middle dot.
  it("labels reasons by note, trouble or name, with the list that decided", () => {
    expect(reasonText(readSpelling({ found: [flagged("a", { from: "court reporting" })] }).found[0]!)).toBe("no list has it \u00b7 court reporting");
    expect(reasonText(readSpelling({ found: [flagged("a", { trouble: "watch", note: "careful" })] }).found[0]!)).toBe("careful");
    expect(reasonText(readSpelling({ found: [flagged("a", { trouble: "odd" })] }).found[0]!)).toBe("odd");
    expect(["ignore", "exclude", "watch"].map((action) => decisionLabel({ word: "w", action }))).toEqual(["accepted", "rejected", "watched"]);
    expect(decisionLabel({ word: "thier", action: "suggest", replace: "their" })).toBe("suggest their");
  });

  // The promise that nothing leaves the computer needs both `google` and `potgoogle` off; with
  // `potgoogle` on the line shrinks to "Off." A dictionary that is on with 0 words gets its own
  // sentence.
  it("words the state lines by the switches", () => {
    const lines = (over: Record<string, unknown>) => stateLines(readSpelling(reply(over)));
    expect(lines({}).google).toBe("Off. Nothing leaves this computer.");
    expect(lines({ potgoogle: true }).google).toBe("Off.");
    expect(lines({ google: true }).google).toBe("On. The word you stop on is sent to Google, and nothing else is.");
    expect(lines({ dict: { on: false, words: 9 } }).dict).toBe("Off. Only the shipped lists and your decisions are asked.");
    expect(lines({}).dict).toBe("On. No dictionary is loaded, so it brings nothing.");
    // The expected number is formatted by the same locale call, so the test holds whatever digit
    // grouping the machine uses.
    expect(lines({ dict: { on: true, words: 12345 } }).dict).toBe(`On. ${(12345).toLocaleString()} word forms, from the Steno you have written.`);
    expect(lines({ lists: [{ name: "This job", words: 2 }, { name: "your list", words: 1 }] }).lists).toBe("Asked in order: This job (2), your list (1).");
    expect(lines({ english: false }).english).toBe("Off. Only the dictionary and the Word Lists are asked.");
  });

  // Entries without a text word are dropped one by one, so "ok" survives its two bad neighbours. A
  // count of -4 becomes 0, and switches that are missing or of the wrong type read as off.
  it("reads a damaged reply as empty and off", () => {
    const r = readSpelling({ found: [{ word: 3 }, "x", flagged("ok")], words: -4, dict: null, stops: "on" });
    expect(r.found.map((f) => f.word)).toEqual(["ok"]);
    expect([r.words, r.dict.on, r.stops.allcaps, r.english]).toEqual([0, false, false, false]);
    expect(spellCountLine(r)).toBe("1 of 0 words flagged");
  });
});

describe("the Spell Check card", () => {
  it("opens on the count line's wait, then draws the flagged words and the decisions", async () => {
    // Holds the answer back so the waiting text can be seen. The real resolver is put in `answer`
    // when the request is made, so the card must settle before `answer` is called.
    let answer: (v: unknown) => void = () => {};
    bridge.answers.spelling = () => new Promise((resolve) => (answer = resolve));
    runCommand("spelling");
    await settle();
    expect(text("cardtitle")).toBe("Spell Check");
    expect(text("sccount")).toBe("Checking\u2026");
    answer(state);
    await settle();
    expect(rows("scflagged")).toEqual([
      ["Word", "Times", "Where", "Why"],
      ["Thera", "3", "1:3  2:7", "no list has it \u00b7 Rare Medical", "Accept Reject"],
      ["zyx", "", "1:3", "no list has it", "Accept Reject"],
      ["teh", "", "1:3", "a typo", "Accept Reject"],
    ]);
    expect(text("sccount")).toBe(`3 of ${(1234).toLocaleString()} words flagged`);
    // The decisions kept in `own` come first, then the words accepted for this job, and the count
    // covers both: 2 + 1 = 3.
    expect(rows("scown")).toEqual([["Word", "Your decision"], ["their", "suggest their", "Take Back"], ["Bob", "rejected", "Take Back"], ["zork", "accepted in this job", "Take Back"]]);
    expect(text("scdeccount")).toBe("(3)");
    expect(text("scadded")).toBe("None added.");
    expect(el("scsearch").getAttribute("aria-label")).toBe("Search both tables");
  });

  // With no rows to show, each table holds a single message row and no header, and the count line
  // changes from "flagged" to "checked".
  it("says nothing is flagged and no decision is made on a clean job", async () => {
    state = reply({ words: 1234 });
    await open();
    expect(rows("scflagged")).toEqual([[`Nothing flagged in ${(1234).toLocaleString()} words.`]]);
    expect(text("sccount")).toBe(`${(1234).toLocaleString()} words checked`);
    expect(rows("scown")).toEqual([["You have not decided about any word yet."]]);
    expect(text("scdeccount")).toBe("(0)");
  });

  it("shows the medical boxes but keeps them from changing while the English lists are off", async () => {
    state = reply({ english: false, medical: true });
    await open();
    // The medical box stays ticked while disabled, so the stored choice remains visible until the
    // English lists are on again.
    expect([el("scmedical").checked, el("scmedical").disabled, el("scrare").disabled, el("scenglish").checked]).toEqual([true, true, true, false]);
    state = reply();
    changeTo(el("scenglish"), true);
    await settle();
    expect(asked("spellenglish")).toEqual([[true]]);
    expect([el("scmedical").disabled, text("scnote"), clears]).toEqual([false, "English Word Lists on.", 1]);
  });

  it("filters both tables at once and keeps the filter over a redraw", async () => {
    await open();
    // Setting the value fires no event, so the input event is sent by hand. "TH" matches
    // regardless of case: it finds "Thera" and "their", but not "teh", whose letters are not
    // adjacent in that order.
    el("scsearch").value = "TH";
    el("scsearch").dispatchEvent(new Event("input", { bubbles: true }));
    expect(shownWords("scflagged")).toEqual(["Thera"]);
    expect(shownWords("scown")).toEqual(["their"]);
    changeTo(el("scdigits"), true);
    await settle();
    expect(asked("spellstop")).toEqual([["digits", true]]);
    expect(shownWords("scflagged")).toEqual(["Thera"]);
    expect(shownWords("scown")).toEqual(["their"]);
    expect(text("scnote")).toBe("");
  });

  it("sends, says and refreshes as each control's row says", async () => {
    await open();
    // Each case holds the action, the request's name, its arguments, the note shown and the
    // refreshes expected. The two Google switches expect 0. `state` stays the same throughout, so
    // "zyx" is still there to reject after it was accepted.
    const cases: [() => void, string, unknown[], string, number][] = [
      [() => pressIn("zyx", "Accept"), "excuse", ["zyx", "ignore", "", ""], "zyx is a word from now on.", 1],
      [() => pressIn("zyx", "Reject"), "excuse", ["zyx", "exclude", "", ""], "zyx will be flagged from now on.", 1],
      [() => pressIn("Bob", "Take Back"), "unexcuse", ["Bob"], "The speller has its own opinion about Bob again.", 1],
      [() => changeTo(el("sccaps"), true), "spellcaps", [true], "The check now stops on a capitalized word no list has.", 1],
      [() => changeTo(el("sccaps"), false), "spellcaps", [false], "Capitalized words are passed over again.", 1],
      [() => changeTo(el("scgoogle"), true), "spellgoogle", [true], "The spell check will ask Google about a word no list has.", 0],
      [() => changeTo(el("scpotgoogle"), false), "potgoogleset", [false], "Potentials stay on this computer.", 0],
      [() => changeTo(el("scrare"), true), "spellmedicalrare", [true], "Rare Medical Words on.", 1],
      [() => changeTo(el("scdict"), false), "spelldict", [false], "Your dictionary no longer counts as a word list.", 1],
    ];
    for (const [act, name, args, says, refreshed] of cases) {
      bridge.asked.length = 0;
      clears = 0;
      act();
      await settle();
      // Comparing the full list of names proves that a change sends one request and draws from its
      // reply, without asking `spelling` again.
      expect([bridge.asked.map((a) => a.name), asked(name)[0], text("scnote"), clears]).toEqual([[name], args, says, refreshed]);
    }
  });

  it("takes a job-accepted word back with the job's request and a fresh reply", async () => {
    await open();
    // Opening the card sent its own `spelling` request, which would otherwise stand first in the
    // exact list compared below.
    bridge.asked.length = 0;
    state = reply();
    pressIn("zork", "Take Back");
    await settle();
    expect(bridge.asked).toEqual([{ name: "ignorejob", args: ["zork", false] }, { name: "spelling", args: [] }]);
    expect([text("scnote"), clears, text("scdeccount")]).toEqual(["This job asks about zork again.", 1, "(0)"]);
  });

  it("lists the word lists with Remove, and shows a refusal as a warning without refreshing", async () => {
    state = reply({ added: [{ name: "Names <b>", words: 1500 }] });
    await open();
    expect(rows("scadded")).toEqual([["Names <b>", `${(1500).toLocaleString()} words`, "Remove"]]);
    // The name must appear as text: had it been parsed as markup, a b element would exist here.
    expect(document.querySelector("#scadded b")).toBeNull();
    clickOn(document.querySelector<HTMLButtonElement>("#scadded button")!);
    await settle();
    expect([asked("dropwordlist"), text("scnote"), clears]).toEqual([[["Names <b>"]], "Names <b> is no longer asked.", 1]);
    clears = 0;
    // A reply carrying `error` puts that sentence in the note with the warn class and leaves the
    // refresh count at 0.
    state = reply({ error: "That file could not be read." });
    clickOn(el("scaddlist"));
    await settle();
    expect([text("scnote"), el("scnote").classList.contains("warn"), clears]).toEqual(["That file could not be read.", true, 0]);
  });

  it("a rejected word leaves the flagged table and reads rejected among the decisions", async () => {
    await open();
    state = reply({ found: [flagged("Thera")], own: [{ word: "zyx", action: "exclude" }] });
    pressIn("zyx", "Reject");
    await settle();
    expect(shownWords("scflagged")).toEqual(["Thera"]);
    // Index 1 is the first decision, below the header.
    expect(rows("scown")[1]).toEqual(["zyx", "rejected", "Take Back"]);
  });

  // The answer is released after the card is dismissed, so drawing must cope with its tables being
  // gone and must not bring them back.
  it("draws nothing for an answer that comes after the card closed", async () => {
    let answer: (v: unknown) => void = () => {};
    bridge.answers.spelling = () => new Promise((resolve) => (answer = resolve));
    runCommand("spelling");
    await settle();
    dismissCard();
    answer(state);
    await settle();
    expect(document.getElementById("scflagged")).toBeNull();
  });
});
