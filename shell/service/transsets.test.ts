// Translate sets on small jobs: saving over a name in another case,
// renaming onto a taken name, keys that follow a rename and go with a
// delete, a delete that matches exactly, and loading a set back whole.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { harness, type Harness } from "./harness.js";
import { bootJob, keymapStore, service, settingsOf, transSetAnswers, translateOptionAnswers, writeSettings, type StoredKeymap } from "./index.js";

let h: Harness;
/**
 * The answers take their caller as the first argument. These tests need no real one, so an empty
 * object cast to never fits whatever type the parameter has.
 */
const from = {} as never;
const t = () => transSetAnswers();
/**
 * A shallow copy is enough, because the tests replace whole functions on the store and don't
 * change anything inside them.
 */
const kept = { ...keymapStore };
beforeEach(() => {
  h = harness();
  service.session = bootJob();
});
afterEach(() => {
  // The store is a shared module object, so without this a later test would still read its keymaps
  // through the replacements set by keymaps().
  Object.assign(keymapStore, kept);
  h.done();
});

/** Keymaps kept in the settings, read back as the keymap store reads them. */
function keymaps(keymap: StoredKeymap, other: StoredKeymap): void {
  // The settings are written first and the store's two readers are then pointed at them. Each
  // reader looks the settings up again on every call, so a rename or delete sees the current
  // bindings and not the objects passed in here.
  writeSettings({ keymap, keyboards: [other] });
  Object.assign(keymapStore, {
    keymap: () => settingsOf().keymap as StoredKeymap,
    keyboards: () => settingsOf().keyboards as StoredKeymap[],
  });
}
/**
 * Bindings of the main keymap first, then those of the first other keyboard, in the form the
 * settings now hold them.
 */
const bound = (): unknown[] => [(settingsOf().keymap as StoredKeymap).bindings, (settingsOf().keyboards as StoredKeymap[])[0]!.bindings];

describe("saving, renaming and deleting sets", () => {
  it("saves Court then court as one set, court, loaded", () => {
    expect(t().saveTransSet(from, "Court", 12)).toEqual(["Court"]);
    // Names are trimmed and compared without regard to case, so " court " replaces Court instead
    // of adding a second set, and the newer spelling is the one kept.
    expect(t().saveTransSet(from, " court ", 12)).toEqual(["court"]);
    expect(t().transSetLoaded()).toBe("court");
    // A name of blanks saves nothing: the list comes back as it was.
    expect(t().saveTransSet(from, "   ", 12)).toEqual(["court"]);
    expect(t().saveTransSet(from, "Depo", 5)).toEqual(["court", "Depo"]);
    expect((settingsOf().transSets as Record<string, { reach: number; theory: boolean }>).Depo).toMatchObject({ reach: 5, theory: false, endings: true });
  });

  it("renames to another case of the name, refuses a name another set has, and follows the loaded name", () => {
    t().saveTransSet(from, "deposition", 20);
    t().saveTransSet(from, "Court", 20);
    // The old name is found in any case, and a set does not count as a clash with itself, so Court
    // can become COURT.
    expect(t().renameTransSet(from, "court", "COURT")).toEqual({ names: ["COURT", "deposition"] });
    expect(t().transSetLoaded()).toBe("COURT");
    // The new name is trimmed before it is compared, and the refusal quotes the spelling the other
    // set already has, not the one typed.
    expect(t().renameTransSet(from, "COURT", " Deposition ")).toEqual({ names: ["COURT", "deposition"], error: "There is a Translate Set named deposition already." });
    // An unknown old name, and below it a blank new one, leave the list alone and give no error.
    expect(t().renameTransSet(from, "nobody", "x")).toEqual({ names: ["COURT", "deposition"] });
    expect(t().renameTransSet(from, "COURT", "  ")).toEqual({ names: ["COURT", "deposition"] });
  });

  it("moves a key bound to the set with a rename and drops it with the delete", () => {
    t().saveTransSet(from, "Court", 20);
    // The two bound arguments differ from the set's name by a trailing space and by case. Both
    // must still count as bound to Court.
    keymaps(
      { name: "Mine", bindings: [{ key: "F5", op: "transset", arg: "court " }, { key: "F6", op: "save" }] },
      { name: "Laptop", says: "Laptop", bindings: [{ key: "F7", op: "transset", arg: "COURT" }] },
    );
    t().renameTransSet(from, "Court", "Hearing");
    expect(bound()).toEqual([[{ key: "F5", op: "transset", arg: "Hearing" }, { key: "F6", op: "save" }], [{ key: "F7", op: "transset", arg: "Hearing" }]]);
    expect(t().dropTransSet(from, "Hearing")).toEqual([]);
    // The delete takes out the whole binding, not just its argument, while the save key stays.
    expect(bound()).toEqual([[{ key: "F6", op: "save" }], []]);
    expect(t().transSetLoaded()).toBe("");
    // With the loaded set gone the setting is removed altogether; the answer above reads that
    // absence as an empty string.
    expect(settingsOf().transSetLoaded).toBeUndefined();
  });

  it("keeps the set and its keys when the name to delete matches only in another case", () => {
    t().saveTransSet(from, "Court", 20);
    keymaps({ name: "Mine", bindings: [{ key: "F5", op: "transset", arg: "Court" }] }, { name: "Laptop", bindings: [] });
    // Unlike a rename or a load, a delete wants the name exactly as stored, so court does not
    // remove Court.
    expect(t().dropTransSet(from, "court")).toEqual(["Court"]);
    expect(t().dropTransSet(from, "")).toEqual(["Court"]);
    expect(bound()).toEqual([[{ key: "F5", op: "transset", arg: "Court" }], []]);
    expect(t().transSetLoaded()).toBe("Court");
  });
});

describe("loading a set", () => {
  const a = () => translateOptionAnswers();

  it("answers {ok: false} for a name no set has, changing nothing", () => {
    expect(t().loadTransSet(from, "nope")).toEqual({ ok: false });
    expect(h.sent("cat:reload")).toEqual([]);
  });

  it("puts back the job's options, the program settings and the reach, carries them and reloads once", () => {
    a().theory(from, true);
    a().byline(from, { sq: "texas", qs: "", answer: true });
    a().autoRetranslate(from, true);
    a().dateForm(from, "%d.%m.%Y");
    t().saveTransSet(from, "Court", 7);
    // Every option saved above is now changed, so the values expected after the load can come only
    // from the set.
    a().theory(from, false);
    a().byline(from, { sq: "bymixed", qs: "", answer: false });
    a().autoRetranslate(from, false);
    a().editorAgain(from, false);
    a().dateForm(from, "%m/%d/%y");
    // Emptied so that the carried options checked below must have been written by the load.
    writeSettings({ carry: {} });
    // Counted right before the load, so any reloads the switches above sent stay out of the single
    // one expected.
    const sent = h.sent("cat:reload").length;
    // The set is found in any case, and the answer gives its stored spelling and the reach of 7 it
    // was saved with.
    expect(t().loadTransSet(from, "COURT")).toEqual({ ok: true, name: "Court", reach: 7 });
    const m = service.session!.job.manifest;
    expect([m.theory, m.byline, m.byanswer]).toEqual([true, "texas", true]);
    expect(settingsOf()).toMatchObject({ autoRetranslate: true, dateForm: "%d.%m.%Y", byline: { sq: "texas", qs: "", answer: true }, transSetLoaded: "Court" });
    // A set saved while the editor did not wait puts that back.
    expect(settingsOf().editorWaits).toBeUndefined();
    expect(settingsOf().carry).toMatchObject({ theory: true, endings: true, borders: { open: "[", close: "]" } });
    expect(h.sent("cat:reload").length).toBe(sent + 1);
  });

  it("switches only the outputs the set names, and leaves a missing field's option as it is", () => {
    const file = (id: string, on: boolean) => ({ id, name: id, on, wire: "Plain text", hold: { n: 0, unit: "words", idle: 0 }, backspaces: true, caps: false, method: { k: "file", path: `/nowhere/${id}.txt` } });
    writeSettings({
      transSets: { Bare: { theory: true, outputs: { gone: true, a: true, b: "yes" } } },
      outputs: [file("a", false), file("b", true), file("c", true)],
    });
    a().misstrokes(from, true);
    expect(t().loadTransSet(from, "bare")).toEqual({ ok: true, name: "Bare" });
    // Only a changes, from off to on. The unknown id adds no row, and b and c keep the state they
    // had.
    expect((settingsOf().outputs as { id: string; on: boolean }[]).map((o) => [o.id, o.on])).toEqual([["a", true], ["b", true], ["c", true]]);
    expect(service.session!.job.manifest).toMatchObject({ theory: true, misstrokes: true });
  });

  it("takes a set's obscene words, going back to the shipped list when they are the shipped ones", () => {
    writeSettings({ transSets: { Air: { obscene: false, obsceneWords: [" Darn ", "darn", "heck"], obsceneOut: true }, Plain: { obsceneWords: [] } } });
    // The words are trimmed, put in lower case and stripped of repeats: " Darn " and "darn" become
    // one entry ahead of "heck".
    t().loadTransSet(from, "Air");
    expect(settingsOf()).toMatchObject({ obscene: false, obsceneWords: ["darn", "heck"], obsceneOut: true });
    t().loadTransSet(from, "Plain");
    expect(settingsOf().obsceneWords).toBeUndefined();
    // Plain has no obscene field, so the false that Air put there stays.
    expect(settingsOf().obscene).toBe(false);
  });
});
