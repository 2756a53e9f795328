// Lining a recording up with the transcript: Sync on the word being said
// while listening, and Sync to Timecode from a video's timecode. Both add a
// sync point through the service and report what it did.
import { paperSelection, sayInStatusLine, type PaperSelection } from "../view/index.js";
import { hooks } from "../view/index.js";
import { clockOf, el, hands, pickedName, shownName } from "./hands.js";
import { parseTimecode } from "./timecode.js";

/** What syncing asks of the page's bridge. */
export interface SyncCat {
  syncMedia(name: string, block: number, from: number, to: number, position: number): Promise<unknown>;
}

export const FEEDBACK_MS = 1800;
/** Sync takes what was playing this long ago (at 1x). */
export const LISTEN_MS = 1000;
export const TC_START_KEY = "cat.tcstart";

export const NOT_PLAYING = "play recording, then press Sync on the word being said";
export const NO_CARET = "put the cursor on the word being said";
export const NO_CARET_TC = "put the cursor on the word, then Sync to Timecode";
export const NO_STENO = "that word has no steno under it, put the cursor on a written word";
export const BAD_TIMECODE = "a timecode is HH:MM:SS, as 10:32:15";
export const BEFORE_START = "that timecode is before the recording starts";

const fresh = () => ({
  cat: null as Partial<SyncCat> | null,
  feedback: null as unknown,
  /** The selection the open Sync to Timecode dialog was opened on. */
  tcAt: null as { block: number; from: number; to: number } | null,
  /** A seam for tests and the read of the caret: the paper selection. */
  selection: (): Pick<PaperSelection, "block" | "from" | "to"> | null => paperSelection(),
});

export const sync = fresh();

export function useSyncCat(cat: Partial<SyncCat>): void {
  sync.cat = cat;
}

export function resetSync(): void {
  if (sync.feedback !== null) hooks.cancel(sync.feedback);
  Object.assign(sync, fresh());
}

/** The Sync button reads "Synced" or "Not synced" for 1800 ms, then "Sync" again; a new feedback restarts the time. */
export function syncFeedback(ok: boolean): void {
  const button = el("plsync");
  if (sync.feedback !== null) hooks.cancel(sync.feedback);
  sync.feedback = hooks.later(() => {
    sync.feedback = null;
    if (!button) return;
    button.textContent = "Sync";
    button.classList.remove("taken", "missed");
  }, FEEDBACK_MS);
  if (!button) return;
  button.textContent = ok ? "Synced" : "Not synced";
  button.classList.toggle("taken", ok);
  button.classList.toggle("missed", !ok);
}

const stored = (key: string): string | null => {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
};
const store = (key: string, value: string): void => {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {}
};

/** A sync's answer into the window; whether it synced. */
function tookSync(state: unknown): boolean {
  hands.takeRecordingState(state);
  return state !== null && typeof state === "object" && (state as { synced?: unknown }).synced === true;
}

/** `syncOnWord`: the word at the caret is what was playing a second of listening ago. */
export async function syncOnWord(): Promise<boolean> {
  const p = hands.player();
  const at = sync.selection();
  if (!p || p.name === null || p.transport.mode === "stopped") {
    syncFeedback(false);
    sayInStatusLine(NOT_PLAYING);
    return false;
  }
  if (!at) {
    syncFeedback(false);
    sayInStatusLine(NO_CARET);
    return false;
  }
  const spot = hands.pieceSpot({ name: p.name, position: Math.max(0, p.position - LISTEN_MS * p.rate) });
  const state = await Promise.resolve(sync.cat?.syncMedia?.(spot.name, at.block, at.from, at.to, spot.position)).catch(() => null);
  if (!tookSync(state)) {
    syncFeedback(false);
    sayInStatusLine(NO_STENO);
    return false;
  }
  syncFeedback(true);
  hands.redrawWaveform();
  const r = hands.recordings().find((e) => e.name === spot.name);
  if (r && !r.own) {
    sayInStatusLine(r.origin <= 0 ? `lined up, ${p.name} was already rolling ${clockOf(-r.origin)} before the writing` : `lined up, ${p.name} started ${clockOf(r.origin)} into the job`);
  } else {
    const lag = (state as { lag?: unknown }).lag;
    sayInStatusLine(`lined up, ${((typeof lag === "number" ? lag : 0) / 1000).toFixed(1)}s behind the word`);
  }
  return true;
}

const TC_BODY = `<form method=dialog><p>The video's timecode for the word at the cursor.</p>
<label>Recording <select id=tcfile></select></label>
<label>Timecode <input id=tcat placeholder="10:32:15" autocomplete=off spellcheck=false></label>
<label>Recording Starts At <input id=tcstart placeholder="00:00:00" autocomplete=off spellcheck=false></label>
<p id=tcsaid role=status></p>
<div class=foot><button type=button id=tcno>Cancel</button> <button type=button id=tcgo>Sync</button></div>
<button type=button class=x id=tcx title="Close (Esc)">&#x2715;</button></form>`;

/** The Sync to Timecode dialog, made once. */
function tcBox(d: Document): HTMLDialogElement {
  let box = d.getElementById("tcbox") as HTMLDialogElement | null;
  if (box) return box;
  box = d.createElement("dialog");
  box.id = "tcbox";
  box.setAttribute("aria-label", "Sync to Timecode");
  box.innerHTML = TC_BODY;
  d.body.append(box);
  const close = (): void => box!.close();
  d.getElementById("tcno")!.addEventListener("click", close);
  d.getElementById("tcx")!.addEventListener("click", close);
  d.getElementById("tcgo")!.addEventListener("click", () => void syncTimecode());
  for (const id of ["tcat", "tcstart"]) {
    d.getElementById(id)!.addEventListener("keydown", (e) => {
      if ((e as KeyboardEvent).key !== "Enter") return;
      e.preventDefault();
      void syncTimecode();
    });
  }
  return box;
}

/** `openSyncTimecode` (the operation "synctc"): the dialog on the selection taken now. */
export function openSyncTimecode(): boolean {
  const at = sync.selection();
  const d = el("plfile")?.ownerDocument ?? (globalThis as { document?: Document }).document;
  if (!at || !d) {
    sayInStatusLine(NO_CARET_TC);
    return false;
  }
  sync.tcAt = { block: at.block, from: at.from, to: at.to };
  const box = tcBox(d);
  const file = d.getElementById("tcfile") as HTMLSelectElement;
  file.replaceChildren(
    ...hands.recordings().map((r) => {
      const o = d.createElement("option");
      o.value = r.name;
      o.textContent = r.name;
      return o;
    }),
  );
  const picked = pickedName();
  const first = hands.recordings().find((r) => r.name === picked) ?? hands.recordings().find((r) => shownName(r) === picked);
  if (first) file.value = first.name;
  (d.getElementById("tcat") as HTMLInputElement).value = "";
  (d.getElementById("tcstart") as HTMLInputElement).value = stored(TC_START_KEY) ?? "";
  d.getElementById("tcsaid")!.textContent = "";
  if (!box.open) box.showModal();
  (d.getElementById("tcat") as HTMLInputElement).focus();
  return true;
}

/** The dialog's Sync: a bad timecode or one before the start keeps it open with why. */
export async function syncTimecode(): Promise<boolean> {
  const d = el("tcbox")?.ownerDocument;
  if (!d) return false;
  const box = d.getElementById("tcbox") as HTMLDialogElement;
  const typed = (d.getElementById("tcat") as HTMLInputElement).value;
  const startText = (d.getElementById("tcstart") as HTMLInputElement).value;
  const said = d.getElementById("tcsaid")!;
  const at = parseTimecode(typed);
  const start = startText.trim() === "" ? 0 : parseTimecode(startText);
  if (at === null || start === null) {
    said.textContent = BAD_TIMECODE;
    return false;
  }
  if (at < start) {
    said.textContent = BEFORE_START;
    return false;
  }
  store(TC_START_KEY, startText);
  box.close();
  const name = (d.getElementById("tcfile") as HTMLSelectElement).value;
  const word = sync.tcAt;
  if (name === "" || !word) return false;
  const state = await Promise.resolve(sync.cat?.syncMedia?.(name, word.block, word.from, word.to, at - start)).catch(() => null);
  const ok = tookSync(state);
  syncFeedback(ok);
  if (!ok) {
    sayInStatusLine(NO_STENO);
    return false;
  }
  hands.redrawWaveform();
  sayInStatusLine(`lined up, ${name} at ${typed.trim()} is this word`);
  return true;
}
