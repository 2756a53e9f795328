// Taking dictionary files in, new dictionaries, unreadable lines, spaced
// entries, separating an older merged index, and renaming a dictionary with
// the keys, jobs and entries that name it, through the service.
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Personal, type DictRow } from "../../src/dict/index.js";
import { makeJobFolder, readManifest } from "../../src/job/index.js";
import { outlineKey } from "../../src/steno/index.js";
import { dictionaryRow, harness, type Harness } from "./harness.js";
import {
  bootJob, currentStack, dictFiles, fixRenamedEntries, fixSpaced, importRequest, newDictionary, readDictList, rebuildMerged, renameDictionary, service, settingsOf,
  unreadableLines, writeInRow, writeSettings,
} from "./index.js";

/**
 * Assigned afresh before every test and finished after it. The helpers below read it at the moment
 * they are called, so they work inside a test and not while the file is loading.
 */
let h: Harness;
beforeEach(() => {
  h = harness();
});
// Restoring the mocks does not undo a plain assignment, and the tests replace dictFiles.open by
// assigning to it. It is therefore put back by hand to a picker that answers null, which the
// import takes as a cancelled pick.
afterEach(() => {
  vi.restoreAllMocks();
  dictFiles.open = async () => null;
  h.done();
});

/**
 * Wraps a body in the smallest steno RTF header these tests use. In the body, a {\*\cxs OUTLINE}
 * group opens an entry and the text after it, up to the next group, is what the outline says.
 */
const RTF = (body: string) => "{\\rtf1\\ansi{\\*\\cxrev100}{\\*\\cxsystem Other}\r\n" + body + "\r\n}";
const key = (o: string) => outlineKey(o)!;
/**
 * Asks for the list again at each call, so an expectation placed after a request sees the rows as
 * that request left them. A list without dicts counts as no rows.
 */
const rows = () => (readDictList().dicts ?? []) as DictRow[];

/**
 * Writes to h.dir by default and not to h.home, so an imported file starts outside the program's
 * own data folder. The folder is made first because a caller may name one that does not exist yet.
 */
function file(name: string, text: string, folder = h.dir): string {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

/**
 * Replaces dict.json whole, without going through the requests. Whatever rows a test had before
 * are gone, and positions count from 0 in the array given here.
 */
function list(rowsIn: DictRow[]): void {
  writeFileSync(join(h.home, "dict.json"), JSON.stringify({ dicts: rowsIn }));
}

describe("importing", () => {
  // The steps build on one another: the first import makes the row that the question, the second
  // add and the replace all refer to. Reordering them changes the names and counts expected
  // further down.
  it("copies an RTF file beside its index, adds it again under a free name, and replaces it keeping the defines written in", async () => {
    const rtf = file("My Dict.rtf", RTF("{\\*\\cxs KAT}cat\r\n{\\*\\cxs TKOG}dog"));
    service.session = bootJob();
    const got = await importRequest({ files: [rtf], how: "add" });
    expect(got).toMatchObject({ ok: true, failed: [] });
    const first = rows()[0]!;
    // The row's path is the JSON copy under dicts, while from remembers the RTF it was read from.
    // The index is kept relative to the home folder and with a forward slash.
    expect(first).toMatchObject({ name: "My Dict.json", index: "dicts/My Dict.cdx", format: "JSON", from: rtf, path: join(h.home, "dicts", "My Dict.json"), entries: 2 });
    expect(existsSync(join(h.home, "dicts", "My Dict.cdx"))).toBe(true);
    expect(JSON.parse(readFileSync(first.path, "utf8"))).toMatchObject({ format: "RTF/CRE", entries: [{ outline: "KAT", text: "cat" }, { outline: "TKOG", text: "dog" }] });
    expect(h.sent("cat:reload").length).toBeGreaterThan(0);

    // Called without files, a pick already in the list is asked about first.
    dictFiles.open = async () => [rtf];
    expect(await importRequest(undefined)).toMatchObject({ ok: true, ask: { files: [rtf], dups: ["My Dict.json"] } });
    await importRequest({ files: [rtf], how: "add" });
    // The question alone added nothing: there are exactly two rows here, one from each explicit
    // add. The second takes the free name "My Dict 2" for both its copy and its index.
    expect(rows().map((r) => [r.name, r.index])).toEqual([["My Dict.json", "dicts/My Dict.cdx"], ["My Dict 2.json", "dicts/My Dict 2.cdx"]]);

    // A define written into the copy survives reading the source again.
    const changes = Personal.open(join(h.home, "dicts", "My Dict.changes.json"));
    changes.set("STPH", "mine");
    // Writing row 0 in moves the STPH define out of the changes and into the JSON copy. The
    // replace below therefore has to carry it over from the copy, since the RTF never held it.
    expect(await writeInRow(0)).toMatchObject({ ok: true });
    writeFileSync(rtf, RTF("{\\*\\cxs KAT}kitty"), "latin1");
    expect(await importRequest({ files: [rtf], how: "replace" })).toMatchObject({ ok: true });
    const kept = rows()[0]!;
    // The count of 2 is KAT from the new source plus STPH written in earlier. TKOG is gone because
    // the source no longer has it, and name and index stay as they were, so the row keeps its
    // identity.
    expect(kept).toMatchObject({ name: "My Dict.json", index: "dicts/My Dict.cdx", entries: 2, from: rtf });
    expect(existsSync(join(h.home, "dicts", "My Dict before replace.json"))).toBe(true);
    const stack = currentStack();
    expect([stack.get(key("KAT")), stack.get(key("STPH"))]).toEqual(["kitty", "mine"]);
  });

  it("uses a JSON file where it is, and lists the entries that end in a blank apart from a no-break space", async () => {
    // One entry for each case: KAT ends in an ordinary blank, TKOG in a no-break space and HOUS in
    // neither, so HOUS must appear in neither list below.
    const json = file("plain.json", JSON.stringify({ KAT: "cat ", TKOG: "dog\u00a0", HOUS: "house" }));
    const got = await importRequest({ files: [json] });
    expect(got).toMatchObject({ ok: true, spaced: [{ name: "plain.json", index: "dicts/plain.cdx", rows: [["KAT", "cat "]], nbsp: [["TKOG", "dog\u00a0"]] }] });
    expect(rows()[0]).toMatchObject({ path: json, name: "plain.json", format: "JSON" });
    // A JSON file is its own dictionary, so no copy is made and there is no separate source to
    // remember.
    expect(rows()[0]!.from).toBeUndefined();
    // Only the blank-ended entry is fixed, and only while the dictionary still reads it.
    expect(fixSpaced("dicts/plain.cdx", [["KAT", "cat "], ["TKOG", "dog\u00a0"], ["HOUS", "house "]])).toMatchObject({ added: 1 });
    // Of the three proposals one is taken. TKOG ends in a no-break space, and HOUS is offered as
    // "house " while the dictionary reads "house", so both are passed over. KAT gets its blank
    // written as {^ }.
    expect(currentStack().get(key("KAT"))).toBe("cat{^ }");
    expect(fixSpaced("dicts/none.cdx", [["KAT", "cat "]])).toMatchObject({ added: 0 });
  });

  it("adds the good file of two and lists the bad one; two bad files refuse with both messages", async () => {
    const good = file("good.json", JSON.stringify({ KAT: "cat" }));
    const bad = file("bad.json", "[1, 2");
    const worse = file("worse.json", "nope");
    const one = await importRequest({ files: [good, bad] });
    // One unreadable file does not fail the request as long as another could be taken; its message
    // goes into failed, starting with the file's name.
    expect(one).toMatchObject({ ok: true, failed: [expect.stringMatching(/^bad\.json/)] });
    expect(rows().map((r) => r.name)).toEqual(["good.json"]);
    const both = await importRequest({ files: [bad, worse] });
    expect(both.ok).toBe(false);
    const error = (both as { error: string }).error;
    // The two messages are joined into one text, in the order the files were given. Cutting at "
    // worse.json" leaves the first message, which has to open with its own file name.
    expect(error.split(" worse.json")[0]).toMatch(/^bad\.json/);
    expect(error).toContain(" worse.json");
    expect(rows().map((r) => r.name)).toEqual(["good.json"]);
  });

  it("answers a cancelled pick with the status, and refuses adding when an older index's sources are gone", async () => {
    expect(await importRequest(undefined)).toMatchObject({ ok: true, dicts: { path: null } });
    // A dict.json with sources and no dicts is the older form, where several dictionaries share
    // one index. Adding a row to it would drop the merged entries, since their source can no
    // longer be read to make rows.
    writeFileSync(join(h.home, "dict.json"), JSON.stringify({ sources: [join(h.dir, "gone.rtf")] }));
    const json = file("a.json", "{}");
    expect(await importRequest({ files: [json] })).toMatchObject({ ok: false, error: expect.stringContaining("adding one now would leave you with only the new one") });
  });

  it("separates an older merged index into rows of its own sources", async () => {
    const a = file("a.json", JSON.stringify({ KAT: "cat" }));
    writeFileSync(join(h.home, "dict.json"), JSON.stringify({ sources: [a, join(h.dir, "gone.json")] }));
    expect(await rebuildMerged()).toMatchObject({ ok: true, failed: [] });
    // A source that is no longer on disk is left out quietly: it gets no row and is not listed in
    // failed either. The request is refused only in the next case, where no source is left at all.
    expect(rows().map((r) => r.name)).toEqual(["a.json"]);
    writeFileSync(join(h.home, "dict.json"), JSON.stringify({ sources: [join(h.dir, "gone.json")] }));
    expect(await rebuildMerged()).toEqual({ ok: false, error: "none of those files are where they were" });
  });
});

describe("new dictionaries and unreadable lines", () => {
  it("makes a named empty dictionary at the top and refuses an empty or taken name", async () => {
    list([await dictionaryRow(h.home, "main", { KAT: "cat" }, { main: true })]);
    expect(await newDictionary("  ")).toEqual({ ok: false, error: "give the dictionary a name" });
    const made = await newDictionary("Depo Words");
    expect(made).toMatchObject({ ok: true, path: join(h.home, "dicts", "Depo Words.json") });
    // The new row goes in above the existing one, yet main stays where it was. Its name is stored
    // as typed, without the .json that the other row carries.
    expect(rows().map((r) => [r.name, r.main === true])).toEqual([["Depo Words", false], ["main.json", true]]);
    expect(await newDictionary("Depo Words")).toEqual({ ok: false, error: "there is already a dictionary called Depo Words" });
  });

  it("finds each unreadable line by its quoted steno and says why it is not steno", async () => {
    const json = file("odd.json", '{\n  "KAT": "cat",\n  "K!T": "kit",\n  "ZZ": "zz"\n}');
    await importRequest({ files: [json] });
    const got = await unreadableLines(0);
    // The answer is a list when the file could be read and an object with an error otherwise, as
    // for row 7 below, so its shape is checked before the cast.
    expect(Array.isArray(got)).toBe(true);
    const lines = got as { outline: string; line: number; why: string }[];
    expect(lines.map((l) => [l.outline, l.line])).toEqual([["K!T", 3], ["ZZ", 4]]);
    expect(lines.every((l) => l.why !== "")).toBe(true);
    expect(await unreadableLines(7)).toEqual({ error: "The file is not where it was." });
  });
});

describe("renaming", () => {
  // The third name is not empty as typed, but nothing is left of it once the blanks and the
  // extension are taken off, so it is refused like the empty one.
  it.each([
    ["a/b", 'A name cannot have \\ / : * ? " < > or | in it.'],
    ["", "A dictionary needs a name."],
    [" .json ", "A dictionary needs a name."],
  ])("refuses %j", async (name, error) => {
    list([await dictionaryRow(h.home, "Main", { KAT: "cat" }, { main: true })]);
    expect(renameDictionary(0, name)).toEqual({ ok: false, error });
  });

  it("changes nothing for the same name in other letters of the extension or without it", async () => {
    list([await dictionaryRow(h.home, "Main", { KAT: "cat" }, { main: true })]);
    // Both spellings come down to the present name Main.json, so the rename succeeds without
    // changing a key or offering an entry. Treating it as a real rename would find the target name
    // already in use by the file itself.
    for (const name of ["Main.JSON", "Main"]) expect(renameDictionary(0, name)).toMatchObject({ ok: true, name: "Main.json", keys: 0, entries: [] });
    expect(existsSync(join(h.home, "dicts", "Main.json"))).toBe(true);
  });

  it("refuses a file outside the program's folders, also when a link inside leads there", async () => {
    const outside = file("far.json", JSON.stringify({ KAT: "cat" }), join(h.dir, "elsewhere"));
    const row = await dictionaryRow(h.home, "near", { KAT: "cat" }, { main: true });
    // By its path this link lies in the dicts folder, and only following it shows that the file is
    // elsewhere. A check on the path text alone would let the rename through.
    symlinkSync(outside, join(h.home, "dicts", "link.json"));
    list([{ ...row, path: outside }, { ...row, index: "dicts/x.cdx", path: join(h.home, "dicts", "link.json"), name: "link.json" }]);
    expect(renameDictionary(0, "closer")).toEqual({ ok: false, error: "far.json is not in Orvane's own folder, so Orvane does not rename it." });
    expect(renameDictionary(1, "closer")).toEqual({ ok: false, error: "link.json is not in Orvane's own folder, so Orvane does not rename it." });
    expect(existsSync(outside)).toBe(true);
  });

  it("moves the file, renames its row, puts the new name into a toggle key and offers the entries that toggle it", async () => {
    const old = await dictionaryRow(h.home, "Old", { KAT: "cat" });
    const main = await dictionaryRow(h.home, "main", { TKOG: "dog", "TO*LG": "{PLOVER:TOGGLE_DICT:-Old.json}" }, { main: true });
    list([main, old]);
    // F5 names the dictionary to be renamed and F6 another one, so one key should change. The
    // macros hold the name once in a prefixed list and once in an unprefixed text.
    writeSettings({
      keymap: { name: "k", says: "k", modes: [], bindings: [{ context: "main", key: "F5", op: "toggledict", arg: "Old" }, { context: "main", key: "F6", op: "toggledict", arg: "main" }] },
      macros: [{ name: "flip", says: "Flip Old", steps: [{ op: "toggledict", arg: "+Old.json,-main" }] }, { name: "keep", says: "Keep", steps: [{ op: "toggledict", arg: "Old,main" }] }],
    });
    service.session = bootJob();
    const got = renameDictionary(1, "Newer");
    // A list of prefixed items is changed item by item; an unprefixed "Old,main" is one whole name and stays.
    expect(got).toMatchObject({ ok: true, name: "Newer.json", keys: 1, macros: ["Flip Old"] });
    // The extension is kept as each place had it: the macro's "+Old.json" becomes "+Newer.json",
    // while the key's plain "Old" becomes "Newer" further down.
    expect((settingsOf().macros as { steps: { arg: string }[] }[]).map((m) => m.steps[0]!.arg)).toEqual(["+Newer.json,-main", "Old,main"]);
    expect(existsSync(join(h.home, "dicts", "Newer.json"))).toBe(true);
    // The index keeps its old file name, dicts/Old.cdx. Code that finds a dictionary by its index
    // goes on working after a rename, but must not derive the dictionary's name from it.
    expect(rows()[1]).toMatchObject({ name: "Newer.json", path: join(h.home, "dicts", "Newer.json"), index: "dicts/Old.cdx" });
    const bindings = (settingsOf().keymap as { bindings: { arg: string }[] }).bindings.map((b) => b.arg);
    expect(bindings).toEqual(["Newer", "main"]);
    const entries = (got as { entries: { where: string; outline: string; now: string }[] }).entries;
    // The rename itself does not touch dictionary entries. It offers them with the old and the new
    // text, and they change only when the list is handed to fixRenamedEntries.
    expect(entries).toEqual([{ where: "dict:dicts/main.cdx", dict: "main.json", outline: "TO*LG", was: "{PLOVER:TOGGLE_DICT:-Old.json}", now: "{PLOVER:TOGGLE_DICT:-Newer.json}" }]);
    expect(fixRenamedEntries(entries)).toMatchObject({ changed: 1 });
    expect(currentStack().get(key("TO*LG"))).toBe("{PLOVER:TOGGLE_DICT:-Newer.json}");
    // A proposal whose entry changed since is left.
    expect(fixRenamedEntries(entries)).toMatchObject({ changed: 0 });
  });

  it("points the job at a renamed job dictionary that has no file yet, touching nothing on disk", async () => {
    list([await dictionaryRow(h.home, "main", { KAT: "cat" }, { main: true })]);
    const dir = join(h.jobs, "Depo");
    makeJobFolder(dir, "Depo");
    process.env.CAT_JOB = dir;
    service.session = bootJob();
    // The session is booted again after this, so the rename meets a job whose dictionary was
    // chosen in an earlier session and not just set on the open one.
    service.session.job.useDict("Depo Words");
    service.session = bootJob();
    // Position -1 stands for the job's own dictionary, which has no row in the list. With no file
    // to move, the new name goes into the manifest alone.
    expect(renameDictionary(-1, "Witness")).toMatchObject({ ok: true, name: "Witness.json" });
    expect(readManifest(dir).dict).toBe(join("dict", "Witness.json"));
    expect(["Depo Words.json", "Witness.json"].map((f) => existsSync(join(dir, "dict", f)))).toEqual([false, false]);
  });
});
