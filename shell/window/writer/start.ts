// The writer bar of the top bar (port, machine, speed, Refresh, Connect) and
// the wiring of the writer state: its commands, switches and the service's
// writer events.
import { commandOutlines, commandSeams, contextSeams, runCommand, toggleTable, useWork, type ToggleRow } from "../commands/index.js";
import { hooks } from "../view/index.js";
import { store, stored } from "../view/prefs.js";
import { learnWriterKeys, writerMaps, type WriterMapCat } from "./learn.js";
import { drawFeedState, setTranslating } from "./line.js";
import { clickConnect, fillMachinePicks, machinePicked, picksChanged, refreshPorts, startPortWatch, useBluetoothWriter } from "./ports.js";
import { KEYBOARD_PORT, useWriterCat, writer, writerSeams, type WriterCat } from "./state.js";
import { restoreDial, startDialBar } from "./dial.js";
import { secondConnected, secondWriter, setVirtual, takeSecondState } from "./second.js";
import { cardSeams, startStartFrom, type StartFromCat } from "./startfrom.js";
import { startTurns, type TurnsCat } from "./turns.js";

/** What the writer wiring uses of the page's `cat`. */
export interface StartWriterCat extends WriterCat, WriterMapCat, TurnsCat, StartFromCat {
  onWriterKeys?(fn: (keys: unknown) => void): void;
  onWriterOp?(fn: (r: unknown) => void): void;
  second?(): Promise<unknown>;
  onSecond?(fn: (state: unknown) => void): void;
  onVirtual?(fn: (state: unknown) => void): void;
}

/** The writer bar in the top bar, made once: the dial, the set-up button and Connect. */
export function mountDial(doc: Document): HTMLElement {
  const had = doc.getElementById("topright");
  if (had) return had;
  const bar = doc.createElement("span");
  bar.id = "topright";
  const dial = doc.createElement("span");
  dial.id = "dial";
  const select = (id: string, title: string): HTMLSelectElement => {
    const s = doc.createElement("select");
    s.id = id;
    s.title = title;
    return s;
  };
  const button = (id: string, label: string): HTMLButtonElement => {
    const b = doc.createElement("button");
    b.id = id;
    b.type = "button";
    b.textContent = label;
    return b;
  };
  dial.append(select("port", "COM port"), select("protocol", "Machine"), select("baud", "Speed"), button("refresh", "Refresh"));
  const set = button("writerset", "Writer");
  set.title = "Set up the writer";
  // The dial shows in the bar, so the set-up button waits for the dial bar's switch.
  set.hidden = true;
  bar.append(dial, set, button("connect", "Connect"));
  (doc.querySelector("header") ?? doc.body).append(bar);
  return bar;
}

/** Dialog translate ("cat.dialogTranslate"). */
export const dialogTranslateOn = (): boolean => stored("cat.dialogTranslate") === "on";

function fill(op: string, get: () => boolean, set: (on: boolean) => void): void {
  const row = toggleTable.get(op) as ToggleRow | undefined;
  if (!row) return;
  row.get = get;
  row.set = set;
}

/** The "connect" command: the Connect button, except that with a writer other than the keyboard connected it flips translating. */
export function connectCommand(): boolean {
  if (writer.connected && writer.port !== KEYBOARD_PORT) void setTranslating(!writer.translating);
  else void clickConnect();
  return true;
}

/** A writer key bound to an operation was pressed on the writer. */
export function runWriterOp(r: unknown): void {
  const rec = r !== null && typeof r === "object" ? (r as { op?: unknown; key?: unknown }) : {};
  if (typeof rec.op !== "string" || rec.op === "") return;
  runCommand(rec.op, "", { k: "key", key: typeof rec.key === "string" ? rec.key : "" });
}

/** The Connect button's tooltip: its text, " on ", the key bound to "connect" and the outlines that run it; none without either. */
export async function connectTip(button: HTMLElement): Promise<string> {
  const outlines = await commandOutlines().catch(() => new Map<string, string[]>());
  const ways = [commandSeams.keyFor("connect"), ...(outlines.get("connect") ?? [])].filter((w) => w !== "");
  const tip = ways.length > 0 ? `${button.textContent ?? ""} on ${ways.join(" or ")}` : "";
  if (tip) button.title = tip;
  else button.removeAttribute("title");
  return tip;
}

/** Wires the writer bar and state to the page's `cat`; answers the stop of the port watch. */
export function startWriter(cat: StartWriterCat, doc: Document): () => void {
  useWriterCat(cat);
  writerMaps.cat = cat;
  mountDial(doc);
  fillMachinePicks();
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  const port = byId("port") as HTMLSelectElement | null;
  const machine = byId("protocol") as HTMLSelectElement | null;
  const baud = byId("baud") as HTMLSelectElement | null;
  port?.addEventListener("change", () => {
    writer.port = port.value;
    void picksChanged();
  });
  machine?.addEventListener("change", () => {
    machinePicked(machine.value);
    void picksChanged();
  });
  baud?.addEventListener("change", () => {
    writer.baud = Number(baud.value);
    void picksChanged();
  });
  byId("refresh")?.addEventListener("click", () => void refreshPorts());
  const connect = byId("connect");
  // The caret keeps the focus: a press on Connect does not take it.
  connect?.addEventListener("mousedown", (e) => e.preventDefault());
  connect?.addEventListener("click", () => void clickConnect());
  connect?.addEventListener("pointerenter", () => void connectTip(connect));
  byId("writerset")?.addEventListener("click", () => runCommand("writer", "", { k: "screen", what: "Writer" }));
  doc.addEventListener("click", (e) => {
    if ((e.target as HTMLElement | null)?.closest?.("#wrbtuse")) void useBluetoothWriter();
  });

  writerSeams.portFocused = () => port !== null && doc.activeElement === port;
  writerSeams.drawSigns = () => hooks.drawSigns();
  hooks.drawFeedState = drawFeedState;
  fill("translate", () => writer.translating, (on) => void setTranslating(on));
  fill("dialogtranslate", dialogTranslateOn, (on) => {
    store("cat.dialogTranslate", on ? "on" : "off");
    writerSeams.drawSigns();
    writerSeams.boxSteno(on);
  });
  useWork("connectWriter", () => connectCommand());
  contextSeams.writing = () => writer.state === "connecting" || writer.state === "writing";
  cat.onWriterKeys?.((keys) => learnWriterKeys(keys));
  cat.onWriterOp?.((r) => runWriterOp(r));
  startDialBar();
  cardSeams.lendRestoreDial(restoreDial);
  writerSeams.secondPort = () => (secondConnected() ? secondWriter.port : "");
  cat.onSecond?.((v) => takeSecondState(v));
  void cat.second?.().then(takeSecondState, () => {});
  cat.onVirtual?.((v) => setVirtual(v));
  const stopTurns = startTurns(cat, doc);
  startStartFrom(cat);
  drawFeedState();
  const stopWatch = startPortWatch();
  return () => {
    stopWatch();
    stopTurns();
  };
}
