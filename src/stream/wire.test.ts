/*
 * Checks the bytes that the Bridge, Plain text and Typing formats give for text and deletes, and
 * the notation for typing raw bytes by hand. Bridge output goes through a small parser that turns
 * frames into readable strings, so expectations show frames and text in sending order. Where a
 * Feed is used, it turns successive full texts into the steps that `bytes` encodes for a wire.
 */
import { describe, expect, it } from "vitest";
import { Feed } from "./feed.js";
import { raw, rawFault, rawSays } from "./raw.js";
import { FORMAT, KEYS, MemorySink, PLAIN, bridge, bytes, format, noSave, page, refresh, refreshEnd, timecodeAt } from "./wire.js";

// The expected time codes are in local time, so the zone is fixed here; otherwise they would
// depend on the machine. Imports are evaluated before this assignment.
process.env.TZ = "Europe/London";

/** Reads Bridge bytes by the frame table: STX, a letter, its argument bytes, ETX; text between frames. */
function frames(data: Uint8Array): string[] {
  // Argument bytes per frame letter. The parser has to count them, because an argument may itself
  // be 2 or 3 and look like a frame's start or end.
  const ARGS: Record<string, number> = { P: 2, N: 1, T: 4, F: 1, D: 0, R: 8, E: 0, K: 0 };
  const out: string[] = [];
  let text = "";
  for (let i = 0; i < data.length; ) {
    if (data[i] !== 0x02) {
      text += String.fromCharCode(data[i++]!);
      continue;
    }
    if (text) out.push(text);
    text = "";
    const letter = String.fromCharCode(data[i + 1]!);
    const n = ARGS[letter];
    // Without a known length the parser would lose its place, so an unknown letter stops the test.
    if (n === undefined) throw new Error(`no frame ${letter}`);
    const args = [...data.slice(i + 2, i + 2 + n)];
    if (data[i + 2 + n] !== 0x03) throw new Error(`frame ${letter} not closed`);
    // The page number is sent low byte first: 300 arrives as 44 and 1, and 44 + 256 * 1 = 300.
    out.push(letter === "P" ? `P ${args[0]! + 256 * args[1]!}` : letter === "T" ? `T ${args.join(":")}` : [letter, ...args].join(" "));
    i += 3 + n;
  }
  if (text) out.push(text);
  return out;
}

/**
 * Months count from zero, so 6 is July. The half second is expected as 15 in the last field of a
 * time code.
 */
const at = Date.UTC(2026, 6, 1, 13, 4, 5, 500); // 14:04:05.500 summer time in London

describe("Bridge", () => {
  it("sends time codes, new lines and new pages as frames", () => {
    const f = new Feed();
    const wire = bridge(() => at);
    const out = [f.update("Q. Yes", 0), f.update("Q. Yes\nA. No", 1)].map((s) => bytes(wire, s));
    expect(out.flatMap(frames)).toEqual(["T 14:4:5:15", "Q. Yes", "N 2", "T 14:4:5:15", "A. No"]);
  });

  it("gives N 25 at the 24th line end and P 2, N 1 at the 25th; a delete never moves them back", () => {
    const wire = bridge(null);
    // 25 line ends, one more than stay on the first page, so "z" opens page 2. The first page is
    // not announced.
    const got = frames(wire.text("x\n".repeat(24) + "y\nz"));
    expect(got.slice(-7)).toEqual(["N 24", "x", "N 25", "y", "P 2", "N 1", "z"]);
    expect(got.filter((g) => g.startsWith("P"))).toEqual(["P 2"]);
    expect(frames(wire.delete(2, "z\n"))).toEqual(["D"]);
    expect(frames(wire.text("\nw"))).toEqual(["N 2", "w"]);
  });

  it("folds to ASCII, drops frame bytes from text, and deletes by the bytes a text gave", () => {
    const wire = bridge(null);
    // The trailing 0x02 would start a frame if it were let through as text.
    expect(frames(wire.text("caf\u00e9 \u201cok\u201d\u0002"))).toEqual(['cafe "ok"']);
    expect(frames(bytes(wire, [{ k: "delete", n: 1, text: "\u00e9" }]))).toEqual(["D"]);
    expect(bytes(wire, [{ k: "delete", n: 1, text: "\n" }])).toEqual(new Uint8Array());
    expect(bytes(wire, [{ k: "replace", back: 1, n: 1, text: "x", taken: "y" }])).toEqual(new Uint8Array());
  });

  it("builds the frames that outputs do not send", () => {
    expect(frames(format(FORMAT.answer!))).toEqual(["F 2"]);
    expect(frames(noSave())).toEqual(["K"]);
    expect(frames(page(300))).toEqual(["P 300"]);
    expect(frames(refresh(at, at + 1000))).toEqual(["R 14 4 5 15 14 4 6 15"]);
    expect(frames(refreshEnd())).toEqual(["E"]);
    // 999 ms gives 29, not 30: the last field is rounded down and never reaches the next second
    // here.
    expect(timecodeAt(at + 499)).toEqual([14, 4, 5, 29]);
  });
});

describe("Plain text and Typing", () => {
  // Plain text spends a backspace on the newline too, unlike Bridge. The emoji has a length of 2
  // units, yet Typing sends one backspace for it.
  it.each([
    ["Plain text folds and backspaces by byte", PLAIN, "caf\u00e9\n", [0x63, 0x61, 0x66, 0x65, 0x0a], "\u00e9\n", [8, 8]],
    ["Typing sends UTF-8 and backspaces by character", KEYS, "caf\u00e9", [0x63, 0x61, 0x66, 0xc3, 0xa9], "\u{1F600}", [8]],
  ])("%s", (_name, wire, text, sent, deleted, back) => {
    expect([...wire.text(text)]).toEqual(sent);
    expect([...wire.delete(deleted.length, deleted)]).toEqual(back);
  });

  it("Typing backspaces n times when the text does not match n", () => {
    expect([...KEYS.delete(3, "ab")]).toEqual([8, 8, 8]);
    expect([...KEYS.delete(-1, "ab")]).toEqual([]);
  });

  it("keeps what a sink is given, joined, and its closing", () => {
    const sink = new MemorySink();
    const f = new Feed();
    sink.write(bytes(KEYS, f.update("Hello", 0)));
    // "Hello" and "Help" share "Hel", so two backspaces and a "p" are enough.
    sink.write(bytes(KEYS, f.update("Help", 1)));
    sink.close();
    expect(new TextDecoder().decode(sink.bytes())).toBe("Hello\b\bp");
    expect(sink.written).toHaveLength(2);
    expect(sink.closed).toBe(true);
  });
});

describe("the raw-bytes notation", () => {
  // What isn't valid notation stays as typed: a lone caret, ^1, or \x with a single digit. A
  // character above 0xFF keeps only its low byte, so U+0101 becomes 0x01.
  it.each([
    ["\\x1b^[^^A", [0x1b, 0x1b, 0x5e, 0x41]],
    ["^c^C^@^_", [3, 3, 0, 0x1f]],
    ["^", [0x5e]],
    ["^1", [0x5e, 0x31]],
    ["\\x4", [0x5c, 0x78, 0x34]],
    ["\u00e9\u0101", [0xe9, 0x01]],
  ])("raw(%j)", (text, want) => expect([...raw(text)]).toEqual(want));

  // Stricter than `raw`, which accepts ^1 and U+0101. Null means no fault, and a caret at the very
  // end passes.
  it.each([
    ["^1", "A caret means Ctrl. Type ^C for Ctrl+C, or ^^ for a caret on its own."],
    ["\u0101", "\u0101 is not a byte. Hex goes in as two digits after \\x."],
    ["ok ^C ^^ \\xff \u00e9 ^", null],
    ["\u{1F600}", "\u{1F600} is not a byte. Hex goes in as two digits after \\x."],
  ])("rawFault(%j)", (text, want) => expect(rawFault(text)).toBe(want));

  it("shows bytes as characters or hex", () => {
    expect(rawSays([3, 65])).toBe("03 A");
    // The blank is shown as itself between two separators, hence three blanks before 7F.
    expect(rawSays(raw("\\x1b~ \\x7f"))).toBe("1B ~   7F");
  });
});
