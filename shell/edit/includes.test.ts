// The Includes card's requests as the service registers them, over a real
// job and includes folder: the library written back, includes put in with
// and without a split, fields filled by hand, from lists and with the job's
// times, list files named safely, and a fragment's preview.
import { existsSync, readFileSync, readdirSync, renameSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { dateCode, libraryOf, timingOf, type Include } from "../../src/job/index.js";
import { moveToTrash } from "../desktop/index.js";
import { service, useIncludeSharing } from "../service/index.js";
import { useIncludes } from "./index.js";
import { RIG_WORDS, serviceRig, type ServiceRig } from "./servicerig.js";

let rig: ServiceRig;
afterEach(() => {
  // The sharing peer is set for the whole service, so one put in by a test is taken out again
  // before the next.
  useIncludeSharing(null);
  rig.done();
});

/**
 * The parts of the card's answer these tests read. `used` has one name for each placed include,
 * `blanks` the fields those includes still ask, and `asking` the fields asked from the job's own
 * text. `ok` is there for requests that put an include in.
 */
type State = {
  library: Include[];
  used: string[];
  blanks: { name: string }[];
  asking: { name: string }[];
  values: { key: string; value: string }[];
  lists: { name: string; text: string }[];
  ok?: boolean;
};

/**
 * One paragraph and no page break, so this one can become the job's own paragraphs when it is put
 * in.
 */
const OATH: Include = { name: "Oath", paras: [{ style: "", text: "Do you swear, [WITNESS]?" }] };
// A page break keeps this one an include rather than the job's own paragraphs.
const COUNSEL: Include = { name: "Counsel", paras: [{ style: "", text: "For the [PARTY]: [ATTORNEY1] of [FIRM1]" }, { style: "", text: "", page: true }] };

/** A rig whose job holds "Cat sat." then "The cat." and whose library holds the fragments given. */
async function withLibrary(...fragments: Include[]): Promise<ServiceRig> {
  rig = await serviceRig();
  rig.write("KAT SAT TP-PL");
  // Goes through the request rather than writing the files directly, so the open job's library is
  // reloaded with each fragment as well.
  for (const f of fragments) rig.ask("cat:keepfragment", f);
  // The first read seeds the sample lists.
  rig.ask("cat:boiler");
  // Without this the pushes made while setting up would show in the exact lists the tests compare.
  await settle();
  return rig;
}

/** Lets the session's queued updates go out, then forgets what the window was sent. */
async function settle(): Promise<void> {
  // A timer of 0 ms runs after the promise callbacks already waiting, so updates queued by the
  // strokes have gone out before the events are cleared.
  await new Promise((r) => setTimeout(r, 0));
  rig.h.events.length = 0;
}

const records = () => service.session!.job.records;
const folder = () => rig.h.home;
/**
 * Undefined when the field has no value, which is how the tests tell a cleared or never filled
 * field.
 */
const value = (s: State, key: string) => s.values.find((v) => v.key === key)?.value;

/** A bin that takes files into a folder of the test's, or refuses with a sentence. */
function fakeBin(refuse: string | null): string[] {
  // Records each path the bin was asked to take, refused or not, so a test can also show that the
  // bin was not asked at all.
  const binned: string[] = [];
  useIncludes({
    trash: (path) => {
      binned.push(path);
      // Moves the file instead of deleting it, numbered by its place in the list, so a test can
      // read back what the bin received. A refusal leaves the file where it was.
      if (refuse === null) renameSync(path, join(rig.h.dir, `binned-${binned.length}`));
      return Promise.resolve(refuse);
    },
  });
  return binned;
}
// The replaced bin stays in force until it is set again, so the real one is put back after each
// test.
afterEach(() => useIncludes({ trash: (path) => moveToTrash(path) }));

describe("the includes library", () => {
  it("keeps a fragment under a safe file name, reloads the job's library, and drops it again", async () => {
    await withLibrary();
    const kept = rig.ask("cat:keepfragment", OATH) as State;
    expect(rig.pushed()).toEqual(["cat:reload", "answer"]);
    expect(kept.library.map((f) => f.name)).toContain("Oath");
    expect(JSON.parse(readFileSync(join(folder(), "Oath.include.json"), "utf8"))).toEqual(OATH);
    expect(libraryOf(service.session!.job).has("Oath")).toBe(true);

    // The slash in the name becomes an underscore, so "../up" gives the file `.._up.include.json`
    // inside the folder and cannot climb out of it. The fragment itself keeps its name, which is
    // why the library below still lists "../up".
    rig.ask("cat:keepfragment", { name: "../up", paras: [] });
    expect(existsSync(join(folder(), ".._up.include.json"))).toBe(true);
    expect(existsSync(join(folder(), "..", "up.include.json"))).toBe(false);

    const binned = fakeBin(null);
    const dropped = (await rig.ask("cat:dropfragment", "Oath")) as State;
    expect(dropped.library.map((f) => f.name)).toEqual(["../up"]);
    expect(existsSync(join(folder(), "Oath.include.json"))).toBe(false);
    // The shared folder's file goes to the bin, whole.
    expect(binned).toEqual([join(folder(), "Oath.include.json")]);
    expect(JSON.parse(readFileSync(join(rig.h.dir, "binned-1"), "utf8"))).toEqual(OATH);
    // The open job's library must lose the fragment too, not only the folder and the answer.
    expect(libraryOf(service.session!.job).has("Oath")).toBe(false);
  });

  it("keeps an include the bin refused, saying why", async () => {
    await withLibrary();
    rig.ask("cat:keepfragment", OATH);
    fakeBin("There is no trash here.");
    const s = (await rig.ask("cat:dropfragment", "Oath")) as State & { error?: string };
    // The sentence names the include and carries the bin's own reason, and the library still lists
    // the include because its file never left.
    expect([s.error, s.library.map((f) => f.name)]).toEqual(["Oath was not moved to the bin: There is no trash here.", ["Oath"]]);
    expect(existsSync(join(folder(), "Oath.include.json"))).toBe(true);
  });

  it.each([
    ["an empty name", { name: "", paras: [] }],
    ["a name of blanks", { name: "  ", paras: [] }],
    ["no fragment", "Oath"],
  ])("writes nothing and pushes nothing for %s", async (_n, f) => {
    await withLibrary();
    const before = readdirSync(folder()).sort();
    expect((rig.ask("cat:keepfragment", f) as State).library).toEqual([]);
    expect(await rig.ask("cat:dropfragment", "Nothing")).toMatchObject({ library: [] });
    expect(readdirSync(folder()).sort()).toEqual(before);
    // Each of the two requests gives just its answer. A `cat:reload` here would mean the library
    // had been written back for nothing.
    expect(rig.pushed()).toEqual(["answer", "answer"]);
  });

  it("shares each include the job uses with the team peer when the library is written back", async () => {
    await withLibrary(OATH, COUNSEL);
    expect((rig.ask("cat:include", "Counsel", 0, 0) as State).ok).toBe(true);
    const shared: string[] = [];
    // Set only after the include is in, so what is recorded comes from the write-back alone.
    useIncludeSharing({ shareInclude: (inc) => void shared.push(inc.name) });
    rig.ask("cat:keepfragment", { name: "Seal", paras: [] });
    // Oath is in the library but not in the job, and Seal is only being saved, so neither is
    // shared; Counsel is the one the job uses.
    expect(shared).toEqual(["Counsel"]);
  });
});

describe("putting an include in", () => {
  it("puts it at the head of the paragraph itself with split 0, in one undo step, and then asks its fields", async () => {
    await withLibrary(COUNSEL);
    const before = rig.texts();
    const s = rig.ask("cat:include", "Counsel", 0, 0) as State;
    expect(rig.pushed()).toEqual(["cat:reload", "answer"]);
    expect(s).toMatchObject({ ok: true, used: ["Counsel"] });
    expect(s.blanks.map((f) => f.name)).toEqual(["PARTY", "ATTORNEY1", "FIRM1"]);
    // The page-break paragraph of the fragment adds no line of its own here: one line of text
    // stands in front of what was there before.
    expect(rig.texts()).toEqual(["For the [PARTY]: [ATTORNEY1] of [FIRM1]", ...before]);
    // Block -1 is what caretOf gives when there is no caret, so the step is undone without naming
    // a place in the text.
    expect(rig.ask("cat:undo", -1, 0)).toBeTruthy();
    expect(rig.texts()).toEqual(before);
  });

  it("names an include placed twice twice, its fields asked once", async () => {
    await withLibrary(COUNSEL);
    rig.ask("cat:include", "Counsel", 0, 0);
    const s = rig.ask("cat:include", "Counsel", 0, 0) as State;
    // `used` counts placements, while a field is asked by name, so the second copy adds no new
    // question.
    expect([s.used, s.blanks.map((f) => f.name)]).toEqual([["Counsel", "Counsel"], ["PARTY", "ATTORNEY1", "FIRM1"]]);
  });

  it("splits the paragraph first when the library holds the name, and puts the include in front of its second half", async () => {
    await withLibrary(OATH);
    // In "Cat sat." the split at 4 falls just before the "s": the first half loses its trailing
    // blank, and the second starts a paragraph and is capitalised.
    const s = rig.ask("cat:include", "Oath", 0, 4) as State;
    // An include that can be owned becomes the job's own paragraphs, its fields asked from the text.
    expect(s).toMatchObject({ ok: true, used: [] });
    expect(s.asking.map((f) => f.name)).toEqual(["WITNESS"]);
    expect(rig.texts()).toEqual(["Cat", "Do you swear, [WITNESS]?", "Sat."]);
  });

  it("puts it after the last paragraph when asked for the one past it, in one undo step", async () => {
    await withLibrary(COUNSEL);
    const before = rig.texts();
    // Paragraphs count from 0, so a block equal to their number means the place after the last
    // one. Anything further on is refused, as the case of paragraph 9 below shows.
    const s = rig.ask("cat:include", "Counsel", before.length, 0) as State;
    expect(s).toMatchObject({ ok: true, used: ["Counsel"] });
    expect(rig.texts()).toEqual([...before, "For the [PARTY]: [ATTORNEY1] of [FIRM1]"]);
    expect(rig.ask("cat:undo", -1, 0)).toBeTruthy();
    expect(rig.texts()).toEqual(before);
  });

  it.each([
    ["a name the library lacks, with split 5", "Gone", 0, 5],
    ["a paragraph past the end", "Oath", 9, 0],
    ["no name", 7, 0, 0],
  ])("answers ok false for %s: nothing split, written or pushed", async (_n, name, block, split) => {
    // The texts alone would not show a split that was written and then taken back; the record
    // count would, because it grows with each write to the job.
    await withLibrary(OATH);
    const [texts, count] = [rig.texts(), records()];
    expect(rig.ask("cat:include", name, block, split)).toMatchObject({ ok: false, used: [] });
    expect([rig.texts(), records()]).toEqual([texts, count]);
    expect(rig.pushed()).toEqual(["answer"]);
  });

  it("writes the rest of an include at the end, and refuses one the library lacks", async () => {
    await withLibrary({ name: "Recess", paras: [{ style: "", text: "Cat sat." }] });
    expect(rig.ask("cat:includerest", "Gone", 3)).toMatchObject({ ok: false });
    expect(rig.pushed()).toEqual(["answer"]);
    const s = rig.ask("cat:includerest", "Recess", 3) as State;
    // Unlike Oath above, this fragment is listed as used although it has no page break: writing
    // the rest of an include keeps it as an include.
    expect(s).toMatchObject({ ok: true, used: ["Recess"] });
    // The list runs on from the refused request, so its first "answer" belongs to that one and
    // only the second request reloads the window.
    expect(rig.pushed()).toEqual(["answer", "cat:reload", "answer"]);
  });
});

describe("filling fields", () => {
  const listFile = (name: string) => join(folder(), `${name}.list.txt`);

  it("fills a field and adds the value to a list named in other letter case, under the list's own name", async () => {
    await withLibrary(OATH);
    writeFileSync(listFile("Witnesses"), "Lee\r\n");
    const s = rig.ask("cat:fill", "WITNESS", "Ann Adams", "WITNESSES") as State;
    expect(rig.pushed()).toEqual(["cat:reload", "answer"]);
    expect(value(s, "WITNESS")).toBe("Ann Adams");
    // The old line keeps its CRLF ending byte for byte, and the new value is appended with a plain
    // line feed.
    expect(readFileSync(listFile("Witnesses"), "utf8")).toBe("Lee\r\nAnn Adams\n");
    expect(existsSync(listFile("WITNESSES"))).toBe(false);
    expect(s.lists.find((l) => l.name === "Witnesses")?.text).toBe("Lee\r\nAnn Adams\n");
  });

  it("leaves a list file alone when the value is listed already, and makes a new list under the trimmed name", async () => {
    await withLibrary();
    writeFileSync(listFile("Witnesses"), "Lee\r\n");
    // An old file time makes any rewrite visible, even one that would put the same bytes back.
    const old = new Date(2020, 0, 1);
    utimesSync(listFile("Witnesses"), old, old);
    // "lee" counts as the listed "Lee", because values are compared without regard to letter case,
    // so nothing is added.
    rig.ask("cat:fill", "WITNESS", "lee", "witnesses");
    expect(statSync(listFile("Witnesses")).mtimeMs).toBe(old.getTime());
    rig.ask("cat:fill", "CLERK", "Bo", "  Clerks ");
    expect(readFileSync(listFile("Clerks"), "utf8")).toBe("Bo\n");
  });

  it("clears a field again, and ignores a fill without a key", async () => {
    await withLibrary(OATH);
    rig.ask("cat:include", "Oath", 0, 0);
    rig.ask("cat:fill", "WITNESS", "Ann Adams", null);
    const cleared = rig.ask("cat:unfill", "WITNESS") as State;
    expect(value(cleared, "WITNESS")).toBeUndefined();
    // Clearing the value makes the field a question again, since the include that asks it is still
    // in the job.
    expect(cleared.blanks.map((f) => f.name)).toEqual(["WITNESS"]);
    rig.h.events.length = 0;
    const count = records();
    rig.ask("cat:fill", "", "x", null);
    // The value 4 is not text, so this is ignored like the empty key before it: both are answered,
    // and neither writes a record or reloads the window.
    rig.ask("cat:fill", "WITNESS", 4, null);
    expect([records(), rig.pushed()]).toEqual([count, ["answer", "answer"]]);
  });

  it("fills a group of fields from one entry of a list, from the key on, in one undo step", async () => {
    await withLibrary(COUNSEL);
    rig.ask("cat:include", "Counsel", 0, 0);
    // The line after the semicolon names the fields of the group and is not counted as an entry,
    // so entry 0 is Ann Lee's. The part up to the @ stays out of the value, and the plus sign
    // parts one field's value from the next.
    writeFileSync(listFile("Lawyers"), "; ATTORNEY1+FIRM1\r\nAL@Ann Lee+Lee LLP\r\nBo Ray+Ray & Co\r\n");
    rig.h.events.length = 0;
    const s = rig.ask("cat:uselist", "lawyers", 0, "ATTORNEY1") as State;
    expect(rig.pushed()).toEqual(["cat:reload", "answer"]);
    // Filling starts at the key asked for and runs on through the group, so PARTY, which stands
    // before ATTORNEY1 in the text, stays empty.
    expect([value(s, "ATTORNEY1"), value(s, "FIRM1"), value(s, "PARTY")]).toEqual(["Ann Lee", "Lee LLP", undefined]);
    expect(rig.texts()[0]).toBe("For the [PARTY]: Ann Lee of Lee LLP");
    // One undo must take back both values; if each field were filled in a step of its own, FIRM1
    // alone would be cleared.
    rig.ask("cat:undo", -1, 0);
    const back = rig.ask("cat:boiler") as State;
    expect([value(back, "ATTORNEY1"), value(back, "FIRM1")]).toEqual([undefined, undefined]);
  });

  // The list written below has two entries, numbered 0 and 1, so 2 is the first number past its
  // end. In the last case the list and the entry exist, but nothing in the job asks for JUDGE.
  it.each([
    ["an entry past the list's end", "Lawyers", 2, "ATTORNEY1"],
    ["a list that is not there", "Nobody", 0, "ATTORNEY1"],
    ["a key no include or stopper asks", "Lawyers", 0, "JUDGE"],
  ])("changes nothing for %s", async (_n, list, entry, key) => {
    await withLibrary(COUNSEL);
    rig.ask("cat:include", "Counsel", 0, 0);
    writeFileSync(listFile("Lawyers"), "Ann Lee+Lee LLP\r\nBo Ray+Ray & Co\r\n");
    rig.h.events.length = 0;
    const count = records();
    expect(value(rig.ask("cat:uselist", list, entry, key) as State, "ATTORNEY1")).toBeUndefined();
    expect([records(), rig.pushed()]).toEqual([count, ["answer"]]);
  });

  it("fills the job's start and end time from the last margin stamp after the job's start", async () => {
    await withLibrary();
    const timing = timingOf(service.session!.job);
    const times = timing.shownTimes();
    // The stamps are milliseconds from the start of the job, so the start time is added before the
    // hour and minute are formatted.
    const want = dateCode("%H:%M", new Date(timing.startedAt + times[times.length - 1]!));
    expect(value(rig.ask("cat:jobtime", false) as State, "JOB START TIME")).toBe(want);
    // The flag only chooses which field is filled; the time comes from the last stamp in both
    // cases.
    expect(value(rig.ask("cat:jobtime", true) as State, "JOB END TIME")).toBe(want);
    expect(rig.pushed()).toEqual(["cat:reload", "answer", "cat:reload", "answer"]);
  });

  it("takes the job's clock now for a job with no strokes yet", async () => {
    rig = await serviceRig();
    const job = service.session!.job;
    const at = () => dateCode("%H:%M", new Date(timingOf(job).startedAt + job.clock.now()));
    // The clock is real, and its minute may turn while the request runs. The array is evaluated
    // from left to right, so the answer has to match the time read just before it or the one read
    // just after.
    const [before, got, after] = [at(), value(rig.ask("cat:jobtime", true) as State, "JOB END TIME"), at()];
    expect([before, after]).toContain(got);
  });
});

describe("field list files", () => {

  it("writes list files and moves them to the bin only under names made safe inside the includes folder, pushing nothing", async () => {
    await withLibrary();
    const binned = fakeBin(null);
    rig.ask("cat:keeplist", "../x", "a");
    expect(readFileSync(join(folder(), ".._x.list.txt"), "utf8")).toBe("a");
    expect(existsSync(join(folder(), "..", "x.list.txt"))).toBe(false);
    // A file with the plain name in the rig's own folder must come through unharmed when the list
    // called "../x" is dropped.
    writeFileSync(join(rig.h.dir, "x.list.txt"), "keep");
    const s = (await rig.ask("cat:droplist", "../x")) as State;
    expect(binned).toEqual([join(folder(), ".._x.list.txt")]);
    expect(readFileSync(join(rig.h.dir, "binned-1"), "utf8")).toBe("a");
    expect(readFileSync(join(rig.h.dir, "x.list.txt"), "utf8")).toBe("keep");
    expect(s.lists.map((l) => l.name)).not.toContain(".._x");
    // Keeping or dropping a list changes no text in the job, so unlike the fragment requests these
    // send no reload.
    expect(rig.pushed()).toEqual(["answer", "answer"]);
  });

  it("keeps a list the bin refused, saying why, and asks the bin nothing for a list that is not there", async () => {
    await withLibrary();
    const binned = fakeBin("There is no trash here.");
    rig.ask("cat:keeplist", "Clerks", "Ann Lee\r\n");
    const s = (await rig.ask("cat:droplist", "CLERKS")) as State & { error?: string };
    // The drop asked for CLERKS, yet the sentence says Clerks: the list is found in any letter
    // case and reported under its own name.
    expect([s.error, s.lists.find((l) => l.name === "Clerks")?.text]).toEqual(["Clerks was not moved to the bin: There is no trash here.", "Ann Lee\r\n"]);
    const none = (await rig.ask("cat:droplist", "Nobody")) as State & { error?: string };
    // The count stays at 1 from the refused drop, and a list that does not exist is answered
    // without an error.
    expect([binned.length, none.error]).toEqual([1, undefined]);
  });

  it("renames a list: the old file goes after the new one is written, and a change of letter case leaves one file", async () => {
    await withLibrary();
    rig.ask("cat:keeplist", "Steno", "A\r\n");
    // The fourth value is the name the list had before. The new name is trimmed first, so the file
    // becomes `Stenos.list.txt`.
    rig.ask("cat:keeplist", " Stenos ", "B\r\n", "Steno");
    // Matches both spellings in any letter case, so an old file left beside the new one would show
    // up as a second entry.
    const lists = () => readdirSync(folder()).filter((f) => /^stenos?\.list\.txt$/i.test(f));
    expect(lists()).toEqual(["Stenos.list.txt"]);
    // Where the file system ignores letter case, Stenos and STENOS are one file, and removing the
    // old name after the write would remove the list just saved.
    const s = rig.ask("cat:keeplist", "STENOS", "C\r\n", "Stenos") as State;
    expect(lists()).toEqual(["STENOS.list.txt"]);
    expect(s.lists.find((l) => l.name === "STENOS")?.text).toBe("C\r\n");
    // A new name of blanks is no name, so the request must neither write a file nor remove the old
    // one.
    rig.ask("cat:keeplist", "  ", "D", "STENOS");
    expect(lists()).toEqual(["STENOS.list.txt"]);
  });
});

describe("a fragment's preview page", () => {
  it("composes the paragraphs against the job's field values, with runs where there are any", async () => {
    await withLibrary();
    rig.ask("cat:fill", "WITNESS", "Ann Adams", null);
    rig.h.events.length = 0;
    // The empty paragraph carries only a page break. It is not composed as a paragraph of its own:
    // the break moves to the paragraph after it, so three go in and two come out.
    const paras = [{ style: "Centered", text: "DEPOSITION OF [WITNESS]" }, { style: "", text: "", page: true }, { style: "Paren", text: "(At [TIME].)" }];
    const page = rig.ask("cat:fragmentpage", paras, "Caption") as { paragraphs: Record<string, unknown>[] };
    // Runs are character offsets into the composed text. "DEPOSITION OF " is 14 long and "Ann
    // Adams" 9, hence 14 to 23. [TIME] has no value, so its 6 characters after "(At " stay in
    // place as a blank from 4 to 10.
    expect(page.paragraphs).toEqual([
      { text: "DEPOSITION OF Ann Adams", kind: "P", style: "Centered", layout: "Caption", runs: [{ from: 14, to: 23, kind: "field" }] },
      { text: "(At [TIME].)", kind: "P", style: "Paren", page: true, layout: "Caption", runs: [{ from: 4, to: 10, kind: "blank" }] },
    ]);
    // Something that is not a list of paragraphs still gives a page to show, made of one empty
    // paragraph.
    expect(rig.ask("cat:fragmentpage", "nothing", null)).toEqual({ paragraphs: [{ text: "", kind: "text", style: "" }] });
    expect(rig.pushed()).toEqual(["answer", "answer"]);
  });
});

describe("fields into text through the service", () => {
  it("pages a job whose stored layout is damaged by the layout the service falls back to", async () => {
    // The extra stroke writes a field rather than a word, so the text holds something that can be
    // turned into plain text.
    rig = await serviceRig({ ...RIG_WORDS, WEUT: "[!WITNESS]" });
    rig.write("WEUT KAT SAT");
    const job = service.session!.job;
    rig.ask("cat:fill", "WITNESS", "Adams", null);
    // Leaves a layout with nothing but a name. Asking for the scope "page" makes the request work
    // out pages, which must succeed all the same.
    (job.manifest as { layout?: unknown }).layout = { name: "broken" };
    process.env.CAT_FIELDS_CLEAR = "no";
    try {
      expect(await rig.ask("cat:fieldstext", null, "page", { block: 0, at: 0 })).toBe(1);
    } finally {
      // The environment belongs to the whole process, so the setting is removed even when the
      // expectation fails; tests that run later would otherwise see it.
      delete process.env.CAT_FIELDS_CLEAR;
    }
    expect(job.editsLive.map((e) => e.text)).toEqual(["Adams"]);
  });
});

describe("without an open job", () => {
  it("answers the library and lists, and refuses to fill", async () => {
    rig = await serviceRig(undefined, false);
    // Written straight into the folder, so the library is shown to come from the files there and
    // not from a job.
    writeFileSync(join(folder(), "Oath.include.json"), JSON.stringify(OATH));
    const s = rig.ask("cat:boiler") as State;
    expect(s).toMatchObject({ library: [OATH], used: [], blanks: [], values: [] });
    expect(s.lists.length).toBeGreaterThan(0);
    // The refusal is thrown while the request is being made, not given as a rejected promise, so
    // the call is wrapped in a function for the expectation to catch it.
    expect(() => rig.ask("cat:fill", "WITNESS", "x", null)).toThrow("No job is open.");
  });
});
