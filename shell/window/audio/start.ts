// Starts the window's audio: the one player over the page's bridge, the
// playback bar and its waveform, and the hand-ins of the recorder, the
// player and the bar to the parts below that reach them.
import { cheatSeams } from "../infobar/index.js";
import { contextSeams, provideToggle, useWork } from "../commands/index.js";
import { findingSeams } from "../findings/index.js";
import { menuSeams } from "../frame/index.js";
import { recordingSeams, scanListSeams } from "../panels/index.js";
import { recSettings, recorderSeams, recorderSink, recordingCardSeams, type MicRecorderLike, type RecordSink } from "../recording/index.js";
import { registerPanelState, sayInStatusLine } from "../view/index.js";
import { stored } from "../view/prefs.js";
import { stripButtons } from "./actions.js";
import {
  bar, barAtBottom, barSeams, barShown, hasRecordings, mountBar, pauseByHand, recordingEnded, relabelSteps, runTransport, setBarAtBottom, setBarShown, showBarState, takePlayKeys,
  setSpeed, showVolume, takeRecordingState, wireBar,
} from "./bar.js";
import { rawEncoderFor, recordFormat, recordableFormats } from "./formats.js";
import { useAudioHands } from "./hands.js";
import { Player, type PlayerHost } from "./player.js";
import { MicRecorder, audioPlatform, type RecorderSink } from "./recorder.js";
import { audio, bytesOf, type AudioCat } from "./shared.js";
import { joinedSpot, pieceSpot } from "./spots.js";
import { drawWaveform, feedLiveLevel, forgetTimeline, quietOf, watchLookColours, wireWaveform } from "./waveform.js";

export type AudioStartCat = AudioCat & { onReload(fn: (r: unknown) => void): void };

/** The player's host over the page's bridge. */
export function hostOf(cat: Partial<AudioCat>): PlayerHost {
  return {
    mediaBytes: async (name) => bytesOf(await cat.mediaBytes?.(name)),
    channels: async (name) => {
      const v = await cat.channels?.(name);
      return Array.isArray(v) ? v.filter((c): c is { ch: number; name: string } => !!c && typeof c.ch === "number" && typeof c.name === "string") : [];
    },
    measured: async (name, ms) => {
      const state = await cat.measured?.(name, ms);
      if (state && typeof state === "object") takeRecordingState(state);
    },
  };
}

/** A controller sink as the recorder's: the close of a recording is the sink's stop. */
export const recorderSinkOf = (sink: RecordSink): RecorderSink => ({
  record: (ext) => sink.record(ext),
  audio: (bytes) => sink.audio(bytes),
  roll: (ms, head) => sink.roll(ms, head ?? null),
  stopRecording: (ms, head) => sink.stop(ms, head ?? null),
});

/** Asks the recording state and takes it; after a job opens, measures the program's recordings that have no length yet, then asks again. */
export async function refreshRecordings(measure = false): Promise<void> {
  const state = await Promise.resolve(audio.cat?.audioState?.()).catch(() => null);
  if (state && typeof state === "object") takeRecordingState(state);
  const p = audio.player;
  if (!measure || !p) return;
  const unmeasured = audio.recordings.filter((r) => r.own && r.duration === undefined && r.name !== audio.open);
  if (!unmeasured.length) return;
  for (const r of unmeasured) await p.measureFile(r.name).catch(() => {});
  const again = await Promise.resolve(audio.cat?.audioState?.()).catch(() => null);
  if (again && typeof again === "object") takeRecordingState(again);
}

/** Wires the player, the bar and the waveform to the page and hands them in. */
export function startAudio(d: Document, cat: Partial<AudioStartCat>): Player {
  audio.cat = cat;
  audio.barOn = stored("cat.play") !== "off";
  audio.barLow = stored("cat.playlow") === "on";
  mountBar(d);
  const player = new Player(d.getElementById("plel") as HTMLAudioElement, hostOf(cat));
  audio.player = player;
  player.channel = recSettings.playChannel() || "1";
  player.ignored = recSettings.ignored();
  player.useDevice(recSettings.readback());
  player.onMoved = showBarState;
  player.onEnded = recordingEnded;
  player.onFailed = (m) => sayInStatusLine(`could not play the recording: ${m}`);
  player.onStuck = (detail) => void Promise.resolve(cat.broke?.(`Play hung, reading the file again: ${detail} (player)`)).catch(() => {});
  player.runs = (name, floor) => quietOf(name, floor);
  wireBar(d);
  wireWaveform(d);
  watchLookColours(d);

  // The recorder, for channel 1 and the further channels.
  recorderSeams.openRecorder = async (sink, deviceId, format): Promise<MicRecorderLike> =>
    MicRecorder.open(recorderSinkOf(sink), undefined, deviceId, recordFormat(format || recSettings.format()), sink !== recorderSink);
  recorderSeams.takeRecordingState = (state) => takeRecordingState(state);
  recorderSeams.feedWaveform = (peak) => feedLiveLevel(peak);
  recordingCardSeams.formats = () => recordableFormats(audioPlatform.supports).map((f) => ({ id: f.id, label: f.label, bytesPerHour: f.perHour }));
  recordingCardSeams.useReadback = (id) => audio.player?.useDevice(id);
  recordingCardSeams.useIgnored = (list) => void (audio.player && (audio.player.ignored = [...list]));
  recordingCardSeams.usePlayChannel = (v) => void (audio.player && (audio.player.channel = v || "1"));
  recordingCardSeams.relabelPlayer = (step) => relabelSteps(step);

  // The bar's switches, the play operations and what the menus and panels read.
  recordingSeams.transport = { get: barShown, set: setBarShown };
  recordingSeams.drawWaveform = drawWaveform;
  provideToggle("playlow", { get: barAtBottom, set: setBarAtBottom });
  // A saved look shows or hides the bar.
  registerPanelState("play", barShown, (v) => setBarShown(v !== false));
  useWork("runTransport", (op = "", arg = "") => runTransport(op, arg));
  contextSeams.audio = hasRecordings;
  contextSeams.playing = () => audio.player?.transport.mode === "playing";
  menuSeams.transportThere = hasRecordings;
  cheatSeams.pausePlayback = pauseByHand;
  scanListSeams.jobHasRecordings = hasRecordings;
  scanListSeams.playCue = (cue) => {
    const c = cue as { name?: unknown; position?: unknown } | null;
    if (c && typeof c.name === "string" && typeof c.position === "number") audio.player?.play(joinedSpot(audio.recordings, { name: c.name, position: c.position }));
  };
  // The recording controls, the strip's actions, syncing and the Video card reach the player and the bar through these.
  useAudioHands({
    player: () => audio.player,
    recordings: () => audio.recordings,
    takeRecordingState,
    setSpeed,
    clearPauses: () => {
      bar.typingPause = false;
      bar.cardPause = false;
    },
    showVolume,
    showBar: () => setBarShown(true),
    redrawWaveform: () => {
      forgetTimeline();
      drawWaveform();
    },
    feedWaveform: feedLiveLevel,
    pieceSpot: (spot) => pieceSpot(audio.recordings, spot),
    mp3Encoder: (format) => rawEncoderFor(format),
    measureFile: (name) => audio.player?.measureFile(name) ?? Promise.resolve(),
  });
  barSeams.combine = stripButtons.combine;
  barSeams.remove = stripButtons.remove;
  findingSeams.mediaList = () => audio.recordings.map((r) => (r.duration !== undefined ? { name: r.name, duration: r.duration } : { name: r.name }));

  let dir: string | null = null;
  cat.onReload?.((r) => {
    const now = (r as { dir?: unknown } | null)?.dir;
    const next = typeof now === "string" ? now : "";
    if (dir !== null && next !== dir) audio.player?.close();
    dir = next;
    void refreshRecordings(true);
  });
  void Promise.resolve(cat.playKeys?.()).then(takePlayKeys, () => {});
  void refreshRecordings(true);
  showBarState();
  return player;
}
