// @vitest-environment happy-dom
// The player over fake media elements, a fake audio graph and a host that
// answers from a table, on hand-moved timers: where a play starts, quick
// presses, a hang and its one retry, unreadable recordings, channels and the
// one gain stage, a recording still being written, and the spots and types.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hooks } from "../view/index.js";
import { HandTimers, FrameClock } from "../../../test/window.js";
import { Player, joinedSpot, mediaTypeOf, pieceSpot, playerPlatform, type PlayerHost, type RecordingEntry } from "./index.js";

/**
 * Nothing here moves by itself: `currentTime` stays where it was last put, and only `play` sends
 * an event. A test that needs "pause" or "ended" dispatches it by hand.
 */
class FakeEl extends EventTarget {
  src = "";
  currentTime = 0;
  /**
   * NaN is how an element says it knows no length yet; the player then falls back to its probed
   * length.
   */
  duration = NaN;
  paused = true;
  seeking = false;
  readyState = 0;
  networkState = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  error: unknown = null;
  preservesPitch = false;
  preload = "";
  /** What play answers: "ok", "hang" (never settles) or an error. */
  next: "ok" | "hang" | Error = "ok";
  plays = 0;
  sinks: string[] = [];
  /** The duration the element finds once its bytes load. */
  loads = 3;
  set srcOf(v: string) {
    this.src = v;
  }
  play(): Promise<void> {
    this.plays++;
    const n = this.next;
    // With a promise that never settles, the player's start stays waiting on `play`, so only its
    // hang timer can carry it further.
    if (n === "hang") return new Promise(() => {});
    if (n instanceof Error) return Promise.reject(n);
    // The flag and the event come before the promise settles, so the player's "play" listener has
    // started the further channels by the time its own start goes on.
    this.paused = false;
    this.dispatchEvent(new Event("play"));
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  removeAttribute(name: string): void {
    // On an element from `elementOf` this goes through the `src` setter, so `readyState` and
    // `duration` fall back to their empty values too.
    if (name === "src") this.src = "";
  }
  setSinkId(id: string): Promise<void> {
    this.sinks.push(id);
    return Promise.resolve();
  }
}

/** An element whose metadata is there as soon as it has a source. */
function elementOf(seconds: number): FakeEl {
  const e = new FakeEl();
  let src = "";
  // The class field is already a configurable property of the element, and redefining it keeps it
  // so. The growing-recording test relies on that to put its own accessor here later.
  Object.defineProperty(e, "src", {
    get: () => src,
    set: (v: string) => {
      src = v;
      // With `readyState` 1 and a finite duration, `probeDuration` answers at once. Otherwise it
      // would wait on hand-moved timers that no test advances for it.
      e.readyState = v ? 1 : 0;
      e.duration = v ? seconds : NaN;
    },
  });
  return e;
}

let timers: HandTimers;
let frames: FrameClock;
let urls: Map<string, string>;
let extras: FakeEl[];
let gainConnections: [unknown, unknown][];
let gain: { gain: { value: number } };
/**
 * Copied before any test patches the two shared objects in place; `afterEach` puts these functions
 * back so no fake outlasts its test.
 */
const keep = { ...playerPlatform };
const keepHooks = { ...hooks };

beforeEach(() => {
  timers = new HandTimers();
  frames = new FrameClock();
  // The player reaches time only through `hooks`, so its 4000 ms hang limit passes when a test
  // advances the timers, not in real time.
  Object.assign(hooks, { later: timers.later, cancel: timers.cancel, now: () => timers.now, frame: frames.request });
  urls = new Map();
  extras = [];
  gainConnections = [];
  let n = 0;
  gain = { gain: { value: 1 } };
  Object.assign(playerPlatform, {
    objectUrl: (bytes: Uint8Array, type: string) => {
      const url = `blob:${++n}`;
      // Each URL keeps the type and byte count it was made from, such as "audio/webm 4". Files of
      // different sizes thus show which one was loaded, and a released URL is gone from the map.
      urls.set(url, `${type} ${bytes.length}`);
      return url;
    },
    release: (url: string) => void urls.delete(url),
    newAudio: () => {
      const x = elementOf(3);
      extras.push(x);
      return x as unknown as HTMLAudioElement;
    },
    audioContext: () =>
      ({
        state: "running",
        destination: {},
        resume: async () => {},
        // `connect` answers its argument, as in Web Audio, because the player chains analyser,
        // gain and output in one expression. Bytes of 128 are the midline of the wave, so the
        // measured loudness is 0.
        createAnalyser: () => ({ fftSize: 0, connect: (x: unknown) => x, getByteTimeDomainData: (b: Uint8Array) => b.fill(128) }),
        // The getter hands out the one shared inner object, so what the player writes to its gain
        // can be read by the test. It stands after the spread so that it replaces the copied
        // property.
        createGain: () => ({ ...gain, connect: (x: unknown) => x, get gain() { return gain.gain; } }),
        createMediaElementSource: (el: unknown) => ({ connect: (to: unknown) => void gainConnections.push([el, to]) }),
      }) as unknown as AudioContext,
  });
});

afterEach(() => {
  Object.assign(playerPlatform, keep);
  Object.assign(hooks, keepHooks);
});

/** A host over a table of files; each read is logged. */
function hostOf(files: Record<string, number>, channels: Record<string, { ch: number; name: string }[]> = {}): PlayerHost & { reads: string[]; told: [string, number][] } {
  const reads: string[] = [];
  const told: [string, number][] = [];
  return {
    reads,
    told,
    mediaBytes: async (name) => {
      reads.push(name);
      // The table's number is the file's length in bytes, and a name outside the table answers
      // null, which the player takes as unreadable.
      return name in files ? new Uint8Array(files[name]!) : null;
    },
    channels: async (name) => channels[name] ?? [],
    measured: (name: string, ms: number) => void told.push([name, ms]),
  };
}

/**
 * Waits real zero-delay turns, since a start passes through several awaits before it settles. The
 * hand-moved timers replace only `hooks`, so this never brings a hang closer.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function playerOf(el: FakeEl, host: PlayerHost): Player & { said: string[] } {
  const p = new Player(el as unknown as HTMLMediaElement, host) as Player & { said: string[] };
  // The three callbacks write to one list, so a test sees their order as well as their text.
  p.said = [];
  p.onFailed = (m) => p.said.push(`failed ${m}`);
  p.onStuck = (d) => p.said.push(`stuck ${d}`);
  p.onEnded = (n) => p.said.push(`ended ${n}`);
  return p;
}

describe("the player", () => {
  it("starts a play past the end 1 ms before it, reports the length it found, and keeps the pitch", async () => {
    const el = elementOf(3);
    const host = hostOf({ "001.webm": 10 });
    const p = playerOf(el, host);
    // The element finds 3 s, so the start is the lesser of 9000 and 3000 - 1, which is 2999 ms.
    p.play({ name: "001.webm", position: 9000 });
    await flush();
    expect(el.currentTime).toBeCloseTo(2.999, 6);
    expect(p.transport.mode).toBe("playing");
    expect(p.starting).toBe(false);
    expect(host.told).toEqual([["001.webm", 3000]]);
    expect(urls.get(el.src)).toBe("audio/webm 10");
    expect(el.preservesPitch).toBe(true);
  });

  it("plays only the second of two quick presses", async () => {
    const el = elementOf(60);
    let answer: (v: Uint8Array) => void = () => {};
    const host: PlayerHost = {
      mediaBytes: (name) => (name === "slow.wav" ? new Promise((r) => (answer = r)) : Promise.resolve(new Uint8Array(4))),
      channels: async () => [],
      measured: () => {},
    };
    const p = playerOf(el, host);
    p.play({ name: "slow.wav", position: 1000 });
    p.play({ name: "fast.wav", position: 2000 });
    await flush();
    // The slow read finishes while the second press waits for it. The first start then finds a
    // newer generation and stops, and the second loads its own file and starts at 2 s.
    answer(new Uint8Array(4));
    await flush();
    expect(p.name).toBe("fast.wav");
    expect(el.currentTime).toBe(2);
    expect(p.transport.spot).toEqual({ name: "fast.wav", position: 2000 });
  });

  it("reports a hang after 4000 ms, reads the file afresh and tries once more, then gives up", async () => {
    const el = elementOf(10);
    const host = hostOf({ "a.wav": 8 });
    const p = playerOf(el, host);
    el.next = "hang";
    p.play({ name: "a.wav", position: 500 });
    await flush();
    timers.advance(3999);
    expect(p.said).toEqual([]);
    timers.advance(1);
    await flush();
    expect(p.said).toEqual(["stuck ready 1, network 0, paused true, seeking false, audio running, at 500 of 10000"]);
    // The second read happens because the hang drops what was loaded; the retry would otherwise
    // reuse the same bytes.
    expect(host.reads).toEqual(["a.wav", "a.wav"]);
    timers.advance(4000);
    await flush();
    // Only the last entry is compared, as the second hang is also reported as stuck before the
    // failure.
    expect(p.said.at(-1)).toBe("failed the recording would not start");
    expect(p.transport.mode).toBe("stopped");
  });

  it("says which recording could not be read, and passes a refused play on", async () => {
    const p = playerOf(elementOf(3), hostOf({}));
    p.play({ name: "gone.webm", position: 0 });
    await flush();
    expect(p.said).toEqual(["failed could not read gone.webm"]);
    const el = elementOf(3);
    el.next = new Error("The element has no supported sources.");
    const q = playerOf(el, hostOf({ "bad.webm": 3 }));
    q.play({ name: "bad.webm", position: 0 });
    await flush();
    expect(q.said).toEqual(["failed The element has no supported sources."]);
    expect(q.transport.mode).toBe("stopped");
  });

  it("plays a channel's own file, channel 1's when it lacks it, and all channels through the one gain stage that Mute silences", async () => {
    const el = elementOf(3);
    const files = { "001.webm": 3, "001_2.webm": 4, "001_3.webm": 5 };
    const chans = { "001.webm": [{ ch: 2, name: "001_2.webm" }, { ch: 3, name: "001_3.webm" }] };
    const host = hostOf(files, chans);
    const p = playerOf(el, host);
    p.channel = "2";
    p.play({ name: "001.webm", position: 0 });
    await flush();
    expect(urls.get(el.src)).toBe("audio/webm 4");
    // A channel file's length is not reported, since the report would go under the name of the
    // recording itself.
    expect(host.told).toEqual([]);
    // No file is listed for channel 7, so the recording's own 3 bytes are read. The changed
    // channel alone forces the reload, as the name is the same.
    p.channel = "7";
    p.play({ name: "001.webm", position: 0 });
    await flush();
    expect(urls.get(el.src)).toBe("audio/webm 3");
    p.channel = "all";
    // Channel 3 is left out, so channel 2's file is the one further element beside the main one.
    p.ignored = ["3"];
    p.play({ name: "001.webm", position: 0 });
    await flush();
    expect(p.heard).toEqual({ ch: "all", with: 1 });
    expect(urls.get(extras[0]!.src)).toBe("audio/webm 4");
    // The further element feeds the gain stage, as the main one does through the analyser.
    expect(gainConnections.some(([from]) => from === extras[0])).toBe(true);
    p.muted = true;
    expect(gain.gain.value).toBe(0);
    p.muted = false;
    p.volume = 5;
    // Volume is held between 0 and 2, so 5 becomes 2.
    expect(gain.gain.value).toBe(2);
    expect(extras[0]!.paused).toBe(false);
    el.pause();
    // The fake's `pause` sends no event, and the further elements follow the main one by its
    // events alone.
    el.dispatchEvent(new Event("pause"));
    expect(extras[0]!.paused).toBe(true);
    p.useDevice("speakers-2");
    expect([el.sinks.at(-1), extras[0]!.sinks.at(-1)]).toEqual(["speakers-2", "speakers-2"]);
  });

  it("keeps playing a recording that is being written while it grows, and calls it ended when it grew by less than 500 ms", async () => {
    const el = elementOf(3);
    const host = hostOf({ "002.webm": 10 });
    const p = playerOf(el, host);
    p.open = "002.webm";
    p.play({ name: "002.webm", position: 0 });
    await flush();
    el.currentTime = 3;
    (el as unknown as { duration: number }).duration = 3;
    // Each new source now yields 5 s. The player stood at 3000 ms and needs at least 3500 to go
    // on, so 5000 keeps it playing from 3000.
    Object.defineProperty(el, "src", { configurable: true, get: () => "x", set: () => void (el.duration = 5) });
    el.dispatchEvent(new Event("ended"));
    await flush();
    expect(p.said).toEqual([]);
    expect(p.transport.spot?.position).toBe(3000);
    // This time the reread file has 3200 ms, short of the 3500 needed, so the recording counts as
    // ended.
    Object.defineProperty(el, "src", { configurable: true, get: () => "x", set: () => void (el.duration = 3.2) });
    el.dispatchEvent(new Event("ended"));
    await flush();
    expect(p.said).toEqual(["ended 002.webm"]);
  });

  it("skips a quiet stretch, and ends instead when the stretch runs into the last 500 ms", async () => {
    const el = elementOf(10);
    const p = playerOf(el, hostOf({ "a.wav": 4 }));
    p.floor = 0.25;
    p.runs = () => [[1000, 4000], [8000, 9800]];
    p.play({ name: "a.wav", position: 1500 });
    await flush();
    // Called directly in place of the frame loop. 1500 lies in the stretch from 1000 to 4000,
    // whose end is before 9500, so the player jumps to 4 s.
    p.skipFrame();
    expect(el.currentTime).toBe(4);
    // The stretch around 8500 ends at 9800, past 10000 - 500, so a jump would land in the tail and
    // the player ends instead.
    el.currentTime = 8.5;
    p.skipFrame();
    expect(p.said).toEqual(["ended a.wav"]);
  });

  it("pauses at the spot being started, resumes 3 s back, and a cue loads a recording paused at 0", async () => {
    const el = elementOf(60);
    const p = playerOf(el, hostOf({ "a.wav": 4, "b.wav": 4 }));
    p.play({ name: "a.wav", position: 20000 });
    // Comes before the file is loaded, while the element still stands at 0. The pause must
    // therefore keep the requested 20000 and not the element's position.
    p.pause();
    expect(p.transport.mode).toBe("paused");
    expect(p.transport.spot).toEqual({ name: "a.wav", position: 20000 });
    p.unpause();
    await flush();
    expect(el.currentTime).toBe(17);
    // A cue stops the transport first, so the start that follows loads the file and sets the
    // position without asking for sound.
    p.cue("b.wav");
    await flush();
    expect([p.name, p.transport.mode, el.paused]).toEqual(["b.wav", "stopped", true]);
  });
});

describe("spots and media types", () => {
  const list: RecordingEntry[] = [
    { name: "001.webm", origin: 0, own: true, bytes: 1, joined: "combined.webm", at: 0 },
    { name: "002.webm", origin: 90000, own: true, bytes: 1, joined: "combined.webm", at: 60000 },
    { name: "003.webm", origin: 200000, own: true, bytes: 1 },
  ];
  // The offset is the piece's `at`, not its `origin`: 60000 + 5000 gives 65000, though 002 has
  // origin 90000. Going back, 59999 is still in the first piece and 61000 is 1000 into the second.
  it("maps a piece's spot into its combined file and back", () => {
    expect(joinedSpot(list, { name: "002.webm", position: 5000 })).toEqual({ name: "combined.webm", position: 65000 });
    expect(joinedSpot(list, { name: "003.webm", position: 5 })).toEqual({ name: "003.webm", position: 5 });
    expect(pieceSpot(list, { name: "combined.webm", position: 59999 })).toEqual({ name: "001.webm", position: 59999 });
    expect(pieceSpot(list, { name: "combined.webm", position: 61000 })).toEqual({ name: "002.webm", position: 1000 });
    expect(pieceSpot(list, { name: "003.webm", position: 7 })).toEqual({ name: "003.webm", position: 7 });
  });
  // The ending is matched whatever its case, and an unknown or absent one gives "audio/webm".
  it.each([
    ["A.MKV", "video/webm"], ["b.mov", "video/mp4"], ["c.opus", "audio/ogg"], ["d.xyz", "audio/webm"], ["e.Mp3", "audio/mpeg"], ["f.wav", "audio/wav"], ["g.flac", "audio/flac"],
    ["h.m4a", "audio/mp4"], ["noext", "audio/webm"],
  ])("types %s as %s", (name, type) => expect(mediaTypeOf(name)).toBe(type));
});
