// @vitest-environment happy-dom
// The Write tab's Index Template type, its menu editor and the two builders
// over a fake card frame and bridge: opening a template from the Export
// card, Save and Delete, the Columns panel, the warnings and preview, the
// menu's refusals and row choices, the Caption Table and the Index Line.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { commandsPage, FakeBridge, changeTo, clickOn } from "../../../test/window.js";
import { SAMPLES } from "../../../src/output/index.js";
import { LAYOUTS, LETTER_25_9, type Layout } from "../../../src/page/index.js";
import { exportSeams } from "../cards/index.js";
import { indexTemplates } from "../index/index.js";
import { setPaperLayout } from "../view/index.js";
import type { IncludesState } from "../popups/index.js";
import { startIncludeCommands } from "./commands.js";
import { includesTabView, type IncludesCardApi } from "./tabs.js";
import { resetWriteTab, startIncludeWrite, writeTab } from "./write.js";
import { editIndexTemplate, resetTemplateTab, startIndexTemplates, templateTab } from "./template.js";
import { startIncludeBuilders } from "./builders.js";
import { startTemplateMenu, templateMenu } from "./menu.js";

let bridge: FakeBridge;
let state: IncludesState;
let host: HTMLElement;
/**
 * The templates the fake service holds. The keep and drop answers replace this list, so a test
 * reads from it what was really saved or deleted.
 */
let kept: { name: string; text: string }[];

/**
 * The smallest frame the tab can be drawn in. state and cat read their variables at each call,
 * because beforeEach replaces both; say does nothing, so the messages the tests check are the ones
 * in the tab's own elements.
 */
const card: IncludesCardApi = {
  state: () => state,
  take: (answer) => (state = answer as IncludesState),
  say: () => {},
  showTab: () => {},
  cat: () => bridge.cat as never,
};
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const box = () => $<HTMLTextAreaElement>("iwtext");
/**
 * Moves the fake clock on 200 milliseconds and lets waiting promises run, so delayed work and
 * bridge answers are done before a check.
 */
const settle = () => vi.advanceTimersByTimeAsync(200);
/**
 * The argument list of each call made to the bridge under that name, in order.
 */
const asked = (name: string) => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Setting a value from code fires no event, so the input event is sent by hand, with the input
 * type a browser gives for typing.
 */
const input = (el: HTMLInputElement | HTMLTextAreaElement, text: string) => {
  el.value = text;
  el.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText" }));
};
/**
 * Finds a button by its exact text. The exclamation mark only quiets the type checker: with no
 * match the result is undefined, which the Columns test uses to show that Delete is missing.
 */
const button = (root: ParentNode, text: string) => [...root.querySelectorAll("button")].find((b) => b.textContent === text)!;
/**
 * Builds the host only when the page has none, so a test can call this again after changing the
 * service's answers and have the tab read them.
 */
const draw = async () => {
  if (!$("incl")) $("cardbody").innerHTML = '<div id="incl"><div id="inctab-write"></div></div>';
  host = $("inctab-write");
  includesTabView("write")!.draw(host, card);
  await settle();
};
/** The caret on a line of the box (from 0). */
const caretOn = (line: number) => {
  const at = box().value.split("\n").slice(0, line).reduce((n, l) => n + l.length + 1, 0);
  box().setSelectionRange(at, at);
};
/**
 * Changes the type first, so that the text arrives in the box while the tab is already editing a
 * template.
 */
const template = async (text: string) => {
  changeTo($<HTMLSelectElement>("iwtype"), "template");
  box().value = text;
  box().dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText" }));
  await settle();
};

beforeEach(async () => {
  // Comes before any code under test starts, so the timers it sets run on the fake clock that
  // settle moves.
  vi.useFakeTimers();
  bridge = new FakeBridge();
  commandsPage(document, bridge.cat as never);
  state = { library: [], used: [], blanks: [], asking: [], values: [], lists: [] } as never;
  kept = [];
  bridge.answers.layouts = () => ({ layouts: [], mine: [] });
  bridge.answers.indexTemplates = () => kept;
  // Replaces a template of the same name instead of adding a second, and answers with the new list
  // as the service's reply.
  bridge.answers.indexTemplateKeep = (name, text) => (kept = [...kept.filter((t) => t.name !== name), { name: name as string, text: text as string }]);
  bridge.answers.indexTemplateDrop = (name) => (kept = kept.filter((t) => t.name !== name));
  // No index entries, so previews fall back on the samples; the Job's Witness value is what
  // [Witness] prints as.
  bridge.answers.jobIndex = () => ({ entries: [], job: { Witness: "Jane" } });
  // These modules keep their state between tests, so the tab, the saved list and the menu's flag
  // are put back before anything is started and drawn.
  resetWriteTab();
  resetTemplateTab();
  indexTemplates.saved = [];
  templateMenu.wanted = false;
  startIncludeCommands(document, bridge.cat as never);
  startIncludeWrite();
  startIndexTemplates();
  startIncludeBuilders();
  startTemplateMenu();
  $("sheet").classList.add("open");
  $("cardtitle").textContent = "Includes";
  await draw();
});

afterEach(() => vi.useRealTimers());

describe("index templates on the Write tab", () => {
  it("opens a copy of the standard template from the Export card's Edit, and saving it adds that saved template", async () => {
    // An empty name asks for the standard template, which opens under the name "Standard copy".
    exportSeams.editIndexTemplate("");
    await settle();
    const today = SAMPLES.find((s) => s.name === "Today's index")!.text;
    expect([$<HTMLSelectElement>("iwtype").value, $<HTMLInputElement>("iwname").value, box().value, writeTab.kind]).toEqual(["template", "Standard copy", today, "template"]);
    // For a template the image and caption buttons are hidden, while Columns and Delete are shown.
    expect([$("iwimage").hidden, $("iwcapbtn").hidden, $("iwcolbtn").hidden, $("iwdelete").hidden]).toEqual([true, true, false, false]);
    clickOn($("iwsave"));
    await settle();
    expect(asked("indexTemplateKeep")).toEqual([["Standard copy", today]]);
    // The picker is filled again after the save, with the empty choice still first.
    expect([kept.map((t) => t.name), $("iwsay").textContent, [...$<HTMLSelectElement>("iwtemplate").options].map((o) => o.value)]).toEqual([
      ["Standard copy"], "Standard copy saved.", ["", "Standard copy"],
    ]);
  });

  it("asks before replacing a template opened from the Export card, never one picked in the Template picker", async () => {
    kept = [{ name: "Mine", text: "{Section *}\n{Row}[ITEM]" }];
    // beforeEach drew the tab while the list was empty, so it is drawn again with the template
    // there.
    await draw();
    expect(editIndexTemplate("Mine")).toBe(true);
    await settle();
    expect(box().value).toBe("{Section *}\n{Row}[ITEM]");
    clickOn($("iwsave"));
    expect($("iwask").textContent).toContain("Replace the index template Mine?");
    // Until the question is answered nothing has been sent to the service.
    expect(asked("indexTemplateKeep")).toEqual([]);
    // Clears the open question by hand, so the empty text checked at the end shows that the second
    // save asked nothing.
    $("iwask").replaceChildren();
    changeTo($<HTMLSelectElement>("iwtemplate"), "Mine");
    clickOn($("iwsave"));
    await settle();
    expect([$("iwask").textContent, asked("indexTemplateKeep").length]).toEqual(["", 1]);
  });

  it("deletes the picked template after asking, emptying the boxes", async () => {
    kept = [{ name: "Mine", text: "X" }];
    await draw();
    // Only switches the tab to the template type; the picker then supplies the text.
    await template("");
    changeTo($<HTMLSelectElement>("iwtemplate"), "Mine");
    clickOn($("iwdelete"));
    expect($("iwask").textContent).toContain("Delete the index template Mine?");
    clickOn(button($("iwask"), "Delete"));
    await settle();
    // The template is gone from the service's list, both boxes are empty and the picker is back on
    // its empty choice.
    expect([kept, box().value, $<HTMLInputElement>("iwname").value, $("iwsay").textContent, $<HTMLSelectElement>("iwtemplate").value]).toEqual([[], "", "", "Mine deleted.", ""]);
  });

  it("warns of unknown fields and sample entries, and previews the sample witnesses and exhibits as text", async () => {
    // One field of each kind: [ITEM] comes from the entries, [FOO] is unknown and prints with its
    // brackets, and [Witness] is filled from the Job. {Section *} is printed for the sample
    // witnesses as well as the exhibits.
    await template("{Centered}INDEX\n{Section *}\n[CATEGORY]\n{Row}[ITEM] [FOO] [Witness]");
    expect($("iwwarn").textContent).toBe("Not an index field: [FOO]. It prints as written. This Job has no index entries, so the preview uses sample ones.");
    const lines = [...$("iwsheets").querySelectorAll(".ixtext")].map((t) => t.textContent!.trim());
    expect(lines).toContain("JANE MORROW [FOO] Jane");
    expect(lines).toContain("Plaintiff's Exhibit 10 [FOO] Jane");
    expect($("iwprev").hidden).toBe(false);
  });
});

describe("the Columns panel", () => {
  const open = async (text: string, line = 0) => {
    await template(text);
    // The panel reads the section at the caret when it opens, so the caret is placed before the
    // click.
    caretOn(line);
    clickOn($("iwcolbtn"));
  };
  const rows = () => [...$("iwcolpanel").querySelectorAll("tr[data-row]")];
  // Column k sits at tab stop k - 1, since column 1 has no stop: the stop of column 2 is the one
  // {TR:1} uses.
  const stop = (k: number) => $("iwcolpanel").querySelector<HTMLInputElement>(`[aria-label="Stop of column ${k}"]`)!;

  it("writes a new section from its category name, and offers Delete only past two columns", async () => {
    await open("{Centered}INDEX");
    // The text has no section, so the panel starts a new one with two columns, neither of which
    // can be deleted.
    expect([$("iwcolbtn").textContent, rows().length, button($("iwcolpanel"), "Delete")]).toEqual(["Hide Columns", 2, undefined]);
    input($<HTMLInputElement>("iwcolname"), "EXHIBITS");
    // A category name alone is enough to write the whole section, with its heading, row, continued
    // and empty lines, and to put the {Tabs} line it needs at the top.
    expect(box().value).toBe("{Tabs 56}\n{Centered}INDEX\n{Section EXHIBITS}\n{TR:1}PAGE\n{Row}[ITEM]{Leaders}{TR:1}[PAGE]\n{Continued}{TR:1}PAGE\n{None}(none)");
    expect($("iwcolsay").textContent).toBe("The section is in the box.");
    clickOn($("iwcoladd"));
    // With a third column, each row gets its button.
    expect(rows().map((r) => r.querySelectorAll("button").length)).toEqual([1, 1, 1]);
    expect($<HTMLSelectElement>("iwcolcat").value).toBe("2");
  });

  it("refuses a sixteenth tab stop and warns of a stop past the line", async () => {
    // Fifteen stops from 2 to 44, three apart. The centered line uses each of them, the section
    // only the last. Moving the section's stop to 60 cannot take 44 away from the centered line,
    // so it would need a sixteenth.
    const stops = Array.from({ length: 15 }, (_, i) => 2 + i * 3);
    const text = `{Tabs ${stops.join(" ")}}\n{Centered}${stops.map((_, i) => `{TL:${i + 1}}x`).join("")}\n{Section WITNESSES}\n{Row}[ITEM]{TR:15}[PAGE]`;
    await open(text, 3);
    stop(2).value = "60";
    stop(2).dispatchEvent(new Event("input", { bubbles: true }));
    // A refused stop leaves the box exactly as it was.
    expect([$("iwcolsay").textContent, box().value]).toEqual(["An index has at most 15 tab stops.", text]);
    stop(2).value = "200";
    stop(2).dispatchEvent(new Event("input", { bubbles: true }));
    expect($("iwcolsay").textContent).toBe("An index has at most 15 tab stops.");
  });

  it("says a stop past the index line wraps, and closes on typing in the box", async () => {
    // The {Tabs} line stands last here, and the panel still finds its stop and changes it.
    await open("{Section WITNESSES}\n{Row}[ITEM]{TR:1}[PAGE]\n{Tabs 56}", 0);
    stop(2).value = "190";
    stop(2).dispatchEvent(new Event("input", { bubbles: true }));
    // Unlike too many stops, a stop past the line is accepted: the section is written and the
    // message only warns. The line's length is matched as any number, so the test does not depend
    // on the layout's width.
    expect($("iwcolsay").textContent).toMatch(/^Stop 190 is past the end of the line, \d+ characters, so it wraps\. The section is in the box\.$/);
    expect(box().value).toContain("{Tabs 190}");
    // Typing in the box can change the section under the panel, so the panel closes and its button
    // gets its first label back.
    input(box(), box().value + "\n");
    expect([$("iwcolpanel").hidden, $("iwcolbtn").textContent]).toEqual([true, "Columns…"]);
  });

  it("shows a hand-written section's reason and nothing to edit", async () => {
    // Two {Row} lines mean two printed lines for each entry, which the grid of columns does not
    // show, so the panel gives the reason and no rows.
    await open("{Section EXHIBITS}\n{Row}[ITEM]\n{Row}[DESC]", 1);
    expect($("iwcolpanel").textContent).toContain("This section prints more than one line per entry. Its columns are changed in the box.");
    expect(rows()).toEqual([]);
  });
});

describe("the menu editor", () => {
  const menu = () => $("iwmenu");
  const asMenu = async (text: string) => {
    // The text goes in first, as the button turns what the box holds into cards.
    await template(text);
    clickOn($("iwmenubtn"));
  };

  it("keeps a template with a bare tab in the box, saying why", async () => {
    await asMenu("{Section *}\n{Row}[ITEM]{Tab}[PAGE]");
    // The template stays editable: the menu stays hidden, the box stays shown and the message
    // names the cause.
    expect([menu().hidden, $("iwwrap").hidden, $("iwmenuwarn").textContent]).toEqual([
      true, false, "The menu cannot show this template: A line has a tab with no stop number, like {Tab}. It is in the box.",
    ]);
  });

  it("shows cards in place of the box and writes every change back; a card without a category keeps the last text", async () => {
    await asMenu("{Tabs 56}\n{Section WITNESSES}\n{Row}[ITEM]{TR:1}[PAGE]");
    expect([menu().hidden, $("iwwrap").hidden, $("iwmenubtn").textContent]).toEqual([false, true, "Edit as Text"]);
    const cat = menu().querySelector<HTMLInputElement>('[data-key="cat0"]')!;
    input(cat, "*");
    // Only the category changes; the stops and the row are written back as they were.
    expect(box().value).toBe("{Tabs 56}\n{Section *}\n{Row}[ITEM]{TR:1}[PAGE]");
    expect(cat.parentElement!.parentElement!.textContent).toContain("Every other category");
    input(cat, "");
    // Without a category there is no section line to write, so the box keeps the text from the
    // last complete state instead of losing the section.
    expect([$("iwmenusay").textContent, box().value]).toEqual(["Type a category on each card.", "{Tabs 56}\n{Section *}\n{Row}[ITEM]{TR:1}[PAGE]"]);
  });

  it("offers no second By-line on a card that has one, while the by-line's own picker keeps it", async () => {
    await asMenu("{Tabs 56}\n{Section WITNESSES}\n{Row}[ITEM]{TR:1}[PAGE]\n{By}  [BY]");
    // One picker for each row of the section: the first belongs to the entry row, the second to
    // the by-line.
    const pickers = [...menu().querySelectorAll<HTMLSelectElement>('select[aria-label^="Row "]')];
    const labels = (s: HTMLSelectElement) => [...s.options].map((o) => o.textContent);
    expect(labels(pickers[0]!)).not.toContain("By-line");
    // The by-line's own picker must still list its kind, or it could not show what the row is.
    expect(labels(pickers[1]!)).toContain("By-line");
    // The first card has an Add a Row picker of its own, so the section's is the second.
    const add = menu().querySelectorAll<HTMLSelectElement>('select[aria-label="Add a Row..."]')[1]!;
    expect(labels(add)).not.toContain("By-line");
    expect(labels(add)).toContain("Side Heading");
  });

  it("steps the box history back from inside the menu and reads the menu again; a cleared When Empty row stays until deleted", async () => {
    const text = "{Tabs 56}\n{Section WITNESSES}\n{Row}[ITEM]{TR:1}[PAGE]\n{None}(none)";
    await asMenu(text);
    // Looked up anew at each call, so it tells whether the field is in the menu now, even after a
    // redraw.
    const none = () => menu().querySelector<HTMLInputElement>('[data-key="none0"]');
    input(none()!, "");
    // The emptied {None} line leaves the text, but its row stays on the card, so the user can go
    // on typing in it.
    expect([box().value, none()?.value]).toEqual(["{Tabs 56}\n{Section WITNESSES}\n{Row}[ITEM]{TR:1}[PAGE]", ""]);
    clickOn(button(menu(), "Add a Section"));
    // Two cards before the click, the opening one and the section's, and three after it.
    expect(menu().querySelectorAll(".ixcard")).toHaveLength(3);
    expect(none()).not.toBeNull();
    // Sent by hand to make the When Empty row the one in use; Delete Row then removes that row and
    // not another.
    none()!.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    clickOn(button(menu().querySelectorAll(".ixcard")[1]!, "Delete Row"));
    expect(none()).toBeNull();
    menu().dispatchEvent(new KeyboardEvent("keydown", { key: "z", ctrlKey: true, bubbles: true }));
    // The key was pressed in the menu, not in the box, yet the box's history steps back and the
    // cards are made again from its text, which leaves two.
    expect(menu().querySelectorAll(".ixcard")).toHaveLength(2);
  });

  it("moves a focused stop with the arrow keys and adds a column, each written back", async () => {
    await asMenu("{Tabs 56}\n{Section WITNESSES}\n{Row}[ITEM]{TR:1}[PAGE]");
    // Finds the button afresh each time, as the one from before a change may no longer be on the
    // page.
    const stopButton = () => menu().querySelectorAll(".ixcard")[1]!.querySelectorAll<HTMLButtonElement>(".ixstop")[0]!;
    expect(stopButton().getAttribute("aria-label")).toBe("Column 2, stop 56");
    stopButton().dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true }));
    // One press moves the stop by one character, from 56 to 55.
    expect(box().value).toContain("{Tabs 55}");
    clickOn(button(menu().querySelectorAll(".ixcard")[1]!, "Add a Column"));
    // The card shows the new column's stop while the {Tabs} line still reads 55.
    expect(box().value.split("\n")[0]).toBe("{Tabs 55}");
    expect(menu().querySelectorAll(".ixcard")[1]!.querySelectorAll(".ixstop").length).toBe(2);
  });
});

describe("the Caption Table", () => {
  // A copy of the layout with a Caption style made from NewLine and given a border. The spreads
  // leave the shared LETTER_25_9 as it is for other tests.
  const captionLayout: Layout = { ...LETTER_25_9, name: "Mine", styles: { ...LETTER_25_9.styles, Caption: { ...LETTER_25_9.styles.NewLine!, border: ")" } } };
  const caption = "{Caption}JANE DOE,{Tab}Case No. 1\n{Caption}Plaintiff,{Tab}\n{Caption}v.{Tab}Dept. 4\nAfter\n\nLast";
  beforeEach(() => setPaperLayout(captionLayout));
  // The left cell of each row, top to bottom; three empty strings mean a new, unwritten table.
  const cells = () => [...$("iwcappanel").querySelectorAll<HTMLInputElement>('input[aria-label^="Left"]')].map((i) => i.value);

  it.each([
    ["the line under a three-line caption edits those lines", 3, ["JANE DOE,", "Plaintiff,", "v."]],
    ["two lines under them starts a new table", 4, ["", "", ""]],
  ])("%s", async (_what, line, want) => {
    input(box(), caption);
    caretOn(line);
    clickOn($("iwcapbtn"));
    expect(cells()).toEqual(want);
  });

  it("inserts a new table's three rows after the caret's line at its first edit, and removes them when every row is deleted", async () => {
    input(box(), "Top\nBottom");
    caretOn(0);
    clickOn($("iwcapbtn"));
    // Opening the panel writes nothing, so looking at it and closing it leaves the text alone.
    expect(box().value).toBe("Top\nBottom");
    input($("iwcappanel").querySelector<HTMLInputElement>('input[aria-label="Left of line 1"]')!, "A");
    // The first edit writes all three rows at once, below the caret's line. A row with an empty
    // right side gets no {Tab}.
    expect(box().value).toBe("Top\n{Caption}A\n{Caption}\n{Caption}\nBottom");
    // The first Delete button is looked up again each time, since the rows move up. With the last
    // row gone, no blank line is left behind.
    for (let i = 0; i < 3; i++) clickOn(button($("iwcappanel"), "Delete"));
    expect(box().value).toBe("Top\nBottom");
  });

  it("reads no line whose style is written in other letter case", () => {
    // Style names are matched by exact letter case, so neither line counts as a caption and a new
    // table is offered.
    input(box(), "{caption}a\n{CAPTION}b");
    caretOn(0);
    clickOn($("iwcapbtn"));
    expect(cells()).toEqual(["", "", ""]);
  });

  it("disables the rule pickers for a shipped layout, with the tip", async () => {
    bridge.answers.layouts = () => ({ layouts: [LAYOUTS[0]], mine: [] });
    // Draws again so that the layout picker is filled from the changed answer.
    await draw();
    changeTo($<HTMLSelectElement>("iwlayout"), LAYOUTS[0]!.name);
    clickOn($("iwcapbtn"));
    expect([$<HTMLSelectElement>("iwcapabove").disabled, $("iwcapabove").title]).toEqual([true, "A layout Orvane ships. Copy it in Layout to change it."]);
    changeTo($<HTMLSelectElement>("iwlayout"), "");
    // The first click closes the open panel and the second opens it again, now for the paper
    // layout set in beforeEach, whose rules can be changed.
    clickOn($("iwcapbtn"));
    clickOn($("iwcapbtn"));
    expect($<HTMLSelectElement>("iwcapabove").disabled).toBe(false);
  });
});

describe("the Index Line", () => {
  const panel = () => $("iwixpanel");

  it("writes nothing for a category without a phrase, and says what is missing", () => {
    input(box(), "Q. Where?");
    clickOn($("iwixbtn"));
    input($<HTMLInputElement>("iwixcat"), "OBJECTIONS");
    // A category with no phrase would find nothing, so the box stays as it was until both are
    // there.
    expect([box().value, $("iwixsay").textContent]).toEqual(["Q. Where?", "Type a category and a phrase to write the line."]);
    input($<HTMLTextAreaElement>("iwixphrases"), "Objection");
    expect(box().value.split("\n")).toHaveLength(2);
    // The new line goes below the question, the line the caret is on.
    expect(box().value.split("\n")[1]).toMatch(/^\{Index OBJECTIONS\|/);
    expect($("iwixsay").textContent).toBe("The line is in the box.");
  });

  it("puts a line listing the paragraph after it above the caret's witness-name line", () => {
    input(box(), "Intro\nJANE MORROW, having been sworn,");
    caretOn(1);
    clickOn($("iwixbtn"));
    changeTo($<HTMLSelectElement>("iwixfinds"), "here");
    input($<HTMLInputElement>("iwixcat"), "WITNESSES");
    // This choice needs no phrase. The index line must stand above the paragraph it lists, so it
    // goes before the caret's line, not after it as a phrase line does.
    expect(box().value.split("\n")).toEqual(["Intro", "{Index WITNESSES|*[,]}", "JANE MORROW, having been sworn,"]);
  });

  it("shows a hand-written index line's note, and starts anew on another line", () => {
    input(box(), "{Index ODD|a|b|c|d|e}\nNext");
    caretOn(0);
    clickOn($("iwixbtn"));
    // The note is the panel's whole text, so no field is offered that could overwrite the
    // handwritten line.
    expect(panel().textContent).toBe("This index line was written by hand, so it is changed in the box. Index Line… on any other line starts a new one.");
    // Closes the panel first: it reads the caret's line on opening, so moving the caret alone
    // would not start a new line.
    clickOn($("iwixbtn"));
    caretOn(1);
    clickOn($("iwixbtn"));
    expect($<HTMLInputElement>("iwixcat").value).toBe("");
  });

  it("closes when the text is typed in, and when the Type becomes Index Template", async () => {
    clickOn($("iwixbtn"));
    input(box(), "x");
    expect([panel().hidden, $("iwixbtn").textContent]).toEqual([true, "Index Line…"]);
    // Opens the caption panel, so the change of type has something to close.
    clickOn($("iwcapbtn"));
    await template("");
    expect($("iwcappanel").hidden).toBe(true);
    expect(templateTab.columns).toBeNull();
  });
});
