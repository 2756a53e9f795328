/*
 * Checks how speaker slots are found in the dictionaries, listed for a job and changed by the
 * window's requests. Entries pass through the finder into a cached sweep, which the speakers list
 * joins with the job's roster and paragraphs. The source, the places and the define hooks are
 * shared state of the module under test, so tests replace them and the `afterEach` hooks put them
 * back. Tests that need a job make their own rig and ask by channel; the others call the functions
 * directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { packKey, parseOutline } from "../../src/steno/index.js";
import { rosterOf, speak, unspeakAll } from "../../src/job/index.js";
import { placeholderOf, seatingReply, touchSpeakers, useSpeakerPlaces, speakerAnswers, speakerFinder, speakersList, useSpeakerSource, warmSpeakers, speakerCache, useSpeakerDefine, SWEEP_SLICE, type SpeakersList } from "./speakers.js";
import { editRig, TEST_WORDS, type EditRig } from "./testframe.js";

let rig: EditRig | null = null;
// Resetting the source also drops the cached sweep. Several tests use the signature "a", so a
// sweep left behind could be taken as current by the next one.
afterEach(() => {
  useSpeakerSource(null);
  useSpeakerPlaces(null);
  rig?.done();
  rig = null;
});

const key = (o: string) => packKey(parseOutline(o)!);

describe("the speaker finder", () => {
  // For slot 2 the 13 characters of "SPAOE/KER/TWO" give way to the 9 of "SPAOE/TWO", and the 10
  // of "SPAOE/TWAO" then lose. One translation with two commands offers its outline to both slots,
  // and an argument that is no slot number is kept under its own text. "P0:" falls outside slots 1
  // to 99 and is dropped; slot 5 sorts before 20 although it was taken later.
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

  // The spelled numbers stop at TWENTY and the colon must follow directly, so "PTWENTYONE:" is no
  // placeholder. Trailing spaces are allowed, but other text after the colon or a missing "{C}" is
  // not.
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

  // Each row comes from a different place: 1 from the roster, 7 from two paragraphs styled
  // "SPEAKER 7", and 4 from the dictionary entry alone, hence its count of 0. They are gathered as
  // 1, 7, 4 and then sorted by slot.
  it("lists roster slots, unnamed slots that speak, and slots only the dictionaries write", async () => {
    rig = editRig(speakerAnswers(), WORDS);
    await rig.fx.write("-T KAT STPH-FPL SAT STPH-FPL KAT SPHEU SAT");
    const job = rig.fx.session.job;
    speak(job, 1, "MR. JONES", "#112233");
    // The sweep reads this source and not the rig's words, which is why slot 7 has no outline in
    // the list although it was written with one.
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
    for (const n of [100, -1, 2.5]) expect(ask("cat:speak", n, "X").error).toBe("a slot is a whole number from 0 to 99");
    expect(ask("cat:speak", 3, " ").error).toBe("a speaker needs a name");
    // A bad slot is refused before the change runs and a blank name inside it; both return ahead
    // of the reload.
    expect(rig.order().filter((c) => c !== "answer")).toEqual([]);
    expect(ask("cat:speak", 3, "THE WITNESS", "#ABCDEF").list).toMatchObject([{ name: "THE WITNESS", color: "#abcdef" }]);
    expect(rig.order()).toContain("cat:reload");
    // "red" is not "#" and six hex digits, so the speaker is named all the same but without a
    // colour.
    expect(ask("cat:speak", 4, "MR. SMITH", "red").list[1]!.color).toBe("");
    const inked: number[] = [];
    useSpeakerPlaces({ viewInk: () => void inked.push(1) });
    // An unreadable colour clears the "#abcdef" set earlier rather than being refused, and the
    // caption view is told of it too, hence two calls in `inked`.
    expect(ask("cat:ink", 3, "not a colour").list[0]!.color).toBe("");
    expect(ask("cat:ink", 3, "#00FF00").list[0]!.color).toBe("#00ff00");
    expect(inked).toHaveLength(2);
    expect(ask("cat:sit", 3, { x: 0.5, y: 0.25 }).list[0]!.seat).toEqual({ x: 0.5, y: 0.25 });
    // A coordinate outside 0 to 1 is ignored without an error and the earlier seat stands; null is
    // what takes a seat away.
    const moved = ask("cat:sit", 3, { x: 1.5, y: 0.25 });
    expect(moved.error).toBeUndefined();
    expect(moved.list[0]!.seat).toEqual({ x: 0.5, y: 0.25 });
    expect(ask("cat:sit", 3, null).list[0]!.seat).toBeNull();
  });

  it("clears the job's speakers and the case file's only as asked, reloading only for the job", async () => {
    rig = editRig(speakerAnswers(), WORDS);
    await rig.fx.write("-T KAT");
    const job = rig.fx.session.job;
    speak(job, 3, "THE WITNESS");
    const cases: string[] = [];
    useSpeakerPlaces({ caseName: () => "Smith", clearCase: (name) => (cases.push(name), 4) });
    const ask = (...a: unknown[]) => rig!.ask("cat:unspeakall", ...a) as SpeakersList;
    const before = rig.order().length;
    expect(ask(false, false)).toMatchObject({ cleared: { job: 0, kase: -1 } });
    expect(rig.order().slice(before)).not.toContain("cat:reload");
    expect(ask(false, true)).toMatchObject({ cleared: { job: 0, kase: 4 } });
    expect(cases).toEqual(["Smith"]);
    expect(ask(true, false)).toMatchObject({ cleared: { job: 1, kase: -1 }, list: [] });
    expect(rig.order()).toContain("cat:reload");
  });
});

describe("a definition and the cache", () => {
  // An unrelated definition moves the cached sweep to signature "b", so the next read finds it
  // current and the count stays 1. The signature then stays "b" through the loop, so the three
  // further sweeps come from the cache being dropped: once for an outline the sweep had found,
  // once for a speaker command and once for a placeholder, 4 in all.
  it("keeps the sweep under the new signature for other entries, and drops it for a speaker entry or a swept outline", () => {
    let sig = "a";
    let swept = 0;
    useSpeakerSource({ entries: () => (swept++, [[key("SPAOE/TPOUR"), "{S 4}"]]), sig: () => sig });
    speakerCache();
    sig = "b";
    expect(touchSpeakers(["KAT"], ["cat"])).toBe(false);
    speakerCache();
    expect(swept).toBe(1);
    for (const [outlines, texts] of [[["SPAOE/TPOUR"], ["four"]], [[], ["{S 5}"]], [[], ["{C}P3:"]]] as const) {
      expect(touchSpeakers(outlines, texts)).toBe(true);
      speakerCache();
    }
    expect(swept).toBe(4);
  });
});

describe("the seating chart", () => {
  afterEach(() => useSpeakerPlaces(null));
  // Just the first is a seat: the others have an empty name, an x beyond 1, or are no object.
  const seats = [{ name: "MR. JONES", x: 0.2, y: 0.4 }, { name: "", x: 0.1, y: 0.1 }, { name: "THE COURT", x: 2, y: 0 }, "x"];

  // With the scope "case" and no case name, the list comes from the user's seats while the reply
  // still says "case". A missing setting counts as the scope "job", whose list is empty here.
  it.each([
    ["the job's own", undefined, "Smith", { scope: "job", list: [] }],
    ["a case's list", { scope: "case", cases: { Smith: seats } }, "Smith", { scope: "case", list: [seats[0]] }],
    ["the user's list when the job is in no case", { scope: "case", user: seats }, "", { scope: "case", list: [seats[0]] }],
    ["the user's list", { scope: "user", user: seats, cases: { Smith: [] } }, "Smith", { scope: "user", list: [seats[0]] }],
  ])("answers %s", (_what, seating, kase, want) => {
    expect(seatingReply(seating, kase)).toEqual(want);
  });

  // Keeping for a case without a case name writes the user's list. Keeping for the job changes the
  // scope alone, so the user's seats survive the empty list passed in.
  it("keeps a chart where its scope says, cleaned, and answers the seating reply", async () => {
    rig = editRig(speakerAnswers(), TEST_WORDS);
    await rig.fx.write("-T KAT");
    let stored: Record<string, unknown> | undefined = { user: [seats[0]] };
    useSpeakerPlaces({ seating: () => stored, keepSeating: (v) => void (stored = v), caseName: () => "" });
    expect(rig.ask("cat:keeproom", "case", seats)).toEqual({ scope: "case", list: [seats[0]] });
    expect(stored).toEqual({ scope: "case", user: [seats[0]] });
    expect(rig.ask("cat:keeproom", "job", [])).toEqual({ scope: "job", list: [] });
    expect(stored).toEqual({ scope: "job", user: [seats[0]] });
    // The hooks are merged, so `seating` and `keepSeating` from above still read and write
    // `stored`.
    useSpeakerPlaces({ caseName: () => "Smith" });
    expect(rig.ask("cat:keeproom", "case", seats.slice(0, 1))).toEqual({ scope: "case", list: [seats[0]] });
    expect(stored).toMatchObject({ scope: "case", cases: { Smith: [seats[0]] } });
    expect(rig.ask("cat:room")).toEqual({ scope: "case", list: [seats[0]] });
  });
});

describe("warming the cache", () => {
  // The speaker entry comes last, so slot 9 is found only by a sweep that reaches the end.
  const many = (count: number) => function* (): Generator<[ReturnType<typeof key>, string]> {
    for (let i = 0; i < count; i++) yield [key("SPHEU"), i === count - 1 ? "{S 9}" : "word"];
  };

  // The 32773 entries pause the sweep after 16384 and after 32768; the last 5 do not fill a slice.
  it("gives way every slice of entries and stores what it found", async () => {
    let yields = 0;
    useSpeakerSource({ entries: many(SWEEP_SLICE * 2 + 5), sig: () => "x" });
    await warmSpeakers(async () => void yields++);
    expect(yields).toBe(2);
    expect(speakerCache().by.get("9")).toBe("SPHEU");
  });

  // With 16385 entries there is one pause, during which the signature changes. The sweep gives up
  // there, and the next read of the cache has to go through the entries again.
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
  // `void` matters here: `push` returns the new length, and `addSpeaker` would take that truthy
  // number for an error sentence.
  const recording = (made = "") => useSpeakerDefine({ makeJobDict: () => made, define: (o, t) => void defines.push([o, t]) });

  // Slot 1 is held by THE COURT, so the new speaker gets 2 and the outline is defined as "{S 2}".
  // The dictionary name "T" comes back as `made` because one had to be created.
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
    // Clearing the roster first gets the request past the check for a free slot, so it fails at
    // the definition instead. The speaker is named only after a definition succeeds, so the roster
    // stays empty.
    useSpeakerDefine({ makeJobDict: () => "", define: () => "this job has no job dictionary yet" });
    unspeakAll(job);
    expect(rig.ask("cat:addspeaker", 0, 0, 3)).toEqual({ error: "this job has no job dictionary yet" });
    expect(rosterOf(job)).toEqual([]);
    expect(defines).toEqual([]);
    expect(rig.order().filter((c) => c === "cat:reload")).toEqual([]);
  });

  // The caret range 0 to 7 spans "cat sat". The definition is matched loosely because its value
  // may carry a lead and tail around the words, while the answer has the trimmed text. With no
  // dictionary created, the answer has no `made` field.
  it("defines the strokes behind the caret in initial capitals", async () => {
    rig = editRig(speakerAnswers(), { ...TEST_WORDS, "KAT/SAT": "cat sat" });
    await rig.fx.write("KAT SAT");
    recording();
    const r = rig.ask("cat:capjob", 0, 0, 7) as Record<string, string>;
    expect(r).toEqual({ steno: "KAT/SAT", text: "Cat Sat" });
    expect(defines).toEqual([["KAT/SAT", expect.stringContaining("Cat Sat")]]);
  });
});
