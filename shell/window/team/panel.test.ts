// @vitest-environment happy-dom
// The Team Editing box over a fake bridge: the views by role, chat wording
// and announcing, pasted invitations, the caret report's thinning, the slow
// warning, redraws held while a control is pressed, members without a
// paragraph, and the member colours.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, clickOn, settle, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { joinIn } from "../../../src/job/index.js";
import { runCommand } from "../commands/index.js";
import { hooks } from "../view/index.js";
import { MEMBER_COLOURS, SLOW_WARNING, memberColour, resetTeamBox, startTeam, type TeamCat, type TeamEvents } from "./index.js";

let bridge: FakeBridge;
let paper: FakeWritingView;
let timers: HandTimers;
let stop: () => void;
let unhook: () => void;
/**
 * One array serves every test, so beforeEach empties it. It collects the text of each status line
 * message, which is how the tests check what the box announced.
 */
const saids: string[] = [];

const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const state = (over: Record<string, unknown> = {}) => ({ role: "", me: "Ann", names: [], at: [], addresses: [], code: "", password: "", chat: [], ...over });
const HOST = state({ role: "host", addresses: ["10.0.0.5", "10.0.0.6"], password: "ABCDE-FGHJK-MNPQR-STUVW", names: ["Bob"] });

// The order matters: the page and its hooks come first, then the box is reset, then startTeam
// connects it to the fresh bridge. The command runs last, so each test begins with the box open
// and no session.
beforeEach(async () => {
  ({ stop, paper, timers } = commandsPage(document));
  resetTeamBox();
  bridge = new FakeBridge();
  // What teamState answers with. Hosting and leaving replace it, so a later ask for the state
  // agrees with the answer those calls gave.
  let current: Record<string, unknown> = state();
  bridge.answers = {
    teamState: () => current,
    // The comma expression stores the host state before it hands back the answer, so no ask can
    // see the old one in between.
    teamHost: () => ((current = HOST), { ok: true, state: HOST }),
    teamJoin: () => ({ ok: false, error: "Wrong password.", state: state() }),
    teamLeave: () => ((current = state()), current),
  };
  unhook = startTeam(document, bridge.cat as unknown as Partial<TeamCat & TeamEvents>);
  paper.open(["First line of the job.", "Second one.", "Third."]);
  saids.length = 0;
  const traced = hooks.traceEvent;
  // Wraps the hook instead of replacing it: "said" events are noted, and every event still goes on
  // to the function that was there before.
  hooks.traceEvent = (ev) => {
    if (ev.k === "said") saids.push(String(ev.text));
    traced(ev);
  };
  // The command draws the box from the empty state at once and then asks teamState. Settling lets
  // that promise finish, so its redraw cannot fall in the middle of a test.
  runCommand("team");
  await settle();
});
afterEach(() => {
  unhook();
  stop();
});

describe("the box by role", () => {
  // Enter in the password box runs the same join as the button. The refused answer carries a state
  // with no role, so the join form is drawn anew first and the error is written into the new
  // message line after that.
  it("offers hosting, Try It Here and joining without a session, and a refused join says why", async () => {
    expect(el("teambox").textContent).toContain("Share this job with a scopist or proofreader");
    expect(el("tmtry").classList.contains("main")).toBe(true);
    el<HTMLInputElement>("tmat").value = "10.0.0.5";
    el<HTMLInputElement>("tmpass").value = "nope";
    el<HTMLInputElement>("tmpass").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(asked("teamJoin")).toEqual([["10.0.0.5", "nope"]]);
    expect(el("tmsay").textContent).toBe("Wrong password.");
  });

  it("shows the host's addresses, password and copy button, and copies the invitation joinIn reads back", async () => {
    clickOn(el("tmhost"));
    await settle();
    const box = el("teambox").textContent ?? "";
    expect(box).toContain("Others join on your network at 10.0.0.5 or 10.0.0.6.");
    expect(box).toContain("Password: ABCDE-FGHJK-MNPQR-STUVW");
    expect(box).toContain("With you: Bob.");
    clickOn(el("tmcopy"));
    await settle();
    const copied = asked("copyText")[0]![0] as string;
    expect(copied).toBe("Address: 10.0.0.5 or 10.0.0.6\r\nPassword: ABCDE-FGHJK-MNPQR-STUVW");
    expect(joinIn(copied)).toEqual({ at: "10.0.0.5 or 10.0.0.6", password: "ABCDE-FGHJK-MNPQR-STUVW" });
    expect(saids).toContain("Copied.");
  });

  // Ann stands only in the caret list here, not in names, and still has to be offered. Bob is the
  // window's own member, so he is left out of both places.
  it("shows a guest the host in the members line and the To list even when the names lack it", () => {
    bridge.fire("onTeam", state({ role: "guest", me: "Bob", names: ["Bob", "Cy"], at: [{ name: "Ann", block: 0, off: 0 }] }));
    expect(el("teambox").textContent).toContain("You are editing the host's job. The host's copy wins.");
    expect(el("teambox").textContent).toContain("With you: Ann, Cy.");
    expect([...el<HTMLSelectElement>("tmto").options].map((o) => o.textContent)).toEqual(["Everyone", "Ann", "Cy"]);
  });

  // The playback row depends on the strokes left, not on whether play is on: with left 3 the
  // button is there, and with left 0 the same session draws no button at all.
  it("shows Try It Here's playback only while strokes are left", () => {
    bridge.fire("onTeam", state({ role: "host", trying: true, play: { on: true, left: 3, speed: 2 } }));
    expect(el("teambox").textContent).toContain("The second Orvane window is the scopist.");
    expect(el("tmplay").textContent).toBe("Pause");
    expect(el<HTMLSelectElement>("tmspeed").value).toBe("2");
    bridge.fire("onTeam", state({ role: "host", trying: true, play: { on: false, left: 0, speed: 2 } }));
    expect(document.getElementById("tmplay")).toBeNull();
  });
});

describe("chat", () => {
  // Three lines arrive but only two are told, since the first is the window's own. The second
  // identical state tells nothing, because the count of told lines already stands at three. The
  // state without a role brings that count back to zero, which is why "again" is told though it is
  // the only line of its list.
  it("words private lines each way, sets names as text, announces others' lines once, and starts over with a new session", () => {
    const chat = [
      { from: "Ann", to: "Bob", text: "mine" },
      { from: "Bob", to: "Ann", text: "to me" },
      { from: "<b>Eve</b>", text: "hello <i>all</i>" },
    ];
    bridge.fire("onTeam", state({ role: "host", names: ["Bob"], chat }));
    const lines = [...document.querySelectorAll("#tmchat .tmline")].map((l) => l.textContent);
    expect(lines).toEqual(["(Private to Bob) mine", "(Private from Bob) to me", "<b>Eve</b>: hello <i>all</i>"]);
    // An element here would mean that message text had been read as markup.
    expect(document.querySelector("#tmchat i")).toBeNull();
    expect(saids).toEqual(["(Private from Bob) to me", "<b>Eve</b>: hello <i>all</i>"]);
    bridge.fire("onTeam", state({ role: "host", names: ["Bob"], chat }));
    expect(saids).toHaveLength(2);
    bridge.fire("onTeam", state());
    bridge.fire("onTeam", state({ role: "host", chat: [{ from: "Bob", text: "again" }] }));
    expect(saids.at(-1)).toBe("Bob: again");
  });

  // The blank draft goes first, so the single teamSay call at the end proves that it was dropped.
  // The chosen name travels as the second argument.
  it("sends the draft to the chosen member on Enter, and nothing for a blank one", () => {
    bridge.fire("onTeam", state({ role: "host", names: ["Bob"] }));
    const msg = el<HTMLInputElement>("tmmsg");
    msg.value = "   ";
    msg.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    el<HTMLSelectElement>("tmto").value = "Bob";
    msg.value = "page 4?";
    msg.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(asked("teamSay")).toEqual([["page 4?", "Bob"]]);
    expect(msg.value).toBe("");
  });
});

describe("pasting an invitation", () => {
  // Builds a plain event and defines clipboardData on it, with a getData that gives the same text
  // for whatever type is asked. The event is returned so that a test can see whether the box
  // cancelled it.
  const paste = (target: HTMLElement, text: string): Event => {
    const e = new Event("paste", { bubbles: true, cancelable: true }) as Event & { clipboardData: unknown };
    Object.defineProperty(e, "clipboardData", { value: { getData: () => text } });
    target.dispatchEvent(e);
    return e;
  };

  it("fills both boxes from a code and password and cancels the paste; a plain word pastes as typed", () => {
    const e = paste(el("tmat"), "Code: ABCDEFGH\r\nPassword: ABCDE-FGHJK-MNPQR-STUVW");
    expect(e.defaultPrevented).toBe(true);
    expect(el<HTMLInputElement>("tmat").value).toBe("ABCDEFGH");
    expect(el<HTMLInputElement>("tmpass").value).toBe("ABCDE-FGHJK-MNPQR-STUVW");
    expect(paste(el("tmpass"), "hello").defaultPrevented).toBe(false);
  });
});

describe("the caret report", () => {
  // Before the session the selection change starts no timer, so advancing 300 ms sends nothing.
  // Afterwards the first change starts a wait of 250 ms that the later ones do not extend: nothing
  // has gone out at 249 ms and one report has at 250.
  it("sends at most one spot per 250 ms, none for the spot already sent, none without a session", () => {
    paper.caret(0, 2);
    document.dispatchEvent(new Event("selectionchange"));
    timers.advance(300);
    expect(asked("teamAt")).toEqual([]);
    bridge.fire("onTeam", state({ role: "host" }));
    // Three moves fall within one wait. The caret is read when the timer fires, so only the last
    // offset, 5, is reported.
    for (const at of [3, 4, 5]) {
      paper.caret(0, at);
      document.dispatchEvent(new Event("selectionchange"));
    }
    timers.advance(249);
    expect(asked("teamAt")).toEqual([]);
    timers.advance(1);
    expect(asked("teamAt")).toEqual([[0, 5]]);
    // The caret has not moved since the last report. The timer runs again, finds block 0 and
    // offset 5 already sent, and the count stays at one.
    document.dispatchEvent(new Event("selectionchange"));
    timers.advance(250);
    expect(asked("teamAt")).toHaveLength(1);
    paper.caret(1, 2);
    document.dispatchEvent(new Event("selectionchange"));
    timers.advance(250);
    expect(asked("teamAt").at(-1)).toEqual([1, 2]);
  });
});

describe("redrawing", () => {
  // The four states run slow, slow, normal, slow. Only a change from normal to slow is told, which
  // happens at the first and the fourth, hence two.
  it("announces the slow warning once each time the state turns slow", () => {
    const slow = state({ role: "host", slow: true });
    bridge.fire("onTeam", slow);
    bridge.fire("onTeam", slow);
    bridge.fire("onTeam", state({ role: "host" }));
    bridge.fire("onTeam", slow);
    expect(saids.filter((s) => s === SLOW_WARNING)).toHaveLength(2);
    expect(document.querySelector(".tmslow")?.textContent).toBe(SLOW_WARNING);
  });

  // Whether the button is still the same element shows whether the box was redrawn. At 100 ms the
  // pointer is still down, so the redraw is put off once more. After the release the next step
  // draws, and Cy appears.
  it("waits in 100 ms steps while Send is held down, so the click is not lost", () => {
    bridge.fire("onTeam", state({ role: "host", names: ["Bob"] }));
    const send = el("tmsend");
    send.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    bridge.fire("onTeam", state({ role: "host", names: ["Bob", "Cy"] }));
    timers.advance(100);
    expect(el("tmsend")).toBe(send);
    document.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    timers.advance(100);
    expect(el("tmsend")).not.toBe(send);
    expect(el("teambox").textContent).toContain("With you: Bob, Cy.");
  });

  // The paper has three blocks, so Cy's block 9 does not exist and gives neither line nor flag.
  // Ann is this window's own member: she gets a line, but without the Find button and without a
  // flag.
  it("gives a member whose paragraph the window lacks no line and no flag", () => {
    bridge.fire("onTeam", state({ role: "host", at: [{ name: "Ann", block: 0, off: 0 }, { name: "Bob", block: 1, off: 3 }, { name: "Cy", block: 9, off: 0 }] }));
    const lines = [...document.querySelectorAll(".tmcarets li")].map((l) => l.textContent);
    expect(lines).toEqual(["Ann, page 1 line 1", "Bob, page 1 line 2 Find"]);
    paper.run(2);
    const flags = [...document.querySelectorAll("#teamflags .tmflag")].map((f) => f.textContent);
    expect(flags).not.toContain("Cy");
    expect(flags).not.toContain("Ann");
  });
});

describe("selectable values", () => {
  it("take their whole text on a press, a realtime link's too, and offer Copy on a right click", async () => {
    clickOn(el("tmhost"));
    await settle();
    // The focus is put in the message box first, so the test can show that pressing the password
    // takes it away.
    el<HTMLInputElement>("tmmsg").focus();
    el("tmpw").dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    expect(document.getSelection()!.toString()).toBe("ABCDE-FGHJK-MNPQR-STUVW");
    expect(document.activeElement).not.toBe(el("tmmsg"));
    // This element hangs on the body, outside the box, so the box's own pointerdown listener never
    // sees the press on it.
    const link = document.createElement("div");
    link.className = "rtlink";
    link.innerHTML = "<b>Local</b> <code>http://10.0.0.5:8737/#k</code>";
    document.body.append(link);
    link.querySelector("code")!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    expect(document.getSelection()!.toString()).toBe("http://10.0.0.5:8737/#k");
    el("tmpw").dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 5, clientY: 5 }));
    const row = document.querySelector<HTMLButtonElement>("#papermenu button")!;
    expect(row.textContent).toContain("Copy");
    clickOn(row);
    await settle();
    expect(asked("copyText").at(-1)).toEqual(["ABCDE-FGHJK-MNPQR-STUVW"]);
  });
});

describe("member colours", () => {
  // The hash multiplies by 31 and adds the next unit, and the rest after dividing by six picks the
  // colour. For the last name the only unit counted is 0xd83d, which is 55,357, so the rest is 1.
  it("are one of the six by the name's hash, the same each time, and case counts", () => {
    expect(memberColour("Ann")).toBe(memberColour("Ann"));
    expect(MEMBER_COLOURS).toContain(memberColour("Scopist"));
    // h("Ann") = (65·31 + 110)·31 + 110 = 65,985, 3 modulo 6; h("ann") = 96,737, 5 modulo 6.
    expect(memberColour("Ann")).toBe(MEMBER_COLOURS[3]);
    expect(memberColour("ann")).toBe(MEMBER_COLOURS[5]);
    // A character beyond the first plane counts once, by its first unit.
    expect(memberColour("\u{1F600}")).toBe(MEMBER_COLOURS[0xd83d % 6]);
  });
});
