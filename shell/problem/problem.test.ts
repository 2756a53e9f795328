// Problem reports: the text, the cleaned settings, the bug report's entries and sending it.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { unzip } from "../../src/output/index.js";
import { tempDir } from "../../test/folders.js";
import { bugReport, report, reportSettings, runsTaken, scrubLog, sendReport, type BugReportInput } from "./index.js";

const tmp = tempDir("orvane-problem-");
afterAll(() => tmp.done());

describe("the problem report text", () => {
  const data = { version: "1.2.3", system: "Linux 6.1", when: "2026-12-27 10:00:00", log: ["a", "b"] };
  it("has the program block, what happened when typed, and the log when asked", () => {
    // The typed text is trimmed, and a blank line stands between the blocks.
    expect(report("  It froze. ", data, true)).toBe("Orvane 1.2.3\nLinux 6.1\n2026-12-27 10:00:00\n\nWhat happened\nIt froze.\n\nLog\na\nb\n");
    // Typed text of white space trims to nothing and an empty log has no lines, so both headings
    // are left out even though the log was asked for.
    expect(report(" \n", { ...data, log: [] }, true)).toBe("Orvane 1.2.3\nLinux 6.1\n2026-12-27 10:00:00\n");
    expect(report("", data, false)).toBe("Orvane 1.2.3\nLinux 6.1\n2026-12-27 10:00:00\n");
  });

  it("keeps no stream, room key or seal at any depth, and no key, pass or passcode of a method object", () => {
    // Names such as stream, roomKey and seal go at any depth, while key, pass and passcode go only
    // directly inside an object held under "method". The top-level key therefore stays, and so
    // does a method that is a plain string.
    const text = reportSettings({
      stream: { job: "j", key: "k" }, roomKey: "r",
      outputs: [{ name: "relay", method: { kind: "tcp", key: "K", pass: "P", passcode: "C", host: "h" }, deep: { seal: "s", keep: 1 } }],
      method: "plain", key: "top-level key stays",
    });
    expect(JSON.parse(text)).toEqual({ outputs: [{ name: "relay", method: { kind: "tcp", host: "h" }, deep: { keep: 1 } }], method: "plain", key: "top-level key stays" });
    expect(text.endsWith("}\n")).toBe(true);
  });
});

describe("the bug report", () => {
  const home = join(tmp.dir, "home");
  const traces = join(home, "traces");
  const older = "2026-12-26 090000";
  const now = "2026-12-27 100000";
  // Three runs, so that a crash report can be seen to take the one just before the open run and
  // leave out the oldest.
  for (const run of ["2026-12-25 080000", older, now]) {
    mkdirSync(join(traces, run), { recursive: true });
    writeFileSync(join(traces, run, "did.jsonl"), JSON.stringify({ t: 1, k: "key", key: "a", para: { text: `Secret ${run}` } }) + "\n");
  }
  // These bytes are not valid UTF-8, so a picture read or stored as UTF-8 text would come out
  // changed.
  writeFileSync(join(traces, now, "0000.jpg"), Buffer.from([0xff, 0xd8, 0x00, 0xff]));
  // The doubled backslash puts a backslash and an n into the log, the JSON escape of a line break,
  // not a real one.
  writeFileSync(join(home, "trouble.log"), '2026-12-27 10:00:00  typing guard: "The witness said Hello\\n" was kept\n');
  const input: BugReportInput = { home, real: false, openRun: now, crashed: false, version: "1.2.3", system: "Linux 6", made: "2026-12-27 10:01:00", settings: { stream: { key: "x" }, theme: "d" } };
  // Builds a report with some inputs replaced and unzips it into a map from path to content. The
  // map keeps insertion order, so its keys also show the order of the entries.
  const entries = (over: Partial<BugReportInput>) => {
    const bytes = bugReport({ ...input, ...over });
    return { bytes, files: Object.fromEntries(unzip(Buffer.from(bytes).toString("latin1")).map((e) => [e.path, e.bytes])) };
  };

  it("takes the open run, the run before it after a crash, and only the newest without a recorder", () => {
    const all = ["a", "b", "c"];
    expect(runsTaken(all, "c", false)).toEqual(["c"]);
    expect(runsTaken(all, "c", true)).toEqual(["b", "c"]);
    // Without an open run the crash flag makes no difference: the last name in the list is taken
    // alone.
    expect(runsTaken(all, null, true)).toEqual(["c"]);
    expect(runsTaken([], null, false)).toEqual([]);
    expect(Object.keys(entries({ crashed: true }).files)).toEqual([`runs/${older}/did.jsonl`, `runs/${now}/did.jsonl`, "trouble.log", "settings.json", "about.txt"]);
  });

  it("without real text has no pictures, scrubbed traces and a scrubbed log", () => {
    const { files } = entries({});
    expect(Object.keys(files).some((p) => p.endsWith(".jpg"))).toBe(false);
    expect(files[`runs/${now}/did.jsonl`]).not.toContain("Secret");
    // The quoted text is decoded, given placeholder letters and encoded again, so capitals, spaces
    // and the escaped line break keep their places. The time and the words outside the quotes
    // stay.
    expect(files["trouble.log"]).toBe('2026-12-27 10:00:00  typing guard: "Xxx xxxxxxx xxxx Xxxxx\\n" was kept\n');
    expect(files["about.txt"]!.endsWith("real text no")).toBe(true);
    expect(JSON.parse(files["settings.json"]!)).toEqual({ theme: "d" });
  });

  it("with real text holds the pictures and the whole log, and passes unzip's test", () => {
    const { bytes, files } = entries({ real: true });
    expect(files[`runs/${now}/0000.jpg`]).toBe(Buffer.from([0xff, 0xd8, 0x00, 0xff]).toString("latin1"));
    expect(files["trouble.log"]).toContain("The witness said Hello");
    expect(files["about.txt"]).toBe("version 1.2.3\nsystem Linux 6\nmade 2026-12-27 10:01:00\nreal text yes");
    const path = join(tmp.dir, "report.zip");
    writeFileSync(path, bytes);
    // A non-zero exit makes execFileSync throw, so a damaged archive fails here even before the
    // text is compared.
    expect(execFileSync("unzip", ["-t", path], { encoding: "utf8" })).toContain("No errors detected");
    // zipinfo -1 prints bare names in archive order, which must match the order the project's own
    // unzip gives.
    expect(execFileSync("zipinfo", ["-1", path], { encoding: "utf8" }).trim().split("\n")).toEqual(Object.keys(files));
  });

  it("scrubs every JSON text of a log line, and leaves the rest", () => {
    // The escaped quote does not end the second text: it decodes to c"D, becomes x"X and is
    // escaped again.
    expect(scrubLog('x "Ab" y "c\\"D"\n')).toBe('x "Xx" y "x\\"X"\n');
  });
});

describe("sending a report", () => {
  const servers: Server[] = [];
  afterAll(() => {
    // Connections are dropped first because the silent server still holds a request it will not
    // answer, and a close waits for active connections.
    for (const s of servers) s.closeAllConnections?.();
    for (const s of servers) s.close();
  });
  // A note of non-ASCII letters is six bytes a letter once encoded, above the default header limit.
  const listen = (handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<string> =>
    new Promise((done) => {
      const s = createServer({ maxHeaderSize: 64 * 1024 }, handle);
      // Port 0 lets the system pick a free port, so the address can be read only once the server
      // listens.
      servers.push(s);
      s.listen(0, "127.0.0.1", () => done(`http://127.0.0.1:${(s.address() as AddressInfo).port}/api/orvane/report`));
    });

  it("posts the ZIP with the first 4,000 characters of the note, URI-encoded", async () => {
    const got: { path?: string; type?: string; note?: string; size?: number } = {};
    const url = await listen((req, res) => {
      const parts: Buffer[] = [];
      req.on("data", (c: Buffer) => parts.push(c));
      req.on("end", () => {
        // Filled in before the answer is sent, so the values are there when sendReport resolves.
        Object.assign(got, { path: req.url, type: req.headers["content-type"], note: req.headers["x-orvane-note"], size: Buffer.concat(parts).length });
        res.end("ok");
      });
    });
    // The emoji is character 4,000 but takes two UTF-16 units. A cut at 4,000 units would split it
    // and encodeURIComponent would throw. Encoded, the kept note is 3,999 x 6 + 12 = 24,006 bytes.
    const note = "é".repeat(3999) + "😀" + "z".repeat(1000);
    expect(await sendReport(url, new Uint8Array([1, 2, 3]), note)).toBe(true);
    expect(got).toEqual({ path: "/api/orvane/report", type: "application/zip", note: encodeURIComponent("é".repeat(3999) + "😀"), size: 3 });
  });

  it("answers false for a refusal, a closed port and a server that never answers", async () => {
    const refusing = await listen((_req, res) => {
      res.statusCode = 500;
      res.end();
    });
    expect(await sendReport(refusing, new Uint8Array(), "")).toBe(false);
    // Nothing is expected to listen on port 1, so fetch rejects and the error becomes false.
    expect(await sendReport("http://127.0.0.1:1/api/orvane/report", new Uint8Array(), "")).toBe(false);
    const silent = await listen(() => {});
    const started = Date.now();
    expect(await sendReport(silent, new Uint8Array(), "", { waitMs: 200 })).toBe(false);
    // A bound well under the default wait of 60 seconds shows that waitMs took effect.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
