// @vitest-environment happy-dom
// The playback bar and the waveform in the main window's markup over a fake
// bridge, with a player over a fake element and hand-moved timers and
// frames: the recordings list and picker, playing from the caret, the speed
// list, pausing for typing and for floating cards, follow-along, the play
// operations, and the waveform's zoom, labels and decoding on their clocks.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, settle, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { contextSeams, runCommand, toggleState, toggleWaits, work } from "../commands/index.js";
import { findingSeams } from "../findings/index.js";
import { menuSeams } from "../frame/index.js";
import { resetRecordingPanels, scanListSeams, startRecordingPanels } from "../panels/index.js";
import { grabPanelState, putPanelState } from "../view/index.js";
import { mountRecordGroup, rec, recordingCardSeams, recorderSeams } from "../recording/index.js";
import {
  Player, audio, bar, packLabelRows, playerPlatform, resetAudioShared, resetBar, resetWaveform, runTransport, startAudio, takeRecordingState, typedInEditBox, wave,
  waveShapeOf, wheel, drawWaveform, recordingEnded, feedLiveLevel, shownRecording, FOLLOW_MS, type PlayerHost,
} from "./index.js";

/**
 * Times on the element are in seconds, while the player's positions are in milliseconds. Nothing
 * here moves currentTime by itself or fires an event, so playback advances only where a test
 * writes the field.
 */
class FakeEl extends EventTarget {
  src = "";
  currentTime = 0;
  duration = 120;
  paused = true;
  seeking = false;
  readyState = 1;
  networkState = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  error = null;
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  removeAttribute(): void {}
}

/**
 * One bridge serves every test, so beforeEach has to empty its log of asks and replace its whole
 * answers object. An answer that one test adds, such as cueAt, would otherwise leak into the next.
 */
const bridge = new FakeBridge();
let timers: HandTimers;
let paper: FakeWritingView;
let stop: () => void;
let el: FakeEl;
/**
 * A copy taken before beforeEach overwrites three of the platform's functions. They are put back
 * by assigning into the same object, because the imported binding itself cannot be replaced.
 */
const keep = { ...playerPlatform };

/**
 * Builds the message that takeRecordingState reads. The overrides are spread last, so they win
 * over the idle defaults.
 */
const state = (media: unknown[], over: Record<string, unknown> = {}) => ({ recording: false, name: null, bytes: 0, running: 0, full: false, media, lag: 1000, free: null, ...over });
/**
 * List order and origin order differ on purpose: by origin the third entry, at 100000, comes
 * between the first at 0 and the second at 200000. The picker keeps list order, while moving on at
 * the end of a recording goes by origin.
 */
const REC = [
  { name: "001.webm", origin: 0, duration: 120000, own: true, bytes: 1000 },
  { name: "002.webm", origin: 200000, duration: 60000, own: true, bytes: 800 },
  { name: "003.webm", origin: 100000, own: false, bytes: 500 },
];

beforeEach(async () => {
  ({ timers, paper, stop } = commandsPage(document));
  resetAudioShared();
  resetBar();
  resetWaveform();
  bridge.asked.length = 0;
  // Set before startAudio, because the bar's first list and its step of 4 seconds come from these
  // answers.
  bridge.answers = { audioState: () => state(REC), playKeys: () => ({ step: 4, lead: 0 }), mediaBytes: () => new Uint8Array(10) };
  Object.assign(playerPlatform, { objectUrl: () => "blob:x", release: () => {}, audioContext: () => null });
  mountRecordGroup(document);
  startAudio(document, bridge.cat as never);
  el = new FakeEl();
  const host: PlayerHost = { mediaBytes: async () => new Uint8Array(4), channels: async () => [], measured: () => {} };
  // Takes the place of the player that startAudio made, so that playback runs on the hand-driven
  // element. The three callbacks are carried over from the old player first; without them moves,
  // ends and failures would no longer reach the bar.
  const p = new Player(el as unknown as HTMLMediaElement, host);
  p.onMoved = audio.player!.onMoved;
  p.onEnded = audio.player!.onEnded;
  p.onFailed = audio.player!.onFailed;
  audio.player = p;
  await settle();
  paper.open(["Q. Where were you?", "A. Home."]);
});

afterEach(() => {
  // This is module state that the waveform test sets. Clearing it here as well keeps the
  // microphone from staying live for later tests when that test fails halfway.
  rec.liveMic = null;
  stop();
  Object.assign(playerPlatform, keep);
  resetBar();
});

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const said = () => document.getElementById("said")?.textContent ?? "";

describe("the playback bar", () => {
  it("shows for a job with recordings, lists each file once in the picker, and titles Record with the headroom", () => {
    expect($("play").hidden).toBe(false);
    expect([...$<HTMLSelectElement>("plfile").options].map((o) => o.textContent)).toEqual(["1. 001.webm", "2. 002.webm", "3. 003.webm"]);
    // Two entries share one joined name, and the picker lists file names without repeats, so two
    // pieces give one option. The free space is 50 × 1024³ bytes, which the title shows as 50 GB.
    takeRecordingState(state([{ ...REC[0], joined: "combined.webm", at: 0 }, { ...REC[1], joined: "combined.webm", at: 120000 }], { free: 53_687_091_200 }));
    expect([...$<HTMLSelectElement>("plfile").options].map((o) => o.textContent)).toEqual(["1. combined.webm"]);
    expect($("recbtn")?.title ?? "").toMatch(/^Record the room\n.* an hour, .* for an eight hour day, 50 GB free$/);
    takeRecordingState(state([]));
    expect($("play").hidden).toBe(true);
    // With an empty list runTransport answers false before it looks at the operation.
    expect(runTransport("play")).toBe(false);
  });

  it("takes the play keys into Back and Fwd, and the card's formats, channel and step through their seams", async () => {
    expect([$("plback").textContent, $("plfwd").textContent]).toEqual(["Back 4s", "Fwd 4s"]);
    recordingCardSeams.relabelPlayer(7);
    expect($("plback").textContent).toBe("Back 7s");
    recordingCardSeams.usePlayChannel("all");
    recordingCardSeams.useIgnored(["3"]);
    expect([audio.player!.channel, audio.player!.ignored]).toEqual(["all", ["3"]]);
    expect(recordingCardSeams.formats().every((f) => f.id.startsWith("pcm") || f.id.startsWith("ulaw") || f.id.startsWith("alaw") || f.id.startsWith("mp3") || f.id.startsWith("flac"))).toBe(true);
    await expect(recorderSeams.openRecorder({} as never, "", "opus64")).rejects.toThrow("this build cannot record audio");
  });

  it("hands the job's recordings to the menus, the command context and the panels, and the bar's two switches to their operations", () => {
    startRecordingPanels(document);
    expect([contextSeams.audio(), menuSeams.transportThere(), scanListSeams.jobHasRecordings(), findingSeams.mediaList().length]).toEqual([true, true, true, 3]);
    expect([toggleWaits("playlow"), toggleWaits("transport")]).toEqual([false, false]);
    expect(runCommand("playlow", "on")).toBe(true);
    // A low bar is inserted directly before the footer, which is why its next sibling is the
    // footer.
    expect([audio.barLow, $("play").nextElementSibling?.tagName, localStorage.getItem("cat.playlow")]).toEqual([true, "FOOTER", "on"]);
    expect(runCommand("transport", "off")).toBe(true);
    expect([toggleState("transport"), $("play").hidden]).toEqual([false, true]);
    takeRecordingState(state([]));
    expect([contextSeams.audio(), menuSeams.transportThere()]).toEqual([false, false]);
    resetRecordingPanels();
  });

  it("plays the picked recording from its start without a caret, and says so when the caret has no recording", async () => {
    // Without a selection playFromCursor asks for no cue and leaves the status line alone; it
    // falls through to the picker's recording at 0.
    document.getSelection()?.removeAllRanges();
    expect(work("runTransport", "play", "")).toBe(true);
    await settle();
    expect(audio.player!.transport.spot).toEqual({ name: "001.webm", position: 0 });
    expect(said()).toBe("");
    audio.player!.stop();
    paper.caret(1, 3);
    await settle();
    $("plplay").click();
    await settle();
    // Now there is a caret but no usable cue. That is the one case in which playFromCursor
    // explains in the status line why it starts from the top.
    expect(said()).toBe("no recording covers the cursor, playing 001.webm from the top");
    bridge.answers.cueAt = () => ({ name: "002.webm", position: 4000 });
    audio.player!.stop();
    $("plplay").click();
    await settle();
    expect(audio.player!.transport.spot).toEqual({ name: "002.webm", position: 4000 });
  });

  it("says why a recording would not play, and keeps the bar's shown state in a saved look", async () => {
    // The rejection travels from the element through the player to the onFailed callback carried
    // over in beforeEach, which writes the status line.
    el.play = () => Promise.reject(new Error("The element has no supported sources."));
    runTransport("play");
    await settle();
    expect(said()).toBe("could not play the recording: The element has no supported sources.");
    expect(grabPanelState().play).toBe(true);
    putPanelState({ play: false });
    expect([$("play").hidden, localStorage.getItem("cat.play")]).toEqual([true, "off"]);
  });

  it("goes on at the end of a recording to the next by origin, and stops after the last", async () => {
    audio.player!.play({ name: "001.webm", position: 0 });
    await settle();
    // Of the origins above 0, namely 200000 and 100000, the smaller wins, so 003 follows 001. From
    // 100000 only 002 is left, and nothing lies above 200000, so the player stops.
    recordingEnded("001.webm");
    expect(audio.player!.transport.spot?.name).toBe("003.webm");
    recordingEnded("003.webm");
    expect(audio.player!.transport.spot?.name).toBe("002.webm");
    recordingEnded("002.webm");
    expect(audio.player!.transport.mode).toBe("stopped");
  });

  it("nudges the speed by hundredths into an option of its own, and steps along the list without an argument", async () => {
    // The argument counts hundredths: 1 + 10/100 = 1.1. That is not a quarter step, so setSpeed
    // adds a marked option before the first larger one, 1.25.
    expect(runTransport("faster", "10")).toBe(true);
    expect(audio.player!.rate).toBeCloseTo(1.1);
    const labels = () => [...$<HTMLSelectElement>("plspeed").options].map((o) => o.textContent);
    expect(labels().slice(2, 6)).toEqual(["0.75x", "1x", "1.1x", "1.25x"]);
    expect($<HTMLSelectElement>("plspeed").value).toBe("1.1");
    // Any later setSpeed removes the marked option first, so 1.1x is gone from the list once the
    // speed is back at 1 and then steps to 1.25.
    runTransport("normal");
    runTransport("faster");
    expect(audio.player!.rate).toBe(1.25);
    expect(labels()).not.toContain("1.1x");
    // 1.25 − 0.30 = 0.95, again off the list. The next call has no argument, so it goes down to
    // the nearest listed speed, 0.75.
    runTransport("slower", "30");
    expect(audio.player!.rate).toBeCloseTo(0.95);
    runTransport("slower");
    expect(audio.player!.rate).toBe(0.75);
  });

  it("sets and toggles Follow, Pause on Typing and Skip Quiet, pressed only when the state differs", () => {
    runTransport("quiet", "on");
    // With no level stored the floor is QUIET_DEFAULT, 0.25. Switching off sets the player's floor
    // to 0 and hides the slider again.
    expect([bar.quiet, $("plfloor").hidden, audio.player!.floor]).toEqual([true, false, 0.25]);
    runTransport("quiet", "on");
    expect(bar.quiet).toBe(true);
    runTransport("quiet");
    expect([bar.quiet, audio.player!.floor]).toEqual([false, 0]);
    runTransport("follow", "off");
    expect([bar.follow, localStorage.getItem("cat.follow")]).toEqual([false, "off"]);
    runTransport("hush", "off");
    expect(localStorage.getItem("cat.hushtype")).toBe("off");
  });

  it("pauses while typing in the edit box, and 1500 ms after the last key resumes 3 s back", async () => {
    audio.player!.play({ name: "001.webm", position: 30000 });
    await settle();
    // 40 seconds on the element. Resuming goes back 3 seconds, which gives the 37 checked at the
    // end.
    el.currentTime = 40;
    typedInEditBox();
    expect(audio.player!.transport.mode).toBe("paused");
    timers.advance(1000);
    // The player is already paused here, but the typing mark is still set, so this key restarts
    // the wait. With keys at 0 and 1000 ms the resume is due at 2500: still paused at 2499,
    // playing one millisecond later.
    typedInEditBox();
    timers.advance(1499);
    expect(audio.player!.transport.mode).toBe("paused");
    timers.advance(1);
    await settle();
    expect(audio.player!.transport.mode).toBe("playing");
    expect(el.currentTime).toBe(37);
  });

  it("pauses for a floating card and resumes when it closes; a hand pause while it is open stays", async () => {
    const sheet = $("sheet");
    audio.player!.play({ name: "001.webm", position: 10000 });
    await settle();
    // The bar learns of the card through a MutationObserver on the sheet's class. Its callback
    // runs after the current code, so each class change needs a settle before the mode is checked.
    sheet.className = "open";
    await settle();
    expect(audio.player!.transport.mode).toBe("paused");
    sheet.className = "";
    await settle();
    expect(audio.player!.transport.mode).toBe("playing");
    sheet.className = "open";
    await settle();
    // Pause resumes from the card's pause, and a second press is a pause by hand.
    runTransport("pause");
    expect(audio.player!.transport.mode).toBe("playing");
    runTransport("pause");
    expect(audio.player!.transport.mode).toBe("paused");
    // The pause by hand cleared the card's mark, so closing the card finds nothing to resume.
    sheet.className = "";
    await settle();
    expect(audio.player!.transport.mode).toBe("paused");
  });

  it("asks the span heard every 80 ms while playing and marks a new one found", async () => {
    bridge.answers.following = () => ({ block: 1, from: 3, to: 7 });
    audio.player!.play({ name: "001.webm", position: 0 });
    await settle();
    const asks = () => bridge.asked.filter((a) => a.name === "following").length;
    const before = asks();
    // Five periods of 80 ms make five asks. The span is the same each time, so only the first
    // answer redraws the marks; the others match bar.lastSpan and return early.
    timers.advance(FOLLOW_MS * 5);
    await settle();
    expect(asks() - before).toBe(5);
    expect(bar.lastSpan).toBe("1:3:7");
    const runs = document.querySelectorAll("#pages .found, #pages [class*=found]");
    expect(runs.length).toBeGreaterThan(0);
    audio.player!.pause();
    // The follow timer keeps rearming itself while paused, but followTick returns before asking
    // unless the player is playing, so the count stays at 5.
    timers.advance(FOLLOW_MS * 5);
    await settle();
    expect(asks() - before).toBe(5);
  });
});

describe("the waveform", () => {
  // One peak for each 10 ms, so 120000 ms gives 12000 peaks.
  const shape = (ms: number) => ({ peaks: new Float32Array(Math.ceil(ms / 10)).fill(0.5), ms });

  it("shows the microphone live while channel 1 records and nothing plays: one level each 50 ms, the newest 4000 kept", () => {
    rec.liveMic = { recording: true } as never;
    expect(shownRecording()).toBeNull();
    for (let i = 0; i < 10; i++) {
      feedLiveLevel(i % 2 ? 0.5 : 0.001);
      timers.advance(10);
    }
    // Ten feeds 10 ms apart cover 0 to 90 ms, enough for two levels. The expected heights fit a 60
    // dB scale: 0.001 is −60 dB and gives 0, while 0.5 is −6.02 dB and gives 1 − 6.02/60 = 0.8997.
    expect(wave.live).toHaveLength(2);
    expect([wave.live[0], wave.live[1]! - 0.8997]).toEqual([0, expect.closeTo(0, 4)]);
    for (let i = 0; i < 4100; i++) {
      timers.advance(50);
      feedLiveLevel(1);
    }
    expect(wave.live).toHaveLength(4000);
    expect($("plwave").classList.contains("live")).toBe(true);
    rec.liveMic = null;
    expect(shownRecording()).toBe("001.webm");
  });

  it("zooms in no further than a 5000 ms span, and zooming out past the whole recording stores 0", () => {
    // Puts a decoded shape straight into the cache, so the zoom knows the length of 120000 ms
    // without decoding anything. Its byte count matches the entry in REC.
    wave.shapes.set("001.webm", { bytes: 1000, when: 0, shape: shape(120000) });
    for (let i = 0; i < 30; i++) wheel("001.webm", 0, -100, 0.5, 300);
    // The zoom is stored in seconds, so the 5000 ms limit reads as 5. Thirty turns of the wheel
    // are more than enough to reach either end.
    expect(localStorage.getItem("cat.wavezoom")).toBe("5");
    for (let i = 0; i < 30; i++) wheel("001.webm", 0, 100, 0.5, 300);
    expect(localStorage.getItem("cat.wavezoom")).toBe("0");
  });

  it("shows ticks and the zoom hint when the labels need more than three rows, and lays a label wider than the canvas nowhere", () => {
    expect(packLabelRows([{ x: 0.5, text: "WIDE", width: 500 }], 300, 1).places[0]!.row).toBe(-1);
    // Four labels at the same place cannot share a row, so each takes one of its own.
    const packed = packLabelRows([0.1, 0.1, 0.1, 0.1].map((x) => ({ x, text: "STKPW", width: 40 })), 300, 1);
    expect(packed.rows).toBe(4);
    wave.shapes.set("001.webm", { bytes: 1000, when: 0, shape: shape(120000) });
    // The five strokes lie within 5 ms of a 120000 ms recording, so their labels fall practically
    // on one spot and need more than three rows.
    wave.timeline = { name: "001.webm", list: [1, 2, 3, 4, 5].map((i) => ({ at: 1000 + i, row: i, keys: 0x200, text: "word", cls: "row" })), total: 2, when: timers.now };
    $<HTMLSelectElement>("plfile").value = "001.webm";
    drawWaveform();
    expect(wave.drawn.rows).toBeGreaterThan(3);
    expect(wave.drawn.hint).toBe("Zoom in to read the steno");
  });

  it("gives a recording that will not decode an empty waveform, decoded again only when its size changes", async () => {
    let reads = 0;
    bridge.answers.mediaBytes = () => (reads++, Uint8Array.from([1, 2, 3]));
    // The first ask answers null because the read has only started. The later null comes from the
    // remembered failure, which is why the bytes are read just once.
    expect(waveShapeOf("002.webm")).toBeNull();
    await settle();
    expect(waveShapeOf("002.webm")).toBeNull();
    await settle();
    expect(reads).toBe(1);
    takeRecordingState(state([REC[0], { ...REC[1], bytes: 900 }, REC[2]]));
    waveShapeOf("002.webm");
    await settle();
    expect(reads).toBe(2);
  });

  it("decodes the recording being written again at most every 30 s, and fetches the stroke list at most once a second", async () => {
    let reads = 0;
    bridge.answers.mediaBytes = () => (reads++, null);
    takeRecordingState(state(REC, { recording: true, name: "002.webm" }));
    waveShapeOf("002.webm");
    await settle();
    // The file grows three times but the hand clock stands still, so the 30 s limit holds back
    // every further read. Growth alone is not enough while the file is being written.
    for (const bytes of [900, 1000, 1100]) {
      takeRecordingState(state([REC[0], { ...REC[1], bytes }, REC[2]], { recording: true, name: "002.webm" }));
      waveShapeOf("002.webm");
      await settle();
    }
    expect(reads).toBe(1);
    timers.advance(30_001);
    waveShapeOf("002.webm");
    await settle();
    expect(reads).toBe(2);

    let fetched = 0;
    bridge.answers.strokesin = () => (fetched++, []);
    const { timelineOf } = await import("./waveform.js");
    const { view } = await import("../view/index.js");
    // The stroke count changes before each ask, so every list is out of date and only the clock
    // limits fetching. The asks fall at 0, 300, 600, 900 and 1200 ms; the first and the last
    // fetch, which makes two.
    for (let i = 0; i < 5; i++) {
      view.strokes += 1;
      timelineOf("001.webm");
      await settle();
      timers.advance(300);
    }
    expect(fetched).toBe(2);
  });
});

