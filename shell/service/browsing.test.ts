// The browse, layer, compare and export requests through the service with a real job and a small stack.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parse as parseCsv } from "csv-parse/sync";
import type { Doc } from "../../src/doc/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { read, type DictRow } from "../../src/dict/index.js";
import { outlineKey, parseStroke } from "../../src/steno/index.js";
import { dictionaryRow, harness, type Harness } from "./harness.js";
import {
  bootJob, commandOutlines, destinationDict, padDefine, compareFix, compareList, compareTwo, comparedStack, currentBrowse, currentStack, dictFiles, dictOut, layersOf, makeJobDictionary, service,
  serviceAnswers, useStamps, writeSettings,
} from "./index.js";

let h: Harness;
beforeEach(() => {
  h = harness();
  // By default the save dialog answers as if cancelled, so a test that expects a file has to
  // supply its own path.
  dictFiles.save = async () => null;
});
afterEach(() => h.done());

const key = (o: string) => outlineKey(o)!;

const dictionary = (name: string, entries: Record<string, string>, more: Partial<DictRow> = {}) => dictionaryRow(h.home, name, entries, more);

/** A stack of a main dictionary and a second one, and the open job over it. */
async function stack(main: Record<string, string>, second: Record<string, string> = {}) {
  // The order of the rows matters: on[0] of the stack is the main dictionary and on[1] is court
  // throughout these tests, and main's reading comes ahead of court's.
  const rows = [await dictionary("main", main, { main: true }), await dictionary("court", second)];
  // The list of dictionaries has to be on disk before bootJob, because the job is opened over the
  // stack it names.
  writeFileSync(join(h.home, "dict.json"), JSON.stringify({ dicts: rows }));
  service.session = bootJob();
  return rows;
}

const call = (name: string, ...a: unknown[]) => (serviceAnswers() as unknown as Record<string, (...x: unknown[]) => any>)[name]!(null, ...a);

describe("the browse model and its requests", () => {
  it("gives one model for one signature and stack, and a new one that carries the key list when an edit changes the signature", async () => {
    await stack({ KAT: "cat", TKOG: "dog" });
    call("browse", {});
    call("browse", { from: 1 });
    // The two requests above start at different rows but share one signature, so the key list must
    // have been built once between them.
    const first = currentBrowse();
    expect(first.counts.builds).toBe(1);
    // Writing straight into the main dictionary's changes alters the signature without a request,
    // so the next call has to notice it unaided.
    currentStack().on[0]!.own.set("KAT", "Kat");
    const next = currentBrowse();
    expect(next).not.toBe(first);
    // The new model is paged before its count is read, to give it cause to build a list. A count
    // still at 0 then shows that the list came over from the first model.
    next.page({});
    expect(next.counts.builds).toBe(0);
  });

  it("shares one Update Area with the job and the browser, so an entry written there reads at once", async () => {
    await stack({ KAT: "cat" });
    service.session!.stroke(parseStroke("KAT")!);
    // The same stroke is written before and after this entry. The first gives cat and the second
    // must give Kitten, with no reload or new job in between.
    expect(padDefine([{ steno: "KAT", text: "Kitten" }], "update", true)).toMatchObject({ added: 1 });
    service.session!.stroke(parseStroke("KAT")!);
    expect((service.session!.job.doc as Doc).blocks[0]!.text).toMatch(/ Kitten$/);
    // browseNow opens the Update Area by its path, apart from the writing that padDefine does, so
    // this row shows that both see the same entries.
    expect(call("browse", { steno: "KAT" }).rows).toMatchObject([{ outline: "KAT", text: "Kitten", layer: "update" }]);
  });

  it("reads a typed steno filter as steno for browse and place, and answers names, layers and the filter as read", async () => {
    await stack({ TKOG: "dog", KAT: "cat" });
    // The filter is the word dog, not an outline. windowQuery turns it into TKOG before the
    // search, and the page returns that reading in its steno field.
    const page = call("browse", { steno: "dog", find: "", half: "any", text: "", kind: "any", where: "all", order: "outline", down: false, from: 0, count: 50 });
    expect(page).toMatchObject({ total: 1, steno: "TKOG", names: ["main.json", "court.json"] });
    expect(page.rows.map((r: { outline: string }) => r.outline)).toEqual(["TKOG"]);
    // browseNow hands over an update layer each time, but nothing has been written there in this
    // test and the answer lists mine alone.
    expect(page.layers.map((l: { where: string }) => l.where)).toEqual(["mine"]);
    expect(call("place", { steno: "dog" }, "TKOG")).toBe(0);
    // A filter of spaces skips the steno reading in windowQuery and comes back as it was typed.
    expect(call("browse", { steno: "  " }).steno).toBe("  ");
  });

  it("lists the command outlines of each text, fewest strokes first, and an empty list for a text no entry writes", async () => {
    await stack({ "S-P/S-P": "{#Return}", "S-P": "{#Return}", KAT: "cat" });
    // S-P has one stroke and S-P/S-P two, so the order is turned round from the one they were
    // entered in. A text without an outline keeps its place with an empty list, so a caller can
    // look up each text it asked for.
    expect(commandOutlines(["{#Return}", "{#Tab}"])).toEqual({ "{#Return}": ["S-P", "S-P/S-P"], "{#Tab}": [] });
  });

  it("lists an outline's readings in every place the job reads, a deletion as null", async () => {
    await stack({ KAT: "cat" }, { KAT: "Kat" });
    expect(layersOf("K!")).toEqual({ outline: "", rows: [] });
    // Hiding records a deletion in the main dictionary's changes and leaves court's reading of KAT
    // alone.
    currentStack().on[0]!.own.hide("KAT");
    makeJobDictionary();
    // This one call has to show up in two rows below, as the job's own reading and as the job
    // dictionary's entry.
    call("define", "KAT", "kitty", false, false, false, "jobdict");
    const got = layersOf(" kat ");
    expect(got.outline).toBe("KAT");
    // The rows run from the job outwards. The cat of main's own file does not appear, because the
    // deletion over it is what main.json now says, and that is shown as null.
    expect(got.rows).toEqual([
      { where: "job", says: "this job", text: "kitty" },
      { where: "jobdict", says: "the job dictionary", text: "kitty" },
      { where: "mine", says: "main.json", text: null },
      { where: "dict", says: "court.json", text: "Kat", code: 2, to: "dict:dicts/court.cdx" },
    ]);
  });
});

describe("comparing dictionaries", () => {
  it("refuses the same dictionary twice and one that is not open, and pages the outlines read two ways", async () => {
    await stack({ KAT: "cat", TKOG: "dog" }, { KAT: "Kat", TKOG: "dog" });
    expect(compareList("dict:dicts/main.cdx", "dict:dicts/main.cdx", 0, 50)).toEqual({ ok: false, error: "Pick two different dictionaries." });
    // The job belongs to no case, so there is no case dictionary to compare with.
    expect(compareList("dict:dicts/main.cdx", "case", 0, 50)).toEqual({ ok: false, error: "One of those dictionaries is not open." });
    // A start below zero is read as the first row, so -3 still gives KAT. TKOG reads dog in both
    // dictionaries and is not counted.
    const got = compareList("dict:dicts/main.cdx", "dict:dicts/court.cdx", -3, 1);
    expect(got).toMatchObject({ ok: true, found: 1, names: ["main.json", "court.json"] });
    expect(got.rows).toEqual([{ outline: "KAT", a: "cat", b: "Kat" }]);
    // A negative count gives an empty page, not an error.
    expect(compareList("dict:dicts/main.cdx", "dict:dicts/court.cdx", 0, -1).rows).toEqual([]);
  });

  it("answers no difference in a sentence, and saves a report when asked, nothing when the dialog is cancelled", async () => {
    await stack({ KAT: "cat" }, { KAT: "Kat", TKOG: "dog" });
    currentStack().on[0]!.own.set("TKOG", "dog");
    // The main dictionary's changes go under its name, which is why the sentence says main.json
    // twice. The changes hold TKOG and the file holds KAT, so they share no outline, and that
    // counts as agreement: ok is true although a sentence is returned.
    expect(await compareTwo("mine", "dict:dicts/main.cdx")).toEqual({ ok: true, found: 0, error: "main.json and main.json read all the Steno they share the same way." });
    let asked: Record<string, unknown> | null = null;
    dictFiles.save = async (ask) => ((asked = ask), null);
    // Cancelling the dialog is no failure. The count is still answered, and only the path is
    // missing.
    expect(await compareTwo("dict:dicts/main.cdx", "dict:dicts/court.cdx")).toEqual({ ok: true, found: 1 });
    expect(asked).toMatchObject({ title: "Save the comparison", button: "Save", name: "Dictionaries compared.txt", folder: h.home });
    const path = join(h.dir, "compared.txt");
    dictFiles.save = async () => path;
    expect(await compareTwo("dict:dicts/main.cdx", "dict:dicts/court.cdx")).toEqual({ ok: true, found: 1, path });
    // TKOG is in court but not in main's file, so KAT is the one outline the report counts.
    expect(readFileSync(path, "utf8")).toContain("1 outline, in both dictionaries,\n");
  });

  it("reports the stack's shadowed readings, and says when there are none", async () => {
    await stack({ KAT: "cat" }, { TKOG: "dog" });
    expect(await comparedStack()).toEqual({ ok: false, error: "No Steno is read two ways. There is nothing to report." });
    // Court now reads KAT as well, behind main's cat. The report gives both readings in the order
    // of the stack, so the one in force comes first.
    currentStack().on[1]!.own.set("KAT", "Kat");
    const path = join(h.dir, "stack.txt");
    dictFiles.save = async () => path;
    expect(await comparedStack()).toEqual({ ok: true, path });
    expect(readFileSync(path, "utf8")).toContain("KAT\n  cat  main.json\n  Kat  court.json\n");
  });

  it("fixes an outline: a deletion over the index's reading, a removal of an own entry with its stamp forgotten", async () => {
    await stack({ KAT: "cat" });
    const own = currentStack().on[0]!.own;
    expect(compareFix("case", "KAT", null)).toEqual({ error: "That dictionary is not open." });
    expect(compareFix("dict:dicts/main.cdx", "K!", null)).toEqual({ error: "K! is not steno Orvane can read" });
    expect(compareFix("dict:dicts/main.cdx", "KAT", null)).toEqual({});
    // The changes answer null for a deletion and undefined for an outline they do not hold. KAT is
    // in main's own file, so a bare removal would leave cat readable, and a deletion has to be
    // stored over it.
    expect(own.own(key("KAT"))).toBeNull();
    expect(useStamps()!.get(key("KAT"))?.changed).toBeGreaterThan(0);
    expect(compareFix("dict:dicts/main.cdx", "TKOG", "dog")).toEqual({});
    expect(useStamps()!.get(key("TKOG"))).toBeDefined();
    // TKOG exists only as the change written just above. Taking it out leaves nothing underneath
    // to cover, so the entry and its stamp both go and no deletion is kept.
    expect(compareFix("dict:dicts/main.cdx", "TKOG", null)).toEqual({});
    expect(own.own(key("TKOG"))).toBeUndefined();
    expect(useStamps()!.get(key("TKOG"))).toBeUndefined();
    // The three fixes that went through each sent a reload, and the two refusals sent none.
    expect(h.sent("cat:reload").length).toBe(3);
  });
});

describe("exporting one dictionary", () => {
  it("writes RTF/CRE in both forms, Plover JSON and CSV that read back, leaves the job dictionary's deletions out, and refuses an empty one", async () => {
    await stack({ KAT: "cat", "TKOG": "dog, \"big\"", "TK*EFPT": "death{.}" });
    makeJobDictionary();
    const said = call("define", "SAT", "sat", false, false, false, "jobdict");
    expect(said.error).toBeUndefined();
    // The default dialog cancels, so the answer is ok with no path and no count.
    expect(await dictOut("job", false)).toEqual({ ok: true });
    // The form follows the ending of the chosen name. The second name ends in Plover.RTF in
    // capitals and must still be read as the Plover form.
    for (const [ext, form] of [["rtf", "RTF/CRE"], ["Plover.RTF", "RTF/CRE for Plover"], ["json", "Plover JSON"], ["csv", "CSV"]] as const) {
      const path = join(h.dir, `main.${ext}`);
      dictFiles.save = async () => path;
      // A number picks a dictionary by its place in the stack, so 0 is main with its three
      // entries.
      expect(await dictOut(0, false)).toEqual({ ok: true, path, wrote: 3, left: 0, form });
      const back = await read(path);
      // Only the line form of this program's own files spells the attached period its own way.
      const death = ext === "rtf" ? "death.{-|}" : "death{.}";
      // Both sides are sorted because the forms need not keep the entries in the order they were
      // given.
      expect(back.entries.map(([k, t]) => [k, t]).sort()).toEqual([[key("KAT"), "cat"], [key("TKOG"), "dog, \"big\""], [key("TK*EFPT"), death]].sort());
    }
    expect(readFileSync(join(h.dir, "main.Plover.RTF"), "latin1")).toContain("{\\*\\cxs TK*EFPT}death {\\cxp. }\r\n");
    // The bom option drops a byte order mark at the start of the file, which would otherwise cling
    // to the first heading and make it differ from Steno.
    const rows = parseCsv(readFileSync(join(h.dir, "main.csv"), "utf8"), { bom: true });
    expect(rows).toEqual([["Steno", "Translation"], ["KAT", "cat"], ["TK*EFPT", "death{.}"], ["TKOG", "dog, \"big\""]]);
    const jobPath = join(h.dir, "job.json");
    dictFiles.save = async () => jobPath;
    service.session!.stroke(parseStroke("KAT")!);
    // The job dictionary now holds one entry and one deletion. A deletion has no text to export,
    // so wrote is 1 and the file has SAT alone.
    destinationDict("jobdict")!.hide("TKOG");
    expect(await dictOut("job", false)).toMatchObject({ ok: true, wrote: 1 });
    expect(JSON.parse(readFileSync(jobPath, "utf8"))).toEqual({ SAT: "sat" });
    writeSettings({ updateArea: true });
    // The dialog would still answer with a path here, so the refusal comes from the Update Area
    // being empty.
    expect(await dictOut("update", false)).toEqual({ ok: false, error: "There is nothing in that dictionary." });
  });

  it("writes conflicts as their first choice for a writer when asked", async () => {
    await stack({ KOURT: "[court|Court's]" });
    const path = join(h.dir, "writer.rtf");
    dictFiles.save = async () => path;
    // The second argument asks for the writer's version: the choice between court and Court's is
    // settled as court, the first of the two. The same file is then written again without it and
    // keeps the whole conflict.
    await dictOut(0, true);
    const back = await read(path);
    expect(back.entries).toEqual([[key("KOURT"), "court"]]);
    await dictOut(0, false);
    expect((await read(path)).entries).toEqual([[key("KOURT"), "[court|Court's]"]]);
  });
});
