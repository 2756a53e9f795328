// @vitest-environment happy-dom
// The Write tab over a fake card frame and bridge, on a fake clock: the
// tools through their controls, Save and its replace question, a delete of
// the edited include, the box history and the window's Undo, unsaved work
// kept across a close, the preview and the warning line.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { commandsPage, FakeBridge, changeTo, clickOn } from "../../../test/window.js";
import { runCommandAwaited } from "../commands/index.js";
import type { IncludesState } from "../popups/index.js";
import { includeCommands, includeEditorActive, startIncludeCommands } from "./commands.js";
import { includesTabView, type IncludesCardApi } from "./tabs.js";
import { SAMPLES, unparseInclude } from "../../../src/job/index.js";
import { LETTER_25_9 } from "../../../src/page/index.js";
import { view } from "../view/index.js";
import { editInclude, resetWriteTab, startIncludeWrite, writeRulerHost, writeSeams, writeTab } from "./write.js";

/**
 * These four are set anew before each test. The card and the helpers read them when called, so a
 * test may assign a new state or bridge answer midway.
 */
let bridge: FakeBridge;
let state: IncludesState;
let said: string[];
let host: HTMLElement;

const lib = (...names: string[]) => names.map((name) => ({ name, paras: [{ style: "", text: `${name} text` }] }));
/**
 * Stands in for the card frame. take stores the answer and refreshes the Write tab before it
 * returns, so a test can check the box on the next line without waiting.
 */
const card: IncludesCardApi = {
  state: () => state,
  take: (answer) => {
    state = answer as IncludesState;
    includesTabView("write")?.refresh?.(host, card);
    return state;
  },
  say: (text) => void said.push(text),
  showTab: () => {},
  cat: () => bridge.cat as never,
};
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const box = () => $<HTMLTextAreaElement>("iwtext");
/**
 * The argument lists of the calls to one bridge method, in order: [[], [null]] means one call
 * without arguments and then one with null.
 */
const asked = (name: string) => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Moves the fake clock 200 ms and lets promises resolve on the way, so both delayed work and the
 * bridge's answers have landed afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(200);
/** The box's text with "|" at each end of the selection. */
const marked = () => {
  const b = box();
  const [s, e] = [b.selectionStart, b.selectionEnd];
  // A bare caret gives one bar and a selection two: "one two" with 4 to 7 selected reads "one
  // |two|".
  return s === e ? b.value.slice(0, s) + "|" + b.value.slice(s) : b.value.slice(0, s) + "|" + b.value.slice(s, e) + "|" + b.value.slice(e);
};
/** Types into the box as an input of a kind does: the new text, the caret at its end. */
const input = (text: string, inputType = "insertText") => {
  // Setting value from code fires no event, so the input event is sent by hand. Its kind is what
  // sets a paste apart from typing in the history tests.
  box().value = text;
  box().setSelectionRange(text.length, text.length);
  box().dispatchEvent(new InputEvent("input", { bubbles: true, inputType }));
};
/** Picks a value in a picker as the user does. */
const say = (id: string, value: string) => changeTo($<HTMLSelectElement>(id), value);
/**
 * Builds the card's markup only when it is absent. A second call draws into the same host, as when
 * the card is opened again within one test.
 */
const draw = async () => {
  if (!$("incl")) $("cardbody").innerHTML = '<div id="incl"><div id="inctab-write"></div></div>';
  host = $("inctab-write");
  includesTabView("write")!.draw(host, card);
  await settle();
};

beforeEach(async () => {
  // The fake clock goes in before the tab starts, so the timers it sets are ones the tests can
  // move.
  vi.useFakeTimers();
  bridge = new FakeBridge();
  commandsPage(document, bridge.cat as never);
  localStorage.setItem("cat.status", "on");
  // ROOM has a value and WITNESS is a blank still without one. The field picker's test needs one
  // of each.
  state = { library: lib("Caption Page", "Oath"), used: [], blanks: [{ name: "WITNESS" }], asking: [], values: [{ key: "ROOM", value: "4B" }], lists: [] } as never;
  said = [];
  bridge.answers.layouts = () => ({ layouts: [], mine: [] });
  // Adds the sent include at the end and drops none of the same name, so the saving tests check
  // what was sent and not the library that comes back.
  bridge.answers.keepFragment = (inc) => ({ ...state, library: [...state.library as never[], inc] });
  bridge.answers.fragmentPage = (paras) => ({ paragraphs: (paras as { text: string }[]).map((p) => ({ text: p.text, kind: "P", style: "" })) });
  // The tab's text, name and history live in the module and outlast a redraw, so without this
  // reset one test's work would show up in the next.
  resetWriteTab();
  writeSeams.templateEditing = () => false;
  startIncludeCommands(document, bridge.cat as never);
  startIncludeWrite();
  // The open class is part of what makes the include editor active. A later test takes it off to
  // hand Undo back to the job.
  $("sheet").classList.add("open");
  $("cardtitle").textContent = "Includes";
  await draw();
});

afterEach(() => vi.useRealTimers());

describe("the tools", () => {
  it("wraps three whole lines in Single Space from the style picker, after the first line's style tag", () => {
    box().value = "{Caption}one\ntwo\nthree\nfour";
    // The selection ends just after the line break of "three", at the start of "four". That last
    // line is only touched, not selected, so it stays outside the run and the closing tag goes
    // before the break.
    box().setSelectionRange(0, "{Caption}one\ntwo\nthree\n".length);
    changeTo($<HTMLSelectElement>("iwstyle"), "Single Space");
    expect([marked(), $<HTMLSelectElement>("iwstyle").value]).toEqual(["{Caption}{Single Space}one\ntwo\nthree|{/Single Space}\nfour", ""]);
  });

  it("puts Bold in twice with the caret between, a picked field at the caret, and a named one from Other name...", () => {
    clickOn($("iwbold"));
    expect(marked()).toBe("{b}|{b}");
    const field = $<HTMLSelectElement>("iwfield");
    expect([...field.querySelectorAll("optgroup")].map((g) => g.label).slice(0, 2)).toEqual(["In this job", "Appearance"]);
    // The slice passes over the picker's first entry. A field with a value shows its key alone,
    // and a blank shows a readable label before its field.
    expect([...field.options].map((o) => o.textContent).slice(1, 3)).toEqual(["[ROOM]", "Witness [WITNESS]"]);
    changeTo(field, "WITNESS");
    expect(marked()).toBe("{b}[WITNESS]|{b}");
    // This value, with its leading space, is the Other name... entry. It inserts nothing itself
    // but opens the name row and moves the focus there.
    changeTo(field, " other");
    expect([$("iwfieldrow").hidden, document.activeElement?.id]).toEqual([false, "iwfieldname"]);
    // The name is trimmed and put in brackets. It lands after [WITNESS], so the box's caret must
    // be remembered while the focus is in the name field.
    $<HTMLInputElement>("iwfieldname").value = "  JUDGE ";
    $("iwfieldname").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect([marked(), $("iwfieldrow").hidden]).toEqual(["{b}[WITNESS][JUDGE]|{b}", true]);
  });

  it("shows a refused picture's message by Save and leaves the text; a taken one goes under the caret's line", async () => {
    input("TITLE");
    // A leading "!" marks a refusal. The rest is shown as the message and nothing goes into the
    // text.
    bridge.answers.includeImage = () => "!That picture could not be read. Save it as a PNG, JPEG or BMP.";
    clickOn($("iwimage"));
    await settle();
    expect([box().value, $("iwsay").textContent, $("iwsay").classList.contains("bad")]).toEqual([
      "TITLE", "That picture could not be read. Save it as a PNG, JPEG or BMP.", true,
    ]);
    bridge.answers.includeImage = () => "{Image 4 pictures/seal.png}";
    clickOn($("iwimage"));
    await settle();
    expect(marked()).toBe("TITLE\n{Image 4 pictures/seal.png}|");
  });

  it("opens the tag key as a table and says it is expanded", () => {
    clickOn($("iwkey"));
    const rows = [...$("iwkeyrows").querySelectorAll("tr")];
    expect([$("iwkey").textContent, $("iwkey").getAttribute("aria-expanded"), rows[0]?.querySelector("code")?.textContent]).toEqual([
      "Hide Tag Key", "true", "{Caption}COUNTY OF [County]",
    ]);
  });
});

describe("saving", () => {
  it("needs a name, and sends nothing without one", () => {
    input("text");
    // Spaces alone count as no name.
    $<HTMLInputElement>("iwname").value = "   ";
    clickOn($("iwsave"));
    expect([$("iwsay").textContent, $("iwsay").classList.contains("bad"), document.activeElement?.id, asked("keepFragment")]).toEqual([
      "Give it a name.", true, "iwname", [],
    ]);
  });

  it("asks before replacing a name the library holds in other letter case, and saves under the library's spelling", async () => {
    input("{Centered}NEW");
    $<HTMLInputElement>("iwname").value = " caption PAGE ";
    clickOn($("iwsave"));
    // The question and its two buttons are read as one run of text. The empty list shows that
    // nothing is sent until Replace is pressed.
    expect([$("iwask").textContent, asked("keepFragment")]).toEqual(["Replace the include Caption Page? Cancel Replace", []]);
    clickOn($("iwaskyes"));
    await settle();
    expect(asked("keepFragment").map(([inc]) => (inc as { name: string }).name)).toEqual(["Caption Page"]);
    expect([box().value, $<HTMLInputElement>("iwname").value, $("iwsay").textContent, said.at(-1)]).toEqual([
      "", "", "Caption Page saved.", "Caption Page kept. Every transcript naming it reads it the new way.",
    ]);
  });

  it("keeps the text of the edited include when the library deletes it, and saving it then asks nothing", async () => {
    editInclude((state.library as never[])[0]!);
    expect(box().value).toBe("Caption Page text");
    // The library now lacks the include being edited. Only its entry is gone; the typed text and
    // the name must stay.
    card.take({ ...state, library: lib("Oath") });
    expect([box().value, $<HTMLInputElement>("iwname").value]).toEqual(["Caption Page text", "Caption Page"]);
    // An include of that name is back in other letter case. The tab no longer counts it as the one
    // being edited, so saving over it has to ask.
    card.take({ ...state, library: lib("Oath", "caption page") });
    clickOn($("iwsave"));
    expect($("iwask").textContent).toContain("Replace the include caption page?");
    clickOn($("iwaskno"));
    // Loading the library's entry makes it the edited include, so this save goes through without a
    // question. It is the one send counted, since the earlier question was answered with No.
    editInclude((state.library as never[])[1]!);
    clickOn($("iwsave"));
    await settle();
    expect([$("iwask").textContent, asked("keepFragment").length]).toEqual(["", 1]);
  });
});

describe("the box history", () => {
  it("takes quick typing as one step, a paste as another, and a pause over a second as a new one", () => {
    // Traced: "a" and "ab" are 300 ms apart and make one step, the paste at 400 ms makes its own,
    // and X comes 1200 ms later as a third. Three undos give "ab pasted", "ab" and the empty text,
    // and one redo gives "ab" again.
    input("a");
    vi.advanceTimersByTime(300);
    input("ab");
    vi.advanceTimersByTime(100);
    input("ab pasted", "insertFromPaste");
    vi.advanceTimersByTime(1200);
    input("ab pastedX");
    const back = () => box().dispatchEvent(new KeyboardEvent("keydown", { key: "z", ctrlKey: true, bubbles: true, cancelable: true }));
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      back();
      seen.push(box().value);
    }
    box().dispatchEvent(new KeyboardEvent("keydown", { key: "y", ctrlKey: true, bubbles: true, cancelable: true }));
    expect([...seen, box().value]).toEqual(["ab pasted", "ab", "", "ab"]);
  });

  it("takes the window's Undo while the card is open, and says so at the history's start", async () => {
    input("x");
    box().focus();
    expect(includeEditorActive()).toBe(true);
    await runCommandAwaited("undo");
    expect(box().value).toBe("");
    await runCommandAwaited("undo");
    // At the start of the history the command stops with a message. The empty list shows it did
    // not pass on to the job, where it would have undone something out of the user's sight.
    expect([$("said").textContent, asked("undo")]).toEqual(["nothing left to undo in this include", []]);
    await runCommandAwaited("redo");
    expect(box().value).toBe("x");
  });

  it("leaves the window's Undo to the job once the card is closed", async () => {
    input("x");
    $("sheet").classList.remove("open");
    expect(includeEditorActive()).toBe(false);
    await runCommandAwaited("undo");
    expect(box().value).toBe("x");
  });
});

describe("unsaved work", () => {
  it("comes back with its selection and history when the card opens again, and is gone after a save", async () => {
    $<HTMLInputElement>("iwname").value = "Draft";
    // The tab learns of a new name or selection through events, so both are sent by hand after the
    // values are set from code.
    $("iwname").dispatchEvent(new Event("input", { bubbles: true }));
    input("one two");
    box().setSelectionRange(4, 7);
    box().dispatchEvent(new Event("select"));
    // Throws the tab's elements away, so what comes back on the next draw can only be from the
    // state the module kept.
    host.replaceChildren();
    await draw();
    expect([marked(), $<HTMLInputElement>("iwname").value]).toEqual(["one |two|", "Draft"]);
    // "one two" came in as one input, so a single undo empties the box, which shows that the
    // history outlived the redraw.
    await runCommandAwaited("undo");
    expect(box().value).toBe("");
    input("kept");
    clickOn($("iwsave"));
    await settle();
    await draw();
    // A null step back means that the save cleared the history too, so Undo cannot bring saved
    // text into the empty box.
    expect([box().value, $<HTMLInputElement>("iwname").value, includeCommands.history.step(-1)]).toEqual(["", "", null]);
  });
});

describe("the preview and the warnings", () => {
  it("hides the preview for white space, lays the text out otherwise, names a style the layout lacks and asks for pictures", async () => {
    input("   ");
    await settle();
    expect([$("iwprev").hidden, asked("fragmentPage")]).toEqual([true, []]);
    input("{Nowhere}HEAD\n{Signature}");
    await settle();
    expect($("iwprev").hidden).toBe(false);
    // Each line is sent as a paragraph with its leading tag as the style, and a line with only a
    // tag becomes a paragraph with empty text.
    expect(asked("fragmentPage").at(-1)).toEqual([[{ style: "Nowhere", text: "HEAD" }, { style: "Signature", text: "" }], ""]);
    expect($("iwpaper").textContent).toContain("HEAD");
    expect([$("iwwarn").hidden, $("iwwarn").textContent]).toEqual([false, "Nowhere: this layout has no style by that name, so those paragraphs will set as ordinary ones."]);
    input("{Image 4 pictures/seal.png}");
    await settle();
    expect(asked("pictures")).toEqual([[["pictures/seal.png"]]]);
  });

  it("marks up the copy under the box", () => {
    input("{Caption}[WITNESS] {b}sworn{b}");
    const ink = $("iwink");
    // The bold span holds "sworn" without its {b} tags. No settling comes before the check, so the
    // copy must be drawn within the input event itself.
    expect([...ink.querySelectorAll(".iw-style, .iw-field, .iw-b")].map((s) => s.textContent)).toEqual(["{Caption}", "[WITNESS]", "sworn"]);
  });
});

describe("the Type, the samples and the signature", () => {
  it("gives each Type its own name and text, hides the Include controls for a template, and starts the history afresh", async () => {
    // Set before the draw, because the Type picker's choices are made then.
    writeSeams.templateEditing = () => true;
    await draw();
    $<HTMLInputElement>("iwname").value = "Oath";
    input("SWORN");
    say("iwtype", "template");
    // The null step matters here: with a shared history, Undo in the template could bring back the
    // include's text.
    expect([$<HTMLInputElement>("iwname").value, box().value, $("iwimage").hidden, $("iwtplrow").hidden, includeCommands.history.step(-1)]).toEqual([
      "", "", true, false, null,
    ]);
    input("{ITEM}");
    say("iwtype", "include");
    expect([$<HTMLInputElement>("iwname").value, box().value, $("iwimage").hidden]).toEqual(["Oath", "SWORN", false]);
    writeSeams.templateEditing = () => false;
    await draw();
    expect([...$<HTMLSelectElement>("iwtype").options].map((o) => o.textContent)).toEqual(["Include"]);
  });

  it("loads a sample without taking it as the library include being edited", () => {
    // An include is loaded first so that there is an edited name for the sample to clear.
    editInclude((state.library as never[])[1]!);
    say("iwsample", SAMPLES[0]!.name);
    expect([box().value, $<HTMLInputElement>("iwname").value, writeTab.editing, $<HTMLSelectElement>("iwsample").value]).toEqual([
      unparseInclude(SAMPLES[0]!.paras), SAMPLES[0]!.name, "", "",
    ]);
  });

  it("shows the signature picture's file, a refused pick's error, and Remove only while one is set", async () => {
    bridge.answers.signature = () => "/home/me/sig.png";
    await draw();
    expect([$("iwsig").textContent, $("iwsigdrop").hidden]).toEqual(["sig.png", false]);
    // A call without arguments picks a picture and null removes it. The pick's answer carries a
    // file and an error together, and the error must still be shown.
    bridge.answers.pickSignature = (...args) => (args[0] === null ? { file: "" } : { file: "/home/me/sig.png", error: "That picture could not be read." });
    clickOn($("iwsigpick"));
    await settle();
    expect($("iwsigsay").textContent).toBe("That picture could not be read.");
    clickOn($("iwsigdrop"));
    await settle();
    expect([$("iwsig").textContent, $("iwsigdrop").hidden, asked("pickSignature")]).toEqual(["none", true, [[], [null]]]);
  });
});

describe("the ruler's host", () => {
  it("gives the caret line's style with its own indent, and writes a new one after the line's style", () => {
    input("A\n{Caption}{Indent 0.5 Left 1.5}text");
    // Position 34 is 2 for "A" and its break, 9 for {Caption}, 21 for the indent tag and 2 into
    // "text".
    box().setSelectionRange(34, 34);
    const s = writeRulerHost.style();
    expect([s?.name, s?.indent, s?.margins, s?.at]).toEqual(["Caption", 0.5, { left: 1.5 }, "r1"]);
    // The new values replace the whole indent tag, so the old Left 1.5 goes. The tag is three
    // characters shorter and the caret moves from 34 to 31, still between "te" and "xt".
    writeRulerHost.own("1 Right 6");
    expect(marked()).toBe("A\n{Caption}{Indent 1 Right 6}te|xt");
    box().setSelectionRange(0, 0);
    input("{New Page}");
    // A page break line has no paragraph style for the ruler to show or change, so the host
    // answers null.
    expect(writeRulerHost.style()).toBeNull();
  });

  it("keeps the job's layout through the job, and hands back a user layout's problems unchanged", async () => {
    const paper = { ...LETTER_25_9, name: "Mine" };
    // The answer's 24 lines differ from the layout handed in, so the check below proves that the
    // view takes the paper that came back and not the one sent.
    bridge.answers.layout = () => ({ paper: { ...LETTER_25_9, lines: 24 } });
    expect(await writeRulerHost.keep(LETTER_25_9)).toEqual([]);
    expect(view.paperPages.layout.lines).toBe(24);
    bridge.answers.layouts = () => ({ layouts: [paper], mine: ["Mine"] });
    await draw();
    // With a layout of the user's own picked, keep goes through layoutsave, and the problems in
    // its answer reach the ruler.
    say("iwlayout", "Mine");
    expect(writeRulerHost.can(paper)).toBe(true);
    bridge.answers.layoutsave = () => ({ layouts: [paper], mine: ["Mine"], problems: ["the top margin is past the bottom"] });
    expect(await writeRulerHost.keep(paper)).toEqual(["the top margin is past the bottom"]);
  });
});

it("keeps the layout of an include loaded before the layouts came, for a save meanwhile and for the picker once they come", async () => {
  let give: (answer: unknown) => void = () => {};
  // Holds the answer back until the test calls give, so the include is loaded and saved while the
  // picker has no layouts yet.
  bridge.answers.layouts = () => new Promise((r) => (give = r));
  await draw();
  const inc = { name: "Caption Page", layout: "Caption", paras: [{ style: "", text: "CAPTION" }] };
  editInclude(inc);
  clickOn($("iwsave"));
  await settle();
  expect(asked("keepFragment").at(-1)?.[0]).toMatchObject({ name: "Caption Page", layout: "Caption" });
  // The save emptied the tab, so the include is loaded again. Its layout must then be picked once
  // the list arrives, with no further action.
  editInclude(inc);
  give({ layouts: [{ ...LETTER_25_9, name: "Caption" }], mine: [] });
  await settle();
  expect($<HTMLSelectElement>("iwlayout").value).toBe("Caption");
});

it("puts the loaded include back when the card opens after it was asked for while shut", async () => {
  host.replaceChildren();
  // Together with the emptied host this stands for a shut card. editInclude then has nothing to
  // draw into and must keep the include, with its name and own mark, for the next draw.
  writeTab.host = null;
  editInclude({ name: "Oath", own: true, paras: [{ style: "", text: "SWORN" }] });
  await draw();
  expect([box().value, $<HTMLInputElement>("iwname").value, $<HTMLInputElement>("iwown").checked, writeTab.editing]).toEqual(["SWORN", "Oath", true, "Oath"]);
});
