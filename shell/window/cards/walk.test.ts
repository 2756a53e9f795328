// @vitest-environment happy-dom
// The card walk over small card bodies, and the settings index's long defaults against the code they come from.
import { beforeAll, describe, expect, it } from "vitest";
import { SETTINGS } from "../../../src/keys/index.js";
import { SHIPPED_ROWS } from "../../../src/translate/index.js";
import { shippedObsceneWords } from "../../../src/spell/index.js";
import { shippedRows } from "../../../src/doc/index.js";
import { windowPage } from "../../../test/window.js";
import { cardHooks, cardSettingRows, openCard, setCardBody, startCards } from "./index.js";

// The tests in this file share one page and one wired card frame, so each test sets the card body
// or opens the card it needs. Timestamps is open from the start because the walk reads the body of
// the open card.
beforeAll(() => {
  windowPage(document);
  // The frame hook runs its callback at once and the later hook drops its callback, so nothing put
  // off through either can change the page between a call and its check.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  openCard("Timestamps", "none");
});

describe("the card walk", () => {
  it("reads tabs, buttons, labelled fields, bare fields and wordy buttons in that order", () => {
    // Several controls are here to be left out: "Remove" stands in a table, the two "Again"
    // buttons share a text, and the data-chip and data-style inputs have no name to go by. "Add a
    // Row" is in the table too, but its opening words let it through.
    setCardBody(`<div class=tabs><button id=tab-a>Format</button><button id=tab-b>Lines</button></div>
<div class=tabbody id=tabbody-a><h3>Format</h3><button id=set>Set</button><button data-n="x">Add a Keyword</button>
<label><input type=checkbox id=secs checked> Show seconds</label>
<label for=zone>Time zone</label><select id=zone><option value=no selected>No</option></select>
<div class=dlab>Separator</div><input id=sep value=":">
<label><span><b>Start</b> time</span><input id=start data-now value="9:00"></label></div>
<div class=tabbody id=tabbody-b><h4>Every few</h4><label><span>Lines apart<small>count</small></span><input id=apart value=5></label>
<table><tr><td>Width</td><td><input id=wide value=3></td></tr><tr><td><button id=rm>Remove</button><button id=add2>Add a Row</button></td></tr></table>
<input aria-label="Zoom" data-knob="--zoom" value=1><input data-chip="Q"><input data-style="7"><button id=ok>Back to When</button>
<button id=del>Delete All Rows</button><button id=one>Go</button><button id=dup>Again</button><button id=dup2>Again</button></div>`);
    // Rows come out pass by pass, not in page order, so Go stands before Show seconds. "Lines
    // apart" gets "Lines > Every few" because its heading lies in the same tab, while Format's own
    // heading repeats the tab name and adds nothing. Width is found by the pass for bare fields,
    // which uses the tab alone. The data-now field leaves its "9:00" out.
    expect(cardSettingRows()).toEqual([
      { group: "", says: "Format", at: "#tab-a", was: "" },
      { group: "", says: "Lines", at: "#tab-b", was: "" },
      { group: "Format", says: "Set", at: "#set", was: "" },
      { group: "Format", says: "Add a Keyword", at: '[data-n="x"]', was: "" },
      { group: "Lines", says: "Add a Row", at: "#add2", was: "" },
      { group: "Lines", says: "Back to When", at: "#ok", was: "" },
      { group: "Lines", says: "Delete All Rows", at: "#del", was: "" },
      { group: "Lines", says: "Go", at: "#one", was: "" },
      { group: "Format", says: "Show seconds", at: "#secs", was: "on" },
      { group: "Format", says: "Time zone", at: "#zone", was: "no" },
      { group: "Format", says: "Separator", at: "#sep", was: ":" },
      { group: "Format", says: "Start", at: "#start", was: "", now: true },
      { group: "Lines > Every few", says: "Lines apart", at: "#apart", was: "5" },
      { group: "Lines", says: "Width", at: "#wide", was: "3" },
      { group: "Lines", says: "Zoom", at: '[data-knob="--zoom"]', was: "1" },
    ]);
  });

  it("answers nothing for an empty body", () => {
    setCardBody("");
    expect(cardSettingRows()).toEqual([]);
  });
});

describe("Restore Defaults over the settings index", () => {
  it("shows on a settings card the index lists, not on other cards", () => {
    const shows = (title: string) => {
      openCard(title, "none");
      return !document.getElementById("cardreset")!.hidden;
    };
    // Alternate Words has a row in the index too, as the last test reads it, yet its button stays
    // hidden: being listed is not enough by itself.
    expect([shows("Timestamps"), shows("Translate Options"), shows("Alternate Words"), shows("Keyboard")]).toEqual([true, true, false, false]);
  });
});

describe("long defaults of the settings index", () => {
  // A renamed card or row makes find come back undefined, so the test then stops with a TypeError
  // instead of a text difference.
  const was = (card: string, says: string) => SETTINGS.find((r) => r.card === card && r.says === says)!.was;
  it("are the code's own lists", () => {
    // The lists are compared as one joined text, so a changed order fails just as a changed entry
    // does.
    expect(was("Translate Options", "Obscene words")).toBe(shippedObsceneWords().join("\n"));
    expect(was("Normalization Table", "Rows")).toBe(SHIPPED_ROWS.join("\n"));
    expect(was("Alternate Words", "Alternate Words")).toBe(shippedRows().join("\n"));
  });
});
