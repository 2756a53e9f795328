// The single-instance lock: a file in the program-data folder that holds the
// running instance's process id and the address of a loopback socket. A
// second start finds it, hands its arguments over that socket and goes; a
// lock left by a process that is gone is taken over.
import { randomBytes } from "node:crypto";
import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from "node:fs";
import { createConnection, createServer, type AddressInfo, type Server } from "node:net";
import { join } from "node:path";
import { sameSecret } from "./secret.js";

export const LOCK_FILE = "instance.lock";

/** Longest message a second start may send. */
const MAX_MESSAGE = 256 * 1024;
const HAND_TIMEOUT_MS = 5000;

interface LockText {
  pid: number;
  port: number;
  key: string;
}

export type InstanceLock =
  | { first: true; path: string; release(): Promise<void> }
  | { first: false; pid: number };

export type SecondStart = (args: string[], cwd: string) => void;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

function readLock(path: string): LockText | null {
  try {
    const rec = JSON.parse(readFileSync(path, "utf8")) as Partial<LockText>;
    if (Number.isSafeInteger(rec.pid) && Number.isSafeInteger(rec.port) && typeof rec.key === "string") return rec as LockText;
  } catch {}
  return null;
}

function listen(key: string, onSecond: SecondStart): Promise<Server> {
  const server = createServer((socket) => {
    let text = "";
    socket.setEncoding("utf8");
    socket.setTimeout(HAND_TIMEOUT_MS, () => socket.destroy());
    socket.on("error", () => {});
    socket.on("data", (chunk: string) => {
      text += chunk;
      if (text.length > MAX_MESSAGE) return void socket.destroy();
      const nl = text.indexOf("\n");
      if (nl < 0) return;
      let msg: { key?: unknown; args?: unknown; cwd?: unknown };
      try {
        msg = JSON.parse(text.slice(0, nl)) as typeof msg;
      } catch {
        return void socket.destroy();
      }
      const args = msg.args;
      if (typeof msg.key !== "string" || !sameSecret(msg.key, key) || !Array.isArray(args) || !args.every((a) => typeof a === "string")) {
        return void socket.end("no\n");
      }
      socket.end("ok\n");
      onSecond(args, typeof msg.cwd === "string" ? msg.cwd : "");
    });
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => done(server));
  });
}

/** Sends the arguments to the running instance; true when it took them. */
function hand(lock: LockText, args: string[], cwd: string): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection({ host: "127.0.0.1", port: lock.port });
    let answer = "";
    const timer = setTimeout(() => socket.destroy(), HAND_TIMEOUT_MS);
    socket.setEncoding("utf8");
    socket.on("connect", () => socket.write(JSON.stringify({ key: lock.key, args, cwd }) + "\n"));
    socket.on("data", (chunk: string) => (answer += chunk));
    socket.on("error", () => {});
    socket.on("close", () => {
      clearTimeout(timer);
      done(answer.startsWith("ok"));
    });
  });
}

/**
 * Takes the lock of the program-data folder home. The first instance gets
 * `first` true and hears each later start's arguments through onSecond; a
 * later start hands its arguments over and gets `first` false.
 */
export async function takeInstanceLock(home: string, args: string[], onSecond: SecondStart, cwd = process.cwd()): Promise<InstanceLock> {
  const path = join(home, LOCK_FILE);
  const key = randomBytes(24).toString("base64url");
  const server = await listen(key, onSecond);
  const port = (server.address() as AddressInfo).port;
  const mine: LockText = { pid: process.pid, port, key };
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      // Made only when absent: the exclusive create is the lock itself.
      const fd = openSync(path, "wx", 0o600);
      try {
        writeSync(fd, JSON.stringify(mine) + "\n");
      } finally {
        closeSync(fd);
      }
      server.unref();
      return {
        first: true,
        path,
        release: async () => {
          await new Promise<void>((done) => server.close(() => done()));
          const now = readLock(path);
          if (now && now.key === key) {
            try {
              unlinkSync(path);
            } catch {}
          }
        },
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") {
        server.close();
        throw err;
      }
    }
    const other = readLock(path);
    if (other && other.pid !== process.pid && alive(other.pid) && (await hand(other, args, cwd))) {
      server.close();
      return { first: false, pid: other.pid };
    }
    if (!other) {
      // Being written by a start at this very moment, or torn: give it a moment first.
      await new Promise((d) => setTimeout(d, 100));
      if (readLock(path)) continue;
    }
    // Left by a process that is gone (or that no longer answers): take it over.
    try {
      unlinkSync(path);
    } catch {}
  }
  server.close();
  throw new Error("The program-data folder is locked by another start that does not answer.");
}
