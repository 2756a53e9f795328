// @vitest-environment happy-dom
// The update notice and the reminder box over a fake bridge: texts and buttons by state, the answers
// each button sends, keys and presses while the notice shows, and what the reminder answers on closing;
// then full screen and the notch as the service tells them.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage } from "../../../test/window.js";
import { runCommand, toggleState } from "../commands/index.js";
import { drawUpdate, notices, noticeTexts, resetNotices, showUpdateNotice, startNotices, updateReady, updateSignTitle, type NoticesCat } from "./notices.js";
import { registerFrameOps } from "./ops.js";
import { fullScreenOn, resetScreen, startScreen, type ScreenCat } from "./screen.js";

/**
 * Replaced before every test, so the calls it records start from nothing each time.
 */
let bridge: FakeBridge;
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Gives the first argument of each recorded call of that name, in call order. Comparing the whole
 * list therefore checks how many answers were sent and in what order, not just that one was sent.
 */
const said = (name: string): unknown[] => bridge.asked.filter((a) => a.name === name).map((a) => a.args[0]);
/**
 * A zero timeout runs after the promise callbacks already queued, so a bridge answer that is ready
 * has been handled by the time this resolves.
 */
const settled = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/**
 * The event must be cancelable, or `defaultPrevented` would stay false whatever the notice did.
 * Dispatch is synchronous, so the returned event already shows what the listeners decided.
 */
function key(k: string, target: EventTarget = document.body): KeyboardEvent {
  const e = new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
}

// The notice state lives in module-level objects that outlast a test. Without the resets, a state
// put away in one test could keep the notice hidden in the next.
beforeEach(() => {
  commandsPage(document);
  resetNotices();
  resetScreen();
  bridge = new FakeBridge();
});

describe("the update notice", () => {
  let stop: () => void;
  // The function returned here runs after each test and takes the window and document listeners
  // off again. It reads `stop` when it runs, not when it is made, so a test that starts the
  // notices anew only has to assign the new `stop`.
  beforeEach(() => {
    stop = startNotices(document, bridge.cat as unknown as NoticesCat);
    return () => stop();
  });

  it.each([
    ["offer", "Orvane 2.1 is ready.", "Later installs it the next time you close Orvane.", false, "Later", "Update Now"],
    ["getting", "Downloading Orvane 2.1", "Orvane restarts when it is done.", true, "Later", ""],
    ["ask", "Orvane 2.1 is ready to install.", "Later installs it the next time you close Orvane.", false, "Later", "Restart Now"],
    ["failed", "Orvane 2.1 did not download.", "Orvane checks for the update again the next time it opens.", false, "Close", ""],
  ] as const)("shows %s with its texts and buttons", (state, main, second, bar, left, right) => {
    expect(noticeTexts(state, "2.1")).toEqual({ main, second, bar, left, right });
    // After the reset the news is "none", so each state in the table counts as a change and shows
    // the notice. The 40 is handed in for all four, but only "getting" unhides the bar.
    drawUpdate({ state, version: "2.1", percent: 40 });
    expect([el("updnote").hidden, el("updmain").textContent, el("updbar").hidden, el("updright").hidden]).toEqual([false, main, !bar, right === ""]);
  });

  it("stays hidden when ready, and the sign brings it back asking to restart", () => {
    // "ready" is not among the shown states, so the box is drawn hidden while the sign still
    // counts an update as waiting. Showing it through the sign leaves the state at "ready", which
    // takes the default texts, the same as "ask".
    drawUpdate({ state: "ready", version: "2.1" });
    expect([el("updnote").hidden, updateReady(), updateSignTitle()]).toEqual([true, true, "Orvane 2.1. Click to restart and install it"]);
    expect((globalThis as { drawUpdate?: unknown }).drawUpdate).toBe(drawUpdate);
    showUpdateNotice();
    expect([notices.shown, el("updmain").textContent, el("updright").textContent]).toEqual([true, "Orvane 2.1 is ready to install.", "Restart Now"]);
    // The right button answers "now" only for "offer"; "ready" falls to "restart".
    el("updright").click();
    expect(said("updateSay")).toEqual(["restart"]);
  });

  it("sends now from the offer, restart once downloaded, and later from Later", () => {
    drawUpdate({ state: "offer", version: "2.1" });
    el("updright").click();
    drawUpdate({ state: "ask", version: "2.1" });
    el("updright").click();
    // Unlike the right button, which only sends its answer, Later also hides the notice and
    // remembers "ask" as the state it was put away in.
    el("updleft").click();
    expect(said("updateSay")).toEqual(["now", "restart", "later"]);
    expect(el("updnote").hidden).toBe(true);
    // Progress of the same state after Later leaves it away; a new state shows it again.
    drawUpdate({ state: "ask", version: "2.1", percent: 5 });
    // The state is unchanged and equals the remembered one, so neither condition for showing holds
    // and the notice stays as it was, hidden.
    expect(el("updnote").hidden).toBe(true);
    drawUpdate({ state: "failed", version: "2.1" });
    expect(el("updnote").hidden).toBe(false);
  });

  it("lets a typed key through after putting the notice away, ignores Shift alone and takes Escape and Tab", () => {
    drawUpdate({ state: "offer", version: "2.1" });
    expect(key("Shift").defaultPrevented).toBe(false);
    expect(el("updnote").hidden).toBe(false);
    // The focus is still outside the notice, so Tab is taken and moves it to the right button,
    // which "offer" shows. In a state without a right button the left one would get the focus.
    expect(key("Tab").defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(el("updright"));
    expect(key("Escape", el("updright")).defaultPrevented).toBe(true);
    expect(el("updnote").hidden).toBe(true);
    // "getting" differs from the "offer" just put away, so the notice shows again and the next key
    // has something to put away.
    drawUpdate({ state: "getting", version: "2.2" });
    let heard = false;
    // This listener runs in the bubble phase, after the notice's capturing one on the same window.
    // It hears the key only if the notice did not stop the event.
    window.addEventListener("keydown", () => void (heard = true));
    expect(key("a").defaultPrevented).toBe(false);
    // One "later" comes from Escape and one from the typed letter, as both go through the same
    // putting away.
    expect([heard, el("updnote").hidden, said("updateSay")]).toEqual([true, true, ["later", "later"]]);
  });

  it("goes away on a press outside it but not on the sign", () => {
    // The press handler knows the sign by its id alone, so a bare button with that id is enough
    // here.
    const sign = document.createElement("button");
    sign.id = "updready";
    document.body.append(sign);
    drawUpdate({ state: "offer", version: "2.1" });
    sign.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(el("updnote").hidden).toBe(false);
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect([el("updnote").hidden, said("updateSay")]).toEqual([true, ["later"]]);
  });

  it("asks the news at start and follows later news", async () => {
    stop();
    // The news is asked once, inside `startNotices`, so the answer has to be in place before the
    // second start. The first start is stopped beforehand so that its listeners don't stay on.
    bridge.answers.updateNews = () => ({ state: "offer", version: "3.0" });
    stop = startNotices(document, bridge.cat as unknown as NoticesCat);
    await settled();
    expect(el("updmain").textContent).toBe("Orvane 3.0 is ready.");
    // "none" is not a shown state, so this news hides the notice without anyone putting it away,
    // and no "later" is sent.
    bridge.fire("onUpdateNews", { state: "none" });
    expect(el("updnote").hidden).toBe(true);
  });
});

describe("the reminder box", () => {
  beforeEach(() => {
    const stop = startNotices(document, bridge.cat as unknown as NoticesCat);
    return () => stop();
  });

  it("shows the texts, hides an empty why and a Stay not offered, and focuses the go button", () => {
    bridge.fire("onRemind", { text: "Check the exhibits", why: "", go: "Close job", stay: false });
    expect([el("remtext").textContent, el("remwhy").hidden, el("remstay").hidden, el("remgo").textContent]).toEqual(["Check the exhibits", true, true, "Close job"]);
    expect(document.activeElement).toBe(el("remgo"));
  });

  // The answer is true when the go button closed the box or no Stay was offered. With Stay
  // offered, Escape and the close button count as staying; without it, even Escape answers true.
  // The closing steps are functions because the box and its buttons may not exist until the
  // reminder is fired.
  it.each([
    ["Escape without Stay", false, () => key("Escape", el("remgo")), true],
    ["the go button with Stay", true, () => el("remgo").click(), true],
    ["Stay", true, () => el("remstay").click(), false],
    ["the close button with Stay", true, () => el("remclose").click(), false],
    ["Escape with Stay", true, () => key("Escape", el("remgo")), false],
  ] as const)("answers %s", (_how, stay, close, go) => {
    bridge.fire("onRemind", { text: "Spell the names", why: "The court asked.", go: "Close Orvane", stay });
    close();
    // Exactly one answer is expected per closing. A box that is no longer open returns before
    // answering, so a second close event sends nothing.
    expect(said("reminded")).toEqual([go]);
    expect(el<HTMLDialogElement>("remindbox").hasAttribute("open")).toBe(false);
  });
});

describe("full screen and the notch", () => {
  it("sets full screen at once, then by the service's answer, and follows its news", async () => {
    bridge.answers.fullScreen = () => false;
    startScreen(document, bridge.cat as unknown as ScreenCat);
    // This ties the `fullscreen` command and its state to the screen module's own getter and
    // setter, which is why `toggleState` below follows the service's news.
    registerFrameOps();
    runCommand("fullscreen", "on");
    // Checked before anything is awaited: the switch reads on while the answer is still pending,
    // and the service's false then overrules it.
    expect(fullScreenOn()).toBe(true);
    await settled();
    expect(fullScreenOn()).toBe(false);
    bridge.fire("onFullScreen", true);
    expect(toggleState("fullscreen")).toBe(true);
  });

  it("tells the service the notch switch at start and on each change, and shows the notch area", () => {
    startScreen(document, bridge.cat as unknown as ScreenCat);
    registerFrameOps();
    runCommand("notch", "off");
    runCommand("notch", "on");
    // The first true is sent at start, before any command; false and true follow from the two
    // switches.
    expect([said("setNotch"), localStorage.getItem("cat.notch")]).toEqual([[true, false, true], "on"]);
    let resized = 0;
    window.addEventListener("resize", () => resized++);
    bridge.fire("onNotch", { h: 32, l: 600, w: 200 });
    const body = document.body;
    expect([body.classList.contains("notch"), ...["--notch-h", "--notch-l", "--notch-w"].map((v) => body.style.getPropertyValue(v))]).toEqual([true, "32px", "600px", "200px"]);
    // No area, a missing width and a height given as text must each clear the notch. A good area
    // is fired first in every round so there is something to clear.
    for (const none of [null, { h: 32, l: 600 }, { h: "32", l: 600, w: 200 }]) {
      bridge.fire("onNotch", { h: 32, l: 600, w: 200 });
      bridge.fire("onNotch", none);
      expect([body.classList.contains("notch"), body.style.getPropertyValue("--notch-h")]).toEqual([false, ""]);
    }
    // One resize for the first area, then two in each of three rounds: 1 + 3 × 2 = 7. The first
    // round repeats the area already set, and that counts too.
    expect(resized).toBe(7);
  });
});
