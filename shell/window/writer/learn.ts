// Writer learning: while on, chords of mapped writers come to the window as
// writer keys instead of being written; sent only when the wanted state changes.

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
