/*
 * Checks where a dialog's answer comes from: a preset first, then the environment, and only then a
 * card in the page, and how that answer becomes paths, null or a button number.
 */
import { delimiter } from "node:path";
import { describe, expect, it } from "vitest";
import { Bridge, type Slot } from "./bridge.js";
import { Dialogs } from "./dialogs.js";

const slot: Slot = { id: 1, page: "main", window: null };
const box = { message: "Save changes to Court?", buttons: ["Save", "Don't Save", "Cancel"] };

describe("dialogs with fixed answers", () => {
  it("answer open, save and folder choosers from the environment, an empty value as cancel", async () => {
    const d = new Dialogs(new Bridge(), {
      env: { CAT_ANSWER_OPEN: ["/a/one.stn", "/a/two.stn"].join(delimiter), CAT_ANSWER_SAVE: "/out/t.rtf", CAT_ANSWER_FOLDER: "" },
    });
    expect(await d.open(slot)).toEqual(["/a/one.stn", "/a/two.stn"]);
    expect(await d.save(slot)).toBe("/out/t.rtf");
    expect(await d.folder(slot)).toBeNull();
  });

  it.each([
    ["1", 1],
    ["Cancel", 2],
    ["9", 2],
    ["", 2],
  ])("answer a message box from CAT_ANSWER_BOX %j with button %i", async (value, index) => {
    // Without a cancelId the last of the three buttons, 2, is cancel. Labels are tried before
    // numbers, so "Cancel" matches by its text; "9" is out of range and "" becomes null, so both
    // fall back to 2.
    const d = new Dialogs(new Bridge(), { env: { CAT_ANSWER_BOX: value } });
    expect(await d.box(slot, box)).toBe(index);
  });

  it("take a preset answer once, then ask the page, which is not there, so cancel", async () => {
    const d = new Dialogs(new Bridge(), { env: {} });
    d.preset("save", "/once.txt");
    expect(await d.save(slot)).toBe("/once.txt");
    // The first call deleted the preset, so this one reaches the bridge; null comes back because
    // emit reports that nothing was sent.
    expect(await d.save(slot)).toBeNull();
    expect(await d.box(slot, { ...box, cancelId: 1 })).toBe(1);
  });
});
