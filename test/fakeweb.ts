// A loopback stand-in for the outside web services: recorded answers in the
// public shapes by path, each with a settable status and delay on a clock of
// the test's own, which also drives the requests' time-outs; every request's
// path, User-Agent and Accept are kept.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { WEB_IO, type WebAddresses } from "../src/spell/index.js";

export interface FakeAnswer {
  /** JSON to send; `raw` sends text as it is. */
  body?: unknown;
  raw?: string;
  status?: number;
  /** Fake-clock milliseconds before the answer goes out; Infinity holds it. */
  delay?: number;
}

export interface Asked {
  path: string;
  agent: string | undefined;
  accept: string | undefined;
}

export interface FakeWeb {
  base: string;
  asked: Asked[];
  /** Answers requests whose path (with the query) begins with `prefix`; later rules win. */
  answer(prefix: string, answer: FakeAnswer): void;
  /** The time-outs asked for, in milliseconds. */
  timeouts: number[];
  /** Moves the clock on: held answers and time-outs that fall due go. */
  advance(ms: number): void;
  /** Resolves once n requests have come in. */
  arrived(n: number): Promise<void>;
  close(): Promise<void>;
}

export async function fakeWeb(): Promise<FakeWeb> {
  let now = 0;
  const rules: { prefix: string; answer: FakeAnswer }[] = [];
  const asked: Asked[] = [];
  const timeouts: number[] = [];
  const due: { at: number; go: () => void }[] = [];
  const waiting: { n: number; done: () => void }[] = [];
  const send = (res: ServerResponse, a: FakeAnswer) => {
    if (res.destroyed) return;
    res.writeHead(a.status ?? 200, { "content-type": "application/json" });
    res.end(a.raw ?? JSON.stringify(a.body ?? null));
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? "";
    asked.push({ path, agent: req.headers["user-agent"], accept: req.headers.accept });
    for (const w of waiting.filter((x) => asked.length >= x.n)) {
      waiting.splice(waiting.indexOf(w), 1);
      w.done();
    }
    const rule = [...rules].reverse().find((r) => path.startsWith(r.prefix));
    const answer = rule?.answer ?? { status: 404, body: { title: "No Definitions Found" } };
    if (!answer.delay) send(res, answer);
    else due.push({ at: now + answer.delay, go: () => send(res, answer) });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const was = { timeout: WEB_IO.timeout, addresses: WEB_IO.addresses };
  WEB_IO.timeout = (ms) => {
    timeouts.push(ms);
    const c = new AbortController();
    due.push({ at: now + ms, go: () => c.abort(new Error("timed out")) });
    return c.signal;
  };
  const addresses: WebAddresses = { dictionary: base, wiki: base, encyclopedia: base, suggest: base };
  WEB_IO.addresses = addresses;
  return {
    base,
    asked,
    timeouts,
    answer: (prefix, answer) => void rules.push({ prefix, answer }),
    advance(ms) {
      now += ms;
      for (const d of due.filter((x) => x.at <= now)) {
        due.splice(due.indexOf(d), 1);
        d.go();
      }
    },
    arrived: (n) => (asked.length >= n ? Promise.resolve() : new Promise((done) => waiting.push({ n, done }))),
    async close() {
      Object.assign(WEB_IO, was);
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
