// The literal subset of Python that system plugin files are read with:
// module-level assignments of strings, numbers, None, truth values, lists,
// tuples and dicts, and names assigned earlier. Nothing is ever run; a value
// that is code is a problem of its own name only.

export type PyValue = string | number | boolean | null | PyValue[] | PyDict;
/** A dict with text keys; a repeated key keeps its last value. */
export type PyDict = Map<string, PyValue>;

export type Token =
  | { kind: "str"; text: string }
  | { kind: "num"; text: string }
  | { kind: "name"; text: string }
  | { kind: "op"; text: string }
  | { kind: "end" };

class CutError extends Error {}

const OPENERS = "([{";
const CLOSERS = ")]}";
const isDigit = (c: string | undefined) => c !== undefined && c >= "0" && c <= "9";
const isNameStart = (c: string | undefined) => c !== undefined && /[A-Za-z_]/.test(c);
const isNamePart = (c: string | undefined) => c !== undefined && /[A-Za-z0-9_]/.test(c);
const HEX_LENGTH: Record<string, number> = { x: 2, u: 4, U: 8 };

/** Cuts a file into tokens; throws CutError with the reason when a string is broken. */
function cut(text: string): Token[] {
  const tokens: Token[] = [];
  let depth = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i]!;
    if (c === "\\" && text[i + 1] === "\n") {
      i += 2;
      continue;
    }
    if (c === "\\" && text[i + 1] === "\r" && text[i + 2] === "\n") {
      i += 3;
      continue;
    }
    if (c === "\n") {
      if (depth === 0) tokens.push({ kind: "end" });
      i++;
      continue;
    }
    if (c === " " || c === "\t" || c === "\r" || c === "\f") {
      i++;
      continue;
    }
    if (c === "#") {
      while (i < n && text[i] !== "\n") i++;
      continue;
    }
    const prefix = /^[rubfRUBF]{0,2}(?=['"])/.exec(text.slice(i, i + 3));
    if (prefix && (c === "'" || c === '"' || isNameStart(c))) {
      const letters = prefix[0].toLowerCase();
      const read = readString(text, i + prefix[0].length, letters.includes("r"));
      tokens.push(letters.includes("f") ? { kind: "op", text: text.slice(i, read.end) } : { kind: "str", text: read.value });
      i = read.end;
      continue;
    }
    if (isDigit(c)) {
      const start = i;
      const limit = Math.min(n, i + 40);
      i++;
      while (i < limit && (isDigit(text[i]) || text[i] === "_")) i++;
      if (i + 1 < limit && text[i] === "." && isDigit(text[i + 1])) {
        i++;
        while (i < limit && isDigit(text[i])) i++;
      }
      tokens.push({ kind: "num", text: text.slice(start, i) });
      continue;
    }
    if (isNameStart(c)) {
      const start = i;
      const limit = Math.min(n, i + 200);
      i++;
      while (i < limit && isNamePart(text[i])) i++;
      tokens.push({ kind: "name", text: text.slice(start, i) });
      continue;
    }
    if (OPENERS.includes(c)) depth++;
    else if (CLOSERS.includes(c) && depth > 0) depth--;
    tokens.push({ kind: "op", text: c });
    i++;
  }
  tokens.push({ kind: "end" });
  return tokens;
}

/** Reads a string body from its opening quote at `at`. */
function readString(text: string, at: number, raw: boolean): { value: string; end: number } {
  const quote = text[at]!;
  const triple = text.startsWith(quote.repeat(3), at);
  const closer = triple ? quote.repeat(3) : quote;
  let i = at + closer.length;
  let value = "";
  for (;;) {
    if (i >= text.length) throw new CutError("a string with no end");
    if (text.startsWith(closer, i)) return { value, end: i + closer.length };
    const c = text[i]!;
    if (c === "\n" && !triple) throw new CutError("a string with no end");
    if (c !== "\\") {
      value += c;
      i++;
      continue;
    }
    const next = text[i + 1];
    if (next === undefined) throw new CutError("a string with no end");
    if (raw) {
      value += c + next;
      i += 2;
      continue;
    }
    i += 2;
    switch (next) {
      case "n":
        value += "\n";
        break;
      case "t":
        value += "\t";
        break;
      case "r":
        value += "\r";
        break;
      case "\\":
      case "'":
      case '"':
        value += next;
        break;
      case "0":
        value += "\0";
        break;
      case "\n":
        break;
      case "x":
      case "u":
      case "U": {
        const most = HEX_LENGTH[next]!;
        let hex = "";
        while (hex.length < most && /[0-9a-fA-F]/.test(text[i] ?? "")) hex += text[i++];
        const code = hex ? parseInt(hex, 16) : NaN;
        if (!(code <= 0x10ffff)) throw new CutError(`a bad character code after \\${next}`);
        value += String.fromCodePoint(code);
        break;
      }
      default:
        if (next === "\r" && text[i] === "\n") {
          i++;
          break;
        }
        value += c + next;
    }
  }
}

type Read = { ok: true; value: PyValue; next: number } | { ok: false; problem: string };

/** The deepest nesting of brackets, or of values within values, that a name may hold. */
export const NESTING_LIMIT = 100;
/** The most a value may hold: characters of a text, or items of a list or dict counted through every level. */
export const SIZE_LIMIT = 1_000_000;
export const TOO_DEEP = "too deeply nested";
export const TOO_LARGE = "too large";

// Sizes and depths of the lists and dicts read, so that a value built from
// names read earlier is measured without walking it again.
const measured = new WeakMap<object, { size: number; depth: number }>();

function sizeOf(v: PyValue): number {
  if (typeof v === "string") return v.length;
  return v !== null && typeof v === "object" ? (measured.get(v)?.size ?? 1) : 1;
}

function depthOf(v: PyValue): number {
  return v !== null && typeof v === "object" ? (measured.get(v)?.depth ?? 1) : 0;
}

/** A list or dict as a value once it is within the bounds, measured. */
function bounded(value: PyValue[] | PyDict, size: number, depth: number, next: number): Read {
  if (depth > NESTING_LIMIT) return fail(TOO_DEEP);
  if (size > SIZE_LIMIT) return fail(TOO_LARGE);
  measured.set(value, { size, depth });
  return { ok: true, value, next };
}

function list(items: PyValue[], next: number): Read {
  let size = 1;
  let depth = 0;
  for (const item of items) {
    size += sizeOf(item);
    depth = Math.max(depth, depthOf(item));
  }
  return bounded(items, size, depth + 1, next);
}

function text(value: string, next: number): Read {
  return value.length > SIZE_LIMIT ? fail(TOO_LARGE) : { ok: true, value, next };
}

/** A problem of the bounds, which stands for the whole value rather than being read as code. */
const pastBound = (read: Read) => !read.ok && (read.problem === TOO_DEEP || read.problem === TOO_LARGE);

function fail(problem: string): Read {
  return { ok: false, problem };
}
const isOp = (t: Token | undefined, op: string) => t?.kind === "op" && t.text === op;

function tokenText(t: Token): string {
  return t.kind === "end" ? "" : t.text;
}

class ValueReader {
  private depth = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly names: Map<string, PyValue>,
  ) {}

  /** A value with any "+" that follows it. */
  value(at: number): Read {
    let read = this.single(at);
    while (read.ok && isOp(this.tokens[read.next], "+")) {
      const more = this.single(read.next + 1);
      if (!more.ok) return more;
      const a = read.value;
      const b = more.value;
      if (typeof a === "string" && typeof b === "string") {
        read = a.length + b.length > SIZE_LIMIT ? fail(TOO_LARGE) : text(a + b, more.next);
      } else if (Array.isArray(a) && Array.isArray(b)) {
        // Measured before the items are copied: doubling a list by "+" line after line must stop here.
        const size = sizeOf(a) + sizeOf(b) - 1;
        read = size > SIZE_LIMIT ? fail(TOO_LARGE) : bounded([...a, ...b], size, Math.max(depthOf(a), depthOf(b)), more.next);
      } else return fail("+ on unlike values");
    }
    return read;
  }

  private single(at: number): Read {
    const t = this.tokens[at];
    if (!t) return fail("nothing there");
    if (t.kind === "str") return this.strings(at);
    if (t.kind === "num") return { ok: true, value: Number(t.text.replace(/_/g, "")), next: at + 1 };
    if (t.kind === "name") return this.name(at, t.text);
    if (isOp(t, "(")) return this.nested(() => this.sequence(at + 1, ")"));
    if (isOp(t, "[")) return this.nested(() => this.sequence(at + 1, "]"));
    if (isOp(t, "{")) return this.nested(() => this.dict(at + 1));
    return fail(`${tokenText(t)} is code`);
  }

  /** Reads inside one more bracket, refusing past the nesting bound before the stack can run out. */
  private nested(read: () => Read): Read {
    if (this.depth >= NESTING_LIMIT) return fail(TOO_DEEP);
    this.depth++;
    try {
      return read();
    } finally {
      this.depth--;
    }
  }

  private strings(at: number): Read {
    let joined = "";
    let i = at;
    for (let t = this.tokens[i]; t?.kind === "str"; t = this.tokens[++i]) joined += t.text;
    const [dot, split, open, close] = this.tokens.slice(i, i + 4);
    if (isOp(dot, ".") && split?.kind === "name" && split.text === "split" && isOp(open, "(") && isOp(close, ")")) {
      return list(joined.split(/\s+/).filter((w) => w !== ""), i + 4);
    }
    return text(joined, i);
  }

  private name(at: number, name: string): Read {
    if (name === "None") return { ok: true, value: null, next: at + 1 };
    if (name === "True") return { ok: true, value: true, next: at + 1 };
    if (name === "False") return { ok: true, value: false, next: at + 1 };
    const after = this.tokens[at + 1];
    if ((name === "tuple" || name === "list") && isOp(after, "(")) {
      if (isOp(this.tokens[at + 2], ")")) return list([], at + 3);
      const inner = this.nested(() => this.value(at + 2));
      if (pastBound(inner)) return inner;
      if (!inner.ok || !isOp(this.tokens[inner.next], ")")) return fail(`${name}(...) on code`);
      if (Array.isArray(inner.value)) return { ok: true, value: inner.value, next: inner.next + 1 };
      if (typeof inner.value === "string") return list([...inner.value], inner.next + 1);
      return fail(`${name}(...) on code`);
    }
    if (isOp(after, ".") || isOp(after, "(")) return fail(`${name} is code`);
    if (!this.names.has(name)) return fail(`${name} is not set before here`);
    return { ok: true, value: this.names.get(name)!, next: at + 1 };
  }

  /** Values separated by commas up to the closer; "(x)" alone is x. */
  private sequence(at: number, closer: string): Read {
    const items: PyValue[] = [];
    let i = at;
    let comma = false;
    for (;;) {
      if (isOp(this.tokens[i], closer)) {
        i++;
        break;
      }
      const item = this.value(i);
      if (!item.ok) return item;
      items.push(item.value);
      i = item.next;
      if (isOp(this.tokens[i], ",")) {
        comma = true;
        i++;
      } else if (isOp(this.tokens[i], closer)) {
        i++;
        break;
      } else return fail("code inside brackets");
    }
    if (closer === ")" && items.length === 1 && !comma) return { ok: true, value: items[0]!, next: i };
    return list(items, i);
  }

  private dict(at: number): Read {
    const dict: PyDict = new Map();
    let size = 1;
    let depth = 0;
    let i = at;
    for (;;) {
      if (isOp(this.tokens[i], "}")) return bounded(dict, size, depth + 1, i + 1);
      const key = this.value(i);
      if (pastBound(key)) return key;
      if (!key.ok || typeof key.value !== "string" || !isOp(this.tokens[key.next], ":")) {
        return fail("a dict key that is not a string");
      }
      const value = this.value(key.next + 1);
      if (!value.ok) return value;
      const had = dict.get(key.value);
      if (had !== undefined) size -= key.value.length + sizeOf(had);
      dict.delete(key.value);
      dict.set(key.value, value.value);
      size += key.value.length + sizeOf(value.value);
      depth = Math.max(depth, depthOf(value.value));
      if (size > SIZE_LIMIT) return fail(TOO_LARGE);
      i = value.next;
      if (isOp(this.tokens[i], ",")) i++;
      else if (!isOp(this.tokens[i], "}")) return fail("code inside a dict");
    }
  }
}

export interface Assignments {
  /** The names whose last assignment read, with their values. */
  names: Map<string, PyValue>;
  /** The names whose last assignment did not read, with the reason. */
  unread: Map<string, string>;
}

export type AssignmentsRead = ({ ok: true } & Assignments) | { ok: false; reason: string };

/** The module-level assignments of a file; fails only when the text does not cut into tokens. */
export function readAssignments(text: string): AssignmentsRead {
  let tokens: Token[];
  try {
    tokens = cut(text);
  } catch (e) {
    if (e instanceof CutError) return { ok: false, reason: e.message };
    throw e;
  }
  const names = new Map<string, PyValue>();
  const unread = new Map<string, string>();
  const reader = new ValueReader(tokens, names);
  const toLineEnd = (from: number) => {
    let i = from;
    while (i < tokens.length && tokens[i]!.kind !== "end") i++;
    return i + 1;
  };
  let i = 0;
  while (i < tokens.length) {
    const t = tokens[i]!;
    if (t.kind === "name" && isOp(tokens[i + 1], "=") && !isOp(tokens[i + 2], "=")) {
      const read = reader.value(i + 2);
      let problem: string | undefined;
      if (!read.ok) problem = read.problem;
      else if (tokens[read.next]?.kind !== "end") problem = "more after the value";
      if (problem === undefined && read.ok) {
        names.set(t.text, read.value);
        unread.delete(t.text);
        i = read.next + 1;
        continue;
      }
      unread.set(t.text, problem!);
      names.delete(t.text);
    }
    i = toLineEnd(i);
  }
  return { ok: true, names, unread };
}
