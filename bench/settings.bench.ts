// The Search popup walks the whole settings index on every keystroke, with no
// cache, so one search over the table is timed for a miss and for a hit.
import { SETTINGS, settingsHits } from "../src/keys/index.js";
import { figure, median, timeRuns } from "./lib.js";

export default async function settings(): Promise<void> {
  const rounds = 200;
  for (const text of ["timestamps size", "zzz"]) {
    const ms = median(await timeRuns(7, () => {
      for (let r = 0; r < rounds; r++) settingsHits(text);
    }));
    figure(`settings search "${text}" (${SETTINGS.length} rows)`, (ms * 1000) / rounds, "µs");
  }
}
