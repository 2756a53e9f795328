// The write command as a user runs it against a Stenograph writer on the
// network: its own process, CAT_SGWIFI pointing at a simulated writer on
// loopback (never a broadcast), a dropped connection and Ctrl+C.
import { spawn, type ChildProcess } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../test/folders.js";
import { runCleanups, until as waitFor, type Cleanups } from "../test/pty.js";
import { Job } from "../src/job/index.js";
import { wifiTestWriter } from "../src/machine/index.js";
import { parseStroke } from "../src/steno/index.js";
import { view } from "./session/fixture.js";

/**
 * The child starts in the folder above this one, so that the relative path shell/cli.ts resolves.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const S = (t: string): number => parseStroke(t)!;
const until = (test: () => boolean, what: string, ms = 15_000): Promise<void> => waitFor(test, what, ms, 10);
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const WORDS = { KAT: "cat", TKOG: "dog" };

describe("write command against a Stenograph writer on the network", () => {
  it("finds it, names its address, writes its strokes, and reconnects to it after the connection drops", async () => {
    const t = tempDir();
    cleanups.push(() => t.done());
    const f = await wifiTestWriter();
    cleanups.push(() => f.stop());
    const dict = join(t.dir, "words.json");
    writeFileSync(dict, JSON.stringify(WORDS));
    const jobDir = join(t.dir, "hearing");
    // Runs the command with the same Node executable as the test. The simulated writer's variables
    // are spread last, so they win over inherited ones of the same name. The protocol asked for is
    // the default one, which must not keep the network path from using its own.
    const proc: ChildProcess = spawn(
      process.execPath,
      ["--import", "tsx", "shell/cli.ts", "write", "--job", jobDir, "--dict", dict, "--port", "WIFI:stenograph", "--protocol", "stentura"],
      { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, ...f.env } },
    );
    let out = "";
    let err = "";
    let code: number | null = null;
    proc.stdout!.on("data", (b: Buffer) => (out += b.toString()));
    proc.stderr!.on("data", (b: Buffer) => (err += b.toString()));
    // The exit code is null when a signal ends a process. A command that did not handle SIGINT
    // would therefore leave code at null, and the wait for its end below would time out.
    proc.on("exit", (c) => (code = c));
    cleanups.push(async () => {
      if (code === null) proc.kill("SIGKILL");
    });

    await until(() => err.includes("writing: writer connected at 127.0.0.1"), "the writer to connect");
    f.writer.write(S("KAT"));
    await until(() => out.includes("0\ttext\tCat\n"), "the first stroke");
    // Drops the connection from the writer's side while the writer itself keeps running, so there
    // is something to reconnect to.
    f.conns[0]!.destroy();
    await until(() => err.includes("lost: the writer left the network"), "the loss");
    // Written while no connection is up: the stroke has to be held by the writer and fetched after
    // the reconnect.
    f.writer.write(S("TKOG"));
    await until(() => out.includes("0\ttext\tCat dog\n"), "the stroke written while away", 20_000);
    // Two connections in all: the first one and a single reconnect.
    expect(f.conns).toHaveLength(2);

    proc.kill("SIGINT");
    await until(() => code !== null, "the command to end");
    expect(code).toBe(0);
    // Opened after the process has ended, so the strokes compared come from the folder on disk and
    // not from printed text.
    const job = Job.open(jobDir, view(WORDS));
    try {
      expect(job.strokes).toEqual([S("KAT"), S("TKOG")]);
    } finally {
      // Closes the log even when the comparison throws, so that no open handle is left when the
      // folder is removed.
      job.log.close();
    }
  }, 40_000);
});
