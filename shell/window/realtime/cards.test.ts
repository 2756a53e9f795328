// @vitest-environment happy-dom
// The Realtime Settings and Send to Proofreader cards over a fake bridge:
// the reporter and rough-draft settings, sending, fetching and stopping a
// proofreading copy, and the summaries said in the status line.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, changeTo, clickOn, commandsPage, settle } from "../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../cards/index.js";
import { view } from "../view/index.js";
import {
  ROUGH_HEAD, fetchProofreading, openProofSend, openRealtimeSettings, proofSummary, resetRealtime, resetRealtimeCat, roughCoverOn, roughHeader, useRealtimeCat,
  type RealtimeCat,
} from "./index.js";

let bridge: FakeBridge;
let stop: () => void;
/**
 * The cast hides a null: an id that is not on the page still comes back typed as T, so a missing
 * element fails at its first use, or at the explicit null check in the last test.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const said = (): string => view.els!.said.textContent ?? "";
/**
 * Argument lists of the calls made to one bridge method, in the order recorded; an empty list
 * means it was never called.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);

beforeAll(() => {
  // `frame` runs its callback at once and `later` drops its callback and returns 0, so nothing the
  // cards hand to these hooks is left pending between tests.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
});
beforeEach(() => {
  ({ stop } = commandsPage(document));
  startCards(document);
  resetRealtime();
  resetRealtimeCat();
  // A new bridge for each test, so answers set in one test and calls recorded there can't reach
  // the next. It is put in use after the resets, which would otherwise come after it.
  bridge = new FakeBridge();
  useRealtimeCat(bridge.cat as unknown as Partial<RealtimeCat>);
});
afterEach(() => {
  // The card module's state outlives a test, so a card left open is dismissed before `stop` is
  // called.
  if (isCardOpen()) dismissCard();
  stop();
});

describe("Realtime Settings", () => {
  it("fills the reporter and sends the name unchanged when only the CSR number changes", async () => {
    bridge.answers.reporter = () => ({ name: "Jo Ray", csr: "12" });
    openRealtimeSettings();
    await settle();
    expect(el<HTMLInputElement>("rsname").value).toBe("Jo Ray");
    expect(el<HTMLInputElement>("rsname").maxLength).toBe(120);
    expect(el<HTMLInputElement>("rscsr").maxLength).toBe(40);
    changeTo(el<HTMLInputElement>("rscsr"), "345");
    await settle();
    // Exactly one call, carrying both fields: the untouched name goes along with the new number,
    // since `setReporter` takes the pair.
    expect(asked("setReporter")).toEqual([["Jo Ray", "345"]]);
  });

  it("keeps a name typed before the service's answer comes", async () => {
    // The answer's empty name differs from what is typed below. With no `settle` between opening
    // and typing, the name is on the card before the answer is handled; afterwards the name stays
    // and only the CSR number is filled in.
    bridge.answers.reporter = () => ({ name: "", csr: "12" });
    openRealtimeSettings();
    const name = el<HTMLInputElement>("rsname");
    name.value = "Jo Ray";
    name.dispatchEvent(new Event("input", { bubbles: true }));
    changeTo(name, "Jo Ray");
    await settle();
    expect(el<HTMLInputElement>("rsname").value).toBe("Jo Ray");
    expect(el<HTMLInputElement>("rscsr").value).toBe("12");
    expect(asked("setReporter")[0]?.[0]).toBe("Jo Ray");
  });

  it("stores a cleared header as none, and a missing key brings the default back", async () => {
    openRealtimeSettings();
    expect(el<HTMLInputElement>("rshead").value).toBe(ROUGH_HEAD);
    changeTo(el<HTMLInputElement>("rshead"), "");
    // An empty string and a missing key mean different things here: "" is a header cleared on
    // purpose, while null from `getItem` falls back to `ROUGH_HEAD`. A plain truthiness test would
    // merge the two.
    expect(localStorage.getItem("cat.roughhead")).toBe("");
    expect(roughHeader()).toBe("");
    localStorage.removeItem("cat.roughhead");
    expect(roughHeader()).toBe("UNCERTIFIED ROUGH DRAFT TRANSCRIPT ONLY");
  });

  it("reads and writes the cover page choice", () => {
    localStorage.setItem("cat.roughcover", "off");
    openRealtimeSettings();
    expect(el<HTMLInputElement>("rscover").checked).toBe(false);
    changeTo(el<HTMLInputElement>("rscover"), true);
    // Cover on is stored as "", and only "off" is shown here to turn it off.
    expect(localStorage.getItem("cat.roughcover")).toBe("");
    expect(roughCoverOn()).toBe(true);
  });
});

describe("Send to Proofreader", () => {
  // Counts of zero are left out of the sentence: 2 fixed, 1 noted, 0 lost gives "2 fixed, 1 note",
  // and 3 noted takes the plural. All three at zero has a sentence of its own.
  it.each([
    [{ fixed: 2, noted: 1, lost: 0 }, "Proofreading came in: 2 fixed, 1 note."],
    [{ fixed: 0, noted: 3, lost: 2 }, "Proofreading came in: 3 notes, 2 not placed, marked at their paragraphs."],
    [{ fixed: 0, noted: 0, lost: 0 }, "The proofreader sent back no changes."],
  ])("sums up %o", (c, text) => expect(proofSummary(c)).toBe(text));

  it("sends, then shows the code, the link and its buttons", async () => {
    // Shared by both answers below, so that `proofState` reports no copy until `proofSend` has
    // made one.
    let out: unknown = null;
    bridge.answers.proofState = () => out;
    bridge.answers.proofSend = () => {
      out = { code: "ABCDEFGHJK", link: "https://relay/proof#ABCDEFGHJK", sent: 0 };
      return out;
    };
    await openProofSend();
    expect(el("proofbox").textContent).toContain("Your computer can be off.");
    clickOn(el("proofgo"));
    await settle();
    expect(said()).toBe("Sent to the proofreader.");
    expect(el("proofbox").querySelector(".proofcode")!.textContent).toBe("ABCDEFGHJK");
    expect([...el("proofbox").querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Copy Link", "Get Changes Now", "Send Again", "Stop Sharing"]);
  });

  it("says what was waiting when sending again", async () => {
    bridge.answers.proofState = () => ({ code: "ABCDEFGHJK", link: "https://relay/proof#ABCDEFGHJK", sent: 0 });
    // `took` holds the changes that were waiting when the new copy went out; their summary comes
    // before "The new copy is sent."
    bridge.answers.proofSend = () => ({ code: "ABCDEFGHJK", link: "x", sent: 1, took: { fixed: 1, noted: 0, lost: 0 } });
    await openProofSend();
    clickOn(el("proofagain"));
    await settle();
    expect(said()).toBe("Proofreading came in: 1 fixed. The new copy is sent.");
  });

  // A quiet fetch says nothing about waiting or an error, and a loud one says both. A copy that is
  // gone is told even when quiet.
  it.each([
    [{ waiting: true }, false, ""],
    [{ error: "The server is down." }, false, ""],
    [{ waiting: true }, true, "Nothing back from the proofreader yet."],
    [{ error: "The server is down." }, true, "The server is down."],
    [{ gone: true }, false, "The proofreading copy is gone from the server. It is kept 30 days."],
  ])("a fetch answered %o (loud %s) says %j", async (answer, loud, text) => {
    bridge.answers.proofArrive = () => answer;
    // Emptied first, so an expected "" proves that the fetch wrote nothing.
    view.els!.said.textContent = "";
    await fetchProofreading(loud);
    expect(said()).toBe(text);
  });

  it("keeps the copy out and says why when the fetch before Stop Sharing fails", async () => {
    bridge.answers.proofState = () => ({ code: "ABCDEFGHJK", link: "https://relay/proof#ABCDEFGHJK", sent: 0 });
    bridge.answers.proofArrive = () => ({ error: "The server did not answer." });
    await openProofSend();
    clickOn(el("proofstop"));
    await settle();
    // Stopping fetches first, and a failed fetch ends it there: `proofStop` is never asked, so the
    // copy stays out with any changes still on it.
    expect(asked("proofStop")).toEqual([]);
    expect(said()).toBe("The server did not answer.");
  });

  it("takes the copy off after the changes came in", async () => {
    let out: unknown = { code: "ABCDEFGHJK", link: "https://relay/proof#ABCDEFGHJK", sent: 0 };
    bridge.answers.proofState = () => out;
    bridge.answers.proofArrive = () => {
      // Cleared as the changes arrive, so any later `proofState` reports no copy and the card can
      // offer sending again.
      out = null;
      return { fixed: 1, noted: 0, lost: 0 };
    };
    await openProofSend();
    clickOn(el("proofstop"));
    await settle();
    expect(asked("proofStop")).toHaveLength(1);
    expect(said()).toBe("Stopped sharing.");
    expect(el("proofgo")).not.toBeNull();
  });
});
