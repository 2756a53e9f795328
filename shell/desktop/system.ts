// What the platform does for the program outside its windows: opening files
// and links with the system's programs, a worker process below normal
// priority, and the tray icon, global shortcut and power-save blocker, which
// are kept as state and reported where the platform gives no way here.
import { spawn, fork, type ChildProcess } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { constants as osConstants, setPriority } from "node:os";
import { delimiter, dirname, isAbsolute, join } from "node:path";

/** The program that opens a file or a link on a platform, taking it as its one argument. */
export function opener(platform = process.platform): string {
  if (platform === "darwin") return "open";
  // explorer.exe takes the path or address as an argument; cmd.exe's start would read it as a command line.
  if (platform === "win32") return "explorer.exe";
  return "xdg-open";
}

const LINK = /^(https?:\/\/|mailto:)/i;

/**
 * Opens a file or a folder (an absolute path) or a web or mail link with the
 * system's program for it. The target is one argument, never part of a shell
 * command. Answers null, or a sentence when it could not be opened.
 */
export function openWithSystem(target: string, platform = process.platform): Promise<string | null> {
  if (!LINK.test(target) && !isAbsolute(target)) return Promise.resolve("Only a full path or a web or mail address can be opened.");
  return new Promise((done) => {
    let child: ChildProcess;
    try {
      child = spawn(opener(platform), [target], { detached: true, stdio: "ignore", shell: false, windowsHide: true });
    } catch (err) {
      return done(`It could not be opened: ${(err as Error).message}`);
    }
    child.once("error", (err) => done(`It could not be opened: ${err.message}`));
    child.once("spawn", () => {
      child.unref();
      done(null);
    });
  });
}

/** Shows a file in its folder: selected where the platform's file manager can do that, else the folder opened. */
export function showInFolder(path: string, platform = process.platform): Promise<string | null> {
  if (!isAbsolute(path)) return Promise.resolve("Only a full path can be shown.");
  if (platform === "darwin") return run("open", ["-R", path]);
  if (platform === "win32") return run("explorer.exe", [`/select,${path}`]);
  return openWithSystem(dirname(path), platform);
}

/**
 * Moves a file or folder to the desktop's trash (through gio on Linux, the
 * Finder on macOS, the shell's Recycle Bin on Windows). Answers null, or a
 * sentence when it could not.
 */
export async function moveToTrash(path: string, platform = process.platform, env: NodeJS.ProcessEnv = process.env): Promise<string | null> {
  if (!isAbsolute(path)) return "Only a full path can be moved to the trash.";
  if (platform === "linux") {
    const gio = onPath("gio", env);
    if (!gio) return "There is no trash here (the gio program is missing).";
    return run(gio, ["trash", "--", path], true);
  }
  if (platform === "darwin") {
    // The path goes in as an argument of the script, never as part of its text.
    return run("osascript", ["-e", "on run argv", "-e", 'tell application "Finder" to delete POSIX file (item 1 of argv)', "-e", "end run", path], true);
  }
  if (platform === "win32") {
    // The Recycle Bin is reached through the shell's own file operation; the
    // path goes in through the environment, never as part of the script's text.
    const script = [
      "Add-Type -AssemblyName Microsoft.VisualBasic",
      "$p = $env:CAT_TRASH_PATH",
      "if (Test-Path -LiteralPath $p -PathType Container) { [Microsoft.VisualBasic.FileIO.FileSystem]::DeleteDirectory($p, 'OnlyErrorDialogs', 'SendToRecycleBin') }",
      "else { [Microsoft.VisualBasic.FileIO.FileSystem]::DeleteFile($p, 'OnlyErrorDialogs', 'SendToRecycleBin') }",
    ].join("; ");
    return run("powershell.exe", ["-NoProfile", "-NonInteractive", "-Command", script], true, { ...env, CAT_TRASH_PATH: path });
  }
  return "Moving to the trash is not done on this system.";
}

/** Starts the program again with the same runtime, flags and arguments (the caller then quits). */
export function relaunch(args: string[] = process.argv.slice(1)): void {
  spawn(process.execPath, [...process.execArgv, ...args], { detached: true, stdio: "ignore", shell: false }).unref();
}

/** Runs a program with arguments, no shell; with wait, until it ends. Answers null or a sentence. */
function run(program: string, args: string[], wait = false, env?: NodeJS.ProcessEnv): Promise<string | null> {
  return new Promise((done) => {
    let child: ChildProcess;
    try {
      child = spawn(program, args, { detached: !wait, stdio: "ignore", shell: false, windowsHide: true, ...(env ? { env } : {}) });
    } catch (err) {
      return done(`It could not be done: ${(err as Error).message}`);
    }
    child.once("error", (err) => done(`It could not be done: ${err.message}`));
    if (wait) child.once("exit", (code) => done(code === 0 ? null : "It could not be done."));
    else
      child.once("spawn", () => {
        child.unref();
        done(null);
      });
  });
}

/**
 * Starts a worker process from a module. With `low`, it runs below normal
 * priority (where the system lets the priority be set); "advanced"
 * serialization carries typed arrays over the channel as they are.
 */
export function forkWorker(
  module: string,
  args: string[] = [],
  options: { low?: boolean; env?: NodeJS.ProcessEnv; execArgv?: string[]; serialization?: "json" | "advanced" } = {},
): ChildProcess {
  const child = fork(module, args, {
    env: options.env ?? process.env,
    stdio: ["ignore", "inherit", "inherit", "ipc"],
    ...(options.execArgv ? { execArgv: options.execArgv } : {}),
    ...(options.serialization ? { serialization: options.serialization } : {}),
  });
  if (options.low && child.pid !== undefined) {
    try {
      setPriority(child.pid, osConstants.priority.PRIORITY_BELOW_NORMAL);
    } catch {
      // Left at normal priority where the system does not allow the change.
    }
  }
  return child;
}

/** The first runnable file of that name in a folder of PATH, or null. */
export function onPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {}
  }
  return null;
}

/** A platform service as far as it goes here: wanted, and whether it really works. */
export interface ServiceState {
  /** What the program asked for. */
  on: boolean;
  /** Whether the platform does it (false: only kept as state). */
  working: boolean;
  /** Why it is not working, in a plain sentence; empty when it is. */
  note: string;
}

/** The tray icon: no tray is reachable from here, so it is kept as state and reported. */
export class Tray {
  icon = "";
  tooltip = "";
  private shown = false;
  private readonly clicks = new Set<() => void>();

  show(icon: string, tooltip: string): ServiceState {
    this.icon = icon;
    this.tooltip = tooltip;
    this.shown = true;
    return this.state;
  }

  hide(): void {
    this.shown = false;
  }

  onClick(fn: () => void): void {
    this.clicks.add(fn);
  }

  /** Runs the click callbacks, as a click on the icon would. */
  click(): void {
    for (const fn of this.clicks) fn();
  }

  get state(): ServiceState {
    return { on: this.shown, working: false, note: this.shown ? "There is no tray icon on this desktop; its menu is reached from the window." : "" };
  }
}

/** The one global shortcut: kept as state; keys reach it only while a window of the program has the focus. */
export class GlobalShortcut {
  accelerator: string | null = null;
  private run: (() => void) | null = null;

  register(accelerator: string, run: () => void): ServiceState {
    this.accelerator = accelerator;
    this.run = run;
    return this.state;
  }

  unregister(): void {
    this.accelerator = null;
    this.run = null;
  }

  /** Runs the shortcut's action when keys pressed in a window match it. */
  pressed(accelerator: string): boolean {
    if (!this.run || accelerator.toLowerCase() !== this.accelerator?.toLowerCase()) return false;
    this.run();
    return true;
  }

  get state(): ServiceState {
    return {
      on: this.accelerator !== null,
      working: false,
      note: this.accelerator ? `${this.accelerator} works only while a window of the program has the focus.` : "",
    };
  }
}

/**
 * Keeps the computer awake while held. On Linux it holds a systemd-inhibit
 * lock when that program is there and works; elsewhere it is kept as state.
 */
export class PowerSaveBlocker {
  private child: ChildProcess | null = null;
  private held = false;
  private note = "";

  constructor(
    private readonly platform = process.platform,
    private readonly env: NodeJS.ProcessEnv = process.env,
  ) {}

  start(why: string): ServiceState {
    if (this.held) return this.state;
    this.held = true;
    const inhibit = this.platform === "linux" ? onPath("systemd-inhibit", this.env) : null;
    if (!inhibit) {
      this.note = "The computer may still sleep: there is no way here to keep it awake.";
      return this.state;
    }
    const child = spawn(inhibit, ["--what=idle:sleep", "--who=Orvane", `--why=${why}`, "--mode=block", "sleep", "infinity"], {
      stdio: "ignore",
      shell: false,
    });
    this.child = child;
    this.note = "";
    const failed = (): void => {
      if (this.child !== child) return;
      this.child = null;
      if (this.held) this.note = "The computer may still sleep: systemd-inhibit did not take the lock.";
    };
    child.once("error", failed);
    child.once("exit", failed);
    return this.state;
  }

  stop(): void {
    this.held = false;
    this.note = "";
    const child = this.child;
    this.child = null;
    child?.kill();
  }

  get state(): ServiceState {
    return { on: this.held, working: this.held && this.child !== null && this.note === "", note: this.note };
  }
}
