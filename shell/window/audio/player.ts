// The window's one audio player: plays a recording of the open job from a
// spot, one of its channel files or all of them together, through one gain
// stage; keeps the play state in a transport; reads bytes through its host;
// skips quiet stretches; keeps playing a recording that is still being
// written; and tells the window when it moved, ended, failed or hung.
import { HOLD, Transport, type PlaySpot } from "../../../src/job/index.js";
import { hooks } from "../view/index.js";
import { meterLevel } from "../recording/index.js";
import { mediaTypeOf, type Spot } from "./spots.js";

/** How the player reads a recording's bytes and channel files, and reports a measured length. */
export interface PlayerHost {
  mediaBytes(name: string): Promise<Uint8Array | null>;
  channels(name: string): Promise<{ ch: number; name: string }[]>;
  measured(name: string, ms: number): Promise<unknown> | void;
}

/** No sound this long after asking to play counts as a hang. */
export const STUCK_MS = 4000;
/** How long a duration probe waits at each step. */
export const PROBE_MS = 4000;

/** The platform parts the player uses; tests hand in their own. */
export const playerPlatform = {
  objectUrl: (bytes: Uint8Array, type: string): string => URL.createObjectURL(new Blob([bytes.slice().buffer], { type })),
  release: (url: string): void => URL.revokeObjectURL(url),
  newAudio: (): HTMLAudioElement => new Audio(),
  audioContext: (): AudioContext | null => {
    const A = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    return A ? new A() : null;
  },
};

interface Graph {
  ctx: AudioContext;
  analyser: AnalyserNode;
  gain: GainNode;
  fed: WeakSet<HTMLMediaElement>;
}

type SinkEl = HTMLMediaElement & { setSinkId?: (id: string) => Promise<void>; preservesPitch?: boolean };

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Waits for one of the element's events, at most `ms`; answers whether it came. */
function eventOr(el: HTMLMediaElement, names: readonly string[], ms: number, done: () => boolean = () => true): Promise<boolean> {
  return new Promise((resolve) => {
    const stop = (ok: boolean): void => {
      hooks.cancel(timer);
      for (const n of names) el.removeEventListener(n, on);
      resolve(ok);
    };
    const on = (): void => {
      if (done()) stop(true);
    };
    const timer = hooks.later(() => stop(false), ms);
    for (const n of names) el.addEventListener(n, on);
  });
}

/** An element's duration in ms, or 0: a finite duration at once, else found by seeking far past the end, as a file written by a media recorder carries none. */
export async function probeDuration(el: HTMLMediaElement): Promise<number> {
  if (el.readyState < 1) await eventOr(el, ["loadedmetadata", "error"], PROBE_MS);
  if (Number.isFinite(el.duration) && el.duration > 0) return el.duration * 1000;
  if (el.error) return 0;
  const finite = (): boolean => Number.isFinite(el.duration);
  const waited = eventOr(el, ["durationchange", "seeked", "timeupdate"], PROBE_MS, finite);
  try {
    el.currentTime = 10_000_000;
  } catch {
    return 0;
  }
  if (!finite()) await waited;
  try {
    el.currentTime = 0;
  } catch {}
  return finite() && el.duration > 0 ? el.duration * 1000 : 0;
}

export class Player {
  readonly transport = new Transport();
  channel = "1";
  ignored: string[] = [];
  open: string | null = null;
  onEnded: (name: string) => void = () => {};
  onMoved: () => void = () => {};
  onFailed: (message: string) => void = () => {};
  onStuck: (detail: string) => void = () => {};
  floor = 0;
  runs: (name: string, floor: number) => readonly (readonly [number, number])[] | null = () => null;

  private _gen = 0;
  private _starting = false;
  private url: string | null = null;
  private loaded: { name: string; ch: string; ignored: string } | null = null;
  private loading: Promise<void> | null = null;
  private extras: SinkEl[] = [];
  private graph: Graph | null = null;
  private probed = 0;
  private lastLoud = 0;
  private skipping = false;
  private _volume = 1;
  private _muted = false;
  private sinkId = "";
  private readonly levels = new Uint8Array(2048);

  constructor(
    readonly el: HTMLMediaElement,
    private readonly host: PlayerHost,
    readonly hold: number = HOLD,
  ) {
    const e = el as SinkEl;
    e.preservesPitch = true;
    el.addEventListener("ended", () => this.ended());
    // The further channels of "all" follow the main element.
    el.addEventListener("play", () => this.eachExtra((x) => ((x.currentTime = el.currentTime), x.play())));
    el.addEventListener("pause", () => this.eachExtra((x) => x.pause()));
    el.addEventListener("seeking", () => this.eachExtra((x) => (x.currentTime = el.currentTime)));
    el.addEventListener("ratechange", () => this.eachExtra((x) => ((x.defaultPlaybackRate = el.defaultPlaybackRate), (x.playbackRate = el.playbackRate))));
    el.addEventListener("timeupdate", () => this.eachExtra((x) => Math.abs(x.currentTime - el.currentTime) > 0.1 && (x.currentTime = el.currentTime)));
  }

  get name(): string | null {
    return this.loaded?.name ?? null;
  }
  get heard(): { ch: string; with: number } {
    return { ch: this.loaded?.ch ?? this.channel, with: this.extras.length };
  }
  get position(): number {
    const t = this.el.currentTime;
    return Number.isFinite(t) ? t * 1000 : 0;
  }
  get gen(): number {
    return this._gen;
  }
  get starting(): boolean {
    return this._starting;
  }
  get duration(): number {
    const d = this.el.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : this.probed;
  }
  get level(): number {
    if (!this.graph) return 0;
    this.graph.analyser.getByteTimeDomainData(this.levels);
    let sum = 0;
    for (const b of this.levels) sum += ((b - 128) / 128) ** 2;
    return meterLevel(Math.sqrt(sum / this.levels.length));
  }
  get rate(): number {
    return this.el.playbackRate;
  }
  set rate(r: number) {
    this.el.defaultPlaybackRate = r;
    this.el.playbackRate = r;
  }
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = Math.min(2, Math.max(0, Number.isFinite(v) ? v : 1));
    this.applyGain();
  }
  get muted(): boolean {
    return this._muted;
  }
  set muted(m: boolean) {
    this._muted = m;
    this.applyGain();
  }

  /** Plays on an output device; "" is the system's default. A refusal is ignored. */
  useDevice(id: string): void {
    this.sinkId = id;
    for (const x of [this.el as SinkEl, ...this.extras]) void x.setSinkId?.(id)?.catch(() => {});
    const ctx = this.graph?.ctx as (AudioContext & { setSinkId?: (id: string) => Promise<void> }) | undefined;
    void ctx?.setSinkId?.(id)?.catch(() => {});
  }

  play(spot: Spot): void {
    void this.startAt(this.transport.play(spot));
  }

  pause(): void {
    this._gen++;
    if (this.transport.playing) this.transport.pause(this._starting && this.transport.spot ? this.transport.spot.position : this.position);
    this._starting = false;
    this.el.pause();
    this.skipping = false;
    this.onMoved();
  }

  unpause(): void {
    const s = this.transport.unpause();
    if (s) void this.startAt(s);
  }

  stop(): void {
    this._gen++;
    this._starting = false;
    this.transport.stop();
    this.el.pause();
    this.skipping = false;
    this.onMoved();
  }

  seek(ms: number): void {
    const spot = this.transport.spot;
    if (!spot) return;
    const s = this.transport.seek(ms)!;
    if (spot.name !== this.name) {
      void this.startAt(s);
      return;
    }
    this.el.currentTime = s.position / 1000;
    this.onMoved();
  }

  step(seconds: number): void {
    const spot = this.transport.spot;
    if (!spot) return;
    const s = this.transport.step(this._starting ? spot.position : this.position, seconds * 1000);
    if (s) void this.startAt(s);
  }

  cue(name: string): void {
    this.stop();
    void this.startAt({ name, position: 0 });
  }

  crossed(name: string): void {
    this.transport.crossed(name);
    void this.startAt(this.transport.spot!);
  }

  close(): void {
    this.stop();
    this.el.removeAttribute("src");
    this.el.load();
    this.release();
    this.loaded = null;
    this.probed = 0;
  }

  pressed(): number {
    this._starting = true;
    this.onMoved();
    return ++this._gen;
  }

  unpressed(gen: number): void {
    if (gen !== this._gen) return;
    this._starting = false;
    this.onMoved();
  }

  /** Reads a recording and reports its length when the element finds one; the probe's element and bytes go in every case. */
  async measureFile(name: string): Promise<void> {
    const bytes = await this.host.mediaBytes(name).catch(() => null);
    if (!bytes) return;
    const el = playerPlatform.newAudio();
    el.preload = "metadata";
    const url = playerPlatform.objectUrl(bytes, mediaTypeOf(name));
    try {
      el.src = url;
      const ms = await probeDuration(el);
      if (ms > 0) await this.host.measured(name, Math.round(ms));
    } finally {
      el.removeAttribute("src");
      el.load();
      playerPlatform.release(url);
    }
  }

  private fail(e: unknown): void {
    this.stop();
    this.onFailed(errorText(e));
  }

  private async startAt(spot: PlaySpot, retry = false): Promise<void> {
    const gen = ++this._gen;
    this._starting = this.transport.playing;
    this.onMoved();
    try {
      await this.load(spot.name);
    } catch (e) {
      if (gen === this._gen) this.fail(e);
      return;
    }
    if (gen !== this._gen) return;
    if (this.name !== spot.name) {
      this.fail(new Error(`could not read ${spot.name}`));
      return;
    }
    const d = this.duration;
    this.el.currentTime = (d > 0 ? Math.min(spot.position, d - 1) : spot.position) / 1000;
    if (this.transport.playing) {
      this.makeGraph();
      void this.graph?.ctx.resume().catch(() => {});
      const timer = hooks.later(() => {
        if (gen !== this._gen || !this._starting) return;
        this.onStuck(this.stuckDetail());
        if (retry) this.fail(new Error("the recording would not start"));
        else {
          this.loaded = null;
          void this.startAt(this.transport.spot ?? spot, true);
        }
      }, STUCK_MS);
      try {
        await this.el.play();
      } catch (e) {
        hooks.cancel(timer);
        if (gen === this._gen) this.fail(e);
        return;
      }
      hooks.cancel(timer);
      if (gen !== this._gen) return;
      this._starting = false;
      this.startSkip();
    } else {
      this._starting = false;
      this.el.pause();
      this.skipping = false;
    }
    this.onMoved();
  }

  private stuckDetail(): string {
    const e = this.el;
    return `ready ${e.readyState}, network ${e.networkState}, paused ${e.paused}, seeking ${e.seeking}, audio ${this.graph?.ctx.state ?? "none"}, at ${Math.round(this.position)} of ${Math.round(this.duration)}`;
  }

  /** Loads a recording for the current channel choice, unless it is loaded so already; the one being written is read afresh each time. */
  private async load(name: string): Promise<void> {
    for (;;) {
      if (this.loading) {
        await this.loading.catch(() => {});
        continue;
      }
      const ch = this.channel;
      const ignored = this.ignored.join(" ");
      const l = this.loaded;
      if (l && l.name === name && l.ch === ch && (ch !== "all" || l.ignored === ignored) && name !== this.open) return;
      const run = this.read(name, ch, [...this.ignored]);
      this.loading = run;
      try {
        await run;
      } finally {
        this.loading = null;
      }
      return;
    }
  }

  private async read(name: string, ch: string, ignored: readonly string[]): Promise<void> {
    const files = ch === "1" ? [] : await this.host.channels(name).catch(() => []);
    const own = ch !== "1" && ch !== "all" ? files.find((f) => String(f.ch) === ch)?.name : undefined;
    const file = own ?? name;
    const bytes = await this.host.mediaBytes(file);
    if (!bytes) return;
    this.release();
    this.url = playerPlatform.objectUrl(bytes, mediaTypeOf(file));
    this.el.src = this.url;
    this.loaded = { name, ch, ignored: ignored.join(" ") };
    this.probed = 0;
    if (ch === "all") {
      for (const f of files) {
        if (ignored.includes(String(f.ch))) continue;
        const b = await this.host.mediaBytes(f.name).catch(() => null);
        if (!b) continue;
        const x = playerPlatform.newAudio() as SinkEl;
        x.preservesPitch = true;
        x.src = playerPlatform.objectUrl(b, mediaTypeOf(f.name));
        x.defaultPlaybackRate = this.el.defaultPlaybackRate;
        x.playbackRate = this.el.playbackRate;
        x.volume = this.el.volume;
        if (this.sinkId) void x.setSinkId?.(this.sinkId)?.catch(() => {});
        this.extras.push(x);
        this.feed(x);
      }
    }
    const ms = await probeDuration(this.el);
    this.probed = ms;
    if (ms > 0 && own === undefined) await Promise.resolve(this.host.measured(name, Math.round(ms))).catch(() => {});
  }

  private release(): void {
    for (const x of this.extras.splice(0)) {
      x.pause();
      const src = x.src;
      x.removeAttribute("src");
      if (src) playerPlatform.release(src);
    }
    if (this.url) playerPlatform.release(this.url);
    this.url = null;
  }

  private eachExtra(fn: (x: SinkEl) => unknown): void {
    for (const x of this.extras) {
      try {
        const r = fn(x);
        if (r instanceof Promise) r.catch(() => {});
      } catch {}
    }
  }

  /** The graph from the element through an analyser and the gain stage to the output, made at the first start of sound. */
  private makeGraph(): void {
    if (this.graph) return;
    const ctx = playerPlatform.audioContext();
    if (!ctx) return;
    try {
      const analyser = ctx.createAnalyser();
      analyser.fftSize = 2048;
      const gain = ctx.createGain();
      analyser.connect(gain).connect(ctx.destination);
      this.graph = { ctx, analyser, gain, fed: new WeakSet() };
      ctx.createMediaElementSource(this.el).connect(analyser);
      this.graph.fed.add(this.el);
      for (const x of this.extras) this.feed(x);
      if (this.sinkId) this.useDevice(this.sinkId);
      this.applyGain();
    } catch {
      // A graph that cannot be made leaves the element playing on its own.
    }
  }

  /** A further channel's element joins the one gain stage, so Mute and Volume reach it too. */
  private feed(x: HTMLMediaElement): void {
    const g = this.graph;
    if (!g || g.fed.has(x)) return;
    try {
      g.ctx.createMediaElementSource(x).connect(g.gain);
      g.fed.add(x);
    } catch {}
  }

  private applyGain(): void {
    if (this.graph) this.graph.gain.gain.value = this._muted ? 0 : this._volume;
  }

  /** The end of the loaded recording: the one being written keeps going while it grows. */
  private ended(): void {
    const name = this.name;
    if (!name) return;
    if (name === this.open && this.transport.playing) {
      void this.keepGoing(name);
      return;
    }
    this.skipping = false;
    this.onEnded(name);
    this.onMoved();
  }

  private async keepGoing(name: string): Promise<void> {
    const at = this.position;
    const gen = ++this._gen;
    try {
      await this.load(name);
    } catch (e) {
      if (gen === this._gen) this.fail(e);
      return;
    }
    if (gen !== this._gen) return;
    if (this.name !== name || this.duration < at + 500) {
      this.onEnded(name);
      this.onMoved();
      return;
    }
    this.transport.seek(at);
    this.el.currentTime = at / 1000;
    try {
      await this.el.play();
    } catch (e) {
      if (gen === this._gen) this.fail(e);
      return;
    }
    this.startSkip();
    this.onMoved();
  }

  private startSkip(): void {
    this.lastLoud = this.position;
    if (this.skipping) return;
    this.skipping = true;
    const tick = (): void => {
      if (!this.skipping) return;
      if (!this.el.paused) this.skipFrame();
      if (this.skipping) hooks.frame(tick);
    };
    hooks.frame(tick);
  }

  /** One frame of Skip Quiet: over the waveform's quiet stretches when they exist, else by the live level. */
  skipFrame(): void {
    const name = this.name;
    const pos = this.position;
    const stretches = this.floor > 0 && name ? this.runs(name, this.floor) : null;
    if (stretches) {
      const s = stretches.find(([a, b]) => a <= pos && pos < b - 50);
      if (!s) return;
      if (s[1] >= this.duration - 500) {
        this.el.pause();
        this.ended();
      } else this.el.currentTime = s[1] / 1000;
      return;
    }
    if (this.floor <= 0 || this.level >= this.floor) this.lastLoud = pos;
    else if (pos - this.lastLoud >= this.hold) {
      this.el.currentTime = (pos + 500) / 1000;
      this.lastLoud = pos + 500 - this.hold + 100;
    }
  }
}
