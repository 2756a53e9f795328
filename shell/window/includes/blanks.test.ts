// @vitest-environment happy-dom
// The Blanks and Field Lists tabs drawn into a small stand-in for the card's
// frame over a fake bridge: answering, leaving out and unanswering fields,
// boxes kept across redraws, and adding, importing, saving and deleting lists.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, changeTo, clickOn, settle, windowPage, type FrameClock } from "../../../test/window.js";
import { includesOf, type IncludesState } from "../popups/index.js";
import { blanksTab, fieldLists, listsTab, resetFieldLists, type IncludesCardApi, type IncludesTabView } from "./index.js";

let bridge: FakeBridge;
/**
 * The frame clock lets a test run the work waiting for the next frame by hand with step(), so
 * sizes can be checked without real time passing.
 */
let frames: FrameClock;
let host: HTMLElement;
let said: string[];
/**
 * The card reads this variable at call time, so a test assigns it before drawing. While it is
 * null, the Blanks tab draws from an empty state.
 */
let state: IncludesState | null;

/**
 * The overrides are spread last, so a test names just the parts it cares about. A part it gives
 * replaces the default whole and is not merged: fresh({ values: [] }) still has used as ["Oath"].
 */
const fresh = (over: Partial<IncludesState>): IncludesState => ({ blanks: [], asking: [], values: [], lists: [], library: [], used: ["Oath"], ...over });

/** The frame as the tabs see it: one state, a message line, the bridge's requests. */
function cardFor(tab: IncludesTabView): IncludesCardApi {
  // The card passes itself to refresh inside take, which works because take runs after this
  // constant is set.
  const card: IncludesCardApi = {
    state: () => state,
    take: (answer) => {
      // An answer that includesOf turns down leaves the state and the page as they were. The null
      // handed back then makes sendAndSay report that the service did not answer, in place of the
      // success message.
      const s = includesOf(answer);
      if (s) {
        state = s;
        tab.refresh?.(host, card);
      }
      return s;
    },
    say: (text) => void said.push(text),
    showTab: () => {},
    // The bridge is looked up at each call, so the card follows whichever one the current test was
    // given.
    cat: () => bridge.cat as never,
  };
  return card;
}

/** A state reaching the window from elsewhere (the caret, another request) while the tab shows. */
function arrives(tab: IncludesTabView, card: IncludesCardApi, s: IncludesState): void {
  // The state must change before the refresh, because the redraw reads it back through
  // card.state().
  state = s;
  tab.refresh?.(host, card);
}

/**
 * Writes the log of requests as one string, such as fill("WITNESS","Ann",null) unfill("WITNESS"),
 * so one comparison covers names, arguments and order. With nothing asked it is the empty string.
 */
const calls = (): string => bridge.asked.map((a) => `${a.name}(${a.args.map((x) => JSON.stringify(x)).join(",")})`).join(" ");
/**
 * Searches both the blanks and the answered fields, so a test can follow a key from one part to
 * the other. The key must match in letter case.
 */
const box = (key: string): HTMLInputElement => host.querySelector<HTMLInputElement>(`input.answer[data-key="${key}"]`)!;
const keys = (part: string): string[] => [...host.querySelectorAll<HTMLInputElement>(`.${part} input.answer`)].map((i) => i.dataset.key!);
/**
 * The event has to bubble, since the tab listens for keys on its root element and not on the
 * boxes.
 */
const enter = (el: Element): void => void el.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));

beforeEach(() => {
  ({ frames } = windowPage(document));
  bridge = new FakeBridge();
  said = [];
  state = null;
  // The host is attached to the document because focus, document.activeElement and getElementById
  // work only on connected elements.
  host = document.createElement("div");
  document.body.append(host);
  // The Field Lists memory is shared by the whole module, so a list picked or a size set in one
  // test would otherwise reach the next.
  resetFieldLists();
});

describe("the Blanks tab", () => {
  // The three blanks cover the three sources of a label: the plain name, the choices joined by
  // "|", and a label of its own.
  const two = fresh({ blanks: [{ name: "WITNESS" }, { name: "Party", list: ["Plaintiff", "Defendant"] }, { name: "CLERK", label: "The clerk" }] });
  let card: IncludesCardApi;
  beforeEach(() => {
    card = cardFor(blanksTab);
    state = two;
    blanksTab.draw(host, card);
  });

  it("lists each blank under its label, offering a choice blank's choices, and says when none is left", () => {
    const rows = [...host.querySelectorAll(".blankpart tr")].map((r) => r.querySelector(".label")!.textContent);
    // The ids of the suggestion lists come from a running counter, so the list is found through
    // the box's own list attribute and not by a fixed id.
    const choices = [...document.getElementById(box("Party").getAttribute("list")!)!.querySelectorAll("option")].map((o) => o.value);
    expect([rows, choices, host.querySelector(".blankpart p.note")?.textContent]).toEqual([
      ["WITNESS", "Plaintiff|Defendant", "The clerk"],
      ["Plaintiff", "Defendant"],
      "Answer and every location of that field changes. Press Enter on an empty box and it'll print blank.",
    ]);
    arrives(blanksTab, card, fresh({ values: [{ key: "WITNESS", value: "Ann" }] }));
    expect(host.querySelector(".blankpart")?.textContent).toBe("Every blank in this transcript has been answered.");
  });

  it("answers a changed box, leaves out an empty one on Enter, and sends no empty answer for a box with text", async () => {
    // This answer still holds WITNESS among the blanks, so the table keeps its three rows and the
    // later steps can find their boxes.
    bridge.answers.fill = (key, value) => fresh({ ...two, values: [{ key: key as string, value: value as string }] });
    changeTo(box("WITNESS"), "Ann Adams");
    await settle();
    expect([calls(), said]).toEqual(['fill("WITNESS","Ann Adams",null)', ["WITNESS answered."]]);
    bridge.asked.length = 0;
    // Setting the value fires no change event, and Enter acts on empty boxes alone. CLERK
    // therefore sends nothing, and the one request expected below is Party's.
    box("CLERK").value = "Bo";
    enter(box("CLERK"));
    enter(box("Party"));
    await settle();
    expect([calls(), said.at(-1)]).toEqual(['fill("Party","",null)', "Party left out."]);
  });

  it("keeps typed text and the focus while another blank's answer arrives, and moves a gone row's focus to the row in its place", () => {
    // The element itself is kept, so the test can tell a box refilled in place from a new one that
    // merely looks the same.
    const clerk = box("CLERK");
    clerk.focus();
    clerk.value = "Bo R";
    clerk.setSelectionRange(2, 2);
    // WITNESS goes while Party and CLERK stay in order, so the table is refilled in place. CLERK
    // shows "Bo R" against a starting answer of "", which marks it as typed in and protects its
    // text.
    arrives(blanksTab, card, fresh({ blanks: two.blanks.slice(1), values: [{ key: "WITNESS", value: "Ann" }] }));
    expect([keys("blankpart"), box("CLERK") === clerk, document.activeElement === clerk, clerk.value, clerk.selectionStart]).toEqual([["Party", "CLERK"], true, true, "Bo R", 2]);
    expect(keys("answeredpart")).toEqual(["WITNESS"]);
    const party = box("Party");
    party.focus();
    // Party is the first row when it goes, so the focus passes to the row now in first place,
    // CLERK. Its unsent text survives a second redraw.
    arrives(blanksTab, card, fresh({ blanks: two.blanks.slice(2), values: [{ key: "WITNESS", value: "Ann" }, { key: "PARTY", value: "Plaintiff" }] }));
    expect([keys("blankpart"), document.activeElement === clerk, clerk.value]).toEqual([["CLERK"], true, "Bo R"]);
  });

  it("shows answered fields but never those the program fills again, changes them and makes one a blank again", async () => {
    // CURRENT DATE is filled by the program again and again, so it must stay hidden. STATIC DATE
    // is stamped once and shows even with an empty answer.
    const answered = fresh({
      asking: [{ name: "WITNESS", label: "The witness" }],
      values: [{ key: "CURRENT DATE", value: "May 1st, 2026" }, { key: "STATIC DATE", value: "" }, { key: "WITNESS", value: "Ann" }],
    });
    arrives(blanksTab, card, answered);
    expect([keys("answeredpart"), host.querySelector(".answeredpart th")?.textContent, host.querySelector(".answeredpart .label")?.textContent]).toEqual([
      ["STATIC DATE", "WITNESS"],
      "Answered",
      "STATIC DATE",
    ]);
    bridge.answers.fill = () => answered;
    // The answer carries no values, so making WITNESS a blank must also empty the answered part,
    // heading included.
    bridge.answers.unfill = () => fresh({ blanks: [{ name: "WITNESS" }] });
    changeTo(box("WITNESS"), "Ann Lee");
    await settle();
    clickOn(box("WITNESS").closest("tr")!.querySelector("button.unanswer")!);
    await settle();
    expect([calls(), said]).toEqual(['fill("WITNESS","Ann Lee",null) unfill("WITNESS")', ["WITNESS changed everywhere it appears.", "WITNESS is a blank again."]]);
    expect([keys("blankpart"), keys("answeredpart")]).toEqual([["WITNESS"], []]);
  });
});

describe("the Field Lists tab", () => {
  const ATTY = { name: "Atty", text: "Ann Lee+Lee LLP\n" };
  const COURT = { name: "Court", text: "Superior\n" };
  let card: IncludesCardApi;
  const list = (): HTMLTextAreaElement => host.querySelector("textarea.listbox")!;
  // Hidden buttons are passed over, and the text must match whole, which keeps "Delete" apart from
  // "Delete List". The assertion does not check anything at run time: with no visible match this
  // gives undefined, which the last test relies on.
  const button = (text: string): HTMLButtonElement => [...host.querySelectorAll("button")].find((b) => b.textContent === text && !b.hidden)!;
  const newList = (name: string): void => {
    host.querySelector<HTMLInputElement>("input.newlist")!.value = name;
    clickOn(button("Add List"));
  };
  beforeEach(() => {
    card = cardFor(listsTab);
    state = fresh({ lists: [ATTY, COURT] });
    listsTab.draw(host, card);
  });

  it("shows the first list, picks another by name in any letter case, and makes a new one empty", async () => {
    expect([host.querySelector("label.listname")?.textContent, list().value, host.querySelector<HTMLSelectElement>("select.listpick")?.value]).toEqual(["Atty", ATTY.text, "Atty"]);
    // A name of spaces alone gives a message, and " court " picks the existing Court. Neither may
    // reach the bridge.
    newList("  ");
    newList(" court ");
    expect([said, list().value, bridge.asked]).toEqual([["A list needs a name."], COURT.text, []]);
    bridge.answers.keepList = (name) => fresh({ lists: [ATTY, COURT, { name: name as string, text: "" }] });
    newList(" Clerks ");
    await settle();
    // The name is trimmed before it is sent, and the new list becomes the picked one.
    expect([calls(), fieldLists.picked, list().value]).toEqual(['keepList("Clerks","",null)', "Clerks", ""]);
  });

  it("keeps what is typed across a redraw while the list's saved text stands, and shows the new text when it changed", () => {
    list().value = "Ann Lee+Lee LLP\nBo";
    // Only the answers differ here and Atty's saved text is the same, so the typed "Bo" line must
    // stay. The next arrival changes the saved text itself, and then the typed text gives way.
    arrives(listsTab, card, fresh({ lists: [ATTY, COURT], values: [{ key: "JUDGE", value: "Ray" }] }));
    expect(list().value).toBe("Ann Lee+Lee LLP\nBo");
    arrives(listsTab, card, fresh({ lists: [{ name: "Atty", text: "Cy\n" }, COURT] }));
    expect(list().value).toBe("Cy\n");
  });

  const vcard = (name: string): string => `BEGIN:VCARD\r\nFN:${name}\r\nORG:Lee LLP\r\nEND:VCARD\r\n`;
  it("adds imported cards to the box and saves nothing until Save", async () => {
    bridge.answers.vcards = () => ["no card here"];
    clickOn(button("Import vCard"));
    await settle();
    bridge.answers.vcards = () => [vcard("Cy Ray"), vcard("Di Fox")];
    clickOn(button("Import vCard"));
    await settle();
    // The log holds the two vcards requests and no keepList, which proves the import changed just
    // the box. Each entry joins the card's name and organization with "+".
    expect([said, list().value, calls()]).toEqual([
      ["No vCard in that file.", "2 entries added. Check, then Save."],
      "Ann Lee+Lee LLP\nCy Ray+Lee LLP\nDi Fox+Lee LLP\n",
      "vcards() vcards()",
    ]);
    bridge.answers.keepList = (name, text) => fresh({ lists: [{ name: name as string, text: text as string }, COURT] });
    clickOn(button("Save"));
    await settle();
    expect([bridge.asked.at(-1), said.at(-1)]).toEqual([{ name: "keepList", args: ["Atty", "Ann Lee+Lee LLP\nCy Ray+Lee LLP\nDi Fox+Lee LLP\n", null] }, "Saved."]);
  });

  it("asks before deleting a list, sends nothing on Cancel, and says what the bin did", async () => {
    clickOn(button("Delete List"));
    expect(host.querySelector(".listask p.ask")?.textContent).toBe("Delete the field list Atty? Cancel Delete");
    clickOn(button("Cancel"));
    expect([host.querySelector(".listask p.ask"), bridge.asked]).toEqual([null, []]);
    // An answer can hold a good state and an error together. The error is then said in place of
    // "Atty is gone.", and Atty stays on show because the state still lists it.
    bridge.answers.dropList = () => ({ ...fresh({ lists: [ATTY, COURT] }), error: "Atty was not moved to the bin: There is no trash here." });
    clickOn(button("Delete List"));
    clickOn(button("Delete"));
    await settle();
    expect([calls(), said, list().value]).toEqual(['dropList("Atty")', ["Atty was not moved to the bin: There is no trash here."], ATTY.text]);
    bridge.answers.dropList = () => fresh({ lists: [COURT] });
    clickOn(button("Delete List"));
    clickOn(button("Delete"));
    await settle();
    expect([said.at(-1), host.querySelector("label.listname")?.textContent]).toEqual(["Atty is gone.", "Court"]);
  });

  it("sizes the box on the next frame unless the user sized it, and hides the list's parts without a list", () => {
    frames.step();
    // 192 pixels is the floor that listBoxHeight keeps to.
    expect(list().style.height).toBe("192px");
    // A size set by the user wins over the computed one, in width as well as height.
    fieldLists.size = { width: 300, height: 250 };
    listsTab.shown?.(host, card);
    expect([list().style.width, list().style.height]).toEqual(["300px", "250px"]);
    arrives(listsTab, card, fresh({ lists: [] }));
    expect([host.querySelector<HTMLElement>(".listedit")?.hidden, host.querySelector("select.listpick")?.closest("label")?.hidden, button("Delete List")]).toEqual([true, true, undefined]);
  });
});
