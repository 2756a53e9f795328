// The nudge popup: the Action Log line of one entry for 9 s while the Action
// Log panel is closed, with Undo, a link to the setting's screen and a way to
// turn these messages off.
import { doings, firedSays, runCommand, statusSwitch, type ActionEntry } from "../commands/index.js";
import { screenLink } from "../cards/index.js";
import { hooks } from "../view/index.js";

export const NUDGE_MS = 9000;

/**
 * One popup serves every entry, so its buttons act on whatever `showNudge` stored here last.
 * `timer` is null while no hide is pending, and an empty `where` means there is no screen to open.
 */
const state = { timer: null as unknown, at: -1, where: "" };
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/**
 * Builds the popup once and afterwards returns the element found by its id. The listeners are
 * therefore attached a single time and must read `state` at click time instead of capturing an
 * entry.
 */
function mountNudge(d: Document): HTMLElement {
  const old = d.getElementById("nudge");
  if (old) return old;
  const n = d.createElement("div");
  n.id = "nudge";
  n.hidden = true;
  n.setAttribute("role", "status");
  const make = (tag: string, id: string, text = ""): HTMLElement => {
    const e = d.createElement(tag);
    e.id = id;
    e.textContent = text;
    if (tag === "button") (e as HTMLButtonElement).type = "button";
    return e;
  };
  const icon = d.createElement("span");
  icon.className = "icon undo";
  const where = make("button", "nudgewhere");
  where.hidden = true;
  const off = make("button", "nudgeoff", "Turn Off");
  off.title = "View \u203a Bars \u203a Status Messages turns them back on";
  n.append(icon, make("span", "nudgeh"), make("span", "nudgem"), make("button", "nudgeundo", "Undo"), where, make("button", "nudgeshut", "Dismiss"), off);
  n.addEventListener("mousedown", (e) => {
    // Cancelling mousedown stops a button from taking the focus, while the click still arrives.
    if ((e.target as Element | null)?.closest?.("button")) e.preventDefault();
  });
  n.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest?.("button");
    if (!b) return;
    if (b.id === "nudgeundo") {
      doings.undo(state.at);
      hideNudge();
    } else if (b.id === "nudgewhere") {
      const op = state.where;
      hideNudge();
      if (op) runCommand(op, "", { k: "menu" });
    } else if (b.id === "nudgeshut") hideNudge();
    else if (b.id === "nudgeoff") runCommand("status", "off", { k: "screen", what: "the status message" });
  });
  d.body.append(n);
  return n;
}

/** Shows one entry; nothing while Status Messages are off. */
export function showNudge(entry: ActionEntry): void {
  const d = doc();
  if (!d || !statusSwitch.get()) return;
  const n = mountNudge(d);
  const get = (id: string): HTMLElement => d.getElementById(id)!;
  get("nudgeh").textContent = entry.says;
  const source = get("nudgem");
  source.textContent = firedSays(entry.fired);
  source.hidden = entry.fired.k === "menu" || entry.fired.k === "screen";
  get("nudgeundo").hidden = !entry.back;
  state.at = entry.at;
  const link = screenLink(entry.where);
  const where = get("nudgewhere");
  where.hidden = link === null;
  where.textContent = link ?? "";
  // Emptied when there is no link, so the screen of an earlier entry cannot linger behind the
  // hidden button.
  state.where = link === null ? "" : entry.where!;
  n.hidden = false;
  // Without this, the earlier entry's timer would hide the new one too soon: entries at 0 s and 5
  // s must hide at 14 s, not at 9 s.
  if (state.timer !== null) hooks.cancel(state.timer);
  state.timer = hooks.later(hideNudge, NUDGE_MS);
}

/** Hides the popup and drops its timer. */
export function hideNudge(): void {
  // Runs both from the timer and from the buttons; after a button, the pending timer must go, or
  // it would cut short the next entry.
  if (state.timer !== null) hooks.cancel(state.timer);
  state.timer = null;
  const n = doc()?.getElementById("nudge");
  if (n) n.hidden = true;
}
