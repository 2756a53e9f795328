// How fast the theory spells and reads strokes (the translator and the tape do
// it for every stroke), learns from a real dictionary, writes words into
// outlines, reads the pronunciation list and invents briefs.
import { readFileSync } from "node:fs";
import { figure, median, sharedPlover, timeRuns } from "./lib.js";
import { packKey, parseOutline, useSystem } from "../src/steno/index.js";
import {
  Derived,
  SHIPPED,
  SOUNDS_FILE,
  composeStroke,
  homophoneRings,
  invent,
  learnableFrom,
  parseSounds,
  readStroke,
  where,
  writeSounds,
  writeText,
} from "../src/theory/index.js";

export default async function theory(): Promise<void> {
  useSystem();
  // Without a shared dictionary only the figures inside this block are skipped; those from the
  // pronunciation list on still run.
  const path = sharedPlover();
  if (path) {
    const entries = Object.entries(JSON.parse(readFileSync(path, "utf8")) as Record<string, string>);
    const outlines = entries.map(([steno]) => parseOutline(steno)).filter((o): o is number[] => o !== undefined);
    const strokes = outlines.flat();
    const spell = median(
      await timeRuns(5, () => {
        // The walk goes outline by outline, not over the flat list, because `where` needs each
        // stroke's index and its outline's length. The calls still number `strokes.length`, which
        // the rate divides by.
        for (const outline of outlines) outline.forEach((s, i) => composeStroke(s, SHIPPED, where(i, outline.length)));
      }),
    );
    // Strokes per millisecond divided by 1000 gives millions a second: 300,000 strokes in 50 ms
    // are 6,000 a millisecond, so 6 M strokes/s.
    figure("composeStroke", strokes.length / spell / 1000, "M strokes/s");
    const read = median(await timeRuns(5, () => strokes.forEach((s) => readStroke(s))));
    figure("readStroke", strokes.length / read / 1000, "M strokes/s");
    const packed = entries.flatMap(([steno, text]) => {
      const outline = parseOutline(steno);
      // `flatMap` removes one level of array, so the outer brackets keep the pair whole and an
      // empty array drops an entry whose outline doesn't parse.
      return outline ? [[packKey(outline), text] as const] : [];
    });
    const learn = median(await timeRuns(3, () => Derived.from(learnableFrom(packed))));
    figure("learn from main.json", learn, "ms");
  }

  const words = readFileSync(SOUNDS_FILE, "utf8")
    .split("\n")
    .slice(-20_000)
    .map((line) => line.split(" ")[0] ?? "")
    .filter((w, i) => w !== "" && i % 20 === 0);
  const write = median(await timeRuns(3, () => words.forEach((w) => writeText(w))));
  figure("writeText", (write / words.length) * 1000, "µs/word");

  // Reading the file from disk is inside the timed work, so this figure covers both the read and
  // the parse.
  const loadTimes = await timeRuns(3, () => parseSounds(readFileSync(SOUNDS_FILE, "utf8"), SOUNDS_FILE));
  figure("read sounds.txt", median(loadTimes), "ms");
  const map = parseSounds(readFileSync(SOUNDS_FILE, "utf8"), SOUNDS_FILE);
  const sounds = median(await timeRuns(3, () => words.forEach((w) => writeSounds(w, map))));
  figure("writeSounds", (sounds / words.length) * 1000, "µs/word");
  figure("homophone rings", median(await timeRuns(3, () => homophoneRings(map, () => true))), "ms");
  figure("invent, nothing free", median(await timeRuns(3, () => invent("computer", () => false))), "ms");
}
