// The settings store and the trouble log: merging and writing settings, the
// stamp cache, unreadable files, budgets and the notices' limits.
import { existsSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../test/folders.js";
import { READ_ONLY } from "../../src/job/index.js";
import {
  SETTINGS_IO, TROUBLE_CLOCK, carryOver, dropSettingsCache, keepUnreadableSettings, localStamp, resetTrouble, service, sessionBroke,
  settingsOf, trimTrouble, unexpected, unsavedNotice, wentWrong, windowBroke, writeSettings, type MainWindow,
} from "./index.js";

let tmp: { dir: string; done(): void };
/**
 * What the service sent to the window, in order, each as its argument list: the channel first,
 * then what goes with it.
 */
let events: unknown[][];

beforeEach(() => {
  tmp = tempDir("orvane-store-");
  service.home = tmp.dir;
  events = [];
  // The comma expression records the arguments and then answers true, as a send that got through.
  const win: MainWindow = { destroyed: false, send: (...a: unknown[]) => (events.push(a), true), show: async () => {}, focus: async () => {} };
  service.window = win;
  dropSettingsCache();
  // Error counts and the times of earlier notices outlive a test. Without the reset, a budget
  // spent in one would silence the next.
  resetTrouble();
});
afterEach(() => {
  // The spies sit on shared clock and file objects, so a frozen clock would otherwise run on into
  // later tests.
  vi.restoreAllMocks();
  service.window = null;
  tmp.done();
});

const file = (name: string) => join(tmp.dir, name);
/**
 * A log that was never written counts as no lines, and the filter drops the empty piece after the
 * last newline.
 */
const troubleLines = () => (existsSync(file("trouble.log")) ? readFileSync(file("trouble.log"), "utf8").split("\n").filter(Boolean) : []);

describe("settings", () => {
  it("merges keys, removes a key written as absent, and writes two-space JSON with one closing newline", () => {
    writeSettings({ startAsk: true, jobname: "%name" });
    writeSettings({ startAsk: undefined });
    expect(readFileSync(file("settings.json"), "utf8")).toBe('{\n  "jobname": "%name"\n}\n');
    expect(settingsOf()).toEqual({ jobname: "%name" });
  });

  it("carries job options over into the options already carried", () => {
    carryOver({ numbers: true, stamp: "x" });
    // The merge happens one level down, inside carry: numbers and stamp stay when theory is added.
    carryOver({ theory: true });
    expect(settingsOf().carry).toEqual({ numbers: true, stamp: "x", theory: true });
  });

  it("keeps only the first unreadable settings file aside, and reads defaults meanwhile", () => {
    writeFileSync(file("settings.json"), "{ first");
    expect(settingsOf()).toEqual({});
    writeSettings({ a: 1 });
    writeFileSync(file("settings.json"), "{ second");
    // The write goes by the torn file on disk, not by values remembered from before, which is why
    // a is gone from the result. The copy set aside still holds "{ first".
    writeSettings({ b: 2 });
    expect(readFileSync(file("settings-unreadable.json"), "utf8")).toBe("{ first");
    expect(JSON.parse(readFileSync(file("settings.json"), "utf8"))).toEqual({ b: 2 });
    expect(keepUnreadableSettings()).toBe(false);
  });

  it("touches no file within 500 ms, then one status call, and reads again only on a new stamp", () => {
    writeSettings({ a: 1 });
    // The clock moves only when the test moves it. At 1000 the first call costs one stamp and one
    // read; at 1499 nothing is touched; at 1500 the stamp is taken again, and being the same it
    // saves the read.
    let now = 1000;
    vi.spyOn(SETTINGS_IO, "now").mockImplementation(() => now);
    const stamp = vi.spyOn(SETTINGS_IO, "stamp");
    const read = vi.spyOn(SETTINGS_IO, "read");
    settingsOf();
    expect([stamp.mock.calls.length, read.mock.calls.length]).toEqual([1, 1]);
    for (let i = 0; i < 50; i++) settingsOf();
    now += 499;
    settingsOf();
    expect([stamp.mock.calls.length, read.mock.calls.length]).toEqual([1, 1]);
    now += 1;
    settingsOf();
    expect([stamp.mock.calls.length, read.mock.calls.length]).toEqual([2, 1]);
    // Replaced from outside with the same size and time: not seen until the stamp moves.
    const path = file("settings.json");
    // A fixed time lets the file be replaced without its stamp changing: both texts have the same
    // length, and utimes puts the same time back. Each step of 600 ms passes the 500 ms limit, so
    // the stamp is really looked at.
    const { mtime } = { mtime: new Date(1_700_000_000_000) };
    utimesSync(path, mtime, mtime);
    now += 600;
    settingsOf();
    writeFileSync(path, '{\n  "a": 2\n}\n');
    utimesSync(path, mtime, mtime);
    now += 600;
    expect(settingsOf().a).toBe(1);
    utimesSync(path, new Date(1_700_000_001_000), new Date(1_700_000_001_000));
    now += 600;
    expect(settingsOf().a).toBe(2);
  });
});

describe("the trouble log", () => {
  it("writes lines of the local stamp, two blanks and the text", () => {
    // Month 0 is January. The date is built from local parts, so the expected text holds in any
    // time zone.
    expect(localStamp(new Date(2026, 0, 5, 7, 8, 9))).toBe("2026-01-05 07:08:09");
    windowBroke("a page failed (main.ts:3)");
    expect(troubleLines()[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d {2}a page failed \(main\.ts:3\)$/);
  });

  it.each([
    [501, 200],
    [500, 500],
  ])("of %i lines is cut to %i at start", (n, kept) => {
    writeFileSync(file("trouble.log"), Array.from({ length: n }, (_, i) => `line ${i}\n`).join(""));
    expect(trimTrouble()).toBe(false);
    const lines = troubleLines();
    expect(lines).toHaveLength(kept);
    expect(lines.at(-1)).toBe(`line ${n - 1}`);
  });

  it("tells whether the last session ended on an error", () => {
    // The log ends in an empty line, so the answer must come from the last line that has text.
    writeFileSync(file("trouble.log"), "x  started\nx  crash: the page went\n\n");
    expect(trimTrouble()).toBe(true);
  });

  it("logs 20 unexpected errors a run, marking the 20th, and tells the window once", () => {
    // One error more than the budget, then a plain string: neither the 21st nor the string is
    // logged. The 20th line carries the mark because nothing after it will be written.
    for (let i = 1; i <= 21; i++) unexpected(new Error(`boom ${i}`));
    unexpected("plain text");
    const lines = troubleLines();
    expect(lines).toHaveLength(20);
    expect(lines[0]).toMatch(/boom 1 at /);
    expect(lines[19]).toMatch(/boom 20 at .* \(further ones not logged\)$/);
    expect(events).toEqual([["cat:trouble", `Something in the program went wrong. See ${file("trouble.log")} for details.`]]);
  });

  it("answers the read-only job message back without logging it or spending the budget", () => {
    unexpected(new Error(READ_ONLY));
    // The message is recognised inside a longer text as well, and the window gets it bare, without
    // the prefix and the place. It is sent each time, unlike the notice for unexpected errors.
    windowBroke(`Error: ${READ_ONLY} (edit.ts:9)`);
    expect(troubleLines()).toEqual([]);
    expect(events).toEqual([["cat:trouble", READ_ONLY], ["cat:trouble", READ_ONLY]]);
  });

  it("raises the unsaved notice at most once in 30 s for strokes and for changes apart", () => {
    let now = 0;
    vi.spyOn(TROUBLE_CLOCK, "now").mockImplementation(() => now);
    unsavedNotice("ENOSPC", "strokes");
    now = 29_999;
    // Strokes were told at 0, so 29,999 is 1 ms too early and nothing is sent. The failure on the
    // next line passes at the same moment because it counts as changes, which have their own time.
    unsavedNotice("ENOSPC", "strokes");
    windowBroke("write failed: EIO: i/o error");
    now = 60_000;
    // At 60,000 strokes may be told again. The code decides the reason: ENOSPC gave "full", while
    // EIO and EROFS give "drive".
    sessionBroke("the stroke was not stored", "EROFS");
    expect(events).toEqual([
      ["cat:unsaved", { why: "full", what: "strokes" }],
      ["cat:unsaved", { why: "drive", what: "changes" }],
      ["cat:unsaved", { why: "drive", what: "strokes" }],
    ]);
    wentWrong();
    // Without an error code this is general trouble, not an unsaved notice, and it shares the
    // single notice with wentWrong.
    sessionBroke("something else");
    expect(events.filter((e) => e[0] === "cat:trouble")).toHaveLength(1);
  });

  it("drops events while the window is gone", () => {
    service.window = null;
    wentWrong();
    expect(events).toEqual([]);
  });
});
