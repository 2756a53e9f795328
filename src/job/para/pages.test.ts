/*
 * Covers the two settings that concern pages, the break at a paragraph and the paper from it on.
 * Each test writes a job, calls togglePage or setPaper on a paragraph, and compares the stored
 * edit or record, often with the block the document builds from it. Both functions put their
 * command at the front of an edit's opener text and use the record for a stroke opener. A break
 * that comes from a preceding include is switched on the include edit instead.
 */
import { afterEach, describe, expect, it } from "vitest";
import { paras as paraFamily } from "../../doc/index.js";
import { edit, force } from "../editops.js";
import { setLibrary, include } from "../includeops.js";
import { docOf, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { setPaper, togglePage } from "./pages.js";

const fx = typingJobs({ ...TYPING_WORDS, "STKWR-": "{Q}", "A-PB": "{A}", KWOET: "{P Quote}", SPWR: "{S 1}" });
afterEach(() => fx.done());
const lastPara = (j: ReturnType<typeof fx.written>) => paraFamily.live(j.paras).pop();

describe("page breaks", () => {
  it("toggles the break in an entry edit's text, keeping the paper command and the kind", () => {
    const j = fx.written("-T KAT SAT");
    force(j, 2, "{L Legal}{New Page}{P}");
    const n = j.editsRead.length - 1;
    expect(docOf(j).blocks[1]).toMatchObject({ page: true, layout: "Legal" });
    expect(togglePage(j, 1)).toBe(false);
    expect(j.editAt(n)!.text).toBe("{L Legal}{P}");
    // The break does not return to its old place between the paper command and {P}; replaceIn puts
    // it at the very front.
    expect(togglePage(j, 1)).toBe(true);
    expect(j.editAt(n)!.text).toBe("{New Page}{L Legal}{P}");
    expect(docOf(j).blocks[1]!.page).toBe(true);
  });

  it("puts the break at the front of a typed paragraph's opening text, before the style name", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big dog", { opens: "Heading" });
    const n = j.editsRead.length - 1;
    expect(togglePage(j, 1)).toBe(true);
    expect(j.editAt(n)).toMatchObject({ opens: "{New Page}Heading", text: "big dog" });
    expect(docOf(j).blocks[1]).toMatchObject({ page: true, style: "Heading", text: "Big dog" });
  });

  // The record needs the whole kind the stroke said, such as "P Quote", while the block shows only
  // its first letter and keeps "Quote" as its style. Toggling off writes page false on the record.
  it.each([
    ["STKWR- -T KAT A-PB SAT", 1, "A"],
    ["-T KAT KWOET SAT", 1, "P Quote"],
    ["-T KAT SPWR SAT", 1, "S 1"],
  ])("on a stroke opener (%s) writes page on the record with the kind the stroke said", (strokes, block, kind) => {
    const j = fx.written(strokes);
    expect(togglePage(j, block)).toBe(true);
    expect(lastPara(j)).toMatchObject({ kind, page: true });
    const b = docOf(j).blocks[block]!;
    expect(b.page).toBe(true);
    expect(b.kind).toBe(kind[0]);
    if (kind === "P Quote") expect(b.style).toBe("Quote");
    expect(togglePage(j, block)).toBe(false);
    expect(lastPara(j)).toMatchObject({ kind, page: false });
  });

  it("right after an include that takes its own page switches the include's closing break", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT STKWR- SAT");
    // Cert takes its own page and has one paragraph, at row 0, so row 1 holds the override for its
    // closing break. Inserted before stroke 3, it becomes paragraph 1 and pushes the {A} paragraph
    // to 2.
    setLibrary(j, new Map([["Cert", { name: "Cert", own: true, paras: [{ style: "", text: "I certify." }] }]]));
    expect(include(j, "Cert", 3)).toBe(true);
    const n = j.editsLive.find((e) => e.include === "Cert")!.n;
    const paras = j.paras.length;
    expect(docOf(j).blocks[2]).toMatchObject({ kind: "A", page: true });
    expect(togglePage(j, 2)).toBe(false);
    expect(j.editAt(n)!.rows?.[1]).toBe(false);
    expect(docOf(j).blocks[2]!.page).toBeUndefined();
    // Switching back on clears the override to null instead of storing true. The unchanged paras
    // length shows that the {A} stroke got no record either time.
    expect(togglePage(j, 2)).toBe(true);
    expect(j.editAt(n)!.rows?.[1]).toBeNull();
    expect(docOf(j).blocks[2]!.page).toBe(true);
    expect(j.paras.length).toBe(paras);
  });

  it("answers null for a first paragraph nothing opened and for a missing one, writing nothing", () => {
    const j = fx.written("-T KAT SAT");
    const n = j.records;
    expect(togglePage(j, 0)).toBeNull();
    // Paragraph 0 exists but has no opener to write to, and togglePage uses no head entry;
    // paragraph 5 is missing altogether.
    expect(togglePage(j, 5)).toBeNull();
    expect(j.records).toBe(n);
  });
});

describe("the paper from a paragraph on", () => {
  it("writes {L} for the job's layout and replaces an earlier paper command", () => {
    const j = fx.written("-T KAT SAT");
    force(j, 2, "{L Legal}{P}");
    const n = j.editsRead.length - 1;
    // An empty name is a success that returns "", so callers must compare with null and not test
    // for a falsy result. It writes a bare "{L}", which the next call still finds and replaces.
    expect(setPaper(j, 1, "")).toBe("");
    expect(j.editAt(n)!.text).toBe("{L}{P}");
    expect(setPaper(j, 1, "Letter")).toBe("Letter");
    expect(j.editAt(n)!.text).toBe("{L Letter}{P}");
    expect(docOf(j).blocks[1]!.layout).toBe("Letter");
  });

  it("writes lay on a stroke opener's record", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    expect(setPaper(j, 1, "Legal")).toBe("Legal");
    expect(lastPara(j)).toMatchObject({ kind: "A", lay: "Legal" });
  });

  // A brace could end the command early: the first name would give "{L A}{New Page}", a paper and
  // a page break. Control characters such as tab and bell are refused too, before the paragraph is
  // looked up.
  it.each(["A}{New Page", "x{y", "tab\there", "bell\u0007"])("refuses the name %j and writes nothing", (name) => {
    const j = fx.written("-T KAT SAT");
    force(j, 2, "{P}");
    const n = j.records;
    expect(setPaper(j, 1, name)).toBeNull();
    expect(j.records).toBe(n);
  });
});
