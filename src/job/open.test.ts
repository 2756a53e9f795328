/*
 * Checks what opening a job does with the edits in its log: laying them over the transcript,
 * widening the spaces of edits from older jobs, and passing over a damaged record. Each test
 * writes a manifest and a log into a temporary folder, then opens the folder and compares the
 * transcript, the edit records in memory and the manifest on disk. The transcript builder is
 * module-wide state, set by the helper before the open and cleared after each test.
 */
import { describe, it, expect, afterEach } from "vitest";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { JobLog } from "../log/index.js";
import { packKey, parseOutline, parseStroke } from "../steno/index.js";
import type { DictView } from "../dict/index.js";
import { tempDir } from "../../test/folders.js";
import { Job, useTranscriptBuilder } from "./job.js";
import { buildTranscript } from "./rebuild.js";
import { LOG, MANIFEST } from "./manifest.js";
import { gesturesOf } from "./gestures.js";

const utf8 = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
const K = (o: string) => packKey(parseOutline(o)!);
const S = (s: string) => parseStroke(s)!;
const words = new Map([
  [K("KAT"), "cat"],
  [K("TKOG"), "dog"],
  [K("TP-PL"), "{.}"],
]);
/**
 * A plain lookup stands in for a dictionary stack; its keys are packed outlines, so strokes must
 * be packed the same way to be found.
 */
const stack: DictView = { get: (key) => words.get(key) };

let done: (() => void)[] = [];
const open: Job[] = [];
// Logs are closed before their folders are removed, and the builder is reset so that it does not
// carry over into another test.
afterEach(() => {
  for (const j of open.splice(0)) j.log.close();
  useTranscriptBuilder(null);
  for (const d of done) d();
  done = [];
});

/** A job folder with a manifest and a log written through a JobLog, opened with the job's own transcript builder. */
function jobWith(m: object, fill: (log: JobLog) => void): Job {
  // The caller's manifest fields are spread last, so they override the default title and epoch.
  // The log is closed before Job.open so the job reads a finished file, and the builder is set
  // before it because the overlays are laid on during the open.
  const t = tempDir("orvane-open-");
  done.push(t.done);
  const dir = join(t.dir, "job");
  mkdirSync(dir);
  writeFileSync(join(dir, MANIFEST), JSON.stringify({ title: "T", epoch: 1, ...m }));
  const log = JobLog.open(join(dir, LOG));
  fill(log);
  log.close();
  useTranscriptBuilder(buildTranscript);
  const j = Job.open(dir, stack);
  open.push(j);
  return j;
}
/**
 * Paragraphs are joined by a line break, and a document without blocks gives an empty string.
 */
const text = (j: Job) => ((j.doc as unknown as { blocks: { text: string }[] }).blocks ?? []).map((b) => b.text).join("\n");

describe("overlays laid on at open", () => {
  it("shows a logged edit in the transcript, and its steno through pastedAt", () => {
    const j = jobWith({ version: 4, system: "English" }, (log) => {
      log.appendStroke(10, S("KAT"));
      log.appendStroke(20, S("TKOG"));
      // Equal `from` and `to` make a pure insertion: it goes in after the first stroke and
      // replaces none.
      log.append("edit", 30, utf8({ from: 1, to: 1, text: "big", steno: ["big"] }));
    });
    expect(j.overlaysPending).toBe(false);
    // "big" takes characters 4 to 7 here, which the offsets below rely on.
    expect(text(j)).toBe("Cat big dog");
    // Inside the insertion, and just after it (the character before an empty span).
    expect(j.pastedAt(0, 4, 7)).toEqual(["big"]);
    expect(j.pastedAt(0, 7, 7)).toEqual(["big"]);
    expect(j.pastedAt(0, 0, 3)).toBeUndefined();
    // Offset 9 lies inside "dog", which came from a stroke, so there is no pasted steno to give.
    expect(j.pastedAt(0, 9, 9)).toBeUndefined();
  });

  it("gives no steno for an insertion whose edit carries none", () => {
    const j = jobWith({ version: 4, system: "English" }, (log) => {
      log.appendStroke(10, S("KAT"));
      log.append("edit", 30, utf8({ from: 1, to: 1, text: "big" }));
    });
    expect(text(j)).toBe("Cat big");
    expect(j.pastedAt(0, 5, 5)).toBeUndefined();
  });
});

/**
 * Reads the edit texts from the job's tables as they stand after opening, so widened spaces show
 * here.
 */
const bodies = (j: Job) => j.tables.edits.map((r) => (JSON.parse(new TextDecoder().decode(r.payload)) as { text: string }).text);
/**
 * Read afresh from the file, since the manifest in memory can differ from it for a read-only job.
 */
const onDisk = (j: Job) => JSON.parse(readFileSync(join(j.dir, MANIFEST), "utf8")) as Record<string, unknown>;

describe("choosing the edits of an older job to widen", () => {
  it.each([
    // Inside a paragraph the head is widened and the text reads as before.
    ["a spaced head mid-paragraph", [{ from: 1, to: 1, text: " big" }], "Cat  big dog", ["  big"], {}],
    // A widened tail at the end of a paragraph would add a space there: it keeps its tail.
    ["a spaced tail at a paragraph's end", [{ from: 2, to: 2, text: "big " }], "Cat dog big ", ["big "], { ends: [0] }],
    // A head that begins the paragraph keeps its head.
    ["a spaced head at a paragraph's start", [{ from: 0, to: 0, text: " big" }], " Big cat dog", [" big"], { heads: [0] }],
    // A head that begins where another widened tail ends keeps its head.
    ["a head meeting a widened tail", [{ from: 1, to: 1, text: "big " }, { from: 1, to: 1, text: " red" }], "Cat big   red dog", ["big  ", " red"], { heads: [1] }],
    // Widened before a full stop the text would change: the edit is left as written and marked wide.
    ["a spaced tail before a stop", [{ from: 1, to: 1, text: "big " }], "Cat big .", ["big "], { wide: [0] }, ["KAT", "TP-PL"]],
  ])("%s", (_name, list, shows, widened, chosen, strokes = ["KAT", "TKOG"]) => {
    // Strokes are logged at 10, 20 and so on, and edits from 30, so the edits follow the strokes
    // in the log and are numbered from 0 in list order.
    const fill = (log: JobLog) => {
      strokes.forEach((s, i) => log.appendStroke(10 + 10 * i, S(s)));
      list.forEach((e, i) => log.append("edit", 30 + i, utf8(e)));
    };
    const j = jobWith({ version: 1 }, fill);
    // The text shown and the stored bodies are checked apart: in the first case " big" is stored
    // as "  big", one space wider. Where widening would change the reading, the body stays as
    // written and the edit's number is kept in the manifest.
    expect(text(j)).toBe(shows);
    expect(bodies(j)).toEqual(widened);
    const m = onDisk(j);
    // Lists a case does not name must be absent from the manifest, so an unexpected choice fails
    // the test as well as a missing one.
    expect({ heads: m.heads, ends: m.ends, wide: m.wide }).toEqual({ heads: undefined, ends: undefined, wide: undefined, ...chosen });
    expect(m.typed).toBe(list.length);
    // `wide` holds edit numbers, and the edits as read must carry the mark on those numbers alone.
    expect(j.views.editsRead.filter((e) => e.wide).map((e) => e.n)).toEqual((chosen as { wide?: number[] }).wide ?? []);
    // A later open widens the same way from what the manifest kept, and chooses nothing again.
    j.log.close();
    // Opened directly rather than through the helper, which would write a new folder; this open
    // has to start from the manifest the first one left. The first log is closed beforehand.
    const again = Job.open(j.dir, stack);
    open.push(again);
    expect(text(again)).toBe(shows);
    expect(bodies(again)).toEqual(widened);
    expect(onDisk(again)).toEqual(m);
  });

  it("leaves a read-only job's manifest as it was while widening in memory", () => {
    const j = jobWith({ version: 1, readOnly: true }, (log) => {
      log.appendStroke(10, S("KAT"));
      log.append("edit", 30, utf8({ from: 1, to: 1, text: "big " }));
    });
    // The choice is made as for a writable job, so edit 0 keeps its tail in memory, while the file
    // keeps version 1 and gains no `ends`.
    expect(j.manifest.ends).toEqual([0]);
    expect(text(j)).toBe("Cat big ");
    expect(onDisk(j).ends).toBeUndefined();
    expect(onDisk(j).version).toBe(1);
  });
});

describe("a damaged record in the log", () => {
  it("a row revision naming row 1,000,000,000 is passed over: the job opens, the edit keeps its rows, the history takes no step", () => {
    // Both jobs get the same log except for the one bad record, so the plain job gives the
    // expected result for the damaged one.
    const fill = (bad: boolean) => (log: JobLog) => {
      log.appendStroke(10, S("KAT"));
      log.append("edit", 20, utf8({ from: 1, to: 1, text: "", include: "oath", rows: ["I do."] }));
      log.append("edit", 30, utf8({ set: 0, row: 1, text: "Yes.", was: "" }));
      if (bad) log.append("edit", 40, utf8({ set: 0, row: 1_000_000_000, text: "z" }));
    };
    const j = jobWith({ version: 4, system: "English" }, fill(true));
    const plain = jobWith({ version: 4, system: "English" }, fill(false));
    expect(j.edits[0]!.rows).toEqual(["I do.", "Yes."]);
    expect(j.edits).toEqual(plain.edits);
    expect(gesturesOf(j).history().map((e) => e.name)).toEqual(gesturesOf(plain).history().map((e) => e.name));
    // The two steps are the insertion and the valid revision. The fixed count also catches a fault
    // that changed both histories alike, which the comparison above would miss.
    expect(gesturesOf(j).history()).toHaveLength(2);
  });
});
