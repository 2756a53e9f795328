// The web requests: pages opened in the browser, the chosen engine, web
// spellings among the suggestions, the sounded-out respelling and the
// definitions panel's look-up, all against a loopback stand-in.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useSuggestTools } from "../../src/job/index.js";
import { fakeWeb, type FakeWeb } from "../../test/fakeweb.js";
import type { Harness } from "../service/harness.js";
import { service, settingsOf, writeSettings } from "../service/index.js";
import { spellHarness } from "./fixture.js";
import { BROWSER_IO, exceptions, setUserDefs, spellAnswers } from "./index.js";

let h: Harness;
let web: FakeWeb;
/**
 * The one array is emptied before each test rather than replaced, so the recorder and the
 * expectations share it.
 */
const opened: string[] = [];
/**
 * Taken at load, before a test swaps the opener, so the teardown can put back the real one.
 */
const was = BROWSER_IO.open;
const from = {} as never;
/**
 * Built once for all tests, while settings are written later inside each one, so the handlers have
 * to read the settings at call time.
 */
const answers = spellAnswers();
beforeEach(async () => {
  h = spellHarness();
  web = await fakeWeb();
  // The dictionary, encyclopedia and suggest requests go to the loopback server. The wiki address
  // stays a made-up secure one, as the tests only expect it in page links.
  writeSettings({ dictionaryAddress: web.base, wikiAddress: "https://wiki.test", encyclopediaAddress: web.base, suggestAddress: web.base });
  opened.length = 0;
  // Records the address and resolves to null, so no browser starts during the tests.
  BROWSER_IO.open = (a) => (opened.push(a), Promise.resolve(null));
});
afterEach(async () => {
  BROWSER_IO.open = was;
  useSuggestTools(null);
  await web.close();
  h.done();
});

describe("opening pages", () => {
  it("opens the manual: the maker's page, or a web address the settings give, never another kind of address", () => {
    const manual = (answers as unknown as { manual: () => void }).manual;
    manual();
    writeSettings({ manualAddress: "https://help.test/orvane" });
    manual();
    writeSettings({ manualAddress: "file:///etc/passwd" });
    manual();
    // The third entry is the maker's page again: the file address is passed over and the default
    // opened in its place.
    expect(opened).toEqual(["https://orvane.app/manual", "https://help.test/orvane", "https://orvane.app/manual"]);
  });

  it("searches the engine for a defined word with only letters, apostrophes and hyphens, and for a text cut to 200", () => {
    answers.lookup(from, "don't-care!");
    answers.lookup(from, "?!");
    // White space is trimmed and runs of it become one space before the cut, so 150 letters, one
    // space and 49 of the 100 b's make the 200.
    answers.websearch(from, `  ${"a".repeat(150)}\n\t${"b".repeat(100)} `);
    answers.websearch(from, " \n ");
    // Four calls give two pages, since "?!" has no letters left and the blank text has nothing to
    // search for.
    expect(opened).toEqual([
      "https://www.google.com/search?q=define%20don't-care",
      `https://www.google.com/search?q=${"a".repeat(150)}%20${"b".repeat(49)}`,
    ]);
  });

  it("opens only wiki dictionary and encyclopedia pages over a secure connection, and engine queries", () => {
    writeSettings({ encyclopediaAddress: "https://enc.test" });
    // The first three pass. The rest fail on a plain http scheme, a host that merely begins with
    // the right name, a path outside /wiki/, a user name in the address, a foreign scheme, or a
    // value that isn't a string.
    for (const a of [
      "https://wiki.test/wiki/cat", "https://enc.test/wiki/Paris", "https://www.bing.com/search?q=cat", "http://enc.test/wiki/Paris",
      "https://enc.test.evil.test/wiki/x", "https://enc.test/w/index.php", "https://user@enc.test/wiki/x", "file:///etc/passwd", "javascript:alert(1)", 7,
    ]) {
      answers.openUrl(from, a);
    }
    expect(opened).toEqual(["https://wiki.test/wiki/cat", "https://enc.test/wiki/Paris", "https://www.bing.com/search?q=cat"]);
  });

  it("stores a chosen engine but for the first, and an unknown id as the first", () => {
    expect(answers.searchEngine(from, "bing")).toBe("bing");
    expect(settingsOf().searchEngine).toBe("bing");
    answers.lookup(from, "cat");
    expect(opened).toEqual(["https://www.bing.com/search?q=define%20cat"]);
    expect(answers.searchEngine(from, "")).toBe("bing");
    // An unknown id falls back to google, and choosing that removes the key instead of storing it,
    // which is why the next check looks for the key itself.
    expect(answers.searchEngine(from, "nope")).toBe("google");
    expect("searchEngine" in settingsOf()).toBe(false);
  });
});

describe("suggestions with web spellings", () => {
  it("asks the web only while spellgoogle is on, and puts the user's alternates first", async () => {
    web.answer("/complete/search", { body: ["zorbel", ["zorble", "zorbul"]] });
    // With the English lists off, the near spellings come from the two exceptions set below, which
    // keeps the expected list short and exact.
    writeSettings({ spellenglish: false });
    exceptions().set("zorbal", { action: "ignore" });
    exceptions().set("zorbil", { action: "ignore" });
    expect((await answers.alternates(from, "zorbel")).map((s) => s.text)).toEqual(["zorbal", "zorbil"]);
    // Nothing may reach the web while the switch is off, even though an answer is ready there.
    expect(web.asked).toHaveLength(0);
    writeSettings({ spellgoogle: true });
    setUserDefs([{ word: "zorbel", alternates: ["Zor-Bel"] }]);
    // The user's alternate leads and carries "list" like the speller's own finds; the web
    // spellings come last, marked "google".
    expect(await answers.alternates(from, "zorbel")).toEqual([
      { text: "Zor-Bel", from: "list" }, { text: "zorbal", from: "list" }, { text: "zorbil", from: "list" }, { text: "zorble", from: "google" }, { text: "zorbul", from: "google" },
    ]);
  });

  it("leaves the list as it was when the suggest service fails or is slow", async () => {
    writeSettings({ spellgoogle: true, spellenglish: false });
    exceptions().set("zorbal", { action: "ignore" });
    web.answer("/complete/search", { status: 500 });
    expect(await answers.alternates(from, "zorbel")).toEqual([{ text: "zorbal", from: "list" }]);
    web.answer("/complete/search", { body: ["x", ["zorble"]], delay: 5000 });
    const slow = answers.alternates(from, "zorbel");
    // The failed request above was the first, so this waits for the second to reach the server
    // before its clock is moved.
    await web.arrived(2);
    // Half of the 5000 delay is enough for the request to be given up, leaving only the speller's
    // own suggestion.
    web.advance(2500);
    expect(await slow).toEqual([{ text: "zorbal", from: "list" }]);
  });

  it("respells what an untranslated outline sounds like only while potgoogle is on", async () => {
    const reads = { suggest: () => [], soundsOut: (o: string) => (o.trim().toUpperCase() === "TPHAOEUT" ? "nite" : null) };
    useSuggestTools(reads);
    // The handler needs only soundsOut from the job, so a bare object serves; the session is
    // cleared again at the end of the test.
    service.session = { job: { soundsOut: (o: string) => reads.soundsOut(o) } } as never;
    web.answer("/complete/search", { body: ["nite", ["night club"]] });
    // Null here comes from the switch alone, as the job, the reading and the web answer are all in
    // place.
    expect(await answers.potgoogle(from, " tphaoeut ")).toBeNull();
    writeSettings({ potgoogle: true });
    // The reading "nite" brings back "night club", of which only "night" is kept; the outline
    // comes back trimmed and in capitals.
    expect(await answers.potgoogle(from, " tphaoeut ")).toEqual({ text: "night", steno: "TPHAOEUT", how: "google", says: "from Google" });
    // This outline has no reading, so the handler returns null before it asks the web.
    expect(await answers.potgoogle(from, "KAT")).toBeNull();
    service.session = null;
  });
});

describe("definitions", () => {
  // Five noun senses and a verb with an empty one: the answer should keep four senses of the noun
  // and drop the verb altogether.
  const entry = (word: string) => [
    { word, phonetic: "/kæt/", meanings: [{ partOfSpeech: "noun", definitions: [1, 2, 3, 4, 5].map((n) => ({ definition: `sense ${n}` })) }, { partOfSpeech: "verb", definitions: [{ definition: "" }] }] },
  ];
  const summary = (title: string) => ({ type: "standard", title, extract: `${title} is a place.`, content_urls: { desktop: { page: `https://enc.test/wiki/${title}` } } });

  it("answers a word's senses from the dictionary, with the agent and Accept headers", async () => {
    web.answer("/api/v2/entries/en/cat", { body: entry("cat") });
    // The request path uses "cat" in lower case, while the heading and the search keep "Cat" as
    // typed, without its outer spaces.
    expect(await answers.definition(from, " Cat ")).toEqual({
      q: "Cat", said: "/kæt/", senses: [{ pos: "noun", defs: ["sense 1", "sense 2", "sense 3", "sense 4"] }], from: "Wiktionary", url: "https://wiki.test/wiki/cat",
      engine: "Google", search: "https://www.google.com/search?q=define%20Cat",
    });
    expect(web.asked[0]).toMatchObject({ path: "/api/v2/entries/en/cat", accept: "application/json" });
    expect(web.asked[0]!.agent).toMatch(/^Orvane\/\d+\.\d+\.\d+ \(https:\/\/orvane\.app\)$/);
    expect(web.timeouts).toEqual([8000]);
  });

  it("cuts a long text to 120 and sends a phrase to the encyclopedia, searching the phrase itself", async () => {
    web.answer("/api/rest_v1/page/summary/new_york", { body: summary("New York") });
    const got = await answers.definition(from, "new   york");
    // The heading is the article's own title, but the search still uses the phrase as typed, with
    // its spaces joined into one.
    expect(got).toMatchObject({ q: "New York", from: "Wikipedia", url: "https://enc.test/wiki/New York", search: "https://www.google.com/search?q=new%20york" });
    expect(web.asked.map((a) => a.path)).toEqual(["/api/rest_v1/page/summary/new_york"]);
    // The 300 characters are cut to 120, which is 24 times "word" with its space.
    const long = await answers.definition(from, "word ".repeat(60));
    expect(long.q).toHaveLength(120);
  });

  it("answers the senses of a spelling the user likely meant, with what was asked", async () => {
    exceptions().set("zorble", { action: "ignore" });
    web.answer("/api/v2/entries/en/zorble", { body: entry("zorble") });
    const got = await answers.definition(from, "zorbel");
    expect(got).toMatchObject({ q: "zorble", from: "Wiktionary", asked: "zorbel" });
    // Both services are tried with the spelling as typed before the near one, taken from the
    // exception, is looked up; "asked" then holds the typed word.
    expect(web.asked.map((a) => a.path)).toEqual(["/api/v2/entries/en/zorbel", "/api/rest_v1/page/summary/zorbel", "/api/v2/entries/en/zorble"]);
  });

  it("takes the first searched title that spells the text", async () => {
    // "Paris Basin" is passed over because its extra word doesn't match, whereas a part in
    // brackets doesn't count against a title.
    web.answer("/w/api.php", { body: { query: { search: [{ title: "Paris Basin" }, { title: "Paris (mythology)" }] } } });
    web.answer("/api/rest_v1/page/summary/Paris_(mythology)", { body: summary("Paris (mythology)") });
    expect(await answers.definition(from, "paris")).toMatchObject({ q: "Paris (mythology)", from: "Wikipedia", asked: "paris" });
    // The last request fetches the chosen title's summary, so the search is the one before it.
    expect(web.asked.at(-2)!.path).toBe("/w/api.php?action=query&list=search&srsearch=paris&srlimit=3&srprop=&format=json");
  });

  it("answers nothing found, and the empty answer marked off when a service holds past 8000 ms or answers no JSON", async () => {
    expect(await answers.definition(from, "qqq")).toMatchObject({ senses: [], from: "", url: "https://www.google.com/search?q=define%20qqq" });
    // Finding nothing is an ordinary answer and leaves the mark unset; only a service that fails
    // sets it.
    expect((await answers.definition(from, "qqq")).off).toBeUndefined();
    expect(await answers.definition(from, "  ")).toMatchObject({ q: "", senses: [], from: "" });
    web.answer("/api/v2/entries/en/slow", { body: entry("slow"), delay: 9000 });
    const slow = answers.definition(from, "slow");
    // Earlier look-ups in this test have already filled the list, so the wait is for one more than
    // it holds now.
    await web.arrived(web.asked.length + 1);
    // The reply is due at 9000, so at 8000 only the time limit can have ended the look-up.
    web.advance(8000);
    expect(await slow).toEqual({ q: "slow", senses: [], from: "", url: "https://www.google.com/search?q=define%20slow", engine: "Google", search: "https://www.google.com/search?q=define%20slow", off: true });
    web.answer("/api/v2/entries/en/bad", { raw: "<html>" });
    expect(await answers.definition(from, "bad")).toMatchObject({ senses: [], off: true });
  });
});
