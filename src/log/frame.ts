// The job log's 8-byte frame: time, a 24-bit payload, and a byte of flags and
// type. Strokes take one frame (two in a wide log), sized records a header and
// continuation frames carrying seven body bytes each.

export const FRAME = 8;
/** The longest gap between consecutive records before a time seam is written (24 days). */
export const TICK = 2_073_600_000;
/** The longest time between a write and its flush to disk. */
export const FLUSH_DEADLINE_MS = 250;
/** The largest sized body, and the largest count a recovery seam holds. */
export const MAX_BODY = 0xff_ffff;
/** How far before its predecessor a record's time may unwrap. */
export const WINDOW = 86_400_000;
const WRAP = 4_294_967_296;

export const Type = {
  STROKE: 0,
  EDIT: 1,
  DEFINE: 2,
  MARK: 3,
  SEAM: 4,
  CONT: 5,
  FIELD: 6,
  MEDIA: 7,
  SPEAKER: 8,
  PARA: 9,
  FACE: 10,
  STENO: 11,
  INDEX: 12,
  DIVIDE: 13,
} as const;
export type Type = (typeof Type)[keyof typeof Type];

const NAMES: readonly string[] = [
  "STROKE",
  "EDIT",
  "DEFINE",
  "MARK",
  "SEAM",
  "CONT",
  "FIELD",
  "MEDIA",
  "SPEAKER",
  "PARA",
  "FACE",
  "STENO",
  "INDEX",
  "DIVIDE",
];

/** Writes one frame: t modulo 2^32, the low 24 bits of payload, flags and type (4 bits each). */
export function writeHeader(bytes: Uint8Array, offset: number, t: number, payload: number, type: number, flags = 0): void {
  const t32 = ((Math.floor(t) % WRAP) + WRAP) % WRAP;
  bytes[offset] = t32 & 0xff;
  bytes[offset + 1] = (t32 >>> 8) & 0xff;
  bytes[offset + 2] = (t32 >>> 16) & 0xff;
  bytes[offset + 3] = (t32 >>> 24) & 0xff;
  bytes[offset + 4] = payload & 0xff;
  bytes[offset + 5] = (payload >>> 8) & 0xff;
  bytes[offset + 6] = (payload >>> 16) & 0xff;
  bytes[offset + 7] = ((flags & 0xf) << 4) | (type & 0xf);
}

export function readT(bytes: Uint8Array, offset: number): number {
  return (bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16) | (bytes[offset + 3]! << 24)) >>> 0;
}

export function readPayload24(bytes: Uint8Array, offset: number): number {
  return bytes[offset + 4]! | (bytes[offset + 5]! << 8) | (bytes[offset + 6]! << 16);
}

export function readType(bytes: Uint8Array, offset: number): number {
  return bytes[offset + 7]! & 0xf;
}

export function readFlags(bytes: Uint8Array, offset: number): number {
  return bytes[offset + 7]! >>> 4;
}

/** The type's name from the low nibble, or undefined for a type without one. */
export function typeName(type: number): string | undefined {
  return NAMES[type & 0xf];
}

/** Whether records of this type carry a body: every named type but STROKE, SEAM and CONT. */
export function isSized(type: number): boolean {
  const t = type & 0xf;
  return t < NAMES.length && t !== Type.STROKE && t !== Type.SEAM && t !== Type.CONT;
}

/** Frames a sized record of that body length takes. */
export function framesFor(length: number): number {
  return 1 + Math.ceil(length / 7);
}

/** The whole sized record as bytes. */
export function encodeSized(t: number, type: number, body: Uint8Array, flags = 0): Uint8Array {
  if (body.length > MAX_BODY) throw new Error("Edit too large.");
  const out = new Uint8Array(FRAME * framesFor(body.length));
  writeHeader(out, 0, t, body.length, type, flags);
  for (let i = 0, f = FRAME; i < body.length; i += 7, f += FRAME) {
    out.set(body.subarray(i, Math.min(i + 7, body.length)), f);
    out[f + 7] = Type.CONT;
  }
  return out;
}

/** The body of the sized record whose header is at offset. */
export function decodeSized(bytes: Uint8Array, offset: number): Uint8Array {
  const length = readPayload24(bytes, offset);
  const out = new Uint8Array(length);
  for (let i = 0, f = offset + FRAME; i < length; i += 7, f += FRAME) {
    const n = Math.min(7, length - i);
    out.set(bytes.subarray(f, f + n), i);
  }
  return out;
}

/** The least time congruent to t32 modulo 2^32 that is not below ref minus one day. */
export function unwrap(t32: number, ref: number): number {
  const floor = ref - WINDOW;
  const k = Math.ceil((floor - t32) / WRAP);
  return t32 + k * WRAP;
}
