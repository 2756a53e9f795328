// How fast outlines of a real dictionary parse, print and pack, and how fast
// the translator's inner loop packs slices of a stroke list.
import { readFileSync } from "node:fs";
import { figure, median, sharedPlover, timeRuns } from "./lib.js";
import { packKey, packRange, parseOutline, showOutline, unpackKey, useSystem } from "../src/steno/index.js";

export default async function strokes(): Promise<void> {
  useSystem();
  const path = sharedPlover();
  if (!path) return;
  const texts = Object.keys(JSON.parse(readFileSync(path, "utf8")) as Record<string, string>);
  const outlines = texts.map(parseOutline).filter((o): o is number[] => o !== undefined);
  figure("outlines read", outlines.length, "of " + texts.length);

  const parse = median(await timeRuns(5, () => texts.forEach(parseOutline)));
  figure("parse", (texts.length / parse) * 1000, "outlines/s");
  const show = median(await timeRuns(5, () => outlines.forEach(showOutline)));
  figure("print", (outlines.length / show) * 1000, "outlines/s");
  const keys = outlines.map(packKey);
  const pack = median(await timeRuns(5, () => outlines.forEach(packKey)));
  figure("pack", (outlines.length / pack) * 1000, "outlines/s");
  const unpack = median(await timeRuns(5, () => keys.forEach(unpackKey)));
  figure("unpack", (keys.length / unpack) * 1000, "keys/s");

  // Eight slices a stroke, as the translator looks up spans ending at each stroke.
  const strokes = outlines.flat().slice(0, 200_000);
  const slices = median(
    await timeRuns(5, () => {
      for (let end = 1; end <= strokes.length; end++) {
        for (let len = 1; len <= 8 && len <= end; len++) packRange(strokes, end - len, end);
      }
    }),
  );
  figure("packRange", (strokes.length * 8) / slices / 1000, "M slices/s");
}
