// The write command as a user runs it: its own process, a pseudo-terminal
// pair made by socat, the simulated writer on the far end, and Ctrl+C.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../test/folders.js";
import { haveSocat, ptyPair, runCleanups, until as waitFor, writerOn, type Cleanups } from "../test/pty.js";
import { Job } from "../src/job/index.js";
import { TestWriter } from "../src/machine/index.js";
import { parseStroke } from "../src/steno/index.js";
import { view } from "./session/fixture.js";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const S = (t: string): number => parseStroke(t)!;
// A whole process starts here, so waits are longer than the engine tests'.
const until = (test: () => boolean, what: string, ms = 15_000): Promise<void> => waitFor(test, what, ms, 10);

const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

function stopOnCleanup(proc: ChildProcess): void {
  let ended = proc.exitCode !== null;
  proc.on("exit", () => (ended = true));
  cleanups.push(async () => {
    if (!ended) proc.kill("SIGKILL");
    await until(() => ended, "a process to end", 5000);
  });
}

const WORDS = { KAT: "cat", TKOG: "dog", TPH: "{N}", "P-P": "{.}" };

describe.skipIf(!haveSocat)("write command against a simulated writer", () => {
  it("writes each stroke into the job, prints changed paragraphs, and closes the job on Ctrl+C", async () => {
    const t = tempDir();
    cleanups.push(() => t.done());
    const { program, writer } = await ptyPair(t.dir, cleanups);
    const w = new TestWriter();
    await writerOn(writer, w, cleanups);
    const dict = join(t.dir, "words.json");
    writeFileSync(dict, JSON.stringify(WORDS));
    const jobDir = join(t.dir, "deposition");

    const proc = spawn(process.execPath, ["--import", "tsx", "shell/cli.ts", "write", "--job", jobDir, "--dict", dict, "--port", program, "--protocol", "stentura"], {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "pipe"],
    });
    stopOnCleanup(proc);
    let out = "";
    let err = "";
    let code: number | null = null;
    proc.stdout.on("data", (b: Buffer) => (out += b.toString()));
    proc.stderr.on("data", (b: Buffer) => (err += b.toString()));
    proc.on("exit", (c) => (code = c));

    await until(() => err.includes("writing: writer connected"), "the writer to connect");
    w.write(S("KAT"), S("TKOG"));
    await until(() => out.includes("0\ttext\tCat dog\n"), "the first paragraph");
    w.write(S("TPH"), S("KAT"), S("P-P"));
    await until(() => out.includes("1\ttext\tCat.\n"), "the second paragraph");
    // The first paragraph printed again only while it changed.
    expect(out.split("\n").filter((l) => l.startsWith("0\t")).at(-1)).toBe("0\ttext\tCat dog");

    proc.kill("SIGINT");
    await until(() => code !== null, "the command to end");
    expect(code).toBe(0);
    expect(err).toContain("5 strokes");

    const job = Job.open(jobDir, view(WORDS));
    try {
      expect(job.notice.recovery.discarded).toBe(0);
      expect(job.strokes).toEqual(["KAT", "TKOG", "TPH", "KAT", "P-P"].map(S));
      const blocks = (job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text);
      expect(blocks).toEqual(["Cat dog", "Cat."]);
    } finally {
      job.log.close();
    }
    expect(readdirSync(jobDir)).toEqual(expect.arrayContaining(["manifest.json", "deposition.stn"]));
  }, 40_000);

  it("refuses a command line without a port", () => {
    const r = spawnSync(process.execPath, ["--import", "tsx", "shell/cli.ts", "write", "--job", "x", "--dict", "y"], { cwd: ROOT, encoding: "utf8" });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain("Usage: npm start -- write");
  }, 20_000);
});
