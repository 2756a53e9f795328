// Output secrets kept out of the settings: a password typed into an output
// leaves no trace in settings.json, its setups or a kit, lives in a file
// only the user can read, comes back with the saved list, and goes with
// the output or with the user name that carried it.
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { kitNow, dropSettingsCache, savedOutputs, secretAt, settingsOf, settingsPath, writeSettings, SECRETS_FILE } from "./core/index.js";
import { service } from "./core/state.js";

const tmp = tempDir("orvane-secrets-");
afterAll(() => tmp.done());

/**
 * Builds a new object on each call, so a test can delete fields from one without changing the
 * next.
 */
const tcp = (more: Record<string, unknown> = {}) => ({
  id: "o1", name: "Judge", on: true, wire: "Bridge", method: { k: "tcp", host: "h", port: 9, user: "me", pass: "s3cret", ...more }, hold: { n: 0, unit: "words", idle: 0 },
  backspaces: true, caps: false,
});
const relay = { id: "tv1", name: "Relay", on: true, wire: "Plain text", method: { k: "tv", site: "s", job: "J", key: "K3Y", seal: "SEAL" }, hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false };

let n = 0;
beforeEach(() => {
  // Each test gets a home of its own. The cache has to go with it, or the settings read in the
  // previous home would still be answered.
  service.home = join(tmp.dir, String(n++));
  mkdirSync(service.home, { recursive: true });
  dropSettingsCache();
});

describe("output secrets", () => {
  it("keeps a password out of settings.json and setups, in a private file, and puts it back in the saved list", () => {
    writeSettings({ outputs: [tcp(), relay], setups: [{ name: "Court", outputs: [tcp()] }] });
    const text = readFileSync(settingsPath(), "utf8");
    for (const secret of ["s3cret", "K3Y", "SEAL"]) expect(text).not.toContain(secret);
    // The mask leaves the permission bits alone: 0o600 is read and write for the owner and nothing
    // for anyone else.
    expect(statSync(join(service.home, SECRETS_FILE)).mode & 0o777).toBe(0o600);
    // Without this the list could come from memory. Dropping the cache makes `savedOutputs` put
    // the methods together again from the files.
    dropSettingsCache();
    expect(savedOutputs().map((o) => o.method)).toEqual([tcp().method, relay.method]);
    expect(JSON.stringify(kitNow("k", null))).not.toContain("s3cret");
  });

  it("keeps a stored secret when a stripped list is written again, and drops it with its output or its field", () => {
    writeSettings({ outputs: [tcp()] });
    // The list read back from the settings has no password in it. Writing it again must not count
    // as removing the password, since the output and its user name are still there.
    writeSettings({ outputs: settingsOf().outputs });
    dropSettingsCache();
    expect(savedOutputs()[0]!.method.pass).toBe("s3cret");
    const noUser = tcp();
    // With the user name gone as well, the missing password does count as removed, unlike in the
    // write above.
    delete (noUser.method as Record<string, unknown>).user;
    delete (noUser.method as Record<string, unknown>).pass;
    writeSettings({ outputs: [noUser] });
    dropSettingsCache();
    expect("pass" in savedOutputs()[0]!.method).toBe(false);
    writeSettings({ outputs: [tcp()] });
    writeSettings({ outputs: [] });
    // Looks into the secrets file itself, because an empty output list would hide a password left
    // behind there.
    expect(readFileSync(join(service.home, SECRETS_FILE), "utf8")).not.toContain("s3cret");
  });

  it("reads no secret by path from a missing or damaged store", () => {
    // No settings have been written in this home yet, so there is no secrets file to read.
    expect(secretAt("stream.seal")).toBeNull();
    writeFileSync(join(service.home, SECRETS_FILE), "{not json");
    expect(secretAt("stream.seal")).toBeNull();
    // A damaged store does not block a later write: the password is stored and comes back after
    // the cache is dropped.
    writeSettings({ outputs: [tcp()] });
    dropSettingsCache();
    expect(savedOutputs()[0]!.method.pass).toBe("s3cret");
  });
});
