// @vitest-environment happy-dom
// The window's stroke sources over happy-dom: which key events are taken,
// the controller read every 4 ms only while its writer writes, and MIDI.
import { afterEach, describe, expect, it, vi } from "vitest";
import { PLOVER, STENO_KEYS, noteName } from "../../../src/machine/index.js";
import { learnWriterKeys, setWriterLearn, writerKeysFor, writerLearnState, writerMaps } from "../writer/index.js";
import { PAD_EVERY, drawKeyboardOptions, keyLabel, keyboardOptions, keysFor, readMidiMap, readPadLayout, startInput, type InputCat, type InputPage, type MidiAccessLike } from "./index.js";

type Pad = { connected: boolean; buttons: { pressed: boolean; value: number }[]; axes: number[] };

/**
 * A service that answers the standard layout and ignores the rest, for tests that watch a single
 * request.
 */
function baseCat(): InputCat {
  return {
    dial: async () => null, stenoLayout: async () => PLOVER, onState: () => {}, onStenoLayout: () => {}, keyboard: () => {}, pad: () => {},
    padLayout: () => {}, padBehind: () => {}, midi: () => {},
  };
}

/**
 * Its timer function never schedules anything and its event targets are separate from the
 * document, so sources started on it stay idle.
 */
function pageFor(): InputPage {
  return {
    events: new EventTarget(), focus: new EventTarget(), getGamepads: () => [], every: () => 0, stop: () => {}, storage: localStorage,
    midiAccess: () => Promise.reject(new Error("none")),
  };
}

/**
 * Starts the real sources over a recording service. Each message lands in sent in the order it was
 * made, so tests can check both content and order. The writer function plays the service's part by
 * announcing a path and a state.
 */
function fixture() {
  const sent: unknown[][] = [];
  let onState: (s: unknown) => void = () => {};
  let dial: unknown = null;
  const cat: InputCat = {
    dial: async () => dial,
    stenoLayout: async () => PLOVER,
    onState: (fn) => (onState = fn),
    onStenoLayout: () => {},
    keyboard: (d, k) => sent.push(["kbd", d, k]),
    pad: (m) => sent.push(["pad", m]),
    // Four characters are enough to recognise the default layout text without tying the tests to
    // its full wording.
    padLayout: (t) => sent.push(["padlayout", t.slice(0, 4)]),
    padBehind: (b) => sent.push(["padbehind", b]),
    midi: (m) => sent.push(["midi", m]),
  };
  const pads: (Pad | null)[] = [];
  let input: MidiAccessLike["inputs"] extends { forEach(fn: (i: infer I) => void): void } ? I : never;
  // Hands the reader one input and keeps hold of it, so a test can play notes through the handler
  // the reader attaches. Being a mock, it also counts how often access is asked for.
  const access = vi.fn(async (): Promise<MidiAccessLike> => ({ inputs: { forEach: (fn) => fn((input = { onmidimessage: null })) }, onstatechange: null }));
  const page: InputPage = {
    events: document,
    focus: window,
    getGamepads: vi.fn(() => pads),
    // The timer is looked up at the call, so it is the fake one when a test has switched to fake
    // timers first.
    every: (fn, ms) => setInterval(fn, ms),
    stop: (t) => clearInterval(t as ReturnType<typeof setInterval>),
    storage: localStorage,
    midiAccess: access,
  };
  const run = startInput(cat, page);
  // The dial is set before the state is announced, because the state handler reads the dial and
  // learns the path from its answer. That answer comes later, hence the wait until some source is
  // on. For "open" there is nothing to wait for: the sources switch off within the call itself.
  const writer = async (path: string, state: string) => {
    dial = { path };
    onState({ state, detail: "" });
    await vi.waitFor(() => expect(run.keys.active || run.pad.running || run.midi.writing || state === "open").toBe(true));
    await Promise.resolve();
  };
  return { sent, run, page, pads, access, writer, midi: () => input };
}

/**
 * Returns whether the window took the key, seen by its default being prevented. The event must be
 * cancelable, or preventDefault would do nothing and each result would be false.
 */
const key = (type: string, code: string, more: KeyboardEventInit = {}) => {
  const ev = new KeyboardEvent(type, { code, cancelable: true, bubbles: true, ...more });
  document.dispatchEvent(ev);
  return ev.defaultPrevented;
};

// Stored settings are read when the sources start or begin work, so one left behind would change
// the next test. Timers are restored here so that a failed test does not leave fake ones on.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  document.body.innerHTML = "";
});

describe("keyboard steno in the window", () => {
  it("takes the chart's keys only while the keyboard writer writes, and each up only after its down", async () => {
    const f = fixture();
    expect(key("keydown", "KeyQ")).toBe(false);
    await f.writer("KEYBOARD", "writing");
    // Only the first press is taken. The auto-repeat, the press with Ctrl and F5, which is not on
    // the chart, are left to the page.
    expect([key("keydown", "KeyQ"), key("keydown", "KeyQ", { repeat: true }), key("keydown", "KeyS", { ctrlKey: true }), key("keydown", "F5")]).toEqual([
      true, false, false, false,
    ]);
    // S was pressed with Ctrl and so was not taken; its release is left alone too. Q was taken on
    // the way down and must be taken on the way up.
    expect([key("keyup", "KeyS"), key("keyup", "KeyQ")]).toEqual([false, true]);
    document.body.innerHTML = "<input id=f>";
    const field = document.getElementById("f")!;
    // Sent from the field itself so that the event's target is an input, where W is ordinary
    // typing even while the writer writes.
    const typed = new KeyboardEvent("keydown", { code: "KeyW", cancelable: true, bubbles: true });
    field.dispatchEvent(typed);
    expect(typed.defaultPrevented).toBe(false);
    expect(f.sent).toEqual([["kbd", true, STENO_KEYS.indexOf("S-")], ["kbd", false, STENO_KEYS.indexOf("S-")]]);
  });

  it("lets every held key go when the window loses the focus", async () => {
    const f = fixture();
    // The connecting state counts as writing for the sources, so keys are already taken here.
    await f.writer("KEYBOARD", "connecting");
    key("keydown", "KeyW");
    key("keydown", "KeyE");
    window.dispatchEvent(new Event("blur"));
    // The first two messages are the presses. The releases follow without any keyup, since a
    // window without focus would not hear one and the keys would stay down.
    expect(f.sent.slice(2)).toEqual([["kbd", false, 2], ["kbd", false, 4]]);
  });
});

describe("the controller in the window", () => {
  // Seventeen buttons and four axes, as in the browser's standard gamepad mapping.
  const rest = (): Pad => ({ connected: true, buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })), axes: [0, 0, 0, 0] });

  it("reads the pad every 4 ms while the controller writer writes, and sends nothing with no pad", async () => {
    vi.useFakeTimers();
    const f = fixture();
    await f.writer("CONTROLLER", "writing");
    // Starting the poller sends the layout and the behind setting ahead of any chord. With empty
    // storage these are the defaults.
    expect(f.sent).toEqual([["padlayout", "left"], ["padbehind", true]]);
    const reads = () => (f.page.getGamepads as ReturnType<typeof vi.fn>).mock.calls.length;
    // Counted from here because reads may already have happened while the writer came up.
    const before = reads();
    vi.advanceTimersByTime(PAD_EVERY * 10);
    expect(reads() - before).toBe(10);
    expect(f.sent).toHaveLength(2);
    // Browsers report an empty controller slot as null, so the reader must skip it and find the
    // pad in the second slot.
    f.pads.push(null, { ...rest(), axes: [0, -1, 0, 0] });
    vi.advanceTimersByTime(PAD_EVERY);
    f.pads[1] = rest();
    vi.advanceTimersByTime(PAD_EVERY);
    // A key's bit is 22 less its place in the key list, so the first key has the highest bit. The
    // chord goes out only on the return to rest.
    expect(f.sent[2]).toEqual(["pad", 1 << (22 - STENO_KEYS.indexOf("P-"))]);
    await f.writer("CONTROLLER", "open");
    const stopped = reads();
    vi.advanceTimersByTime(PAD_EVERY * 10);
    expect(reads()).toBe(stopped);
  });
});

describe("MIDI in the window", () => {
  it("asks for access once, writes chords while the MIDI writer writes, and clears them otherwise", async () => {
    localStorage.setItem("cat.padbehind", "0");
    const f = fixture();
    await f.writer("MIDI", "connecting");
    await vi.waitFor(() => expect(f.midi()?.onmidimessage).toBeTypeOf("function"));
    const play = (...d: number[]) => f.midi().onmidimessage!({ data: d });
    // Notes 48 and 50 are the keys at places 0 and 2, so the mask has bits 22 and 20. The last
    // message is a note-on with velocity 0, which MIDI treats as a note-off, and it completes the
    // chord.
    play(0x90, 48, 80);
    play(0x90, 50, 80);
    play(0x80, 48, 0);
    play(0x90, 50, 0);
    expect(f.sent).toEqual([["midi", (1 << 22) | (1 << 20)]]);
    await f.writer("MIDI", "open");
    // A chord played while the writer is closed sends nothing, and wanting MIDI again uses the
    // access already granted.
    play(0x90, 49, 80);
    play(0x80, 49, 0);
    f.run.wantMidi();
    expect(f.sent).toHaveLength(1);
    expect(f.access).toHaveBeenCalledTimes(1);
  });
});

describe("the stored maps and the layout's keys", () => {
  // Text is passed through as it stands, so a case can store broken JSON. Other values are stored
  // as JSON.
  const store = (v: unknown) => ({ getItem: () => (typeof v === "string" ? v : JSON.stringify(v)) });

  // MIDI notes are whole numbers from 0 to 127, so of the first list only 50 stays. The
  // inherited-name case is built by JSON.parse because an object literal would set the prototype
  // instead of making a key of that name.
  it.each([
    ["a note out of range", { "S-": [200, 50, 1.5, "3"] }, { "S-": [50] }],
    ["a key that is no list", { "S-": 50, "T-": [51] }, { "T-": [51] }],
    ["an inherited name", JSON.parse('{"__proto__": [60], "#": [61]}'), { "#": [61] }],
  ])("a MIDI map with %s keeps only its good notes", (_what, stored, kept) => {
    expect(readMidiMap(store(stored))).toEqual(kept);
  });

  // The fallback is 48 plus the key's place: # is 48, S- is 49 and -Z, at place 22, is 70.
  it.each([["a list", [[48]]], ["unreadable text", "{"], ["nothing", "null"]])("a MIDI map that is %s gives one note a key up from C3", (_w, stored) => {
    const map = readMidiMap(store(stored));
    expect([map["#"], map["S-"], map["-Z"]]).toEqual([[48], [49], [70]]);
  });

  it("names notes, labels key codes and finds the codes of a steno key", () => {
    // The octave is the note divided by 12, rounded down, less 1: 61 gives 5 less 1 with one
    // semitone over, so C#4.
    expect([noteName(61), noteName(48), noteName(0)]).toEqual(["C#4", "C3", "C-1"]);
    expect(["Semicolon", "KeyQ", "Digit1", "Space", "F5"].map(keyLabel)).toEqual([";", "Q", "1", "Space", "F5"]);
    expect([keysFor(1), keysFor(10), keysFor(99)]).toEqual([["KeyQ", "KeyA"], ["KeyT", "KeyY", "KeyG", "KeyH"], []]);
  });

  it("draws the keyboard options as the layout says", () => {
    document.body.innerHTML = "<input type=checkbox id=kbarp><input type=checkbox id=kbfirst><div id=kbsendrow><button id=kbsend></button></div>";
    drawKeyboardOptions(document, { ...PLOVER, arpeggiate: true, firstUp: true });
    expect([(document.getElementById("kbarp") as HTMLInputElement).checked, document.getElementById("kbsendrow")!.hidden, document.getElementById("kbsend")!.textContent]).toEqual([true, false, "Space"]);
    // Drawn over the same elements, so this also checks that the second draw clears what the first
    // one ticked and showed.
    drawKeyboardOptions(document, { ...PLOVER, send: "" });
    expect([(document.getElementById("kbfirst") as HTMLInputElement).checked, document.getElementById("kbsendrow")!.hidden, document.getElementById("kbsend")!.textContent]).toEqual([false, true, "None"]);
  });

  it("reads the controller layout only when both its fields are text", () => {
    expect(readPadLayout(store({ name: "mine", text: "a -> S-" }))).toEqual({ name: "mine", text: "a -> S-" });
    // One bad field drops the whole stored layout, not just that field, so the name is empty
    // although the text was good.
    expect(readPadLayout(store({ name: 3, text: "a -> S-" })).name).toBe("");
    expect(readPadLayout(store(JSON.parse('{"__proto__": {"name": "x", "text": "y"}}'))).text).toContain("left stick");
  });
});

describe("the setup screens' hold on the keys", () => {
  it("a key capture takes a press before keyboard steno, and dropping it gives the key back", async () => {
    const f = fixture();
    await f.writer("KEYBOARD", "writing");
    const took: string[] = [];
    // Returning true marks the press as taken: the key's default is prevented, yet nothing goes to
    // the service as steno.
    f.run.setKeyCapture((ev) => (took.push(ev.code), true));
    expect(key("keydown", "KeyQ")).toBe(true);
    f.run.setKeyCapture(null);
    key("keydown", "KeyW");
    expect([took, f.sent]).toEqual([["KeyQ"], [["kbd", true, 2]]]);
  });

  it("the second writer on the keyboard makes keyboard steno active while the main writer is elsewhere", async () => {
    const f = fixture();
    // No state was announced, so the sources still count as open. The second port switches its
    // source on regardless of state, and calling without it drops that port.
    f.run.usePorts("COM3", "KEYBOARD");
    expect(f.run.keyboardStenoActive()).toBe(true);
    f.run.usePorts("COM3");
    expect(f.run.keyboardStenoActive()).toBe(false);
  });

  it("a press outside the card sheet lets go of the chosen steno key", () => {
    fixture();
    document.body.innerHTML = "<div id=sheet><i id=inside></i></div><p id=outside></p>";
    keyboardOptions.chosen = 3;
    // The page listens on the document in the bubbling phase, so the event must bubble to be
    // heard.
    document.getElementById("inside")!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(keyboardOptions.chosen).toBe(3);
    document.getElementById("outside")!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(keyboardOptions.chosen).toBe(-1);
  });

  it("sends the held-chord repeat once at start", () => {
    // Stored before the start, as the setting is read just once then, and only "1" means on.
    localStorage.setItem("cat.hidrepeat", "1");
    const repeats: boolean[] = [];
    startInput({ ...baseCat(), hidRepeat: (on) => repeats.push(on) }, pageFor());
    expect(repeats).toEqual([true]);
  });

  it("saving a MIDI map stores it and plays through the new notes", async () => {
    const f = fixture();
    await f.writer("MIDI", "writing");
    await vi.waitFor(() => expect(f.midi()?.onmidimessage).toBeTypeOf("function"));
    f.run.saveMidiMap({ "S-": [60] });
    // Played straight after saving with no wait, so the new map must hold as soon as the call
    // returns. Note 60 is now S-, at place 1, which is bit 21.
    f.midi().onmidimessage!({ data: [0x90, 60, 90] });
    f.midi().onmidimessage!({ data: [0x80, 60, 0] });
    expect(JSON.parse(localStorage.getItem("cat.midimap")!)).toEqual({ "S-": [60] });
    expect(f.sent).toEqual([["midi", 1 << 21]]);
  });
});

describe("writer learning", () => {
  it("asks for learning once per change, and learns a chord's writer keys into the chosen steno key", async () => {
    const sent: boolean[] = [];
    // This test sets the writer module's shared state directly, without starting any sources.
    writerLearnState.send = (on) => sent.push(on);
    setWriterLearn(true);
    setWriterLearn(true);
    setWriterLearn(false);
    expect(sent).toEqual([true, false]);
    const stored: unknown[] = [];
    writerMaps.cat = { setWriterMap: async (_p, map) => (stored.push(map), map) };
    writerMaps.chosen = STENO_KEYS.indexOf("T-");
    // Both writer keys of the chord go to the one chosen steno key. The check allows for other
    // writer keys already mapped there.
    learnWriterKeys(["S1-", "Fn"]);
    await vi.waitFor(() => expect(stored).toHaveLength(1));
    expect(writerKeysFor(STENO_KEYS.indexOf("T-"))).toEqual(expect.arrayContaining(["S1-", "Fn"]));
    // With -1 no steno key is chosen, so the chord is ignored and the count of stored maps stays
    // at one.
    writerMaps.chosen = -1;
    learnWriterKeys(["T-"]);
    expect(stored).toHaveLength(1);
  });
});
