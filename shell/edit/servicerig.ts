// The service as the editing request tests meet it: a service process
// without windows, its answers as `serviceAnswers` registers them, a job
// opened over a small main dictionary, and each answer asked by its channel
// with the window's events and the answer recorded in order.
import { Doc } from "../../src/doc/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { entryNamed } from "../bridge/index.js";
import { harness, mainDictionary, type Harness } from "../service/harness.js";
import { bootJob, service, serviceAnswers } from "../service/index.js";
import { useFrame } from "./frame.js";
import { useReach } from "./reach.js";
import { resetEditState } from "./state.js";

export const RIG_WORDS: Record<string, string> = { "-T": "the", KAT: "cat", SAT: "sat", "TP-PL": "{.}" };

export interface ServiceRig {
  h: Harness;
  /** Calls the answer registered for a channel, recording "answer" among the window's events. */
  ask(channel: string, ...args: unknown[]): unknown;
  /** Writes strokes into the open session. */
  write(strokes: string): void;
  texts(): string[];
  /** The channels the window was sent, with "answer" where each answer came. */
  pushed(): string[];
  done(): void;
}

/** A rig over a new job; with `open` false no job is open. */
export async function serviceRig(words: Record<string, string> = RIG_WORDS, open = true): Promise<ServiceRig> {
  const h = harness();
  resetEditState();
  await mainDictionary(h.home, words);
  const answers = serviceAnswers() as Record<string, (from: unknown, ...args: unknown[]) => unknown>;
  if (open) service.session = bootJob();
  const from = {};
  return {
    h,
    ask(channel, ...args) {
      const name = Object.keys(answers).find((n) => entryNamed(n)?.channel === channel);
      if (!name) throw new Error(`nothing answers ${channel}`);
      const value = answers[name]!(from, ...args);
      h.events.push(["answer", channel]);
      return value;
    },
    write(strokes) {
      for (const s of strokes.split(/\s+/).filter(Boolean)) service.session!.stroke(parseStroke(s)!);
    },
    texts: () => (service.session!.job.doc as Doc).blocks.map((b) => b.text),
    pushed: () => h.events.map((e) => String(e[0])),
    done() {
      useFrame(null);
      useReach(null);
      resetEditState();
      h.done();
    },
  };
}
