/*
 * Checks the three exports of one table record by reading them back: the text as an exact string,
 * the CSV through python3, which must be installed, and the Word package through its members and
 * XML. The same cells, with a comma, quotes and a line feed, run through each format, and a table
 * without rows shows that the headings are still written.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { elements, members, tree, unzipTest, wellFormed } from "../../test/package.js";
import { tableCsv, tableDocx, tableText, type TableRecord } from "./index.js";

const table: TableRecord = {
  title: "Marked lines",
  note: "Two marks",
  heads: ["Page", "Text"],
  rows: [["1", 'a,"b"'], ["2", "first\n  second"]],
};
const empty: TableRecord = { title: "T", note: "N", heads: ["A", "B"], rows: [] };

/** The rows python3's csv module reads back from a CSV text (less its byte-order mark). */
const pythonRows = (csv: string): string[][] =>
  JSON.parse(
    execFileSync("python3", ["-c", "import csv,io,json,sys; print(json.dumps(list(csv.reader(io.StringIO(sys.stdin.read(), newline='')))))"], {
      input: csv.slice(1),
    }).toString(),
  ) as string[][];

/** Each table row's cells as texts, a line break read as a line feed. */
function wordRows(pkg: string): string[][] {
  expect(unzipTest(pkg)).toContain("No errors detected");
  const m = members(pkg);
  // Arrays compare in order, so the order of the package's members is fixed here too.
  expect([...m.keys()]).toEqual(["[Content_Types].xml", "_rels/.rels", "word/_rels/document.xml.rels", "word/document.xml", "word/styles.xml"]);
  for (const text of m.values()) expect(wellFormed(text)).toBe(true);
  const doc = m.get("word/document.xml")!;
  // Breaks become line feeds before the tags are stripped, or they would vanish with them. The
  // ampersand is decoded last, so an escaped entity in a cell is not decoded twice.
  return [...doc.matchAll(/<w:tr>(.*?)<\/w:tr>/g)].map((r) =>
    [...r[1]!.matchAll(/<w:tc>(.*?)<\/w:tc>/g)].map((c) =>
      c[1]!.replace(/<w:br\/>/g, "\n").replace(/<[^>]+>/g, "").replace(/&quot;/g, "\"").replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&"),
    ),
  );
}

describe("table exports", () => {
  it("writes tab-separated text with a cell's lines joined", () => {
    expect(tableText(table)).toBe('Marked lines\r\nTwo marks\r\n\r\nPage\tText\r\n1\ta,"b"\r\n2\tfirst / second\r\n');
    expect(tableText(empty)).toBe("T\r\nN\r\n\r\nA\tB\r\n");
  });

  it("writes CSV that a spreadsheet and python read back", () => {
    const csv = tableCsv(table);
    expect(csv.startsWith("\ufeffPage,Text\r\n")).toBe(true);
    // The comma and quotes force quoting, and each inner quote is doubled, so the cell ends in
    // three quotes.
    expect(csv).toContain('1,"a,""b"""\r\n');
    expect(pythonRows(csv)).toEqual([["Page", "Text"], ["1", 'a,"b"'], ["2", "first\n  second"]]);
    expect(tableCsv(empty)).toBe("\ufeffA,B\r\n");
  });

  it("writes a Word table with a repeated bold heading row and a line break inside a cell", () => {
    const pkg = tableDocx(table);
    expect(wordRows(pkg)).toEqual([["Page", "Text"], ["1", 'a,"b"'], ["2", "first\n  second"]]);
    const doc = members(pkg).get("word/document.xml")!;
    const t = tree(doc);
    expect(elements(t, "w:tblHeader")).toHaveLength(1);
    // One for each body row; the heading row carries w:tblHeader instead.
    expect(elements(t, "w:cantSplit")).toHaveLength(2);
    // Word counts pct widths in fiftieths of a percent, so 5000 is the full text width.
    expect(elements(t, "w:tblW")[0]!.attrs).toEqual({ "@_w:w": "5000", "@_w:type": "pct" });
    expect(elements(t, "w:pgMar")[0]!.attrs).toMatchObject({ "@_w:top": "1080", "@_w:header": "720", "@_w:gutter": "0" });
    expect(wordRows(tableDocx(empty))).toEqual([["A", "B"]]);
  });
});
