// The live writing session on the stroke road: the time from the writer's
// bytes arriving at the port to the page update handed out, for 10 minutes of
// writing at 10 strokes a second (6,000 strokes) on a job that already holds
// 30,000 strokes, written through the real dictionary. The 10 minutes are
// simulated: the job clock moves 100 ms a stroke, and each stroke is sent as
// soon as the update of the one before is out, so the run takes seconds and
// every figure is the session's own time, not the pace's.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Job, recorderOf } from "../src/job/index.js";
import { Stentura, watch } from "../src/machine/index.js";
import { TestWriter } from "../src/machine/index.js";
import { packKey, parseOutline, type PackedKey, type Stroke } from "../src/steno/index.js";
import { Session, type PageUpdate } from "../shell/session/index.js";
import { figure, median, percentile, questionAnswerView, sharedPlover, sharedStack } from "./lib.js";

const BEFORE = 30_000;
const PACE_MS = 100;
const WRITTEN = 6_000;

export default async function sessionBench(): Promise<void> {
  const path = sharedPlover();
  if (!path) return;
  const json = JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
  const entries: [PackedKey, string][] = [];
  const words: Stroke[][] = [];
  for (const [outline, text] of Object.entries(json)) {
    const strokes = parseOutline(outline);
    if (!strokes || typeof text !== "string") continue;
    entries.push([packKey(strokes), text]);
    if (/^[a-z]+$/.test(text) || text === "{.}" || text === "{,}") words.push(strokes);
  }
  const dir = mkdtempSync(join(tmpdir(), "orvane-bench-"));
  try {
    const stack = await sharedStack(dir, path, entries);
    const { view, question, answer } = questionAnswerView(stack);
    // A fixed pseudo-random run of words, questions and answers, the same every run.
    let seed = 12345;
    const next = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    let turn = 0;
    const stream = function* (): Generator<Stroke> {
      for (;;) {
        yield turn++ % 2 ? answer : question;
        const n = 8 + (next() % 25);
        for (let i = 0; i < n; i++) yield* words[next() % words.length]!;
      }
    };
    const strokes = stream();
    const take = (): Stroke => strokes.next().value as Stroke;

    const folder = join(dir, "job");
    const made = Job.create(folder, "Bench", view);
    const rec = recorderOf(made);
    for (let i = 0; i < BEFORE; i++) rec.write(take(), i * PACE_MS);
    made.log.close();

    let t = BEFORE * PACE_MS;
    let done: ((u: PageUpdate) => void) | null = null;
    const session = Session.open(folder, view, "Bench", { update: (u) => done?.(u), broke: (s) => console.log(s) });
    const clock = recorderOf(session.job).clock;
    clock.now = () => {
      clock.raise(t);
      return clock.last;
    };
    session.snapshot();

    const writer = new TestWriter();
    let arrived = 0;
    // Answers that carry stroke records are longer than the 14-byte empty answer.
    const port = watch(writer.port(), (bytes) => {
      if (bytes.length > 14) arrived = performance.now();
    });
    const engine = new Stentura(
      {
        stroke: (keys, mark) => session.stroke(keys, mark),
        ready: () => {},
      },
      { idle: 1 },
    );
    void engine.attach(port);
    await new Promise((r) => setTimeout(r, 50));

    const times: number[] = [];
    const began = performance.now();
    for (let i = 0; i < WRITTEN; i++) {
      t += PACE_MS;
      const out = new Promise<PageUpdate>((r) => (done = r));
      writer.write(take());
      await out;
      times.push(performance.now() - arrived);
    }
    const wall = performance.now() - began;
    engine.detach();
    session.close();
    figure("stroke to update, median (10 strokes/s for 10 simulated minutes, 30,000-stroke job)", median(times), "ms");
    figure("stroke to update, 99th percentile", percentile(times, 99), "ms");
    figure("whole run of 6,000 strokes (polling included)", wall / 1000, "s");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
