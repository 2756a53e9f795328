// The frames of the page bridge, shared by the service and the pages. A frame
// is one JSON text; byte arrays and left-out arguments, which JSON cannot
// carry, travel as small tagged records and come back as what they were.

/** A request from a page: answered by a reply with the same id. */
export interface AskFrame {
  t: "q";
  id: number;
  ch: string;
  args: unknown[];
}
/** The answer to a request: a value, or the handler's error message. */
export interface ReplyFrame {
  t: "r";
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}
/** A one-way send from a page. */
export interface SendFrame {
  t: "s";
  ch: string;
  args: unknown[];
}
/** An event pushed to a page. */
export interface EventFrame {
  t: "e";
  ch: string;
  args: unknown[];
}
export type Frame = AskFrame | ReplyFrame | SendFrame | EventFrame;

const TYPED = {
  Uint8Array,
  Int8Array,
  Uint8ClampedArray,
  Uint16Array,
  Int16Array,
  Uint32Array,
  Int32Array,
  Float32Array,
  Float64Array,
} as const;
type TypedName = keyof typeof TYPED;

/** Longest channel name taken; anything longer is not one of ours. */
const CHANNEL_MAX = 100;

function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === "function") return native.call(bytes);
  if (typeof Buffer !== "undefined") return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64");
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const native = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;
  if (typeof native === "function") return native(text);
  if (typeof Buffer !== "undefined") {
    const b = Buffer.from(text, "base64");
    // A plain Uint8Array, not a Buffer, so both sides see the same kind.
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength).slice();
  }
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function typedName(value: object): TypedName | null {
  if (!ArrayBuffer.isView(value) || value instanceof DataView) return null;
  const name = value.constructor?.name;
  if (name && name in TYPED) return name as TypedName;
  // A Buffer (a Uint8Array of Node's) travels as plain bytes.
  return value instanceof Uint8Array ? "Uint8Array" : null;
}

/**
 * Sets a record's own member, whatever its name: a plain assignment of
 * "__proto__" would set the record's prototype instead.
 */
function put(out: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Turns a value into what JSON can hold, tagging what it cannot. */
export function pack(value: unknown): unknown {
  if (value === undefined) return { $u: 1 };
  if (value === null || typeof value !== "object") {
    if (typeof value === "number" && !Number.isFinite(value)) return null;
    if (typeof value === "function" || typeof value === "symbol") return null;
    if (typeof value === "bigint") return Number(value);
    return value;
  }
  if (Array.isArray(value)) return value.map(pack);
  if (value instanceof ArrayBuffer) return { $t: "ArrayBuffer", $b: toBase64(new Uint8Array(value)) };
  const kind = typedName(value);
  if (kind) {
    const view = value as ArrayBufferView;
    return { $t: kind, $b: toBase64(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)) };
  }
  if (value instanceof Date) return value.toJSON();
  const out: Record<string, unknown> = {};
  let tagged = false;
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined || typeof v === "function" || typeof v === "symbol") continue;
    if (k.startsWith("$")) tagged = true;
    put(out, k, pack(v));
  }
  // A record whose own keys could be read as a tag is wrapped, so it comes back as it was.
  return tagged ? { $o: out } : out;
}

/** The inverse of pack. */
export function unpack(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(unpack);
  const rec = value as Record<string, unknown>;
  // Tags are read as own members only, so a sent record never reaches what every object inherits.
  const own = (k: string): unknown => (Object.hasOwn(rec, k) ? rec[k] : undefined);
  const wrapped = own("$o");
  if (typeof wrapped === "object" && wrapped !== null) return unpackRecord(wrapped as Record<string, unknown>);
  if (own("$u") === 1 && Object.keys(rec).length === 1) return undefined;
  const t = own("$t");
  const b = own("$b");
  if (typeof t === "string" && typeof b === "string") {
    const bytes = fromBase64(b);
    if (t === "ArrayBuffer") return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    const Kind = Object.hasOwn(TYPED, t) ? TYPED[t as TypedName] : undefined;
    if (!Kind) throw new Error(`unknown byte array kind ${t}`);
    if (Kind === Uint8Array) return bytes;
    if (bytes.byteLength % Kind.BYTES_PER_ELEMENT) throw new Error(`bad length for ${t}`);
    // A fresh copy is always aligned for the element size.
    const own = bytes.byteOffset % Kind.BYTES_PER_ELEMENT ? bytes.slice() : bytes;
    return new Kind(own.buffer as ArrayBuffer, own.byteOffset, own.byteLength / Kind.BYTES_PER_ELEMENT);
  }
  return unpackRecord(rec);
}

/** A plain record of the unpacked members, each an own member (a "__proto__" key included). */
function unpackRecord(rec: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(rec)) put(out, k, unpack(v));
  return out;
}

/** The text of a frame. */
export function writeFrame(frame: Frame): string {
  switch (frame.t) {
    case "r":
      return JSON.stringify(
        frame.ok ? { t: "r", id: frame.id, ok: true, value: pack(frame.value) } : { t: "r", id: frame.id, ok: false, error: String(frame.error ?? "") },
      );
    case "q":
      return JSON.stringify({ t: "q", id: frame.id, ch: frame.ch, args: frame.args.map(pack) });
    default:
      return JSON.stringify({ t: frame.t, ch: frame.ch, args: frame.args.map(pack) });
  }
}

function goodChannel(ch: unknown): ch is string {
  return typeof ch === "string" && ch.length > 0 && ch.length <= CHANNEL_MAX;
}

/**
 * Reads one frame, checking its shape; answers a short reason instead when
 * the text is not a frame of the kinds allowed here.
 */
export function readFrame(text: string, allowed: readonly Frame["t"][]): Frame | string {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return "not JSON";
  }
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return "not a record";
  const rec = raw as Record<string, unknown>;
  const t = rec.t;
  if (typeof t !== "string" || !(allowed as readonly string[]).includes(t)) return `frame kind ${JSON.stringify(t)} not taken here`;
  try {
    if (t === "r") {
      if (!Number.isSafeInteger(rec.id) || typeof rec.ok !== "boolean") return "reply without id or ok";
      return rec.ok
        ? { t: "r", id: rec.id as number, ok: true, value: unpack(rec.value) }
        : { t: "r", id: rec.id as number, ok: false, error: typeof rec.error === "string" ? rec.error : "failed" };
    }
    if (!goodChannel(rec.ch)) return "bad channel name";
    if (!Array.isArray(rec.args)) return "args is not a list";
    const args = rec.args.map(unpack);
    if (t === "q") {
      if (!Number.isSafeInteger(rec.id)) return "request without id";
      return { t: "q", id: rec.id as number, ch: rec.ch, args };
    }
    return { t: t as "s" | "e", ch: rec.ch, args };
  } catch (err) {
    return `bad value: ${(err as Error).message}`;
  }
}
