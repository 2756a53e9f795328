// The service side of the page bridge: one handler per request channel, one
// listener per send channel, and events pushed to one page or to all. Each
// page is one WebSocket; its frames are checked before anything runs, and a
// bad frame is dropped and logged without touching the service.
import type { WebSocket } from "ws";
import { messageOf } from "../../src/steno/index.js";
import { readFrame, writeFrame, type Frame } from "./frames.js";

/** One page's place on the server: the window it belongs to, if any. */
export interface Slot {
  /** Number of the slot, unique in the run; it is in the page's address. */
  id: number;
  /** Name of the page served in it. */
  page: string;
  /** The window showing it, once there is one (the layer sets this). */
  window: unknown;
}

/** Who sent a message: the page's slot and the window that shows it. */
export interface Sender {
  slot: Slot;
  /** The window of the slot, or null when the page is open in a plain browser. */
  window: unknown;
}

export type Handler = (from: Sender, ...args: any[]) => unknown;
export type Listener = (from: Sender, ...args: any[]) => void;

/** Lines of unexpected trouble logged in one run, at most. */
const LOG_BUDGET = 20;

interface Link {
  slot: Slot;
  socket: WebSocket;
}

export interface BridgeOptions {
  /** Where trouble goes (malformed frames, failing listeners). */
  log?: (line: string) => void;
}

export class Bridge {
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Listener>();
  private readonly links = new Map<number, Link>();
  private readonly watchers = new Set<(slot: Slot, up: boolean) => void>();
  private logged = 0;
  private readonly logLine: (line: string) => void;

  private nextCall = 1;
  private readonly calls = new Map<number, { slot: number; done(v: unknown): void; fail(e: Error): void }>();

  constructor(options: BridgeOptions = {}) {
    this.logLine = options.log ?? ((line) => console.error(line));
    this.listen("desk:called", (from, id: unknown, ok: unknown, value: unknown) => {
      const call = this.calls.get(Number(id));
      if (!call || call.slot !== from.slot.id) return;
      this.calls.delete(Number(id));
      if (ok === true) call.done(value);
      else call.fail(new Error(typeof value === "string" ? value : "The page's function failed."));
    });
  }

  /**
   * Calls a function the page offers the service (a global function of the
   * page, such as its leaving hook) and answers its value. Rejects when the
   * page has no such function, is not connected, fails, or has not answered
   * within ms.
   */
  call(slot: Slot | number, name: string, args: unknown[] = [], ms = 2000): Promise<unknown> {
    const slotId = typeof slot === "number" ? slot : slot.id;
    const id = this.nextCall++;
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        this.calls.delete(id);
        fail(new Error(`The page did not answer ${name} in time.`));
      }, ms);
      this.calls.set(id, {
        slot: slotId,
        done: (v) => {
          clearTimeout(timer);
          done(v);
        },
        fail: (e) => {
          clearTimeout(timer);
          fail(e);
        },
      });
      if (!this.emit(slotId, "desk:call", { id, name, args })) this.calls.get(id)?.fail(new Error("The page is not connected."));
    });
  }

  /** Registers the one handler of a request channel. */
  handle(ch: string, handler: Handler): void {
    if (this.handlers.has(ch)) throw new Error(`${ch} has a handler already`);
    this.handlers.set(ch, handler);
  }

  /** Registers the one listener of a send channel. */
  listen(ch: string, listener: Listener): void {
    if (this.listeners.has(ch)) throw new Error(`${ch} has a listener already`);
    this.listeners.set(ch, listener);
  }

  /** Removes a channel's handler or listener. */
  forget(ch: string): void {
    this.handlers.delete(ch);
    this.listeners.delete(ch);
  }

  hasHandler(ch: string): boolean {
    return this.handlers.has(ch);
  }

  /** Called with each page that connects (true) or goes (false). */
  watch(fn: (slot: Slot, up: boolean) => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  /** Whether the page of a slot is connected now. */
  connected(slot: Slot | number): boolean {
    return this.links.has(typeof slot === "number" ? slot : slot.id);
  }

  /** The slots whose pages are connected. */
  pages(): Slot[] {
    return [...this.links.values()].map((l) => l.slot);
  }

  /** Pushes an event to one page; false when that page is not connected (the event is dropped). */
  emit(slot: Slot | number, ch: string, ...args: unknown[]): boolean {
    const link = this.links.get(typeof slot === "number" ? slot : slot.id);
    if (!link) return false;
    return this.write(link, { t: "e", ch, args });
  }

  /** Pushes an event to every connected page; answers how many got it. */
  emitAll(ch: string, ...args: unknown[]): number {
    if (this.links.size === 0) return 0;
    // Encoded once for all pages.
    const text = writeFrame({ t: "e", ch, args });
    let n = 0;
    for (const link of this.links.values()) if (this.writeText(link, text)) n++;
    return n;
  }

  /**
   * Takes a page's socket, already checked by the server. A page has one
   * socket: while its socket is open, another for the same slot is closed
   * at once and false answered, so no script of the page can open a second
   * way in beside the one its bridge holds.
   */
  attach(socket: WebSocket, slot: Slot): boolean {
    if (this.links.has(slot.id)) {
      socket.on("error", () => {});
      socket.close(4000, "the page has its socket");
      return false;
    }
    const link: Link = { slot, socket };
    this.links.set(slot.id, link);
    socket.on("message", (data, isBinary) => {
      if (isBinary) {
        this.trouble(`bridge: binary frame from page ${slot.page} dropped`);
        return;
      }
      this.take(link, data.toString());
    });
    socket.on("close", () => this.drop(link));
    socket.on("error", () => {});
    this.tell(slot, true);
    return true;
  }

  /**
   * Lets go of a page's socket, closing it, before the service loads the
   * page again: the new load's socket is then the page's one.
   */
  release(slot: Slot | number): void {
    const link = this.links.get(typeof slot === "number" ? slot : slot.id);
    if (!link) return;
    this.drop(link);
    link.socket.close(4001, "the page is loaded again");
  }

  private drop(link: Link): void {
    const id = link.slot.id;
    if (this.links.get(id) !== link) return;
    this.links.delete(id);
    for (const [n, call] of this.calls) {
      if (call.slot !== id) continue;
      this.calls.delete(n);
      call.fail(new Error("The page went away."));
    }
    this.tell(link.slot, false);
  }

  /** Closes every page's socket. */
  closeAll(): void {
    for (const link of this.links.values()) link.socket.close(1001, "closing");
    this.links.clear();
  }

  /** Logs a line of trouble, within the run's budget. */
  trouble(line: string): void {
    if (this.logged >= LOG_BUDGET) return;
    this.logged++;
    this.logLine(this.logged === LOG_BUDGET ? `${line} (further ones not logged)` : line);
  }

  private tell(slot: Slot, up: boolean): void {
    for (const fn of this.watchers) {
      try {
        fn(slot, up);
      } catch (err) {
        this.trouble(`bridge: page watcher failed: ${(err as Error).message}`);
      }
    }
  }

  private take(link: Link, text: string): void {
    const frame = readFrame(text, ["q", "s"]);
    if (typeof frame === "string") {
      this.trouble(`bridge: frame from page ${link.slot.page} dropped: ${frame}`);
      return;
    }
    const from: Sender = { slot: link.slot, window: link.slot.window };
    if (frame.t === "q") void this.answer(link, from, frame.id, frame.ch, frame.args);
    else if (frame.t === "s") this.hear(from, frame.ch, frame.args);
  }

  private async answer(link: Link, from: Sender, id: number, ch: string, args: unknown[]): Promise<void> {
    const handler = this.handlers.get(ch);
    if (!handler) {
      this.write(link, { t: "r", id, ok: false, error: `No handler for ${ch}.` });
      return;
    }
    let reply: Frame;
    try {
      reply = { t: "r", id, ok: true, value: await handler(from, ...args) };
    } catch (err) {
      reply = { t: "r", id, ok: false, error: messageOf(err) };
    }
    this.write(link, reply);
  }

  private hear(from: Sender, ch: string, args: unknown[]): void {
    const listener = this.listeners.get(ch);
    if (!listener) return;
    try {
      const out = listener(from, ...args) as unknown;
      if (out instanceof Promise) out.catch((err: unknown) => this.trouble(`bridge: ${ch} failed: ${messageOf(err)}`));
    } catch (err) {
      this.trouble(`bridge: ${ch} failed: ${messageOf(err)}`);
    }
  }

  private write(link: Link, frame: Frame): boolean {
    let text: string;
    try {
      text = writeFrame(frame);
    } catch (err) {
      // A value that cannot be copied (a cycle, say) fails the request, not the service.
      if (frame.t === "r") text = writeFrame({ t: "r", id: frame.id, ok: false, error: messageOf(err) });
      else {
        this.trouble(`bridge: event ${frame.ch} not sent: ${messageOf(err)}`);
        return false;
      }
    }
    return this.writeText(link, text);
  }

  private writeText(link: Link, text: string): boolean {
    if (link.socket.readyState !== link.socket.OPEN) return false;
    link.socket.send(text);
    return true;
  }
}
