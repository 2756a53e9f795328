// The second writer's connection: a port and a protocol engine beside the
// session's own writer, whose strokes the service writes into whichever
// session is open. It lives for the whole run and never reconnects itself.
import { isMapped, type Machine, type Port, type StenturaOptions, type WriterHooks } from "../../src/machine/index.js";
import { engineIn } from "./engines.js";

/** What the service gives the second writer. */
export interface SecondHooks {
  stroke(keys: number, mark: boolean): void;
  state?(state: string, detail: string): void;
  command?(op: string, key: string): void;
}

export class Second {
  state = "off";
  detail = "not connected";
  private held: Port | null = null;
  private engine: Machine | null = null;
  private readonly cache = new Map<string, Machine>();

  constructor(
    private readonly hooks: SecondHooks,
    private readonly options: StenturaOptions = {},
  ) {}

  get port(): Port | null {
    return this.held;
  }

  private set(state: string, detail: string): void {
    this.state = state;
    this.detail = detail;
    this.hooks.state?.(state, detail);
  }

  private engineHooks(): WriterHooks {
    return {
      stroke: (keys, mark) => this.hooks.stroke(keys, mark),
      ready: () => this.set("writing", "second writer connected"),
      recovered: (n) => this.set("writing", `${n} strokes recovered from the second writer`),
      restarted: () => this.set("writing", "the second writer started a new job"),
      starting: (strokes) => Promise.resolve(strokes.length),
      error: (err) => this.set("lost", err instanceof Error ? err.message : String(err)),
      command: (op, key) => this.hooks.command?.(op, key),
    };
  }

  /** Connects a port with a protocol; settles when the engine lets go of it. */
  async connect(port: Port, protocol: string): Promise<void> {
    if (this.held) this.disconnect();
    this.held = port;
    port.onlost = (reason) => this.lost(reason);
    this.set("connecting", "opening the second writer");
    if (protocol === "monitor") {
      this.set("connecting", "listening only");
      return;
    }
    let engine: Machine;
    try {
      engine = engineIn(this.cache, protocol, () => this.engineHooks(), this.options);
    } catch (err) {
      // As an engine that failed: the port stays held until the service closes it.
      this.set("lost", err instanceof Error ? err.message : String(err));
      return;
    }
    this.engine = engine;
    await engine.attach(port);
  }

  /** Lets go of the engine and the port (which is not closed here). */
  disconnect(): void {
    this.engine?.detach();
    this.engine = null;
    if (this.held) this.held.onlost = null;
    this.held = null;
    this.set("off", "not connected");
  }

  private lost(reason: string): void {
    if (!this.held) return;
    this.engine?.detach();
    this.engine = null;
    this.held = null;
    this.set("lost", reason);
  }

  /** Gives a writer key map to the cached engine of a mapped protocol. */
  writerMap(protocol: string, map: unknown): void {
    const engine = this.cache.get(protocol);
    if (engine && isMapped(protocol)) engine.map = map;
  }
}
