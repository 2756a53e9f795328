// The Realtime menu as data: translation, marks while writing, the scratch pad, hand-offs, outputs and the writer.
import type { RunObject } from "./menurun.js";
import { SEP, always, call, check, isOn, tested, type MenuData, type MenuItemData } from "./menuitems.js";

/** One plain item whose label and argument follow the translation switch; its tick gutter stays empty, its hint is that of `translate`. */
function translation(r: RunObject): MenuItemData {
  const on = isOn(r, "translatingOn");
  return { label: on ? "Stop Translation" : "Start Translation", op: "translate", run: (x) => call(x, "go", "translate", on ? "off" : "on") };
}

export const REALTIME_MENU: MenuData = {
  label: "Realtime",
  items: (c) => [
    translation(c.run), check("Write at Caret", "writeat"), check("Dialog Translation", "dialogtranslate"), SEP,
    tested("Mark Line", "mark"), tested("Quick Issues\u2026", "issues"), tested("Index Entry\u2026", "indexentry"), tested("Mark Run of Exhibits\u2026", "indexrun"),
    tested("Force Translation\u2026", "force"), tested("Set Job Start Time", "jobstarttime"), tested("Set Job End Time", "jobendtime"), SEP,
    tested("Add to Phrase List", "tophrase"), tested("Request Live Suggestion", "lsask"), tested("Send to Scribbet", "toscratch"),
    tested("Send Steno & Text to Scribbet", "toscratchsteno"), SEP,
    tested("Send to Scopist\u2026", "divide"), always("Scopist Hand-Offs\u2026", "divisions"), SEP,
    always("Translate Options\u2026", "transopts"), always("Load Translate Set\u2026", "transset"), always("Realtime Output\u2026", "outputs"),
    tested("Share Realtime\u2026", "sharert"), always("Writer\u2026", "writer"), always("Keyboard Steno\u2026", "kbsteno"), always("Key Map\u2026", "writermap"),
    always("Steno System\u2026", "stenosystem"), always("Change Writer Turn\u2026", "writerturn"), always("Virtual Realtime\u2026", "virtual"),
  ],
};
