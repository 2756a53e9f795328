import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Session } from "../session/index.js";
import { view } from "../session/fixture.js";
import { undoAnswers } from "./handlers.js";
import { tableAnswers } from "./tables.js";
import { typingAnswers } from "./typing.js";
import { TEST_WORDS, writtenRig, type EditRig } from "./testframe.js";
import type { UndoReply } from "./undo.js";
import { valueAnswers } from "./value.js";

let rig: EditRig;
beforeEach(async () => {
  rig = await writtenRig({ ...undoAnswers(), ...typingAnswers(), ...tableAnswers(), ...valueAnswers() }, "-T KAT SAT TP-PL");
});
afterEach(() => rig.done());

const read = () => (rig.fx.session.job.doc as unknown as { blocks: { text: string; kind: string; style?: string }[] }).blocks.map((b) => `${b.kind}|${b.style ?? ""}|${b.text}`);
const step = (which: "undo" | "redo") => rig.ask(`cat:${which}`, 0, 0, false) as UndoReply;

/** Closes the job and opens it again from its folder, as the next start would. */
function reopen(): void {
  rig.fx.session.close();
  rig.fx.session = Session.open(rig.fx.dir, view(TEST_WORDS), "Test", rig.fx.host.hooks());
}

describe("one redo makes the whole press again", () => {
  it.each([
    ["a window gesture of two typings", () => {
      rig.ask("cat:gesture", true);
      rig.ask("cat:type", 0, 3, 3, " big");
      rig.ask("cat:type", 0, 7, 7, " fat");
      rig.ask("cat:gesture", false);
    }],
    ["a table put in mid-paragraph", () => rig.ask("cat:inserttable", 0, 3, 2, 2)],
    ["a value with a paragraph break", () => rig.ask("cat:typevalue", 0, 3, 3, " dog.{New Line}x")],
  ])("%s: undo then redo reads as before, and so after the job is opened again", (_name, act) => {
    const written = read();
    act();
    const made = read();
    expect(made).not.toEqual(written);
    expect(step("undo").said).not.toBeNull();
    expect(read()).toEqual(written);
    expect(step("redo").said).not.toBeNull();
    expect(read()).toEqual(made);
    // The whole press came back at once: nothing of it is left to redo.
    expect(step("redo").said).toBeNull();
    reopen();
    expect(read()).toEqual(made);
    // The press of the redo survives too: one undo takes it back whole, one redo makes it again.
    step("undo");
    expect(read()).toEqual(written);
    step("redo");
    expect(read()).toEqual(made);
    reopen();
    expect(read()).toEqual(made);
  });
});
