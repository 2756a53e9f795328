// A room viewer in Node for tests: the viewer side of the sealed channel over
// node:http, with an event stream reader written from the Server-Sent Events
// description (fields by line, "data" joined, a blank line ends an event,
// lines starting with a colon are comments).
import { request, type IncomingMessage } from "node:http";
import { viewerSeal, type FeedSource, type SealedStream, type ViewerNet } from "../../src/stream/index.js";

/** POSTs or GETs with node:http and answers the status and body. */
export function nodeFetch(url: string, init: { method: string; body?: Uint8Array; headers?: Record<string, string> }): Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method, headers: init.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("error", reject);
      res.on("end", () => {
        const all = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, arrayBuffer: async () => all.buffer.slice(all.byteOffset, all.byteOffset + all.length) as ArrayBuffer });
      });
    });
    req.on("error", reject);
    req.end(init.body ? Buffer.from(init.body) : undefined);
  });
}

/** An event stream over node:http: messages by onmessage, comments kept, a status other than 200 an error. */
export class SseReader implements FeedSource {
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onopen: ((e: unknown) => void) | null = null;
  status = 0;
  comments = 0;
  ended = false;
  res: IncomingMessage | null = null;
  private req;
  private waiting: string[] = [];
  private data: string[] = [];

  constructor(url: string) {
    this.req = request(url, { agent: false }, (res) => {
      this.res = res;
      this.status = res.statusCode ?? 0;
      if (this.status !== 200) {
        res.resume();
        this.ended = true;
        return this.onerror?.(this.status);
      }
      this.onopen?.(null);
      res.setEncoding("utf8");
      res.on("data", (t: string) => this.take(t));
      res.on("end", () => {
        this.ended = true;
        this.onerror?.("end");
      });
      res.on("error", () => {});
    });
    this.req.on("error", (e) => {
      this.ended = true;
      this.onerror?.(e);
    });
    this.req.end();
  }

  private take(text: string): void {
    // A long line arrives in many chunks: they wait in a list until its end comes.
    if (!/[\r\n]/.test(text)) {
      this.waiting.push(text);
      return;
    }
    const lines = (this.waiting.join("") + text).split(/\r\n|\r|\n/);
    this.waiting = [lines.pop() ?? ""];
    for (const line of lines) {
      if (line === "") {
        if (this.data.length) this.onmessage?.({ data: this.data.join("\n") });
        this.data = [];
      } else if (line.startsWith(":")) this.comments++;
      else {
        const colon = line.indexOf(":");
        const field = colon < 0 ? line : line.slice(0, colon);
        let value = colon < 0 ? "" : line.slice(colon + 1);
        if (value.startsWith(" ")) value = value.slice(1);
        if (field === "data") this.data.push(value);
      }
    }
  }

  close(): void {
    this.ended = true;
    this.req.destroy();
  }
}

/** A viewer of the room at base, over Node's network. */
export function nodeViewer(base: string) {
  const sources: SseReader[] = [];
  const net: ViewerNet = {
    base,
    fetch: nodeFetch,
    source: (url) => {
      const s = new SseReader(url);
      sources.push(s);
      return s;
    },
    giveWay: () => new Promise((go) => setImmediate(go)),
  };
  const seal = viewerSeal(net);
  return { ...seal, sources, net };
}

/** An open feed with every event's record collected. */
export interface OpenFeed {
  stream: SealedStream | null;
  reason: unknown;
  got: Record<string, unknown>[];
  source: SseReader | undefined;
}

/** Opens the sealed event stream at path and collects its records. */
export function openFeed(viewer: ReturnType<typeof nodeViewer>, path: string): Promise<OpenFeed> {
  return new Promise((resolve) => {
    const got: Record<string, unknown>[] = [];
    viewer.sealFeed(path, (stream, reason) => {
      if (stream) stream.onsaid = (data) => got.push(JSON.parse(data) as Record<string, unknown>);
      resolve({ stream, reason, got, source: viewer.sources[viewer.sources.length - 1] });
    });
  });
}
