// The sinks of the serial, TCP, file, typing and CART view outputs: each
// takes the bytes its wire format made and delivers them, reporting what
// happens to the outputs manager through its status.
import { createWriteStream, openSync, type WriteStream } from "node:fs";
import { connect, type Socket } from "node:net";
import { openSerial, type Port } from "../../src/machine/index.js";
import { messageOf } from "../../src/steno/index.js";
import { BaseSink, DialSink } from "./sink.js";

/** What a TCP receiver may hold back unread before the connection counts as stuck. */
export const TCP_BACKLOG = 16 * 1024 * 1024;

/** A TCP caption output: an optional login in two lines, then the bytes. */
export class TcpSink extends DialSink {
  private sock: Socket | null = null;
  // Kept private so no report or log of the sink can carry it.
  readonly #pass: string;

  constructor(
    readonly host: string,
    readonly port: number,
    readonly user = "",
    pass = "",
  ) {
    super();
    this.#pass = pass;
  }

  protected dial(): void {
    const sock = connect({ host: this.host, port: this.port, noDelay: true });
    this.sock = sock;
    const lost = (detail: string): void => {
      if (this.sock !== sock) return;
      this.drop();
      this.down(this.clean(detail));
    };
    sock.on("connect", () => {
      if (this.sock !== sock) return;
      // Receivers read the login in the clear before the captions.
      if (this.user !== "") sock.write(`${this.user}\r\n${this.#pass}\r\n`);
      this.up();
    });
    sock.on("error", (err) => lost(err.message));
    sock.on("close", () => lost("the connection closed"));
  }

  write(bytes: Uint8Array): void {
    const sock = this.sock;
    if (this.status !== "live" || !sock) return;
    sock.write(bytes);
    if (sock.writableLength > TCP_BACKLOG) {
      // A receiver that stopped reading would otherwise make the program hold every byte.
      this.drop();
      this.down("the receiver stopped taking the text");
    }
  }

  protected shut(): void {
    this.drop();
  }

  private drop(): void {
    const sock = this.sock;
    this.sock = null;
    sock?.destroy();
  }

  /** A system message never carries the password into a detail. */
  private clean(detail: string): string {
    return this.#pass === "" ? detail : detail.split(this.#pass).join("…");
  }
}

/** Opens a serial port at a baud rate, as the writer ports do. */
export type SerialOpener = (path: string, baud: number) => Promise<Port>;

/** A serial caption output (8 data bits, no parity, 1 stop bit). */
export class ComSink extends DialSink {
  private port: Port | null = null;
  /** Counts the attempts, so an answer to an older one is known. */
  private tries = 0;

  constructor(
    readonly path: string,
    readonly baud = 2400,
    private readonly opener: SerialOpener = (path, baud) => openSerial(path, baud),
  ) {
    super();
  }

  protected dial(): void {
    const attempt = ++this.tries;
    this.opener(this.path, this.baud).then(
      (port) => {
        if (this.closed || attempt !== this.tries) {
          // Switched off while the port was opening: let it go at once.
          void Promise.resolve(port.close()).catch(() => {});
          return;
        }
        this.port = port;
        port.onlost = () => {
          if (this.port !== port) return;
          this.port = null;
          this.down("the port closed");
        };
        this.up();
      },
      (err: unknown) => {
        if (attempt === this.tries) this.down(messageOf(err));
      },
    );
  }

  write(bytes: Uint8Array): void {
    if (this.status === "live" && this.port) this.port.write(bytes);
  }

  protected shut(): void {
    this.tries++;
    const port = this.port;
    this.port = null;
    if (!port) return;
    port.onlost = null;
    void Promise.resolve(port.close()).catch(() => {});
  }
}

/** A file caption output: the file emptied at start, then the bytes appended. */
export class FileSink extends BaseSink {
  private out: WriteStream | null = null;

  constructor(readonly path: string) {
    super();
  }

  start(): void {
    this.stop();
    let fd: number;
    try {
      fd = openSync(this.path, "w");
    } catch (err) {
      this.set("failed", messageOf(err));
      return;
    }
    const out = createWriteStream("", { fd });
    this.out = out;
    out.on("error", (err) => {
      if (this.out !== out) return;
      this.out = null;
      out.destroy();
      this.set("failed", err.message);
    });
    this.set("live", "writing");
    this.onopen?.();
  }

  write(bytes: Uint8Array): void {
    if (this.status === "live" && this.out) this.out.write(bytes);
  }

  close(): void {
    this.stop();
    this.set("off", "stopped");
  }

  private stop(): void {
    const out = this.out;
    this.out = null;
    out?.end();
  }
}

/** What a typing sink needs of the native keys module. */
export interface Typist {
  type?: (...args: unknown[]) => unknown;
}

/** The command that builds the native keys module. */
export const BUILD_KEYS = "npx node-gyp rebuild --directory=native/keys";
export const NOT_BUILT = `the typing addon is not built (build it with ${BUILD_KEYS})`;
export const BLOCKED = "the keys were blocked, so this stopped";

/** The key events typing a text should give: down and up for every UTF-16 unit but CR. */
export function keyEvents(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) !== 13) n += 2;
  return n;
}

/** Types the live text into the program in front. */
export class KeysSink extends BaseSink {
  private decoder = new TextDecoder();

  constructor(
    private readonly keys: Typist | null,
    private readonly platform: NodeJS.Platform = process.platform,
  ) {
    super();
  }

  start(): void {
    const type = this.keys?.type;
    if (typeof type !== "function") {
      this.set("failed", NOT_BUILT);
      return;
    }
    if (this.platform === "linux") {
      // An empty text opens the display or the virtual keyboard, so a route that cannot work says so now.
      try {
        type.call(this.keys, "");
      } catch (err) {
        this.set("failed", messageOf(err));
        return;
      }
    }
    this.decoder = new TextDecoder();
    this.set("live", "typing");
    this.onopen?.();
  }

  write(bytes: Uint8Array): void {
    const type = this.keys?.type;
    if (this.status !== "live" || typeof type !== "function") return;
    const text = this.decoder.decode(bytes, { stream: true });
    if (text === "") return;
    let went: unknown;
    try {
      went = type.call(this.keys, text);
    } catch (err) {
      this.set("failed", messageOf(err));
      return;
    }
    if (typeof went !== "number" || went < keyEvents(text)) this.set("failed", BLOCKED);
  }

  close(): void {
    this.set("off", "stopped");
  }
}

/** The CART view display as a sink sees it. */
export interface SinkDisplay {
  open(onClose: () => void): void;
  write(text: string): void;
  close(): void;
}

export const NO_DISPLAY = "no display window here";

/** Shows the live text in the CART view window. */
export class ViewSink extends BaseSink {
  private decoder = new TextDecoder();
  /** Counts the openings, so a close of an earlier window is not taken for this one's. */
  private opened = 0;

  constructor(private readonly display: SinkDisplay | null) {
    super();
  }

  start(): void {
    const display = this.display;
    if (!display) {
      this.set("failed", NO_DISPLAY);
      return;
    }
    const opening = ++this.opened;
    try {
      display.open(() => {
        if (opening === this.opened && this.status === "live") this.set("off", "window closed");
      });
    } catch (err) {
      this.set("failed", messageOf(err));
      return;
    }
    this.decoder = new TextDecoder();
    this.set("live", "showing");
    this.onopen?.();
  }

  write(bytes: Uint8Array): void {
    if (this.status !== "live" || !this.display) return;
    const text = this.decoder.decode(bytes, { stream: true });
    if (text !== "") this.display.write(text);
  }

  close(): void {
    this.opened++;
    if (this.status === "live") {
      try {
        this.display?.close();
      } catch {}
    }
    this.set("off", "stopped");
  }
}
