// @vitest-environment happy-dom
// The card frame in happy-dom: opening and placing, Escape, the tab strip, Restore Defaults and the widgets.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { windowPage } from "../../../test/window.js";
import { writerLearnState } from "../writer/index.js";
import {
  cardFrame, cardHooks, closeCard, dismissCard, escapeAttr, formatMegabytes, entryHtml, formatDay, isCardFloating, isCardOpen, openCard, renameInline,
  setCardBack, setCardBody, setCardPlace, startCards, freshCardTabs, askInline, readTabInks, tabInkStyle, type SettingsRow, dropTab, openUnder,
  swapSplit,
} from "./index.js";

const el = (id: string) => document.getElementById(id)!;
/**
 * Sorted, so a comparison doesn't depend on the order in which the classes were put on the sheet.
 */
const sheetClasses = () => [...el("sheet").classList].sort();
/**
 * The command and argument that openCard finds through cardHooks.opening. It is null except inside
 * openAs, so a test that calls openCard directly opens a card with no command behind it.
 */
const opening: { pair: readonly [string, string] | null } = { pair: null };
/**
 * Both run and execute log here. The hooks keep hold of this very array, so tests empty it with
 * length = 0 and never replace it; the same goes for settings and learned.
 */
const ran: [string, string][] = [];
const settings: SettingsRow[] = [];
const learned: boolean[] = [];

/** Opens a card as the runner would, with its command as the opening pair. */
function openAs(op: string, title: string, arg = ""): void {
  // Set just around the synchronous openCard call and cleared after it, so the pair can't leak
  // into a later opening.
  opening.pair = [op, arg];
  openCard(title, "none");
  opening.pair = null;
}

// The page is built and the cards are started once for the whole file. The tests share one
// document, so each must undo what beforeEach doesn't reset.
beforeAll(() => {
  windowPage(document);
  Object.assign(cardHooks, {
    opening: () => opening.pair,
    // Logs the command and then really opens a card, titled with the command in capitals: command
    // "b" opens the card "B". The tab strip and split tests choose their titles and commands to
    // fit this.
    run: (op: string, arg: string) => {
      ran.push([op, arg]);
      openAs(op, op.toUpperCase(), arg);
    },
    execute: (op: string, arg: string) => ran.push([op, arg]),
    settings: () => settings,
    // Runs frame work at once, so a test can check the page without waiting for a frame.
    frame: (fn: () => void) => fn(),
    // Answers a timer number but never runs the callback, so delayed work doesn't happen in these
    // tests.
    later: () => 0,
  });
  writerLearnState.send = (on) => learned.push(on);
  startCards(document);
});

beforeEach(() => {
  // Dismissing comes before the clearing, so anything that closing a card writes to the places or
  // to storage is wiped as well. The tab inks, the learned list and replaced hooks are not reset
  // here; tests that change them see to it themselves.
  if (isCardOpen()) dismissCard();
  localStorage.clear();
  cardFrame.places.clear();
  cardFrame.tabs = freshCardTabs();
  cardFrame.tabMode = false;
  ran.length = 0;
  settings.length = 0;
});

describe("opening and placing", () => {
  it("Print Layout with no stored place opens as a tab; a plain card floats with the placement buttons", () => {
    openAs("pagelayout", "Print Layout");
    expect(sheetClasses()).toEqual(["full", "inwin", "open"]);
    expect(el("sheet").parentElement).toBe(el("writing"));
    expect(el("cardtab").classList.contains("on")).toBe(true);
    dismissCard();
    // A dismissed sheet has to lose its classes, go back under its home element and leave an empty
    // body, or the next card would start out placed.
    expect([el("sheet").className, el("sheet").parentElement!.id, el("cardbody").childElementCount]).toEqual(["", "orvane", 0]);
    openAs("jobs", "Jobs");
    expect([isCardFloating(), el("cardplace").hidden, el("cardpop").classList.contains("on")]).toEqual([true, false, true]);
  });

  it("slim and float-only cards never go into the window, whatever their record says", () => {
    // Slim cards share the one record "*slim", while Define has a record under its own title. Both
    // ask for a full tab here, so a sheet with just the class "open" proves that the record was
    // not followed.
    cardFrame.places.set("*slim", { dx: 0, dy: 0, win: true, full: true });
    cardFrame.places.set("Define", { dx: 0, dy: 0, win: true, full: true });
    openCard("Define", "none", false, true);
    expect([sheetClasses(), el("cardplace").hidden]).toEqual([["open"], true]);
    openCard("Find", "none");
    // The class goes on after openCard, so it is setCardPlace that has to notice it. The flag
    // floatOnly is cleared next, leaving slimness as the one thing that can keep the card
    // floating.
    el("card").classList.add("slim");
    cardFrame.floatOnly = false;
    setCardPlace("tab");
    expect(cardFrame.places.get("*slim")!.full).toBe(true);
    expect([sheetClasses(), el("cardplace").hidden]).toEqual([["open"], true]);
  });

  it("every notes viewer shares the place of Notes", () => {
    openAs("notesview", "Day 1 - Notes", "a.notes");
    expect(sheetClasses()).toEqual(["full", "inwin", "open"]);
    setCardPlace("side");
    // The place is stored under "Notes" and not under "Day 1 - Notes". That is why the Day 2
    // viewer, opened below with another title and argument, comes up at the side too.
    expect(JSON.parse(localStorage.getItem("cat.cards")!).Notes).toEqual({ dx: 0, dy: 0, win: true, full: false });
    dismissCard();
    openAs("notesview", "Day 2 - Notes", "b.notes");
    expect(sheetClasses()).toEqual(["inwin", "open"]);
    expect(el("sheet").parentElement).toBe(el("view"));
  });

  it("shows one foot button, resets the head and turns writer learning off once", () => {
    writerLearnState.on = true;
    // beforeEach doesn't empty this list. Two cards open below, yet a single false is expected:
    // the first opening turns learning off and the second finds nothing left to send.
    learned.length = 0;
    openCard("Jobs", "start");
    setCardBody("<p id=x>x</p>");
    setCardBack("Writer", () => {});
    openCard("Export", "save");
    expect(["pick", "save", "start"].map((id) => el(id).hidden)).toEqual([true, false, true]);
    expect([el("cardback").hidden, el("cardtitle").textContent, learned]).toEqual([true, "Export", [false]]);
  });

  it("gives back the paper selection it took, clamped to a shortened block", () => {
    const put = vi.fn();
    // The selection runs backward from 9 to 4 in block 2, but the block now reports a length of 6.
    // On return 9 is cut to 6, while 4 fits and stays, giving the call (2, 6, 4, true).
    Object.assign(cardHooks, { paperSelection: () => ({ block: 2, from: 9, to: 4, back: true }), selectInBlock: put, blockLength: () => 6 });
    openCard("Jobs", "none");
    // From here the paper reports no selection, so the one given back can only be the one taken
    // when the card opened.
    cardHooks.paperSelection = () => null;
    dismissCard();
    expect(put).toHaveBeenCalledWith(2, 6, 4, true);
    // The hooks outlive this test, so the spy and the fixed length are replaced before other cards
    // are opened and closed.
    Object.assign(cardHooks, { selectInBlock: () => {}, blockLength: () => undefined });
  });
});

describe("Escape", () => {
  /** Each case sets the page up and answers the element the Escape is pressed on. */
  const cases: [string, "float" | "tab", () => HTMLElement, boolean][] = [
    ["the find bar shows", "float", () => {
      const bar = document.createElement("div");
      bar.id = "findbar";
      document.body.append(bar);
      return bar;
    }, true],
    ["a listed popup shows", "float", () => {
      el("askpop").hidden = false;
      return el("cardbody");
    }, true],
    ["a select list consumed it", "float", () => {
      setCardBody("<select><option>a</option></select>");
      const select = el("cardbody").querySelector("select")!;
      // A listener on the select itself runs before those further up the page, so the Escape is
      // already marked as handled when it bubbles on. The confirm bar and the rename field below
      // are checked for the same effect with their own handling.
      select.addEventListener("keydown", (e) => e.preventDefault());
      return select;
    }, true],
    ["an inline confirm bar consumed it", "float", () => {
      setCardBody("<div id=confirm></div>");
      askInline(el("confirm"), "Go?", "Go", () => {});
      return el("confirmno");
    }, true],
    ["a rename field consumed it", "float", () => {
      setCardBody("<span id=name>Alpha</span>");
      renameInline(el("name"), "keyboard", "Alpha", [], () => undefined, () => {});
      return el("cardbody").querySelector(".renamein")!;
    }, true],
    ["the focus is in the paper and the card floats", "float", () => el("paper"), false],
    ["the focus is in the paper and the card is placed", "tab", () => el("paper"), true],
    ["nothing else holds it", "float", () => el("cardbody"), false],
  ];
  it.each(cases)("%s (%s): the card stays %s", (_what, mode, setUp, stays) => {
    // No place is stored at this point, so Print Layout opens as a tab by default and Jobs floats.
    if (mode === "tab") openAs("pagelayout", "Print Layout");
    else openAs("jobs", "Jobs");
    const target = setUp();
    target.focus();
    // It must bubble to reach listeners above the target, and be cancelable, since preventDefault
    // has no effect on an event that isn't.
    target.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(isCardOpen()).toBe(stays);
    // The popup and the find bar sit outside the card and survive its closing. Left showing, they
    // would hold the Escape of the cases that follow.
    el("askpop").hidden = true;
    document.getElementById("findbar")?.remove();
  });
});

describe("the tab strip", () => {
  // Reads the strip as plain words: the close sign is cut from each tab's text and a star marks a
  // tab that is on.
  const strip = () => [...el("cardopen").querySelectorAll(".tab")].map((t) => `${t.textContent!.replace("\u00d7", "")}${t.classList.contains("on") ? "*" : ""}`);
  it("lists the Transcript and the placed cards; closing the current one shows the next; the Transcript keeps the strip", () => {
    cardFrame.places.set("A", { dx: 0, dy: 0, win: true, full: true });
    cardFrame.places.set("B", { dx: 0, dy: 0, win: true, full: true });
    cardFrame.places.set("C", { dx: 0, dy: 0, win: true, full: true });
    for (const op of ["a", "b", "c"]) openAs(op, op.toUpperCase());
    // B already has a tab, so opening it again makes that one current and adds no second.
    openAs("b", "B");
    expect(strip()).toEqual(["Transcript", "A", "B*", "C"]);
    el("close").click();
    // Closing B moves on to its right-hand neighbour C by running C's command, which is why the
    // log holds one entry. The Transcript press below closes the card but leaves the tabs of A and
    // C in place.
    expect([strip(), ran]).toEqual([["Transcript", "A", "C*"], [["c", ""]]]);
    (el("cardopen").querySelector("[data-paper]") as HTMLElement).click();
    expect([isCardOpen(), strip()]).toEqual([false, ["Transcript*", "A", "C"]]);
    (el("cardopen").querySelector('button[data-tab="0"]') as HTMLElement).click();
    expect([isCardOpen(), strip()]).toEqual([true, ["Transcript", "A*", "C"]]);
    // With false the strip goes away as a whole, although C was still listed in it.
    closeCard(false);
    expect(el("cardopen").hidden).toBe(true);
  });

  it("inks a tab from the stored inks, keeping markup out of its style", () => {
    // A card's ink is keyed by "card", its command and its argument with spaces between, so an
    // empty argument leaves the trailing space in "card a ". The background that holds markup must
    // be dropped altogether: A's tab ends up with no ink at all.
    cardFrame.inks = readTabInks(JSON.stringify({ paper: { fg: "#f00", bold: true }, "card a ": { bg: '"><b>x</b>' }, bad: 3 }));
    cardFrame.places.set("A", { dx: 0, dy: 0, win: true, full: true });
    openAs("a", "A");
    const [paper, a] = [...el("cardopen").querySelectorAll<HTMLElement>(".tab")];
    expect([paper!.classList.contains("inked"), paper!.style.color, a!.classList.contains("inked"), el("cardopen").querySelector("b")]).toEqual([true, "#f00", false, null]);
    expect(tabInkStyle(cardFrame.inks, "paper")).toBe("color:#f00;--tabweight:700");
    cardFrame.inks = new Map();
  });

  it("escapes titles and pops a card out of the strip", () => {
    cardFrame.places.set("<b>x</b>", { dx: 0, dy: 0, win: true, full: true });
    openAs("x", "<b>x</b>");
    expect(el("cardopen").querySelector("b")).toBeNull();
    setCardPlace("pop");
    expect([cardFrame.tabs.tabs.length, el("cardopen").hidden, isCardFloating()]).toEqual([0, true, true]);
  });
});

describe("the split view", () => {
  const on = () => [...el("cardopen").querySelectorAll(".tab.on")].map((t) => t.querySelector("button")!.textContent).sort();
  const page = () => ["split", "split-l", "under"].filter((c) => el("writing").classList.contains(c));
  const tab = (title: string) => cardFrame.tabs.tabs.find((t) => t.title === title)!;
  const field = (id: string) => el(id) as HTMLInputElement;
  // Runs after the outer beforeEach, so the places set here survive its clearing. Each test starts
  // with tabs A and B, and B live.
  beforeEach(() => {
    for (const t of ["A", "B", "C"]) cardFrame.places.set(t, { dx: 0, dy: 0, win: true, full: true });
    openAs("a", "A");
    openAs("b", "B");
    setCardBody("<input id=fb value=beta><div class=foot-note>b</div>");
    // Typed text lives in the node and not in its markup. A body rebuilt from HTML would show
    // "beta" again, so "typed" proves that the node itself was moved.
    field("fb").value = "typed";
  });

  it("parks the live card beside a dropped tab, keeps its own nodes, swaps, and ends when a tab closes", () => {
    const typed = field("fb");
    dropTab(tab("A"), "left");
    setCardBody("<input id=fa value=alpha>");
    expect([el("sheet2").hidden, page(), on(), el("cardtitle").textContent]).toEqual([false, ["split"], ["A", "B"], "A"]);
    expect(el("card2").querySelector(".body input")).toBe(typed);
    expect(el("card2").querySelector('[data-copy="head"] [data-was="cardtitle"]')!.textContent).toBe("B");
    // The first id found in the parked card belongs to its own body, so the copied head carries
    // none. Copies keep the old id in data-was, which leaves lookups by id finding the live card's
    // parts.
    expect(el("card2").querySelector("[id]")?.id).toBe("fb");
    (el("cardopen").querySelector('button[data-tab="1"]') as HTMLElement).click();
    expect([el("cardtitle").textContent, page(), el("cardbody").firstChild, typed.value]).toEqual(["B", ["split", "split-l"], typed, "typed"]);
    // A press on the parked card's copied Close makes it live, and the release presses the real Close.
    el("card2").querySelector('[data-was="close"]')!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    // The pointerdown alone already swaps the cards. The close happens at the pointerup, so A is
    // closed and the parked B comes back with its own nodes.
    expect(el("cardtitle").textContent).toBe("A");
    document.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    expect([el("cardtitle").textContent, el("sheet2").hidden, page(), cardFrame.tabs.tabs.map((t) => t.title)]).toEqual(["B", true, [], ["B"]]);
    expect(el("cardbody").firstChild).toBe(typed);
  });

  it("a drop on the parked card's half swaps first; its own tab only swaps; its command again ends the split", () => {
    openAs("c", "C");
    openAs("b", "B");
    // Opening C took over the shared body, so B needs its field drawn again.
    setCardBody("<input id=fb value=beta>");
    dropTab(tab("A"), "right");
    // The side recorded is the parked card's: A was dropped on the right, so B is parked on the
    // left. Dropping C on that left half first makes B live and parks A on the right, then C takes
    // B's place.
    expect([cardFrame.split.side, on()]).toEqual(["left", ["A", "B"]]);
    dropTab(tab("C"), "left");
    expect([el("cardtitle").textContent, on(), cardFrame.split.parked!.title, cardFrame.split.side]).toEqual(["C", ["A", "C"], "A", "right"]);
    // Dropping C ran its command. The log is emptied to show that dropping A, which is parked,
    // swaps without running anything.
    ran.length = 0;
    dropTab(tab("A"), "left");
    expect([el("cardtitle").textContent, ran]).toEqual(["A", []]);
    cardHooks.run("c", "");
    expect([el("sheet2").hidden, cardFrame.split.parked, on()]).toEqual([true, null, ["C"]]);
  });

  it("a define box over a placed card keeps the card beside it and closes back onto it", () => {
    const typed = field("fb");
    expect(openUnder()).toBe(true);
    openCard("Define", "none", false, true);
    // The test leaves open which side the define box takes, so "split-l" is filtered out before
    // comparing.
    expect([page().filter((c) => c !== "split-l"), el("cardtitle").textContent]).toEqual([["split", "under"], "Define"]);
    // In an ordinary split this press would swap the two cards. Under a define box it must not, so
    // Define stays live.
    el("card2").querySelector(".body")!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    expect(el("cardtitle").textContent).toBe("Define");
    closeCard(false);
    expect([isCardOpen(), el("cardtitle").textContent, el("cardbody").firstChild, page(), on()]).toEqual([true, "B", typed, [], ["B"]]);
  });

  it("the notes viewer's define ends an earlier split and parks the live card", () => {
    dropTab(tab("A"), "left");
    setCardBody("<input id=fa value=alpha>");
    const a = field("fa");
    expect(openUnder(true)).toBe(true);
    // B was parked before the call and A is parked after it, with its field node unchanged: the
    // earlier split is over and A holds the parked place.
    expect([cardFrame.split.parked!.title, cardFrame.split.parked!.nodes[0], cardFrame.split.under]).toEqual(["A", a, true]);
  });

  it("swapping with nothing parked does nothing", () => {
    swapSplit();
    expect([el("cardtitle").textContent, el("sheet2").hidden]).toEqual(["B", true]);
  });
});

describe("Restore Defaults", () => {
  const fixture: SettingsRow[] = [
    { op: "writerset", card: "Writer", group: "", says: "Speed", at: "#speed", was: "9600" },
    { op: "writerset", card: "Writer", group: "", says: "Beep", at: "#beep", was: "on" },
    { op: "writerset", card: "Writer", group: "", says: "Live", at: "#live", was: "", now: true },
  ];
  const draw = () =>
    setCardBody("<select id=speed><option>9600</option><option>19200</option></select><input type=checkbox id=beep><input id=live value=12><div class=tabbody id=tabbody-b></div><button id=tab-b>B</button>");

  it("asks first, then sets the listed controls back, keeps live values and the tab shown", () => {
    // The rows have to be there before the card opens, because the button's visibility is checked
    // straight after. The row marked now is a live value, which a restore leaves alone.
    settings.push(...fixture);
    openAs("writerset", "Writer");
    draw();
    const reset = el("cardreset");
    expect(reset.hidden).toBe(false);
    (el("speed") as HTMLSelectElement).value = "19200";
    reset.click();
    // The first press only arms the button: its label changes, the speed stays at 19200 and no
    // command runs. Opening the card again takes the arming back.
    expect([reset.textContent, (el("speed") as HTMLSelectElement).value, ran]).toEqual(["Confirm Restore", "19200", []]);
    openAs("writerset", "Writer");
    expect(reset.textContent).toBe("Restore Defaults");
    draw();
    (el("speed") as HTMLSelectElement).value = "19200";
    (el("live") as HTMLInputElement).value = "40";
    const tabClicks = vi.fn();
    el("tab-b").addEventListener("click", tabClicks);
    const changes: string[] = [];
    el("cardbody").addEventListener("change", (e) => changes.push((e.target as HTMLElement).id));
    reset.click();
    reset.click();
    expect([(el("speed") as HTMLSelectElement).value, (el("beep") as HTMLInputElement).checked, (el("live") as HTMLInputElement).value]).toEqual(["9600", true, "40"]);
    // Each control set back sends its own change event, in row order, and the live field sends
    // none. The card's command then runs once, and one click on tab-b brings back the tab that was
    // showing.
    expect([changes, ran, tabClicks.mock.calls.length]).toEqual([["speed", "beep"], [["writerset", ""]], 1]);
  });

  it("shows no button for a card without rows", () => {
    // beforeEach emptied the settings, so even the title used by the rows above finds nothing to
    // restore.
    openAs("jobs", "Writer");
    expect(el("cardreset").hidden).toBe(true);
  });
});

describe("the shared widgets", () => {
  it("refuses a taken name case-blind with its stored spelling, and never renames", async () => {
    setCardBody("<span id=kb>Alpha</span>");
    const rename = vi.fn(() => undefined);
    const report = vi.fn();
    renameInline(el("kb"), "keyboard", "Alpha", ["Alpha", "Beta"], rename, report);
    const field = el("cardbody").querySelector(".renamein") as HTMLInputElement;
    expect([document.activeElement, el("kb").hidden]).toEqual([field, true]);
    // Spaces and case are ignored in the comparison, so this collides with "Beta", and the message
    // uses the stored spelling instead of what was typed.
    field.value = " beta ";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    await Promise.resolve();
    expect(report).toHaveBeenCalledWith("There is a keyboard named Beta already.");
    expect([rename.mock.calls.length, el("cardbody").querySelector(".renamein"), el("kb").hidden]).toEqual([0, null, false]);
  });

  it("renames through the action and reports its message; the same name closes quietly", async () => {
    setCardBody("<span id=kb>Alpha</span>");
    const report = vi.fn();
    // A text answered by the rename action is a message to report, and it may come by promise.
    // Leaving the field commits the name just as Enter does.
    renameInline(el("kb"), "keyboard", "Alpha", ["Alpha"], async (n) => `No room for ${n}.`, report);
    const field = el("cardbody").querySelector(".renamein") as HTMLInputElement;
    field.value = "Gamma";
    field.blur();
    // A zero timer runs after the pending promise callbacks, so the awaited answer has been
    // reported by then.
    await new Promise((d) => setTimeout(d, 0));
    expect(report).toHaveBeenCalledWith("No room for Gamma.");
    // The action would answer "never" if it were called. Enter on the unchanged name must skip it,
    // so the report count stays at one.
    renameInline(el("kb"), "keyboard", "Alpha", ["Alpha"], () => "never", report);
    (el("cardbody").querySelector(".renamein") as HTMLInputElement).dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    await Promise.resolve();
    expect(report).toHaveBeenCalledTimes(1);
  });

  it("formats and escapes", () => {
    // 1572864 / 1048576 = 1.5, so a megabyte here is 1024 * 1024 bytes.
    expect(formatMegabytes(1572864)).toBe("1.5 MB");
    expect(escapeAttr('say "hi" <b>')).toBe("say &quot;hi&quot; &lt;b&gt;");
    expect(entryHtml("a <b>")).toBe("a &lt;b&gt;");
    // A date without a day counts as the first of its month, and month 3 is index 2 in a Date. The
    // expected text is made with the same locale call, so the test holds in any locale.
    expect(formatDay("2024-3")).toBe(new Date(2024, 2, 1).toLocaleDateString(undefined, { day: "numeric", month: "short", year: "numeric" }));
  });
});
