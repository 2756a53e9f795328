// @vitest-environment happy-dom
// The include commands over a fake bridge: the job times with the includes
// state kept, saving the caption to the case, the certified question inside
// one named gesture, writing a matching include by number, and Undo stepping
// the include editor while it is in front.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, settle, type FakeWritingView } from "../../../test/window.js";
import { runCommandAwaited } from "../commands/index.js";
import { useEditCat } from "../editing/index.js";
import { resetMatching, startMatching } from "../panels/index.js";
import { blankPop, popupSeams } from "../popups/index.js";
import { hooks } from "../view/index.js";
import { includeCommands, includeSeams, startIncludeCommands } from "./index.js";

let bridge: FakeBridge;
let paper: FakeWritingView;
/**
 * Holds the text shown by showStatusMessage, or an empty string when the page has no such element.
 */
const chip = (): string => document.getElementById("macrosaid")?.textContent ?? "";
/**
 * Flattens the request log into one string, so a single comparison checks names, arguments and
 * order. JSON.stringify gives undefined for an undefined argument, which is written as "-", as in
 * gesture(false,-,"Certify Question").
 */
const calls = (): string => bridge.asked.map((a) => `${a.name}(${a.args.map((x) => JSON.stringify(x) ?? "-").join(",")})`).join(" ");
const state = (values: { key: string; value: string }[]) => ({ blanks: [], asking: [], values, lists: [], library: [] });

beforeEach(() => {
  bridge = new FakeBridge();
  ({ paper } = commandsPage(document, bridge.cat as never));
  localStorage.setItem("cat.status", "on");
  useEditCat(bridge.cat as never);
  resetMatching();
  startMatching(document, bridge.cat as never);
  // Also puts the place back to block 0, split 0 and makes a new EditorHistory, so neither carries
  // over between tests.
  startIncludeCommands(document, bridge.cat as never);
  // The seams are one shared object that startIncludeCommands leaves alone; without this, the Undo
  // test's overrides would stay in force for later tests.
  Object.assign(includeSeams, { editorInFront: () => false, showEditorState: () => {} });
  // Three paragraphs make block 2 the last one, and its text is 9 characters long; the certified
  // question cases count on both numbers.
  paper.open(["Q. Where were you?", "A. At home.", "Q. Alone?"]);
});

describe("the job times and the case", () => {
  it("fills the end time, says it from the answered state and keeps that state for the Includes card", async () => {
    const drawn: unknown[] = [];
    popupSeams.drawIncludes = (s) => void drawn.push(s);
    bridge.asked.length = 0;
    // The end time is filled only when the request asks for it, so "Ended at 10:42" shows that
    // true was passed and that the value was looked up by its key.
    bridge.answers.jobTime = (end) => state([{ key: "JOB START TIME", value: "09:00" }, { key: "JOB END TIME", value: end ? "10:42" : "" }]);
    expect(await runCommandAwaited("jobendtime")).toBe(true);
    expect([calls(), chip(), drawn.length, blankPop.state?.values.length]).toEqual(["jobTime(true)", "Ended at 10:42", 1, 2]);
    expect(await runCommandAwaited("jobstarttime")).toBe(true);
    expect(chip()).toBe("Started at 09:00");
  });

  it.each([
    ["", false, "This job is not in a case"],
    ["Smith v Jones", true, "Caption and parties saved to Smith v Jones"],
  ])("saves the caption to the case %j", async (name, ok, says) => {
    bridge.answers.caseSave = () => name;
    expect(await runCommandAwaited("casesave")).toBe(ok);
    expect(chip()).toBe(says);
  });
});

describe("the certified question", () => {
  // Each row gives the caret's block, whether the new paragraph is refused, and the expected
  // requests. Block 0 has a successor, so the include goes to block 1, split 0. Block 2 is the
  // last, so a paragraph is made at its end, offset 9, and the include takes the answered block 3.
  // A refusal skips the include, yet the gesture still closes.
  it.each([
    ["in the middle of the transcript, before the next paragraph", 0, false, "gesture(true) include(\"Certified question\",1,0) gesture(false,-,\"Certify Question\")"],
    ["in the last paragraph, after a new one", 2, false, "gesture(true) newPara(2,9,\"\") include(\"Certified question\",3,0) gesture(false,-,\"Certify Question\")"],
    ["when no paragraph can be made, nowhere", 2, true, "gesture(true) newPara(2,9,\"\") gesture(false,-,\"Certify Question\")"],
  ])("goes in %s, inside one named gesture", async (_name, block, refuse, road) => {
    bridge.answers.certifyReady = () => true;
    bridge.answers.newPara = () => (refuse ? null : { block: 3 });
    bridge.answers.include = () => ({ ...state([]), ok: true });
    // Offset 3 turns up in none of the expected requests, because the command first moves the
    // caret to the paragraph's end.
    paper.caret(block, 3);
    await settle();
    // Cleared after settling, since the whole log is compared exactly and earlier requests would
    // break the match.
    bridge.asked.length = 0;
    expect(await runCommandAwaited("certifyq")).toBe(!refuse);
    // certifyReady is asked before the gesture opens, so it stands in front of every road.
    expect(calls()).toBe(`certifyReady() ${road}`);
    if (!refuse) expect(chip()).toBe("Certified question is in. Its wording is on the Includes card");
  });

  it("says when the include did not go in", async () => {
    bridge.answers.include = () => ({ ...state([]), ok: false });
    // Block 0 needs no new paragraph, so the false result comes from the include's own answer.
    paper.caret(0, 3);
    expect(await runCommandAwaited("certifyq")).toBe(false);
    expect(chip()).toBe("There is no include called Certified question");
  });
});

it("notes where an include from the caret goes once the selection settles", () => {
  paper.caret(0, 5);
  document.dispatchEvent(new Event("selectionchange"));
  // The selectionchange listener only asks for a frame; the place is noted when that frame runs.
  paper.run();
  // The caret sits at 5, inside "Where", but the split is 3, where that word starts.
  expect(includeCommands.place).toEqual({ block: 0, split: 3 });
});

describe("a matching include by number", () => {
  it("says nothing is matching past the rows there are, and nothing more when the service refused the change", async () => {
    const offer = (name: string) => ({ name, matched: 9, skip: 2, head: "rest", says: "…" });
    hooks.panels("prepared", [offer("charge"), offer("oath")]);
    expect(await runCommandAwaited("writematch", "3")).toBe(false);
    // Two rows are offered, so 3 is out of range and no includeRest request may be sent.
    expect([chip(), bridge.asked.filter((a) => a.name === "includeRest")]).toEqual(["Nothing is matching at 3", []]);
    bridge.answers.includeRest = () => ({ ...state([]), ok: false, refused: true });
    const said = document.getElementById("said")!;
    // Emptied first, so that any text found afterwards must come from the refused change.
    said.textContent = "";
    expect(await runCommandAwaited("writematch", "2")).toBe(false);
    expect(said.textContent).toBe("");
  });
});

describe("Undo while the include editor is in front", () => {
  it("steps the editor instead of the job, and says when there is nothing left", async () => {
    const shown: string[] = [];
    Object.assign(includeSeams, { editorInFront: () => true, showEditorState: (s: { text: string }) => void shown.push(s.text) });
    const h = includeCommands.history;
    // One change away from the empty text: the first undo shows "", and the second finds no
    // earlier state.
    h.change({ text: "ab", start: 2, end: 2 }, "insertText", 0);
    await runCommandAwaited("undo");
    await runCommandAwaited("undo");
    // The editor step counts as handled even with nothing left, so the job's own undo is not
    // requested either time.
    expect([shown, document.getElementById("said")?.textContent, bridge.asked.filter((a) => a.name === "undo")]).toEqual([[""], "nothing left to undo in this include", []]);
  });
});
