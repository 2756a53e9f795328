// Automatic briefs through the service with a real job, on a fake clock: the
// look wrapper, the tick's waits and slices, placing written briefs into the
// job dictionary, the archive, and the Bravlets requests over them.
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DictView } from "../../src/dict/index.js";
import type { Job } from "../../src/job/index.js";
import { outlineKey } from "../../src/steno/index.js";
import { editing } from "../edit/index.js";
import { serviceRig, type ServiceRig } from "../edit/servicerig.js";
import {
  AUTO_IO, BRAVLET, BRIEF_LIST_FILES, SLICE_MS, archivePath, autoBriefTick, autoBriefs, jobDictState, makeJobDictionary, offerBrief, placeBriefs, resetAutoBriefs,
  openSession, runSlice, service, ideaRun,
} from "./index.js";

const WORDS = { "-T": "the", KOURT: "court", SAEUD: "said", SKP: "and", KAT: "cat" };
/**
 * Reads as "court said and" three times, then "the" six times. The count of 3 for "court said" in
 * a later test rests on this.
 */
const PHRASES = "KOURT SAEUD SKP KOURT SAEUD SKP KOURT SAEUD SKP -T -T -T -T -T -T";
/**
 * The real functions, kept because tests overwrite members of the shared AUTO_IO and
 * BRIEF_LIST_FILES objects.
 */
const io = { ...AUTO_IO };
const files = { ...BRIEF_LIST_FILES };

let r: ServiceRig;
beforeEach(async () => {
  // The rig is awaited while the clock is still real, as any timer it waited for would stand still
  // on a fake one.
  r = await serviceRig(WORDS);
  resetAutoBriefs();
  // Date is faked together with the timers, so that advancing the clock also ages the last stroke.
  // setImmediate is on the list too, so work that yields through it goes on only when the test
  // moves the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setImmediate", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(AUTO_IO, io);
  Object.assign(BRIEF_LIST_FILES, files);
  resetAutoBriefs();
  r.done();
});

const job = (): Job => service.session!.job;
const look = (): DictView => job().dict as DictView;

/** One tick after the writing has paused, run to its end. */
async function tick(pause = 1000): Promise<void> {
  vi.advanceTimersByTime(pause);
  const p = autoBriefTick();
  // The tick's own waits run on the fake clock, so awaiting it straight away would hang. The loop
  // moves time in steps of 10 ms while the tick is running, for at most 100 steps or one second.
  for (let i = 0; i < 100 && autoBriefs.running; i++) await vi.advanceTimersByTimeAsync(10);
  await p;
}

/** Writes the phrases, lets the tick offer their idea, and answers it. */
async function offered(): Promise<{ outline: string; text: string }> {
  r.write(PHRASES);
  await tick();
  // A Map keeps insertion order, so this is the idea that was offered first.
  const [first] = [...autoBriefs.offered.values()];
  expect(first).toBeDefined();
  return first!;
}

describe("the automatic brief tick", () => {
  it("offers the idea, which then translates when written, and copies it into a job dictionary made later", async () => {
    const idea = await offered();
    // The offered brief is found through the job's dictionary view although no job dictionary
    // holds it yet.
    expect(look().get(outlineKey(idea.outline)!)).toBe(idea.text);
    r.write(`${idea.outline} -T`);
    expect(r.texts().join(" ")).toContain(idea.text);
    await tick();
    // With no job dictionary to copy into, the brief is reported with kept "nojd" and stays
    // waiting for one.
    expect(r.h.sent("cat:autobrief")).toEqual([{ outline: idea.outline, text: idea.text, kept: "nojd" }]);
    makeJobDictionary();
    await tick();
    // The second tick shows that the copy is reported once and not again on later ticks.
    await tick();
    expect(r.h.sent("cat:autobrief")).toEqual([{ outline: idea.outline, text: idea.text, kept: "nojd" }, { outline: idea.outline, text: idea.text }]);
    // The stored entry is the text followed by "~~ " and the BRAVLET mark, not the bare text that
    // the offer translated to.
    expect(jobDictState()!.jobDict!.own(outlineKey(idea.outline)!)).toBe(`${idea.text}~~ ${BRAVLET}`);
    expect(autoBriefs.waiting.size).toBe(0);
  });

  it("keeps a brief written in a read-only job waiting and says so at once", async () => {
    makeJobDictionary();
    const idea = await offered();
    r.write(`${idea.outline} -T`);
    // Set after the brief is written, so the text already holds it when the tick tries to copy it
    // and has to refuse.
    job().manifest.readOnly = true;
    await tick();
    expect(r.h.sent("cat:autobrief")).toEqual([{ outline: idea.outline, text: idea.text, kept: "readonly" }]);
    expect(jobDictState()!.jobDict!.own(outlineKey(idea.outline)!)).toBeUndefined();
  });

  it("with briefTwice translates a brief written once without copying it, and copies it once when written twice in a row", async () => {
    makeJobDictionary();
    r.ask("cat:briefset", { twice: true });
    const idea = await offered();
    r.write(`${idea.outline} -T`);
    await tick();
    expect(r.texts().join(" ")).toContain(idea.text);
    // The first writing is only remembered in once, so nothing is copied and no message is sent.
    expect(autoBriefs.once.has(outlineKey(idea.outline)!)).toBe(true);
    expect(r.h.sent("cat:autobrief")).toEqual([]);
    // Counts occurrences by splitting: n of them give n + 1 pieces. Phrases written out in full
    // may count as well, so the test compares with a count taken beforehand.
    const times = (): number => r.texts().join(" ").split(idea.text).length - 1;
    const before = times();
    r.write(`${idea.outline} ${idea.outline} -T`);
    await tick();
    await tick();
    expect(r.h.sent("cat:autobrief")).toEqual([{ outline: idea.outline, text: idea.text }]);
    // Two strokes of the brief add its text only once: the second confirms the brief and does not
    // repeat the words.
    expect(times()).toBe(before + 1);
  });

  it("offers nothing with briefIdeas 0, and an offered brief stops translating at the next tick", async () => {
    const idea = await offered();
    const key = outlineKey(idea.outline)!;
    expect(r.ask("cat:briefset", { least: 0 })).toMatchObject({ least: 0 });
    // No stroke was written since the offer, so the changed setting alone must make this tick
    // clear what was offered.
    await tick();
    expect(autoBriefs.offered.size).toBe(0);
    expect(look().get(key)).toBeUndefined();
    expect((r.ask("cat:briefs") as { ideas: unknown[] }).ideas).toEqual([]);
    expect(await r.ask("cat:railideas")).toEqual([]);
  });

  it("starts no computation within 800 ms of the last stroke, nor again while the stroke count stands", async () => {
    r.write(PHRASES);
    const spy = vi.spyOn(job(), "ideasSliced");
    await tick(700);
    expect(spy).not.toHaveBeenCalled();
    // 700 and 200 ms make 900, past the 800 ms limit, so this tick is the first that may compute.
    // The next one waits longer still, but no stroke has been added and the spy stays at one call.
    await tick(200);
    expect(spy).toHaveBeenCalledTimes(1);
    await tick();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("forgets every brief of the job when another job is open", async () => {
    const idea = await offered();
    // Put in by hand, since an offered brief that was never written would leave waiting empty and
    // the check below would prove nothing about it.
    autoBriefs.waiting.set(outlineKey(idea.outline)!, idea);
    service.session!.close();
    service.session = openSession(join(r.h.jobs, "other"), "Other");
    await tick();
    expect([autoBriefs.offered.size, autoBriefs.waiting.size, autoBriefs.archive.size]).toEqual([0, 0, 0]);
  });

  it("writes the archive only when a new outline was offered, and never for a read-only job", async () => {
    r.ask("cat:briefset", { archive: true });
    const idea = await offered();
    const path = archivePath(job().dir);
    const text = readFileSync(path, "utf8");
    expect(text).toBe(JSON.stringify({ [idea.outline]: idea.text }, null, 1));
    expect(text.endsWith("\n")).toBe(false);
    // With the file gone, a second write would show itself by bringing it back.
    rmSync(path);
    r.ask("cat:briefset", {});
    await tick();
    expect(existsSync(path)).toBe(false);
    // A new outline for a read-only job: still not written.
    Object.assign(autoBriefs, { archive: new Map(), archived: 0 });
    job().manifest.readOnly = true;
    r.ask("cat:briefset", {});
    await tick();
    // The outline enters the archive in memory even for a read-only job; only the write to disk is
    // held back.
    expect([autoBriefs.archive.size, existsSync(path)]).toEqual([1, false]);
  });
});

describe("placing written briefs", () => {
  it("looks only at the job's last 40 units", () => {
    makeJobDictionary();
    offerBrief("TKOG", "dog brief", false);
    // With 40 units after it the brief is the 41st from the end and out of reach; with 39 it is
    // the 40th and just inside. The failing case goes first because a copied entry stays in the
    // job dictionary.
    for (const [n, copied] of [[40, false], [39, true]] as const) {
      r.write(`TKOG ${"-T ".repeat(n)}`);
      placeBriefs(job(), false);
      expect(jobDictState()!.jobDict!.own(outlineKey("TKOG")!) !== undefined).toBe(copied);
    }
  });
});

describe("the idea computation", () => {
  it("cuts the work into slices of at most 8 ms with the computing flag set, so the look hides offered briefs meanwhile", () => {
    let clock = 0;
    AUTO_IO.now = () => clock;
    offerBrief("TKOG", "offered", false);
    const seen: (string | undefined)[] = [];
    function* work(): Generator<void, string> {
      for (let i = 0; i < 10; i++) {
        // Each step costs 3 ms on the fake clock. After two steps 6 ms are used and the slice goes
        // on; after the third it is 9, past the limit of 8, so it stops with seven steps left.
        clock += 3;
        // Read from inside the computation, where the lookup must give undefined, so that an
        // offered brief does not influence the search for new ones.
        seen.push(look().get(outlineKey("TKOG")!));
        yield;
      }
      return "done";
    }
    const g = work();
    expect(runSlice(g).done).toBe(false);
    expect(seen).toHaveLength(3);
    expect(seen.every((s) => s === undefined)).toBe(true);
    expect(autoBriefs.computing).toBe(false);
    expect(look().get(outlineKey("TKOG")!)).toBe("offered");
    expect(SLICE_MS).toBe(8);
  });

  it("waits 400 ms after an editing request, looking every 100 ms, and gives up when the job changes", async () => {
    r.write(PHRASES);
    vi.advanceTimersByTime(1000);
    const waits: number[] = [];
    // The fake notes each wait but still sets a timer, so the run goes on only as the test
    // advances the clock.
    AUTO_IO.sleep = (ms) => (waits.push(ms), new Promise((done) => setTimeout(done, ms)));
    editing();
    const run = ideaRun(job(), 2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).not.toBeNull();
    // The looks at 0, 100, 200 and 300 ms find the editing request too recent and each sleeps 100
    // ms; the one at 400 ms lets the work begin.
    expect(waits).toEqual([100, 100, 100, 100]);
    editing();
    const gone = ideaRun(job(), 2);
    // The session goes away while the run is asleep, so its next look no longer finds the job it
    // was started for and it answers null.
    service.session = null;
    await vi.advanceTimersByTimeAsync(200);
    expect(await gone).toBeNull();
  });
});

describe("the Bravlets requests", () => {
  it("stores settings without their defaults, answers them whole, and keeps the never lists trimmed and case-blind", () => {
    // Four settings are sent and ten come back: the answer fills in the rest from their defaults.
    expect(r.ask("cat:briefset", { widest: 6, keys: 2, twice: true, accept: false })).toEqual({
      widest: 6, one: false, least: 2, saved: 2, keys: 2, accept: false, archive: false, numbers: false, noNumberBar: false, twice: true,
    });
    r.ask("cat:nonagset", "  Court Said ", true);
    // Differs from the phrase before only in case and outer spaces, so the list must still hold a
    // single entry.
    r.ask("cat:nonagset", "court said", true);
    const list = r.ask("cat:nonagsteno", " abgs ", true) as { never: string[]; neverSteno: string[] };
    expect([list.never, list.neverSteno]).toEqual([["court said"], ["ABGS"]]);
    // A blank phrase is ignored and the list stays as it was.
    expect(r.ask("cat:nonagset", "   ", true)).toMatchObject({ never: ["court said"] });
    expect(service.session!.nonagSteno).toEqual(["ABGS"]);
    expect(r.ask("cat:briefopts", { saved: 3 })).toMatchObject({ saved: 3 });
    // The saved setting reaches the session as leastSaved, and widest is still 6 from the first
    // request, so a later request changes only what it names.
    expect(service.session!.catchOpts).toMatchObject({ leastSaved: 3, widest: 6 });
  });

  it("drops a phrase put on the never list from the next list's ideas", () => {
    r.write(PHRASES);
    const ideas = (r.ask("cat:briefs") as { ideas: { text: string }[] }).ideas;
    expect(ideas.length).toBeGreaterThan(0);
    // The answer to the never-list request already carries the new ideas, so no second cat:briefs
    // call is needed.
    const after = r.ask("cat:nonagset", ideas[0]!.text, true) as { ideas: { text: string }[] };
    expect(after.ideas.map((i) => i.text)).not.toContain(ideas[0]!.text);
  });

  it("answers one phrase's briefs, invented when none is owned, without the ideas", () => {
    r.write(PHRASES);
    const one = r.ask("cat:briefs", "court said") as { rows: { text: string; invented?: true }[]; ideas?: unknown };
    expect(one.rows[0]).toMatchObject({ text: expect.stringMatching(/^court said$/i), times: 3, invented: true });
    expect("ideas" in one).toBe(false);
    // A phrase of spaces counts as no phrase, so the full answer with its ideas comes back.
    expect("ideas" in (r.ask("cat:briefs", "  ") as object)).toBe(true);
  });

  it("answers the held ideas of the open job to the rail", async () => {
    r.write(PHRASES);
    vi.advanceTimersByTime(1000);
    // Kept as a promise and awaited only after the clock has moved, because the computation behind
    // it waits on faked timers.
    const asked = r.ask("cat:railideas") as Promise<{ outline: string }[]>;
    await vi.advanceTimersByTimeAsync(100);
    expect((await asked).length).toBeGreaterThan(0);
  });
});

describe("the Bravlets lists' bounds", () => {
  it("cuts a word list's briefs at 500 rows, counting all in found, and answers null for a cancelled pick", async () => {
    const words = ["court", "said", "and", "the", "cat"];
    const lines: string[] = [];
    // Five words give 125 lines of three and 625 of four, 750 in all, enough to pass the limit of
    // 500 rows.
    for (const a of words) for (const b of words) for (const c of words) {
      lines.push(`${a} ${b} ${c}`);
      for (const d of words) lines.push(`${a} ${b} ${c} ${d}`);
    }
    const file = join(r.h.dir, "words.txt");
    // The byte order mark and the CRLF endings must neither stick to a word nor add lines, or the
    // line count would be off.
    writeFileSync(file, "\uFEFF" + lines.join("\r\n"));
    // Nothing moves the fake clock while this request is awaited, so it has to run on the real
    // one.
    vi.useRealTimers();
    const got = (await r.ask("cat:briefList", file)) as { rows: unknown[]; found: number; lines: number; file: string };
    expect(got.found).toBeGreaterThan(500);
    expect([got.rows.length, got.lines, got.file]).toEqual([500, lines.length, file]);
    BRIEF_LIST_FILES.open = async () => null;
    expect(await r.ask("cat:briefList")).toBeNull();
  });
});
