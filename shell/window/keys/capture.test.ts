// @vitest-environment happy-dom
// The key capture over a small keymap: modifiers wait, Escape leaves, a key
// that comes through empty is asked again, an overwrite asks first, a tool
// button's hotkey moves its command, a mode's door key; and the look-ups of
// keys, commands on a typed key, and outlines that run each command.
import { beforeEach, describe, expect, it } from "vitest";
import { OURS, keymap, type KeymapDocument } from "../../../src/keys/index.js";
import { commandsPage } from "../../../test/window.js";
import {
  KEY_LOST, LEFT_ALONE, activeKeymap, applyKeymap, commandsOnKey, confirmOverwrite, keyFor, keyTextParts, keyboards, loadMacroSteno, resetDispatch, resetKeyboards,
  resetKeymaps, startCapture, startDispatch, startKeymaps,
} from "./index.js";

/**
 * Paste holds two keys and underline starts on Alt+KeyF, so the tests can tell adding a key from
 * moving one, and choosing among several from taking the only one.
 */
const SMALL: KeymapDocument = keymap(
  {
    name: "ours",
    says: "Small",
    modes: [{ name: "door", says: "Door", enter: "F7", leave: "F8" }],
    bindings: [
      { context: "chord", key: "Ctrl+KeyB", op: "bold" },
      { context: "chord", key: "Ctrl+KeyI", op: "italic" },
      { context: "chord", key: "Shift+Insert", op: "paste" },
      { context: "chord", key: "Ctrl+KeyV", op: "paste" },
      { context: "chord", key: "Alt+KeyF", op: "underline" },
    ],
  },
  OURS,
);

let said: string[];
let stop: () => void = () => {};

// The tests share one window, so the previous dispatch and page are stopped first; `stop` starts
// as an empty function for the first run.
beforeEach(async () => {
  stop();
  const page = commandsPage(document);
  resetKeymaps();
  resetDispatch();
  resetKeyboards();
  const st = startDispatch(window);
  stop = () => {
    st();
    page.stop();
  };
  // The stub hands back the document it is given, so a save resolves without a service.
  await startKeymaps({ setKeymap: (m) => Promise.resolve(m) });
  applyKeymap(SMALL);
  said = [];
});

/**
 * The event bubbles from the body so listeners on the window get it, and it is cancelable so that
 * `defaultPrevented` tells whether one of them took the key.
 */
function press(code: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const ev = new KeyboardEvent("keydown", { code, bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(ev);
  return ev;
}

/**
 * "chord" names no mode of SMALL, so the new binding lands outside modes. Each note the capture
 * says is added to `said`.
 */
const capture = (op: string, swap = false): void =>
  startCapture({ k: "op", op, where: "chord", up: false, ...(swap ? { swap } : {}) }, "toolmenu", (n) => void said.push(n));
/**
 * The capture starts its save without returning a promise, so a zero timer lets the pending
 * promise steps finish before the checks.
 */
const settled = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
const keysOf = (op: string): string[] => activeKeymap().bindings.filter((b) => b.op === op && b.mode === undefined).map((b) => b.key);

describe("the key capture", () => {
  // The lone Shift is swallowed but says nothing and leaves the target waiting. Without `swap`
  // underline also keeps Alt+KeyF, hence `toContain`.
  it("waits through a lone Shift and binds Shift+KeyF, taking both keys from everything else", async () => {
    capture("underline");
    expect(press("ShiftLeft", { shiftKey: true }).defaultPrevented).toBe(true);
    expect(keyboards.captureTarget).not.toBeNull();
    press("KeyF", { shiftKey: true, key: "F" });
    await settled();
    expect(keyboards.captureTarget).toBeNull();
    expect(keysOf("underline")).toContain("Shift+KeyF");
    expect(said).toEqual(["Shift+F now does Underline."]);
  });

  it("asks again for a key that came through empty, and leaves on Escape with the row marked", () => {
    capture("bold");
    press("");
    expect(said).toEqual([KEY_LOST]);
    expect(keyboards.captureTarget).not.toBeNull();
    // Escape is known by its `code` and ends the capture before a key is named, so it can't be
    // bound here.
    press("Escape", { key: "Escape" });
    expect(said).toEqual([KEY_LOST, LEFT_ALONE]);
    expect(keyboards.captureTarget).toBeNull();
    expect(keyboards.scrollToRow).toBe("bold");
    // With the capture gone the key goes on to dispatch again.
    expect(press("KeyQ").defaultPrevented).toBe(false);
  });

  // The capture ends as soon as the question is shown, and the changed keymap waits in
  // `pendingOverwrite`. After Cancel a new capture is therefore needed to ask again.
  it("asks before overwriting another command's key; Cancel leaves both as they were", async () => {
    capture("underline");
    press("KeyB", { ctrlKey: true });
    expect(said[0]).toBe('Ctrl+B does Bold today. This will overwrite it. <button id="kbleave">Cancel</button> <button id="kbtake">Use It for Underline</button>');
    expect(confirmOverwrite(false)).toBeNull();
    expect(said[1]).toBe(LEFT_ALONE);
    expect(keysOf("bold")).toEqual(["Ctrl+KeyB"]);
    capture("underline");
    press("KeyB", { ctrlKey: true });
    await confirmOverwrite(true);
    // Bold loses its only key; the new binding goes to the end of the list, after the Alt+KeyF
    // that underline keeps.
    expect([keysOf("bold"), keysOf("underline")]).toEqual([[], ["Alt+KeyF", "Ctrl+KeyB"]]);
  });

  // With `swap` italic's Ctrl+KeyI is dropped, leaving F2 alone. A door takes one key for both
  // ways, so F7 and F8 both become F4.
  it("moves a tool button's command to a free key, and sets a mode's door key", async () => {
    capture("italic", true);
    press("F2");
    await settled();
    expect(keysOf("italic")).toEqual(["F2"]);
    startCapture({ k: "door", mode: "door" }, "toolmenu", (n) => void said.push(n));
    press("F4");
    await settled();
    expect(activeKeymap().modes[0]).toMatchObject({ enter: "F4", leave: "F4" });
    expect(said).toEqual(["F2 now does Italic.", "F4 toggles Door."]);
  });
});

describe("key look-ups", () => {
  // Shift+Insert comes first in SMALL, so this fails if `keyFor` just takes the first binding.
  it("shows Ctrl+V for a command on Shift+Insert and Ctrl+KeyV", () => {
    expect(keyFor("paste")).toBe("Ctrl+V");
  });

  it("finds the commands on a typed key, every Ctrl key for ctrl alone", () => {
    expect(commandsOnKey("ctrl+b")).toEqual(new Set(["bold"]));
    expect(commandsOnKey("alt+f")).toEqual(new Set(["underline"]));
    expect(commandsOnKey(" CTRL ")).toEqual(new Set(["bold", "italic", "paste"]));
    // Empty text has to return early: `every` is true for an empty list, so it would otherwise
    // count as modifiers alone and match every binding.
    expect(commandsOnKey("")).toEqual(new Set());
  });

  // The flag is `mac`: signs such as ⌘ are translated either way, but words such as cmd only when
  // it is true.
  it.each<[string, boolean, string[]]>([
    ["Ctrl+F", false, ["ctrl", "f"]],
    ["ctrl++", false, ["ctrl", "+"]],
    ["⌘⇧K", false, ["ctrl", "shift", "k"]],
    ["cmd+option+k", true, ["ctrl", "alt", "k"]],
    ["cmd+k", false, ["cmd", "k"]],
  ])("splits %s", (text, mac, parts) => {
    expect(keyTextParts(text, mac)).toEqual(parts);
  });

  it("pages the dictionaries for outlines that run commands until a short page", async () => {
    const asked: number[] = [];
    // Exactly 2000 rows make a full page, so a second is asked from 2000; its two rows end the
    // paging.
    const full = Array.from({ length: 2000 }, (_, i) => ({ outline: `S${i}`, text: i === 0 ? "{@RUN(nextword 2)}" : "word" }));
    // The first page comes as an object with `rows` and the second as a bare array, since the
    // look-up accepts both.
    const browse = (q: Record<string, unknown>): Promise<unknown> => {
      asked.push(q.from as number);
      return Promise.resolve(q.from === 0 ? { rows: full } : [{ outline: "TAOEU", text: "{macro:Tidy} and {@run(nextword 2)}" }, { outline: "TAOEU", text: "{MACRO:Tidy}" }]);
    };
    const map = await loadMacroSteno({ browse });
    expect(asked).toEqual([0, 2000]);
    expect(map.get("nextword 2")).toEqual(["S0", "TAOEU"]);
    // TAOEU runs Tidy in two entries but is listed once, and {macro:} and {MACRO:} fall under the
    // same command text.
    expect(map.get("macro:Tidy")).toEqual(["TAOEU"]);
  });
});
