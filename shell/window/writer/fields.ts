// The writer fields that follow the port kind: the Machine pick beside a
// keyboard-kind port, the Writer card's rows shown for the port and
// protocol, and the summary button that stands in for the dial.
import { isMapped, portName, writerNamed } from "../../../src/machine/index.js";
import { stored } from "../view/prefs.js";
import { modelSays } from "./line.js";
import { CONTROLLER_PORT, DEFAULT_MACHINE, KEYBOARD_MACHINE, KEYBOARD_PORT, MIDI_PORT, writer } from "./state.js";

/** The ports the program itself reads, and the two Stenograph connections. */
export const SPECIAL_PORTS: readonly string[] = [KEYBOARD_PORT, CONTROLLER_PORT, MIDI_PORT, "USB:stenograph", "WIFI:stenograph"];
const KEYBOARD_KINDS: Readonly<Record<string, string>> = { [KEYBOARD_PORT]: "Keyboard", [MIDI_PORT]: "MIDI keyboard", [CONTROLLER_PORT]: "Game controller" };

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** The placeholder's text for a keyboard-kind port, else empty. */
export const keyboardKind = (port: string): string => (Object.hasOwn(KEYBOARD_KINDS, port) ? KEYBOARD_KINDS[port]! : "");

/**
 * Makes a Machine pick follow its port: beside a keyboard-kind port the real
 * machine is set aside, a placeholder goes first and the pick is disabled;
 * beside any other port the placeholder goes and the machine set aside (else
 * the default) comes back. Answers the machine and the one set aside.
 */
export function followPortKind(
  pick: HTMLSelectElement | null,
  port: string,
  now: { machine: string; aside: string },
  fallback = DEFAULT_MACHINE,
): { machine: string; aside: string } {
  const kind = keyboardKind(port);
  const out = { ...now };
  const first = pick?.options[0];
  const had = first?.value === KEYBOARD_MACHINE ? first : null;
  if (kind !== "") {
    if (now.machine !== KEYBOARD_MACHINE && now.machine !== "") out.aside = now.machine;
    out.machine = KEYBOARD_MACHINE;
    if (pick) {
      const o = had ?? pick.ownerDocument.createElement("option");
      o.value = KEYBOARD_MACHINE;
      o.textContent = kind;
      if (!had) pick.insertBefore(o, pick.firstChild);
      pick.value = KEYBOARD_MACHINE;
      pick.disabled = true;
    }
    return out;
  }
  had?.remove();
  if (now.machine === KEYBOARD_MACHINE || now.machine === "") out.machine = out.aside || fallback;
  if (pick) {
    pick.disabled = false;
    pick.value = out.machine;
  }
  return out;
}

/** The first writer's Machine pick follows its port. */
export function syncProtocolPick(): void {
  const pick = (doc()?.getElementById("protocol") as HTMLSelectElement | null) ?? null;
  const got = followPortKind(pick, writer.port, { machine: writer.machine, aside: writer.machineBeforeKeyboard });
  writer.machine = got.machine;
  writer.machineBeforeKeyboard = got.aside;
}

/** The protocol of the machine picked (the value itself when it is no model). */
function pickedProtocol(): string {
  const machine = writer.machine === KEYBOARD_MACHINE ? writer.machineBeforeKeyboard || DEFAULT_MACHINE : writer.machine;
  return writerNamed(machine)?.protocol ?? machine;
}

/** Which Writer card rows show for the port and protocol picked, by their `data-when`. */
export function shownWhen(port: string, protocol: string): Readonly<Record<string, boolean>> {
  const special = SPECIAL_PORTS.includes(port);
  return {
    serial: !special,
    keyboard: port === KEYBOARD_PORT,
    mapped: !special && isMapped(protocol),
    controller: port === CONTROLLER_PORT,
    midi: port === MIDI_PORT,
    ploverhid: !special && protocol === "ploverhid",
  };
}

/** The summary button's text and tooltip for the picks. */
export function writerSummary(port: string, machine: string): { text: string; title: string } {
  if (port === "") return { text: "No writer set up", title: "Set up the writer" };
  const says = writerNamed(machine)?.says ?? "";
  if (SPECIAL_PORTS.includes(port)) {
    const text = keyboardKind(port) || says || port;
    return { text, title: `${text}. Set up the writer` };
  }
  return { text: `${portName(port)} \u00b7 ${modelSays(machine)}`, title: `${port} \u00b7 ${says}. Set up the writer` };
}

/** The rows of the Writer card that fit the port kind (when it is open), the stored switches, and the summary button. */
export function showWriterCard(): void {
  syncProtocolPick();
  const d = doc();
  if (!d) return;
  const when = shownWhen(writer.port, pickedProtocol());
  for (const e of d.querySelectorAll<HTMLElement>("[data-when]")) e.hidden = !when[e.dataset.when ?? ""];
  const baud = d.getElementById("baud");
  if (baud) baud.hidden = !when.serial;
  const tick = (id: string, on: boolean): void => {
    const box = d.getElementById(id) as HTMLInputElement | null;
    if (box) box.checked = on;
  };
  tick("wrhid", stored("cat.hidrepeat") === "1");
  tick("wrpadbehind", stored("cat.padbehind") !== "0");
  const machine = writer.machine === KEYBOARD_MACHINE ? writer.machineBeforeKeyboard || DEFAULT_MACHINE : writer.machine;
  const summary = writerSummary(writer.port, machine);
  const set = d.getElementById("writerset");
  if (set) {
    set.textContent = summary.text;
    set.title = summary.title;
  }
}
