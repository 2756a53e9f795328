/*
 * Folds small lists of log records into rows with `table` or `addTo` and compares the rows,
 * decodes what the payload writers give, and lastly runs `widen`. Edits are numbered by their
 * order among the readable new edits, so the order of a list decides which row a revision, undo or
 * `again` names. `widen` rewrites payloads in place, so its tests decode the same records after
 * the call.
 */
import { describe, expect, it } from "vitest";
import {
  HEAD,
  addTo,
  decode,
  edited,
  encode,
  reopened,
  rerowed,
  retexted,
  signed,
  stocked,
  table,
  unedited,
  widen,
  ROW_MOST,
  type EditRecord,
} from "./edits.js";
import type { LogRecord } from "./overlay.js";

const rec = (payload: Uint8Array, t = 1, k?: number): LogRecord => (k === undefined ? { t, payload } : { t, payload, k });
/**
 * `to` falls back to `from`, which makes an edit given no `to` an insertion; the spread comes last
 * so that given fields win.
 */
const edit = (e: Partial<EditRecord> & { from: number }, t = 1, k?: number) =>
  rec(edited({ to: e.from, text: "", ...e } as EditRecord), t, k);

describe("the edit table", () => {
  it("numbers new edits and passes undo records that name no row", () => {
    const rows = table([edit({ from: 0, text: "A" }), rec(unedited(5)), edit({ from: 1, text: "B" })]);
    expect(rows.map((r) => [r.n, r.text, r.undone])).toEqual([
      [0, "A", false],
      [1, "B", false],
    ]);
  });

  it("replaces a row by a copy on undo, so rows handed out stay as they were", () => {
    const rows = table([edit({ from: 0, text: "A" }, 5, 3)]);
    const first = rows[0]!;
    addTo(rows, [rec(unedited(0), 6)]);
    expect(first.undone).toBe(false);
    // The copy keeps the edit's own time, 5, not the undo's 6.
    expect(rows[0]).toMatchObject({ undone: true, t: 5, k: 3 });
    expect(Object.isFrozen(rows[0])).toBe(true);
  });

  it("folds text revisions", () => {
    const rows = table([
      edit({ from: 2, to: 4, text: " fox ", steno: ["x"], by: "ann", attach: "prev" }, 1),
      rec(retexted(0, "fox"), 2),
    ]);
    // The steno survives because " fox " and "fox" are equal once trimmed; `by` goes because the
    // revision names nobody. `since` is the table length at the revision, 1.
    expect(rows[0]).toMatchObject({ text: "fox", first: " fox ", steno: ["x"], touched: 2, since: 1, attach: "prev" });
    expect(rows[0]!.by).toBeUndefined();
    // `first` stays at the text before the first revision, while "dog" differs from "fox" and so
    // drops the steno.
    addTo(rows, [rec(encode({ set: 0, text: "dog", attach: "", cased: true, by: "bo" }), 3)]);
    expect(rows[0]).toMatchObject({ text: "dog", first: " fox ", cased: true, by: "bo", touched: 3 });
    expect(rows[0]!.steno).toBeUndefined();
    expect(rows[0]!.attach).toBeUndefined();
    addTo(rows, [rec(retexted(0, "dog", undefined, undefined, undefined, undefined, false), 4)]);
    expect(rows[0]!.cased).toBeUndefined();
  });

  it("turns an include into plain text and back", () => {
    const rows = table([edit({ from: 3, include: "oath", skip: 2, rows: ["a"] })]);
    addTo(rows, [rec(retexted(0, "plain"))]);
    expect(rows[0]).toMatchObject({ text: "plain", paged: true });
    expect(rows[0]!.include).toBeUndefined();
    expect(rows[0]!.rows).toBeUndefined();
    addTo(rows, [rec(retexted(0, "", undefined, undefined, undefined, undefined, undefined, { include: "oath2", rows: [null] }))]);
    expect(rows[0]).toMatchObject({ include: "oath2", rows: [null] });
  });

  describe("a row revision naming a row no include can have is passed over", () => {
    // Setting row 2 on ["a"] pads it to ["a", null, "b"], and the later revision of row 1 fills
    // the gap.
    const base = [edit({ from: 3, include: "oath", rows: ["a"] }, 1), rec(rerowed(0, 2, "b"), 2)];
    it.each([1_000_000_000, 20_000_000, ROW_MOST + 1, -1, 1.5, NaN, "2", null])("row %s", (row) => {
      const rows = table([...base, rec(encode({ set: 0, row, text: "z" }), 3), rec(rerowed(0, 1, "c"), 4)]);
      // Equality with a table that never had the record shows it left nothing in `rowsWas`, where
      // each row revision taken adds an entry.
      expect(rows).toEqual(table([...base, rec(rerowed(0, 1, "c"), 4)]));
      expect(rows[0]!.rows).toEqual(["a", "c", "b"]);
    });
    it("the highest row taken is padded to as any other", () => {
      const rows = table([...base, rec(rerowed(0, ROW_MOST, "z"), 3)]);
      expect(rows[0]!.rows).toHaveLength(ROW_MOST + 1);
      expect(rows[0]!.rows![ROW_MOST]).toBe("z");
    });
  });

  it("folds row and opens revisions", () => {
    const rows = table([edit({ from: 3, include: "oath", rows: ["a"] }), edit({ from: 5, opens: "{Q}" })]);
    addTo(rows, [rec(rerowed(0, 3, "new", "a", 7, true), 9), rec(reopened(1, null)), rec(reopened(9, "{A}"))]);
    // The `rowsWas` entry [2, 3, null] holds the table length, the row, and what stood there. That
    // null is read from the padded rows, not from the "a" passed as `was`.
    expect(rows[0]).toMatchObject({ rows: ["a", null, null, "new"], rowsWas: [[2, 3, null]], touched: 9 });
    expect(rows[1]!.opens).toBeUndefined();
    expect(decode(rerowed(0, 1, false))).toEqual({ set: 0, row: 1, text: false });
    expect(decode(rerowed(0, 1, "x", undefined, undefined, false))).toEqual({ set: 0, row: 1, text: "x" });
  });

  it("brings an edit back with its k and first", () => {
    // Row 1 takes k 10 and first "a" from row 0 through `again`, ahead of its own record's k of
    // 20, but keeps its own time, 9.
    const rows = table([edit({ from: 1, text: "a" }, 1, 10), rec(retexted(0, "b")), rec(unedited(0)), edit({ from: 1, text: "b", again: 0 }, 9, 20)]);
    expect(rows[1]).toMatchObject({ n: 1, k: 10, first: "a", again: 0, t: 9, undone: false });
    expect(table([edit({ from: 1, text: "c" }, 1, 4)])[0]!.k).toBe(4);
  });

  it("writes payloads with only the values given", () => {
    expect(decode(retexted(3, "x"))).toEqual({ set: 3, text: "x" });
    expect(decode(retexted(3, "x", 1, 2, "", true))).toEqual({ set: 3, text: "x", ate: 1, back: 2, attach: "", step: true });
    expect(decode(signed(edited({ from: 1, to: 2, text: "a" }), "ann"))).toMatchObject({ by: "ann" });
    expect(decode(stocked(edited({ from: 1, to: 2, text: "a" })))).toMatchObject({ stock: "a" });
    expect(decode(stocked(reopened(1, "{Q}")))).toEqual({ set: 1, opens: "{Q}" });
    expect(HEAD).toBe(-1);
  });

  it("passes over a record that will not read", () => {
    const rows = table([rec(new TextEncoder().encode("{oops")), edit({ from: 0, text: "A" })]);
    expect(rows.map((r) => r.n)).toEqual([0]);
  });
});

describe("widen", () => {
  const texts = (records: LogRecord[]) => records.map((r) => decode(r.payload)!.text);

  it("doubles the edge spaces of plain edits", () => {
    const records = [
      edit({ from: 1, text: " ins " }),
      edit({ from: 2, to: 3, text: " word " }),
      edit({ from: 4, text: " glued ", attach: "prev" }),
      edit({ from: 5, text: " tight ", attach: "next" }),
      rec(retexted(1, "new ")),
    ];
    expect(widen(records, records.length, new Set(), new Set(), new Set())).toEqual({
      heads: new Set([0, 3]),
      tails: new Set([0, 1, 2]),
    });
    // Edit 0 is a free insertion and grows at both ends; edit 1 replaces text, so just its tail
    // grows, in the revision too. For an insertion, attaching to the previous text bars the head,
    // attaching to the next bars the tail.
    expect(texts(records)).toEqual(["  ins  ", " word  ", " glued  ", "  tight ", "new  "]);
  });

  it("leaves entries, includes, typed steno, kept and skipped edits, and records past the count", () => {
    const records = [
      edit({ from: 1, text: " a ", entry: true }),
      edit({ from: 1, text: " b ", include: "x" }),
      edit({ from: 1, text: " c ", steno: ["S"] }),
      edit({ from: 1, text: " d " }),
      edit({ from: 1, text: " e " }),
      edit({ from: 1, text: " f " }),
      rec(retexted(0, " g ")),
    ];
    // The count of 6 leaves the last record unread. The first three edits still take numbers 0 to
    // 2, so 3 names " d ", kept at both ends, and 4 names " e ", skipped.
    const out = widen(records, 6, new Set([3]), new Set([3]), new Set([4]));
    expect(texts(records)).toEqual([" a ", " b ", " c ", " d ", " e ", "  f  ", " g "]);
    expect(out).toEqual({ heads: new Set([5]), tails: new Set([5]) });
  });
});
