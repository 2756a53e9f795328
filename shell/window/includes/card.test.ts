// @vitest-environment happy-dom
// The Includes card over a fake bridge: the frame and its tabs drawn through
// the registered views, the Library drawn from the includes state, inserting
// at the chosen place with the caret following, deleting after the inline
// question, opening on a file, and `putinclude` by command.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, settle, type FakeWritingView } from "../../../test/window.js";
import { cardFrame, dismissCard, isCardOpen, wireCards } from "../cards/index.js";
import { runCommand, runCommandAwaited } from "../commands/index.js";
import { blankPop } from "../popups/index.js";
import {
  includesCard, includesCardInFront, includesCardSeams, includesState, keepIncludes, openIncludesOn, registerIncludesTab, resetIncludesCard, startIncludeCommands, startIncludesCard,
  type IncludeTab, type IncludesTabView,
} from "./index.js";

/**
 * Two distinct blanks for the Blanks column: WITNESS stands twice but counts once, and EXHIBIT+ is
 * the other, so the table shows 2.
 */
const OATH = { name: "Oath", own: true, paras: [{ style: "Q", text: "Do you, [WITNESS], swear? [WITNESS] nods. Exhibit [EXHIBIT+]" }] };
/**
 * One place for a blank, since COUNTY|CITY counts as a single one, and the empty page paragraph
 * adds none. The markup in the name shows whether the card draws names as text.
 */
const SEAL = { name: "Seal <b>", layout: "Cert", offer: true, paras: [{ style: "", text: "[COUNTY|CITY] seal" }, { style: "", text: "", page: true }] };
/**
 * An override replaces its whole list and merges nothing: `used: []` takes away both uses of Oath.
 * Left as it is, Oath counts as twice in the job.
 */
const state = (over: Record<string, unknown> = {}) => ({ library: [OATH, SEAL], used: ["Oath", "Oath"], blanks: [], asking: [], values: [], lists: [], ...over });

let bridge: FakeBridge;
let paper: FakeWritingView;
let events: string[];
const el = (id: string): HTMLElement => document.getElementById(id)!;
const chip = (): string => el("macrosaid").textContent ?? "";
/**
 * The heading row is counted too, so a library of one include gives two rows.
 */
const cells = (): string[][] => [...document.querySelectorAll("#inclibrary tr")].map((r) => [...r.children].map((c) => c.textContent ?? ""));
/**
 * Looks the button up afresh at each call, because a redraw replaces the table's rows and an
 * element held from before would be detached. A name with no row throws.
 */
const rowButton = (name: string, says: string): HTMLElement =>
  [...document.querySelectorAll<HTMLElement>("#inclibrary tbody tr")].find((r) => r.firstElementChild?.textContent === name)!.querySelector<HTMLElement>(`button[aria-label="${says} ${name}"]`)!;
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const tabButton = (tab: IncludeTab): HTMLElement => document.querySelector<HTMLElement>(`#incl [data-tab="${tab}"]`)!;
const shown = (): string[] => ["lib", "blanks", "lists", "write"].filter((t) => !el(`inctab-${t}`).hidden);

/** A tab view that notes what the frame asks of it. */
function noting(tab: IncludeTab, over: Partial<IncludesTabView> = {}): IncludesTabView {
  // `over` is spread last, so a test can add `leave` or replace a method. As `refresh` is there,
  // the card's redraws call it and do not fall back to `draw`, which keeps the two apart in
  // `events`.
  return {
    draw: (host) => {
      events.push(`draw ${tab}`);
      host.textContent = `${tab} drawn`;
    },
    refresh: () => void events.push(`refresh ${tab}`),
    ...over,
  };
}

async function open(answer: Record<string, unknown> = state()): Promise<void> {
  // The answer must be in place before the command runs, because opening the card sends the
  // `boiler` request at once. The settling afterwards lets that answer be drawn.
  bridge.answers.boiler = () => answer;
  expect(runCommand("boiler")).toBe(true);
  await settle();
}

beforeEach(() => {
  bridge = new FakeBridge();
  ({ paper } = commandsPage(document, bridge.cat as never));
  localStorage.setItem("cat.status", "on");
  wireCards(document, bridge.cat as never);
  startIncludeCommands(document, bridge.cat as never);
  startIncludesCard(document, bridge.cat);
  // The card's memory belongs to the module and outlives a test: the last tab, picked list and
  // file would carry over. The reset leaves the requests alone, so it can follow
  // `startIncludesCard`.
  resetIncludesCard();
  // With no state held, the card opens on empty lists until the test's own answer arrives.
  blankPop.state = null;
  events = [];
  // Registered again for each test, since a test may put its own view, or none, in a tab's place.
  for (const tab of ["blanks", "lists", "write"] as const) registerIncludesTab(tab, noting(tab));
  // Three paragraphs, numbered from 0; the places expected in the insert tests are counted against
  // these.
  paper.open(["Q. Where were you?", "A. At home.", "Q. Alone?"]);
});

afterEach(() => {
  if (isCardOpen()) dismissCard();
});

describe("the card's frame", () => {
  it("opens as Includes with four tabs and the message line, drawing each registered tab and leaving an unregistered one an empty host", async () => {
    // Takes away the view registered before the test, so the card finds none for Write and must
    // still open.
    registerIncludesTab("write", undefined as never);
    await open();
    expect([el("cardtitle").textContent, [...document.querySelectorAll("#incl .inctabs button")].map((b) => b.textContent)]).toEqual([
      "Includes", ["Library", "Blanks", "Field Lists", "Write"],
    ]);
    expect([el("inctab-blanks").textContent, el("inctab-lists").textContent, el("inctab-write").childNodes.length, shown()]).toEqual(["blanks drawn", "lists drawn", 0, ["lib"]]);
    // The two refreshes per tab are the two drawings of an opening: first from the copy the window
    // holds, then from the service's answer.
    expect(events).toEqual(["draw blanks", "draw lists", "refresh blanks", "refresh lists", "refresh blanks", "refresh lists"]);
    // The message line sits between the Library and the other tabs' bodies.
    expect(el("incmsg").previousElementSibling?.id).toBe("inctab-lib");
    // Placed as a tab filling the writing area, the card is where the window's Undo reaches.
    expect([el("sheet").classList.contains("full"), includesCardInFront()]).toEqual([true, true]);
    dismissCard();
    expect(includesCardInFront()).toBe(false);
  });

  it("reopens on the last tab shown, keeps a tab that refuses to be left, and hears of the card closing", async () => {
    const left: string[] = [];
    let stay = true;
    // Notes each request to leave, then answers false while `stay` is true, which is the answer
    // that holds the tab in front.
    registerIncludesTab("write", noting("write", { leave: () => (left.push("write"), !stay) }));
    await open();
    tabButton("write").click();
    expect([shown(), tabButton("write").getAttribute("aria-selected")]).toEqual([["write"], "true"]);
    tabButton("lists").click();
    expect([shown(), left]).toEqual([["write"], ["write"]]);
    dismissCard();
    await settle();
    // Closing asks the tab to leave as well, but its refusal cannot keep the card open. The
    // request comes from an observer of the card's body, which reports after the change, hence the
    // settling before this check.
    expect(left).toEqual(["write", "write"]);
    await open();
    expect(shown()).toEqual(["write"]);
    stay = false;
    tabButton("lists").click();
    expect(shown()).toEqual(["lists"]);
  });

  // The last column is whether the tab is hidden. The final case overrides nothing, so the default
  // uses of Oath are what keep the tab in view.
  it.each([
    ["no include and only a field the program fills", { used: [], values: [{ key: "CURRENT DATE", value: "today" }] }, true],
    ["a blank answered as empty still asked", { used: [], blanks: [{ name: "WITNESS" }], values: [{ key: "WITNESS", value: "" }] }, true],
    ["a field stamped once answered", { used: [], values: [{ key: "STATIC DATE", value: "May 1" }] }, false],
    ["an include in the job", {}, false],
  ])("hides the Blanks tab with %s", async (_name, over, hidden) => {
    // Set as if Blanks was the last tab shown. Whatever the opening shows before the answer is not
    // remembered, so this choice holds until the answer decides between Blanks and the Library.
    includesCard.tab = "blanks";
    await open(state(over));
    expect([tabButton("blanks").hidden, shown()]).toEqual([hidden, [hidden ? "lib" : "blanks"]]);
  });

  it("redraws from an includes state answered elsewhere in the window, clearing the message line; while closed only the copy changes", async () => {
    await open();
    el("incmsg").textContent = "Oath is in, at the caret.";
    // Emptied after the opening, so that only the redraw caused by the next state is counted.
    events = [];
    keepIncludes(state({ library: [OATH] }));
    expect([cells().length, el("incmsg").textContent, events]).toEqual([2, "", ["refresh blanks", "refresh lists"]]);
    dismissCard();
    keepIncludes(state({ library: [] }));
    // The new library is kept although the card is closed, and the count stays at the two
    // refreshes from before: the state is stored first, and drawing stops when no card shows.
    expect([includesState().library, events.length]).toEqual([[], 2]);
  });
});

describe("the Library tab", () => {
  it("lists each include with its places for blanks, its count in the job and its flags, names drawn as text", async () => {
    await open();
    // The last cell runs three button labels together because `textContent` joins them without
    // spaces.
    expect(cells()).toEqual([
      ["Include", "Layout", "Blanks", "In this job", "Own page", "Offered", "", ""],
      ["Oath", "", "2", "2", "Yes", "", "Insert", "EditDefine a StrokeDelete"],
      ["Seal <b>", "Cert", "1", "0", "", "Yes", "Insert", "EditDefine a StrokeDelete"],
    ]);
    expect(el("incat").hidden).toBe(false);
  });

  it("hides Insert at for an empty library and says how to fill it", async () => {
    await open(state({ library: [], used: [] }));
    expect([el("incat").hidden, el("inctable").textContent]).toEqual([true, "The library is empty. Write one below and it is kept for every job from here on."]);
  });

  // Only "caret" sends a split: offset 5 in paragraph 1 becomes split 3. "start" and "end" send 0
  // whatever the caret. "end" names paragraph 3, one past the last of the three, which exists once
  // the include is in.
  it.each([
    ["caret", { block: 1, at: 5 }, [1, 3], "Oath is in, at the caret."],
    ["start", { block: 1, at: 5 }, [0, 0], "Oath is in, at the start of the transcript."],
    ["end", { block: 0, at: 0 }, [3, 0], "Oath is in, at the end."],
  ])("puts an include in at %s, and the caret at the head of its paragraph once the update is drawn", async (choice, caret, [block, split], says) => {
    // The caret is set before opening because the card takes its place then, not when Insert is
    // pressed.
    paper.caret(caret.block, caret.at);
    await open();
    document.querySelector<HTMLInputElement>(`#incat input[value="${choice}"]`)!.click();
    bridge.answers.include = () => ({ ...state(), ok: true });
    rowButton("Oath", "Insert").click();
    await settle();
    expect([asked("include"), el("incmsg").textContent]).toEqual([[["Oath", block, split]], says]);
    // The job as the service sends it back: one paragraph more, the include's.
    paper.open(["Q. Where were you?", "A. At", "home.", "Q. Alone?"]);
    paper.run(2);
    // The pending spot is set and the kept selection cleared together; otherwise closing the card
    // would put back the selection from before the insert.
    expect([paper.spot, cardFrame.pendingSpot, cardFrame.selection]).toEqual([{ block, at: 0 }, { block, at: 0 }, null]);
  });

  it("warns when the service refuses the place, and redraws from the state it answered", async () => {
    await open();
    bridge.answers.include = () => ({ ...state({ used: [] }), ok: false });
    // A scripted click does not move the focus, so it is given by hand. The redraw then has a
    // focused row button to restore on the new row.
    rowButton("Oath", "Insert").focus();
    rowButton("Oath", "Insert").click();
    await settle();
    // The count falls from 2 to 0, which shows that the state sent with a refusal is still drawn.
    // No caret move is left pending.
    expect([el("incmsg").textContent, cells()[1]![3], cardFrame.pendingSpot, document.activeElement === rowButton("Oath", "Insert")]).toEqual([
      "An include can only go at the start of a paragraph. Put the caret at the head of one and try again.", "0", null, true,
    ]);
  });

  it("deletes an include only after the inline question, then tells the Write tab", async () => {
    await open();
    rowButton("Seal <b>", "Delete").click();
    expect(el("incask").textContent).toContain("Delete the include Seal <b>?");
    el("incaskno").click();
    expect([asked("dropFragment"), el("incask").textContent]).toEqual([[], ""]);
    rowButton("Seal <b>", "Delete").click();
    bridge.answers.dropFragment = () => state({ library: [OATH] });
    events = [];
    el("incaskyes").click();
    await settle();
    // The Write tab's refresh comes last and only from a delete: an ordinary redraw covers Blanks
    // and Field Lists, and the delete then has Write look again at what it edits.
    expect([asked("dropFragment"), el("incmsg").textContent, cells().length, events]).toEqual([
      [["Seal <b>"]], "Seal <b> deleted. Any transcript still naming it now says so on the page.", 2, ["refresh blanks", "refresh lists", "refresh write"],
    ]);
  });

  it("says why when the bin refused the include, which stays in the Library", async () => {
    await open();
    rowButton("Seal <b>", "Delete").click();
    // The answer carries a state and an error together: the state is drawn, and the error's own
    // words replace the usual message about the deletion.
    bridge.answers.dropFragment = () => ({ ...state(), error: "Seal <b> was not moved to the bin: There is no trash here." });
    el("incaskyes").click();
    await settle();
    expect([el("incmsg").textContent, rowButton("Seal <b>", "Delete") !== null]).toEqual(["Seal <b> was not moved to the bin: There is no trash here.", true]);
  });

  it("hands Edit the include, and Define a Stroke opens the Define box with the include's command", async () => {
    const edited: unknown[] = [];
    const was = includesCardSeams.editInclude;
    includesCardSeams.editInclude = (inc) => void edited.push(inc?.name);
    try {
      await open();
      rowButton("Oath", "Edit").click();
      expect(edited).toEqual(["Oath"]);
      rowButton("Oath", "Define a Stroke").click();
      await settle();
      expect([el("cardtitle").textContent, (el("dftext") as HTMLInputElement).value, document.activeElement?.id]).toEqual(["Define", "{INCLUDE:Oath}", "dfsteno"]);
    } finally {
      // The seam is shared by the whole module and the card's reset does not touch it, so it is
      // put back even when a check fails.
      includesCardSeams.editInclude = was;
    }
  });
});

describe("opening on a file", () => {
  it("picks a field list whose ending is in capitals and shows Field Lists, and loads the include a file keeps", async () => {
    const edited: unknown[] = [];
    const was = includesCardSeams.editInclude;
    includesCardSeams.editInclude = (inc) => void edited.push(inc?.name);
    try {
      bridge.answers.boiler = () => state();
      expect(openIncludesOn("C:\\Includes\\Attys.LIST.TXT")).toBe(true);
      await settle();
      // The file is emptied as the command takes it up, so it serves one opening only.
      expect([includesCard.list, shown(), includesCard.file]).toEqual(["Attys", ["lists"], ""]);
      dismissCard();
      // The file name differs from the include's in letter case and has underscores where the name
      // has angle brackets, yet it must find "Seal <b>".
      openIncludesOn("/inc/seal _b_.include.json");
      await settle();
      expect(edited).toEqual(["Seal <b>"]);
      // A plain opening after one on a file must not load that include again, so the list of edits
      // stays at one.
      runCommand("boiler");
      await settle();
      expect(edited).toEqual(["Seal <b>"]);
    } finally {
      includesCardSeams.editInclude = was;
    }
  });
});

describe("putinclude", () => {
  // A null answer marks the case where no request may be sent. "oath" and "Oath" are both refused,
  // but the message depends on an exact match with a library name, so only "oath" is reported as
  // missing.
  it.each([
    ["blanks only", "  ", null, "That command needs the name of an include", false],
    ["a name in other letter case", "oath", { ...state(), ok: false }, "There is no include called oath", false],
    ["a refused place", "Oath", { ...state(), ok: false }, "Oath goes at the start of a paragraph", false],
    ["a name that goes in", " Oath ", { ...state(), ok: true }, "Oath is in", true],
  ])("with %s", async (_name, arg, answer, says, ok) => {
    bridge.answers.include = () => answer;
    paper.caret(1, 5);
    await settle();
    expect(await runCommandAwaited("putinclude", arg)).toBe(ok);
    // The name is sent trimmed, and the caret at offset 5 gives the same paragraph 1 and split 3
    // as the card's own Insert.
    expect([chip(), asked("include")]).toEqual([says, answer ? [[arg.trim(), 1, 3]] : []]);
  });
});
