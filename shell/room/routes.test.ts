/*
 * Runs real rooms on the loopback address and checks what their sealed routes answer and what
 * viewers receive on their feeds. Each test starts a room, lets simulated viewers open a feed and
 * then send requests, and compares statuses, the room's own state and the records gathered by the
 * feeds. The feed comes first because it makes the viewer's record, without which the routes that
 * change it refuse. Pushed records arrive some time after the answer to a request, so the tests
 * wait for them by polling. The job object is shared by the whole module and is therefore reset
 * before each test.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { viewerId } from "../../src/stream/index.js";
import { ROOM_JOB } from "../share/index.js";
import { HELD_MOST, ROUTE_BOUNDS, RoomSink, TEAM_LETTERS, attachment, cleanInk, savedText } from "./index.js";
import { nodeViewer, openFeed, type OpenFeed } from "./testviewer.js";

/**
 * Given to both the room and its viewers, since sealed requests only work when the two ends hold
 * the same key.
 */
const KEY = "ABCDE-FGHJK-MNPQR-STUVW";
/**
 * Each room started by `live`, so that `afterEach` can close it even when the test failed.
 */
const rooms: RoomSink[] = [];
let dir = "";

/**
 * Polls once per turn of the event loop, which lets network events run in between. The limit
 * counts turns, not time, and any falsy result means to keep waiting.
 */
async function soon<T>(what: string, fn: () => T | null | undefined | false, turns = 20000): Promise<T> {
  for (let k = 0; k < turns; k++) {
    const v = fn();
    if (v) return v;
    await new Promise((go) => setImmediate(go));
  }
  throw new Error(`gave up waiting for ${what}`);
}

async function live(passcode = "", free = 0): Promise<RoomSink> {
  // Port 0 makes the system choose a free one, so tests do not collide; `room.port` gives the real
  // number once the room is live.
  const room = new RoomSink(0, passcode, free, KEY, "127.0.0.1");
  rooms.push(room);
  room.start();
  await soon("the room to listen", () => room.status === "live");
  return room;
}

/** A viewer of the room with its private token, its derived id and an open feed (which makes its record). */
async function viewer(room: RoomSink, token: string, p = "") {
  const v = nodeViewer(`http://127.0.0.1:${room.port}`);
  v.sealUse(KEY);
  // Token and passcode go along on every later request too, as each route checks them anew.
  const tail = `me=${token}` + (p ? `&p=${encodeURIComponent(p)}` : "");
  const feed = await openFeed(v, "/feed?" + tail);
  const id = viewerId(token);
  const post = (path: string, body: unknown) => v.sealFetch(`${path}${path.includes("?") ? "&" : "?"}${tail}`, { method: "POST", body: typeof body === "string" ? body : JSON.stringify(body) });
  const get = (path: string) => v.sealFetch(`${path}${path.includes("?") ? "&" : "?"}${tail}`);
  return { v, feed, id, post, get, tail };
}

/**
 * The records a feed has received so far that carry a given key, in the order they came.
 */
const has = (feed: OpenFeed, key: string) => feed.got.filter((r) => key in r);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "room-routes-"));
  // Tests overwrite these hooks freely, so each is put back here to a harmless default.
  Object.assign(ROOM_JOB, { dir: "", saveName: "Realtime.txt", about: null, share: null, heard: () => {}, look: null, setLook: () => {}, agree: () => true });
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the rooms over, so the next test does not close them
  // again.
  for (const r of rooms.splice(0)) r.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the gate", () => {
  it("answers /check 204 for a viewer never seen, 403 for a wrong passcode and 410 once removed", async () => {
    const room = await live("4321");
    const stranger = nodeViewer(`http://127.0.0.1:${room.port}`);
    stranger.sealUse(KEY);
    // The stranger has opened no feed and has no record, yet the passcode alone decides between
    // 204 and 403.
    expect((await stranger.sealFetch("/check?me=inever01&p=4321")).status).toBe(204);
    expect((await stranger.sealFetch("/check?me=inever01&p=1234")).status).toBe(403);
    const a = await viewer(room, "itokena1", "4321");
    // Removal wins over the right passcode, on reading and on posting.
    room.remove(a.id);
    expect((await a.get("/check")).status).toBe(410);
    expect((await a.post("/me", { who: "AB" })).status).toBe(410);
  });

  it("refuses bad methods, bodies and viewers: 405, 400 and 409", async () => {
    const room = await live();
    const a = await viewer(room, "itokena1");
    // Each route takes its own methods: posting to these two gives 405, while reading `/me` gives
    // 400.
    expect((await a.post("/check", {})).status).toBe(405);
    expect((await a.post("/save", {})).status).toBe(405);
    expect((await a.get("/me")).status).toBe(400);
    // A list, null and broken JSON all fail, because the body has to be a JSON object; the long
    // one fails for its size.
    expect((await a.post("/me", "[1,2]")).status).toBe(400);
    expect((await a.post("/me", "null")).status).toBe(400);
    expect((await a.post("/me", "{oops")).status).toBe(400);
    expect((await a.post("/me", { who: "x".repeat(8200) })).status).toBe(400);
    expect((await a.post("/me", { who: "AB" })).status).toBe(204);
    // A session speaks for the first token it used.
    expect((await a.v.sealFetch("/me?me=iother01", { method: "POST", body: "{}" })).status).toBe(409);
    // A fresh session, so the 409 below comes from the missing record and not from a second token.
    const b = nodeViewer(`http://127.0.0.1:${room.port}`);
    b.sealUse(KEY);
    // No record yet: the viewer has never opened its feed.
    expect((await b.sealFetch("/me?me=ifresh01", { method: "POST", body: "{}" })).status).toBe(409);
    expect((await a.get("/nowhere")).status).toBe(404);
  });

  it("walls a viewer whose free minutes are up: 402 but on /me, /ask and /look, and /check tells the order's state", async () => {
    // One free minute, so the wall stands at 60,000 ms.
    const room = await live("", 1);
    const a = await viewer(room, "itokena1");
    expect((await a.post("/me", { who: "AB", name: "Ann Bell" })).status).toBe(204);
    // Moves the first stream 61 seconds back, past the limit, without waiting. The feed stays
    // open, since its timer still runs by the original time.
    room.viewer(a.id)!.first = Date.now() - 61_000;
    const check = async () => {
      const r = await a.get("/check");
      return [r.status, r.text()];
    };
    expect(await check()).toEqual([402, ""]);
    expect((await a.post("/marks", { marks: [] })).status).toBe(402);
    expect((await a.get("/save")).status).toBe(402);
    expect((await a.post("/me", { who: "AB" })).status).toBe(204);
    expect((await a.get("/look")).status).toBe(204);
    expect((await a.post("/ask", { item: "Realtime", turn: "Regular" })).status).toBe(204);
    // The body tells a walled viewer how its Realtime order stands: empty with none, then "open",
    // then "no".
    expect(await check()).toEqual([402, "open"]);
    const order = room.chat.at(-1)!;
    expect(order).toMatchObject({ who: "AB", to: "reporter", text: "Order Realtime", ask: { item: "Realtime", state: "open" } });
    room.answer(order.ask!.n, false);
    expect(await check()).toEqual([402, "no"]);
    // A declined order cannot be answered again, so accepting takes a second request.
    expect((await a.post("/ask", { item: "Realtime", turn: "Regular" })).status).toBe(204);
    // The reporter's replies are in the chat as well, so the last line with an `ask` is looked
    // for, not just the last line. Acceptance marks the viewer paid, and the wall is gone.
    room.answer(room.chat.filter((l) => l.ask).at(-1)!.ask!.n, true);
    expect(await check()).toEqual([204, ""]);
  });
});

describe("teams, marks and chat", () => {
  it("makes a team code of six of the 24 letters for NEW in any case, 404 for an unknown code, and passes marks within the team", async () => {
    const room = await live();
    const a = await viewer(room, "itokena1");
    const b = await viewer(room, "itokenb1");
    await a.post("/me", { who: "AA" });
    await b.post("/me", { who: "BB" });
    // Set before B has a team, so that joining itself must bring these marks to A.
    expect((await b.post("/marks", { marks: [{ m: 1 }] })).status).toBe(204);
    // Mixed case shows that NEW is not compared letter for letter.
    const made = await a.post("/team", { code: "nEw" });
    const code = (made.json() as { code: string }).code;
    expect(code).toMatch(new RegExp(`^[${TEAM_LETTERS}]{6}$`));
    expect(TEAM_LETTERS).toHaveLength(24);
    expect(TEAM_LETTERS).not.toMatch(/[IO]/);
    expect((await b.post("/team", { code: "ZZZZZZ" })).status).toBe(404);
    // A failed join leaves the viewer without a team.
    expect(room.viewer(b.id)!.team).toBe("");
    // The code is accepted in lower case as well.
    expect((await b.post("/team", { code: code.toLowerCase() })).status).toBe(200);
    await soon("B's marks at A", () => has(a.feed, "tm").length);
    expect(has(a.feed, "tm")[0]).toEqual({ tm: { id: b.id, who: "BB", marks: [{ m: 1 }] } });
    expect(has(a.feed, "team").at(-1)).toEqual({ team: { code, members: [{ id: a.id, who: "AA" }, { id: b.id, who: "BB" }] } });
    expect((await a.post("/marks", { marks: "no" })).status).toBe(400);
    // Leaving clears the viewer's marks on the others' screens.
    expect((await b.post("/team", { code: "" })).status).toBe(200);
    await soon("the cleared marks", () => has(a.feed, "tm").length === 2);
    expect(has(a.feed, "tm")[1]).toEqual({ tm: { id: b.id, who: "BB", marks: [] } });
    // Whoever leaves is told with a null team on its own feed.
    await soon("B's leaving", () => has(b.feed, "team").some((r) => r.team === null));
  });

  it("keeps the old marks and answers 413 once all viewers' marks would pass their bound", async () => {
    const room = await live();
    const a = await viewer(room, "itokena1");
    const b = await viewer(room, "itokenb1");
    // The bound is lowered for this test only; `finally` puts it back even on failure, because
    // later tests share the object.
    const was = ROUTE_BOUNDS.marksTotal;
    ROUTE_BOUNDS.marksTotal = 100;
    try {
      expect((await a.post("/marks", { marks: ["x".repeat(40)] })).status).toBe(204);
      expect((await b.post("/marks", { marks: ["y".repeat(50)] })).status).toBe(413);
      // The refused marks are not stored, not even in part: B still has the empty list it began
      // with.
      expect(room.viewer(b.id)!.marks).toEqual([]);
      // A's own marks replaced count once.
      expect((await a.post("/marks", { marks: ["z".repeat(80)] })).status).toBe(204);
    } finally {
      ROUTE_BOUNDS.marksTotal = was;
    }
  });

  it("passes chat to the reporter, a viewer or the team; refuses no initials, an unknown viewer and team chat without a team", async () => {
    const room = await live();
    let heard = 0;
    // Counts how often the reporter's side is notified.
    ROOM_JOB.heard = () => void heard++;
    const a = await viewer(room, "itokena1");
    const b = await viewer(room, "itokenb1");
    // Refused only because A has no initials yet; the same kind of line passes once `/me` has set
    // them.
    expect((await a.post("/say", { to: "reporter", text: "hi" })).status).toBe(400);
    await a.post("/me", { who: "AA" });
    expect((await a.post("/say", { to: "reporter", text: "   " })).status).toBe(400);
    // Three different refusals: 400 for blank text, 409 for a team the viewer does not have, 404
    // for an id nobody holds.
    expect((await a.post("/say", { to: "team", text: "x" })).status).toBe(409);
    expect((await a.post("/say", { to: "inobody000000000", text: "x" })).status).toBe(404);
    expect((await a.post("/say", { to: "reporter", text: "  to you  " })).status).toBe(204);
    expect(room.chat.map((l) => [l.id, l.text])).toEqual([[a.id, "to you"]]);
    expect(heard).toBeGreaterThan(0);
    expect((await a.post("/say", { to: b.id, text: "<img src=x onerror=alert(1)>" })).status).toBe(204);
    await soon("the line at B", () => has(b.feed, "say").length);
    // Markup arrives as the very characters that were sent; the room does not alter or escape it.
    expect(has(b.feed, "say")[0]!.say).toMatchObject({ id: a.id, who: "AA", to: b.id, text: "<img src=x onerror=alert(1)>" });
    // Lines between viewers are passed on, not kept.
    expect(room.chat).toHaveLength(1);
  });

  it("files requests with their wording and refuses unknown items, turnarounds and a viewer without a name", async () => {
    const room = await live();
    const a = await viewer(room, "itokena1");
    // Neither name nor initials are known yet. A name alone is enough afterwards, and it then
    // stands as the sender of the request.
    expect((await a.post("/ask", { item: "Copy", turn: "Regular" })).status).toBe(400);
    await a.post("/me", { name: "Ann Bell" });
    expect((await a.post("/ask", { item: "Copies", turn: "Regular" })).status).toBe(400);
    expect((await a.post("/ask", { item: "Copy", turn: "Soon" })).status).toBe(400);
    expect((await a.post("/ask", { item: "Rough Draft", turn: "Same Day", also: true })).status).toBe(204);
    // `also` goes only with a rough draft here; on a copy it is dropped from both the wording and
    // the stored order.
    expect((await a.post("/ask", { item: "Copy", turn: "Tonight", also: true })).status).toBe(204);
    expect(room.chat.map((l) => [l.who, l.text, l.ask?.also])).toEqual([
      ["Ann Bell", "Request: Rough Draft, Same Day, with Transcript", true],
      ["Ann Bell", "Request: Copy, Tonight", undefined],
    ]);
  });

  it("signs in field by field: control characters out, trimmed, cut, a wrong type empties, an absent key stays", async () => {
    const room = await live();
    const a = await viewer(room, "itokena1");
    // The control character inside the initials goes and so do the outer spaces, leaving "AB"; the
    // 70 letters of the name are cut to 60.
    await a.post("/me", { who: " A\u0001B ", name: "n".repeat(70), firm: "Firm", email: "a@b.c", agreed: true });
    const v = room.viewer(a.id)!;
    expect([v.who, v.name.length, v.firm, v.email]).toEqual(["AB", 60, "Firm", "a@b.c"]);
    const agreed = v.agreed;
    expect(agreed).toBeGreaterThan(0);
    // The number empties `firm`, while `who` and `email`, not mentioned, stay. Agreeing again
    // keeps the time of the first agreement.
    await a.post("/me", { firm: 5, agreed: true });
    expect([v.who, v.firm, v.email, v.agreed]).toEqual(["AB", "", "a@b.c", agreed]);
  });
});

describe("files, drafts and the transcript", () => {
  it("serves exhibit files inside the exhibits folder only, links followed", async () => {
    mkdirSync(join(dir, "exhibits"));
    writeFileSync(join(dir, "exhibits", "Exhibit 1 - a b.pdf"), "PDF");
    writeFileSync(join(dir, "manifest.json"), "{}");
    // The link lies inside the folder but leads out of it, so checking the path alone would let it
    // through.
    symlinkSync(join(dir, "manifest.json"), join(dir, "exhibits", "out.pdf"));
    ROOM_JOB.dir = dir;
    const room = await live();
    const a = await viewer(room, "itokena1");
    const ok = await a.get("/x/exhibits/Exhibit%201%20-%20a%20b.pdf");
    expect([ok.status, ok.type, ok.text()]).toEqual([200, "application/pdf", "PDF"]);
    // Encoded steps upward, the link, a broken percent sequence, a missing file and the folder
    // itself all give the same 404. The path is kept in the comparison so that a failure names it.
    for (const bad of ["/x/..%2Fmanifest.json", "/x/exhibits/..%2Fmanifest.json", "/x/exhibits/out.pdf", "/x/exhibits/%E0%A4%A", "/x/exhibits/missing.pdf", "/x/exhibits"]) {
      expect([bad, (await a.get(bad)).status]).toEqual([bad, 404]);
    }
    // The file is still on disk, but without a job folder nothing is served.
    ROOM_JOB.dir = "";
    expect((await a.get("/x/exhibits/Exhibit%201%20-%20a%20b.pdf")).status).toBe(404);
  });

  it("holds private and team files, lists them to who may open them, and answers 507 past the bound, holding nothing new", async () => {
    const room = await live();
    const a = await viewer(room, "itokena1");
    const b = await viewer(room, "itokenb1");
    await a.post("/me", { who: "AA" });
    // Sharing to a team one does not have gives 409, as does a name that is empty once its control
    // characters are gone.
    expect((await a.post("/share?name=x.pdf&to=team", "bytes")).status).toBe(409);
    expect((await a.post("/share?name=%01%02&to=me", "bytes")).status).toBe(409);
    // Only the last part of a Windows path is kept as the name.
    const mine = await a.post("/share?name=" + encodeURIComponent("C:\\docs\\note.txt") + "&to=me", "private words");
    expect(mine.status).toBe(200);
    const { name, held } = mine.json() as { name: string; held: string };
    expect(name).toBe("note.txt");
    await soon("the held list", () => has(a.feed, "held").length);
    expect(has(a.feed, "held")[0]).toEqual({ held: [{ id: held, name: "note.txt", who: "AA", to: "me" }] });
    expect((await a.get("/h/" + held)).text()).toBe("private words");
    // B gets 404, as if there were no such file, and so does not learn that it exists.
    expect((await b.get("/h/" + held)).status).toBe(404);
    // The room full but for 10 bytes: 11 more are refused.
    room.held.push({ id: "hbig", name: "big", by: b.id, team: "", bytes: { length: HELD_MOST - 10 - 13 } as Uint8Array });
    expect((await a.post("/share?name=y.txt&to=me", "x".repeat(11))).status).toBe(507);
    expect(room.held).toHaveLength(2);
    expect((await a.post("/share?name=y.txt&to=me", "x".repeat(10))).status).toBe(200);
  });

  it("files an exhibit through the job's hook and refuses without one", async () => {
    const room = await live();
    const said: string[] = [];
    // Collects the output's status details, where `note` puts the message about a shared file.
    room.onstatus = (_s, d) => void said.push(d);
    const a = await viewer(room, "itokena1");
    expect((await a.post("/share?name=photo.jpg", "JPEG")).status).toBe(503);
    const got: [string, string][] = [];
    ROOM_JOB.dir = dir;
    ROOM_JOB.share = async (n, bytes) => (got.push([n, Buffer.from(bytes).toString()]), "Exhibit 4 - photo.jpg");
    // A blank name is refused before the hook runs, as `got` shows below with its single entry.
    expect((await a.post("/share?name=%20", "JPEG")).status).toBe(503);
    const filed = await a.post("/share?name=photo.jpg", "JPEG");
    expect([filed.status, filed.json()]).toEqual([200, { name: "Exhibit 4 - photo.jpg" }]);
    expect(got).toEqual([["photo.jpg", "JPEG"]]);
    expect(said).toContain("Exhibit 4 - photo.jpg shared by a viewer");
    // A hook that rejects turns into a 500 for the viewer and leaves the room running.
    ROOM_JOB.share = async () => {
      throw new Error("disk full");
    };
    expect((await a.post("/share?name=photo.jpg", "JPEG")).status).toBe(500);
  });

  it("offers the rough draft only as offered, named plainly and exactly", async () => {
    const room = await live();
    const a = await viewer(room, "itokena1");
    // Nothing has been offered yet, so 404; an offer that does not include the viewer gives 403
    // further down.
    expect((await a.get("/rough")).status).toBe(404);
    room.rough("Smith “Rough”.txt", "the draft");
    const r = await a.get("/rough");
    expect([r.status, r.type, r.name, r.text()]).toEqual([200, "text/plain; charset=utf-8", "Smith “Rough”.txt", "the draft"]);
    // The plain form replaces each curly quote with an underscore for old clients, while the
    // second carries the exact name in percent-encoded UTF-8.
    expect(attachment("Smith “Rough”.txt")).toBe(`attachment; filename="Smith _Rough_.txt"; filename*=UTF-8''Smith%20%E2%80%9CRough%E2%80%9D.txt`);
    expect(attachment('a"b.txt')).toMatch(/^attachment; filename="a_b.txt"/);
    // Nobody has an accepted order, so the offer goes to an empty set and A, who could read the
    // former draft, is now refused.
    room.rough("R.txt", "only", true);
    expect((await a.get("/rough")).status).toBe(403);
  });

  it("saves the transcript only when allowed: the plain text before rows, the numbered pages after", async () => {
    const room = await live();
    ROOM_JOB.saveName = "Smith Realtime.txt";
    const a = await viewer(room, "itokena1");
    expect((await a.get("/save")).status).toBe(403);
    room.allowSave(a.id, true);
    // No rows have come yet, so the saved file is the raw text.
    room.write(new TextEncoder().encode("plain words"));
    const before = await a.get("/save");
    expect([before.status, before.name, before.text()]).toEqual([200, "Smith Realtime.txt", "plain words"]);
    // The expected text shows the layout: line numbers padded to two places, the speaker letter
    // before the words, trailing spaces cut, a heading per page and CRLF line ends.
    room.rows({ n: 3, at: 0, j: "job", rows: [{ p: 1, l: 1, x: "first   ", i: 1, o: 0 }, { p: 1, l: 12, x: "yes", q: "A", i: 2, o: 0 }, { p: 2, l: 1, x: "next", i: 3, o: 0 }] });
    expect((await a.get("/save")).text()).toBe("Page 1\r\n\r\n 1  first\r\n12  A  yes\r\n\r\nPage 2\r\n\r\n 1  next\r\n");
    expect(savedText([])).toBe("");
  });
});

describe("presenting and the look", () => {
  it("presents, lets only the chosen viewer mark up, keeps that ink for the same exhibit, and stops on an empty f", async () => {
    const room = await live();
    const a = await viewer(room, "itokena1");
    const b = await viewer(room, "itokenb1");
    await a.post("/me", { who: "AA" });
    await b.post("/me", { who: "BB" });
    expect((await b.post("/markup", { ink: [] })).status).toBe(403);
    // A claims B as presenter and sends values out of range. The room puts in A's own id and
    // stores `at` 3 as 1, `x` -1 as 0 and `z` 9 as 4.
    expect((await a.post("/show", { f: "exhibits/a.pdf", n: "A", by: b.id, at: 3, x: -1, z: 9, mk: b.id, ink: [{ p: [[0, 0]] }] })).status).toBe(204);
    expect(room.showing).toEqual({ f: "exhibits/a.pdf", n: "A", by: a.id, at: 1, x: 0, z: 4, mk: b.id, ink: [{ t: "pen", k: "", g: 0, p: [[0, 0]] }] });
    // Presenting does not include the right to mark up: only the viewer named in `mk` has it.
    expect((await a.post("/markup", { ink: [] })).status).toBe(403);
    expect((await b.post("/markup", { ink: [{ t: "ck", p: [[0, 0], [1, 1]] }] })).status).toBe(204);
    // The same `f` shown again keeps B's strokes, though this request names nobody to mark up;
    // another `f` drops them.
    expect((await a.post("/show", { f: "exhibits/a.pdf", n: "A", by: a.id, at: 0.5 })).status).toBe(204);
    expect(room.showing?.wk).toEqual([{ t: "ck", k: "", g: 0, p: [[0, 0], [1, 1]] }]);
    expect((await a.post("/show", { f: "exhibits/b.pdf" })).status).toBe(204);
    expect(room.showing?.wk).toBeUndefined();
    expect((await a.post("/show", { f: "" })).status).toBe(204);
    await soon("the stop", () => has(b.feed, "show").some((r) => r.show === null));
    expect((await a.post("/show", "[]")).status).toBe(400);
  });

  it("answers /look on the reporter's own computer and keeps a valid look", async () => {
    const room = await live();
    const kept: unknown[] = [];
    // Stands in for the job's storing hook, so that the test can see what is handed over to be
    // kept.
    ROOM_JOB.setLook = (l) => void kept.push(l);
    const a = await viewer(room, "itokena1");
    expect((await a.get("/look")).status).toBe(204);
    // A size out of range and an oversized body are both refused before anything reaches the hook.
    expect((await a.post("/look", { size: 500 })).status).toBe(400);
    expect((await a.post("/look", "x".repeat(5000))).status).toBe(400);
    expect((await a.post("/look", { size: 20, bold: true })).status).toBe(204);
    expect([kept, ROOM_JOB.look]).toEqual([[{ size: 20, bold: true }], { size: 20, bold: true }]);
    // The first record of a feed may carry a look next to the text, so only one without `text`
    // proves that the change was broadcast.
    await soon("the look to all", () => has(a.feed, "look").some((r) => !("text" in r)));
  });
});

describe("cleanInk", () => {
  // Makes n points along a diagonal, the k-th at k/10 on both axes.
  const pt = (n: number) => Array.from({ length: n }, (_, k) => [k / 10, k / 10]);
  // Each row is a title, the input and the strokes expected back. Bad input is dropped or set to a
  // default and does not throw, since it comes straight from viewers.
  it.each([
    ["not a list", "x", []],
    ["a box of three points dropped", [{ t: "bx", p: pt(3) }], []],
    ["an unknown kind is a pen", [{ t: "zz", p: pt(3) }], [{ t: "pen", k: "", g: 0, p: pt(3) }]],
    ["a stamp keeps one point and its text cut to 80", [{ t: "st", p: pt(2), x: "s".repeat(90), k: "#ABCdef", g: 2, w: 2 }], [{ t: "st", k: "#ABCdef", g: 2, p: pt(1), x: "s".repeat(80), w: 2 }]],
    ["bad points skipped, bad colour, page and width dropped", [{ t: "hl", p: [[0, 0], ["a", 1], [1], [NaN, 1], [1, 1]], k: "red", g: -1, w: 9 }], [{ t: "hl", k: "", g: 0, p: [[0, 0], [1, 1]] }]],
    ["no points left: skipped", [{ p: [["a", "b"]] }, { p: "no" }, null, [1]], []],
  ])("%s", (_what, given, want) => {
    expect(cleanInk(given)).toEqual(want);
  });

  it("takes the first 2000 strokes and 4000 points", () => {
    // The first stroke is 100 points too long and the 2101 strokes are 101 too many, so one call
    // checks both limits.
    const many = cleanInk([{ p: pt(4100) }, ...Array.from({ length: 2100 }, () => ({ p: pt(1) }))]);
    expect([many.length, many[0]!.p.length]).toEqual([2000, 4000]);
  });
});
