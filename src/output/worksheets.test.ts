// @vitest-environment happy-dom
// The working sheets read back as documents: columns and sizes of the notes
// sheet, times, the steno of dictionary entries, the practice passage and its
// marks (with colours from settings kept out of the style when they are not
// colours), and table boxes.
import { describe, expect, it } from "vitest";
import { parseStroke } from "../steno/index.js";
import {
  colsThatFit, dictSheet, entrySteno, markCss, notesSheet, notesSize, practiceSheet, tableSheet, timeSays,
  type NotesSheetInput, type PaintMark, type PracticeSheetInput,
} from "./index.js";

/**
 * Parsing the output lets the tests read text and elements as a browser would, with entities
 * already decoded.
 */
const doc = (html: string): Document => new DOMParser().parseFromString(html, "text/html");
/**
 * Returns the first style element's text; a sheet without one makes the test throw.
 */
const styleOf = (html: string): string => doc(html).querySelector("style")!.textContent ?? "";

/**
 * A fixed instant in UTC, the same on every machine. Clock readings of it still depend on the
 * local time zone.
 */
const T0 = Date.UTC(2024, 2, 3, 9, 0, 0);
/**
 * The first stroke comes 5 seconds after T0 and the second 3,723 seconds after the first, which is
 * 1:02:03. The third has no time stamp and no side text, and the first side text has stray spaces
 * and a line break to squeeze. Fields in `over` replace these.
 */
const notes = (over: Partial<NotesSheetInput> = {}): NotesSheetInput => ({
  title: "Day 1",
  rows: [
    { keys: parseStroke("STKPW")!, at: T0 + 5_000, side: "  is   the\ncase " },
    { keys: parseStroke("HRAO")!, at: T0 + 3_723_000 + 5_000, side: "law" },
    { keys: parseStroke("-T")!, at: null, side: "" },
  ],
  side: "text",
  times: "elapsed",
  cols: 3,
  rules: false,
  font: "",
  size: 0,
  ...over,
});

describe("the notes sheet", () => {
  // The column count is a whole number from 1 to 6, with 3 standing in for 0 or a value that is
  // not a number. A size of 0 lets the count choose the type, from 10 points for one column down
  // to 6 for six, while a size such as 11 is kept whatever the count.
  it.each([
    [9, 0, 6, 6],
    [0, 0, 3, 8],
    [Number.NaN, 0, 3, 8],
    [-4, 0, 1, 10],
    [2.4, 11, 2, 11],
  ])("cols %s, size %s prints %s columns at %s points", (cols, size, want, points) => {
    const style = styleOf(notesSheet(notes({ cols, size })));
    expect(style).toContain(`column-count: ${want};`);
    expect(style).toContain(`font-size: ${points}pt;`);
  });

  it("times rows from the first stamped stroke, squeezes the side text, and hangs its further lines", () => {
    const d = doc(notesSheet(notes()));
    const rows = [...d.querySelectorAll(".r")];
    // Elapsed time runs from the first stamped row, not from T0, so the first reads zero despite
    // its 5 seconds. The row without a stamp has no time element at all.
    expect(rows.map((r) => r.querySelector(".t")?.textContent ?? null)).toEqual(["0:00:00", "1:02:03", null]);
    // The stroke is padded to 23 places so that a key falls in the same column on each row;
    // trimming the spaces would break that alignment.
    expect(rows[0]!.querySelector(".s")!.textContent).toBe(" STKPW                 ");
    expect(rows[0]!.querySelector(".w")!.textContent).toBe("is the case");
    // The widest time (7) + 0.8, the 23 steno columns + 0.8.
    expect(styleOf(notesSheet(notes()))).toContain("padding-left: 31.6ch; text-indent: -31.6ch;");
    // With neither times nor side text there is nothing to line up with, so further lines hang by
    // a plain 2ch.
    const bare = notesSheet(notes({ side: "none", times: "off" }));
    expect(doc(bare).querySelector(".w")).toBeNull();
    expect(styleOf(bare)).toContain("padding-left: 2ch;");
  });

  it("writes the title and font as style strings that cannot close them, and says when there are no strokes", () => {
    const html = notesSheet(notes({ title: 'A "b" \\ </style>\nc', font: 'Mono"; }' }));
    const style = styleOf(html);
    // An HTML parser ends a style element at "</style>" even inside a CSS string, so the "<" is
    // written as the CSS escape \3c, whose following space closes the escape and does not print.
    // Quotes and backslashes get a backslash, and the line break becomes a space because a CSS
    // string cannot hold a raw one.
    expect(style).toContain('content: "A \\"b\\" \\\\ \\3c /style> c";');
    // The quote in the font name is escaped, so the semicolon and brace after it stay within the
    // string and the fallback font still applies.
    expect(style).toContain('font-family: "Mono\\"; }", monospace;');
    expect(doc(html).querySelectorAll("style")).toHaveLength(1);
    expect(doc(notesSheet(notes({ rows: [] }))).body.textContent).toBe("There are no strokes.");
  });

  it("reads times elapsed and by the clock", () => {
    // Part seconds are dropped, not rounded: 3,723.999 seconds still reads 1:02:03.
    expect(timeSays(T0 + 3_723_999, "elapsed", T0)).toBe("1:02:03");
    // A time before the start reads as zero rather than negative, and an empty kind counts as
    // elapsed.
    expect(timeSays(T0 - 60_000, "", T0)).toBe("0:00:00");
    const local = new Date(T0);
    const two = (n: number) => String(n).padStart(2, "0");
    // Hours and minutes both come from the local date, since some zones are offset by part of an
    // hour.
    expect(timeSays(T0, "clock", 0)).toBe(`${two(local.getHours())}:${two(local.getMinutes())}:00`);
  });

  it("finds the most columns a row fits in", () => {
    expect(notesSize(4, 0)).toBe(7);
    // One column of six at 6 points is about 104 px wide; a row of 100 px measured at 6 points fits.
    expect(colsThatFit(100, 6, 0)).toBe(6);
    // A row of 200 px at 10 points shrinks to 120 px at the 6 points of six columns, more than the
    // 104 px there. At the 7 points of four columns it is 140 px, which fits.
    expect(colsThatFit(200, 10, 0)).toBe(4);
    // Zero means the row is too wide even for a single column.
    expect(colsThatFit(800, 10, 0)).toBe(0);
    // A fixed size keeps the row's width in every count.
    expect(colsThatFit(300, 10, 10)).toBe(2);
  });
});

describe("the dictionary sheet", () => {
  // Crowded puts a slash before each stroke on one line. Otherwise each stroke has its own line
  // with its keys in their steno columns, so HRAO starts at place 6, after the blank first place
  // and STKPW. A stroke such as XQ that is not steno leaves the whole outline unaligned, even KAT,
  // which could be read by itself.
  it.each([
    ["STKPW/HRAO", true, "/STKPW /HRAO"],
    ["STKPW/HRAO", false, " STKPW\n      HRAO"],
    ["XQ/KAT", false, "XQ\nKAT"],
  ])("%s (crowded %s) prints %j", (outline, crowded, want) => {
    expect(entrySteno(outline, crowded)).toBe(want);
  });

  it("tables the entries under the title and note, and says when there are none", () => {
    const d = doc(dictSheet({ title: "Main <dict>", note: "2 entries, March 3, 2024", crowded: true, entries: [{ outline: "KAT", text: "cat & dog" }, { outline: "TKOG", text: "dog" }] }));
    // The title comes back with its angle brackets, which shows they were written as text and not
    // as a tag.
    expect(d.querySelector("h1")!.textContent).toBe("Main <dict>");
    expect(d.querySelector(".note")!.textContent).toBe("2 entries, March 3, 2024");
    expect([...d.querySelectorAll("tr")].map((r) => [...r.querySelectorAll("td")].map((c) => c.textContent))).toEqual([["/KAT", "cat & dog"], ["/TKOG", "dog"]]);
    // `textContent` joins elements without a separator, so the heading "x" runs straight into the
    // message.
    expect(doc(dictSheet({ title: "x", crowded: false, entries: [] })).body.textContent).toBe("xNothing on it.");
  });
});

/**
 * The plain mark has a colour and no other look, so each test turns on just what it checks.
 */
const mark = (over: Partial<PaintMark> = {}): PaintMark => ({ color: "#c00", tint: false, line: "", strike: false, bold: false, box: false, ...over });

describe("marks", () => {
  it("draws each look, and the highlight form only with colour, background, decoration and shadow", () => {
    expect(markCss(mark({ tint: true, line: "wavy", bold: true, box: true }))).toBe(
      "color: #c00; background-color: color-mix(in srgb, #c00 30%, transparent); text-decoration-line: underline; text-decoration-style: wavy; " +
        "text-decoration-thickness: 1px; text-underline-offset: 0.25em; text-decoration-skip-ink: none; text-decoration-color: #c00; font-weight: 700; " +
        "outline: 1.5px solid #c00; outline-offset: 1px",
    );
    // One `text-decoration-style` applies to all the decoration lines of an element, so a dotted
    // style would dot the strike too. The dots are drawn as a background gradient instead, with
    // padding below to hold them.
    const dotted = markCss(mark({ line: "dotted", strike: true }));
    expect(dotted).toContain("text-decoration-line: line-through;");
    expect(dotted).toContain("radial-gradient(circle, #c00 1.1px");
    expect(dotted).toContain("padding-bottom: 3px");
    // CSS highlights accept few properties, and font weight, outline and padding are not among
    // them. Bold is therefore imitated by a slight text shadow, and dots go back to the decoration
    // style.
    const lit = markCss(mark({ line: "dotted", bold: true, box: true }), true);
    expect(lit).toContain("text-decoration-style: dotted");
    expect(lit).toContain("text-shadow: 0.04em 0 0 #c00");
    expect(lit).not.toMatch(/outline|font-weight|padding|background-image/);
  });

  // The second value says whether the colour reaches the style. Hex colours need a valid number of
  // digits, so "#12" is refused, and a function other than those for colours is refused like any
  // other text.
  it.each([
    ["red;}</style><script>", false],
    ["url(x)", false],
    ["expression(alert(1))", false],
    ["#12", false],
    ["#abc", true],
    ["#a1b2c3d4", true],
    ["rgb(10, 20, 30)", true],
    ["rgba(10,20,30,0.5)", true],
    ["rebeccapurple", true],
  ])("writes the colour %j: %s", (color, kept) => {
    // Tint, line and box are all on, so the colour is tried in several properties at once.
    const css = markCss(mark({ color, tint: true, line: "solid", box: true }));
    expect(css.includes(color)).toBe(kept);
    expect(css).not.toMatch(/[<>{}]/);
  });
});

/**
 * Holds one word or more of each kind of grading, plus a last entry with nothing wanted and
 * nothing got, which must add no text to the passage. There is no mark for "ok" because those
 * words print plain.
 */
const take = (over: Partial<PracticeSheetInput> = {}): PracticeSheetInput => ({
  title: "Take 3",
  name: " Ann ",
  when: "3/3/2024, 9:00 AM",
  score: ["Pace 120", "118 WPM", "97%"],
  kinds: [["Wrong word", 2], ["Dropped word", 1]],
  minutes: [{ label: "1", wpm: 120, accuracy: 97, errors: 3 }],
  graded: [
    { k: "ok", want: "the", got: "the" },
    { k: "ok", want: "Court", got: "court", mark: "C" },
    { k: "wrong", want: "said", got: "sad" },
    { k: "drop", want: "that", got: "" },
    { k: "add", want: "", got: "uh" },
    { k: "moved", want: "it", got: "it" },
    { k: "rest", want: "ends", got: "" },
    { k: "ok", want: "", got: "" },
  ],
  marks: { wrong: mark(), drop: mark({ color: "blue", bold: true }), add: mark({ color: "green" }), moved: mark(), rest: mark({ color: "gray" }) },
  ...over,
});

describe("the practice sheet", () => {
  it("prints the brand, the score, the kinds and the passage with each word in its mark", () => {
    const d = doc(practiceSheet(take()));
    expect(d.querySelector(".brand")!.textContent).toBe("Orvane Drillwork");
    // The name prints with its own spaces, which is why two stand after the colon.
    expect(d.body.textContent).toContain("Name:  Ann ");
    expect(d.querySelector(".score")!.textContent).toBe("Pace 120 · 118 WPM · 97%");
    expect(d.body.textContent).toContain("Wrong word 2 · Dropped word 1");
    // A single minute gets no table and no errors were given, so the passage has the only heading.
    expect([...d.querySelectorAll("h2")].map((h) => h.textContent)).toEqual(["Passage"]);
    expect(d.querySelector(".key")!.textContent).toBe("Wrong word Dropped Added Transposed Not reached");
    const passage = d.querySelector(".passage")!;
    // A wrong word prints what was wanted and then what was got, a dropped word goes in brackets,
    // and an unreached word prints as wanted. A correct word prints as it was got, so "Court"
    // appears as "court", with its mark in brackets.
    expect(passage.textContent).toBe("the court[C] said sad [that] uh it ends");
    expect(passage.querySelector(".was")!.textContent).toBe("said");
    const spans = [...passage.querySelectorAll("span:not(.was)")];
    expect(spans[0]!.getAttribute("style")).toContain("font-weight: 700");
    expect(spans[1]!.getAttribute("style")).toContain("font-weight: 400");
  });

  it("tables two minutes or more and the errors, with a steno column only when an error has steno", () => {
    const minutes = [{ label: "1", wpm: 120, accuracy: 97, errors: 3 }, { label: "2 (0:40)", wpm: 110, accuracy: 99.5, errors: 1 }];
    const d = doc(practiceSheet(take({ minutes, errors: [["said → sad", "SAD"], ["that dropped", ""]] })));
    // Flattens each table to rows of cell text; `children` takes in head and body cells alike.
    const tables = [...d.querySelectorAll("table")].map((t) => [...t.querySelectorAll("tr")].map((r) => [...r.children].map((c) => c.textContent)));
    // One error with steno is enough to bring the column, and the error without any then gets an
    // empty cell so the rows stay even.
    expect(tables).toEqual([
      [["Minute", "WPM", "Accuracy", "Errors"], ["1", "120", "97%", "3"], ["2 (0:40)", "110", "99.5%", "1"]],
      [["Error", "Steno"], ["said → sad", "SAD"], ["that dropped", ""]],
    ]);
    const plain = doc(practiceSheet(take({ name: "", errors: [["x", ""]] })));
    expect(plain.body.textContent).not.toContain("Name:");
    // "Error" as the only head cell shows two things: no steno column, and no minutes table for
    // the single minute of the default take.
    expect([...plain.querySelectorAll("th")].map((c) => c.textContent)).toEqual(["Error"]);
  });
});

describe("the table sheet", () => {
  it("boxes each group under its name with the head row, the first cell left and bold columns marked", () => {
    const d = doc(tableSheet({ title: "Heads-Up List", heads: ["Word", "Steno", "Count"], bold: [1], groups: [{ name: "A", rows: [["apple", "AP", "3"]] }, { name: "B", rows: [] }] }));
    const boxes = [...d.querySelectorAll(".box")];
    expect(boxes.map((b) => b.querySelector(".g")!.textContent)).toEqual(["A", "B"]);
    // `bold` counts columns from zero, so 1 marks the steno cell. The first cell carries no class,
    // and those after it do.
    expect([...boxes[0]!.querySelectorAll("td")].map((c) => [c.textContent, c.className])).toEqual([["apple", ""], ["AP", "n b"], ["3", "n"]]);
    // A group without rows still gets its box and its head row.
    expect(boxes[1]!.querySelectorAll("tr")).toHaveLength(1);
    expect(doc(tableSheet({ title: "Empty", heads: [], groups: [] })).body.textContent).toBe("EmptyNothing on it.");
  });
});
