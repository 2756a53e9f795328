// The status line: a said message shows for 6 s, each one counted and traced.
import { hooks, view } from "./state.js";

export const SAID_MS = 6000;

/** Shows a message in the status line for 6 s; a newer message replaces it and restarts the time. */
export function sayInStatusLine(text: string): void {
  const el = view.els?.said;
  view.said += 1;
  hooks.traceEvent({ t: Math.floor(hooks.now()), k: "said", text });
  if (!el) return;
  el.textContent = text;
  if (view.statusTimer !== null) hooks.cancel(view.statusTimer);
  view.statusTimer = hooks.later(() => {
    view.statusTimer = null;
    el.textContent = "";
  }, SAID_MS);
}
