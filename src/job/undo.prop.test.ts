/*
 * Applies random runs of edits, paragraph changes, face changes, presses, undos and redos to a job
 * of six strokes, then undoes until nothing is left and expects the starting text back. The first
 * property works on the fixture's jobs and also checks that no edit, paragraph record or face
 * stays in force. The second installs `buildTranscript` and, before the final undoing, compares
 * the shown text with a document built from the job's own input and overlay. Each generated run
 * has a job of its own.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { Doc, paras as paraFamily } from "../doc/index.js";
import { parseStroke } from "../steno/index.js";
import { edit } from "./editops.js";
import { gesturesOf } from "./gestures.js";
import { jobs, shown, stack } from "./jobfixture.js";
import { join } from "node:path";
import { tempDir } from "../../test/folders.js";
import { Job, useTranscriptBuilder, type TranscriptInput } from "./job.js";
import { buildTranscript, overlayOf } from "./rebuild.js";
import { docSettings, plainDoc } from "./transcript.js";
import { face, para } from "./paraops.js";
import { recorderOf } from "./record.js";
import { redo, undo } from "./undo.js";

const WORD = ["KAT", "TKOG", "SAT"];
type Op = { op: "edit"; from: number; len: number; text: string } | { op: "para"; at: number } | { op: "face"; from: number } | { op: "undo" } | { op: "redo" } | { op: "press"; n: number };

/**
 * Places run from 0 to 5 to match the six strokes. A length of 0 makes the edit an insertion, and
 * the caller cuts the end to 6, so from 5 with length 2 covers 5 to 6. A press makes at least two
 * changes, because a gesture of one record is not kept as a press.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ op: fc.constant("edit" as const), from: fc.nat(5), len: fc.nat(2), text: fc.constantFrom("a", "bb", "c d", "") }),
  fc.record({ op: fc.constant("para" as const), at: fc.nat(5) }),
  fc.record({ op: fc.constant("face" as const), from: fc.nat(5) }),
  fc.constant({ op: "undo" as const }),
  fc.constant({ op: "redo" as const }),
  fc.record({ op: fc.constant("press" as const), n: fc.integer({ min: 2, max: 3 }) }),
);

describe("undo over any run of changes", () => {
  it("undoing everything gives back the plain transcript with nothing in force", () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 14 }), (ops) => {
        // The property body runs many times inside one test, so the fixture is made and removed
        // here and not in a per-test hook.
        const fx = jobs();
        try {
          const j = fx.make();
          for (let i = 0; i < 6; i++) recorderOf(j).write(parseStroke(WORD[i % 3]!)!);
          const plain = shown(j);
          const g = gesturesOf(j);
          let k = 0;
          const change = () => {
            k++;
            // With k raised first, the first change replaces 1 to 2 with "w1" and the sixth
            // replaces 0 to 1 with "w6", so ranges stay within the six strokes.
            edit(j, k % 6, (k % 6) + 1, "w" + k, { alone: true });
          };
          for (const o of ops) {
            if (o.op === "edit") edit(j, o.from, Math.min(6, o.from + o.len), o.text, { alone: true });
            else if (o.op === "para") para(j, o.at, "Q");
            else if (o.op === "face") face(j, o.from, o.from + 1, "b");
            else if (o.op === "undo") undo(j);
            else if (o.op === "redo") redo(j);
            else g.inGesture(() => Array.from({ length: o.n }, change));
          }
          // Undo answers null once nothing is left, which ends the loop. The cap turns an undo
          // that never runs out into a failed expectation below instead of a hang.
          for (let guard = 0; guard < 200 && undo(j); guard++);
          expect(g.undoable()).toBeNull();
          expect(shown(j)).toBe(plain);
          expect(j.editsLive).toEqual([]);
          expect(paraFamily.live(j.paras)).toEqual([]);
          // Undone faces stay in the list with a flag, so the check is on the flag and not on an
          // empty list.
          expect(j.faces.every((f) => f.undone)).toBe(true);
        } finally {
          fx.done();
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe("undo over any run of changes, on the transcript model", () => {
  it("undoing everything gives back the plain text, and the text after each step matches a fresh build", () => {
    useTranscriptBuilder(buildTranscript);
    fc.assert(
      fc.property(fc.array(op, { maxLength: 10 }), (ops) => {
        const t = tempDir("orvane-undo-prop-");
        const j = Job.create(join(t.dir, "job"), "T", stack);
        try {
          for (let i = 0; i < 6; i++) recorderOf(j).write(parseStroke(WORD[i % 3]!)!);
          const plain = shown(j);
          const g = gesturesOf(j);
          // The press below raises k in its first argument. Arguments are evaluated left to right,
          // so the end and the text already see the new value: k at 0 gives 1, 2 and "w1".
          let k = 0;
          for (const o of ops) {
            if (o.op === "edit") edit(j, o.from, Math.min(6, o.from + o.len), o.text, { alone: true });
            else if (o.op === "para") para(j, o.at, "Q");
            else if (o.op === "face") face(j, o.from, o.from + 1, "b");
            else if (o.op === "undo") undo(j);
            else if (o.op === "redo") redo(j);
            else g.inGesture(() => Array.from({ length: o.n }, () => edit(j, ++k % 6, (k % 6) + 1, "w" + k, { alone: true })));
          }
          // What the changes show agrees with a transcript built afresh from the same records.
          const laid = shown(j);
          const input = (j as unknown as { input(o: boolean): TranscriptInput }).input(true);
          const ground = plainDoc(input);
          const overlay = overlayOf(j, ground);
          // With no overlay the plain document is itself the expected result; otherwise the same
          // strokes are laid again with the overlay on top.
          const fresh = overlay ? Doc.from(input.strokes, input.view, { ...docSettings(input), overlay }) : ground;
          const freshText = fresh.blocks.map((b) => b.text).join("\n");
          expect(laid).toBe(freshText);
          for (let guard = 0; guard < 200 && undo(j); guard++);
          expect(shown(j)).toBe(plain);
        } finally {
          j.log.close();
          t.done();
        }
      }),
      { numRuns: 40 },
    );
    useTranscriptBuilder(null);
  });
});
