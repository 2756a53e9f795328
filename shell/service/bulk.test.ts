// Bulk edits, merges and the dictionary undo through the service with a real job and a small stack.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DictRow } from "../../src/dict/index.js";
import { outlineKey } from "../../src/steno/index.js";
import { dictionaryRow, harness, type Harness } from "./harness.js";
import {
  bootJob, bulk, bulkDrop, bulkReplace, currentStack, defineRequest, destinationDict, dictFiles, dictUndo, makeJobDictionary, mergeApply, mergeOpen, replaceUndo, resetBulk,
  scopistAdd, scopistEntries, service, undoable, writeSettings,
} from "./index.js";

/**
 * Tests share one harness and the service's single session. Each test builds its dictionaries
 * through stack(), which writes the files, writes dict.json and boots the job, then calls the bulk
 * functions and reads the outcome back through main(), jobDict() or the files themselves. Before
 * stack() has run there is no freshly booted job for the helpers to look into.
 */
let h: Harness;
// The bulk state and the file dialog live outside the harness, so both are reset by hand. The
// dialog answers null, meaning cancelled, until a test puts in its own list of paths, and that
// override is gone again by the next test.
beforeEach(() => {
  h = harness();
  resetBulk();
  dictFiles.open = async () => null;
});
afterEach(() => h.done());

/**
 * Changes are looked up by outline key, not by the written outline. The assertion means an outline
 * that does not parse is not caught here.
 */
const key = (o: string) => outlineKey(o)!;

const dictionary = (name: string, entries: Record<string, string>, more: Partial<DictRow> = {}) => dictionaryRow(h.home, name, entries, more);

/**
 * The files and dict.json are on disk before bootJob runs, so the job starts over this stack. An
 * empty object for second still adds the court dictionary; leaving it out gives main alone. The
 * returned rows carry the paths that let a test read the files back.
 */
async function stack(main: Record<string, string>, second?: Record<string, string>): Promise<DictRow[]> {
  const rows = [await dictionary("main", main, { main: true })];
  if (second) rows.push(await dictionary("court", second));
  writeFileSync(join(h.home, "dict.json"), JSON.stringify({ dicts: rows }));
  service.session = bootJob();
  return rows;
}

/**
 * Looked up afresh on each call. This is the layer of changes over the dictionary, not its file,
 * and own(key) has three answers: a string for a written entry, null for an entry marked deleted,
 * undefined when the layer says nothing.
 */
const main = () => currentStack().find("dicts/main.cdx")!.own;
/**
 * Needs a job dictionary to exist, so tests that write to it call makeJobDictionary first.
 */
const jobDict = () => destinationDict("jobdict")!;

describe("copying and moving", () => {
  it("moves an entry the main index reads into the job dictionary, and one dictionary undo on either brings both back", async () => {
    await stack({ KAT: "cat", TKOG: "dog" });
    makeJobDictionary();
    // A move changes two dictionaries. The second pass repeats the same move and undoes it from
    // the other side, so either dictionary must be able to reverse both halves.
    for (const undoOn of ["jobdict", "mine"]) {
      expect(bulk(["KAT"], {}, "jobdict", true)).toEqual({ wrote: 1, took: 1, kept: 0 });
      // The file still holds KAT, so the source needs a null mark to hide it. After the undo both
      // layers answer undefined, and KAT reads from the file again.
      expect([jobDict().own(key("KAT")), main().own(key("KAT"))]).toEqual(["cat", null]);
      expect(dictUndo(undoOn)).toEqual({});
      expect([jobDict().own(key("KAT")), main().own(key("KAT"))]).toEqual([undefined, undefined]);
    }
    // The first move was undone from the job dictionary, yet nothing of it remains here: one undo
    // uses up the step on both sides.
    expect(dictUndo("mine")).toEqual({ error: "nothing to undo in this dictionary" });
  });

  it("moves an entry only the Update Area holds, refuses a missing destination and an empty list", async () => {
    await stack({ KAT: "cat" }, {});
    writeSettings({ updateArea: true });
    // TKOG is put in the Update Area alone, so the move has to find its source there and not in a
    // dictionary file.
    destinationDict("update")!.set("TKOG", "dog");
    expect(bulk(["TKOG"], {}, "dict:dicts/court.cdx", true)).toEqual({ wrote: 1, took: 1, kept: 0 });
    expect(currentStack().find("dicts/court.cdx")!.own.own(key("TKOG"))).toBe("dog");
    // Undefined, not null: with no entry beneath to hide, the moved outline leaves no deletion
    // mark behind.
    expect(destinationDict("update")!.own(key("TKOG"))).toBeUndefined();
    expect(bulk(["KAT"], {}, "case", false)).toEqual({ wrote: 0, took: 0, kept: 0, error: "this job is not in a case yet" });
    // SAT is in no dictionary of this stack. The last argument picks the wording, "copy" for false
    // and "move" for true.
    expect(bulk(["SAT"], {}, "mine", false)).toEqual({ wrote: 0, took: 0, kept: 0, error: "nothing to copy" });
    expect(bulk(["SAT"], {}, "mine", true)).toMatchObject({ error: "nothing to move" });
  });

  it("deletes the chosen entries, or every entry of the query, without counting what is deleted already", async () => {
    await stack({ KAT: "cat", TKOG: "dog", SAT: "sat" });
    expect(bulkDrop(["HRO"], {})).toEqual({ took: 0, kept: 0, error: "nothing to remove" });
    expect(bulkDrop(["KAT"], {})).toEqual({ took: 1, kept: 0 });
    expect(main().own(key("KAT"))).toBeNull();
    // An empty list means the whole query, and an empty query matches everything. Of the three
    // entries KAT is already marked deleted, so 2 are taken, and the undo step counts the same 2.
    expect(bulkDrop([], {})).toEqual({ took: 2, kept: 0 });
    expect(main().undoable).toMatchObject({ did: "Delete", n: 2 });
  });
});

describe("the scopist's entries", () => {
  it("lists what was defined into a dictionary since the job was sent that the Main Dictionary reads otherwise, and adds the chosen ones", async () => {
    await stack({ KAT: "cat" });
    defineRequest({ steno: "KAT", text: "Kat", where: "jobdict" });
    // Nothing is listed until the job has a sent/dict.json, whatever was defined before that.
    expect(scopistEntries()).toEqual([]);
    mkdirSync(join(service.session!.job.dir, "sent"), { recursive: true });
    writeFileSync(join(service.session!.job.dir, "sent", "dict.json"), JSON.stringify({ dicts: [], defines: 0 }));
    makeJobDictionary();
    defineRequest({ steno: "KAT", text: "Kat", where: "jobdict" });
    defineRequest({ steno: "TKOG", text: "dog", where: "jobdict" });
    // Defined without a destination, so HRO must stay out of the list below, while the two sent to
    // the job dictionary appear.
    defineRequest({ steno: "HRO", text: "low" });
    expect(scopistEntries()).toEqual([
      { outline: "KAT", text: "Kat", was: "cat" },
      { outline: "TKOG", text: "dog", was: null },
    ]);
    expect(scopistAdd([])).toEqual({ wrote: 0, took: 0, kept: 0, error: "nothing to add" });
    expect(scopistAdd(["TKOG"])).toEqual({ wrote: 1, took: 0, kept: 0 });
    // Once added, TKOG reads the same in the Main Dictionary and drops off the list. KAT still
    // reads "cat" there against "Kat", so it stays.
    expect(scopistEntries().map((e) => e.outline)).toEqual(["KAT"]);
  });
});

describe("replacing", () => {
  it("writes the changed translations, leaves one that would go blank, and takes the replace back once", async () => {
    await stack({ KAT: "the cat", TKOG: "THE OTHER THEME", THE: "the" });
    expect(bulkReplace([], {}, { find: "", with: "a", at: "contains" })).toEqual({ changed: 0, error: "nothing to search for" });
    expect(bulkReplace([], {}, { find: "zebra", with: "a", at: "contains" })).toEqual({ changed: 0, error: "no translation matched" });
    // The two refused replaces before this must not leave a step behind to take back.
    expect(replaceUndo()).toEqual({ error: "There is no Replace to take back." });
    // Whole words match whatever their case, so THE goes but OTHER and THEME, which merely contain
    // it, stay. The space after the word is kept: "the cat" becomes " cat". THE would become
    // empty, so it is left alone and the count is 2, not 3.
    expect(bulkReplace([], {}, { find: "the", with: "", at: "contains", whole: true })).toEqual({ changed: 2 });
    expect([main().own(key("KAT")), main().own(key("TKOG")), main().own(key("THE"))]).toEqual([" cat", " OTHER THEME", undefined]);
    expect(replaceUndo()).toEqual({});
    expect(main().own(key("KAT"))).toBeUndefined();
    // Works only because the undo restored "the cat", which ends in "cat".
    expect(bulkReplace(["KAT"], {}, { find: "cat", with: "dog", at: "ends" })).toEqual({ changed: 1 });
    // A later write to a dictionary the replace touched blocks the simple undo, which would
    // otherwise run over a newer change.
    main().set("SAT", "sat");
    expect(replaceUndo()).toEqual({ error: "Something changed these dictionaries after the Replace. Use Undo on the row above." });
  });
});

describe("merging", () => {
  it("opens a merge of chosen entries, answers its clashes, applies the picks once", async () => {
    const rows = await stack({ KAT: "cat", TKOG: "dog", SAT: "sat", HRO: "low" }, { KAT: "Kat", TKOG: "dog ", SAT: "seat", PWU: "two", HRO: "Low" });
    // These two go in the change layer after the boot, so the merge has to compare against what
    // the dictionary reads now, not against its file. HRO is "low" in the file but clashes as
    // "mine low".
    main().set("PWU", "[one|two]");
    main().set("HRO", "mine low");
    // Here "1" resolves to the court dictionary, as the name in the answer shows.
    const open = await mergeOpen("dict:dicts/main.cdx", "1", {}, undefined);
    // The one clean entry is TKOG: "dog " differs from "dog" by a trailing space alone, which is
    // no clash. It is counted as kept when the merge is applied.
    expect(open).toMatchObject({ ok: true, picked: true, name: "court.json", format: "open", into: "dict:dicts/main.cdx", clean: 1, skipped: 0 });
    const clashes = (open.clashes as { outline: string; old: string; fresh: string; key: string }[]).map((c) => [c.outline, c.old, c.fresh]);
    // Sorted because the order of the clashes is not part of what is checked.
    expect(clashes.sort()).toEqual([["HRO", "mine low", "Low"], ["KAT", "cat", "Kat"], ["PWU", "[one|two]", "two"], ["SAT", "sat", "seat"]]);
    // "neither" removes the outline from both sides, giving dropped 2 for KAT and HRO. "conflict"
    // joins both readings, giving made 2: SAT becomes "[sat|seat]", and PWU stays "[one|two]"
    // because "two" is already one of its choices.
    const picks = { [key("KAT")]: "neither", [key("PWU")]: "conflict", [key("HRO")]: "neither", [key("SAT")]: "conflict" };
    const got = await mergeApply(picks);
    expect(got).toMatchObject({ ok: true, name: "court.json", kept: 1, made: 2, dropped: 2, added: 0, replaced: 0 });
    // The merge went into the main dictionary's own file; "neither" over what its index read took the outline out.
    expect(JSON.parse(readFileSync(rows[0]!.path, "utf8"))).toEqual({ TKOG: "dog", SAT: "[sat|seat]", PWU: "[one|two]" });
    // Applying uses up the open merge, so the same picks cannot go in twice.
    expect(await mergeApply(picks)).toMatchObject({ ok: false, error: "that dictionary is no longer open" });
  });

  it("writes a file merge into a JSON dictionary's own file, and the undo puts the files back before undoing the merge", async () => {
    const rows = await stack({ KAT: "cat" });
    const incoming = join(h.dir, "in.json");
    // TKOG is new and "cat  " differs from "cat" in trailing spaces alone, so both are clean and
    // none clash. Applying then adds one and keeps one.
    writeFileSync(incoming, JSON.stringify({ TKOG: "dog", KAT: "cat  " }));
    dictFiles.open = async () => [incoming];
    const open = await mergeOpen("dict:dicts/main.cdx", "file", {}, undefined);
    expect(open).toMatchObject({ ok: true, name: "in.json", clean: 2, clashes: [] });
    const got = await mergeApply({});
    expect(got).toMatchObject({ ok: true, added: 1, kept: 1 });
    expect(got).not.toHaveProperty("notWritten");
    expect(JSON.parse(readFileSync(rows[0]!.path, "utf8"))).toEqual({ KAT: "cat", TKOG: "dog" });
    // The merged entry is in the file, so the change layer must be empty; an entry left there too
    // would outlive the file's restoring.
    expect(main().size).toBe(0);
    // "mine" and "dict:dicts/main.cdx" reach the same dictionary here. The step counts the one
    // entry added, not the one kept.
    expect(undoable("mine")).toMatchObject({ did: "Merge", n: 1 });
    expect(dictUndo("dict:dicts/main.cdx")).toEqual({});
    expect(JSON.parse(readFileSync(rows[0]!.path, "utf8"))).toEqual({ KAT: "cat" });
    expect(main().own(key("TKOG"))).toBeUndefined();
  });

  it("keeps a merge in the changes file when the write-in fails, and names that dictionary", async () => {
    const rows = await stack({ KAT: "cat" });
    // Broken after the boot, so the job is already running when the write-in finds a file it
    // cannot parse.
    writeFileSync(rows[0]!.path, "this is no longer JSON");
    await mergeOpen("dict:dicts/main.cdx", "picked", {}, undefined);
    // The dialog is still cancelled here. After this call no merge is open, so applying is
    // refused.
    await mergeOpen("mine", "file", {}, undefined);
    expect(await mergeApply({})).toMatchObject({ ok: false, error: "that dictionary is no longer open" });
    writeFileSync(join(h.dir, "in.json"), JSON.stringify({ TKOG: "dog" }));
    dictFiles.open = async () => [join(h.dir, "in.json")];
    await mergeOpen("dict:dicts/main.cdx", "file", {}, undefined);
    // A failed write-in is not a failed merge: the answer is still ok, the entry stays in the
    // change layer, and the dictionary is named by its file name.
    expect(await mergeApply({})).toMatchObject({ ok: true, added: 1, notWritten: ["main.json"] });
    expect(main().own(key("TKOG"))).toBe("dog");
    writeFileSync(join(h.dir, "bad.json"), "{ not a dictionary");
    dictFiles.open = async () => [join(h.dir, "bad.json")];
    expect(await mergeOpen("mine", "file", {}, undefined)).toMatchObject({ ok: false, picked: true, name: "bad.json", error: expect.any(String) });
    dictFiles.open = async () => null;
    // Cancelling is an ok answer with picked false, unlike the unreadable file above, where picked
    // is true and ok is false.
    expect(await mergeOpen("mine", "file", {}, undefined)).toEqual({ ok: true, picked: false, name: "", format: "", into: "", clean: 0, skipped: 0, clashes: [] });
  });
});
