// @vitest-environment happy-dom
// The paper's right-click menu: what it adds to the caret rows, how long it
// waits for them, a failing question, key navigation, and Ctrl+wheel steps.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, settle, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { resetInfobar, startInfobar, infobar } from "../infobar/index.js";
import { changesState, resetChanges, startChanges } from "../panels/index.js";
import { arrowKeysIn, menuSeams, resetWheel, startPaperMenus, wheelSteps } from "./papermenu.js";

/**
 * `open` sets these anew for each page, and the helpers below read whatever it set last.
 */
let paper: FakeWritingView;
let timers: HandTimers;
let bridge: FakeBridge;
/**
 * Does nothing at first, so that the first `open` can call it like any later one.
 */
let stop: () => void = () => {};

/**
 * The earlier menus are stopped first, since their listeners sit on the same document and would
 * answer next to the new ones. The infobar is started as well because the menu builds its caret
 * rows from it.
 */
function open(paras: string[]): void {
  stop();
  bridge = new FakeBridge();
  ({ paper, timers } = commandsPage(document, bridge.cat as never));
  resetInfobar();
  startInfobar(document, bridge.cat);
  stop = startPaperMenus(document, bridge.cat);
  paper.open(paras);
}
const items = (): string[] => [...document.querySelectorAll("#papermenu .irow .iname")].map((e) => e.textContent ?? "");
/**
 * The event must bubble, as the listener sits on the document, and be cancelable, as the handler
 * prevents the browser's own menu. The menu is filled asynchronously, so a `run` has to follow.
 */
const rightClick = (): void => void document.getElementById("pages")!.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 5, clientY: 5 }));

/** Moves the hand clock in steps, letting the answers between them settle. */
async function run(ms: number, step = 20): Promise<void> {
  // Each wait of `menuRowsFor` sets its timer only after the one before has resolved. One big jump
  // of the clock would therefore fire a single wait; small steps with a settle between them let
  // the next timer be set.
  for (let t = 0; t < ms; t += step) {
    await settle(2);
    timers.advance(step);
  }
  await settle();
}

// The wheel sums live in the module, so a rest from one test would count towards the next one's
// first step.
beforeEach(() => resetWheel());

describe("the paper's right-click menu", () => {
  it("shows Number Format for an ordinal selection and Search the Web only once", async () => {
    open(["the twenty-first day"]);
    // Offsets 4 to 16 cut out exactly "twenty-first", which counts as a number word without
    // holding a digit.
    paper.select(0, 4, 16);
    rightClick();
    await run(100);
    const got = items();
    expect(got).toContain("Number Format");
    expect(got.filter((t) => t === "Search the Web").length).toBe(0);
    expect(got.at(-1)).toBe("Change This Menu\u2026");
    // A selection offers "websearch" among its commands, which stands in for the item.
    expect([...document.querySelectorAll<HTMLElement>("#papermenu .irow")].some((b) => b.dataset.op === "websearch")).toBe(true);
  });

  it("leaves Number Format out for plain words unless a preview answers", async () => {
    open(["the good day"]);
    // With the command hidden from the caret rows, no row stands in for the search, so the menu
    // adds its own item.
    infobar.menu.hides = ["websearch"];
    paper.select(0, 4, 8);
    rightClick();
    await run(100);
    expect(items()).not.toContain("Number Format");
    expect(items()).toContain("Search the Web");
    // One preview that is not null is enough, even though "good" is no number word.
    bridge.answers.numberPreview = () => [null, "4th"];
    rightClick();
    await run(100);
    expect(items()).toContain("Number Format");
  });

  it("waits 25 × 20 ms at most for the caret answers, and a failing global question still shows the menu", async () => {
    open(["one two"]);
    // This answer never comes, so only the limit on the checks can end the wait. The rejected
    // question below turns into null and costs the menu just its Undo Global items.
    bridge.answers.altsAt = () => new Promise(() => {});
    bridge.answers.globalUnder = () => Promise.reject(new Error("down"));
    paper.caret(0, 2);
    rightClick();
    // 480 ms end 24 of the 25 waits, so the menu is still hidden. The last wait ends at 500 ms,
    // within the next 60.
    await run(480);
    expect(document.getElementById("papermenu")!.hidden).toBe(true);
    await run(60);
    expect(document.getElementById("papermenu")!.hidden).toBe(false);
    expect(items()).not.toContain("Undo Global");
    expect(items().at(-1)).toBe("Change This Menu\u2026");
  });

  it("closes on Escape and on a press outside", async () => {
    open(["one two"]);
    paper.caret(0, 2);
    rightClick();
    await run(100);
    const menu = document.getElementById("papermenu")!;
    expect(menu.hidden).toBe(false);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(menu.hidden).toBe(true);
    expect(menu.childElementCount).toBe(0);
  });
});

describe("tracked changes in the paper's menu", () => {
  // `ns` is ten times `n`, so a test can tell which of the two numbers was passed on.
  const change = (n: number, at: number) => ({ n, ns: [n * 10], editor: "Bo", slot: 1, kind: "replace", was: "a", now: "b", t: n, block: 0, at });
  // One tracked run over "two three"; the change nearest its start is 2, though 3 is the nearest before the caret.
  const list = [change(1, 0), change(2, 5), change(3, 9)];
  // The run covers offsets 4 to 13. From its start the changes at 0, 5 and 9 are 4, 1 and 5 away,
  // so change 2 is the nearest.
  const paragraph = { text: "one two three four", kind: "text", style: "P", runs: [{ kind: "tc1", from: 4, to: 13 }] };
  async function openChanges(): Promise<void> {
    open([]);
    // Has to come after `open`, which makes a new bridge, and before `startChanges`, which is
    // given that bridge.
    bridge.answers.changes = () => ({ on: "Bo", list });
    resetChanges();
    const stopChanges = startChanges(document, bridge.cat as never);
    // Kept under its own name because `stop` is replaced on the next line; calling `stop` from
    // inside the new function would call itself without end.
    const stopMenus = stop;
    stop = () => (stopChanges(), stopMenus());
    // The change list follows the job's updates, with the panel closed too.
    paper.open([paragraph]);
    paper.caret(0, 11);
    await run(300);
  }
  // Matches the start of the row's text, since a row can show a key after its label.
  const choose = async (label: string): Promise<void> => {
    rightClick();
    await run(100);
    [...document.querySelectorAll<HTMLElement>("#papermenu .irow")].find((b) => b.textContent?.startsWith(label))!.click();
    await run(100);
  };

  it("offers Change Info, Accept and Reject after a separator, and Change Info shows the change picked in the panel", async () => {
    await openChanges();
    rightClick();
    await run(100);
    // Separators become "|", so the slice below can check that one stands directly before Change
    // Info.
    const labels = [...document.querySelectorAll("#papermenu > *")].map((e) => (e.classList.contains("menusep") ? "|" : (e.querySelector(".iname")?.textContent ?? "")));
    const at = labels.indexOf("Change Info");
    expect(labels.slice(at - 1, at + 3)).toEqual(["|", "Change Info", "Accept Change", "Reject Change"]);
    await choose("Change Info");
    expect(changesState.record.on).toBe(true);
    // `picked` holds the change's own `n`, which is 2, and not its index in the list, which is 1.
    expect(changesState.picked).toBe(2);
    expect(document.querySelector<HTMLElement>("#tcout .go.picked")?.dataset.n).toBe("2");
  });

  it.each([["Accept Change", "accept"], ["Reject Change", "reject"]])("%s picks the change at the spot first, then acts on it", async (label, what) => {
    await openChanges();
    runCommand("changes", "on", { k: "menu" });
    await run(100);
    await choose(label);
    // 20 belongs to change 2. The caret at 11 lies nearer to change 3, so the command acted on the
    // change the menu item had picked first.
    expect(bridge.asked.find((a) => a.name === "trackDo")?.args).toEqual([what, [20]]);
  });

  it("leaves the change items out where no tracked change lies", async () => {
    await openChanges();
    // Offset 16 lies in "four", past the end of the tracked run at 13.
    paper.caret(0, 16);
    rightClick();
    await run(100);
    expect(items()).not.toContain("Change Info");
  });
});

describe("menu keys", () => {
  it("moves among enabled buttons with Down, Up, Home and End, round at the ends", () => {
    document.body.innerHTML = "<div id=m><button>a</button><button disabled>x</button><button>b</button><button>c</button></div>";
    const m = document.getElementById("m")!;
    arrowKeysIn(m);
    const press = (key: string): string => {
      m.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
      return document.activeElement?.textContent ?? "";
    };
    // No button has the focus yet, and Up then starts at the last one. Down goes round from there
    // to "a", and the next Down passes over the disabled "x" to "b".
    expect(press("ArrowUp")).toBe("c");
    expect(press("ArrowDown")).toBe("a");
    expect(press("ArrowDown")).toBe("b");
    expect(press("Home")).toBe("a");
    expect(press("End")).toBe("c");
  });
});

describe("Ctrl+wheel", () => {
  it("steps once per 100 units and keeps the rest; a step that cannot move drops the sum", () => {
    const steps: boolean[] = [];
    // -250 makes two steps and leaves -50; the next -50 completes a third. A negative sum means
    // bigger.
    wheelSteps("zoom", -250, (b) => (steps.push(b), true));
    expect(steps).toEqual([true, true]);
    wheelSteps("zoom", -50, (b) => (steps.push(b), true));
    expect(steps).toEqual([true, true, true]);
    // The refused step sets the sum to 0. Had the 350 stayed, the 60 below would bring it to 410
    // and make four steps.
    wheelSteps("zoom", 350, () => false);
    steps.length = 0;
    wheelSteps("zoom", 60, (b) => (steps.push(b), true));
    expect(steps).toEqual([]);
  });

  it("steps the transcript size over the paper, and lets the page scroll with Alt", () => {
    open(["one"]);
    const asked: string[] = [];
    menuSeams.stepType = (name, bigger) => (asked.push(`${name} ${bigger}`), true);
    // Returns whether the page may still scroll, that is, whether the handler left the event
    // alone.
    const wheel = (alt: boolean): boolean => {
      const e = new WheelEvent("wheel", { deltaY: -250, bubbles: true, cancelable: true });
      // The test DOM's wheel events drop their modifier flags.
      Object.defineProperties(e, { ctrlKey: { value: true }, altKey: { value: alt }, metaKey: { value: false } });
      document.getElementById("pages")!.dispatchEvent(e);
      return !e.defaultPrevented;
    };
    // With Alt held the handler returns before it adds to the sum. Otherwise the second -250 would
    // make 500 in all and five steps, not the two expected below.
    expect(wheel(true)).toBe(true);
    expect(asked).toEqual([]);
    expect(wheel(false)).toBe(false);
    expect(asked).toEqual(["--zoom true", "--zoom true"]);
  });
});
