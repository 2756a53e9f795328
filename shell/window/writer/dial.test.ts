// @vitest-environment happy-dom
// The dial's picks and stored connection, the dial bar switch with lending
// the dial to a card, the second and virtual writers' state, writer turns,
// a writer key's command pick and the Start From question, over the window
// test kit's fake bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge, mountedWindow, refusingStorage as refusing } from "../../../test/window.js";
import { closeCard, openCard, setCardBody } from "../cards/index.js";
import { grabPanelState, putPanelState, resetCommands, resetSeams, runCommand } from "../index.js";
import {
  KEYBOARD_MACHINE, KEYBOARD_PORT, dialBarOn, drawSecondButton, lendDial, operationGroups, readSecondDial, resetDialBar, resetSecond, resetTurns, resetWriter,
  saveDial, secondConnected, secondOwnKeys, secondSeams, setDialBar, startFromCard, startWriter, stopPortWatch, switchTurn, turnChoices, virtualWriter,
  watchDialBar, writer, writerProtocol,
} from "./index.js";

let bridge: FakeBridge;
let stop: () => void;
const asked = (name: string) => bridge.asked.filter((a) => a.name === name);
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Lets ten rounds of promise callbacks run, enough for the short chains that follow a pushed event
 * or a command. It does not wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Starting applies what is already stored, so a test that needs a stored value or a prepared
 * bridge answer has to set it first.
 */
const start = () => {
  bridge = new FakeBridge();
  stop = startWriter(bridge.cat as never, document);
};

// The dial, second writer and turn states live in modules and outlast a test, so they are reset
// along with the fresh page.
beforeEach(() => {
  mountedWindow(document);
  resetWriter();
  resetCommands();
  resetDialBar();
  resetSecond();
  resetTurns();
});

afterEach(() => {
  // Some tests never start the writer. They find no stop function or the one left by an earlier
  // test, so stopping has to bear being called twice.
  stop?.();
  stopPortWatch();
  resetSeams();
  resetWriter();
  // Puts the real storage back after tests that swap in the refusing one.
  vi.unstubAllGlobals();
});

describe("the machine and speed picks and the stored connection", () => {
  it("starts on the LightSpeed at 9600 baud, groups by maker with Other last, and a picked machine sets its speed", () => {
    start();
    const machine = byId<HTMLSelectElement>("protocol");
    const baud = byId<HTMLSelectElement>("baud");
    expect([machine.value, baud.value]).toEqual(["lightspeed", "9600"]);
    const groups = [...machine.querySelectorAll("optgroup")].map((g) => g.label);
    expect(groups[groups.length - 1]).toBe("Other");
    const named = groups.slice(0, -1);
    // "Other" is cut off before this comparison because it stays last whatever its place in the
    // alphabet would be.
    expect(named).toEqual([...named].sort(new Intl.Collator(undefined, { numeric: true }).compare));
    machine.value = "stentura";
    machine.dispatchEvent(new Event("change"));
    // A select reads as empty when none of its options match, so this shows that the machine's
    // speed is one the pick offers.
    expect(baud.value).not.toBe("");
    expect(Number(baud.value)).toBe(writer.baud);
  });

  // The keyboard placeholder is never stored as the machine: the one set aside goes in its place,
  // or the default when there is none. An unknown machine keeps its own value but is stored with
  // "txbolt", whereas pickedProtocol in fields.ts would use the value itself.
  it.each([
    ["the keyboard with nothing picked before", KEYBOARD_PORT, KEYBOARD_MACHINE, "", { machine: "lightspeed", protocol: "txbolt" }],
    ["the keyboard after a Stentura", KEYBOARD_PORT, KEYBOARD_MACHINE, "stentura", { machine: "stentura", protocol: "stentura" }],
    ["a machine the catalogue lacks", "COM3", "homemade", "", { machine: "homemade", protocol: "txbolt" }],
  ])("stores %s", async (_what, port, machine, before, want) => {
    start();
    writer.port = port;
    writer.machine = machine;
    writer.machineBeforeKeyboard = before;
    writer.baud = 9600;
    await saveDial();
    expect(asked("setDial").map((a) => a.args[0])).toEqual([{ path: port, baud: 9600, ...want }]);
    expect(writer.knownPort).toBe(port);
    // Despite its name this answers the machine, not the stored protocol: "lightspeed" in the
    // first row, where the protocol is "txbolt".
    expect(writerProtocol()).toBe(want.machine);
  });

  it("stores nothing with no port picked", async () => {
    start();
    writer.port = "";
    await saveDial();
    expect(asked("setDial")).toEqual([]);
  });
});

describe("the dial bar", () => {
  it("hides the dial for the set-up button, stores the switch and tells its watchers", () => {
    start();
    const seen: boolean[] = [];
    // The watcher is added after the start, so it does not hear the call that applies the stored
    // switch.
    const unwatch = watchDialBar((on) => seen.push(on));
    expect([byId("dial").hidden, byId("writerset").hidden]).toEqual([false, true]);
    setDialBar(false);
    expect([byId("dial").hidden, byId("writerset").hidden, localStorage.getItem("cat.dialbar")]).toEqual([true, false, "off"]);
    runCommand("dialbar", "on", { k: "menu" });
    expect([dialBarOn(), byId("dial").hidden]).toEqual([true, false]);
    unwatch();
    setDialBar(false);
    // The last switch to off came after the removal, so only the first two changes are seen.
    expect(seen).toEqual([false, true]);
  });

  it("starts from the stored switch, shows the dial when storage is refused, and travels with a saved look", () => {
    localStorage.setItem("cat.dialbar", "off");
    start();
    expect(byId("dial").hidden).toBe(true);
    expect(grabPanelState().dial).toBe(false);
    // A saved look goes through the same setter as the switch, so this also stores "on"; that is
    // why "off" is written again before the restart below.
    putPanelState({ dial: true });
    expect(byId("dial").hidden).toBe(false);
    stop();
    mountedWindow(document);
    resetDialBar();
    // This has to be written before the stub goes in. The real storage then says off, so a visible
    // dial can only come from the refusal.
    localStorage.setItem("cat.dialbar", "off");
    vi.stubGlobal("localStorage", refusing);
    start();
    expect([dialBarOn(), byId("dial").hidden]).toEqual([true, false]);
  });

  it("comes back before Connect from a card that borrowed it, with Refresh back in it, on the next card change", () => {
    start();
    setDialBar(false);
    openCard("Writer", "none");
    const body = byId("cardbody");
    body.innerHTML = "<div id=wrdial></div><div id=wrrow></div>";
    // Lending moves the one dial element into the card instead of copying it, and shows it
    // although the bar is switched off.
    lendDial(byId("wrdial"));
    // Refresh is taken out of the dial into a row of the card, the state restoreDial has to undo.
    byId("wrrow").append(byId("refresh"));
    expect([byId("dial").parentElement?.id, byId("dial").hidden]).toEqual(["wrdial", false]);
    // The bar switch does not reach a lent dial.
    setDialBar(false);
    expect(byId("dial").hidden).toBe(false);
    // Closing the card counts as a card change, which is what makes the dial return.
    closeCard(false);
    expect(byId("dial").nextElementSibling?.id).toBe("connect");
    // Refresh is moved out before its row is removed, so it survives while the row is gone. The
    // dial is hidden again because the bar was off all along.
    expect([byId("refresh").parentElement?.id, byId("wrrow"), byId("dial").hidden]).toEqual(["dial", null, true]);
  });
});

describe("the second and virtual writers", () => {
  it("labels the second writer's button and said line from its pushed state", async () => {
    start();
    document.body.insertAdjacentHTML("beforeend", "<button id=w2go>Connect</button><span id=w2said>For two reporters</span>");
    // Before any state is pushed, drawing must leave the button and the line with the texts they
    // came with.
    drawSecondButton();
    expect([byId("w2go").textContent, byId("w2said").textContent]).toEqual(["Connect", "For two reporters"]);
    bridge.fire("onSecond", { state: "writing", detail: "writing on COM5" });
    expect([secondConnected(), byId("w2go").textContent, byId("w2said").textContent]).toEqual([true, "Disconnect", "writing on COM5"]);
    bridge.fire("onSecond", { state: "lost", detail: "the writer went quiet" });
    expect([secondConnected(), byId("w2go").textContent, byId("w2said").textContent]).toEqual([false, "Connect", "the writer went quiet"]);
    // A push that is not a state record is ignored, so the last good message stays.
    bridge.fire("onSecond", "garbage");
    expect(byId("w2said").textContent).toBe("the writer went quiet");
    await settle();
    // The state is asked for once at the start; later pushes are used as they come and cause no
    // further request.
    expect(asked("second").length).toBe(1);
  });

  it("reads the second writer's stored connection as none when storage is refused", () => {
    // The stored record is a valid one, so null can only be due to the refused storage.
    localStorage.setItem("cat.w2dial", JSON.stringify({ path: "COM5", machine: "stentura" }));
    vi.stubGlobal("localStorage", refusing);
    expect(readSecondDial()).toBeNull();
  });

  // Both fields must be texts in a plain record. A list is valid JSON but is turned down, and text
  // that cannot be parsed gives null instead of throwing.
  it.each([
    ["a record of two texts", JSON.stringify({ path: "COM5", machine: "stentura" }), { path: "COM5", machine: "stentura" }],
    ["a list", JSON.stringify(["COM5", "stentura"]), null],
    ["a number for the machine", JSON.stringify({ path: "COM5", machine: 3 }), null],
    ["unreadable text", "{COM5", null],
  ])("reads the second writer's stored connection from %s", (_what, raw, want) => {
    localStorage.setItem("cat.w2dial", raw);
    expect(readSecondDial()).toEqual(want);
  });

  it("lists the ticked dictionaries of the second writer", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      "<div id=w2own><input type=checkbox data-index=0 checked><input type=checkbox data-index=1><input type=checkbox data-index=3 checked></div>",
    );
    // Keys come from data-index, not from the position of the box: the third box gives "3", and
    // the unticked one is left out.
    expect(secondOwnKeys()).toEqual(["0", "3"]);
  });

  it("keeps the pushed replay state field by field and lets the screen's buttons follow", () => {
    start();
    const shown: number[] = [];
    secondSeams.showVirtualButtons = () => shown.push(virtualWriter.state.at);
    bridge.fire("onVirtual", { from: "Smith", count: 40, at: 3, running: true, speed: 2, why: "" });
    // Each field is judged alone: 4 is taken for at, while -1 for the speed and a text for running
    // are dropped and the earlier values stay, as do the fields not sent.
    bridge.fire("onVirtual", { at: 4, speed: -1, running: "yes" });
    expect(virtualWriter.state).toEqual({ from: "Smith", count: 40, at: 4, running: true, speed: 2, why: "" });
    // The seam reads the state inside the callback, so 3 and 4 show that the state is updated
    // before the buttons are drawn.
    expect(shown).toEqual([3, 4]);
  });
});

describe("writer turns", () => {
  const saved = [{ name: "Ann", on: [0], names: ["court"] }, { name: "Bob", on: [1], names: ["med"] }];

  it("loads the saved turns at start for the pick, and again with a reload of the job", async () => {
    bridge = new FakeBridge();
    // The answer has to be in place before the start, which loads the turns; the start helper
    // would replace this bridge with a new one.
    bridge.answers.turns = () => ({ saved, job: [{ from: 0, name: "Bob" }] });
    stop = startWriter(bridge.cat as never, document);
    await settle();
    expect(turnChoices()).toEqual([{ value: "", label: "Open the list" }, { value: "Ann", label: "Ann" }, { value: "Bob", label: "Bob" }]);
    expect([byId("turn").hidden, byId("turn").textContent, byId("turn").title]).toEqual([false, "turn: Bob", "Writer turn: Bob"]);
    expect(byId("turn").previousElementSibling?.id).toBe("writer");
  });

  it("an error says so even with status messages off, answers false and changes nothing", async () => {
    start();
    localStorage.setItem("cat.status", "off");
    // The reply still carries the turn lists beside the error, yet the error alone decides: no
    // badge is shown and no ports are listed.
    bridge.answers.takeTurn = () => ({ saved, job: [], error: "there is no turn called Zed" });
    expect(await switchTurn("Zed")).toBe(false);
    expect(byId("macrosaid").textContent).toBe("Writer turn: there is no turn called Zed.");
    expect([byId("turn").hidden, asked("ports").length]).toEqual([true, 0]);
  });

  it("a taken turn says who writes, shows the badge and lists the ports again, also from the command", async () => {
    start();
    localStorage.setItem("cat.status", "on");
    // Two turns are on the job, from 0 and from 9. The badge must show the later one.
    bridge.answers.takeTurn = (name) => ({ saved, job: [{ from: 0, name: "Bob" }, { from: 9, name }] });
    expect(runCommand("writerturn", "Ann", { k: "key", key: "F5" })).toBe(true);
    await settle();
    expect(asked("takeTurn").map((a) => a.args[0])).toEqual(["Ann"]);
    expect(byId("macrosaid").textContent).toBe("Ann is writing.");
    expect([byId("turn").textContent, byId("turn").title]).toEqual(["turn: Ann", "Writer turn: Ann"]);
    // The start alone lists no ports, as the 0 in the error case shows, so this single request
    // comes from the turn.
    expect(asked("ports").length).toBe(1);
  });
});

describe("a writer key's command pick", () => {
  it("groups the commands that need no argument by group and label, with values o:<name>", () => {
    const holder = document.createElement("select");
    holder.innerHTML = operationGroups();
    const groups = [...holder.querySelectorAll("optgroup")];
    const labels = groups.map((g) => g.label);
    // Equal sizes mean that no label occurs twice, so a group's commands are not split over two
    // headings.
    expect(new Set(labels).size).toBe(labels.length);
    expect(labels).toEqual([...labels].sort(new Intl.Collator().compare));
    const values = [...holder.options].map((o) => o.value);
    expect(values.every((v) => v.startsWith("o:"))).toBe(true);
    expect(values).toContain("o:connect");
    // "type" cannot run without its text; "writerturn" runs alone (it opens the turn pick).
    expect(values).not.toContain("o:type");
    expect(values).toContain("o:writerturn");
  });
});

describe("the Start From question", () => {
  // Twelve strokes, with "<b>" at the even indexes, so the very first one would turn into a tag if
  // it were put into the page as markup.
  const strokes = Array.from({ length: 12 }, (_, i) => (i % 2 ? "KAT" : "<b>"));

  it("tells the count, lists each stroke as text, and First answers 0 and closes", async () => {
    // The promise stays open until the card is answered, so it is kept and awaited only after the
    // click.
    const answer = startFromCard(strokes);
    expect(byId("cardtitle").textContent).toBe("Start From");
    expect(byId("cardbody").textContent).toContain("The writer has 12 strokes on it.");
    const list = [...document.querySelectorAll("#sflist button")];
    // The full text still holds "<b>", and the first b element holds the number 1, so the stroke
    // was written as text.
    expect([list.length, list[0]!.textContent, list[0]!.querySelector("b")!.textContent]).toEqual([12, "1 <b>", "1"]);
    byId("sffirst").click();
    expect(await answer).toBe(0);
    expect(byId("sheet").classList.contains("open")).toBe(false);
  });

  // The index counts from 0, so the button labelled 5 answers 4. Last Stroke and each way of
  // losing the card answer 12, the number of strokes, which is one past the last held index and
  // keeps them all out.
  it.each([
    ["a stroke's button", () => (document.querySelectorAll<HTMLElement>("#sflist button")[4]!).click(), 4],
    ["Last Stroke", () => byId("sflast").click(), 12],
    ["closing the card", () => closeCard(false), 12],
    ["another card in its place", () => openCard("Writer", "none"), 12],
    ["another screen's body in the card", () => setCardBody("<p>Dictionaries</p>"), 12],
  ])("answers %s with its index", async (_what, act, want) => {
    const answer = startFromCard(strokes);
    act();
    expect(await answer).toBe(want);
  });

  it("sends one answer for a pushed question, even when the card then changes again", async () => {
    start();
    bridge.fire("onStarting", ["KAT", "TKOG", "STPH"]);
    expect(byId("cardbody").textContent).toContain("The writer has 3 strokes on it.");
    byId("sflast").click();
    // Replacing the card would itself answer the question had the click not done so; the single
    // request below shows that the second answer is dropped.
    openCard("Writer", "none");
    await settle();
    expect(asked("startFrom").map((a) => a.args[0])).toEqual([3]);
  });
});
