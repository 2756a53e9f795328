// The write command as a user runs it: its own process, a pseudo-terminal
// pair made by socat, the simulated writer on the far end, and Ctrl+C.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { SerialPort } from "serialport";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../test/folders.js";
import { Job } from "../src/job/index.js";
import { TestWriter } from "../src/machine/testwriter.js";
import { parseStroke } from "../src/steno/index.js";
import { view } from "./session/fixture.js";

const haveSocat = spawnSync("socat", ["-V"]).status === 0;
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
const S = (t: string): number => parseStroke(t)!;

async function until(test: () => boolean, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(10);
  }
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

function stopOnCleanup(proc: ChildProcess): void {
  let ended = proc.exitCode !== null;
  proc.on("exit", () => (ended = true));
  cleanups.push(async () => {
    if (!ended) proc.kill("SIGKILL");
    await until(() => ended, "a process to end", 5000);
  });
}

async function ptyPair(dir: string): Promise<{ program: string; writer: string }> {
  const program = join(dir, "program");
  const writer = join(dir, "writer");
  const proc = spawn("socat", ["-d", "-d", `pty,raw,echo=0,link=${program}`, `pty,raw,echo=0,link=${writer}`], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let said = "";
  proc.stderr.on("data", (b: Buffer) => (said += b.toString()));
  stopOnCleanup(proc);
  await until(() => said.includes("starting data transfer loop") && existsSync(program) && existsSync(writer), "socat", 5000);
  return { program, writer };
}

async function writerOn(path: string, w: TestWriter): Promise<void> {
  const dev = new SerialPort({ path, baudRate: 9600, autoOpen: false });
  await new Promise<void>((resolve, reject) => dev.open((err) => (err ? reject(err) : resolve())));
  dev.on("data", (chunk: Buffer) => w.receive(chunk));
  dev.on("error", () => {});
  w.out = (bytes) => void dev.write(Buffer.from(bytes));
  cleanups.push(() => new Promise<void>((resolve) => (dev.isOpen ? dev.close(() => resolve()) : resolve())));
}

const WORDS = { KAT: "cat", TKOG: "dog", TPH: "{N}", "P-P": "{.}" };

describe.skipIf(!haveSocat)("write command against a simulated writer", () => {
  it("writes each stroke into the job, prints changed paragraphs, and closes the job on Ctrl+C", async () => {
    const t = tempDir();
    cleanups.push(() => t.done());
    const { program, writer } = await ptyPair(t.dir);
    const w = new TestWriter();
    await writerOn(writer, w);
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
