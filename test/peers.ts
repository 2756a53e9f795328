// Starting team peers and the relay stand-in as child processes in tests,
// and talking to them by their JSON lines.
import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { until } from "./wait.js";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

export interface Child {
  proc: ChildProcess;
  events: Record<string, any>[];
  send(command: Record<string, unknown>): void;
  /** The first event of a kind after `from` (an index into events), waited for. */
  next(ev: string, from?: number): Promise<Record<string, any>>;
  stop(): void;
}

const running = new Set<Child>();

function child(file: string, argv: string[]): Child {
  const proc = spawn(process.execPath, ["--import", "tsx", join(ROOT, file), ...argv], { cwd: ROOT, stdio: ["pipe", "pipe", "pipe"] });
  const events: Record<string, any>[] = [];
  let err = "";
  proc.stderr!.on("data", (d) => (err += d));
  createInterface({ input: proc.stdout! }).on("line", (line) => {
    try {
      events.push(JSON.parse(line));
    } catch {
      events.push({ ev: "text", line });
    }
  });
  const c: Child = {
    proc,
    events,
    send: (m) => void proc.stdin!.write(JSON.stringify(m) + "\n"),
    next: (ev, from = 0) =>
      until(`${ev} from ${file} ${err}`, () => {
        if (proc.exitCode !== null && !events.slice(from).some((e) => e.ev === ev)) throw new Error(`${file} ended: ${err}`);
        return events.slice(from).find((e) => e.ev === ev);
      }, 60_000, 20),
    stop: () => {
      running.delete(c);
      if (proc.exitCode === null && proc.signalCode === null) proc.kill("SIGKILL");
    },
  };
  running.add(c);
  return c;
}

/** A Host or Guest in its own process (see test/peer.ts). */
export function peer(args: Record<string, unknown>): Child {
  return child("test/peer.ts", [JSON.stringify(args)]);
}

/** The relay stand-in as `npm start -- relay` runs it; answers its address from the first line. */
export async function relay(control = true): Promise<{ child: Child; address: string; web: string }> {
  const c = child("shell/cli.ts", control ? ["relay", "--control"] : ["relay"]);
  const first = await c.next("text");
  const m = /^relay (ws:\/\/127\.0\.0\.1:\d+)$/.exec(first.line as string);
  if (!m) throw new Error(`the relay said ${first.line}`);
  return { child: c, address: m[1]!, web: m[1]!.replace(/^ws/, "http") };
}

/** Ends every child still running. */
export function stopAll(): void {
  for (const c of [...running]) c.stop();
}
