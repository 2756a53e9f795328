/*
 * Runs the numbering setters on jobs written from strokes, then reads back either what was stored
 * or what the document's block shows. What opened the paragraph decides where a setting lands, so
 * each job is picked for its opener: a {Q} or {A} stroke takes a paragraph record, an edit takes a
 * command in its text or opening text, and an unopened first paragraph takes a head entry. Bad
 * values must leave the record count unchanged.
 */
import { afterEach, describe, expect, it } from "vitest";
import { paras as paraFamily } from "../../doc/index.js";
import { edit, force } from "../editops.js";
import { docOf, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { clearSection, clearVolume, setLineNum, setPageNo, setParaNo, setVolume, toggleNumbered } from "./numbers.js";
import { parasAt } from "./heads.js";

const fx = typingJobs({ ...TYPING_WORDS, "STKWR-": "{Q}", "A-PB": "{A}" });
afterEach(() => fx.done());
const lastPara = (j: ReturnType<typeof fx.written>) => paraFamily.live(j.paras).pop();

describe("page, volume and paragraph numbers", () => {
  // countText wants digits only, at least one of them not zero, so "0" fails on its value and " 3"
  // on its space. setNumber returns before it looks at the paragraph.
  it.each(["0", "-2", "1.5", "two", " 3"])("refuses the page number %j and writes nothing", (text) => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    const n = j.records;
    expect(setPageNo(j, 1, text)).toBe(false);
    expect(j.records).toBe(n);
  });

  it("writes the number on a stroke opener's record and shows it on the block; the empty text still writes", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    expect(setPageNo(j, 1, "143")).toBe(true);
    expect(lastPara(j)).toMatchObject({ kind: "A", pageNo: "143" });
    expect(docOf(j).blocks[1]!.pageNo).toBe(143);
    // Empty text skips countText and is stored as pageNo "" on the record; the block then shows no
    // number.
    expect(setPageNo(j, 1, "")).toBe(true);
    expect(lastPara(j)).toMatchObject({ kind: "A", pageNo: "" });
    expect(docOf(j).blocks[1]!.pageNo).toBeUndefined();
  });

  it.each([
    ["setVolume", setVolume, "{Volume 2}", "volume", 2],
    ["setParaNo", setParaNo, "{Paragraph Number 2}", "paraNo", 2],
    ["setPageNo", setPageNo, "{Page Number 2}", "pageNo", 2],
  ] as const)("%s on an entry edit replaces every earlier command of its kind", (_name, set, command, field, value) => {
    const j = fx.written("-T KAT SAT");
    // Seeding "{P}{VOLUME 7}" shows that the old command is found whatever its case or number; the
    // new one goes in at the end.
    force(j, 2, "{P}" + command.replace("2", "7").toUpperCase());
    const n = j.editsRead.length - 1;
    expect(set(j, 1, "2")).toBe(true);
    expect(j.editAt(n)!.text).toBe("{P}" + command);
    expect(docOf(j).blocks[1]![field]).toBe(value);
    expect(set(j, 1, "")).toBe(true);
    expect(j.editAt(n)!.text).toBe("{P}");
  });

  it("puts a volume on a table row into its opening text; the row's text stays", () => {
    const j = fx.written("-T KAT STKWR- SAT");
    expect(parasAt(j, 1, [{ text: "a\tb", style: "Table" }])).toBe(true);
    const n = j.editsRead.findLast((e) => e.opens === "Table")!.n;
    expect(setVolume(j, 1, "3")).toBe(true);
    expect(j.editAt(n)).toMatchObject({ opens: "Table{Volume 3}", text: "a\tb" });
    expect(docOf(j).blocks[1]).toMatchObject({ text: "A\tb", style: "Table", volume: 3 });
  });

  it("clears the nearest page number at or above, and refuses when there is none", () => {
    // Four paragraphs, 0 to 3. The search from 3 walks up through 2 to 1, where the 5 was set, and
    // empties it there.
    const j = fx.written("STKWR- -T KAT A-PB SAT STKWR- SAT A-PB KAT");
    expect(clearSection(j, 3)).toBe(false);
    expect(clearVolume(j, 3)).toBe(false);
    expect(setPageNo(j, 1, "5")).toBe(true);
    expect(clearSection(j, 3)).toBe(true);
    expect(docOf(j).blocks[1]!.pageNo).toBeUndefined();
  });

  it("toggles hand numbering on and back off", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    expect(toggleNumbered(j, 1)).toBe(true);
    expect(docOf(j).blocks[1]!.numbered).toBe(true);
    // False is the new state here. A refusal is null, as for paragraph 9 below, which does not
    // exist.
    expect(toggleNumbered(j, 1)).toBe(false);
    expect(docOf(j).blocks[1]!.numbered).toBeUndefined();
    expect(toggleNumbered(j, 0)).toBe(true);
    expect(toggleNumbered(j, 9)).toBeNull();
  });
});

describe("line numbers", () => {
  it("on a first paragraph nothing opened writes a head entry, then retexts that entry", () => {
    const j = fx.written("-T KAT SAT");
    expect(setLineNum(j, 0, "off")).toBe(true);
    const head = j.editsRead.length - 1;
    expect(j.editAt(head)).toMatchObject({ from: 0, to: 0, text: "{Line Numbers Off}", entry: true });
    expect(docOf(j).blocks[0]!.nonum).toBe(true);
    // The entry holds nothing but a line number command, so headEntry finds and retexts it instead
    // of adding a second one at stroke 0.
    expect(setLineNum(j, 0, "on")).toBe(true);
    expect(j.editsRead.length - 1).toBe(head);
    expect(j.editAt(head)!.text).toBe("{Line Numbers On}");
    expect(docOf(j).blocks[0]!.nonum).toBeUndefined();
  });

  it("refuses an unknown want, and the empty want with no head entry to change", () => {
    const j = fx.written("-T KAT SAT");
    const n = j.records;
    expect(setLineNum(j, 0, "maybe")).toBe(false);
    // Empty is an accepted want, but with no entry to change there is nothing to remove.
    expect(setLineNum(j, 0, "")).toBe(false);
    expect(j.records).toBe(n);
  });

  it("on a typed paragraph replaces either spelling of the command", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big dog", { opens: "Heading{Line Number On}" });
    const n = j.editsRead.length - 1;
    expect(setLineNum(j, 1, "off")).toBe(true);
    expect(j.editAt(n)!.opens).toBe("Heading{Line Numbers Off}");
  });
});
