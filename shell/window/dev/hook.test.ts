// @vitest-environment happy-dom
// The developer inspection hook: absent without the developer flag, and its steno and selection functions
// refusing what they cannot do without sending or changing anything.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, type FakeWritingView } from "../../../test/window.js";
import { dismissCard, openCard, setCardBody } from "../cards/index.js";
import { HOOK_NAMES, installDevHook, strokeOf, type DevDeps } from "./hook.js";

let paper: FakeWritingView;
let sent: unknown[];
/**
 * With an empty `cat`, the hook's optional bridge calls have nothing to reach. The receiver looks
 * up `sent` at each call, so it fills the array the current test started with.
 */
const deps = (): DevDeps => ({ cat: {}, steno: (r) => void sent.push(r) });

beforeEach(() => {
  ({ paper } = commandsPage(document));
  sent = [];
});

describe("the inspection hook", () => {
  it("publishes none of its names without the developer flag, and all of them with it", () => {
    const off: Record<string, unknown> = {};
    expect(installDevHook(off, false, deps())).toBe(false);
    // The flag is compared with `true` itself, so a truthy string such as "1" publishes nothing.
    expect(installDevHook(off, "1", deps())).toBe(false);
    expect(HOOK_NAMES.filter((n) => n in off)).toEqual([]);
    // An object already under `keys` has its members copied onto the hook's function, so both uses
    // of the name must survive the install.
    const on: Record<string, unknown> = { keys: { keyFor: () => "F2" } };
    expect(installDevHook(on, true, deps())).toBe(true);
    expect(HOOK_NAMES.filter((n) => !(n in on))).toEqual([]);
    // The page's keys module stays reachable on the hook's function of the same name.
    expect(typeof on.keys).toBe("function");
    expect((on.keys as unknown as { keyFor(): string }).keyFor()).toBe("F2");
  });

  it("hands exactly one stroke to the steno receiver and refuses two strokes or none", () => {
    const g: Record<string, unknown> = {};
    installDevHook(g, true, deps());
    const stroke = g.stroke as (t: string) => boolean;
    // The slash marks more than one stroke, the empty and blank texts trim to nothing, and the
    // last is refused by the stroke parser after upper-casing.
    expect([stroke("STKPW/*"), stroke(""), stroke("   "), stroke("not steno!")]).toEqual([false, false, false, false]);
    expect(sent).toEqual([]);
    expect(stroke("kat")).toBe(true);
    expect(sent).toEqual([strokeOf("KAT")]);
  });

  it("selects only between mounted spots, leaving the selection as it was otherwise", () => {
    paper.open(["one two", "three four"]);
    const g: Record<string, unknown> = {};
    installDevHook(g, true, deps());
    const caret = g.caret as { select(b: number, f: number, t: number, l?: number): boolean };
    paper.select(0, 0, 3);
    // The fourth argument is the block the selection ends in. Both ends are looked up before
    // anything is selected, so a missing block 40 leaves the earlier selection alone.
    expect(caret.select(0, 0, 2, 40)).toBe(false);
    expect(paper.selection).toEqual({ block: 0, from: 0, to: 3 });
    expect(caret.select(0, 4, 5, 1)).toBe(true);
    const paperObj = g.paper as { blocks(): number; text(b: number, f: number, t: number): string | null; picked(): string | null };
    // A block that does not exist reads as null, which keeps it distinct from a block with empty
    // text.
    expect([paperObj.blocks(), paperObj.text(1, 0, 5), paperObj.text(9, 0, 1)]).toEqual([2, "three", null]);
    // The first block gives its text from 4 on, "two", the last gives its text up to 5, "three",
    // and a newline joins them.
    expect(paperObj.picked()).toBe("two\nthree");
  });

  it("keeps the findings it is given and gives them back, and names the greyed operations of the context", () => {
    const g: Record<string, unknown> = {};
    installDevHook(g, true, deps());
    const list = [{ block: 0, from: 0, to: 3, heard: "won" }];
    (g.findings as (l: unknown) => void)(list);
    // `toBe` checks identity: the hook stores the very array it was given, not a copy.
    expect((g.found as () => unknown)()).toBe(list);
    // Without a job nothing that needs one is enabled; with one open, fewer are greyed.
    const none = (g.grayed as () => string[])();
    expect(none).toContain("undo");
    paper.open(["one two"]);
    paper.caret(0, 2);
    // The command context is read afresh at each call, so the same installed hook sees the job
    // opened since.
    const some = (g.grayed as () => string[])();
    expect(some.length).toBeLessThan(none.length);
    expect(some).not.toContain("undo");
  });
});

describe("the open card's fields", () => {
  it("reads a notes card's title as Notes, and gives null with no card open", () => {
    const g: Record<string, unknown> = {};
    installDevHook(g, true, deps());
    const fields = g.cardfields as () => { title: string; fields: unknown[] } | null;
    expect(fields()).toBeNull();
    openCard("Smith deposition - Notes", "none");
    setCardBody("<label>Name <input id=nm value=x></label>");
    expect(fields()?.title).toBe("Notes");
    expect(fields()?.fields.length).toBeGreaterThan(0);
    dismissCard();
    // Only a title ending in " - Notes" is shortened, so one that merely starts with the word
    // stays whole.
    openCard("Notes kept", "none");
    expect(fields()?.title).toBe("Notes kept");
  });
});
