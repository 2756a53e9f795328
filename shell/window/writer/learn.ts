// Writer learning: while on, chords of mapped writers come to the window as
// writer keys instead of being written; sent only when the wanted state
// changes. The writer key map being edited, and the keys learned into it.
import { mapKey, stenoKeys, writerDefault, writerMapOf, type WriterMap } from "../../../src/machine/index.js";

export const writerLearnState: { on: boolean; send: (on: boolean) => void } = {
  on: false,
  // Filled at boot with the bridge send; until then nothing leaves the page.
  send: () => {},
};

/** Asks for writer learning on or off; one send per change. */
export function setWriterLearn(on: boolean): void {
  if (writerLearnState.on === on) return;
  writerLearnState.on = on;
  writerLearnState.send(on);
}

export function writerLearnOn(): boolean {
  return writerLearnState.on;
}

/** What the map editing uses of the page's `cat`. */
export interface WriterMapCat {
  setWriterMap(protocol: string, map: unknown): Promise<unknown>;
}

/** The writer key map being edited: its protocol, the map, and the steno key chosen for learning (-1 for none). */
export const writerMaps = {
  protocol: "gemini",
  map: null as WriterMap | null,
  chosen: -1,
  cat: null as WriterMapCat | null,
  /** Seam: the Key Map screen's board redraws; nothing until that screen exists. */
  redraw: (): void => {},
};

/** The map in force for the protocol edited (its default until one is stored). */
export function editedMap(): WriterMap {
  writerMaps.map ??= writerDefault(writerMaps.protocol);
  return writerMaps.map;
}

/** Stores a map for the protocol; the service's cleaned answer becomes the map and the board redraws. */
export async function storeWriterMap(map: WriterMap): Promise<void> {
  writerMaps.map = map;
  const answer = await writerMaps.cat?.setWriterMap(writerMaps.protocol, map).catch(() => null);
  if (answer !== null && answer !== undefined) writerMaps.map = writerMapOf(writerMaps.protocol, answer, () => true);
  writerMaps.redraw();
}

/** The writer keys of the edited protocol that stand for the steno key of that index. */
export function writerKeysFor(index: number): string[] {
  const name = stenoKeys()[index];
  if (name === undefined) return [];
  const keys = editedMap().keys;
  return Object.keys(keys).filter((w) => Object.hasOwn(keys, w) && keys[w] === name);
}

/** A learned chord: each writer key in it now stands for the chosen steno key. */
export function learnWriterKeys(keys: unknown): void {
  const name = stenoKeys()[writerMaps.chosen];
  if (name === undefined || !Array.isArray(keys)) return;
  let map = editedMap();
  for (const k of keys) if (typeof k === "string" && k !== "") map = mapKey(map, k, name);
  void storeWriterMap(map);
}
