/*
 * Tests the web side of spelling against a fake web server: fetching JSON, reading and merging
 * completions, search addresses, and the closeness rules that decide which answers count. A new
 * fake web is started before each test and closed after it, so answers and the record of requests
 * do not carry over. Failures are split in two: getJson reports them to its caller, while googled
 * and autocomplete turn them into an empty result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeWeb, type FakeWeb } from "../../test/fakeweb.js";
import type { SpellSuggestion } from "./alternates.js";
import { getJson, LOOKUP_MS, SUGGEST_MS, useWebAddresses, WEB_DEFAULTS, WEB_IO, WebFailure, ANSWER_MOST } from "./fetcher.js";
import { ask, googled, keep, merged } from "./google.js";
import { autocomplete, close, contentWords, engine, ENGINES, isSearchUrl, meant, searchUrl, spells } from "./web.js";

let web: FakeWeb;
beforeEach(async () => (web = await fakeWeb()));
afterEach(() => web.close());

const list = (...texts: string[]): SpellSuggestion[] => texts.map((text) => ({ text, from: "list" }));

describe("web spellings", () => {
  it("asks the suggest service's completion address and reads the second element's strings", async () => {
    // The 7 among the completions is not a string and is passed over. The space in the query must
    // arrive as %20.
    web.answer("/complete/search", { body: ["recieve", ["receive", 7, "receive it"]] });
    expect(await ask("rec ieve")).toEqual(["receive", "receive it"]);
    expect(web.asked[0]!.path).toBe("/complete/search?client=firefox&q=rec%20ieve");
    expect(web.timeouts).toEqual([SUGGEST_MS]);
  });

  it.each([
    ["a status other than success", { status: 500, body: ["x", ["receive"]] }],
    ["malformed JSON", { raw: "[\"x\", [\"rece" }],
    ["an answer of another shape", { body: { q: "x" } }],
  ])("gives no web spellings for %s", async (_n, answer) => {
    web.answer("/complete/search", answer);
    expect(await googled("recieve")).toEqual([]);
  });

  it("gives up after 2500 ms, and takes an answer that comes sooner", async () => {
    web.answer("/complete/search", { body: ["x", ["receive"]], delay: 3000 });
    const late = googled("recieve");
    // The request must have reached the fake web before its clock is moved by hand. The count runs
    // on through the test, so the second request is awaited as 2.
    await web.arrived(1);
    web.advance(2500);
    expect(await late).toEqual([]);
    web.answer("/complete/search", { body: ["x", ["receive"]], delay: 2000 });
    const soon = googled("recieve");
    await web.arrived(2);
    web.advance(2000);
    expect(await soon).toEqual(["receive"]);
  });

  it("keeps at most three close completions, the whole one winning a tie, never the word or a repeat", () => {
    // Completions are stripped of punctuation and cut before they are compared, so "Thank you!"
    // and "thank you note" both come down to "thank you" and are kept once. In the next case
    // "receiver of goods" gives "receiver".
    expect(keep("thankyou", ["Thank you!", "thank you note", "thankyou", "thanks you", "thank"])).toEqual(["thank you", "thanks you"]);
    expect(keep("recieve", ["receive", "receive", "receiver of goods", "recipe"])).toEqual(["receive", "receiver", "recipe"]);
    expect(keep("teh", ["tehran", "the"])).toEqual(["the"]);
    expect(keep("123", ["one"])).toEqual([]);
  });

  it("puts new web spellings in the last places, dressed after the word, and none the list holds", () => {
    const ten = list("a1", "a2", "a3", "a4", "a5", "a6", "a7", "a8", "a9", "a10");
    // A3 is already held as a3, so two spellings are new. The list stays at ten: a9 and a10 make
    // room, and the new ones take the capital of Recieve. A list with room to spare loses nothing.
    const got = merged(ten, ["receive", "A3", "recipe"], "Recieve");
    expect(got.map((s) => s.text)).toEqual(["a1", "a2", "a3", "a4", "a5", "a6", "a7", "a8", "Receive", "Recipe"]);
    expect(got.slice(8).every((s) => s.from === "google")).toBe(true);
    expect(merged(ten, ["a3"], "x")).toEqual(ten);
    expect(merged(list("a"), ["b"], "x").map((s) => s.text)).toEqual(["a", "b"]);
  });
});

describe("the road to the web", () => {
  it("reads the answer as JSON with the headers given, a status other than success being no answer", async () => {
    web.answer("/ok", { body: { a: 1 } });
    web.answer("/gone", { status: 404, body: {} });
    expect(await getJson(`${web.base}/ok`, LOOKUP_MS, { "User-Agent": "me", Accept: "application/json" })).toEqual({ a: 1 });
    expect(web.asked[0]).toMatchObject({ agent: "me", accept: "application/json" });
    // A 404 gives undefined and does not throw, unlike the failures in the next test.
    expect(await getJson(`${web.base}/gone`, LOOKUP_MS)).toBeUndefined();
  });

  it("fails on malformed JSON, an answer past its bound and a closed port", async () => {
    web.answer("/bad", { raw: "{" });
    // The quotes added by JSON.stringify count as well, so the body is 12 characters past the
    // bound.
    web.answer("/big", { raw: JSON.stringify("x".repeat(ANSWER_MOST + 10)) });
    await expect(getJson(`${web.base}/bad`, LOOKUP_MS)).rejects.toBeInstanceOf(WebFailure);
    await expect(getJson(`${web.base}/big`, LOOKUP_MS)).rejects.toBeInstanceOf(WebFailure);
    await expect(getJson("http://127.0.0.1:1/x", LOOKUP_MS)).rejects.toBeInstanceOf(WebFailure);
  });

  it("takes the addresses from settings, a bad or missing one being its default", () => {
    const was = WEB_IO.addresses;
    try {
      // The dictionary address is cut to its origin. The others fall back for an ftp scheme, a
      // user name and password in the address, and a value that is not a string.
      expect(useWebAddresses({ dictionary: "https://dict.test/api?x", wiki: "ftp://wiki.test", encyclopedia: "https://me:pw@enc.test", suggest: 7 })).toEqual({
        ...WEB_DEFAULTS,
        dictionary: "https://dict.test",
      });
    } finally {
      // The addresses are shared by the whole module, so they are put back even when the
      // expectation throws.
      WEB_IO.addresses = was;
    }
  });
});

describe("search engines", () => {
  it("falls back to the first engine and builds and knows its query addresses", () => {
    expect(ENGINES.map((e) => e.id)).toEqual(["google", "bing", "duckduckgo", "brave"]);
    expect([engine("nope").id, engine(undefined).id, engine("brave").name]).toEqual(["google", "google", "Brave"]);
    const url = searchUrl("duckduckgo", "new york");
    expect(url).toBe("https://duckduckgo.com/?q=new%20york");
    // The second address only begins with the engine's host name, and the third has the right host
    // but another path.
    expect([isSearchUrl(url), isSearchUrl("https://duckduckgo.com.evil.test/?q=x"), isSearchUrl("https://www.google.com/url?q=x"), isSearchUrl(7)]).toEqual([true, false, false, false]);
  });
});

describe("words the look-ups compare", () => {
  it("takes content words without parenthesised parts and stop words", () => {
    // The year goes with its parentheses, and King's stays one word with its apostrophe.
    expect(contentWords("The Battle of Hastings (1066) and the King's men")).toEqual(["battle", "hastings", "king's", "men"]);
  });

  it.each([
    ["paris", "pariss", true], ["paris", "parisian", false], ["cat", "cot", true], ["cat", "cut", true], ["cats", "cots", true], ["ab", "ac", false], ["ab", "ab", true], ["paris", "p".repeat(1_000_000), false],
  ])("%s and %s are close: %s", (a, b, want) => expect(close(a, b)).toBe(want));

  it.each([
    ["paris", "Paris (mythology)", true], ["paris", "Paris Basin", false], ["new york", "New York City", false], ["new yurk", "New York", true], ["new yrok", "New York", false], ["the", "The", false],
  ])("%j spelled by the title %j: %s", (asked, title, want) => expect(spells(asked, title)).toBe(want));

  it("means at most two one-word suggestions, those holding the word's letters in order first", () => {
    // No candidate here holds r-e-c-i-e-v-e in order, so the list's own order stands; "reck ieve"
    // is two words and Recieve is the word itself. For recive, receive does hold the letters in
    // order and moves ahead of relieve.
    expect(meant("recieve", list("relieve", "receive", "reck ieve", "Recieve", "recipe", "receiver"))).toEqual(["relieve", "receive"]);
    expect(meant("recive", list("relieve", "recipe", "receive"))).toEqual(["receive", "relieve"]);
    expect(meant("teh", list("the", "ten", "tea"))).toEqual(["the", "ten"]);
  });
});

describe("autocomplete", () => {
  // Stands in for the suggest service: it ignores what it is asked and resolves to the given
  // answers.
  const says = (...answers: string[]) => () => Promise.resolve(answers);

  it("answers a close respelling cut to as many words as the text", async () => {
    // The text has two words once trimmed, so the third word of the completion is cut off.
    expect(await autocomplete(" nite club ", says("night club prices"))).toBe("night club");
    expect(await autocomplete("tuff", says("tough"))).toBe("tough");
  });

  it.each([
    ["equal", "night", "Night"], ["beginning with the text", "nigh", "nightmare"], ["far longer", "ab", "abcdef"],
    ["holding other characters", "nite", "nite?"], ["none", "nite", ""],
  ])("gives null for a completion %s", async (_n, text, completion) => {
    // An empty completion in the table stands for a service that answers with no completions at
    // all.
    expect(await autocomplete(text, says(...(completion ? [completion] : [])))).toBeNull();
  });

  it("gives null when the service fails", async () => {
    // The first failure comes from the function passed in. The second call passes none, so it goes
    // through the fake web and meets the 503.
    expect(await autocomplete("nite", () => Promise.reject(new Error("down")))).toBeNull();
    web.answer("/complete/search", { status: 503 });
    expect(await autocomplete("nite")).toBeNull();
  });
});
