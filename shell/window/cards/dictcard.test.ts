// @vitest-environment happy-dom
// The Dictionaries card's kept state: a row's actions and waiting summary,
// the open unreadable list, trailing blanks made visible, and the import
// report's Show All, Show Entries and spaced-entry clicks.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  beginImportReport, closeUnreadList, dictActions, dictCard, dictCardSeams, installDictClicks, markUnreadOpen, resetDictCard, showTrailingSpaces, waitingSummary,
} from "./index.js";

// Each test puts state on dictCard or markup in the body, then checks what a direct call or a real
// click leaves in the page. The click handler is installed once, on the document itself, so it
// survives the body being emptied before each test. A second installation would add a second
// listener, and one click would then toggle an entry list twice. State is shared by the whole
// module, so the reset before each test keeps stored tables and the replaced fixSpaced from
// reaching the next one.
beforeAll(() => installDictClicks(document));
beforeEach(() => {
  resetDictCard();
  document.body.innerHTML = "";
});

describe("a stack row", () => {
  it.each([
    [{ waiting: [{ did: "Define", n: 3 }, { did: "Delete", n: 1 }] }, "3 defined, 1 deleted"],
    [{ edits: 12 }, "12 changed"],
    [{}, "0 changed"],
    [{ edits: 4, waiting: [{ did: "Rewrite", n: 1200 }] }, `${(1200).toLocaleString()} rewrite`],
  ])("summarises %j as %s", (row, want) => {
    // Waiting changes win over the edit count: the last case has 4 edits, yet only its waiting
    // change is named. "Rewrite" has no entry in WAITING_VERBS, so it falls back to its own
    // lower-cased name.
    expect(waitingSummary(row)).toBe(want);
  });

  it("holds Show in Folder with the folder icon and Rename, keyed by index", () => {
    // -1 stands for the job dictionary, which has no position in the list, so the sign must
    // survive into both data attributes.
    document.body.innerHTML = dictActions(-1);
    const reveal = document.querySelector<HTMLElement>(".dacts .dreveal")!;
    expect([reveal.title, reveal.getAttribute("aria-label"), reveal.dataset.reveal, !!reveal.querySelector("svg.ficon")]).toEqual(["Show in Folder", "Show in Folder", "-1", true]);
    expect(document.querySelector<HTMLElement>("[data-rename]")!.dataset.rename).toBe("-1");
  });

  it("marks only the open row's unreadable button expanded, and closing empties the list", () => {
    document.body.innerHTML = "<table id=dtable><tr><td><button data-unread=0></button><td><button data-unread=1></button></table><div id=dunreadlist><p>line 3</p></div>";
    dictCard.shownStack = { stack: [{ path: "/d/a.json", name: "a", index: "dicts/a.cdx" }, { path: "/d/b.json", name: "b", index: "dicts/b.cdx" }] };
    // The open list is remembered by path, while the buttons carry positions. Position 1 leads to
    // the row with this path, which gives false, true.
    dictCard.unreadOpenPath = "/d/b.json";
    markUnreadOpen();
    const expanded = () => [...document.querySelectorAll("[data-unread]")].map((b) => b.getAttribute("aria-expanded"));
    expect(expanded()).toEqual(["false", "true"]);
    closeUnreadList();
    expect([expanded(), document.getElementById("dunreadlist")!.childElementCount, dictCard.unreadOpenPath]).toEqual([["false", "false"], 0, ""]);
  });

  it.each([
    ["a b\u00a0\t", "a b\u237d\u00b7"],
    ["a b", "a b"],
    ["x  ", "x\u00b7\u00b7"],
    ["   ", "\u00b7\u00b7\u00b7"],
  ])("shows the trailing blanks of %j as %j", (text, want) => {
    // Only the final run changes: in the first case the blank between a and b stays, while the
    // no-break space and the tab after b get different signs.
    expect(showTrailingSpaces(text)).toBe(want);
  });
});

describe("the import report's clicks", () => {
  // The button's paragraph is a sibling of the scrolled table inside the group, so Show All can
  // remove the whole paragraph without taking the table along.
  const section = (id: string) =>
    `<div class=dgroup><div class=dscroll><table><tr><td>1</table></div><p><button data-showall="${id}">Show All (9)</button></p></div>`;

  it("Show All puts the full table in once and drops its row; a new report forgets the tables", () => {
    document.body.innerHTML = section("dup") + section("bad");
    dictCard.reportTables.set("dup", "<tr><th>Entry<tr><td>1<tr><td>2");
    const button = document.querySelector<HTMLElement>("[data-showall=dup]")!;
    button.click();
    const tables = document.querySelectorAll("table");
    // The stored markup replaces the single row, giving one heading and two entries, so 3 rows.
    expect([tables[0]!.rows.length, document.querySelector("[data-showall=dup]"), tables[0]!.closest(".dgroup")!.querySelector("p")]).toEqual([3, null, null]);
    // No stored markup: nothing happens.
    document.querySelector<HTMLElement>("[data-showall=bad]")!.click();
    expect([tables[1]!.rows.length, !!document.querySelector("[data-showall=bad]")]).toEqual([1, true]);
    dictCard.reportTables.set("bad", "<tr><td>x");
    // Clearing the map makes the click find no markup, so the table keeps its 1 row although
    // markup was stored just before.
    beginImportReport();
    document.querySelector<HTMLElement>("[data-showall=bad]")!.click();
    expect(tables[1]!.rows.length).toBe(1);
  });

  it("does nothing for a Show All outside a report section", () => {
    document.body.innerHTML = "<div id=keep><table><tr><td>1</table><button data-showall=dup>Show All</button></div>";
    dictCard.reportTables.set("dup", "<tr><td>1<tr><td>2");
    // Markup is stored for this id, but the button has no .dgroup ancestor, so the click returns
    // before changing anything.
    document.querySelector<HTMLElement>("[data-showall]")!.click();
    expect([document.querySelector("table")!.rows.length, !!document.getElementById("keep")]).toEqual([1, true]);
  });

  it("Show Entries shows and hides the list after its row, and Add {^ } To All acts on its own dictionary", () => {
    document.body.innerHTML =
      "<p><button data-rewrote>Show Entries</button></p><div id=rw hidden></div><button data-spacedfix>A</button><button data-spacedfix>B</button>";
    const b = document.querySelector<HTMLElement>("[data-rewrote]")!;
    b.click();
    expect([document.getElementById("rw")!.hidden, b.textContent]).toEqual([false, "Hide Entries"]);
    b.click();
    expect([document.getElementById("rw")!.hidden, b.textContent]).toEqual([true, "Show Entries"]);
    const fixed: string[] = [];
    dictCardSeams.fixSpaced = (item) => fixed.push(item.index);
    dictCard.spaced = [{ index: "dicts/a.cdx", rows: [] }, { index: "dicts/b.cdx", rows: [] }];
    // These buttons carry no id. The second one is at position 1 among them, which selects
    // dictCard.spaced[1].
    document.querySelectorAll<HTMLElement>("[data-spacedfix]")[1]!.click();
    expect(fixed).toEqual(["dicts/b.cdx"]);
  });
});
