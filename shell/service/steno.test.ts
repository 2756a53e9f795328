// The steno system of the run and the dictionary list, defines and stack signatures.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { Personal, build, wakes, type DictRow } from "../../src/dict/index.js";
import { PORTUGUESE, autoLayout, currentSystem, outlineKey, systemFolder, useSystem, writeLayout } from "../../src/steno/index.js";
import {
  chooseSystem, currentStack, definesOf, dropSettingsCache, foldPersonal, mainName, mainOwn, mergeDefines, readDefines, readDictList, rowAt, service, stackSet, stackSignature, systemAnswer,
  systemDir, withUpdateArea, writeDictList, writeSettings,
} from "./index.js";

/**
 * The service's home for one test. Nothing here writes outside it, and a test reaches its files by
 * joining names to tmp.dir.
 */
let tmp: { dir: string; done(): void };
// The home, the settings cache and the chosen system belong to the modules, not to a test, so they
// are set again each time. The order matters: home comes first, then the cache is dropped so that
// values read for an earlier test are not answered, and only then does chooseSystem read the
// setting.
beforeEach(() => {
  tmp = tempDir("orvane-steno-");
  service.home = tmp.dir;
  dropSettingsCache();
  chooseSystem();
});
afterEach(() => {
  useSystem(null);
  tmp.done();
});

/**
 * The index doubles as the name and the end of the path: row("a.cdx") has path "/d/a.cdx" and name
 * "a.cdx". As extra is spread last, it can override any of these. No file stands behind such a
 * row.
 */
const row = (index: string, on = true, extra: Partial<DictRow> = {}): DictRow => ({ index, on, format: "index", path: `/d/${index}`, name: index, ...extra });

describe("the steno system", () => {
  it("is English without the setting: no answer for pages, the program data as its folder", () => {
    chooseSystem();
    expect(systemAnswer()).toBeNull();
    expect(currentSystem()).toBeFalsy();
    expect(systemDir()).toBe(tmp.dir);
  });

  it("takes a built-in system of the name, with its own folder", () => {
    // Writing the setting does not by itself switch the system; chooseSystem has to follow. The
    // write is seen at once, without dropping the cache.
    writeSettings({ system: "Portuguese" });
    chooseSystem();
    expect(currentSystem()?.name).toBe("Portuguese");
    expect(systemAnswer()).toMatchObject({ builtin: true });
    expect(existsSync(systemDir()) && systemDir().startsWith(join(tmp.dir, "systems"))).toBe(true);
  });

  it("takes the system a layout file describes, over a built-in system of its name", () => {
    const mine = { ...autoLayout(PORTUGUESE), name: "Mine" };
    // The folder is derived from the system's name with systemFolder, the same way the service
    // must find it. The recursive mkdir also makes "systems" and accepts a folder that is already
    // there.
    const layoutIn = (name: string, layout: typeof mine) => {
      const folder = join(tmp.dir, "systems", systemFolder(name));
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, "layout.json"), writeLayout(layout));
    };
    layoutIn("Mine", mine);
    writeSettings({ system: "Mine" });
    chooseSystem();
    expect(currentSystem()?.name).toBe("Mine");
    expect(systemAnswer()).toEqual({ layout: expect.objectContaining({ name: "Mine" }), builtin: false });
    // A built-in system's folder with a layout file of its own: the file's system, not the shipped one.
    layoutIn("Portuguese", { ...autoLayout(PORTUGUESE), orthography: [] });
    writeSettings({ system: "Portuguese" });
    chooseSystem();
    // Both systems are called Portuguese, so the name cannot tell them apart. Object identity can.
    expect(currentSystem()).not.toBe(PORTUGUESE);
    expect(systemAnswer()?.builtin).toBe(false);
  });

  it("lets waking entries run the macros of the setting", () => {
    // The same entry is asked before and after the write: the answer changes with the macros
    // setting alone, with no chooseSystem between.
    expect(wakes("{m:flip}")).toBe(false);
    writeSettings({ macros: [{ name: "flip", says: "Flip", steps: [{ op: "toggledict", arg: "+main" }] }] });
    expect(wakes("{m:flip}")).toBe(true);
  });

  it("says on the console when the layout file will not read, and goes on with the built-in system", () => {
    writeSettings({ system: "Portuguese" });
    chooseSystem();
    // systemDir follows the system in force, so Portuguese must be chosen before this line for the
    // file to land in its folder. "{}" parses as JSON, so what fails is reading it as a layout.
    writeFileSync(join(systemDir(), "layout.json"), "{}");
    const said: string[] = [];
    chooseSystem((l) => said.push(l));
    expect(said[0]).toMatch(/^Orvane: the Portuguese layout file will not read: /);
    expect(currentSystem()?.name).toBe("Portuguese");
  });
});

describe("the dictionary list", () => {
  it("names a row by its file when its name says another format, and keeps other names", () => {
    writeFileSync(
      join(tmp.dir, "dict.json"),
      JSON.stringify({
        dicts: [
          { ...row("a.cdx"), name: "court.RTF", path: "/d/court.cdx" },
          { ...row("b.cdx"), name: "Court words", path: "/d/b.cdx" },
          { ...row("c.cdx"), name: "old.db1", path: "/d/old.db1" },
        ],
        report: "r",
      }),
    );
    const list = readDictList() as { dicts: DictRow[]; report: string };
    // The name is held against the path, not the index. "court.RTF" disagrees with court.cdx and
    // gives way to it, "Court words" carries no format, and "old.db1" agrees with /d/old.db1
    // although its index is c.cdx.
    expect(list.dicts.map((r) => r.name)).toEqual(["court.cdx", "Court words", "old.db1"]);
    expect(list.report).toBe("r");
  });

  it("moves an unparsable list aside and reads as empty; a write merges keys", () => {
    writeFileSync(join(tmp.dir, "dict.json"), "{ torn");
    expect(readDictList()).toEqual({});
    expect(readdirSync(tmp.dir)).toContain("dict-unreadable.json");
    writeDictList({ dicts: [row("a.cdx")] });
    // Only report is passed, and the dicts of the write before must survive it. The first write
    // also shows that a list can be started afresh once the torn one is moved aside.
    writeDictList({ report: "done" });
    expect(JSON.parse(readFileSync(join(tmp.dir, "dict.json"), "utf8"))).toEqual({ dicts: [row("a.cdx")], report: "done" });
  });

  it("signs a stack by the indexes in force, in order or sorted", () => {
    // Two rows must drop out: m.cdx is off, and q.cdx is on but missing. That leaves z.cdx and
    // a.cdx, joined as they stand in the one signature and sorted in the other, so a reordering
    // changes stackSignature but not stackSet.
    const rows = [row("z.cdx"), row("m.cdx", false), row("a.cdx"), row("q.cdx", true, { missing: true })];
    expect(stackSignature(rows)).toBe("z.cdx|a.cdx");
    expect(stackSet(rows)).toBe("a.cdx|z.cdx");
    // With no rows, the signature is made from the other two arguments, joined by a colon.
    expect(stackSignature([], "/d/one.cdx", 12)).toBe("/d/one.cdx:12");
  });

  it("finds a row by its path or by the file it was made from, without case", () => {
    const rows = [row("a.cdx"), { ...row("b.cdx"), from: "/src/Court.RTF" }];
    expect(rowAt(rows, "/d/A.CDX")).toBe(0);
    expect(rowAt(rows, "/src/court.rtf")).toBe(1);
    expect(rowAt(rows, "/nowhere")).toBe(-1);
  });

  it("merges defines by outline, a merged one moving to the end with its new text", () => {
    const index = join(tmp.dir, "main.cdx");
    mkdirSync(tmp.dir, { recursive: true });
    mergeDefines(index, [{ outline: "A", text: "a" }, { outline: "B", text: "b" }]);
    // A is taken out of the first place and added after B, so [A, B] becomes [B, A] and no outline
    // is held twice.
    mergeDefines(index, [{ outline: "A", text: "ay" }]);
    expect(readDefines(index)).toEqual([{ outline: "B", text: "b" }, { outline: "A", text: "ay" }]);
    expect(readFileSync(join(tmp.dir, "main.defines.json"), "utf8")).not.toContain("\n");
    // A torn defines file reads as no defines instead of throwing.
    writeFileSync(join(tmp.dir, "main.defines.json"), "[oops");
    expect(readDefines(index)).toEqual([]);
  });
});

describe("the stack in use", () => {
  // Stacks are looked up by key, not by the outline as written. The assertion holds as long as the
  // tests pass only outlines that give a key.
  const key = (o: string) => outlineKey(o)!;
  const was = process.env.CAT_DICT;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (was === undefined) delete process.env.CAT_DICT;
    else process.env.CAT_DICT = was;
  });

  it("is one named index with CAT_DICT, into whose changes the old personal dictionary folds", async () => {
    const index = join(tmp.dir, "court.cdx");
    await build([{ name: "court", format: "json", entries: [[key("KAT"), "cat"]], rejected: 0, blank: 0 }], index);
    process.env.CAT_DICT = index;
    const stack = currentStack();
    expect(stack.rows).toEqual([expect.objectContaining({ path: index, index, name: "Dictionary", format: "index", entries: 1, on: true, main: true })]);
    expect(stack.get(key("KAT"))).toBe("cat");
    // An unchanged setup gives the same stack object again, not an equal one.
    expect(currentStack()).toBe(stack);
    expect(mainName()).toBe("Dictionary");
    const personal = Personal.open(join(tmp.dir, "personal.json"));
    personal.set("TKOG", "dog");
    // One entry moves over, so the count is 1. The stack fetched before the fold then answers
    // "dog" too, so a caller holding it need not fetch it again.
    expect(foldPersonal()).toBe(1);
    expect(mainOwn()?.own(key("TKOG"))).toBe("dog");
    expect(stack.get(key("TKOG"))).toBe("dog");
  });

  it("is empty without CAT_DICT, or when its file is not there", () => {
    delete process.env.CAT_DICT;
    expect(currentStack().rows).toEqual([]);
    // A path to a file that is not there must not throw: lookups find nothing, there are no
    // changes to write to, and the name falls back to "Main Dictionary".
    process.env.CAT_DICT = join(tmp.dir, "nothing.cdx");
    expect(currentStack().get(outlineKey("KAT")!)).toBeUndefined();
    expect(mainOwn()).toBeNull();
    expect(mainName()).toBe("Main Dictionary");
  });

  it("lays the update dictionary over a view unless the setting turns it off", () => {
    // The least a view needs here: one entry, KAT, which the update dictionary also defines, so
    // that the result shows which of them wins.
    const under = { get: (k: string) => (k === key("KAT") ? "cat" : undefined), holds: () => false };
    Personal.open(join(tmp.dir, "update.json")).set("KAT", "kitten");
    expect(withUpdateArea(under).get(key("KAT"))).toBe("kitten");
    writeSettings({ useUpdate: false });
    // Turned off, the view comes back as the very same object, without a layer around it.
    expect(withUpdateArea(under)).toBe(under);
  });

  it("takes the defines of an index from its source once, then from its own file", async () => {
    const index = join(tmp.dir, "main.cdx");
    const source = join(tmp.dir, "main.json");
    writeFileSync(source, JSON.stringify({ KAT: "cat", "TKOG": "dog" }));
    const entries = { get: (k: string) => (k === key("KAT") ? "cat" : undefined) };
    // The source has two entries and the index answers for KAT, so only TKOG is left as a define.
    expect(await definesOf(index, source, entries)).toEqual([{ outline: "TKOG", text: "dog" }]);
    // Emptying the source proves the second call does not go back to it: a fresh comparison would
    // give no defines.
    writeFileSync(source, "{}");
    expect(await definesOf(index, source, entries)).toEqual([{ outline: "TKOG", text: "dog" }]);
  });
});
