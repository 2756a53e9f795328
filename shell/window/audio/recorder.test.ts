// @vitest-environment happy-dom
// The recording formats, the raw encoders and the microphone recorder over a
// fake platform (tracks, a media recorder that the test feeds, an audio clock
// the test sets and a worklet port it answers) into a sink that logs.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FORMATS, flacHead, header } from "../../../src/job/index.js";
import { DEFAULT_FORMAT, MicRecorder, RECORD_FORMATS, audioPlatform, meterLevel, rawEncoderFor, recordFormat, recordableFormats, type RecorderSink } from "./index.js";

/**
 * The assertion hides a missing id: a misspelt one gives undefined and fails later, inside the
 * encoder.
 */
const format = (id: string) => FORMATS.find((f) => f.id === id)!;

describe("the meter scale and the formats", () => {
  it("puts amplitudes on a −60 dB scale", () => {
    expect(meterLevel(0.5)).toBeCloseTo(0.8997, 4);
    // Zero and negative input land on 0 instead of minus infinity or NaN, 0.001 is exactly the −60
    // dB floor, and anything above full scale is held at 1.
    expect([meterLevel(0), meterLevel(1), meterLevel(0.001), meterLevel(-1), meterLevel(4)]).toEqual([0, 1, 0, 0, 1]);
  });

  it("lists 27 formats in order, opus64 by default, and leaves out the compressed ones the platform cannot record", () => {
    expect(RECORD_FORMATS).toHaveLength(27);
    expect(DEFAULT_FORMAT.id).toBe("opus64");
    expect(RECORD_FORMATS.slice(0, 11).map((f) => f.id)).toEqual(["opus128", "opus96", "opus64", "opus48", "opus32", "opus24", "aac192", "aac128", "aac96", "aac64", "pcm"]);
    // perHour is in bytes: 128000 / 8 × 3600 = 57,600,000.
    expect(recordFormat("aac128")).toMatchObject({ label: "AAC, 128 kbps", mime: "audio/mp4;codecs=mp4a.40.2", ext: ".m4a", bps: 128000, perHour: 57_600_000 });
    // FLAC has no fixed bit rate, so its size is an estimate: two bytes a sample, times 0.7. The
    // product is fractional arithmetic, hence the close comparison.
    expect(recordFormat("flac48000").perHour).toBeCloseTo(48000 * 2 * 0.7 * 3600);
    expect(recordFormat("mp3128").perHour).toBe(57_600_000);
    expect(recordFormat("nonesuch")).toBe(DEFAULT_FORMAT);
    const webmOnly = recordableFormats((m) => m.startsWith("audio/webm"));
    expect(webmOnly.some((f) => f.id.startsWith("aac"))).toBe(false);
    // The four AAC rows drop out of 27; raw rows stay because the window encodes them itself.
    expect(webmOnly).toHaveLength(23);
    // A support probe that throws counts as a refusal, which leaves the raw rows.
    expect(recordableFormats(() => {
      throw new Error("no");
    }).every((f) => f.raw)).toBe(true);
  });

  it("encodes WAV with an open head and ends with the real one; FLAC heads carry 0 samples; MP3 has no head", () => {
    const ulaw = rawEncoderFor(format("ulaw8"));
    // A WAV head for a non-PCM format is 46 bytes, with the RIFF size at offset 4 and the data
    // size at 42. Both stay at the maximum while the length is unknown.
    const v = new DataView(ulaw.head.buffer);
    expect([ulaw.head.length, v.getUint32(4, true), v.getUint32(42, true)]).toEqual([46, 0xffffffff, 0xffffffff]);
    // µ-law takes one byte a sample, so nothing is held back and the tail below is empty.
    expect(ulaw.feed(new Float32Array(8000))).toHaveLength(8000);
    expect(ulaw.end()).toEqual({ tail: new Uint8Array(0), head: header(format("ulaw8"), 8000) });
    // A sample count of 0 means unknown in a FLAC head, so the stream is valid without a later
    // rewrite.
    expect(rawEncoderFor(format("flac16000")).head).toEqual(flacHead(16000, 0));
    const mp3 = rawEncoderFor(format("mp3128"));
    expect(mp3.head).toHaveLength(0);
    const tone = Float32Array.from({ length: 44100 }, (_, i) => 0.5 * Math.sin(i / 10));
    const body = mp3.feed(tone);
    const { tail, head } = mp3.end();
    expect([body, tail].every((b) => b instanceof Uint8Array)).toBe(true);
    // 44100 samples are one second at 44.1 kHz, about 16,000 bytes at 128 kbps; the bound leaves
    // room for the encoder's framing. Part of the sound may come out only in the tail, so both are
    // counted.
    expect(body.length + tail.length).toBeGreaterThan(10_000);
    expect(head).toHaveLength(0);
  });
});

// ---- the fake platform ----

class FakeTrack extends EventTarget {
  readyState = "live";
  muted = false;
  constructor(readonly label = "USB Mic") {
    super();
  }
  /**
   * Changes the state without firing "ended", as a real track does when its own page stops it.
   */
  stop(): void {
    this.readyState = "ended";
  }
}

class FakeStream {
  tracks = [new FakeTrack()];
  getAudioTracks = () => this.tracks;
  getTracks = () => this.tracks;
}

/**
 * Stands in for the platform's media recorder: chunks come when a test calls emit, not with time,
 * and slice and options are kept for the tests to inspect.
 */
class FakeRecorder extends EventTarget {
  state = "inactive";
  slice = 0;
  constructor(readonly options: MediaRecorderOptions) {
    super();
  }
  start(slice: number): void {
    this.state = "recording";
    this.slice = slice;
  }
  emit(bytes: number[]): void {
    const e = new Event("dataavailable") as Event & { data: Blob };
    e.data = new Blob([Uint8Array.from(bytes)]);
    this.dispatchEvent(e);
  }
  /**
   * The state turns inactive at once, while the last chunk and then the stop event follow later,
   * in the platform's order. The recorder has to wait for that event, or these two bytes would
   * miss their segment. They are the extra "audio 2" before a roll or stop in the logs below.
   */
  stop(): void {
    this.state = "inactive";
    queueMicrotask(() => {
      this.emit([9, 9]);
      this.dispatchEvent(new Event("stop"));
    });
  }
}

/**
 * currentTime moves only when a test sets it, in seconds, so durations come out exact.
 */
class FakeContext {
  currentTime = 0;
  sampleRate = 48000;
  closed = false;
  port = { onmessage: null as ((e: unknown) => void) | null, posted: [] as unknown[], postMessage: (m: unknown) => void this.port.posted.push(m) };
  audioWorklet = { addModule: async () => {} };
  destination = {};
  constructor(rate?: number) {
    if (rate) this.sampleRate = rate;
  }
  /**
   * Byte 128 is silence in time-domain data; the single 192 reads as (192 − 128) / 128 = 0.5.
   */
  createAnalyser = () => ({ fftSize: 0, getByteTimeDomainData: (b: Uint8Array) => b.fill(128).fill(192, 0, 1) });
  createMediaStreamSource = () => ({ connect: (n: unknown) => n, disconnect: () => {} });
  resume = async () => {};
  close = async () => void (this.closed = true);
}

let recorders: FakeRecorder[];
let contexts: FakeContext[];
let intervals: Map<number, () => void>;
let supported: (mime: string) => boolean;
/**
 * audioPlatform is one shared object that the tests overwrite in place, so its real members are
 * copied here and put back after each test.
 */
const keep = { ...audioPlatform };

beforeEach(() => {
  recorders = [];
  contexts = [];
  intervals = new Map();
  supported = () => true;
  let next = 1;
  Object.assign(audioPlatform, {
    // Looks the variable up at each call, so a test can change what is supported halfway through.
    supports: (m: string) => supported(m),
    mediaRecorder: (_s: MediaStream, o: MediaRecorderOptions) => {
      const r = new FakeRecorder(o);
      recorders.push(r);
      return r as unknown as MediaRecorder;
    },
    audioContext: (o?: AudioContextOptions) => {
      const c = new FakeContext(o?.sampleRate);
      contexts.push(c);
      return c as unknown as AudioContext;
    },
    getUserMedia: async () => new FakeStream() as unknown as MediaStream,
    workletNode: (ctx: AudioContext) => {
      const c = ctx as unknown as FakeContext;
      return { port: c.port, connect: (n: unknown) => n, disconnect: () => {} } as unknown as AudioWorkletNode;
    },
    // Nothing fires by time: callbacks wait in the map until tickIntervals runs them. Both the
    // tap's sending and the check for a lost microphone hang on these.
    setInterval: (fn: () => void) => {
      const id = next++;
      intervals.set(id, fn);
      return id;
    },
    clearInterval: (id: unknown) => void intervals.delete(id as number),
  });
});

afterEach(() => void Object.assign(audioPlatform, keep));

const tickIntervals = (): void => {
  // Runs over a copy, so an interval added by a callback waits for the next tick.
  for (const fn of [...intervals.values()]) fn();
};

/** A sink that logs each call; `refuse` names calls that fail. */
function loggingSink(refuse: Set<string> = new Set()): RecorderSink & { log: string[] } {
  const log: string[] = [];
  const answer = (what: string, line: string) => {
    // Logged before the answer, so refused calls show up in the log as well.
    log.push(line);
    return refuse.has(what) ? Promise.reject(new Error("disk full")) : Promise.resolve(null);
  };
  return {
    log,
    record: (ext) => answer("record", `record ${ext}`),
    audio: (b) => answer("audio", `audio ${b.length}`),
    roll: (ms, head) => answer("roll", `roll ${ms} ${head ? head.length : "-"}`),
    stopRecording: (ms, head) => answer("stop", `stop ${ms} ${head ? head.length : "-"}`),
  };
}

const flush = async (): Promise<void> => {
  // Chunks pass through a promise chain and an asynchronous Blob read, so several real timer turns
  // are needed before they reach the sink.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe("the microphone recorder", () => {
  it("fails to open when the platform records no media type at all, and falls back to the first one it can", async () => {
    supported = () => false;
    await expect(MicRecorder.open(loggingSink())).rejects.toThrow("this build cannot record audio");
    // AAC and the first fallback, WebM, are both refused here, so the search goes on to Ogg. The
    // fallback brings its own 64000 bps instead of the 128000 of the row asked for.
    supported = (m) => m === "audio/ogg;codecs=opus";
    const mic = await MicRecorder.open(loggingSink(), undefined, "", recordFormat("aac128"));
    expect(mic.ext).toBe(".ogg");
    await mic.start();
    expect(recorders[0]!.options).toEqual({ mimeType: "audio/ogg;codecs=opus", audioBitsPerSecond: 64000 });
  });

  it("hands the sink record, chunks, roll, chunks and stop in order, never an empty chunk nor one after its roll", async () => {
    const sink = loggingSink();
    const mic = await MicRecorder.open(sink);
    await mic.start();
    // A start while recording does nothing, so the log holds a single record.
    await mic.start();
    const first = recorders[0]!;
    expect(first.slice).toBe(1000);
    first.emit([1, 2, 3]);
    first.emit([]);
    first.emit([4]);
    contexts[0]!.currentTime = 2.5;
    await mic.roll();
    const second = recorders[1]!;
    second.emit([5, 6]);
    contexts[0]!.currentTime = 4;
    await mic.stop();
    // With no capture running, a further stop or roll returns before it touches the sink.
    await mic.stop();
    await mic.roll();
    // The second segment counts from the roll, 4000 − 2500 = 1500 ms, and the dash means that no
    // head was passed.
    expect(sink.log).toEqual(["record .webm", "audio 3", "audio 1", "audio 2", "roll 2500 -", "audio 2", "audio 2", "stop 1500 -"]);
    expect(mic.recording).toBe(false);
  });

  it("states a lost microphone's duration at the moment of the loss, and reports it once as mic", async () => {
    const sink = loggingSink();
    const mic = await MicRecorder.open(sink);
    const fails: string[] = [];
    mic.onfail = (k) => fails.push(k);
    await mic.start();
    contexts[0]!.currentTime = 40;
    (mic.stream as unknown as FakeStream).tracks[0]!.dispatchEvent(new Event("ended"));
    // The event alone reports the loss; the ended state then makes the interval check find it
    // again, and that second finding must not call onfail twice.
    (mic.stream as unknown as FakeStream).tracks[0]!.readyState = "ended";
    tickIntervals();
    contexts[0]!.currentTime = 100;
    await mic.stop();
    expect(fails).toEqual(["mic"]);
    // The clock read 40 s at the loss and 100 s at the stop, and the moment of the loss wins.
    expect(sink.log.at(-1)).toBe("stop 40000 -");
  });

  it("calls a refused chunk of the running recorder a disk failure, and leaves the recorder idle after a refused roll", async () => {
    const sink = loggingSink(new Set(["audio", "roll"]));
    const mic = await MicRecorder.open(sink);
    const fails: string[] = [];
    mic.onfail = (k) => fails.push(k);
    await mic.start();
    recorders[0]!.emit([1]);
    await flush();
    // The recorder was still running when its chunk was refused, so the refusal is reported.
    expect(fails).toEqual(["disk"]);
    await mic.roll();
    // The roll's closing chunk is refused too, but by then the recorder is inactive and that goes
    // unreported; the second "disk" comes from the refused roll itself.
    expect(fails).toEqual(["disk", "disk"]);
    expect(mic.recording).toBe(false);
    expect(recorders).toHaveLength(1);
  });

  it("takes a format chosen while recording at the next start: a roll keeps the running recording's", async () => {
    const sink = loggingSink();
    const mic = await MicRecorder.open(sink);
    await mic.start();
    supported = (m) => !m.includes("mp4");
    // Ignored, because mp4 is no longer supported; the next line's choice is the one that stays.
    mic.use("aac64");
    mic.use("opus32");
    await mic.roll();
    // A roll begins again with the settings taken at the last start, so opus32 waits until the
    // recorder has been stopped and started.
    expect(recorders[1]!.options.audioBitsPerSecond).toBe(64000);
    await mic.stop();
    await mic.start();
    expect(recorders[2]!.options.audioBitsPerSecond).toBe(32000);
    expect(sink.log.filter((l) => l.startsWith("record"))).toEqual(["record .webm", "record .webm"]);
  });

  it("records a raw format through the tap: the open head first, the final head at the stop, the duration from the samples", async () => {
    const sink = loggingSink();
    const mic = await MicRecorder.open(sink, undefined, "", recordFormat("pcm16"));
    const started = mic.start();
    await flush();
    await started;
    // The first context belongs to the meter; a raw capture opens a second one at the format's own
    // rate.
    const tapCtx = contexts[1]!;
    expect(tapCtx.sampleRate).toBe(16000);
    // Four blocks gather until the tick joins them into one chunk of 4 × 4096 × 2 = 32768 bytes.
    for (let i = 0; i < 4; i++) tapCtx.port.onmessage!({ data: new Float32Array(4096) });
    tickIntervals();
    const stopping = mic.stop();
    await flush();
    expect(tapCtx.port.posted).toEqual(["end"]);
    // A block that arrives between "end" and the final answer still belongs to the recording. The
    // stop stays pending until the message with last comes.
    tapCtx.port.onmessage!({ data: new Float32Array(4096) });
    tapCtx.port.onmessage!({ data: { last: new Float32Array(1616) } });
    await stopping;
    // 16384 + 4096 + 1616 = 22096 samples at 16000 Hz are 1381 ms. The clock was never moved from
    // 0, so the duration can only come from the samples.
    expect(sink.log).toEqual(["record .wav", "audio 44", `audio ${4 * 4096 * 2}`, `audio ${(4096 + 1616) * 2}`, "stop 1381 44"]);
    expect(tapCtx.closed).toBe(true);
  });

  it("reads the meter from the analyser's bytes, and closes the microphone's tracks and context", async () => {
    const mic = await MicRecorder.open(loggingSink());
    const { rms, peak } = mic.meter();
    expect(peak).toBe(0.5);
    // One sample of 0.5 among 1024 gives √(0.25 / 1024) = 0.5 / 32.
    expect(rms).toBeCloseTo(0.5 / 32, 5);
    await mic.close();
    expect(mic.live).toBe(false);
    expect(contexts[0]!.closed).toBe(true);
  });

  it("lets a failed start leave the next one free to run", async () => {
    const sink = loggingSink(new Set(["record"]));
    const mic = await MicRecorder.open(sink);
    await expect(mic.start()).rejects.toThrow("disk full");
    // The recorder looks record up on the sink at each start, so replacing it here takes effect.
    // The failed start left no capture behind, and the queue goes on after a rejection.
    sink.record = async () => void sink.log.push("record again");
    await mic.start();
    expect(mic.recording).toBe(true);
  });
});


