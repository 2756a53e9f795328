// Starting Share Realtime, its attendees and its resumption at start-up,
// against the stand-in caption relay service; and the secrets that the
// outputs and the stream keep out of settings.json.
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startRelay, type RelayStandIn } from "../outputs/testing/relay.js";
import { harness, type Harness } from "../service/harness.js";
import { outputAnswers, outputs, savedOutputs, settingsOf, writeSettings, type OutputSpec } from "../service/index.js";
import { resumeShare, shareState, streamPeople, streamRecord, streamStart, streamStop } from "./index.js";

let h: Harness;
let relay: RelayStandIn;
beforeEach(async () => {
  // The harness comes first because the relay's address is written into the settings of its home
  // folder.
  h = harness();
  relay = await startRelay();
  writeSettings({ tellvane: relay.http });
});
afterEach(async () => {
  // Emptied while the relay still runs, so that no output is left connecting to a closed server.
  outputs().set([]);
  await relay.close();
  h.done();
});

const settingsText = (): string => readFileSync(join(h.home, "settings.json"), "utf8");
const streamOutputs = () => savedOutputs().filter((o) => o.id === "stream");
/**
 * Anchored at the end, so the key must be the last part of the link and exactly 43 characters
 * long.
 */
const SEAL = /#k=[A-Za-z0-9_-]{43}$/;

describe("starting Share Realtime", () => {
  it("adds one Share Realtime output at the end, keeps the seal while the service keeps the stream, and no secret in settings.json", async () => {
    // An unrelated output that is off; it shows that starting a stream keeps the other outputs and
    // puts its own after them.
    const other: OutputSpec = { id: "o1", name: "Court", on: false, wire: "Plain text", method: { k: "keys" }, hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false };
    writeSettings({ outputs: [other] });
    const first = await streamStart("  1234 ");
    expect(first).toMatchObject({ passcode: "1234", on: true });
    const seal = streamRecord()!.seal;
    expect((first as { link: string }).link).toBe(`${relay.http}/rt/s1#k=${seal}`);
    // `uncertified` is true because the `disclaimer` setting is absent; only an explicit false
    // turns it off.
    expect(relay.calls[0]).toMatchObject({ path: "/api/orvane/stream", body: { passcode: "1234", sealed: true, uncertified: true } });
    await streamStart("1234");
    // The saved record has a seal, so the second start sends its job and key along and asks for
    // the same stream again.
    expect(relay.calls[1]!.body).toMatchObject({ job: "s1", key: "key-s1" });
    expect(savedOutputs().map((o) => o.id)).toEqual(["o1", "stream"]);
    expect(streamOutputs()[0]).toMatchObject({ name: "Share Realtime", method: { k: "tv", job: "s1", key: "key-s1", seal } });
    // The seal is kept because the service answered with the same job; another job would have been
    // given a new one.
    expect(streamRecord()!.seal).toBe(seal);
    expect(h.sent("cat:outlist")).toHaveLength(2);
    expect(settingsText()).not.toContain(seal);
    expect(settingsText()).not.toContain("key-s1");
    // Stopping and starting again gives the same link.
    await streamStop();
    expect(streamOutputs()).toEqual([]);
    // Stopping removed the output but left the record, so this start still sends job "s1" and the
    // old seal is used again.
    expect(((await streamStart("")) as { link: string }).link).toBe(`${relay.http}/rt/s1#k=${seal}`);
  });

  it.each([
    ["a link without /rt/", () => void (relay.badLink = true), "Tellvane cannot share realtime right now."],
    ["429", () => relay.fail("", { status: 429 }), "Too many starts this hour. Try again later."],
    ["500", () => relay.fail("", { status: 500 }), "Tellvane answered 500. Try again in a moment."],
  ])("%s answers its error and saves nothing", async (_what, arrange, error) => {
    // Run inside the test because the table is built before `beforeEach` has started a relay.
    arrange();
    expect(await streamStart("")).toEqual({ error });
    // A refused or unusable answer returns before anything is saved, so neither a record nor an
    // output is left behind.
    expect(streamRecord()).toBeNull();
    expect(streamOutputs()).toEqual([]);
  });

  // Each row spoils one field: a number as key, a number as passcode, no passcode, and a list as
  // job. The links all contain "/rt/", so the link check is not what refuses them.
  it.each([
    { job: "j", key: 5, link: "https://x/rt/j", passcode: "" },
    { job: "j", key: "k", link: "https://x/rt/j", passcode: 7 },
    { job: "j", key: "k", link: "https://x/rt/j" },
    { job: ["j"], key: "k", link: "https://x/rt/j", passcode: "" },
  ])("counts an answer whose fields are not texts as one it cannot share with: %j", async (answer) => {
    const { createServer } = await import("node:http");
    const server = createServer((_req, res) => void res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(answer)));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    // Takes the place of the relay address that `beforeEach` wrote, so the start reaches this
    // server.
    writeSettings({ tellvane: `http://127.0.0.1:${(server.address() as { port: number }).port}` });
    try {
      expect(await streamStart("")).toEqual({ error: "Tellvane cannot share realtime right now." });
      expect(streamOutputs()).toEqual([]);
      expect(streamRecord()).toBeNull();
    } finally {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });

  it("answers the cannot-be-reached words when the service is not there", async () => {
    // With nothing listening on the port the connection is refused, `fetch` throws, and `call`
    // turns that into null.
    writeSettings({ tellvane: "http://127.0.0.1:1" });
    expect(await streamStart("")).toEqual({ error: "Tellvane cannot be reached. Check the internet connection." });
  });
});

describe("attendees", () => {
  it("asks for a stream first", async () => {
    // Without a record `streamPeople` answers before it sends anything.
    expect(await streamPeople({ add: "Ann" })).toEqual({ error: "Start sharing first." });
  });

  it("hands every attendee link sealed, and says the service's refusals in words", async () => {
    await streamStart("");
    const seal = streamRecord()!.seal;
    const got = (await streamPeople({ add: "Ann" })) as { attendees: { name: string; link: string }[] };
    expect(got.attendees).toEqual([{ name: "Ann", link: expect.stringMatching(SEAL) }]);
    // Attendee links carry the stream's own seal, so one key opens them all.
    expect(got.attendees[0]!.link.endsWith(seal)).toBe(true);
    relay.fail("/attendees", { reason: "name" });
    // An empty name is still a text and is sent; the refusal comes from the service and its reason
    // "name" is put into words.
    expect(await streamPeople({ add: "" })).toEqual({ error: "Type a name." });
    relay.fail("/attendees", { reason: "full" });
    expect(await streamPeople({ add: "Bo" })).toEqual({ error: "A job holds 100 attendees." });
    relay.fail("/attendees", { status: 429 });
    // An answer with neither known reason falls back to the words for its status.
    expect(await streamPeople({ remove: "Ann" })).toEqual({ error: "Too many starts this hour. Try again later." });
  });
});

describe("resuming at start-up", () => {
  it("registers the stream again and makes its relay output connect again", async () => {
    await streamStart("9");
    // Starting switches the output on, and its connection is made in the background, so the test
    // waits for it before keeping it for comparison.
    await relay.until(() => relay.captioners.length === 1);
    const first = relay.captioners[0]!;
    await resumeShare();
    expect(relay.calls.at(-1)).toMatchObject({ path: "/api/orvane/stream", body: { passcode: "9", sealed: true, job: "s1", key: "key-s1" } });
    // A count of one would also be true of the old connection, so the test waits for a different
    // object.
    await relay.until(() => relay.captioners.length === 1 && relay.captioners[0] !== first);
    expect(relay.captioners[0]!.query).toMatchObject({ job: "s1", key: "key-s1", role: "captioner" });
    expect(streamOutputs()).toHaveLength(1);
  });

  it("removes the output and says why when the service answers 403", async () => {
    await streamStart("");
    relay.fail("", { status: 403 });
    await resumeShare();
    expect(streamOutputs()).toEqual([]);
    // The words after "is off." are the reason from the answer's body; without one the notice
    // would say that the service refused the stream.
    expect(h.sent("cat:trouble")).toEqual(["Share Realtime is off. 403"]);
    // Only the output goes. The record stays, so the next start can ask for the same stream.
    expect(shareState()).not.toBeNull();
  });

  it("turns off a stream from before sealing with its own notice", async () => {
    await streamStart("");
    // Taken while the secrets are still readable, since the store is emptied below and the output
    // has to be put back from this copy.
    const list = savedOutputs();
    writeSettings({ stream: { job: "s1", link: `${relay.http}/rt/s1` } });
    // The first start kept its seal in this file; left there, it would be read back and the stream
    // would count as sealed.
    writeFileSync(join(h.home, "secrets.json"), "{}");
    const { dropSecretsCache } = await import("../service/index.js");
    // The file was changed behind the program's back, so secrets already held in memory have to be
    // forgotten too.
    dropSecretsCache();
    writeSettings({ outputs: list.map((o) => ({ ...o, method: { ...o.method, key: "key-s1" } })) });
    // With no seal in the record, the output is dropped and the notice given before any call to
    // the service.
    await resumeShare();
    expect(streamOutputs()).toEqual([]);
    expect(h.sent("cat:trouble")).toEqual(["Share Realtime is off. Start it again for an encrypted link."]);
  });
});

describe("secrets", () => {
  const tcp: OutputSpec = {
    id: "t1", name: "CART", on: false, wire: "Bridge", method: { k: "tcp", host: "127.0.0.1", port: 9, user: "me", pass: "s3cret" },
    hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false,
  };

  it("keeps a saved TCP password out of settings.json, in a file the user alone reads", () => {
    outputAnswers().setOutputs({}, [tcp]);
    expect(settingsText()).not.toContain("s3cret");
    // Reading joins the password from the secret store to the saved output again, so callers see
    // the whole method.
    expect(savedOutputs()).toEqual([tcp]);
    const file = join(h.home, "secrets.json");
    expect(readFileSync(file, "utf8")).toContain("s3cret");
    // The mask leaves the permission bits: 0600 is read and write for the owner alone. Windows has
    // no such bits to compare.
    if (process.platform !== "win32") expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it("moves secrets that settings.json held in the clear at the first read", () => {
    writeSettings({ outputs: [tcp], stream: { job: "s9", key: "k-9", link: "https://x/rt/s9", passcode: "pc", seal: "" } });
    // `writeSettings` stores what it is given, so the secret is in the clear until something reads
    // it; this proves the starting point.
    expect(settingsText()).toContain("s3cret");
    expect(savedOutputs()).toEqual([tcp]);
    // `streamRecord` lifts clear secrets before it reads, so the values must come back whole even
    // though they leave the settings.
    expect(streamRecord()).toMatchObject({ key: "k-9", passcode: "pc" });
    expect(settingsText()).not.toContain("s3cret");
    expect(settingsText()).not.toContain("k-9");
    // The job and the link are not secrets and are all that remains of the stream here.
    expect(settingsOf().stream).toEqual({ job: "s9", link: "https://x/rt/s9" });
  });

  it("never puts the password in the feeding report", async () => {
    outputAnswers().setOutputs({}, [{ ...tcp, on: true }]);
    // Leaves time for the switched-on output to try its connection and report; checked at once,
    // the list could still be empty.
    await new Promise((r) => setTimeout(r, 50));
    // Searches the whole of every report as text, so the password would be found in a nested field
    // as well.
    expect(JSON.stringify(h.sent("cat:feeding"))).not.toContain("s3cret");
  });
});
