import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { existsSync, mkdirSync } from "node:fs";
import { forkWorker, GlobalShortcut, moveToTrash, openWithSystem, opener, PowerSaveBlocker } from "./system.js";

const tmp = tempDir("orvane-sys-");
afterAll(() => tmp.done());

describe("opening with the system", () => {
  it.each([
    ["linux", "xdg-open"],
    ["darwin", "open"],
    ["win32", "explorer.exe"],
  ] as const)("uses a program that takes the target as an argument on %s", (platform, program) => {
    expect(opener(platform)).toBe(program);
  });

  it("hands the path as one argument, with no shell reading it", async () => {
    const bin = join(tmp.dir, "bin");
    (await import("node:fs")).mkdirSync(bin);
    const seen = join(tmp.dir, "seen.txt");
    // Records the argument count, then the first argument, so a target split at its spaces would
    // show a count above 1.
    writeFileSync(join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$#" "$1" > '${seen}'\n`);
    chmodSync(join(bin, "xdg-open"), 0o755);
    const path = process.env.PATH;
    // openWithSystem takes no environment and spawns by bare name, so the process's own PATH has
    // to change; the finally block puts it back for later tests.
    process.env.PATH = bin;
    try {
      const target = join(tmp.dir, "a file; rm -rf $HOME `x`.pdf");
      expect(await openWithSystem(target, "linux")).toBeNull();
      const read = (): string => {
        try {
          return readFileSync(seen, "utf8");
        } catch {
          return "";
        }
      };
      // openWithSystem answers once the program has spawned, not when it ends, so the record may
      // not be written yet and has to be polled for.
      await expect.poll(read).toBe(`1\n${target}\n`);
    } finally {
      process.env.PATH = path;
    }
  });

  it.each(["relative/file.txt", "javascript:alert(1)", "-v", "file:///etc/passwd"])("refuses %s", async (target) => {
    expect(await openWithSystem(target, "linux")).toMatch(/Only a full path/);
  });
});

describe("the trash", () => {
  it("moves a file there through gio, the path one argument", async () => {
    const bin = join(tmp.dir, "trashbin");
    mkdirSync(bin);
    const seen = join(tmp.dir, "trash-args.txt");
    writeFileSync(join(bin, "gio"), `#!/bin/sh\nprintf '%s\\n' "$@" > '${seen}'\n`);
    chmodSync(join(bin, "gio"), 0o755);
    const target = join(tmp.dir, "old $(job).json");
    expect(await moveToTrash(target, "linux", { PATH: bin })).toBeNull();
    // No polling here: moveToTrash waits for the program's exit, so the record is complete.
    expect(readFileSync(seen, "utf8")).toBe(`trash\n--\n${target}\n`);
  });

  it("moves a file to the Recycle Bin with the path in the environment, not in the script", async () => {
    const bin = join(tmp.dir, "winbin");
    mkdirSync(bin);
    const seen = join(tmp.dir, "recycle-args.txt");
    // The script text is the fourth argument, after -NoProfile, -NonInteractive and -Command.
    writeFileSync(join(bin, "powershell.exe"), `#!/bin/sh\nprintf '%s\\n' "$CAT_TRASH_PATH" "$4" > '${seen}'\n`);
    chmodSync(join(bin, "powershell.exe"), 0o755);
    const target = join(tmp.dir, "old'; Remove-Item C:\\ $(job).json");
    expect(await moveToTrash(target, "win32", { PATH: bin })).toBeNull();
    // The script's parts are joined with "; " and hold no line break, so it fills exactly the
    // second line.
    const [path, script] = readFileSync(seen, "utf8").split("\n");
    expect(path).toBe(target);
    expect(script).toContain("SendToRecycleBin");
    expect(script).not.toContain("job");
  });

  it("says so when there is no trash", async () => {
    // An empty PATH splits into one empty entry, which onPath skips, so gio is not found.
    expect(await moveToTrash("/x/y", "linux", { PATH: "" })).toMatch(/no trash/);
    expect(await moveToTrash("y", "linux")).toMatch(/full path/);
    expect(existsSync("/x/y")).toBe(false);
  });
});

describe("platform services kept as state", () => {
  it("runs a global shortcut's action only for its own keys", () => {
    let runs = 0;
    const s = new GlobalShortcut();
    expect(s.register("Control+Alt+Escape", () => runs++)).toMatchObject({ on: true, working: false });
    expect(s.pressed("control+alt+escape")).toBe(true);
    expect(s.pressed("Control+Escape")).toBe(false);
    s.unregister();
    expect(s.pressed("Control+Alt+Escape")).toBe(false);
    // Of the three presses only the first, which differs just in letter case, ran the action.
    expect(runs).toBe(1);
  });

  it("reports a power-save blocker it cannot hold", () => {
    const b = new PowerSaveBlocker("linux", { PATH: "" });
    expect(b.start("writing")).toEqual({ on: true, working: false, note: expect.stringMatching(/may still sleep/) });
    b.stop();
    expect(b.state).toEqual({ on: false, working: false, note: "" });
  });
});

describe("the worker process", () => {
  it("runs below normal priority and talks over its channel", async () => {
    const mod = join(tmp.dir, "worker.mjs");
    writeFileSync(mod, `import { getPriority } from "node:os"; process.send(getPriority()); process.disconnect();`);
    const child = forkWorker(mod, [], { low: true });
    const priority = await new Promise((done) => child.once("message", done));
    // Normal priority is 0 and larger numbers mean lower priority.
    expect(priority).toBeGreaterThan(0);
  });
});
