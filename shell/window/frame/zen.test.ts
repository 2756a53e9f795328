// @vitest-environment happy-dom
// Zen mode's settings, classes, quiet line, picture and full screen; the mode chips, the writer bar and the frame's operations.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, mountedWindow, type HandTimers } from "../../../test/window.js";
import { view } from "../view/index.js";
import { activeMode, commandSeams, doings, executeCommand, enterMode, resetSeams, toggleState } from "../commands/index.js";
import { chipSeams, chipTitle, drawModeBar, hiddenModes, knownModes, placeModeChip, putInTopBar, setWriterBar, startChips, vimChipsByDefault, watchWriterBar } from "./chips.js";
import { menuSeams, modeList } from "./menurun.js";
import { menuLabels } from "../view/menu.js";
import { registerFrameOps } from "./ops.js";
import { fullScreenSeams, resetScreen, takeFullScreen } from "./screen.js";
import { rails, startRails } from "./rails.js";
import { startFrame } from "./start.js";
import { effectiveZen, pictureType, quietParts, setZenSize, showZenPicture, startZenFollow, zen, zenDress, zenScale, zenSettings, zenSize } from "./zen.js";

/**
 * Checks zen mode, the mode chips, the writer bar and the frame's commands by changing settings or
 * running commands, then reading body classes, page elements, stored records and command state.
 * Much of what it touches is module state: `zen`, the replaceable functions on the seam objects,
 * and the screen state. The setup resets the common part before each test, and nested setups then
 * install their own mode lists on top. `timers` moves the page's clock by hand for the quiet
 * line's redraws.
 */
let timers: HandTimers;
beforeEach(() => {
  ({ timers } = mountedWindow(document));
  resetSeams();
  // `zen` outlives a single test, so a test that ended with zen on, or with full screen credited
  // to it, would alter the next one.
  zen.on = false;
  zen.madeFull = false;
});

describe("zen settings", () => {
  it("reads stored booleans over the defaults and keeps the tape under only-tape", () => {
    // "no" is not a boolean, so `menu` falls back to its default, true. With `tape` on, the
    // effective settings turn `raw` off and `side` on whatever the record says.
    localStorage.setItem("cat.zen", JSON.stringify({ tape: true, raw: true, side: false, menu: "no" }));
    const z = zenSettings();
    expect([z.tape, z.raw, z.menu, z.full]).toEqual([true, true, true, true]);
    expect([effectiveZen(z).raw, effectiveZen(z).side]).toEqual([false, true]);
    // A record that cannot be parsed counts as none, and the defaults apply.
    localStorage.setItem("cat.zen", "{bad");
    expect(zenSettings().line).toBe(true);
  });

  it("keeps the zen size in 60 to 600 and shrinks it so two keys fit the rail", () => {
    expect(zenSize()).toBe(160);
    // The setter answers the size it kept: 900 comes down to 600, 10 goes up to 60, and NaN, which
    // no range can hold, gives the default 160.
    expect([setZenSize(900), setZenSize(10), setZenSize(Number.NaN)]).toEqual([600, 60, 160]);
    // A size of 160 is a scale of 1.6 when nothing limits it. With the flag set and 100 as the
    // third argument it drops to 1.2; clearing the flag, or halving that argument to 50, leaves
    // 1.6.
    expect(zenScale(160, true, 100, 150)).toBe(1.2);
    expect(zenScale(160, false, 100, 150)).toBe(1.6);
    expect(zenScale(160, true, 50, 150)).toBe(1.6);
  });

  // The extension matches in any letter case. An unlisted extension, or none at all, gives the
  // empty string and not a guessed type.
  it.each([
    ["x.JPG", "image/jpeg"], ["a.jpeg", "image/jpeg"], ["b.png", "image/png"], ["c.WebP", "image/webp"], ["d.tiff", ""], ["noext", ""],
  ])("types %s as %j", (name, type) => expect(pictureType(name)).toBe(type));

  it("ends the quiet line with the stroke count, singular for one and 0 when empty", () => {
    expect(quietParts({ page: "2", pages: "9", line: 14, clock: "0:01:02", strokes: 1 })).toEqual(["Page 2 of 9", "Line 14", "0:01:02", "1 stroke"]);
    // A null line and an empty clock drop out of the list, but a null stroke count still shows, as
    // 0.
    expect(quietParts({ page: "1", pages: "1", line: null, clock: "", strokes: null })).toEqual(["Page 1 of 1", "0 strokes"]);
  });
});

describe("zen in the page", () => {
  it("puts the classes on, draws the quiet line every 250 ms and takes everything off again", () => {
    // `raw` is stored as on, yet `zen-raw` must be missing below: the classes follow the effective
    // settings, in which the tape alone switches it off.
    localStorage.setItem("cat.zen", JSON.stringify({ tape: true, raw: true }));
    zen.on = true;
    zenDress();
    const body = document.body.classList;
    expect([body.contains("zen"), body.contains("zen-tape"), body.contains("zen-raw"), body.contains("zen-side")]).toEqual([true, true, false, true]);
    expect(document.querySelectorAll("#zenline span").length).toBeGreaterThan(1);
    view.strokes = 1;
    // The line does not react to the stroke count itself; it reads it on its next redraw, so the
    // clock has to move a full 250 ms.
    timers.advance(250);
    expect(document.getElementById("zenline")!.lastElementChild!.textContent).toBe("1 stroke");
    // The shown count groups its digits; the line reads the count itself.
    document.getElementById("counts")!.textContent = "1,234";
    view.strokes = 1234;
    timers.advance(250);
    expect(document.getElementById("zenline")!.lastElementChild!.textContent).toBe("1234 strokes");
    zen.on = false;
    zenDress();
    // Filtering by prefix catches a leftover class of any setting, not just the four looked at
    // above.
    expect([...body].filter((c) => c.startsWith("zen"))).toEqual([]);
    expect(document.getElementById("zenline")).toBeNull();
  });

  it("goes full screen on entering and leaves it only when zen put it there", async () => {
    resetScreen();
    const asked: boolean[] = [];
    // Records each request and grants it, so `asked` lists exactly what was asked of the window,
    // in order.
    fullScreenSeams.fullScreen = (on: boolean) => (asked.push(on), Promise.resolve(on));
    // Pinned so that the result does not hang on the machine running the test; `configurable`
    // allows it to be defined again.
    Object.defineProperty(navigator, "platform", { value: "Linux x86_64", configurable: true });
    registerFrameOps();
    const stopFollow = startZenFollow();
    // A zero timeout comes after the promise callbacks already queued, so the answer to a full
    // screen request has been handled when it resolves.
    const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
    // From a normal window: zen takes it full screen and gives it back.
    executeCommand("zen", "on");
    await settle();
    expect(toggleState("fullscreen")).toBe(true);
    executeCommand("zen", "off");
    await settle();
    expect(toggleState("fullscreen")).toBe(false);
    // From full screen: the window stays full screen after zen.
    takeFullScreen(true);
    executeCommand("zen", "on");
    executeCommand("zen", "off");
    await settle();
    // `asked` has not grown since the first round: entering zen in a window already full makes no
    // request, so leaving it has nothing to give back.
    expect([asked, toggleState("fullscreen")]).toEqual([[true, false], true]);
    // Full screen ended by other means: zen forgets it put the window there.
    takeFullScreen(false);
    executeCommand("zen", "on");
    await settle();
    takeFullScreen(false);
    executeCommand("zen", "off");
    await settle();
    // Only the entry added a request. Leaving added none, because the window had already left full
    // screen while zen was on.
    expect(asked).toEqual([true, false, true]);
    stopFollow();
    // The screen state is shared beyond this test, so it is cleared at the end as well as at the
    // start.
    resetScreen();
  });

  it("releases the old picture's link when it is replaced", async () => {
    const made: string[] = [];
    const gone: string[] = [];
    const { createObjectURL, revokeObjectURL } = URL;
    // The name is built before the push, so the first link is blob:0; after the push `length - 1`
    // points at that same entry, and the second call gives blob:1.
    URL.createObjectURL = () => (made.push(`blob:${made.length}`), `blob:${made.length - 1}`);
    URL.revokeObjectURL = (u) => void gone.push(u);
    try {
      await showZenPicture("a.png", () => Promise.resolve(new Uint8Array([1])));
      await showZenPicture("b.jpg", () => Promise.resolve(new Uint8Array([2])));
      expect(document.documentElement.style.getPropertyValue("--zenpic")).toContain("blob:1");
      // An empty name removes the picture. The link in use must then be released too, so both
      // links end up in `gone`, oldest first.
      await showZenPicture("", () => Promise.resolve(null));
      expect(gone).toEqual(["blob:0", "blob:1"]);
      expect(document.documentElement.style.getPropertyValue("--zenpic")).toBe("");
    } finally {
      // In a `finally`, so that a failed expectation does not leave the stubs on the global URL
      // for later tests.
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    }
  });
});

describe("mode chips and the writer bar", () => {
  beforeEach(() => {
    // One mode has keys and the other has none, which covers both forms of a chip's title.
    chipSeams.modes = () => [{ name: "quick", says: "Quick Keys", enterKey: "F5", leaveKey: "Esc" }, { name: "num", says: "Numbers" }];
    chipSeams.strips = () => [];
  });

  it("titles chips by enter or leave, with the key only when there is one", () => {
    expect(chipTitle({ name: "num", says: "Numbers" }, false)).toBe("Enter Numbers");
    enterMode("quick");
    // These entries carry no keys, so the Esc expected in the title comes from the
    // `chipSeams.modes` list.
    commandSeams.keymapModes = () => [{ name: "quick", says: "Quick Keys" }, { name: "num", says: "Numbers" }];
    drawModeBar();
    const chips = [...document.querySelectorAll<HTMLElement>("#modebar .modechip")];
    expect(chips.map((c) => [c.textContent, c.title, c.classList.contains("on")])).toEqual([
      ["Quick Keys", "Leave Quick Keys (Esc)", true], ["Numbers", "Enter Numbers", false],
    ]);
    expect(document.getElementById("modeon")!.title).toBe("Click to leave Quick Keys");
  });

  it("switches to a chip's mode and leaves the lit one, as the Mode chip screen", () => {
    // The command runner logs each run.
    commandsPage(document);
    commandSeams.keymapModes = () => [{ name: "quick", says: "Quick Keys" }, { name: "num", says: "Numbers" }];
    const stop = startChips();
    // Looks the chip up by its label on each call, so a redraw of the bar between clicks cannot
    // leave the test holding a stale element.
    const chip = (says: string): HTMLElement => [...document.querySelectorAll<HTMLElement>("#modebar .modechip")].find((c) => c.textContent === says)!;
    chip("Numbers").click();
    expect(activeMode()).toBe("num");
    expect(document.body.hasAttribute("data-inmode")).toBe(true);
    // Clicking another mode's chip goes straight from num to quick. Only a click on the lit chip
    // leaves modes altogether, which also takes `data-inmode` off the body.
    chip("Quick Keys").click();
    expect(activeMode()).toBe("quick");
    chip("Quick Keys").click();
    expect([activeMode(), document.body.hasAttribute("data-inmode")]).toEqual([null, false]);
    expect(doings.list[0]?.fired).toEqual({ k: "screen", what: "Mode chip" });
    stop();
  });

  it("hides a mode with no tool button everywhere from its chip menu", () => {
    drawModeBar();
    document.querySelector<HTMLElement>("#modebar .modechip")!.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    expect(menuLabels()).toEqual(["Hide Badge"]);
    document.querySelector<HTMLButtonElement>("#panelmenu button")!.click();
    // A first start hides every known mode's chip; these two are the keymap's own.
    expect(JSON.parse(localStorage.getItem("cat.modes")!)).toEqual({ hides: [...knownModes(), "quick"], vim: true });
    expect([...document.querySelectorAll("#modebar .modechip")].map((c) => c.textContent)).toEqual(["Numbers"]);
    // Numbers was the last chip showing, so hiding it empties the bar, and an empty bar is hidden
    // as a whole.
    placeModeChip("num", "none");
    expect(document.getElementById("modebar")!.hidden).toBe(true);
  });

  it("places a mode as a button on a strip only when a strip exists", () => {
    const added: string[] = [];
    chipSeams.addTool = (t) => void added.push(t);
    // With no strip there is nowhere to put a button, so this call adds nothing. The single entry
    // expected below comes from the later call, as "both" asks for a button too.
    placeModeChip("num", "button");
    chipSeams.strips = () => [["bold"]];
    placeModeChip("num", "both");
    expect(added).toEqual(["mode:num"]);
  });

  it("moves the writer bar between the top bar and the status bar", () => {
    const bar = document.createElement("span");
    bar.id = "topright";
    document.body.append(bar);
    setWriterBar(true);
    expect(bar.parentElement!.tagName).toBe("HEADER");
    registerFrameOps();
    // An empty argument toggles: the bar was just set on, so it moves to the footer and "off" is
    // stored.
    executeCommand("writerbar", "");
    expect([bar.parentElement!.tagName, localStorage.getItem("cat.writerbar")]).toEqual(["FOOTER", "off"]);
    const stop = startChips();
    bar.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    // The menu offers the place the bar is not in, so its label changes with each move.
    expect(menuLabels()).toEqual(["Move to top"]);
    document.querySelector<HTMLButtonElement>("#panelmenu button")!.click();
    expect(bar.parentElement!.tagName).toBe("HEADER");
    document.querySelector("header")!.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    expect(menuLabels()).toEqual(["Move to status bar"]);
    stop();
  });
});

describe("which modes show a chip, the mode list and the top bar", () => {
  beforeEach(() => {
    const modes = [{ name: "single", says: "Skylatch" }, { name: "vim", says: "Vim Normal" }, { name: "mine", says: "Mine" }];
    // Both lists get the same modes, so what differs between the cases below is the stored record
    // alone.
    chipSeams.modes = () => modes;
    commandSeams.keymapModes = () => modes;
  });
  // A hidden bar counts as showing no chips, even if chip elements are still inside it.
  const chips = (): string[] => (document.getElementById("modebar")!.hidden ? [] : [...document.querySelectorAll("#modebar .modechip")].map((c) => c.textContent ?? ""));

  // Without a readable record the known modes are hidden and only the keymap's own mode shows. A
  // record lacking the `vim` mark still has the Vim chip hidden on top of its list; with the mark,
  // its list is taken as it stands.
  it.each([
    ["missing", null, ["Mine"]],
    ["unreadable", "{", ["Mine"]],
    ["written elsewhere without vim", JSON.stringify({ hides: ["mine"] }), ["Skylatch"]],
    ["written here", JSON.stringify({ hides: ["mine"], vim: true }), ["Skylatch", "Vim Normal"]],
  ])("shows the known modes' chips by the record (%s)", (_what, record, shown) => {
    // Null means the key is left unset; storing it would write the text "null", which is a
    // different case.
    if (record !== null) localStorage.setItem("cat.modes", record);
    drawModeBar();
    expect(chips()).toEqual(shown);
  });

  it("keeps the Vim chips by default only under the window-wide switch", () => {
    vimChipsByDefault.on = () => true;
    try {
      expect(hiddenModes()).not.toContain("vim");
      // This record has no `vim` mark, which would normally add vim to the hidden modes. Under the
      // switch the empty list stays empty.
      localStorage.setItem("cat.modes", JSON.stringify({ hides: [] }));
      expect(hiddenModes()).toEqual([]);
    } finally {
      vimChipsByDefault.on = () => false;
    }
  });

  it("marks the mode in force in the menu's mode list", () => {
    menuSeams.modes = () => [{ name: "single", says: "Skylatch", key: "Alt+Z" }, { name: "vim", says: "Vim Normal", key: "Esc" }];
    enterMode("vim");
    expect(modeList().map((m) => [m.name, m.on])).toEqual([["single", false], ["vim", true]]);
  });

  it("marks the top bar bare without the writer bar, tells the watchers, and puts new things before the writer bar", () => {
    const bar = document.createElement("span");
    bar.id = "topright";
    document.body.append(bar);
    const stop = startChips();
    const header = document.querySelector("header")!;
    expect([bar.parentElement!.tagName, header.classList.contains("bare")]).toEqual(["FOOTER", true]);
    const heard: boolean[] = [];
    let resized = 0;
    // Registering does not call the watcher with the current state: `heard` ends as a single true,
    // from the later move to the top.
    const unwatch = watchWriterBar((on) => heard.push(on));
    window.addEventListener("resize", () => resized++);
    const strip = document.createElement("div");
    putInTopBar(strip);
    // With the writer bar in the footer a new element simply goes last. Once the bar is in the
    // header, the next one is placed directly before it, so the writer bar keeps the end.
    expect(header.lastElementChild).toBe(strip);
    setWriterBar(true);
    const other = document.createElement("div");
    putInTopBar(other);
    expect([header.classList.contains("bare"), heard, resized > 0, other.nextElementSibling]).toEqual([false, [true], true, bar]);
    unwatch();
    stop();
  });
});

describe("leaving zen with Escape", () => {
  it("runs zen off on the next clearing of the selection once armed, and clears as usual otherwise", () => {
    registerFrameOps();
    zen.on = true;
    // Clearing the selection ends zen only while this flag is set. Ending zen clears it, so one
    // arming serves for one exit.
    zen.escapeArmed = true;
    expect(executeCommand("selnone")).toBe(true);
    expect([zen.on, zen.escapeArmed]).toEqual([false, false]);
    zen.on = true;
    // Zen is on again but unarmed, so the command leaves it running.
    executeCommand("selnone");
    expect(zen.on).toBe(true);
    zen.on = false;
  });
});

describe("the frame's operations", () => {
  it("reach folds, tabs, the second column and swapping", () => {
    startRails();
    registerFrameOps();
    // Both commands answer false while there is no second column; the swap succeeds at the end,
    // after `dock2` has been turned on.
    expect(executeCommand("swapdocks")).toBe(false);
    expect(executeCommand("folddock2")).toBe(false);
    executeCommand("dock2", "on");
    // An empty argument toggles, turning the tabs on from off, while the "no" further down
    // switches them off outright.
    executeCommand("tabsdock", "");
    executeCommand("folddock");
    expect([rails.layout.second, rails.layout.tabs.dock, rails.layout.shut.dock]).toEqual([true, true, true]);
    executeCommand("tabsdock", "no");
    expect(rails.layout.tabs.dock).toBe(false);
    expect(executeCommand("swapdocks")).toBe(true);
  });
});

describe("zen's colours at start", () => {
  it("puts the stored ink and background back on the page, and a bad background leaves the tape's own", () => {
    localStorage.setItem("cat.zenink", "#112233");
    localStorage.setItem("cat.zenbg", "#445566");
    let stopFrame = startFrame(document);
    const style = document.documentElement.style;
    expect([style.getPropertyValue("--zenink"), style.getPropertyValue("--zenbg")]).toEqual(["#112233", "#445566"]);
    stopFrame();
    // The first start left its colour on the root element. Unless it is removed, the empty value
    // expected below could not tell a refused background from an old one.
    style.removeProperty("--zenbg");
    // Not a plain colour, as it carries a second declaration; the property must stay unset instead
    // of taking any part of it.
    localStorage.setItem("cat.zenbg", "red; color: x");
    stopFrame = startFrame(document);
    expect(style.getPropertyValue("--zenbg")).toBe("");
    stopFrame();
  });
});
