// The developer hook's `audio` and `play` objects: recording from test tones
// in place of microphones (channel k a tone of 220·k Hz), a microphone
// unplugged and given back, and the player's state and controls, for
// scripted runs that have no microphone.
import { MicRecorder, audio, pieceSpot, playFromCursor, recordFormat, recorderSinkOf, refreshRecordings, testTone } from "../audio/index.js";
import { autoRecord, armMic, disarmMic, rec, recSettings, recorderSeams, recorderSink, toggleRecording } from "../recording/index.js";
import { paperSelection } from "../view/index.js";
import { devSeams } from "./hook.js";

const tones = {
  frequency: 0,
  /** The tones open now, each with the channel it stands for. */
  open: [] as { channel: number; stop: () => void; stream: MediaStream }[],
  real: null as typeof recorderSeams.openRecorder | null,
};

/** Recorders open on tones: channel 1 at the chosen frequency, a further channel "tone<k>" at 220·k Hz. */
function useTones(frequency: number): void {
  tones.frequency = frequency;
  tones.real ??= recorderSeams.openRecorder;
  recorderSeams.openRecorder = async (sink, deviceId, format) => {
    const k = /^tone(\d+)$/.exec(deviceId)?.[1];
    const channel = sink === recorderSink ? 1 : Number(k ?? 2);
    const t = testTone(channel === 1 ? tones.frequency : 220 * channel);
    tones.open.push({ channel, ...t });
    return MicRecorder.open(recorderSinkOf(sink), t.stream, deviceId, recordFormat(format || recSettings.format()), sink !== recorderSink);
  };
}

function offTones(): void {
  disarmMic();
  for (const t of tones.open.splice(0)) t.stop();
  if (tones.real) recorderSeams.openRecorder = tones.real;
  tones.real = null;
}

/** The microphone fails as if unplugged: its tone's tracks end. */
function unplug(): boolean {
  const t = tones.open.find((x) => x.channel === 1);
  if (!t) return false;
  for (const track of t.stream.getAudioTracks()) {
    track.stop();
    track.dispatchEvent(new Event("ended"));
  }
  return true;
}

const whereOf = () => {
  const p = audio.player;
  return p ? { name: p.name, position: p.position, duration: p.duration, mode: p.transport.mode } : null;
};

/** Hands the recorder's and the player's developer objects to the hook. */
export function fillAudioHooks(): void {
  devSeams.audio = (name, ...args) => {
    const mic = rec.liveMic;
    switch (name) {
      case "tone":
        offTones();
        useTones(typeof args[0] === "number" && args[0] > 0 ? args[0] : 220);
        return armMic();
      case "record":
        return mic?.recording ? true : toggleRecording(true).then(() => rec.liveMic?.recording === true);
      case "roll":
        return mic?.roll().then(() => true) ?? false;
      case "stop":
        return (mic?.recording ? toggleRecording(true) : Promise.resolve()).then(() => refreshRecordings());
      case "off":
        offTones();
        return true;
      case "wrote":
        autoRecord();
        return true;
      case "unplug":
        return unplug();
      case "replug":
        // The next opening takes a new tone; the controller's wait for the microphone finds it.
        return tones.real !== null;
      case "channels": {
        const n = typeof args[0] === "number" ? Math.max(0, Math.min(7, Math.floor(args[0]))) : 0;
        recSettings.setChannels(Array.from({ length: n }, (_, i) => `tone${i + 2}`));
        return n;
      }
      case "extras":
        return rec.channelMics.map((c) => ({ channel: c.n, recording: c.mic.recording }));
      case "files":
        return audio.cat?.channels?.(String(args[0] ?? "")) ?? [];
      case "state":
        return audio.cat?.audioState?.() ?? null;
      case "meter":
        return mic?.meter() ?? null;
      case "elapsed":
        return mic?.elapsed ?? 0;
      case "recording":
        return mic?.recording === true;
      default:
        return null;
    }
  };
  devSeams.play = (name, ...args) => {
    const p = audio.player;
    if (!p) return null;
    switch (name) {
      case "cue": {
        const s = paperSelection();
        return s ? (audio.cat?.cueAt?.(s.block, s.from, s.to) ?? null) : null;
      }
      case "go": {
        const place = args[0] as { name?: unknown; position?: unknown } | undefined;
        if (place && typeof place.name === "string") p.play({ name: place.name, position: typeof place.position === "number" ? place.position : 0 });
        else return playFromCursor();
        return true;
      }
      case "pause":
        p.pause();
        return true;
      case "unpause":
        p.unpause();
        return true;
      case "stop":
        p.stop();
        return true;
      case "seek":
        p.seek(Number(args[0]) || 0);
        return true;
      case "where":
        return whereOf();
      case "loud":
        return { volume: p.volume, muted: p.muted, level: p.level };
      case "heard":
        return { ...p.heard, src: p.el.currentSrc || p.el.src };
      case "following": {
        if (!p.name) return null;
        const spot = pieceSpot(audio.recordings, { name: p.name, position: p.position });
        return audio.cat?.following?.(spot.name, Math.round(spot.position)) ?? null;
      }
      case "reels":
        return audio.recordings;
      case "channel":
        return p.channel;
      case "ignore":
        return p.ignored;
      case "auto":
        return recSettings.autoPlay();
      default:
        return null;
    }
  };
}
