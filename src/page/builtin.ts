// The page layouts the program ships. Built once when the module loads and
// frozen: jobs and windows share these records and nothing may change them.
import { round4 } from "./grid.js";
import { ADVANCE, STOCK_STYLES, plain as s } from "./tables.js";
import type { FormatBox, Layout, LayoutStyle } from "./types.js";

/**
 * Freezes a value and everything it holds, children first, and returns the same object, so the
 * list can be frozen where it is built. The value must not contain itself, or the recursion would
 * not end. Styles shared between layouts are visited more than once, which does no harm.
 */
function freeze<T>(v: T): T {
  // The null test is needed because typeof null is also "object", and Object.values would throw on
  // it.
  if (typeof v === "object" && v !== null) {
    for (const x of Object.values(v)) freeze(x);
    Object.freeze(v);
  }
  return v;
}

/**
 * Makes a letter layout from the three things that vary. All of them point to the one stock style
 * table, so freezing the list freezes that table too. Style positions are in inches, so the same
 * style falls on different columns at 9 and at 10 pitch.
 */
function letter(name: string, lines: number, cpi: number): Layout {
  return {
    name,
    paper: { width: 8.5, height: 11 },
    top: 1,
    bottom: 10,
    lines,
    cpi,
    lineNumbers: 0.95,
    header: "",
    footer: "",
    styles: STOCK_STYLES as Record<string, LayoutStyle>,
  };
}

/**
 * Makes a Texas layout for a pitch and a right margin in inches. Offsets are counted in characters
 * from the 1.3 in margin, so the indents get narrower in inches as the pitch goes up: ten
 * characters are 1.11 in at 9 pitch and 1 in at 10.
 */
function texas(pitch: number, right: number): Layout {
  // Turns a character count into inches without rounding. The exact fractions are part of the
  // expected values, so rounding here would change them.
  const T = (n: number): number => 1.3 + n / pitch;
  // Returns a new array on each call, so no two styles hold the same list of stops.
  const S = (): number[] => [T(5), T(10), T(15)];
  // The box stands 0.15 in outside the text on both sides: 1.15 against 1.3, and 7.95 against 7.8.
  // Rounding the right side removes any floating-point tail from the sum.
  return {
    name: `Texas, ${pitch} pitch`,
    paper: { width: 8.5, height: 11 },
    top: 1,
    bottom: 10,
    lines: 25,
    cpi: pitch,
    lineNumbers: 1.05,
    header: "",
    footer: "",
    box: { left: 1.15, right: round4(right + 0.15), top: 0.8, bottom: 10.2 },
    styles: {
      Question: s(1.3, T(10), right, { symbolAt: T(5), symbol: "Q.", tabs: S(), cont: "Continuation", acts: "Q" }),
      Answer: s(1.3, T(10), right, { symbolAt: T(5), symbol: "A.", tabs: S(), cont: "Continuation", acts: "A" }),
      Continuation: s(1.3, T(10), right, { tabs: S() }),
      Colloquy: s(1.3, T(15), right, { tabs: S(), acts: "C" }),
      Speaker: s(1.3, T(15), right, { tabs: S(), cont: "Colloquy", acts: "S" }),
      ByLine: s(1.3, 1.3, right, { keep: 2, tabs: S() }),
      Paren: s(T(15), T(15), right, { keep: 3 }),
      Centered: s(1.3, 1.3, right, { center: true, keep: 2 }),
      NewLine: s(1.3, T(15), right, { tabs: S() }),
      Index: s(1.3, 1.3, right, { acts: "fixed" }),
      Fixed: s(1.3, 1.3, right, { acts: "fixed" }),
      Caption: s(1.3, 1.3, 4.25, { border: ")" }),
      CaptionIndent: s(T(10), T(10), 4.25, { border: ")" }),
    },
  };
}

/**
 * What sets one court's layout apart. The margins and the line-number position are in inches; the
 * offsets from symbol onward are counts of characters.
 */
interface Court {
  name: string;
  left: number;
  right: number;
  lineNumbers: number;
  cpi?: number;
  lines?: number;
  box?: FormatBox;
  /**
   * Only an explicit false drops the period from the Q and A symbols; leaving it out keeps it.
   */
  period?: boolean;
  symbol: number;
  /**
   * Where the first line of Question, Answer and Continuation begins, counted from the left
   * margin.
   */
  words: number;
  colloquy: number;
  /**
   * Where the later lines of Colloquy, Speaker and NewLine begin. Their tab stops are also kept to
   * the right of this place.
   */
  carry: number;
  paren: number;
  /**
   * Where the later lines of Paren begin. Florida has 0 here and 10 for paren, so its first line
   * starts at 2.5 in and the rest return to 1.5.
   */
  parenCarry: number;
  /**
   * Characters taken off the right margin for Paren alone; none when left out.
   */
  parenIn?: number;
}

/**
 * Turns a court's offsets into a full layout with thirteen styles. Every call builds its own style
 * records, so courts do not share them as the letter layouts do.
 */
function court(p: Court): Layout {
  const cpi = p.cpi ?? 10;
  // Rounds to four places, which matters where the pitch does not divide evenly: five characters
  // at about 8.5714 to the inch from 1.3 give 1.8833.
  const C = (n: number): number => round4(p.left + n / cpi);
  // Keeps the stops strictly to the right of x. The small margin stops a floating-point difference
  // from letting through a stop that stands at x itself.
  const tabsRightOf = (x: number): number[] => [C(5), C(10), C(15)].filter((t) => t > x + 1e-9);
  const I = (): number[] => tabsRightOf(p.left);
  const K = (): number[] => tabsRightOf(C(p.carry));
  const dot = p.period === false ? "" : ".";
  const { left, right } = p;
  const out: Layout = {
    name: p.name,
    paper: { width: 8.5, height: 11 },
    top: 1,
    bottom: 10,
    lines: p.lines ?? 25,
    cpi,
    lineNumbers: p.lineNumbers,
    header: "",
    footer: "",
    styles: {
      Question: s(left, C(p.words), right, { symbolAt: C(p.symbol), symbol: `Q${dot}`, tabs: I(), cont: "Continuation", acts: "Q" }),
      Answer: s(left, C(p.words), right, { symbolAt: C(p.symbol), symbol: `A${dot}`, tabs: I(), cont: "Continuation", acts: "A" }),
      Continuation: s(left, C(p.words), right, { tabs: I() }),
      Colloquy: s(C(p.carry), C(p.colloquy), right, { tabs: K(), acts: "C" }),
      Speaker: s(C(p.carry), C(p.colloquy), right, { tabs: K(), cont: "Colloquy", acts: "S" }),
      ByLine: s(left, C(p.colloquy), right, { keep: 2, tabs: I() }),
      Paren: s(C(p.parenCarry), C(p.paren), round4(right - (p.parenIn ?? 0) / cpi), { keep: 3 }),
      Centered: s(left, left, right, { center: true, keep: 2 }),
      NewLine: s(C(p.carry), C(p.colloquy), right, { tabs: K() }),
      Index: s(left, left, right, { acts: "fixed" }),
      Fixed: s(left, left, right, { acts: "fixed" }),
      Caption: s(left, left, 4.25, { border: ")" }),
      CaptionIndent: s(C(10), C(10), 4.25, { border: ")" }),
    },
  };
  // Set only when given, so a court without a box lacks the property altogether.
  if (p.box) out.box = p.box;
  return out;
}

/**
 * A box with the usual top and bottom, where anything in more overrides the defaults because it is
 * spread last. With no sides listed, all four are drawn.
 */
const ruled = (left: number, right: number, more: Partial<FormatBox> = {}): FormatBox => ({
  left,
  right,
  top: 0.8,
  bottom: 10.2,
  ...more,
});

/** The built-in layouts, in the order every list shows them. */
export const LAYOUTS: readonly Layout[] = freeze([
  letter("25 lines, 9 pitch", 25, 9),
  letter("25 lines, 10 pitch", 25, 10),
  letter("28 lines, 10 pitch", 28, 10),
  letter("24 lines, 9 pitch", 24, 9),
  texas(9, 7.8),
  texas(10, 7.5),
  court({ name: "Federal", left: 1.75, right: 8.125, lineNumbers: 1.5, box: ruled(1.65, 8.2, { sides: ["left", "right"] }),
    symbol: 0, words: 4, colloquy: 9, carry: 0, paren: 4, parenCarry: 4 }),
  court({ name: "New York", left: 1.75, right: 8.0625, lineNumbers: 1.5,
    box: ruled(1.65, 8.15, { sides: ["left", "right"], doubles: ["left"] }),
    symbol: 5, words: 10, colloquy: 15, carry: 5, paren: 5, parenCarry: 5 }),
  court({ name: "California", left: 1.5, right: 7.5, lineNumbers: 1.25,
    symbol: 5, words: 10, colloquy: 10, carry: 0, paren: 10, parenCarry: 10 }),
  court({ name: "California, Los Angeles", left: 1.5, right: 7.1, lineNumbers: 1.2, lines: 28, period: false,
    box: ruled(1.35, 7.25), symbol: 0, words: 7, colloquy: 7, carry: 0, paren: 14, parenCarry: 14, parenIn: 14 }),
  court({ name: "California, Orange County", left: 1.3, right: 7.85, lineNumbers: 1.05, cpi: 72 / (14 * ADVANCE),
    lines: 26, box: ruled(1.15, 8), symbol: 5, words: 10, colloquy: 10, carry: 0, paren: 10, parenCarry: 10 }),
  court({ name: "California, Solano County", left: 1.25, right: 7.65, lineNumbers: 1, lines: 28,
    symbol: 0, words: 4, colloquy: 7, carry: 0, paren: 7, parenCarry: 7 }),
  court({ name: "Florida", left: 1.5, right: 7.5, lineNumbers: 1.25,
    symbol: 5, words: 10, colloquy: 10, carry: 5, paren: 10, parenCarry: 0 }),
  court({ name: "Illinois", left: 1.5, right: 7.75, lineNumbers: 1.25, lines: 24,
    symbol: 5, words: 10, colloquy: 10, carry: 0, paren: 10, parenCarry: 10 }),
]);

/** The default layout wherever one is missing. */
export const LETTER_25_9: Layout = LAYOUTS[0]!;
