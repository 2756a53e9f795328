// A simulated Stenograph writer on the network, for tests: it answers the
// discovery call from loopback addresses and serves the packet protocol on a
// loopback TCP server. `env` holds the CAT_SGWIFI that points the program at it.
import { createSocket, type Socket as UdpSocket } from "node:dgram";
import { createServer, type Socket } from "node:net";
import { SgTestWriter } from "./sgtestwriter.js";
import { packets } from "./sgwifi.js";

export interface WifiTestWriter {
  writer: SgTestWriter;
  env: { CAT_SGWIFI: string };
  /** The discovery calls received. */
  calls: Buffer[];
  /** The TCP connections taken. */
  conns: Socket[];
  stop(): Promise<void>;
}

/** Starts the writer; `answerFrom` lists the loopback addresses that answer each call. */
export async function wifiTestWriter(answerFrom: string[] = ["127.0.0.1"]): Promise<WifiTestWriter> {
  const writer = new SgTestWriter();
  const conns: Socket[] = [];
  const sockets: UdpSocket[] = [];
  const server = createServer((c) => {
    conns.push(c);
    const frame = packets();
    writer.out = (b) => void c.write(b);
    c.on("data", (chunk: Buffer) => {
      for (const p of frame(new Uint8Array(chunk))) writer.receive(p);
    });
    c.on("error", () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const udp = async (address: string): Promise<UdpSocket> => {
    const s = createSocket("udp4");
    await new Promise<void>((resolve) => s.bind({ port: 0, address }, () => resolve()));
    sockets.push(s);
    return s;
  };
  const call = await udp("127.0.0.1");
  const answering = await Promise.all(answerFrom.map((a) => (a === "127.0.0.1" ? call : udp(a))));
  const calls: Buffer[] = [];
  call.on("message", (msg, from) => {
    calls.push(msg);
    for (const s of answering) s.send(Buffer.from("..Mira in the neighborhood Mira-1"), from.port, from.address);
  });
  const tcp = (server.address() as { port: number }).port;
  return {
    writer,
    env: { CAT_SGWIFI: `127.0.0.1:${call.address().port}:${tcp}` },
    calls,
    conns,
    stop: async () => {
      for (const c of conns) c.destroy();
      for (const s of sockets) s.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
