/*
 * Writes paragraph and face records to a fixture job, then reads them back as raw table rows or
 * through the fold of what is in force. Strokes are written first, since the records are anchored
 * to stroke positions.
 */
import { describe, it, expect, afterEach, beforeEach } from "vitest";
import { paras as paraFamily } from "../doc/index.js";
import { parseStroke } from "../steno/index.js";
import { edit } from "./editops.js";
import { jobs } from "./jobfixture.js";
import type { Job } from "./job.js";
import { face, faceAt, para, redactSpans, unface } from "./paraops.js";
import { recorderOf } from "./record.js";

const S = (s: string) => parseStroke(s)!;
let fx: ReturnType<typeof jobs>;
beforeEach(() => {
  fx = jobs();
});
afterEach(() => fx.done());

function written(times: number[]): Job {
  const j = fx.make();
  for (const t of times) recorderOf(j).write(S("KAT"), t);
  return j;
}
/**
 * Here i counts paragraph records in log order, not strokes, so a replaced record can still be
 * read.
 */
const body = (j: Job, i: number) => paraFamily.decode(j.tables.paras[i]!.payload)!;

describe("paragraph records", () => {
  it("keeps a paragraph's page break and layout through a change of its kind", () => {
    const j = written([0, 1, 2]);
    para(j, 1, "Q", { page: true, lay: "Wide" });
    // With no options given, page and lay come from the record in force at the same spot, "1:0".
    para(j, 1, "A");
    expect(body(j, 1)).toEqual({ at: 1, kind: "A", page: true, lay: "Wide" });
    expect(paraFamily.live(j.paras).length).toBe(1);
  });

  it("records the number of edit rows with a join, and nth only when not 0", () => {
    const j = written([0, 1]);
    edit(j, 0, 1, "a");
    edit(j, 1, 2, "b");
    para(j, 1, "");
    // Spot "1:2" differs from the join's "1:0", so nothing carries over; byWords is dropped
    // because only numbers above 0 are kept.
    para(j, 1, "C", { nth: 2, byWords: 0 });
    expect(body(j, 0)).toEqual({ at: 1, kind: "", edits: 2 });
    expect(body(j, 1)).toEqual({ at: 1, kind: "C", nth: 2 });
  });
});

describe("faces and redaction", () => {
  it("answers the newest face over a stroke", () => {
    const j = written([0, 1, 2]);
    face(j, 0, 3, "b");
    face(j, 1, 2, "i");
    expect([faceAt(j, 0), faceAt(j, 1), faceAt(j, 5)]).toEqual(["b", "i", ""]);
    unface(j, 1);
    expect(faceAt(j, 1)).toBe("b");
  });

  it("silences the audio under redacted strokes, and answers an empty record without redaction", () => {
    const j = written([1_000, 2_000, 3_000, 4_000]);
    const r = recorderOf(j);
    r.addMedia("a.webm", 0);
    r.setLag(0);
    expect(redactSpans(j)).toEqual({});
    face(j, 1, 3, "x");
    // The silence begins at 1,500, halfway between strokes 0 and 1, and ends when stroke 3 begins,
    // the first outside the face.
    expect(redactSpans(j)).toEqual({ "a.webm": [[1_500, 4_000]] });
  });
});
