// The margin time stamp of every line slot of laid-out pages: which lines
// take one under the job's stamp settings and what it reads.
import { showStamp, stampRow, type StampInput } from "../page/index.js";
import type { OutputLine } from "./lines.js";

/** What the stamps read of the transcript's times: the latest stroke time at or before a place. */
export interface StampTimes {
  upTo(block: number, offset: number): number | null;
}

/** For each page, the stamp text of each of its slots ("" where none); no stamps at all when they are off. */
export function stampPages(
  pages: readonly (readonly (OutputLine | null)[])[],
  stamp: StampInput,
  start: number,
  times: StampTimes,
): string[][] {
  if (stamp.on !== true) return pages.map(() => []);
  return pages.map((slots) => {
    const heads = slots.filter((l) => l?.head === true).length;
    return slots.map((line, s) => {
      if (!line || line.head || !stampRow(stamp, s - heads, line.first, line.style)) return "";
      const t = times.upTo(line.block, line.at);
      return t === null ? "" : showStamp(t, start, stamp);
    });
  });
}
