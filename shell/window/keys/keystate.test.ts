// @vitest-environment happy-dom
// The key state around dispatch and the saved keymap: autoreplacement as keys
// are typed, the Backspace and stitch keys, keys that belong to a panel, the
// zen Escape and the system undo guard; applying a keymap, key changes stored
// in order, the overwrite question and a stale capture; and the Keyboard
// screen's small look-ups.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OURS, keymap, type KeymapDocument } from "../../../src/keys/index.js";
import { commandsPage, type FakeWritingView } from "../../../test/window.js";
import { activeMode, commandSeams, enterMode, registerCommand, runner, toggleTable, watchMode, type CommandSource } from "../commands/index.js";
import { view } from "../view/index.js";
import {
  KEY_CHANGE_FAILED, activeKeymap, applyKeymap, autoreplaceTyped, backspaceDeleteKey, bindingColumn, bindingIdentity, captureIsStale, capturePending, keyGoesToOwner,
  keyState, keyStateSeams, keyboards, resetListeners, keymapGeneration, keymapWatchers, latestKeymap, modeKeysText, resetDispatch, resetKeyState, resetKeyboards, resetKeymaps,
  listenerSeams, saveKeymap, secondKeyHint, settleOverwrite, startCapture, startDispatch, startKeymaps, switchBox,
} from "./index.js";

let paper: FakeWritingView;
/**
 * Teardown steps of the previous test. They run at the start of the next `beforeEach`, because
 * listeners left on the shared `window` would make each key heard twice.
 */
let stops: (() => void)[] = [];
let calls: [string, string, string][];
const zenRow = toggleTable.get("zen")!;
/**
 * `toggleTable` rows are shared objects, and the Zen test overwrites `get` and `set` on this one;
 * the originals kept here let `afterEach` put them back.
 */
const zenWas = { get: zenRow.get, set: zenRow.set };

beforeEach(() => {
  stops.forEach((s) => s());
  const page = commandsPage(document);
  paper = page.paper;
  resetKeymaps();
  resetDispatch();
  resetKeyboards();
  resetKeyState();
  resetListeners();
  calls = [];
  // Each finished command is kept as operation, argument and origin. The origin is the key name
  // when the source carries one, as "Esc" does when Escape leaves zen, and otherwise the kind of
  // source.
  commandSeams.logCommandDone = (op, source, _before, arg) => void calls.push([op, arg, (source as Extract<CommandSource, { k: "key" }>).key ?? source.k]);
  // The listeners look the seams up at every key, so a test can still replace a seam after this
  // call and have it take effect.
  stops = [page.stop, startDispatch(window)];
});

afterEach(() => {
  Object.assign(zenRow, zenWas);
  document.body.replaceChildren();
});

/**
 * The three modes differ in how they are reached: one key both ways, separate keys in and out, and
 * no key of its own. The last is entered through the bare `KeyN` binding inside `quick`, which is
 * the case the Keyboard screen's wording has to cover.
 */
const SMALL: KeymapDocument = keymap(
  {
    name: "ours",
    says: "Small",
    modes: [
      { name: "quick", says: "Quick Keys", enter: "Alt+KeyZ", leave: "Alt+KeyZ" },
      { name: "door", says: "Door", enter: "F7", leave: "F8" },
      { name: "zen", says: "No Key", enter: "", leave: "" },
    ],
    bindings: [
      { context: "chord", key: "Ctrl+KeyK Ctrl+KeyD", op: "delword" },
      { context: "chord", key: "Ctrl+KeyK Ctrl+KeyB", op: "bold" },
      { context: "bare", key: "KeyN", op: "zen", mode: "quick" },
      { context: "pedal", key: "F9", op: "play", up: true },
    ],
  },
  OURS,
);

/**
 * The event must bubble, since dispatch listens on the window in the bubbling phase, and must be
 * cancelable for `defaultPrevented` to show that a key was taken. Dispatching is synchronous, so
 * the returned event already carries the outcome.
 */
function press(code: string, init: KeyboardEventInit = {}, target: EventTarget = document.body): KeyboardEvent {
  const ev = new KeyboardEvent("keydown", { code, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(ev);
  return ev;
}

describe("typing and the keys around it", () => {
  // The last column is null when the text stays as typed. For "teh" and a blank the trailing run
  // of non-blanks is empty, so all of "teh " goes through the list. For "te" and "h" that run is
  // "teh" itself, which leaves nothing before it to replace.
  it.each<[string, string, string, string | null]>([
    ["a word closed by a blank is replaced", "teh", " ", "the "],
    ["not before its closing character", "te", "h", null],
    ["edge punctuation stays around the replaced word", "(teh)", " ", "(the) "],
    ["a word the list lacks stays", "cat", " ", null],
  ])("%s", (_what, word, typed, out) => {
    keyStateSeams.autoreplaceRows = () => ["teh=the"];
    expect(autoreplaceTyped(word, typed)).toBe(out);
  });

  it("takes Backspace at the caret but never Shift+Delete", () => {
    registerCommand("delprevchar", () => true);
    registerCommand("delchar", () => true);
    paper.open(["cat"]);
    // Without a caret in the paper, a selected span or edits waiting in the queue,
    // `backspaceDeleteKey` answers false before it reaches the delete.
    paper.caret(0, 2);
    const ev = (code: string, shiftKey = false): KeyboardEvent => new KeyboardEvent("keydown", { code, shiftKey });
    expect(backspaceDeleteKey(ev("Backspace", true))).toBe(true);
    expect(backspaceDeleteKey(ev("Delete", true))).toBe(false);
    expect(backspaceDeleteKey(ev("Delete"))).toBe(true);
    // Two entries for three keys: the refused Shift+Delete queued nothing.
    expect(calls.map(([op]) => op)).toEqual(["delprevchar", "delchar"]);
    enterMode(null);
  });

  it("puts a selection in one paragraph in parentheses on a plain \"(\", and types \"(\" without one", async () => {
    const marked: unknown[][] = [];
    // The answer ends at 11, although two parentheses around 4 to 7 would end at 9. The `after`
    // span expected below therefore has to come from the service's answer and not from a local
    // count.
    keyStateSeams.markSpan = (...a) => (marked.push(a), Promise.resolve({ from: 4, at: 11 }));
    paper.open(["the big dog"]);
    paper.select(0, 4, 7);
    expect(press("Digit9", { key: "(", shiftKey: true }).defaultPrevented).toBe(true);
    // The mark is made inside a queued edit, so `lastStitch` can be read only once the queue has
    // run.
    await runner.editQueueTail;
    expect(marked).toEqual([[0, 4, 7, "paren"]]);
    expect(keyState.lastStitch).toEqual({ block: 0, from: 4, to: 7, after: { from: 4, to: 11 } });
    // A caret has equal ends, so `stitchFor` finds nothing to mark. The key is still taken, but
    // `markSpan` is not called again.
    paper.caret(0, 3);
    expect(press("Digit9", { key: "(", shiftKey: true }).defaultPrevented).toBe(true);
    expect(marked).toHaveLength(1);
  });

  it("lists the second keys after a first key, and knows when a key belongs to a movable panel", () => {
    applyKeymap(SMALL);
    // The hint keeps the order of the bindings and matches on the first key plus a blank, so
    // `KeyN` and `F9` stay out.
    expect(secondKeyHint("Ctrl+KeyK")).toBe("Ctrl+K, then: Ctrl+D Delete Next Word, Ctrl+B Bold");
    const panel = document.createElement("div");
    // An empty value is enough, because the owner is found by the presence of the `data-move`
    // attribute.
    panel.dataset.move = "";
    const inside = document.createElement("button");
    panel.append(inside);
    document.body.append(panel);
    expect(keyGoesToOwner(inside)).toBe(true);
    expect(keyGoesToOwner(document.body)).toBe(false);
    // A press inside the panel is remembered as `focusOwner`. Keys aimed at the body, which have
    // no owner of their own, then follow it.
    inside.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(keyGoesToOwner(document.body)).toBe(true);
    // The remembered owner is not cleared here; a hidden one simply no longer claims keys, because
    // `shows` is asked each time.
    panel.hidden = true;
    expect(keyGoesToOwner(document.body)).toBe(false);
  });

  it("leaves Zen Mode on an Escape nobody took, but not while a popup shows", () => {
    let zen = true;
    Object.assign(zenRow, { get: () => zen, set: (on: boolean) => void (zen = on) });
    const pop = document.createElement("div");
    pop.id = "askpop";
    pop.addEventListener("keydown", (e) => e.preventDefault());
    document.body.append(pop);
    press("Escape", { key: "Escape" }, pop);
    expect(zen).toBe(true);
    pop.hidden = true;
    expect(press("Escape", { key: "Escape" }).defaultPrevented).toBe(true);
    expect(zen).toBe(false);
    expect(calls).toEqual([["zen", "off", "Esc"]]);
    // The arming lasts for one key: the keydown listener clears it whether or not Escape left zen.
    expect(keyState.zenEscapeArmed).toBe(false);
  });

  it("ends reading on any key but the one that starts or steps it", () => {
    let count = 0;
    const stopped: string[] = [];
    Object.assign(listenerSeams, {
      readingCount: () => count,
      stopReadingScroll: () => void stopped.push("scroll"),
      stopReadAloud: () => void stopped.push("aloud"),
    });
    registerCommand("readalong", () => ((count += 1), true));
    applyKeymap(keymap({ ...SMALL, bindings: [{ context: "chord", key: "F4", op: "readalong" }] }, OURS));
    // The count is noted on the way down and compared after dispatch. F4 raises it from 0 to 1, so
    // nothing stops; F5 leaves it at 1, so both stops run.
    press("F4");
    expect(stopped).toEqual([]);
    press("F5");
    expect(stopped).toEqual(["scroll", "aloud"]);
    // With the Read Aloud panel open a key ends only the scroll, hence the single extra entry.
    listenerSeams.readAloudPanelOpen = () => true;
    press("F5");
    expect(stopped).toEqual(["scroll", "aloud", "scroll"]);
  });

  it("gives the focus back to a choice list that a redraw after its change replaced", async () => {
    const list = (): HTMLSelectElement => {
      const sel = document.createElement("select");
      sel.id = "kbpick";
      return sel;
    };
    const first = list();
    document.body.append(first);
    first.focus();
    first.dispatchEvent(new Event("change", { bubbles: true }));
    const again = list();
    first.replaceWith(again);
    // Mutation observers report in a microtask, so a zero timeout is long enough for the focus to
    // have moved to the new list with the same id.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.activeElement).toBe(again);
  });

  it("cancels the system's undo aimed outside the focused field", () => {
    const find = document.createElement("input");
    const other = document.createElement("input");
    document.body.append(find, other);
    find.focus();
    const undo = (target: Element): boolean => {
      const ev = new InputEvent("beforeinput", { inputType: "historyUndo", bubbles: true, cancelable: true });
      target.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect(undo(other)).toBe(true);
    expect(undo(find)).toBe(false);
  });
});

describe("the keymap in force and key changes", () => {
  it("raises the generation, drops a stale mode, and runs the keymap watchers before the mode watchers", () => {
    applyKeymap(SMALL);
    enterMode("quick");
    const heard: string[] = [];
    // Both watchers are added after `enterMode`, so entering `quick` is not heard and the list
    // holds only what the next keymap causes.
    keymapWatchers.add(() => void heard.push("keys"));
    watchMode(() => void heard.push("mode"));
    const before = keymapGeneration();
    applyKeymap(OURS);
    expect(keymapGeneration()).toBe(before + 1);
    expect(activeMode()).toBeNull();
    expect(heard).toEqual(["keys", "mode"]);
  });

  it("sends the second of two quick changes after the first answer, holding both", async () => {
    const sent: KeymapDocument[] = [];
    let answer: (v: unknown) => void = () => {};
    // Each request stays open until the test calls `answer`, which always settles the newest one.
    await startKeymaps({ setKeymap: (m) => (sent.push(m as KeymapDocument), new Promise((r) => (answer = r))) });
    applyKeymap(SMALL);
    const one = { ...latestKeymap(), bindings: [...latestKeymap().bindings, { context: "chord" as const, key: "F2", op: "bold" }] };
    const first = saveKeymap(one, "one");
    // `latestKeymap` already includes the unanswered F2 change. Building on `activeKeymap` here
    // could lose F2 when the second document is sent.
    const two = { ...latestKeymap(), bindings: [...latestKeymap().bindings, { context: "chord" as const, key: "F3", op: "italic" }] };
    const second = saveKeymap(two, "two");
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    answer(sent[0]);
    await first;
    expect(activeKeymap().bindings.some((b) => b.key === "F2")).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(2);
    expect(sent[1]!.bindings.filter((b) => b.key === "F2" || b.key === "F3")).toHaveLength(2);
    // A null answer counts as a refusal: the save resolves to null, the status text reports it and
    // F3 does not come into force.
    answer(null);
    expect(await second).toBeNull();
    expect(view.els?.said.textContent).toBe(KEY_CHANGE_FAILED);
    expect(activeKeymap().bindings.some((b) => b.key === "F3")).toBe(false);
  });

  it("leaves a pending overwrite alone with \"Left alone.\", or takes it", async () => {
    await startKeymaps({ setKeymap: (m) => Promise.resolve(m) });
    const notes: string[] = [];
    const next = { ...SMALL, says: "Next" };
    keyboards.pendingOverwrite = { next, note: "F2 now does Bold.", redraw: (n) => void notes.push(n), op: "bold" };
    expect(settleOverwrite(false)).toBeNull();
    expect(notes).toEqual(["Left alone."]);
    expect(keyboards.scrollToRow).toBe("bold");
    expect(activeKeymap().says).not.toBe("Next");
    keyboards.pendingOverwrite = { next, note: "F2 now does Bold.", redraw: (n) => void notes.push(n), op: "bold" };
    await settleOverwrite(true);
    expect(activeKeymap().says).toBe("Next");
    expect(notes).toEqual(["Left alone.", "F2 now does Bold."]);
  });

  it("drops a Keyboard-screen capture once no card is open, and a quick-issues one once its table is gone", () => {
    let open = true;
    startCapture({ k: "op", op: "bold", where: "chord", up: false });
    expect(capturePending(() => open)).toBe(true);
    open = false;
    expect(captureIsStale(() => open)).toBe(true);
    expect(capturePending(() => open)).toBe(false);
    expect(keyboards.captureTarget).toBeNull();
    // This capture is stale even with a card open, since its own table is not on the page.
    startCapture({ k: "op", op: "mark", where: "chord", up: false, arg: "X" }, "quickissues");
    expect(captureIsStale(() => true)).toBe(true);
    // A tool menu capture does not depend on an open card, so a false answer leaves it valid.
    startCapture({ k: "op", op: "bold", where: "chord", up: false, swap: true }, "toolmenu");
    expect(captureIsStale(() => false)).toBe(false);
  });

  it("words the Keyboard screen's rows", () => {
    applyKeymap(SMALL);
    const [quick, door, nokey] = activeKeymap().modes;
    expect([modeKeysText(quick!), modeKeysText(door!), modeKeysText(nokey!)]).toEqual(["Alt+Z", "F7 in, F8 out", "N in Quick Keys"]);
    const pedal = SMALL.bindings.find((b) => b.context === "pedal")!;
    // The identity joins its parts with bars and keeps empty ones, so positions stay fixed: the
    // pedal has no mode and a 1 for key-up, while `KeyN` below has a mode and no key-up mark.
    expect([bindingColumn(pedal), bindingIdentity(pedal)]).toEqual(["pedal", "pedal||F9|1|"]);
    expect(bindingIdentity(SMALL.bindings[2]!)).toBe("bare|quick|KeyN||");
    const box = switchBox("arrowleave", document);
    expect(box.querySelector("input")?.id).toBe("kb-arrowleave");
    document.body.append(box);
    // The keymap is applied again with the box already on the page, and the label read afterwards
    // carries the mode's wording, "Quick Keys", not its name.
    applyKeymap(SMALL);
    expect(box.textContent?.trim()).toBe("Arrows Exit Quick Keys");
  });
});
