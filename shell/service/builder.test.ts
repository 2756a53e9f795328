// The Dictionary Builder's requests through the service with a real job.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { build, type DictRow } from "../../src/dict/index.js";
import { outlineKey, parseStroke } from "../../src/steno/index.js";
import { harness, type Harness } from "./harness.js";
import { bootJob, browseRows, buildList, buildOpen, buildWrite, currentStack, padRows, service } from "./index.js";

let h: Harness;
beforeEach(() => (h = harness()));
afterEach(() => h.done());

const key = (o: string) => outlineKey(o)!;

async function mainDictionary(entries: Record<string, string>): Promise<void> {
  mkdirSync(join(h.home, "dicts"), { recursive: true });
  const path = join(h.home, "dicts", "main.json");
  writeFileSync(path, JSON.stringify(entries));
  const index = "dicts/main.cdx";
  await build([{ name: "main", format: "json", entries: Object.entries(entries).map(([o, t]) => [key(o), t] as const), rejected: 0, blank: 0 }], join(h.home, index));
  const row: DictRow = { path, name: "main.json", index, format: "JSON", entries: Object.keys(entries).length, rejected: 0, on: true, main: true };
  writeFileSync(join(h.home, "dict.json"), JSON.stringify({ dicts: [row] }));
}

describe("the builder requests", () => {
  it("refuses steno the writer cannot make and a blank text, and writes nothing", async () => {
    await mainDictionary({ KAT: "cat" });
    service.session = bootJob();
    expect(buildWrite("K!", "cat", "mine")).toEqual({ error: "K! is not Steno this writer can make" });
    expect(buildWrite("KAT", "  ", "mine")).toEqual({ error: "an entry needs something to say" });
    expect(buildWrite("KAT", "cat", "case")).toEqual({ error: "this job is not in a case yet" });
    expect(currentStack().on[0]!.own.size).toBe(0);
  });

  it("writes an outline into the destination and answers what it read before and the free ending forms", async () => {
    await mainDictionary({ KAT: "cat", "WAUL/-S": "x" });
    service.session = bootJob();
    const got = buildWrite(" kat ", "Kat", "mine");
    expect(got).toMatchObject({ taken: "cat" });
    expect(currentStack().on[0]!.own.own(key("KAT"))).toBe("Kat");
    const walk = buildWrite("WAUL", "walk", "mine") as { free: { outline: string; text: string }[] };
    expect(walk.free.map((e) => e.text)).toEqual(expect.arrayContaining(["walking", "walked"]));
    expect(walk.free.every((e) => typeof e.outline === "string")).toBe(true);
  });

  it("holds strokes away from the job while open, and rereads the job and reloads when closed", async () => {
    await mainDictionary({ KAT: "cat" });
    service.session = bootJob();
    buildOpen(true);
    service.session.stroke(parseStroke("KAT")!);
    expect(h.sent("cat:steno")).toEqual([{ keys: parseStroke("KAT"), steno: "KAT" }]);
    expect(service.session.job.strokes.length).toBe(0);
    buildOpen(false);
    expect(service.session.divert).toBeNull();
    expect(h.sent("cat:reload").length).toBe(1);
  });

  it("splits pad lines into rows with the outline they carry", () => {
    expect(padRows("SPH*EUT = Smith\r\n\n  see me later  \n")).toEqual([{ text: "Smith", steno: "SPH*EUT" }, { text: "see me later" }]);
  });

  it("browses what the builder wrote through the one model, typed steno read as steno", async () => {
    await mainDictionary({ KAT: "cat", TKOG: "dog" });
    service.session = bootJob();
    expect(browseRows({}).map((r) => [r.outline, r.text])).toEqual(expect.arrayContaining([["KAT", "cat"], ["TKOG", "dog"]]));
    buildWrite("KAT", "Kat", "mine");
    expect(browseRows({ steno: "kat" }).map((r) => [r.outline, r.text, r.mark])).toEqual([["KAT", "Kat", "over"]]);
  });

  it("lists pasted rows with what already reads them, and the bad lines", async () => {
    await mainDictionary({ KAT: "cat", TKOG: "dog" });
    service.session = bootJob();
    buildWrite("HOUS", "house", "mine");
    expect(buildList("KAT = cat\nTKOG = hound\ndog\nhouse\nzebra\nSmith = the witness", "dict:dicts/main.cdx")).toEqual({
      items: [
        { text: "cat", steno: "KAT", taken: "cat" },
        { text: "hound", steno: "TKOG", taken: "dog" },
        { text: "dog", have: "TKOG", from: "your dictionaries" },
        { text: "house", have: "HOUS", from: "main.json" },
        { text: "zebra" },
      ],
      bad: [{ line: 6, text: "Smith = the witness" }],
    });
  });
});
