/*
 * Checks how includes, field lists and index templates are named, read, written and dropped as
 * files, with folders made anew for each test. Tests put damaged, foreign or older-format files
 * beside good ones and then look at both the returned records and what is left on disk. The
 * .lists-seeded file steers the list tests: a test that names all six sample lists in it sees only
 * its own lists. Since reading lists can also migrate and seed, a second read of the same folder
 * is a check in itself.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { freshFolders } from "../../test/folders.js";
import { ATTORNEY_FIELDS } from "./field.js";
import { fileFor, oneOf, readFolder, readIndexTemplates, readListFiles, writeFolder, writeIndexTemplate, dropIndexTemplate, dropListFile, writeListFile, listPath, type Include } from "./library.js";

const { fresh, clean } = freshFolders("lib-");
afterEach(clean);
/**
 * Builds an include with just the members that survive a write and a read unchanged, so results
 * can be compared with toEqual.
 */
const inc = (name: string, text = "Hello"): Include => ({ name, paras: [{ style: "", text }] });

describe("file names", () => {
  it.each([
    ["con", "con_.include.json"],
    ["...", "include.include.json"],
    ["a\tb<c>", "a_b_c_.include.json"],
    ["x".repeat(100), "x".repeat(80) + ".include.json"],
  ])("%j gives %j", (name, file) => {
    // Reserved device names get an underscore, a name of dots alone falls back to include,
    // characters not allowed in file names become underscores, and the 80-character limit counts
    // only the part before the suffix.
    expect(fileFor(name, new Set())).toBe(file);
  });

  it("numbers names that clean to one taken name, ignoring case", () => {
    const taken = new Set<string>();
    // The one set is passed to all three calls and never filled here, so fileFor itself must
    // record what it hands out. The second name keeps its lower case yet still counts as a clash.
    expect([fileFor("A/B", taken), fileFor("a:b", taken), fileFor("A|B", taken)]).toEqual(["A_B.include.json", "a_b-2.include.json", "A_B-3.include.json"]);
  });
});

describe("oneOf", () => {
  it("refuses records without a name or paragraphs and keeps only known members", () => {
    expect(oneOf({ name: "", paras: [] })).toBeNull();
    expect(oneOf({ name: "x" })).toBeNull();
    expect(oneOf([1])).toBeNull();
    const got = oneOf({
      name: "T",
      layout: "",
      offer: 1,
      own: true,
      paras: [{ text: "", page: true, style: "Q" }, { text: "", single: "on" }, { text: "", index: "A|B" }, { text: "", image: "3 pic.png" }, { text: "", image: "x pic" }, { style: "Q", text: "Hi", align: "left", spaced: true, indent: "" }, { style: "Q" }],
    });
    // Seven paragraphs go in and six come out. The page break loses its style Q, the image without
    // a leading number stays as a blank paragraph, the align value left is dropped, and the last
    // one goes because it has no text.
    expect(got).toEqual({
      name: "T",
      own: true,
      paras: [
        { style: "", text: "", page: true },
        { style: "", text: "", single: "on" },
        { style: "", text: "", index: "A|B" },
        { style: "", text: "", image: "3 pic.png" },
        { style: "", text: "" },
        { style: "Q", text: "Hi", spaced: true },
      ],
    });
  });
});

describe("includes folder", () => {
  it("writes colliding names in name order, then reads them back", () => {
    const d = fresh();
    writeFolder(d, new Map([["A:B", inc("A:B", "2")], ["A/B", inc("A/B", "1")]]));
    // Locale order puts the colon first.
    expect(JSON.parse(readFileSync(join(d, "A_B.include.json"), "utf8"))).toEqual(inc("A:B", "2"));
    // Compared as exact text, which pins the two-space indent and the final newline.
    expect(readFileSync(join(d, "A_B-2.include.json"), "utf8")).toBe(JSON.stringify(inc("A/B", "1"), null, 2) + "\n");
    // Plain sort goes by character code, where the slash comes before the colon, the reverse of
    // the locale order used for the file names.
    expect([...readFolder(d).keys()].sort()).toEqual(["A/B", "A:B"]);
  });

  it("lays include files over the old library and moves it aside on write", () => {
    const d = fresh();
    writeFileSync(join(d, "boiler.json"), JSON.stringify([inc("X", "old"), { bad: 1 }, inc("Y", "only old")]));
    // The leading byte order mark must be stripped, because JSON.parse rejects it.
    writeFileSync(join(d, "X.include.json"), "\uFEFF" + JSON.stringify(inc("X", "new")));
    const got = readFolder(d);
    expect(got.get("X")!.paras[0]).toEqual({ style: "", text: "new" });
    expect(got.get("Y")).toBeDefined();
    writeFolder(d, got);
    // The old library is still read when present, so leaving it in place would bring back includes
    // deleted later.
    expect(existsSync(join(d, "boiler.json"))).toBe(false);
    expect(existsSync(join(d, "boiler-old.json"))).toBe(true);
  });

  it("removes a dropped include's file but keeps damaged and foreign ones", () => {
    const d = fresh();
    writeFolder(d, new Map([["Gone", inc("Gone")], ["Kept", inc("Kept")]]));
    writeFileSync(join(d, "broken.include.json"), "{not json");
    writeFileSync(join(d, "other.include.json"), JSON.stringify({ something: "else" }));
    writeFolder(d, new Map([["Kept", inc("Kept")]]));
    // Only files that read as an include may be deleted. The broken and the foreign file match the
    // name pattern but cannot be told to be a dropped include, so they stay.
    expect(readdirSync(d).sort()).toEqual(["Kept.include.json", "broken.include.json", "other.include.json"]);
  });

  it("reads nothing from a missing folder", () => {
    expect(readFolder(join(fresh(), "none")).size).toBe(0);
    expect(readListFiles(join(fresh(), "none"))).toEqual([]);
    expect(readIndexTemplates(join(fresh(), "none")).size).toBe(0);
  });
});

describe("field lists", () => {
  it("migrates an old answer set once, into the Attorneys list", () => {
    const d = fresh();
    writeFileSync(join(d, ".lists-seeded"), "ATTY\nFIRM\nPARTY\nCOURT\nJUDGE\nPLACE\n");
    writeFileSync(join(d, "Reed.fieldlist.csv"), '"Field","Answer"\r\nATTORNEY2,Lane\r\n');
    const lists = readListFiles(d);
    expect(lists.map((l) => l.name)).toEqual(["Attorneys"]);
    // The file name Reed becomes the entry name and ATTORNEY2 fills the first cell. The eight plus
    // signs after it separate eight empty cells.
    expect(lists[0]!.text).toBe("; " + ATTORNEY_FIELDS.join("+") + "\r\nReed@Lane" + "+".repeat(8) + "\r\n");
    expect(existsSync(join(d, "Reed.fieldlist-old.csv"))).toBe(true);
    // With the new list gone and the old file renamed, a second read has nothing to migrate, so a
    // list the user deletes stays deleted.
    rmSync(join(d, "Attorneys.list.txt"));
    expect(readListFiles(d)).toEqual([]);
  });

  it("migrates tables with quoted cells and escapes the list text", () => {
    const d = fresh();
    writeFileSync(join(d, ".lists-seeded"), "ATTY\r\nFIRM\r\nPARTY\r\nCOURT\r\nJUDGE\r\nPLACE");
    // Covers an upper-case extension, spaces around headings, a quoted cell with a comma and
    // doubled quotes, a row with a blank name, and a row one cell short.
    writeFileSync(join(d, "Courts.FIELDS.csv"), 'Name, COURT ,COUNTY\nsup,"Court, ""A""",Ash\n  ,skipped,x\ncir,a+b_c\n');
    writeFileSync(join(d, "fieldlists.json"), JSON.stringify([{ name: "Kim", values: { FIRM2: "K@Co", N: 3 } }, { name: "" }]));
    const lists = readListFiles(d);
    // Plus separates cells, so a+b_c is written as a_+b__c with underscore as the escape. The
    // trailing plus stands for the missing COUNTY cell.
    expect(lists.find((l) => l.name === "Courts")!.text).toBe('; COURT+COUNTY\r\nsup@Court, "A"+Ash\r\ncir@a_+b__c+\r\n');
    // The first @ ends the entry name, and the one inside the value is escaped. FIRM2 lands in the
    // second cell; N does not appear.
    expect(lists.find((l) => l.name === "Attorneys")!.text.split("\r\n")[1]).toBe("Kim@+K_@Co" + "+".repeat(7));
    expect(existsSync(join(d, "Courts.fields-old.csv")) && existsSync(join(d, "fieldlists-old.json"))).toBe(true);
  });

  it("seeds the sample lists once and never brings a deleted one back", () => {
    const d = fresh();
    writeFileSync(join(d, ".lists-seeded"), "");
    // With a marker already in the folder only three samples are added, while the folder without
    // one further down gets all six. Either way the marker then stands for the full set.
    expect(readListFiles(d).map((l) => l.name)).toEqual(["COURT", "JUDGE", "PLACE"]);
    expect(readFileSync(join(d, ".lists-seeded"), "utf8")).toBe(["ATTY", "FIRM", "PARTY", "COURT", "JUDGE", "PLACE"].join("\r\n"));
    const e = fresh();
    const all = readListFiles(e);
    expect(all.map((l) => l.name)).toEqual(["ATTY", "COURT", "FIRM", "JUDGE", "PARTY", "PLACE"]);
    const atty = all[0]!.text.split("\r\n").filter((l) => l !== "" && !l.startsWith(";"));
    expect(atty).toHaveLength(21);
    dropListFile(e, "ATTY");
    // The marker and not the list file tells that ATTY was already given, so the next read does
    // not seed it again.
    expect(readListFiles(e).map((l) => l.name)).not.toContain("ATTY");
  });

  it("writes, reads as user text and drops list files", () => {
    const d = fresh();
    writeFileSync(join(d, ".lists-seeded"), "ATTY\nFIRM\nPARTY\nCOURT\nJUDGE\nPLACE");
    // The folder sub has not been made, so the call has to cope with that without throwing.
    writeListFile(join(d, "sub"), "a/b", "x\r\n");
    expect(listPath(join(d, "sub"), "a/b")).toBe(join(d, "sub", "a_b.list.txt"));
    // A lone 0x80 is not valid UTF-8 but is the euro sign in Windows-1252, so the reader must fall
    // back to that encoding.
    writeFileSync(join(d, "w.list.txt"), Buffer.from([0x80]));
    expect(readListFiles(d).find((l) => l.name === "w")!.text).toBe("€");
    dropListFile(d, "none");
  });
});

describe("index templates", () => {
  it("writes, reads and drops templates, skipping blank names", () => {
    const d = fresh();
    writeIndexTemplate(d, "Plain", "{x}");
    writeFileSync(join(d, "blank.index.json"), JSON.stringify({ name: " ", text: "y" }));
    writeFileSync(join(d, "bad.index.json"), "[");
    // A folder can carry a matching name too, and reading it as a file would fail.
    mkdirSync(join(d, "dir.index.json"));
    expect([...readIndexTemplates(d)]).toEqual([["Plain", "{x}"]]);
    dropIndexTemplate(d, "Plain");
    // The second drop finds no file and must not throw.
    dropIndexTemplate(d, "Plain");
    expect(readIndexTemplates(d).size).toBe(0);
  });
});

describe("files that would hang or fill the reader", () => {
  it("a pipe named as an include or a list is skipped, the other files read", () => {
    const dir = fresh();
    writeFileSync(join(dir, "Good.include.json"), JSON.stringify(inc("Good")));
    // Opening a pipe with no writer blocks, and a synchronous read would hang the whole process,
    // so the file type has to be checked before opening. The mkfifo command needs a Unix-like
    // system.
    execFileSync("mkfifo", [join(dir, "Pipe.include.json")]);
    execFileSync("mkfifo", [join(dir, "Pipe.list.txt")]);
    // All samples are marked as given, so the empty result below shows that the pipe was skipped.
    writeFileSync(join(dir, ".lists-seeded"), ["ATTY", "FIRM", "PARTY", "COURT", "JUDGE", "PLACE"].join("\r\n"));
    expect([...readFolder(dir).keys()]).toEqual(["Good"]);
    expect(readListFiles(dir).map((l) => l.name)).toEqual([]);
  });
});
