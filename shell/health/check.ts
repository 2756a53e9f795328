// The start-up health check: the facts that most often stop a reporter from
// working (folders that take no file, jobs kept online only, missing
// dictionaries, little space, a writer port gone or switched off), the
// findings made of them, and the jobs count remembered for the next start.
import { closeSync, existsSync, openSync, readFileSync, readSync, readdirSync, rmSync, statfsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { NOTHING, type MachineFacts } from "../windows/index.js";

/** Free space below which the jobs volume is reported. */
export const LOW = 1_073_741_824;
/** The file of the facts remembered from the last check. */
export const SEEN = "lastcheck.json";
const WRITE_TEST = ".orvane-write-test";

export interface HealthFacts {
  home: string;
  jobs: string;
  homeSync: string | null;
  jobsSync: string | null;
  homeWrites: boolean;
  jobsWrites: boolean;
  shelf: number | null;
  unread: string[];
  free: number | null;
  dial: string | null;
  ports: string[];
  machine: MachineFacts;
  dicts?: string[];
}

export interface HealthFinding {
  what: "home" | "jobs" | "sync" | "dicts" | "space" | "writer" | "guard";
  ok: boolean;
  say: string;
}

/** The cloud-sync service a path lies in, or null. */
export function syncName(path: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const norm = (p: string): string => p.replace(/\\/g, "/").toLowerCase().replace(/\/+$/, "");
  const p = norm(path);
  for (const key of ["OneDriveCommercial", "OneDriveConsumer", "OneDrive"]) {
    const dir = env[key];
    if (!dir) continue;
    const d = norm(dir);
    if (p === d || p.startsWith(d + "/")) return "OneDrive";
  }
  const parts = p.split("/");
  for (const name of ["Dropbox", "iCloudDrive", "Creative Cloud Files"]) if (parts.includes(name.toLowerCase())) return name;
  return parts.includes("my drive") ? "Google Drive" : null;
}

/** Writes, reads back and removes a small file; true when the folder takes a file. */
function takesTest(dir: string): boolean {
  const file = join(dir, WRITE_TEST);
  try {
    writeFileSync(file, "x");
    const back = readFileSync(file, "utf8");
    rmSync(file, { force: true });
    return back === "x";
  } catch {
    try {
      rmSync(file, { force: true });
    } catch {}
    return false;
  }
}

/** Whether the first byte of a file can be read (an empty file can). */
function firstByteReads(path: string): boolean {
  let fd: number | null = null;
  try {
    fd = openSync(path, "r");
    readSync(fd, Buffer.alloc(1), 0, 1, 0);
    return true;
  } catch {
    return false;
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/** Collects the facts for the program-data and jobs folders, the writer's port and the listed ports. */
export function gather(
  home: string, jobs: string, dial: string | null, ports: readonly string[], machine: MachineFacts = NOTHING, env: NodeJS.ProcessEnv = process.env,
): HealthFacts {
  let shelf: number | null = null;
  const unread: string[] = [];
  try {
    const entries = readdirSync(jobs, { withFileTypes: true });
    shelf = 0;
    for (const e of entries) {
      if (!e.isDirectory()) continue;
      shelf++;
      const log = join(jobs, e.name, "job.log");
      if (existsSync(log) && !firstByteReads(log)) unread.push(e.name);
    }
  } catch {
    shelf = null;
  }
  let free: number | null = null;
  try {
    const s = statfsSync(jobs);
    free = s.bavail * s.bsize;
  } catch {}
  return {
    home, jobs, homeSync: syncName(home, env), jobsSync: syncName(jobs, env), homeWrites: takesTest(home),
    jobsWrites: shelf === null ? false : takesTest(jobs), shelf, unread, free, dial, ports: [...ports], machine: { ...machine },
  };
}

const ONLINE_ONLY = " keeps files online only until they are opened, and it cannot reach them right now.";

/** The findings of the facts against those remembered, those not ok first. */
export function look(f: HealthFacts, seen: { jobs: string; shelf: number } | null): HealthFinding[] {
  const out: HealthFinding[] = [];
  const add = (what: HealthFinding["what"], ok: boolean, say: string): void => void out.push({ what, ok, say });
  if (!f.homeWrites) add("home", false, `Your settings folder will not take a file: ${f.home}`);
  if (f.shelf === null) add("jobs", false, `Your jobs folder will not open: ${f.jobs}`);
  else if (f.jobsWrites) {
    const dropped = seen && seen.jobs === f.jobs && f.shelf < seen.shelf && (f.shelf === 0 || f.shelf * 2 < seen.shelf);
    if (dropped) add("jobs", false, `Your jobs folder had ${seen.shelf} jobs last time and has ${f.shelf} now: ${f.jobs}`);
    else add("jobs", true, `${f.shelf} jobs in ${f.jobs}`);
  } else {
    const guard = f.machine.guard === true ? " Controlled folder access is on in Windows Security, which stops programs writing into Documents and Desktop." : "";
    add("jobs", false, `Your jobs folder will not take a file: ${f.jobs}.${guard}`);
  }
  if (f.unread.length > 0) {
    const more = f.unread.length > 5 ? ` and ${f.unread.length - 5} more` : "";
    const where = f.jobsSync ?? f.homeSync;
    add("sync", false, `${f.unread.length} of your jobs will not open: ${f.unread.slice(0, 5).join(", ")}${more}.${where ? ` ${where}${ONLINE_ONLY}` : ""}`);
  } else if (f.jobsSync && f.jobsSync === f.homeSync) {
    add("sync", true, `Your jobs and settings are inside ${f.jobsSync}`);
  } else {
    if (f.jobsSync) add("sync", true, `Your jobs are inside ${f.jobsSync}`);
    if (f.homeSync) add("sync", true, `Your settings are inside ${f.homeSync}`);
  }
  const dicts = f.dicts ?? [];
  if (dicts.length > 0) {
    const where = f.homeSync ? ` ${f.homeSync}${ONLINE_ONLY}` : "";
    add("dicts", false, `${dicts.length} of your dictionaries will not open: ${dicts.join(", ")}. Nothing in them is being read.${where}`);
  }
  if (f.free !== null && f.free < LOW) add("space", false, `${Math.round(f.free / 1_048_576)} MB left where your jobs are kept: ${f.jobs}`);
  if (f.dial) {
    if (!f.ports.includes(f.dial)) add("writer", false, `Your writer was on ${f.dial} last time and this computer does not list it now`);
    else {
      if (f.machine.problem === true) add("writer", false, `Windows lists ${f.dial} and says the device on it has a problem`);
      if (f.machine.sleeps === true) add("writer", false, `Windows is allowed to turn ${f.dial} off to save power, and your writer is on it`);
    }
  }
  if (f.machine.guard === true) add("guard", true, "Controlled folder access is on in Windows Security");
  return [...out.filter((x) => !x.ok), ...out.filter((x) => x.ok)];
}

/** The jobs folder and count remembered from the last check, or null. */
export function recall(home: string): { jobs: string; shelf: number } | null {
  try {
    const v = JSON.parse(readFileSync(join(home, SEEN), "utf8")) as unknown;
    if (typeof v !== "object" || v === null) return null;
    const { jobs, shelf } = v as Record<string, unknown>;
    if (typeof jobs !== "string" || jobs === "" || typeof shelf !== "number" || !Number.isInteger(shelf) || shelf < 0) return null;
    return { jobs, shelf };
  } catch {
    return null;
  }
}

/** Remembers the jobs folder and its count when the count is known; failures are ignored. */
export function remember(home: string, f: HealthFacts): void {
  if (f.shelf === null) return;
  try {
    writeFileSync(join(home, SEEN), JSON.stringify({ jobs: f.jobs, shelf: f.shelf }));
  } catch {}
}

/** What the check is given by the service. */
export interface HealthParts {
  home: string;
  jobs: string;
  /** The port of the writer used last, or null. */
  dial: string | null;
  /** The ports listed now (serial, HID, then the in-process ones). */
  ports: () => Promise<string[]>;
  ask: (port: string | null) => Promise<MachineFacts>;
  /** The names of the stacked dictionaries that would not open. */
  missingDicts: () => string[];
  log: (line: string) => void;
  notice: (text: string) => void;
  env?: NodeJS.ProcessEnv;
}

/** Runs the check: logs every finding and shows the first that is not ok as the one notice of this start. */
export async function healthReport(p: HealthParts): Promise<void> {
  const ports = await p.ports().catch(() => [] as string[]);
  let findings: HealthFinding[];
  try {
    const machine = await p.ask(p.dial);
    const facts = { ...gather(p.home, p.jobs, p.dial, ports, machine, p.env), dicts: p.missingDicts() };
    findings = look(facts, recall(p.home));
    remember(p.home, facts);
  } catch (err) {
    p.log(`the startup check itself failed: ${err instanceof Error ? err.message : String(err)}`);
    return;
  }
  for (const f of findings) p.log(`startup: ${f.say}`);
  const bad = findings.find((f) => !f.ok);
  if (bad) p.notice(bad.say);
}
