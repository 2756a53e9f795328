// @vitest-environment happy-dom
// The find and replace bar over a fake writing view whose bridge plays the
// service: the query from its controls, hits and count, stepping, replacing,
// steno mode and its key boards, opening and closing.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { runCommand } from "../commands/index.js";
import { paperSelection, view } from "../view/index.js";
import { findSeams, findState, replacedNote, resetFind, startFind } from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
/**
 * Teardown functions of the running test. They are called and emptied after each test, so one
 * test's page and bar do not stay live into the next.
 */
let stops: (() => void)[] = [];

/**
 * The cast hides a null: an id that is not in the page shows up as an error at the first property
 * read, not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const count = (): string => $("findcount").textContent ?? "";
const noteText = (): string => $("findnote").textContent ?? "";
/**
 * The argument lists of the bridge calls made under one name, in call order, so a test can check
 * both what was asked and that nothing was.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Finds and replaces run through promise chains that a handler starts and does not hand back. Six
 * turns of zero timers let those chains finish before a test looks at the page.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Setting the value from code fires no event, so the input event is sent by hand. Without it the
 * bar would keep its old query.
 */
const typeFind = async (text: string): Promise<void> => {
  $<HTMLInputElement>("findtext").value = text;
  $("findtext").dispatchEvent(new Event("input", { bubbles: true }));
  await settle();
};
const choose = async (id: string, value: string): Promise<void> => {
  $<HTMLSelectElement>(id).value = value;
  $(id).dispatchEvent(new Event("change", { bubbles: true }));
  await settle();
};
const key = (el: Element, init: KeyboardEventInit): void => void el.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init }));
/**
 * Each painted run of one kind as "block:from-to", in paragraph order, so "1:2-5" is characters 2
 * up to but not including 5 of the second paragraph.
 */
const marked = (kind: string): string[] =>
  view.paperBlocks.flatMap((b, block) => (b.runs ?? []).filter((r) => r.kind === kind).map((r) => `${block}:${r.from}-${r.to}`));
const selection = (): string | null => {
  const s = paperSelection();
  return s ? `${s.block}:${s.from}-${s.to}` : null;
};

// The order matters. resetFind puts back the refusing requests and a fresh state, so it has to run
// before startFind joins the bar to the new bridge; the other way round, each request would reject
// as not connected. The four paragraphs opened last hold "cat" at 0:4-7, 1:2-5 and 3:0-3, which
// are the positions most tests expect.
beforeEach(async () => {
  for (const s of stops) s();
  await settle();
  resetFind();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  stops = [page.stop, startFind(document, bridge.cat as never)];
  paper.open(["the cat sat", "a cat and a dog", "no pets here", "cat"]);
});

afterEach(() => {
  for (const s of stops) s();
  stops = [];
});

describe("finding", () => {
  it("opens on the selected word, counts and marks the hits, steps and closes on the hit", async () => {
    // Characters 2 to 5 of "a cat and a dog" are "cat". Opening the bar copies the selected text
    // into the find field.
    paper.select(1, 2, 5);
    runCommand("find");
    await settle();
    expect($("findbar").hidden).toBe(false);
    expect($<HTMLInputElement>("findtext").value).toBe("cat");
    expect(document.activeElement).toBe($("findtext"));
    expect(count()).toBe("3");
    expect(marked("hits")).toEqual(["0:4-7", "1:2-5", "3:0-3"]);
    key($("findtext"), { key: "Enter" });
    // Without a current hit the step starts from the top of the first page.
    expect(count()).toBe("1 of 3");
    expect(marked("found")).toEqual(["0:4-7"]);
    // Stepping back from the first hit wraps: index 0 plus 3 - 1, modulo 3, is 2, shown as "3 of
    // 3".
    key($("findtext"), { key: "Enter", shiftKey: true });
    expect(count()).toBe("3 of 3");
    key($("findtext"), { key: "Escape" });
    expect($("findbar").hidden).toBe(true);
    expect(marked("hits")).toEqual([]);
    // A current hit wins over the selection noted at opening, so the paper ends on 3:0-3 and not
    // on 1:2-5.
    expect(selection()).toBe("3:0-3");
  });

  // The opening find and the typed one both leave no current hit, so closing falls back to the
  // noted span, "pets" at 2:3-7.
  it("puts back the selection noted at opening when Escape closes it with no hit chosen", async () => {
    paper.select(2, 3, 7);
    runCommand("find");
    await settle();
    await typeFind("dog");
    expect(count()).toBe("1");
    // The selection is moved away first, so finding 2:3-7 afterwards shows that it was put back
    // and not merely left alone.
    paper.select(0, 0, 1);
    // The noted selection is used only when the focus is inside the bar at closing; with the focus
    // elsewhere the paper keeps its own.
    $("findtext").focus();
    key($("findtext"), { key: "Escape" });
    expect(selection()).toBe("2:3-7");
  });

  it("counts nothing, not found, and the current hit of the hits", async () => {
    runCommand("find");
    await settle();
    expect(count()).toBe("");
    // An empty query has no hits either, but it asks for nothing, so it is not styled as a failed
    // search.
    expect($("findcount").classList.contains("none")).toBe(false);
    await typeFind("zebra");
    expect(count()).toBe("not found");
    expect($("findcount").classList.contains("none")).toBe(true);
    // The letter occurs twice in the first paragraph, four times in the second and once in the
    // last. Two steps make the second one, 0:9-10, current.
    await typeFind("a");
    expect(count()).toBe("7");
    $("findnext").click();
    $("findnext").click();
    expect(count()).toBe("2 of 7");
    // Typing keeps the current hit when the new hits still overlap it.
    await typeFind("at");
    // The hits of "at" are 0:5-7, 0:9-11, 1:3-5 and 3:1-3. Only 0:9-11 overlaps the old 0:9-10, so
    // the current index stays 1.
    expect(count()).toBe("2 of 4");
  });

  it("matches case by itself on a capital until Aa is clicked, and finds whole words", async () => {
    paper.open(["Smith met smith", "Jones and jones", "cathedral cat"]);
    runCommand("find");
    await settle();
    await typeFind("Smith");
    expect($("findcase").classList.contains("on")).toBe(true);
    expect(count()).toBe("1");
    // In "auto" the capital makes the query match case, so the click sets "off" and not "on". That
    // choice outlives the query, which is why "Jones" then finds both spellings.
    $("findcase").click();
    await settle();
    expect($("findcase").classList.contains("on")).toBe(false);
    expect(count()).toBe("2");
    await typeFind("Jones");
    expect(count()).toBe("2");
    await typeFind("cat");
    expect(count()).toBe("2");
    $("findword").click();
    await settle();
    expect(count()).toBe("1");
  });

  // A kind alone makes each paragraph of that kind one hit over its whole text, here 11
  // characters. Such a query can be counted and stepped through, but it has no words, so both
  // replace buttons stop before asking the service.
  it("finds by paragraph kind and by marked words, and steps through kinds it cannot replace", async () => {
    paper.open([
      { text: "Did you go?", kind: "Q" },
      { text: "Yes KPW there.", kind: "A", runs: [{ from: 4, to: 7, kind: "untranslate" }] },
      { text: "Where TPHO?", kind: "Q", runs: [{ from: 6, to: 10, kind: "untranslate" }] },
    ]);
    runCommand("find");
    await settle();
    await choose("findkind", "Q");
    expect(findState.hits).toEqual([{ block: 0, from: 0, to: 11 }, { block: 2, from: 0, to: 11 }]);
    $("findone").click();
    await settle();
    expect(noteText()).toBe("Replace needs words to find");
    $("findnext").click();
    expect(count()).toBe("1 of 2");
    $("findall").click();
    await settle();
    expect(asked("replace")).toEqual([]);
    await choose("findkind", "");
    await choose("findmark", "untranslate");
    expect(findState.hits).toEqual([{ block: 1, from: 4, to: 7 }, { block: 2, from: 6, to: 10 }]);
    // Text and mark narrow each other: of the two marked words only the one that also matches the
    // text stays.
    await typeFind("TPHO");
    expect(findState.hits).toEqual([{ block: 2, from: 6, to: 10 }]);
    await choose("findpat", "Interrupt dash");
    expect($<HTMLInputElement>("findtext").disabled).toBe(true);
  });
});

describe("replacing", () => {
  // What is left is hits minus replaced minus included, so 5 - 3 - 1 gives 1. A part that comes to
  // zero is dropped from the note, except the replaced count, which shows even as "0 replaced".
  it("notes what Replace All did with the hits", async () => {
    for (const [hits, n, included, says] of [
      [5, 3, 1, "3 replaced, 1 inside includes left as they are, 1 left: the strokes under them are shared"],
      [10, 7, 2, "7 replaced, 2 inside includes left as they are, 1 left: the strokes under them are shared"],
      [3, 3, 0, "3 replaced"],
      [2, 0, 0, "0 replaced, 2 left: the strokes under them are shared"],
    ] as const) {
      expect(replacedNote(hits, n, included)).toBe(says);
    }
    paper.open(["cat one", "cat two", "cat three", "cat four", "cat five"]);
    runCommand("replace");
    await settle();
    await typeFind("cat");
    $<HTMLInputElement>("findwith").value = "dog";
    // The answer is set by the test and the paper does not change, so the note can only come from
    // the five hits sent and these two numbers.
    bridge.answers.replace = () => ({ n: 3, included: 1 });
    $("findall").click();
    await settle();
    const [q, hits, text] = asked("replace")[0]!;
    expect(q).toMatchObject({ text: "cat", case: "auto" });
    expect(hits).toHaveLength(5);
    expect(text).toBe("dog");
    expect(noteText()).toBe("3 replaced, 1 inside includes left as they are, 1 left: the strokes under them are shared");
  });

  it("replaces the current hit, going to the next one first when there is none", async () => {
    runCommand("find");
    await settle();
    await typeFind("cat");
    bridge.answers.replace = () => ({ n: 1, included: 0 });
    // Without a current hit the first Enter only steps to one and returns before the request, so
    // the prepared answer goes unused.
    key($("findwith"), { key: "Enter" });
    await settle();
    expect(asked("replace")).toEqual([]);
    expect(count()).toBe("1 of 3");
    for (const [answer, says] of [
      [{ n: 1, included: 0 }, ""],
      [{ n: 0, included: 1 }, "inside an include, left as it is"],
      [{ n: 0, included: 0 }, "nothing to replace there"],
    ] as const) {
      bridge.answers.replace = () => answer;
      $("findone").click();
      await settle();
      expect(noteText()).toBe(says);
    }
    // A replace does not move the current hit or run the find again, so the third click still
    // sends the first hit alone.
    expect(asked("replace").at(-1)![1]).toEqual([{ block: 0, from: 4, to: 7 }]);
  });

  it("opens the replace field when the find field has text, and lists hits in the Scan List", async () => {
    const listed: unknown[] = [];
    // This stands in for the Scan List; resetFind puts the empty function back before the next
    // test.
    findSeams.showSearchResults = (q) => void listed.push(q);
    runCommand("findlist");
    await settle();
    expect($("findbar").hidden).toBe(false);
    expect(listed).toEqual([]);
    await typeFind("cat");
    // Closing drops the hits but leaves the field's text, which is what sends the focus to the
    // replace field on the next opening.
    $("findshut").click();
    runCommand("replace");
    await settle();
    expect(document.activeElement).toBe($("findwith"));
    $("findlist").click();
    await settle();
    expect(listed).toEqual([expect.objectContaining({ text: "cat" })]);
  });
});

describe("going on from the caret", () => {
  it("with the bar hidden, goes to the first hit after the selection, wrapping, and selects it", async () => {
    runCommand("findnext");
    await settle();
    // A query with nothing opens the bar.
    expect($("findbar").hidden).toBe(false);
    await typeFind("cat");
    $("findshut").click();
    // The selection covers "and" at 6 to 9. Going forward starts from its end and reaches 3:0-3;
    // going back starts from its beginning and reaches 1:2-5.
    paper.select(1, 6, 9);
    runCommand("findnext");
    await settle();
    expect(selection()).toBe("3:0-3");
    // The search now starts at the hit just selected, the last one, so it wraps to the top.
    runCommand("findnext");
    await settle();
    expect(selection()).toBe("0:4-7");
    paper.select(1, 6, 9);
    runCommand("findprev");
    await settle();
    expect(selection()).toBe("1:2-5");
    expect($("findbar").hidden).toBe(true);
  });

  it("finds again after a whole-job reload while the bar shows, keeping the hit", async () => {
    runCommand("find");
    await settle();
    await typeFind("cat");
    $("findnext").click();
    $("findnext").click();
    expect(count()).toBe("2 of 3");
    // The second paragraph gains a hit at 12-15, making four in all. The old current hit 1:2-5
    // still overlaps itself, so it stays second.
    paper.open(["the cat sat", "a cat and a cat", "cat"]);
    bridge.fire("onReload", {});
    paper.run(2);
    await settle();
    expect(count()).toBe("2 of 4");
    expect(marked("found")).toEqual(["1:2-5"]);
  });
});

describe("steno mode", () => {
  it("asks where the outline was written, notes its reading and drops an older answer", async () => {
    const pending: ((v: unknown) => void)[] = [];
    // Each request stays open until the test answers it, so the two answers can arrive in reverse
    // order.
    bridge.answers.findSteno = () => new Promise((done) => pending.push(done));
    runCommand("findsteno");
    await settle();
    expect($("findsteno").classList.contains("on")).toBe(true);
    expect($<HTMLInputElement>("findwith").hidden).toBe(true);
    expect($<HTMLInputElement>("findkind").disabled).toBe(true);
    expect($<HTMLInputElement>("findtext").placeholder).toBe("Find steno");
    await typeFind("kat");
    await typeFind("ka-t  tkog");
    // White space becomes a stroke break and the outline is sent as it reads in steno order, so
    // "ka-t  tkog" goes out as KAT/TKOG. The empty field at opening asks nothing.
    expect(asked("findSteno")).toEqual([["KAT"], ["KAT/TKOG"]]);
    pending[1]!([{ block: 1, from: 2, to: 5 }]);
    await settle();
    // This answer belongs to the first request. The counter has moved on since, so its hits must
    // not replace those of the newer outline.
    pending[0]!([{ block: 0, from: 4, to: 7 }, { block: 3, from: 0, to: 3 }]);
    await settle();
    expect(findState.hits).toEqual([{ block: 1, from: 2, to: 5 }]);
    // The note appears only when the reading differs from the typed text in capitals, as KAT/TKOG
    // does from KA-T/TKOG.
    expect(noteText()).toBe("Finding KAT/TKOG");
    // Two strokes, and an empty board for the next one.
    expect($("findboard").querySelectorAll(".bd")).toHaveLength(3);

    bridge.answers.findSteno = () => null;
    await typeFind("hello there");
    expect(noteText()).toBe("That is not steno.");
    expect(count()).toBe("not found");
    await typeFind("");
    // Three requests for the three outlines typed; clearing the field empties the hits without a
    // fourth.
    expect(asked("findSteno")).toHaveLength(3);
    expect(count()).toBe("");
  });

  it("edits the outline from the key boards", async () => {
    bridge.answers.findSteno = () => [];
    runCommand("findsteno");
    await settle();
    await typeFind("KAT");
    // The board is looked up again at each press because a press redraws the boards. The field and
    // the strokes change before the request is awaited, so the next press can follow without
    // settling.
    const press = (board: number, cls: string): void => {
      const bd = $("findboard").querySelectorAll(".bd")[board]!;
      bd.querySelector(`.bk.${cls}`)!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    };
    // S- on the empty board adds a stroke; -T on the first takes its T off.
    press(1, "b1");
    expect($<HTMLInputElement>("findtext").value).toBe("KAT/S");
    press(0, "b19");
    expect($<HTMLInputElement>("findtext").value).toBe("KA/S");
    // The number bar counts as key 0.
    press(1, "bnum");
    await settle();
    expect($<HTMLInputElement>("findtext").value).toBe("KA/#S");
    expect(document.activeElement).toBe($("findtext"));
    $("findsteno").click();
    await settle();
    expect($<HTMLInputElement>("findwith").hidden).toBe(false);
    expect($("findboard").hidden).toBe(true);
  });
});
