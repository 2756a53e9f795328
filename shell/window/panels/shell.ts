// What every review panel shares: its aside in the dock with its look, head
// buttons that leave the caret where it was, its requests taken from the
// page's `cat`, and a stored record of `on` alone.
import { addStyleOnce } from "../../page/index.js";
import { readStored } from "./record.js";

/** Makes a panel's aside in the dock (once) with its markup and look; answers it, or null when it was there already. */
export function mountAside(d: Document, id: string, inner: string, style: string): HTMLElement | null {
  addStyleOnce(d, `${id}style`, style);
  if (d.getElementById(id)) return null;
  const p = d.createElement("aside");
  p.id = id;
  p.className = "panel";
  p.innerHTML = inner;
  (d.getElementById("dock") ?? d.body).append(p);
  // Head buttons do not take the focus, so the caret stays where it was.
  p.addEventListener("mousedown", (e) => {
    if ((e.target as Element | null)?.closest?.(".phead button")) e.preventDefault();
  });
  return p;
}

/** Puts the named requests of the page's `cat` behind a panel's seams, each answering a future even when it throws. */
export function takeRequests<T extends object>(seams: T, cat: Partial<Record<keyof T, unknown>>, names: readonly (keyof T)[]): void {
  for (const name of names) {
    const fn = cat[name];
    if (typeof fn === "function") (seams as Record<keyof T, unknown>)[name] = (...a: unknown[]) => Promise.resolve().then(() => (fn as (...b: unknown[]) => unknown)(...a));
  }
}

/** A stored `{on}` record's state; missing or unreadable is off. */
export function storedOn(key: string): boolean {
  return readOn(readStored(key));
}

export function readOn(raw: string | null): boolean {
  try {
    const v = JSON.parse(raw ?? "null") as { on?: unknown } | null;
    return !!v && typeof v === "object" && v.on === true;
  } catch {
    return false;
  }
}
