import { afterEach, describe, expect, it, vi } from "vitest";
import { RULES } from "../number/index.js";
import { parseStroke } from "../steno/index.js";
import { lookBack } from "./lookback.js";
import { recorderOf } from "./record.js";
import { texts, typingJobs } from "./typingfixture.js";
import { undo } from "./undo.js";

// Every number conversion, counted.
const converts = vi.hoisted(() => ({ n: 0 }));
vi.mock("../number/index.js", async (original) => {
  const real = await original<typeof import("../number/index.js")>();
  return {
    ...real,
    convert: (...args: Parameters<typeof real.convert>) => {
      converts.n++;
      return real.convert(...args);
    },
  };
});

const WORDS: Record<string, string> = {
  STKPW: "{Q}",
  "A-": "{A}",
  "TP-PL": "{.}",
  "KW-PL": "{?}",
  EUS: "is",
  THA: "that",
  KWR: "your",
  TPOEPB: "phone",
  TPHUPL: "number",
  TPEUG: "5551234",
  TKOT: "555.123.4567",
  TKEFPL: "1.5",
  PHUPB: "$5,000.00",
  KPHA: "12,345",
  SKWREUP: "zip",
  KOED: "code",
  TPAOEUF: "five",
  KAT: "cat",
};
const jobs = typingJobs(WORDS);
afterEach(() => jobs.done());

/** Writes strokes one by one as the session does, looking back after each; the answers in order. */
function writeLooking(job: ReturnType<typeof jobs.written>, strokes: string): boolean[] {
  return strokes.split(" ").map((w) => {
    const all = texts(job);
    const before = all[all.length - 1] ?? "";
    recorderOf(job).write(parseStroke(w)!);
    return lookBack(job, before);
  });
}

const QUESTION = "STKPW EUS THA KWR TPOEPB TPHUPL";

describe("lookBack", () => {
  it("rewrites the answer's figure once the question ends on the trigger phrase, as an undo step of its own", () => {
    const job = jobs.written("A- TPEUG TP-PL");
    expect(writeLooking(job, QUESTION)).toEqual([false, false, false, false, false, true]);
    expect(texts(job)).toEqual(["555-1234.", "Is that your phone number"]);
    expect(writeLooking(job, "KW-PL")).toEqual([false]);
    expect(texts(job)).toEqual(["555-1234.", "Is that your phone number?"]);
    undo(job);
    expect(texts(job)).toEqual(["5551234.", "Is that your phone number?"]);
  });

  it("reads a comma-grouped figure as its digits, by the trigger's own format", () => {
    const job = jobs.written("A- KPHA TP-PL");
    expect(writeLooking(job, "STKPW EUS THA KWR SKWREUP KOED").pop()).toBe(true);
    expect(texts(job)[0]).toBe("12345.");
  });

  it("reaches a figure three paragraphs back", () => {
    const job = jobs.written("A- TPEUG TP-PL STKPW KAT A- KAT");
    expect(writeLooking(job, QUESTION).pop()).toBe(true);
    expect(texts(job)[0]).toBe("555-1234.");
  });

  it.each([
    ["a number before the phrase in the same paragraph", "A- TPEUG TP-PL", "STKPW EUS TPEUG KWR TPOEPB TPHUPL"],
    ["a figure four paragraphs back", "A- TPEUG TP-PL STKPW KAT A- KAT STKPW KAT", QUESTION],
    ["digits after a period", "A- TKOT TP-PL", QUESTION],
    ["a decimal", "A- TKEFPL TP-PL", QUESTION],
    ["money with cents", "A- PHUPB TP-PL", QUESTION],
    ["a nearer number in words", "A- TPEUG TP-PL A- TPAOEUF TPAOEUF TPAOEUF TP-PL", QUESTION],
  ])("changes nothing with %s", (_n, first, then) => {
    const job = jobs.written(first);
    const before = texts(job);
    expect(writeLooking(job, then)).not.toContain(true);
    expect(texts(job).slice(0, before.length - 1)).toEqual(before.slice(0, -1));
  });

  it("changes nothing with the job's number rules turned off", () => {
    const job = jobs.written("");
    job.numbers({ ...RULES, on: false });
    writeLooking(job, "A- TPEUG TP-PL");
    expect(writeLooking(job, QUESTION)).not.toContain(true);
    expect(texts(job)[0]).toBe("5551234.");
  });

  it("runs no conversion when the stroke leaves the last paragraph unchanged or on no trigger phrase", () => {
    const job = jobs.written("A- TPEUG TP-PL STKPW EUS THA KWR TPOEPB");
    const last = texts(job).pop()!;
    converts.n = 0;
    expect(lookBack(job, last)).toBe(false);
    expect(writeLooking(job, "KAT")).toEqual([false]);
    expect(converts.n).toBe(0);
  });
});
