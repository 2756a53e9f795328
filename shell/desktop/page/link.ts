// The page's end of the bridge socket: requests with replies, one-way sends
// and event callbacks. Only the page's `cat` builder is given this object.
import { readFrame, writeFrame, type Frame } from "../frames.js";

/** What the page side hands the module that builds `cat`. */
export interface PageBridge {
  /** Sends a request; the promise settles with the handler's answer, or rejects with its message. */
  request(ch: string, ...args: unknown[]): Promise<unknown>;
  /** Sends a one-way message. */
  send(ch: string, ...args: unknown[]): void;
  /** Registers a callback for an event channel; every callback runs, in order of registration. */
  on(ch: string, callback: (...args: any[]) => void): void;
  /** The path on disk of a file the page got from a drop or a file field (a copy the service keeps). */
  pathFor(file: Blob): Promise<string>;
}

/** The values fixed when the bridge is installed in a page. */
export interface InstallValues {
  dev: boolean;
  tryAs: string;
  /** The answer of `cat:system`. */
  system: unknown;
  catShowPulled: boolean;
  catMac: boolean;
}

/** Builds a page's `cat` object from the bridge (the default export of a page's builder module). */
export type BuildCat = (bridge: PageBridge, values: InstallValues) => object;

interface Waiting {
  done(value: unknown): void;
  fail(err: Error): void;
}

/** Minimal socket shape, so tests can hand in their own. */
export interface SocketLike {
  readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: "open" | "message" | "close" | "error", fn: (ev: any) => void): void;
}

const HELD_MOST = 1000;

export class Link {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly callbacks = new Map<string, ((...args: any[]) => void)[]>();
  private closed = false;
  /** Frames asked for before the socket was open. */
  private readonly early: string[] = [];
  /** Events of the page's own channels kept until its script has loaded (null once it has). */
  private held: { ch: string; args: unknown[] }[] | null = null;

  constructor(private readonly socket: SocketLike) {
    socket.addEventListener("open", () => {
      for (const text of this.early.splice(0)) socket.send(text);
    });
    socket.addEventListener("message", (ev: { data: unknown }) => {
      if (typeof ev.data === "string") this.take(ev.data);
    });
    socket.addEventListener("close", () => this.lost());
  }

  request(ch: string, ...args: unknown[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error("The service is not there any more."));
    const id = this.nextId++;
    return new Promise((done, fail) => {
      this.waiting.set(id, { done, fail });
      this.write({ t: "q", id, ch, args });
    });
  }

  send(ch: string, ...args: unknown[]): void {
    if (!this.closed) this.write({ t: "s", ch, args });
  }

  on(ch: string, callback: (...args: any[]) => void): void {
    const list = this.callbacks.get(ch);
    if (list) list.push(callback);
    else this.callbacks.set(ch, [callback]);
  }

  /**
   * Keeps the events of the page's channels ("cat:*") from the next one on
   * until `release`: events the service sends as soon as the socket opens
   * then reach the callbacks the page's script registers when it loads.
   */
  hold(): void {
    this.held ??= [];
  }

  /** Hands the kept events to their callbacks, in order, and stops keeping them. */
  release(): void {
    const held = this.held;
    this.held = null;
    for (const ev of held ?? []) this.tell(ev.ch, ev.args);
  }

  /** Resolves once the socket is open; rejects when it closes first. */
  opened(): Promise<void> {
    if (this.socket.readyState === 1) return Promise.resolve();
    return new Promise((done, fail) => {
      this.socket.addEventListener("open", () => done());
      this.socket.addEventListener("close", () => fail(new Error("The service refused the page.")));
    });
  }

  private write(frame: Frame): void {
    const text = writeFrame(frame);
    if (this.socket.readyState === 1) this.socket.send(text);
    else this.early.push(text);
  }

  private take(text: string): void {
    const frame = readFrame(text, ["r", "e"]);
    if (typeof frame === "string") {
      console.error(`bridge: frame from the service dropped: ${frame}`);
      return;
    }
    if (frame.t === "r") {
      const w = this.waiting.get(frame.id);
      if (!w) return;
      this.waiting.delete(frame.id);
      if (frame.ok) w.done(frame.value);
      else w.fail(new Error(frame.error ?? "failed"));
    } else if (frame.t === "e") {
      if (this.held && !frame.ch.startsWith("desk:")) {
        // A page whose script never loads keeps no more than this.
        if (this.held.length < HELD_MOST) this.held.push({ ch: frame.ch, args: frame.args });
        return;
      }
      this.tell(frame.ch, frame.args);
    }
  }

  private tell(ch: string, args: unknown[]): void {
    for (const cb of [...(this.callbacks.get(ch) ?? [])]) {
      try {
        cb(...args);
      } catch (err) {
        // One failing callback must not keep the others from their event.
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  }

  private lost(): void {
    this.closed = true;
    const err = new Error("The service is not there any more.");
    for (const w of this.waiting.values()) w.fail(err);
    this.waiting.clear();
  }
}
