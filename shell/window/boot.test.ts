// @vitest-environment happy-dom
// The main window's boot over a fake bridge: the realtime question, the automatic brief notice, the first open's
// dictionary check and hand-over, and the events subscribed around the first open.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge, pageUpdate, windowPage, type FrameClock, type HandTimers } from "../../test/window.js";
import type { Reload } from "../bridge/index.js";
import { NO_DICTIONARY, askOutputsBack, autoBriefText, bootMain, executeCommand, handOver, hooks, mountView, setWriteAt } from "./index.js";

/**
 * The overrides are spread last, so they win over the defaults. The cast lets tests add or leave
 * out fields freely.
 */
const reload = (over: Record<string, unknown> = {}): Reload =>
  ({ title: "T", dir: "/jobs/a", dict: "none", recovered: 0, update: pageUpdate(), ...over }) as Reload;

let frames: FrameClock;
let timers: HandTimers;
/**
 * handOver is one object shared by the whole module, and both the tests and bootMain, through
 * joinDictionaries, replace its members. This copy, taken before any test runs, is put back after
 * each one.
 */
const saved = { ...handOver };
beforeEach(() => {
  localStorage.clear();
  ({ frames, timers } = windowPage(document));
});
afterEach(() => void Object.assign(handOver, saved));

describe("the realtime question", () => {
  it("asks nothing for null, waits while a card is open, and turns nothing back on when left off", async () => {
    mountView(document);
    const bridge = new FakeBridge();
    const body = document.getElementById("cardbody")!;
    // A null answer ends the question at once, without looking for an open card or setting a
    // timer.
    askOutputsBack(null, bridge.cat as never, document);
    expect(body.childElementCount).toBe(0);
    let busy = true;
    handOver.cardOpen = () => busy;
    askOutputsBack(["CART", "Captions"], bridge.cat as never, document);
    // 500 ms is one polling step. This first look still finds a card open and sets the timer
    // again, and the second look, after busy turns false, opens the question.
    timers.advance(500);
    expect(body.childElementCount).toBe(0);
    busy = false;
    timers.advance(500);
    const card = body;
    expect(document.getElementById("cardtitle")!.textContent).toBe("Realtime Output");
    expect(document.getElementById("sheet")!.className).toBe("open");
    expect(card.querySelector("p")!.textContent).toBe("On when Orvane closed: CART, Captions. Off now.");
    // Leave Off comes first and holds the focus, so pressing Enter straight away keeps the outputs
    // off.
    const [leave, back] = [...card.querySelectorAll("button")];
    expect([leave!.textContent, back!.textContent, document.activeElement]).toEqual(["Leave Off", "Turn Back On", leave]);
    leave!.click();
    // The card closes in a promise callback after the click, so the test lets pending promises run
    // before looking.
    await new Promise((d) => setTimeout(d, 0));
    expect(bridge.asked.find((a) => a.name === "wereOnAnswer")!.args).toEqual([false]);
    expect([card.childElementCount, document.getElementById("said")!.textContent]).toEqual([0, "Realtime Output is off."]);
    expect(document.getElementById("sheet")!.className).toBe("");
  });
});

describe("the automatic brief notice", () => {
  // The third row has no kept field and so reads as a brief that was added.
  it.each([
    [{ outline: "KWRAOE", text: "yes", kept: "nojd" }, "KWRAOE works in this Job only: it has no Job Dictionary. Create or pick one with Define, Job, and it's added."],
    [{ outline: "KWRAOE", text: "yes", kept: "readonly" }, "KWRAOE works in this Job only: the Job is read-only."],
    [{ outline: "KWRAOE", text: "yes" }, "KWRAOE added to the Job Dictionary: yes"],
  ])("says %o", (r, said) => expect(autoBriefText(r)).toBe(said));
});

describe("the first open", () => {
  it("opens the Dictionaries card without a dictionary, and then offers no Jobs card over it", async () => {
    const bridge = new FakeBridge();
    // The offer alone would open the Jobs card. The null dictionary path opens the Dictionaries
    // card first, and handOff then finds a card open and drops the offer.
    bridge.answers.open = () => ({ ...reload(), offer: true });
    bridge.answers.dicts = () => ({ path: null });
    const jobs = vi.fn();
    handOver.openJobsCard = jobs;
    await bootMain(bridge.cat as never, document);
    // The boot hands the Dictionaries card in, which opens over the paper with the warning.
    expect([document.getElementById("cardtitle")?.textContent, document.getElementById("dnote")?.textContent]).toEqual(["Dictionaries", NO_DICTIONARY]);
    expect(document.getElementById("dnote")?.classList.contains("warn")).toBe(true);
    expect(jobs).not.toHaveBeenCalled();
  });

  it("hands the page's requests to the commands that make them", async () => {
    const bridge = new FakeBridge();
    bridge.answers.open = () => reload();
    // The command below types "main" in lower case, while the raw output must be asked for under
    // the listed name, "Main".
    bridge.answers.outputs = () => [{ name: "Main" }];
    bridge.answers.fieldsText = () => 2;
    await bootMain(bridge.cat as never, document);
    expect(executeCommand("fieldstext", "job")).toBe(true);
    expect(executeCommand("directout", "main|^M")).toBe(true);
    // The commands return true before their requests are finished, so the asked list is read only
    // after a turn of the event loop.
    await new Promise((d) => setTimeout(d, 0));
    const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
    expect(asked("outputs").length).toBeGreaterThan(0);
    expect([asked("fieldsText").map((a) => a[1]), asked("outRaw")]).toEqual([["job"], [["Main", "^M"]]]);
  });

  it("subscribes the second-start files after the open is sent, and wires the woke and reload events", async () => {
    const bridge = new FakeBridge();
    let before: string[] = [];
    // The fake open records the subscriptions at the very moment the request is made. Anything
    // bootMain subscribes later is absent from the list.
    bridge.answers.open = () => {
      before = bridge.subscribed();
      return reload();
    };
    const restore = vi.fn();
    const translating = vi.fn();
    // Replacing the members before the boot is enough, because the event handlers look them up on
    // handOver when the event fires.
    handOver.restoreJob = restore;
    handOver.setTranslating = translating;
    await bootMain(bridge.cat as never, document);
    expect(before).not.toContain("onJobFile");
    expect(before).toEqual(expect.arrayContaining(["onWoke", "onAutoBrief", "onBytes", "onSteno"]));
    bridge.fire("onJobFile", "/a/b.ovjob");
    bridge.fire("onWoke");
    expect([restore.mock.calls, translating.mock.calls]).toEqual([[["/a/b.ovjob"]], [[true]]]);
    bridge.fire("onAutoBrief", { outline: "TK-L", text: "deal" });
    expect(document.getElementById("said")!.textContent).toBe("TK-L added to the Job Dictionary: deal");

    // With AT CARET on, a reload sends the place again, forced, on the next frame.
    hooks.paperSelection = () => ({ block: 0, from: 0, to: 0, backward: false });
    setWriteAt(true);
    // The count is taken after the switch is turned on, so a place sent by the switch itself does
    // not count towards the one expected from the reload.
    const sent = bridge.asked.filter((a) => a.name === "writeAt").length;
    bridge.fire("onReload", reload());
    // The reload handler only queues the send, and stepping one frame by hand runs it.
    frames.step();
    expect(bridge.asked.filter((a) => a.name === "writeAt").length).toBe(sent + 1);
  });
});
