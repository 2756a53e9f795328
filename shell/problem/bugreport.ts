// The bug report: the recent action traces (scrubbed unless real text is
// asked for), their screenshots with real text, the trouble log, the settings
// without secrets and a short about text, as one stored ZIP; and sending it.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { placeholder, scrubRun } from "../../src/log/index.js";
import { zip, type ZipMember } from "../../src/output/index.js";
import { readAtMost } from "../../src/steno/index.js";
import { DID, MAX_BYTES, TRACES, runs } from "../watch/index.js";
import { reportSettings } from "./report.js";

/** The most bytes one trace file is read with: its text budget written as UTF-8. */
export const TRACE_READ_MOST = 3 * MAX_BYTES;
/** The most of the trouble log a report takes. */
export const LOG_READ_MOST = 16 * 1024 * 1024;
/** The most bytes of one screenshot. */
export const SHOT_READ_MOST = 16 * 1024 * 1024;

export interface BugReportInput {
  home: string;
  real: boolean;
  /** The run folder name of the open recorder, or null. */
  openRun: string | null;
  /** Whether the last session ended on an error. */
  crashed: boolean;
  version: string;
  system: string;
  made: string;
  settings: Readonly<Record<string, unknown>>;
}

/** The runs a report takes, oldest first. */
export function runsTaken(all: readonly string[], openRun: string | null, crashed: boolean): string[] {
  if (openRun === null) return all.length ? [all[all.length - 1]!] : [];
  const out = [openRun];
  if (crashed) {
    const before = all.filter((r) => r !== openRun).pop();
    if (before !== undefined) out.unshift(before);
  }
  return out;
}

function textOf(path: string, most: number): string | null {
  try {
    return readAtMost(path, most).toString("utf8");
  } catch {
    return null;
  }
}

/** The trouble log with every JSON text of its lines given placeholder letters (the typing guard writes paragraphs as JSON texts). */
export function scrubLog(log: string): string {
  return log.replace(/"(?:[^"\\\n]|\\.)*"/g, (m) => {
    try {
      return JSON.stringify(placeholder(JSON.parse(m) as string));
    } catch {
      return placeholder(m);
    }
  });
}

/** The entries of the report, in order. */
export function bugReportMembers(input: BugReportInput): ZipMember[] {
  const traces = join(input.home, TRACES);
  const members: ZipMember[] = [];
  for (const run of runsTaken(runs(traces), input.openRun, input.crashed)) {
    const dir = join(traces, run);
    const did = textOf(join(dir, DID), TRACE_READ_MOST) ?? "";
    members.push({ path: `runs/${run}/${DID}`, text: input.real || did === "" ? did : scrubRun(did) });
    if (!input.real) continue;
    let names: string[] = [];
    try {
      names = readdirSync(dir).filter((n) => n.endsWith(".jpg")).sort();
    } catch {}
    for (const name of names) {
      try {
        members.push({ path: `runs/${run}/${name}`, text: readAtMost(join(dir, name), SHOT_READ_MOST).toString("latin1"), raw: true });
      } catch {}
    }
  }
  const log = textOf(join(input.home, "trouble.log"), LOG_READ_MOST);
  if (log !== null) members.push({ path: "trouble.log", text: input.real ? log : scrubLog(log) });
  members.push({ path: "settings.json", text: reportSettings(input.settings) });
  members.push({ path: "about.txt", text: `version ${input.version}\nsystem ${input.system}\nmade ${input.made}\nreal text ${input.real ? "yes" : "no"}` });
  return members;
}

/** The report as ZIP bytes. */
export function bugReport(input: BugReportInput): Uint8Array {
  return new Uint8Array(Buffer.from(zip(bugReportMembers(input)), "latin1"));
}

export const REPORT_PATH = "/api/orvane/report";
export const REPORT_WAIT_MS = 60_000;
export const NOTE_MOST = 4000;

export interface SendOptions {
  fetch?: typeof fetch;
  waitMs?: number;
}

/** Posts a report to the endpoint; true when it answered with a success status. A failure or the time-out answers false. */
export async function sendReport(url: string, bytes: Uint8Array, note: string, options: SendOptions = {}): Promise<boolean> {
  const send = options.fetch ?? fetch;
  // Cut by characters, never inside a surrogate pair, which the URI encoding would refuse.
  const cut = Array.from(typeof note === "string" ? note : "").slice(0, NOTE_MOST).join("");
  try {
    const res = await send(url, {
      method: "POST",
      headers: { "content-type": "application/zip", "x-orvane-note": encodeURIComponent(cut) },
      body: new Uint8Array(bytes),
      signal: AbortSignal.timeout(options.waitMs ?? REPORT_WAIT_MS),
    });
    // The body is not wanted; letting it go frees the connection.
    await res.body?.cancel().catch(() => {});
    return res.ok;
  } catch {
    return false;
  }
}
