// The attach and detach contract that the engines of unasked streams share:
// take over the port's data, call `ready` when the engine says so, and settle
// the attachment when it is let go.
import type { Machine, WriterHooks } from "./machine.js";
import type { Port } from "./port.js";

/** An engine that only listens: no request goes out unless the protocol writes one itself. */
export abstract class Listener implements Machine {
  protected port: Port | null = null;
  private settle: (() => void) | null = null;

  constructor(protected readonly hooks: WriterHooks) {}

  attach(port: Port): Promise<void> {
    if (this.port) this.detach();
    this.port = port;
    this.reset();
    // A chunk that reaches a port this engine has let go of is not its own.
    port.ondata = (bytes) => {
      if (this.port === port) this.take(bytes);
    };
    const done = new Promise<void>((resolve) => (this.settle = resolve));
    this.started();
    return done;
  }

  detach(): void {
    const port = this.port;
    this.port = null;
    this.stopping(port);
    if (port) port.ondata = null;
    this.reset();
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }

  /** Runs once the port is taken; most protocols are ready at once. */
  protected started(): void {
    this.hooks.ready?.();
  }

  /** Runs as the port is let go, before its `ondata` is cleared. */
  protected stopping(_port: Port | null): void {}

  /** Forgets what the decoder had gathered. */
  protected abstract reset(): void;

  /** One chunk from the port. */
  protected abstract take(bytes: Uint8Array): void;
}

/** Key i of the English order as a stroke bit. */
export const english = (i: number): number => 1 << (22 - i);
