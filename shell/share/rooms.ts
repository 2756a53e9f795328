// The room feed and the room requests: every change pushed to the main
// window is fed to the running local-network rooms (one flush for changes
// that come within 40 ms), a tick keeps the rooms' job context, exhibits and
// case record fresh while one runs, and the panel's room requests.
import { outputName, timingOf, type Job } from "../../src/job/index.js";
import { showStamp } from "../../src/page/index.js";
import { allLayouts, layoutOf, outputs, savedOutputs, sendWindow, service, settingsOf, writeSettings } from "../service/core/index.js";
import { paragraphRecord, type PageUpdate, type Session } from "../session/index.js";
import { SHARE, type LiveRoom, type RoomJob, type RoomLines } from "./seams.js";
import { dropOutput } from "./stream.js";

export const FLUSH_MS = 40;
export const TICK_MS = 3000;

/** The room context, whose hooks the service sets at start. */
export const ROOM_JOB: RoomJob = {
  dir: "",
  saveName: "",
  about: null,
  share: null,
  heard: () => {},
  look: null,
  setLook: () => {},
  agree: () => true,
};

/** The one room feed of the run: its pager, the session it was seeded from, and its two timers. */
export const FEED: { lines: RoomLines | null; session: Session | null; flush: ReturnType<typeof setTimeout> | null; tick: ReturnType<typeof setInterval> | null } = {
  lines: null,
  session: null,
  flush: null,
  tick: null,
};

/** Sets the room context's hooks: what viewers hear, their look, saving it, and whether they must agree to the notice. */
export function setRoomHooks(): void {
  ROOM_JOB.heard = () => sendWindow("cat:roomheard");
  ROOM_JOB.look = SHARE.lookOf(settingsOf().roomLook);
  ROOM_JOB.setLook = (look) => writeSettings({ roomLook: look });
  ROOM_JOB.agree = () => settingsOf().disclaimer !== false;
  ROOM_JOB.share = SHARE.shareExhibit;
}

/** Paragraph records for the rooms: margin times where they have none, obscene words hidden when the outputs hide them. */
export function roomRows(session: Session, first: number, paragraphs: readonly unknown[]): unknown[] {
  const times = timingOf(session.job).stampsFrom(first);
  const hide = settingsOf().obsceneOut === true;
  return paragraphs.map((p, i) => {
    let row = p;
    const t = times[i];
    if (row && typeof row === "object" && (row as { times?: unknown }).times === undefined && t?.length) row = { ...row, times: t };
    return hide ? SHARE.aired(row) : row;
  });
}

/** Every paragraph of the open job as the window is sent it. */
function allParagraphs(job: Job): unknown[] {
  const blocks = (job.doc as { blocks?: readonly Parameters<typeof paragraphRecord>[0][] } | null)?.blocks ?? [];
  return blocks.map((b) => paragraphRecord(b, b.runs, {}));
}

function stampWriter(ms: number): string {
  const job = service.session?.job;
  if (!job) return "";
  const t = timingOf(job);
  return showStamp(ms, t.startedAt, t.stamp);
}

function soonFlush(): void {
  if (FEED.flush) return;
  FEED.flush = setTimeout(flushRooms, FLUSH_MS);
  FEED.flush.unref?.();
}

/** Feeds a page update to the rooms (or, with none, seeds them from the whole job), flushing 40 ms later. */
export function feedRooms(update?: Pick<PageUpdate, "from" | "cut" | "paragraphs">): void {
  const session = service.session;
  if (!session) return;
  if (!FEED.lines || FEED.session !== session) {
    FEED.lines ??= SHARE.makeLines(layoutOf(session.job), stampWriter);
    const lines = FEED.lines;
    if (!lines) return;
    lines.papers = allLayouts();
    lines.job = session.job.manifest.id;
    lines.seed(roomRows(session, 0, allParagraphs(session.job)));
    FEED.session = session;
  } else if (update) {
    FEED.lines.take({ from: update.from, cut: update.cut, paragraphs: roomRows(session, update.from, update.paragraphs) });
  }
  soonFlush();
}

/** After a whole-job reload: the rooms get every paragraph again. */
export function reseedRooms(): void {
  const session = service.session;
  if (!session) return;
  if (!FEED.lines || FEED.session !== session) return feedRooms();
  FEED.lines.reload(roomRows(session, 0, allParagraphs(session.job)));
  soonFlush();
}

/** The flush: each live room gets the changed rows, a room never fed all of them; the tick starts (and runs once) when it is not running. */
export function flushRooms(): void {
  if (FEED.flush) clearTimeout(FEED.flush);
  FEED.flush = null;
  const session = service.session;
  const lines = FEED.lines;
  if (!lines || !session) return;
  lines.paper = layoutOf(session.job);
  const rows = lines.flush();
  for (const room of SHARE.liveRooms()) {
    if (!room.fed) room.rows(lines.all());
    // A delta that only shortens carries no rows and must still go.
    else if (rows) room.rows(rows);
  }
  if (!FEED.tick) {
    FEED.tick = setInterval(roomTick, TICK_MS);
    FEED.tick.unref?.();
    roomTick();
  }
}

/** The room tick: the job context, the exhibit list and the case record for every live room; it stops itself once none runs. */
export function roomTick(): void {
  const session = service.session;
  const rooms = SHARE.liveRooms();
  if (!rooms.length || !session || !FEED.lines) {
    if (FEED.tick) clearInterval(FEED.tick);
    FEED.tick = null;
    return;
  }
  const job = session.job;
  ROOM_JOB.dir = job.dir;
  ROOM_JOB.saveName = outputName(job.manifest.title, "Realtime", "txt");
  ROOM_JOB.about = SHARE.caseAbout(job);
  const list = SHARE.roomExhibits(job, FEED.lines);
  for (const room of rooms) {
    room.exhibits(list);
    room.about();
  }
}

/** What the window is sent, mirrored to the rooms: updates fed, reloads reseeding; with no room running, the next one starts from the whole job. */
export function mirrorToRooms(channel: string, payload: unknown): void {
  if (channel !== "cat:update" && channel !== "cat:reload") return;
  if (!SHARE.liveRooms().length) {
    FEED.session = null;
    return;
  }
  if (channel === "cat:reload") return reseedRooms();
  const u = payload as Partial<PageUpdate> | null;
  if (u && typeof u.from === "number" && typeof u.cut === "number" && Array.isArray(u.paragraphs)) feedRooms(u as PageUpdate);
  else feedRooms();
}

/** Stops the feed's timers and forgets it (at quit, and between tests). */
export function stopRoomFeed(): void {
  if (FEED.flush) clearTimeout(FEED.flush);
  if (FEED.tick) clearInterval(FEED.tick);
  Object.assign(FEED, { lines: null, session: null, flush: null, tick: null });
}

/** The room state for the window: the saved output's part, and the live rooms' part when they report one. */
export function roomReport(): Record<string, unknown> {
  const out = savedOutputs().find((o) => o.id === "room");
  const on = out?.on === true && out.method.k === "room";
  const m = (on ? out!.method : {}) as { passcode?: unknown; free?: unknown; port?: unknown; key?: unknown };
  const state = on ? outputs().report().find((r) => r.id === "room") : undefined;
  const live = SHARE.roomReport(on ? { port: typeof m.port === "number" ? m.port : 8737, key: typeof m.key === "string" ? m.key : "" } : null);
  return {
    on,
    links: [],
    passcode: typeof m.passcode === "string" ? m.passcode : "",
    free: typeof m.free === "number" ? m.free : 0,
    failed: state?.status === "failed" ? state.detail : "",
    people: [],
    chat: [],
    rough: "",
    viewers: [],
    ordered: 0,
    ...live,
    about: service.session ? SHARE.caseAbout(service.session.job) : null,
    disclaimer: settingsOf().disclaimer !== false,
  };
}

/** Runs an operation on every live room, then answers the room state. */
function eachRoom(go: boolean, act: (room: LiveRoom) => void): Record<string, unknown> {
  if (go) for (const room of SHARE.liveRooms()) act(room);
  return roomReport();
}

/** The room requests of the panel, by bridge entry name. */
export function roomAnswers() {
  const text = (v: unknown): v is string => typeof v === "string";
  return {
    roomState: () => roomReport(),
    disclaimerSet: (_from: unknown, on: unknown) => {
      writeSettings({ disclaimer: on === true });
      return roomReport();
    },
    roomRemove: (_from: unknown, id: unknown, back: unknown) => eachRoom(text(id), (r) => r.remove(id as string, back === true)),
    roomAnswer: (_from: unknown, n: unknown, yes: unknown) => eachRoom(typeof n === "number" && Number.isFinite(n), (r) => r.answer(n as number, yes === true)),
    roomAllowSave: (_from: unknown, id: unknown, on: unknown) => eachRoom(text(id), (r) => r.allowSave(id as string, on === true)),
    roomSay: (_from: unknown, to: unknown, said: unknown) => eachRoom(text(to) && text(said), (r) => r.say(to as string, said as string)),
    roomStop: () => {
      dropOutput("room");
      return roomReport();
    },
    jobAbout: () => (service.session ? SHARE.caseAbout(service.session.job) : null),
  };
}
