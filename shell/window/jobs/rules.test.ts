// @vitest-environment happy-dom
// The Jobs card's DOM-free rules: sorting, sizes, due dates, facts and the
// job report, the copied list, a job folder's files, stored widths and the
// column width arithmetic.
import { beforeEach, describe, expect, it } from "vitest";
import { COLUMN_WIDTHS, JOB_COLUMNS, formatWhen, resetJobsScreen, takeJobStatuses, type JobRow } from "../cards/index.js";
import {
  copyJobList, formatSize, isLate, isPastDue, jobFacts, jobFiles, jobReportSheet, localDay, migrateShelfWidths, shelfLayout, sortJobs, titleWidth, FILES_MOST,
  type FolderEntry, type ShelfMeasures,
} from "./index.js";

// Statuses given through takeJobStatuses outlive the test that gave them, and isLate depends on
// them, so the shared state is reset to keep one test's done statuses out of the next.
beforeEach(() => resetJobsScreen());

/**
 * The overrides are spread last and win over the defaults. Pages, due, state and stats stay absent
 * unless given, which is how the tests reach the missing-value paths.
 */
const job = (over: Partial<JobRow> & { dir: string }): JobRow => ({ title: over.dir, epoch: 1, wrote: 1, case: "", size: 0, ...over });
const dirs = (list: readonly JobRow[]): string[] => list.map((j) => j.dir);

describe("sorting jobs", () => {
  // Jobs b and d carry none of the sorted fields, so they tie under each key and show what happens
  // to equal jobs.
  const jobs = [
    job({ dir: "a", pages: 5, due: "2026-05-01", readOnly: true, stats: { words: 10 } }),
    job({ dir: "b" }),
    job({ dir: "c", pages: 2, due: "2026-01-01", stats: { words: 3 } }),
    job({ dir: "d" }),
  ];
  // A missing number sorts as -1 and a missing due date as empty text, so b and d lead when
  // ascending. Descending flips the comparison but not the tie-break on position, so b still comes
  // before d at the end.
  it.each([
    ["pages", false, ["b", "d", "c", "a"]],
    ["pages", true, ["a", "c", "b", "d"]],
    ["due", false, ["b", "d", "c", "a"]],
    ["locked", false, ["b", "c", "d", "a"]],
    ["words", false, ["b", "d", "c", "a"]],
  ] as const)("by %s, descending %s", (key, descending, want) => {
    expect(dirs(sortJobs(jobs, key, descending))).toEqual(want);
  });
});

describe("sizes and due dates", () => {
  // The unit is chosen from the raw byte count before rounding: 1048575 is still under the
  // megabyte limit, so it rounds up to 1024 KB instead of turning into 1.0 MB.
  it.each([
    [1023, "1023 B"],
    [1536, "2 KB"],
    [1048575, "1024 KB"],
    [1048576, "1.0 MB"],
    [5347737, "5.1 MB"],
  ])("%i bytes read %s", (bytes, text) => expect(formatSize(bytes)).toBe(text));

  it("marks yesterday past due, not today, and not a job whose status is done", () => {
    const today = "2026-12-28";
    // Dates are compared as text with a strict less-than, so today itself is not past due. Empty
    // text would sort before any date and needs its own check.
    expect([isPastDue("2026-12-27", today), isPastDue(today, today), isPastDue("", today), isPastDue(undefined, today)]).toEqual([true, false, false, false]);
    takeJobStatuses([{ name: "Delivered", done: true }, { name: "Editing" }]);
    expect(isLate(job({ dir: "x", due: "2026-12-27", state: "Editing" }), today)).toBe(true);
    expect(isLate(job({ dir: "x", due: "2026-12-27", state: "Delivered" }), today)).toBe(false);
    // Months count from 0 in the Date constructor, so 0 is January. The zero padding is what makes
    // these texts sort in date order.
    expect(localDay(new Date(2026, 0, 5))).toBe("2026-01-05");
  });
});

describe("a job's facts and report", () => {
  // The repeated speaker exercises the de-duplication, and 145 words at 72 to a folio is 2.01,
  // which rounds up to 3. There is no selected count, so that fact must be left out.
  const stats = { speakers: ["MR. A", "MR. B", "MR. A"], lines: 1200, words: 145, strokes: 3000, untranslates: 4, conflicts: 2, version: "1.2" };

  it("lists the facts in order, the statistics only with a record, folios rounded up", () => {
    const bare = jobFacts(job({ dir: "/j/a", case: "Smith", epoch: 0 }));
    expect(bare.map((f) => f[0])).toEqual(["Case", "Status", "Due", "Started", "Last modified", "Pages", "Size"]);
    expect(Object.fromEntries(bare)).toMatchObject({ Case: "Smith", Status: "None", Due: "None", Pages: "Not counted yet", Size: "0 B" });
    // An edit time of 3,723,000 ms is 3600 + 120 + 3 seconds, hence 1:02:03. It sits on the job,
    // not in the statistics, yet is listed only when a statistics record exists.
    const full = Object.fromEntries(jobFacts(job({ dir: "/j/a", madeBy: "Ann", stats: { ...stats, fields: [["Witness", "Jones"]] }, editMs: 3_723_000 })));
    expect(full).toMatchObject({
      "Created by": "Ann", Speakers: "MR. A, MR. B", Lines: "1,200", Words: "145", Folios: "3", Strokes: "3,000", Version: "1.2", "Edit time": "1:02:03", Witness: "Jones",
    });
    // Other missing counts are shown as 0; this one is dropped altogether.
    expect("Selected conflicts" in full).toBe(false);
  });

  it("writes a past due date with its mark unless the status is done", () => {
    takeJobStatuses([{ name: "Done", done: true }]);
    // Today is passed in, so the outcome does not hang on the clock. The conditional spread leaves
    // state absent when none is given.
    const due = (state?: string): string => Object.fromEntries(jobFacts(job({ dir: "x", due: "2026-12-01", ...(state ? { state } : {}) }), "2026-12-28")).Due!;
    expect(due()).toMatch(/\(past due\)$/);
    expect(due("Done")).not.toMatch(/past due/);
  });

  it("groups the report by kind in order of first use, the folder last in Job", () => {
    const bare = jobReportSheet(job({ dir: "/j/a", title: "Smith <depo>" }), new Date(2026, 11, 28));
    expect(bare.groups.map((g) => g.name)).toEqual(["Job"]);
    // The folder row is added after all facts are grouped, by looking up the existing Job group,
    // so it ends that group even when later groups follow.
    expect(bare.groups[0]!.rows.at(-1)).toEqual(["Folder: /j/a"]);
    expect(bare).toMatchObject({ title: "Smith <depo>", heads: [""], note: `Job report, ${new Date(2026, 11, 28).toLocaleDateString()}.` });
    const full = jobReportSheet(job({ dir: "/j/a", stats: { ...stats, fields: [["Witness", "Jones"]] } }));
    expect(full.groups.map((g) => g.name)).toEqual(["Job", "Statistics", "Fields"]);
    // A label found in neither fixed set of labels falls to Fields, which is where a job's own
    // field pairs end up.
    expect(full.groups[2]!.rows).toEqual([["Witness: Jones"]]);
    expect(full.groups[1]!.rows[0]).toEqual(["Speakers: MR. A, MR. B"]);
  });
});

describe("the copied list", () => {
  it("copies the selected jobs when two or more are, tab-joined, CR LF after every line, counts without grouping", () => {
    // The line break inside the first title would split its row in a spreadsheet, so white space
    // in titles is squeezed to single spaces.
    const jobs = [
      job({ dir: "a", title: "Smith\n  deposition", wrote: 3, pages: 1234, stats: { words: 5000 }, readOnly: true }),
      job({ dir: "b", title: "Jones", wrote: 2, state: "Edited", due: "2026-01-02" }),
      job({ dir: "c", title: "Other", wrote: 1 }),
    ];
    const { text, count } = copyJobList(jobs, new Set(["a", "b"]), ["title", "state", "due", "locked", "wrote", "pages", "words", "size"], { key: "wrote", descending: true });
    expect(count).toBe(2);
    const lines = text.split("\r\n");
    // One header, two jobs and the empty piece after the last CR LF make four.
    expect(lines).toHaveLength(4);
    expect(lines.at(-1)).toBe("");
    expect(lines[0]).toBe("Job\tStatus\tDue\tRead-only\tLast modified\tPages\tWords\tSize");
    // Empty status and due cells still take their tabs, which keeps later cells under their
    // headers. The date is squeezed here in the same way as the copied cell.
    expect(lines[1]).toBe(`Smith deposition\t\t\tRead-only\t${formatWhen(3).replace(/\s+/g, " ").trim()}\t1234\t5000\t0 B`);
    expect(lines[2]!.split("\t").slice(0, 3)).toEqual(["Jones", "Edited", "2026-01-02"]);
    // A single selected job is below the threshold of two, so the whole list is copied, in title
    // order.
    expect(copyJobList(jobs, new Set(["a"]), ["title"], { key: "title", descending: false }).text).toBe("Job\r\nJones\r\nOther\r\nSmith deposition\r\n");
  });
});

describe("a job folder's files", () => {
  const entry = (path: string, folder = false): FolderEntry => ({ name: path.split("/").pop()!, path, folder, size: 10, made: 1, wrote: 2 });
  // Each key is a folder path and its value the listing. The other folder maps to no kind and is
  // not entered, and manifest.json matches no rule.
  const tree: Record<string, FolderEntry[]> = {
    "/j": [
      entry("/j/audio", true), entry("/j/dict", true), entry("/j/export", true), entry("/j/other", true),
      entry("/j/a.orvane"), entry("/j/b.ORVANE"), entry("/j/job.log"), entry("/j/notes.STN"), entry("/j/manifest.json"), entry("/j/x.undo"),
    ],
    "/j/audio": [entry("/j/audio/deep", true), entry("/j/audio/one.wav")],
    "/j/audio/deep": [entry("/j/audio/deep/two.wav")],
    "/j/dict": [entry("/j/dict/A.JSON.UNDO"), entry("/j/dict/kept.json"), entry("/j/dict/job.json")],
    "/j/export": [entry("/j/export/kept.json")],
    "/j/other": [entry("/j/other/no.txt")],
  };

  it("lists the job file and the stroke log first, then every kind in listing order, without undo journals or the dictionary's kept file", async () => {
    // With two .orvane files the later one in the listing is kept, and endings match in any letter
    // case. Sub-folders are walked where they stand, so deep/two.wav precedes one.wav. The name
    // kept.json is skipped under dict but stays under export.
    const got = await jobFiles("/j", (p) => Promise.resolve({ entries: tree[p] ?? [] }));
    expect(got.map((f) => [f.kind, f.path])).toEqual([
      ["Job", "/j/b.ORVANE"], ["Stroke log", "/j/job.log"], ["Audio", "/j/audio/deep/two.wav"], ["Audio", "/j/audio/one.wav"], ["Dictionary", "/j/dict/job.json"],
      ["Export", "/j/export/kept.json"], ["Notes", "/j/notes.STN"],
    ]);
  });

  it("gives nothing for a listing that fails or does not read, and stops at its bounds in a hostile folder", async () => {
    // A rejected listing is turned into null and a non-array is read as no entries, so both end as
    // an empty list instead of an error.
    expect(await jobFiles("/j", () => Promise.reject(new Error("gone")))).toEqual([]);
    expect(await jobFiles("/j", () => Promise.resolve({ entries: "junk" }))).toEqual([]);
    let asked = 0;
    // A folder that holds itself again and again, with many files at every level.
    const endless = (p: string): Promise<unknown> => {
      asked++;
      if (p === "/h") return Promise.resolve({ entries: [entry("/h/audio", true)] });
      return Promise.resolve({ entries: [entry(`${p}/sub`, true), ...Array.from({ length: 1000 }, (_, i) => entry(`${p}/f${i}.wav`))] });
    };
    // The sub-folder comes first at each level, so the walk reaches depth 12 before taking a file:
    // 13 listings with the top one. Files are then added on the way back up, 1000 a level, until
    // 5000 stops it.
    const got = await jobFiles("/h", endless);
    expect(got.length).toBeLessThanOrEqual(FILES_MOST);
    expect(asked).toBeLessThan(20);
  });
});

describe("stored widths", () => {
  const storage = (init: Record<string, string>) => {
    const m = new Map(Object.entries(init));
    // An absent key must read as null, since the migration tells absent from present by comparing
    // with null.
    return { m, get: (k: string) => m.get(k) ?? null, set: (k: string, v: string) => void m.set(k, v) };
  };

  it("carries over known entries at least their default, never Job's, once either key is there", () => {
    // Due is above its default of 158 and pages exactly meets 66, so both pass. Case is below 142,
    // nope is unknown, size is text and title is excluded by name.
    const s = storage({ "cat.shelfwidths": JSON.stringify({ title: 300, case: 100, due: 200, pages: 66, nope: 500, size: "90" }) });
    const widths: Record<string, unknown> = {};
    expect(migrateShelfWidths(s, widths)).toBe(true);
    expect(widths).toEqual({ due: 200, pages: 66 });
    expect(JSON.parse(s.m.get("cat.jobcolumns")!)).toEqual({ due: 200, pages: 66 });
    const none = storage({});
    expect(migrateShelfWidths(none, {})).toBe(false);
    // The newer key wins even when it holds an empty object, so the older due width is not read.
    const both = storage({ "cat.jobcolumns": "{}", "cat.shelfwidths": JSON.stringify({ due: 300 }) });
    const kept: Record<string, unknown> = {};
    expect([migrateShelfWidths(both, kept), kept]).toEqual([true, {}]);
  });
});

describe("column widths", () => {
  const all = JOB_COLUMNS.map((c) => c.key);
  // Zoom and list size of 1 keep the sums in plain pixels; each test overrides just what it
  // studies.
  const measures = (over: Partial<ShelfMeasures>): ShelfMeasures => ({
    box: 4000, listSize: 1, zoom: 1, tick: 24, title: 175, shown: all, widths: {}, caseFloor: 110, stateFloor: 133, dragging: false, ...over,
  });

  it("gives the usual widths in a wide box and fills it while Job is automatic", () => {
    const l = shelfLayout(measures({}));
    expect(l.columns).toMatchObject({ title: null, case: 142, due: 158, size: 93, state: 133 });
    expect(l.width).toBeNull();
    // State counts as its measured floor of 133 here, and the automatic Job column counts as the
    // 175 it needs although its own width is null.
    const sum = 24 + 175 + all.filter((k) => k !== "title").reduce((s, k) => s + (k === "state" ? 133 : COLUMN_WIDTHS[k]!), 0);
    expect(l.minWidth).toBe(sum);
  });

  it("shrinks every unsized column by one factor down to its floor in a narrow box, keeping stored widths", () => {
    const shown = ["title", "due", "pages", "size"];
    const l = shelfLayout(measures({ box: 24 + 175 + 100 + 160, shown, widths: { due: 100 } }));
    // 160 px left for Pages (66) and Size (93): a factor of about 1.006 is held to 1.
    expect(l.columns).toMatchObject({ due: 100, pages: 66, size: 93 });
    // The factor is 80 / 159, about 0.503, giving 33 for Pages and 46 for Size. Both are lifted to
    // their floors of 48 and 54, so the least width is 301, more than the box of 279.
    const narrow = shelfLayout(measures({ box: 24 + 175 + 80, shown: ["title", "pages", "size"] }));
    expect(narrow.columns).toMatchObject({ pages: Math.max(48, Math.floor(66 * (80 / 159))), size: Math.max(54, Math.floor(93 * (80 / 159))) });
    expect(narrow.minWidth).toBeGreaterThan(24 + 175 + 80);
  });

  it("sets Job's own width when stored, at least what it needs; the table then has the sum's width", () => {
    // The stored 150 is below the 180 Job needs, so 180 is used, and the table is 270 wide
    // whatever the box.
    const l = shelfLayout(measures({ shown: ["title", "pages"], widths: { title: 150 }, title: 180 }));
    expect(l).toMatchObject({ auto: false, columns: { title: 180, pages: 66 }, width: 24 + 180 + 66 });
    expect(shelfLayout(measures({ shown: ["title", "pages"], widths: { title: 260 } })).columns.title).toBe(260);
  });

  it("zooms by the list size unless a grip is dragged; an automatic table at another zoom is the box over the zoom", () => {
    expect(shelfLayout(measures({ listSize: 1.25 }))).toMatchObject({ zoom: 1.25, width: Math.floor(4000 / 1.25) });
    // During a drag the present zoom is kept, so the list size of 1.25 has no effect yet.
    expect(shelfLayout(measures({ listSize: 1.25, zoom: 1, dragging: true })).zoom).toBe(1);
  });

  // The name's room is its width plus 14, held between 64 and 200. A name of 10 gives 140 in all,
  // raised to the default 175; 150 gives 240; 900 is capped, giving 276. Parts of 0 return the
  // default at once.
  it.each([
    [0, 0, 0, 0, 175],
    [60, 8, 8, 10, 175],
    [60, 8, 8, 150, Math.ceil(60 + 8 + 8 + 164)],
    [60, 8, 8, 900, 60 + 8 + 8 + 200],
  ])("the Job column with parts %i, gaps %i, padding %i and the widest name %i needs %i", (parts, gaps, padding, name, want) => {
    expect(titleWidth(parts, gaps, padding, name)).toBe(want);
  });
});
