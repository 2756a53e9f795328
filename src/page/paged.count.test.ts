import { describe, it, expect, vi } from "vitest";
import type * as Wrap from "./wrap.js";

// Counts the paragraphs paging wraps, to show how much a change lays out again.
vi.mock("./wrap.js", async (original) => {
  const real = await original<typeof Wrap>();
  return { ...real, wrap: vi.fn(real.wrap) };
});

// The transcript model reaches this area again through the dictionaries; load it first so that
// paging takes the counting wrap.
await import("../doc/index.js");
const { wrap } = await import("./wrap.js");
const { Paged } = await import("./paged.js");
const { LETTER_25_9 } = await import("./builtin.js");

describe("incremental paging", () => {
  it("lays out only the appended block of a 5,000-block job", () => {
    const kinds = ["Q", "A", "C", "text"];
    const blocks = Array.from({ length: 5000 }, (_, i) => ({
      kind: kinds[i % 4]!,
      style: "",
      text: `Paragraph ${i} has a few words in it, enough to wrap onto a second line of the page now and then.`,
    }));
    expect(LETTER_25_9.cageBelow).toBeUndefined();
    const p = new Paged(LETTER_25_9);
    p.sync(blocks);
    const count = p.lineCount;
    const calls = vi.mocked(wrap);
    calls.mockClear();
    const more = [...blocks, { kind: "A", style: "", text: "Yes." }];
    expect(p.sync(more)).toBe(count);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(calls.mock.calls[0]![0]).toBe("Yes.");
    calls.mockClear();
    expect(p.sync(more)).toBe(p.lineCount);
    expect(calls).not.toHaveBeenCalled();
    // A change in the last block but one lays out the last two.
    const edited = [...more.slice(0, 4999), { ...more[4999]!, text: "Changed." }, more[5000]!];
    p.sync(edited);
    expect(calls).toHaveBeenCalledTimes(2);
  });
});
