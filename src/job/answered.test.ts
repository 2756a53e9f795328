/*
 * Checks the fields the program answers itself: page fields, which need a pagination, and once
 * fields, which keep their first answer. The pagination count and the held-back set are shared by
 * the whole module, so tests compare count differences and clear the set first.
 */
import { describe, expect, it } from "vitest";
import { fillOnceFields, fillPageFields, onceHeldBack, pagings } from "./answered.js";
import { asked } from "./fieldops.js";
import { answers, values } from "./fieldvalues.js";
import { stockField } from "./stock.js";
import { undo } from "./undo.js";
import { textOf, wordsJobs } from "./wordsjob.js";
import type { Job } from "./job.js";

const written = wordsJobs({
  KAT: "cat",
  STAT: "[!STATIC DATE]",
  PAEUPBLG: "of [!PAGES] pages",
  KUR: "[!CURRENT YEAR]",
});

const sources = (j: Job, fields = asked(j)) => ({ fields, layout: () => j.layoutOf(), layouts: () => ({}) });

describe("page fields", () => {
  it("never paginates a job without page or section fields", () => {
    const j = written("KAT KUR");
    const before = pagings.count;
    fillPageFields(j, sources(j));
    expect(pagings.count).toBe(before);
  });

  it("answers the page count within two paginations, and once more changes nothing", () => {
    const j = written("KAT PAEUPBLG");
    // A changed answer calls for a second pass, since the new text may alter the paging. The
    // repeat call still paginates once, because only that shows the answer is unchanged.
    let before = pagings.count;
    fillPageFields(j, sources(j));
    expect(pagings.count - before).toBeLessThanOrEqual(2);
    expect(textOf(j)).toBe("Cat of 1 pages");
    before = pagings.count;
    fillPageFields(j, sources(j));
    expect(pagings.count - before).toBe(1);
  });

  it("answers a job without pages with page 0's number and no pages", () => {
    const fields = ["FIRST PAGE", "LAST PAGE", "PAGES"].map(stockField);
    const empty = written("KAT");
    // With no blocks the count is 0, and the last page index is held at 0 rather than -1, so both
    // page numbers come out as 1.
    (empty as unknown as { doc: { blocks: unknown[] } }).doc.blocks.length = 0;
    fillPageFields(empty, sources(empty, fields));
    expect(answers(empty)).toMatchObject({ "FIRST PAGE": "1", "LAST PAGE": "1", PAGES: "0" });
  });
});

describe("once-answered fields", () => {
  it("fills a read-only job with nothing", () => {
    const j = written("STAT");
    j.setReadOnly(true);
    expect(fillOnceFields(j, asked(j))).toBe(false);
    expect(values(j).has("STATIC DATE")).toBe(false);
  });

  it("leaves an undone answer away until the field is answered again", () => {
    onceHeldBack.clear();
    const j = written("STAT KAT");
    expect(fillOnceFields(j, asked(j), { dateForm: "%Y" })).toBe(true);
    expect(values(j).get("STATIC DATE")?.value).toMatch(/^\d{4}$/);
    // Undo takes the value away, but the field's record is still found, so the next fill holds the
    // key back. The call with no fields releases it because nothing asks for it any more.
    undo(j);
    expect(values(j).has("STATIC DATE")).toBe(false);
    expect(fillOnceFields(j, asked(j))).toBe(false);
    expect(onceHeldBack.has("STATIC DATE")).toBe(true);
    expect(fillOnceFields(j, [])).toBe(false);
    expect(onceHeldBack.has("STATIC DATE")).toBe(false);
  });
});
