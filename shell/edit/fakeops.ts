// Recording fakes of the paragraph, table and picture operations for the
// request tests: each named fake notes its call (without the job) in the
// rig's sink as ["op", name, ...args] and answers what the test gave.
import { useParaOps, type ParaOps } from "./paraseams.js";
import type { EditRig } from "./testframe.js";

type Given = { [K in keyof ParaOps]?: unknown };

/** A fake answer worked out from the call (its arguments as the operation gets them) rather than fixed. */
export class Calls {
  constructor(readonly fn: (...args: any[]) => unknown) {}
}

/** Installs recording fakes for the operations named; the others stay seams. */
export function fakeOps(rig: EditRig, given: Given): void {
  const ops: Partial<Record<keyof ParaOps, (...args: any[]) => unknown>> = {};
  for (const [name, answer] of Object.entries(given)) {
    const key = name as keyof ParaOps;
    ops[key] = (...args: unknown[]) => {
      // cellSpans takes a text, every other operation the job first.
      const shown = key === "cellSpans" ? args : args.slice(1);
      if (key !== "cellSpans") rig.sink.push(["op", name, ...shown]);
      return answer instanceof Calls ? answer.fn(...args) : answer;
    };
  }
  useParaOps(ops as Partial<ParaOps>);
}

/** The operations the sink recorded, by name, with their arguments. */
export const opsIn = (rig: EditRig): unknown[][] => rig.sink.filter((e) => e[0] === "op").map((e) => e.slice(1));
