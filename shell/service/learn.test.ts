// "cat:learn" and "cat:outlines" through the service's registered answers: a
// job dictionary made on the way with the writer kept, the Update Area
// redirect, a destination the job lacks, and the outlines of the last words.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Port } from "../../src/machine/index.js";
import { outlineKey, safeName } from "../../src/steno/index.js";
import { serviceRig, type ServiceRig } from "../edit/servicerig.js";
import { QUOTE_MAP } from "../../src/job/index.js";
import { WRITER_IO, connectedWriter, destinationDict, jobDictState, openSession, service, settingsOf, writeSettings, writerAnswers } from "./index.js";

const WORDS = { KAT: "cat", SAT: "sat" };
/**
 * A shallow copy taken at load, before a test swaps members of the shared object. The teardown
 * copies the members back into that same object, so whoever holds a reference to it sees the real
 * ones again.
 */
const savedIo = { ...WRITER_IO };
let r: ServiceRig;
beforeEach(async () => {
  r = await serviceRig(WORDS);
});
afterEach(() => {
  Object.assign(WRITER_IO, savedIo);
  r.done();
});

/**
 * Undefined comes back in two cases: the destination has no dictionary, or its own entries lack
 * the outline. The outline must parse, since the key is taken as non-null.
 */
const own = (where: "update" | "mine" | "jobdict", outline: string) => destinationDict(where)?.own(outlineKey(outline)!);

describe("cat:learn", () => {
  it("makes the missing job dictionary named after the title, defines into it and keeps the writer through the reopening", async () => {
    // A port that does nothing. It is handed out by openSerial, so the test needs no device and
    // can later check that the very same port object is still held.
    const port: Port = { ondata: null, onlost: null, write: () => {}, close: () => {} };
    Object.assign(WRITER_IO, { takingWait: 10, openSerial: async () => port });
    await writerAnswers().connect({} as never, { path: "/dev/ttyUSB0", protocol: "monitor", baud: 9600 });
    const writer = connectedWriter()!;
    expect(writer).not.toBeNull();
    const before = service.session!;
    const name = safeName(before.job.manifest.title) || "job";
    // Counted before the learn, so that reloads already sent do not satisfy the check at the end.
    const reloads = r.h.sent("cat:reload").length;

    // The outline is typed loosely on purpose. The spaced slash and the double blank both part
    // strokes, and the letters are raised, so it ends up under KAT/SAT/-T.
    const answer = r.ask("cat:learn", "kat / sat  -t", "kitty", "jobdict", [], [], null, false, false, false) as Record<string, unknown>;
    expect(answer.made).toBe(name);
    expect(answer.error).toBeUndefined();
    // Making the dictionary reopens the job, hence a new session object. The writer and its port
    // must be the same objects as before, because a reconnected copy would mean the line had been
    // dropped.
    expect(service.session).not.toBe(before);
    expect(connectedWriter()).toBe(writer);
    expect(service.session!.detail).toBe("listening only");
    expect(connectedWriter()!.port).toBe(writer.port);
    expect(existsSync(join(service.session!.job.dir, "dict", `${name}.json`))).toBe(true);
    expect(jobDictState()!.jobDict!.own(outlineKey("KAT/SAT/-T")!)).toBe("kitty");
    expect(answer.job).toMatchObject({ list: [{ outline: "KAT/SAT/-T", text: "kitty" }] });
    expect(r.h.sent("cat:reload").length).toBeGreaterThan(reloads);

    // A second define finds the dictionary there and makes none.
    const again = r.ask("cat:learn", "SAT", "seated", "jobdict", [], [], null, false, false, false) as Record<string, unknown>;
    expect(again.made).toBeUndefined();
    expect(own("jobdict", "SAT")).toBe("seated");
  });

  it("sends a main dictionary define to the Update Area while it is on, with the extra outlines and entries", () => {
    writeSettings({ updateArea: true });
    // KAUFT is an extra outline and takes the main text, while KAUTS is an entry with a text of
    // its own.
    const answer = r.ask("cat:learn", "KAUT", "caught", "mine", ["KAUFT"], [{ steno: "KAUTS", text: "caughts" }], null, false, false, false) as Record<string, unknown>;
    expect(answer.error).toBeUndefined();
    expect([own("update", "KAUT"), own("update", "KAUFT"), own("update", "KAUTS")]).toEqual(["caught", "caught", "caughts"]);
    // With the setting off, "mine" is looked up without the redirect, so undefined shows that the
    // define left the main dictionary alone.
    writeSettings({ updateArea: false });
    expect(own("mine", "KAUT")).toBeUndefined();
  });

  it("answers the lists with the destination's refusal and writes nothing", () => {
    const table: [string, string, string][] = [
      ["case", "KAUT", "this job is not in a case yet"],
      ["dict:nowhere", "KAUT", "that dictionary is not loaded"],
      ["mine", "KAUT", ""],
    ];
    // An empty error in the table marks the blank text case: the row for "mine" sends two spaces
    // and expects the message about blank translations. The other rows send a good text, so the
    // refusal can only come from the destination.
    for (const [target, outline, error] of table) {
      const answer = r.ask("cat:learn", outline, error ? "caught" : "  ", target, [], [], null, false, false, false) as Record<string, unknown>;
      expect(answer).toMatchObject({ case: "", error: error || "A translation can't be blank. Use Delete to remove an entry." });
    }
    expect(own("mine", "KAUT")).toBeUndefined();
  });
});

describe("the dictionary lists", () => {
  it("name the case of an open job outside the jobs folder among the case names, in sorted place", () => {
    r.ask("cat:casenew", "Zed");
    r.ask("cat:casenew", "Able");
    service.session!.close();
    // Moss is never made through cat:casenew, so it can reach the list only from the open job. Zed
    // was made before Able, which tells sorted order from the order of making.
    service.session = openSession(join(r.h.dir, "elsewhere"), "Out", { caseName: "Moss" });
    expect(r.ask("cat:mine")).toMatchObject({ case: "Moss", cases: ["Able", "Moss", "Zed"] });
  });
});

describe("cat:outlines and cat:look", () => {
  it("answer how the words were written, and nothing with no job open", () => {
    r.write("KAT SAT KAT");
    const got = r.ask("cat:outlines", 2) as { text: string; hits: { outline: string }[] }[];
    expect(got.find((g) => g.text === "cat")?.hits).toEqual(expect.arrayContaining([expect.objectContaining({ outline: "KAT" })]));
    // KAT was written twice with SAT between, and both uses are counted under one outline.
    expect((r.ask("cat:look", "cat") as { wrote: unknown[] }).wrote).toEqual([{ outline: "KAT", times: 2 }]);
    service.session!.close();
    service.session = null;
    expect([r.ask("cat:outlines", 2), r.ask("cat:look", "cat")]).toEqual([[], null]);
  });
});

describe("cat:quotemap", () => {
  it("stores a given map trimmed, a blank one removes it, and answers the shipped map when none is stored", () => {
    expect(r.ask("cat:quotemap")).toBe(QUOTE_MAP);
    expect(r.ask("cat:quotemap", "  Question=Q quoted \n")).toBe("Question=Q quoted");
    expect([r.ask("cat:quotemap"), settingsOf().quoteMap]).toEqual(["Question=Q quoted", "Question=Q quoted"]);
    expect(r.ask("cat:quotemap", "  ")).toBe(QUOTE_MAP);
    // Tests for the key itself, as a stored blank or undefined value would not count as removed.
    expect("quoteMap" in settingsOf()).toBe(false);
  });
});
