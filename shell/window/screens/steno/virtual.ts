// The Virtual Realtime card: picks a past job, sets the replay speed, plays,
// pauses, steps, seeks and starts over through the service's virtual writer,
// and keeps the replay tied to the card being on screen.
import { isCardOpen, openCard, setCardBody } from "../../cards/index.js";
import { followWriting } from "../../view/index.js";
import { secondSeams, setVirtual, virtualWriter } from "../../writer/index.js";

/** What the card asks of the page's bridge. */
export interface VirtualCat {
  jobs(): Promise<unknown>;
  virtual(): Promise<unknown>;
  virtualOpen(folder: string): Promise<unknown>;
  virtualRun(on: boolean): Promise<unknown>;
  virtualStep(): Promise<unknown>;
  virtualSeek(at: number): Promise<unknown>;
  virtualStop(): Promise<unknown>;
  virtualSpeed(speed: number): Promise<unknown>;
}

/**
 * The speed options in BODY and the check in showVirtualButtons both read this list. A speed
 * reported by the replay that is not in it leaves the select as it was.
 */
export const VIRTUAL_SPEEDS: readonly number[] = [0.5, 1, 2, 4, 8];

/**
 * Shared by the whole module, so there is one card at a time. The job list outlives a closed card,
 * which lets the next opening draw the last known jobs before the new answer arrives.
 */
const state = {
  cat: null as Partial<VirtualCat> | null,
  /** The jobs offered: folder and title, the open one left out. */
  jobs: [] as { folder: string; title: string }[],
  /** The replay ran when another card took this card's place. */
  pausedBySwitching: false,
  watch: null as MutationObserver | null,
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
/**
 * Looked up anew on each use, because setCardBody puts new elements in place. A null for "vrjob"
 * is how the functions below learn that the card is not shown.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

export function useVirtualCat(cat: Partial<VirtualCat> | null): void {
  state.cat = cat;
}

/** The jobs of a `cat:jobs` answer other than the open one, in the service's order. */
export function replayJobs(answer: unknown): { folder: string; title: string }[] {
  // An answer that is not an object reads as an empty one, so a failed request ends as an empty
  // list and not as an error.
  const o = answer !== null && typeof answer === "object" ? (answer as { current?: unknown; jobs?: unknown }) : {};
  const current = typeof o.current === "string" ? o.current : "";
  const rows = Array.isArray(o.jobs) ? o.jobs : [];
  return rows.flatMap((r) => {
    const j = r !== null && typeof r === "object" ? (r as { dir?: unknown; title?: unknown }) : {};
    if (typeof j.dir !== "string" || j.dir === "" || j.dir === current) return [];
    // A job without a title goes by the last part of its folder: "C:\jobs\smith" is shown as
    // "smith". Both slash directions split, so the platform does not matter.
    const title = typeof j.title === "string" && j.title !== "" ? j.title : (j.dir.split(/[\\/]/).pop() ?? j.dir);
    return [{ folder: j.dir, title }];
  });
}

/** The said line: the refusal, else the progress when a job is picked, else nothing. */
export function virtualSaid(s = virtualWriter.state): string {
  // A refusal hides the progress until it is cleared. With no refusal, a picked job at stroke 12
  // of 340 reads "12 of 340 strokes".
  if (s.why !== "") return s.why;
  return s.from !== "" ? `${s.at} of ${s.count} strokes` : "";
}

const BODY =
  `<div class=vrgrid><label for=vrjob>Job</label><select id=vrjob></select>` +
  `<label for=vrspeed>Speed</label><select id=vrspeed>${VIRTUAL_SPEEDS.map((v) => `<option value="${v}">${v}x</option>`).join("")}</select></div>` +
  `<div class=vrbuttons><button type=button id=vrplay>Play</button> <button type=button id=vrprev>Previous Stroke</button> ` +
  `<button type=button id=vrnext>Next Stroke</button> <button type=button id=vrstop>Start Over</button></div>` +
  `<div class=vrgrid><label for=vrslide>Stroke</label><span><input type=range id=vrslide min=0 step=1 value=0> <input type=number id=vrat min=0 step=1 value=0></span></div>` +
  `<p class=note>Replays the job into a new job. Defines made that day are not made again.</p><p id=vrsaid role=status></p>`;

/** The card's controls follow the replay state; nothing while the card is not shown. */
export function showVirtualButtons(): void {
  const pick = el<HTMLSelectElement>("vrjob");
  // The other elements come from the same BODY as the job pick, so once that pick is found they
  // are looked up without a null check.
  if (!pick) return;
  const s = virtualWriter.state;
  const none = s.from === "";
  const focused = doc()?.activeElement;
  // A select given a value that none of its options has ends up with nothing selected, so the pick
  // moves only when the replay's folder is in the list.
  if (pick.value !== s.from && [...pick.options].some((o) => o.value === s.from)) pick.value = s.from;
  const play = el<HTMLButtonElement>("vrplay")!;
  play.textContent = s.running ? "Pause" : "Play";
  play.disabled = none;
  // Stepping and seeking are for a paused replay. Play stays enabled during a run because it is
  // also the Pause button.
  el<HTMLButtonElement>("vrnext")!.disabled = none || s.running;
  el<HTMLButtonElement>("vrprev")!.disabled = none || s.running || s.at <= 0;
  el<HTMLButtonElement>("vrstop")!.disabled = none;
  for (const id of ["vrslide", "vrat"]) {
    const f = el<HTMLInputElement>(id)!;
    f.disabled = none || s.running;
    // The limit must be set before the value. A range input without a max stops at 100, so writing
    // stroke 250 of 400 first would leave the slider at 100.
    f.max = String(s.count);
    // The field being used keeps its own value, or progress arriving during typing or dragging
    // would overwrite it.
    if (focused !== f) f.value = String(s.at);
  }
  const speed = el<HTMLSelectElement>("vrspeed")!;
  if (VIRTUAL_SPEEDS.includes(s.speed)) speed.value = String(s.speed);
  el("vrsaid")!.textContent = virtualSaid(s);
}

/**
 * The card's requests to steer the replay go through here. A missing bridge, a missing method, a
 * rejected call or an empty answer leaves the replay state untouched.
 */
async function send(call: ((c: Partial<VirtualCat>) => Promise<unknown> | undefined) | null, follow: boolean): Promise<void> {
  const c = state.cat;
  if (!c || !call) return;
  let answer: unknown;
  try {
    answer = await call(c);
  } catch {
    return;
  }
  if (answer === null || answer === undefined) return;
  // The answer goes in first, since the test below has to see the new state and not the one from
  // before the request.
  setVirtual(answer);
  if (follow && (virtualWriter.state.running || virtualWriter.state.at > 0)) followWriting();
}

function wire(): void {
  el("vrjob")?.addEventListener("change", () => void send((c) => c.virtualOpen?.(el<HTMLSelectElement>("vrjob")!.value), false));
  el("vrspeed")?.addEventListener("change", () => void send((c) => c.virtualSpeed?.(Number(el<HTMLSelectElement>("vrspeed")!.value)), false));
  // The running flag is read at the click, so one listener serves both Play and Pause.
  el("vrplay")?.addEventListener("click", () => void send((c) => c.virtualRun?.(!virtualWriter.state.running), true));
  el("vrnext")?.addEventListener("click", () => void send((c) => c.virtualStep?.(), true));
  // Stroke 5 seeks to 4. showVirtualButtons disables this button at stroke 0, which keeps the
  // target from going below zero.
  el("vrprev")?.addEventListener("click", () => void send((c) => c.virtualSeek?.(virtualWriter.state.at - 1), true));
  el("vrstop")?.addEventListener("click", () => void send((c) => c.virtualStop?.(), false));
  for (const id of ["vrslide", "vrat"]) {
    el(id)?.addEventListener("change", () => {
      // 12.6 seeks to 13 and a negative number is ignored. An emptied box reads as 0, so it seeks
      // to the start.
      const n = Math.round(Number(el<HTMLInputElement>(id)!.value));
      if (Number.isFinite(n) && n >= 0) void send((c) => c.virtualSeek?.(n), true);
    });
  }
}

function fillJobs(): void {
  const pick = el<HTMLSelectElement>("vrjob");
  if (!pick) return;
  const d = pick.ownerDocument;
  const first = d.createElement("option");
  first.value = "";
  first.textContent = "pick a job";
  const rows = state.jobs.map((j) => {
    const o = d.createElement("option");
    o.value = j.folder;
    o.textContent = j.title;
    return o;
  });
  pick.replaceChildren(first, ...rows);
  pick.value = virtualWriter.state.from;
  // If the replay's folder has no option, the select reads back differently from the state.
  // Setting the empty value then brings up the "pick a job" row and not a blank.
  if (pick.value !== virtualWriter.state.from) pick.value = "";
}

/** While the card shows nothing happens; another card in its place pauses a run once; the sheet closing resumes or pauses. */
function watchCard(): void {
  state.watch?.disconnect();
  // A pause left over from an earlier watch must not make this one start a replay when the sheet
  // closes.
  state.pausedBySwitching = false;
  const sheet = el("sheet");
  const d = doc();
  if (!sheet || !d || typeof MutationObserver === "undefined") return;
  const check = (): void => {
    if (el("vrjob")) return;
    const s = virtualWriter.state;
    if (isCardOpen()) {
      // The flag goes up before the request is sent, because further changes in the sheet can
      // arrive while the replay still counts as running, and each would send another pause.
      if (s.running && !state.pausedBySwitching) {
        state.pausedBySwitching = true;
        void send((c) => c.virtualRun?.(false), false);
      }
      return;
    }
    // The watch ends before the reopening below, which changes the sheet itself;
    // openVirtualRealtime starts a new one when it is done.
    state.watch?.disconnect();
    state.watch = null;
    if (state.pausedBySwitching && s.from !== "") {
      state.pausedBySwitching = false;
      // The run is asked for after the opening has finished, since the opening loads the replay
      // state and sets up the new watch.
      void openVirtualRealtime().then(() => send((c) => c.virtualRun?.(true), true));
    } else if (s.running) void send((c) => c.virtualRun?.(false), false);
  };
  state.watch = new MutationObserver(check);
  state.watch.observe(sheet, { attributes: true, attributeFilter: ["class"], childList: true, subtree: true });
}

/** Opens the card, draws the job list and the state, and ties the replay to the card. */
export async function openVirtualRealtime(): Promise<boolean> {
  state.watch?.disconnect();
  state.watch = null;
  openCard("Virtual Realtime", "none");
  setCardBody(BODY);
  el("sheet")?.setAttribute("data-bare", "yes");
  wire();
  // Can stay in place after the card closes, because showVirtualButtons returns at once when the
  // job pick is gone.
  secondSeams.showVirtualButtons = showVirtualButtons;
  fillJobs();
  showVirtualButtons();
  // Each request catches its own failure, so a failed job list does not lose the replay state, or
  // the other way round.
  const [jobs, now] = await Promise.all([
    Promise.resolve(state.cat?.jobs?.()).catch(() => null),
    Promise.resolve(state.cat?.virtual?.()).catch(() => null),
  ]);
  state.jobs = replayJobs(jobs);
  if (now !== null && now !== undefined) setVirtual(now);
  // Drawn a second time, after both answers are in, so that the replay's folder can be found among
  // the fresh options.
  fillJobs();
  showVirtualButtons();
  watchCard();
  return true;
}

export function resetVirtualCard(): void {
  // The observer can be reached only through this field, so it is disconnected before the field is
  // cleared.
  state.watch?.disconnect();
  Object.assign(state, { cat: null, jobs: [], pausedBySwitching: false, watch: null });
}
