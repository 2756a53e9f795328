// The live suggestion options in the settings: each read back to its range, a default stored as nothing.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { dropSettingsCache, liveOptions, service, settingsOf, storeLiveOptions, writeSettings } from "./index.js";

/**
 * Each test gets a folder of its own, so settings stored by one test cannot be read by the next.
 */
let tmp: { dir: string; done(): void };
beforeEach(() => {
  tmp = tempDir("orvane-liveopts-");
  service.home = tmp.dir;
  // Dropped after the home folder moves: settings kept in memory from the previous folder would
  // otherwise still be answered.
  dropSettingsCache();
});
afterEach(() => tmp.done());

describe("the live suggestion options", () => {
  it("reads the defaults, and a stored most of 9 or a strange target as the defaults", () => {
    expect(liveOptions()).toEqual({ most: 3, oops: true, to: "jobdict", first: true, show: true });
    // The string "no" is not a boolean, so show falls back to true instead of being read as a
    // refusal.
    writeSettings({ lsMost: 9, lsTo: "elsewhere", lsShow: "no" });
    expect(liveOptions()).toEqual({ most: 3, oops: true, to: "jobdict", first: true, show: true });
  });

  it("stores only what differs from the defaults, and answers the options read back", () => {
    expect(storeLiveOptions({ most: 5, oops: false, to: "case", first: true, show: false })).toEqual({ most: 5, oops: false, to: "case", first: true, show: false });
    expect(settingsOf()).toMatchObject({ lsMost: 5, lsOops: false, lsTo: "case", lsShow: false });
    // Storing the defaults has to take the earlier keys out again. The filter below tests for
    // presence, so a key left holding its default value would fail.
    storeLiveOptions({ most: 3, oops: true, to: "jobdict", first: true, show: true });
    const s = settingsOf();
    expect(["lsMost", "lsOops", "lsTo", "lsFirst", "lsShow"].filter((k) => k in s)).toEqual([]);
  });
});
