/*
 * Checks the helpers that build a local-network room out of the open job: the room output and its
 * key, the rough draft, the case record, and the listing and filing of exhibits. Each test gets a
 * new harness and assigns service.session itself when it needs a job, so the "no job" checks have
 * to run before that assignment. No room server is started: the functions are called directly, and
 * a live room is a stub put in through the sharing seams. The seams and the room feed are module
 * state shared by the tests, so they are reset after each one.
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fill, indexed, recorderOf, type Job } from "../../src/job/index.js";
import { parseStroke } from "../../src/steno/index.js";
import { applyOutputs, bootJob, keepSecrets, saveOutputs, secretOf, service, writeSettings } from "../service/index.js";
import { harness, type Harness } from "../service/harness.js";
import { caseAbout, exhibitParts, roomExhibits, roomKeyForStart, roomOutput, roomRough, shareExhibit, stopRoomFeed, useShareSeams, type LiveRoom, type RoomLines } from "./index.js";

let h: Harness;
/**
 * Four groups of five capitals, the form isRoomKey accepts; in another form roomKeyForStart would
 * replace it.
 */
const KEY = "ABCDE-FGHJK-MNPQR-STUVW";

beforeEach(() => {
  h = harness();
});

afterEach(() => {
  saveOutputs([]);
  applyOutputs();
  stopRoomFeed();
  useShareSeams(null);
  h.done();
});

/**
 * roomExhibits calls only idOf on the pager, so one method is enough. The added 100 keeps a
 * block's id apart from the 0 given to an exhibit with no place.
 */
const lines = { idOf: (b: number) => b + 100 } as unknown as RoomLines;

function exhibit(job: Job, item: string, file = "", at = 0): void {
  recorderOf(job).append("index", indexed({ cat: "Exhibits", item, at, say: "about " + item, ...(file ? { file } : {}) }), false);
}

describe("starting the room", () => {
  it("keeps the first 64 characters of a passcode after trimming and turns free minutes into 0 to 600", () => {
    // Trimming has to come before the cut: cutting first would keep two spaces and 62 letters,
    // leaving 62 after the trim.
    const long = "  " + "p".repeat(70) + "  ";
    expect((roomOutput(long, 900, KEY).method as unknown as { passcode: string }).passcode).toBe("p".repeat(64));
    // 900 is held to 600, while a negative, a numeric string and NaN all become 0; "20" is not
    // converted.
    for (const [given, want] of [[900, 600], [30, 30], [0, 0], [-5, 0], ["20", 0], [NaN, 0]] as const) {
      expect([given, (roomOutput("", given, KEY).method as unknown as { free: number }).free]).toEqual([given, want]);
    }
    expect(roomOutput(5, 1, KEY)).toMatchObject({ id: "room", name: "Local", wire: "Plain text", method: { k: "room", port: 8737, passcode: "", key: KEY }, on: true, backspaces: true, caps: false });
  });

  it("keeps the room key in the secret store, reads a clear one, and replaces a key edited out of form", () => {
    writeSettings({ roomKey: KEY });
    // The clear key is put in the secret store before its settings entry is dropped, so the same
    // key survives the move.
    expect(roomKeyForStart()).toBe(KEY);
    expect(secretOf("roomKey")).toBe(KEY);
    expect(readFileSync(join(h.home, "settings.json"), "utf8")).not.toContain(KEY);
    keepSecrets({ roomKey: "abcde" });
    const fresh = roomKeyForStart();
    expect(fresh).not.toBe(KEY);
    expect(fresh).toMatch(/^[A-Z]{5}(-[A-Z]{5}){3}$/);
    expect(secretOf("roomKey")).toBe(fresh);
    // A second start must return the same key, or links already given out would stop matching.
    expect(roomKeyForStart()).toBe(fresh);
  });
});

describe("the rough draft", () => {
  it("needs an open job, and offers the draft with its cover and heads to the live rooms", () => {
    expect(roomRough(true, "", true)).toEqual({ error: "Open a job first." });
    service.session = bootJob();
    service.session.stroke(parseStroke("KAT")!);
    const got: [string, string, boolean][] = [];
    const room = { rough: (n: string, t: string, o: boolean) => void got.push([n, t, o]) } as unknown as LiveRoom;
    useShareSeams({ liveRooms: () => [room] });
    expect(roomRough(true, "MY HEAD", undefined)).toBeNull();
    // A head that is not a string falls back to ROUGH_HEAD. With the cover off, the uncertified
    // wording checked below comes from that head.
    expect(roomRough(false, 5, false)).toBeNull();
    expect(got[0]![0]).toMatch(/Rough Draft.*\.txt$/);
    expect(got[0]![1]).toContain("MY HEAD");
    expect(got[0]![2]).toBe(true);
    expect(got[1]![1]).toContain("UNCERTIFIED ROUGH DRAFT TRANSCRIPT ONLY");
    expect(got[1]![2]).toBe(false);
  });
});

describe("the case record and exhibits", () => {
  it("names the case from the manifest, else PLAINTIFF v. DEFENDANT, else the title; fields folded and the reporter from the settings", () => {
    service.session = bootJob();
    const job = service.session.job;
    job.manifest.title = "Smith Depo";
    fill(job, "PLAINTIFF", "  Acme \n Corp ");
    // With only the plaintiff filled in, the title is still used; both parties are needed for the
    // "v." form.
    expect(caseAbout(job).case).toBe("Smith Depo");
    fill(job, "DEFENDANT", "Doe");
    fill(job, "DEPONENT", "Ann  Bell");
    fill(job, "DATE", "May 2");
    fill(job, "REPORTER", "Field Reporter");
    expect(caseAbout(job)).toEqual({ case: "Acme Corp v. Doe", witness: "Ann Bell", date: "May 2", reporter: "Field Reporter", csr: "" });
    // The reporter name in the settings wins over the REPORTER field, as the manifest's case does
    // over the parties and WITNESS over DEPONENT.
    writeSettings({ reporterName: " Kim Park ", reporterCsr: " 12 " });
    job.manifest.case = "  Kept v. Case ";
    fill(job, "WITNESS", "Cy");
    expect(caseAbout(job)).toEqual({ case: "Kept v. Case", witness: "Cy", date: "May 2", reporter: "Kim Park", csr: "12" });
  });

  it("lists the index's exhibits in natural order, then loose files once", () => {
    service.session = bootJob();
    const job = service.session.job;
    // Added before Exhibit 9 so that the order must come from the sort. Its file is also in the
    // folder, yet it must not appear again as a loose one.
    exhibit(job, "Exhibit 10", "exhibits/ten.pdf");
    exhibit(job, "Exhibit 9");
    recorderOf(job).append("index", indexed({ cat: "Witnesses", item: "Ann", at: 0 }), false);
    mkdirSync(join(job.dir, "exhibits"), { recursive: true });
    for (const f of ["ten.pdf", "b 10.png", "B 9.png"]) writeFileSync(join(job.dir, "exhibits", f), "x");
    const list = roomExhibits(job, lines);
    expect(list.map((e) => [e.item, e.file, e.loose ?? false])).toEqual([
      ["Exhibit 9", "", false],
      ["Exhibit 10", "exhibits/ten.pdf", false],
      ["B 9.png", "exhibits/B 9.png", true],
      ["b 10.png", "exhibits/b 10.png", true],
    ]);
    expect(list[0]).toMatchObject({ say: "about Exhibit 9" });
  });

  it("files a shared file as the next exhibit after the index's and the folder's numbers, without clashing", async () => {
    await expect(shareExhibit("x.pdf", new Uint8Array(1))).rejects.toThrow("no job open");
    service.session = bootJob();
    const job = service.session.job;
    exhibit(job, "Exhibit 3");
    exhibit(job, "Exhibit 12");
    mkdirSync(join(job.dir, "exhibits"), { recursive: true });
    writeFileSync(join(job.dir, "exhibits", "exhibit 7 - old.pdf"), "x");
    // The index reaches 12 and the folder 7, so the next number is 13.
    expect(await shareExhibit("photo.JPG", new Uint8Array([1, 2]))).toBe("Exhibit 13 - photo.JPG");
    expect(readFileSync(join(job.dir, "exhibits", "Exhibit 13 - photo.JPG"))).toEqual(Buffer.from([1, 2]));
    writeFileSync(join(job.dir, "exhibits", "Exhibit 14 - a.pdf"), "x");
    writeFileSync(join(job.dir, "exhibits", "Exhibit 16 - a.pdf"), "x");
    // The folder now holds 13, 14 and 16: numbering goes on from the highest, leaving 15 unused.
    // Only the last part of the path is kept.
    expect(await shareExhibit("..\\..\\a.pdf", new Uint8Array(1))).toBe("Exhibit 17 - a.pdf");
    expect(readdirSync(join(job.dir, "exhibits"))).toContain("Exhibit 17 - a.pdf");
  });

  // The extension starts at the last dot, unless that dot is the first character. A name with
  // nothing left after cleaning becomes "file".
  it.each([
    ["a/b/minutes.final.pdf", "minutes.final", ".pdf"],
    [".profile", ".profile", ""],
    ['C:\\x\\<bad>:"name"?.txt', "badname", ".txt"],
    ["///", "file", ""],
    ["\u0001 \u0002", "file", ""],
  ])("cleans %j into stem %j and extension %j", (name, stem, ext) => {
    expect(exhibitParts(name)).toEqual({ stem, ext });
  });
});
