// @vitest-environment happy-dom
// The Jobs screen's shared state: the stored column choice, the sort, case
// paths and folders, the icons, job statuses and file addresses.
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refusingStorage as refusing } from "../../../test/window.js";
import {
  caseFolders, fileUrl, folderIcon, isUnder, jobsScreen, lastPart, parentPart, readColumnWidths, readShownColumns, resetJobsScreen, saveShelfColumns,
  sortByColumn, statusDone, takeJobStatuses, tidyPath, JOB_COLUMNS, mediaDuration, useMediaCat, resetMeasures, MEDIA_WAIT,
} from "./index.js";

/**
 * Every column key in table order. The reads that fall back are expected to give exactly this
 * list, and a save is expected to store it as the seen list.
 */
const ALL = JOB_COLUMNS.map((c) => c.key);
beforeEach(() => {
  localStorage.clear();
  resetJobsScreen();
});
// A test that stubs localStorage has to give it back here, or the next beforeEach would call clear
// on the stub.
afterEach(() => vi.unstubAllGlobals());

describe("the shown columns", () => {
  // In the first row no seen list is stored, so every column but the three counts passes for seen
  // and the counts are appended after "case" and "title". In the second, "nope" is dropped as no
  // column and "size" is appended, being the one key missing from the seen list. "case" stays
  // hidden there because it was seen and not chosen.
  it.each([
    ["case and title without a seen list", { "cat.shelfcols": ["case", "title"] }, ["case", "title", "strokes", "words", "untranslates"]],
    ["a seen list naming every column but size", { "cat.shelfcols": ["title", "wrote", "nope"], "cat.shelfseen": ALL.filter((k) => k !== "size") }, ["title", "wrote", "size"]],
    ["a list without title", { "cat.shelfcols": ["case", "wrote"] }, ALL],
    ["no list", { "cat.shelfcols": { title: 1 } }, ALL],
    ["nothing stored", {}, ALL],
  ])("with %s", (_what, store, want) => {
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, JSON.stringify(v));
    expect(readShownColumns()).toEqual(want);
  });

  it("reads unreadable or refused storage as every column and no widths, and stores the choice with every key seen", () => {
    // The text is cut off, so JSON.parse throws and the read falls back to the full list.
    localStorage.setItem("cat.shelfcols", "[title");
    expect(readShownColumns()).toEqual(ALL);
    localStorage.setItem("cat.jobcolumns", JSON.stringify({ title: 200 }));
    expect(readColumnWidths()).toEqual({ title: 200 });
    // An array is valid JSON and also has typeof "object", so it gets past everything but the
    // explicit array check.
    localStorage.setItem("cat.jobcolumns", "[1]");
    expect(readColumnWidths()).toEqual({});
    // The choice is deliberately not in table order. The read must keep the order chosen, and
    // append nothing because the save marks every key as seen.
    jobsScreen.shownColumns = ["title", "case"];
    saveShelfColumns();
    expect([JSON.parse(localStorage.getItem("cat.shelfcols")!), JSON.parse(localStorage.getItem("cat.shelfseen")!)]).toEqual([["title", "case"], ALL]);
    expect(readShownColumns()).toEqual(["title", "case"]);
    vi.stubGlobal("localStorage", refusing);
    expect([readShownColumns(), readColumnWidths()]).toEqual([ALL, {}]);
  });

  it("sorts by the column chosen: again flips it, dates and size fall first, others rise", () => {
    // The first click is on the column already sorted, so it flips to rising. A move to another
    // column ignores the old direction: "title" starts rising and "size" falling.
    expect(jobsScreen.sort).toEqual({ key: "wrote", descending: true });
    sortByColumn("wrote");
    expect(jobsScreen.sort.descending).toBe(false);
    sortByColumn("title");
    expect(jobsScreen.sort).toEqual({ key: "title", descending: false });
    sortByColumn("size");
    expect(jobsScreen.sort).toEqual({ key: "size", descending: true });
  });
});

describe("case paths", () => {
  // "ab/c" begins with "a" but is not inside it, which is why the prefix is compared with its
  // slash, as "a/".
  it.each([
    ["a/b", "a", true],
    ["a/b", "", true],
    ["a/b", "a/b", true],
    ["ab/c", "a", false],
    ["a", "a/b", false],
  ])("isUnder(%s, %s) is %s", (path, folder, want) => {
    expect(isUnder(path, folder)).toBe(want);
  });

  it("tidies, splits and lists case folders with their parents once, numbers by value", () => {
    // Splitting " a / /b " gives " a ", " " and "b ". Trimming leaves the middle part empty, and
    // it is dropped.
    expect([tidyPath(" a / /b "), parentPart("a/b/c"), parentPart("a"), lastPart("a/b/c"), lastPart("a")]).toEqual(["a/b", "a/b", "", "c", "a"]);
    // "Smith" and "smith" both stay, because the set compares exactly while the collator ranks
    // them equal. The stable sort then keeps the order they were added in. Under them "Case 2"
    // comes before "Case 10" because digits compare as numbers.
    jobsScreen.knownCases = ["Smith/Case 10", "smith/Case 2 "];
    jobsScreen.lastJobsState.jobs = [{ dir: "/j/1", case: " Jones / Depo " }, { dir: "/j/2" }];
    expect(caseFolders()).toEqual(["Jones", "Jones/Depo", "Smith", "smith", "smith/Case 2", "Smith/Case 10"]);
  });
});

describe("icons and statuses", () => {
  it.each([
    ["#AABBCC", true],
    ["#aabbcc", true],
    ["red", false],
    ["#abc", false],
    ['#aabbcc" onload="x', false],
  ])("the folder icon with the colour %s is tinted: %s", (colour, tinted) => {
    jobsScreen.caseColours.set("Smith", colour);
    const box = document.createElement("div");
    // The markup is parsed for real, so a colour that broke out of its attribute would show up as
    // an element with an onload attribute.
    box.innerHTML = folderIcon("Smith");
    const svg = box.querySelector("svg")!;
    // The mapping only turns the first entry into the boolean true, so the expected list is true,
    // tinted, "true".
    expect([svg.classList.contains("ficon"), svg.classList.contains("fc"), svg.getAttribute("aria-hidden")]).toEqual(["true", tinted, "true"].map((v, i) => (i === 0 ? true : v)));
    expect(svg.style.getPropertyValue("--fc")).toBe(tinted ? colour : "");
    expect(box.querySelector("[onload]")).toBeNull();
  });

  it("marks a status done only when listed so", () => {
    // The string and the row with a numeric name are dropped. "Edited" has no done flag and reads
    // as not done, the same answer an unlisted name gets.
    takeJobStatuses([{ name: "Proofed", done: true }, { name: "Edited" }, "junk", { name: 3, done: true }]);
    expect([statusDone("Proofed"), statusDone("Edited"), statusDone("Gone")]).toEqual([true, false, false]);
  });
});

describe("file addresses", () => {
  // "C:" is left as it is, since encoding would turn its colon into %3A. In "50%#?.wav" the
  // percent sign, hash and question mark must be encoded, or they would read as an escape, a
  // fragment and a query.
  it.each([
    ["C:\\My Jobs\\x.wav", "file:///C:/My%20Jobs/x.wav"],
    ["/home/a b/x.wav", "file:///home/a%20b/x.wav"],
    ["/home/x", "file:///home/x"],
    ["/jobs/50%#?.wav", "file:///jobs/50%25%23%3F.wav"],
  ])("%s is %s", (path, url) => {
    expect(fileUrl(path)).toBe(url);
  });

  it("reads a POSIX address back as its path", () => {
    for (const p of ["/home/a b/x.wav", "/jobs/50%#?.wav", "/home/x"]) expect(fileURLToPath(fileUrl(p))).toBe(p);
  });
});

describe("a media file's length", () => {
  it("counts as unknown when the player never answers, so the caller is not held for good", async () => {
    // The fake clock goes in before the measuring starts, so that the wait is set on it and no
    // real time passes.
    vi.useFakeTimers();
    try {
      useMediaCat({ mediaAddress: () => Promise.resolve("http://127.0.0.1:9/never.wav") });
      // The element is made before createElement is spied on, and the spy hands it out once, so
      // the measuring gets this silenced player.
      const media = document.createElement("audio");
      // A player that neither loads nor refuses: no event ever comes.
      vi.spyOn(document, "createElement").mockReturnValueOnce(media);
      vi.spyOn(media, "addEventListener").mockImplementation(() => {});
      vi.spyOn(media, "load").mockImplementation(() => {});
      // Undefined means the promise has not settled yet, and null means it settled with the length
      // unknown. The two checks depend on telling these apart.
      let said: number | null | undefined;
      void mediaDuration("/jobs/a/audio/never.wav").then((ms) => (said = ms));
      // The async form also runs pending promise callbacks, which the resolved media address needs
      // before the wait can end. One millisecond short of the limit nothing may have been said.
      await vi.advanceTimersByTimeAsync(MEDIA_WAIT - 1);
      expect(said).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(said).toBeNull();
    } finally {
      // Done in finally so that a failed check does not leave fake timers, spies or a kept
      // measurement to later tests.
      vi.useRealTimers();
      vi.restoreAllMocks();
      resetMeasures();
    }
  });
});
