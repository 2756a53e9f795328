// Where the program data lies, and a start that cannot use it.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { harness, type Harness } from "./harness.js";
import {
  DESK_ASK, PLACES_IO, addPlace, backupState, backups, chooseHome, delivery, devices, dropPlace, loadService, lookIn, moveHome, placesList, service, shots, show,
  sound, takesFile,
} from "./index.js";

/**
 * The first two groups work in this folder, and the third takes its folders from the harness. It
 * is made at load time because the group bodies below already build paths from it.
 */
const tmp = tempDir("orvane-places-");
afterAll(() => tmp.done());

describe("the program-data folder", () => {
  const home = join(tmp.dir, "user");
  const userData = join(home, ".config", "Orvane");
  // This runs while the group is being collected, before its tests, because writing root.txt would
  // fail without its folder.
  mkdirSync(userData, { recursive: true });

  it("is CAT_HOME first, then root.txt, then Program Data in the Orvane folder", () => {
    // The blanks and the newline around the path are deliberate: the answer below is the bare
    // "/srv/moved", so root.txt is read trimmed.
    writeFileSync(join(userData, "root.txt"), "  /srv/moved\n");
    // root.txt already exists here and still loses to CAT_HOME. A relative CAT_HOME is resolved
    // against the working directory.
    expect(chooseHome({ CAT_HOME: "rel/home" }, "linux", home)).toMatchObject({ home: join(process.cwd(), "rel/home"), isDefault: false });
    expect(chooseHome({}, "linux", home)).toMatchObject({ home: "/srv/moved", isDefault: false, userData });
    // A root.txt of nothing but white space counts as no root.txt, and an empty CAT_HOME as unset,
    // so only here does isDefault turn true.
    writeFileSync(join(userData, "root.txt"), " \n\t");
    expect(chooseHome({ CAT_HOME: "" }, "linux", home)).toMatchObject({ home: join(home, "Orvane", "Program Data"), isDefault: true });
  });

  it("on Windows lies at the root of the system drive, C: when SystemDrive is unset", () => {
    // The platform is an argument, so this runs on any system. The expected backslashes hold only
    // if the paths are joined by Windows rules, whatever the host uses.
    expect(chooseHome({ APPDATA: "C:\\Users\\a\\AppData\\Roaming" }, "win32", "C:\\Users\\a")).toMatchObject({
      home: "C:\\Orvane\\Program Data",
      orvane: "C:\\Orvane",
      userData: "C:\\Users\\a\\AppData\\Roaming\\Orvane",
    });
    expect(chooseHome({ SystemDrive: "D:" }, "win32", "C:\\Users\\a").home).toBe("D:\\Orvane\\Program Data");
  });

  it("must take a file: an unusable folder stops the start with the box on standard error and code 1", async () => {
    // A plain file stands where a parent folder would have to be. No folder can be made below it,
    // not even by root, so this case holds for whoever runs the tests.
    const blocker = join(tmp.dir, "a-file");
    writeFileSync(blocker, "");
    const bad = join(blocker, "home");
    expect(takesFile(bad)).toBe(false);
    const err: string[] = [];
    // loadService answers a number when the start has ended and a running service otherwise, so
    // the exit code can be compared directly.
    const code = await loadService([], { out: () => {}, err: (l) => void err.push(l) }, { CAT_HOME: bad });
    expect(code).toBe(1);
    expect(err.join("\n")).toBe(`The Program Data folder is not available.\n${bad}\n\nCheck the drive and its permissions, then start Orvane again.`);
    const locked = join(tmp.dir, "locked");
    mkdirSync(locked);
    // Mode 0o500 lets the owner list and enter the folder but not write in it, so the folder
    // exists and still cannot take a file.
    chmodSync(locked, 0o500);
    // Root writes anywhere; the write test then passes, as it should.
    expect(takesFile(locked)).toBe(process.getuid?.() === 0);
  });
});

describe("a start without Chromium", () => {
  it("prints the main window's address, serves the page there, and quits with 0", async () => {
    const home = join(tmp.dir, "no-chromium");
    const out: string[] = [];
    // Both outputs feed one list, so the address is found whichever way it was printed, and the
    // error below can quote everything.
    const running = await loadService([], { out: (l) => void out.push(l), err: (l) => void out.push(l) }, { CAT_HOME: home, PATH: "", CAT_HEADLESS: "1" });
    // A number here means the start ended early. Throwing also narrows the type, so that quit and
    // exited can be used below.
    if (typeof running === "number") throw new Error(`the start ended with ${running}: ${out.join("\n")}`);
    // Lines that do not match give undefined, and find(Boolean) skips them to reach the first
    // captured address.
    const url = out.map((l) => /^Open (\S+) in a browser\.$/.exec(l)?.[1]).find(Boolean);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[^/]+\/main\?w=\d+&k=/);
    const page = await fetch(url!);
    expect(await page.text()).toContain('<script src="main.boot.js">');
    // Without a session the optional chain gives undefined, which also fails toBe(true), so this
    // checks both that a job is open and that it lies under CAT_JOBS.
    expect(service.session?.job.dir.startsWith(process.env.CAT_JOBS!)).toBe(true);
    await running.quit();
    expect(await running.exited).toBe(0);
    expect(service.session).toBeNull();
  });
});

describe("the places requests", () => {
  let h: Harness;
  // DESK_ASK and PLACES_IO are objects shared with the service. The tests overwrite their members
  // in place, and afterEach puts these copies back.
  const keptAsk = { ...DESK_ASK };
  const keptIo = { ...PLACES_IO };
  let folder: string | null;
  const asked: unknown[] = [];
  const opened: string[] = [];
  let restarted = 0;
  beforeEach(() => {
    h = harness();
    folder = null;
    // Setting the length to 0 empties both arrays in place, since they are constants that the
    // stubs write to.
    asked.length = opened.length = 0;
    restarted = 0;
    // The stub notes each question and answers whatever folder holds at the time of the call, so a
    // test sets folder before it calls the service.
    Object.assign(DESK_ASK, { folder: async (a: unknown) => (asked.push(a), folder) });
    Object.assign(PLACES_IO, {
      // A path with a leading slash opens, answered by null; one with a drive letter gets the
      // error text, which the last test relies on.
      open: async (p: string) => (opened.push(p), p.startsWith("/") ? null : "It could not be opened."),
      relaunch: () => void restarted++,
      quit: async () => {},
      backup: async () => {},
      platform: "linux",
    });
    // moveHome writes root.txt into this folder, so it has to lie inside the test's own directory.
    service.userData = join(h.dir, "userdata");
  });
  afterEach(() => {
    Object.assign(DESK_ASK, keptAsk);
    Object.assign(PLACES_IO, keptIo);
    h.done();
  });
  // The list is built anew on each call, so a row shows the state after the step just taken.
  const row = (name: string) => placesList().find((r) => r.name === name)!;

  it("lists the six places; CAT_HOME takes the move off the Program data row", async () => {
    expect(placesList({}).map((r) => [r.name, r.move])).toEqual([["Jobs", "jobs"], ["Program data", "home"], ["Includes", "includes"], ["Exports", "exports"], ["Backups", "backups"], ["Screenshots", "shots"]]);
    expect(placesList({ CAT_HOME: "/x" })[1]).not.toHaveProperty("move");
    expect(row("Backups").path).toBe("Off");
    // A path handed over directly is used without a question, which the empty asked list proves.
    // Passing true switches the backups off again.
    await backups(join(h.dir, "bk"));
    expect(asked).toEqual([]);
    expect(row("Backups").path).toBe(join(h.dir, "bk"));
    backupState.status = "Last copy 10:05.";
    expect(row("Backups").what.endsWith(". Last copy 10:05.")).toBe(true);
    await backups(true);
    expect(row("Backups").path).toBe("Off");
    folder = join(h.dir, "shots");
    // With undefined the folder is asked for, and the stub answers the one set above. True goes
    // back to keeping screenshots with each job.
    await shots(undefined);
    expect(row("Screenshots").path).toBe(folder);
    await shots(true);
    expect(row("Screenshots").path).toBe("In each job's folder");
    await delivery();
    expect(row("Exports").path).toBe(folder);
  });

  it("lists a folder: hidden names out, folders (job folders marked) before files", () => {
    const dir = join(h.dir, "look");
    mkdirSync(join(dir, "b job"), { recursive: true });
    // The manifest.json is what makes "b job" a job folder; "z folder" has none and is listed as a
    // plain folder.
    writeFileSync(join(dir, "b job", "manifest.json"), "{}");
    mkdirSync(join(dir, "z folder"));
    writeFileSync(join(dir, "a.txt"), "abc");
    writeFileSync(join(dir, ".hidden"), "");
    const got = lookIn(dir);
    // By name alone a.txt would come first, so the order shows that folders lead. A folder's size
    // is given as 0, and a.txt has the 3 bytes of "abc".
    expect(got.entries.map((e) => [e.name, e.folder, e.job, e.size])).toEqual([["b job", true, true, 0], ["z folder", true, false, 0], ["a.txt", false, false, 3]]);
    expect(lookIn(join(dir, "none"))).toEqual({ path: join(dir, "none"), entries: [], error: "That folder is not there." });
  });

  it("keeps the user's tabs once per resolved path", async () => {
    folder = join(h.dir, "tab");
    expect(await addPlace()).toEqual([folder]);
    folder = join(h.dir, "x", "..", "tab");
    // Picking a folder that is already a tab leaves a single entry. addPlace and dropPlace both
    // answer the whole list as it then stands.
    expect(await addPlace()).toEqual([join(h.dir, "tab")]);
    expect(dropPlace(join(h.dir, "tab", "."))).toEqual([]);
  });

  it("moves the program data only into an empty folder, and back to the default without root.txt", async () => {
    writeFileSync(join(h.home, "settings.json"), "{}\n");
    mkdirSync(join(h.home, "Cache"));
    mkdirSync(join(h.home, "Local Storage"));
    writeFileSync(join(h.home, "Local Storage", "x"), "1");
    mkdirSync(join(h.home, "Chromium", "Default", "Local Storage"), { recursive: true });
    writeFileSync(join(h.home, "Chromium", "Default", "Local Storage", "y"), "2");
    writeFileSync(join(h.home, "Chromium", "Default", "Cookies"), "not carried");
    // The target does not exist yet, and it is refused for its position alone: the data would be
    // copied into itself.
    folder = join(h.home, "inner");
    expect((await moveHome()).error).toBe("That folder is inside the one being moved.");
    const full = join(h.dir, "full");
    mkdirSync(full);
    writeFileSync(join(full, "notes.txt"), "");
    folder = full;
    expect((await moveHome()).error).toBe(`${full} is not empty. Pick a new folder.`);
    const fresh = join(h.dir, "fresh");
    // A Cache folder and a root.txt do not make the target count as full, so this folder is
    // accepted although it holds both.
    mkdirSync(join(fresh, "Cache"), { recursive: true });
    writeFileSync(join(fresh, "root.txt"), "");
    folder = fresh;
    // Each pushed number is the button the next box answers: 1 is Cancel, 0 is "Move and restart".
    // Cancelling is no error and restarts nothing.
    h.answers.push(1);
    expect(await moveHome()).not.toHaveProperty("error");
    expect(restarted).toBe(0);
    h.answers.push(0);
    expect(await moveHome()).not.toHaveProperty("error");
    expect(h.boxes[1]).toMatchObject({ message: "Move program data?", buttons: ["Move and restart", "Cancel"] });
    expect(readFileSync(join(fresh, "settings.json"), "utf8")).toBe("{}\n");
    expect(readFileSync(join(fresh, "Local Storage", "x"), "utf8")).toBe("1");
    expect(readFileSync(join(fresh, "Chromium", "Default", "Local Storage", "y"), "utf8")).toBe("2");
    expect(existsSync(join(fresh, "Chromium", "Default", "Cookies"))).toBe(false);
    // The new place is written with a newline at its end, which chooseHome trims when it reads the
    // file.
    expect(readFileSync(join(service.userData, "root.txt"), "utf8")).toBe(`${fresh}\n`);
    expect(restarted).toBe(1);
    expect(service.marks.asked).toBe(true);
    // Moving to the default place deletes root.txt instead of writing the default path into it, so
    // chooseHome falls through to the default by itself.
    folder = join(service.orvane, "Program Data");
    h.answers.push(0);
    await moveHome();
    expect(existsSync(join(service.userData, "root.txt"))).toBe(false);
  });

  it("answers the system's error text where a system screen cannot open", async () => {
    expect(await devices({})).toBe("It could not be opened.");
    expect(opened).toEqual(["C:/Windows/System32/devmgmt.msc"]);
    expect(await sound()).toBe("It could not be opened.");
    // The temporary folder starts with a slash, so the stub answers null, and show turns that into
    // an empty string for success.
    expect(await show(h.dir)).toBe("");
  });
});
