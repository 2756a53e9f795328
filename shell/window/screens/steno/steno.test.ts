// @vitest-environment happy-dom
// The writer setup cards over the window kit's fake bridge: the Writer
// card's Machine pick beside keyboard-kind ports, favorites and turns with
// their questions and refusals, the keyboard options' send key, Keyboard
// Steno, MIDI Keys and Key Map boards, Steno System and Layout saving, and
// Virtual Realtime tied to its card.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, mountedWindow, settle } from "../../../../test/window.js";
import { stenoKeys } from "../../../../src/machine/index.js";
import { cardHooks, dismissCard, isCardOpen, openCard, setCardBody, startCards } from "../../cards/index.js";
import { resetCommands } from "../../commands/index.js";
import {
  KEYBOARD_MACHINE, resetDialBar, resetSecond, resetTurns, resetWriter, setVirtual, startWriter, stenoLayoutNow, stopPortWatch, virtualWriter, writer, writerLearnOn,
  writerMaps, keyboardOptions,
} from "../../writer/index.js";
import {
  openKeyMap, openKeyboardSteno, openMidiKeys, openStenoSystem, openVirtualRealtime, openWriterSetup, resetKeyScreens, resetSystemsCards, resetVirtualCard, resetWriterCard,
  openLayoutEditor, saveEditedLayout, startStenoScreens, stenoSeams, takeMidiNote, turnKeysNote, captureSendKey, catchKeyboardKey,
} from "./index.js";

/**
 * Made anew before each test, so recorded requests and stubbed answers do not carry over.
 */
let bridge: FakeBridge;
let stopWriter: () => void;
/**
 * The cast hides a null, so a wrong id shows up as a TypeError at its first use and not as a
 * failed expectation.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Gives the argument lists of one request in call order, so at(-1) is the latest call and
 * toHaveLength(0) proves it was not asked.
 */
const asked = (name: string) => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Waits after the click, because the buttons start requests whose answers arrive in later promise
 * turns.
 */
const press = async (id: string) => {
  $(id).click();
  await settle();
};
/**
 * A boolean sets a checkbox and a string sets a field or a pick.
 */
const set = async (id: string, value: string | boolean) => {
  const e = $<HTMLInputElement>(id);
  if (typeof value === "boolean") e.checked = value;
  else e.value = value;
  // Setting value or checked from script fires no event, so the change is sent by hand; it bubbles
  // as a real one does.
  e.dispatchEvent(new Event("change", { bubbles: true }));
  await settle();
};
/**
 * The code doubles as the key text unless over replaces it; what the tests check depends on the
 * code, such as KeyQ.
 */
const key = (code: string, over: Partial<KeyboardEventInit> = {}) => new KeyboardEvent("keydown", { code, key: code, ...over });
/**
 * One serial port and two ports without a serial line, so the tests can switch between a machine
 * pick that is open and one that is disabled.
 */
const ports = [
  { path: "/dev/ttyUSB0", label: "/dev/ttyUSB0", manufacturer: "", id: "", vendor: "" },
  { path: "KEYBOARD", label: "Keyboard", manufacturer: "", id: "", vendor: "" },
  { path: "MIDI", label: "MIDI keyboard", manufacturer: "", id: "", vendor: "" },
];

// The window is mounted once and shared by the whole file, which is why the hooks below have to
// clear state between tests.
beforeAll(() => {
  mountedWindow(document);
  // Frame callbacks run at once and delayed ones never run, so no test depends on real time.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
});

beforeEach(() => {
  // The second writer's dial and the MIDI note map are stored in localStorage, and a stored value
  // would change what the next test starts with.
  localStorage.clear();
  resetWriter();
  // Has to come before startStenoScreens, which registers the card commands again; the other way
  // round they would be wiped.
  resetCommands();
  resetDialBar();
  resetSecond();
  resetTurns();
  bridge = new FakeBridge();
  // Answers enough for a plain start. A test overrides single entries after this, before it opens
  // the card that asks for them.
  bridge.answers = { ports: () => ports, favorites: () => [], turns: () => ({ saved: [], job: [] }), connect: () => ({ ok: true }), setDial: () => true };
  // The element outlives a test because the document is shared. It goes before startWriter runs,
  // so a lookup by id cannot find the old one with an old dial in it.
  for (const id of ["topright"]) document.getElementById(id)?.remove();
  stopWriter = startWriter(bridge.cat as never, document);
  startStenoScreens(document, bridge.cat as never);
});

afterEach(() => {
  // An open card is closed first, while the writer and its bridge are still running, so its
  // closing work finds what it needs.
  if (isCardOpen()) dismissCard();
  stopWriter();
  stopPortWatch();
  resetWriterCard();
  resetKeyScreens();
  resetSystemsCards();
  resetVirtualCard();
  // The seams are one shared object, so a catcher wired by one test would otherwise still be in
  // place for the next.
  stenoSeams.setKeyCapture = () => {};
});

describe("the Writer card", () => {
  it("borrows the dial, and beside a keyboard-kind port puts the placeholder first, disables the pick and hides Speed; a serial port brings the machine back", async () => {
    await openWriterSetup();
    // The dial is moved into the card and not copied, and the last line of the test checks that
    // closing puts it back.
    expect($("wrdialhost").contains($("dial"))).toBe(true);
    // Sets a model so that the return to the serial port has a particular value to bring back.
    writer.machine = "stentura";
    const port = $<HTMLSelectElement>("port");
    port.value = "KEYBOARD";
    port.dispatchEvent(new Event("change"));
    await settle();
    const machine = $<HTMLSelectElement>("protocol");
    // The placeholder is a real option at index 0 while a keyboard port is picked, and it is gone
    // again after the switch to a serial port.
    expect(machine.options[0]!.value).toBe(KEYBOARD_MACHINE);
    expect(machine.options[0]!.textContent).toBe("Keyboard");
    expect(machine.disabled).toBe(true);
    expect($("baud").hidden).toBe(true);
    expect($("wrkbs").hidden).toBe(false);
    expect($("writerset").textContent).toBe("Keyboard");
    port.value = "/dev/ttyUSB0";
    port.dispatchEvent(new Event("change"));
    await settle();
    expect(machine.value).toBe("stentura");
    expect(machine.disabled).toBe(false);
    expect(machine.options[0]!.value).not.toBe(KEYBOARD_MACHINE);
    dismissCard();
    expect(document.getElementById("topright")!.contains($("dial"))).toBe(true);
  });

  it("saves favorites: a blank name, no port, a name taken without case, and a favorite whose port is missing", async () => {
    // Plays the service's stored list; the stubs below read and replace it, so a save is seen by
    // the next favorites request.
    let saved: { name: string; dial: unknown }[] = [{ name: "Court", dial: { path: "/dev/ttyS9", protocol: "txbolt", baud: 9600, machine: "lightspeed" } }];
    bridge.answers.favorites = () => saved;
    // Replaces by exact name, so saving under a different spelling would leave two entries.
    bridge.answers.saveFavorite = (name, dial) => (saved = [...saved.filter((f) => f.name !== name), { name: name as string, dial }]);
    await openWriterSetup();
    await press("wfsave");
    expect($("wfsaid").textContent).toBe("Give it a name.");
    // The trailing space and the small c test the comparison: "court " has to match the stored
    // "Court".
    $<HTMLInputElement>("wfname").value = "court ";
    // With the name filled in, the empty port is the next reason to refuse, which shows that the
    // name is checked first.
    writer.port = "";
    await press("wfsave");
    expect($("wfsaid").textContent).toBe("Pick a port first.");
    writer.port = "/dev/ttyUSB0";
    await press("wfsave");
    expect($("wfask").textContent).toContain("Replace the favorite Court?");
    await press("wfaskyes");
    // The favorite keeps its stored spelling, not the one typed, so the stub replaces the entry
    // and adds no second one.
    expect(asked("saveFavorite").at(-1)![0]).toBe("Court");
    expect($<HTMLSelectElement>("wfpick").value).toBe("Court");
    expect($<HTMLInputElement>("wfname").value).toBe("");
    // Confirming the replacement stored the current port, so the list is set back to a dial on
    // /dev/ttyS9, which the ports answer does not contain.
    saved = [{ name: "Court", dial: { path: "/dev/ttyS9", protocol: "txbolt", baud: 9600, machine: "lightspeed" } }];
    await openWriterSetup();
    await set("wfpick", "Court");
    await press("wfgo");
    expect($("wfsaid").textContent).toBe("/dev/ttyS9 is not plugged in. Connects when it appears.");
    // The dial is stored for later even though its port is absent, while the next line proves that
    // no connection was tried.
    expect(asked("setDial").at(-1)![0]).toMatchObject({ path: "/dev/ttyS9" });
    expect(asked("connect")).toHaveLength(0);
  });

  it("deleting a turn names its keys, then drops it and reloads the keymap and keyboards", async () => {
    bridge.answers.turns = () => ({ saved: [{ name: "Ann", on: ["a"], names: ["Main.json"] }], job: [] });
    // Two keys give the plural wording; the last line of the test covers the wording for one key.
    bridge.answers.turnKeys = () => ["F5", "F6"];
    bridge.answers.dropTurn = () => ({ saved: [], job: [] });
    await openWriterSetup();
    await set("wtpick", "Ann");
    expect($("wtsaid").textContent).toBe("Main.json.");
    await press("wtdrop");
    expect($("wtask").textContent).toContain("Delete the writer turn Ann? Its 2 keys go with it: F5, F6.");
    // Empties the record, so the counts below cover only what the confirmed deletion asked for and
    // not the opening of the card.
    bridge.asked.length = 0;
    await press("wtaskyes");
    expect(asked("dropTurn")).toEqual([["Ann"]]);
    expect(asked("keymap").length + asked("keyboards").length).toBeGreaterThanOrEqual(2);
    expect(turnKeysNote(["F5"])).toBe("Its key F5 goes with it.");
  });

  it("connects the second writer with its model's speed and stores it; a failure shows in its said line", async () => {
    // Refuses by path, so one stub serves both the successful connection and the failed one.
    bridge.answers.connectSecond = (d) => ((d as { path: string }).path === "MIDI" ? { ok: false, error: "that port is the first writer" } : { ok: true });
    await openWriterSetup();
    // The first writer takes KEYBOARD and the card is opened again, so the second writer's pick is
    // drawn with that port in use.
    writer.port = "KEYBOARD";
    await openWriterSetup();
    expect($<HTMLSelectElement>("w2port").value).toBe("/dev/ttyUSB0");
    await set("w2machine", "stentura");
    await press("w2go");
    expect(asked("connectSecond").at(-1)![0]).toMatchObject({ path: "/dev/ttyUSB0", machine: "stentura" });
    // Only the path and the model are stored, and toEqual would fail on an extra field such as the
    // speed.
    expect(JSON.parse(localStorage.getItem("cat.w2dial")!)).toEqual({ path: "/dev/ttyUSB0", machine: "stentura" });
    await set("w2port", "MIDI");
    // A MIDI port has no machine model to choose, so the pick is locked.
    expect($<HTMLSelectElement>("w2machine").disabled).toBe(true);
    await press("w2go");
    expect($("w2said").textContent).toBe("that port is the first writer");
  });

  it("presses Save on Enter in Favorites' Save as, not on Shift+Enter", async () => {
    await openWriterSetup();
    // The name is left blank on purpose: the refusal "Give it a name." is the sign that Save ran.
    const field = $<HTMLInputElement>("wfname");
    field.focus();
    // Shift+Enter goes first, because after a plain Enter the refusal would already stand and the
    // check would prove nothing.
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", shiftKey: true, bubbles: true }));
    await settle();
    expect($("wfsaid").textContent).not.toBe("Give it a name.");
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect($("wfsaid").textContent).toBe("Give it a name.");
  });

  it("\"writerturn\" without a name opens the card with the turn pick focused", async () => {
    const { runCommand } = await import("../../commands/index.js");
    // The empty argument means no turn was named, so the command falls back to the turn pick seam
    // set by startStenoScreens.
    runCommand("writerturn", "");
    await settle();
    expect($("cardtitle").textContent).toBe("Writer");
    expect(document.activeElement?.id).toBe("wtpick");
  });

  it("shows a turn save's refusal as it comes", async () => {
    // The refusal comes along with otherwise valid lists, so the card has to look at error and not
    // at whether an answer came.
    bridge.answers.saveTurn = () => ({ saved: [], job: [], error: "switch on the dictionaries for this turn first" });
    await openWriterSetup();
    $<HTMLInputElement>("wtname").value = "Bo";
    await press("wtsave");
    expect($("wtsaid").textContent).toBe("switch on the dictionaries for this turn first");
  });

  it("refuses a steno key as the send key and keeps capturing; a send key's code given to a steno key leaves None", async () => {
    await openWriterSetup();
    stenoSeams.useStenoLayout = async () => {};
    // Starts with Space as the send key, so both later changes, to KeyZ and then to none, can be
    // told from the starting value.
    stenoLayoutNow.layout = { ...stenoLayoutNow.layout, arpeggiate: true, send: "Space" };
    await press("kbsend");
    expect(keyboardOptions.capturingSend).toBe(true);
    // The result says that the press was consumed, not that it was accepted: KeyQ is refused, yet
    // it must not go on to write.
    expect(captureSendKey(key("KeyQ"))).toBe(true);
    expect($("kbsend").textContent).toBe("Q is a steno key, press another");
    expect(keyboardOptions.capturingSend).toBe(true);
    // KeyZ belongs to no steno key at this point, so it is taken and the capture ends.
    expect(captureSendKey(key("KeyZ"))).toBe(true);
    await settle();
    expect(stenoLayoutNow.layout.send).toBe("KeyZ");
    expect(keyboardOptions.capturingSend).toBe(false);
    openKeyboardSteno();
    // chosen is an index into stenoKeys(), as the last expectation shows: the code caught next
    // goes to stenoKeys()[1].
    keyboardOptions.chosen = 1;
    expect(catchKeyboardKey(key("KeyZ"))).toBe(true);
    await settle();
    // One code cannot both write a key and send, so giving KeyZ to a steno key empties send, which
    // the card shows as None.
    expect(stenoLayoutNow.layout.send).toBe("");
    expect(stenoLayoutNow.layout.keys.KeyZ).toBe(stenoKeys()[1]);
  });
});

describe("the MIDI Keys and Key Map boards", () => {
  it("moves a played note from its key to the selected one and stores it", () => {
    openMidiKeys();
    const keys = stenoKeys();
    const t = keys.indexOf("-T");
    const board = $("mkboard");
    (board.querySelector(`[data-key="${t}"]`) as HTMLElement).click();
    // In the starting map the key at index i plays note 48 + i, so this is the note that belongs
    // to S- before the move.
    const other = 48 + keys.indexOf("S-");
    expect(takeMidiNote(other)).toBe(true);
    const map = JSON.parse(localStorage.getItem("cat.midimap")!);
    // The selected key keeps its own note and gains the played one. A note belongs to one key at a
    // time, so S- is left with an empty list.
    expect(map["-T"]).toEqual([48 + t, other]);
    expect(map["S-"]).toEqual([]);
  });

  it("maps three writer keys pressed together to the selected key, and closing the card turns learning off", async () => {
    // Sends the map back unchanged, so what the test reads afterwards is what the card asked to
    // store.
    bridge.answers.setWriterMap = (_p, m) => m;
    openKeyMap();
    await settle();
    const t = stenoKeys().indexOf("-T");
    ($("kmboard").querySelector(`[data-key="${t}"]`) as HTMLElement).click();
    expect(writerLearnOn()).toBe(true);
    const { learnWriterKeys } = await import("../../writer/index.js");
    // The three keys arrive as one press, and each of them is mapped to the selected -T, not just
    // the first.
    learnWriterKeys(["S1-", "S2-", "T-"]);
    await settle();
    expect(["S1-", "S2-", "T-"].map((k) => writerMaps.map!.keys[k])).toEqual(["-T", "-T", "-T"]);
    dismissCard();
    // Learning has to end with the card, or presses would go on changing the map.
    expect(writerLearnOn()).toBe(false);
  });
});

describe("Steno System and Layout", () => {
  // A full systems answer with English both running and chosen; over replaces single fields.
  const systems = (over: Record<string, unknown> = {}) => ({
    running: "English", chosen: "English", names: ["English", "Mine"], plover: [], keys: 23, thumbs: 4, dicts: ["Main.json"], endings: "", words: [], english: true, ...over,
  });

  it("shows the chosen system, English as the default with Edit Layout disabled, and says a restart switches", async () => {
    bridge.answers.systems = () => systems();
    await openStenoSystem();
    expect($<HTMLSelectElement>("sspick").selectedOptions[0]!.textContent).toBe("English (Default)");
    expect($<HTMLButtonElement>("ssedit").disabled).toBe(true);
    expect($("sskeys").textContent).toBe("23 keys, 4 thumb keys");
    expect($("sssaid").textContent).toBe("Restart Orvane to switch systems.");
  });

  it("refuses saving English, and saving another name chooses it", async () => {
    // The stub's own memory of the choice. It is still English when "Mine" is saved, and that
    // difference makes the editor ask setSystem.
    let chosen = "English";
    bridge.answers.saveLayout = (l) =>
      (l as { name: string }).name === "English" ? systems({ problem: "English cannot be changed. Save it under another name." }) : systems({ chosen });
    bridge.answers.setSystem = (n) => systems({ chosen: (chosen = n as string) });
    await openLayoutEditor();
    expect($("lyhead").textContent).toBe("New Layout · 23 keys");
    // set sends a change event, but the name field listens for input, so the input event on the
    // next line is what reaches the layout.
    await set("lyname", "English");
    $<HTMLInputElement>("lyname").dispatchEvent(new Event("input"));
    expect(await saveEditedLayout()).toBe("English cannot be changed. Save it under another name.");
    $<HTMLInputElement>("lyname").value = "Mine";
    $<HTMLInputElement>("lyname").dispatchEvent(new Event("input"));
    expect(await saveEditedLayout()).toBe("Restart Orvane to switch systems.");
    expect(asked("setSystem").at(-1)).toEqual(["Mine"]);
  });
});

describe("Virtual Realtime", () => {
  const state = (over: Record<string, unknown> = {}) => ({ from: "", count: 0, at: 0, running: false, speed: 1, why: "", ...over });

  it("disables everything but the job and speed with no job, and shows a refusal with the controls still disabled", async () => {
    bridge.answers.virtual = () => state();
    // The open job is listed by the service but left out of the pick, since its strokes are
    // already in it.
    bridge.answers.jobs = () => ({ current: "/j/open", jobs: [{ dir: "/j/open", title: "Open" }, { dir: "/j/old", title: "Old" }] });
    await openVirtualRealtime();
    expect([...$<HTMLSelectElement>("vrjob").options].map((o) => o.textContent)).toEqual(["pick a job", "Old"]);
    for (const id of ["vrplay", "vrprev", "vrnext", "vrstop", "vrslide", "vrat"]) expect($<HTMLButtonElement>(id).disabled).toBe(true);
    expect($<HTMLSelectElement>("vrspeed").disabled).toBe(false);
    // Brings in a state the way a push does. It still names no job, so the refusal must not switch
    // the controls on.
    setVirtual(state({ why: "That job is the one open. Its strokes are already in it." }));
    expect($("vrsaid").textContent).toBe("That job is the one open. Its strokes are already in it.");
    expect($<HTMLButtonElement>("vrplay").disabled).toBe(true);
  });

  it("pauses once when another card takes its place, and brings itself back and resumes when that card closes", async () => {
    // Shared by both stubs: virtualRun writes it and virtual reads it, so the card sees the paused
    // state when it comes back.
    let running = true;
    bridge.answers.virtual = () => state({ from: "/j/old", count: 9, at: 3, running });
    bridge.answers.jobs = () => ({ current: "", jobs: [{ dir: "/j/old", title: "Old" }] });
    bridge.answers.virtualRun = (on) => state({ from: "/j/old", count: 9, at: 3, running: (running = on as boolean) });
    await openVirtualRealtime();
    expect($("vrplay").textContent).toBe("Pause");
    openCard("Other", "none");
    // The new body removes the Virtual Realtime fields from the page, which is how the card loses
    // its place.
    setCardBody("<p>other</p>");
    await settle();
    await settle();
    // Exactly one pause is expected; a second one from another redraw would fail the comparison.
    expect(asked("virtualRun")).toEqual([[false]]);
    dismissCard();
    await settle();
    // Coming back takes several requests in a row, the state, the jobs and then the resume, so one
    // wait is not relied on.
    await settle();
    await settle();
    expect(asked("virtualRun")).toEqual([[false], [true]]);
    expect($("vrjob")).not.toBeNull();
    expect(virtualWriter.state.running).toBe(true);
  });
});
