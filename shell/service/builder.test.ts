// The Dictionary Builder's requests through the service with a real job.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { outlineKey, parseStroke } from "../../src/steno/index.js";
import { harness, mainDictionary, type Harness } from "./harness.js";
import { WORD_LIST_FILES, bootJob, browseRows, buildList, buildOpen, buildWrite, currentStack, padRows, service, serviceAnswers } from "./index.js";

let h: Harness;
beforeEach(() => (h = harness()));
afterEach(() => h.done());

const key = (o: string) => outlineKey(o)!;


describe("the builder requests", () => {
  it("refuses steno the writer cannot make and a blank text, and writes nothing", async () => {
    await mainDictionary(h.home, { KAT: "cat" });
    service.session = bootJob();
    // Each of these three calls breaks one rule: steno that does not parse, a text of spaces, and
    // a destination the job does not have. The size of 0 checked after them covers all three at
    // once.
    expect(buildWrite("K!", "cat", "mine")).toEqual({ error: "K! is not Steno this writer can make" });
    expect(buildWrite("KAT", "  ", "mine")).toEqual({ error: "an entry needs something to say" });
    expect(buildWrite("KAT", "cat", "case")).toEqual({ error: "this job is not in a case yet" });
    expect(currentStack().on[0]!.own.size).toBe(0);
  });

  it("writes an outline into the destination and answers what it read before and the free ending forms", async () => {
    await mainDictionary(h.home, { KAT: "cat", "WAUL/-S": "x" });
    service.session = bootJob();
    const got = buildWrite(" kat ", "Kat", "mine");
    // The reading is taken before the entry is written, so taken says cat and not the new Kat. The
    // outline was typed in small letters with spaces around it and is stored as KAT.
    expect(got).toMatchObject({ taken: "cat" });
    expect(currentStack().on[0]!.own.own(key("KAT"))).toBe("Kat");
    // WAUL/-S is already in use in this dictionary, so the check asks only that walking and walked
    // are among the forms offered.
    const walk = buildWrite("WAUL", "walk", "mine") as { free: { outline: string; text: string }[] };
    expect(walk.free.map((e) => e.text)).toEqual(expect.arrayContaining(["walking", "walked"]));
    expect(walk.free.every((e) => typeof e.outline === "string")).toBe(true);
  });

  it("holds strokes away from the job while open, and rereads the job and reloads when closed", async () => {
    await mainDictionary(h.home, { KAT: "cat" });
    service.session = bootJob();
    buildOpen(true);
    service.session.stroke(parseStroke("KAT")!);
    // The stroke goes to the window as both its keys and its steno, and the job's stroke count
    // below stays at 0.
    expect(h.sent("cat:steno")).toEqual([{ keys: parseStroke("KAT"), steno: "KAT" }]);
    expect(service.session.job.strokes.length).toBe(0);
    buildOpen(false);
    // Strokes are held back through the session's divert. If closing left it set, writing would go
    // on missing the job.
    expect(service.session.divert).toBeNull();
    expect(h.sent("cat:reload").length).toBe(1);
  });

  it("splits pad lines into rows with the outline they carry", () => {
    // Lines may end either way, blank ones are dropped and outer spaces trimmed. What stands
    // before the equals sign becomes the outline, and a line without one gives a row that has no
    // steno field at all.
    expect(padRows("SPH*EUT = Smith\r\n\n  see me later  \n")).toEqual([{ text: "Smith", steno: "SPH*EUT" }, { text: "see me later" }]);
  });

  it("browses what the builder wrote through the one model, typed steno read as steno", async () => {
    await mainDictionary(h.home, { KAT: "cat", TKOG: "dog" });
    service.session = bootJob();
    expect(browseRows({}).map((r) => [r.outline, r.text])).toEqual(expect.arrayContaining([["KAT", "cat"], ["TKOG", "dog"]]));
    buildWrite("KAT", "Kat", "mine");
    // The change and the entry beneath it make one row, not two, and the mark over says that the
    // new text covers one in the dictionary.
    expect(browseRows({ steno: "kat" }).map((r) => [r.outline, r.text, r.mark])).toEqual([["KAT", "Kat", "over"]]);
  });

  it("lists pasted rows with what already reads them, and the bad lines", async () => {
    await mainDictionary(h.home, { KAT: "cat", TKOG: "dog" });
    service.session = bootJob();
    // House is written through the builder first, so that the list below can tell it from dog:
    // house is reported as coming from main.json and dog from your dictionaries.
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

  it("answers the theory's outlines for a word through the dispatch, at most six", () => {
    const answers = serviceAnswers() as unknown as Record<string, (...a: unknown[]) => unknown>;
    const cat = answers.propose!({}, "cat") as string[];
    expect(cat).toContain("KAT");
    expect(cat.length).toBeLessThanOrEqual(6);
    expect(answers.propose!({}, "  ")).toEqual([]);
    // A word that is not a string gets an empty list, the same as a blank one.
    expect(answers.propose!({}, 7)).toEqual([]);
  });

  it("takes a built outline back out of its destination with its stamp and matching global, or says why not", async () => {
    await mainDictionary(h.home, { KAT: "cat" });
    service.session = bootJob();
    const answers = serviceAnswers() as unknown as Record<string, (...a: unknown[]) => unknown>;
    // KAT is in the main dictionary, but the destination named is the job, and the job has no such
    // entry to take out.
    expect(answers.unbuild!({}, "KAT", "job")).toEqual({ error: "KAT is not in this job" });
    expect(answers.unbuild!({}, "KAT", "case")).toEqual({ error: "this job is not in a case yet" });
    // Without a destination the entry goes to the job alone. The next call names mine, and both
    // leave a global in the job, as the check after them shows.
    answers.define!({}, "TKOG", "hound");
    answers.define!({}, "HOUS", "house", false, false, false, "mine");
    expect(service.session.job.globals.filter((g) => !g.undone).map((g) => g.steno)).toEqual(["TKOG", "HOUS"]);
    expect(answers.unbuild!({}, " tkog ", "job")).toEqual({});
    expect(answers.unbuild!({}, "HOUS", "mine")).toEqual({});
    expect(currentStack().on[0]!.own.own(key("HOUS"))).toBeUndefined();
    // Globals taken back are marked as undone and stay in the list, so the filter is needed. Had
    // the one for HOUS stayed live, the job would still hold the entry after it left the
    // dictionary.
    expect(service.session.job.globals.filter((g) => !g.undone)).toEqual([]);
    // The dictionary's own sentence passes through for an outline it lacks.
    expect((answers.unbuild!({}, "HOUS", "mine") as { error?: string }).error).toMatch(/HOUS/);
  });

  it("reads a picked word list as text, answers null when cancelled and the error beside an empty text", async () => {
    const answers = serviceAnswers() as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    // The dialog is shared by the whole module, so the real one is kept and put back in the
    // finally block even when a check fails.
    const open = WORD_LIST_FILES.open;
    const asked: unknown[] = [];
    const path = join(h.home, "names.txt");
    // The three bytes ahead of the text must not turn up in the answer, and the accented letter
    // has to come through whole.
    writeFileSync(path, Buffer.from([0xef, 0xbb, 0xbf, ...Buffer.from("Zoë\nSmith\n")]));
    try {
      WORD_LIST_FILES.open = async (ask) => (asked.push(ask), [path]);
      expect(await answers.buildRead!({})).toEqual({ name: "names.txt", text: "Zoë\nSmith\n" });
      expect(asked[0]).toMatchObject({ title: "Word list", button: "Read it", folder: h.home });
      WORD_LIST_FILES.open = async () => [join(h.home, "gone.txt")];
      // A picked file that cannot be read is told apart from a cancel: it gives its name, an empty
      // text and an error, where a cancel gives null.
      expect(await answers.buildRead!({})).toMatchObject({ name: "gone.txt", text: "", error: expect.any(String) });
      WORD_LIST_FILES.open = async () => null;
      expect(await answers.buildRead!({})).toBeNull();
    } finally {
      WORD_LIST_FILES.open = open;
    }
  });

  it("sends the reminder of an owned brief the writer just wrote out with the page update", async () => {
    await mainDictionary(h.home, { KOURT: "court", "RE/PORT/ER": "reporter", "KR-RT": "court reporter", SKP: "and" });
    service.session = bootJob();
    // Each update is sent after the strokes of one turn of the loop.
    for (const s of ["KOURT", "RE", "PORT", "ER", ...Array<string>(12).fill("SKP")]) {
      service.session.stroke(parseStroke(s)!);
      await new Promise((r) => setImmediate(r));
    }
    // Reminders are gathered from all the updates, since the test does not fix which one carries
    // it, only that there is exactly one in total.
    const caught = (h.sent("cat:update") as { caught: { outline: string; text: string }[] }[]).flatMap((u) => u.caught);
    expect(caught.map((c) => [c.outline, c.text])).toEqual([["KR-RT", "court reporter"]]);
  });
});
