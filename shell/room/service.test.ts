/*
 * Runs room outputs end to end: an output is saved and then applied, the room it describes listens
 * on a local port, and viewers from testviewer.js read its sealed feed over real HTTP. The tests
 * share module-wide state (service.session, the saved outputs, liveRooms), so the hooks set up a
 * harness before each test and clear the outputs after it. A room is not listening as soon as it
 * is applied, so tests poll with soon before they use its port.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseStroke } from "../../src/steno/index.js";
import { applyOutputs, bootJob, outputs, saveOutputs, savedOutputs, sendOutputs, service } from "../service/index.js";
import { harness, type Harness } from "../service/harness.js";
import { feedRooms, reseedRooms, shareAnswers, stopRoomFeed, useShareSeams } from "../share/index.js";
import { liveReport, liveRooms, useRoom, type RoomSink } from "./index.js";
import { nodeViewer, openFeed } from "./testviewer.js";

/**
 * The saved room output and the viewers must hold the same key, or the sealed hello between them
 * fails.
 */
const KEY = "ABCDE-FGHJK-MNPQR-STUVW";
let h: Harness;

/**
 * Resolves with the first truthy value of fn, so 0 and an empty string count as "not yet". The
 * limit is a number of turns, not a time, and an error thrown by fn ends the wait at once.
 */
async function soon<T>(what: string, fn: () => T | null | undefined | false, turns = 50000): Promise<T> {
  for (let k = 0; k < turns; k++) {
    const v = fn();
    if (v) return v;
    // setImmediate lets socket callbacks in this process run between tries; awaiting a settled
    // promise would run microtasks only and starve them.
    await new Promise((go) => setImmediate(go));
  }
  throw new Error(`gave up waiting for ${what}`);
}

beforeEach(() => {
  h = harness();
  useRoom("127.0.0.1");
});

afterEach(() => {
  // The empty list must be saved first, because applyOutputs takes no list of its own.
  saveOutputs([]);
  applyOutputs();
  stopRoomFeed();
  useShareSeams(null);
  h.done();
});

describe("a room output in the service", () => {
  it("starts a room for a saved room output, feeds it the job's rows and text, and keeps its secrets out of the settings", async () => {
    service.session = bootJob();
    // Port 0 lets the system pick a free port, so the real one is read from sink.port later.
    const room = { id: "room", name: "Local", wire: "Plain text", method: { k: "room", port: 0, passcode: "4321", free: 0, key: KEY }, hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false, on: true };
    saveOutputs([room]);
    applyOutputs();
    const sink = await soon("the room to listen", () => [...liveRooms][0]) as RoomSink;
    expect(outputs().report()).toMatchObject([{ id: "room", status: "live", detail: "nobody watching" }]);
    const settings = readFileSync(join(h.home, "settings.json"), "utf8");
    expect(settings).not.toContain(KEY);
    expect(settings).not.toContain("4321");

    const v = nodeViewer(`http://127.0.0.1:${sink.port}`);
    v.sealUse(KEY);
    const feed = await openFeed(v, "/feed?me=ireporter&p=4321");
    await soon("watching", () => outputs().report()[0]!.detail === "1 watching");

    for (const s of ["KAT", "KAT"]) service.session.stroke(parseStroke(s)!);
    feedRooms();
    reseedRooms();
    sendOutputs();
    // at(-1) gives undefined until a rows record has arrived, which keeps soon polling; after that
    // it takes the newest one.
    const rows = await soon("rows", () => feed.got.filter((r) => "rows" in r).at(-1));
    expect(rows).toMatchObject({ at: 0, j: service.session.job.manifest.id });
    const text = (rows.rows as { x: string }[]).map((r) => r.x).join(" ");
    // With no dictionary entry the strokes stand untranslated, and the row marks them gray.
    expect(text).toContain("KAT");
    expect((rows.rows as { g?: number[] }[]).some((r) => r.g?.length)).toBe(true);
    await soon("text ops", () => feed.got.some((r) => "ops" in r));
    expect(sink.text).toContain("KAT");

    // A wrong passcode is refused with a bare status.
    const w = nodeViewer(`http://127.0.0.1:${sink.port}`);
    // The key is right and only the passcode is wrong. sealedFeed itself refuses with 401, so the
    // 403 below comes from the route behind the seal.
    w.sealUse(KEY);
    const refused = await openFeed(w, "/feed?me=iother01&p=1");
    expect(refused.source!.status).toBe(403);
  });

  it("cat:roomstart saves the room output with its secrets kept apart and reports a taken port 8737; cat:roomstop ends it", async () => {
    // Port 8737 is held here, or by another program: either way the room cannot have it.
    const taken: Server = createServer();
    await new Promise<void>((go) => {
      taken.once("error", () => go());
      taken.listen(8737, "0.0.0.0", () => go());
    });
    try {
      const answers = shareAnswers();
      // The outer spaces of the passcode are expected to go and the inner one to stay, and 900 to
      // come back as 600.
      const started = answers.roomStart(null, "  9 9 ", 900);
      const state = (await started) as Record<string, unknown>;
      expect(savedOutputs().filter((o) => o.id === "room")).toHaveLength(1);
      expect(state).toMatchObject({ on: true, passcode: "9 9", free: 600, failed: "port 8737 is in use by another program" });
      expect(h.sent("cat:outlist")).toHaveLength(1);
      const settings = readFileSync(join(h.home, "settings.json"), "utf8");
      expect(settings).not.toContain("9 9");
      expect(settings).not.toContain(String((savedOutputs()[0]!.method as { key?: string }).key));
    } finally {
      taken.close();
    }
    expect(shareAnswers().roomStop()).toMatchObject({ on: false, links: [] });
    expect(shareAnswers().roomRough(null, true, "", true)).toEqual({ error: "Open a job first." });
  });

  it("reports the first live room's people, chat, draft and viewers, and one link per address", async () => {
    service.session = bootJob();
    saveOutputs([{ id: "room", name: "Local", wire: "Plain text", method: { k: "room", port: 0, passcode: "", free: 0, key: KEY }, hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false, on: true }]);
    applyOutputs();
    const sink = (await soon("the room to listen", () => [...liveRooms][0])) as RoomSink;
    sink.say("all", "hello");
    sink.rough("R.txt", "draft");
    // The addresses come from the second argument, so the links don't depend on the machine's
    // network. Their port is the 8737 passed in, not the one the room listens on.
    expect(liveReport({ port: 8737, key: KEY }, () => ["10.0.0.2", "192.168.1.5"])).toEqual({
      links: [`http://10.0.0.2:8737/#${KEY}`, `http://192.168.1.5:8737/#${KEY}`],
      people: [],
      chat: [expect.objectContaining({ text: "hello" })],
      rough: "R.txt",
      viewers: [],
      ordered: 0,
    });
    const state = shareAnswers().roomState() as Record<string, unknown>;
    expect(state).toMatchObject({ on: true, rough: "R.txt", disclaimer: true, about: { case: expect.any(String) } });
    expect(liveReport(null)).toMatchObject({ links: [] });
  });
});
