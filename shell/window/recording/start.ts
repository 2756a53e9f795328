// Starts the recording controller and card: the record group in the top
// bar, the "recording" command and the "autorec" switch, the notices of
// the view, a new page update's strokes, a job reload, device changes and
// the once-only function key tip on a Mac.
import { platformName } from "../../page/index.js";
import { provideToggle, useWork } from "../commands/index.js";
import { hooks } from "../view/index.js";
import { store, stored } from "../view/prefs.js";
import { openRecordingSettings, useRecordingCardCat, type RecordingCardCat } from "./card.js";
import { autoRecord, devicesChanged, jobReloaded, mountRecordGroup, showRecordButton, showRecordingDown, useRecordingCat, type RecordingCat } from "./controller.js";
import { recSettings } from "./settings.js";

export type RecordingStartCat = RecordingCat & RecordingCardCat & { onReload(fn: (r: unknown) => void): void };

export const MAC_TIP =
  "Orvane uses F1–F12 (F5 Find, F7 Spell Check and more). On a Mac laptop the top row changes brightness and volume unless you hold Fn. To use them without Fn, turn on “Use F1, F2, etc. keys as standard function keys” in System Settings > Keyboard > Keyboard Shortcuts > Function Keys.";

/** On macOS, outside developer mode, until dismissed once: the function key tip. */
export function showMacKeysTip(d: Document, dev: boolean, platform = platformName()): boolean {
  if (platform !== "macOS" || dev || stored("cat.macfkeys") === "told" || d.getElementById("mactip")) return false;
  const tip = d.createElement("div");
  tip.id = "mactip";
  tip.setAttribute("role", "note");
  tip.innerHTML = `<b>Function keys on a Mac</b> <span></span> <button type=button id=mactipok>Got it</button>`;
  tip.querySelector("span")!.textContent = MAC_TIP;
  d.body.append(tip);
  d.getElementById("mactipok")!.addEventListener("click", () => {
    tip.remove();
    store("cat.macfkeys", "told");
  });
  return true;
}

/** Wires the controller and the card to the page. */
export function startRecording(d: Document, cat: Partial<RecordingStartCat>, dev = false): void {
  useRecordingCat(cat);
  useRecordingCardCat(cat);
  mountRecordGroup(d);
  showRecordButton();
  useWork("openRecordingSettings", (_op = "", focus = "") => openRecordingSettings(focus));
  provideToggle("autorec", { get: recSettings.startOnWriting, set: recSettings.setStartOnWriting });
  hooks.recDown = (title, message) => showRecordingDown(message, title);
  // Strokes of this writer, not a teammate's, a try-out's replay or a whole reload's, may start the recording.
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    const p = (payload ?? {}) as { theirs?: unknown; replay?: unknown; inside?: unknown };
    if (event === "wrote" && p.theirs !== true && p.replay !== true && p.inside !== true) autoRecord();
    panels(event, payload);
  };
  cat.onReload?.((r) => {
    const dir = (r as { dir?: unknown } | null)?.dir;
    void jobReloaded(typeof dir === "string" ? dir : "");
  });
  const md = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
  md?.addEventListener?.("devicechange", () => void devicesChanged());
  showMacKeysTip(d, dev);
}
