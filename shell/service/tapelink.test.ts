// The tape and paper link requests: bad input and a missing job answer nothing, good input reaches the session.
import { afterEach, describe, expect, it } from "vitest";
import { service, tapeLinkAnswers } from "./index.js";

/**
 * Tests swap the shared session for fakes, so the one found at load is put back after each.
 */
const was = service.session;
afterEach(() => {
  service.session = was;
});

describe("the tape link requests", () => {
  const a = tapeLinkAnswers();
  it.each([
    ["locate", [-1], null],
    ["locate", [1.5], null],
    ["locateRows", ["0", 3], []],
    ["rowsAt", [0, 4, 2, false], null],
    ["rowsAt", [0, null, 2, false], null],
    ["rowsAcross", [3, 0, 1, 2], null],
  ] as const)("%s with %j answers %j without asking the session", (name, args, want) => {
    const asked: string[] = [];
    // Whatever method is called on this session records its name, so an empty list proves bad
    // input was stopped before any call.
    service.session = new Proxy({}, { get: (_t, k) => () => void asked.push(String(k)) }) as never;
    expect((a[name] as (...x: unknown[]) => unknown)(null, ...args)).toEqual(want);
    expect(asked).toEqual([]);
  });

  it("passes good input to the session and answers nothing without a job", () => {
    const asked: unknown[][] = [];
    service.session = { rowsAt: (...x: unknown[]) => (asked.push(x), { from: 1, to: 2 }), rowsAcross: (...x: unknown[]) => (asked.push(x), null) } as never;
    expect(a.rowsAt(null, 2, 3, 3, true)).toEqual({ from: 1, to: 2 });
    expect(a.rowsAcross(null, 1, 0, 2, 4)).toBeNull();
    // The sender is dropped, the other arguments arrive unchanged, and equal numbers, 3 and 3,
    // pass where 4 then 2 is refused.
    expect(asked).toEqual([[2, 3, 3, true], [1, 0, 2, 4]]);
    service.session = null;
    // With no job, locateRows answers an empty list and the others null.
    expect([a.locate(null, 0), a.locateRows(null, 0, 1), a.rowsAt(null, 0, 0, 0, false)]).toEqual([null, [], null]);
  });
});
