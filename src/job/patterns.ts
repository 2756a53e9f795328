// Running patterns that come from shared files off the event loop: each match
// runs in a worker thread the caller waits on, ended when it runs past its
// time limit, so a runaway pattern cannot stall the writer's strokes.
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from "node:worker_threads";

/** How long one match may run, in milliseconds. */
export const MATCH_LIMIT = 250;

/** How long a worker may take to start and take up a match. */
const START_LIMIT = 5000;

/** One accepted match of a whole-text search: its paragraph, its offset there, and the filled templates. */
export interface FoundRow {
  block: number;
  off: number;
  filled: string[];
}

/** What one run answers: the result, or why there is none. */
export type Ran<T> = { ok: T } | { bad: "compile" | "time" };

// The worker's code, plain JavaScript: a single match with its groups, or the
// whole-text walk that keeps the first filled match of each paragraph.
const WORKER = `
const { workerData } = require("node:worker_threads");
const port = workerData.port;
const flag = new Int32Array(workerData.shared);
function fill(t, m) {
  return t.replace(/\\\\([0-9])/g, (_, d) => m[Number(d)] ?? "").replace(/\\s+/g, " ").trim();
}
function run(q) {
  let re;
  try { re = new RegExp(q.source, q.flags); } catch { return { bad: "compile" }; }
  if (q.kind === "one") {
    const m = re.exec(q.text);
    return { ok: m ? { index: m.index, groups: Array.from(m, (g) => g ?? "") } : null };
  }
  const starts = q.starts, out = [], done = new Set();
  let p = 0, m;
  while ((m = re.exec(q.text)) !== null) {
    if (m[0] === "") re.lastIndex = m.index + 1;
    while (p + 1 < starts.length && starts[p + 1] <= m.index) p++;
    if (done.has(p)) continue;
    const filled = q.templates.map((t) => fill(t, m));
    if (filled[0] === "") continue;
    done.add(p);
    out.push({ block: p, off: m.index - starts[p], filled });
  }
  return { ok: out };
}
port.on("message", (q) => {
  Atomics.store(flag, 1, q.id);
  Atomics.notify(flag, 1);
  let answer;
  try { answer = run(q); } catch { answer = { bad: "compile" }; }
  port.postMessage({ id: q.id, answer });
  Atomics.store(flag, 0, q.id);
  Atomics.notify(flag, 0);
});
`;

interface Runner {
  worker: Worker;
  port: MessagePort;
  flag: Int32Array;
  next: number;
}

let runner: Runner | null = null;
let limit = MATCH_LIMIT;

/** Sets the time limit of one match (tests shorten it); answers the previous one. */
export function setMatchLimit(ms: number): number {
  const was = limit;
  limit = ms;
  return was;
}

function start(): Runner {
  const shared = new SharedArrayBuffer(8);
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(WORKER, { eval: true, workerData: { port: port2, shared }, transferList: [port2] });
  // Neither the worker nor its port may keep the program alive.
  worker.unref();
  port1.unref();
  return { worker, port: port1, flag: new Int32Array(shared), next: 1 };
}

function ask<T>(query: Record<string, unknown>): Ran<T> {
  runner ??= start();
  const r = runner;
  const id = r.next++;
  Atomics.store(r.flag, 0, 0);
  r.port.postMessage({ ...query, id });
  // The limit runs from when the worker takes the match up, so a worker still starting is not counted against it.
  const startBy = Date.now() + START_LIMIT;
  while (Atomics.load(r.flag, 1) !== id && Date.now() < startBy) Atomics.wait(r.flag, 1, Atomics.load(r.flag, 1), 20);
  const deadline = Date.now() + limit;
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) break;
    // Short waits, so a message that lands just after the flag is still read soon.
    Atomics.wait(r.flag, 0, 0, Math.min(left, 20));
    const got = receiveMessageOnPort(r.port) as { message: { id: number; answer: Ran<T> } } | undefined;
    if (got && got.message.id === id) return got.message.answer;
  }
  // Out of time: the worker is ended and a fresh one serves the next match.
  void r.worker.terminate();
  r.port.close();
  runner = null;
  return { bad: "time" };
}

/** The first match of a pattern in a text, with its groups (missing ones empty), or null. */
export function matchOnce(source: string, flags: string, text: string): Ran<{ index: number; groups: string[] } | null> {
  return ask({ kind: "one", source, flags, text });
}

/**
 * Every match over a joined text whose paragraphs start at `starts`: the
 * first match in each paragraph whose first template (\0 to \9 filled from
 * its groups) is not empty.
 */
export function matchRows(source: string, flags: string, text: string, starts: readonly number[], templates: readonly string[]): Ran<FoundRow[]> {
  return ask({ kind: "rows", source, flags: flags.includes("g") ? flags : flags + "g", text, starts, templates });
}

let tell: ((text: string) => void) | null = null;
const told = new Set<string>();

/** Sets how a pattern that failed is reported (the service's notice). */
export function usePatternNotice(fn: ((text: string) => void) | null): void {
  tell = fn;
}

/** Patterns that failed, by text: not run again until their text changes. */
const failed = new Set<string>();

/** Whether a pattern text failed before and is not to be run again. */
export const hasFailed = (source: string): boolean => failed.has(source);

/** Notes a failed pattern and reports it once. */
export function noteFailed(source: string, why: "compile" | "time"): void {
  failed.add(source);
  if (told.has(source)) return;
  told.add(source);
  const shown = source.length > 60 ? source.slice(0, 59) + "…" : source;
  tell?.(why === "time" ? `An index pattern took too long and was stopped: ${shown}` : `An index pattern could not be read: ${shown}`);
}

/** Forgets every failed pattern (tests). */
export function forgetFailed(): void {
  failed.clear();
  told.clear();
}
