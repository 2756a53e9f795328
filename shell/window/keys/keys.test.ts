// @vitest-environment happy-dom
// The window's keymap and key dispatch over a fake writing view: the stored
// keymap read at start, applying a keymap with and without the Vim layer,
// switching to a shipped keymap with the user's own keys carried, and key
// events turned into commands, prefixes, modes and Vim counts.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAPS, OURS, keymap, mapNamed, type KeymapDocument } from "../../../src/keys/index.js";
import { commandsPage } from "../../../test/window.js";
import { activeMode, commandSeams, editsSettled, enterMode, queueEdit, registerCommand, runner, statusSwitch, type CommandSource } from "../commands/index.js";
import { deleting, resetEditCat, useEditCat, visual } from "../editing/index.js";
import { caretRange, setCaret, view } from "../view/index.js";
import {
  ONE_KEYBOARD, activeKeymap, applyKeymap, dispatch, dispatchSeams, enterNextMode, keyFor, keyboardScreenSeams, keyboards, keymaps, loadKeyboards, nextKeyboard, pressChord,
  resetDispatch, resetKeyboards, resetKeymaps, startDispatch, startKeymaps, switchShippedKeymap, vimKeys, watchKeys,
} from "./index.js";

/**
 * Each entry is a finished command as op, argument and source: the key text shown for a key press,
 * otherwise the source's kind. Tests read it to see what dispatch really ran.
 */
let calls: [string, string, string][];
let stops: (() => void)[] = [];
let paper: ReturnType<typeof commandsPage>["paper"];

beforeEach(() => {
  // The previous test's page and window listener are stopped here, before new ones start;
  // otherwise two dispatchers would answer the same key. On the first test the list is empty.
  stops.forEach((s) => s());
  const page = commandsPage(document);
  paper = page.paper;
  // This puts back the keymaps and seams but not the Vim Keys switch, which lives in page storage.
  resetKeymaps();
  resetDispatch();
  resetKeyboards();
  calls = [];
  // Only key sources carry `key`, so the cast reads it and `??` falls back to the kind for other
  // sources.
  commandSeams.logCommandDone = (op, source, _before, arg) => void calls.push([op, arg, (source as Extract<CommandSource, { k: "key" }>).key ?? source.k]);
  for (const op of ["bold", "undo", "delword", "delto", "replacechar", "copy", "nextchar", "selnone", "quit"]) registerCommand(op, () => true);
  stops = [page.stop, startDispatch(window)];
});

afterEach(() => {
  // Fields, panels and bars that tests append would otherwise stay in the body for the next test.
  document.body.replaceChildren();
});

/**
 * A small keymap with one case of each kind: a chord, a two-key prefix, a bare key that counts
 * only in a mode, and a mode whose enter and leave keys are the same. Copy has only keys listed in
 * `laterKeys`, which makes `keyFor` use its last resort.
 */
const SMALL: KeymapDocument = keymap(
  {
    name: "ours",
    says: "Small",
    modes: [{ name: "quick", says: "Quick Keys", enter: "Alt+KeyZ", leave: "Alt+KeyZ" }],
    bindings: [
      { context: "chord", key: "Ctrl+KeyB", op: "bold" },
      { context: "chord", key: "Ctrl+KeyK Ctrl+KeyD", op: "delword" },
      { context: "bare", key: "KeyZ", op: "undo", mode: "quick" },
      { context: "chord", key: "Shift+Insert", op: "copy" },
      { context: "chord", key: "Ctrl+Insert", op: "copy" },
    ],
  },
  OURS,
);

/** Presses a key text ("Ctrl+Shift+KeyB") on a target; answers whether dispatch took it. */
function key(text: string, target: Element = document.body, repeat = false): boolean {
  // The last part is the key code and the rest are modifiers: "Ctrl+Shift+KeyB" gives code "KeyB"
  // with Ctrl and Shift held.
  const parts = text.split("+");
  const code = parts.pop()!;
  const letter = /^Key([A-Z])$/.exec(code)?.[1];
  const digit = /^Digit(\d)$/.exec(code)?.[1];
  const shift = parts.includes("Shift");
  // KeyB becomes "b", or "B" with Shift; Digit3 becomes "3" and Period "."; other codes, such as
  // Escape, serve as their own key value.
  const k = letter ? (shift ? letter : letter.toLowerCase()) : digit ?? (code === "Period" ? "." : code);
  // The event must bubble to reach the listener on the window, and must be cancelable or
  // `defaultPrevented` would stay false even when dispatch takes the key.
  const ev = new KeyboardEvent("keydown", {
    code, key: k, ctrlKey: parts.includes("Ctrl"), altKey: parts.includes("Alt"), shiftKey: shift, metaKey: parts.includes("Meta"), repeat, bubbles: true, cancelable: true,
  });
  target.dispatchEvent(ev);
  // The release follows even a repeated press, so a "held" key here is marked only by the `repeat`
  // flag.
  target.dispatchEvent(new KeyboardEvent("keyup", { code, key: k, bubbles: true, cancelable: true }));
  return ev.defaultPrevented;
}

describe("the keymap in force", () => {
  it("reads the stored keymap at start and fills the modes, label and key look-ups", async () => {
    // The start applies the program's own keymap first and the stored one once it arrives, so the
    // checks must wait for the promise. The answer is wrapped in `map`, which `mapOf` unwraps.
    await startKeymaps({ keymap: () => Promise.resolve({ map: SMALL }), setKeymap: (m) => Promise.resolve(m) });
    // This asks for the very same object: with Vim Keys off and no Vim layer to take out, the
    // stored keymap passes through unchanged.
    expect(activeKeymap()).toBe(SMALL);
    expect(commandSeams.keymapModes()).toEqual([{ name: "quick", says: "Quick Keys" }]);
    expect(commandSeams.keymapLabel()).toBe("Small");
    // Shift+Insert and Ctrl+Insert give way to another key; with only them the first stands.
    expect(keyFor("copy")).toBe("Shift+Insert");
    // Outside a mode, "single" has no binding here and falls back to the first mode's enter key.
    // Inside "quick" the same text comes from that mode's leave key.
    expect(keyFor("single")).toBe("Alt+Z");
    enterMode("quick");
    // The undo binding belongs to "quick", so its key is found only while that mode is on.
    expect(keyFor("undo")).toBe("Z");
    expect(keyFor("single")).toBe("Alt+Z");
    expect(keyFor("nosuch")).toBe("");
  });

  it("keeps the program's own keymap when the stored one does not come", async () => {
    // The refusal is caught and read as no keymap, so the first apply, made before asking, stands.
    await startKeymaps({ keymap: () => Promise.reject(new Error("gone")) });
    expect(activeKeymap()).toStrictEqual(OURS);
  });

  it("applies the Vim layer by the switch, drops a mode the new keymap lacks, and tells the key watchers", () => {
    applyKeymap(SMALL);
    enterMode("quick");
    let heard = 0;
    watchKeys(() => void (heard += 1));
    // A half-typed count must not survive a keymap change; the apply made by the switch runs
    // `afterApply`, which clears it.
    dispatch.countBefore = "12";
    vimKeys.set(true);
    expect(activeKeymap().modes.map((m) => m.name)).toEqual(["quick", "vim", "vimvisual", "vimvline"]);
    // The base stays without the Vim layer, so turning the switch off again can rebuild the plain
    // keymap from it.
    expect(keymaps.base).toBe(SMALL);
    expect(activeMode()).toBe("quick");
    expect(dispatch.countBefore).toBe("");
    applyKeymap(OURS);
    expect(activeMode()).toBeNull();
    vimKeys.set(false);
    expect(activeKeymap()).toStrictEqual(OURS);
    // The watcher joined after the first apply, so it hears three: switch on, the program's own
    // keymap, switch off.
    expect(heard).toBe(3);
  });

  it("switches to a shipped keymap carrying the user's own keys, and says which stayed behind", async () => {
    const stored: unknown[] = [];
    // The fake store records what it is sent and echoes it, so the keymap sent becomes the one in
    // force.
    await startKeymaps({ setKeymap: (m) => (stored.push(m), Promise.resolve(m)) });
    // The added key is one the target keymap leaves free, so `carry` can keep it.
    const own = { ...OURS, bindings: [...OURS.bindings, { context: "chord" as const, key: "Ctrl+Alt+Shift+KeyI", op: "quit" }] };
    applyKeymap(own);
    const label = mapNamed(MAPS[2]!.name, MAPS).says;
    const one = await switchShippedKeymap(MAPS[2]!.name);
    expect(one?.kept.map((b) => b.key)).toEqual(["Ctrl+Alt+Shift+KeyI"]);
    expect(one?.says).toBe(`Your keys are ${label}'s now. The key you set yourself came with them. Change any of them here.`);
    expect(one?.stayed).toBe("");
    expect(stored).toHaveLength(1);
    expect(activeKeymap().bindings.some((b) => b.key === "Ctrl+Alt+Shift+KeyI" && b.op === "quit")).toBe(true);

    // Starting again from the program's own keymap drops the key carried before. Ctrl+Z is in use
    // in the target, so this time the one own key is lost: the text has no "came with them" part
    // and uses the singular "stayed behind" form.
    applyKeymap({ ...OURS, bindings: [...OURS.bindings, { context: "chord", key: "Ctrl+KeyZ", op: "quit" }] });
    const lost = await switchShippedKeymap(MAPS[2]!.name);
    expect(lost?.kept).toEqual([]);
    expect(lost?.says).toBe(`Your keys are ${label}'s now.`);
    expect(lost?.stayed).toBe(`This key you set stayed behind, because ${label} uses it: <b>Ctrl+Z</b> (Exit Orvane).`);
  });
});

describe("key dispatch", () => {
  beforeEach(() => applyKeymap(SMALL));

  it("runs a bound chord with the key as its source, and a held key of a command that does not repeat once", () => {
    expect(key("Ctrl+KeyB")).toBe(true);
    // The held press is still taken, so the browser does not act on it, but it adds no second
    // entry to the calls.
    expect(key("Ctrl+KeyB", document.body, true)).toBe(true);
    expect(calls).toEqual([["bold", "", "Ctrl+B"]]);
  });

  it("holds a prefix with the list of second keys, runs the pair, and swallows an unbound second key", () => {
    expect(key("Ctrl+KeyK")).toBe(true);
    // The list of second keys may be in the status element or only in `view.said`; either one
    // counts.
    expect(document.getElementById("macrosaid")?.textContent ?? view.said).toBeTruthy();
    expect(key("Ctrl+KeyD")).toBe(true);
    // The source names only the second key of the pair, not the whole prefix.
    expect(calls).toEqual([["delword", "", "Ctrl+D"]]);
    expect(key("Ctrl+KeyK")).toBe(true);
    expect(key("Ctrl+KeyQ")).toBe(true);
    expect(calls).toHaveLength(1);
    // An unbound second key ends the wait too, so the next key starts afresh.
    expect(dispatch.pendingFirstKey).toBe("");
  });

  it("enters and leaves a mode, in which bare keys are commands and letters do not type", () => {
    expect(key("Alt+KeyZ")).toBe(true);
    expect(activeMode()).toBe("quick");
    expect(key("KeyZ")).toBe(true);
    // False means dispatch did not cancel the event: the mode has no binding for this key.
    expect(key("KeyQ")).toBe(false);
    expect(key("Alt+KeyZ")).toBe(true);
    expect(activeMode()).toBeNull();
    expect(calls).toEqual([["undo", "", "Z"]]);
  });

  it("leaves keys in a text field to the field", () => {
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    // Ctrl+B is bound in this keymap, so false shows that the field wins over the binding.
    expect(key("Ctrl+KeyB", field)).toBe(false);
    expect(calls).toEqual([]);
  });

  it("refuses keys meant for the transcript inside a movable panel", () => {
    const card = document.createElement("div");
    card.dataset.move = "";
    // A span, not a text field, so the rule that leaves keys to a field does not apply and the
    // panel's rule is what is tried.
    const button = document.createElement("span");
    card.append(button);
    document.body.append(card);
    applyKeymap(keymap({ ...SMALL, bindings: [{ context: "chord", key: "Ctrl+KeyD", op: "delword" }] }, OURS));
    // A refused key still counts as taken: it is cancelled and explained, but the command does not
    // run.
    expect(key("Ctrl+KeyD", button)).toBe(true);
    expect(view.els?.said.textContent).toBe("Delete Next Word works on the transcript. Esc goes back to it.");
    expect(key("KeyQ", button)).toBe(true);
    expect(calls).toEqual([]);
  });

  it("never has more than two held deletes in the edit queue, and counts the ones it drops", () => {
    applyKeymap(keymap({ ...SMALL, bindings: [{ context: "chord", key: "Backspace", op: "delprevchar" }] }, OURS));
    // The queued edit never settles, so the queue cannot drain while the key is held.
    registerCommand("delprevchar", () => queueEdit(() => new Promise<boolean>(() => {})));
    key("Backspace");
    for (let i = 0; i < 5; i++) key("Backspace", document.body, true);
    // Six presses in all: the first two fill the queue and the other four are dropped and counted
    // in `held`. Another key then sets that count back to 0.
    expect(runner.queuePending).toBe(2);
    expect(deleting.held).toBe(4);
    key("KeyQ");
    expect(deleting.held).toBe(0);
  });

  it("takes a typed letter only where there is a typing place", () => {
    // No document is open and there is no caret, so the letter is left alone.
    expect(key("KeyQ")).toBe(false);
  });

  it("drops a held letter while the edit queue is behind", () => {
    paper.open(["text"]);
    paper.caret(0, 4);
    queueEdit(() => new Promise<boolean>(() => {}));
    queueEdit(() => new Promise<boolean>(() => {}));
    // True with the queue still at 2 means the letter was cancelled and not queued.
    expect(key("KeyQ", document.body, true)).toBe(true);
    expect(runner.queuePending).toBe(2);
  });

  it("lets undo work in the find bar while other editing keys there are refused", () => {
    const bar = document.createElement("div");
    bar.id = "findbar";
    const inside = document.createElement("span");
    bar.append(inside);
    document.body.append(bar);
    applyKeymap(keymap({ ...SMALL, bindings: [...SMALL.bindings, { context: "chord", key: "Ctrl+KeyZ", op: "undo" }, { context: "chord", key: "Ctrl+KeyD", op: "delword" }] }, OURS));
    expect(key("Ctrl+KeyZ", inside)).toBe(true);
    // Both keys are taken, but only undo shows up in the calls; the delete is refused.
    expect(key("Ctrl+KeyD", inside)).toBe(true);
    expect(calls.map(([op]) => op)).toEqual(["undo"]);
  });
});

describe("keys for the places beside the paper", () => {
  beforeEach(() => applyKeymap(SMALL));

  it("steps the type size of the place a size key works in, and leaves the keys of the reveal-codes panel to it but undo", () => {
    const steps: string[] = [];
    // The outer function picks the place a size key works in and the inner one takes the step.
    // Answering null, as below, means there is no such place.
    dispatchSeams.sizeStep = () => (step) => void steps.push(step);
    expect([key("Ctrl+Equal"), key("Ctrl+Minus"), key("Ctrl+Digit0")]).toEqual([true, true, true]);
    expect(steps).toEqual(["bigger", "smaller", "truesize"]);
    dispatchSeams.sizeStep = () => null;
    dispatchSeams.codesFocused = () => true;
    applyKeymap(keymap({ ...SMALL, bindings: [...SMALL.bindings, { context: "chord", key: "Ctrl+KeyZ", op: "undo" }] }, OURS));
    expect(key("Ctrl+KeyB")).toBe(false);
    expect(key("Ctrl+KeyZ")).toBe(true);
    expect(calls.map(([op]) => op)).toEqual(["undo"]);
  });

  it("picks the Define box's suggestions with Alt and a digit, and with a bare digit outside its field", () => {
    const picked: number[] = [];
    dispatchSeams.defineOpen = () => true;
    dispatchSeams.pickSuggestion = (n) => void picked.push(n);
    expect(key("Alt+Digit3")).toBe(true);
    // Digit 0 stands for the tenth suggestion, so it picks 10.
    expect(key("Digit0")).toBe(true);
    // A letter is taken for the box, not typed.
    expect(key("KeyQ")).toBe(true);
    expect(picked).toEqual([3, 10]);
  });

  it("puts a parked caret back before the key", () => {
    paper.open(["one two"]);
    // With the selection gone, the parked spot is the only record of the caret, and the key must
    // restore it before its command runs.
    document.getSelection()?.removeAllRanges();
    view.parked = { block: 0, at: 4 };
    key("Ctrl+KeyB");
    expect(caretRange()).toMatchObject({ block: 0, from: 4, to: 4 });
    expect(view.parked).toBe(null);
  });

  it("lets a resolve key in a writing mode pick its Infobar row", () => {
    applyKeymap(keymap({ ...SMALL, bindings: [...SMALL.bindings, { context: "bare", key: "Digit2", op: "resolve", arg: "2", mode: "quick" }] }, OURS));
    enterMode("quick");
    const rows: number[] = [];
    // True tells dispatch that a row took the key. The resolve command is registered as well, so
    // the empty calls show that the row was picked instead of the command being run.
    dispatchSeams.pickInfoRow = (n) => (rows.push(n), true);
    registerCommand("resolve", () => true);
    expect(key("Digit2")).toBe(true);
    expect([rows, calls]).toEqual([[2], []]);
  });
});

describe("Vim keys", () => {
  beforeEach(() => {
    vimKeys.set(true);
    // `vimKeys.set` returns early when storage already says on, while the reset leaves a keymap
    // without the Vim layer. This apply makes sure the layer is there before the mode is entered.
    applyKeymap(OURS);
    enterMode("vim");
  });

  // Each row gives its name, the keys pressed in order, and the commands with arguments expected.
  // For example 2, d, 3, w gives 2 × 3 = 6 as the argument of one delete.
  it.each<[string, string[], [string, string][]]>([
    ["a count before an operator runs it once with the count", ["Digit3", "KeyD", "KeyW"], [["delword", "3"]]],
    ["counts before and after the operator multiply", ["Digit2", "KeyD", "Digit3", "KeyW"], [["delword", "6"]]],
    ["an operator with a find motion waits for the character", ["KeyD", "KeyT", "KeyX"], [["delto", "tillchar x"]]],
    ["the times follow the character", ["Digit2", "KeyD", "KeyT", "KeyX"], [["delto", "tillchar x 2"]]],
    ["replace waits for its character, and repeat runs it again", ["KeyR", "KeyA", "Period"], [["replacechar", "a"], ["replacechar", "a"]]],
  ])("%s", async (_what, keys, ran) => {
    for (const k of keys) {
      key(k);
      // Yielding after each key lets promise steps it started finish before the next key; the loop
      // after the keys does the same for the last one.
      await Promise.resolve();
    }
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(calls.map(([op, arg]) => [op, arg])).toEqual(ran);
  });

  it("selects from Vim Visual's anchor to the moved caret, and a copy goes back to Normal with the caret at the end", () => {
    paper.open(["one two three"]);
    for (const [op, by] of [["nextchar", 1], ["prevchar", -1]] as const)
      registerCommand(op, () => {
        const c = caretRange()!;
        setCaret(c.block, c.from + by);
        return true;
      });
    paper.caret(0, 2);
    enterMode("vimvisual");
    key("KeyL");
    key("KeyL");
    // Both ends included: the anchor's character and the head's.
    expect(caretRange()).toMatchObject({ block: 0, from: 2, to: 5 });
    key("KeyH");
    key("KeyH");
    key("KeyH");
    // Left of the anchor: backward, still holding the anchor's character.
    expect(caretRange()).toMatchObject({ block: 0, from: 1, to: 3 });
    // Three steps back take the head from 4 to 1. The focus lies before the anchor, so the
    // selection really runs backward and is not merely the same span.
    expect(document.getSelection()!.focusOffset).toBeLessThan(document.getSelection()!.anchorOffset);
    key("KeyY");
    expect(activeMode()).toBe("vim");
    expect(caretRange()).toMatchObject({ block: 0, from: 3, to: 3 });
    expect(visual.anchor).toBe(null);
    // Select None moves the caret, yet ends the mode rather than moving the head.
    enterMode("vimvisual");
    key("KeyL");
    key("Escape");
    expect(activeMode()).toBe("vim");
    // The mode began again at 3 and one step put the head on 4, so the selection was 3 to 5 and
    // the caret lands at its end.
    expect(caretRange()).toMatchObject({ block: 0, from: 5, to: 5 });
  });

  it("makes the counted runs of an editing command one gesture, opened and closed in the edit queue around them", async () => {
    const order: string[] = [];
    useEditCat({ gesture: (open: boolean) => (order.push(open ? "open" : "close"), Promise.resolve(true)) });
    registerCommand("paste", () => queueEdit(async () => (order.push("paste"), true)));
    key("Digit3");
    key("KeyP");
    // The later runs wait on the first one's answer, then each on the one before.
    for (let i = 0; i < 20 && !order.includes("close"); i++) await editsSettled().then(() => new Promise((r) => setTimeout(r, 0)));
    // The fake is taken out before the check, so a failed check cannot leave it in place for later
    // tests.
    resetEditCat();
    expect(order).toEqual(["open", "paste", "paste", "paste", "close"]);
  });

  it("selects whole paragraphs in Vim Visual Line, from the head the last move left", () => {
    paper.open(["one", "two", "three"]);
    registerCommand("nextline", () => {
      const c = caretRange()!;
      // The step goes one paragraph on from where the caret is found. The second J reaches block 2
      // only because the caret was put back at the head; from the selection's start it would reach
      // block 1 again.
      setCaret(c.block + 1, 1);
      return true;
    });
    paper.caret(0, 1);
    enterMode("vimvline");
    key("KeyJ");
    expect(visual.lineHead).toEqual({ block: 1, at: 1 });
    key("KeyJ");
    expect(visual.lineHead).toEqual({ block: 2, at: 1 });
    const sel = document.getSelection()!;
    // The selection starts at the very beginning of its first node and ends at the end of its
    // last, though the caret stood at offset 1.
    expect([sel.anchorOffset, sel.focusNode?.textContent?.length === sel.focusOffset]).toEqual([0, true]);
    expect(sel.toString()).toMatch(/^one[\s\S]*three$/);
  });
});

describe("the keymap's own commands", () => {
  beforeEach(() => applyKeymap(SMALL));

  it("switches to the first saved keyboard on the answer, and with none saved says so and does nothing", async () => {
    statusSwitch.set(true);
    const other = { ...SMALL, says: "Other", modes: [] };
    const used: string[] = [];
    // The answer carries both the new keymap and the new shelf, on which the keyboard just left
    // takes the place of the chosen one.
    const cat = { keyboards: () => Promise.resolve([other]), useKeyboard: (label: string) => (used.push(label), Promise.resolve({ map: other, shelf: [SMALL] })) };
    const listed: string[] = [];
    keyboardScreenSeams.drawKeyboardList = (note) => void listed.push(note);
    // The shelf is still empty, as the saved keyboards have not been loaded yet.
    expect(nextKeyboard(cat)).toBe(false);
    expect(document.getElementById("macrosaid")?.textContent).toBe(ONE_KEYBOARD);
    await loadKeyboards(cat);
    expect(nextKeyboard(cat)).toBe(true);
    // True means only that the switch was asked for; the old keymap stays in force until the
    // answer comes.
    expect(activeKeymap().says).toBe("Small");
    await new Promise((r) => setTimeout(r, 0));
    expect(used).toEqual(["Other"]);
    expect(activeKeymap().says).toBe("Other");
    expect(keyboards.keyboardShelf.map((k) => k.says)).toEqual(["Small"]);
    expect(listed).toEqual(["You are on Other."]);
    expect(document.getElementById("macrosaid")?.textContent).toBe("Keyboard: Other");
  });

  it("steps through the modes, and has nothing to do without any", () => {
    expect(enterNextMode()).toBe(true);
    expect(activeMode()).toBe("quick");
    // With a single mode, the step after it is no mode at all, so two steps come back to the
    // start.
    expect(enterNextMode()).toBe(true);
    expect(activeMode()).toBeNull();
    applyKeymap({ ...SMALL, modes: [] });
    expect(enterNextMode()).toBe(false);
  });

  it("presses a bare key by its code and a chord in the sent form; a chord that does not read is refused", () => {
    const sent: unknown[][] = [];
    const cat = { press: (code: string) => (sent.push(["press", code]), Promise.resolve(null)), sendKey: (c: string, n: number) => (sent.push(["send", c, n]), Promise.resolve(null)) };
    expect(pressChord("F5", cat)).toBe(true);
    expect(pressChord("CTRL+SHIFT+A", cat)).toBe(true);
    expect(pressChord("CTRL+", cat)).toBe(false);
    expect(pressChord("", cat)).toBe(false);
    // The chord is sent in lower case with a count of 1. The two refused texts sent nothing.
    expect(sent).toEqual([["press", "F5"], ["send", "ctrl+shift+a", 1]]);
  });
});
