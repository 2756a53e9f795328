// @vitest-environment happy-dom
// The page's URL class resolves module addresses against the page's location; a file location
// lets the modules that find their data files from import.meta.url load.
// @vitest-environment-options { "url": "file:///" }
import { afterEach, describe, it, expect } from "vitest";
import { POLISH, parseStroke, systemColumns, useSystem } from "../steno/index.js";
import { readStroke } from "../theory/index.js";
import { domEl, domHost } from "./host.js";
import { Tape, classOf, columns, type TapeRow } from "./tape.js";

/**
 * The assertion affects types alone: a spelling that parseStroke turned down would go on into the
 * test unchecked.
 */
const keys = (s: string) => parseStroke(s)!;
/**
 * Overrides are spread last, so they win. The defaults make a plain stroke, and its text "cat" is
 * what earns the class "heads" unless a test blanks it.
 */
const row = (more: Partial<TapeRow> = {}): TapeRow => ({ keys: keys("KAT"), text: "cat", gone: false, del: false, mark: false, ...more });

function setup(keep?: number) {
  const root = document.createElement("div");
  const tape = new Tape(domHost(document), domEl(root), keep);
  // Read afresh at every call, because a draw may add or remove row elements.
  const els = () => [...root.children] as HTMLElement[];
  // Looks among the direct children of row i. A missing span gives undefined and an empty one
  // gives "", so the two can be told apart.
  const part = (i: number, cls: string) => els()[i]!.querySelector(`:scope > .${cls}`)?.textContent;
  return { root, tape, els, part };
}

/**
 * Counts what the DOM itself reports while fn runs, which checks the tape's own write counter from
 * outside. The records must be taken before disconnect, which discards any still queued; taking
 * them at once also spares the test a wait for the observer's callback.
 */
function changes(root: Element, fn: () => void): number {
  const mo = new MutationObserver(() => {});
  mo.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  fn();
  const n = mo.takeRecords().length;
  mo.disconnect();
  return n;
}

// The system set by useSystem outlives a test, so without this reset the Polish layout would carry
// over into tests that expect English columns.
afterEach(() => useSystem(null));

describe("columns", () => {
  it("stands each English key in its own column, 23 wide", () => {
    // Counting from 0, K stands at 3, A at 8 and the T at 19, which is the right-hand T; the
    // left-hand one has column 2.
    expect(columns(keys("KAT"))).toBe("   K    A          T   ");
    expect(columns(keys("#STKPWHRAO*EUFRPBLGTSDZ"))).toBe("#STKPWHRAO*EUFRPBLGTSDZ");
    expect(columns(0)).toBe(" ".repeat(23));
  });

  it("uses the current system's own columns", () => {
    useSystem(POLISH);
    const s = parseStroke(POLISH.keys[0]!.replace(/-/g, ""))!;
    // Rules out an empty stroke, for which the comparison below would hold with nothing but blanks
    // on both sides.
    expect(s).toBeGreaterThan(0);
    expect(columns(s)).toBe(systemColumns(POLISH, s));
    expect(columns(s).trim()).not.toBe("");
  });
});

describe("classOf", () => {
  // The fields are the test name, the overrides for row(), current, on and the expected class.
  // Outcomes form one else-if chain, so the first match wins, while heads, atc, cor, cur and on
  // are added independently. "heads" asks whether text differs from "", so an untranslate with
  // null text still gets it.
  it.each<[string, Partial<TapeRow>, boolean, boolean, string]>([
    ["a plain stroke", {}, false, false, "row heads"],
    ["a later stroke of a unit", { text: "" }, false, false, "row"],
    ["a delete stroke with text", { del: true, text: "x" }, false, false, "row del heads"],
    ["a delete stroke without", { del: true, text: "" }, false, false, "row del"],
    ["an untranslate", { text: null }, false, false, "row untran heads"],
    ["gone before delete", { gone: true, del: true }, false, false, "row gone heads"],
    ["a mark row", { mark: true, text: "" }, false, false, "row mark"],
    ["an edit before a guess", { edit: true, guess: true }, false, false, "row edit heads"],
    ["a conflict", { conf: true }, false, false, "row conf heads"],
    ["a Q paragraph", { para: true, pname: "Q" }, false, false, "row para p-q heads"],
    ["a paragraph command", { para: true }, false, false, "row para heads"],
    ["a command", { cmd: true }, false, false, "row macro heads"],
    ["an own outline", { own: true }, false, false, "row own heads"],
    ["at the caret, corrected, current and picked", { caret: true, corrected: true }, true, true, "row heads atc cor cur on"],
  ])("%s", (_, more, current, on, cls) => {
    expect(classOf(row(more), current, on)).toBe(cls);
  });
});

describe("Tape", () => {
  it("keeps the whole part of keep, at least 1", () => {
    const { tape } = setup();
    expect(tape.keep).toBe(40);
    // The fraction is cut before the floor of 1 applies: 0.5 becomes 0 and then 1, and 7.9 becomes
    // 7. NaN is not finite and goes straight to 1.
    for (const [v, k] of [[0, 1], [0.5, 1], [7.9, 7], [-3, 1], [NaN, 1], [12, 12]] as const) {
      tape.keep = v;
      expect(tape.keep).toBe(k);
    }
  });

  it("draws the last keep rows, and removes the rows it no longer needs", () => {
    const { tape, els, part } = setup(40);
    const rows = Array.from({ length: 50 }, (_, i) => row({ text: `w${i}` }));
    // 50 rows less the 40 kept skips 10, so the first row drawn is w10 and its log index is 100 +
    // 10 = 110.
    tape.draw(rows, 100, 200);
    expect(els()).toHaveLength(40);
    expect(tape.first).toBe(110);
    expect(part(0, "w")).toBe("w10");
    expect(part(39, "w")).toBe("w49");
    expect(tape.counts.elements).toBe(40);
    // With 30 rows nothing is skipped, and the ten surplus elements are taken off the end.
    tape.draw(rows.slice(0, 30), 0, 30);
    expect(els()).toHaveLength(30);
    expect(tape.first).toBe(0);
  });

  it("writes nothing when drawn again with the same rows, and reuses rows when scrolled", () => {
    const { tape, root } = setup(10);
    // Keys alternate so that scrolling by one changes the keys as well as the word of every row.
    const rows = Array.from({ length: 20 }, (_, i) => row({ text: `w${i}`, keys: i % 2 ? keys("KAT") : keys("TKOG") }));
    tape.draw(rows.slice(0, 10), 0, 20);
    const before = [...root.children];
    expect(changes(root, () => tape.draw(rows.slice(0, 10), 0, 20))).toBe(0);
    expect(tape.counts.writes).toBe(0);
    // Ten rows each get new keys and a new word, which makes 20 writes. Classes stay put, since
    // log index 19, the current one, is outside both slices.
    tape.draw(rows.slice(1, 11), 1, 20);
    expect([...root.children]).toEqual(before);
    expect(tape.counts.writes).toBeGreaterThan(0);
  });

  it("shows what became of each stroke", () => {
    const { tape, els, part } = setup();
    // With from and total left out, the slice counts as the whole log, so index 3 is the current
    // stroke.
    tape.draw([
      row({ del: true, text: "cat" }),
      row({ text: null }),
      row({ mark: true, text: "" }),
      row({ gone: true, text: "dog" }),
    ]);
    expect(part(0, "w")).toBe("delete");
    expect(els()[0]!.className).toBe("row del heads");
    expect(part(1, "k")).toBe(columns(keys("KAT")));
    expect(part(1, "w")).toBe("");
    expect(els()[1]!.className).toBe("row untran heads");
    // A mark row has keys in its data, KAT by default here, but draws none of them.
    expect(part(2, "k")).toBe("");
    expect(part(2, "w")).toBe("mark");
    expect(els()[2]!.className).toBe("row mark");
    expect(part(3, "w")).toBe("dog");
    // The newest stroke of the log is current.
    expect(els()[3]!.className).toBe("row gone heads cur");
  });

  it("shows readings with sounds on, also for a stroke that is gone", () => {
    const { tape, part } = setup();
    tape.sounds = true;
    tape.draw([row({ gone: true, text: "dog" }), row({ text: null, keys: keys("TKOG") })]);
    expect(part(0, "w")).toBe(readStroke(keys("KAT")));
    expect(part(1, "w")).toBe(readStroke(keys("TKOG")));
    // Without sounds a null text shows as "", so this makes sure that the match above is a real
    // reading.
    expect(part(1, "w")).not.toBe("");
  });

  it("marks the current stroke only when it is drawn, and the picked rows", () => {
    const { tape, els } = setup(5);
    const rows = Array.from({ length: 5 }, () => row());
    // Both ends are log indexes and inclusive. The draw from 10 covers 10 to 14, so 11 and 12 land
    // on the second and third elements. Setting the field changes nothing on screen until the next
    // draw.
    tape.marked = { from: 11, to: 12 };
    tape.draw(rows, 10, 20);
    expect(els().map((e) => e.className)).toEqual(["row heads", "row heads on", "row heads on", "row heads", "row heads"]);
    // Now 15 to 19 are drawn: the last element is total - 1, and the picked range has scrolled
    // out, so the reused rows must lose "on".
    tape.draw(rows, 15, 20);
    expect(els()[4]!.className).toBe("row heads cur");
  });

  it("stamps rows, blanks a row without a time, and removes the stamps when they are turned off", () => {
    const { tape, els, part } = setup();
    // 61,000 ms from a start of 0 is 0:01:01, seven characters padded to the stamp width of 8. The
    // row without a time gets eight blanks, which keeps its keys in line with the rows above.
    tape.stamps = { stamp: { clock: false, seconds: true }, start: 0, side: "left" };
    tape.draw([row({ time: 61_000 }), row()]);
    expect(part(0, "t")).toBe("0:01:01 ");
    expect(els()[0]!.firstElementChild!.className).toBe("t");
    expect(part(1, "t")).toBe(" ".repeat(8));
    // Without a stamp view the time string is "", which differs from the one last shown, and that
    // difference is what makes draw remove the span.
    tape.stamps = null;
    tape.draw([row({ time: 61_000 }), row()]);
    expect(els().some((e) => e.querySelector(".t"))).toBe(false);
  });

  it("sets words as text, never as markup", () => {
    const { tape, root, part } = setup();
    // The word is set through the host element's text, so the angle brackets must come back as
    // characters and no img element may exist.
    tape.draw([row({ text: "<img src=x onerror=alert(1)>" })]);
    expect(root.querySelector("img")).toBeNull();
    expect(part(0, "w")).toBe("<img src=x onerror=alert(1)>");
  });
});
