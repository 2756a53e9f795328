/*
 * Checks the path by which a Python system plugin file becomes a steno system without being run.
 * readAssignments cuts the text into tokens and keeps each name's last literal value, or the
 * reason it did not read; readPloverSystem builds on those two maps, fills in English defaults,
 * and hands the spelling rules to pythonRegExp and pythonReplacement. The cases keep the reach of
 * a failure apart: a broken string fails the whole file, a value that is code or past the bounds
 * fails its own name, and a spelling rule that cannot be rewritten only leaves a note.
 */
import { describe, expect, it } from "vitest";
import {
  ENGLISH,
  pluginSystemName,
  pythonRegExp,
  pythonReplacement,
  readAssignments,
  readPloverSystem,
} from "./index.js";

const ENGLISH_IMPORT = "from plover.system.english_stenotype import *\n";

/**
 * Gives the two maps for a text that must cut into tokens; a broken string throws here, so it
 * cannot pass for an unread name.
 */
function names(text: string) {
  const read = readAssignments(text);
  if (!read.ok) throw new Error(read.reason);
  return read;
}

describe("readAssignments", () => {
  // Parentheses around one value make a tuple only with a comma, so ('x') reads as the text x, and
  // an escape the reader does not know, as in \N, keeps its backslash.
  it.each([
    ["KEYS = ('S-', 'T-') + ('-E',)", ["S-", "T-", "-E"]],
    ["KEYS = 'S- T- -E'.split()", ["S-", "T-", "-E"]],
    ["KEYS = ['S-',\n  'T-',  # a comment\n]", ["S-", "T-"]],
    ["KEYS = 'a' 'b' \"c\"", "abc"],
    ["KEYS = r'\\d' + '\\t\\x41\\u00e9\\N'", "\\d\tAé\\N"],
    ["KEYS = '''one\ntwo'''", "one\ntwo"],
    ["KEYS = 1_000.5", 1000.5],
    ["KEYS = (None, True, False)", [null, true, false]],
    ["KEYS = ('x')", "x"],
    ["KEYS = ()", []],
    ["KEYS = tuple('ab')", ["a", "b"]],
    ["KEYS = list(['a'])", ["a"]],
    ["KEYS = \\\n  'joined'", "joined"],
    ["X = 'S-'\nKEYS = [X, X + '-']", ["S-", "S--"]],
    ["KEYS = {'a': 1, 'a': 2, 'b': [3],}", new Map<string, unknown>([["a", 2], ["b", [3]]])],
  ])("%s", (text, value) => {
    expect(names(text).names.get("KEYS")).toEqual(value);
  });

  // The reason names the first thing that stops the reader: c fails as unset before the stray d is
  // reached, and an empty value gives " is code" because the end of a line has no text.
  it.each([
    ["KEYS = get_keys()", "get_keys is code"],
    ["KEYS = os.path", "os is code"],
    ["KEYS = Y", "Y is not set before here"],
    ["KEYS = f'x'", "f'x' is code"],
    ["KEYS = 'a' + 1", "+ on unlike values"],
    ["KEYS = ['a' 'b', c d]", "c is not set before here"],
    ["KEYS = ['a' if x]", "code inside brackets"],
    ["KEYS = {1: 'a'}", "a dict key that is not a string"],
    ["KEYS = {'a' 'b'}", "a dict key that is not a string"],
    ["KEYS = {'a': 1 2}", "code inside a dict"],
    ["KEYS = tuple(x for x in y)", "tuple(...) on code"],
    ["KEYS = list(1)", "list(...) on code"],
    ["KEYS = 'a' 'b' ; X = 1", "more after the value"],
    ["KEYS = ", " is code"],
    ["KEYS = -1", "- is code"],
  ])("%s has the problem %j", (text, problem) => {
    const read = names(text);
    expect(read.unread.get("KEYS")).toBe(problem);
    expect(read.names.has("KEYS")).toBe(false);
  });

  it("lets the later assignment decide, indented or not, and skips other statements", () => {
    // Leading blanks are dropped when cutting, so the indented X = 3 counts as a later assignment
    // although its if is skipped; the line break inside the parentheses of f does not end that
    // statement.
    const read = names(
      "import os\nKEYS = 1\nKEYS = get()\nX = 2\nif X == 2:\n    X = 3\nY = get()\nY = 'ok'\ndef f(a,\n b):\n  return a\nZ == 1\n",
    );
    expect(read.names.has("KEYS")).toBe(false);
    expect(read.unread.get("KEYS")).toBe("get is code");
    expect(read.names.get("X")).toBe(3);
    expect(read.names.get("Y")).toBe("ok");
    expect(read.unread.has("Y")).toBe(false);
    expect(read.names.has("Z")).toBe(false);
  });

  // \U00110000 is one past 0x10ffff, the last Unicode code point, and \x with no hex digits gives
  // NaN, which fails the same comparison.
  it.each([
    ["KEYS = 'abc", "a string with no end"],
    ["KEYS = 'abc\n'", "a string with no end"],
    ["KEYS = '''abc", "a string with no end"],
    ["KEYS = '\\x'", "a bad character code after \\x"],
    ["KEYS = '\\U00110000'", "a bad character code after \\U"],
  ])("fails on %j", (text, reason) => {
    expect(readAssignments(text)).toEqual({ ok: false, reason });
  });
});

describe("bounds on values", () => {
  const lines = (n: number, line: (k: number) => string) => Array.from({ length: n }, (_, i) => line(i + 1)).join("\n");
  // The list measures 5 at first, one for itself and one an item, and 2s - 1 after each doubling;
  // the 18th would reach 1,048,577 and is refused against the bound of 1,000,000. The text would
  // reach 1,048,576 characters at the 19th.
  const PLUGINS: [string, string][] = [
    ["a list doubled 26 times", "A = [1,2,3,4]\n" + lines(26, () => "A = A + A")],
    ["a string doubled 30 times", "A = 'ab'\n" + lines(30, () => "A = A + A")],
    ["20,000 nested brackets", "A = " + "[".repeat(20_000) + "]".repeat(20_000)],
  ];

  it.each(PLUGINS)("%s fails that name only, and reading goes on", (_, body) => {
    const file = `C = 1\n${body}\nB = 'ok'\nKEYS = A\n`;
    const read = names(file);
    expect(read.unread.has("A")).toBe(true);
    expect(read.names.has("A")).toBe(false);
    expect(read.names.get("C")).toBe(1);
    expect(read.names.get("B")).toBe("ok");
    expect(readPloverSystem(file, "Mine")).toMatchObject({ system: null, problem: expect.stringMatching(/^KEYS: /) });
  });

  // A line may add only one level, so depth must carry over from name to name: in the lists held
  // in lists, A99 is 100 deep and A100 is refused. In the lists of lists the size goes 2, 5, 11,
  // since a shared list counts each time it is held, and passes the bound at A19, only 20 deep.
  it.each([
    ["lists", "A0 = [1,2,3,4]", (k: number) => `A${k} = A${k - 1} + A${k - 1}`, "too large"],
    ["texts", "A0 = 'ab'", (k: number) => `A${k} = A${k - 1} + A${k - 1}`, "too large"],
    ["lists held in lists", "A0 = []", (k: number) => `A${k} = [A${k - 1}]`, "too deeply nested"],
    ["dicts held in dicts", "A0 = {}", (k: number) => `A${k} = {'k': A${k - 1}}`, "too deeply nested"],
    ["lists of lists", "A0 = [1]", (k: number) => `A${k} = [A${k - 1}, A${k - 1}]`, "too large"],
  ])("%s grown name by name stop at the first name past the bound", (_, first, line, problem) => {
    const read = names(`${first}\n${lines(150, line)}\n`);
    const past = Array.from({ length: 151 }, (_, k) => `A${k}`).findIndex((n) => read.unread.has(n));
    expect(past).toBeGreaterThan(0);
    expect(read.names.has(`A${past - 1}`)).toBe(true);
    expect(read.unread.get(`A${past}`)).toBe(problem);
    expect(read.unread.get(`A${past + 1}`)).toBe(`A${past} is not set before here`);
  });

  // Parentheses and tuple calls add no depth to the value they return, so the reader's own count
  // of open brackets must stop these at 100. The bound's problem also has to come through a dict
  // key or a tuple call in place of the general message there.
  it.each([
    ["brackets", "[".repeat(200) + "]".repeat(200)],
    ["parentheses", "(".repeat(200) + "1" + ")".repeat(200)],
    ["dicts", "{'a': ".repeat(200) + "1" + "}".repeat(200)],
    ["tuple calls", "tuple(".repeat(200) + "[]" + ")".repeat(200)],
    ["a dict key", "{" + "(".repeat(200) + "'a'" + ")".repeat(200) + ": 1}"],
  ])("too deeply nested %s", (_, value) => {
    expect(names(`KEYS = ${value}`).unread.get("KEYS")).toBe("too deeply nested");
  });

  it("answers the nesting of the keys as the problem", () => {
    const file = "KEYS = " + "[".repeat(20_000) + "]".repeat(20_000);
    expect(readPloverSystem(file, "Mine").problem).toBe("KEYS: too deeply nested");
  });
});

describe("readPloverSystem", () => {
  it("reports keys that do not read", () => {
    expect(readPloverSystem("KEYS = get_keys()", "Mine")).toMatchObject({ system: null, problem: "KEYS: get_keys is code" });
    expect(readPloverSystem("X = 1\nKEYS = X", "Mine").problem).toBe("KEYS: not a list of strings");
    expect(readPloverSystem("KEYS = Y", "Mine").problem).toBe("KEYS: Y is not set before here");
    expect(readPloverSystem("X = 1", "Mine").problem).toBe("KEYS: not in the file");
    expect(readPloverSystem("KEYS = ('S-', '-T')", "Mine").problem).toBe("IMPLICIT_HYPHEN_KEYS: not a list of strings");
    expect(readPloverSystem("KEYS = ('S-', '-T')\nIMPLICIT_HYPHEN_KEYS = x()", "Mine").problem).toBe(
      "IMPLICIT_HYPHEN_KEYS: x is code",
    );
    expect(readPloverSystem("KEYS = 'S-", "Mine")).toEqual({
      system: null,
      undo: "",
      keymaps: new Map(),
      problem: "the file did not read: a string with no end",
      notes: [],
    });
  });

  it("fills the English defaults after the English import", () => {
    const read = readPloverSystem(ENGLISH_IMPORT, "Copy");
    expect(read.problem).toBe("");
    expect(read.undo).toBe("*");
    expect(read.system).toEqual({
      name: "Copy",
      keys: ENGLISH.keys,
      thumbs: ["A-", "O-", "*", "-E", "-U"],
      number: "#",
      numbers: { "S-": "1", "T-": "2", "P-": "3", "H-": "4", "A-": "5", "O-": "0", "-F": "6", "-P": "7", "-L": "8", "-T": "9" },
      star: "*",
    });
    // toEqual passes over undefined properties and ignores order, so the exact property list is
    // checked too.
    expect(Object.keys(read.system!)).toEqual(["name", "keys", "thumbs", "number", "numbers", "star"]);
  });

  it("keeps what the file sets, or fails to set, over the defaults", () => {
    // A name that is set to None or did not read still counts as set, so neither the star nor the
    // number bar falls back to the English one.
    const read = readPloverSystem(`  ${ENGLISH_IMPORT}UNDO_STROKE_STENO = undo()\nNUMBER_KEY = None`, "Copy");
    expect(read.undo).toBe("");
    expect(read.system!.star).toBeUndefined();
    expect(read.system!.number).toBeUndefined();
    expect(readPloverSystem("# from plover.system.english_stenotype import *", "X").problem).toBe("KEYS: not in the file");
  });

  it("drops number values from the thumbs", () => {
    const text = `${ENGLISH_IMPORT}IMPLICIT_HYPHEN_KEYS = ('A-', 'O-', '5-', '0-', '-E', '-U', '*')`;
    expect(readPloverSystem(text, "Copy").system!.thumbs).toEqual(["A-", "O-", "-E", "-U", "*"]);
  });

  it("takes the star only from a one-key undo stroke", () => {
    const base = "KEYS = ('S-', '*', '-T')\nIMPLICIT_HYPHEN_KEYS = ('*',)\n";
    expect(readPloverSystem(base + "UNDO_STROKE_STENO = '*'", "M").system!.star).toBe("*");
    // With three keys S* is 4 | 2 = 6, and 6 & 5 is not 0, so more than one key is held; * alone
    // is 2, which points back to keys[1].
    expect(readPloverSystem(base + "UNDO_STROKE_STENO = 'S*'", "M").system!.star).toBeUndefined();
    expect(readPloverSystem(base + "UNDO_STROKE_STENO = 'Q'", "M").system!.star).toBeUndefined();
  });

  it("returns a system its check refuses with the problem", () => {
    const read = readPloverSystem("KEYS = ('S-', 'S-')\nIMPLICIT_HYPHEN_KEYS = ()\nUNDO_STROKE_STENO = 'S'", "M");
    // The keys did read, so the system comes back beside the problem rather than as null, but the
    // star step is skipped.
    expect(read.problem).toBe("S- twice");
    expect(read.system!.keys).toEqual(["S-", "S-"]);
    expect(read.system!.star).toBeUndefined();
  });

  it("reads keymaps, keeping texts and lists of texts", () => {
    const text = `${ENGLISH_IMPORT}KEYMAPS = {'Keyboard': {'S-': 'a', 'T-': ('w', 'q'), '#': 1, 'K-': ['x', 2]}, 'Bad': 3}`;
    expect(readPloverSystem(text, "Copy").keymaps).toEqual(new Map([["Keyboard", new Map([["S-", ["a"]], ["T-", ["w", "q"]]])]]));
  });

  it("rewrites spelling rules and notes the ones it cannot take", () => {
    const text = [
      ENGLISH_IMPORT + "ORTHOGRAPHY_RULES = [",
      "  (r'^(.*[aeiou]c) \\^ ly$', r'\\1ally'),",
      "  (r'(?x)abc', 'x'),",
      "  ('only one',),",
      "  (r'[\\W]', 'x'),",
      "]",
      "ORTHOGRAPHY_RULES_ALIASES = {'a': 'b'}",
    ].join("\n");
    const read = readPloverSystem(text, "Copy");
    // Numbers count places in the file from 1, taken or not, so the first refusal is 2 after one
    // accepted rule.
    expect(read.notes).toEqual([
      "ORTHOGRAPHY_RULES 2: the (?x) flag",
      "ORTHOGRAPHY_RULES 3: not a pattern and a replacement",
      "ORTHOGRAPHY_RULES 4: \\W inside [ ]",
      "ORTHOGRAPHY_RULES_ALIASES: not read yet",
    ]);
    const [[pattern, replacement]] = read.system!.orthography! as [[RegExp, string]];
    expect(pattern.source).toBe("^(.*[aeiou]c) \\^ ly$");
    expect(replacement).toBe("$1ally");
    expect("basic ^ ly".replace(pattern, replacement)).toBe("basically");
    expect(readPloverSystem(ENGLISH_IMPORT + "ORTHOGRAPHY_RULES = 3", "C").notes).toEqual(["ORTHOGRAPHY_RULES: not a list"]);
    expect(readPloverSystem(ENGLISH_IMPORT + "ORTHOGRAPHY_RULES = r()", "C").notes).toEqual(["ORTHOGRAPHY_RULES: r is code"]);
  });
});

describe("pythonRegExp", () => {
  const re = (p: string) => {
    const out = pythonRegExp(p);
    if (typeof out === "string") throw new Error(out);
    return out;
  };

  it("takes inline flags and refuses the ones it cannot honour", () => {
    expect(re("(?i)abc").flags).toBe("iu");
    expect(re("(?ms)a.b").test("a\nb")).toBe(true);
    expect(re("(?u)a").flags).toBe("u");
    expect(pythonRegExp("(?x)abc")).toBe("the (?x) flag");
    expect(pythonRegExp("(?a)abc")).toBe("the (?a) flag");
    expect(pythonRegExp("(?L)abc")).toBe("the (?L) flag");
  });

  it("matches words, digits and boundaries the Unicode way", () => {
    expect(re("^\\w+$").test("çaé_1")).toBe(true);
    expect(re("^[\\w-]+$").test("ça-va")).toBe(true);
    expect(re("\\W").test("é")).toBe(false);
    expect(re("^\\d+$").test("٣4")).toBe(true);
    expect(re("\\D").test("4")).toBe(false);
    expect("café au".replace(re("\\b"), "|")).toBe("|café au");
    // JavaScript's own \b knows ASCII word characters only and would see no boundary between é and
    // the blank.
    expect("café au".replace(re("é\\b"), "E")).toBe("cafE au");
    expect(re("\\Aab\\Z").test("ab")).toBe(true);
    // Under the m flag a plain ^ would match after the line break, so \A becomes a lookbehind that
    // allows no character before it.
    expect(re("(?m)\\Ab").test("a\nb")).toBe(false);
  });

  it("keeps ordinary escapes and drops needless ones", () => {
    expect(re("a\\.b\\s\\/").source).toBe("a\\.b\\s\\/");
    // In Unicode mode a needless escape such as \' is a syntax error, so the backslash goes.
    expect(re("\\'\\,").source).toBe("',");
    expect(re("[a\\-z]").test("-")).toBe(true);
    expect(pythonRegExp("\\p")).toBe("\\p");
    expect(pythonRegExp("[\\b]")).toBe("\\b");
    expect(pythonRegExp("\\W[\\W]")).toBe("\\W inside [ ]");
  });

  it("reads ] first in a class as a member", () => {
    // JavaScript ends a class at a leading ], leaving [] empty, so that bracket is written as \].
    const p = re("[]a]");
    expect(p.test("]")).toBe(true);
    expect(p.test("a")).toBe(true);
    expect(p.test("b")).toBe(false);
    expect(re("[^]]").test("]")).toBe(false);
  });

  it("rewrites named groups and their back-references", () => {
    const p = re("(?P<stem>\\w+) (?P=stem)");
    expect("çé çé".replace(p, pythonReplacement("\\g<stem>!"))).toBe("çé!");
    expect(pythonRegExp("(?P=stem")).toBe("an unclosed (?P=");
  });

  it("gives the compiler's message for a pattern that will not compile", () => {
    // The wording belongs to the JavaScript engine, so only its presence is checked.
    expect(pythonRegExp("(a")).toMatch(/./);
    expect(pythonRegExp("(a")).not.toBeInstanceOf(RegExp);
  });
});

describe("pythonReplacement", () => {
  // A dollar is doubled because JavaScript would otherwise take $1 as a group.
  it.each([
    ["\\1ally", "$1ally"],
    ["\\g<2>x", "$2x"],
    ["\\g<stem>", "$<stem>"],
    ["\\12", "$12"],
    ["a$1", "a$$1"],
    ["\\n\\t\\q\\\\", "\n\tq\\"],
  ])("%j becomes %j", (given, out) => {
    expect(pythonReplacement(given)).toBe(out);
  });
});

describe("pluginSystemName", () => {
  // Only a file named exactly system, in either case, gives way to its folder, so italian_system
  // keeps its full name.
  it.each([
    ["/p/plover_russian/system.py", "Russian"],
    ["/p/Plover-korean/System.py", "Korean"],
    ["C:\\x\\michela.py", "Michela"],
    ["/p/italian_system.py", "Italian_system"],
  ])("%s names %s", (path, name) => {
    expect(pluginSystemName(path)).toBe(name);
  });
});
