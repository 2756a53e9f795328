// Settings backups, users and shared settings through the service's requests.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_MACROS } from "../../src/keys/index.js";
import { harness, type Harness } from "./harness.js";
import { DESK_ASK, KIT_FILE_MOST, kitAnswers, resetKits, settingsOf, writeSettings, keymapInForce, service } from "./index.js";

let h: Harness;
/**
 * Passed as the first argument of the requests; the tests put nothing in it.
 */
const from = {} as never;
/**
 * Builds the answers anew for each request. A file opened by one request and used by a later one
 * therefore has to be remembered outside the returned object.
 */
const K = () => kitAnswers();
/**
 * The real dialogs, copied before a test replaces them.
 */
const kept = { ...DESK_ASK };
let picks: { open: string[] | null; save: string | null };
const asked: unknown[] = [];
const trashed: string[] = [];
// Both lists outlive a single test, so they are emptied here; otherwise checks such as asked[0]
// would read an earlier test's dialog.
beforeEach(() => {
  h = harness();
  resetKits();
  picks = { open: null, save: null };
  asked.length = 0;
  trashed.length = 0;
  Object.assign(DESK_ASK, {
    open: async (a: unknown) => (asked.push(a), picks.open),
    save: async (a: unknown) => (asked.push(a), picks.save),
    // Notes the path and answers null without touching the disk.
    trash: async (p: string) => (trashed.push(p), null),
    windows: false,
  });
});
afterEach(() => {
  Object.assign(DESK_ASK, kept);
  h.done();
});

const read = (p: string) => JSON.parse(readFileSync(p, "utf8"));
/**
 * Text is written as it is, so a test can supply broken JSON; other values are turned into JSON.
 * The file goes to h.dir, apart from the service's own files in h.home.
 */
const fileIn = (name: string, value: unknown) => {
  const p = join(h.dir, name);
  writeFileSync(p, typeof value === "string" ? value : JSON.stringify(value));
  return p;
};

describe("settings backups", () => {
  it("writes a kit of the whole settings and restores it, made on Windows, without the drive-letter folders", async () => {
    writeSettings({ theme: "dark", jobs: join(h.dir, "jobs"), stream: { key: "secret" } });
    picks.save = join(h.dir, "b.json");
    expect(await K().backup(from, { "cat.look": "a", n: 3 })).toEqual({ ok: true, path: picks.save });
    // The name carries the day in UTC, worked out here the same way, not the local date.
    expect(asked[0]).toMatchObject({ title: "Back up settings", button: "Back up", name: `Orvane settings ${new Date().toISOString().slice(0, 10)}.json` });
    const kit = read(picks.save);
    // A backup keeps the stream key, unlike shared settings, where taking a file leaves the stream
    // entry out. The empty says tells it from a user's profile, which holds that user's name.
    expect(kit).toMatchObject({ cat: "settings", says: "", settings: { theme: "dark", stream: { key: "secret" } }, screen: { "cat.look": "a" } });
    expect(readFileSync(picks.save, "utf8").endsWith("}\n")).toBe(true);

    // Four spellings of a Windows folder: a drive letter with either slash, and a network path
    // with either slash. All five folder entries have to go, while theme and kept come through.
    const windows = { theme: "light", jobs: "C:\\Jobs", includes: "D:\\inc", delivery: "\\\\srv\\out", backup: "E:/b", shots: "//srv/shots", kept: 1 };
    picks.open = [fileIn("win.json", { cat: "settings", settings: windows, screen: { "cat.x": "1" }, layouts: [{ nope: 1 }] })];
    expect(await K().restore(from)).toEqual({ ok: true, screen: { "cat.x": "1" } });
    // An exact comparison: the stream entry from before the restore is gone too, so a restore
    // replaces the settings and does not merge into them.
    expect(settingsOf()).toEqual({ theme: "light", kept: 1 });
    // The one layout in the kit does not read, and the file is still written, as an empty list.
    expect(read(join(h.home, "layouts.json"))).toEqual([]);
  });

  it("refuses what is no backup and leaves the settings as they were; a cancelled dialog changes nothing", async () => {
    writeSettings({ theme: "dark" });
    // In turn: JSON cut short, valid JSON of another kind, a list where an object is needed, and a
    // lone control character. They all give the same message.
    for (const bad of ["{", '{"cat":"share"}', "[1]", "\u0000"]) {
      picks.open = [fileIn("bad.json", bad)];
      expect(await K().restore(from)).toEqual({ ok: false, error: "that file is not a Orvane settings backup" });
    }
    const big = join(h.dir, "big.json");
    writeFileSync(big, "");
    // One byte more than the size limit.
    writeFileSync(big, Buffer.alloc(KIT_FILE_MOST + 1, 32));
    picks.open = [big];
    expect(await K().restore(from)).toEqual({ ok: false, error: "that file is not a Orvane settings backup" });
    picks.open = null;
    // A cancelled dialog counts as success, but the answer has no screen values, so the page has
    // nothing to take over.
    expect(await K().restore(from)).toEqual({ ok: true });
    expect(settingsOf()).toEqual({ theme: "dark" });
  });

  it("drops a jobs folder whose parent is not there, and reverts to the settings at start", async () => {
    // The folder's parent is missing on this machine, so the entry is dropped and the rest of the
    // kit is still taken.
    picks.open = [fileIn("k.json", { cat: "settings", settings: { jobs: "/no/such/place/jobs", a: 1 } })];
    await K().restore(from);
    expect(settingsOf()).toEqual({ a: 1 });
    // Set by hand to a value found neither in the kit nor on disk, so the check after the revert
    // can pass in no other way than by this object being written back.
    service.settingsAtStart = { b: 2 };
    expect(await K().revert(from)).toEqual({ ok: true });
    expect(settingsOf()).toEqual({ b: 2 });
  });
});

describe("users", () => {
  it("saves, lists, refuses names too close or without letters, renames and drops", async () => {
    // The file name is built from the letters and numbers of the user's name; stars alone leave
    // nothing to build it from.
    expect((await K().saveDesk(from, "****", {})).error).toBe("that name has no letters or numbers in it");
    // The name is trimmed before it is kept, and saving makes it the user in use, as the now field
    // shows.
    const saved = await K().saveDesk(from, " Court Room ", { "cat.a": "1" });
    expect(saved).toMatchObject({ now: "Court Room", list: [{ says: "Court Room" }] });
    expect(read(join(h.home, "profiles", "court-room.json"))).toMatchObject({ says: "Court Room", settings: { profile: "Court Room" } });
    // Names are compared in the form used for the file, so "court-room" and "Court Room" would
    // both be court-room.json, and one would overwrite the other.
    expect((await K().saveDesk(from, "court-room", {})).error).toBe("Court Room is too close to that name");
    // Ann becomes the user in use here, which the rename and the refused drop below rely on.
    await K().saveDesk(from, "Ann", {});
    expect((await K().renameDesk(from, "Ann", "court-room")).error).toBe("Court Room is too close to that name");
    expect((await K().renameDesk(from, "Ann", "****")).error).toBe("that name has no letters or numbers in it");
    expect((await K().renameDesk(from, "Bob", "Bobby")).error).toBe("Bob is not there any more");
    // Renaming the user in use carries the now field along, and the list comes back sorted by
    // name, not by time of saving.
    const renamed = await K().renameDesk(from, "Ann", "Anne B");
    expect(renamed).toMatchObject({ now: "Anne B", list: [{ says: "Anne B" }, { says: "Court Room" }] });
    // The old ann.json is gone, so a rename leaves no second copy of the user behind.
    expect(readdirSync(join(h.home, "profiles")).sort()).toEqual(["anne-b.json", "court-room.json"]);
    // The user in use is recognised whatever the case of the letters, so "anne b" is refused like
    // "Anne B".
    expect((await K().dropDesk(from, "anne b")).error).toBe("That is the user in use. Change User first.");
    expect(await K().dropDesk(from, "Court Room")).not.toHaveProperty("error");
    // Dropping a user hands the file to the trash and does not delete it outright.
    expect(trashed).toEqual([join(h.home, "profiles", "court-room.json")]);
  });

  it("switches users: the present one saved afresh, the other's settings taken with its name", async () => {
    await K().saveDesk(from, "Ann", { "cat.a": "ann" });
    writeSettings({ theme: "ann's" });
    mkdirSync(join(h.home, "profiles"), { recursive: true });
    // This profile has no profile entry in its settings, so the "Bob" found in the settings
    // afterwards must come from the switch itself.
    writeFileSync(join(h.home, "profiles", "bob.json"), JSON.stringify({ cat: "settings", says: "Bob", settings: { theme: "bob's" }, screen: { "cat.a": "bob" } }));
    expect(await K().useDesk(from, "Bob", { "cat.a": "ann now" })).toEqual({ ok: true, screen: { "cat.a": "bob" } });
    expect(settingsOf()).toEqual({ theme: "bob's", profile: "Bob" });
    // Ann's file takes the settings and screen values of the moment of switching: "ann now"
    // replaces the "ann" she was first saved with.
    expect(read(join(h.home, "profiles", "ann.json"))).toMatchObject({ settings: { theme: "ann's" }, screen: { "cat.a": "ann now" } });
    expect(await K().useDesk(from, "Carl", {})).toEqual({ ok: false, error: "Carl is not there any more" });
    // A profile that does not parse is passed over, so one damaged file does not hide the other
    // users.
    writeFileSync(join(h.home, "profiles", "junk.json"), "{");
    expect(K().desks(from).list.map((d) => d.says)).toEqual(["Ann", "Bob"]);
  });
});

describe("shared settings", () => {
  it("answers nothing to export when every checked piece is empty, and takes the shipped macros as no piece", async () => {
    picks.save = join(h.dir, "s.json");
    // The keyboards piece is what gives this file content. The macros are still the shipped ones,
    // so they are left out although checked.
    expect(await K().sendShare(from, ["macros", "steno", "keyboards"], {})).toMatchObject({ ok: true });
    expect(read(picks.save)).not.toHaveProperty("macros");
    // With keyboards unchecked no piece is left, and the request fails instead of writing an empty
    // file.
    expect(await K().sendShare(from, ["macros", "steno", "layouts"], { "cat.micid": "x" })).toEqual({ ok: false, error: "nothing to export in what is checked" });
  });

  it("takes only after a look, merges by name, and writes hostile include names inside the includes folder", async () => {
    // Nothing has been opened since resetKits, so there is no file to take from.
    expect(await K().takeShare(from, ["settings"])).toEqual({ ok: false, error: "open the file again" });
    const inUse = keymapInForce();
    // Each part tries one merge rule. One keyboard and one macro share a name with what is already
    // there, and one of each is new. The include names climb out of the folder with either slash
    // or start at the root, and the last fragment has a body that does not read.
    const file = {
      cat: "share",
      settings: { theme: "shared", backup: "/theirs", stream: { key: "k" } },
      keyboards: [{ ...inUse, bindings: [] }, { says: "Theirs", name: "theirs", modes: [], bindings: [] }],
      macros: [{ ...DEFAULT_MACROS[0]!, says: "Replaced" }, { name: "brandnew", says: "New", steps: [{ op: "bold" }] }],
      steno: { Big: { keys: [] } },
      includes: [
        { kind: "list", name: "../../x", body: "A\r\n" },
        { kind: "index", name: "/etc/passwd", body: "{}" },
        { kind: "fragment", name: "..\\Cover", body: { name: "Cover", paras: [{ text: "Hello" }] } },
        { kind: "fragment", name: "Broken", body: { paras: "no" } },
      ],
      screen: { "cat.look": "b" },
    };
    // The text starts with a byte order mark, which JSON.parse refuses, so the reader has to strip
    // it first.
    picks.open = [fileIn("share.json", "\ufeff" + JSON.stringify(file))];
    const peek = await K().peekShare(from);
    // Clashes are reported before anything is written, keyboards by their says text and macros by
    // their name.
    expect(peek).toMatchObject({ ok: true, file: "share.json", clashes: { keyboards: [inUse.says], macros: [DEFAULT_MACROS[0]!.name] } });
    // Settings and screen each count as one piece however many entries they hold. The includes
    // count is 4, so the broken fragment is still counted at this stage.
    expect((peek as { pieces: unknown }).pieces).toEqual([
      { piece: "keyboards", count: 2 }, { piece: "steno", count: 1 }, { piece: "macros", count: 2 }, { piece: "includes", count: 4 }, { piece: "settings", count: 1 }, { piece: "screen", count: 1 },
    ]);
    // The user's own backup folder, written after the look, must survive the take although the
    // file brings another one.
    writeSettings({ backup: "/mine" });
    expect(await K().takeShare(from, ["settings", "keyboards", "macros", "steno", "includes", "screen"])).toEqual({ ok: true, screen: { "cat.look": "b" } });
    const s = settingsOf();
    expect(s).toMatchObject({ theme: "shared", backup: "/mine", stenoLayouts: { Big: { keys: [] } } });
    expect(s).not.toHaveProperty("stream");
    // The shared keyboard with the name of the one in use goes into the keymap setting, checked
    // next, and is not listed a second time here.
    expect((s.keyboards as { says: string }[]).map((k) => k.says)).toEqual(["Theirs"]);
    expect((s.keymap as { says: string; bindings: unknown[] }).says).toBe(inUse.says);
    const names = (s.macros as { name: string; says: string }[]);
    // A macro with a known name is replaced where it stands, so the order holds. The new one goes
    // to the end, and the total grows by one, not two.
    expect(names[0]).toMatchObject({ name: DEFAULT_MACROS[0]!.name, says: "Replaced" });
    expect(names[names.length - 1]!.name).toBe("brandnew");
    expect(names).toHaveLength(DEFAULT_MACROS.length + 1);
    // No includes folder is set, so the files land in h.home. The folder parts of the names do not
    // lead anywhere else, and of the two fragments just the one that reads is written.
    const files = readdirSync(h.home);
    expect(files.some((f) => f.endsWith(".list.txt") && f.includes("x"))).toBe(true);
    expect(files.some((f) => f.endsWith(".index.json") && f.includes("passwd"))).toBe(true);
    expect(files.filter((f) => f.endsWith(".include.json"))).toHaveLength(1);
    expect(existsSync(join(h.dir, "x.list.txt"))).toBe(false);
    // The opened file is still remembered after a take, so a second take needs no new look. Screen
    // is not checked this time, hence no screen values in the answer.
    expect(await K().takeShare(from, ["settings"])).toEqual({ ok: true });
  });

  it("refuses a file that is no settings, and reads a backup as a file of every piece", async () => {
    picks.open = [fileIn("no.json", { cat: "other" })];
    expect(await K().peekShare(from)).toEqual({ ok: false, error: "that file is not Orvane settings" });
    // A backup holds its macros inside the settings; the look lists them as a piece of their own
    // beside the settings.
    picks.open = [fileIn("kit.json", { cat: "settings", settings: { theme: "t", macros: [{ name: "m", says: "M", steps: [{ op: "bold" }] }] }, screen: { "cat.a": "1" } })];
    expect(await K().peekShare(from)).toMatchObject({ ok: true, pieces: [{ piece: "macros", count: 1 }, { piece: "settings", count: 1 }, { piece: "screen", count: 1 }] });
  });
});

describe("a restore over settings that do not read", () => {
  it("keeps the unreadable file aside before writing the kit's settings", async () => {
    // Written straight to disk, because writeSettings would produce a file that parses.
    writeFileSync(join(h.home, "settings.json"), "{ not json");
    picks.open = [fileIn("k.json", { cat: "settings", settings: { a: 1 } })];
    expect(await K().restore(from)).toMatchObject({ ok: true });
    // The old text is kept to the letter, so the user can still mend it by hand after the restore
    // has written a new file.
    expect(readFileSync(join(h.home, "settings-unreadable.json"), "utf8")).toBe("{ not json");
    expect(settingsOf()).toEqual({ a: 1 });
  });
});
