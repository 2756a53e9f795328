// Browsing a real dictionary: building the key list, the first and later
// pages in outline and text order, searches, the steno filter, patching
// after one edit, and warming the model ahead of use; and the brief finder
// over testimony written from the same dictionary.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Browse, Personal, briefs, catching, ideas, type UnitTrace } from "../src/dict/index.js";
import { showOutline, unpackKey } from "../src/steno/index.js";
import { LOWER_WORD, figure, median, ploverEntries, sharedPlover, sharedStack, timeRuns } from "./lib.js";

/** Testimony of words picked from the dictionary, each unit one outline, with a few phrases said again and again. */
function testimony(words: { outline: string; text: string; strokes: number }[], units: number): UnitTrace {
  // The generator starts from a fixed seed, so the same words give the same testimony on every run
  // and figures can be compared between runs.
  const out: UnitTrace["units"][number][] = [];
  let text = "";
  let seed = 7;
  // The product can pass 2 ** 53 and be rounded, but it rounds the same way each time, so the
  // sequence still repeats. From seed 7 the first value is 1,282,168,116.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const blocks: UnitTrace["blocks"][number][] = [];
  for (let i = 0; i < units; i++) {
    // Places 0 to 5 of every 40 units take the first six words in order, so that phrase comes back
    // 500 times in 20,000 units; the other 34 are picked by the generator. The list needs at least
    // six words.
    const w = i % 40 < 6 ? words[i % 40]! : words[next() % words.length]!;
    // Taken before the joining space is added, so a unit's range includes the space in front of
    // it: "the" then "cat" gives 0 to 3 and 3 to 7.
    const from = text.length;
    text += (text ? " " : "") + w.text;
    // The open block is not in the list yet, so the list's length is the index it will have once
    // pushed.
    out.push({ block: blocks.length, from, to: text.length, strokes: w.strokes, steno: w.outline });
    if (i % 60 === 59) {
      blocks.push({ text, runs: [] });
      text = "";
    }
  }
  // The last block is pushed whatever it holds: 20,000 units fill 333 blocks of 60 and leave 20
  // here, while an exact multiple of 60 would leave an empty block.
  blocks.push({ text, runs: [] });
  return { blocks, units: out };
}

export default async function browseBench(): Promise<void> {
  const path = sharedPlover();
  if (!path) return;
  const { entries } = ploverEntries(path);
  const dir = mkdtempSync(join(tmpdir(), "orvane-bench-"));
  try {
    const stack = await sharedStack(dir, path, entries);
    const mine = Personal.open(join(dir, "personal.json"));
    // Each call gives a Browse that has built nothing yet, which the first-page and warm figures
    // need; `b` below is kept so that later pages find the lists ready.
    const fresh = () => new Browse(stack, mine);
    figure("entries browsed", entries.length, "entries");
    figure("first page, outline order (builds the key list)", median(await timeRuns(3, () => fresh().page({}))), "ms");

    const b = fresh();
    // Untimed, so that building the key list stays out of the later-page figure. The text order
    // gets the same treatment further down.
    b.page({});
    figure("later page, outline order", median(await timeRuns(9, () => b.page({ from: 5000 }))), "ms");
    figure("first page, text order (builds the text order)", median(await timeRuns(3, () => {
      const c = fresh();
      c.page({ order: "text" });
    })), "ms");
    b.page({ order: "text" });
    figure("later page, text order", median(await timeRuns(9, () => b.page({ order: "text", from: 20000 }))), "ms");
    figure("search in both halves", median(await timeRuns(9, () => b.page({ find: "tion" }))), "ms");
    figure("translation filter", median(await timeRuns(9, () => b.page({ text: "the" }))), "ms");
    figure("steno filter -GS", median(await timeRuns(9, () => b.page({ steno: "-GS" }))), "ms");
    figure("kind shadowed", median(await timeRuns(3, () => b.page({ kind: "shadowed" }))), "ms");

    let n = 0;
    figure("one edit, then a page (patches)", median(await timeRuns(9, () => {
      // The counter makes the text differ on each run ("bench 0", "bench 1"), so every page
      // follows a real change to the entry.
      mine.set("TPHOEPB/TPHOEPB", `bench ${n++}`);
      b.page({ order: "text" });
    })), "ms");
    figure("patches after edits", b.counts.patches, "patches");

    let pauses = 0;
    // `setImmediate` hands control back to the event loop before the warming goes on; the count is
    // summed over all runs and divided by 3 when printed.
    const giveWay = () => {
      pauses++;
      return new Promise<void>((r) => setImmediate(r));
    };
    figure("warm (key list, haystacks, text order)", median(await timeRuns(3, () => fresh().warm(giveWay))), "ms");
    figure("warm pauses per run", pauses / 3, "pauses");

    const view = stack;
    const picked = entries
      .filter(([, text]) => LOWER_WORD(text))
      .slice(0, 4000)
      .map(([key, text]) => ({ outline: showOutline(unpackKey(key)), text, strokes: unpackKey(key).length }));
    const trace = testimony(picked, 20000);
    figure("briefs over 20,000 units", median(await timeRuns(3, () => briefs(view, trace))), "ms");
    figure("ideas over 20,000 units", median(await timeRuns(3, () => ideas(view, trace))), "ms");
    // Only the last 80 units go in, but the blocks go in whole because units point to them by
    // index: units 19,920 onward refer to blocks 332 and 333.
    figure("reminders over the last 40 units", median(await timeRuns(9, () => catching(view, { blocks: trace.blocks, units: trace.units.slice(-80) }, 40))), "ms");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
