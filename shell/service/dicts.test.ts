// The dictionary list and stack requests, the job's dictionaries, write-in
// and the define service, through the service with a real job.
import { mkdirSync, readFileSync, symlinkSync, writeFileSync, existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cdx, Personal, build, type DictRow, type DictView } from "../../src/dict/index.js";
import { makeJobFolder } from "../../src/job/index.js";
import { outlineKey } from "../../src/steno/index.js";
import { harness, type Harness } from "./harness.js";
import {
  bootJob, currentStack, defineEntry, defineRequest, dictAnswers, dictionaryStatus, jobDictionaries, openJobDictionaries, padDefine, readDictList, service,
  stackOperation, toggleByText, withSentStack, writeAllDictionaries, writeInChanges, writeSettings, makeJobDictionary, dictLists, writeInMerged, takeBackWriteIn,
  updateArea, revealDictionary, respellRequest, strokeOutline,
} from "./index.js";

/**
 * Set before every test, so the helpers that take h.home as their default folder look it up when
 * they run.
 */
let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => {
  vi.restoreAllMocks();
  h.done();
});

const key = (o: string) => outlineKey(o)!;

/**
 * Makes a dictionary as the program would find it: the JSON file, a built index beside it and the
 * row that ties them together. The index path is relative to the given folder, so the same helper
 * serves the home folder and a job's sent folder. The row still has to be put on a list to count.
 */
async function dictionary(name: string, entries: Record<string, string>, more: Partial<DictRow> = {}, folder = h.home): Promise<DictRow> {
  mkdirSync(join(folder, "dicts"), { recursive: true });
  const path = join(folder, "dicts", name + ".json");
  writeFileSync(path, JSON.stringify(entries));
  const index = `dicts/${name}.cdx`;
  // The index is built from outline keys and not from the steno text, so each outline passed in
  // must be readable; key() would hand on undefined for one that is not.
  await build([{ name, format: "json", entries: Object.entries(entries).map(([o, t]) => [key(o), t] as const), rejected: 0, blank: 0 }], join(folder, index));
  return { path, name: name + ".json", index, format: "JSON", entries: Object.keys(entries).length, rejected: 0, on: true, ...more };
}

/**
 * With null for the rows the file gets no dicts at all, only the extra fields. That is how a test
 * writes the older, merged form of the list.
 */
function list(rows: DictRow[] | null, extra: Record<string, unknown> = {}): void {
  writeFileSync(join(h.home, "dict.json"), JSON.stringify(rows ? { dicts: rows, ...extra } : extra));
}

/**
 * Reduces each row to name, on, main and mainWas. The last two are compared with true, because an
 * absent mark and a false one mean the same here.
 */
const rowsNow = () => (readDictList().dicts as DictRow[]).map((r) => [r.name, r.on, r.main === true, r.mainWas === true]);

describe("the dictionary list", () => {
  it("toggles by text: refuses an unknown whole name, switches prefixed items, lists a row toggled twice", async () => {
    list([await dictionary("main", { KAT: "cat", TKOG: "dog" }, { main: true }), await dictionary("two", { KAT: "kitty" })]);
    service.session = bootJob();
    // Without a prefix the whole text is taken as a single name, comma included, so "main,2" is
    // not split and no row is switched.
    expect(toggleByText("main,2")).toEqual({ ok: false, error: "No dictionary called main,2" });
    // The number in a prefixed item counts rows from 1, so -2 switches off two.json, the second
    // row. The positions given to stackOperation count from 0 instead.
    const off = toggleByText("-2");
    expect(off).toMatchObject({ ok: true, said: "two.json: Off" });
    const got = toggleByText("+main,-2");
    expect(got).toMatchObject({ ok: true, said: "main.json: On, two.json: Off" });
    expect(rowsNow()).toEqual([["main.json", true, true, false], ["two.json", false, false, false]]);
    const twice = toggleByText("!2,!2");
    // The row was off, so the first item turns it on and the second off again. It is reported
    // once, with the state it ends in.
    expect(twice).toMatchObject({ ok: true, said: "two.json: Off" });
  });

  it("turns the open stack in place: no session reopened, no reload sent, and strokes from then on read the new rows", async () => {
    list([await dictionary("two", { KAT: "kitty" }), await dictionary("main", { KAT: "cat" }, { main: true })]);
    service.session = bootJob();
    const session = service.session;
    const reloads = h.sent("cat:reload").length;
    // Both dictionaries have KAT, and the one higher in the list wins. Switching off two.json,
    // which stands first, uncovers "cat" in main below.
    expect((session.job.dict as DictView).get(key("KAT"))).toBe("kitty");
    expect(toggleByText("-1")).toMatchObject({ ok: true });
    // Compares identity: the session object has to be the same one after the toggle. A reopened
    // session could give the same words and would slip past a check of the text alone.
    expect(service.session).toBe(session);
    expect(h.sent("cat:reload").length).toBe(reloads);
    expect((session.job.dict as DictView).get(key("KAT"))).toBe("cat");
  });

  it("a toggle while the job carries sent dictionaries reopens the session", async () => {
    list([await dictionary("main", { KAT: "cat" }, { main: true }), await dictionary("two", { KAT: "kitty" })]);
    const dir = join(h.jobs, "Sent");
    makeJobFolder(dir, "Sent");
    // The job's sent folder is laid out like a small home folder, with its own dicts folder and
    // its own dict.json. Its TKOG is in none of the listed dictionaries, so "wolf" can come only
    // from there.
    const sentRow = await dictionary("theirs", { TKOG: "wolf" }, {}, join(dir, "sent"));
    writeFileSync(join(dir, "sent", "dict.json"), JSON.stringify({ dicts: [sentRow] }));
    process.env.CAT_JOB = dir;
    service.session = bootJob();
    const session = service.session;
    expect((session.job.dict as DictView).get(key("TKOG"))).toBe("wolf");
    const reloads = h.sent("cat:reload").length;
    expect(toggleByText("-2")).toMatchObject({ ok: true });
    expect(service.session).not.toBe(session);
    // Exactly one more reload is expected. The windows must be told that the session they showed
    // has been replaced, but not twice for one toggle.
    expect(h.sent("cat:reload").length).toBe(reloads + 1);
  });

  it("moves main off a row switched off, marking it, and gives it back when it is on again", async () => {
    // The entry counts are 1, 3 and 2, and main begins on the smallest. After it is switched off,
    // the mark is expected on big.json, the row with the most entries.
    list([await dictionary("small", { KAT: "cat" }, { main: true }), await dictionary("big", { KAT: "kat", TKOG: "dog", SAT: "sat" }), await dictionary("mid", { A: "a", B: "b" })]);
    service.session = bootJob();
    expect(stackOperation("toggle", 0)).toMatchObject({ ok: true });
    currentStack();
    // small.json loses main but keeps mainWas, the note that the mark was taken from it only for
    // being off. Switching it on again uses that note to give main back, as the end of the test
    // checks.
    expect(rowsNow()).toEqual([["small.json", false, false, true], ["big.json", true, true, false], ["mid.json", true, false, false]]);
    stackOperation("toggle", 0);
    currentStack();
    expect(rowsNow().map((r) => r[2])).toEqual([true, false, false]);
  });

  it("on a list made by an older version only unjob works; a position past the rows is no such dictionary", async () => {
    list(null, { sources: ["/old/one.rtf"] });
    service.session = bootJob();
    // The answers take the sender as their first argument. These calls make no use of it, so an
    // empty object stands in.
    const stack = dictAnswers().stack;
    expect(stack({} as never, { op: "main", at: 0 })).toEqual({ ok: false, error: "these dictionaries were merged into one index" });
    // Taking away the job dictionary needs no row, so it works even when the list has none.
    // Operations on a position are refused on such a list before the position is looked at, as the
    // message above shows.
    expect(stack({} as never, { op: "unjob", at: -1 })).toMatchObject({ ok: true });
    list([await dictionary("a", { KAT: "cat" }), await dictionary("b", { KAT: "cat" })]);
    expect(stack({} as never, { op: "toggle", at: 9 })).toEqual({ ok: false, error: "no such dictionary" });
  });

  it("an empty list loads nothing and its status path is null; two status requests open each index once", async () => {
    list([]);
    expect(dictionaryStatus()).toMatchObject({ path: null, entries: 0, stack: [] });
    list([await dictionary("a", { KAT: "cat" }), await dictionary("b", { TKOG: "dog" })]);
    // The spy still calls the real open, so the status is built from actual indexes. Two rows
    // asked about twice give two calls and not four, which means that the second status reuses the
    // open indexes.
    const open = vi.spyOn(Cdx, "open");
    const first = dictionaryStatus();
    dictionaryStatus();
    expect(open).toHaveBeenCalledTimes(2);
    // The path is the folder of the dictionaries and not one file, and entries is the sum over the
    // rows, here 1 + 1.
    expect(first).toMatchObject({ path: join(h.home, "dicts"), entries: 2 });
    expect(first.stack.map((r) => r.missing)).toEqual([false, false]);
  });
});

describe("the Update Area and the job row", () => {
  it("reopens the session only when the Update Area stops or starts being laid over", async () => {
    list([await dictionary("main", { KAT: "cat" }, { main: true })]);
    service.session = bootJob();
    // A function and not a number, since the count has to be taken again after each change.
    const reloads = () => h.sent("cat:reload").length;
    const was = reloads();
    expect(updateArea(true, true)).toMatchObject({ updateArea: true, useUpdate: true, layers: { update: 0 } });
    // The first call leaves the Update Area laid over as it was, so the open session may go on.
    // Turning its use off changes what strokes read, and that costs the one reload expected below.
    expect(reloads()).toBe(was);
    expect(updateArea(true, false)).toMatchObject({ useUpdate: false });
    expect(reloads()).toBe(was + 1);
  });

  it("a row made the job dictionary moves to the top, is marked in the status, and takes the job's defines", async () => {
    list([await dictionary("main", { KAT: "cat" }, { main: true }), await dictionary("depo", { TKOG: "dog" })]);
    service.session = bootJob();
    expect(stackOperation("job", 1)).toMatchObject({ ok: true });
    const status = dictionaryStatus();
    expect(status.stack.map((r) => [r.name, r.job === true])).toEqual([["depo.json", true], ["main.json", false]]);
    expect(status.job).toMatchObject({ name: "depo", on: true });
    // defineEntry answers undefined when the define was made and a message when it was refused. A
    // returned text is therefore a failure, here and in the tests below.
    expect(defineEntry("SAT", "seat", "jobdict")).toBeUndefined();
    // The define lands in the changes of depo.json's own row, found by its index, and not in a
    // separate job file.
    expect(currentStack().find("dicts/depo.cdx")!.own.own(key("SAT"))).toBe("seat");
    process.env.CAT_SHOT_EVAL = "1";
    try {
      // Position -1 means the job dictionary, and as a row now plays that part, its file is what
      // gets revealed. A position past the rows gives null.
      expect(revealDictionary(-1)).toEqual({ path: join(h.home, "dicts", "depo.json"), gone: false });
      expect(revealDictionary(7)).toBeNull();
    } finally {
      // Removed in a finally block so that a failed expectation does not leave the variable set
      // for the tests that follow.
      delete process.env.CAT_SHOT_EVAL;
    }
  });
});

describe("the job's dictionaries", () => {
  it("lists every job dictionary of the jobs folder as name, in job", () => {
    mkdirSync(join(h.jobs, "Deposition 1", "dict"), { recursive: true });
    writeFileSync(join(h.jobs, "Deposition 1", "dict", "job.json"), "{}");
    mkdirSync(join(h.jobs, "Alpha", "dict"), { recursive: true });
    writeFileSync(join(h.jobs, "Alpha", "dict", "zed.JSON"), "{}");
    // The expected order goes by the dictionary's name: job comes before zed although the folder
    // Alpha sorts before Deposition 1. An extension in capitals counts as well.
    expect(jobDictionaries(h.jobs).map((d) => d.says)).toEqual(["job, in Deposition 1", "zed, in Alpha"]);
  });

  it("opens a sent dictionary only while its index file stays inside the sent folder, links followed", async () => {
    const dir = join(h.jobs, "Sent");
    makeJobFolder(dir, "Sent");
    const sentDir = join(dir, "sent");
    const inside = await dictionary("in", { KAT: "lynx" }, {}, sentDir);
    const outside = await dictionary("out", { TKOG: "wolf" }, {}, h.dir);
    // The link's own path lies inside the sent folder while its target does not. Together with the
    // ../x.cdx row below, this covers both ways out of the folder, by link and by path.
    symlinkSync(join(h.dir, outside.index), join(sentDir, "dicts", "link.cdx"));
    writeFileSync(join(sentDir, "dict.json"), JSON.stringify({ dicts: [inside, { ...outside, index: "dicts/link.cdx" }, { ...inside, index: "../x.cdx" }] }));
    // The look underneath answers nothing, so whatever is found comes from the sent dictionaries.
    // KAT is found in the proper row, which shows that the bad rows are skipped without spoiling
    // the good one.
    const look = withSentStack({ get: () => undefined }, dir);
    expect(look.get(key("KAT"))).toBe("lynx");
    expect(look.get(key("TKOG"))).toBeUndefined();
  });

  it("makes a job dictionary named after the job, and defines into it go there", () => {
    service.session = bootJob();
    const name = makeJobDictionary();
    expect(name).not.toBe("");
    // A second request makes nothing and answers an empty name, because the job already has its
    // dictionary.
    expect(makeJobDictionary()).toBe("");
    expect(defineEntry("KAT", "lion", "jobdict")).toBeUndefined();
    const lists = dictLists() as { job: { path: string; list: unknown[] } };
    expect(lists.job.list).toEqual([{ outline: "KAT", text: "lion" }]);
    expect((service.session!.job.dict as DictView).get(key("KAT"))).toBe("lion");
    expect(defineEntry("KAT", "x", "case")).toBe("this job is not in a case yet");
  });

  it("turns through the dictionaries of each stroke's turn, the current look before none", async () => {
    const a = await dictionary("a", { KAT: "cat" });
    const b = await dictionary("b", { KAT: "kitty" });
    list([a, b]);
    const dir = join(h.jobs, "Turns");
    makeJobFolder(dir, "Turns");
    const m = JSON.parse(readFileSync(join(dir, "manifest.json"), "utf8"));
    // Each turn names the dictionaries that were on from a given stroke onward. The first holds
    // for strokes 0 to 4 and the second from stroke 5.
    m.turns = [{ from: 0, on: ["dicts/b.cdx"] }, { from: 5, on: ["dicts/a.cdx", "dicts/b.cdx"] }];
    writeFileSync(join(dir, "manifest.json"), JSON.stringify(m));
    const look = openJobDictionaries(currentStack(), "", "", dir);
    // Stroke 2 falls in the first turn, where only b is on, and gives "kitty". Stroke 7 falls in
    // the second, where a is on too and stands above b, and gives "cat".
    expect(look.get(key("KAT"), 2)).toBe("kitty");
    expect(look.get(key("KAT"), 7)).toBe("cat");
  });
});

describe("write-in", () => {
  it("refuses a Python row and counts it kept; a deleted outline the file lacks is missed", async () => {
    const j = await dictionary("j", { KAT: "cat", TKOG: "dog" });
    const py = { ...(await dictionary("p", { SAT: "sat" })), format: "Python" };
    list([j, py]);
    const changes = Personal.open(join(h.home, "dicts", "j.changes.json"));
    changes.set("KAT", "kitten");
    // The file has no SAT, so hiding it has nothing to remove. Write-in counts that as missed and
    // not as removed, and still succeeds.
    changes.hide("SAT");
    Personal.open(join(h.home, "dicts", "p.changes.json")).set("SAT", "seat");
    expect(await writeInChanges(py)).toEqual({ ok: false, error: "A Python dictionary is read and not written. Its changes stay in the changes file beside it." });
    const got = await writeInChanges(j);
    expect(got).toMatchObject({ ok: true, wrote: { added: 0, changed: 1, removed: 0, missed: 1 }, entries: 2 });
    expect(JSON.parse(readFileSync(j.path, "utf8"))).toEqual({ KAT: "kitten", TKOG: "dog" });
    // Once the changes are in the file, the changes file goes away. Left in place, it would be
    // applied and counted again at the next write-in.
    expect(existsSync(join(h.home, "dicts", "j.changes.json"))).toBe(false);
    Personal.open(join(h.home, "dicts", "j.changes.json")).set("A", "a");
    // The one dictionary written is j with its new A. The one kept is the change to SAT waiting
    // beside the Python row, which write-in cannot put into its file.
    expect(await writeAllDictionaries(false)).toEqual({ dicts: 1, added: 1, changed: 0, removed: 0, kept: 1 });
    expect(await writeInChanges(j)).toEqual({ ok: false, error: "j.json has no changes waiting" });
    // A dictionary whose file is gone keeps its changes too.
    Personal.open(join(h.home, "dicts", "j.changes.json")).set("B", "b");
    rmSync(j.path);
    // With its file gone, j cannot be written either, so its waiting B is kept along with the
    // Python row's SAT, which makes two.
    expect(await writeAllDictionaries(false)).toEqual({ dicts: 0, added: 0, changed: 0, removed: 0, kept: 2 });
  });
});

describe("write-in after a merge", () => {
  it("keeps a take-back folder that puts the file, index, changes and counts back, refused once the dictionary changed again", async () => {
    const j = await dictionary("j", { KAT: "cat" });
    list([j]);
    // Looked up again at every use, because write-in and take-back replace the files behind the
    // stack and an object held from before could show old changes.
    const own = () => currentStack().find("dicts/j.cdx")!.own;
    // The number 1234 marks the merge. Write-in and take-back are given the same number later, and
    // that is how they find the changes belonging to it.
    own().many([["TKOG", "dog"]], "Merge", 1234);
    const index = readFileSync(join(h.home, j.index));
    expect(await writeInMerged(1234)).toBe(true);
    expect(JSON.parse(readFileSync(j.path, "utf8"))).toEqual({ KAT: "cat", TKOG: "dog" });
    expect((readDictList().dicts as DictRow[])[0]!.entries).toBe(2);
    // A later change with another number blocks the take-back, because putting the old files back
    // would lose it. Undoing that change clears the way again.
    own().set("SAT", "sat", 99);
    expect(takeBackWriteIn(1234)).toBe("j.json has changed since the Merge: undo that first");
    own().undo();
    expect(takeBackWriteIn(1234)).toBeNull();
    expect(JSON.parse(readFileSync(j.path, "utf8"))).toEqual({ KAT: "cat" });
    // The index is compared byte for byte with the copy read before the write-in, so a rebuilt
    // index with the same entries would not be enough.
    expect(readFileSync(join(h.home, j.index)).equals(index)).toBe(true);
    expect((readDictList().dicts as DictRow[])[0]!.entries).toBe(1);
    // Taking back the write-in does not undo the merge itself: the merged TKOG is a waiting change
    // again, as it was before the file was written.
    expect(Personal.open(join(h.home, "dicts", "j.changes.json")).own(key("TKOG"))).toBe("dog");
  });
});

describe("the define service", () => {
  it("refuses bad steno, a blank text, a local once define without a spot and a case define outside a case", async () => {
    list([await dictionary("main", { KAT: "cat" }, { main: true })]);
    service.session = bootJob();
    expect(defineRequest({ steno: "KAT!", text: "x" })).toMatchObject({ error: "KAT! is not Steno this writer can make" });
    expect(defineRequest({ steno: "KAT", text: "  " })).toMatchObject({ error: "a global needs something to say" });
    // A local define for one use needs a place in the transcript, and none is passed here, so it
    // is refused and does not fall back to a wider define.
    expect(defineEntry("KAT", "x", "local", [], [], undefined, { once: true })).toBe("there is no spot to define at");
    expect(defineRequest({ steno: "KAT", text: "x", where: "case" })).toMatchObject({ error: "this job is not in a case yet" });
    // The old spelling is trimmed before the two are compared, so " colour " and "colour" count as
    // the same and there is nothing to correct.
    expect(respellRequest(" colour ", "colour", false)).toMatchObject({ error: "colour already reads that way" });
    expect(respellRequest("", "x", false)).toMatchObject({ error: "a spelling needs the words to correct" });
    expect(strokeOutline("")).toBe(false);
    // Checked after all the refusals above: none of them may leave a define in the job's record.
    expect(service.session.job.globals).toEqual([]);
    expect(respellRequest("colour", "color", true)).toMatchObject({ list: [expect.objectContaining({ old: "colour", new: "color", exact: true })] });
  });

  it("a pad define with replace on, into a dictionary another row outvotes, leaves the row under still", async () => {
    list([await dictionary("top", { KAT: "kitty" }), await dictionary("main", { KAT: "cat" }, { main: true })]);
    service.session = bootJob();
    const got = padDefine([{ steno: "KAT", text: "kitten" }], "dict:dicts/main.cdx", true);
    // The define is written to main, but top.json stands above it and still decides what KAT
    // reads. The row is therefore counted neither as added nor as replaced, and was names the text
    // that still wins.
    expect(got).toMatchObject({ added: 0, replaced: 0, still: [{ steno: "KAT", text: "kitten", was: "kitty" }] });
    expect(currentStack().find("dicts/main.cdx")!.own.own(key("KAT"))).toBe("kitten");
  });

  it("with the Update Area on, a define into mine lands in update.json and its record says update", async () => {
    list([await dictionary("main", { KAT: "cat" }, { main: true })]);
    writeSettings({ updateArea: true });
    service.session = bootJob();
    const got = defineRequest({ steno: "tkog", text: "dog", where: "mine" });
    expect(got.error).toBeUndefined();
    // The outline was typed in small letters and is stored as TKOG. It goes to update.json in the
    // home folder and not to the main dictionary's changes, although the define asked for mine.
    expect(Personal.open(join(h.home, "update.json")).own(key("TKOG"))).toBe("dog");
    expect(service.session.job.globals[0]).toMatchObject({ steno: "TKOG", text: "dog", into: "update" });
    expect(h.sent("cat:update").length).toBeGreaterThan(0);
  });

  it("checks every outline first and writes a define with its extras as one change, undone as one", async () => {
    list([await dictionary("main", { KAT: "cat" }, { main: true })]);
    service.session = bootJob();
    const main = () => currentStack().find("dicts/main.cdx")!.own;
    // The bad outline is the last of the three, so a define that wrote as it went would already
    // have stored SAT and SAEUT. The size of 0 below proves that the check comes before the first
    // write.
    expect(defineEntry("SAT", "sat", "mine", ["SAEUT"], [{ steno: "!!", text: "sats" }])).toBe("!! is not steno Orvane can read");
    expect(main().size).toBe(0);
    expect(service.session.job.globals).toEqual([]);
    expect(defineEntry("SAT", "sat", "mine", ["SAEUT"], [{ steno: "SAT/-S", text: "sats" }])).toBeUndefined();
    // Three outlines make one record: SAT itself, the second outline SAEUT and the extra SAT/-S.
    // The job's record lists the last two under also, and a single undo takes all three out again.
    expect(main().records).toHaveLength(1);
    expect(service.session.job.globals[0]!.also).toHaveLength(2);
    main().undo();
    expect(main().size).toBe(0);
  });

  it("a define whose dictionary write fails leaves the dictionary and the job's log as they were", async () => {
    list([await dictionary("main", { KAT: "cat" }, { main: true })]);
    service.session = bootJob();
    const records = service.session.job.records;
    // Placed on the prototype, so it also reaches the dictionary objects that the session opened
    // before this line.
    vi.spyOn(Personal.prototype, "many").mockImplementation(() => {
      throw new Error("the disk is full");
    });
    expect(defineRequest({ steno: "TKOG", text: "dog", where: "mine" })).toMatchObject({ error: "the disk is full", list: [] });
    // The log must not tell of a define that no dictionary holds, or the job would show a word its
    // strokes do not give.
    expect(service.session.job.records).toBe(records);
    expect(currentStack().find("dicts/main.cdx")!.own.size).toBe(0);
  });

  it("a pad define that fails part way still rereads, reloads and answers its counts with the error", async () => {
    list([await dictionary("main", { KAT: "cat" }, { main: true })]);
    service.session = bootJob();
    // The real method is kept before the spy takes its place; calling it through the prototype
    // inside the spy would call the spy again without end.
    const many = Personal.prototype.many;
    let calls = 0;
    vi.spyOn(Personal.prototype, "many").mockImplementation(function (this: Personal, ...a) {
      // The first row is written as usual and the second fails, which leaves the pad half done.
      if (++calls === 2) throw new Error("the disk is full");
      return many.apply(this, a);
    });
    const reloads = h.sent("cat:reload").length;
    const got = padDefine([{ steno: "tkog", text: "dog" }, { steno: "SAT", text: "sat" }, { steno: "X!", text: "y" }, { steno: "KAT", text: "cat" }], "mine", false);
    // Only TKOG was stored. The pad stops at the failure, so X! is not listed as bad and KAT is
    // not counted as had, although both would be if their turn came.
    expect(got).toMatchObject({ added: 1, had: 0, bad: [], error: "the disk is full" });
    // One define did reach the dictionary, so the windows have to reread even though the answer
    // carries an error.
    expect(h.sent("cat:reload").length).toBe(reloads + 1);
  });

  it("a pad define lists bad rows as typed, counts what the job reads already, and lists held outlines under taken", async () => {
    list([await dictionary("main", { KAT: "cat" }, { main: true })]);
    service.session = bootJob();
    const reloads = h.sent("cat:reload").length;
    const got = padDefine([{ steno: "x!", text: "y" }, { steno: "TKOG", text: " " }, { steno: "KAT", text: "cat" }, { steno: "kat", text: "kitten" }], "dict:dicts/main.cdx", false);
    // x! is not steno and TKOG has a blank text, so both are bad, spelled as typed. The first KAT
    // already reads "cat" and counts as had. The second would change it, and with replace off it
    // is listed under taken with the text that holds the outline.
    expect(got).toEqual({ added: 0, had: 1, replaced: 0, bad: ["x!", "TKOG"], taken: [{ steno: "KAT", text: "kitten", was: "cat" }], still: [] });
    // Nothing was written, so the open session is left alone and no reload is sent.
    expect(h.sent("cat:reload").length).toBe(reloads);
  });
});
