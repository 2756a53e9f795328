// The "write" command: a live writing session on the command line. It opens
// the job folder (making it when it holds no job), connects the writer on a
// port chosen by path as the writer setup does (a serial device, "HID:<kind>",
// "USB:stenograph", "WIFI:stenograph"), writes each stroke into the job as it
// arrives and prints each paragraph as it changes (its index, kind and text,
// tab-separated). Ctrl+C lets go of the writer and closes the job.
//   npm start -- write --job DIR --dict FILE --port PATH [--protocol stentura] [--baud 9600]
import { basename, resolve } from "node:path";
import type { OpenNotice } from "../src/job/index.js";
import {
  INSIDE_PATHS, isProtocol, openWriterPort, protocolFor, severalSay, strangerSay, type FindOptions, type Port,
} from "../src/machine/index.js";
import { Session, TextHost, carries, rejoin } from "./session/index.js";
import { openDictionary } from "./translate.js";

export const USAGE = "Usage: npm start -- write --job DIR --dict FILE --port PATH [--protocol stentura] [--baud 9600]";

export interface WriteIo {
  out(text: string): void;
  err(text: string): void;
  /** Settles when the user asks to stop. */
  stopped: Promise<void>;
  /** Opens the writer's port. */
  open?(path: string, baud: number, protocol: string, wifi: FindOptions): Promise<Port>;
}

function ctrlC(): Promise<void> {
  return new Promise((done) => {
    const stop = (): void => {
      process.off("SIGINT", stop);
      process.off("SIGTERM", stop);
      done();
    };
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  });
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** "1 byte was" or "<n> bytes were". */
const bytesWere = (n: number): string => (n === 1 ? "1 byte was" : `${n} bytes were`);

/** What opening the job found that the user should know: a cut or damaged log end, a manifest moved aside. */
export function noticeLines(notice: OpenNotice): string[] {
  const out: string[] = [];
  const { discarded, damaged } = notice.recovery;
  // A damaged tail is kept beside the log, in "job.log.cut-<offset>".
  if (damaged) out.push(`job.log was damaged: ${bytesWere(discarded)} cut from its end and kept beside it.`);
  else if (discarded > 0) out.push(`job.log ended in an unfinished write: ${bytesWere(discarded)} cut from its end.`);
  if (notice.manifestAside) out.push(`manifest.json could not be read: it was moved to ${notice.manifestAside} and a new one was written.`);
  return out;
}

export async function run(args: readonly string[], given?: WriteIo): Promise<number> {
  const io: WriteIo = given ?? {
    out: (t) => void process.stdout.write(t),
    err: (t) => void process.stderr.write(t),
    stopped: ctrlC(),
  };
  const opts: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    const v = args[i + 1];
    if (!["--job", "--dict", "--port", "--protocol", "--baud"].includes(a) || v === undefined) {
      io.err(`${USAGE}\n`);
      return 2;
    }
    opts[a.slice(2)] = v;
    i++;
  }
  const { job, dict, port: path } = opts;
  // A HID writer's kind names its protocol unless another is asked for.
  const kind = path?.startsWith("HID:") ? path.slice(4) : "";
  const asked = opts.protocol ?? (isProtocol(kind) ? kind : "stentura");
  const baud = opts.baud === undefined ? 9600 : Number(opts.baud);
  if (!job || !dict || !path) {
    io.err(`${USAGE}\n`);
    return 2;
  }
  if (!isProtocol(asked) || asked === "monitor") {
    io.err(`"${asked}" is not a writer protocol.\n`);
    return 2;
  }
  if (INSIDE_PATHS.includes(path)) {
    io.err(`${path} writes only inside the program's window.\n`);
    return 2;
  }
  const protocol = protocolFor(path, asked);
  if (!carries(protocol)) {
    io.err(`The ${protocol} protocol cannot be used yet.\n`);
    return 2;
  }
  if (!Number.isInteger(baud) || baud <= 0) {
    io.err(`"${opts.baud}" is not a baud rate.\n`);
    return 2;
  }
  const open = io.open ?? ((p: string, b: number, proto: string, wifi: FindOptions) => openWriterPort(p, proto, b, wifi));
  // The writer that answered on the network first is the only one a reconnect takes.
  let address: string | undefined;
  const told = new Set<string>();
  const wifi = (): FindOptions => {
    const options: FindOptions = { several: (all) => io.err(`${severalSay(all)}\n`) };
    const held = address;
    if (held !== undefined) {
      options.accept = held;
      options.stranger = (other) => {
        if (told.has(other)) return;
        told.add(other);
        io.err(`${strangerSay(other, held)}\n`);
      };
    }
    return options;
  };

  let session: Session;
  const host = new TextHost(io);
  try {
    const dir = resolve(job);
    session = Session.open(dir, openDictionary(dict), basename(dir), host.hooks());
  } catch (err) {
    io.err(`${messageOf(err)}\n`);
    return 1;
  }
  for (const line of noticeLines(session.job.notice)) io.err(`${line}\n`);
  // What the job holds already, then only what changes.
  host.hooks().update!(session.snapshot());

  let port: Port | null = null;
  const rejoining: { stop: (() => void) | null } = { stop: null };
  const connect = async (): Promise<void> => {
    port = await open(path, baud, protocol, wifi());
    address ??= port.address;
    void session.connect(port, protocol).catch((err: unknown) => io.err(`${messageOf(err)}\n`));
  };
  const closePort = async (): Promise<void> => {
    const p = port;
    port = null;
    if (p) await Promise.resolve(p.close()).catch(() => {});
  };
  let stopping = false;
  // A lost writer (unplugged, or its engine gave up) is closed and tried again every 3 s.
  const again = (): void => {
    if (stopping || rejoining.stop) return;
    void closePort();
    rejoining.stop = rejoin(async () => {
      if (stopping) return true;
      await connect();
      rejoining.stop = null;
      return true;
    });
  };
  host.onState = (state) => {
    if (state === "lost") again();
  };
  try {
    await connect();
  } catch (err) {
    io.err(`${messageOf(err)}\n`);
    session.close();
    return 1;
  }
  await io.stopped;
  stopping = true;
  rejoining.stop?.();
  session.disconnect();
  await closePort();
  session.close();
  io.err(`closed ${session.job.dir}: ${session.job.strokes.length} strokes\n`);
  return 0;
}
