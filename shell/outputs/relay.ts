// The caption relay client: a reconnecting sink on a WebSocket to the relay
// service, which checks the relay's messages before acting on them, rebuilds
// the text the relay already holds, and seals the text end to end.
import WebSocket from "ws";
import { MACROS, type MacroKind } from "../../src/stream/index.js";
import { isPlainObject } from "../../src/steno/index.js";
import { openOps, sealLine } from "./seal.js";
import { DialSink } from "./sink.js";

/** The largest message taken from the relay (a long job's hello holds every line it was sent). */
export const RELAY_MOST = 64 * 1024 * 1024;
/** What the relay may leave unsent before the connection counts as stuck. */
export const RELAY_BACKLOG = 16 * 1024 * 1024;
/** The longest other writer's name, and the longest refusal, shown in a detail. */
const NAME_MOST = 200;
const WORDS_MOST = 500;

/** The relay's captioner address of a site, with a code or with a job and its key. */
export function relayAddress(site: string, code: string, job: string, key: string): string {
  const base = (/^wss?:\/\//i.test(site) ? site : `wss://${site}`).replace(/\/+$/, "");
  const query = code !== ""
    ? new URLSearchParams([["role", "captioner"], ["code", code], ["feed", "Orvane"]])
    : new URLSearchParams([["job", job], ["role", "captioner"], ["key", key], ["feed", "Orvane"]]);
  return `${base}/ws?${query.toString()}`;
}

const whole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;

/** An op whose fields have the types its kind needs; anything else is no op. */
export function goodOp(op: unknown): op is Record<string, unknown> & { k: string } {
  if (!isPlainObject(op) || typeof op.k !== "string") return false;
  switch (op.k) {
    case "a":
      return typeof op.t === "string";
    case "d":
      return whole(op.n);
    case "r":
      return whole(op.back) && whole(op.n) && typeof op.t === "string";
    case "s":
      return typeof op.d === "string";
    default:
      return true;
  }
}

/** The ops of a hello's entries, in order, with the ones of the wrong form left out. */
function entryOps(entries: unknown): Record<string, unknown>[] {
  if (!Array.isArray(entries)) return [];
  const out: Record<string, unknown>[] = [];
  for (const e of entries) if (isPlainObject(e) && goodOp(e.op)) out.push(e.op);
  return out;
}

/** The ops the rebuilt text counts: all of them without a seal; with one, clears and sealed ops that open in rising order. */
function countedOps(entries: unknown, seal: string): { ops: Record<string, unknown>[]; top: number } {
  const ops: Record<string, unknown>[] = [];
  let top = -Infinity;
  for (const op of entryOps(entries)) {
    if (!seal) ops.push(op);
    else if (op.k === "clear") ops.push(op);
    else if (op.k === "s") {
      const opened = openOps(seal, op.d);
      // A forged, replayed or older op is left out.
      if (!opened || opened.n <= top) continue;
      top = opened.n;
      for (const inner of opened.ops) if (goodOp(inner) && inner.k !== "s") ops.push(inner);
    }
  }
  return { ops, top };
}

/** The text the relay holds, rebuilt from a hello's entries. */
export function held(entries: unknown, seal = ""): string {
  let text = "";
  for (const op of countedOps(entries, seal).ops) {
    if (op.k === "a") text += op.t as string;
    else if (op.k === "d") text = text.slice(0, Math.max(0, text.length - (op.n as number)));
    else if (op.k === "r") {
      const point = Math.max(0, text.length - (op.back as number));
      const from = Math.max(0, point - (op.n as number));
      text = text.slice(0, from) + (op.t as string) + text.slice(point);
    } else if (op.k === "clear" && text !== "" && !text.endsWith("\n")) text += "\n";
  }
  return text;
}

/** The highest sequence number among the entries' sealed ops that open with the seal; 0 without a seal or without one. */
export function highest(entries: unknown, seal: string): number {
  if (!seal) return 0;
  let top = 0;
  for (const op of entryOps(entries)) {
    if (op.k !== "s") continue;
    const opened = openOps(seal, op.d);
    if (opened && opened.n > top) top = opened.n;
  }
  return top;
}

/** The relay's macro words: the defaults, with each non-empty text the relay gives for a known kind. */
export function macroWords(given: unknown): Record<MacroKind, string> {
  const out = { ...MACROS };
  if (!isPlainObject(given)) return out;
  for (const k of Object.keys(MACROS) as MacroKind[]) {
    const w = given[k];
    if (typeof w === "string" && w !== "") out[k] = w;
  }
  return out;
}

/** The relay's socket as the sink uses it; tests may hand in their own maker. */
export type RelaySocketMaker = (address: string) => WebSocket;

const makeSocket: RelaySocketMaker = (address) => new WebSocket(address, { maxPayload: RELAY_MOST, handshakeTimeout: 15_000 });

/** A caption relay output. */
export class WsSink extends DialSink {
  /** The text the relay holds, rebuilt from a hello's entries. */
  static readonly held = held;

  private ws: WebSocket | null = null;
  private hello = false;
  private waiting = false;
  /** The detail shown while another captioner writes. */
  private other = "";
  private words: Record<MacroKind, string> = { ...MACROS };
  private last = 0;
  private decoder = new TextDecoder();
  readonly #key: string;
  readonly #seal: string;
  readonly #code: string;

  constructor(
    readonly site: string,
    code = "",
    readonly job = "",
    key = "",
    seal = "",
    private readonly socket: RelaySocketMaker = makeSocket,
  ) {
    super();
    this.#code = code;
    this.#key = key;
    this.#seal = seal;
  }

  /** Whether another captioner writes the job (the sink still takes writes). */
  get standby(): boolean {
    return this.waiting;
  }

  /** The spoken macro words in force. */
  get macros(): Readonly<Record<MacroKind, string>> {
    return this.words;
  }

  /** The captioner address of this relay output. */
  address(): string {
    return relayAddress(this.site, this.#code, this.job, this.#key);
  }

  protected dial(): void {
    this.hello = false;
    this.waiting = false;
    const ws = this.socket(this.address());
    this.ws = ws;
    ws.on("message", (data, binary) => {
      if (this.ws === ws && !binary) this.heard(String(data));
    });
    ws.on("error", () => {
      if (this.ws !== ws) return;
      this.drop();
      this.down("the connection failed");
    });
    ws.on("close", (code) => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.hello = false;
      // 4002: the relay asks not to be tried again.
      if (code !== 4002) this.down("the connection closed");
    });
  }

  private heard(text: string): void {
    let m: unknown;
    try {
      m = JSON.parse(text);
    } catch {
      return;
    }
    if (!isPlainObject(m)) return;
    if (m.type === "error") {
      const words = typeof m.message === "string" && m.message.trim() !== "" ? m.message.trim().slice(0, WORDS_MOST) : "refused";
      // A refusal stands until the output is tried again: its connection's later events change nothing.
      this.drop();
      this.refused(words);
    } else if (m.type === "writer" && m.you === false) {
      this.waiting = true;
      const name = typeof m.name === "string" && m.name.trim() !== "" ? m.name.trim().slice(0, NAME_MOST) : "somebody else";
      this.other = `${name} is writing this job`;
      this.set("failed", this.other);
    } else if (m.type === "writer" && m.you === true) {
      if (this.waiting && this.hello) {
        this.waiting = false;
        this.set("live", "connected");
      }
    } else if (m.type === "hello") {
      this.words = macroWords(m.macros);
      this.hello = true;
      this.last = Math.max(this.last, highest(m.entries, this.#seal));
      const job = isPlainObject(m.job) && typeof m.job.id === "string" ? m.job.id : "";
      this.up(held(m.entries, this.#seal), job);
      // A hello during standby opens the output, and the other writer is still the one shown.
      if (this.waiting) this.set("failed", this.other);
    }
  }

  /** The next sequence number: never below the clock, and always rising. */
  private next(): number {
    this.last = Math.max(this.last + 1, Date.now());
    return this.last;
  }

  write(bytes: Uint8Array): void {
    const ws = this.ws;
    if (!this.hello || !ws || ws.readyState !== WebSocket.OPEN) return;
    const text = this.decoder.decode(bytes, { stream: true });
    for (const line of text.split("\n")) {
      if (line === "") continue;
      ws.send(this.#seal ? sealLine(this.#seal, line, () => this.next()) : line);
    }
    if (ws.bufferedAmount > RELAY_BACKLOG) {
      // A relay that stopped reading would otherwise make the program hold every line.
      this.drop();
      this.down("the relay stopped taking the text");
    }
  }

  protected shut(): void {
    this.drop();
  }

  private drop(): void {
    const ws = this.ws;
    this.ws = null;
    this.hello = false;
    if (!ws) return;
    try {
      if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
      else ws.close();
    } catch {}
  }
}
