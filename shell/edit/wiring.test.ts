// The undo requests as the service registers them: the real frame over the
// open session, pushes reaching the main window before the answer, and a
// failed request reported back by the window; and the exact deletion request
// after a Delete typed through the typing request.
import { existsSync, readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { edit, READ_ONLY, recorderOf } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { entryNamed } from "../bridge/index.js";
import { harness, type Harness } from "../service/harness.js";
import { bootJob, sendWindow, service, serviceAnswers, TROUBLE_CLOCK, troublePath, writeSettings } from "../service/index.js";
import { useFrame } from "./frame.js";
import { useSeams } from "./seams.js";
import { WORD_SETTINGS } from "./word.js";
import { EDIT, resetEditState } from "./state.js";

let h: Harness;
let answers: Record<string, (from: unknown, ...args: unknown[]) => unknown>;
const from = {} as never;
beforeEach(() => {
  h = harness();
  // Gesture state lives in the module, not in the session, so a gesture left open by an earlier
  // test would otherwise carry over.
  resetEditState();
  answers = serviceAnswers() as typeof answers;
  service.session = bootJob();
  for (const s of ["KAT", "KAT"]) service.session.stroke(parseStroke(s)!);
});
afterEach(() => {
  useFrame(null);
  h.done();
});

/** Calls the answer registered for a channel, recording the answer among the window's events. */
function ask(channel: string, ...args: unknown[]): unknown {
  // Answers are keyed by bridge entry name while the tests speak in channels, so the name is
  // looked up through its entry.
  const name = Object.keys(answers).find((n) => entryNamed(n)?.channel === channel);
  if (!name) throw new Error(`nothing answers ${channel}`);
  const value = answers[name]!(from, ...args);
  // Recorded after the handler returns: a push made while handling sits before it in the list, and
  // a handler that throws leaves no answer event.
  h.events.push(["answer", channel]);
  return value;
}
/**
 * A log not yet written reads as empty, so before and after can be compared even when no trouble
 * was ever logged.
 */
const logged = () => (existsSync(troublePath()) ? readFileSync(troublePath(), "utf8") : "");

describe("the undo requests in the service", () => {
  it("push the update to the main window before answering", () => {
    const job = service.session!.job;
    edit(job, 0, 1, "dog");
    // Clears what the strokes and the edit pushed, leaving the undo's own events to compare.
    h.events.length = 0;
    const reply = ask("cat:undo", 0, 0, true) as { said: string; history: { list: unknown[] } };
    expect(h.events.map((e) => e[0])).toEqual(["cat:update", "answer"]);
    expect(reply.history.list.length).toBe(1);
    expect(ask("cat:history")).toMatchObject({ redo: expect.any(String) });
  });

  it("fail in a read-only job; the window's report of it is one notice and no log line, and disk trouble one unsaved notice", () => {
    const job = service.session!.job;
    edit(job, 0, 1, "dog");
    // Set after the edit, so there is something to undo and the refusal meets the undo itself.
    job.log.refuse = READ_ONLY;
    h.events.length = 0;
    let failure = "";
    try {
      ask("cat:undo", 0, 0, false);
    } catch (err) {
      // The handler is called directly here, so the channel prefix of the window's report is put
      // on by hand.
      failure = `Error invoking cat:undo: ${(err as Error).message}`;
    }
    expect(failure).toContain(READ_ONLY);
    expect(h.events).toEqual([]);
    const before = logged();
    ask("cat:broke", failure);
    expect(h.sent("cat:trouble")).toEqual([READ_ONLY]);
    expect(logged()).toBe(before);
    const was = TROUBLE_CLOCK.now;
    try {
      // Two disk-full reports 19 s apart (1,000 to 20,000 ms), one from undo and one from redo,
      // must still give a single notice.
      TROUBLE_CLOCK.now = () => 1_000;
      ask("cat:broke", "Error invoking cat:undo: ENOSPC: no space left on device, write");
      TROUBLE_CLOCK.now = () => 20_000;
      ask("cat:broke", "Error invoking cat:redo: ENOSPC: no space left on device, write");
    } finally {
      // The clock object is shared with the service, so it goes back even when a report throws.
      TROUBLE_CLOCK.now = was;
    }
    expect(h.sent("cat:unsaved")).toEqual([{ why: "full", what: "changes" }]);
  });

  it("mirror what the main window is sent to the rooms' seam", () => {
    const mirrored: unknown[][] = [];
    useSeams({ mirrorToRooms: (ch, payload) => void mirrored.push([ch, payload]) });
    try {
      sendWindow("cat:reload", { whole: true });
    } finally {
      useSeams(null);
    }
    expect(mirrored).toEqual([["cat:reload", { whole: true }]]);
  });

  it("close a window gesture left open over 30 s before a stroke of the booted session joins it", () => {
    const start = Date.now();
    const clock = vi.spyOn(Date, "now").mockReturnValue(start);
    try {
      ask("cat:gesture", true, undefined, "Paste");
      // This is 31 s after the gesture opened, 1 s past the limit; the fixed clock makes the
      // logged duration exact.
      clock.mockReturnValue(start + 31_000);
      // No closing request is sent: the stroke itself has to find the old bracket and close it,
      // which leaves the depth at 0.
      service.session!.stroke(parseStroke("KAT")!);
    } finally {
      clock.mockRestore();
    }
    expect(EDIT.bracket.depth).toBe(0);
    expect(logged()).toMatch(/left its undo step open for 31 s/);
  });
});

const job = () => service.session!.job;
const text = () => (job().doc as unknown as { blocks: { text: string }[] }).blocks[0]!.text;
/** A Delete at `at` as the window writes it: a gesture, then the deletion typed over [at, to). */
function deleted(at: number, to: number): string {
  // The text before the deletion is what the exact request takes as its last argument, and what
  // the tests compare with afterwards.
  const was = text();
  // The gesture is still open on return, so the exact request falls inside it; callers close it
  // with a false gesture request.
  ask("cat:gesture", true, undefined, "Delete");
  ask("cat:type", 0, at, to, "", false, false);
  return was;
}

describe("the exact deletion request in the service", () => {
  it("takes back a deletion that came out wrong and writes it exactly, undone as one step", () => {
    // Offsets 3 and 4 both go, while an exact Delete at 3 takes one character, so the paragraph is
    // now one character short.
    const was = deleted(3, 5);
    expect(text()).not.toBe(was);
    h.events.length = 0;
    expect(ask("cat:charexact", 0, 3, was)).toBe("exact");
    expect(text()).toBe(was.slice(0, 3) + was.slice(4));
    expect(h.events.map((e) => e[0])).toEqual(["cat:reload", "answer"]);
    // Closing the gesture ends the step that holds the deletion, its take-back and the rewrite, so
    // the single undo below restores the first text.
    ask("cat:gesture", false, undefined, "Delete");
    ask("cat:undo", 0, 0, true);
    expect(text()).toBe(was);
  });

  it("answers back, with the paragraph as it was, when no way of writing the deletion works", () => {
    const was = deleted(3, 5);
    const rec = recorderOf(job());
    // Bound to the recorder because it is called later as a bare function, after the property has
    // been replaced.
    const append = rec.appendEdit.bind(rec);
    // Every new edit fails; only the take-back of the deletion is written.
    rec.appendEdit = (body, hint) => {
      // The body is JSON in bytes: a record with an "off" key goes through to the real method, and
      // one without it throws.
      if (!("off" in JSON.parse(new TextDecoder().decode(body)))) throw new Error("a way broke");
      return append(body, hint);
    };
    h.events.length = 0;
    expect(ask("cat:charexact", 0, 3, was)).toBe("back");
    expect(text()).toBe(was);
    expect(h.events.map((e) => e[0])).toEqual(["cat:reload", "answer"]);
    rec.appendEdit = append;
    ask("cat:gesture", false, undefined, "Delete");
  });

  it("declines with null and writes nothing once a stroke came in, or when the paragraph already reads exactly", () => {
    const was = deleted(3, 5);
    service.session!.stroke(parseStroke("KAT")!);
    // Counted after the stroke, so an equal count shows that the declined request added no record.
    const before = job().records;
    h.events.length = 0;
    expect(ask("cat:charexact", 0, 3, was)).toBeNull();
    expect(job().records).toBe(before);
    expect(h.events.map((e) => e[0])).toEqual(["answer"]);
    ask("cat:gesture", false, undefined, "Delete");
    // This deletion covers offset 3 alone, which already equals the exact result, so there is
    // nothing to correct.
    const again = deleted(3, 4);
    expect(ask("cat:charexact", 0, 3, again)).toBeNull();
    ask("cat:gesture", false, undefined, "Delete");
  });

  it("fails the request in a read-only job, pushing nothing", () => {
    const was = deleted(3, 5);
    // Set once the deletion is written, so it is the exact request that fails; its throw leaves no
    // answer event.
    job().log.refuse = READ_ONLY;
    h.events.length = 0;
    expect(() => ask("cat:charexact", 0, 3, was)).toThrow(READ_ONLY);
    expect(h.events).toEqual([]);
    // Lifted before the gesture is closed, so the closing request runs on a writable job.
    job().log.refuse = undefined;
    ask("cat:gesture", false, undefined, "Delete");
  });
});

describe("the word requests in the service", () => {
  it("read the stored stitching case and end keys", () => {
    // The readers look at the stored settings when called: the same function gives an empty text
    // here and "caps" after the write.
    expect(WORD_SETTINGS.stitchCase()).toBe("");
    writeSettings({ stitchCase: "caps", endkeys: [{ key: "s", add: "s" }, { key: "long", add: "ly" }] });
    expect(WORD_SETTINGS.stitchCase()).toBe("caps");
    // The row keyed "long" is dropped, and its "ly" is absent from the strip list too, while "s"
    // brings "es" with it, longest first.
    expect(WORD_SETTINGS.endKeys()).toEqual([{ key: "s", add: "s" }]);
    expect(WORD_SETTINGS.strip()).toEqual(["es", "s"]);
    // The stored one-letter key is offered where its ending makes a word ("kats" is one to the larger list); the longer key is not.
    expect(ask("cat:endingsat", 0, 3)).toEqual([{ key: "s", add: "s", gives: "KATS" }]);
  });
});
