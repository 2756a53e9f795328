// The translator table requests against a temporary home: rows cleaned,
// checked and stored (or nothing stored with the failing row's sentence),
// tables equal to their defaults stored as absent, the rings file, the key
// drift counts, and the open job's own autoreplacements.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_ABBREVIATIONS, DEFAULT_GAPS, setAbbreviations, setSpacesAfter } from "../../src/dict/index.js";
import { ENDING_KEYS, setPunctAhead, shippedRows } from "../../src/doc/index.js";
import { SHIPPED_ROWS, compileTable, rowError } from "../../src/translate/index.js";
import { harness, type Harness } from "./harness.js";
import { bootJob, service, settingsOf, writeSettings } from "./index.js";
import { DEFAULT_STATUSES, compiledNorm, endKeys, endingOptions, ringRows, tableAnswers } from "./core/tables.js";

/**
 * Made afresh before each test and taken down after it, so stored() and the file checks, which
 * read h.home, make sense inside a running test alone.
 */
let h: Harness;
const from = {} as never;
// The answers are called as the bridge calls them: the sender first.
const T = tableAnswers() as unknown as Record<string, (from: never, ...a: unknown[]) => any>;
const ask = (name: string, ...args: unknown[]) => T[name]!(from, ...args);
/**
 * Read from disk on each call, so the checks see what a request wrote rather than what the service
 * holds in memory. No file yet reads as {}, which lets "key" in stored() work before anything is
 * saved.
 */
const stored = (): Record<string, unknown> => (existsSync(join(h.home, "settings.json")) ? JSON.parse(readFileSync(join(h.home, "settings.json"), "utf8")) : {});

beforeEach(() => {
  h = harness();
});
// Gaps, abbreviations and the punctuation rule are set by calls into the dict and doc modules, not
// through the temporary home, so without these three resets one test's choice would carry into the
// next.
afterEach(() => {
  setSpacesAfter({});
  setAbbreviations(null);
  setPunctAhead(false);
  h.done();
});

describe("checked tables", () => {
  it("stores normalisation rows upper-cased without blanks, and nothing when a row fails", () => {
    const good = SHIPPED_ROWS[0]!;
    // Puts a blank between all characters of the lower-cased row, so the answer equals good only
    // if inner blanks go as well as outer ones.
    const typed = good.toLowerCase().split("").join(" ");
    expect(ask("setNormTable", `\r\n  ${typed}  \n\n`)).toEqual({ rows: [good], shipped: false });
    expect(stored().normalize).toEqual([good]);
    const bad = "NOT A ROW";
    const why = rowError(bad.replace(/ /g, ""));
    expect(why).toBeTruthy();
    // The bad row is on the third line yet is named Row 2, because blank lines are dropped before
    // counting. The answer carries the rows still in force beside the error.
    expect(ask("setNormTable", `${good}\n\n${bad}`)).toEqual({ rows: [good], shipped: false, error: `Row 2: ${why}` });
    expect(stored().normalize).toEqual([good]);
    expect(ask("setNormTable", "")).toEqual({ rows: [...SHIPPED_ROWS], shipped: true });
    expect("normalize" in stored()).toBe(false);
  });

  it("falls back to the shipped normalisation and endings where the stored rows do not read", () => {
    writeSettings({ normalize: ["??"], endings: ["^ed=-D", "nonsense"] });
    expect(() => compileTable(["??"])).toThrow();
    expect(compiledNorm()).toEqual(compileTable(SHIPPED_ROWS));
    // One unreadable ending gives up the whole list: ^ed=-D is fine by itself, as the next write
    // shows, but yields nothing beside nonsense.
    expect(endingOptions()).toEqual({});
    writeSettings({ endings: ["^ed=-D"] });
    expect(endingOptions().tags?.map((t) => t.sfx)).toEqual(["ed"]);
  });

  it("answers the open job's measured ending tags until rows are stored, and checks each row", () => {
    expect(ask("endingsTable")).toEqual({ rows: [], shipped: true });
    service.session = bootJob();
    // With a job open and no rows stored, the rows come from the job. The refused request below
    // must answer these same rows with its error added.
    const measured = ask("endingsTable");
    expect(measured.shipped).toBe(true);
    expect(measured.rows.length).toBeGreaterThan(0);
    expect(ask("setEndingsTable", "^ ed = -D\nnope")).toEqual({ ...measured, error: "Row 2: a row is the ending, =, then the keys" });
    expect(ask("setEndingsTable", "^ ed = -D")).toEqual({ rows: ["^ed=-D"], shipped: false });
  });

  it("refuses the job's autoreplacements without a job, and stores them in the job's manifest", () => {
    expect(ask("setJobAutoreplace", "teh=the")).toEqual({ rows: [], error: "No job is open." });
    expect(ask("jobAutoreplace")).toEqual([]);
    service.session = bootJob();
    // Blanks round the whole row go, but those round the = stay, unlike an ending row, where "^ ed
    // = -D" becomes "^ed=-D".
    expect(ask("setJobAutoreplace", " teh = the \n\n")).toEqual({ rows: ["teh = the"] });
    expect(service.session.job.manifest.autoreplace).toEqual(["teh = the"]);
    expect(ask("setJobAutoreplace", "adn=and\n*a*=b")).toEqual({ rows: ["teh = the"], error: "Row 2: *a*=b takes one * at the start or the end of the word: *toin=tion" });
    expect(ask("setAutoreplace", "a=b\nc=d")).toEqual({ rows: ["a=b", "c=d"] });
    expect(ask("autoreplace")).toEqual(["a=b", "c=d"]);
  });
});

describe("status names and issue words", () => {
  // Each case gives its name, the typed text, what settings.json should hold and the answer;
  // undefined means the key is absent. In alpha alpha b2 the repeat and the word with a digit go;
  // of a to j the first eight stay.
  it.each([
    ["the defaults in order, any case", "rough SCOPED edited, proofread final reverted broadcast", undefined, [...DEFAULT_STATUSES]],
    ["repeats and words with digits", "alpha alpha b2", ["Alpha"], ["Alpha"]],
    ["a repeat in other letter case", "rough Zeta zeta", ["Rough", "Zeta"], ["Rough", "Zeta"]],
    ["ten words", "a b c d e f g h i j", ["A", "B", "C", "D", "E", "F", "G", "H"], ["A", "B", "C", "D", "E", "F", "G", "H"]],
    ["nothing", "  ,  ", undefined, [...DEFAULT_STATUSES]],
  ])("stores %s", (_, text, kept, answer) => {
    expect(ask("setStatuses", text)).toEqual(answer);
    expect(stored().statuses).toEqual(kept);
    expect(ask("statuses")).toEqual(answer);
  });

  it("answers ten issue words, empty where missing or not a text", () => {
    ask("setIssues", [" one ", "two", 3]);
    expect(ask("issues")).toEqual(["one", "two", "", "", "", "", "", "", "", ""]);
  });

  it("keeps ten issue names at most and refuses a list whose name holds a bracket or brace", () => {
    ask("setIssues", Array.from({ length: 12 }, (_, i) => `n${i}`));
    expect(stored().issues).toHaveLength(10);
    for (const bad of ["a)b", "{x}", "[y", "(z"]) {
      // One bad name refuses the whole list: Spelling is not stored either, and the earlier ten
      // come back.
      expect(ask("setIssues", ["Spelling", bad])).toEqual(["n0", "n1", "n2", "n3", "n4", "n5", "n6", "n7", "n8", "n9"]);
    }
    expect(stored().issues).toHaveLength(10);
  });
});

describe("spaces after marks, abbreviations and the punctuation rule", () => {
  it("keeps only known marks with 0 to 4 spaces, and stores only what differs from the defaults", () => {
    // 5 is over the limit, # is not a known mark and 1.5 is not whole, so the full stop's 2 is all
    // there is to store. The answer is the defaults with that 2 laid over them.
    const was = ask("setSpacing", { ".": 2, ",": 5, "#": 0, ";": 1.5 });
    expect(stored().spacing).toEqual({ ".": 2 });
    expect(was).toEqual({ ...DEFAULT_GAPS, ".": 2 });
    expect(ask("setSpacing", { ...DEFAULT_GAPS })).toEqual({ ...DEFAULT_GAPS });
    expect("spacing" in stored()).toBe(false);
  });

  it("re-reads an open job after the spaces change and sends it whole", () => {
    service.session = bootJob();
    ask("setSpacing", { ".": 2 });
    expect(h.sent("cat:reload")).toHaveLength(1);
  });

  it("stores the default abbreviations in another order as absent, and others as their keys", () => {
    // Order does not count when the list is compared with the defaults, and the answer comes in
    // the defaults' own order.
    expect(ask("setAbbreviations", [...DEFAULT_ABBREVIATIONS].reverse())).toEqual([...DEFAULT_ABBREVIATIONS]);
    expect("abbreviations" in stored()).toBe(false);
    // Mr. and mr fold to the same key, mr, so one is kept; a blank has no key and drops out.
    expect(ask("setAbbreviations", ["Mr.", "mr", " ", "Esq."])).toEqual(["mr", "esq"]);
    expect(stored().abbreviations).toEqual(["mr", "esq"]);
    expect(ask("addAbbreviation", "Approx.")).toEqual(["mr", "esq", "approx"]);
    expect(ask("periodFate", "Esq.")).toBe(ask("periodFate", "Mr."));
    expect(ask("setAbbreviations", "no list")).toEqual([...DEFAULT_ABBREVIATIONS]);
    expect("abbreviations" in stored()).toBe(false);
  });

  it("pushes the stored punctuation rule before answering", () => {
    expect(ask("setPunctAhead", "yes")).toBe(false);
    expect(ask("setPunctAhead", true)).toBe(true);
    // Turns the rule off in the doc module while the setting stays true, so a true answer below
    // must come from the setting.
    setPunctAhead(false);
    expect(ask("punctAhead")).toBe(true);
  });
});

describe("the rings file", () => {
  it("reads alternates.txt first, writes it whole and drops the older setting", () => {
    writeSettings({ alternates: ["to too two"] });
    expect(ask("rings")).toEqual(["to too two"]);
    writeFileSync(join(h.home, "alternates.txt"), "there their\n");
    expect(ask("rings")).toEqual(["there their"]);
    expect(ask("setRings", "  here hear \n\nby buy bye\n")).toEqual({ rows: ["here hear", "by buy bye"] });
    expect(readFileSync(join(h.home, "alternates.txt"), "utf8")).toBe("here hear\nby buy bye\n");
    // With no file the older setting answers, so one left here would come back if the file were
    // ever removed.
    expect("alternates" in stored()).toBe(false);
  });

  it("writes nothing when a row is not a ring", () => {
    const answer = ask("setRings", "here hear\nalone");
    expect(answer).toEqual({ rows: shippedRows(), error: "Row 2: alone is one entry. A line is two or more words, to too two." });
    expect(existsSync(join(h.home, "alternates.txt"))).toBe(false);
    expect(ringRows()).toEqual(shippedRows());
  });
});

describe("own keys and key drift", () => {
  it("keeps only one-stroke keys and re-reads the open job", () => {
    service.session = bootJob();
    // S is a single key. T/P is two strokes, ST and -FR are two keys each, and nonsense, 4 and the
    // empty text name no key.
    const state = ask("setOwnKeys", ["S", "T/P", "ST", "-FR", "nonsense", 4, ""], ["-Z", "*"]);
    expect(state).toEqual({ dragged: {}, dropped: {}, dragKeys: ["S"], dropKeys: ["-Z", "*"] });
    expect(h.sent("cat:reload")).toHaveLength(1);
    expect(ask("setOwnKeys", [], [])).toEqual({ dragged: {}, dropped: {}, dragKeys: [], dropKeys: [] });
    expect("dragKeys" in stored()).toBe(false);
  });

  it("counts dragged and dropped keys, and changes nothing when an outline does not read", () => {
    const once = ask("drift", "STKAT", "KAT");
    const keys = Object.keys(once.dragged);
    expect(keys.length).toBeGreaterThan(0);
    // Counts add up over calls, so the same pair a second time gives double for each key.
    const twice = ask("drift", "STKAT", "KAT");
    for (const k of keys) expect(twice.dragged[k]).toBe(2 * once.dragged[k]);
    // The first outline reads well, but neither count moves unless both outlines read.
    expect(ask("drift", "STKAT", "not steno!")).toEqual(twice);
    expect(ask("keyDrift")).toEqual(twice);
  });
});

describe("end keys and playback keys", () => {
  it("keeps only one-character keys with an ending, else the defaults", () => {
    expect(endKeys()).toEqual(ENDING_KEYS.map((e) => ({ ...e })));
    // ab is two characters, q has no ending and z is not an object, so s alone stays.
    expect(ask("setEndKeys", [{ key: "s", add: "s" }, { key: "ab", add: "x" }, { key: "q", add: "" }, "z"])).toEqual([{ key: "s", add: "s" }]);
    expect(ask("setEndKeys", null)).toEqual(ENDING_KEYS.map((e) => ({ ...e })));
  });

  it("keeps the stored lead when none is given", () => {
    ask("setPlayKeys", { step: 2, lead: 1 });
    // step changes to 3 while the lead left out stays 1, stored under the name playlead.
    expect(ask("setPlayKeys", { step: 3 })).toEqual({ step: 3, lead: 1 });
    expect(settingsOf().playlead).toBe(1);
  });
});
