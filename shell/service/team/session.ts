// Team editing in the service: the one team session (hosting the open job,
// or a guest in another computer's copy), what the Team Editing box is told
// of it, landing the other members' records in batches, sharing includes,
// the host's manifest and the job's media files, chat and carets, and the
// chat log written when the session ends.
import { appendFileSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { networkInterfaces, userInfo } from "node:os";
import { basename, join, resolve } from "node:path";
import {
  FileFeed, Guest, Host, LOG, MANIFEST, SENT, SENT_INCLUDES, TEAM_PORT, atIn, includes, isCode, newPassword, oneOf, onceHeldBack, pack,
  passwordIn, put, readFolder, received, slowAfter, strangerManifest, takesSlot, unpack, values, writeFolder,
  type ChatLine, type FilePart, type Include, type Job, type Slow, type TeamSpot, type Unconfirmed,
} from "../../../src/job/index.js";
import { walk, type SizedRecord } from "../../../src/log/index.js";
import { messageOf, writeWhole } from "../../../src/steno/index.js";
import type { Chunk } from "../../session/index.js";
import {
  connectedWriter, envOf, freeDir, giveLibrary, handWriter, jobFolderName, jobSendParts, libraryFor, openSession, reloadFor, sendOutputs, sendWindow, service, switchJob,
  teamRelay, troubleLog, whyNotOpen,
} from "../core/index.js";

/** How long records wait to land, from the first of a batch. */
export const LAND_MS = 200;
/** How long the window may hold landing while it says it is busy. */
export const BUSY_MS = 3000;
/** How often the host sends pieces of the job's media files. */
export const FEED_MS = 3000;
/** File pieces go out only while the guests' backlog is under this. */
export const FEED_BACKLOG = 33_554_432;

/** A member's caret as the window is told it. */
export type { TeamSpot, ChatLine };

/** What the Team Editing box shows; a fresh record each time. */
export interface TeamState {
  role: "" | "host" | "guest";
  names: string[];
  at: TeamSpot[];
  addresses: string[];
  code: string;
  password: string;
  me: string;
  chat: { from: string; to?: string; text: string; when: number }[];
  slow?: boolean;
  trying?: boolean;
  play?: { on: boolean; left: number; speed: number };
}

/** What a host, join or Try It Here request answers. */
export interface TeamAnswer {
  ok: boolean;
  error?: string;
  state: TeamState;
}

/** The one team session. */
export interface TeamSession {
  dir: string;
  host: Host | null;
  guest: Guest | null;
  password: string;
  names: string[];
  at: TeamSpot[];
  theirs: Set<number>;
  chat: ChatLine[];
  shared: Map<string, string>;
  given: Set<string>;
  feed: NodeJS.Timeout | null;
  slow: Slow;
  /** A guest's undo floor: the job's record count at its first opening in this session; -1 until then. */
  since: number;
  /** Hosting on 127.0.0.1 only (Try It Here). */
  local: boolean;
  /** The address or code a guest joined by. */
  joined: string;
}

interface Waiting extends Chunk {
  mine: boolean;
}

/** The team's state in the run, and the ports it uses; tests set the port to a free one. */
export const TEAM = {
  session: null as TeamSession | null,
  queue: [] as Waiting[],
  /** When the first waiting batch was held; 0 when none waits. */
  first: 0,
  timer: null as NodeJS.Timeout | null,
  busy: false,
  busyTimer: null as NodeJS.Timeout | null,
  /** The last whole percent of a join told to the window. */
  percent: -1,
  /** Records a dropped guest link left unconfirmed, by the address or code of its host, for the next join there. */
  carried: new Map<string, Unconfirmed>(),
  port: TEAM_PORT,
};

/** What Try It Here tells the team state; Try It Here fills it. */
export const TRYING = {
  running: (): boolean => false,
  play: (): TeamState["play"] => undefined,
  /** Runs when a session ends (the second program quits, or the first ends Try It Here). */
  ended: (): void => {},
};

/** The team port: `CAT_TEAM_PORT` when it names one (test runs of two programs), else the run's. */
export function teamPort(): number {
  const v = Number(envOf("CAT_TEAM_PORT"));
  return Number.isInteger(v) && v > 0 && v < 65536 ? v : TEAM.port;
}

/** This user's name: `CAT_USER`, else the system's user name. */
export function userName(): string {
  const own = envOf("CAT_USER")?.trim();
  if (own) return own;
  try {
    return userInfo().username || "Host";
  } catch {
    return "Host";
  }
}

/** The computer's IPv4 addresses that are not internal. */
export function lanAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) if (a.family === "IPv4" && !a.internal) out.push(a.address);
  return out;
}

const same = (a: string, b: string): boolean => resolve(a).toLowerCase() === resolve(b).toLowerCase();

/** Whether the open job is the team session's job. */
function sharedOpen(s: TeamSession | null = TEAM.session): boolean {
  const open = service.session;
  return !!s && !!open && same(open.job.dir, s.dir);
}

export function teamState(): TeamState {
  const s = TEAM.session;
  const me = s?.guest ? s.guest.name : userName();
  if (!s) return { role: "", names: [], at: [], addresses: [], code: "", password: "", me, chat: [] };
  const state: TeamState = {
    role: s.host ? "host" : "guest",
    names: [...s.names],
    at: s.at.map((a) => ({ ...a })),
    addresses: s.host && s.host.port > 0 && !s.local ? lanAddresses() : [],
    code: s.host?.code ?? "",
    password: s.host ? s.password : "",
    me,
    chat: s.chat.map((l) => ({ ...l })),
    slow: s.slow.slow,
    trying: TRYING.running(),
  };
  const play = TRYING.play();
  if (play) state.play = play;
  return state;
}

/** Pushes the state to the main window. */
export function pushTeam(): void {
  sendWindow("cat:team", teamState());
}

// ---- landing ----

/** Holds arrived records: they land 200 ms after the first of the batch, unless the window is busy. */
function hold(): void {
  if (TEAM.first === 0) TEAM.first = Date.now();
  if (TEAM.busy || TEAM.timer) return;
  armLanding();
}

function armLanding(): void {
  if (TEAM.timer) clearTimeout(TEAM.timer);
  const wait = Math.max(0, TEAM.first + LAND_MS - Date.now());
  TEAM.timer = setTimeout(() => {
    TEAM.timer = null;
    landTeam();
  }, wait);
  TEAM.timer.unref?.();
}

/** "cat:teambusy": true holds landing for at most 3 s; false lets what waits land when its 200 ms are over. */
export function teamBusy(busy: unknown): void {
  if (busy === true) {
    if (!TEAM.session) return;
    if (TEAM.timer) clearTimeout(TEAM.timer);
    TEAM.timer = null;
    if (TEAM.busyTimer) clearTimeout(TEAM.busyTimer);
    TEAM.busy = true;
    TEAM.busyTimer = setTimeout(() => {
      TEAM.busyTimer = null;
      TEAM.busy = false;
      landTeam();
    }, BUSY_MS);
    TEAM.busyTimer.unref?.();
    return;
  }
  if (busy !== false) return;
  if (TEAM.busyTimer) clearTimeout(TEAM.busyTimer);
  TEAM.busyTimer = null;
  TEAM.busy = false;
  if (TEAM.first === 0 && !TEAM.queue.length) return;
  if (TEAM.first === 0) TEAM.first = Date.now() - LAND_MS;
  if (Date.now() - TEAM.first >= LAND_MS) landTeam();
  else armLanding();
}

/** How many records of some log bytes take a place in the undo history. */
function slotsIn(data: Uint8Array): number {
  let n = 0;
  for (const r of walk(data)) if (r.kind !== "seam" && takesSlot(r.kind, r.kind === "stroke" ? new Uint8Array(0) : (r as SizedRecord).payload)) n++;
  return n;
}

/** Field keys of a job that hold values. */
const answeredKeys = (job: Job): string[] => [...values(job).keys()];

/**
 * Lands the waiting team records into the open job, marks them as the team's
 * or this writer's own, and sends the update marked as the team's. When the
 * open job is no longer the team's, the session ends instead.
 */
export function landTeam(): void {
  if (TEAM.timer) clearTimeout(TEAM.timer);
  TEAM.timer = null;
  TEAM.first = 0;
  const s = TEAM.session;
  const live = service.session;
  if (!s || !live) return;
  if (!sharedOpen(s)) {
    void endTeam();
    return;
  }
  s.host?.flush();
  s.guest?.flush();
  const entries = TEAM.queue;
  TEAM.queue = [];
  if (!entries.length) return;
  const before = answeredKeys(live.job);
  let update;
  try {
    update = live.growAll(entries.map(({ data, off, cut, landed }) => ({ data, off, cut, landed })));
  } catch (err) {
    troubleLog(`team records did not land: ${messageOf(err)}`);
    sendWindow("cat:reload", reloadFor(live));
    return;
  }
  const after = new Set(answeredKeys(live.job));
  for (const key of before) if (!after.has(key)) onceHeldBack.add(key);
  let r = live.job.records;
  for (const n of [...s.theirs]) if (n >= r) s.theirs.delete(n);
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    const slots = slotsIn(e.data);
    for (let n = r - slots; n < r; n++) {
      if (n < 0) continue;
      if (e.mine) s.theirs.delete(n);
      else s.theirs.add(n);
    }
    r -= slots;
  }
  sendWindow("cat:update", { ...update, theirs: true });
  sendOutputs(live);
}

/** Lands what waits when the open job is the team's (before it is left). */
export function landIfOpen(): void {
  if (sharedOpen()) landTeam();
}

/** The record numbers of a job that came from other members. */
export function theirsOf(job: Job): ReadonlySet<number> {
  const s = TEAM.session;
  return s && same(job.dir, s.dir) ? s.theirs : new Set();
}

// ---- the job's hooks ----

/** Shares an include the team's job put in, when its text differs from what was last shared under its name. */
export function shareInclude(inc: Include): void {
  const s = TEAM.session;
  if (!s || !sharedOpen(s)) return;
  const text = JSON.stringify(inc);
  if (s.shared.get(inc.name) === text) return;
  s.shared.set(inc.name, text);
  if (s.host) s.host.include(text);
  else s.guest?.include(text);
}

/** Job opening of the team's job: its writes go to the team, a guest's undo stops where it joined. */
export function teamOpened(job: Job): void {
  const s = TEAM.session;
  if (!s || !same(job.dir, s.dir)) return;
  hookJob(s, job);
  if (s.guest) {
    if (s.since < 0) s.since = job.records;
    job.undoFrom = Math.max(job.undoFrom, s.since);
  }
}

function hookJob(s: TeamSession, job: Job): void {
  job.log.onWrite = (off, bytes) => {
    if (TEAM.session !== s) return;
    if (s.host) s.host.wrote(off, bytes);
    else s.guest?.wrote(off, bytes);
  };
  job.onManifest = () => {
    if (TEAM.session !== s || !s.host) return;
    try {
      s.host.manifest(readFileSync(join(job.dir, MANIFEST), "utf8"));
    } catch {}
  };
  job.onInclude = (inc) => shareInclude(inc);
}

function unhookJob(job: Job): void {
  job.log.onWrite = undefined;
  job.onManifest = undefined;
  job.onInclude = undefined;
}

// ---- includes and the manifest from others ----

/**
 * Takes an include a member shared into the team job's library: only a valid
 * include record, put among the job's received includes under a file name of
 * the library's own making. A host keeps its own include of a name nobody
 * gave, and sends it again.
 */
export function takeInclude(text: string): void {
  const s = TEAM.session;
  const live = service.session;
  if (!s || !live || !sharedOpen(s)) return;
  let inc: Include | null;
  try {
    inc = oneOf(JSON.parse(text));
  } catch {
    return;
  }
  if (!inc) return;
  const job = live.job;
  const library = libraryFor(job.dir);
  const own = library.get(inc.name);
  if (s.host && own && !s.given.has(inc.name)) {
    s.shared.delete(inc.name);
    shareInclude(own);
    return;
  }
  s.given.add(inc.name);
  if (s.host) shareInclude(inc);
  else s.shared.set(inc.name, JSON.stringify(inc));
  if (own && JSON.stringify(own) === JSON.stringify(inc)) return;
  const folder = join(job.dir, SENT, SENT_INCLUDES);
  try {
    mkdirSync(folder, { recursive: true });
    const sent = readFolder(folder);
    sent.set(inc.name, inc);
    writeFolder(folder, sent);
  } catch (err) {
    troubleLog(`a shared include was not kept: ${messageOf(err)}`);
    return;
  }
  giveLibrary(job);
  if (includes(job).includes(inc.name)) sendWindow("cat:reload", reloadFor(live));
}

/** The host's manifest at a guest: made safe, and when it differs from the one on disk, the job reopens over it. */
function hostManifest(s: TeamSession, text: string): void {
  const live = service.session;
  if (TEAM.session !== s || !live || !sharedOpen(s)) return;
  let safe: string;
  try {
    safe = strangerManifest(text);
  } catch {
    return;
  }
  const path = join(s.dir, MANIFEST);
  try {
    if (readFileSync(path, "utf8") === safe) return;
  } catch {}
  const title = live.job.manifest.title;
  const dial = connectedWriter();
  const released = live.release();
  live.close();
  service.session = null;
  try {
    writeWhole(path, safe);
  } catch {}
  const session = openSession(s.dir, typeof title === "string" ? title : basename(s.dir));
  service.session = session;
  handWriter(session, released, dial);
  sendWindow("cat:reload", reloadFor(session));
}

// ---- chat and carets ----

/** The most chat lines kept in memory; older ones go to the chat log early, a thousand at a time. */
export const CHAT_MOST = 5000;

function heard(s: TeamSession, line: ChatLine): void {
  if (TEAM.session !== s) return;
  s.chat.push(line);
  if (s.chat.length > CHAT_MOST) writeChatLog(s.dir, s.chat.splice(0, 1000), s.host ? s.host.name : (s.guest?.name ?? userName()));
  pushTeam();
}

/** "cat:teamsay": a chat line to everyone, or to a member named. */
export function teamSay(text: unknown, to: unknown): void {
  const s = TEAM.session;
  if (!s || typeof text !== "string" || text.trim() === "") return;
  const who = typeof to === "string" && to !== "" ? to : undefined;
  if (s.host) s.host.say(text, who);
  else s.guest?.say(text, who);
}

/** "cat:teamat": this writer's caret. */
export function teamAt(block: unknown, off: unknown): void {
  const s = TEAM.session;
  const whole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
  if (!s || !whole(block)) return;
  const o = whole(off) ? off : 0;
  if (s.host) s.host.at(block, o);
  else s.guest?.at(block, o);
}

/** The chat log's tag of a line, as the side that had `me` as its name sees it. */
export function chatTag(line: ChatLine, me: string): string {
  if (line.to === undefined) return `${line.from}:`;
  return line.from === me ? `(Private to ${line.to})` : `(Private from ${line.from})`;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** Appends the session's chat to "<folder>_chatlog.txt" in the team job's folder; failures are ignored. */
export function writeChatLog(dir: string, chat: readonly ChatLine[], me: string): void {
  if (!chat.length) return;
  const lines = chat.map((l) => {
    const d = new Date(l.when);
    return `${two(d.getHours())}:${two(d.getMinutes())} ${chatTag(l, me)} ${l.text}\r\n`;
  });
  try {
    appendFileSync(join(dir, `${basename(dir)}_chatlog.txt`), lines.join(""));
  } catch {}
}

// ---- the session's start and end ----

function newSession(dir: string, password: string, local: boolean): TeamSession {
  return {
    dir: resolve(dir), host: null, guest: null, password, names: [], at: [], theirs: new Set(), chat: [], shared: new Map(), given: new Set(),
    feed: null, slow: { slow: false, over: 0 }, since: -1, local, joined: "",
  };
}

/** The hooks both ends share: holding records to land, the members, their carets, chat and includes; each only for the session it was made for. */
function memberHooks(s: TeamSession) {
  return {
    hold: (): void => void (TEAM.session === s && hold()),
    who: (names: string[]): void => {
      if (TEAM.session !== s) return;
      s.names = names;
      pushTeam();
    },
    where: (spots: TeamSpot[]): void => {
      if (TEAM.session !== s) return;
      s.at = spots;
      pushTeam();
    },
    said: (line: ChatLine): void => heard(s, line),
    include: (text: string): void => void (TEAM.session === s && takeInclude(text)),
  };
}

/** The text of the open job's archive for a guest: its kept translations kept, with its dictionaries and includes. */
function packOpen(): string {
  const job = service.session!.job;
  job.keep();
  return pack(job.dir, jobSendParts(job)).toString("latin1");
}

/** Hosts the open job; local only for Try It Here. */
export async function hostTeam(local = false): Promise<TeamAnswer> {
  try {
    if (TEAM.session) await endTeam();
    const live = service.session;
    if (!live) return { ok: false, error: "There is no job open.", state: teamState() };
    const password = newPassword();
    const s = newSession(live.job.dir, password, local);
    const host = new Host(
      {
        pack: () => packOpen(),
        take: (bytes) => {
          const open = service.session;
          if (TEAM.session !== s || !open || !sharedOpen(s)) throw new Error("moved");
          const off = open.job.log.land(bytes);
          TEAM.queue.push({ data: bytes, off, cut: false, mine: false, landed: true });
          return off;
        },
        log: () => new Uint8Array(readFileSync(join(s.dir, LOG))),
        ...memberHooks(s),
      },
      passwordIn(password),
      userName(),
    );
    s.host = host;
    TEAM.session = s;
    startFeed(s, host);
    hookJob(s, live.job);
    const base = local ? null : teamRelay();
    const [tcp, relay] = await Promise.allSettled([
      host.listen(teamPort(), local ? "127.0.0.1" : undefined),
      base ? host.relay(base) : Promise.reject(new Error("relay")),
    ]);
    if (tcp.status === "rejected" && relay.status === "rejected") {
      const err = tcp.reason as NodeJS.ErrnoException;
      await endTeam();
      return { ok: false, error: err?.code === "EADDRINUSE" ? "Another session is already running on this computer." : messageOf(err), state: teamState() };
    }
    pushTeam();
    return { ok: true, state: teamState() };
  } catch (err) {
    if (TEAM.session) await endTeam();
    return { ok: false, error: messageOf(err), state: teamState() };
  }
}

function startFeed(s: TeamSession, host: Host): void {
  let feed: FileFeed | null = null;
  try {
    feed = new FileFeed(s.dir);
  } catch {}
  s.feed = setInterval(() => {
    if (TEAM.session !== s) return;
    if (feed && host.waiting < FEED_BACKLOG) {
      try {
        for (const part of feed.look()) host.file(part);
      } catch {}
    }
    const was = s.slow.slow;
    s.slow = slowAfter(s.slow, host.waiting);
    if (s.slow.slow !== was) pushTeam();
  }, FEED_MS);
  s.feed.unref?.();
}

/** The network failures after which the next address is tried. */
const PASSABLE = new Set(["ECONNREFUSED", "ETIMEDOUT", "EHOSTUNREACH", "ENETUNREACH", "EHOSTDOWN", "ENOTFOUND", "EADDRNOTAVAIL"]);
const NO_RELAY = "The relay did not answer. Check the internet connection.";

function joinError(err: unknown, pieces: readonly string[], last: string): string {
  const e = err as NodeJS.ErrnoException;
  if (e?.code && PASSABLE.has(e.code)) return `No session at ${pieces.join(" or ")}.`;
  switch (e?.message) {
    case "password":
      return "Wrong password.";
    case "big":
      return "This job is too big to share.";
    case "old":
      return "The host has an older Orvane. Update it and try again.";
    case "code":
      return `No session with code ${last.toUpperCase()}.`;
    case "relay":
      return NO_RELAY;
    default:
      return messageOf(err);
  }
}

const fail = (error: string): TeamAnswer => ({ ok: false, error, state: teamState() });

/** Joins a session by addresses ("a or b", tried in turn) or a relay code, with the password typed. */
export async function joinTeam(address: unknown, password: unknown): Promise<TeamAnswer> {
  if (typeof address !== "string" || typeof password !== "string" || address.length > 4000 || password.length > 400) return fail("Type the address or code and the password.");
  const letters = passwordIn(password);
  TEAM.percent = -1;
  const pieces = address.split(/\s+or\s+/i).map(atIn).filter((p) => p !== "");
  if (!pieces.length) return fail("Type the address or code and the password.");
  try {
    if (TEAM.session) await endTeam();
    const name = userName();
    const progress = (got: number, total: number): void => {
      const percent = total > 0 ? Math.floor((got * 100) / total) : 0;
      if (percent === TEAM.percent) return;
      TEAM.percent = percent;
      sendWindow("cat:teamjoining", percent);
    };
    let joined: { guest: Guest; archive: string } | null = null;
    let used = "";
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i]!;
      try {
        if (isCode(piece)) {
          const base = teamRelay();
          if (!base) throw new Error("relay");
          joined = await Guest.joinOnline(base, piece, letters, name, progress);
        } else joined = await Guest.join(piece, letters, name, teamPort(), progress);
        used = piece;
        break;
      } catch (err) {
        const code = (err as NodeJS.ErrnoException)?.code;
        if (code && PASSABLE.has(code) && i < pieces.length - 1) continue;
        return fail(joinError(err, pieces, piece));
      }
    }
    if (!joined) return fail(`No session at ${pieces.join(" or ")}.`);
    return seatGuest(joined.guest, joined.archive, used);
  } catch (err) {
    return fail(messageOf(err));
  }
}

/** Unpacks the host's job into a free folder, opens it and seats the guest. */
function seatGuest(guest: Guest, archive: string, used: string): TeamAnswer {
  const title = `team ${used}`;
  let dir = "";
  let start: Uint8Array;
  try {
    mkdirSync(service.jobs, { recursive: true });
    dir = freeDir(service.jobs, jobFolderName(title));
    unpack(Buffer.from(archive, "latin1"), dir);
    received(dir);
    start = new Uint8Array(readFileSync(join(dir, LOG)));
  } catch (err) {
    guest.leave();
    if (dir) rmSync(dir, { recursive: true, force: true });
    return fail(messageOf(err));
  }
  const why = whyNotOpen(dir);
  if (why) {
    guest.leave();
    rmSync(dir, { recursive: true, force: true });
    return fail(why);
  }
  const s = newSession(dir, "", false);
  s.guest = guest;
  s.joined = used;
  TEAM.session = s;
  switchJob(dir, title);
  if (!sharedOpen(s)) {
    TEAM.session = null;
    guest.leave();
    return fail("The shared job did not open.");
  }
  const carried = TEAM.carried.get(used.toLowerCase());
  TEAM.carried.delete(used.toLowerCase());
  guest.seat(
    {
      take: (off, data, cut, mine) => {
        if (TEAM.session === s) TEAM.queue.push({ data, off, cut, mine, landed: false });
      },
      log: () => start,
      ...memberHooks(s),
      manifest: (text) => hostManifest(s, text),
      file: (part: FilePart) => {
        if (TEAM.session !== s) return;
        try {
          put(s.dir, part);
        } catch {
          return;
        }
        if (part.path.startsWith("images/")) sendWindow("cat:picture");
      },
      gone: () => {
        if (TEAM.session !== s) return;
        const left = guest.unconfirmed;
        if (left.records.length) TEAM.carried.set(used.toLowerCase(), left);
        void endTeam();
      },
    },
    carried,
  );
  pushTeam();
  return { ok: true, state: teamState() };
}

/** Leaves or closes the team session: waiting records landed, the job unhooked, the chat log written, the window told. */
export async function endTeam(): Promise<TeamState> {
  const s = TEAM.session;
  if (!s) return teamState();
  TRYING.ended();
  if (sharedOpen(s)) {
    try {
      landTeam();
    } catch (err) {
      troubleLog(`team records did not land: ${messageOf(err)}`);
    }
  }
  if (TEAM.session !== s) return teamState();
  TEAM.session = null;
  dropWaiting();
  const live = service.session;
  if (live && same(live.job.dir, s.dir)) unhookJob(live.job);
  if (s.feed) clearInterval(s.feed);
  s.feed = null;
  const me = s.host ? s.host.name : (s.guest?.name ?? userName());
  s.guest?.leave();
  if (s.host) await s.host.close().catch(() => {});
  writeChatLog(s.dir, s.chat, me);
  const state = teamState();
  sendWindow("cat:team", state);
  return state;
}

/** At quit: the host's received records land in the job before it closes. */
export function flushTeamAtQuit(): void {
  const s = TEAM.session;
  if (!s) return;
  if (sharedOpen(s)) {
    try {
      landTeam();
    } catch {}
  }
}

/** Empties the landing queue and stops its timers. */
function dropWaiting(): void {
  TEAM.queue = [];
  TEAM.first = 0;
  if (TEAM.timer) clearTimeout(TEAM.timer);
  if (TEAM.busyTimer) clearTimeout(TEAM.busyTimer);
  TEAM.timer = TEAM.busyTimer = null;
  TEAM.busy = false;
}

/** Drops the team's state (tests). */
export function resetTeam(): void {
  const s = TEAM.session;
  TEAM.session = null;
  if (s?.feed) clearInterval(s.feed);
  s?.guest?.leave();
  void s?.host?.close();
  dropWaiting();
  TEAM.carried.clear();
}
