/*
 * These tests drive the room's printed rows through paragraph edits, reloads and layout changes,
 * and check both the deltas that come out and the numbers the paragraphs keep. A follower plays
 * the viewer: it starts with no rows, applies every delta it flushes, and must end up equal to the
 * whole list. The last group skips paging and hands hand-built lines straight to the functions
 * that give a row's text and its gray spans.
 */
import { describe, expect, it } from "vitest";
import { LETTER_25_9, type Layout, type PageLine } from "../page/index.js";
import { RoomLines, applyDelta, lineGray, lineText, type RoomRow, type RowsDelta } from "./index.js";

const para = (text: string, more: Record<string, unknown> = {}) => ({ text, kind: "text", style: "Answer", ...more });
/**
 * Each word carries its tag and index, so no two words of a text are equal: words(3, "w0-") gives
 * "w0-0 w0-1 w0-2".
 */
const words = (n: number, tag: string) => Array.from({ length: n }, (_, k) => `${tag}${k}`).join(" ");

/** A viewer's copy: every delta applied to the rows it had. */
function follower(lines: RoomLines) {
  // A flush compares with the rows of the flush before it, so once a follower is in use every
  // flush has to go through it. A delta taken directly from the lines would never reach this copy,
  // and later ones would be applied to the wrong rows.
  let rows: RoomRow[] = [];
  return {
    flush(): RowsDelta | null {
      const d = lines.flush();
      if (d) rows = applyDelta(rows, d);
      return d;
    },
    get rows() {
      return rows;
    },
  };
}

/** A paged line as the pager gives one, with a printed-column map that widens tabs to the given columns. */
function paged(text: string, runs: PageLine["runs"], tabCols?: number): PageLine {
  const line = { text, label: "", first: true, runs, at: 0, place: {} as PageLine["place"], style: "Answer" } as PageLine;
  if (tabCols !== undefined) {
    // Holds one entry more than the text has characters, so a tab in last place still has an end
    // column. "Q\tWhere" with 4 gives 0, 1, 5, 6 and so on, and the tab's width is 5 − 1 = 4.
    const at: number[] = [];
    let col = 0;
    for (let k = 0; k <= text.length; k++) {
      at.push(col);
      col += text[k] === "\t" ? tabCols : 1;
    }
    line.shown = { text: "", at: (i) => at[Math.max(0, Math.min(at.length - 1, i))]!, back: (i) => i };
  }
  return line;
}

describe("room rows", () => {
  it("answers null for a flush with no change, and pages the rows with their numbers, labels and kinds", () => {
    const lines = new RoomLines(LETTER_25_9, (ms) => `at ${ms}`);
    lines.job = "job-1";
    lines.seed([para("Were you there?", { kind: "Q", style: "Question" }), para("Yes.", { acts: "" })]);
    const d = lines.flush()!;
    expect(d).toMatchObject({ n: 2, at: 0, j: "job-1" });
    expect(d.rows[0]).toMatchObject({ p: 1, l: 1, x: "Were you there?", i: 1, o: 0, q: "Q.  ", k: "Q" });
    // A block whose acts is an empty text carries k as an empty text.
    expect(d.rows[1]).toMatchObject({ l: 2, x: "Yes.", i: 2, k: "" });
    expect(lines.flush()).toBeNull();
    // The whole list stays available after a null flush, and here it equals the first delta
    // because that one started at row 0.
    expect(lines.all()).toEqual({ n: 2, at: 0, rows: d.rows, j: "job-1" });
  });

  it("keeps paragraph numbers through edits: a split keeps the first half's number, the second gets a fresh one", () => {
    const lines = new RoomLines(LETTER_25_9, () => "");
    lines.seed([para("one"), para("two three"), para("four")]);
    expect([0, 1, 2, 3].map((b) => lines.idOf(b))).toEqual([1, 2, 3, 0]);
    // The cut frees number 2, which "two" takes over. "three" has no replaced paragraph to inherit
    // from and gets 4, the next unused number.
    lines.take({ from: 1, cut: 1, paragraphs: [para("two"), para("three")] });
    expect([0, 1, 2, 3].map((b) => lines.idOf(b))).toEqual([1, 2, 4, 3]);
    // A reload that changes one paragraph in the middle keeps every number.
    lines.reload([para("one"), para("two!"), para("three"), para("four")]);
    // The reload finds one equal paragraph at the start and two at the end, so only the second is
    // replaced, one for one, and number 5 stays unused until the seed below.
    expect([0, 1, 2, 3].map((b) => lines.idOf(b))).toEqual([1, 2, 4, 3]);
    // A fresh seed never gives a number twice.
    lines.seed([para("again")]);
    expect(lines.idOf(0)).toBe(5);
  });

  it("sends only the changed last rows when typing at the end, and a shorter n with no rows when a page of text goes", () => {
    const lines = new RoomLines(LETTER_25_9, () => "");
    const view = follower(lines);
    const many = Array.from({ length: 60 }, (_, k) => para(words(3, `w${k}-`)));
    lines.seed(many);
    view.flush();
    const total = view.rows.length;
    expect(total).toBeGreaterThan(25);
    lines.take({ from: 59, cut: 1, paragraphs: [para(words(3, "w59-") + " more")] });
    const typed = view.flush()!;
    // The flush pages again from the start of the changed page, then skips the rows that came out
    // equal, which moves the delta's start up to the last row.
    expect(typed.at).toBe(total - 1);
    expect(typed.rows.map((r) => r.x)).toEqual([words(3, "w59-") + " more"]);
    expect(typed.n).toBe(total);
    // The last 30 paragraphs go: nothing new to send, the list only shortens.
    lines.take({ from: 30, cut: 30, paragraphs: [] });
    const cut = view.flush()!;
    expect(cut.rows).toEqual([]);
    // With no rows sent, n equals the delta's start, so the viewer keeps no old rows from the end
    // either.
    expect(cut.n).toBe(total - 30);
    expect(view.rows).toEqual(lines.all().rows);
  });

  it("keeps a viewer's copy equal to the whole list through a run of edits and a change of layout", () => {
    const lines = new RoomLines(LETTER_25_9, () => "");
    const view = follower(lines);
    let doc = Array.from({ length: 40 }, (_, k) => para(words(1 + (k % 7) * 4, `p${k}x`)));
    lines.seed(doc);
    view.flush();
    let seed = 7;
    // A fixed seed makes every run take the same edits: the first call gives 1282168116, so with
    // 40 paragraphs the first edit starts at 36. The argument must be at least 1, since a
    // remainder by 0 is NaN.
    const rand = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    for (let step = 0; step < 40; step++) {
      const from = rand(doc.length);
      const cut = Math.min(doc.length - from, rand(3));
      const made = Array.from({ length: rand(3) }, (_, k) => para(words(1 + rand(30), `s${step}k${k}`)));
      doc = [...doc.slice(0, from), ...made, ...doc.slice(from + cut)];
      // Both ways of changing the copy alternate on the same state, so doc has to be updated first
      // and stay in step with it.
      if (step % 2) lines.take({ from, cut, paragraphs: made });
      else lines.reload(doc);
      view.flush();
      // The whole list is read after the flush, which is what refreshes it. This proves the delta
      // carries the rows, not that the paging itself is right.
      expect(view.rows).toEqual(lines.all().rows);
    }
    // Another page length rebuilds every page: line places change from the second page on.
    const short: Layout = { ...LETTER_25_9, name: "short", lines: 10 };
    lines.paper = short;
    const d = view.flush()!;
    // Row 10 was on page 1 or started a longer page's eleventh line; with 10 lines a page it opens
    // page 2, so the first difference can come no later.
    expect(d.at).toBeLessThanOrEqual(10);
    expect(view.rows).toEqual(lines.all().rows);
    expect(view.rows.filter((r) => r.p === 1)).toHaveLength(10);
    // An equal layout changes nothing.
    lines.paper = { ...short };
    // Layouts are compared by their JSON, so a copy with the same keys in the same order does not
    // set off a rebuild.
    expect(view.flush()).toBeNull();
  });

  it("applies a delta of 2 rows at 3 with n 7 to 6 rows as rows 0 to 2, the new rows and the last 2 old ones", () => {
    expect(applyDelta(["a", "b", "c", "d", "e", "f"], { n: 7, at: 3, rows: ["r1", "r2"] })).toEqual(["a", "b", "c", "r1", "r2", "e", "f"]);
  });
});

describe("row text", () => {
  const run = (from: number, to: number, kind: string) => ({ from, to, kind });

  // The bench run from 2 to 7 takes the blank after the word too, which is why one blank is left.
  // Trailing blanks shrink only on lines with a live bench or redaction run or a column map; other
  // lines return their text untouched.
  it.each([
    ["no run or map keeps the text, trailing blanks too", paged("ab   ", []), "ab   "],
    ["a bench run loses its characters", paged("a damn b", [run(2, 7, "bench")]), "a b"],
    ["a redaction shows X for each character", paged("name Bob.", [run(5, 8, "redaction")]), "name XXX."],
    ["a redacted character outside the basic plane is one X", paged("a\u{1F600}b", [run(1, 3, "redaction")]), "aXb"],
    ["a tab under a column map spans its columns", paged("Q\tWhere", [], 4), "Q    Where"],
    ["a tab of no columns still gives a blank", paged("Q\tX", [], 0), "Q X"],
    ["three trailing blanks become one once a run applies", paged("ab   ", [run(0, 1, "redaction")]), "Xb "],
  ])("%s", (_name, line, want) => {
    expect(lineText(line)).toBe(want);
  });

  it("gives gray spans in columns of the row text, after bench characters and widened tabs", () => {
    expect(lineGray(paged("plain", []))).toEqual([]);
    expect(lineGray(paged("a STKPW b", [run(2, 7, "untranslate")]))).toEqual([2, 7]);
    // The three bench characters take no column, "a" takes column 0 and the tab columns 1 to 3, so
    // the stretch starts at 4 and its three letters end it at 7.
    expect(lineGray(paged("xx a\tSTK", [run(0, 3, "bench"), run(5, 8, "untranslate")], 3))).toEqual([4, 7]);
    // A stretch running to the end of the line ends there.
    expect(lineGray(paged("go TPH", [run(3, 6, "untranslate")]))).toEqual([3, 6]);
  });
});
