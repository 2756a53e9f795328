import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseStroke } from "../../src/steno/index.js";
import { applyOutputs, bootJob, outputs, saveOutputs, sendOutputs, service } from "../service/index.js";
import { harness, type Harness } from "../service/harness.js";
import { feedRooms, reseedRooms, stopRoomFeed, useShareSeams } from "../share/index.js";
import { liveRooms, useRoom, type RoomSink } from "./index.js";
import { nodeViewer, openFeed } from "./testviewer.js";

const KEY = "ABCDE-FGHJK-MNPQR-STUVW";
let h: Harness;

async function soon<T>(what: string, fn: () => T | null | undefined | false, turns = 50000): Promise<T> {
  for (let k = 0; k < turns; k++) {
    const v = fn();
    if (v) return v;
    await new Promise((go) => setImmediate(go));
  }
  throw new Error(`gave up waiting for ${what}`);
}

beforeEach(() => {
  h = harness();
  useRoom("127.0.0.1");
});

afterEach(() => {
  saveOutputs([]);
  applyOutputs();
  stopRoomFeed();
  useShareSeams(null);
  h.done();
});

describe("a room output in the service", () => {
  it("starts a room for a saved room output, feeds it the job's rows and text, and keeps its secrets out of the settings", async () => {
    service.session = bootJob();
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
    w.sealUse(KEY);
    const refused = await openFeed(w, "/feed?me=iother01&p=1");
    expect(refused.source!.status).toBe(403);
  });
});
