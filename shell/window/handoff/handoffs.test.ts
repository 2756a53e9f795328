// @vitest-environment happy-dom
// Scopist hand-offs: the card's settings and list, sending at the caret with the badge, the divided event, and saving a marked part.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { paperMarks, switches } from "../view/index.js";
import { isCardOpen } from "../cards/index.js";
import { drawSigns, mountSigns } from "../aids/index.js";
import { resetHandOffs, startHandOffs } from "./handoffs.js";

let paper: FakeWritingView;
let timers: HandTimers;
let bridge: FakeBridge;
/** The service's hand-off state for the fake bridge. */
let setup: { to: string; every: number };
/**
 * The fake service's list of hand-offs. A part of 0 means taken back: the row stays in the list
 * under its n, but no longer counts as sent.
 */
let rows: { n: number; part: number; t: number; place: { block: number; off: number } | null; forced: boolean }[];

/**
 * Lets pending promise chains run to their end. Only microtasks are awaited, so a wait on the hand
 * timers still needs timers.advance.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};
const chip = (): string => document.getElementById("macrosaid")?.textContent ?? "";
/**
 * Draws the signs before reading the badge, so the answer reflects the present sent place. A
 * missing badge element reads as not shown.
 */
const badgeShown = (): boolean => {
  drawSigns();
  return document.getElementById("senton")?.hidden === false;
};

beforeEach(() => {
  ({ paper, timers } = commandsPage(document));
  // The hand-offs keep their state in module variables, so the last test's keys, marks and service
  // calls must go before startHandOffs wires the new bridge.
  resetHandOffs();
  setup = { to: "", every: 0 };
  rows = [];
  bridge = new FakeBridge();
  bridge.answers.handSetup = () => setup;
  // Gives back the merged settings, because the card refills its fields from this answer and not
  // from what was typed.
  bridge.answers.setHandSetup = (o) => (setup = { ...setup, every: (o as { every: number }).every });
  bridge.answers.handList = () => rows;
  // The sent writing ends at the last row not taken back; with no such row the answer is null,
  // which hides the badge.
  bridge.answers.sentTo = () => (rows.some((r) => r.part > 0) ? rows.filter((r) => r.part > 0).at(-1)!.place : null);
  bridge.answers.undivide = (n) => void (rows.find((r) => r.n === n)!.part = 0);
  // Without a path in the answer, the saying becomes the one about no folder being set.
  bridge.answers.divide = (block, at) => {
    rows.push({ n: rows.length + 1, part: rows.length + 1, t: 0, place: { block: block as number, off: at as number }, forced: true });
    return { ok: true, part: rows.length };
  };
  paper.open(["Q. Where were you?", "A. At home."]);
  mountSigns(document);
  startHandOffs(bridge.cat as never);
});

describe("the Scopist Hand-Offs card", () => {
  it("clamps Every, sends On the clock as negative minutes, and shows it so on reopening", async () => {
    runCommand("divisions", "", { k: "menu" });
    await settle();
    const every = document.getElementById("hoevery") as HTMLInputElement;
    const counted = document.getElementById("hocounted") as HTMLSelectElement;
    const sent = (): unknown => bridge.asked.filter((a) => a.name === "setHandSetup").at(-1)!.args[0];
    // 1500 is cut to 999. Letters give 0 whether the number field keeps them or empties itself,
    // since NaN and an empty text both end as 0.
    for (const [typed, want] of [["1500", 999], ["abc", 0]] as const) {
      every.value = typed;
      every.dispatchEvent(new Event("change"));
      await settle();
      expect(sent()).toEqual({ every: want });
    }
    // No change event is fired for this field: the handler reads both fields, so the event on the
    // minutes below sends clock and 15 together as -15.
    counted.value = "clock";
    every.value = "15";
    every.dispatchEvent(new Event("change"));
    await settle();
    expect(sent()).toEqual({ every: -15 });
    // Opening again sets the card's body anew and fills it from the stored -15, so the fields are
    // looked up afresh below.
    runCommand("divisions", "", { k: "menu" });
    await settle();
    expect((document.getElementById("hoevery") as HTMLInputElement).value).toBe("15");
    expect((document.getElementById("hocounted") as HTMLSelectElement).value).toBe("clock");
    expect(document.getElementById("holist")!.textContent).toBe("Nothing has gone out yet.");
  });

  it("takes the only part back: the row reads Taken back without a button and the badge goes", async () => {
    paper.caret(1, 3);
    runCommand("divisions", "", { k: "menu" });
    // The card keeps the caret it found on opening. Moving the caret now must not change what is
    // sent, so divide is still asked with 1 and 3.
    paper.caret(0, 0);
    await settle();
    expect(isCardOpen()).toBe(true);
    document.getElementById("hosend")!.click();
    await settle();
    expect(document.getElementById("hosaid")!.textContent).toBe("Part 1 marked. No folder is set, so no file went out.");
    expect(bridge.asked.find((a) => a.name === "divide")!.args).toEqual([1, 3]);
    expect(paperMarks.sentTo).toEqual({ block: 1, off: 3 });
    expect(badgeShown()).toBe(true);
    const row = document.querySelector("#holist .horow")!;
    expect(row.textContent).toContain("Part 1");
    // Page and line are counted from 0 in the layout and shown from 1, so the second line of the
    // first page reads this way.
    expect(row.textContent).toContain("page 1, line 2");
    row.querySelector("button")!.click();
    await settle();
    // Taking back redraws the whole list, so the row found earlier is out of the page and must be
    // looked up again.
    const gone = document.querySelector("#holist .horow")!;
    expect([gone.classList.contains("gone"), gone.querySelector("button"), gone.textContent!.startsWith("Taken back")]).toEqual([true, null, true]);
    expect(badgeShown()).toBe(false);
  });
});

describe("sending at the caret", () => {
  // An error outranks a path, and both of the first two sayings are forced. The refusal is not
  // forced, so with status messages not turned on it leaves the chip empty.
  it.each([
    [{ ok: true, part: 2 }, "Part 2 marked. No folder is set, so no file went out."],
    [{ ok: true, part: 2, path: "/s/p2.rtf", error: "disk full" }, "Part 2 marked. The file did not write: disk full"],
    [{ ok: false }, ""],
  ])("%j", async (answer, text) => {
    bridge.answers.divide = () => answer;
    // The divide answer above adds no row, so the sent place has to be answered here for the badge
    // to follow.
    bridge.answers.sentTo = () => (answer.ok ? { block: 0, off: 4 } : null);
    runCommand("divide", "", { k: "menu" });
    await settle();
    expect(chip()).toBe(text);
    expect(badgeShown()).toBe(answer.ok);
  });

  it("says the part is in its file when a folder is set, only with status messages on", async () => {
    // Neither a written file nor a refusal forces its message, so both need this setting to be
    // seen.
    localStorage.setItem("cat.status", "on");
    bridge.answers.divide = () => ({ ok: true, part: 3, path: "/s/p3.rtf" });
    runCommand("divide", "", { k: "menu" });
    await settle();
    expect(chip()).toBe("Part 3 is in /s/p3.rtf");
    bridge.answers.divide = () => ({ ok: false });
    runCommand("divide", "", { k: "menu" });
    await settle();
    expect(chip()).toBe("Nothing is written here yet to send");
  });

  it("refreshes the sent place after updates only once a hand-off exists, and on the divided event", async () => {
    const asks = (): number => bridge.asked.filter((a) => a.name === "sentTo").length;
    await settle();
    const before = asks();
    paper.update({ strokes: 3 });
    // A full wait passes without a question, because the refresher is in use only while a sent
    // place is known.
    timers.advance(1200);
    await settle();
    expect(asks()).toBe(before);
    rows.push({ n: 1, part: 1, t: 0, place: { block: 0, off: 2 }, forced: false });
    bridge.fire("onDivided", { part: 1 });
    await settle();
    expect(document.getElementById("said")!.textContent).toBe("Part 1 marked");
    expect(badgeShown()).toBe(true);
    // Ten updates 200 ms apart span 2000 ms. The wait begun by the first ends at 1200 ms, and one
    // begun after that would end at 2400 ms, too late to count. Were the wait restarted by each
    // update, none would end.
    for (let i = 0; i < 10; i++) {
      paper.update({ strokes: 4 + i });
      timers.advance(200);
    }
    await settle();
    // One question comes from the divided event and one from the refresher.
    expect(asks() - before).toBe(1 + 1);
    bridge.fire("onDivided", { part: 1, error: "no room" });
    await settle();
    expect(document.getElementById("said")!.textContent).toBe("The hand-off file did not write: no room");
  });
});

describe("the report area", () => {
  it("is kept only while its mark is on, asked again when the mark turns on and with each sent-to refresh, and dropped when it turns off", async () => {
    let area: { block: number; off: number } | null = { block: 1, off: 3 };
    // Reads the variable at each call, so the new place set further down is what the next refresh
    // gets.
    bridge.answers.repArea = () => area;
    await settle();
    expect(bridge.asked.some((a) => a.name === "repArea")).toBe(false);
    switches.reparea.set(true);
    await settle();
    expect(paperMarks.repArea).toEqual({ block: 1, off: 3 });
    area = { block: 1, off: 5 };
    // The event asks for the sent place again, and that refresh asks for the report area first.
    bridge.fire("onDivided", { part: 1 });
    await settle();
    expect(paperMarks.repArea).toEqual({ block: 1, off: 5 });
    switches.reparea.set(false);
    // No settle is needed: turning the mark off clears the place at once, without asking the
    // service.
    expect(paperMarks.repArea).toBeNull();
  });
});

describe("saving a marked part as a job", () => {
  it("asks to mark first, carves the rows under a selection, and says a refusal", async () => {
    localStorage.setItem("cat.status", "on");
    // With nothing marked or selected there are no rows to carve, so the command stops before
    // asking the service.
    runCommand("jobsection", "", { k: "menu" });
    await settle();
    expect(chip()).toBe("Mark the part to save first");
    expect(bridge.asked.some((a) => a.name === "carve")).toBe(false);
    bridge.answers.rowsAt = () => ({ from: 4, to: 9 });
    bridge.answers.carve = () => "Test part 2";
    paper.select(0, 3, 8);
    runCommand("jobsection", "", { k: "menu" });
    await settle();
    // The rows 4 to 9 include the last one, while carve takes the row after the end, hence 10.
    expect(bridge.asked.find((a) => a.name === "carve")!.args).toEqual([4, 10]);
    expect(chip()).toBe("Saved as Test part 2");
    // The selection still stands, so the rows are found again and the refusal comes from carve
    // itself.
    bridge.answers.carve = () => null;
    runCommand("jobsection", "", { k: "menu" });
    await settle();
    expect(chip()).toBe("That part is not in this job");
    expect(isCardOpen()).toBe(false);
  });
});
