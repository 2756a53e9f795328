// The writer's strokes diverted to the Define box and to text boxes, against
// a real job session: what reaches the window, what reaches the job, and the
// one slot shared with the Dictionary Builder.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Doc } from "../../src/doc/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import { bootJob, service } from "./index.js";
import { buildOpen } from "./core/builder.js";
import { boxWriter, defineWriter, writtenBy } from "./core/diversions.js";

let h: Harness;
beforeEach(async () => {
  h = harness();
  // The dictionary is written and awaited before bootJob, so the session starts with these entries
  // on disk. Between them they cover plain words, punctuation, a line break, a key press and a
  // command.
  await mainDictionary(h.home, { KAT: "cat", "-T": "the", "TP-PL": "{.}", "R-R": "{^\n^}{-|}", "STPH-FPLT": "{#Escape}", "TKPWO*EU": "{@RUN(define)}" });
  service.session = bootJob();
});
afterEach(() => h.done());

const k = (s: string) => parseStroke(s)!;
/**
 * Blocks are joined by line feeds and the ends trimmed, so a job with nothing written compares
 * equal to an empty string.
 */
const text = () => (service.session!.job.doc as Doc).blocks.map((b) => b.text).join("\n").trim();

describe("the define diversion", () => {
  it("sends plain strokes and delete strokes to the window, strokes with commands as runs, and gives one back on stopping", () => {
    defineWriter(true);
    service.session!.stroke(k("KAT"));
    service.session!.stroke(k("*"));
    service.session!.stroke(k("TKPWO*EU"));
    // The star alone counts as a delete. TKPWO*EU also holds the star but has a command in the
    // dictionary, so it goes out on cat:defrun with its run and isn't repeated here.
    expect(h.sent("cat:defsteno")).toEqual([{ keys: k("KAT"), del: false }, { keys: k("*"), del: true }]);
    expect(h.sent("cat:defrun")).toEqual([{ keys: k("TKPWO*EU"), runs: ["define"] }]);
    expect(text()).toBe("");
    // The stroke handed over on stopping is written to the job as if it had never been diverted.
    // KAT gives "Cat", the following -T reaches the job directly, and the window's count stays at
    // two.
    defineWriter(false, k("KAT"));
    service.session!.stroke(k("-T"));
    expect(text()).toBe("Cat the");
    expect(h.sent("cat:defsteno").length).toBe(2);
  });
});

describe("the box diversion", () => {
  it("gives way to the builder's hold and yields to the define diversion", () => {
    buildOpen(true);
    expect(boxWriter(true)).toBe(false);
    // The define diversion doesn't push out the builder's hold either: KAT arrives once on
    // cat:steno and not at all on cat:defsteno.
    defineWriter(true);
    service.session!.stroke(k("KAT"));
    expect([h.sent("cat:steno").length, h.sent("cat:defsteno").length]).toEqual([1, 0]);
    // Emptying the slot by hand ends the builder's hold, so the box can take it next. Asking again
    // while already holding it still answers true.
    service.session!.divert = null;

    expect([boxWriter(true), boxWriter(true)]).toEqual([true, true]);
    service.session!.stroke(k("R-R"));
    // A line break entry reaches a text box as a press of ENTER rather than as text.
    expect(h.sent("cat:boxsteno")).toEqual([{ keys: k("R-R"), runs: ["press ENTER"], del: false }]);
    // Opening the Define box takes the strokes over from the text box.
    defineWriter(true);
    service.session!.stroke(k("KAT"));
    expect([h.sent("cat:boxsteno").length, h.sent("cat:defsteno").length]).toEqual([1, 1]);
    expect(boxWriter(true)).toBe(false);
    defineWriter(false);
    // Stopping answers false, yet the stroke passed along is still written to the job, which is
    // where the only "Cat" comes from.
    expect(boxWriter(false, k("KAT"))).toBe(false);
    expect(text()).toBe("Cat");
  });
});

it("translates a run of strokes on its own, a delete taking back the stroke before it", () => {
  // KAT and -T give "cat the", the star takes back "the", and the full stop attaches to what is
  // left. Unlike in the job, the first word gets no capital.
  expect(writtenBy([k("KAT"), k("-T"), k("*"), k("TP-PL")])).toBe("cat.");
  // A value that isn't a list, or a list in which no element is a valid stroke, translates to
  // nothing instead of throwing.
  expect([writtenBy("KAT"), writtenBy([-1, 2.5, "x"])]).toEqual(["", ""]);
});
