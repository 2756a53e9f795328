// The local-network room: one realtime output that is also an HTTP server on
// the local network. It serves the viewer page in the clear, keeps a sealed
// event stream open to every viewer, and holds what the viewers share while
// it runs: who watches, teams and marks, chat with the reporter, orders, the
// exhibit shown, held files, a rough draft and the permission to save.
import { timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { BaseSink, newRoomKey } from "../outputs/index.js";
import { isViewerId, viewerId, type RowsDelta } from "../../src/stream/index.js";
import { ROOM_JOB } from "../share/index.js";
import { clearFile, roomPageHtml } from "./files.js";
import { RoomSeal, drain, sealedFeed, sealedHello, sealedPost, type InnerRequest, type InnerResponse, type RoomSession } from "./seal.js";

export const ROOM_PORT = 8737;
/**
 * "Rough Draft" and "Realtime" are also compared as plain strings in `ordered` and `answer`, so a
 * changed wording here must be changed there too.
 */
export const ASK_ITEMS = ["Rough Draft", "Copy", "Transcript", "Realtime"] as const;
export const ASK_TURNS = ["Regular", "Tonight", "Same Day", "Next Day", "2 Day"] as const;
/**
 * Milliseconds between the comment lines that `start` has written to every open stream.
 */
export const KEEP_ALIVE_MS = 20000;
/** Viewer records a room keeps; a new viewer past them watches without an id. */
export const VIEWERS_MOST = 1000;
/** Chat lines a room keeps for the reporter. */
export const CHAT_MOST = 5000;
/**
 * Log entries kept for each viewer; `feed` drops the oldest past this.
 */
export const LOG_MOST = 500;
/**
 * Counted in UTF-16 units, after trimming: `say` cuts a longer text and does not refuse it.
 */
export const CHAT_TEXT_MOST = 2000;

/** The rooms that are listening. */
export const liveRooms = new Set<RoomSink>();

/**
 * One stretch of watching, in epoch milliseconds; `off` stays null until the stream's close
 * handler fills it in.
 */
export interface LogEntry {
  on: number;
  off: number | null;
}

/**
 * Kept in `viewerMap` under the viewer's published id and made by its first stream. `first` is 0
 * until free minutes start to run, and `marks` is untyped, so `hasMarks` checks that it is a list
 * before it is passed on.
 */
export interface ViewerRecord {
  who: string;
  team: string;
  marks: unknown;
  name: string;
  firm: string;
  email: string;
  log: LogEntry[];
  save: boolean;
  gone: boolean;
  first: number;
  paid: boolean;
  agreed: number;
}

/**
 * `n` is what `answer` looks an order up by, and `state` leaves "open" once only.
 */
export interface RoomAsk {
  n: number;
  item: string;
  turn: string;
  state: "open" | "yes" | "no";
  also?: true;
}

/**
 * `id` is the sender, "reporter" for the reporter's own lines. `to` is "all", "reporter" or a
 * viewer id. `not` takes one viewer id out of a line to "all", both when it is sent and when
 * `feed` replays it.
 */
export interface RoomChatLine {
  id: string;
  who: string;
  to: string;
  text: string;
  when: number;
  not?: string;
  ask?: RoomAsk;
}

export interface InkStroke {
  t: string;
  k: string;
  g: number;
  p: [number, number][];
  x?: string;
  w?: number;
}

export interface RoomShowing {
  f: string;
  n: string;
  by: string;
  ink?: InkStroke[];
  at?: number;
  x?: number;
  z?: number;
  mk?: string;
  wk?: InkStroke[];
}

/**
 * An empty `team` makes the file private to the viewer in `by`; otherwise it is open to whoever is
 * in that team at the time of asking.
 */
export interface HeldFile {
  id: string;
  name: string;
  by: string;
  team: string;
  bytes: Uint8Array;
}

/** One open event stream: the viewer id it was opened for (empty without one) and its log entry. */
export interface RoomStream {
  res: InnerResponse;
  id: string;
  entry: LogEntry | null;
}

/** The rough draft on offer: to a set of viewers, or to everybody when `to` is null. */
export interface RoughDraft {
  name: string;
  text: string;
  to: Set<string> | null;
}

/** The sealed routes besides the event stream, which the viewers' requests fill; until then every one answers 404. */
export const roomRoutes: { handle: (room: RoomSink, req: InnerRequest, res: InnerResponse) => void } = {
  handle: (_room, req, res) => {
    req.resume();
    res.statusCode = 404;
    res.end();
  },
};

/**
 * The viewer a session speaks for: the private token it first used, as its
 * published id; "" without a valid token; null when the session is bound to
 * another token (409).
 */
export function viewerOf(session: RoomSession, token: string | null): string | null {
  // An invalid or absent token gives "" before the binding is looked at, so it neither binds a
  // session nor conflicts with one already bound. The first valid token binds the session for
  // good; a different valid token later gives null.
  if (!isViewerId(token)) return "";
  if (session.token && session.token !== token) return null;
  session.token = token;
  return viewerId(token);
}

/** Whether a request comes from the reporter's own computer: its peer is the connection's own address, or loopback. */
export function sameComputer(socket: { remoteAddress?: string; localAddress?: string }): boolean {
  const bare = (a: string | undefined): string => (a ?? "").replace(/^::ffff:/, "");
  const peer = bare(socket.remoteAddress);
  // The empty check comes first because two missing addresses would otherwise compare equal and
  // count as the same computer.
  return peer !== "" && (peer === bare(socket.localAddress) || peer === "127.0.0.1" || peer === "::1");
}

/** A viewer record as a first stream makes it. */
export const newViewer = (): ViewerRecord => ({ who: "", team: "", marks: [], name: "", firm: "", email: "", log: [], save: false, gone: false, first: 0, paid: false, agreed: 0 });
const hasMarks = (v: ViewerRecord): boolean => Array.isArray(v.marks) && v.marks.length > 0;

/** One room: the Sink of a room output and the server its viewers reach. */
export class RoomSink extends BaseSink {
  /**
   * Empty means the room asks for none.
   */
  readonly passcode: string;
  /**
   * Free minutes per viewer; 0 means no limit, and then nobody is walled.
   */
  readonly free: number;
  readonly key: string;
  readonly seal: RoomSeal;
  /**
   * Null while stopped or failed. The event handlers in `start` compare their own server with this
   * field to tell whether they still speak for the current run.
   */
  private server: Server | null = null;
  /**
   * The port asked for. With 0 the system picks one, and `port` gives the real number once the
   * room is live.
   */
  private readonly wanted: number;
  private readonly host: string;
  /**
   * Holds the first bytes of a character split between two `write` calls, so it has to live as
   * long as the run does and be replaced for the next one.
   */
  private decoder = new TextDecoder();
  text = "";
  list: unknown[] = [];
  job = "";
  /**
   * True once any rows have come, even if the list is empty again, so that `feed` knows to send
   * the list.
   */
  fed = false;
  exhibitList: unknown[] = [];
  /**
   * The text last sent, kept so that an unchanged list is not sent again; `aboutJson` and
   * `peopleJson` serve the same way.
   */
  private exhibitJson = "[]";
  private aboutJson = "null";
  showing: RoomShowing | null = null;
  /**
   * Only streams whose catch-up is complete are in here; whoever takes one out also sees to the
   * watcher count.
   */
  readonly streams = new Set<RoomStream>();
  readonly viewerMap = new Map<string, ViewerRecord>();
  chatLines: RoomChatLine[] = [];
  draft: RoughDraft | null = null;
  held: HeldFile[] = [];
  asks = 0;
  /**
   * One pending wall timer per viewer id, however many streams that viewer has open.
   */
  private walls = new Map<string, ReturnType<typeof setTimeout>>();
  private keepAlive: ReturnType<typeof setInterval> | null = null;
  private peopleJson = "[]";

  constructor(port: number, passcode: string, free = 0, key: string = newRoomKey(), host = "0.0.0.0") {
    super();
    this.wanted = port;
    this.passcode = passcode;
    // NaN, infinite, zero and negative values all become 0, so `walled` can rely on a finite
    // number.
    this.free = Number.isFinite(free) && free > 0 ? free : 0;
    this.key = key;
    this.host = host;
    this.seal = new RoomSeal(key);
  }

  get port(): number {
    const a = this.server?.address();
    return a && typeof a === "object" && this.status === "live" ? a.port : this.wanted;
  }

  // ---- The Sink contract ----

  start(): void {
    // A second start during a run does nothing; `close` and the error handler null the field,
    // which makes a new start possible.
    if (this.server) return;
    const server = createServer((req, res) => this.serve(req, res));
    this.server = server;
    server.on("listening", () => {
      // A server closed before it got to listen may still report late; it must not bring the room
      // back to life.
      if (this.server !== server) return;
      // What the last run left is cleared here, once the port is really held, and before the
      // status turns live, so no viewer is fed a former run's text or rows.
      this.text = "";
      this.decoder = new TextDecoder();
      this.list = [];
      this.fed = false;
      this.showing = null;
      this.exhibitList = [];
      this.exhibitJson = "[]";
      this.viewerMap.clear();
      this.chatLines = [];
      this.draft = null;
      this.held = [];
      this.set("live", "nobody watching");
      liveRooms.add(this);
      // A line starting with a colon is a comment in an event stream: viewers ignore it, but it
      // keeps an idle connection in use. The timer is unreferenced so that it alone does not keep
      // the process running.
      this.keepAlive = setInterval(() => {
        for (const s of this.streams) s.res.write(":\n\n");
      }, KEEP_ALIVE_MS);
      this.keepAlive.unref?.();
      this.onopen?.();
    });
    server.on("error", (err: NodeJS.ErrnoException) => {
      if (this.server !== server) return;
      // Nulling the field lets `start` be tried again after the failure.
      this.server = null;
      liveRooms.delete(this);
      this.stopTimers();
      this.set("failed", err.code === "EADDRINUSE" ? `port ${this.wanted} is in use by another program` : err.message);
    });
    // A port out of range makes `listen` throw at once, while a port in use arrives later as an
    // error event; both end in "failed".
    try {
      server.listen(this.wanted, this.host);
    } catch (err) {
      this.server = null;
      this.set("failed", err instanceof Error ? err.message : String(err));
    }
  }

  /**
   * Turns the bytes into edits, joining neighbours of one kind. With no text yet, "ab\b\bc"
   * becomes ["a","ab"], ["d",2], ["a","c"] and leaves "c". The room applies the same edits to
   * `text`, which is what a later viewer starts from.
   */
  write(bytes: Uint8Array): void {
    if (this.status !== "live") return;
    const ops: [string, string | number][] = [];
    // The loop goes by code point, so a character outside the basic plane arrives whole and counts
    // as one in a delete.
    for (const ch of this.decoder.decode(bytes, { stream: true })) {
      const last = ops[ops.length - 1];
      if (ch === "\b") {
        // A backspace on empty text is dropped from the message as well, so viewers are not told
        // to delete more than there is.
        if (this.text === "") continue;
        // Read at the last unit, a surrogate pair shows its low half (0xdc00 to 0xdfff); then two
        // units go, since cutting one would leave half a character.
        const end = this.text.codePointAt(this.text.length - 1);
        const low = end !== undefined && end >= 0xdc00 && end <= 0xdfff && this.text.length > 1;
        this.text = this.text.slice(0, low ? -2 : -1);
        if (last && last[0] === "d") last[1] = (last[1] as number) + 1;
        else ops.push(["d", 1]);
      } else {
        this.text += ch;
        if (last && last[0] === "a") last[1] = (last[1] as string) + ch;
        else ops.push(["a", ch]);
      }
    }
    if (ops.length) this.toAll({ ops });
  }

  close(): void {
    liveRooms.delete(this);
    this.stopTimers();
    for (const s of [...this.streams]) s.res.end();
    // With the set empty, a close handler that runs after this finds nothing to delete and leaves
    // the status alone.
    this.streams.clear();
    this.viewerMap.clear();
    this.chatLines = [];
    this.draft = null;
    this.held = [];
    const server = this.server;
    this.server = null;
    if (server) {
      // `close` only stops new connections and waits for the open ones, which event streams would
      // hold up; the next call ends those.
      server.close();
      server.closeAllConnections();
    }
    this.set("off", "stopped");
  }

  private stopTimers(): void {
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.keepAlive = null;
    for (const t of this.walls.values()) clearTimeout(t);
    this.walls.clear();
  }

  // ---- Feeding ----

  /** A rows change from the room feed. */
  rows(delta: RowsDelta | { n: number; at: number; rows: readonly unknown[]; j?: string }): void {
    if (this.status !== "live" || !delta || !Array.isArray(delta.rows)) return;
    // `at` is held inside the list and `keep` is how many old rows survive at the end. With 10
    // rows kept and a delta of n 11, at 4 and 3 rows, `keep` is 11 - 4 - 3 = 4: rows 0 to 3, the 3
    // new ones and the last 4 make 11.
    const at = Math.max(0, Math.min(this.list.length, Math.floor(delta.at) || 0));
    const keep = Math.max(0, Math.min(this.list.length - at, (Math.floor(delta.n) || 0) - at - delta.rows.length));
    // `keep` is tested because `slice(-0)` would return the whole list, not an empty tail.
    this.list = [...this.list.slice(0, at), ...delta.rows, ...(keep ? this.list.slice(-keep) : [])];
    const j = typeof delta.j === "string" ? delta.j : "";
    if (j && j !== this.job) {
      const was = this.job;
      this.job = j;
      // Going from no job name to the first one is not a change of job, so what viewers did while
      // waiting stays. The clearing messages go out before the new rows.
      if (was !== "") this.newJob();
    }
    this.fed = true;
    this.toAll({ n: delta.n, at: delta.at, rows: delta.rows, j: delta.j });
  }

  /** A new job: teams, marks, chat, the rough draft, held files and the showing go; viewers stay. */
  private newJob(): void {
    // Only team and marks are reset on the record; sign-in, payment, save permission and removal
    // outlive the job.
    for (const v of this.viewerMap.values()) {
      v.team = "";
      v.marks = [];
    }
    this.chatLines = [];
    this.draft = null;
    this.held = [];
    this.toAll({ team: null, rough: null, held: [] });
    if (this.showing) {
      this.showing = null;
      this.toAll({ show: null });
    }
    ROOM_JOB.heard();
  }

  exhibits(list: readonly unknown[]): void {
    if (this.status !== "live") return;
    // Compared as text, so an equal list in a new array sends nothing. The same text is then set
    // into the message, which spares a second serialising.
    const json = JSON.stringify(list);
    if (json === this.exhibitJson) return;
    this.exhibitJson = json;
    this.exhibitList = [...list];
    this.toText(`{"ex":${json}}`, () => true);
  }

  about(): void {
    if (this.status !== "live") return;
    const json = JSON.stringify(ROOM_JOB.about ?? null);
    if (json === this.aboutJson) return;
    this.aboutJson = json;
    this.toText(`{"about":${json}}`, () => true);
  }

  // ---- Sending ----

  /** Each message is turned into text once and written to every stream that takes it. */
  toText(json: string, take: (s: RoomStream) => boolean): void {
    // JSON text has its line breaks escaped, so a record always fits one `data:` line; the blank
    // line ends the event.
    const line = `data: ${json}\n\n`;
    for (const s of this.streams) if (take(s)) s.res.write(line);
  }

  toAll(record: unknown): void {
    this.toText(JSON.stringify(record), () => true);
  }

  /** To the streams of the viewers of a set of ids. */
  toIds(ids: Iterable<string>, record: unknown): void {
    const set = new Set(ids);
    // A stream without an id never matches, even if "" is among the ids given.
    this.toText(JSON.stringify(record), (s) => s.id !== "" && set.has(s.id));
  }

  toViewer(id: string, record: unknown): void {
    this.toIds([id], record);
  }

  /**
   * Writes to the stream directly, whether or not it is in `streams`; `feed` depends on that for
   * its catch-up.
   */
  private one(s: RoomStream, record: unknown): void {
    s.res.write(`data: ${JSON.stringify(record)}\n\n`);
  }

  // ---- Viewers ----

  viewer(id: string): ViewerRecord | undefined {
    return id ? this.viewerMap.get(id) : undefined;
  }

  /** Walled: free minutes apply, the viewer is not paid, and its minutes since its first stream are up. */
  walled(v: ViewerRecord | undefined, now = Date.now()): boolean {
    // With `free` at 1, a viewer first seen 61,000 ms ago is walled, since 61,000 >= 60,000.
    // `first` at 0 means the clock has not started.
    return !!v && this.free > 0 && !v.paid && v.first > 0 && now - v.first >= this.free * 60000;
  }

  passOk(p: string | null): boolean {
    if (this.passcode === "") return true;
    const given = Buffer.from(p ?? "");
    const kept = Buffer.from(this.passcode);
    // `timingSafeEqual` throws on buffers of unequal length, so the byte lengths are compared
    // first.
    return given.length === kept.length && timingSafeEqual(given, kept);
  }

  /** The members of a team, in the order they came. */
  members(code: string): { id: string; who: string }[] {
    const out: { id: string; who: string }[] = [];
    // An empty code gives nobody; without the test, all viewers who have no team would come out as
    // one.
    if (code) for (const [id, v] of this.viewerMap) if (v.team === code) out.push({ id, who: v.who });
    return out;
  }

  /** The held files a viewer may open: its own and its team's. */
  heldFor(id: string): { id: string; name: string; who: string; to: string }[] {
    const v = this.viewer(id);
    return this.held
      .filter((h) => h.by === id || (h.team !== "" && v?.team === h.team))
      .map((h) => ({ id: h.id, name: h.name, who: this.viewer(h.by)?.who ?? "", to: h.team ? "team" : "me" }));
  }

  /** A chat line added to the room's list, the oldest dropped past the bound. */
  addChat(line: RoomChatLine): void {
    this.chatLines.push(line);
    if (this.chatLines.length > CHAT_MOST) this.chatLines.splice(0, this.chatLines.length - CHAT_MOST);
  }

  get people(): { id: string; who: string }[] {
    // Ids go through a set, so a viewer with two open streams is listed once; one without initials
    // is left out.
    const open = new Set([...this.streams].map((s) => s.id));
    const out: { id: string; who: string }[] = [];
    for (const [id, v] of this.viewerMap) if (open.has(id) && v.who !== "") out.push({ id, who: v.who });
    return out;
  }

  /**
   * Unlike `people`, this also lists signed-in viewers who are not watching now. Log entries are
   * copied so that the caller cannot alter the records, and with no free limit everybody counts as
   * paid.
   */
  get viewers(): Record<string, unknown>[] {
    const open = new Set([...this.streams].map((s) => s.id));
    const out: Record<string, unknown>[] = [];
    for (const [id, v] of this.viewerMap) {
      if (v.who === "" && v.name === "") continue;
      out.push({
        id, who: v.who, name: v.name, firm: v.firm, email: v.email, on: open.has(id), log: v.log.map((e) => ({ ...e })),
        save: v.save, gone: v.gone, agreed: v.agreed, paid: v.paid || this.free === 0, wall: this.walled(v),
      });
    }
    return out;
  }

  get chat(): RoomChatLine[] {
    return this.chatLines;
  }

  get roughName(): string {
    return this.draft?.name ?? "";
  }

  /** The viewers with an accepted Rough Draft request. */
  get ordered(): Set<string> {
    // Worked out afresh from the kept chat lines, so `newJob`, which empties them, empties this
    // too.
    const out = new Set<string>();
    for (const l of this.chatLines) if (l.ask?.item === "Rough Draft" && l.ask.state === "yes") out.add(l.id);
    return out;
  }

  /** The watcher count, as the output's detail. */
  watchers(): void {
    if (this.status !== "live") return;
    // Streams are counted, not viewers: one viewer with two pages open makes 2.
    const n = this.streams.size;
    this.set("live", n === 0 ? "nobody watching" : n === 1 ? "1 watching" : `${n} watching`);
  }

  /** A passing note in the output's detail while live (a file a viewer shared). */
  note(detail: string): void {
    if (this.status === "live") this.set("live", detail);
  }

  /** Sends the people list when it changed; the reporter's window hears of it then, or always when forced. */
  updatePeople(force = false): void {
    const people = this.people;
    const json = JSON.stringify(people);
    if (json !== this.peopleJson) {
      this.peopleJson = json;
      this.toText(`{"people":${json}}`, () => true);
      // Forcing matters for changes this list does not carry, such as payment, removal or a log
      // entry.
      ROOM_JOB.heard();
    } else if (force) ROOM_JOB.heard();
  }

  private wallTimer(id: string, ms: number): void {
    // A later stream of the same viewer keeps the running timer; `first` does not move, so neither
    // does the deadline.
    if (this.walls.has(id)) return;
    const t = setTimeout(
      () => {
        this.walls.delete(id);
        const v = this.viewer(id);
        // Checked again on firing, because the viewer may have been marked paid or the record
        // cleared meanwhile.
        if (!this.walled(v)) return;
        const closing = [...this.streams].filter((s) => s.id === id);
        for (const s of closing) {
          this.one(s, { wall: true });
          // Taken out before it is ended, so that the stream's close handler does not report the
          // same departure again.
          this.streams.delete(s);
          s.res.end();
        }
        if (closing.length) this.watchers();
        this.updatePeople(true);
      },
      Math.max(0, ms),
    );
    t.unref?.();
    this.walls.set(id, t);
  }

  // ---- The reporter's operations ----

  say(to: string, text: string): void {
    const said = String(text).trim().slice(0, CHAT_TEXT_MOST);
    if (this.status !== "live" || said === "") return;
    const all = to === "all";
    // The line is kept whether or not the viewer is watching; `feed` replays it when a stream
    // opens.
    const line: RoomChatLine = { id: "reporter", who: "Reporter", to: all ? "all" : to, text: said, when: Date.now() };
    this.addChat(line);
    if (all) this.toAll({ say: line });
    else this.toViewer(to, { say: line });
    ROOM_JOB.heard();
  }

  rough(name: string, text: string, onlyOrdered = false): void {
    if (this.status !== "live") return;
    // The set is fixed at this moment: an order accepted later is not in it until `rough` is
    // called again.
    const to = onlyOrdered ? this.ordered : null;
    const was = this.draft;
    // The old offer is withdrawn first from those who had it. Only a move from everybody to
    // everybody skips this, as the new name simply replaces the old. Streams get the name alone,
    // not the text.
    if (was?.to) this.toIds(was.to, { rough: null });
    else if (was && to) this.toAll({ rough: null });
    this.draft = { name, text, to };
    if (to) this.toIds(to, { rough: name });
    else this.toAll({ rough: name });
  }

  answer(n: number, yes: boolean): void {
    // Only an open order is found, so answering the same number twice does nothing the second
    // time.
    const line = this.chatLines.find((l) => l.ask?.n === n && l.ask.state === "open");
    if (!line || !line.ask) return;
    const ask = line.ask;
    ask.state = yes ? "yes" : "no";
    const v = this.viewer(line.id);
    // An accepted Realtime order lifts the time limit; the pending timer goes too, as it has
    // nothing left to close.
    if (yes && ask.item === "Realtime" && v) {
      v.paid = true;
      const t = this.walls.get(line.id);
      if (t) clearTimeout(t);
      this.walls.delete(line.id);
    }
    // Gives "Realtime", "Copy, Tonight" or "Rough Draft, Same Day, with Transcript".
    const summary = ask.item + (ask.item === "Realtime" ? "" : ", " + ask.turn) + (ask.also ? ", with Transcript" : "");
    this.say(line.id, `${yes ? "Accepted" : "Declined"}: ${summary}`);
    if (yes) {
      // Kept in the chat with `not` set, so that viewers who join later see it and the one who
      // ordered does not, in the replay as in the live message.
      const other: RoomChatLine = { id: "reporter", who: "Reporter", to: "all", not: line.id, text: "Ordered by another party: " + summary, when: Date.now() };
      this.addChat(other);
      this.toText(JSON.stringify({ say: other }), (s) => s.id !== line.id);
      ROOM_JOB.heard();
    }
    if (v) this.updatePeople(true);
  }

  remove(id: string, back = false): void {
    const v = this.viewer(id);
    const gone = !back;
    // Nothing happens if the viewer is unknown or already in the state asked for. `back` only
    // lifts the ban; the viewer has to open a new stream itself.
    if (!v || v.gone === gone) return;
    v.gone = gone;
    if (gone) {
      for (const s of [...this.streams]) {
        if (s.id !== id) continue;
        this.one(s, { gone: true });
        this.streams.delete(s);
        s.res.end();
      }
      this.watchers();
    }
    this.updatePeople(true);
  }

  allowSave(id: string, on: boolean): void {
    const v = this.viewer(id);
    // The record remembers the permission, so a stream opened later is told of it by `feed`.
    if (!v || v.save === on) return;
    v.save = on;
    this.toViewer(id, { save: on });
    this.updatePeople(true);
  }

  // ---- The server ----

  private serve(req: IncomingMessage, res: ServerResponse): void {
    // An error event with no listener would be thrown and could end the whole program, for
    // instance when a viewer drops out mid-answer.
    res.on("error", () => {});
    let url: URL;
    try {
      // Only targets that are a path are taken; "*" or a full address gets 400, as does a path
      // `URL` cannot parse. The base only completes the address.
      if (!req.url || !req.url.startsWith("/")) throw new Error("no target");
      url = new URL(req.url, "http://room");
    } catch {
      drain(req);
      return plain(res, 400);
    }
    const path = url.pathname;
    if (req.method === "POST" && path === "/s") return sealedPost(this.seal, req, res, (r, a) => this.sealed(r, a));
    // Nobody has given a passcode at this point, so a room with one answers null; `about` then
    // comes with the feed, after `passOk`.
    if (req.method === "POST" && path === "/s/hello") return sealedHello(this.seal, req, res, () => ({ about: this.passcode ? null : (ROOM_JOB.about ?? null) }));
    if (req.method !== "GET") {
      drain(req);
      return plain(res, 405);
    }
    drain(req);
    if (path === "/s/feed") return sealedFeed(this.seal, url.searchParams.get("q"), req, res, (r, a) => this.feed(r, a));
    if (path === "/") return void this.page(res);
    void clearFile(path).then(
      (file) => {
        if (!file) return plain(res, 404);
        res.writeHead(200, { "content-type": file.type, "cache-control": "max-age=86400", "content-length": String(file.body.length) });
        res.end(file.body);
      },
      () => plain(res, 404),
    );
  }

  private async page(res: ServerResponse): Promise<void> {
    try {
      // Only a hook that returns exactly false turns this off; a missing hook counts as true.
      const agree = typeof ROOM_JOB.agree !== "function" || ROOM_JOB.agree() !== false;
      const html = (await roomPageHtml()).replace("__LOCKED__", this.passcode ? "true" : "false").replace("__AGREE__", agree ? "true" : "false");
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
      res.end(html);
    } catch {
      plain(res, 500);
    }
  }

  private sealed(req: InnerRequest, res: InnerResponse): void {
    roomRoutes.handle(this, req, res);
  }

  /** The event stream route: refusals, then the catch-up, then the stream stays open. */
  private feed(req: InnerRequest, res: InnerResponse): void {
    const url = new URL(req.url, "http://room");
    let id = viewerOf(req.session, url.searchParams.get("me"));
    // The order decides the answer when several apply: 409 for a foreign token, then 410 removed,
    // 402 walled, 403 passcode. A removed viewer therefore gets 410 even with a wrong passcode.
    if (id === null) return refuse(res, 409);
    const rec = this.viewer(id);
    if (rec?.gone) return refuse(res, 410);
    if (this.walled(rec)) return refuse(res, 402);
    if (!this.passOk(url.searchParams.get("p"))) return refuse(res, 403);
    // Past the bound a new viewer still watches, as a stream without an id.
    if (id && !rec && this.viewerMap.size >= VIEWERS_MOST) id = "";
    if (this.status !== "live") return refuse(res, 503);
    res.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-store", connection: "keep-alive" });
    // Not yet in `streams`. The catch-up runs without a pause up to the add, so no broadcast can
    // slip in between, be lost or come twice.
    const s: RoomStream = { res, id, entry: null };
    const look = ROOM_JOB.look;
    this.one(s, look ? { text: this.text, look } : { text: this.text });
    if (ROOM_JOB.about) this.one(s, { about: ROOM_JOB.about });
    // The same shape as a rows change, but starting at 0 and carrying the full list.
    if (this.fed) this.one(s, { n: this.list.length, at: 0, rows: this.list, j: this.job });
    if (this.exhibitList.length) this.one(s, { ex: this.exhibitList });
    if (this.showing) this.one(s, { show: this.showing });
    if (this.draft && (!this.draft.to || (id && this.draft.to.has(id)))) this.one(s, { rough: this.draft.name });
    if (id) {
      let v = this.viewerMap.get(id);
      if (!v) this.viewerMap.set(id, (v = newViewer()));
      else if (v.save) this.one(s, { save: true });
      if (this.free > 0 && !v.paid) {
        const now = Date.now();
        // Set on the first stream only, so reconnecting does not win new minutes. With 30 free
        // minutes and a first stream 10 minutes ago, `left` is 1,800,000 - 600,000 = 1,200,000 ms.
        if (v.first === 0) v.first = now;
        const left = v.first + this.free * 60000 - now;
        this.one(s, { free: left });
        this.wallTimer(id, left);
      }
      if (v.team) {
        this.one(s, { team: { code: v.team, members: this.members(v.team) } });
        for (const m of this.members(v.team)) {
          const other = this.viewerMap.get(m.id)!;
          // The viewer's own marks are not sent back to it, and members without marks are skipped.
          if (m.id !== id && hasMarks(other)) this.one(s, { tm: { id: m.id, who: other.who, marks: other.marks } });
        }
      }
      const held = this.heldFor(id);
      if (held.length) this.one(s, { held });
    }
    const people = this.people;
    if (people.length) this.one(s, { people });
    for (const line of this.chatLines) {
      // A viewer gets lines to all unless `not` names it, and those it sent or received itself. A
      // stream without an id gets only the lines to all.
      const seen = (line.to === "all" && line.not !== id) || (id !== "" && (line.id === id || line.to === id));
      if (seen) this.one(s, { say: line });
    }
    this.streams.add(s);
    if (id) {
      const v = this.viewerMap.get(id)!;
      // The stream holds the entry itself, so its end can be written however the log has been
      // trimmed since.
      s.entry = { on: Date.now(), off: null };
      v.log.push(s.entry);
      if (v.log.length > LOG_MOST) v.log.splice(0, v.log.length - LOG_MOST);
    }
    this.watchers();
    this.updatePeople(true);
    res.on("close", () => {
      if (s.entry) s.entry.off = Date.now();
      // False when the wall timer, `remove` or `close` took the stream out already; those look
      // after the status themselves, so only a viewer's own leaving is reported here.
      const was = this.streams.delete(s);
      if (was && this.status === "live") {
        this.watchers();
        this.updatePeople(true);
      }
    });
  }
}

function plain(res: ServerResponse, status: number): void {
  // Once headers are out the status can no longer change, and writing them again would throw.
  if (res.headersSent) return;
  res.writeHead(status, { "content-length": "0" });
  res.end();
}

function refuse(res: InnerResponse, status: number): void {
  res.writeHead(status);
  res.end();
}
