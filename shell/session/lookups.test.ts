/*
 * Drives a live session with strokes and checks what its last page update carries: a suggestion
 * for an outline the dictionary lacks, and an earlier paragraph rewritten by a later one. Each
 * test opens its session through make, whose list lets afterEach close it and remove its folder.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useSuggestTools } from "../../src/job/index.js";
import { fixture, type Fixture } from "./fixture.js";

const WORDS: Record<string, string> = {
  KAT: "cat",
  STKPW: "{Q}",
  "A-": "{A}",
  "TP-PL": "{.}",
  EUS: "is",
  THA: "that",
  KWR: "your",
  TPOEPB: "phone",
  TPHUPL: "number",
  TPEUG: "5551234",
};
const open: Fixture[] = [];
function make(): Fixture {
  const f = fixture(WORDS);
  open.push(f);
  return f;
}
afterEach(() => {
  for (const f of open.splice(0)) f.done();
  // The suggest tools are set outside the session, so closing it does not clear them.
  useSuggestTools(null);
});
const last = <T>(list: readonly T[]): T => list[list.length - 1]!;

describe("the live session's look-ups", () => {
  it("sends a live suggestion with the update once enough words follow the guess, once per guess", async () => {
    useSuggestTools({ suggest: (outline) => (outline === "KA*T" ? [{ text: "hat", how: "near" }] : []), soundsOut: () => null });
    const f = make();
    await f.write("KA*T KAT KAT KAT");
    // Three words after the guess are too few; the fourth, written next, releases it.
    expect(last(f.host.updates).ls).toBeUndefined();
    await f.write("KAT");
    expect(last(f.host.updates).ls).toEqual({ stroke: 0, steno: "KA*T", list: ["hat"] });
    expect([f.session.lsSeen, f.session.ls?.list]).toEqual([0, ["hat"]]);
    await f.write("KAT");
    expect(last(f.host.updates).ls).toBeUndefined();
    // Taken out and written again, the guess lies beyond the mark and is offered anew.
    await f.write("* * * * * * KA*T KAT KAT KAT KAT");
    // The guess, five words and six delete strokes take numbers 0 to 11, so the new guess is
    // stroke 12.
    expect(last(f.host.updates).ls).toMatchObject({ stroke: 12, list: ["hat"] });
  });

  it("rewrites the answer's figure when a stroke completes the trigger phrase, and the update carries it", async () => {
    const f = make();
    await f.write("A- TPEUG TP-PL");
    await f.write("STKPW EUS THA KWR TPOEPB");
    // Without the phrase's last word the figure stays as it was, so the update starts at the
    // question.
    expect(last(f.host.updates).from).toBe(1);
    await f.write("TPHUPL");
    const u = last(f.host.updates);
    expect([u.from, u.paragraphs.map((p) => p.text)]).toEqual([0, ["555-1234.", "Is that your phone number"]]);
  });
});
