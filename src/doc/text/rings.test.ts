/*
 * Checks the ring data, the parsing of ring lines and the turning of words. The built-in list is
 * pinned first by counts, order and sample rows, because the later cases rely on its exact turn
 * order. Ring lines are then parsed and judged. Last come turns of a single word, followed by
 * turns at a caret in running text, where the phrase, sentence start and neighbouring blanks also
 * matter.
 */
import { describe, expect, it } from "vitest";
import { RINGS, alternate, alternateAt, nextAlternate, parseRings, ringError, shippedRows, soundsSame } from "./rings.js";
import type { TextChange } from "./words.js";

/**
 * Splices a change into its text so cases can compare whole results; null stays null, which keeps
 * "no change" distinct from an unchanged text.
 */
const apply = (text: string, c: TextChange | null) => (c ? text.slice(0, c.from) + c.text + text.slice(c.to) : null);

// The first member of every built-in ring, in order, by group.
const FIRSTS: Record<string, string> = {
  confused:
    "their to your its whose then affect accept advice allowed bare brake by cite coarse complement council discreet elicit ensure hear heard hole know lead lose passed peace plain pray principal right road role scene stationary threw throne waist weather were which",
  homophones:
    "ad adapt adverse aid air aisle all allusion altar ascent assistance aural bail band base be beach beat berry berth bite blew board boarder bold born bough boy bread bridal brows but cache callous canvas capital ceiling cell cellar censor cent cereal cheap chews chili chord claws close colonel coward creak crews currant cymbal dear dense desert device dew die dual earn emigrate eminent eye faint fair farther faze feat find fir flair flea flew flour foul gait gene grate groan guessed hair hall hangar hay heal higher him hoarse holy hour idle in incite knead knew knight knot lean lessen levee liar lie loan loath made mail main manner marry marshal meat medal might mind miner missed moral morning muscle naval none oar overdo paced pail pain pair patience pause peak pedal peer personal plum pole poor precede presence profit prosecute quiet rain raise rap rapped read real residence respectfully rest review ring rose rote rung sail sea seam sees sew shear shone sighed sole some son stair stake statue steal suite tacks tail taught tea team tear tide toe tortuous troop vain vary vial wade wail wait war where way we weak whine whirled wood yoke you'll",
  spellings: "already alright altogether anyone anyway awhile everyday everyone into maybe onto sometime",
  numbers: "one three for five six seven eight nine ten eleven twelve",
  ordinals: "first second third forth fifth sixth seventh eighth ninth tenth",
  names: "been kneel gym fill wane gale hue loo carry coal pall clawed",
  given: "Steven Alan Sean Jon Catherine Brian Ann Philip Jeff Carl Eric Jeffrey Sara Lee Teresa Debra Rebecca Michelle Kristen",
  clock: "1:00 2:00 3:00 4:00 5:00 6:00 7:00 8:00 9:00 10:00 11:00 12:00",
};

describe("the built-in rings", () => {
  it("hold 317 rings and 682 members, two to four a ring, no member twice", () => {
    expect(RINGS).toHaveLength(317);
    const members = RINGS.flat();
    expect(members).toHaveLength(682);
    // Uniqueness is tested in lower case because the lookup of next members is keyed that way: a
    // member in two rings would keep only the later successor, and the earlier ring's turn would
    // break.
    expect(new Set(members.map((m) => m.toLowerCase())).size).toBe(682);
    for (const ring of RINGS) expect(ring.length >= 2 && ring.length <= 4, ring.join(" ")).toBe(true);
  });

  it("open with the listed first members, group by group", () => {
    const firsts = Object.values(FIRSTS).flatMap((g) => g.split(" "));
    // The group sizes add up to the 317 rings, so a ring added or removed must be matched here as
    // well as in the counts above.
    expect(Object.values(FIRSTS).map((g) => g.split(" ").length)).toEqual([42, 199, 12, 11, 10, 12, 19, 12]);
    expect(RINGS.map((r) => r[0])).toEqual(firsts);
  });

  // Covers both row forms: one member with a blank puts the entire row in angle brackets, as words
  // split on blanks would tear "all ready" in two.
  it.each([
    ["their there they're"],
    ["to too two 2"],
    ["marry merry Mary"],
    ["where wear ware"],
    ["<already><all ready>"],
    ["for four fore 4"],
    ["forth fourth 4th"],
    ["been Ben"],
    ["Steven Stephen"],
    ["<1:00><1 o'clock><one o'clock>"],
  ])("ship %s whole", (row) => {
    expect(shippedRows()).toContain(row);
  });

  // Walks each ring from its first member until the turn comes back to it. For "marry merry Mary"
  // that gives merry, then Mary, and the next turn, marry, ends the walk. Case is ignored because
  // a turn may carry over the case of the word before it.
  it("turn every member into the next of its own ring", () => {
    for (const ring of RINGS) {
      expect(soundsSame(ring[0]!).map((m) => m.toLowerCase()), ring.join(" ")).toEqual(ring.slice(1).map((m) => m.toLowerCase()));
    }
  });

  it("read back from their own rows unchanged", () => {
    expect(parseRings(shippedRows())).toEqual(RINGS.map((r) => [...r]));
    expect(shippedRows().every((row) => ringError(row) === null)).toBe(true);
  });
});

describe("ring lines", () => {
  // Brackets keep the blanks inside an entry, so "any  one" stays double, while pieces between
  // commas or bars have theirs squeezed to one. The empty piece after the last bar is dropped, and
  // "word" alone makes no ring.
  it("are read three ways, and one-entry lines dropped", () => {
    expect(parseRings(["to too two", "anyone, any one", " <anyone> <any  one > ", "word", "a |  b   c|"])).toEqual([
      ["to", "too", "two"],
      ["anyone", "any one"],
      ["anyone", "any  one"],
      ["a", "b c"],
    ]);
  });

  // Repeats are found regardless of case, and the message quotes the second spelling. The empty
  // group in "<x><>" does not count, which leaves one entry.
  it.each([
    ["to", "to is one entry. A line is two or more words, to too two."],
    ["a | A", "A is on the line twice."],
    ["<x><>", "<x><> is one entry. A line is two or more words, to too two."],
    ["their there", null],
  ])("ringError(%j) is %j", (line, want) => {
    expect(ringError(line)).toBe(want);
  });
});

describe("alternate", () => {
  it.each([
    ["There", false, "They're"],
    ["THERE", false, "THEY'RE"],
    ["they're", false, "their"],
    ["I'll", false, "aisle"],
    ["I'll", true, "Aisle"],
    ["aisle", true, "isle"],
    ["Mary", false, "marry"],
    ["Mary", true, "Marry"],
    ["MARY", false, "MARRY"],
    ["merry", true, "Mary"],
    ["been", false, "Ben"],
    ["Ben", false, "been"],
    ["eye", false, "I"],
    ["I", false, "aye"],
    ["I", true, "Aye"],
    ["4", false, "for"],
    ["unheard", false, null],
  ])("%s (sentence start %s) gives %s", (word, start, want) => {
    expect(alternate(word, [], start)).toBe(want);
  });

  // An exact match returns the next member as written, so "cat" gives "Kat". A match by letters
  // alone takes on the case of the word: "KIT" wraps round to "CAT" and "Kit" to "Cat". "there"
  // gives null because user rings replace the built-in ones instead of adding to them.
  it("uses only the given rings when there are any", () => {
    const rings = parseRings(["cat Kat kit"]);
    expect(alternate("cat", rings)).toBe("Kat");
    expect(alternate("KIT", rings)).toBe("CAT");
    expect(alternate("Kit", rings)).toBe("Cat");
    expect(alternate("there", rings)).toBeNull();
  });

  // The word itself is left out. In the overlapping rings, a turns to b, and the first ring
  // holding b is "a b" again, which leads back to a and ends the walk.
  it("soundsSame gives the rest of the ring in turn order", () => {
    expect(soundsSame("to")).toEqual(["too", "two", "2"]);
    expect(soundsSame("nothing here")).toEqual([]);
    // A member in two user rings never loops for ever.
    expect(soundsSame("a", parseRings(["a b", "b c", "c b"])).length).toBeLessThanOrEqual(20);
  });
});

// Phrases are tried before the single word, and from either of their words: "all ready" spans 9 to
// 18, so carets 10 and 14 both turn it whole. Mary becomes "Marry" after a full stop but "marry"
// in mid-sentence. "one o'clock" is last in its ring and wraps to "1:00".
describe("alternateAt", () => {
  it.each([
    ["they are all ready now", 10, "they are already now"],
    ["they are all ready now", 14, "they are already now"],
    ["it is already done", 8, "it is all ready done"],
    ["All ready now", 0, "Already now"],
    ["Go there now", 4, "Go they're now"],
    ["Their car", 2, "There car"],
    ["She met Mary. Mary came", 15, "She met Mary. Marry came"],
    ["She met Mary there", 9, "She met marry there"],
    ["at one o'clock", 6, "at 1:00"],
    ["nothing", 3, null],
    ["   ", 1, null],
  ])("in %j at %i gives %j", (text, caret, want) => {
    expect(apply(text, alternateAt(text, caret))).toBe(want);
  });

  // The ~ is never written; it widens the replaced range by one blank on its side. For "child
  // hood" the range starts at 5 instead of 6, and for "un do" it ends at 3 instead of 2.
  it("closes up the blank a ~ member names", () => {
    const rings = parseRings(["hood, ~hood", "un, un~"]);
    expect(apply("child hood", alternateAt("child hood", 10, rings))).toBe("childhood");
    expect(apply("un do", alternateAt("un do", 1, rings))).toBe("undo");
  });

  // A position inside a word counts as being at that word, so 13 still finds "there" from its
  // start at 12. Words in no ring are stepped over, and running out of text gives null.
  it("finds the next word that can turn", () => {
    expect(nextAlternate("the cat sat there", 0)).toEqual({ from: 12, to: 17, text: "there" });
    expect(nextAlternate("the cat sat there", 13)).toEqual({ from: 12, to: 17, text: "there" });
    expect(nextAlternate("the cat sat", 0)).toBeNull();
  });
});
