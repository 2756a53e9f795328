// A capturer for tests: preset monitors, a permission state the test sets, and
// a small picture of each monitor's capture size (or the screens it is given).
import type { CapturedScreen, CapturePermission, Capturer } from "./capture.js";
import type { Display } from "./displays.js";
import { encodePng } from "./png.js";

export interface FakeCapturer extends Capturer {
  state: CapturePermission;
  /** What the capture answers; null gives each monitor a grey picture of the size asked. */
  shots: CapturedScreen[] | null;
  /** The sizes captures were asked at, in order. */
  asked: { width: number; height: number }[];
}

export function fakeCapturer(platform: NodeJS.Platform = "linux", macVersion = 0): FakeCapturer {
  const fake: FakeCapturer = {
    platform,
    macVersion,
    state: "granted",
    shots: null,
    asked: [],
    permission: () => Promise.resolve(fake.state),
    screens(monitors, size) {
      fake.asked.push(size);
      if (fake.shots) return Promise.resolve(fake.shots);
      return Promise.resolve(monitors.map((m) => ({ display: m.id, png: encodePng(size.width, size.height, new Uint8Array(size.width * size.height * 3).fill(128)) })));
    },
  };
  return fake;
}

/** A monitor of a test: its id, left edge, size and scale. */
export function fakeMonitor(id: number, x: number, primary = false, width = 40, height = 30, scale = 1, y = 0): Display {
  return { id, bounds: { x, y, width, height }, workArea: { x, y, width, height }, primary, scale };
}
