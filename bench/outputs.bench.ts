// Stroke to bytes through the outputs manager: five running outputs (three
// loopback TCP receivers and two files, Bridge and Plain text) are handed the
// whole stream text of a 30,000-stroke job written at 10 strokes a second;
// the figure is the time one hand-over takes to reach every sink.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type AddressInfo, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Outputs, type OutputSpec } from "../shell/outputs/index.js";
import { figure, median, percentile } from "./lib.js";

const WORDS = ["the", "witness", "said", "that", "he", "was", "at", "home", "on", "Tuesday", "night,", "and", "saw", "nothing."];

export default async function outputs(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "orvane-outputs-"));
  const servers: Server[] = [];
  for (let i = 0; i < 3; i++) {
    const server = createServer((s) => s.on("data", () => {}).on("error", () => {}));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    servers.push(server);
  }
  let clock = 0;
  const m = new Outputs(() => clock, () => Date.UTC(2026, 0, 1) + clock);
  const base = { on: true, hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false } as const;
  const list: OutputSpec[] = [
    ...servers.map((s, i): OutputSpec => ({ ...base, id: `t${i}`, name: `TCP ${i}`, wire: i === 0 ? "Bridge" : "Plain text", method: { k: "tcp", host: "127.0.0.1", port: (s.address() as AddressInfo).port } })),
    { ...base, id: "f1", name: "File 1", wire: "Bridge", method: { k: "file", path: join(dir, "one.txt") } },
    { ...base, id: "f2", name: "File 2", wire: "Plain text", method: { k: "file", path: join(dir, "two.txt") } },
  ];
  m.set(list);
  const start = Date.now();
  while (m.report().some((o) => o.status !== "live") && Date.now() - start < 10_000) await new Promise((r) => setTimeout(r, 10));
  const words: string[] = [];
  const times: number[] = [];
  for (let s = 0; s < 30_000; s++) {
    if (s % 9 === 8 && words.length > 2) words[words.length - 2] = words[words.length - 2]!.toUpperCase();
    else words.push(WORDS[s % WORDS.length]!);
    if (s % 40 === 39) words.push("\n");
    clock = s * 100;
    const text = words.join(" ");
    const t = performance.now();
    m.send(text, s + 1);
    times.push(performance.now() - t);
    // The sockets and files drain between strokes, as they would between real ones.
    if (s % 200 === 0) await new Promise((r) => setImmediate(r));
  }
  figure("stroke to bytes at five outputs, median", median(times), "ms");
  figure("stroke to bytes at five outputs, 99th percentile", percentile(times, 99), "ms");
  m.close();
  for (const s of servers) s.close();
  rmSync(dir, { recursive: true, force: true });
}
