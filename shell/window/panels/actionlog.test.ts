// @vitest-environment happy-dom
// The Action Log panel and the nudge: actions kept out and let back in, screen changes, one draw per burst,
// and the nudge's 9 s, its buttons and the Status Messages switch.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, type FrameClock, type HandTimers } from "../../../test/window.js";
import { doings, runCommand, statusSwitch } from "../commands/index.js";
import {
  actionLogDraws, actionLogMenu, actionLogOn, logScreenChange, noteCappedWord, openActionLogCard, resetActionLog, startActionLog, KEPT_OUT_SAID,
} from "./actionlog.js";
import { actionWording, cappedWord } from "../cards/index.js";
import { showNudge } from "./nudge.js";

let timers: HandTimers;
/**
 * A list redraw waits for an animation frame and then a zero-delay timer, so the tests must drive
 * both clocks by hand.
 */
let frames: FrameClock;

beforeEach(() => {
  // Order matters: the page must exist before the panel is mounted in it, and the reset must come
  // before the start, which reads the stored record that a later reset would throw away.
  ({ timers, frames } = commandsPage(document));
  resetActionLog();
  startActionLog(document);
});

const rows = (): string[] => [...document.querySelectorAll("#didout .didrow .didsays")].map((e) => e.textContent ?? "");
const listText = (): string => document.getElementById("didout")!.textContent ?? "";
/**
 * The frame's callback is what queues the timer, so the frame has to step first; the other way
 * round the list would stay as it was.
 */
const drawNow = (): void => {
  frames.step();
  timers.advance(0);
};
/**
 * Writes straight to the list without running a command. With no way back given, such an entry
 * gets no Undo button.
 */
const add = (op: string, says: string): void => void doings.add({ op, fired: { k: "menu" }, says, state: false });
const nudge = (): HTMLElement => document.getElementById("nudge")!;

describe("the panel", () => {
  it("opens by its command, says Nothing yet, and words a command run with an argument", () => {
    expect(runCommand("did", "on", { k: "menu" })).toBe(true);
    expect(actionLogOn()).toBe(true);
    // Opening draws at once, before the command's own entry is drawn; that entry appears only
    // after drawNow below.
    expect(listText()).toBe("Nothing yet");
    add("bold", "Bold");
    drawNow();
    expect(rows()).toEqual(["Bold", "Action Log Panel turned on"]);
  });

  it("keeps an action out from a row's menu and lets it back in from the card; Reset to Default empties the count", () => {
    runCommand("did", "on", { k: "menu" });
    add("bold", "Bold");
    add("italic", "Italic");
    add("bold", "Bold again");
    drawNow();
    const row = [...document.querySelectorAll<HTMLElement>(".didrow")].find((r) => r.dataset.op === "bold")!;
    // This event is never dispatched, so it has no target and no row is found, which leaves the
    // settings item alone.
    const items = actionLogMenu(new MouseEvent("contextmenu", { bubbles: true }) as MouseEvent & { target: EventTarget });
    expect(items.map((i) => i.label)).toEqual(["Action Log Settings"]);
    const onRow = actionLogMenu({ target: row.querySelector(".didsays") } as unknown as MouseEvent);
    expect(onRow.map((i) => i.label)).toEqual(["Stop Showing This Action", "Action Log Settings"]);
    row.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    expect([...document.querySelectorAll("#panelmenu button")].map((b) => b.textContent)).toEqual(["Stop Showing This Action", "Action Log Settings"]);
    // Keeping out works by operation, so both Bold rows go at once, and it redraws directly,
    // without drawNow.
    onRow[0]!.run();
    expect(rows()).toEqual(["Italic", "Action Log Panel turned on"]);
    expect(document.getElementById("said")?.textContent ?? KEPT_OUT_SAID).toBe(KEPT_OUT_SAID);
    openActionLogCard();
    // The count is of operations, not entries: two Bold entries make 1.
    expect(document.getElementById("didcount")!.textContent).toBe("1 kept out of the log.");
    const box = document.querySelector<HTMLInputElement>('#didchecks input[data-op="bold"]')!;
    expect(box.checked).toBe(true);
    box.checked = false;
    // Setting checked from script fires no event, and the listener sits on the surrounding list,
    // so the change must be sent by hand and bubble.
    box.dispatchEvent(new Event("change", { bubbles: true }));
    // Kept-out entries are only filtered while drawing and never leave the list, so both Bold rows
    // return to their old places.
    expect(rows()).toEqual(["Bold again", "Italic", "Bold", "Action Log Panel turned on"]);
    for (const op of ["bold", "italic", "did"]) document.querySelector<HTMLInputElement>(`#didchecks input[data-op="${op}"]`)!.click();
    expect(document.getElementById("didcount")!.textContent).toBe("3 kept out of the log.");
    expect(listText()).toBe("Nothing yet");
    document.getElementById("didreset")!.click();
    expect(document.getElementById("didcount")!.textContent).toBe("");
    expect(document.querySelectorAll("#didchecks input:checked")).toHaveLength(0);
    const search = document.getElementById("didsearch") as HTMLInputElement;
    search.value = "zzzz nothing";
    search.dispatchEvent(new Event("input"));
    expect(document.getElementById("didchecks")!.textContent).toBe("Nothing by that name.");
  });

  it("draws once for fifty quick adds", () => {
    runCommand("did", "on", { k: "menu" });
    drawNow();
    // Opening the panel has already drawn, so only the difference from here counts.
    const before = actionLogDraws();
    // The first add marks a draw as pending and the other 49 return early; the second drawNow
    // shows that no further draw was queued.
    for (let i = 0; i < 50; i++) add(`type`, `Typed ${i}`);
    drawNow();
    drawNow();
    expect(actionLogDraws() - before).toBe(1);
  });

  it("logs a screen change with its way back and a screen link, and keeps hidden screens out", () => {
    statusSwitch.set(true);
    let back = 0;
    // The panel is closed here, which is the condition for a screen change to raise the nudge.
    logScreenChange("pagelayout", "Top margin", "Set to 1", () => (back += 1));
    expect(doings.last).toMatchObject({ op: "pagelayout", says: "Set to 1", state: true, where: "pagelayout", fired: { k: "screen", what: "Top margin" } });
    expect(nudge().hidden).toBe(false);
    expect(document.getElementById("nudgewhere")!.textContent).toBe("Print Layout");
    expect(document.getElementById("nudgem")!.hidden).toBe(true);
    document.getElementById("nudgeundo")!.click();
    expect(back).toBe(1);
    expect(nudge().hidden).toBe(true);
    // This operation has no screen link, so its entry is still logged but carries no place to go
    // to.
    logScreenChange("globals", "Shown", "Turned on", () => {});
    expect(doings.last?.where).toBeUndefined();
  });
});

describe("the capped word", () => {
  it("rewrites the newest capback line once the edit is answered, else keeps the word for the coming one", () => {
    add("capback", "Capped the last word");
    noteCappedWord("we saw smith there", "we saw Smith there");
    expect(doings.last?.says).toBe("Capped Smith");
    // The newest line now reads "Capped Smith", no longer the general wording, so Jones is held
    // for the next entry.
    noteCappedWord("a jones", "a Jones");
    expect(cappedWord.word).toBe("Jones");
    expect(actionWording("capback", "", "Capped the last word")).toBe("Capped Jones");
    noteCappedWord("same", "same");
    // An unchanged text returns early without touching the held word; it is empty because the
    // wording call above used it up.
    expect(cappedWord.word).toBe("");
  });
});

describe("the nudge", () => {
  it("hides 9 s after the newest entry, and not at all while Status Messages are off", () => {
    statusSwitch.set(true);
    const entry = doings.add({ op: "bold", fired: { k: "key", key: "Ctrl+B" }, says: "Bold", state: false });
    showNudge(entry);
    expect(document.getElementById("nudgem")!.textContent).toBe("Ctrl+B");
    expect(document.getElementById("nudgeundo")!.hidden).toBe(true);
    timers.advance(5000);
    // A second showing restarts the wait: shown again at 5000 ms, the nudge is still there at
    // 13999 and goes at 14000.
    showNudge(entry);
    timers.advance(8999);
    expect(nudge().hidden).toBe(false);
    timers.advance(1);
    expect(nudge().hidden).toBe(true);
    statusSwitch.set(false);
    showNudge(entry);
    expect(nudge().hidden).toBe(true);
  });

  it("shows a switch turned on from the menu with Undo, which turns it off again; opening the panel hides it", () => {
    statusSwitch.set(true);
    runCommand("did", "off", { k: "menu" });
    runCommand("fmarks", "on", { k: "menu" });
    expect(document.getElementById("nudgeh")!.textContent).toBe("Formatting Marks turned on");
    document.getElementById("nudgeundo")!.click();
    // Undo hid the nudge, so switching on again is needed to have one showing for the panel's
    // opening to hide.
    expect(runCommand("fmarks", "on", { k: "menu" })).toBe(true);
    expect(nudge().hidden).toBe(false);
    runCommand("did", "on", { k: "menu" });
    expect(nudge().hidden).toBe(true);
  });

  it("turns Status Messages off by its Turn Off button", () => {
    statusSwitch.set(true);
    showNudge(doings.add({ op: "bold", fired: { k: "menu" }, says: "Bold", state: false }));
    document.getElementById("nudgeoff")!.click();
    expect(statusSwitch.get()).toBe(false);
    expect(nudge().hidden).toBe(true);
  });
});
