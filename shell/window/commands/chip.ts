// The status message chip `macrosaid`: what a command or macro just did,
// shown for 4 s while Status Messages is on (or when forced), with the
// standing notice of the macro recorder between messages.
import { hooks } from "../view/index.js";
import { statusOff, statusSwitch } from "./modes.js";
import { commandSeams } from "./seams.js";

export const CHIP_MS = 4000;

const chipState = { standingNotice: null as string | null, timer: null as unknown };

const chip = (): HTMLElement | null => (globalThis as { document?: Document }).document?.getElementById("macrosaid") ?? null;

function show(el: HTMLElement, text: string | null): void {
  el.textContent = text ?? "";
  el.hidden = text === null;
}

function stopTimer(): void {
  if (chipState.timer !== null) hooks.cancel(chipState.timer);
  chipState.timer = null;
}

/** The chip's recording mark and the page's, while the macro recorder records. */
export function markRecording(): void {
  const on = commandSeams.recording();
  chip()?.classList.toggle("rec", on);
  (globalThis as { document?: Document }).document?.body?.classList.toggle("macrorec", on);
}

/** Traces the message always; shows it for 4 s when Status Messages is on or it is forced. */
export function showStatusMessage(text: string, forced = false): void {
  hooks.traceEvent({ t: Math.floor(hooks.now()), k: "said", says: text });
  if (!statusSwitch.get() && !forced) return;
  const el = chip();
  if (!el) return;
  show(el, text);
  el.classList.remove("rec");
  stopTimer();
  chipState.timer = hooks.later(() => {
    chipState.timer = null;
    show(el, chipState.standingNotice);
    markRecording();
  }, CHIP_MS);
}

/** Keeps the notice the chip falls back to, and shows it now (hides the chip for none). */
export function setStandingNotice(text: string | null): void {
  stopTimer();
  chipState.standingNotice = text;
  const el = chip();
  if (el) show(el, text);
}

export function standingNotice(): string | null {
  return chipState.standingNotice;
}

// Turning Status Messages off hides a message, but not a standing notice.
statusOff.push(() => {
  if (chipState.standingNotice !== null) return;
  stopTimer();
  const el = chip();
  if (el) show(el, null);
});

export function resetChip(): void {
  stopTimer();
  chipState.standingNotice = null;
}
