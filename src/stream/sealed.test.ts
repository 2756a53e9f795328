/*
 * Exercises the sealed channel's helpers that need no network, first by fixed expectations and
 * round trips in JavaScript, then by handing keys and boxes to a Python process and comparing what
 * both sides compute. Bytes cross to that process and back as hex inside JSON, over stdin and
 * stdout. Only the last test depends on Python and is skipped where PyNaCl can't be imported.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import nacl from "tweetnacl";
import { describe, expect, it } from "vitest";
import {
  EVENT_PAD, SEAL_PIECE, dispositionName, keyLetters, openBox, openPiece, padEvent, roomSecret, sealBox, sealPiece, sessionKeys, slices, toBytes,
  viewerId, base64url, unbase64url,
} from "./index.js";

// An outside judge of the framing: libsodium through PyNaCl, when the system has it.
const PYTHON = "/usr/bin/python3";
/**
 * A failed import gives a non-zero status, so the last test is skipped instead of failing.
 */
const judged = existsSync(PYTHON) && spawnSync(PYTHON, ["-c", "import nacl.secret"]).status === 0;

/**
 * Blocks until the script ends. A Python traceback becomes the thrown message, and the script must
 * print a single JSON document or the parse throws.
 */
function python(script: string, input: object): Record<string, string> {
  const run = spawnSync(PYTHON, ["-c", script], { input: JSON.stringify(input), encoding: "utf8" });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Record<string, string>;
}

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const unhex = (s: string) => new Uint8Array(Buffer.from(s, "hex"));

describe("sealed framing", () => {
  // In the third row the letters of "http" survive the A to Z filter, giving 24 letters; only the
  // cut to the last 20 removes them.
  it.each([
    ["abcde-fghjk-mnpqr-stuvw", "ABCDEFGHJKMNPQRSTUVW"],
    ["ABCDE FGHJK MNPQR STUVW", "ABCDEFGHJKMNPQRSTUVW"],
    ["http://192.168.1.9:8737/#ABCDE-FGHJK-MNPQR-STUVW", "ABCDEFGHJKMNPQRSTUVW"],
  ])("reads the key letters of %s the same way", (code, want) => {
    expect(keyLetters(code, true)).toBe(want);
    expect(hex(roomSecret(keyLetters(code, true)))).toBe(hex(roomSecret("ABCDE-FGHJK-MNPQR-STUVW")));
  });

  it("cuts bodies into pieces of 65,536 bytes and pads events to multiples of 64", () => {
    expect(slices(new Uint8Array(0))).toHaveLength(0);
    expect(slices(new Uint8Array(SEAL_PIECE)).map((s) => s.length)).toEqual([SEAL_PIECE]);
    expect(slices(new Uint8Array(SEAL_PIECE + 1)).map((s) => s.length)).toEqual([SEAL_PIECE, 1]);
    // The wrapper {"t":""} takes 8 bytes, so n - 8 letters make a text of exactly n bytes.
    const of = (n: number) => JSON.stringify({ t: "x".repeat(n - 8) });
    expect(of(64)).toHaveLength(64);
    expect(padEvent(of(64))).toHaveLength(64);
    expect(padEvent(of(65))).toHaveLength(128);
    expect(new TextDecoder().decode(padEvent(of(65))).slice(65)).toBe(" ".repeat(128 - 65));
    expect(EVENT_PAD).toBe(64);
  });

  it("numbers pieces and refuses a box that is short, altered or under another key", () => {
    const key = nacl.randomBytes(32);
    const box = sealPiece(key, 7, 2, true, toBytes("hi"));
    // 24 bytes of nonce and 16 of authenticator, then the 9-byte head and the 2 bytes of "hi".
    expect(box).toHaveLength(40 + 9 + 2);
    expect(openPiece(key, box)).toMatchObject({ n: 7, i: 2, last: true });
    const bent = box.slice();
    // Byte 30 lies in the authenticator (bytes 24 to 39). The flip is made on a copy, so the box
    // itself stays intact for the wrong-key check.
    bent[30] = bent[30]! ^ 1;
    expect(openPiece(key, bent)).toBeNull();
    expect(openPiece(nacl.randomBytes(32), box)).toBeNull();
    // One byte under the 40 a box adds, so it is turned down by length before any decryption.
    expect(openBox(key, box.subarray(0, 39))).toBeNull();
  });

  it("publishes a viewer id of 'i' and 16 base-36 digits that tells nothing of the token", () => {
    const id = viewerId("iabcdef123");
    expect(id).toMatch(/^i[a-z0-9]{16}$/);
    expect(viewerId("iabcdef123")).toBe(id);
    // The id of an id is another id: a viewer passing another's published id is someone else.
    expect(viewerId(id)).not.toBe(id);
  });

  it("reads the file name at the end of a content disposition", () => {
    expect(dispositionName(`attachment; filename="a_b.txt"; filename*=UTF-8''Caf%C3%A9%E2%80%9D.txt`)).toBe("Café”.txt");
    expect(dispositionName(`attachment; filename="plain.txt"`)).toBe("");
    // A three-byte UTF-8 sequence cut after two bytes makes decodeURIComponent throw, which is
    // caught and gives the empty name.
    expect(dispositionName(`attachment; filename*=UTF-8''%E0%A4`)).toBe("");
  });

  it("round-trips base64url without padding and refuses other letters", () => {
    // 50 bytes leave a remainder of 2 when divided by 3, so the standard form would end in "=": 67
    // letters travel, and decoding has to put the one "=" back.
    const b = nacl.randomBytes(50);
    const t = base64url(b);
    expect(t).not.toMatch(/[=+/]/);
    expect(hex(unbase64url(t)!)).toBe(hex(b));
    expect(unbase64url("ab+c")).toBeNull();
  });

  it.skipIf(!judged)("opens and is opened by libsodium: boxes, the room secret, the shared key and the session keys", () => {
    const letters = "ABCDEFGHJKMNPQRSTUVW";
    const secret = roomSecret(letters);
    const viewer = nacl.box.keyPair();
    const room = nacl.box.keyPair();
    const mine = sealBox(secret, toBytes("from node"));
    const out = python(
      `
import sys, json, hashlib
from nacl.secret import SecretBox
from nacl.public import PrivateKey, PublicKey, Box
a = json.load(sys.stdin)
key = hashlib.sha512(b"orvane-room-1" + a["letters"].encode()).digest()[:32]
opened = SecretBox(key).decrypt(bytes.fromhex(a["box"])).decode()
theirs = SecretBox(key).encrypt(b"from python")
shared = Box(PrivateKey(bytes.fromhex(a["sk"])), PublicKey(bytes.fromhex(a["pk"]))).shared_key()
up = hashlib.sha512(shared + b"up").digest()[:32]
print(json.dumps({"key": key.hex(), "opened": opened, "theirs": bytes(theirs).hex(), "shared": shared.hex(), "up": up.hex()}))
`,
      { letters, box: hex(mine), sk: hex(viewer.secretKey), pk: hex(room.publicKey) },
    );
    expect(out.key).toBe(hex(secret));
    expect(out.opened).toBe("from node");
    // PyNaCl's encrypt also puts the nonce in front of the box, which is why openBox can read its
    // output unchanged.
    expect(new TextDecoder().decode(openBox(secret, unhex(out.theirs!))!)).toBe("from python");
    // Uses the opposite halves of the two key pairs from the ones Python got, so equality shows
    // that both ends reach the same shared key.
    const shared = nacl.box.before(viewer.publicKey, room.secretKey);
    expect(hex(shared)).toBe(out.shared);
    expect(hex(sessionKeys(shared).up)).toBe(out.up);
  });
});
