// Paired Bluetooth writers on macOS show up as serial devices, but the program
// reaches them through the system's Bluetooth framework instead: a small link
// process opens an RFCOMM channel to the writer's serial port service and
// relays bytes as lines of text, and this module makes that an ordinary `Port`.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import { isPlainObject } from "../steno/index.js";
import { portName } from "./models.js";
import type { Port } from "./port.js";

/** Time for the link process to answer "R", in ms. */
export const MAC_BT_MS = 20_000;
/** Time for the system profile query, in ms. */
export const PROFILE_MS = 5000;
/** Between "Q" and killing a link process that has not ended, in ms. */
export const QUIT_MS = 3000;
const GONE = "the writer was turned off or went out of range";
const MAC_DEVICE = /^\/dev\/(?:cu|tty)\.(\S+)$/;

/** What a system profile lists of one Bluetooth device: whether it is connected, and its address. */
export function macBluetooth(profile: string, name: string): { up: boolean; address: string } | undefined {
  let data: unknown;
  try {
    data = JSON.parse(profile);
  } catch {
    return undefined;
  }
  const list = isPlainObject(data) ? data.SPBluetoothDataType : undefined;
  const first = Array.isArray(list) && isPlainObject(list[0]) ? list[0] : {};
  for (const [key, up] of [["device_connected", true], ["device_not_connected", false]] as const) {
    const entries = first[key];
    if (!Array.isArray(entries)) continue;
    for (const entry of entries) {
      if (!isPlainObject(entry) || !Object.hasOwn(entry, name)) continue;
      const device = entry[name];
      const address = isPlainObject(device) && typeof device.device_address === "string" ? device.device_address : "";
      return { up, address };
    }
  }
  return undefined;
}

/** How `macPaired` runs the system profiler; tests hand in their own. */
export interface PairedDeps {
  platform?: NodeJS.Platform;
  run?(program: string, args: string[], timeoutMs: number): Promise<string>;
}

const runProgram = (program: string, args: string[], timeout: number): Promise<string> =>
  new Promise((resolve, reject) =>
    execFile(program, args, { timeout, maxBuffer: 8 * 1024 * 1024 }, (err, out) => (err ? reject(err) : resolve(String(out)))),
  );

/** The address of the paired Bluetooth device a macOS serial path names, or undefined (then the path opens as a serial port). */
export async function macPaired(path: string, deps: PairedDeps = {}): Promise<{ address: string } | undefined> {
  if ((deps.platform ?? process.platform) !== "darwin") return undefined;
  const name = MAC_DEVICE.exec(path)?.[1];
  if (!name) return undefined;
  try {
    const found = macBluetooth(await (deps.run ?? runProgram)("system_profiler", ["SPBluetoothDataType", "-json"], PROFILE_MS), name);
    return found && found.address !== "" ? { address: found.address } : undefined;
  } catch {
    return undefined;
  }
}

/** The sentence for a failed open of a Bluetooth writer. */
export function macBtSays(path: string, reason: string): string {
  const name = portName(path).replace(/ \(Bluetooth\)$/, "");
  if (reason === "not paired") return `${name} is not paired. Pair the writer in System Settings > Bluetooth`;
  return `${name} did not answer. Check that the writer is on; if it is, remove it in System Settings > Bluetooth and pair it again`;
}

/**
 * The link process, run by the system's script runner with the device address
 * as its argument. It speaks the line protocol: "W <base64>" and "Q" in;
 * "R", "D <base64>", "F <reason>", "L" and "E" out.
 */
export const LINK_SCRIPT = String.raw`
ObjC.import("Foundation");
ObjC.import("IOBluetooth");
function run(argv) {
  var address = String(argv[0]).toLowerCase();
  var out = $.NSFileHandle.fileHandleWithStandardOutput;
  function say(line) { out.writeData($(line + "\n").dataUsingEncoding($.NSUTF8StringEncoding)); }
  function spin(seconds) { $.NSRunLoop.currentRunLoop.runUntilDate($.NSDate.dateWithTimeIntervalSinceNow(seconds)); }
  var device = null;
  var paired = $.IOBluetoothDevice.pairedDevices;
  for (var i = 0; paired && i < paired.count; i++) {
    var d = paired.objectAtIndex(i);
    if (d.addressString.js.toLowerCase() === address) device = d;
  }
  if (!device) { say("F not paired"); return; }
  if (!device.isConnected) {
    // No authentication; 0x2000 slots is the framework's default page time-out.
    device.openConnectionWithPageTimeoutAuthenticationRequired(null, 0x2000, false);
    for (var k = 0; k < 80 && !device.isConnected; k++) spin(0.1);
    if (!device.isConnected) { say("F no link"); return; }
  }
  device.performSDPQuery(null);
  spin(1);
  var tried = [0];
  var first = [];
  var record = device.getServiceRecordForUUID($.IOBluetoothSDPUUID.uuid16(0x1101));
  if (record && !record.isNil()) {
    var found = Ref();
    if (record.getRFCOMMChannelID(found) === 0) first.push(found[0]);
  }
  var state = { closed: false, quit: false };
  ObjC.registerSubclass({
    name: "OrvaneLinkDelegate",
    methods: {
      "rfcommChannelData:data:length:": {
        types: ["void", ["id", "void *", "unsigned long"]],
        implementation: function (ch, data, length) {
          say("D " + $.NSData.dataWithBytesLength(data, length).base64EncodedStringWithOptions(0).js);
        },
      },
      "rfcommChannelClosed:": { types: ["void", ["id"]], implementation: function () { state.closed = true; } },
    },
  });
  var delegate = $.OrvaneLinkDelegate.alloc.init;
  var channel = null;
  var candidates = first.concat([1, 2, 3]);
  for (var c = 0; c < candidates.length && !channel; c++) {
    var id = candidates[c];
    if (tried.indexOf(id) >= 0) continue;
    tried.push(id);
    var ref = Ref();
    if (device.openRFCOMMChannelSyncWithChannelIDDelegate(ref, id, delegate) === 0) channel = ref[0];
  }
  if (!channel) { say("F no channel"); return; }
  var input = $.NSFileHandle.fileHandleWithStandardInput;
  var held = "";
  ObjC.registerSubclass({
    name: "OrvaneLinkInput",
    methods: {
      "read:": {
        types: ["void", ["id"]],
        implementation: function (note) {
          var data = note.userInfo.objectForKey($.NSFileHandleNotificationDataItem);
          if (!data || data.length === 0) { state.quit = true; return; }
          held += $.NSString.alloc.initWithDataEncoding(data, $.NSUTF8StringEncoding).js;
          var lines = held.split("\n");
          held = lines.pop();
          lines.forEach(function (line) {
            if (line === "Q") state.quit = true;
            else if (line.indexOf("W ") === 0) {
              var bytes = $.NSData.alloc.initWithBase64EncodedStringOptions($(line.slice(2)), 0);
              if (bytes && !bytes.isNil()) channel.writeSyncLength(bytes.bytes, bytes.length);
            }
          });
          if (!state.quit) input.readInBackgroundAndNotify;
        },
      },
    },
  });
  var reader = $.OrvaneLinkInput.alloc.init;
  $.NSNotificationCenter.defaultCenter.addObserverSelectorNameObject(reader, "read:", $.NSFileHandleReadCompletionNotification, input);
  input.readInBackgroundAndNotify;
  say("R");
  while (!state.closed && !state.quit) spin(0.2);
  if (channel.isOpen) channel.closeChannel;
  say(state.quit ? "E" : "L");
}
`;

/** The part of a child process the link uses. */
export type LinkChild = Pick<ChildProcess, "stdin" | "stdout" | "exitCode" | "signalCode" | "kill" | "once" | "on">;

/** How `openMacBt` starts the link process; tests hand in their own. */
export interface LinkDeps {
  spawn?(argument: string): LinkChild;
}

const spawnLink = (argument: string): LinkChild =>
  spawn("osascript", ["-l", "JavaScript", "-e", LINK_SCRIPT, argument], { stdio: ["pipe", "pipe", "ignore"] });

/** Opens the link to a paired writer; rejects with the sentence to show. */
export function openMacBt(path: string, address: string, deps: LinkDeps = {}): Promise<Port> {
  return new Promise((resolve, reject) => {
    let child: LinkChild;
    try {
      child = (deps.spawn ?? spawnLink)(address.replace(/:/g, "-").toLowerCase());
    } catch (err) {
      reject(new Error(macBtSays(path, err instanceof Error ? err.message : String(err))));
      return;
    }
    let ready = false;
    let ended = false;
    let exited = child.exitCode !== null || child.signalCode !== null;
    const exits: (() => void)[] = [];
    const timer = setTimeout(() => {
      child.kill();
      end("timeout");
    }, MAC_BT_MS);
    const end = (reason: string): void => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      if (!ready) reject(new Error(macBtSays(path, reason)));
      else port.onlost?.(reason);
    };
    const port: Port = {
      ondata: null,
      onlost: null,
      write(bytes) {
        if (!ended) child.stdin?.write(`W ${Buffer.from(bytes).toString("base64")}\n`);
      },
      close() {
        ended = true;
        clearTimeout(timer);
        if (exited) return Promise.resolve();
        return new Promise<void>((settle) => {
          exits.push(settle);
          child.stdin?.write("Q\n");
          const kill = setTimeout(() => child.kill(), QUIT_MS);
          exits.push(() => clearTimeout(kill));
        });
      },
    };
    child.stdin?.on("error", () => {});
    child.on("error", (err: Error) => end(err.message));
    child.once("exit", () => {
      exited = true;
      for (const f of exits.splice(0)) f();
    });
    // After its last lines are read: a link process that ended unasked has lost the writer.
    child.once("close", () => end(GONE));
    if (!child.stdout) {
      end("no link");
      return;
    }
    createInterface({ input: child.stdout }).on("line", (line) => {
      if (line === "R") {
        if (ended || ready) return;
        ready = true;
        clearTimeout(timer);
        resolve(port);
      } else if (line.startsWith("D ")) {
        if (!ended) port.ondata?.(new Uint8Array(Buffer.from(line.slice(2), "base64")));
      } else if (line.startsWith("F ")) end(line.slice(2));
      else if (line === "L") end(GONE);
    });
  });
}
