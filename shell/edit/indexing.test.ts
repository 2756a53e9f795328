// The index entry requests as the service registers them, over a real job:
// filing and changing entries with the window's bad input refused, the
// automatic search on a read-only job, exhibit files attached under free
// names and opened only from inside the job, and the index templates' files.
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { indexes, READ_ONLY } from "../../src/job/index.js";
import { includesDir, service } from "../service/index.js";
import { GONE_FROM_JOB, NOT_IN_JOB } from "./indexing.js";
import { useIndexReach } from "./indexreach.js";
import { usePaper, type PickAsk } from "./paper.js";
import { RIG_WORDS, serviceRig, type ServiceRig } from "./servicerig.js";

/**
 * Shared by the whole suite: a test sets it through a helper or directly, and the hook below calls
 * done on whatever it holds last. A test that builds a second rig must close the first itself.
 */
let rig: ServiceRig;
afterEach(() => rig.done());

/**
 * The added stroke breaks the paragraph, which gives the written job a second block to file
 * entries in.
 */
const WORDS = { ...RIG_WORDS, TPH: "{N}" };
const EXHIBIT = { cat: "EXHIBITS", item: "Exhibit 1", say: "Photograph" };

/** A rig whose job reads "The cat sat." and "The cat." in two paragraphs. */
async function writtenRig(): Promise<ServiceRig> {
  rig = await serviceRig(WORDS);
  rig.write("-T KAT SAT TP-PL TPH -T KAT TP-PL");
  // The writing's own update goes out after the strokes; only what the requests send is looked at.
  await new Promise((r) => setTimeout(r, 50));
  rig.h.events.length = 0;
  return rig;
}
/** The open job. */
const openJob = () => service.session!.job;

/** Writes a file (and its folder). */
function put(path: string, body: string): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, body);
  return path;
}

describe("index entries", () => {
  it("files, lists, changes and takes off entries, pushing nothing", async () => {
    await writtenRig();
    // Blocks and offsets count from 0. "The " takes four characters, so block 1 with offset 4 is
    // the place just before "cat" in the second paragraph.
    expect(rig.ask("cat:indexadd", 1, 4, EXHIBIT)).toBe(true);
    const [entry] = rig.ask("cat:indexlist") as { cat: string; item: string; say: string; occurs: { n: number; place: unknown }[] }[];
    expect(entry).toMatchObject({ cat: "EXHIBITS", item: "Exhibit 1", say: "Photograph" });
    expect(entry!.occurs[0]!.place).toEqual({ block: 1, off: 4 });
    // An occurrence carries n, the row of the job's index; the change and take-off requests name
    // an entry by this row.
    const n = entry!.occurs[0]!.n;
    expect(rig.ask("cat:indexedit", n, { ...EXHIBIT, item: "Exhibit 2" })).toBe(true);
    expect((rig.ask("cat:indexlist") as { item: string }[]).map((e) => e.item)).toEqual(["Exhibit 2"]);
    // The row is read from the list again, so the test does not rely on the change having kept the
    // old number.
    const changed = (rig.ask("cat:indexlist") as { occurs: { n: number }[] }[])[0]!.occurs[0]!.n;
    rig.ask("cat:indexoff", changed);
    expect(rig.ask("cat:indexlist")).toEqual([]);
    // The replies to the requests are themselves recorded as "answer"; with those left out, no
    // update or reload may remain.
    expect(rig.pushed().filter((c) => c !== "answer")).toEqual([]);
  });

  // The first four rows pair a good place with an entry that askOf turns into null; the last three
  // pair a good entry with a place the job does not have.
  it.each([
    ["no entry", 0, 0, null],
    ["an entry without its item", 0, 0, { cat: "EXHIBITS" }],
    ["a blank category", 0, 0, { cat: "  ", item: "x" }],
    ["a description that is no text", 0, 0, { ...EXHIBIT, say: 3 }],
    ["a paragraph past the end", 9, 0, EXHIBIT],
    ["a negative place", 0, -1, EXHIBIT],
    ["a place that is no number", 0, "4", EXHIBIT],
  ])("refuses %s and writes nothing", async (_what, block, at, o) => {
    await writtenRig();
    // Taken before the request and compared after it, because the answer false alone would not
    // show that the job was left untouched.
    const records = openJob().records;
    expect(rig.ask("cat:indexadd", block, at, o)).toBe(false);
    expect(openJob().records).toBe(records);
  });

  it("changes and takes off only entries that stand", async () => {
    await writtenRig();
    rig.ask("cat:indexadd", 0, 0, EXHIBIT);
    // Row 0 still exists after this but is marked undone, so liveRow has to look at the mark and
    // not just at whether the row is there.
    rig.ask("cat:indexoff", 0);
    const records = openJob().records;
    expect(rig.ask("cat:indexedit", 0, EXHIBIT)).toBe(false);
    expect(rig.ask("cat:indexedit", "0", EXHIBIT)).toBe(false);
    // The take-off request answers nothing, so the unchanged records are the evidence. Row 0 is
    // already off, row 7 was not filed, and the other values are no row numbers.
    for (const n of [0, 7, -1, 1.5, "0"]) rig.ask("cat:indexoff", n);
    expect(openJob().records).toBe(records);
  });

  it("does not search a read-only job by itself, and searches when asked", async () => {
    await writtenRig();
    const j = openJob();
    j.manifest.readOnly = true;
    const records = j.records;
    // With auto true and the read-only mark set, the handler answers 0 before it reaches
    // indexFind.
    expect(rig.ask("cat:indexfind", true)).toBe(0);
    expect(j.records).toBe(records);
    // With the mark gone and auto false, the next request goes through to indexFind, which finds
    // nothing to file in these two sentences.
    delete j.manifest.readOnly;
    expect(rig.ask("cat:indexfind", false)).toBe(0);
  });
});

describe("exhibit files", () => {
  // The entry is the first one of a fresh job, so the tests below can address it as row 0.
  async function entryRig(): Promise<ServiceRig> {
    await writtenRig();
    rig.ask("cat:indexadd", 0, 0, EXHIBIT);
    return rig;
  }
  // Rows taken off stay in the index with their mark, hence the filter. A standing entry without
  // an attachment shows up as undefined.
  const liveFile = () => indexes(openJob()).filter((r) => !r.undone).map((r) => r.file);

  it("keeps a file's name, numbers a different file of that name, and copies nothing already there", async () => {
    await entryRig();
    const one = put(join(rig.h.dir, "one", "ex.pdf"), "first");
    const two = put(join(rig.h.dir, "two", "ex.pdf"), "second");
    expect(await rig.ask("cat:indexfile", 0, one)).toBe("ex.pdf");
    expect(liveFile()).toEqual(["exhibits/ex.pdf"]);
    // Attaching a file may leave the entry under another row, so the standing row is looked up
    // before the next request.
    const n = indexes(openJob()).findIndex((r) => !r.undone);
    // The name ex.pdf is held by a file with another real path, so freeName moves on to a numbered
    // name instead of overwriting it.
    expect(await rig.ask("cat:indexfile", n, two)).toBe("ex (2).pdf");
    const exhibits = join(openJob().dir, "exhibits");
    expect(readFileSync(join(exhibits, "ex (2).pdf"), "utf8")).toBe("second");
    const again = indexes(openJob()).findIndex((r) => !r.undone);
    // Here the chosen file is the job's own copy. Its real path equals that of the file holding
    // the name, so the name is reused and no copy is made.
    expect(await rig.ask("cat:indexfile", again, join(exhibits, "ex.pdf"))).toBe("ex.pdf");
    // Sorted because the order of a folder listing is not fixed. The file "ex (2).pdf" stays on
    // disk although the entry has gone back to ex.pdf.
    expect(readdirSync(exhibits).sort()).toEqual(["ex (2).pdf", "ex.pdf"]);
    expect(liveFile()).toEqual(["exhibits/ex.pdf"]);
  });

  it("answers null for a cancelled dialog, a folder, a missing file and an entry that is not there", async () => {
    await entryRig();
    // Without a path the handler turns to the open dialog, which gives no file here.
    expect(await rig.ask("cat:indexfile", 0)).toBeNull();
    expect(await rig.ask("cat:indexfile", 0, rig.h.dir)).toBeNull();
    expect(await rig.ask("cat:indexfile", 0, join(rig.h.dir, "gone.pdf"))).toBeNull();
    const file = put(join(rig.h.dir, "a.pdf"), "a");
    // The row is checked before the file is looked at, so a good file with a wrong row leaves no
    // copy behind, as the last line of this test confirms.
    expect(await rig.ask("cat:indexfile", 5, file)).toBeNull();
    expect(liveFile()).toEqual([undefined]);
    expect(existsSync(join(openJob().dir, "exhibits", "a.pdf"))).toBe(false);
  });

  it("refuses a read-only job before anything is copied into its folder", async () => {
    await entryRig();
    const file = put(join(rig.h.dir, "a.pdf"), "a");
    openJob().manifest.readOnly = true;
    // attachFile is async, so its throw arrives as a rejected promise. The check comes before the
    // exhibits folder is made, which is why even the folder must be absent.
    await expect(rig.ask("cat:indexfile", 0, file)).rejects.toThrow(READ_ONLY);
    expect(existsSync(join(openJob().dir, "exhibits"))).toBe(false);
  });

  it("takes the file the open dialog gives, asking to attach an exhibit", async () => {
    await entryRig();
    const asked: PickAsk[] = [];
    const photo = put(join(rig.h.dir, "picked", "photo.jpg"), "jpg");
    // The dialog answers a list of paths, and attachFile takes the first. What it was asked is
    // kept for the check below.
    usePaper({ pick: (ask) => (asked.push(ask), Promise.resolve([photo])) });
    expect(await rig.ask("cat:indexfile", 0)).toBe("photo.jpg");
    expect(asked).toEqual([{ title: "Attach exhibit", button: "Attach", filters: [] }]);
    expect(liveFile()).toEqual(["exhibits/photo.jpg"]);
  });

  it("opens only a file inside the job folder, its links followed", async () => {
    await writtenRig();
    const opened: string[] = [];
    // The opener answers null when the file opened, which the request turns into an empty text; a
    // message from it is passed on unchanged.
    useIndexReach({ open: (p) => (opened.push(p), Promise.resolve(p.endsWith("bad.pdf") ? "It could not be opened: no program" : null)) });
    const dir = openJob().dir;
    const outside = put(join(rig.h.dir, "secret.pdf"), "s");
    const good = put(join(dir, "exhibits", "ex.pdf"), "e");
    put(join(dir, "exhibits", "bad.pdf"), "b");
    // Both links have a path inside the job folder but lead out of it, so a check on the path as
    // written would let them through.
    symlinkSync(outside, join(dir, "exhibits", "link.pdf"));
    symlinkSync(rig.h.dir, join(dir, "exhibits", "out"));
    // The refusal depends on where the real path lies. For exhibits/out/none.pdf, realOf climbs to
    // the link, follows it out of the job and puts none.pdf back on, so it is not in the job. For
    // exhibits/gone.pdf the same climb stays inside, so the file counts as gone, and so does the
    // exhibits folder, being no regular file.
    const cases: [unknown, string][] = [
      ["../x.pdf", NOT_IN_JOB],
      [outside, NOT_IN_JOB],
      ["exhibits/link.pdf", NOT_IN_JOB],
      ["exhibits/out/secret.pdf", NOT_IN_JOB],
      ["exhibits/out/none.pdf", NOT_IN_JOB],
      ["", NOT_IN_JOB],
      [7, NOT_IN_JOB],
      ["exhibits/\u0000.pdf", NOT_IN_JOB],
      ["exhibits/gone.pdf", GONE_FROM_JOB],
      ["exhibits", GONE_FROM_JOB],
      ["exhibits/ex.pdf", ""],
      ["exhibits/bad.pdf", "It could not be opened: no program"],
    ];
    // The file stands on both sides so that a failure names its case. Awaiting one at a time keeps
    // the opened list in the order of the cases.
    for (const [file, said] of cases) expect([file, await rig.ask("cat:indexopen", file)]).toEqual([file, said]);
    expect(opened).toEqual([good, join(dir, "exhibits", "bad.pdf")]);
  });
});

describe("index templates", () => {
  it("keeps a template under its trimmed name, lists and drops it", async () => {
    rig = await serviceRig();
    expect(rig.ask("cat:indextemplatekeep", "  Mine  ", "{Centered}INDEX")).toEqual([{ name: "Mine", text: "{Centered}INDEX" }]);
    expect(rig.ask("cat:indextemplates")).toEqual([{ name: "Mine", text: "{Centered}INDEX" }]);
    // Keeping the same name again replaces the text, so the list still has one template.
    expect(rig.ask("cat:indextemplatekeep", "Mine", "changed")).toEqual([{ name: "Mine", text: "changed" }]);
    expect(rig.ask("cat:indextemplatedrop", "Mine")).toEqual([]);
    expect(readdirSync(includesDir()).filter((f) => f.endsWith(".index.json"))).toEqual([]);
  });

  it("names files through the file rule, never overwrites another name's file, and deletes only that name's file", async () => {
    rig = await serviceRig();
    rig.ask("cat:indextemplatekeep", "../x", "up");
    rig.ask("cat:indextemplatekeep", "a_b", "one");
    // Both a_b and a/b come out as a_b under the file rule, so the second one takes the file
    // a_b-2.
    rig.ask("cat:indextemplatekeep", "a/b", "two");
    const files = () => readdirSync(includesDir()).filter((f) => f.endsWith(".index.json")).sort();
    // The hyphen sorts before the full stop, which puts a_b-2 ahead of a_b.
    expect(files()).toEqual([".._x.index.json", "a_b-2.index.json", "a_b.index.json"]);
    // The answer gives names as they were kept, such as "../x", and not as their files are called.
    expect(rig.ask("cat:indextemplatedrop", "a/b")).toEqual([
      { name: "../x", text: "up" },
      { name: "a_b", text: "one" },
    ]);
    expect(files()).toEqual([".._x.index.json", "a_b.index.json"]);
  });

  it.each([
    ["a blank name", "  ", "x"],
    ["a name that is no text", 4, "x"],
    ["a text that is no text", "Mine", null],
  ])("keeps nothing for %s", async (_what, name, text) => {
    rig = await serviceRig();
    expect(rig.ask("cat:indextemplatekeep", name, text)).toEqual([]);
    // With nothing kept the includes folder may not exist, and listing a missing folder would
    // throw.
    expect(existsSync(includesDir()) ? readdirSync(includesDir()).filter((f) => f.endsWith(".index.json")) : []).toEqual([]);
  });
});
