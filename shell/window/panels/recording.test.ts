// @vitest-environment happy-dom
// The Recording and Playback panels: which open at start, the playback bar moving in and home with the
// transport following, the transport closing the panel, and the waveform taking the body's free height.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { commandsPage, type FrameClock } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { resetDockable, watchWindow, dockSeams } from "./dockable.js";
import { fitWaveform, recordingSeams, resetRecordingPanels, startRecordingPanels } from "./recording.js";

let frames: FrameClock;
/**
 * Each value the panels hand to the transport is kept in order, so a test can check how often the
 * transport was switched as well as its last state.
 */
let transport: boolean[];

beforeEach(() => {
  ({ frames } = commandsPage(document));
  // The dockable and recording modules keep their state at module level, so it is cleared before
  // each test or an open panel would carry over.
  resetDockable();
  resetRecordingPanels();
  transport = [];
  // The last value set reads back as the current state, and an empty list reads as off.
  recordingSeams.transport = { get: () => transport.at(-1) ?? false, set: (on) => void transport.push(on) };
  const bars = document.createElement("div");
  bars.id = "bars";
  // The span after the playback bar marks its place: a bar put back at the end of `bars` would
  // have no next sibling.
  bars.innerHTML = '<div id=rec>rec</div><div id=play><canvas id=plwave></canvas>play</div><span id=after></span>';
  document.body.append(bars);
});

afterEach(() => {
  // `resetRecordingPanels` leaves the seams alone, so they are put back by hand.
  recordingSeams.transport = { get: () => false, set: () => {} };
  recordingSeams.drawWaveform = () => {};
  vi.restoreAllMocks();
});

const openIds = (): string[] => ["recpanel", "audio"].filter((id) => document.getElementById(id)!.classList.contains("open"));

describe("the recording panels", () => {
  it.each([
    ["no Recording seat and Playback on: both open", { "cat.audioseat": '{"on":true}' }, ["recpanel", "audio"]],
    ["a stored Recording seat that is off stays off", { "cat.audioseat": '{"on":true}', "cat.recseat": '{"on":false}' }, ["audio"]],
    ["nothing stored: both closed", {}, []],
  ])("at start, %s", (_name, stored, open) => {
    // The keys must be stored first, because `startRecordingPanels` reads them while it runs. An
    // absent Recording seat counts differently from a stored one that is off.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    startRecordingPanels(document);
    expect(openIds()).toEqual(open);
  });

  it("takes the playback bar in with the transport and puts it home again; the transport off closes the panel", () => {
    startRecordingPanels(document);
    expect(runCommand("audiopanel", "on", { k: "menu" })).toBe(true);
    expect(document.getElementById("play")!.parentElement!.id).toBe("audiobody");
    expect(transport).toEqual([true]);
    runCommand("audiopanel", "off", { k: "menu" });
    expect(document.getElementById("play")!.nextElementSibling!.id).toBe("after");
    expect(transport).toEqual([true, false]);
    runCommand("audiopanel", "on", { k: "menu" });
    runCommand("transport", "off", { k: "menu" });
    expect(openIds()).toEqual([]);
    expect(document.getElementById("play")!.parentElement!.id).toBe("bars");
    runCommand("recpanel", "on", { k: "menu" });
    expect(document.getElementById("rec")!.parentElement!.id).toBe("recpanelbody");
  });

  it("grows the waveform by the body's free height and redraws it, and gives the height back once the bar leaves", () => {
    startRecordingPanels(document);
    runCommand("audiopanel", "on", { k: "menu" });
    const draws = vi.fn();
    recordingSeams.drawWaveform = draws;
    const body = document.getElementById("audiobody")!;
    const wave = document.getElementById("plwave")!;
    body.style.padding = "4px 0 6px";
    let bodyH = 200;
    vi.spyOn(body, "clientHeight", "get").mockImplementation(() => bodyH);
    // The fake sizes follow the style that `fitWaveform` writes: the waveform is 40 high until a
    // height is set, and the bar is 20 more than the waveform.
    const waveH = (): number => Number.parseFloat(wave.style.height) || 40;
    vi.spyOn(document.getElementById("play")!, "offsetHeight", "get").mockImplementation(() => 20 + waveH());
    vi.spyOn(wave, "offsetHeight", "get").mockImplementation(waveH);
    fitWaveform();
    // The free height is 200 - 4 - 6 - 60 = 130, added to the waveform's 40.
    expect(wave.style.height).toBe("170px");
    expect(draws).toHaveBeenCalledTimes(1);
    fitWaveform();
    expect(draws).toHaveBeenCalledTimes(1);
    // The bar is now 190 high, so the room is 150 - 10 - 190 = -50 and the waveform shrinks from
    // 170 to 120.
    bodyH = 150;
    fitWaveform();
    expect(wave.style.height).toBe("120px");
    expect(draws).toHaveBeenCalledTimes(2);
    runCommand("audiopanel", "off", { k: "menu" });
    frames.step();
    expect(wave.style.height).toBe("");
    expect(draws).toHaveBeenCalledTimes(3);
    // The height was already given back, so a further fit has nothing to redraw.
    fitWaveform();
    expect(draws).toHaveBeenCalledTimes(3);
  });

  it("gives an own window the key rewriting on macOS only", () => {
    const rewritten: Window[] = [];
    dockSeams.rewriteKeys = (w) => void rewritten.push(w);
    watchWindow(window, false);
    expect(rewritten).toEqual([]);
    watchWindow(window, true);
    expect(rewritten).toEqual([window]);
    // The seam outlives the test, so it gets an empty function again.
    dockSeams.rewriteKeys = () => {};
  });
});
