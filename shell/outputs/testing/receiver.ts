// A loopback TCP receiver for tests of the TCP outputs: it keeps what each
// connection sent, as text, and lets a test drop the connections.
import { createServer, type AddressInfo, type Server, type Socket } from "node:net";

export interface Receiver {
  port: number;
  /** What each connection sent, one text a connection, in order. */
  got: string[];
  sockets: Socket[];
  server: Server;
  close(): Promise<void>;
}

/** Starts a receiver on a free loopback port. */
export async function receiver(): Promise<Receiver> {
  const got: string[] = [];
  const sockets: Socket[] = [];
  const server = createServer((s) => {
    const i = got.push("") - 1;
    sockets.push(s);
    s.on("data", (b) => (got[i] += b.toString()));
    s.on("error", () => {});
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return {
    port: (server.address() as AddressInfo).port,
    got,
    sockets,
    server,
    close: () => new Promise<void>((r) => (sockets.forEach((s) => s.destroy()), server.close(() => r()))),
  };
}
