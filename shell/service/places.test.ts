// Where the program data lies, and a start that cannot use it.
import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { chooseHome, loadService, service, takesFile } from "./index.js";

const tmp = tempDir("orvane-places-");
afterAll(() => tmp.done());

describe("the program-data folder", () => {
  const home = join(tmp.dir, "user");
  const userData = join(home, ".config", "Orvane");
  mkdirSync(userData, { recursive: true });

  it("is CAT_HOME first, then root.txt, then Program Data in the Orvane folder", () => {
    writeFileSync(join(userData, "root.txt"), "  /srv/moved\n");
    expect(chooseHome({ CAT_HOME: "rel/home" }, "linux", home)).toMatchObject({ home: join(process.cwd(), "rel/home"), isDefault: false });
    expect(chooseHome({}, "linux", home)).toMatchObject({ home: "/srv/moved", isDefault: false, userData });
    writeFileSync(join(userData, "root.txt"), " \n\t");
    expect(chooseHome({ CAT_HOME: "" }, "linux", home)).toMatchObject({ home: join(home, "Orvane", "Program Data"), isDefault: true });
  });

  it("on Windows lies at the root of the system drive, C: when SystemDrive is unset", () => {
    expect(chooseHome({ APPDATA: "C:\\Users\\a\\AppData\\Roaming" }, "win32", "C:\\Users\\a")).toMatchObject({
      home: "C:\\Orvane\\Program Data",
      orvane: "C:\\Orvane",
      userData: "C:\\Users\\a\\AppData\\Roaming\\Orvane",
    });
    expect(chooseHome({ SystemDrive: "D:" }, "win32", "C:\\Users\\a").home).toBe("D:\\Orvane\\Program Data");
  });

  it("must take a file: an unusable folder stops the start with the box on standard error and code 1", async () => {
    const blocker = join(tmp.dir, "a-file");
    writeFileSync(blocker, "");
    const bad = join(blocker, "home");
    expect(takesFile(bad)).toBe(false);
    const err: string[] = [];
    const code = await loadService([], { out: () => {}, err: (l) => void err.push(l) }, { CAT_HOME: bad });
    expect(code).toBe(1);
    expect(err.join("\n")).toBe(`The Program Data folder is not available.\n${bad}\n\nCheck the drive and its permissions, then start Orvane again.`);
    const locked = join(tmp.dir, "locked");
    mkdirSync(locked);
    chmodSync(locked, 0o500);
    // Root writes anywhere; the write test then passes, as it should.
    expect(takesFile(locked)).toBe(process.getuid?.() === 0);
  });
});

describe("a start without Chromium", () => {
  it("prints the main window's address, serves the page there, and quits with 0", async () => {
    const home = join(tmp.dir, "no-chromium");
    const out: string[] = [];
    const running = await loadService([], { out: (l) => void out.push(l), err: (l) => void out.push(l) }, { CAT_HOME: home, PATH: "", CAT_HEADLESS: "1" });
    if (typeof running === "number") throw new Error(`the start ended with ${running}: ${out.join("\n")}`);
    const url = out.map((l) => /^Open (\S+) in a browser\.$/.exec(l)?.[1]).find(Boolean);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[^/]+\/main\?w=\d+&k=/);
    const page = await fetch(url!);
    expect(await page.text()).toContain('<script src="main.boot.js">');
    expect(service.session?.job.dir.startsWith(process.env.CAT_JOBS!)).toBe(true);
    await running.quit();
    expect(await running.exited).toBe(0);
    expect(service.session).toBeNull();
  });
});
