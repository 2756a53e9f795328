// The sealed channel between a local-network room and its viewers' pages: the
// framing both sides share (boxes, numbered pieces, padded events, the room
// secret, session keys and viewer ids), and the viewer's side of it, which the
// room bundles for browsers. DOM-free: the viewer side is handed its fetch,
// its event source and its way of giving way to the page.
import nacl from "tweetnacl";

/** Bytes of body or answer data one piece carries. */
export const SEAL_PIECE = 65536;
/** Bytes a box adds to its plain text: the nonce and the authenticator. */
export const BOX_OVER = 24 + 16;
/** Bytes of a piece's head: request number, piece index, last flag. */
export const PIECE_HEAD = 9;
/** Event texts are padded with blanks to a multiple of this many bytes. */
export const EVENT_PAD = 64;
/** Pieces cut or opened before the viewer side gives way to the page. */
export const TURN_PIECES = 8;

// Fixed labels: the room secret and the published viewer id are derived under them, the same on both sides.
const ROOM_LABEL = "orvane-room-1";
const VIEWER_LABEL = "orvane-viewer";

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** A viewer id or viewer token: "i" and 6 to 23 lower-case letters and digits. */
export const VIEWER_ID = /^i[a-z0-9]{6,23}$/;

/** Whether a value is a viewer id (or a private viewer token, which has the same form). */
export function isViewerId(v: unknown): v is string {
  return typeof v === "string" && VIEWER_ID.test(v);
}

/** The key letters of a code: upper-cased, everything outside A to Z dropped; the viewer keeps only the last 20. */
export function keyLetters(code: string, last = false): string {
  const letters = String(code).toUpperCase().replace(/[^A-Z]/g, "");
  return last ? letters.slice(-20) : letters;
}

// Its own join: this module is bundled into the viewer page, which must not pull in the steno package.
function join(...parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The first 32 bytes of the SHA-512 of some bytes. */
export function half(bytes: Uint8Array): Uint8Array {
  return nacl.hash(bytes).slice(0, 32);
}

/** The room secret of a room key (its key letters), which never travels. */
export function roomSecret(key: string): Uint8Array {
  return half(utf8.encode(ROOM_LABEL + keyLetters(key)));
}

/** The two keys of a session from its shared key: `up` seals what the viewer sends, `down` what the room sends. */
export function sessionKeys(shared: Uint8Array): { up: Uint8Array; down: Uint8Array } {
  return { up: half(join(shared, utf8.encode("up"))), down: half(join(shared, utf8.encode("down"))) };
}

/** The viewer id the room publishes for a private viewer token: "i" and 16 base-36 digits of its digest. */
export function viewerId(token: string): string {
  const d = nacl.hash(utf8.encode(VIEWER_LABEL + token));
  let n = 0n;
  for (let k = 0; k < 12; k++) n = (n << 8n) | BigInt(d[k]!);
  return "i" + (n % 36n ** 16n).toString(36).padStart(16, "0");
}

/** A fresh nonce followed by the secretbox of the plain text. */
export function sealBox(key: Uint8Array, plain: Uint8Array): Uint8Array {
  const nonce = nacl.randomBytes(24);
  return join(nonce, nacl.secretbox(plain, nonce, key));
}

/** The plain text of a sealed box, or null when it is short or does not open. */
export function openBox(key: Uint8Array, box: Uint8Array): Uint8Array | null {
  if (box.length < BOX_OVER) return null;
  return nacl.secretbox.open(box.subarray(24), box.subarray(0, 24), key) ?? null;
}

/** One opened piece. */
export interface Piece {
  n: number;
  i: number;
  last: boolean;
  data: Uint8Array;
}

/** The sealed box of one piece. */
export function sealPiece(key: Uint8Array, n: number, i: number, last: boolean, data: Uint8Array): Uint8Array {
  const plain = new Uint8Array(PIECE_HEAD + data.length);
  const view = new DataView(plain.buffer);
  view.setUint32(0, n >>> 0, true);
  view.setUint32(4, i >>> 0, true);
  plain[8] = last ? 1 : 0;
  plain.set(data, PIECE_HEAD);
  return sealBox(key, plain);
}

/** An opened piece, or null when it does not open or is shorter than its head. */
export function openPiece(key: Uint8Array, box: Uint8Array): Piece | null {
  const plain = openBox(key, box);
  if (!plain || plain.length < PIECE_HEAD) return null;
  const view = new DataView(plain.buffer, plain.byteOffset, plain.length);
  return { n: view.getUint32(0, true), i: view.getUint32(4, true), last: plain[8] === 1, data: plain.subarray(PIECE_HEAD) };
}

/** A piece as it travels in a body: its sealed length, 4 bytes little-endian, then the sealed piece. */
export function framed(box: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + box.length);
  new DataView(out.buffer).setUint32(0, box.length, true);
  out.set(box, 4);
  return out;
}

/** An event's JSON text as bytes padded with blanks to the next multiple of 64 (none when already one). */
export function padEvent(json: string): Uint8Array {
  const plain = utf8.encode(json);
  const size = Math.ceil(plain.length / EVENT_PAD) * EVENT_PAD;
  if (size === plain.length) return plain;
  const out = new Uint8Array(size).fill(0x20);
  out.set(plain);
  return out;
}

/** The slices of a body, each at most one piece long (none for an empty body). */
export function slices(body: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < body.length; at += SEAL_PIECE) out.push(body.subarray(at, Math.min(body.length, at + SEAL_PIECE)));
  return out;
}

/** The file name at the end of a content-disposition header: the percent-decoded text after filename*=UTF-8''. */
export function dispositionName(header: string): string {
  const m = /filename\*=UTF-8''([^;]*)$/i.exec(header.trim());
  if (!m) return "";
  try {
    return decodeURIComponent(m[1]!);
  } catch {
    return "";
  }
}

export const toBytes = (text: string): Uint8Array => utf8.encode(text);
export const fromBytes = (bytes: Uint8Array): string => fromUtf8.decode(bytes);

function b64(bytes: Uint8Array): string {
  let s = "";
  for (let k = 0; k < bytes.length; k += 0x8000) s += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
  return btoa(s);
}

function unb64(text: string): Uint8Array | null {
  try {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let k = 0; k < s.length; k++) out[k] = s.charCodeAt(k);
    return out;
  } catch {
    return null;
  }
}

/** Standard base64 (events) and base64url without padding (the feed's query). */
export const base64 = b64;
export const unbase64 = unb64;
export function base64url(bytes: Uint8Array): string {
  return b64(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}
export function unbase64url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const std = text.replace(/-/g, "+").replace(/_/g, "/");
  return unb64(std + "=".repeat((4 - (std.length % 4)) % 4));
}

// ---- The viewer's side ----

/** What the viewer side needs of its page: fetch, an event source, and a way to give way between batches. */
export interface ViewerNet {
  /** The room's address ("" in the page itself, which asks relative paths). */
  base: string;
  fetch(url: string, init: { method: string; body?: Uint8Array; headers?: Record<string, string> }): Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
  /** Opens an event stream; the source calls onmessage with each event's data and onerror when it fails. */
  source(url: string): FeedSource;
  /** Gives way to the page (between batches of pieces). */
  giveWay(): Promise<void>;
}

/** An open event stream as a browser's EventSource gives it. */
export interface FeedSource {
  onmessage: ((e: { data: string }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  onopen?: ((e: unknown) => void) | null;
  close(): void;
}

/** The viewer side of one session. */
export interface ViewerSession {
  n: number;
  id: Uint8Array;
  say: unknown;
  up: Uint8Array;
  down: Uint8Array;
}

/** An opened answer of the room. */
export interface SealedAnswer {
  status: number;
  ok: boolean;
  bytes: Uint8Array;
  name: string;
  type: string;
  text(): string;
  json(): unknown;
  file(): Blob;
}

/** An open sealed event stream. */
export interface SealedStream {
  onsaid: ((data: string) => void) | null;
  onerror: (() => void) | null;
  /** Forgets the hello the stream was opened with. */
  stale(): void;
  close(): void;
}

/** A file the viewer picked: read as bytes. */
export interface Picked {
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The viewer side of the channel over a page's network. */
export function viewerSeal(net: ViewerNet) {
  let letters = "";
  let hello: Promise<ViewerSession> | null = null;

  function sealUse(code: string): void {
    letters = keyLetters(code, true);
    hello = null;
  }

  async function greet(): Promise<ViewerSession> {
    if (!letters) throw "code";
    const secret = roomSecret(letters);
    const pair = nacl.box.keyPair();
    const res = await net.fetch(net.base + "/s/hello", { method: "POST", body: sealBox(secret, pair.publicKey) });
    if (res.status === 403) throw "code";
    if (res.status < 200 || res.status > 299) throw "room";
    const plain = openBox(secret, new Uint8Array(await res.arrayBuffer()));
    if (!plain || plain.length < 80 || !plain.subarray(0, 32).every((b, k) => b === pair.publicKey[k])) throw "room";
    let say: unknown = null;
    try {
      say = JSON.parse(fromBytes(plain.subarray(80)));
    } catch {
      throw "room";
    }
    const shared = nacl.box.before(plain.slice(32, 64), pair.secretKey);
    return { n: 0, id: plain.slice(64, 80), say, ...sessionKeys(shared) };
  }

  function sealHello(): Promise<ViewerSession> {
    if (hello) return hello;
    const made = greet();
    hello = made;
    made.catch(() => {
      if (hello === made) hello = null;
    });
    return made;
  }

  async function bodyOf(body: unknown): Promise<Uint8Array> {
    if (body === undefined || body === null) return new Uint8Array(0);
    if (typeof body === "string") return toBytes(body);
    if (body instanceof Uint8Array) return body;
    try {
      return new Uint8Array(await (body as Picked).arrayBuffer());
    } catch {
      throw "file";
    }
  }

  async function cut(s: ViewerSession, n: number, method: string, path: string, body: Uint8Array): Promise<Uint8Array> {
    const parts: Uint8Array[] = [s.id];
    const rest = slices(body);
    parts.push(framed(sealPiece(s.up, n, 0, rest.length === 0, toBytes(JSON.stringify({ m: method, u: path })))));
    for (let k = 0; k < rest.length; k++) {
      parts.push(framed(sealPiece(s.up, n, k + 1, k === rest.length - 1, rest[k]!)));
      if ((k + 1) % TURN_PIECES === 0) await net.giveWay();
    }
    return join(...parts);
  }

  async function sealAnswer(s: ViewerSession, n: number, bytes: Uint8Array): Promise<SealedAnswer> {
    let at = 0;
    let index = 0;
    let head: { s?: unknown; t?: unknown; n?: unknown } | null = null;
    const body: Uint8Array[] = [];
    for (;;) {
      if (at + 4 > bytes.length) throw "room";
      const size = new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0, true);
      if (at + 4 + size > bytes.length) throw "room";
      const piece = openPiece(s.down, bytes.subarray(at + 4, at + 4 + size));
      at += 4 + size;
      if (!piece || piece.n !== n || piece.i !== index) throw "room";
      if (index === 0) {
        try {
          head = JSON.parse(fromBytes(piece.data));
        } catch {
          throw "room";
        }
        if (!head || typeof head !== "object" || typeof head.s !== "number") throw "room";
      } else body.push(piece.data);
      index++;
      if (piece.last) break;
      if (index % TURN_PIECES === 0) await net.giveWay();
    }
    const all = join(...body);
    const status = head!.s as number;
    const name = typeof head!.n === "string" ? head!.n : "";
    const type = typeof head!.t === "string" ? head!.t : "";
    return {
      status,
      ok: status >= 200 && status <= 299,
      bytes: all,
      name,
      type,
      text: () => fromBytes(all),
      json: () => JSON.parse(fromBytes(all)),
      file: () => (typeof File === "function" ? new File([all as BlobPart], name || "file", { type }) : new Blob([all as BlobPart], { type })),
    };
  }

  async function sealFetch(path: string, options: { method?: string; body?: unknown } = {}): Promise<SealedAnswer> {
    const method = options.method ?? "GET";
    const body = await bodyOf(options.body);
    for (let attempt = 0; ; attempt++) {
      const used = sealHello();
      const s = await used;
      const n = ++s.n;
      const res = await net.fetch(net.base + "/s", { method: "POST", body: await cut(s, n, method, path, body) });
      if (res.status === 401 && attempt === 0) {
        // The room started again and no longer knows the session: one fresh hello.
        if (hello === used) hello = null;
        continue;
      }
      if (res.status < 200 || res.status > 299) throw res.status;
      return sealAnswer(s, n, new Uint8Array(await res.arrayBuffer()));
    }
  }

  function sealFeed(path: string, done: (stream: SealedStream | null, reason?: unknown) => void): void {
    const used = sealHello();
    used.then(
      (s) => {
        const n = ++s.n;
        const q = base64url(join(s.id, sealPiece(s.up, n, 0, true, toBytes(JSON.stringify({ m: "GET", u: path })))));
        const src = net.source(net.base + "/s/feed?q=" + q);
        let index = 0;
        let shut = false;
        const stream: SealedStream = {
          onsaid: null,
          onerror: null,
          stale: () => {
            if (hello === used) hello = null;
          },
          close: () => {
            shut = true;
            src.close();
          },
        };
        const fail = (): void => {
          if (shut) return;
          stream.close();
          stream.onerror?.();
        };
        src.onmessage = (e) => {
          if (shut) return;
          if (!open) src.onopen?.(e);
          const box = unb64(e.data);
          const piece = box && openPiece(s.down, box);
          if (!piece || piece.n !== n || piece.i !== index) return fail();
          index++;
          stream.onsaid?.(fromBytes(piece.data));
        };
        let open = false;
        src.onopen = () => {
          if (open || shut) return;
          open = true;
          done(stream);
        };
        // The browser's own reconnection would repeat the request number, which the room refuses.
        src.onerror = () => {
          if (open) return fail();
          // Refused before it opened: the page asks the check route why.
          shut = true;
          src.close();
          done(null, "feed");
        };
      },
      (reason) => done(null, reason),
    );
  }

  return { sealUse, sealHello, sealFetch, sealFeed, SEAL_PIECE, viewerId };
}

export type ViewerSeal = ReturnType<typeof viewerSeal>;
