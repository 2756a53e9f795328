// What the window keeps of the writers beside the main one: the second
// writer's pushed state and stored connection, the virtual writer's pushed
// replay state, and the names of the saved favourites.
import { stored } from "../view/prefs.js";
import { writerSeams } from "./state.js";

/** The second writer as the service last told it. */
export const secondWriter = {
  state: "off",
  detail: "not connected",
  /** The port it was connected on, recorded by the Writer screen; empty while none. */
  port: "",
};

/** The virtual writer's replay, as the service pushes it. */
export interface VirtualState {
  from: string;
  count: number;
  at: number;
  running: boolean;
  speed: number;
  why: string;
}

const freshVirtual = (): VirtualState => ({ from: "", count: 0, at: 0, running: false, speed: 1, why: "" });

export const virtualWriter = {
  state: freshVirtual(),
  /** The jobs the Virtual Realtime screen offers to replay. */
  jobs: [] as string[],
  /** Whether a replay ran when the Virtual Realtime screen closed. */
  wasRunning: false,
};

/** The saved favourites' names, filled by the Writer screen. */
export const favouriteNames: string[] = [];

export const secondSeams = {
  /** Seam: the Virtual Realtime screen's buttons follow the replay; nothing until that screen exists. */
  showVirtualButtons: (): void => {},
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** Whether the second writer is connecting or writing. */
export function secondConnected(): boolean {
  return secondWriter.state === "connecting" || secondWriter.state === "writing";
}

/** The Writer screen's second-writer button and said line follow the state, when they are on the page. */
export function drawSecondButton(): void {
  const d = doc();
  const go = d?.getElementById("w2go");
  if (!go) return;
  go.textContent = secondConnected() ? "Disconnect" : "Connect";
  const said = d?.getElementById("w2said");
  if (said && secondWriter.state !== "off") said.textContent = secondWriter.detail;
}

/** Takes a pushed (or asked) second-writer state; a malformed one is dropped. */
export function takeSecondState(v: unknown): void {
  if (v === null || typeof v !== "object") return;
  const r = v as { state?: unknown; detail?: unknown };
  if (typeof r.state !== "string") return;
  secondWriter.state = r.state;
  secondWriter.detail = typeof r.detail === "string" ? r.detail : "";
  if (!secondConnected()) secondWriter.port = "";
  drawSecondButton();
  // The window's own stroke sources follow the ports both writers use.
  writerSeams.restartSources();
}

/** The second writer's stored connection ("cat.w2dial"): both fields texts, else none. */
export function readSecondDial(): { path: string; machine: string } | null {
  const raw = stored("cat.w2dial");
  if (raw === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (v === null || typeof v !== "object" || Array.isArray(v)) return null;
  const r = v as { path?: unknown; machine?: unknown };
  return typeof r.path === "string" && typeof r.machine === "string" ? { path: r.path, machine: r.machine } : null;
}

/** The dictionaries ticked for the second writer: the data-index of each checked box in `w2own`, as the service keys them (text). */
export function secondOwnKeys(): string[] {
  const own = doc()?.getElementById("w2own");
  if (!own) return [];
  return [...own.querySelectorAll<HTMLInputElement>("input:checked")].map((i) => i.dataset.index ?? "").filter((n) => n !== "");
}

/** Takes a pushed virtual-writer state field by field over what was known; then the screen's buttons follow. */
export function setVirtual(v: unknown): void {
  const r = v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {};
  const s = virtualWriter.state;
  if (typeof r.from === "string") s.from = r.from;
  if (typeof r.count === "number" && Number.isFinite(r.count)) s.count = r.count;
  if (typeof r.at === "number" && Number.isFinite(r.at)) s.at = r.at;
  if (typeof r.running === "boolean") s.running = r.running;
  if (typeof r.speed === "number" && Number.isFinite(r.speed) && r.speed > 0) s.speed = r.speed;
  if (typeof r.why === "string") s.why = r.why;
  secondSeams.showVirtualButtons();
}

export function resetSecond(): void {
  Object.assign(secondWriter, { state: "off", detail: "not connected", port: "" });
  Object.assign(virtualWriter, { state: freshVirtual(), jobs: [], wasRunning: false });
  favouriteNames.length = 0;
  secondSeams.showVirtualButtons = () => {};
}
