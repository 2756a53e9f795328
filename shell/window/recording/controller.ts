// The main window's recording controller: arms channel 1's microphone and
// drives the level meter, starts, rolls and stops recordings through the
// service with the further channels beside it, starts on writing and stops
// after quiet or silence, reports a lost microphone or a full disk with a
// notice and an alarm, and comes back by itself when the microphone returns.
import { platformName } from "../../page/index.js";
import { hooks } from "../view/index.js";
import { sayInStatusLine } from "../view/index.js";
import { recSettings } from "./settings.js";
import { meterLevel } from "./level.js";

export { meterLevel };

/** What channel 1's recorder writes into, and each further channel's. */
export interface RecordSink {
  record(extension: string): Promise<unknown>;
  audio(chunk: unknown): Promise<unknown> | void;
  roll(duration: number, head: unknown): Promise<unknown> | void;
  stop(duration: number, head: unknown): Promise<unknown> | void;
}

/** The little of a microphone recorder the controller uses. */
export interface MicRecorderLike {
  meter(): { rms: number; peak: number };
  readonly recording: boolean;
  readonly live: boolean;
  /** Milliseconds recorded. */
  readonly elapsed: number;
  start(): Promise<void>;
  roll(): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
  use(format: string): void;
  onfail: ((kind: "mic" | "disk") => void) | null;
  /** The device label the stream came from. */
  readonly label: string;
}

/** The recorder's own parts, which the recorder and its controls hand in. */
export const recorderSeams = {
  /** Seam: opens a recorder on a device (empty: the chosen default) into a sink in a format; rejects until the microphone recorder exists. */
  openRecorder: (_sink: RecordSink, _deviceId: string, _format: string): Promise<MicRecorderLike> => Promise.reject(new Error("no recorder in this window")),
  /** Seam: the channel badges redraw; nothing until the recording controls exist. */
  showChannelBadges: (): void => {},
  /** Seam: the live level strip redraws from the level history; nothing until the recording controls exist. */
  drawLiveLevel: (_levels: readonly number[]): void => {},
  /** Seam: a recording state from the service goes to the recording controls; nothing until they exist. */
  takeRecordingState: (_state: unknown): void => {},
  /** Seam: channel 1's peak feeds the playback bar's waveform; nothing until the player exists. */
  feedWaveform: (_peak: number): void => {},
  /** The system's input devices, for the lost microphone's return. */
  inputDevices: async (): Promise<{ deviceId: string; label: string }[]> => {
    const md = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
    if (!md?.enumerateDevices) return [];
    return (await md.enumerateDevices()).filter((d) => d.kind === "audioinput").map((d) => ({ deviceId: d.deviceId, label: d.label }));
  },
};

/** What the controller asks of the page's bridge. */
export interface RecordingCat {
  record(extension: string): Promise<unknown>;
  audio(chunk: unknown): Promise<unknown>;
  roll(duration: number, head: unknown): Promise<unknown>;
  stopRecording(duration: number, head: unknown): Promise<unknown>;
  chRecord(n: number, extension: string): Promise<unknown>;
  chAudio(n: number, chunk: unknown): Promise<unknown>;
  chRoll(n: number, head: unknown): Promise<unknown>;
  chStop(n: number, head: unknown): Promise<unknown>;
  audioState(): Promise<unknown>;
}

export const LEVEL_EVERY_MS = 40;
export const LEVELS_KEPT = 600;
export const WATCH_MS = 2000;
export const RETRY_MS = 3000;
export const MIC_GONE = "Microphone was disconnected. Recording starts again when it is back.";
export const DISK_FULL = "Disk is full. Free some space, then press Record.";
export const MIC_BACK = "recording again: the microphone is back";


const fresh = () => ({
  cat: null as Partial<RecordingCat> | null,
  liveMic: null as MicRecorderLike | null,
  channelMics: [] as { n: number; mic: MicRecorderLike }[],
  opening: null as Promise<void> | null,
  stoppedByHand: false,
  stoppedByQuiet: false,
  starting: false,
  frame: 0 as unknown,
  framing: false,
  watch: null as unknown,
  retry: null as unknown,
  trying: false,
  retryJob: "",
  stopAfter: null as unknown,
  lastLoud: 0,
  wasRecording: false,
  levels: [] as number[],
  levelAt: 0,
  levelMax: 0,
  lostLabel: "",
  format: "",
  headroom: "",
  jobDir: "",
});

export const rec = fresh();

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

export function useRecordingCat(cat: Partial<RecordingCat> | null): void {
  rec.cat = cat;
}

export const isRecording = (): boolean => rec.liveMic?.recording === true;
export const isArmed = (): boolean => rec.liveMic !== null;

// ---- sinks ----

/** Channel 1's sink: each call a request; a new recording opens and starts the further channels. */
export const recorderSink: RecordSink = {
  record: async (extension) => {
    const answer = await rec.cat?.record?.(extension);
    void openChannelMics().then(() => {
      for (const { n, mic } of rec.channelMics) mic.start().catch(() => channelStopped(n));
    });
    return answer;
  },
  audio: (chunk) => rec.cat?.audio?.(chunk),
  roll: async (duration, head) => {
    await rec.cat?.roll?.(duration, head);
    for (const { mic } of rec.channelMics) if (mic.recording) await mic.roll().catch(() => {});
  },
  stop: async (duration, head) => {
    await rec.cat?.stopRecording?.(duration, head);
    for (const { mic } of rec.channelMics) await mic.stop().catch(() => {});
  },
};

/** A further channel's sink: the same four calls on the channel's own requests. */
export function channelSink(n: number): RecordSink {
  return {
    record: (extension) => rec.cat?.chRecord?.(n, extension) ?? Promise.resolve(null),
    audio: (chunk) => rec.cat?.chAudio?.(n, chunk),
    roll: (_duration, head) => rec.cat?.chRoll?.(n, head),
    stop: (_duration, head) => rec.cat?.chStop?.(n, head),
  };
}

// ---- channel microphones ----

/** Opens a recorder for each picked channel device without one; one run at a time, a second call joins it. */
export function openChannelMics(): Promise<void> {
  rec.opening ??= (async () => {
    const list = recSettings.channels();
    for (let i = 0; i < list.length; i++) {
      const n = i + 2;
      const id = list[i]!;
      if (id === "" || rec.channelMics.some((c) => c.n === n)) continue;
      try {
        const mic = await recorderSeams.openRecorder(channelSink(n), id, rec.format || recSettings.format());
        mic.onfail = () => channelStopped(n);
        rec.channelMics.push({ n, mic });
      } catch (e) {
        sayInStatusLine(`channel ${n} did not open: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  })().finally(() => {
    rec.opening = null;
  });
  return rec.opening;
}

export async function closeChannelMics(): Promise<void> {
  const all = rec.channelMics.splice(0);
  for (const { mic } of all) await mic.close().catch(() => {});
}

/** A channel that failed: closed, told, and channel 1 goes on. */
export function channelStopped(n: number): void {
  const at = rec.channelMics.findIndex((c) => c.n === n);
  if (at >= 0) {
    const [c] = rec.channelMics.splice(at, 1);
    void c!.mic.close().catch(() => {});
  }
  sayInStatusLine(`channel ${n} stopped`);
  showRecordingDown(`Channel 1 still recording. Press Record again to bring channel ${n} back.`, `Channel ${n} stopped`);
}

// ---- arming and the meter ----

/** Arms channel 1's microphone; answers whether it is armed. */
export async function armMic(): Promise<boolean> {
  if (rec.liveMic && !rec.liveMic.live) disarmMic();
  if (rec.liveMic) return true;
  let mic: MicRecorderLike;
  try {
    mic = await recorderSeams.openRecorder(recorderSink, recSettings.mic(), rec.format || recSettings.format());
  } catch (e) {
    sayInStatusLine(`no microphone: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
  rec.liveMic = mic;
  void openChannelMics();
  mic.onfail = (kind) => recordingFailed(kind);
  startMeter();
  showRecordButton();
  return true;
}

export function disarmMic(): void {
  const mic = rec.liveMic;
  rec.liveMic = null;
  stopMeter();
  rec.levels = [];
  const bar = el("reclevel");
  if (bar) bar.style.width = "0%";
  recorderSeams.drawLiveLevel(rec.levels);
  showRecordButton();
  void mic?.close().catch(() => {});
  void closeChannelMics();
}

function startMeter(): void {
  if (rec.framing) return;
  rec.framing = true;
  const tick = (): void => {
    if (!rec.framing) return;
    meterFrame(hooks.now());
    hooks.frame(tick);
  };
  hooks.frame(tick);
}

function stopMeter(): void {
  rec.framing = false;
}

const clock = (ms: number): string => {
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 3600)}:${String(Math.floor(s / 60) % 60).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
};

/** One meter frame at a time `now` (ms): the level bar, the waveform and clock while recording, the level history and the silence stop. */
export function meterFrame(now: number): void {
  const mic = rec.liveMic;
  if (!mic) return;
  const { rms, peak } = mic.meter();
  const bar = el("reclevel");
  if (bar) {
    bar.style.width = `${(meterLevel(rms) * 100).toFixed(1)}%`;
    bar.className = peak >= 0.98 ? "clip" : meterLevel(peak) >= meterLevel(0.5) ? "hot" : "";
  }
  const recording = mic.recording;
  if (recording) {
    recorderSeams.feedWaveform(peak);
    const time = el("rectime");
    if (time) time.textContent = clock(mic.elapsed);
  }
  recorderSeams.showChannelBadges();
  const level = meterLevel(peak);
  rec.levelMax = Math.max(rec.levelMax, level);
  if (rec.levelAt === 0) rec.levelAt = now;
  while (now - rec.levelAt >= LEVEL_EVERY_MS) {
    rec.levels.push(rec.levelMax);
    if (rec.levels.length > LEVELS_KEPT) rec.levels.splice(0, rec.levels.length - LEVELS_KEPT);
    rec.levelMax = 0;
    rec.levelAt += LEVEL_EVERY_MS;
  }
  recorderSeams.drawLiveLevel(rec.levels);
  if (recording && !rec.wasRecording) rec.lastLoud = now;
  rec.wasRecording = recording;
  if (!recording) return;
  if (level >= meterLevel(0.016)) rec.lastLoud = now;
  const silence = recSettings.stopSilence();
  if (silence > 0 && now - rec.lastLoud >= silence * 1000) {
    rec.lastLoud = now;
    void toggleRecording(false);
  }
}

// ---- watching, starting and stopping ----

/** The 2 s watch, started once: while channel 1 records it asks the recording state and rolls full segments. */
export function watchRecording(): void {
  if (rec.watch !== null) return;
  const tick = async (): Promise<void> => {
    rec.watch = hooks.later(() => void tick(), WATCH_MS);
    if (!isRecording()) return;
    const state = await Promise.resolve(rec.cat?.audioState?.()).catch(() => null);
    if (state === null || state === undefined) return;
    recorderSeams.takeRecordingState(state);
    const o = state as { bytes?: unknown; full?: unknown; headroom?: unknown };
    if (typeof o.headroom === "string") rec.headroom = o.headroom;
    const mb = typeof o.bytes === "number" ? (o.bytes / 1_000_000).toFixed(1) : "0.0";
    const meter = el("recmeter");
    if (meter) meter.title = `${mb} MB recorded. ${rec.headroom}`;
    if (o.full === true) await rec.liveMic?.roll().catch(() => {});
  };
  rec.watch = hooks.later(() => void tick(), WATCH_MS);
}

/** The record button's toggle: a stop by hand or by quiet, or a start that arms first. */
export async function toggleRecording(byHand = true): Promise<void> {
  hideRecordingDown();
  stopRetryMic();
  if (isRecording()) {
    if (byHand) rec.stoppedByHand = true;
    rec.stoppedByQuiet = !byHand;
    await rec.liveMic?.stop().catch(() => {});
    showRecordButton();
    const state = await Promise.resolve(rec.cat?.audioState?.()).catch(() => null);
    if (state !== null && state !== undefined) recorderSeams.takeRecordingState(state);
    sayInStatusLine("recording stopped");
    return;
  }
  if (!(await armMic())) {
    rec.stoppedByHand = true;
    const p = platformName();
    const privacy =
      p === "Windows" ? " and allowed in Windows Settings, Privacy, Microphone" : p === "macOS" ? " and allowed in System Settings, Privacy & Security, Microphone" : "";
    showRecordingDown(`Check that a microphone is plugged in${privacy}. Recording starts when it is available.`, "Recording did not start");
    retryMic();
    return;
  }
  rec.stoppedByHand = false;
  rec.stoppedByQuiet = false;
  await rec.liveMic?.start().catch(() => {});
  watchRecording();
  showRecordButton();
  sayInStatusLine("recording");
}

/**
 * A fault while recording, reported once per recorder: a lost microphone is
 * looked for again once the recording is closed; a full disk waits for Record.
 */
export function recordingFailed(kind: "mic" | "disk"): void {
  const mic = rec.liveMic;
  if (!mic || !mic.onfail) return;
  mic.onfail = null;
  if (kind === "mic") rec.lostLabel = mic.label.replace(/^(?:Default|Communications) - /, "");
  rec.stoppedByHand = true;
  for (const { mic: ch } of rec.channelMics) void ch.stop().catch(() => {});
  void mic
    .stop()
    .catch(() => {})
    .then(() => {
      if (kind === "mic") {
        disarmMic();
        retryMic();
      }
      showRecordButton();
    });
  sayInStatusLine(kind === "mic" ? "recording stopped: microphone not detected" : "recording stopped: disk full");
  showRecordingDown(kind === "mic" ? MIC_GONE : DISK_FULL);
}

/** After each batch of new strokes: starts recording when it should, and pushes the stop-after-quiet back. */
export function autoRecord(): void {
  if (rec.stopAfter !== null) hooks.cancel(rec.stopAfter);
  rec.stopAfter = null;
  if ((recSettings.startOnWriting() || rec.stoppedByQuiet) && !rec.stoppedByHand && !isRecording() && !rec.starting) {
    rec.starting = true;
    void toggleRecording(false).finally(() => {
      rec.starting = false;
    });
  }
  const quiet = recSettings.stopQuiet();
  if (quiet > 0) {
    rec.stopAfter = hooks.later(() => {
      rec.stopAfter = null;
      if (isRecording()) void toggleRecording(false);
    }, quiet * 1000);
  }
}

/** A whole-job reload: both stop marks clear; another job's folder while recording starts channel 1 again there. */
export async function jobReloaded(dir: string): Promise<void> {
  rec.stoppedByHand = false;
  rec.stoppedByQuiet = false;
  const moved = rec.jobDir !== "" && dir !== rec.jobDir;
  rec.jobDir = dir;
  const mic = rec.liveMic;
  if (moved && mic?.recording) {
    await mic.stop().catch(() => {});
    await mic.start().catch(() => {});
  }
}

// ---- coming back ----

/** The 3 s retry: stops when another job opens; otherwise tries the lost microphone while none is armed. */
export function retryMic(): void {
  if (rec.retry !== null) return;
  rec.retryJob = rec.jobDir;
  const tick = async (): Promise<void> => {
    rec.retry = hooks.later(() => void tick(), RETRY_MS);
    if (rec.jobDir !== rec.retryJob) {
      stopRetryMic(true);
      hideRecordingDown();
      return;
    }
    if (rec.trying || rec.liveMic) return;
    rec.trying = true;
    try {
      const mic = await reopenLostMic();
      stopRetryMic(true);
      rec.liveMic = mic;
      mic.onfail = (kind) => recordingFailed(kind);
      startMeter();
      rec.stoppedByHand = false;
      await mic.start().catch(() => {});
      watchRecording();
      showRecordButton();
      hideRecordingDown();
      sayInStatusLine(MIC_BACK);
    } catch {
      // The next tick tries again.
    } finally {
      rec.trying = false;
    }
  };
  rec.retry = hooks.later(() => void tick(), RETRY_MS);
}

export function stopRetryMic(forget = true): void {
  if (rec.retry !== null) hooks.cancel(rec.retry);
  rec.retry = null;
  if (forget) rec.lostLabel = "";
}

/** The chosen microphone, or the input device of the lost label (never the "default" or "communications" entries); fails while none is present. */
export async function reopenLostMic(): Promise<MicRecorderLike> {
  let id = recSettings.mic();
  if (rec.lostLabel !== "") {
    const devices = await recorderSeams.inputDevices();
    const found = devices.find((d) => d.deviceId !== "default" && d.deviceId !== "communications" && d.label === rec.lostLabel);
    if (!found) throw new Error("the microphone is not back");
    id = found.deviceId;
  }
  return recorderSeams.openRecorder(recorderSink, id, rec.format || recSettings.format());
}

/** A change of the system's devices while channel 1 records: no input of its label left counts as the microphone fault. */
export async function devicesChanged(): Promise<void> {
  const mic = rec.liveMic;
  if (!mic?.recording) return;
  const label = mic.label.replace(/^(?:Default|Communications) - /, "");
  const devices = await recorderSeams.inputDevices();
  if (!devices.some((d) => d.label.replace(/^(?:Default|Communications) - /, "") === label)) recordingFailed("mic");
}

// ---- the notice, the alarm and the button ----

export function showRecordingDown(message: string, heading = "Recording stopped"): void {
  const box = el("recdown");
  if (box) {
    el("recdownh")!.textContent = heading;
    el("recdownm")!.textContent = message;
    box.hidden = false;
  }
  playAlarmTone();
}

export function hideRecordingDown(): void {
  const box = el("recdown");
  if (box) box.hidden = true;
}

/** Four sine tones through a quarter gain; the context closes after 1.5 s; a failure to play is ignored. */
export function playAlarmTone(make: () => AudioContext | null = defaultAudio): void {
  try {
    const ctx = make();
    if (!ctx) return;
    const gain = ctx.createGain();
    gain.gain.value = 0.25;
    gain.connect(ctx.destination);
    for (const [hz, at] of [[880, 0], [660, 0.22], [880, 0.6], [660, 0.82]] as const) {
      const o = ctx.createOscillator();
      o.type = "sine";
      o.frequency.value = hz;
      o.connect(gain);
      o.start(ctx.currentTime + at);
      o.stop(ctx.currentTime + at + 0.18);
    }
    hooks.later(() => void ctx.close().catch(() => {}), 1500);
  } catch {}
}

function defaultAudio(): AudioContext | null {
  const A = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  return A ? new A() : null;
}

/** The record group follows the controller: on, armed or neither, with its tooltips. */
export function showRecordButton(): void {
  const group = el("rec");
  if (!group) return;
  const recording = isRecording();
  group.className = recording ? "on" : isArmed() ? "armed" : "";
  const button = el("recbtn");
  if (button) button.title = recording ? "Stop Recording" : `Record the room\n${rec.headroom}`;
  if (recording) return;
  const time = el("rectime");
  if (time) time.textContent = "";
  if (!isArmed()) {
    const bar = el("reclevel");
    if (bar) bar.style.width = "0%";
  }
  const meter = el("recmeter");
  if (meter) meter.title = "Listen without recording, to check the microphone";
}

/** The record group of the top bar and the stop notice, made once. */
export function mountRecordGroup(d: Document): void {
  if (d.getElementById("rec")) return;
  const group = d.createElement("span");
  group.id = "rec";
  group.innerHTML =
    `<button type=button id=recbtn aria-label="Record"><svg width=14 height=14 viewBox="0 0 24 24"><rect x=9 y=3 width=6 height=11 rx=3 fill=none stroke=currentColor stroke-width=2 /><path d="M5 11a7 7 0 0 0 14 0M12 18v3" fill=none stroke=currentColor stroke-width=2 /></svg></button>` +
    `<button type=button id=recmeter aria-label="Meter"><span id=reclevel></span></button><span id=recchans hidden></span><canvas id=reclive width=120 height=16></canvas><span id=rectime></span>`;
  (d.getElementById("topright") ?? d.querySelector("header") ?? d.body).prepend(group);
  const down = d.createElement("div");
  down.id = "recdown";
  down.hidden = true;
  down.setAttribute("role", "alert");
  down.innerHTML = `<b id=recdownh>Recording stopped</b> <span id=recdownm></span> <button type=button id=recdownshut>Dismiss</button>`;
  d.body.append(down);
  d.getElementById("recdownshut")!.addEventListener("click", () => hideRecordingDown());
  d.getElementById("recbtn")!.addEventListener("click", () => void toggleRecording(true));
  d.getElementById("recmeter")!.addEventListener("click", () => {
    if (!isArmed()) void armMic();
    else if (!isRecording()) disarmMic();
  });
}

/** The format for the next starts of the armed and channel recorders. */
export function useFormat(id: string): void {
  rec.format = id;
  rec.liveMic?.use(id);
  for (const { mic } of rec.channelMics) mic.use(id);
}

export function resetRecording(): void {
  for (const t of [rec.watch, rec.retry, rec.stopAfter]) if (t !== null) hooks.cancel(t);
  Object.assign(rec, fresh());
}
