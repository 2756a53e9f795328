// @vitest-environment happy-dom
// The Action Log's words: command lines with and without arguments, the label and change of a settings control,
// and the names of the Appearance screen's knobs, steps and colours.
import { describe, expect, it } from "vitest";
import {
  ACTION_PHRASES, actionPhrases, actionWording, appearanceKnobName, appearanceKnobs, appearanceStepName, cappedWord, changeWording, colourName, settingLabel,
} from "./wording.js";

describe("command lines", () => {
  // Each case is the operation, its argument and the line expected. The pairs sit on the edges: 41
  // typed letters are cut to 40 plus dots while 40 stay whole, and a count of 1 reads differently
  // from 3. An unlisted mark is shown in lower case, and an unknown "sideways" gets the plain
  // phrase.
  it("words arguments by the operation, falling back to the base phrase", () => {
    const cases: [string, string, string][] = [
      ["type", "a".repeat(41), `Typed ${"a".repeat(40)}...`],
      ["type", "a".repeat(40), `Typed ${"a".repeat(40)}`],
      ["hyphenate", "1", "Put a hyphen in"],
      ["hyphenate", "3", "Put a hyphen 3 spaces back"],
      ["punct", ";", "Put in a semicolon"],
      ["punct", "--", "Put in a reporter dash"],
      ["punct", "\u00a7X", "Put in a \u00a7x"],
      ["unmark", ",", "Took the last comma off"],
      ["caps", "upper", "Capped the whole word"],
      ["caps", "sideways", "Capped the word"],
      ["quote", "4", "Put the last 4 words in quotes"],
      ["capback", "2", "Capped the last 2 words"],
      ["resolve", "", "Took the other reading of the last conflict"],
      ["resolve", "2", "Picked reading 2 of the last conflict"],
      ["bold", "x", "Bold"],
    ];
    // An operation without a phrase would be worded by its own name. The second argument of expect
    // names the failing case, since all of them share this one line.
    for (const [op, arg, line] of cases) expect(actionWording(op, arg, actionPhrases(op) ?? op), `${op} ${arg}`).toBe(line);
  });

  it("has a phrase for each of the 143 operations, and none for an unknown or inherited name", () => {
    // Adding or removing an operation's phrase means changing this number as well.
    expect(Object.keys(ACTION_PHRASES)).toHaveLength(143);
    expect(actionPhrases("settings")).toBe("Settings opened");
    // Every plain object inherits "constructor", so a bare property lookup would answer a function
    // here instead of null.
    expect(actionPhrases("constructor")).toBeNull();
  });

  // The capped word lives on a shared object and the first call uses it up, so the order of these
  // two calls matters.
  it("uses a capped word once, then the plain line", () => {
    cappedWord.word = "Smith";
    expect(actionWording("capback", "", "Capped the last word")).toBe("Capped Smith");
    expect(actionWording("capback", "1", "Capped the last word")).toBe("Capped the last word");
  });
});

describe("setting changes", () => {
  // Each call replaces the whole body, so a control made earlier is out of the document by the
  // time the next one exists. The data-c attribute marks the control under test.
  const make = (html: string): HTMLElement => {
    document.body.innerHTML = html;
    return document.querySelector<HTMLElement>("[data-c]")!;
  };

  it("words check boxes, selects and fields", () => {
    const box = make('<input data-c type=checkbox checked>') as HTMLInputElement;
    expect(changeWording(box)).toBe("Turned on");
    box.checked = false;
    expect(changeWording(box)).toBe("Turned off");
    // The three options cover three rules: a text all in capitals keeps them, other text is
    // trimmed and put in lower case, and an option without text is named by its value.
    const sel = make("<select data-c><option>ALL CAPS</option><option value=m> Mixed Case </option><option value=v></option></select>") as HTMLSelectElement;
    expect(changeWording(sel)).toBe("Set to ALL CAPS");
    sel.selectedIndex = 1;
    expect(changeWording(sel)).toBe("Set to mixed case");
    sel.selectedIndex = 2;
    expect(changeWording(sel)).toBe("Set to v");
    const field = make('<input data-c value="  ">') as HTMLInputElement;
    expect(changeWording(field)).toBe("Emptied");
    field.value = " 12 ";
    expect(changeWording(field)).toBe("Set to 12");
  });

  it("labels a control by its label span, its table heads, its id, or not at all", () => {
    // The span wins over the label's own "size" here. The card walk's labelText ranks them the
    // other way and would answer "size" for the same markup.
    expect(settingLabel(make("<label><span> Font </span> size <input data-c></label>"))).toBe("Font");
    expect(settingLabel(make("<label> Whole text <input data-c></label>"))).toBe("Whole text");
    // The control is in the third cell, so it takes the third head, "Right"; the empty first head
    // keeps the columns in step. The row's part is its bold text alone, without "inches".
    expect(settingLabel(make("<table><tr><th></th><th>Left</th><th>Right</th></tr><tr><td><b>Margin</b> inches</td><td></td><td><input data-c></td></tr></table>"))).toBe(
      "Margin Right",
    );
    expect(settingLabel(make("<input data-c id=gap>"))).toBe("gap");
    expect(settingLabel(make("<input data-c>"))).toBe("A setting");
  });
});

describe("appearance wording", () => {
  it("names writing-window knobs with their group, steps as plain text, and colours without their shade ending", () => {
    const size = { label: "Text Size", steps: [["12px", "<b>Small</b>"], ["", "Normal"]] as const };
    const bars = { label: "Toolbar icons", steps: [] };
    // The knobs are read from a shared object, which the end of the test empties again for
    // whatever runs after it.
    Object.assign(appearanceKnobs, {
      groups: [{ heading: "Paper", writing: true, knobs: [size] }, { heading: "Bars", knobs: [bars] }],
      colours: [{ variable: "--q", label: "Question" }],
      kindColours: [{ variable: "--by", label: "By-line" }],
    });
    expect([appearanceKnobName(size), appearanceKnobName(bars)]).toEqual(["Paper text size", "Toolbar icons"]);
    // An empty value can be a step of its own, here "Normal", and a value that no step lists,
    // "30px", is shown as it is. The next check has no steps at all, so the empty value reads "the
    // default".
    const steps = [["12px", "Small"], ["", "Normal"], ["30px", "30px"]].map(([v]) => appearanceStepName(size, v!));
    expect(steps).toEqual(["Small", "Normal", "30px"]);
    expect(appearanceStepName(bars, "")).toBe("the default");
    // One shade ending is taken off before the lookup: "--by-w" becomes "--by", found among the
    // kind colours. An unlisted name comes back without its ending, and "--q-lw-w" loses only
    // "-w", so it does not reach "Question".
    expect(["--q-lw", "--q-bg", "--by-w", "--zz-l", "--q-lw-w"].map(colourName)).toEqual(["Question", "Question", "By-line", "--zz", "--q-lw"]);
    Object.assign(appearanceKnobs, { groups: [], colours: [], kindColours: [] });
  });
});
