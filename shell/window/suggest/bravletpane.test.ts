// @vitest-environment happy-dom
// The Bravlets settings pane over a fake bridge: rows read from their fields, a kind moved in its
// order, the look stored for the 300 ms save, the brief settings sent one field at a time with the
// Define sentence following them, and the Live Suggestions options sent whole with `show` as it was.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type HandTimers } from "../../../test/window.js";
import { toggleTable } from "../commands/index.js";
import { INFOBAR_SIZES, placeKind, rowsValue, suggestionNote } from "../cards/index.js";
import { lists } from "./lists.js";
import { suggest, suggestDefaults } from "./settings.js";
import { mountBriefSettings, readBriefSettings } from "./bravletpane.js";

let bridge: FakeBridge;
let timers: HandTimers;
let pane: HTMLElement;
let afterBrief: number;

/**
 * Four turns of the real zero-delay timer, enough for a request's chained promises to finish. The
 * hand timers are separate and move only by `advance`.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
const q = <T extends HTMLElement = HTMLInputElement>(sel: string): T => pane.querySelector<T>(sel)!;
/**
 * Setting a field from code fires no event, so the helper sends one itself, bubbling so that a
 * listener higher in the pane hears it too. Selects, checkboxes and row fields use `change`; the
 * sliders and the letters text use `input`.
 */
function set(sel: string, value: string | boolean, event = "change"): void {
  const f = q(sel);
  if (typeof value === "boolean") f.checked = value;
  else f.value = value;
  f.dispatchEvent(new Event(event, { bubbles: true }));
}
/**
 * Only the first argument of each call, in order: the settings object that was sent.
 */
const sent = (name: string): unknown[] => bridge.asked.filter((a) => a.name === name).map((a) => a.args[0]);

beforeEach(async () => {
  ({ timers } = commandsPage(document));
  // The settings and the options are shared by the whole module and the tests change them, so both
  // are set anew before the pane is drawn from them.
  suggest.settings = suggestDefaults();
  lists.options = { most: 3, oops: true, to: "jobdict", first: true, show: false };
  bridge = new FakeBridge();
  // This fake remembers nothing between calls: each answer is the same base settings with just the
  // sent changes laid over them.
  bridge.answers.briefSet = (changes) => ({ ...readBriefSettings({ least: 3, letters: "x" }), ...(changes as object) });
  // The answer says 4 whatever was sent, so a test that sends 5 can tell the service's value from
  // the one it typed.
  bridge.answers.lsOpts = (o) => ({ ...(o as object), most: 4 });
  lists.cat = bridge.cat as never;
  pane = document.createElement("div");
  document.body.append(pane);
  afterBrief = 0;
  // Mounting itself sends one empty `briefSet` to fetch the current settings, so every list of
  // sent changes starts with `{}`.
  await mountBriefSettings(pane, () => void (afterBrief += 1));
});

describe("the look and rows", () => {
  // Rows are whole numbers from 0 to 40: 41 is cut to 40, -3 is raised to 0, 2.6 rounds to 3, and
  // text that is no number gives 0.
  it.each([
    ["41", 40], ["-3", 0], ["2.6", 3], ["x", 0],
  ])("a rows field given %j keeps %d", (typed, n) => {
    set('.bsrows[data-list="bar"][data-kind="idea"]', typed);
    expect(q('.bsrows[data-list="bar"][data-kind="idea"]').value).toBe(String(n));
    expect(suggest.settings.bar.idea).toBe(n);
    expect(rowsValue(typed)).toBe(n);
  });

  it("moves Written first in the Infobar order and renumbers the other two", () => {
    expect(suggest.settings.barOrder).toEqual(["idea", "own", "used"]);
    // `used` goes from third place to first, and the other two keep their order behind it: idea
    // becomes 2 and own becomes 3.
    set('.bsorder[data-list="barOrder"][data-kind="used"]', "1");
    expect(suggest.settings.barOrder).toEqual(["used", "idea", "own"]);
    // The selects stay where they are in the pane, own, used, idea; only their values change.
    const shown = [...pane.querySelectorAll<HTMLSelectElement>('.bsorder[data-list="barOrder"]')].map((s) => [s.dataset.kind, s.value]);
    expect(shown).toEqual([["own", "3"], ["used", "1"], ["idea", "2"]]);
    // The other list has an order of its own, which a move in the Infobar must leave alone.
    expect(suggest.settings.order).toEqual(["idea", "own", "used"]);
    // A place past the end means last, so 9 in a list of three puts `a` third.
    expect(placeKind(["a", "b", "c"], "a", 9)).toEqual(["b", "c", "a"]);
  });

  it("stores the look for the 300 ms save, with the sliders' tips following", () => {
    set("#bs-barsize", "1.6");
    set("#bs-barbold", false);
    set("#bs-space", "5", "input");
    set("#bs-see", "35", "input");
    set("#bs-letters", "TPH = N", "input");
    expect(q("#bs-space").title).toBe("5 px");
    expect(q("#bs-see").title).toBe("35%");
    // Nothing is stored until the hand timer passes 300 ms, though the tips have already followed
    // the sliders. The five changes then arrive in one stored object.
    expect(localStorage.getItem("cat.suggest")).toBeNull();
    timers.advance(300);
    expect(JSON.parse(localStorage.getItem("cat.suggest")!)).toMatchObject({ barSize: 1.6, barBold: false, space: 5, see: 35, letters: "TPH = N" });
    expect([...q<HTMLSelectElement>("#bs-barsize").options].map((o) => o.textContent)).toEqual(INFOBAR_SIZES.map(([, label]) => label));
    const fonts = [...q<HTMLSelectElement>("#bs-font").options];
    // The first font choice has an empty value, and a named font's option is styled in its own
    // family.
    expect([fonts.length, fonts[0]!.value, fonts[1]!.textContent, fonts[1]!.getAttribute("style")]).toEqual([16, "", "Plex Mono", 'font-family:"IBM Plex Mono", monospace']);
  });
});

describe("the Bravlets Settings tables", () => {
  const CONFIRM = "Suggestions do not translate when you write them. Accept Bravlet opens the top one in a Define box.";
  // Confirm decides first: with it on, the sentence is the same whether Write Twice is on or off.
  it.each([
    [false, false, "Suggestions translate as soon as they are offered. One you write is copied to the Job Dictionary with the note Bravlet."],
    [true, true, CONFIRM],
    [false, true, CONFIRM],
  ])("the note with Write Twice %s and Confirm %s", (twice, confirm, note) => {
    expect(suggestionNote(twice, confirm)).toBe(note);
  });

  it("offers the Infobar sizes in order", () => {
    expect(INFOBAR_SIZES.map(([v]) => v)).toEqual([0.9, 1, 1.15, 1.35, 1.6, 2]);
  });
});

describe("the brief and Live Suggestions settings", () => {
  it("shows the service's brief settings, disables writing twice under Confirm in Define and rewrites the sentence", async () => {
    expect(sent("briefSet")).toEqual([{}]);
    expect(q<HTMLSelectElement>("#bs-least").value).toBe("3");
    set("#bs-twice", true);
    // Read without waiting for the service, so the sentence has to follow the checkbox at once and
    // not the answer.
    expect(q("#bs-twice-about").textContent).toBe(suggestionNote(true, false));
    expect(suggestionNote(true, false)).toBe(
      "Suggestions translate as soon as they are offered. One you write is copied to the Job Dictionary with the note Bravlet when you write it twice in a row, and the Translation shows once.",
    );
    set("#bs-accept", true);
    expect(q("#bs-twice").disabled).toBe(true);
    expect(q("#bs-twice-about").textContent).toBe("Suggestions do not translate when you write them. Accept Bravlet opens the top one in a Define box.");
    set("#bs-wide", "8");
    await settle();
    // One field goes out per change, never the whole settings, and the select's text "8" is sent
    // as the number 8 under `widest`.
    expect(sent("briefSet")).toEqual([{}, { twice: true }, { accept: true }, { widest: 8 }]);
    // The callback ran once for each of the three changes; the request made while mounting does
    // not count.
    expect(afterBrief).toBe(3);
  });

  it("sends the four Live Suggestions controls with show unchanged and takes the answer back into the pane", async () => {
    set("#bs-lsmost", "5");
    await settle();
    // Unlike the brief settings, these options go out whole, so the untouched fields and `show`
    // must travel with the changed one.
    expect(sent("lsOpts")).toEqual([{ most: 5, oops: true, to: "jobdict", first: true, show: false }]);
    // The answer's 4 replaces the 5 that was picked, both in the shared options and in the select.
    expect(lists.options.most).toBe(4);
    expect(q<HTMLSelectElement>("#bs-lsmost").value).toBe("4");
    expect([...q<HTMLSelectElement>("#bs-lsto").options].map((o) => o.textContent)).toEqual(["Job Dictionary", "This case", "Main Dictionary"]);
  });

  it("runs Show Live Suggestions as a command from the screen", () => {
    let got: boolean | null = null;
    const row = toggleTable.get("lsshow")!;
    const before = row.set;
    // The command's own switch is swapped for a recorder, which shows that the checkbox goes
    // through the command table. The real one is put back before the check, so a failed check does
    // not leave the recorder in the shared table.
    row.set = (on: boolean) => void (got = on);
    set("#bs-lsshow", true);
    row.set = before;
    expect(got).toBe(true);
  });

  it("keeps the phonetic letters as text", () => {
    expect(pane.querySelector("#bs-letters")!.textContent).toBe(suggestDefaults().letters);
    // Put into the pane as markup, this text would end the textarea early and leave a `b` element
    // behind it. Kept as text, it comes back whole as the field's value.
    suggest.settings.letters = "</textarea><b>x</b>";
    // The pane from the setup was already drawn with the default letters, so a second one is
    // mounted to draw the changed text.
    const again = document.createElement("div");
    void mountBriefSettings(again, () => {});
    return settle().then(() => {
      expect(again.querySelector("b")).toBeNull();
      expect((again.querySelector("#bs-letters") as HTMLTextAreaElement).value).toBe("</textarea><b>x</b>");
    });
  });
});
