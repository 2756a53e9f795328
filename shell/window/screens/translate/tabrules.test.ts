// The rules of the Output, Numbers and Keywords tabs without a page: the
// form's checks in order, the list's and the chip's words, the sentence
// items, the vocabulary overrides, the keyword rows and their examples.
import { describe, expect, it } from "vitest";
import { KEYWORDS, RULES, type NumberSettings } from "../../../../src/number/index.js";
import { raw, rawFault, rawSays } from "../../../../src/stream/index.js";
import { keywordExample, keywordGroups, ruleChoices, templateSample } from "./keyrules.js";
import {
  itemsText, numberSamples, numberRulesOff, sentenceItems, setHourChoice, setTimeChoice, setVocabulary, suffixesTyped, wordChange,
} from "./numrules.js";
import {
  badgeText, clearedForm, downText, holdsText, nowText, readOutputForm, sendsText, serialChoices, type OutRow, type OutSpec, type OutputForm,
} from "./outrules.js";

/**
 * Feeds plain values to the rule functions behind the tabs and compares what they return. The
 * builders form, spec and row spread a few changes over a valid base, so a case names just the
 * fields it is about. readOutputForm answers with either a message or a finished output, which is
 * why results are cast or tested for being a string. The number tests start from numberRulesOff()
 * or the shipped RULES, and the setters change the record they are given in place.
 */
const KEPT = { wire: "Bridge", unit: "words", serial: "", baud: "2400" };
const form = (more: Partial<OutputForm>): OutputForm => ({ ...clearedForm(KEPT), ...more });
/**
 * The spread is shallow: a method or hold passed in replaces the whole base object, so spec({
 * method: { k: "tcp" } }) has no host or port at all.
 */
const spec = (more: Partial<OutSpec>): OutSpec => ({
  id: "a", name: "A", on: true, wire: "Bridge", method: { k: "keys" }, hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false, ...more,
});
const row = (more: Partial<OutRow>): OutRow => ({ id: "a", name: "A", status: "live", detail: "connected", sent: 0, held: 0, missed: 0, suspended: false, skipped: 0, ...more });

describe("reading the output form", () => {
  const PORT = "A port is a number from 1 to 65535. The receiver names it; there is no standard one.";
  // 0 and 65536 lie just outside the range at either end, and 80.5 shows that a fraction is
  // refused. The case with a blank host and a bad port has two faults, which pins the order: the
  // address is asked for before the port. A bare live.txt gets the Browse message, while a path of
  // spaces counts as no path.
  it.each([
    [{ kind: "tcp", port: "0" }, PORT],
    [{ kind: "tcp", port: "65536" }, PORT],
    [{ kind: "tcp", port: "80.5" }, PORT],
    [{ kind: "tcp", port: "abc" }, PORT],
    [{ kind: "tcp", host: " ", port: "abc" }, "An address is needed. 127.0.0.1 is this machine."],
    [{ kind: "com", serial: "" }, "Pick a serial port. Refresh if the cable went in after this opened."],
    [{ kind: "file", file: "live.txt" }, "Press Browse and pick where the file goes."],
    [{ kind: "file", file: "  " }, "A file needs a path. The folder has to exist already."],
    [{ kind: "tv", site: "" }, "A site is needed. The usual one is tellvane.com."],
    [{ kind: "tv", code: "", job: "J", key: "" }, "Your Tellvane code. It is on your account page, and it is all this needs."],
    [{ kind: "keys", hold: "-1" }, "Hold back is a number, or 0 for none."],
    [{ kind: "keys", idle: "x" }, "The quiet time is milliseconds, or 0 for none."],
    [{ kind: "keys", wpm: "-3" }, "Maximum WPM is words a minute, or 0 for no ceiling."],
  ])("%j says its message", (more, message) => expect(readOutputForm(form(more), null, "Linux")).toBe(message));

  it("saves a password only with a user, a code before the older pair, and keeps the id, on flag and seal of the output changed", () => {
    // The last argument seeds the id of a new output: 36 written in base 36 is "10", and with the
    // letter in front that makes o10.
    const bare = readOutputForm(form({ kind: "tcp", port: "8080", pass: "s" }), null, "Linux", 36) as OutSpec;
    expect(bare.method).toEqual({ k: "tcp", host: "127.0.0.1", port: 8080 });
    expect(bare.id).toBe("o10");
    expect(bare.on).toBe(true);
    // The user loses its outer spaces but the password keeps them, since a space can be part of a
    // password.
    const user = readOutputForm(form({ kind: "tcp", port: "8080", user: " me ", pass: " s " }), null, "Linux") as OutSpec;
    expect(user.method).toEqual({ k: "tcp", host: "127.0.0.1", port: 8080, user: "me", pass: " s " });
    // The earlier output is switched off and holds a seal, two things the form itself does not
    // pass in, so they can reach the result only from here.
    const was = spec({ id: "x", on: false, method: { k: "tv", site: "s", job: "j", key: "k", seal: "SEAL" } });
    // Both a code and the older job and key are filled in. The code wins and job is left out of
    // the method, and the empty hold reads as 0.
    const relay = readOutputForm(form({ kind: "tv", site: "s", code: "C", job: "j", key: "k", hold: "" }), was, "Linux") as OutSpec;
    expect(relay).toMatchObject({ id: "x", on: false, method: { k: "tv", site: "s", code: "C", seal: "SEAL" }, hold: { n: 0, unit: "words", idle: 0 } });
    expect(relay.method.job).toBeUndefined();
  });

  // The doubled backslashes are escapes, so the second path starts with two and names a network
  // share. The same /tmp path fails on Windows and passes on macOS, so the platform decides what
  // counts as a full path. A string result means refused, anything else means accepted.
  it.each([
    ["C:\\Captions\\live.txt", "Windows", true],
    ["\\\\server\\share\\live.txt", "Windows", true],
    ["/tmp/live.txt", "Windows", false],
    ["/tmp/live.txt", "macOS", true],
    ["live.txt", "Linux", false],
  ])("a file at %s on %s passes: %s", (file, platform, ok) => expect(typeof readOutputForm(form({ kind: "file", file }), null, platform) !== "string").toBe(ok));
});

describe("the output list's words and the chip", () => {
  // Words lose their plural at 1 but ms stays the same. An idle time or a speed of 0 adds no
  // phrase, and a hold of 0 with neither reads as nothing.
  it.each([
    [{ n: 0, unit: "words", idle: 0 }, 0, "nothing"],
    [{ n: 1, unit: "words", idle: 0 }, 0, "1 word"],
    [{ n: 1, unit: "ms", idle: 0 }, 0, "1 ms"],
    [{ n: 3, unit: "lines", idle: 500 }, 180, "3 lines, out after 500ms quiet, at most 180 wpm"],
  ])("holds %j at %d wpm reads %s", (hold, wpm, says) => expect(holdsText({ hold, wpm })).toBe(says));

  it("names the way down and what is sent for each kind", () => {
    expect(downText(spec({ method: { k: "tv", site: "s", code: "C" } }))).toBe("s, code C");
    expect(downText(spec({ method: { k: "tv", site: "s", job: "J", key: "K" } }))).toBe("s, job J");
    expect(downText(spec({ method: { k: "com", path: "COM3", baud: 9600 } }))).toBe("COM3 at 9600");
    expect(downText(spec({ method: { k: "tcp", host: "h", port: 5, user: "u" } }))).toBe("h:5 as u");
    expect(downText(spec({ method: { k: "room", port: 8737 } }))).toBe("Local, port 8737");
    // The base spec sends keystrokes, so its wire "Bridge" is not named. The tcp output below
    // shows its wire instead.
    expect(sendsText(spec({ caps: true }))).toBe("keystrokes, capitals");
    expect(sendsText(spec({ method: { k: "tcp" }, wire: "Plain text" }))).toBe("Plain text");
  });

  it("says what an output is doing now", () => {
    // The row still says live, so this pins that the switch is looked at before the report. In the
    // next check suspended likewise comes before live.
    expect(nowText(spec({ on: false }), row({}))).toEqual({ says: "switched off", look: "faint" });
    expect(nowText(spec({}), row({ suspended: true, skipped: 12 })).says).toBe("nothing sent, 12 skipped");
    expect(nowText(spec({}), undefined).says).toBe("not started");
    expect(nowText(spec({}), row({ status: "failed", detail: "refused" }))).toEqual({ says: "refused", look: "failed" });
  });

  it("counts sending, not connected and stopped, bad while any is not connected, and hides with no report", () => {
    // Row b is live and suspended, and it counts as stopped, not as sending, so the three rows
    // give one of each.
    expect(badgeText([row({ id: "a" }), row({ id: "b", suspended: true }), row({ id: "c", status: "failed" })])).toEqual({ says: "1 sending, 1 not connected, 1 stopped", bad: true });
    // Counts of zero are left out of the text, and an empty report gives null instead of an empty
    // text.
    expect(badgeText([row({})])).toEqual({ says: "1 sending", bad: false });
    expect(badgeText([])).toBeNull();
  });

  it("offers serial ports only, with a kept port that is not plugged in", () => {
    // Only COM3 survives of the four entries. COM9 is the kept choice but is not in the list, so
    // it is added at the end with a note; without that the select could not show the saved port.
    const ports = [{ path: "COM3", label: "COM3", manufacturer: "FTDI" }, { path: "USB:1", label: "w" }, { path: "KEYBOARD", label: "k" }, { path: "HID:2", label: "h" }];
    expect(serialChoices(ports, "COM9")).toEqual([{ value: "COM3", says: "COM3 \u00b7 FTDI" }, { value: "COM9", says: "COM9, not plugged in" }]);
    // The placeholder has an empty value, the same one the form test above sees refused with "Pick
    // a serial port".
    expect(serialChoices([], "")).toEqual([{ value: "", says: "no serial ports found" }]);
  });

  // C is 67 and Ctrl takes off 64, which leaves 3, shown as 03. Two carets make one plain caret.
  // \x needs two hex digits, so \x4 stays three ordinary characters, and a caret at the very end
  // stands for itself.
  it.each([
    ["^C", "03"], ["^^", "^"], ["\\x1B[", "1B ["], ["\\x4", "\\ x 4"], ["a^", "a ^"],
  ])("raw bytes %s show %s", (text, says) => {
    expect(rawFault(text)).toBeNull();
    expect(rawSays(raw(text))).toBe(says);
  });

  // The euro sign is code 8364, far above 255, the largest value one byte can hold.
  it.each([
    ["^?", "A caret means Ctrl. Type ^C for Ctrl+C, or ^^ for a caret on its own."],
    ["\u20ac", "\u20ac is not a byte. Hex goes in as two digits after \\x."],
  ])("raw bytes %s are refused", (text, says) => expect(rawFault(text)).toBe(says));
});

describe("sentences, samples and the vocabulary", () => {
  it("splits marks off a word unless it holds a period, and joins them back", () => {
    // The comma becomes an item of its own, while a.m. further down stays whole because it holds a
    // period. Only the first item is marked as a start.
    const items = sentenceItems("on January fifth, twenty twenty");
    expect(items.map((i) => i.text)).toEqual(["on", "January", "fifth", ",", "twenty", "twenty"]);
    expect(items[0]!.start).toBe(true);
    expect(items.slice(1).some((i) => i.start)).toBe(false);
    expect(sentenceItems("at nine a.m.").map((i) => i.text)).toEqual(["at", "nine", "a.m."]);
    expect(itemsText(["fifth", ",", "twenty"])).toBe("fifth, twenty");
    expect(itemsText(["done", "?!"])).toBe("done?!");
  });

  it("shows every sample as itself without rules, and converts them with rules", () => {
    expect(numberSamples(null).every((s) => s.same && s.result === s.sentence)).toBe(true);
    const on = numberSamples(RULES as NumberSettings);
    expect(on.find((s) => s.sentence === "five dollars")!.result).toBe("$5");
    // The first sample comes out unchanged even with the rules on, so same is not just a sign that
    // conversion is off.
    expect(on[0]!.same).toBe(true);
  });

  it("sets the clock pickers' fields, removing what is not true", () => {
    const r = numberRulesOff();
    setTimeChoice(r, "24");
    // The checks use "in" because a choice that does not hold must take its field off the record;
    // a field left at false would fail here.
    expect([r.clock24, "padHour" in r]).toEqual([true, false]);
    setTimeChoice(r, "12");
    expect(["clock24" in r, "padHour" in r]).toEqual([false, false]);
    setHourChoice(r, "0000");
    expect([r.hourZeros, r.padAlone]).toEqual([true, true]);
    setHourChoice(r, "");
    expect(["hourZeros" in r, "padAlone" in r]).toEqual([false, false]);
  });

  it("refuses a word another value has, and drops overrides at their defaults", () => {
    // The comparison ignores case, so Five clashes with the default word of 5. A good word comes
    // back as a new set of overrides, and typing the default six again empties that set.
    expect(wordChange(undefined, 6, "Five")).toEqual({ clash: "5 is already written five." });
    expect(wordChange(undefined, 6, "seis")).toEqual({ words: { "6": "seis" } });
    expect(wordChange({ words: { "6": "seis" } }, 6, "six")).toEqual({ words: {} });
    const r = numberRulesOff();
    setVocabulary(r, { words: { "6": "seis" }, point: "dot" });
    expect(r.vocab).toEqual({ words: { "6": "seis" }, point: "dot" });
    // Each part is at its default here: no words, the usual point and ten endings for the digits 0
    // to 9. The whole vocab field then goes, not just its parts.
    setVocabulary(r, { words: {}, point: "point", suffixes: "th st nd rd th th th th th th".split(" ") });
    expect("vocab" in r).toBe(false);
    // Ten endings are needed, so nine give null. A blank box is different: it gives an empty list.
    expect(suffixesTyped("a b c d e f g h i")).toBeNull();
    expect(suffixesTyped("  ")).toEqual([]);
  });
});

describe("keyword rows", () => {
  it("groups the shipped keywords by what their rows show", () => {
    // Groups hold positions in KEYWORDS, not the entries themselves, so they are turned into words
    // before comparing.
    const groups = keywordGroups(KEYWORDS).map((g) => g.map((i) => KEYWORDS[i]!.word));
    const clock = groups.find((g) => g.includes("a.m."))!;
    expect(clock.length).toBe(13);
    expect(clock.slice(0, 2)).toEqual(["a.m.", "p.m."]);
    expect(groups.find((g) => g[0] === "January")!.length).toBe(8);
    expect(groups.find((g) => g.includes("March"))).toEqual(["March", "April", "May", "August"]);
    const empty = { word: "", rules: ["Generic"], side: "before" as const };
    const list = [...KEYWORDS, empty];
    // The second argument is the same object that ends the list. It gets a row of its own, as the
    // last group, although it has no word yet.
    expect(keywordGroups(list, empty).at(-1)).toEqual([list.length - 1]);
  });

  it("gives two example lines when Ordinal is among several Rules, and none without a word or a Rule", () => {
    const rules = { ...numberRulesOff() };
    // The ordinal line comes first, then one with the plain number. With Money ahead of Ordinal,
    // the first line shows Money instead.
    expect(keywordExample({ word: "avenue", rules: ["Ordinal", "Generic"], side: "after" }, rules).map((l) => l.phrase)).toEqual(["fourth avenue", "four avenue"]);
    expect(keywordExample({ word: "dollars", rules: ["Money", "Ordinal"], side: "after" }, rules)[0]).toEqual({ phrase: "fifty dollars", result: "$50" });
    expect(keywordExample({ word: "Exhibit", rules: [], side: "before" }, rules)).toEqual([]);
    // A word made of spaces counts as no word.
    expect(keywordExample({ word: " ", rules: ["Generic"], side: "before" }, rules)).toEqual([]);
  });

  it("writes a template's sample in its shape, and offers named templates after the shipped Rules", () => {
    // The six # marks take the digits 1 to 6, two before the hyphen and four after. Thirteen marks
    // are too many for a sample, and a template without a mark has nothing to fill, so both give
    // an empty text.
    expect(templateSample("##-####", RULES as NumberSettings)).toBe("123456 is 12-3456");
    expect(templateSample("#".repeat(13), RULES as NumberSettings)).toBe("");
    expect(templateSample("none", RULES as NumberSettings)).toBe("");
    // Generic is already chosen and is not offered again. Docket being last also shows that the
    // template with an empty name is not put after it.
    const offered = ruleChoices(["Generic"], [{ name: "Docket" }, { name: "" }]);
    expect(offered.at(-1)).toBe("Docket");
    expect(offered).not.toContain("Generic");
  });
});
