import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MACROS, TELLVANE } from "../../src/stream/index.js";
import { newSeal, openOps, relayAddress, sealKey, sealOp, WsSink, type Sink } from "./index.js";
import { startRelay, type RelayStandIn } from "./testing/relay.js";

/**
 * Replaced before each test, and once inside a test, so helpers must read it when called rather
 * than keep a copy.
 */
let relay: RelayStandIn;
const sinks: WsSink[] = [];
const was = process.env.CAT_RETRY;
beforeEach(async () => {
  relay = await startRelay();
  process.env.CAT_RETRY = "1";
});
afterEach(async () => {
  // Real timers come back first, so that neither the awaited close nor the next test runs on a
  // frozen clock.
  vi.useRealTimers();
  // Taking the sinks out with splice(0) also empties the shared list, so the next test starts with
  // none.
  sinks.splice(0).forEach((s) => s.close());
  await relay.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (was === undefined) delete process.env.CAT_RETRY;
  else process.env.CAT_RETRY = was;
});

/** Every status change as "status: detail", each opening as "open" with what it was given. */
function watch(sink: Sink): string[] {
  // The returned array is live: it keeps growing after the return, which is what lets the tests
  // poll its length. The handlers must be attached before start, or the first "connecting" would
  // be missed.
  const seen: string[] = [];
  sink.onstatus = (status, detail) => seen.push(`${status}: ${detail}`);
  sink.onopen = (resume, job) => seen.push(`open ${JSON.stringify([resume, job])}`);
  return seen;
}

/**
 * The sink is returned unstarted, so a test can still prepare the relay's entries or write too
 * early on purpose. An empty code makes the address use the job and key instead.
 */
function sink(code = "c1", job = "", key = "", seal = ""): { sink: WsSink; seen: string[] } {
  const s = new WsSink(relay.site, code, job, key, seal);
  sinks.push(s);
  return { sink: s, seen: watch(s) };
}

const until = (test: () => boolean): Promise<void> => relay.until(test);
/**
 * Polls once per turn of the event loop with setImmediate, which stays real when a test fakes
 * setTimeout and clearTimeout. The loop has no limit of its own.
 */
async function turns(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setImmediate(r));
}

describe("the relay's address", () => {
  it.each([
    ["tv.example.com/", "c 1", "", "", "wss://tv.example.com/ws?role=captioner&code=c+1&feed=Orvane"],
    ["wss://tv.example.com//", "", "j1", "k&1", "wss://tv.example.com/ws?job=j1&role=captioner&key=k%261&feed=Orvane"],
    ["ws://127.0.0.1:9", "x", "", "", "ws://127.0.0.1:9/ws?role=captioner&code=x&feed=Orvane"],
  ])("%s with code %j, job %j and key %j", (site, code, job, key, address) => {
    expect(relayAddress(site, code, job, key)).toBe(address);
  });
});

describe("WsSink against the relay stand-in", () => {
  it("goes live at the hello with what the relay holds, sends each line as one message, and takes up again after a lost connection", async () => {
    // These entries go into the hello: "Held " less one character is "Held".
    relay.entries.push({ op: { k: "a", t: "Held " } }, { op: { k: "d", n: 1 } });
    const { sink: s, seen } = sink();
    // Written before any hello, so the sink discards it; the three lines expected below do not
    // include it.
    s.write(new TextEncoder().encode('{"type":"take"}\n'));
    s.start();
    await turns(() => seen.length >= 3);
    expect(seen).toEqual(["connecting: connecting", "live: connected", 'open ["Held","job-1"]']);
    expect(relay.captioners[0]!.query).toEqual({ role: "captioner", code: "c1", feed: "Orvane" });
    s.write(TELLVANE.text(" text"));
    // One write carrying two lines and a blank one: the sink splits at line ends and skips the
    // blank, so two messages follow the append.
    s.write(new TextEncoder().encode('{"type":"ops","ops":[{"k":"sync"}]}\n\n{"type":"pause"}\n'));
    await until(() => relay.lines.length === 3);
    expect(relay.lines).toEqual(['{"type":"ops","ops":[{"k":"a","t":" text"}]}', '{"type":"ops","ops":[{"k":"sync"}]}', '{"type":"pause"}']);
    // After the reconnection the new hello also holds the append sent above, so the rebuilt text
    // has grown from "Held" to "Held text".
    relay.drop();
    await turns(() => seen.filter((x) => x.startsWith("open")).length === 2);
    expect(seen.slice(3)).toEqual(["failed: the connection closed", "connecting: trying again", "live: connected", 'open ["Held text","job-1"]']);
  });

  it("seals appends end to end, numbering them above what the relay already holds, and leaves commands in the clear", async () => {
    const seal = newSeal();
    // Ten thousand seconds ahead of the clock, so numbers taken from the clock alone would fall
    // below what the relay holds. The sink must go on from this number instead.
    const ahead = Date.now() + 10_000_000;
    relay.entries.push({ op: { k: "s", d: sealOp(sealKey(seal)!, ahead, { k: "a", t: "Before." }) } });
    const { sink: s, seen } = sink("", "j1", "k1", seal);
    s.start();
    await turns(() => seen.length >= 3);
    expect(seen[2]).toBe('open ["Before.","job-1"]');
    expect(relay.captioners[0]!.query).toEqual({ job: "j1", role: "captioner", key: "k1", feed: "Orvane" });
    s.write(TELLVANE.text(" After."));
    s.write(new TextEncoder().encode('{"type":"ops","ops":[{"k":"sync"}]}\n'));
    s.write(TELLVANE.delete(1, "."));
    await until(() => relay.lines.length === 3);
    expect(relay.lines.join("\n")).not.toContain("After");
    expect(relay.lines[1]).toBe('{"type":"ops","ops":[{"k":"sync"}]}');
    const opened = [relay.lines[0]!, relay.lines[2]!].map((l) => openOps(seal, (JSON.parse(l) as { ops: { d: string }[] }).ops[0]!.d));
    expect(opened.map((o) => o!.ops)).toEqual([[{ k: "a", t: " After." }], [{ k: "d", n: 1 }]]);
    // The sync between the two sealed lines used up no number, so they are consecutive.
    expect([opened[0]!.n, opened[1]!.n]).toEqual([ahead + 1, ahead + 2]);
  });

  it("rebuilds only the good ops of a hello holding forged, replayed, unsealed and damaged ones", async () => {
    const seal = newSeal();
    const key = sealKey(seal)!;
    // Number 5 opens and gives "Good". The forged op does not open, so its 6 does not raise the
    // top; the second 5 is not above the first; the unsealed append and the malformed op are
    // dropped. The clear counts even unsealed and adds a line end, then 7 adds "day.".
    relay.entries.push(
      { op: { k: "s", d: sealOp(key, 5, { k: "a", t: "Good" }) } },
      { op: { k: "s", d: sealOp(sealKey(newSeal())!, 6, { k: "a", t: " forged" }) } },
      { op: { k: "s", d: sealOp(key, 5, { k: "a", t: " replayed" }) } },
      { op: { k: "a", t: " unsealed" } },
      { op: { k: "d", n: "x" } },
      { op: { k: "clear" } },
      { op: { k: "s", d: sealOp(key, 7, { k: "a", t: "day." }) } },
    );
    const { sink: s, seen } = sink("", "j1", "k1", seal);
    s.start();
    await turns(() => seen.length >= 3);
    expect(seen[2]).toBe('open ["Good\\nday.","job-1"]');
  });

  it("takes the relay's macro words where they are non-empty texts of known kinds", async () => {
    // Here only line and note replace their defaults: sync is empty, take is not a text, and bogus
    // is no known kind.
    relay.macros = { line: "slash", sync: "", take: 5, bogus: "x", note: "la la" };
    const { sink: s, seen } = sink();
    s.start();
    await turns(() => seen.length >= 3);
    expect(s.macros).toEqual({ ...MACROS, line: "slash", note: "la la" });
  });

  it("stands by while another captioner writes, still taking writes, and goes live when it is the writer again", async () => {
    const { sink: s, seen } = sink();
    s.start();
    await turns(() => seen.length >= 3);
    relay.writer(false, "Ann");
    await turns(() => s.standby);
    expect(seen.at(-1)).toBe("failed: Ann is writing this job");
    // Standby leaves the hello in force, so the write still goes out.
    s.write(TELLVANE.text("meanwhile"));
    await until(() => relay.lines.length === 1);
    relay.writer(false);
    await turns(() => seen.length === 5);
    expect(seen[4]).toBe("failed: somebody else is writing this job");
    relay.writer(true);
    await turns(() => !s.standby);
    expect(seen.at(-1)).toBe("live: connected");
  });

  it("ignores messages that are not JSON objects", async () => {
    const { sink: s, seen } = sink();
    s.start();
    await turns(() => seen.length >= 3);
    // None of these may add a status: the first does not parse, the second is an array, "yes" is
    // neither true nor false, being the writer changes nothing outside standby, and the last type
    // is unknown.
    relay.say("not json");
    relay.say([1, 2]);
    relay.say({ type: "writer", you: "yes" });
    relay.writer(true);
    relay.say({ type: "nothing" });
    // Messages arrive in order: once this one is heard, the ones before it were too.
    relay.writer(false, "Zed");
    await turns(() => s.standby);
    expect(seen.slice(3)).toEqual(["failed: Zed is writing this job"]);
  });

  it("stays failed with the relay's words after an error and a close with 4002, and never reconnects", async () => {
    const { sink: s, seen } = sink();
    s.start();
    await turns(() => seen.length >= 3);
    // Faked before the refusal, so that a retry scheduled by it would land on the fake clock and
    // be counted. setImmediate is left real because the waiting below depends on it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    relay.refuse("m");
    await turns(() => seen.length === 4 && relay.captioners.length === 0);
    vi.advanceTimersByTime(60_000);
    await new Promise((r) => setImmediate(r));
    expect(seen.slice(3)).toEqual(["failed: m"]);
    expect(vi.getTimerCount()).toBe(0);
    // The refusal dropped the socket, so this write returns without sending.
    s.write(TELLVANE.text("dropped"));
    expect(relay.lines).toEqual([]);
  });

  it("says refused for an error without words, and a close with 4002 alone changes nothing", async () => {
    const first = sink();
    first.sink.start();
    await turns(() => first.seen.length >= 3);
    relay.refuse(undefined, false);
    await turns(() => first.seen.length === 4);
    expect(first.seen[3]).toBe("failed: refused");
    // A refusal ends only the automatic retries: starting the same sink again dials anew and adds
    // three more entries, from four to seven.
    first.sink.start();
    await turns(() => first.seen.length === 7);
    // A refusal's words are cut to 500 characters before they are shown.
    relay.refuse("x".repeat(100_000), false);
    await turns(() => first.seen.length === 8);
    expect(first.seen[7]).toBe(`failed: ${"x".repeat(500)}`);
    const second = sink("c2");
    second.sink.start();
    await turns(() => second.seen.length >= 3);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Closed from the relay's side with no error message first. The sink forgets the socket but
    // reports nothing and plans no retry, so its three entries stay as they were.
    relay.captioners.find((c) => c.query.code === "c2")!.socket.close(4002);
    await relay.until(() => relay.captioners.every((c) => c.query.code !== "c2"));
    await new Promise((r) => setImmediate(r));
    vi.advanceTimersByTime(60_000);
    expect(second.seen).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("is refused by the stand-in without a code or a job and key", async () => {
    // With neither a code nor a key the connection is still made, but an error comes in place of
    // the hello, so "live" never appears.
    const { sink: s, seen } = sink("", "j1", "");
    s.start();
    await turns(() => seen.length === 2);
    expect(seen[1]).toBe("failed: that is not a captioner of this service");
  });

  it("fails and tries again where no relay listens", async () => {
    const site = relay.site;
    await relay.close();
    // The cleanup needs a running relay to close, while the sink below dials the address of the
    // one just closed.
    relay = await startRelay();
    // Built by hand because the helper would take the new relay's address; it must therefore be
    // added to the list here too.
    const s = new WsSink(site, "c1");
    sinks.push(s);
    const seen = watch(s);
    s.start();
    await turns(() => seen.length >= 4);
    // Retries go on, so only the first four entries are compared. Each attempt reports one
    // failure, because the error handler lets go of the socket before its close event arrives.
    expect(seen.slice(0, 4)).toEqual(["connecting: connecting", "failed: the connection failed", "connecting: trying again", "failed: the connection failed"]);
  });
});

describe("the stand-in's stream requests", () => {
  // Gives back the status with the body, since fetch does not reject on an error status. Failure
  // answers must be JSON as well.
  const post = async (path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> => {
    const res = await fetch(relay.http + "/api/orvane/stream" + path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it("starts and continues streams, keeps attendees, and fails on demand", async () => {
    const started = await post("", { name: "Smith", passcode: "pw", sealed: true });
    expect(started).toEqual({ status: 200, body: { job: "s1", key: "key-s1", link: `${relay.http}/rt/s1`, passcode: "pw" } });
    expect((await post("", { job: "s1", key: "key-s1" })).body.job).toBe("s1");
    expect((await post("/attendees", { job: "s1", add: "Ann" })).body).toEqual({ attendees: [{ name: "Ann", link: `${relay.http}/rt/s1?a=Ann` }] });
    // Each planned failure belongs to one path and is used up by one request: the start after the
    // 429 gets a link again.
    relay.fail("", { status: 429 });
    relay.fail("/attendees", { reason: "full" });
    expect((await post("", {})).status).toBe(429);
    expect(await post("/attendees", { job: "s1", add: "Bo" })).toEqual({ status: 400, body: { reason: "full" } });
    relay.badLink = true;
    expect((await post("", {})).body.link).not.toContain("/rt/");
    // Failed requests are recorded too, in the order they came; the bare path is shown as "start".
    expect(relay.calls.map((c) => c.path.replace("/api/orvane/stream", "") || "start")).toEqual(["start", "start", "/attendees", "start", "/attendees", "start"]);
  });
});
