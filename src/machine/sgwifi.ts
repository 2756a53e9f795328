// The Stenograph writer on the local network as a `Port`: a UDP call finds
// the writer, then the packet protocol runs over TCP, cut back into whole
// packets. Any host on the network can answer the call, so the address that
// answered is part of the connection: a reconnect accepts only that address,
// and two answers to one call are both named.
import { createSocket } from "node:dgram";
import { connect, type Socket } from "node:net";
import { messageOf } from "../steno/index.js";
import type { Port, PortRow } from "./port.js";
import { HEADER } from "./stenograph.js";

export const SGWIFI = "WIFI:stenograph";
export const SGWIFI_ROW: Readonly<PortRow> = Object.freeze({
  path: SGWIFI,
  label: "Wi-Fi: Stenograph writer",
  manufacturer: "Stenograph",
  vendor: "112b",
});
export const CALL = Uint8Array.from([...new TextEncoder().encode("Calling All Miras..."), 0, 0, 0, 0, 0, 0, 0, 0]);
const ANSWER = "Mira in the neighborhood ";
export const CALL_PORT = 5012;
export const TCP_PORT = 80;
/** Between two calls of one discovery, in ms. */
export const CALL_EVERY = 300;
/** Wait for discovery, in ms. */
export const FIND_MS = 3000;
/** Wait for the TCP connection, in ms. */
export const CONNECT_MS = 10_000;
/** How long a discovery listens on after its first answer for other writers answering too, in ms. */
export const OTHERS_MS = 300;

export const NO_ANSWER = "no Stenograph writer answered on the network. Turn on Wi-Fi on the writer, on the same network as this computer";

export function sgwifiPath(path: string): boolean {
  return path === SGWIFI;
}

/** Where the call goes and the TCP port: `CAT_SGWIFI` as "host:callport:tcpport", else a broadcast. */
export interface WifiSettings {
  host: string;
  callPort: number;
  tcpPort: number;
  broadcast: boolean;
}

export function wifiSettings(env: NodeJS.ProcessEnv = process.env): WifiSettings {
  const m = /^(.+):(\d+):(\d+)$/.exec(env.CAT_SGWIFI ?? "");
  if (!m) return { host: "255.255.255.255", callPort: CALL_PORT, tcpPort: TCP_PORT, broadcast: true };
  return { host: m[1]!, callPort: Number(m[2]), tcpPort: Number(m[3]), broadcast: false };
}

/** The part of a UDP socket that discovery uses. */
export interface CallSocket {
  on(event: "message", f: (msg: Buffer, from: { address: string }) => void): unknown;
  on(event: "error", f: (err: Error) => void): unknown;
  bind(options: { port: number; address?: string }, done: () => void): unknown;
  setBroadcast(on: boolean): void;
  send(msg: Uint8Array, port: number, host: string): unknown;
  close(): unknown;
}

export interface FindOptions {
  /** Only this address is taken for the writer (a reconnect); others are passed to `stranger`. */
  accept?: string;
  /** An address that answered but is not the accepted one. */
  stranger?(address: string): void;
  /** Every address that answered one discovery, when more than one did. */
  several?(addresses: string[]): void;
  env?: NodeJS.ProcessEnv;
  socket?: () => CallSocket;
}

/** Discovers the writer: its address, or undefined when no accepted host answered within the limit. */
export function findSgWifi(limit = FIND_MS, options: FindOptions = {}): Promise<string | undefined> {
  const settings = wifiSettings(options.env);
  const sock = options.socket?.() ?? (createSocket("udp4") as unknown as CallSocket);
  return new Promise((resolve) => {
    const heard: string[] = [];
    let found: string | undefined;
    let over = false;
    let calls: ReturnType<typeof setInterval> | undefined;
    let others: ReturnType<typeof setTimeout> | undefined;
    const end = (): void => {
      if (over) return;
      over = true;
      clearInterval(calls);
      clearTimeout(limitTimer);
      clearTimeout(others);
      try {
        sock.close();
      } catch {}
      if (heard.length > 1) options.several?.([...heard]);
      resolve(found);
    };
    const limitTimer = setTimeout(end, limit);
    sock.on("error", end);
    sock.on("message", (msg, from) => {
      if (over || !Buffer.from(msg).includes(ANSWER)) return;
      const address = from.address;
      if (!heard.includes(address)) heard.push(address);
      if (found !== undefined) return;
      if (options.accept !== undefined && address !== options.accept) {
        options.stranger?.(address);
        return;
      }
      found = address;
      // The writer is known; a short further listen shows whether another host answered as well.
      clearInterval(calls);
      clearTimeout(limitTimer);
      others = setTimeout(end, OTHERS_MS);
    });
    const send = (): void => {
      try {
        sock.send(CALL, settings.callPort, settings.host);
      } catch {
        end();
      }
    };
    try {
      sock.bind(settings.broadcast ? { port: 0 } : { port: 0, address: settings.host }, () => {
        if (over) return;
        try {
          if (settings.broadcast) sock.setBroadcast(true);
        } catch {
          end();
          return;
        }
        send();
        calls = setInterval(send, CALL_EVERY);
      });
    } catch {
      end();
    }
  });
}

/** A framing function: takes received bytes and answers the whole packets now held. */
export function packets(): (bytes: Uint8Array) => Uint8Array[] {
  let held = new Uint8Array(0);
  return (bytes) => {
    const joined = new Uint8Array(held.length + bytes.length);
    joined.set(held);
    joined.set(bytes, held.length);
    held = joined;
    const out: Uint8Array[] = [];
    for (;;) {
      let at = 0;
      while (at + 1 < held.length && !(held[at] === 0x53 && held[at + 1] === 0x47)) at++;
      // A lone final "S" may begin the next packet.
      if (at + 1 >= held.length && held[at] !== 0x53) at = held.length;
      held = held.subarray(at);
      if (held.length < HEADER) break;
      const length = new DataView(held.buffer, held.byteOffset, held.byteLength).getUint32(8, true);
      if (held.length < HEADER + length) break;
      out.push(held.slice(0, HEADER + length));
      held = held.subarray(HEADER + length);
    }
    held = held.slice();
    return out;
  };
}

export interface WifiPort extends Port {
  /** The address of the writer that answered. */
  readonly address: string;
}

/** Discovers the writer and connects to it by TCP. */
export async function openSgWifi(limit = FIND_MS, options: FindOptions = {}): Promise<WifiPort> {
  const strangers: string[] = [];
  const address = await findSgWifi(limit, {
    ...options,
    stranger: (a) => {
      if (!strangers.includes(a)) strangers.push(a);
      options.stranger?.(a);
    },
  });
  if (address === undefined) {
    if (options.accept !== undefined && strangers.length > 0)
      throw new Error(`the Stenograph writer at ${options.accept} did not answer; ${strangers.join(" and ")} answered instead and was not taken`);
    throw new Error(NO_ANSWER);
  }
  const { tcpPort } = wifiSettings(options.env);
  const socket = await new Promise<Socket>((resolve, reject) => {
    const s = connect({ host: address, port: tcpPort });
    const timer = setTimeout(() => {
      s.destroy();
      reject(new Error(`the writer at ${address} did not take the connection`));
    }, CONNECT_MS);
    s.once("connect", () => {
      clearTimeout(timer);
      s.removeAllListeners("error");
      resolve(s);
    });
    s.once("error", (err) => {
      clearTimeout(timer);
      s.destroy();
      reject(new Error(`the writer at ${address} did not take the connection: ${messageOf(err)}`));
    });
  });
  return new SgWifiPort(socket, address);
}

class SgWifiPort implements WifiPort {
  ondata: ((bytes: Uint8Array) => void) | null = null;
  onlost: ((reason: string) => void) | null = null;
  private closed = false;
  private closing: Promise<void> | null = null;
  private readonly frame = packets();

  constructor(
    private readonly socket: Socket,
    readonly address: string,
  ) {
    socket.setTimeout(0);
    socket.setNoDelay(true);
    socket.on("data", (chunk: Buffer) => {
      for (const p of this.frame(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength))) this.ondata?.(p);
    });
    socket.on("error", () => {});
    socket.on("close", () => {
      if (!this.closed) {
        this.closed = true;
        this.onlost?.("the writer left the network");
      }
    });
  }

  write(bytes: Uint8Array): void {
    if (!this.closed) this.socket.write(bytes);
  }

  close(): Promise<void> {
    this.closing ??= new Promise<void>((resolve) => {
      this.closed = true;
      if (this.socket.destroyed && this.socket.closed) resolve();
      else {
        this.socket.once("close", () => resolve());
        this.socket.destroy();
      }
    });
    return this.closing;
  }
}
