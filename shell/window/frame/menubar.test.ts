// @vitest-environment happy-dom
// The menu bar: check items run their switch and follow the owner's state, the Columns submenu, ask items,
// messages at a tool button, renaming tool buttons, the speaker pick's type-ahead, one snapshot a drawing.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge } from "../../../test/window.js";
import type { KeymapDocument } from "../../../src/keys/index.js";
import { closeAsk, doings, macroState, recorder, runCommand, setMacroList, startCommandNotes, useWork } from "../commands/index.js";
import { applyKeymap, keyFor, keymapGeneration, resetKeymaps, watchKeys } from "../keys/index.js";
import { startLists } from "./lists.js";
import { registerFrameOps, registerListOps } from "./ops.js";
import { startRails } from "./rails.js";
import { MENU_TREE } from "./menutree.js";
import { askFor, menuRunObject, menuSeams, snapshotsBuilt } from "./menurun.js";
import {
  anchorToolMenu, closeMenu, menuBar, openMenu, refreshMenuEnabling, renameCommand, renderMenuBar, sayInMenu, speakerTypeAhead, startMenuBar, toolSeams,
} from "./menubar.js";

let bridge: FakeBridge;
/**
 * Starts as a no-op so that `afterEach` has something to call even when `beforeEach` throws before
 * `startMenuBar` has returned the real one.
 */
let stop: () => void = () => {};
afterEach(() => stop());
// The page has to exist first, because `startMenuBar` draws into the document and puts its
// listeners on it. Those listeners and the wrapped `aids.refreshTools` outlive a test unless
// `stop` takes them off. `stop` does not reset fields such as `menuBar.recent` or the functions
// put into `menuSeams` and `toolSeams`, so these carry over to the tests that follow.
beforeEach(() => {
  commandsPage(document);
  bridge = new FakeBridge();
  startRails();
  startLists(document, bridge.cat);
  registerListOps();
  registerFrameOps();
  stop = startMenuBar(document);
});

const menuIndex = (label: string): number => MENU_TREE.findIndex((m) => m.label === label);
/**
 * Takes direct children whose role begins with `menuitem`, so check items (`menuitemcheckbox`)
 * count and separators do not.
 */
const items = (drop: Element | null | undefined): HTMLElement[] => [...(drop?.querySelectorAll<HTMLElement>(":scope > [role^=menuitem]") ?? [])];
/**
 * Compares the `.mlabel` text rather than the whole button, because a key hint or the submenu
 * arrow is part of the button's own text.
 */
const byLabel = (drop: Element | null | undefined, label: string): HTMLElement | undefined => items(drop).find((b) => b.querySelector(".mlabel")?.textContent === label);
/**
 * Lets chained promise steps finish: the redraw that `redrawSoon` queues as a microtask, and the
 * few turns `fetchRecent` needs before it draws. Timers do not run here.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/** Opens a submenu of an open menu by its label and answers its dropdown. */
async function sub(drop: Element | null | undefined, label: string): Promise<HTMLElement | null> {
  byLabel(drop, label)!.click();
  await flush();
  // `openSub` appends the new dropdown to the end of the body, so the last one in document order
  // is the submenu just opened.
  const drops = [...document.querySelectorAll<HTMLElement>(".menudrop")];
  return drops[drops.length - 1] ?? null;
}

describe("the menu bar", () => {
  it("draws every menu as an ARIA menubar in the menu row", () => {
    const bar = document.getElementById("menu")!;
    expect(bar.getAttribute("role")).toBe("menubar");
    expect([...bar.children].map((b) => b.textContent)).toEqual(["File", "Edit", "Format", "Dictionary", "Realtime", "Audio", "View", "Settings", "Help"]);
  });

  it("runs a check item with on and off, and ticks it from the owner's state when a key changed it", async () => {
    const panels = await sub(await openMenu(menuIndex("View")), "Panels");
    const marks = byLabel(panels, "Marked Lines")!;
    expect(marks.getAttribute("aria-checked")).toBe("false");
    marks.click();
    expect(document.getElementById("marks")!.classList.contains("open")).toBe(true);
    // Choosing an item closes the menu and removes its dropdowns, so the tick has to be read from
    // a newly opened one.
    const again = await sub(await openMenu(menuIndex("View")), "Panels");
    expect(byLabel(again, "Marked Lines")!.getAttribute("aria-checked")).toBe("true");
    byLabel(again, "Marked Lines")!.click();
    expect(document.getElementById("marks")!.classList.contains("open")).toBe(false);
    // A key turns it on while the menu is open: the tick follows through the list watcher.
    const open = await sub(await openMenu(menuIndex("View")), "Panels");
    runCommand("marks", "on", { k: "key", key: "F9" });
    await flush();
    // The redraw refills the same dropdown element with new buttons, so `open` is still valid
    // while a button found earlier would be detached.
    expect(byLabel(open, "Marked Lines")!.getAttribute("aria-checked")).toBe("true");
    closeMenu();
    // `closeMenu` empties the list as it unsubscribes; a closed bar holds no watchers and is drawn
    // afresh at the next opening.
    expect(menuBar.unwatch).toHaveLength(0);
  });

  it("lists fold items in Columns only for the columns that are there", async () => {
    const cols = await sub(await openMenu(menuIndex("View")), "Columns");
    expect(items(cols).map((b) => b.querySelector(".mlabel")!.textContent)).toEqual(["Second Right Column", "Swap Right Columns", "Collapse Right Column"]);
    runCommand("dock2", "on");
    const again = await sub(await openMenu(menuIndex("View")), "Columns");
    expect(items(again).map((b) => b.querySelector(".mlabel")!.textContent)).toContain("Collapse Second Right Column");
  });

  it("builds one context snapshot for one drawing of a menu", async () => {
    const before = snapshotsBuilt();
    await openMenu(menuIndex("Edit"));
    // `drawBar` draws the whole menu tree, not just Edit, and the count still goes up by one. The
    // single `await` above resumes before `fetchRecent` can get to its own redraw, so that second
    // drawing is not counted.
    expect(snapshotsBuilt() - before).toBe(1);
  });

  it("moves with the arrow keys and closes with Escape back on its title", async () => {
    const drop = await openMenu(menuIndex("File"));
    expect(document.activeElement?.textContent).toContain("New Job");
    // The event may go to the dropdown itself, since `dropKey` finds the current item from the
    // focused element and not from the event's target.
    drop!.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    expect(document.activeElement?.textContent).toContain("Open Job");
    drop!.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true }));
    // The first ArrowUp went back to item 0. This one wraps: with n items, (0 - 1 + n) % n is n -
    // 1, the last item.
    drop!.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true }));
    expect(document.activeElement?.textContent).toContain("Exit Orvane");
    expect(document.body.dataset.menu).toBe("open");
    drop!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(document.querySelector(".menudrop")).toBeNull();
    expect(document.body.dataset.menu).toBe("");
    // `dropKey` keeps the open index before `closeMenu` sets it to -1; without that it could not
    // find the title to focus.
    expect(document.activeElement?.textContent).toBe("File");
  });

  it("keeps Open Recent shut until a recent answer arrives, and keeps the list when a later request fails", async () => {
    let answer: Promise<unknown> = Promise.resolve([{ dir: "/jobs/a", title: "Alpha" }]);
    // The seam reads `answer` at the time of the call, so assigning the variable again changes
    // what the next opening gets. The first check below needs `menuBar.recent` still empty, that
    // is, no earlier test may have delivered a list.
    menuSeams.recent = () => answer;
    const drop = await openMenu(menuIndex("File"));
    // Drawn at once with the empty list, then again when the answer arrives.
    expect(byLabel(drop, "Open Recent")!.getAttribute("aria-disabled")).toBe("true");
    await flush();
    expect(byLabel(drop, "Open Recent")!.getAttribute("aria-disabled")).toBeNull();
    answer = Promise.reject(new Error("gone"));
    const again = await openMenu(menuIndex("File"));
    await flush();
    // `fetchRecent` turns the rejection into null and returns before it touches `menuBar.recent`,
    // so Alpha from the first answer is still there.
    expect(byLabel(again, "Open Recent")!.getAttribute("aria-disabled")).toBeNull();
    const recent = await sub(again, "Open Recent");
    expect(items(recent).map((b) => [b.textContent, b.title])).toEqual([["1  Alpha", "/jobs/a"]]);
  });

  it("draws the bar again from the tool buttons' refresh only when what enables its items changed", () => {
    const before = menuBar.draws;
    refreshMenuEnabling();
    const first = menuBar.draws;
    // The last enabling key is kept at module level and survives from earlier tests, so this first
    // refresh may or may not draw. The second one sees the same key and must not.
    expect(first).toBeGreaterThanOrEqual(before);
    refreshMenuEnabling();
    expect(menuBar.draws).toBe(first);
  });
});

describe("what items run", () => {
  it("calls a direct action past the runner: no Action Log line and no step for a macro being recorded", async () => {
    const faces: string[] = [];
    menuSeams.face = (code) => {
      faces.push(code);
      return Promise.resolve(false);
    };
    startCommandNotes();
    recorder.start();
    // The log's length before the clicks, used below to cut out the entries this test adds.
    const logged = doings.list.length;
    byLabel(await openMenu(menuIndex("Format")), "Bold")!.click();
    // A command item beside it goes through the runner and is logged.
    useWork("openKeyboardScreen", () => true);
    byLabel(await openMenu(menuIndex("Settings")), "Keyboard\u2026")!.click();
    await flush();
    expect(faces).toEqual(["b"]);
    expect(recorder.steps.map((s) => s.op)).toEqual(["keyboard"]);
    // New entries stand at the front of the list. With 3 entries before and 4 now, `slice(0, 1)`
    // is the one just logged.
    expect(doings.list.slice(0, doings.list.length - logged).map((e) => e.op)).toEqual(["keyboard"]);
    recorder.stop();
  });

  it("follows the keymap in its hints while a menu is open, a mode's bare key before the chord", async () => {
    Object.assign(menuSeams, { keyFor: (op: string, arg?: string) => keyFor(op, arg), watchKeys, keysNow: keymapGeneration });
    // Builds a new run object after the seams are in place; `openMenu` takes its watchers and
    // `drawBar` its hints from that object.
    renderMenuBar();
    const map = (bindings: KeymapDocument["bindings"]): KeymapDocument => ({ name: "t", says: "T", modes: [{ name: "quick", says: "Quick", enter: "F8", leave: "Escape" }], bindings });
    applyKeymap(map([{ context: "chord", key: "Ctrl+KeyZ", op: "undo" }]));
    const drop = await openMenu(menuIndex("Edit"));
    // Looks the item up again at each call, because a redraw replaces the buttons.
    const hint = (): string | null | undefined => byLabel(drop, "Undo")!.querySelector(".mkey")?.textContent;
    expect(hint()).toBe("Ctrl+Z");
    applyKeymap(map([{ context: "chord", key: "Alt+Backspace", op: "undo" }, { context: "bare", key: "KeyU", op: "undo", mode: "quick" }]));
    await flush();
    // The bare key belongs to the mode `quick`, which is not on yet, so the chord is still the
    // hint.
    expect(hint()).toBe("Alt+Backspace");
    runCommand("single", "on quick");
    await flush();
    expect(hint()).toBe("U");
    // No binding: no hint area at all.
    expect(byLabel(drop, "Redo")!.querySelector(".mkey")).toBeNull();
    closeMenu();
    // The keymap is shared module state, and the bindings made here would otherwise reach later
    // tests.
    resetKeymaps();
  });
});

describe("ask items and messages", () => {
  it("runs nothing when the argument popup is dismissed", async () => {
    // Not awaited yet: the promise stays pending until `closeAsk` settles it, so awaiting here
    // would hang the test.
    const asked = askFor("parapageno");
    closeAsk(null);
    expect(await asked).toBe(false);
    const empty = askFor("parapageno");
    closeAsk("");
    expect(await empty).toBe(false);
    // No `closeAsk` follows, so an unknown operation has to answer false by itself, without
    // waiting on a popup.
    expect(await askFor("nosuchoperation")).toBe(false);
    expect(document.getElementById("askpop")?.hidden ?? true).toBe(true);
    expect(bridge.asked).toEqual([]);
  });

  it("shows a message only at an anchored tool button", () => {
    expect(sayInMenu("<b>Ctrl+K</b>")).toBe(false);
    expect(document.querySelector(".toolsaid")).toBeNull();
    anchorToolMenu("bold", { top: 10, bottom: 30, left: 40 });
    expect(sayInMenu("Now <b>Ctrl+K</b>")).toBe(true);
    // The text without tags shows that the message was parsed as markup and not set as plain text.
    expect(document.querySelector(".toolsaid")?.textContent).toBe("Now Ctrl+K");
    // The take-key button answers the waiting conflict, and Escape forgets the anchor.
    const answers: boolean[] = [];
    toolSeams.answerConflict = (take) => void answers.push(take);
    sayInMenu('Ctrl+K runs Bold. <button id="kbtake">Take it</button> <button id="kbleave">Leave it</button>');
    // The click bubbles to the document listener, which passes on whether the button's id is
    // `kbtake`: false here, true for the next. A message containing that button gets no closing
    // timer, so it stays until it is answered.
    (document.getElementById("kbleave") as HTMLButtonElement).click();
    (document.getElementById("kbtake") as HTMLButtonElement).click();
    expect(answers).toEqual([false, true]);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(sayInMenu("again")).toBe(false);
  });
});

describe("tool buttons", () => {
  it("renames a macro through the macro store and hands an operation's name to the own names", async () => {
    // The second macro is there to show that a rename sends the whole list and leaves the other
    // entries as they were.
    setMacroList([{ name: "Foo", says: "Foo", steps: [] } as never, { name: "Other", says: "O", steps: [] } as never]);
    const sent: unknown[] = [];
    toolSeams.setMacros = (list) => {
      sent.push(list);
      return Promise.resolve(list);
    };
    expect(await renameCommand("macro:Foo", "Bar")).toBe(true);
    // The macro's `name` stays `Foo` and its `says` alone changes, so anything that refers to it
    // by name still finds it.
    expect((sent[0] as { name: string; says: string }[]).map((m) => [m.name, m.says])).toEqual([["Foo", "Bar"], ["Other", "O"]]);
    expect(macroState.list[0]!.says).toBe("Bar");
    const named: [string, string][] = [];
    toolSeams.nameCommand = (op, label) => void named.push([op, label]);
    await renameCommand("bold", "Thick");
    await renameCommand("bold", "");
    expect(named).toEqual([["bold", "Thick"], ["bold", ""]]);
  });

  it("presses a speaker whose full quick key begins no other, and points at the nearest otherwise", () => {
    // The key `s` also begins `sa`, so typing it cannot settle on SMITH yet, while `j` begins no
    // other key and picks at once.
    toolSeams.roster = () => [
      { n: 1, name: "SMITH", key: "s" },
      { n: 2, name: "SALLY", key: "sa" },
      { n: 3, name: "JONES", key: "j" },
    ];
    const menu = document.createElement("div");
    menu.id = "panelmenu";
    const pressed: string[] = [];
    for (const n of [1, 2, 3]) {
      const b = document.createElement("button");
      // The type-ahead reads the speaker number from the end of this text and matches it with the
      // roster's `n`; buttons in another form are ignored.
      b.dataset.run = `speaker S ${n}`;
      b.addEventListener("click", () => pressed.push(b.dataset.run!));
      menu.append(b);
    }
    document.body.append(menu);
    // Keys reach the pick through the window's listener while the shared menu shows it.
    const key = (k: string): boolean => !(menu.children[0] as HTMLElement).dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
    // `dispatchEvent` answers false once a listener has called `preventDefault`, so `key` is true
    // when the type-ahead used the key.
    expect(key("j")).toBe(true);
    expect(pressed).toEqual(["speaker S 3"]);
    // The typed text is kept after a pick and starts afresh only when the menu's first item
    // changes. Without this reset the next key would make `js`.
    menuBar.typed = "";
    key("s");
    expect(pressed).toHaveLength(1);
    expect(document.activeElement).toBe(menu.children[0]);
    // Named keys longer than one character are left alone, and the typed text stays `s`.
    expect(key("Shift")).toBe(false);
    // Called directly, past the window's listener. The text is now `sa`, a full key that begins no
    // other, so SALLY's button is pressed.
    expect(speakerTypeAhead(new KeyboardEvent("keydown", { key: "a" }), menu)).toBe(true);
    expect(pressed).toEqual(["speaker S 3", "speaker S 2"]);
  });

  it("hands the run object's telling rows their owners' state", () => {
    const run = menuRunObject();
    expect((run.secondOn as () => boolean)()).toBe(false);
    // Switches through the run object and reads the state back through its partner `secondOn`, so
    // the two must refer to the same owner.
    (run.second as (on: boolean) => boolean)(true);
    expect((run.secondOn as () => boolean)()).toBe(true);
    expect((run.foldBits as () => string)()).toBe("00101000");
    expect((run.marksOn as () => boolean)()).toBe(false);
  });
});
