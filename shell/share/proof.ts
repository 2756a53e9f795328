// The phone proofreading round as the sharing requests see it: the round
// file of the open job, fetching the proofreader's answers, and taking the
// pages down. A take-down that fails is kept by the round's id (never its
// code) and tried again until the server has let the pages go.
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { messageOf, isPlainObject } from "../../src/steno/index.js";
import { notice, reloadFor, sendWindow, service, settingsOf, troubleLog, writeSettings } from "../service/core/index.js";
import { SHARE } from "./seams.js";
import { call } from "./stream.js";

export const ROUND_FILE = "proof.json";
/** Told once for each round whose pages stayed on the server. */
export const TAKE_DOWN_FAILED = "The proofreading pages could not be taken down from the server. Orvane will try again.";
export const UNREACHED = "The proofreading server cannot be reached.";

/** The round of a job folder: {code, sent}, or null when there is none or it does not read. */
export function readRound(dir: string): { code: string; sent: number } | null {
  try {
    const v: unknown = JSON.parse(readFileSync(join(dir, ROUND_FILE), "utf8"));
    if (isPlainObject(v) && typeof v.code === "string" && v.code !== "" && typeof v.sent === "number") return { code: v.code, sent: v.sent };
  } catch {}
  return null;
}

function dropRound(dir: string): void {
  try {
    rmSync(join(dir, ROUND_FILE), { force: true });
  } catch (err) {
    troubleLog(`proof.json was not removed: ${messageOf(err)}`);
  }
}

/** The proofreading server: the team relay's address with the matching web scheme; null without one. */
export function proofServer(): string | null {
  const relay = SHARE.teamRelay();
  if (!relay) return null;
  const web = relay.replace(/^ws(s?):\/\//i, (_m, s: string) => `http${s}://`);
  return /^https?:\/\//i.test(web) ? web.replace(/\/+$/, "") : null;
}

/** The round ids whose pages still wait to be taken down. */
export function pendingTakeDowns(): string[] {
  const v = settingsOf().takeDown;
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string" && /^[0-9a-f]{1,64}$/i.test(x)) : [];
}

const told = new Set<string>();

/** Tries to take one round's pages down; true once the server let them go (or no longer has them). */
async function takeDownOnce(id: string): Promise<boolean> {
  const server = proofServer();
  const res = server ? await call(`${server}/proof/${encodeURIComponent(id)}`, { method: "DELETE" }) : null;
  const gone = res !== null && (res.ok || res.status === 404);
  const left = pendingTakeDowns();
  if (gone) {
    if (left.includes(id)) writeSettings({ takeDown: left.filter((x) => x !== id).length ? left.filter((x) => x !== id) : undefined });
    told.delete(id);
    return true;
  }
  if (!left.includes(id)) writeSettings({ takeDown: [...left, id] });
  troubleLog(`taking the proofreading pages down failed: ${res ? res.status : "no answer"}`);
  if (!told.has(id)) {
    told.add(id);
    notice(TAKE_DOWN_FAILED);
  }
  return false;
}

/** Tries again every take-down that failed before. */
export async function retryTakeDowns(): Promise<void> {
  for (const id of pendingTakeDowns()) await takeDownOnce(id);
}

/** Ends a round: its file goes at once (kept, its answers would be taken in twice), its pages come down from the server. */
async function endRound(dir: string, code: string): Promise<void> {
  const id = await SHARE.idOf(code);
  if (id !== null) writeSettings({ takeDown: [...new Set([...pendingTakeDowns(), id])] });
  dropRound(dir);
  if (id !== null) await takeDownOnce(id);
}

/** `cat:proofstate`: the round, or null. */
export async function proofState(): Promise<{ code: string; sent: number; link: string } | null> {
  await retryTakeDowns();
  const dir = service.session?.job.dir;
  const round = dir ? readRound(dir) : null;
  if (!round) return null;
  const server = proofServer();
  return { code: round.code, sent: round.sent, link: server ? `${server}/proof#${round.code}` : "" };
}

/** Fetches the proofreader's answers for a code: gone, waiting, an error, or the counts taken in. */
export async function fetchAnswers(code: string): Promise<Record<string, unknown>> {
  const session = service.session;
  const server = proofServer();
  const id = await SHARE.idOf(code);
  if (!session || !server || id === null) return { error: UNREACHED };
  const res = await call(`${server}/proof/${encodeURIComponent(id)}/back`, { method: "GET" });
  if (!res) return { error: UNREACHED };
  if (res.status === 404) return { gone: true };
  if (res.status === 204) return { waiting: true };
  if (!res.ok) return { error: `The proofreading server answered ${res.status}.` };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch {
    return { error: UNREACHED };
  }
  const counts = await SHARE.takeIn(session.job, code, bytes);
  if (!counts) return { error: UNREACHED };
  if ("error" in counts) return counts;
  if (service.session === session) sendWindow("cat:reload", reloadFor(session));
  return counts;
}

/** `cat:proofarrive`: null without a round; otherwise what the fetch found, the round ended once answers were taken in. */
export async function proofArrive(): Promise<Record<string, unknown> | null> {
  await retryTakeDowns();
  const dir = service.session?.job.dir;
  const round = dir ? readRound(dir) : null;
  if (!dir || !round) return null;
  const got = await fetchAnswers(round.code);
  if (got.gone === true) dropRound(dir);
  if (typeof got.fixed !== "number") return got;
  await endRound(dir, round.code);
  return got;
}

/** `cat:proofstop`: with a round, its pages come down and its file goes. */
export async function proofStop(): Promise<void> {
  await retryTakeDowns();
  const dir = service.session?.job.dir;
  const round = dir ? readRound(dir) : null;
  if (dir && round) await endRound(dir, round.code);
}
