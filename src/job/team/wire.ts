// What travels between a team host and its guests: the limits, the small
// text forms both ends and the service share (password, relay code, typed
// address, shared file path), the key and proof of the password handshake,
// the sealed box every later message rides in, and JSON line reading.
import { createCipheriv, createDecipheriv, createHmac, pbkdf2, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Socket } from "node:net";
import { StringDecoder } from "node:string_decoder";
import { isPlainObject, notDevice } from "../../steno/index.js";

export const TEAM_PORT = 47100;
/** Longest chat text in characters. */
export const SAY_MOST = 2000;
/** Longest include text a host takes from a guest. */
export const INCLUDE_MOST = 1_048_576;
/** Longest line a host reads before that guest is welcomed. */
export const HELLO_MOST = 4096;
/** Largest piece of the archive or of a file in one message. */
export const PART = 4_194_304;
/** Longest line or relay message anyone reads once welcomed: a boxed part (under 5.6 MiB) fits with room; more ends the link. */
export const LINE_MOST = 8 * 1024 * 1024;
export const WIRE_VERSION = 3;
/** Longest nonce a host takes. */
export const NONCE_MOST = 64;
/** The alphabet of passwords and proofreading codes: A to Z without I, L and O. */
export const LETTERS = "ABCDEFGHJKMNPQRSTUVWXYZ";

const ROUNDS = 200_000;
const KEY_LABEL = "orvane-team1";

/** A team message: an object whose `k` names its kind. */
export type TeamMessage = { k: string } & Record<string, unknown>;

/** The relay's base address: `ORVANE_RELAY`, trimmed, else none (there is no built-in public address). */
export function relayBase(env: NodeJS.ProcessEnv = process.env): string | null {
  const v = env.ORVANE_RELAY?.trim();
  return v ? v.replace(/\/+$/, "") : null;
}

/** The relay's HTTP form: the WebSocket scheme changed to the matching web scheme; null when it is not a WebSocket address. */
export function relayWeb(base: string): string | null {
  const m = /^ws(s?):\/\/(.+)$/i.exec(base.trim());
  return m ? `http${m[1]!.toLowerCase()}://${m[2]!.replace(/\/+$/, "")}` : null;
}

/** 18 random bytes from a cryptographic source, Base64. */
export function newNonce(): string {
  return randomBytes(18).toString("base64");
}

/** A new password: 20 letters in four groups of five joined by "-". */
export function newPassword(): string {
  let s = "";
  for (let i = 0; i < 20; i++) s += (i > 0 && i % 5 === 0 ? "-" : "") + LETTERS[randomInt(LETTERS.length)];
  return s;
}

/** The letters of a typed password: upper case, everything else dropped. */
export function passwordIn(text: string): string {
  return text.toUpperCase().replace(/[^A-Z]/g, "");
}

/** Whether a text is a relay code: 6 to 12 ASCII letters. */
export function isCode(text: string): boolean {
  return /^[A-Za-z]{6,12}$/.test(text);
}

/** A typed address cleaned of blanks, invisible marks and the quotes and brackets pasted around it. */
export function atIn(text: string): string {
  return text
    .replace(/[\s\u200B\u2060\uFEFF]/g, "")
    .replace(/^[<"'(]+/, "")
    .replace(/[>"').,;]+$/, "");
}

/** Whether a path may be shared: "audio", "exhibits" or "images", then one plain file name that no system reads as a device. */
export function sharedPath(path: string): boolean {
  const parts = path.split("/");
  if (parts.length !== 2) return false;
  const [top, name] = parts as [string, string];
  if (top !== "audio" && top !== "exhibits" && top !== "images") return false;
  if (name === "" || name === "." || name === "..") return false;
  return !/[\\:\0]/.test(name) && notDevice(name) === name;
}

/** The session key of a password and both nonces, derived off the event loop. */
export function keyOf(password: string, hostNonce: string, guestNonce: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    pbkdf2(Buffer.from(passwordIn(password), "utf8"), `${KEY_LABEL}|${hostNonce}|${guestNonce}`, ROUNDS, 32, "sha256", (err, key) =>
      err ? reject(new Error("the key could not be derived")) : resolve(key),
    );
  });
}

/** The proof that a side holds the key. */
export function proofOf(key: Uint8Array): string {
  return createHmac("sha256", key).update("proof", "ascii").digest("base64");
}

/** Whether a received proof is the key's, compared in constant time. */
export function proofMatches(key: Uint8Array, proof: string): boolean {
  const mine = Buffer.from(proofOf(key), "utf8");
  const theirs = Buffer.from(proof, "utf8");
  return mine.length === theirs.length && timingSafeEqual(mine, theirs);
}

/** One welcomed connection's sealing: AES-256-GCM under the session key, each direction counting its boxes. */
export class Box {
  private sealed = 0n;
  private opened = 0n;

  constructor(
    private readonly key: Uint8Array,
    private readonly side: 0 | 1,
  ) {
    if (key.length !== 32) throw new Error("a box takes a 32-byte key");
  }

  private static iv(side: number, n: bigint): Buffer {
    const iv = Buffer.alloc(12);
    iv[0] = side;
    iv.writeBigUInt64BE(n, 4);
    return iv;
  }

  /** The box message carrying a message; its Base64 `data` rides as raw bytes after the header. */
  seal(msg: TeamMessage): TeamMessage {
    const hasData = typeof msg.data === "string";
    const header: Record<string, unknown> = { ...msg };
    if (hasData) header.data = "";
    else delete header.data;
    const head = Buffer.from(JSON.stringify(header), "utf8");
    const len = Buffer.alloc(4);
    len.writeUInt32BE(head.length);
    const body = hasData ? Buffer.from(msg.data as string, "base64") : Buffer.alloc(0);
    const c = createCipheriv("aes-256-gcm", this.key, Box.iv(this.side, this.sealed));
    const out = Buffer.concat([c.update(len), c.update(head), c.update(body), c.final()]);
    this.sealed++;
    return { k: "box", d: Buffer.concat([c.getAuthTag(), out]).toString("base64") };
  }

  /** The message a box holds, or null when it does not open (the counter then stays). */
  open(d: string): TeamMessage | null {
    const all = Buffer.from(d, "base64");
    if (all.length < 20) return null;
    let plain: Buffer;
    try {
      const c = createDecipheriv("aes-256-gcm", this.key, Box.iv(1 - this.side, this.opened));
      c.setAuthTag(all.subarray(0, 16));
      plain = Buffer.concat([c.update(all.subarray(16)), c.final()]);
    } catch {
      return null;
    }
    const n = plain.readUInt32BE(0);
    if (n > plain.length - 4) return null;
    let head: unknown;
    try {
      head = JSON.parse(plain.toString("utf8", 4, 4 + n));
    } catch {
      return null;
    }
    if (!isPlainObject(head) || typeof head.k !== "string") return null;
    const rest = plain.subarray(4 + n);
    if (head.data === "") head.data = rest.toString("base64");
    else if (rest.length > 0 || "data" in head) return null;
    this.opened++;
    return head as TeamMessage;
  }
}

/** A JSON line on TCP. */
export function lineOf(msg: unknown): string {
  return JSON.stringify(msg) + "\n";
}

/**
 * Reads JSON lines from a connection, each parsed object to the handler. The
 * limit is asked afresh for each line (never above LINE_MOST); a longer line,
 * a longer unfinished rest or a line that is not a JSON object destroys the
 * connection.
 */
export function takeLines(socket: Socket, handler: (msg: Record<string, unknown>) => void, limit: () => number = () => LINE_MOST): void {
  const decoder = new StringDecoder("utf8");
  let rest: string[] = [];
  let restLength = 0;
  const most = (): number => Math.min(limit(), LINE_MOST);
  socket.on("data", (chunk: Buffer) => {
    if (socket.destroyed) return;
    const text = decoder.write(chunk);
    let start = 0;
    for (let nl = text.indexOf("\n"); nl >= 0; nl = text.indexOf("\n", start)) {
      if (restLength + nl - start > most()) return void socket.destroy();
      rest.push(text.slice(start, nl));
      const line = rest.join("");
      rest = [];
      restLength = 0;
      start = nl + 1;
      let msg: unknown;
      try {
        msg = JSON.parse(line);
      } catch {
        return void socket.destroy();
      }
      if (!isPlainObject(msg)) return void socket.destroy();
      handler(msg);
      if (socket.destroyed) return;
    }
    if (start < text.length) {
      rest.push(text.slice(start));
      restLength += text.length - start;
      if (restLength > most()) {
        rest = [];
        restLength = 0;
        socket.destroy();
      }
    }
  });
}
