// @vitest-environment happy-dom
// The recording controller and card over a fake bridge and a fake recorder
// that logs its calls: channel removal, the play keys' bounds, the level
// history and the 2 s watch on a hand clock, the microphone fault and its
// return, starting on writing and stopping after quiet.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge, settle, windowPage, type HandTimers } from "../../../test/window.js";
import {
  LEVELS_KEPT, MIC_BACK, MIC_GONE, autoRecord, clampLead, isRecording, meterFrame, meterLevel, mountRecordGroup, rec, recSettings, recorderSeams, removeChannel,
  resetRecording, resetRecordingCard, openRecordingSettings, showMacKeysTip, sendLead, sendStep, toggleRecording, useRecordingCardCat, useRecordingCat, watchRecording, armMic, type MicRecorderLike,
  type RecordSink,
} from "./index.js";
import { hooks } from "../view/index.js";

/**
 * An in-memory recorder that changes its own flags and logs method names in calls. A test drives
 * the controller through it by setting level before a frame or by calling onfail to report a
 * fault.
 */
class FakeMic implements MicRecorderLike {
  recording = false;
  live = true;
  elapsed = 0;
  onfail: ((kind: "mic" | "disk") => void) | null = null;
  calls: string[] = [];
  level = { rms: 0.1, peak: 0.2 };
  constructor(readonly sink: RecordSink, readonly label: string) {}
  meter = () => this.level;
  /**
   * The recording flag is set before the sink is awaited, so it already reads true while record is
   * pending. The format passed is opus whatever use was told.
   */
  start = async () => {
    this.calls.push("start");
    this.recording = true;
    await this.sink.record("opus");
  };
  roll = async () => void this.calls.push("roll");
  stop = async () => {
    this.calls.push("stop");
    this.recording = false;
  };
  /**
   * Clears live but leaves recording as it was; stop is what clears that flag.
   */
  close = async () => {
    this.calls.push("close");
    this.live = false;
  };
  use = (f: string) => void this.calls.push(`use ${f}`);
}

/**
 * One bridge serves the whole run, so its log and answers must be emptied before each test or
 * earlier calls would be counted. The same holds for said.
 */
const bridge = new FakeBridge();
let timers: HandTimers;
let opened: FakeMic[];
let devices: { deviceId: string; label: string }[];
const said: string[] = [];

beforeEach(() => {
  ({ timers } = windowPage(document));
  // The settings live in page storage, so a channel list or stop time left by one test would
  // change the defaults the next one expects.
  localStorage.clear();
  bridge.asked.length = 0;
  bridge.answers = {};
  opened = [];
  devices = [{ deviceId: "m1", label: "USB Mic" }];
  recorderSeams.openRecorder = async (sink, id) => {
    // With no devices, some returns false even for the empty id, so opening fails. With at least
    // one device the empty id is accepted and takes the first device's label, while an unknown id
    // is refused.
    if (!devices.some((d) => d.deviceId === id || id === "")) throw new Error("not found");
    const label = devices.find((d) => d.deviceId === id)?.label ?? devices[0]?.label ?? "";
    const mic = new FakeMic(sink, label);
    opened.push(mic);
    return mic;
  };
  // Reads the variable at call time, so a test unplugs or plugs in a microphone just by assigning
  // a new list to devices.
  recorderSeams.inputDevices = async () => devices;
  useRecordingCat(bridge.cat as never);
  useRecordingCardCat(bridge.cat as never);
  mountRecordGroup(document);
  said.length = 0;
  hooks.traceEvent = (e) => void (e.k === "said" && said.push(String(e.text)));
});

afterEach(() => {
  resetRecording();
  resetRecordingCard();
});


describe("the recording settings", () => {
  it("drops a removed channel's entries, numbers the higher channels down and keeps their ignored marks", () => {
    // Removing channel 2 drops list entry 0, because entry i belongs to channel i + 2. Ignored 3
    // and 4 are above 2, so they become 2 and 3 and stay with the same devices.
    const got = removeChannel({ channels: ["a", "b", "c"], speakers: ["A", "B", "C"], ignored: ["3", "4"] }, 2);
    expect(got).toEqual({ channels: ["b", "c"], speakers: ["B", "C"], ignored: ["2", "3"] });
  });

  it("holds the audio delay to 0 to 99 and sends the step the service keeps", async () => {
    // 150 is cut to 99, -3 is raised to 0 and abc gives 0 because it is not a number. 2.5 passes
    // unchanged, since the delay is not rounded to whole numbers.
    expect([clampLead("150"), clampLead("-3"), clampLead("abc"), clampLead("2.5")]).toEqual([99, 0, 0, 2.5]);
    // The service answers a step of 0 with null, and the field must then show the default of 5
    // instead of what was typed.
    bridge.answers.setPlayKeys = (k) => ({ step: (k as { step: number }).step > 0 ? (k as { step: number }).step : null, lead: (k as { lead: number }).lead });
    document.body.insertAdjacentHTML("beforeend", "<input id=rcstep><input id=rclead>");
    await sendStep("0");
    expect((document.getElementById("rcstep") as HTMLInputElement).value).toBe("5");
    await sendLead("150");
    expect(bridge.asked.at(-1)).toEqual({ name: "setPlayKeys", args: [{ step: 5, lead: 99 }] });
  });

  it("reads a stored stop-after value only inside its bounds", () => {
    recSettings.setStopQuiet(30);
    expect(recSettings.stopQuiet()).toBe(30);
    // 7000 is above the upper bound of 3600 and so reads as 0, which means off. The setter stores
    // its number unchecked, so the bounds hold on reading.
    localStorage.setItem("cat.recquiet", "7000");
    expect(recSettings.stopQuiet()).toBe(0);
  });
});

describe("the Recording card and the Mac tip", () => {
  it("removes channel 2 of 2, 3 and 4 with 3 and 4 ignored, leaving 2 and 3 ignored, and shows the step the service kept", async () => {
    const { startCards } = await import("../cards/index.js");
    startCards(document);
    recSettings.setChannels(["a", "b", "c"]);
    recSettings.setIgnored(["3", "4"]);
    bridge.answers.playKeys = () => ({ step: null, lead: 2 });
    await openRecordingSettings();
    expect((document.getElementById("rcstep") as HTMLInputElement).value).toBe("5");
    expect([...document.querySelectorAll<HTMLInputElement>(".rcignore")].map((b) => b.checked)).toEqual([false, true, true]);
    (document.querySelector('.rcrow[data-n="2"] .rcremove') as HTMLButtonElement).click();
    expect(recSettings.channels()).toEqual(["b", "c"]);
    expect(recSettings.ignored()).toEqual(["2", "3"]);
    expect([...document.querySelectorAll<HTMLInputElement>(".rcignore")].map((b) => b.checked)).toEqual([true, true]);
    const quiet = document.getElementById("rcquieton") as HTMLInputElement;
    // Nothing is stored for the quiet stop, so the box is clear, yet the field shows 60 and not
    // the 0 that means off.
    expect([quiet.checked, (document.getElementById("rcquiet") as HTMLInputElement).value]).toEqual([false, "60"]);
  });

  it("shows the function key tip on a Mac once, never after Got it", () => {
    expect(showMacKeysTip(document, false, "Linux")).toBe(false);
    expect(showMacKeysTip(document, false, "macOS")).toBe(true);
    document.getElementById("mactipok")!.click();
    expect(document.getElementById("mactip")).toBeNull();
    expect(showMacKeysTip(document, false, "macOS")).toBe(false);
  });
});

describe("the controller", () => {
  it("keeps at most 600 levels, one per 40 ms, each the highest of its stretch", async () => {
    expect(await armMic()).toBe(true);
    const mic = opened[0]!;
    // Frames come 20 ms apart for 28,000 ms, about 700 stretches of 40 ms, so more levels are made
    // than are kept. Peaks alternate between 0.5 and 0.1. Keeping the highest of a stretch gives
    // about 0.90 throughout, while keeping the latest would let the lower value in.
    for (let t = 0; t <= 40 * 700; t += 20) {
      mic.level = { rms: 0.1, peak: t % 40 === 0 ? 0.5 : 0.1 };
      meterFrame(1 + t);
    }
    expect(rec.levels.length).toBe(LEVELS_KEPT);
    expect(rec.levels.every((l) => l === meterLevel(0.5))).toBe(true);
  });

  it("asks the recording state every 2000 ms only while channel 1 records", async () => {
    bridge.answers.audioState = () => ({ bytes: 2_500_000, full: false });
    watchRecording();
    timers.advance(6000);
    await settle();
    expect(bridge.asked.filter((a) => a.name === "audioState")).toHaveLength(0);
    await toggleRecording(true);
    expect(isRecording()).toBe(true);
    // Emptied after the start so that the count covers the watch alone: 6000 ms at one question
    // per 2000 ms makes 3.
    bridge.asked.length = 0;
    timers.advance(6000);
    await settle();
    expect(bridge.asked.filter((a) => a.name === "audioState")).toHaveLength(3);
    expect(document.getElementById("recmeter")!.title).toMatch(/^2\.5 MB recorded\./);
  });

  it("reports a lost microphone with the notice and comes back within 3 s when it returns", async () => {
    await toggleRecording(true);
    const mic = opened[0]!;
    // The list is emptied before the fault is reported, so attempts to reopen fail until the
    // device is back.
    devices = [];
    mic.onfail?.("mic");
    await settle();
    expect(document.getElementById("recdown")!.hidden).toBe(false);
    expect(document.getElementById("recdownm")!.textContent).toBe(MIC_GONE);
    expect(rec.liveMic).toBeNull();
    timers.advance(3000);
    await settle();
    expect(isRecording()).toBe(false);
    // The microphone returns under a new id with its old label. The opener refuses m1 now, so
    // recovery can't depend on the earlier id.
    devices = [{ deviceId: "m2", label: "USB Mic" }];
    timers.advance(3000);
    await settle();
    expect(isRecording()).toBe(true);
    expect(document.getElementById("recdown")!.hidden).toBe(true);
    expect(said).toContain(MIC_BACK);
  });

  it("starts on the first stroke when set, stays stopped after a stop by hand, and stops after quiet writing", async () => {
    recSettings.setStartOnWriting(true);
    recSettings.setStopQuiet(30);
    autoRecord();
    await settle();
    expect(isRecording()).toBe(true);
    // The quiet limit is 30 s. The stroke at 20 s restarts the count, so at 40 s only 20 s have
    // passed and recording goes on; at 50 s the limit is reached and it stops.
    timers.advance(20_000);
    autoRecord();
    timers.advance(20_000);
    expect(isRecording()).toBe(true);
    timers.advance(10_000);
    await settle();
    expect(isRecording()).toBe(false);
    // Stopped by quiet: the next stroke starts it again.
    autoRecord();
    await settle();
    expect(isRecording()).toBe(true);
    // The argument true marks a press by hand. Recording is on, so this stops it, and the stroke
    // that follows must not start it again, unlike the stroke after the quiet stop.
    await toggleRecording(true);
    autoRecord();
    await settle();
    expect(isRecording()).toBe(false);
  });
});

describe("the Record button and recording faults", () => {
  const held = () => rec.stoppedByHand;
  const autoStopped = () => rec.stoppedByQuiet;

  it("with no microphone says so, with nothing after the plug-in hint on Linux, and holds automatic starts back", async () => {
    devices = [];
    const platform = vi.spyOn(navigator, "platform", "get").mockReturnValue("Linux x86_64");
    await toggleRecording(true);
    // Restored before the first expectation, so a failed one can't leave the Linux platform in
    // place for later tests.
    platform.mockRestore();
    expect(document.getElementById("recdownh")!.textContent).toBe("Recording did not start");
    expect(document.getElementById("recdownm")!.textContent).toBe("Check that a microphone is plugged in. Recording starts when it is available.");
    // The mark holds back starts from writing, but not the wait for a microphone, which still
    // begins recording below.
    expect(held()).toBe(true);
    // The wait opens the microphone once it is there and records.
    devices = [{ deviceId: "m1", label: "USB Mic" }];
    timers.advance(3000);
    await settle();
    expect(isRecording()).toBe(true);
  });

  it("a stop by hand sets held; an automatic stop sets auto-stopped and leaves held clear; a stop takes the recording state", async () => {
    let taken: unknown = null;
    recorderSeams.takeRecordingState = (s) => void (taken = s);
    bridge.answers.audioState = () => ({ media: [{ name: "001.webm" }] });
    await toggleRecording(true);
    // Passing false stops as an automatic stop does, so stoppedByQuiet is set and stoppedByHand
    // stays clear. The later pair of calls with true starts and stops by hand, which leaves the
    // two flags the other way round.
    await toggleRecording(false);
    expect([held(), autoStopped()]).toEqual([false, true]);
    expect(taken).toEqual({ media: [{ name: "001.webm" }] });
    await toggleRecording(true);
    await toggleRecording(true);
    expect([held(), autoStopped()]).toEqual([true, false]);
    expect(said.at(-1)).toBe("recording stopped");
  });

  it("gives one notice for two failure reports of one recorder, and a full disk keeps the microphone open", async () => {
    await toggleRecording(true);
    const mic = opened[0]!;
    // The function is held in a constant so that the second report reaches the same handler even
    // if the recorder's onfail is changed after the first. Both run before anything is awaited.
    const report = mic.onfail!;
    report("disk");
    report("disk");
    await settle();
    expect(said.filter((s) => s === "recording stopped: disk full")).toHaveLength(1);
    expect(document.getElementById("recdownm")!.textContent).toBe("Disk is full. Free some space, then press Record.");
    expect(document.getElementById("recdownh")!.textContent).toBe("Recording stopped");
    // Unlike a lost microphone, which leaves liveMic null, a full disk keeps the same recorder
    // open. The hand mark is set, so writing does not resume recording on a disk that is still
    // full.
    expect([isRecording(), rec.liveMic === mic, held()]).toEqual([false, true, true]);
    // Nothing restarts by itself after a full disk.
    timers.advance(9000);
    await settle();
    expect(isRecording()).toBe(false);
  });
});
