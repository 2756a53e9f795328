// The room's sealed routes besides the event stream: checking, signing in,
// teams and marks, chat, orders, exhibits and presenting, held files, the
// rough draft, saving the transcript and the reporter's look. Every byte a
// viewer sends is bounded and checked here; every record is keyed by the id
// the room derives from the viewer's private token, never by what it claims.
import { randomInt } from "node:crypto";
import { readFile, realpath } from "node:fs/promises";
import { resolve, sep } from "node:path";
import { isViewerId, type RoomRow } from "../../src/stream/index.js";
import { ROOM_JOB } from "../share/index.js";
import { contentType } from "./files.js";
import { lookOf } from "./look.js";
import { ASK_ITEMS, ASK_TURNS, CHAT_TEXT_MOST, roomRoutes, sameComputer, viewerOf, type InkStroke, type RoomChatLine, type RoomShowing, type RoomSink, type ViewerRecord } from "./room.js";
import { readBody, type InnerRequest, type InnerResponse } from "./seal.js";

const KIB = 1024;
const MIB = 1024 * KIB;
/** All held files of a room together. */
export const HELD_MOST = 200 * MIB;
/** One file a viewer files as an exhibit. */
export const SHARE_MOST = 200 * MIB;
/** The marks of every viewer of a room together. */
export const MARKS_TOTAL_MOST = 64 * MIB;
/** The bound in force (tests lower it). */
export const ROUTE_BOUNDS = { marksTotal: MARKS_TOTAL_MOST };
/** Body bounds by route. */
export const BODY_MOST: Readonly<Record<string, number>> = {
  "/marks": 2 * MIB,
  "/show": 512 * KIB,
  "/markup": 512 * KIB,
  "/look": 4096,
  "/me": 8192,
  "/team": 8192,
  "/say": 8192,
  "/ask": 8192,
};
/**
 * Strokes past this count are cut off rather than refused, and the same goes for points past the
 * next bound.
 */
export const INK_MOST = 2000;
export const POINTS_MOST = 4000;
/**
 * A stroke of a kind outside this list is kept and treated as "pen".
 */
export const INK_KINDS = ["pen", "hl", "st", "bx", "ci", "ar", "ck", "xx"] as const;
/** Team codes: 24 letters, A to Z without I and O. */
export const TEAM_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ";

/**
 * A POST to a path outside this set answers 405, so "/check", "/rough", "/save", "/x/" and "/h/"
 * take GET alone.
 */
const POSTS = new Set(["/show", "/share", "/me", "/team", "/marks", "/say", "/ask", "/look", "/markup"]);
const ROUTES = new Set(["/check", "/show", "/markup", "/share", "/rough", "/save", "/look", "/me", "/team", "/marks", "/say", "/ask"]);
/**
 * These act on a viewer's own record, so route() asks for a known viewer who is not gone, and for
 * POST, before it reads a body.
 */
const VIEWER_ROUTES = new Set(["/me", "/team", "/marks", "/say", "/ask", "/markup"]);
/**
 * A walled viewer can still sign in, place an order and reach the look route; other routes answer
 * 402, and "/check" tells the order's state with it.
 */
const OPEN_ON_WALL = new Set(["/me", "/ask", "/look"]);

type Body = Record<string, unknown>;
/**
 * Arrays and null are "object" to typeof as well, so both are ruled out before fields are read by
 * name.
 */
const isRecord = (v: unknown): v is Body => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === "string" ? v : "");
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const CONTROLS = /[\u0000-\u001f]/g;

function answer(res: InnerResponse, status: number, body?: string | Uint8Array, type?: string): void {
  if (type) res.setHeader("content-type", type);
  res.statusCode = status;
  res.end(body);
}

const json = (res: InnerResponse, value: unknown): void => answer(res, 200, JSON.stringify(value), "application/json");

/** Reads the body away and answers. */
function refuse(req: InnerRequest, res: InnerResponse, status: number): void {
  req.resume();
  answer(res, status);
}

/** A JSON object body under the route's bound, or null (400). */
async function objectBody(req: InnerRequest, most: number): Promise<Body | null> {
  // Too long, not JSON and JSON that is no object all end as null, so callers need one test and
  // answer 400.
  const bytes = await readBody(req, most);
  if (!bytes) return null;
  try {
    const v: unknown = JSON.parse(Buffer.from(bytes).toString("utf8"));
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** The cleaned strokes of whatever a viewer sent as ink. */
export function cleanInk(list: unknown): InkStroke[] {
  if (!Array.isArray(list)) return [];
  const out: InkStroke[] = [];
  // The cut comes before the loop, so a huge list costs no more than INK_MOST rounds.
  for (const s of list.slice(0, INK_MOST)) {
    if (!isRecord(s) || !Array.isArray(s.p)) continue;
    const p: [number, number][] = [];
    // Each pair is copied number by number, which drops extra entries. The finite test matters
    // even for parsed JSON, since 1e999 parses to Infinity.
    for (const pt of s.p.slice(0, POINTS_MOST)) if (Array.isArray(pt) && finite(pt[0]) && finite(pt[1])) p.push([pt[0], pt[1]]);
    if (!p.length) continue;
    const t = (INK_KINDS as readonly string[]).includes(s.t as string) ? (s.t as string) : "pen";
    // The remaining kinds need exactly two points, counted after bad points were dropped: a "bx"
    // with three good points is left out, one with two good and one bad is kept. An unknown kind
    // has already become "pen" and passes with any count.
    if (t !== "pen" && t !== "hl" && t !== "st" && p.length !== 2) continue;
    const stroke: InkStroke = {
      t,
      k: typeof s.k === "string" && /^#[0-9a-f]{6}$/i.test(s.k) ? s.k : "",
      g: Number.isInteger(s.g) && (s.g as number) >= 0 ? (s.g as number) : 0,
      // A stamp stands at one place.
      p: t === "st" ? p.slice(0, 1) : p,
    };
    if (t === "st") stroke.x = text(s.x).slice(0, 80);
    // A width outside 0.25 to 4 is left off, not clamped: 5 gives a stroke without w.
    if (finite(s.w) && s.w >= 0.25 && s.w <= 4) stroke.w = s.w;
    out.push(stroke);
  }
  return out;
}

/** A file name as a viewer gives it, for a held file: the last part, no control characters, trimmed, at most 120. */
export function heldName(name: string): string {
  // Backslashes count as separators too, so "C:\docs\a.pdf" gives "a.pdf". A name ending in a
  // slash gives "", which share() refuses.
  const last = name.replace(/\\/g, "/").split("/").pop() ?? "";
  return last.replace(CONTROLS, "").trim().slice(0, 120);
}

/** A content disposition naming a download twice: printable ASCII with "_" for the rest, and the exact name. */
export function attachment(name: string): string {
  // A double quote would end the quoted name early, so it becomes "_" as well. The pattern works
  // on UTF-16 units: "é" becomes one "_", an emoji outside the basic plane two.
  const plain = name.replace(/[^\x20-\x7e]|"/g, "_");
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The saved transcript: page heads between pages, lines numbered in two columns, CR LF. */
export function savedText(rows: readonly RoomRow[]): string {
  const lines: string[] = [];
  let page: number | null = null;
  for (const r of rows) {
    // A head is written whenever the page differs from the row before, so rows must come in page
    // order. The null start gives the first page its head without a blank line above it.
    if (r.p !== page) {
      if (page !== null) lines.push("");
      lines.push("Page " + r.p, "");
      page = r.p;
    }
    const label = r.q ? r.q + "  " : "";
    lines.push((String(r.l).padStart(2) + "  " + label + r.x).replace(/[ \t]+$/, ""));
  }
  // The last line ends in CR LF too, and no rows give an empty text.
  return lines.map((l) => l + "\r\n").join("");
}

/** The byte count of each viewer's marks as it sent them, for the room's bound on all marks together. */
const marksSize = new WeakMap<object, number>();
/**
 * The excepted viewer is the one sending now: its old marks are about to be replaced, so counting
 * them would charge it twice.
 */
function marksTotal(room: RoomSink, except: ViewerRecord): number {
  let n = 0;
  for (const v of room.viewerMap.values()) if (v !== except && typeof v.marks === "object" && v.marks) n += marksSize.get(v.marks) ?? 0;
  return n;
}

/**
 * The time alone would repeat within one millisecond; the random part keeps such ids apart.
 */
const heldId = (): string => "h" + Date.now().toString(36) + randomInt(0, 2 ** 40 - 1).toString(36);

/** The sealed routes of one room. */
export function handleRoute(room: RoomSink, req: InnerRequest, res: InnerResponse): void {
  // Last resort for whatever a route throws or rejects with, so no failure is left unhandled. Once
  // headers are out the status can't change, hence the test before the 500.
  void route(room, req, res).catch(() => {
    req.resume();
    if (!res.headersSent) answer(res, 500);
  });
}

async function route(room: RoomSink, req: InnerRequest, res: InnerResponse): Promise<void> {
  let url: URL;
  try {
    // The request holds just a path and query, which URL can't parse without a base; the host is
    // never used.
    url = new URL(req.url, "http://room");
  } catch {
    return refuse(req, res, 400);
  }
  const path = url.pathname;
  const q = url.searchParams;
  // The method is judged before the path, so a POST to an unknown path answers 405 and a GET to it
  // 404.
  if ((req.method !== "GET" && req.method !== "POST") || (req.method === "POST" && !POSTS.has(path))) return refuse(req, res, 405);
  if (!ROUTES.has(path) && !path.startsWith("/x/") && !path.startsWith("/h/")) return refuse(req, res, 404);
  const passOk = room.passOk(q.get("p"));
  // A session speaks for the first token it used; another answers 409.
  const id = viewerOf(req.session, q.get("me"));
  // Only null is refused here. An empty id goes on, and the routes that need a viewer turn it away
  // themselves.
  if (id === null) return refuse(req, res, 409);
  const v = room.viewer(id);
  const walled = room.walled(v);
  if (path === "/check") {
    req.resume();
    // The order of these answers matters: a wrong pass is told nothing more, a viewer who is gone
    // hears 410 even when walled, and the order's state goes just to a walled viewer with the
    // right pass.
    if (!passOk) return answer(res, 403);
    if (v?.gone) return answer(res, 410);
    if (walled) return answer(res, 402, orderState(room, id), "text/plain");
    return answer(res, 204);
  }
  if (!passOk) return refuse(req, res, 403);
  if (walled && !OPEN_ON_WALL.has(path)) return refuse(req, res, 402);

  if (VIEWER_ROUTES.has(path)) {
    if (!id || !v) return refuse(req, res, 409);
    if (v.gone) return refuse(req, res, 410);
    if (req.method !== "POST") return refuse(req, res, 400);
    const most = BODY_MOST[path]!;
    // Marks read their own body because they need its byte count for the room's total, which
    // objectBody does not hand back.
    if (path === "/marks") return marks(room, req, res, id, v, most);
    const body = await objectBody(req, most);
    if (!body) return answer(res, 400);
    if (path === "/me") return signIn(room, res, id, v, body);
    if (path === "/team") return team(room, res, id, v, body);
    if (path === "/say") return say(room, res, id, v, body);
    if (path === "/ask") return ask(room, res, id, v, body);
    return markup(room, res, id, body);
  }
  if (path.startsWith("/x/")) return exhibit(req, res, path.slice(3));
  if (path.startsWith("/h/")) {
    req.resume();
    const wanted = path.slice(3);
    // heldFor decides what this viewer may have, and room.held then gives the bytes. Another
    // viewer's file answers the same 404 as one that doesn't exist.
    const mine = room.heldFor(id).some((h) => h.id === wanted);
    const file = mine ? room.held.find((h) => h.id === wanted) : undefined;
    if (!file) return answer(res, 404);
    res.setHeader("cache-control", "no-store");
    return answer(res, 200, file.bytes, contentType(file.name));
  }
  if (path === "/show") return show(room, req, res, id);
  if (path === "/share") return share(room, req, res, id, v, q.get("name") ?? "", q.get("to") ?? "");
  if (path === "/rough") {
    req.resume();
    const d = room.draft;
    if (!d) return answer(res, 404);
    // A draft without a "to" set goes to whoever passed the checks above; with one, the viewer's
    // id must be in it.
    if (d.to && !d.to.has(id)) return answer(res, 403);
    return download(res, d.name, d.text);
  }
  if (path === "/save") {
    req.resume();
    if (!v || !v.save || v.gone) return answer(res, 403);
    // A fed room builds the text from its rows at each request; otherwise the room's stored text
    // goes out unchanged.
    const body = room.fed ? savedText(room.list as RoomRow[]) : room.text;
    return download(res, ROOM_JOB.saveName || "Realtime.txt", body);
  }
  return look(room, req, res);
}

function download(res: InnerResponse, name: string, body: string): void {
  res.setHeader("cache-control", "no-store");
  res.setHeader("content-disposition", attachment(name));
  answer(res, 200, body, "text/plain; charset=utf-8");
}

/** The state of a viewer's newest Realtime order: "open", "no", or empty when accepted or none. */
function orderState(room: RoomSink, id: string): string {
  // Walks back from the end, so a later order overrides an earlier one: after a "no", a fresh
  // order reads "open" again.
  for (let k = room.chatLines.length - 1; k >= 0; k--) {
    const l = room.chatLines[k]!;
    if (l.id === id && l.ask?.item === "Realtime") return l.ask.state === "yes" ? "" : l.ask.state;
  }
  return "";
}

async function exhibit(req: InnerRequest, res: InnerResponse, rest: string): Promise<void> {
  req.resume();
  let rel: string;
  try {
    // A malformed escape such as "%zz" throws here and is answered like a missing file.
    rel = decodeURIComponent(rest);
  } catch {
    return answer(res, 404);
  }
  const dir = ROOM_JOB.dir;
  if (!dir || rel.includes("\0")) return answer(res, 404);
  const folder = resolve(dir, "exhibits");
  const wanted = resolve(dir, rel);
  // The path must itself start with the folder: "/x/exhibits/a.pdf" passes, "/x/a.pdf" does not.
  // The separator in the test keeps out a sibling such as "exhibits2".
  if (!wanted.startsWith(folder + sep)) return answer(res, 404);
  try {
    // A link inside the folder must not lead out of it.
    const [realFolder, realFile] = await Promise.all([realpath(folder), realpath(wanted)]);
    if (!realFile.startsWith(realFolder + sep)) return answer(res, 404);
    const bytes = await readFile(realFile);
    res.setHeader("cache-control", "no-store");
    // The type follows the name that was asked for, not the name of a link's target.
    return answer(res, 200, bytes, contentType(wanted));
  } catch {
    return answer(res, 404);
  }
}

async function show(room: RoomSink, req: InnerRequest, res: InnerResponse, id: string): Promise<void> {
  const body = await objectBody(req, BODY_MOST["/show"]!);
  if (!body) return answer(res, 400);
  const f = text(body.f);
  // A missing or non-string f reads as "" too, so such a body also ends the showing.
  if (f === "") room.showing = null;
  else {
    const was = room.showing;
    // The presenter is the viewer the session speaks for, whatever the body claims.
    const next: RoomShowing = { f, n: text(body.n), by: id };
    if (body.ink !== undefined) next.ink = cleanInk(body.ink);
    // Numbers out of range are pulled in, so at 1.7 becomes 1 and z 0.5 becomes 1. Values that are
    // no numbers leave the field unset.
    if (finite(body.at)) next.at = clamp(body.at, 0, 1);
    if (finite(body.x)) next.x = clamp(body.x, 0, 1);
    if (finite(body.z)) next.z = clamp(body.z, 1, 4);
    if (isViewerId(body.mk)) next.mk = body.mk;
    // The markup strokes live on the showing, which is rebuilt on each post. They are carried over
    // while f stays the same and dropped when another f is shown.
    if (was?.wk && was.f === f) next.wk = was.wk;
    room.showing = next;
  }
  room.toAll({ show: room.showing });
  answer(res, 204);
}

function markup(room: RoomSink, res: InnerResponse, id: string, body: Body): void {
  const s = room.showing;
  // Only the viewer named in the showing's mk may draw, and each post replaces the whole set of
  // strokes.
  if (!s || s.mk !== id) return answer(res, 403);
  s.wk = cleanInk(body.ink);
  room.toAll({ show: s });
  answer(res, 204);
}

async function share(room: RoomSink, req: InnerRequest, res: InnerResponse, id: string, v: ViewerRecord | undefined, name: string, to: string): Promise<void> {
  // "me" and "team" hold the file in the room's memory; any other value of to files it as an
  // exhibit through the job.
  if (to === "me" || to === "team") {
    const clean = heldName(name);
    if (!id || !v || v.gone || (to === "team" && !v.team) || clean === "") return refuse(req, res, 409);
    const used = room.held.reduce((n, h) => n + h.bytes.length, 0);
    // The body may take what the files already held leave over: with 150 MiB held, 50 MiB.
    const bytes = await readBody(req, Math.max(0, HELD_MOST - used));
    if (!bytes) return answer(res, 507);
    const file = { id: heldId(), name: clean, by: id, team: to === "team" ? v.team : "", bytes };
    room.held.push(file);
    json(res, { name: clean, held: file.id });
    const receivers = file.team ? room.members(file.team).map((m) => m.id) : [id];
    // Each receiver gets its own full list, as heldFor differs from viewer to viewer.
    for (const r of receivers) room.toViewer(r, { held: room.heldFor(r) });
    return;
  }
  const file = ROOM_JOB.share;
  if (!file || !ROOM_JOB.dir || name.trim() === "") return refuse(req, res, 503);
  const bytes = await readBody(req, SHARE_MOST);
  if (!bytes) return answer(res, 413);
  let filed: string;
  try {
    // The job returns the name it filed under, which may differ from the one given, so the answer
    // and the note use that.
    filed = await file(name, bytes);
  } catch {
    return answer(res, 500);
  }
  json(res, { name: filed });
  room.note(`${filed} shared by a viewer`);
}

function look(room: RoomSink, req: InnerRequest, res: InnerResponse): Promise<void> | void {
  if (!sameComputer(req.socket)) return refuse(req, res, 403);
  if (req.method === "GET") {
    req.resume();
    // A bare 204 tells a page on this computer that it may set the look; elsewhere the 403 above
    // says no.
    return answer(res, 204);
  }
  return (async () => {
    const bytes = await readBody(req, BODY_MOST["/look"]!);
    let value: unknown = null;
    try {
      // An unreadable body leaves value null, and lookOf is the one judge of what counts as a
      // look.
      value = bytes ? JSON.parse(Buffer.from(bytes).toString("utf8")) : null;
    } catch {}
    const got = lookOf(value);
    if (!got) return answer(res, 400);
    ROOM_JOB.look = got;
    ROOM_JOB.setLook(got);
    room.toAll({ look: got });
    answer(res, 204);
  })();
}

const FIELDS: readonly [keyof ViewerRecord & ("who" | "name" | "firm" | "email"), number][] = [["who", 12], ["name", 60], ["firm", 80], ["email", 120]];

function signIn(room: RoomSink, res: InnerResponse, id: string, v: ViewerRecord, body: Body): void {
  for (const [key, most] of FIELDS) {
    // A field left out keeps its old value, while one sent as anything but a string is cleared.
    if (!(key in body)) continue;
    const given = body[key];
    v[key] = typeof given === "string" ? given.replace(CONTROLS, "").trim().slice(0, most) : "";
  }
  // Zero means not yet agreed. The first time is kept, and later posts neither move nor withdraw
  // it.
  if (body.agreed === true && v.agreed === 0) v.agreed = Date.now();
  answer(res, 204);
  room.updatePeople(true);
  if (v.team) roster(room, v.team);
  void id;
}

/**
 * Sends every member the whole list, so it must run after the change it is to show.
 */
function roster(room: RoomSink, code: string): void {
  const members = room.members(code);
  room.toIds(members.map((m) => m.id), { team: { code, members } });
}

function newTeamCode(room: RoomSink): string {
  // Six letters out of 24 give about 191 million codes, so a clash is rare; the loop simply draws
  // again.
  const taken = new Set([...room.viewerMap.values()].map((v) => v.team));
  for (;;) {
    let code = "";
    for (let k = 0; k < 6; k++) code += TEAM_LETTERS[randomInt(TEAM_LETTERS.length)];
    if (!taken.has(code)) return code;
  }
}

const hasMarks = (v: ViewerRecord): boolean => Array.isArray(v.marks) && v.marks.length > 0;

function team(room: RoomSink, res: InnerResponse, id: string, v: ViewerRecord, body: Body): void {
  let code = text(body.code).trim().toUpperCase();
  if (code === "NEW") code = newTeamCode(room);
  else if (code !== "" && !room.members(code).length) return answer(res, 404);
  const old = v.team;
  if (old && old !== code) {
    // Cleared before the lookups, so the leaver is no longer among the members told. The empty
    // marks take its strokes off their screens.
    v.team = "";
    room.toIds(room.members(old).map((m) => m.id), { tm: { id, who: v.who, marks: [] } });
    roster(room, old);
  }
  v.team = code;
  json(res, { code });
  // What a viewer may have depends on its team, so the held list is sent afresh after a join or a
  // leave.
  if (room.held.length) room.toViewer(id, { held: room.heldFor(id) });
  if (code === "") return room.toViewer(id, { team: null });
  roster(room, code);
  const others = room.members(code).filter((m) => m.id !== id);
  // Marks are otherwise sent only when they change, so a newcomer needs the others' present marks
  // here, and they need the newcomer's.
  for (const m of others) {
    const o = room.viewer(m.id)!;
    if (hasMarks(o)) room.toViewer(id, { tm: { id: m.id, who: o.who, marks: o.marks } });
  }
  if (hasMarks(v)) room.toIds(others.map((m) => m.id), { tm: { id, who: v.who, marks: v.marks } });
}

async function marks(room: RoomSink, req: InnerRequest, res: InnerResponse, id: string, v: ViewerRecord, most: number): Promise<void> {
  const bytes = await readBody(req, most);
  let body: unknown = null;
  try {
    body = bytes ? JSON.parse(Buffer.from(bytes).toString("utf8")) : null;
  } catch {}
  // Passing this test means bytes was read, which is what the later bytes! relies on.
  if (!isRecord(body) || !Array.isArray(body.marks)) return answer(res, 400);
  // All viewers' marks together stay under a bound; past it the old marks stay.
  if (marksTotal(room, v) + bytes!.length > ROUTE_BOUNDS.marksTotal) return answer(res, 413);
  v.marks = body.marks;
  // Keyed by the very array kept in v.marks, so marksTotal finds it again and the count falls away
  // with the array. Nothing is awaited between the sum and this line, so no other post can slip
  // in.
  marksSize.set(body.marks, bytes!.length);
  answer(res, 204);
  if (v.team) room.toIds(room.members(v.team).filter((m) => m.id !== id).map((m) => m.id), { tm: { id, who: v.who, marks: v.marks } });
}

function say(room: RoomSink, res: InnerResponse, id: string, v: ViewerRecord, body: Body): void {
  const to = text(body.to);
  const said = text(body.text).trim().slice(0, CHAT_TEXT_MOST);
  // A chat line needs a who from signing in; a name alone is not enough, unlike in ask().
  if (said === "" || v.who === "") return answer(res, 400);
  let receivers: string[];
  if (to === "team") {
    if (!v.team) return answer(res, 409);
    // The sender is a member too and gets its own line back, as it does in the other two cases.
    receivers = room.members(v.team).map((m) => m.id);
  } else if (to === "reporter") receivers = [id];
  else {
    if (!isViewerId(to) || !room.viewer(to)) return answer(res, 404);
    receivers = [id, to];
  }
  const line: RoomChatLine = { id, who: v.who, to, text: said, when: Date.now() };
  answer(res, 204);
  room.toIds(receivers, { say: line });
  // Only lines to the reporter are added to the room's chat; team and private lines are just
  // passed on to their receivers.
  if (to === "reporter") {
    room.addChat(line);
    ROOM_JOB.heard();
  }
}

function ask(room: RoomSink, res: InnerResponse, id: string, v: ViewerRecord, body: Body): void {
  const item = text(body.item);
  const turn = text(body.turn);
  const shown = v.who || v.name;
  if (!(ASK_ITEMS as readonly string[]).includes(item) || !(ASK_TURNS as readonly string[]).includes(turn) || !shown) return answer(res, 400);
  // The flag counts for a rough draft alone and is ignored with other items.
  const also = item === "Rough Draft" && body.also === true;
  const words = item === "Realtime" ? "Order Realtime" : `Request: ${item}, ${turn}${also ? ", with Transcript" : ""}`;
  // The counter rises before use, so each order gets its own number. The "open" state is what
  // orderState() reports to a walled viewer until it is changed.
  const line: RoomChatLine = { id, who: shown, to: "reporter", text: words, when: Date.now(), ask: { n: ++room.asks, item, turn, state: "open", ...(also ? { also: true as const } : {}) } };
  answer(res, 204);
  room.toViewer(id, { say: line });
  room.addChat(line);
  ROOM_JOB.heard();
}

/** Puts these routes behind the room's seal. */
export function useRoomRoutes(): void {
  // Fills the slot the room calls through, so this must run before these routes are asked for.
  roomRoutes.handle = handleRoute;
}
