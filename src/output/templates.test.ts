import { describe, expect, test } from "vitest";
import { entryValues, fillLine, parseTemplate, sortSection, unknownFields, unplaced } from "./templates.js";
import type { TranscriptEntry } from "./transcriptindex.js";

const WITNESS = [
  "{Tabs 56}", "{Centered}INDEX", "", "{Section WITNESSES}", "WITNESSES", "{Row}[ITEM]",
  "{Row}  Direct{Leaders}{TR:1}[DIRECT]", "{Row}  Cross{Leaders}{TR:1}[CROSS]",
  "{Continued}WITNESSES (Continued)", "{None}(none)",
].join("\r\n");

describe("parseTemplate", () => {
  test("reads head, sections, stops and line kinds", () => {
    const t = parseTemplate(WITNESS);
    expect(t.stops).toEqual([56]);
    expect(t.head).toEqual(["{Centered}INDEX", ""]);
    const s = t.sections[0]!;
    expect([s.cat, s.head, s.row.length, s.cont, s.none]).toEqual(["WITNESSES", ["WITNESSES"], 3, ["WITNESSES (Continued)"], "(none)"]);
  });
  test("directives: bad stops dropped, New Page before or after a section's lines, blank category is *", () => {
    const t = parseTemplate("\n\n{tabs 30, x -2 12}\n{Separator  / }\n{Empty  -- }\n{Section}\n{New Page}\n[ITEM]\n{New Page}\n{Section B}\n{Only admitted}\n{Rowx}keep");
    expect([t.stops, t.sep, t.empty, t.head]).toEqual([[12, 30], "/ ", "--", []]);
    expect(t.sections.map((s) => [s.cat, s.page, s.only])).toEqual([["*", true, null], ["B", true, "ADMITTED"]]);
    expect(t.sections[1]!.head).toEqual(["{Rowx}keep"]);
  });
});

describe("filling", () => {
  const exhibit: TranscriptEntry = {
    cat: "EXHIBITS", item: "Plaintiff\u2019s Exhibit 10", say: "",
    refs: [{ page: 4, line: 2, role: "Marked" }, { page: 9, line: 1, role: "Further Marked" }, { page: 12, line: 3, role: "Admitted" }],
  };
  test.each([
    ["[NUMBER] - [DESC]", "10"],
    ["Examination by [BY]", "Examination by"],
    ["[SIDE]: [MARKED] / [ADMITTED] [CASE NO]", "PLAINTIFF: 4, 9 / 12 [CASE NO]"],
    ["[refs] p[ PAGE ]", "4/2, 9/1, 12/3 p4"],
  ])("%j prints %j", (line, printed) => expect(fillLine(line, entryValues(exhibit, exhibit.refs))).toBe(printed));
  test("an item without a possessive word takes the side of a reference", () => {
    const v = entryValues({ ...exhibit, item: "Exhibit 7", refs: [{ page: 1, line: 1, side: "defense" }] }, [{ page: 1, line: 1, side: "defense" }]);
    expect([v.SIDE, v.NUMBER]).toEqual(["DEFENSE", "7"]);
  });
});

test("unknownFields lists each unknown written form once; unplaced names the categories no section takes", () => {
  const t = parseTemplate("[CASE NO] [Judge]\n{Section WITNESSES}\n{Row}[ITEM] [Judge] [judge ]");
  expect(unknownFields(t, { "case no ": "1" })).toEqual(["[Judge]", "[judge ]"]);
  const entries = [{ cat: "witnesses" }, { cat: "EXHIBITS" }, { cat: "EXHIBITS" }];
  expect(unplaced(t, entries)).toEqual(["EXHIBITS"]);
  expect(unplaced(parseTemplate("{Section *}\n[CATEGORY]"), entries)).toEqual([]);
});

test("sortSection: witnesses by surname, exhibits by party rank then number", () => {
  const e = (item: string, role = "Marked"): TranscriptEntry => ({ cat: "X", item, say: "", refs: [{ page: 1, line: 1, role }] });
  const items = (list: TranscriptEntry[]): string[] => sortSection(list).map((x) => x.item);
  expect(items([e("Defendant's Exhibit 1"), e("Plaintiff's Exhibit 10"), e("Exhibit 3"), e("Plaintiff's Exhibit 2"), e("Intervenor's 1")]))
    .toEqual(["Exhibit 3", "Plaintiff's Exhibit 2", "Plaintiff's Exhibit 10", "Defendant's Exhibit 1", "Intervenor's 1"]);
  expect(items([e("ZED ADAMS JR.", "Direct"), e("AMY BAKER", "Cross"), e("smith, al")])).toEqual(["ZED ADAMS JR.", "AMY BAKER", "smith, al"]);
});
