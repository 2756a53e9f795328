// Read Aloud on the page: the "spoken" highlight over the sentence being
// read, the caret following it, and the Read Aloud panel with its transport
// buttons, speed slider and follow switch.
import { sentenceAt } from "../../../src/doc/index.js";
import { runCommand } from "../commands/index.js";
import { domAt, goToSpot, refreshColumns, registerPanelState, showAround, textFieldFocused, view } from "../view/index.js";
import { readAloud, readAloudSeams, readPlace, saveReadAloud } from "./readaloud.js";
import { readSteps, setReadAloudWpm } from "./readsteps.js";
import { followScroll } from "./readview.js";
import { store, stored } from "./storage.js";

/**
 * The id is also the name under which the panel's state is registered, so the element and the
 * saved layout share it.
 */
export const PANEL_ID = "raloud";
export const SEAT_KEY = "cat.readaloud";
export const SPOKEN = "spoken";

/**
 * `followed` is the key of the last sentence the caret was taken to, and `lit` is the text now
 * highlighted, empty when nothing is. `followed` is emptied once no playback runs, so a new
 * reading of the same sentence moves the caret again.
 */
export const readPanel: { on: boolean; followed: string; lit: string } = { on: false, followed: "", lit: "" };

interface HighlightRegistry {
  get(name: string): { add(r: Range): void; clear(): void } | undefined;
  set(name: string, h: unknown): void;
}

/**
 * Gives null where the browser has no custom highlights, and reading then goes on without one. The
 * highlight is registered once and reused, so clearing it removes the range added by the previous
 * call.
 */
function spokenHighlight(doc: Document): { add(r: Range): void; clear(): void } | null {
  const w = doc.defaultView as (Window & { CSS?: { highlights?: HighlightRegistry }; Highlight?: new () => unknown }) | null;
  const reg = w?.CSS?.highlights;
  if (!reg || !w?.Highlight) return null;
  if (!reg.get(SPOKEN)) reg.set(SPOKEN, new w.Highlight());
  return reg.get(SPOKEN) ?? null;
}

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  ((view.els?.paper.ownerDocument ?? globalThis.document)?.getElementById(id) as T | null) ?? null;

/** Redraws the spoken highlight, moves the caret along when following, and draws the panel's state. */
export function followReading(): void {
  const p = readAloud.playback;
  const doc = view.els?.paper.ownerDocument ?? globalThis.document;
  const lit = doc ? spokenHighlight(doc) : null;
  // Cleared before anything else, so a stopped reading or a place without a sentence leaves no old
  // highlight behind.
  lit?.clear();
  readPanel.lit = "";
  if (p) {
    const place = readPlace(p);
    const text = view.paperBlocks[place.block]?.text ?? "";
    const span = sentenceAt(text, place.at);
    if (span) {
      // Names the sentence by paragraph and start: one starting at offset 27 of block 4 gives
      // "4:27". This function runs on every playback tick, and comparing keys moves the caret once
      // per sentence, leaving the user free to move it in between.
      const key = `${place.block}:${span.from}`;
      // While paused the caret stays put, except that a restart sets `followNext`, which lets one
      // step made during a pause carry the caret along.
      if (readAloud.settings.follow && (!p.paused || readSteps.followNext)) {
        readSteps.followNext = false;
        if (key !== readPanel.followed) {
          readPanel.followed = key;
          const spot = { block: place.block, at: span.from };
          // A text field keeps its caret; only the pages round the sentence come into view.
          if (textFieldFocused(doc)) showAround(spot);
          else goToSpot(spot, true);
          // Resuming compares the caret with `held` and restarts the reading when they differ;
          // recording the spot here keeps a move made by following from counting as the user's
          // own.
          p.held = spot;
          // The second spot is the sentence's last character, as `to` is exclusive: a span from 10
          // to 25 gives 24. The max keeps it from falling before the start.
          followScroll(spot, { block: place.block, at: Math.max(span.from, span.to - 1) });
        }
      }
      const from = domAt(place.block, span.from);
      const to = domAt(place.block, span.to);
      if (from && to && doc) {
        const r = doc.createRange();
        try {
          r.setStart(from.node, from.offset);
          r.setEnd(to.node, to.offset);
          lit?.add(r);
          readPanel.lit = text.slice(span.from, span.to);
        } catch {
          // A range the paper no longer holds is not lit.
        }
      }
    }
  } else readPanel.followed = "";
  drawPanelState();
}

/** The panel's buttons: the play button reads Pause while playing; the steps and Stop wait for a reading. */
export function drawPanelState(): void {
  const p = readAloud.playback;
  const playing = !!p && !p.paused;
  const play = el<HTMLButtonElement>("raplay");
  if (play) {
    play.textContent = playing ? "\u23f8 Pause" : "\u25b6 Play";
    play.title = playing ? "Pause" : "Play";
    play.dataset.state = p ? (p.paused ? "paused" : "playing") : "stopped";
  }
  // Play is left out because it must work with no playback, when it starts one.
  for (const id of ["rabackpara", "raback", "rafwd", "rafwdpara", "rastop"]) {
    const b = el<HTMLButtonElement>(id);
    if (b) b.disabled = !p;
  }
}

/** The slider and its text follow the pace. */
export function showWpm(wpm: number): void {
  const slider = el<HTMLInputElement>("rawpm");
  if (slider) slider.value = String(wpm);
  const said = el("rawpmsaid");
  if (said) said.textContent = `${wpm} WPM`;
}

/**
 * The id finds the button again in the click handler and in the state drawing; the play label is
 * only a first value, replaced when the state is drawn.
 */
const BUTTONS: [id: string, label: string, op: string][] = [
  ["rabackpara", "\u23ee", "readaloudbackpara"],
  ["raback", "\u25c0", "readaloudback"],
  ["raplay", "\u25b6 Play", "readaloudplay"],
  ["rafwd", "\u25b6", "readaloudfwd"],
  ["rafwdpara", "\u23ed", "readaloudfwdpara"],
  ["rastop", "\u25a0", "readaloudstop"],
];
/**
 * Keyed by the ids in `BUTTONS`; a button added there needs an entry here too.
 */
const TITLES: Record<string, string> = {
  rabackpara: "Back a Paragraph", raback: "Back a Sentence", raplay: "Play", rafwd: "Forward a Sentence", rafwdpara: "Forward a Paragraph", rastop: "Stop",
};

const paperFocus = (): void => view.els?.paper.focus({ preventScroll: true });

/** Makes the panel once, in the right column. */
export function mountReadPanel(doc: Document): HTMLElement {
  // A second call returns the panel already there, so its buttons and listeners are not doubled.
  const old = doc.getElementById(PANEL_ID);
  if (old) return old;
  const p = doc.createElement("aside");
  p.id = PANEL_ID;
  p.className = "panel";
  p.style.height = "150px";
  const head = doc.createElement("div");
  head.className = "phead";
  const close = doc.createElement("button");
  close.type = "button";
  close.id = "raclose";
  close.textContent = "\u00d7";
  close.title = "Close";
  head.append("Read Aloud ", close);
  const row = doc.createElement("div");
  row.className = "rarow";
  for (const [id, label] of BUTTONS) {
    const b = doc.createElement("button");
    b.type = "button";
    b.id = id;
    b.textContent = label;
    b.title = TITLES[id]!;
    row.append(b);
  }
  const speed = doc.createElement("label");
  speed.append("Speed ");
  const slider = doc.createElement("input");
  slider.type = "range";
  slider.id = "rawpm";
  // The limits match those the pace is kept within. They must be set before any value, because a
  // range input stops at 100 by default and would cut a pace of 180 down.
  Object.assign(slider, { min: "60", max: "300", step: "5" });
  const said = doc.createElement("span");
  said.id = "rawpmsaid";
  speed.append(slider, " ", said);
  const follow = doc.createElement("label");
  const box = doc.createElement("input");
  box.type = "checkbox";
  box.id = "rafollow";
  follow.append(box, " Cursor Follows");
  p.append(head, row, speed, follow);
  (doc.getElementById("dock") ?? doc.body).append(p);
  // Its buttons keep the focus on the paper.
  p.addEventListener("mousedown", (e) => {
    if ((e.target as Element | null)?.closest("button")) e.preventDefault();
  });
  // One listener serves all the buttons and sends each press through the command runner, so a
  // click takes the same path as the named command.
  p.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest("button");
    if (!b) return;
    if (b.id === "raclose") return void runCommand("readaloudpanel", "off", { k: "screen", what: "Read Aloud" });
    const op = BUTTONS.find(([id]) => id === b.id)?.[2];
    if (op) runCommand(op, "", { k: "screen", what: "Read Aloud" });
  });
  // Fires all through a drag; the pace shows at once, while the reading restarts only after the
  // slider has settled.
  slider.addEventListener("input", () => void setReadAloudWpm(Number(slider.value)));
  // The slider does take the focus, unlike the buttons, so it is handed back when the drag ends.
  slider.addEventListener("change", paperFocus);
  box.addEventListener("change", () => {
    readAloud.settings.follow = box.checked;
    saveReadAloud();
    paperFocus();
    // Redrawn at once, so switching the box on during a reading takes the caret to the current
    // sentence without waiting for a tick.
    followReading();
  });
  return p;
}

/** Shows or hides the panel, keeping its seat. */
export function showReadPanel(on: boolean): void {
  readPanel.on = on;
  store(SEAT_KEY, JSON.stringify({ on }));
  const p = el(PANEL_ID);
  p?.classList.toggle("open", on);
  refreshColumns();
  // Showing the panel changes the room left for the page, so listeners to window resizes, such as
  // the split pane's height, are made to run again.
  globalThis.window?.dispatchEvent(new Event("resize"));
}

/**
 * Only a stored `on` of exactly true opens the panel; a missing or unreadable seat counts as
 * closed.
 */
function seatOn(): boolean {
  try {
    const v = JSON.parse(stored(SEAT_KEY) ?? "null") as { on?: unknown } | null;
    return v?.on === true;
  } catch {
    return false;
  }
}

/** Mounts the panel, fills the Read Aloud seams with it, and opens it when its seat says so. */
export function startReadPanel(doc: Document): () => void {
  const p = mountReadPanel(doc);
  readAloudSeams.follow = followReading;
  readAloudSeams.showWpm = showWpm;
  readAloudSeams.panelShown = () => readPanel.on;
  readAloudSeams.togglePanel = () => showReadPanel(!readPanel.on);
  // A restored state of any other shape than an object with `on` true hides the panel.
  registerPanelState(PANEL_ID, () => ({ on: readPanel.on }), (v) => showReadPanel(!!v && typeof v === "object" && (v as { on?: unknown }).on === true));
  showWpm(readAloud.settings.wpm);
  const box = doc.getElementById("rafollow") as HTMLInputElement | null;
  // The box is filled from the settings only here, so they need to be loaded before the panel
  // starts.
  if (box) box.checked = readAloud.settings.follow;
  drawPanelState();
  showReadPanel(seatOn());
  // Taking the panel down leaves the stored seat alone, so it opens again at the next start if it
  // was showing.
  return () => {
    p.remove();
    readPanel.on = false;
    readPanel.followed = "";
  };
}
