// The writer state line: the service's state reports as the window shows
// them, the translating switch, and the Bluetooth writer hint.
import { bluetoothOffer, portName, writerNamed } from "../../../src/machine/index.js";
import { view } from "../view/index.js";
import { CONTROLLER_PORT, KEYBOARD_PORT, MIDI_PORT, tellTranslating, writer, writerCat, writerSeams } from "./state.js";

const NOTHING_HEARD = "nothing heard for ";
const WAITING = "waiting on the writer";
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** A model's name for people: its description, less a leading maker's name when a capital follows it. */
export function modelSays(machine: string): string {
  const model = writerNamed(machine);
  if (!model) return "";
  const lead = `${model.maker} `;
  const rest = model.says.slice(lead.length);
  return model.says.startsWith(lead) && /^\p{Lu}/u.test(rest) ? rest : model.says;
}

/** What the line says while the service waits on the writer, by the port and machine picked. */
export function waitingText(): string {
  const port = writer.port;
  if (port === KEYBOARD_PORT) return "Keyboard on";
  if (port === MIDI_PORT) return "MIDI keyboard on";
  if (port === CONTROLLER_PORT) return "Game controller on";
  const model = modelSays(writer.machine);
  return port === "" || model === "" ? WAITING : `waiting on the ${model} on ${portName(port)}`;
}

/** Takes a state report: from the service, from connecting, and at start. */
export function showWriterState(state: string, detail: string): void {
  if (state === "writing") writer.writingPort = writer.port;
  else if (state !== "connecting") writer.writingPort = "";
  writer.state = state;
  writer.detail = detail;
  if (state === "connecting" && writer.writingPort !== "" && detail.startsWith(NOTHING_HEARD)) {
    writer.shown = `nothing heard on ${portName(writer.writingPort)} for ${detail.slice(NOTHING_HEARD.length)}`;
  } else writer.shown = detail === WAITING ? waitingText() : detail;
  writer.connected = state === "connecting" || state === "writing";
  const button = doc()?.getElementById("connect");
  if (button) button.textContent = writer.connected ? "Disconnect" : "Connect";
  writerSeams.redrawInfobar();
  drawFeedState();
}

/** The Bluetooth port to offer now, or empty. */
export function offeredBluetooth(): string {
  return bluetoothOffer({ bt: writer.btPort, picked: writer.port, machine: writer.machine, state: writer.state });
}

function stitchSays(): string {
  if (view.stitch === null) return "";
  return view.stitch === "" ? "Web stitch on" : "Stitch on";
}

/** The line's text now. */
export function feedText(): string {
  if (!writer.translating) return "not translating";
  const bt = offeredBluetooth();
  return [writer.shown, bt ? `LightSpeed on Bluetooth: ${bt}` : "", view.bench ? "Bench Mode on" : "", stitchSays()].filter((t) => t !== "").join(", ");
}

/** Redraws the state line, then the signs and the Bluetooth hint. */
export function drawFeedState(): void {
  const el = doc()?.getElementById("writer");
  if (el) {
    el.className = writer.translating ? writer.state : "stopped";
    el.dataset.state = writer.state;
    el.textContent = feedText();
  }
  writerSeams.drawSigns();
  drawBluetoothHint();
}

/** The Writer card's Bluetooth hint, when the card is on the page. */
export function drawBluetoothHint(): void {
  const d = doc();
  const box = d?.getElementById("wrbt");
  if (!d || !box) return;
  const bt = offeredBluetooth();
  box.hidden = bt === "";
  const says = d.getElementById("wrbtsays");
  const use = d.getElementById("wrbtuse");
  if (says) says.textContent = bt ? `LightSpeed on Bluetooth: ${bt}` : "";
  if (use) use.textContent = bt ? `Use ${bt}` : "";
}

const skippedSays = (n: number): string => `${n} ${n === 1 ? "stroke" : "strokes"} not translated`;

/** Turns translating on or off at once, then takes the service's answer; a failed request puts the flag back. */
export async function setTranslating(on: boolean): Promise<void> {
  const before = writer.translating;
  const set = (v: boolean): void => {
    const changed = writer.translating !== v;
    writer.translating = v;
    drawFeedState();
    if (changed) tellTranslating();
  };
  set(on);
  const cat = writerCat();
  if (!cat) return;
  let answer: unknown;
  try {
    answer = await cat.translate(on);
  } catch {
    set(before);
    return;
  }
  const r = answer !== null && typeof answer === "object" ? (answer as { translating?: unknown; skipped?: unknown }) : null;
  if (!r || typeof r.translating !== "boolean") {
    set(before);
    return;
  }
  const skipped = typeof r.skipped === "number" && Number.isFinite(r.skipped) ? Math.floor(r.skipped) : 0;
  if (r.translating && skipped > 0) writer.shown = skippedSays(skipped);
  set(r.translating);
}
