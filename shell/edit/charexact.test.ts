// An exact one-character deletion as the service registers it: the window's
// gesture, the deletion typed through the typing request, then the exact
// request answering "exact", "back" or null, with a reload pushed only when
// records were written and a refused write failing the request.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { READ_ONLY, recorderOf } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { entryNamed } from "../bridge/index.js";
import { harness, type Harness } from "../service/harness.js";
import { bootJob, service, serviceAnswers } from "../service/index.js";
import { useFrame } from "./frame.js";
import { resetEditState } from "./state.js";

/**
 * A fresh harness for each test: its event list collects the pushes, and ask adds its own entry to
 * the same list, so one array shows their order.
 */
let h: Harness;
let answers: Record<string, (from: unknown, ...args: unknown[]) => unknown>;
const from = {} as never;
beforeEach(() => {
  h = harness();
  resetEditState();
  answers = serviceAnswers() as typeof answers;
  service.session = bootJob();
  for (const s of ["KAT", "KAT", "KAT"]) service.session.stroke(parseStroke(s)!);
});
afterEach(() => {
  useFrame(null);
  h.done();
});

function ask(channel: string, ...args: unknown[]): unknown {
  // The handlers are keyed by bridge entry name while the tests speak in channels, so the name is
  // found through the entry whose channel matches.
  const name = Object.keys(answers).find((n) => entryNamed(n)?.channel === channel);
  if (!name) throw new Error(`nothing answers ${channel}`);
  const value = answers[name]!(from, ...args);
  // Noted after the handler has returned, so a push made inside it stands before "answer", and a
  // handler that throws leaves no "answer" at all.
  h.events.push(["answer", channel]);
  return value;
}
const job = () => service.session!.job;
const text = () => (job().doc as unknown as { blocks: { text: string }[] }).blocks[0]!.text;
/** A Delete at `at` as the window writes it: a gesture, then the deletion typed over [at, to). */
function deleted(at: number, to: number): string {
  // Read before the deletion, because the exact request is handed the paragraph as it stood then.
  const was = text();
  ask("cat:gesture", true, undefined, "Delete");
  ask("cat:type", 0, at, to, "", false, false);
  return was;
}

describe("the exact deletion request in the service", () => {
  it("takes back a deletion that came out wrong and writes it exactly, undone as one step", () => {
    // The deletion takes the two characters at 3 and 4, while the exact one should take just the
    // character at 3.
    const was = deleted(3, 5);
    expect(text()).not.toBe(was);
    // Drops what the gesture and the typing pushed, so that the list below holds the exact request
    // alone.
    h.events.length = 0;
    expect(ask("cat:charexact", 0, 3, was)).toBe("exact");
    expect(text()).toBe(was.slice(0, 3) + was.slice(4));
    expect(h.events.map((e) => e[0])).toEqual(["cat:reload", "answer"]);
    ask("cat:gesture", false, undefined, "Delete");
    // A single undo, sent after the gesture is closed, has to bring back the full text, so the
    // wrong deletion and its correction count as one step.
    ask("cat:undo", 0, 0, true);
    expect(text()).toBe(was);
  });

  it("answers back, with the paragraph as it was, when no way of writing the deletion works", () => {
    const was = deleted(3, 5);
    const rec = recorderOf(job());
    // Bound to the recorder because the property is replaced next and the old method is then
    // called without its object.
    const append = rec.appendEdit.bind(rec);
    // Every new edit fails; only the take-back of the deletion is written.
    rec.appendEdit = (body, hint) => {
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
    // Counted after the extra stroke, so a difference could come from nothing but the declined
    // request.
    const before = job().records;
    h.events.length = 0;
    expect(ask("cat:charexact", 0, 3, was)).toBeNull();
    expect(job().records).toBe(before);
    expect(h.events.map((e) => e[0])).toEqual(["answer"]);
    ask("cat:gesture", false, undefined, "Delete");
    // Here exactly one character goes, the one at 3, so the paragraph already reads as the request
    // would leave it.
    const again = deleted(3, 4);
    expect(ask("cat:charexact", 0, 3, again)).toBeNull();
    ask("cat:gesture", false, undefined, "Delete");
  });

  it("fails the request in a read-only job, pushing nothing", () => {
    const was = deleted(3, 5);
    // Set after the deletion, which itself has to be written.
    job().log.refuse = READ_ONLY;
    h.events.length = 0;
    expect(() => ask("cat:charexact", 0, 3, was)).toThrow(READ_ONLY);
    // Not even "answer" is listed, since the throw passes through ask before it notes one.
    expect(h.events).toEqual([]);
    job().log.refuse = undefined;
    ask("cat:gesture", false, undefined, "Delete");
  });
});
