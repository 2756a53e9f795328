// @vitest-environment happy-dom
// The Infobar and Right-Click Menu settings card: its number fields, the
// pin note, the section order, and opening it from a right-click.
import { describe, expect, it } from "vitest";
import { commandsPage, changeTo, clickOn, FakeBridge, settle, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { search } from "../../../src/keys/index.js";
import { commandSeams, runCommand } from "../commands/index.js";
import { startPaperMenus } from "../menus/index.js";
import { infobar, resetInfobar, startInfobar } from "./infobar.js";
import { laySections, pinCard, sectionOrder } from "./pincard.js";

let paper: FakeWritingView;
let timers: HandTimers;
/**
 * Teardown functions returned by the two start calls. They live outside the tests because the
 * tests share one document: whatever an earlier open() started is still attached until the next
 * one runs these.
 */
let stops: (() => void)[] = [];

/**
 * Gives each test a new bridge and page. The order matters: old listeners are stopped first, then
 * the page is built, then the shared infobar state is reset before anything starts on it.
 */
function open(paras: (string | object)[] = ["one two"]): FakeBridge {
  for (const s of stops) s();
  const bridge = new FakeBridge();
  // The outer parentheses are needed, since a statement starting with a brace would be parsed as a
  // block and not as an assignment to the two outer variables.
  ({ paper, timers } = commandsPage(document, bridge.cat as never));
  resetInfobar();
  stops = [startInfobar(document, bridge.cat), startPaperMenus(document, bridge.cat)];
  paper.open(paras as never);
  // The keyboard screen hands the catalogue search in at start.
  commandSeams.searchOperations = (text) => search(text);
  return bridge;
}
/**
 * Looks the element up anew on each call, so a field redrawn after a change is still read
 * correctly. The cast hides a null, so a wrong id throws at the first property access.
 */
const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

describe("the settings card", () => {
  it("bounds the menu's command count and the alternates, an empty field unsetting", () => {
    open();
    expect(runCommand("menupick", "", { k: "menu" })).toBe(true);
    expect(document.getElementById("cardtitle")!.textContent).toBe("Right-Click Menu");
    // The row count is held within 1 to 30, so 31 becomes 30 and 0 becomes 1. An empty field
    // stores undefined, not a number, while the field goes on to show 10.
    for (const [typed, rows, shown] of [["31", 30, "30"], ["0", 1, "1"], ["", undefined, "10"]] as const) {
      changeTo(field("pinrows"), typed);
      expect(infobar.menu.rows).toBe(rows);
      expect(field("pinrows").value).toBe(shown);
    }
    changeTo(field("pinaltn"), "12");
    expect(infobar.menu.altn).toBe(9);
    expect(field("pinaltn").value).toBe("9");
  });

  it("notes how many rows the pins leave, and greys the alternates when removed", () => {
    open();
    runCommand("infopick", "", { k: "menu" });
    expect(document.getElementById("cardtitle")!.textContent).toBe("Infobar");
    expect(document.getElementById("pinnote")!.textContent).toBe("Nothing pinned. Every row comes from where the caret is.");
    // Ten boxes are exactly enough to use up the ten rows, which is why the note then reads 0 rows
    // left.
    const boxes = [...document.querySelectorAll<HTMLInputElement>("#pinout input[data-pin]")].slice(0, 10);
    for (const b of boxes) changeTo(b, true);
    expect(document.getElementById("pinnote")!.textContent).toBe("10 pinned, 0 rows left for where the caret is.");
    expect(infobar.record.pins).toHaveLength(10);
    changeTo(document.getElementById("pinctx") as HTMLSelectElement, "Colloquy");
    const alt = [...document.querySelectorAll<HTMLElement>("#pinord .prow")].find((r) => r.querySelector(".pname")?.textContent === "Alternates")!;
    clickOn([...alt.querySelectorAll("button")].find((b) => b.textContent === "Remove")!);
    // Remove stores a count of 0 and leaves the row in the list, where it reads Off.
    expect(infobar.record.altn).toBe(0);
    expect(field("pinaltn").value).toBe("0");
    const again = [...document.querySelectorAll<HTMLElement>("#pinord .prow")].find((r) => r.querySelector(".pname")?.textContent === "Alternates")!;
    expect(again.querySelector(".pkey")!.textContent).toBe("Off");
    // A command pinned everywhere shows so in a place, without an Unpin.
    const everywhere = [...document.querySelectorAll<HTMLElement>("#pinord .prow")].filter((r) => r.querySelector(".pwhere"));
    // Checked first so that an empty list fails here with a clear message, not as a property read
    // on undefined in the next assertion.
    expect(everywhere.length).toBeGreaterThan(0);
    expect(everywhere[0]!.querySelector("button")).toBeNull();
  });

  // Repeats keep their first position, and a missing section is put back: out, slots gains briefs
  // in between. A stored string is valid JSON but no list, so it gives the default order. A
  // complete order is kept as it is.
  it.each([
    [["out", "slots"], ["out", "briefs", "slots"]],
    [["out", "out", "briefs"], ["out", "briefs", "slots"]],
    [["out", "briefs", "slots", "briefs"], ["out", "briefs", "slots"]],
    ["briefs,out,slots", ["out", "briefs", "slots"]],
    [["slots", "out", "briefs"], ["slots", "out", "briefs"]],
  ])("reads the stored section order %j as %j", (stored, order) => {
    localStorage.setItem("cat.infoorder", JSON.stringify(stored));
    expect(sectionOrder()).toEqual(order);
  });

  // Only the first bottom section carries infofoot. Its automatic top margin takes up the free
  // space, pushing it and the sections after it down together.
  it("with every section at the bottom starts the bottom group with the first in the stored order", () => {
    open();
    localStorage.setItem("cat.infoorder", JSON.stringify(["briefs", "slots", "out"]));
    for (const k of ["cat.infooutat", "cat.infobriefsat", "cat.infoslotsat"]) localStorage.setItem(k, "bottom");
    // Called by hand because a direct write to localStorage raises no storage event in the window
    // that made it.
    laySections();
    const laid = [...document.querySelectorAll("#info > [id^=info]")].map((e) => e.id + (e.classList.contains("infofoot") ? " foot" : ""));
    expect(laid).toEqual(["infobriefs foot", "infoslots", "infoout"]);
  });

  it("lays the sections out top ones first, the first bottom one at the foot, and follows the card's order, position and slots switch", () => {
    open();
    localStorage.setItem("cat.infoorder", JSON.stringify(["slots", "out", "briefs"]));
    localStorage.setItem("cat.infooutat", "bottom");
    laySections();
    const laid = (): string[] => [...document.querySelectorAll("#info > [id^=info]")].map((e) => e.id + (e.classList.contains("infofoot") ? " foot" : ""));
    // From slots, out, briefs with out at the bottom, the two top sections keep their relative
    // order and out follows as the foot.
    expect(laid()).toEqual(["infoslots", "infobriefs", "infoout foot"]);
    runCommand("infopick", "", { k: "menu" });
    // Commands first again and on top: the Bravlets stay on top, Define Slots keep the foot.
    changeTo(document.querySelector<HTMLSelectElement>("#pinorder select[data-order=out]")!, "0");
    changeTo(document.querySelector<HTMLSelectElement>("#pinorder select[data-at=out]")!, "top");
    changeTo(document.querySelector<HTMLSelectElement>("#pinorder select[data-at=slots]")!, "bottom");
    changeTo(field("pinslots"), false);
    expect(laid()).toEqual(["infoout", "infobriefs", "infoslots foot"]);
    // Switching the slots off hides the section but leaves it in place, still carrying the foot
    // class.
    expect(document.getElementById("infoslots")!.hidden).toBe(true);
    expect(localStorage.getItem("cat.slotbar")).toBe("0");
  });

  it("opens from Change This Menu… on a misspelt word with Misspelling chosen", async () => {
    open([{ text: "kat sat", runs: [{ kind: "misspell", from: 0, to: 3 }] }]);
    // Offset 1 falls inside the misspelt run, which covers offsets 0 to 3, the word kat.
    paper.caret(0, 1);
    document.getElementById("pages")!.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    // Alternates pending promise work with steps of the hand-driven timers, as either may queue
    // more of the other.
    for (let i = 0; i < 30; i++) {
      await settle(2);
      timers.advance(20);
    }
    const change = [...document.querySelectorAll<HTMLElement>("#papermenu .irow")].find((b) => b.textContent?.startsWith("Change This Menu"))!;
    clickOn(change);
    expect(document.getElementById("cardtitle")!.textContent).toBe("Right-Click Menu");
    expect((document.getElementById("pinctx") as HTMLSelectElement).value).toBe("misspell");
    expect(pinCard.held?.marks).toContain("misspell");
    expect(document.getElementById("pinhead")!.textContent).toBe("What the menu shows in Misspelling");
  });
});
