// The loopback server of the desktop layer: it serves every page and its
// bundled script, takes each bridge page's WebSocket, and takes the bytes of
// files dropped on a page. Every address starts with a random token made for
// this run, and a bridge socket must also carry its slot's own key; both are
// compared in constant time. Requests naming another host or coming from
// another origin are refused.
import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream, mkdtempSync, rmSync, renameSync, statSync, statfsSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import type { Bridge, Slot } from "./bridge.js";
import { bootBundle, pageBundle, type Bundle } from "./bundle.js";
import { sameSecret } from "./secret.js";

/** A page the server can show. */
export interface PageSpec {
  /** Its name in addresses: lower-case letters, digits and "-". */
  name: string;
  /** The page's own script (an ES module, bundled on first use). */
  script?: string;
  /** The module whose default export builds the page's `cat` object; a page with one gets the bridge. */
  builder?: string;
  /** Markup of the page's body. */
  body?: string;
  title?: string;
  /** Style text of the page. */
  style?: string;
  /**
   * A classic script served as it is (not bundled), run after the body is
   * parsed: the layout scripts that printed sheets carry inline, which the
   * page's policy would not run in place.
   */
  code?: string;
}

/** A file the server hands out as it is (icons, fonts, pictures). */
export interface Asset {
  type: string;
  data: Uint8Array | string;
}

/**
 * A slot as the server keeps it: with the key its page must show. A key
 * serves one load of the page and opens one bridge socket; loading the page
 * again takes a fresh key (`renew`).
 */
export interface PageSlot extends Slot {
  key: string;
  /** The page's address, token and key included. */
  url: string;
}

/** How the server is set up; tests narrow the drops. */
export interface ServerOptions {
  /** The folder the copies of dropped files are kept under (the temporary folder). */
  dropRoot?: string;
  /** The largest drop taken, in bytes. */
  dropLimit?: number;
}

/** A file on disk the server hands out with byte ranges (recordings a page's player reads). */
export interface DiskFile {
  path: string;
  type: string;
}

/** How many disk files stay served at once; the oldest goes first. */
export const DISK_FILES_MOST = 32;

/** The largest file a page may drop: hours of recorded video fit. */
export const DROP_LIMIT = 16 * 1024 ** 3;
/** Free space a drop leaves on the temporary folder's disk for everything else. */
const DROP_SPARE = 64 * 1024 * 1024;

const NAME = /^[a-z0-9][a-z0-9-]*$/;
/** Largest frame a page may send over its socket. */
const MAX_FRAME = 64 * 1024 * 1024;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A file name of a drop that is safe to use in a folder of our own. */
export function dropName(name: string): string {
  const base = basename(name.replace(/\\/g, "/")).replace(/[\u0000-\u001f<>:"/\\|?*]/g, "_").trim();
  return base === "" || base === "." || base === ".." ? "dropped" : base.slice(0, 200);
}

export class DeskServer {
  readonly token = randomBytes(24).toString("base64url");
  private readonly pages = new Map<string, PageSpec>();
  private readonly assets = new Map<string, Asset>();
  private readonly diskFiles = new Map<string, DiskFile>();
  private readonly slots = new Map<number, PageSlot>();
  /** Slots whose key has opened its socket already. */
  private readonly spent = new Set<number>();
  private readonly built = new Map<string, Promise<Bundle>>();
  /** Pages whose own script has been sent, and those waiting for that. */
  private readonly sent = new Set<string>();
  private readonly sending = new Map<string, (() => void)[]>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  private nextSlot = 1;
  private dropFolder: string | null = null;
  private port = 0;

  private constructor(
    private readonly http: Server,
    private readonly bridge: Bridge,
    private readonly options: ServerOptions,
  ) {}

  /** Starts a server on a free port of 127.0.0.1. */
  static async start(bridge: Bridge, options: ServerOptions = {}): Promise<DeskServer> {
    const http = createServer();
    const server = new DeskServer(http, bridge, options);
    http.on("request", (req, res) => void server.serve(req, res));
    http.on("upgrade", (req, socket, head) => server.upgrade(req, socket, head));
    await new Promise<void>((done, fail) => {
      http.once("error", fail);
      http.listen(0, "127.0.0.1", () => done());
    });
    server.port = (http.address() as AddressInfo).port;
    return server;
  }

  /** "http://127.0.0.1:<port>". */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Registers a page (again, replacing it and its bundles). */
  addPage(spec: PageSpec): void {
    if (!NAME.test(spec.name)) throw new Error(`bad page name ${spec.name}`);
    this.pages.set(spec.name, spec);
    for (const k of [...this.built.keys()]) if (k.startsWith(spec.name + ".")) this.built.delete(k);
    // Its scripts are made ready now, while the window that will ask for them is still being made.
    if (spec.builder) this.bundle(spec, true).catch(() => {});
    if (spec.script) this.bundle(spec, false).catch(() => {});
  }

  page(name: string): PageSpec | undefined {
    return this.pages.get(name);
  }

  /** Settles once the page's own script has been sent to a window that loads it (from this run's first such load on). */
  scriptServed(name: string): Promise<void> {
    if (this.sent.has(name)) return Promise.resolve();
    return new Promise((done) => this.sending.set(name, [...(this.sending.get(name) ?? []), done]));
  }

  private scriptSent(name: string): void {
    this.sent.add(name);
    for (const done of this.sending.get(name) ?? []) done();
    this.sending.delete(name);
  }

  /** Registers a file served under the token, at "<origin>/<token>/asset/<name>". */
  addAsset(name: string, asset: Asset): string {
    this.assets.set(name, asset);
    return `${this.origin}/${this.token}/asset/${encodeURIComponent(name)}`;
  }

  /**
   * Serves one file from disk at "<origin>/<token>/file/<id>", read as asked
   * (byte ranges), never kept in memory; answers its address. The id is made
   * afresh each time, and only the newest few files stay served.
   */
  addFile(file: DiskFile): string {
    const id = randomBytes(12).toString("base64url");
    this.diskFiles.set(id, file);
    while (this.diskFiles.size > DISK_FILES_MOST) this.diskFiles.delete(this.diskFiles.keys().next().value!);
    return `${this.origin}/${this.token}/file/${id}`;
  }

  /** Makes a place for one showing of a page, with its own key and address. */
  slot(page: string): PageSlot {
    if (!this.pages.has(page)) throw new Error(`no page named ${page}`);
    const id = this.nextSlot++;
    const slot: PageSlot = { id, page, key: "", window: null, url: "" };
    this.rekey(slot);
    this.slots.set(id, slot);
    return slot;
  }

  /**
   * Gives a slot a fresh key and address for the next load of its page, and
   * lets go of the socket of the load before.
   */
  renew(slot: PageSlot): void {
    this.bridge.release(slot);
    this.rekey(slot);
  }

  private rekey(slot: PageSlot): void {
    slot.key = randomBytes(18).toString("base64url");
    slot.url = `${this.origin}/${this.token}/${slot.page}?w=${slot.id}&k=${slot.key}`;
    this.spent.delete(slot.id);
  }

  dropSlot(id: number): void {
    this.slots.delete(id);
    this.spent.delete(id);
  }

  /** The address path every page of this run starts with. */
  get base(): string {
    return `${this.origin}/${this.token}/`;
  }

  async close(): Promise<void> {
    this.bridge.closeAll();
    this.wss.close();
    await new Promise<void>((done) => {
      this.http.close(() => done());
      this.http.closeAllConnections();
    });
    if (this.dropFolder) rmSync(this.dropFolder, { recursive: true, force: true });
    this.dropFolder = null;
  }

  private hostOk(req: IncomingMessage): boolean {
    const host = req.headers.host ?? "";
    return host === `127.0.0.1:${this.port}` || host === `localhost:${this.port}`;
  }

  private originOk(req: IncomingMessage): boolean {
    // Pages are only ever given 127.0.0.1 addresses, so that is the one origin.
    return req.headers.origin === `http://127.0.0.1:${this.port}`;
  }

  /** The rest of the path after a valid token, or null. */
  private afterToken(req: IncomingMessage): { rest: string; query: URLSearchParams } | null {
    if (!this.hostOk(req)) return null;
    let url: URL;
    try {
      url = new URL(req.url ?? "/", this.origin);
    } catch {
      return null;
    }
    const parts = url.pathname.split("/");
    if (parts.length < 3 || !sameSecret(parts[1] ?? "", this.token)) return null;
    try {
      return { rest: decodeURIComponent(parts.slice(2).join("/")), query: url.searchParams };
    } catch {
      // a broken escape: no page of ours
      return null;
    }
  }

  private slotOf(query: URLSearchParams): PageSlot | null {
    const slot = this.slots.get(Number(query.get("w")));
    return slot && sameSecret(query.get("k") ?? "", slot.key) ? slot : null;
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const at = this.afterToken(req);
    if (!at) return refuse(res, 403);
    res.setHeader("X-Content-Type-Options", "nosniff");
    res.setHeader("Cache-Control", "no-store");
    try {
      if (req.method === "POST" && at.rest === "drop") return await this.takeDrop(req, res, at.query);
      if (req.method !== "GET" && req.method !== "HEAD") return refuse(res, 405);
      if (at.rest.startsWith("asset/")) {
        const asset = this.assets.get(at.rest.slice(6));
        if (!asset) return refuse(res, 404);
        res.writeHead(200, { "Content-Type": asset.type });
        return void res.end(asset.data);
      }
      if (at.rest.startsWith("file/")) return sendDiskFile(req, res, this.diskFiles.get(at.rest.slice(5)));
      const m = /^([a-z0-9][a-z0-9-]*)(\.boot\.js|\.js)?(\.map)?$/.exec(at.rest);
      const spec = m ? this.pages.get(m[1]!) : undefined;
      if (!m || !spec) return refuse(res, 404);
      if (!m[2]) {
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Content-Security-Policy": this.policy(spec) });
        return void res.end(this.markup(spec));
      }
      const boot = m[2] === ".boot.js";
      if (!boot && spec.code !== undefined && !spec.script) {
        res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8" });
        return void res.end(spec.code);
      }
      if (boot ? !spec.builder : !spec.script) return refuse(res, 404);
      const bundle = await this.bundle(spec, boot);
      if (m[3]) {
        // The source map, for the developer tools.
        if (!bundle.map) return refuse(res, 404);
        res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
        return void res.end(bundle.map());
      }
      res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8" });
      res.end(bundle.text);
      if (!boot) this.scriptSent(spec.name);
    } catch (err) {
      this.bridge.trouble(`desktop: serving ${at.rest} failed: ${(err as Error).message}`);
      if (!res.headersSent) refuse(res, 500);
      else res.destroy();
    }
  }

  private bundle(spec: PageSpec, boot: boolean): Promise<Bundle> {
    const key = `${spec.name}.${boot ? "boot" : "page"}`;
    let job = this.built.get(key);
    if (!job) {
      const script = spec.script ? `${this.base}${spec.name}.js` : null;
      const name = `${spec.name}${boot ? ".boot" : ""}.js`;
      // A map kept apart is named at the script's end, under the address the page loads the script from.
      const linked = (b: Bundle): Bundle => (!b.map ? b : { ...b, text: `${b.text}\n//# sourceMappingURL=${name}.map\n` });
      job = (boot ? bootBundle(spec.builder!, script) : pageBundle(spec.script!)).then(linked);
      this.built.set(key, job);
      // A failed build is tried again on the next load.
      job.catch(() => this.built.delete(key));
    }
    return job;
  }

  private policy(spec: PageSpec): string {
    const connect = spec.builder ? `'self' ws://127.0.0.1:${this.port}` : "'none'";
    return [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "media-src 'self' data: blob:",
      "font-src 'self' data:",
      "worker-src 'self' blob:",
      `connect-src ${connect}`,
      "frame-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ].join("; ");
  }

  private markup(spec: PageSpec): string {
    const head = [
      `<meta charset="utf-8">`,
      `<title>${escapeHtml(spec.title ?? "Orvane")}</title>`,
      spec.style ? `<style>${spec.style}</style>` : "",
      // A bridge page's script is loaded by its boot script once `cat` is there.
      spec.builder ? `<script src="${spec.name}.boot.js"></script>` : spec.script ? `<script type="module" src="${spec.name}.js"></script>` : "",
      !spec.builder && !spec.script && spec.code !== undefined ? `<script defer src="${spec.name}.js"></script>` : "",
    ].join("");
    return `<!doctype html><html><head>${head}</head><body>${spec.body ?? ""}</body></html>`;
  }

  /**
   * Keeps a dropped file's bytes in a private temporary folder and answers
   * the copy's path. A drop larger than the limit or than the free space of
   * the temporary folder's disk is refused (413), by its stated size before
   * anything is written, else once it has run past; a drop that fails part
   * way leaves nothing behind.
   */
  private async takeDrop(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void> {
    if (!this.originOk(req) || !this.slotOf(query)) return refuse(res, 403);
    const root = this.options.dropRoot ?? tmpdir();
    const room = Math.min(this.options.dropLimit ?? DROP_LIMIT, freeSpace(root) - DROP_SPARE);
    const stated = Number(req.headers["content-length"] ?? 0);
    if (!(stated <= room)) return tooLarge(req, res);
    this.dropFolder ??= mkdtempSync(join(root, "orvane-drops-"));
    const folder = mkdtempSync(join(this.dropFolder, "f-"));
    const path = join(folder, dropName(query.get("name") ?? ""));
    let over = false;
    try {
      // Streamed, since a dropped recording can be larger than memory should hold;
      // it lands under its name only once all of it is there.
      await new Promise<void>((done, fail) => {
        const out = createWriteStream(path + ".new", { mode: 0o600 });
        let taken = 0;
        out.on("error", fail);
        req.on("error", fail);
        req.on("close", () => {
          if (!req.complete) fail(new Error("the drop was broken off"));
        });
        req.on("data", (chunk: Buffer) => {
          taken += chunk.length;
          if (taken <= room) return;
          over = true;
          req.unpipe(out);
          out.destroy();
          fail(new Error("the drop ran past the room for it"));
        });
        out.on("finish", () => done());
        req.pipe(out);
      });
      renameSync(path + ".new", path);
    } catch (err) {
      rmSync(folder, { recursive: true, force: true });
      if (over) return tooLarge(req, res);
      throw err;
    }
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end(JSON.stringify({ path }));
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const at = this.afterToken(req);
    const slot = at && at.rest === "bridge" && this.originOk(req) ? this.slotOf(at.query) : null;
    const spec = slot ? this.pages.get(slot.page) : undefined;
    // A key opens one socket per load of its page, and never one beside the page's own.
    if (!slot || !spec?.builder || this.spent.has(slot.id) || this.bridge.connected(slot)) {
      socket.on("error", () => {});
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    this.spent.add(slot.id);
    this.wss.handleUpgrade(req, socket, head, (ws) => void this.bridge.attach(ws, slot));
  }
}

function refuse(res: ServerResponse, code: number): void {
  res.writeHead(code, { "Content-Type": "text/plain; charset=utf-8" });
  res.end(code === 403 ? "Forbidden" : code === 404 ? "Not found" : code === 413 ? "Too large" : "Refused");
}

/** Sends a disk file, or the one byte range asked of it; a file gone or a range past its end is refused. */
function sendDiskFile(req: IncomingMessage, res: ServerResponse, file: DiskFile | undefined): void {
  if (!file) return refuse(res, 404);
  let size: number;
  try {
    const st = statSync(file.path);
    if (!st.isFile()) return refuse(res, 404);
    size = st.size;
  } catch {
    return refuse(res, 404);
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? "").trim());
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range && (range[1] !== "" || range[2] !== "")) {
    if (range[1] === "") {
      start = Math.max(0, size - Number(range[2]));
    } else {
      start = Number(range[1]);
      if (range[2] !== "") end = Math.min(end, Number(range[2]));
    }
    if (!(start <= end) || start >= size) {
      res.writeHead(416, { "Content-Range": `bytes */${size}` });
      return void res.end();
    }
    status = 206;
  }
  const headers: Record<string, string | number> = { "Content-Type": file.type, "Accept-Ranges": "bytes", "Content-Length": size === 0 ? 0 : end - start + 1 };
  if (status === 206) headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  res.writeHead(status, headers);
  if (req.method === "HEAD" || size === 0) return void res.end();
  const stream = createReadStream(file.path, { start, end });
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

/** Refuses a drop that is too large, and stops taking its bytes. */
function tooLarge(req: IncomingMessage, res: ServerResponse): void {
  // The rest of its bytes are not read: the connection ends with the answer.
  res.setHeader("Connection", "close");
  refuse(res, 413);
}

/** The bytes free to this process on the disk of a folder; no bound when it cannot be told (a full disk then fails the write). */
function freeSpace(folder: string): number {
  try {
    const s = statfsSync(folder);
    return s.bavail * s.bsize;
  } catch {
    return Infinity;
  }
}
