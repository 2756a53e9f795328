// A team editing peer as its own process, for tests: runs a Host or a Guest
// over an in-memory job log. Started with one JSON argument; takes commands
// as JSON lines on standard input and reports events as JSON lines on
// standard output. Its archive is the log's length (4 bytes), the log, and
// `fill` zero bytes, so a test can make it as large as it likes.
import { createInterface } from "node:readline";
import { Guest, Host, type Unconfirmed } from "../src/job/index.js";

type Args = Record<string, any>;
const args = JSON.parse(process.argv[2] ?? "{}") as Args;
const emit = (ev: string, more: Record<string, unknown> = {}): void => void process.stdout.write(JSON.stringify({ ev, ...more }) + "\n");
const b64 = (b: Uint8Array): string => Buffer.from(b).toString("base64");
const bytes = (s: string): Uint8Array => new Uint8Array(Buffer.from(s, "base64"));
const cat = (a: Uint8Array, b: Uint8Array): Uint8Array => new Uint8Array(Buffer.concat([a, b]));

/**
 * Both roles work on this one log. It is replaced by a new array on each append and never changed
 * in place, so an array handed out earlier keeps its contents.
 */
let log = bytes(args.log ?? "");
const commands: ((c: Args) => void)[] = [];
createInterface({ input: process.stdin }).on("line", (line) => {
  const c = JSON.parse(line) as Args;
  if (c.do === "exit") process.exit(0);
  // The list stays empty until the host is ready or the guest is seated, so a command sent before
  // "ready" or "joined" is dropped without a reply; only "exit" works from the start.
  for (const f of commands) f(c);
});

async function host(): Promise<void> {
  const h = new Host(
    {
      pack: () => {
        const head = Buffer.alloc(4);
        // The big-endian length lets a guest find where the log ends and the fill begins: a 3-byte
        // log with fill 5 packs to 4 + 3 + 5 = 12 latin1 characters, one per byte.
        head.writeUInt32BE(log.length);
        return Buffer.concat([head, log, Buffer.alloc(args.fill ?? 0)]).toString("latin1");
      },
      take: (b) => {
        // The offset is taken before appending: with 10 bytes held and 4 arriving, this returns 10
        // and the log grows to 14.
        const off = log.length;
        log = cat(log, b);
        return off;
      },
      log: () => log,
      hold: args.hold ? () => {} : undefined,
      who: (names) => emit("who", { names }),
      said: (line) => emit("said", { line }),
    },
    args.password,
    args.name,
  );
  // Port 0 lets the system pick a free port, which the "ready" event reports.
  if (args.tcp !== false) await h.listen(0, "127.0.0.1");
  const code = args.relay ? await h.relay(args.relay) : "";
  commands.push((c) => {
    if (c.do === "write") {
      const b = bytes(c.data);
      const off = log.length;
      log = cat(log, b);
      h.wrote(off, b);
    } else if (c.do === "flush") h.flush();
    else if (c.do === "state") emit("state", { log: b64(log), names: h.names });
  });
  emit("ready", { port: h.port, code });
}

async function guest(): Promise<void> {
  const steps: number[] = [];
  let last = 0;
  const progress = (got: number): void => {
    // The calls bring running totals, kept here as differences: 100, 250, 400 become 100, 150,
    // 150.
    steps.push(got - last);
    last = got;
  };
  let joined: { guest: Guest; archive: string };
  try {
    joined = args.code
      ? await Guest.joinOnline(args.relay, args.code, args.password, args.name, progress)
      : await Guest.join("127.0.0.1", args.password, args.name, args.port, progress);
  } catch (err) {
    emit("failed", { why: (err as Error).message });
    return;
  }
  const g = joined.guest;
  const archive = Buffer.from(joined.archive, "latin1");
  log = new Uint8Array(archive.subarray(4, 4 + archive.readUInt32BE(0)));
  let fault = "";
  const carried: Unconfirmed | undefined = args.carry ? { base: args.carry.base, records: args.carry.records.map((r: string) => ({ data: bytes(r) })) } : undefined;
  g.seat(
    {
      take: (off, b, cut) => {
        // A cut drops everything from the offset on before appending: 10 bytes cut at 6 with 3 new
        // ones leave 9. Without a cut only a write exactly at the end is applied; any other leaves
        // the log alone and sets the fault that "state" reports.
        if (cut) log = cat(log.slice(0, off), b);
        else if (off === log.length) log = cat(log, b);
        else fault = `write at ${off} past ${log.length}`;
      },
      log: () => log,
      who: (names) => emit("who", { names }),
      said: (line) => emit("said", { line }),
      gone: () => {
        // Base and base64 records have the shape `args.carry` takes, so a test can hand them to a
        // later guest.
        const u = g.unconfirmed;
        emit("gone", { base: u.base, records: u.records.map((r) => b64(r.data)) });
      },
    },
    carried,
  );
  commands.push((c) => {
    if (c.do === "write") {
      const b = bytes(c.data);
      const off = log.length;
      log = cat(log, b);
      g.wrote(off, b);
    } else if (c.do === "raw") (g as unknown as { sealed(m: unknown): void }).sealed(c.msg);
    else if (c.do === "say") g.say(c.text, c.to);
    else if (c.do === "state") emit("state", { log: b64(log), name: g.name, fault });
    else if (c.do === "leave") g.leave();
  });
  emit("joined", { name: g.name, parts: steps, archive: archive.length });
}

await (args.role === "host" ? host() : guest()).catch((err: Error) => emit("failed", { why: err.message }));
