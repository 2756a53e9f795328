// Linux device access: an ordinary user may not open the Stenograph USB
// writer or the uinput device until a udev rule allows it. Set Up writes the
// rules once through pkexec, which asks for the user's password.
import { execFile } from "node:child_process";

/** The udev rules that give the logged-in user the writer and uinput. */
export const RULES = [
  'SUBSYSTEM=="usb", ATTR{idVendor}=="112b", TAG+="uaccess"',
  'KERNEL=="uinput", SUBSYSTEM=="misc", TAG+="uaccess", OPTIONS+="static_node=uinput"',
].join("\n");

/** The script run as root. */
export const SCRIPT = [
  "set -e",
  "cat > /etc/udev/rules.d/70-orvane.rules <<'RULES'",
  RULES,
  "RULES",
  "echo uinput > /etc/modules-load.d/orvane-uinput.conf",
  "modprobe uinput || true",
  "udevadm control --reload",
  "udevadm trigger --action=change --subsystem-match=usb --attr-match=idVendor=112b || true",
  "udevadm trigger --action=change --sysname-match=uinput || true",
  "udevadm settle || true",
].join("\n");

/** The same script for a terminal, where there is no password box. */
export const COMMAND = `sudo sh -c '${SCRIPT.replaceAll("'", "'\\''")}'`;

/** True on Linux for a failure that a udev rule would cure. */
export function needsAccess(text: string): boolean {
  return process.platform === "linux" && text.includes("udev rule");
}

/** Runs the script through pkexec: "done", "no pkexec", "cancelled", or the failure text. */
export function grantAccess(): Promise<string> {
  return new Promise((resolve) => {
    execFile("pkexec", ["/bin/sh", "-c", SCRIPT], (err, _stdout, stderr) => {
      if (!err) return resolve("done");
      const code = (err as { code?: unknown }).code;
      if (code === "ENOENT") return resolve("no pkexec");
      if (code === 126 || code === 127) return resolve("cancelled");
      resolve(String(stderr).trim() || err.message);
    });
  });
}

/** A message box shown over the main window. */
export interface SetUpBox {
  type: "info" | "error";
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  /** Index of the default button. */
  defaultId: number;
  /** Index of the cancel button, when there is one. */
  cancelId?: number;
}

/** What the set-up needs of the service process. */
export interface SetUpHost {
  /** Shows the box and answers the label of the button pressed. */
  ask(box: SetUpBox): Promise<string>;
  copy(text: string): void;
  /** Writes a line to the trouble log. */
  log(text: string): void;
}

/** The Linux set-up dialog of one run of the program. */
export class LinuxSetUp {
  /** The user said no during this run. */
  declined = false;
  private running: Promise<boolean> | null = null;

  constructor(
    private readonly host: SetUpHost,
    private readonly grant: () => Promise<string> = grantAccess,
  ) {}

  /** Asks, runs the script and answers true when access was granted; callers while one runs share its answer. */
  setUpLinuxAccess(): Promise<boolean> {
    this.running ??= this.run()
      .catch(() => false)
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  private async run(): Promise<boolean> {
    const go = await this.host.ask({
      type: "info",
      title: "Orvane",
      message: "Linux has to allow Orvane to use the Stenograph writer and type into other programs.",
      detail: "Set Up asks for your Linux password once.",
      buttons: ["Set Up", "Cancel"],
      defaultId: 0,
      cancelId: 1,
    });
    if (go !== "Set Up") {
      this.declined = true;
      return false;
    }
    const result = await this.grant();
    if (result === "done") return true;
    if (result === "cancelled") {
      this.declined = true;
      return false;
    }
    if (result === "no pkexec") {
      const said = await this.host.ask({
        type: "info",
        title: "Orvane",
        message: "This Linux has no password box. Run this in a terminal, then try again.",
        detail: COMMAND,
        buttons: ["Copy", "Close"],
        defaultId: 0,
      });
      if (said === "Copy") this.host.copy(COMMAND);
      return false;
    }
    this.host.log(`Linux Set Up: ${result}`);
    await this.host.ask({
      type: "error",
      title: "Orvane",
      message: "Set Up did not finish.",
      detail: result,
      buttons: ["OK"],
      defaultId: 0,
    });
    return false;
  }
}
