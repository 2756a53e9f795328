// The sink of an output's method, by its kind, as the outputs manager makes
// one for each running output.
import { isPlainObject } from "../../src/steno/index.js";
import { WsSink } from "./relay.js";
import type { Sink } from "./sink.js";
import { ComSink, FileSink, KeysSink, TcpSink, ViewSink, type SinkDisplay, type Typist } from "./sinks.js";

/** What the manager hands the sinks it makes. */
export interface SinkOptions {
  /** The typing module given to the manager, else the one the native keys loader gives. */
  keyboard: () => Typist | null;
  /** The CART view display, when there is one. */
  display: SinkDisplay | null;
}

const text = (v: unknown, or = ""): string => (typeof v === "string" ? v : or);
const number = (v: unknown, or: number): number => (typeof v === "number" && Number.isFinite(v) ? v : or);

/** The sink of a method record, or null for a kind this area does not make (the room's is its own). */
export function makeSink(method: unknown, options: SinkOptions): Sink | null {
  if (!isPlainObject(method)) return null;
  const m = method;
  switch (m.k) {
    case "com":
      return new ComSink(text(m.path), number(m.baud, 2400));
    case "tcp":
      return new TcpSink(text(m.host), number(m.port, 0), text(m.user), text(m.pass));
    case "file":
      return new FileSink(text(m.path));
    case "keys":
      return new KeysSink(options.keyboard());
    case "view":
      return new ViewSink(options.display);
    case "tv":
      return new WsSink(text(m.site), text(m.code), text(m.job), text(m.key), text(m.seal));
    default:
      return null;
  }
}
