// The recording settings the window keeps in page storage, each read over
// its default and written through its own accessor, and the pure rules of
// the Recording card (channel removal, the play keys' bounds).
import { store, stored } from "../view/prefs.js";

/** The most channels a recording has: channel 1 and seven more. */
export const MAX_CHANNELS = 8;
/** The bounds of the "stop after" fields, in seconds, and the value shown while off. */
export const STOP_LEAST = 5;
export const STOP_MOST = 3600;
export const STOP_SHOWN_OFF = 60;

const KEYS = {
  mic: "cat.recmic",
  readback: "cat.recreadback",
  channels: "cat.recchannels",
  speakers: "cat.recspeakers",
  ignored: "cat.recignored",
  playChannel: "cat.playchannel",
  autoPlay: "cat.autoplay",
  format: "cat.recformat",
  opus: "cat.recopus",
  startOnWriting: "cat.recstart",
  stopQuiet: "cat.recquiet",
  stopSilence: "cat.recsilence",
} as const;

const texts = (raw: string | null, most: number): string[] => {
  if (raw === null) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.slice(0, most).map((s) => (typeof s === "string" ? s : "")) : [];
  } catch {
    return [];
  }
};
const seconds = (raw: string | null): number => {
  const n = Number(raw);
  return raw !== null && Number.isInteger(n) && n >= STOP_LEAST && n <= STOP_MOST ? n : 0;
};

/** The recording settings, one accessor each. */
export const recSettings = {
  mic: (): string => stored(KEYS.mic) ?? "",
  setMic: (id: string): void => store(KEYS.mic, id),
  readback: (): string => stored(KEYS.readback) ?? "",
  setReadback: (id: string): void => store(KEYS.readback, id),
  /** Entry i is the device id of channel i + 2. */
  channels: (): string[] => texts(stored(KEYS.channels), MAX_CHANNELS - 1),
  setChannels: (list: readonly string[]): void => store(KEYS.channels, JSON.stringify(list.slice(0, MAX_CHANNELS - 1))),
  /** Entry i is the speaker of channel i + 2, upper case, empty for nobody. */
  speakers: (): string[] => texts(stored(KEYS.speakers), MAX_CHANNELS - 1),
  setSpeakers: (list: readonly string[]): void => store(KEYS.speakers, JSON.stringify(list.slice(0, MAX_CHANNELS - 1))),
  /** Channel numbers as text, left out of playing All. */
  ignored: (): string[] => texts(stored(KEYS.ignored), MAX_CHANNELS).filter((s) => /^[2-9]$/.test(s)),
  setIgnored: (list: readonly string[]): void => store(KEYS.ignored, JSON.stringify(list)),
  playChannel: (): string => stored(KEYS.playChannel) ?? "1",
  setPlayChannel: (v: string): void => store(KEYS.playChannel, v),
  autoPlay: (): boolean => stored(KEYS.autoPlay) === "1",
  setAutoPlay: (on: boolean): void => store(KEYS.autoPlay, on ? "1" : "0"),
  format: (): string => stored(KEYS.format) ?? "",
  setFormat: (id: string): void => store(KEYS.format, id),
  opus: (): boolean => stored(KEYS.opus) === "1",
  setOpus: (on: boolean): void => store(KEYS.opus, on ? "1" : "0"),
  startOnWriting: (): boolean => stored(KEYS.startOnWriting) === "on",
  setStartOnWriting: (on: boolean): void => store(KEYS.startOnWriting, on ? "on" : "off"),
  /** Seconds after the last stroke; 0 for off. */
  stopQuiet: (): number => seconds(stored(KEYS.stopQuiet)),
  setStopQuiet: (s: number): void => store(KEYS.stopQuiet, String(s)),
  /** Seconds after the last sound; 0 for off. */
  stopSilence: (): number => seconds(stored(KEYS.stopSilence)),
  setStopSilence: (s: number): void => store(KEYS.stopSilence, String(s)),
};

/** The channel lists after channel n (from 2) is removed: its entries go, its number leaves the ignored list, higher channels number down. */
export function removeChannel(
  lists: { channels: readonly string[]; speakers: readonly string[]; ignored: readonly string[] },
  n: number,
): { channels: string[]; speakers: string[]; ignored: string[] } {
  const at = n - 2;
  const channels = lists.channels.filter((_, i) => i !== at);
  const speakers = lists.speakers.filter((_, i) => i !== at);
  const ignored = lists.ignored.flatMap((s) => {
    const c = Number(s);
    if (c === n) return [];
    return [String(c > n ? c - 1 : c)];
  });
  return { channels, speakers, ignored };
}

/** A "stop after" field's value: the number, held to its bounds and step, while checked; else 0. */
export function stopAfterValue(checked: boolean, typed: string): number {
  if (!checked) return 0;
  const n = Math.round(Number(typed) / 5) * 5;
  return Number.isFinite(n) ? Math.min(STOP_MOST, Math.max(STOP_LEAST, n)) : STOP_SHOWN_OFF;
}

/** Audio delay typed: held to 0 to 99; anything not a number is 0. */
export function clampLead(typed: string): number {
  const n = Number(typed);
  return Number.isFinite(n) && typed.trim() !== "" ? Math.min(99, Math.max(0, n)) : 0;
}

/** The play keys a `cat:playkeys` answer gives: the step over 0 up to 60, else 5; the lead 0 to 99, else 0. */
export function readPlayKeys(v: unknown): { step: number; lead: number } {
  const o = v !== null && typeof v === "object" ? (v as { step?: unknown; lead?: unknown }) : {};
  const step = typeof o.step === "number" && o.step > 0 && o.step <= 60 ? o.step : 5;
  const lead = typeof o.lead === "number" && o.lead >= 0 && o.lead <= 99 ? o.lead : 0;
  return { step, lead };
}
