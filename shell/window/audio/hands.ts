// What the recording controls, the strip actions, syncing and the Video card
// are handed by the player and the playback bar: the one player, the job's
// recordings as last listed, and the bar's own steps. Until those are handed
// in there is no player and no recording, so every action finds nothing to do.
import type { AudioFormat } from "../../../src/job/index.js";
import { doc, el } from "./shared.js";

/** One recording of the job as the service's recording state lists it. */
export interface StripEntry {
  name: string;
  origin: number;
  duration?: number;
  own: boolean;
  /** The combined file this recording is a piece of, and where in it the piece starts (ms). */
  joined?: string;
  at?: number;
}

/** The little of the player these parts use. */
export interface PlayerLike {
  readonly name: string | null;
  /** Position in ms. */
  readonly position: number;
  rate: number;
  volume: number;
  muted: boolean;
  readonly el: HTMLMediaElement;
  readonly transport: { readonly mode: "stopped" | "playing" | "paused" };
  play(spot: { name: string; position: number }): void;
  pause(): void;
  unpause(): void;
  stop(): void;
  seek(ms: number): void;
  measureFile(name: string): Promise<void>;
}

/** What the player and the playback bar hand in. */
export interface AudioHands {
  player(): PlayerLike | null;
  recordings(): readonly StripEntry[];
  /** A recording state from the service into the window (the list, the picker, the bar). */
  takeRecordingState(state: unknown): void;
  setSpeed(rate: number): void;
  /** The typing and floating-card pauses are cleared. */
  clearPauses(): void;
  /** The bar's volume controls show and store the player's volume. */
  showVolume(): void;
  /** The playback bar is turned on. */
  showBar(): void;
  /** The waveform's stroke timeline is dropped and the waveform drawn again. */
  redrawWaveform(): void;
  /** Channel 1's peak into the live waveform. */
  feedWaveform(peak: number): void;
  /** The piece of a combined file a spot in it lies in, with the position in that piece; other spots as they are. */
  pieceSpot(spot: { name: string; position: number }): { name: string; position: number };
  /** The recorder's MP3 encoder for a format: bytes of each run of samples, and its flushed bytes at the end. */
  mp3Encoder(format: AudioFormat): { feed(floats: Float32Array): Uint8Array; end(): { tail: Uint8Array } };
  /** A recording's length, measured by the player and stored with the service. */
  measureFile(name: string): Promise<void>;
}

const fresh = (): AudioHands => ({
  player: () => null,
  recordings: () => [],
  takeRecordingState: () => {},
  setSpeed: () => {},
  clearPauses: () => {},
  showVolume: () => {},
  showBar: () => {},
  redrawWaveform: () => {},
  feedWaveform: () => {},
  pieceSpot: (spot) => spot,
  mp3Encoder: () => {
    throw new Error("MP3 is not written in this window");
  },
  measureFile: async () => {},
});

export const hands: AudioHands = fresh();

/** The player and the bar hand their parts in; what they leave out stays as it was. */
export function useAudioHands(given: Partial<AudioHands>): void {
  Object.assign(hands, given);
}

export function resetAudioHands(): void {
  Object.assign(hands, fresh());
}

export { doc, el };

/** The combined file a recording plays from, else its own name. */
export const shownName = (r: StripEntry): string => r.joined ?? r.name;

/** h:mm:ss of milliseconds. */
export function clockOf(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(s / 3600)}:${String(Math.floor(s / 60) % 60).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** The picker of the bar's strip, its value, and picking an entry (told to the bar as a change). */
export function pickedName(): string {
  return el<HTMLSelectElement>("plfile")?.value ?? "";
}
export function pickerNames(): string[] {
  const pick = el<HTMLSelectElement>("plfile");
  return pick ? [...pick.options].map((o) => o.value) : [];
}
export function pickName(name: string): void {
  const pick = el<HTMLSelectElement>("plfile");
  if (!pick || ![...pick.options].some((o) => o.value === name)) return;
  pick.value = name;
  pick.dispatchEvent(new Event("change"));
}
