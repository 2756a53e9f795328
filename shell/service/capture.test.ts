// Key capture in the service: the keymap's chords handed to the native hook
// at start and on every write of the keymap or the capture setting, and a
// taken chord pressed back into the program's window.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { taken, type KeymapDocument } from "../../src/keys/index.js";
import type { KeyPress } from "../desktop/index.js";
import { harness, type Harness } from "./harness.js";
import { CAPTURE_TARGET, defaultKeymap, keymapAnswers, startKeyCapture, tookKey, useKeyboardModule, writeSettings } from "./index.js";
import { keyCapture } from "./core/settings.js";

/**
 * The tests reach the hook through two replaceable ends: useKeyboardModule receives the chords to
 * take, recorded in takes, and CAPTURE_TARGET receives the key events to press, recorded in
 * pressed. No real keyboard or window is touched.
 */
let h: Harness;
let takes: { codes: number[]; injected: boolean }[];
let pressed: KeyPress[];
/**
 * Read when the module loads, before a test changes either, so that afterEach can put the
 * originals back.
 */
const target = CAPTURE_TARGET.to;
const injectedWas = process.env.CAT_TAKE_INJECTED;

beforeEach(() => {
  h = harness();
  takes = [];
  pressed = [];
  useKeyboardModule({ take: (codes, _took, injected) => void takes.push({ codes, injected }) });
  CAPTURE_TARGET.to = () => ({ pressKey: (ev) => (pressed.push(ev), Promise.resolve()) });
});
afterEach(() => {
  // startKeyCapture puts the working function in here. Without this reset, a settings write in a
  // later test would reach the hook before any start.
  keyCapture.apply = () => {};
  CAPTURE_TARGET.to = target;
  useKeyboardModule(null);
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (injectedWas === undefined) delete process.env.CAT_TAKE_INJECTED;
  else process.env.CAT_TAKE_INJECTED = injectedWas;
  h.done();
});

const mine: KeymapDocument = { name: "ours", says: "Mine", modes: [], bindings: [{ context: "chord", key: "Ctrl+KeyJ", op: "bold" }] };

describe("key capture", () => {
  it("takes the default keymap's chords at start, then each stored keymap's, and none once capture is off", () => {
    process.env.CAT_TAKE_INJECTED = "1";
    startKeyCapture();
    expect(takes).toEqual([{ codes: taken(defaultKeymap()), injected: true }]);
    keymapAnswers().setKeymap({} as never, mine);
    expect(takes[1]?.codes).toEqual([...taken(mine)]);
    // Pins the code of the single binding, Ctrl+KeyJ, as a plain number (586), so the check does
    // not rest on taken() agreeing with itself.
    expect(takes[1]?.codes).toContain(512 + 74);
    writeSettings({ takeKeys: false });
    expect(takes[2]?.codes).toEqual([]);
    writeSettings({ jobname: "x" });
    // A settings write that touches neither the keymap nor the capture setting must not call the
    // hook again.
    expect(takes).toHaveLength(3);
  });

  it("takes nothing before the start puts it in, and a module without the hook is skipped", () => {
    writeSettings({ keymap: mine });
    expect(takes).toEqual([]);
    useKeyboardModule({});
    expect(() => startKeyCapture()).not.toThrow();
  });

  it("presses a taken chord into the window as a key event, and drops a key without a name", () => {
    tookKey(true, 37, 6);
    tookKey(false, 37, 6);
    // Code 250 yields no key name, so nothing is pressed. Code 37 with modifiers 6 came out as
    // Left with control and shift, once down and once up.
    tookKey(true, 250, 2);
    expect(pressed).toEqual([
      { type: "keyDown", keyCode: "Left", modifiers: ["control", "shift"] },
      { type: "keyUp", keyCode: "Left", modifiers: ["control", "shift"] },
    ]);
  });
});
