// @vitest-environment happy-dom
// The Force Translation and Insert Time/Date popups over a fake writing view
// whose bridge plays the service: what each sends, the remembered format, and
// a blank output that inserts nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { editsSettled, runCommand } from "../commands/index.js";
import { startEditing } from "../editing/index.js";
import { resetPopups, startPopups, timeDate } from "./index.js";

/**
 * Replaced before each test, so the helpers below read these variables when called and see the
 * current page and bridge.
 */
let paper: FakeWritingView;
let bridge: FakeBridge;
/**
 * Does nothing until the first setup assigns it, which lets `beforeEach` call it without a check.
 */
let stop = (): void => {};

const pop = (): HTMLElement => document.getElementById("blankpop")!;
/**
 * Looks only inside the popup. The cast hides a null result, so a missing control shows up as a
 * failure where it is first used.
 */
const named = <T extends HTMLElement>(name: string): T => pop().querySelector(`[aria-label="${name}"]`) as T;
/**
 * Matches the button's whole text, so "Insert" cannot hit another label that merely contains it;
 * no match throws.
 */
const press = (text: string): void => [...pop().querySelectorAll("button")].find((b) => b.textContent === text)!.click();
/**
 * Gives the argument lists of the calls with this name, in the order the bridge recorded them.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Submitting queues an edit that awaits further promises, so this gives timers and promises five
 * turns and then waits for the edit queue itself.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await editsSettled();
};

afterEach(() => void vi.restoreAllMocks());

beforeEach(async () => {
  // The previous test's listeners go first, and the settle below lets its pending edits finish
  // before a new bridge takes over.
  stop();
  // The page lays out no boxes here: the caret gets a line's height.
  vi.spyOn(Range.prototype, "getBoundingClientRect").mockReturnValue({ top: 10, bottom: 26, left: 10, right: 10, width: 0, height: 16, x: 10, y: 10 } as DOMRect);
  await settle();
  document.getSelection()?.removeAllRanges();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  resetPopups();
  const offEditing = startEditing(bridge.cat as never);
  const off = startPopups(document, bridge.cat as never);
  // Takes the popups down first, then editing, then the page both were started on.
  stop = () => (off(), offEditing(), page.stop());
  localStorage.setItem("cat.status", "on");
  bridge.answers.gesture = () => true;
  // Answers each lookup with a single stroke, 0 to 1, covering exactly the range that was asked
  // about.
  bridge.answers.strokesAt = (_b, a, z) => ({ from: 0, to: 1, span: { from: a, to: z }, text: "" });
  bridge.answers.edit = () => true;
  paper.open(["one two", "three"]);
  await new Promise((r) => setTimeout(r, 0));
  // Paragraph 1, offset 0 is the start of "three". This is why the force test expects a
  // `forceHead` call for paragraph 1.
  paper.caret(1, 0);
});

describe("the Force Translation popup", () => {
  it("opens on the caret with its field, and forces a paragraph start, saying so", async () => {
    expect(runCommand("force", "")).toBe(true);
    expect(pop().hidden).toBe(false);
    expect(pop().querySelector(".head")?.textContent).toBe("Force Translation");
    const field = named<HTMLInputElement>("Dictionary syntax");
    expect(document.activeElement).toBe(field);
    field.value = "{Q}";
    press("Force");
    await settle();
    expect(pop().hidden).toBe(true);
    // One call with the paragraph and the text as typed: the caret had to be back at the
    // paragraph's start before the edit ran.
    expect(asked("forceHead")).toEqual([[1, "{Q}"]]);
    expect(document.getElementById("macrosaid")?.textContent).toBe("Forced {Q}");
  });

  it("does nothing with an empty field, and Escape closes it", async () => {
    runCommand("force", "");
    press("Force");
    // An empty field makes submit return before it closes anything, so the popup is still there
    // for Escape to close.
    expect(pop().hidden).toBe(false);
    named("Dictionary syntax").dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(pop().hidden).toBe(true);
    expect(asked("forceHead")).toEqual([]);
  });
});

describe("the Insert Time/Date popup", () => {
  it("opens on the remembered format and remembers the format of an insert", async () => {
    // Set explicitly because the remembered format is module state that earlier inserts may have
    // changed.
    timeDate.format = "%#I:%M %p";
    expect(runCommand("timedate")).toBe(true);
    expect(pop().querySelector(".head")?.textContent).toBe("Insert Time/Date");
    expect(named<HTMLInputElement>("Format").value).toBe("%#I:%M %p");
    expect(document.activeElement).toBe(named("Preset formats"));
    named<HTMLInputElement>("Date").value = "2026-03-22";
    // Assigning a value from script fires no event, so each change is followed by the event the
    // popup listens for.
    named<HTMLInputElement>("Date").dispatchEvent(new Event("input"));
    named<HTMLInputElement>("Time").value = "09:05:00";
    named<HTMLInputElement>("Time").dispatchEvent(new Event("input"));
    const presets = named<HTMLSelectElement>("Preset formats");
    presets.value = "%B %#d%o, %Y";
    presets.dispatchEvent(new Event("change"));
    // The chosen preset is copied into the format field and rendered for the date set above: %B
    // gives March, %#d gives 22 and %o gives nd.
    expect(named("Output").textContent).toBe("March 22nd, 2026");
    const format = named<HTMLInputElement>("Format");
    format.value = "%H:%M";
    format.dispatchEvent(new Event("input"));
    // The typed format is also a preset, so the list moves to it.
    expect(presets.value).toBe("%H:%M");
    press("Insert");
    await settle();
    expect(pop().hidden).toBe(true);
    expect(timeDate.format).toBe("%H:%M");
    // The third argument of an edit is the inserted text; 09:05:00 under %H:%M gives 09:05.
    expect(asked("edit").map((a) => a[2])).toEqual(["09:05"]);
    runCommand("timedate");
    expect(named<HTMLInputElement>("Format").value).toBe("%H:%M");
  });

  it("Enter in it submits only this popup, not a Force Translation opened before in the same place", async () => {
    runCommand("force", "");
    named<HTMLInputElement>("Dictionary syntax").value = "{Q}";
    named("Dictionary syntax").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    await settle();
    // Puts the caret back at the same place, so both popups open in the same spot and share one
    // element.
    paper.caret(1, 0);
    runCommand("timedate");
    named<HTMLInputElement>("Format").value = "%Y";
    named("Format").dispatchEvent(new Event("input"));
    named("Format").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    await settle();
    // Still a single force. A key handler left on the shared element would have submitted the
    // first popup again on the second Enter.
    expect(asked("forceHead")).toEqual([[1, "{Q}"]]);
    expect(asked("edit").map((a) => a[2])).toEqual([String(new Date().getFullYear())]);
  });

  it("inserts nothing for a blank output and stays open", async () => {
    runCommand("timedate");
    const format = named<HTMLInputElement>("Format");
    // Two spaces hold no codes and render as blank text, which submit trims to nothing.
    format.value = "  ";
    format.dispatchEvent(new Event("input"));
    press("Insert");
    await settle();
    expect(pop().hidden).toBe(false);
    expect(asked("edit")).toEqual([]);
  });
});

