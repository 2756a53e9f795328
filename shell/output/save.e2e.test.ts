// The first export as a request through the whole program: `npm start` on a
// fixture job in a headless Chromium, the page's cat asking "save" with the
// save dialog's answer fixed, and the files checked as outside readers see them.
import { spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { readPdf } from "../../test/pdftools.js";
import { until } from "../../test/wait.js";
import { findChromium } from "../desktop/index.js";
import { makeJob } from "./testjobs.js";

/**
 * Runs the real program as a child process and drives it from outside: a wrapper gives its
 * Chromium a debugging port, Playwright attaches through that port, and the page's own save call
 * does the exporting. Both exports go to the same path, so each file has to be read before the
 * next request overwrites it. All folders, the wrapper and the output sit in one temporary folder,
 * removed after the child has exited. Checks that need a PDF tool are passed over when the tool
 * gives null.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: exporting through the program needs Chromium on PATH (Debian package chromium)");
const ROOT = new URL("../../", import.meta.url).pathname;

describe.skipIf(!chromiumPath)("exporting through the running program", () => {
  const tmp = tempDir("orvane-save-");
  afterAll(() => tmp.done());

  it("writes the open job's page-image text and PDF transcript where the save dialog answers", async () => {
    const home = join(tmp.dir, "home");
    mkdirSync(home, { recursive: true });
    const job = makeJob(join(tmp.dir, "jobs", "Smith"), "Smith");
    const wrapper = join(tmp.dir, "chromium");
    // Port 0 lets Chromium pick a free port, which it writes to DevToolsActivePort in its profile
    // folder. The exec replaces the shell, so the process the program started is Chromium itself
    // and signals reach it.
    writeFileSync(wrapper, `#!/bin/sh\nexec '${chromiumPath}' --remote-debugging-port=0 "$@"\n`);
    chmodSync(wrapper, 0o755);
    const out = join(tmp.dir, "exported");
    const env: NodeJS.ProcessEnv = {
      ...process.env, CAT_HOME: home, CAT_JOBS: join(tmp.dir, "jobs"), CAT_JOB: job, CAT_HEADLESS: "1", CAT_CHROMIUM: wrapper, CAT_ANSWER_SAVE: out,
    };
    // Removed from the copied environment only; the test runner keeps its own mark.
    delete env.VITEST;
    const proc = spawn(process.execPath, ["--import", "tsx", "shell/cli.ts"], { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"] });
    let said = "";
    proc.stdout.on("data", (d) => (said += d));
    proc.stderr.on("data", (d) => (said += d));
    try {
      const portFile = join(home, "Chromium", "DevToolsActivePort");
      const port = await until("Chromium's port", () => (existsSync(portFile) ? readFileSync(portFile, "utf8").split("\n")[0] : null));
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      // The http test comes first, so an empty address never reaches new URL, which throws on one.
      const page = await until("the main window", () =>
        browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith("http") && new URL(p.url()).pathname.endsWith("/main")),
      );
      // The boot script makes `cat` before the page's own script is sent, and the job opens only then.
      await page.waitForFunction(() => document.body?.dataset.booted === "yes", null, { timeout: 60_000 });
      // The format travels as an argument because the function runs inside the page and cannot see
      // this scope.
      const ask = (format: string) => page.evaluate((f) => (globalThis as any).cat.save({ format: f }), format);

      // The program's own dictionaries are empty here, so the job reads as its untranslated strokes.
      expect(await ask("Page Image")).toMatchObject({ ok: true, pages: 2, path: out });
      const text = readFileSync(out, "latin1");
      // One separator between pages: two pieces mean two pages, matching the count in the answer.
      expect(text.split("\r\n\f\r\n")).toHaveLength(2);
      expect(text).toMatch(/^ +1 +\[TPH\] \[KAT\]/m);

      expect(await ask("PDF transcript")).toMatchObject({ ok: true, pages: 2, path: out });
      const pdf = readFileSync(out, "latin1");
      expect(pdf.startsWith("%PDF-")).toBe(true);
      const info = readPdf("pdfinfo", pdf);
      if (info !== null) {
        expect(info).toMatch(/Pages:\s+2\n/);
        expect(info).toMatch(/Page size:\s+612 x 792 pts/);
      }
      const pages = readPdf("pdftotext", pdf, ["-layout"])?.split("\f");
      if (pages) {
        // The text tool ends each page with a form feed, so two pages split into three pieces, the
        // last one empty.
        for (const p of pages.slice(0, 2)) {
          expect(p).toMatch(/^\s+1\s+\S/m);
          expect(p).toMatch(/\[KAT\] \[TKOG\]/);
        }
        expect(pages[0]).toMatch(/^\s+25\s+\S/m);
      }
      // Without qpdf the fallback text satisfies the match.
      expect(readPdf("qpdf", pdf) ?? "No syntax or stream encoding errors").toMatch(/No syntax or stream encoding errors/);
      await browser.close().catch(() => {});
    } finally {
      proc.kill("SIGTERM");
      // The exit is awaited so the temporary folder is not removed under a running program.
      await new Promise((d) => proc.once("exit", d));
      // A child ended by the signal itself has a null exit code and stays quiet; its output is
      // shown only for a nonzero code.
      if (proc.exitCode !== 0 && proc.signalCode === null) console.error(said);
    }
  }, 120_000);
});
