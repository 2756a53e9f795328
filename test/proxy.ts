// A loopback TCP proxy for tests that cuts links: it passes each connection
// on to a target, counting the lines the client sent, and can end a link
// after a number of them, dropping the rest unread.
import { connect, createServer, type Server, type Socket } from "node:net";

export interface Link {
  /** Lines passed from the client so far. */
  lines: number;
  /** Ends both sides once this many client lines have passed (at once when already past). */
  cutAfter(lines: number): void;
  cut(): void;
}

export interface Proxy {
  port: number;
  links: Link[];
  close(): Promise<void>;
}

export async function startProxy(targetPort: number, targetHost = "127.0.0.1"): Promise<Proxy> {
  const links: Link[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const target = connect(targetPort, targetHost);
    sockets.add(client).add(target);
    let limit = Infinity;
    let done = false;
    const cut = (): void => {
      done = true;
      client.destroy();
      target.destroy();
    };
    const link: Link = {
      lines: 0,
      cutAfter(n) {
        limit = n;
        if (link.lines >= n) cut();
      },
      cut,
    };
    links.push(link);
    for (const s of [client, target]) {
      s.on("error", () => cut());
      s.on("close", () => {
        sockets.delete(s);
        cut();
      });
    }
    target.on("data", (b: Buffer) => void (done || client.write(b)));
    client.on("data", (b: Buffer) => {
      let at = 0;
      while (!done && at < b.length) {
        const nl = b.indexOf(10, at);
        const end = nl < 0 ? b.length : nl + 1;
        target.write(b.subarray(at, end));
        at = end;
        if (nl >= 0 && ++link.lines >= limit) {
          // Let the line reach the host before the link goes.
          target.end(() => cut());
          done = true;
        }
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return {
    port: (server.address() as { port: number }).port,
    links,
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}
