import { afterEach, describe, expect, it } from "vitest";
import { packKey, parseOutline } from "../../src/steno/index.js";
import { rosterOf, speak, unspeakAll } from "../../src/job/index.js";
import { placeholderOf, speakerAnswers, speakerFinder, speakersList, useSpeakerSource, warmSpeakers, speakerCache, useSpeakerDefine, SWEEP_SLICE, type SpeakersList } from "./speakers.js";
import { editRig, TEST_WORDS, type EditRig } from "./testframe.js";

let rig: EditRig | null = null;
afterEach(() => {
  useSpeakerSource(null);
  rig?.done();
  rig = null;
});

const key = (o: string) => packKey(parseOutline(o)!);

describe("the speaker finder", () => {
  it("keeps the shortest outline for each slot, the first of equal length, and sorts placeholders", () => {
    const f = speakerFinder();
    f.take(key("SPAOE/KER/TWO"), "{S 2}");
    f.take(key("SPAOE/TWO"), "{S SPEAKER 2}");
    f.take(key("SPAOE/TWAO"), "{S 2}");
    f.take(key("PHR-S"), "{S MR. SMITH} and {S 3}");
    f.take(key("P-T/TWEPB"), "{C}PTWENTY: {-|}");
    f.take(key("P-T"), "{C}P5:");
    f.take(key("P-Z"), "{C}P0:");
    const r = f.done("s1");
    expect(Object.fromEntries(r.by)).toEqual({ "2": "SPAOE/TWO", "MR. SMITH": "PHR-S", "3": "PHR-S" });
    expect(r.plain).toEqual([
      { steno: "P-T", text: "P5:", n: 5 },
      { steno: "P-T/TWEPB", text: "PTWENTY:", n: 20 },
    ]);
  });

  it.each([
    ["{C}PTWENTY:", 20],
    ["{C}P99: ", 99],
    ["{C}P0:", null],
    ["{C}PTWENTYONE:", null],
    ["{C}P7: x", null],
    ["P7:", null],
  ])("reads %s as slot %s", (text, n) => {
    expect(placeholderOf(text)?.n ?? null).toBe(n);
  });
});

describe("the speakers list", () => {
  const WORDS = { ...TEST_WORDS, "STPH-FPL": "{S 7}", "SPHEU": "{S 1}" };

  it("lists roster slots, unnamed slots that speak, and slots only the dictionaries write", async () => {
    rig = editRig(speakerAnswers(), WORDS);
    await rig.fx.write("-T KAT STPH-FPL SAT STPH-FPL KAT SPHEU SAT");
    const job = rig.fx.session.job;
    speak(job, 1, "MR. JONES", "#112233");
    useSpeakerSource({ entries: () => [[key("SPAOE/TPOUR"), "{S 4}"], [key("SPHEU"), "{S 1}"]], sig: () => "a" });
    const l = speakersList(job, { note: 1 });
    expect(l.note).toBe(1);
    expect(l.list).toEqual([
      { n: 1, name: "MR. JONES", said: 1, steno: "SPHEU", color: "#112233", seat: null, key: "1" },
      { n: 4, name: "", said: 0, steno: "SPAOE/TPOUR", color: "", seat: null, key: "4" },
      { n: 7, name: "", said: 2, steno: "", color: "", seat: null, key: "7" },
    ]);
  });

  it("answers the requests with the list, reloading on a change and writing nothing on an error", async () => {
    rig = editRig(speakerAnswers(), WORDS);
    await rig.fx.write("-T KAT");
    const ask = (ch: string, ...a: unknown[]) => rig!.ask(ch, ...a) as SpeakersList;
    expect(ask("cat:speak", 100, "X").error).toBe("a slot is a whole number from 0 to 99");
    expect(ask("cat:speak", 3, " ").error).toBe("a speaker needs a name");
    expect(rig.order().filter((c) => c !== "answer")).toEqual([]);
    expect(ask("cat:speak", 3, "THE WITNESS").list.map((r) => r.name)).toEqual(["THE WITNESS"]);
    expect(rig.order()).toContain("cat:reload");
    expect(ask("cat:sit", 3, 0.5, 2).error).toBe("a seat is x and y each from 0 to 1");
    expect(ask("cat:sit", 3, 0.5, 0.25).list[0]!.seat).toEqual({ x: 0.5, y: 0.25 });
    expect(ask("cat:unspeakall")).toMatchObject({ cleared: 1, list: [] });
  });
});

describe("warming the cache", () => {
  const many = (count: number) => function* (): Generator<[ReturnType<typeof key>, string]> {
    for (let i = 0; i < count; i++) yield [key("SPHEU"), i === count - 1 ? "{S 9}" : "word"];
  };

  it("gives way every slice of entries and stores what it found", async () => {
    let yields = 0;
    useSpeakerSource({ entries: many(SWEEP_SLICE * 2 + 5), sig: () => "x" });
    await warmSpeakers(async () => void yields++);
    expect(yields).toBe(2);
    expect(speakerCache().by.get("9")).toBe("SPHEU");
  });

  it("stores nothing when the dictionaries change during the sweep", async () => {
    let sig = "a";
    let read = 0;
    const entries = many(SWEEP_SLICE + 1);
    useSpeakerSource({ entries: () => (read++, entries()), sig: () => sig });
    await warmSpeakers(async () => void (sig = "b"));
    expect(read).toBe(1);
    speakerCache();
    expect(read).toBe(2);
  });
});

describe("adding a speaker and capitalising a job entry", () => {
  const WORDS = { ...TEST_WORDS, "PHR-PBS": "mr. jones:", "SPHEU": "{S 1}" };
  const defines: [string, string][] = [];
  afterEach(() => {
    useSpeakerDefine(null);
    defines.length = 0;
  });
  const recording = (made = "") => useSpeakerDefine({ makeJobDict: () => made, define: (o, t) => void defines.push([o, t]) });

  it("names the lowest free slot from the words behind the caret and defines its outline as that speaker", async () => {
    rig = editRig(speakerAnswers(), WORDS);
    await rig.fx.write("PHR-PBS");
    const job = rig.fx.session.job;
    speak(job, 1, "THE COURT");
    recording("T");
    const text = (job.doc as unknown as { blocks: { text: string }[] }).blocks[0]!.text;
    expect(rig.ask("cat:addspeaker", 0, 0, text.length)).toEqual({ n: 2, name: "MR. JONES", steno: "PHR-PBS", made: "T" });
    expect(defines).toEqual([["PHR-PBS", "{S 2}"]]);
    expect(speakersList(job).list.map((r) => [r.n, r.name])).toEqual([[1, "THE COURT"], [2, "MR. JONES"]]);
    expect(rig.order()).toContain("cat:reload");
  });

  it("answers the error sentences and writes nothing", async () => {
    rig = editRig(speakerAnswers(), WORDS);
    await rig.fx.write("PHR-PBS");
    const job = rig.fx.session.job;
    recording();
    for (let n = 1; n <= 99; n++) speak(job, n, `S${n}`);
    expect(rig.ask("cat:addspeaker", 0, 0, 3)).toEqual({ error: "all 99 speaker slots are taken" });
    expect(rig.ask("cat:addspeaker", 9, 0, 0)).toEqual({ error: "no strokes behind the caret" });
    expect(rig.ask("cat:capjob", 9, 0, 0)).toEqual({ error: "No strokes behind the caret" });
    useSpeakerDefine({ makeJobDict: () => "", define: () => "this job has no job dictionary yet" });
    unspeakAll(job);
    expect(rig.ask("cat:addspeaker", 0, 0, 3)).toEqual({ error: "this job has no job dictionary yet" });
    expect(rosterOf(job)).toEqual([]);
    expect(defines).toEqual([]);
    expect(rig.order().filter((c) => c === "cat:reload")).toEqual([]);
  });

  it("defines the strokes behind the caret in initial capitals", async () => {
    rig = editRig(speakerAnswers(), { ...TEST_WORDS, "KAT/SAT": "cat sat" });
    await rig.fx.write("KAT SAT");
    recording();
    const r = rig.ask("cat:capjob", 0, 0, 7) as Record<string, string>;
    expect(r).toEqual({ steno: "KAT/SAT", text: "Cat Sat" });
    expect(defines).toEqual([["KAT/SAT", expect.stringContaining("Cat Sat")]]);
  });
});
