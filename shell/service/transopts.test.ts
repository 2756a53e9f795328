// The translate option requests on small jobs: what each stores in the
// manifest or the settings, what it carries to new jobs, the reload it sends
// or holds back on a refused argument, the forms in use, the number bar,
// and translating off with the outlines that wake it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Job, MANIFEST, QUOTE_MAP } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import {
  applyTranslateOptions, bootJob, currentDateForm, openSession, quoteMapRequest, service, settingsOf, translateOptionAnswers, translateOptions, useStampForms,
  writeSettings,
} from "./index.js";

let h: Harness;
/**
 * Fills the first parameter of each answer, which the tests call directly; the never type lets an
 * empty object pass for whatever type is declared there.
 */
const from = {} as never;
const a = () => translateOptionAnswers();
/**
 * Counts from the start of the test, since each has its own harness. Some tests therefore check
 * the total and others compare with a count taken earlier.
 */
const reloads = () => h.sent("cat:reload").length;
/**
 * Reads the manifest file and not the job in memory, so a key that was left out can be told from
 * one that holds a default.
 */
const onDisk = (): Record<string, unknown> => JSON.parse(readFileSync(join(service.session!.job.dir, MANIFEST), "utf8"));

// No job is opened here, because a test with words of its own has to put the dictionary in place
// before it calls bootJob.
beforeEach(() => {
  h = harness();
});
afterEach(() => h.done());

/**
 * Goes straight to the session, and expects steno that parses: the result is passed on unchecked.
 */
function strokes(n: number, steno = "KAT"): void {
  for (let i = 0; i < n; i++) service.session!.stroke(parseStroke(steno)!);
}

describe("job option requests", () => {
  it("applies an option, carries it to new jobs, reloads the window and answers it", () => {
    service.session = bootJob();
    expect(a().theory(from, true)).toEqual({ theory: true });
    // Empty borders and a null number setting are choices too. They are carried as given, not
    // dropped as if nothing had been set.
    expect(a().borders(from, "", "")).toEqual({ borders: { open: "", close: "" } });
    expect(a().numbers(from, null)).toEqual({ numbers: null });
    expect(settingsOf().carry).toEqual({ theory: true, borders: { open: "", close: "" }, numbers: null });
    expect(reloads()).toBe(3);
    expect(service.session.job.manifest.theory).toBe(true);
  });

  it("turns theory off on a job that never had it: the manifest is written without the key, one reload, {theory: false}", () => {
    service.session = bootJob();
    expect(a().theory(from, false)).toEqual({ theory: false });
    // Looks for the key itself, since a stored false would read the same as no key to code that
    // only tests the value.
    expect("theory" in onDisk()).toBe(false);
    expect(reloads()).toBe(1);
  });

  // Each row gives the arguments, what the manifest file holds and the answer. A border is one
  // character, so "[[" becomes "[". The emoji takes two UTF-16 units and must be kept whole, with
  // the "x" after it dropped. Two empty borders leave no key in the file, yet are answered as a
  // pair of empty strings.
  it.each([
    [["[[", ""], { open: "[", close: "" }, { open: "[", close: "" }],
    [["", ""], undefined, { open: "", close: "" }],
    [["\u{1F600}x", "]"], { open: "\u{1F600}", close: "]" }, { open: "\u{1F600}", close: "]" }],
  ])("borders %j store %j and answer %j", (args, stored, answered) => {
    service.session = bootJob();
    expect(a().borders(from, ...(args as [string, string]))).toEqual({ borders: answered });
    expect(onDisk().borders).toEqual(stored);
  });

  it("takes the star as the delete stroke, stores another in its own form, and leaves it for a text that is no stroke", () => {
    service.session = bootJob();
    // The text is trimmed and read without regard to case, then kept in the form the parser knows.
    expect(a().deleteStroke(from, " tk ")).toEqual({ deleteStroke: "TK" });
    expect(onDisk().deleteStroke).toBe("TK");
    const sent = reloads();
    const carry = settingsOf().carry;
    // A text that is no stroke answers the stroke still in force. Neither the window nor the
    // options carried to new jobs may change with it.
    expect(a().deleteStroke(from, "Q!")).toEqual({ deleteStroke: "TK" });
    expect([reloads(), settingsOf().carry]).toEqual([sent, carry]);
    expect(a().deleteStroke(from, "*")).toEqual({ deleteStroke: "*" });
    // The star is the default, so choosing it removes the key instead of storing it.
    expect("deleteStroke" in onDisk()).toBe(false);
  });

  it("turns the smart parts off with punctuation unless one was set of its own", () => {
    service.session = bootJob();
    // Quotes was already on, but asking for it marks it as set on its own. That is why it stays
    // true when punctuation goes off, while the three parts never set follow punctuation.
    expect(a().smart(from, "quotes", true)).toEqual({ marks: true, quotes: true, parens: true, tuck: true });
    expect(a().punctuation(from, false)).toEqual({ punctuation: false });
    expect(service.session.job.smarts()).toEqual({ marks: false, quotes: true, parens: false, tuck: false });
    expect(settingsOf().carry).toMatchObject({ quotes: true, punctuation: false });
    // A part that is none of the three changes nothing.
    const sent = reloads();
    // Plain objects inherit a member of this name, so a lookup that merely asked whether the name
    // exists would accept it.
    expect(a().smart(from, "toString", false)).toEqual({ marks: false, quotes: true, parens: false, tuck: false });
    expect(reloads()).toBe(sent);
  });

  it("refuses a number settings record that is no record, and a witness name past its bound", () => {
    service.session = bootJob();
    expect(a().numbers(from, "five")).toEqual({ numbers: null });
    // A name of 201 characters is refused whole, not cut to fit, and the answer is the empty name
    // still in force.
    expect(a().witness(from, "x".repeat(201))).toEqual({ witness: "" });
    expect(reloads()).toBe(0);
    expect(a().witness(from, "  Ms. Lee ")).toEqual({ witness: "Ms. Lee" });
    expect(a().numberUntrans(from, true)).toEqual({ numberUntrans: true });
    // The text "yes" does not count as true, so the option answers false.
    expect(a().autopick(from, "yes")).toEqual({ autopick: false });
  });
});

describe("by-line shapes", () => {
  it("refuses shapes that are not offered: nothing stored, no reload, the shapes in force answered", () => {
    service.session = bootJob();
    // Taken before the requests, so the check holds whatever the settings start with.
    const before = settingsOf().byline;
    // One shape that is not offered is enough to refuse the record; the answer is the shapes in
    // force, with no part of the request mixed in.
    expect(a().byline(from, { sq: "parencaps", qs: "bycaps", answer: false })).toEqual({ byline: { sq: "bycaps", qs: "", answer: false } });
    expect(a().byline(from, "bycaps")).toEqual({ byline: { sq: "bycaps", qs: "", answer: false } });
    expect([reloads(), settingsOf().byline]).toEqual([0, before]);
  });

  it("keeps the earlier shapes for strokes already written, and none before any stroke", () => {
    service.session = bootJob();
    a().byline(from, { sq: " texas ", qs: "parenmixed", answer: true });
    // With no strokes written there is nothing for the old shapes to apply to, so no earlier entry
    // is made.
    expect(service.session.job.manifest.byearlier).toBeUndefined();
    expect(settingsOf().byline).toEqual({ sq: "texas", qs: "parenmixed", answer: true });
    strokes(40);
    expect(a().byline(from, { sq: "bymixed", qs: "", answer: false })).toEqual({ byline: { sq: "bymixed", qs: "", answer: false } });
    // The entry ends at the stroke count when the change came: 40 strokes were written, so strokes
    // 0 to 39 keep the earlier shapes and stroke 40 is the first with the new ones.
    expect(service.session.job.manifest.byearlier).toEqual([{ to: 40, sq: "texas", qs: "parenmixed", answer: true }]);
    expect(reloads()).toBe(2);
  });
});

describe("program settings", () => {
  // Each row gives the form asked for, what the settings hold and the form in use. The default is
  // not stored, and a text with no code, or one of 81 characters, falls back to it.
  it.each([
    ["%B %#d%o, %Y", undefined, "%B %#d%o, %Y"],
    ["no code here", undefined, "%B %#d%o, %Y"],
    ["%d.%m.%Y", "%d.%m.%Y", "%d.%m.%Y"],
    ["%m/%d/%y", "%m/%d/%y", "%m/%d/%y"],
    ["%Y" + "x".repeat(79), undefined, "%B %#d%o, %Y"],
  ])("a date form %j stores %j and answers %j", (form, stored, used) => {
    service.session = bootJob();
    // Starts from a form that is neither the default nor one of the rows, so an undefined result
    // proves the old form was cleared, not merely that none was written.
    writeSettings({ dateForm: "%A, %B %#d, %Y" });
    expect(a().dateForm(from, form)).toEqual({ dateForm: used });
    expect(settingsOf().dateForm).toBe(stored);
    expect(reloads()).toBe(1);
    // The reload carries the form in use, also when the one asked for was turned down.
    expect(h.sent("cat:reload").at(-1)).toMatchObject({ dateForm: used });
  });

  it("takes a time form like a date form, and gives the job the forms in use for fields fixed as they land", () => {
    service.session = bootJob();
    expect(a().timeForm(from, "%H:%M")).toEqual({ timeForm: "%H:%M" });
    a().dateForm(from, "%d.%m.%Y");
    // Fills the hook on Job through which a job gets the date and time forms, here after both have
    // been set.
    useStampForms();
    expect(Job.stampForms?.()).toEqual({ dateForm: "%d.%m.%Y", timeForm: "%H:%M" });
    // The settings can hold a value of the wrong kind, so the form is checked when read as well as
    // when set: 5 gives the default.
    writeSettings({ dateForm: 5 });
    expect(currentDateForm()).toBe("%B %#d%o, %Y");
  });

  it("stores each switch only away from its default and answers the value in use", () => {
    service.session = bootJob();
    expect(a().editorAgain(from, false)).toBe(false);
    // The setting is stored the other way round from the request: not again means the editor
    // waits.
    expect(settingsOf().editorWaits).toBe(true);
    // Only a real false turns it off, so "no" gives the default and the stored key goes.
    expect(a().editorAgain(from, "no")).toBe(true);
    expect(settingsOf().editorWaits).toBeUndefined();
    expect(a().autoRetranslate(from, true)).toBe(true);
    expect(a().stitchCase(from, "CAPS")).toBe("written");
    expect(a().stitchCase(from, "initial")).toBe("initial");
    // Blank text means the default map, which is answered but not stored.
    expect(quoteMapRequest("  ")).toBe(QUOTE_MAP);
    expect(settingsOf().quoteMap).toBeUndefined();
    // None of the requests in this test sends a reload, unlike the date form and the job's own
    // options.
    expect(reloads()).toBe(0);
  });

  it("reads a stray number bar away once the number bar is a dragged key, rereading the job", async () => {
    // The dictionary has KWR without the number bar, so "#KWR" can read as "cat" only if the bar
    // is dropped.
    await mainDictionary(h.home, { KWR: "cat" });
    service.session = bootJob();
    a().misstrokes(from, true);
    strokes(1, "#KWR");
    // Takes a fresh snapshot at each call, so the same stroke can be read before and after the
    // option changes.
    const text = () => JSON.stringify(service.session!.snapshot());
    expect(text()).not.toContain("cat");
    expect(a().numberBar(from, true)).toEqual({ numberBar: true });
    expect(text()).toContain("cat");
    // One for misstrokes and one for the number bar; rereading the job adds none.
    expect(reloads()).toBe(2);
    expect(a().numberBar(from, 1)).toEqual({ numberBar: false });
  });
});

describe("translating off", () => {
  it("wakes on the two strokes of an outline that turns it on: one cat:woke, nothing written, the count as it was", async () => {
    await mainDictionary(h.home, { "TRA/O*PB": "{@RUN(translate on)}", KAT: "cat" });
    service.session = bootJob();
    expect(a().translate(from, false)).toEqual({ translating: false, skipped: 0 });
    strokes(2);
    // Taken after two strokes that were skipped, to show that the waking outline is not written
    // either.
    const written = service.session.strokes;
    strokes(1, "TRA");
    expect(service.session.skipped).toBe(3);
    strokes(1, "O*PB");
    expect(h.sent("cat:woke")).toHaveLength(1);
    // The count goes from 2 to 3 with TRA and back to 2 when O*PB completes the outline, so a
    // stroke that turns out to belong to the command is not counted as skipped.
    expect(service.session.skipped).toBe(2);
    expect(service.session.strokes).toBe(written);
    expect(a().translate(from, true)).toEqual({ translating: true, skipped: 2 });
    // Asking again while translating is already on neither clears the count nor adds to it.
    expect(a().translate(from, true)).toEqual({ translating: true, skipped: 2 });
  });

  it("never wakes on outlines whose reading only contains a waking command", async () => {
    // The command is followed by a word. The whole reading has to be the command, otherwise
    // ordinary text that carries it would wake the job.
    await mainDictionary(h.home, { KW: "{@RUN(translate on)} now" });
    service.session = bootJob();
    a().translate(from, false);
    strokes(1, "KW");
    expect(h.sent("cat:woke")).toEqual([]);
  });
});

describe("the options of a job and of new jobs", () => {
  it("gathers the job's and the program's options, with the reach given", () => {
    service.session = bootJob();
    writeSettings({ outputs: [{ id: "o1", name: "File", on: true, wire: "Plain text", hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false, method: { k: "file", path: "/tmp/x" } }], obscene: false });
    // A reach of -4 cannot be used and comes back as 20. The outputs are cut down to each id with
    // its switch, without the method or path.
    const o = translateOptions(service.session.job, -4);
    expect(o).toMatchObject({
      theory: false, endings: true, borders: { open: "[", close: "]" }, punctuation: true, quotes: true, deleteStroke: "*", byline: { sq: "bycaps", qs: "", answer: false },
      editorWaits: false, defineAsks: true, stitchCase: "written", quoteMap: "", obscene: false, dateForm: "%B %#d%o, %Y", timeForm: "%#I:%M %p", reach: 20,
      outputs: { o1: true },
    });
    expect(o.obsceneWords.length).toBeGreaterThan(10);
  });

  it("applies a partial record in one rebuild, passing over values of the wrong kind", () => {
    service.session = bootJob();
    const job = service.session.job;
    // Two of the values are of the wrong kind, the text for theory and the number for witness.
    // They are passed over one by one, so the rest of the record still applies.
    applyTranslateOptions(job, { theory: "on", misstrokes: true, borders: { open: "<", close: ">" }, tuck: false, witness: 7, deleteStroke: "TK" });
    expect(job.manifest).toMatchObject({ misstrokes: true, borders: { open: "<", close: ">" }, tuck: false, deleteStroke: "TK" });
    expect(job.manifest.theory).toBeUndefined();
    expect(job.manifest.witness).toBeUndefined();
  });

  it("starts a new job with the options carried, and with the by-line bycaps when nothing says otherwise", () => {
    service.session = bootJob();
    a().theory(from, true);
    a().smart(from, "parens", false);
    // Spreads what is already carried, since writing the stamp alone would replace the theory and
    // parens choices made above.
    writeSettings({ carry: { ...settingsOf().carry, stamp: { on: true, every: 10 } } });
    service.session.close();
    const next = (service.session = openSession(join(h.jobs, "Next"), "Next"));
    expect(next.job.manifest).toMatchObject({ theory: true, parens: false, byline: "bycaps", stamp: { on: true, every: 10 } });
    // Clears the carried options and sets by-line shapes in the settings, so the third job shows
    // what comes from those alone.
    writeSettings({ carry: undefined, byline: { sq: "", qs: "texas", answer: true } });
    next.close();
    const third = (service.session = openSession(join(h.jobs, "Third"), "Third"));
    expect(third.job.manifest).toMatchObject({ bylineqs: "texas", byanswer: true });
    // An empty shape chosen in the settings is a choice: the key is left out, and the bycaps used
    // when nothing is set does not come back.
    expect(third.job.manifest.byline).toBeUndefined();
  });
});
