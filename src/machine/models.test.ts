/*
 * Checks the protocol and model tables, the rules that name and accept port paths, and the
 * recognition of a writer from a port row. The functions under test are pure, so the cases share
 * no changing state and can run in any order. Recognition builds on the path rules: writerSeen and
 * onBluetooth first ask portUsable, and stenographOnUsb in turn asks writerSeen, so a change to
 * the accepted paths can show up in several groups.
 */
import { describe, expect, it } from "vitest";
import {
  PROTOCOLS,
  WRITERS,
  bluetoothOffer,
  isProtocol,
  onBluetooth,
  portName,
  portUsable,
  stenographOnUsb,
  writerNamed,
  writerSeen,
} from "./models.js";
import type { PortRow } from "./port.js";

/**
 * The label defaults to the path, and writerSeen searches the label as well as the manufacturer,
 * so a path containing a maker's name would match there too.
 */
const row = (path: string, more: Partial<PortRow> = {}): PortRow => ({ path, label: path, ...more });

describe("protocol and model tables", () => {
  it("every model speaks a known protocol, none names sgusb or keyboard, and only two run at 38400", () => {
    for (const w of WRITERS) expect(isProtocol(w.protocol), w.name).toBe(true);
    expect(WRITERS.some((w) => w.protocol === "sgusb" || w.protocol === "keyboard")).toBe(false);
    expect(WRITERS.filter((w) => w.baud !== 9600).map((w) => w.name)).toEqual(["lightspeed", "passport"]);
    // writerNamed returns the first match, so a repeated name would hide the later model.
    expect(new Set(WRITERS.map((w) => w.name)).size).toBe(WRITERS.length);
    expect(Object.keys(PROTOCOLS)[0]).toBe("stentura");
  });

  // toString, constructor and __proto__ are inherited by plain objects; they are refused because
  // isProtocol looks at own keys. Case counts too.
  it.each([
    ["stentura", true],
    ["monitor", true],
    ["toString", false],
    ["constructor", false],
    ["__proto__", false],
    ["Stentura", false],
  ])("isProtocol(%s) is %s", (name, want) => expect(isProtocol(name)).toBe(want));

  it("writerNamed finds a row or none", () => {
    expect(writerNamed("lightspeed-usb")?.protocol).toBe("lightspeed");
    // The same word names a model and a protocol: the lightspeed model speaks txbolt, while
    // lightspeed-usb speaks lightspeed.
    expect(writerNamed("lightspeed")?.protocol).toBe("txbolt");
    expect(writerNamed("nothing")).toBeUndefined();
  });
});

describe("portName", () => {
  // For a Mac USB device the text after the dash is kept, so usbserial-A1 gives "USB serial A1".
  // /dev/ttyUSB0 has no dot after tty, so it is returned unchanged.
  it.each([
    ["/dev/cu.usbserial-A1", "USB serial A1"],
    ["/dev/cu.usbserial", "USB serial"],
    ["/dev/tty.SLAB_USBtoUART", "USB serial"],
    ["/dev/cu.WCHUSBSERIAL-7", "USB serial 7"],
    ["/dev/cu.Mira", "Mira (Bluetooth)"],
    ["HID:treal", "USB"],
    ["USB:stenograph", "USB"],
    ["WIFI:stenograph", "Wi-Fi"],
    ["COM3", "COM3"],
    ["/dev/ttyUSB0", "/dev/ttyUSB0"],
  ])("%s is called %s", (path, name) => expect(portName(path)).toBe(name));
});

describe("portUsable", () => {
  it.each([
    ["COM12", true],
    ["com3", true],
    ["COM", false],
    ["/dev/ttyACM0", true],
    ["/dev/ttyUSB12", true],
    ["/dev/rfcomm0", true],
    ["/dev/ttyS0", false],
    ["/dev/pts/3", false],
    ["/dev/cu.usbserial-A1", true],
    ["/dev/cu.Bluetooth-Incoming-Port", false],
    ["/dev/tty.debug-console", false],
    ["/dev/cu.DEBUG-CONSOLE", false],
    ["HID:treal", true],
    ["HID:foo", false],
    ["KEYBOARD", true],
    ["MIDI", true],
    ["WIFI:stenograph", true],
    ["", false],
  ])("%s: %s", (path, want) => expect(portUsable(path)).toBe(want));
});

describe("writerSeen", () => {
  // Usability is checked before the vendor, which is why the incoming port and ttyS0 give
  // undefined even with 112b. An all-zero address in the id does not count as a device.
  it.each([
    [row("HID:ploverhid"), "ploverhid"],
    [row("HID:treal"), "treal"],
    [row("HID:lightspeed"), "lightspeed-usb"],
    [row("COM4", { vendor: "112b" }), "stenograph"],
    [row("COM4", { id: "USB\\VID_112B&PID_0001\\5&2" }), "stenograph"],
    [row("COM5", { id: "VSBC7\\DEVICES\\1" }), "lightspeed"],
    [row("COM5", { manufacturer: "Eltima Software" }), "lightspeed"],
    [row("COM5", { label: "Electronic Team virtual port" }), "lightspeed"],
    [row("/dev/cu.LightSpeed-SerialPort"), "lightspeed"],
    [row("COM6", { id: "BTHENUM\\{00001101-0000-1000-8000-00805F9B34FB}_LOCALMFG&0002\\7&1&001122AABBCC_C00000000" }), "lightspeed"],
    [row("COM6", { id: "BTHENUM\\{00001101-0000-1000-8000-00805F9B34FB}_LOCALMFG&0000\\7&1&000000000000_00000000" }), undefined],
    [row("/dev/cu.Bluetooth-Incoming-Port", { vendor: "112b" }), undefined],
    [row("/dev/ttyS0", { vendor: "112b" }), undefined],
    [row("COM7", { manufacturer: "FTDI" }), undefined],
  ])("%o is %s", (r, name) => expect(writerSeen(r)?.name).toBe(name));

  it("onBluetooth needs the serial profile and a real device address", () => {
    // The twelve hex digits between & and _ are the address, here 001122AABBCC; one nonzero digit
    // is enough.
    const bound = "BTHENUM\\{00001101-0000-1000-8000-00805F9B34FB}_LOCALMFG&0002\\7&1&001122AABBCC_C00000000";
    expect(onBluetooth(row("COM6", { id: bound.toLowerCase() }))).toBe(true);
    expect(onBluetooth(row("COM6", { id: bound.replace("00001101", "00001124") }))).toBe(false);
    // The id would match, but the path is refused first.
    expect(onBluetooth(row("/dev/ttyS0", { id: bound }))).toBe(false);
  });
});

describe("the writer setup screen's helpers", () => {
  const state = { bt: "COM9", picked: "COM5", machine: "lightspeed", state: "lost" };
  // Each row after the first changes one field of the state, so each condition is shown to block
  // the offer by itself.
  it.each([
    [state, "COM9"],
    [{ ...state, bt: "" }, ""],
    [{ ...state, picked: "COM9" }, ""],
    [{ ...state, machine: "stentura" }, ""],
    [{ ...state, state: "writing" }, ""],
  ])("bluetoothOffer(%o) is %s", (s, want) => expect(bluetoothOffer(s)).toBe(want));

  it("stenographOnUsb: plugged in, but no port row reaches it", () => {
    const ids = ["USB\\VID_046D&PID_C52B\\1", "usb\\vid_112b&pid_0001\\9"];
    // A row without vendor or id is not recognised, so the plugged-in writer counts as unreached;
    // with vendor 112B the row reaches it and the answer turns false.
    expect(stenographOnUsb(ids, [row("COM3")])).toBe(true);
    expect(stenographOnUsb(ids, [row("COM3", { vendor: "112B" })])).toBe(false);
    expect(stenographOnUsb(["USB\\VID_046D&PID_C52B\\1"], [])).toBe(false);
  });
});
