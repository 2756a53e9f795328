// A frame for the editing tests: a session over a small job, an event sink
// that records every push, output feed and page-field fill in order, and an
// in-process router that calls handlers by their bridge channel and records
// each answer in the same sink.
import { entryNamed } from "../bridge/index.js";
import { fixture, type Fixture } from "../session/fixture.js";
import { useFrame } from "./frame.js";
import { useSeams } from "./seams.js";
import { resetEditState } from "./state.js";

export const TEST_WORDS: Record<string, string> = { "-T": "the", KAT: "cat", SAT: "sat", "TP-PL": "{.}" };

export interface EditRig {
  fx: Fixture;
  /** What happened, in order: ["cat:update", payload], ["outputs"], ["fill"], ["answer", channel, value]. */
  sink: unknown[][];
  logs: string[];
  clock: { now: number };
  /** Calls the handler of a channel as the page would, and records its answer. */
  ask(channel: string, ...args: unknown[]): unknown;
  /** The channels of the sink's entries, in order. */
  order(): string[];
  done(): void;
}

export function editRig(answers: Record<string, (from: unknown, ...args: any[]) => unknown>, words: Record<string, string> = TEST_WORDS): EditRig {
  resetEditState();
  const fx = fixture(words);
  const sink: unknown[][] = [];
  const logs: string[] = [];
  const clock = { now: 1_000_000 };
  useFrame({
    session: () => fx.session,
    send: (ch, payload) => void sink.push([ch, payload]),
    reload: () => ({ reload: true }),
    outputs: () => void sink.push(["outputs"]),
    log: (t) => void logs.push(t),
    now: () => clock.now,
  });
  useSeams({ fillPageFields: () => void sink.push(["fill"]) });
  const byChannel = new Map<string, (from: unknown, ...args: any[]) => unknown>();
  for (const [name, fn] of Object.entries(answers)) byChannel.set(entryNamed(name)!.channel, fn);
  const from = { slot: { id: 1, page: "main", window: null }, window: null };
  return {
    fx,
    sink,
    logs,
    clock,
    ask(channel, ...args) {
      const fn = byChannel.get(channel);
      if (!fn) throw new Error(`no handler for ${channel}`);
      const value = fn(from, ...args);
      sink.push(["answer", channel, value]);
      return value;
    },
    order: () => sink.map((e) => String(e[0])),
    done() {
      useFrame(null);
      useSeams(null);
      resetEditState();
      fx.done();
    },
  };
}

/** A rig whose job has "The cat sat" written. */
export async function writtenRig(answers: Parameters<typeof editRig>[0], strokes = "-T KAT SAT"): Promise<EditRig> {
  const rig = editRig(answers);
  await rig.fx.write(strokes);
  return rig;
}
