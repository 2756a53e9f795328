// The contract every realtime output's sink meets, and the base of the sinks
// that connect and reconnect by themselves (TCP, serial, caption relay).
import { messageOf } from "../../src/steno/index.js";

/** Where a sink stands: made or closed, connecting, taking bytes, or failed. */
export type SinkStatus = "off" | "connecting" | "live" | "failed";

/** The place one realtime output writes its bytes to. */
export interface Sink {
  readonly status: SinkStatus;
  /** Set by the outputs manager; told every change with a short lower-case detail for the user. */
  onstatus: ((status: SinkStatus, detail: string) => void) | null;
  /** Set by the outputs manager; told each time the sink is ready for bytes (the relay also gives what it holds and its job id). */
  onopen: ((resume?: string, job?: string) => void) | null;
  /** Begins: connects, opens, listens or shows. Never throws. */
  start(): void;
  /** Delivers bytes; ignored unless live. May throw, and the manager then marks the output failed. */
  write(bytes: Uint8Array): void;
  /** Stops for good: no reconnection afterwards. Never throws. */
  close(): void;
}

/** The reconnect delay of sinks that lost their connection. */
export const RETRY_MS = 2000;

/** The reconnect delay in force: `CAT_RETRY` in milliseconds, else `RETRY_MS`. */
export function retryMs(env: NodeJS.ProcessEnv = process.env): number {
  const set = env.CAT_RETRY;
  const n = set === undefined || set.trim() === "" ? NaN : Number(set);
  return Number.isFinite(n) && n >= 0 ? n : RETRY_MS;
}

/** A sink whose status and callbacks are kept the one way every sink keeps them. */
export abstract class BaseSink implements Sink {
  onstatus: ((status: SinkStatus, detail: string) => void) | null = null;
  onopen: ((resume?: string, job?: string) => void) | null = null;
  private now: SinkStatus = "off";

  get status(): SinkStatus {
    return this.now;
  }

  abstract start(): void;
  abstract write(bytes: Uint8Array): void;
  abstract close(): void;

  /** Sets the status and tells the manager. */
  protected set(status: SinkStatus, detail: string): void {
    this.now = status;
    this.onstatus?.(status, detail);
  }
}

/**
 * The base of sinks that connect and reconnect. A subclass gives `dial` (one
 * connection attempt) and `shut` (drop the connection quietly) and reports
 * through `up`, `refused` and `down`; once closed, every later event of an
 * old connection is ignored.
 */
export abstract class DialSink extends BaseSink {
  private retry: ReturnType<typeof setTimeout> | null = null;
  protected closed = false;

  /** Starts one connection attempt. */
  protected abstract dial(): void;
  /** Drops the current connection without a word. */
  protected abstract shut(): void;

  start(): void {
    this.cancel();
    // A second start begins afresh: the connection of the first one is dropped.
    if (this.status !== "off") this.quietly(() => this.shut());
    this.closed = false;
    this.set("connecting", "connecting");
    this.attempt();
  }

  /** Ready for bytes. */
  protected up(resume?: string, job?: string): void {
    if (this.closed) return;
    this.set("live", "connected");
    if (resume === undefined && job === undefined) this.onopen?.();
    else this.onopen?.(resume, job);
  }

  /** Failed, and waits for the manager to try again. */
  protected refused(detail: string): void {
    if (this.closed) return;
    this.cancel();
    this.set("failed", detail);
  }

  /** Failed, and tries again after the retry delay. */
  protected down(detail: string): void {
    if (this.closed) return;
    this.cancel();
    this.set("failed", detail);
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this.closed) return;
      this.set("connecting", "trying again");
      this.attempt();
    }, retryMs());
    // A sink waiting to try again never keeps the program running.
    this.retry.unref?.();
  }

  close(): void {
    this.closed = true;
    this.cancel();
    this.quietly(() => this.shut());
    this.set("off", "stopped");
  }

  private attempt(): void {
    try {
      this.dial();
    } catch (err) {
      this.down(messageOf(err));
    }
  }

  private cancel(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
  }

  private quietly(f: () => void): void {
    try {
      f();
    } catch {}
  }
}
