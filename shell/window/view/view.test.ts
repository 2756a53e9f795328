// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge, mountedWindow, pageUpdate, type FrameClock, type HandTimers } from "../../../test/window.js";
import type { Reload } from "../../bridge/index.js";
import type { Paragraph } from "../../session/index.js";
import { bootMain, handOff, handOver, openedDetail, unsavedText } from "../index.js";
import {
  CONTEXT_OFF, CONTEXT_RANGE, INSIDE_STROKE, applyOpenedJob, applyUpdate, clockText, goToPageLine, goToTime, hooks, rateText, scrollTape, setCursorContext,
  tapeRowsFit, tapeRowsKept, view, applySwitches, shortPath, switches, runSwitch, registerPanelState, grabPanelState, putPanelState,
  domAt, setPaperLayout, showAround,
} from "./index.js";

const para = (text: string): Paragraph => ({ text, kind: "text", style: "Q" });
const tick = (keys: string, text: string) => ({ keys, text, gone: false, del: false, mark: false }) as never;
/**
 * The update counts one stroke per paragraph unless told otherwise. `over` is spread last and
 * shallowly, so a test that passes its own `update` replaces the whole default update, paragraphs
 * and strokes included.
 */
const reload = (dir: string, paragraphs: Paragraph[], over: Partial<Reload> = {}): Reload =>
  ({ title: "Smith", dir, dict: "none", recovered: 0, update: pageUpdate({ paragraphs, strokes: paragraphs.length }), ...over }) as Reload;

/**
 * Both clocks move only by hand: nothing is drawn until a test calls `frames.step()`, and no
 * timeout runs out until it calls `timers.advance()`. That is why a test can look at the state
 * between an update and its paint.
 */
let frames: FrameClock;
let timers: HandTimers;
// Mounts a new window and takes new clocks before each test, so the paint and timer counts below
// start from nothing.
beforeEach(() => {
  ({ frames, timers } = mountedWindow(document));
});

describe("the status texts", () => {
  // Negative times clamp to zero. 3,661,000 ms is 3600 + 60 + 1 seconds, hence 1:01:01, and
  // 90,000,000 ms is 25 hours, which shows that the hours run on past 24 instead of wrapping into
  // days.
  it.each([
    [0, "0:00:00"],
    [-5, "0:00:00"],
    [3_661_000, "1:01:01"],
    [90_000_000, "25:00:00"],
  ])("shows %d ms as %s", (ms, text) => expect(clockText(ms)).toBe(text));

  it("shows the rate while the live count changes and blanks it 5 s after the last change", () => {
    // The arguments are strokes a minute, strokes and words: 5 words over 4 strokes give 1.25, and
    // 120 × 1.25 = 150 words a minute.
    expect(rateText(120, 4, 5)).toBe("120 spm \u00b7 150 wpm");
    const el = document.getElementById("wpm")!;
    // Four strokes that wrote five words: 1.25 words a stroke.
    applyUpdate(pageUpdate({ paragraphs: [para("one two three four five")], strokes: 4, live: 4, wpm: 120 }));
    expect(el.textContent).toBe("120 spm \u00b7 150 wpm");
    // Four seconds pass, then `live` goes from 4 to 5 and starts the five-second wait again. At 8
    // s in all, only 4 s have passed since that change, so the text still stands; one more second
    // blanks it.
    timers.advance(4000);
    applyUpdate(pageUpdate({ from: 0, cut: 1, paragraphs: [para("one two three four five")], strokes: 4, live: 5, wpm: 120 }));
    timers.advance(4000);
    expect(el.textContent).not.toBe("");
    timers.advance(1000);
    expect(el.textContent).toBe("");
    // A change of `live` alone does not bring the text back: with a null rate there is nothing to
    // show.
    applyUpdate(pageUpdate({ strokes: 5, live: 6, wpm: null }));
    expect(el.textContent).toBe("");
  });
});

describe("applying updates", () => {
  it("leaves following and reading alone without new strokes, and follows again with new strokes", () => {
    view.following = false;
    view.reading = true;
    view.floating = false;
    applyUpdate(pageUpdate({ paragraphs: [para("edit")], strokes: 0 }));
    expect([view.following, view.reading]).toEqual([false, true]);
    // This time the stroke count rises from 0 to 2 with `floating` on, so the view goes back to
    // following, leaves reading and asks for the caret at the end.
    view.floating = true;
    applyUpdate(pageUpdate({ from: 0, cut: 1, paragraphs: [para("edit more")], strokes: 2 }));
    expect([view.following, view.reading, view.caretToEnd]).toEqual([true, false, true]);
  });

  it("says where the writing went when the selection was inside a stroke, and does not take the caret there", () => {
    const said = document.getElementById("said")!;
    const setCaret = vi.fn();
    hooks.setCaret = setCaret;
    // Sets by hand the state that `setWriteAt` and a "caret" answer from the service would leave.
    // The update then reports `wroteAtEnd`, which contradicts that answer, and this mismatch
    // brings up the message.
    view.writeAtOn = true;
    view.lastAnswer = "caret";
    applyUpdate(pageUpdate({ paragraphs: [para("cat")], strokes: 1, wroteAtEnd: true, caretAt: { block: 0, at: 1 } }));
    expect(said.textContent).toBe(INSIDE_STROKE);
    expect(view.reading).toBe(true);
    timers.advance(6000);
    expect(said.textContent).toBe("");
    // Rules out only the one spot inside the stroke, block 0 at 1; calls with other spots would
    // still pass.
    expect(setCaret).not.toHaveBeenCalledWith({ block: 0, at: 1 });
  });

  it("replaces the changed paragraphs and keeps the tail, drawing many updates in one paint", () => {
    applyUpdate(pageUpdate({ paragraphs: [para("Cat"), para("Dog")], strokes: 2, ticks: [tick("KAT", "Cat"), tick("TKOG", "Dog")], tapeTotal: 2 }));
    // Kept to compare by identity, not by text. `paperWords` caches its count per paragraph
    // object, so a tail rebuilt with equal text would be counted again on each update.
    const tail = view.paperBlocks[1];
    // `from: 0, cut: 1` takes one paragraph out at index 0 and puts "Cats" in its place. "Dog" is
    // not sent again and must survive from the first update.
    applyUpdate(pageUpdate({ from: 0, cut: 1, paragraphs: [para("Cats")], strokes: 3, ticks: [tick("KAT", "Cat"), tick("TKOG", "Dog"), tick("-S", "")], tapeTotal: 3 }));
    expect(view.paperBlocks.map((b) => b.text)).toEqual(["Cats", "Dog"]);
    expect(view.paperBlocks[1]).toBe(tail);
    // Two updates have changed the data, yet nothing is drawn. The single frame step that follows
    // paints both at once, so a burst of strokes costs one paint.
    expect(view.paints).toBe(0);
    frames.step();
    expect(view.paints).toBe(1);
    expect(document.getElementById("pages")!.textContent).toContain("Cats");
    expect([...document.querySelectorAll("#taperows .row .w")].map((e) => e.textContent)).toEqual(["Cat", "Dog", ""]);
    expect(document.getElementById("counts")!.textContent).toBe("3");
    expect(view.updateCount).toBe(2);
  });

  it("sets job text as text, never as markup", () => {
    applyOpenedJob(reload("/jobs/a", [para("<img src=x onerror=alert(1)>")], { title: "<b>T</b>" }));
    frames.step();
    // No element may come out of the job's text. The next check shows that the tags were kept as
    // visible characters, not stripped.
    expect(document.querySelector("#pages img, #title b")).toBeNull();
    expect(document.getElementById("title")!.textContent).toBe("<b>T</b>");
  });
});

describe("opening a job", () => {
  it("keeps unchanged paragraph objects on a reload of the same job", () => {
    applyOpenedJob(reload("/jobs/a", [para("One"), para("Two")]));
    const [one, two] = view.paperBlocks;
    // The same `dir` marks this as a reload of the same job. `para("One")` builds a new object
    // here, so the old one can stay in place only because the contents are compared.
    applyOpenedJob(reload("/jobs/a", [para("One"), para("Two changed")]));
    expect(view.paperBlocks[0]).toBe(one);
    expect(view.paperBlocks[1]).not.toBe(two);
    expect(view.paperBlocks.map((b) => b.text)).toEqual(["One", "Two changed"]);
  });

  it("clears the suggestions, closes the player and puts the caret at the end for another job", () => {
    const told: string[] = [];
    hooks.panels = (e) => void told.push(e);
    const setCaret = vi.fn();
    hooks.setCaret = setCaret;
    applyOpenedJob(reload("/jobs/a", [para("One")]));
    applyOpenedJob(reload("/jobs/b", [para("First"), para("Second")]));
    // Each open of a different job sends both events, and the first open of a newly mounted window
    // counts as one: 2 opens × 2 events = 4.
    expect(told.filter((e) => e === "clearSuggestions" || e === "closePlayer")).toHaveLength(4);
    frames.step();
    // "Second" is paragraph 1 and has six letters, so offset 6 is just past its last one. The
    // caret is checked after the frame step, when the new job has been drawn.
    expect(setCaret).toHaveBeenLastCalledWith({ block: 1, at: 6 });
    expect(document.getElementById("dict")!.textContent).toBe("no dictionary loaded, everything untranslates");
  });
});

describe("the status bar's paths", () => {
  // The home folder is shortened only on macOS, and `/Users/Shared` is left whole because it is no
  // one's home folder.
  it.each([
    ["/Users/ann/Dictionaries/main.cdx", true, "~/Dictionaries/main.cdx"],
    ["/Users/Shared/main.cdx", true, "/Users/Shared/main.cdx"],
    ["/Users/ann/main.cdx", false, "/Users/ann/main.cdx"],
  ])("shows %s on macOS %s as %s", (path, mac, shown) => expect(shortPath(path, mac)).toBe(shown));
});

describe("the tape's size", () => {
  // 100 / 19 holds 5 whole rows, which the minimum raises to 8; 400 / 19 holds 21. The kept count
  // is the fitting count plus 2, so 10 and 23.
  it("counts at least 8 rows that fit and keeps 2 more", () => {
    expect([tapeRowsFit(100, 19), tapeRowsKept(100, 19)]).toEqual([8, 10]);
    expect([tapeRowsFit(400, 19), tapeRowsKept(400, 19)]).toEqual([21, 23]);
  });

  it("makes both spacers 0 pixels for an empty tape", () => {
    applyUpdate(pageUpdate());
    frames.step();
    expect([document.getElementById("tapeup")!.style.height, document.getElementById("tapedown")!.style.height]).toEqual(["0px", "0px"]);
  });
});

describe("the boot", () => {
  it("subscribes before the first open, applies it and reports the recovered bytes", async () => {
    const bridge = new FakeBridge();
    let subscribedFirst: string[] = [];
    // Takes the list of subscriptions at the moment `open` is called. An event sent between the
    // open and a later subscription would be lost, so the listeners have to be in place first.
    bridge.answers.open = () => {
      subscribedFirst = bridge.subscribed();
      return reload("/jobs/a", [para("Hello")], { recovered: 1 });
    };
    await bootMain(bridge.cat as never, document);
    expect(subscribedFirst).toEqual(expect.arrayContaining(["onUpdate", "onReload", "onDictLine", "onState", "onTrouble", "onUnsaved"]));
    expect(document.getElementById("writer")!.textContent).toBe("recovered 1 bytes from an unclean close");
    bridge.fire("onUpdate", pageUpdate({ from: 0, cut: 1, paragraphs: [para("Hello world")], strokes: 2 }));
    bridge.fire("onUpdate", pageUpdate({ from: 0, cut: 1, paragraphs: [para("Hello world again")], strokes: 3 }));
    frames.step();
    // The opened job and the two updates fired after it share this one paint, and the page shows
    // the last of them.
    expect(view.paints).toBe(1);
    expect(document.getElementById("pages")!.textContent).toContain("Hello world again");
    bridge.fire("onTrouble", "The writer stopped.");
    expect(document.getElementById("said")!.textContent).toBe("The writer stopped.");
  });

  it.each([
    ["full", "changes", "Changes not saved", "Disk is full. Free some space."],
    ["write", "strokes", "Strokes not saved", "The job\u2019s drive will not write. Check that it is still plugged in."],
  ])("names an unsaved %s of %s", (why, what, title, message) => expect(unsavedText(why, what)).toEqual({ title, message }));

  it("reports a whole log as not connected, and hands the first open over once", () => {
    // Zero recovered bytes means that there is nothing to report, so the writer's idle text
    // stands; the boot test above shows the text for one byte.
    expect(openedDetail(0)).toBe("not connected");
    const restore = vi.spyOn(handOver, "restoreJob");
    const notes = vi.spyOn(handOver, "openNotesFile");
    // Names an archive and a notes file together. The archive wins, and the notes file is not
    // opened as well.
    handOff({ ...reload("/a", []), archive: "a.zip", notes: "n.stn", offer: true });
    expect(restore).toHaveBeenCalledWith("a.zip");
    expect(notes).not.toHaveBeenCalled();
  });
});

describe("the go-to fields and the Cursor Context", () => {
  it("refuses line 30 of a page of 25 lines and moves no caret", () => {
    const setCaret = vi.fn();
    hooks.setCaret = setCaret;
    applyUpdate(pageUpdate({ paragraphs: Array.from({ length: 60 }, (_, i) => para(`line ${i}`)), strokes: 60 }));
    (document.getElementById("gotopage") as HTMLInputElement).value = "3";
    const line = document.getElementById("gotoline") as HTMLInputElement;
    line.value = "30";
    expect(goToPageLine(true)).toBe(false);
    expect(line.classList.contains("none")).toBe(true);
    line.value = "2";
    expect(goToPageLine(true)).toBe(true);
    expect(line.classList.contains("none")).toBe(false);
    // Page 3 starts at line 50; its second row holds the paragraph after.
    expect(setCaret).toHaveBeenCalledWith({ block: view.paperPages.blockOf(view.paperPages.startOf(2) + 1 - view.paperPages.headOf(2)), at: 0 });
  });

  // A trailing percent sign is accepted, and 0 is a valid entry that turns the setting off.
  // Refused text gets the allowed range in the same status line.
  it.each([
    ["60", false, CONTEXT_RANGE],
    ["abc", false, CONTEXT_RANGE],
    ["20%", true, "The caret stays 20% of the window from the edge"],
    ["0", true, CONTEXT_OFF],
  ])("takes %s as a Cursor Context: %s", (text, ok, said) => {
    expect(setCursorContext(text)).toBe(ok);
    expect(document.getElementById("said")!.textContent).toBe(said);
  });

  it("says a time the service cannot read is not a time, and drops an answer that came after a newer lookup", async () => {
    const time = document.getElementById("gototime") as HTMLInputElement;
    time.value = "soon";
    await goToTime(() => Promise.resolve({ ms: null, where: null }));
    expect([time.classList.contains("none"), document.getElementById("gotosaid")!.textContent]).toEqual([true, "not a time"]);
    let slow!: (v: unknown) => void;
    // Not awaited, since this lookup stays open until `slow` is called. The second lookup finishes
    // first; the late null time would otherwise replace its "nothing at soon" with "not a time".
    const first = goToTime(() => new Promise((r) => (slow = r)));
    await goToTime(() => Promise.resolve({ ms: 5, where: null }));
    slow({ ms: null });
    await first;
    expect(document.getElementById("gotosaid")!.textContent).toBe("nothing at soon");
  });
});

describe("the tape's fetches", () => {
  it("asks for the rows in view once the tape stops following, and drops an answer an update overtook", async () => {
    const asked: [number, number][] = [];
    let answer!: (v: unknown) => void;
    hooks.fetchTape = (from, count) => {
      asked.push([from, count]);
      return new Promise((r) => (answer = r as never));
    };
    // Naming a tape row, here 3, is what stops the tape from following its end.
    applyUpdate(pageUpdate({ paragraphs: [para("x")], strokes: 1, ticks: [tick("KAT", "Cat")], tapeFrom: 99, tapeTotal: 100, tapeRow: 3 }));
    expect(view.tapeFollows).toBe(false);
    // The request goes out before `scrollTape` first waits, so `asked` can be checked at once. Its
    // count of 10 is the minimum of 8 rows plus the 2 extra.
    const fetched = scrollTape();
    expect(asked).toEqual([[0, 10]]);
    // An update that names no tape row makes the tape follow again, so the answer is stale.
    applyUpdate(pageUpdate({ paragraphs: [para("x")], from: 0, cut: 1, strokes: 2, ticks: [tick("TKOG", "dog")], tapeFrom: 100, tapeTotal: 101 }));
    answer({ ticks: [tick("OLD", "old")], from: 0, total: 100 });
    await fetched;
    expect(view.shownRows.map((r) => r.text)).toEqual(["dog"]);
    expect(view.tapeFollows).toBe(true);
  });
});

describe("the display switches", () => {
  it("reads only on and off from storage, stores a change and tells the watchers", () => {
    // "yes" is neither "on" nor "off", so both switches fall back to their defaults, which differ:
    // `parabar` starts on and `fmarks` off.
    localStorage.setItem("cat.parabar", "yes");
    localStorage.setItem("cat.fmarks", "yes");
    applySwitches();
    expect([switches.parabar.on(), switches.fmarks.on()]).toEqual([true, false]);
    expect(view.paperView!.parabar).toBe(true);
    const seen: boolean[] = [];
    const stop = switches.fmarks.watch((on) => seen.push(on));
    // An empty argument flips the switch, here from off to on, while "on" and "off" set it
    // outright. The third change comes after `stop()`, so it is stored and applied but missing
    // from `seen`.
    expect(runSwitch("fmarks", "")).toBe(true);
    expect(runSwitch("fmarks", "off")).toBe(true);
    stop();
    runSwitch("fmarks", "on");
    expect(seen).toEqual([true, false]);
    expect([localStorage.getItem("cat.fmarks"), document.body.classList.contains("fmarks"), view.paperView!.marks]).toEqual(["on", true, true]);
    expect(runSwitch("nosuch", "on")).toBe(false);
  });

  it("keeps the paragraph letters and format marks off in print view", () => {
    localStorage.setItem("cat.printview", "on");
    localStorage.setItem("cat.fmarks", "on");
    // Print view overrides the other two: `fmarks` is stored as on and `parabar` is on by default,
    // yet the paper gets false for both.
    applySwitches();
    expect([view.paperView!.parabar, view.paperView!.marks, document.body.classList.contains("printview")]).toEqual([false, false, true]);
    // Local storage outlives a single test, so the stored switches are removed before the next
    // one.
    localStorage.clear();
  });

  it("puts back only the parts a snapshot names", () => {
    // Both panels share this one mock, so its call list shows every restore. The single `[false]`
    // is the tape's: a part is restored because the snapshot names it, even when its value is
    // false, and a null snapshot restores nothing.
    const put = vi.fn();
    registerPanelState("tape", () => true, put);
    registerPanelState("sounds", () => false, put);
    expect(grabPanelState()).toMatchObject({ tape: true, sounds: false });
    putPanelState({ tape: false });
    putPanelState(null);
    expect(put.mock.calls).toEqual([[false]]);
  });
});

describe("bringing a spot's pages into view", () => {
  it("mounts the spot's own pages while a new layout has emptied the paging until the next paint", () => {
    applyOpenedJob(reload("/jobs/a", Array.from({ length: 80 }, (_, i) => para(`Line ${i}.`))));
    frames.step();
    frames.step();
    // A new layout drops the paging at once and leaves the rebuild to the next paint, hence a line
    // count of 0 with a paint scheduled.
    setPaperLayout({ ...view.paperPages.layout, lines: 20 });
    expect([view.paintScheduled, view.paperPages.lineCount]).toEqual([true, 0]);
    // No frame step follows, so `showAround` has to page and mount the spot itself. Without that,
    // `domAt` would have no drawn text to return for a caret placed before the next paint.
    showAround({ block: 60, at: 0 });
    const paged = view.paperPages;
    expect(view.paperView!.mounted).toContain(paged.pageOf(paged.lineOf(60, 0)));
    expect(domAt(60, 0)).not.toBeNull();
  });
});
