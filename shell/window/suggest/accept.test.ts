// @vitest-environment happy-dom
// Accept Bravlet and Stop Suggesting Last One through the command runner:
// the Define box on the first idea, the sentence when there is none, and
// the newest caught brief (else idea) put on the never list and dropped.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, settle } from "../../../test/window.js";
import { cardHooks, defineBox, dismissCard, isCardOpen, startCards, startDefineBox } from "../cards/index.js";
import { runCommandAwaited } from "../commands/index.js";
import { clearSuggestions, lists, startSuggest, NO_BRAVLET } from "./index.js";

const bridge = new FakeBridge();
/**
 * The argument lists of the calls made under one name, in call order, so an index picks out a
 * later call.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;

beforeAll(() => {
  commandsPage(document, bridge.cat as never);
  // The frame hook runs its work at once and the later hook drops it, so a card's state can be
  // read right after a command.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  startDefineBox(document, bridge.cat as never);
  startSuggest();
  // Both commands reach the service through `lists.cat`, so the fake has to stand there before any
  // command runs.
  lists.cat = bridge.cat as never;
});

beforeEach(() => {
  if (isCardOpen()) dismissCard();
  clearSuggestions();
  bridge.asked.length = 0;
  bridge.answers = {};
});

describe("Accept Bravlet", () => {
  it("opens the Define box on the first idea with its outline, strokes and text, to be accepted", async () => {
    // The first idea carries no `strokes`, so `acceptBravlet` counts them from the outline:
    // EUPLT/-F has two parts, hence 2. `times` plays no part in that.
    bridge.answers.railIdeas = () => [{ text: "in the matter of", outline: "EUPLT/-F", times: 3 }, { text: "other", outline: "OER" }];
    expect(await runCommandAwaited("briefaccept", "")).toBe(true);
    expect(el("cardtitle").textContent).toBe("Define");
    expect([el("dfsteno").value, el("dftext").value]).toEqual(["EUPLT/-F", "in the matter of"]);
    expect(defineBox.idea).toMatchObject({ outline: "EUPLT/-F", strokes: 2 });
    expect(defineBox.record?.strokes).toBe(2);
  });

  it("says there is none and did nothing when the ideas are off", async () => {
    bridge.answers.railIdeas = () => [];
    expect(await runCommandAwaited("briefaccept", "")).toBe(false);
    expect(document.getElementById("said")!.textContent).toBe(NO_BRAVLET);
    expect(isCardOpen()).toBe(false);
  });
});

describe("Stop Suggesting Last One", () => {
  it("stops the newest caught brief, else the newest idea, and does nothing with neither", async () => {
    // `forgetSuggestion` is true only for an answer other than null, so the fake must return
    // something. With both lists empty it returns before asking, which leaves the call log empty
    // for the checks below.
    bridge.answers.nonagset = () => ({ rows: [] });
    expect(await runCommandAwaited("nonaglast", "")).toBe(false);
    lists.ideas = [{ text: "idea one", outline: "AO" }];
    lists.caught = [{ text: "objection", outline: "OBGS", strokes: 1, spent: 3, saved: 2, at: 4 }];
    // Both lists are filled here, so this run shows that a caught brief goes before an idea.
    expect(await runCommandAwaited("nonaglast", "")).toBe(true);
    await settle();
    expect(asked("nonagset")).toEqual([["objection", true]]);
    expect(lists.caught).toEqual([]);
    // The caught list is now empty, so the same command falls through to the idea.
    expect(await runCommandAwaited("nonaglast", "")).toBe(true);
    expect(asked("nonagset")[1]).toEqual(["idea one", true]);
    expect(lists.ideas).toEqual([]);
  });
});
