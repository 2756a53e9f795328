// End-to-end sealing of the caption relay's text: the relay passes sealed
// operations on without being able to read them, and only a viewer whose
// link carries the key in its fragment opens them.
import nacl from "tweetnacl";
import { isPlainObject } from "../../src/steno/index.js";

const NONCE = nacl.secretbox.nonceLength;
const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder("utf-8", { fatal: true });

/** A new seal key: 32 random bytes as base64url text without padding. */
export function newSeal(): string {
  return Buffer.from(nacl.randomBytes(nacl.secretbox.keyLength)).toString("base64url");
}

/** The key bytes of a seal text, or null when it is not a 32-byte key. */
export function sealKey(seal: string): Uint8Array | null {
  if (typeof seal !== "string" || !/^[A-Za-z0-9_-]{43}$/.test(seal)) return null;
  const key = new Uint8Array(Buffer.from(seal, "base64url"));
  return key.length === nacl.secretbox.keyLength ? key : null;
}

/** One sealed operation's `d`: a fresh nonce and the secretbox of the numbered op, padded with blanks to a multiple of 32 bytes. */
export function sealOp(key: Uint8Array, n: number, op: unknown): string {
  const plain = utf8.encode(JSON.stringify({ n, ops: [op] }));
  const padded = new Uint8Array(Math.ceil(plain.length / 32) * 32).fill(0x20);
  padded.set(plain);
  const nonce = nacl.randomBytes(NONCE);
  const box = nacl.secretbox(padded, nonce, key);
  const out = new Uint8Array(NONCE + box.length);
  out.set(nonce);
  out.set(box, NONCE);
  return Buffer.from(out).toString("base64");
}

const SEALED = new Set(["a", "d", "r"]);

/**
 * A relay line with every "a", "d" and "r" op sealed; `next` numbers each
 * sealed op. Any other line, and the relay commands, go unchanged. Throws
 * when the seal is not a key, so text never goes out in the clear by mistake.
 */
export function sealLine(seal: string, line: string, next: () => number): string {
  let record: unknown;
  try {
    record = JSON.parse(line);
  } catch {
    return line;
  }
  if (!isPlainObject(record) || record.type !== "ops" || !Array.isArray(record.ops)) return line;
  if (!record.ops.some((op) => isPlainObject(op) && SEALED.has(op.k as string))) return line;
  const key = sealKey(seal);
  if (!key) throw new Error("the relay's seal key is damaged, so nothing was sent");
  const ops = record.ops.map((op) => (isPlainObject(op) && SEALED.has(op.k as string) ? { k: "s", d: sealOp(key, next(), op) } : op));
  return JSON.stringify({ ...record, ops });
}

/** The number and ops of a sealed op, or null when it does not open with the seal or is not of that form. */
export function openOps(seal: string, d: unknown): { n: number; ops: unknown[] } | null {
  const key = sealKey(seal);
  if (!key || typeof d !== "string") return null;
  const bytes = new Uint8Array(Buffer.from(d, "base64"));
  if (bytes.length < NONCE) return null;
  const plain = nacl.secretbox.open(bytes.subarray(NONCE), bytes.subarray(0, NONCE), key);
  if (!plain) return null;
  let record: unknown;
  try {
    record = JSON.parse(fromUtf8.decode(plain));
  } catch {
    return null;
  }
  if (!isPlainObject(record) || typeof record.n !== "number" || !Number.isFinite(record.n) || !Array.isArray(record.ops)) return null;
  return { n: record.n, ops: record.ops };
}

/** The viewer link with the seal key in its fragment; unchanged when the link is empty or there is no seal. */
export function sealLink(link: string, seal: string): string {
  if (typeof link !== "string" || link === "" || typeof seal !== "string" || seal === "") return link;
  // The key is the whole fragment: one the service put there would hide it.
  const hash = link.indexOf("#");
  return `${hash < 0 ? link : link.slice(0, hash)}#k=${seal}`;
}
