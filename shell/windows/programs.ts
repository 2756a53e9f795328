// The Windows programs the service asks: one way to run a system program
// with a time-out and no window, PowerShell scripts with their literals
// quoted, the task list read as CSV, and the machine facts of a writer port.
import { execFile } from "node:child_process";

/** Runs a system program with its arguments and a time-out in ms; answers its standard output. */
export type RunProgram = (name: string, args: readonly string[], ms: number) => Promise<string>;

/** The one runner: no shell, no window, output as text. */
export const runProgram: RunProgram = (name, args, ms) =>
  new Promise((done, fail) => {
    execFile(name, [...args], { timeout: ms, windowsHide: true, shell: false, maxBuffer: 4 * 1024 * 1024 }, (err, out) => {
      if (err) fail(err);
      else done(String(out));
    });
  });

/** A text as a single-quoted PowerShell literal, each single quote doubled. */
export function psLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** Runs a PowerShell script without profile, non-interactive and without a window. */
export function powerShell(script: string, ms: number, run: RunProgram = runProgram): Promise<string> {
  return run("powershell.exe", ["-NoProfile", "-NonInteractive", "-WindowStyle", "Hidden", "-Command", script], ms);
}

/** The image names of a task list printed as CSV without header. */
export function readTaskList(csv: string): string[] {
  const names: string[] = [];
  for (const line of csv.split(/\r?\n/)) {
    const m = /^"((?:[^"]|"")*)"/.exec(line.trim());
    if (m) names.push(m[1]!.replace(/""/g, '"'));
  }
  return names;
}

/** Whether a process whose image name begins with `prefix` runs, by the system task list; false on any failure. */
export async function taskRunning(prefix: string, run: RunProgram = runProgram): Promise<boolean> {
  try {
    const out = await run("tasklist", ["/FI", `IMAGENAME eq ${prefix}*`, "/FO", "CSV", "/NH"], 10_000);
    return readTaskList(out).some((n) => n.toLowerCase().startsWith(prefix.toLowerCase()));
  } catch {
    return false;
  }
}

/** What Windows says about the writer's port: a device problem, power saving allowed, Controlled folder access. */
export interface MachineFacts {
  problem: boolean | null;
  sleeps: boolean | null;
  guard: boolean | null;
}

/** All three unknown. */
export const NOTHING: Readonly<MachineFacts> = Object.freeze({ problem: null, sleeps: null, guard: null });

/** The facts of the script's answer; each field counts only when it is true or false. */
export function readSaid(text: string): MachineFacts {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { ...NOTHING };
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return { ...NOTHING };
  const o = v as Record<string, unknown>;
  const flag = (x: unknown): boolean | null => (typeof x === "boolean" ? x : null);
  return { problem: flag(o.problem), sleeps: flag(o.sleeps), guard: flag(o.guard) };
}

/** The port as it may enter the script: "COM" and digits in capitals, else none. */
export function comPort(port: string | null): string | null {
  return port && /^com\d+$/i.test(port) ? port.toUpperCase() : null;
}

/** The script that asks about a COM port (or none) and Controlled folder access. */
export function machineScript(port: string | null): string {
  const lines = ["$ErrorActionPreference = 'SilentlyContinue'", "$r = [ordered]@{ problem = $null; sleeps = $null; guard = $null }"];
  if (port) {
    lines.push(
      `$d = Get-CimInstance Win32_PnPEntity | Where-Object { $_.Name -like ('*(' + ${psLiteral(port)} + ')') } | Select-Object -First 1`,
      "if ($d) {",
      "  $r.problem = ($d.ConfigManagerErrorCode -ne 0)",
      "  if ($d.PNPDeviceID -like 'USB*') {",
      "    $p = Get-CimInstance -Namespace root\\wmi -ClassName MSPower_DeviceEnable | Where-Object { $_.InstanceName -like ($d.PNPDeviceID + '*') } | Select-Object -First 1",
      "    if ($p) { $r.sleeps = [bool]$p.Enable }",
      "  }",
      "}",
    );
  }
  lines.push(
    "$g = (Get-MpPreference).EnableControlledFolderAccess",
    "if ($null -ne $g) { $r.guard = ($g -ne 0) } else { $r.guard = $false }",
    "$r | ConvertTo-Json -Compress",
  );
  return lines.join("\n");
}

/** Asks Windows about the writer's port; `NOTHING` elsewhere and on any failure, without starting anything. */
export async function askWindows(port: string | null, platform: NodeJS.Platform = process.platform, run: RunProgram = runProgram): Promise<MachineFacts> {
  if (platform !== "win32") return { ...NOTHING };
  try {
    return readSaid((await powerShell(machineScript(comPort(port)), 8000, run)).trim());
  } catch {
    return { ...NOTHING };
  }
}
