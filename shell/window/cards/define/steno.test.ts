// @vitest-environment happy-dom
// Writer strokes in the Define box over a fake bridge: a run written into
// the Translation, the Steno field built and taken back, an "Add to" option
// picked by number, the box's commands, and a stroke that finds the box gone.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { parseStroke } from "../../../../src/steno/index.js";
import { FakeBridge, mountedWindow, settle } from "../../../../test/window.js";
import { cardHooks, closeCard, openCard, setCardBody, startCards } from "../index.js";
import { hooks } from "../../view/index.js";
import { defineBoxOpen, defineHooks, openDefineBox, resetDefineBox, resetDefineSteno, startDefineBox, startDefineSteno, type OutlineRecord } from "./index.js";

const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const k = (s: string) => parseStroke(s)!;
/**
 * Keyed by the numeric stroke that parseStroke gives. The digit entries feed the Add to cases
 * below, and a stroke missing from this table is answered with "?".
 */
const WRITES: Record<number, string> = { [k("KAT")]: "cat", [k("-S")]: "s", [k("T*")]: "2", [k("O*")]: "0", [k("TPH*")]: "9" };
const rec: OutlineRecord = { from: 1, to: 2, strokes: 1, steno: "TKOG", text: "dog", now: "dog" };

beforeAll(() => {
  mountedWindow(document);
  // Frames run their callback at once and delayed work never runs, so a test need not wait for
  // either.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  startDefineBox(document, bridge.cat as never);
  startDefineSteno(document, bridge.cat as never);
});

const traced: unknown[] = [];

beforeEach(() => {
  closeCard(false);
  traced.length = 0;
  hooks.traceEvent = (e) => void traced.push(e);
  resetDefineBox();
  resetDefineSteno();
  // Emptied after the card is closed and the state reset, so requests made by that clean-up are
  // not counted in a test.
  bridge.asked.length = 0;
  bridge.answers = { written: (list) => (list as number[]).map((s) => WRITES[s] ?? "?").join(""), definedIn: () => null, learn: () => ({}) };
  defineHooks.copies = () => ({ jobdict: "/j/dict/J.json", case: "", rows: [{ index: "0", name: "mine", on: true, main: true }] });
});

describe("strokes into the box", () => {
  it("replace the whole starting Translation, then grow one run until the user types", async () => {
    openDefineBox(rec);
    expect(asked("defineWriter")).toEqual([[true]]);
    bridge.fire("onDefSteno", { keys: k("KAT"), del: false });
    // The stroke handler awaits the answer to written before it touches the field, so the value
    // can only be read after settling.
    await settle();
    bridge.fire("onDefSteno", { keys: k("-S"), del: false });
    await settle();
    expect(el("dftext").value).toBe("cats");
    // Each stroke sends the whole run again, and the answer replaces the run's earlier text: "cat"
    // at 0 to 3 becomes "cats".
    expect(asked("written").at(-1)).toEqual([[k("KAT"), k("-S")]]);
    el("dftext").value = "cats ";
    // Setting value raises no event, so the input event is sent by hand. It ends the run, and the
    // next stroke starts a new one at the caret: "cats " plus "cat".
    el("dftext").dispatchEvent(new Event("input", { bubbles: true }));
    bridge.fire("onDefSteno", { keys: k("KAT"), del: false });
    await settle();
    expect(el("dftext").value).toBe("cats cat");
  });

  it("build the Steno field, a delete stroke taking the last one back", async () => {
    openDefineBox(rec);
    el("dfsteno").focus();
    // With the Steno field focused the handler changes it before any await, so no settling is
    // needed here.
    bridge.fire("onDefSteno", { keys: k("KAT"), del: false });
    expect(el("dfsteno").value).toBe("TKOG/KAT");
    bridge.fire("onDefSteno", { keys: k("*"), del: true });
    expect(el("dfsteno").value).toBe("TKOG");
  });

  // The written text counts as a one-based option number: "2" picks index 1. "0" is too low, "cat"
  // is no number and "9" is past the last option, so those leave index 0.
  it.each([
    ["T*", 1],
    ["O*", 0],
    ["KAT", 0],
    ["TPH*", 0],
  ])("in Add to, %s chooses option index %i", async (stroke, want) => {
    openDefineBox(rec);
    el<HTMLSelectElement>("dfto").selectedIndex = 0;
    el("dfto").focus();
    bridge.fire("onDefSteno", { keys: k(stroke), del: false });
    await settle();
    expect(el<HTMLSelectElement>("dfto").selectedIndex).toBe(want);
  });

  it("go back into the job once another card replaced the box", async () => {
    openDefineBox(rec);
    openCard("Look Up", "none");
    setCardBody("<p>Look Up</p>");
    bridge.fire("onDefSteno", { keys: k("KAT"), del: false });
    await settle();
    // With the Translation gone from the page, the writer is turned off and the same stroke is
    // handed back in that request.
    expect(asked("defineWriter").at(-1)).toEqual([false, k("KAT")]);
  });
});

describe("strokes that carry commands", () => {
  it("tab from Add to round to Steno, define on Enter, and name an unknown command", async () => {
    openDefineBox(rec);
    // Add to is last in the tab order, so the next place is (2 + 1) % 3 = 0, the Steno field.
    el("dfto").focus();
    bridge.fire("onDefRun", { keys: k("TAB"), runs: ["press TAB"] });
    await settle();
    expect(document.activeElement?.id).toBe("dfsteno");
    bridge.fire("onDefRun", { keys: k("TPHOPB"), runs: ["nosuchthing"] });
    await settle();
    expect(traced).toContainEqual(expect.objectContaining({ k: "said", says: "TPHOPB: no command called nosuchthing." }));
    bridge.fire("onDefRun", { keys: k("R-R"), runs: ["press ENTER"] });
    await settle();
    // Only the first three arguments of learn are compared; "dict:0" matches the main dictionary's
    // index "0" set up before each test.
    expect([defineBoxOpen(), asked("learn").map((a) => a.slice(0, 3))]).toEqual([false, [["TKOG", "dog", "dict:0"]]]);
  });
});
