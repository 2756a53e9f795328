// The finding passes of one paint over a long job: the first paint that
// judges and proofreads every paragraph, then a paint after one stroke, which
// should look only at the replaced paragraph.
import { drawCheckMarks, drawProofMarks, drawSpellingMarks, drawTrackedDeletes, resetFindingState, useFindingsCat } from "../shell/window/findings/index.js";
import { hooks, switches, view } from "../shell/window/view/index.js";
import { figure, median, timeRuns } from "./lib.js";

const passes = (): void => {
  drawSpellingMarks(null);
  drawProofMarks();
  drawCheckMarks();
  drawTrackedDeletes();
};

export default async function (): Promise<void> {
  const count = 5000;
  const line = (i: number): string => `Q. And did the the witness say ${i} times that he saw it on the corner of Main and Elm?`;
  hooks.frame = () => {};
  useFindingsCat({ judge: () => Promise.resolve({}) });
  switches.proof.set(true);
  const fresh = (): void => {
    resetFindingState();
    view.paperBlocks = Array.from({ length: count }, (_, i) => ({ text: line(i), kind: "Q", style: "Question", runs: [] }));
  };
  const first = await timeRuns(5, async () => {
    fresh();
    passes();
    await new Promise((r) => setTimeout(r, 0));
  });
  figure(`finding passes, first paint of ${count.toLocaleString()} paragraphs`, median(first), "ms");
  fresh();
  passes();
  await new Promise((r) => setTimeout(r, 0));
  passes();
  let n = 0;
  const after = await timeRuns(21, () => {
    n += 1;
    view.paperBlocks[count - 1] = { text: `${line(count - 1)} ${n}`, kind: "Q", style: "Question", runs: [] };
    passes();
  });
  figure(`finding passes, a paint after one stroke over ${count.toLocaleString()} paragraphs`, median(after), "ms");
  switches.proof.set(false);
}
