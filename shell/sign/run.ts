// One run of a system program for signing: its environment handed in as
// variables, its output capped and its time limited, its failure told by the
// first line of what it wrote to its error output.
import { spawn, type ChildProcess } from "node:child_process";

/** What a run may take before it is stopped. */
export const RUN_MS = 120_000;
export const RUN_BYTES = 4 * 1024 * 1024;

/** Starts a program; the platform's `spawn` unless a test hands its own. */
export type Spawner = (program: string, args: readonly string[], options: { env: NodeJS.ProcessEnv; windowsHide: boolean }) => ChildProcess;

const realSpawn: Spawner = (program, args, options) => spawn(program, args, { ...options, stdio: ["ignore", "pipe", "pipe"], shell: false });

/**
 * Runs the program to its end and answers its standard output; fails with
 * the first line of its error output (or the run's own failure) when it
 * exits badly, is not found, takes longer than `RUN_MS` or writes more than
 * `RUN_BYTES`.
 */
export function runProgram(
  program: string,
  args: readonly string[],
  vars: Readonly<Record<string, string>>,
  spawner: Spawner = realSpawn,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let child: ChildProcess;
    try {
      child = spawner(program, args, { env: { ...process.env, ...vars }, windowsHide: true });
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)));
      return;
    }
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (failure: string | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (failure === null) return resolve(Buffer.concat(out).toString("utf8"));
      const first = Buffer.concat(err).toString("utf8").split(/\r?\n/).map((l) => l.trim()).find((l) => l !== "") ?? "";
      reject(new Error(first || failure));
    };
    const stop = (why: string): void => {
      finish(why);
      child.kill();
    };
    const timer = setTimeout(() => stop(`The run took longer than ${RUN_MS / 1000} seconds.`), RUN_MS);
    const take = (into: Buffer[]) => (chunk: Buffer | string) => {
      if (settled) return;
      const b = typeof chunk === "string" ? Buffer.from(chunk) : chunk;
      size += b.length;
      into.push(b);
      if (size > RUN_BYTES) stop("The run wrote more than 4 MiB of output.");
    };
    child.stdout?.on("data", take(out));
    child.stderr?.on("data", take(err));
    child.on("error", (e) => finish(e.message));
    child.on("close", (code, signal) => finish(code === 0 ? null : signal ? `The run was stopped (${signal}).` : `The run failed with exit code ${code}.`));
  });
}
