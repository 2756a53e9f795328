// @vitest-environment happy-dom
// The writer state line, translating, the port list with its watch, the one
// plugged-in writer connecting by itself, and the Connect button, over the
// window test kit's fake bridge and hand-moved clock.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, mountedWindow, pageUpdate, type HandTimers } from "../../../test/window.js";
import { bootMain, commandSeams, contextSeams, forgetCommands, outlinesStale, registerCommand, resetCommands, resetSeams, view } from "../index.js";
import {
  checkUsbDriver, clickConnect, connectTip, machineGroups, feedText, portRowsOf, refreshPorts, resetWriter, setTranslating, showWriterState, startWriter, stopPortWatch,
  USB_DRIVER_HINT, watchTranslating, writer, PORT_POLL_MS,
} from "./index.js";

/**
 * Runs the real writer wiring against a fake bridge: each test sets `bridge.answers` for the
 * requests it expects, acts through a function, a DOM event or a pushed event, and then reads
 * `bridge.asked`, the page and the shared `writer` state. That state is one object for the whole
 * module, so it is reset before and after each test. Time moves only when a test advances
 * `timers`, and `settle` lets pending promises finish in between.
 */
let bridge: FakeBridge;
let timers: HandTimers;
const line = () => document.getElementById("writer")!;
const asked = (name: string) => bridge.asked.filter((a) => a.name === name);
/**
 * Gives promise chains ten microtask turns to finish. It moves no timer, so a poll still needs
 * `timers.advance` first.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// The order matters: `resetWriter` sets the kept `cat` to null, so it must run before
// `startWriter` hands in the new bridge. The window is mounted first because `startWriter` adds
// the bar to the document and looks its elements up there.
beforeEach(() => {
  ({ timers } = mountedWindow(document));
  resetWriter();
  resetCommands();
  bridge = new FakeBridge();
  startWriter(bridge.cat as never, document);
});

afterEach(() => {
  resetSeams();
  // The stop that `startWriter` returns is not kept, so the port watch is ended by name here;
  // otherwise it would outlive its test.
  stopPortWatch();
  resetWriter();
});

describe("the state line", () => {
  // Each row gives the port, the machine, the reports in order and the text shown. The first row
  // and the later "nothing heard" row both have COM3 picked, but only the first has reported
  // "writing" before. That report notes the writing port, so only there does the text name COM3.
  it.each([
    ["writing from COM3, nothing heard", "COM3", "lightspeed", [["writing", ""], ["connecting", "nothing heard for 30 seconds"]], "nothing heard on COM3 for 30 seconds"],
    ["a LightSpeed waited on", "COM4", "lightspeed", [["connecting", "waiting on the writer"]], "waiting on the LightSpeed on COM4"],
    ["a Stenograph writer keeps its maker", "COM3", "stenograph", [["connecting", "waiting on the writer"]], "waiting on the Stenograph writer on COM3"],
    ["the keyboard", "KEYBOARD", "lightspeed", [["connecting", "waiting on the writer"]], "Keyboard on"],
    ["the MIDI keyboard", "MIDI", "lightspeed", [["connecting", "waiting on the writer"]], "MIDI keyboard on"],
    ["the game controller", "CONTROLLER", "lightspeed", [["connecting", "waiting on the writer"]], "Game controller on"],
    ["no port", "", "lightspeed", [["connecting", "waiting on the writer"]], "waiting on the writer"],
    ["nothing heard without a writing port", "COM3", "lightspeed", [["connecting", "nothing heard for 30 seconds"]], "nothing heard for 30 seconds"],
    ["a macOS serial device", "/dev/cu.usbserial", "lightspeed", [["connecting", "waiting on the writer"]], "waiting on the LightSpeed on USB serial"],
  ])("shows %s", (_what, port, machine, reports, shown) => {
    writer.port = port;
    writer.machine = machine;
    for (const [s, d] of reports as [string, string][]) showWriterState(s, d);
    expect(line().textContent).toBe(shown);
    // Every row ends in "connecting", and the button offers Disconnect already then, before any
    // stroke has arrived.
    expect(document.getElementById("connect")!.textContent).toBe("Disconnect");
  });

  it("reads Connect and drops the writing port once the writer is lost; the command context sees the writer write until then", () => {
    writer.port = "COM3";
    showWriterState("writing", "");
    // The seam reads `writer.state` at each call and is true for "connecting" and "writing" only,
    // so the "lost" report alone turns it off.
    expect(contextSeams.writing()).toBe(true);
    showWriterState("lost", "the writer went quiet");
    expect(contextSeams.writing()).toBe(false);
    expect([line().className, line().textContent, writer.writingPort, writer.connected]).toEqual(["lost", "the writer went quiet", "", false]);
    expect(document.getElementById("connect")!.textContent).toBe("Connect");
  });

  it("joins Bench Mode, the stitch and the Bluetooth offer after the detail", () => {
    writer.btPort = "COM7";
    writer.port = "COM4";
    showWriterState("lost", "could not open the port");
    view.bench = true;
    view.stitch = "";
    // The parts come in a fixed order: detail, Bluetooth offer, Bench Mode, stitch. An empty
    // stitch string still counts as on and reads "Web stitch on".
    expect(feedText()).toBe("could not open the port, LightSpeed on Bluetooth: COM7, Bench Mode on, Web stitch on");
    view.stitch = "TKPW";
    writer.machine = "stenograph";
    // No new report came in between: the text is built from the current state at each call. With
    // another machine picked the LightSpeed offer drops out, though `btPort` is still set.
    expect(feedText()).toBe("could not open the port, Bench Mode on, Stitch on");
  });
});

describe("translating", () => {
  // The count is told when translating comes back on: 3 gives the plural, 1 the singular, and 0
  // leaves the writer's own detail standing.
  it.each([
    [3, "3 strokes not translated"],
    [1, "1 stroke not translated"],
    [0, "writing"],
  ])("after %i skipped strokes reads %s", async (skipped, says) => {
    bridge.answers.translate = (on) => ({ translating: on, skipped });
    showWriterState("writing", "writing");
    await setTranslating(false);
    // Only the shown class becomes "stopped". The writer's state stays "writing" underneath, which
    // is why the class returns below without a new report.
    expect([line().className, line().textContent]).toEqual(["stopped", "not translating"]);
    await setTranslating(true);
    expect([line().className, line().textContent]).toEqual(["writing", says]);
  });

  it("shows the change at once, tells its watchers, and puts the flag back when the request fails", async () => {
    const told: boolean[] = [];
    watchTranslating((on) => told.push(on));
    bridge.answers.translate = () => Promise.reject(new Error("gone"));
    // Not awaited on purpose: the next check must see the line before the request has failed. The
    // watchers are then told twice, false for the change and true for the return to the old value.
    const asking = setTranslating(false);
    expect(line().textContent).toBe("not translating");
    await asking;
    expect([writer.translating, told]).toEqual([true, [false, true]]);
  });

  it("the translate switch and the service's wake go through the same flag", async () => {
    bridge.answers.translate = (on) => ({ translating: on, skipped: 0 });
    const { runCommand } = await import("../commands/index.js");
    // `startWriter` put `setTranslating` behind this switch, and the switch does not wait for its
    // promise, hence the `settle` before the flag is read.
    runCommand("translate", "off");
    await settle();
    expect(writer.translating).toBe(false);
    expect(asked("translate").map((a) => a.args)).toEqual([[false]]);
  });
});

describe("the port list", () => {
  // The two sample writers are recognised in different ways, this one by its vendor and the next
  // by its id. Their paths and labels name no maker.
  const stenograph = { path: "/dev/ttyUSB0", label: "/dev/ttyUSB0", vendor: "112B" };
  const lightspeed = { path: "COM5", label: "COM5", id: "VSBC7\\1" };

  it("keeps the usable rows with their fields as text", () => {
    // Four entries go in and one comes out. The first path is not a usable port, and null and the
    // bare string are no rows. In the COM3 row the number 7 becomes "7", and a manufacturer that
    // is an object is left out.
    expect(portRowsOf([{ path: "/dev/ttyS0", label: "x" }, { path: "COM3", label: 7, manufacturer: { x: 1 } }, null, "COM4"])).toEqual([
      { path: "COM3", label: "7" },
    ]);
  });

  it("picks no port when two recognised writers are plugged in", async () => {
    // With two candidates neither is preferred: nothing becomes the known port and no connect is
    // sent.
    bridge.answers.ports = () => [stenograph, lightspeed];
    await refreshPorts();
    expect([writer.knownPort, asked("connect")]).toEqual(["", []]);
  });

  it("does not count the Wi-Fi row, which is listed whether or not a writer is there", async () => {
    const wifi = { path: "WIFI:stenograph", label: "Wi-Fi: Stenograph writer", manufacturer: "Stenograph", vendor: "112b" };
    bridge.answers.ports = () => [wifi, { path: "KEYBOARD", label: "Keyboard" }];
    await refreshPorts();
    expect([writer.knownPort, asked("connect")]).toEqual(["", []]);
    // The Wi-Fi row is listed again beside a USB writer. If it counted, there would be two
    // candidates and no connect, so the single connect proves it is passed over.
    bridge.answers.ports = () => [{ path: "USB:stenograph", label: "USB: Stenograph writer", vendor: "112B" }, wifi];
    await refreshPorts();
    expect(asked("connect").map((a) => (a.args[0] as { path: string }).path)).toEqual(["USB:stenograph"]);
  });

  it("picks the one writer, connects it once quietly, and not again after the user's Disconnect until Connect", async () => {
    // The second row is not a usable port, so one writer remains and is connected without a click.
    // Its protocol "stentura" and machine "stenograph" follow from the recognised row.
    bridge.answers.ports = () => [stenograph, { path: "/dev/ttyS0", label: "/dev/ttyS0" }];
    bridge.answers.connect = () => ({ ok: true });
    await refreshPorts();
    expect(asked("connect").map((a) => a.args[0])).toEqual([{ path: "/dev/ttyUSB0", protocol: "stentura", baud: 9600, machine: "stenograph" }]);
    expect((document.getElementById("port") as HTMLSelectElement).value).toBe("/dev/ttyUSB0");
    expect(line().textContent).toBe("opening /dev/ttyUSB0");
    // The port is now the last one tried, so listing it again does not send a second connect.
    await refreshPorts();
    expect(asked("connect")).toHaveLength(1);
    showWriterState("writing", "");
    // While connected the same click disconnects, and it marks the disconnect as the user's own.
    await clickConnect();
    showWriterState("open", "not connected");
    // Clearing the last tried port removes the other reason not to connect, so the next refresh is
    // held back by the user's Disconnect alone. The click after it lifts that mark, which makes
    // the second connect.
    writer.lastTried = "";
    await refreshPorts();
    expect([asked("disconnect").length, asked("connect").length]).toEqual([1, 1]);
    await clickConnect();
    expect(asked("connect")).toHaveLength(2);
  });

  it("a quiet connect to a writer that did not answer leaves the line open; a click's failure without words is lost", async () => {
    bridge.answers.ports = () => [stenograph];
    // The automatic connect drops this error text and goes back to "not connected", because nobody
    // asked for it. A click shows the service's words, or "could not open the port" when there are
    // none.
    bridge.answers.connect = () => ({ ok: false, error: "the Stenograph writer on /dev/ttyUSB0 did not answer, check that the writer is on" });
    await refreshPorts();
    await settle();
    expect([writer.state, line().textContent]).toEqual(["open", "not connected"]);
    bridge.answers.connect = () => ({ ok: false });
    await clickConnect();
    expect([writer.state, line().textContent]).toEqual(["lost", "could not open the port"]);
    bridge.answers.connect = () => ({ ok: false, error: "the port is busy" });
    await clickConnect();
    expect(line().textContent).toBe("the port is busy");
  });

  it("turns translating on with a click's connect", async () => {
    // Translating starts off, so the one `translate` request with true can only come from the
    // click's connect.
    writer.translating = false;
    writer.port = "KEYBOARD";
    bridge.answers.translate = (on) => ({ translating: on, skipped: 0 });
    bridge.answers.connect = () => ({ ok: true });
    await clickConnect();
    expect([writer.translating, asked("translate").map((a) => a.args[0])]).toEqual([true, [true]]);
  });

  it("never connects the keyboard by itself", async () => {
    // Even a remembered keyboard is only picked, not connected: the port reads KEYBOARD and no
    // request goes out.
    bridge.answers.dial = () => ({ path: "KEYBOARD", protocol: "keyboard", baud: 9600 });
    bridge.answers.ports = () => [{ path: "KEYBOARD", label: "Keyboard" }];
    const { loadDial } = await import("./index.js");
    await loadDial();
    await refreshPorts();
    expect([writer.port, asked("connect")]).toEqual(["KEYBOARD", []]);
  });

  it("takes the remembered port, machine and speed from the dial", async () => {
    // The list also holds a recognised writer on COM5, but the remembered COM4 wins. The protocol
    // and the speed of 38400 come from the dial, not from the machine's name or the default of
    // 9600.
    bridge.answers.dial = () => ({ path: "COM4", protocol: "txbolt", baud: 38400, machine: "lightspeed" });
    bridge.answers.ports = () => [lightspeed, { path: "COM4", label: "COM4" }];
    bridge.answers.connect = () => ({ ok: true });
    const { loadDial } = await import("./index.js");
    await loadDial();
    await refreshPorts();
    expect(asked("connect").map((a) => a.args[0])).toEqual([{ path: "COM4", protocol: "txbolt", baud: 38400, machine: "lightspeed" }]);
  });

  it("stores a changed pick, and a connected writer connects again on it", async () => {
    bridge.answers.ports = () => [{ path: "COM3", label: "COM3" }, { path: "COM4", label: "COM4" }];
    bridge.answers.connect = () => ({ ok: true });
    await refreshPorts();
    const port = document.getElementById("port") as HTMLSelectElement;
    port.value = "COM4";
    // Setting `value` from a script fires no event, so the change is dispatched by hand. Nothing
    // is connected yet, so the pick is only stored.
    port.dispatchEvent(new Event("change"));
    await settle();
    expect([asked("setDial").map((a) => (a.args[0] as { path: string }).path), asked("connect")]).toEqual([["COM4"], []]);
    showWriterState("writing", "");
    const machine = document.getElementById("protocol") as HTMLSelectElement;
    machine.value = "passport";
    machine.dispatchEvent(new Event("change"));
    await settle();
    expect(asked("disconnect")).toHaveLength(1);
    // The connected writer is disconnected once and connected again with the new machine. The test
    // never sets a speed, yet 38400 goes out instead of the default 9600.
    expect(asked("connect").map((a) => a.args[0])).toEqual([{ path: "COM4", protocol: "passport", baud: 38400, machine: "passport" }]);
  });

  // The hint needs both signs: a USB device of vendor 112B and no port row for it. A listed writer
  // clears it in the second row, and another vendor's device never raises it in the third.
  it.each([
    [["USB\\VID_112B&PID_0001\\1"], [], USB_DRIVER_HINT],
    [["USB\\VID_112B&PID_0001\\1"], [stenograph], ""],
    [["USB\\VID_0403&PID_6001\\1"], [], ""],
  ])("the USB driver check over %j", async (ids, rows, hint) => {
    bridge.answers.usb = () => ids;
    await checkUsbDriver(rows);
    expect(writer.usbHint).toBe(hint);
  });

  it("asks for the ports once every 2 s while nothing is connected, and not while connected or while the pick has the focus", async () => {
    bridge.answers.ports = () => [{ path: "KEYBOARD", label: "Keyboard" }];
    const count = () => asked("ports").length;
    for (let i = 0; i < 3; i++) {
      timers.advance(PORT_POLL_MS);
      // Each answer has to land before the next period, because a poll starts no second listing
      // while one is in flight. Three periods give three requests, so the start itself asked for
      // none.
      await settle();
    }
    expect(count()).toBe(3);
    // One millisecond short of the period the count stays at 3, and the last millisecond brings
    // the fourth request. Three more periods while connected, and three with the port pick
    // focused, add none.
    timers.advance(PORT_POLL_MS - 1);
    await settle();
    expect(count()).toBe(3);
    timers.advance(1);
    await settle();
    showWriterState("writing", "");
    timers.advance(PORT_POLL_MS * 3);
    await settle();
    expect(count()).toBe(4);
    showWriterState("open", "not connected");
    (document.getElementById("port") as HTMLSelectElement).focus();
    timers.advance(PORT_POLL_MS * 3);
    await settle();
    expect(count()).toBe(4);
  });

  it("refreshes the pick only when the list of paths changed", async () => {
    let rows = [{ path: "KEYBOARD", label: "Keyboard" }];
    bridge.answers.ports = () => rows;
    timers.advance(PORT_POLL_MS);
    await settle();
    // The `usb` request stands for a full refresh of the pick. The first list always differs from
    // the null kept at start, the same paths again ask nothing more, and the new path makes it 2.
    expect(asked("usb")).toHaveLength(1);
    timers.advance(PORT_POLL_MS);
    await settle();
    expect(asked("usb")).toHaveLength(1);
    rows = [stenograph, ...rows];
    timers.advance(PORT_POLL_MS);
    await settle();
    expect([asked("usb").length, [...(document.getElementById("port") as HTMLSelectElement).options].map((o) => o.textContent)]).toEqual([
      2,
      ["/dev/ttyUSB0 \u00b7 Stenograph writer", "Keyboard"],
    ]);
  });
});

describe("the Bluetooth offer and the machine pick", () => {
  it("offers the paired LightSpeed after a failed connect, and its button connects it with the LightSpeed's speed", async () => {
    // The test adds the offer's elements after `startWriter` has run. The button still works
    // because the click listener sits on the document and looks for `#wrbtuse` from the clicked
    // element upwards.
    document.body.insertAdjacentHTML("beforeend", "<div id=wrbt hidden><span id=wrbtsays></span><button id=wrbtuse></button></div>");
    bridge.answers.ports = () => [{ path: "COM4", label: "COM4" }, { path: "COM9", label: "COM9", id: "BTHENUM\\{00001101-0000-1000-8000-00805F9B34FB}_LOCALMFG&0002\\7&1A2B&0&00A1B2C3D4E5_C00000000" }];
    bridge.answers.connect = () => ({ ok: false, error: "could not open COM4" });
    await refreshPorts();
    writer.port = "COM4";
    await clickConnect();
    expect([document.getElementById("wrbt")!.hidden, document.getElementById("wrbtuse")!.textContent]).toEqual([false, "Use COM9"]);
    bridge.answers.connect = () => ({ ok: true });
    document.getElementById("wrbtuse")!.click();
    await settle();
    // The state's speed was the default 9600; the offer sends the LightSpeed's 38400 with it and
    // stores COM9 as the new dial.
    expect(asked("connect").at(-1)!.args[0]).toEqual({ path: "COM9", protocol: "txbolt", baud: 38400, machine: "lightspeed" });
    expect(asked("setDial").at(-1)!.args[0]).toMatchObject({ path: "COM9" });
  });

  it("groups the machines by maker with the makers called Other last", () => {
    const makers = machineGroups().map((g) => g.maker);
    expect(makers.at(-1)).toBe("Other");
    // The pick was filled by `startWriter` in the same order as `machineGroups`. No dial was
    // loaded in this test, so the pick and the speed show the defaults.
    expect([...(document.getElementById("protocol") as HTMLSelectElement).querySelectorAll("optgroup")].map((g) => g.label)).toEqual(makers);
    expect((document.getElementById("protocol") as HTMLSelectElement).value).toBe("lightspeed");
    expect((document.getElementById("baud") as HTMLSelectElement).value).toBe("9600");
  });
});

describe("the Connect button's tooltip", () => {
  it("names the key and the outlines that connect, and is absent without either", async () => {
    const button = document.getElementById("connect")!;
    commandSeams.keyFor = (op) => (op === "connect" ? "F9" : "");
    commandSeams.loadMacroSteno = async () => new Map([["connect", ["KO*EBGT"]]]);
    // Called after each swap of `loadMacroSteno`, so that the tip is built from the new map and
    // not from outlines already loaded.
    outlinesStale();
    expect(await connectTip(button)).toBe("Connect on F9 or KO*EBGT");
    expect(button.title).toBe("Connect on F9 or KO*EBGT");
    commandSeams.keyFor = () => "";
    commandSeams.loadMacroSteno = async () => new Map();
    outlinesStale();
    // An empty key is filtered out, so nothing is left to name. The title attribute is then
    // removed, not set to an empty string.
    expect([await connectTip(button), button.hasAttribute("title")]).toEqual(["", false]);
  });
});

describe("from the window's boot", () => {
  it("opens with the job's translating flag and the remembered writer, and the service's wake turns translating on", async () => {
    // `beforeEach` has already wired another bridge. The state is cleared, and the boot gets a
    // bridge of its own, so its `asked` list holds only what the boot sent.
    resetWriter();
    const boot = new FakeBridge();
    boot.answers.open = () => ({ title: "T", dir: "/jobs/a", dict: "none", recovered: 0, translating: false, update: pageUpdate() });
    boot.answers.dial = () => ({ path: "COM4", protocol: "txbolt", baud: 38400, machine: "lightspeed" });
    boot.answers.ports = () => [{ path: "COM4", label: "COM4" }];
    boot.answers.connect = () => ({ ok: true });
    boot.answers.translate = (on) => ({ translating: on, skipped: 2 });
    await bootMain(boot.cat as never, document);
    expect(line().textContent).toBe("not translating");
    // The remembered writer is connected although translating is off; unlike a click, this connect
    // does not turn it on.
    expect(boot.asked.filter((a) => a.name === "connect").map((a) => a.args[0])).toEqual([{ path: "COM4", protocol: "txbolt", baud: 38400, machine: "lightspeed" }]);
    boot.fire("onWoke");
    await settle();
    expect([writer.translating, line().textContent]).toEqual([true, "2 strokes not translated"]);
  });
});

describe("the writer's own keys", () => {
  it("runs an operation bound to a writer key as a key command", () => {
    const ran: unknown[] = [];
    // The command pushes its argument, and the log seam below pushes operation, argument and
    // source, so `ran` shows both that the command ran and what it was logged with.
    registerCommand("undo", (arg) => (ran.push(arg), true));
    commandSeams.logCommandDone = (op, source, _before, arg) => void ran.push([op, arg, source]);
    bridge.fire("onWriterOp", { op: "undo", key: "X1" });
    // Without an `op` the press is dropped before any command runs, so X2 leaves nothing in `ran`.
    bridge.fire("onWriterOp", { key: "X2" });
    forgetCommands();
    expect(ran).toEqual(["", ["undo", "", { k: "key", key: "X1" }]]);
  });
});
