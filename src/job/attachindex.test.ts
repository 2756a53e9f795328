import { afterEach, describe, expect, test } from "vitest";
import { isAttachedIndex, type IndexPara } from "../output/index.js";
import { ATTACH_TRIES, attachInFront } from "./attachindex.js";
import { parseStroke } from "../steno/index.js";
import { jobs, shown } from "./jobfixture.js";
import { recorderOf } from "./record.js";
import { undo } from "./undo.js";

const made = jobs();
afterEach(() => made.done());

// An index whose references move by one page each time it is built, as an index in front of its own pages would.
const moving = (stopAfter = Infinity): (() => IndexPara[]) => {
  let builds = 0;
  return () => {
    builds++;
    return [{ style: "Centered", text: "WITNESSES" }, { style: "Index", text: `AL ${Math.min(builds, stopAfter)}` }];
  };
};

describe("attachInFront", () => {
  test("counted: written at most 3 times more inside one gesture, keeping the last build; one undo takes it back", () => {
    const job = made.written("KAT", "TKOG");
    const before = shown(job);
    const records = job.records;
    attachInFront(job, 0, -1, moving());
    // One forced edit and three revisions.
    expect(job.records - records).toBe(1 + ATTACH_TRIES);
    const edit = job.editsRead[job.editsRead.length - 1]!;
    expect(job.editsLive.some((e) => isAttachedIndex(e.text) && e.text.includes(`AL ${1 + ATTACH_TRIES}`))).toBe(true);
    expect(edit.from).toBe(0);
    undo(job);
    expect(shown(job)).toBe(before);
  });

  test("an index whose references settle is not revised again", () => {
    const job = made.written("KAT");
    const records = job.records;
    attachInFront(job, 1, -1, moving(2));
    expect(job.records - records).toBe(2);
  });

  test("a failing build still ends the gesture and reaches the caller", () => {
    const job = made.written("KAT");
    let calls = 0;
    expect(() => attachInFront(job, 0, -1, () => {
      if (++calls > 1) throw new Error("no layout");
      return [{ style: "Index", text: "x" }];
    })).toThrow("no layout");
    // A record written afterwards joins no press: the gesture is closed.
    const pressed = job.presses.size;
    recorderOf(job).write(parseStroke("TKOG")!);
    expect(job.presses.size).toBe(pressed);
  });
});
