/*
 * Checks number conversion by building word lists, running `convert` on them, and comparing either
 * the rebuilt sentence or the spans themselves. Sentences go through two helpers: one turns text
 * into items, the other lays extra settings over the defaults, converts, and joins the applied
 * result with spaces. Item lists are written out by hand where flags such as `glued`, `force` or
 * `typed` matter or where span positions are compared. The last part feeds random lists to
 * `convert` and checks the order and bounds that `apply` relies on when it walks the spans.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { apply, convert, joinHyphenTens, spreadItems, foldSpread } from "./convert.js";
import { RULES } from "./formats.js";
import { SENTENCES } from "./golden.js";
import type { NumberWord } from "./words.js";

/**
 * Splits on single spaces, so a multi-word item has to be written out by hand. With `start`, the
 * first item alone carries the flag.
 */
const words = (text: string, start = false): NumberWord[] =>
  text.split(" ").map((t, i) => ({ text: t, unit: true, ...(start && i === 0 ? { start: true } : {}) }));
/**
 * The extra settings are spread after the defaults, so a case names just what it changes.
 * Comparing the joined text hides which items a span covered; cases that care about positions call
 * `convert` directly.
 */
const converted = (items: NumberWord[], more = {}, before?: NumberWord[]) =>
  apply(items, convert(items, { rules: { ...RULES, ...more }, ...(before ? { before } : {}) })).join(" ");

describe("the golden sentences", () => {
  it.each(SENTENCES)("$words ($rules)", ({ words: text, want, rules, start }) => {
    expect(converted(words(text, start), rules)).toBe(want);
  });
});

describe("convert", () => {
  it("keeps a written thousands comma, also below the grouping width", () => {
    expect(converted(words("1,000 people"))).toBe("1,000 people");
    expect(converted(words("1,000 dollars"))).toBe("$1,000");
    // The glued ",000" loses its comma before the scan, and its position is remembered so that the
    // finished 5000 gets the comma back.
    expect(converted([{ text: "five" }, { text: ",000", glued: true }])).toBe("5,000");
  });
  it("joins a hyphenated ten and maps the span back over all three items", () => {
    const items: NumberWord[] = [{ text: "twenty" }, { text: "-", glued: true }, { text: "one" }, { text: "people" }];
    // The joined list is twenty-one, people. Its span 0 to 1 is widened to 0 to 3, because the
    // first joined item stands for three of the caller's items.
    expect(convert(items)).toEqual([{ from: 0, to: 3, text: "21", format: "Quantity", digits: "21" }]);
    // Here the hyphen lacks `glued`, so nothing joins and the answer is undefined, not an
    // unchanged list.
    expect(joinHyphenTens([{ text: "twenty" }, { text: "-" }, { text: "one" }])).toBeUndefined();
  });
  it("reads a curly apostrophe as a straight one", () => {
    expect(convert(words("at five o\u2019clock"))).toMatchObject([{ from: 1, to: 2, format: "Time" }]);
  });
  it("lets a trigger in the context words govern the first number", () => {
    expect(converted(words("five five five one two one two"), {}, words("my phone number is"))).toBe("555-1212");
    // The 5 in the context comes after the trigger and uses it up, so the number in the list no
    // longer inherits the phone format.
    expect(converted(words("five five five one two one two"), {}, words("my phone number is 5 ."))).not.toBe("555-1212");
  });
  it("leaves an oh as a word when ohs are not zeros", () => {
    expect(converted(words("nine oh five p.m."), { ohIsZero: false })).toBe("nine oh five p.m.");
  });
  it("never converts a title, and maps a split item back onto the caller's item", () => {
    // Both words are capitalised and Eleven is a number word, so the item is split into stop words
    // and yields no span.
    expect(convert([{ text: "see" }, { text: "Ocean's Eleven", unit: true }])).toEqual([]);
    const items: NumberWord[] = [{ text: "about" }, { text: "five hundred", unit: true }, { text: "people" }];
    expect(convert(items)).toEqual([{ from: 1, to: 2, text: "500", format: "Quantity", digits: "500" }]);
  });
  it("never fails on odd lists", () => {
    expect(convert([])).toEqual([]);
    // Empty and blank texts, lone signs and connecting words have no number beside them to lean
    // on, which exercises the look-back and look-ahead at the list's ends.
    const odd: NumberWord[] = ["", " ", "-", ",", "point", "oh", "and", "hundred", "$", "%"].map((text) => ({ text }));
    expect(() => convert(odd)).not.toThrow();
    expect(() => convert(words("point point oh oh and and"))).not.toThrow();
  });
  it("honours a forced format", () => {
    const force = ["Words"];
    expect(converted([{ text: "ten", force }, { text: "thirty", force }, { text: "a.m." }])).toBe("ten thirty a.m.");
    const money = ["Money"];
    expect(converted([{ text: "five", force: money }])).toBe("$5");
    expect(converted([{ text: "five", force: ["Cents"] }, { text: "dollars" }])).toBe("$5.00");
  });
  it("writes money in a currency picked by letter or by a currency command's word", () => {
    const euro = { letter: "E", one: "euro", many: "euros", symbol: "^ EUR", unit: "1.0" };
    expect(converted([{ text: "five", force: ["Money", "currency:E"] }], { currencies: [euro] })).toBe("5 EUR");
    expect(converted([{ text: "five" }, { text: "euros", coin: "euros" }], { currencies: [euro] })).toBe("5 EUR");
    // No currency in these settings goes with this coin word, so the number stays in words as
    // well.
    expect(converted([{ text: "five" }, { text: "zloty", coin: "zloty" }])).toBe("five zloty");
  });
  it("hands a trigger on to the next number when the first cannot take its format", () => {
    expect(converted(words("my phone number is room twelve or five five five one two one two"))).toBe(
      "my phone number is room 12 or 555-1212",
    );
  });
});

describe("apply", () => {
  it("replaces the covered items", () => {
    const items = words("a b c");
    expect(apply(items, [{ from: 1, to: 2, text: "B", format: "Quantity", digits: "" }])).toEqual(["a", "B", "c"]);
    expect(apply(items, [])).toEqual(["a", "b", "c"]);
  });
});

describe("spreading items", () => {
  it("splits multi-word items and folds spans back", () => {
    const items: NumberWord[] = [{ text: "five hundred", unit: true, start: true }, { text: "x" }];
    const { list, source } = spreadItems(items);
    expect(list.map((w) => w.text)).toEqual(["five", "hundred", "x"]);
    expect(list[0]!.start).toBe(true);
    expect(list[1]!.start).toBeUndefined();
    expect(source).toEqual([0, 0, 1]);
    // The span covers just the second half of the first item. A caller cannot replace half an
    // item, so the untouched "five" is put into the text and the span grows to the whole item.
    expect(foldSpread(list, [{ from: 1, to: 2, text: "H", format: "Q", digits: "1" }], source)).toEqual([
      { from: 0, to: 1, text: "five H", format: "Q", digits: "1" },
    ]);
  });
  it("keeps stop words for lanes and names after figures", () => {
    // A number before "lane" and a number word after a figure both turn the item into stop words.
    // The third case has nothing to split, so there is no source map.
    expect(spreadItems([{ text: "two lane" }]).list).toEqual([{ text: "two", stop: true }, { text: "lane", stop: true }]);
    expect(spreadItems([{ text: "7 Eleven" }]).list.every((w) => w.stop)).toBe(true);
    expect(spreadItems([{ text: "plain" }]).source).toBeUndefined();
  });
});

describe("capitalised keywords", () => {
  it("capitalise a keyword word once when two numbers reach it", () => {
    const items: NumberWord[] = [{ text: "five" }, { text: "five", typed: true, force: ["Money"] }, { text: "street" }];
    const spans = convert(items);
    // Both numbers come before "street" and could each claim it. Two spans starting at item 2
    // would make `apply` write the word twice.
    expect(spans.filter((s) => s.from === 2)).toHaveLength(1);
    expect(apply(items, spans)).toHaveLength(3);
  });
});

describe("conversion on any list", () => {
  const pool = [
    "five", "twenty", "first", "hundred", "thousand", "million", "and", "point", "oh", "a", "the", "dollars", "cents",
    "percent", "p.m.", "May", "Exhibit", "street", "phone", "number", "over", "to", "or", ",", "-", "5", "19", "84",
    "1,000", ",000", "0", "Fifth", "second", "of", "th", "'", "\"", "$", "%", "half", "hours", "o\u2019clock", "",
  ];
  const item = fc.record({
    text: fc.constantFrom(...pool),
    unit: fc.boolean(), start: fc.boolean(), stop: fc.boolean(), typed: fc.boolean(), glued: fc.boolean(), tight: fc.boolean(),
    force: fc.option(fc.constantFrom(["Money"], ["Phone", "Generic"], ["Words"], ["Money", "currency:C"]), { nil: undefined }),
  });
  it("never throws and gives sorted spans that do not overlap", () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 12 }), fc.constantFrom({}, { military: true, clock24: true, series: true, hourZeros: true, moneyCents: true, dateStyle: "%m/%d/%Y" }), (items, more) => {
        const spans = convert(items, { rules: { ...RULES, ...more } });
        // Holds the end of the previous span. Together the checks demand ascending order, no
        // overlap, no empty span and no end past the caller's list.
        let last = 0;
        for (const s of spans) {
          expect(s.from).toBeGreaterThanOrEqual(last);
          expect(s.to).toBeGreaterThan(s.from);
          expect(s.to).toBeLessThanOrEqual(items.length);
          last = s.to;
        }
      }),
      { numRuns: 400 },
    );
  });
});
