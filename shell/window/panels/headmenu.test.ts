// @vitest-environment happy-dom
// Head menus over gathered buttons, their tooltip, the sheet print and save failures, the tip's wait and the list scroll keys.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, type HandTimers } from "../../../test/window.js";
import { printSheet, saveSheet, scrollFor, sheetSeams, wirePanelMenu } from "./headmenu.js";
import { startTips, hideTip } from "./tips.js";

/**
 * Checks the head menu, the sheet print and save, the tooltip wait and the scroll arithmetic
 * against a fake page. The set-up builds one panel whose two head buttons start hidden, and the
 * menu and tip tests unhide what they need. Print and save are driven by replacing the functions
 * on sheetSeams, and their outcome is read from the status text. Time moves by hand through the
 * timers the fake page returns, so a wait ends when a test advances it.
 */
let timers: HandTimers;

beforeEach(() => {
  ({ timers } = commandsPage(document));
  const p = document.createElement("aside");
  p.className = "panel";
  // Print carries a title for the tip test to read. Save carries a data-menu label, which wins
  // over its text, so its menu item reads "Save…" and not "Save".
  p.innerHTML =
    '<div class=phead><span class=ptitle>Track Changes</span><button id=changesmenu aria-label=Menu></button>' +
    '<button id=changessheet class=inmenu hidden title="Print the list">Print</button><button id=changessave class=inmenu hidden data-menu="Save…" disabled>Save</button></div>';
  document.body.append(p);
});

const menuButtons = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>("#panelmenu button")];

describe("head menus", () => {
  it("gathers the shown buttons, disabled ones disabled, then the extra items, and titles the menu button by them", () => {
    const sheet = document.getElementById("changessheet")!;
    const save = document.getElementById("changessave")!;
    let printed = 0;
    sheet.addEventListener("click", () => (printed += 1));
    wirePanelMenu("changesmenu", ["changessheet", "changessave"], () => [{ label: "Team Editing\u2026", run: () => {} }]);
    const menu = document.getElementById("changesmenu")!;
    // Both gathered buttons are still hidden when the menu is wired, so the first title lists the
    // extra item alone, without its final "…".
    expect(menu.title).toBe("Track Changes menu: Team Editing");
    sheet.hidden = false;
    save.hidden = false;
    // Unhiding a button does not retitle the menu button; the title is worked out again when the
    // pointer enters.
    menu.dispatchEvent(new Event("pointerenter"));
    expect(menu.title).toBe("Track Changes menu: Print, Save, Team Editing");
    menu.click();
    expect(menuButtons().map((b) => [b.textContent, b.disabled])).toEqual([["Print", false], ["Save\u2026", true], ["Team Editing\u2026", false]]);
    // The item closes the shared menu and then clicks the real Print button, so that button's own
    // listener does the counting.
    menuButtons()[0]!.click();
    expect(printed).toBe(1);
    expect(document.getElementById("panelmenu")!.hidden).toBe(true);
  });
});

describe("sheets", () => {
  it("says nothing for a cancelled print, forces another failure, and offers the job's stem on save", async () => {
    let asked: unknown[] = [];
    sheetSeams.printhtml = () => Promise.resolve({ ok: false, error: "User cancelled" });
    sheetSeams.sheet = (...a) => ((asked = a), Promise.resolve({ ok: false, error: "Disk full" }));
    sheetSeams.jobTitle = () => "Smith v. Jones";
    const chip = (): string => document.getElementById("macrosaid")?.textContent ?? "";
    await printSheet("<h1>x</h1>");
    expect(chip()).toBe("");
    // A rejected print becomes a failed answer through String(e), which is where the "Error: " in
    // the message comes from.
    sheetSeams.printhtml = () => Promise.reject(new Error("Printer offline"));
    await printSheet("<h1>x</h1>");
    expect(chip()).toContain("It did not print. Error: Printer offline");
    await saveSheet("<h1>Index</h1><p>1 entry.</p>", "Index");
    // The slice drops the page itself. The name "Index" is lowercased for the dialog title, and a
    // page without a table gives empty heads and rows.
    expect(asked.slice(1)).toEqual(["Smith v. Jones index", "Save index", { title: "Index", note: "1 entry.", heads: [], rows: [] }]);
    expect(chip()).toBe("It did not save. Disk full");
  });
});

describe("tips and list keys", () => {
  it("cancels a waiting tip on a key press, leaving the button its title", () => {
    const stop = startTips(document);
    const b = document.getElementById("changessheet")!;
    b.hidden = false;
    b.dispatchEvent(new Event("pointerover", { bubbles: true }));
    // The title is taken off the button while the tip waits, so each way out has to put it back.
    expect(b.title).toBe("");
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }));
    expect(b.title).toBe("Print the list");
    timers.advance(400);
    // A tip element that was never made counts as hidden too.
    expect(document.getElementById("tip")?.hidden ?? true).toBe(true);
    b.dispatchEvent(new Event("pointerover", { bubbles: true }));
    timers.advance(400);
    expect(document.getElementById("tip")!.textContent).toBe("Print the list");
    hideTip();
    expect(b.title).toBe("Print the list");
    stop();
  });

  it("scrolls by the list's keys", () => {
    const list = { scrollTop: 100, scrollHeight: 900, clientHeight: 30 };
    // A page step is the height less 20 but at least 20: here 30 - 20 = 10 is raised to 20, so
    // PageDown gives 120 and PageUp 80. End answers the full scrollHeight of 900.
    expect(["ArrowDown", "ArrowUp", "PageDown", "PageUp", "End", "Home", "x"].map((k) => scrollFor(k, list))).toEqual([140, 60, 120, 80, 900, 0, null]);
  });
});
