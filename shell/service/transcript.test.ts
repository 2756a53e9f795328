// The transcript, scratch pad, Mistran Watch and adopt requests through the
// service with a real job, and what each answers without one.
import { readFileSync, statSync, truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GLOBALS_LOG_MOST, LOG, MISTRAN_MOST } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { serviceRig, type ServiceRig } from "../edit/servicerig.js";
import { SCRATCH_IO, openSession, service, universalOffers, writeSettings } from "./index.js";

/**
 * The suggestion test leans on this list holding KAT but not KA*T, and the scratch pad and Mistran
 * tests do not use the words at all.
 */
const WORDS = { "-T": "the", KOURT: "court", SAEUD: "said", SKP: "and", KAT: "cat", KAOT: "coat" };
let r: ServiceRig;
/**
 * A shallow copy taken while the file loads, before a test can swap a member. The hook below
 * copies the members back into the same object, because the service code holds that object and an
 * imported name cannot be reassigned.
 */
const io = { ...SCRATCH_IO };
beforeEach(async () => (r = await serviceRig(WORDS)));
afterEach(() => {
  Object.assign(SCRATCH_IO, io);
  r.done();
});

describe("the tape and stroke requests", () => {
  it("answers tape rows from 0, at most 400, with the whole count", () => {
    // 450 strokes are more than one answer may hold, so both limits show at once: the start of -5
    // is raised to 0, the 1000 rows asked for are cut to 400, and the total still counts all 450.
    r.write(Array.from({ length: 450 }, () => "-T").join(" "));
    const got = r.ask("cat:tape", -5, 1000) as { from: number; total: number; ticks: unknown[] };
    expect([got.from, got.total, got.ticks.length]).toEqual([0, 450, 400]);
    // Rows count from 0, so 449 is the last of 450 and a request for 10 rows finds one.
    expect((r.ask("cat:tape", 449, 10) as { ticks: unknown[] }).ticks).toHaveLength(1);
  });

  it("answers a time with nothing written in the next minute with where null and the time it reads as", () => {
    r.write("KOURT");
    const got = r.ask("cat:attime", "23:59:59") as { ms: number | null; where: unknown };
    expect(got.where).toBeNull();
    expect(typeof got.ms).toBe("number");
  });

  it("answers what strokes write and lie under a span", () => {
    r.write("-T KOURT SAEUD KAT");
    const text = r.texts()[0]!;
    // The offset is searched for, not written as a number, so the test does not depend on what the
    // text puts before the word; "court" is 5 characters, hence at + 5.
    const at = text.indexOf("court");
    const span = r.ask("cat:defining", 0, at, at + 5, false) as { steno: string; from: number; to: number };
    // Stroke ranges leave out their end: KOURT is stroke 1, given as from 1 to 2.
    expect(span).toMatchObject({ steno: "KOURT", from: 1, to: 2 });
    // The second span points at text 7, where nothing was written. It answers null in its place,
    // so the answers stay in step with the spans asked for.
    expect(r.ask("cat:definings", [[0, at, at + 5], [7, 0, 1]])).toEqual([expect.objectContaining({ steno: "KOURT" }), null]);
    // 1 to 3 means strokes 1 and 2, the end being left out as above.
    expect(r.ask("cat:spanning", 1, 3, false)).toMatchObject({ steno: "KOURT/SAEUD", strokes: 2 });
    expect(r.ask("cat:laststrokes", 2, 4)).toMatchObject({ steno: "SAEUD/KAT" });
    expect(r.ask("cat:spanninglast")).toMatchObject({ steno: "KAT" });
    // Rows count both ends, unlike strokes: rows 1 to 2 cover KOURT and SAEUD, while the same pair
    // by stroke number is asked for as 1 to 3.
    expect(r.ask("cat:spanningrows", 1, 2)).toMatchObject({ steno: "KOURT/SAEUD" });
    expect(r.ask("cat:firstofrows", 2, 3)).toMatchObject({ steno: "SAEUD" });
    expect(r.ask("cat:livekeys")).toEqual(["-T", "KOURT", "SAEUD", "KAT"].map((s) => parseStroke(s)));
    expect(r.ask("cat:stenoinorder")).toHaveLength(4);
    // One inner list per outline, holding its parsed strokes. The span starts at "court", so the
    // -T before it is not lifted.
    expect(r.ask("cat:lift", 0, at, text.length)).toEqual([[parseStroke("KOURT")], [parseStroke("SAEUD")], [parseStroke("KAT")]]);
    expect(r.ask("cat:stenoof", 0, at, text.length)).toBe("KOURT SAEUD KAT");
    // The text came from strokes, so no paste is found there and the answer is null.
    expect(r.ask("cat:pastedat", 0, 0, 1)).toBeNull();
  });

  it("suggests what an untranslated outline was meant to write", () => {
    // KA*T has no entry, but without the star it is KAT, which writes "cat". The loose match
    // leaves room for further suggestions in whatever order.
    expect(r.ask("cat:suggest", "KA*T")).toEqual(expect.arrayContaining([{ text: "cat", steno: "KAT", how: "near", says: "without the *" }]));
    expect(r.ask("cat:suggest", "not steno")).toEqual([]);
  });
});

describe("the scratch pad and Mistran Watch", () => {
  it("keeps a pad per scope, falling back to the job's for a case scope without a case", () => {
    r.ask("cat:scratchset", "user", [{ text: "note", pin: true }, { text: " " }]);
    expect(r.ask("cat:scratch", "user")).toEqual({ scope: "user", case: "", items: [{ text: "note", pin: true }] });
    // A scope name that is not known is answered as the job's pad, which is still empty because
    // the note went to the user's.
    expect(r.ask("cat:scratch", "anything")).toEqual({ scope: "job", case: "", items: [] });
    // The whole file text is compared, so a change of indent or a newline at the end fails here.
    // It also shows that the blank second entry was dropped before writing.
    expect(readFileSync(join(service.home, "scratch.json"), "utf8")).toBe('{\n "items": [\n  {\n   "text": "note",\n   "pin": true\n  }\n ]\n}');
  });

  it("adds entries once, reads the user then the job list, and opens a list it makes empty", async () => {
    expect(r.ask("cat:mistranadd", "user", " their ")).toEqual({ scope: "user", added: true });
    // Entries are compared without regard to case and after trimming, so "Their" counts as the
    // "their" already held.
    expect(r.ask("cat:mistranadd", "user", "Their")).toEqual({ scope: "user", added: false });
    r.ask("cat:mistranadd", "job", "there");
    expect(r.ask("cat:mistran")).toEqual(["their", "there"]);
    const opened: string[] = [];
    // Records the path in place of opening it. The null it resolves to is what the request answers
    // as an empty string.
    SCRATCH_IO.open = async (p) => (opened.push(p), null);
    // There is no case here, so the case scope opens the list in the job's own folder.
    expect(await r.ask("cat:mistranopen", "case")).toBe("");
    expect(opened).toEqual([join(service.session!.job.dir, "mistran.txt")]);
    // The session is closed before the reference is dropped. From here the requests run without a
    // job, and even the user's pad and list, which lie outside the job, answer null.
    service.session!.close();
    service.session = null;
    expect(await r.ask("cat:mistranopen", "user")).toBe("Open a job first.");
    expect([r.ask("cat:scratch", "user"), r.ask("cat:mistranadd", "user", "x"), r.ask("cat:mistran")]).toEqual([null, null, null]);
    expect([r.ask("cat:tape", 0, 10), r.ask("cat:stenoinorder"), r.ask("cat:pastedat", 0, 0, 0), r.ask("cat:spanninglast")]).toEqual([null, [], null, null]);
  });

  it.each([
    [MISTRAN_MOST, ["their", "there"], true],
    [MISTRAN_MOST + 1, ["there"], false],
  ])("reads a list of %i bytes only up to the bound, and leaves a longer one unread and unwritten", (size, entries, added) => {
    const user = join(service.home, "mistran.txt");
    // "their" and its newline take 6 bytes, so the padding brings the file to exactly the size
    // named. The blanks add no entry of their own.
    const text = "their\n" + " ".repeat(size - 6);
    writeFileSync(user, text);
    r.ask("cat:mistranadd", "job", "there");
    expect(r.ask("cat:mistran")).toEqual(entries);
    expect(r.ask("cat:mistranadd", "user", "coat")).toEqual({ scope: "user", added });
    // An add that rewrote the file from the entries it had read would lose the long list, so the
    // text must come back unchanged.
    if (!added) expect(readFileSync(user, "utf8")).toBe(text);
  });
});

describe("adopting job-level defines", () => {
  it("takes the Universal Table once, and nothing the second time without an update", () => {
    writeSettings({ xtra: [{ steno: "KR-T", text: "court reporter" }, { old: "colour", new: "color" }] });
    const first = r.ask("cat:adopt", ":xtra") as { taken: number; list: unknown[] };
    expect(first.taken).toBe(2);
    const updates = r.h.sent("cat:update").length;
    // Both rows are held by now, so nothing is taken and no window is told to update.
    expect(r.ask("cat:adopt", ":xtra")).toMatchObject({ taken: 0 });
    expect(r.h.sent("cat:update").length).toBe(updates);
    // This request goes on listing rows the job has already taken; universalOffers, in the next
    // test, leaves them out.
    expect(r.ask("cat:offers", ":xtra")).toEqual([
      { steno: "KR-T", text: "court reporter", from: "Universal Table" },
      { old: "colour", new: "color", from: "Universal Table" },
    ]);
  });

  it("offers the table's rows as globals numbered by their place, less those the job holds with the same text", () => {
    writeSettings({ xtra: [{ steno: "KR-T", text: "court reporter" }, { old: "colour", new: "color" }, { steno: "KAT", text: "kitty" }] });
    // The job's KAT differs in text from the table's "kitty", which sets up the case of the same
    // steno with another meaning.
    r.ask("cat:define", "KAT", "cat", false, false, false, "", false, null);
    // Place 1 is the respelling. Once it is taken the remaining rows keep the numbers 0 and 2, so
    // a place still points at the same row of the table.
    expect(r.ask("cat:adoptone", ":xtra", 1)).toMatchObject({ taken: 1 });
    // The respelling is held now; KAT is held with another text, so it is still offered.
    expect(universalOffers()).toEqual([
      { steno: "KR-T", text: "court reporter", n: 0, t: 0, undone: false },
      { steno: "KAT", text: "kitty", n: 2, t: 0, undone: false },
    ]);
    expect(r.ask("cat:adopt", ":xtra")).toMatchObject({ taken: 2 });
    expect(universalOffers()).toEqual([]);
  });

  it("offers another job's live defines with their into, and adopts one of them", () => {
    // Kept because the folder and title of the first job are needed after the second has replaced
    // it in the service.
    const a = service.session!.job;
    r.ask("cat:define", "KR-T", "court reporter", false, false, false, "mine", false, null);
    const title = a.manifest.title;
    service.session!.close();
    service.session = openSession(join(r.h.jobs, "b"), "B");
    expect(r.ask("cat:offers", a.dir)).toEqual([{ steno: "KR-T", text: "court reporter", from: title, into: "mine" }]);
    // A folder that does not exist gives an empty list, not an error.
    expect(r.ask("cat:offers", join(r.h.jobs, "none"))).toEqual([]);
    const updates = r.h.sent("cat:update").length;
    // The other job has one define, at place 0, so place 5 takes nothing. The count at the end
    // allows one update for the two calls, so this one must send none.
    expect(r.ask("cat:adoptone", a.dir, 5)).toMatchObject({ taken: 0 });
    expect(r.ask("cat:adoptone", a.dir, 0)).toMatchObject({ taken: 1, list: [expect.objectContaining({ steno: "KR-T", from: title })] });
    expect(r.h.sent("cat:update").length).toBe(updates + 1);
  });

  it("offers nothing from a job whose log is past the bound, and leaves that log as it is", () => {
    const a = service.session!.job;
    r.ask("cat:define", "KR-T", "court reporter", false, false, false, "mine", false, null);
    service.session!.close();
    service.session = openSession(join(r.h.jobs, "b"), "B");
    const log = join(a.dir, LOG);
    // The records as first written, read before the file is stretched, to compare with its start
    // at the end.
    const head = readFileSync(log);
    // Zeros after the last record end the walk, so only the size tells the two apart; the file stays sparse.
    truncateSync(log, GLOBALS_LOG_MOST);
    // At exactly the bound the log is still read and its one define found; one byte more and it is
    // passed over.
    expect(r.ask("cat:offers", a.dir)).toHaveLength(1);
    truncateSync(log, GLOBALS_LOG_MOST + 1);
    expect(r.ask("cat:offers", a.dir)).toEqual([]);
    expect(r.ask("cat:adopt", a.dir)).toMatchObject({ taken: 0, list: [] });
    expect(r.ask("cat:adoptone", a.dir, 0)).toMatchObject({ taken: 0, list: [] });
    expect(statSync(log).size).toBe(GLOBALS_LOG_MOST + 1);
    // With the size check this shows that neither adopt request cut off the zeros or rewrote the
    // records.
    expect(readFileSync(log).subarray(0, head.length).equals(head)).toBe(true);
  });
});
