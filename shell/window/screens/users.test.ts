// @vitest-environment happy-dom
// The Backups and Users screen and the Change User dialog over a fake bridge
// that answers the restart: refusals before any question, the import's
// list of replaced names, page storage kept or wiped by import and restore,
// the dialog's size, the window title, and the settings tab row.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage } from "../../../test/window.js";
import { cardFrame, cardHooks, openCard } from "../cards/index.js";
import { executeCommand, runCommand, useWork, workCalls } from "../commands/index.js";
import { view } from "../view/index.js";
import {
  askDelete, desk, deskSnapshot, keepUsers, openKeyboardScreen, openUsersScreen, peekShareFile, pickUser, restoreDesk, screensCat, setWindowTitle, showSettingsTabs,
  startSettingsTabs, startUserBox, type ScreensCat,
} from "./index.js";
import { resetCards } from "./testpage.js";

const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * A zero timer runs after the promise callbacks already waiting, so one call lets answers at hand
 * arrive. Flows that ask, store and then restart are given two.
 */
const settled = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
const line = (): string => el("dkerr").textContent ?? "";
let bridge: FakeBridge;
/**
 * Counts the requests of that name. A test that needs the arguments reads bridge.asked itself.
 */
const asked = (name: string): number => bridge.asked.filter((a) => a.name === name).length;

/** Answers the open confirmation box. */
function answer(go: boolean): void {
  // The return value must be set before the close event, since that event is what makes the
  // waiting question read it. "go" means yes, and "no" stands for declining.
  const box = el<HTMLDialogElement>("delbox");
  box.returnValue = go ? "go" : "no";
  box.dispatchEvent(new Event("close"));
}

/** The travelling keys but the card frame's own places. */
const travelling = (): Record<string, string> => Object.fromEntries(Object.entries(deskSnapshot()).filter(([k]) => !k.startsWith("cat.cards")));
/**
 * An empty now means that no saved user is in use. The list entries share one creation time, as
 * these tests do not depend on it.
 */
const users = (names: string[], now = ""): unknown => ({ now, list: names.map((says) => ({ says, made: "2026-12-01T10:00:00.000Z" })) });

beforeEach(async () => {
  // The page comes first because the user box is started on it. The last step stores an empty user
  // list, so that users kept by an earlier test do not carry over.
  commandsPage(document);
  resetCards();
  bridge = new FakeBridge();
  // Answers the restart request, so a test can count restarts while the page stays where it is.
  bridge.answers.relaunch = () => true;
  screensCat.cat = bridge.cat as unknown as Partial<ScreensCat>;
  startUserBox(document);
  keepUsers(users([]));
});

describe("the Backups and Users screen", () => {
  it("says nothing checked and sends nothing when Import Checked has every box cleared", async () => {
    openUsersScreen();
    await settled();
    // Hands the contents of a share file straight to the screen, with no file picked.
    peekShareFile({ file: "shared.json", pieces: [{ piece: "macros", count: 2 }] });
    // The boxes are cleared without a change event, so the click on Import Checked has to read
    // them as they stand at that moment.
    for (const b of el("dktake").querySelectorAll<HTMLInputElement>("input")) b.checked = false;
    el("dktakego").click();
    await settled();
    expect(line()).toBe("nothing checked");
    expect(asked("takeShare")).toBe(0);
    // The refusal comes before the restart question: an import with nothing to take must not open
    // the confirmation box.
    expect(el<HTMLDialogElement>("delbox").open).toBe(false);
  });

  it("lists six of nine replaced names and how many more", () => {
    openUsersScreen();
    const names = ["a", "b", "c", "d", "e", "f", "g", "h", "i"];
    // Nine names clash and six are listed, which leaves "and 3 more". The piece "odd" has no label
    // of its own, so it shows under its raw name, and without clashes it gets no "replaces" part.
    peekShareFile({ file: "shared.json", pieces: [{ piece: "macros", count: 9 }, { piece: "odd", count: 1 }], clashes: { macros: names } });
    expect(el("dkfrom").textContent).toBe("shared.json has:");
    expect([...el("dktake").querySelectorAll("label")].map((l) => l.textContent!.trim())).toEqual(["Macros (9) replaces a, b, c, d, e, f and 3 more", "odd (1)"]);
    expect(el("dkpeek").hidden).toBe(false);
  });

  it("refuses to delete the user in use before asking anything", async () => {
    bridge.answers.desks = () => users(["Amy", "Bo"], "Amy");
    openUsersScreen();
    await settled();
    expect(el("dknow").textContent).toBe("In use: Amy. Settings you change are saved into it.");
    // The screen checks the name against the user in use within the click. No question is drawn
    // and no request goes out, so the refusal can be read without waiting.
    document.querySelector<HTMLElement>('.dkdrop[data-user="Amy"]')!.click();
    expect(line()).toBe("That is the user in use. Change User first.");
    expect(el("dkask").childElementCount).toBe(0);
    expect(asked("dropDesk")).toBe(0);
  });

  it("keeps page-storage keys an import's snapshot lacks, and Restore removes them", async () => {
    // One key that travels with a user and one that does not. The first shows how import and
    // restore differ, and the second must outlive both.
    localStorage.setItem("cat.own", "mine");
    localStorage.setItem("other", "stays");
    bridge.answers.takeShare = () => ({ ok: true, screen: { "cat.tools": "t", "not.desk": "x" } });
    openUsersScreen();
    peekShareFile({ file: "s.json", pieces: [{ piece: "screen", count: 1 }] });
    el("dktakego").click();
    // The first turn lets the restart question open, since answering before it waits would be
    // lost. The two turns after the answer cover the request and then the storage and the restart.
    await settled();
    answer(true);
    await settled();
    await settled();
    // Import merges: cat.own is missing from the snapshot and still stays, next to the new
    // cat.tools.
    expect(travelling()).toEqual({ "cat.own": "mine", "cat.tools": "t" });
    expect(asked("relaunch")).toBe(1);
    // Restore replaces: this snapshot holds board alone, so cat.own and cat.tools must go.
    bridge.answers.restore = () => ({ ok: true, screen: { board: "b" } });
    el("dkrest").click();
    await settled();
    answer(true);
    await settled();
    await settled();
    expect(travelling()).toEqual({ board: "b" });
    expect(localStorage.getItem("other")).toBe("stays");
    // The count includes the import's restart above, so the restore adds one.
    expect(asked("relaunch")).toBe(2);
  });

  it("does nothing when a restart is declined, and puts the confirmation box's words back after", async () => {
    openUsersScreen();
    el("dkrevert").click();
    await settled();
    expect(el("deltext").textContent).toBe("Reverting settings restarts Orvane.");
    expect(el("delgo").textContent).toBe("Restart");
    answer(false);
    await settled();
    // Declining must stop the revert request as well as the restart, because the question is asked
    // before anything is sent.
    expect(asked("revert")).toBe(0);
    // The same box serves deletes and restarts. If the heading and button kept the restart's
    // words, the next delete would be confirmed under the wrong label.
    expect([el("delbox").querySelector("h3")!.textContent, el("delgo").textContent]).toEqual(["Delete", "Delete"]);
    // The promise is taken first and the box answered after, because askDelete has to be listening
    // when the close event comes. This also shows that the box still works after a declined
    // question.
    const asking = askDelete("Gone?", "Delete", "Delete", "Sent to the Recycle Bin.");
    answer(true);
    expect(await asking).toBe(true);
  });
});

describe("the Change User dialog", () => {
  it("shows ten rows for fifteen other users, two for one, and opens the screen when no other is saved", async () => {
    // Sixteen users less the one in use leaves fifteen to offer, and the list stops growing at ten
    // rows.
    const many = Array.from({ length: 16 }, (_, i) => `User ${i}`);
    bridge.answers.desks = () => users(many, "User 0");
    await pickUser();
    expect([el<HTMLSelectElement>("usersel").options.length, el<HTMLSelectElement>("usersel").size]).toEqual([15, 10]);
    // The dialog is closed by hand so that the next pickUser opens it afresh.
    el<HTMLDialogElement>("userbox").close();
    bridge.answers.desks = () => users(["Amy", "Bo"], "Amy");
    await pickUser();
    // One other user still gets two rows, because a select of size 1 is drawn as a drop-down and
    // not as a list.
    expect([el<HTMLSelectElement>("usersel").options.length, el<HTMLSelectElement>("usersel").size]).toEqual([1, 2]);
    el<HTMLDialogElement>("userbox").close();
    // The user in use is the only one saved, so there is nobody to change to. The Backups and
    // Users screen opens in place of the dialog.
    bridge.answers.desks = () => users(["Amy"], "Amy");
    await pickUser();
    expect(el("cardtitle").textContent).toBe("Backups and Users");
    expect(el("said").textContent).toBe("no other user saved");
  });

  it("restarts as the chosen user with that user's page storage, and a failure says why in the status line", async () => {
    localStorage.setItem("cat.mine", "1");
    bridge.answers.desks = () => users(["Amy", "Bo"], "Amy");
    bridge.answers.useDesk = () => ({ ok: false, error: "Bo is not there any more" });
    await pickUser();
    el("usergo").click();
    await settled();
    expect(el("said").textContent).toBe("Bo is not there any more");
    // Page storage is replaced after the service has agreed, so a refused change leaves the
    // present user's keys as they were.
    expect(localStorage.getItem("cat.mine")).toBe("1");
    bridge.answers.useDesk = () => ({ ok: true, screen: { "cat.theirs": "2" } });
    await pickUser();
    // Enter in the list does the same as the button clicked above.
    el("usersel").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settled();
    // Changing user replaces the travelling keys as a restore does: cat.mine is gone and the other
    // user's key is there.
    expect(travelling()).toEqual({ "cat.theirs": "2" });
    // Bo was never chosen by hand. Amy is left out as the user in use, so Bo is the first entry
    // and already selected.
    expect(bridge.asked.find((a) => a.name === "useDesk")?.args[0]).toBe("Bo");
    // One restart over both attempts, so the refused one did not restart.
    expect(asked("relaunch")).toBe(1);
  });
});

describe("the window's half of a user", () => {
  it("snapshots board and every cat. key only, and restoring removes travelling keys the snapshot lacks", () => {
    localStorage.setItem("board", "x");
    localStorage.setItem("cat.a", "1");
    // Starts with "cat" but not with "cat.", so it is no travelling key: the snapshot must leave
    // it out and a restore must not remove it.
    localStorage.setItem("catalogue", "no");
    expect(deskSnapshot()).toEqual({ board: "x", "cat.a": "1" });
    restoreDesk({ "cat.b": "2", elsewhere: "no" });
    expect([deskSnapshot(), localStorage.getItem("catalogue")]).toEqual([{ "cat.b": "2" }, "no"]);
  });

  it("titles the window by the job, the trial user and the user in use", () => {
    view.title = "Jones";
    view.tryAs = "";
    // keepUsers also renews the title, which is why the job and trial names are set before it.
    // Empty parts are dropped together with their separator.
    keepUsers(users([]));
    expect(document.title).toBe("Jones \u00b7 Orvane");
    view.tryAs = "scopist";
    keepUsers(users(["Amy"], "Amy"));
    expect(document.title).toBe("Jones \u00b7 scopist \u00b7 Amy \u00b7 Orvane");
    view.title = "";
    view.tryAs = "";
    // Setting the users directly does not renew the title, so setWindowTitle is called by itself
    // here.
    desk.users = { now: "", list: [] };
    setWindowTitle();
    expect(document.title).toBe("Orvane");
  });
});

describe("the settings tab row", () => {
  beforeEach(() => {
    cardHooks.showSettingsTabs = showSettingsTabs;
    cardHooks.run = (op, arg) => void runCommand(op, arg);
    startSettingsTabs(el("cardtabs"));
    useWork("openKeyboardScreen", () => openKeyboardScreen());
    // The comma expression opens the card and then answers true, which tells the command that its
    // work was done.
    useWork("showPrintLayout", () => (openCard("Print Layout", "none"), true));
    useWork("openTranslateOptions", () => (openCard("Translate Options", "none"), true));
  });
  const row = (): HTMLElement => el("cardtabs");
  const on = (): string[] => [...row().querySelectorAll("button.on")].map((b) => b.textContent!);

  it("shows the row with Keyboard on for the Keyboard screen opened from a menu, and stores it as the last tab", () => {
    runCommand("keyboard");
    // The stored key is the tab's id in lower case, not the label the button shows.
    expect([row().hidden, on(), localStorage.getItem("cat.settingstab")]).toEqual([false, ["Keyboard"], "keyboard"]);
    expect([...row().querySelectorAll(".tabgroup")].map((g) => g.textContent)).toEqual(["User", "Job"]);
  });

  it("never shows the row on Translate Options, and a stored job tab sends all settings to Appearance", () => {
    for (const op of ["numbers", "transopts", "outputs"]) {
      runCommand(op);
      expect(row().hidden).toBe(true);
    }
    // A card title that belongs to no tab answers false.
    expect(showSettingsTabs("Somewhere Else", row())).toBe(false);
    // Numbers is a job tab whose card hides the row, so going back to it would leave all settings
    // without its tabs. Appearance opens instead.
    localStorage.setItem("cat.settingstab", "numbers");
    // Empties the shared record of calls in place, so that the list checked below holds what
    // allsettings caused and not the three commands above.
    workCalls.length = 0;
    executeCommand("allsettings");
    expect(workCalls.map((c) => c.fn)).toEqual(["openAppearance"]);
  });

  it("gives Print Layout clicked from Keyboard a way back that reopens Keyboard with its tab on", () => {
    runCommand("keyboard");
    // The click comes from inside the tab row, and that is what gives the card its way back. Print
    // Layout hides the row, so the back button is the route to the settings.
    row().querySelector<HTMLElement>('button[data-tab="pagelayout"]')!.click();
    expect([el("cardtitle").textContent, row().hidden, el("cardback").textContent]).toEqual(["Print Layout", true, "\u2190 Settings"]);
    // Calls the stored way back directly. It must bring back the card and also mark its tab in the
    // row again.
    cardFrame.back!.open();
    expect([el("cardtitle").textContent, on()]).toEqual(["Keyboard", ["Keyboard"]]);
  });
});
