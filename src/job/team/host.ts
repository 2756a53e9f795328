// The host end of team editing: serves the open job to guests by TCP and
// through the relay, lands their records in one order, and passes on its own
// records, chat, carets, the manifest, includes and shared file pieces.
import { createServer, type Server, type Socket } from "node:net";
import WebSocket from "ws";
import { isPlainObject } from "../../steno/index.js";
import { Landing } from "../rebase.js";
import { b64, whole, wholeRecords } from "./records.js";
import {
  Box,
  HELLO_MOST,
  INCLUDE_MOST,
  LINE_MOST,
  NONCE_MOST,
  PART,
  SAY_MOST,
  TEAM_PORT,
  WIRE_VERSION,
  keyOf,
  lineOf,
  newNonce,
  proofMatches,
  takeLines,
  type TeamMessage,
} from "./wire.js";

/** A chat line as members see it. */
export interface ChatLine {
  from: string;
  text: string;
  /**
   * Absent for a line to everyone; otherwise the name of the one member it is meant for.
   */
  to?: string;
  /**
   * Milliseconds from the host's clock, also for lines that guests write.
   */
  when: number;
}

/** A member's caret. */
export interface TeamSpot {
  name: string;
  block: number;
  off: number;
}

/** A piece of a shared file. */
export interface FilePart {
  path: string;
  off: number;
  data: Uint8Array;
  /**
   * True when the file is to end where this piece ends.
   */
  cut: boolean;
}

/** The hooks the service gives a host. */
export interface TeamAdapter {
  /**
   * Answers the archive as a string with one character per byte. If it throws, the guest is
   * refused with the reason "big".
   */
  pack(): string;
  /**
   * Stores one record and answers its offset, which is sent on to the guests. Throwing cuts off
   * the guest who sent it.
   */
  take(bytes: Uint8Array): number;
  /**
   * Read once, at the first welcome, to start the landing. Without this hook guest records are
   * taken just as they came.
   */
  log?(): Uint8Array;
  /**
   * When given, guest records stay queued until flush is called; without it each lands as soon as
   * it is heard.
   */
  hold?(): void;
  who?(names: string[]): void;
  where?(spots: TeamSpot[]): void;
  said?(line: ChatLine): void;
  include?(text: string): void;
}

/** One guest connection, whatever carries it. */
interface Peer {
  id: string;
  /**
   * Writes the message as it is. After the handshake everything goes through sealed() instead.
   */
  send(msg: TeamMessage): void;
  end(): void;
  backlog(): number;
  /**
   * Set by ask and cleared by the first hello, so one nonce serves one attempt.
   */
  nonce: string | null;
  deriving: boolean;
  /**
   * Null until the welcome. It also decides which line limit holds for a TCP guest.
   */
  name: string | null;
  spot: { block: number; off: number } | null;
  /**
   * Set once the proof has matched; from then on only boxes are accepted from this guest.
   */
  box: Box | null;
  gone: boolean;
}

interface Queued {
  peer: Peer;
  data: Uint8Array;
  /**
   * The log position the guest wrote against: -1 when it sent none, NaN when it sent something
   * that is no number.
   */
  base: number;
  was?: string;
}

/** How long the relay may take to name the session. */
const CODE_WAIT = 6000;


/**
 * Both carriers, TCP and relay, make a Peer and feed its messages to hear(), so everything after
 * that is the same for both. A peer is asked, says hello, has its proof checked and is welcomed;
 * from then on all its traffic is sealed. Guest records go through the queue, flush(), the landing
 * and the adapter, and come back to every welcomed guest with their offset, so all see one order.
 */
export class Host {
  port = 0;
  code = "";
  /**
   * Every open connection, welcomed or not; close() ends them all from here.
   */
  private readonly peers = new Set<Peer>();
  /**
   * Kept in welcome order. A peer enters only once its name and box are set, which is what the
   * name! reads below rely on.
   */
  private readonly welcomed: Peer[] = [];
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private socket: WebSocket | null = null;
  private landing: Landing | null = null;
  private queue: Queued[] = [];
  private spot = { block: 0, off: 0 };
  /**
   * Counts TCP and relay peers together, so no two ids are the same in one host.
   */
  private serial = 0;

  constructor(
    private readonly adapter: TeamAdapter,
    private readonly password: string,
    readonly name = "Host",
  ) {}

  /** A host listening on a port (all interfaces unless an address is given). */
  static async open(adapter: TeamAdapter, password: string, port = TEAM_PORT, name?: string, address?: string): Promise<Host> {
    const h = new Host(adapter, password, name || "Host");
    await h.listen(port, address);
    return h;
  }

  listen(port = TEAM_PORT, address?: string): Promise<void> {
    const server = createServer((s) => this.accept(s));
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, address, () => {
        // A failed start rejects the promise. Once listening, that listener gives way to a silent
        // one, because an error event nobody listens to is thrown.
        server.off("error", reject);
        server.on("error", () => {});
        const a = server.address();
        // With port 0 the system chooses, so the real port has to be read back.
        this.port = a !== null && typeof a === "object" ? a.port : port;
        resolve();
      });
    });
  }

  private accept(s: Socket): void {
    this.sockets.add(s);
    s.setNoDelay(true);
    // Cleaning up is left to the close event, which follows an error.
    s.on("error", () => {});
    const peer = this.peer(`t${++this.serial}`, (m) => void s.write(lineOf(m)), () => void s.destroy(), () => s.writableLength);
    s.on("close", () => {
      this.sockets.delete(s);
      this.drop(peer);
    });
    // The limit is a function so that it is read anew as the peer changes: short lines until the
    // guest has a name, long ones after.
    takeLines(s, (m) => this.hear(peer, m), () => (peer.name === null ? HELLO_MOST : LINE_MOST));
    this.ask(peer);
  }

  private peer(id: string, send: (m: TeamMessage) => void, end: () => void, backlog: () => number): Peer {
    const p: Peer = { id, send, end, backlog, nonce: null, deriving: false, name: null, spot: null, box: null, gone: false };
    this.peers.add(p);
    return p;
  }

  private ask(p: Peer): void {
    p.nonce = newNonce();
    p.send({ k: "ask", nonce: p.nonce, v: WIRE_VERSION });
  }

  /** Opens a session on the relay; resolves with its code. */
  relay(base: string): Promise<string> {
    return new Promise((resolve, reject) => {
      let ws: WebSocket;
      try {
        // The extra 4096 bytes leave room for the guest id and newline that the relay puts before
        // a message of full length. A malformed address throws here and is reported as "relay"
        // too.
        ws = new WebSocket(`${base.replace(/\/+$/, "")}/host`, { maxPayload: LINE_MOST + 4096 });
      } catch {
        return reject(new Error("relay"));
      }
      this.socket = ws;
      const byId = new Map<string, Peer>();
      let named = false;
      // Runs on error and again on close; the second reject does nothing, as a promise settles
      // once.
      const fail = (): void => {
        clearTimeout(timer);
        if (!named) reject(new Error("relay"));
      };
      const timer = setTimeout(() => {
        if (!named) {
          reject(new Error("relay"));
          ws.terminate();
        }
      }, CODE_WAIT);
      ws.on("error", fail);
      ws.on("close", () => {
        fail();
        // close() or a later relay() call may have replaced the socket, and then its state must
        // not be cleared from here.
        if (this.socket === ws) {
          this.socket = null;
          this.code = "";
        }
        // drop and not fault: with the link down there is nobody left to send an ending to.
        for (const p of byId.values()) this.drop(p);
        byId.clear();
      });
      ws.on("message", (raw, binary) => {
        if (binary) return;
        const text = raw.toString();
        // The first character tells the frames apart: # gives the session code, + a new guest, - a
        // guest that left. Anything else is a guest id, a newline and the JSON message.
        if (text.startsWith("#")) {
          if (named) return;
          named = true;
          clearTimeout(timer);
          this.code = text.slice(1);
          return resolve(this.code);
        }
        if (text.startsWith("+")) {
          const id = text.slice(1);
          // The id ends at the first newline in message frames, so one that contains a newline
          // could never be found again. Empty and repeated ids are ignored as well.
          if (id === "" || id.includes("\n") || byId.has(id)) return;
          const send = (m: TeamMessage): void => {
            if (ws.readyState === WebSocket.OPEN) ws.send(`${id}\n${JSON.stringify(m)}`);
          };
          const end = (): void => {
            // An id with nothing after the newline ends that one guest and leaves the shared link
            // open for the others.
            if (ws.readyState === WebSocket.OPEN) ws.send(`${id}\n`);
            const p = byId.get(id);
            byId.delete(id);
            if (p) this.drop(p);
          };
          // All relay guests share one socket, so each reports the backlog of the whole link.
          const p = this.peer(`r${++this.serial}`, send, end, () => ws.bufferedAmount);
          byId.set(id, p);
          return this.ask(p);
        }
        if (text.startsWith("-")) {
          const p = byId.get(text.slice(1));
          byId.delete(text.slice(1));
          if (p) this.drop(p);
          return;
        }
        const nl = text.indexOf("\n");
        if (nl < 0) return;
        const p = byId.get(text.slice(0, nl));
        if (!p) return;
        let msg: unknown;
        try {
          msg = JSON.parse(text.slice(nl + 1));
        } catch {
          // Here end() also drops the peer, so no separate fault is needed.
          return p.end();
        }
        if (!isPlainObject(msg)) return p.end();
        this.hear(p, msg);
      });
    });
  }

  private drop(p: Peer): void {
    // A fault and the close event that follows it both come here; only the first has any effect.
    if (p.gone) return;
    p.gone = true;
    this.peers.delete(p);
    const i = this.welcomed.indexOf(p);
    if (i >= 0) {
      // The peer leaves the list before the new names and carets go out, so it is in neither.
      this.welcomed.splice(i, 1);
      this.sendWho();
      this.sendWhere();
    }
  }

  private fault(p: Peer): void {
    p.end();
    this.drop(p);
  }

  private sealed(p: Peer, m: TeamMessage): void {
    // Each guest has its own box, so a message to several is sealed once for each.
    if (p.box && !p.gone) p.send(p.box.seal(m));
  }

  /**
   * The box decides the phase: without one only a hello will do, with one only a box that opens. A
   * message in clear after the welcome ends the connection.
   */
  private hear(p: Peer, msg: Record<string, unknown>): void {
    if (p.gone) return;
    if (!p.box) return this.hello(p, msg);
    if (msg.k !== "box" || typeof msg.d !== "string") return this.fault(p);
    const m = p.box.open(msg.d);
    if (!m) return this.fault(p);
    if (p.name !== null) this.welcomedSaid(p, m);
  }

  private hello(p: Peer, msg: Record<string, unknown>): void {
    const hostNonce = p.nonce;
    if (hostNonce === null || msg.k !== "hello" || typeof msg.proof !== "string") return this.fault(p);
    // Cleared before the key derivation starts, so a second hello sent meanwhile meets null and is
    // a fault.
    p.nonce = null;
    if (typeof msg.nonce !== "string" || msg.nonce.length > NONCE_MOST) {
      p.send({ k: "no", why: "old" });
      return this.fault(p);
    }
    const proof = msg.proof;
    const asked = typeof msg.name === "string" ? msg.name : "";
    p.deriving = true;
    keyOf(this.password, hostNonce, msg.nonce).then(
      (key) => {
        p.deriving = false;
        // The guest may have left while the key was being derived; it must not be welcomed then.
        if (p.gone) return;
        if (!proofMatches(key, proof)) {
          p.send({ k: "no", why: "password" });
          return this.fault(p);
        }
        p.box = new Box(key, 0);
        this.welcome(p, asked);
      },
      () => {
        p.deriving = false;
        this.fault(p);
      },
    );
  }

  /**
   * Adds the lowest free number from 2 up. With a host named "Host", a first guest asking for
   * "Host" becomes "Host 2" and the next "Host 3".
   */
  private unique(asked: string): string {
    const taken = new Set([this.name, ...this.welcomed.map((w) => w.name!)]);
    if (!taken.has(asked)) return asked;
    let n = 2;
    while (taken.has(`${asked} ${n}`)) n++;
    return `${asked} ${n}`;
  }

  private welcome(p: Peer, asked: string): void {
    let archive: Buffer;
    try {
      archive = Buffer.from(this.adapter.pack(), "latin1");
    } catch {
      // The proof has matched by now, so this refusal goes sealed, unlike the two in hello.
      this.sealed(p, { k: "no", why: "big" });
      return this.fault(p);
    }
    // Made once; after that flush() and wrote() keep it in step with the log, so later guests need
    // no new reading.
    if (!this.landing && this.adapter.log) this.landing = new Landing(this.adapter.log());
    p.name = this.unique(asked);
    // With parts of 4,194,304 bytes, an archive of 4,194,305 goes as two, the second of 1 byte.
    // Only the first tells the whole length.
    for (let at = 0; at < archive.length; at += PART) {
      const data = archive.subarray(at, at + PART).toString("base64");
      this.sealed(p, at === 0 ? { k: "part", data, of: archive.length } : { k: "part", data });
    }
    this.sealed(p, { k: "welcome", pack: "", name: p.name });
    // Joining the list last means that shared messages reach the guest only after its archive. The
    // method never waits, so no record can land in between and be missed.
    this.welcomed.push(p);
    this.sendWho();
    this.sendWhere();
  }

  private welcomedSaid(p: Peer, m: TeamMessage): void {
    switch (m.k) {
      case "at": {
        // A block that is no number is ignored, but a number that is not whole, such as -1 or 2.5,
        // ends the connection.
        if (typeof m.block !== "number") return;
        const off = m.off === undefined ? 0 : m.off;
        if (!whole(m.block) || !whole(off)) return this.fault(p);
        p.spot = { block: m.block, off };
        return this.sendWhere();
      }
      case "say": {
        // A line that is too long is ignored without a word, and the guest stays.
        if (typeof m.text !== "string" || m.text.length > SAY_MOST) return;
        // The name and time are the host's own, whatever the guest may have sent for them.
        const line: ChatLine = { from: p.name!, text: m.text, when: Date.now() };
        if (typeof m.to === "string") line.to = m.to;
        return this.route(line, p);
      }
      case "include":
        if (typeof m.text === "string" && m.text.length <= INCLUDE_MOST) this.adapter.include?.(m.text);
        return;
      case "add": {
        if (typeof m.data !== "string") return this.fault(p);
        const data = new Uint8Array(Buffer.from(m.data, "base64"));
        // Exactly one whole record is allowed: half a record or two in one message end the
        // connection.
        if (wholeRecords(data) !== 1) return this.fault(p);
        const base = m.base === undefined ? -1 : typeof m.base === "number" ? m.base : NaN;
        const q: Queued = { peer: p, data, base };
        if (typeof m.was === "string") q.was = m.was;
        this.queue.push(q);
        if (this.adapter.hold) this.adapter.hold();
        else this.flush();
        return;
      }
    }
  }

  /** Lands every queued guest record now, in arrival order; a guest whose record fails is cut off. */
  flush(): void {
    // The queue is swapped out first, so a record that arrives during the landing waits for the
    // next flush and the loop runs over a fixed list.
    const queue = this.queue;
    this.queue = [];
    const failed = new Set<Peer>();
    for (const q of queue) {
      // Later records of a guest may build on the one that failed, so they are skipped. Records of
      // a guest that merely left still land.
      if (failed.has(q.peer)) continue;
      try {
        // Turns the record, written against base, into one that fits the log as it stands now.
        const turned = this.landing ? this.landing.turn(q.peer.id, q.was === undefined ? { data: q.data, base: q.base } : { data: q.data, base: q.base, was: q.was }) : { data: q.data };
        const off = this.adapter.take(turned.data);
        // Noted only after take has stored it; if take throws, the landing must not know a record
        // the log lacks.
        this.landing?.landed(q.peer.id, turned.data);
        const data = b64(turned.data);
        // The author gets its record back too, marked mine, which tells it where the record
        // landed.
        for (const w of this.welcomed) this.sealed(w, { k: "add", off, data, mine: w === q.peer });
      } catch {
        failed.add(q.peer);
        this.fault(q.peer);
      }
    }
  }

  private route(line: ChatLine, from: Peer | null): void {
    if (line.to === undefined) {
      for (const w of this.welcomed) this.sealed(w, { k: "said", line });
      this.adapter.said?.(line);
      return;
    }
    // A private line goes to the one named and back to its sender. If nobody has that name, only
    // the sender sees it.
    for (const w of this.welcomed) if (w.name === line.to || w === from) this.sealed(w, { k: "said", line });
    // The host sees a private line only when it wrote it or is the one named.
    if (from === null || line.to === this.name) this.adapter.said?.(line);
  }

  private sendWho(): void {
    const names = this.names;
    for (const w of this.welcomed) this.sealed(w, { k: "who", names });
    this.adapter.who?.(names);
  }

  private sendWhere(): void {
    const at: TeamSpot[] = [{ name: this.name, ...this.spot }];
    // Guests that have not sent a caret yet are left out.
    for (const w of this.welcomed) if (w.spot) at.push({ name: w.name!, ...w.spot });
    for (const w of this.welcomed) this.sealed(w, { k: "where", at });
    this.adapter.where?.(at);
  }

  private all(m: TeamMessage): void {
    for (const w of this.welcomed) this.sealed(w, m);
  }

  say(text: string, to?: string): void {
    const line: ChatLine = { from: this.name, text: text.slice(0, SAY_MOST), when: Date.now() };
    if (to !== undefined) line.to = to;
    this.route(line, null);
  }

  manifest(text: string): void {
    this.all({ k: "manifest", text });
  }

  include(text: string): void {
    this.all({ k: "include", text });
  }

  file(part: FilePart): void {
    const m: TeamMessage = { k: "file", path: part.path, off: part.off, data: b64(part.data) };
    if (part.cut) m.cut = true;
    this.all(m);
  }

  at(block: number, off = 0): void {
    this.spot = { block, off };
    this.sendWhere();
  }

  /** The host's own log write. */
  wrote(off: number, bytes: Uint8Array): void {
    // The landing learns of the write first, so guest records that land later are turned against
    // it.
    this.landing?.wrote(bytes);
    this.all({ k: "add", off, data: b64(bytes), mine: false });
  }

  /** The welcomed guests' names, in welcome order. */
  get names(): string[] {
    return this.welcomed.map((w) => w.name!);
  }

  /** The largest backlog of any welcomed guest in bytes. */
  get waiting(): number {
    return this.welcomed.reduce((most, w) => Math.max(most, w.backlog()), 0);
  }

  close(): Promise<void> {
    for (const p of [...this.peers]) this.fault(p);
    // The server's close waits for its connections to end, so any socket still open would keep the
    // promise pending.
    for (const s of this.sockets) s.destroy();
    this.socket?.close();
    this.socket = null;
    this.code = "";
    const server = this.server;
    // Taken out of the field first, so a second close finds no server and resolves at once.
    this.server = null;
    return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }
}
