/*
 * Runs grammar on short phrases and checks which word pairs it reports, where they lie and what it
 * offers instead. One table holds phrases that must give exactly one finding, the other holds near
 * misses where a neighbouring word, a capital or the gap must keep it quiet. The tests after them
 * use longer text to pin how far a subjunctive signal reaches and that findings come in text
 * order.
 */
import { describe, expect, it } from "vitest";
import { grammar } from "./grammar.js";

/**
 * Cuts each span back out of the text, so a table row states the covered words and a wrong offset
 * shows up as a wrong "over".
 */
const findings = (text: string) => grammar(text).map((f) => ({ rule: f.rule, over: text.slice(f.from, f.to), offers: f.offers }));

describe("grammar", () => {
  it.each([
    ["they was", "agree", "they was", ["they were"]],
    ["we was", "agree", "we was", ["we were"]],
    ["when you was", "agree", "you was", ["you were"]],
    ["he were", "agree", "he were", ["he was"]],
    ["I were", "agree", "I were", ["I was"]],
    ["He Don't", "agree", "He Don't", ["He Doesn't"]],
    ["he don\u2019t", "agree", "he don\u2019t", ["he doesn\u2019t"]],
    ["they doesn't", "agree", "they doesn't", ["they don't"]],
    ["have went", "vform", "have went", ["have gone"]],
    ["she had wrote it", "vform", "had wrote", ["had written"]],
    ["could took", "vform", "could took", ["could take"]],
    ["you must eaten", "vform", "must eaten", ["must eat"]],
    ["was took", "vform", "was took", ["was taken"]],
    ["they taken", "vform", "they taken", ["they took", "they have taken"]],
    ["she taken", "vform", "she taken", ["she took", "she has taken"]],
    ["she Taken", "vform", "she Taken", ["she Took", "she Has taken"]],
  ])("%j gives one %s finding over %j", (text, rule, over, offers) => {
    // The exact list also fails on a second finding for the same pair, and it fixes the order of
    // offers: "they took" comes before "they have taken".
    expect(findings(text)).toEqual([{ rule, over, offers }]);
  });

  it.each([
    ["told they was", "an object signal before the pronoun"],
    ["and they was", "an object signal before the pronoun"],
    ["I told you was", "an object pronoun"],
    ["saw it don't", "an object pronoun"],
    ["if he were", "a subjunctive signal earlier in the sentence"],
    ["as though he were", "a subjunctive signal earlier in the sentence"],
    ["had ate", "a past that reads as a word"],
    ["Will took", "a modal written as a name"],
    ["May took", "a modal written as a name"],
    ["the will taken", "a determiner before the modal"],
    ["John's will taken", "a possessive before the modal"],
    ["would they taken", "a modal before the pronoun"],
    ["they've they taken", "a contracted word before the pronoun"],
    ["they, was", "a comma between the words"],
    ["they  was", "two spaces between the words"],
    ["have, went", "a comma between the words"],
  ])("%j gives nothing (%s)", (text) => {
    expect(grammar(text)).toEqual([]);
  });

  it("starts a sentence after a stop, so a subjunctive signal reaches no further", () => {
    expect(findings("If he left. He were")).toEqual([{ rule: "agree", over: "He were", offers: ["He was"] }]);
    expect(findings("If he left; he were")).toEqual([{ rule: "agree", over: "he were", offers: ["he was"] }]);
    // A comma does not end the sentence, so "If" still covers "he were".
    expect(grammar("If he left, he were")).toEqual([]);
  });

  it("answers each pair in order, with offsets into the text, and steps aside after an object signal", () => {
    const text = "Q. And then they was there and I were, you know, sure he don't.";
    // Finds the first occurrence only, so each searched string must first appear at the pair
    // meant. Both pairs are 8 characters long, hence the + 8 below.
    const at = (s: string) => text.indexOf(s);
    expect(grammar(text)).toEqual([
      { from: at("they"), to: at("they") + 8, rule: "agree", offers: ["they were"] },
      { from: at("he don't"), to: at("he don't") + 8, rule: "agree", offers: ["he doesn't"] },
    ]);
  });
});
