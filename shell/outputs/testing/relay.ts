// A stand-in for the caption relay service on 127.0.0.1, for tests: the
// captioner socket with its hello, kept lines and writer messages, and the
// stream requests of Share Realtime, each answer changeable on demand.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";

/** What the stand-in heard on the captioner socket. */
export interface Captioner {
  query: Record<string, string>;
  socket: WebSocket;
}

/** One stream request the stand-in served. */
export interface StreamCall {
  path: string;
  body: Record<string, unknown>;
}

/**
 * A failed stream request on demand: a status (429, 403 …), or a reason the
 * service gives with status 400 as {`reason`} ("name", "full").
 */
export type StreamFault = { status: number } | { reason: string };

export interface RelayStandIn {
  /** The captioner site ("ws://127.0.0.1:port") and the stream endpoint's base ("http://127.0.0.1:port"). */
  site: string;
  http: string;
  /** The words of each macro kind the hello gives. */
  macros: Record<string, unknown>;
  /** The job id the hello gives. */
  job: string;
  /** The entries the next hello hands back ({op} each, oldest first); every op line sent is kept here. */
  entries: { op: unknown }[];
  /** Every text message the captioners sent, in order. */
  lines: string[];
  /** The captioners connected now. */
  captioners: Captioner[];
  /** Every stream request served, in order. */
  calls: StreamCall[];
  /** The next stream request of a path ending ("", "/attendees", "/end") fails this way, once. */
  fail(path: string, fault: StreamFault): void;
  /** The link a started stream answers without "/rt/" while set. */
  badLink: boolean;
  /** Sends every captioner a writer message. */
  writer(you: boolean, name?: string): void;
  /** Sends every captioner an error, then closes with 4002 unless told not to. */
  refuse(message?: string, close4002?: boolean): void;
  /** Sends every captioner a message as it is (a text, or a record as JSON). */
  say(message: unknown): void;
  /** Drops every captioner's connection, as a lost network would. */
  drop(): void;
  /** Waits until a test holds, checking after every message and request. */
  until(test: () => boolean): Promise<void>;
  close(): Promise<void>;
}

/** The captioner query the service takes: `role` with `code`, or `job`, `role` and `key`. */
function knownCaptioner(q: Record<string, string>): boolean {
  return q.role === "captioner" && (Boolean(q.code) || (Boolean(q.job) && Boolean(q.key)));
}

const BODY_MOST = 1024 * 1024;

function bodyOf(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    let text = "";
    req.on("data", (b: Buffer) => {
      text += b.toString();
      if (text.length > BODY_MOST) req.destroy();
    });
    req.on("end", () => {
      try {
        const v = JSON.parse(text) as unknown;
        resolve(v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
      } catch {
        resolve({});
      }
    });
  });
}

/** Starts the stand-in on a free loopback port. */
export async function startRelay(): Promise<RelayStandIn> {
  const waiters = new Set<() => void>();
  const poke = (): void => waiters.forEach((w) => w());
  const faults = new Map<string, StreamFault>();
  const attendees = new Map<string, string[]>();
  let streams = 0;

  const answer = (res: ServerResponse, status: number, body: unknown): void => {
    res.writeHead(status, { "content-type": "application/json" });
    res.end(JSON.stringify(body));
  };

  const server: Server = createServer((req, res) => {
    void bodyOf(req).then((body) => {
      const path = (req.url ?? "").split("?")[0]!;
      const base = "/api/orvane/stream";
      if (req.method !== "POST" || !path.startsWith(base)) return answer(res, 404, { reason: "unknown" });
      const rest = path.slice(base.length);
      relay.calls.push({ path, body });
      poke();
      const fault = faults.get(rest);
      if (fault) {
        faults.delete(rest);
        return "status" in fault ? answer(res, fault.status, { reason: String(fault.status) }) : answer(res, 400, { reason: fault.reason });
      }
      if (rest === "") {
        const again = typeof body.job === "string" && typeof body.key === "string" && body.key === `key-${body.job}`;
        const job = again ? (body.job as string) : `s${++streams}`;
        const link = relay.badLink ? `${relay.http}/watch/${job}` : `${relay.http}/rt/${job}`;
        return answer(res, 200, { job, key: `key-${job}`, link, passcode: typeof body.passcode === "string" ? body.passcode : "" });
      }
      if (rest === "/attendees") {
        const job = String(body.job ?? "");
        const list = attendees.get(job) ?? [];
        if (typeof body.add === "string") list.push(body.add);
        const gone = typeof body.remove === "string" ? list.indexOf(body.remove) : -1;
        if (gone >= 0) list.splice(gone, 1);
        attendees.set(job, list);
        return answer(res, 200, { attendees: list.map((name) => ({ name, link: `${relay.http}/rt/${job}?a=${encodeURIComponent(name)}` })) });
      }
      if (rest === "/end") return answer(res, 200, {});
      return answer(res, 404, { reason: "unknown" });
    });
  });
  const wss = new WebSocketServer({ noServer: true });
  server.on("upgrade", (req, sock, head) => {
    const [path, search] = (req.url ?? "").split("?") as [string, string | undefined];
    if (path !== "/ws") return sock.destroy();
    wss.handleUpgrade(req, sock, head, (socket) => {
      const query = Object.fromEntries(new URLSearchParams(search ?? ""));
      if (!knownCaptioner(query)) {
        socket.send(JSON.stringify({ type: "error", message: "that is not a captioner of this service" }));
        socket.close(4002);
        return;
      }
      const captioner: Captioner = { query, socket };
      relay.captioners.push(captioner);
      socket.on("message", (data) => {
        const text = String(data);
        relay.lines.push(text);
        try {
          const line = JSON.parse(text) as { type?: unknown; ops?: unknown };
          if (line.type === "ops" && Array.isArray(line.ops)) for (const op of line.ops) relay.entries.push({ op });
        } catch {}
        poke();
      });
      socket.on("close", () => {
        relay.captioners = relay.captioners.filter((c) => c !== captioner);
        poke();
      });
      socket.send(JSON.stringify({ type: "hello", macros: relay.macros, entries: relay.entries, job: { id: relay.job } }));
      poke();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  const every = (f: (s: WebSocket) => void): void => relay.captioners.forEach((c) => f(c.socket));

  const relay: RelayStandIn = {
    site: `ws://127.0.0.1:${port}`,
    http: `http://127.0.0.1:${port}`,
    macros: {},
    job: "job-1",
    entries: [],
    lines: [],
    captioners: [],
    calls: [],
    badLink: false,
    fail: (path, fault) => void faults.set(path, fault),
    writer: (you, name) => every((s) => s.send(JSON.stringify(name === undefined ? { type: "writer", you } : { type: "writer", you, name }))),
    refuse(message, close4002 = true) {
      every((s) => {
        s.send(JSON.stringify(message === undefined ? { type: "error" } : { type: "error", message }));
        if (close4002) s.close(4002);
      });
    },
    say: (message) => every((s) => s.send(typeof message === "string" ? message : JSON.stringify(message))),
    drop: () => every((s) => s.terminate()),
    until: (test) =>
      new Promise<void>((resolve) => {
        if (test()) return resolve();
        const check = (): void => {
          if (!test()) return;
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
      }),
    async close() {
      every((s) => s.terminate());
      wss.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return relay;
}
