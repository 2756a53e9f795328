// What the playback bar, the waveform and the recorder's hand-ins share: the
// one player, the job's recordings as the service last listed them, the
// bar's switches and what they ask of the page's bridge.
import type { Player } from "./player.js";
import type { RecordingEntry } from "./spots.js";

/** What the audio parts ask of the page's bridge. */
export interface AudioCat {
  mediaBytes(name: string): Promise<unknown>;
  channels(name: string): Promise<unknown>;
  measured(name: string, ms: number): Promise<unknown>;
  strokesin(names: string[]): Promise<unknown>;
  following(name: string, position: number): Promise<unknown>;
  cueAt(block: number, from: number, to: number): Promise<unknown>;
  firstWord(name: string): Promise<unknown>;
  playKeys(): Promise<unknown>;
  audioState(): Promise<unknown>;
  broke(text: string): Promise<unknown>;
}

export const audio = {
  cat: null as Partial<AudioCat> | null,
  player: null as Player | null,
  recordings: [] as RecordingEntry[],
  /** Channel 1 is recording now (from the last recording state). */
  recording: false,
  /** The name the service is writing now. */
  open: null as string | null,
  /** Bytes of the running recording, its running time and the disk's free bytes, from the last state. */
  runningBytes: 0,
  running: 0,
  free: null as number | null,
  barOn: true,
  barLow: false,
  /** The play keys: seconds Back and Fwd move, and seconds Play starts early. */
  step: 5,
  lead: 0,
};

export function resetAudioShared(): void {
  Object.assign(audio, {
    cat: null, player: null, recordings: [], recording: false, open: null, runningBytes: 0, running: 0, free: null, barOn: true, barLow: false, step: 5, lead: 0,
  });
}

export const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
export const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

/** Bytes out of a bridge answer: a byte array, an array buffer or a list of numbers; else null. */
export function bytesOf(v: unknown): Uint8Array | null {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  if (Array.isArray(v) && v.every((x) => typeof x === "number")) return Uint8Array.from(v);
  return null;
}

/** A span answer {block, from, to} of whole numbers, else null. */
export function spanOf(v: unknown): { block: number; from: number; to: number } | null {
  if (v === null || typeof v !== "object") return null;
  const o = v as Record<string, unknown>;
  const whole = (x: unknown): x is number => typeof x === "number" && Number.isInteger(x) && x >= 0;
  return whole(o.block) && whole(o.from) && whole(o.to) ? { block: o.block, from: o.from, to: o.to } : null;
}

/** The combined file a recording plays from, else its own name. */
export const fileOf = (r: RecordingEntry): string => r.joined ?? r.name;
