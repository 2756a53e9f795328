// The window's microphone recorder: one channel's microphone held open for
// its meter, and while it records one capture streaming into a sink, by the
// platform's media recorder for compressed formats or by the capture tap and
// the window's own encoders for raw ones. It knows nothing of the job.
import type { AudioFormat } from "../../../src/job/index.js";
import { DEFAULT_FORMAT, rawEncoderFor, recordFormat, type RawEncoder, type RecordFormat } from "./formats.js";

/** What a recorder writes into. */
export interface RecorderSink {
  record(ext: string): Promise<unknown>;
  audio(bytes: Uint8Array): Promise<unknown> | unknown;
  roll(duration: number, head?: Uint8Array): Promise<unknown> | unknown;
  stopRecording(duration: number, head?: Uint8Array): Promise<unknown> | unknown;
}

/** The platform parts the recorder uses; tests hand in their own. */
export const audioPlatform = {
  supports: (mime: string): boolean => {
    const M = (globalThis as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
    return typeof M?.isTypeSupported === "function" && M.isTypeSupported(mime);
  },
  mediaRecorder: (stream: MediaStream, options: MediaRecorderOptions): MediaRecorder => new MediaRecorder(stream, options),
  audioContext: (options?: AudioContextOptions): AudioContext => new AudioContext(options),
  getUserMedia: (c: MediaStreamConstraints): Promise<MediaStream> => {
    const md = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
    if (!md?.getUserMedia) return Promise.reject(new Error("this window has no microphone access"));
    return md.getUserMedia(c);
  },
  workletNode: (ctx: AudioContext, name: string): AudioWorkletNode => new AudioWorkletNode(ctx, name),
  /** The capture tap's module, served beside the page. */
  tapModule: "tap.js",
  setInterval: (fn: () => void, ms: number): unknown => setInterval(fn, ms),
  clearInterval: (t: unknown): void => clearInterval(t as ReturnType<typeof setInterval>),
};

const FALLBACKS: readonly [string, string][] = [
  ["audio/webm;codecs=opus", ".webm"],
  ["audio/ogg;codecs=opus", ".ogg"],
  ["audio/webm", ".webm"],
];

/** Asks for one audio input with the voice processing off; a device id as a preference, or as a requirement when `exact`. */
export function openMic(deviceId?: string, exact = false): Promise<MediaStream> {
  const audio: MediaTrackConstraints = { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 };
  if (deviceId) audio.deviceId = exact ? { exact: deviceId } : { ideal: deviceId };
  return audioPlatform.getUserMedia({ audio });
}

/** A stream to record in place of a microphone: a sine swung by a slow sine, through a gain. */
export function testTone(frequency = 220, gain = 0.25): { stream: MediaStream; stop: () => void } {
  const ctx = audioPlatform.audioContext();
  const tone = ctx.createOscillator();
  tone.frequency.value = frequency;
  const swing = ctx.createOscillator();
  swing.frequency.value = 0.3;
  const depth = ctx.createGain();
  depth.gain.value = frequency / 2;
  swing.connect(depth).connect(tone.frequency);
  const level = ctx.createGain();
  level.gain.value = gain;
  const out = ctx.createMediaStreamDestination();
  tone.connect(level).connect(out);
  tone.start();
  swing.start();
  return {
    stream: out.stream,
    stop: () => {
      tone.stop();
      swing.stop();
      void ctx.close().catch(() => {});
    },
  };
}

/** Samples from the capture tap, encoded in the window, sent about once a second. */
export class AudioTapRecorder {
  samples = 0;
  readonly rate: number;
  private blocks: Float32Array[] = [];
  private timer: unknown;
  private last: ((block: Float32Array) => void) | null = null;

  private constructor(
    private readonly ctx: AudioContext,
    private readonly node: AudioWorkletNode,
    private readonly source: MediaStreamAudioSourceNode,
    private readonly encoder: RawEncoder,
    private readonly send: (bytes: Uint8Array) => void,
  ) {
    this.rate = ctx.sampleRate;
    node.port.onmessage = (e: MessageEvent) => {
      const data = e.data as Float32Array | { last?: Float32Array };
      if (data instanceof Float32Array) this.blocks.push(data);
      else if (data && data.last instanceof Float32Array) this.last?.(data.last);
    };
    if (encoder.head.length) send(encoder.head);
    this.timer = audioPlatform.setInterval(() => this.flush(), 1000);
  }

  static async open(stream: MediaStream, format: AudioFormat, send: (bytes: Uint8Array) => void): Promise<AudioTapRecorder> {
    const ctx = audioPlatform.audioContext({ sampleRate: format.rate });
    try {
      await ctx.audioWorklet.addModule(audioPlatform.tapModule);
      const node = audioPlatform.workletNode(ctx, "tap");
      const source = ctx.createMediaStreamSource(stream);
      source.connect(node).connect(ctx.destination);
      await ctx.resume();
      return new AudioTapRecorder(ctx, node, source, rawEncoderFor(format), send);
    } catch (e) {
      void ctx.close().catch(() => {});
      throw e;
    }
  }

  private flush(): void {
    const joined = join(this.blocks.splice(0));
    if (!joined.length) return;
    this.samples += joined.length;
    const bytes = this.encoder.feed(joined);
    if (bytes.length) this.send(bytes);
  }

  /** Ends the capture: what the worklet still holds is encoded and sent; answers the final head, possibly empty. */
  async stop(): Promise<Uint8Array> {
    audioPlatform.clearInterval(this.timer);
    const last = await new Promise<Float32Array>((done) => {
      this.last = done;
      this.node.port.postMessage("end");
    });
    this.blocks.push(last);
    this.source.disconnect();
    this.node.disconnect();
    await this.ctx.close().catch(() => {});
    this.flush();
    const { tail, head } = this.encoder.end();
    if (tail.length) this.send(tail);
    return head;
  }
}

function join(blocks: readonly Float32Array[]): Float32Array {
  if (blocks.length === 1) return blocks[0]!;
  const out = new Float32Array(blocks.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of blocks) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

type Capture = { kind: "media"; rec: MediaRecorder; stopped: Promise<void> } | { kind: "tap"; tap: AudioTapRecorder };

/** One channel's microphone: its meter always, and one capture while it records. */
export class MicRecorder {
  ext: string;
  onfail: ((kind: "mic" | "disk") => void) | null = null;
  private mime: string;
  private bps: number | undefined;
  private raw: AudioFormat | null;
  /** The row the next `start` takes; a roll keeps the running recording's. */
  private chosen: RecordFormat;
  private capture: Capture | null = null;
  private began = 0;
  private lost: number | null = null;
  private ops: Promise<unknown> = Promise.resolve();
  private chunks: Promise<unknown> = Promise.resolve();
  private readonly buffer = new Uint8Array(1024);

  private constructor(
    readonly stream: MediaStream,
    readonly sink: RecorderSink,
    format: RecordFormat,
    private readonly ctx: AudioContext,
    private readonly analyser: AnalyserNode,
  ) {
    this.chosen = format;
    this.ext = format.ext;
    this.mime = format.mime;
    this.bps = format.bps;
    this.raw = format.raw ?? null;
  }

  /** Opens the microphone (or takes the stream given) and its meter, in the format when the platform can record it, else the first fallback it can. */
  static async open(sink: RecorderSink, stream?: MediaStream, deviceId?: string, format: RecordFormat = DEFAULT_FORMAT, exact = false): Promise<MicRecorder> {
    let take: RecordFormat = format;
    if (!format.raw && !audioPlatform.supports(format.mime)) {
      const fallback = FALLBACKS.find(([mime]) => audioPlatform.supports(mime));
      if (!fallback) throw new Error("this build cannot record audio");
      take = { ...DEFAULT_FORMAT, mime: fallback[0], ext: fallback[1], bps: 64000 };
    }
    const s = stream ?? (await openMic(deviceId, exact));
    const ctx = audioPlatform.audioContext();
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 1024;
    ctx.createMediaStreamSource(s).connect(analyser);
    await ctx.resume().catch(() => {});
    return new MicRecorder(s, sink, take, ctx, analyser);
  }

  /** The format of the next recording begun; a compressed row the platform cannot record is ignored. */
  use(format: RecordFormat | string): void {
    const f = typeof format === "string" ? recordFormat(format) : format;
    if (!f.raw && !audioPlatform.supports(f.mime)) return;
    this.chosen = f;
  }

  get recording(): boolean {
    return this.capture !== null;
  }

  get live(): boolean {
    return this.stream.getAudioTracks().some((t) => t.readyState === "live" && !t.muted);
  }

  /** The first audio track's device label. */
  get label(): string {
    return this.stream.getAudioTracks()[0]?.label ?? "";
  }

  get elapsed(): number {
    return this.capture ? Math.max(0, this.ctx.currentTime * 1000 - this.began) : 0;
  }

  /** The loudness of the newest 1024 samples: root mean square and peak, 0 to 1. */
  meter(): { rms: number; peak: number } {
    this.analyser.getByteTimeDomainData(this.buffer);
    let sum = 0;
    let peak = 0;
    for (const b of this.buffer) {
      const x = (b - 128) / 128;
      sum += x * x;
      peak = Math.max(peak, Math.abs(x));
    }
    return { rms: Math.sqrt(sum / this.buffer.length), peak };
  }

  start(): Promise<void> {
    return this.queue(async () => {
      if (this.capture) return;
      this.take(this.chosen);
      await this.sink.record(this.ext);
      await this.begin();
    });
  }

  roll(): Promise<void> {
    return this.queue(async () => {
      if (!this.capture) return;
      const { duration, head } = await this.finish();
      try {
        await this.sink.roll(duration, head);
      } catch {
        this.onfail?.("disk");
        return;
      }
      await this.begin();
    });
  }

  stop(): Promise<void> {
    return this.queue(async () => {
      if (!this.capture) return;
      const { duration, head } = await this.finish();
      await this.sink.stopRecording(duration, head);
    });
  }

  async close(): Promise<void> {
    await this.stop().catch(() => {});
    for (const t of this.stream.getTracks()) t.stop();
    await this.ctx.close().catch(() => {});
  }

  private take(f: RecordFormat): void {
    this.ext = f.ext;
    this.mime = f.mime;
    this.bps = f.bps;
    this.raw = f.raw ?? null;
  }

  /** Runs one operation after the one before; a failed one does not block the next. */
  private queue(op: () => Promise<void>): Promise<void> {
    const run = this.ops.then(op, op);
    this.ops = run.catch(() => {});
    return run;
  }

  /** Queues bytes for the sink, in order; a refusal counts as a disk failure when `counts` says so (the tap, or a media recorder still running). */
  private deliver(bytes: Uint8Array | Blob, counts: () => boolean): void {
    this.chunks = this.chunks.then(async () => {
      const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(await bytes.arrayBuffer());
      if (data.length === 0) return;
      try {
        await this.sink.audio(data);
      } catch {
        if (counts()) this.onfail?.("disk");
      }
    });
  }

  private async begin(): Promise<void> {
    let cap: Capture;
    if (this.raw) {
      const tap = await AudioTapRecorder.open(this.stream, this.raw, (b) => this.deliver(b.slice(), () => true));
      cap = { kind: "tap", tap };
    } else {
      const options: MediaRecorderOptions = { mimeType: this.mime };
      if (this.bps !== undefined) options.audioBitsPerSecond = this.bps;
      const rec = audioPlatform.mediaRecorder(this.stream, options);
      const stopped = new Promise<void>((done) => rec.addEventListener("stop", () => done()));
      rec.addEventListener("dataavailable", (e) => {
        const data = (e as BlobEvent).data;
        if (data && data.size > 0) this.deliver(data, () => rec.state !== "inactive");
      });
      const media: Capture = { kind: "media", rec, stopped };
      cap = media;
      rec.addEventListener("stop", () => {
        // The recorder stopping by itself, not by a finish, is the microphone gone.
        if (media === this.capture) this.lose(media);
      });
      rec.start(1000);
    }
    this.watchLoss(cap);
    this.began = this.ctx.currentTime * 1000;
    this.lost = null;
    this.capture = cap;
  }

  private watchLoss(cap: Capture): void {
    const gone = (): void => this.lose(cap);
    for (const t of this.stream.getAudioTracks()) {
      t.addEventListener("ended", gone);
      t.addEventListener("mute", gone);
    }
    const check = audioPlatform.setInterval(() => {
      if (this.capture !== cap) {
        audioPlatform.clearInterval(check);
        for (const t of this.stream.getAudioTracks()) {
          t.removeEventListener("ended", gone);
          t.removeEventListener("mute", gone);
        }
        return;
      }
      if (!this.live) gone();
    }, 1000);
  }

  private lose(cap: Capture): void {
    if (cap !== this.capture || this.lost !== null) return;
    this.lost = this.elapsed;
    this.onfail?.("mic");
  }

  /** Takes the running capture off, waits for its last bytes, and answers its duration and final head. */
  private async finish(): Promise<{ duration: number; head?: Uint8Array }> {
    const cap = this.capture!;
    const elapsed = this.elapsed;
    const lost = this.lost;
    this.capture = null;
    let head: Uint8Array | undefined;
    let duration: number;
    if (cap.kind === "tap") {
      const h = await cap.tap.stop();
      if (h.length) head = h;
      duration = (cap.tap.samples / cap.tap.rate) * 1000;
    } else {
      if (cap.rec.state !== "inactive") {
        cap.rec.stop();
        await cap.stopped;
      }
      duration = elapsed;
    }
    await this.chunks;
    return { duration: Math.round(lost ?? duration), head };
  }
}
