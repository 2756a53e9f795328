// The guest end of team editing: joins a host by TCP or through the relay,
// receives the job's copy, sends its own records at once and brings its log
// into the host's order as the host's records come back. Records the host
// had not confirmed when the link dropped stay with the guest, so a new
// link can carry them on.
import { connect } from "node:net";
import WebSocket from "ws";
import { isPlainObject } from "../../steno/index.js";
import { Tail, type HostRecord } from "../rebase.js";
import type { ChatLine, FilePart, TeamSpot } from "./host.js";
import { b64, sameRecord, whole, wholeRecords } from "./records.js";
import { walk, sizeOf } from "../../log/index.js";
import { Box, LINE_MOST, TEAM_PORT, WIRE_VERSION, keyOf, lineOf, newNonce, proofOf, sharedPath, takeLines, type TeamMessage } from "./wire.js";

/** The hooks the service gives a guest when it seats it. */
export interface GuestAdapter {
  /**
   * The only hook an adapter must have. It gets the host's records from flush, and the carried
   * records from carry with cut false and mine true.
   */
  take(off: number, bytes: Uint8Array, cut: boolean, mine: boolean): void;
  /**
   * Read once, when the guest is seated; without it the log counts as empty.
   */
  log?(): Uint8Array;
  /**
   * When present, host records only queue up and the adapter's owner must call flush; when absent,
   * each "add" is flushed at once.
   */
  hold?(): void;
  who?(names: string[]): void;
  where?(spots: TeamSpot[]): void;
  said?(line: ChatLine): void;
  manifest?(text: string): void;
  include?(text: string): void;
  file?(part: FilePart): void;
  /**
   * Called at most once, when a welcomed and seated link closes, even after leave. A link that
   * closes before the welcome rejects the join instead.
   */
  gone?(): void;
}

/** Records a guest wrote that the host had not confirmed: the confirmed log length they stand on, and each record. */
export interface Unconfirmed {
  base: number;
  records: { data: Uint8Array; was?: string }[];
}

/** Progress of the copy: bytes received of the whole. */
export type Progress = (received: number, total: number) => void;

const concat = (list: readonly Uint8Array[]): Uint8Array => new Uint8Array(Buffer.concat(list));

/**
 * A link goes through its stages in order: the host asks, the guest answers with a proof and makes
 * its box, the welcome settles the join, and seat hands over the adapter. What comes too early
 * waits: the guest's own writes in before, the host's messages in kept, and its log records in
 * queue until flush.
 */
export class Guest {
  name: string;
  private send: (m: TeamMessage) => void = () => {};
  private end: () => void = () => {};
  private box: Box | null = null;
  private asked = false;
  private adapter: GuestAdapter | null = null;
  private tail: Tail | null = null;
  private before: { off: number; data: Uint8Array }[] = [];
  private kept: TeamMessage[] = [];
  private queue: HostRecord[] = [];
  private welcomed = false;
  private parts: Buffer[] = [];
  private total = 0;
  private count = 0;
  private settle: { ok: (archive: string) => void; no: (err: Error) => void } | null = null;
  private ended = false;

  private constructor(
    private readonly password: string,
    name: string,
    private readonly progress?: Progress,
  ) {
    this.name = name;
  }

  /** Joins a host by TCP; resolves once welcomed, with the job archive as Latin-1 text. */
  static join(address: string, password: string, name: string, port = TEAM_PORT, progress?: Progress): Promise<{ guest: Guest; archive: string }> {
    const g = new Guest(password, name, progress);
    // The promise is made before the socket, so settle is in place for whatever event comes first.
    const done = g.settled();
    const s = connect(port, address);
    s.setNoDelay(true);
    g.send = (m) => void (s.destroyed || s.write(lineOf(m)));
    g.end = () => void s.destroy();
    // After a socket error a close follows too. fail clears settle, so the join is rejected once;
    // after the welcome only the close has an effect.
    s.on("error", (err) => g.fail(err));
    s.on("close", () => g.closed(new Error("closed")));
    takeLines(s, (m) => g.hear(m));
    return done;
  }

  /** Joins a host's session on the relay by its code. */
  static joinOnline(base: string, code: string, password: string, name: string, progress?: Progress): Promise<{ guest: Guest; archive: string }> {
    const g = new Guest(password, name, progress);
    const done = g.settled();
    let ws: WebSocket;
    try {
      // Slashes at the end of base are dropped, and a code typed as " ab12 " is sent as AB12. The
      // constructor throws on a malformed address, which is turned into a rejected join.
      ws = new WebSocket(`${base.replace(/\/+$/, "")}/join?code=${encodeURIComponent(code.trim().toUpperCase())}`, { maxPayload: LINE_MOST });
    } catch {
      g.fail(new Error("relay"));
      return done;
    }
    g.send = (m) => void (ws.readyState === WebSocket.OPEN && ws.send(JSON.stringify(m)));
    g.end = () => ws.close();
    ws.on("error", () => g.fail(new Error("relay")));
    ws.on("close", (why) => g.closed(new Error(why === 4004 ? "code" : "relay")));
    ws.on("message", (raw, binary) => {
      let m: unknown;
      try {
        // Binary frames and broken JSON leave m undefined, and that closes the link just below.
        m = binary ? undefined : JSON.parse(raw.toString());
      } catch {}
      if (!isPlainObject(m)) return void ws.close();
      g.hear(m);
    });
    return done;
  }

  private settled(): Promise<{ guest: Guest; archive: string }> {
    return new Promise((ok, no) => {
      this.settle = { ok: (archive) => ok({ guest: this, archive }), no };
    });
  }

  private fail(err: Error): void {
    const s = this.settle;
    // Cleared before end is called, since ending the link leads back here through closed.
    this.settle = null;
    if (s) {
      s.no(err);
      this.end();
    }
  }

  private closed(err: Error): void {
    if (this.ended) return;
    this.ended = true;
    if (!this.welcomed) return this.fail(err);
    this.adapter?.gone?.();
  }

  private hear(msg: Record<string, unknown>): void {
    if (msg.k === "box") {
      if (!this.box || typeof msg.d !== "string") return;
      const m = this.box.open(msg.d);
      // A box that does not open ends the link rather than being skipped.
      if (!m) return this.end();
      return this.opened(m);
    }
    if (msg.k === "no" && !this.welcomed) return this.fail(new Error(typeof msg.why === "string" ? msg.why : "closed"));
    if (msg.k === "ask") return this.ask(msg);
  }

  private ask(msg: Record<string, unknown>): void {
    if (this.welcomed || this.asked) return;
    if (msg.v !== WIRE_VERSION || typeof msg.nonce !== "string") return this.fail(new Error("old"));
    // Set before the key is ready, because keyOf takes time and a second "ask" in between must not
    // start another handshake.
    this.asked = true;
    const nonce = newNonce();
    keyOf(this.password, msg.nonce, nonce).then(
      (key) => {
        this.box = new Box(key, 1);
        this.send({ k: "hello", name: this.name, proof: proofOf(key), nonce });
      },
      () => this.fail(new Error("closed")),
    );
  }

  private opened(m: TeamMessage): void {
    if (this.adapter) return this.seated(m);
    if (this.welcomed) return void this.kept.push(m);
    if (m.k === "no") return this.fail(new Error(typeof m.why === "string" ? m.why : "closed"));
    if (m.k === "part" && typeof m.data === "string") {
      const bytes = Buffer.from(m.data, "base64");
      if (whole(m.of)) this.total = m.of;
      this.parts.push(bytes);
      this.count += bytes.length;
      // The total never shows less than what has arrived: with no total given and 500 bytes in,
      // progress reads 500 of 500.
      this.progress?.(this.count, Math.max(this.total, this.count));
      return;
    }
    if (m.k === "welcome") {
      if (typeof m.name === "string" && m.name !== "") this.name = m.name;
      // Pieces sent ahead win over a pack inside the welcome. Latin-1 gives one character per
      // byte, so no byte of the archive is changed.
      const archive = this.parts.length ? Buffer.concat(this.parts).toString("latin1") : typeof m.pack === "string" ? m.pack : "";
      this.parts = [];
      this.welcomed = true;
      const s = this.settle;
      this.settle = null;
      s?.ok(archive);
    }
  }

  /**
   * Takes the adapter and sends the writes made before. Records an earlier
   * link left unconfirmed go too, those the host's log lacks past their base,
   * renumbered onto its end as the host's order goes.
   */
  seat(adapter: GuestAdapter, carried?: Unconfirmed): void {
    this.adapter = adapter;
    const log = adapter.log?.() ?? new Uint8Array(0);
    // A base past the end of this log names a place the log does not have, so nothing is carried
    // and the tail starts from the log as it is.
    if (carried && carried.records.length && whole(carried.base) && carried.base <= log.length) this.carry(adapter, log, carried);
    else this.tail = new Tail(log);
    // Each list is emptied before it is replayed. The guest's own writes go first, so the tail
    // knows them when the host's kept messages are handled.
    const before = this.before;
    this.before = [];
    for (const w of before) this.wrote(w.off, w.data);
    const kept = this.kept;
    this.kept = [];
    for (const m of kept) this.seated(m);
  }

  private carry(adapter: GuestAdapter, log: Uint8Array, carried: Unconfirmed): void {
    const c = carried.base;
    const tail = new Tail(log.slice(0, c));
    // The tail is set up as the old link left it: the log up to the base, with all the carried
    // records waiting on it.
    tail.wrote(c, concat(carried.records.map((r) => r.data)));
    const hosts: HostRecord[] = [];
    let matched = 0;
    for (const r of walk(log.subarray(c))) {
      const data = log.slice(c + r.at, c + r.at + sizeOf(r));
      // Matching goes in order, against the next unmatched record only. With A and B carried and
      // X, A in the log past the base, X is the host's, A is confirmed and B stays waiting.
      const mine = matched < carried.records.length && sameRecord(data, carried.records[matched]!.data);
      if (mine) matched++;
      hosts.push({ off: c + r.at, data, mine });
    }
    // The result is not used, since the log already holds these records; the call only brings the
    // tail up to date.
    tail.take(hosts);
    this.tail = tail;
    const end = tail.confirmed.end;
    for (const p of tail.waiting) {
      // Records still waiting are missing from the copied log, so each is put there before it is
      // sent.
      adapter.take(p.off, p.data, false, true);
      const m: TeamMessage = { k: "add", off: p.off, data: b64(p.data), base: end };
      if (p.was !== undefined) m.was = p.was;
      this.sealed(m);
    }
  }

  private sealed(m: TeamMessage): void {
    // Nothing is sent without a box or after the end. Log records dropped here still wait in the
    // tail and show up in unconfirmed.
    if (this.box && !this.ended) this.send(this.box.seal(m));
  }

  private seated(m: TeamMessage): void {
    const a = this.adapter!;
    switch (m.k) {
      case "who":
        if (Array.isArray(m.names)) a.who?.(m.names.filter((n): n is string => typeof n === "string"));
        return;
      case "where":
        if (Array.isArray(m.at)) a.where?.(m.at.filter((s): s is TeamSpot => isPlainObject(s) && typeof s.name === "string" && whole(s.block) && whole(s.off)));
        return;
      case "manifest":
        if (typeof m.text === "string") a.manifest?.(m.text);
        return;
      case "said":
        if (isPlainObject(m.line) && typeof m.line.from === "string" && typeof m.line.text === "string") a.said?.(m.line as unknown as ChatLine);
        return;
      case "file":
        if (typeof m.path === "string" && sharedPath(m.path) && whole(m.off) && typeof m.data === "string")
          a.file?.({ path: m.path, off: m.off, data: new Uint8Array(Buffer.from(m.data, "base64")), cut: m.cut === true });
        return;
      case "include":
        if (typeof m.text === "string") a.include?.(m.text);
        return;
      case "add": {
        const data = typeof m.data === "string" ? new Uint8Array(Buffer.from(m.data, "base64")) : null;
        // Other malformed messages are ignored, but a bad log record ends the link: skipping it
        // would leave this log out of step with the host's.
        if (!data || !whole(m.off) || wholeRecords(data) === 0) return this.end();
        this.queue.push({ off: m.off, data, mine: m.mine === true });
        if (a.hold) a.hold();
        else this.flush();
        return;
      }
    }
  }

  /** The guest's own log write: held until seated, then each record goes to the host. */
  wrote(off: number, bytes: Uint8Array): void {
    // Copied, so the held bytes stay the same if the caller uses its buffer again.
    if (!this.tail) return void this.before.push({ off, data: bytes.slice() });
    let at = off;
    for (const s of this.tail.wrote(off, bytes)) {
      const m: TeamMessage = { k: "add", off: at, data: b64(s.data), base: s.base };
      if (s.was !== undefined) m.was = s.was;
      this.sealed(m);
      // A write may hold several records, each sent with its own offset: records of 20 and 30
      // bytes written at 100 go out at 100 and 120.
      at += s.data.length;
    }
  }

  /** Writes the host's queued records into the guest's log, in the host's order. */
  flush(): void {
    if (!this.tail || !this.adapter) return;
    const queue = this.queue;
    this.queue = [];
    if (!queue.length) return;
    try {
      for (const w of this.tail.take(queue)) this.adapter.take(w.off, w.data, w.cut, w.mine);
    } catch {
      this.end();
    }
  }

  /** The records the host has not confirmed, for a new link to carry on. */
  get unconfirmed(): Unconfirmed {
    // Before seating there is no tail, so the held writes are cut into records, based at the first
    // one's offset, or 0 when nothing was written.
    if (!this.tail) return { base: this.before[0]?.off ?? 0, records: this.before.flatMap((w) => split(w.data)) };
    return { base: this.tail.confirmed.end, records: this.tail.waiting.map((p) => (p.was === undefined ? { data: p.data } : { data: p.data, was: p.was })) };
  }

  at(block: number, off = 0): void {
    this.sealed({ k: "at", block, off });
  }

  include(text: string): void {
    this.sealed({ k: "include", text });
  }

  say(text: string, to?: string): void {
    const m: TeamMessage = { k: "say", text: text.slice(0, 2000) };
    if (to !== undefined) m.to = to;
    this.sealed(m);
  }

  leave(): void {
    this.end();
  }
}

function split(bytes: Uint8Array): { data: Uint8Array }[] {
  return [...walk(bytes)].map((r) => ({ data: bytes.slice(r.at, r.at + sizeOf(r)) }));
}
