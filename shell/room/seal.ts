// The room's side of the sealed channel: the room's key pair and its
// sessions, the sealed hello, and the two sealed routes (requests and the
// event stream), which open each request and hand it to the room's own routes
// as an ordinary request and response pair.
import { EventEmitter } from "node:events";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { Readable } from "node:stream";
import { randomBytes } from "node:crypto";
import nacl from "tweetnacl";
import {
  SEAL_PIECE, dispositionName, framed, fromBytes, openBox, openPiece, padEvent, roomSecret, sealBox, sealPiece, sessionKeys, slices, base64,
  toBytes, unbase64url, type Piece,
} from "../../src/stream/index.js";

export const HELLO_MOST = 1024;
export const HELLOS_KEPT = 20000;
export const SESSIONS_KEPT = 500;
/** Request numbers this far below the highest accepted are refused. */
export const REPLAY_WINDOW = 1024;
export const SEEN_MOST = 2048;
/** The largest sealed piece a POST body may carry. */
export const PIECE_MOST = SEAL_PIECE + 128;
/** An event stream whose unsent bytes pass this is closed: its viewer is not reading. */
export const STREAM_BACKLOG = 8 * 1024 * 1024;
/** The longest q of an event stream request: one small piece. */
const Q_MOST = 4096;

/** One accepted hello. */
export interface RoomSession {
  id: string;
  up: Uint8Array;
  down: Uint8Array;
  top: number;
  seen: Set<number>;
  /** The private viewer token the session first used; any other is refused. */
  token: string;
}

/** An opened first piece. */
export interface FirstPiece {
  session: RoomSession;
  n: number;
  last: boolean;
  m: string;
  u: string;
}

const hex = (b: Uint8Array): string => Buffer.from(b.buffer, b.byteOffset, b.length).toString("hex");

/** The sealing of one room server instance: its secret, key pair, remembered hellos and sessions. */
export class RoomSeal {
  private readonly secret: Uint8Array;
  private readonly pair = nacl.box.keyPair();
  private readonly hellos = new Set<string>();
  private readonly sessions = new Map<string, RoomSession>();

  constructor(key: string) {
    this.secret = roomSecret(key);
  }

  /** The sealed answer to a hello body, or null to refuse it. */
  hello(body: Uint8Array, say: unknown): Uint8Array | null {
    if (body.length > HELLO_MOST) return null;
    const pub = openBox(this.secret, body);
    if (!pub || pub.length !== 32) return null;
    const seen = hex(pub);
    // A repeated hello never makes a second session.
    if (this.hellos.has(seen)) return null;
    this.hellos.add(seen);
    while (this.hellos.size > HELLOS_KEPT) this.hellos.delete(this.hellos.values().next().value!);
    const shared = nacl.box.before(pub, this.pair.secretKey);
    const id = new Uint8Array(randomBytes(16));
    const session: RoomSession = { id: hex(id), ...sessionKeys(shared), top: 0, seen: new Set(), token: "" };
    this.sessions.set(session.id, session);
    while (this.sessions.size > SESSIONS_KEPT) this.sessions.delete(this.sessions.keys().next().value!);
    const plain = new Uint8Array([...pub, ...this.pair.publicKey, ...id, ...toBytes(JSON.stringify(say ?? null))]);
    return sealBox(this.secret, plain);
  }

  /** The session of a 16-byte id, made the most recently used. */
  session(id: Uint8Array): RoomSession | undefined {
    if (id.length !== 16) return undefined;
    const key = hex(id);
    const s = this.sessions.get(key);
    if (!s) return undefined;
    this.sessions.delete(key);
    this.sessions.set(key, s);
    return s;
  }

  /** Opens the first piece of a request, or null when it is refused. */
  first(id: Uint8Array, box: Uint8Array): FirstPiece | null {
    const session = this.session(id);
    if (!session) return null;
    const piece = openPiece(session.up, box);
    if (!piece || piece.i !== 0) return null;
    let head: unknown;
    try {
      head = JSON.parse(fromBytes(piece.data));
    } catch {
      return null;
    }
    const r = head as { m?: unknown; u?: unknown } | null;
    if (!r || typeof r !== "object" || typeof r.m !== "string" || typeof r.u !== "string" || !r.u.startsWith("/")) return null;
    if (!passes(session, piece.n)) return null;
    return { session, n: piece.n, last: piece.last, m: r.m, u: r.u };
  }
}

/** The replay window: a number far below the highest, or one already used, is refused; others are noted. */
function passes(s: RoomSession, n: number): boolean {
  if (n <= s.top - REPLAY_WINDOW || s.seen.has(n)) return false;
  s.seen.add(n);
  if (n > s.top) s.top = n;
  if (s.seen.size > SEEN_MOST) for (const k of s.seen) if (k <= s.top - REPLAY_WINDOW) s.seen.delete(k);
  return true;
}

/** A sealed request as the room's routes get it: method, path, the real connection, body pieces as data. */
export class InnerRequest extends Readable {
  readonly method: string;
  readonly url: string;
  readonly socket: Socket;
  readonly headers: Record<string, string> = {};
  /** Set once the answer has ended: later body bytes are dropped. */
  done = false;
  private wake: (() => void) | null = null;

  constructor(
    first: FirstPiece,
    socket: Socket,
    readonly session: RoomSession,
  ) {
    super({ autoDestroy: false, emitClose: false });
    this.method = first.m;
    this.url = first.u;
    this.socket = socket;
  }

  override _read(): void {
    const w = this.wake;
    this.wake = null;
    w?.();
  }

  /** Hands on one piece's data; false when the reader is full (wake is called when it reads again). */
  give(data: Uint8Array, wake: () => void): boolean {
    if (this.done) return true;
    const more = this.push(Buffer.from(data));
    if (!more) this.wake = wake;
    return more;
  }

  finish(): void {
    if (!this.done) this.push(null);
  }
}

/** What a route answers: a status, headers, and a body or event texts. */
export interface InnerResponse {
  statusCode: number;
  readonly headersSent: boolean;
  readonly closed: boolean;
  setHeader(name: string, value: string): void;
  getHeader(name: string): string | undefined;
  writeHead(status: number, headers?: Record<string, string>): void;
  write(chunk: string | Uint8Array): void;
  end(body?: string | Uint8Array): void;
  on(event: "close", f: () => void): void;
}

abstract class BaseResponse extends EventEmitter {
  statusCode = 200;
  protected heads = new Map<string, string>();
  protected ended = false;

  constructor(protected readonly outer: ServerResponse) {
    super();
    outer.on("close", () => this.emit("close"));
  }

  get closed(): boolean {
    return this.outer.destroyed || this.outer.writableEnded;
  }

  setHeader(name: string, value: string): void {
    this.heads.set(name.toLowerCase(), String(value));
  }

  getHeader(name: string): string | undefined {
    return this.heads.get(name.toLowerCase());
  }

  writeHead(status: number, headers: Record<string, string> = {}): void {
    this.statusCode = status;
    for (const [k, v] of Object.entries(headers)) this.setHeader(k, v);
  }
}

/** The answer of a sealed request: sent whole, as numbered pieces under `down`, once the route ends it. */
class AnswerResponse extends BaseResponse {
  private chunks: Uint8Array[] = [];

  constructor(
    outer: ServerResponse,
    private readonly session: RoomSession,
    private readonly n: number,
    private readonly onEnd: () => void,
  ) {
    super(outer);
  }

  get headersSent(): boolean {
    return this.ended;
  }

  write(chunk: string | Uint8Array): void {
    if (!this.ended) this.chunks.push(typeof chunk === "string" ? toBytes(chunk) : chunk);
  }

  end(body?: string | Uint8Array): void {
    if (this.ended) return;
    if (body !== undefined) this.write(body);
    this.ended = true;
    this.onEnd();
    void this.send();
  }

  private async send(): Promise<void> {
    const out = this.outer;
    if (out.destroyed) return;
    const body = Buffer.concat(this.chunks);
    this.chunks = [];
    const rest = slices(body);
    const head = { s: this.statusCode, t: this.getHeader("content-type") ?? "", n: dispositionName(this.getHeader("content-disposition") ?? "") };
    out.writeHead(200, { "content-type": "application/octet-stream", "cache-control": "no-store" });
    const key = this.session.down;
    const pieces: (() => Uint8Array)[] = [() => framed(sealPiece(key, this.n, 0, rest.length === 0, toBytes(JSON.stringify(head))))];
    rest.forEach((slice, k) => pieces.push(() => framed(sealPiece(key, this.n, k + 1, k === rest.length - 1, slice))));
    for (const piece of pieces) {
      if (out.destroyed) return;
      if (!out.write(piece())) await drained(out);
    }
    if (!out.destroyed) out.end();
  }
}

function drained(out: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const go = (): void => {
      out.off("drain", go);
      out.off("close", go);
      resolve();
    };
    out.on("drain", go);
    out.on("close", go);
  });
}

/** The event stream of a sealed feed: every "data: " message becomes one sealed, padded event; other text goes as it is. */
class EventResponse extends BaseResponse {
  private index = 0;
  private largest = 0;
  private started = false;

  constructor(
    outer: ServerResponse,
    private readonly session: RoomSession,
    private readonly n: number,
  ) {
    super(outer);
  }

  get headersSent(): boolean {
    return this.started;
  }

  override writeHead(status: number, headers: Record<string, string> = {}): void {
    super.writeHead(status, headers);
    this.begin();
  }

  private begin(): void {
    if (this.started || this.outer.destroyed) return;
    this.started = true;
    // A refusal goes out as a bare status; the page learns why through its check route.
    if (this.statusCode === 200) this.outer.writeHead(200, Object.fromEntries(this.heads));
    else this.outer.writeHead(this.statusCode);
    this.outer.flushHeaders();
  }

  write(chunk: string | Uint8Array): void {
    if (this.ended || this.outer.destroyed) return;
    this.begin();
    const text = typeof chunk === "string" ? chunk : fromBytes(chunk);
    let out = text;
    if (text.startsWith("data: ")) {
      const json = text.slice(6).replace(/[\r\n]+$/, "");
      out = "data: " + base64(sealPiece(this.session.down, this.n, this.index++, false, padEvent(json))) + "\n\n";
    }
    this.outer.write(out);
    // Writing never waits on a viewer: one that stops reading is dropped and starts over. One
    // large message (the whole rows list of a long job) is allowed on top, so that it alone never does.
    this.largest = Math.max(this.largest, out.length);
    if (this.outer.writableLength > STREAM_BACKLOG + this.largest) this.outer.destroy();
  }

  end(): void {
    if (this.ended) return;
    this.begin();
    this.ended = true;
    this.outer.end();
  }
}

/** A route of the room behind the seal. */
export type SealedHandler = (req: InnerRequest, res: InnerResponse) => void;

/** Reads a request body away, keeping nothing. */
export function drain(req: IncomingMessage): void {
  req.on("error", () => {});
  req.resume();
}

function bare(res: ServerResponse, status: number): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { "content-length": "0" });
  res.end();
}

/** Answers POST /s/hello: the sealed hello, with the record say gives put in its answer. */
export function sealedHello(seal: RoomSeal, req: IncomingMessage, res: ServerResponse, say: () => unknown): void {
  req.on("error", () => {});
  void readBody(req, HELLO_MOST).then((body) => {
    const answer = body ? seal.hello(body, say()) : null;
    if (!answer) return bare(res, 403);
    res.writeHead(200, { "content-type": "application/octet-stream", "cache-control": "no-store", "content-length": String(answer.length) });
    res.end(Buffer.from(answer));
  });
}

/** Answers POST /s: parses the pieces as they arrive and hands the opened request to the handler. */
export function sealedPost(seal: RoomSeal, req: IncomingMessage, res: ServerResponse, handler: SealedHandler): void {
  let pending: Buffer = Buffer.alloc(0);
  let session: RoomSession | undefined;
  let inner: InnerRequest | null = null;
  let n = 0;
  let index = 0;
  let finished = false;
  let failed = false;

  const refuse = (): void => {
    failed = true;
    pending = Buffer.alloc(0);
    if (inner) {
      // After a piece was accepted the answer may have begun: the connection goes.
      req.socket.destroy();
      return;
    }
    bare(res, 401);
  };

  const step = (): void => {
    for (;;) {
      if (failed || finished) return;
      if (!session) {
        if (pending.length < 16) return;
        session = seal.session(new Uint8Array(pending.subarray(0, 16)));
        pending = pending.subarray(16);
        if (!session) return refuse();
        continue;
      }
      if (pending.length < 4) return;
      const size = pending.readUInt32LE(0);
      if (size > PIECE_MOST) return refuse();
      if (pending.length < 4 + size) return;
      const box = new Uint8Array(pending.subarray(4, 4 + size));
      pending = pending.subarray(4 + size);
      if (!inner) {
        const first = seal.first(Buffer.from(session.id, "hex"), box);
        if (!first || first.u.startsWith("/feed")) return refuse();
        n = first.n;
        index = 1;
        const made = new InnerRequest(first, req.socket, first.session);
        inner = made;
        const answer = new AnswerResponse(res, first.session, n, () => {
          made.done = true;
          if (req.isPaused()) req.resume();
        });
        res.on("close", () => made.emit("close"));
        handler(made, answer);
        if (first.last) {
          finished = true;
          made.finish();
        }
        continue;
      }
      const piece: Piece | null = openPiece(session.up, box);
      if (!piece || piece.n !== n || piece.i !== index) return refuse();
      index++;
      const more = inner.give(piece.data, () => req.resume());
      if (piece.last) {
        finished = true;
        inner.finish();
        return;
      }
      if (!more) {
        req.pause();
        return;
      }
    }
  };

  req.on("data", (c: Buffer) => {
    if (failed || finished) return;
    pending = pending.length ? Buffer.concat([pending, c]) : c;
    step();
  });
  req.on("error", () => {});
  req.on("end", () => {
    if (failed || finished) return;
    step();
    // A body that ends before its last piece is a failure.
    if (!finished && !failed) refuse();
  });
}

/** Answers GET /s/feed: opens q as the first piece of an event stream and hands it to the handler in event mode. */
export function sealedFeed(seal: RoomSeal, q: string | null, req: IncomingMessage, res: ServerResponse, handler: SealedHandler): void {
  drain(req);
  const bytes = q && q.length <= Q_MOST ? unbase64url(q) : null;
  const first = bytes && bytes.length > 16 ? seal.first(bytes.subarray(0, 16), bytes.subarray(16)) : null;
  if (!first || first.m !== "GET" || !first.u.startsWith("/feed")) return bare(res, 401);
  const inner = new InnerRequest(first, req.socket, first.session);
  const events = new EventResponse(res, first.session, first.n);
  res.on("close", () => inner.emit("close"));
  handler(inner, events);
  inner.finish();
}

/** A request's body, up to most bytes; null when more arrived (the rest is read away) or the connection went. */
export function readBody(req: Readable, most: number): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on("data", (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > most) {
        over = true;
        chunks.length = 0;
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(over ? null : new Uint8Array(Buffer.concat(chunks))));
    req.on("close", () => resolve(null));
  });
}
