/*
 * Checks which entry texts count as waking, directly or through macros, and how waking candidates
 * are gathered and searched by key. The macro source is shared module state set by wakeMacros, so
 * it is put back to an empty list after each test.
 */
import { describe, it, expect, afterEach } from "vitest";
import { wakeHolds, wakeMacros, wakeRows, wakes } from "./view.js";
import type { MacroRecord } from "../keys/index.js";

afterEach(() => wakeMacros(() => []));

describe("waking entries", () => {
  it.each([
    ["{PLOVER:TOGGLE_DICT:+main}", true],
    ["{@RUN(toggledict -2)}", true],
    ["before {@RUN(toggledict !job)} after", true],
    ["toggledict", false],
    ["{@RUN(look)}", false],
    ["{m:nothing}", false],
  ])("wakes(%s) is %s", (text, want) => {
    expect(wakes(text)).toBe(want);
  });

  it("follows macros that toggle, through other macros and arguments, and stops at loops", () => {
    const macros: MacroRecord[] = [
      { name: "outer", says: "Outer", steps: [{ op: "macro:inner" }] },
      { name: "inner", says: "Inner", steps: [{ op: "toggledict", arg: "+2" }] },
      { name: "typed", says: "Typed", steps: [{ op: "write", arg: "{@RUN(toggledict -1)}" }] },
      { name: "ping", says: "Ping", steps: [{ op: "macro:pong" }] },
      { name: "pong", says: "Pong", steps: [{ op: "macro:ping" }] },
    ];
    // No macros are set yet, so outer is not found and the text cannot wake.
    expect(wakes("{m:outer}")).toBe(false);
    wakeMacros(() => macros);
    expect(wakes("{m:outer}")).toBe(true);
    expect(wakes("{@RUN(macro:typed)}")).toBe(true);
    // ping runs pong, which runs ping again; that name is already met, so the search ends with
    // false.
    expect(wakes("{m:ping}")).toBe(false);
  });

  it("counts a macro as met by its name, though the list is handed out afresh each time", () => {
    const list: MacroRecord[] = [
      { name: "c", says: "C", steps: [{ op: "macro:e" }] },
      { name: "e", says: "E", steps: [{ op: "macro:c" }] },
      { name: "a", says: "A", steps: [{ op: "macro:b" }] },
      { name: "b", says: "B", steps: [{ op: "toggledict +x" }] },
    ];
    let reads = 0;
    wakeMacros(() => {
      reads++;
      return list.map((m) => ({ ...m }));
    });
    expect(wakes("{@RUN(macro:c)}")).toBe(false);
    // One call of wakes reads the list once and passes that same list down the recursion.
    expect(reads).toBe(1);
    expect(wakes("{@RUN(macro:a)}")).toBe(true);
  });

  it("gathers candidates and tells which hold a longer waking key", () => {
    const entries = new Map([
      ["a", "{PLOVER:TOGGLE_DICT:+x}"],
      ["ab", "toggledict in words"],
      ["abc", "{@RUN(toggledict +y)}"],
      ["q", "plain"],
    ]);
    const map = wakeRows((word) => [...entries].filter(([, t]) => t.toLowerCase().includes(word)));
    expect([...map.keys()].sort()).toEqual(["a", "ab", "abc"]);
    expect(wakeHolds(map, "a")).toBe(true);
    // The entry for ab itself does not count; abc is strictly longer and wakes.
    expect(wakeHolds(map, "ab")).toBe(true);
    expect(wakeHolds(map, "abc")).toBe(false);
    // The text holds a wake word but parses to no run command, so being a candidate is not enough.
    expect(wakeHolds(new Map([["ab", "toggledict"]]), "a")).toBe(false);
  });
});
