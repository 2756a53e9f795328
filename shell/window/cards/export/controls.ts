// Reads the Export dialog's controls afresh into the render request, with the
// groups the chosen format shows.
import type { ExportOptions } from "../../../../src/output/index.js";
import { view } from "../../view/index.js";
import { exportOptionsOf, shownFor, type RawControls, type Shown } from "./options.js";
import { exportCard, exportSeams } from "./state.js";

const doc = (): Document => globalThis.document;

/** Every control's raw value by its key. */
export function rawControls(): RawControls {
  const out: Record<string, string | boolean> = {};
  for (const e of doc().querySelectorAll<HTMLInputElement>("#exbody [data-k]")) out[e.dataset.k!] = e.type === "checkbox" ? e.checked : e.value;
  out.always = exportSeams.index.alwaysList();
  return out;
}

/** The highest volume of any page of the paper, at least 1. */
export function greatestVolume(): number {
  const paged = view.paperPages;
  let volumes = 1;
  for (let i = 0; i < paged.pageCount; i++) volumes = Math.max(volumes, paged.volumeOf(i));
  return volumes;
}

/** The groups shown now. */
export function shownNow(c: RawControls = rawControls()): Shown {
  return shownFor(String(c.format ?? ""), { stamps: view.stampsPrinted, volumes: greatestVolume(), jobsGiven: (exportCard.now?.jobs.length ?? 0) > 0, court: c.style === "court", standard: (c.template ?? "") === "" });
}

/** A fresh render request from the controls. */
export function exportOptions(): ExportOptions {
  const c = rawControls();
  return exportOptionsOf(c, shownNow(c), exportCard.now?.certs ?? []);
}

