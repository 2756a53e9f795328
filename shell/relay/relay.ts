// A stand-in for the relay service, kept in memory on 127.0.0.1: team
// sessions between a host socket and its guests' sockets, and proofreading
// pages and answers by their round id. It only ever holds sealed content.
// With control on, loopback hooks let tests act as the phone page would,
// force a status, drop a guest and hold a session's code back.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { randomInt } from "node:crypto";
import { WebSocketServer, type WebSocket } from "ws";
import { LETTERS } from "../../src/job/index.js";

/** Longest message of a guest, as on the team wire; a longer one ends that guest. */
const MESSAGE_MOST = 8 * 1024 * 1024;
/** Largest proofreading body taken. */
const BODY_MOST = 64 * 1024 * 1024;
const ROUND = /^[0-9a-f]{1,64}$/;

interface Session {
  host: WebSocket;
  guests: Map<string, WebSocket>;
  /**
   * While true, the host has not been told its code and guests who ask for that code are turned
   * away as if it did not exist.
   */
  held: boolean;
}

/**
 * A round comes into being when pages are put, and `answers` stays null until the control hook
 * leaves some.
 */
interface Round {
  pages: Buffer | null;
  answers: Buffer | null;
}

export interface Relay {
  port: number;
  /** Every path asked of the proofreading side, in order (what the service was told). */
  seen: string[];
  close(): Promise<void>;
}

/**
 * Draws eight letters again and again until the code is not in use by a live session, since a
 * repeat would replace that session in the map.
 */
function newCode(taken: Map<string, Session>): string {
  for (;;) {
    let c = "";
    for (let i = 0; i < 8; i++) c += LETTERS[randomInt(LETTERS.length)];
    if (!taken.has(c)) return c;
  }
}

/**
 * Gathers a request body and gives null when it breaks off with an error or passes BODY_MOST; a
 * body of exactly that size is still taken. A promise settles once, so events that follow the
 * first `resolve` change nothing.
 */
function bodyOf(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on("data", (b: Buffer) => {
      size += b.length;
      if (size > BODY_MOST) {
        resolve(null);
        req.destroy();
      } else parts.push(b);
    });
    req.on("end", () => resolve(Buffer.concat(parts)));
    req.on("error", () => resolve(null));
  });
}

/** Starts the stand-in on a port of 127.0.0.1 (0: any free one). */
export function startRelay(port = 0, control = false): Promise<Relay> {
  const sessions = new Map<string, Session>();
  const rounds = new Map<string, Round>();
  const seen: string[] = [];
  let forced: number | null = null;
  let holdNext = false;
  // Counts guests over all sessions, so an id such as `g3` is not given out twice while the relay
  // runs.
  let serial = 0;

  const answer = (res: ServerResponse, status: number, body?: Buffer | string): void => {
    res.writeHead(status, body === undefined ? {} : { "content-type": "application/octet-stream" });
    res.end(body);
  };

  const proof = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    // Noted before any check, so requests answered with a forced status or a 404 are in the list
    // too.
    seen.push(`${req.method} ${path}`);
    if (forced !== null) return answer(res, forced);
    const m = /^\/proof\/([^/]+)(\/back)?$/.exec(path);
    if (!m || !ROUND.test(m[1]!)) return answer(res, 404);
    const id = m[1]!;
    const round = rounds.get(id);
    // `/proof/ab12/back` gives the id `ab12` and sets m[2]. Fetching answers gives 404 without
    // pages, 204 while no answers have come, and 200 with the bytes after that; fetching does not
    // remove them.
    if (m[2]) {
      if (req.method !== "GET") return answer(res, 405);
      if (!round?.pages) return answer(res, 404);
      return round.answers ? answer(res, 200, round.answers) : answer(res, 204);
    }
    if (req.method === "PUT") {
      const body = await bodyOf(req);
      if (!body) return answer(res, 413);
      // Pages sent again replace the old ones but keep the answers, so a client that sends twice
      // meets the same answers again and has to know which it took in.
      rounds.set(id, { pages: body, answers: round?.answers ?? null });
      return answer(res, 200);
    }
    if (req.method === "DELETE") {
      rounds.delete(id);
      return answer(res, 200);
    }
    return answer(res, 405);
  };

  const hooks = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const what = url.pathname.slice("/control/".length);
    if (what === "answers") {
      const id = url.searchParams.get("id") ?? "";
      const body = await bodyOf(req);
      const round = rounds.get(id);
      // An empty body passes, because a zero-length Buffer is truthy; null from `bodyOf` or a
      // round without pages does not.
      if (!body || !round?.pages) return answer(res, 404);
      round.answers = body;
      return answer(res, 200);
    }
    if (what === "status") {
      const s = Number(url.searchParams.get("code"));
      // `code=500` forces 500 on every proofreading request until changed; `code=0`, a missing
      // code or one that is no whole number gives null and restores normal answers.
      forced = Number.isInteger(s) && s >= 100 && s < 600 ? s : null;
      return answer(res, 200);
    }
    if (what === "drop") {
      const s = sessions.get(url.searchParams.get("code") ?? "");
      const g = s?.guests.get(url.searchParams.get("id") ?? "");
      if (!g) return answer(res, 404);
      // Ending the socket fires its close handler in `joinOn`, which takes the guest out of the
      // session and tells the host, so nothing is removed here.
      g.terminate();
      return answer(res, 200);
    }
    if (what === "hold") {
      holdNext = url.searchParams.get("on") !== "0";
      return answer(res, 200);
    }
    if (what === "release") {
      // The flag is cleared before the code goes out, so a guest who joins as soon as the host
      // passes it on is let in.
      for (const [code, s] of sessions) if (s.held) {
        s.held = false;
        s.host.send(`#${code}`);
      }
      return answer(res, 200);
    }
    if (what === "seen") return answer(res, 200, JSON.stringify(seen));
    return answer(res, 404);
  };

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const done = (p: Promise<void>): void => void p.catch(() => answer(res, 500));
    if (url.pathname.startsWith("/proof/")) return done(proof(req, res, url.pathname));
    if (control && url.pathname.startsWith("/control/")) return done(hooks(req, res, url));
    answer(res, 404);
  });

  // The bound covers host and guest sockets alike and comes to 8,392,704 bytes. A host's message
  // carries the guest's id and a newline ahead of its text, so it is longer than what the guest
  // receives.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MESSAGE_MOST + 4096 });
  server.on("upgrade", (req, socket, head) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (url.pathname !== "/host" && url.pathname !== "/join") return void socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => (url.pathname === "/host" ? hostOn(ws) : joinOn(ws, (url.searchParams.get("code") ?? "").trim().toUpperCase())));
  });

  const hostOn = (ws: WebSocket): void => {
    const code = newCode(sessions);
    const s: Session = { host: ws, guests: new Map(), held: holdNext };
    // A hold covers one session: the next host to connect uses it up.
    holdNext = false;
    sessions.set(code, s);
    // Node throws when an "error" event has no listener, so without this one broken socket would
    // end the process.
    ws.on("error", () => {});
    ws.on("message", (raw, binary) => {
      if (binary) return;
      const text = raw.toString();
      // The first newline parts the guest's id from the text: `g3\nhello` sends `hello` to g3, and
      // later newlines stay in the text. `g3\n` with nothing after it closes g3. Frames without a
      // newline or for an unknown id are dropped.
      const nl = text.indexOf("\n");
      if (nl < 0) return;
      const g = s.guests.get(text.slice(0, nl));
      if (!g) return;
      if (nl === text.length - 1) g.close(1000);
      else g.send(text.slice(nl + 1));
    });
    ws.on("close", () => {
      sessions.delete(code);
      for (const g of s.guests.values()) g.close(1001);
      // Emptied at once, so the guests' own close handlers, which run later, find no entry and do
      // not report to a host that is gone.
      s.guests.clear();
    });
    if (!s.held) ws.send(`#${code}`);
  };

  const joinOn = (ws: WebSocket, code: string): void => {
    const s = sessions.get(code);
    ws.on("error", () => {});
    // An unknown code and a held one get the same close code, so a guest cannot tell them apart.
    if (!s || s.held) return void ws.close(4004);
    const id = `g${++serial}`;
    s.guests.set(id, ws);
    // A guest's messages are checked against the wire's bound by the socket itself; a longer one closes it.
    ws.on("message", (raw, binary) => {
      if (!binary && s.host.readyState === s.host.OPEN) s.host.send(`${id}\n${raw.toString()}`);
    });
    ws.on("close", () => {
      if (s.guests.get(id) === ws) {
        s.guests.delete(id);
        if (s.host.readyState === s.host.OPEN) s.host.send(`-${id}`);
      }
    });
    // Sent while the guest is still being set up, so the host hears `+g1` before the first
    // `g1\n...` message.
    s.host.send(`+${id}`);
  };

  return new Promise((resolve, reject) => {
    // Turns a failure to listen, such as a port in use, into a rejection that `run` reports.
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const a = server.address();
      const bound = a !== null && typeof a === "object" ? a.port : port;
      resolve({
        port: bound,
        seen,
        close: () =>
          new Promise<void>((done) => {
            // `server.close` calls back once its connections have ended, and `closeAllConnections`
            // leaves upgraded sockets alone, so the WebSockets are ended here first.
            for (const s of sessions.values()) s.host.terminate();
            for (const c of wss.clients) c.terminate();
            wss.close();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** `npm start -- relay [--port N] [--control]`: runs the stand-in until stopped. */
export async function run(args: string[]): Promise<number> {
  let port = 0;
  let control = false;
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a === "--control") control = true;
    else if (a === "--port") {
      // Steps over the value as it reads it. With `--port` as the last argument this is
      // Number(undefined), NaN, which the check below refuses.
      const n = Number(args[++i]);
      if (!Number.isInteger(n) || n < 0 || n > 65535) {
        process.stderr.write("--port takes a port number from 0 to 65535.\n");
        return 2;
      }
      port = n;
    } else {
      process.stderr.write(`Unknown option "${a}". Usage: relay [--port N] [--control]\n`);
      return 2;
    }
  }
  let relay: Relay;
  try {
    relay = await startRelay(port, control);
  } catch (err) {
    process.stderr.write(`The relay could not listen: ${(err as Error).message}\n`);
    return 1;
  }
  process.stdout.write(`relay ws://127.0.0.1:${relay.port}\n`);
  // Keeps the command from returning until a signal comes; the relay is then closed and the exit
  // code is 0.
  await new Promise<void>((resolve) => {
    process.once("SIGTERM", resolve);
    process.once("SIGINT", resolve);
  });
  await relay.close();
  return 0;
}
