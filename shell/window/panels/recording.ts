// The Recording and Playback panels: two dockable panels of the bottom rail
// that take in the record button bar and the playback bar while open, the
// Playback panel's tie to the transport, its waveform fill, and which of
// the two open at start.
import { byId, hooks } from "../view/index.js";
import { provideToggle } from "../commands/index.js";
import { makeDockablePanel, type DockablePanel } from "./dockable.js";
import { readStored } from "./record.js";

export const REC_SEAT_KEY = "cat.recseat";
export const AUDIO_SEAT_KEY = "cat.audioseat";

/** What the two panels use of the player. */
export const recordingSeams = {
  /** Seam: the playback transport bar's switch; reads off and sets nothing until the player exists. */
  transport: { get: (): boolean => false, set: (_on: boolean): void => {} },
  /** Seam: redraws the waveform `plwave` at its size; draws nothing until the player exists. */
  drawWaveform: (): void => {},
};

const rec = { panels: null as { recpanel: DockablePanel; audio: DockablePanel } | null, fitting: false, waveSet: false, stopWatch: null as (() => void) | null };

export function mountPanel(d: Document, id: string, title: string, bodyId: string): void {
  if (d.getElementById(id)) return;
  const p = d.createElement("aside");
  p.id = id;
  p.className = "panel";
  p.setAttribute("role", "region");
  p.setAttribute("aria-label", title);
  const head = d.createElement("div");
  head.className = "phead";
  const name = d.createElement("span");
  name.className = "ptitle";
  name.textContent = title;
  const button = (suffix: string, text: string, tip: string): HTMLButtonElement => {
    const b = d.createElement("button");
    b.type = "button";
    b.id = `${id}${suffix}`;
    b.textContent = text;
    b.title = tip;
    return b;
  };
  const menu = button("menu", "\u22ef", `${title} menu`);
  menu.setAttribute("aria-label", "Menu");
  head.append(name, menu, button("float", "\u2197", "Pop Out"), button("win", "\u29c9", "Own Window"), button("shut", "\u00d7", "Close"));
  const body = d.createElement("div");
  body.id = bodyId;
  body.className = "pbody";
  p.append(head, body);
  (d.getElementById("foot") ?? d.getElementById("dock") ?? d.body).append(p);
}

const shown = (e: HTMLElement): boolean => !e.hidden && e.ownerDocument.defaultView?.getComputedStyle(e).display !== "none";
const px = (v: string | undefined): number => Number.parseFloat(v ?? "") || 0;

/** Lets the waveform take up the Playback body's free height (or give back what it lacks) while the playback bar sits in it; redraws it when its height changed. */
export function fitWaveform(): void {
  const body = byId("audiobody");
  const bar = byId("play");
  const wave = byId("plwave");
  if (!wave) return;
  if (body && bar && body.contains(bar) && shown(wave)) {
    const style = body.ownerDocument.defaultView?.getComputedStyle(body);
    const free = body.clientHeight - px(style?.paddingTop) - px(style?.paddingBottom) - bar.offsetHeight;
    const before = wave.offsetHeight;
    // A body that got smaller than the bar gives negative room, and the waveform shrinks by it.
    if (before + free > 0) {
      wave.style.height = `${before + free}px`;
      rec.waveSet = true;
      if (wave.offsetHeight !== before) recordingSeams.drawWaveform();
    }
    return;
  }
  wave.style.removeProperty("height");
  if (rec.waveSet) recordingSeams.drawWaveform();
  rec.waveSet = false;
}

/** One waveform fit on the next frame for any burst of size changes. */
function fitSoon(): void {
  if (rec.fitting) return;
  rec.fitting = true;
  hooks.frame(() => {
    rec.fitting = false;
    fitWaveform();
  });
}

/** Watches the Playback body and the playback bar for size changes while the panel is open. */
function watchSizes(open: boolean): void {
  rec.stopWatch?.();
  rec.stopWatch = null;
  const body = byId("audiobody");
  const RO = (body?.ownerDocument.defaultView as unknown as { ResizeObserver?: typeof ResizeObserver } | null)?.ResizeObserver;
  if (open && body && RO) {
    const ro = new RO(fitSoon);
    ro.observe(body);
    const bar = byId("play");
    if (bar) ro.observe(bar);
    rec.stopWatch = () => ro.disconnect();
  }
  fitSoon();
}

/** Closes an open Playback panel once the transport goes off. */
export function transportTurnedOff(): void {
  if (rec.panels?.audio.on()) rec.panels.audio.show(false);
}

/** Mounts and makes the two panels, gives them their on/off rows, and opens those whose seats are on. */
export function startRecordingPanels(d: Document | undefined): { recpanel: DockablePanel; audio: DockablePanel } {
  if (d) {
    mountPanel(d, "recpanel", "Recording", "recpanelbody");
    mountPanel(d, "audio", "Playback", "audiobody");
  }
  const noRecSeat = readStored(REC_SEAT_KEY) === null;
  const recpanel = makeDockablePanel("recpanel", ["rec"], "recpanel", REC_SEAT_KEY, "Recording", 120, "recpanelbody");
  const audio = makeDockablePanel("audio", ["play"], "audiopanel", AUDIO_SEAT_KEY, "Playback", 200, "audiobody");
  rec.panels = { recpanel, audio };
  audio.watch(() => watchSizes(audio.on()));
  provideToggle("recpanel", { get: () => recpanel.on(), set: (on) => recpanel.show(on) });
  provideToggle("audiopanel", {
    get: () => audio.on(),
    set(on) {
      audio.show(on);
      recordingSeams.transport.set(on);
    },
  });
  provideToggle("transport", {
    get: () => recordingSeams.transport.get(),
    set(on) {
      recordingSeams.transport.set(on);
      if (!on) transportTurnedOff();
    },
  });
  // Those who used only Playback before the Recording panel existed get both.
  if (noRecSeat && audio.seat.on) recpanel.seat.on = true;
  for (const p of [recpanel, audio]) if (p.seat.on) p.show(true);
  return rec.panels;
}

/** Back to a fresh start (tests, page load). */
export function resetRecordingPanels(): void {
  rec.stopWatch?.();
  Object.assign(rec, { panels: null, fitting: false, waveSet: false, stopWatch: null });
}
