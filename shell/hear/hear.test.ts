// The speech recognizer over a stand-in program the test writes: finding it
// and its model, the run's arguments, progress and answers, the words read
// back, and the model's download from a loopback server.
import { createHash } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { fetchModel, hear, heardIn, MODEL_FILE, modelHome, NO_CONFIDENCES, recognizer } from "./index.js";

let tmp: { dir: string; done(): void };
beforeEach(() => {
  tmp = tempDir("orvane-hear-");
  // The model home is kept between calls, so it is set back before and after each test; otherwise
  // a home chosen in one test would decide what the next one finds.
  modelHome("");
});
afterEach(() => {
  modelHome("");
  tmp.done();
});

/** A model folder whose name holds a blank and a quote, with a dummy model. */
function modelFolder(): string {
  // The awkward name shows that the path reaches the program intact, without a shell splitting or
  // unquoting it. Windows does not allow a double quote in a file name, so this needs another
  // system.
  const folder = join(tmp.dir, `the "model" folder`);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, MODEL_FILE), "dummy");
  return folder;
}

/**
 * A recognizer stand-in: it keeps its arguments and working folder in
 * "args.json" beside itself, writes progress lines, then does what `act`
 * says: write the JSON output, or fail.
 */
function standIn(act: string): string {
  // The name is fixed within the test's folder, so a second call in the same test overwrites the
  // first program, and "args.json" holds the arguments of the latest run.
  const exe = join(tmp.dir, "whisper-cli");
  // `act` is pasted in as source code and can use `fs`, `args` and `out`. Backslashes are doubled
  // because this outer template would otherwise turn "\n" into a real line break inside the
  // script's strings. The script measures the file after "-f", so the audio must already be on
  // disk when the program starts.
  writeFileSync(
    exe,
    `#!/usr/bin/env node
const fs = require("node:fs"), path = require("node:path");
const args = process.argv.slice(2);
fs.writeFileSync(path.join(__dirname, "args.json"), JSON.stringify({ args, cwd: process.cwd(), wav: fs.statSync(args[args.indexOf("-f") + 1]).size }));
process.stderr.write("whisper_init\\nprogress = 10%\\n");
process.stderr.write("progress =  55%\\n");
const out = args[args.indexOf("-of") + 1] + ".json";
${act}
`,
  );
  // The execute permission together with the script's first line lets it be started directly, like
  // a compiled program.
  chmodSync(exe, 0o755);
  return exe;
}

/**
 * Tokens are placed 100 apart from `from`, so the third token of a list starting at 2000 is at
 * 2200. An undefined confidence leaves the `p` key out altogether.
 */
const tokens = (list: [string, number | undefined][], from = 0) => ({ transcription: [{ offsets: { from }, tokens: list.map(([text, p], i) => ({ text, ...(p === undefined ? {} : { p }), offsets: { from: from + i * 100 } })) }] });
/**
 * This looks through the system's whole temporary folder, not the test's own, for working folders
 * that a run has left behind.
 */
const cathear = (): string[] => readdirSync(tmpdir()).filter((n) => n.startsWith("cathear-"));

describe("finding the recognizer", () => {
  it("takes the environment's files alone, and offers a download only for a model it does not name", () => {
    const folder = modelFolder();
    const exe = standIn("");
    // A named program that does not exist is reported as missing rather than searched for
    // elsewhere.
    expect(recognizer({ CAT_WHISPER: join(tmp.dir, "none") })).toEqual({ missing: "The speech recognizer is not installed." });
    expect(recognizer({ CAT_WHISPER: exe, CAT_WHISPER_MODEL: join(folder, MODEL_FILE) })).toEqual({ exe, model: join(folder, MODEL_FILE) });
    modelHome(join(tmp.dir, "home"));
    // A model home is set by now, yet no download is offered, because the environment names a
    // model file of its own.
    expect(recognizer({ CAT_WHISPER: exe, CAT_WHISPER_MODEL: join(tmp.dir, "gone.bin") })).toEqual({ missing: "The speech model is not installed." });
    // Without a named model the home is used; it holds none yet, so the answer carries the offer.
    // The next call passes false and gets the same sentence without it.
    expect(recognizer({ CAT_WHISPER: exe })).toEqual({ missing: "The speech model is not installed.", fetch: true });
    expect(recognizer({ CAT_WHISPER: exe }, false)).toEqual({ missing: "The speech model is not installed." });
    modelHome(folder);
    expect(recognizer({ CAT_WHISPER: exe })).toEqual({ exe, model: join(folder, MODEL_FILE) });
  });
});

describe("reading what the recognizer wrote", () => {
  it("joins tokens into words at blank-led tokens, each as sure as its least sure token", () => {
    // " Hel" and "lo" become one word with the lower confidence, 0.5, and the time of its first
    // token. The blank before "world" starts the next word, at 2000 + 200.
    expect(heardIn(tokens([[" Hel", 0.9], ["lo", 0.5], [" world", 0.8]], 2000))).toEqual([
      { text: "Hello", sure: 0.5, at: 2000 },
      { text: "world", sure: 0.8, at: 2200 },
    ]);
  });

  // Bracketed, parenthesised and angle-bracket tokens are not speech, even with a high confidence.
  // The other two rows have the wrong shape and must give an empty list, not an error.
  it.each([
    ["markers and a sound note", tokens([["[_BEG_]", 1], [" [music]", 0.9], ["<|endoftext|>", 1], [" (laughs)", 0.3]])],
    ["no transcription list", { transcription: {} }],
    ["not a record", "text"],
  ])("gives no words for %s", (_what, output) => {
    expect(heardIn(output)).toEqual([]);
  });

  it("refuses words without any confidence, and counts a token without one as sure", () => {
    // No token here has a confidence, which is an error; in the next case a single one is enough,
    // and the token without one counts as 1.
    expect(() => heardIn(tokens([[" a", undefined], [" b", undefined]]))).toThrow(NO_CONFIDENCES);
    expect(heardIn(tokens([[" a", undefined], [" b", 0.5]])).map((w) => w.sure)).toEqual([1, 0.5]);
  });
});

describe("a recognizer run", () => {
  const wav = new Uint8Array(44);

  it("runs the program with its arguments as a list in the model's folder, tells the progress, and reads the words", async () => {
    const folder = modelFolder();
    // The inner stringify turns the tokens into a literal in the script's source, and the script's
    // own stringify then writes them out as the JSON file.
    const exe = standIn(`fs.writeFileSync(out, JSON.stringify(${JSON.stringify(tokens([[" Hel", 0.9], ["lo", 0.5], [" world", 0.8]]))}));`);
    const seen: number[] = [];
    // The third argument hands over the program and model directly, so neither the environment nor
    // the model home matters in this run.
    const run = hear(wav, (p) => seen.push(p), { exe, model: join(folder, MODEL_FILE) });
    expect(await run.done).toEqual([
      { text: "Hello", sure: 0.5, at: 0 },
      { text: "world", sure: 0.8, at: 200 },
    ]);
    // The two progress lines differ in the blanks after the equals sign and both must be read; the
    // "whisper_init" line must give no number.
    expect(seen).toEqual([10, 55]);
    const { args, cwd, wav: size } = JSON.parse(readFileSync(join(tmp.dir, "args.json"), "utf8"));
    expect(cwd).toBe(folder);
    expect(size).toBe(44);
    // The model is passed by its bare name, which resolves only because the working folder is the
    // model's own.
    expect(args.slice(0, 2)).toEqual(["-m", MODEL_FILE]);
    // This fixes the whole set of switches and their order, so a switch added to the run has to be
    // added here too.
    expect(args.filter((a: string) => a.startsWith("-"))).toEqual(["-m", "-f", "-l", "-t", "-oj", "-ojf", "-bs", "-bo", "-of", "-pp"]);
    expect(Number(args[args.indexOf("-t") + 1])).toBeGreaterThanOrEqual(1);
    expect(cathear()).toEqual([]);
  });

  it.each([
    ["a failing exit with its last words", `process.stderr.write("boom\\n"); process.exit(3);`, "The speech recognizer stopped: boom"],
    ["output without confidences", `fs.writeFileSync(out, JSON.stringify(${JSON.stringify(tokens([[" a", undefined]]))}));`, NO_CONFIDENCES],
    ["output that is not JSON", `fs.writeFileSync(out, "{");`, "The speech recognizer wrote nothing readable: "],
    ["no output at all", ``, "The speech recognizer wrote nothing readable: "],
  ])("fails on %s, its folder gone", async (_what, act, sentence) => {
    const folder = modelFolder();
    const run = hear(wav, () => {}, { exe: standIn(act), model: join(folder, MODEL_FILE) });
    await expect(run.done).rejects.toThrow(sentence);
    expect(cathear()).toEqual([]);
  });

  it("fails at once without a program, says a program that will not start, and stops a run", async () => {
    // The failure has to arrive through `done`; if hear itself threw, the rejection check would
    // never be reached.
    await expect(hear(wav, () => {}, { missing: "The speech model is not installed." }).done).rejects.toThrow("The speech model is not installed.");
    const folder = modelFolder();
    await expect(hear(wav, () => {}, { exe: join(tmp.dir, "none"), model: join(folder, MODEL_FILE) }).done).rejects.toThrow("The speech recognizer would not start.");
    const run = hear(wav, () => {}, { exe: standIn(`setTimeout(() => {}, 60000);`), model: join(folder, MODEL_FILE) });
    // Stopped once it is surely running: its first progress has come.
    const slow = hear(wav, () => slow.stop(), { exe: standIn(`setTimeout(() => {}, 60000);`), model: join(folder, MODEL_FILE) });
    run.stop();
    await expect(run.done).rejects.toThrow("The check was stopped.");
    await expect(slow.done).rejects.toThrow("The check was stopped.");
    expect(cathear()).toEqual([]);
  });
});

describe("the model's download", () => {
  let server: Server | null = null;
  // Closing a server waits for its open connections, and a half-sent answer would hold one open,
  // so the connections are cut first.
  afterEach(() => new Promise<void>((done) => (server ? (server.closeAllConnections(), server.close(() => done())) : done())));

  /** A loopback server giving `body` in two halves, the second only once `release` is called. */
  async function serve(body: Buffer): Promise<{ url: string; release(): void }> {
    // A promise's executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    server = createServer((req, res) => {
      // Only the model's file name under the server's address is answered, so a wrongly built URL
      // fails the download.
      if (req.url !== `/${MODEL_FILE}`) return void res.writeHead(404).end();
      res.writeHead(200, { "content-length": body.length });
      res.write(body.subarray(0, body.length / 2));
      // Once released, the promise stays resolved, and later requests get both halves without
      // waiting.
      void held.then(() => res.end(body.subarray(body.length / 2)));
    });
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await new Promise<void>((ok) => server!.listen(0, "127.0.0.1", ok));
    const port = (server.address() as { port: number }).port;
    return { url: `http://127.0.0.1:${port}/`, release };
  }

  it("downloads into the model home with whole percents, checked against its digest", async () => {
    const body = Buffer.alloc(200_000, 7);
    const digest = createHash("sha256").update(body).digest("hex");
    const { url, release } = await serve(body);
    // Neither folder of this path exists yet, so the download has to create both.
    const home = join(tmp.dir, "models", "deep");
    modelHome(home);
    const seen: number[] = [];
    // The first half is 100,000 of 200,000 bytes, or 50 percent, and the rest is sent only after
    // that is reported. Progress told only at the end would leave the download waiting.
    const going = fetchModel(fetch, (p) => (seen.push(p), p >= 50 && release()), new AbortController().signal, { server: url, digest });
    await going;
    expect(existsSync(join(home, MODEL_FILE))).toBe(true);
    expect(existsSync(join(home, MODEL_FILE + ".part"))).toBe(false);
    expect(seen.at(-1)).toBe(100);
    // A set drops repeats, so equal sizes mean that no percent was told twice.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it("fails without a home, on a wrong digest and when stopped midway, leaving no part file", async () => {
    const body = Buffer.alloc(200_000, 1);
    const { url, release } = await serve(body);
    const source = { server: url, digest: "0".repeat(64) };
    // This has to come before the home is set below.
    await expect(fetchModel(fetch, () => {}, new AbortController().signal, source)).rejects.toThrow("The speech model is not installed.");
    const home = join(tmp.dir, "m");
    modelHome(home);
    const stop = new AbortController();
    // The second half is still held back, so the stop at 50 percent is certain to come in the
    // middle of the download.
    await expect(fetchModel(fetch, (p) => p >= 50 && stop.abort(), stop.signal, source)).rejects.toThrow("The check was stopped.");
    // Reading the folder would throw if it did not exist, so this also shows that the home was
    // made and then left empty.
    expect(readdirSync(home)).toEqual([]);
    // With the rest let through, the last download receives the whole body and fails on its
    // digest, not on a stop; the user is told the same as for a failed connection.
    release();
    await expect(fetchModel(fetch, () => {}, new AbortController().signal, source)).rejects.toThrow("The speech model did not download. Check the internet connection and try again.");
    expect(readdirSync(home)).toEqual([]);
  });
});
