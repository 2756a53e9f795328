/*
 * Runs the brief look-ups against real jobs: strokes are written through the recorder into a job
 * in a temporary folder, with a seven-entry dictionary, and the results are compared with counts
 * worked out by hand. The first group covers the unit trace, owned and caught briefs, and invented
 * ideas that are cut short by a new stroke. The second checks by random operations that tracing a
 * window of units equals cutting that window from the full trace. The jobs depend on the
 * transcript builder that the helper installs and the clean-up after each test removes.
 */
import { afterEach, describe, expect, it } from "vitest";
import fc from "fast-check";
import { join } from "node:path";
import { packKey, parseOutline, parseStroke, type PackedKey } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { Job } from "./job.js";
import { recorderOf } from "./record.js";
import { edit } from "./editops.js";
import { para } from "./paraops.js";
import { undo } from "./undo.js";
import { useTranscriptBuilder } from "./job.js";
import { buildTranscript } from "./rebuild.js";
import { unitTrace } from "./briefs.js";
import "./lookups.js";

/**
 * "court reporter" has two outlines of one stroke each, so a test can see which one use counts
 * bring forward.
 */
const WORDS: Record<string, string> = {
  "-T": "the",
  KOURT: "court",
  "RE/PORT/ER": "reporter",
  "KR-RT": "court reporter",
  "KR-RTS": "court reporter",
  SAEUD: "said",
  SKP: "and",
};
const dict = new Map(Object.entries(WORDS).map(([o, w]) => [packKey(parseOutline(o)!), w]));
const made: (() => void)[] = [];
afterEach(() => {
  // splice empties the list as it hands it over, so no clean-up runs twice. Each one closes the
  // job's log before finishing with its folder.
  for (const d of made.splice(0)) d();
  useTranscriptBuilder(null);
});

function job(strokes: string): Job {
  const t = tempDir("orvane-briefs-");
  useTranscriptBuilder(buildTranscript);
  const j = Job.create(join(t.dir, "job"), "T", dict);
  made.push(() => {
    j.log.close();
    t.done();
  });
  // The filter drops the empty pieces that trailing spaces leave, as in "SKP ".repeat(12).
  for (const s of strokes.split(" ").filter(Boolean)) recorderOf(j).write(parseStroke(s)!);
  return j;
}

const PHRASE = "KOURT RE PORT ER";

describe("the job's brief look-ups", () => {
  it("traces each unit's paragraph, range, strokes and outline, marking typing laid over it", () => {
    const j = job(`-T ${PHRASE} SAEUD`);
    const trace = unitTrace(j);
    expect(trace.units.map((u) => [u.steno, u.strokes, trace.blocks[u.block]!.text.slice(u.from, u.to).trim()])).toEqual([
      ["-T", 1, "The"],
      ["KOURT", 1, "court"],
      ["RE/PORT/ER", 3, "reporter"],
      ["SAEUD", 1, "said"],
    ]);
    // Stroke 5 is SAEUD, after one stroke for "the", one for "court" and three for "reporter", so
    // only the last unit is marked as typed.
    edit(j, 5, 6, "stated");
    expect(unitTrace(j).units.map((u) => u.typed === true)).toEqual([false, false, false, true]);
  });

  it("lists owned briefs with the use counts, and catches the one just written out at whole-job indexes", () => {
    // The trailing strokes settle the units before them; reminders read settled units only.
    const j = job(`${PHRASE} SKP ${PHRASE} SAEUD ${"SKP ".repeat(12)}`);
    // Written out, the phrase costs four strokes against one for the brief; two times three saved
    // makes 6.
    expect(j.briefs().map((b) => [b.text, b.outline, b.times, b.saved])).toEqual([["court reporter", "KR-RT", 2, 6]]);
    j.usage = () => [[packKey(parseOutline("KR-RTS")!), { used: 3 }]] as [PackedKey, { used: number }][];
    expect(j.briefs()[0]!.outline).toBe("KR-RTS");
    // The units run court, reporter, and, court, reporter, said, so the second phrase starts at 3
    // and its last unit is 4, counted from the start of the job.
    expect(j.caught(3)).toEqual([{ text: "court reporter", outline: "KR-RTS", strokes: 1, spent: 4, saved: 3, at: 4 }]);
    expect(j.caught(5)).toEqual([]);
    expect(j.listBriefs(["court reporter", "reporter said"]).tried).toBe(2);
  });

  it("ends the sliced ideas with nothing when a stroke arrives between two steps", () => {
    const j = job(Array.from({ length: 300 }, () => "KOURT SAEUD").join(" "));
    const g = j.ideasSliced();
    // A generator runs nothing until its first step, which is when it notes the stroke count; the
    // new stroke has to come after that to be noticed.
    g.next();
    recorderOf(j).write(parseStroke("-T")!);
    let r = g.next();
    while (!r.done) r = g.next();
    expect(r.value).toBeNull();
    expect(j.ideas()[0]).toMatchObject({ text: "court said", times: 300, invented: true });
    expect(() => j.warm()).not.toThrow();
  });
});

describe("the trace of the last units only", () => {
  type Op = { op: "write"; strokes: string[] } | { op: "edit"; at: number; len: number; text: string } | { op: "para"; at: number } | { op: "undo" };
  const op: fc.Arbitrary<Op> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ op: fc.constant("write" as const), strokes: fc.array(fc.constantFrom("-T", "KOURT", "RE", "PORT", "ER", "SAEUD", "SKP", "*"), { minLength: 1, maxLength: 12 }) }) },
    { weight: 2, arbitrary: fc.record({ op: fc.constant("edit" as const), at: fc.nat(), len: fc.nat(3), text: fc.constantFrom("big", "", "the end.", "x y") }) },
    { weight: 1, arbitrary: fc.record({ op: fc.constant("para" as const), at: fc.nat() }) },
    { weight: 1, arbitrary: fc.constant({ op: "undo" as const }) },
  );

  it("is the same stretch of the whole job's trace, through edits, paragraphs and undo", () => {
    fc.assert(
      fc.property(fc.array(op, { minLength: 1, maxLength: 14 }), fc.array(fc.nat(), { minLength: 1, maxLength: 3 }), (ops, picks) => {
        const j = job("-T KOURT SAEUD SKP -T RE PORT ER");
        for (const o of ops) {
          const n = j.strokes.length;
          if (o.op === "write") for (const s of o.strokes) recorderOf(j).write(parseStroke(s)!);
          else if (o.op === "edit") edit(j, o.at % (n + 1), Math.min(n, (o.at % (n + 1)) + o.len), o.text);
          else if (o.op === "para") para(j, o.at % n, "Q");
          else undo(j);
          const units = unitTrace(j).units.length;
          for (const pick of picks) {
            // The remainder can equal the unit count, so empty windows at the very end are tried
            // too. With 6 units, pick 10 gives units 3 to 6, and pick 13 starts at 6 and asks past
            // the end, where both sides must be empty.
            const first = pick % (units + 1);
            const end = first + (pick % 7);
            const window = unitTrace(j, first, end);
            const whole = unitTrace(j);
            expect(window.blocks).toEqual(whole.blocks);
            expect(window.units).toEqual(whole.units.slice(first, end));
          }
        }
      }),
      { numRuns: 12 },
    );
  });
});
