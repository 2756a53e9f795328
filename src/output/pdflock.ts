// Locking a PDF this program wrote: the standard security handler at
// revision 6 (AES-256), so the file opens without a password while printing
// and copying are allowed only as chosen; the typed password (or, blank, a
// random one nobody knows) guards those permissions. It relies on the
// writer's exact file shape and refuses any other.
import { createCipheriv, createHash, randomBytes } from "node:crypto";
import { objectsWithTable } from "./pdf.js";

export interface LockOptions {
  password: string;
  print: boolean;
  copy: boolean;
}

export const NOT_OURS = "not a PDF this program wrote";

const bit = (n: number): number => 1 << (n - 1);

/** The permissions value: bits 13-32 always, annotating, form filling and accessibility always; print and copy as chosen. */
export function perms(options: Pick<LockOptions, "print" | "copy">): number {
  let p = (~0 << 12) | bit(6) | bit(7) | bit(8) | bit(9) | bit(10);
  if (options.print) p |= bit(3) | bit(12);
  if (options.copy) p |= bit(5);
  return p;
}

const OCTAL = /[0-7]/;

/** The bytes of a literal string's inside, its escapes undone. */
export function unescape(body: string): Uint8Array {
  const out: number[] = [];
  const simple: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 };
  for (let i = 0; i < body.length; i++) {
    const c = body[i]!;
    if (c !== "\\") {
      out.push(body.charCodeAt(i) & 0xff);
      continue;
    }
    const e = body[++i];
    if (e === undefined) break;
    if (e in simple) out.push(simple[e]!);
    else if (e === "\r") {
      if (body[i + 1] === "\n") i++;
    } else if (e === "\n") {
      // a continued line gives nothing
    } else if (OCTAL.test(e)) {
      let oct = e;
      while (oct.length < 3 && OCTAL.test(body[i + 1] ?? "")) oct += body[++i];
      out.push(parseInt(oct, 8) % 256);
    } else out.push(e.charCodeAt(0) & 0xff);
  }
  return Uint8Array.from(out);
}

/** A random vector, then the bytes under AES-256-CBC with PKCS#7 padding. */
export function seal(key: Uint8Array, bytes: Uint8Array): Uint8Array {
  const iv = randomBytes(16);
  const cipher = createCipheriv("aes-256-cbc", key, iv);
  return new Uint8Array(Buffer.concat([iv, cipher.update(bytes), cipher.final()]));
}

const hex = (b: Uint8Array): string => Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString("hex");

/** The text with every literal and hex string sealed and written as hex; names, numbers and operators untouched. */
export function sealStrings(key: Uint8Array, text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === "(") {
      let depth = 1;
      let j = i + 1;
      for (; j < text.length; j++) {
        const d = text[j];
        if (d === "\\") j++;
        else if (d === "(") depth++;
        else if (d === ")" && --depth === 0) break;
      }
      out += `<${hex(seal(key, unescape(text.slice(i + 1, Math.min(j, text.length)))))}>`;
      i = j + 1;
    } else if (c === "<" && text[i + 1] === "<") {
      out += "<<";
      i += 2;
    } else if (c === "<") {
      const end = text.indexOf(">", i + 1);
      const stop = end < 0 ? text.length : end;
      let digits = text.slice(i + 1, stop).replace(/[^0-9A-Fa-f]/g, "");
      if (digits.length % 2) digits += "0";
      out += `<${hex(seal(key, new Uint8Array(Buffer.from(digits, "hex"))))}>`;
      i = stop + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

const aes = (mode: string, key: Uint8Array, iv: Uint8Array | null, data: Uint8Array): Buffer => {
  const cipher = createCipheriv(mode, key, iv);
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(data), cipher.final()]);
};

const HASHES = ["sha256", "sha384", "sha512"];

/** The revision 6 password hash of a password, a salt and (for the owner) the user entry. */
export function hash6(password: Uint8Array, salt: Uint8Array, userKey: Uint8Array = new Uint8Array(0)): Uint8Array {
  let k: Buffer = createHash("sha256").update(password).update(salt).update(userKey).digest();
  for (let round = 0; ; ) {
    const one = Buffer.concat([password, k, userKey]);
    const k1 = Buffer.alloc(one.length * 64);
    for (let r = 0; r < 64; r++) one.copy(k1, r * one.length);
    const e = aes("aes-128-cbc", k.subarray(0, 16), k.subarray(16, 32), k1);
    let sum = 0;
    for (let b = 0; b < 16; b++) sum += e[b]!;
    k = createHash(HASHES[sum % 3]!).update(e).digest();
    round++;
    if (round >= 64 && e[e.length - 1]! <= round - 32) break;
  }
  return new Uint8Array(k.subarray(0, 32));
}

interface Shape {
  header: string;
  bodies: string[];
  trailer: string;
}

const TAIL = /^xref\n[\s\S]*?trailer\n<<([^\n]*)>>\nstartxref\n\d+\n%%EOF\n$/;

/** The header, object bodies and trailer entries of a file in the writer's shape; throws for anything else. */
function readShape(text: string): Shape {
  const head = /^%PDF-[0-9.]+\n(?:%[^\n]*\n)?/.exec(text);
  if (!head) throw new Error(NOT_OURS);
  const bodies: string[] = [];
  let at = head[0].length;
  for (;;) {
    const open = /^(\d+) 0 obj\n/.exec(text.slice(at, at + 24));
    if (!open) break;
    if (Number(open[1]) !== bodies.length + 1) throw new Error(NOT_OURS);
    const from = at + open[0].length;
    const end = text.indexOf("\nendobj\n", from);
    if (end < 0) throw new Error(NOT_OURS);
    bodies.push(text.slice(from, end));
    at = end + "\nendobj\n".length;
  }
  const tail = TAIL.exec(text.slice(at));
  // One cross-reference section only, and never a file locked already.
  if (bodies.length === 0 || !tail || tail[0].indexOf("startxref") !== tail[0].lastIndexOf("startxref") || /\/Encrypt\b/.test(tail[1]!)) {
    throw new Error(NOT_OURS);
  }
  return { header: head[0], bodies, trailer: tail[1]!.trim() };
}

/** One object's body sealed: a stream's data and its dictionary's strings, else every string of it. */
function sealBody(key: Uint8Array, body: string): string {
  const split = body.indexOf("\nstream\n");
  if (split < 0) return sealStrings(key, body);
  const dict = body.slice(0, split);
  const length = /\/Length (\d+)/.exec(dict);
  const from = split + "\nstream\n".length;
  if (!length || from + Number(length[1]) > body.length) throw new Error(NOT_OURS);
  const data = new Uint8Array(Buffer.from(body.slice(from, from + Number(length[1])), "latin1"));
  const sealed = seal(key, data);
  const newDict = sealStrings(key, dict).replace(/\/Length \d+/, `/Length ${sealed.length}`);
  return `${newDict}\nstream\n${Buffer.from(sealed).toString("latin1")}\nendstream`;
}

/** The encrypted file and its 32-byte file key; throws "not a PDF this program wrote" for any file of another shape. */
export function lock(text: string, options: LockOptions): { text: string; key: Uint8Array } {
  const shape = readShape(text);
  const key = new Uint8Array(randomBytes(32));
  const [uvs, uks, ovs, oks] = [randomBytes(8), randomBytes(8), randomBytes(8), randomBytes(8)];
  const typed = options.password ?? "";
  const owner = Buffer.from(typed !== "" ? typed : randomBytes(24).toString("hex"), "utf8").subarray(0, 127);
  const none = new Uint8Array(0);
  const zero = Buffer.alloc(16);
  const u = Buffer.concat([hash6(none, uvs), uvs, uks]);
  const ue = aes("aes-256-cbc", hash6(none, uks), zero, key);
  const o = Buffer.concat([hash6(owner, ovs, u), ovs, oks]);
  const oe = aes("aes-256-cbc", hash6(owner, oks, u), zero, key);
  const p = perms(options);
  const block = Buffer.alloc(16);
  block.writeInt32LE(p, 0);
  block.fill(0xff, 4, 8);
  block.write("Tadb", 8, "latin1");
  randomBytes(4).copy(block, 12);
  const permsEntry = aes("aes-256-ecb", key, null, block);

  const bodies = shape.bodies.map((b) => sealBody(key, b));
  const n = bodies.length + 1;
  bodies.push(
    `<< /Filter /Standard /V 5 /R 6 /Length 256 /CF << /StdCF << /AuthEvent /DocOpen /CFM /AESV3 /Length 32 >> >> /StmF /StdCF /StrF /StdCF` +
      ` /O <${hex(o)}> /U <${hex(u)}> /OE <${hex(oe)}> /UE <${hex(ue)}> /P ${p} /Perms <${hex(permsEntry)}> >>`,
  );
  const written = objectsWithTable(shape.header, bodies);
  const xref = written.xref;
  let out = written.out;
  const id = randomBytes(16).toString("hex");
  const entries = shape.trailer
    .replace(/\s*\/ID\s*\[[^\]]*\]/, "")
    .replace(/\/Size \d+/, `/Size ${bodies.length + 1}`);
  out += `trailer\n<< ${entries} /Encrypt ${n} 0 R /ID [<${id}> <${id}>] >>\nstartxref\n${xref}\n%%EOF\n`;
  return { text: out, key };
}
