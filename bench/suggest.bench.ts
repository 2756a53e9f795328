// Spelling suggestions and sounds-like words over the shipped lists: the
// written index built once for a stack, one-pass and two-pass searches, the
// longest slice between pauses, and the sound index with a ranked query.
import {
  Speller, alternates, alternatesSoon, english, englishHuge, forgetAlternates, forgetWritten, lexicon, medical, ranked, reporting, warmSounds, writtenWords,
} from "../src/spell/index.js";
import { figure, median, timeRuns } from "./lib.js";

export default async function (): Promise<void> {
  const s = new Speller([lexicon("your list", []), reporting(), english(), englishHuge(), medical()]);
  forgetWritten();
  let t = performance.now();
  writtenWords(s);
  figure("suggest, written index of the shipped lists", performance.now() - t, "ms");
  const one = await timeRuns(7, () => {
    forgetAlternates();
    alternates("recieve", s);
  });
  figure("suggest, a word with one-change candidates", median(one), "ms");
  const two = await timeRuns(7, () => {
    forgetAlternates();
    alternates("qzxwvuts", s);
  });
  figure("suggest, an eight-letter word with a second pass", median(two), "ms");
  let slice = 0;
  let last = performance.now();
  forgetAlternates();
  await alternatesSoon("qzxwvutsrpon", s, async () => {
    const now = performance.now();
    slice = Math.max(slice, now - last);
    await new Promise((r) => setImmediate(r));
    last = performance.now();
  });
  figure("suggest, longest slice of a twelve-letter second pass", slice, "ms");
  t = performance.now();
  // Whole, in one slice: the build's own cost, without the turns it gives way for.
  await warmSounds(s, Infinity);
  figure("sounds, sound index of the shipped lists", performance.now() - t, "ms");
  const q = await timeRuns(7, () => ranked("tonite", s));
  figure("sounds, a ranked query of a four-code key", median(q), "ms");
}
