// A serial link made of a pseudo-terminal pair (socat), with the simulated
// writer on its far end: the real serial code path without a cable.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { SerialPort } from "serialport";
import type { TestWriter } from "../src/machine/testwriter.js";

export const haveSocat = spawnSync("socat", ["-V"]).status === 0;

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Waits until test holds, polling; fails with what was awaited after ms (generous: a busy machine starts the program slowly). */
export async function until(test: () => boolean, what: string, ms = 30_000, every = 5): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(every);
  }
}

/** Work to undo after each test, run last first; call `runCleanups` from afterEach. */
export type Cleanups = (() => Promise<void> | void)[];

export async function runCleanups(cleanups: Cleanups): Promise<void> {
  for (const c of cleanups.splice(0).reverse()) await c();
}

export interface PtyPair {
  /** The end the program opens. */
  program: string;
  /** The end the simulated writer sits on. */
  writer: string;
  /** Ends the link, as pulling the cable would. */
  stop(): Promise<void>;
}

/** A pseudo-terminal pair in dir; `name` keeps several pairs apart. */
export async function ptyPair(dir: string, cleanups: Cleanups, name = "link"): Promise<PtyPair> {
  const program = join(dir, `${name}-program`);
  const writer = join(dir, `${name}-writer`);
  const proc: ChildProcess = spawn("socat", ["-d", "-d", `pty,raw,echo=0,link=${program}`, `pty,raw,echo=0,link=${writer}`], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let said = "";
  proc.stderr?.on("data", (b: Buffer) => (said += b.toString()));
  let ended = false;
  proc.on("exit", () => (ended = true));
  const stop = async (): Promise<void> => {
    if (ended) return;
    proc.kill();
    await until(() => ended, "socat to end", 5000);
  };
  cleanups.push(stop);
  await until(() => said.includes("starting data transfer loop") && existsSync(program) && existsSync(writer), "socat", 5000);
  return { program, writer, stop };
}

/** Puts the simulated writer on its end of the link. */
export async function writerOn(path: string, w: TestWriter, cleanups: Cleanups): Promise<SerialPort> {
  const dev = new SerialPort({ path, baudRate: 9600, autoOpen: false });
  await new Promise<void>((resolve, reject) => dev.open((err) => (err ? reject(err) : resolve())));
  dev.on("data", (chunk: Buffer) => w.receive(chunk));
  dev.on("error", () => {});
  w.out = (bytes) => void dev.write(Buffer.from(bytes));
  cleanups.push(() => new Promise<void>((resolve) => (dev.isOpen ? dev.close(() => resolve()) : resolve())));
  return dev;
}
