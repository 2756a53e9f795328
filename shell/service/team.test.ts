// Team editing in the service against a real host or guest on loopback:
// landing in batches, theirs marks, joining by addresses and codes, the
// secrets a guest never holds, includes, chat and its log, Try It Here.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Guest, Host, pack, passwordIn, unpack, type ChatLine } from "../../src/job/index.js";
import { Type, encodeSized, walk, writeHeader, FRAME } from "../../src/log/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { tempDir } from "../../test/folders.js";
import { relay, stopAll } from "../../test/peers.js";
import { until } from "../../test/wait.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import { RECORDING, bootJob, service, serviceAnswers, switchJob } from "./index.js";
import { CHAT_MOST, TEAM, TRY_PORT, endTeam, resetTeam, resetTryItHere, teamState, type TeamState, type TryChild } from "./team/index.js";

afterAll(stopAll);

let h: Harness;
let answers: any;
const extra: { done(): void }[] = [];
const guests: Guest[] = [];
const hosts: Host[] = [];

beforeEach(async () => {
  h = harness();
  await mainDictionary(h.home, { KAT: "cat", TKOG: "dog" });
  answers = serviceAnswers();
  service.session = bootJob();
  // Port 0 lets the system pick a free port, so a session running elsewhere cannot get in the way.
  // The real number is then read from the host.
  TEAM.port = 0;
});

afterEach(async () => {
  // The real clock comes back first, because the closings awaited below may wait on timers that a
  // fake clock would never fire.
  vi.useRealTimers();
  // splice(0) empties the shared list as it hands the peers over, so none is closed again after
  // the next test.
  for (const g of guests.splice(0)) g.leave();
  for (const x of hosts.splice(0)) await x.close();
  await endTeam();
  resetTryItHere();
  resetTeam();
  RECORDING.running = null;
  delete process.env.ORVANE_RELAY;
  h.done();
  for (const x of extra.splice(0)) x.done();
});

/**
 * setImmediate is left real when tests fake the clock, so this lets socket traffic through while
 * timeouts stand still.
 */
const spin = (): Promise<void> => new Promise((done) => setImmediate(done));
const logOf = (): Uint8Array => new Uint8Array(readFileSync(join(service.session!.job.dir, "job.log")));
const textOf = (): string => (service.session!.job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text).join("\n");

/** Types a word at the start of the open job through the editing request; answers the record bytes it wrote. */
function typeHere(text: string): Uint8Array {
  // The log grows at its end, so the bytes past its earlier length are the records this edit
  // wrote.
  const before = logOf().length;
  answers.type(null, 0, 0, 0, text, false, false);
  return logOf().slice(before);
}

/** A guest in this process joined to the hosting service, seated over the job it was sent. */
async function joinAsGuest(name = "Bob", password = teamState().password) {
  // Goes to the port the host really got, since TEAM.port is 0 here.
  const { guest, archive } = await Guest.join("127.0.0.1", passwordIn(password), name, TEAM.session!.host!.port);
  guests.push(guest);
  const tmp = tempDir("orvane-guest-");
  extra.push(tmp);
  // The archive travels as a latin1 string, one character for each byte, and has to be decoded the
  // same way or bytes above 127 would be damaged.
  unpack(Buffer.from(archive, "latin1"), join(tmp.dir, "job"));
  let log = new Uint8Array(readFileSync(join(tmp.dir, "job", "job.log")));
  const got: { off: number; data: Uint8Array; mine: boolean }[] = [];
  const said: ChatLine[] = [];
  const includes: string[] = [];
  guest.seat({
    take: (off, data, cut, mine) => {
      got.push({ off, data, mine });
      // With cut the guest's copy is shortened to off before the data goes on: 140 bytes, off 100
      // and 20 new bytes leave 120. Without cut the data is added at the end.
      log = new Uint8Array(Buffer.concat([cut ? log.slice(0, off) : log, data]));
    },
    log: () => log,
    said: (line) => said.push(line),
    include: (text) => includes.push(text),
  });
  // write offers a record at the current end of the guest's copy but does not add it there; the
  // copy changes through take.
  return { guest, got, said, includes, write: (data: Uint8Array) => guest.wrote(log.length, data), log: () => log };
}

const hostQueue = (): number => (TEAM.session!.host as unknown as { queue: unknown[] }).queue.length;

describe("hosting the open job", () => {
  it("answers addresses and a password, and a guest's TeamState never holds the password", async () => {
    const hosted = await answers.teamHost();
    expect(hosted.ok).toBe(true);
    expect(hosted.state.role).toBe("host");
    expect(hosted.state.password).toMatch(/^[A-Z]{5}(-[A-Z]{5}){3}$/);
    expect(hosted.state.code).toBe("");
    expect(h.sent("cat:team").length).toBeGreaterThan(0);
    const g = await joinAsGuest();
    await until("the member list", () => teamState().names.includes("Bob"));
    expect(g.guest.name).toBe("Bob");
    expect((await answers.teamLeave()).role).toBe("");
  });

  it("with the team port taken, runs on the relay alone with a code and no addresses, and without a relay says so", async () => {
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, () => done()));
    extra.push({ done: () => void taken.close() });
    // Points hosting at a port another server already holds, so listening for guests directly must
    // fail.
    TEAM.port = (taken.address() as { port: number }).port;
    expect(await answers.teamHost()).toMatchObject({ ok: false, error: "Another session is already running on this computer.", state: { role: "" } });
    const r = await relay(false);
    process.env.ORVANE_RELAY = r.address;
    const hosted = await answers.teamHost();
    // The relay alone carries this session, so there is a code to give out but no address.
    expect(hosted).toMatchObject({ ok: true, state: { role: "host", addresses: [] } });
    expect(hosted.state.code).toMatch(/^[A-Z]{6,12}$/);
  });

  it("lands a burst of guest records within 200 ms as one update marked theirs, which undo refuses", async () => {
    await answers.teamHost();
    const g = await joinAsGuest();
    const first = typeHere("cat ");
    await until("the host's record at the guest", () => g.got.length === 1);
    // The fake clock starts after the setup traffic has arrived, and it covers the timers and Date
    // alone. Sockets and setImmediate stay real, so the guest's records can still come in.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const updates = h.sent("cat:update").length;
    // The host's own record is sent back as if the guest had written it, twice, to make a burst.
    g.write(first.slice());
    g.write(first.slice());
    // Turns the event loop, at most 200 times, until both records have arrived; landing cannot
    // begin in the meantime as the clock stands still.
    for (let i = 0; i < 200 && hostQueue() < 2; i++) await spin();
    expect(hostQueue()).toBe(2);
    vi.advanceTimersByTime(199);
    // Still waiting at 199 ms; the next millisecond lands both in one update, not one each.
    expect(h.sent("cat:update").length).toBe(updates);
    vi.advanceTimersByTime(1);
    const sent = h.sent("cat:update").slice(updates) as { theirs?: boolean }[];
    expect(sent).toHaveLength(1);
    expect(sent[0]!.theirs).toBe(true);
    expect(textOf()).toMatch(/cat cat cat/i);
    // The last records are the guest's, so undo must answer theirs and leave all three cats
    // standing.
    const undo = answers.undo(null, 0, 0, false, undefined);
    expect(undo.theirs).toBe(true);
    expect(textOf()).toMatch(/cat cat cat/i);
  });

  it("holds landing while the window is busy, and lands after 3 s when it never says it is done", async () => {
    await answers.teamHost();
    const g = await joinAsGuest();
    const rec = typeHere("dog ");
    await until("the echo", () => g.got.length === 1);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    await answers.teamBusy(null, true);
    const updates = h.sent("cat:update").length;
    g.write(rec.slice());
    for (let i = 0; i < 200 && hostQueue() < 1; i++) await spin();
    // Busy stretches the wait from 200 ms to 3000 ms at the longest, so a window that never
    // reports back cannot hold the team's records for good.
    vi.advanceTimersByTime(2999);
    expect(h.sent("cat:update").length).toBe(updates);
    vi.advanceTimersByTime(1);
    expect(h.sent("cat:update").length).toBe(updates + 1);
  });

  it("lands what waits before switching away from the team's job", async () => {
    await answers.teamHost();
    const shared = service.session!.job.dir;
    const g = await joinAsGuest();
    const rec = typeHere("cat ");
    await until("the echo", () => g.got.length === 1);
    g.write(rec.slice());
    await until("the guest's record at the host", () => hostQueue() === 1);
    // Switches as soon as the record is queued, without waiting for its batch to land, so the
    // switch has to bring it into the shared log itself.
    switchJob(join(h.jobs, "other"), "other");
    const landed = [...walk(new Uint8Array(readFileSync(join(shared, "job.log"))))].length;
    expect(landed).toBe(2);
  });

  it("sends no blank chat line, keeps a private line, and writes the chat log with CR LF", async () => {
    await answers.teamHost();
    const dir = service.session!.job.dir;
    const g = await joinAsGuest();
    const say = vi.spyOn(TEAM.session!.host!, "say");
    answers.teamSay(null, "   ", "");
    answers.teamSay(null, 42, "");
    expect(say).not.toHaveBeenCalled();
    answers.teamSay(null, "Check page 3", "Bob");
    answers.teamSay(null, "Hi all", undefined);
    await until("the lines at the guest", () => g.said.length === 2);
    g.guest.say("Will do");
    await until("the guest's line at the host", () => teamState().chat.length === 3);
    // Leaving writes the chat log, so the file is read after it.
    await answers.teamLeave();
    const log = readFileSync(join(dir, `${dir.split("/").pop()}_chatlog.txt`), "utf8");
    const lines = log.split("\r\n");
    expect(lines.at(-1)).toBe("");
    expect(lines[0]).toMatch(/^\d\d:\d\d \(Private to Bob\) Check page 3$/);
    expect(lines[1]).toMatch(/ [^ ]+: Hi all$/);
    expect(lines[2]).toMatch(/ Bob: Will do$/);
    expect(log).not.toContain(teamState().password || "never");
  });

  it("keeps at most CHAT_MOST lines in memory, the older ones written to the chat log early", async () => {
    await answers.teamHost();
    const dir = service.session!.job.dir;
    for (let i = 0; i <= CHAT_MOST; i++) answers.teamSay(null, `line ${i}`, undefined);
    expect(teamState().chat.length).toBe(CHAT_MOST + 1 - 1000);
    expect(teamState().chat[0]!.text).toBe("line 1000");
    await answers.teamLeave();
    const lines = readFileSync(join(dir, `${dir.split("/").pop()}_chatlog.txt`), "utf8").split("\r\n");
    expect(lines).toHaveLength(CHAT_MOST + 2);
    expect(lines[1000]).toMatch(/ line 1000$/);
  });

  it("keeps its own include of a name a guest sends and sends it back", async () => {
    const own = { name: "Recess", paras: [{ text: "(Recess taken.)" }] };
    writeFileSync(join(h.home, "Recess.include.json"), JSON.stringify(own));
    service.session = (service.session!.close(), null);
    service.session = bootJob();
    await answers.teamHost();
    const g = await joinAsGuest();
    g.guest.include(JSON.stringify({ name: "Recess", paras: [{ text: "(Off we go.)" }] }));
    // The guest's version of Recess is not taken; the host answers with its own text, which is
    // what the guest receives.
    await until("the host's own back", () => g.includes.length === 1);
    expect(JSON.parse(g.includes[0]!).paras[0].text).toBe("(Recess taken.)");
    // The name carries path separators, and would point out of the folder if used as a file name
    // as it stands.
    g.guest.include(JSON.stringify({ name: "Break/../../x", paras: [{ text: "Short break." }] }));
    g.guest.include("not json");
    await until("the new include passed on", () => g.includes.length === 2);
    const sent = readdirSync(join(service.session!.job.dir, "sent", "includes"));
    expect(sent.every((f) => !f.includes("/") && !f.startsWith(".."))).toBe(true);
    expect(sent).toHaveLength(1);
  });
});

describe("joining", () => {
  /** A host in this process serving a job folder of its own. */
  async function hostOf(address = "127.0.0.1", password = "ABCDE-FGHJK-MNPQR-STUVW", over?: { dir: string; hold?: () => void }) {
    // With over the host serves a folder that already exists, which lets a second host take up the
    // same job and log where the first stopped.
    let dir = over?.dir ?? "";
    if (!over) {
      const tmp = tempDir("orvane-host-");
      extra.push(tmp);
      dir = join(tmp.dir, "Hosted");
      mkdirSync(dir);
      // dict points outside the job folder on purpose: the joining tests check that a guest does
      // not keep it.
      writeFileSync(join(dir, "manifest.json"), JSON.stringify({ id: "h1", title: "Hosted", epoch: Date.now(), dict: "../../../etc/passwd" }));
      writeFileSync(join(dir, "job.log"), "");
    }
    const taken: Uint8Array[] = [];
    const host = new Host(
      {
        pack: () => pack(dir).toString("latin1"),
        take: (b) => {
          // The length before the append is where the record lands, and the host is told that
          // offset.
          const off = readFileSync(join(dir, "job.log")).length;
          writeFileSync(join(dir, "job.log"), Buffer.concat([readFileSync(join(dir, "job.log")), b]));
          taken.push(b);
          return off;
        },
        log: () => new Uint8Array(readFileSync(join(dir, "job.log"))),
        ...(over?.hold ? { hold: over.hold } : {}),
      },
      passwordIn(password),
      "Ann",
    );
    hosts.push(host);
    await host.listen(0, address);
    // The port is known once listen has finished; teamJoin dials TEAM.port, so it has to be set
    // after.
    TEAM.port = host.port;
    return { host, dir, taken, password };
  }

  it("tries the next address when the first refuses, opens the copy as the team's job, and holds no password", async () => {
    // This host listens on the second address alone, so the first one tried refuses at the same
    // port.
    const { host, taken, password } = await hostOf("127.0.0.2");
    const joined: { ok: boolean; state: TeamState } = await answers.teamJoin(null, "127.0.0.1 or 127.0.0.2", password);
    expect(joined).toMatchObject({ ok: true, state: { role: "guest", password: "" } });
    expect(JSON.stringify(teamState())).not.toContain(password);
    expect(service.session!.job.dir.startsWith(join(h.jobs, "team 127.0.0.2"))).toBe(true);
    expect(service.session!.job.manifest.dict).toBeUndefined();
    const progress = h.sent("cat:teamjoining") as number[];
    expect(progress.at(-1)).toBe(100);
    expect(new Set(progress).size).toBe(progress.length);
    // A guest's edit reaches the host; the host's reaches the guest as theirs, not undoable there.
    const mine = typeHere("cat ");
    await until("the guest's record at the host", () => taken.length === 1);
    expect(Buffer.from(taken[0]!).equals(Buffer.from(mine))).toBe(true);
    const updates = h.sent("cat:update").length;
    const theirs = encodeSized(5, Type.EDIT, new TextEncoder().encode(JSON.stringify({ from: 0, to: 0, text: "dog " })));
    // Both logs began empty and hold the guest's one record, so the length of the guest's log is
    // also the offset at the host.
    host.wrote(logOf().length, theirs);
    await until("the host's record landed", () => (h.sent("cat:update").slice(updates) as { theirs?: boolean }[]).some((u) => u.theirs));
    expect(TEAM.session!.theirs.size).toBe(1);
  });

  it.each([
    ["both refusing", "127.0.0.1 or 127.0.0.2", "No session at 127.0.0.1 or 127.0.0.2."],
    ["a code without a relay", "abcdefgh", "The relay did not answer. Check the internet connection."],
    ["nothing typed", "  or  ", "Type the address or code and the password."],
  ])("answers %s plainly", async (_what, address, error) => {
    // A host is opened and closed again just to leave TEAM.port at a port where nothing listens
    // any more, which makes both addresses refuse.
    const probe = await hostOf("127.0.0.3");
    await probe.host.close();
    expect(await answers.teamJoin(null, address, "ABCDE-FGHJK-MNPQR-STUVW")).toMatchObject({ ok: false, error, state: { role: "" } });
  });

  it("says a wrong password, and leaves no folder behind", async () => {
    await hostOf();
    const before = existsSync(h.jobs) ? readdirSync(h.jobs).length : 0;
    expect(await answers.teamJoin(null, "127.0.0.1", "QQQQQ-QQQQQ-QQQQQ-QQQQQ")).toMatchObject({ ok: false, error: "Wrong password." });
    expect(existsSync(h.jobs) ? readdirSync(h.jobs).length : 0).toBe(before);
  });

  it("names the code the relay does not know", async () => {
    const r = await relay(false);
    process.env.ORVANE_RELAY = r.address;
    // The relay answers this time but knows no such code; the sentence shows it in capitals though
    // it was typed small.
    expect(await answers.teamJoin(null, "abcdefgh", "ABCDE-FGHJK-MNPQR-STUVW")).toMatchObject({ ok: false, error: "No session with code ABCDEFGH." });
  });

  it("carries the records a dropped link left unconfirmed to the next join of the same host", async () => {
    const made = await hostOf();
    await made.host.close();
    // A host that holds what guests send and never lands it: the guest's edit stays unconfirmed.
    const holding = await hostOf("127.0.0.1", made.password, { dir: made.dir, hold: () => {} });
    await answers.teamJoin(null, "127.0.0.1", made.password);
    const mine = typeHere("cat ");
    // The edit has reached the host but was not landed, so the guest has had no confirmation when
    // the link drops.
    await until("the edit held at the host", () => (holding.host as unknown as { queue: unknown[] }).queue.length === 1);
    await holding.host.close();
    await until("the session ended with the link", () => teamState().role === "");
    // Same folder, no hold: this host lands what it is given, so the carried record can arrive and
    // be confirmed.
    const again = await hostOf("127.0.0.1", made.password, { dir: made.dir });
    expect((await answers.teamJoin(null, "127.0.0.1", made.password)).ok).toBe(true);
    await until("the carried record at the host", () => again.taken.length === 1);
    expect(Buffer.from(again.taken[0]!).equals(Buffer.from(mine))).toBe(true);
  });

  it("takes the host's manifest made safe, and reopens the job over it only when it differs", async () => {
    const { host, password } = await hostOf();
    await answers.teamJoin(null, "127.0.0.1", password);
    const dir = service.session!.job.dir;
    const reloads = h.sent("cat:reload").length;
    const text = JSON.stringify({ id: "h1", title: "Hosted", epoch: 5, dict: "../../../etc/passwd", state: "Proofing" });
    host.manifest(text);
    await until("the reload", () => h.sent("cat:reload").length > reloads);
    const disk = JSON.parse(readFileSync(join(dir, "manifest.json"), "utf8"));
    expect(disk).toMatchObject({ state: "Proofing" });
    expect(disk.dict).toBeUndefined();
    // Reopening the job over the new manifest keeps its folder and the guest's place in the
    // session.
    expect(service.session!.job.dir).toBe(dir);
    expect(teamState().role).toBe("guest");
  });

  it("a guest's undo stops at the record count it joined at", async () => {
    const { password } = await hostOf();
    await answers.teamJoin(null, "127.0.0.1", password);
    expect(service.session!.job.undoFrom).toBe(TEAM.session!.since);
  });
});

describe("Try It Here", () => {
  /** A sample archive of 9 strokes 3 s apart, "STKPWHR" at the third and fifth. */
  function sample(): string {
    const tmp = tempDir("orvane-sample-");
    extra.push(tmp);
    const dir = join(tmp.dir, "Sample");
    mkdirSync(dir);
    writeFileSync(join(dir, "manifest.json"), JSON.stringify({ id: "s1", title: "Sample Deposition", epoch: 1 }));
    // STKPWHR stands at indexes 3 and 5. A third of nine strokes is three, so playing on starts
    // with the one at index 3: three strokes are shared at once and six are left.
    const keys = ["KAT", "TKOG", "KAT", "STKPWHR", "KAT", "STKPWHR", "TKOG", "KAT", "TKOG"].map((k) => parseStroke(k) as number);
    const log = Buffer.alloc(keys.length * FRAME);
    // Times run 0, 3000, up to 24000 ms, one FRAME of bytes for each stroke.
    keys.forEach((k, i) => writeHeader(log, i * FRAME, i * 3000, k, Type.STROKE, 0));
    writeFileSync(join(dir, "job.log"), log);
    const file = join(tmp.dir, "sample.ovjob");
    writeFileSync(file, pack(dir));
    return file;
  }

  it("shares the shipped sample, which reads as words and plays on from a question after its first third", async () => {
    const was = { ...TRY_PORT };
    let exit = (): void => {};
    // Keeps the exit handler so that kill can call it, as a real process would report its end.
    const on = (ev: string, fn: () => void): void => void (ev === "exit" && (exit = fn));
    TRY_PORT.start = () => ({ kill: () => exit(), on: on as TryChild["on"] });
    try {
      const tried = await answers.teamTry();
      expect(tried.ok).toBe(true);
      expect(textOf()).toContain("Please state your name for the record.");
      expect(tried.state.play.left).toBeGreaterThan(20);
      expect(service.session!.job.manifest.title).toBe("Sample Deposition");
      // Ending the session stops the scopist's copy 8 s later; its exit ends Try It Here.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      await answers.teamLeave();
      // The folder outlives the session; it goes once the copy has been stopped and its exit is
      // known.
      expect(existsSync(join(h.home, "Try It Here"))).toBe(true);
      vi.advanceTimersByTime(8000);
      vi.useRealTimers();
      await until("Try It Here ended", () => !existsSync(join(h.home, "Try It Here")));
      expect(service.session!.job.manifest.title).not.toBe("Sample Deposition");
    } finally {
      // TRY_PORT is shared by the whole module, so the real start must be put back even when a
      // check fails.
      Object.assign(TRY_PORT, was);
    }
  });

  it("refuses while recording", async () => {
    // Any object here counts as a recording; afterEach sets it back to null.
    RECORDING.running = {} as never;
    expect(await answers.teamTry()).toMatchObject({ ok: false, error: "Stop recording first." });
  });

  it("hosts the sample locally, starts the scopist's copy, and plays its rest at a speed held to 0.5 to 8", async () => {
    const file = sample();
    const started: NodeJS.ProcessEnv[] = [];
    const was = { ...TRY_PORT };
    TRY_PORT.sample = () => file;
    TRY_PORT.start = (env) => (started.push(env), { kill: () => {}, on: () => undefined });
    try {
      const tried = await answers.teamTry();
      expect(tried).toMatchObject({ ok: true, state: { role: "host", trying: true, addresses: [], play: { on: false, left: 6, speed: 1 } } });
      expect(started[0]).toMatchObject({ CAT_USER: "Scopist", CAT_TRY: tried.state.password });
      expect(existsSync(join(started[0]!.CAT_HOME!, "settings.json"))).toBe(true);
      expect(service.session!.strokes).toBe(3);
      // Playing is off in both calls, so the speed is changed without writing a stroke. 20 is held
      // to 8 and 0.1 to 0.5.
      expect(answers.teamPlay(null, false, 20).play.speed).toBe(8);
      expect(answers.teamPlay(null, false, 0.1).play.speed).toBe(0.5);
      expect(await answers.teamTry()).toMatchObject({ ok: false, error: "It is already open." });
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      answers.teamPlay(null, true, 8);
      // The first waiting stroke is written at once. The next is due after 250 ms: the recorded
      // 3000 ms would give 375 at speed 8, and 250 is what a gap of 2000 gives.
      expect(service.session!.strokes).toBe(4);
      vi.advanceTimersByTime(249);
      expect(service.session!.strokes).toBe(4);
      vi.advanceTimersByTime(1);
      expect(service.session!.strokes).toBe(5);
      vi.advanceTimersByTime(1000);
      // Four strokes remain at 250 ms each, so 1000 ms takes the count from 5 to 9, and play turns
      // itself off with none left.
      expect(service.session!.strokes).toBe(9);
      expect(teamState().play).toEqual({ on: false, left: 0, speed: 8 });
    } finally {
      Object.assign(TRY_PORT, was);
    }
  });
});
