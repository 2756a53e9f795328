// The read-aloud worker process as the service starts and talks to it.
import { createRequire } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";
import { forkWorker } from "../desktop/index.js";

/** The worker as the service drives it. */
export interface ReaderProcess {
  post(message: Record<string, unknown>): void;
  end(): void;
}

/** What the worker hands back. */
export interface ReaderProcessHooks {
  message(message: unknown): void;
  exit(): void;
}

const WORKER = fileURLToPath(new URL("./worker.ts", import.meta.url));

/** Node's arguments for the worker: the TypeScript loader the program runs under, added when the process lacks one. */
function loaderArgs(): string[] {
  const own = process.execArgv;
  if (own.some((a) => /tsx/.test(a))) return own;
  return [...own, "--import", pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href];
}

/** Starts the worker, below normal priority, with typed arrays carried over its channel as they are. */
export function readerProcess(hooks: ReaderProcessHooks, env: NodeJS.ProcessEnv = process.env): ReaderProcess | null {
  let child: ReturnType<typeof forkWorker>;
  try {
    child = forkWorker(WORKER, [], { low: true, env: { ...env, ORVANE_READER: "1" }, execArgv: loaderArgs(), serialization: "advanced" });
  } catch {
    return null;
  }
  child.on("message", (m) => hooks.message(m));
  child.once("exit", () => hooks.exit());
  // A worker that cannot start exits too; the error itself needs no more.
  child.on("error", () => {});
  return {
    post: (m) => {
      if (child.connected) child.send(m, (err) => err && child.kill());
    },
    end: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill();
    },
  };
}
