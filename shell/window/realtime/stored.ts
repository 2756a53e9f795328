// The page storage of realtime sharing: the rough draft's header and cover
// choice, read each time a rough goes out; a refused storage drops writes.
import { readStored } from "../panels/index.js";

export const ROUGH_HEAD_KEY = "cat.roughhead";
export const ROUGH_COVER_KEY = "cat.roughcover";
export const ROUGH_HEAD = "UNCERTIFIED ROUGH DRAFT TRANSCRIPT ONLY";

/** Stores a text; a refused storage keeps nothing. */
export function writeStored(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Refused: nothing is kept.
  }
}

/** The rough header as stored (an empty text means none), the default while the key is missing. */
export const roughHeader = (): string => readStored(ROUGH_HEAD_KEY) ?? ROUGH_HEAD;
/** A cover page goes first unless "off" is stored. */
export const roughCoverOn = (): boolean => readStored(ROUGH_COVER_KEY) !== "off";
