// Bug mode, the bug report requests and the edit records line of a trace.
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Watch } from "../watch/index.js";
import { harness, type Harness } from "./harness.js";
import {
  PROBLEM_IO, bugMode, bugSave, bugSend, closeTrace, problem, profileBoth, scheduleProfile, service, setBugMode, settingsOf, traceRecords, traceRecorder, troubleLog,
} from "./index.js";

let h: Harness;
/**
 * A copy of the real members, taken before any test replaces one. A later test also reads the
 * default waitMs from it.
 */
const kept = { ...PROBLEM_IO };
beforeEach(() => {
  h = harness();
});
afterEach(() => {
  Object.assign(PROBLEM_IO, kept);
  // The records test installs a bare object as the session. It is cleared here so that neither
  // h.done nor a later test meets it.
  service.session = null;
  h.done();
});

describe("bug mode", () => {
  it("in an installed copy stores the setting, and with CAT_TRACE 0 still answers false", () => {
    Object.assign(PROBLEM_IO, { installed: () => true, env: { CAT_TRACE: "0" } });
    // The answer is whether bug mode is in effect, not what was stored: CAT_TRACE 0 overrules the
    // setting, yet the setting is kept as true.
    expect(setBugMode(true)).toBe(false);
    expect(settingsOf().bugMode).toBe(true);
    expect(bugMode()).toEqual({ on: false, ours: false });
  });

  it("opens the recorder when tracing should run and closes it when turned off", () => {
    Object.assign(PROBLEM_IO, { installed: () => true, env: {} });
    expect(setBugMode(true)).toBe(true);
    expect(traceRecorder()).not.toBeNull();
    Object.assign(PROBLEM_IO, { installed: () => true, env: {} });
    expect(setBugMode(false)).toBe(false);
    expect(settingsOf().bugMode).toBe(false);
    expect(traceRecorder()).toBeNull();
    // Only installed changes here, as Object.assign leaves the other members alone. ours is the
    // opposite of installed: false for the installed copy above, true now.
    Object.assign(PROBLEM_IO, { installed: () => false });
    expect(bugMode().ours).toBe(true);
  });
});

describe("the report requests", () => {
  it("tells the version, the system, the time and the log's last 40 lines", () => {
    for (let i = 0; i < 45; i++) troubleLog(`line ${i}`);
    const data = problem();
    expect(data.log).toHaveLength(40);
    expect(data.log[39]).toMatch(/line 44$/);
    expect(data.system).toMatch(/^(Linux|Windows|macOS) /);
  });

  it("scrubs the paragraph texts the typing guard logs, as the bug report's trouble.log is", () => {
    troubleLog('typing guard: paragraph 3 was "Mr. Smith said no"');
    const last = problem().log.at(-1)!;
    // Capitals become X and small letters x, while spaces, full stops and the paragraph number
    // stay: "Mr. Smith" turns into "Xx. Xxxxx". The shape of the text survives without its words.
    expect(last).toMatch(/paragraph 3 was "Xx\. Xxxxx xxxx xx"$/);
    expect(last).not.toContain("Smith");
  });

  it("saves the report into CAT_DELIVER without showing it, and sends it to CAT_REPORT_URL", async () => {
    const shown: string[] = [];
    const posted: { url: string; init: RequestInit }[] = [];
    // Delivery folder, report address, show and fetch are all replaced, so the test opens no
    // window and sends nothing over the network.
    Object.assign(PROBLEM_IO, {
      env: { CAT_DELIVER: join(h.dir, "out"), CAT_REPORT_URL: "http://127.0.0.1:9/api/orvane/report" },
      show: async (p: string) => (shown.push(p), null),
      fetch: async (url: string, init: RequestInit) => (posted.push({ url, init }), new Response("", { status: 201 })),
    });
    const path = await bugSave(false);
    expect(path).toMatch(/Orvane bug report \d{4}-\d{2}-\d{2} \d{6}\.zip$/);
    expect(readdirSync(join(h.dir, "out"))).toHaveLength(1);
    // A zip file begins with the letters PK, so this tells a real archive from an empty or
    // half-made file.
    expect(readFileSync(path!).subarray(0, 2).toString()).toBe("PK");
    expect(shown).toEqual([]);
    expect(await bugSend(true, "note")).toBe(true);
    expect(posted[0]!.url).toBe("http://127.0.0.1:9/api/orvane/report");
    // This reads the copy taken at load, so it checks the default wait of one minute whatever a
    // test has assigned since.
    expect(kept.waitMs).toBe(60_000);
    // CAT_DELIVER now lies below a-file, which the next line makes a plain file. The folder cannot
    // be created, and bugSave answers null instead of throwing.
    Object.assign(PROBLEM_IO, { env: { CAT_DELIVER: join(h.dir, "a-file", "x") } });
    writeFileSync(join(h.dir, "a-file"), "");
    expect(await bugSave(false)).toBeNull();
  });
});

describe("the records line", () => {
  it("writes the last 8 edits after a key batch, once while no edit comes between", () => {
    const watch = Watch.open(h.home);
    // Of ten edits the last 8 are numbers 2 to 9, so list[6] is edit 8, which carries the optional
    // fields, and list[7] is edit 9, the undone one.
    const edits = Array.from({ length: 10 }, (_, i) => ({ n: i, t: 0, undone: i === 9, from: i, to: i + 1, text: `w${i}`, ...(i === 8 ? { attach: "prev", include: "Cover", ate: 2 } : {}) }));
    service.session = { job: { edits } } as never;
    traceRecords(5, watch);
    // No edit has come since the call before, so this one writes nothing. The push below lets the
    // third call write, hence the times 5 and 7.
    traceRecords(6, watch);
    edits.push({ n: 10, t: 0, undone: false, from: 0, to: 0, text: "new" });
    traceRecords(7, watch);
    watch.close();
    const lines = readFileSync(join(watch.dir, "did.jsonl"), "utf8").trim().split("\n").map((l) => JSON.parse(l));
    expect(lines.map((l) => l.t)).toEqual([5, 7]);
    expect(lines[0].list).toHaveLength(8);
    // An edit is written in short form: its time and a false undone are left out, and a true
    // undone becomes 1, as in the next entry.
    expect(lines[0].list[6]).toEqual({ n: 8, text: "w8", from: 8, to: 9, ate: 2, attach: "prev", include: "Cover" });
    expect(lines[0].list[7]).toEqual({ n: 9, text: "w9", from: 9, to: 10, undone: 1 });
    closeTrace();
  });
});

describe("the CPU profile", () => {
  it("writes the service's profile and logs its start and end; without a window only the service is profiled", async () => {
    await profileBoth(50);
    const profile = JSON.parse(readFileSync(join(h.home, "prof-main.cpuprofile"), "utf8"));
    expect(Array.isArray(profile.nodes)).toBe(true);
    expect(existsSync(join(h.home, "prof-window.cpuprofile"))).toBe(false);
    const log = readFileSync(join(h.home, "trouble.log"), "utf8");
    // A dot does not match a newline, so the start and the end must be the last two lines of the
    // log, next to each other.
    expect(log).toMatch(/profiling 30 s\n.*profiled\n$/);
  });

  it("is asked for by profile.on or CAT_PROFILE only", () => {
    expect(scheduleProfile({})).toBeNull();
    const timer = scheduleProfile({ CAT_PROFILE: "999999" });
    expect(timer).not.toBeNull();
    // The timer is cleared so that no profile starts during a later test and nothing keeps the
    // process waiting.
    clearTimeout(timer!);
  });
});
