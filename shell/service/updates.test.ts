// The service's update requests over a fake installer updater: the user's
// check and its sentences, skipped versions, the roll-back against a
// loopback download server, and the mark at quit.
import { EventEmitter } from "node:events";
import { createServer, type Server } from "node:http";
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { harness, type Harness } from "./harness.js";
import {
  checkUpdates, rollBack, settingsOf, service, startUpdates, stopUpdates, updateAnswers, updatesAtQuit, updateState, writeSettings,
  type InstallerUpdater,
} from "./index.js";

/**
 * Plays the installer's updater without a network. It counts checks and downloads and notes each
 * install call, while the test sets what a check finds through answer and emits the events itself.
 */
class FakeUpdater extends EventEmitter implements InstallerUpdater {
  installOnQuit = false;
  checks = 0;
  downloads = 0;
  installs: [boolean, boolean][] = [];
  /**
   * Null means nothing newer was found; a string is the version found.
   */
  answer: () => Promise<string | null> = async () => null;
  check(): Promise<string | null> {
    this.checks++;
    return this.answer();
  }
  download(): Promise<unknown> {
    this.downloads++;
    return Promise.resolve();
  }
  quitAndInstall(silent: boolean, relaunch: boolean): void {
    this.installs.push([silent, relaunch]);
  }
}

let h: Harness;
const saved = { ...updateState };
beforeEach(() => {
  h = harness();
  service.userData = h.home;
  // Fixes the platform, the version and the installed state, so the results don't depend on the
  // machine running the tests. Version 0.1.114 is the one that counts as running throughout.
  Object.assign(updateState, { installed: () => true, platform: "win32", env: {}, version: "0.1.114" });
});
afterEach(() => {
  // The updates are stopped while the test's state is still in place, and only then is the saved
  // state put back.
  stopUpdates();
  Object.assign(updateState, saved);
  vi.useRealTimers();
  h.done();
});

describe("cat:checkupdates", () => {
  it("answers for a development copy, a failed check, nothing newer and a found version", async () => {
    Object.assign(updateState, { installed: () => false });
    expect(await checkUpdates()).toBe("Updates come to an installed copy only.");
    Object.assign(updateState, { installed: () => true });
    const up = new FakeUpdater();
    startUpdates(up);
    up.answer = () => Promise.reject(new Error("offline"));
    expect(await checkUpdates()).toBe("Could not reach the update server.");
    // The user gets a general sentence, while the cause, "offline", goes to the trouble log.
    expect(readFileSync(join(h.home, "trouble.log"), "utf8")).toContain("Update check: offline");
    up.answer = async () => null;
    expect(await checkUpdates()).toBe("0.1.114 is the newest version.");
    // Both settings would hold an update back: this version is skipped and updates are off. The
    // user's own check overrides them, clears the skip and sets the install at quit.
    writeSettings({ skipVersion: "0.2.0", updates: false });
    up.answer = async () => "0.2.0";
    expect(await checkUpdates()).toBe("Downloading 0.2.0...");
    expect(settingsOf().skipVersion).toBeUndefined();
    expect(up.installOnQuit).toBe(true);
  });

  it("the periodic checks ignore a skipped version; the user's check takes it and the quit marks it", async () => {
    writeSettings({ skipVersion: "0.2.0" });
    const up = new FakeUpdater();
    startUpdates(up);
    // Starting the updates makes one check at once.
    expect(up.checks).toBe(1);
    up.emit("available", "0.2.0");
    // The skipped version is announced but not downloaded.
    expect(up.downloads).toBe(0);
    // Set by hand to mark the check as the user's; the very same event now starts the download.
    updateState.userCheck = true;
    up.emit("available", "0.2.0");
    expect(up.downloads).toBe(1);
    up.emit("downloaded", "0.2.0");
    expect(updateAnswers().updateNews()).toEqual({ state: "ask", version: "0.2.0", percent: 0 });
    up.installOnQuit = true;
    updatesAtQuit();
    // The mark is polled for, because it need not be on disk yet when updatesAtQuit returns.
    await vi.waitFor(() => expect(JSON.parse(readFileSync(join(h.home, "installing.json"), "utf8"))).toMatchObject({ to: "0.2.0" }));
    // The quit only leaves the mark; it does not call quitAndInstall itself.
    expect(up.installs).toEqual([]);
  });

  it("notes the version that ran before at the first run of a new one", () => {
    writeSettings({ ranVersion: "0.1.113" });
    startUpdates(new FakeUpdater());
    // The stored 0.1.113 differs from the running 0.1.114, so it moves to wasVersion and the
    // running one takes its place.
    expect(settingsOf()).toMatchObject({ ranVersion: "0.1.114", wasVersion: "0.1.113" });
    expect(updateAnswers().updates()).toMatchObject({ on: true, was: "0.1.113" });
  });
});

describe("cat:rollback", () => {
  let server: Server;
  let base = "";
  beforeEach(async () => {
    // Serves one installer, 0.1.113, under its encoded file name, and answers 404 to anything
    // else.
    server = createServer((req, res) => {
      if (req.url === "/Orvane%20Setup%200.1.113.exe") res.end("MZ installer");
      else {
        res.statusCode = 404;
        res.end();
      }
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    // Port 0 lets the system choose a free port, so the address can be put together only once the
    // server is listening.
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  });
  afterEach(() => new Promise<void>((r) => server.close(() => r())));

  it("without an earlier version there is nothing to go back to", async () => {
    expect(await rollBack()).toBe("There is no earlier version to go back to.");
  });

  it("a missing installer, an unsigned one, and a signed one that skips the newer version", async () => {
    // The server has no 0.1.112, so the answer carries its 404.
    writeSettings({ wasVersion: "0.1.112", downloadServer: base });
    expect(await rollBack()).toBe("Orvane 0.1.112 is not on the download server (404).");
    writeSettings({ wasVersion: "0.1.113" });
    // Replaces the command that reads the signature. The organisation here begins with the
    // expected name but goes on, so a match on the beginning alone would let it through.
    Object.assign(updateState, { run: async () => "Valid CN=Someone, O=Quessary Software Rivals" });
    expect(await rollBack()).toBe("The downloaded installer is not signed by Quessary Software, so it was not run.");
    // A refused installer must not mark the running version as skipped.
    expect(settingsOf().skipVersion).toBeUndefined();
    Object.assign(updateState, { run: async () => "Valid CN=Quessary Software, O=Quessary Software" });
    expect(await rollBack()).toBe("");
    // Going back from 0.1.114 to 0.1.113 skips 0.1.114; otherwise the next check would fetch it
    // again, as the last lines here try.
    expect(settingsOf().skipVersion).toBe("0.1.114");
    expect(updateState.rolledBack).toMatch(/Orvane Setup 0\.1\.113\.exe$/);
    // The downloaded installer stays on disk after the roll-back, so the test removes it.
    rmSync(updateState.rolledBack, { force: true });
    const up = new FakeUpdater();
    startUpdates(up);
    up.emit("available", "0.1.114");
    expect(up.downloads).toBe(0);
  });
});
