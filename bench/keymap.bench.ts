// Key presses resolve against the keymap on every key, and the Keyboard screen
// lists clashes on every redraw; neither caches, so both are timed over the
// largest shipped keymap with the Vim layer added.
import { FIRST, clashes, press, withVim } from "../src/keys/index.js";
import { figure, median, timeRuns } from "./lib.js";

export default async function keymap(): Promise<void> {
  const map = withVim(FIRST, true);
  const keys: [string | null, string, string][] = [
    [null, "Ctrl+KeyZ", ""], [null, "Shift+ArrowRight", ""], [null, "KeyQ", ""], [null, "Alt+KeyZ", ""],
    ["hyperkeys", "KeyB", ""], ["hyperkeys", "KeyC", "KeyB"], ["vim", "KeyW", "KeyD KeyI"], ["vim", "Ctrl+KeyF", ""],
  ];
  const rounds = 2000;
  const pressMs = median(await timeRuns(7, () => {
    for (let r = 0; r < rounds; r++) for (const [mode, key, pending] of keys) press(map, mode, key, false, pending);
  }));
  figure(`press per key (${map.bindings.length} bindings)`, (pressMs * 1000) / (rounds * keys.length), "µs");
  const clashMs = median(await timeRuns(7, () => clashes(map)));
  figure(`clashes of the keymap (${map.bindings.length} bindings)`, clashMs, "ms");
}
